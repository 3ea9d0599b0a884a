// The stand-in server of a test suite: started once before the suite's first test, seeded
// again before each test, closed after the last one. Shared by the suites of the stand-in's
// own routes, the screen suites (stand-in.ts) and the journeys' demo logins.

import { startMockServer, type MockServer, type MockServerOptions } from '../../mock-server/app';
import { demoAccounts } from '../../mock-server/seed';
import { timeOfDayClock } from '../../mock-server/seed-attendance';

/** The password of a demo account, by its login. */
export function demoPassword(login: string): string {
  const account = demoAccounts().find((candidate) => candidate.login === login);
  if (!account) throw new Error(`pas de compte de démonstration « ${login} »`);
  return account.password;
}

/**
 * Stands for the current value of `read()`: every use reads through to it, so a suite can
 * hold an object that its hooks replace (the session of each test) as a plain constant.
 */
export function currentOf<T extends object>(read: () => T | null, what: string): T {
  const target = () => {
    const value = read();
    if (value === null) throw new Error(`${what} n’est pas prêt : utilisez-le dans un test`);
    return value;
  };
  return new Proxy({} as T, {
    get: (_shell, key) => {
      const value = target();
      const found: unknown = Reflect.get(value, key, value);
      return typeof found === 'function' ? (found as (...args: unknown[]) => unknown).bind(value) : found;
    },
    set: (_shell, key, value) => Reflect.set(target(), key, value),
    has: (_shell, key) => Reflect.has(target(), key),
  });
}

/** Registers the suite's hooks of the stand-in and gives the server (through `currentOf`). */
export function standInServer(options?: MockServerOptions): MockServer {
  let server: MockServer | null = null;
  beforeAll(async () => {
    // 10:00 UTC for the attendance rules: the seeded morning shifts are running whatever the hour.
    server = await startMockServer({ attendanceClock: timeOfDayClock('10:00'), ...options });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server!.control.reset();
  });
  return currentOf(() => server, 'Le serveur');
}
