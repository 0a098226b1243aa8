/*
 * Checks the mapping from quality to JPEG scale, and the path from a real video to a written
 * image. The second test has FFmpeg generate a clip, calls thumbnailFile on it and reads the image
 * back with ffprobe. Each test gets its own installed platform, torn down afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { jpegScaleOf, thumbnailFile } from '@/platform/thumbnail';
import { installShotsPlatform, type ShotsPlatform } from '@/test/shots_platform';

let platform: ShotsPlatform;
beforeEach(async () => {
  platform = await installShotsPlatform();
});
afterEach(() => platform.teardown());

describe('thumbnails', () => {
  // Quality 75 gives 2 + 25 × 29 / 100 = 9.25, rounded to 9; 140 is clamped to 100 first, hence 2.
  it.each([
    [100, 2], [75, 9], [0, 31], [140, 2],
  ])('quality %i is JPEG scale %i', (quality, scale) => {
    expect(jpegScaleOf(quality)).toBe(scale);
  });

  it('a frame at a time as JPEG in the given folder, at the video\'s own size; none past the end', async () => {
    const video = `${platform.files.directories.documents}/clip one.mp4`;
    await platform.files.mkdir(platform.files.directories.documents);
    expect(await platform.ffmpeg.execute(['-f', 'lavfi', '-i', 'testsrc2=s=320x240:r=25:d=3', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', video])).toBe(0);
    const folder = `${platform.files.directories.temporary}/thumbs`;
    const path = await thumbnailFile({ video, thumbnailPath: folder, imageFormat: 'jpeg', timeMs: 1500, quality: 75 });
    expect(path).toBe(`${folder}/clip one_1500.jpg`);
    const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,width,height', '-of', 'csv=p=0', path!], { encoding: 'utf8' });
    expect(probe.stdout.trim()).toBe('mjpeg,320,240');
    // One minute lies past the three-second clip.
    expect(await thumbnailFile({ video, thumbnailPath: folder, imageFormat: 'jpeg', timeMs: 60_000, quality: 75 })).toBeNull();
  });
});
