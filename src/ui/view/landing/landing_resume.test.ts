/*
 * Checks which calls resumeChecks starts on a return to the foreground, and that one failing call
 * does not hold back the rest. The services are registered before the model is taken from the
 * locator, and spyAll must run before resumeChecks so that the stubs are in place. After each test
 * the model is disposed and the spies are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service/locator/locator';
import { RefreshToken } from '@/core/service/refresh_token_service/refresh_token';
import { LandingViewModel } from '@/core/viewmodel/landing_view_model';
import { registerBaseServices } from '@/test/locator_fixture';
import { resumeChecks } from '@/ui/view/landing/landing_screen';

let model: LandingViewModel;

beforeEach(() => {
  registerBaseServices();
  model = locator.get(LandingViewModel);
});
afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

function spyAll() {
  // resumeChecks creates its own RefreshToken, so the spy has to sit on the prototype.
  return {
    token: vi.spyOn(RefreshToken.prototype, 'checkTokenExpiry').mockResolvedValue(),
    pairing: vi.spyOn(model, 'checkPairingStatus').mockResolvedValue(),
    update: vi.spyOn(model, 'getLatestVersion').mockResolvedValue(),
    config: vi.spyOn(model, 'fetchRemoteConfig').mockResolvedValue(),
    strip: vi.spyOn(model, 'getShotsList').mockResolvedValue(),
  };
}

describe('return to the foreground', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the Shots strip %s it runs the checks once each and reloads the strip %i times', (highlight, stripCalls) => {
    model.shotsHighlight = highlight;
    const spies = spyAll();
    resumeChecks(model);
    // The calls start synchronously, so they can be counted without waiting.
    expect([spies.token, spies.pairing, spies.update, spies.config].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(spies.update).toHaveBeenCalledWith({ scaffoldKey: model.scaffoldKey });
    expect(spies.strip).toHaveBeenCalledTimes(stripCalls);
  });

  it('a failing check does not stop the others', () => {
    const spies = spyAll();
    // Replaces the resolved stub with a rejection, which resumeChecks has to catch itself.
    spies.token.mockRejectedValue(new Error('offline'));
    spies.pairing.mockRejectedValue(new Error('offline'));
    resumeChecks(model);
    expect(spies.update).toHaveBeenCalledTimes(1);
    expect(spies.config).toHaveBeenCalledTimes(1);
  });
});
