import { ConstantStrings } from '@/core/constant/constant_strings';
import { logger } from '@/platform/log/logger';
import type { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { CloudAnalytics, type AnalyticsParameters } from '@/platform/cloud/analytics';

/** Every event name the app reports. */
export const AnalyticsEvent = {
  // through the manager
  createShots: 'create_shots',
  startRecording: 'start_recording',
  searchSong: 'search_song',
  endRecording: 'end_recording',
  completePreview: 'complete_preview',
  completeTrim: 'complete_trim',
  likeShots: 'like_shots',
  viewShots: 'view_shots',
  commentShots: 'comment_shots',
  shareShots: 'share_shots',
  viewFullShots: 'view_full_shots',
  playerStart: 'player_start',
  player30s: 'player_30s',
  player60s: 'player_60s',
  playerStop: 'player_stop',
  playQueueToggleVocal: 'playqueue_toggle_vocal',
  playQueueNext: 'playqueue_next',
  playQueueReplay: 'playqueue_replay',
  viewPlaylist: 'view_playlist',
  changeSystemLanguage: 'change_system_language',
  changeContentLanguage: 'change_content_language',
  signUp: 'signup',
  login: 'login',
  // straight through the client
  singNow: 'sing_now',
  addToPlayQueue: 'add_to_playqueue',
  moveToTop: 'move_to_top',
  removeFromPlayQueue: 'remove_from_playqueue',
  addToPlaylist: 'add_to_playlist',
  viewPlayQueue: 'view_playqueue',
  playQueuePrevious: 'playqueue_previous',
  playQueuePlayPause: 'playqueue_play_pause',
  playQueueClear: 'playqueue_clear',
  playQueueSkipIntro: 'playqueue_skip_intro',
  playQueueReportTrack: 'playqueue_report_track',
  reportTrack: 'report_track',
  pair: 'pair',
  unpair: 'unpair',
  activateDevice: 'activate_device',
  remoteControl: 'remote_control',
  micControl: 'mic_control',
  viewProfile: 'view_profile',
  search: 'search',
  viewDevice: 'view_device',
  viewArtist: 'view_artist',
  viewGenre: 'view_genre',
  createPlaylist: 'create_playlist',
  viewPlayHistory: 'view_play_history',
  publishShots: 'publish_shots',
  tonquistScore: 'tonquist_score',
  logout: 'logout',
} as const;

/** Every user property the app sets. */
export const AnalyticsUserProperty = {
  userId: 'userid',
  userCountry: 'usercountry',
  lastSignedIn: 'last_signed_in',
  hasMelvantaTv: 'has_melvanta_tv',
  active1w: 'active_1w',
  active1m: 'active_1m',
  active3m: 'active_3m',
  active6m: 'active_6m',
  isInternalUser: 'is_internal_user',
  isBetaTester: 'is_beta_tester',
  systemLanguage: 'system_language',
  contentLanguage: 'content_language',
} as const;

/** The `tv_device_type` of pair and unpair: the newer boxes report Melvanta2 or Melvanta3. */
export function pairedTvDeviceType(hardwareType: string | undefined): string {
  const type = (hardwareType ?? '').toLowerCase();
  return type === 'melvanta2' || type === 'melvanta3' ? 'melvanta2' : 'melvanta';
}

/** "true", "false", or "null" when the server sent no value. */
function flagText(value: boolean | undefined): string {
  return value === undefined ? 'null' : String(value);
}

let only: AnalyticsManager | undefined;

/** Owns the analytics client: the named events that need parameters or the local user, and the user properties. */
export class AnalyticsManager {
  private readonly service: ServiceImpl;

  constructor() {
    this.service = locator.get(ServiceImpl);
  }

  static get instance(): AnalyticsManager {
    only ??= new AnalyticsManager();
    return only;
  }

  /** The analytics client; screens log their simple events straight through it. */
  static get analytics(): CloudAnalytics {
    return CloudAnalytics.instance();
  }

  /** Tests start from a manager that has not been made. */
  static resetForTesting(): void {
    only = undefined;
  }

  /** Switches collection on; run once after the cloud suite has started. */
  static async init(): Promise<void> {
    await AnalyticsManager.analytics.setAnalyticsCollectionEnabled(true);
  }

  /** Logs the event with the local user's id; fails, logging nothing, when no local profile can be read. */
  async sendShotsCreateEvent(eventName: string): Promise<void> {
    const user = await this.localUser();
    await AnalyticsManager.analytics.logEvent(eventName, { [ConstantStrings.USER_ID]: String(user.id) });
  }

  /** Logs a published Shot with the local user's id and its song; fails, logging nothing, when no local profile can be read. */
  async sendShotsPublishEvent(trackId: number | undefined): Promise<void> {
    const user = await this.localUser();
    const parameters: AnalyticsParameters = { [ConstantStrings.USER_ID]: String(user.id) };
    if (trackId !== undefined) parameters[ConstantStrings.ANALYTICS_EVENT_TRACK_PARAM_ID] = trackId;
    await AnalyticsManager.analytics.logEvent(AnalyticsEvent.publishShots, parameters);
  }

  sendShotsEvent(eventName: string, shotId: string): void {
    fireAndForget(eventName, { [ConstantStrings.ANALYTICS_EVENT_SHOTS_PARAM_ID]: shotId });
  }

  sendPlayEvent(eventName: string, sender: string, trackId: number, tvDeviceType: string, userId: number): void {
    fireAndForget(eventName, {
      [ConstantStrings.ANALYTICS_USER_ID]: userId,
      [ConstantStrings.ANALYTICS_EVENT_PAIR_PARAM_TV_TYPE]: tvDeviceType,
      [ConstantStrings.ANALYTICS_EVENT_TRACK_PARAM_ID]: trackId,
      [ConstantStrings.ANALYTICS_EVENT_PARAM_SENDER]: sender,
    });
  }

  /** `language` is the new UI language code; Chinese carries its country ("zh_CN", "zh_TW"). */
  sendSystemLanguageEvent(language: string): void {
    const analytics = AnalyticsManager.analytics;
    void analytics
      .logEvent(AnalyticsEvent.changeSystemLanguage)
      .then(() => analytics.setUserProperty(AnalyticsUserProperty.systemLanguage, language))
      .catch(reportDropped);
  }

  sendContentLanguageEvent(code: string): void {
    const analytics = AnalyticsManager.analytics;
    void analytics
      .logEvent(AnalyticsEvent.changeContentLanguage)
      .then(() => analytics.setUserProperty(AnalyticsUserProperty.contentLanguage, code))
      .catch(reportDropped);
  }

  sendToggleVocalEvent(trackId: number, trackName: string): void {
    fireAndForget(AnalyticsEvent.playQueueToggleVocal, trackParameters(trackId, trackName));
  }

  sendPlayQueueNextEvent(trackId: number, trackName: string): void {
    fireAndForget(AnalyticsEvent.playQueueNext, trackParameters(trackId, trackName));
  }

  sendPlayQueueReplayEvent(trackId: number, trackName: string): void {
    fireAndForget(AnalyticsEvent.playQueueReplay, trackParameters(trackId, trackName));
  }

  sendPlaylistEvent(isUserPlaylist: boolean, playlistId: number, playlistName: string): void {
    fireAndForget(AnalyticsEvent.viewPlaylist, {
      [ConstantStrings.ANALYTICS_EVENT_PLAYLIST_PARAM_ID]: playlistId,
      [ConstantStrings.ANALYTICS_EVENT_PLAYLIST_PARAM_NAME]: playlistName,
      [ConstantStrings.ANALYTICS_EVENT_PLAYLIST_PARAM_IS_USER]: isUserPlaylist,
    });
  }

  sendSignUpEvent(): void {
    fireAndForget(AnalyticsEvent.signUp, { [ConstantStrings.ANALYTICS_EVENT_SIGN_UP_PARAM]: 'email' });
  }

  /** `method` is "email", "facebook", "google" or "apple". */
  sendLoginEvent(method: string): void {
    fireAndForget(AnalyticsEvent.login, { [ConstantStrings.ANALYTICS_EVENT_LOGIN_PARAM]: method });
  }

  /** Sets the user id and the user properties in order; stops at the first failure, which fails the call. */
  async sendUserProperty(): Promise<void> {
    const analytics = AnalyticsManager.analytics;
    const user = await this.localUser();
    const id = String(user.id);
    await analytics.setUserId(id);
    await analytics.setUserProperty(AnalyticsUserProperty.userId, id);
    const segment = (user as { segment?: User['segment'] }).segment;
    if (!segment) throw new Error('The user record has no segment');
    await analytics.setUserProperty(AnalyticsUserProperty.userCountry, segment.country ?? null);
    await analytics.setUserProperty(AnalyticsUserProperty.lastSignedIn, String(Date.now()));
    const flags: [string, boolean | undefined][] = [
      [AnalyticsUserProperty.hasMelvantaTv, segment.hasMelvantaTv],
      [AnalyticsUserProperty.active1w, segment.active1w],
      [AnalyticsUserProperty.active1m, segment.active1m],
      [AnalyticsUserProperty.active3m, segment.active3m],
      [AnalyticsUserProperty.active6m, segment.active6m],
      [AnalyticsUserProperty.isInternalUser, segment.isInternalUser],
      [AnalyticsUserProperty.isBetaTester, segment.isBetaTester],
    ];
    for (const [name, value] of flags) await analytics.setUserProperty(name, flagText(value));
  }

  /** The signed-in user's stored profile, else the one the server sends; fails when neither can be read. */
  private localUser(): Promise<User> {
    return this.service.getLocalUserProfile();
  }
}

function trackParameters(trackId: number, trackName: string): AnalyticsParameters {
  return { [ConstantStrings.ANALYTICS_EVENT_TRACK_PARAM_ID]: trackId, [ConstantStrings.ANALYTICS_EVENT_TRACK_PARAM_NAME]: trackName };
}

/** Starts the logging request without waiting; the caller never sees a failure of the service. */
function fireAndForget(name: string, parameters?: AnalyticsParameters): void {
  void AnalyticsManager.analytics.logEvent(name, parameters).catch(reportDropped);
}

function reportDropped(error: unknown): void {
  // analytics never disturbs the user: a dropped event is only noted
  logger.debug('analytics request failed', { error });
}
