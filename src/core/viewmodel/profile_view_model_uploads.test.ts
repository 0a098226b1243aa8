/*
 * Drives ProfileViewModel through its public methods and checks what a user or the rest of the app
 * would notice: its fields, its redraws, the messages shown, the routes opened, the requests sent
 * and the files left behind. Before a test, beforeEach installs a new scripted platform and
 * empties the message lists; helpers then arrange server failures, navigation answers and Shot
 * files. The model is taken from the locator, as are the services it works with, so a spy on a
 * located service also takes effect inside the model. Spies and fake timers are undone after each
 * test, because later tests expect the real services again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { MP4_BYTES } from '@server/test_support/upload_bytes';
import { ChangeProfilePicArgument, ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { ErrorModel } from '@/core/model/error_model';
import { ShotLocal } from '@/core/model/shot_local';
import { Shots } from '@/core/model/shots';
import { User } from '@/core/model/user';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { NetworkEvent, UploadFileEvent } from '@/core/service/network/network_event';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { FailureException } from '@/core/service/network/failure_exception';
import { ShotDraftStored, ShotsUploadEvent, ShotsUploadListener } from '@/core/service/shots/shots_upload_event';
import { ShotsUploadServiceImpl } from '@/core/service/shots/shots_upload_service';
import { CHANGE_PICTURE_SHEET_ROUTE, EDIT_USERNAME_ROUTE, PROFILE_PIC_CAMERA_ROUTE, ProfileViewModel, SHOTS_FULL_VIDEO_ROUTE } from '@/core/viewmodel/profile_view_model';
import { ScriptedCameraPlatform } from '@/platform/camera/scripted';
import { ScriptedImagePlatform } from '@/platform/image/scripted';
import { PermissionStatus } from '@/platform/permissions';
import { ScriptedPermissions } from '@/platform/permissions/scripted';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';

// The own Shots, the device's Shots with the upload start, the username and the picture, over the
// real facade against the stand-in; the app's files in memory, permissions, camera and cropper scripted.

const standIn = setupSignedInStandIn();
/**
 * These four are filled by beforeEach, so they may be read inside a test or a helper's body but
 * not while the module loads, when they are still undefined.
 */
let files: MemoryAppFiles;
let permissions: ScriptedPermissions;
let images: ScriptedImagePlatform;
let cameras: ScriptedCameraPlatform;
/**
 * Two separate lists, because the model reports through two channels: the screen's messenger and
 * the open sheet. A test that checks one list therefore also checks which channel was used.
 */
const messages: string[] = [];
const sheetMessages: string[] = [];
/**
 * translate hands back the key it was given, so expectations compare with keys such as
 * 'update_username_failed' and do not depend on any language.
 */
const context = { localization: { translate: (key: string) => key }, messenger: { showSnackBar: ({ message }: { message: unknown }) => void messages.push(String(message)) } };
const sheetKey = { showSnackBar: ({ message }: { message: unknown }) => void sheetMessages.push(String(message)) };

beforeEach(() => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment. The camera order matters too, since the camera screen test
  // expects the entry at index 1, 'front'.
  ({ appFiles: files, permissions, imagePlatform: images, cameraPlatform: cameras } = installTestPlatform({
    appFiles: new MemoryAppFiles(),
    permissions: new ScriptedPermissions(),
    imagePlatform: new ScriptedImagePlatform(),
    cameraPlatform: new ScriptedCameraPlatform([
      { id: 'back', name: 'Back camera', lensDirection: 'back' },
      { id: 'front', name: 'Front camera', lensDirection: 'front' },
    ]),
  }));
  // Emptied in place, because context and sheetKey push into these same arrays. A new array would
  // leave them writing to the old one.
  messages.length = 0;
  sheetMessages.length = 0;
});

afterEach(() => {
  // This also runs after a failed test, so neither a fake clock nor a mocked service method is
  // carried over into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const post = (path: string, body: unknown) => fetch(`${standIn.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Makes the server refuse the next requests to a path, one by default. A second call to the same
 * path then succeeds, which the tests use to go from failure to recovery. The path is the route
 * pattern, so an upload is addressed as '/uploads/:key' and not by its real key.
 */
const fail = (path: string, status: number, body: unknown = { message: 'refused' }, times = 1) => post('/__test/fail', { path, status, body, times });
const service = () => locator.get(ServiceImpl);
/**
 * Lets the promise callbacks that are already queued run before it resolves. It serves checks that
 * something did not happen, where vi.waitFor has no change to wait for.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Replaces navigation so that no screen opens. Each navigateTo is recorded and resolves at once
 * with the answer listed for its route, as if that screen had closed with this result; a route
 * without an answer gives undefined, like a dismissed sheet. pop does nothing, so its calls can be
 * examined and the model stays usable afterwards.
 */
function navigation(answers: Record<string, unknown> = {}) {
  const navigationService = locator.get(NavigationService);
  const opened: { route: string; argument: unknown }[] = [];
  const navigateTo = vi.spyOn(navigationService, 'navigateTo').mockImplementation(async (route, options) => {
    opened.push({ route, argument: options?.arguments });
    return answers[route] as never;
  });
  const pop = vi.spyOn(navigationService, 'pop').mockImplementation(() => undefined);
  return { opened, navigateTo, pop };
}

/**
 * Builds a record and writes its two files, but does not save the record: the caller passes it to
 * saveShotsLocal. The overrides are spread last, so an explicit undefined, as in { thumbnailPath:
 * undefined }, removes the default path and no file is written for it. With withFiles false the
 * paths stay set but point to nothing.
 */
async function storedShot(name: string, fields: Partial<ShotLocal> = {}, { withFiles = true } = {}): Promise<ShotLocal> {
  const shot = new ShotLocal({ trackId: 101, description: 'Singing in the rain', filename: `${name}.mp4`, thumbnailFilename: `${name}.jpg`, previewStartAt: '00:00:00', previewEndAt: '00:00:05', showBadge: false, aiScore: 70, videoPath: `/tmp/${name}.mp4`, thumbnailPath: `/tmp/${name}.jpg`, isDraft: false, isUploading: false, isEncoding: false, ...fields });
  if (withFiles) {
    if (shot.videoPath) await files.write(shot.videoPath, MP4_BYTES);
    if (shot.thumbnailPath) await files.write(shot.thumbnailPath, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  }
  return shot;
}

describe('own Shots', () => {
  it('the first page keeps only Shots with a thumbnail; the next page is appended at the very end only', async () => {
    const model = locator.get(ProfileViewModel);
    // Page 1 holds 'a' and 'b', and 'b' lacks a thumbnail; later pages hold one Shot named after
    // their number. With numPages at 3 there is more to load after page 1.
    vi.spyOn(service(), 'getUserShotsList').mockImplementation(async (page) => ({
      shots: page === 1 ? [new Shots({ shotId: 'a', thumbnailUrl: 'http://x/a.jpg' }), new Shots({ shotId: 'b' })] : [new Shots({ shotId: `p${page}`, thumbnailUrl: 'http://x/p.jpg' })],
      meta: { total: 30, numPages: 3 },
    }) as never);
    await model.getShotsList();
    expect(model.shotsList?.map((shot) => shot.shotId)).toEqual(['a']);
    // shotsViewTotal is 2 although the list holds one Shot and meta.total says 30, so it must not
    // be taken for either of them.
    expect([model.shotsPage, model.shotsViewTotal, model.state]).toEqual([1, 2, ViewState.idle]);

    model.loadMoreShotsIfAtEnd(false);
    expect(model.isLoading).toBe(false);
    model.loadMoreShotsIfAtEnd(true);
    // The second call comes while page 2 is still loading and has to be dropped. Otherwise page 3
    // would be requested or page 2 appended twice; the count of two requests below covers page 1
    // and page 2.
    model.loadMoreShotsIfAtEnd(true);
    await vi.waitFor(() => expect(model.shotsPage).toBe(2));
    expect(model.shotsList?.map((shot) => shot.shotId)).toEqual(['a', 'p2']);
    expect(model.isLoading).toBe(false);
    expect(service().getUserShotsList).toHaveBeenCalledTimes(2);
  });

  it('a failing first page leaves the list empty and the error state; a failing next page keeps what was loaded', async () => {
    const model = locator.get(ProfileViewModel);
    await fail('/v4/shots/user', 500);
    await model.getShotsList();
    // After a failed first load the list is undefined, not an empty array, so code that reads it
    // has to allow for both.
    expect([model.shotsList, model.state]).toEqual([undefined, ViewState.error]);
    await model.getShotsList();
    const loaded = model.shotsList?.length ?? 0;
    await fail('/v4/shots/user', 500);
    // getShotsList is called directly here, without loadMoreShotsIfAtEnd, so the flag is raised by
    // hand. The last expectation shows that a failing load lowers it again; if it stayed up, the
    // list would look as if it were loading forever.
    model.isLoading = true;
    await model.getShotsList({ isLoadMore: true });
    expect(model.shotsList).toHaveLength(loaded);
    expect([model.state, model.isLoading]).toEqual([ViewState.error, false]);
  });

  it('an own Shot opens full screen with its comments closed', async () => {
    const { opened } = navigation();
    const shot = new Shots({ shotId: 's1' });
    await locator.get(ProfileViewModel).navigateToShotsFullVideo(shot);
    expect(opened).toEqual([{ route: SHOTS_FULL_VIDEO_ROUTE, argument: new ShotsFullVideoArgument(shot, false) }]);
  });

  it('the device copy of a thumbnail lies in the documents directory under the Shot id, where the upload keeps it, once the device\'s Shots are read', async () => {
    const model = locator.get(ProfileViewModel);
    expect(model.getLocalThumbnail('abc')).toBeUndefined();
    await model.getShotLocal();
    // An id with a parent step such as '../abc' gives undefined instead of a path outside
    // /documents.
    expect([model.getLocalThumbnail('abc'), model.getLocalThumbnail('../abc')]).toEqual(['/documents/abc.jpg', undefined]);
  });
});

describe('the device\'s Shots', () => {
  it('shows records whose two files exist; a record without a path stays stored; records whose files are gone are removed', async () => {
    const kept = await storedShot('kept');
    // This record has no thumbnail path at all, unlike the next two, whose paths are set but whose
    // files are deleted. The first case hides a record, the second removes it: of four records one
    // is shown and two remain stored.
    const noThumbnail = await storedShot('nothumb', { thumbnailPath: undefined });
    const videoGone = await storedShot('videogone');
    const thumbnailGone = await storedShot('thumbgone');
    await files.delete(videoGone.videoPath!);
    await files.delete(thumbnailGone.thumbnailPath!);
    await service().saveShotsLocal([kept, noThumbnail, videoGone, thumbnailGone]);

    const shown = await locator.get(ProfileViewModel).getFilteredShotsLocal();
    expect(shown.map((shot) => shot.videoPath)).toEqual(['/tmp/kept.mp4']);
    expect((await service().getShotsLocal()).map((shot) => shot.videoPath)).toEqual(['/tmp/kept.mp4', '/tmp/nothumb.mp4']);
  });

  it('removing the gone records reads the store again, so a record changed meanwhile keeps its change and a removed one stays removed', async () => {
    const gone = await storedShot('gone', {}, { withFiles: false });
    const uploading = await storedShot('uploading');
    const finished = await storedShot('finished');
    await service().saveShotsLocal([gone, uploading, finished]);
    const model = locator.get(ProfileViewModel);
    // the upload service changes the store between the profile's read and its write
    const read = service().getShotsLocal.bind(service());
    // The first read returns the old list of three, but before it does so the store is rewritten:
    // 'finished' is dropped and 'uploading' gets isUploading true. Writing back a filtered copy of
    // the old list would bring 'finished' back and reset the flag. The original method was bound
    // to read before the spy was set, so the mock does not call itself.
    vi.spyOn(service(), 'getShotsLocal').mockImplementationOnce(async () => {
      const list = await read();
      await service().saveShotsLocal([gone, new ShotLocal({ ...uploading, isUploading: true })]);
      return list;
    });
    await model.getFilteredShotsLocal();
    const stored = await read();
    expect(stored.map((shot) => [shot.videoPath, shot.isUploading])).toEqual([['/tmp/uploading.mp4', true]]);
  });

  it('with drafts only (no upload, so no notice), opening still redraws the tab with their tiles', async () => {
    await service().saveShotsLocal([await storedShot('draft', { isDraft: true })]);
    const model = locator.get(ProfileViewModel);
    let redraws = 0;
    // Subscribed before getShotLocal, since the redraw under test happens during that call. The
    // exact number of redraws is left open.
    model.subscribe(() => redraws++);
    await model.getShotLocal();
    expect(model.shotsLocal?.map((shot) => shot.videoPath)).toEqual(['/tmp/draft.mp4']);
    expect(redraws).toBeGreaterThan(0);
  });

  it('a draft stored while the profile is open (the recording screen over it) gets its tile at once; a closed profile reads nothing', async () => {
    const model = locator.get(ProfileViewModel);
    await model.getShotLocal();
    expect(model.shotsLocal).toEqual([]);
    await service().saveShotsLocal([await storedShot('kept', { isDraft: true })]);
    // The event is fired on a newly made ShotsUploadEvent and still has to reach the model, so the
    // test relies on instances sharing one event bus.
    new ShotsUploadEvent().eventBus.fire(new ShotDraftStored());
    await vi.waitFor(() => expect(model.shotsLocal?.map((shot) => shot.videoPath)).toEqual(['/tmp/kept.mp4']));

    model.dispose();
    // The spy is set after dispose, so it counts just the reads that the second event might cause.
    const reads = vi.spyOn(service(), 'getShotsLocal');
    new ShotsUploadEvent().eventBus.fire(new ShotDraftStored());
    await settle();
    expect(reads).not.toHaveBeenCalled();
  });

  it('opening reads them, starts the upload, and the notices and progress redraw the tab; a success reloads own Shots', async () => {
    await service().saveShotsLocal([await storedShot('waiting'), await storedShot('draft', { isDraft: true })]);
    const model = locator.get(ProfileViewModel);
    const progress: number[] = [];
    // Records the progress at each redraw rather than at each change, so a value that was set
    // without a redraw would be missing from the list.
    model.subscribe(() => progress.push(model.uploadProgress));
    await model.getShotsList();
    const before = model.shotsList?.length ?? 0;
    // Set after the first load, so the single call expected below is the reload caused by the
    // finished upload.
    const reloads = vi.spyOn(model, 'getShotsList');

    await model.getShotLocal();
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    // The uploaded record 'waiting' leaves the device's list while the draft stays, because a
    // draft is not uploaded. For the same reason shotsUploadTotal is 1 below and not 2.
    await vi.waitFor(() => expect(model.shotsLocal?.map((shot) => shot.videoPath)).toEqual(['/tmp/draft.mp4']));
    expect(progress).toContain(1);
    expect(Math.min(...progress)).toBeLessThanOrEqual(1);
    // The new Shot comes from the reloaded server list, where it stands first and is not yet
    // encoded.
    await vi.waitFor(() => expect(model.shotsList).toHaveLength(before + 1));
    expect(model.shotsList?.[0].isEncoded).toBe(false);
    expect(model.shotsUploadTotal).toBe(1);
  });

  it('a start or failure notice redraws only; after the screen closed a notice no longer redraws', async () => {
    const model = locator.get(ProfileViewModel);
    // The real upload is silenced, so the notices in this test are the ones it fires itself and
    // the redraw count can be exact.
    vi.spyOn(locator.get(ShotsUploadServiceImpl), 'upload').mockResolvedValue();
    await model.getShotLocal();
    const reloads = vi.spyOn(model, 'getShotsList');
    let redraws = 0;
    model.subscribe(() => redraws++);
    // Saved after getShotLocal has read an empty store, so the one record expected below can
    // appear in the model only if the notice makes it read the store again.
    await service().saveShotsLocal([await storedShot('one')]);
    locator.get(ShotsUploadEvent).eventBus.fire(new ShotsUploadListener(false, undefined, 'refused'));
    await vi.waitFor(() => expect(redraws).toBe(1));
    expect(model.shotsLocal).toHaveLength(1);
    expect(reloads).not.toHaveBeenCalled();

    locator.get(NetworkEvent).eventBus.fire(new UploadFileEvent(0.42));
    await vi.waitFor(() => expect(model.uploadProgress).toBe(0.42));
    model.dispose();
    // Set back to zero after dispose, because the progress event above may have redrawn as well.
    redraws = 0;
    locator.get(ShotsUploadEvent).eventBus.fire(new ShotsUploadListener(false));
    await settle();
    expect(redraws).toBe(0);
  });

  it('profiles opened and closed leave no upload or TV-link listener behind, also one closed while its Shots are read', async () => {
    vi.spyOn(locator.get(ShotsUploadServiceImpl), 'upload').mockResolvedValue();
    // Counts the listeners on three event buses: upload progress, upload notices and the web
    // socket events. They are compared with a starting count instead of zero, since other parts
    // may be listening too.
    const listeners = () => [locator.get(NetworkEvent).eventBus.listenerCount(), locator.get(ShotsUploadEvent).eventBus.listenerCount(), locator.get(ProfileViewModel).webSocketEvent.eventBus.listenerCount()];
    const before = listeners();
    // Five visits make a listener that is left behind on each one add up to a difference of five.
    for (let visit = 0; visit < 5; visit++) {
      const model = locator.get(ProfileViewModel);
      model.setupListener();
      await model.getShotLocal();
      model.dispose();
    }
    const closedEarly = locator.get(ProfileViewModel);
    // A spy without an implementation still runs the real method; it is used here to get hold of
    // the promise that the read returned.
    const read = vi.spyOn(closedEarly, 'getFilteredShotsLocal');
    // a model disposed meanwhile drops the rest of its start: the call never completes, and the read's end is awaited instead
    void closedEarly.getShotLocal();
    closedEarly.dispose();
    await read.mock.results[0].value;
    // After the read settles, the model's own continuation still has to run, and that is where a
    // disposed model could wrongly register its listeners. One more microtask gives it that chance
    // before the counts are compared.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    expect(listeners()).toEqual(before);
  });

  it('a draft opens in Shots creation', async () => {
    const { opened } = navigation();
    const draft = new ShotLocal({ isDraft: true, videoPath: '/tmp/d.mp4' });
    await locator.get(ProfileViewModel).navigateToAudioSync(draft);
    expect(opened).toEqual([{ route: 'loadinglocalshot', argument: draft }]);
  });
});

describe('the username', () => {
  // Loads the user first, so that a username change starts from a known user, as it does on the
  // open profile.
  const editing = async () => {
    const model = locator.get(ProfileViewModel);
    await model.getUserProfile();
    return model;
  };

  it('is sent as "@" with the text trimmed in lower case; the user is reloaded and stored and the dialog closes with true', async () => {
    const { pop } = navigation();
    const model = await editing();
    await model.editUsername(context, ' New.Singer ');
    const sent = standIn.server.requests.filter((request) => request.path === '/v4/user/username').map((request) => JSON.parse(request.body));
    // ' New.Singer ' is trimmed and lowered to 'new.singer', then sent with a leading '@'. The
    // reloaded user carries the name without it, so the sent and the stored form differ.
    expect(sent).toEqual([{ username: '@new.singer' }]);
    expect(model.user?.username).toBe('new.singer');
    expect((await service().getLocalUserProfile()).username).toBe('new.singer');
    expect(pop).toHaveBeenCalledWith({ result: true });
    expect([model.state, model.duplicateUsername]).toEqual([ViewState.idle, false]);
  });

  it('a taken name keeps the dialog open with the message and the duplicate line, until a later change succeeds', async () => {
    const { pop } = navigation();
    const model = await editing();
    await model.editUsername(context, 'Aria.Lumen');
    // The server's own message is shown as it came, through the screen's messenger. The state goes
    // back to idle instead of error, so the dialog can be used for the next attempt.
    expect(messages).toEqual(['duplicated username']);
    expect([model.duplicateUsername, model.state]).toEqual([true, ViewState.idle]);
    expect(pop).not.toHaveBeenCalled();
    await model.editUsername(context, 'free_name');
    expect(model.duplicateUsername).toBe(false);
    expect(pop).toHaveBeenCalledWith({ result: true });
  });

  // The first row has status 422 with a different message, so the duplicate line must not be
  // derived from the status alone.
  it.each([
    ['another 422', 422, { message: 'invalid username' }],
    ['a server error', 500, { message: 'server down' }],
  ])('%s shows its message without the duplicate line and returns to idle', async (_name, status, body) => {
    navigation();
    const model = await editing();
    await fail('/v4/user/username', status, body);
    await model.editUsername(context, 'someone');
    expect(messages).toEqual([body.message]);
    expect([model.duplicateUsername, model.state]).toEqual([false, ViewState.idle]);
  });

  it('a failing reload after the change also returns to idle with a message, never a lasting spinner', async () => {
    navigation();
    const model = await editing();
    // Set after editing has loaded the user, so the change itself goes through and just the reload
    // that follows it is rejected.
    vi.spyOn(service(), 'getUserProfile').mockRejectedValue(new FailureException(new ErrorModel({ statusCode: 503, message: 'try later' })));
    await model.editUsername(context, 'someone_else');
    expect(messages).toEqual(['try later']);
    expect(model.state).toBe(ViewState.idle);
  });

  it('a second submit while the first runs is ignored', async () => {
    navigation();
    const model = await editing();
    // Both calls start before either has an answer. The second must return without sending, so one
    // request reaches the server.
    await Promise.all([model.editUsername(context, 'first_one'), model.editUsername(context, 'second_one')]);
    expect(standIn.server.requests.filter((request) => request.path === '/v4/user/username')).toHaveLength(1);
  });

  it('the field holds the current name without its first "@"', () => {
    const model = locator.get(ProfileViewModel);
    model.startUsernameEdit('@me@home');
    expect(model.usernameController?.text).toBe('me@home');
    model.startUsernameEdit('plain');
    expect(model.usernameController?.text).toBe('plain');
  });

  // Three outcomes have to be kept apart: true reloads the user, false reports a failure, and
  // undefined, a dialog dismissed without a result, does neither. Treating undefined like false
  // would show an error to a user who merely closed the dialog.
  it.each([
    [true, 0, 1],
    [false, 1, 0],
    [undefined, 0, 0],
  ])('the dialog closing with %s: %i failure messages, %i reloads', async (result, failures, reloads) => {
    const { opened } = navigation({ [EDIT_USERNAME_ROUTE]: result });
    const model = locator.get(ProfileViewModel);
    model.user = new User({ id: 1, username: 'demo_singer' });
    const update = vi.spyOn(model, 'updateUser').mockResolvedValue();
    await model.openEditUsername(context);
    expect(opened).toEqual([{ route: EDIT_USERNAME_ROUTE, argument: 'demo_singer' }]);
    expect(messages.filter((message) => message === 'update_username_failed')).toHaveLength(failures);
    expect(update).toHaveBeenCalledTimes(reloads);
  });
});

describe('the profile picture', () => {
  // A function, so each use gets its own File with the same bytes and the served picture can be
  // compared with it at the end.
  const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 0xff, 0xd9])], 'cropped.jpg', { type: 'image/jpeg' });

  it('is put to the presigned address, confirmed, and shows in the stored user two seconds later; the cropped file is then deleted', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so timers needed by
    // the real requests are not frozen while the test skips the model's delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const model = locator.get(ProfileViewModel);
    await model.getUserProfile();
    await files.write('/tmp/cropped.jpg', picture());
    const upload = model.uploadProfilePic(context, sheetKey, new ChangeProfilePicArgument(picture(), true, '/tmp/cropped.jpg'));
    // Checked before anything is awaited: the flag has to be raised in the synchronous part of the
    // call, so the spinner shows at once.
    expect(model.isProfilePicLoading).toBe(true);
    // 2500 ms is past the two-second wait before the user is reloaded; the upload is awaited after
    // that.
    await vi.advanceTimersByTimeAsync(2500);
    await upload;
    const put = standIn.server.requests.find((request) => request.method === 'PUT');
    expect(put?.path).toMatch(/^\/uploads\/.*profile-1\.jpg$/);
    expect(model.user?.profilePic).toMatch(/\/uploads\/.*profile-1\.jpg$/);
    const stored = await service().getLocalUserProfile();
    expect(stored.profilePic).toBe(model.user?.profilePic);
    // Fetches the stored address and compares the bytes, which proves that the picture arrived
    // unchanged and not merely that an address was saved.
    const served = await fetch(stored.profilePic!);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await picture().arrayBuffer()));
    expect(await files.exists('/tmp/cropped.jpg')).toBe(false);
    expect(sheetMessages).toEqual(['success_change_profile_pic']);
    expect(model.isProfilePicLoading).toBe(false);
  });

  it('a change that went through is told as done even when its cropped file is already gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const model = locator.get(ProfileViewModel);
    await model.getUserProfile();
    // Nothing was written at this path, so the clean-up after the upload finds no file. That must
    // not turn a finished change into a reported failure.
    const upload = model.uploadProfilePic(context, sheetKey, new ChangeProfilePicArgument(picture(), true, '/tmp/gone.jpg'));
    await vi.advanceTimersByTimeAsync(2500);
    await upload;
    expect(model.user?.profilePic).toMatch(/\/uploads\/.*profile-1\.jpg$/);
    expect(sheetMessages).toEqual(['success_change_profile_pic']);
    expect([model.state, model.isProfilePicLoading]).not.toContain(ViewState.error);
    expect(model.isProfilePicLoading).toBe(false);
  });

  it('a PUT refused half-way stores nothing, tells the failure and deletes the cropped file, which nothing sends again', async () => {
    const model = locator.get(ProfileViewModel);
    await model.getUserProfile();
    const before = model.user?.profilePic;
    await files.write('/tmp/cropped.jpg', picture());
    await fail('/uploads/:key', 403, { message: 'expired' });
    await model.uploadProfilePic(context, sheetKey, new ChangeProfilePicArgument(picture(), true, '/tmp/cropped.jpg'));
    expect(sheetMessages).toEqual(['failed_change_profile_pic']);
    expect([model.state, model.isProfilePicLoading, model.user?.profilePic]).toEqual([ViewState.error, false, before]);
    expect((await service().getLocalUserProfile()).profilePic).toBe(before);
    // The confirming PATCH comes after the PUT and must not be sent when the PUT fails, or the
    // user would point to a picture that was not stored.
    expect(standIn.server.requests.some((request) => request.method === 'PATCH' && request.path === '/v4/user/change_profile_pic')).toBe(false);
    expect(await files.exists('/tmp/cropped.jpg')).toBe(false);
  });

  it('the sheet\'s picture is uploaded; a dismissed sheet uploads nothing', async () => {
    const model = locator.get(ProfileViewModel);
    const upload = vi.spyOn(model, 'uploadProfilePic').mockResolvedValue();
    const chosen = new ChangeProfilePicArgument(picture(), true);
    const { opened } = navigation({ [CHANGE_PICTURE_SHEET_ROUTE]: chosen });
    await model.onClickChangeProfilePic(context, sheetKey);
    expect(opened).toEqual([{ route: CHANGE_PICTURE_SHEET_ROUTE, argument: 'profile_photo' }]);
    expect(upload).toHaveBeenCalledWith(context, sheetKey, chosen);
    // Removes the first navigation answers and the upload spy, so the second half starts over.
    // navigation() without answers then makes the sheet return undefined, as when it is dismissed.
    vi.restoreAllMocks();
    const again = vi.spyOn(model, 'uploadProfilePic').mockResolvedValue();
    navigation();
    await model.onClickChangeProfilePic(context, sheetKey);
    expect(again).not.toHaveBeenCalled();
  });

  it('the gallery: a picked image is cropped square with the title and closes the sheet with the crop', async () => {
    const { pop } = navigation();
    images.picked = new File([new Uint8Array([1, 2, 3])], 'holiday.png', { type: 'image/png' });
    await locator.get(ProfileViewModel).onClickGallery(context, sheetKey);
    expect(images.crops).toHaveLength(1);
    expect(images.crops[0].texts.title).toBe('edit_profile_picture');
    expect(new Uint8Array(await images.crops[0].image.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The crop travels as the result given to pop. Its file must still exist here, because the
    // upload happens after the sheet has closed and deletes the file itself.
    const result = pop.mock.calls[0]?.[0]?.result as ChangeProfilePicArgument;
    expect(result.isSuccess).toBe(true);
    expect(await files.exists(result.path!)).toBe(true);
  });

  // The rows hold functions because images and permissions are replaced before each test and do
  // not exist yet when this table is built. A cancelled or unreadable crop shows no message; a
  // missing file and refused storage each show one.
  it.each([
    ['no file picked', () => (images.picked = undefined), ['no_photo_selected']],
    ['a cancelled crop', () => (images.cropResult = undefined), []],
    ['a file that is not an image', () => (images.cropResult = new Error('the file is not an image that can be read')), []],
    ['storage refused', () => (permissions.statuses.storage = PermissionStatus.denied), ['permission_not_granted']],
  ])('the gallery with %s leaves the sheet open', async (_name, arrange, shown) => {
    const { pop } = navigation();
    images.picked = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    // Has to run after picked is set, or the first row's undefined would be overwritten by the
    // file.
    arrange();
    await locator.get(ProfileViewModel).onClickGallery(context, sheetKey);
    expect(pop).not.toHaveBeenCalled();
    expect(sheetMessages).toEqual(shown);
  });

  it.each([
    ['a picked picture cropped', 'gallery', (): void => undefined, 1],
    ['a picked picture whose crop is cancelled', 'gallery', (): void => void (images.cropResult = undefined), 0],
    ['a camera picture cropped', 'camera', (): void => undefined, 1],
  ] as const)('%s: the picture it was cut from is deleted, only a crop stays', async (_name, source, arrange, crops) => {
    navigation();
    const written: string[] = [];
    const write = files.write.bind(files);
    // Notes the order of writes and passes them on to the real method. The source picture is
    // written first and the crop second.
    vi.spyOn(files, 'write').mockImplementation(async (path, data) => {
      written.push(path);
      return write(path, data);
    });
    images.picked = new File([new Uint8Array([1, 2, 3])], 'holiday.png', { type: 'image/png' });
    arrange();
    const model = locator.get(ProfileViewModel);
    if (source === 'gallery') await model.onClickGallery(context, sheetKey);
    else {
      await model.initProfilePicCamera();
      await model.takePicture(context);
    }
    const left = (await Promise.all(written.map(async (path) => ((await files.exists(path)) ? path : undefined)))).filter((path) => path !== undefined);
    // With a crop two files are written and the second remains; with a cancelled crop one is
    // written and none remains. That is why the files left equal written.slice(1) in each row.
    expect(written).toHaveLength(1 + crops);
    expect(left).toEqual(written.slice(1));
  });

  it('the gallery with the camera refused but storage granted still works', async () => {
    const { pop } = navigation();
    // The gallery depends on storage access alone, so even a permanent refusal of the camera must
    // not block it.
    permissions.statuses.camera = PermissionStatus.permanentlyDenied;
    images.picked = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    await locator.get(ProfileViewModel).onClickGallery(context, sheetKey);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the camera button with both granted opens the camera screen, whose crop closes the sheet', async () => {
    const crop = new ChangeProfilePicArgument(picture(), true);
    const { opened, pop } = navigation({ [PROFILE_PIC_CAMERA_ROUTE]: crop });
    await locator.get(ProfileViewModel).onClickCamera(context, sheetKey);
    // Both permissions are asked for in a single request, not one after the other.
    expect(permissions.requests).toEqual([['camera', 'storage']]);
    expect(opened.map((entry) => entry.route)).toEqual([PROFILE_PIC_CAMERA_ROUTE]);
    expect(pop).toHaveBeenCalledWith({ result: crop });
  });

  // On Android a plain denial stays silent and a permanent one points to the dialog, while on iOS
  // a plain denial already does. When both are refused the camera message comes before the storage
  // one, and a single refusal is enough to keep the camera screen closed.
  it.each([
    ['android', PermissionStatus.permanentlyDenied, PermissionStatus.granted, ['shots_permissions_camera_dialog']],
    ['android', PermissionStatus.permanentlyDenied, PermissionStatus.permanentlyDenied, ['shots_permissions_camera_dialog', 'shots_permissions_storage_dialog']],
    ['android', PermissionStatus.denied, PermissionStatus.granted, []],
    ['ios', PermissionStatus.denied, PermissionStatus.granted, ['shots_permissions_camera_dialog']],
    ['ios', PermissionStatus.granted, PermissionStatus.denied, ['shots_permissions_storage_dialog']],
  ] as const)('the camera button on %s with camera %s and storage %s tells %j', async (platform, camera, storage, shown) => {
    // Changes the device and the platform and passes no permissions; the statuses set next on the
    // existing permissions object still have to reach the model.
    installTestPlatform({ deviceProfile: 'phone', devicePlatform: platform });
    permissions.statuses.camera = camera;
    permissions.statuses.storage = storage;
    const { opened } = navigation();
    await locator.get(ProfileViewModel).onClickCamera(context, sheetKey);
    expect(opened).toEqual([]);
    expect(sheetMessages).toEqual(shown);
  });

  it('the camera screen opens the second camera at the very-high preset with the orientation locked, and releases it when it goes', async () => {
    const model = locator.get(ProfileViewModel);
    await model.initProfilePicCamera();
    const [controller] = cameras.controllers;
    expect([controller.description.id, controller.preset, controller.isInitialized, controller.orientationLocked]).toEqual(['front', 'veryHigh', true, true]);
    // Releasing also clears cameraController, so nothing can go on using a controller that has
    // been disposed.
    await model.disposeCamera();
    expect(controller.isDisposed).toBe(true);
    expect(model.cameraController).toBeUndefined();
  });

  // With one camera there is no second to pick, so the first is used. With none, cameraController
  // stays undefined and takePicture must end without a crop or an exception.
  it.each([
    [[{ id: 'only', name: 'Only camera', lensDirection: 'external' as const }], 'only'],
    [[], undefined],
  ])('with cameras %j the camera screen uses %s', async (list, used) => {
    navigation();
    // The list is changed in place, so the platform that owns the array sees the new cameras.
    cameras.cameras.splice(0, cameras.cameras.length, ...list);
    const model = locator.get(ProfileViewModel);
    await model.initProfilePicCamera();
    expect(model.cameraController?.description.id).toBe(used);
    await model.takePicture(context);
    expect(images.crops).toHaveLength(used ? 1 : 0);
  });

  it('the shutter takes one picture at a time, crops it and closes the camera screen with the crop; a camera error ends quietly', async () => {
    const { pop } = navigation();
    const model = locator.get(ProfileViewModel);
    await model.initProfilePicCamera();
    await model.takePicture(context);
    expect(images.crops).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
    // An Error in place of the picture makes the next shot fail. The counts stay at 1, so a failed
    // shot neither crops nor closes the screen.
    cameras.controllers[0].picture = new Error('camera busy');
    await model.takePicture(context);
    expect(images.crops).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a user without profiles is shown with both counts at 0', async () => {
    // The user is saved on the device without any profile entry. The counts are normally taken
    // from a profile, so its absence has to give 0 and must not make the load fail.
    await service().saveUserProfile(new User({ id: 1, email: 'demo@melvanta.test', username: 'demo_singer' }));
    const model = locator.get(ProfileViewModel);
    expect(await model.getUserProfile()).toBe(true);
    expect([model.followerCount, model.followingCount, model.user?.id]).toEqual([0, 0, 1]);
    expect(model.state).not.toBe(ViewState.error);
  });

  it('the stand-in\'s user carries its real counts', async () => {
    vi.spyOn(RemoteConfigManager.instance, 'getViewShots').mockReturnValue(true);
    const model = locator.get(ProfileViewModel);
    await model.getUserProfile();
    // These numbers belong to the server's sample data and have to change along with it.
    expect([model.followerCount, model.followingCount]).toEqual([25, 24]);
  });
});
