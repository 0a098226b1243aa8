import { useEffect, useRef } from 'react';
import type { ScrollController } from '@/core/util/scroll_controller';

/** Attaches a scroll controller to the element of a ref while it is mounted. */
export function useScrollAttach(controller: ScrollController | undefined) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller?.attach(ref.current);
    return () => controller?.attach(null);
  }, [controller]);
  return ref;
}
