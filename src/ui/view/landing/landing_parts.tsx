/*
 * Supplies the building blocks of the home and the actions behind its controls. homeActions binds
 * a view model and a navigation service into callbacks that open a route and, for most of them,
 * refresh model data once that route closes. The components draw from the same LandingViewModel
 * but do not subscribe to it themselves, so a parent has to render again when the model changes.
 * The slider is the exception in part: it listens to the model's page controller and keeps the
 * drag in progress as its own state.
 */
import { string } from '@/core/service/localization/get_localization';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { appConfig } from '@/config/app_config';
import { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { PlayList } from '@/core/model/playlist';
import { locator } from '@/core/service/locator/locator';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { ScrollController } from '@/core/util/scroll_controller';
import type { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { PlayListViewModel } from '@/core/viewmodel/play_list_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { AppColors } from '@/ui/shared/style/theme_color';
import { useLocalization } from '@/ui/toolkit/localization';
import { Text } from '@/ui/toolkit/text';
import { useListen } from '@/ui/view/base_view';
import { ArrowDropDownIcon } from '@/ui/view/landing/landing_icons';
import { openPlayListPage } from '@/ui/view/playlist/open_play_list_page';
import { highlightPlace, ShotsHighlight, ShotsHighlightCreate, ShotsHighlightLoading, ShotsHighlightViewMore } from '@/ui/view/shots/shots_highlight';
import { FilterButton, roundedImageTextButton } from '@/ui/widget/buttons';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import '@/ui/view/landing/landing.css';

/** The badge text for a staging server's base URL ("Staging", "Staging2"); none for any other server. */
export function stagingBadgeText(baseUrl: string | undefined, config = appConfig()): string | undefined {
  // A missing or empty address ends here and is not compared with the config at all.
  if (!baseUrl) return undefined;
  // a set-up whose staging address is its production address has no staging server to mark
  if (baseUrl === config.productionBaseUrl) return undefined;
  // The match is exact, so an address that differs by a trailing slash gets no badge. If both
  // staging addresses were equal, this first one would win.
  if (baseUrl === config.stagingBaseUrl) return 'Staging';
  if (baseUrl === config.staging2BaseUrl) return 'Staging2';
  return undefined;
}

/** Runs a navigation and a follow-up when the opened route closes; a route that cannot open is logged. */
function open(navigation: NavigationService, route: string, args: unknown, after?: (result: unknown) => unknown): void {
  // The follow-up's promise joins the chain, so its failure is caught and logged here under the
  // same message as a route that cannot open. Callers get nothing back and cannot wait for the
  // route to close.
  navigation
    .navigateTo(route, { arguments: args })
    .then((result) => after?.(result))
    .catch((error: unknown) => logger.warn('home route failed', { route, error }));
}

/** What the home's navigation items do, shared by the phone and tablet layouts. */
export function homeActions(model: LandingViewModel, navigation: NavigationService) {
  // With the highlight strip switched off there is nothing to reload. Otherwise the promise is
  // returned so that callers can wait for it.
  const reloadStrip = () => (model.shotsHighlight ? model.getShotsList() : undefined);
  return {
    openTv: ({ reloadStripAfter = true }: { reloadStripAfter?: boolean } = {}) => {
      model.logEvent('view_device');
      open(navigation, 'melvantatvroute', undefined, async () => {
        // The strip waits for the pairing check; if that check rejects, the reload is skipped and
        // the error ends in the log of open.
        await model.checkPairingStatus();
        if (reloadStripAfter) await reloadStrip();
      });
    },
    // This opens the feed without a position, whereas openFeedAt hands one over as the route
    // argument.
    openShots: ({ reloadStripAfter = true }: { reloadStripAfter?: boolean } = {}) => open(navigation, 'shotsfeedroute', undefined, () => (reloadStripAfter ? reloadStrip() : undefined)),
    openSearch: ({ reloadStripAfter = true }: { reloadStripAfter?: boolean } = {}) => {
      model.logEvent('search');
      open(navigation, 'searchroute', undefined, () => (reloadStripAfter ? reloadStrip() : undefined));
    },
    openProfile: ({ phone = true }: { phone?: boolean } = {}) => {
      model.logEvent('view_profile');
      open(navigation, 'profileroute', undefined, async () => {
        // On the phone a changed cover mode reloads the page before the strip is fetched. The
        // saving mode is checked last on either layout, and a rejection in an earlier step skips
        // it.
        if (phone) {
          if (await model.isCoverModeChange()) await model.getPageDetail();
          await reloadStrip();
        }
        await model.checkSavingMode();
      });
    },
    openLanguage: () =>
      open(navigation, 'changelanguageroute', new ChangeLanguageArgument(model.contentLanguage, true), async (result) => {
        // A result that is not a string, such as undefined when the page closes without a choice,
        // leaves the language as it is.
        if (typeof result !== 'string') return;
        await model.changeContentLanguage(result);
      }),
    openArtistFilter: () =>
      open(navigation, 'changeartistfilter', [model.selectedArtistFilter, model.selectedArtistSortBy], async (result) => {
        // The page is expected to return an array in the order of the arguments it was given:
        // filter first, then sort key. Any other result changes nothing and loads nothing.
        if (!Array.isArray(result)) return;
        await model.changeSelectedArtistFilter(String(result[0]));
        await model.changeSelectedArtistSortBy(String(result[1]));
        // The load comes after both values are set, so that it runs with the new pair and not with
        // a new filter and the old sort key.
        await model.getPageDetail();
      }),
    openFeedAt: (position: number | undefined) => open(navigation, 'shotsfeedroute', position, () => reloadStrip()),
    openPlaylist: (playlist: PlayList | undefined) => {
      // Callers may index the slider's list with a page that has no playlist; undefined is ignored
      // here, so they need no check of their own.
      if (playlist) void openPlayListPage(playlist, locator.get(PlayListViewModel));
    },
  };
}

/**
 * Derived from the return value, so an action added to homeActions reaches the component props
 * without a second declaration.
 */
export type HomeActions = ReturnType<typeof homeActions>;

/** The yellow pill of a staging server. */
export function StagingBadge({ baseUrl }: { baseUrl: string | undefined }) {
  // With config left out, appConfig() is read again on each render.
  const text = stagingBadgeText(baseUrl);
  if (!text) return null;
  return (
    <span data-testid="staging-badge" style={{ background: AppColors.amber, borderRadius: 50, padding: '4px 10px', marginRight: 8 }}>
      <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black, fontSize: 12 })}>{text}</Text>
    </span>
  );
}

/** The content-language pill: the code upper-cased with a down arrow. */
export function ContentLanguageButton({ model, onPress, outlined = false }: { model: LandingViewModel; onPress: () => void; outlined?: boolean }) {
  return (
    <button
      type="button"
      onClick={onPress}
      data-testid="content-language"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, background: AppColors.black, color: AppColors.white, border: `1px solid ${outlined ? AppColors.white : AppColors.white25}`, borderRadius: 50, padding: '5px 8px 5px 14px', cursor: 'pointer' }}
    >
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 13 })}>{model.contentLanguage.toUpperCase()}</Text>
      <ArrowDropDownIcon size={20} />
    </button>
  );
}

/** The dots of the slider, the one shown marked. */
export function PageIndicator({ count, page }: { count: number; page: number }) {
  // React would write a false data attribute as the text "false", which a selector on the
  // attribute's presence still matches; undefined leaves the attribute out. A page outside 0 to
  // count - 1 marks no dot.
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center' }} data-testid="slider-dots">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="landing-dot" data-active={index === page || undefined} />
      ))}
    </div>
  );
}

/**
 * The playlist slider: one page per playlist, moved by a swipe or by the page controller. A page that
 * comes to rest is reported to the model.
 */
export function PlaylistSlider({ model, page }: { model: LandingViewModel; page: (playlist: PlayList, index: number) => ReactNode }) {
  const controller = model.pageController;
  // The target page and the transition time live on the controller, not in React state, so the
  // slider listens to it in order to follow moves started elsewhere.
  useListen(controller);
  const playlists = model.sliderPlaylists;
  // Null means that no drag is under way. The width is taken once at the press, so the swipe
  // threshold stays the same for the whole drag.
  const [drag, setDrag] = useState<{ startX: number; dx: number; width: number } | null>(null);
  // What onPageChanged returns goes to React as the effect's cleanup, run when the controller or
  // model changes and on unmount.
  useEffect(() => controller.onPageChanged((index) => model.onSliderPageChanged(index)), [controller, model]);
  // The list can shrink while the controller keeps its page: target 4 with three playlists left
  // becomes 2, and an empty list gives 0.
  const target = Math.min(controller.targetPage, Math.max(0, playlists.length - 1));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With a single page there is nowhere to go. Since drag stays null, the move and release
    // handlers then do nothing.
    if (playlists.length < 2) return;
    // The fallback of 1 keeps the width above zero when the element has no layout size.
    setDrag({ startX: event.clientX, dx: 0, width: event.currentTarget.clientWidth || 1 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // The distance is measured from the start of the press, not added up move by move, so a
    // dropped event causes no drift.
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  // Also serves cancel and leave, so a drag that ends outside the slider still settles. A later
  // call finds drag null and returns.
  const onPointerUp = () => {
    if (!drag) return;
    // The page turns after 18% of the width: at 400 pixels that is 72, so a dx of -80 goes to the
    // next page and -60 springs back. At either end the clamp leaves next equal to target and no
    // animation starts.
    const threshold = drag.width * 0.18;
    let next = target;
    if (drag.dx < -threshold) next = Math.min(playlists.length - 1, target + 1);
    else if (drag.dx > threshold) next = Math.max(0, target - 1);
    // Clearing the drag restores the CSS transition, so the track glides from where it was let go
    // instead of jumping.
    setDrag(null);
    if (next !== target) void controller.animateToPage(next, 300);
  };

  // Each page is 100% wide: target 2 with a dx of 30 gives -200% + 30px. While dragging, the
  // transition is off so that the track stays under the pointer; a transitionMs of 0 falls back to
  // 300.
  const style: CSSProperties = {
    transform: `translateX(calc(${-target * 100}% + ${drag?.dx ?? 0}px))`,
    transition: drag ? 'none' : `transform ${controller.transitionMs || 300}ms ease-in-out`,
  };
  // With pan-y the browser keeps vertical panning, so the page still scrolls when the touch begins
  // on the slider, and horizontal moves reach the handlers.
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onPointerLeave={onPointerUp}
      data-testid="playlist-slider"
    >
      <div className="landing-slider-track" style={style}>
        {playlists.map((playlist, index) => (
          <div className="landing-slider-page" key={playlist.id ?? index} data-testid="slider-page">
            {page(playlist, index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A slider page's cover with the app's gradient over it. */
export function SlideCover({ playlist, fade = false }: { playlist: PlayList; fade?: boolean }) {
  // The mask uses just the alpha of its colours: the cover is opaque down to 40% of its height and
  // then fades out towards the bottom. The gradient lies outside the masked element and does not
  // fade with it.
  const mask = fade ? { WebkitMaskImage: `linear-gradient(to bottom, ${AppColors.black} 40%, transparent)`, maskImage: `linear-gradient(to bottom, ${AppColors.black} 40%, transparent)` } : {};
  return (
    <>
      <div style={{ position: 'absolute', inset: 0, ...mask }}>
        <MelvantaCachedNetworkImage url={playlist.posterUrl} />
      </div>
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...mainGradientBackground() }} />
    </>
  );
}

/** The white "view" pill that opens the playlist on show. */
export function ViewButton({ onPress }: { onPress: () => void }) {
  const strings = useLocalization();
  return roundedImageTextButton(onPress, strings.translate(string.view), {
    backgroundColor: AppColors.white,
    borderColor: AppColors.white,
    textStyle: copyWith(MavenProStyle.main700, { color: AppColors.black }),
    style: { padding: '10px 34px', minWidth: 120 },
  });
}

/** The highlight strip: the create card, one card per Shot (ad places empty), and the view-more card. */
export function HighlightStrip({ model, actions }: { model: LandingViewModel; actions: HomeActions }) {
  const busy = model.state === ViewState.busy;
  const count = model.highlightItemCount;
  const shots = model.shotsList ?? [];
  return (
    <div className="landing-strip" style={{ gap: 10, padding: '0 20px', height: 100 }} data-testid="highlight-strip">
      {Array.from({ length: count }, (_, index) => {
        // The count covers the create and view-more cards too, so a strip index is not an index
        // into shots; highlightPlace translates it into a kind and a feed position.
        const place = highlightPlace(index, count);
        // The placeholder and the finished card share a key, so each takes the other's place in
        // the strip when busy changes.
        if (place.kind === 'create') return busy ? <ShotsHighlightLoading key="create" /> : <ShotsHighlightCreate key="create" profilePic={model.userProfile?.profilePic} />;
        if (place.kind === 'more') return busy ? <ShotsHighlightLoading key="more" /> : <ShotsHighlightViewMore key="more" onTap={() => actions.openFeedAt(place.feedPosition)} />;
        const shot = shots[place.feedPosition];
        // A place without a Shot in the list, such as an ad place or a list not loaded yet, draws
        // nothing.
        if (!shot) return null;
        // The id may be missing, so the strip index is added to keep the keys distinct. The feed
        // opens at the same position the card was read from.
        return <ShotsHighlight key={`${shot.shotId ?? 'shot'}-${index}`} shot={shot} onTap={() => actions.openFeedAt(place.feedPosition)} />;
      })}
    </div>
  );
}

/** A tab of the home's tab header: bold white when shown, faded otherwise; the shown tab has no action. */
export function TabButton({ model, index, onSelect, underlined = false }: { model: LandingViewModel; index: number; onSelect: (index: number) => void; underlined?: boolean }) {
  const strings = useLocalization();
  // The mark follows the model, not the press: onSelect has to change currentTab before another
  // button looks selected.
  const current = model.currentTab === index;
  return (
    <button type="button" className={`landing-tab-button${underlined ? ' landing-tab-button--underlined' : ''}`} data-testid={`tab-${index}`} aria-selected={current} onClick={current ? undefined : () => onSelect(index)}>
      <Text style={copyWith(current ? MavenProStyle.main700 : MavenProStyle.main400, { color: current ? AppColors.white : AppColors.white50, fontSize: 14, letterSpacing: 1 })}>{model.getTabTitle(strings, index)}</Text>
    </button>
  );
}

/** The sort bar of the artist tab: the label and the current filter's pill. */
export function SortBar({ model, onPress }: { model: LandingViewModel; onPress: () => void }) {
  // The label is asked of the model on each render, so it shows a new filter once openArtistFilter
  // has stored it and the parent renders again.
  const strings = useLocalization();
  return (
    <div style={{ margin: '12px 20px 4px', background: AppColors.surface, borderRadius: 12, padding: '10px 14px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }} data-testid="sort-bar">
      <Text style={copyWith(MavenProStyle.main700, { fontSize: 13, letterSpacing: 1 })}>{strings.translate(string.artistFilterSortBy).toUpperCase()}</Text>
      <FilterButton onPressed={onPress} label={model.getSelectedFilterLabel(strings)} />
    </div>
  );
}

/** The home's message when none of its lists could be loaded, with a retry. */
export function HomeLoadFailed({ onRetry }: { onRetry: () => void }) {
  // Keeps no state of its own; it stays until the parent stops rendering it, which MobileView does
  // when model.loadFailed turns false.
  const strings = useLocalization();
  return (
    <div data-testid="home-load-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 18, padding: '80px 32px', textAlign: 'center' }}>
      <Text style={copyWith(MavenProStyle.main600, { fontSize: 18 })} align="center">
        {strings.translate(string.homeLoadFailed)}
      </Text>
      {roundedImageTextButton(onRetry, strings.translate(string.refresh), {
        backgroundColor: AppColors.white,
        borderColor: AppColors.white,
        textStyle: copyWith(MavenProStyle.main700, { color: AppColors.black }),
        style: { padding: '12px 32px' },
      })}
    </div>
  );
}

/** Attaches a scroll controller to the element of a ref while it is mounted. */
export function useScrollAttach(controller: ScrollController | undefined) {
  // The returned ref must sit on the scrolling div from the first render. The effect depends on
  // the controller alone, so an element mounted later or swapped for another would not be
  // attached.
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller?.attach(ref.current);
    // Releases the element on unmount and also when the controller is replaced, so the old one
    // does not hold on to it.
    return () => controller?.attach(null);
  }, [controller]);
  return ref;
}
