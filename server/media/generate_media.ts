// Makes the stand-in's seed media with Debian's ffmpeg: per song an HLS (fMP4) test picture with two audio
// renditions, a poster and an LRC file; and the seed Shots' clips. Run by the server at start when missing; also runnable alone.
import { existsSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runFfmpeg } from '@server/media/ffmpeg_runner';
import { lrcTextOf, SEED_MEDIA, SHOTS_LONG_SONG, type SeedMedia } from '@server/media/seed_media';
import { ensureShotMedia } from '@server/media/seed_shots';

/** Bumped whenever the generated media change, so an older set is made anew. */
const MEDIA_VERSION = 'v5';
export const GENERATED_ROOT = fileURLToPath(new URL('./generated', import.meta.url));
export const MEDIA_DIR = join(GENERATED_ROOT, MEDIA_VERSION);
const SEMITONES = [0, 2, 4, 7, 9, 7, 4, 2];

/** The backing: a pulsing bass on the root and a quiet fifth. */
function backingExpression(song: SeedMedia): string {
  const root = song.rootHz;
  return `0.11*sin(2*PI*${root / 4}*t)*(0.55+0.45*sin(2*PI*2*t))+0.05*sin(2*PI*${(root * 3) / 4}*t)`;
}

/** The guide melody: a note every half second while a line is sung, each with a soft decay. */
function vocalExpression(song: SeedMedia): string {
  const step = 'floor(mod(t*2,8))';
  const semitone = SEMITONES.reduceRight((rest, value, i) => `if(eq(${step},${i}),${value},${rest})`, '0');
  const gate = song.lines.map((line) => `between(t,${line.at},${line.end})`).join('+');
  return `0.24*(${gate})*sin(2*PI*t*${song.rootHz}*pow(2,(${semitone})/12))*(0.45+0.55*exp(-4*mod(t*2,1)))`;
}

/** Makes one song's media in `dir`: the HLS set, the poster and the LRC file. */
async function generateSong(song: SeedMedia, dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const [c0, c1, c2] = song.colours.map((colour) => `0x${colour}`);
  const d = song.duration;
  const backing = backingExpression(song);
  await runFfmpeg(
    [
      '-f', 'lavfi', '-i', `gradients=s=320x180:r=25:d=${d}:c0=${c0}:c1=${c1}:c2=${c2}:n=3:speed=0.02`,
      '-f', 'lavfi', '-i', `testsrc2=s=256x144:r=25:d=${d}`,
      '-f', 'lavfi', '-i', `aevalsrc='${backing}+${vocalExpression(song)}':s=44100:d=${d}`,
      '-f', 'lavfi', '-i', `aevalsrc='${backing}':s=44100:d=${d}`,
      '-filter_complex', '[0:v]scale=1280:720:flags=bicubic[bg];[bg][1:v]overlay=x=W-w-48:y=(H-h)/2-40:format=auto,format=yuv420p[v]',
      '-map', '[v]', '-map', '2:a', '-map', '3:a',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'main', '-g', '50', '-keyint_min', '50', '-sc_threshold', '0',
      '-c:a', 'aac', '-b:a', '96k', '-ac', '2',
      '-f', 'hls', '-hls_time', '4', '-hls_playlist_type', 'vod',
      '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4',
      '-hls_segment_filename', '%v/seg%03d.m4s',
      '-master_pl_name', 'master.m3u8',
      '-var_stream_map', 'v:0,agroup:aud,name:video a:0,agroup:aud,language:en,name:audio_en,default:yes a:1,agroup:aud,language:ie,name:audio_ie',
      '%v/index.m3u8',
    ],
    dir,
  );
  await generateShotsSong(song, dir);
}

/** The parts a Shot is sung over: the poster, the LRC file and the backing track as one AAC file. */
async function generateShotsSong(song: SeedMedia, dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  const [c0, c1, c2] = song.colours.map((colour) => `0x${colour}`);
  await runFfmpeg(['-f', 'lavfi', '-i', `gradients=s=600x600:c0=${c0}:c1=${c1}:c2=${c2}:n=3:seed=${song.videoId}`, '-frames:v', '1', '-q:v', '3', 'poster.jpg'], dir);
  await runFfmpeg(['-f', 'lavfi', '-i', `aevalsrc='${backingExpression(song)}':s=44100:d=${song.duration}`, '-c:a', 'aac', '-b:a', '128k', '-ac', '2', 'backing.m4a'], dir);
  await writeFile(join(dir, 'lyrics.lrc'), lrcTextOf(song));
}

/** The songs to make: the seed songs with their HLS sets, and the Shots song with its backing track only. */
const ALL_MEDIA: ReadonlyArray<{ song: SeedMedia; make: (song: SeedMedia, dir: string) => Promise<void>; files: string[] }> = [
  ...SEED_MEDIA.map((song) => ({ song, make: generateSong, files: ['master.m3u8', 'poster.jpg', 'lyrics.lrc', 'backing.m4a'] })),
  { song: SHOTS_LONG_SONG, make: generateShotsSong, files: ['poster.jpg', 'lyrics.lrc', 'backing.m4a'] },
];

function isComplete(dir: string, files: readonly string[]): boolean {
  return files.every((file) => existsSync(join(dir, file)));
}

let pending: Promise<void> | undefined;

/**
 * Makes whatever seed media are missing. Each song is made in a private folder and moved into place
 * whole, so servers starting at once in parallel tests never serve a half-written set.
 */
export function ensureMedia(): Promise<void> {
  pending ??= (async () => {
    const missing = ALL_MEDIA.filter(({ song, files }) => !isComplete(join(MEDIA_DIR, String(song.videoId)), files));
    await mkdir(MEDIA_DIR, { recursive: true });
    await ensureShotMedia(MEDIA_DIR);
    if (missing.length === 0) return;
    const scratch = join(MEDIA_DIR, `.making-${process.pid}-${Math.random().toString(36).slice(2)}`);
    try {
      await Promise.all(
        missing.map(async ({ song, make, files }) => {
          const made = join(scratch, String(song.videoId));
          await make(song, made);
          const target = join(MEDIA_DIR, String(song.videoId));
          if (isComplete(target, files)) return;
          await rm(target, { recursive: true, force: true });
          await rename(made, target).catch((error: NodeJS.ErrnoException) => {
            // another process moved its copy in first: that one is served
            if (!isComplete(target, files)) throw error;
          });
        }),
      );
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  })().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const started = Date.now();
  ensureMedia().then(
    () => console.log(`seed media ready in ${MEDIA_DIR} (${Date.now() - started} ms)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
