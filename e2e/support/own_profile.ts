// The set-up the own-profile files share: a harness, the stand-in reset, the signed-in profile opened on a
// device, and the pictures and Shot files a profile is given.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { setupHarness, type DeviceRole, type Harness } from './harness';
import { openOwnProfile } from './profile';
import { signInPhone } from './road';

export interface OwnProfileFile {
  harness: Harness;
  /** Resets the stand-in's state. */
  reset(): Promise<Response>;
  /** A JSON POST to the stand-in (its test paths, say). */
  post(path: string, body: unknown): Promise<Response>;
  /** A window of the role on the stand-in just reset with the remote configuration, signed in as the demo user, at the own profile. */
  signedInProfile(role: DeviceRole, remoteConfig: Record<string, boolean>): Promise<Page>;
}

/** Starts a harness for the file's tests, with the helpers of an own-profile file. */
export function setupOwnProfile(): OwnProfileFile {
  const harness = setupHarness();
  const reset = () => fetch(`${harness.server.url}/__test/reset`, { method: 'POST' });
  const post = (path: string, body: unknown) => fetch(`${harness.server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  async function signedInProfile(role: DeviceRole, remoteConfig: Record<string, boolean>): Promise<Page> {
    await reset();
    harness.server.setRemoteConfig(remoteConfig);
    const page = await harness.openDevice(role);
    await signInPhone(page);
    await openOwnProfile(page);
    return page;
  }
  return { harness, reset, post, signedInProfile };
}

/** The rows of a list. */
export const rows = (page: Page, testId: string) => page.locator(`[data-testid=${testId}] > *`);

export interface ProfileFixtures {
  /** A 1200×800 picture. */
  photo: string;
  /** A text file named as a picture. */
  notAnImage: string;
  /** A one-second Shot video and its thumbnail. */
  shotFiles: { video: Buffer; thumbnail: Buffer };
}

/** Makes the files a profile is given under `test-output/fixtures/<name>` before the file's tests; read the fields inside tests only. */
export function setupProfileFixtures(name: string): ProfileFixtures {
  const fixtures = {} as ProfileFixtures;
  beforeAll(() => {
    const dir = join('test-output', 'fixtures', name);
    mkdirSync(dir, { recursive: true });
    fixtures.photo = join(dir, 'holiday.png');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=1200x800', '-frames:v', '1', fixtures.photo]);
    const video = join(dir, 'shot.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=180x320:d=1', '-pix_fmt', 'yuv420p', video]);
    const thumbnail = join(dir, 'shot.jpg');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'gradients=s=270x480:c0=0x9d41ff:c1=0xfff000', '-frames:v', '1', thumbnail]);
    fixtures.shotFiles = { video: readFileSync(video), thumbnail: readFileSync(thumbnail) };
    fixtures.notAnImage = join(dir, 'notes.png');
    execFileSync('sh', ['-c', `printf 'plain text, not a picture' > '${fixtures.notAnImage}'`]);
  });
  return fixtures;
}
