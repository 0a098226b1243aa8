import { AR_EFFECTS, VOICE_EFFECTS, type AREffects } from '@/core/model/ar_effects';
import type { ARFilterServiceImpl } from '@/core/service/ar_filter/ar_filter_service';
import type { AudioFilterServiceImpl } from '@/core/service/voicemod_audio_filter_service/audio_filter_service';
import { CarouselController } from '@/core/util/carousel_controller';
import { quietly } from '@/core/viewmodel/quiet_step';

/** A tapped carousel item reaches the centre over this long. */
export const CAROUSEL_TAP_MS = 450;

/** A value rounded to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What the effects of a Shot reach of the Shot's model: the AR component, the voice effects and the screen. */
export interface EffectsShot {
  readonly arFilterService: Pick<ARFilterServiceImpl, 'switchFilter'>;
  readonly audioFilterService: Pick<AudioFilterServiceImpl, 'switchEffect'>;
  notifyListeners(): void;
}

/**
 * The AR filter and the voice effect of a Shot: their two carousels, the item at each centre, and the
 * switch of the AR component's filter and the live voice effect when the centre changes.
 */
export class ShotEffects {
  readonly arEffects: readonly AREffects[] = AR_EFFECTS;
  readonly voiceEffects: readonly string[] = VOICE_EFFECTS;
  selectedEffectIndex = 0;
  selectedVoiceEffectIndex = 0;
  private effectsController: CarouselController | undefined;
  private voiceController: CarouselController | undefined;

  constructor(private readonly shot: EffectsShot) {}

  /** Whether the carousels were made (the screen's ready step makes them once). */
  get isStarted(): boolean {
    return this.effectsController !== undefined;
  }

  /** Makes both carousels, each following the item at its centre. */
  start(): void {
    this.effectsController = new CarouselController(0, this.arEffects.length);
    this.effectsController.subscribe(() => this.onEffectChanged());
    this.voiceController = new CarouselController(0, this.voiceEffects.length);
    this.voiceController.subscribe(() => this.onVoiceEffectChanged());
  }

  /** The filter in use, as the AR component names it. */
  get selectedFilterId(): string {
    return this.arEffects[this.selectedEffectIndex].filterId;
  }

  /** The voice effect in use. */
  get selectedVoiceEffect(): string | undefined {
    return this.voiceEffects[this.selectedVoiceEffectIndex];
  }

  get effectsScrollController(): CarouselController {
    if (!this.effectsController) throw new Error('the filter carousel exists only after initialise');
    return this.effectsController;
  }

  get voiceScrollController(): CarouselController {
    if (!this.voiceController) throw new Error('the voice carousel exists only after initialise');
    return this.voiceController;
  }

  onEffectChanged(): void {
    const page = roundHalfAway(this.effectsScrollController.page);
    if (page === this.selectedEffectIndex || !this.arEffects[page]) return;
    this.selectedEffectIndex = page;
    this.shot.notifyListeners();
    quietly('filter not switched', this.shot.arFilterService.switchFilter(this.arEffects[page].filterId));
  }

  onVoiceEffectChanged(): void {
    const page = roundHalfAway(this.voiceScrollController.page);
    if (page === this.selectedVoiceEffectIndex || this.voiceEffects[page] === undefined) return;
    this.selectedVoiceEffectIndex = page;
    this.shot.notifyListeners();
    quietly('voice effect not switched', this.shot.audioFilterService.switchEffect(this.voiceEffects[page]));
  }

  /** A tapped filter: its carousel moves it to the centre, once a carousel shows the controller. */
  onEffectTapped(index: number): void {
    quietly('filter carousel not moved', moveCarousel(this.effectsScrollController, index));
  }

  onVoiceEffectTapped(index: number): void {
    quietly('voice carousel not moved', moveCarousel(this.voiceScrollController, index));
  }

  /** Ends both carousels. */
  dispose(): void {
    this.effectsController?.dispose();
    this.voiceController?.dispose();
  }
}

async function moveCarousel(controller: CarouselController, index: number): Promise<void> {
  await controller.whenAttached();
  await controller.animateToPage(index, CAROUSEL_TAP_MS);
}
