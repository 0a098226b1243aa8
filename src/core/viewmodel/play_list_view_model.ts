import { ViewState } from '@/core/enum/view_state';
import type { Meta } from '@/core/model/meta';
import { PlayListTrackWrapper, type PlayList } from '@/core/model/playlist';
import type { Track } from '@/core/model/track';
import { ScrollController } from '@/core/util/scroll_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { PageLoader } from '@/core/viewmodel/page_loader';

/**
 * The model of a playlist page: the playlist's songs eight at a time. In single mode it loads the whole
 * playlist by id; in normal mode the opener's record gives the name, picture and first songs, and the
 * model keeps its own copy of that song list, so paging never changes the opener's record.
 */
export class PlayListViewModel extends BaseModel {
  page = 0;
  meta: Meta | undefined;
  isLoading = false;
  savingMode = false;
  readonly scrollController = new ScrollController('vertical');
  playListTrackWrapper: PlayListTrackWrapper | undefined;
  /** Normal mode: the page's own copy of the record's songs, grown by each further page. */
  tracks: Track[] = [];
  debugDisplayId = false;
  private readonly loader = new PageLoader(this);
  private stopScrollWatch: (() => void) | undefined;

  /** The songs the page lists: the loaded playlist's in single mode, the page's own copy otherwise. */
  listedTracks(singleMode: boolean): Track[] {
    return singleMode ? (this.playListTrackWrapper?.tracks ?? []) : this.tracks;
  }

  /**
   * Loads the first page, or the next one. The page number moves on only when its page arrived, so a
   * failed page is asked for again at the next scroll end. Never fails.
   */
  getPlaylist(playList: PlayList | undefined, playListId: number | undefined, isLoadMore: boolean, singleMode: boolean): Promise<void> {
    return this.loader.load(isLoadMore, {
      what: `playlist ${playListId} page`,
      prepareFirstPage: async () => {
        if (!singleMode) this.tracks = [...(playList?.tracks ?? [])];
        await this.getSavingMode();
      },
      fetch: (page, signal) => {
        if (playListId === undefined) throw new Error('no playlist id to load');
        return this.service.getPlayList(page, playListId, { signal });
      },
      apply: (reply, more) => (singleMode ? this.handleGetPlaylistSingleMode(more, reply) : this.handleGetPlaylistNormalMode(more, reply)),
    });
  }

  private handleGetPlaylistSingleMode(isLoadMore: boolean, reply: PlayListTrackWrapper): void {
    const held = this.playListTrackWrapper;
    if (!isLoadMore || !held) {
      this.playListTrackWrapper = reply;
      this.meta = reply.meta;
      return;
    }
    const tracks = [...(held.tracks ?? []), ...(reply.tracks ?? [])];
    this.playListTrackWrapper = new PlayListTrackWrapper(held.id, held.name, held.description, held.posterUrl, tracks, held.meta);
  }

  private handleGetPlaylistNormalMode(isLoadMore: boolean, reply: PlayListTrackWrapper): void {
    if (!isLoadMore) {
      this.meta = reply.meta;
      return;
    }
    this.tracks = [...this.tracks, ...(reply.tracks ?? [])];
  }

  /** Whether the list may ask for its next page now. */
  canLoadMore(): boolean {
    return this.loader.canLoadMore;
  }

  async getSavingMode(): Promise<void> {
    this.savingMode = await this.service.isInternetSavingMode();
  }

  async getDebugDisplayId(): Promise<void> {
    this.debugDisplayId = await this.service.isDebugDisplayId();
    this.setState(ViewState.idle);
  }

  /** The floating button follows the scrolling of the page's list until `dispose`. */
  watchScroll(scroll: ScrollController): void {
    this.stopScrollWatch?.();
    this.stopScrollWatch = this.followScrollWithFloatingButton(scroll);
  }

  /** Asks for the next page when the list reached its end and no page is on its way. */
  loadMoreIfAtEnd(atEnd: boolean, playList: PlayList | undefined, playListId: number | undefined, singleMode: boolean): void {
    if (!atEnd || !this.canLoadMore()) return;
    this.isLoading = true;
    void this.getPlaylist(playList, playListId, true, singleMode);
  }

  override dispose(): void {
    super.dispose();
    this.stopScrollWatch?.();
    this.stopScrollWatch = undefined;
    this.scrollController.dispose();
  }
}
