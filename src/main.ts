import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { loadRuntimeConfig } from '@/config/app_config';
import { AppEnvironment, FlavorManager } from '@/core/enum/app_environment';
import { logger } from '@/platform/log/logger';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { followSessionOfOtherWindows } from '@/core/service/session/follow_other_windows';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { FCMManager } from '@/core/service/fcm/fcm_manager';
import { MobileAds } from '@/platform/ads';
import { CloudSuite, CrashReporter } from '@/platform/cloud/cloud_suite';
import { lockPortraitUp } from '@/platform/device/orientation';
import { installWebHosts } from '@/platform/web/install_web_hosts';
import { browserKeyTarget } from '@/toolkit/focus/browser_key_target';
import { locator } from '@/core/service/locator/locator';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { startSpatialFocus } from '@/toolkit/focus/spatial_focus_switch';
import { preloadScreensOnceOneArrives } from '@/toolkit/lazy_screen';
import '@fontsource/maven-pro/400.css';
import '@fontsource/maven-pro/500.css';
import '@fontsource/maven-pro/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@/ui/shared/style/app.css';

/** What runs once the cloud suite has started, succeeded or not, in this order. */
function afterCloudSuite(): void {
  CrashReporter.setCrashlyticsCollectionEnabled(true);
  window.addEventListener('error', (event) => CrashReporter.recordError(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => CrashReporter.recordError(event.reason, false));
  void FCMManager.instance.init();
  void RemoteConfigManager.instance.init();
  void AnalyticsManager.init();
  ShotsAnalyticsManager.instance.init();
}

/** The process entry: starts the platform services in order, fills the locator and runs the app. */
export function main(): void {
  installWebHosts(browserKeyTarget);
  void MobileAds.initialize();
  CloudSuite.initializeApp().then(afterCloudSuite, afterCloudSuite);
  setupLocator();
  // the session is the device profile's: a sign-out or sign-in in another window of it reaches this one
  followSessionOfOtherWindows();
  new FlavorManager(AppEnvironment.prod);
  void run();
}

/** The download manager loads apart from the start-up code, once the first frame is drawn; nothing waits for it. */
function startDownloadManager(): void {
  void import('@/platform/download/download_manager').then(({ DownloadManager }) => DownloadManager.initialize());
}

/** Resolves once every stylesheet of the page has loaded or failed: the page loads them without holding its splash, and the first screen is never drawn unstyled. */
function stylesheetsLoaded(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].filter((link) => link.sheet === null);
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true });
          link.addEventListener('error', () => done(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

async function run(): Promise<void> {
  // the app frame's code is fetched while the device is told apart
  const app = import('@/main_prod');
  await DeviceTypeService.detectDeviceType();
  // the box's native layer listens on the TV link beside the app; its code loads with a TV's start only
  if (DeviceTypeService.isTv) {
    const { installTvBoxNativeSide } = await import('@/platform/web/tv_box_native_side');
    installTvBoxNativeSide(locator.get(WebSocketServiceImpl));
  }
  await lockPortraitUp();
  // the TV's directional focus runs before its first frame, so every control of it takes the D-pad focus
  if (DeviceTypeService.isTv) await startSpatialFocus().catch((error: unknown) => logger.warn('directional focus did not load', { error }));
  // every screen's code is on the device soon after the first screen, as an installed app's is
  preloadScreensOnceOneArrives();
  const [{ MelvantaApp }] = await Promise.all([app, stylesheetsLoaded()]);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(createElement(MelvantaApp));
  requestAnimationFrame(() => setTimeout(startDownloadManager, 0));
  logger.debug('app running', { device: DeviceTypeService.currentDeviceInfo.deviceType ?? 'unclassified' });
}

loadRuntimeConfig(logger).finally(main);
