import { useEffect, useRef, useState } from 'react';
import { PlatformView } from '@/platform/channel/platform_view';
import type { MelvantaMediaController, VideoCreationParams } from '@/plugin_player/controller/melvanta_media_controller';
import { PLAYER_VIEW_TYPE } from '@/platform/channel/player_channels';

export interface VideoProps {
  controller?: MelvantaMediaController;
  onPlatformViewCreated?: (viewId: number) => void;
}

/**
 * Embeds the native video view. Its creation parameters are taken once, from the controller it was
 * first built with; a controller without a url leaves an empty placeholder for the life of the view.
 */
export function Video({ controller, onPlatformViewCreated }: VideoProps) {
  const [creationParams] = useState<VideoCreationParams | undefined>(() => (controller && controller.url.length > 0 ? controller.creationParams() : undefined));
  const current = useRef(controller);
  const created = useRef(onPlatformViewCreated);
  useEffect(() => {
    current.current = controller;
    created.current = onPlatformViewCreated;
  });

  useEffect(
    () => () => {
      current.current?.releaseView();
    },
    [],
  );

  if (!creationParams) return <div className="video-placeholder" style={{ width: '100%', height: '100%', background: 'var(--black)' }} />;
  return (
    <PlatformView
      viewType={PLAYER_VIEW_TYPE}
      creationParams={creationParams}
      onPlatformViewCreated={(viewId) => {
        void current.current?.onPlatformViewCreated(viewId);
        created.current?.(viewId);
      }}
      style={{ background: 'var(--black)' }}
    />
  );
}
