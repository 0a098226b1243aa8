import { logger } from '@/platform/log/logger';

/** A decoded frame of the Phoenix v2 JSON wire format. */
export interface SocketFrame {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isRef(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

/** A presence map: every key holds `{metas: [...]}` with a map for each meta. */
function isPresenceMap(value: unknown): boolean {
  if (!isMap(value)) return false;
  return Object.values(value).every((entry) => isMap(entry) && Array.isArray(entry.metas) && entry.metas.every(isMap));
}

/** Why a frame cannot be handed to the socket's channels, or undefined when it can. */
function faultOf(decoded: unknown): string | undefined {
  if (!Array.isArray(decoded) || decoded.length !== 5) return 'not a five-element array';
  const [joinRef, ref, topic, event, payload] = decoded as unknown[];
  if (!isRef(joinRef) || !isRef(ref)) return 'a reference that is not a text';
  if (typeof topic !== 'string' || typeof event !== 'string') return 'a topic or event that is not a text';
  if (!isMap(payload)) return 'a payload that is not an object';
  if (event === 'presence_state' && !isPresenceMap(payload)) return 'an unreadable presence state';
  if (event === 'presence_diff' && !(isPresenceMap(payload.joins) && isPresenceMap(payload.leaves))) return 'an unreadable presence diff';
  return undefined;
}

/**
 * The socket's decoder: a frame is handed on only when it has the wire format's shape; one that cannot
 * be decoded (not JSON, not a frame, a payload the channel or presence code cannot read) is logged and
 * dropped, and the link goes on.
 */
export function decodeFrame(raw: unknown, callback: (frame: SocketFrame) => void): void {
  if (typeof raw !== 'string') {
    logger.warn('socket frame dropped', { reason: 'not a text frame' });
    return;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    logger.warn('socket frame dropped', { reason: 'not JSON', length: raw.length });
    return;
  }
  const fault = faultOf(decoded);
  if (fault) {
    logger.warn('socket frame dropped', { reason: fault, length: raw.length });
    return;
  }
  const [join_ref, ref, topic, event, payload] = decoded as [string | null, string | null, string, string, Record<string, unknown>];
  callback({ join_ref, ref, topic, event, payload });
}
