import { useEffect, useRef } from 'react';
import { type AssetVideoPlayer } from '@/platform/media';

/** Shows an asset player's video, covering its box with the aspect ratio kept; nothing until the player is ready. */
export function BackgroundVideo({ player }: { player: AssetVideoPlayer | undefined }) {
  const holder = useRef<HTMLDivElement>(null);
  const ready = !!player?.isInitialized;
  useEffect(() => {
    const box = holder.current;
    if (!box || !player || !ready) return;
    const element = player.element;
    element.className = 'onboarding-video-element';
    box.appendChild(element);
    return () => {
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [player, ready]);
  return <div ref={holder} className="onboarding-video" data-testid="onboarding-video" data-ready={ready || undefined} />;
}
