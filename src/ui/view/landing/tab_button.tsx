/*
 * Draws one tab heading from the model's current tab and reports presses through onSelect. It
 * changes nothing itself, so the caller has to move the model on and render again before the look
 * changes.
 */
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import '@/ui/view/landing/landing.css';

/** A tab of the home's tab header: bold white when shown, faded otherwise; the shown tab has no action. */
export function TabButton({ model, index, onSelect, underlined = false }: { model: LandingViewModel; index: number; onSelect: (index: number) => void; underlined?: boolean }) {
  const strings = useLocalization();
  // This one comparison drives the weight, the colour, aria-selected and the click handler, so
  // they can't disagree.
  const current = model.currentTab === index;
  // The shown tab gets no click handler, so pressing it again can't start another tab switch.
  return (
    <button type="button" className={`landing-tab-button${underlined ? ' landing-tab-button--underlined' : ''}`} data-testid={`tab-${index}`} aria-selected={current} onClick={current ? undefined : () => onSelect(index)}>
      <Text style={copyWith(current ? MavenProStyle.main700 : MavenProStyle.main400, { color: current ? AppColors.white : AppColors.white50, fontSize: 14, letterSpacing: 1 })}>{model.getTabTitle(strings, index)}</Text>
    </button>
  );
}
