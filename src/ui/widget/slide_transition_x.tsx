import type { ReactNode } from 'react';

export type AxisDirection = 'up' | 'right' | 'down' | 'left';

/**
 * The offset (in fractions of the child's size) of a child at animation value t (0 → 1). The incoming child
 * comes from the side opposite to the direction; while the animation runs in reverse (the outgoing child)
 * the offset is mirrored along the moving axis, so both children travel the same way.
 */
export function slideOffset(direction: AxisDirection, t: number, reverse: boolean): { x: number; y: number } {
  const remaining = 1 - t;
  const start: Record<AxisDirection, { x: number; y: number }> = {
    up: { x: 0, y: 1 },
    right: { x: -1, y: 0 },
    down: { x: 0, y: -1 },
    left: { x: 1, y: 0 },
  };
  const from = start[direction];
  const sign = reverse ? -1 : 1;
  return { x: from.x * remaining * sign + 0, y: from.y * remaining * sign + 0 };
}

/** A child placed at the slide offset of an animation value; the tablet home uses it to switch tabs. */
export function SlideTransitionX({ children, direction, value, reverse = false }: { children: ReactNode; direction: AxisDirection; value: number; reverse?: boolean }) {
  const { x, y } = slideOffset(direction, value, reverse);
  return <div style={{ transform: `translate(${x * 100}%, ${y * 100}%)`, width: '100%', height: '100%' }}>{children}</div>;
}
