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

/** Each step: its name, what it does and about how long it takes, its command. */
const steps = [
  ['types', 'vérification des types (TypeScript), environ 10 s', 'npx', ['tsc', '--noEmit']],
  ['lint', 'ESLint, environ 20 s', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['jest', 'tests Jest, 1 à 2 min environ', 'npx', ['jest', '--ci']],
  ['scripts', 'tests des scripts de démarrage et d’export, quelques secondes', process.execPath, ['--test', 'scripts/build-scripts.test.mjs']],
  ['parcours', 'export web puis parcours dans Chromium, environ 5 min', process.execPath, ['scripts/e2e.mjs']],
];

for (const [name, what, cmd, args] of steps) {
  console.log(`\n=== ${name} : ${what}…`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1).replace('.', ',');
  console.log(`=== ${name} : ${result.status === 0 ? 'réussi' : 'ÉCHEC'} (${seconds} s)`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
