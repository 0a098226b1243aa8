import { toastPlatform } from '@/platform/device/toast';
import { logger } from '@/platform/log/logger';
import type { BuildContext } from '@/toolkit/build_context';

/** Shows the text of a key in the platform's short toast, black on white at the bottom of the screen; one that cannot show is logged. */
export function showRoomToast(context: BuildContext, key: string): void {
  const message = context.localization.translate(key);
  toastPlatform()
    .then((toast) => toast.showToast({ message, length: 'short', backgroundColor: 'var(--white)', textColor: 'var(--black)' }))
    .catch((error: unknown) => logger.warn('toast not shown', { error }));
}
