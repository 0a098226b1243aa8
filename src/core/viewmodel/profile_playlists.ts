import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import { RenamePlaylistArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import type { Meta } from '@/core/model/meta';
import { PlayList, PlayListTrackWrapper, type PlayListWrapper } from '@/core/model/playlist';
import type { Track } from '@/core/model/track';
import { AnalyticsEvent, AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { string } from '@/core/service/localization/get_localization';
import { listenForPlaylistChangesElsewhere, PlaylistChangeEvent, PlaylistSongAdded } from '@/core/service/service/playlist_change_event';
import { canLoadNextPage } from '@/core/util/paging';
import type { ScrollController } from '@/core/util/scroll_controller';
import type { TextEditingController } from '@/core/util/text_controller';
import type { BaseModel } from '@/core/viewmodel/base_model';
import { RENAME_PLAYLIST_DIALOG_ROUTE } from '@/core/viewmodel/my_playlist_view_model';
import { PageLoader } from '@/core/viewmodel/page_loader';
import { closeKeyboardAndDialog, openTvKeyboard } from '@/core/viewmodel/tv_name_keyboard';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';
import { currentLocalization } from '@/toolkit/localization';

/** The route of one of the user's own playlists. */
export const SELECTED_MY_PLAYLIST_ROUTE = 'selectedmyplaylistroute';
/** The route of the sheet that deletes a playlist. */
export const DELETE_PLAYLIST_SHEET_ROUTE = 'deleteplaylistsheet';
/** The route of the song search, where songs are added to a playlist. */
export const SEARCH_ROUTE = 'searchroute';

/** Whether a list may ask for its next page: none loading, scrolled exactly to its end, and a page left to load. */
export function shouldLoadNextPage({ isLoading, atEnd, page, numPages }: { isLoading: boolean; atEnd: boolean; page: number; numPages: number | undefined }): boolean {
  return atEnd && canLoadNextPage(isLoading, page, { numPages });
}

/** The four pictures of a playlist's 2 × 2 cover from its songs' covers (a song without one leaves a gap). */
export function fourCovers(covers: (string | undefined)[]): (string | undefined)[] {
  switch (covers.length) {
    case 0:
      return [];
    case 1:
      return [covers[0], covers[0], covers[0], covers[0]];
    case 2:
      return [covers[0], covers[1], covers[1], covers[0]];
    case 3:
      return [covers[0], covers[1], covers[2], covers[0]];
    default:
      return covers.slice(0, 4);
  }
}

/** What the playlists of the own profile read and drive of its model: the paging, the lists and the name dialog. */
export interface PlaylistsHost extends BaseModel {
  page: number;
  meta: Meta | undefined;
  isLoading: boolean;
  userPlaylists: PlayListWrapper | undefined;
  playHistory: PlayListTrackWrapper | undefined;
  isKeyboardShowing: boolean;
  playlistNameController: TextEditingController | undefined;
  navigationPopResult: boolean;
  suggestions: Track[];
  isDeletingPlaylist: boolean;
  isEditPlayList: boolean;
  readonly scrollController: ScrollController;
  getUserPlaylist(): Promise<void>;
  getPlaylist(playlist: PlayList, options?: { isLoadMore?: boolean }): Promise<void>;
  showMessage(context: BuildContext, message: string): void;
}

/**
 * The own profile's playlists: the list and its changes elsewhere, the play history, one playlist's page
 * (its songs page by page, edits, rename and delete), and the name dialog with the TV's keyboard.
 */
export class ProfilePlaylists {
  // one paging for the playlist page and the history: a first page supersedes the pages of the list before it
  private readonly pages: PageLoader;
  private stopFollowingScroll: (() => void) | undefined;
  private playlistChangeSubscription: (() => void) | undefined;

  constructor(private readonly host: PlaylistsHost) {
    this.pages = new PageLoader(host);
  }

  /** Reloads the playlists and opens the one of this id (a record of the id alone when it is not listed); reloads again when that page reports a change. */
  async showPlaylist(playlistId: number): Promise<void> {
    const host = this.host;
    await host.getUserPlaylist();
    const playlists = host.userPlaylists?.playlists;
    if (!playlists) return;
    const playlist = playlists.find((candidate) => candidate.id === playlistId) ?? new PlayList(playlistId);
    const result = await host.navigationService.navigateTo(SELECTED_MY_PLAYLIST_ROUTE, { arguments: playlist });
    if (result === true) await host.getUserPlaylist();
  }

  /** A playlist of the list opens; when it reports a change, the playlists are reloaded. */
  async openPlaylist(playlist: PlayList): Promise<void> {
    const result = await this.host.navigationService.navigateTo(SELECTED_MY_PLAYLIST_ROUTE, { arguments: playlist });
    if (result === true) await this.host.getUserPlaylist();
  }

  /** The create entry: a new playlist opens at once; a failed creation is told, a cancel does nothing. */
  async openCreatePlaylist(context: BuildContext): Promise<void> {
    const strings = context.localization;
    const result = await this.host.navigationService.navigateTo(RENAME_PLAYLIST_DIALOG_ROUTE, { arguments: new RenamePlaylistArgument(strings.translate(string.myPlaylistCreateTitle)) });
    if (typeof result === 'number') await this.showPlaylist(result);
    else if (result !== undefined && result !== null) this.host.showMessage(context, strings.translate(string.createPlaylistFailed));
  }

  /**
   * A song added from any song sheet over the profile (its history, say) shows in the playlists' counts, and
   * so does every change made to a playlist in another window of the profile.
   */
  followPlaylistChanges(): void {
    const host = this.host;
    this.playlistChangeSubscription?.();
    const here = new PlaylistChangeEvent().eventBus.on(PlaylistSongAdded, () => void host.getUserPlaylist(), host.lifetime);
    const elsewhere = listenForPlaylistChangesElsewhere(() => void host.getUserPlaylist(), host.lifetime);
    this.playlistChangeSubscription = () => {
      here();
      elsewhere();
    };
  }

  /**
   * Loads the first page of a playlist into its record (name, poster, songs and count), or appends the
   * next page. The page number moves on only when its page arrived, so a failed page is asked for again.
   */
  getPlaylist(playlist: PlayList, { isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const host = this.host;
    const playlistId = playlist.id;
    return this.pages.load<PlayListTrackWrapper>(isLoadMore, {
      what: `own playlist ${playlistId} page`,
      prepareFirstPage: async () => {
        playlist.tracks = [];
      },
      fetch: (page, signal) => {
        if (playlistId === undefined) throw new Error('The playlist has no id');
        return host.service.getPlayList(page, playlistId, { isForceRefresh: true, signal });
      },
      apply: (reply, more) => {
        if (more) {
          playlist.tracks = [...(playlist.tracks ?? []), ...(reply.tracks ?? [])];
        } else {
          playlist.name = reply.name;
          playlist.posterUrl = reply.posterUrl;
          playlist.tracks = reply.tracks ?? [];
          host.meta = reply.meta;
          playlist.totalTracks = reply.meta.total;
        }
        if (playlistId !== undefined) AnalyticsManager.instance.sendPlaylistEvent(true, reply.id ?? playlistId, reply.name ?? '');
      },
    });
  }

  /** Loads the first page of the play history, or appends the next one; the page number moves on only when its page arrived. */
  getPlayHistory(isLoadMore: boolean): Promise<void> {
    const host = this.host;
    return this.pages.load<PlayListTrackWrapper>(isLoadMore, {
      what: 'play history page',
      prepareFirstPage: async () => {
        host.playHistory = undefined;
      },
      fetch: (page, signal) => host.service.getPlayHistory(page, { signal }),
      apply: (reply, more) => {
        const held = host.playHistory;
        if (more && held) {
          host.playHistory = new PlayListTrackWrapper(held.id, held.name, held.description, held.posterUrl, [...(held.tracks ?? []), ...(reply.tracks ?? [])], held.meta);
        } else {
          host.playHistory = reply;
          host.meta = reply.meta;
        }
      },
    });
  }

  /** Whether the list scrolled to `atEnd` may ask for its next page now. */
  canLoadMore(atEnd: boolean): boolean {
    return atEnd && this.pages.canLoadMore;
  }

  /** The history scrolled: at its very end, with a page left and none loading, the next page. */
  loadMoreHistoryIfAtEnd(atEnd: boolean): void {
    if (!this.canLoadMore(atEnd)) return;
    this.host.isLoading = true;
    void this.getPlayHistory(true);
  }

  /** Asks for the next page when the song list reached exactly its end and a page is left. */
  loadMoreIfAtEnd(playlist: PlayList, atEnd: boolean): void {
    if (!this.canLoadMore(atEnd)) return;
    this.host.isLoading = true;
    void this.host.getPlaylist(playlist, { isLoadMore: true });
  }

  // ---- the name dialog and the delete sheet ----

  /**
   * Creates a playlist and closes the name dialog with its id (after the TV keyboard). Only the reply's
   * own "id" names the new playlist: a reply without one is a failed creation, never another playlist.
   */
  async createPlaylist(name: string): Promise<void> {
    const host = this.host;
    host.setState(ViewState.busy);
    let createdId: number | undefined;
    try {
      createdId = (await host.service.postCreatePlaylist(name)).ownId;
    } catch (error) {
      return this.nameChangeFailed(error);
    }
    if (createdId === undefined) return this.nameChangeFailed(new Error('The created playlist came back without an id'));
    host.setState(ViewState.idle);
    try {
      await AnalyticsManager.analytics.logEvent(AnalyticsEvent.createPlaylist);
    } catch (error) {
      // analytics never holds up the user: a dropped event is only noted
      logger.debug('analytics event dropped', { error });
    }
    this.closeNameDialog(createdId);
  }

  /** Renames the playlist and closes the name dialog with the new name (after the TV keyboard). */
  async renamePlaylist(name: string, playlistId: number): Promise<void> {
    this.host.setState(ViewState.busy);
    try {
      await this.host.service.putRenameUserPlaylist(name, playlistId);
    } catch (error) {
      return this.nameChangeFailed(error);
    }
    this.host.setState(ViewState.idle);
    this.closeNameDialog(name);
  }

  private nameChangeFailed(error: unknown): void {
    logger.debug('playlist name not saved', { error });
    this.host.setState(ViewState.error);
    this.closeNameDialog(false);
  }

  /** On a TV the open keyboard closes first, then the name dialog with its result. */
  private closeNameDialog(result: number | string | false): void {
    if (DeviceTypeService.isTv && this.host.isKeyboardShowing) this.host.navigationService.pop();
    this.host.navigationService.pop({ result });
  }

  /**
   * The TV's keyboard over the name dialog: its text fills the name field, Done creates or renames by
   * the dialog's title, back closes keyboard and dialog. One keyboard at a time.
   */
  showkeyboard(title: string, playlistId?: number): void {
    const host = this.host;
    if (host.isKeyboardShowing) return;
    host.isKeyboardShowing = true;
    const isCreate = title === currentLocalization().translate(string.myPlaylistCreateTitle);
    const keyboard: TvKeyboardArgument = {
      initialValue: '',
      onChanged: (text) => {
        if (host.playlistNameController) host.playlistNameController.text = text ?? '';
      },
      onDone: () => {
        // one request per name: a second Done while it runs would close routes below the dialog
        if (host.state === ViewState.busy) return;
        const name = host.playlistNameController?.text ?? '';
        if (isCreate) void this.createPlaylist(name);
        else if (playlistId !== undefined) void this.renamePlaylist(name, playlistId);
      },
      onBack: (back) => closeKeyboardAndDialog(host.navigationService, back),
    };
    openTvKeyboard(host, keyboard, () => host.playlistNameController?.clear());
  }

  /** Deletes the playlist and closes the sheet with true, or with false when that failed. A second confirmation while it runs is ignored. */
  async deleteUserPlaylist(playlistId: number): Promise<void> {
    const host = this.host;
    if (host.isDeletingPlaylist) return;
    host.isDeletingPlaylist = true;
    host.notifyListeners();
    let deleted = true;
    try {
      await host.service.deleteUserPlaylist(playlistId);
    } catch (error) {
      logger.debug('playlist not deleted', { playlistId, error });
      deleted = false;
    }
    host.navigationService.pop({ result: deleted });
  }

  // ---- the playlist page ----

  /**
   * Opens the page: the floating button follows the list's scrolling, and the page reads the playlist again
   * whenever another window of the profile changes it; cover mode, pairing and the TV link; then the first
   * page, or the suggestions first for an empty playlist.
   */
  async openPlaylistPage(playlist: PlayList): Promise<void> {
    const host = this.host;
    this.stopFollowingScroll?.();
    this.stopFollowingScroll = host.followScrollWithFloatingButton(host.scrollController);
    this.playlistChangeSubscription?.();
    this.playlistChangeSubscription = listenForPlaylistChangesElsewhere((playlistId) => {
      if (playlistId === playlist.id) void host.getPlaylist(playlist);
    }, host.lifetime);
    await host.getCoverMode();
    await host.checkPairingStatus();
    host.setupListener();
    if (playlist.totalTracks !== undefined && playlist.totalTracks !== 0) return host.getPlaylist(playlist);
    host.suggestions = (await host.service.getTracksHistory()) ?? [];
    host.setState(ViewState.refresh);
    await host.getPlaylist(playlist);
  }

  /** Removes a song from the playlist on the server, then reloads the first page; tells the outcome in the context's snack bar. */
  async deleteTrackFromPlaylist(context: BuildContext, playlist: PlayList, trackId: number): Promise<void> {
    const host = this.host;
    host.setState(ViewState.busy);
    try {
      if (playlist.id === undefined) throw new Error('The playlist has no id');
      await host.service.deleteUserPlaylistTrack(playlist.id, trackId);
    } catch (error) {
      host.showMessage(context, `${context.localization.translate(string.removeTrackFailed)} ${errorMessageOf(error)}`);
      host.setState(ViewState.error);
      return;
    }
    await host.getPlaylist(playlist);
    host.showMessage(context, context.localization.translate(string.removeTrackSuccess));
  }

  /** Search adds songs; when it closes, whatever its result, the page reports a change and reloads. */
  async addSongs(playlist: PlayList): Promise<void> {
    try {
      await this.host.navigationService.navigateTo(SEARCH_ROUTE);
    } catch (error) {
      logger.warn('song search did not open', { error });
    }
    this.host.navigationPopResult = true;
    await this.host.getPlaylist(playlist);
  }

  /** The rename dialog: a new name is written into the record at once and confirmed; a failure is told. */
  async renameFromPage(context: BuildContext, playlist: PlayList): Promise<void> {
    const host = this.host;
    const strings = context.localization;
    let result: unknown;
    try {
      result = await host.navigationService.navigateTo(RENAME_PLAYLIST_DIALOG_ROUTE, { arguments: new RenamePlaylistArgument(strings.translate(string.myPlaylistRenameTitle), playlist) });
    } catch (error) {
      logger.warn('playlist name dialog did not open', { error });
      return;
    }
    if (result === undefined || result === null) return;
    if (typeof result === 'string') {
      playlist.name = result;
      host.setState(ViewState.refresh);
      host.navigationPopResult = true;
      host.showMessage(context, `${strings.translate(string.renamePlaylistSuccess)} ${result}`);
      return;
    }
    host.showMessage(context, strings.translate(string.renamePlaylistFailed));
  }

  /** The delete sheet: a deletion closes the page with true; a failure is told on the page. */
  async deleteFromPage(context: BuildContext, playlist: PlayList): Promise<void> {
    const host = this.host;
    let result: unknown;
    try {
      result = await host.navigationService.navigateTo(DELETE_PLAYLIST_SHEET_ROUTE, { arguments: playlist.id });
    } catch (error) {
      logger.warn('delete sheet did not open', { error });
      return;
    }
    if (result === true) host.navigationService.pop({ result: true });
    else if (result === false) host.showMessage(context, context.localization.translate(string.deletePlaylistFailed));
  }

  /** Stops following the page's scrolling and the playlists' changes. */
  dispose(): void {
    this.stopFollowingScroll?.();
    this.playlistChangeSubscription?.();
    this.playlistChangeSubscription = undefined;
  }
}
