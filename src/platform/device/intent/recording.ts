import type { AndroidIntent, IntentLauncher } from '@/platform/device/intent/types';

/** An intent launcher that records every intent and starts nothing. */
export class RecordingIntentLauncher implements IntentLauncher {
  readonly launched: AndroidIntent[] = [];

  async launch(intent: AndroidIntent): Promise<void> {
    this.launched.push(intent);
  }
}
