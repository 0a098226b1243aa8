/*
 * Shows the shared EffectSheet set to the voice effect carousel and its label; the sheet does all
 * the work and reads from the same camera model.
 */
import { CarouselType } from '@/core/enum/carousel_type';
import { string } from '@/core/service/localization/get_localization';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { EffectSheet } from '@/ui/view/shots/recording/filter_modal';

/** The sheet of voice effects. */
export function VoiceEffectModal({ model }: { model: CameraViewModel }) {
  return <EffectSheet model={model} type={CarouselType.voiceEffect} label={string.shotsVoiceLabel} />;
}
