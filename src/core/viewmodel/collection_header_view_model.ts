import type { AlertDialogArgument } from '@/core/argument/dialog_arguments';
import { ConstantRemoteToTv } from '@/core/constant/remote_to_tv_constant';
import { ViewState } from '@/core/enum/view_state';
import { errorModelOf } from '@/core/model/error_message';
import { string } from '@/core/service/localization/get_localization';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { logger } from '@/platform/log/logger';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { ChangeNotifier } from '@/toolkit/change_notifier';
import type { Translator } from '@/toolkit/translator';

export const PLAYLIST_QUEUED_MESSAGE = 'Add playlist to play queue success!';
export const ARTIST_QUEUED_MESSAGE = 'Add artist songs to play queue success!';

/** The outcome report of a queue action: the page's new view state (or none) and a message to show (or none). */
export type HeaderOutcome = (state: ViewState | undefined, message: string | undefined) => void;

/** A whole collection to queue: the playlist wins over the artist. */
export interface CollectionQueueRequest {
  playListId?: number;
  artistId?: number;
  totalTracks?: number;
  onComplete?: HeaderOutcome;
}

export interface CollectionHeaderServices {
  service: ServiceImpl;
  webSocket: WebSocketServiceImpl;
  navigation: NavigationService;
}

/**
 * The queue and pairing actions of the collection pages' header: whether a TV is paired (offering to pair
 * when not), and queueing a whole playlist or artist on the paired TV. The song actions share the pairing step.
 * A header disposed with its page still queues what the user confirmed, but reports nothing to the page.
 */
export class CollectionHeaderViewModel extends ChangeNotifier {
  constructor(
    private readonly services: CollectionHeaderServices = {
      service: locator.get(ServiceImpl),
      webSocket: locator.get(WebSocketServiceImpl),
      navigation: locator.get(NavigationService),
    },
  ) {
    super();
  }

  /**
   * Yields whether the phone is paired; when not, offers to pair (the action is not resumed afterwards). A TV
   * is the player of its own queue: it needs no pairing and never offers the phone's.
   */
  async checkPairing(strings: Translator): Promise<boolean> {
    const { service, navigation } = this.services;
    if (DeviceTypeService.isTvMode) return true;
    if (await service.isPairing()) return true;
    const close = () => handle.close();
    const argument: AlertDialogArgument = {
      text: strings.translate(string.pairTvPopup),
      buttonText: strings.translate(string.later),
      onButtonPressed: close,
      secondButtonText: strings.translate(string.pairTvPopupConfirm),
      onSecondButtonPressed: () => {
        navigation.navigateTo('melvantatvroute').then(close, (error: unknown) => {
          logger.warn('TV screen did not open', { error });
          close();
        });
      },
    };
    const handle = navigation.open('alertdialog', { arguments: argument });
    await handle.result;
    return false;
  }

  /** Puts the whole collection into the paired TV's queue after a confirmation. */
  async addToPlayQueue(strings: Translator, { playListId, artistId, totalTracks, onComplete }: CollectionQueueRequest): Promise<void> {
    if (!(await this.checkPairing(strings))) return;
    if (totalTracks === undefined || totalTracks === null) return;
    const { service, navigation } = this.services;
    const argument: AlertDialogArgument = {
      text: `${strings.translate(string.playqueueAddAllPopup1)} ${totalTracks} ${strings.translate(string.playqueueAddAllPopup2)}`,
      buttonText: strings.translate(string.cancel),
      onButtonPressed: () => handle.close(),
      secondButtonText: strings.translate(string.ok),
      onSecondButtonPressed: () => {
        onComplete?.(ViewState.busy, undefined);
        if (playListId !== undefined) void this.addToServerQueue(() => service.postPlayQueueAddPlaylist(playListId), PLAYLIST_QUEUED_MESSAGE, onComplete);
        else if (artistId !== undefined) void this.addToServerQueue(() => service.postPlayQueueAddArtist(artistId), ARTIST_QUEUED_MESSAGE, onComplete);
        handle.close();
      },
    };
    const handle = navigation.open('alertdialog', { arguments: argument });
  }

  private async addToServerQueue(add: () => Promise<unknown>, success: string, pageOutcome: HeaderOutcome | undefined): Promise<void> {
    // the page hears the outcome only while it is shown
    const onComplete: HeaderOutcome = (state, message) => {
      if (!this.lifetime.aborted) pageOutcome?.(state, message);
    };
    try {
      await add();
      this.announce(ConstantRemoteToTv.PLAY_QUEUE_ADD_TO_QUEUE, onComplete);
      onComplete?.(ViewState.idle, success);
      if (DeviceTypeService.isTvMode) await this.playOnThisTvWhenIdle();
    } catch (error) {
      onComplete?.(ViewState.error, errorModelOf(error).message);
    }
  }

  /** On the TV itself, "play all" plays: with no song playing, the queue moves on to the first song waiting. */
  private async playOnThisTvWhenIdle(): Promise<void> {
    // the player loads with the TV's screens, apart from the phone's start
    const { PlayerViewModel } = await import('@/core/viewmodel/player_view_model');
    const player = locator.get(PlayerViewModel);
    await player.getPlayQueues();
    if (player.currentPlayQueue === undefined) await player.playNext({ senderIsMediaController: true });
  }

  private announce(command: string, onComplete: HeaderOutcome | undefined): void {
    this.services.webSocket
      .sendCommand(command, (error) => onComplete?.(undefined, typeof error === 'string' ? error : JSON.stringify(error)))
      .catch((error: unknown) => {
        // no open TV channel: the server-side queue has the songs, the TV learns of them when it reloads
        logger.debug('queue change not announced to the TV', { error });
      });
  }
}
