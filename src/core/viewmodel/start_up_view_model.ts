import { v4 as uuidv4 } from 'uuid';
import { logger } from '@/platform/log/logger';
import { locator } from '@/core/service/locator/locator';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RefreshToken } from '@/core/service/refresh_token_service/refresh_token';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { BaseModel } from '@/core/viewmodel/base_model';
import { appFiles } from '@/platform/storage/app_files';

export const SPLASH_DELAY_MS = 3000;

/** The splash's model: refreshes cover mode, does the TV housekeeping and picks the first screen. */
export class StartUpViewModel extends BaseModel {
  readonly startUpService: ServiceImpl;
  readonly startUpNavigation: NavigationService;

  constructor() {
    const service = locator.get(ServiceImpl);
    const navigation = locator.get(NavigationService);
    super();
    this.startUpService = service;
    this.startUpNavigation = navigation;
  }

  /** Runs the start-up steps; completes once the route decision has been scheduled. */
  async handleStartUpLogic(): Promise<void> {
    try {
      await this.enableKeyBoardTv();
      if (!(await this.startUpService.isDebugCoverMode())) await this.refreshCoverMode();
      if (DeviceTypeService.isTv) {
        await this.checkApkFile();
        await this.generateSessionId();
      }
    } catch (error) {
      // a failed housekeeping step must not keep the splash up: the route decision still runs
      logger.warn('start-up step failed', { error });
    }
    setTimeout(() => void this.decideFirstRoute(), SPLASH_DELAY_MS);
  }

  private async enableKeyBoardTv(): Promise<void> {}

  private async refreshCoverMode(): Promise<void> {
    let flag: boolean;
    try {
      flag = (await this.startUpService.getCoverMode()).isCoverMode ?? false;
    } catch {
      flag = false;
    }
    await this.startUpService.saveCoverMode(flag);
  }

  private async checkApkFile(): Promise<void> {
    try {
      await appFiles().delete('app.apk');
    } catch (error) {
      logger.debug('no TV update file to delete', { error });
    }
  }

  private async generateSessionId(): Promise<void> {
    await this.startUpService.saveSessionId(uuidv4());
  }

  /** Replaces the whole stack with the first real screen. */
  private async decideFirstRoute(): Promise<void> {
    const signedOutRoute = DeviceTypeService.isTv ? 'setuproute' : 'onboardingroute';
    let route = signedOutRoute;
    try {
      if (await this.startUpService.isUserAuthenticated()) {
        route = (await this.signedInRoute()) ? 'landingroute' : signedOutRoute;
      }
    } catch (error) {
      logger.warn('start-up routing could not read the session; routing as signed out', { error });
      route = signedOutRoute;
    }
    logger.debug('start-up route', { route });
    void this.startUpNavigation.pushAndRemoveUntil(route);
  }

  /** True when the session is usable: the token is fresh, or a refresh succeeded (a refresh that reports nothing counts as failed). */
  private async signedInRoute(): Promise<boolean> {
    if (!(await new RefreshToken().isTokenExpired())) return true;
    if (!(await this.startUpService.getRefreshToken())) return false;
    return new Promise<boolean>((resolve) => {
      void new RefreshToken()
        .refreshToken({ isCheckPairing: false, onComplete: resolve, signOutWhenRefused: false })
        .then(() => resolve(false), () => resolve(false));
    });
  }
}
