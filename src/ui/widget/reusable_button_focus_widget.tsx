import type { CSSProperties, ReactNode } from 'react';
import { FocusTarget } from '@/toolkit/focus/focus_target';
import { isSpatialFocusStarted } from '@/toolkit/focus/spatial_focus_switch';
import '@/ui/widget/widgets.css';

/** The TV focus look: resting size, focused size and how long the growth takes. */
export const FOCUS_REST_SCALE = 0.95;
export const FOCUS_SCALE = 1;
export const FOCUS_ANIMATION = '100ms ease-in';

/** Where a focused element grows from (the scale's origin). */
export type FocusAlignment = 'top-left' | 'top' | 'top-right' | 'left' | 'center' | 'right' | 'bottom-left' | 'bottom' | 'bottom-right';

export function transformOrigin(alignment: FocusAlignment): string {
  const map: Record<FocusAlignment, string> = {
    'top-left': 'left top', top: 'center top', 'top-right': 'right top', left: 'left center', center: 'center center',
    right: 'right center', 'bottom-left': 'left bottom', bottom: 'center bottom', 'bottom-right': 'right bottom',
  };
  return map[alignment];
}

/** The scale and colours of the focus pattern for one focus state. */
export function focusPatternStyle(focused: boolean, alignment: FocusAlignment = 'center'): CSSProperties {
  return {
    transform: `scale(${focused ? FOCUS_SCALE : FOCUS_REST_SCALE})`,
    transformOrigin: transformOrigin(alignment),
    transition: `transform ${FOCUS_ANIMATION}`,
  };
}

export interface ReusableButtonFocusWidgetProps {
  /** Carries its own tap action; the activate key presses it. */
  children: ReactNode;
  radius?: number;
  alignment?: FocusAlignment;
  onFocusChange?: (focused: boolean) => void;
  autoFocus?: boolean;
  flat?: boolean;
}

/**
 * Makes any element reachable by the TV's D-pad with the app's focus look: at rest 95 % with no fill or
 * border; focused it grows to full size in 100 ms and takes a light fill and border.
 */
export function ReusableButtonFocusWidget({ children, radius = 50, alignment = 'top-left', onFocusChange, autoFocus = false, flat = true }: ReusableButtonFocusWidgetProps) {
  return (
    <div className="focus-frame-holder">
      <FocusTarget<HTMLDivElement> autoFocus={autoFocus} onFocusChange={onFocusChange} alwaysShowFocus>
        {({ ref, focused, focusProps }) => (
          <div
            ref={ref}
            tabIndex={0}
            className={flat ? 'focus-frame' : 'focus-frame focus-frame--raised'}
            data-testid="focus-widget"
            data-focused={focused || undefined}
            {...focusProps}
            onKeyDown={(event) => {
              focusProps.onKeyDown(event);
              // under directional focus the focus manager presses the element; elsewhere Enter does
              if (event.key === 'Enter' && event.target === event.currentTarget && !isSpatialFocusStarted()) {
                event.preventDefault();
                event.currentTarget.click();
              }
            }}
            onClick={(event) => {
              // the child carries the tap action: a press of the wrapper itself presses the child
              if (event.target === event.currentTarget) (event.currentTarget.firstElementChild as HTMLElement | null)?.click();
            }}
            style={{ '--focus-radius': `${radius}px`, transformOrigin: transformOrigin(alignment) } as CSSProperties}
          >
            {children}
          </div>
        )}
      </FocusTarget>
    </div>
  );
}
