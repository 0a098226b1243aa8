import type { TvKeyboardArgument } from '@/core/argument/dialog_arguments';
import type { NavigationService } from '@/core/service/navigator/navigation_service';
import { logger } from '@/platform/log/logger';

/** The route of the TV's on-screen keyboard dialog. */
export const TV_KEYBOARD_ROUTE = 'tvkeyboard';

/** A model whose name dialog the TV's keyboard can lie over: one keyboard at a time. */
export interface TvKeyboardHost {
  readonly navigationService: NavigationService;
  isKeyboardShowing: boolean;
}

/** Opens the TV's keyboard over a name dialog; once it has closed, a new one may open and `closed` runs. */
export function openTvKeyboard(host: TvKeyboardHost, keyboard: TvKeyboardArgument, closed?: () => void): void {
  host.navigationService
    .navigateTo(TV_KEYBOARD_ROUTE, { arguments: keyboard })
    .catch((error: unknown) => logger.warn('TV keyboard did not open', { error }))
    .finally(() => {
      host.isKeyboardShowing = false;
      closed?.();
    });
}

/** The remote's back over the TV's keyboard closes the keyboard and the dialog under it. */
export function closeKeyboardAndDialog(navigation: NavigationService, back: boolean): void {
  if (!back) return;
  navigation.pop();
  navigation.pop();
}
