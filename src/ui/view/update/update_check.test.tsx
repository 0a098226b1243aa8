// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '@/config/app_config';
import { ViewState } from '@/core/enum/view_state';
import { MobileVersion } from '@/core/model/mobile_version';
import { TvVersion } from '@/core/model/tv_pairing';
import { DeviceTypeService } from '@/core/service/device/device_type_service';
import { locator } from '@/core/service/locator/locator';
import { NavigationService } from '@/core/service/navigator/navigation_service';
import { BaseModel, UPDATE_CHECK_PERIOD_MS } from '@/core/viewmodel/base_model';
import { DownloadDialogViewModel, UPDATE_PACKAGE_FILE } from '@/core/viewmodel/download_dialog_view_model';
import { type DeviceProfileName } from '@/platform/device/device_profile';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { registerBaseServices } from '@/test/locator_fixture';
import { loadedStrings, renderApp } from '@/test/app_harness';
import { setCurrentLocalization } from '@/toolkit/localization';
import { ScaffoldMessengerKey } from '@/toolkit/snack_bar';
import { installTestPlatform } from '@/test/test_platform';

/**
 * The assertions look for these exact texts, which tell the forced offer, the up-to-date notice
 * and the snack bar apart.
 */
const TABLE = {
  ok: 'OK',
  app_update_dialog_title: 'Update available',
  app_update_dialog_description: 'A new version is ready.',
  app_update_dialog_button: 'Update',
  app_update_toast_title: 'A new version is available.',
  app_update_latest_version: 'You are up to date.',
  app_update_downloading: 'Downloading update',
};

/**
 * Builds the app around an installed build number, against which the served version is compared.
 * The device profile goes in before detectDeviceType, so that detection sees it.
 */
async function setUp(profile: DeviceProfileName, buildNumber: string) {
  registerBaseServices();
  installTestPlatform({ deviceProfile: profile });
  await DeviceTypeService.detectDeviceType();
  applyConfig({ appBuildNumber: buildNumber });
  const strings = await loadedStrings(TABLE);
  setCurrentLocalization(strings);
  // The navigator key comes from the same NavigationService the models use, so a dialog opened
  // from a model lands in this rendered tree.
  renderApp(<div />, { strings, navigatorKey: locator.get(NavigationService).navigatorKey });
}

/**
 * Escape plays the back key. The extra microtask inside act lets an asynchronous pop handler run
 * before the test looks at the screen.
 */
async function pressBack() {
  await act(async () => {
    fireEvent.keyDown(window, { key: 'Escape' });
    await Promise.resolve();
  });
}

/**
 * Gives pending promises and zero-delay timers five turns to finish. Tests that expect no dialog
 * need this, because there is no event to wait for when nothing should happen.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
});

// The localization, the detected device type and the fake clock are global, so each would leak
// into the next test without this reset.
afterEach(() => {
  cleanup();
  setCurrentLocalization(undefined);
  DeviceTypeService.resetForTesting();
  vi.useRealTimers();
});

describe('phone update check', () => {
  beforeEach(() => setUp('phone', '100'));

  // Columns are the served build, its force flag, whether the user asked, and the expected dialog
  // text. With build 100 installed, a served 100 is silent unless the check is manual, while a
  // forced 101 opens the offer even on an automatic check.
  it.each([
    ['same build, automatic', '100', false, false, null],
    ['same build, manual', '100', false, true, 'You are up to date.'],
    ['newer forced build', '101', true, false, 'Update available'],
  ])('%s', async (_case, served, forced, manual, dialogText) => {
    const model = new BaseModel();
    vi.spyOn(model.service, 'getLatestMobileVersion').mockResolvedValue(new MobileVersion(forced, served));
    await act(() => model.getLatestVersion({ isManualCheck: manual, scaffoldKey: new ScaffoldMessengerKey() }));
    await settle();
    // queryByRole gives null for a missing dialog where getByRole would throw; the other branch
    // waits for the dialog to mount.
    if (dialogText === null) expect(screen.queryByRole('dialog')).toBeNull();
    else expect((await screen.findByRole('dialog')).textContent).toContain(dialogText);
    expect(model.state).toBe(ViewState.idle);
  });

  it('a forced update dialog refuses the back key and a barrier tap', async () => {
    const model = new BaseModel();
    await act(() => model.checkMobileVersion(undefined, new MobileVersion(true, '101'), false));
    // The dialog must be mounted first, or the back key and the tap would hit an empty page and
    // prove nothing.
    await screen.findByRole('dialog');
    await pressBack();
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('dialog').textContent).toContain('A new version is ready.');
  });

  it('a newer optional build is offered in the snack bar with the store action', async () => {
    const model = new BaseModel();
    const messenger = new ScaffoldMessengerKey();
    await act(() => model.checkMobileVersion(messenger, new MobileVersion(false, '101'), false));
    // The snack bar is read from the messenger key itself, so no scaffold has to be rendered for
    // it.
    expect(messenger.current?.message).toBe('A new version is available.');
    expect(messenger.current?.action?.label).toBe('Update');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The record is incomplete or malformed in each row. The value '10.1' matters because a lenient
  // parse such as parseInt would read it as 10 and compare it as an old build.
  it.each([
    ['no version code', new MobileVersion(false, undefined)],
    ['no force flag', new MobileVersion(undefined, '101')],
    ['a version code that is not a decimal integer', new MobileVersion(false, '10.1')],
  ])('a record with %s ends the comparison quietly', async (_case, record) => {
    const model = new BaseModel();
    await act(() => model.checkMobileVersion(new ScaffoldMessengerKey(), record, true));
    // The state stays undefined rather than idle, so the comparison stopped before setting any.
    // The check is manual, yet not even the up-to-date dialog appears.
    expect(model.state).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an automatic check while a re-check is armed does nothing; a manual one runs and leaves exactly one armed', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so awaited code that
    // depends on a timer does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const model = new BaseModel();
    const fetch = vi.spyOn(model.service, 'getLatestMobileVersion').mockResolvedValue(new MobileVersion(false, '100'));
    await model.getLatestVersion();
    const armed = model.updateCheckTimer;
    expect(armed).toBeDefined();
    await model.getLatestVersion();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The same handle means the second automatic check neither fetched nor restarted the waiting
    // period.
    expect(model.updateCheckTimer).toBe(armed);
    await model.getLatestVersion({ isManualCheck: true });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(model.updateCheckTimer).not.toBe(armed);
    // A new handle alone could hide a leaked timer; a count of one shows that the manual check
    // cleared the old one before arming its own.
    expect(vi.getTimerCount()).toBe(1);
    // One full period later the re-check fires by itself, which brings the third fetch, and again
    // leaves a single timer.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['while the version record is on its way', 'fetch'],
    ['while the installed build is read', 'compare'],
  ])('a model disposed %s opens no update dialog and arms no re-check', async (_case, when) => {
    const model = new BaseModel();
    let answer!: (record: MobileVersion) => void;
    // The promise executor runs at once, so answer is assigned before the model can ask for the
    // record.
    vi.spyOn(model.service, 'getLatestMobileVersion').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The fetch case disposes the model after the request has gone out and only then delivers the
    // record. The compare case disposes it right after checkMobileVersion returns its promise,
    // while that call is still waiting. Both use a forced 101 over build 100, which would open the
    // dialog on a live model.
    if (when === 'fetch') {
      const check = model.getLatestVersion();
      await settle();
      void model.dispose();
      answer(new MobileVersion(true, '101'));
      void check;
    } else {
      const compare = model.checkMobileVersion(undefined, new MobileVersion(true, '101'), false);
      void model.dispose();
      void compare;
    }
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(model.updateCheckTimer).toBeUndefined();
    expect(model.state).toBeUndefined();
  });

  it('a failed fetch still arms the re-check', async () => {
    const model = new BaseModel();
    vi.spyOn(model.service, 'getLatestMobileVersion').mockRejectedValue(new Error('No internet'));
    // The await also shows that the rejected fetch does not escape getLatestVersion.
    await model.getLatestVersion();
    expect(model.updateCheckTimer).toBeDefined();
    // This test runs on the real clock, so the armed re-check would otherwise outlive it.
    clearInterval(model.updateCheckTimer);
  });
});

describe('TV update check', () => {
  beforeEach(() => setUp('tvbox', '100'));

  it('a record without a version code never offers an update', async () => {
    const model = new BaseModel();
    await act(() => model.checkAppVersion(new TvVersion('notes', 'https://dl/app.apk', undefined), false));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Here the state ends as idle, unlike the phone comparison, which leaves it undefined for an
    // incomplete record.
    expect(model.state).toBe(ViewState.idle);
  });

  it('a model disposed while the TV version record is on its way opens no update dialog', async () => {
    const model = new BaseModel();
    let answer!: (record: TvVersion) => void;
    // Under the tvbox profile getLatestVersion asks for the TV record, so this is the call to hold
    // back.
    vi.spyOn(model.service, 'getLatestTvVersion').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    void model.getLatestVersion();
    await settle();
    void model.dispose();
    answer(new TvVersion('notes', 'https://dl/app.apk', 101));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(model.updateCheckTimer).toBeUndefined();
  });

  // Change notes replace the general description only when there are some; otherwise UpdateDialog
  // falls back to the translated text.
  it.each([
    ['change notes', 'Faster search', 'Faster search'],
    ['empty change notes', '', 'A new version is ready.'],
  ])('the update dialog with %s', async (_case, notes, shown) => {
    const model = new BaseModel();
    await act(() => model.checkAppVersion(new TvVersion(notes, 'https://dl/app.apk', 101), false));
    expect((await screen.findByRole('dialog')).textContent).toContain(shown);
  });
});

/**
 * Builds a reply whose body arrives in chunks of the given byte sizes. The content length defaults
 * to their sum, so four chunks of 250 announce 1000. Passing null leaves the header out, and
 * another number makes the header disagree with the body, as [100] with 400 does.
 */
function packageReply(chunks: number[], { status = 200, length = chunks.reduce((a, b) => a + b, 0) as number | null } = {}) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size).fill(7));
      controller.close();
    },
  });
  const headers = new Headers();
  if (length !== null) headers.set('content-length', String(length));
  return new Response(body, { status, headers });
}

describe('DownloadDialogViewModel', () => {
  let files: MemoryAppFiles;
  beforeEach(async () => {
    registerBaseServices();
    files = new MemoryAppFiles();
    // Tests install further parts of the platform later and still read from these files, so they
    // rely on those calls adding to this one instead of replacing it.
    installTestPlatform({ appFiles: files });
  });

  // Records the percentage at every notification, and replaces closeDialog with a spy so that
  // closing can be counted without a dialog on screen.
  function model() {
    const vm = new DownloadDialogViewModel();
    const percentages: number[] = [];
    vm.subscribe(() => percentages.push(vm.percentage));
    vm.closeDialog = vi.fn();
    return { vm, percentages };
  }

  it('streams 1,000 bytes in four chunks to the package file at 25, 50, 75 and 100 %', async () => {
    installTestPlatform({ packageFetch: async () => packageReply([250, 250, 250, 250]) });
    const installed: string[] = [];
    installTestPlatform({ packageInstaller: { install: async (name) => void installed.push(name) } });
    const { vm, percentages } = model();
    await vm.startDownloading('https://dl.example/app.apk');
    // Waits for the install separately, because startDownloading may resolve before the package is
    // written and handed over.
    await vi.waitFor(() => expect(installed).toEqual([UPDATE_PACKAGE_FILE]));
    // The list starts with a notification at 0, then has one per chunk, 250 of 1000 bytes being
    // 25, and ends with one more at 100 after the last chunk.
    expect(percentages).toEqual([0, 25, 50, 75, 100, 100]);
    expect((await files.read(UPDATE_PACKAGE_FILE)).size).toBe(1000);
    expect(vm.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('in a browser the written package cannot be installed, and the dialog says so', async () => {
    installTestPlatform({ packageFetch: async () => packageReply([10]) });
    const { vm } = model();
    await vm.startDownloading('https://dl.example/app.apk');
    await vi.waitFor(() => expect(vm.installError).toContain('cannot install'));
    expect(await files.exists(UPDATE_PACKAGE_FILE)).toBe(true);
    // The dialog has to stay open, since it is the place where installError is shown.
    expect(vm.closeDialog).not.toHaveBeenCalled();
  });

  // Each row holds a function that makes the reply, so the rejected promise comes into being only
  // when the request is made and a row that sends none leaves nothing unhandled.
  it.each([
    ['an error page', 'https://dl.example/app.apk', () => packageReply([512], { status: 404 })],
    ['a reply over plain http', 'http://dl.example/app.apk', () => packageReply([512])],
    ['a reply without a content length', 'https://dl.example/app.apk', () => packageReply([100, 100], { length: null })],
    ['a body shorter than its content length', 'https://dl.example/app.apk', () => packageReply([100], { length: 400 })],
    ['a failed request', 'https://dl.example/app.apk', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is never kept as the package and closes the dialog once', async (_case, url, reply) => {
    const fetch = vi.fn(async () => reply());
    installTestPlatform({ packageFetch: fetch });
    const { vm } = model();
    await vm.startDownloading(url);
    await vi.waitFor(() => expect(vm.closeDialog).toHaveBeenCalledTimes(1));
    // The short pause gives a second, late close the chance to happen before the count is checked
    // again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(vm.closeDialog).toHaveBeenCalledTimes(1);
    expect(await files.exists(UPDATE_PACKAGE_FILE)).toBe(false);
    // The plain http address is turned down before any request, not after looking at the reply.
    if (url.startsWith('http:')) expect(fetch).not.toHaveBeenCalled();
  });

  it('a missing address closes the dialog without a request', async () => {
    const fetch = vi.fn(async () => packageReply([1]));
    installTestPlatform({ packageFetch: fetch });
    const { vm } = model();
    await vm.startDownloading(undefined);
    // No waitFor is needed: the close has already happened when startDownloading resolves.
    expect(vm.closeDialog).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('disposing before the reply head has arrived raises nothing', async () => {
    let answer: (reply: Response) => void = () => undefined;
    installTestPlatform({ packageFetch: () => new Promise((resolve) => (answer = resolve)) });
    const { vm } = model();
    const started = vm.startDownloading('https://dl.example/app.apk');
    vm.dispose();
    // The reply arrives for a model that is already disposed; the pending call must still resolve
    // instead of rejecting.
    answer(packageReply([10]));
    await expect(started).resolves.toBeUndefined();
  });
});
