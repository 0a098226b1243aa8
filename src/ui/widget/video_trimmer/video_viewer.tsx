/*
 * Shows a player's own DOM element inside a box that React renders, attaching it when the player
 * changes and detaching it on clean-up.
 */
import { useEffect, useRef } from 'react';
import type { FileVideoPlayer } from '@/platform/media';
import '@/ui/widget/video_trimmer/video_trimmer.css';

/** The picture of a player, covering its box (clipped at the edges). */
export function VideoViewer({ player, className }: { player: FileVideoPlayer | undefined; className?: string }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player?.element;
    const box = holder.current;
    if (!element || !box) return;
    element.classList.add('video-viewer-picture');
    box.appendChild(element);
    return () => {
      // The element may sit in another box by now, and removeChild throws for a node that is not
      // its child.
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [player]);
  return <div ref={holder} className={className ? `video-viewer ${className}` : 'video-viewer'} />;
}
