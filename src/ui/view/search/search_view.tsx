/*
 * Builds the search screen: an app bar with the search field, and below it a body that follows the
 * state of the SearchViewModel. SearchView creates the focus node and tab controllers, hands them
 * to the model in onModelReady, and BaseView's builder then draws from that model. Body shows
 * placeholders while the model is busy; otherwise the device type and whether searchText is empty
 * choose between history and results, in tabs on phones and in two panes elsewhere. User actions
 * go to the model, and the components that listen to it redraw when it changes.
 */
import { useState, type ReactNode } from 'react';
import { SearchViewType } from '@/core/enum/search_view_type';
import { ViewState } from '@/core/enum/view_state';
import type { Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { FocusNode } from '@/core/util/focus_node';
import { TabController } from '@/core/util/tab_controller';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { SearchViewModel } from '@/core/viewmodel/search_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { useLocalization } from '@/toolkit/localization';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView, useListen } from '@/ui/view/base_view';
import { GridLoadingList, PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import {
  HistoryResultArtist,
  HistoryResultHeader,
  HistoryResultTrack,
  SearchResultArtist,
  SearchResultArtistTrack,
  SearchResultHashtag,
  SearchResultHeader,
  SearchResultTrack,
  SearchResultUser,
  SearchTrendingView,
  type PickProps,
  FocusNodeBinding,
} from '@/ui/view/search/search_lists';
import { useSideSwipe } from '@/toolkit/side_swipe';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { AppBar } from '@/ui/widget/app_bar';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import '@/ui/view/search/search.css';

export interface SearchViewProps {
  viewType: SearchViewType;
  onSongSelected?: (track: Track) => void;
  /**
   * Goes to the model, whose own isShotsSearch then hides artists and tabs. It is independent of
   * viewType, which decides what a tapped song does; a song picker needs both set.
   */
  isShotsSearch: boolean;
}

// ---- search bar ----

/** The pill-shaped field: typing searches after a pause on phones; on a TV the keyboard writes into it. */
export function SearchBar({ model, searchFieldNode }: { model: SearchViewModel; searchFieldNode: FocusNode }) {
  useListen(model);
  // the field shows what was typed at once: it draws from its own text controller, never from a
  // redraw that a search may or may not bring
  useListen(model.searchController);
  const strings = useLocalization();
  const isTv = DeviceTypeService.isTv;
  const busy = model.state === ViewState.busy;
  // The input is controlled, so a typed letter stays visible only if it reaches searchController;
  // React would otherwise put the old text back.
  const text = model.searchController.text;
  // While a search runs, the field ignores the pointer except on a TV, but it keeps its focus. On
  // a TV the input is read-only and out of the tab order, as the wrapper below takes the focus.
  const field = (
    <div className={`search-bar${model.isSearching || model.isKeyboardOpen ? ' search-bar--active' : ''}`} data-testid="search-bar">
      {model.isSearching ? null : <Icon name="search" size={22} className="search-bar__icon" />}
      <input
        className="search-bar__input"
        data-testid="search-field"
        placeholder={strings.translate(string.searchTitle)}
        value={text}
        readOnly={isTv}
        tabIndex={isTv ? -1 : 0}
        style={{ pointerEvents: busy && !isTv ? 'none' : undefined }}
        ref={(element) => {
          // Gives searchFieldNode a way to focus this input, and the value returned by attach
          // serves as the ref's cleanup. The arrow function is new on each render, so the node is
          // detached and attached again each time. A TV skips this, as its focus runs through
          // textFieldNode.
          if (!element || isTv) return;
          return searchFieldNode.attach(() => element.focus());
        }}
        onFocus={() => {
          // On a TV the wrapper reports focus instead, so focus events of the input itself must
          // not change the searching state.
          if (!isTv) model.setSearching(true);
        }}
        onBlur={() => {
          if (!isTv) model.setSearching(false);
        }}
        onChange={(event) => {
          model.onQueryChanged(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // The blur on the next line triggers onBlur, which away from a TV reports false once
            // more, so setSearching has to accept the same value twice.
            model.setSearching(false);
            event.currentTarget.blur();
          }
        }}
      />
      {text !== '' && !isTv ? (
        <button
          type="button"
          className="round-clear"
          aria-label={strings.translate(string.clear)}
          data-testid="search-clear"
          onClick={() => model.clearQuery()}
        >
          <Icon name="close" size={14} />
        </button>
      ) : null}
    </div>
  );
  if (!isTv) return field;
  // On a TV the wrapper is the focusable element. Focus travels both ways through textFieldNode:
  // onFocusChange tells the node when the wrapper gains or loses focus, and FocusNodeBinding lets
  // the model request it.
  return (
    <FocusTarget<HTMLDivElement> alwaysShowFocus onFocusChange={(focused) => model.textFieldNode.reportFocus(focused)}>
      {({ ref, focusProps, requestFocus }) => (
        <div ref={ref} tabIndex={0} className="search-bar-wrapper" data-testid="search-field-wrapper" {...focusProps}>
          <FocusNodeBinding node={model.textFieldNode} request={requestFocus} />
          {field}
        </div>
      )}
    </FocusTarget>
  );
}


// ---- tabs ----

function TabBar({ titles, selected, controller, onSelect }: { titles: string[]; selected: number; controller: TabController; onSelect: (index: number) => void }) {
  // Keeps no state: the highlighted tab follows selected, which the callers read from the model.
  // Titles double as React keys, so two tabs must not share one.
  return (
    <div className="search-tabs" role="tablist">
      {titles.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'search-tabs__tab search-tabs__tab--selected' : 'search-tabs__tab'}
          onClick={() => {
            // Both calls are needed: onSelect changes the index in the model, which picks the page
            // to draw, and animateTo moves the controller to the same tab.
            onSelect(index);
            controller.animateTo(index);
          }}
        >
          {title.toUpperCase()}
        </button>
      ))}
    </div>
  );
}

/** A tab bar over its page; a sideways swipe over the page moves to the next or previous tab as a tap on its title does. */
function SwipedTabs({ titles, selected, controller, onSelect, children }: { titles: string[]; selected: number; controller: TabController; onSelect: (index: number) => void; children: ReactNode }) {
  const swipe = useSideSwipe((step) => {
    // The step is added to the current index, and a result outside the titles is dropped, so
    // swiping does not wrap around. With three tabs and the last one selected, 2 + 1 = 3 is not
    // below 3 and nothing happens.
    const next = selected + step;
    if (next < 0 || next >= titles.length) return;
    onSelect(next);
    controller.animateTo(next);
  });
  // The swipe handlers sit on the page only, so a sideways drag across the tab bar does not change
  // tabs.
  return (
    <div className="search-tabbed">
      <TabBar titles={titles} selected={selected} controller={controller} onSelect={onSelect} />
      <div className="search-tabbed__page" data-testid="search-tab-page" {...swipe}>
        {children}
      </div>
    </div>
  );
}

/**
 * Used both as the second tab and alone. It does not listen to the model; EmptySearchTabView does
 * and redraws it.
 */
function HistoryMobileView(props: PickProps) {
  return (
    <div className="search-scroll" data-testid="search-history">
      <HistoryResultHeader {...props} />
      {props.model.isShotsSearch ? null : <HistoryResultArtist {...props} />}
      <HistoryResultTrack {...props} />
    </div>
  );
}

/** Before a query on phones: trending and history in two tabs, or the history alone. */
export function EmptySearchTabView(props: PickProps) {
  const { model } = props;
  useListen(model);
  // This exit comes before the controller is read, so the history alone can be drawn even when
  // there is no tab controller.
  if (model.isShotsSearch || !model.isShowSearchTrending) return <HistoryMobileView {...props} />;
  const controller = model.emptySearchTabController;
  // The model may not have a controller yet, for instance while its set-up is still running; an
  // empty box stands in until a redraw finds one.
  if (!controller) return <div />;
  const selected = model.selectedEmptySearchTabIndex;
  // Only the selected page is mounted, so changing tabs discards the other page along with its
  // scroll position.
  return (
    <SwipedTabs titles={['trending', 'history']} selected={selected} controller={controller} onSelect={(index) => model.setSelectedEmptySearchTabIndex(index)}>
      {selected === 0 ? <SearchTrendingView {...props} /> : <HistoryMobileView {...props} />}
    </SwipedTabs>
  );
}

/** With a query on phones: artists and songs, users, hashtags in three tabs, or the first alone. */
export function SearchTabView(props: PickProps) {
  const { model } = props;
  useListen(model);
  if (model.isShotsSearch || !model.isShowSearchTrending) return <SearchResultArtistTrack {...props} />;
  const controller = model.searchTabController;
  const selected = model.selectedSearchTabIndex;
  // These are only element descriptions; just the one at selected is mounted. Their order must
  // match the titles below and their number the three tabs of resultTabs, since the same index
  // addresses all of them.
  const pages = [<SearchResultArtistTrack key="tracks" {...props} />, <SearchResultUser key="users" {...props} />, <SearchResultHashtag key="hashtags" {...props} />];
  if (!controller) return <div className="search-tabbed" />;
  return (
    <SwipedTabs titles={['artist/track', 'user', 'hashtag']} selected={selected} controller={controller} onSelect={(index) => model.setSelectedSearchTabIndex(index)}>
      {pages[selected]}
    </SwipedTabs>
  );
}

export function GetMobileView(props: PickProps & { isEmpty: boolean }) {
  return props.isEmpty ? <EmptySearchTabView {...props} /> : <SearchTabView {...props} />;
}

function Pane({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="search-pane" data-testid={testId}>
      {children}
    </div>
  );
}

/** Tablets and TVs: a header over two panes, songs on the left and artists on the right. */
export function GetNonMobileView(props: PickProps & { isEmpty: boolean }) {
  const { model } = props;
  useListen(model);
  // An empty query shows the history and any other the results. Trending, users and hashtags have
  // no place in this layout; they appear only in the phone tabs.
  if (props.isEmpty) {
    return (
      <div className="search-wide" data-testid="search-wide-history">
        <HistoryResultHeader {...props} />
        <div className="search-wide__panes">
          <Pane testId="search-left">
            <HistoryResultTrack {...props} />
          </Pane>
          <Pane testId="search-right">{props.model.isShotsSearch ? null : <HistoryResultArtist {...props} />}</Pane>
        </div>
      </div>
    );
  }
  return (
    <div className="search-wide" data-testid="search-wide-results">
      <SearchResultHeader {...props} />
      <div className="search-wide__panes">
        <Pane testId="search-left">
          <SearchResultTrack {...props} />
        </Pane>
        <Pane testId="search-right">{props.model.isShotsSearch ? null : <SearchResultArtist {...props} loadsMore={false} />}</Pane>
      </div>
    </div>
  );
}

// ---- the screen ----

function Body({ model, props }: { model: SearchViewModel; props: SearchViewProps }) {
  useListen(model);
  // Busy swaps out the entire content and so unmounts the lists. The search field lies outside
  // Body and keeps its text and focus.
  if (model.state === ViewState.busy) {
    return (
      <div className="search-placeholders" data-testid="search-placeholders">
        <GridLoadingList />
        <PlaylistLoadingList />
      </div>
    );
  }
  const pick: PickProps = { model, viewType: props.viewType, onSongSelected: props.onSongSelected };
  // The page depends on searchText, not on the text shown in the field, and the two can differ
  // while a typing pause has not yet run out.
  const isEmpty = model.searchText === '';
  return (
    <div className="search-content">
      {DeviceTypeService.isMobile ? <GetMobileView {...pick} isEmpty={isEmpty} /> : <GetNonMobileView {...pick} isEmpty={isEmpty} />}
      {animatedPlayQueueFloatingButton(model)}
    </div>
  );
}

/**
 * The search screen: before a query, trending and the history of opened songs and artists; with a query,
 * the results. As the Shots song picker it searches Shots-ready songs only and hands a tapped song over.
 */
export function SearchView(props: SearchViewProps) {
  // The initializer runs once per mounted screen, so the model and the field share the same node
  // and controllers across renders. The counts 2 and 3 match the tab titles in EmptySearchTabView
  // and SearchTabView and have to change with them.
  const [parts] = useState(() => ({ searchFieldNode: new FocusNode(), emptyTabs: new TabController(2), resultTabs: new TabController(3) }));
  const isTv = DeviceTypeService.isTv;
  return (
    <SafeAreaLight>
      <BaseView
        type={SearchViewModel}
        onModelReady={(model) => {
          // Set-up is asynchronous and not awaited, so the screen can be drawn before it ends. A
          // failure is logged and the screen stays up. The font size step is passed as a function,
          // leaving the model to decide when it runs.
          void model
            .onModelReady({ isShotsSearch: props.isShotsSearch, isTv, searchFieldNode: parts.searchFieldNode, fontSizeInit: () => fontSizeController().init(), emptyTabs: parts.emptyTabs, resultTabs: parts.resultTabs })
            .catch((error: unknown) => logger.warn('search screen set-up stopped', { error }));
        }}
        builder={(model) => (
          <Scaffold messengerKey={model.scaffoldKey} background="#000000" className={isTv ? 'search-screen search-screen--tv' : 'search-screen'}>
            <div className="search-app-bar">
              <AppBar title={<SearchBar model={model} searchFieldNode={parts.searchFieldNode} />} automaticallyImplyLeading={!isTv} centerTitle={false} />
            </div>
            <Body model={model} props={props} />
          </Scaffold>
        )}
      />
    </SafeAreaLight>
  );
}

/** The song picker of Shots: the search screen over Shots-ready songs, handing a tapped song to `onSongSelected`. */
export function SongSelectionView({ onSongSelected }: { onSongSelected: (track: Track) => void }) {
  // Both settings are needed: songSelection makes a tap hand the song over, and isShotsSearch puts
  // the model into its Shots search.
  return <SearchView viewType={SearchViewType.songSelection} onSongSelected={onSongSelected} isShotsSearch />;
}
