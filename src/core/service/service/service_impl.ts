/*
 * Puts one class in front of members that the locator supplies, and passes calls on to them, at
 * times with the arguments in another order. Plain reads hand back the member's promise, while
 * many writes to the preferences turn a missing answer into false. The facade holds no changing
 * state itself: tokens, profile, queue id and local Shots live in the preferences, so what one
 * call stores decides what a later one does. Operations that change shared things wait for the
 * server's reply before they tell other screens or windows.
 */
import type { ActionKey } from '@/core/service/network/action_key';
import type {
  AppleLoginCredential,
  EmailLoginCredential,
  EmailSignUpCredential,
  FacebookLoginCredential,
  ForgotPassword,
  GoogleSignInAuthentication,
  LoginResponse,
  RefreshAuth,
  RefreshTokenResponse,
} from '@/core/model/auth';
import { announceSession } from '@/core/service/session/session_announcement';
import type { ArtistWrapper, ArtistsWrapper } from '@/core/model/artist_wrapper';
import type { CoverMode } from '@/core/model/cover_mode';
import type { DeviceWrapper } from '@/core/model/device_wrapper';
import type { EventPayload } from '@/core/model/event_request';
import type { FollowerResponse, FollowingResponse, FollowMethod } from '@/core/model/follow';
import type { GenreWrapper } from '@/core/model/genre';
import type { TrendingHashtagsResponse } from '@/core/model/hashtags';
import type { MobileVersion } from '@/core/model/mobile_version';
import type { NotificationsResponse } from '@/core/model/notification';
import type { Method, PlayQueueCurrentWrapper, PlayQueuePrevWrapper, PlayQueueWrapper } from '@/core/model/play_queue';
import type { PlayListTrackWrapper, PlayListWrapper } from '@/core/model/playlist';
import type { FollowerSearch, FollowingSearch, ShotsSearch, UserSearch } from '@/core/model/search_results';
import type { ShotLocal } from '@/core/model/shot_local';
import { unsentShotsOf, type UnsentShots } from '@/core/service/shots/shots_local_list';
import type {
  Shots,
  ShotsAudioLyricResponse,
  ShotsList,
  ShotsPreSignedRequest,
  ShotsPreSignedResponse,
  ShotsProfile,
  ShotsWrapper,
  TonquistResponse,
} from '@/core/model/shots';
import type { ShotsCommentWrapper } from '@/core/model/shots_comment';
import type { SuccessResponse } from '@/core/model/success_response';
import type { Artist, Track } from '@/core/model/track';
import type { TrackReportRequest } from '@/core/model/track_report';
import type { TrendingTracksResponse } from '@/core/model/trending_tracks';
import type { CheckAuthTokenResponse, PairingResponse, PairTvResponse, PartyCodeResponse, TVCode, TvVersion } from '@/core/model/tv_pairing';
import type { Country, ProfilePicPreSignedResponse, ProfilePicUpdateResponse, User, UserCountry, UsernameResponse } from '@/core/model/user';
import type { TrackLyrics, VideoStreams } from '@/core/model/video';
import { announcePlaylistChange, PlaylistChangeEvent, PlaylistSongAdded } from '@/core/service/service/playlist_change_event';
import { logger } from '@/platform/log/logger';
import { ArtistFilterServiceImpl } from '@/core/service/artist_filter/artist_filter_service';
import { DynamicLinksServiceImpl } from '@/core/service/dynamic_links/dynamic_links_service';
import { LikesServiceImpl, type LikeListener } from '@/core/service/like_service/likes_service';
import { locator } from '@/core/service/locator/locator';
import { APIRequest, type Abortable } from '@/core/service/network/api_request';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { RemoteControlServiceImpl } from '@/core/service/remote_control/remote_control_pad';
import { SearchServiceImpl } from '@/core/service/search/search_service';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { StoredValueError } from '@/core/service/sharedpreference/stored_value_error';
import { VideoServiceImpl } from '@/core/service/video/video_service';
import type { MelvantaMediaController } from '@/plugin_player/controller/melvanta_media_controller';
import { ShotWorkingFiles } from '@/core/service/shots/shot_working_files';
import { ShotDeleted, ShotViewed, shotChanges } from '@/core/service/shots/shot_changes';

/** Fails with a null-value error when a value the operation needs is absent. */
function required<T>(value: T | null | undefined, name: string): T {
  // Only null and undefined are refused; 0, an empty string and false pass. A lifetime of 0 or a
  // flag of false is therefore a proper value here.
  if (value === null || value === undefined) throw new TypeError(`Null check operator used on a null value: ${name}`);
  return value;
}

/**
 * The one asynchronous facade through which view models reach the server, the stored settings, search,
 * the native player, key injection, likes and share links. Each operation hands its call to one member
 * and its result back; it catches nothing, so every failure reaches the caller as the member raised it.
 */
export class ServiceImpl {
  /**
   * The members are looked up once, at construction, and the fields are readonly. Registering
   * another instance with the locator later does not reach a facade that already exists.
   */
  readonly networkService: NetworkServiceImpl;
  readonly preferences: PreferencesServiceImpl;
  readonly searchService: SearchServiceImpl;
  readonly videoService: VideoServiceImpl;
  readonly remoteControlService: RemoteControlServiceImpl;
  readonly dynamicLinksService: DynamicLinksServiceImpl;
  readonly likesService: LikesServiceImpl;
  /** The one deleter of a Shot's working files, which keeps every file a stored Shot names. */
  readonly shotWorkingFiles: ShotWorkingFiles;

  /**
   * Every class looked up here has to be registered before the facade is first asked for, since a
   * lookup makes the member at that moment. The deleter of working files takes the preferences, so
   * that field must be set before it.
   */
  constructor() {
    this.networkService = locator.get(NetworkServiceImpl);
    this.preferences = locator.get(PreferencesServiceImpl);
    this.searchService = locator.get(SearchServiceImpl);
    this.videoService = locator.get(VideoServiceImpl);
    this.remoteControlService = locator.get(RemoteControlServiceImpl);
    this.dynamicLinksService = locator.get(DynamicLinksServiceImpl);
    this.likesService = locator.get(LikesServiceImpl);
    this.shotWorkingFiles = new ShotWorkingFiles(this.preferences);
    // Made here so that the artist pages find it ready; the facade itself keeps no reference.
    locator.get(ArtistFilterServiceImpl);
  }

  // ---- account, session and profile ----

  getToken(): Promise<string | null> {
    return this.preferences.getAccessToken();
  }

  getRefreshToken(): Promise<string | null> {
    return this.preferences.getRefreshToken();
  }

  /**
   * Hands back the lifetime as it was saved, for example 3600, and not a point in time. To judge a
   * token's age a caller also needs the time of saving, which getTokenTimestamp gives in
   * milliseconds since the epoch.
   */
  getTokenExpiry(): Promise<number | null> {
    return this.preferences.getTokenExpiry();
  }

  getTokenTimestamp(): Promise<number | null> {
    return this.preferences.getTokenTimestamp();
  }

  /**
   * Stores the tokens with the time of saving; every value is required and nothing is written without all three.
   * Tokens stored where none were begin the session, and the profile's other windows are told; a renewal is not news.
   */
  async saveCredentials(accessToken: string | null | undefined, expiresIn: number | null | undefined, refreshToken: string | null | undefined): Promise<boolean> {
    // All three checks run before the first read or write, so an absent value rejects the promise
    // while the stored set is still whole.
    const access = required(accessToken, 'access token');
    const expiry = required(expiresIn, 'expires in');
    const refresh = required(refreshToken, 'refresh token');
    // Has to be read before the save: afterwards the new token would be found and no save would
    // look like the start of a session. An empty token counts as none, as it does in
    // isUserAuthenticated.
    const begins = !(await this.preferences.getAccessToken());
    // The preferences take the values in another order: lifetime, refresh token, access token. The
    // two tokens are both strings, so swapping them would still compile. A save that gives no
    // answer is reported as false.
    const saved = (await this.preferences.saveCredentials(expiry, refresh, access)) ?? false;
    // A save that rejects does not get this far, so no session is announced for it.
    if (begins) announceSession('began');
    return saved;
  }

  /**
   * This method does not store the new tokens; a caller passes them to saveCredentials, which sees
   * the old token and treats the save as a renewal.
   */
  postRefreshToken(auth: RefreshAuth): Promise<RefreshTokenResponse> {
    return this.networkService.postRefreshToken(auth);
  }

  /** Signed in while a non-empty access token is stored; an empty one counts as signed out. */
  async isUserAuthenticated(): Promise<boolean> {
    const token = await this.preferences.getAccessToken();
    // Presence alone decides. The stored lifetime is not consulted, so true means that a token is
    // there and not that the server would still accept it.
    return token !== null && token !== undefined && token !== '';
  }

  /**
   * Like the other sign-in methods below, this hands the reply back without storing anything of it
   * here. The session begins for the rest of the app when the caller saves the credentials.
   */
  postEmailLogin(credential: EmailLoginCredential): Promise<LoginResponse> {
    return this.networkService.postEmailLogin(credential);
  }

  postFacebookLogin(credential: FacebookLoginCredential): Promise<LoginResponse> {
    return this.networkService.postFacebookLogin(credential);
  }

  postGoogleLogin(authentication: GoogleSignInAuthentication): Promise<LoginResponse> {
    return this.networkService.postGoogleLogin(authentication);
  }

  postAppleLogin(credential: AppleLoginCredential): Promise<LoginResponse> {
    return this.networkService.postAppleLogin(credential);
  }

  postEmailSignUp(credential: EmailSignUpCredential): Promise<LoginResponse> {
    return this.networkService.postEmailSignUp(credential);
  }

  postForgotPassword(request: ForgotPassword): Promise<SuccessResponse> {
    return this.networkService.postForgotPassword(request);
  }

  /**
   * The return type is taken from the member's own signature, so it follows a change made there
   * without an edit here.
   */
  updateLastSignIn(): ReturnType<NetworkServiceImpl['postLastSignIn']> {
    return this.networkService.postLastSignIn();
  }

  /**
   * Asks the server and leaves the stored session alone; clearing that is the work of logout.
   */
  deleteUser(): Promise<SuccessResponse> {
    return this.networkService.deleteUser();
  }

  /**
   * Empties the response cache, then clears the session but for the device settings, and tells the profile's
   * other windows that it ended. The session is cleared even when the cache cannot be emptied: a sign-out
   * must never leave the tokens behind.
   */
  async logout(): Promise<boolean> {
    await this.getBaseUrl();
    try {
      // The cache is looked up at the time of the sign-out and is not one of the facade's fields.
      // Its failure is caught here and logged, so that control goes on to the clearing of the
      // session.
      await locator.get(APIRequest).clearCache();
    } catch (error) {
      logger.warn('the response cache could not be emptied at sign-out', { error });
    }
    // Outside the try block on purpose of effect: a failure to clear the session reaches the
    // caller, and the other windows are then not told that the session ended.
    const cleared = await this.preferences.clearSession();
    announceSession('ended');
    return cleared;
  }

  /**
   * Goes to the server at each call and does not refresh the stored copy by itself. Callers
   * content with the stored profile use getLocalUserProfile.
   */
  getUserProfile(): Promise<User> {
    return this.networkService.getUserProfile();
  }

  /**
   * The stored profile of the signed-in user; when none is stored, or the stored one cannot be read, the
   * server's, stored first (the stored profile is only a copy of the server's record).
   */
  async getLocalUserProfile(): Promise<User> {
    const stored = await this.preferences.getUserProfile().catch((error: unknown) => {
      // Only an unreadable stored value is treated like an absent one and leads to the fetch.
      // Another failure of the store is thrown on, so it is not covered up by a request.
      if (!(error instanceof StoredValueError)) throw error;
      return null;
    });
    if (stored) return stored;
    const fetched = await this.networkService.getUserProfile();
    // Reached after a successful fetch, so a failed one leaves the store untouched. The save is
    // awaited: if it rejects, the whole call rejects although the profile had arrived.
    await this.preferences.saveUserProfile(fetched);
    return fetched;
  }

  async saveUserProfile(user: User | null | undefined): Promise<boolean> {
    // The check runs inside an async method, so an absent user shows up as a rejected promise and
    // not as an exception at the call.
    return (await this.preferences.saveUserProfile(required(user, 'user'))) ?? false;
  }

  /** The member's pending result, handed back as it is. */
  patchUsername(username: string): Promise<UsernameResponse> {
    return this.networkService.patchUsername(username);
  }

  postProfilePicPresigned(): Promise<ProfilePicPreSignedResponse> {
    return this.networkService.postProfilePicPresigned();
  }

  /**
   * The facade keeps nothing from postProfilePicPresigned, so the caller has to carry the signed
   * URL over to this call. Left out, it reaches the member as undefined.
   */
  putProfilePicFile(file: Blob, signedUrl?: string): Promise<boolean> {
    return this.networkService.putProfilePicFile(file, signedUrl);
  }

  patchProfilePicUploadUpdate(): Promise<ProfilePicUpdateResponse> {
    return this.networkService.patchProfilePicUploadUpdate();
  }

  getCountry(): Promise<Country> {
    return this.networkService.getCountry();
  }

  getUserCountryOrigin(): Promise<UserCountry> {
    return this.networkService.getUserCountryOrigin();
  }

  patchDevice(device: DeviceWrapper): Promise<SuccessResponse> {
    return this.networkService.patchDevice(device);
  }

  /**
   * Changes the language at the server alone. The device's own choice is written by
   * saveSelectedLanguage, and neither method calls the other, so a caller who wants both changed
   * makes both calls.
   */
  patchUpdateLanguage(languageCode: string): Promise<SuccessResponse> {
    return this.networkService.patchUpdateLanguage(languageCode);
  }

  getSelectedLanguage(): Promise<string | null> {
    return this.preferences.getSelectedLanguage();
  }

  async saveSelectedLanguage(languageCode: string): Promise<boolean> {
    return (await this.preferences.saveSelectedLanguage(languageCode)) ?? false;
  }

  // ---- settings, debug flags and app version ----

  getBaseUrl(): Promise<string> {
    // With no address saved, the preferences answer with the configured production URL, so a
    // caller gets a usable string on a fresh store too.
    return this.preferences.getBaseUrl();
  }

  async saveBaseUrl(baseUrl: string): Promise<boolean> {
    return (await this.preferences.saveBaseUrl(baseUrl)) ?? false;
  }

  isLargeFont(): Promise<boolean> {
    return this.preferences.isLargeFont();
  }

  async saveLargeFontMode(value: boolean): Promise<boolean> {
    // The preferences may give no answer to some writes; the facade reports that as false, so
    // callers deal with a plain boolean. The writers that already promise a boolean are handed
    // through without this step.
    return (await this.preferences.saveLargeFontMode(value)) ?? false;
  }

  isInternetSavingMode(): Promise<boolean> {
    return this.preferences.isInternetSavingMode();
  }

  isDebugSettings(): Promise<boolean> {
    return this.preferences.isDebugSettings();
  }

  saveDebugSettings(value: boolean): Promise<boolean> {
    return this.preferences.saveDebugSettings(value);
  }

  isDebugDisplayId(): Promise<boolean> {
    return this.preferences.isDebugDisplayId();
  }

  saveDebugDisplayId(value: boolean): Promise<boolean> {
    return this.preferences.saveDebugDisplayId(value);
  }

  isDebugCoverMode(): Promise<boolean> {
    return this.preferences.isDebugCoverMode();
  }

  saveDebugCoverMode(value: boolean): Promise<boolean> {
    return this.preferences.saveDebugCoverMode(value);
  }

  getInAppReviewTimestamps(): Promise<string[]> {
    return this.preferences.getInAppReviewTimestamps();
  }

  /**
   * Adds one time to the stored list and does not replace it: after a first save the list holds
   * that one entry.
   */
  saveInAppReviewTimestamps(isoTime: string): Promise<boolean> {
    return this.preferences.saveInAppReviewTimestamps(isoTime);
  }

  isRoomsRequested(): Promise<boolean> {
    return this.preferences.isRoomsRequested();
  }

  async savePromptBetaFeature(value: boolean): Promise<boolean> {
    return (await this.preferences.savePromptBetaFeature(value)) ?? false;
  }

  getLatestMobileVersion(): Promise<MobileVersion> {
    return this.networkService.getLatestMobileVersion();
  }

  // ---- catalogue, playlists and content languages ----

  getTrack(trackId: number, abortable: Abortable = {}): Promise<Track> {
    return this.networkService.getTrack(trackId, abortable);
  }

  getArtist(artistId: number, page: number, sortBy: string, abortable: Abortable = {}): Promise<ArtistWrapper> {
    return this.networkService.getArtist(artistId, page, sortBy, abortable);
  }

  getArtists(artistGender: string, sortBy: string, language: string, page: number, abortable: Abortable = {}): Promise<ArtistsWrapper> {
    // The order changes on the way: gender, sorting, language and page come in, while the member
    // takes language, gender, page and sorting. Three of them are strings, so the compiler would
    // not catch a mix-up.
    return this.networkService.getArtists(language, artistGender, page, sortBy, abortable);
  }

  getGenres(language: string, page: number, abortable: Abortable = {}): Promise<GenreWrapper> {
    return this.networkService.getGenres(language, page, abortable);
  }

  getPlayList(page: number, playlistId: number, { isForceRefresh, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<PlayListTrackWrapper> {
    // The page comes first here but second at the member, and both are numbers: getPlayList(0, 12)
    // becomes playlist 12, page 0. The refresh flag is a separate argument there, so the signal is
    // wrapped again on its own.
    return this.networkService.getPlayList(playlistId, page, isForceRefresh, { signal });
  }

  getPopularPlayLists(language: string, page: number, { genres, signal }: { genres?: string } & Abortable = {}): Promise<PlayListWrapper> {
    // The genres move from the options to the second place, between language and page; undefined
    // stands for no choice of genres.
    return this.networkService.getPopularPlayLists(language, genres, page, { signal });
  }

  getUserPlayLists(): Promise<PlayListWrapper> {
    return this.networkService.getUserPlayLists();
  }

  /** Creates a playlist; the profile's other windows hear of the new one. */
  async postCreatePlaylist(name: string): Promise<SuccessResponse> {
    // The new playlist's id is known only from the reply, so this method cannot use the helper
    // that the other playlist changes share, which needs the id beforehand.
    const reply = await this.networkService.postCreatePlaylist(name);
    // A reply without an id still counts as a created playlist for the caller; there is just no id
    // to announce.
    if (reply.ownId !== undefined) announcePlaylistChange(reply.ownId);
    return reply;
  }

  /** Renames a playlist; the profile's other windows hear of it. */
  putRenameUserPlaylist(name: string, playlistId: number): Promise<SuccessResponse> {
    // The member wants the id first and the name second. The request is already under way when the
    // helper receives its promise; the helper holds back the announcement until the reply is
    // there.
    return announcedPlaylistChange(playlistId, this.networkService.putRenameUserPlaylist(playlistId, name));
  }

  /** Deletes a playlist; the profile's other windows hear of it. */
  deleteUserPlaylist(playlistId: number): Promise<SuccessResponse> {
    return announcedPlaylistChange(playlistId, this.networkService.deleteUserPlaylist(playlistId));
  }

  /** Adds a song; once the server took it, every screen that lists the playlists hears of it, in this window and the profile's others. */
  async postAddTrackToPlaylist(playlistId: number, trackId: number): Promise<SuccessResponse> {
    // Awaited before the event is fired: a refused request throws here, and neither this window
    // nor the others hear of a song that was not added.
    const reply = await announcedPlaylistChange(playlistId, this.networkService.postAddTrackToPlaylist(playlistId, trackId));
    // Constructing the class gives back the process-wide instance, so this is the bus the screens
    // listen on. Of the five playlist changes this is the one that also fires an event inside the
    // window.
    new PlaylistChangeEvent().eventBus.fire(new PlaylistSongAdded(playlistId));
    return reply;
  }

  /** Removes a song from a playlist; the profile's other windows hear of it. */
  deleteUserPlaylistTrack(playlistId: number, trackId: number): Promise<SuccessResponse> {
    return announcedPlaylistChange(playlistId, this.networkService.deleteUserPlaylistTrack(playlistId, trackId));
  }

  getPlayHistory(page: number, abortable: Abortable = {}): Promise<PlayListTrackWrapper> {
    return this.networkService.getPlayHistory(page, abortable);
  }

  getVideoStreams(videoId: number, abortable: Abortable = {}): Promise<VideoStreams> {
    return this.networkService.getVideoStreams(videoId, abortable);
  }

  getVideoLyrics(videoId: number, abortable: Abortable = {}): Promise<TrackLyrics> {
    // The format is fixed to 'lrc' and goes before the video id.
    return this.networkService.getVideoLyrics('lrc', videoId, abortable);
  }

  getContentLanguages(): Promise<unknown> {
    return this.networkService.getContentLanguages();
  }

  /**
   * Reads the stored text, while getContentLanguages asks the server. The facade does not copy one
   * to the other; a caller stores the text through saveContentLanguages, which also renews the
   * timestamp.
   */
  getStoredContentLanguages(): Promise<string | null> {
    return this.preferences.getContentLanguages();
  }

  async saveContentLanguages(text: string): Promise<boolean> {
    return (await this.preferences.saveContentLanguages(text)) ?? false;
  }

  /** When the content languages were last stored, in ms since the epoch; 0 when never. */
  async getContentLanguagesTimestamp(): Promise<number> {
    // The 0 lets callers do arithmetic without a null check: measured against the current time,
    // languages that were never stored look older than any sensible limit.
    return (await this.preferences.getContentLanguagesTimestamp()) ?? 0;
  }

  postTrackRequest(title: string, artistName: string, sampleLink: string): Promise<SuccessResponse> {
    return this.networkService.postTrackRequest(title, artistName, sampleLink);
  }

  postTrackReport(report: TrackReportRequest): Promise<SuccessResponse> {
    return this.networkService.postTrackReport(report);
  }

  getCoverMode(): Promise<CoverMode> {
    return this.networkService.getCoverMode();
  }

  /**
   * The stored flag, as opposed to getCoverMode, which asks the server. Saving the flag through
   * this facade does not call setSearchMachine, so the search has to be switched separately.
   */
  isCoverMode(): Promise<boolean> {
    return this.preferences.isCoverMode();
  }

  saveCoverMode(value: boolean): Promise<boolean> {
    return this.preferences.saveCoverMode(value);
  }

  genericGet(url: string, abortable: Abortable = {}): Promise<string> {
    // The method is not async, so an absent url throws at the call itself, before there is a
    // promise. For a caller that awaits the call inside an async function this comes to the same
    // rejection.
    return this.networkService.genericGet(required(url, 'url'), abortable);
  }

  getTrendingTracks(abortable: Abortable = {}): Promise<TrendingTracksResponse> {
    // The first two arguments are fixed, just as in getTrendingHashtags; callers can choose
    // neither.
    return this.networkService.getTrendingTracks(1, 'monthly', abortable);
  }

  // ---- search, history, followers and notifications ----

  /** Chooses the search back-end for all later searches, at once. */
  setSearchMachine({ isCoverMode = false }: { isCoverMode?: boolean } = {}): void {
    // Called without arguments, both defaults apply and the member receives false, that is, no
    // cover mode.
    this.searchService.setSearchMachine(isCoverMode);
  }

  searchTracks(offset: number, coverMode: boolean, shotsReadyOnly: boolean, query: string, language: string, { signal }: Abortable = {}): Promise<Track[]> {
    // The search member takes the bare signal as its last argument, unlike the network member,
    // which takes the object around it. This is why the search methods unpack their options.
    return this.searchService.searchTracks(offset, coverMode, shotsReadyOnly, query, language, signal);
  }

  searchArtists(offset: number, query: string, language: string, { signal }: Abortable = {}): Promise<Artist[]> {
    return this.searchService.searchArtists(offset, query, language, signal);
  }

  searchUser(query: string, { signal }: Abortable = {}): Promise<UserSearch> {
    // The start is fixed at 0 and the size at 6, so this method has no way to reach later results;
    // searchHashtags works with the same two numbers.
    return this.searchService.searchUser(0, query, 6, signal);
  }

  searchShots(offset: number, query: string, size: number, { signal }: Abortable = {}): Promise<ShotsSearch> {
    return this.searchService.searchShots(offset, query, size, signal);
  }

  searchHashtags(query: string, { signal }: Abortable = {}): Promise<string[]> {
    return this.searchService.searchHashtags(0, query, 6, signal);
  }

  searchFollower(userId: string, query: string, { signal }: Abortable = {}): Promise<FollowerSearch> {
    // The user id leads here but comes last in searchFollowing. With the user '12' and the query
    // 'ann' the member receives '12', 0, 'ann' in this case and 0, 'ann', '12' in the other.
    return this.searchService.searchFollower(userId, 0, query, signal);
  }

  searchFollowing(query: string, userId: string, { signal }: Abortable = {}): Promise<FollowingSearch> {
    return this.searchService.searchFollowing(0, query, userId, signal);
  }

  /**
   * Null means that no history is stored, as after clearSearchHistory; an empty list means that an
   * empty one was saved.
   */
  getTracksHistory(): Promise<Track[] | null> {
    return this.preferences.getTracksHistory();
  }

  async saveTracksHistory(tracks: Track[]): Promise<boolean> {
    return (await this.preferences.saveTracksHistory(tracks)) ?? false;
  }

  getArtistsHistory(): Promise<Artist[] | null> {
    return this.preferences.getArtistsHistory();
  }

  async saveArtistsHistory(artists: Artist[]): Promise<boolean> {
    return (await this.preferences.saveArtistsHistory(artists)) ?? false;
  }

  /**
   * Clears the songs and the artists together, so both histories read as null afterwards.
   */
  clearSearchHistory(): Promise<boolean> {
    return this.preferences.clearSearchHistory();
  }

  getUserFollower(userId: number, page: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowerResponse> {
    // The options go on whole, refresh flag and signal together, where getPlayList has to take
    // them apart.
    return this.networkService.getUserFollower(userId, page, options);
  }

  getOtherUserFollower(userId: number, page: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowerResponse> {
    return this.networkService.getOtherUserFollower(userId, page, options);
  }

  getUserFollowing(userId: number, page: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowingResponse> {
    return this.networkService.getUserFollowing(userId, page, options);
  }

  getOtherUserFollowing(userId: number, page: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowingResponse> {
    return this.networkService.getOtherUserFollowing(userId, page, options);
  }

  /** Follows or unfollows a user; a missing id is sent as null and left to the server to refuse. */
  postShotsFollowUser(userId: number | undefined, method: FollowMethod): Promise<SuccessResponse> {
    return this.networkService.postShotsFollowUser(userId, method);
  }

  removeFollower(followerId: number): Promise<SuccessResponse> {
    return this.networkService.removeFollower(followerId);
  }

  getNotifications(page: number, abortable: Abortable = {}): Promise<NotificationsResponse> {
    return this.networkService.getNotifications(page, abortable);
  }

  // ---- play queue and playback events: each queue operation reads the stored queue id first ----

  getCurrentPlayQueueId(): Promise<number | null> {
    return this.preferences.getCurrentPlayQueue();
  }

  async getPlayQueueList({ page = 0, signal }: { page?: number } & Abortable = {}): Promise<PlayQueueWrapper> {
    // The id is read anew for each operation, so a changed pairing takes effect with the next
    // call. A failed read rejects before any request is made.
    return this.networkService.getPlayQueueList(await this.getCurrentPlayQueueId(), page, { signal });
  }

  async getCurrentPlayQueue(abortable: Abortable = {}): Promise<PlayQueueCurrentWrapper> {
    // The network member's method of this name fetches the queue's current state, whereas the
    // preferences' method of the same name gives just the stored id.
    return this.networkService.getCurrentPlayQueue(await this.getCurrentPlayQueueId(), abortable);
  }

  async getPrevPlayQueue(): Promise<PlayQueuePrevWrapper> {
    return this.networkService.getPrevPlayQueue(await this.getCurrentPlayQueueId());
  }

  async postPlayQueueAddTrack(trackId: number): Promise<PlayQueueWrapper> {
    // Adding takes the id of a song. Moving, singing now, setting the next and deleting take the
    // id of an entry in the queue; both are plain numbers, so the compiler does not tell them
    // apart.
    return this.networkService.postPlayQueueAddTrack(await this.getCurrentPlayQueueId(), trackId);
  }

  async postPlayQueueAddArtist(artistId: number): Promise<PlayQueueWrapper> {
    return this.networkService.postPlayQueueAddArtist(await this.getCurrentPlayQueueId(), artistId);
  }

  async postPlayQueueAddPlaylist(playlistId: number): Promise<PlayQueueWrapper> {
    return this.networkService.postPlayQueueAddPlaylist(await this.getCurrentPlayQueueId(), playlistId);
  }

  async postPlayQueueMove(playQueueTrackId: number, toMovePosition: number): Promise<PlayQueueWrapper> {
    // Three numbers in a row: the queue, the entry to move, then the position to move it to.
    return this.networkService.postPlayQueueMove(await this.getCurrentPlayQueueId(), playQueueTrackId, toMovePosition);
  }

  async postPlayQueueSetNext(playQueueTrackId: number): Promise<PlayQueueWrapper> {
    return this.networkService.postPlayQueueSetNext(await this.getCurrentPlayQueueId(), playQueueTrackId);
  }

  async postPlayNow(trackId: number): Promise<PlayQueueWrapper> {
    // Takes a song's id, unlike patchSingNow, which takes the id of an entry that is already in
    // the queue.
    return this.networkService.postPlayNow(await this.getCurrentPlayQueueId(), trackId);
  }

  async patchSingNow(playQueueTrackId: number): Promise<PlayQueueWrapper> {
    return this.networkService.patchSingNow(await this.getCurrentPlayQueueId(), playQueueTrackId);
  }

  async playNextPrev(method: Method): Promise<SuccessResponse> {
    return this.networkService.playNextPrev(await this.getCurrentPlayQueueId(), method);
  }

  async deletePlayQueueTrack(playQueueTrackId: number): Promise<SuccessResponse> {
    return this.networkService.deletePlayQueueTrack(await this.getCurrentPlayQueueId(), playQueueTrackId);
  }

  async deletePlayQueueAllTrack(): Promise<SuccessResponse> {
    // The stored queue id is read but not removed here, so later operations go on using the same
    // queue.
    return this.networkService.deletePlayQueueAllTrack(await this.getCurrentPlayQueueId());
  }

  postEvent(eventType: string, payload: EventPayload): Promise<SuccessResponse> {
    return this.networkService.postEvent(eventType, payload);
  }

  getSessionId(): Promise<string> {
    return this.preferences.getSessionId();
  }

  saveSessionId(id: string): Promise<boolean> {
    return this.preferences.saveSessionId(id);
  }

  isSkipIntro(): Promise<boolean> {
    return this.preferences.isSkipIntro();
  }

  async saveSkipIntro(inSkippableRange: boolean | null | undefined): Promise<boolean> {
    // False is a value to save and passes the check; null and undefined reject. The preferences
    // skip the write when the flag would read the same as before, and still answer true.
    return (await this.preferences.saveSkipIntro(required(inSkippableRange, 'in skippable range'))) ?? false;
  }

  // ---- TV pairing, key injection and player ----

  getTVCode(wifiBssid?: string | null, wifiSsid?: string | null, abortable: Abortable = {}): Promise<TVCode> {
    return this.networkService.getTVCode(wifiBssid, wifiSsid, abortable);
  }

  checkTVCode(nonce?: string | null, shortCode?: string | null): Promise<CheckAuthTokenResponse> {
    return this.networkService.checkTVCode(nonce, shortCode);
  }

  postActivateTv(shortCode: string): Promise<SuccessResponse> {
    return this.networkService.postActivateTv(shortCode);
  }

  getPairingChannel(abortable: Abortable = {}): Promise<PairingResponse> {
    return this.networkService.getPairingChannel(abortable);
  }

  getPartyCode(abortable: Abortable = {}): Promise<PartyCodeResponse> {
    return this.networkService.getPartyCode(abortable);
  }

  /**
   * The reply is not stored here. A caller hands it to saveCurrentPairing, and the queue
   * operations find the queue id from then on.
   */
  postPairingPartyCode(partyCode: string, userId: string): Promise<PairTvResponse> {
    return this.networkService.postPairingPartyCode(partyCode, userId);
  }

  /** Stores the paired TV's channel, queue and device uid; a reply lacking one of them writes none. */
  async saveCurrentPairing(pairing: PairTvResponse): Promise<boolean> {
    // Does not mark the device as paired: isPairing stays false until savePairingStatus(true) is
    // called.
    return (await this.preferences.saveCurrentPairing(pairing)) ?? false;
  }

  /**
   * Also sets the pairing flag to false, so no separate call to savePairingStatus is needed after
   * it.
   */
  clearCurrentPairing(): Promise<boolean> {
    return this.preferences.clearCurrentPairing();
  }

  getCurrentPairingChannel(): Promise<string | null> {
    return this.preferences.getCurrentPairingChannel();
  }

  isPairing(): Promise<boolean> {
    return this.preferences.isPairing();
  }

  async savePairingStatus(paired: boolean): Promise<boolean> {
    return (await this.preferences.savePairingStatus(paired)) ?? false;
  }

  getLatestTvVersion(): Promise<TvVersion> {
    return this.networkService.getLatestTvVersion();
  }

  /**
   * A command that has no key code sends nothing and still completes, as does a command on a
   * platform without a native key layer.
   */
  handleRemoteControlPad(command: string): Promise<void> {
    return this.remoteControlService.handleRemoteControlPad(command);
  }

  /** The native player's media controller; absent before the first `initialize`. */
  get player(): MelvantaMediaController | undefined {
    // Read from the video member at each access and not kept here, because the controller comes
    // into being only with initialize.
    return this.videoService.player;
  }

  /** Starts or changes the media of the native player from the eleven values of its media description. */
  initialize(
    code: string | undefined,
    _showControls: boolean,
    changeMedia: boolean,
    _muxEnabled: boolean,
    _analyticsEnvironmentKey: string,
    _experimentName: string,
    url: string | undefined,
    title: string | undefined,
    trackId: string | undefined,
    userId: string | undefined,
    videoId: string | undefined,
  ): Promise<void> {
    // The positional values are gathered into one object by name. The four parameters that begin
    // with an underscore keep their places in the list but are not passed on, so changing them has
    // no effect on the player.
    return this.videoService.initialize({ changeMedia, code, url, title, trackId, userId, videoId });
  }

  /**
   * Before the first initialize there is no controller; this call then does nothing and completes,
   * and the getters for pitch and speed yield undefined.
   */
  playPause(): Promise<void> {
    return this.videoService.playPause();
  }

  getPitch(): Promise<number | undefined> {
    return this.videoService.getPitch();
  }

  setPitch(pitch: number): Promise<void> {
    return this.videoService.setPitch(pitch);
  }

  getPlaybackSpeed(): Promise<number | undefined> {
    return this.videoService.getPlaybackSpeed();
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.videoService.setPlaybackSpeed(speed);
  }

  toggleLooping(): Promise<void> {
    return this.videoService.toggleLooping();
  }

  setPreferredAudioLanguageChanged(): Promise<void> {
    return this.videoService.setPreferredAudioLanguageChanged();
  }

  // ---- Shots ----

  getShotLists(page: number, sortBy: string, abortable: Abortable = {}): Promise<ShotsWrapper> {
    return this.networkService.getShotLists(sortBy, page, abortable);
  }

  getShot(shotId: string, abortable: Abortable = {}): Promise<Shots> {
    return this.networkService.getShot(shotId, abortable);
  }

  getShotsListByUserId(page: number, userId: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<ShotsList> {
    return this.networkService.getShotsListByUserId(page, userId, options);
  }

  getShotsByTrackId(page: number, trackId: number, abortable: Abortable = {}): Promise<ShotsWrapper> {
    // Page and track swap places, and both are numbers: getShotsByTrackId(0, 5) asks the member
    // for track 5, page 0. The list by user id keeps the page in front, so the two must not be
    // treated alike.
    return this.networkService.getShotsByTrackId(trackId, page, abortable);
  }

  getShotsProfileByUserId(userId: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<ShotsProfile> {
    return this.networkService.getShotsProfileByUserId(userId, options);
  }

  getShotsComments(page: number, shotId: string, abortable: Abortable = {}): Promise<ShotsCommentWrapper> {
    return this.networkService.getShotsComments(page, shotId, abortable);
  }

  getShotsAudioAndLyric(trackId: number, abortable: Abortable = {}): Promise<ShotsAudioLyricResponse> {
    return this.networkService.getShotsAudioAndLyric(trackId, abortable);
  }

  /** The signed-in user's Shots: the profile first (stored, or fetched and stored), then its list. */
  async getUserShotsList(page: number, options: { isForceRefresh?: boolean } & Abortable = {}): Promise<ShotsList> {
    // The refresh option does not affect this step: a stored profile is used even when the list
    // itself is to be fetched afresh.
    const user = await this.getLocalUserProfile();
    // A profile without an id rejects here, before a list request is made.
    return this.networkService.getShotsListByUserId(page, required(user.id, 'user id'), options);
  }

  /** Posts a view; once the server counted it, every screen holding the Shot hears of it. */
  async postShotViewed(shotId: string): Promise<SuccessResponse> {
    const reply = await this.networkService.postShotViewed(shotId);
    // After the await, so a refused view fires nothing. The caller gets the reply once the event
    // has been fired.
    shotChanges.fire(new ShotViewed(shotId));
    return reply;
  }

  postShotReport(shotId: string, reportCategory: string[]): Promise<SuccessResponse> {
    return this.networkService.postShotReport(shotId, reportCategory);
  }

  postShotsComment(comment: string, shotId: string): Promise<SuccessResponse> {
    // The comment's text goes first and the Shot's id second; both are strings, so the order has
    // to be kept by hand.
    return this.networkService.postShotsComment(comment, shotId);
  }

  /** Deletes a Shot; once the server has, every screen holding it hears of it. */
  async deleteShots(shotId: string): Promise<SuccessResponse> {
    const reply = await this.networkService.deleteShots(shotId);
    // Fired after the server's reply, as screens would otherwise drop a Shot that a failed
    // deletion left in place.
    shotChanges.fire(new ShotDeleted(shotId));
    return reply;
  }

  deleteShotsComments(commentId: number): Promise<SuccessResponse> {
    return this.networkService.deleteShotsComments(commentId);
  }

  postShotsPreSigned(request: ShotsPreSignedRequest, actionKey?: ActionKey): Promise<ShotsPreSignedResponse> {
    return this.networkService.postShotsPreSigned(request, actionKey);
  }

  patchShotsUploadUpdate(shotId: string): Promise<SuccessResponse> {
    return this.networkService.patchShotsUploadUpdate(shotId);
  }

  putShotFile(file: Blob, signedUrl?: string): Promise<boolean> {
    return this.networkService.putShotFile(file, signedUrl);
  }

  getTrendingHashtags(abortable: Abortable = {}): Promise<TrendingHashtagsResponse> {
    return this.networkService.getTrendingHashtags(1, 'monthly', abortable);
  }

  postSingingAudio(audio: Blob, userId: number, songId: number): Promise<TonquistResponse> {
    // User and song swap places on the way, and both are numbers: user 8 with song 5 arrives at
    // the member as 5, 8.
    return this.networkService.postSingingAudio(audio, songId, userId);
  }

  /** The member's pending result, handed back as it is. */
  patchEditCaption(shotId: string, caption: string): Promise<SuccessResponse> {
    return this.networkService.patchEditCaption(shotId, caption);
  }

  /**
   * The promise carries no result. What became of the like, a refusal or a change, is told to the
   * listener if the caller gives one.
   */
  updateLike(shot: Shots, listener?: LikeListener): Promise<void> {
    return this.likesService.updateLike(shot, listener);
  }

  /** How many drafts and finished Shots not yet sent this device holds: a sign-out removes them. */
  async unsentShots(): Promise<UnsentShots> {
    // Worked out from the stored list at each call, so the numbers are those of this moment and
    // not kept up to date afterwards.
    return unsentShotsOf(await this.getShotsLocal());
  }

  getShotsLocal(): Promise<ShotLocal[]> {
    return this.preferences.getShotsLocal();
  }

  async saveShotsLocal(shots: ShotLocal[] | null | undefined): Promise<boolean> {
    // Replaces the whole list, so a list read earlier and saved here would undo a change made in
    // between; updateShotsLocal is the way to alter single entries. An empty list is accepted,
    // while null and undefined reject and leave the stored list alone.
    return (await this.preferences.saveShotsLocal(required(shots, 'local Shots'))) ?? false;
  }

  /** One serialised read-change-write of the local Shots; fails, writing nothing, when the stored list cannot be read. */
  async updateShotsLocal(change: (shots: ShotLocal[]) => ShotLocal[]): Promise<boolean> {
    // The change receives the stored list and returns the one to write. It is a synchronous
    // function by its type, so slow work has to be finished before this call.
    return (await this.preferences.updateShotsLocal(change)) ?? false;
  }

  /** Hears the local Shots changed by another window of this device profile (they are the device's), until the returned function is called. */
  watchShotsLocalElsewhere(listener: () => void): () => void {
    // The caller has to keep the returned function and call it when done; no abort signal is taken
    // here that could end the listening.
    return this.preferences.watchShotsLocalElsewhere(listener);
  }

  getDownloadedShotsList(): Promise<string[]> {
    return this.preferences.getDownloadedShotsList();
  }

  /**
   * Appends one entry and keeps duplicates: saving the same file name twice leaves it in the list
   * twice.
   */
  saveDownloadedShotsList(entry: string): Promise<boolean> {
    return this.preferences.saveDownloadedShotsList(entry);
  }

  isShotsTutorialShowed(): Promise<boolean> {
    return this.preferences.isShotsTutorialShowed();
  }

  async saveShotsTutorial(shown: boolean): Promise<boolean> {
    return (await this.preferences.saveShotsTutorial(shown)) ?? false;
  }

  /** The member's pending result, handed back as it is. */
  createShotsDynamicLink(shotId: string, options: { shots?: Shots; trackTitle?: string; username?: string } = {}): Promise<string> {
    return this.dynamicLinksService.createShotsDynamicLink(shotId, options);
  }

  /** Starts handling incoming share links and returns at once; the outcome is not the caller's to handle. */
  initDynamicLinks(): void {
    // The promise is not returned, so its failure has to be handled right here; otherwise it would
    // come up as an unhandled rejection.
    this.dynamicLinksService.initDynamicLinks().catch((error: unknown) => {
      // Share links are a convenience: without them the app works on, so the failure is only noted.
      logger.debug('incoming share links are not handled', { error });
    });
  }
}

/** The reply of a playlist change, told to the profile's other windows once the server took it. */
async function announcedPlaylistChange(playlistId: number, change: Promise<SuccessResponse>): Promise<SuccessResponse> {
  // The request was started by the caller, and this only waits for it. A rejection passes through
  // to the caller and skips the announcement.
  const reply = await change;
  // Not able to spoil the change: a failure to tell the other windows is caught and logged inside,
  // so the caller still receives the server's reply.
  announcePlaylistChange(playlistId);
  return reply;
}
