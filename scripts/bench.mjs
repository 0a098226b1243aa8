// Runs the benchmarks one after another (every "bench:<name>" script of package.json, or the names given on
// the command line) and ends with one table of every figure they reported against its target. Exits with 1
// when a figure is over its target or a benchmark did not finish. Builds the app first, as some benchmarks
// serve the built `dist/` (`--no-build` skips it).
//
//   npm run bench                      every benchmark
//   npm run bench -- search http_cache  only those
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tsImport } from 'tsx/esm/api';

const { readFigure, isWithin } = await tsImport('../bench/figures.ts', import.meta.url);

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const asked = args.filter((arg) => !arg.startsWith('--')).map((arg) => arg.replace(/^bench:/, ''));
const scripts = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).scripts ?? {});
const known = scripts.filter((script) => script.startsWith('bench:')).map((script) => script.slice('bench:'.length));
const unknown = asked.filter((name) => !known.includes(name));
if (unknown.length) {
  console.error(`no such benchmark: ${unknown.join(', ')} (there are: ${known.join(', ')})`);
  process.exit(2);
}
const names = asked.length ? asked : known;

if (build) {
  console.log('== build');
  if (spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' }).status !== 0) {
    console.error('the build failed: no benchmark was run');
    process.exit(1);
  }
}

/** Runs one benchmark, passing its output through, and returns the figures it reported and its exit code. */
function run(name) {
  return new Promise((done) => {
    console.log(`\n== ${name}`);
    const child = spawn('npm', ['run', '-s', `bench:${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    const figures = [];
    const malformed = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line);
      const read = readFigure(line);
      if (read && 'figure' in read) figures.push(read.figure);
      else if (read) malformed.push({ line, why: read.malformed });
    });
    child.on('close', (code, signal) => done({ figures, malformed, code: code ?? (signal ? 1 : 0) }));
  });
}

const rows = [];
for (const name of names) {
  const { figures, malformed, code } = await run(name);
  for (const { line, why } of malformed) {
    rows.push([`${name}: malformed figure line`, line.length > 60 ? `${line.slice(0, 57)}...` : line, `a readable figure (${why})`, 'FAILED']);
  }
  for (const figure of figures) {
    const unit = figure.unit ? ` ${figure.unit}` : '';
    rows.push([`${name}: ${figure.name}`, `${format(figure.value)}${unit}`, `${figure.bound} ${format(figure.target)}${unit}`, isWithin(figure) ? 'within' : 'OVER']);
  }
  if (code !== 0) rows.push([`${name}`, `exit code ${code}`, 'finishes', 'FAILED']);
  else if (figures.length === 0 && malformed.length === 0) rows.push([`${name}`, 'no figure reported', 'one or more', 'FAILED']);
}

function format(value) {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  return value.toFixed(size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3);
}

const header = ['figure', 'value', 'target', 'result'];
const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
const line = (cells) => cells.map((cell, column) => (column === 1 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]))).join('  ').trimEnd();
console.log(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
for (const row of rows) console.log(line(row));
const bad = rows.filter((row) => row[3] !== 'within').length;
console.log(bad ? `\n${bad} of ${rows.length} over their target or failed` : `\nall ${rows.length} figures within their targets`);
process.exit(bad ? 1 : 0);
