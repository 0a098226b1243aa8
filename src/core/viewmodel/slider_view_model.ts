import { logger } from '@/platform/log/logger';
import { SliderSender, SliderSenderActionType } from '@/core/enum/slider_sender';
import { ChangeNotifier } from '@/core/util/change_notifier';
import { mediaVolume } from '@/platform/media/media_volume';

/** One step of every slider. */
export const SLIDER_STEP = 0.1;
export const VOLUME_MIN = 0.0;
export const VOLUME_MAX = 1.0;
export const RATE_MIN = 0.2;
export const RATE_MAX = 2.5;
/** Pitch and speed reset to normal. */
export const RATE_DEFAULT = 1.0;

/** The value written with exactly two fraction digits and read back. */
export function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * The value one step leads to from `current` within [min, max], or nothing when the step changes
 * nothing. A step that would cross a bound stops on it, so both ends can be reached; a value outside
 * the bounds steps into them.
 */
export function stepValue(current: number, action: SliderSenderActionType, min: number, max: number, resetTo?: number): number | undefined {
  const value = twoDecimals(current);
  switch (action) {
    case SliderSenderActionType.increase:
      return value >= max ? undefined : twoDecimals(Math.min(Math.max(value + SLIDER_STEP, min), max));
    case SliderSenderActionType.decrease:
      return value <= min ? undefined : twoDecimals(Math.max(Math.min(value - SLIDER_STEP, max), min));
    case SliderSenderActionType.reset:
      return resetTo;
  }
}

/** What the pitch and speed panels read and change on the playing song. */
export interface SliderPlayback {
  getPitch(): Promise<number | undefined>;
  setPitch(pitch: number): Promise<void>;
  getPlaybackSpeed(): Promise<number | undefined>;
  setPlaybackSpeed(speed: number): Promise<void>;
}

/** The shared model of the slider panels: the value shown and the steps of the remote's commands. */
export class SliderViewModel extends ChangeNotifier {
  private sliderValue: number | undefined;
  minValue = 0;
  maxValue = 0;
  sender: SliderSender | undefined;
  /** Focus scope of the slider panel. */
  readonly sliderFocusNode = 'slider-dialog';

  get value(): number | undefined {
    return this.sliderValue;
  }

  set value(value: number | undefined) {
    if (this.sliderValue === value) return;
    this.sliderValue = value;
    this.notifyListeners();
  }

  /** `playback` is asked at each use: the player the panels act on is made after this model. */
  constructor(private readonly playback: () => SliderPlayback) {
    super();
  }

  private get player(): SliderPlayback {
    return this.playback();
  }

  /** Seeds the panel that opens; notifies nobody. */
  initData(sender: SliderSender, value: number, min: number, max: number): void {
    this.sender = sender;
    this.sliderValue = value;
    this.minValue = min;
    this.maxValue = max;
  }

  /** Applies a new value to what the panel changes, keeps it and notifies. */
  async onChanged(next: number): Promise<void> {
    const value = twoDecimals(next);
    switch (this.sender) {
      case SliderSender.pitch:
        await this.player.setPitch(value);
        break;
      case SliderSender.speed:
        await this.player.setPlaybackSpeed(value);
        break;
      case SliderSender.volume:
        mediaVolume()
          .set(value)
          .catch((error: unknown) => logger.warn('media volume not set', { error }));
        break;
      default:
        break;
    }
    this.value = value;
    this.notifyListeners();
  }

  /** One volume step; the device volume has no reset. */
  async remoteUpdateVolume(action?: SliderSenderActionType): Promise<void> {
    const volume = await mediaVolume().get();
    if (action === undefined) return;
    const next = stepValue(volume, action, VOLUME_MIN, VOLUME_MAX);
    if (next !== undefined) await this.onChanged(next);
  }

  /** One pitch step within the open panel's bounds. */
  async remoteUpdatePitch(action?: SliderSenderActionType): Promise<void> {
    const pitch = (await this.player.getPitch()) ?? 0.0;
    if (action === undefined) return;
    const next = stepValue(pitch, action, this.minValue, this.maxValue, RATE_DEFAULT);
    if (next !== undefined) await this.onChanged(next);
  }

  /** One speed step within the open panel's bounds. */
  async remoteUpdateSpeed(action?: SliderSenderActionType): Promise<void> {
    const speed = (await this.player.getPlaybackSpeed()) ?? 0.0;
    if (action === undefined) return;
    const next = stepValue(speed, action, this.minValue, this.maxValue, RATE_DEFAULT);
    if (next !== undefined) await this.onChanged(next);
  }
}
