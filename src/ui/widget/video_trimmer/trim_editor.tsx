/*
 * Shows the trim strip and turns pointer input into calls on a TrimEditorState, which holds the
 * chosen part. The component subscribes to that state, so a change there renders it again, and
 * each render repaints the frame and scrubber on a canvas laid over the thumbnails. Pointer moves
 * go the other way: they are measured here, filtered by a small threshold and passed on as
 * sideways distances. Failures of the state's asynchronous work are logged and do not interrupt
 * the page.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import type { FileVideoPlayer } from '@/platform/media';
import { logger } from '@/platform/log/logger';
import { AppColors } from '@/ui/shared/style/theme_color';
import { ThumbnailStrip } from '@/ui/widget/video_trimmer/thumbnail_strip';
import { TrimEditorPainter } from '@/ui/widget/video_trimmer/trim_editor_painter';
import { THUMBNAIL_HEIGHT, THUMBNAIL_QUALITY, TrimEditorState } from '@/ui/widget/video_trimmer/trim_editor_state';
import '@/ui/widget/video_trimmer/video_trimmer.css';

/** How far (logical pixels) a press must move sideways before it counts as a drag. */
const DRAG_SLOP = 4;
/** Room around the strip for the frame's stroke, which stands half outside it. */
const PAINT_MARGIN = 6;

export interface TrimEditorProps {
  /** The trim player, already initialised; its file is the video being trimmed. */
  player: FileVideoPlayer | undefined;
  viewerWidth: number;
  viewerHeight?: number;
  /** The longest part that can be chosen, in ms. */
  maxVideoLengthMs: number;
  circleSize?: number;
  circleSizeOnDrag?: number;
  borderPaintColor?: string;
  circlePaintColor?: string;
  scrubberPaintColor?: string;
  scrubberWidth?: number;
  thumbnailQuality?: number;
  showDuration?: boolean;
  durationTextColor?: string;
  onChangeStart: (ms: number) => void;
  onChangeEnd: (ms: number) => void;
  onChangePlaybackState: (isPlaying: boolean) => void;
}

/** "0:00:30" for 30 s: hours, minutes and seconds, no fraction. */
export function durationText(ms: number): string {
  // Fractions are cut, not rounded: 3,725,900 ms gives 3725 s and reads "1:02:05". Hours are
  // neither padded nor wrapped at 24.
  const seconds = Math.trunc(ms / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.trunc(seconds / 3600)}:${two(Math.trunc(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * Takes the message first and returns the rejection handler, so promises nobody awaits still have
 * their errors caught.
 */
const warn = (what: string) => (error: unknown) => logger.warn(what, { error });

/**
 * The trim strip: the video's thumbnails in whole cells, a white frame whose edges are the chosen start
 * and end, and the scrubber line running through it while the video plays. Sideways drags inside the
 * frame move the chosen part; each move is reported as a new end, then a new start, in ms.
 */
export function TrimEditor(props: TrimEditorProps) {
  const { player, viewerWidth, maxVideoLengthMs, showDuration = false } = props;
  // The initialiser runs for the first render only, so the state keeps the player, width, limits
  // and callbacks it got then. To apply other values, the editor has to be mounted anew, for
  // instance under another key.
  const [state] = useState(
    () =>
      new TrimEditorState(
        {
          editorWidth: viewerWidth,
          maxLengthMs: maxVideoLengthMs,
          onChangeStart: props.onChangeStart,
          onChangeEnd: props.onChangeEnd,
          onChangePlaybackState: props.onChangePlaybackState,
          circleSize: props.circleSize,
          circleSizeOnDrag: props.circleSizeOnDrag,
          thumbnailQuality: props.thumbnailQuality ?? THUMBNAIL_QUALITY,
        },
        player,
      ),
  );
  // The returned version is not used; the call is here to render again when it changes, since the
  // fields below are read straight from the mutable state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    void state._initializeVideoController().catch(warn('trim strip not set up'));
    return () => void state.dispose().catch(warn('trim strip not torn down'));
  }, [state]);

  const height = props.viewerHeight ?? THUMBNAIL_HEIGHT;
  // The strip's own width, which can differ from viewerWidth because only whole cells are shown.
  const width = state.stripWidth;
  const canvas = useRef<HTMLCanvasElement>(null);
  // Without a dependency list this runs after every render, and as a layout effect before the
  // browser paints, so the frame never lags behind the state just rendered.
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !canvas.current) return;
    const ratio = window.devicePixelRatio || 1;
    const full = { width: width + 2 * PAINT_MARGIN, height: height + 2 * PAINT_MARGIN };
    // The bitmap is sized in device pixels: a 300 by 50 strip at ratio 2 needs (300 + 12) * 2 =
    // 624 by (50 + 12) * 2 = 124. Setting the size also resets the context, so the transform must
    // come afterwards.
    canvas.current.width = Math.round(full.width * ratio);
    canvas.current.height = Math.round(full.height * ratio);
    // Puts the origin at the strip's top left corner, inside the margin, so the painter works in
    // strip coordinates and its strokes may run up to 6 pixels outside them.
    context.setTransform(ratio, 0, 0, ratio, PAINT_MARGIN * ratio, PAINT_MARGIN * ratio);
    context.clearRect(-PAINT_MARGIN, -PAINT_MARGIN, full.width, full.height);
    new TrimEditorPainter({
      startPos: { x: state.startHandle, y: 0 },
      endPos: { x: state.endHandle, y: height },
      scrubberAnimationDx: state.scrubberX,
      circleSize: state._circleSize,
      borderPaintColor: props.borderPaintColor ?? AppColors.white,
      circlePaintColor: props.circlePaintColor ?? AppColors.white,
      scrubberPaintColor: props.scrubberPaintColor ?? AppColors.white,
      scrubberWidth: props.scrubberWidth ?? 3,
    }).paint(context, { width, height });
  });

  // A ref, since following the pointer by itself needs no render. It is undefined while nothing is
  // pressed.
  const drag = useRef<{ pointer: number; downX: number; lastX: number; started: boolean } | undefined>(undefined);
  const stripX = (event: PointerEvent<HTMLDivElement>) => event.clientX - event.currentTarget.getBoundingClientRect().left;
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // One pointer at a time: a second finger is ignored until the first is lifted or cancelled.
    if (drag.current) return;
    // Capture keeps the moves coming when the pointer leaves the element; the optional call skips
    // it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, downX: stripX(event), lastX: stripX(event), started: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const x = stripX(event);
    if (!current.started) {
      // A press at 100 does nothing at 103 and becomes a drag at 104. lastX is left untouched
      // until then, so the first update carries the full 4 pixels and the part does not trail the
      // finger.
      if (Math.abs(x - current.downX) < DRAG_SLOP) return;
      current.started = true;
      // The state gets the place of the press, not the current one, so what is dragged depends on
      // where the finger went down.
      state.onDragStart(current.downX);
    }
    const dx = x - current.lastX;
    current.lastX = x;
    // Purely vertical moves give a distance of 0 and are not passed on.
    if (dx !== 0) void state.onDragUpdate(dx).catch(warn('trim drag not applied'));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    // Cleared before the drag's end is handled, so a new press is accepted while that work is
    // still running. A cancelled pointer takes this same path.
    drag.current = undefined;
    if (current.started) void state.onDragEnd().catch(warn('video not restarted after the drag'));
  };

  return (
    <div
      className="trim-editor"
      data-testid="trim-editor"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {showDuration && (
        <div className="trim-editor-times" style={{ width, color: props.durationTextColor }}>
          <span>{durationText(state.startPositionMs)}</span>
          <span>{durationText(state.endPositionMs)}</span>
        </div>
      )}
      <div className="trim-editor-strip" data-testid="trim-editor-strip" style={{ width, height }}>
        {state.thumbnailViewer && <ThumbnailStrip viewer={state.thumbnailViewer} />}
        <canvas ref={canvas} className="trim-editor-canvas" style={{ left: -PAINT_MARGIN, top: -PAINT_MARGIN, width: width + 2 * PAINT_MARGIN, height: height + 2 * PAINT_MARGIN }} />
      </div>
    </div>
  );
}
