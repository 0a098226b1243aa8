import { platformFacility, installedFacility } from '@/platform/facility';
import type { AssetVideoPlayer } from '@/platform/media/asset_video_player';
import type { FileVideoPlayer, FileVideoPlayerFactory } from '@/platform/media/file_video_player';
import type { ImagePalette } from '@/platform/media/image_palette';
import type { MediaVolume } from '@/platform/media/media_volume';
import type { NetworkVideoPlayer, NetworkVideoPlayerFactory } from '@/platform/media/network_video_player';
import { CanvasImagePalette, WebAssetVideoPlayer, WebFileVideoPlayer, WebNetworkVideoPlayer, webMediaVolume } from '@/platform/media/web';

export type { AssetVideoPlayer } from '@/platform/media/asset_video_player';
export type { FileVideoPlayer, FileVideoPlayerFactory } from '@/platform/media/file_video_player';
export type { ImagePalette } from '@/platform/media/image_palette';
export type { MediaVolume } from '@/platform/media/media_volume';
export type { NetworkVideoListener, NetworkVideoPlayer, NetworkVideoPlayerFactory, NetworkVideoValue } from '@/platform/media/network_video_player';

declare module '@/platform/facility' {
  interface PlatformFacilities {
    /** Makes each new player of a video shipped with the app. */
    assetVideoPlayerFactory: (assetPath: string) => AssetVideoPlayer;
    /** Makes each new player of a video in the app's files. */
    fileVideoPlayerFactory: FileVideoPlayerFactory;
    imagePalette: ImagePalette;
    mediaVolume: MediaVolume;
    /** Makes the player of each network video (a scripted one in tests, a native one on a host). */
    networkVideoPlayerFactory: NetworkVideoPlayerFactory;
  }
}

/** A new player for an asset. */
export function createAssetVideoPlayer(assetPath: string): AssetVideoPlayer {
  return platformFacility('assetVideoPlayerFactory', () => (path: string) => new WebAssetVideoPlayer(path))(assetPath);
}

/** The picture-colour reader of this platform. */
export function imagePalette(): ImagePalette {
  return platformFacility('imagePalette', () => new CanvasImagePalette());
}

/** The media-volume control of this window. */
export function mediaVolume(): MediaVolume {
  return installedFacility('mediaVolume') ?? webMediaVolume;
}

/** Makes the player for one video address. */
export function createNetworkVideoPlayer(url: string): NetworkVideoPlayer {
  return platformFacility('networkVideoPlayerFactory', () => (address: string) => new WebNetworkVideoPlayer(address))(url);
}

/** Makes the player for one video of the app's files. */
export function createFileVideoPlayer(path: string): FileVideoPlayer {
  return platformFacility('fileVideoPlayerFactory', () => (file: string) => new WebFileVideoPlayer(file))(path);
}
