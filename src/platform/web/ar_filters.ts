import { PlatformException } from '@/platform/channel/channel_registry';

/**
 * The AR filters drawn on a 2D canvas. A browser has no face tracking here, so the face-bound filters
 * place their art where a selfie camera holds the face (the middle of the upper half):
 * - "none": the camera picture.
 * - "aviators": gold-rimmed dark glasses over the eyes' place.
 * - "rain": falling streaks and a cool tint.
 * - "sepia": the browser's sepia tone.
 * - "background_segmentation": without a segmentation model, everything outside the face's oval is
 *   blurred and darkened.
 * - "beauty": a soft skin blur with a little brightness and colour.
 * - "mudmask": a green clay oval over the cheeks and brow, eyes and mouth left clear.
 */
export const AR_FILTER_IDS = ['none', 'aviators', 'rain', 'sepia', 'background_segmentation', 'beauty', 'mudmask'] as const;

export type ArFilterId = (typeof AR_FILTER_IDS)[number];

export function arFilterId(value: unknown): ArFilterId {
  if (!AR_FILTER_IDS.includes(value as ArFilterId)) throw new PlatformException('unknown_filter', `No AR filter named ${String(value)}`);
  return value as ArFilterId;
}

/** Where the face is taken to be on a canvas of this size. */
function faceOval(width: number, height: number) {
  return { x: width / 2, y: height * 0.4, rx: width * 0.3, ry: height * 0.22 };
}

/** Draws the source cropped to cover the canvas. */
function drawCover(context: CanvasRenderingContext2D, source: HTMLVideoElement, width: number, height: number): void {
  const sw = source.videoWidth || width;
  const sh = source.videoHeight || height;
  const scale = Math.max(width / sw, height / sh);
  const cw = width / scale;
  const ch = height / scale;
  // a selfie camera's picture is shown mirrored, as the singer expects to see themselves
  context.save();
  context.translate(width, 0);
  context.scale(-1, 1);
  context.drawImage(source, (sw - cw) / 2, (sh - ch) / 2, cw, ch, 0, 0, width, height);
  context.restore();
}

function ovalPath(context: CanvasRenderingContext2D, oval: ReturnType<typeof faceOval>, grow = 1): void {
  context.beginPath();
  context.ellipse(oval.x, oval.y, oval.rx * grow, oval.ry * grow, 0, 0, Math.PI * 2);
}

function drawAviators(context: CanvasRenderingContext2D, width: number, height: number): void {
  const face = faceOval(width, height);
  const eyeY = face.y - face.ry * 0.18;
  const lensW = face.rx * 0.62;
  const lensH = face.ry * 0.36;
  context.save();
  for (const side of [-1, 1]) {
    const cx = face.x + side * face.rx * 0.42;
    const lens = context.createLinearGradient(cx, eyeY - lensH, cx, eyeY + lensH);
    lens.addColorStop(0, 'rgba(40, 20, 10, 0.92)');
    lens.addColorStop(1, 'rgba(120, 70, 30, 0.85)');
    context.beginPath();
    context.moveTo(cx - lensW / 2, eyeY - lensH * 0.5);
    context.quadraticCurveTo(cx, eyeY - lensH * 0.8, cx + lensW / 2, eyeY - lensH * 0.5);
    context.quadraticCurveTo(cx + lensW * 0.55, eyeY + lensH * 0.9, cx, eyeY + lensH);
    context.quadraticCurveTo(cx - lensW * 0.6, eyeY + lensH * 0.9, cx - lensW / 2, eyeY - lensH * 0.5);
    context.fillStyle = lens;
    context.fill();
    context.lineWidth = Math.max(2, width * 0.008);
    context.strokeStyle = '#d4a84b';
    context.stroke();
    context.beginPath();
    context.ellipse(cx - lensW * 0.15, eyeY - lensH * 0.2, lensW * 0.12, lensH * 0.18, -0.5, 0, Math.PI * 2);
    context.fillStyle = 'rgba(255, 255, 255, 0.35)';
    context.fill();
  }
  context.beginPath();
  context.moveTo(face.x - face.rx * 0.12, eyeY - lensH * 0.45);
  context.quadraticCurveTo(face.x, eyeY - lensH * 0.7, face.x + face.rx * 0.12, eyeY - lensH * 0.45);
  context.stroke();
  context.restore();
}

function drawRain(context: CanvasRenderingContext2D, width: number, height: number, timeMs: number): void {
  context.save();
  context.fillStyle = 'rgba(40, 70, 120, 0.22)';
  context.fillRect(0, 0, width, height);
  context.strokeStyle = 'rgba(210, 225, 255, 0.55)';
  context.lineWidth = Math.max(1, width * 0.003);
  for (let i = 0; i < 90; i++) {
    const speed = 0.5 + ((i * 37) % 50) / 50;
    const x = ((i * 97) % 1000) / 1000 * width + ((timeMs * 0.05) % 40) - 20;
    const y = ((((i * 53) % 1000) / 1000) * height + timeMs * speed * 0.9) % (height + 40) - 40;
    context.beginPath();
    context.moveTo(x, y);
    context.lineTo(x - width * 0.01, y + height * 0.04);
    context.stroke();
  }
  context.restore();
}

function drawMudMask(context: CanvasRenderingContext2D, width: number, height: number): void {
  const face = faceOval(width, height);
  const eyeY = face.y - face.ry * 0.18;
  context.save();
  // the clay oval with the eyes and the mouth cut out (even-odd filling leaves the holes clear)
  context.beginPath();
  context.ellipse(face.x, face.y, face.rx * 0.92, face.ry * 0.92, 0, 0, Math.PI * 2);
  for (const side of [-1, 1]) {
    context.moveTo(face.x + side * face.rx * 0.4 + face.rx * 0.2, eyeY);
    context.ellipse(face.x + side * face.rx * 0.4, eyeY, face.rx * 0.2, face.ry * 0.12, 0, 0, Math.PI * 2);
  }
  context.moveTo(face.x + face.rx * 0.28, face.y + face.ry * 0.5);
  context.ellipse(face.x, face.y + face.ry * 0.5, face.rx * 0.28, face.ry * 0.13, 0, 0, Math.PI * 2);
  const clay = context.createRadialGradient(face.x, face.y, face.rx * 0.1, face.x, face.y, face.rx);
  clay.addColorStop(0, 'rgba(128, 146, 86, 0.62)');
  clay.addColorStop(1, 'rgba(88, 108, 58, 0.74)');
  context.fillStyle = clay;
  context.fill('evenodd');
  context.restore();
}

/** Draws one frame of the camera picture with the filter onto the canvas. */
export function drawFilteredFrame(context: CanvasRenderingContext2D, source: HTMLVideoElement, filter: ArFilterId, timeMs: number): void {
  const { width, height } = context.canvas;
  context.filter = 'none';
  switch (filter) {
    case 'sepia':
      context.filter = 'sepia(1) contrast(1.05)';
      drawCover(context, source, width, height);
      break;
    case 'beauty':
      context.filter = 'blur(1.5px) brightness(1.08) saturate(1.15)';
      drawCover(context, source, width, height);
      break;
    case 'background_segmentation': {
      context.filter = 'blur(12px) brightness(0.6)';
      drawCover(context, source, width, height);
      context.filter = 'none';
      context.save();
      ovalPath(context, faceOval(width, height), 1.25);
      context.clip();
      drawCover(context, source, width, height);
      context.restore();
      break;
    }
    default:
      drawCover(context, source, width, height);
  }
  context.filter = 'none';
  if (filter === 'aviators') drawAviators(context, width, height);
  if (filter === 'rain') drawRain(context, width, height, timeMs);
  if (filter === 'mudmask') drawMudMask(context, width, height);
}
