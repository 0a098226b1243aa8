/*
 * Builds the live web view behind a player view and binds it to the channel registry under names
 * derived from the view id. Method calls go from the registry to the view's handle, and a video
 * player's events go back out through a set of listeners kept per view. Each mount returns a
 * teardown that unregisters the hosts before disposing the view.
 */
import { logger } from '@/platform/log/logger';
import { channelRegistry } from '@/platform/channel/channel_registry';
import { lyricsMethodChannelName, videoEventChannelName, videoMethodChannelName } from '@/platform/channel/player_channels';
import { WebLyricsView } from '@/platform/web/web_lyrics_view';
import { defaultLoaders, readRate, WebVideoPlayer, type PlayerEvent, type WebPlayerLoaders } from '@/platform/web/web_video_player';

function mountLyricsView(viewId: number, element: HTMLElement): () => void {
  const view = new WebLyricsView(element);
  const removeHost = channelRegistry.setMethodHost(lyricsMethodChannelName(viewId), (method, args) => view.handle(method, args));
  return () => {
    removeHost();
    view.dispose();
  };
}

function mountVideoView(viewId: number, element: HTMLElement, params: Record<string, unknown>, loaders: WebPlayerLoaders): () => void {
  const listeners = new Set<(event: unknown) => void>();
  // One player event goes to every current subscriber; with none subscribed it is dropped, not
  // queued.
  const emit = (event: PlayerEvent) => {
    for (const listener of listeners) listener(event);
  };
  const player = new WebVideoPlayer(element, emit, loaders);
  const removeMethods = channelRegistry.setMethodHost(videoMethodChannelName(viewId), (method, args) => player.handle(method, args));
  const removeEvents = channelRegistry.setEventHost(videoEventChannelName(viewId), (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  const url = typeof params.url === 'string' ? params.url : '';
  // Missing options lean towards playing once: autoPlay is on unless exactly false, while loop is
  // off unless exactly true.
  player
    .load({
      url,
      autoPlay: params.autoPlay !== false,
      loop: params.loop === true,
      code: typeof params.code === 'string' ? params.code : 'en',
      speed: readRate(params.speed),
      pitch: readRate(params.pitch),
    })
    .catch((error: unknown) => {
      logger.warn('player view could not start its media', { viewId, error });
      // A failed load leaves the view mounted, so listeners learn of it only through this event,
      // which carries the message as text.
      emit({ name: 'onError', error: error instanceof Error ? error.message : String(error) });
    });
  return () => {
    // Hosts go first so that no new call or subscription reaches a player being disposed.
    removeMethods();
    removeEvents();
    listeners.clear();
    void player.dispose();
  };
}

/** Mounts the web player component for one view: a lyrics view for {"isLyrics": true}, else a video player. */
export function mountNativePlayerView(viewId: number, element: HTMLElement, params: Record<string, unknown>, loaders: WebPlayerLoaders = defaultLoaders): () => void {
  return params.isLyrics === true ? mountLyricsView(viewId, element) : mountVideoView(viewId, element, params, loaders);
}
