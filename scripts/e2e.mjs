// Browser journeys: builds the web export against the e2e port (or keeps the last one when
// nothing it is built from changed), then runs e2e/*.e2e.ts one after another (they share
// that port). Extra arguments select journey files.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { e2eDist, exportWeb } from './export-web.mjs';

const port = process.env.E2E_PORT ?? '8137';
// Another port (a second run side by side) gets its own export folder.
const dist = e2eDist('e2e', port);
// The browser's camera reader needs the internet: the journeys' build reads typed QR texts instead.
if (!process.env.E2E_SKIP_EXPORT) {
  exportWeb(`http://127.0.0.1:${port}`, dist, { reuse: true, settings: { EXPO_PUBLIC_JOURNEY_SCANNER: '1' } });
}

const selected = process.argv.slice(2);
const files = selected.length
  ? selected
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => `e2e/${f}`);

/** About how long the journeys take, from the times of whole runs (some 15 s a file). */
function expectedTime(count) {
  const seconds = count * 15;
  return seconds < 90 ? `environ ${Math.max(5, Math.round(seconds / 5) * 5)} s` : `environ ${Math.round(seconds / 60)} min`;
}
console.log(
  `Parcours dans Chromium, port ${port} : ${files.length} fichier${files.length > 1 ? 's' : ''} l’un après l’autre, ${expectedTime(files.length)}…`,
);

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_PORT: port, E2E_DIST: dist } },
);
process.exit(result.status ?? 1);
