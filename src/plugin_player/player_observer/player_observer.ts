import { logger } from '@/platform/log/logger';
import { EventChannel, type EventSubscription } from '@/platform/channel/event_channel';
import { videoEventChannelName } from '@/platform/channel/player_channels';
import { DurationRange, VideoEvent, VideoEventType } from '@/plugin_player/video_event/video_event';

/** The handlers through which the native player's events reach the player's model. */
export interface PlayerObserver {
  onPause(): void;
  onPlay(): void;
  onComplete(): void;
  /** Position in whole seconds. */
  onTime(seconds: number): void;
  /** Position in milliseconds. */
  onTimeMilli(milliseconds: number): void;
  onBufferingUpdate(event: VideoEvent): void;
  onSeek(position: number, offset: number): void;
  /** Media duration in milliseconds. */
  onDuration(milliseconds: number): void;
  onError(message: string): void;
}

const REAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function numberOf(event: Record<string, unknown>, key: string): number {
  const value = event[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return value;
}

function realOf(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && REAL_TEXT.test(value)) return Number(value);
  throw new TypeError(`"${key}" is not a real number`);
}

function toDurationRange(pair: unknown): DurationRange {
  if (!Array.isArray(pair) || !Number.isInteger(pair[0]) || !Number.isInteger(pair[1])) {
    throw new TypeError('a buffered range is not a pair of whole milliseconds');
  }
  return new DurationRange(pair[0] as number, pair[1] as number);
}

/** Turns one native player event into the matching handler call; an event of another shape fails here. */
export function processPlayerEvent(observer: PlayerObserver, event: unknown): void {
  const record = (event ?? {}) as Record<string, unknown>;
  const name = record.name;
  if (typeof name !== 'string') throw new TypeError('player event without a name');
  switch (name) {
    case 'onPause':
      return observer.onPause();
    case 'onPlay':
      return observer.onPlay();
    case 'onComplete':
      logger.debug('onComplete called');
      return observer.onComplete();
    case 'onTime':
      return observer.onTime(Math.trunc(numberOf(record, 'time')));
    case 'onTimeMilli':
      return observer.onTimeMilli(Math.trunc(numberOf(record, 'time')));
    case 'onBufferingUpdate': {
      const buffering = record.buffering;
      if (!Array.isArray(buffering)) throw new TypeError('"buffering" is not a list');
      return observer.onBufferingUpdate(new VideoEvent(VideoEventType.bufferingUpdate, buffering.map(toDurationRange)));
    }
    case 'onSeek': {
      const position = Math.trunc(numberOf(record, 'position'));
      return observer.onSeek(position, realOf(record.offset, 'offset'));
    }
    case 'onDuration':
      return observer.onDuration(Math.trunc(numberOf(record, 'duration')));
    case 'onError':
      if (typeof record.error !== 'string') throw new TypeError('"error" is not text');
      return observer.onError(record.error);
    default:
      return;
  }
}

/**
 * Listens to the event channel of one native player view for as long as the process lives.
 * An event of the wrong shape is dropped and reported; later events are processed as usual.
 */
export function listenForVideoPlayerEvents(observer: PlayerObserver, viewId: number): EventSubscription {
  const channel = videoEventChannelName(viewId);
  return new EventChannel(channel).receiveBroadcastStream(
    (event) => {
      try {
        processPlayerEvent(observer, event);
      } catch (error) {
        logger.error('player event dropped', { channel, event, error });
      }
    },
    (error) => logger.error('player event channel failed', { channel, error }),
  );
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractClass = abstract new (...args: any[]) => object;

/** Mixes the player's event handling into a model class; the class implements the handlers. */
export function PlayerObserverMixin<TBase extends AbstractClass>(Base: TBase) {
  abstract class WithPlayerObserver extends Base implements PlayerObserver {
    abstract onPause(): void;
    abstract onPlay(): void;
    abstract onComplete(): void;
    abstract onTime(seconds: number): void;
    abstract onTimeMilli(milliseconds: number): void;
    abstract onBufferingUpdate(event: VideoEvent): void;
    abstract onSeek(position: number, offset: number): void;
    abstract onDuration(milliseconds: number): void;
    abstract onError(message: string): void;

    /** Starts handling the events of the native player view with this id. */
    listenForVideoPlayerEvents(viewId: number): EventSubscription {
      return listenForVideoPlayerEvents(this, viewId);
    }
  }
  return WithPlayerObserver;
}
