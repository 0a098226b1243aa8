/*
 * Feeds a camera's stream into a muted inline video element through a ref, again whenever the
 * stream changes.
 */
import { useEffect, useRef } from 'react';
import type { CameraController } from '@/platform/camera';
import { logger } from '@/platform/log/logger';

/** The live picture of a camera controller once it is open; an empty box before. */
export function CameraPreview({ controller, className, testId }: { controller: CameraController | undefined; className: string; testId: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Read while rendering with no subscription here, so the parent must re-render once the
  // controller has opened.
  const stream = controller?.isInitialized ? controller.previewStream : undefined;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    // play() may reject, so the failure is logged, not left unhandled.
    if (stream) void element.play().catch((error: unknown) => logger.debug('camera preview did not play', { error }));
  }, [stream]);
  return <video ref={video} className={className} data-testid={testId} data-live={stream ? 'true' : 'false'} muted playsInline />;
}
