/**
 * The stand-in's seed Shots: 9:16 clips of about 20 s (an HLS stream and an MP4 download each, with a
 * JPEG thumbnail) by three authors, and the authors' pictures. Several Shots share one clip.
 */
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { runFfmpeg } from '@server/media/ffmpeg_runner';


/** Seconds of every seed clip. */
export const SHOT_CLIP_SECONDS = 20;
/**
 * Looked up with existsSync before use: without this font the clips and author pictures are still
 * made, only without text.
 */
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/**
 * The id names the clip's folder, seeds its gradient and appears in its label, so it must be
 * unique.
 */
export interface SeedShotClip {
  id: number;
  colours: [string, string];
  toneHz: number;
}

/**
 * Changing a colour or tone here does not remake clips that already exist, since only the presence
 * of their files is checked; they are made anew under a new root folder, as when MEDIA_VERSION
 * changes.
 */
export const SEED_SHOT_CLIPS: readonly SeedShotClip[] = [
  { id: 1, colours: ['2b1055', 'd53369'], toneHz: 330 },
  { id: 2, colours: ['0f3443', '34e89e'], toneHz: 392 },
  { id: 3, colours: ['41295a', '2f0743'], toneHz: 440 },
  { id: 4, colours: ['ff512f', 'dd2476'], toneHz: 294 },
  { id: 5, colours: ['1d976c', '93f9b9'], toneHz: 349 },
  { id: 6, colours: ['141e30', '243b55'], toneHz: 262 },
  { id: 7, colours: ['e65c00', 'f9d423'], toneHz: 494 },
  { id: 8, colours: ['3a1c71', 'ffaf7b'], toneHz: 523 },
  { id: 9, colours: ['00416a', 'e4e5e6'], toneHz: 370 },
  { id: 10, colours: ['5c258d', '4389a2'], toneHz: 415 },
];

export interface SeedAuthor {
  id: number;
  fullName: string;
  username: string;
  email: string;
  colours: [string, string];
}

export const SEED_AUTHORS: readonly SeedAuthor[] = [
  { id: 21, fullName: 'Aria Lumen', username: 'aria.lumen', email: 'aria@melvanta.test', colours: ['f7797d', 'fbd786'] },
  { id: 22, fullName: 'Kenji Moss', username: 'kenji_moss', email: 'kenji@melvanta.test', colours: ['56ccf2', '2f80ed'] },
  { id: 23, fullName: 'Nadia Reyes', username: 'nadia.sings', email: 'nadia@melvanta.test', colours: ['a8e063', '56ab2f'] },
];

/** The folder of one clip under the media root, and its files. */
export const shotClipDir = (root: string, clip: number) => join(root, 'shots', String(clip));
export const authorPicture = (root: string, author: number) => join(root, 'authors', `${author}.jpg`);

/**
 * The MP4 comes first because the HLS stream and the thumbnail are both made from it.
 */
async function makeClip(clip: SeedShotClip, dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const [c0, c1] = clip.colours.map((colour) => `0x${colour}`);
  const d = SHOT_CLIP_SECONDS;
  // The leading comma chains the label onto the overlay filter, so an empty string leaves a valid
  // filter graph.
  const label = existsSync(FONT) ? `,drawtext=fontfile=${FONT}:text='Shot ${clip.id}':fontcolor=white:fontsize=44:x=(w-tw)/2:y=h*0.62:shadowcolor=black@0.5:shadowx=2:shadowy=2` : '';
  // At 24 frames a second, a fixed key frame interval of 24 puts a key frame at each full second.
  // The HLS step copies the video without encoding it again and can cut only at key frames, so its
  // 2 s segments depend on this.
  await runFfmpeg(
    [
      '-f', 'lavfi', '-i', `gradients=s=360x640:r=24:d=${d}:c0=${c0}:c1=${c1}:n=2:speed=0.03:seed=${clip.id}`,
      '-f', 'lavfi', '-i', `testsrc2=s=200x120:r=24:d=${d}`,
      '-f', 'lavfi', '-i', `aevalsrc='0.15*sin(2*PI*${clip.toneHz}*t)*(0.6+0.4*sin(2*PI*1.5*t))':s=44100:d=${d}`,
      '-filter_complex', `[0:v][1:v]overlay=x=(W-w)/2:y=H*0.32${label},format=yuv420p[v]`,
      '-map', '[v]', '-map', '2:a',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'main', '-g', '24', '-keyint_min', '24', '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '64k', '-ac', '2', '-movflags', '+faststart',
      'clip.mp4',
    ],
    dir,
  );
  await runFfmpeg(['-i', 'clip.mp4', '-c', 'copy', '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4', '-hls_segment_filename', 'seg%03d.m4s', 'index.m3u8'], dir);
  await runFfmpeg(['-ss', '1', '-i', 'clip.mp4', '-frames:v', '1', '-q:v', '4', 'thumb.jpg'], dir);
}

const clipComplete = (dir: string) => ['clip.mp4', 'index.m3u8', 'thumb.jpg'].every((file) => existsSync(join(dir, file)));

/** Makes the missing clips and author pictures under `root`, each in a private folder moved into place whole. */
export async function ensureShotMedia(root: string): Promise<void> {
  // The folder lies under the root so that the later rename stays on one file system, and its
  // leading dot makes serveMedia refuse it. Process id and random part keep parallel runs apart.
  const scratch = join(root, `.making-shots-${process.pid}-${Math.random().toString(36).slice(2)}`);
  try {
    await Promise.all(
      SEED_SHOT_CLIPS.map(async (clip) => {
        const target = shotClipDir(root, clip.id);
        if (clipComplete(target)) return;
        const made = join(scratch, `clip-${clip.id}`);
        await makeClip(clip, made);
        await mkdir(join(root, 'shots'), { recursive: true });
        // Another process may have finished the same clip while ffmpeg ran here; its copy is then
        // kept.
        if (clipComplete(target)) return;
        // A folder cannot be renamed onto one that still has files, so an incomplete leftover goes
        // first.
        await rm(target, { recursive: true, force: true });
        // Losing the race between the removal and the rename is fine as long as the winner's clip
        // is complete; otherwise the error stands.
        await rename(made, target).catch((error: NodeJS.ErrnoException) => {
          if (!clipComplete(target)) throw error;
        });
      }),
    );
    await mkdir(join(root, 'authors'), { recursive: true });
    await Promise.all(
      SEED_AUTHORS.map(async (author) => {
        const target = authorPicture(root, author.id);
        if (existsSync(target)) return;
        await mkdir(scratch, { recursive: true });
        const made = join(scratch, `author-${author.id}.jpg`);
        const [c0, c1] = author.colours.map((colour) => `0x${colour}`);
        const initial = existsSync(FONT) ? `,drawtext=fontfile=${FONT}:text='${author.fullName[0]}':fontcolor=white:fontsize=110:x=(w-tw)/2:y=(h-th)/2` : '';
        // The text filter is appended to the gradient source itself, so one input gives the
        // finished picture; author 21 gets an "A".
        await runFfmpeg(['-f', 'lavfi', '-i', `gradients=s=240x240:c0=${c0}:c1=${c1}:n=2:seed=${author.id}${initial}`, '-frames:v', '1', '-q:v', '4', made], scratch);
        await rename(made, target).catch((error: NodeJS.ErrnoException) => {
          if (!existsSync(target)) throw error;
        });
      }),
    );
  } finally {
    // With force, this also succeeds when nothing was missing and the folder was never made.
    await rm(scratch, { recursive: true, force: true });
  }
}
