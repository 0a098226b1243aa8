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
const server = spawn('npx', ['tsx', '--tsconfig', 'tsconfig.server.json', 'server/main.ts', '--port', port, '--demo', ...process.argv.slice(2)], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => server.kill('SIGINT'));
process.on('SIGTERM', () => server.kill('SIGTERM'));
