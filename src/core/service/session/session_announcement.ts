import { logger } from '@/platform/log/logger';
import { windowLink, type WindowMessage } from '@/platform/window_link';

/** How this device profile's session changed in a window: signed out, or signed in from signed out. */
export type SessionChange = 'ended' | 'began';

const SESSION_TOPIC = 'session';

function isSessionChange(message: WindowMessage): message is WindowMessage & { value: SessionChange } {
  return message.topic === SESSION_TOPIC && (message.value === 'ended' || message.value === 'began');
}

/** What hears the session end in this window itself: the other windows hear it through the link. */
const endedHere = new Set<() => void>();

/** Tells the profile's other windows that the session ended or began in this one; a window that cannot be told is logged. */
export function announceSession(change: SessionChange): void {
  if (change === 'ended') for (const listener of [...endedHere]) listener();
  try {
    windowLink().post({ topic: SESSION_TOPIC, value: change });
  } catch (error) {
    logger.warn('the other windows could not be told of the session change', { change, error });
  }
}

/** Hears the session changes made in the profile's other windows until the returned function is called. */
export function listenForSessionChanges(listener: (change: SessionChange) => void): () => void {
  return windowLink().listen((message) => {
    if (isSessionChange(message)) listener(message.value);
  });
}

/**
 * Runs `listener` each time the session ends, in this window or in another of the profile's, until the
 * returned function is called: what a long-lived model still loads for the user who has gone stops there.
 */
export function onSessionEnded(listener: () => void): () => void {
  endedHere.add(listener);
  const stopHearing = listenForSessionChanges((change) => {
    if (change === 'ended') listener();
  });
  return () => {
    endedHere.delete(listener);
    stopHearing();
  };
}
