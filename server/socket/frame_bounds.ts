import { CHAT_LINE_MAX_LENGTH } from '@/core/validation/chat_line';

/** The kinds of frame a socket sends, each with bounds of its own. */
export type FrameKind = 'heartbeat' | 'channel' | 'tvCommand' | 'roomChat' | 'other';

/** How one kind of frame is bounded. */
export interface FrameBounds {
  /** The largest frame of this kind, in bytes as it came over the socket. */
  maxBytes: number;
  /** How deeply its payload may nest: 1 for a flat object, each object or list inside adds one. */
  maxPayloadDepth: number;
  /** How many of these frames one sender may send within `RATE_WINDOW_MS`. */
  perWindow: number;
  /** Who the rate counts: the whole socket, or one channel member (a socket on one topic). */
  ratePer: 'socket' | 'member';
  /** The error reply's reason for a frame over the rate. */
  tooMany: string;
}

/** The window over which every rate is counted. */
export const RATE_WINDOW_MS = 10_000;

/** The longest topic id ("room:<id>", "share_room:<id>"): a TV link's id is 16 digits, a room's a UUID. */
export const TOPIC_ID_MAX_LENGTH = 64;

/** The longest command or room push kind ("delete_from_queue", "send_chat"). */
export const MESSAGE_MAX_LENGTH = 64;

/** The longest join or message reference a client sends (the client counts them up from 1). */
export const REF_MAX_LENGTH = 32;

/**
 * Every kind's bounds. A room chat line carries at most 500 characters, each at most 6 bytes as JSON
 * text; a TV-link command's context (the box's microphone report is the largest) a few hundred bytes;
 * a join its token and the device's model. A held volume key repeats about thirty times a second, so a
 * phone's commands are allowed ten a second over the window; chat lines come faster than anyone types
 * at twenty in ten seconds.
 */
export const FRAME_BOUNDS: Readonly<Record<FrameKind, Readonly<FrameBounds>>> = {
  heartbeat: { maxBytes: 256, maxPayloadDepth: 1, perWindow: 100, ratePer: 'socket', tooMany: 'too many heartbeats, wait a moment' },
  channel: { maxBytes: 2048, maxPayloadDepth: 1, perWindow: 30, ratePer: 'socket', tooMany: 'too many joins and leaves, wait a moment' },
  tvCommand: { maxBytes: 8192, maxPayloadDepth: 6, perWindow: 100, ratePer: 'member', tooMany: 'too many commands, wait a moment' },
  roomChat: { maxBytes: 512 + 6 * CHAT_LINE_MAX_LENGTH, maxPayloadDepth: 1, perWindow: 20, ratePer: 'member', tooMany: 'too many chat lines, wait a moment' },
  other: { maxBytes: 2048, maxPayloadDepth: 1, perWindow: 100, ratePer: 'socket', tooMany: 'too many frames, wait a moment' },
};

/** The largest frame the socket takes at all: above every kind's bound, so that a frame a little over its kind's gets an error reply; a larger one closes the socket (1009). */
export const MAX_FRAME_BYTES = 16 * 1024;

/**
 * How many bytes may wait unsent to one socket: a client that stops reading has its socket closed once
 * this much is queued beyond what the operating system's buffers took.
 */
export const UNSENT_BYTES_LIMIT = 1024 * 1024;

/** The kind of a frame by its topic and event; a push on a topic of the other kind is "other", refused as an unknown event. */
export function frameKindOf(topic: string, event: string): FrameKind {
  if (topic === 'phoenix' && event === 'heartbeat') return 'heartbeat';
  if (event === 'phx_join' || event === 'phx_leave') return 'channel';
  if (event === 'user:add_message' && topic.startsWith('room:')) return 'tvCommand';
  if (event === 'user:add_command' && topic.startsWith('share_room:')) return 'roomChat';
  return 'other';
}

/** Whether a JSON value nests deeper than `limit` (a scalar is depth 0, a flat object or list 1); walks no further than the limit. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > limit) return true;
    for (const inner of Object.values(item)) if (inner !== null && typeof inner === 'object') pending.push([inner, depth + 1]);
  }
  return false;
}

/** A sliding window of one sender's frames of one kind: at most `perWindow` within `RATE_WINDOW_MS`. */
export class RateWindow {
  private times: number[] = [];

  /** Counts a frame at `now` and says whether it is within the rate; a frame over it is not counted. */
  admit(perWindow: number, now = Date.now()): boolean {
    this.times = this.times.filter((at) => at > now - RATE_WINDOW_MS);
    if (this.times.length >= perWindow) return false;
    this.times.push(now);
    return true;
  }
}
