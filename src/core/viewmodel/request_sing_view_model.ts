import { sampleCover, samplePicture } from '@/core/constant/sample_pictures';
import { RoomsRequest } from '@/core/model/room';
import type { Track } from '@/core/model/track';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { string } from '@/core/service/localization/get_localization';
import { ScrollController } from '@/core/util/scroll_controller';
import { BaseModel } from '@/core/viewmodel/base_model';
import { showRoomToast } from '@/core/viewmodel/room_toast';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';

/** The song picker the request opens; it hands the picked song to the callback it is given. */
export const SONG_SELECTION_ROUTE = 'songselectionroute';

/** The queue of a room's requests to sing, as the sheet shows it in this form. */
function sampleRequests(): RoomsRequest[] {
  const placeholder = () => new RoomsRequest(sampleCover(103), 'Song name', 'Artist name', samplePicture(103), 'Noah Okafor');
  return [
    placeholder(),
    placeholder(),
    new RoomsRequest(sampleCover(101), 'Neon Harbour', 'The Test Signals', samplePicture(100), 'Mia Tan'),
    new RoomsRequest(sampleCover(102), 'Paper Lanterns', 'Ada & the Oscillators', samplePicture(101), 'Leo Cruz'),
    new RoomsRequest(sampleCover(150), 'Summer in Lisbon', 'Mira Castell', samplePicture(102), 'Ava Lee'),
    new RoomsRequest(sampleCover(103), 'Midnight Tram', 'Sine Language', samplePicture(105), 'Ivan Novak'),
  ];
}

/** The request-to-sing sheet's model: the room's queue and the request itself. */
export class RequestSingViewModel extends BaseModel {
  readonly scaffoldKey = new ScaffoldMessengerKey();
  readonly scrollController = new ScrollController();
  readonly requests: RoomsRequest[] = sampleRequests();
  private _isRequested: boolean | undefined;

  /** Whether the user has already asked to sing; none until the sheet has read the stored flag. */
  get isRequested(): boolean | undefined {
    return this._isRequested;
  }

  /** Reads the stored flag; the sheet is not redrawn for it, the value only decides the next tap. */
  async loadRequested(): Promise<void> {
    try {
      this._isRequested = await this.service.isRoomsRequested();
    } catch (error) {
      logger.warn('room request flag not read', { error });
    }
  }

  /** The ask button: the request once the flag is read and clear, else the sheet closes and says it cannot be made. */
  async askToSing(context: BuildContext): Promise<void> {
    if (this._isRequested === false) await this.saveRoomsSingRequest(context);
    else this.errorRequest(context);
  }

  /** Marks the request, logs it and opens the song picker; a pick confirms it. */
  async saveRoomsSingRequest(context: BuildContext): Promise<void> {
    await this.service.savePromptBetaFeature(true);
    try {
      await AnalyticsManager.instance.sendShotsCreateEvent('search_song');
    } catch (error) {
      // the request goes on without its analytics line
      logger.debug('analytics not sent', { error });
    }
    void this.navigationService.navigateTo(SONG_SELECTION_ROUTE, { arguments: (_song: Track) => void this.successRequest(context) });
  }

  /** Closes the song picker and confirms the request. */
  async successRequest(context: BuildContext): Promise<void> {
    this.notifyListeners();
    this.navigationService.pop();
    this.showToastMessage(context);
  }

  /** Closes the sheet and reports that the request cannot be made. */
  errorRequest(context: BuildContext): void {
    this.navigationService.pop();
    this.showMessage(context, context.localization.translate(string.roomsRequestError));
  }

  /** Closes the sheet with the result false (back, or a tap above the panel). */
  closeSheet(): void {
    this.navigationService.pop({ result: false });
  }

  /** Shows a text in a snack bar of the context's messenger. */
  showMessage(context: BuildContext, text: string): void {
    context.messenger?.showSnackBar({ message: text });
  }

  /** The short toast that confirms a request. */
  showToastMessage(context: BuildContext): void {
    showRoomToast(context, string.roomsRequestSuccess);
  }
}
