/*
 * Builds the strings the request layer puts together into addresses: fixed paths grouped by API
 * version, paths with an id inside, and addresses that depend on the configuration. Fixed paths
 * are static fields, filled in once while the class is being defined. Whatever comes from
 * `appConfig()` sits behind a getter or a method, so the configuration is read at each use and not
 * at import. A path has to be joined to a base address by its user; the landing-page addresses and
 * `eventsUrl` come back already joined.
 */
import { appConfig } from '@/config/app_config';

/**
 * The prefixes stand above the class because its static fields read them while the class is being
 * defined. A `const` placed below would not be initialised yet, and importing the module would
 * throw a ReferenceError.
 */
const API_VERSION_ONE = '/v1';
const API_VERSION_TWO = '/v2';
const API_VERSION_THREE = '/v3';
const API_VERSION_FOUR = '/v4';
/**
 * Has no version prefix, as it belongs to the landing host and not to the API; the API's own feed
 * path is "/v4/shots".
 */
const PATH_SHOTS_LANDING = '/shots';

/** The API server's paths, its base URLs and a few outside links; paths have no host and begin with "/". */
export class ConstantUrl {
  /**
   * Inside the class a bare `API_VERSION_ONE` still means the module constant, since static
   * members need the class name in front. These four copies make the prefixes reachable from
   * outside.
   */
  static readonly API_VERSION_ONE = API_VERSION_ONE;
  static readonly API_VERSION_TWO = API_VERSION_TWO;
  static readonly API_VERSION_THREE = API_VERSION_THREE;
  static readonly API_VERSION_FOUR = API_VERSION_FOUR;

  /**
   * Has to stay a getter: as a static field it would call `appConfig()` during import and keep
   * that first value, even after `applyConfig` had set another one.
   */
  static get BASE_URL_PRODUCTION(): string {
    return appConfig().productionBaseUrl;
  }
  static get BASE_URL_STAGING(): string {
    return appConfig().stagingBaseUrl;
  }
  static readonly WEB_SOCKET = '/socket/websocket';
  static get HOST_SHOTS_LANDING_PRODUCTION(): string {
    return appConfig().hostShotsLandingProduction;
  }
  static get HOST_SHOTS_LANDING_STAGING(): string {
    return appConfig().hostShotsLandingStaging;
  }
  static readonly PATH_SHOTS_LANDING = PATH_SHOTS_LANDING;
  static get URL_SHOTS_LANDING_PRODUCTION(): string {
    return `https://${ConstantUrl.HOST_SHOTS_LANDING_PRODUCTION}${PATH_SHOTS_LANDING}`;
  }
  static get URL_SHOTS_LANDING_STAGING(): string {
    return `https://${ConstantUrl.HOST_SHOTS_LANDING_STAGING}${PATH_SHOTS_LANDING}`;
  }
  static get URL_APP_STORE(): string {
    return appConfig().urlAppStore;
  }

  /** The token endpoint, outside the versioned families. */
  static readonly OAUTH_TOKEN = '/oauth/token';

  // version 1
  static readonly SIGN_IN_API = `${API_VERSION_ONE}/auth/sessions.json`;
  static readonly EMAIL_SIGN_UP_API = `${API_VERSION_ONE}/users.json`;
  static readonly FORGOT_PASSWORD_API = `${API_VERSION_ONE}/users/forgot_password.json`;
  static readonly PROFILE_ME_API = `${API_VERSION_ONE}/me.json`;
  static readonly REGISTER_DEVICE = `${API_VERSION_ONE}/me/devices.json`;
  /**
   * Shares its path with `POST_CHECK_TOKEN`; the HTTP method tells the two apart. A GET obtains
   * the TV code, and a POST with the short code and nonce checks it.
   */
  static readonly GET_UNVERIFIED_AUTH_TOKEN_TV_CODE = `${API_VERSION_ONE}/auth/token.json`;
  static readonly POST_CHECK_TOKEN = `${API_VERSION_ONE}/auth/token.json`;
  static readonly ACTIVATE_TV_API = `${API_VERSION_ONE}/auth/tv_token.json`;
  static readonly GET_PARTY_CODE = `${API_VERSION_ONE}/play_queue/token.json`;
  static readonly TOP_LANGUAGES_API = `${API_VERSION_ONE}/top_languages.json`;
  static readonly POST_TRACK_REQUEST = `${API_VERSION_ONE}/tracks/request.json`;
  static GET_VIDEO_LYRICS(videoId: number): string {
    return `${API_VERSION_ONE}/videos/lyrics/lrc/${videoId}.json`;
  }
  /**
   * A method, as the client id comes from the configuration at call time. The result already holds
   * a "?", so a further parameter has to be joined with "&".
   */
  static GET_TV_VERSION(): string {
    return `${API_VERSION_ONE}/app_version.json?client_id=${appConfig().melvantaTvClientId}`;
  }

  // version 2
  static readonly GENRES_API = `${API_VERSION_TWO}/genres.json`;
  static readonly CREATE_PLAYLIST_API = `${API_VERSION_TWO}/playlists.json`;
  /**
   * The request tests send both the rename (PUT) and the deletion of a playlist (DELETE) to this
   * path, so a change here can touch both.
   */
  static RENAME_USER_PLAYLIST_API(playlistId: number): string {
    return `${API_VERSION_TWO}/playlists/${playlistId}.json`;
  }
  static readonly ADD_TRACK_TO_PLAYLIST_API = `${API_VERSION_TWO}/add_tracks.json`;
  /**
   * The segment is "playlist" in the singular, unlike the other playlist paths. Playlist 201 and
   * track 101 give "/v2/playlist/201/delete_tracks/101.json"; both ids are numbers, so swapping
   * the arguments would pass the type check.
   */
  static DELETE_USER_PLAYLIST_TRACK_API(playlistId: number, trackId: number): string {
    return `${API_VERSION_TWO}/playlist/${playlistId}/delete_tracks/${trackId}.json`;
  }
  static readonly POST_TRACK_REPORT = `${API_VERSION_TWO}/tracks/report.json`;
  static GET_VIDEO_STREAM(videoId: number): string {
    return `${API_VERSION_TWO}/videos/${videoId}/streams.json`;
  }

  // version 3
  static GET_TRACK_API(trackId: number): string {
    return `${API_VERSION_THREE}/tracks/${trackId}.json`;
  }
  static readonly GET_ARTISTS_LIST_API = `${API_VERSION_THREE}/artists.json`;
  static GET_ARTIST_API(artistId: number): string {
    return `${API_VERSION_THREE}/artists/${artistId}.json`;
  }
  static GET_PLAYLIST_API(playlistId: number): string {
    return `${API_VERSION_THREE}/playlists/${playlistId}.json`;
  }
  static readonly GET_POPULAR_PLAY_LISTS_WITH_TRACKS_API = `${API_VERSION_THREE}/lists/popular.json`;
  static readonly GET_PLAY_HISTORY = `${API_VERSION_THREE}/lists/history.json`;
  static readonly GET_USER_PLAYLISTS_API = `${API_VERSION_THREE}/user_playlists.json`;

  // version 4
  static readonly GET_COVER_MODE = `${API_VERSION_FOUR}/cover_mode`;
  static readonly GET_MOBILE_VERSION = `${API_VERSION_FOUR}/mobile_version`;
  static readonly GET_USER_COUNTRY_ORIGIN = `${API_VERSION_FOUR}/country`;
  static readonly USER_COUNTRY_ORIGIN = `${API_VERSION_FOUR}/country`;
  static readonly ELASTICSEARCH_ENDPOINT = `${API_VERSION_FOUR}/search`;
  static readonly USER_NOTIFICATIONS = `${API_VERSION_FOUR}/notifications`;
  static readonly DELETE_USER = `${API_VERSION_FOUR}/user/delete`;
  static readonly PATCH_USERNAME = `${API_VERSION_FOUR}/user/username`;
  /**
   * One path for two steps: a POST asks for the signed upload address, and a PATCH reports that
   * the picture has been uploaded.
   */
  static readonly PROFILE_PIC_UPLOAD = `${API_VERSION_FOUR}/user/change_profile_pic`;
  static readonly UPDATE_PREFERRED_LANGUAGE = `${API_VERSION_FOUR}/user/update_preferred_language`;
  static readonly UPDATE_LAST_SIGN_IN = `${API_VERSION_FOUR}/user/update_last_sign_in`;
  static readonly GET_OTHER_USER_PROFILE = `${API_VERSION_FOUR}/user/other_user_profile`;
  static readonly POST_FOLLOW_USER = `${API_VERSION_FOUR}/user/follow`;
  static readonly REMOVE_FOLLOWER = `${API_VERSION_FOUR}/user/remove_follower`;
  static readonly GET_USER_FOLLOWERS = `${API_VERSION_FOUR}/user/followers`;
  static readonly GET_USER_FOLLOWINGS = `${API_VERSION_FOUR}/user/followings`;
  static readonly GET_OTHER_USER_FOLLOWERS = `${API_VERSION_FOUR}/user/other_followers`;
  static readonly GET_OTHER_USER_FOLLOWINGS = `${API_VERSION_FOUR}/user/other_followings`;
  /**
   * Despite its name, the request tests expect a POST here, with the TV's device id in the body.
   */
  static readonly GET_PAIRING_CHANNEL_ID = `${API_VERSION_FOUR}/pairings/tv`;
  static readonly POST_PAIRING_TOKEN_API = `${API_VERSION_FOUR}/pairings/mobile`;
  /**
   * Serves two purposes by method: a GET lists the queue, and a POST adds one track to it.
   */
  static readonly PLAY_QUEUE_LIST_API = `${API_VERSION_FOUR}/play_queue`;
  static readonly GET_PLAY_QUEUE_CURRENT_API = `${API_VERSION_FOUR}/play_queue/current`;
  static readonly GET_PLAY_QUEUE_PREV = `${API_VERSION_FOUR}/play_queue/prev`;
  static readonly POST_PLAY_QUEUE_NEXT = `${API_VERSION_FOUR}/play_queue/next`;
  static readonly POST_PLAY_QUEUE_ADD_ARTIST = `${API_VERSION_FOUR}/play_queue/add_artist`;
  static readonly POST_PLAY_QUEUE_ADD_PLAYLIST = `${API_VERSION_FOUR}/play_queue/add_playlist`;
  static readonly POST_PLAY_QUEUE_MOVE = `${API_VERSION_FOUR}/play_queue/move_up_down`;
  static readonly PLAY_QUEUE_PLAY_NOW = `${API_VERSION_FOUR}/play_queue/play_now`;
  static readonly PLAY_QUEUE_SING_NOW = `${API_VERSION_FOUR}/play_queue/sing_now`;
  static readonly PLAY_QUEUE_PLAY_NEXT_PREV = `${API_VERSION_FOUR}/play_queue/play_next_or_prev`;
  static readonly DELETE_PLAY_QUEUE_TRACK = `${API_VERSION_FOUR}/play_queue/tracks`;
  static readonly DELETE_PLAY_QUEUE_ALL = `${API_VERSION_FOUR}/play_queue/delete_all`;
  static readonly GET_SHOTS_FEEDS = `${API_VERSION_FOUR}/shots`;
  static readonly GET_SHOT = `${API_VERSION_FOUR}/shot`;
  static readonly GET_USER_SHOTS_LIST = `${API_VERSION_FOUR}/shots/user`;
  static readonly GET_SHOTS_TRACK = `${API_VERSION_FOUR}/shots/track`;
  static readonly GET_SHOTS_COMMENTS = `${API_VERSION_FOUR}/shots/comments`;
  static readonly POST_SHOTS_COMMENT = `${API_VERSION_FOUR}/shots/comment`;
  static readonly DELETE_SHOTS_COMMENTS = `${API_VERSION_FOUR}/shots/delete_comment`;
  static readonly POST_SHOT_LIKE = `${API_VERSION_FOUR}/shots/like`;
  static readonly POST_SHOT_VIEWED = `${API_VERSION_FOUR}/shots/viewed`;
  static readonly POST_SHOT_REPORT = `${API_VERSION_FOUR}/shots/report`;
  static readonly DELETE_SHOTS = `${API_VERSION_FOUR}/shots/delete_shot`;
  static readonly PATCH_EDIT_CAPTION = `${API_VERSION_FOUR}/shots/edit_caption`;
  /**
   * Works like the profile picture path: POST for the signed addresses, then PATCH with the Shot's
   * id once the files are up.
   */
  static readonly SHOTS_UPLOAD = `${API_VERSION_FOUR}/shots/upload`;
  static readonly SHOTS_AUDIO_AND_LYRICS = `${API_VERSION_FOUR}/shots/audio_and_lyric`;
  static readonly GET_TRENDING_TRACKS = `${API_VERSION_FOUR}/shots/trending_tracks`;
  static readonly GET_TRENDING_HASHTAGS = `${API_VERSION_FOUR}/shots/trending_hashtags`;

  /** The playback-events address of one environment: its base address and "/v1/events". */
  static eventsUrl(production: boolean): string {
    // The base address may hold a path of its own: one ending in "/playback-events" gives
    // "/playback-events/v1/events". It must not end with a slash.
    const config = appConfig();
    return `${production ? config.eventsProductionBaseUrl : config.eventsStagingBaseUrl}${API_VERSION_ONE}/events`;
  }
}
