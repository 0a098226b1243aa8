/*
 * Runs `WebFFmpeg` over scripted engines and in-memory app files, so crashes, failed loads and
 * mounted inputs are checked without the wasm core. Each engine takes its answers from its own
 * script, and the runner asks for another engine whenever it replaces one, so the list of engines
 * shows how often that happened. The cases then compare exit codes, the calls an engine received
 * and the files left on both sides.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENGINE_UNAVAILABLE } from '@/platform/ffmpeg/types';
import { WebFFmpeg, type FFmpegEngine } from '@/platform/ffmpeg/web';
import { MemoryAppFiles } from '@/platform/storage/app_files';
import { installTestPlatform } from '@/test/test_platform';

/**
 * An engine that answers runs from a script: a code, success without an output, or a crash as a wasm fault
 * throws it; a script that starts with "unloadable" gives an engine whose core cannot be fetched.
 */
type Answer = number | 'crash' | 'no output' | 'unloadable';

/**
 * Each `exec` uses up one answer, but `unloadable` is only looked at and stays in front, so every
 * load of that engine fails.
 */
class ScriptedEngine {
  readonly files = new Map<string, Uint8Array>();
  /** The folders made, and what is mounted on each. */
  readonly folders = new Map<string, string[]>();
  readonly runs: string[][] = [];
  loaded = 0;
  terminated = false;
  constructor(private readonly answers: Answer[]) {}
  on() {}
  async load() {
    if (this.answers[0] === 'unloadable') throw new Error('failed to import ffmpeg-core.js');
    this.loaded++;
    return true;
  }
  async writeFile(name: string, data: Uint8Array) {
    this.files.set(name, data);
    return true;
  }
  /** What was mounted when each run ran. */
  readonly mountedAtRuns: string[][] = [];
  async exec(args: string[]) {
    this.runs.push(args);
    // Noted during the run because the runner unmounts the inputs straight afterwards.
    this.mountedAtRuns.push([...this.folders.values()].flat());
    // A script that has run out answers 0, a success that writes an output.
    const answer = this.answers.shift() ?? 0;
    if (answer === 'crash') throw new Error('RuntimeError: memory access out of bounds');
    if (answer === 'no output') return 0;
    if (answer === 0) this.files.set(args[args.length - 1], new Uint8Array([1, 2, 3]));
    return answer;
  }
  async readFile(name: string) {
    const data = this.files.get(name);
    if (!data) throw new Error('FS error');
    return data;
  }
  async deleteFile(name: string) {
    this.files.delete(name);
    return true;
  }
  async createDir(path: string) {
    // Making a folder twice fails, so a runner that didn't remember its folder would break on its
    // second in-place run.
    if (this.folders.has(path)) throw new Error('FS error: exists');
    this.folders.set(path, []);
    return true;
  }
  async mount(_type: string, { blobs }: { blobs: { name: string; data: Blob }[] }, path: string) {
    if (!this.folders.has(path)) throw new Error('FS error: no folder');
    // Replaces what was mounted before and records name and size: the one-byte video appears as
    // `in0.mp4 1`.
    this.folders.set(path, blobs.map(({ name, data }) => `${name} ${data.size}`));
    return true;
  }
  async unmount(path: string) {
    this.folders.set(path, []);
    return true;
  }
  terminate() {
    this.terminated = true;
  }
}

let files: MemoryAppFiles;
beforeEach(async () => {
  files = new MemoryAppFiles();
  installTestPlatform({ appFiles: files });
  await files.write('/documents/VIDEO1.mp4', new Uint8Array([9]));
});

/** A runner over engines made from the scripts in turn. */
function runnerOver(...scripts: Answer[][]) {
  const engines: ScriptedEngine[] = [];
  const runner = new WebFFmpeg(() => {
    // The length is read before the push, so the first engine gets script 0, the second script 1;
    // an engine beyond the scripts gets an empty one. The runner's constructor already makes the
    // first.
    const engine = new ScriptedEngine(scripts[engines.length] ?? []);
    engines.push(engine);
    return engine as unknown as FFmpegEngine;
  });
  return { runner, engines };
}

const ARGS = ['-ss', '1.000', '-i', '/documents/VIDEO1.mp4', '-frames:v', '1', '/tmp/strip/VIDEO1_1000.jpg'];

describe('the browser FFmpeg runner', () => {
  it('a crash of the engine replaces it, and the run is tried once more on the new one', async () => {
    const { runner, engines } = runnerOver(['crash'], [0]);
    expect(await runner.execute(ARGS)).toBe(0);
    // Two engines in all: the crashed one terminated, its successor loaded once and given the run
    // once.
    expect([engines.length, engines[0].terminated, engines[1].loaded, engines[1].runs.length]).toEqual([2, true, 1, 1]);
    expect(await files.exists('/tmp/strip/VIDEO1_1000.jpg')).toBe(true);
  });

  it('a second crash fails the run with 1 and leaves a fresh engine for the next', async () => {
    const { runner, engines } = runnerOver(['crash'], ['crash'], [0]);
    expect(await runner.execute(ARGS)).toBe(1);
    expect(await runner.execute(ARGS)).toBe(0);
    // The first call uses up engines 0 and 1, and the second crash brings in engine 2, which
    // serves the second call: one run each.
    expect(engines.map((engine) => engine.runs.length)).toEqual([1, 1, 1]);
  });

  it('an engine that cannot load gives the code of an unavailable engine, is replaced and tried once more, and never throws', async () => {
    const { runner, engines } = runnerOver(['unloadable'], ['unloadable'], [0]);
    expect(await runner.execute(ARGS)).toBe(ENGINE_UNAVAILABLE);
    // The third engine exists but isn't loaded yet: replacing only makes it, and the next run
    // loads it.
    expect(engines.map((engine) => [engine.loaded, engine.terminated])).toEqual([[0, true], [0, true], [0, false]]);
    expect(await runner.execute(ARGS)).toBe(0);
  });

  it('a run that reads little of its inputs reads them in place: mounted for the run only, never copied into the engine', async () => {
    const { runner, engines } = runnerOver([0, 0]);
    expect(await runner.execute(ARGS, { readsLittleOfInputs: true })).toBe(0);
    expect(await runner.execute(['-i', '/documents/VIDEO1.mp4', '-i', '/documents/VIDEO1.mp4', '/tmp/strip/two.jpg'], { readsLittleOfInputs: true })).toBe(0);
    const [engine] = engines;
    // The same video given twice still gets two names, since inputs are numbered by position, not
    // by path.
    expect(engine.runs.map((run) => run.filter((arg) => arg.includes('in0') || arg.includes('in1')))).toEqual([['/in_place/in0.mp4'], ['/in_place/in0.mp4', '/in_place/in1.mp4']]);
    expect(engine.mountedAtRuns).toEqual([['in0.mp4 1'], ['in0.mp4 1', 'in1.mp4 1']]);
    // Nothing stays behind in the engine: the output is deleted once copied out, and the folder
    // remains, empty, for the next run.
    expect([[...engine.files.keys()], [...engine.folders]]).toEqual([[], [['/in_place', []]]]);
    expect(await files.exists('/tmp/strip/two.jpg')).toBe(true);
  });

  it('a run that reads its inputs whole copies them into the engine and mounts nothing', async () => {
    const { runner, engines } = runnerOver([0]);
    expect(await runner.execute(ARGS)).toBe(0);
    // The input is at index 3 of `ARGS`, and the runner puts two arguments of its own in front,
    // hence 5. `[[]]` is one run with nothing mounted.
    expect([engines[0].runs[0][5], engines[0].mountedAtRuns, engines[0].folders.size]).toEqual(['in0.mp4', [[]], 0]);
  });

  // Columns: name, a script per engine, arguments, expected code, expected number of runs. None of
  // these failures is the engine's own, so there is no second try and no replacement; the missing
  // input fails before `exec`, hence 0 runs.
  it.each([
    ['FFmpeg\'s own failure keeps its code and the engine', [[183]], ARGS, 183, 1],
    ['success without an output is a failure, the engine kept', [['no output']], ARGS, 1, 1],
    ['an input missing from the app\'s files fails before the engine is asked', [[]], ['-i', '/documents/none.mp4', '/tmp/out.mp4'], 1, 0],
  ] as const)('%s', async (_name, scripts, args, code, runs) => {
    // Copied because `exec` shifts answers off its script, which would otherwise empty the table's
    // arrays.
    const { runner, engines } = runnerOver(...scripts.map((script) => [...script]));
    const result = await runner.execute(args);
    expect(result).toBe(code);
    expect([engines.length, engines[0].runs.length, engines[0].terminated]).toEqual([1, runs, false]);
    expect(await files.exists(args.at(-1)!)).toBe(false);
  });
});
