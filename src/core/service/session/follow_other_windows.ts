import { logger } from '@/platform/log/logger';
import { listenForSessionChanges } from '@/core/service/session/session_announcement';

/**
 * Makes this window follow the session changes of the profile's other windows, from now on. What follows
 * a change loads at the first one, apart from the start-up code.
 */
export function followSessionOfOtherWindows(): () => void {
  return listenForSessionChanges((change) => {
    import('@/core/service/session/session_follower')
      .then(({ followSessionChange }) => followSessionChange(change))
      .catch((error: unknown) => logger.error('the session change of another window was not followed', { change, error }));
  });
}
