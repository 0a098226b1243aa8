import { ConstantAssetsString } from '@/core/constant/constant_assets_string';

/** One AR filter of the filter carousel: its icon, its title and the id the AR component knows it by. */
export class AREffects {
  constructor(
    readonly iconAsset: string,
    readonly title: string,
    readonly filterId: string,
  ) {}
}

/** The AR filters in carousel order. */
export const AR_EFFECTS: readonly AREffects[] = [
  new AREffects(ConstantAssetsString.filterSmile, 'None', 'none'),
  new AREffects(ConstantAssetsString.filterAviator, 'Aviators', 'aviators'),
  new AREffects(ConstantAssetsString.filterRain, 'Rain', 'rain'),
  new AREffects(ConstantAssetsString.filterSephia, 'Sephia', 'sepia'),
  new AREffects(ConstantAssetsString.filterChangeBackground, 'Background', 'background_segmentation'),
  new AREffects(ConstantAssetsString.filterBeauty, 'Beauty', 'beauty'),
  new AREffects(ConstantAssetsString.filterMudMask, 'Mud Mask', 'mudmask'),
];

/** The voice effects in carousel order; the names go unchanged to the voice-effect component. */
export const VOICE_EFFECTS: readonly string[] = [
  'none', 'echo', 'central', 'cathedral', '2x1', 'voicetune', 'telephone', 'octaver', 'baby', 'chipmunk', 'children-to-adult', 'woman-to-man', 'man-to-woman',
];
