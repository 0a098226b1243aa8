/*
 * Checks the song actions, the song report and the paging of a song's Shots by running the view
 * model against a test server and reading what is left behind. Setup pairs user 1 with a TV
 * channel on that server, then starts recording channel messages and analytics. A test then picks
 * pairing and channel with `pair`, arms server failures through `/__test/fail` or mocks a service
 * call, and runs the action with a recording sheet. Requests are read from the server's log
 * starting at the shared `mark`, which has to be moved after any preparation that itself writes to
 * the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { SHOTS_PAGED_TRACK_ID } from '@server/rest/shots';
import { ViewState } from '@/core/enum/view_state';
import { ErrorModel } from '@/core/model/error_model';
import { PlayQueueWrapper } from '@/core/model/play_queue';
import { Track } from '@/core/model/track';
import { Channel, PairTvResponse } from '@/core/model/tv_pairing';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { FailureException } from '@/core/service/network/failure_exception';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { isServerRefusal, TRACK_QUEUED_MESSAGE, TrackLandingViewModel, type SheetContext } from '@/core/viewmodel/track_landing_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

// The song actions over the real facade and request layer against the stand-in, with the phone on the
// TV's real channel: what the server received, what the channel carried back, what analytics logged
// and how the sheet closed.

const standIn = setupSignedInStandIn();
let model: TrackLandingViewModel;
let service: ServiceImpl;
let webSocket: WebSocketServiceImpl;
let analytics: CloudAnalytics;
/**
 * The `message` of each payload arriving on the channel, in order of arrival.
 */
let commands: string[];
let channelId: string;

beforeEach(async () => {
  webSocket = new WebSocketServiceImpl({ transport: WebSocket, isTvMode: () => false, deviceInfo: { getDeviceModel: async () => 'Pixel 8' } });
  // Registered before the service and the model are resolved from the locator, so that they find
  // this socket service and its test options.
  locator.registerLazySingleton(WebSocketServiceImpl, () => webSocket);
  service = locator.get(ServiceImpl);
  // user 1's TV, which user 1's phone paired with
  const tv = standIn.server.state.tvChannels.forTvDevice('tv-under-test', 1);
  tv.pairedUsers.add(1);
  channelId = tv.channelId;
  // The stored pairing names the same channel the server holds for the TV, so a later join reaches
  // the TV set up above.
  await service.saveCurrentPairing(new PairTvResponse(new Channel(tv.channelId, tv.tvDeviceUid), tv.playQueueId));
  analytics = new CloudAnalytics();
  installTestPlatform({ cloudAnalytics: analytics });
  commands = [];
  // A payload without a message is recorded as the text "undefined", so it would still upset the
  // exact comparison of commands.
  webSocket.observeIncoming((payload) => commands.push(String((payload as { message?: unknown }).message)));
  model = locator.get(TrackLandingViewModel);
  // Taken last, so requests made during setup are not counted as the action's own.
  mark = standIn.server.requests.length;
});

afterEach(() => {
  webSocket.socket?.disconnect();
  // Undoes the spies, including the one on the static `isTvMode` getter, which would otherwise
  // keep later tests in the TV role.
  vi.restoreAllMocks();
});

/**
 * Stores the pairing status and, if asked, joins the TV's channel. The two are separate because
 * the pairing check and the sending of commands depend on different things: a stored pairing and a
 * live channel.
 */
async function pair(paired: boolean, joined: boolean): Promise<void> {
  await service.savePairingStatus(paired);
  if (!joined) return;
  const token = (await service.getToken()) ?? '';
  // Waits until the join calls back; an action started earlier could find no channel and report
  // the TV as not connected.
  await new Promise((done) => void webSocket.joinChannel(channelId, token, true, done));
}

interface Sheet extends SheetContext {
  /**
   * A close without a value is kept as an entry whose result is undefined, which tells it apart
   * from a sheet that never closed (an empty list).
   */
  closed: { result: unknown }[];
  messages: unknown[];
}

/**
 * A sheet that records instead of drawing. Its `translate` returns the key itself, so tests
 * compare translated messages by key and server messages by their text.
 */
function sheet(): Sheet {
  const closed: { result: unknown }[] = [];
  const messages: unknown[] = [];
  return {
    closed,
    messages,
    localization: { translate: (key) => key },
    messenger: { showSnackBar: (request) => void messages.push(request.message) },
    close: (result) => void closed.push({ result }),
  };
}

/**
 * `playNow` and `addToPlayQueue` accept a song only if its id is a number, so the id is set here.
 */
const song = (id: number) => Object.assign(new Track(), { id, title: `Song ${id}` });

/** Queues two songs on the server; the entry after the current one is returned. */
async function queueOfTwo(): Promise<number> {
  await service.postPlayQueueAddTrack(101);
  const queue = await service.postPlayQueueAddTrack(102);
  // This is the id of the queue entry, not the catalogue id 102; `singNow`, `setNext` and
  // `removeTrack` work on entries.
  return queue.next?.[0]?.playQueueTrackId ?? -1;
}

/**
 * Index into the server's request log; `queueWrites` and `pagesAsked` ignore whatever lies before
 * it.
 */
let mark = 0;
/**
 * Reads are left out, so a GET of the queue does not disturb the expected list. An entry looks
 * like "POST /v4/play_queue/next".
 */
const queueWrites = () => standIn.server.requests.slice(mark).filter((request) => request.path.startsWith('/v4/play_queue') && request.method !== 'GET').map((request) => `${request.method} ${request.path}`);

async function settleChannel(): Promise<void> {
  // the server's echo of a command arrives a moment after the push
  await vi.waitFor(() => expect(webSocket.channel).not.toBeNull());
  // A fixed pause, because a row that expects no command has no event to wait for; a command sent
  // by mistake gets time to show up.
  await new Promise((resolve) => setTimeout(resolve, 150));
}

type Action = 'playNow' | 'singNow' | 'addToPlayQueue' | 'setNext' | 'removeTrack';
/**
 * "refused" fails the action's own request once, "refused twice" also fails the fallback of play
 * now, and "time-out" rejects inside the client, so the server sees no request.
 */
type Reply = 'ok' | 'refused' | 'refused twice' | 'time-out';
/**
 * "nothing" means the sheet stays open, "none" that it closes without a result; "queue" and "true"
 * name the result it closes with.
 */
type Closed = 'nothing' | 'none' | 'queue' | 'true';

/**
 * Leaving out `command` or `event` asserts that none was sent, whereas leaving out `state` skips
 * that check.
 */
interface Row {
  action: Action;
  paired: boolean;
  reply: Reply;
  requests: string[];
  command?: string;
  event?: string;
  closes: Closed;
  state?: ViewState;
}

/**
 * A refused play now that is then queued still sends `play_now` but logs no event, since the
 * fallback returns before the logging. `setNext` and `removeTrack` succeed with `paired: false`
 * because they do not go through the pairing check.
 */
const ROWS: Row[] = [
  { action: 'playNow', paired: true, reply: 'ok', requests: ['POST /v4/play_queue/play_now'], command: 'play_now', event: 'sing_now', closes: 'none' },
  { action: 'playNow', paired: true, reply: 'refused', requests: ['POST /v4/play_queue/play_now', 'POST /v4/play_queue'], command: 'play_now', closes: 'none' },
  { action: 'playNow', paired: true, reply: 'refused twice', requests: ['POST /v4/play_queue/play_now', 'POST /v4/play_queue'], closes: 'nothing', state: ViewState.error },
  { action: 'playNow', paired: true, reply: 'time-out', requests: [], closes: 'nothing', state: ViewState.error },
  { action: 'playNow', paired: false, reply: 'ok', requests: [], closes: 'nothing' },
  { action: 'singNow', paired: true, reply: 'ok', requests: ['PATCH /v4/play_queue/sing_now'], command: 'play_now', event: 'sing_now', closes: 'queue' },
  { action: 'singNow', paired: false, reply: 'ok', requests: [], closes: 'nothing' },
  { action: 'addToPlayQueue', paired: true, reply: 'ok', requests: ['POST /v4/play_queue'], command: 'add_to_queue', event: 'add_to_playqueue', closes: 'none' },
  { action: 'addToPlayQueue', paired: true, reply: 'refused', requests: ['POST /v4/play_queue'], closes: 'nothing', state: ViewState.error },
  { action: 'addToPlayQueue', paired: false, reply: 'ok', requests: [], closes: 'nothing' },
  { action: 'setNext', paired: false, reply: 'ok', requests: ['POST /v4/play_queue/next'], command: 'bring_to_top', event: 'move_to_top', closes: 'queue' },
  { action: 'setNext', paired: true, reply: 'refused', requests: ['POST /v4/play_queue/next'], closes: 'nothing', state: ViewState.error },
  { action: 'removeTrack', paired: false, reply: 'ok', requests: ['DELETE /v4/play_queue/tracks'], command: 'delete_from_queue', event: 'remove_from_playqueue', closes: 'true' },
];

const PATH_OF: Record<Action, string> = {
  playNow: '/v4/play_queue/play_now',
  singNow: '/v4/play_queue/sing_now',
  addToPlayQueue: '/v4/play_queue',
  setNext: '/v4/play_queue/next',
  removeTrack: '/v4/play_queue/tracks',
};

describe('song actions', () => {
  it.each(ROWS)('$action, paired $paired, server $reply → $requests, command $command, event $event, sheet closes with $closes', async (row) => {
    // the channel is joined whenever a pairing is stored, so a command would be seen if one were sent
    await pair(row.paired, true);
    // Must come before a failure is armed: these two additions also post to `/v4/play_queue` and
    // could use up the single failure meant for the action.
    const entryId = await queueOfTwo();
    mark = standIn.server.requests.length;
    // Empties the recorder's own array in place, dropping events logged during the preparation.
    analytics.records.splice(0);
    // Answers the check directly, since the real one would offer to pair. It has no effect on the
    // actions that skip the check.
    if (!row.paired) vi.spyOn(model, 'checkPairing').mockResolvedValue(false);
    if (row.reply === 'refused' || row.reply === 'refused twice') {
      // The 422 answer carries a status, which is what makes it a refusal; with `times: 1` a later
      // request can succeed.
      await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: PATH_OF[row.action], status: 422, body: { errors: 'Not allowed' }, times: 1 }) });
    }
    // Arms the path that play now falls back to, so the first refusal leads to a second one and
    // the action ends in the error state.
    if (row.reply === 'refused twice') {
      await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/play_queue', status: 422, body: { errors: 'Queue full' }, times: 1 }) });
    }
    // The error has no status code, so `playNow` does not fall back to queueing, and the mocked
    // call leaves the request list empty.
    if (row.reply === 'time-out') vi.spyOn(service, 'postPlayNow').mockRejectedValue(new FailureException('Connection timeout'));
    const context = sheet();
    const run: Record<Action, () => Promise<void>> = {
      playNow: () => model.playNow(context, song(103)),
      singNow: () => model.singNow(context, entryId),
      addToPlayQueue: () => model.addToPlayQueue(context, song(103)),
      setNext: () => model.setNext(context, entryId),
      removeTrack: () => model.removeTrack(context, entryId),
    };
    await run[row.action]();
    // The actions do not wait for their TV command, so it may still be under way when they return.
    await settleChannel();

    expect(queueWrites()).toEqual(row.requests);
    expect(commands).toEqual(row.command ? [row.command] : []);
    expect(analytics.events().map((event) => event.name)).toEqual(row.event ? [row.event] : []);
    if (row.closes === 'nothing') expect(context.closed).toEqual([]);
    else {
      expect(context.closed).toHaveLength(1);
      const result = context.closed[0].result;
      if (row.closes === 'none') expect(result).toBeUndefined();
      if (row.closes === 'true') expect(result).toBe(true);
      if (row.closes === 'queue') expect(result).toBeInstanceOf(PlayQueueWrapper);
    }
    if (row.state) expect(model.state).toBe(row.state);
  });

  it('shows the second failure when the fallback of a refused play-now is refused too', async () => {
    await pair(true, true);
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/play_queue/play_now', status: 422, body: { errors: 'Not allowed' }, times: 1 }) });
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/play_queue', status: 422, body: { errors: 'Queue full' }, times: 1 }) });
    const context = sheet();
    await model.playNow(context, song(101));
    // The first refusal, "Not allowed", is logged but not shown; the user gets one message.
    expect(context.messages).toEqual(['Queue full']);
  });

  it('a play-now that timed out is not queued again: the user sees the time-out', async () => {
    await pair(true, true);
    vi.spyOn(service, 'postPlayNow').mockRejectedValue(new FailureException('Connection timeout'));
    // This spy lets calls through and only watches, so a wrongly made fallback would be noticed.
    const add = vi.spyOn(service, 'postPlayQueueAddTrack');
    const context = sheet();
    await model.playNow(context, song(101));
    expect(add).not.toHaveBeenCalled();
    expect(context.messages).toEqual(['Connection timeout']);
  });

  it('with no joined channel the song still plays on the server and the user is told the TV is not connected', async () => {
    // The stored pairing lets the action pass the check, while the channel is still null when the
    // command is due.
    await pair(true, false);
    const context = sheet();
    await model.playNow(context, song(101));
    expect(queueWrites()).toEqual(['POST /v4/play_queue/play_now']);
    // No pause is needed: `sendCommand` finds the null channel and shows its message before its
    // first await.
    expect(context.messages).toEqual(['track_tv_not_connected']);
    expect(context.closed).toHaveLength(1);
  });

  it.each<[string, 'playNow' | 'addToPlayQueue', boolean]>([
    ['play now returns to the first route', 'playNow', true],
    ['add to the queue only closes the sheet', 'addToPlayQueue', false],
  ])('in the TV role, without a pairing check, %s', async (_name, action, toFirstRoute) => {
    // No pairing is stored, yet the action must run, because the TV role passes the gate before
    // pairing is looked at.
    await pair(false, true);
    vi.spyOn(DeviceTypeService, 'isTvMode', 'get').mockReturnValue(true);
    const check = vi.spyOn(model, 'checkPairing');
    // Replaced by an empty function, so the call is counted without touching real routes.
    const first = vi.spyOn(model.navigationService, 'popUntilFirstRoute').mockImplementation(() => undefined);
    const context = sheet();
    await model[action](context, song(101));
    expect(check).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledTimes(toFirstRoute ? 1 : 0);
    expect(context.closed).toHaveLength(toFirstRoute ? 0 : 1);
  });

  it.each<['playNow' | 'addToPlayQueue']>([['playNow'], ['addToPlayQueue']])('%s of a song without an id sends nothing and says why', async (action) => {
    await pair(true, true);
    mark = standIn.server.requests.length;
    const context = sheet();
    // The id is tested before the gate and the busy state, so the action ends with a message and
    // the sheet stays open.
    await model[action](context, Object.assign(new Track(), { title: 'No number' }));
    expect(queueWrites()).toEqual([]);
    expect(context.messages).toEqual(['track_without_id']);
    expect(context.closed).toEqual([]);
  });

  it('adding to the queue confirms after the sheet has closed', async () => {
    await pair(true, true);
    // Both callbacks write to one list, which makes their relative order visible; separate lists
    // would lose it.
    const order: string[] = [];
    const context = sheet();
    context.close = () => void order.push('closed');
    context.messenger = { showSnackBar: (request) => void order.push(String(request.message)) };
    await model.addToPlayQueue(context, song(102));
    expect(order).toEqual(['closed', TRACK_QUEUED_MESSAGE]);
  });

  // What counts is whether a status code can be found in the error. The second case wraps the
  // message of another failure, and its status must survive that.
  it.each<[string, unknown, boolean]>([
    ['a server answer with a status', new FailureException(new ErrorModel({ statusCode: 422, message: 'Not allowed' })), true],
    ['a server answer passed on as text', new FailureException(new FailureException(new ErrorModel({ statusCode: 500 })).message), true],
    ['no internet', new FailureException('No internet'), false],
    ['a time-out', new FailureException('Connection timeout'), false],
    ['something else entirely', new Error('boom'), false],
  ])('%s counts as a refusal: %s', (_name, error, refusal) => {
    expect(isServerRefusal(error)).toBe(refusal);
  });
});

describe('the song report', () => {
  it.each<[string, unknown, string[]]>([
    ['a report sent is confirmed', true, ['track_report_submitted']],
    ['a report left unsent shows nothing', undefined, []],
  ])('%s', async (_name, result, messages) => {
    // Stands for the report page's answer: the view model confirms any result other than null or
    // undefined.
    const navigate = vi.spyOn(model.navigationService, 'navigateTo').mockResolvedValue(result);
    const context = sheet();
    const track = song(101);
    await model.reportTrack(context, track, false);
    expect(navigate).toHaveBeenCalledWith('trackreport', { arguments: expect.objectContaining({ track, isFromPlayQueue: false }) });
    expect(context.messages).toEqual(messages);
  });
});

describe('Shots of the song', () => {
  const failShots = (times = 1) =>
    fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/shots/track', status: 500, times }) });
  // The page number is turned into a number before it is compared.
  const pagesAsked = () => standIn.server.requests.slice(mark).filter((request) => request.path === '/v4/shots/track').map((request) => Number(request.query.page));
  // `loadMoreShotsIfAtEnd` returns no promise, but it sets `isLoading` before returning, so this
  // wait cannot end before a started load does. If nothing was asked, it ends at once.
  const settle = () => vi.waitFor(() => expect(model.isLoading).toBe(false));

  // The expected pages include the first load, so `[1]` means that scrolling asked for nothing
  // more.
  it.each<[string, () => Promise<void>, number[]]>([
    ['short of the end nothing is asked', async () => model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, false), [1]],
    ['at the end page 2 is asked', async () => model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true), [1, 2]],
    [
      'reached again while page 2 is on its way, page 2 is asked once',
      async () => {
        // The four calls run without a pause between them, so the later ones meet the load started
        // by the first.
        for (let i = 0; i < 4; i++) model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
      },
      [1, 2],
    ],
    [
      'with page 2 held, at the page count, nothing more is asked',
      async () => {
        model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
        await settle();
        model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
      },
      [1, 2],
    ],
  ])('%s', async (_name, scroll, pages) => {
    await model.getShotsByTrackId(SHOTS_PAGED_TRACK_ID, false);
    await scroll();
    await settle();
    expect(pagesAsked()).toEqual(pages);
    // The song has 13 Shots: page 1 brings 10 and page 2 adds the other 3.
    expect(model.shotsWrapper?.shots).toHaveLength(pages.length === 2 ? 13 : 10);
    expect(model.shotsWrapper?.meta.total).toBe(13);
  });

  it('after a failed first page (no paging record) the end asks for nothing', async () => {
    await failShots();
    await model.getShotsByTrackId(SHOTS_PAGED_TRACK_ID, false);
    // The first page clears the old list before fetching, and a failed fetch puts nothing in its
    // place.
    expect(model.shotsWrapper).toBeUndefined();
    model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
    expect(model.isLoading).toBe(false);
    expect(pagesAsked()).toEqual([1]);
  });

  it('a failed page 2 is asked again at the next end, not skipped', async () => {
    await model.getShotsByTrackId(SHOTS_PAGED_TRACK_ID, false);
    // Armed after page 1 has arrived, so the failure hits page 2.
    await failShots();
    model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
    await settle();
    expect(model.state).toBe(ViewState.error);
    expect(model.page).toBe(1);
    expect(model.shotsWrapper?.shots).toHaveLength(10);
    model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
    await settle();
    // The page number stayed at 1 after the failure, so the next request is for page 2 again
    // rather than page 3.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(model.page).toBe(2);
    expect(model.shotsWrapper?.shots?.map((shot) => shot.shotId)).toHaveLength(13);
  });

  it('a page 2 answered after the first page was asked for anew is not added to the new list', async () => {
    await model.getShotsByTrackId(SHOTS_PAGED_TRACK_ID, false);
    const held = holdCalls(locator.get(ServiceImpl), 'getShotsByTrackId');
    model.loadMoreShotsIfAtEnd(SHOTS_PAGED_TRACK_ID, true);
    // Makes sure page 2 is really under way before the first page is asked for anew; otherwise
    // there would be no late answer to test.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    await model.getShotsByTrackId(SHOTS_PAGED_TRACK_ID, false);
    await held.release(0);
    // Had the late page been added, the list would hold 13 Shots and the page would be 2.
    expect([model.shotsWrapper?.shots?.length, model.page, model.state]).toEqual([10, 1, ViewState.idle]);
  });

  it('a song whose only Shot is not encoded holds an empty list with the server\'s total', async () => {
    await model.getShotsByTrackId(103, false);
    expect(model.shotsWrapper?.shots).toEqual([]);
    // The total comes from the server's paging record and is not reduced by the filter on encoded
    // Shots, so it can exceed the length of the list.
    expect(model.shotsWrapper?.meta.total).toBe(1);
  });

  it('the tab already selected changes nothing and tells no one', () => {
    const heard = vi.fn();
    model.subscribe(heard);
    // Tab 0 is selected from the start, so this call must return before notifying.
    model.changeTab(0);
    expect(heard).not.toHaveBeenCalled();
    model.changeTab(1);
    expect([model.selectedTab, heard.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps only encoded Shots and moves the page on only when the page arrived', async () => {
    await model.getShotsByTrackId(101, false);
    expect(model.page).toBe(1);
    expect(model.shotsWrapper?.shots?.every((shot) => shot.isEncoded === true)).toBe(true);
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v4/shots/track', status: 500, times: 1 }) });
    // Set by hand because the next page is loaded directly here, past `loadMoreShotsIfAtEnd`,
    // which normally sets it. The load itself has to clear it, even on failure.
    model.isLoading = true;
    await model.getShotsByTrackId(101, true);
    expect(model.state).toBe(ViewState.error);
    expect(model.page).toBe(1);
    expect(model.isLoading).toBe(false);
  });
});
