// Builds the web export against a given server origin: node scripts/export-web.mjs <origin> <outDir>
import { spawnSync } from 'node:child_process';

/** `extraEnv`: settings inlined in this build only (the journeys' scanner, say). */
export function exportWeb(origin, outDir, extraEnv = {}) {
  // --clear: the bundler's transform cache does not key on the inlined origin, so a
  // build against another origin would otherwise reuse the old value.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv, EXPO_PUBLIC_SERVER_ORIGIN: origin, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  exportWeb(process.argv[2] ?? 'http://127.0.0.1:8080', process.argv[3] ?? 'dist');
}
