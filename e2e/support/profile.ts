import type { Page } from 'playwright-core';
import { expectRoute } from './harness';

/** From the home, the own profile by the navigation bar's profile button; waits for the header's name. */
export async function openOwnProfile(page: Page): Promise<void> {
  await page.getByTestId('nav-profile').click();
  await expectRoute(page, 'profileroute');
  await page.getByTestId('profile-header').waitFor();
  await page.waitForFunction(() => (document.querySelector('[data-testid=profile-name]')?.textContent ?? '') !== '');
}

/** Scrolls a box to its very end, as a user's flick does. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  });
}

/** A finished Shot kept on the device: its video and thumbnail files and its stored record, as Shots creation leaves them. */
export interface DeviceShot {
  name: string;
  trackId: number;
  video: Buffer;
  thumbnail: Buffer;
  /** A draft (kept for later, never uploaded) rather than a Shot waiting for its upload. */
  draft?: boolean;
  /** The address of the song's backing track, which a draft resumes with. */
  audioUrl?: string;
}

/** Puts Shots on the phone's device storage (files and the "shots_local" list) of the signed-in window. */
export async function seedDeviceShots(page: Page, shots: DeviceShot[]): Promise<void> {
  // the home stores the signed-in user's profile once its start-up has fetched it
  await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.endsWith('.user_profile')));
  await page.evaluate(
    async ({ entries }) => {
      const profile = new URLSearchParams(window.location.search).get('device') ?? 'browser';
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(`files-${profile}`, { create: true });
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const write = async (name: string, base64: string) => {
        const handle = await tmp.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)));
        await writable.close();
      };
      const records = [];
      for (const entry of entries) {
        await write(`${entry.name}.mp4`, entry.video);
        await write(`${entry.name}.jpg`, entry.thumbnail);
        records.push({
          track_id: entry.trackId,
          description: `My ${entry.name} #karaoke`,
          preview_start_at: '00:00:00',
          preview_end_at: '00:00:01',
          filename: `${entry.name}.mp4`,
          thumbnail_filename: `${entry.name}.jpg`,
          audio_url: entry.audioUrl,
          voice_effect: null,
          ai_score: 82,
          show_badge: true,
          video_path: `/tmp/${entry.name}.mp4`,
          thumbnail_path: `/tmp/${entry.name}.jpg`,
          is_encoding: false,
          is_encoded: false,
          is_uploading: false,
          is_draft: entry.draft,
        });
      }
      const profileKey = Object.keys(localStorage).find((key) => key.endsWith('.user_profile'));
      if (!profileKey) throw new Error('no signed-in user is stored in this window');
      localStorage.setItem(profileKey.replace(/user_profile$/, 'shots_local'), JSON.stringify(records));
    },
    { entries: shots.map((shot) => ({ name: shot.name, trackId: shot.trackId, draft: shot.draft ?? false, audioUrl: shot.audioUrl ?? null, video: shot.video.toString('base64'), thumbnail: shot.thumbnail.toString('base64') })) },
  );
}

/** Deletes a device Shot's video and thumbnail files (put there by `seedDeviceShots`), leaving its stored record. */
export async function deleteDeviceShotFiles(page: Page, name: string): Promise<void> {
  await page.evaluate(async (shot) => {
    const profile = new URLSearchParams(window.location.search).get('device') ?? 'browser';
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle(`files-${profile}`);
    const tmp = await root.getDirectoryHandle('tmp');
    for (const file of [`${shot}.mp4`, `${shot}.jpg`]) await tmp.removeEntry(file);
  }, name);
}

/** Drops a device Shot's record from the stored list of the window's device profile, as another window's change would. */
export async function dropDeviceShotRecord(page: Page, name: string): Promise<void> {
  await page.evaluate((shot) => {
    const key = Object.keys(localStorage).find((candidate) => candidate.endsWith('.shots_local'));
    if (!key) throw new Error('no device Shots are stored in this window');
    const records = JSON.parse(localStorage.getItem(key) ?? '[]') as Array<{ filename: string }>;
    localStorage.setItem(key, JSON.stringify(records.filter((record) => record.filename !== `${shot}.mp4`)));
  }, name);
}
