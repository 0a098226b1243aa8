// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel, PairTvResponse } from '@/core/model/tv_pairing';
import { User } from '@/core/model/user';
import { ErrorModel } from '@/core/model/error_model';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { FailureException } from '@/core/service/network/failure_exception';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { registerBaseServices } from '@/test/locator_fixture';
import { renderApp } from '@/test/app_harness';
import { filterCode } from '@/ui/view/melvanta_tv/code_view';
import { MelvantaTvScreen } from '@/ui/view/melvanta_tv/melvanta_tv_view';

/**
 * The pairing answer used by the success case: a channel and the number 42, wrapped in the class
 * that showPairing tests for with instanceof.
 */
const reply = new PairTvResponse(new Channel('chan1', 'tv-uid'), 42);

let service: ServiceImpl;
let link: WebSocketServiceImpl;
// Services must be registered before the locator is asked for them, and credentials are stored
// before any page opens. The stubbed profile with id 7 is where the "7" in the pairing assertion
// comes from.
beforeEach(async () => {
  registerBaseServices();
  service = locator.get(ServiceImpl);
  link = locator.get(WebSocketServiceImpl);
  await locator.get(PreferencesServiceImpl).saveCredentials(3600, 'r', 'access');
  vi.spyOn(service, 'getUserProfile').mockResolvedValue(new User({ id: 7 }));
});
// Unmounts the page first, then undoes the fake clock and the spies, so that one case cannot leak
// timers or stubbed replies into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders the page under the navigator key of the registered NavigationService, so navigateTo
 * inside the page lands on the two stub routes. The empty act lets promises started on opening
 * settle before a test looks at the screen.
 */
async function openPage() {
  const view = renderApp(<MelvantaTvScreen />, { navigatorKey: locator.get(NavigationService).navigatorKey, routes: { controllerroute: () => <div data-testid="pad" />, microphoneroute: () => <div data-testid="mic" /> } });
  await act(async () => undefined);
  return view;
}

/**
 * A function and not a constant, because the field exists only while the dialog is open and has to
 * be looked up anew each time; it throws when the dialog is closed.
 */
const input = () => screen.getByTestId('code-input') as HTMLInputElement;
/**
 * Replaces the whole field value in one change event, as a paste would, so the text passes through
 * filterCode in one piece.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('code entry', () => {
  // Filtering comes before cutting: "ab-12cd-ef-gh" first becomes "abcdefgh" and is then cut to
  // "abcdef". Cutting first would leave only "abcd".
  it.each([
    ['12ab34-56', true, '123456'],
    ['ab-12cd-ef-gh', false, 'abcdef'],
    ['1234567', true, '123456'],
    ['', false, ''],
  ])('%s in a %s-only field keeps %s', (text, digits, kept) => {
    expect(filterCode(text, digits)).toBe(kept);
  });

  it('sends at the sixth digit, never at five, and again after a corrected digit', async () => {
    // The promise never settles, which holds the dialog in its loading state long enough for the
    // spinner to be found.
    const pair = vi.spyOn(service, 'postPairingPartyCode').mockImplementation(() => new Promise(() => undefined));
    await openPage();
    fireEvent.click(screen.getByText('melvanta_tv_pair'));
    // Six characters typed, but the letter is dropped and five digits remain, so nothing may be
    // sent yet.
    type('12a345');
    expect(input().value).toBe('12345');
    expect(pair).not.toHaveBeenCalled();
    type('123456');
    await act(async () => undefined);
    expect(pair).toHaveBeenCalledWith('123456', '7');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // Cancel closes the dialog with neither a PairTvResponse nor false, so showPairing takes no
  // branch and no status message may appear.
  it('ignores the back key; cancel closes the dialog and the page shows nothing', async () => {
    await openPage();
    fireEvent.click(screen.getByText('melvanta_tv_pair'));
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryByTestId('code-input')).not.toBeNull();
    fireEvent.click(screen.getByText('cancel'));
    await act(async () => undefined);
    expect(screen.queryByTestId('code-input')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the TV page', () => {
  // Checks that pairing and connection are separate states: right after success the button already
  // offers to unpair while the status row still reads not connected.
  it('pairs: success message at once, connected one second later', async () => {
    // The fake clock also moves with real time, so waiting still works, while the one-second delay
    // can be jumped over by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(service, 'postPairingPartyCode').mockResolvedValue(reply);
    // Reports a successful join at once, so the only delay left is the one in the model.
    vi.spyOn(link, 'joinChannel').mockImplementation(async (_c, _t, _s, callback) => callback(true));
    await openPage();
    expect(screen.getByTestId('tv-status').textContent).toContain('melvanta_tv_not_connected');
    fireEvent.click(screen.getByText('melvanta_tv_pair'));
    type('654321');
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('melvanta_tv_pairing_success'));
    expect(screen.queryByTestId('code-input')).toBeNull();
    expect(screen.getByText('melvanta_tv_unpair')).toBeTruthy();
    expect(screen.getByTestId('tv-status').textContent).toContain('melvanta_tv_not_connected');
    // Wrapped in act so that the state change fired by the timer is rendered before the next
    // assertion.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('tv-status').textContent).toContain('melvanta_tv_connected');
  });

  // The expected text is the failure string, a space and the server's message; strings appear here
  // as their keys. The button must still offer to pair afterwards.
  it('a refused code shows the failure with the server\'s message', async () => {
    vi.spyOn(service, 'postPairingPartyCode').mockRejectedValue(new FailureException(new ErrorModel({ statusCode: 404, message: 'Invalid party code' })));
    await openPage();
    fireEvent.click(screen.getByText('melvanta_tv_pair'));
    type('000000');
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('melvanta_tv_pairing_failed Invalid party code'));
    expect(screen.getByText('melvanta_tv_pair')).toBeTruthy();
  });

  // The two one-time replies are used in order: the first code succeeds, the second is refused.
  // Both attempts close the dialog, and only the model's error message tells them apart.
  it('activation shows success or the failure text', async () => {
    const activate = vi.spyOn(service, 'postActivateTv').mockResolvedValueOnce({} as never);
    activate.mockRejectedValueOnce(new FailureException(new ErrorModel({ statusCode: 422, message: 'Unknown code' })));
    await openPage();
    fireEvent.click(screen.getByText('melvanta_tv_activate'));
    type('ABCdef');
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('melvanta_tv_success'));
    expect(activate).toHaveBeenCalledWith('ABCdef');
    fireEvent.click(screen.getByText('melvanta_tv_activate'));
    type('zzzzzz');
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('melvanta_tv_failed Unknown code'));
  });

  // Each row gives the stored pairing, TV presence and type, then whether the remote and the
  // microphone may open. A present BRAVIA opens only the remote; a Melvanta2 without a pairing
  // opens neither.
  it.each([
    ['paired, TV absent', { paired: true, tv: false, type: null }, false, false],
    ['paired with a TV of another model', { paired: true, tv: true, type: 'BRAVIA' }, true, false],
    ['paired with a Melvanta3', { paired: true, tv: true, type: 'Melvanta3' }, true, true],
    ['not paired, though a Melvanta2 is present', { paired: false, tv: true, type: 'Melvanta2' }, false, false],
  ])('%s: remote opens %s, microphone opens %s', async (_case, state, remote, mic) => {
    // Saved before the page opens, because the page reads the pairing when its model is ready.
    await service.savePairingStatus(state.paired);
    vi.spyOn(link, 'isTvConnected').mockReturnValue(state.tv);
    vi.spyOn(link, 'getTvType').mockReturnValue(state.type);
    await openPage();
    fireEvent.click(screen.getByText('melvanta_tv_remote'));
    await act(async () => undefined);
    expect(screen.queryByTestId('pad') !== null).toBe(remote);
    // Leaves the pad so that the microphone entry is tried from the TV page; if the remote did not
    // open there is nothing to leave.
    if (remote) await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    fireEvent.click(screen.getByText('melvanta_tv_microphone'));
    await act(async () => undefined);
    expect(screen.queryByTestId('mic') !== null).toBe(mic);
  });

  // Cancelling must not reach leaveChannel. After ok, both the button and the stored status are
  // checked, so a change that updates only the screen fails here.
  it('unpair asks first; ok clears the pairing', async () => {
    await service.savePairingStatus(true);
    const leave = vi.spyOn(link, 'leaveChannel').mockImplementation(async (callback) => callback(true));
    await openPage();
    fireEvent.click(screen.getByText('melvanta_tv_unpair'));
    fireEvent.click(screen.getByText('cancel'));
    expect(leave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('melvanta_tv_unpair'));
    fireEvent.click(screen.getByText('ok'));
    await vi.waitFor(() => expect(screen.getByText('melvanta_tv_pair')).toBeTruthy());
    expect(await service.isPairing()).toBe(false);
  });
});
