/*
 * Drives the upload service over real requests to a local test server and judges each pass by
 * three traces: the notices on the event bus, the requests the server recorded, and the records
 * and files left on the device. A test stores local Shots, often scripts a failure for a coming
 * request, awaits upload() and then settle(), and compares the traces. Files, notices and the
 * uploader are module variables renewed before each test, and the helpers read whatever they hold
 * at that moment. Several tests run a second pass, which shows how much of the first attempt the
 * stored record has kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import type { InjectedFailure } from '@server/http/router';
import { ShotLocal } from '@/core/model/shot_local';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ShotsUploadEvent, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { isPlainShotId } from '@/core/service/shots/shot_local_copies';
import { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { ShotsAnalyticsManager } from '@/core/service/shots_analytics/shots_analytics_manager';
import { TIME_LIMIT_MS } from '@/core/service/network/api_request';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';
import { keyValueStore } from '@/platform/storage';
import { ScriptedAudioPlayer } from '@/platform/audio/scripted';
import { AudioSyncViewModel } from '@/core/viewmodel/audio_sync_view_model';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { ScriptedConnectionEvents } from '@/platform/network/scripted_connection_events';

// The upload of device-kept Shots over the real facade against the stand-in, with the app's files in memory.

const standIn = setupSignedInStandIn();
let files: MemoryAppFiles;
let notices: ShotsUploadListener[];
let stopListening: () => void;
let uploader: ShotsUploadServiceImpl;
let published: ReturnType<typeof vi.spyOn>;

/**
 * The two byte arrays differ in length and content, so a video sent or copied in place of a
 * thumbnail shows up when bytes are compared.
 */
const video = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 1, 2, 3, 4]);
const thumbnail = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

beforeEach(() => {
  files = installTestPlatform({ appFiles: new MemoryAppFiles() }).appFiles;
  notices = [];
  // The bus is shared by the whole process, so this listener has to be removed after the test. One
  // left behind would push into the same `notices` variable and record a notice twice.
  stopListening = locator.get(ShotsUploadEvent).eventBus.on(ShotsUploadListener, (notice) => notices.push(notice));
  // each test is a fresh run of the app: its first pass clears marks left by an earlier run
  uploader = new ShotsUploadServiceImpl();
  // Replaced by a mock that does nothing, so the tests can count the publish calls and read their
  // arguments.
  published = vi.spyOn(ShotsAnalyticsManager.instance, 'sendPublishShots').mockReturnValue(undefined);
});

// Timers are restored here too, because the time-out test may fail while the fake clock is in
// place. Clearing the failures removes those a test did not use up or set without a limit.
afterEach(() => {
  stopListening();
  vi.restoreAllMocks();
  vi.useRealTimers();
  standIn.server.router.clearFailures();
});

/** A finished Shot on the device with its two files. */
async function storedShot(name: string, fields: Partial<ShotLocal> = {}): Promise<ShotLocal> {
  // The defaults describe a finished Shot waiting for its upload; `fields` comes last and so
  // overrides them. The name ends up in both file names, which is how the recorded PUTs are told
  // apart.
  const shot = new ShotLocal({
    trackId: 101,
    description: `Shot ${name} #karaoke`,
    previewStartAt: '00:00:01',
    previewEndAt: '00:00:11',
    filename: `${name}.mp4`,
    thumbnailFilename: `${name}.jpg`,
    aiScore: 80,
    showBadge: true,
    videoPath: `/tmp/${name}.mp4`,
    thumbnailPath: `/tmp/${name}.jpg`,
    isEncoding: false,
    isEncoded: false,
    isUploading: false,
    isDraft: false,
    ...fields,
  });
  await files.write(shot.videoPath!, video);
  await files.write(shot.thumbnailPath!, thumbnail);
  return shot;
}

const service = () => locator.get(ServiceImpl);
/**
 * Gives callbacks still queued when upload() resolves a turn of the event loop, so that the
 * notices are complete before they are compared.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
/**
 * Taken when the module loads, before a test installs fake timers, so that real time can still be
 * waited for under the fake clock.
 */
const realSetTimeout = globalThis.setTimeout;
/**
 * A start and a failure both have isSuccess false; only the message tells them apart, so an
 * undefined message reads as a start.
 */
const noticeKinds = () => notices.map((notice) => (notice.isSuccess ? 'success' : notice.message === undefined ? 'start' : `failure: ${notice.message}`));
/** The upload traffic: the registration, the PUTs by file name, the confirmation. */
const traffic = () =>
  standIn.server.requests
    .filter((request) => request.path === '/v4/shots/upload' || request.path.startsWith('/uploads/'))
    .map((request) => (request.method === 'PUT' ? `PUT ${request.path.replace(/^\/uploads\/[0-9a-f]+-/, '')}` : request.method));
/**
 * Each entry is file name, uploading mark, draft mark: false and false is a Shot waiting for its
 * upload, true and false one being sent.
 */
const storedMarks = async () => (await service().getShotsLocal()).map((shot) => [shot.filename, shot.isUploading, shot.isDraft]);

describe('a pass over the stored Shots', () => {
  it('takes the waiting Shots in stored order, one after the other, each with its start and end notice; drafts are passed over', async () => {
    const draft = await storedShot('draft', { isDraft: true });
    const first = await storedShot('first');
    const second = await storedShot('second', { trackId: 102 });
    // The draft stands first, so a pass that stopped at a draft instead of stepping over it would
    // send nothing.
    await service().saveShotsLocal([draft, first, second]);

    await uploader.upload();
    await settle();

    expect(noticeKinds()).toEqual(['start', 'success', 'start', 'success']);
    // The second POST comes after the first PATCH, which shows that the Shots do not overlap;
    // within a Shot the thumbnail goes before the video.
    expect(traffic()).toEqual(['POST', 'PUT first.jpg', 'PUT first.mp4', 'PATCH', 'POST', 'PUT second.jpg', 'PUT second.mp4', 'PATCH']);
    expect(await storedMarks()).toEqual([['draft.mp4', false, true]]);
    // Starts and successes alternate, so the confirmed ids are in notices 1 and 3. The track 101
    // is the helper's default, 102 the second record's own.
    expect(published.mock.calls).toEqual([
      [notices[1].shotId, 101],
      [notices[3].shotId, 102],
    ]);
  });

  it.each([
    ['nothing stored', []],
    ['only drafts', [{ isDraft: true }, { isDraft: true }]],
  ])('with %s the pass sends nothing and tells nothing', async (_name, shots: Partial<ShotLocal>[]) => {
    // The index keeps the file names of the drafts apart; with no entries an empty list is saved.
    await service().saveShotsLocal(await Promise.all(shots.map((fields, index) => storedShot(`d${index}`, fields))));
    await uploader.upload();
    await settle();
    expect(notices).toEqual([]);
    expect(traffic()).toEqual([]);
    expect(uploader.isUploading).toBe(false);
  });

  it('a record left marked as uploading by an earlier run is taken by the first pass of this one', async () => {
    // No pass is running at this point, so the mark belongs to nobody. Were it believed, the Shot
    // would stay on the device for good.
    await service().saveShotsLocal([await storedShot('cut_off', { isUploading: true })]);
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'success']);
    expect(await service().getShotsLocal()).toEqual([]);
  });

  it('a second upload while a pass runs does nothing; the running pass still takes every waiting Shot', async () => {
    await service().saveShotsLocal([await storedShot('one'), await storedShot('two')]);
    const running = uploader.upload();
    // Awaited while the first pass is still at work: the call has to come back without starting a
    // pass of its own.
    await uploader.upload();
    // The first registration may or may not be out by now, hence the upper bound; two POSTs this
    // early would point to two passes.
    expect(traffic().filter((kind) => kind === 'POST').length).toBeLessThanOrEqual(1);
    await running;
    await settle();
    expect(traffic().filter((kind) => kind === 'POST')).toHaveLength(2);
    expect(noticeKinds()).toEqual(['start', 'success', 'start', 'success']);
  });

  it('a Shot published while another uploads is taken by the running pass before it ends', async () => {
    await service().saveShotsLocal([await storedShot('uploading')]);
    // Without a status the request still succeeds, only 300 ms late. It holds back the first PUT,
    // the thumbnail's, so the wait of 100 ms below ends while the pass is busy.
    standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', delayMs: 300, times: 1 });
    const running = uploader.upload();
    await new Promise((done) => setTimeout(done, 100));
    const later = await storedShot('published_later');
    // Appends to the list as it is stored now. Saving a list read earlier could wipe out the
    // uploading mark the pass has set.
    await service().updateShotsLocal((list) => [...list, later]);
    // the publish screen opens the profile, which asks for an upload while the pass runs
    await uploader.upload();
    await running;
    await settle();
    // The second pair of notices can come only from the running pass, which therefore has to read
    // the stored list again after finishing its first Shot.
    expect(noticeKinds()).toEqual(['start', 'success', 'start', 'success']);
    expect(traffic().filter((kind) => kind.startsWith('PUT'))).toEqual(['PUT uploading.jpg', 'PUT uploading.mp4', 'PUT published_later.jpg', 'PUT published_later.mp4']);
    expect(await service().getShotsLocal()).toEqual([]);
  });

  it('a draft stored while a Shot uploads is kept by the pass', async () => {
    await service().saveShotsLocal([await storedShot('uploading')]);
    standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', delayMs: 300, times: 1 });
    const running = uploader.upload();
    await new Promise((done) => setTimeout(done, 100));
    const draft = await storedShot('new_draft', { isDraft: true });
    await service().updateShotsLocal((list) => [...list, draft]);
    await running;
    // The pass must take out just its own record. Writing back the list it had read at its start
    // would lose the draft added meanwhile.
    expect(await storedMarks()).toEqual([['new_draft.mp4', false, true]]);
  });
});

describe('other writers of the stored list during a pass', () => {
  it('a draft deleted on the preview while the pass drops its uploaded Shot: both changes hold, no record comes back', async () => {
    const draft = await storedShot('preview_draft', { isDraft: true });
    await service().saveShotsLocal([await storedShot('uploaded'), draft]);
    // reads of the store are slow, so two writers that each read and then save would overlap
    const store = keyValueStore();
    // Bound before the spy takes its place, so the slowed mock can still call the real read; the
    // file delete further down is handled in the same way.
    const read = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      await new Promise((done) => setTimeout(done, 20));
      return read(key);
    });
    installTestPlatform({ audioPlayerFactory: () => new ScriptedAudioPlayer(1000) });
    const preview = new AudioSyncViewModel();
    // Kept outside the mock so that it can be awaited after the pass. The mock only starts it: the
    // file is deleted while the stored Shots are held, and waiting there for another change to the
    // same list could block both.
    let deleting: Promise<void> | undefined;
    const remove = files.delete.bind(files);
    vi.spyOn(files, 'delete').mockImplementation(async (path) => {
      // the pass has put the Shot and deletes its working files: the preview's delete comes now
      if (path === '/tmp/uploaded.jpg') deleting ??= preview.deleteShotsLocal({ recordingPath: draft.videoPath } as CameraViewModel);
      return remove(path);
    });
    await uploader.upload();
    await deleting;
    expect(noticeKinds()).toEqual(['start', 'success']);
    // Empty means that both removals lasted. If either writer had saved a list read before the
    // other's change, one of the two records would be back.
    expect(await storedMarks()).toEqual([]);
  });
});

describe('two windows of the app', () => {
  it('a window that starts while another uploads publishes nothing twice: the live mark is not taken for a cut-off one', async () => {
    await service().saveShotsLocal([await storedShot('shared')]);
    standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', delayMs: 300, times: 1 });
    const firstWindow = uploader.upload();
    await new Promise((done) => setTimeout(done, 100));
    // Makes sure the test is in the intended state: the mark is already stored while the
    // thumbnail's PUT is held back.
    expect(await storedMarks()).toEqual([['shared.mp4', true, false]]);
    // a second window over the same stored list: its own upload service, its first pass
    const secondWindow = new ShotsUploadServiceImpl().upload();
    await Promise.all([firstWindow, secondWindow]);
    await settle();
    // Four requests for one Shot: the second window neither cleared the mark nor registered the
    // Shot again, although this was its first pass.
    expect(traffic()).toEqual(['POST', 'PUT shared.jpg', 'PUT shared.mp4', 'PATCH']);
    expect(noticeKinds()).toEqual(['start', 'success']);
    expect(await service().getShotsLocal()).toEqual([]);
  });

  it('a window that was cut off midway leaves a mark the next pass of any window clears and uploads', async () => {
    await service().saveShotsLocal([await storedShot('cut_off', { isUploading: true })]);
    await new ShotsUploadServiceImpl().upload();
    // The other window's pass has already sent the Shot, so this one finds nothing waiting; the
    // single POST below confirms it.
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'success']);
    expect(traffic().filter((kind) => kind === 'POST')).toHaveLength(1);
  });
});

describe('a retry goes on from where the stored record says the Shot got', () => {
  it('a confirmation applied with its reply lost is sent again for the kept id: one Shot, no second registration', async () => {
    await service().saveShotsLocal([await storedShot('confirmed')]);
    // The server carries out the confirmation and only the answer is lost, so the app sees a
    // failure for a Shot that is already published.
    standIn.server.router.fail({ path: '/v4/shots/upload', method: 'PATCH', dropReply: true, times: 1 });
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'failure: An error occured']);
    const [kept] = await service().getShotsLocal();
    // These two fields decide the retry: with an id and the files marked as sent, only the
    // confirmation is left to do.
    expect([kept.shotId, kept.filesSent]).toEqual([expect.stringMatching(/^shot-/), true]);

    await uploader.upload();
    await settle();
    // The first two notices belong to the failed attempt; of the retry's pair, index 3 is the
    // success that carries the id.
    expect(noticeKinds().slice(2)).toEqual(['start', 'success']);
    expect(notices[3].shotId).toBe(kept.shotId);
    // Four requests from the first attempt and a single PATCH from the retry: nothing is
    // registered or sent a second time.
    expect(traffic()).toEqual(['POST', 'PUT confirmed.jpg', 'PUT confirmed.mp4', 'PATCH', 'PATCH']);
    expect(await service().getShotsLocal()).toEqual([]);
    const own = (await service().getUserShotsList(1)).shots ?? [];
    // Looks for the description in the list the server gives, where a second registration would
    // appear as another Shot with the same text.
    expect(own.filter((shot) => shot.description === 'Shot confirmed #karaoke').map((shot) => shot.shotId)).toEqual([kept.shotId]);
    expect(await files.exists(`/documents/${kept.shotId}.mp4`)).toBe(true);
    // The first confirmation counted on the server but ended as a failure here, so the publish
    // event belongs to the retry alone.
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('a registration made with its reply lost is sent again under its key: the server makes one Shot and the retry goes on with it', async () => {
    await service().saveShotsLocal([await storedShot('registered')]);
    // The server makes the Shot but the app does not learn its id, so the retry has no id to go on
    // with and must register again.
    standIn.server.router.fail({ path: '/v4/shots/upload', method: 'POST', dropReply: true, times: 1 });
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'failure: An error occured']);
    await uploader.upload();
    await settle();
    expect(noticeKinds().slice(2)).toEqual(['start', 'success']);
    expect(traffic()).toEqual(['POST', 'POST', 'PUT registered.jpg', 'PUT registered.mp4', 'PATCH']);
    const registrations = standIn.server.requests.filter((request) => request.path === '/v4/shots/upload' && request.method === 'POST');
    // Both registrations carry the same header value, so the set shrinks to one. With a fresh key
    // for each attempt the server could not tell a repeat from a new Shot.
    expect(new Set(registrations.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    const own = (await service().getUserShotsList(1)).shots ?? [];
    expect(own.filter((shot) => shot.description === 'Shot registered #karaoke')).toHaveLength(1);
  });

  it('a refused video PUT, with a server that shows its owner the registered Shot: the retry registers again and sends the video before the record goes', async () => {
    await service().saveShotsLocal([await storedShot('unsent')]);
    // Set first but used second: the failure added last answers first, so the short delay below
    // takes the thumbnail's PUT and this refusal is left for the video's.
    standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', status: 403, body: { message: 'signature expired' }, times: 1 });
    // the thumbnail's PUT goes through: the forcing above is used by the video's
    standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', delayMs: 1, times: 1 });
    await uploader.upload();
    await settle();
    const [kept] = await service().getShotsLocal();
    // The id is kept although the files did not all arrive, so an id alone must not lead straight
    // to the confirmation.
    expect([kept.shotId, kept.filesSent]).toEqual([expect.stringMatching(/^shot-/), false]);
    // this server lets the owner open a Shot that was registered and never confirmed
    const shown = { shot_id: kept.shotId, user_id: 1, track_id: 101, description: kept.description, preview_start_at: '00:00:01', preview_end_at: '00:00:11', is_encoded: false, user: { id: 1 } };
    // Set without a limit, so it answers each such GET until the test ends. That the server shows
    // the Shot says nothing about its video having arrived.
    standIn.server.router.fail({ path: '/v4/shot', method: 'GET', status: 200, body: shown });

    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'failure: signature expired', 'start', 'success']);
    // A new id proves that the retry registered again instead of confirming the Shot whose video
    // was refused.
    expect(notices[3].shotId).not.toBe(kept.shotId);
    expect(traffic()).toEqual(['POST', 'PUT unsent.jpg', 'PUT unsent.mp4', 'POST', 'PUT unsent.jpg', 'PUT unsent.mp4', 'PATCH']);
    // Stored keys end in the file name, so the filter finds the video under whichever registration
    // it came. One entry is expected, as the refused PUT stored nothing.
    const sentVideos = [...standIn.server.uploads.stored.entries()].filter(([key]) => key.endsWith('unsent.mp4')).map(([, upload]) => new Uint8Array(upload.bytes));
    expect(sentVideos).toEqual([video]);
    expect(await service().getShotsLocal()).toEqual([]);
    const own = (await service().getUserShotsList(1)).shots ?? [];
    expect(own.filter((shot) => shot.description === 'Shot unsent #karaoke').map((shot) => shot.shotId)).toEqual([notices[3].shotId]);
  });

  it.each([
    ['without an id (stored before ids were kept)', {}],
    ['with an id but no mark (stored before the mark was kept)', { shot_id: 'shot-3' }],
  ])('a record stored by an older version %s reads, and is registered and sent as it is', async (_name, extra) => {
    // a finished Shot as an older version stored it: its chosen part as the video, its range from 0
    const shot = await storedShot('older_part');
    // `extra` comes last and adds only an id, with no mark that the files were sent. The range 0
    // to 7 s differs from the helper's 1 to 11 s, so the check below shows that the stored range
    // is sent unchanged.
    const stored = { ...shot.toJson(), preview_start_at: '00:00:00', preview_end_at: '00:00:07', ...extra };
    // Written as plain text under the preference key, so the pass meets this exact JSON and not a
    // list the current writer has just produced.
    await locator.get(PreferencesServiceImpl).setString('shots_local', JSON.stringify([stored]));
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'success']);
    expect(traffic()).toEqual(['POST', 'PUT older_part.jpg', 'PUT older_part.mp4', 'PATCH']);
    const registration = JSON.parse(standIn.server.requests.find((request) => request.method === 'POST' && request.path === '/v4/shots/upload')!.body);
    expect(registration.shot).toMatchObject({ filename: 'older_part.mp4', preview_start_at: '00:00:00', preview_end_at: '00:00:07' });
    expect(await service().getShotsLocal()).toEqual([]);
  });
});

describe('when the connection returns', () => {
  /** Connection events that the test makes return. */
  function scriptedConnection(): { returns: () => void } {
    const connection = new ScriptedConnectionEvents();
    installTestPlatform({ connectionEvents: connection });
    return { returns: () => connection.returns() };
  }
  const registrations = () => traffic().filter((kind) => kind === 'POST').length;

  it('a Shot whose attempt failed is taken again by itself, once, without waiting for "retry"', async () => {
    const connection = scriptedConnection();
    await service().saveShotsLocal([await storedShot('offline')]);
    // The server records the dropped POST as well, which is why the final count of registrations
    // is 2: this one and the retry's.
    standIn.server.router.fail({ path: '/v4/shots/upload', method: 'POST', drop: true, times: 1 });
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'failure: An error occured']);

    connection.returns();
    // Polled, because the event starts the pass and the test has no promise for it to await.
    await vi.waitFor(() => expect(noticeKinds()).toEqual(['start', 'failure: An error occured', 'start', 'success']));
    expect(await service().getShotsLocal()).toEqual([]);
    // Nothing is left to retry after the success, so a second return must leave both counts as
    // they are: 2 registrations and 4 notices.
    connection.returns();
    await settle();
    expect([registrations(), notices.length]).toEqual([2, 4]);
  });

  it('with no failed attempt, the connection coming back starts no pass', async () => {
    const connection = scriptedConnection();
    await service().saveShotsLocal([await storedShot('sent')]);
    await uploader.upload();
    await settle();
    // The stored list is not empty when the connection returns, yet it holds just a draft and no
    // attempt has failed.
    await service().saveShotsLocal([await storedShot('draft', { isDraft: true })]);
    connection.returns();
    await settle();
    expect([noticeKinds(), registrations()]).toEqual([['start', 'success'], 1]);
  });

  it('back while the pass still sends another Shot: the failed one is taken after that pass, never beside it', async () => {
    const connection = scriptedConnection();
    await service().saveShotsLocal([await storedShot('first'), await storedShot('second')]);
    standIn.server.router.fail({ path: '/v4/shots/upload', method: 'POST', drop: true, times: 1 });
    // The first Shot fails at its registration and sends no file, so the first PUT, and with it
    // this delay, falls to the second Shot.
    standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', delayMs: 300, times: 1 });
    const running = uploader.upload();
    // Waits until that PUT is out, so the connection returns in the middle of the pass and not
    // before or after it.
    await vi.waitFor(() => expect(traffic()).toContain('PUT second.jpg'));
    connection.returns();
    await running;
    await vi.waitFor(() => expect(noticeKinds()).toEqual(['start', 'failure: An error occured', 'start', 'success', 'start', 'success']));
    // The retry's POST for the first Shot follows the second Shot's PATCH; a pass started at once
    // would have mixed the two.
    expect(traffic()).toEqual(['POST', 'POST', 'PUT second.jpg', 'PUT second.mp4', 'PATCH', 'POST', 'PUT first.jpg', 'PUT first.mp4', 'PATCH']);
    expect(await service().getShotsLocal()).toEqual([]);
  });
});

describe('what is sent', () => {
  it('the registration and the confirmation carry exactly the record\'s fields, in key order; the PUTs carry the files\' bytes', async () => {
    // The accented letters and the emoji test the text encoding, and the false badge shows that a
    // false value is sent and not left out.
    await service().saveShotsLocal([await storedShot('exact', { trackId: 103, description: 'Ünïcode 🎤 #tag', aiScore: 91, showBadge: false })]);
    await uploader.upload();
    await settle();
    const sent = standIn.server.requests.filter((request) => request.path === '/v4/shots/upload');
    // Compared as raw text and not as parsed JSON, so an extra field or a changed key order fails
    // the test too.
    expect(sent.map((request) => request.body)).toEqual([
      '{"shot":{"track_id":103,"description":"Ünïcode 🎤 #tag","preview_start_at":"00:00:01","preview_end_at":"00:00:11","filename":"exact.mp4","thumbnail_filename":"exact.jpg","ai_score":91,"show_badge":false}}',
      `{"shot":{"shot_id":"${notices[1].shotId}"}}`,
    ]);
    // The server puts a hex prefix before each file name; it is stripped here so that the names
    // can be compared.
    const stored = [...standIn.server.uploads.stored.entries()].map(([key, upload]) => [key.replace(/^[0-9a-f]+-/, ''), new Uint8Array(upload.bytes)]);
    expect(stored).toEqual([
      ['exact.jpg', thumbnail],
      ['exact.mp4', video],
    ]);
  });
});

describe('after a confirmed upload', () => {
  it('the video and the thumbnail stay in the documents directory under the Shot id, the working files are gone and the record is dropped', async () => {
    await service().saveShotsLocal([await storedShot('done')]);
    await uploader.upload();
    await settle();
    const shotId = notices[1].shotId!;
    // Reads the copy's bytes and not just its existence, so a thumbnail saved under the video's
    // name would be noticed.
    expect(new Uint8Array(await (await files.read(`/documents/${shotId}.mp4`)).arrayBuffer())).toEqual(video);
    expect(new Uint8Array(await (await files.read(`/documents/${shotId}.jpg`)).arrayBuffer())).toEqual(thumbnail);
    expect(await files.exists('/tmp/done.mp4')).toBe(false);
    expect(await files.exists('/tmp/done.jpg')).toBe(false);
    expect(await service().getShotsLocal()).toEqual([]);
    const own = await service().getUserShotsList(1);
    expect(own.shots?.find((shot) => shot.shotId === shotId)?.description).toBe('Shot done #karaoke');
  });

  // The spies are wrapped in functions because the table is built before any test runs, when
  // `files` has no value yet.
  it.each([
    ['the publish event fails', () => vi.spyOn(AnalyticsManager.instance, 'sendShotsPublishEvent').mockRejectedValue(new Error('no profile'))],
    ['the local copy fails', () => vi.spyOn(files, 'copy').mockRejectedValue(new Error('disk full'))],
  ])('when %s, the failure is only logged: the record is dropped, success is told, and nothing is sent again', async (_name, breakIt) => {
    breakIt();
    await service().saveShotsLocal([await storedShot('housekeeping')]);
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'success']);
    expect(await service().getShotsLocal()).toEqual([]);
    // A second pass shows that the record is really gone: a Shot kept after the failed
    // housekeeping would be registered again.
    await uploader.upload();
    expect(traffic().filter((kind) => kind === 'POST')).toHaveLength(1);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('an id that is not a plain name names no file: no local copy is made', async () => {
    // Only watches: the real copy would still run, so the check below rests on the service not
    // calling it at all.
    const copy = vi.spyOn(files, 'copy');
    await service().saveShotsLocal([await storedShot('odd_id')]);
    // the registration answers with a real pair of addresses but an id that climbs out of the folder
    const real = await fetch(`${standIn.server.url}/v4/shots/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await service().getToken()}` },
      body: JSON.stringify({ shot: { track_id: 101, description: 'x', preview_start_at: '00:00:00', preview_end_at: '00:00:01', filename: 'odd_id.mp4', thumbnail_filename: 'odd_id.jpg', ai_score: 1, show_badge: false } }),
    }).then((reply) => reply.json() as Promise<Record<string, string>>);
    // Keeps the real upload addresses from the direct registration and changes only the id, so
    // both PUTs succeed and the id is the one odd thing.
    standIn.server.router.fail({ path: '/v4/shots/upload', method: 'POST', status: 200, body: { ...real, shot_id: '../../escape' }, times: 1 });
    // The confirmation is forced as well, because the server made no Shot under the replaced id.
    standIn.server.router.fail({ path: '/v4/shots/upload', method: 'PATCH', status: 200, body: { message: 'published', status: 200 }, times: 1 });
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'success']);
    expect(copy).not.toHaveBeenCalled();
    // The working file goes even though no copy was made: the upload was confirmed, so the record
    // and its files are no longer needed.
    expect(await files.exists('/tmp/odd_id.mp4')).toBe(false);
    expect(await service().getShotsLocal()).toEqual([]);
  });

  // The empty id fails because at least one character is required; the dot and the slash are
  // outside the accepted set, so neither a parent folder nor an extension gets through.
  it.each([
    ['shot-12', true],
    ['a1_B-2', true],
    ['', false],
    ['../x', false],
    ['a/b', false],
    ['a.b', false],
  ])('the id %j names a file: %s', (id, plain) => {
    expect(isPlainShotId(id)).toBe(plain);
  });
});

describe('a failed attempt', () => {
  // Returns a function, so the failure is set when the test runs and not while the table is built.
  // `times: 1` stands before the spread, so a case could set its own number.
  const reject = (failure: InjectedFailure) => () => standIn.server.router.fail({ times: 1, ...failure });
  // What a retry sends when it has to begin again: registration, both files, confirmation.
  const register = ['POST', 'PUT failing.jpg', 'PUT failing.mp4', 'PATCH'];
  // Columns: name, how to break the attempt, the message in the notice, the requests up to the
  // failure, and those of the retry. Only the refused confirmation retries with the PATCH alone,
  // since its files had arrived. A message in the server's reply is passed on; the cases without
  // one give the general text.
  const cases: [string, () => void, string, string[], string[]][] = [
    ['a reply without shot_id', reject({ path: '/v4/shots/upload', method: 'POST', status: 200, body: { thumbnail_signed_url: 'http://x/t', video_signed_url: 'http://x/v' } }), 'An error occured', ['POST'], register],
    ['a reply without the presigned addresses', reject({ path: '/v4/shots/upload', method: 'POST', status: 200, body: { shot_id: 'shot-77' } }), 'An error occured', ['POST'], register],
    ['a refused registration', reject({ path: '/v4/shots/upload', method: 'POST', status: 422, body: { message: 'ai_score must be an integer' } }), 'ai_score must be an integer', ['POST'], register],
    ['a 403 on the thumbnail PUT', reject({ path: '/uploads/:key', method: 'PUT', status: 403, body: { message: 'signature expired' } }), 'signature expired', ['POST', 'PUT failing.jpg'], register],
    ['a PUT cut off midway', reject({ path: '/uploads/:key', method: 'PUT', drop: true }), 'An error occured', ['POST', 'PUT failing.jpg'], register],
    ['a 403 on the video PUT', () => {
      standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', status: 403, body: { message: 'signature expired' }, times: 1 });
      // the thumbnail's PUT goes through: the forcing above is used by the second PUT
      standIn.server.router.fail({ path: '/uploads/:key', method: 'PUT', delayMs: 1, times: 1 });
    }, 'signature expired', ['POST', 'PUT failing.jpg', 'PUT failing.mp4'], register],
    ['a confirmation answered with 422', reject({ path: '/v4/shots/upload', method: 'PATCH', status: 422, body: { message: 'files are not uploaded yet' } }), 'files are not uploaded yet', ['POST', 'PUT failing.jpg', 'PUT failing.mp4', 'PATCH'], ['PATCH']],
  ];

  it.each(cases)('%s ends in the failure notice; the record waits with its files, and the next pass goes on from where it got', async (_name, breakIt, message, sent, retried) => {
    await service().saveShotsLocal([await storedShot('failing')]);
    breakIt();
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', `failure: ${message}`]);
    expect(traffic()).toEqual(sent);
    // The uploading mark must be cleared after a failure, or the Shot would look as if it were
    // still being sent.
    expect(await storedMarks()).toEqual([['failing.mp4', false, false]]);
    expect(await files.exists('/tmp/failing.mp4')).toBe(true);
    expect(await files.exists('/tmp/failing.jpg')).toBe(true);
    expect(uploader.isUploading).toBe(false);
    expect(published).not.toHaveBeenCalled();

    await uploader.upload();
    await settle();
    expect(noticeKinds().slice(2)).toEqual(['start', 'success']);
    // Skips what the failed attempt sent. For the refused thumbnail that is 2 requests, so the
    // comparison begins at the third and expects all four steps.
    expect(traffic().slice(sent.length)).toEqual(retried);
    expect(await service().getShotsLocal()).toEqual([]);
  });

  it('a missing thumbnail file fails the attempt before any PUT', async () => {
    const shot = await storedShot('no_thumbnail');
    // Deleted after the helper wrote it, so the record names a thumbnail that does not exist.
    await files.delete(shot.thumbnailPath!);
    await service().saveShotsLocal([shot]);
    await uploader.upload();
    await settle();
    expect(noticeKinds()).toEqual(['start', 'failure: An error occured']);
    // The registration is already out when the missing file is noticed, but the video is not sent
    // on its own.
    expect(traffic()).toEqual(['POST']);
  });

  it.each([
    ['the registration', { path: '/v4/shots/upload', method: 'POST' }, ['POST']],
    ['a PUT', { path: '/uploads/:key', method: 'PUT' }, ['POST', 'PUT hanging.jpg']],
  ])('%s hanging past the 30-s limit fails the attempt with the time-out', async (_name, where, sent) => {
    await service().saveShotsLocal([await storedShot('hanging')]);
    // The server takes the request and leaves it unanswered, so only the app's own time limit can
    // end the attempt.
    standIn.server.router.fail({ ...where, hang: true, times: 1 });
    // Only these two timer functions are faked, and before the pass starts, so the time limit runs
    // on the fake clock while the network goes on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pass = uploader.upload();
    // real time passes until the request is out (the fake clock stands still meanwhile)
    for (let tries = 0; tries < 250 && traffic().length < sent.length; tries++) await new Promise((done) => realSetTimeout(done, 20));
    // The loop above gives up after 250 waits of 20 ms, about 5 s; if the request is still not
    // out, the test fails here and shows what was sent.
    expect(traffic()).toEqual(sent);
    // Stops 10 ms short of the limit, where no failure may be told yet; the next step of 20 ms
    // ends 10 ms past it.
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS - 10);
    expect(noticeKinds()).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(20);
    // Must come before settle(), whose setTimeout would otherwise wait on a fake clock that nobody
    // moves.
    vi.useRealTimers();
    await pass;
    await settle();
    expect(noticeKinds()).toEqual(['start', 'failure: An error occured']);
    // A time-out leaves the record like any other failure: unmarked and waiting for the next pass.
    expect(await storedMarks()).toEqual([['hanging.mp4', false, false]]);
  });
});

describe('the text form of a stored Shot', () => {
  it('names what is sent and the marks, not the song or the voice effect', () => {
    // The song address, the voice effect and the draft mark are set although the text leaves them
    // out, so printing one of them would fail the test. `isEncoded` is omitted to show that an
    // unset field reads as null.
    const shot = new ShotLocal({ trackId: 7, description: 'Hi', previewStartAt: '00:00:01', previewEndAt: '00:00:05', filename: 'v.mp4', thumbnailFilename: 't.jpg', aiScore: 88, showBadge: true, videoPath: '/tmp/v.mp4', thumbnailPath: '/tmp/t.jpg', isEncoding: false, isUploading: true, audioUrl: 'http://s/a.m4a', voiceEffect: 'echo', isDraft: false });
    expect(String(shot)).toBe(
      'trackId = 7 \n description = Hi \n previewStartAt = 00:00:01 \n previewEndAt = 00:00:05 \n filename = v.mp4 \n thumbnailFilename = t.jpg \n score = 88 \n showBadge = true \n videoPath = /tmp/v.mp4 \n thumbnailPath = /tmp/t.jpg \n isEncoding = false \n isEncoded = null \n isUploading = true',
    );
  });
});
