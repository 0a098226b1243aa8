import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ViewState } from '@/core/enum/view_state';
import { locator } from '@/core/service/locator/locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketEvent, WebSocketPlayerEvent, WebSocketPlayQueueEvent } from '@/core/service/websocket/websocket_event';
import { PlayQueueViewModel, PREVIOUS_PRESS_WINDOW_MS, reorderedIndex } from '@/core/viewmodel/play_queue_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { setCurrentLocalization } from '@/toolkit/localization';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

// The phone's queue model against the stand-in server's real play queue; only the TV link's push is
// recorded instead of sent, since no TV channel is joined here.

const USER_ID = 1;
const STRINGS = { playqueue_empty: 'Nothing is playing', playqueue_first_track: 'This is the first song', playqueue_last_track: 'This is the last song' };

const standIn = setupSignedInStandIn(USER_ID);
let service: ServiceImpl;
let model: PlayQueueViewModel;
let sent: string[];
let closed: number;

beforeEach(async () => {
  const preferences = locator.get(PreferencesServiceImpl);
  // the queue of the user's TV, which this phone paired with
  const tv = standIn.server.state.tvChannels.forTvDevice('tv-of-the-queue', USER_ID);
  tv.pairedUsers.add(USER_ID);
  await preferences.setInt('play_queue_id', tv.playQueueId);
  const strings = new LocalizationService(async () => STRINGS);
  // The strings must be loaded and made current before a test runs, because the model translates
  // its empty text and its first-song and last-song messages through the current localization when
  // it needs them.
  await strings.load(LocalizationService.supportedLocales[0]);
  setCurrentLocalization(strings);
  service = locator.get(ServiceImpl);
  model = locator.get(PlayQueueViewModel);
  sent = [];
  closed = 0;
  // The replacement resolves, so the model's `send` reports the command as handed over. A test
  // that needs a missing channel makes it reject instead.
  vi.spyOn(model.webSocketService, 'sendCommand').mockImplementation(async (command) => {
    sent.push(command);
  });
  // A new analytics object for each test keeps earlier events out of the exact event list that the
  // loading test compares.
  installTestPlatform({ cloudAnalytics: new CloudAnalytics() });
});

afterEach(() => {
  // The last test has already disposed its model, so this is a second call there; the model's
  // unsubscribe handles are undefined by then and are skipped.
  model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCurrentLocalization(undefined);
});

/** The first song plays now, the others are queued after it. */
async function queueSongs(...trackIds: number[]): Promise<void> {
  const [first, ...rest] = trackIds;
  if (first !== undefined) await service.postPlayNow(first);
  // Each song is awaited before the next is queued, so the entry ids follow the order of the
  // arguments.
  for (const id of rest) await service.postPlayQueueAddTrack(id);
}

/** Entries by their queue id: after a reset the stand-in numbers them 1, 2, 3… in the order they were queued. */
const ids = (entries: { playQueueTrackId?: number }[]) => entries.map((entry) => entry.playQueueTrackId);

/**
 * Entries are compared by queue id and not by song, because a song may be queued twice: 101, 102,
 * 103, 101 gives entries 1 and 4 for the same song.
 */
function snapshot() {
  return { current: model.currentPlayQueue?.playQueueTrackId, upNext: model.upNextPlayQueue?.playQueueTrackId, rows: ids(model.playQueueList) };
}

async function until(check: () => boolean): Promise<void> {
  // Looks up to 200 times, 5 ms apart, so about a second at least; the check after the loop turns
  // a condition that was never met into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((done) => setTimeout(done, 5));
  expect(check()).toBe(true);
}

describe('only the newest answer becomes the queue', () => {
  it('a reload answered after a later one leaves the later queue on screen', async () => {
    await queueSongs(101, 102);
    const held = holdCalls(service, 'getPlayQueueList');
    const older = model.getPlayQueues();
    // `getPlayQueues` reads the skip-intro flag before it asks for the list, so the older call has
    // to be seen waiting first. Otherwise the later reload could overtake it and be the one that
    // is held.
    await until(() => held.waiting === 1);
    await service.postPlayQueueAddTrack(103);
    await model.getPlayQueues();
    await held.release(0);
    await older;
    expect(snapshot()).toEqual({ current: 1, upNext: 2, rows: [3] });
    expect(model.state).toBe(ViewState.idle);
  });

  // `clearPlayQueue` cancels the requests on their way, so the released answer finds its signal
  // aborted and returns before it touches the lists. Entry 1 stays because clearing leaves the
  // current song alone.
  it('a reload on its way when the queue is cleared does not bring the cleared songs back', async () => {
    await queueSongs(101, 102, 103);
    await model.getPlayQueues();
    const held = holdCalls(service, 'getPlayQueueList');
    const reload = model.getPlayQueues();
    await until(() => held.waiting === 1);
    await model.clearPlayQueue();
    await held.release(0);
    await reload;
    expect(snapshot()).toEqual({ current: 1, upNext: undefined, rows: [] });
  });
});

describe('loading the queue', () => {
  // Of the four entries, 1 is current, and 2, 3 and 4 arrive as `next`; the first of those is
  // taken off as up next, which leaves rows 3 and 4. The logged total of 3 does not count the song
  // playing.
  it('splits the reply into the song playing, the one up next and the rest, and logs the view', async () => {
    await queueSongs(101, 102, 103, 101);
    await model.getPlayQueues(false, { isInit: true, isLogEvent: true });
    expect(snapshot()).toEqual({ current: 1, upNext: 2, rows: [3, 4] });
    expect(model.state).toBe(ViewState.idle);
    expect(model.currentPage).toBe(1);
    expect(CloudAnalytics.instance().events()).toEqual([{ name: 'view_playqueue', parameters: { total_tracks: 3 } }]);
  });

  it('a reply with one upcoming song gives an up-next entry and no rows', async () => {
    await queueSongs(101, 102);
    await model.getPlayQueues();
    expect(snapshot()).toEqual({ current: 1, upNext: 2, rows: [] });
  });

  it('a reply without a current song shows the empty text', async () => {
    await model.getPlayQueues();
    expect(model.currentPlayQueue).toBeUndefined();
    expect(model.emptyMessage).toBe('Nothing is playing');
  });

  // A full reload turns a page above 1 into 0 and any other into 1. From 3 the model goes to 0,
  // the request carries no page, and the reply's page count of 1 becomes the current page.
  it.each([
    ['after three pages, a full reload asks without a page number', 3, undefined, 1],
    ['after one page, a full reload asks for page 1', 1, '1', 1],
  ])('%s', async (_name, pages, query, after) => {
    await queueSongs(101);
    model.currentPage = pages;
    await model.refresh();
    const [request] = standIn.server.requests.filter((r) => r.path === '/v4/play_queue').slice(-1);
    expect(request.query.page).toBe(query);
    expect(model.currentPage).toBe(after);
  });

  it('a failed load keeps the lists, clears the load-more flag and shows the failure', async () => {
    await queueSongs(101, 102, 103);
    await model.getPlayQueues();
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v4/play_queue', status: 500, body: { errors: 'Queue offline' } }) });
    // Stands in for `loadMoreIfAtEnd`, which raises the flag before the call; the failure branch
    // has to lower it, or the end of the list could not ask again.
    model.isLoading = true;
    await model.getPlayQueues(true);
    expect(model.state).toBe(ViewState.error);
    expect(model.isLoading).toBe(false);
    expect(snapshot()).toEqual({ current: 1, upNext: 2, rows: [3] });
    expect(model.scaffoldKey.current?.message).toContain('Queue offline');
  });
});

describe('editing the queue', () => {
  beforeEach(async () => {
    // Five songs make entry 1 current, entry 2 up next and entries 3, 4 and 5 the rows that the
    // tests below move and remove.
    await queueSongs(101, 102, 103, 101, 102);
    await model.getPlayQueues();
  });

  // Moving down loses one place because the row has left its old one: 0 to slot 3 gives 2. Moving
  // up keeps the slot. Row 1 dropped at slot 2 lands at 1, so it has not moved.
  it.each([
    [0, 3, 2],
    [2, 0, 0],
    [1, 2, 1],
  ])('a row dropped from %i at slot %i lands at %i', (oldIndex, newIndex, expected) => {
    expect(reorderedIndex(oldIndex, newIndex)).toBe(expected);
  });

  it('dragging the first row to the end moves it locally at once, then on the server by as many places', async () => {
    // Taken before the move, since `onReorder` puts a new array in place and index 0 then holds
    // entry 4.
    const [first] = model.playQueueList;
    model.onReorder(0, 3);
    expect(ids(model.playQueueList)).toEqual([4, 5, 3]);
    // `moveTrack` sends this command last, after the server's reply has become the queue, so the
    // final snapshot shows the server's order and not just the local one.
    await until(() => sent.includes('bring_to_top'));
    const [move] = standIn.server.requests.filter((r) => r.path === '/v4/play_queue/move_up_down');
    expect(JSON.parse(move.body).queue).toMatchObject({ play_queue_track_id: first.playQueueTrackId, to_move_position: (first.position ?? 0) + 2 });
    expect(snapshot()).toEqual({ current: 1, upNext: 2, rows: [4, 5, 3] });
  });

  it('a failed move keeps the dropped order and shows the error', async () => {
    await fetch(`${standIn.server.url}/__test/fail`, { method: 'POST', body: JSON.stringify({ path: '/v4/play_queue/move_up_down', status: 422, body: { errors: 'Cannot move' } }) });
    model.onReorder(2, 0);
    await until(() => model.state === ViewState.error);
    expect(ids(model.playQueueList)).toEqual([5, 3, 4]);
    expect(model.scaffoldKey.current?.message).toBe('Cannot move');
    // The command follows the server's reply in `moveTrack`, so a refused move skips it and the TV
    // is told nothing.
    expect(sent).toEqual([]);
  });

  // The move turns 3, 4, 5 into 5, 3, 4. Removing by the old index 2 would now take entry 4
  // instead of 5.
  it('rows are removed by their entry id, wherever they have moved since', () => {
    const target = model.playQueueList[2];
    model.onReorder(2, 0);
    model.removeTrack(target.playQueueTrackId);
    expect(ids(model.playQueueList)).toEqual([3, 4]);
  });

  // Entry 3 becomes up next and leaves the rows, so it is not listed twice.
  it('removing the up-next song promotes the first row without a reload', () => {
    const requests = standIn.server.requests.length;
    model.removeNext();
    expect(snapshot()).toEqual({ current: 1, upNext: 3, rows: [4, 5] });
    expect(standIn.server.requests.length).toBe(requests);
  });

  it('clearing keeps the song playing in the header and announces it', async () => {
    await model.clearPlayQueue();
    expect(snapshot()).toEqual({ current: 1, upNext: undefined, rows: [] });
    expect(sent).toEqual(['clear_all']);
    expect(CloudAnalytics.instance().events().map((e) => e.name)).toContain('playqueue_clear');
  });
});

describe('player commands', () => {
  beforeEach(async () => {
    await queueSongs(101, 102);
    await model.getPlayQueues();
  });

  it('"previous" twice within 3 s replays, then asks for the previous songs; after 3 s it is a first press again', async () => {
    // Installed before the first press so that the model's reset timer runs on the fake clock.
    // `shouldAdvanceTime` lets that clock also move with real time, so timers still fire while the
    // server is being asked.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await model.sendCommandPlayPrevious();
    expect(sent).toEqual(['previous']);
    // The flag is down, so this press goes to `getPrev`. The server has no earlier song, which
    // gives the message and no second command.
    await model.sendCommandPlayPrevious();
    expect(standIn.server.requests.filter((r) => r.path === '/v4/play_queue/prev')).toHaveLength(1);
    expect(sent).toEqual(['previous']);
    expect(model.scaffoldKey.current?.message).toBe('This is the first song');
    vi.advanceTimersByTime(PREVIOUS_PRESS_WINDOW_MS);
    await model.sendCommandPlayPrevious();
    expect(sent).toEqual(['previous', 'previous']);
    expect(standIn.server.requests.filter((r) => r.path === '/v4/play_queue/prev')).toHaveLength(1);
  });

  it('"next" sends next and stays busy until the TV reloads; with nothing up next it sends nothing', async () => {
    await model.sendCommandPlayNext();
    expect(sent).toEqual(['next']);
    expect(model.state).toBe(ViewState.busy);
    // With two songs queued there are no rows, so nothing moves up and up next becomes undefined;
    // the next call then returns after its message.
    model.removeNext();
    await model.sendCommandPlayNext();
    expect(sent).toEqual(['next']);
    expect(model.scaffoldKey.current?.message).toBe('This is the last song');
  });

  it('without a TV channel a command is not sent and the screen does not stay busy', async () => {
    // The model's `send` catches this rejection and returns false, so `sendCommandPlayNext` goes
    // back to idle and returns before it logs the event.
    vi.mocked(model.webSocketService.sendCommand).mockRejectedValue(new Error('no channel joined'));
    await model.sendCommandPlayNext();
    expect(model.state).toBe(ViewState.idle);
    expect(CloudAnalytics.instance().events().map((e) => e.name)).not.toContain('playqueue_next');
  });
});

describe('following the TV link', () => {
  const bus = () => locator.get(WebSocketEvent);

  beforeEach(async () => {
    await queueSongs(101, 102);
    // Awaited before any event is fired, because the handlers are registered only after the
    // signed-in user has been read, and that user's id is what tells an own change from another's.
    await model.setupWebSocketListener({ close: () => closed++ });
    await model.getPlayQueues(false, { isInit: true });
  });

  // A reload is skipped only when both the user id and the `mobile` device type match. An event
  // without a sender cannot be recognised as an own change, so it reloads.
  it.each([
    ['this user from a phone', { added_by: { user_id: USER_ID }, device_type: 'mobile' }, false],
    ['this user from the TV', { added_by: { user_id: USER_ID }, device_type: 'tv' }, true],
    ['another user from a phone', { added_by: { user_id: 9 }, device_type: 'mobile' }, true],
    ['an event without its sender', {}, true],
  ])('a queue change by %s reloads: %s', async (_name, payload, reloads) => {
    const loads = () => standIn.server.requests.filter((r) => r.path === '/v4/play_queue').length;
    // The set-up has already loaded the queue once, so only the difference from this count
    // matters.
    const before = loads();
    bus().fire(new WebSocketPlayQueueEvent('add_to_queue', { message: 'add_to_queue', ...payload }));
    // A reload can be polled for, but its absence cannot; that case waits 60 ms so that an
    // unwanted request has time to show up.
    if (reloads) await until(() => loads() - before === 1);
    else await new Promise((done) => setTimeout(done, 60));
    expect(loads() - before).toBe(reloads ? 1 : 0);
  });

  it('"tv_player_end" closes the screen through its own handle', async () => {
    bus().fire(new WebSocketPlayQueueEvent('tv_player_end', { message: 'tv_player_end', device_type: 'tv' }));
    await until(() => closed === 1);
  });

  // Only an explicit `true` shows the button, so a status without the field hides it again.
  it('the TV\'s player status shows or hides the skip-intro button', async () => {
    bus().fire(new WebSocketPlayerEvent({ in_skippable_range: true }));
    await until(() => model.inSkippableRange);
    bus().fire(new WebSocketPlayerEvent({}));
    await until(() => !model.inSkippableRange);
  });

  it('a disposed model handles nothing', async () => {
    model.dispose();
    bus().fire(new WebSocketPlayQueueEvent('tv_player_end', { message: 'tv_player_end' }));
    // Gives the bus time to deliver the event, so that a handler still registered would have
    // counted a close.
    await new Promise((done) => setTimeout(done, 30));
    expect(closed).toBe(0);
  });
});
