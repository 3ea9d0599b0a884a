// The web export against a given server origin, as the demo, the journeys and the bench use it:
//   node scripts/export-web.mjs <origin> <outDir>
//
// Built with Expo's tree shaking. The code that several pages fetched on first use share
// (Expo's "__common" file) is not loaded with the first page: its script tag becomes a link
// that fetches nothing, which the app reads to prefetch it once the landing has drawn and to
// run it before it fetches such a page (src/ui/shared-code.web.ts).
//
// A hash of everything the export is built from (sources, lock file, build settings, the
// server origin and the other EXPO_PUBLIC_ values) is kept in the export folder, so that a
// build with nothing changed can reuse the last one.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Files and folders of the project that the export is built from. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'scripts/export-web.mjs',
  'scripts/paper-import-map.js',
];

const HASH_FILE = '.export-hash';

/** The environment of an export against `origin`. */
export function exportEnv(origin) {
  return {
    EXPO_PUBLIC_SERVER_ORIGIN: origin,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

function isTest(file) {
  return /\.test\.[cm]?[jt]sx?$/.test(file);
}

function listFiles(project, relative) {
  const full = path.join(project, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const child = path.posix.join(relative, entry.name);
      if (entry.isDirectory()) return listFiles(project, child);
      return isTest(entry.name) ? [] : [child];
    });
}

/** The hash of what an export of `project` against `origin` is built from. */
export function exportHash(origin, env = process.env, project = root) {
  const hash = createHash('sha256');
  const settings = { ...env, ...exportEnv(origin) };
  const publicValues = Object.keys(settings)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') || key.startsWith('EXPO_UNSTABLE_'))
    .sort()
    .map((key) => `${key}=${settings[key]}`);
  hash.update(publicValues.join('\n'));
  for (const file of INPUTS.flatMap((input) => listFiles(project, input))) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path.join(project, file)));
  }
  return hash.digest('hex');
}

/** Whether `outDir` holds a complete export of exactly these inputs. */
export function exportIsCurrent(origin, outDir, env = process.env, project = root) {
  const dir = path.resolve(project, outDir);
  const file = path.join(dir, HASH_FILE);
  if (!existsSync(file) || !existsSync(path.join(dir, 'index.html'))) return false;
  return readFileSync(file, 'utf8').trim() === exportHash(origin, env, project);
}

/**
 * Turns the script tag of Expo's shared chunk into a link marked `data-shared-code`, without
 * a `rel`: the browser fetches nothing for it until the app asks.
 * Returns the page unchanged when it has no such tag.
 */
export function deferSharedChunks(html) {
  return html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g,
    '<link href="$1" data-shared-code>',
  );
}

/**
 * The work after Expo's export: the deferred shared chunk, then `hash`, the hash of the
 * inputs as they were when the export started.
 */
export function finishExport(outDir, hash, project = root) {
  const dir = path.resolve(project, outDir);
  const index = path.join(dir, 'index.html');
  writeFileSync(index, deferSharedChunks(readFileSync(index, 'utf8')));
  writeFileSync(path.join(dir, HASH_FILE), hash + '\n');
}

/** The arguments of Expo's export command into `outDir`. */
export function exportArgs(outDir) {
  // --clear: the bundler's transform cache does not key on the inlined origin, so a
  // build against another origin would otherwise reuse the old value.
  return ['export', '--platform', 'web', '--clear', '--output-dir', outDir];
}

/** Forgets the hash of `outDir` before it is rebuilt: a build that stops halfway is not reused. */
export function forgetExport(outDir, project = root) {
  rmSync(path.join(path.resolve(project, outDir), HASH_FILE), { force: true });
}

/** How long an export takes, as the long step says it before it starts. */
export const FIRST_EXPORT_TIME = 'de 20 s à 1 min environ';

/**
 * The export folder of the journeys (`kind` "e2e") or of the bench ("bench") against `port`:
 * each build setting has its own folder, so that neither run rebuilds the other's export.
 */
export function e2eDist(kind, port, env = process.env) {
  if (env.E2E_DIST) return env.E2E_DIST;
  const base = kind === 'bench' ? 'dist-e2e-bench' : 'dist-e2e';
  return String(port) === '8137' ? base : `${base}-${port}`;
}

/**
 * Builds the export into `outDir`; with `reuse`, keeps the one there when nothing it is built
 * from changed. `settings`: EXPO_PUBLIC_ values of this build only (the journeys' scanner).
 * Returns whether it built.
 */
export function exportWeb(origin, outDir, { reuse = false, settings = {} } = {}) {
  const env = { ...process.env, ...settings };
  if (reuse && exportIsCurrent(origin, outDir, env)) {
    console.log(`Export web dans ${outDir} à jour (rien de ce dont il est fait n’a changé) : réutilisé.`);
    return false;
  }
  console.log(`Export web de l’application dans ${outDir} (serveur ${origin}) : ${FIRST_EXPORT_TIME}…`);
  forgetExport(outDir);
  const hash = exportHash(origin, env);
  const result = spawnSync('npx', ['expo', ...exportArgs(outDir)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...exportEnv(origin) },
  });
  if (result.status !== 0) throw new Error(`L’export web a échoué (code ${result.status ?? result.signal}).`);
  finishExport(outDir, hash);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ?? 'http://127.0.0.1:8080', process.argv[3] ?? 'dist');
}
