// What `npm start` and `npm test` need before anything else, using Node's own modules only:
// the dependencies installed as the lock file says, and the browser of the journeys.

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Why the dependencies must be installed again, or null when they are up to date: npm
 * writes node_modules/.package-lock.json at each install, so a lock file newer than it was
 * changed since (a pull, a new dependency).
 */
export function installReason(dir = root) {
  const installed = path.join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return 'node_modules absent ou incomplet';
  const lock = path.join(dir, 'package-lock.json');
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs) {
    return 'package-lock.json plus récent que node_modules';
  }
  return null;
}

/** Runs `npm ci` when the dependencies are missing or older than the lock file. */
export function ensureInstalled() {
  const reason = installReason();
  if (reason === null) return;
  console.log(`Installation des dépendances (${reason}) : npm ci, environ 1 min…`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ci a échoué (code ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

export const CHROMIUM_MISSING =
  'Chromium introuvable : installez-le (sudo apt-get install chromium) ou indiquez son chemin dans CHROMIUM_PATH.';

/** The Chromium of the journeys: CHROMIUM_PATH when it exists, else the first one on PATH; null when none. */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}
