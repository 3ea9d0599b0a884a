// npm run bench: prints the benchmark figures, each beside its goal and its verdict (nothing
// is asserted). The web figures use their own export folder (built without the journeys'
// settings), so that the bench and the journeys do not rebuild after each other.
import { spawnSync } from 'node:child_process';

import { e2eDist } from './export-web.mjs';

const port = process.env.E2E_PORT ?? '8137';
const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port, E2E_DIST: e2eDist('bench', port) },
});
process.exit(result.status ?? 1);
