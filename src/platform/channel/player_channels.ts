/** The names the native player component answers to; a native host speaks exactly these. */
export const PLAYER_VIEW_TYPE = 'tv.native.player.melv';

export function videoMethodChannelName(viewId: number): string {
  return `tv.melvanta/NativeVideoPlayerMethodChannel_${viewId}`;
}

export function videoEventChannelName(viewId: number): string {
  return `tv.melvanta/NativeVideoPlayerEventChannel_${viewId}`;
}

export function lyricsMethodChannelName(viewId: number): string {
  return `tv.melvanta/LyricsMethodChannel_${viewId}`;
}

/** The experiment name the playback analytics of every song carries. */
export const DEFAULT_EXPERIMENT_NAME = 'X-Melvanta-Default';
