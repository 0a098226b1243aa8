import { useState, type ReactNode } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { ViewState } from '@/core/enum/view_state';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { Scaffold } from '@/ui/toolkit/snack_bar';
import { Text } from '@/ui/toolkit/text';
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

const HEADER_HEIGHT = 530;
const TOOLBAR_HEIGHT = 56;
const TAB_HEADER_HEIGHT = 48;

function Slide({ model, index }: { model: LandingViewModel; index: number }) {
  const playlist = model.sliderPlaylists[index];
  const large = model.largeFont;
  return (
    <>
      <SlideCover playlist={playlist} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: model.shotsHighlight ? '150px 28px 225px' : '150px 28px 120px',
          textAlign: 'center',
        }}
      >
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
  const busy = model.state === ViewState.busy;
  const count = model.sliderPlaylists.length;
  return (
    <div style={{ position: 'relative', height: HEADER_HEIGHT, overflow: 'hidden' }} data-testid="home-header">
      {busy ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 40px' }}>
          <TitleLoading />
          <DescLoading />
        </div>
      ) : count > 0 ? (
        <PlaylistSlider model={model} page={(_, index) => <Slide model={model} index={index} />} />
      ) : null}
      {!busy && count > 0 ? (
        <>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: model.shotsHighlight ? 170 : 65, display: 'flex', justifyContent: 'center' }}>
            <ViewButton onPress={() => actions.openPlaylist(model.sliderPlaylists[Math.round(model.pageController.targetPage)])} />
          </div>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 130, display: 'flex', justifyContent: 'center' }}>
            <PageIndicator count={count} page={model.sliderIndicatorPage} />
          </div>
        </>
      ) : null}
      {model.shotsHighlight ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 35 }}>
          <HighlightStrip model={model} actions={actions} />
        </div>
      ) : null}
    </div>
  );
}

function TabBody({ model, index, actions }: { model: LandingViewModel; index: number; actions: HomeActions }) {
  const busy = model.state === ViewState.busy;
  let content: ReactNode;
  if (index === 0) {
    content = busy ? (
      <div style={{ padding: '20px 0' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TextPlaylistLoading />
        </div>
        <PlaylistLoadingList />
      </div>
    ) : (
      <PlayListView playlists={model.playlistsAfterSlider} error={model.playlistError} savingMode={model.savingMode} isHorizontal={false} coverMode={model.isCoverMode} />
    );
  } else if (index === 1) {
    content = busy ? <div style={{ paddingTop: 20 }}><GridLoadingList /></div> : <GenreView genres={model.genres?.genres ?? []} error={model.genreError} />;
  } else {
    content = busy ? (
      <div style={{ paddingTop: 20 }}>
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
  return (
    <div data-testid={`tab-body-${index}`}>
      {content}
      <div style={{ display: 'flex', justifyContent: 'center', height: 30, margin: '10px 0 70px', visibility: model.state === ViewState.refresh ? 'visible' : 'hidden' }}>
        <WaveSpinner size={30} />
      </div>
    </div>
  );
}

/** The tab a horizontal swipe over the tab bodies leads to: the next one to the left, the previous to the right; none for a short or mostly vertical move. */
export function swipedTab(current: number, dx: number, dy: number): number | undefined {
  if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return undefined;
  const next = dx < 0 ? current + 1 : current - 1;
  return next >= 0 && next <= 2 ? next : undefined;
}

/** Asks for the next page of the shown tab's list once the page reached its end. */
function loadNextAtEnd(model: LandingViewModel): void {
  const scroll = model.scrollController;
  if (scroll?.atEnd) model.loadMoreOfTab(model.currentTab);
}

function BottomBar({ model, actions }: { model: LandingViewModel; actions: HomeActions }) {
  const button = (label: string, icon: ReactNode, onPress: () => void) => (
    <button type="button" className="landing-nav-button" aria-label={label} onClick={onPress} data-testid={`nav-${label}`}>
      {icon}
    </button>
  );
  return (
    <nav style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end', paddingBottom: 15, boxSizing: 'border-box', zIndex: 15, ...bottomNavGradientBackground() }}>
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
  const [actions] = useState(() => homeActions(model, navigation));
  const scrollRef = useScrollAttach(model.scrollController);
  const [collapsed, setCollapsed] = useState(false);
  const [swipe, setSwipe] = useState<{ x: number; y: number } | null>(null);
  const selectTab = (index: number) => {
    model.changeTab(index);
    model.tabController?.animateTo(index);
  };
  const onScroll = () => {
    model.scrollController?.handleScroll();
    setCollapsed((model.scrollController?.offset ?? 0) > HEADER_HEIGHT - TOOLBAR_HEIGHT - TAB_HEADER_HEIGHT);
    loadNextAtEnd(model);
  };
  return (
    <Scaffold messengerKey={model.scaffoldKey} background={AppColors.black}>
      <div style={{ position: 'relative', height: '100%', ...mainGradientBackground() }} data-testid="mobile-home">
        <div className="landing-scroll" ref={scrollRef} onScroll={onScroll}>
          {model.loadFailed ? (
            <div style={{ paddingTop: TOOLBAR_HEIGHT }}>
              <HomeLoadFailed onRetry={() => void model.getPageDetail()} />
            </div>
          ) : (
            <>
              <Header model={model} actions={actions} />
              <div style={{ position: 'sticky', top: TOOLBAR_HEIGHT, zIndex: 6, height: TAB_HEADER_HEIGHT, display: 'flex', background: collapsed ? AppColors.black : 'transparent', borderBottom: `1px solid ${AppColors.white8}` }} role="tablist">
                {[0, 1, 2].map((index) => (
                  <TabButton key={index} model={model} index={index} onSelect={selectTab} />
                ))}
                <span className="landing-tab-indicator" style={{ left: `calc(${(model.currentTab * 100) / 3}% + 16.66% - 14px)`, width: 28 }} />
              </div>
              <div
                style={{ minHeight: `calc(100% - ${TOOLBAR_HEIGHT + TAB_HEADER_HEIGHT}px)`, touchAction: 'pan-y' }}
                onPointerDown={(event) => setSwipe({ x: event.clientX, y: event.clientY })}
                onPointerUp={(event) => {
                  if (!swipe) return;
                  const next = swipedTab(model.currentTab, event.clientX - swipe.x, event.clientY - swipe.y);
                  setSwipe(null);
                  if (next !== undefined) selectTab(next);
                }}
                onPointerCancel={() => setSwipe(null)}
              >
                <TabBody model={model} index={model.currentTab} actions={actions} />
              </div>
            </>
          )}
        </div>
        <header style={{ position: 'absolute', top: 0, left: 0, right: 0, height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 14px', zIndex: 10, background: collapsed ? AppColors.black : 'transparent', transition: 'background 200ms' }}>
          <img src={ConstantAssetsString.appIcon} alt="Melvanta" style={{ height: 26, marginTop: 4 }} data-testid="app-logo" />
          <span style={{ flex: 1 }} />
          <StagingBadge baseUrl={model.baseUrl} />
          <ContentLanguageButton model={model} onPress={actions.openLanguage} />
        </header>
        {animatedPlayQueueFloatingButton(model, { extraBottomMargin: true })}
        <BottomBar model={model} actions={actions} />
      </div>
    </Scaffold>
  );
}
