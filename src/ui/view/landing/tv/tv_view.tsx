/*
 * Lays out the TV home screen: a poster slider behind, a navigation column at the side, and beside
 * it the slide's title and controls, the play queue and a tabbed strip. TvHome listens to the
 * landing model and the player and hands them down, so a notification from either redraws the
 * whole tree. Slider and SlideInfo also listen to the page controller, which keeps the poster, the
 * dots and the buttons on the same page. User actions go back to the landing model or to the
 * navigation service, and what is shown follows from the model's next notification. Scrolling the
 * strip to its end asks the model for more of the current tab.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { appConfig } from '@/config/app_config';
import { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import { PlayerState } from '@/core/enum/player_state';
import { ViewState } from '@/core/enum/view_state';
import type { PlayList } from '@/core/model/playlist';
import type { ErrorModel } from '@/core/model/error_model';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { PAGE_EASE } from '@/core/util/page_controller';
import { ScrollController } from '@/core/util/scroll_controller';
import { LandingViewModel, SLIDE_MOVE_MS, slideCount, tabPlaylists } from '@/core/viewmodel/landing_view_model';
import { PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';
import { AppColors } from '@/ui/shared/style/theme_color';
import { MavenProStyle, copyWith } from '@/ui/shared/style/maven_pro_style';
import { getString, useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { BaseView, useListen } from '@/ui/view/base_view';
import { ArtistView } from '@/ui/view/artist/artist_view';
import { GenreView } from '@/ui/view/genre/genre_view';
import { CycleButton } from '@/ui/widget/cycle_button';
import { FocusAnimated } from '@/ui/widget/focus_animation';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { TvFrame, useTvScreen } from '@/ui/widget/tv_frame';
import { CircularProgress, WaveLoader } from '@/ui/widget/wave_loader';
import { ExpireInView, PartyCodeWifiView } from '@/ui/view/landing/tv/party_code_wifi_view';
import { TVLandingPlayQueue, type TvPlayQueueSource } from '@/ui/view/landing/tv/tv_landing_play_queue';
import { openPlayListPage } from '@/ui/view/playlist/open_play_list_page';
import { Icon } from '@/ui/shared/icons';
import '@/ui/view/landing/tv/tv_landing.css';

/**
 * The position in this array is the tab index that TabHeader passes to changeTab, and TabBody
 * takes 1 as genres, 2 as artists and anything else as playlists. Reordering the keys means
 * changing those branches too.
 */
const TAB_KEYS = ['title_popular', 'title_genre', 'title_artist'] as const;

/** "Staging" or "Staging2" for a stored staging base URL, nothing for production (or a server serving both). */
export function stagingBadge(baseUrl: string | undefined): string | undefined {
  const { productionBaseUrl, stagingBaseUrl, staging2BaseUrl } = appConfig();
  // Production is compared first, so when a staging setting holds the same address as production
  // no badge appears. An undefined or empty address also ends here.
  if (!baseUrl || baseUrl === productionBaseUrl) return undefined;
  if (baseUrl === stagingBaseUrl) return 'Staging';
  if (baseUrl === staging2BaseUrl) return 'Staging2';
  // An address that matches none of the configured ones gets no badge either.
  return undefined;
}

/** The home screen of the TV role. */
export function TVView({ player = locator.get(PlayerViewModel) }: { player?: TvPlayQueueSource } = {}) {
  // The landing model comes from the locator and not from BaseView, whose own model is only
  // started here; the builder ignores it and draws from home and player.
  const home = locator.get(LandingViewModel);
  return (
    <BaseView
      type={TvLandingViewModel}
      onModelReady={(model) => {
        void model.init();
        // the home content, the TV's pairing channel and the slider's advance come from the home screen's start-up
      }}
      builder={() => <TvHome home={home} player={player} />}
    />
  );
}

function TvHome({ home, player }: { home: LandingViewModel; player: TvPlayQueueSource }) {
  // Two subscriptions, because the loading overlay depends on both models and the child components
  // read home without listening to it themselves.
  useListen(home);
  useListen(player);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // The scroller is looked up when the callback runs, not when it is installed, so it finds the
    // element currently mounted and does nothing if there is none.
    home.installScrollToTop(() => scroller.current?.scrollTo({ top: 0 }));
    // Copies each page change of the slider into the landing model. What onPageChanged returns is
    // given to React as the effect's cleanup, which runs on unmount or when home is replaced.
    return home.pageController.onPageChanged((page) => home.setSliderIndex(page));
  }, [home]);
  // When there is a badge it takes the place of the logo in the top bar; otherwise the logo is
  // drawn.
  const badge = stagingBadge(home.baseUrl);
  // The TvPlayQueueSource type does not declare playerState, hence the cast. A source without that
  // field yields undefined, which leaves the decision to the other two states.
  const busy = player.state === ViewState.busy || (player as { playerState?: PlayerState }).playerState === PlayerState.busy || home.state === ViewState.busy;
  return (
    <TvFrame style={{ background: AppColors.black }}>
      <div ref={scroller} data-testid="tv-home" className="tv-home" style={{ ...mainGradientBackground(), backgroundColor: AppColors.black }}>
        <Slider home={home} />
        <ExpireInView />
        <div className="tv-home__columns">
          <NavigationColumn />
          <div className="tv-home__content">
            <SlideInfo home={home} />
            <TVLandingPlayQueue player={player} />
            <TabHeader home={home} />
            <TabBody home={home} />
          </div>
        </div>
        <div className="tv-home__top">
          <PartyCodeWifiView
            withChangeWifi
            landingViewModel={{ scrollToTop: () => home.scrollToTop() }}
            child={
              badge ? (
                <span data-testid="staging-badge" className="tv-home__badge">
                  <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black, fontSize: 13 })}>{badge}</Text>
                </span>
              ) : (
                <img src="asset/image/melvanta_logo.svg" alt="Melvanta" className="tv-home__logo" />
              )
            }
          />
        </div>
        {busy ? (
          <div data-testid="tv-home-loading" data-reason={`${String(player.state)}/${String((player as { playerState?: PlayerState }).playerState)}/${String(home.state)}`} className="tv-home__loading">
            <WaveLoader size={50} />
          </div>
        ) : null}
      </div>
    </TvFrame>
  );
}

function Slider({ home }: { home: LandingViewModel }) {
  // Page moves are announced by the page controller, so the slider listens to it directly.
  useListen(home.pageController);
  const screen = useTvScreen();
  const playlists = home.popularPlaylists?.playlists ?? [];
  const count = slideCount(playlists.length);
  // The empty box keeps the same half-screen height as the filled slider, so the layout does not
  // jump when the playlists arrive.
  if (count === 0) return <div className="tv-slider" style={{ height: screen.height / 2 }} />;
  // The track is count screens wide and translateX percentages refer to the track's own width, so
  // one page is 100 / count percent. With 4 slides, page 2 shifts a 400% track by -50%, which is
  // two full screens. A transition time of 0 falls back to SLIDE_MOVE_MS.
  const page = home.pageController.targetPage;
  return (
    <div data-testid="tv-slider" className="tv-slider" style={{ height: screen.height / 2 }}>
      <div className="tv-slider__track" style={{ width: `${count * 100}%`, transform: `translateX(${(-100 / count) * page}%)`, transition: `transform ${home.pageController.transitionMs || SLIDE_MOVE_MS}ms ${PAGE_EASE}` }}>
        {playlists.slice(0, count).map((playlist, index) => (
          <div key={playlist.id ?? index} className="tv-slider__page" style={{ width: `${100 / count}%` }}>
            {playlist.posterUrl ? <img src={playlist.posterUrl} alt="" className="tv-slider__poster" /> : null}
            <div className="tv-slider__shade" style={mainGradientBackground()} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The playlist page, for a record the home already holds. */
function openPlaylist(playlist: PlayList | undefined): void {
  // Callers index into the playlists by slide, and an index past the end gives undefined; the tap
  // then does nothing.
  if (!playlist) return;
  void openPlayListPage(playlist);
}

function SlideInfo({ home }: { home: LandingViewModel }) {
  const strings = useLocalization();
  const screen = useTvScreen();
  useListen(home.pageController);
  const playlists = home.popularPlaylists?.playlists ?? [];
  const count = slideCount(playlists.length);
  // Can be undefined while the list is empty or shorter than the index, so the title falls back to
  // an empty text and the description is left out.
  const current = playlists[home.currentSliderIndex];
  const move = (step: number) => {
    // Adding count keeps the left side from going negative, so the slides wrap both ways: with 5
    // slides, stepping back from 0 gives (0 - 1 + 5) % 5 = 4, and stepping on from 4 gives 10 % 5
    // = 0. The buttons that call this are drawn only when count is above 0, so there is no
    // division by zero.
    const target = (home.pageController.targetPage + step + count) % count;
    // The auto-scroll is set up again only once the move has finished.
    void home.pageController.animateToPage(target, SLIDE_MOVE_MS).then(() => home.setupTvImageAutoScroll());
  };
  return (
    <div data-testid="slide-info" className="tv-slide-info" style={{ minHeight: screen.height / 2 - 20 }}>
      <Text as="h1" style={copyWith(MavenProStyle.main700, { fontSize: 30 })} maxLines={2} css={{ margin: 0, textShadow: `0 2px 8px ${AppColors.black60}` }}>
        {count > 0 ? (current?.name ?? '') : ''}
      </Text>
      {current?.description ? (
        <Text as="p" style={copyWith(MavenProStyle.main400, { color: AppColors.white50 })} maxLines={2} css={{ margin: 0 }}>
          {current.description}
        </Text>
      ) : null}
      {count > 0 ? (
        <div className="tv-slide-info__controls">
          <ReusableButtonFocusWidget radius={50}>
            <button type="button" data-testid="slide-view" onClick={() => openPlaylist(playlists[Math.round(home.pageController.targetPage)])} className="tv-slide-info__view">
              <Text style={copyWith(MavenProStyle.main700, { color: AppColors.black })}>{getString(strings, 'view')}</Text>
            </button>
          </ReusableButtonFocusWidget>
          <CycleButton label="Previous playlist" onTap={() => move(-1)} diameter={26} iconSize={14} borderColor={AppColors.ash} icon={<Icon name="back" size={14} />} />
          <div data-testid="slide-dots" className="tv-slide-info__dots">
            {Array.from({ length: count }, (_, dot) => (
              <span key={dot} className="tv-slide-info__dot" data-active={dot === home.sliderIndicatorPage || undefined} />
            ))}
          </div>
          <CycleButton label="Next playlist" onTap={() => move(1)} diameter={26} iconSize={14} borderColor={AppColors.ash} icon={<Icon name="forward" size={14} />} />
        </div>
      ) : null}
    </div>
  );
}


function NavigationColumn() {
  const screen = useTvScreen();
  // Read without a subscription of its own; the language label is refreshed because TvHome redraws
  // this column when the landing model notifies.
  const home = locator.get(LandingViewModel);
  const navigation = locator.get(NavigationService);
  // The label is both the name read out by screen readers and the end of the test id, so "search"
  // gives "tv-nav-search". It is a fixed English word, not a translated one.
  const item = (label: string, content: ReactNode, action: () => void) => (
    <ReusableButtonFocusWidget radius={50} alignment="center">
      <button type="button" aria-label={label} data-testid={`tv-nav-${label}`} onClick={action} className="tv-nav__button">
        {content}
      </button>
    </ReusableButtonFocusWidget>
  );
  return (
    <nav data-testid="tv-nav" className="tv-nav" style={{ height: screen.height }}>
      {item(
        'language',
        <span className="tv-nav__language">{`${home.contentLanguage.toUpperCase()} ▾`}</span>,
        () => {
          // The route's promise settles with what the language page returns, so the change is
          // applied after that page has closed.
          void navigation.navigateTo<string>('changelanguageroute', { arguments: new ChangeLanguageArgument(home.contentLanguage, true) }).then((code) => {
            // Closing the page without a choice gives no string, and the content language then
            // stays as it is.
            if (typeof code === 'string') void home.changeContentLanguage(code);
          });
        },
      )}
      {item('search', <Icon name="search" size={24} />, () => void navigation.navigateTo('searchroute'))}
      {item('microphone', <Icon name="mic" size={24} />, () => void navigation.navigateTo('microphoneroute'))}
      {item('profile', <Icon name="person" size={24} />, () => void navigation.navigateTo('profileroute'))}
      {item('settings', <Icon name="settings" size={24} />, () => void navigation.navigateTo('settingsroute'))}
    </nav>
  );
}

function TabHeader({ home }: { home: LandingViewModel }) {
  const strings = useLocalization();
  return (
    <div data-testid="tv-tabs" className="tv-tabs">
      {TAB_KEYS.map((key, index) => {
        // Also decides the underline. The inactive tab keeps a transparent one of the same
        // thickness, so the labels do not shift when the tab changes.
        const active = home.currentTab === index;
        return (
          <ReusableButtonFocusWidget key={key} radius={50}>
            <button
              type="button"
              data-testid={`tv-tab-${index}`}
              data-active={active || undefined}
              onClick={() => {
                // Pressing the tab that is already open does nothing, so its content is not
                // switched to again.
                if (!active) home.changeTab(index);
              }}
              className="tv-tabs__button"
            >
              <Text style={copyWith(MavenProStyle.main700, { color: 'inherit', fontSize: 14, letterSpacing: 1 })} css={{ borderBottom: active ? `2px solid ${AppColors.yellow}` : '2px solid transparent', paddingBottom: 2 }}>
                {getString(strings, key).toUpperCase()}
              </Text>
            </button>
          </ReusableButtonFocusWidget>
        );
      })}
    </div>
  );
}

/**
 * What a tile needs to draw itself and react. The playlist stays inside the onTap closure, so
 * StripTile does not depend on the model's types.
 */
interface StripItem {
  key: string;
  title: string;
  image?: string;
  round?: boolean;
  onTap: () => void;
}

function emptyText(strings: ReturnType<typeof useLocalization>, list: 'playlists' | 'genres' | 'artists', error: ErrorModel | string | undefined): string | undefined {
  if (!error) return undefined;
  // Status 422 is read as "nothing there" and picks title_playlists_empty, for example. A plain
  // string or another status picks title_playlists_failed.
  const empty = typeof error !== 'string' && error.statusCode === 422;
  return getString(strings, empty ? `title_${list}_empty` : `title_${list}_failed`);
}

function TabBody({ home }: { home: LandingViewModel }) {
  const strings = useLocalization();
  // The initializer function runs on the first render only, so one controller lasts as long as
  // TabBody and is shared by all three tabs.
  const [rowScroll] = useState(() => new ScrollController('horizontal'));
  const stripRef = useRef<HTMLDivElement | null>(null);
  // There is no dependency list, so this runs after every render. It has to: the strip element
  // disappears while the empty text is shown and is a new element afterwards, and the controller
  // must follow it. The cleanup detaches the old element before each new attach and on unmount.
  useEffect(() => {
    rowScroll.attach(stripRef.current);
    return () => rowScroll.attach(null);
  });
  let row: ReactNode;
  let empty: string | undefined;
  let loadMore: () => void;
  if (home.currentTab === 1) {
    // the genres and artists rows show their own views, which open their pages over the view's model
    row = <GenreView genres={home.genres?.genres ?? []} error={home.genreError} scrollController={rowScroll} />;
    loadMore = () => {
      // Scroll events near the end come in quick succession, so a request already running turns
      // the next ones away. The loading mark is set before the fetch starts; the artist and
      // playlist branches keep the same order.
      if (home.isGenreLoading) return;
      home.setLoading('genre');
      void home.getGenres();
    };
  } else if (home.currentTab === 2) {
    row = <ArtistView artists={home.artists?.artists ?? []} error={home.artistError} scrollController={rowScroll} />;
    loadMore = () => {
      if (home.isArtistLoading) return;
      home.setLoading('artist');
      void home.getArtists();
    };
  } else {
    // The key is the playlist's id, or its position where the id is missing: id 7 gives "7", and a
    // playlist without id in third place gives "2".
    const items: StripItem[] = tabPlaylists(home.popularPlaylists?.playlists ?? []).map((playlist, index) => ({ key: `${playlist.id ?? index}`, title: playlist.name ?? '', image: playlist.posterUrl, onTap: () => openPlaylist(playlist) }));
    // The message replaces the strip only when there is no tile to show. If a later page fails,
    // the playlists already loaded stay on screen; with no error the text is undefined and an
    // empty strip is drawn.
    empty = items.length === 0 ? emptyText(strings, 'playlists', home.playlistError) : undefined;
    row = items.map((item) => <StripTile key={item.key} item={item} />);
    loadMore = () => {
      if (home.isPlaylistLoading) return;
      home.setLoading('playlist');
      void home.getPopularPlaylists();
    };
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The controller is told of the movement first, and then the end of the strip is checked.
    rowScroll.handleScroll();
    const strip = event.currentTarget;
    // The 4 pixels allow for fractional scroll positions that stop just short of the end. With a
    // content width of 2000 and a visible width of 1200, loading starts at an offset of 796
    // instead of 800.
    if (strip.scrollLeft + strip.clientWidth >= strip.scrollWidth - 4) loadMore();
  };
  return (
    <div data-testid="tv-tab-body" className="tv-tab-body">
      {empty ? (
        <Text style={copyWith(MavenProStyle.main400, { color: AppColors.mediumGrey })}>{empty}</Text>
      ) : (
        <div ref={stripRef} onScroll={onScroll} className="tv-tab-body__strip">
          {row}
        </div>
      )}
      {home.state === ViewState.refresh ? <CircularProgress size={20} /> : null}
    </div>
  );
}

/**
 * FocusAnimated owns the focus state and passes down the ref, handlers and colours. They must all
 * reach the button, or the remote could not focus it and the scale and glow would not follow. An
 * unfocused tile gets undefined for data-focused, which removes the attribute instead of writing
 * "false".
 */
function StripTile({ item }: { item: StripItem }) {
  return (
    <FocusAnimated<HTMLButtonElement> focusedForegroundColor={AppColors.black} unfocusedBackgroundColor="transparent" unfocusedForegroundColor={AppColors.white}>
      {({ ref, focusProps, scaleStyle, backgroundColor, focused }) => (
        <button ref={ref} type="button" data-testid="tv-strip-tile" data-focused={focused || undefined} onClick={item.onTap} {...focusProps} className="tv-strip-tile" style={scaleStyle}>
          <span className={`tv-strip-tile__picture${item.round ? ' tv-strip-tile__picture--round' : ''}`} style={{ borderColor: backgroundColor, boxShadow: focused ? `0 0 18px ${backgroundColor}` : 'none' }}>
            {item.image ? <img src={item.image} alt="" /> : null}
          </span>
          <Text as="div" style={copyWith(MavenProStyle.main500, { fontSize: 13 })} maxLines={1} align={item.round ? 'center' : 'left'} css={{ marginTop: 6 }}>
            {item.title}
          </Text>
        </button>
      )}
    </FocusAnimated>
  );
}
