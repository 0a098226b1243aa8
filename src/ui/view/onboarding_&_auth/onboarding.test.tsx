// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { AuthViewModel } from '@/core/viewmodel/auth_view_model';
import { setupAppLocator } from '@/test/locator_fixture';
import { loadedStrings } from '@/test/app_harness';
import { installTestPlatform } from '@/test/test_platform';
import { LocalizationContext } from '@/toolkit/localization';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { Onboarding } from '@/ui/view/onboarding_&_auth/onboarding';

/**
 * Collects each model the factory hands out, since the rendered screen gives the test no access to
 * its model.
 */
let made: AuthViewModel[];
beforeEach(() => {
  setupAppLocator();
  installTestPlatform({ deviceProfile: 'phone' });
  made = [];
  locator.registerFactory(AuthViewModel, () => {
    const model = new AuthViewModel();
    made.push(model);
    return model;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the onboarding screen', () => {
  it('under StrictMode keeps the model it shows alive, and disposes it when the screen goes', async () => {
    const strings = await loadedStrings({});
    const { unmount } = render(
      <StrictMode>
        <LocalizationContext.Provider value={strings}>
          <Onboarding scaffoldKey={new ScaffoldMessengerKey()} />
        </LocalizationContext.Provider>
      </StrictMode>,
    );
    // An empty async act lets pending effects and promise callbacks settle before the models are
    // counted.
    await act(async () => undefined);
    // StrictMode mounts effects twice in development, so more than one model may have been made.
    // The count is therefore of undisposed models, not of `made` itself.
    const live = made.filter((model) => !model.isDisposed);
    expect(live).toHaveLength(1);
    expect(live[0].videoPlayer).toBeDefined();
    unmount();
    await act(async () => undefined);
    // `every` also holds for an empty list, but the length check above has already shown that a
    // model was made.
    expect(made.every((model) => model.isDisposed)).toBe(true);
  });
});
