// npm test: the whole check of a fresh clone. Installs the dependencies when they are missing
// or older than the lock file, then typecheck, lint, Jest, the tests of the plain-Node set-up
// scripts and the browser journeys; stops at the first failure. Each step prints its time.
import { spawnSync } from 'node:child_process';

import { CHROMIUM_MISSING, ensureInstalled, findChromium } from './setup.mjs';

ensureInstalled();
if (findChromium() === null) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['jest', 'npx', ['jest', '--ci']],
  ['scripts', process.execPath, ['--test', 'scripts/build-scripts.test.mjs']],
  ['e2e', process.execPath, ['scripts/e2e.mjs']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  console.log(`=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
