import { channelRegistry, type EventSource, type PlatformViewFactory } from '@/platform/channel/channel_registry';
import { logger } from '@/platform/log/logger';
import { lyricsMethodChannelName, PLAYER_VIEW_TYPE, videoEventChannelName, videoMethodChannelName } from '@/platform/channel/player_channels';
import type { WebPlayerLoaders } from '@/platform/web/web_video_player';

interface Listener {
  emit: (event: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * The web factory of the native player component. The player and lyrics code (and what they load) come
 * with the first view, never with the app's start. Until they are there, the view's method calls wait
 * and its event listeners are kept, so the app sees a view that is ready from the moment it is created.
 */
export function nativePlayerViewFactory(loaders?: WebPlayerLoaders): PlatformViewFactory {
  return (viewId, element, creationParams) => {
    const params = (creationParams ?? {}) as Record<string, unknown>;
    const isLyrics = params.isLyrics === true;
    const methodChannel = isLyrics ? lyricsMethodChannelName(viewId) : videoMethodChannelName(viewId);
    const eventChannel = videoEventChannelName(viewId);
    let disposed = false;
    let teardown: (() => void) | undefined;
    let player: EventSource | undefined;
    // each listener that came before the player, with its subscription to the player once there
    const waiting = new Map<Listener, (() => void) | undefined>();
    const removeWaitingEvents = isLyrics
      ? () => undefined
      : channelRegistry.setEventHost(eventChannel, (emit, fail) => {
          const listener: Listener = { emit, fail };
          waiting.set(listener, player?.(emit, fail));
          return () => {
            waiting.get(listener)?.();
            waiting.delete(listener);
          };
        });
    let removeWaitingMethods = () => {};
    const mounted = import('@/platform/web/native_player_views').then((views) => {
      removeWaitingMethods();
      if (disposed) return;
      teardown = views.mountNativePlayerView(viewId, element, params, loaders);
      player = channelRegistry.eventSource(eventChannel);
      if (player) for (const listener of waiting.keys()) waiting.set(listener, player(listener.emit, listener.fail));
    });
    mounted.catch((error: unknown) => logger.warn('player view could not load', { viewId, error }));
    removeWaitingMethods = channelRegistry.setMethodHost(methodChannel, async (method, args) => {
      await mounted;
      return channelRegistry.invoke(methodChannel, method, args);
    });
    return () => {
      disposed = true;
      removeWaitingEvents();
      removeWaitingMethods();
      for (const stop of waiting.values()) stop?.();
      waiting.clear();
      teardown?.();
    };
  };
}

/** Registers the web player component for its view type; returns the removal. */
export function installNativePlayerHost(loaders?: WebPlayerLoaders): () => void {
  return channelRegistry.registerViewFactory(PLAYER_VIEW_TYPE, nativePlayerViewFactory(loaders));
}
