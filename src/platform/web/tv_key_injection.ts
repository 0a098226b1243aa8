import { channelRegistry, NOT_IMPLEMENTED, PlatformException } from '@/platform/channel/channel_registry';
import { TV_CHANNEL } from '@/platform/web/tv_detection';
import type { FocusDirection } from '@/ui/toolkit/focus/spatial_focus';
import { spatialFocus } from '@/ui/toolkit/focus/spatial_focus_switch';
import { rootNavigator } from '@/ui/toolkit/navigator/root_navigator';

const MOVES: ReadonlyMap<number, FocusDirection> = new Map([
  [1, 'up'],
  [-1, 'down'],
  [-2, 'left'],
  [2, 'right'],
]);
const OK_CODE = 0;
const BACK_CODE = 100;

/** What an injected key does in the browser; tests replace it to watch the keys arrive. */
export interface KeyInjectionTarget {
  move(direction: FocusDirection): void;
  activate(): void;
  back(): void;
}

/** A browser ignores synthetic key events, so injected keys drive the directional focus and the navigator directly. */
export const browserKeyTarget: KeyInjectionTarget = {
  move: (direction) => spatialFocus()?.moveFocus(direction),
  activate: () => spatialFocus()?.activateFocused(),
  back: () => {
    void rootNavigator().maybePop();
  },
};

/** Answers "handleRemoteControlPad" on the TV channel; other methods go to the channel's other hosts. */
export function installKeyInjectionHost(target: KeyInjectionTarget = browserKeyTarget): () => void {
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
