/*
 * Checks what push messages do in the app: which notification a foreground message shows, which
 * screen a tap or launch message opens, and which data is refused. In-process fakes stand in for
 * push messaging and local notifications, while the real navigation service drives a recording
 * navigator that fills `opened`. Before each test the manager singleton is reset and initialised
 * again, after the fakes are installed. Song routes also need a home screen context, which a test
 * supplies through `handleOnClickNotification` before it taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { ExternalUrlArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import type { LogRecord } from '@/platform/log/logger';
import { Shots } from '@/core/model/shots';
import { Track } from '@/core/model/track';
import { User } from '@/core/model/user';
import { backgroundMessageHandler, FCMManager, type NotificationContext } from '@/core/service/fcm/fcm_manager';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { NavigatorHandle } from '@/toolkit/navigator/navigator_key';
import { NetworkServiceImpl } from '@/core/service/network/network_service';
import { CrashReporter } from '@/platform/cloud/cloud_suite';
import { InProcessLocalNotifications, InProcessPushMessaging } from '@/platform/cloud/web';
import { remoteMessage } from '@/platform/cloud/push_messaging';
import { captureLogs } from '@/test/log_capture';
import { installTestPlatform } from '@/test/test_platform';

const MAKER_SITE = 'https://maker.example/';

interface Opened {
  name: string;
  args: unknown;
  /**
   * Settles the promise that the push returned, which is how a test closes a screen it has held
   * open.
   */
  close: (result?: unknown) => void;
}

let push: InProcessPushMessaging;
let notifications: InProcessLocalNotifications;
let opened: Opened[];
/**
 * Read at the moment a route is pushed, so a test can switch it on after the shared setup.
 */
let holdRoutesOpen: boolean;
let logs: LogRecord[];
let stopLogs: () => void;
let getShot: ReturnType<typeof vi.fn>;
let getTrack: ReturnType<typeof vi.fn>;

/** A navigator that records every named push; a route closes at once unless the test holds it open. */
function recordingNavigator(): NavigatorHandle {
  return {
    pushNamed: (name, args) =>
      new Promise((resolve) => {
        // Recorded before the promise settles, so a test can see the route while it is still open.
        // Calling `close` on a route that has already closed has no effect, because a promise
        // settles once.
        opened.push({ name, args, close: resolve });
        if (!holdRoutesOpen) resolve(undefined);
      }),
    // This and the methods below are inert and record nothing, so a screen opened through one of
    // them would not appear in `opened`.
    openNamed: () => ({ result: Promise.resolve(undefined), close: () => undefined }),
    pushNamedAndRemoveUntil: async () => undefined,
    pushTransparent: async () => undefined,
    pop: () => undefined,
    popUntil: () => undefined,
    removeWhere: () => undefined,
    maybePop: async () => true,
    routes: () => [],
  };
}

beforeEach(async () => {
  applyConfig({ urlMakerWebsite: MAKER_SITE });
  setupLocator();
  opened = [];
  holdRoutesOpen = false;
  push = new InProcessPushMessaging();
  notifications = new InProcessLocalNotifications();
  installTestPlatform({ pushMessaging: push });
  installTestPlatform({ localNotifications: notifications });
  // The crash records are shared by all tests and emptied in place; the stream failure test
  // compares the complete list and would otherwise count older entries.
  CrashReporter.records.length = 0;
  // Only the navigator behind the key is replaced, so the navigation service's own code still runs
  // between the manager and `opened`.
  locator.get(NavigationService).navigatorKey.currentState = recordingNavigator();
  const network = locator.get(NetworkServiceImpl);
  // Both fetches echo the id they are given, so the expected arguments reveal whether it arrived
  // as text or as a number.
  getShot = vi.fn(async (id: string) => new Shots({ shotId: id }));
  getTrack = vi.fn(async (id: number) => new Track({ id, title: `Song ${id}` }));
  network.getShot = getShot as unknown as NetworkServiceImpl['getShot'];
  network.getTrack = getTrack as unknown as NetworkServiceImpl['getTrack'];
  // The manager outlives a single test. It is reset first and initialised only after the fakes are
  // installed, so that it works with this test's messaging and notifications and has no home
  // screen context left over.
  FCMManager.resetForTesting();
  await FCMManager.instance.init();
  // Capturing starts after `init`, so whatever is logged during setup stays out of `logs`.
  ({ lines: logs, stop: stopLogs } = captureLogs());
});

afterEach(() => {
  stopLogs();
  FCMManager.resetForTesting();
});

/** Delivers a message in the foreground and taps the notification it shows. */
async function deliverAndTap(data: Record<string, string>): Promise<void> {
  // The notification part is essential: a message that carries data alone shows nothing, and there
  // would be nothing to tap.
  await push.deliverForeground(remoteMessage(data, { title: 'New for you', body: 'Take a look' }));
  const shown = notifications.shown.at(-1);
  if (!shown) throw new Error('no notification was shown');
  // The tap is awaited through to the end of the routing, so a routing error rejects here and
  // tests can assert on it.
  await notifications.tap(shown.id);
}

/**
 * Leaves out `close`, a new function for every route, which would make an exact comparison with
 * the expected list fail.
 */
const opens = () => opened.map(({ name, args }) => ({ name, args }));

describe('a tapped notification opens the screen its screen_id names', () => {
  // Push data holds strings only, so numeric ids are expected after conversion: artist_id "12"
  // arrives at the route as 12. A Shot id stays text. An address of a single space counts as no
  // address and falls back to the maker site, while the title is kept.
  it.each<[string, Record<string, string>, { name: string; args: unknown }[]]>([
    ['the Shots feed', { screen_id: 'shotsfeedroute' }, [{ name: 'shotsfeedroute', args: undefined }]],
    ['an artist by integer id', { screen_id: 'singleartistroute', artist_id: '12' }, [{ name: 'singleartistroute', args: 12 }]],
    ['a playlist by integer id', { screen_id: 'singleplaylistroute', playlist_id: '7' }, [{ name: 'singleplaylistroute', args: 7 }]],
    [
      'an https web page with its title',
      { screen_id: 'webviewroute', external_url: 'https://news.example/item', title: 'News' },
      [{ name: 'webviewroute', args: new ExternalUrlArgument('https://news.example/item', 'News') }],
    ],
    ['the maker site with an empty title when no address is given', { screen_id: 'webviewroute' }, [{ name: 'webviewroute', args: new ExternalUrlArgument(MAKER_SITE, '') }]],
    ['the maker site for an empty address', { screen_id: 'webviewroute', external_url: ' ', title: 'Home' }, [{ name: 'webviewroute', args: new ExternalUrlArgument(MAKER_SITE, 'Home') }]],
    [
      'a Shot with its comments open for action "comment"',
      { screen_id: 'shotsfullvideoroute', shot_id: 'ab12', action: 'comment' },
      [{ name: 'shotsfullvideoroute', args: new ShotsFullVideoArgument(new Shots({ shotId: 'ab12' }), true) }],
    ],
    [
      'a Shot with its comments closed for another action',
      { screen_id: 'shotsfullvideoroute', shot_id: 'ab12', action: 'like' },
      [{ name: 'shotsfullvideoroute', args: new ShotsFullVideoArgument(new Shots({ shotId: 'ab12' }), false) }],
    ],
    [
      'a Shot with its comments closed without action',
      { screen_id: 'shotsfullvideoroute', shot_id: 'ab12' },
      [{ name: 'shotsfullvideoroute', args: new ShotsFullVideoArgument(new Shots({ shotId: 'ab12' }), false) }],
    ],
    ['the other user\'s Shots profile, not "profileroute"', { screen_id: 'profileroute', user_id: '5' }, [{ name: 'shotsrofileview', args: new User({ id: 5 }) }]],
    ['nothing for an unknown screen', { screen_id: 'settingsroute' }, []],
    ['nothing without a screen id', { artist_id: '12' }, []],
  ])('%s', async (_case, data, expected) => {
    await deliverAndTap(data);
    expect(opens()).toEqual(expected);
  });

  // Converted to a number, "0042" would become 42 and name a different Shot, so the leading zeros
  // must survive.
  it('fetches the Shot by its text id', async () => {
    await deliverAndTap({ screen_id: 'shotsfullvideoroute', shot_id: '0042' });
    expect(getShot).toHaveBeenCalledWith('0042');
  });

  // The song sheet is shown through the context's callback and not through the navigator, so
  // `opened` stays empty. The context must be handed over before the tap, because the manager has
  // no other way to reach the home screen.
  it('shows the song sheet over the home screen for a song', async () => {
    const shownSongs: Track[] = [];
    const context: NotificationContext = { showTrackLanding: async (track) => void shownSongs.push(track) };
    await FCMManager.instance.handleOnClickNotification(context);
    await deliverAndTap({ screen_id: 'singletrackroute', track_id: '31' });
    expect(getTrack).toHaveBeenCalledWith(31);
    expect(shownSongs.map((track) => track.id)).toEqual([31]);
    expect(opened).toEqual([]);
  });

  // No context has been given since the reset, so the route fails, and it does so before the track
  // is requested.
  it('fails a song route before any home screen exists, showing nothing', async () => {
    await expect(deliverAndTap({ screen_id: 'singletrackroute', track_id: '31' })).rejects.toThrow(/home screen/);
    expect(getTrack).not.toHaveBeenCalled();
  });
});

describe('push data that cannot be routed opens nothing', () => {
  // The ids must be whole decimal numbers that a JavaScript number holds exactly. A lenient parse
  // would read "12x" as 12 and "5.5" as 5. The value 9007199254740993 is 2^53 + 1 and would round
  // to 9007199254740992, another artist's id, so it has to fail instead.
  it.each<[string, Record<string, string>]>([
    ['an artist without id', { screen_id: 'singleartistroute' }],
    ['an artist id that is not decimal', { screen_id: 'singleartistroute', artist_id: 'abc' }],
    ['a playlist id with trailing letters', { screen_id: 'singleplaylistroute', playlist_id: '12x' }],
    ['a song without id', { screen_id: 'singletrackroute' }],
    ['a Shot without id', { screen_id: 'shotsfullvideoroute', action: 'comment' }],
    ['a profile with a fractional id', { screen_id: 'profileroute', user_id: '5.5' }],
    ['a playlist id beyond the safe integer range', { screen_id: 'singleplaylistroute', playlist_id: '99999999999999999999' }],
    ['an artist id just past 2^53', { screen_id: 'singleartistroute', artist_id: '9007199254740993' }],
  ])('%s', async (_case, data) => {
    // A home screen is present here, so the song case fails because of its missing id and not for
    // want of a context.
    await FCMManager.instance.handleOnClickNotification({ showTrackLanding: async () => undefined });
    await expect(deliverAndTap(data)).rejects.toThrow();
    expect(opened).toEqual([]);
    expect(getShot).not.toHaveBeenCalled();
    expect(getTrack).not.toHaveBeenCalled();
  });

  // Routing does not judge the address: each of these strings must reach the screen's argument
  // unchanged, title included.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'http://plain.example/page', 'not a url'])(
    'a web page at %s goes to the web-page screen, whose own check refuses it there',
    async (url) => {
      await deliverAndTap({ screen_id: 'webviewroute', external_url: url, title: 'Look' });
      expect(opens()).toEqual([{ name: 'webviewroute', args: new ExternalUrlArgument(url, 'Look') }]);
    },
  );

  // The Shot is fetched before the route is pushed, so a failed fetch leaves no half-opened screen
  // behind. The rejection applies to the next call only.
  it('a failing Shot fetch fails the routing and opens nothing', async () => {
    getShot.mockRejectedValueOnce(new Error('404'));
    await expect(deliverAndTap({ screen_id: 'shotsfullvideoroute', shot_id: 'gone' })).rejects.toThrow('404');
    expect(opened).toEqual([]);
  });

  it('a payload that is not a JSON object fails the tap', async () => {
    // Shown directly and not through a push message, because message data could not produce this
    // payload. "[1,2]" parses as JSON but is an array, so it tests the check for an object and not
    // the parser.
    await notifications.show(900, 't', 'b', notificationDetails(), '[1,2]');
    await expect(notifications.tap(900)).rejects.toThrow(/JSON object/);
    expect(opened).toEqual([]);
  });
});

function notificationDetails() {
  // `as const` keeps "high" as a literal type; without it the property would widen to a plain
  // string.
  return {
    android: { channel: { id: 'high_importance_channel', name: 'Notifications', description: '', importance: 'high' as const }, priority: 'high' as const, playSound: true, enableVibration: true, channelShowBadge: true, autoCancel: true },
    ios: {},
  };
}

describe('foreground messages', () => {
  it('a data-only message shows and routes nothing', async () => {
    await push.deliverForeground(remoteMessage({ screen_id: 'shotsfeedroute' }));
    expect(notifications.shown).toEqual([]);
    expect(opened).toEqual([]);
  });

  // Relies on the `init` call in the shared setup, which has already configured the icon and the
  // channel. The payload is parsed before comparison, so the order of its keys does not matter.
  it('show on the high-importance channel with the data as payload', async () => {
    await push.deliverForeground(remoteMessage({ screen_id: 'singleartistroute', artist_id: '3' }, { title: 'Hi', body: 'There' }));
    expect(notifications.settings?.android.smallIcon).toBe('@mipmap/ic_launcher');
    expect(notifications.channels.get('high_importance_channel')).toEqual({
      id: 'high_importance_channel',
      name: 'Notifications',
      description: 'This channel is used for notifications.',
      importance: 'high',
    });
    const [shown] = notifications.shown;
    expect(shown).toMatchObject({ title: 'Hi', body: 'There', details: { android: { priority: 'high', playSound: true, enableVibration: true, channelShowBadge: true, autoCancel: true } } });
    expect(JSON.parse(shown.payload ?? '')).toEqual({ screen_id: 'singleartistroute', artist_id: '3' });
  });

  it('two messages in quick succession give two notifications', async () => {
    // Both deliveries start before either is awaited, so the ids must differ even for messages
    // handled at practically the same time. A tap finds its notification by id.
    await Promise.all([
      push.deliverForeground(remoteMessage({}, { title: 'One' })),
      push.deliverForeground(remoteMessage({}, { title: 'Two' })),
    ]);
    expect(notifications.shown.map((shown) => shown.title)).toEqual(['One', 'Two']);
    expect(new Set(notifications.shown.map((shown) => shown.id)).size).toBe(2);
  });

  // The shared setup has already run `init` once. If the second run added another foreground
  // listener, this one message would show two notifications.
  it('a second init only sets up local notifications again', async () => {
    await FCMManager.instance.init();
    await push.deliverForeground(remoteMessage({}, { title: 'Once' }));
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('messages that open or launch the app', () => {
  const context: NotificationContext = { showTrackLanding: async () => undefined };

  it('routes the launch message and waits until its screen is closed', async () => {
    // Must be set before the launch message is routed, or the route would close at once and the
    // wait could not be observed.
    holdRoutesOpen = true;
    push.setLaunchMessage(remoteMessage({ screen_id: 'singleartistroute', artist_id: '9' }, { title: 'Artist' }));
    let done = false;
    const handled = FCMManager.instance.handleOnClickNotification(context).then(() => (done = true));
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // Gives callbacks that are already queued a turn, so a promise that had resolved too early
    // could set `done` before the check.
    await Promise.resolve();
    expect(done).toBe(false);
    opened[0].close();
    await handled;
    expect(opens()).toEqual([{ name: 'singleartistroute', args: 9 }]);
  });

  // Two home screens hand over a context, yet one tap must open one route: the second call must
  // not add another listener for opened messages.
  it('routes a tap from the background once, even after a second home screen', async () => {
    await FCMManager.instance.handleOnClickNotification(context);
    await FCMManager.instance.handleOnClickNotification(context);
    await push.openFromBackground(remoteMessage({ screen_id: 'shotsfeedroute' }, { title: 'Feed' }));
    expect(opens()).toEqual([{ name: 'shotsfeedroute', args: undefined }]);
  });

  // Covers a notification with only a body as well as a message with no notification at all. The
  // data names a valid screen in both, so only the missing title can stop the routing.
  it('ignores an opened message whose notification has no title', async () => {
    await FCMManager.instance.handleOnClickNotification(context);
    await push.openFromBackground(remoteMessage({ screen_id: 'shotsfeedroute' }, { body: 'no title' }));
    await push.openFromBackground(remoteMessage({ screen_id: 'shotsfeedroute' }));
    expect(opened).toEqual([]);
  });

  it('reports a failure of the message stream as non-fatal', async () => {
    await FCMManager.instance.handleOnClickNotification(context);
    push.failStream(new Error('stream broke'));
    // A single stream failure is expected to leave two records, both non-fatal, with the error
    // stored as text that includes its "Error: " prefix.
    expect(CrashReporter.records.map(({ error, fatal }) => ({ error, fatal }))).toEqual([
      { error: 'Error: stream broke', fatal: false },
      { error: 'Error: stream broke', fatal: false },
    ]);
  });

  it('the background handler only prints the message', async () => {
    // Only `init` has run at this point, so it is `init` that registers the background handler.
    // The handler's effect is then visible in the captured logs alone: no route and no
    // notification.
    expect(push.hasBackgroundHandler).toBe(true);
    await push.deliverBackground(remoteMessage({ screen_id: 'shotsfeedroute' }, { title: 'Later' }));
    expect(opened).toEqual([]);
    expect(notifications.shown).toEqual([]);
    expect(logs.some((line) => line.message === 'background push message' && line.context?.title === 'Later')).toBe(true);
    expect(backgroundMessageHandler).toBeTypeOf('function');
  });
});
