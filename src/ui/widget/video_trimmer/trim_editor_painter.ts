/** A point on the strip, in logical pixels. */
export interface StripPoint {
  x: number;
  y: number;
}

export interface TrimEditorPaint {
  /** The frame's top-left corner (the start handle) and bottom-right corner (the end handle). */
  startPos: StripPoint;
  endPos: StripPoint;
  scrubberAnimationDx: number;
  circleSize: number;
  borderPaintColor: string;
  circlePaintColor: string;
  scrubberPaintColor: string;
  borderWidth?: number;
  scrubberWidth: number;
  showScrubber?: boolean;
}

/** The frame around the chosen part, the marks at its edges and the scrubber line, drawn over the strip. */
export class TrimEditorPainter {
  constructor(private readonly paint_: TrimEditorPaint) {}

  /** Draws onto the canvas, in the strip's own coordinates (the caller places and scales the canvas). */
  paint(canvas: CanvasRenderingContext2D, _size: { width: number; height: number }): void {
    const { startPos, endPos, scrubberAnimationDx, circleSize, borderPaintColor, circlePaintColor, scrubberPaintColor, scrubberWidth } = this.paint_;
    canvas.lineCap = 'round';
    if ((this.paint_.showScrubber ?? true) && Math.trunc(scrubberAnimationDx) > Math.trunc(startPos.x)) {
      canvas.strokeStyle = scrubberPaintColor;
      canvas.lineWidth = scrubberWidth;
      canvas.beginPath();
      canvas.moveTo(scrubberAnimationDx, 0);
      canvas.lineTo(scrubberAnimationDx, endPos.y);
      canvas.stroke();
    }
    canvas.strokeStyle = borderPaintColor;
    canvas.lineWidth = this.paint_.borderWidth ?? 5;
    canvas.strokeRect(startPos.x, startPos.y, endPos.x - startPos.x, endPos.y - startPos.y);
    if (circleSize <= 0) return;
    canvas.fillStyle = circlePaintColor;
    for (const centre of [
      { x: startPos.x, y: startPos.y + endPos.y / 2 },
      { x: endPos.x, y: endPos.y - endPos.y / 2 },
    ]) {
      canvas.beginPath();
      canvas.arc(centre.x, centre.y, circleSize, 0, 2 * Math.PI);
      canvas.fill();
    }
  }
}
