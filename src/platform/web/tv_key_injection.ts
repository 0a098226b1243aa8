import { channelRegistry, NOT_IMPLEMENTED, PlatformException } from '@/platform/channel/channel_registry';
import { TV_CHANNEL } from '@/platform/web/tv_detection';

/** A direction of the remote's pad. */
export type KeyDirection = 'up' | 'down' | 'left' | 'right';

const MOVES: ReadonlyMap<number, KeyDirection> = new Map([
  [1, 'up'],
  [-1, 'down'],
  [-2, 'left'],
  [2, 'right'],
]);
const OK_CODE = 0;
const BACK_CODE = 100;

/** What an injected key does; the app hands in the browser's (its focus and navigator), tests one that watches the keys arrive. */
export interface KeyInjectionTarget {
  move(direction: KeyDirection): void;
  activate(): void;
  back(): void;
}

/** Answers "handleRemoteControlPad" on the TV channel; other methods go to the channel's other hosts. */
export function installKeyInjectionHost(target: KeyInjectionTarget): () => void {
  return channelRegistry.setMethodHost(TV_CHANNEL, (method, args) => {
    if (method !== 'handleRemoteControlPad') return NOT_IMPLEMENTED;
    const code = args && typeof args === 'object' ? (args as Record<string, unknown>).remoteCode : undefined;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new PlatformException('BAD_ARGS', 'remoteCode must be an integer');
    const direction = MOVES.get(code);
    if (direction) target.move(direction);
    else if (code === OK_CODE) target.activate();
    else if (code === BACK_CODE) target.back();
    else throw new PlatformException('UNKNOWN_KEY', `no key for remote code ${code}`);
    return null;
  });
}
