/*
 * Checks two sides of the inbox: where a notification leads, and how its list pages. Targets are
 * first compared as plain results of `inboxTarget`, then `navigateToPayload` runs with navigation
 * replaced by a spy, so the tests see the route and argument without opening a screen. The paging
 * tests load a first page and then signal the end of the list, watching the list, the state and
 * the loading flag. Answers come from the server, or from a replaced service call where a test
 * needs a certain reply or order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ExternalUrlArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { Meta } from '@/core/model/meta';
import { Notification, NotificationData, NotificationsResponse } from '@/core/model/notification';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { INBOX_TRACK_DIALOG_ROUTE, inboxTarget, InboxViewModel } from '@/core/viewmodel/inbox_view_model';
import { holdCalls } from '@/test/held_calls';

// The inbox over the real facade against the stand-in, whose demo user has 26 notifications (20 to a page).

const standIn = setupSignedInStandIn();
// Puts the spied methods back; otherwise a replaced `navigateTo` or `getNotifications` could carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Copies the given fields onto a real `NotificationData`, so fields a case leaves out keep that
 * class's own initial values. Without an argument the notification has no data at all, which is
 * the "no data" case.
 */
const entry = (data?: Partial<NotificationData>) => new Notification(data ? Object.assign(new NotificationData(), data) : undefined, 1, false, false, undefined, 'message', 'title');

describe('opening a notification', () => {
  it.each([
    ['the feed', { screenId: 'shotsfeedroute' }, { kind: 'route', route: 'shotsfeedroute' }],
    ['an artist', { screenId: 'singleartistroute', artistId: 11 }, { kind: 'route', route: 'singleartistroute', argument: 11 }],
    ['a playlist', { screenId: 'singleplaylistroute', playlistId: 201 }, { kind: 'route', route: 'singleplaylistroute', argument: 201 }],
    ['a song', { screenId: 'singletrackroute', trackId: 101 }, { kind: 'track', trackId: 101 }],
    ['an https page', { screenId: 'webviewroute', externalUrl: 'https://a.example/x', title: 'X' }, { kind: 'route', route: 'webviewroute', argument: new ExternalUrlArgument('https://a.example/x', 'X') }],
    ['a page without address', { screenId: 'webviewroute' }, { kind: 'route', route: 'webviewroute', argument: new ExternalUrlArgument('https://www.melvanta.example/', '') }],
    ['a page with an empty address', { screenId: 'webviewroute', externalUrl: '', title: 'Home' }, { kind: 'route', route: 'webviewroute', argument: new ExternalUrlArgument('https://www.melvanta.example/', 'Home') }],
    // the web-page screen's own check refuses these there, and says so
    ['a plain-http page', { screenId: 'webviewroute', externalUrl: 'http://insecure.example/' }, { kind: 'route', route: 'webviewroute', argument: new ExternalUrlArgument('http://insecure.example/', '') }],
    ['a script address', { screenId: 'webviewroute', externalUrl: 'javascript:alert(1)' }, { kind: 'route', route: 'webviewroute', argument: new ExternalUrlArgument('javascript:alert(1)', '') }],
    ['a Shot\'s comments', { screenId: 'shotsfullvideoroute', shotId: 'shot-1', action: 'comment' }, { kind: 'shot', shotId: 'shot-1', openComments: true }],
    ['a Shot', { screenId: 'shotsfullvideoroute', shotId: 'shot-1', action: 'like' }, { kind: 'shot', shotId: 'shot-1', openComments: false }],
    ['a profile', { screenId: 'profileroute', userId: 22 }, { kind: 'route', route: 'shotsrofileview', argument: new User({ id: 22 }) }],
  ])('%s', (_name, data, target) => {
    // `toEqual` ignores properties that are undefined, so the feed's expected target can leave out
    // `argument`. It doesn't compare classes either: an argument only has to match in its fields.
    expect(inboxTarget(entry(data))).toEqual(target);
  });

  it.each([
    ['no data', undefined],
    ['an unknown screen', { screenId: 'futurescreenroute' }],
    ['no screen id', { trackId: 101 }],
    ['an artist without id', { screenId: 'singleartistroute' }],
    ['a playlist without id', { screenId: 'singleplaylistroute' }],
    ['a song without id', { screenId: 'singletrackroute' }],
    ['a Shot without id', { screenId: 'shotsfullvideoroute', action: 'comment' }],
    ['a profile without id', { screenId: 'profileroute' }],
  ])('%s opens nothing', async (_name, data) => {
    // Only the kind is compared, so these cases hold whatever else the target carries. The same
    // entry then goes through the model, to show that this kind really ends without navigation.
    expect(inboxTarget(entry(data)).kind).toBe('none');
    const navigateTo = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    await locator.get(InboxViewModel).navigateToPayload(entry(data));
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('a song is fetched and its sheet shown in a dialog; a Shot is fetched and opened with its comments', async () => {
    const navigateTo = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    const model = locator.get(InboxViewModel);
    await model.navigateToPayload(entry({ screenId: 'singletrackroute', trackId: 101 }));
    await model.navigateToPayload(entry({ screenId: 'shotsfullvideoroute', shotId: 'shot-1', action: 'comment' }));
    // Both payloads are awaited one after the other, so the recorded calls keep that order: index
    // 0 belongs to the song, index 1 to the Shot.
    expect(navigateTo.mock.calls.map(([route]) => route)).toEqual([INBOX_TRACK_DIALOG_ROUTE, 'shotsfullvideoroute']);
    expect((navigateTo.mock.calls[0][1]?.arguments as { id?: number }).id).toBe(101);
    const shotArgument = navigateTo.mock.calls[1][1]?.arguments as ShotsFullVideoArgument;
    // The class is checked separately because the casts around it vanish at run time and prove
    // nothing.
    expect(shotArgument).toBeInstanceOf(ShotsFullVideoArgument);
    expect([(shotArgument.shots as { shotId?: string }).shotId, shotArgument.openComments]).toEqual(['shot-1', true]);
  });

  it('a song that cannot be fetched opens nothing and the inbox stays as it was', async () => {
    const navigateTo = vi.spyOn(locator.get(NavigationService), 'navigateTo').mockResolvedValue(undefined);
    // The failure is set for the route pattern, not for the id 999. Loading the inbox below uses
    // another path and so doesn't use up the single failure.
    await post('/__test/fail', { path: '/v3/tracks/:id', status: 404, times: 1 });
    const model = locator.get(InboxViewModel);
    await model.getNotifications();
    const shown = model.notifications;
    await model.navigateToPayload(entry({ screenId: 'singletrackroute', trackId: 999 }));
    expect(navigateTo).not.toHaveBeenCalled();
    // `toBe` compares identity: the model must still hold the very same array, not a reloaded one
    // with equal entries.
    expect(model.notifications).toBe(shown);
  });
});

describe('the inbox pages', () => {
  it('loads 20, then the remaining 6 at the very end, and nothing more', async () => {
    const model = locator.get(InboxViewModel);
    await model.getNotifications();
    // 20 of 26 are loaded, so 6 remain and `hasNext` is true.
    expect([model.notifications?.length, model.total, model.hasNext, model.state]).toEqual([20, 26, true, ViewState.idle]);
    model.loadMoreIfAtEnd(false);
    expect(model.isLoading).toBe(false);
    // Two end signals in a row, before any answer can arrive, must lead to one request; the count
    // at the end of the test proves it.
    model.loadMoreIfAtEnd(true);
    model.loadMoreIfAtEnd(true);
    // Read without waiting, while the next page is still on its way: a further page shows as
    // `refresh`.
    expect(model.state).toBe(ViewState.refresh);
    await vi.waitFor(() => expect(model.notifications).toHaveLength(26));
    expect(model.hasNext).toBe(false);
    model.loadMoreIfAtEnd(true);
    expect(model.isLoading).toBe(false);
    // Two requests in all, the first page and one next page. Neither the doubled signal nor the
    // one after the 26th entry reached the server.
    expect(standIn.server.requests.filter((request) => request.path === '/v4/notifications')).toHaveLength(2);
  });

  it.each([
    [20, 20, false],
    [20, 21, true],
  ])('with %i loaded and a total of %i, more to load: %s', async (count, total, more) => {
    // Both cases give `Meta` the same second value, so the total alone decides: 20 loaded of 20
    // leaves nothing, 20 of 21 leaves one.
    vi.spyOn(locator.get(ServiceImpl), 'getNotifications').mockResolvedValue(new NotificationsResponse(new Meta(total, 2), Array.from({ length: count }, () => entry())));
    const model = locator.get(InboxViewModel);
    await model.getNotifications();
    expect(model.hasNext).toBe(more);
  });

  it('a first page without a paging record leaves the list as it was', async () => {
    const model = locator.get(InboxViewModel);
    await model.getNotifications();
    const shown = model.notifications;
    // Replaced only after a normal first page, so there is a list to keep. The single entry of
    // this reply must not replace it, and the state still ends as idle, not as an error.
    vi.spyOn(locator.get(ServiceImpl), 'getNotifications').mockResolvedValue(new NotificationsResponse(undefined, [entry()]));
    await model.getNotifications();
    expect(model.notifications).toBe(shown);
    expect(model.state).toBe(ViewState.idle);
  });

  it('a failing next page sets the error state, keeps the list and lets the next end try again', async () => {
    const model = locator.get(InboxViewModel);
    await model.getNotifications();
    // Set after the first page has arrived; set earlier, the first page would use up the one
    // failure.
    await post('/__test/fail', { path: '/v4/notifications', status: 500, times: 1 });
    model.loadMoreIfAtEnd(true);
    await vi.waitFor(() => expect(model.state).toBe(ViewState.error));
    // The loading flag has to fall along with the failure, since a flag left standing would block
    // the next attempt.
    expect([model.notifications?.length, model.isLoading]).toEqual([20, false]);
  });

  it('a next page answered after the first page was asked for again is not added to the new list', async () => {
    const model = locator.get(InboxViewModel);
    await model.getNotifications();
    // Holds the next page's answer back until `release(0)`, which fixes the order: next page asked
    // for, first page reloaded, old answer delivered last.
    const held = holdCalls(locator.get(ServiceImpl), 'getNotifications');
    model.loadMoreIfAtEnd(true);
    // Waits until the next page's call has reached the service, so the reload below is certain to
    // be the newer request.
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    await model.getNotifications();
    await held.release(0);
    // An old answer that was still accepted would bring the list to 26 entries, or change the
    // state the reload had settled.
    expect([model.notifications?.length, model.state, model.isLoading]).toEqual([20, ViewState.idle, false]);
  });

  it('a next page before any first page is a failure, not a list', async () => {
    const model = locator.get(InboxViewModel);
    // Called directly with `isLoadMore`, with no list to append to. The promise still resolves;
    // the failure shows only in the state, and the list stays undefined.
    await model.getNotifications({ isLoadMore: true });
    expect([model.notifications, model.state]).toEqual([undefined, ViewState.error]);
  });
});
