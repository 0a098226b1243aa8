/**
 * Calls `onValue` at each frame with the time since the animation's first frame as a fraction of `durationMs`
 * (0 at that frame, 1 at the last), until it reaches 1, `onValue` answers false, or the returned stop is
 * called. Time counts from the first frame, not from when the animation was asked for: on a busy page that
 * frame may come late, and a frame's own timestamp may lie before the moment of asking, so counting from
 * either would start the value past 0 or below it (a slide that jumps, or runs backwards first).
 */
export function runAnimationFrames(durationMs: number, onValue: (t: number) => boolean | void): () => void {
  let start: number | undefined;
  let frame = requestAnimationFrame(function step() {
    const now = performance.now();
    start ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
    if (onValue(t) === false || t >= 1) return;
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
