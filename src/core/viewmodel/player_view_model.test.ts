/*
 * Exercises PlayerViewModel from loading the queue to closing the player, with the service methods
 * it calls spied on and with a real navigator whose route stack shows which screens are open. Each
 * test gets a new Harness from setup, and most then await getPlayQueues and a flush so that a song
 * is playing. openNativeViews goes one step further and connects the video and lyrics views, after
 * which a test can emit native events or look at the calls the host received. Results are read
 * from the model's state, the route names, the posted playback events and the commands recorded in
 * sent. Timed behaviour such as the closing of slider panels runs on fake timers, which are
 * switched on once the player is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerState } from '@/core/enum/player_state';
import { SliderSenderActionType } from '@/core/enum/slider_sender';
import { ViewState } from '@/core/enum/view_state';
import { SuccessResponse } from '@/core/model/success_response';
import { User } from '@/core/model/user';
import { TrackLyrics, VideoStreams } from '@/core/model/video';
import { FailureException } from '@/core/service/network/failure_exception';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { DEFAULT_COVER_COLOR, PLAYER_ROUTE, PlayerViewModel } from '@/core/viewmodel/player_view_model';
import { SliderViewModel } from '@/core/viewmodel/slider_view_model';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { type MediaVolume } from '@/platform/media';
import { dispatchRawKey, rawKeyListenerCount } from '@/platform/device/raw_keyboard';
import { ScriptedPlayerHost } from '@/platform/media/scripted';
import { PLAYER_VIEW_TYPE } from '@/platform/channel/player_channels';
import { LyricsController } from '@/plugin_player/plugin_lyrics/lyrics_controller';
import { DurationRange, VideoEvent, VideoEventType } from '@/plugin_player/video_event/video_event';
import { setCurrentLocalization } from '@/toolkit/localization';
import { NavigatorController } from '@/toolkit/navigator/navigator_controller';
import { setRootNavigator } from '@/toolkit/navigator/root_navigator';
import { pageRoute } from '@/toolkit/navigator/route';
import { entry, queueReply } from '@/test/play_queue_fixture';
import { PlayQueueWrapper } from '@/core/model/play_queue';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';
import { ScriptedWakeLock } from '@/platform/device/scripted';

/**
 * The genericGet spy returns this text as the lyrics file. The whole-song test later expects the
 * very same string in the loadLyrics call, so the model must hand it on unchanged.
 */
const LRC = '[ti:Song]\n[00:01.00]First line\n[00:03.00]Second line\n';
/**
 * These are the texts the table of unplayable songs compares with errorMessage, so changing a
 * value here means changing its expectation there too.
 */
const STRINGS = { unknown_reason: 'Unknown reason', no_video: 'No video', no_stream: 'No stream', country_blocked: 'Blocked in your country' };

/**
 * Keeps the volume in memory with a public field, so a test can preset the starting level and read
 * back directly what the model wrote.
 */
class FixedVolume implements MediaVolume {
  constructor(public value: number) {}
  async get() {
    return this.value;
  }
  async set(value: number) {
    this.value = value;
  }
}

/**
 * queue and palette are objects rather than plain values because the spies close over them: a test
 * that changes a field after setup changes what the next call returns.
 */
interface Harness {
  model: PlayerViewModel;
  service: ServiceImpl;
  navigator: NavigatorController;
  host: ScriptedPlayerHost;
  volume: FixedVolume;
  sent: string[];
  queue: { reply: PlayQueueWrapper };
  palette: { fail: boolean };
}

/**
 * Names run from the bottom of the stack to the top, so the home route comes first and at(-1) is
 * the screen the user sees.
 */
function stackNames(navigator: NavigatorController): (string | undefined)[] {
  return navigator.routes().map((route) => route.name);
}

/**
 * Each round yields once to the microtask queue, which lets a chain of awaits move on by a step.
 * Twenty rounds cover the chains used here; a longer one would need a larger count. Timers do not
 * run in these rounds, so work behind setTimeout needs a real wait or advanced fake timers.
 */
async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

async function setup(): Promise<Harness> {
  // Registration comes before the locator.get calls below, which resolve the navigation service,
  // the service and the model.
  setupLocator();
  setupPlayerViewModels();
  // The strings are loaded before they become the current localization, so the model finds its
  // error texts from the first lookup.
  const strings = new LocalizationService(async () => STRINGS);
  await strings.load(LocalizationService.supportedLocales[0]);
  setCurrentLocalization(strings);
  // Builds a route for whatever settings it is given. The page itself is null, since the tests
  // look at route names and not at rendered content.
  const navigator = new NavigatorController((settings) => pageRoute(settings, () => null));
  navigator.setInitial(pageRoute({ name: 'landingroute' }, () => null));
  // The navigation service and the root navigator share one controller, so a push or pop through
  // either shows up in the same stack.
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  setRootNavigator(navigator);
  const host = new ScriptedPlayerHost();
  host.install();
  const volume = new FixedVolume(0.5);
  installTestPlatform({ mediaVolume: volume });
  installTestPlatform({ wakeLock: new ScriptedWakeLock() });
  // Read inside dominantColor at call time, so a test can make the poster fail after setup has
  // finished but before the song is loaded.
  const palette = { fail: false };
  installTestPlatform({ imagePalette: {
    dominantColor: async () => {
      if (palette.fail) throw new Error('poster did not load');
      return 0xff336699;
    },
  } });
  // The spies are placed on the instance the locator hands out, before the model is resolved, so
  // no request of the model can reach the real methods.
  const service = locator.get(ServiceImpl);
  const queue = { reply: queueReply(101, 102) };
  // Reads queue.reply on each call. Assigning h.queue.reply between two loads is how a test
  // changes the queue on the server.
  vi.spyOn(service, 'getPlayQueueList').mockImplementation(async () => queue.reply);
  // The requested id becomes part of the stream address, so the player's url tells which song won
  // when several were asked for.
  vi.spyOn(service, 'getVideoStreams').mockImplementation(async (id) => VideoStreams.fromJson({ video_id: id, hls: { p720: `http://media.test/${id}/master.m3u8` } }));
  vi.spyOn(service, 'getVideoLyrics').mockImplementation(async (id) => new TrackLyrics(id, `http://media.test/${id}/lyrics.lrc`));
  vi.spyOn(service, 'genericGet').mockResolvedValue(LRC);
  // The id 7 returns in two forms later: as the text '7' in the creation parameters and event
  // payload, and as a number in the analytics event.
  vi.spyOn(service, 'getLocalUserProfile').mockResolvedValue(Object.assign(new User(), { id: 7 }));
  vi.spyOn(service, 'getSessionId').mockResolvedValue('session-1');
  vi.spyOn(service, 'postEvent').mockResolvedValue(new SuccessResponse());
  vi.spyOn(service, 'playNextPrev').mockResolvedValue(new SuccessResponse());
  vi.spyOn(service, 'deletePlayQueueAllTrack').mockResolvedValue(new SuccessResponse());
  const model = locator.get(PlayerViewModel);
  vi.spyOn(model.deviceInfo, 'getDeviceUid').mockResolvedValue('device-1');
  // Commands are recorded in the order they are sent and go no further, so a test can compare the
  // whole list and also notice an unexpected extra one.
  const sent: string[] = [];
  vi.spyOn(model.webSocketService, 'sendCommand').mockImplementation(async (command) => {
    sent.push(command);
  });
  // A new analytics object for each setup lets the payload test compare the complete event list
  // instead of searching it.
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
  return { model, service, navigator, host, volume, sent, queue, palette };
}

/** Does what the player screen does once the native views exist. */
function openNativeViews(h: Harness): number {
  // Needs a song that is already prepared: h.model.player is asserted non-null below, so calling
  // this before getPlayQueues with play and a flush would throw.
  const viewId = channelRegistry.allocateViewId();
  const element = { dataset: {} } as unknown as HTMLElement;
  channelRegistry.viewFactory(PLAYER_VIEW_TYPE)!(viewId, element, h.model.player!.creationParams());
  // The promise is deliberately not awaited because this helper is synchronous. A test that
  // depends on work started here has to flush first.
  void h.model.player!.onPlatformViewCreated(viewId);
  h.model.onPlayerViewCreated(viewId);
  const lyricsId = channelRegistry.allocateViewId();
  // Both views share one view type; the isLyrics parameter marks the second as the lyrics view.
  // Their calls are then read apart with callsOf('video') and callsOf('lyrics').
  channelRegistry.viewFactory(PLAYER_VIEW_TYPE)!(lyricsId, { dataset: {} } as unknown as HTMLElement, { isLyrics: true });
  h.model.onLyricsViewCreated(new LyricsController(lyricsId));
  // Returns the id of the video view, since that is the one native events are emitted on.
  return viewId;
}

/**
 * Reads the names from the spy's own call record, in call order and with repeats kept, so a double
 * report would be visible.
 */
function postedEvents(h: Harness): string[] {
  return vi.mocked(h.service.postEvent).mock.calls.map(([name]) => name);
}

// Timers, localization and the root navigator outlive a test, so they are put back here. Fake
// timers left on would leave a later test waiting for ever on its real setTimeout.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCurrentLocalization(undefined);
  setRootNavigator(null);
});

describe('loading the queue', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setup();
  });

  // Records the state at each notification instead of just at the end. The first entry being busy
  // shows that listeners hear of the load before the reply arrives.
  it('at start only loads: busy then idle, player idle, nothing fetched', async () => {
    const states: (ViewState | undefined)[] = [];
    h.model.subscribe(() => states.push(h.model.state));
    await h.model.getPlayQueues({ isInit: true });
    expect(states[0]).toBe(ViewState.busy);
    expect(h.model.state).toBe(ViewState.idle);
    expect(h.model.playerState).toBe(PlayerState.idle);
    expect(h.model.currentPlayQueue?.track.id).toBe(101);
    expect(h.model.nextPlayQueueList?.map((e) => e.track.id)).toEqual([102]);
    expect(h.service.getVideoStreams).not.toHaveBeenCalled();
  });

  // A request to play is not enough by itself: without a current entry no stream is requested and
  // no screen is pushed.
  it('asked to play with no current entry: idle, nothing fetched, nothing opens', async () => {
    h.queue.reply = new PlayQueueWrapper(undefined, []);
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.model.playerState).toBe(PlayerState.idle);
    expect(h.service.getVideoStreams).not.toHaveBeenCalled();
    expect(stackNames(h.navigator)).toEqual(['landingroute']);
  });

  // Follows one song through the whole preparation. Track 101 has video 2101, that id is used for
  // the stream and lyrics requests, and the resulting address ends up in the player. Both requests
  // carry an abort signal, which a newer song relies on to cancel them.
  it('asked to play: fetches stream and lyrics, takes the cover colour and opens the player', async () => {
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.service.getVideoStreams).toHaveBeenCalledWith(2101, { signal: expect.any(AbortSignal) });
    expect(h.service.genericGet).toHaveBeenCalledWith('http://media.test/2101/lyrics.lrc', { signal: expect.any(AbortSignal) });
    expect(h.model.coverColor).toBe(0xff336699);
    expect(h.model.hasLoadedLyrics).toBe(true);
    expect(h.model.playerState).toBe(PlayerState.playing);
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE]);
    expect(h.model.player?.url).toBe('http://media.test/2101/master.m3u8');
    // The ids are expected as text here, although the model holds the track id and the user id as
    // numbers.
    expect(h.model.player?.creationParams()).toMatchObject({ code: 'en', title: 'Song 101', trackId: '101', userId: '7', videoId: '2101' });
  });

  // The same load without cover_mode gives the code 'en', as the test before this one shows, so
  // the flag alone selects the audio.
  it('a cover-mode song starts with the "ie" audio', async () => {
    h.queue.reply = new PlayQueueWrapper(entry(101, { cover_mode: true }), []);
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.model.player?.code).toBe('ie');
  });

  it('a background reload leaves a playing song playing', async () => {
    await h.model.getPlayQueues({ play: true });
    await flush();
    // The recorder starts after the first load, so the busy state that belongs to opening the song
    // is not in the list. Any busy or idle found below must come from the reload.
    const states: (PlayerState | undefined)[] = [];
    h.model.subscribe(() => states.push(h.model.playerState));
    h.model.onPause();
    h.model.onPlay();
    // Track 101 stays current and 103 is added behind 102, so the reload has a real change to take
    // in while the playing entry remains the same.
    h.queue.reply = queueReply(101, 102, 103);
    await h.model.getPlayQueues();
    expect(h.model.playerState).toBe(PlayerState.playing);
    expect(states).not.toContain(PlayerState.busy);
    expect(states).not.toContain(PlayerState.idle);
    expect(h.model.nextPlayQueueList?.map((e) => e.track.id)).toEqual([102, 103]);
    // the entry now playing keeps its loaded lyrics across the reload
    expect(h.model.hasLoadedLyrics).toBe(true);
  });

  // The error shows in the model's state while playerState stays playing, because the two are kept
  // apart: one tells about the queue request, the other about the song.
  it('a failed background reload does not close the player mid-song', async () => {
    await h.model.getPlayQueues({ play: true });
    await flush();
    vi.mocked(h.service.getPlayQueueList).mockRejectedValueOnce(new FailureException('offline'));
    // Switched on before the reload so that any delayed close would be caught and fired by
    // runAllTimers. The unchanged stack then shows that none was waiting.
    vi.useFakeTimers();
    await h.model.getPlayQueues();
    vi.runAllTimers();
    expect(h.model.state).toBe(ViewState.error);
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE]);
    expect(h.model.playerState).toBe(PlayerState.playing);
  });

  // Differs from the test before it in the play option alone. A failed start has no song to show,
  // so the player is closed and its state returns to idle.
  it('a failed reload that was to start a song closes the open player', async () => {
    await h.model.getPlayQueues({ play: true });
    await flush();
    vi.mocked(h.service.getPlayQueueList).mockRejectedValueOnce(new FailureException('offline'));
    vi.useFakeTimers();
    await h.model.getPlayQueues({ play: true });
    vi.runAllTimers();
    expect(stackNames(h.navigator)).toEqual(['landingroute']);
    expect(h.model.playerState).toBe(PlayerState.idle);
  });

  it('a reply older than one already taken in is dropped', async () => {
    // The promise executor stores its resolver here, which lets the test answer the first request
    // after the second one. The empty function just gives the variable a value until then.
    let answerFirst: (reply: PlayQueueWrapper) => void = () => undefined;
    vi.mocked(h.service.getPlayQueueList)
      .mockImplementationOnce(() => new Promise((done) => (answerFirst = done)))
      .mockResolvedValueOnce(queueReply(102, 103));
    const first = h.model.getPlayQueues();
    await h.model.getPlayQueues();
    answerFirst(queueReply(101, 102, 103));
    // Waits until the late reply has been handled; checking earlier would pass even if that reply
    // replaced the newer queue.
    await first;
    expect(h.model.currentPlayQueue?.track.id).toBe(102);
  });
});


describe('preparing the current song', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setup();
  });

  // Each row gives overrides for the track, overrides for the video and the expected message. A
  // flag that is null counts like false, so a song must be marked as having video and a stream
  // before it can play.
  it.each([
    ['a blocked track without a reason', { block: true }, {}, 'Unknown reason'],
    ['a track blocked in the country', { block: true, block_reason: { country_blocked: true } }, {}, 'Blocked in your country'],
    ['a track without video', { has_video: false }, {}, 'No video'],
    ['a track whose video flag is absent', { has_video: null }, {}, 'No video'],
    ['a video without a stream', {}, { has_stream: false }, 'No stream'],
    ['a video whose stream flag is absent', {}, { has_stream: null }, 'No stream'],
  ])('%s shows its reason', async (_name, track, video, message) => {
    h.queue.reply = new PlayQueueWrapper(entry(101, track, video), []);
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.model.playerState).toBe(PlayerState.error);
    expect(h.model.errorMessage).toBe(message);
    // The queue itself loaded well, so the model is idle and the failure is told through
    // playerState and errorMessage.
    expect(h.model.state).toBe(ViewState.idle);
    // These checks come before the network: a song that cannot play costs no stream request.
    expect(h.service.getVideoStreams).not.toHaveBeenCalled();
  });

  // Lyrics are requested unless the video is known to carry them in its picture. An absent flag is
  // treated as false, so the request is made.
  it.each([
    ['absent', null, true],
    ['false', false, true],
    ['true', true, false],
  ])('an embedded-lyrics flag %s: lyrics requested %s, and the song plays', async (_name, flag, fetched) => {
    h.queue.reply = new PlayQueueWrapper(entry(101, {}, { has_embed_lyric: flag }), []);
    await h.model.getPlayQueues({ play: true });
    await flush();
    // Comparing the call count with zero gives a boolean, which lets one test body cover both the
    // rows that fetch and the one that does not.
    expect(vi.mocked(h.service.getVideoLyrics).mock.calls.length > 0).toBe(fetched);
    expect(h.model.playerState).toBe(PlayerState.playing);
  });

  // Lyrics are optional: having none leaves hasLoadedLyrics false but does not hold the song back.
  it('a lyrics reference without a file: the song plays without lyrics', async () => {
    vi.mocked(h.service.getVideoLyrics).mockResolvedValue(new TrackLyrics(1, ''));
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.service.genericGet).not.toHaveBeenCalled();
    expect(h.model.hasLoadedLyrics).toBe(false);
    expect(h.model.playerState).toBe(PlayerState.playing);
  });

  // The rejected palette call must be caught inside the preparation. If it escaped, a missing
  // poster would stop the song.
  it('a poster that cannot be read gives the default colour and the song plays', async () => {
    h.palette.fail = true;
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.model.coverColor).toBe(DEFAULT_COVER_COLOR);
    expect(h.model.playerState).toBe(PlayerState.playing);
  });

  it('a failing stream request shows the error record\'s message', async () => {
    // The exception's text is itself a JSON record, and the message field inside it is what the
    // user gets to see.
    vi.mocked(h.service.getVideoStreams).mockRejectedValue(new FailureException(JSON.stringify({ errorCode: 4, statusCode: 404, message: 'Video gone' })));
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.model.playerState).toBe(PlayerState.error);
    expect(h.model.errorMessage).toBe('Video gone');
  });

  it('a stream record without a usable address fails the song', async () => {
    vi.mocked(h.service.getVideoStreams).mockResolvedValue(VideoStreams.fromJson({ video_id: 1, hls: { p720: '' } }));
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(h.model.playerState).toBe(PlayerState.error);
    expect(h.model.errorMessage).toBe('An error occured');
  });

  // Holds the first song's streams, lets the second song open fully and then answers the first.
  // The late answer must neither push another player nor put the older address back.
  it('two quick commands leave one player screen, bound to the newest song', async () => {
    let answerFirst: (value: VideoStreams) => void = () => undefined;
    vi.mocked(h.service.getVideoStreams).mockImplementationOnce(() => new Promise((done) => (answerFirst = done)));
    // This resolves while the stream request is still pending, so getPlayQueues does not wait for
    // the song to be prepared. That is why the tests flush after it.
    await h.model.getPlayQueues({ play: true });
    h.queue.reply = queueReply(102);
    await h.model.getPlayQueues({ play: true });
    await flush();
    answerFirst(VideoStreams.fromJson({ video_id: 2101, hls: { p720: 'http://media.test/2101/master.m3u8' } }));
    await flush();
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE]);
    expect(h.model.player?.url).toBe('http://media.test/2102/master.m3u8');
    expect(h.model.currentPlayQueue?.track.id).toBe(102);
  });

  // Here the reply that was to start a song is the outdated one. Its content is dropped, yet the
  // wish to play is carried over to the newer queue, so track 102 opens with video 2102 although
  // that reload did not ask to play.
  it('"play_now" followed at once by another queue change plays the song the newest queue names', async () => {
    let answerFirst: (reply: PlayQueueWrapper) => void = () => undefined;
    vi.mocked(h.service.getPlayQueueList)
      .mockImplementationOnce(() => new Promise((done) => (answerFirst = done)))
      .mockResolvedValueOnce(queueReply(102, 103));
    const play = h.model.getPlayQueues({ play: true });
    await h.model.getPlayQueues();
    answerFirst(queueReply(101, 102));
    await play;
    await flush();
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE]);
    expect(h.model.player?.url).toBe('http://media.test/2102/master.m3u8');
  });

  it('"play_now" from the TV\'s song sheet: the song\'s player opening before the sheet\'s close down to the home has run stays open', async () => {
    // Keeps the queue reply back until release(0), so the test decides exactly when it arrives
    // relative to the pending close.
    const queueRead = holdCalls(h.service, 'getPlayQueueList');
    // Two routes above the home give the pending close something to remove, as when a song is
    // picked from a search.
    h.navigator.push(pageRoute({ name: 'searchroute' }, () => null));
    h.navigator.push(pageRoute({ name: 'tracklandingroute' }, () => null));
    // the sheet closes down to the home at the end of the frame, and the TV hears its own "play_now" at once
    locator.get(NavigationService).popUntilFirstRoute();
    // Not awaited yet, because the reply it depends on is still held.
    const play = h.model.getPlayQueues({ play: true });
    // the queue's answer, then the song's stream and lyrics, all come before that frame ends
    await queueRead.release(0);
    await play;
    await flush();
    // Confirms that the player is on top before the frame ends. Without this check the test could
    // pass with the player opening after the close, which is the easy order.
    expect(stackNames(h.navigator).at(-1)).toBe(PLAYER_ROUTE);
    // Lets the close scheduled earlier run. The search and song routes must be gone afterwards,
    // while the player above them has to remain.
    await new Promise((frameEnd) => setTimeout(frameEnd, 0));
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE]);
    expect(h.model.playerState).toBe(PlayerState.playing);
  });

  // The first request never settles, so the abort is the one thing that can end it. Its signal is
  // kept to be inspected after the second song has started.
  it('a newer song aborts the stream request of the one it overtook', async () => {
    const signals: AbortSignal[] = [];
    vi.mocked(h.service.getVideoStreams).mockImplementationOnce((_id, abortable) => {
      signals.push(abortable!.signal!);
      return new Promise(() => undefined);
    });
    await h.model.getPlayQueues({ play: true });
    h.queue.reply = queueReply(102);
    await h.model.getPlayQueues({ play: true });
    await flush();
    // The special implementation serves one request; the newer song goes through the normal spy,
    // and so a single signal is expected.
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });

  // The native view is reused: the new address, title and track id go to the existing view id in
  // one onMediaChanged call, and no route is pushed or replaced.
  it('the next song in an open player switches the media of the same native view', async () => {
    await h.model.getPlayQueues({ play: true });
    await flush();
    const viewId = openNativeViews(h);
    h.queue.reply = queueReply(102);
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE]);
    const changed = h.host.calls.filter((call) => call.method === 'onMediaChanged');
    expect(changed).toHaveLength(1);
    expect(changed[0]).toMatchObject({ viewId, args: { url: 'http://media.test/2102/master.m3u8', title: 'Song 102', trackId: '102' } });
    // Changing the media does not by itself post a second start event.
    expect(postedEvents(h)).toEqual(['player_start']);
  });

  // With the panel open the player is second from the top, so looking at the topmost route would
  // miss it and open another. The count of player routes shows that it was found beneath the
  // panel.
  it('a song arriving while a slider panel lies over the player switches media instead of opening a second player', async () => {
    await h.model.getPlayQueues({ play: true });
    await flush();
    openNativeViews(h);
    await h.model.volume({ actionType: SliderSenderActionType.increase });
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE, 'sliderdialog']);
    h.queue.reply = queueReply(102);
    await h.model.getPlayQueues({ play: true });
    await flush();
    expect(stackNames(h.navigator).filter((name) => name === PLAYER_ROUTE)).toHaveLength(1);
  });
});

// These tests begin with track 101 playing, 102 waiting behind it and both native views connected.
describe('moving through the queue', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setup();
    await h.model.getPlayQueues({ play: true });
    await flush();
    openNativeViews(h);
  });

  it('the end of a song reports it, pauses nothing more, moves the queue on the server and announces "next"', async () => {
    // Marks the song as paused before it ends, so moving on has nothing to pause. The last
    // expectation checks that no playPause call is sent.
    h.model.onPause();
    h.model.onComplete();
    await flush();
    // Matches just the direction, leaving the other fields of the request free to change.
    expect(h.service.playNextPrev).toHaveBeenCalledWith(expect.objectContaining({ playType: 'next' }));
    expect(h.sent).toEqual(['next']);
    expect(h.model.playerState).toBe(PlayerState.idle);
    expect(postedEvents(h)).toContain('player_stop');
    expect(h.host.callsOf('video').filter(([method]) => method === 'playPause')).toHaveLength(0);
  });

  // Without a guard the second report would skip a song, or could be taken for the end of the
  // queue and empty it on the server.
  it('an end the native side repeats moves the queue on once', async () => {
    h.model.onComplete();
    h.model.onComplete();
    await flush();
    expect(h.service.playNextPrev).toHaveBeenCalledTimes(1);
    expect(h.service.deletePlayQueueAllTrack).not.toHaveBeenCalled();
    expect(h.sent).toEqual(['next']);
  });

  // The counterpart of the paused case: a song that is still playing gets one playPause call
  // before the queue moves on.
  it('a skip while playing pauses first', async () => {
    h.model.onPlay();
    await h.model.playNext({ senderIsMediaController: true });
    expect(h.host.callsOf('video').filter(([method]) => method === 'playPause')).toHaveLength(1);
    expect(h.sent).toEqual(['next']);
  });

  it('"previous" asks the server for the previous song and announces it', async () => {
    await h.model.playPrevious();
    expect(h.service.playNextPrev).toHaveBeenCalledWith(expect.objectContaining({ playType: 'prev' }));
    expect(h.sent).toEqual(['previous']);
  });

  // The command to the phones depends on the server's success. Announcing a move that failed would
  // make them show a different song from the queue.
  it('a failed skip shows the error and sends nothing', async () => {
    vi.mocked(h.service.playNextPrev).mockRejectedValue(new FailureException(JSON.stringify({ statusCode: 500, message: 'No next' })));
    await h.model.playNext();
    expect(h.model.playerState).toBe(PlayerState.error);
    expect(h.model.errorMessage).toBe('No next');
    expect(h.sent).toEqual([]);
  });

  // The button and the natural end differ when nothing follows: the button is ignored, while the
  // natural end empties the queue and leaves the player.
  it('the control bar\'s next on the last song does nothing', async () => {
    h.model.nextPlayQueueList = [];
    await h.model.playNext({ senderIsMediaController: true });
    expect(h.service.playNextPrev).not.toHaveBeenCalled();
    expect(h.service.deletePlayQueueAllTrack).not.toHaveBeenCalled();
    expect(h.sent).toEqual([]);
  });

  // Both rows close the player and tell the phones. The failed request shows in the model's state
  // alone, so a lost connection cannot keep a finished player on screen.
  it.each([
    ['succeeds', true, ViewState.idle],
    ['fails', false, ViewState.error],
  ])('the natural end of the last song empties the queue (request %s) and returns home', async (_name, succeeds, state) => {
    if (!succeeds) vi.mocked(h.service.deletePlayQueueAllTrack).mockRejectedValue(new FailureException('offline'));
    h.model.nextPlayQueueList = [];
    // Turned on after the player has opened, so the clock controls just the closing steps.
    vi.useFakeTimers();
    h.model.onComplete();
    // The async form lets promise callbacks run between timers, which the close needs because it
    // mixes requests with delayed steps.
    await vi.advanceTimersByTimeAsync(50);
    expect(h.service.deletePlayQueueAllTrack).toHaveBeenCalledTimes(1);
    // the player closes either way, and the phones hear that it did
    expect(h.sent).toEqual(['tv_player_end']);
    expect(stackNames(h.navigator)).toEqual(['landingroute']);
    expect(h.model.playerState).toBe(PlayerState.idle);
    expect(h.model.state).toBe(state);
    // Raw keys are heard globally, so a listener left behind would still react to keys after the
    // player is gone.
    expect(rawKeyListenerCount()).toBe(0);
  });

  // Contrast with the natural end of the last song: the user left early, so the queue stays on the
  // server and track 101 stays current.
  it('leaving the player through the exit dialog keeps the queue and tells the phones that the player closed', async () => {
    vi.useFakeTimers();
    h.model.closePlayer();
    await vi.advanceTimersByTimeAsync(50);
    expect(stackNames(h.navigator)).toEqual(['landingroute']);
    expect(h.sent).toEqual(['tv_player_end']);
    expect(h.service.deletePlayQueueAllTrack).not.toHaveBeenCalled();
    expect(h.model.currentPlayQueue?.track.id).toBe(101);
  });

  // A phone that joins late has missed the earlier announcement, so it is repeated for as long as
  // the player is closed.
  it('a phone that comes onto the channel hears "tv_player_end" while the player is closed, nothing while it plays', async () => {
    h.model.answerPhoneJoined();
    expect(h.sent).toEqual([]);
    vi.useFakeTimers();
    h.model.closePlayer();
    await vi.advanceTimersByTimeAsync(50);
    h.model.answerPhoneJoined();
    // The first entry comes from closing the player and the second from the answer to the phone.
    expect(h.sent).toEqual(['tv_player_end', 'tv_player_end']);
  });

  it('clearing the queue keeps the current entry and announces "clear_all"', async () => {
    // Only the songs waiting behind the current one are dropped, so playback can go on.
    await h.model.clearPlayQueue();
    expect(h.model.currentPlayQueue?.track.id).toBe(101);
    expect(h.model.nextPlayQueueList).toEqual([]);
    expect(h.sent).toEqual(['clear_all']);
  });
});

// Events go in through the host on the video view's id, so these tests also cover the path from
// the native event to the model's handler.
describe('native player events', () => {
  let h: Harness;
  let viewId: number;
  beforeEach(async () => {
    h = await setup();
    await h.model.getPlayQueues({ play: true });
    await flush();
    viewId = openNativeViews(h);
  });

  // The expected list shows which event drives which call. The duration sets the length, resets
  // the view and loads the text; play and pause are passed on; the millisecond time becomes the
  // progress update. The whole-second time reaches the event reports but not the lyrics view.
  it('a whole song drives the lyrics view in order and reports start, 30 s, 60 s and stop once each', async () => {
    h.host.emit(viewId, { name: 'onDuration', duration: 90500 });
    h.host.emit(viewId, { name: 'onPlay' });
    h.host.emit(viewId, { name: 'onTimeMilli', time: 1200 });
    // 30 and 60 each come twice, and 30 comes again after 31 as after a seek back. Each mark must
    // still be reported once per song, so passing it has to be remembered.
    for (const second of [29, 30, 31, 30, 59, 60, 60]) h.host.emit(viewId, { name: 'onTime', time: second });
    h.host.emit(viewId, { name: 'onPause' });
    // With nothing left to play, the end closes the player, which accounts for the final reset and
    // dispose of the lyrics view.
    h.model.nextPlayQueueList = [];
    h.host.emit(viewId, { name: 'onComplete' });
    // This group runs on real timers, so a short real wait lets the delayed closing steps finish.
    await new Promise((done) => setTimeout(done, 20));
    expect(h.host.callsOf('lyrics')).toEqual([
      ['setLyricsDuration', 90500],
      ['resetLyricsView', undefined],
      ['loadLyrics', LRC],
      ['onMediaStart', undefined],
      ['onPlayerProgressUpdate', 1200],
      ['onMediaPause', undefined],
      ['resetLyricsView', undefined],
      ['dispose', undefined],
    ]);
    expect(postedEvents(h)).toEqual(['player_start', 'player_30s', 'player_60s', 'player_stop']);
    expect(h.model.totalDuration).toBe(90500);
    // The position is the last whole second received, while the duration above is in milliseconds;
    // comparing the two needs a conversion.
    expect(h.model.currentPosition).toBe(60);
  });

  it('the payload names the device, the song and the session', async () => {
    // The device id and the session id come from promises, so the start event is posted a few
    // microtasks after the views open.
    await flush();
    const [name, payload] = vi.mocked(h.service.postEvent).mock.calls[0];
    expect(name).toBe('player_start');
    expect(payload.toJson()).toMatchObject({ user_id: '7', track_id: '101', shot_id: '', device_id: 'device-1', cover_mode: false, session_id: 'session-1', type: 'remote' });
    // Compares the complete list, so a second analytics event for the same start would fail here.
    // The ids are numbers in this record and text in the posted payload.
    expect(CloudAnalytics.instance().events()).toEqual([{ name: 'player_start', parameters: expect.objectContaining({ userid: 7, track_id: 101, sender: 'remote' }) }]);
  });

  // Reporting is a side task: its rejection must be swallowed, and the 30 s mark counts as
  // reported even though the request failed.
  it('a failing playback-events request changes nothing and is not retried', async () => {
    vi.mocked(h.service.postEvent).mockRejectedValue(new Error('down'));
    h.host.emit(viewId, { name: 'onTime', time: 30 });
    await flush();
    expect(h.model.playerState).toBe(PlayerState.playing);
    expect(vi.mocked(h.service.postEvent).mock.calls.filter(([name]) => name === 'player_30s')).toHaveLength(1);
  });

  // The zero duration is still stored as totalDuration, but it triggers no lyrics call, and
  // neither does the time that arrives after the error.
  it('an error stops the lyrics calls and a zero duration reloads nothing', async () => {
    h.host.emit(viewId, { name: 'onError', error: 'decoder failed' });
    h.host.emit(viewId, { name: 'onTimeMilli', time: 500 });
    h.host.emit(viewId, { name: 'onDuration', duration: 0 });
    await flush();
    expect(h.model.playerState).toBe(PlayerState.error);
    expect(h.model.totalDuration).toBe(0);
    expect(h.host.callsOf('lyrics')).toEqual([]);
  });

  it('a song without lyrics makes no lyrics call', async () => {
    // The lyrics are removed after the song was prepared, so the model has to look at the current
    // entry when an event arrives.
    h.model.currentPlayQueue!.track.video!.lyrics = undefined;
    h.host.emit(viewId, { name: 'onDuration', duration: 5000 });
    h.host.emit(viewId, { name: 'onPlay' });
    h.host.emit(viewId, { name: 'onTimeMilli', time: 500 });
    h.host.emit(viewId, { name: 'onPause' });
    await flush();
    expect(h.host.callsOf('lyrics')).toEqual([]);
  });

  // The second update holds new objects with the same bounds, so ranges must be compared by value;
  // an identity check would notify twice. The buffered value is the larger end, 5000 out of 1500
  // and 5000, and 0 when there are no ranges.
  it('buffered ranges notify only when they change, and the furthest end is the buffered value', () => {
    let notified = 0;
    h.model.subscribe(() => notified++);
    const ranges = [new DurationRange(0, 1500), new DurationRange(3000, 5000)];
    h.model.onBufferingUpdate(new VideoEvent(VideoEventType.bufferingUpdate, ranges));
    h.model.onBufferingUpdate(new VideoEvent(VideoEventType.bufferingUpdate, [new DurationRange(0, 1500), new DurationRange(3000, 5000)]));
    expect(notified).toBe(1);
    expect(h.model.bufferValue()).toBe(5000);
    h.model.bufferedRanges = [];
    expect(h.model.bufferValue()).toBe(0);
  });
});

describe('slider panels and the control bar', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await setup();
    await h.model.getPlayQueues({ play: true });
    await flush();
    openNativeViews(h);
    // Switched on once the player is open, so each test starts with a clock that it alone moves.
    vi.useFakeTimers();
  });

  const top = () => stackNames(h.navigator).at(-1);

  // The panel opens at 0 ms and the second command comes at 2000 ms, raising 0.5 to 0.6 and
  // restarting the 3 s wait. It is therefore still open at 4999 ms and closes at 5000 ms; without
  // the restart it would be gone at 3000 ms.
  it('the first "volume_up" opens the panel with the current volume and changes nothing; the next steps it', async () => {
    await h.model.volume({ actionType: SliderSenderActionType.increase });
    expect(top()).toBe('sliderdialog');
    expect(h.model.isVolumeDialogShown).toBe(true);
    expect(h.volume.value).toBe(0.5);
    await vi.advanceTimersByTimeAsync(2000);
    await h.model.volume({ actionType: SliderSenderActionType.increase });
    // Lets pending promises and due timers finish without moving the clock, so the 2999 ms below
    // still count from the second command.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.volume.value).toBe(0.6);
    expect(locator.get(SliderViewModel).value).toBe(0.6);
    await vi.advanceTimersByTimeAsync(2999);
    expect(top()).toBe('sliderdialog');
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toBe(PLAYER_ROUTE);
    expect(h.model.isVolumeDialogShown).toBe(false);
    expect(h.model.dialogTimer).toBeUndefined();
  });

  // The first call just opens the panel. The second would take 0.95 to 1.05 with a full step of
  // 0.1, so the result is held at 1.
  it('the volume reaches its top by steps', async () => {
    h.volume.value = 0.95;
    await h.model.volume({ actionType: SliderSenderActionType.increase });
    await h.model.volume({ actionType: SliderSenderActionType.increase });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.volume.value).toBe(1);
  });

  // The volume panel opens at 0 ms and the pitch panel replaces it at 1000 ms, so it should close
  // at 4000 ms. The stack holds one panel after the swap, and closing the old one must not clear
  // the flag or the timer of the new one.
  it('a pitch command while the volume panel is open swaps the panels, and the pitch panel still closes 3 s later', async () => {
    await h.model.volume({ actionType: SliderSenderActionType.increase });
    await vi.advanceTimersByTimeAsync(1000);
    await h.model.updatePitch({ actionType: SliderSenderActionType.increase });
    await vi.advanceTimersByTimeAsync(0);
    expect(stackNames(h.navigator)).toEqual(['landingroute', PLAYER_ROUTE, 'sliderdialog']);
    expect(h.model.isPitchDialogShown).toBe(true);
    expect(h.model.isVolumeDialogShown).toBe(false);
    expect(h.host.callsOf('video').filter(([method]) => method === 'setPitch')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(top()).toBe(PLAYER_ROUTE);
    expect(h.model.isPitchDialogShown).toBe(false);
  });

  // In each pair the first command opens the panel and the second takes the step: 1.0 to '1.1' for
  // pitch, 1.0 to '0.9' for speed. The text keeps one decimal, since a plain conversion of the
  // number 1 would give '1' and not '1.0'.
  it('pitch steps go to the native player as decimal text and reset goes to 1.0', async () => {
    h.host.pitch = 1.0;
    await h.model.updatePitch({ actionType: SliderSenderActionType.increase });
    await h.model.updatePitch({ actionType: SliderSenderActionType.increase });
    // Makes the host report the raised pitch, so the reset starts from 1.1 and not from the value
    // it should end on.
    h.host.pitch = 1.1;
    await h.model.updatePitch({ actionType: SliderSenderActionType.reset });
    h.host.speed = 1.0;
    await h.model.updateSpeed({ actionType: SliderSenderActionType.decrease });
    await h.model.updateSpeed({ actionType: SliderSenderActionType.decrease });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.host.callsOf('video').filter(([method]) => method === 'setPitch' || method === 'setPlaybackSpeed')).toEqual([
      ['setPitch', { pitch: '1.1' }],
      ['setPitch', { pitch: '1.0' }],
      ['setPlaybackSpeed', { speed: '0.9' }],
    ]);
  });

  // Called without an action, updatePitch reads and never steps. The second call at 2500 ms moves
  // the closing time from 3000 to 5500 ms, so the panel is still open at 5000 ms.
  it('the control bar\'s pitch button on an open pitch panel reads the value, changes nothing and keeps it 3 s more', async () => {
    await h.model.updatePitch();
    await vi.advanceTimersByTimeAsync(2500);
    await h.model.updatePitch();
    await vi.advanceTimersByTimeAsync(2500);
    expect(top()).toBe('sliderdialog');
    expect(h.host.callsOf('video').filter(([method]) => method === 'getPitch')).toHaveLength(2);
    expect(h.host.callsOf('video').filter(([method]) => method === 'setPitch')).toEqual([]);
  });

  // The key at 2500 ms restarts the panel's 3 s and starts those of the control bar. Both are
  // still showing at 5000 ms and both are gone at 5500 ms.
  it('keys keep an open panel open and show the control bar, which hides 3 s after the last key', async () => {
    // Key handling starts with onModelReady, so the tests that dispatch keys call it first.
    await h.model.onModelReady();
    expect(h.model.showControl).toBe(false);
    await h.model.volume();
    await vi.advanceTimersByTimeAsync(2500);
    dispatchRawKey({ type: 'down', key: 'ArrowLeft', code: 'ArrowLeft' });
    expect(h.model.showControl).toBe(true);
    await vi.advanceTimersByTimeAsync(2500);
    expect(top()).toBe('sliderdialog');
    expect(h.model.showControl).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(top()).toBe(PLAYER_ROUTE);
    expect(h.model.showControl).toBe(false);
  });

  // The panel timer is restarted by a key just when a panel is open; starting one here could later
  // close a route that is not a panel.
  it('a key with no panel open shows the bar and starts no panel timer', async () => {
    await h.model.onModelReady();
    dispatchRawKey({ type: 'down', key: 'Enter', code: 'Enter' });
    expect(h.model.showControl).toBe(true);
    expect(h.model.dialogTimer).toBeUndefined();
  });

  // The panel opens at 0 ms and the key comes at 2000 ms. Being ignored, it leaves the closing
  // time at 3000 ms, where a counted key would have moved it to 5000 ms. The const assertion keeps
  // the flag names as literal types, so they can index the model.
  it.each([
    ['the exit dialog', 'isBackDialogShown'],
    ['the microphone screen', 'isMicShown'],
  ] as const)('while %s is open, keys neither show the bar nor keep a panel open', async (_name, flag) => {
    await h.model.onModelReady();
    await h.model.volume();
    h.model[flag] = true;
    await vi.advanceTimersByTimeAsync(2000);
    dispatchRawKey({ type: 'down', key: 'ArrowUp', code: 'ArrowUp' });
    expect(h.model.showControl).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(top()).toBe(PLAYER_ROUTE);
  });

  it('closing the player removes the key listener', async () => {
    await h.model.onModelReady();
    h.model.closePlayer();
    // The close finishes behind a timer, so the clock has to move before the key is sent.
    await vi.advanceTimersByTimeAsync(20);
    dispatchRawKey({ type: 'down', key: 'Enter', code: 'Enter' });
    expect(h.model.showControl).toBe(false);
    expect(stackNames(h.navigator)).toEqual(['landingroute']);
  });

  it('a failing pitch read shows the error and reads 0.0', async () => {
    // Makes the next pitch read fail. getPitch must still resolve, with 0.0, so callers need no
    // handling of their own, and the host's message becomes the error shown.
    h.host.failNext('getPitch', 'pitch unavailable');
    expect(await h.model.getPitch()).toBe(0.0);
    expect(h.model.playerState).toBe(PlayerState.error);
    expect(h.model.errorMessage).toBe('pitch unavailable');
  });
});
