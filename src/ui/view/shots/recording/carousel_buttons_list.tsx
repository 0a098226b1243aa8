/*
 * Draws a draggable row of effects for one of two kinds, AR filters or voice effects, and reports
 * taps to the view model. The scroll position lives in the model's controller for that kind, not
 * here: a drag moves the controller's page, the release settles it, and each render turns the page
 * into a pixel offset that CarouselFlowDelegate converts into item positions. The measured width
 * drives everything, so nothing is painted until it is known.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ConstantAssetsString } from '@/core/constant/constant_assets_string';
import { CarouselType } from '@/core/enum/carousel_type';
import type { CameraViewModel } from '@/core/viewmodel/camera_view_model';
import { useListen } from '@/ui/view/base_view';
import { CarouselFlowDelegate } from '@/ui/view/shots/recording/carousel_flow_delegate';
import { FilterItem } from '@/ui/view/shots/recording/filter_item';
import { VoiceEffectItem } from '@/ui/view/shots/recording/voice_effect_item';

/** Items across the carousel; one page is one item. */
const ITEMS_ACROSS = 5;
/**
 * Has to stay 1 / ITEMS_ACROSS: the drag and the item width use this fraction, while the delegate
 * divides the width by the count, and the two slot widths must agree.
 */
const VIEWPORT_FRACTION = 0.2;
/** A finger moving less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;
/** How long the snap to the nearest item takes after a drag. */
const SNAP_MS = 250;
/** The tallest item the 200-high sheet holds under its label (wide screens spread the slots instead). */
const ITEM_MAX_PX = 110;

/** The effect carousel of a sheet: five round items across, the centre one large, snapping item by item. */
export function CarouselButtonsList({ model, type }: { model: CameraViewModel; type: CarouselType }) {
  const controller = type === CarouselType.faceFilter ? model.effectsScrollController : model.voiceScrollController;
  const count = type === CarouselType.faceFilter ? model.arEffects.length : model.voiceEffects.length;
  // The page is read during render, so the row relies on this subscription to follow a drag or a
  // snap.
  useListen(controller);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Kept in a ref because pointer moves change it without needing a render of their own; null
  // means no pointer is down.
  const drag = useRef<{ x: number; page: number; moved: boolean } | null>(null);

  // The controller is told the item count, and a changed count detaches and attaches it again.
  useEffect(() => {
    controller.attach(count);
    return () => controller.detach();
  }, [controller, count]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // At 375 wide a slot is 75, so page 2 becomes a scroll offset of 150.
  const extent = width * VIEWPORT_FRACTION;
  const delegate = new CarouselFlowDelegate(controller.page * extent, ITEMS_ACROSS);
  const painted = width > 0 ? delegate.paintChildren(width, count) : [];

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, page: controller.page, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Mouse moves without a press have no start, and a row not yet measured would lead to a
    // division by zero below.
    if (!start || extent === 0) return;
    const dx = event.clientX - start.x;
    if (!start.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    // Capture waits until the slop is passed, so a plain tap still reaches the item's button; from
    // then on the drag continues even outside the row.
    if (!start.moved) event.currentTarget.setPointerCapture(event.pointerId);
    start.moved = true;
    // Measured from the page at the press, so rounding does not add up over many moves. Dragging
    // 150 to the left with slots of 75 goes from page 2 to page 4.
    controller.dragTo(start.page - dx / extent);
  };
  const onPointerEnd = () => {
    // Read before the ref is cleared; a tap leaves it false and so starts no snap.
    const moved = drag.current?.moved === true;
    drag.current = null;
    if (moved) void controller.settle(SNAP_MS);
  };
  const tap = (index: number) => {
    if (type === CarouselType.faceFilter) model.onEffectTapped(index);
    else model.onVoiceEffectTapped(index);
  };

  return (
    <div className="carousel" ref={box} data-testid={`carousel-${type}`} data-page={controller.page}>
      <div className="carousel-row" style={{ height: Math.min(extent, ITEM_MAX_PX) }} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd}>
        {painted.map(({ index, left, scale, opacity }) => (
          <div key={index} className="carousel-item" style={{ width: extent, height: Math.min(extent, ITEM_MAX_PX), transform: `translateX(${left}px) scale(${scale})`, opacity }}>
            {type === CarouselType.faceFilter ? (
              <FilterItem effect={model.arEffects[index]} onTap={() => tap(index)} />
            ) : (
              <VoiceEffectItem name={model.voiceEffects[index]} index={index} onTap={() => tap(index)} />
            )}
          </div>
        ))}
      </div>
      <img className="carousel-pointer" src={ConstantAssetsString.ICTriangle} alt="" width={10} height={10} />
    </div>
  );
}
