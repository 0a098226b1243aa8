import { useState, type ReactNode, type UIEvent } from 'react';
import { getAppBar } from '@/ui/widget/app_bar';
import { profileGradient } from '@/ui/widget/gradient_background';
import { WaveLoader } from '@/ui/widget/wave_loader';
import { ShotsLoadingRows } from '@/ui/view/reusable_view/shots_loading';
import '@/ui/view/reusable_view/shots_grid_page.css';

/** The height of the app bar once the header has collapsed into it. */
export const COLLAPSED_BAR_HEIGHT = 56;

/** How high the header stands after the page scrolled this far: from its full height down to the app bar's. */
export function collapsedHeaderHeight(expandedHeight: number, scrollTop: number): number {
  return Math.max(COLLAPSED_BAR_HEIGHT, expandedHeight - Math.max(0, scrollTop));
}

/** Whether a scrolling box stands at the end of its extent (allowing for a fractional pixel). */
export function isScrolledToEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.clientHeight - element.scrollTop <= 1;
}

export interface ShotsGridPageProps {
  testId: string;
  /** The header's height when the page is at its top. */
  expandedHeight: number;
  header: ReactNode;
  actions: ReactNode[];
  /** Two rows of placeholders lie over the top of the grid. */
  busy: boolean;
  /** The wave below the grid shows that a further page is on its way. */
  loadingMore: boolean;
  /** Every scroll of the page, with whether it stands exactly at its end. */
  onScroll: (atEnd: boolean) => void;
  /** A line under the header in place of the grid (why it cannot be filled). */
  notice?: string;
  children: ReactNode;
}

/**
 * A black page that scrolls as one: a header on the profile gradient that collapses under a pinned,
 * transparent app bar (it stays in place and is cut from below), then a grid of three 9:16 cells a row.
 */
export function ShotsGridPage({ testId, expandedHeight, header, actions, busy, loadingMore, onScroll, notice, children }: ShotsGridPageProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const target = event.currentTarget;
    setScrollTop(target.scrollTop);
    onScroll(isScrolledToEnd(target));
  };
  const height = collapsedHeaderHeight(expandedHeight, scrollTop);
  return (
    <div className="shots-grid-page" data-testid={testId}>
      <div className="shots-grid-page-scroll" data-testid={`${testId}-scroll`} onScroll={scrolled}>
        <div className="shots-grid-page-bar">
          <div className="shots-grid-page-header-clip" data-testid={`${testId}-header`} data-collapsed={height === COLLAPSED_BAR_HEIGHT || undefined} style={{ height }}>
            <div className="shots-grid-page-header" style={{ height: expandedHeight, ...profileGradient() }}>
              {header}
            </div>
          </div>
          <div className="shots-grid-page-app-bar">{getAppBar('', { actions })}</div>
        </div>
        <div style={{ height: expandedHeight - COLLAPSED_BAR_HEIGHT }} aria-hidden="true" />
        <div className="shots-grid-page-body">
          {notice ? (
            <p className="shots-grid-page-notice" data-testid={`${testId}-notice`}>
              {notice}
            </p>
          ) : null}
          <div className="shots-grid-page-grid" data-testid={`${testId}-grid`}>
            {children}
          </div>
          <div className="shots-grid-page-more" style={{ height: loadingMore ? 30 : 0 }}>
            {loadingMore ? <WaveLoader size={30} /> : null}
          </div>
          {busy ? <ShotsLoadingRows className="shots-grid-page-placeholders" testId={`${testId}-placeholders`} /> : null}
        </div>
      </div>
    </div>
  );
}
