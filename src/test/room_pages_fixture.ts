import { ChangeProfilePicArgument } from '@/core/argument/route_arguments';
import type { RouteSettings } from '@/toolkit/navigator/navigator_key';
import { locator } from '@/core/service/locator/locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import type { BuildContext } from '@/toolkit/build_context';
import { ScriptedCameraPlatform } from '@/platform/camera/scripted';
import { ScriptedToast } from '@/platform/device/scripted';
import { NavigatorController } from '@/toolkit/navigator/navigator_controller';
import { pageRoute } from '@/toolkit/navigator/route';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';

/** The navigator, the toasts and the reports of a room-page model test. */
export interface RoomPagesFixture {
  navigator: NavigatorController;
  toast: ScriptedToast;
  snacks: string[];
  /** Keys come back in angle brackets, so that a test sees which key was chosen. */
  context: BuildContext;
  /** The names of the routes on the stack, bottom first. */
  names(): (string | undefined)[];
  /** The route on top. */
  top(): RouteSettings | undefined;
}

/** Registers the app's and the rooms' services over an in-memory store, with a navigator that starts on `start` routes. */
export function roomPagesFixture(...start: string[]): RoomPagesFixture {
  registerBaseServices();
  setupRoomsLocator();
  const toast = installTestPlatform({ toast: new ScriptedToast() }).toast;
  const navigator = new NavigatorController((settings) => pageRoute(settings, () => null));
  navigator.setInitial(pageRoute({ name: 'home' }, () => null));
  for (const name of start) void navigator.pushNamed(name);
  locator.get(NavigationService).navigatorKey.currentState = navigator;
  const snacks: string[] = [];
  return {
    navigator,
    toast,
    snacks,
    context: { localization: { translate: (key) => `<${key}>` }, messenger: { showSnackBar: ({ message }) => void snacks.push(String(message)) } },
    names: () => navigator.routes().map((route) => route.name),
    top: () => navigator.routes().at(-1),
  };
}

/** What the picture sheet closes with when a picture at `path` was chosen and cropped. */
export function croppedPicture(path: string): ChangeProfilePicArgument {
  return new ChangeProfilePicArgument(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), true, path);
}

/** A phone's two cameras, back and front, for the room pages that take the second one. */
export function installTwoCameras(): ScriptedCameraPlatform {
  return installTestPlatform({
    cameraPlatform: new ScriptedCameraPlatform([
      { id: 'back', name: 'Back camera', lensDirection: 'back' },
      { id: 'front', name: 'Front camera', lensDirection: 'front' },
    ]),
  }).cameraPlatform;
}
