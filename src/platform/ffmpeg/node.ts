import { spawn } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FFmpegRunner } from '@/platform/ffmpeg/types';

/** Debian's ffmpeg, spawned with the argument list as it is (no shell), for Node tests and benchmarks. */
export class NodeFFmpegRunner implements FFmpegRunner {
  /** The last run's diagnostic output, for test failure messages. */
  lastLog = '';

  constructor(private readonly binary = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg') {}

  /** Runs with the arguments as given; the output's folder is made first, as the browser's runner does. */
  async execute(args: readonly string[]): Promise<number> {
    const output = args[args.length - 1];
    if (output?.startsWith('/')) await mkdir(dirname(output), { recursive: true });
    return new Promise((done) => {
      const child = spawn(this.binary, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
      let log = '';
      child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
      child.on('error', (error) => {
        this.lastLog = String(error);
        done(127);
      });
      child.on('exit', (code) => {
        this.lastLog = log;
        done(code ?? 1);
      });
    });
  }
}
