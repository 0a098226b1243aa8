import { logger } from '@/platform/log/logger';
import { MethodChannel } from '@/platform/channel/method_channel';

/** The D-pad commands and the key codes the TV box's native layer injects for them, in lookup order. */
export const REMOTE_CODES: ReadonlyArray<readonly [command: string, remoteCode: number]> = [
  ['up', 1],
  ['down', -1],
  ['left', -2],
  ['right', 2],
  ['ok', 0],
  ['go_back', 100],
];

/** The key code of a D-pad command, or undefined for any other text. */
export function remoteCodeOf(command: string): number | undefined {
  return REMOTE_CODES.find(([name]) => name === command)?.[1];
}

/** The abstract key-injection service; `RemoteControlServiceImpl` is its one implementation. */
export abstract class RemoteControlService {}

/** Drives the TV box's own interface from a phone's D-pad by asking the native layer to inject keys. */
export class RemoteControlServiceImpl extends RemoteControlService {
  private static readonly channel = new MethodChannel('melvanta.flutter.android/tv');

  /** Injects the key of a D-pad command; completes normally whatever the native side answers. */
  async handleRemoteControlPad(command: string): Promise<void> {
    const remoteCode = remoteCodeOf(command);
    if (remoteCode === undefined) return;
    try {
      await RemoteControlServiceImpl.channel.invokeMethod('handleRemoteControlPad', { remoteCode });
    } catch (error) {
      // a device without the native layer loses the key; the D-pad simply does nothing there
      logger.debug('key injection unavailable', { command, error });
    }
  }
}
