// Prints the gzip size of what the splash needs: the entry chunk, its static imports and its style sheets.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LIMIT_KB = 180;
const html = readFileSync('dist/index.html', 'utf8');
// the page's entry script, the files it imports and its style sheets, as the page lists them for its start
// script; the chunks the page preloads for the app frame and the first screen are fetched beside the splash,
// not needed for it
const listed = /<script type="application\/json" id="start-files">(.*?)<\/script>/s.exec(html);
if (!listed) {
  console.error('the start page lists no start files: the start-up bundle cannot be measured');
  process.exit(1);
}
const { page } = JSON.parse(listed[1]);
const manifestFiles = new Set([page.entry, ...page.scripts, ...page.styles].map((href) => href.replace(/^\//, '')));

// a built chunk's name without its content hash: "start_frame-B0wRjAeJ.js" is "start_frame"
const stemOf = (file) => file.replace(/^assets\//, '').replace(/-[A-Za-z0-9_-]{8}\.(?:js|css)$/, '');

// follow static imports of the entry chunks, and the app frame's chunk (start_frame) that the entry imports first (the bundler may
// write the module names in any kind of quotes)
const queue = [...manifestFiles].filter((file) => file.endsWith('.js'));
let frameFound = false;
while (queue.length) {
  const file = queue.shift();
  const source = readFileSync(join('dist', file), 'utf8');
  for (const match of source.matchAll(/(?:import|from)\s*["'`](\.\/[^"'`]+\.js)["'`]/g)) {
    const target = `assets/${match[1].slice(2)}`;
    if (!manifestFiles.has(target)) {
      manifestFiles.add(target);
      queue.push(target);
    }
  }
  const frame = source.match(/import\(\s*["'`]\.\/(start_frame-[^"'`]+\.js)["'`]\s*\)/);
  frameFound ||= !!frame;
  if (frame && !manifestFiles.has(`assets/${frame[1]}`)) {
    manifestFiles.add(`assets/${frame[1]}`);
    queue.push(`assets/${frame[1]}`);
  }
}
if (!frameFound) {
  console.error('the entry imports no app frame chunk (start_frame): the start-up bundle cannot be measured');
  process.exit(1);
}
// the style sheets of those chunks; those of chunks that load later (a screen, the player) do not count
const chunkStems = new Set([...manifestFiles].filter((file) => file.endsWith('.js')).map(stemOf));
const css = readdirSync('dist/assets').filter((file) => file.endsWith('.css') && chunkStems.has(stemOf(file))).map((file) => `assets/${file}`);
for (const file of css) manifestFiles.add(file);

let total = 0;
for (const file of manifestFiles) total += gzipSync(readFileSync(join('dist', file))).length;
const kb = total / 1024;
console.log(`start-up bundle: ${kb.toFixed(1)} KB gzip over ${manifestFiles.size} files (limit ${LIMIT_KB} KB)`);
if (kb > LIMIT_KB) {
  console.error('start-up bundle is over its limit');
  process.exit(1);
}
