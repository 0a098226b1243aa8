import { FFmpeg, type FFFSType } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { logger } from '@/platform/log/logger';
import { ENGINE_UNAVAILABLE, type FFmpegRunner, type FFmpegRunOptions } from '@/platform/ffmpeg/types';
import { appFiles, baseName } from '@/platform/storage/app_files';

/** A run that failed in the engine, not in FFmpeg (whose codes are 0 to 255). */
const ENGINE_BROKEN = -1;
/** A run whose engine did not load: the engine is as broken as one that crashed, and may not be on the device at all. */
const ENGINE_NOT_LOADED = -3;

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/** The part of the wasm engine the runner uses. */
export type FFmpegEngine = Pick<FFmpeg, 'load' | 'on' | 'exec' | 'writeFile' | 'readFile' | 'deleteFile' | 'terminate' | 'createDir' | 'mount' | 'unmount'>;

/** Where a run's inputs read in place appear in the engine's file system, and the file system that reads them. */
const IN_PLACE_FOLDER = '/in_place';
const IN_PLACE_FILE_SYSTEM = 'WORKERFS' as FFFSType;

/**
 * FFmpeg compiled to wasm, served from our own build. Each run copies its `-i` inputs from the app's
 * files into the engine's memory (or, for a run that reads little of them, lets the engine read them in
 * place), runs, and copies the last argument (the output) back. Runs go one at a time: the engine has one
 * file system and one thread.
 */

export class WebFFmpeg implements FFmpegRunner {
  private engine: FFmpegEngine;
  private loading: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private log: string[] = [];

  constructor(private readonly makeEngine: () => FFmpegEngine = () => new FFmpeg()) {
    this.engine = this.freshEngine();
  }

  private freshEngine(): FFmpegEngine {
    const engine = this.makeEngine();
    engine.on('log', ({ message }) => {
      this.log.push(message);
      if (this.log.length > 40) this.log.shift();
    });
    return engine;
  }

  /** Fetches and starts the engine once; a failed load is tried again on the next call. */
  load(): Promise<void> {
    this.loading ??= this.engine
      .load({ coreURL, wasmURL })
      .then(() => undefined)
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  execute(args: readonly string[], options: FFmpegRunOptions = {}): Promise<number> {
    const run = this.queue.then(() => this.runOnSoundEngine(args, options));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * A run that breaks the engine itself (its memory exhausted or corrupted, which a long page session of
   * large inputs reaches) would leave every later run failing: the engine is replaced, and the run tried
   * once more on the new one.
   */
  private async runOnSoundEngine(args: readonly string[], options: FFmpegRunOptions): Promise<number> {
    const first = await this.run(args, options);
    if (first !== ENGINE_BROKEN && first !== ENGINE_NOT_LOADED) return first;
    this.replaceEngine();
    const second = await this.run(args, options);
    if (second !== ENGINE_BROKEN && second !== ENGINE_NOT_LOADED) return second;
    this.replaceEngine();
    return second === ENGINE_NOT_LOADED ? ENGINE_UNAVAILABLE : 1;
  }

  private replaceEngine(): void {
    logger.warn('ffmpeg engine replaced after a crash');
    try {
      this.engine.terminate();
    } catch (error) {
      logger.debug('broken ffmpeg engine not terminated', { error });
    }
    this.engine = this.freshEngine();
    this.loading = undefined;
    this.inPlaceFolder = undefined;
  }

  private inPlaceFolder: Promise<void> | undefined;

  /** The engine's folder for inputs read in place, made once per engine. */
  private inPlaceReady(): Promise<void> {
    this.inPlaceFolder ??= this.engine.createDir(IN_PLACE_FOLDER).then(() => undefined);
    return this.inPlaceFolder;
  }

  /** FFmpeg's code; `ENGINE_BROKEN` when the engine failed rather than FFmpeg. */
  private async run(args: readonly string[], { readsLittleOfInputs = false }: FFmpegRunOptions): Promise<number> {
    try {
      await this.load();
    } catch (error) {
      // an engine that cannot be fetched or started is as broken as one that crashed
      logger.warn('ffmpeg engine did not load', { error });
      return ENGINE_NOT_LOADED;
    }
    const files = appFiles();
    const local = [...args];
    const inputs: { name: string; file: Blob }[] = [];
    try {
      for (let i = 0; i < local.length - 1; i++) {
        if (local[i] !== '-i') continue;
        const name = `in${inputs.length}${extensionOf(local[i + 1])}`;
        inputs.push({ name, file: await files.read(local[i + 1]) });
        local[i + 1] = readsLittleOfInputs ? `${IN_PLACE_FOLDER}/${name}` : name;
      }
    } catch (error) {
      logger.warn('ffmpeg input not read', { error });
      return 1;
    }
    const output = args[args.length - 1];
    const outputName = `out${extensionOf(output)}`;
    local[local.length - 1] = outputName;
    const made = [...(readsLittleOfInputs ? [] : inputs.map((input) => input.name)), outputName];
    let mounted = false;
    try {
      let code: number;
      try {
        if (readsLittleOfInputs) {
          // the engine reads the files' pieces it needs straight from the app's files
          await this.inPlaceReady();
          await this.engine.mount(IN_PLACE_FILE_SYSTEM, { blobs: inputs.map(({ name, file }) => ({ name, data: file })) }, IN_PLACE_FOLDER);
          mounted = true;
        } else {
          for (const input of inputs) await this.engine.writeFile(input.name, new Uint8Array(await input.file.arrayBuffer()));
        }
        this.log = [];
        code = await this.engine.exec(['-hide_banner', '-y', ...local]);
      } catch (error) {
        logger.warn('ffmpeg engine failed', { error });
        return ENGINE_BROKEN;
      }
      if (code !== 0) {
        logger.warn('ffmpeg failed', { code, log: this.log.slice(-6).join('\n') });
        return code;
      }
      try {
        const data = await this.engine.readFile(outputName);
        await files.write(output, data instanceof Uint8Array ? data : new TextEncoder().encode(data));
      } catch (error) {
        // FFmpeg can succeed without writing anything (a frame asked for past the video's end)
        logger.warn('ffmpeg output not kept', { error, log: this.log.slice(-3).join('\n') });
        return 1;
      }
      return 0;
    } finally {
      if (mounted) await this.engine.unmount(IN_PLACE_FOLDER).catch(() => undefined);
      for (const name of made) await this.engine.deleteFile(name).catch(() => undefined);
    }
  }
}

let only: WebFFmpeg | undefined;

/** The one wasm FFmpeg of the page. */
export function webFFmpeg(): WebFFmpeg {
  only ??= new WebFFmpeg();
  return only;
}
