import type { ReactNode } from 'react';
import { NetworkStatus } from '@/core/enum/network_status';
import { SETUP_PAGE } from '@/core/enum/setup_state';
import type { AppLocale } from '@/core/service/localization/app_locale';
import type { SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useLocalization } from '@/ui/toolkit/localization';
import { getLanguageName } from '@/core/service/localization/language_constants';
import { Text } from '@/ui/toolkit/text';
import { FocusAnimated } from '@/ui/widget/focus_animation';

const LIGHT = AppColors.lightGrey;
const DARK_FILL = AppColors.charcoal;

/** Whether a locale is the setup's current UI language (codes compared without regard to case). */
export function isSelectedLocale(locale: AppLocale, model: Pick<SetUpViewModel, 'languageCode' | 'countryCode'>): boolean {
  const canonical = (code: string | undefined) => new Intl.Locale(code ? `${code}` : 'und').language.toLowerCase();
  return canonical(locale.languageCode) === canonical(model.languageCode) && locale.countryCode.toLowerCase() === (model.countryCode ?? '').toLowerCase();
}

/** One UI language of the setup: passing the focus over it applies it; OK moves on. */
export function LanguageButton({ locale, setUpModel, autoFocus }: { locale: AppLocale; setUpModel: SetUpViewModel; autoFocus: boolean }) {
  const strings = useLocalization();
  const selected = isSelectedLocale(locale, setUpModel);
  const press = () => {
    void setUpModel.changeLanguageSelection(locale);
    setUpModel.pageController.jumpToPage(setUpModel.networkInfo.networkStatus === NetworkStatus.online ? SETUP_PAGE.activation : SETUP_PAGE.internet);
  };
  return (
    <FocusAnimated<HTMLButtonElement>
      focusedForegroundColor={AppColors.white}
      unfocusedBackgroundColor="transparent"
      unfocusedForegroundColor={AppColors.black}
      autoFocus={autoFocus}
      onFocusChange={async (focused) => {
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
          style={{
            ...scaleStyle,
            minWidth: 260,
            height: 40,
            padding: '0 28px',
            borderRadius: 50,
            border: `1px solid ${selected ? LIGHT : AppColors.lightGrey35}`,
            background: selected ? LIGHT : 'transparent',
            cursor: 'pointer',
          }}
        >
          <Text style={copyWith(MavenProStyle.main400, { color: selected ? AppColors.black : LIGHT, fontSize: 18 })}>{getLanguageName(strings, locale.countryCode)}</Text>
        </button>
      )}
    </FocusAnimated>
  );
}

/** The round icon button of the setup's Wi-Fi row: 48 by 48, dark at rest, light when focused. */
export function SetupCycleButton({ onPressed, autoFocus = false, icon, label, onFocusChange }: { onPressed: () => void; autoFocus?: boolean; icon: (color: string) => ReactNode; label: string; onFocusChange: (focused: boolean) => void }) {
  return (
    <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor={DARK_FILL} unfocusedForegroundColor={AppColors.white} autoFocus={autoFocus} onFocusChange={onFocusChange}>
      {({ ref, focusProps, scaleStyle, backgroundColor, foregroundColor, focused }) => (
        <span style={{ width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <button
            ref={ref}
            type="button"
            aria-label={label}
            data-testid={`setup-button-${label}`}
            data-focused={focused || undefined}
            onClick={onPressed}
            {...focusProps}
            style={{
              ...scaleStyle,
              width: 48,
              height: 48,
              borderRadius: '50%',
              border: `1px solid ${DARK_FILL}`,
              background: backgroundColor,
              color: foregroundColor,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {icon(foregroundColor)}
          </button>
        </span>
      )}
    </FocusAnimated>
  );
}

/** A material icon path drawn in a colour. */
export function PathIcon({ path, color, size = 22 }: { path: string; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d={path} />
    </svg>
  );
}

export const ICON_PATHS = {
  refresh: 'M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 1 1 0-12c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
  radio: 'M3.24 6.15C2.51 6.43 2 7.17 2 8v12a2 2 0 0 0 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2H8.3l8.26-3.34L15.88 1 3.24 6.15zM7 20c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-8h-2v-2h-2v2H4V8h16v4z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  lockOpen: 'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;
