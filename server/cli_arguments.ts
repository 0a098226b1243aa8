/*
 * Turns a list of command-line words into one settings object in a single left-to-right pass,
 * starting from port 4000 and demo off. The list must hold the arguments alone, since a leading
 * program or script path would be rejected as unknown.
 */
import { DEMO_FLAGS } from '@server/app';

/** Reads `--port N`, `--host H`, `--demo` and `--off flag[,flag]` (demo flags to keep off) from the command line. */
export function parseArguments(argv: readonly string[]): { port: number; host?: string; demo: boolean; switchedOff: string[] } {
  let port = 4000;
  let host: string | undefined;
  let demo = false;
  const switchedOff: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--demo') demo = true;
    else if (argument === '--port' || argument === '--host' || argument === '--off') {
      // Stepping `i` here consumes the value, so the loop never reads it as an option: for `--port
      // 8080`, `i` goes from 0 to 1 and the loop ends.
      const value = argv[++i];
      if (value === undefined) throw new Error(`${argument} needs a value`);
      if (argument === '--host') host = value;
      else if (argument === '--off') {
        for (const flag of value.split(',')) {
          if (!(DEMO_FLAGS as readonly string[]).includes(flag)) throw new Error(`--off takes one of ${DEMO_FLAGS.join(', ')}; got "${flag}"`);
          // Flags add up over repeated `--off` options, duplicates included, whereas a repeated
          // `--port` or `--host` replaces the earlier value.
          switchedOff.push(flag);
        }
      } else if (/^\d+$/.test(value) && Number(value) <= 65535) port = Number(value);
      else throw new Error(`--port needs a port number, got "${value}"`);
    } else throw new Error(`unknown argument "${argument}" (use --port N, --host H, --demo, --off flag[,flag])`);
  }
  return { port, host, demo, switchedOff };
}
