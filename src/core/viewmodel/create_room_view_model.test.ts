/*
 * Drives the create-room model through the fixture's page stack and through scripted cameras,
 * without a rendered page. The form tests submit text or open the picture sheet, pop a result into
 * it and then compare the path, the view type and the names on the stack. The camera tests install
 * the cameras first, then open, shoot or dispose, and read what the scripted controllers recorded.
 * Much of the model's work runs on after the call that started it, so tests poll with waitFor
 * before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateNewRoomViewType } from '@/core/enum/create_new_room_view_type';
import { locator } from '@/core/service/locator/locator';
import { CreateRoomViewModel } from '@/core/viewmodel/create_room_view_model';
import { ScriptedCameraPlatform, type ScriptedCameraController } from '@/platform/camera/scripted';
import { appFiles } from '@/platform/storage/app_files';
import { croppedPicture, installTwoCameras, roomPagesFixture, type RoomPagesFixture } from '@/test/room_pages_fixture';
import { installTestPlatform } from '@/test/test_platform';

let pages: RoomPagesFixture;
// A new page stack for each test, with the create form already on top of home, so the names and
// notices compared below come from that test alone.
beforeEach(() => {
  pages = roomPagesFixture('roomscreatenewroom');
});

const model = () => locator.get(CreateRoomViewModel);

/** Runs the picture button until the picture sheet is open. */
async function openSheet(form: CreateRoomViewModel): Promise<void> {
  // The call returns at once and the sheet is pushed from an unawaited promise, so the helper
  // polls the top of the stack. Popping any earlier could take the form itself off the stack.
  form.openAvatarSelectionOptions();
  await vi.waitFor(() => expect(pages.top()?.name).toBe('changepicturesheet'));
}

describe('the create-room form', () => {
  // Both limits are inclusive: 50 and 300 characters pass, 51 and 301 are the first refused. The
  // last two columns are the expected title and description errors, undefined meaning that the
  // field is accepted.
  it.each([
    ['a name of 50 and a description of 300 characters pass', 'n'.repeat(50), 'd'.repeat(300), undefined, undefined],
    ['a name of 51 characters is refused', 'n'.repeat(51), 'd', 'Max 50 characters, current is 51', undefined],
    ['a description of 301 characters is refused', 'n', 'd'.repeat(301), undefined, 'Max 300 characters, current is 301'],
    ['empty fields are refused', '', '', "Title can't be empty", "Description can't be empty"],
    ['a name of one character passes', 'n', 'd', undefined, undefined],
  ])('%s', (_case, name, description, nameError, descriptionError) => {
    const form = model();
    form.setName(name);
    form.setDescription(description);
    form.submit(pages.context);
    expect([form.form.titleError, form.form.descriptionError]).toEqual([nameError, descriptionError]);
    // One error in either field is enough to hold the notice back.
    expect(pages.snacks).toEqual(nameError || descriptionError ? [] : ['Processing Data']);
    // no room is made: the form stays open
    expect(pages.names()).toEqual(['home', 'roomscreatenewroom']);
  });

  it('the picture sheet hides the form; closed without a picture the form shows again with the picture it had', async () => {
    const form = model();
    await openSheet(form);
    expect(form.viewType).toBe(CreateNewRoomViewType.avatarSelection);
    expect(pages.top()?.arguments).toBe('rooms_avatar_photo');
    // A pop without a result takes the model's early return: nothing is proposed, so the path
    // stays empty and only the view type changes.
    pages.navigator.pop();
    await vi.waitFor(() => expect(form.viewType).toBe(CreateNewRoomViewType.base));
    expect(form.roomPicturePath).toBe('');
    expect(pages.names()).toEqual(['home', 'roomscreatenewroom']);
  });

  it('a chosen picture opens the confirmation with this model; Confirm keeps it and the form shows again', async () => {
    const form = model();
    await openSheet(form);
    // The popped value is the sheet's result. The model then proposes its path, goes back to the
    // base view and pushes the confirmation, in that order.
    pages.navigator.pop(croppedPicture('/tmp/first.jpg'));
    await vi.waitFor(() => expect(pages.top()?.name).toBe('roomspicconfirmation'));
    // The confirmation page works on this very instance, so its Confirm and Cancel change the
    // form's own picture.
    expect(pages.top()?.arguments).toBe(form);
    expect(form.roomPicturePath).toBe('/tmp/first.jpg');
    // The view type is already base while the confirmation is still open, because it is set before
    // the navigation is awaited.
    expect(form.viewType).toBe(CreateNewRoomViewType.base);
    // Confirming also pops the confirmation page, so a caller must not pop again or the form would
    // go too.
    form.confirmAvatarSelection(form.roomPicturePath);
    expect(pages.names()).toEqual(['home', 'roomscreatenewroom']);
    expect(form.roomPicturePath).toBe('/tmp/first.jpg');
    expect(form.viewType).toBe(CreateNewRoomViewType.base);
  });

  it('Cancel on the confirmation brings back the picture chosen before', async () => {
    const form = model();
    await openSheet(form);
    pages.navigator.pop(croppedPicture('/tmp/first.jpg'));
    await vi.waitFor(() => expect(pages.top()?.name).toBe('roomspicconfirmation'));
    form.confirmAvatarSelection(form.roomPicturePath);
    await openSheet(form);
    pages.navigator.pop(croppedPicture('/tmp/second.jpg'));
    await vi.waitFor(() => expect(pages.top()?.name).toBe('roomspicconfirmation'));
    // A proposed picture shows in the path before it is confirmed; the confirmed first.jpg has to
    // be remembered beside it.
    expect(form.roomPicturePath).toBe('/tmp/second.jpg');
    // Cancel falls back to the last confirmed picture, not to an empty path.
    form.cancelAvatarSelection();
    expect(form.roomPicturePath).toBe('/tmp/first.jpg');
    expect(pages.names()).toEqual(['home', 'roomscreatenewroom']);
  });

  it('a sheet result that is no picture counts as none', async () => {
    const form = model();
    await openSheet(form);
    // A result object that reports success but carries no picture must end like a dismissed sheet,
    // with no confirmation page.
    pages.navigator.pop({ isSuccess: true });
    await vi.waitFor(() => expect(form.viewType).toBe(CreateNewRoomViewType.base));
    expect(form.roomPicturePath).toBe('');
  });
});

describe('the room camera page', () => {
  it('opens the second camera at the very-high preset with its orientation locked, and releases it on dispose', async () => {
    const cameras = installTwoCameras();
    const page = model();
    await page.initCameraForPicture();
    expect(page.cameras).toHaveLength(2);
    const [controller] = cameras.controllers;
    expect([controller.description.id, controller.preset, controller.isInitialized, controller.orientationLocked]).toEqual(['front', 'veryHigh', true, true]);
    expect(page.cameraController).toBe(controller);
    // The model's dispose awaits the camera's release, so the controller can be checked right
    // after it.
    await page.dispose();
    expect(controller.isDisposed).toBe(true);
    expect(page.cameraController).toBeUndefined();
  });

  it('with one camera there is no preview and the shutter does nothing', async () => {
    const cameras = installTestPlatform({ cameraPlatform: new ScriptedCameraPlatform() }).cameraPlatform;
    const page = model();
    await page.initCameraForPicture();
    expect(page.cameraController).toBeUndefined();
    expect(cameras.controllers).toHaveLength(0);
    // Without a controller the shutter returns at its first check, so nothing is popped from the
    // stack.
    await page.takePicture();
    expect(pages.names()).toEqual(['home', 'roomscreatenewroom']);
  });

  it('a camera that cannot be opened leaves the page open and the shutter idle', async () => {
    const cameras = installTwoCameras();
    cameras.refuse = new Error('NotReadableError');
    const page = model();
    await page.initCameraForPicture();
    // The value is false and not undefined: a controller exists after the refused opening, which
    // is why the shutter has to test isInitialized and not just presence.
    expect(page.cameraController?.isInitialized).toBe(false);
    await page.takePicture();
    expect(cameras.controllers[0].pictures).toBe(0);
  });

  it('the shutter closes the page with the path of the picture file; a second tap meanwhile is ignored', async () => {
    const cameras = installTwoCameras();
    const page = model();
    await page.initCameraForPicture();
    const controller = cameras.controllers[0];
    // The push promise completes with the page's result, so it is kept before the shutter pops the
    // page.
    const result = pages.navigator.pushNamed('roomspiccamera');
    const first = page.takePicture();
    // The first call has already passed its guard, which runs before its first await. Raising the
    // flag by hand now stops only the second call.
    controller.isTakingPicture = true;
    await page.takePicture();
    controller.isTakingPicture = false;
    await first;
    expect(controller.pictures).toBe(1);
    const path = (await result) as string;
    expect(path).toMatch(/room_camera_.*\.jpg$/);
    // Reading the file back through the app's storage shows that the returned path leads to a
    // stored picture.
    expect((await appFiles().read(path)).size).toBe(4);
  });

  it('a capture error keeps the page open and returns nothing', async () => {
    const cameras = installTwoCameras();
    const page = model();
    await page.initCameraForPicture();
    // The model catches the capture error and returns before its pop, so the awaited call does not
    // reject and the page's result stays pending.
    cameras.controllers[0].picture = new Error('capture failed');
    void pages.navigator.pushNamed('roomspiccamera');
    await page.takePicture();
    expect(pages.top()?.name).toBe('roomspiccamera');
  });

  it('a page that goes while the camera opens releases the camera that opened meanwhile', async () => {
    const cameras = installTwoCameras();
    let finishOpening: (() => void) | undefined;
    const create = cameras.createController.bind(cameras);
    cameras.createController = (description, preset) => {
      const controller = create(description, preset) as ScriptedCameraController;
      const initialize = controller.initialize.bind(controller);
      // The real initialize starts only when the test calls finishOpening, which keeps the opening
      // pending for as long as the test needs.
      controller.initialize = () => new Promise<void>((done) => (finishOpening = () => void initialize().then(done)));
      return controller;
    };
    const page = model();
    const opening = page.initCameraForPicture();
    await vi.waitFor(() => expect(finishOpening).toBeDefined());
    // Dispose has to complete while the opening is still pending; if it waited for the camera,
    // this test would hang here.
    await page.dispose();
    finishOpening!();
    await opening;
    expect([cameras.controllers[0].isInitialized, cameras.controllers[0].isDisposed]).toEqual([false, true]);
  });
});
