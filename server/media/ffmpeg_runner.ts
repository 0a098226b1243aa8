import { spawn } from 'node:child_process';

const FFMPEG = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';

/** Runs Debian's ffmpeg with an argument list (never a shell string) in `cwd`; fails with its error output. */
export function runFfmpeg(args: readonly string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`ffmpeg exited with ${code}: ${errors.trim().slice(0, 400)}`))));
  });
}
