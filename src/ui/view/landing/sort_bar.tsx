/*
 * Renders a translated label beside a button that names the filter in force. It keeps no state:
 * the label text is read from the model on each render, and a press is passed to the caller, who
 * decides what opens.
 */
import { string } from '@/core/service/localization/get_localization';
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { FilterButton } from '@/ui/widget/buttons';
import '@/ui/view/landing/landing.css';

/** The sort bar of the artist tab: the label and the current filter's pill. */
export function SortBar({ model, onPress }: { model: LandingViewModel; onPress: () => void }) {
  // The same strings object serves the label and the model's filter name, so both come out in one
  // language.
  const strings = useLocalization();
  return (
    <div className="landing-sort-bar" data-testid="sort-bar">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 13, letterSpacing: 1 })}>{strings.translate(string.artistFilterSortBy).toUpperCase()}</Text>
      <FilterButton onPressed={onPress} label={model.getSelectedFilterLabel(strings)} />
    </div>
  );
}
