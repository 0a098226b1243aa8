// The Debian packages the browser tests and the demo need (the browser, FFmpeg for the seed media and the
// CJK fonts for the Chinese, Japanese and Korean texts), found on this machine or installed with apt-get.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Each package with the test that says it is already there. */
export const SYSTEM_PACKAGES = [
  { name: 'chromium', present: (probe) => probe.chromePath() || ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].some((name) => probe.hasCommand(name)) },
  { name: 'ffmpeg', present: (probe) => probe.hasCommand('ffmpeg') },
  { name: 'fonts-noto-cjk', present: (probe) => probe.hasFont('Noto Sans CJK') || probe.isInstalled('fonts-noto-cjk') },
];

/** The names of the packages the probe does not find, in the order above. */
export function missingPackages(probe) {
  return SYSTEM_PACKAGES.filter((pkg) => !pkg.present(probe)).map((pkg) => pkg.name);
}

/**
 * What to do about the missing packages: nothing, install them (as root with apt-get), or stop with one
 * line that says what to install.
 */
export function installPlan(missing, probe) {
  if (missing.length === 0) return { action: 'none' };
  const list = missing.join(' ');
  if (probe.isRoot() && probe.hasCommand('apt-get')) return { action: 'install', packages: missing };
  const how = probe.hasCommand('apt-get') ? `sudo apt-get install -y ${list}` : `your system's package manager (Debian: apt-get install -y ${list})`;
  return { action: 'stop', message: `Missing system packages: ${list}. Install them with ${how}, then run this command again.` };
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Looks at this machine: commands on PATH, fonts known to fontconfig, Debian's package database, the user. */
export function machineProbe(env = process.env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  const run = (command, args) => {
    try {
      return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      return '';
    }
  };
  const probe = {
    hasCommand: (name) => dirs.some((dir) => isExecutable(join(dir, name))),
    chromePath: () => Boolean(env.CHROME_PATH && existsSync(env.CHROME_PATH)),
    hasFont: (family) => probe.hasCommand('fc-list') && run('fc-list', [':', 'family']).includes(family),
    isInstalled: (name) => probe.hasCommand('dpkg-query') && run('dpkg-query', ['-W', '-f=${Status}', name]).includes('install ok installed'),
    isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  };
  return probe;
}

function aptGet(args) {
  const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return result.status === 0;
}

/** Installs the missing packages when it can, or ends the process with one line saying what to install. */
export function ensureSystemPackages(probe = machineProbe()) {
  const plan = installPlan(missingPackages(probe), probe);
  if (plan.action === 'none') return;
  if (plan.action === 'stop') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(`Installing ${plan.packages.join(', ')} (apt-get)…`);
  const installed = aptGet(['update', '-qq']) && aptGet(['install', '-y', '-qq', '--no-install-recommends', ...plan.packages]);
  const still = missingPackages(probe);
  if (!installed || still.length > 0) {
    console.error(`Could not install ${(still.length > 0 ? still : plan.packages).join(' ')} with apt-get; install them yourself, then run this command again.`);
    process.exit(1);
  }
}
