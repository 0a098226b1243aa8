// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RenamePlaylistArgument } from '@/core/argument/route_arguments';
import { PlayList } from '@/core/model/playlist';
import { SuccessResponse } from '@/core/model/success_response';
import { NavRouter } from '@/core/router/nav_router';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import type { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { ServiceImpl } from '@/core/service/service/service_impl';
import { ProfileViewModel } from '@/core/viewmodel/profile_view_model';
import { AndroidKeyCode, dispatchRawKey } from '@/platform/device/raw_keyboard';
import { type DeviceProfileName } from '@/platform/device/device_profile';
import { registerBaseServices } from '@/test/locator_fixture';
import { loadedStrings } from '@/test/app_harness';
import { LocalizationContext, setCurrentLocalization } from '@/toolkit/localization';
import { Navigator } from '@/toolkit/navigator/navigator';
import { installTestPlatform } from '@/test/test_platform';

// The name dialog in the app's navigator with the real route table: on a TV with the on-screen keyboard
// driven key by key, on a phone with its text field. The server calls are scripted.

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
/**
 * Set before each test and read by renderNavigator when it renders, so the provider and the
 * current localization hold the same object.
 */
let strings: LocalizationService;

/**
 * The platform goes in before detection, and detection is awaited before a test renders: NameForm
 * reads DeviceTypeService.isTv while rendering to choose between a read-only field and an editable
 * one with buttons.
 */
async function playAs(profile: DeviceProfileName) {
  installTestPlatform({ deviceProfile: profile });
  await DeviceTypeService.detectDeviceType();
}

beforeEach(async () => {
  registerBaseServices();
  strings = await loadedStrings(en);
  setCurrentLocalization(strings);
});

// the first case loads the dialog's module through the route table, which takes long on a busy machine
vi.setConfig({ testTimeout: 60_000 });

// Unmounts first, while the spies and the localization are still in place for the components. The
// device type is held statically, so without the reset a TV would carry over into the phone tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setCurrentLocalization(undefined);
  DeviceTypeService.resetForTesting();
});

/**
 * Renders the Navigator with the key held by the NavigationService from the locator, so a
 * navigateTo on that service acts on this tree. Escape is its back key. The returned open pushes
 * the dialog and hands back the promise of its result.
 */
function renderNavigator() {
  const navigation = locator.get(NavigationService);
  render(
    <LocalizationContext.Provider value={strings}>
      <Navigator navigatorKey={navigation.navigatorKey} home={() => <div data-testid="home" />} onGenerateRoute={(settings) => NavRouter.generateRoute(settings)} backKeys={['Escape']} handleBrowserBack={false} />
    </LocalizationContext.Provider>,
  );
  const open = (title: string, playlist?: PlayList) => {
    // The act callback runs synchronously and replaces this placeholder, so the promise returned
    // is the route's own. It settles when the dialog closes, which is why tests keep it and await
    // it after their key presses.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigation.navigateTo('renameplaylistdialog', { arguments: new RenamePlaylistArgument(title, playlist) });
    });
    return result;
  };
  return { open };
}

const press = (label: string) => fireEvent.click(screen.getByLabelText(label));
const field = () => screen.getByTestId('playlist-name-field') as HTMLTextAreaElement;

/**
 * Spies on the service instance the locator hands out, so it must run after registerBaseServices
 * and before a name is submitted. The ids differ, so a test can tell a create (42) from a rename
 * (7).
 */
function scriptedServer() {
  const service = locator.get(ServiceImpl);
  return {
    create: vi.spyOn(service, 'postCreatePlaylist').mockResolvedValue(new SuccessResponse('playlist created', 42, 42)),
    rename: vi.spyOn(service, 'putRenameUserPlaylist').mockResolvedValue(new SuccessResponse('playlist renamed', 7, 7)),
  };
}

describe('the name dialog on a TV', () => {
  beforeEach(() => playAs('tvbox'));

  it('opens one keyboard over the dialog, however often it is asked; Done creates by the create title with the typed name', async () => {
    const server = scriptedServer();
    const opened: ProfileViewModel[] = [];
    // Taken before the spy replaces the prototype's method. The replacement calls it with the same
    // this, so the keyboard still opens while opened collects the model.
    const original = ProfileViewModel.prototype.showkeyboard;
    vi.spyOn(ProfileViewModel.prototype, 'showkeyboard').mockImplementation(function (this: ProfileViewModel, ...args) {
      opened.push(this);
      original.apply(this, args);
    });
    const { open } = renderNavigator();
    const result = open(en.my_playlist_create_title);
    await screen.findByTestId('tv-keyboard', {}, { timeout: 20_000 });
    // Asks the model a second time while the first keyboard is up; the dialog's own request came
    // from the animation frame in NameForm's effect. A second keyboard would make the next check
    // count two.
    act(() => opened[0].showkeyboard(en.my_playlist_create_title));
    expect(screen.getAllByTestId('tv-keyboard')).toHaveLength(1);
    expect(field().readOnly).toBe(true);
    expect(screen.queryByRole('button', { name: en.confirm })).toBeNull();
    for (const key of ['r', 'o', 'c', 'k']) press(key);
    expect(field().value).toBe('rock');
    press('Done');
    await expect(result).resolves.toBe(42);
    expect(server.create).toHaveBeenCalledWith('rock');
    expect(server.rename).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tv-keyboard')).toBeNull();
    expect(screen.queryByTestId('playlist-name-dialog')).toBeNull();
  });

  it('any other title renames: the keyboard starts empty and its text replaces the current name', async () => {
    const server = scriptedServer();
    const { open } = renderNavigator();
    const result = open(en.my_playlist_rename_title, new PlayList(7, 'Old'));
    await screen.findByTestId('tv-keyboard', {}, { timeout: 20_000 });
    expect(field().value).toBe('Old');
    press('Shift');
    // Keys are found by their current label: after Shift the key reads N, and the second Shift
    // brings back the lower-case labels that the presses of e and w look up.
    press('N');
    press('Shift');
    press('e');
    press('w');
    expect(field().value).toBe('New');
    press('Done');
    await expect(result).resolves.toBe('New');
    expect(server.rename).toHaveBeenCalledWith('New', 7);
  });

  it('back closes the keyboard and the dialog without a result; nothing is sent', async () => {
    const server = scriptedServer();
    const { open } = renderNavigator();
    const result = open(en.my_playlist_create_title);
    await screen.findByTestId('tv-keyboard', {}, { timeout: 20_000 });
    // One key press is enough for both: it goes in through the raw keyboard, and NameForm's
    // useWillPop callback returns true on a TV, so the dialog may close too.
    act(() => dispatchRawKey({ type: 'down', key: 'Escape', code: 'Escape', androidKeyCode: AndroidKeyCode.back }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('playlist-name-dialog')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(server.create).not.toHaveBeenCalled();
  });
});

describe('the name dialog on a phone', () => {
  beforeEach(() => playAs('phone'));

  it('the rename dialog opens with the current name; the back key leaves it open; cancel closes it without a result', async () => {
    const { open } = renderNavigator();
    const result = open(en.my_playlist_rename_title, new PlayList(7, 'Old'));
    await screen.findByTestId('playlist-name-dialog', {}, { timeout: 20_000 });
    expect(field().value).toBe('Old');
    fireEvent.keyDown(window, { key: 'Escape' });
    // Lets pending promise callbacks run, so a pop decided asynchronously would have removed the
    // dialog before the check below.
    await act(async () => undefined);
    expect(screen.getByTestId('playlist-name-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: en.cancel }));
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['an erased name', '', "Playlist name can't be empty"],
    ['21 characters', 'x'.repeat(21), 'Max 20 characters, current is 21'],
  ])('%s is refused under the field and nothing is sent', async (_case, name, message) => {
    const server = scriptedServer();
    const { open } = renderNavigator();
    void open(en.my_playlist_create_title);
    await screen.findByTestId('playlist-name-dialog', {}, { timeout: 20_000 });
    // The field starts empty, and React fires no change for a value that stays the same. Typing a
    // letter first makes the erased name a real change, which sets touched and lets the error
    // show.
    fireEvent.change(field(), { target: { value: 'a' } });
    fireEvent.change(field(), { target: { value: name } });
    expect(screen.getByRole('alert').textContent).toBe(message);
    fireEvent.click(screen.getByRole('button', { name: en.confirm }));
    expect(server.create).not.toHaveBeenCalled();
  });

  it('confirm sends the name as typed, blanks kept, and closes with the new id', async () => {
    const server = scriptedServer();
    const { open } = renderNavigator();
    const result = open(en.my_playlist_create_title);
    await screen.findByTestId('playlist-name-dialog', {}, { timeout: 20_000 });
    fireEvent.change(field(), { target: { value: ' Road Trip ' } });
    fireEvent.click(screen.getByRole('button', { name: en.confirm }));
    await expect(result).resolves.toBe(42);
    expect(server.create).toHaveBeenCalledWith(' Road Trip ');
    // The route's result can arrive before the dialog has left the DOM, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('playlist-name-dialog')).toBeNull());
  });
});
