// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Artist, Track } from '@/core/model/track';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { type DeviceProfileName } from '@/platform/device/device_profile';
import { type ImageCache } from '@/platform/storage/image_cache';
import { renderApp } from '@/test/app_harness';
import { PlayListCell, isNextToLast } from '@/ui/view/reusable_view/play_list_cell';
import { registerTrackLanding } from '@/ui/widget/track_landing_host';
import { installTestPlatform } from '@/test/test_platform';

/**
 * Every URL the fake cache is asked for, in order; the tests read it to tell whether a cover was
 * requested.
 */
const requested: string[] = [];
/**
 * The comma expression records the URL and then resolves to that same URL, so a load succeeds
 * without any network.
 */
const cache: ImageCache = { load: async (url) => (requested.push(url), url) };

/**
 * The profile has to be installed before detection runs, and detection is awaited because the cell
 * reads `DeviceTypeService.isTv` synchronously while rendering.
 */
async function playAs(profile: DeviceProfileName) {
  installTestPlatform({ deviceProfile: profile });
  await DeviceTypeService.detectDeviceType();
}

function song(fields: Partial<Track> = {}) {
  // `fields` is spread last, so even an explicit `posterUrl: undefined` replaces the default
  // cover; the missing-cover case relies on this.
  return new Track({ id: 7, title: 'Hello', artists: [new Artist(1, 'Adele', 'http://img/adele.jpg')], posterUrl: 'http://img/hello.jpg', ...fields });
}

beforeEach(() => {
  // Emptied in place, because the fake cache keeps pushing to this same array.
  requested.length = 0;
  installTestPlatform({ imageCache: cache });
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  // Without a registered builder, `openTrack` would only log a warning and no sheet would appear.
  registerTrackLanding((track) => <div data-testid="track-landing">{track.title}</div>);
});

// The builder and the detected device type outlive a single test, so both are reset here to keep a
// TV test from affecting a later one.
afterEach(() => {
  cleanup();
  registerTrackLanding(undefined);
  DeviceTypeService.resetForTesting();
});

describe('PlayListCell on a phone', () => {
  // Runs after the outer `beforeEach`, so the device profile is set on top of the common setup.
  beforeEach(() => playAs('phone'));

  it('shows title and artists and asks for a 60 x 60 cover', async () => {
    renderApp(<PlayListCell track={song()} />);
    expect(screen.getByText('Hello')).not.toBeNull();
    expect(screen.getByText('Adele')).not.toBeNull();
    // The cover is requested asynchronously after the render, so the expectation is retried until
    // the URL arrives. The size 60 passed by the cell ends up as both `h` and `w`.
    await vi.waitFor(() => expect(requested).toEqual(['http://img/hello.jpg?h=60&w=60']));
  });

  // The cases reach the same result by two routes: saving mode removes the cover circle
  // altogether, while a missing or empty cover keeps the circle but puts no image in it.
  it.each([
    ['a missing cover', { posterUrl: undefined }, {}],
    ['an empty cover', { posterUrl: '' }, {}],
    ['saving mode', {}, { isSavingMode: true }],
  ])('%s makes no image request', async (_case, fields, props) => {
    renderApp(<PlayListCell track={song(fields)} {...props} />);
    // Lets pending effects and promises run first; otherwise the list could be empty merely
    // because a request had not started yet.
    await act(async () => undefined);
    expect(requested).toEqual([]);
  });

  it('a given tap action replaces the song sheet', () => {
    const onTap = vi.fn();
    renderApp(<PlayListCell track={song()} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('play-list-cell'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('track-landing')).toBeNull();
  });

  it('without a tap action opens the song sheet', () => {
    renderApp(<PlayListCell track={song()} />);
    fireEvent.click(screen.getByTestId('play-list-cell'));
    expect(screen.getByTestId('track-landing').textContent).toBe('Hello');
  });
});

describe('PlayListCell on a TV', () => {
  beforeEach(() => playAs('tvbox'));

  it('opens the song sheet, not the Shots song page, even with that flag on', () => {
    renderApp(<PlayListCell track={song()} />);
    fireEvent.click(screen.getByTestId('play-list-cell'));
    expect(screen.getByTestId('track-landing')).not.toBeNull();
  });

  it('grows to full size with the light border when focused', () => {
    renderApp(<PlayListCell track={song()} />);
    // The focus frame is the parent of the card: the frame takes focus and carries the scale,
    // while the card inside carries the border colour.
    const frame = screen.getByTestId('play-list-cell').parentElement as HTMLElement;
    expect(frame.style.transform).toBe('scale(0.95)');
    // `act` flushes the state update caused by the focus, so the new scale can be read on the next
    // line.
    act(() => frame.focus());
    expect(frame.style.transform).toBe('scale(1)');
    expect(screen.getByTestId('play-list-cell').style.borderColor).toBe('rgb(238, 238, 238)');
  });

  // With `lastIndex` 9, row 8 matches 9 - 1 and reports, while row 9 does not. Only these two rows
  // need rendering, since the check uses the numbers passed in and not the siblings.
  it('focusing the next-to-last row of ten reports the end; the last row does not', () => {
    const onEndReached = vi.fn();
    renderApp(
      <>
        <PlayListCell track={song({ title: 'row 8' })} index={8} lastIndex={9} onEndReached={onEndReached} />
        <PlayListCell track={song({ title: 'row 9' })} index={9} lastIndex={9} onEndReached={onEndReached} />
      </>,
    );
    const [eight, nine] = screen.getAllByTestId('play-list-cell').map((cell) => cell.parentElement as HTMLElement);
    // The last row is focused first, while the mock has no calls yet; the other order would leave
    // a call from row 8 and spoil the negative check.
    act(() => nine.focus());
    expect(onEndReached).not.toHaveBeenCalled();
    act(() => eight.focus());
    expect(onEndReached).toHaveBeenCalledWith(true);
  });

  // A single-row list gives 0 against -1, so it never reports its end; an undefined index or last
  // index is also false.
  it.each([
    [8, 9, true],
    [9, 9, false],
    [0, 0, false],
    [undefined, 9, false],
    [8, undefined, false],
  ])('isNextToLast(%s, %s) is %s', (index, last, expected) => {
    expect(isNextToLast(index, last)).toBe(expected);
  });
});
