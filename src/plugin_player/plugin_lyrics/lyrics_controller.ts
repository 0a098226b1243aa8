import { MethodChannel } from '@/platform/channel/method_channel';
import { lyricsMethodChannelName } from '@/platform/channel/player_channels';

/** The calls to one native lyrics view; after `dispose` it sends nothing. */
export class LyricsController {
  methodChannel: MethodChannel | undefined;

  constructor(readonly viewId: number) {
    this.methodChannel = new MethodChannel(lyricsMethodChannelName(viewId));
  }

  /** Hands the view the whole LRC text, header tags included. */
  async loadLyrics(text?: string): Promise<unknown> {
    return this.methodChannel?.invokeMethod('loadLyrics', text ?? '');
  }

  async setLyricsDuration(milliseconds: number): Promise<unknown> {
    if (milliseconds < 1) return undefined;
    return this.methodChannel?.invokeMethod('setLyricsDuration', milliseconds);
  }

  async onPlayerProgressUpdate(milliseconds: number): Promise<unknown> {
    if (milliseconds < 1) return undefined;
    return this.methodChannel?.invokeMethod('onPlayerProgressUpdate', milliseconds);
  }

  async onMediaStart(): Promise<unknown> {
    return this.methodChannel?.invokeMethod('onMediaStart');
  }

  async onMediaPause(): Promise<unknown> {
    return this.methodChannel?.invokeMethod('onMediaPause');
  }

  async resetLyricsView(): Promise<unknown> {
    return this.methodChannel?.invokeMethod('resetLyricsView');
  }

  /** Releases the view; the channel is dropped once the view has answered, and stays if it failed. */
  async dispose(): Promise<unknown> {
    if (!this.methodChannel) return undefined;
    const answer = await this.methodChannel.invokeMethod('dispose');
    this.methodChannel = undefined;
    return answer;
  }
}
