// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { FOCUSED_BACKGROUND, FocusAnimationViewModel } from '@/core/viewmodel/focus_animation_view_model';
import { registerBaseServices } from '@/test/locator_fixture';
import { FocusAnimated } from '@/ui/widget/focus_animation';

/**
 * Collects each model the factory hands out, because StrictMode may create more than the one that
 * ends up on screen.
 */
let made: FocusAnimationViewModel[];
beforeEach(() => {
  registerBaseServices();
  made = [];
  // Registered after the base services, so the control gets its model from this recording factory.
  locator.registerFactory(FocusAnimationViewModel, () => {
    const model = new FocusAnimationViewModel();
    made.push(model);
    return model;
  });
});
afterEach(() => cleanup());

describe('FocusAnimated', () => {
  it('under StrictMode follows the focus through a live model, which goes with the control', async () => {
    const { unmount } = render(
      <StrictMode>
        <FocusAnimated<HTMLButtonElement> waitForFontSize={false} focusedForegroundColor="#000" unfocusedBackgroundColor="#111" unfocusedForegroundColor="#fff">
          {({ ref, focusProps, backgroundColor }) => (
            <button ref={ref} {...focusProps} data-testid="control" data-background={backgroundColor}>
              play
            </button>
          )}
        </FocusAnimated>
      </StrictMode>,
    );
    // The model is set up asynchronously after mounting, so this lets the setup finish before the
    // colours are read.
    await act(async () => undefined);
    const control = screen.getByTestId('control');
    expect(control.dataset.background).toBe('#111');
    act(() => fireEvent.focus(control));
    expect(control.dataset.background).toBe(FOCUSED_BACKGROUND);
    unmount();
    // Gives a disposal that runs shortly after unmounting the chance to happen.
    await act(async () => undefined);
    // Covers models dropped during StrictMode's repeated mounting as well as the live one.
    expect(made.every((model) => model.isDisposed)).toBe(true);
  });
});
