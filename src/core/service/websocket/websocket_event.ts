import { EventBus } from '@/core/util/event_bus';

/** The TV-link event bus: one process-wide instance; constructing it again returns that instance. */
export class WebSocketEvent {
  private static instance: WebSocketEvent | undefined;
  readonly eventBus!: EventBus;

  constructor() {
    if (WebSocketEvent.instance) return WebSocketEvent.instance;
    this.eventBus = new EventBus();
    WebSocketEvent.instance = this;
  }

  /** Posts a record to its listeners on a later turn; a record nobody listens for is lost. */
  fire(event: object): void {
    this.eventBus.fire(event);
  }

  /** Listens for records of one type, while `lifetime` runs when one is given; returns the cancellation. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on<E>(type: abstract new (...args: any[]) => E, listener: (event: E) => void, lifetime?: AbortSignal): () => void {
    return this.eventBus.on(type, listener, lifetime);
  }
}

/** A queue, player or D-pad command that reached this device. */
export class WebSocketPlayQueueEvent {
  constructor(
    readonly message: string | null,
    /** The whole incoming payload for queue commands, "tv_player_end" and TV-sent "next"/"previous". */
    readonly payload: Record<string, unknown> | null = null,
  ) {}
}

/** The TV's player status ("tv_player_status"): its context, which holds "in_skippable_range". */
export class WebSocketPlayerEvent {
  constructor(readonly context: Record<string, unknown> | null) {}
}

/** One entry of the TV's microphone report. */
export class DspShortcut {
  constructor(
    readonly enabled: boolean | null,
    readonly id: string | null,
    readonly value: number | null,
  ) {}

  /** Reads one report entry; a value of another JSON type fails the read. */
  static fromJson(json: unknown): DspShortcut {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('a DSP entry must be an object');
    const map = json as Record<string, unknown>;
    const enabled = map.enabled ?? null;
    const id = map.id ?? null;
    const value = map.value ?? null;
    if (enabled !== null && typeof enabled !== 'boolean') throw new TypeError('DSP "enabled" must be a bool');
    if (id !== null && typeof id !== 'string') throw new TypeError('DSP "id" must be a text');
    if (value !== null && !(typeof value === 'number' && Number.isInteger(value))) throw new TypeError('DSP "value" must be an integer');
    return new DspShortcut(enabled, id, value);
  }
}

/** The TV's microphone report ("tv_mic_status" with its shortcuts). */
export class WebSocketMicSettings {
  constructor(readonly shortcuts: DspShortcut[]) {}
}

/** A presence sync of the channel: whether a TV is on it now. */
export class WebSocketPresence {
  constructor(readonly isTvConnected: boolean) {}
}

/** A phone came onto the channel (a join, or a rejoin after a reload or a drop). */
export class WebSocketPhoneJoined {}

/**
 * This device is on its channel again after the link dropped: what was said on the channel meanwhile did not
 * reach it.
 */
export class WebSocketRejoined {}

/** The phones on the channel were recounted; read `WebSocketServiceImpl.totalPresence`. */
export class WebSocketTotalPresence {}
