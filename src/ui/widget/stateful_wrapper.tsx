import { useEffect, useRef, type ReactNode } from 'react';

/** Shows its child unchanged and runs `onInit` (the one given first) once, when first shown. */
export function StatefulWrapper({ onInit, children }: { onInit: () => void; children: ReactNode }) {
  const first = useRef(onInit);
  const ran = useRef(false);
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    first.current();
  }, []);
  return <>{children}</>;
}
