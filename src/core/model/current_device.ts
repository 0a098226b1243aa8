import type { DeviceType } from '@/core/enum/device_type';

/** What the device reported about itself at start, and the class it was given. */
export class CurrentDeviceInfo {
  manufacturer?: string;
  model?: string;
  hardware?: string;
  product?: string;
  device?: string;
  brand?: string;
  board?: string;
  hardwareHash?: string;
  deviceType?: DeviceType;

  /** The hardware-type text of the record's own fields. */
  getHardwareType(): string {
    return [
      `manufacturer=${this.manufacturer}`,
      `model=${this.model}`,
      `hardware=${this.hardware}`,
      `product=${this.product}`,
      `device=${this.device}`,
      `brand=${this.brand}`,
      `board=${this.board}`,
    ].join(';');
  }

  /** One debug line with every field and the class's name. */
  toString(): string {
    return (
      `CurrentDeviceInfo{manufacturer: ${this.manufacturer}, model: ${this.model}, hardware: ${this.hardware}, ` +
      `product: ${this.product}, device: ${this.device}, brand: ${this.brand}, board: ${this.board}, ` +
      `deviceType: ${this.deviceType}, hardwareHash: ${this.hardwareHash}}`
    );
  }
}
