import { useEffect, type ReactNode } from 'react';
import { AppColors } from '@/ui/shared/style/theme_color';

/** Asks the system bars for light icons: in a browser, the page's theme colour is the bar colour. */
function requestLightSystemBars(): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = AppColors.primary;
}

/** Keeps its child clear of the system insets (the top one only when `top` is set) under light bar icons. */
export function SafeAreaLight({ children, top = true }: { children: ReactNode; top?: boolean }) {
  useEffect(requestLightSystemBars, []);
  return (
    <div
      style={{
        paddingTop: top ? 'env(safe-area-inset-top)' : undefined,
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}
