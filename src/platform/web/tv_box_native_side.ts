/**
 * The TV box's native layer, as a browser stand-in running beside the app in the TV role. It takes
 * the vocal-guide, skip-intro, microphone, echo, reverb, equaliser and effect commands from the TV
 * link, keeps their state, answers "tv_mic_status" requests with its report (and reports again after
 * every change, so that every phone shows what the box does), and sends "tv_player_status".
 */

import { logger } from '@/platform/log/logger';

/** The part of the TV link the native layer uses: it sees every incoming command and pushes its own reports. */
export interface TvLinkPort {
  observeIncoming(observer: (payload: unknown) => void): () => void;
  sendCommandWithContext(command: string, context: Record<string, unknown>, callback: (value: unknown) => void): Promise<void>;
}

/** The effects the box's voice processor offers, by their names on the TV link. */
export const TV_BOX_EFFECTS = [
  'NO_EFFECT', 'GOOD', 'AUTOTUNE', 'PROFESSIONAL', 'KARAOKE_DELIGHT', 'FLAT', 'LARGE_HALL', 'LARGE_STUDIO', 'SMALL_ROOM', 'VILLAIN', 'CHIPMUNK',
] as const;

export type EqualizerBand = 'BASS' | 'MID_LOW' | 'MID' | 'MID_HIGH' | 'TREBLE';

interface Level {
  enabled: boolean;
  value: number;
}

/** Everything the box keeps about its microphone path and player. */
export interface TvBoxState {
  vocalGuide: boolean;
  skipIntroCount: number;
  inSkippableRange: boolean;
  micVolume: number;
  echo: Level;
  reverb: Level;
  equalizer: { enabled: boolean; bands: Record<EqualizerBand, number> };
  effect: string;
}

const MIC_VOLUME_MAX = 15;
const EFFECT_LEVEL_MAX = 10;
const BAND_LIMIT_DB = 12;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function initialState(): TvBoxState {
  return {
    vocalGuide: true,
    skipIntroCount: 0,
    inSkippableRange: false,
    micVolume: 8,
    echo: { enabled: false, value: 5 },
    reverb: { enabled: false, value: 5 },
    equalizer: { enabled: false, bands: { BASS: 0, MID_LOW: 0, MID: 0, MID_HIGH: 0, TREBLE: 0 } },
    effect: 'NO_EFFECT',
  };
}

const BAND_COMMANDS: Record<string, [EqualizerBand, number]> = {
  equalizer_bass_up: ['BASS', 1],
  equalizer_bass_down: ['BASS', -1],
  equalizer_low_mid_up: ['MID_LOW', 1],
  equalizer_low_mid_down: ['MID_LOW', -1],
  equalizer_mid_up: ['MID', 1],
  equalizer_mid_down: ['MID', -1],
  equalizer_high_mid_up: ['MID_HIGH', 1],
  equalizer_high_mid_down: ['MID_HIGH', -1],
  equalizer_treble_up: ['TREBLE', 1],
  equalizer_treble_down: ['TREBLE', -1],
};

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The box's native side: state, command handling and reports. */
export class TvBoxNativeSide {
  private current: TvBoxState = initialState();
  private port: TvLinkPort | null = null;
  private detach: (() => void) | null = null;

  get state(): Readonly<TvBoxState> {
    return this.current;
  }

  /** Starts listening on the TV link; returns the detachment. */
  attach(port: TvLinkPort): () => void {
    this.detach?.();
    this.port = port;
    const stop = port.observeIncoming((payload) => this.handle(payload));
    this.detach = () => {
      stop();
      if (this.port === port) this.port = null;
      this.detach = null;
    };
    return this.detach;
  }

  /** Applies one incoming payload; commands that are not the box's own are ignored. */
  handle(payload: unknown): void {
    if (!isMap(payload) || typeof payload.message !== 'string') return;
    const command = payload.message;
    if (command === 'tv_mic_status') {
      // the box's own report comes back to it too; only a request (no context) is answered
      if (payload.context === undefined || payload.context === null) this.sendMicReport();
      return;
    }
    if (command === 'toggle_vocals_off') {
      this.current.vocalGuide = !this.current.vocalGuide;
      return;
    }
    if (command === 'skip_intro') {
      this.current.skipIntroCount++;
      this.setInSkippableRange(false, true);
      return;
    }
    if (this.applyMicCommand(command, payload.context)) this.sendMicReport();
  }

  private applyMicCommand(command: string, context: unknown): boolean {
    const s = this.current;
    const band = BAND_COMMANDS[command];
    if (band) {
      const [name, step] = band;
      s.equalizer.bands[name] = clamp(s.equalizer.bands[name] + step, -BAND_LIMIT_DB, BAND_LIMIT_DB);
      return true;
    }
    switch (command) {
      case 'mic_volume_up':
      case 'mic_volume_down':
        s.micVolume = clamp(s.micVolume + (command === 'mic_volume_up' ? 1 : -1), 0, MIC_VOLUME_MAX);
        return true;
      case 'echo_on':
      case 'echo_off':
        s.echo.enabled = command === 'echo_on';
        return true;
      case 'echo_up':
      case 'echo_down':
        s.echo.value = clamp(s.echo.value + (command === 'echo_up' ? 1 : -1), 0, EFFECT_LEVEL_MAX);
        return true;
      case 'reverb_on':
      case 'reverb_off':
        s.reverb.enabled = command === 'reverb_on';
        return true;
      case 'reverb_up':
      case 'reverb_down':
        s.reverb.value = clamp(s.reverb.value + (command === 'reverb_up' ? 1 : -1), 0, EFFECT_LEVEL_MAX);
        return true;
      case 'equalizer_on':
      case 'equalizer_off':
        s.equalizer.enabled = command === 'equalizer_on';
        return true;
      case 'effects_none':
        s.effect = 'NO_EFFECT';
        return true;
      case 'effects_autotune':
        s.effect = 'AUTOTUNE';
        return true;
      case 'effects_audio': {
        const effect = isMap(context) ? context.effect : undefined;
        if (typeof effect !== 'string' || !(TV_BOX_EFFECTS as readonly string[]).includes(effect)) return false;
        s.effect = effect;
        return true;
      }
      default:
        return false;
    }
  }

  /** The microphone report: one entry per setting, then one per effect. */
  micReport(): { shortcuts: Array<{ id: string; enabled: boolean; value: number }> } {
    const s = this.current;
    return {
      shortcuts: [
        { id: 'ECHO', enabled: s.echo.enabled, value: s.echo.value },
        { id: 'REVERB', enabled: s.reverb.enabled, value: s.reverb.value },
        { id: 'BASS', enabled: s.equalizer.enabled, value: s.equalizer.bands.BASS },
        ...TV_BOX_EFFECTS.map((id) => ({ id, enabled: s.effect === id, value: 0 })),
      ],
    };
  }

  /** Tells the link whether the song now playing is inside a range that skip intro can skip. */
  setInSkippableRange(inRange: boolean, always = false): void {
    if (!always && this.current.inSkippableRange === inRange) return;
    this.current.inSkippableRange = inRange;
    this.push('tv_player_status', { in_skippable_range: inRange, vocal_guide: this.current.vocalGuide });
  }

  private sendMicReport(): void {
    this.push('tv_mic_status', this.micReport());
  }

  private push(command: string, context: Record<string, unknown>): void {
    const port = this.port;
    if (!port) return;
    // a lost report is not retried: the box reports again on the next change or request
    port.sendCommandWithContext(command, context, () => undefined).catch((error: unknown) => logger.debug('TV box report not sent', { command, error }));
  }

  /** Back to the state of a box just switched on (tests). */
  reset(): void {
    this.current = initialState();
  }
}

/** The one native side of this window. */
export const tvBoxNativeSide = new TvBoxNativeSide();

/** Puts the native side on the TV link of this window (on TV-class devices only). */
export function installTvBoxNativeSide(link: TvLinkPort): () => void {
  return tvBoxNativeSide.attach(link);
}
