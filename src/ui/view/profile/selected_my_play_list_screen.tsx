/*
 * Shows one playlist and turns taps into calls on a single ProfileViewModel, which holds the load
 * state, the edit flag, the page data and the scroll controller for the views here. Once mounted,
 * PageContent listens to that model, starts the loading from an effect and draws the phone or the
 * wide layout. Both pass the playlist to Listing, which picks songs or suggestions by the total
 * count, not by what has arrived. Scrolling to the end asks the model for more songs, except in
 * edit mode. Menu choices, removals and the outcome of play go back to the model, whose
 * notifications redraw the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ViewState } from '@/core/enum/view_state';
import type { PlayList } from '@/core/model/playlist';
import type { Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { fontSizeController } from '@/core/viewmodel/font_size_controller';
import { CollectionHeaderViewModel, type HeaderOutcome } from '@/core/viewmodel/collection_header_view_model';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { logger } from '@/platform/log/logger';
import { Icon } from '@/ui/shared/icons';
import { type BuildContext, useBuildContext } from '@/toolkit/build_context';
import { showDialog, showModalBottomSheet } from '@/toolkit/dialogs';
import { useLocalization } from '@/toolkit/localization';
import { useMediaQuery } from '@/toolkit/media_query';
import { useCloseRoute, useRouteScope, useWillPop } from '@/toolkit/navigator/navigator';
import { Scaffold } from '@/toolkit/snack_bar';
import { BaseView, useListen, useOwnModel } from '@/ui/view/base_view';
import { useAttachedScroll, usesWideLayout } from '@/ui/view/reusable_view/catalogue_layout';
import { songCountText } from '@/ui/view/profile/my_play_list_cell';
import { SelectedMyPlayListCell } from '@/ui/view/profile/selected_my_play_list_cell';
import { PlaylistLoadingList } from '@/ui/view/reusable_view/loading_placeholders';
import { openTrack, PlayListCell } from '@/ui/view/reusable_view/play_list_cell';
import { animatedPlayQueueFloatingButton } from '@/ui/widget/animated_play_queue_fab';
import { getFlexibleHeaderView } from '@/ui/widget/flexible_space_header';
import { mainGradientBackground } from '@/ui/widget/gradient_background';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';
import { FocusOnTv } from '@/ui/view/profile/tv_focus';
import { SafeAreaLight } from '@/ui/widget/safe_area_light';
import { buildTrackLanding } from '@/ui/widget/track_landing_host';
import { WaveSpinner } from '@/ui/widget/wave_spinner';
import '@/ui/view/profile/profile.css';
import type { Translator } from '@/toolkit/translator';

/** The entries of the page's action menu. */
export enum PlaylistAction {
  edit = 1,
  rename = 2,
  delete = 3,
}

/** How far the phone header scrolls before it stands collapsed as a bar (400 high, 56 collapsed). */
const HEADER_COLLAPSE_OFFSET = 400 - 56;

/** Whether the playlist has no songs to list: its count is absent or below 1. */
export function isEmptyPlaylist(playlist: PlayList): boolean {
  // Goes by the total, not by the loaded tracks: a total of 12 with no tracks yet is not empty,
  // while 0 or an absent total is.
  return playlist.totalTracks === undefined || playlist.totalTracks < 1;
}

interface PageProps {
  model: ProfileViewModel;
  playlist: PlayList;
  context: BuildContext;
}

/**
 * Adapts the model to the callback that the play action reports to. An undefined state leaves the
 * model's state as it is, and an absent or empty message shows nothing, so either part may come
 * alone.
 */
function onOutcomeOf(model: ProfileViewModel, context: BuildContext): HeaderOutcome {
  return (state, message) => {
    if (state !== undefined) model.setState(state);
    if (message) model.showMessage(context, message);
  };
}

/** Opens the pop-up menu beside its icon; resolves with the chosen entry, none when dismissed. */
function openActionMenu(anchor: HTMLElement, strings: Translator, alignLeft: boolean): Promise<PlaylistAction | undefined> {
  const box = anchor.getBoundingClientRect();
  // The menu sits 4 pixels below the icon. Aligned right, it keeps at least 8 pixels from the
  // window's edge: in a window 400 wide, an icon ending at 380 gives right 20, one ending at 396
  // gives 8 instead of 4.
  const position = alignLeft ? { top: box.bottom + 4, left: box.left } : { top: box.bottom + 4, right: Math.max(8, window.innerWidth - box.right) };
  const entries: [PlaylistAction, string][] = [
    [PlaylistAction.edit, string.myPlaylistEdit],
    [PlaylistAction.rename, string.myPlaylistRename],
    [PlaylistAction.delete, string.myPlaylistDelete],
  ];
  const handle = showDialog<PlaylistAction>(
    (close) => (
      <div className="selected-playlist-menu-list" role="menu" data-testid="playlist-action-menu" style={{ position: 'fixed', ...position }}>
        {entries.map(([value, key], index) => (
          <FocusOnTv key={value} radius={8} autoFocus={index === 0}>
            <button type="button" role="menuitem" className="selected-playlist-menu-item" onClick={() => close(value)}>
              {strings.translate(key)}
            </button>
          </FocusOnTv>
        ))}
      </div>
    ),
    { barrierColor: 'transparent', name: 'playlistactionmenu' },
  );
  return handle.result;
}

/** The action menu's icon: horizontal dots on the phone header, vertical ones on the landscape layout. */
function ActionPopup({ model, playlist, context, horizontalIcon = true }: PageProps & { horizontalIcon?: boolean }) {
  const anchor = useRef<HTMLButtonElement | null>(null);
  const choose = async () => {
    if (!anchor.current) return;
    // The left-aligned menu goes with the vertical icon, which stands in the left column of the
    // wide layout; the phone's icon ends its bar, so its menu is aligned right.
    const action = await openActionMenu(anchor.current, context.localization, !horizontalIcon);
    if (action === PlaylistAction.edit) model.startEditing();
    else if (action === PlaylistAction.rename) await model.renameFromPage(context, playlist);
    else if (action === PlaylistAction.delete) await model.deleteFromPage(context, playlist);
  };
  return (
    <FocusOnTv radius={50}>
      <button ref={anchor} type="button" className="selected-playlist-icon-button" aria-label="Playlist actions" data-testid="playlist-actions" onClick={() => void choose()}>
        <Icon name={horizontalIcon ? 'moreHorizontal' : 'moreVertical'} />
      </button>
    </FocusOnTv>
  );
}

/** "cancel" and "done" of edit mode: a row on phones, a column of focusable buttons on the landscape layout. */
function EditCancelDoneView({ model, isMobile = true }: { model: ProfileViewModel; isMobile?: boolean }) {
  const strings = useLocalization();
  // MobileView mounts this in and out of edit mode, so the check here is what hides the bar.
  if (!model.isEditPlayList) return null;
  // Shared by both buttons. A removal was handed to model.removeSong when its row was pressed, so
  // this view has no pending changes to pass on.
  const leave = () => model.stopEditing();
  const cancel = (
    <button type="button" className="selected-playlist-edit-cancel" onClick={leave}>
      {strings.translate(string.cancel)}
    </button>
  );
  const done = (
    <button type="button" className="selected-playlist-edit-done" onClick={leave}>
      {strings.translate(string.done)}
    </button>
  );
  if (isMobile) {
    return (
      <div className="selected-playlist-edit-bar" data-testid="edit-bar">
        {cancel}
        {done}
      </div>
    );
  }
  // Cancel takes the focus when the column appears, because the play, back and menu buttons that
  // could have held it are gone in edit mode.
  return (
    <div className="selected-playlist-edit-bar selected-playlist-edit-bar--column" data-testid="edit-bar">
      <FocusOnTv autoFocus>{cancel}</FocusOnTv>
      <FocusOnTv>{done}</FocusOnTv>
    </div>
  );
}

/** The songs loaded so far, with the next page's indicator; in edit mode each row has its remove icon and no paging. */
function SongList({ model, playlist, context, shotsTrackLanding }: PageProps & { shotsTrackLanding: boolean }) {
  const tracks = playlist.tracks ?? [];
  const isEdit = model.isEditPlayList;
  // The position is part of a row's key so that a song listed twice, or one without an id, still
  // gets a key of its own: id 5 at positions 0 and 3 gives 5-0 and 5-3. Removing a row changes the
  // keys after it, and those cells mount again.
  return (
    <div className="selected-playlist-list" data-testid="playlist-songs">
      {tracks.map((track, index) => (
        <SelectedMyPlayListCell
          key={`${track.id ?? 'song'}-${index}`}
          track={track}
          index={index}
          length={tracks.length}
          isEdit={isEdit}
          coverMode={model.isCoverMode}
          onDelete={isEdit ? () => model.removeSong(context, playlist, track.id) : undefined}
          onSelect={isEdit ? undefined : () => openTrack(track, shotsTrackLanding)}
        />
      ))}
      {isEdit ? null : (
        <div className="selected-playlist-more">
          <WaveSpinner size={model.state === ViewState.refresh ? 30 : 0} />
        </div>
      )}
      {model.state === ViewState.busy ? (
        <div className="selected-playlist-list-loading">
          <PlaylistLoadingList />
        </div>
      ) : null}
    </div>
  );
}

/** The songs the user opened lately, offered while the playlist is empty; each opens its song sheet. */
function Suggestions({ model, playlist }: PageProps) {
  const strings = useLocalization();
  // The loading check comes first, so an empty list of suggestions is not taken as final while the
  // model is still busy.
  if (model.state === ViewState.busy) return <PlaylistLoadingList />;
  if (model.suggestions.length === 0) return null;
  const open = (track: Track) => {
    const sheet = buildTrackLanding(track);
    if (sheet === undefined) return;
    const handle = showModalBottomSheet(() => sheet, { name: 'trackinglanding', barrierColor: 'transparent' });
    // Runs once the sheet has closed and hands its result and this playlist to the model, which is
    // where any follow-up is decided.
    void handle.result.then((result) => model.suggestionClosed(playlist, result));
  };
  return (
    <div className={`selected-playlist-list${DeviceTypeService.isMobile ? ' selected-playlist-list--flush' : ''}`} data-testid="playlist-suggestions">
      <div className="selected-playlist-caption">{strings.translate(string.myPlaylistAddFromSearch)}</div>
      {model.suggestions.map((track, index) => (
        <PlayListCell key={`${track.id ?? 'song'}-${index}`} track={track} coverMode={model.isCoverMode} onTap={() => open(track)} />
      ))}
    </div>
  );
}

function Listing(props: PageProps & { shotsTrackLanding: boolean }) {
  return isEmptyPlaylist(props.playlist) ? <Suggestions {...props} /> : <SongList {...props} />;
}

function MobileView(props: PageProps & { shotsTrackLanding: boolean }) {
  const { model, playlist, context } = props;
  const strings = context.localization;
  const [collapsed, setCollapsed] = useState(false);
  const scroll = useAttachedScroll(model.scrollController, () => {
    const controller = model.scrollController;
    // 400 less 56 is 344: at offset 343 the bar is still open, from 344 on it is collapsed, and
    // scrolling back up opens it again.
    setCollapsed(controller.offset >= HEADER_COLLAPSE_OFFSET);
    // Paging stops in edit mode, so no scroll asks for further rows while songs are being removed.
    if (!model.isEditPlayList) model.loadMoreIfAtEnd(playlist, controller.atEnd);
  });
  const empty = isEmptyPlaylist(playlist);
  const tracks = playlist.tracks ?? [];
  const scope = useRouteScope();
  // Locks scrolling only once the tracks have arrived and there are none. While they are undefined
  // the page stays scrollable, even though tracks above already reads as an empty array.
  const locked = playlist.tracks !== undefined && tracks.length === 0;
  return (
    <div className="selected-playlist" data-testid="selected-playlist-mobile">
      <div className={`selected-playlist-scroll${locked ? ' selected-playlist-scroll--locked' : ''}`} ref={scroll.ref} onScroll={scroll.onScroll} data-testid="selected-playlist-scroll">
        {getFlexibleHeaderView(playlist.posterUrl, playlist.name, {
          subTitle: songCountText(playlist.totalTracks, strings),
          images: tracks.length > 0 ? (model.getImageList(tracks).map((url) => url ?? '') as string[]) : undefined,
          buttonTitle: strings.translate(empty ? string.myPlaylistAddSongs : string.playAll),
          isSearch: empty,
          invisibleButton: model.isEditPlayList,
          onTap: () => void model.addSongs(playlist),
          playListId: playlist.id,
          totalTracks: model.meta?.total,
          onComplete: onOutcomeOf(model, context),
        })}
        <Listing {...props} />
      </div>
      <div className={`selected-playlist-bar${collapsed ? ' selected-playlist-bar--collapsed' : ''}`}>
        <button type="button" className="selected-playlist-icon-button" aria-label="Back" onClick={() => void scope?.controller.maybePop()}>
          <Icon name="back" />
        </button>
        <div className="selected-playlist-bar-title">{playlist.name ?? ''}</div>
        <ActionPopup {...props} />
      </div>
      <EditCancelDoneView model={model} />
    </div>
  );
}

/**
 * A missing cover still takes up its cell, so the others keep their places in the grid. The index
 * in the key allows the same cover to appear more than once.
 */
function GridImages({ images }: { images: (string | undefined)[] }) {
  return (
    <>
      {images.map((url, index) => (
        <div key={`${index}-${url ?? ''}`} className="selected-playlist-grid-cell">
          {url ? <MelvantaCachedNetworkImage url={url} /> : null}
        </div>
      ))}
    </>
  );
}

function NonMobileView(props: PageProps & { shotsTrackLanding: boolean }) {
  const { model, playlist, context } = props;
  const strings = context.localization;
  // The cover box is sized from the height alone: at 900 it is 450 wide and 600 high, whatever the
  // width.
  const { height } = useMediaQuery();
  const close = useCloseRoute();
  // Belongs to this view and serves only to queue the playlist; the outcome reaches the page's
  // ProfileViewModel through onOutcomeOf.
  const header = useOwnModel(() => new CollectionHeaderViewModel());
  const scroll = useAttachedScroll(model.scrollController, () => {
    if (!model.isEditPlayList) model.loadMoreIfAtEnd(playlist, model.scrollController.atEnd);
  });
  const empty = isEmptyPlaylist(playlist);
  const tracks = playlist.tracks ?? [];
  // the play button plays the whole playlist on the TV, as the phone header does, once it has songs
  const play = () => {
    // The one button has two jobs, in step with its label: with no songs it leads to adding some
    // and returns, so no empty playlist is sent to the queue.
    if (empty) {
      void model.addSongs(playlist);
      return;
    }
    // The total comes from the model's page data, not from playlist.totalTracks, and is undefined
    // until that data is there.
    void header.addToPlayQueue(strings, { playListId: playlist.id, totalTracks: model.meta?.total, onComplete: onOutcomeOf(model, context) });
  };
  return (
    <div className="selected-playlist-wide" data-testid="selected-playlist-wide">
      <div className="selected-playlist-wide-left">
        <div className="selected-playlist-wide-controls">
          {model.isEditPlayList ? (
            <EditCancelDoneView model={model} isMobile={false} />
          ) : (
            <>
              <FocusOnTv radius={50}>
                <button type="button" className="selected-playlist-icon-button" aria-label="Back" onClick={() => close()}>
                  <Icon name="back" />
                </button>
              </FocusOnTv>
              <ActionPopup {...props} horizontalIcon={false} />
            </>
          )}
        </div>
        <div className="selected-playlist-wide-heading">
          <h1 className="selected-playlist-wide-name">{playlist.name ?? ''}</h1>
          <div className="selected-playlist-wide-count">{songCountText(playlist.totalTracks, strings)}</div>
          {model.isEditPlayList ? null : (
            <FocusOnTv autoFocus>
              <button type="button" className="selected-playlist-play" data-testid="playlist-play" onClick={play}>
                {strings.translate(empty ? string.myPlaylistAddSongs : string.playAll)}
              </button>
            </FocusOnTv>
          )}
        </div>
        <div className="selected-playlist-wide-list" ref={scroll.ref} onScroll={scroll.onScroll} data-testid="selected-playlist-scroll">
          <Listing {...props} />
        </div>
      </div>
      <div className="selected-playlist-grid-box" style={{ width: height / 2, height: (height * 2) / 3 }}>
        {tracks.length > 0 ? (
          <div className="selected-playlist-grid" data-testid="playlist-cover-grid">
            <GridImages images={model.getImageList(tracks)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function PageContent({ model, playlist }: { model: ProfileViewModel; playlist: PlayList }) {
  // This subscription redraws the whole page; the views above take the model as a prop and do not
  // listen themselves.
  useListen(model);
  useOpenOnce(model, playlist);
  const context = useBuildContext();
  // Read once per mount, so what a tapped song opens does not change under the user when the
  // remote configuration does.
  const [shotsTrackLanding] = useState(() => RemoteConfigManager.instance.getShotsTrackLanding());
  useWillPop(() => model.leavePage());
  const props = { model, playlist, context, shotsTrackLanding };
  // Decided anew on each render. A change of layout unmounts one view and mounts the other, losing
  // its own state such as collapsed, while the model lives on above them.
  const body: ReactNode = usesWideLayout() ? <NonMobileView {...props} /> : <MobileView {...props} />;
  return (
    <SafeAreaLight>
      <div className="selected-playlist" style={mainGradientBackground()}>
        {body}
        {animatedPlayQueueFloatingButton(model)}
      </div>
    </SafeAreaLight>
  );
}

async function openPage(model: ProfileViewModel, playlist: PlayList): Promise<void> {
  // The text scale is refreshed before the songs load, and a failure is caught right here, so it
  // costs a debug line and the page still opens. An error from openPlaylistPage is passed on to
  // the caller.
  await fontSizeController()
    .init()
    .catch((error: unknown) => logger.debug('text scale not refreshed', { error }));
  await model.openPlaylistPage(playlist);
}

/**
 * Starts the page once its model is on screen. A first render that React throws away (it may, while a
 * lazily loaded route arrives) made a model of its own, which must not load anything.
 */
function useOpenOnce(model: ProfileViewModel, playlist: PlayList): void {
  // Effects run only for a render that is committed. The dependencies compare by identity, so a
  // new playlist object with the same content would load the page again.
  useEffect(() => {
    void openPage(model, playlist).catch((error: unknown) => logger.warn('playlist page start-up stopped', { error }));
  }, [model, playlist]);
}

/** The page of one of the user's own playlists: its songs page by page, play all, add, remove, rename and delete. */
export function SelectedMyPlayListScreen({ playlist }: { playlist: PlayList }) {
  // BaseView supplies the model, and PageContent is a component of its own so that hooks such as
  // useListen can take that model as an argument. Its build context is also taken below the
  // Scaffold.
  return (
    <Scaffold background="#000000">
      <BaseView type={ProfileViewModel} builder={(model) => <PageContent model={model} playlist={playlist} />} />
    </Scaffold>
  );
}
