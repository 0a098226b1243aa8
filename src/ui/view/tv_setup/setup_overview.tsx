/*
 * Runs the first-time setup as three pages on one sliding track, with a single SetUpViewModel
 * shared by the frame, the app bar and the pages. Once the model is ready the text scale is
 * loaded, and after it the remote keys, the network polls and the base address, in that order.
 * Back asks the model's page controller to turn the page; a page change then takes the focus off
 * the page left and is passed on to the model. Page contents are mounted only while in view, so
 * their loading effects start afresh on a new visit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { SetUpCurrentViewType, SETUP_PAGE, SetupState } from '@/core/enum/setup_state';
import { logger } from '@/platform/log/logger';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { PAGE_MOVE_MS, SetUpViewModel } from '@/core/viewmodel/setup_view_model';
import { PAGE_EASE } from '@/core/util/page_controller';
import { AndroidKeyCode, addRawKeyListener, removeRawKeyListener, type RawKeyEvent } from '@/platform/device/raw_keyboard';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { getString, useLocalization } from '@/toolkit/localization';
import { useIsTopRoute } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { BaseView, useListen } from '@/ui/view/base_view';
import { TvFrame } from '@/ui/widget/tv_frame';
import { WaveLoader } from '@/ui/widget/wave_loader';
import { LanguageButton, isSelectedLocale } from '@/ui/view/tv_setup/setup_buttons';
import { TvActivateMelvanta } from '@/ui/view/tv_setup/tv_activate_melvanta';
import { SelectWifiMsg, WifiList, WifiViewCycleButtons } from '@/ui/view/tv_setup/wifi_views';
import '@/ui/view/tv_setup/tv_setup.css';
import type { SignedOutArgument } from '@/core/argument/route_arguments';
import { useSignedOutNotice } from '@/ui/widget/signed_out_notice';
import { Icon } from '@/ui/shared/icons';

const LIGHT = AppColors.lightGrey;

/**
 * The frame, the language list and the internet page each await this before their own loading. It
 * catches its own failure, so an unreadable text scale is logged and the setup goes on; callers
 * need no catch around it.
 */
async function initTextScale(): Promise<void> {
  try {
    await fontSizeController().init();
  } catch (error) {
    logger.debug('text scale unreadable', { error });
  }
}

/** The first-time setup of a TV box: language, internet and activation, turned with the D-pad. */
export function SetUpOverview({ notice }: { notice?: SignedOutArgument }) {
  const strings = useLocalization();
  useSignedOutNotice(notice);
  // The model receives its string callbacks once, in onModelReady, but the strings change whenever
  // a language is applied. Reading them through this ref gives those callbacks the strings of the
  // latest render; capturing the strings directly would keep them in the language the setup
  // started with.
  const stringsRef = useRef(strings);
  useEffect(() => {
    stringsRef.current = strings;
  });
  return (
    <BaseView
      type={SetUpViewModel}
      onModelReady={(model) => {
        // Handed over before the first await, so the model can already translate when the keys and
        // polls below begin to run.
        model.useStrings({ translate: (key) => stringsRef.current.translate(key) });
        void (async () => {
          await initTextScale();
          model.listenToRemoteKeys();
          // The text is passed as a function and not as a finished string, so a call made after a
          // language change gives the new wording.
          model.startNetworkPolls(() => getString(stringsRef.current, 'connected_to'));
          await model.getBaseURL();
        })();
      }}
      builder={(model) => <SetupFrame model={model} />}
    />
  );
}

function SetupFrame({ model }: { model: SetUpViewModel }) {
  const isTop = useIsTopRoute();

  // Goes back one step at a time: activation to internet, internet to language, even if the
  // internet step was skipped on the way forward. On the language page nothing turns, nor while
  // the controller reports no current page during a move.
  const onBackPressed = async () => {
    const page = model.pageController.currentPage;
    if (page === SETUP_PAGE.internet) await model.pageController.animateToPage(SETUP_PAGE.language, PAGE_MOVE_MS);
    else if (page === SETUP_PAGE.activation) await model.pageController.animateToPage(SETUP_PAGE.internet, PAGE_MOVE_MS);
    return false;
  };
  // Lets the key listener below call the handler of the latest render without being removed and
  // added again on every render.
  const back = useRef(onBackPressed);
  useEffect(() => {
    back.current = onBackPressed;
  });
  useEffect(() => {
    // Only the top route listens. With another route lying over the setup, Back must not turn the
    // page underneath as well.
    if (!isTop) return;
    const listener = (event: RawKeyEvent) => {
      if (event.type === 'down' && event.androidKeyCode === AndroidKeyCode.back) void back.current();
    };
    addRawKeyListener(listener);
    return () => removeRawKeyListener(listener);
  }, [isTop]);

  useEffect(() => {
    // runs after the platform's key listeners (both in the capture phase): a key that turned the page
    // does not also move the focus from where it stood on the page just left
    const onKey = (event: KeyboardEvent) => {
      // Stopping the event in the capture phase keeps it from the focused element and the handlers
      // below window. Other listeners on window itself still run, as stopPropagation does not hold
      // those back.
      if (model.takePageTurnedByKey()) event.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag has to be repeated here: removeEventListener matches on it, and without it
    // the handler would stay registered.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [model]);

  // The effect returns what onPageChanged returns, and React calls that as the cleanup, so it has
  // to be the function that ends the subscription.
  useEffect(
    () =>
      model.pageController.onPageChanged((page) => {
        // the focus leaves the page turned away from; a control the new page focused on arrival keeps it
        const active = document.activeElement;
        // When no section with this test id is found, the optional call yields undefined and the
        // active element is blurred too.
        const arrived = document.querySelector(`[data-testid=setup-page-${page}]`);
        if (active instanceof HTMLElement && !arrived?.contains(active)) active.blur();
        model.onPageChanged(page);
      }),
    [model],
  );

  return (
    <TvFrame>
      <Scaffold messengerKey={model.scaffoldKey} background="var(--setup-background)" appBar={<SetupAppBar model={model} onBack={() => void onBackPressed()} />}>
        <SetupPages model={model} />
      </Scaffold>
    </TvFrame>
  );
}

function SetupAppBar({ model, onBack }: { model: SetUpViewModel; onBack: () => void }) {
  const strings = useLocalization();
  const view = model.currentViewType;
  // Back leads nowhere from the language page, so it gets neither a back button nor a title. Of
  // the other views, internet has its own icon and text, and whatever else is current is drawn as
  // activation.
  const onLanguage = view === SetUpCurrentViewType.language;
  return (
    <header data-testid="setup-app-bar" className="setup-app-bar">
      <div className="setup-app-bar__leading">
        {onLanguage ? null : (
          <FocusTarget<HTMLButtonElement>>
            {({ ref, focused, focusProps }) => (
              <button ref={ref} type="button" aria-label="Back" data-testid="setup-back" onClick={onBack} {...focusProps} className="setup-app-bar__back" data-focused={focused || undefined}>
                <Icon name="back" color={AppColors.yellow} size={24} />
              </button>
            )}
          </FocusTarget>
        )}
      </div>
      <div className="setup-app-bar__middle">
        {onLanguage ? (
          <span />
        ) : (
          <div data-testid="setup-title" className="setup-app-bar__title">
            <img src={view === SetUpCurrentViewType.internet ? ConstantAssetsString.internet : ConstantAssetsString.setup_activate} alt="" className="setup-app-bar__icon" />
            <span className="setup-app-bar__rule" />
            <Text style={copyWith(MavenProStyle.main500, { fontSize: 18, color: LIGHT })}>{getString(strings, view === SetUpCurrentViewType.internet ? 'internet' : 'melvanta_tv_activate')}</Text>
          </div>
        )}
        <PageIndicator page={model.pageIndex} />
      </div>
    </header>
  );
}

/**
 * Dots count from 0 like the page index, so page 1 lights the middle one.
 */
function PageIndicator({ page }: { page: number }) {
  return (
    <div data-testid="page-indicator" data-page={page} className="setup-dots">
      {[0, 1, 2].map((dot) => (
        <span key={dot} className="setup-dots__dot" data-active={dot === page || undefined} />
      ))}
    </div>
  );
}

/** The three pages side by side; only the pages in view are built. */
function SetupPages({ model }: { model: SetUpViewModel }) {
  const controller = model.pageController;
  // Redraws the track when the controller notifies: the target, the moving flag and the duration
  // read below are held there and not in this component's state.
  useListen(controller);
  const target = controller.targetPage;
  // Remembers the page last at rest, since the target already names the new page when a move
  // begins. Going from page 0 to page 1, the target becomes 1 while this stays 0, so both are
  // built during the slide; once the move ends it becomes 1 and page 0 is unmounted.
  const [resting, setResting] = useState(target);
  useEffect(() => {
    // Must wait for the end of the move. Updated earlier, it would equal the target at once and
    // the page sliding out would turn blank.
    if (!controller.isMoving) setResting(target);
  }, [controller.isMoving, target]);
  const built = new Set<number>([target]);
  if (controller.isMoving) built.add(resting);
  const page = (index: number): ReactNode => {
    if (index === SETUP_PAGE.internet) return <TvWifi setUpModel={model} />;
    if (index === SETUP_PAGE.activation) return <TvActivateMelvanta setUpModel={model} />;
    return <WelcomePage model={model} />;
  };
  // The percentage refers to the track's own width, of which each page is a third: target 1 shifts
  // it by about -33.33% and target 2 by about -66.67%. All three sections are rendered even when
  // empty, so every page keeps its place on the track.
  return (
    <div className="setup-pages">
      <div data-testid="setup-pages" data-page={controller.currentPage ?? 'moving'} data-network={model.networkInfo.networkStatus} className="setup-pages__track" style={{ transform: `translateX(${(-100 / 3) * target}%)`, transition: `transform ${controller.transitionMs}ms ${PAGE_EASE}` }}>
        {[0, 1, 2].map((index) => (
          <section key={index} data-testid={`setup-page-${index}`} className={`setup-pages__page${index === SETUP_PAGE.language ? ' setup-pages__page--fixed' : ''}`}>
            {built.has(index) ? page(index) : null}
          </section>
        ))}
      </div>
    </div>
  );
}

function WelcomePage({ model }: { model: SetUpViewModel }) {
  const strings = useLocalization();
  return (
    <div className="setup-welcome">
      <div className="setup-welcome__column">
        <img src={ConstantAssetsString.appIcon} alt="Melvanta" className="setup-welcome__logo" />
        <Text as="h1" style={copyWith(MavenProStyle.main500, { fontSize: 40, fontWeight: 500, color: LIGHT })} align="center" css={{ margin: 0 }} className="setup-welcome__title">
          {getString(strings, 'welcome')}
        </Text>
        <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.lightGrey75 })} align="center" css={{ margin: '12px 0' }} className="setup-welcome__description">
          {getString(strings, 'setup_desc')}
        </Text>
        <TvLanguage setUpModel={model} />
      </div>
    </div>
  );
}

/** The UI languages; the current one takes the focus. */
export function TvLanguage({ setUpModel }: { setUpModel: SetUpViewModel }) {
  // Passes on the setup's existing model, so the list and the frame work on the same instance.
  return <BaseView type={SetUpViewModel} model={setUpModel} builder={(model) => <LanguageList model={model} />} />;
}

function LanguageList({ model }: { model: SetUpViewModel }) {
  const started = useRef(false);
  useEffect(() => {
    // Loads the languages once per mount. The ref outlives a repeated effect, as in React's strict
    // mode, but not an unmount, so coming back to this page asks for them again.
    if (started.current) return;
    started.current = true;
    void (async () => {
      await initTextScale();
      await model.getSystemLanguages();
    })();
  }, [model]);
  const list = useRef<HTMLDivElement | null>(null);
  // Has no dependency list on purpose: any render may have moved the texts. With block set to
  // nearest, a button already in full view is not scrolled.
  useEffect(() => {
    // a language applied by the focus can reflow the texts above: the focused one stays in sight
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && list.current?.contains(focused)) focused.scrollIntoView({ block: 'nearest' });
  });
  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render, busy or not.
  if (model.state === SetupState.languagebusy) return <WaveLoader size={50} />;
  return (
    <div ref={list} data-testid="language-list" className="setup-language-list">
      {model.languages.map((locale) => (
        <div key={`${locale.languageCode}_${locale.countryCode}`} className="setup-language-list__item">
          <LanguageButton locale={locale} setUpModel={model} autoFocus={isSelectedLocale(locale, model)} />
        </div>
      ))}
    </div>
  );
}

/** The internet page: hint, button row and the scanned networks. */
export function TvWifi({ setUpModel }: { setUpModel: SetUpViewModel }) {
  return <BaseView type={SetUpViewModel} model={setUpModel} builder={(model) => <WifiPage model={model} />} />;
}

function WifiPage({ model }: { model: SetUpViewModel }) {
  useEffect(() => {
    // The page can be left while the text scale is still loading. Without this flag the reload
    // would then start after the cleanup had run, with nothing on this page left to stop it.
    let stopped = false;
    void (async () => {
      await initTextScale();
      if (!stopped) model.startWifiReload();
    })();
    return () => {
      // Set before the reload is stopped, so both cases are covered: a start still pending is
      // dropped and a reload already running is ended.
      stopped = true;
      model.stopWifiReload();
    };
  }, [model]);
  return (
    <div className="setup-internet">
      <div className="setup-internet__head">
        <SelectWifiMsg />
        <span className="setup-internet__gap" />
        <WifiViewCycleButtons setUpModel={model} autoFocus />
      </div>
      <WifiList setUpModel={model} listAlignment="center" rowContentAlignment="top-right" />
    </div>
  );
}
