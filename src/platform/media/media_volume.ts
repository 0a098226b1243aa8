/** The device's media volume, 0.0 to 1.0. */
export interface MediaVolume {
  get(): Promise<number>;
  set(level: number): Promise<void>;
}
