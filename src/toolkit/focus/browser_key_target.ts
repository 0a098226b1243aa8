import type { KeyInjectionTarget } from '@/platform/web/tv_key_injection';
import { spatialFocus } from '@/toolkit/focus/spatial_focus_switch';
import { rootNavigator } from '@/toolkit/navigator/root_navigator';

/** A browser ignores synthetic key events, so injected keys drive the directional focus and the navigator directly. */
export const browserKeyTarget: KeyInjectionTarget = {
  move: (direction) => spatialFocus()?.moveFocus(direction),
  activate: () => spatialFocus()?.activateFocused(),
  back: () => {
    void rootNavigator().maybePop();
  },
};
