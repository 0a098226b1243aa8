import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getLocale, localeTag, registerLocaleDisplay, type AppLocale } from '@/core/service/localization/app_locale';
import { LocalizationService, resolveLocale } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { NavRouter } from '@/core/router/nav_router';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { logger } from '@/platform/log/logger';
import { Navigator } from '@/toolkit/navigator/navigator';
import { ToastOverlay } from '@/toolkit/custom_toast';
import { LocalizationContext, setCurrentLocalization } from '@/toolkit/localization';
import { FontSizeContext } from '@/ui/widget/text';
import { useSpatialFocusFor } from '@/toolkit/focus/spatial_focus_switch';
import { applyTvScale } from '@/toolkit/tv_scale';
import { applyThemeVariables } from '@/ui/shared/style/theme';
import { SplashScreen } from '@/ui/view/splash/splash_screen';

const DEFAULT_LOCALE: AppLocale = { languageCode: 'en', countryCode: 'US' };
/** The remote's back key arrives as Escape or Backspace in a browser. */
const TV_BACK_KEYS = ['Escape', 'Backspace', 'GoBack', 'BrowserBack'];

/** The top of the app: holds the UI locale and, on a TV, puts the frame under directional focus. */
export function MelvantaApp({ stringLoader }: { stringLoader?: ConstructorParameters<typeof LocalizationService>[0] }) {
  const [locale, setLocaleState] = useState<AppLocale>(DEFAULT_LOCALE);

  useEffect(() => {
    const unregister = registerLocaleDisplay(setLocaleState);
    getLocale().then(setLocaleState, (error: unknown) => logger.warn('stored locale unreadable', { error }));
    return unregister;
  }, []);

  // the role follows `landscape_mode`, which may arrive after the first frame
  const remoteConfig = RemoteConfigManager.instance.changes;
  useSyncExternalStore(remoteConfig.subscribe, remoteConfig.getVersion);
  const isTv = DeviceTypeService.isTv;
  if (isTv) applyTvScale();
  // a TV known at start has it running before the first frame (see main); one that becomes a TV later starts it now
  useSpatialFocusFor(isTv);
  return <MainApp locale={locale} stringLoader={stringLoader} isTv={isTv} role={DeviceTypeService.isTvMode ? 'tv' : 'phone'} />;
}

/** The application frame: text scale, navigator, first screen, routes, theme and localisation. */
export function MainApp({
  locale,
  stringLoader,
  isTv,
  role = 'phone',
}: {
  locale: AppLocale;
  stringLoader?: ConstructorParameters<typeof LocalizationService>[0];
  isTv: boolean;
  /** The role this device plays: the TV player, or the phone remote and social app. */
  role?: 'tv' | 'phone';
}) {
  const navigation = locator.get(NavigationService);
  const fontSize = fontSizeController();
  const resolved = resolveLocale(locale);
  const tag = localeTag(resolved);
  const [strings, setStrings] = useState<LocalizationService | null>(null);

  useEffect(() => {
    applyThemeVariables();
    document.title = 'Melvanta';
  }, []);

  useEffect(() => {
    let current = true;
    const service = new LocalizationService(stringLoader);
    service.load(resolved).then(
      () => {
        if (current) setStrings(service);
      },
      (error: unknown) => {
        logger.warn('string table failed to load', { locale: tag, error });
        if (current) setStrings((previous) => previous ?? service);
      },
    );
    return () => {
      current = false;
    };
    // the tag names the resolved locale completely
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tag, stringLoader]);

  useEffect(() => {
    setCurrentLocalization(strings ?? undefined);
  }, [strings]);

  const generate = useCallback((settings: Parameters<typeof NavRouter.generateRoute>[0]) => NavRouter.generateRoute(settings), []);
  const home = useCallback((): ReactNode => <SplashScreen />, []);
  const backKeys = useMemo(() => (isTv ? TV_BACK_KEYS : []), [isTv]);

  return (
    <FontSizeContext.Provider value={fontSize}>
      <LocalizationContext.Provider value={strings ?? placeholderStrings}>
        <div className={`app-frame${isTv ? ' app-frame--tv' : ''}`} data-role={role} lang={resolved.languageCode}>
          <Navigator navigatorKey={navigation.navigatorKey} home={home} onGenerateRoute={generate} backKeys={backKeys} />
          <ToastOverlay />
        </div>
      </LocalizationContext.Provider>
    </FontSizeContext.Provider>
  );
}

const placeholderStrings = new LocalizationService(async () => ({}));
