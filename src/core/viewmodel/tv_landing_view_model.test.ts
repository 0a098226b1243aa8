/*
 * Tests the TV header's model on fake timers: the party code with its countdown, renewal and
 * retries, then the network level and the phone count. The service's sign-in check and code
 * requests are mocked, the wifi is scripted and the reachability probe reports success, so time
 * moves only as a test advances it. The asynchronous advance also lets promises settle, which
 * matters because a renewal or retry started by a timer first awaits the sign-in check and then
 * the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkStatus } from '@/core/enum/network_status';
import { PartyCodeResponse } from '@/core/model/tv_pairing';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { WebSocketTotalPresence } from '@/core/service/websocket/websocket_event';
import { WebSocketEvent } from '@/core/service/websocket/websocket_event';
import { WebSocketServiceImpl } from '@/core/service/websocket/websocket_service';
import { PartyCodeState, TvLandingViewModel, partyCodeRetryDelayMs } from '@/core/viewmodel/tv_landing_view_model';
import { ScriptedWifi } from '@/platform/network/wifi';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { installTestPlatform } from '@/test/test_platform';
import { holdCalls } from '@/test/held_calls';

let model: TvLandingViewModel;
let service: ServiceImpl;
let wifi: ScriptedWifi;
/**
 * Only the one method the tests need from the spy, enough to switch between signed in and signed
 * out midway.
 */
let signedIn: { mockResolvedValue(value: boolean): unknown };

beforeEach(() => {
  // Must come before the model starts any timer, or its countdown and retries would run on the
  // real clock.
  vi.useFakeTimers();
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupLocator();
  setupPlayerViewModels();
  wifi = new ScriptedWifi();
  installTestPlatform({ wifi: wifi });
  installTestPlatform({ reachabilityProbe: async () => true });
  service = locator.get(ServiceImpl);
  signedIn = vi.spyOn(service, 'isUserAuthenticated').mockResolvedValue(true);
  model = locator.get(TvLandingViewModel);
});

afterEach(() => {
  // Disposing comes before the real timers return, because the model's pending timeouts are fake
  // ones and must be cleared by the fake clearTimeout.
  model.dispose();
  vi.useRealTimers();
});

describe('party code', () => {
  it('a signed-out TV asks for no party code, and a TV signed out while retrying stops asking', async () => {
    const request = vi.spyOn(service, 'getPartyCode').mockRejectedValue(new Error('Unauthorized'));
    signedIn.mockResolvedValue(false);
    await model.getPartyCode();
    expect(request).not.toHaveBeenCalled();

    signedIn.mockResolvedValue(true);
    await model.getPartyCode();
    expect(request).toHaveBeenCalledTimes(1);
    // The first failure has already scheduled a retry. When it fires after 1 s it finds the TV
    // signed out, stops the timers and schedules nothing more, so two minutes pass without a
    // second request.
    signedIn.mockResolvedValue(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(request).toHaveBeenCalledTimes(1);
  });

  // The badge covers the last 10 s, so a 30-s code shows it at 30 - 10 = 20 s. At 29 s it reads 1,
  // and at 30 s the countdown's end calls getPartyCode again, whose new code hides the badge.
  it('a 30-s code shows its badge 20 s after the reply, counts 10 down to 0 and is renewed at 30 s', async () => {
    const request = vi.spyOn(service, 'getPartyCode').mockResolvedValueOnce(new PartyCodeResponse('111111', 30)).mockResolvedValue(new PartyCodeResponse('222222', 30));
    await model.getPartyCode();
    expect(model.partyCodeResponse?.partyCode).toBe('111111');
    expect(model.partyCodeState).toBe(PartyCodeState.idle);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(model.showTimer).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.showTimer).toBe(true);
    expect(model.countDownTimerValue).toBe(10);
    await vi.advanceTimersByTimeAsync(9000);
    expect(model.countDownTimerValue).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(request).toHaveBeenCalledTimes(2);
    expect(model.partyCodeResponse?.partyCode).toBe('222222');
    expect(model.showTimer).toBe(false);
  });

  // Without a positive expiry there is no moment to count down to, so ten minutes bring neither a
  // badge nor another request.
  it.each([['missing', undefined], ['0', 0]])('a code whose expiry is %s has no badge and is never renewed', async (_name, expiresIn) => {
    const request = vi.spyOn(service, 'getPartyCode').mockResolvedValue(new PartyCodeResponse('333333', expiresIn));
    await model.getPartyCode();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(model.showTimer).toBe(false);
  });

  // The failures are followed by pauses of 1, 2 and 4 s, so the fourth request goes out 7 s after
  // the first. The catch branch leaves the state busy throughout; only a shown code sets it to
  // idle.
  it('a failed request stays busy and retries after growing pauses, then shows the code', async () => {
    const request = vi.spyOn(service, 'getPartyCode').mockRejectedValueOnce(new Error('No internet')).mockRejectedValueOnce(new Error('No internet')).mockRejectedValueOnce(new Error('No internet')).mockResolvedValue(new PartyCodeResponse('444444', 60));
    await model.getPartyCode();
    expect(model.partyCodeState).toBe(PartyCodeState.partyCodeBusy);
    expect(request).toHaveBeenCalledTimes(1);
    // One millisecond short of the first pause, to pin its exact length.
    await vi.advanceTimersByTimeAsync(999);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(request).toHaveBeenCalledTimes(3);
    expect(model.partyCodeState).toBe(PartyCodeState.partyCodeBusy);
    await vi.advanceTimersByTimeAsync(4000);
    expect(request).toHaveBeenCalledTimes(4);
    expect(model.partyCodeState).toBe(PartyCodeState.idle);
    expect(model.partyCodeResponse?.partyCode).toBe('444444');
  });

  // The pause doubles from 1 s: attempt 5 gives 1000 * 2^4 = 16000. Attempt 6 would give 32000 and
  // is cut to 30000, as is every later one.
  it.each([[1, 1000], [2, 2000], [3, 4000], [5, 16_000], [6, 30_000], [20, 30_000]])('retry %i waits %i ms', (attempt, delay) => {
    expect(partyCodeRetryDelayMs(attempt)).toBe(delay);
  });

  it('a code asked for earlier and answered later is not shown over the newer one', async () => {
    const replies = [new PartyCodeResponse('777777', 30), new PartyCodeResponse('888888', 30)];
    vi.spyOn(service, 'getPartyCode').mockImplementation(async () => replies.shift()!);
    const held = holdCalls(service, 'getPartyCode');
    const older = model.getPartyCode();
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // The newer request completes while the older is still held. Starting it made the older signal
    // stale, so the older call returns after its reply without touching the code or the state.
    await model.getPartyCode();
    await held.release(0);
    await older;
    expect([model.partyCodeResponse?.partyCode, model.partyCodeState]).toEqual(['888888', PartyCodeState.idle]);
  });

  it('renewing on demand replaces the code at once and restarts the countdown', async () => {
    vi.spyOn(service, 'getPartyCode').mockResolvedValueOnce(new PartyCodeResponse('555555', 15)).mockResolvedValue(new PartyCodeResponse('666666', 15));
    await model.getPartyCode();
    await vi.advanceTimersByTimeAsync(6000);
    // A 15-s code shows its badge from 15 - 10 = 5 s, so at 6 s it is visible and the renewal has
    // something to hide.
    expect(model.showTimer).toBe(true);
    await model.getPartyCode();
    expect(model.partyCodeResponse?.partyCode).toBe('666666');
    expect(model.showTimer).toBe(false);
    // The value is back at the full 15 s of the new code, not at what was left of the old one.
    expect(model.countDownTimerValue).toBe(15);
  });
});

describe('network level and phones', () => {
  it('reads the signal once per change to online', async () => {
    const read = vi.spyOn(wifi, 'getCurrentSignalStrength');
    await model.checkHasInternet(NetworkStatus.online);
    // The same status as before returns early, so repeated polls while online do not read the
    // signal again.
    await model.checkHasInternet(NetworkStatus.online);
    expect(read).toHaveBeenCalledTimes(1);
    expect(model.networkInfo.signal).toBe(4);
    await model.checkHasInternet(NetworkStatus.offline);
    expect(model.networkInfo.signal).toBeUndefined();
    // Another network while offline: the level must change from 4 to 2, which shows that coming
    // back online reads afresh and does not reuse the old value.
    wifi.connected = 'Guest';
    await model.checkHasInternet(NetworkStatus.online);
    expect(read).toHaveBeenCalledTimes(2);
    expect(model.networkInfo.signal).toBe(2);
  });

  it('follows the TV link\'s phone count after every presence recount, and a second init leaves one poll', async () => {
    // An expiry of 0 starts no renewal, so the poll and the presence events are all that act here.
    vi.spyOn(service, 'getPartyCode').mockResolvedValue(new PartyCodeResponse('777777', 0));
    const link = locator.get(WebSocketServiceImpl);
    await model.init();
    expect(model.connectedDevice).toBe(0);
    for (const count of [1, 9, 10, 11]) {
      // The event carries no count; the listener reads totalPresence from the link, so it has to
      // be set before the event fires.
      link.totalPresence = count;
      locator.get(WebSocketEvent).eventBus.fire(new WebSocketTotalPresence());
      await vi.advanceTimersByTimeAsync(0);
      expect(model.connectedDevice).toBe(count);
    }
    await model.init();
    // Each init removes the earlier presence listener before adding its own; without that, every
    // recount would be handled twice.
    expect(locator.get(WebSocketEvent).eventBus.listenerCount()).toBe(1);
    const check = vi.spyOn(model, 'checkHasInternet');
    await vi.advanceTimersByTimeAsync(1000);
    // One poll reports once in this second. A subscription left over from the first init would
    // make it two.
    expect(check).toHaveBeenCalledTimes(1);
  });
});
