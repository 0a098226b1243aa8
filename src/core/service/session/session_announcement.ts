import { logger } from '@/platform/log/logger';
import { windowLink, type WindowMessage } from '@/platform/window_link';

/** How this device profile's session changed in a window: signed out, or signed in from signed out. */
export type SessionChange = 'ended' | 'began';

const SESSION_TOPIC = 'session';

function isSessionChange(message: WindowMessage): message is WindowMessage & { value: SessionChange } {
  return message.topic === SESSION_TOPIC && (message.value === 'ended' || message.value === 'began');
}

/** Tells the profile's other windows that the session ended or began in this one; a window that cannot be told is logged. */
export function announceSession(change: SessionChange): void {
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
