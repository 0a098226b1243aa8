import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Shows its content at its own size when it fits the width it is given, and scaled down to that width
 * when it does not: a line that must be read whole (a code to type) is never cut off.
 */
export function ScaleDownToFit({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      content.style.zoom = '1';
      const needed = content.getBoundingClientRect().width;
      const room = box.getBoundingClientRect().width;
      content.style.zoom = needed > room && needed > 0 ? String(room / needed) : '1';
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  });
  return (
    <div ref={outer} className={className} style={{ width: '100%', minWidth: 0 }}>
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </div>
  );
}
