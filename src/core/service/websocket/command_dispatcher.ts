import { logger } from '@/platform/log/logger';
import {
  DspShortcut,
  WebSocketMicSettings,
  WebSocketPlayerEvent,
  WebSocketPlayQueueEvent,
} from '@/core/service/websocket/websocket_event';

/** What the dispatcher needs of its surroundings, so that it stays a plain function. */
export interface CommandDispatchContext {
  /** Fires one record on the TV-link bus. */
  fire(event: object): void;
  /** The TV role, asked anew for every message. */
  isTvMode(): boolean;
  /** Stores the skip-intro flag of the song now playing on the TV. */
  saveSkipIntro(inSkippableRange: boolean): Promise<unknown>;
}

/** Commands that change the play queue: every device hears them with their payload. */
const QUEUE_COMMANDS = new Set(['play_now', 'add_to_queue', 'bring_to_top', 'delete_from_queue', 'clear_all', 'tv_player_end']);

/** Player and D-pad commands that only the TV role acts on. */
const TV_ONLY_COMMANDS = new Set([
  'pause',
  'volume_up',
  'volume_down',
  'track_speed_up',
  'track_speed_down',
  'track_speed_reset',
  'track_pitch_reset',
  'track_pitch_up',
  'track_pitch_down',
  'up',
  'down',
  'left',
  'right',
  'go_back',
  'ok',
]);

/** The error of an incoming message whose shape is not what its command carries. */
export class MalformedCommandError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedCommandError';
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readShortcuts(context: Record<string, unknown>): DspShortcut[] {
  const shortcuts = context.shortcuts;
  if (!Array.isArray(shortcuts)) throw new MalformedCommandError('"tv_mic_status" shortcuts must be a list');
  return shortcuts.map((entry) => {
    try {
      return DspShortcut.fromJson(entry);
    } catch (error) {
      throw new MalformedCommandError(`"tv_mic_status" entry unreadable: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
}

/** Fires a record on the context's bus and returns it. */
function fired(context: CommandDispatchContext, record: object): object {
  context.fire(record);
  return record;
}

/**
 * Turns one incoming TV-link payload into at most one bus record and returns it (null when nothing
 * is fired). A payload whose shape does not fit its command throws `MalformedCommandError` before
 * anything is fired or stored.
 */
export function dispatchCommand(payload: unknown, context: CommandDispatchContext): object | null {
  if (!isMap(payload)) throw new MalformedCommandError('a command payload must be an object');
  const message = payload.message;
  const command = typeof message === 'string' ? message : null;

  if (command === 'tv_player_status') {
    const status = payload.context;
    if (!isMap(status)) throw new MalformedCommandError('"tv_player_status" needs a context object');
    const inRange = status.in_skippable_range;
    if (inRange !== undefined && inRange !== null && typeof inRange !== 'boolean') {
      throw new MalformedCommandError('"in_skippable_range" must be a bool');
    }
    if (typeof inRange === 'boolean') {
      context.saveSkipIntro(inRange).catch((error: unknown) => logger.debug('skip-intro flag not stored', { error }));
    }
    return fired(context, new WebSocketPlayerEvent(status));
  }

  if (command !== null && QUEUE_COMMANDS.has(command)) return fired(context, new WebSocketPlayQueueEvent(command, payload));

  if (command === 'tv_mic_status') {
    const report = payload.context;
    // a phone's own request for the report comes back without a context
    if (report === undefined || report === null) return null;
    if (!isMap(report)) throw new MalformedCommandError('"tv_mic_status" context must be an object');
    return fired(context, new WebSocketMicSettings(readShortcuts(report)));
  }

  if (command === 'previous' || command === 'next') {
    // the TV moved the queue itself: every device reloads
    if (payload.device_type === 'tv') return fired(context, new WebSocketPlayQueueEvent(command, payload));
    if (context.isTvMode()) return fired(context, new WebSocketPlayQueueEvent(command));
    return null;
  }

  if (!context.isTvMode()) {
    logger.debug(`message in ${String(command)}`);
    return null;
  }
  if (command !== null && TV_ONLY_COMMANDS.has(command)) return fired(context, new WebSocketPlayQueueEvent(command));
  return null;
}
