import { DeviceType } from '@/core/enum/device_type';
import { logger } from '@/platform/log/logger';
import { CurrentDeviceInfo } from '@/core/model/current_device';
import { sha256Hex } from '@/core/service/device/text_hash';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { MethodChannel } from '@/platform/channel/method_channel';
import { deviceInformation } from '@/platform/device';
import type { DeviceDescription } from '@/platform/device/device_profile';

const TV_CHANNEL = new MethodChannel('melvanta.flutter.android/tv');
const APPLE = 'Apple';
const SAMSUNG_LARGE_PHONES = ['N975', 'N986', 'G985', 'G986', 'G996', 'G998'];

/** Decides once, at start, which class of device this is; every screen reads the answer. */
export class DeviceTypeService {
  static currentDeviceInfo: CurrentDeviceInfo = new CurrentDeviceInfo();

  /** Fills `currentDeviceInfo`; never fails to its caller. */
  static async detectDeviceType(): Promise<void> {
    try {
      const description = await deviceInformation();
      if (description.platform === 'ios') {
        const info = DeviceTypeService.record(description, APPLE);
        info.deviceType = description.isTablet ? DeviceType.isTablet : DeviceType.isMobile;
        DeviceTypeService.currentDeviceInfo = info;
      } else {
        const info = DeviceTypeService.record(description, description.manufacturer);
        DeviceTypeService.currentDeviceInfo = info;
        info.deviceType = await DeviceTypeService.classifyAndroid(description);
      }
      logger.debug(DeviceTypeService.currentDeviceInfo.toString());
    } catch (error) {
      logger.warn(`Failed to get tv: '${error instanceof Error ? error.message : String(error)}'.`);
    }
  }

  private static record(description: DeviceDescription, manufacturer: string): CurrentDeviceInfo {
    const info = new CurrentDeviceInfo();
    info.manufacturer = manufacturer;
    info.model = description.model;
    info.hardware = description.hardware;
    info.product = description.product;
    info.device = description.device;
    info.brand = description.brand;
    info.board = description.board;
    info.hardwareHash = sha256Hex(info.getHardwareType());
    return info;
  }

  /** The first rule that holds; the TV channel is asked only when no rule before it matched. */
  private static async classifyAndroid(description: DeviceDescription): Promise<DeviceType | undefined> {
    const model = description.model.toLowerCase();
    if (description.isPhone) return DeviceType.isMobile;
    if (DeviceTypeService.isSamsung(description)) return DeviceType.isMobile;
    if (model === 'melvanta' || model === 'melvanta2') return DeviceType.isMelvanta;
    if (model === 'vim') return DeviceType.isDevelopmentBoard;
    const answer: unknown = await TV_CHANNEL.invokeMethod('detectAndroidTv');
    if (answer === true) return DeviceType.isTv;
    if (answer !== false && answer !== null && answer !== undefined) {
      throw new TypeError(`detectAndroidTv answered ${typeof answer}, not a boolean`);
    }
    if (description.isTablet) return DeviceType.isTablet;
    return undefined;
  }

  /** The large Samsung phones that report themselves as tablets. */
  static isSamsung(info: { manufacturer: string; model: string }): boolean {
    if (info.manufacturer.toLowerCase() !== 'samsung') return false;
    return SAMSUNG_LARGE_PHONES.some((code) => info.model.includes(code));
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
    return DeviceTypeService.isTv && RemoteConfigManager.instance.getLandscapeMode();
  }

  /** Tests start from an undetected device. */
  static resetForTesting(): void {
    DeviceTypeService.currentDeviceInfo = new CurrentDeviceInfo();
  }
}
