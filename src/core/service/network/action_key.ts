import { v4 as uuidv4 } from 'uuid';

/**
 * The key of one user action sent to the server (`Idempotency-Key`): every sending of that action carries
 * it, the browser's own repeat and the app's retry alike, so a server that did the work once answers a
 * repeat with its first answer instead of doing it again.
 */
export type ActionKey = string & { readonly actionKey: unique symbol };

/** A key for a new user action. */
export function newActionKey(): ActionKey {
  return uuidv4() as ActionKey;
}

/** The header that carries the key. */
export const ACTION_KEY_HEADER = 'idempotency-key';
