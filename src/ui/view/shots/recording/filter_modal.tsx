/*
 * Wraps the effect carousel in a titled sheet. The filter sheet is the general sheet with its type
 * and label filled in, and the type alone decides which effects and which scroll controller the
 * carousel uses.
 */
import { CarouselType } from '@/core/enum/carousel_type';
import { string } from '@/core/service/localization/get_localization';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { useLocalization } from '@/toolkit/localization';
import { CarouselButtonsList } from '@/ui/view/shots/recording/carousel_buttons_list';
import '@/ui/view/shots/recording/recording.css';

/** The sheet of AR filters. */
export function FaceFilterModal({ model }: { model: CameraViewModel }) {
  // The label is a text key, not finished text; EffectSheet translates it first and then
  // capitalises the result.
  return <EffectSheet model={model} type={CarouselType.faceFilter} label={string.shotsFilterLabel} />;
}

/** An effect sheet: its label in capitals over the carousel of its type. */
export function EffectSheet({ model, type, label }: { model: CameraViewModel; type: CarouselType; label: string }) {
  const strings = useLocalization();
  return (
    <div className="effect-sheet" data-testid={`effect-sheet-${type}`}>
      <p className="effect-sheet-label">{strings.translate(label).toUpperCase()}</p>
      <CarouselButtonsList model={model} type={type} />
    </div>
  );
}
