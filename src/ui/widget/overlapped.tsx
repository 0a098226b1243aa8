import type { ReactNode } from 'react';

/** The step between neighbouring elements of an overlapped row. */
export const OVERLAP_STEP = 13;

/** Stacks elements top-right with overlap: the first lies on top and furthest left, each next 13 further right. */
export function Overlapped({ children }: { children: ReactNode[] }) {
  const reversed = [...children].reverse();
  const width = OVERLAP_STEP * Math.max(children.length - 1, 0);
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      {reversed.map((child, i) => (
        <div key={i} data-testid="overlapped-item" style={i === 0 ? { position: 'relative', marginLeft: width, zIndex: 0 } : { position: 'absolute', top: 0, right: OVERLAP_STEP * i, zIndex: i }}>
          {child}
        </div>
      ))}
    </div>
  );
}
