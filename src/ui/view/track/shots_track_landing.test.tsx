// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Meta } from '@/core/model/meta';
import { ShotsWrapper } from '@/core/model/shots';
import { Artist, Track } from '@/core/model/track';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { RemoteConfigManager } from '@/core/service/remote_config/remote_config_manager';
import { ServiceImpl } from '@/core/service/service/service_impl';
import type { DeviceProfileName } from '@/platform/device/device_profile';
import { renderApp } from '@/test/app_harness';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';
import { AddLanding } from '@/ui/view/track/add_landing';
import { ShotsTrackLanding } from '@/ui/view/track/shots_track_landing';

// The Shots song page and its add sheet, laid out by device class and "landscape_mode", over a
// service whose Shots request answers an empty page.

const song = new Track({ id: 7, title: 'Hello', isShotsReady: true, artists: [new Artist(1, 'Adele', 'http://img/adele.jpg')], posterUrl: 'http://img/hello.jpg' });

/**
 * Fixes the device class and the landscape flag before a page renders. The platform goes in first
 * because detection runs against it, and callers await this before `renderApp` because the layouts
 * read both values while rendering. The image loader answers with the URL it was given, so posters
 * need no network.
 */
async function playAs(profile: DeviceProfileName, landscape: boolean): Promise<void> {
  installTestPlatform({ deviceProfile: profile, imageCache: { load: async (url) => url } });
  await DeviceTypeService.detectDeviceType();
  vi.spyOn(RemoteConfigManager.instance, 'getLandscapeMode').mockReturnValue(landscape);
}

// The base services must be registered first, as the spy is set on the `ServiceImpl` instance the
// locator hands out. The empty wrapper is what leads a ready song to the empty notice.
beforeEach(() => {
  registerBaseServices();
  vi.spyOn(locator.get(ServiceImpl), 'getShotsByTrackId').mockResolvedValue(new ShotsWrapper([], new Meta(0, 1)));
});

// Unmounts while the stubs still stand, then clears the detected device class and the spies, so
// that neither carries over into the next case.
afterEach(() => {
  cleanup();
  DeviceTypeService.resetForTesting();
  vi.restoreAllMocks();
});

describe('the Shots song page by device class', () => {
  // Layout and artist form vary separately: the tablet with the flag off gets the phone layout yet
  // keeps the artist button, and the phone ignores the flag.
  it.each<[DeviceProfileName, boolean, string, 'row' | 'button', number]>([
    ['phone', true, 'phone', 'row', 0],
    ['tablet', false, 'phone', 'button', 0],
    ['tablet', true, 'landscape', 'button', 0],
    ['tvbox', true, 'landscape', 'button', 2],
  ])('a %s with landscape_mode %s: the %s layout, the artist as a %s, %i focus frames', async (profile, landscape, layout, artist, frames) => {
    await playAs(profile, landscape);
    renderApp(<ShotsTrackLanding track={song} navigation={locator.get(NavigationService)} />);
    await screen.findByTestId('shots-empty');
    expect(screen.getByTestId('shots-track-landing').dataset.layout).toBe(layout);
    const line = screen.getByTestId('song-artists');
    // On a phone the test id sits on the button itself; elsewhere it sits on a div around the
    // pill, so the tag name tells the two forms apart.
    expect(line.tagName === 'BUTTON' ? 'row' : 'button').toBe(artist);
    // The tvbox row's two frames are the artist pill and the report entry of the landscape layout.
    // The count is a lower bound there and exactly zero for the other rows.
    if (frames > 0) expect(screen.getAllByTestId('focus-widget').length).toBeGreaterThanOrEqual(frames);
    else expect(screen.queryAllByTestId('focus-widget')).toHaveLength(0);
  });

  it('a song marked not ready shows the not-available box; the create button then does nothing', async () => {
    await playAs('phone', false);
    const navigate = vi.spyOn(locator.get(NavigationService), 'navigateTo');
    renderApp(<ShotsTrackLanding track={new Track({ ...song, isShotsReady: false })} navigation={locator.get(NavigationService)} />);
    await screen.findByTestId('shots-not-available');
    fireEvent.click(screen.getByTestId('shots-page-create'));
    // Lets pending promise work run first, so a navigation begun just after the click is still
    // caught by the check below.
    await act(async () => undefined);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the add sheet', () => {
  it.each<[DeviceProfileName, boolean, string]>([
    ['phone', true, 'phone'],
    ['tablet', true, 'landscape'],
  ])('on a %s with landscape_mode %s uses its %s layout with both buttons', async (profile, landscape, layout) => {
    await playAs(profile, landscape);
    renderApp(<AddLanding track={song} navigation={locator.get(NavigationService)} />);
    expect(screen.getByTestId('add-landing').dataset.layout).toBe(layout);
    expect(screen.getByTestId('add-playqueue')).toBeTruthy();
    expect(screen.getByTestId('add-playlist')).toBeTruthy();
    expect(screen.queryAllByTestId('add-landing-outside')).toHaveLength(layout === 'phone' ? 1 : 0);
  });
});
