/*
 * Draws the model's current content language as a button and leaves the press to the caller. It
 * does not subscribe to the model, so a parent has to rebuild it when the language changes.
 */
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { Text } from '@/ui/widget/text';
import { ArrowDropDownIcon } from '@/ui/view/landing/landing_icons';
import '@/ui/view/landing/landing.css';

/** The content-language pill: the code upper-cased with a down arrow. */
export function ContentLanguageButton({ model, onPress, outlined = false }: { model: LandingViewModel; onPress: () => void; outlined?: boolean }) {
  // A code of "en" reads "EN"; `outlined` adds its modifier class to the base one.
  return (
    <button
      type="button"
      onClick={onPress}
      data-testid="content-language"
      className={`landing-language-button${outlined ? ' landing-language-button--outlined' : ''}`}
    >
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 13 })}>{model.contentLanguage.toUpperCase()}</Text>
      <ArrowDropDownIcon size={20} />
    </button>
  );
}
