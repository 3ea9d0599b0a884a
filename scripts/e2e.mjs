// Browser journeys: builds the web export against the e2e port (or keeps the last one when
// nothing it is built from changed), then runs e2e/*.e2e.ts one after another (they share
// that port). Extra arguments select journey files.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { exportWeb } from './export-web.mjs';

const port = process.env.E2E_PORT ?? '8137';
// Another port (a second run side by side) gets its own export folder.
const dist = process.env.E2E_DIST ?? (port === '8137' ? 'dist-e2e' : `dist-e2e-${port}`);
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

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_PORT: port, E2E_DIST: dist } },
);
process.exit(result.status ?? 1);
