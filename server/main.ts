import { startStandInServer } from '@server/app';
import { parseArguments } from '@server/cli_arguments';

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  // the test-only routes (tokens for any user, the request log, reset) stay off: only the tests' helper turns them on
  const server = await startStandInServer(options);
  const base = `http://localhost:${server.port}`;
  const off = options.switchedOff.length > 0 ? `, off: ${options.switchedOff.join(', ')}` : '';
  console.log(`Melvanta stand-in server on ${server.url}${options.demo ? ` (demo${off})` : ''}`);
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
