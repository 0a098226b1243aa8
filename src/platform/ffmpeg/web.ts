import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { logger } from '@/platform/log/logger';
import type { FFmpegRunner } from '@/platform/ffmpeg';
import { appFiles, baseName } from '@/platform/storage/app_files';

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * FFmpeg compiled to wasm, served from our own build. Each run copies its `-i` inputs from the app's
 * files into the engine's memory, runs, and copies the last argument (the output) back. Runs go one at
 * a time: the engine has one file system and one thread.
 */
class WebFFmpeg implements FFmpegRunner {
  private readonly engine = new FFmpeg();
  private loading: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private log: string[] = [];

  constructor() {
    this.engine.on('log', ({ message }) => {
      this.log.push(message);
      if (this.log.length > 40) this.log.shift();
    });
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

  execute(args: readonly string[]): Promise<number> {
    const run = this.queue.then(() => this.run(args));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async run(args: readonly string[]): Promise<number> {
    await this.load();
    const files = appFiles();
    const local = [...args];
    const made: string[] = [];
    try {
      for (let i = 0; i < local.length - 1; i++) {
        if (local[i] !== '-i') continue;
        const name = `in${made.length}${extensionOf(local[i + 1])}`;
        await this.engine.writeFile(name, new Uint8Array(await (await files.read(local[i + 1])).arrayBuffer()));
        made.push(name);
        local[i + 1] = name;
      }
      const output = args[args.length - 1];
      const outputName = `out${extensionOf(output)}`;
      local[local.length - 1] = outputName;
      made.push(outputName);
      this.log = [];
      const code = await this.engine.exec(['-hide_banner', '-y', ...local]);
      if (code !== 0) {
        logger.warn('ffmpeg failed', { code, log: this.log.slice(-6).join('\n') });
        return code;
      }
      const data = await this.engine.readFile(outputName);
      await files.write(output, data instanceof Uint8Array ? data : new TextEncoder().encode(data));
      return 0;
    } catch (error) {
      logger.warn('ffmpeg run failed', { error });
      return 1;
    } finally {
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
