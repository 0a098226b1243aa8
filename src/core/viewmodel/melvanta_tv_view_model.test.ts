/*
 * Drives the TV view model against real registered services, with the network and socket calls a
 * test needs replaced by spies. The setup before each test signs a user in and records outgoing TV
 * commands in `sent`, while the analytics object collects logged events; the tests then compare
 * model state, stored pairing, dialog results and these two records. Replies are often held back
 * and released in a chosen order, because much of the behaviour concerns which of several late
 * answers may still change the model. Incoming TV messages are simulated by firing events on the
 * registered `WebSocketEvent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SliderSenderActionType } from '@/core/enum/slider_sender';
import { ViewState } from '@/core/enum/view_state';
import { ErrorModel } from '@/core/model/error_model';
import { PlayQueue, PlayQueuePrevWrapper, PlayQueueWrapper } from '@/core/model/play_queue';
import { Channel, PairTvResponse } from '@/core/model/tv_pairing';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { FailureException } from '@/core/service/network/failure_exception';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { DspShortcut, WebSocketEvent, WebSocketMicSettings, WebSocketPlayQueueEvent, WebSocketPresence } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { MelvantaTvViewModel } from '@/core/viewmodel/melvanta_tv_view_model';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { registerBaseServices } from '@/test/locator_fixture';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

/**
 * The pairing reply shared by the tests: once saved, `chan1` is read back as the pairing channel
 * and 42 as the current play queue.
 */
const reply = new PairTvResponse(new Channel('chan1', 'tv-uid'), 42);
/**
 * A zero timeout runs after the pending microtasks, so join callbacks and fired events have been
 * handled by then. It would hang under fake timers, since nothing advances the clock for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Carries just the track's id and title, the two fields the view model reads for its analytics;
 * the cast covers the rest of the type.
 */
const entry = (id: number, title = `Song ${id}`) => ({ track: { id, title } }) as unknown as PlayQueue;

let analytics: CloudAnalytics;
let service: ServiceImpl;
let link: WebSocketServiceImpl;
let sent: string[];

// The services must be registered before they are taken from the locator and spied on. The stored
// token matters as well: `pairTv` throws before sending a code when there is none. The command
// spies are async because the view model chains `.catch` on what they return. A command with a
// payload is recorded as `command:effect`.
beforeEach(async () => {
  registerBaseServices();
  AnalyticsManager.resetForTesting();
  analytics = new CloudAnalytics();
  installTestPlatform({ cloudAnalytics: analytics });
  service = locator.get(ServiceImpl);
  link = locator.get(WebSocketServiceImpl);
  await locator.get(PreferencesServiceImpl).saveCredentials(3600, 'refresh', 'access-1');
  vi.spyOn(service, 'getUserProfile').mockResolvedValue(new User({ id: 7, fullName: 'Ana' }));
  sent = [];
  vi.spyOn(link, 'sendCommand').mockImplementation(async (command) => void sent.push(command));
  vi.spyOn(link, 'sendCommandWithPayload').mockImplementation(async (command, effect) => void sent.push(`${command}:${effect}`));
});
// Fake timers left on by one test would stall `flush` in the next, and a spy left in place would
// keep answering there.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Keeps every result passed to `close`, so comparing the whole array also proves that the dialog
 * was closed exactly once, or not yet.
 */
function dialog() {
  const results: unknown[] = [];
  return { results, close: (result?: unknown) => results.push(result) };
}

/** The join answers with the given value once it is asked. */
function joinAnswers(answer: unknown) {
  // The callback runs in a microtask, and `pairTv` does not wait for the join. Tests therefore
  // need `flush` or `waitFor` after `pairTv` before they look at the outcome.
  return vi.spyOn(link, 'joinChannel').mockImplementation(async (_id, _token, _skip, callback) => {
    queueMicrotask(() => callback(answer));
  });
}

/**
 * Reads back channel id, play queue id and paired flag, in that order; a phone with no pairing
 * gives `[null, null, false]`.
 */
const storedPairing = async () => {
  const preferences = locator.get(PreferencesServiceImpl);
  return [await preferences.getCurrentPairingChannel(), await preferences.getCurrentPlayQueue(), await preferences.isPairing()];
};

describe('pairing by party code', () => {
  it('joins the TV\'s channel announcing the phone, and closes the dialog with the pairing', async () => {
    vi.spyOn(service, 'postPairingPartyCode').mockResolvedValue(reply);
    const join = joinAnswers(true);
    const model = new MelvantaTvViewModel();
    const code = dialog();
    await model.pairTv('123456', code);
    await flush();
    expect(service.postPairingPartyCode).toHaveBeenCalledWith('123456', '7');
    // The fourth argument is the answer callback, a fresh closure on each call, so the comparison
    // stops before it.
    expect(join.mock.calls[0].slice(0, 3)).toEqual(['chan1', 'access-1', false]);
    expect([model.isPaired, model.state, code.results]).toEqual([true, ViewState.idle, [reply]]);
    // The paired flag is still false here: `pairTv` stores the channel and queue, and the flag is
    // written separately by `updatePairingStatus`.
    expect(await storedPairing()).toEqual(['chan1', 42, false]);
    expect(analytics.events()).toEqual([{ name: 'pair', parameters: { tv_device_type: 'melvanta' } }]);
  });

  // A boolean answer of either value counts as an acknowledged join: it is copied into `isPaired`,
  // the state goes idle and the dialog gets the reply. Answers of other types take the failure
  // path tested next.
  it('a join acknowledged while the channel is not joined leaves isPaired false but still answers with the pairing', async () => {
    vi.spyOn(service, 'postPairingPartyCode').mockResolvedValue(reply);
    joinAnswers(false);
    const model = new MelvantaTvViewModel();
    const code = dialog();
    await model.pairTv('123456', code);
    await flush();
    expect([model.isPaired, code.results]).toEqual([false, [reply]]);
  });

  // A string answer becomes the error message as it is, while an object is turned into JSON text.
  // The dialog closes only after the leave has been awaited, hence the `waitFor` on its results.
  it.each([
    ['timeout', 'timeout'],
    [{ reason: 'unmatched topic' }, '{"reason":"unmatched topic"}'],
  ])('a join answered %j fails the pairing and leaves the channel; the stored pairing stays, without the paired flag', async (answer, message) => {
    vi.spyOn(service, 'postPairingPartyCode').mockResolvedValue(reply);
    joinAnswers(answer);
    const leave = vi.spyOn(link, 'leaveChannel').mockResolvedValue(undefined);
    const model = new MelvantaTvViewModel();
    const code = dialog();
    await model.pairTv('123456', code);
    await vi.waitFor(() => expect(code.results).toEqual([false]));
    expect([model.state, model.errorMessage, model.isPaired]).toEqual([ViewState.error, message, false]);
    expect(leave).toHaveBeenCalledTimes(1);
    expect(await storedPairing()).toEqual(['chan1', 42, false]);
  });

  it.each([
    ['on a phone with no pairing', false],
    ['on a phone already paired, which stays paired', true],
  ])('a refused party code %s shows the server\'s message, joins nothing and stores nothing', async (_name, paired) => {
    const preferences = locator.get(PreferencesServiceImpl);
    if (paired) {
      await preferences.saveCurrentPairing(new PairTvResponse(new Channel('chan-old', 'tv-old'), 7));
      await preferences.savePairingStatus(true);
    }
    // The snapshot taken before the attempt must match the one after it. The last expectation
    // checks the snapshot itself, so the test cannot pass merely because the setup stored nothing.
    const before = await storedPairing();
    const failure = new FailureException(new ErrorModel({ statusCode: 404, message: 'Invalid party code' }));
    vi.spyOn(service, 'postPairingPartyCode').mockRejectedValue(failure);
    const join = vi.spyOn(link, 'joinChannel');
    const model = new MelvantaTvViewModel();
    const code = dialog();
    await model.pairTv('000000', code);
    expect([model.state, model.errorMessage, code.results]).toEqual([ViewState.error, 'Invalid party code', [false]]);
    expect(join).not.toHaveBeenCalled();
    expect(await storedPairing()).toEqual(before);
    expect(before).toEqual(paired ? ['chan-old', 7, true] : [null, null, false]);
  });

  it.each([
    ['a wrong code', 404, false],
    ['too many wrong codes', 429, true],
  ])('a party code refused for %s tells the screen whether the server holds pairing back', async (_name, statusCode, throttled) => {
    vi.spyOn(service, 'postPairingPartyCode').mockRejectedValue(new FailureException(new ErrorModel({ statusCode, message: 'refused' })));
    const model = new MelvantaTvViewModel();
    // Starts from the opposite of the expected value, so leaving the field untouched fails in both
    // cases: 404 has to turn true into false, and 429 has to turn false into true.
    model.pairingThrottled = !throttled;
    await model.pairTv('000000', dialog());
    expect([model.state, model.errorMessage, model.pairingThrottled]).toEqual([ViewState.error, 'refused', throttled]);
  });

  // The profile is fetched before the code is sent, inside the same `try`, so its failure also
  // ends in the error state and a closed dialog. The message shown is the general one, not the
  // text of the thrown error.
  it('a pairing without a signed-in user answers the dialog instead of staying busy', async () => {
    vi.mocked(service.getUserProfile).mockRejectedValue(new Error('Unauthorized'));
    const model = new MelvantaTvViewModel();
    const code = dialog();
    await model.pairTv('123456', code);
    expect([model.state, model.errorMessage, code.results]).toEqual([ViewState.error, 'An error occured', [false]]);
  });

  it('a code typed while one is being sent is sent too; only the newest answer closes the dialog', async () => {
    // Collects the code requests so that the test can settle them in an order of its choosing.
    const requests: Array<{ code: string; answer: (reply: PairTvResponse) => void; fail: (error: unknown) => void }> = [];
    vi.spyOn(service, 'postPairingPartyCode').mockImplementation(
      (code) => new Promise<PairTvResponse>((resolve, reject) => void requests.push({ code, answer: resolve, fail: reject })),
    );
    const joins: Array<(value: unknown) => void> = [];
    const join = vi.spyOn(link, 'joinChannel').mockImplementation(async (_i, _t, _s, callback) => void joins.push(callback));
    const model = new MelvantaTvViewModel();
    const code = dialog();
    const first = model.pairTv('123456', code);
    // `pairTv` awaits the profile and the token before it posts the code. Waiting for the first
    // request here fixes the order of the array: index 0 is the older attempt and index 1 the
    // newer one.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const second = model.pairTv('123457', code);
    await vi.waitFor(() => expect(requests.map((request) => request.code)).toEqual(['123456', '123457']));
    // the earlier attempt's late answers, a success or a refusal, are dropped
    requests[0].answer(new PairTvResponse(new Channel('chan-old', 'tv-old'), 7));
    await first;
    // The older reply is a success, yet the attempt is checked for being the newest before
    // anything is saved. So `chan-old` is neither stored nor joined, the dialog stays open and the
    // model stays busy for the second code.
    expect([join.mock.calls.length, code.results, model.state]).toEqual([0, [], ViewState.busy]);
    requests[1].answer(reply);
    await second;
    expect(join.mock.calls.map((call) => call[0])).toEqual(['chan1']);
    // The join is answered by hand too, since closing the dialog and going idle depend on this
    // callback and not on the server's reply to the code.
    joins[0](true);
    await flush();
    expect([code.results, model.state, model.isPaired]).toEqual([[reply], ViewState.idle, true]);
    expect(await storedPairing()).toEqual(['chan1', 42, false]);
  });

  it('an earlier attempt\'s refusal arriving after a newer code was sent changes nothing', async () => {
    const requests: Array<{ answer: (reply: PairTvResponse) => void; fail: (error: unknown) => void }> = [];
    vi.spyOn(service, 'postPairingPartyCode').mockImplementation(
      () => new Promise<PairTvResponse>((resolve, reject) => void requests.push({ answer: resolve, fail: reject })),
    );
    joinAnswers(true);
    const model = new MelvantaTvViewModel();
    const code = dialog();
    const first = model.pairTv('111111', code);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const second = model.pairTv('222222', code);
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    requests[0].fail(new FailureException(new ErrorModel({ statusCode: 404, message: 'Invalid party code' })));
    await first;
    // `errorMessage` was cleared when the second attempt began, and the late refusal returns from
    // the `catch` before it can set the message, the error state or the dialog result.
    expect([model.errorMessage, code.results, model.state]).toEqual([null, [], ViewState.busy]);
    requests[1].answer(reply);
    await second;
    await flush();
    expect([model.errorMessage, code.results, model.state]).toEqual([null, [reply], ViewState.idle]);
  });

  // The delay is 1000 ms, so the model is still unconnected when `updatePairingStatus` resolves
  // and turns connected exactly as the clock reaches that mark. The paired flag is stored without
  // waiting for the timer.
  it('shows the TV connected one second after a pairing, before any presence sync', async () => {
    vi.useFakeTimers();
    const model = new MelvantaTvViewModel();
    await expect(model.updatePairingStatus()).resolves.toBe(true);
    expect(model.isConnected).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(model.isConnected).toBe(true);
    expect(await service.isPairing()).toBe(true);
  });
});

describe('status, unpairing and activation', () => {
  it('reads the stored pairing and follows presence, notifying on every sync until disposed', async () => {
    await service.savePairingStatus(true);
    const model = new MelvantaTvViewModel();
    await expect(model.getPairingStats()).resolves.toBe(true);
    expect(model.isConnected).toBe(false);
    let notified = 0;
    // Subscribing after `getPairingStats` leaves out the notification it sends itself. The two
    // equal presence events then count as 2, because the handler notifies without comparing the
    // old value with the new one.
    model.subscribe(() => notified++);
    const bus = locator.get(WebSocketEvent);
    bus.fire(new WebSocketPresence(true));
    bus.fire(new WebSocketPresence(true));
    await flush();
    expect([model.isConnected, notified]).toEqual([true, 2]);
    model.dispose();
    bus.fire(new WebSocketPresence(false));
    await flush();
    expect(notified).toBe(2);
  });

  // The leave's callback is a no-op in `unpairTv`, so an acknowledgement that never comes holds
  // nothing up, and a rejected leave is caught. In all three cases the stored pairing is then
  // cleared.
  it.each([
    ['the leave is acknowledged', async (_cb: (v: unknown) => void) => _cb(true)],
    ['the leave is never acknowledged', async () => undefined],
    ['no channel was ever joined', async () => Promise.reject(new Error('No TV channel has been joined'))],
  ])('unpairing clears the pairing when %s', async (_case, leave) => {
    await service.saveCurrentPairing(reply);
    await service.savePairingStatus(true);
    vi.spyOn(link, 'leaveChannel').mockImplementation(leave);
    vi.spyOn(link, 'getTvType').mockReturnValue('MELVANTA2');
    const model = new MelvantaTvViewModel();
    // Sets the paired and connected flags directly, so that the reset to false by `unpairTv` is
    // visible without running a whole pairing first.
    Object.assign(model, { isPaired: true, isConnected: true });
    await model.unpairTv();
    expect([model.isPaired, model.isConnected, model.isZarvoTv, model.state]).toEqual([false, false, false, ViewState.idle]);
    expect(await storedPairing()).toEqual([null, null, false]);
    expect(analytics.events()).toEqual([{ name: 'unpair', parameters: { tv_device_type: 'melvanta2' } }]);
  });

  // The dialog gets true even after a failure, so its result cannot tell the two apart;
  // `errorMessage` and the state do. The analytics event is logged for a success only.
  it.each([
    ['succeeds', null, null, ViewState.idle],
    ['fails', new FailureException(new ErrorModel({ statusCode: 422, message: 'Invalid code' })), 'Invalid code', ViewState.error],
  ])('activation that %s closes the dialog with true', async (_case, failure, message, state) => {
    const activate = vi.spyOn(service, 'postActivateTv');
    if (failure) activate.mockRejectedValue(failure);
    else activate.mockResolvedValue({} as never);
    const model = new MelvantaTvViewModel();
    const code = dialog();
    await model.activateTv('ABCDEF', code);
    expect([model.errorMessage, model.state, code.results]).toEqual([message, state, [true]]);
    expect(analytics.events().map((e) => e.name)).toEqual(failure ? [] : ['activate_device']);
  });

  it('reloads its queue copy on a queue event of any command', async () => {
    const list = vi.spyOn(service, 'getPlayQueueList').mockResolvedValue(new PlayQueueWrapper(entry(1), [entry(2)]));
    const model = new MelvantaTvViewModel();
    model.setupPlayQueueListener();
    locator.get(WebSocketEvent).fire(new WebSocketPlayQueueEvent('next', { device_type: 'tv' }));
    await vi.waitFor(() => expect(model.nextPlayQueues).toEqual([entry(2)]));
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The older reload is held until the newer one has finished. Beginning the newer one aborted the
  // older one's signal, so when its reply with song 1 finally comes, `getPlayQueues` returns
  // before writing and song 2 stays current with song 3 next.
  it('of two queue reloads answered in the wrong order, the later one stays', async () => {
    const replies = [new PlayQueueWrapper(entry(1), [entry(2)]), new PlayQueueWrapper(entry(2), [entry(3)])];
    vi.spyOn(service, 'getPlayQueueList').mockImplementation(async () => replies.shift()!);
    const held = holdCalls(service, 'getPlayQueueList');
    const model = new MelvantaTvViewModel();
    const older = model.getPlayQueues();
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    await model.getPlayQueues();
    await held.release(0);
    await older;
    expect([model.currentPlayQueue, model.nextPlayQueues]).toEqual([entry(2), [entry(3)]]);
  });
});

describe('next, previous and the vocal guide', () => {
  it('next with an empty up-next list says so and sends nothing', async () => {
    const messenger = new ScaffoldMessengerKey();
    const model = new MelvantaTvViewModel();
    await model.playNext(messenger);
    expect(sent).toEqual([]);
    expect(messenger.current?.message).toBe('playqueue_last_track');
    model.nextPlayQueues = [entry(5)];
    await model.playNext(messenger);
    expect(sent).toEqual(['next']);
    // One event in total shows that the first press, made with an empty list, logged nothing
    // either. The event names the song being skipped to, taken from the head of the up-next list.
    expect(analytics.events()).toEqual([{ name: 'playqueue_next', parameters: { track_id: 5, track_name: 'Song 5' } }]);
  });

  // The window runs from the first press and later presses do not restart it. Press one at 0 ms
  // replays; press two, also at 0 ms, finds an empty previous list and sends nothing; press three
  // at 2000 ms finds song 9 and sends `previous`. At 3000 ms the timer fires, so press four is a
  // replay again and the list has been requested twice.
  it('a second previous within 3 s asks for the previous list; the third, after the window, replays again', async () => {
    vi.useFakeTimers();
    const messenger = new ScaffoldMessengerKey();
    const prev = vi.spyOn(service, 'getPrevPlayQueue').mockResolvedValueOnce(new PlayQueuePrevWrapper([]));
    prev.mockResolvedValueOnce(new PlayQueuePrevWrapper([entry(9)]));
    const model = new MelvantaTvViewModel();
    model.currentPlayQueue = entry(3);
    await model.playPrevious(messenger);
    expect(sent).toEqual(['previous']);
    await model.playPrevious(messenger);
    expect(sent).toEqual(['previous']);
    expect(messenger.current?.message).toBe('playqueue_first_track');
    vi.advanceTimersByTime(2000);
    await model.playPrevious(messenger);
    expect(sent).toEqual(['previous', 'previous']);
    vi.advanceTimersByTime(1000);
    await model.playPrevious(messenger);
    expect(prev).toHaveBeenCalledTimes(2);
    expect(analytics.events().map((e) => e.name)).toEqual(['playqueue_replay', 'playqueue_previous', 'playqueue_previous', 'playqueue_replay']);
  });

  it('a failed request for the previous list shows its text', async () => {
    const messenger = new ScaffoldMessengerKey();
    vi.spyOn(service, 'getPrevPlayQueue').mockRejectedValue(new FailureException('No internet'));
    const model = new MelvantaTvViewModel();
    await model.getPrev(messenger);
    expect([model.state, messenger.current?.message]).toEqual([ViewState.error, 'No internet']);
  });

  // The command needs no song, but the analytics event does: with `currentPlayQueue` still null,
  // the command goes out and nothing is logged.
  it('the vocal guide is sent even before the queue is known', () => {
    new MelvantaTvViewModel().toggleVocals();
    expect(sent).toEqual(['toggle_vocals_off']);
    expect(analytics.events()).toEqual([]);
  });

  // A step that would leave the range is dropped, not clamped: 0.95 + 0.1 gives 1.05, so the level
  // stays 0.95, and 0.05 − 0.1 is refused likewise. Exact ends are reachable, as 0.9 becomes 1 and
  // 0.1 becomes 0. `reset` returns before any volume is set.
  it.each([
    [0.95, SliderSenderActionType.increase, 0.95],
    [0.9, SliderSenderActionType.increase, 1],
    [1, SliderSenderActionType.increase, 1],
    [0.5, SliderSenderActionType.increase, 0.6],
    [0.05, SliderSenderActionType.decrease, 0.05],
    [0.1, SliderSenderActionType.decrease, 0],
    [0, SliderSenderActionType.decrease, 0],
    [0.5, SliderSenderActionType.reset, 0.5],
  ])('the TV\'s own volume at %f stepped %s becomes %f', async (level, action, expected) => {
    let current = level;
    installTestPlatform({ mediaVolume: { get: async () => current, set: async (v) => void (current = v) } });
    await new MelvantaTvViewModel().remoteUpdateVolume(action);
    expect(current).toBeCloseTo(expected, 10);
  });
});

describe('the microphone model', () => {
  // The full table has 11 effects, three of them marked as not on Melvanta3, which leaves 8. An
  // unknown TV type (null) gets the full list. In each case `NO_EFFECT` starts selected and the
  // three settings start switched off.
  it.each([
    ['Melvanta3', 8],
    ['Melvanta2', 11],
    [null, 11],
  ])('a %s TV offers %i effects', (type, count) => {
    vi.spyOn(link, 'getTvType').mockReturnValue(type);
    const model = new MelvantaTvViewModel();
    model.setMicSettings();
    expect(model.micEffects).toHaveLength(count);
    expect(model.micEffects?.filter((e) => e.isActive).map((e) => e.name)).toEqual(['NO_EFFECT']);
    expect(model.micSettings?.map((s) => [s.name, s.isEnabled])).toEqual([['ECHO', false], ['REVERB', false], ['BASS', false]]);
    if (count === 8) expect(model.micEffects?.map((e) => e.name)).not.toContain('AUTOTUNE');
  });

  it('applies the TV\'s reports: settings by state, effects marked without clearing others', async () => {
    const model = new MelvantaTvViewModel();
    model.setMicSettings();
    model.setupDspListener();
    // `ROBOT` matches no setting or effect and is ignored. `LARGE_HALL` becomes active beside
    // `NO_EFFECT`, because a report touches only the entries it names; clearing the others is left
    // to a tap on an effect.
    locator.get(WebSocketEvent).fire(new WebSocketMicSettings([new DspShortcut(true, 'ECHO', 3), new DspShortcut(true, 'LARGE_HALL', 0), new DspShortcut(true, 'ROBOT', 1)]));
    await flush();
    expect(model.micSettings?.[0].isEnabled).toBe(true);
    expect(model.micEffects?.filter((e) => e.isActive).map((e) => e.name)).toEqual(['NO_EFFECT', 'LARGE_HALL']);
    // A null state is treated differently by kind: the setting `REVERB` loses its known state and
    // becomes undefined, while the effect `GOOD` keeps the false it had.
    model.loadSettings([new DspShortcut(null, 'REVERB', null), new DspShortcut(null, 'GOOD', null)]);
    expect(model.micSettings?.[1].isEnabled).toBeUndefined();
    expect(model.micEffects?.find((e) => e.name === 'GOOD')?.isActive).toBe(false);
  });

  // The band matters for the `BASS` setting alone; echo and reverb ignore it. A band missing from
  // the command table falls back to treble, which is how both `TREBLE` and `WHATEVER` arrive at
  // the same commands.
  it.each([
    ['ECHO', 'BASS', 'echo_up', 'echo_down'],
    ['REVERB', 'MID', 'reverb_up', 'reverb_down'],
    ['BASS', 'BASS', 'equalizer_bass_up', 'equalizer_bass_down'],
    ['BASS', 'MID_LOW', 'equalizer_low_mid_up', 'equalizer_low_mid_down'],
    ['BASS', 'MID', 'equalizer_mid_up', 'equalizer_mid_down'],
    ['BASS', 'MID_HIGH', 'equalizer_high_mid_up', 'equalizer_high_mid_down'],
    ['BASS', 'TREBLE', 'equalizer_treble_up', 'equalizer_treble_down'],
    ['BASS', 'WHATEVER', 'equalizer_treble_up', 'equalizer_treble_down'],
  ])('%s with band %s steps with %s / %s', (name, band, up, down) => {
    const model = new MelvantaTvViewModel();
    model.setMicSettings();
    const setting = model.micSettings!.find((s) => s.name === name)!;
    model.sendMicCommandIncrease(setting, band);
    model.sendMicCommandDecrease(setting, band);
    expect(sent).toEqual([up, down]);
  });

  it('switches send the new state, the equaliser never a band command; unknown settings send nothing', () => {
    const model = new MelvantaTvViewModel();
    model.setMicSettings();
    for (const setting of model.micSettings!) {
      setting.isEnabled = true;
      model.sendMicCommandOnOff(setting);
      setting.isEnabled = false;
      model.sendMicCommandOnOff(setting);
    }
    // Names are looked up exactly as written, so lower-case `echo` finds no command pair and adds
    // nothing to `sent`.
    model.sendMicCommandOnOff({ label: '', isEnabled: true, name: 'echo' });
    expect(sent).toEqual(['echo_on', 'echo_off', 'reverb_on', 'reverb_off', 'equalizer_on', 'equalizer_off']);
  });

  it('an effect tap selects it at once and sends its command, again when already selected', () => {
    const model = new MelvantaTvViewModel();
    model.setMicSettings();
    // The tapped effect has to be the very object from `micEffects`: selection compares by
    // identity, so an equal copy would leave every effect unselected.
    const byName = (name: string) => model.micEffects!.find((e) => e.name === name)!;
    for (const name of ['LARGE_HALL', 'LARGE_HALL', 'AUTOTUNE', 'NO_EFFECT']) model.sendMicCommandEffect(byName(name));
    // The repeated `LARGE_HALL` tap is sent a second time, as selection does not suppress
    // commands. `AUTOTUNE` and `NO_EFFECT` have commands of their own, and other effects travel as
    // the payload of `effects_audio`.
    expect(sent).toEqual(['effects_audio:LARGE_HALL', 'effects_audio:LARGE_HALL', 'effects_autotune', 'effects_none']);
    expect(model.micEffects!.filter((e) => e.isActive).map((e) => e.name)).toEqual(['NO_EFFECT']);
  });

  it('the tab setter notifies only on a change', () => {
    const model = new MelvantaTvViewModel();
    let notified = 0;
    model.subscribe(() => notified++);
    // The tab starts at 0, so this assignment changes nothing and stays silent; of the three, only
    // the first switch to 1 notifies.
    model.selectedMicroPhoneSettingsType = 0;
    model.selectedMicroPhoneSettingsType = 1;
    model.selectedMicroPhoneSettingsType = 1;
    expect([model.selectedMicroPhoneSettingsType, notified]).toEqual([1, 1]);
  });
});
