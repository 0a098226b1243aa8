// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Artist } from '@/core/model/track';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { TrackRequestViewModel } from '@/core/viewmodel/track_request_view_model';
import { loadedStrings } from '@/test/app_harness';
import { registerBaseServices } from '@/test/locator_fixture';
import { LocalizationContext, setCurrentLocalization } from '@/toolkit/localization';
import { TrackRequestScreen } from '@/ui/view/search/track_request_screen';

// The on-screen keyboard's inset, moved by the test as a phone's keyboard goes up and down.
const keyboard = vi.hoisted(() => {
  // Created inside vi.hoisted because vi.mock is moved above the imports and its factory needs
  // this object to exist.
  let inset = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => inset,
    set(value: number) {
      // The value changes before the listeners run, so a listener that calls get sees the new
      // inset.
      inset = value;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      // useSyncExternalStore calls the returned function to unsubscribe.
      return () => listeners.delete(listener);
    },
  };
});
vi.mock('@/toolkit/keyboard_inset', async () => {
  // Imported inside the factory, since the hoisted mock cannot rely on the file's ordinary
  // imports.
  const { useSyncExternalStore } = await import('react');
  return { useKeyboardInset: () => useSyncExternalStore(keyboard.subscribe, keyboard.get) };
});

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
let strings: LocalizationService;

beforeEach(async () => {
  registerBaseServices();
  // The guard avoids a second registration when the locator still holds the factory from an
  // earlier test.
  if (!locator.isRegistered(TrackRequestViewModel)) locator.registerFactory(TrackRequestViewModel, () => new TrackRequestViewModel());
  strings = await loadedStrings(en);
  setCurrentLocalization(strings);
  // The inset outlives a single test, so each one starts with the keyboard down.
  keyboard.set(0);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setCurrentLocalization(undefined);
});

function renderForm() {
  render(
    <LocalizationContext.Provider value={strings}>
      <TrackRequestScreen />
    </LocalizationContext.Provider>,
  );
  return document.getElementById('track-request-artist') as HTMLInputElement;
}

describe('the song-request form', () => {
  it('shows the spinner while suggestions load, lets typing go on under it, and drops the suggestions when the keyboard goes down', async () => {
    // The promise's resolve function is kept here, so the search stays pending until the test
    // answers it and the spinner can be observed.
    let answer: (artists: Artist[]) => void = () => undefined;
    vi.spyOn(locator.get(ServiceImpl), 'searchArtists').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const field = renderForm();
    // The keyboard goes up first, because the last step needs a real drop from 300 to 0.
    act(() => {
      field.focus();
      keyboard.set(300);
    });
    fireEvent.change(field, { target: { value: 'Mira' } });
    expect(screen.getByTestId('track-request-busy').className).toContain('track-request__busy--suggesting');
    // The async act waits for the promise's follow-up work, so the suggestions are drawn before
    // the checks.
    await act(async () => answer([new Artist(4, 'Mira Castell')]));
    expect(screen.queryByTestId('track-request-busy')).toBeNull();
    expect(screen.getByTestId('track-request-suggestions').textContent).toBe('Mira Castell');

    // Only the inset changes here; the field must keep its focus, which shows that the suggestions
    // vanish without a blur.
    act(() => keyboard.set(0));
    expect(screen.queryByTestId('track-request-suggestions')).toBeNull();
    expect(document.activeElement).toBe(field);
  });
});
