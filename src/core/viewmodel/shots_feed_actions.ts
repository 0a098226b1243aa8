import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { Shots } from '@/core/model/shots';
import type { Track } from '@/core/model/track';
import type { User } from '@/core/model/user';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { string } from '@/core/service/localization/get_localization';
import { FailureException } from '@/core/service/network/failure_exception';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { cameras } from '@/core/viewmodel/cameras';
import { isDuplicateUsername, usernameWireForm } from '@/core/viewmodel/profile_rules';
import { canCreateShotOn, songToJudge } from '@/core/viewmodel/song_shots_gate';
import { SET_USERNAME_ROUTE } from '@/core/viewmodel/username_gate';
import { cameraPlatform } from '@/platform/camera';
import { wakeLock } from '@/platform/device';
import { currentDeviceDescription } from '@/platform/device/device_profile';
import { logger } from '@/platform/log/logger';
import { PermissionStatus, permissionsPlatform, type PermissionKind } from '@/platform/permissions';
import { shareSheet } from '@/platform/share';
import { currentLocalization } from '@/toolkit/localization';
import type { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The route names the feed opens. */
export const ShotsRoutes = {
  camera: 'shotscameraroute',
  fullVideo: 'shotsfullvideoroute',
  profile: 'profileroute',
  shotsProfile: 'shotsrofileview',
  songShots: 'SongShotsLanding',
  roomsPreLive: 'roomsprelive',
  setUsername: SET_USERNAME_ROUTE,
  tutorial: 'shotsfeedtutorial',
  alert: 'alertdialog',
} as const;

/** The alert of a refused permission: "ok" opens the app's settings page, "cancel" only closes it. */
export async function showPermissionAlert(navigation: NavigationService, text: string): Promise<void> {
  const strings = currentLocalization();
  let openSettings = false;
  await navigation.navigateTo(ShotsRoutes.alert, {
    arguments: {
      text,
      buttonText: strings.translate(string.ok),
      onButtonPressed: () => {
        openSettings = true;
        navigation.pop();
      },
      secondButtonText: strings.translate(string.cancel),
      onSecondButtonPressed: () => navigation.pop(),
    },
  });
  if (openSettings) await (await permissionsPlatform()).openAppSettings();
}

/** What the recording screen needs the user to allow. */
type CapturePermission = Exclude<PermissionKind, 'photosAddOnly'>;

/** What the feed's buttons reach of the feed's model: its pause, its messenger and the username dialog's state. */
export interface FeedActionsHost extends BaseModel {
  isPaused: boolean;
  duplicateUsername: boolean;
  readonly scaffoldKey: ScaffoldMessengerKey;
  pauseFeed(value: boolean): Promise<void>;
  createShareLink(shotId: string, shot: Shots): Promise<string>;
  setUsernameInterceptor(action: () => Promise<void> | void): Promise<void>;
  validateUsername(text: string): string | undefined;
  getPermissions(options?: { track?: Track }): Promise<void>;
  openCameraShots(): Promise<void>;
}

/**
 * The feed's buttons and gates: sharing, the first username, the tutorial, the permissions before the
 * recording screen, and the pages opened over the feed (which is paused meanwhile).
 */
export class ShotsFeedActions {
  constructor(private readonly feed: FeedActionsHost) {}

  /**
   * Shares an encoded Shot's link through the system share sheet and reports the share once the sheet has
   * closed; a Shot not yet encoded only shows why it cannot be shared, on the given messenger.
   */
  async shareShot(shot: Shots, messenger: ScaffoldMessengerKey): Promise<void> {
    const feed = this.feed;
    const strings = currentLocalization();
    if (shot.isEncoded !== true) {
      messenger.showSnackBar({ message: strings.translate(string.shotsShareDisabled) });
      return;
    }
    const shotId = shot.shotId ?? '';
    const link = await feed.createShareLink(shotId, shot);
    const sheet = await shareSheet();
    await sheet.shareText(link, { title: strings.translate(string.share), copy: strings.translate(string.shotsShareCopyUrl), copied: strings.translate(string.shotsShareUrlCopied), close: strings.translate(string.shotsTutorialClose) });
    AnalyticsManager.instance.sendShotsEvent('share_shots', shotId);
    ShotsAnalyticsManager.instance.sendShareShots(shotId, shot.track?.id ?? 0);
  }

  /** Keeps the screen on while the feed is open; a browser without a wake lock simply lets it sleep. */
  async keepScreenOn(on: boolean): Promise<void> {
    try {
      if (on) await wakeLock().enable();
      else await wakeLock().disable();
    } catch (error) {
      logger.debug('screen wake lock unavailable', { error: String(error) });
    }
  }

  /**
   * Creates a Shot on a song from its song page: nothing unless the song may take one (Shots-ready, and
   * with lyrics where the page asks for them); the username first when the user has none, then the
   * permissions and the recording screen with the song.
   */
  async createShotOnSong(track: Track, { lyricsRequired }: { lyricsRequired: boolean }): Promise<void> {
    const feed = this.feed;
    const judged = await songToJudge(track, lyricsRequired, (id) => feed.service.getTrack(id));
    if (!canCreateShotOn(judged, lyricsRequired)) return;
    await feed.setUsernameInterceptor(() => feed.getPermissions({ track }));
  }

  /** Sends the first username; a taken one keeps the dialog open with its message. */
  async addUsernameFirstTime(text: string): Promise<void> {
    const feed = this.feed;
    // the dialog's own rule, on the text as typed: a name it would refuse is refused here with its message
    const refusal = feed.validateUsername(text);
    if (refusal !== undefined) {
      feed.scaffoldKey.showSnackBar({ message: refusal });
      return;
    }
    feed.setState(ViewState.busy);
    try {
      await feed.service.patchUsername(usernameWireForm(text));
    } catch (error) {
      if (!(error instanceof FailureException)) {
        feed.setState(ViewState.idle);
        throw error;
      }
      feed.setState(ViewState.idle);
      feed.scaffoldKey.showSnackBar({ message: error.message });
      if (isDuplicateUsername(error)) feed.duplicateUsername = true;
      feed.notifyListeners();
      return;
    }
    feed.navigationService.pop({ result: true });
    feed.duplicateUsername = false;
    feed.setState(ViewState.idle);
  }

  /** Opens the one-time tutorial over the feed while the stored flag says it was not shown. */
  async showTutorial(): Promise<void> {
    const feed = this.feed;
    if (await feed.service.isShotsTutorialShowed()) return;
    void feed.navigationService.navigateTo(ShotsRoutes.tutorial);
  }

  /** The tutorial's OK: records that it was seen (not awaited) and closes it. */
  confirmTutorial(): void {
    const feed = this.feed;
    feed.service.saveShotsTutorial(true).catch((error: unknown) => logger.debug('tutorial flag not stored', { error: String(error) }));
    feed.navigationService.pop();
  }

  /** Asks for the microphone, camera and storage, then opens the recording screen with the song (or none). */
  async getPermissions({ track }: { track?: Track } = {}): Promise<void> {
    const feed = this.feed;
    const permissions = await permissionsPlatform();
    const kinds: CapturePermission[] = ['microphone', 'camera', 'storage'];
    const statuses = await permissions.request(kinds);
    if (kinds.every((kind) => statuses[kind] === PermissionStatus.granted)) {
      await AnalyticsManager.instance.sendShotsCreateEvent('create_shots');
      await feed.openCameraShots();
      await feed.navigationService.navigateTo(ShotsRoutes.camera, { arguments: track });
      await feed.pauseFeed(false);
      return;
    }
    const platform = currentDeviceDescription().platform;
    const refused = platform === 'android' ? PermissionStatus.permanentlyDenied : platform === 'ios' ? PermissionStatus.denied : undefined;
    if (refused !== undefined) {
      const texts: Record<CapturePermission, string> = { microphone: string.shotsPermissionsMicDialog, camera: string.shotsPermissionsCameraDialog, storage: string.shotsPermissionsStorageDialog };
      for (const kind of kinds) {
        if (statuses[kind] === refused) await showPermissionAlert(feed.navigationService, currentLocalization().translate(texts[kind]));
      }
    }
    // a caller that paused the feed to ask gets its Shot back
    if (feed.isPaused) await feed.pauseFeed(false);
  }

  /** Lists the device's cameras for the recording screen. */
  async openCameraShots(): Promise<void> {
    const platform = await cameraPlatform();
    cameras.splice(0, cameras.length, ...(await platform.availableCameras()));
  }

  /** Opens the Shot full screen, the feed paused meanwhile; the press is recorded only for a Shot with an id and a song. */
  async showFullShots(shot: Shots): Promise<void> {
    const feed = this.feed;
    const songId = shot.track?.id;
    if (shot.shotId && songId !== undefined) ShotsAnalyticsManager.instance.sendPressFullVideoShots(shot.shotId, songId);
    await feed.pauseFeed(true);
    await feed.navigationService.navigateTo(ShotsRoutes.fullVideo, { arguments: new ShotsFullVideoArgument(shot, false) });
    await feed.pauseFeed(false);
  }

  /** Opens the author's profile: the own one at its Shots tab, else the creator's Shots profile. */
  async showUser(user: User): Promise<void> {
    const feed = this.feed;
    await feed.pauseFeed(true);
    let own: User;
    try {
      own = await feed.service.getLocalUserProfile();
    } catch (error) {
      await this.resumeAfterFailure(error);
      return;
    }
    if (own.id === user.id) await feed.navigationService.navigateTo(ShotsRoutes.profile, { arguments: 2 });
    else await feed.navigationService.navigateTo(ShotsRoutes.shotsProfile, { arguments: user });
    await feed.pauseFeed(false);
  }

  /** Opens the song's Shots page with the song freshly loaded. */
  async navigateTrackLanding(track: Track): Promise<void> {
    const feed = this.feed;
    await feed.pauseFeed(true);
    let loaded: Track;
    try {
      if (track.id === undefined) throw new Error('The song has no id');
      loaded = await feed.service.getTrack(track.id);
    } catch (error) {
      await this.resumeAfterFailure(error);
      return;
    }
    await feed.navigationService.navigateTo(ShotsRoutes.songShots, { arguments: loaded });
    await feed.pauseFeed(false);
  }

  private async resumeAfterFailure(error: unknown): Promise<void> {
    const feed = this.feed;
    logger.warn('Shots navigation failed', { error });
    feed.scaffoldKey.showSnackBar({ message: errorMessageOf(error) });
    await feed.pauseFeed(false);
  }
}
