import type { SliderDialogArgument } from '@/core/argument/dialog_arguments';
import { SliderSender, SliderSenderActionType } from '@/core/enum/slider_sender';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { RouteHandle } from '@/toolkit/navigator/navigator_key';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import { logger } from '@/platform/log/logger';
import { mediaVolume } from '@/platform/media';

/** One step of every slider. */
export const SLIDER_STEP = 0.1;
export const VOLUME_MIN = 0.0;
export const VOLUME_MAX = 1.0;
export const RATE_MIN = 0.2;
export const RATE_MAX = 2.5;
/** Pitch and speed reset to normal. */
export const RATE_DEFAULT = 1.0;
/** A slider panel closes this long after the last key or command. */
export const DIALOG_CLOSE_MS = 3000;

/** The slider panels: what each one shows and its bounds (one step is 0.1 on each). */
const SLIDERS = {
  [SliderSender.volume]: { min: VOLUME_MIN, max: VOLUME_MAX, divisions: 10 },
  [SliderSender.pitch]: { min: RATE_MIN, max: RATE_MAX, divisions: 23 },
  [SliderSender.speed]: { min: RATE_MIN, max: RATE_MAX, divisions: 23 },
} as const;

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

/** What the pitch and speed panels read and change on the playing song, and where a failed command goes. */
export interface SliderPlayback {
  getPitch(): Promise<number | undefined>;
  setPitch(pitch: number): Promise<void>;
  getPlaybackSpeed(): Promise<number | undefined>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** A panel could not be opened or stepped. */
  onSliderFailure(error: unknown): void;
}

interface OpenPanel {
  sender: SliderSender;
  handle: RouteHandle<unknown>;
}

/**
 * The shared model of the slider panels: which panel is open and its close timer, the value shown and
 * the steps of the remote's commands.
 */
export class SliderViewModel extends ChangeNotifier {
  private sliderValue: number | undefined;
  minValue = 0;
  maxValue = 0;
  sender: SliderSender | undefined;
  isVolumeDialogShown = false;
  isPitchDialogShown = false;
  isSpeedDialogShown = false;
  dialogTimer: ReturnType<typeof setTimeout> | undefined;
  private openPanel: OpenPanel | undefined;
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

  /**
   * The remote's command for one panel. The first command of a kind opens its panel and changes nothing;
   * while it is open, each command steps the value. Opening one panel closes another through that
   * panel's own handle, and every command restarts the close timer of the panel now open.
   */
  async command(sender: SliderSender, actionType: SliderSenderActionType | undefined): Promise<void> {
    try {
      if (this.openPanel?.sender === sender) {
        this.setDialogTimer();
        if (sender === SliderSender.volume) await this.remoteUpdateVolume(actionType);
        else if (sender === SliderSender.pitch) await this.remoteUpdatePitch(actionType);
        else await this.remoteUpdateSpeed(actionType);
        return;
      }
      this.openPanel?.handle.close();
      const value = await this.readValue(sender);
      if (this.openPanel) return;
      this.setShownFlags(sender);
      const { min, max, divisions } = SLIDERS[sender];
      // seeded here as well as by the panel, so a step arriving before the panel is drawn has its bounds
      this.initData(sender, value ?? 0, min, max);
      const argument: SliderDialogArgument = { sender, value, min, max, divisions, actionType };
      const handle = locator.get(NavigationService).open('sliderdialog', { arguments: argument });
      const open: OpenPanel = { sender, handle };
      this.openPanel = open;
      this.setDialogTimer();
      void handle.result.then(() => this.onPanelClosed(open));
    } catch (error) {
      this.player.onSliderFailure(error);
    }
  }

  /** Restarts the open panel's close timer; a D-pad key with no timer running starts none. */
  updateDialogTimer({ isDpad = false }: { isDpad?: boolean } = {}): void {
    if (!isDpad || this.dialogTimer !== undefined) {
      this.setDialogTimer();
      return;
    }
    clearTimeout(this.dialogTimer);
  }

  /** Stops the close timer; the panel stays until it is closed (the player's model is released). */
  stopDialogTimer(): void {
    clearTimeout(this.dialogTimer);
  }

  private setDialogTimer(): void {
    clearTimeout(this.dialogTimer);
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = undefined;
      this.openPanel?.handle.close();
    }, DIALOG_CLOSE_MS);
  }

  private async readValue(sender: SliderSender): Promise<number | undefined> {
    if (sender === SliderSender.volume) return mediaVolume().get();
    const value = sender === SliderSender.pitch ? await this.player.getPitch() : await this.player.getPlaybackSpeed();
    return value === undefined ? undefined : twoDecimals(value);
  }

  private setShownFlags(open: SliderSender | undefined): void {
    this.isVolumeDialogShown = open === SliderSender.volume;
    this.isPitchDialogShown = open === SliderSender.pitch;
    this.isSpeedDialogShown = open === SliderSender.speed;
  }

  private onPanelClosed(closed: OpenPanel): void {
    if (this.openPanel !== closed) return;
    this.openPanel = undefined;
    clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
    this.setShownFlags(undefined);
  }
}
