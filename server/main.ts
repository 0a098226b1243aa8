import { startStandInServer } from '@server/app';

/** Reads `--port N`, `--host H` and `--demo` from the command line. */
function parseArguments(argv: readonly string[]): { port: number; host?: string; demo: boolean } {
  let port = 4000;
  let host: string | undefined;
  let demo = false;
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--demo') demo = true;
    else if (argument === '--port' || argument === '--host') {
      const value = argv[++i];
      if (value === undefined) throw new Error(`${argument} needs a value`);
      if (argument === '--host') host = value;
      else if (/^\d+$/.test(value) && Number(value) <= 65535) port = Number(value);
      else throw new Error(`--port needs a port number, got "${value}"`);
    } else throw new Error(`unknown argument "${argument}" (use --port N, --host H, --demo)`);
  }
  return { port, host, demo };
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const server = await startStandInServer(options);
  const base = `http://localhost:${server.port}`;
  console.log(`Melvanta stand-in server on ${server.url}${options.demo ? ' (demo)' : ''}`);
  console.log(`  phone:  ${base}/?device=phone`);
  console.log(`  tablet: ${base}/?device=tablet`);
  console.log(`  TV:     ${base}/?device=tvbox`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
