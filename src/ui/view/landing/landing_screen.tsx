import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { useEffect, useRef } from 'react';
import { logger } from '@/platform/log/logger';
import type { Track } from '@/core/model/track';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { FCMManager } from '@/core/service/fcm/fcm_manager';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RefreshToken } from '@/core/service/refresh_token_service/refresh_token';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { showDialog } from '@/toolkit/dialogs';
import { currentLocalization } from '@/toolkit/localization';
import { BaseView2 } from '@/ui/view/base_view';
import { MobileView } from '@/ui/view/landing/mobile_view';
import { TabletView } from '@/ui/view/landing/tablet_view';
import { TVView } from '@/ui/view/landing/tv/tv_view';
import { buildTrackLanding } from '@/ui/widget/track_landing_host';

export type HomeLayout = 'tv' | 'tablet' | 'mobile';

/** The home layout of a device class: the TV home only in the TV role, the tablet home on a TV without it and on a tablet with it. */
export function homeLayoutFor(deviceClass: 'tv' | 'tablet' | 'phone', landscapeMode: boolean): HomeLayout {
  if (deviceClass === 'tv') return landscapeMode ? 'tv' : 'tablet';
  if (deviceClass === 'tablet') return landscapeMode ? 'tablet' : 'mobile';
  return 'mobile';
}

function deviceClass(): 'tv' | 'tablet' | 'phone' {
  if (DeviceTypeService.isTv) return 'tv';
  if (DeviceTypeService.isTablet) return 'tablet';
  return 'phone';
}

/** The state of the start-up sequence that must outlive one build: the lifecycle observer. */
interface LandingLifecycle {
  onResume?: () => void;
}

/** Opens a song named by a push message over the home, as a dialog. */
function showTrackLandingDialog(track: Track): Promise<unknown> {
  const sheet = buildTrackLanding(track);
  if (sheet === undefined) return Promise.resolve(undefined);
  return showDialog(() => sheet).result;
}

/** The foreground re-check: token expiry, pairing, app update, remote configuration and the Shots strip. Nothing is awaited. */
export function resumeChecks(model: LandingViewModel): void {
  const report = (what: string) => (error: unknown) => logger.debug(`${what} failed on resume`, { error });
  new RefreshToken().checkTokenExpiry().catch(report('token check'));
  model.checkPairingStatus().catch(report('pairing check'));
  model.getLatestVersion({ scaffoldKey: model.scaffoldKey }).catch(report('update check'));
  model.fetchRemoteConfig().catch(report('remote configuration'));
  if (model.shotsHighlight) model.getShotsList().catch(report('highlight strip'));
}

/**
 * The signed-in start-up sequence of the home, once per screen; a failing step ends it, and so do the
 * home's end and the session's: a home whose session ended meanwhile sends nothing more for the user.
 */
export async function landingStartUp(model: LandingViewModel, lifecycle: LandingLifecycle): Promise<void> {
  // a home built while the sign-out takes it away asks nothing for the user who has gone
  if (!(await model.service.getToken())) return;
  // a step's outcome goes on only while the home lives and its session is kept: else the sequence ends there
  const step = async <T,>(work: PromiseLike<T>): Promise<T> => {
    const outcome = await model.whileAlive(work);
    if (!(await model.service.getToken())) return new Promise<T>(() => undefined);
    return outcome;
  };
  lifecycle.onResume = () => resumeChecks(model);
  void model.fetchRemoteConfig();
  await step(model.getCoverMode());
  await step(model.setUpControllers());
  await step(fontSizeController().init());
  model.installVolumeKeys();
  await step(model.checkPairingStatus());
  // the commands are listened to before the channel is joined: one a phone sends while the home's
  // content still loads is taken in, not lost
  model.setupListener({ withTv: true });
  await step(model.setUpWebSocket());
  await step(model.getBaseURL());
  await step(model.getPageDetail());
  if (model.shotsHighlight) await step(model.getShotsList());
  model.initDynamicLinks();
  model.setupShotsUploadListener(currentLocalization());
  await step(model.getLatestVersion({ scaffoldKey: model.scaffoldKey }));
  await step(model.updateDevice());
  await step(AnalyticsManager.instance.sendUserProperty().catch((error: unknown) => logger.debug('analytics user properties not sent', { error })));
  ShotsAnalyticsManager.instance.getUserProperty();
  model.setupTvImageAutoScroll();
  await step(FCMManager.instance.handleOnClickNotification({ showTrackLanding: showTrackLandingDialog }));
  const [{ DownloadManager }, { downloadCallback }] = await step(Promise.all([import('@/platform/download/download_manager'), import('@/core/viewmodel/download_report')]));
  await step(DownloadManager.initialize());
  await step(DownloadManager.registerCallback(downloadCallback));
  await step(model.bindBackgroundIsolate(model.scaffoldKey));
  await step(model.setupInAppReviewPopup());
}

function Content({ model, player, navigation }: { model: LandingViewModel; player: PlayerViewModel; navigation: NavigationService }) {
  const landscape = DeviceTypeService.isTv ? RemoteConfigManager.instance.getLandscapeMode() : model.landscapeMode;
  const layout = homeLayoutFor(deviceClass(), landscape);
  if (layout === 'tv') {
    void player;
    return <TVView />;
  }
  if (layout === 'tablet') return <TabletView navigation={navigation} />;
  return <MobileView navigation={navigation} />;
}

/** The signed-in home on every device class: runs the start-up sequence, re-checks on return to the foreground, picks the layout. */
export function LandingScreen() {
  const lifecycle = useRef<LandingLifecycle>({});
  const navigation = locator.get(NavigationService);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') lifecycle.current.onResume?.();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  return (
    <BaseView2
      type1={LandingViewModel}
      type2={PlayerViewModel}
      onModelReady={(model) => {
        landingStartUp(model, lifecycle.current).catch((error: unknown) => logger.warn('home start-up stopped', { error }));
      }}
      builder={(model, player) => <Content model={model} player={player} navigation={navigation} />}
    />
  );
}
