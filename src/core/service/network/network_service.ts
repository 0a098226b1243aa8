/*
 * Turns typed calls from the app into HTTP requests and reads the replies into model objects.
 * Reads that expect an object go through getObject, which hands the model's reader to the request
 * layer as part of the GET; writes await the raw reply first and read it afterwards. The service
 * keeps no reply and no sign-in state itself: it holds just the request layer and the device
 * information, both taken from the locator, while stored preferences are read again for each call
 * that needs them. Uploads take three calls in order: ask for an address, write the file to it,
 * then report the upload with a PATCH. Failures reach the caller as rejected promises.
 */
import { appConfig } from '@/config/app_config';
import { ConstantSecrets } from '@/core/constant/constant_secrets';
import { ConstantStrings } from '@/core/constant/constant_strings';
import { ArtistsWrapper, ArtistWrapper } from '@/core/model/artist_wrapper';
import {
  LoginResponse,
  RefreshTokenResponse,
  type AppleLoginCredential,
  type EmailLoginCredential,
  type EmailSignUpCredential,
  type FacebookLoginCredential,
  type ForgotPassword,
  type GoogleSignInAuthentication,
  type RefreshAuth,
} from '@/core/model/auth';
import { CoverMode } from '@/core/model/cover_mode';
import { decodingFailure } from '@/core/model/json_reader';
import type { DeviceWrapper } from '@/core/model/device_wrapper';
import { EventRequest, type EventPayload } from '@/core/model/event_request';
import { FollowerResponse, FollowingResponse, FollowUserRequest, type FollowMethod } from '@/core/model/follow';
import { GenreWrapper } from '@/core/model/genre';
import { TrendingHashtagsResponse } from '@/core/model/hashtags';
import { MobileVersion } from '@/core/model/mobile_version';
import { NotificationsResponse } from '@/core/model/notification';
import {
  PlayQueueCurrentWrapper,
  PlayQueuePrevWrapper,
  PlayQueueRequest,
  PlayQueueWrapper,
  type Method,
} from '@/core/model/play_queue';
import { PlayListTrackWrapper, PlayListWrapper } from '@/core/model/playlist';
import {
  Shots,
  ShotsAudioLyricResponse,
  ShotsList,
  ShotsPreSignedResponse,
  ShotsProfile,
  ShotsReport,
  ShotsWrapper,
  TonquistResponse,
  type ShotsPreSignedRequest,
} from '@/core/model/shots';
import { ShotsCommentRequest, ShotsCommentWrapper } from '@/core/model/shots_comment';
import { SuccessResponse } from '@/core/model/success_response';
import { Track } from '@/core/model/track';
import type { TrackReportRequest } from '@/core/model/track_report';
import { TrendingTracksResponse } from '@/core/model/trending_tracks';
import { CheckAuthTokenResponse, PairingResponse, PairTvResponse, PartyCodeResponse, TVCode, TvVersion } from '@/core/model/tv_pairing';
import {
  Country,
  ProfilePicPreSignedResponse,
  ProfilePicUpdateResponse,
  UpdateSignInResponse,
  User,
  UserCountry,
  UsernameResponse,
} from '@/core/model/user';
import { TrackLyrics, VideoStreams } from '@/core/model/video';
import { DeviceInfoServiceImpl } from '@/core/service/device/device_info_service';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import type { ActionKey } from '@/core/service/network/action_key';
import { APIRequest, type Abortable, type GetOptions, type UploadFile } from '@/core/service/network/api_request';
import { maxAgeCacheOptions, serverOnlyCacheOptions } from '@/core/service/network/cache/cache_options';
import { ConstantUrl } from '@/core/service/network/constant_url';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';

/**
 * The values stay unknown, so a model's reader has to check each one before using it; the type
 * promises nothing about which keys are present.
 */
type Json = Record<string, unknown>;

/** The play queue is read afresh, but a reply younger than this answers when the server cannot. */
const PLAY_QUEUE_MAX_AGE_SECONDS = 60;
/** The song languages change rarely: twelve hours whatever the server says. */
const CONTENT_LANGUAGES_MAX_AGE_SECONDS = 43_200;
/**
 * Goes out with each page request of getArtists. Page numbers only line up while the size stays
 * the same, so it must not vary between two pages of one list.
 */
const ARTISTS_PAGE_SIZE = 16;
/**
 * Shared by getPlayList, getPopularPlayLists and getPlayHistory, so one change resizes the pages
 * of all three.
 */
const PLAYLIST_PAGE_SIZE = 8;
/**
 * The default order of both getTrendingTracks and getTrendingHashtags; a caller's own sort
 * replaces it.
 */
const TRENDING_SORT = 'monthly';

/** The decoded reply object; a reply of the JSON literal null is no object. */
function objectOf(reply: Json | null): Json {
  // Only null is turned away here. Which keys must exist, and of what kind, is left to the model's
  // reader that runs next.
  if (reply === null) throw decodingFailure('the reply', 'expected an object, got null');
  return reply;
}

/** The signed-in user of the profile reply; a record without an id is no user (one without profiles or devices is). */
function signedInUserOf(json: Json): User {
  // Runs as the decoder of getUserProfile, inside the request layer, so a throw here makes the
  // whole GET fail and keeps a profile without an id from being stored.
  const user = User.fromJson(json);
  // The test is against undefined and not for a falsy value, so an id of 0 would pass.
  if (user.id === undefined) throw decodingFailure('the signed-in user', 'no id');
  return user;
}

/** The stored cover-mode flag as the query sends it, read by a preferences reader made for this one read. */
async function coverModeText(): Promise<string> {
  // Callers await this before they build their query, so a preference that cannot be read rejects
  // the call and no request goes out. A flag of true becomes the text 'true'.
  return String(await new PreferencesServiceImpl().isCoverMode());
}

/** One method per endpoint of the API server; each calls one verb of the request layer once and catches nothing. */
export class NetworkServiceImpl {
  readonly apiRequest: APIRequest;
  readonly deviceInfo: DeviceInfoServiceImpl;

  /**
   * Both lookups happen at once and not on first use, so the locator must be able to supply them
   * by the time this service is constructed.
   */
  constructor() {
    this.apiRequest = locator.get(APIRequest);
    this.deviceInfo = locator.get(DeviceInfoServiceImpl);
  }

  /** A GET whose reply must be an object, read by `read`; only a reply read without fault is stored. */
  private getObject<T>(path: string, read: (json: Json) => T, options: GetOptions = {}): Promise<T> {
    // decode stands after the spread so that nothing in the options can replace it. The null check
    // runs before the reader, which therefore receives something other than null.
    return this.apiRequest.get(path, { ...options, decode: (reply) => read(objectOf(reply)) });
  }

  /** The body keys that name the app on every sign-in and sign-up, after the caller's own keys. */
  private async signInBody(lead: Json, tail: Json = {}): Promise<Json> {
    // The device id is awaited before anything is sent, so a failed lookup ends the sign-in
    // without a request. Later keys win in the literal: the fixed keys override equal ones in
    // lead, and tail overrides them all.
    const deviceId = await this.deviceInfo.getDeviceUid();
    return {
      ...lead,
      device_id: deviceId,
      [ConstantStrings.CLIENT_ID]: ConstantSecrets.MELVANTA_CLIENT_ID,
      [ConstantStrings.SCOPE]: ConstantStrings.SCOPE_VALUE_REMOTE,
      ...tail,
    };
  }

  // ---- sign-in and account ----

  async postEmailLogin(credential: EmailLoginCredential): Promise<LoginResponse> {
    // Email, Facebook, Google and Apple sign-ins all post to the same address, so the credential
    // keys in the body are what tells the server which kind it is.
    const body = await this.signInBody({ email: credential.email, password: credential.password });
    // checkToken is false because there is no signed-in user yet whose token could go along. The
    // reply is passed to the reader as it comes, null included; the same holds wherever objectOf
    // is not applied.
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.SIGN_IN_API, { body, checkToken: false }));
  }

  async postFacebookLogin(credential: FacebookLoginCredential): Promise<LoginResponse> {
    // Only the access token is taken from the credential; the device, client and scope keys are
    // added by signInBody.
    const body = await this.signInBody({ facebook_token: credential.accessToken });
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.SIGN_IN_API, { body, checkToken: false }));
  }

  async postGoogleLogin(authentication: GoogleSignInAuthentication): Promise<LoginResponse> {
    // An undefined property disappears when an object is written as JSON, while null stays. The
    // fallback keeps the google_token key in the body even when Google gave no id token.
    const body = await this.signInBody({ google_token: authentication.idToken ?? null });
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.SIGN_IN_API, { body, checkToken: false }));
  }

  /** Always six keys: the display name is an empty text when Apple gave no name parts. */
  async postAppleLogin(credential: AppleLoginCredential): Promise<LoginResponse> {
    // These two keys go in as the tail, so they follow the shared ones. The six keys are the user
    // identity, the device id, the client id, the scope, the token and the name.
    const tail: Json = { [ConstantStrings.APPLE_JWT]: credential.identityToken, [ConstantStrings.APPLE_NAME]: credential.name };
    const body = await this.signInBody({ apple_user_identity: credential.userIdentifier }, tail);
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.SIGN_IN_API, { body, checkToken: false }));
  }

  async postEmailSignUp(credential: EmailSignUpCredential): Promise<LoginResponse> {
    // Both passwords are sent as given; they are not compared here, so a mismatch has to be caught
    // by the form beforehand or by the server.
    const body = await this.signInBody({
      email: credential.email,
      password: credential.password,
      password_confirmation: credential.passwordConfirmation,
    });
    return LoginResponse.fromJson(await this.apiRequest.post(ConstantUrl.EMAIL_SIGN_UP_API, { body, checkToken: false }));
  }

  async postForgotPassword(request: ForgotPassword): Promise<SuccessResponse> {
    // Sent without a token, since whoever has forgotten the password cannot be expected to be
    // signed in.
    const body = { [ConstantStrings.EMAIL]: request.email };
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.FORGOT_PASSWORD_API, { body, checkToken: false }));
  }

  /** The last-sign-in stamp: bearer header, body the JSON literal null. */
  async postLastSignIn(): Promise<UpdateSignInResponse> {
    // No body is passed, which is what makes it the literal null; the profile picture calls pass
    // an empty object instead. A null reply is a decoding failure here.
    return UpdateSignInResponse.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.UPDATE_LAST_SIGN_IN)));
  }

  async deleteUser(): Promise<SuccessResponse> {
    // No id is sent, so the account is known to the server only by the credentials of the request.
    // This method itself clears nothing stored on the device; that is left to the caller.
    return SuccessResponse.fromJson(await this.apiRequest.delete(ConstantUrl.DELETE_USER));
  }

  /** The token request, with the client pair of the role this device plays; no bearer header, no refresh on its 401. */
  async postRefreshToken(auth: RefreshAuth): Promise<RefreshTokenResponse> {
    // Read once into a constant so that the client id and the secret below come from the same
    // pair.
    const tvRole = DeviceTypeService.isTvMode;
    const body = {
      [ConstantStrings.CLIENT_ID]: tvRole ? ConstantSecrets.MELVANTA_TV_CLIENT_ID : ConstantSecrets.MELVANTA_CLIENT_ID,
      [ConstantStrings.CLIENT_SECRET]: tvRole ? ConstantSecrets.MELVANTA_TV_CLIENT_SECRET : ConstantSecrets.MELVANTA_CLIENT_SECRET,
      [ConstantStrings.REFRESH_TOKEN]: auth.refreshToken,
      [ConstantStrings.GRANT_TYPE]: 'refresh_token',
    };
    // This is the request that renews the token. If its own 401 could start a refresh, the refresh
    // would end up calling itself, hence checkExpiry is false as well as checkToken.
    return RefreshTokenResponse.fromJson(await this.apiRequest.post(ConstantUrl.OAUTH_TOKEN, { body, checkToken: false, checkExpiry: false }));
  }

  // ---- own profile, device and settings ----

  async getUserProfile(): Promise<User> {
    // The refresh is forced so that a change just made to the profile is not hidden by an earlier
    // reply.
    return this.getObject(ConstantUrl.PROFILE_ME_API, signedInUserOf, { isForceRefresh: true });
  }

  async patchUsername(username: string): Promise<UsernameResponse> {
    // patch, put and deleteWithBody take the body itself as their second argument, while post
    // takes an options object that holds it under body. Copying the wrapper from a post would send
    // the data one level too deep.
    return UsernameResponse.fromJson(objectOf(await this.apiRequest.patch(ConstantUrl.PATCH_USERNAME, { [ConstantStrings.USERNAME]: username })));
  }

  async postProfilePicPresigned(): Promise<ProfilePicPreSignedResponse> {
    // The first of three steps: this asks for the upload address, putProfilePicFile writes the
    // picture there, and patchProfilePicUploadUpdate reports it. The empty object is deliberate
    // input, since a post without a body sends null.
    return ProfilePicPreSignedResponse.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.PROFILE_PIC_UPLOAD, { body: {} })));
  }

  /** Writes the picture to its presigned address; no address fails before anything is sent. */
  async putProfilePicFile(file: UploadFile, url: string | null | undefined): Promise<boolean> {
    // Catches an empty text as well as null and undefined. As the method is async, the error
    // arrives as a rejected promise and is not thrown at the call itself.
    if (!url) throw new TypeError('No upload address for the profile picture');
    return this.apiRequest.putFile(url, file);
  }

  async patchProfilePicUploadUpdate(): Promise<ProfilePicUpdateResponse> {
    // The last step of the picture upload. It uses the same address as postProfilePicPresigned, so
    // the verb alone separates asking for an address from reporting the upload; call it only after
    // the file has been written.
    return ProfilePicUpdateResponse.fromJson(objectOf(await this.apiRequest.patch(ConstantUrl.PROFILE_PIC_UPLOAD, {})));
  }

  async patchDevice(device: DeviceWrapper): Promise<SuccessResponse> {
    // The device record is nested under one key and not spread into the body.
    return SuccessResponse.fromJson(await this.apiRequest.patch(ConstantUrl.REGISTER_DEVICE, { [ConstantStrings.DEVICE]: device.toMap() }));
  }

  async patchUpdateLanguage(languageCode: string): Promise<SuccessResponse> {
    return SuccessResponse.fromJson(
      await this.apiRequest.patch(ConstantUrl.UPDATE_PREFERRED_LANGUAGE, { [ConstantStrings.LANGUAGE_CODE]: languageCode }),
    );
  }

  async getCountry(): Promise<Country> {
    // The address constants of this method and the next differ only by the GET_ prefix, but their
    // replies are read by different models. Swapping the two would hand each reader the other's
    // reply.
    return this.getObject(ConstantUrl.GET_USER_COUNTRY_ORIGIN, (json) => Country.fromJson(json));
  }

  async getUserCountryOrigin(): Promise<UserCountry> {
    return this.getObject(ConstantUrl.USER_COUNTRY_ORIGIN, (json) => UserCountry.fromJson(json));
  }

  async getNotifications(page: number, { signal }: Abortable = {}): Promise<NotificationsResponse> {
    // Query values are texts, so the page number is converted here, as in the other paged reads.
    const query = { [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.USER_NOTIFICATIONS, (json) => NotificationsResponse.fromJson(json), { query, signal });
  }

  // ---- TV activation, pairing and versions ----

  async getTVCode(wifiBssid?: string | null, wifiSsid?: string | null, { signal }: Abortable = {}): Promise<TVCode> {
    // The device id is sent here and again by checkTVCode together with the same TV client id, so
    // both calls speak for the same box.
    const deviceId = await this.deviceInfo.getDeviceUid();
    const query = {
      device_id: deviceId,
      [ConstantStrings.CLIENT_ID]: ConstantSecrets.MELVANTA_TV_CLIENT_ID,
      // a box without Wi-Fi (wired, or a browser) asks without these
      [ConstantStrings.WIFI_BSSID]: wifiBssid ?? undefined,
      [ConstantStrings.WIFI_SSID]: wifiSsid ?? undefined,
    };
    // The TV asks for its code before anyone has signed in on it, so no token is checked. The
    // refresh is forced so that a code from an earlier request is not shown again.
    return this.getObject(ConstantUrl.GET_UNVERIFIED_AUTH_TOKEN_TV_CODE, (json) => TVCode.fromJson(json), { query, checkToken: false, isForceRefresh: true, signal });
  }

  async checkTVCode(nonce?: string | null, shortCode?: string | null): Promise<CheckAuthTokenResponse> {
    const deviceId = await this.deviceInfo.getDeviceUid();
    // Unlike in getTVCode, null and undefined are not merged: written as JSON, a null short code
    // or nonce keeps its key, while an undefined one drops out.
    const body = {
      [ConstantStrings.SHORT_CODE]: shortCode,
      nonce,
      device_id: deviceId,
      [ConstantStrings.CLIENT_ID]: ConstantSecrets.MELVANTA_TV_CLIENT_ID,
    };
    // checkExpiry is false too, so a 401 while the code is being checked goes back to the caller
    // and does not start a token refresh on a TV that may have no token yet.
    return CheckAuthTokenResponse.fromJson(
      objectOf(await this.apiRequest.post(ConstantUrl.POST_CHECK_TOKEN, { body, checkToken: false, checkExpiry: false })),
    );
  }

  async postActivateTv(shortCode: string): Promise<SuccessResponse> {
    // checkToken keeps its default, in contrast to checkTVCode: the activation is made on behalf
    // of the signed-in user, and only the short code links it to the TV.
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.ACTIVATE_TV_API, { body: { [ConstantStrings.SHORT_CODE]: shortCode } }));
  }

  /** A POST although named for what it gets: the TV's pairing channel and play queue. */
  async getPairingChannel({ signal }: Abortable = {}): Promise<PairingResponse> {
    const deviceId = await this.deviceInfo.getDeviceUid();
    // The device id travels under tv_device_uid here, while getPartyCode and the sign-in calls
    // name it device_id.
    return PairingResponse.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.GET_PAIRING_CHANNEL_ID, { body: { tv_device_uid: deviceId }, signal })));
  }

  async getPartyCode({ signal }: Abortable = {}): Promise<PartyCodeResponse> {
    const deviceId = await this.deviceInfo.getDeviceUid();
    // The refresh is forced so that the code shown is the server's current one and not an earlier
    // reply.
    return this.getObject(ConstantUrl.GET_PARTY_CODE, (json) => PartyCodeResponse.fromJson(json), { query: { device_id: deviceId }, isForceRefresh: true, signal });
  }

  /** A phone joins a TV by its party code; the user id goes as decimal text. */
  async postPairingPartyCode(partyCode: string, userId: string): Promise<PairTvResponse> {
    // Both values are texts, so the compiler would not notice a caller passing the user id first.
    const body = { [ConstantStrings.USER_ID]: userId, [ConstantStrings.PARTY_CODE]: partyCode };
    return PairTvResponse.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.POST_PAIRING_TOKEN_API, { body })));
  }

  async getLatestTvVersion(): Promise<TvVersion> {
    // The address comes from a function and is worked out on each call; the mobile counterpart
    // below is a plain constant.
    return this.getObject(ConstantUrl.GET_TV_VERSION(), (json) => TvVersion.fromJson(json));
  }

  async getLatestMobileVersion(): Promise<MobileVersion> {
    return this.getObject(ConstantUrl.GET_MOBILE_VERSION, (json) => MobileVersion.fromJson(json));
  }

  async getCoverMode(): Promise<CoverMode> {
    // This asks the server for the cover mode. The catalogue queries send the flag stored on the
    // device instead, and nothing in this method copies one to the other.
    return this.getObject(ConstantUrl.GET_COVER_MODE, (json) => CoverMode.fromJson(json));
  }

  // ---- play queue and playback events ----

  /** A queue command nested under `queue`, every key of the record written. */
  private queueBody(request: PlayQueueRequest): Json {
    return { [ConstantStrings.PLAY_QUEUE]: request.toJson() };
  }

  async getPlayQueueList(playQueueId: number | null | undefined, page: number, { signal }: Abortable = {}): Promise<PlayQueueWrapper> {
    // The query is written into the path by hand because a missing id must appear as the word
    // null, whereas an undefined query value is left out. With no id and page 0 it ends in
    // ?play_queue_id=null; with id 42 and page 2 in ?play_queue_id=42&page=2. A page of 0 or below
    // is not sent.
    const path = `${ConstantUrl.PLAY_QUEUE_LIST_API}?play_queue_id=${playQueueId ?? null}${page > 0 ? `&page=${page}` : ''}`;
    // The second argument marks the difference from the song languages, which pass an age alone:
    // the queue is asked for from the server first, and the stored reply is only the fallback.
    const cacheOptions = maxAgeCacheOptions(PLAY_QUEUE_MAX_AGE_SECONDS, true);
    return this.getObject(path, (json) => PlayQueueWrapper.fromJson(json), { cacheOptions, signal });
  }

  async getCurrentPlayQueue(playQueueId: number | null | undefined, { signal }: Abortable = {}): Promise<PlayQueueCurrentWrapper> {
    // The ?? operator replaces only null and undefined, so an id of 0 is sent as 0. The refresh is
    // forced here because the current entry changes as songs are played.
    const path = `${ConstantUrl.GET_PLAY_QUEUE_CURRENT_API}?play_queue_id=${playQueueId ?? null}`;
    return this.getObject(path, (json) => PlayQueueCurrentWrapper.fromJson(json), { isForceRefresh: true, signal });
  }

  async getPrevPlayQueue(playQueueId: number | null | undefined): Promise<PlayQueuePrevWrapper> {
    // Takes no signal, so unlike getCurrentPlayQueue this read cannot be aborted by its caller.
    const path = `${ConstantUrl.GET_PLAY_QUEUE_PREV}?play_queue_id=${playQueueId ?? null}`;
    return this.getObject(path, (json) => PlayQueuePrevWrapper.fromJson(json), { isForceRefresh: true });
  }

  async postPlayQueueAddTrack(playQueueId: number | null | undefined, trackId: number): Promise<PlayQueueWrapper> {
    // A null id is turned into undefined, the form in which PlayQueueRequest takes a field that is
    // not set. The same conversion recurs in the queue commands below.
    const body = this.queueBody(new PlayQueueRequest({ trackId, playQueueId: playQueueId ?? undefined }));
    // The reply is read by the same model as in getPlayQueueList, so a caller can take the queue
    // from it without a second request.
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.PLAY_QUEUE_LIST_API, { body })));
  }

  async postPlayQueueAddArtist(playQueueId: number | null | undefined, artistId: number): Promise<PlayQueueWrapper> {
    // Adding a track, an artist or a playlist differs in which id is filled in and in the address.
    // All three ids are plain numbers, so a mix-up would compile.
    const body = this.queueBody(new PlayQueueRequest({ artistId, playQueueId: playQueueId ?? undefined }));
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.POST_PLAY_QUEUE_ADD_ARTIST, { body })));
  }

  async postPlayQueueAddPlaylist(playQueueId: number | null | undefined, playlistId: number): Promise<PlayQueueWrapper> {
    const body = this.queueBody(new PlayQueueRequest({ playlistId, playQueueId: playQueueId ?? undefined }));
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.POST_PLAY_QUEUE_ADD_PLAYLIST, { body })));
  }

  async postPlayNow(playQueueId: number | null | undefined, trackId: number): Promise<PlayQueueWrapper> {
    // The body is the same as in postPlayQueueAddTrack; the address alone makes the server play
    // the track now and not just queue it.
    const body = this.queueBody(new PlayQueueRequest({ trackId, playQueueId: playQueueId ?? undefined }));
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.PLAY_QUEUE_PLAY_NOW, { body })));
  }

  async patchSingNow(playQueueId: number | null | undefined, entryId: number): Promise<PlayQueueWrapper> {
    // entryId names an entry of the queue and not a track. It goes in as tobePlayedPqtId here,
    // while moving, setting next and deleting use playQueueTrackId.
    const body = this.queueBody(new PlayQueueRequest({ playQueueId: playQueueId ?? undefined, tobePlayedPqtId: entryId }));
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.patch(ConstantUrl.PLAY_QUEUE_SING_NOW, body)));
  }

  async postPlayQueueMove(playQueueId: number | null | undefined, entryId: number, toMovePosition: number): Promise<PlayQueueWrapper> {
    // The target position is passed on as given, without a range check or a shift, so the caller
    // has to count positions the way the server does.
    const body = this.queueBody(new PlayQueueRequest({ playQueueTrackId: entryId, playQueueId: playQueueId ?? undefined, toMovePosition }));
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.POST_PLAY_QUEUE_MOVE, { body })));
  }

  async postPlayQueueSetNext(playQueueId: number | null | undefined, entryId: number): Promise<PlayQueueWrapper> {
    // Like postPlayQueueMove but without a position; the address says that the entry goes next.
    const body = this.queueBody(new PlayQueueRequest({ playQueueTrackId: entryId, playQueueId: playQueueId ?? undefined }));
    return PlayQueueWrapper.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.POST_PLAY_QUEUE_NEXT, { body })));
  }

  /** A PATCH although named for what it does: the server steps to the next or previous entry. */
  async playNextPrev(playQueueId: number | null | undefined, method: Method): Promise<SuccessResponse> {
    const body = this.queueBody(new PlayQueueRequest({ playQueueId: playQueueId ?? undefined, method }));
    // The reply only confirms the step and does not carry the queue, so a caller that needs the
    // new entry has to read it separately.
    return SuccessResponse.fromJson(await this.apiRequest.patch(ConstantUrl.PLAY_QUEUE_PLAY_NEXT_PREV, body));
  }

  /** The one body with a list: one request naming the entry, the play-queue id beside it. */
  async deletePlayQueueTrack(playQueueId: number | null | undefined, entryId: number): Promise<SuccessResponse> {
    // The request inside the list is made without a queue id, since the id stands beside the list.
    // That id stays a number, or null when missing.
    const body = {
      [ConstantStrings.PLAY_QUEUE]: [new PlayQueueRequest({ playQueueTrackId: entryId }).toJson()],
      [ConstantStrings.PLAY_QUEUE_ID]: playQueueId ?? null,
    };
    return SuccessResponse.fromJson(await this.apiRequest.deleteWithBody(ConstantUrl.DELETE_PLAY_QUEUE_TRACK, body));
  }

  /** Clears the queue; the play-queue id goes as text here. */
  async deletePlayQueueAllTrack(playQueueId: number | null | undefined): Promise<SuccessResponse> {
    // An id of 42 becomes '42' and a missing one the text 'null'. Without the inner fallback to
    // null, an undefined id would be written as 'undefined'.
    const body = { [ConstantStrings.PLAY_QUEUE_ID]: String(playQueueId ?? null), [ConstantStrings.METHOD]: ConstantStrings.METHOD_DEFAULT };
    return SuccessResponse.fromJson(await this.apiRequest.deleteWithBody(ConstantUrl.DELETE_PLAY_QUEUE_ALL, body));
  }

  /** A playback event to the events service of the environment the stored base URL names. */
  async postEvent(eventType: string, payload: EventPayload | undefined): Promise<SuccessResponse> {
    // Only an exact match with the production address counts; any other stored base URL, or none,
    // selects staging.
    const production = (await new PreferencesServiceImpl().getBaseUrl()) === ConstantUrl.BASE_URL_PRODUCTION;
    const config = appConfig();
    const apiKey = production ? config.eventsProductionApiKey : config.eventsStagingApiKey;
    const body = new EventRequest(eventType, payload).toJson();
    // The key and the address both follow from the one production flag, so a staging key cannot be
    // paired with the production address. postEvent is a verb of its own that takes the key
    // directly.
    return SuccessResponse.fromJson(await this.apiRequest.postEvent(apiKey, body, ConstantUrl.eventsUrl(production)));
  }

  // ---- catalogue ----

  async getTrack(trackId: number, { signal }: Abortable = {}): Promise<Track> {
    return this.getObject(ConstantUrl.GET_TRACK_API(trackId), (json) => Track.fromJson(json), { signal });
  }

  async getArtist(artistId: number, page: number, sortBy: string, { signal }: Abortable = {}): Promise<ArtistWrapper> {
    const coverMode = await coverModeText();
    // The two include names are joined by a comma into one value. No page size is sent, so its
    // length is the server's choice, unlike in getArtists.
    const query = {
      [ConstantStrings.INCLUDES]: `${ConstantStrings.TRACKS},${ConstantStrings.TRACKS_ARTISTS}`,
      [ConstantStrings.PAGE]: String(page),
      [ConstantStrings.SORT_BY]: sortBy,
      [ConstantStrings.COVER_MODE]: coverMode,
    };
    return this.getObject(ConstantUrl.GET_ARTIST_API(artistId), (json) => ArtistWrapper.fromJson(json), { query, signal });
  }

  async getArtists(language: string, gender: string, page: number, sortBy: string, { signal }: Abortable = {}): Promise<ArtistsWrapper> {
    const coverMode = await coverModeText();
    // Language, gender and sort order are passed on unchecked; only the page size is fixed here.
    const query = {
      [ConstantStrings.LANG]: language,
      [ConstantStrings.ARTIST_GENDER]: gender,
      [ConstantStrings.PAGE]: String(page),
      [ConstantStrings.PER_PAGE]: String(ARTISTS_PAGE_SIZE),
      [ConstantStrings.SORT_BY]: sortBy,
      [ConstantStrings.COVER_MODE]: coverMode,
    };
    return this.getObject(ConstantUrl.GET_ARTISTS_LIST_API, (json) => ArtistsWrapper.fromJson(json), { query, signal });
  }

  async getGenres(language: string, page: number, { signal }: Abortable = {}): Promise<GenreWrapper> {
    const query = { [ConstantStrings.LANG]: language, [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GENRES_API, (json) => GenreWrapper.fromJson(json), { query, signal });
  }

  /**
   * isForceRefresh is positional and comes before the options, so a caller that only wants to
   * abort writes getPlayList(5, 1, undefined, { signal }); the undefined then takes the default
   * false.
   */
  async getPlayList(playlistId: number, page: number, isForceRefresh = false, { signal }: Abortable = {}): Promise<PlayListTrackWrapper> {
    const coverMode = await coverModeText();
    const query = {
      [ConstantStrings.PAGE]: String(page),
      [ConstantStrings.PER_PAGE]: String(PLAYLIST_PAGE_SIZE),
      [ConstantStrings.COVER_MODE]: coverMode,
    };
    return this.getObject(ConstantUrl.GET_PLAYLIST_API(playlistId), (json) => PlayListTrackWrapper.fromJson(json), { query, isForceRefresh, signal });
  }

  /** The popular playlists; an absent genre filter is left out of the query. */
  async getPopularPlayLists(language: string, genres: string | null | undefined, page: number, { signal }: Abortable = {}): Promise<PlayListWrapper> {
    const coverMode = await coverModeText();
    // Page size here counts playlists, each asked for with its tracks, while in getPlayList and
    // getPlayHistory it counts tracks.
    const query = {
      [ConstantStrings.INCLUDES]: ConstantStrings.TRACKS,
      [ConstantStrings.LANG]: language,
      [ConstantStrings.GENRES]: genres ?? undefined,
      [ConstantStrings.PAGE]: String(page),
      [ConstantStrings.PER_PAGE]: String(PLAYLIST_PAGE_SIZE),
      [ConstantStrings.COVER_MODE]: coverMode,
    };
    return this.getObject(ConstantUrl.GET_POPULAR_PLAY_LISTS_WITH_TRACKS_API, (json) => PlayListWrapper.fromJson(json), { query, signal });
  }

  async getPlayHistory(page: number, { signal }: Abortable = {}): Promise<PlayListTrackWrapper> {
    const coverMode = await coverModeText();
    const query = {
      [ConstantStrings.PAGE]: String(page),
      [ConstantStrings.PER_PAGE]: String(PLAYLIST_PAGE_SIZE),
      [ConstantStrings.COVER_MODE]: coverMode,
    };
    // Read by the same model as a single playlist, so the history can be shown like one. No user
    // id is sent.
    return this.getObject(ConstantUrl.GET_PLAY_HISTORY, (json) => PlayListTrackWrapper.fromJson(json), { query, signal });
  }

  async getVideoStreams(videoId: number, { signal }: Abortable = {}): Promise<VideoStreams> {
    // The refresh is forced, so each start of a video asks for its streams anew.
    return this.getObject(ConstantUrl.GET_VIDEO_STREAM(videoId), (json) => VideoStreams.fromJson(json), { isForceRefresh: true, signal });
  }

  /** The timed lyrics of a video; every caller asks for the "lrc" format, which is the path's own. */
  async getVideoLyrics(_format: string, videoId: number, { signal }: Abortable = {}): Promise<TrackLyrics> {
    return this.getObject(ConstantUrl.GET_VIDEO_LYRICS(videoId), (json) => TrackLyrics.fromJson(json), { isForceRefresh: true, signal });
  }

  /** The song languages, returned as decoded. */
  async getContentLanguages(): Promise<Json> {
    // The reader hands the object through unchanged, yet getObject still refuses a null reply. The
    // long age is stated here because it is meant to hold over the server's own caching headers.
    return this.getObject(ConstantUrl.TOP_LANGUAGES_API, (json) => json, { cacheOptions: maxAgeCacheOptions(CONTENT_LANGUAGES_MAX_AGE_SECONDS) });
  }

  /** The trending songs: page 1 sorted monthly unless asked otherwise. */
  async getTrendingTracks(page = 1, sortBy = TRENDING_SORT, { signal }: Abortable = {}): Promise<TrendingTracksResponse> {
    const query = { [ConstantStrings.SORT_BY]: sortBy, [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_TRENDING_TRACKS, (json) => TrendingTracksResponse.fromJson(json), { query, signal });
  }

  async postTrackRequest(title: string, artistName: string, sampleLink: string): Promise<SuccessResponse> {
    const body = { [ConstantStrings.SONG_TITLE]: title, [ConstantStrings.ARTIST_NAME]: artistName, [ConstantStrings.SAMPLE_LINK]: sampleLink };
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_TRACK_REQUEST, { body }));
  }

  async postTrackReport(report: TrackReportRequest): Promise<SuccessResponse> {
    // The report builds its own body, which goes out without a wrapping key.
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_TRACK_REPORT, { body: report.toMap() }));
  }

  /** The text at an absolute URL, whatever its status. */
  genericGet(url: string, { signal }: Abortable = {}): Promise<string> {
    // Bypasses getObject: the text is neither decoded nor checked for null, and as the status does
    // not matter, an error page comes back as ordinary text.
    return this.apiRequest.genericGet(url, { signal });
  }

  // ---- user playlists ----

  async getUserPlayLists(): Promise<PlayListWrapper> {
    const query = { [ConstantStrings.COVER_MODE]: await coverModeText() };
    // The refresh is forced because a list stored before a create, rename or delete would still
    // show the old playlists.
    return this.getObject(ConstantUrl.GET_USER_PLAYLISTS_API, (json) => PlayListWrapper.fromJson(json), { query, isForceRefresh: true });
  }

  async postCreatePlaylist(name: string): Promise<SuccessResponse> {
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.CREATE_PLAYLIST_API, { body: { [ConstantStrings.NAME]: name } }));
  }

  async putRenameUserPlaylist(playlistId: number, name: string): Promise<SuccessResponse> {
    return SuccessResponse.fromJson(await this.apiRequest.put(ConstantUrl.RENAME_USER_PLAYLIST_API(playlistId), { [ConstantStrings.NAME]: name }));
  }

  async deleteUserPlaylist(playlistId: number): Promise<SuccessResponse> {
    // Shares its address with putRenameUserPlaylist, whatever the constant's name suggests. The
    // verb decides: PUT renames, DELETE removes the whole playlist.
    return SuccessResponse.fromJson(await this.apiRequest.delete(ConstantUrl.RENAME_USER_PLAYLIST_API(playlistId)));
  }

  /** Both ids go as text. */
  async postAddTrackToPlaylist(playlistId: number, trackId: number): Promise<SuccessResponse> {
    const body = { [ConstantStrings.PLAYLIST_ID]: String(playlistId), [ConstantStrings.TRACK_ID]: String(trackId) };
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.ADD_TRACK_TO_PLAYLIST_API, { body }));
  }

  async deleteUserPlaylistTrack(playlistId: number, trackId: number): Promise<SuccessResponse> {
    // Both ids go into the path, playlist first. They are both numbers, so swapped arguments would
    // compile and address the wrong entry.
    return SuccessResponse.fromJson(await this.apiRequest.delete(ConstantUrl.DELETE_USER_PLAYLIST_TRACK_API(playlistId, trackId)));
  }

  // ---- Shots ----

  async getShotLists(sortBy: string, page: number, { signal }: Abortable = {}): Promise<ShotsWrapper> {
    const query = { [ConstantStrings.SORT_BY]: sortBy, [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_SHOTS_FEEDS, (json) => ShotsWrapper.fromJson(json), { query, signal });
  }

  /** One Shot; `serverOnly` takes only the server's answer (a failure is never answered by a stored reply). */
  async getShot(shotId: string, { signal, serverOnly = false }: Abortable & { serverOnly?: boolean } = {}): Promise<Shots> {
    // With undefined the request layer falls back on its own cache behaviour, so only a caller
    // that sets serverOnly gives up the stored reply.
    const cacheOptions = serverOnly ? serverOnlyCacheOptions() : undefined;
    return this.getObject(ConstantUrl.GET_SHOT, (json) => Shots.fromJson(json), { query: { [ConstantStrings.SHOT_ID]: shotId }, cacheOptions, signal });
  }

  /**
   * The page comes first and the user id second, the reverse of getShotsByTrackId and the follower
   * lists. Both are numbers, so the compiler does not catch a swap.
   */
  async getShotsListByUserId(page: number, userId: number, { isForceRefresh = false, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<ShotsList> {
    const query = { [ConstantStrings.PAGE]: String(page), [ConstantStrings.USER_ID]: String(userId) };
    return this.getObject(ConstantUrl.GET_USER_SHOTS_LIST, (json) => ShotsList.fromJson(json), { query, isForceRefresh, signal });
  }

  async getShotsByTrackId(trackId: number, page: number, { signal }: Abortable = {}): Promise<ShotsWrapper> {
    const query = { [ConstantStrings.TRACK_ID]: String(trackId), [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_SHOTS_TRACK, (json) => ShotsWrapper.fromJson(json), { query, signal });
  }

  async getShotsProfileByUserId(userId: number, { isForceRefresh = false, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<ShotsProfile> {
    // The id goes under the target key, the one also used for other users' follower lists, and not
    // under the plain user key of getShotsListByUserId.
    const query = { [ConstantStrings.TARGET_USER_ID]: String(userId) };
    return this.getObject(ConstantUrl.GET_OTHER_USER_PROFILE, (json) => ShotsProfile.fromJson(json), { query, isForceRefresh, signal });
  }

  async getShotsComments(page: number, shotId: string, { signal }: Abortable = {}): Promise<ShotsCommentWrapper> {
    const query = { [ConstantStrings.SHOT_ID]: shotId, [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_SHOTS_COMMENTS, (json) => ShotsCommentWrapper.fromJson(json), { query, signal });
  }

  async getShotsAudioAndLyric(trackId: number, { signal }: Abortable = {}): Promise<ShotsAudioLyricResponse> {
    const query = { [ConstantStrings.TRACK_ID]: String(trackId) };
    return this.getObject(ConstantUrl.SHOTS_AUDIO_AND_LYRICS, (json) => ShotsAudioLyricResponse.fromJson(json), { query, signal });
  }

  /** The trending hashtags: page 1 sorted monthly unless asked otherwise. */
  async getTrendingHashtags(page = 1, sortBy = TRENDING_SORT, { signal }: Abortable = {}): Promise<TrendingHashtagsResponse> {
    const query = { [ConstantStrings.SORT_BY]: sortBy, [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_TRENDING_HASHTAGS, (json) => TrendingHashtagsResponse.fromJson(json), { query, signal });
  }

  async postShotViewed(shotId: string): Promise<SuccessResponse> {
    // Viewing, liking, commenting and the upload calls nest their data under the shot key, while
    // editing the caption and deleting send the shot id at the top level. The two shapes are not
    // interchangeable.
    const body = { [ConstantStrings.SHOT]: { [ConstantStrings.SHOT_ID]: shotId } };
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_SHOT_VIEWED, { body }));
  }

  /** Likes or unlikes: the same request toggles. */
  async postShotsLike(shotId: string): Promise<SuccessResponse> {
    // Because the request toggles, a second sending undoes the first. Repeating it after a failure
    // whose outcome is unknown can therefore turn the like back off.
    const body = { [ConstantStrings.SHOT]: { [ConstantStrings.SHOT_ID]: shotId } };
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_SHOT_LIKE, { body }));
  }

  async postShotsComment(comment: string, shotId: string): Promise<SuccessResponse> {
    // The comment comes before the shot id in the constructor, as in this method's own parameters.
    // Both are texts, so a swap would go unnoticed by the compiler.
    const body = { [ConstantStrings.SHOT]: new ShotsCommentRequest(comment, shotId).toJson() };
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_SHOTS_COMMENT, { body }));
  }

  async postShotReport(shotId: string, categories: string[]): Promise<SuccessResponse> {
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_SHOT_REPORT, { body: new ShotsReport(shotId, categories).toJson() }));
  }

  async patchEditCaption(shotId: string, caption: string): Promise<SuccessResponse> {
    // A flat body: the caption goes under the description key, beside the shot id.
    const body = { [ConstantStrings.SHOT_ID]: shotId, [ConstantStrings.DESCRIPTION]: caption };
    return SuccessResponse.fromJson(await this.apiRequest.patch(ConstantUrl.PATCH_EDIT_CAPTION, body));
  }

  async deleteShots(shotId: string): Promise<SuccessResponse> {
    // The id travels in the body of the DELETE and not in the path, which is why deleteWithBody is
    // used here and not delete.
    return SuccessResponse.fromJson(await this.apiRequest.deleteWithBody(ConstantUrl.DELETE_SHOTS, { [ConstantStrings.SHOT_ID]: shotId }));
  }

  async deleteShotsComments(commentId: number): Promise<SuccessResponse> {
    // The comment id stays a number in the body; only ids in query strings are turned into text in
    // the Shot calls.
    return SuccessResponse.fromJson(await this.apiRequest.deleteWithBody(ConstantUrl.DELETE_SHOTS_COMMENTS, { [ConstantStrings.COMMENT_ID]: commentId }));
  }

  /** Registers a Shot; a registration sent again carries the key of its first sending, so the Shot is made once. */
  async postShotsPreSigned(request: ShotsPreSignedRequest, actionKey?: ActionKey): Promise<ShotsPreSignedResponse> {
    // The first of three steps: this registers the Shot and asks for upload addresses, putShotFile
    // writes the file, and patchShotsUploadUpdate reports it. Without an actionKey a repeated call
    // has nothing to mark it as the same registration.
    const body = { [ConstantStrings.SHOT]: request.toJson() };
    return ShotsPreSignedResponse.fromJson(objectOf(await this.apiRequest.post(ConstantUrl.SHOTS_UPLOAD, { body, actionKey })));
  }

  /** Writes a Shot's file to its presigned address; no address fails before anything is sent. */
  async putShotFile(file: UploadFile, url: string | null | undefined): Promise<boolean> {
    if (!url) throw new TypeError('No upload address for the Shot file');
    // The boolean of putFile is passed on as it is, so a caller has to look at it before going on
    // to patchShotsUploadUpdate.
    return this.apiRequest.putFile(url, file);
  }

  async patchShotsUploadUpdate(shotId: string): Promise<SuccessResponse> {
    const body = { [ConstantStrings.SHOT]: { [ConstantStrings.SHOT_ID]: shotId } };
    // Uses the address of postShotsPreSigned with PATCH in place of POST. The id must be that of
    // the registered Shot, so this can only follow the registration.
    return SuccessResponse.fromJson(await this.apiRequest.patch(ConstantUrl.SHOTS_UPLOAD, body));
  }

  // ---- followers ----

  async getUserFollower(userId: number, page: number, { isForceRefresh = false, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowerResponse> {
    // This list and the next send the plain user key to their own addresses; the two for other
    // users send the target key. Key and address belong together and have to be changed together.
    const query = { [ConstantStrings.USER_ID]: String(userId), [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_USER_FOLLOWERS, (json) => FollowerResponse.fromJson(json), { query, isForceRefresh, signal });
  }

  async getUserFollowing(userId: number, page: number, { isForceRefresh = false, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowingResponse> {
    const query = { [ConstantStrings.USER_ID]: String(userId), [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_USER_FOLLOWINGS, (json) => FollowingResponse.fromJson(json), { query, isForceRefresh, signal });
  }

  async getOtherUserFollower(userId: number, page: number, { isForceRefresh = false, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowerResponse> {
    // The same reply model as getUserFollower, so both lists can be shown alike; only the key and
    // the address differ.
    const query = { [ConstantStrings.TARGET_USER_ID]: String(userId), [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_OTHER_USER_FOLLOWERS, (json) => FollowerResponse.fromJson(json), { query, isForceRefresh, signal });
  }

  async getOtherUserFollowing(userId: number, page: number, { isForceRefresh = false, signal }: { isForceRefresh?: boolean } & Abortable = {}): Promise<FollowingResponse> {
    const query = { [ConstantStrings.TARGET_USER_ID]: String(userId), [ConstantStrings.PAGE]: String(page) };
    return this.getObject(ConstantUrl.GET_OTHER_USER_FOLLOWINGS, (json) => FollowingResponse.fromJson(json), { query, isForceRefresh, signal });
  }

  async removeFollower(followerId: number): Promise<SuccessResponse> {
    // The id is that of the follower to be removed and goes as a number in the body. The account
    // losing the follower is not named.
    return SuccessResponse.fromJson(await this.apiRequest.deleteWithBody(ConstantUrl.REMOVE_FOLLOWER, { [ConstantStrings.FOLLOWER_ID]: followerId }));
  }

  async postShotsFollowUser(userId: number | undefined, method: FollowMethod): Promise<SuccessResponse> {
    // FollowUserRequest takes the method first and the user id second, the reverse of this
    // method's parameters. The id may be undefined and is handed on without a check.
    return SuccessResponse.fromJson(await this.apiRequest.post(ConstantUrl.POST_FOLLOW_USER, { body: new FollowUserRequest(method, userId).toJson() }));
  }

  // ---- singing score ----

  /** Sends a vocal track to the singing-score service of the environment the stored base URL names. */
  async postSingingAudio(file: UploadFile, songId: number, userId: number): Promise<TonquistResponse> {
    // The same exact comparison as in postEvent, so a playback event and a score always go to the
    // same kind of environment for a given stored URL.
    const production = (await new PreferencesServiceImpl().getBaseUrl()) === ConstantUrl.BASE_URL_PRODUCTION;
    const config = appConfig();
    // Endpoint, path and customer token all hang on the one flag. Away from production the
    // endpoint is called development and the token staging; they are used together.
    const endpoint = production ? config.tonquistProductionEndpoint : config.tonquistDevelopmentEndpoint;
    const path = production ? 'compute-sq' : 'compute-sq-dev';
    // Both ids are written as text because they accompany the file as form fields.
    const fields = {
      [ConstantStrings.USER_ID]: String(userId),
      song_id: String(songId),
      custToken: production ? ConstantSecrets.TONQUIST_CUST_TOKEN_PROD : ConstantSecrets.TONQUIST_CUST_TOKEN_STAGING,
    };
    // The path comes before the endpoint here. Both are texts, so exchanging them would compile
    // and build a wrong address.
    return TonquistResponse.fromJson(objectOf(await this.apiRequest.postFile(path, endpoint, fields, file)));
  }
}
