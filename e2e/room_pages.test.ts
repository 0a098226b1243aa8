/*
 * Opens the room pages from a fixture page's buttons and drives them as a user would, with fake
 * cameras and a generated test picture. Pages come from device(), which records them so that they
 * are closed after the test. Shared helpers pick a picture through chooser, crop and confirmation,
 * answer confirmations, and open the room profile with a given role. Leaving a page is checked by
 * the return of the fixture's home or by the current route.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DeviceRole } from './support/harness';
import { setupFixturePages, type WatchedPage } from './support/fixture_pages';
import { currentRoute, saveScreenshot } from './support/harness';
import { en } from './support/road';
import { observeFor } from './support/waiting';

// The room pages around a room, opened from a fixture page: the pre-live page, room creation with its
// picture, the room camera and the room profile. Chromium lists two fake cameras, as a phone lists its
// back and front camera.

const fixtures = setupFixturePages({ chromiumArgs: () => ['--use-fake-device-for-media-stream=device-count=2'] });
/**
 * Collects the pages a test opens, so that they are closed even when the test fails before its
 * end.
 */
let opened: WatchedPage[] = [];

const pictures = join('test-output', 'fixtures', 'room_pages');
let photo: string;
// The picture is made once and shared by the tests that choose one from the gallery.
beforeAll(() => {
  mkdirSync(pictures, { recursive: true });
  photo = join(pictures, 'stage.png');
  // Writes one frame of ffmpeg's test pattern. It is 1200 by 800, so a square crop has sides of
  // 800, the width that later checks look for.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=1200x800', '-frames:v', '1', photo]);
});

afterEach(async () => {
  await Promise.allSettled(opened.map((page) => page.context().close()));
  opened = [];
});

async function device(role: DeviceRole = 'phone'): Promise<WatchedPage> {
  const page = await fixtures.open(role, 'room_pages.html', { media: fixtures.server.url });
  opened.push(page);
  // The page is handed over once its buttons are there, so callers can tap at once.
  await page.getByTestId('fixture-home').waitFor();
  return page;
}

/**
 * The fixture page puts this counter on its window. It tells whether a camera is still held, which
 * the visible page alone would not show.
 */
const liveCameraTracks = (page: Page) => page.evaluate(() => (window as unknown as { liveCameraTracks: () => number }).liveCameraTracks());
/**
 * A video element reports a width of 0 until it has a picture, so a width above 0 means that the
 * preview really runs.
 */
const previewPlays = (page: Page, testId: string) =>
  page.waitForFunction((id) => (document.querySelector<HTMLVideoElement>(`[data-testid=${id}]`)?.videoWidth ?? 0) > 0, testId, { timeout: 15_000 });

/** The picture button, the sheet's gallery with the test picture, and its square crop: the confirmation page opens. */
async function pickGalleryPicture(page: Page): Promise<void> {
  await page.getByTestId('room-picture-button').click();
  // Waiting for the chooser starts before the tap that opens it, since an event that fires earlier
  // would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('change-picture-gallery').click();
  await (await chooser).setFiles(photo);
  await page.getByTestId('image-cropper-done').click();
  // Ends on the confirmation page. The caller still has to confirm before the picture reaches the
  // form.
  await page.getByTestId('room-picture-confirmation').waitFor();
}

/** The width of the picture the picture button shows once it has loaded; 0 before. */
const pictureButtonWidth = (page: Page) => page.evaluate(() => document.querySelector<HTMLImageElement>('.room-picture-button-image')?.naturalWidth ?? 0);

/** Waits for a room confirmation with its title, takes its screenshot and answers it with the button named `answer`. */
async function answerConfirmation(page: Page, { title, confirm, answer, shot }: { title: string; confirm: string; answer: string; shot?: string }): Promise<void> {
  // The button named `confirm` serves to recognise the open dialog, while `answer` is the one
  // tapped. They differ when a test cancels.
  await page.getByRole('button', { name: confirm }).waitFor();
  expect(await page.getByText(title).count()).toBe(1);
  if (shot) await saveScreenshot(page, shot, { settle: true });
  await page.getByRole('button', { name: answer }).click();
}

describe('the pre-live page', () => {
  it.each(['phone', 'tablet'] as const)('on a %s opens with the second camera, turns it off and on in its settings, and releases it on close', async (role) => {
    const page = await device(role);
    await page.getByTestId('open-pre-live').click();
    await page.getByTestId('rooms-pre-live').waitFor();
    await previewPlays(page, 'pre-live-preview');
    // Takes the device id from the running track itself, so the check is about the camera in use
    // and not about one that was asked for.
    const used = await page.evaluate(() => (document.querySelector<HTMLVideoElement>('[data-testid=pre-live-preview]')?.srcObject as MediaStream).getVideoTracks()[0].getSettings().deviceId);
    const cameras = await page.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((entry) => entry.kind === 'videoinput').map((entry) => entry.deviceId));
    expect(cameras).toHaveLength(2);
    // Of the two listed cameras, index 1 is the second, the place where a phone lists its front
    // camera.
    expect(used).toBe(cameras[1]);
    expect(await page.getByRole('radio', { name: 'Public' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('pre-live-title-field').inputValue()).toBe('');
    expect(await page.getByTestId('pre-live-title-field').getAttribute('placeholder')).toBe('Add a title for your room');
    await saveScreenshot(page, `pre-live ${role}`, { settle: true });

    await page.getByRole('radio', { name: 'Private' }).click();
    // The second tap on the chosen option must leave it chosen: these are radio buttons, not
    // switches.
    await page.getByRole('radio', { name: 'Private' }).click();
    expect(await page.getByRole('radio', { name: 'Private' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('radio', { name: 'Public' }).getAttribute('aria-checked')).toBe('false');

    await page.getByTestId('pre-live-settings').click();
    await page.getByTestId('pre-live-setting').waitFor();
    await saveScreenshot(page, `pre-live settings ${role}`, { settle: true });
    await page.getByTestId('pre-live-camera-switch').click();
    await page.getByTestId('pre-live-spotlight').waitFor();
    // With the camera switched off, the preview is taken out of the page and the spotlight stands
    // in its place.
    expect(await page.getByTestId('pre-live-preview').count()).toBe(0);
    // the dialog stays open, and the camera stays open behind it
    expect(await page.getByTestId('pre-live-setting').count()).toBe(1);
    expect(await liveCameraTracks(page)).toBe(1);
    // A point close to the left edge lies outside the dialog, and a tap there dismisses it.
    await page.mouse.click(5, 300);
    await page.getByTestId('pre-live-setting').waitFor({ state: 'detached' });
    await saveScreenshot(page, `pre-live camera off ${role}`, { settle: true });

    await page.getByTestId('pre-live-settings').click();
    await page.getByTestId('pre-live-camera-switch').click();
    // Waits for a picture again, because the video element is new after the switch and starts
    // without one.
    await previewPlays(page, 'pre-live-preview');
    expect(await page.getByTestId('pre-live-spotlight').count()).toBe(0);
    await page.mouse.click(5, 300);
    await page.getByTestId('pre-live-setting').waitFor({ state: 'detached' });

    // Start, the effects button and the camera icon change nothing
    for (const control of ['pre-live-start', 'pre-live-effects', 'pre-live-camera-icon']) await page.getByTestId(control).click();
    // The three taps must not have led anywhere, so the route is still that of the pre-live page.
    expect((await currentRoute(page)).name).toBe('roomsprelive');

    await page.getByTestId('pre-live-close').click();
    await page.getByTestId('fixture-home').waitFor();
    // The camera is released a moment after the page closes, so the count is polled down to 0.
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    expect(page.errors).toEqual([]);
  }, 60_000);
});

describe('room creation', () => {
  it('checks the form only on Continue, hides it while the picture sheet is open, and a gallery picture passes the ring onto the form', async () => {
    const page = await device();
    await page.getByTestId('open-create-room').click();
    const form = page.getByTestId('start-new-room-form');
    await form.waitFor();
    await saveScreenshot(page, 'create room form', { settle: true });

    // The form is still untouched, so both messages must come from this tap. The screenshot before
    // it shows the form without them.
    await page.getByTestId('room-form-continue').click();
    await page.getByText("Title can't be empty").waitFor();
    await page.getByText("Description can't be empty").waitFor();
    // An invalid form must not start the work that a valid one starts further down.
    expect(await page.getByText('Processing Data').count()).toBe(0);
    await saveScreenshot(page, 'create room form invalid', { settle: true });

    await page.getByTestId('room-name-field').fill('Friday Night Karaoke');
    await page.getByTestId('room-description-field').fill('Ballads and duets');
    await page.getByTestId('room-picture-button').click();
    await page.getByTestId('change-picture-dialog').waitFor();
    // The form is taken out while the sheet is open, so its texts have to be kept somewhere else
    // to survive.
    expect(await form.count()).toBe(0);
    await saveScreenshot(page, 'create room picture sheet', { settle: true });
    // dismissed without a picture: the form is back as it was
    await page.mouse.click(195, 100);
    await form.waitFor();
    expect(await page.getByTestId('room-name-field').inputValue()).toBe('Friday Night Karaoke');

    await pickGalleryPicture(page);
    // The picture of 1200 by 800 was cropped to a square on its shorter side, hence 800.
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLImageElement>('.room-picture-confirmation-image')?.naturalWidth ?? 0)).toBe(800);
    const ring = await page.getByTestId('room-picture-ring').boundingBox();
    // The ring leaves 60 of the 390 pixels of width free, so it measures 330. With 0 digits the
    // comparison allows a difference of less than half a pixel.
    expect(ring!.width).toBeCloseTo(390 - 60, 0);
    expect(ring!.height).toBeCloseTo(ring!.width, 0);
    await saveScreenshot(page, 'room picture confirmation', { settle: true });

    await page.getByTestId('room-picture-confirm').click();
    await form.waitFor();
    // The form shows the cropped picture and not the chosen file, whose width would be 1200.
    await expect.poll(() => pictureButtonWidth(page)).toBe(800);
    await saveScreenshot(page, 'create room form with picture', { settle: true });

    await page.getByTestId('room-form-continue').click();
    await page.getByText('Processing Data').waitFor();
    // The notice comes over the form: form and route stay, and Cancel still leads out from there.
    expect(await form.count()).toBe(1);
    expect((await currentRoute(page)).name).toBe('roomscreatenewroom');
    await page.getByTestId('room-form-cancel').click();
    await page.getByTestId('fixture-home').waitFor();
    expect(page.errors).toEqual([]);
  }, 60_000);

  it('the room camera shows the second camera, a shutter tap closes it with the picture, and the camera is released', async () => {
    const page = await device();
    await page.getByTestId('open-room-camera').click();
    await page.getByTestId('room-picture-camera').waitFor();
    await previewPlays(page, 'room-camera-preview');
    expect(await page.getByTestId('room-picture-camera').innerText()).toContain(en.rooms_avatar_photo);
    await saveScreenshot(page, 'room camera', { settle: true });
    // One tap both takes the picture and closes the page, so there is no confirmation to answer
    // here.
    await page.getByTestId('room-camera-shutter').click();
    await page.getByTestId('fixture-home').waitFor();
    // The page hands its picture back to the fixture, which prints it. The file name varies, so
    // just its beginning and ending are compared.
    await expect.poll(() => page.getByTestId('page-result').innerText()).toMatch(/room_camera_.*\.jpg/);
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    expect(page.errors).toEqual([]);
  }, 60_000);
});

/** Opens the sample room with the given role and its profile from the room's title. */
async function openProfile(page: Page, role: 'owner' | 'admin' | 'follower'): Promise<void> {
  await page.getByTestId(`open-room-${role}`).click();
  // The room's main view has to be there first, because its title is what opens the profile.
  await page.getByTestId('rooms-main-view').waitFor();
  await page.getByTestId('rooms-title').click();
  await page.getByTestId('room-profile').waitFor();
}

const toast = (page: Page) => page.getByTestId('platform-toast');

describe('the room profile', () => {
  // The sample room is the same for the three roles, and what changes is the menu. The labels are
  // compared in order, so a moved entry fails as well.
  it.each([
    ['owner', ['Transfer Ownership', en.edit, 'Leave Room', en.rooms_delete]],
    ['admin', [en.edit, 'Leave Room']],
    ['follower', []],
  ] as const)('as %s the menu offers %j', async (role, labels) => {
    const page = await device();
    await openProfile(page, role);
    expect(await page.getByTestId('room-profile').innerText()).toContain('Followers(3)');
    expect(await page.getByTestId('room-profile').innerText()).toContain('Viewers(4)');
    // These badges belong to the listed people and not to the viewer, so they are the same
    // whatever role opens the room.
    expect(await page.getByTestId('room-profile-admins').getByTestId('room-cell-badge').allInnerTexts()).toEqual(['Owner', 'Admin', 'Owner']);
    if (role === 'owner') await saveScreenshot(page, 'room profile phone', { settle: true });
    await page.getByTestId('room-profile-more').click();
    // A missing menu cannot be waited for, so this case looks after a fixed time, while the other
    // waits for the menu to appear.
    if (labels.length === 0) {
      // a profile without choices opens no menu: the page is watched for a while
      await observeFor(300);
      expect(await page.getByTestId('room-profile-menu').count()).toBe(0);
    } else {
      await page.getByTestId('room-profile-menu').waitFor();
      expect(await page.getByTestId('room-profile-menu').getByRole('menuitem').allInnerTexts()).toEqual(labels);
      if (role === 'owner') await saveScreenshot(page, 'room profile menu', { settle: true });
    }
    expect(page.errors).toEqual([]);
  }, 60_000);

  it('End, confirmed, returns past the room screen and shows the end toast; Cancel first changes nothing', async () => {
    const page = await device();
    await openProfile(page, 'follower');
    await page.getByTestId('room-profile-end').click();
    // Waits for the leave button but taps Cancel, so the first round shows that asking alone does
    // not end anything.
    await answerConfirmation(page, { title: en.rooms_leave_title, confirm: en.rooms_confirm_leave, answer: en.cancel, shot: 'room profile end confirmation' });
    // The dialog must be gone before End is tapped again, or the next tap could land on the
    // closing one.
    await page.getByRole('button', { name: en.rooms_confirm_leave }).waitFor({ state: 'detached' });
    expect((await currentRoute(page)).name).toBe('roomprofile');

    await page.getByTestId('room-profile-end').click();
    await page.getByRole('button', { name: en.rooms_confirm_leave }).click();
    // Two pages are left at once, the profile and the room beneath it, and the fixture's home
    // comes up.
    await page.getByTestId('fixture-home').waitFor();
    await expect.poll(() => toast(page).innerText()).toBe(en.rooms_success_end);
    await saveScreenshot(page, 'room end toast', { settle: true });
    expect(await page.getByTestId('rooms-main-view').count()).toBe(0);
    expect(page.errors).toEqual([]);
  }, 60_000);

  it('Delete, confirmed, closes only the room profile and shows the delete toast; Leave Room returns past the room without one', async () => {
    const page = await device();
    await openProfile(page, 'owner');
    await page.getByTestId('room-profile-more').click();
    await page.getByRole('menuitem', { name: en.rooms_delete }).click();
    await answerConfirmation(page, { title: en.rooms_delete_title, confirm: en.rooms_confirm_delete, answer: en.rooms_confirm_delete, shot: 'room profile delete confirmation' });
    await page.getByTestId('rooms-main-view').waitFor();
    // Unlike End, Delete goes back one page: the room screen is on top again, and the next steps
    // start from there.
    await expect.poll(async () => (await currentRoute(page)).name).toBe('roomsroute');
    await expect.poll(() => toast(page).innerText()).toBe(en.rooms_success_delete);
    // The delete toast has to vanish first. Otherwise the check at the end of the test could not
    // tell it from one shown by the leave.
    await toast(page).waitFor({ state: 'detached' });

    await page.getByTestId('rooms-title').click();
    await page.getByTestId('room-profile-more').click();
    await page.getByRole('menuitem', { name: 'Leave Room' }).click();
    await page.getByRole('button', { name: en.rooms_confirm_leave }).click();
    await page.getByTestId('fixture-home').waitFor();
    // no toast follows the leave: the page is watched for a while
    await observeFor(300);
    expect(await toast(page).count()).toBe(0);
    expect(page.errors).toEqual([]);
  }, 60_000);

  it('the edit dialog starts from the sample texts, refuses a cleared title, keeps the edited description for the next edit, and takes a picture through the ring', async () => {
    const page = await device();
    await openProfile(page, 'admin');
    // The menu is the way to the dialog, and the test goes through it twice: for the first edit
    // and to see what was kept.
    const openEdit = async () => {
      await page.getByTestId('room-profile-more').click();
      await page.getByRole('menuitem', { name: en.edit }).click();
      await page.getByTestId('edit-room-profile').waitFor();
    };
    await openEdit();
    expect(await page.getByTestId('edit-room-title').inputValue()).toHaveLength(12);
    // The sample description has 161 characters, well below the limit of 300 that is tried further
    // down.
    expect(await page.getByTestId('edit-room-description').inputValue()).toHaveLength(161);
    await saveScreenshot(page, 'room profile edit', { settle: true });
    await page.getByTestId('edit-room-title').fill('');
    await page.getByTestId('room-form-continue').click();
    await page.getByText("Title can't be empty").waitFor();
    await page.getByTestId('edit-room-description').fill('x'.repeat(301));
    // The title is filled again, so the length of the description is what keeps the form from
    // closing this time.
    await page.getByTestId('edit-room-title').fill('Zeta Returns');
    await page.getByTestId('room-form-continue').click();
    await page.getByText('Max 300 characters, current is 301').waitFor();
    await saveScreenshot(page, 'room profile edit invalid', { settle: true });

    await pickGalleryPicture(page);
    await page.getByTestId('room-picture-confirm').click();
    // The dialog comes back after the picture was confirmed, with the picture on its button, and
    // the edit goes on from there.
    await page.getByTestId('edit-room-profile').waitFor();
    await expect.poll(() => pictureButtonWidth(page)).toBe(800);

    // Exactly 300 characters are accepted, while 301 were refused above, so the limit itself is
    // still allowed.
    await page.getByTestId('edit-room-description').fill('d'.repeat(300));
    await page.getByTestId('room-form-continue').click();
    // The dialog closes just for a valid form, so its going away is the sign that the edit was
    // taken.
    await page.getByTestId('edit-room-profile').waitFor({ state: 'detached' });
    // the page keeps its sample texts; the next edit starts from the edited description
    expect(await page.getByTestId('room-profile').innerText()).toContain('Zeta Returns');
    await openEdit();
    // Compares the whole text, which also shows that nothing was cut off at the limit.
    expect(await page.getByTestId('edit-room-description').inputValue()).toBe('d'.repeat(300));
    await page.getByTestId('room-form-cancel').click();
    await page.getByTestId('edit-room-profile').waitFor({ state: 'detached' });
    expect(page.errors).toEqual([]);
  }, 60_000);

  it('lays the room profile out on a tablet', async () => {
    const page = await device('tablet');
    // The owner has the fullest menu of the three roles, so that role is taken for the tablet's
    // screenshots.
    await openProfile(page, 'owner');
    await saveScreenshot(page, 'room profile tablet', { settle: true });
    await page.getByTestId('room-profile-more').click();
    await page.getByRole('menuitem', { name: en.edit }).click();
    await page.getByTestId('edit-room-profile').waitFor();
    await saveScreenshot(page, 'room profile edit tablet', { settle: true });
    expect(page.errors).toEqual([]);
  }, 60_000);
});

describe('the start-room page', () => {
  it.each(['phone', 'tablet'] as const)('on a %s lists the four sample rooms; its button opens the create form and a room opens the room screen', async (role) => {
    const page = await device(role);
    await page.getByTestId('open-start-room').click();
    await page.getByTestId('start-room').waitFor();
    const rooms = page.getByTestId('start-room-list').getByTestId('room-cell');
    // Polled, since the list may fill after the page itself has appeared.
    await expect.poll(() => rooms.count()).toBe(4);
    expect(await page.getByTestId('start-room').innerText()).toContain(en.rooms_you_can_start);
    await saveScreenshot(page, `start room ${role}`, { settle: true });
    await page.getByTestId('start-new-room').click();
    await page.getByTestId('start-new-room-form').waitFor();
    if (role === 'tablet') await saveScreenshot(page, 'create room form tablet', { settle: true });
    await page.getByTestId('room-form-cancel').click();
    // The locator looks the list up afresh, so it still works after the form was opened and
    // cancelled. Index 1 is the second of the four rooms.
    await rooms.nth(1).click();
    await page.getByTestId('rooms-main-view').waitFor();
    expect((await currentRoute(page)).name).toBe('roomsroute');
    expect(page.errors).toEqual([]);
  }, 60_000);
});
