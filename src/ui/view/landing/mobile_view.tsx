/*
 * Lays out the phone home: a scrolling column with the header, the tab row and the shown tab's
 * body, beside which the toolbar, queue button and bottom bar sit outside the scroller. MobileView
 * takes its data from the LandingViewModel and passes that model and one set of home actions down
 * to the parts. Tab presses and swipes meet in selectTab, and scroll events drive both the
 * collapsed look and the loading of further items. When the load has failed, a retry message
 * replaces the whole column while the bars stay.
 */
import { useState, type ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Scaffold } from '@/toolkit/snack_bar';
import { Text } from '@/ui/widget/text';
import { useModel } from '@/ui/view/base_view';
import { ArtistView } from '@/ui/view/artist/artist_view';
import { GenreView } from '@/ui/view/genre/genre_view';
import { SearchIcon, PersonIcon, ShotsIcon, TvImage } from '@/ui/view/landing/landing_icons';
import { ContentLanguageButton } from '@/ui/view/landing/content_language_button';
import { HighlightStrip } from '@/ui/view/landing/highlight_strip';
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
import { DescLoading, GridLoadingList, PlaylistLoadingList, TextPlaylistLoading, TitleLoading } from '@/ui/view/reusable_view/loading_placeholders';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { bottomNavGradientBackground, mainGradientBackground } from '@/ui/widget/gradient_background';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { AppColors } from '@/ui/shared/style/theme_color';

/**
 * In pixels, and used in this code just for the collapse point in onScroll. The elements get their
 * size from CSS classes, so a change there has to be matched here.
 */
const HEADER_HEIGHT = 530;
const TOOLBAR_HEIGHT = 56;
const TAB_HEADER_HEIGHT = 48;

function Slide({ model, index }: { model: LandingViewModel; index: number }) {
  // The index has to be in range, as the playlist is read without a check; PlaylistSlider calls
  // this for entries of the same list.
  const playlist = model.sliderPlaylists[index];
  // Large type gets fewer lines, 4 instead of 6 for the name and 2 instead of 4 for the
  // description, to limit the height it takes.
  const large = model.largeFont;
  return (
    <>
      <SlideCover playlist={playlist} />
      <div className={`landing-phone-slide${model.shotsHighlight ? ' landing-phone-slide--over-strip' : ''}`}>
        <Text style={copyWith(MavenProStyle.main700, { fontSize: 35, lineHeight: 1.1 })} maxLines={large ? 4 : 6} align="center">
          {playlist.name ?? ''}
        </Text>
        {playlist.description ? (
          <Text style={copyWith(MavenProStyle.main400, { color: AppColors.white70 })} maxLines={large ? 2 : 4} align="center">
            {playlist.description}
          </Text>
        ) : null}
      </div>
    </>
  );
}

function Header({ model, actions }: { model: LandingViewModel; actions: HomeActions }) {
  // Busy swaps the slider for placeholders; the refresh state does not, so the slides stay on show
  // while more items load.
  const busy = model.state === ViewState.busy;
  const count = model.sliderPlaylists.length;
  // The view button opens the playlist at the controller's rounded target page, so a press during
  // a page change opens the one being moved to. The strip depends on its own flag and appears even
  // when the slider has no playlists.
  return (
    <div className="landing-phone-header" data-testid="home-header">
      {busy ? (
        <div className="landing-phone-header__loading">
          <TitleLoading />
          <DescLoading />
        </div>
      ) : count > 0 ? (
        <PlaylistSlider model={model} page={(_, index) => <Slide model={model} index={index} />} />
      ) : null}
      {!busy && count > 0 ? (
        <>
          <div className={`landing-phone-header__view${model.shotsHighlight ? ' landing-phone-header__view--over-strip' : ''}`}>
            <ViewButton onPress={() => actions.openPlaylist(model.sliderPlaylists[Math.round(model.pageController.targetPage)])} />
          </div>
          <div className="landing-phone-header__dots">
            <PageIndicator count={count} page={model.sliderIndicatorPage} />
          </div>
        </>
      ) : null}
      {model.shotsHighlight ? (
        <div className="landing-phone-header__strip">
          <HighlightStrip model={model} actions={actions} />
        </div>
      ) : null}
    </div>
  );
}

function TabBody({ model, index, actions }: { model: LandingViewModel; index: number; actions: HomeActions }) {
  const busy = model.state === ViewState.busy;
  let content: ReactNode;
  // The list here comes from playlistsAfterSlider, while the header draws its pages from
  // sliderPlaylists.
  if (index === 0) {
    content = busy ? (
      <div className="landing-phone-loading">
        <div className="landing-centered">
          <TextPlaylistLoading />
        </div>
        <PlaylistLoadingList />
      </div>
    ) : (
      <PlayListView playlists={model.playlistsAfterSlider} error={model.playlistError} savingMode={model.savingMode} isHorizontal={false} coverMode={model.isCoverMode} />
    );
  } else if (index === 1) {
    // A missing result is passed as an empty list together with its error, which leaves the choice
    // of message to the view.
    content = busy ? <div className="landing-phone-loading--top"><GridLoadingList /></div> : <GenreView genres={model.genres?.genres ?? []} error={model.genreError} />;
  } else {
    // Handles tab 2, the last one. The sort bar is left out while busy, so the filter cannot be
    // opened from here during a full load.
    content = busy ? (
      <div className="landing-phone-loading--top">
        <PlaylistLoadingList />
        <GridLoadingList />
      </div>
    ) : (
      <>
        <SortBar model={model} onPress={actions.openArtistFilter} />
        <ArtistView artists={model.artists?.artists ?? []} error={model.artistError} />
      </>
    );
  }
  // The spinner row stays mounted, and just its data-loading attribute changes, present in the
  // refresh state and absent otherwise.
  return (
    <div data-testid={`tab-body-${index}`}>
      {content}
      <div className="landing-phone-more" data-loading={model.state === ViewState.refresh || undefined}>
        <WaveSpinner size={30} />
      </div>
    </div>
  );
}

/** The tab a horizontal swipe over the tab bodies leads to: the next one to the left, the previous to the right; none for a short or mostly vertical move. */
export function swipedTab(current: number, dx: number, dy: number): number | undefined {
  // The move must cover at least 60 pixels and at least 1.5 times its vertical part. (-120, 10)
  // passes, (-100, 90) fails since 90 * 1.5 = 135, and (60, 40) just passes because both limits
  // are inclusive.
  if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return undefined;
  const next = dx < 0 ? current + 1 : current - 1;
  // Swiping beyond the first or last tab gives undefined and does not wrap round. The 2 is the
  // last tab index and has to change along with the [0, 1, 2] that MobileView draws.
  return next >= 0 && next <= 2 ? next : undefined;
}

/** Asks for the next page of the shown tab's list once the page reached its end. */
function loadNextAtEnd(model: LandingViewModel): void {
  const scroll = model.scrollController;
  // The three tabs share one scroller, so the current tab decides which list grows. Nothing is
  // remembered between scroll events, so the model can be asked again at the same end.
  if (scroll?.atEnd) model.loadMoreOfTab(model.currentTab);
}

function BottomBar({ model, actions }: { model: LandingViewModel; actions: HomeActions }) {
  // The label serves as the accessible name and also forms the test id, as in nav-tv, so renaming
  // it affects both.
  const button = (label: string, icon: ReactNode, onPress: () => void) => (
    <button type="button" className="landing-nav-button" aria-label={label} onClick={onPress} data-testid={`nav-${label}`}>
      {icon}
    </button>
  );
  // Called without arguments, the actions use their defaults: the strip is reloaded once the page
  // closes, and openProfile takes its phone path with the cover mode check.
  return (
    <nav className="landing-phone-bottom-bar" style={bottomNavGradientBackground()}>
      {button('tv', <TvImage size={30} />, () => actions.openTv())}
      {model.viewShots ? button('shots', <ShotsIcon size={24} />, () => actions.openShots()) : null}
      {button('search', <SearchIcon size={28} />, () => actions.openSearch())}
      {button('profile', <PersonIcon size={28} />, () => actions.openProfile())}
    </nav>
  );
}

/** The phone home: a large header with the playlist slider and Shots strip, pinned tabs, the lists and the bottom bar. */
export function MobileView({ navigation }: { navigation: NavigationService }) {
  const model = useModel(LandingViewModel);
  // The initializer runs once, so the actions keep their identity across renders and stay bound to
  // the model and navigation of the first one.
  const [actions] = useState(() => homeActions(model, navigation));
  const scrollRef = useScrollAttach(model.scrollController);
  const [collapsed, setCollapsed] = useState(false);
  // Where the pointer went down over the tab body, or null when no swipe is being followed.
  const [swipe, setSwipe] = useState<{ x: number; y: number } | null>(null);
  const selectTab = (index: number) => {
    // The model decides which body and tab are shown; the tab controller is then moved to the same
    // index so that the two agree. It may be absent, in which case the model alone changes.
    model.changeTab(index);
    model.tabController?.animateTo(index);
  };
  const onScroll = () => {
    // The controller hears of the scroll first, because the steps below read its offset and atEnd.
    model.scrollController?.handleScroll();
    // The limit is 530 - 56 - 48 = 426, where the 104 pixels left of the header equal the toolbar
    // plus the tab row. An offset of 426 is not yet collapsed, and a missing controller counts as
    // 0.
    setCollapsed((model.scrollController?.offset ?? 0) > HEADER_HEIGHT - TOOLBAR_HEIGHT - TAB_HEADER_HEIGHT);
    loadNextAtEnd(model);
  };
  // The tab indicator's left edge is the middle of its tab less 14 pixels: for tab 1 that is
  // 33.33% + 16.66% - 14px. The swipe handlers cover the tab body alone, so dragging the header's
  // slider does not change tabs.
  return (
    <Scaffold messengerKey={model.scaffoldKey} background={AppColors.black}>
      <div className="landing-home" style={mainGradientBackground()} data-testid="mobile-home">
        <div className="landing-scroll" ref={scrollRef} onScroll={onScroll}>
          {model.loadFailed ? (
            <div className="landing-phone-below-toolbar">
              <HomeLoadFailed onRetry={() => void model.getPageDetail()} />
            </div>
          ) : (
            <>
              <Header model={model} actions={actions} />
              <div className="landing-phone-tabs" data-collapsed={collapsed || undefined} role="tablist">
                {[0, 1, 2].map((index) => (
                  <TabButton key={index} model={model} index={index} onSelect={selectTab} />
                ))}
                <span className="landing-tab-indicator landing-phone-tabs__indicator" style={{ left: `calc(${(model.currentTab * 100) / 3}% + 16.66% - 14px)` }} />
              </div>
              <div
                className="landing-phone-tab-body"
                onPointerDown={(event) => setSwipe({ x: event.clientX, y: event.clientY })}
                onPointerUp={(event) => {
                  // A release without a recorded start, for example after a cancel, is ignored.
                  if (!swipe) return;
                  const next = swipedTab(model.currentTab, event.clientX - swipe.x, event.clientY - swipe.y);
                  setSwipe(null);
                  // Tab 0 is a valid target, so the test is against undefined and not for a truthy
                  // value.
                  if (next !== undefined) selectTab(next);
                }}
                onPointerCancel={() => setSwipe(null)}
              >
                <TabBody model={model} index={model.currentTab} actions={actions} />
              </div>
            </>
          )}
        </div>
        <header className="landing-toolbar landing-phone-toolbar" data-collapsed={collapsed || undefined}>
          <img src={ConstantAssetsString.appIcon} alt="Melvanta" className="landing-logo landing-logo--phone" data-testid="app-logo" />
          <span className="landing-spacer" />
          <StagingBadge baseUrl={model.baseUrl} />
          <ContentLanguageButton model={model} onPress={actions.openLanguage} />
        </header>
        {animatedPlayQueueFloatingButton(model, { extraBottomMargin: true })}
        <BottomBar model={model} actions={actions} />
      </div>
    </Scaffold>
  );
}
