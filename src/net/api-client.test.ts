/** @jest-environment node */
import { asOpeningLoad } from './answer-sharing';
import { ApiClient } from './api-client';
import { ApiException, pathSegment } from './http';
import { AuthStore } from '../app/auth-store';
import { setBackgroundRefresh } from './refresh-flag';
import { noteUserAction } from './user-actions';
import { MemoryStorage } from './secure-storage-types';
import { eventually, released } from '../test-support/waits';
import { newIdempotencyKey } from './idempotency-key';
import { standInServer } from '../test-support/stand-in-server';

/**
 * The account most cases sign in with. Its first hotel role is receptionist on hotel-abidjan, the
 * site that most paths below name.
 */
const RECEPTION = { identifier: 'reception', password: 'Korvane-Accueil-2026' };
/**
 * The same resource in two spellings: the request log and `failNext` use the path with `/api`,
 * calls on the client use it without. Mixing them up in `logged` finds nothing, so a
 * `toHaveLength(0)` would then pass without proving anything.
 */
const PROFILE = '/api/hotels/hotel-abidjan/access-profiles/me';
const PROFILE_PATH = '/hotels/hotel-abidjan/access-profiles/me';

/**
 * One server for all the tests. Port 0 lets the system choose a free port, so the address is read
 * from `server.origin`.
 */
const server = standInServer({ port: 0, control: true });

// The request counts below are exact, so no test may see what the one before it sent.
beforeEach(() => {
  server.control.clearLog();
});

/**
 * Builds a signed-out client. Its storage is handed back so that a test can compare what was
 * persisted with `client.session`, and `expired` records the calls of the expiry handler.
 */
function makeClient(origin = server.origin) {
  const storage = new MemoryStorage();
  const client = new ApiClient(new AuthStore(storage), { origin });
  const expired = jest.fn();
  client.onSessionExpired = expired;
  return { client, storage, expired };
}

/**
 * The log is emptied after the sign-in, so a count such as `toHaveLength(1)` covers just what the
 * test itself sends.
 */
async function signedIn() {
  const made = makeClient();
  await made.client.login(RECEPTION.identifier, RECEPTION.password);
  server.control.clearLog();
  return made;
}

/** Ends the access token's lifetime on the server, so the next request meets a real 401. */
function expireAccessToken(): void {
  // The client is not told: it keeps its old token and learns of the expiry from the 401 that
  // answers its next request.
  server.control.expireAccessTokens();
}

/**
 * The path is compared whole and without its query string: GETs of the profile with `n` = 0, 1 and
 * 2 all count under `PROFILE`. With no method given, any method counts.
 */
function logged(path: string, method?: string) {
  return server.control.requests().filter((r) => r.path === path && (!method || r.method === method));
}

/**
 * Turns an expected failure into a value to check. The promise it returns resolves when the call
 * fails and rejects when the call succeeds, so a call that wrongly goes through cannot pass for a
 * refusal.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    // Any other error, a TypeError for instance, is thrown on, so a programming mistake is not
    // taken for an answer of the client.
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

describe('the shared token refresh', () => {
  // Runs once with a few requests and once with many, because the number of refreshes must not
  // depend on how many callers wait.
  it.each([3, 100])('refreshes once for %i requests answered 401 together, then replays them', async (count) => {
    const { client, storage } = await signedIn();
    const before = client.session!;
    expireAccessToken();
    // Distinct requests (identical GETs in flight together would share one).
    const answers = await Promise.all(Array.from({ length: count }, (_, n) => client.get(PROFILE_PATH, { query: { n } })));
    expect(answers.every((a) => Array.isArray((a as { permissions: unknown }).permissions))).toBe(true);
    expect(logged('/api/auth/refresh', 'POST')).toHaveLength(1);
    // Each request is seen twice, first with the expired token and then as a replay: 3 requests
    // give 6 entries, 100 give 200.
    expect(logged(PROFILE)).toHaveLength(count * 2);
    expect(client.session!.accessToken).not.toBe(before.accessToken);
    // Memory and storage must hold the same token, otherwise a restart would bring back the
    // replaced one.
    expect(JSON.parse(storage.values.get('korvane.auth')!).accessToken).toBe(client.session!.accessToken);
  });

  // The profile request meets its 401 and refreshes the tokens. The site request, sent with the
  // old token, gets its 401 after that; the client sees that the token it used is no longer the
  // current one and replays without asking for another refresh.
  it('replays at once, without a refresh, a 401 that answers a token already replaced', async () => {
    const { client } = await signedIn();
    const before = client.session!.accessToken;
    expireAccessToken();
    // The second request is held by the server until the first one has refreshed the tokens.
    server.control.failNext('/api/hotels/hotel-abidjan', 1, { hold: eventually(() => client.session?.accessToken !== before) });
    const [profile, site] = await Promise.all([client.get(PROFILE_PATH), client.get('/hotels/hotel-abidjan')]);
    expect(profile).toBeTruthy();
    expect((site as { id: string }).id).toBe('hotel-abidjan');
    expect(logged('/api/auth/refresh')).toHaveLength(1);
    // The held request and its replay.
    expect(logged('/api/hotels/hotel-abidjan')).toHaveLength(2);
  });

  // Answers that settle the matter: the server will not renew this session. A 204 belongs here
  // although it is a success status, since it carries no new tokens.
  it.each([
    ['401', { status: 401, body: { message: 'Jeton révoqué' } }],
    ['400', { status: 400 }],
    ['403', { status: 403 }],
    ['a 2xx other than 200', { status: 204 }],
  ])('ends the session when the refresh is refused with %s', async (_case, action) => {
    const { client, storage, expired } = await signedIn();
    expireAccessToken();
    server.control.failNext('/api/auth/refresh', 1, action);
    const error = await failure(client.get(PROFILE_PATH));
    expect(error.statusCode).toBe(401);
    // The text is the client's own, even in the case where the refusal carries "Jeton révoqué".
    expect(error.message).toBe('Session expirée');
    expect(client.session).toBeNull();
    expect(storage.values.has('korvane.auth')).toBe(false);
    expect(expired).toHaveBeenCalled();
    // One entry means no replay: without a new token there is nothing to send the request again
    // with.
    expect(logged(PROFILE)).toHaveLength(1);
  });

  // Here the refresh was not judged: the server was silent or unavailable. That says nothing
  // against the refresh token, so the caller gets its 401 but the session stays for a later
  // attempt.
  it.each([
    ['no answer', { drop: true }],
    ['a 503', { status: 503 }],
  ])('keeps the session when the refresh gets %s', async (_case, action) => {
    const { client, storage, expired } = await signedIn();
    const held = client.session;
    expireAccessToken();
    server.control.failNext('/api/auth/refresh', 1, action);
    const error = await failure(client.get(PROFILE_PATH));
    expect(error.statusCode).toBe(401);
    expect(error.message).toBe('Session expirée');
    // `toBe` asks for the very same object, so even an equal session written again would fail
    // here.
    expect(client.session).toBe(held);
    expect(storage.values.has('korvane.auth')).toBe(true);
    expect(expired).not.toHaveBeenCalled();
  });

  it('does not refresh a second time when the replay gets 401 again', async () => {
    const { client, expired } = await signedIn();
    // Two answers are set, one for the request and one for its replay. The refresh between them is
    // left alone and succeeds.
    server.control.failNext(PROFILE, 2, { status: 401 });
    const error = await failure(client.get(PROFILE_PATH));
    // "Erreur 401" is the replay's own failure passed on, unlike "Session expirée", which reports
    // a refresh that did not work. The session was renewed in between, so it stays and the expiry
    // handler is not called.
    expect(error).toMatchObject({ statusCode: 401, message: 'Erreur 401' });
    expect(logged('/api/auth/refresh')).toHaveLength(1);
    expect(logged(PROFILE)).toHaveLength(2);
    expect(client.session).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  // With no session there is no refresh token to try, so the 401 leads straight to the expiry
  // handler, called exactly once.
  it('reports a 401 met while signed out as an expired session, without a replay', async () => {
    const { client, expired } = makeClient();
    const error = await failure(client.get(PROFILE_PATH));
    expect(error.statusCode).toBe(401);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(logged(PROFILE)).toHaveLength(1);
    expect(logged('/api/auth/refresh')).toHaveLength(0);
  });

  it('does not write back a session whose refresh is answered after a sign-out', async () => {
    const { client, storage } = await signedIn();
    expireAccessToken();
    // The refresh is answered only once the user has signed out.
    const answer = released();
    server.control.failNext('/api/auth/refresh', 1, { hold: answer.promise });
    // The catch is attached at once because the call may fail while the sign-out is still being
    // awaited; a rejection with no handler by then would be reported as unhandled.
    const pending = client.get(PROFILE_PATH).catch((e: unknown) => e);
    // The refresh must already be at the server before the sign-out begins, otherwise the two
    // would not overlap and the test would show nothing.
    await eventually(() => logged('/api/auth/refresh').length === 1);
    await client.logout();
    answer.release();
    const outcome = await pending;
    expect(outcome).toBeInstanceOf(ApiException);
    expect(client.session).toBeNull();
    // A session written back here would sign the user in again at the next start.
    expect(storage.values.has('korvane.auth')).toBe(false);
  });

  it('lets the event stream join the refresh in flight', async () => {
    const { client } = await signedIn();
    const tokenUsed = client.session!.accessToken;
    expireAccessToken();
    // The stream passes the token it was refused with. The client can then tell a token that still
    // needs a refresh from one already replaced, and both callers end up on one refresh.
    const [rest, stream] = await Promise.all([
      client.get(PROFILE_PATH),
      client.recoverFromUnauthorized(tokenUsed),
    ]);
    expect(rest).toBeTruthy();
    // True tells the stream that a renewed session is there to reconnect with.
    expect(stream).toBe(true);
    expect(logged('/api/auth/refresh')).toHaveLength(1);
    // A token that has already been replaced needs no refresh at all.
    expect(await client.recoverFromUnauthorized(tokenUsed)).toBe(true);
    expect(logged('/api/auth/refresh')).toHaveLength(1);
  });
});

describe('a refresh that failed', () => {
  // The background flag lives outside the client and outlasts a test. A failed expectation between
  // setting and clearing it would otherwise leave it on for the tests that follow.
  afterEach(() => setBackgroundRefresh(false));

  it.each([
    ['a 503', { status: 503 }],
    ['no answer', { drop: true }],
  ])('after %s, the requests already sent share it: one refresh for one tap', async (_case, action) => {
    const { client } = await signedIn();
    expireAccessToken();
    server.control.failNext('/api/auth/refresh', 1, action);
    // `failure` resolves when the call fails, so `first` serves both as an outcome to check and as
    // the signal that holds back the second answer.
    const first = failure(client.get(PROFILE_PATH));
    // The second request's 401 comes after the refresh has already failed.
    server.control.failNext('/api/hotels/hotel-abidjan', 1, { hold: first });
    const outcomes = await Promise.all([first, failure(client.get('/hotels/hotel-abidjan'))]);
    expect(outcomes.map((e) => e.statusCode)).toEqual([401, 401]);
    // The second 401 arrives with no refresh in flight to join. The failed one has to be
    // remembered, or this request would start another.
    expect(logged('/api/auth/refresh')).toHaveLength(1);
    expect(client.session).not.toBeNull();
  });

  // After a failed refresh the client remembers the failure until `noteUserAction` is called. The
  // steps below try each kind of caller before that call and then after it.
  it('is not sent again by the live stream or an automatic refresh; the next user action may', async () => {
    const { client } = await signedIn();
    const token = client.session!.accessToken;
    expireAccessToken();
    server.control.failNext('/api/auth/refresh', 1, { drop: true });
    expect((await failure(client.get(PROFILE_PATH))).statusCode).toBe(401);
    expect(logged('/api/auth/refresh')).toHaveLength(1);

    // The stream's reconnection and a quiet reload give up at once.
    expect(await client.recoverFromUnauthorized(token)).toBe(false);
    setBackgroundRefresh(true);
    expect((await failure(client.get(PROFILE_PATH))).statusCode).toBe(401);
    setBackgroundRefresh(false);
    expect(logged('/api/auth/refresh')).toHaveLength(1);

    // A request of the same gesture fails at once, without being sent.
    server.control.clearLog();
    // The text is the same as when the refresh itself failed, so a screen shows one message
    // whether or not its request left the device.
    expect(await failure(client.get(PROFILE_PATH))).toMatchObject({ statusCode: 401, message: 'Session expirée' });
    expect(logged(PROFILE)).toHaveLength(0);
    expect(logged('/api/auth/refresh')).toHaveLength(0);

    // A tap: a new refresh, which works this time, and the request is replayed.
    noteUserAction();
    // The dropped answer was set for one refresh and is used up, so this one reaches the server
    // normally.
    expect(await client.get(PROFILE_PATH)).toMatchObject({ permissions: expect.any(Array) });
    server.control.clearLog();
    // One more read with a single request and no refresh shows that the remembered failure is gone
    // and the new token is in use.
    await client.get(PROFILE_PATH);
    expect(logged('/api/auth/refresh')).toHaveLength(0);
    expect(logged(PROFILE)).toHaveLength(1);
    expect(client.session!.accessToken).not.toBe(token);
  });

  it.each([
    ['a 503', { status: 503 }],
    ['no answer', { drop: true }],
  ])('after %s, the later steps of the same load fail at once with the same text: one refresh', async (_case, action) => {
    const { client } = await signedIn();
    expireAccessToken();
    // Opens a new user action, so the one refresh it allows is the one that fails below.
    noteUserAction();
    server.control.failNext('/api/auth/refresh', 1, action);
    // A load in three steps, each sent once the one before has ended, whatever its outcome.
    const outcomes: ApiException[] = [];
    // The steps run one after another, not together, so the later ones cannot share a refresh in
    // flight. `failure` takes in each error and lets the loop go on as a screen would.
    for (const path of [PROFILE_PATH, '/hotels/hotel-abidjan', '/hotels/hotel-abidjan/billing/invoices']) {
      outcomes.push(await failure(client.get(path)));
    }
    expect(outcomes.map((e) => [e.statusCode, e.message])).toEqual([
      [401, 'Session expirée'],
      [401, 'Session expirée'],
      [401, 'Session expirée'],
    ]);
    expect(logged('/api/auth/refresh')).toHaveLength(1);
    // The log holds the first step's GET alone; the other two failed inside the client.
    expect(server.control.requests().filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([PROFILE]);
  });

  it('a refresh that was done but whose answer was lost is asked again under its key: still signed in', async () => {
    // The client gives up after 500 ms; the stand-in rotates the tokens after 800 ms.
    const storage = new MemoryStorage();
    // `timeoutMs` is shortened to 500 so that the client gives up before the refresh is answered.
    const client = new ApiClient(new AuthStore(storage), { origin: server.origin, timeoutMs: 500 });
    const expired = jest.fn();
    client.onSessionExpired = expired;
    await client.login(RECEPTION.identifier, RECEPTION.password);
    const held = client.session!;
    expireAccessToken();
    server.control.clearLog();
    noteUserAction();
    server.control.failNext('/api/auth/refresh', 1, { delayMs: 800 });
    expect((await failure(client.get(PROFILE_PATH))).statusCode).toBe(401);
    // The client still holds the old refresh token, although the server is about to replace it.
    expect(client.session).toBe(held);
    // The client gave up after about 500 ms. Another 500 ms brings the time to about 1000, past
    // the 800 ms at which the server is done, so the next tap finds the tokens already rotated.
    await new Promise((resolve) => setTimeout(resolve, 500));

    // The next tap: the same refresh again gets the first answer, and the request goes through.
    noteUserAction();
    expect(await client.get(PROFILE_PATH)).toMatchObject({ permissions: expect.any(Array) });
    expect(expired).not.toHaveBeenCalled();
    expect(client.session!.refreshToken).not.toBe(held.refreshToken);
    const refreshes = server.control.requests().filter((r) => r.path === '/api/auth/refresh');
    expect(refreshes).toHaveLength(2);
    // The retry presents the same old refresh token, since the client never received the new one.
    expect(refreshes.map((r) => r.body)).toEqual([{ refreshToken: held.refreshToken }, { refreshToken: held.refreshToken }]);
    const [first, again] = refreshes.map((r) => r.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The equal key lets the server recognise the second request as the same refresh and give its
    // first answer again. A fresh key would make it look like a new use of a token already
    // replaced.
    expect(again).toBe(first);
  });

  it('lets every request waiting on a refresh without answer share its end', async () => {
    const { client } = await signedIn();
    expireAccessToken();
    // The refresh gets no answer, once all five have met their 401.
    server.control.failNext('/api/auth/refresh', 1, { hold: eventually(() => logged(PROFILE).length === 5), drop: true });
    // The different `n` keeps the five GETs from being shared. As identical reads they would reach
    // the server once, and the hold above, which waits for five entries, would not be met.
    const waiting = await Promise.all(
      Array.from({ length: 5 }, (_, n) => failure(client.get(PROFILE_PATH, { query: { n } }))),
    );
    expect(waiting.every((e) => e.statusCode === 401)).toBe(true);
    expect(logged('/api/auth/refresh')).toHaveLength(1);
  });
});

describe('identical reads and the write epoch', () => {
  it('sends identical GETs in flight together once, each caller getting its own copy', async () => {
    const { client } = await signedIn();
    // The delay keeps the first GET in flight while the second is asked for.
    server.control.failNext(PROFILE, 1, { delayMs: 100 });
    const [a, b] = (await Promise.all([client.get(PROFILE_PATH), client.get(PROFILE_PATH)])) as { permissions: string[] }[];
    expect(logged(PROFILE)).toHaveLength(1);
    expect(b).toEqual(a);
    // The first caller receives the decoded answer itself and the one that joined receives a JSON
    // copy, so a change made by one must not show in the other.
    a.permissions.push('changé');
    expect(b.permissions).not.toContain('changé');
    // Other queries are other requests; a GET after the first has ended is sent again.
    await Promise.all([client.get(PROFILE_PATH, { query: { x: 1 } }), client.get(PROFILE_PATH, { query: { x: 2 } })]);
    await client.get(PROFILE_PATH);
    // One shared GET, two with different queries and one sent after the others had ended: 1 + 2 +
    // 1 = 4.
    expect(logged(PROFILE)).toHaveLength(4);
  });

  it('never lets a GET started after a write join one sent before it', async () => {
    const { client } = await signedIn();
    const site = '/api/hotels/hotel-abidjan/reservations';
    // The first GET is answered only once the second one has reached the server.
    server.control.failNext(site, 1, { method: 'GET', hold: eventually(() => logged(site, 'GET').length === 2) });
    const before = client.get('/hotels/hotel-abidjan/reservations');
    // The first read has to be at the server before the write starts, so that its answer may
    // predate the write.
    await eventually(() => logged(site, 'GET').length === 1);
    const epoch = client.writeEpoch;
    await client.post('/hotels/hotel-abidjan/reservations/res-abj-2001/confirm', { data: {} });
    // The epoch is part of what makes two GETs identical. Once it has moved, the next read no
    // longer matches the one in flight.
    expect(client.writeEpoch).toBeGreaterThan(epoch);
    // If this read joined the first, both would wait for a second request that is never sent, and
    // the test would fail instead of passing by luck.
    const after = (await client.get('/hotels/hotel-abidjan/reservations')) as { id: string; status: string }[];
    await before;
    expect(logged(site, 'GET')).toHaveLength(2);
    expect(after.find((r) => r.id === 'res-abj-2001')?.status).toBe('CONFIRMED');
  });

  it('counts every write of site data, failed ones too, and no session or device write', async () => {
    const { client } = await signedIn();
    const start = client.writeEpoch;
    await client.post('/hotels/hotel-abidjan/reservations/res-abj-2001/confirm', { data: {} });
    const afterOne = client.writeEpoch;
    expect(afterOne).toBeGreaterThan(start);
    // The reservation is already confirmed, so this second write is refused. The epoch moves all
    // the same: a failed call does not prove that nothing changed on the server.
    await failure(client.post('/hotels/hotel-abidjan/reservations/res-abj-2001/confirm', { data: {} }));
    expect(client.writeEpoch).toBeGreaterThan(afterOne);
    const afterTwo = client.writeEpoch;
    // A POST too, but it changes no site data, so answers already read stay usable.
    await client.registerDeviceToken('fcm-1');
    await client.get(PROFILE_PATH);
    expect(client.writeEpoch).toBe(afterTwo);
  });

  it('sends the idempotency key of a write, new for each action', async () => {
    const { client } = await signedIn();
    const key = newIdempotencyKey();
    expect(key).not.toBe(newIdempotencyKey());
    // The key belongs to the action, not to the call: sending the action again means passing the
    // same key again.
    await client.post('/hotels/hotel-abidjan/cash-sessions/open', { data: { openingFloat: 0 }, idempotencyKey: key });
    // The same action sent again is answered as the first time instead of being refused.
    const again = await client.post('/hotels/hotel-abidjan/cash-sessions/open', { data: { openingFloat: 0 }, idempotencyKey: key });
    expect(again).toMatchObject({ number: 'C-0001' });
    // The same body without the key is a second opening and gets 409, which shows that the key
    // alone made the repeat above succeed.
    expect((await failure(client.post('/hotels/hotel-abidjan/cash-sessions/open', { data: { openingFloat: 0 } }))).statusCode).toBe(409);
  });
});

describe('answers a screen that opens may take', () => {
  const ROOMS = '/api/hotels/hotel-abidjan/rooms';
  const ROOMS_PATH = '/hotels/hotel-abidjan/rooms';

  /** A signed-in client on a hand-moved clock. */
  async function onClock() {
    // Time moves when a test changes `clock.now`, so the limit can be met to the millisecond
    // without waiting.
    const clock = { now: 1_000_000 };
    const client = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin, now: () => clock.now });
    await client.login(RECEPTION.identifier, RECEPTION.password);
    // An ordinary read, not an opening one, yet its answer is kept: `asOpeningLoad` decides who
    // may take a recent answer, not which answers are noted.
    const first = (await client.get(ROOMS_PATH)) as { id: string }[];
    server.control.clearLog();
    return { client, clock, first };
  }

  it('takes an identical answer that has just arrived, as its own copy, and only that one', async () => {
    const { client, clock, first } = await onClock();
    // Shortens the caller's own list. If the kept answer were the same object, the list taken
    // below would be one shorter too.
    first.pop();
    // Exactly at the limit: an age of 2000 ms is still accepted, because the comparison is `<=`.
    clock.now += 2000;
    const taken = (await asOpeningLoad(() => client.get(ROOMS_PATH))) as { id: string }[];
    expect(logged(ROOMS)).toHaveLength(0);
    // With n rooms on the server, `first` now holds n - 1, so a full copy has `first.length + 1`.
    expect(taken.length).toBe(first.length + 1);
    taken.pop();
    // The list taken before was shortened as well; a full one here shows that a new copy is made
    // at each taking.
    expect(((await asOpeningLoad(() => client.get(ROOMS_PATH))) as unknown[]).length).toBe(first.length + 1);
    // Another query is another answer.
    await asOpeningLoad(() => client.get(ROOMS_PATH, { query: { status: 'CLEAN' } }));
    expect(logged(ROOMS)).toHaveLength(1);
  });

  it.each<[string, (made: Awaited<ReturnType<typeof onClock>>) => Promise<unknown>]>([
    ['a reload or a pull', ({ client }) => client.get(ROOMS_PATH)],
    [
      'an automatic refresh run',
      ({ client }) => {
        setBackgroundRefresh(true);
        try {
          // The promise is returned without being awaited, so the flag is cleared as soon as the
          // request has started. What counts is its value when the call is made.
          return client.get(ROOMS_PATH);
        } finally {
          setBackgroundRefresh(false);
        }
      },
    ],
    [
      'an opening past the delay',
      ({ client, clock }) => {
        // One millisecond past the limit: 2001 is more than 2000, so the kept answer is too old.
        clock.now += 2000 + 1;
        return asOpeningLoad(() => client.get(ROOMS_PATH));
      },
    ],
    [
      'an opening after a write',
      async ({ client }) => {
        await client.post('/hotels/hotel-abidjan/reservations/res-abj-2001/confirm', { data: {} });
        return asOpeningLoad(() => client.get(ROOMS_PATH));
      },
    ],
    [
      'an opening after a failed write',
      async ({ client }) => {
        await client.post('/hotels/hotel-abidjan/reservations/res-abj-2001/confirm', { data: {} });
        // The confirmation just above makes this one fail. A refused write must put an end to
        // recent answers just as a successful one does.
        await failure(client.post('/hotels/hotel-abidjan/reservations/res-abj-2001/confirm', { data: {} }));
        server.control.clearLog();
        return asOpeningLoad(() => client.get(ROOMS_PATH));
      },
    ],
    [
      'an opening in another session',
      async ({ client }) => {
        // The same account signs in again, so user, path and query are unchanged and the session
        // alone differs.
        await client.logout();
        await client.login(RECEPTION.identifier, RECEPTION.password);
        return asOpeningLoad(() => client.get(ROOMS_PATH));
      },
    ],
    [
      'a request the opening sends after its first await',
      ({ client }) =>
        asOpeningLoad(async () => {
          // The opening flag is up until this first await. `asOpeningLoad` then returns and lowers
          // it, so when the function resumes, the read of the rooms is an ordinary one and goes to
          // the server.
          await client.get(PROFILE_PATH);
          return client.get(ROOMS_PATH);
        }),
    ],
  ])('asks the server again for %s', async (_, ask) => {
    // The clock stands still unless a case moves it, so the kept answer has age 0 and it is the
    // case's own condition that must send the request.
    const made = await onClock();
    await ask(made);
    expect(logged(ROOMS, 'GET')).toHaveLength(1);
  });
});

describe('failure texts', () => {
  // Columns: case, scripted answer, expected status, expected text. A server `message` wins, even
  // on a 500; an `error` field is not used; without a message the text is made from the status.
  // Status 0 means that no answer came.
  it.each([
    ['a list "message" joined with ", "', { status: 422, body: { message: ['Montant requis', 'Méthode inconnue'] } }, 422, 'Montant requis, Méthode inconnue'],
    ['a numeric "message" by its text form', { status: 409, body: { message: 42 } }, 409, '42'],
    ['a 404 without "message"', { status: 404, body: { error: 'Not Found' } }, 404, 'Erreur 404'],
    ['a 404 with an empty body', { status: 404 }, 404, 'Erreur 404'],
    ['a 502 whose body is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 502, 'Serveur indisponible (erreur 502). Réessayez.'],
    ['a 500 with a server text', { status: 500, body: { message: 'Base indisponible' } }, 500, 'Base indisponible'],
    ['no answer', { drop: true }, 0, 'Connexion impossible. Vérifiez le réseau.'],
  ])('%s', async (_case, action, status, message) => {
    const { client } = await signedIn();
    server.control.failNext(PROFILE, 1, action);
    const error = await failure(client.get(PROFILE_PATH));
    expect(error).toMatchObject({ statusCode: status, message });
    // The text form is the message alone, with no class name before it as a plain Error would
    // have.
    expect(String(error)).toBe(message);
  });

  it('says the network is down when nothing listens', async () => {
    // Here the connection itself is refused, whereas the "no answer" case above reaches a
    // listening server. Both must give status 0 and the same text.
    const { client } = makeClient('http://127.0.0.1:9');
    expect(await failure(client.get('/anything'))).toMatchObject({
      statusCode: 0,
      message: 'Connexion impossible. Vérifiez le réseau.',
    });
  });

  it('reads the server text of a download from its bytes', async () => {
    const { client } = await signedIn();
    // A download is read as bytes even when it fails, so the JSON error has to be decoded from
    // them before its message can be shown.
    server.control.failNext('/api/files/report.pdf', 1, { status: 404, body: { message: 'Bulletin introuvable' } });
    expect(await failure(client.downloadBytes('/files/report.pdf'))).toMatchObject({
      statusCode: 404,
      message: 'Bulletin introuvable',
    });
    // In UTF-8 the byte E9 opens a three-byte sequence, and the space after it cannot continue
    // one. Strict decoding therefore fails, and the text falls back to the status.
    server.control.failNext('/api/files/report.pdf', 1, {
      status: 404,
      // Latin-1 "é": a lenient decoder would still find a message here.
      body: Buffer.from('{"message":"Caf\xe9 ferm\xe9"}', 'latin1'),
    });
    expect(await failure(client.downloadBytes('/files/report.pdf'))).toMatchObject({
      statusCode: 404,
      message: 'Erreur 404',
    });
  });

  it('gives the bytes of a successful download', async () => {
    const { client } = await signedIn();
    server.control.failNext('/api/files/report.pdf', 1, { status: 200, body: Buffer.from('%PDF-1.4 é') });
    const bytes = await client.downloadBytes('/files/report.pdf');
    // The "é" takes two bytes in UTF-8, so passing the answer through a wrong text decoding would
    // show here.
    expect(Buffer.from(bytes).toString('utf8')).toBe('%PDF-1.4 é');
  });
});

describe('answers of the screens', () => {
  // Decoding twice is the danger: the body `"42"` is a JSON text and must stay the string '42',
  // where a second pass would make it the number 42. The plain 1500 shows that real numbers stay
  // numbers.
  it.each([
    ['a JSON text that looks like a number', '"42"', '42'],
    ['a JSON text that looks like a boolean', '"true"', 'true'],
    ['a JSON text holding JSON', '"{\\"a\\":1}"', '{"a":1}'],
    ['a JSON number', '1500', 1500],
    ['a JSON object', '{"id":"r-1"}', { id: 'r-1' }],
  ])('hands back %s decoded once', async (_case, body, expected) => {
    const { client } = await signedIn();
    server.control.failNext('/api/reservations/r-1/code', 1, { status: 200, body });
    expect(await client.get('/reservations/r-1/code')).toEqual(expected);
  });

  // Three ways a 2xx can carry no JSON: a bare word, a network's sign-in page and a list cut
  // short.
  it.each(['OK', '<html>Portail captif</html>', '[{"id":'])('fails a 2xx answer whose body %j is not JSON', async (body) => {
    const { client } = await signedIn();
    server.control.failNext('/api/reservations/r-1/code', 1, { status: 200, body });
    // The exception keeps the real status, so `statusCode` 200 on a failure is possible and
    // callers must not read it as success.
    expect(await failure(client.get('/reservations/r-1/code'))).toMatchObject({
      statusCode: 200,
      message: 'Réponse inattendue du serveur.',
    });
    server.control.failNext('/api/reservations/r-1/code', 1, { method: 'POST', status: 201, body });
    expect(await failure(client.post('/reservations/r-1/code'))).toMatchObject({ message: 'Réponse inattendue du serveur.' });
  });

  it('reads an empty 2xx body as no body', async () => {
    const { client } = await signedIn();
    server.control.failNext('/api/reservations/r-1/confirm', 1, { status: 204 });
    // An empty body is a valid answer and gives null, unlike a body that is present but
    // unreadable.
    expect(await client.post('/reservations/r-1/confirm', { data: {} })).toBeNull();
  });
});

describe('sign-in', () => {
  it('stores the session before answering and sends no bearer header', async () => {
    const { client, storage } = makeClient();
    const user = await client.login(RECEPTION.identifier, RECEPTION.password);
    expect(user.username).toBe('reception');
    expect(user.hotelRoles[0]).toMatchObject({ hotelId: 'hotel-abidjan', role: 'receptionist' });
    // `login` resolves after the storage is written, so a restart straight afterwards finds the
    // session.
    expect(JSON.parse(storage.values.get('korvane.auth')!).user.id).toBe(user.id);
    const [login] = logged('/api/auth/login');
    expect(login).toMatchObject({ hasAuth: false, body: { identifier: 'reception', password: RECEPTION.password } });
  });

  // 400 and 401 share one text and the server's "Bad credentials" is not shown, while a 403 passes
  // on the server's reason when there is one.
  it.each([
    ['401', { status: 401, body: { message: 'Bad credentials' } }, 401, 'Identifiant, e-mail ou mot de passe incorrect.'],
    ['400', { status: 400 }, 400, 'Identifiant, e-mail ou mot de passe incorrect.'],
    ['429', { status: 429 }, 429, 'Trop de tentatives. Patientez une minute puis réessayez.'],
    ['403 with a server text', { status: 403, body: { message: 'Compte suspendu' } }, 403, 'Compte suspendu'],
    ['403 without one', { status: 403 }, 403, 'Connexion impossible pour le moment.'],
    ['a 2xx other than 200', { status: 201 }, 201, 'Connexion impossible pour le moment.'],
  ])('refused with %s', async (_case, action, status, message) => {
    // Starts signed in on purpose: a refused sign-in must leave the session already held
    // untouched.
    const { client, expired } = await signedIn();
    const held = client.session;
    server.control.failNext('/api/auth/login', 1, action);
    expect(await failure(client.login('reception', 'x'))).toMatchObject({ statusCode: status, message });
    expect(client.session).toBe(held);
    // A 401 to a sign-in means wrong credentials, not an expired token, so it must not set off the
    // shared refresh.
    expect(logged('/api/auth/refresh')).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
  });

  // A 200 is not enough: the body must also hold the tokens and a user object before anything is
  // stored.
  it.each([
    ['a user that is no object', { accessToken: 'a', refreshToken: 'r', user: 'Awa' }],
    ['no tokens', { user: { id: 'u-1', hotelRoles: [] } }],
    ['a body that is not JSON', '<html>Connexion</html>'],
  ])('answered 200 with %s: a French text, nothing stored', async (_case, body) => {
    const { client, storage } = makeClient();
    server.control.failNext('/api/auth/login', 1, { status: 200, body });
    expect(await failure(client.login('reception', 'x'))).toMatchObject({
      statusCode: 200,
      message: 'Réponse inattendue du serveur.',
    });
    expect(client.session).toBeNull();
    expect(storage.values.size).toBe(0);
  });

  it('meets the real server: a wrong password, then throttling', async () => {
    const { client } = makeClient();
    const statuses: number[] = [];
    // The server answers by its own rules here. Only the first and last of the seven statuses are
    // checked, so the attempt at which throttling begins is left open.
    for (let i = 0; i < 7; i++) statuses.push((await failure(client.login('gerant', 'mauvais'))).statusCode);
    expect(statuses[0]).toBe(401);
    expect(statuses[statuses.length - 1]).toBe(429);
  });
});

describe('session operations', () => {
  it('signs out even with the server down', async () => {
    const { client, storage } = await signedIn();
    // The server is not there to confirm the sign-out, yet the local session must end, or the user
    // could not leave while offline.
    server.control.failNext('/api/auth/logout', 1, { drop: true });
    await client.logout();
    expect(client.session).toBeNull();
    expect(storage.values.has('korvane.auth')).toBe(false);
  });

  it('revokes the refresh token on sign-out', async () => {
    const { client } = await signedIn();
    const refreshToken = client.session!.refreshToken;
    await client.logout();
    expect(logged('/api/auth/logout')[0]).toMatchObject({ hasAuth: true, body: { refreshToken } });
    const other = makeClient();
    // A second client is given the revoked refresh token by hand. Its access token is a dummy, as
    // the refresh token is what is being tried.
    other.client.session = { accessToken: 'x', refreshToken, user: { id: 'u', email: null, username: null, firstName: '', lastName: '', mustChangePassword: false, hotelRoles: [] } };
    expect(await failure(other.client.refreshSession())).toMatchObject({ statusCode: 401 });
  });

  it('refreshes the session explicitly with the new user and tokens', async () => {
    const { client, storage } = await signedIn();
    const before = client.session!;
    const user = await client.refreshSession();
    expect(user.id).toBe(before.user.id);
    expect(client.session!.refreshToken).not.toBe(before.refreshToken);
    expect(JSON.parse(storage.values.get('korvane.auth')!).refreshToken).toBe(client.session!.refreshToken);
  });

  // A refused refresh ends the session when it follows a 401, but not when a caller asked for it:
  // that caller gets the error and decides.
  it('keeps the session when an explicit refresh is refused', async () => {
    const { client, expired } = await signedIn();
    const held = client.session;
    server.control.failNext('/api/auth/refresh', 1, { status: 401 });
    expect(await failure(client.refreshSession())).toMatchObject({
      statusCode: 401,
      message: 'Échec du rafraîchissement de session',
    });
    expect(client.session).toBe(held);
    expect(expired).not.toHaveBeenCalled();
    const none = makeClient();
    expect(await failure(none.client.refreshSession())).toMatchObject({ statusCode: 401, message: 'Aucune session active' });
  });

  it('changes the password: new tokens stored, no change required any more', async () => {
    const { client, storage } = makeClient();
    await client.login('nouveau', 'Korvane-Temp-2026');
    expect(client.session!.user.mustChangePassword).toBe(true);
    const before = client.session!;
    const user = await client.changePassword('Korvane-Temp-2026', 'Nouveau-Secret-2027');
    // The answer may be null, as when the session has changed in the meantime, hence the `?.`.
    expect(user?.mustChangePassword).toBe(false);
    expect(client.session!.accessToken).not.toBe(before.accessToken);
    const stored = JSON.parse(storage.values.get('korvane.auth')!);
    // The root gate shows the forced password page while this flag is true, so a stale stored
    // value would bring that page back at the next start.
    expect(stored.user.mustChangePassword).toBe(false);
    expect(stored.accessToken).toBe(client.session!.accessToken);
  });

  // A wrong password and an expired token both come back as 401 and the client cannot tell them
  // apart: first attempt 401, refresh accepted, replay 401, then the error. Hence two change
  // requests and one refresh.
  it('sends a wrong current password through one refresh and one replay before failing with 401', async () => {
    const { client } = await signedIn();
    const error = await failure(client.changePassword('faux', 'Nouveau-Secret-2027'));
    expect(error.statusCode).toBe(401);
    expect(logged('/api/auth/change-password')).toHaveLength(2);
    expect(logged('/api/auth/refresh')).toHaveLength(1);
    expect(client.session).not.toBeNull();
  });

  it('does not bring a session back when a password change is answered after a sign-out', async () => {
    const { client, storage } = await signedIn();
    const answer = released();
    server.control.failNext('/api/auth/change-password', 1, { hold: answer.promise });
    const pending = client.changePassword(RECEPTION.password, 'Nouveau-Secret-2027');
    await eventually(() => logged('/api/auth/change-password').length === 1);
    await client.logout();
    answer.release();
    // Either ending is accepted, null or a rejection; what matters is that no session comes back.
    expect(await pending.catch(() => null)).toBeNull();
    expect(client.session).toBeNull();
    expect(storage.values.has('korvane.auth')).toBe(false);
  });

  it('does not write a password change answered late over the next user\'s session', async () => {
    const { client, storage } = await signedIn();
    const answer = released();
    server.control.failNext('/api/auth/change-password', 1, {
      hold: answer.promise,
      status: 200,
      body: { accessToken: 'acces-tardif', refreshToken: 'refresh-tardif' },
    });
    const pending = client.changePassword(RECEPTION.password, 'Nouveau-Secret-2027');
    await eventually(() => logged('/api/auth/change-password').length === 1);
    await client.logout();
    // Another user is signed in by the time the answer arrives, so checking that some session
    // exists would not be enough: it must be the one that sent the request.
    await client.login('gerant', 'Korvane-Gerant-2026');
    const manager = client.session!;
    answer.release();
    expect(await pending).toBeNull();
    expect(client.session).toBe(manager);
    const stored = JSON.parse(storage.values.get('korvane.auth')!);
    // Written carelessly, the late answer would leave the first user's tokens beside the manager's
    // profile.
    expect(stored).toMatchObject({ accessToken: manager.accessToken, user: { username: 'gerant' } });
  });

  it('registers and deletes a device token, the token encoded as one path segment', async () => {
    const { client } = await signedIn();
    await client.registerDeviceToken('fcm:abc/../def');
    await client.deleteDeviceToken('fcm:abc/../def');
    expect(logged('/api/me/device-tokens')[0]).toMatchObject({
      method: 'POST',
      hasAuth: true,
      body: { token: 'fcm:abc/../def', platform: 'android' },
    });
    // `:` becomes `%3A` and `/` becomes `%2F`, so the `..` stays inside one segment. Left bare,
    // `/../` would be resolved as a step up and the DELETE would go to another path.
    expect(logged('/api/me/device-tokens/fcm%3Aabc%2F..%2Fdef', 'DELETE')).toHaveLength(1);
  });
});

describe('pathSegment', () => {
  // Percent-encoding leaves these three unchanged, yet in a path they mean an empty segment, the
  // same level and the level above, so they are refused instead of encoded.
  it.each(['', '.', '..'])('refuses %j before anything is sent', (value) => {
    // The refusal is thrown at once and not through a promise, hence the arrow function around the
    // call.
    expect(() => pathSegment(value)).toThrow(ApiException);
  });

  // Three dots are an ordinary name in a path, unlike one or two, and pass through as they are.
  it.each([
    ['KV-12AB34', 'KV-12AB34'],
    ['a/b', 'a%2Fb'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });
});
