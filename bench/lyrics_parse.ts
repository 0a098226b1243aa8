// LRC parsing benchmark: the time the app's LRC readers take on large and ordinary inputs.
//
// Times `formatLyricLines` (the phone's and the TV's reader) and `karaokeLines` (the TV's lyrics view)
// on a five-minute song and on 50 KB and 100 KB texts with no time tag in long stretches, then prints how the
// time grows from 50 KB to 100 KB (about 2× when the readers run in time linear in the text's length).
import { performance } from 'node:perf_hooks';
import { formatLyricLines } from '@/core/helpers/lyric_util';
import { logger } from '@/platform/log/logger';
import { karaokeLines } from '@/platform/web/karaoke_lines';
import { reportFigure } from './figures';

// a skipped segment is logged at debug level; the bench prints only its figures
logger.minimum = 'warn';

function timeTag(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const seconds = (ms % 60000) / 1000;
  return `${String(minutes).padStart(2, '0')}:${seconds.toFixed(2).padStart(5, '0')}`;
}

function fiveMinuteSong(): string {
  const lines: string[] = ['[ti:Bench]', '[ar:Bench]'];
  for (let ms = 0; ms < 300_000; ms += 3000) lines.push(`[${timeTag(ms)}]Some words <${timeTag(ms + 1000)}>to sing <${timeTag(ms + 2500)}>`);
  return `${lines.join('\n')}\n`;
}

/** Median milliseconds of one run of `work` over `rounds` runs. */
function median(work: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const inputs: Array<[string, string, number]> = [
  ['five-minute song', fiveMinuteSong(), 200],
  ['50 KB without a time tag', 'x'.repeat(50_000) + '[', 5],
  ['100 KB without a time tag', 'x'.repeat(100_000) + '[', 5],
  ['100 KB of words before the first time tag', 'y '.repeat(50_000) + '[00:01.00]Hello\n', 5],
  ['100 KB after the last time tag', '[00:01.00]' + 'z'.repeat(100_000), 5],
];

const results = new Map<string, number>();
for (const [name, text, rounds] of inputs) {
  const phone = median(() => formatLyricLines(text, { tvStyle: false }), rounds);
  const tv = median(() => formatLyricLines(text, { tvStyle: true }), rounds);
  const view = median(() => karaokeLines(text, 300_000), rounds);
  results.set(name, view);
  console.log(`${name} (${(text.length / 1024).toFixed(1)} KB): phone reader ${phone.toFixed(3)} ms, TV reader ${tv.toFixed(3)} ms, lyrics view lines ${view.toFixed(3)} ms`);
}
const growth = (results.get('100 KB without a time tag') ?? 0) / (results.get('50 KB without a time tag') ?? 1);
// twice the text takes about twice the time when the readers run in time linear in its length (4× for square)
reportFigure('lyrics view lines, 100 KB / 50 KB without a time tag', growth, { atMost: 2.5 }, '×');
