/*
 * Checks how raw events from the native player become calls on an observer. The tables feed plain
 * objects straight to the event processor and compare the handler calls, in order, with what is
 * expected; a malformed event throws there. The listener is tested through a fake event host,
 * where the same kind of failure is logged and the stream goes on. The last group covers the value
 * classes that carry buffered ranges.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/platform/log/logger';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { listenForVideoPlayerEvents, processPlayerEvent, type PlayerObserver } from '@/plugin_player/player_observer/player_observer';
import { videoEventChannelName } from '@/platform/channel/player_channels';
import { DurationRange, VideoEvent, VideoEventType } from '@/plugin_player/video_event/video_event';

/**
 * Each handler call becomes one entry, its name followed by its arguments, so a single comparison
 * covers which handlers ran, with what and in which order.
 */
function recordingObserver() {
  const seen: [string, ...unknown[]][] = [];
  const observer: PlayerObserver = {
    onPause: () => seen.push(['onPause']),
    onPlay: () => seen.push(['onPlay']),
    onComplete: () => seen.push(['onComplete']),
    onTime: (s) => seen.push(['onTime', s]),
    onTimeMilli: (ms) => seen.push(['onTimeMilli', ms]),
    // Ranges are flattened to pairs of numbers so that the tables can state them as plain lists.
    onBufferingUpdate: (e) => seen.push(['onBufferingUpdate', e.buffered.map((r) => [r.start, r.end])]),
    onSeek: (p, o) => seen.push(['onSeek', p, o]),
    onDuration: (ms) => seen.push(['onDuration', ms]),
    onError: (m) => seen.push(['onError', m]),
  };
  return { observer, seen };
}

describe('processPlayerEvent', () => {
  // Times, positions and durations are cut, not rounded: 29.99 gives 29 and 5.9 gives 5. A seek
  // offset keeps its fraction and may come as text, so "1.5" gives 1.5. Only the first two numbers
  // of a buffered range count, so [0, 1500, 99] ends at 1500. An unknown name is ignored without
  // an error.
  it.each<[string, unknown, [string, ...unknown[]][]]>([
    ['pause', { name: 'onPause' }, [['onPause']]],
    ['play', { name: 'onPlay' }, [['onPlay']]],
    ['complete', { name: 'onComplete' }, [['onComplete']]],
    ['whole seconds', { name: 'onTime', time: 30 }, [['onTime', 30]]],
    ['seconds drop their fraction', { name: 'onTime', time: 29.99 }, [['onTime', 29]]],
    ['milliseconds', { name: 'onTimeMilli', time: 12345.7 }, [['onTimeMilli', 12345]]],
    ['an empty buffer', { name: 'onBufferingUpdate', buffering: [] }, [['onBufferingUpdate', []]]],
    ['one buffered range', { name: 'onBufferingUpdate', buffering: [[0, 1500]] }, [['onBufferingUpdate', [[0, 1500]]]]],
    ['ranges keep their order', { name: 'onBufferingUpdate', buffering: [[5000, 6000], [0, 1500, 99]] }, [['onBufferingUpdate', [[5000, 6000], [0, 1500]]]]],
    ['a seek with a numeric offset', { name: 'onSeek', position: 5, offset: 1.5 }, [['onSeek', 5, 1.5]]],
    ['a seek with a text offset', { name: 'onSeek', position: 5.9, offset: '1.5' }, [['onSeek', 5, 1.5]]],
    ['a duration', { name: 'onDuration', duration: 183000.4 }, [['onDuration', 183000]]],
    ['an error', { name: 'onError', error: 'decode failed' }, [['onError', 'decode failed']]],
    ['an unknown name changes nothing', { name: 'onSomething' }, []],
  ])('%s', (_name, event, expected) => {
    const { observer, seen } = recordingObserver();
    processPlayerEvent(observer, event);
    expect(seen).toEqual(expected);
  });

  // The rules differ by field: a time given as text fails although a seek offset may be text, and
  // a buffered range with a fraction fails although a time with one is cut.
  it.each<[string, unknown]>([
    ['no name', { time: 3 }],
    ['a name that is not text', { name: 7 }],
    ['a time that is not a number', { name: 'onTime', time: '3' }],
    ['a duration that is not a number', { name: 'onDuration' }],
    ['a buffered range with a fraction', { name: 'onBufferingUpdate', buffering: [[0.5, 1500]] }],
    ['a buffered range that is not a list', { name: 'onBufferingUpdate', buffering: [{ start: 0, end: 1 }] }],
    ['a seek without a numeric offset', { name: 'onSeek', position: 5, offset: 'soon' }],
    ['an error that is not text', { name: 'onError', error: { message: 'x' } }],
  ])('fails on %s, calling no handler', (_name, event) => {
    const { observer, seen } = recordingObserver();
    expect(() => processPlayerEvent(observer, event)).toThrow(TypeError);
    // The values are checked before the handler is called, so a bad event never reaches the
    // observer in part.
    expect(seen).toEqual([]);
  });
});

describe('listenForVideoPlayerEvents', () => {
  it('drops a malformed event, reports it, and goes on with the next', () => {
    let emit: (event: unknown) => void = () => undefined;
    // The host must be in place before listening starts: subscribing is what hands over the real
    // emit function in place of the empty one above.
    channelRegistry.setEventHost(videoEventChannelName(3), (e) => {
      emit = e;
      return () => undefined;
    });
    const errors = vi.fn();
    const removeSink = logger.addSink((record) => record.level === 'error' && errors(record.message));
    const { observer, seen } = recordingObserver();
    listenForVideoPlayerEvents(observer, 3);
    // This must not throw out of emit, or the test would end here and the next event would never
    // be sent.
    emit({ name: 'onTime', time: 'x' });
    emit({ name: 'onPlay' });
    // Removed before the checks, so a failing check cannot leave the sink attached to the shared
    // logger.
    removeSink();
    expect(errors).toHaveBeenCalledWith('player event dropped');
    expect(seen).toEqual([['onPlay']]);
  });
});

describe('VideoEvent', () => {
  // The two events hold separate range objects, so equality has to come from the values. The same
  // ranges in reverse order make a different event.
  it('is equal to another holding equal ranges in the same order', () => {
    const a = new VideoEvent(VideoEventType.bufferingUpdate, [new DurationRange(0, 1500), new DurationRange(2000, 3000)]);
    const b = new VideoEvent(VideoEventType.bufferingUpdate, [new DurationRange(0, 1500), new DurationRange(2000, 3000)]);
    const reversed = new VideoEvent(VideoEventType.bufferingUpdate, [new DurationRange(2000, 3000), new DurationRange(0, 1500)]);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(reversed)).toBe(false);
  });

  it('writes a range with its ends as durations', () => {
    // The ends are milliseconds written as hours, minutes, seconds and six decimals: 1500 becomes
    // 0:00:01.500000.
    expect(new DurationRange(0, 1500).toString()).toBe('DurationRange(start: 0:00:00.000000, end: 0:00:01.500000)');
  });
});
