// npm run bench: the benchmarks of the staff core and of the web app, printed as figures
// beside their goals (nothing is asserted). --no-web skips the web figures.
import { startMockServer } from '../mock-server/app';
import { ApiClient } from '../src/net/api-client';
import { runFormatBench } from '../src/bench/format-bench';
import type { StoredAuth } from '../src/app/models';
import { median, runWebBench } from './bench-web';

const CONCURRENT = 100;

function memoryStore() {
  let held: StoredAuth | null = null;
  return {
    read: async () => held,
    write: async (session: StoredAuth) => {
      held = session;
    },
    clear: async () => {
      held = null;
    },
  };
}
const PATH = '/hotels/hotel-abidjan/access-profiles/me';

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function refreshBench(): Promise<void> {
  const server = await startMockServer({ port: 0, control: true });
  try {
    const client = new ApiClient(memoryStore(), { origin: server.origin });
    await client.login('reception', 'Korvane-Accueil-2026');
    const batch = () => Promise.all(Array.from({ length: CONCURRENT }, () => client.get(PATH)));
    await batch(); // warm the connection pool
    const validRuns: number[] = [];
    const expiredRuns: number[] = [];
    const refreshCounts: number[] = [];
    for (let round = 0; round < 5; round++) {
      validRuns.push(await timed(batch));
      server.control.expireAccessTokens();
      server.control.clearLog();
      expiredRuns.push(await timed(batch));
      refreshCounts.push(server.control.requests().filter((r) => r.path === '/api/auth/refresh').length);
    }
    const valid = median(validRuns);
    const expired = median(expiredRuns);
    const refreshes = Math.max(...refreshCounts);
    console.log(`${CONCURRENT} concurrent requests with an expired access token:`);
    console.log(`  token refreshes per batch: at most ${refreshes} over 5 batches (goal: 1)`);
    console.log(`  median wall time: ${expired.toFixed(1)} ms expired vs ${valid.toFixed(1)} ms valid, ratio ${(expired / valid).toFixed(2)} (goal: ≤ 1.5)`);
  } finally {
    await server.close();
  }
}

function formatBench(): void {
  const r = runFormatBench();
  console.log('formatFcfa over 100 000 amounts:');
  console.log(`  ${r.perCallNs.toFixed(0)} ns per call with the shared formatter`);
  console.log(`  ${r.perCallBuildNs.toFixed(0)} ns per call building a formatter each time, ratio ${r.ratio.toFixed(2)}`);
}

async function main(): Promise<void> {
  await refreshBench();
  formatBench();
  if (!process.argv.includes('--no-web')) await runWebBench();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
