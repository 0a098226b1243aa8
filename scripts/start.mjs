// Builds the app and serves it with the local stand-in server, every built feature on; prints a phone and a TV address.
// Arguments go to the server: `npm start -- --off view_rooms,use_elasticsearch` keeps those flags off.
import { spawnSync, spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';
import { ensureSystemPackages } from './system_packages.mjs';

ensureSystemPackages();
ensureInstall();
const build = spawnSync('npm run -s build', { shell: true, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '4000';
// The stand-in's Kinesis client (pinned) warns at length on Node before 22 about its releases after January 2027;
// the pinned release runs on this Node, so the warning becomes one line.
const env = { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' };
if (Number(process.versions.node.split('.')[0]) < 22) console.log(`Node ${process.versions.node}: fine for this build; AWS SDK releases after January 2027 (not used here) need Node 22.`);
const server = spawn('npx', ['tsx', '--tsconfig', 'tsconfig.server.json', 'server/main.ts', '--port', port, '--demo', ...process.argv.slice(2)], { stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => server.kill('SIGINT'));
process.on('SIGTERM', () => server.kill('SIGTERM'));
