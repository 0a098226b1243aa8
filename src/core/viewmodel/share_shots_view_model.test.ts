/*
 * Checks the share page from loading a Shot to passing its link on or opening it full screen.
 * Before each test the device's files, share sheet and clipboard are replaced by in-memory ones,
 * and the arrays that record what was copied and where the page went start empty. A test then
 * takes a model from `model()`, which turns navigation into such records too, and usually loads a
 * Shot by id before acting. Assertions compare the model's fields with those records and with the
 * requests the server received.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '@server/app';
import { setupSignedInStandIn } from '@server/test_support/signed_in_session';
import { ShotsFullVideoArgument } from '@/core/argument/route_arguments';
import { ViewState } from '@/core/enum/view_state';
import { LocalizationService } from '@/core/service/localization/localization_service';
import { locator } from '@/core/service/locator/locator';
import { CLIPBOARD_UNAVAILABLE, ShareShotsViewModel } from '@/core/viewmodel/share_shots_view_model';
import { ShotsRoutes } from '@/core/viewmodel/shots_view_model';
import { ScriptedShareSheet } from '@/platform/share/scripted';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';
import { ToastView } from '@/toolkit/custom_toast';
import { setCurrentLocalization } from '@/toolkit/localization';

// The share page's model over the real facade and short-link service against the stand-in; shot-8 has no song.

const en = JSON.parse(readFileSync('public/asset/locale/strings_en_US.json', 'utf8')) as Record<string, string>;
const standIn = setupSignedInStandIn();
let server: StandInServer;
let files: MemoryAppFiles;
let sheet: ScriptedShareSheet;
let copied: string[];
let navigations: { route: string; argument: unknown }[];
let pops: number;

beforeEach(async () => {
  server = standIn.server;
  files = new MemoryAppFiles();
  sheet = new ScriptedShareSheet();
  copied = [];
  // `void` drops the new length that `push` returns, so the write resolves to nothing.
  installTestPlatform({ appFiles: files, shareSheet: sheet, clipboard: { writeText: async (text) => void copied.push(text) } });
  const strings = new LocalizationService(async () => en);
  await strings.load(LocalizationService.supportedLocales[0]);
  // The expected texts are read from the same `en` map, so rewording a string changes both sides
  // of a comparison.
  setCurrentLocalization(strings);
  navigations = [];
  pops = 0;
});

// Neither the localization nor the navigation spies may outlive their test.
afterEach(() => {
  setCurrentLocalization(undefined);
  vi.restoreAllMocks();
});

/**
 * The stubbed `navigateTo` resolves at once, as if the opened screen had already closed, so
 * `viewFullShot` goes straight on to its `pop`.
 */
function model(): ShareShotsViewModel {
  const made = locator.get(ShareShotsViewModel);
  vi.spyOn(made.navigationService, 'navigateTo').mockImplementation(async (route, options) => {
    navigations.push({ route, argument: options?.arguments });
    return undefined;
  });
  vi.spyOn(made.navigationService, 'pop').mockImplementation(() => void pops++);
  return made;
}

/**
 * `times: 1` limits the failure to one request, so a retry of the same path gets through.
 */
const fail = (path: string) => fetch(`${server.url}/__test/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, status: 500, times: 1, body: { message: 'Shot unavailable' } }) });

describe('the share page of a published Shot', () => {
  it('loads the Shot, its author and song and makes the link; shares and copies it, and the button turns to "done"', async () => {
    const page = model();
    await page.getShot('shot-1');
    // The thumbnail path is empty because no file was written for this Shot.
    expect([page.state, page.userName, page.song?.title !== undefined, page.localThumbnailPath]).toEqual([ViewState.idle, 'Aria Lumen', true, '']);
    expect(page.shareLink).toMatch(/^http/);
    expect(page.isLinkPassedOn).toBe(false);
    await page.shareLinkOn();
    expect([sheet.shared, page.isLinkPassedOn]).toEqual([[page.shareLink], true]);
    await page.copyLink();
    expect(copied).toEqual([page.shareLink]);
    expect(ToastView.slot.entry).toMatchObject({ text: en.shots_share_url_copied, isError: undefined });
  });

  it('shows the thumbnail the upload left on the device', async () => {
    // `getShot` only asks whether this path exists, so a single byte is enough.
    await files.write('/documents/shot-1.jpg', new Uint8Array([1]));
    const page = model();
    await page.getShot('shot-1');
    expect(page.localThumbnailPath).toBe('/documents/shot-1.jpg');
  });

  it('a Shot without a song makes its link without a song title', async () => {
    const page = model();
    await page.getShot('shot-8');
    expect([page.song, page.shareLink !== '']).toEqual([undefined, true]);
  });

  it('a failure shows the error bar; "retry" loads the same Shot again', async () => {
    const page = model();
    await fail('/v4/shot');
    await page.getShot('shot-1');
    const bar = page.scaffoldKey.current;
    expect([page.state, bar?.message, bar?.action?.label, page.shareLink]).toEqual([ViewState.idle, 'Shot unavailable', en.retry, '']);
    // `onPressed` starts the reload without handing back its promise, hence the polling for the
    // link.
    bar?.action?.onPressed();
    await vi.waitFor(() => expect(page.shareLink).not.toBe(''));
    expect(server.requests.filter((request) => request.path === '/v4/shot').map((request) => request.query.shot_id)).toEqual(['shot-1', 'shot-1']);
  });

  it('before the link is made the tiles do nothing, and "skip" does nothing before the Shot is loaded', async () => {
    const page = model();
    await page.shareLinkOn();
    await page.copyLink();
    await page.viewFullShot();
    // The flag stays false because both tiles check for the link before they turn the button.
    expect([sheet.shared, copied, page.isLinkPassedOn, navigations]).toEqual([[], [], false, []]);
  });

  it('a clipboard that fails shows the red toast and still turns the button to "done"', async () => {
    // `copyLink` asks for the clipboard when it runs, so this failing one must be in place before
    // the tap.
    installTestPlatform({ clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    const page = model();
    await page.getShot('shot-1');
    await page.copyLink();
    expect(ToastView.slot.entry).toMatchObject({ text: CLIPBOARD_UNAVAILABLE, isError: true });
    // The button is turned before the write is tried, so a rejected write doesn't undo it.
    expect(page.isLinkPassedOn).toBe(true);
  });

  it('"skip" opens the Shot full screen with the comments closed, and the page closes when it is closed', async () => {
    const page = model();
    await page.getShot('shot-1');
    await page.viewFullShot();
    expect(navigations).toEqual([{ route: ShotsRoutes.fullVideo, argument: new ShotsFullVideoArgument(page.shot!, false) }]);
    expect(pops).toBe(1);
  });
});
