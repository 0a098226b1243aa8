import { DeviceType } from '@/core/enum/device_type';
import { logger } from '@/core/logger';
import { CurrentDeviceInfo } from '@/core/model/current_device';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { currentDeviceDescription } from '@/platform/device/device_profile';

/** Decides once, at start, which class of device this is; every screen reads the answer. */
export class DeviceTypeService {
  static currentDeviceInfo: CurrentDeviceInfo = new CurrentDeviceInfo();

  /** Fills `currentDeviceInfo`; never fails to its caller. */
  static async detectDeviceType(): Promise<void> {
    try {
      const description = currentDeviceDescription();
      const info = new CurrentDeviceInfo();
      Object.assign(info, {
        manufacturer: description.manufacturer,
        model: description.model,
        hardware: description.hardware,
        product: description.product,
        device: description.device,
        brand: description.brand,
        board: description.board,
      });
      DeviceTypeService.currentDeviceInfo = info;
      const model = description.model.toLowerCase();
      if (description.isPhone) info.deviceType = DeviceType.isMobile;
      else if (model === 'melvanta' || model === 'melvanta2') info.deviceType = DeviceType.isMelvanta;
      else if (model === 'vim') info.deviceType = DeviceType.isDevelopmentBoard;
      else if (description.isAndroidTv) info.deviceType = DeviceType.isTv;
      else if (description.isTablet) info.deviceType = DeviceType.isTablet;
    } catch (error) {
      logger.warn(`Failed to get tv: '${String(error)}'.`);
    }
  }

  static get isMobile(): boolean {
    return DeviceTypeService.currentDeviceInfo.deviceType === DeviceType.isMobile;
  }

  static get isTablet(): boolean {
    return DeviceTypeService.currentDeviceInfo.deviceType === DeviceType.isTablet;
  }

  /** TV-class: the maker's box, an Android TV or a development board. */
  static get isTv(): boolean {
    const type = DeviceTypeService.currentDeviceInfo.deviceType;
    return type === DeviceType.isMelvanta || type === DeviceType.isTv || type === DeviceType.isDevelopmentBoard;
  }

  /** The TV role: TV-class with the `landscape_mode` flag on, read anew on every call. */
  static get isTvMode(): boolean {
    return DeviceTypeService.isTv && RemoteConfigManager.getLandscapeMode();
  }
}
