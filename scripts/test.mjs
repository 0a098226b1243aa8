// Runs every check: type check, lint, unit and component tests, production build, browser tests.
// Each Vitest run writes a JSON report; the totals are printed at the end as "N passed, N failed".
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureInstall } from './ensure_install.mjs';
import { ensureSystemPackages } from './system_packages.mjs';

ensureSystemPackages();
ensureInstall();
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const steps = [
  ['type check', 'npm run -s typecheck'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['unit and component tests', 'npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json'],
  ['production build', 'npm run -s build'],
  ['browser tests', 'npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=reports/e2e.json'],
];

let failed = false;
for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, { shell: true, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    failed = true;
    if (name === 'type check' || name === 'production build') break;
  }
}

let passed = 0;
let failedTests = 0;
for (const file of ['reports/unit.json', 'reports/e2e.json']) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failedTests += report.numFailedTests ?? 0;
}
execSync(`echo "${passed} passed, ${failedTests} failed" > reports/summary.txt`);
console.log(`\n${passed} passed, ${failedTests} failed`);
process.exit(failed || failedTests > 0 ? 1 : 0);
