import { useCallback } from 'react';
import { PlatformView } from '@/platform/channel/platform_view';
import { LyricsController } from '@/plugin_player/plugin_lyrics/lyrics_controller';
import { PLAYER_VIEW_TYPE } from '@/platform/channel/player_channels';

export interface PluginLyricsProps {
  onLyricsViewCreated?: (controller: LyricsController) => void;
  viewType?: string;
}

/** Told apart from a video view of the same type by these creation parameters. */
const LYRICS_CREATION_PARAMS = { isLyrics: true } as const;

/** Embeds the native lyrics view and hands a controller for it to the creation callback. */
export function PluginLyrics({ onLyricsViewCreated, viewType = PLAYER_VIEW_TYPE }: PluginLyricsProps) {
  const created = useCallback(
    (viewId: number) => {
      if (onLyricsViewCreated) onLyricsViewCreated(new LyricsController(viewId));
    },
    [onLyricsViewCreated],
  );
  // the lyrics sit over the video: clicks and taps go through to what lies behind
  return <PlatformView viewType={viewType} creationParams={LYRICS_CREATION_PARAMS} onPlatformViewCreated={created} style={{ pointerEvents: 'none' }} />;
}
