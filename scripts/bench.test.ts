/*
 * Runs the benchmark runner as a child process in throwaway projects and checks its exit code and
 * closing table. `bench` writes a small node program and returns the command that starts it,
 * `figure` builds a line for it to print, and `runBench` puts such commands into a package.json
 * and runs the runner there.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Made absolute here because the runner is started with another working directory, the project
 * whose package.json it reads.
 */
const RUNNER = resolve('scripts/bench.mjs');
/**
 * Created at load, not in a hook: the `it.each` table below calls `bench` while the tests are
 * being collected. Projects are nested in it too, so one removal clears everything.
 */
const folder = mkdtempSync(join(tmpdir(), 'bench-runner-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A benchmark script that prints a line of its own and the given figure lines, then exits with `code`. */
function bench(lines: string[], code = 0): string {
  // A random name keeps several benches of one project from overwriting each other.
  const file = join(folder, `bench_${Math.random().toString(36).slice(2)}.mjs`);
  // `JSON.stringify` turns each line into a string literal, so the quotes inside a figure's JSON
  // survive in the generated source.
  writeFileSync(file, `${lines.map((line) => `console.log(${JSON.stringify(line)});`).join('\n')}\nconsole.log('a line of its own');\nprocess.exit(${code});\n`);
  return `node ${file}`;
}

/**
 * `value` may be null because JSON cannot carry NaN; the table is expected to show such a figure
 * as NaN.
 */
const figure = (name: string, value: number | null, bound: 'at most' | 'at least', target: number) => `[figure] ${JSON.stringify({ name, value, target, bound, unit: '×' })}`;

/** Runs the runner in a project whose package.json holds `scripts`. */
function runBench(scripts: Record<string, string>, args: string[] = []) {
  const project = mkdtempSync(join(folder, 'project-'));
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'p', private: true, scripts }));
  // These projects have no build script, so without `--no-build` the runner would stop with exit
  // code 1 before any bench.
  const run = spawnSync('node', [RUNNER, '--no-build', ...args], { cwd: project, encoding: 'utf8' });
  // The benches' own output is echoed before the table, so the cut is made at the last "figure"
  // followed by two spaces, which is the padded header.
  const table = run.stdout.slice(run.stdout.lastIndexOf('figure  '));
  return { code: run.status, stdout: run.stdout, table };
}

describe('npm run bench', () => {
  it('runs every bench script and ends with one table of their figures', () => {
    // The `test` script has no `bench:` prefix; were it run, its exit code would turn the result
    // into 1.
    const { code, table, stdout } = runBench({
      'bench:alpha': bench([figure('ratio a', 1.2, 'at most', 1.5)]),
      'bench:beta': bench([figure('rate b', 0.95, 'at least', 0.9), figure('ratio c', 0.05, 'at most', 0.1)]),
      test: 'exit 1',
    });
    expect(code).toBe(0);
    expect(stdout).toContain('a line of its own');
    // Decimals follow the size of the number: 1.2 prints as 1.20, 0.95 as 0.950.
    expect(table.split('\n').filter((line) => line.endsWith('within'))).toEqual([
      expect.stringMatching(/^alpha: ratio a\s+1\.20 ×\s+at most 1\.50 ×\s+within$/),
      expect.stringMatching(/^beta: rate b\s+0\.950 ×\s+at least 0\.900 ×\s+within$/),
      expect.stringMatching(/^beta: ratio c\s+0\.050 ×\s+at most 0\.100 ×\s+within$/),
    ]);
  });

  it.each([
    ['a figure over its target', { 'bench:alpha': bench([figure('ratio a', 1.6, 'at most', 1.5)]) }, /alpha: ratio a .* OVER/],
    ['a figure under its floor', { 'bench:alpha': bench([figure('rate', 0.5, 'at least', 0.9)]) }, /alpha: rate .* OVER/],
    ['a figure that measured nothing', { 'bench:alpha': bench([figure('ratio a', null, 'at most', 1.5)]) }, /alpha: ratio a\s+NaN .* OVER/],
    ['a bench that failed', { 'bench:alpha': bench([figure('ratio a', 1, 'at most', 1.5)], 3) }, /alpha\s+exit code 3 .* FAILED/],
    ['a bench that reported nothing', { 'bench:alpha': bench([]) }, /alpha\s+no figure reported .* FAILED/],
    ['a figure line that is not JSON', { 'bench:alpha': bench([figure('ratio a', 1, 'at most', 1.5), '[figure] {"name": "ratio b", "value": 1.2'] ) }, /alpha: malformed figure line\s+\[figure\] \{"name": "ratio b".* FAILED/],
    ['a figure line without a target', { 'bench:alpha': bench(['[figure] {"name":"ratio b","value":1.2,"bound":"at most"} within']) }, /alpha: malformed figure line .* FAILED/],
    ['a figure line with an unknown bound', { 'bench:alpha': bench(['[figure] {"name":"ratio b","value":1.2,"target":1.5,"bound":"around"}']) }, /alpha: malformed figure line .* FAILED/],
  ])('exits with 1 on %s', (_, scripts, row) => {
    const { code, table } = runBench({ ...scripts, 'bench:fine': bench([figure('ratio', 1, 'at most', 1.5)]) });
    expect(code).toBe(1);
    expect(table).toMatch(row);
    // The fine bench comes after alpha in package.json, so its row shows that a failure does not
    // stop the remaining benches.
    expect(table).toMatch(/fine: ratio .* within/);
  });

  it('runs only the benches named on its command line', () => {
    // Alpha's 9 is over its 1.5, so exit code 0 already shows it was not run.
    const { code, table } = runBench({ 'bench:alpha': bench([figure('ratio a', 9, 'at most', 1.5)]), 'bench:beta': bench([figure('ratio b', 1, 'at most', 1.5)]) }, ['beta']);
    expect(code).toBe(0);
    expect(table).toMatch(/beta: ratio b/);
    expect(table).not.toMatch(/alpha/);
  });

  it('refuses a name that is no bench script', () => {
    // Exit code 2 tells a wrong name from 1, a failed run; the names are checked before anything
    // is started.
    const { code } = runBench({ 'bench:alpha': bench([]) }, ['gamma']);
    expect(code).toBe(2);
  });
});
