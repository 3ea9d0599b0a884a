// npm run bench: the benchmarks of the staff core and of the web app, each figure printed
// beside its goal and its verdict (nothing is asserted). --no-web skips the web figures.
import { startMockServer } from '../mock-server/app';
import { ApiClient } from '../src/net/api-client';
import { runFormatBench } from '../src/bench/format-bench';
import type { StoredAuth } from '../src/app/models';
import { atMost, fr, frList, median, verdict } from './bench-figures';
import { runWebBench } from './bench-web';

const CONCURRENT = 100;
/**
 * An expired batch is the batch refused, the one shared refresh, then the batch again: twice
 * the time of a valid batch and one round trip, which this leaves room for.
 */
const EXPIRED_RATIO_GOAL = 2.5;

/**
 * Holds the client's session in a closure instead of on disk: `read` gives null until the first
 * `write` and again after `clear`. Each call makes a separate store.
 */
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

/**
 * Returns elapsed milliseconds; if `run` rejects, the error passes through and no figure is
 * recorded.
 */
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
    // Distinct queries: identical GETs in flight share one request, and each of these must
    // reach the server, be refused and wait for the one refresh.
    const batch = () =>
      Promise.all(Array.from({ length: CONCURRENT }, (_, index) => client.get(PATH, { query: { lot: String(index) } })));
    await batch(); // warm the connection pool
    const validRuns: number[] = [];
    const expiredRuns: number[] = [];
    const refreshCounts: number[] = [];
    const sentCounts: number[] = [];
    for (let round = 0; round < 5; round++) {
      validRuns.push(await timed(batch));
      server.control.expireAccessTokens();
      server.control.clearLog();
      expiredRuns.push(await timed(batch));
      const logged = server.control.requests();
      refreshCounts.push(logged.filter((r) => r.path === '/api/auth/refresh').length);
      sentCounts.push(logged.filter((r) => r.path === `/api${PATH}`).length);
    }
    const valid = median(validRuns);
    const expired = median(expiredRuns);
    const ratio = expired / valid;
    const list = (counts: number[]) => counts.join(' ; ');
    console.log(`${CONCURRENT} requêtes simultanées, distinctes, avec un jeton d’accès expiré (5 lots) :`);
    console.log(
      `  requêtes reçues par le serveur par lot : [${list(sentCounts)}]` +
        ` (objectif : ${2 * CONCURRENT}, refusées puis reprises, ${verdict(sentCounts.every((count) => count === 2 * CONCURRENT))})`,
    );
    console.log(
      `  renouvellements du jeton par lot : [${list(refreshCounts)}] (objectif : 1, ${verdict(refreshCounts.every((count) => count === 1))})`,
    );
    console.log(
      `  durée médiane d’un lot : ${fr(expired, 1)} ms jeton expiré contre ${fr(valid, 1)} ms jeton valide, rapport ${fr(ratio, 2)}` +
        ` ${atMost(ratio, EXPIRED_RATIO_GOAL)}` +
        ' : le lot refusé, un seul renouvellement, le lot à nouveau',
    );
  } finally {
    await server.close();
  }
}

/** One run of the formatter bench is a few milliseconds: the median of several is steadier. */
const FORMAT_RUNS = 7;

function formatBench(): void {
  const runs = Array.from({ length: FORMAT_RUNS }, () => runFormatBench());
  const shared = median(runs.map((r) => r.perCallNs));
  const built = median(runs.map((r) => r.perCallBuildNs));
  const ratio = median(runs.map((r) => r.ratio));
  console.log(`formatFcfa sur 100 000 montants, médiane de ${FORMAT_RUNS} passes :`);
  console.log(`  ${fr(shared)} ns par appel avec le formateur partagé`);
  console.log(
    `  ${fr(built)} ns par appel en construisant un formateur à chaque fois, rapport ${fr(ratio, 2)}` +
      ` (objectif : le formateur partagé plus rapide, rapport > 1, ${verdict(ratio > 1)})` +
      `  [${frList(runs.map((r) => r.ratio), 2)}]`,
  );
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
