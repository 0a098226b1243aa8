import { ViewState } from '@/core/enum/view_state';
import { errorMessageOf } from '@/core/model/error_message';
import { FALLBACK_ERROR_MESSAGE } from '@/core/model/error_model';
import type { Artist } from '@/core/model/track';
import { LatestRequest } from '@/platform/async/latest_request';
import { BaseModel } from '@/core/viewmodel/base_model';
import { logger } from '@/platform/log/logger';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The suggestion box is this high for up to four suggestions, and this high (scrolling) for more. */
export function suggestionBoxHeight(count: number): number {
  return count <= 4 ? 50 : 200;
}

/** The "artist_name" sent: the field's text, with the picked suggestion's id when one was picked and not edited since. */
export function requestedArtistName(text: string, pickedArtistId: number | undefined): string {
  return pickedArtistId === undefined ? text : `${text} - ID: ${pickedArtistId}`;
}

/** The song-request form: artist suggestions from the search back-end, and the request itself. */
export class TrackRequestViewModel extends BaseModel {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  query = '';
  private searching = false;
  artists: Artist[] = [];
  // Each search supersedes the one before: a late reply to an older text is dropped.
  private readonly suggestions = new LatestRequest(this.lifetime);
  /** A suggestion search holds the busy state (which only its own end or cancel may end). */
  private suggesting = false;
  private sending = false;

  get isSearching(): boolean {
    return this.searching;
  }

  set isSearching(value: boolean) {
    this.searching = value;
    this.notifyListeners();
  }

  /** The artist field took or lost the focus. */
  setIsSearching(value: boolean): void {
    this.isSearching = value;
  }

  /** Chooses the app-wide back-end without cover mode. */
  initSearchMachine(): void {
    try {
      this.service.setSearchMachine();
    } catch (error) {
      logger.warn('search back-end not chosen for the request form', { error });
    }
  }

  /** Suggests artists for the typed text; a failed search shows nothing and ends the busy state. */
  async search(text: string): Promise<void> {
    if (this.sending) return;
    const signal = this.suggestions.begin();
    this.suggesting = true;
    this.setState(ViewState.busy);
    this.artists = [];
    this.query = text;
    try {
      const found = await this.service.searchArtists(0, text, 'all', { signal });
      if (signal.aborted) return;
      this.artists.push(...found);
    } catch (error) {
      if (signal.aborted) return;
      logger.debug('artist suggestions not found', { error });
    }
    this.suggesting = false;
    this.setState(ViewState.idle);
  }

  /** Drops the suggestions, also those of a search still under way; a request being sent stays busy. */
  cancelSearch(): void {
    this.suggestions.cancel();
    this.artists = [];
    this.query = '';
    if (this.suggesting) {
      this.suggesting = false;
      this.setState(ViewState.idle);
    } else this.notifyListeners();
  }

  /** Whether a request is on its way (a second submit is ignored meanwhile). */
  get isSending(): boolean {
    return this.sending;
  }

  /** Sends the request once; on success the form closes with true, on failure it stays open and says why. */
  async submit(title: string, artistName: string, link: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    // suggestions still on their way belong to the form that is being sent
    this.suggestions.cancel();
    this.suggesting = false;
    this.setState(ViewState.busy);
    try {
      await this.service.postTrackRequest(title, artistName, link);
      this.sending = false;
      this.setState(ViewState.idle);
      this.navigationService.pop({ result: true });
    } catch (error) {
      this.sending = false;
      this.setState(ViewState.error);
      this.showMessage(errorMessageOf(error) || FALLBACK_ERROR_MESSAGE);
    }
  }

  showMessage(text: string): void {
    this.scaffoldKey.showSnackBar({ message: text });
  }
}
