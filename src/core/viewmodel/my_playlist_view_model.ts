import { RenamePlaylistArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { logger } from '@/platform/log/logger';
import type { PlayListWrapper } from '@/core/model/playlist';
import { string } from '@/core/service/localization/get_localization';
import { BaseModel } from '@/core/viewmodel/base_model';
import { errorMessageOf } from '@/core/model/error_message';
import type { BuildContext } from '@/toolkit/build_context';
import { showTextSnackBar } from '@/toolkit/build_context';

/** The route of the playlist name dialog (create or rename). */
export const RENAME_PLAYLIST_DIALOG_ROUTE = 'renameplaylistdialog';

/**
 * Loads the user's own playlists (network first) for a model that shows them: busy, then idle with the
 * list, or the error state with the list kept. Never fails.
 */
export async function loadUserPlaylists(model: BaseModel & { userPlaylists: PlayListWrapper | undefined }): Promise<void> {
  model.setState(ViewState.busy);
  try {
    model.userPlaylists = await model.service.getUserPlayLists();
    model.setState(ViewState.idle);
  } catch (error) {
    logger.debug('own playlists not loaded', { error });
    model.setState(ViewState.error);
  }
}

/**
 * The playlist picker of the song sheet: the user's playlists, and the one add of the song to a chosen
 * (or newly created) playlist, after which the picker closes with true.
 */
export class MyPlaylistViewModel extends BaseModel {
  userPlaylists: PlayListWrapper | undefined;
  // the picker closes once: further selections while an add runs, or after it, are ignored
  private adding = false;

  /** Loads the user's playlists, network first. Never fails: a failure sets the error state and keeps the list. */
  getUserPlaylist(): Promise<void> {
    return loadUserPlaylists(this);
  }

  /** Whether an add is running (a second selection is ignored meanwhile). */
  get isAdding(): boolean {
    return this.adding;
  }

  /**
   * Adds the song to the playlist, reloads the list and closes the picker with true; a failure tells the
   * server's message in the picker's snack bar and keeps the picker open.
   */
  async addTrackToPlaylist(context: BuildContext, playlistId: number, trackId: number | undefined): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    this.setState(ViewState.busy);
    try {
      if (trackId === undefined) throw new Error('The picker was opened without a song');
      await this.service.postAddTrackToPlaylist(playlistId, trackId);
    } catch (error) {
      this.adding = false;
      this.setState(ViewState.error);
      showTextSnackBar(context, `${context.localization.translate(string.addTrackToPlaylistFailed)}: ${errorMessageOf(error)}`);
      return;
    }
    await this.getUserPlaylist();
    this.navigationService.pop({ result: true });
  }

  /**
   * Opens the name dialog in create mode; a new playlist's id (an integer) receives the song and closes
   * the picker. A failed or cancelled creation adds nothing and leaves the picker open.
   */
  async createPlaylistAndAdd(context: BuildContext, trackId: number | undefined): Promise<void> {
    if (this.adding) return;
    let result: unknown;
    try {
      result = await this.navigationService.navigateTo(RENAME_PLAYLIST_DIALOG_ROUTE, {
        arguments: new RenamePlaylistArgument(context.localization.translate(string.myPlaylistCreateTitle)),
      });
    } catch (error) {
      logger.warn('playlist name dialog did not open', { error });
      return;
    }
    if (typeof result === 'number' && Number.isInteger(result)) await this.addTrackToPlaylist(context, result, trackId);
  }
}
