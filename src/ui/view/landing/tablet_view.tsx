/*
 * Builds the wide home from one shared LandingViewModel: slider, navigation column, details of the
 * playlist on show, and three tab bodies. A tab press goes to the model and its tab controller.
 * TabBodies then notices that the model's tab differs from the one it shows, records the old tab
 * as leaving and starts a timed slide. Each body scrolls inside a strip tied to its own
 * controller, and reaching a strip's end asks the model for more of that tab.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import type { ScrollController } from '@/core/util/scroll_controller';
import { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { useMediaQuery } from '@/toolkit/media_query';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { runAnimationFrames } from '@/ui/widget/animation_frames';
import { useModel } from '@/ui/view/base_view';
import { ArtistView } from '@/ui/view/artist/artist_view';
import { GenreView } from '@/ui/view/genre/genre_view';
import { LibraryMusicIcon, PersonIcon, SearchIcon, TvImage } from '@/ui/view/landing/landing_icons';
import { ContentLanguageButton } from '@/ui/view/landing/content_language_button';
import { homeActions, type HomeActions } from '@/ui/view/landing/home_actions';
import { HomeLoadFailed } from '@/ui/view/landing/home_load_failed';
import { PageIndicator } from '@/ui/view/landing/page_indicator';
import { PlaylistSlider } from '@/ui/view/landing/playlist_slider';
import { SlideCover } from '@/ui/view/landing/slide_cover';
import { SortBar } from '@/ui/view/landing/sort_bar';
import { StagingBadge } from '@/ui/view/landing/staging_badge';
import { TabButton } from '@/ui/view/landing/tab_button';
import { useScrollAttach } from '@/ui/view/landing/use_scroll_attach';
import { ViewButton } from '@/ui/view/landing/view_button';
import { PlayListView } from '@/ui/view/playlist/play_list_view';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { SlideTransitionX, type AxisDirection } from '@/ui/widget/slide_transition_x';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { AppColors } from '@/ui/shared/style/theme_color';

/** Where the entering tab body slides in from: the left for tab 0, or for tab 1 coming from tab 2; else the right. */
export function tabSlideFrom(newTab: number, previousTab: number): 'left' | 'right' {
  // From 2 to 1 the new tab enters from the left, while from 0 to 1 it falls through to the right.
  // Every switch to tab 2 also enters from the right.
  if (newTab === 0) return 'left';
  if (previousTab === 2 && newTab === 1) return 'left';
  return 'right';
}

/** The way both tab bodies move on a switch: right when the new one enters from the left, else left. */
export function tabSlideDirection(newTab: number, previousTab: number): AxisDirection {
  // The side it enters from and the way it moves are opposites: going from 2 to 1 the body comes
  // in from the left, so both bodies travel right.
  return tabSlideFrom(newTab, previousTab) === 'left' ? 'right' : 'left';
}

/** How long a tab switch slides. */
export const TAB_SLIDE_MS = 400;

/** The animation value of a running tab switch, from 0 to 1 over its duration; restarts when `key` changes. */
function useSlideProgress(key: number): number {
  // Starts at 1, the finished value, so the first body shown is at rest.
  const [value, setValue] = useState(1);
  useEffect(() => {
    // Key 0 means no switch has happened yet, so mounting plays no slide.
    if (key === 0) return;
    setValue(0);
    // The frame loop writes the progress through setValue. Its return value becomes the effect's
    // cleanup, which React runs before the next key's loop starts and on unmount.
    return runAnimationFrames(TAB_SLIDE_MS, setValue);
  }, [key]);
  return value;
}

/**
 * The label serves as both the accessible name and the test id, so "tv" gives nav-tv. Changing it
 * changes both.
 */
function NavItem({ label, icon, onPress, focusable }: { label: string; icon: ReactNode; onPress: () => void; focusable: boolean }) {
  const button = (
    <button type="button" aria-label={label} onClick={onPress} data-testid={`nav-${label}`} className="landing-nav-button landing-tablet-nav-button">
      {icon}
    </button>
  );
  // The wrapper is added just where the caller asks for focus handling. The button inside is the
  // same element in both cases.
  return focusable ? <ReusableButtonFocusWidget radius={50}>{button}</ReusableButtonFocusWidget> : button;
}

/**
 * A horizontal scroll area bound to one controller. With no controller it still scrolls, but never
 * reports its end.
 */
function Strip({ controller, onEnd, children }: { controller: ScrollController | undefined; onEnd: () => void; children: ReactNode }) {
  const ref = useScrollAttach(controller);
  return (
    <div
      ref={ref}
      className="landing-strip landing-tablet-strip"
      onScroll={() => {
        // The controller handles the event first and is asked for atEnd afterwards, so the answer
        // belongs to the position just reached.
        controller?.handleScroll();
        // Each scroll event that finds the strip at its end calls onEnd, so the callback can run
        // several times in a row.
        if (controller?.atEnd) onEnd();
      }}
    >
      {children}
    </div>
  );
}

/**
 * Keeps its own record of the tab on show, apart from the model's, because a slide needs the old
 * tab after the model has already moved to the new one.
 */
function TabBodies({ model, actions }: { model: LandingViewModel; actions: HomeActions }) {
  // One spinner element is placed at the end of all three strips. Outside a refresh the
  // data-loading attribute is left off, while the spinner element itself stays in the strip.
  const refresh = model.state === ViewState.refresh;
  const spinner = (
    <div className="landing-tablet-more" data-loading={refresh || undefined}>
      <WaveSpinner size={30} />
    </div>
  );
  // The key counts switches and restarts the slide. Going from tab 2 to tab 1 as the first switch
  // gives tab 1, leaving 2, direction right and key 1.
  const [shown, setShown] = useState({ tab: model.currentTab, leaving: undefined as number | undefined, direction: 'left' as AxisDirection, key: 0 });
  useEffect(() => {
    if (shown.tab === model.currentTab) return;
    // the tab shown until now is the previous one: the tab controller's listener may have moved the model's on already
    setShown((old) => ({ tab: model.currentTab, leaving: old.tab, direction: tabSlideDirection(model.currentTab, old.tab), key: old.key + 1 }));
  }, [model.currentTab, shown.tab]);
  // Passing the counter rather than the tab number makes a return to an earlier tab a new slide
  // too.
  const progress = useSlideProgress(shown.key);
  // The leaving tab stays recorded after the slide is over, so it is the progress reaching 1 that
  // ends the slide. The undefined check covers the time before the first switch.
  const sliding = progress < 1 && shown.leaving !== undefined;
  // The position in this array is the tab number: 0 playlists, 1 genres, 2 artists. Reordering it
  // would break the link with the model's currentTab and with the numbers given to loadMoreOfTab.
  const bodies: ReactNode[] = [
    <Strip
      key="popular"
      controller={model.playlistScrollController}
      onEnd={() => {
        // A strip on its way out is still visible and can still scroll, so more is loaded just
        // when this tab is the model's current one.
        if (model.currentTab === 0) model.loadMoreOfTab(0);
      }}
    >
      <div className="landing-tablet-playlists">
        <PlayListView playlists={model.playlistsAfterSlider} error={model.playlistError} savingMode={model.savingMode} isHorizontal coverMode={model.isCoverMode} scrollController={model.playlistScrollController} />
      </div>
      {spinner}
    </Strip>,
    <Strip
      key="genres"
      controller={model.genreScrollController}
      onEnd={() => {
        // The same check as for the playlists: genres are extended just while their tab is
        // current.
        if (model.currentTab === 1) model.loadMoreOfTab(1);
      }}
    >
      <GenreView genres={model.genres?.genres ?? []} error={model.genreError} scrollController={model.genreScrollController} />
      {spinner}
    </Strip>,
    <div key="artists">
      <div className="landing-tablet-sort">
        <SortBar model={model} onPress={actions.openArtistFilter} />
      </div>
      <Strip
        controller={model.artistScrollController}
        onEnd={() => {
          // The sort bar sits outside this strip, so it stays in place while the artists scroll
          // sideways.
          if (model.currentTab === 2) model.loadMoreOfTab(2);
        }}
      >
        <ArtistView artists={model.artists?.artists ?? []} error={model.artistError} scrollController={model.artistScrollController} />
        {spinner}
      </Strip>
    </div>,
  ];
  return (
    <div className="landing-tab-bodies">
      {bodies.map((body, index) => {
        // Follows the local record, not the model, so the old body stays up until the effect has
        // set up the switch.
        const entering = index === shown.tab;
        // At rest no body counts as leaving, so just the shown one is visible.
        const leaving = sliding && index === shown.leaving;
        // All three bodies stay mounted and the idle ones are merely hidden, so a switch doesn't
        // rebuild their content. At progress 0.25 the entering body gets 0.25 and the leaving one
        // 0.75 with reverse set; at rest the value is 1.
        return (
          <div key={index} data-testid={`tab-body-${index}`} data-sliding={leaving ? 'out' : entering && sliding ? 'in' : undefined} className={leaving ? 'landing-tab-body landing-tab-body--leaving' : 'landing-tab-body'} hidden={!entering && !leaving}>
            {/* the entering page runs the animation forwards, the leaving one backwards: both move the same way */}
            <SlideTransitionX direction={shown.direction} value={leaving ? 1 - progress : sliding ? progress : 1} reverse={leaving}>
              {body}
            </SlideTransitionX>
          </div>
        );
      })}
    </div>
  );
}

/** The wide home of tablets (and of a TV outside the TV role): slider on top, a navigation column, the playlist on show and horizontal strips. */
export function TabletView({ navigation }: { navigation: NavigationService }) {
  const model = useModel(LandingViewModel);
  // The initialiser runs once per mount, so the actions keep the same identity and stay bound to
  // the first model and navigation they were given.
  const [actions] = useState(() => homeActions(model, navigation));
  const { width, height } = useMediaQuery();
  // This controller belongs to the vertical scroll of the whole page. The strips below have
  // controllers of their own.
  const scrollRef = useScrollAttach(model.scrollController);
  // On a TV the navigation items get the focus wrapper. The language button has it on every
  // device.
  const isTv = DeviceTypeService.isTv;
  // With no playlists the slider is left out, and the info block keeps its space with an empty
  // title and no button or dots.
  const playlists = model.sliderPlaylists;
  // a reload can bring fewer playlists than the page last shown: the block then shows the last one
  const shownPlaylist = playlists.length > 0 ? playlists[Math.min(model.currentSliderIndex, playlists.length - 1)] : undefined;
  // Tells the model first and the tab controller second. TabBodies reacts to the model's
  // currentTab, so the slide doesn't depend on the controller's animation.
  const selectTab = (index: number) => {
    // Takes the focus off the pressed tab before the switch. The optional calls cover a page with
    // no active element, or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    model.changeTab(index);
    model.tabController?.animateTo(index);
  };
  // Sizes follow the window: at a height of 800 the slider is 460 high and the info block at least
  // 240. A failed load replaces the info block, tabs and strips with the retry view, while the
  // navigation column stays usable. The view button opens the page the controller is heading for,
  // and falls back to the playlist on show when that index has none.
  return (
    <Scaffold messengerKey={model.scaffoldKey} background={AppColors.black}>
      <div className="landing-home" style={mainGradientBackground()} data-testid="tablet-home">
        <div className="landing-scroll" ref={scrollRef} onScroll={() => model.scrollController?.handleScroll()}>
          <div className="landing-tablet-page">
            {playlists.length > 0 ? (
              <div className="landing-tablet-slider" style={{ height: height / 2 + 60 }}>
                <PlaylistSlider model={model} page={(playlist) => <SlideCover playlist={playlist} fade />} />
              </div>
            ) : null}
            <div className="landing-tablet-columns">
              <nav className="landing-tablet-rail" style={{ minHeight: height }}>
                <ReusableButtonFocusWidget radius={50}>
                  <ContentLanguageButton model={model} onPress={actions.openLanguage} outlined />
                </ReusableButtonFocusWidget>
                <NavItem label="tv" icon={<TvImage size={34} />} onPress={() => actions.openTv({ reloadStripAfter: false })} focusable={isTv} />
                <NavItem label="search" icon={<SearchIcon size={30} />} onPress={() => actions.openSearch({ reloadStripAfter: false })} focusable={isTv} />
                <NavItem label="profile" icon={<PersonIcon size={30} />} onPress={() => actions.openProfile({ phone: false })} focusable={isTv} />
                {model.viewShots ? <NavItem label="shots" icon={<LibraryMusicIcon size={30} />} onPress={() => actions.openShots({ reloadStripAfter: false })} focusable={isTv} /> : null}
              </nav>
              <div className="landing-tablet-content">
                {model.loadFailed ? (
                  <div className="landing-tablet-failed">
                    <HomeLoadFailed onRetry={() => void model.getPageDetail()} />
                  </div>
                ) : (
                  <>
                    <div className="landing-tablet-info" style={{ width: width / 2, minHeight: height / 2 - 160 }} data-testid="info-block">
                      <Text style={copyWith(MavenProStyle.main700, { fontSize: 35, lineHeight: 1.1 })} maxLines={2}>
                        {shownPlaylist?.name ?? ''}
                      </Text>
                      {shownPlaylist?.description ? (
                        <Text style={copyWith(MavenProStyle.main400, { color: AppColors.white50 })} maxLines={2}>
                          {shownPlaylist.description}
                        </Text>
                      ) : null}
                      {shownPlaylist ? (
                        <>
                          <div className="landing-tablet-view">
                            <ViewButton onPress={() => actions.openPlaylist(playlists[Math.round(model.pageController.targetPage)] ?? shownPlaylist)} />
                          </div>
                          <PageIndicator count={playlists.length} page={model.sliderIndicatorPage} />
                        </>
                      ) : null}
                    </div>
                    <div className="landing-tablet-tabs" role="tablist">
                      {[0, 1, 2].map((index) => (
                        <div key={index} className="landing-tablet-tab">
                          <TabButton model={model} index={index} onSelect={selectTab} underlined />
                        </div>
                      ))}
                    </div>
                    <TabBodies model={model} actions={actions} />
                    <div className="landing-tablet-end" />
                  </>
                )}
              </div>
            </div>
          </div>
        </div>
        <header className="landing-toolbar">
          <img src={ConstantAssetsString.appIcon} alt="Melvanta" className="landing-logo" data-testid="app-logo" />
          <span className="landing-spacer" />
          <StagingBadge baseUrl={model.baseUrl} />
        </header>
        {model.state === ViewState.busy ? (
          <div className="landing-tablet-busy">
            <WaveSpinner size={50} />
          </div>
        ) : null}
        <div className="landing-tablet-fab">{animatedPlayQueueFloatingButton(model)}</div>
      </div>
    </Scaffold>
  );
}
