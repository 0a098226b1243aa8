import { useEffect, useRef, type CSSProperties } from 'react';
import { channelRegistry } from '@/platform/channel/channel_registry';

export interface PlatformViewProps {
  viewType: string;
  creationParams?: unknown;
  onPlatformViewCreated?: (viewId: number) => void;
  /** Called when no host has registered a factory for the view type. */
  onMissingHost?: (viewType: string) => void;
  style?: CSSProperties;
  className?: string;
}

/** Hosts a native view: asks the registry's factory for the view type to mount itself under a new view id. */
export function PlatformView({ viewType, creationParams, onPlatformViewCreated, onMissingHost, style, className }: PlatformViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPlatformViewCreated, onMissingHost, creationParams });
  callbacks.current = { onPlatformViewCreated, onMissingHost, creationParams };

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    const factory = channelRegistry.viewFactory(viewType);
    if (!factory) {
      callbacks.current.onMissingHost?.(viewType);
      return;
    }
    const viewId = channelRegistry.allocateViewId();
    const teardown = factory(viewId, host, callbacks.current.creationParams);
    callbacks.current.onPlatformViewCreated?.(viewId);
    return teardown;
  }, [viewType]);

  return <div ref={element} className={className} style={{ position: 'relative', width: '100%', height: '100%', ...style }} data-view-type={viewType} />;
}
