/*
 * Drives the request-to-sing sheet's model through asking, picking a song and closing, and checks
 * the order of its outward effects. The helper puts spies on navigation, the stored prompt flag,
 * analytics and the toast; each writes a line to one shared list, so a test compares a whole
 * sequence at once. Snack bars go to a second list through the fake context. Both lists are
 * emptied and the locator is set up again before each test. A test that wants the picker to open
 * must load the stored flag before it asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Track } from '@/core/model/track';
import { AnalyticsManager } from '@/core/service/analytics_manager/analytics_manager';
import { locator } from '@/core/service/locator/locator';
import { setupRoomsLocator } from '@/core/service/locator/setup_rooms_locator';
import { PreferencesServiceImpl } from '@/core/service/sharedpreference/preferences_service';
import { RequestSingViewModel, SONG_SELECTION_ROUTE } from '@/core/viewmodel/request_sing_view_model';
import { ScriptedToast } from '@/platform/device/scripted';
import { registerBaseServices } from '@/test/locator_fixture';
import { installTestPlatform } from '@/test/test_platform';
import type { BuildContext } from '@/toolkit/build_context';

const steps: string[] = [];
const snackBars: unknown[] = [];
const context: BuildContext = {
  localization: { translate: (key: string) => `«${key}»` },
  messenger: { showSnackBar: (request) => void snackBars.push(request.message) },
};

/** A sheet model whose navigation, analytics and stored flag are watched. */
function sheetModel() {
  const model = locator.get(RequestSingViewModel);
  let picker: ((song: Track) => void) | undefined;
  // Nothing really opens: the callback passed as the route's argument is kept so that a test can
  // play the song picker, and the call resolves at once without a result.
  vi.spyOn(model.navigationService, 'navigateTo').mockImplementation(async (route, options) => {
    steps.push(`open ${route}`);
    picker = options?.arguments as (song: Track) => void;
    return undefined;
  });
  vi.spyOn(model.navigationService, 'pop').mockImplementation((options) => void steps.push(`pop ${String(options?.result)}`));
  // The real method is bound before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and call itself without end.
  const save = model.service.savePromptBetaFeature.bind(model.service);
  vi.spyOn(model.service, 'savePromptBetaFeature').mockImplementation(async (value) => {
    steps.push(`prompt_beta_feature ${value}`);
    return save(value);
  });
  const toast = vi.spyOn(model, 'showToastMessage').mockImplementation(() => void steps.push('toast'));
  return { model, toast, pick: (song: Track) => picker?.(song) };
}

beforeEach(() => {
  // The spies and the fake context hold these same arrays, so they are emptied in place, not
  // replaced.
  steps.length = 0;
  snackBars.length = 0;
  registerBaseServices();
  setupRoomsLocator();
  vi.spyOn(AnalyticsManager.instance, 'sendShotsCreateEvent').mockImplementation(async (name) => void steps.push(`event ${name}`));
});

describe('RequestSingViewModel', () => {
  it('holds six queued requests, the first two identical placeholders', () => {
    const { model } = sheetModel();
    expect(model.requests).toHaveLength(6);
    expect(model.requests[0]).toEqual(model.requests[1]);
    expect([model.requests[0].songName, model.requests[0].artistName]).toEqual(['Song name', 'Artist name']);
    for (const request of model.requests.slice(2)) expect(request.songName).not.toBe('Song name');
  });

  it('asking with the flag clear stores the beta prompt, logs "search_song", then opens the song picker', async () => {
    const { model } = sheetModel();
    // Without this the flag is still undefined, and asking would take the error path instead of
    // opening the picker.
    await model.loadRequested();
    expect(model.isRequested).toBe(false);
    await model.askToSing(context);
    expect(steps).toEqual(['prompt_beta_feature true', 'event search_song', `open ${SONG_SELECTION_ROUTE}`]);
    // The spy passes the value on to the real save, so it can be read back from the preferences.
    expect(await locator.get(PreferencesServiceImpl).getBool('prompt_beta_feature')).toBe(true);
  });

  it('a picked song closes the picker and confirms with the toast once; the sheet stays', async () => {
    const { model, pick, toast } = sheetModel();
    await model.loadRequested();
    await model.askToSing(context);
    // Drops the steps of asking, so what follows belongs to the pick alone.
    steps.length = 0;
    pick(new Track({ id: 7, title: 'Neon Harbour' }));
    await vi.waitFor(() => expect(steps).toEqual(['pop undefined', 'toast']));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(snackBars).toEqual([]);
  });

  it('leaving the picker without a pick and asking again opens the picker again', async () => {
    const { model, pick } = sheetModel();
    await model.loadRequested();
    await model.askToSing(context);
    // Asking stores the beta prompt but leaves isRequested false, so the second ask takes the same
    // path as the first.
    await model.askToSing(context);
    expect(steps.filter((step) => step.startsWith('open'))).toEqual([`open ${SONG_SELECTION_ROUTE}`, `open ${SONG_SELECTION_ROUTE}`]);
    steps.length = 0;
    pick(new Track({ id: 7, title: 'Neon Harbour' }));
    await vi.waitFor(() => expect(steps).toEqual(['pop undefined', 'toast']));
  });

  it('a failed analytics line does not stop the request', async () => {
    // Replaces the recording mock from the setup, which is why no event line appears between the
    // stored prompt and the open picker.
    vi.spyOn(AnalyticsManager.instance, 'sendShotsCreateEvent').mockRejectedValue(new Error('no local profile'));
    const { model } = sheetModel();
    await model.loadRequested();
    await model.askToSing(context);
    expect(steps).toEqual(['prompt_beta_feature true', `open ${SONG_SELECTION_ROUTE}`]);
  });

  // The flag is undefined in the first case and true in the second; askToSing goes on only when it
  // is exactly false.
  it.each([
    ['before the stored flag is read', false],
    ['when the user has already asked', true],
  ])('asking %s closes the sheet and tells that the request cannot be made', async (_case, alreadyAsked) => {
    const { model } = sheetModel();
    if (alreadyAsked) {
      await locator.get(PreferencesServiceImpl).setBool('rooms_request', true);
      await model.loadRequested();
      expect(model.isRequested).toBe(true);
    }
    await model.askToSing(context);
    expect(steps).toEqual(['pop undefined']);
    expect(snackBars).toEqual(['«rooms_request_error»']);
  });

  it('the confirmation is a short platform toast, black on white', async () => {
    const toast = installTestPlatform({ toast: new ScriptedToast() }).toast;
    // Taken straight from the locator, without the helper, so the real showToastMessage runs and
    // reaches the scripted toast.
    locator.get(RequestSingViewModel).showToastMessage(context);
    await vi.waitFor(() => expect(toast.shown).toEqual([{ message: '«rooms_request_success»', length: 'short', backgroundColor: 'var(--white)', textColor: 'var(--black)' }]));
  });

  it('closing the sheet closes it with false', () => {
    const { model } = sheetModel();
    model.closeSheet();
    // The recorded result tells this apart from a plain pop, which is logged as "pop undefined".
    expect(steps).toEqual(['pop false']);
  });
});
