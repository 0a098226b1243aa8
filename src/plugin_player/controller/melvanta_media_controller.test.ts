/*
 * Checks which method calls the controller sends to a native view and which values it keeps
 * itself. A recorder is installed as the native host for a view id, and the controller is then
 * told of the same id, which opens its channel; calls made before that stay inside the controller.
 * The last group drives the service that makes and replaces controllers, with the same recorder
 * showing whether anything was sent.
 */
import { describe, expect, it } from 'vitest';
import { decimalText } from '@/core/util/decimal_text';
import { channelRegistry, PlatformException } from '@/platform/channel/channel_registry';
import { MelvantaMediaController } from '@/plugin_player/controller/melvanta_media_controller';
import { videoMethodChannelName } from '@/platform/channel/player_channels';
import { VideoServiceImpl } from '@/core/service/video/video_service';

/** Records what reaches the native side of view `viewId` and answers with `answer`. */
function nativeView(viewId: number, answer: (method: string) => unknown = () => null) {
  // The array is handed back while still empty and fills as calls arrive, so a test can take it
  // first and compare it last.
  const calls: [string, unknown][] = [];
  channelRegistry.setMethodHost(videoMethodChannelName(viewId), (method, args) => {
    // Recorded before the answer is worked out, so a call whose answer throws still counts as
    // having arrived.
    calls.push([method, args]);
    return answer(method);
  });
  return calls;
}

// A whole number keeps one decimal place (1 becomes "1.0"), while a fraction is written with all
// the digits JavaScript prints, as the sum 0.1 + 0.2 shows.
describe('decimalText', () => {
  it.each([
    [1, '1.0'],
    [-1, '-1.0'],
    [1.2, '1.2'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [2.5, '2.5'],
  ])('%d is written %s', (value, text) => expect(decimalText(value)).toBe(text));
});

describe('MelvantaMediaController without a view', () => {
  it('answers the stored values and sends nothing', async () => {
    const calls = nativeView(0);
    const controller = new MelvantaMediaController({ url: 'https://x/master.m3u8' });
    // With no channel the getter returns the field as it stands, here its initial -1.0.
    expect(await controller.getPitch()).toBe(-1.0);
    expect(await controller.getPlaybackSpeed()).toBe(-1.0);
    await controller.setPreferredAudioLanguageChanged();
    // The language method returns before it flips the code when no channel is open, unlike
    // looping, which flips either way.
    expect(controller.code).toBe('en');
    await controller.playPause();
    await controller.setPitch(1.5);
    expect(calls).toEqual([]);
  });

  // Looping goes from false to true unsent, then from true to false with the channel open, so the
  // only call carries false.
  it('flips looping at once, so the first setLooping after the view exists carries the flipped value', async () => {
    const calls = nativeView(4);
    const controller = new MelvantaMediaController();
    await controller.toggleLooping();
    expect(controller.loop).toBe(true);
    await controller.onPlatformViewCreated(4);
    await controller.toggleLooping();
    expect(calls).toEqual([['setLooping', { loop: false }]]);
  });

  // A stored number is written as text, but an undefined one becomes the number 0.0. A media
  // change sets speed and pitch to undefined, hence the change of type between the two checks.
  it('gives a fresh view "-1.0" text for speed and pitch, and 0.0 after a media change', async () => {
    const controller = new MelvantaMediaController({ url: 'u' });
    expect(controller.creationParams()).toMatchObject({ speed: '-1.0', pitch: '-1.0' });
    await controller.onMediaChanged({ url: 'v' });
    expect(controller.creationParams()).toMatchObject({ speed: 0.0, pitch: 0.0, subtitle: '', userId: '', videoId: '' });
  });
});

describe('MelvantaMediaController with a view', () => {
  it('keeps the first channel when a second view id is reported', async () => {
    const first = nativeView(1);
    const second = nativeView(2);
    const controller = new MelvantaMediaController();
    await controller.onPlatformViewCreated(1);
    await controller.onPlatformViewCreated(2);
    await controller.playPause();
    // A method without arguments reaches the host with undefined, not with an empty object.
    expect(first).toEqual([['playPause', undefined]]);
    expect(second).toEqual([]);
  });

  it('sends pitch and speed as decimal text and stores what it reads', async () => {
    const calls = nativeView(0, (method) => (method === 'getPitch' ? 1.2 : method === 'getPlaybackSpeed' ? 0.8 : null));
    const controller = new MelvantaMediaController();
    await controller.onPlatformViewCreated(0);
    // The setters only send; they leave the fields alone. The stored pitch becomes 1.2 because
    // getPitch reads it back, not because 1.0 was set.
    await controller.setPitch(1.0);
    await controller.setPlaybackSpeed(1.25);
    expect(await controller.getPitch()).toBe(1.2);
    expect(await controller.getPlaybackSpeed()).toBe(0.8);
    expect(controller.pitch).toBe(1.2);
    expect(calls).toEqual([
      ['setPitch', { pitch: '1.0' }],
      ['setPlaybackSpeed', { speed: '1.25' }],
      ['getPitch', undefined],
      ['getPlaybackSpeed', undefined],
    ]);
  });

  // Numeric text is refused as well, since answers are checked by type and not parsed. The check
  // throws before the assignment, so pitch stays at -1.0. A null answer is not in this list
  // because it counts as "nothing" and is stored as undefined.
  it.each([['1.2'], [true], [{}]])('fails a getter answered with %j and keeps the stored value', async (answer) => {
    nativeView(0, () => answer);
    const controller = new MelvantaMediaController();
    await controller.onPlatformViewCreated(0);
    await expect(controller.getPitch()).rejects.toThrow(TypeError);
    expect(controller.pitch).toBe(-1.0);
  });

  // The code starts as "en" and is flipped before it is sent, so the first call already carries
  // "ie".
  it('alternates the audio language "ie", "en", "ie"', async () => {
    const calls = nativeView(0);
    const controller = new MelvantaMediaController();
    await controller.onPlatformViewCreated(0);
    for (let i = 0; i < 3; i++) await controller.setPreferredAudioLanguageChanged();
    expect(calls.map(([, args]) => args)).toEqual([{ code: 'ie' }, { code: 'en' }, { code: 'ie' }]);
  });

  it('passes a native failure on unchanged', async () => {
    const failure = new PlatformException('busy', 'player busy');
    nativeView(0, () => {
      throw failure;
    });
    const controller = new MelvantaMediaController();
    await controller.onPlatformViewCreated(0);
    // Compares by identity: the caller receives the very exception the host threw, with no wrapper
    // around it.
    await expect(controller.playPause()).rejects.toBe(failure);
  });

  it('fails a call no native host implements, as a missing plug-in', async () => {
    const controller = new MelvantaMediaController();
    // No test in this suite installs a host for view 9, so the channel opens but the call finds
    // nobody to answer it.
    await controller.onPlatformViewCreated(9);
    await expect(controller.playPause()).rejects.toThrow(/No implementation found for method playPause/);
  });
});

describe('VideoServiceImpl', () => {
  it('completes every operation at once without a player', async () => {
    const service = new VideoServiceImpl();
    expect(service.player).toBeUndefined();
    await service.playPause();
    expect(await service.getPitch()).toBeUndefined();
    expect(await service.getPlaybackSpeed()).toBeUndefined();
  });

  // Replacing the controller leaves the old one with its channel and its description. The new one
  // has no channel until a view reports to it, so the playPause that follows goes nowhere, and the
  // empty record also shows that the old view was told nothing.
  it('makes a new controller without sending anything when the media is not changed in place', async () => {
    const calls = nativeView(0);
    const service = new VideoServiceImpl();
    await service.initialize({ changeMedia: false, url: 'a', title: 'A', trackId: '1', userId: '7', videoId: '3', code: 'ie' });
    const first = service.player!;
    await first.onPlatformViewCreated(0);
    await service.initialize({ changeMedia: false, url: 'b' });
    expect(service.player).not.toBe(first);
    expect(first.methodChannel).toBeDefined();
    expect(service.player!.methodChannel).toBeUndefined();
    await service.playPause();
    expect(calls).toEqual([]);
    expect(first.creationParams()).toMatchObject({ url: 'a', title: 'A', trackId: '1', userId: '7', videoId: '3', code: 'ie' });
  });

  it('creates and resets a controller at once when asked to change media before any player exists', async () => {
    const service = new VideoServiceImpl();
    await service.initialize({ changeMedia: true, url: 'a' });
    // A new controller starts at -1.0, so undefined here shows that the media change ran on it
    // after it was made.
    expect(service.player!.pitch).toBeUndefined();
    expect(service.player!.speed).toBeUndefined();
  });
});
