import type { ReactNode } from 'react';
import { AppColors } from '@/ui/shared/style/theme_color';

const LINE_COLOUR = AppColors.grey;

/** The connecting line pieces of one step: above the indicator unless first, below it unless last. */
export function timelineSegments(index: number, count: number): { above: boolean; below: boolean } {
  return { above: index > 0, below: index < count - 1 };
}

/** A vertical list of steps, each with an indicator joined to its neighbours by a thin line. */
export function Timeline({ children, indicators, itemCount }: { children: ReactNode[]; indicators: ReactNode[]; itemCount: number }) {
  return (
    <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {Array.from({ length: itemCount }, (_, index) => {
        const { above, below } = timelineSegments(index, itemCount);
        return (
          <div key={index} style={{ display: 'flex', alignItems: 'stretch', position: 'relative' }}>
            <div style={{ width: 30, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              {above ? <span data-testid="timeline-line" style={{ position: 'absolute', left: 15 - 0.25, width: 0.5, top: -6, bottom: 'calc(50% + 15px)', background: LINE_COLOUR }} /> : null}
              {indicators[index]}
              {below ? <span data-testid="timeline-line" style={{ position: 'absolute', left: 15 - 0.25, width: 0.5, top: 'calc(50% + 15px)', bottom: -6, background: LINE_COLOUR }} /> : null}
            </div>
            <div style={{ width: 4 }} />
            <div style={{ flex: 1, minWidth: 0, paddingLeft: 40 }}>{children[index]}</div>
          </div>
        );
      })}
    </div>
  );
}
