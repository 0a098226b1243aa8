/*
 * Declares, as types alone, the server calls that the app's service facade hands on, from account
 * and catalogue through the play queue and TV pairing to Shots. Nothing here exists at run time,
 * and each method returns a promise of its reply. The queue calls take the queue id as their first
 * argument, with null when none is stored. Argument order varies from method to method, and
 * neighbouring arguments of the same type can be swapped without a compile error.
 */
import type { ArtistWrapper, ArtistsWrapper } from '@/core/model/artist_wrapper';
import type { DeviceWrapper } from '@/core/model/device_wrapper';
import type { EventPayload } from '@/core/model/event_request';
import type { FollowerResponse, FollowingResponse, FollowMethod } from '@/core/model/follow';
import type { GenreWrapper } from '@/core/model/genre';
import type { TrendingHashtagsResponse } from '@/core/model/hashtags';
import type { MobileVersion } from '@/core/model/mobile_version';
import type { NotificationsResponse } from '@/core/model/notification';
import type { Method, PlayQueueCurrentWrapper, PlayQueuePrevWrapper, PlayQueueWrapper } from '@/core/model/play_queue';
import type { PlayListTrackWrapper, PlayListWrapper } from '@/core/model/playlist';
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
import type { Track } from '@/core/model/track';
import type { TrackReportRequest } from '@/core/model/track_report';
import type { TrendingTracksResponse } from '@/core/model/trending_tracks';
import type { CheckAuthTokenResponse, PairingResponse, PairTvResponse, PartyCodeResponse, TVCode, TvVersion } from '@/core/model/tv_pairing';
import type { Country, ProfilePicPreSignedResponse, ProfilePicUpdateResponse, User, UserCountry, UsernameResponse } from '@/core/model/user';
import type { TrackLyrics, VideoStreams } from '@/core/model/video';

/**
 * The endpoint methods of the network service that the facade forwards to and that the network service
 * does not define yet, with the member's own argument order. Each method leaves this list when the
 * network service gains it, so that its own signature is the one the facade is checked against.
 */
export interface NetworkEndpoints {
  deleteUser(): Promise<SuccessResponse>;
  getUserProfile(): Promise<User>;
  patchUsername(username: string): Promise<UsernameResponse>;
  postProfilePicPresigned(): Promise<ProfilePicPreSignedResponse>;
  /**
   * Resolves to a bare boolean and not to a `SuccessResponse`, so a caller has to read the value
   * as well as handle a rejection. `signedUrl` may be missing, which an implementation has to
   * allow for.
   */
  putProfilePicFile(file: Blob, signedUrl?: string): Promise<boolean>;
  patchProfilePicUploadUpdate(): Promise<ProfilePicUpdateResponse>;
  getCountry(): Promise<Country>;
  getUserCountryOrigin(): Promise<UserCountry>;
  patchDevice(device: DeviceWrapper): Promise<SuccessResponse>;
  patchUpdateLanguage(languageCode: string): Promise<SuccessResponse>;
  getLatestMobileVersion(): Promise<MobileVersion>;

  getTrack(trackId: number): Promise<Track>;
  getArtist(artistId: number, page: number, sortBy: string): Promise<ArtistWrapper>;
  /**
   * The facade's order is gender, sort, language, page: its `getArtists('female', 'name', 'en',
   * 2)` has to arrive here as `('en', 'female', 2, 'name')`. Swapping the two leading strings
   * would still compile.
   */
  getArtists(language: string, artistGender: string, page: number, sortBy: string): Promise<ArtistsWrapper>;
  getGenres(language: string, page: number): Promise<GenreWrapper>;
  /**
   * Playlist first, while the facade takes the page first: its `getPlayList(3, 42)` becomes `(42,
   * 3)` here. Both are numbers, so the types don't guard the order.
   */
  getPlayList(playlistId: number, page: number, isForceRefresh?: boolean): Promise<PlayListTrackWrapper>;
  /**
   * `genres` may be undefined but can't be left out, as `page` follows it: the facade's `('en',
   * 1)` becomes `('en', undefined, 1)`.
   */
  getPopularPlayLists(language: string, genres: string | undefined, page: number): Promise<PlayListWrapper>;
  getUserPlayLists(): Promise<PlayListWrapper>;
  postCreatePlaylist(name: string): Promise<SuccessResponse>;
  putRenameUserPlaylist(playlistId: number, name: string): Promise<SuccessResponse>;
  deleteUserPlaylist(playlistId: number): Promise<SuccessResponse>;
  /**
   * Playlist before track, as in the removal below. Two plain numbers, so a swap compiles and
   * addresses a different playlist.
   */
  postAddTrackToPlaylist(playlistId: number, trackId: number): Promise<SuccessResponse>;
  deleteUserPlaylistTrack(playlistId: number, trackId: number): Promise<SuccessResponse>;
  getPlayHistory(page: number): Promise<PlayListTrackWrapper>;
  getVideoStreams(videoId: number): Promise<VideoStreams>;
  /**
   * The format comes first and ends up in the path: 'lrc' and 42 give lyrics/lrc/42.json.
   */
  getVideoLyrics(format: string, videoId: number): Promise<TrackLyrics>;
  /**
   * Typed `unknown`, so a caller must check the shape of the reply before using it.
   */
  getContentLanguages(): Promise<unknown>;
  genericGet(url: string): Promise<string>;
  /**
   * No defaults at this level; page 1 and 'monthly' are filled in by the facade when its caller
   * names neither.
   */
  getTrendingTracks(page: number, sortBy: string): Promise<TrendingTracksResponse>;
  postTrackRequest(title: string, artistName: string, sampleLink: string): Promise<SuccessResponse>;
  postTrackReport(report: TrackReportRequest): Promise<SuccessResponse>;

  getUserFollower(userId: number, page: number): Promise<FollowerResponse>;
  /**
   * Same signature as `getUserFollower` but a different endpoint: the id travels as
   * `target_user_id` here and as `user_id` there, so the two aren't interchangeable.
   */
  getOtherUserFollower(userId: number, page: number): Promise<FollowerResponse>;
  getUserFollowing(userId: number, page: number): Promise<FollowingResponse>;
  getOtherUserFollowing(userId: number, page: number): Promise<FollowingResponse>;
  postShotsFollowUser(userId: number, method: FollowMethod): Promise<SuccessResponse>;
  removeFollower(followerId: number): Promise<SuccessResponse>;
  getNotifications(page: number): Promise<NotificationsResponse>;

  /**
   * A null id is legal and is still sent, as the text 'null' in a query. Through the facade, page
   * 0 sends no `page` parameter, while page 1 is sent.
   */
  getPlayQueueList(playQueueId: number | null, page: number): Promise<PlayQueueWrapper>;
  getCurrentPlayQueue(playQueueId: number | null): Promise<PlayQueueCurrentWrapper>;
  getPrevPlayQueue(playQueueId: number | null): Promise<PlayQueuePrevWrapper>;
  postPlayQueueAddTrack(playQueueId: number | null, trackId: number): Promise<PlayQueueWrapper>;
  postPlayQueueAddArtist(playQueueId: number | null, artistId: number): Promise<PlayQueueWrapper>;
  postPlayQueueAddPlaylist(playQueueId: number | null, playlistId: number): Promise<PlayQueueWrapper>;
  /**
   * Three numbers in a fixed order: queue, entry, target position. With queue 42 stored, the
   * facade's `postPlayQueueMove(70, 3)` becomes `(42, 70, 3)`. The second is the id of an entry in
   * the queue, not a track id as in `postPlayQueueAddTrack`.
   */
  postPlayQueueMove(playQueueId: number | null, playQueueTrackId: number, toMovePosition: number): Promise<PlayQueueWrapper>;
  postPlayQueueSetNext(playQueueId: number | null, playQueueTrackId: number): Promise<PlayQueueWrapper>;
  postPlayNow(playQueueId: number | null, trackId: number): Promise<PlayQueueWrapper>;
  patchSingNow(playQueueId: number | null, playQueueTrackId: number): Promise<PlayQueueWrapper>;
  playNextPrev(playQueueId: number | null, method: Method): Promise<SuccessResponse>;
  /**
   * The queue id goes beside the list of entries in the body, not into the entry, where
   * `play_queue_id` stays null.
   */
  deletePlayQueueTrack(playQueueId: number | null, playQueueTrackId: number): Promise<SuccessResponse>;
  deletePlayQueueAllTrack(playQueueId: number | null): Promise<SuccessResponse>;
  postEvent(eventType: string, payload: EventPayload): Promise<SuccessResponse>;

  getTVCode(wifiBssid: string, wifiSsid: string): Promise<TVCode>;
  checkTVCode(nonce: string, shortCode: string): Promise<CheckAuthTokenResponse>;
  postActivateTv(shortCode: string): Promise<SuccessResponse>;
  getPairingChannel(): Promise<PairingResponse>;
  getPartyCode(): Promise<PartyCodeResponse>;
  /**
   * `userId` is a string here, unlike the numeric user ids elsewhere in this interface, and it is
   * sent as text.
   */
  postPairingPartyCode(partyCode: string, userId: string): Promise<PairTvResponse>;
  getLatestTvVersion(): Promise<TvVersion>;

  /**
   * Sort before page, the reverse of `getTrendingHashtags` and of the facade's own order. The
   * differing types let the compiler catch a mix-up.
   */
  getShotLists(sortBy: string, page: number): Promise<ShotsWrapper>;
  getShot(shotId: string): Promise<Shots>;
  /**
   * Page first, whereas `getShotsByTrackId` below takes its id first. All four arguments are
   * numbers, so check the order at each call: the facade's `getShotsByTrackId(2, 9)` is `(9, 2)`
   * here.
   */
  getShotsListByUserId(page: number, userId: number): Promise<ShotsList>;
  getShotsByTrackId(trackId: number, page: number): Promise<ShotsWrapper>;
  getShotsProfileByUserId(userId: number): Promise<ShotsProfile>;
  getShotsComments(page: number, shotId: string): Promise<ShotsCommentWrapper>;
  getShotsAudioAndLyric(trackId: number): Promise<ShotsAudioLyricResponse>;
  postShotViewed(shotId: string): Promise<SuccessResponse>;
  postShotReport(shotId: string, reportCategory: string[]): Promise<SuccessResponse>;
  /**
   * The text comes before the Shot's id, while `patchEditCaption` takes the id first. Both pairs
   * are strings, so the compiler accepts either order.
   */
  postShotsComment(comment: string, shotId: string): Promise<SuccessResponse>;
  deleteShots(shotId: string): Promise<SuccessResponse>;
  deleteShotsComments(commentId: number): Promise<SuccessResponse>;
  postShotsPreSigned(request: ShotsPreSignedRequest): Promise<ShotsPreSignedResponse>;
  patchShotsUploadUpdate(shotId: string): Promise<SuccessResponse>;
  putShotFile(file: Blob, signedUrl?: string): Promise<boolean>;
  getTrendingHashtags(page: number, sortBy: string): Promise<TrendingHashtagsResponse>;
  /**
   * User before song; both are numbers, so a swap goes unnoticed by the types.
   */
  postSingingAudio(audio: Blob, userId: number, songId: number): Promise<TonquistResponse>;
  patchEditCaption(shotId: string, caption: string): Promise<SuccessResponse>;
}
