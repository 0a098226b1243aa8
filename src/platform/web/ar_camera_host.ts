/*
 * Connects the AR channel and its view type to the camera component. Calls and views go through
 * the same dynamic import, so they reach one shared camera; the returned function undoes both
 * registrations.
 */
import { channelRegistry } from '@/platform/channel/channel_registry';

const AR_CHANNEL_NAME = 'melvanta.flutter/ar';
export const AR_VIEW_TYPE = 'ARSurfaceView';

const component = () => import('@/platform/web/ar_camera_component');

/** Answers the AR channel and mounts the "ARSurfaceView" view; the camera code loads at first use. */
export function installArCameraHost(): () => void {
  const removeMethods = channelRegistry.setMethodHost(AR_CHANNEL_NAME, async (method, args) => (await component()).handleArCall(method, args));
  const removeView = channelRegistry.registerViewFactory(AR_VIEW_TYPE, (_viewId, element) => {
    let unmount: (() => void) | undefined;
    let gone = false;
    void component().then(({ arCameraComponent }) => {
      // The view may be removed while the import is still loading; mounting then would never be
      // undone.
      if (!gone) unmount = arCameraComponent().mount(element);
    });
    return () => {
      gone = true;
      unmount?.();
    };
  });
  return () => {
    removeMethods();
    removeView();
  };
}
