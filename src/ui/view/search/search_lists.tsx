/*
 * Draws the building blocks of the search screen: single rows, section headings, headers with a
 * button, and the trending, history and result lists made from them. The lists read their contents
 * from the SearchViewModel in PickProps and report taps, clear requests and scroll ends back to
 * it. Song and artist lists serve both history and results; isSearch tells the two apart, and
 * those lists save a tapped item only when it is a result. The history and result sections do not
 * subscribe to the model on their own, so they redraw with a parent that does.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { FocusNode } from '@/core/util/focus_node';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { SearchViewType } from '@/core/enum/search_view_type';
import { ViewState } from '@/core/enum/view_state';
import { ChangeLanguageArgument } from '@/core/argument/route_arguments';
import { Hashtags } from '@/core/model/hashtags';
import type { UserSearchDoc } from '@/core/model/search_results';
import type { Artist, Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ImageManager } from '@/core/validation/image_manager';
import type { SearchViewModel } from '@/core/viewmodel/search_view_model';
import { locator } from '@/core/service/locator/locator';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { useLocalization } from '@/toolkit/localization';
import { Text } from '@/ui/widget/text';
import { useListen } from '@/ui/view/base_view';
import { openArtistPage } from '@/ui/view/artist/open_artist_page';
import { GridCell } from '@/ui/view/reusable_view/grid_cell';
import { PlaylistLoading } from '@/ui/view/reusable_view/loading_placeholders';
import { openTrack, PlayListCell } from '@/ui/view/reusable_view/play_list_cell';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { ReusableButtonFocusWidget } from '@/ui/widget/reusable_button_focus_widget';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import { NavigationService } from '@/core/service/navigator/navigation_service';

/** What every list that can pick a song is given by the screen. */
export interface PickProps {
  model: SearchViewModel;
  /**
   * In TrackListView, songSelection hands a tapped song to onSongSelected, while other values open
   * it.
   */
  viewType: SearchViewType;
  /**
   * Called with ?. throughout, so it may be left out; under songSelection a tapped song is then
   * neither handed over nor opened.
   */
  onSongSelected?: (track: Track) => void;
}

// ---- rows ----

export interface SimpleItemCellProps {
  onTap: () => void;
  title: string;
  subtitle?: string;
  /**
   * The picture sources are tried in the order imageUrl, assetImage, svgAsset, and the first
   * non-empty one is drawn.
   */
  imageUrl?: string;
  assetImage?: string;
  svgAsset?: string;
  /**
   * In pixels, as React reads a bare number in an inline height. Hashtag results pass 65 in place
   * of the default 75.
   */
  height?: number;
}

/** The row of the trending, user and hashtag lists: a round picture, a title and an optional subtitle. */
export function SimpleItemCell({ onTap, title, subtitle, imageUrl, assetImage, svgAsset, height = 75 }: SimpleItemCellProps) {
  // These are truthiness tests, so an empty URL counts as no URL and the next source is tried.
  // When none is left, image is null and the picture box is omitted, leaving only the texts.
  const image = imageUrl ? (
    <MelvantaCachedNetworkImage url={new ImageManager().resizeImageURL(60, imageUrl)} fallbackRadius={30} />
  ) : assetImage ? (
    <img src={assetImage} alt="" />
  ) : svgAsset ? (
    <img src={svgAsset} alt="" className="search-cell__svg" />
  ) : null;
  // The browser gives a div no keyboard activation, so Enter is wired to onTap by hand beside the
  // click. On a TV the face gets tabIndex -1, which takes it out of the tab order, because it is
  // then wrapped in a separate focus widget.
  const face = (
    <div role="button" tabIndex={DeviceTypeService.isTv ? -1 : 0} className="search-cell" style={{ height }} onClick={onTap} onKeyDown={(event) => event.key === 'Enter' && onTap()} data-testid="simple-item-cell">
      {image ? <div className={svgAsset && !imageUrl ? 'search-cell__image search-cell__image--svg' : 'search-cell__image'}>{image}</div> : null}
      <div className={subtitle ? 'search-cell__texts' : 'search-cell__texts search-cell__texts--single'}>
        <Text className="search-cell__title" maxLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text className="search-cell__subtitle" maxLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </div>
    </div>
  );
  return DeviceTypeService.isTv ? <ReusableButtonFocusWidget radius={15}>{face}</ReusableButtonFocusWidget> : face;
}

function Heading({ children }: { children: ReactNode }) {
  return <h2 className="search-heading">{children}</h2>;
}

// ---- trending ----

function TrendingRows<T>({ items, row }: { items: T[] | null; row: (item: T, index: number) => ReactNode }) {
  const strings = useLocalization();
  // A null list has not arrived yet and is drawn as five placeholders, while an empty array is an
  // answer without entries. The null test has to come first because the next line reads length.
  if (items === null) return <>{Array.from({ length: 5 }, (_, index) => <PlaylistLoading key={index} />)}</>;
  // An empty list still gets a row, so the heading above it does not stand alone; tapping that row
  // does nothing.
  if (items.length === 0) return <SimpleItemCell onTap={() => {}} title={strings.translate(string.microphoneEffectNone)} />;
  // The index that map passes on ends up in the callers' keys, so a track or hashtag that occurs
  // twice still gets two distinct keys.
  return <>{items.map(row)}</>;
}

/** The trending tab: up to five songs and five hashtags. */
export function SearchTrendingView({ model }: PickProps) {
  useListen(model);
  const strings = useLocalization();
  const navigation = locator.get(NavigationService);
  // Read again on each render, whereas TrackListView keeps the value it found when it was mounted.
  const shotsTrackLanding = RemoteConfigManager.instance.getShotsTrackLanding();
  // A tapped song goes through the model, which receives its id and a callback that opens the
  // track it is given. A tapped hashtag goes straight to its route with the whole object as the
  // argument. viewType plays no part here, since a Shots search does not show this tab.
  return (
    <div className="search-scroll" data-testid="search-trending">
      <Heading>{strings.translate(string.titleTrack)}</Heading>
      <TrendingRows
        items={model.trendingTracks}
        row={(entry, index) => (
          <SimpleItemCell
            key={`${entry.trackId}-${index}`}
            onTap={() => void model.onTapTrendingTracks((track) => openTrack(track, shotsTrackLanding), entry.trackId)}
            imageUrl={entry.track.image?.poster?.url}
            title={entry.track.title ?? ''}
            subtitle={entry.track.getArtistsName()}
          />
        )}
      />
      <Heading>{strings.translate(string.hashtag)}</Heading>
      <TrendingRows
        items={model.trendingHashtags}
        row={(hashtag, index) => (
          <SimpleItemCell key={`${hashtag.hashtagName}-${index}`} onTap={() => void navigation.navigateTo('hashtagshots', { arguments: hashtag })} svgAsset={ConstantAssetsString.ICHashtag} title={hashtag.hashtagName} />
        )}
      />
    </div>
  );
}

// ---- songs and artists ----

/** Song rows; a tap saves a result in the history, then picks it or opens it. */
export function TrackListView({ model, viewType, onSongSelected, tracks, isSearch }: PickProps & { tracks: Track[]; isSearch: boolean }) {
  // The initializer runs once, on mount, so taps in one list keep using the same setting even if
  // the remote value changes meanwhile.
  const [shotsTrackLanding] = useState(() => RemoteConfigManager.instance.getShotsTrackLanding());
  const tap = (track: Track) => {
    // Saving is started but not awaited, so a slow or failing save neither delays nor stops the
    // pick below; a failure is only logged. History rows pass isSearch false and are not saved
    // again.
    if (isSearch) void model.saveTrack(track).catch((error: unknown) => logger.warn('song not kept in the history', { error }));
    // Returning here keeps a picker from also opening the song it has just handed over.
    if (viewType === SearchViewType.songSelection) {
      onSongSelected?.(track);
      return;
    }
    openTrack(track, shotsTrackLanding);
  };
  // The index in the key keeps rows apart when ids are missing or repeated: two tracks without an
  // id at positions 0 and 1 get track-0 and track-1.
  return (
    <div className="search-tracks" data-testid={isSearch ? 'search-result-tracks' : 'search-history-tracks'}>
      {tracks.map((track, index) => (
        <PlayListCell key={`${track.id ?? 'track'}-${index}`} track={track} isSavingMode={model.isSavingMode} coverMode={model.isCoverMode} isDark onTap={() => tap(track)} />
      ))}
    </div>
  );
}

/** Artist tiles; a result is saved in the history before its page opens; a song picked there is handed on. */
export function ArtistListView({ model, viewType, onSongSelected, artists, isSearch, onEndReached }: PickProps & { artists: Artist[]; isSearch: boolean; onEndReached?: () => void }) {
  const tap = async (artist: Artist) => {
    // Unlike a song, an artist is saved before anything else happens, so the page waits for the
    // save. The catch turns a failed save into a log entry, and the page opens all the same.
    if (isSearch) await model.saveArtist(artist).catch((error: unknown) => logger.warn('artist not kept in the history', { error }));
    // The promise settles with the song picked on the artist page, or with something falsy if none
    // was picked, in which case onSongSelected is not called.
    const picked = await openArtistPage(artist, viewType);
    if (picked) onSongSelected?.(picked);
  };
  // Phones get a strip that scrolls sideways, other devices a grid. Only the strip reports its
  // end, so onEndReached is not called in the grid.
  const phone = DeviceTypeService.isMobile;
  return (
    <div
      className={phone ? 'search-artists search-artists--strip' : 'search-artists search-artists--grid'}
      data-testid={isSearch ? 'search-result-artists' : 'search-history-artists'}
      onScroll={(event) => {
        const strip = event.currentTarget;
        // The 1 pixel of slack covers fractional scroll offsets. With a scrollWidth of 1200 and a
        // clientWidth of 400 the end counts as reached from 799 on. Several scroll events can pass
        // this test in a row, so the callback must put up with repeated calls.
        if (phone && onEndReached && strip.scrollLeft >= strip.scrollWidth - strip.clientWidth - 1) onEndReached();
      }}
    >
      {artists.map((artist, index) => (
        <div className="search-artists__tile" key={`${artist.id ?? 'artist'}-${index}`}>
          <GridCell imageUrl={artist.posterUrl} title={artist.name} isSearch onTap={() => void tap(artist)} />
        </div>
      ))}
    </div>
  );
}

// ---- history ----

/** "search_history" with its clear button; "ok" in the dialog clears both lists. */
export function HistoryResultHeader({ model }: PickProps) {
  const strings = useLocalization();
  const clear = () => model.askClearHistory();
  return (
    <div className="search-header" data-testid="history-header">
      <Text className="search-header__title">{strings.translate(string.searchHistory)}</Text>
      <HeaderButton model={model}>
        <button type="button" className="search-header__clear" onClick={clear} data-testid="clear-history">
          {strings.translate(string.clear)}
        </button>
      </HeaderButton>
    </div>
  );
}

/** The button below the field: on a TV it carries the model's header focus node. */
function HeaderButton({ model, children }: { model: SearchViewModel; children: ReactNode }) {
  // Away from a TV the button inside takes focus by itself and needs no wrapper.
  if (!DeviceTypeService.isTv) return <>{children}</>;
  // False only while the user is searching with the keyboard open, so that the header does not
  // pull focus away from the field during typing. If one of the two ends, for example the keyboard
  // closes while isSearching is still true, the button may take focus.
  const autoFocus = !(model.isSearching && model.isKeyboardOpen);
  return (
    <FocusTarget<HTMLDivElement>
      autoFocus={autoFocus}
      alwaysShowFocus
      onFocusChange={(focused) => model.onHeaderButtonFocusChange(focused)}
    >
      {({ ref, focused, focusProps, requestFocus }) => (
        <div
          ref={ref}
          tabIndex={0}
          className={focused ? 'search-header__focus search-header__focus--focused' : 'search-header__focus'}
          data-testid="header-button"
          {...focusProps}
          onClick={(event) => {
            // On a TV the wrapper holds the focus, so a click landing on the wrapper itself is
            // passed on to the real button. That second click bubbles back up with the button as
            // its target and fails the comparison, which prevents an endless loop.
            // FocusNodeBinding renders nothing, so the first element child is the button; a new
            // element placed before it would receive the click instead.
            if (event.target === event.currentTarget) (event.currentTarget.firstElementChild as HTMLElement | null)?.click();
          }}
        >
          <FocusNodeBinding node={model.headerButtonNode} request={requestFocus} />
          {children}
        </div>
      )}
    </FocusTarget>
  );
}

/** Connects a model's focus node to the focus manager's request for the control drawn here. */
export function FocusNodeBinding({ node, request }: { node: FocusNode; request: () => void }) {
  // What attach returns becomes the effect's cleanup, so the binding ends on unmount. The effect
  // also runs again when node or request changes, and a request function that is new on each
  // render would therefore rebind each time.
  useEffect(() => node.attach(request), [node, request]);
  return null;
}

export function HistoryResultArtist(props: PickProps) {
  const strings = useLocalization();
  // A history that is still null is treated like an empty one: the section, heading included, is
  // left out.
  const artists = props.model.artistsHistory ?? [];
  if (artists.length === 0) return null;
  return (
    <section className="search-section">
      <Heading>{strings.translate(string.titleArtist)}</Heading>
      <ArtistListView {...props} artists={artists} isSearch={false} />
    </section>
  );
}

export function HistoryResultTrack(props: PickProps) {
  const strings = useLocalization();
  // Same rule as for artists: without entries, null or empty, neither heading nor list is drawn.
  // The rows get isSearch false, so opening one does not save it again.
  const tracks = props.model.tracksHistory ?? [];
  if (tracks.length === 0) return null;
  return (
    <section className="search-section">
      <Heading>{strings.translate(string.titleTrack)}</Heading>
      <TrackListView {...props} tracks={tracks} isSearch={false} />
    </section>
  );
}

// ---- results ----

/** "search_result" with the song-language button, which reruns the query in the chosen language. */
export function SearchResultHeader({ model }: PickProps) {
  const strings = useLocalization();
  // Without a selected language the chooser starts from 'en'. The argument carries
  // selectedLanguage, while the button's label shows searchLanguage, which is a separate field of
  // the model.
  const choose = () => void model.changeLanguage(new ChangeLanguageArgument(model.selectedLanguage ?? 'en', false));
  return (
    <div className="search-header" data-testid="result-header">
      <Text className="search-header__title">{strings.translate(string.searchResult)}</Text>
      <HeaderButton model={model}>
        <button type="button" className="search-header__language" onClick={choose} data-testid="language-button">
          {model.searchLanguage.toUpperCase()}
          <Icon name="arrowDropDown" size={20} />
        </button>
      </HeaderButton>
    </div>
  );
}

/** The artist results under their heading; the wide layout shows them without loading more at the end. */
export function SearchResultArtist({ loadsMore = true, ...props }: PickProps & { loadsMore?: boolean }) {
  const strings = useLocalization();
  const { model } = props;
  // This exit has to stay below useLocalization, because hooks must run in the same order on each
  // render whether or not there are artists.
  if (model.artists.length === 0) return null;
  // Passing undefined switches off the end check in ArtistListView. loadsMore is taken out of
  // props in the signature, so it is not spread into the list below.
  const loadMore = loadsMore ? () => model.loadMoreArtistIfIdle() : undefined;
  return (
    <section className="search-section">
      <Heading>{strings.translate(string.titleArtist)}</Heading>
      <ArtistListView {...props} artists={model.artists} isSearch onEndReached={loadMore} />
    </section>
  );
}

/**
 * Draws the songs only; loading more of them is left to the scroll view around this section, which
 * on phones is ResultScroll.
 */
export function SearchResultTrack(props: PickProps) {
  const strings = useLocalization();
  if (props.model.tracks.length === 0) return null;
  return (
    <section className="search-section">
      <Heading>{strings.translate(string.titleTrack)}</Heading>
      <TrackListView {...props} tracks={props.model.tracks} isSearch />
    </section>
  );
}

/** Nothing found: the explanation and the offer to request the song. */
function EmptyResult({ model }: PickProps) {
  const strings = useLocalization();
  return (
    <div className="search-empty" data-testid="search-empty">
      <Text className="search-empty__title">{strings.translate(string.searchEmptyTitle)}</Text>
      <Text className="search-empty__description" maxLines={2}>
        {strings.translate(string.searchEmptyDescription)}
      </Text>
      <button type="button" className="search-empty__request" onClick={() => void model.goToTrackRequest()} data-testid="search-submit-request">
        {strings.translate(string.searchSubmitRequest)}
      </button>
    </div>
  );
}

/** A scroll view over the shared result scroll controller. */
function ResultScroll({ model, children, onEnd, testId }: { model: SearchViewModel; children: ReactNode; onEnd?: () => void; testId: string }) {
  // The three phone result tabs use this same controller, so only one of them may be mounted at a
  // time; SearchTabView sees to that by drawing just the selected page.
  const controller = model.resultScrollController;
  // one callback for the controller: a new one each render would detach and attach the element again
  // with every answer, reading its offset (a forced layout) while the results are committed
  const attach = useCallback((element: HTMLDivElement | null) => {
    // The returned function is the ref's cleanup, which React runs when the element goes away.
    // When tabs change, React detaches the old element before it attaches the new one, so the late
    // null cannot wipe out the new page.
    controller.attach(element);
    return () => controller.attach(null);
  }, [controller]);
  return (
    <div
      className="search-scroll"
      data-testid={testId}
      ref={attach}
      onScroll={() => {
        // The controller is told about the scroll first, and only then asked whether it is at the
        // end. onEnd can fire for several scroll events in a row, so it has to tolerate repeated
        // calls.
        controller.handleScroll();
        if (onEnd && controller.atEnd) onEnd();
      }}
    >
      {children}
    </div>
  );
}

/** The first result tab on phones: header, empty state, artists, songs; the end of the list loads more songs. */
export function SearchResultArtistTrack(props: PickProps) {
  const { model } = props;
  useListen(model);
  const loadMore = () => model.loadMoreTrackIfIdle();
  // The spinner for the refresh state sits under the songs and leaves the rows in place, whereas
  // the busy state makes Body replace the whole page with placeholders. A Shots search skips the
  // artists.
  return (
    <ResultScroll model={model} onEnd={loadMore} testId="search-results">
      <SearchResultHeader {...props} />
      {model.noResult ? <EmptyResult {...props} /> : null}
      {model.isShotsSearch ? null : <SearchResultArtist {...props} />}
      <SearchResultTrack {...props} />
      {model.state === ViewState.refresh ? (
        <div className="search-more">
          <WaveSpinner size={30} />
        </div>
      ) : null}
    </ResultScroll>
  );
}

/** The row of a list without hits: no results, or that the back-end in force has no such search. */
function EmptyRow({ unavailable = false }: { unavailable?: boolean }) {
  const strings = useLocalization();
  // The tap does nothing; the row only carries the message, in the same look as a real hit.
  return <SimpleItemCell onTap={() => {}} title={strings.translate(unavailable ? string.searchNotAvailable : string.searchEmptyTitle)} />;
}

export function SearchResultUser({ model }: PickProps) {
  useListen(model);
  // A missing or empty picture URL falls back to the bundled person image. The name falls back
  // only on null or undefined, because ?? lets an empty username through.
  const rows = model.users.map((user: UserSearchDoc, index) => (
    <SimpleItemCell
      key={`${user.id ?? 'user'}-${index}`}
      onTap={() => model.goToUser(user)}
      imageUrl={user.profilePicUrl}
      assetImage={user.profilePicUrl ? undefined : ConstantAssetsString.personImage}
      title={user.username ?? 'No username'}
    />
  ));
  // No onEnd is passed, so reaching the bottom of this list loads nothing further.
  return (
    <ResultScroll model={model} testId="search-users">
      {rows.length > 0 ? rows : <EmptyRow unavailable={model.usersUnavailable} />}
    </ResultScroll>
  );
}

export function SearchResultHashtag({ model }: PickProps) {
  useListen(model);
  const navigation = locator.get(NavigationService);
  // A result is just a name, so a Hashtags object is built around it to give the route the same
  // kind of argument that the trending tab passes.
  const rows = model.hashtags.map((name, index) => (
    <SimpleItemCell key={`${name}-${index}`} height={65} onTap={() => void navigation.navigateTo('hashtagshots', { arguments: new Hashtags(name, 0, '') })} svgAsset={ConstantAssetsString.ICHashtag} title={name} />
  ));
  return (
    <ResultScroll model={model} testId="search-hashtags">
      {rows.length > 0 ? rows : <EmptyRow unavailable={model.hashtagsUnavailable} />}
    </ResultScroll>
  );
}
