/*
 * Drives ShotsVideoViewModel through the life of a screen (start, playback, comments, reports,
 * owner actions, downloads, close) and checks the pure helpers for names, times and captions
 * beside it. The shared setup rebuilds the fake platform before a test, and module-level arrays
 * collect what the model does to it: players made, wake lock changes, navigations and pops. Most
 * tests go through open(), which attaches the scaffold, runs onScreenReady to its end and hands
 * back the model, so assertions start from a settled screen. Outcomes are read from three sides:
 * the model's fields, the requests the server received and the scripted players' call lists. The
 * teardown waits for running downloads before it clears the port names, since their reports travel
 * through a process-wide registry.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '@server/app';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ReportType } from '@/core/enum/report_type';
import { ViewState } from '@/core/enum/view_state';
import { ShotLocal } from '@/core/model/shot_local';
import { Shots } from '@/core/model/shots';
import { Commenter, Comments, ShotsComment } from '@/core/model/shots_comment';
import { User } from '@/core/model/user';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { minutesSeconds, timeAgo } from '@/core/util/time_text';
import { DOWNLOADER_SEND_PORT, downloadCallback } from '@/core/viewmodel/download_report';
import { commentFromServer, commentJustPosted, downloadName, withoutPostedCopies, ShotsVideoViewModel, validateCaption } from '@/core/viewmodel/shots_video_view_model';
import { ShotsRoutes } from '@/core/viewmodel/shots_view_model';
import { CloudAnalytics } from '@/platform/cloud/analytics';
import { DownloadManager } from '@/platform/download/download_manager';
import { DownloadTaskStatus, type DownloadRequest } from '@/platform/download/download_task';
import { PortNameRegistry, resetPortNamesForTesting } from '@/platform/download/port_names';
import { WebDownloader } from '@/platform/download/web';
import { ScriptedPhotoGallery } from '@/platform/gallery/scripted';
import { ScriptedFileVideoPlayer, ScriptedNetworkVideoPlayer, scriptedNetworkVideoPlayers } from '@/platform/media/scripted';
import { PermissionStatus } from '@/platform/permissions';
import { ScriptedPermissions } from '@/platform/permissions/scripted';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';
import { ToastView } from '@/toolkit/custom_toast';
import { setCurrentLocalization } from '@/toolkit/localization';

// The full-screen Shot's model over the real facade against the stand-in (seeded comments: 25 on shot-1,
// 23 on shot-2), with scripted players, the app's files in memory and the page's own download manager.

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
/**
 * The id of the signed-in user. The tests rely on this user owning shot-1 and not shot-2, so
 * owner-only paths use the first and refusals the second.
 */
const AUTHOR = 21;
const standIn = setupSignedInStandIn(AUTHOR);
let server: StandInServer;
let files: MemoryAppFiles;
let players: ScriptedNetworkVideoPlayer[];
let filePlayers: ScriptedFileVideoPlayer[];
let permissions: ScriptedPermissions;
let navigations: { route: string; argument: unknown }[];
let pops: unknown[];
let wake: string[];
let detachers: (() => void)[] = [];
let downloader: WebDownloader;

// Module-level state is rebuilt here rather than at its declaration, so that one test's players,
// files or navigations can't be counted by the next.
beforeEach(async () => {
  server = standIn.server;
  files = new MemoryAppFiles();
  const made = scriptedNetworkVideoPlayers();
  // This is the factory's own array, not a snapshot, so players the model creates later in a test
  // show up in it in the order they were made.
  players = made.made;
  permissions = new ScriptedPermissions();
  filePlayers = [];
  wake = [];
  downloader = new WebDownloader();
  // Tests call this again with a single field, such as devicePlatform, and still use the files and
  // downloader set here, so a later call replaces only the parts it names.
  installTestPlatform({
    appFiles: files,
    permissions,
    wakeLock: { enable: async () => void wake.push('on'), disable: async () => void wake.push('off') },
    downloadManager: downloader,
    networkVideoPlayerFactory: made.factory,
    // a file player that, like the page's, cannot start without its file
    fileVideoPlayerFactory: (path: string) => {
      const player = new ScriptedFileVideoPlayer(path);
      // The original method is bound before it is replaced. Calling player.initialize inside the
      // wrapper instead would call the wrapper itself and recurse without end.
      const start = player.initialize.bind(player);
      player.initialize = async () => {
        // The read comes first, so when it rejects, the scripted start never runs and 'initialize'
        // is missing from the player's calls.
        await files.read(path);
        await start();
      };
      // Players are recorded when they are created, not when they start, so the length of
      // filePlayers also counts a player whose file turned out to be missing.
      filePlayers.push(player);
      return player;
    },
    deviceProfile: 'phone',
    cloudAnalytics: new CloudAnalytics(),
  });
  // Connects the manager's progress reports to downloadCallback, which passes them to the port
  // bound under DOWNLOADER_SEND_PORT. Without it a finished download would never change the snack
  // message the download tests wait for.
  await DownloadManager.registerCallback(downloadCallback);
  const strings = new LocalizationService(async () => en);
  await strings.load(LocalizationService.supportedLocales[0]);
  setCurrentLocalization(strings);
  // Done before the test body runs, so spies that tests place on ShotsAnalyticsManager.instance go
  // on after the reset.
  ShotsAnalyticsManager.resetForTesting();
  navigations = [];
  pops = [];
});

afterEach(async () => {
  // a download still running would report to the next test's port
  await vi.waitFor(async () => expect((await downloader.loadTasks()).every((task) => task.status >= DownloadTaskStatus.complete)).toBe(true), { timeout: 10_000 });
  // Scaffolds are detached only after the downloads have ended, so a late report still finds the
  // screen it belongs to.
  for (const detach of detachers) detach();
  detachers = [];
  setCurrentLocalization(undefined);
  resetPortNamesForTesting();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives a model whose navigation is recorded instead of performed. Models made in the same test
 * write to the same navigations and pops arrays, so an assertion on those covers them all
 * together.
 */
function model(): ShotsVideoViewModel {
  const made = locator.get(ShotsVideoViewModel);
  // Resolves at once with undefined, as if the opened route had been closed straight away without
  // a result. Code that waits for the route to return, such as the resume in showCommentUser,
  // therefore runs on without delay.
  vi.spyOn(made.navigationService, 'navigateTo').mockImplementation(async (route, options) => {
    navigations.push({ route, argument: options?.arguments });
    return undefined;
  });
  vi.spyOn(made.navigationService, 'pop').mockImplementation((options) => void pops.push(options?.result));
  return made;
}

const loadShot = (id: string) => locator.get(ServiceImpl).getShot(id);
/**
 * Lists requests in order of arrival, including those answered with an armed failure, so a page
 * that was refused and asked again appears twice.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === path);
/**
 * Arms exactly one failure: the next request to the path gets this status and body, and the one
 * after is answered normally. When it is called matters, because arming before open() hits the
 * first comments page and arming after it hits the next page. Status 200 with a body serves a
 * malformed success instead of an HTTP error.
 */
const fail = (path: string, status = 500, body?: unknown) =>
  fetch(`${server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status, times: 1, body }) });
/**
 * Gives undefined both when the scaffold is detached and when nothing has been shown, so a test
 * that expects no message must have attached the scaffold for the check to mean anything.
 */
const snack = (shots: ShotsVideoViewModel) => shots.scaffoldKey.current?.message;

/** Opens the Shot as the screen does, and waits for its ready sequence. */
async function open(shot: Shots, { comments = false } = {}): Promise<{ shots: ShotsVideoViewModel; closed: number[] }> {
  const shots = model();
  const closed: number[] = [];
  // Attached before the ready sequence starts, because a failure during start shows its message on
  // this scaffold.
  detachers.push(shots.scaffoldKey.attach());
  // closeScreen only counts its calls. A test can thus tell a close through this callback from a
  // pop through the navigation service, which lands in pops.
  await shots.onScreenReady({ argument: new ShotsFullVideoArgument(shot, comments), screenHeight: 844, keyboardVisible: false, closeScreen: () => void closed.push(1) });
  return { shots, closed };
}

describe('comment records', () => {
  it('a comment just posted gives way to its copy with ids from a later page; other comments stay', () => {
    const posted = [commentJustPosted('Hi', undefined, new Date()), commentJustPosted('Hi', undefined, new Date()), commentJustPosted('Other', undefined, new Date())];
    const listed = [new ShotsComment('a', undefined, 'Hi', 5, 1, undefined), ...posted];
    const arriving = [new ShotsComment('me', undefined, 'Hi', 7, 2, undefined), new ShotsComment('b', undefined, 'Other', 8, 3, undefined)];
    // The last argument is the signed-in user's id. The arriving 'Hi' by user 7 cancels one posted
    // 'Hi', the first, and leaves the second waiting for its own copy. The arriving 'Other' is by
    // user 8, so the posted 'Other' stays although the text is equal, and listed[0] stays because
    // it already has an id.
    expect(withoutPostedCopies(listed, arriving, 7)).toEqual([listed[0], posted[1], posted[2]]);
  });

  const at = '2026-12-20T10:00:00Z';
  it.each([
    ['a username wins', new Commenter('Aria', 21, 'Lumen', 'https://pics/21.jpg', 'aria.lumen'), 'aria.lumen'],
    ['no username: first and last name', new Commenter('Aria', 21, 'Lumen', undefined, undefined), 'Aria Lumen'],
    ['an empty username counts as none', new Commenter('Kenji', 22, 'Moss', undefined, ''), 'Kenji Moss'],
    ['only a first name', new Commenter('Nadia', 23, undefined, undefined, undefined), 'Nadia'],
    ['no name at all', new Commenter(undefined, 24, undefined, undefined, undefined), ''],
  ])('from the server: %s', (_name, user, shown) => {
    const comment = commentFromServer(new Comments('Nice', at, false, false, user, 9));
    expect(comment).toEqual({ name: shown, createdAt: new Date(at), comment: 'Nice', userId: user.id, id: 9, profilePic: user.profilePic });
  });

  it('a comment just posted carries the signed-in user and the time of the success, and no ids', () => {
    const now = new Date('2026-12-26T10:00:00Z');
    // The user has id 1, yet the record's userId stays undefined. The missing ids are what marks a
    // comment as posted locally until a page from the server brings its copy.
    expect(commentJustPosted('Mine', new User({ id: 1, firstName: 'Demo', lastName: 'Singer', profilePic: 'https://pics/1.jpg' }), now)).toEqual({
      name: 'Demo Singer',
      createdAt: now,
      comment: 'Mine',
      userId: undefined,
      id: undefined,
      profilePic: 'https://pics/1.jpg',
    });
  });
});

describe('texts of the screen', () => {
  const now = new Date('2026-12-26T12:00:00Z');
  const ago = (ms: number) => timeAgo(new Date(now.getTime() - ms), now);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // The rows sit on both sides of the limits. Minutes and hours round at the half, so 90 s is 1.5
  // minutes and reads 2, while days are cut off, so 47 h is almost two days and still reads "a day
  // ago". A time in the future, as when the device's clock is behind, counts as a moment ago.
  it.each([
    [0, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [44 * M, '44 minutes ago'],
    [45 * M, 'about an hour ago'],
    [89 * M, 'about an hour ago'],
    [90 * M, '2 hours ago'],
    [23 * H, '23 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [48 * H, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, 'about a month ago'],
    [59 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [729 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [-5 * M, 'a moment ago'],
  ])('%i ms ago reads "%s"', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  // Milliseconds are cut off, not rounded: 999 ms is still 00:00. Hours are dropped as well, so
  // 3,661,000 ms is 61 minutes and 1 second and reads 01:01.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [9_500, '00:09'],
    [61_000, '01:01'],
    [3_599_000, '59:59'],
    [3_661_000, '01:01'],
  ])('the position %i ms reads %s', (ms, text) => {
    expect(minutesSeconds(ms)).toBe(text);
  });

  // The limit of 300 counts UTF-16 units, as string length does, not visible characters. An emoji
  // takes two units: 298 + 2 = 300 passes, and 299 + 2 = 301 is too long although it shows only
  // 300 characters. Blanks count as content here, so three spaces are accepted.
  it.each([
    ['empty', '', 'shots_description_validation'],
    ['one unit', 'a', undefined],
    ['300 units', 'x'.repeat(300), undefined],
    ['301 units', 'x'.repeat(301), 'caption_too_long'],
    ['blanks only', '   ', undefined],
    ['an emoji ending at unit 300', `${'x'.repeat(298)}😀`, undefined],
    ['an emoji ending at unit 301', `${'x'.repeat(299)}😀`, 'caption_too_long'],
  ])('a caption that is %s', (_name, caption, error) => {
    expect(validateCaption(caption)).toBe(error);
  });

  // The number chosen is the lowest free one, not one above the highest: with the plain name and
  // "(2)" taken, the result is "(1)". Names built from another id don't count.
  it.each([
    [[], 'melvanta_shots-abc.mp4'],
    [['melvanta_shots-abc.mp4'], 'melvanta_shots-abc (1).mp4'],
    [['melvanta_shots-abc.mp4', 'melvanta_shots-abc (1).mp4'], 'melvanta_shots-abc (2).mp4'],
    [['melvanta_shots-abc.mp4', 'melvanta_shots-abc (2).mp4'], 'melvanta_shots-abc (1).mp4'],
    [['melvanta_shots-xyz.mp4'], 'melvanta_shots-abc.mp4'],
  ])('a download after %j is named %s', (used, name) => {
    expect(downloadName('abc', used)).toBe(name);
  });
});

describe('playback and overlay', () => {
  it('a preloaded player restarts at 0:00, loops, and goes back to the preview start without the screen listener when closed', async () => {
    const shot = await loadShot('shot-2');
    const feedPlayer = new ScriptedNetworkVideoPlayer(shot.streamUrl ?? '');
    shot.videoController = feedPlayer;
    // Places the player at the preview start, where the feed would have left it, so the seek to 0
    // on opening is a real change of position.
    feedPlayer.positionMs = shot.previewStart ?? 0;
    const { shots } = await open(shot);
    // There is no 'initialize' among the calls: a player that came with the Shot is taken as
    // loaded and only rewound and started.
    expect(feedPlayer.calls).toEqual(['seek 0', 'play']);
    expect([feedPlayer.looping, shots.isShowLoading, shots.ownsPlayer, feedPlayer.listenerCount]).toEqual([true, false, false, 1]);
    expect(wake).toEqual(['on']);
    await shots.dispose();
    // The first two calls belong to the opening. What is left is a single seek, with no pause or
    // dispose, because the feed still holds this player and goes on using it.
    expect(feedPlayer.calls.slice(2)).toEqual([`seek ${shot.previewStart}`]);
    expect([feedPlayer.looping, feedPlayer.disposed, feedPlayer.listenerCount]).toEqual([false, false, 0]);
    expect(wake).toEqual(['on', 'off']);
    // the feed plays on: the closed screen posts no view and logs nothing
    feedPlayer.moveTo(10_000);
    // The two positions are the ones that post the view and log the full view on an open screen,
    // so a listener left behind would show up as a request here.
    feedPlayer.moveTo(30_000);
    expect(requestsTo('/v4/shots/viewed')).toHaveLength(0);
  });

  it('a screen closed while it starts starts nothing more: no wake lock, no comments, no view listener, its player released', async () => {
    const shot = await loadShot('shot-2');
    const shots = model();
    detachers.push(shots.scaffoldKey.attach());
    let signedIn!: () => void;
    // Holds the ready sequence at the step that loads the user. The test decides when it goes on
    // by calling signedIn, which makes it possible to close the screen in the middle of the start.
    vi.spyOn(shots, 'getUserId').mockReturnValue(new Promise<void>((resolve) => (signedIn = resolve)));
    // Not awaited, because it can't finish before signedIn is called, and that happens only after
    // the dispose.
    void shots.onScreenReady({ argument: new ShotsFullVideoArgument(shot, false), screenHeight: 844, keyboardVisible: false, closeScreen: () => undefined });
    await vi.waitFor(() => expect(signedIn).toBeDefined());
    await shots.dispose();
    signedIn();
    // One turn of the timer queue lets the resumed sequence run its pending continuations. Without
    // it the checks could pass merely because nothing had had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(wake).toEqual([]);
    expect(requestsTo('/v4/shots/comments')).toHaveLength(0);
    // The player was created before the user step but never initialised, so 'dispose' is its only
    // call. The sequence has to check for a closed screen after each wait of this kind.
    expect([players[0].calls, players[0].listenerCount, players[0].disposed]).toEqual([['dispose'], 0, true]);
  });

  it('a Shot without a player gets one of its own on the stream, initialised, then played and looped, and released at the close', async () => {
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    expect(players.map((player) => player.url)).toEqual([shot.streamUrl]);
    expect(players[0].calls).toEqual(['initialize', 'play']);
    expect([players[0].looping, shots.ownsPlayer]).toEqual([true, true]);
    await shots.dispose();
    expect(players[0].disposed).toBe(true);
  });

  it('a Shot not yet encoded plays the local copy the upload left; without one its stream; with neither the loading ends with a message', async () => {
    const shot = await loadShot('shot-3');
    expect(shot.isEncoded).toBe(false);
    // The upload's copy is found by its path alone: the documents directory, the Shot's id and
    // .mp4.
    await files.write('/documents/shot-3.mp4', new Uint8Array([1, 2, 3]));
    const { shots } = await open(shot);
    expect([players.length, filePlayers.map((player) => player.path)]).toEqual([0, ['/documents/shot-3.mp4']]);
    expect(filePlayers[0].calls).toEqual(['initialize', 'play']);
    expect(shots.isShowLoading).toBe(false);
    await shots.dispose();
    expect(filePlayers[0].disposed).toBe(true);

    // another user's device has no copy: the server's stream plays, as in the feed
    await files.delete('/documents/shot-3.mp4');
    const elsewhere = await open(shot);
    // The count of 1 is the file player of the first opening. With the copy gone, the model makes
    // no file player at all and goes directly to the stream.
    expect([players.map((player) => player.url), filePlayers.length]).toEqual([[shot.streamUrl], 1]);
    expect(players[0].calls).toEqual(['initialize', 'play']);
    expect(snack(elsewhere.shots)).toBeUndefined();
    await elsewhere.shots.dispose();

    shot.streamUrl = undefined;
    const missing = await open(shot);
    expect(missing.shots.isShowLoading).toBe(false);
    expect(snack(missing.shots)).toBe('An error occured');
    // The two requests belong to the two openings that played. The third stops at the missing
    // source and doesn't reach the comments step.
    expect(requestsTo('/v4/shots/comments')).toHaveLength(2);
  });

  it.each([
    ['an unreadable profile', () => fail('/v1/me.json')],
    ['a player that will not load', async () => void installTestPlatform({ networkVideoPlayerFactory: (url: string) => Object.assign(new ScriptedNetworkVideoPlayer(url), { failInitialize: true }) })],
  ])('%s ends the loading indicator with the message and runs no later step', async (_name, arrange) => {
    // Must come before open(), since both failures have to be in place when the ready sequence
    // reaches the user and the player.
    await arrange();
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    expect(shots.isShowLoading).toBe(false);
    expect(snack(shots)).toBeTruthy();
    expect(requestsTo('/v4/shots/comments')).toHaveLength(0);
    // The port is bound late in the ready sequence, so a start that fails leaves the name unbound
    // and doesn't take download reports away from another screen.
    expect(PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)).toBeUndefined();
  });

  it('the overlay hides 3 s after it shows on a playing Shot; while paused it stays; play restarts the countdown and pause cancels it', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. The requests and
    // waits inside open() need that, while the overlay's countdown can still be jumped over by
    // hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    const player = players[0];
    expect(shots.isShowOverlay).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(shots.isShowOverlay).toBe(false);
    await player.pause();
    // showOverlay is a toggle. The overlay is hidden at this point, so the call shows it, and
    // because the player is paused no countdown starts.
    shots.showOverlay(player);
    vi.advanceTimersByTime(10_000);
    expect(shots.isShowOverlay).toBe(true);
    await shots.playPause(player);
    expect(player.playing).toBe(true);
    // Stops 1 ms short of the 3 s that began with play. The pause that follows must cancel the
    // countdown, otherwise the overlay would vanish within the next 5 s.
    vi.advanceTimersByTime(2999);
    expect(shots.isShowOverlay).toBe(true);
    await shots.playPause(player);
    vi.advanceTimersByTime(5000);
    expect([player.playing, shots.isShowOverlay]).toEqual([false, true]);
    // The same call as before, now with the overlay visible, so it hides it at once without any
    // timer.
    shots.showOverlay(player);
    expect(shots.isShowOverlay).toBe(false);
  });

  it('seeks to the whole seconds of the slider', async () => {
    const { shots } = await open(await loadShot('shot-2'));
    // The slider works in seconds and the player in milliseconds. The fraction is dropped before
    // converting: 7.9 becomes 7 and then 7000, not 7900.
    await shots.onSeekBarChange(7.9, players[0]);
    expect(players[0].calls.at(-1)).toBe('seek 7000');
  });

  it('posts the view once at 10 s and logs the full view once at 30 s; the back record carries the position in milliseconds', async () => {
    const stream = vi.spyOn(ShotsAnalyticsManager.instance, 'sendViewFullShots');
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    const player = players[0];
    // The positions pass both limits, go back below them and pass them again. 10,000 posts the
    // view and 30,100 logs the full view; 10,600, 10,200 and 30,500 are past a limit already
    // handled and must add nothing.
    for (const at of [9_900, 10_000, 10_600, 29_000, 30_100, 12_000, 10_200, 30_500]) player.moveTo(at);
    await vi.waitFor(() => expect(requestsTo('/v4/shots/viewed')).toHaveLength(1));
    expect(CloudAnalytics.instance().events().filter((event) => event.name === 'view_full_shots')).toHaveLength(1);
    player.moveTo(12_345);
    expect(await shots.leave()).toBe(true);
    // This record is separate from the event logged at 30 s: it is sent on leaving and carries the
    // position at that moment, however far the Shot was played.
    expect(stream).toHaveBeenCalledWith('shot-2', 12_345, shot.track?.id);
  });

  it('the first back with the drawer open only closes it', async () => {
    const stream = vi.spyOn(ShotsAnalyticsManager.instance, 'sendViewFullShots');
    const { shots } = await open(await loadShot('shot-2'), { comments: true });
    expect(shots.isShowComments).toBe(true);
    expect(await shots.leave()).toBe(false);
    // The first leave() returned false, meaning the screen stays, so the viewing record must not
    // be sent yet. Otherwise a user who closes the drawer and then leaves would be counted twice.
    expect([shots.isShowComments, stream.mock.calls.length]).toEqual([false, 0]);
    expect(await shots.leave()).toBe(true);
    expect(stream).toHaveBeenCalledTimes(1);
  });
});

describe('comments', () => {
  it('the first page resets list, page and paging record; the next appends and keeps the record; the last page asks no more', async () => {
    const { shots } = await open(await loadShot('shot-1'));
    // shot-1 has 25 comments and a page holds 20, so the first page leaves 5 for a second and last
    // one.
    expect([shots.comments.length, shots.commentsPage, shots.commentsMeta?.total, shots.commentsMeta?.numPages, shots.state]).toEqual([20, 1, 25, 2, ViewState.idle]);
    expect(shots.comments[0]).toMatchObject({ name: 'aria.lumen', userId: 21, comment: 'Love this! (1)' });
    const meta = shots.commentsMeta;
    shots.loadMoreComments();
    // a second end of the list while the page is on its way asks for nothing
    shots.loadMoreComments();
    await vi.waitFor(() => expect(shots.isLoadingMore).toBe(false));
    expect([shots.comments.length, shots.commentsPage, shots.commentsMeta]).toEqual([25, 2, meta]);
    // The list stands on page 2 of 2, so this call ends without a request, which the list of asked
    // pages confirms.
    shots.loadMoreComments();
    expect(requestsTo('/v4/shots/comments').map((request) => request.query.page)).toEqual(['1', '2']);
  });

  it('a refused page keeps the list and the page number, and is asked again', async () => {
    const { shots } = await open(await loadShot('shot-1'));
    // Armed after open(), so page 1 has already arrived and the failure meets page 2.
    await fail('/v4/shots/comments', 500);
    shots.loadMoreComments();
    await vi.waitFor(() => expect(shots.state).toBe(ViewState.error));
    expect([shots.comments.length, shots.commentsPage, shots.isLoadingMore]).toEqual([20, 1, false]);
    // The error state doesn't block another attempt. commentsPage moves on only when a page
    // succeeds, so the page asked here is 2 again and nothing is skipped.
    shots.loadMoreComments();
    await vi.waitFor(() => expect(shots.state).toBe(ViewState.idle));
    expect(shots.comments.length).toBe(25);
    expect(requestsTo('/v4/shots/comments').map((request) => request.query.page)).toEqual(['1', '2', '2']);
  });

  it.each([
    ['a null first page', null, 'An error occured'],
    ['a first page whose comments are no list', { comments: 'none', meta: {} }, 'An error occured'],
    ['a first page without its comments while its total counts one', { comments: null, meta: { current_page: 1, num_pages: 1, per_page: 20, total: 1 } }, 'An error occured'],
  ])('%s shows the failure\'s message over the empty drawer', async (_name, body, message) => {
    // Status 200 makes these decoding failures rather than HTTP ones. In the last row null
    // comments contradict a total of 1, so the page can't be taken for an empty list.
    await fail('/v4/shots/comments', 200, body);
    const { shots } = await open(await loadShot('shot-1'), { comments: true });
    expect([shots.state, shots.comments.length, snack(shots)]).toEqual([ViewState.error, 0, message]);
  });

  it('a refused first page shows the server\'s message', async () => {
    await fail('/v4/shots/comments', 503, { message: 'comments are resting' });
    const { shots } = await open(await loadShot('shot-1'), { comments: true });
    expect([shots.state, shots.comments.length, snack(shots)]).toEqual([ViewState.error, 0, 'comments are resting']);
  });

  it('a page that does not decode is a failed page: the list and the page number stay', async () => {
    const { shots } = await open(await loadShot('shot-1'));
    await fail('/v4/shots/comments', 200, { comments: 'none', meta: {} });
    shots.loadMoreComments();
    await vi.waitFor(() => expect(shots.state).toBe(ViewState.error));
    // hasMoreComments staying true is what lets the user ask for the page again. A malformed page
    // must not be mistaken for the end of the list.
    expect([shots.comments.length, shots.commentsPage, shots.isLoadingMore, shots.hasMoreComments]).toEqual([20, 1, false, true]);
  });

  it('a posted comment joins the end without ids, the count takes it in, the field clears and both records go out', async () => {
    const stream = vi.spyOn(ShotsAnalyticsManager.instance, 'sendCommentShots');
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    shots.commentController.text = 'Great take';
    expect(await shots.postComment()).toBe(true);
    expect(shots.comments.at(-1)).toMatchObject({ name: 'aria.lumen', comment: 'Great take', userId: undefined, id: undefined });
    // The server counted 23 comments and the post makes 24. The total is raised locally, without
    // fetching the list again.
    expect([shots.commentsMeta?.total, shots.commentController.text, shots.state]).toEqual([24, '', ViewState.idle]);
    expect(CloudAnalytics.instance().events().filter((event) => event.name === 'comment_shots')).toHaveLength(1);
    expect(stream).toHaveBeenCalledWith('shot-2', shot.track?.id ?? 0);
  });

  it('a comment posted while the next page is on its way: the page still joins the list and the one after can be asked', async () => {
    const { shots } = await open(await loadShot('shot-1'));
    // Keeps the page request pending until release(), so the post below surely starts and ends
    // while the page is on its way.
    const held = holdCalls(locator.get(ServiceImpl), 'getShotsComments');
    shots.loadMoreComments();
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    shots.commentController.text = 'Meanwhile';
    expect(await shots.postComment()).toBe(true);
    await held.release(0);
    await vi.waitFor(() => expect(shots.state).toBe(ViewState.idle));
    expect([shots.commentsPage, shots.isLoadingMore]).toEqual([2, false]);
    // 20 loaded comments and the posted one make 21, so a longer list proves that the held page
    // was joined rather than dropped because a post finished in between.
    expect(shots.comments.length).toBeGreaterThan(21);
  });

  it('presses while a comment is on its way send it once; an empty or blank field sends nothing', async () => {
    const { shots } = await open(await loadShot('shot-2'));
    for (const text of ['', '   ']) {
      shots.setCommentText(text);
      expect(await shots.submitComment()).toBe(false);
    }
    expect(requestsTo('/v4/shots/comment')).toHaveLength(0);
    shots.setCommentText('Once only');
    // All three calls start before any of them can finish. The first must mark the sending before
    // its first wait, or the others would find the field still full and send the text again.
    const presses = [shots.submitComment(), shots.submitComment(), shots.submitComment()];
    expect(await Promise.all(presses)).toEqual([true, false, false]);
    // the field is empty after the post: a press now sends nothing either
    expect(await shots.submitComment()).toBe(false);
    expect(requestsTo('/v4/shots/comment').map((request) => JSON.parse(request.body).shot.comment)).toEqual(['Once only']);
    expect([shots.comments.filter((comment) => comment.comment === 'Once only').length, shots.isSendingComment]).toEqual([1, false]);
  });

  it('a refused post returns to idle keeping the text and shows the message', async () => {
    const { shots } = await open(await loadShot('shot-2'));
    await fail('/v4/shots/comment', 422, { message: 'comment missing' });
    shots.commentController.text = 'Kept';
    expect(await shots.postComment()).toBe(false);
    // A failed post goes back to idle, unlike a failed page, which ends in the error state. The 20
    // comments show that nothing is added to the list before the server accepts it.
    expect([shots.state, shots.commentController.text, shots.comments.length, snack(shots)]).toEqual([ViewState.idle, 'Kept', 20, 'comment missing']);
  });

  it('a deletion removes the comment and its count at once; one the server refuses comes back in its place with the message', async () => {
    const author = await open(await loadShot('shot-1'));
    const own = author.shots.comments.filter((comment) => comment.userId === AUTHOR);
    // The second of the user's comments can't be first in the list, so putting a refused one back
    // at the head would give a different index and be noticed.
    const target = own[1];
    const index = author.shots.comments.indexOf(target);
    await fail('/v4/shots/delete_comment', 403, { message: 'not your comment' });
    // Left pending on purpose: the next checks look at the list and the total before the server
    // has answered.
    const refused = author.shots.deleteShotsComment(target.id!);
    expect(author.shots.comments).not.toContain(target);
    expect(author.shots.commentsMeta?.total).toBe(24);
    expect(await refused).toBe(false);
    expect(author.shots.comments.indexOf(target)).toBe(index);
    expect(author.shots.commentsMeta?.total).toBe(25);
    expect(snack(author.shots)).toBe('not your comment');
    // The failure was armed for one request only, so the same deletion now succeeds.
    expect(await author.shots.deleteShotsComment(target.id!)).toBe(true);
    expect(author.shots.comments).not.toContain(target);
    expect(author.shots.commentsMeta?.total).toBe(24);
    await author.shots.getShotsComments(false);
    // The total still reads 24 after comments are fetched again, so the lower number doesn't come
    // from the local subtraction alone.
    expect(author.shots.commentsMeta?.total).toBe(24);
  });

  it.each([
    ['another user\'s comment opens their Shots profile', 22, ShotsRoutes.shotsProfile],
    ['the user\'s own comment opens the own profile', AUTHOR, ShotsRoutes.profile],
    ['a comment just posted (no author id) opens the own profile', undefined, ShotsRoutes.profile],
  ])('%s, the Shot paused meanwhile', async (_name, userId, route) => {
    const { shots } = await open(await loadShot('shot-2'));
    await shots.showCommentUser(new ShotsComment('someone', undefined, 'hi', userId, userId === undefined ? undefined : 7, undefined));
    expect(navigations.map((entry) => entry.route)).toEqual([route]);
    // Playback resumes when the opened profile route returns, which the navigation fake does at
    // once, so 'play' follows 'pause' directly.
    expect(players[0].calls.slice(-2)).toEqual(['pause', 'play']);
  });
});

describe('report, caption, delete and like', () => {
  it('a report sent without touching the reasons carries "Too violence"; the next opens on the reason chosen last', async () => {
    const { shots } = await open(await loadShot('shot-2'));
    // Opening the options sets the reason when none has been chosen, so a report sent without a
    // touch still carries a category. A reason chosen earlier is kept.
    shots.getReportOptions();
    expect(shots.reportType).toBe(ReportType.violence);
    shots.submitReport();
    await vi.waitFor(() => expect(requestsTo('/v4/shots/report')).toHaveLength(1));
    expect(JSON.parse(requestsTo('/v4/shots/report')[0].body).report_category).toEqual(['Too violence']);
    shots.chooseReport(ReportType.vulgar);
    shots.getReportOptions();
    expect(shots.reportType).toBe(ReportType.vulgar);
  });

  it.each([
    [ReportType.violence, 'Too violence'],
    [ReportType.vulgar, 'Too vulgar'],
    [ReportType.advertisement, 'Contain ads'],
  ])('a report for %s reaches the server as "%s"', async (type, category) => {
    const { shots } = await open(await loadShot('shot-2'));
    const options = shots.getReportOptions();
    // The labels are localized texts for the dialog, while the body checked below carries the
    // category the server expects, so the two are verified apart from each other.
    expect(options.map((option) => [option.label, option.type])).toEqual([
      [en.too_violence, ReportType.violence],
      [en.too_vulgar, ReportType.vulgar],
      [en.contained_advertisement, ReportType.advertisement],
    ]);
    shots.reportType = type;
    await shots.postReportShots();
    expect(JSON.parse(requestsTo('/v4/shots/report')[0].body)).toEqual({ shot_id: 'shot-2', report_category: [category] });
  });

  it('one caption change at a time; the dialog closes with the caption, or with false when refused', async () => {
    // The caption dialog uses a model that never ran the screen's ready sequence, so editCaption
    // can't depend on a loaded Shot or player and takes the id as an argument.
    const dialog = model();
    dialog.prepareCaption('old');
    expect(dialog.captionController.text).toBe('old');
    // Not awaited, so the second call finds the first in progress and returns without a request or
    // a pop of its own.
    const first = dialog.editCaption('shot-1', 'new caption');
    await dialog.editCaption('shot-1', 'again');
    await first;
    expect(requestsTo('/v4/shots/edit_caption')).toHaveLength(1);
    expect([pops, dialog.state]).toEqual([['new caption'], ViewState.idle]);
    await dialog.editCaption('shot-2', 'not mine');
    // shot-2 belongs to another user, so the server refuses the change. The dialog closes all the
    // same, with false, which its opener can tell from a new caption.
    expect(pops).toEqual(['new caption', false]);
    expect((await loadShot('shot-1')).description).toBe('new caption');
  });

  it('a deletion closes the full-screen route itself; a refused one shows the message and ends the indicator', async () => {
    const own = await open(await loadShot('shot-1'));
    await fail('/v4/shots/delete_shot', 500, { message: 'try later' });
    await own.shots.deleteShots();
    expect([own.shots.isShowLoading, snack(own.shots), own.closed]).toEqual([false, 'try later', []]);
    await own.shots.deleteShots();
    expect(own.closed).toEqual([1]);
    // The screen closes through the closeScreen callback it passed in. A pop through the
    // navigation service would be recorded here, so the empty list shows that this way isn't used.
    expect(pops).toEqual([]);
  });

  it('a like on a liked Shot with 5 likes makes it unliked with 4 before any answer', async () => {
    const { shots } = await open(await loadShot('shot-2'));
    const shot = new Shots({ shotId: 'shot-2', isLiked: true, numberOfLikes: 5 });
    // Not awaited, so the checks see the record as it was changed before the server could reply.
    shots.likeShot(shot);
    expect([shot.isLiked, shot.numberOfLikes]).toEqual([false, 4]);
  });

  it('the menu knows the owner only once the user is loaded', async () => {
    const shots = model();
    expect(shots.isOwner).toBe(false);
    const own = await open(await loadShot('shot-1'));
    const other = await open(await loadShot('shot-2'));
    expect([own.shots.isOwner, other.shots.isOwner]).toEqual([true, false]);
  });
});

describe('local copies', () => {
  const copies = ['/documents/shot-1.mp4', '/documents/shot-1.jpg'];
  it.each([
    ['the owner of an encoded Shot removes both copies', 'shot-1', {}, []],
    ['another user\'s Shot removes nothing', 'shot-2', {}, copies],
    ['an own Shot not yet encoded removes nothing', 'shot-1', { isEncoded: false }, copies],
    ['an id that is not a plain file name removes nothing', 'shot-1', { shotId: '../documents/shot-1' }, copies],
    ['the server\'s name for its thumbnail does not matter', 'shot-1', { thumbnailUrl: 'https://media/shots/1/9f3a-other.jpg' }, []],
  ])('%s', async (_name, id, change: Partial<Shots>, left) => {
    for (const path of copies) await files.write(path, new Uint8Array([1]));
    // The row's change is applied last and so wins over the fixed thumbnail address. Any field the
    // row leaves out keeps the value the server sent.
    const shot = Object.assign(await loadShot(id), { thumbnailUrl: 'https://media/shots/1/thumb.jpg' }, change);
    // Removing the local copies is a side effect of loading the user: only then is it known
    // whether the Shot is the user's own. The files are deleted only if it is, the Shot is encoded
    // and its id is a plain file name.
    await model().getUserId(shot);
    const remaining = [];
    for (const path of copies) if (await files.exists(path)) remaining.push(path);
    expect(remaining).toEqual(left);
  });

  it('a copy that a Shot stored on the device still names stays', async () => {
    for (const path of copies) await files.write(path, new Uint8Array([1]));
    await locator.get(ServiceImpl).saveShotsLocal([new ShotLocal({ videoPath: '/documents/shot-1.mp4', isDraft: false })]);
    await model().getUserId(Object.assign(await loadShot('shot-1'), { thumbnailUrl: 'https://media/shots/1/thumb.jpg' }));
    // The stored Shot names only the video, so the .mp4 stays while the .jpg, which nothing names,
    // is removed. The check is made for each file, not for the pair.
    expect([await files.exists('/documents/shot-1.mp4'), await files.exists('/documents/shot-1.jpg')]).toEqual([true, false]);
  });

  it('the local copy lies in the documents directory under the id', async () => {
    expect(await model().getShotsLocal('abc')).toBe('/documents/abc.mp4');
    // An id with a slash would lead to another directory, so it is rejected rather than turned
    // into a path.
    await expect(model().getShotsLocal('a/b')).rejects.toThrow();
  });
});

describe('download to the device', () => {
  // Waits for either final message, so a download that fails ends the wait at once and shows up in
  // the assertion that follows, instead of running into the timeout.
  const arriving = (shots: ShotsVideoViewModel) => vi.waitFor(() => expect([en.download_success, en.download_failed]).toContain(snack(shots)), { timeout: 5000 });

  it('on Android: into the external storage directory, named, recorded and reported; the second is named "(1)"', async () => {
    installTestPlatform({ devicePlatform: 'android' });
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    await shots.downloadShots(shot);
    // downloadShots returns once the task is handed to the manager, not when the file is there, so
    // the message at this point is still the one about the start.
    expect(snack(shots)).toBe(en.shots_download_started);
    await arriving(shots);
    expect(snack(shots)).toBe(en.download_success);
    const served = await (await fetch(shot.downloadUrl!)).arrayBuffer();
    expect((await (await files.read('/external/melvanta_shots-shot-2.mp4')).arrayBuffer()).byteLength).toBe(served.byteLength);
    await shots.downloadShots(shot);
    await vi.waitFor(() => expect(files.exists('/external/melvanta_shots-shot-2 (1).mp4')).resolves.toBe(true));
    // The recorded names are what the numbering works from: the first is in the list when the
    // second download starts, so the second gets "(1)".
    expect(await locator.get(ServiceImpl).getDownloadedShotsList()).toEqual(['melvanta_shots-shot-2.mp4', 'melvanta_shots-shot-2 (1).mp4']);
    expect(permissions.requests).toEqual([['storage'], ['storage']]);
  });

  it('on iOS: into the documents, then into the gallery and out of the documents', async () => {
    installTestPlatform({ devicePlatform: 'ios' });
    const gallery = new ScriptedPhotoGallery();
    installTestPlatform({ photoGallery: gallery });
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    await shots.downloadShots(shot);
    await arriving(shots);
    expect(snack(shots)).toBe(en.download_success);
    await vi.waitFor(() => expect([...gallery.saved.keys()]).toEqual(['/documents/melvanta_shots-shot-2.mp4']));
    // Moving the file goes on after the success message, hence the separate waits. The copy in the
    // documents must go only once the gallery has it.
    await vi.waitFor(() => expect(files.exists('/documents/melvanta_shots-shot-2.mp4')).resolves.toBe(false));
    expect(permissions.requests).toEqual([['photosAddOnly', 'storage']]);
  });

  // Android stops only at a permanent denial; a plain denial, restricted and limited still lead to
  // a download. On iOS a denial of either permission stops it, while limited access to the photos
  // is enough.
  it.each([
    ['android', { storage: PermissionStatus.permanentlyDenied }, true],
    ['android', { storage: PermissionStatus.denied }, false],
    ['android', { storage: PermissionStatus.restricted }, false],
    ['android', { storage: PermissionStatus.limited }, false],
    ['ios', { photosAddOnly: PermissionStatus.denied }, true],
    ['ios', { storage: PermissionStatus.denied }, true],
    ['ios', { photosAddOnly: PermissionStatus.limited, storage: PermissionStatus.granted }, false],
  ] as const)('on %s with %j the alert shows: %s', async (platform, statuses, alert) => {
    installTestPlatform({ devicePlatform: platform });
    installTestPlatform({ photoGallery: new ScriptedPhotoGallery() });
    permissions.statuses = { ...permissions.statuses, ...statuses };
    const shot = await loadShot('shot-2');
    const { shots } = await open(shot);
    await shots.downloadShots(shot);
    expect(navigations.map((entry) => entry.route)).toEqual(alert ? [ShotsRoutes.alert] : []);
    expect(navigations[0]?.argument).toMatchObject(alert ? { text: en.shots_permissions_storage_dialog } : {});
    // A download stopped by the alert records no name, so the next attempt still gets the plain
    // one without a number.
    expect((await locator.get(ServiceImpl).getDownloadedShotsList()).length).toBe(alert ? 0 : 1);
  });

  it.each([
    ['an id that is not a plain file name', { shotId: '../x' }],
    ['an address the manager refuses', { downloadUrl: 'file:///etc/passwd' }],
  ])('%s shows "download_failed" and records no name', async (_name, change: Partial<Shots>) => {
    const shot = Object.assign(await loadShot('shot-2'), change);
    const { shots } = await open(shot);
    await shots.downloadShots(shot);
    // No wait is needed: both failures happen before a task exists, so the message is already
    // there when downloadShots returns.
    expect(snack(shots)).toBe(en.download_failed);
    expect(await locator.get(ServiceImpl).getDownloadedShotsList()).toEqual([]);
  });

  it('a download that fails shows "download_failed" and keeps its name', async () => {
    const shot = await loadShot('shot-2');
    // A well-formed address that the manager accepts but whose clip the server can't deliver, so
    // the failure comes from the running task and arrives through the port.
    shot.downloadUrl = `${server.url}/media/shots/99/clip.mp4`;
    const { shots } = await open(shot);
    await shots.downloadShots(shot);
    await arriving(shots);
    expect(snack(shots)).toBe(en.download_failed);
    // The name is recorded when the task is accepted, not when the file is complete. A new attempt
    // after this failure would therefore be named "(1)".
    expect(await locator.get(ServiceImpl).getDownloadedShotsList()).toEqual(['melvanta_shots-shot-2.mp4']);
  });
});

describe('the download port', () => {
  // Sends the same triple the manager's callback does: task id, status and progress. If no port is
  // bound under the name, the optional call does nothing.
  const post = (status: number) => PortNameRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)?.send(['task', status, 50]);

  it.each([
    [DownloadTaskStatus.complete, en.download_success],
    [DownloadTaskStatus.failed, en.download_failed],
    [DownloadTaskStatus.running, undefined],
    [DownloadTaskStatus.enqueued, undefined],
    [DownloadTaskStatus.paused, undefined],
  ])('status %i shows %s', async (status, text) => {
    installTestPlatform({ devicePlatform: 'android' });
    const shots = model();
    const detach = shots.scaffoldKey.attach();
    await shots.bindBackgroundIsolate(shots.scaffoldKey);
    post(status);
    // Delivery through the port is asynchronous, and three of the rows expect no message. Silence
    // can't be polled for, so a fixed pause gives a wrong message time to appear.
    await new Promise((done) => setTimeout(done, 10));
    expect(snack(shots)).toBe(text);
    detach();
  });

  it('the latest binder takes the name over; a result after its screen closed shows as the app\'s toast', async () => {
    installTestPlatform({ devicePlatform: 'android' });
    const home = model();
    const screen = model();
    // Only the home scaffold is attached. The second model's stays detached, which is the
    // condition of a screen that has closed.
    const detachHome = home.scaffoldKey.attach();
    await home.bindBackgroundIsolate(home.scaffoldKey);
    await screen.bindBackgroundIsolate(screen.scaffoldKey);
    post(DownloadTaskStatus.failed);
    await new Promise((done) => setTimeout(done, 10));
    // Home could show the message but no longer owns the name, and the screen owns it but has no
    // scaffold to show it on. Neither gets a snack, so the result goes to the toast.
    expect([snack(home), snack(screen)]).toEqual([undefined, undefined]);
    expect(ToastView.slot.entry?.text).toBe(en.download_failed);
    detachHome();
  });

  it('the manager\'s callback reaches the port bound under the name, and the task is kept', async () => {
    installTestPlatform({ devicePlatform: 'android' });
    const shots = model();
    const detach = shots.scaffoldKey.attach();
    await shots.bindBackgroundIsolate(shots.scaffoldKey);
    // Goes to the manager directly, without downloadShots, so the message can only come through
    // the registered callback and the bound port.
    const request: DownloadRequest = { url: `${server.url}/media/shots/1/clip.mp4`, savedDir: '/external', fileName: 'a.mp4', showNotification: true, openFileFromNotification: true, requiresStorageNotLow: true, saveInPublicStorage: false, headers: {} };
    const taskId = await DownloadManager.enqueue(request);
    await vi.waitFor(() => expect(snack(shots)).toBe(en.download_success));
    // A finished task stays in the manager's list, which is also what the teardown reads to decide
    // that no download is still running.
    expect((await DownloadManager.loadTasks()).find((task) => task.taskId === taskId)).toMatchObject({ status: DownloadTaskStatus.complete, progress: 100, filename: 'a.mp4' });
    detach();
  });
});
