import type { SliderSenderActionType } from '@/core/enum/slider_sender';

/**
 * What the TV's shared karaoke player does for the commands of the TV link. The locator hands out the
 * player view model under this type too, so that the view-model base needs no import of the player.
 */
export abstract class TvCommandPlayer {
  /** Reloads the current entry and the up-next list; with `play`, starts the current entry. */
  abstract getPlayQueues(options?: { play?: boolean }): Promise<void>;
  abstract volume(options: { actionType: SliderSenderActionType }): Promise<void>;
  abstract updateSpeed(options: { actionType: SliderSenderActionType }): Promise<void>;
  abstract updatePitch(options: { actionType: SliderSenderActionType }): Promise<void>;
  /** One toggle between playing and paused. */
  abstract playPause(): Promise<void>;
  /** A phone came onto the channel: with the player closed, tells the phones so, as the player does when it closes. */
  abstract answerPhoneJoined(): void;
}
