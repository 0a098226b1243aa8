// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkStatus } from '@/core/enum/network_status';
import { CurrentNetworkInfo } from '@/core/model/current_network_info';
import { PartyCodeResponse } from '@/core/model/tv_pairing';
import { locator } from '@/core/service/locator/locator';
import { setupLocator } from '@/core/service/locator/setup_locator';
import { setupPlayerViewModels } from '@/core/service/locator/setup_player_locator';
import { PartyCodeState, TvLandingViewModel } from '@/core/viewmodel/tv_landing_view_model';
import { MemoryKeyValueStore } from '@/platform/storage/memory';
import { PartyCodeWifiView } from '@/ui/view/landing/tv/party_code_wifi_view';
import { installTestPlatform } from '@/test/test_platform';

/**
 * The view looks up its model through the same locator, so the tests drive it by writing to this
 * object.
 */
let model: TvLandingViewModel;

// The platform with its in-memory store is installed before the locator is set up, and the model
// is fetched last. Rendering here means each test changes a view that is already mounted.
beforeEach(() => {
  installTestPlatform({ keyValueStore: new MemoryKeyValueStore() });
  setupLocator();
  setupPlayerViewModels();
  model = locator.get(TvLandingViewModel);
  render(<PartyCodeWifiView withChangeWifi />);
});
// Unmounts the view, so the next test's queries find a single header.
afterEach(() => cleanup());

describe('party-code header', () => {
  // The values around 9 and 10 check that the count is neither capped nor shortened.
  it.each([0, 1, 9, 10, 11])('shows %i connected phones', (count) => {
    // No notifyListeners call follows, so this case also relies on the assignment itself to redraw
    // the view.
    act(() => {
      model.connectedDevice = count;
    });
    expect(screen.getByTestId('connected-count').textContent).toBe(String(count));
  });

  // A missing level and level 0 both hide the icon, even when the status is online.
  it.each<[string, CurrentNetworkInfo, boolean]>([
    ['offline', new CurrentNetworkInfo(NetworkStatus.offline), false],
    ['online at level 0', new CurrentNetworkInfo(NetworkStatus.online, undefined, 0), false],
    ['online at level 3', new CurrentNetworkInfo(NetworkStatus.online, undefined, 3), true],
  ])('%s: Wi-Fi icon shown %s', (_name, info, shown) => {
    // Here the redraw is asked for explicitly after the field is set.
    act(() => {
      model.networkInfo = info;
      model.notifyListeners();
    });
    expect(screen.queryByTestId('header-wifi-icon') !== null).toBe(shown);
  });

  // The three steps share one mounted view and depend on their order.
  it('shows the busy ring while a code is requested, then the code, or nothing for a reply without one', () => {
    act(() => model.setPartyCodeState(PartyCodeState.partyCodeBusy));
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    act(() => {
      model.partyCodeResponse = new PartyCodeResponse('123456', 30);
      model.setPartyCodeState(PartyCodeState.idle);
    });
    expect(screen.getByTestId('party-code').textContent).toBe('123456');
    // A reply without a code must clear the earlier 123456, not leave it or print "undefined".
    act(() => {
      model.partyCodeResponse = new PartyCodeResponse(undefined, 30);
      model.notifyListeners();
    });
    expect(screen.getByTestId('party-code').textContent).toBe('');
  });
});
