/** Wire keys of the REST API, analytics parameter names, remote-configuration keys and a few shared texts. */
export class ConstantStrings {
  // sign-in, tokens, pairing and the device record
  static readonly CLIENT_ID = 'client_id';
  static readonly CLIENT_SECRET = 'client_secret';
  static readonly GRANT_TYPE = 'grant_type';
  /**
   * OAuth 2 uses this same text in two places: as the field that carries the token and as the
   * grant type that asks for a renewal.
   */
  static readonly REFRESH_TOKEN = 'refresh_token';
  static readonly SCOPE = 'scope';
  /**
   * One value that names two scopes. OAuth separates scopes by a space, so the space must stay.
   */
  static readonly SCOPE_VALUE_REMOTE = 'public remote_mode';
  static readonly EMAIL = 'email';
  static readonly APPLE_JWT = 'apple_jwt';
  static readonly APPLE_NAME = 'apple_name';
  static readonly WIFI_SSID = 'wifi_ssid';
  static readonly WIFI_BSSID = 'wifi_bssid';
  static readonly SHORT_CODE = 'short_code';
  static readonly PARTY_CODE = 'party_code';
  /**
   * Spelt with an underscore, whereas ANALYTICS_USER_ID is userid; the two cannot stand in for
   * each other.
   */
  static readonly USER_ID = 'user_id';
  static readonly DEVICE = 'device';
  static readonly LANGUAGE_CODE = 'language_code';

  // query keys of the list endpoints
  static readonly INCLUDES = 'includes';
  static readonly TRACKS = 'tracks';
  /**
   * The value has track in the singular although the constant's name has the plural, so the key
   * cannot be derived from the name.
   */
  static readonly TRACKS_ARTISTS = 'track_artists';
  static readonly LANG = 'lang';
  static readonly GENRES = 'genres';
  static readonly PAGE = 'page';
  static readonly PER_PAGE = 'per_page';
  static readonly SORT_BY = 'sort_by';
  static readonly ARTIST_GENDER = 'artist_gender';
  static readonly COVER_MODE = 'cover_mode';

  // play queue
  static readonly PLAY_QUEUE = 'queue';
  static readonly PLAY_QUEUE_ID = 'play_queue_id';
  static readonly METHOD = 'method';
  static readonly METHOD_DEFAULT = 'default';

  // user, Shots, playlist and song-request keys
  static readonly USERNAME = 'username';
  static readonly DESCRIPTION = 'description';
  static readonly SHOT = 'shot';
  /**
   * The singular shot_id differs from the analytics parameter shots_id, so the two constants are
   * not interchangeable.
   */
  static readonly SHOT_ID = 'shot_id';
  static readonly COMMENT_ID = 'comment_id';
  static readonly TARGET_USER_ID = 'target_user_id';
  static readonly FOLLOWER_ID = 'follower_id';
  static readonly NAME = 'name';
  static readonly PLAYLIST_ID = 'playlist_id';
  static readonly TRACK_ID = 'track_id';
  /**
   * The key is plain title, so a search for song_title will not find its uses.
   */
  static readonly SONG_TITLE = 'title';
  static readonly ARTIST_NAME = 'artist_name';
  static readonly SAMPLE_LINK = 'sample_link';

  // header, separators and device
  static readonly X_API_KEY = 'x-api-key';
  /**
   * Opens the query part of a URL, and COMMON_AND separates the pairs that follow, as in
   * ?page=1&per_page=20.
   */
  static readonly COMMON_QUESTION_MARK = '?';
  static readonly COMMON_AND = '&';
  static readonly APPLE = 'Apple';

  // analytics parameter names
  static readonly ANALYTICS_USER_ID = 'userid';
  static readonly ANALYTICS_EVENT_LOGIN_PARAM = 'login_method';
  static readonly ANALYTICS_EVENT_SIGN_UP_PARAM = 'signup_method';
  /**
   * A separate constant with the same text as PLAYLIST_ID, so changing one leaves the other alone;
   * track_id and artist_name are doubled in the same way.
   */
  static readonly ANALYTICS_EVENT_PLAYLIST_PARAM_ID = 'playlist_id';
  static readonly ANALYTICS_EVENT_PLAYLIST_PARAM_NAME = 'playlist_name';
  static readonly ANALYTICS_EVENT_PLAYLIST_PARAM_IS_USER = 'is_user_playlist';
  static readonly ANALYTICS_EVENT_ARTIST_PARAM_ID = 'artist_id';
  static readonly ANALYTICS_EVENT_ARTIST_PARAM_NAME = 'artist_name';
  static readonly ANALYTICS_EVENT_PLAYQUEUE_PARAM = 'total_tracks';
  static readonly ANALYTICS_EVENT_TRACK_PARAM_ID = 'track_id';
  static readonly ANALYTICS_EVENT_TRACK_PARAM_NAME = 'track_name';
  static readonly ANALYTICS_EVENT_PAIR_PARAM_TV_TYPE = 'tv_device_type';
  static readonly ANALYTICS_EVENT_PAIR_PARAM_TV_MELVANTA = 'melvanta';
  /**
   * Differs from the value above only by its final 2, so the two must be compared as whole texts
   * and not by prefix.
   */
  static readonly ANALYTICS_EVENT_PAIR_PARAM_TV_MELVANTA2 = 'melvanta2';
  static readonly ANALYTICS_EVENT_PARAM_SENDER = 'sender';
  static readonly ANALYTICS_EVENT_SHOTS_PARAM_ID = 'shots_id';

  // remote-configuration keys
  static readonly REMOTE_CONFIG_VIEW_SHOTS = 'view_shots';
  static readonly REMOTE_CONFIG_CREATE_SHOTS = 'create_shots';
  static readonly REMOTE_CONFIG_USE_ELASTICSEARCH = 'use_elasticsearch';
  static readonly REMOTE_CONFIG_LANDSCAPE_MODE = 'landscape_mode';
  static readonly REMOTE_CONFIG_VIEW_ROOMS = 'view_rooms';
  static readonly REMOTE_CONFIG_SHOW_REMOTE_CONFIG = 'show_remote_config';
  /**
   * The key writes tracklanding as one word, although the constant's name splits it.
   */
  static readonly REMOTE_CONFIG_SHOTS_TRACK_LANDING = 'shots_tracklanding';
  /**
   * The key ends in a plural s that the constant's name lacks; the constant tables test pins this
   * spelling.
   */
  static readonly REMOTE_CONFIG_SHOTS_HIGHLIGHT = 'shots_highlights';
  static readonly REMOTE_CONFIG_SEARCH_TRENDING = 'search_trending';
  static readonly REMOTE_CONFIG_SHOTS_ADS = 'shots_ads';

  /** The label followed by " cannot be empty". */
  static errorEmptyField(field: string): string {
    // The label goes in as given, neither trimmed nor translated, so the caller passes it ready to
    // be shown.
    return `${field} cannot be empty`;
  }
}
