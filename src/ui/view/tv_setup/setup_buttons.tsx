/*
 * Draws the focusable buttons of the TV setup and decides which language counts as the current
 * one. A language button writes to the setup model when it gains the focus and turns the page on a
 * press, while the round button knows no model and hands presses and focus changes to its caller's
 * callbacks. Both take their ref, focus props and scale from the render function given to
 * FocusAnimated, so the focus drives how the DOM button looks.
 */
import type { ReactNode } from 'react';
import { NetworkStatus } from '@/core/enum/network_status';
import { SETUP_PAGE } from '@/core/enum/setup_state';
import type { AppLocale } from '@/core/service/localization/app_locale';
import type { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/toolkit/localization';
import { getLanguageName } from '@/core/service/localization/language_constants';
import { Text } from '@/ui/widget/text';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import '@/ui/view/tv_setup/tv_setup.css';

const LIGHT = AppColors.lightGrey;
const DARK_FILL = AppColors.charcoal;

/** Whether a locale is the setup's current UI language (codes compared without regard to case). */
export function isSelectedLocale(locale: AppLocale, model: Pick<SetUpViewModel, 'languageCode' | 'countryCode'>): boolean {
  // Intl.Locale replaces old language codes with their current form: a model holding iw and il
  // matches a locale of he and IL, since both languages become he and both countries il. A missing
  // code becomes und, which equals no real language. A malformed tag makes the constructor throw a
  // RangeError, so an underscore form such as en_US must not get here.
  const canonical = (code: string | undefined) => new Intl.Locale(code ? `${code}` : 'und').language.toLowerCase();
  return canonical(locale.languageCode) === canonical(model.languageCode) && locale.countryCode.toLowerCase() === (model.countryCode ?? '').toLowerCase();
}

/** One UI language of the setup: passing the focus over it applies it; OK moves on. */
export function LanguageButton({ locale, setUpModel, autoFocus }: { locale: AppLocale; setUpModel: SetUpViewModel; autoFocus: boolean }) {
  const strings = useLocalization();
  const selected = isSelectedLocale(locale, setUpModel);
  // Serves both the activation by remote and the button's click, so the two take the same path.
  const press = () => {
    // Applies the language itself, so the choice does not depend on an earlier focus change. It is
    // not awaited: the page turns while the change may still be running.
    void setUpModel.changeLanguageSelection(locale);
    // When the network is online the internet step is skipped and the press lands on activation;
    // any other status leads to the internet page first.
    setUpModel.pageController.jumpToPage(setUpModel.networkInfo.networkStatus === NetworkStatus.online ? SETUP_PAGE.activation : SETUP_PAGE.internet);
  };
  return (
    <FocusAnimated<HTMLButtonElement>
      focusedForegroundColor={AppColors.white}
      unfocusedBackgroundColor="transparent"
      unfocusedForegroundColor={AppColors.black}
      autoFocus={autoFocus}
      onFocusChange={async (focused) => {
        // Losing the focus changes nothing, so the language stays applied until another button
        // gains the focus or is pressed.
        if (focused) await setUpModel.changeLanguageSelection(locale);
      }}
      onActivate={press}
    >
      {({ ref, focusProps, scaleStyle, focused }) => (
        <button
          ref={ref}
          type="button"
          data-testid={`language-${locale.languageCode}_${locale.countryCode}`}
          data-selected={selected || undefined}
          data-focused={focused || undefined}
          onClick={press}
          {...focusProps}
          className="setup-language-button"
          style={scaleStyle}
        >
          <Text style={copyWith(MavenProStyle.main400, { color: selected ? AppColors.black : LIGHT, fontSize: 18 })}>{getLanguageName(strings, locale.countryCode)}</Text>
        </button>
      )}
    </FocusAnimated>
  );
}

/** The round icon button of the setup's Wi-Fi row: 48 by 48, dark at rest, light when focused. */
/** One round icon button of the Wi-Fi step: `name` tells it apart (its test id), `label` is what it is called aloud. */
export function SetupCycleButton({ onPressed, autoFocus = false, icon, name, label, onFocusChange }: { onPressed: () => void; autoFocus?: boolean; icon: (color: string) => ReactNode; name: string; label: string; onFocusChange: (focused: boolean) => void }) {
  // The icon is a function because its colour follows the focus: it is called with the current
  // foreground colour on each render. The label goes to aria-label, as the button is given no text
  // of its own.
  return (
    <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor={DARK_FILL} unfocusedForegroundColor={AppColors.white} autoFocus={autoFocus} onFocusChange={onFocusChange}>
      {({ ref, focusProps, scaleStyle, backgroundColor, foregroundColor, focused }) => (
        <span className="setup-cycle-button">
          <button
            ref={ref}
            type="button"
            aria-label={label}
            data-testid={`setup-button-${name}`}
            data-focused={focused || undefined}
            onClick={onPressed}
            {...focusProps}
            className="setup-cycle-button__button"
            style={{ ...scaleStyle, background: backgroundColor, color: foregroundColor }}
          >
            {icon(foregroundColor)}
          </button>
        </span>
      )}
    </FocusAnimated>
  );
}
