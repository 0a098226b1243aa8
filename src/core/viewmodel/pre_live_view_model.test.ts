/*
 * Exercises the pre-live page's model against scripted cameras and a fake page stack. Each test
 * takes the model from the locator after a fresh fixture is set up, then drives it as the page
 * would: open the camera, toggle the preview, set a title, open settings, close. Results are read
 * from the model, the recorded controllers and the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { PRE_LIVE_SETTING_DIALOG, PreLiveViewModel } from '@/core/viewmodel/pre_live_view_model';
import { ScriptedCameraPlatform } from '@/platform/camera/scripted';
import { installTwoCameras, roomPagesFixture, type RoomPagesFixture } from '@/test/room_pages_fixture';
import { installTestPlatform } from '@/test/test_platform';

let pages: RoomPagesFixture;
beforeEach(() => {
  pages = roomPagesFixture('roomsprelive');
});


describe('the pre-live page', () => {
  it('starts with the camera shown and an empty title; the second camera opens at the very-high preset', async () => {
    const cameras = installTwoCameras();
    const model = locator.get(PreLiveViewModel);
    expect([model.isCameraOn, model.titleController.text]).toEqual([true, '']);
    await model.initCameraForPicture();
    // A single entry also shows that the first camera got no controller.
    expect(cameras.controllers.map((controller) => [controller.description.id, controller.preset, controller.orientationLocked])).toEqual([['front', 'veryHigh', true]]);
  });

  it('turning the camera off only hides the preview: the same controller shows again, and it is released with the page', async () => {
    const cameras = installTwoCameras();
    const model = locator.get(PreLiveViewModel);
    await model.initCameraForPicture();
    const controller = model.cameraController;
    let notified = 0;
    // Subscribing after the camera has opened keeps notifications from the opening out of the
    // count, so the 1 below comes from setIsCameraOn(false) alone.
    model.subscribe(() => notified++);
    model.setIsCameraOn(false);
    expect([model.isCameraOn, notified, controller?.isInitialized]).toEqual([false, 1, true]);
    model.setIsCameraOn(true);
    expect(model.cameraController).toBe(controller);
    expect(cameras.controllers).toHaveLength(1);
    await model.dispose();
    expect(cameras.controllers[0].isDisposed).toBe(true);
  });

  it('with one camera there is no controller, and the rest of the page works', async () => {
    installTestPlatform({ cameraPlatform: new ScriptedCameraPlatform() });
    const model = locator.get(PreLiveViewModel);
    // Having no second camera must not reject here; the controller simply stays undefined.
    await model.initCameraForPicture();
    expect(model.cameraController).toBeUndefined();
    model.setTitle('Late show');
    expect(model.titleController.text).toBe('Late show');
    await model.dispose();
  });

  it('the settings dialog works on the page model; close leaves the page', () => {
    const model = locator.get(PreLiveViewModel);
    model.openSettings();
    expect(pages.top()).toEqual({ name: PRE_LIVE_SETTING_DIALOG, arguments: model });
    // close() pops just one route, so the dialog has to go first; otherwise close() would remove
    // the dialog and leave the page on the stack.
    pages.navigator.pop();
    model.close();
    expect(pages.names()).toEqual(['home']);
  });
});
