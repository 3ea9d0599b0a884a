/** @jest-environment node */
import axios, { isAxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiException } from '../net/http';
import { MemoryStorage, type KeyValueStorage } from '../net/secure-storage-types';
import { eventually, released } from '../test-support/waits';
import { ClientApi, ClientAuthStore, clientAuthStorageKey } from './client-api';
import { ClientState } from './client-state';
import { standInServer } from '../test-support/stand-in-server';

/**
 * The test server knows this guest account; the profile expected in the first test is the one it
 * returns for these credentials.
 */
const GUEST = { identifier: 'client@exemple.ci', password: 'Korvane-Client-2026' };
const RESERVATIONS = '/api/client/reservations';

/**
 * Port 0 lets the system pick a free port, so the address is not a constant: helpers and tests
 * read `server.origin` at the moment they need it.
 */
const server = standInServer({ port: 0, control: true });

/**
 * Each call builds its own client, storage and `expired` spy, so two clients in one test share no
 * session. A test passes its own storage to seed an entry beforehand or to make one operation
 * fail.
 */
function makeClient(storage: KeyValueStorage = new MemoryStorage()) {
  const client = new ClientApi({ origin: server.origin, adapter: 'http', store: new ClientAuthStore(storage) });
  const expired = jest.fn();
  client.onSessionExpired = expired;
  return { client, storage, expired };
}

/**
 * Signs in for real, then empties the request log, so that log assertions in the test start from
 * zero instead of counting the sign-in. The cast is sound because a `MemoryStorage` was passed in,
 * and it lets tests look at `storage.values` directly.
 */
async function signedIn() {
  const made = makeClient(new MemoryStorage());
  await made.client.login(GUEST.identifier, GUEST.password);
  server.control.clearLog();
  return made as typeof made & { storage: MemoryStorage };
}

/**
 * Turns a rejection into a value the test can inspect. The final throw sits after the try block on
 * purpose: inside it, the catch would return that error as if it were the failure under test, and
 * an unexpected success would go unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

/**
 * Any other error is thrown again unchanged, so a lost connection or a TypeError shows up as
 * itself in the test report rather than as a wrong `statusCode`.
 */
async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await failure(promise);
  if (error instanceof ApiException) return error;
  throw error;
}

/**
 * Matches the exact path and keeps the log's order, so `[0]` is the first request to that path and
 * `at(-1)` the latest.
 */
function logged(path: string) {
  return server.control.requests().filter((r) => r.path === path);
}

describe('guest sign-in and registration', () => {
  it('keeps the session of a sign-in in memory and on the device, token then profile', async () => {
    const { client, storage } = makeClient();
    const profile = await client.login(GUEST.identifier, GUEST.password);
    expect(profile).toEqual({
      id: 'client-aminata',
      email: 'client@exemple.ci',
      phone: '+225 07 12 34 56 78',
      firstName: 'Aminata',
      lastName: 'Sangaré',
    });
    const stored = await storage.getItem(clientAuthStorageKey);
    // `JSON.parse` keeps the order of the text for such keys, so this comparison fixes the written
    // order as well as the set of keys.
    expect(Object.keys(JSON.parse(stored!))).toEqual(['token', 'client']);
    expect(JSON.parse(stored!).client).toEqual(profile);
    expect(client.session?.token).toBe(JSON.parse(stored!).token);
    // The sign-in itself carries no bearer token.
    expect(logged('/api/client/auth/login')[0]).toMatchObject({
      hasAuth: false,
      body: { identifier: GUEST.identifier, password: GUEST.password },
    });
  });

  it.each([
    ['a refused password, with the server text', 401, undefined, 'Email, téléphone ou mot de passe incorrect'],
    ['a 401 without a message', 401, {}, 'Identifiants invalides'],
    ['a 201 (only 200 signs in)', 201, { token: 't', client: { id: 'c' } }, 'Identifiants invalides'],
    ['a 429 with its text', 429, { message: 'Trop de tentatives.' }, 'Trop de tentatives.'],
  ])('fails a sign-in answered with %s', async (_case, status, body, message) => {
    // A row without a body queues nothing: the test server itself then refuses the wrong password.
    // The other rows get the queued answer whatever the password. The 201 row carries a token and
    // a client with a text id, so the status alone is what refuses it.
    if (body !== undefined) server.control.failNext('/api/client/auth/login', 1, { status, body });
    const { client, storage, expired } = makeClient();
    const error = await apiFailure(client.login(GUEST.identifier, 'mauvais'));
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe(message);
    expect(client.session).toBeNull();
    expect(await storage.getItem(clientAuthStorageKey)).toBeNull();
    // A 401 here means refused credentials, not a refused token, so the session-expired callback
    // must stay silent.
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps the current session when a second sign-in is refused with 401', async () => {
    const { client, storage, expired } = await signedIn();
    // The raw stored text is compared before and after, so even rewriting the same session in
    // another form would fail the test.
    const before = await storage.getItem(clientAuthStorageKey);
    await apiFailure(client.login(GUEST.identifier, 'mauvais'));
    expect(await storage.getItem(clientAuthStorageKey)).toBe(before);
    expect(client.session).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it('refuses a 200 answer without a token or a client object, keeping nothing', async () => {
    // Each body breaks one condition: no token, no client, then a client whose id is a number.
    // Every round uses a new client, so nothing kept by one round can hide in the next.
    for (const body of [{ client: { id: 'c1' } }, { token: 't' }, { token: 't', client: { id: 7 } }]) {
      server.control.failNext('/api/client/auth/login', 1, { status: 200, body });
      const { client, storage } = makeClient();
      const error = await failure(client.login(GUEST.identifier, GUEST.password));
      // The status was the right one and only the shape is wrong, hence a TypeError and not an
      // `ApiException` with a status code.
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe('Réponse inattendue du serveur.');
      expect(client.session).toBeNull();
      // Comparing with an empty storage catches an entry left under any key, not just the session
      // key.
      expect(storage).toEqual(new MemoryStorage());
    }
  });

  it('registers with the trimmed phone and no e-mail key when the e-mail is blank', async () => {
    const { client } = makeClient();
    const profile = await client.register({
      email: '   ',
      phone: '  07 01 02 03 04 ',
      firstName: 'Kofi',
      lastName: 'Mensah',
      password: 'Soleil2026',
    });
    // The blank e-mail comes back as null in the profile, while the request body checked below has
    // no `email` key at all.
    expect(profile).toMatchObject({ email: null, phone: '07 01 02 03 04', firstName: 'Kofi', lastName: 'Mensah' });
    const body = logged('/api/client/auth/register')[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['phone', 'password', 'firstName', 'lastName']);
    expect(body.phone).toBe('07 01 02 03 04');
    // The new account signs in.
    const again = makeClient();
    // The account was registered as "07 01 02 03 04" and signs in as "0701020304", so the test
    // server finds a phone whatever its spacing. A second client is used so that the first one's
    // session plays no part.
    await expect(again.client.login('0701020304', 'Soleil2026')).resolves.toMatchObject({ id: profile.id });
  });

  it.each([
    [
      'a duplicate e-mail',
      { email: ' Client@exemple.ci ', phone: null, firstName: 'Awa', lastName: 'Koné', password: 'Soleil2026' },
      409,
      'Un compte existe déjà avec cet email',
    ],
    [
      'a list of problems, joined',
      { email: null, phone: null, firstName: ' ', lastName: 'Koné', password: 'faible' },
      400,
      'Email ou téléphone requis, Prénom requis, Le mot de passe doit contenir 8 caractères minimum, une majuscule, une minuscule et un chiffre',
    ],
  ] as const)('fails a registration with %s', async (_case, args, status, message) => {
    const { client } = makeClient();
    // The duplicate row has spaces around the address and a capital C, yet still gets 409: neither
    // difference makes it a new account. The second row sends three problems at once and expects
    // them in one message, separated by a comma and a space.
    const error = await apiFailure(client.register(args));
    expect([error.statusCode, error.message]).toEqual([status, message]);
    expect(client.session).toBeNull();
  });

  it('answers the profile of a guest token on the stand-in, and 401 for a token it does not know', async () => {
    const { client } = await signedIn();
    const me = await axios.get(`${server.origin}/api/client/me`, {
      headers: { Authorization: `Bearer ${client.session?.token}` },
      adapter: 'http',
    });
    expect(me.data).toMatchObject({ id: 'client-aminata', firstName: 'Aminata' });
    const refused = await axios.get(`${server.origin}/api/client/me`, {
      headers: { Authorization: 'Bearer inconnu' },
      adapter: 'http',
      // Axios rejects statuses outside 2xx by default; accepting them all lets the test read the
      // 401 as an ordinary answer.
      validateStatus: () => true,
    });
    expect([refused.status, refused.data]).toEqual([401, { message: 'Session expirée' }]);
  });

  describe('failed sign-ins on the stand-in, counted apart for guests and staff', () => {
    async function staffSignIn(identifier: string, password: string): Promise<number> {
      const answer = await axios.post(
        `${server.origin}/api/auth/login`,
        { identifier, password },
        { adapter: 'http', validateStatus: () => true },
      );
      return answer.status;
    }

    // Reduces a guest sign-in to a status, to compare with `staffSignIn`. Success can be reported
    // as 200 because the client accepts no other status for a sign-in. Each attempt uses a new
    // client, so any count that survives between attempts is the server's.
    async function guestSignIn(identifier: string, password: string): Promise<number> {
      try {
        await makeClient().client.login(identifier, password);
        return 200;
      } catch (error) {
        if (error instanceof ApiException) return error.statusCode;
        throw error;
      }
    }

    function signIn(side: 'guest' | 'staff', identifier: string, password: string): Promise<number> {
      return side === 'guest' ? guestSignIn(identifier, password) : staffSignIn(identifier, password);
    }

    it('locks a guest identifier out after five failures, with its text', async () => {
      // The five wrong passwords each still get 401; the sixth attempt has the right password and
      // gets 429, so the lock applies before a correct password can help.
      for (let i = 0; i < 5; i++) expect(await guestSignIn(GUEST.identifier, 'mauvais')).toBe(401);
      const error = await apiFailure(makeClient().client.login(GUEST.identifier, GUEST.password));
      expect([error.statusCode, error.message]).toEqual([429, 'Trop de tentatives. Patientez une minute puis réessayez.']);
    });

    // Five failures on one side, then one attempt on the other: never 429.
    it.each([
      ['staff "client:<guest e-mail>", then the guest', 'staff', `client:${GUEST.identifier}`, 'guest', GUEST.identifier, GUEST.password, 200],
      ['staff on the guest e-mail, then the guest', 'staff', GUEST.identifier, 'guest', GUEST.identifier, GUEST.password, 200],
      ['guest "reception", then staff "client:reception" (no such account)', 'guest', 'reception', 'staff', 'client:reception', 'x', 401],
      ['guest "reception", then the receptionist', 'guest', 'reception', 'staff', 'reception', 'Korvane-Accueil-2026', 200],
    ] as const)('counts apart: %s', async (_case, failingSide, failingId, side, identifier, password, expected) => {
      // The identifiers starting with "client:" cover a collision: if both sides shared one table
      // and guests were merely prefixed, five staff failures on "client:" plus the guest e-mail
      // would lock that guest out. The expected 200 or 401 shows the other side's count was
      // untouched.
      for (let i = 0; i < 5; i++) expect(await signIn(failingSide, failingId, 'mauvais')).toBe(401);
      expect(await signIn(side, identifier, password)).toBe(expected);
    });
  });

  it('fails a registration answered 200 (only 201 registers) with its fixed text', async () => {
    // The reverse of the sign-in rule: there 201 is refused, here 200 is, even with a complete
    // body. The resulting error keeps the status 200, so a caller cannot take `statusCode` below
    // 400 as a sign of success.
    server.control.failNext('/api/client/auth/register', 1, { status: 200, body: { token: 't', client: { id: 'c' } } });
    const { client } = makeClient();
    const error = await apiFailure(
      client.register({ email: 'a@b.ci', phone: null, firstName: 'A', lastName: 'B', password: 'Soleil2026' }),
    );
    expect([error.statusCode, error.message]).toEqual([200, 'Inscription impossible']);
    expect(client.session).toBeNull();
  });
});

describe('bearer requests', () => {
  it.each([
    [400, { message: ['a', 'b'] }, 'a, b'],
    [404, { message: 'Réservation introuvable' }, 'Réservation introuvable'],
    [404, {}, 'Erreur 404'],
    [404, 'pas du JSON', 'Erreur 404'],
    [409, { message: { code: 1 } }, '{"code":1}'],
  ])('turns a %i answer with %j into an ApiException "%s"', async (status, body, message) => {
    const { client, expired } = await signedIn();
    server.control.failNext(RESERVATIONS, 1, { status, body });
    const error = await apiFailure(client.reservations());
    // `String(error)` must equal the bare message, without the "Error: " prefix that JavaScript
    // errors normally print, so the exception can be put into a text as it is. The rows also fix
    // how messages are built: a list is joined, an object becomes its JSON text, and without a
    // usable message the text is "Erreur" and the status.
    expect([error.statusCode, error.message, String(error)]).toEqual([status, message, message]);
    expect(client.session).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it('carries the bearer token of the session, and no header at all without one', async () => {
    const { client } = await signedIn();
    // Two answers are queued, one for each client, so the anonymous call succeeds too and the only
    // difference left to observe is the header in the log.
    server.control.failNext(RESERVATIONS, 2, { status: 200, body: [] });
    await expect(client.reservations()).resolves.toEqual([]);
    const anonymous = makeClient().client;
    await expect(anonymous.reservations()).resolves.toEqual([]);
    expect(logged(RESERVATIONS).map((r) => r.hasAuth)).toEqual([true, false]);
  });

  it('refuses a list answer that is no list and a loyalty answer that is no object', async () => {
    const { client } = await signedIn();
    server.control.failNext(RESERVATIONS, 1, { status: 200, body: { items: [] } });
    server.control.failNext('/api/client/complaints', 1, { status: 200, body: { items: [] } });
    server.control.failNext('/api/client/reservations/loyalty', 1, { status: 200, body: [1] });
    // The three requests start while the array is being built. Each has its own path and its own
    // queued answer, so the order in which they arrive does not matter.
    for (const call of [client.reservations(), client.complaints(), client.loyalty()]) {
      const error = await failure(call);
      expect(error).toBeInstanceOf(TypeError);
      expect((error as Error).message).toBe('Réponse inattendue du serveur.');
    }
  });

  it('fails a 2xx answer whose body is not JSON with an ApiException', async () => {
    const { client } = await signedIn();
    server.control.failNext('/api/client/complaints', 1, { status: 200, body: 'texte' });
    const error = await failure(client.complaints());
    // Unlike a JSON answer of the wrong shape, which gives a TypeError with this same text, a body
    // that cannot be parsed gives an `ApiException` carrying the 2xx status.
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 200, message: 'Réponse inattendue du serveur.' });
  });

  it('leaves answers from 500 up and lost connections as the HTTP error, in French, session kept', async () => {
    const { client, storage, expired } = await signedIn();
    // The three failures queue up on one path and are served in this order, one per pass of the
    // loop below: a 500 without a message, a 503 with one, then a connection dropped without an
    // answer.
    server.control.failNext(RESERVATIONS, 1, { status: 500, body: {} });
    server.control.failNext(RESERVATIONS, 1, { status: 503, body: { message: 'Maintenance en cours' } });
    server.control.failNext(RESERVATIONS, 1, { drop: true });
    const texts: string[] = [];
    for (let i = 0; i < 3; i++) {
      const error = await failure(client.reservations());
      expect(error).not.toBeInstanceOf(ApiException);
      // Callers tell the two kinds apart by class: up to 499 the server's refusal is an
      // `ApiException`, while from 500 up, or without an answer, it stays an Axios error whose
      // message was replaced with a French one.
      expect(isAxiosError(error)).toBe(true);
      texts.push((error as Error).message);
    }
    expect(texts).toEqual(['Serveur indisponible (erreur 500). Réessayez.', 'Maintenance en cours', 'Connexion impossible. Vérifiez le réseau.']);
    expect(await storage.getItem(clientAuthStorageKey)).not.toBeNull();
    expect(expired).not.toHaveBeenCalled();
  });

  it('encodes the reference of a cancellation as one path segment and refuses ".."', async () => {
    const { client } = await signedIn();
    // The `*` stands for the reference, so the queued answer applies however the reference is
    // encoded.
    server.control.failNext('/api/client/reservations/*/cancel', 1, { status: 200, body: { status: 'CANCELLED' } });
    await expect(client.cancelReservation('KOR/25?x')).resolves.toEqual({ status: 'CANCELLED' });
    expect(server.control.requests().map((r) => r.path)).toEqual(['/api/client/reservations/KOR%2F25%3Fx/cancel']);
    // Percent-encoding leaves dots unchanged, and URL handling resolves "..", so the path would
    // lose its `reservations` segment. The reference is therefore refused outright, and the log
    // length of 1 below shows that no second request left.
    await expect(client.cancelReservation('..')).rejects.toBeInstanceOf(ApiException);
    expect(server.control.requests()).toHaveLength(1);
  });
});

describe('a 401 ends the guest session', () => {
  it.each([
    ['the reservation list', RESERVATIONS, (c: ClientApi) => c.reservations()],
    ['the complaint list', '/api/client/complaints', (c: ClientApi) => c.complaints()],
    ['a booking', RESERVATIONS, (c: ClientApi) => c.bookReservation({ hotelId: 'hotel-abidjan' })],
  ])('on %s: storage cleared before the callback, which runs once, then ApiException 401', async (_case, path, call) => {
    const { client, storage, expired } = await signedIn();
    // Starts as a text rather than null, so the later `toBeNull` fails if the callback never ran.
    let storedAtCallback: string | null = 'not called';
    expired.mockImplementation(() => {
      // Reads the map directly because the callback is synchronous: `getItem` would only give its
      // result later, when the storage might have changed.
      storedAtCallback = storage.values.get(clientAuthStorageKey) ?? null;
    });
    server.control.failNext(path, 1, { status: 401, body: { message: 'Session expirée' } });
    const error = await apiFailure(call(client));
    expect([error.statusCode, error.message]).toEqual([401, 'Session expirée']);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(storedAtCallback).toBeNull();
    expect(client.session).toBeNull();
    // The next request goes out without a token.
    server.control.failNext(RESERVATIONS, 1, { status: 200, body: [] });
    await client.reservations();
    // For the rows that use this same path the log also holds the refused request, so only the
    // latest entry is checked.
    expect(logged(RESERVATIONS).at(-1)?.hasAuth).toBe(false);
  });

  it('does not end a session made after the refused request left', async () => {
    const { client, storage, expired } = await signedIn();
    // The old token's request is answered 401 late, after the guest has signed in again.
    const answer = released();
    // The answer is held until `answer.release()`, which lets the test place a new sign-in between
    // the departure of the old request and its 401.
    server.control.failNext(RESERVATIONS, 1, { status: 401, hold: answer.promise, body: { message: 'Session expirée' } });
    const late = apiFailure(client.reservations());
    // Waits until the server has received the request, which proves it left with the old token.
    // Signing in earlier could let it pick up the new one, and the test would then check nothing.
    await eventually(() => server.control.requests().some((r) => r.path === RESERVATIONS));
    await client.login(GUEST.identifier, GUEST.password);
    const fresh = client.session;
    answer.release();
    const error = await late;
    expect(error.statusCode).toBe(401);
    // `toBe` compares identity: the session must be the very object created by the second sign-in,
    // not one cleared and rebuilt. The caller of the old request still gets its 401.
    expect(client.session).toBe(fresh);
    expect(JSON.parse(storage.values.get(clientAuthStorageKey)!).token).toBe(fresh?.token);
    expect(expired).not.toHaveBeenCalled();
  });

  it('ends it, with a log line, even when the device fails to delete the stored copy', async () => {
    const storage = new MemoryStorage();
    // Only deletion fails, and only on this instance, so the sign-in below can still write its
    // session.
    storage.deleteItem = () => Promise.reject(new Error('trousseau verrouillé'));
    const { client, expired } = makeClient(storage);
    await client.login(GUEST.identifier, GUEST.password);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.control.failNext(RESERVATIONS, 1, { status: 401, body: { message: 'Session expirée' } });
    const error = await apiFailure(client.reservations());
    expect([error.statusCode, error.message]).toEqual([401, 'Session expirée']);
    // The session in memory must go even though its stored copy remains; otherwise later requests
    // would keep sending the refused token. The storage error is logged and does not replace the
    // 401 the caller receives.
    expect(client.session).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Suppression de la session client impossible: trousseau verrouillé');
    warn.mockRestore();
  });

  it('ends it once when several requests of the same token are refused together', async () => {
    const { client, expired } = await signedIn();
    // The delay keeps both requests under way together, so both carry the token before the first
    // 401 comes back.
    server.control.failNext(RESERVATIONS, 2, { status: 401, delayMs: 20, body: {} });
    const errors = await Promise.all([apiFailure(client.reservations()), apiFailure(client.reservations())]);
    // Each caller gets its own error, while ending the session and calling back happen once: the
    // second 401 finds its token's session already gone.
    expect(errors.map((e) => e.message)).toEqual(['Erreur 401', 'Erreur 401']);
    expect(client.session).toBeNull();
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('the stored guest session', () => {
  it.each([
    ['nothing', null, null],
    ['a text that is not JSON', 'garbage', null],
    ['a numeric token', JSON.stringify({ token: 1, client: { id: 'c1' } }), null],
    ['a numeric client id', JSON.stringify({ token: 't', client: { id: 5 } }), null],
    ['a client that is no object', JSON.stringify({ token: 't', client: 'c1' }), null],
    [
      'a profile without names',
      JSON.stringify({ token: 't', client: { id: 'c1' } }),
      { id: 'c1', email: null, phone: null, firstName: '', lastName: '' },
    ],
  ])('reads %s', async (_case, stored, expected) => {
    const storage = new MemoryStorage();
    if (stored !== null) await storage.setItem(clientAuthStorageKey, stored);
    const { client } = makeClient(storage);
    // The stored text passes through the real store, client and state, so the rows check the whole
    // start-up path. An entry with a wrong type is treated as no session, while absent profile
    // fields are filled in: null for e-mail and phone, empty text for the names.
    const state = new ClientState(client);
    await state.bootstrap();
    expect(state.loading).toBe(false);
    expect(state.profile).toEqual(expected);
    expect(client.session?.token ?? null).toBe(expected ? 't' : null);
    // Reading sends nothing to the server.
    expect(server.control.requests()).toEqual([]);
  });

  it('starts signed out, with a log line, when the storage itself throws', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('clé du trousseau perdue')),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new ClientState(makeClient(broken).client);
    const heard = jest.fn();
    state.addListener(heard);
    await state.bootstrap();
    expect([state.loading, state.profile]).toEqual([false, null]);
    // Listeners are told once even when reading fails; without that call, a screen waiting for
    // `loading` to become false would not learn of it.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Lecture de la session client impossible: clé du trousseau perdue');
    warn.mockRestore();
  });

  it('fails a sign-in whose session cannot be written, and holds no token afterwards', async () => {
    const full: KeyValueStorage = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('stockage plein')),
      deleteItem: () => Promise.resolve(),
    };
    const { client } = makeClient(full);
    const state = new ClientState(client);
    await state.bootstrap();
    // The server accepts this sign-in and only the local write fails. The error reaches the
    // caller, and neither the state nor the client keeps a session that would vanish at the next
    // start.
    await expect(state.login(GUEST.identifier, GUEST.password)).rejects.toThrow('stockage plein');
    expect(state.profile).toBeNull();
    expect(client.session).toBeNull();
  });

  it('signs in, out and is marked out as the guest state says', async () => {
    const storage = new MemoryStorage();
    await storage.setItem('korvane.client.notifs.seen.client-aminata', '["r1"]');
    const { client } = makeClient(storage);
    const state = new ClientState(client);
    await state.bootstrap();
    const heard = jest.fn();
    state.addListener(heard);

    // Nobody is signed in yet, so there is no change to announce. The refused sign-in below is
    // silent for the same reason; the listener count rises only when the profile really changes.
    state.markLoggedOut();
    expect(heard).not.toHaveBeenCalled();

    await expect(state.login(GUEST.identifier, 'mauvais')).rejects.toBeInstanceOf(ApiException);
    expect(heard).not.toHaveBeenCalled();

    await state.login(GUEST.identifier, GUEST.password);
    expect(state.profile?.firstName).toBe('Aminata');
    expect(heard).toHaveBeenCalledTimes(1);

    await state.logout();
    expect(state.profile).toBeNull();
    expect(heard).toHaveBeenCalledTimes(2);
    // Signing out forgets the session, keeps the notifications already seen, and tells the server nothing.
    expect([...storage.values.keys()]).toEqual(['korvane.client.notifs.seen.client-aminata']);
    // The log was not cleared in this test, so it holds the refused and the accepted sign-in. A
    // third entry would mean that signing out contacted the server.
    expect(server.control.requests().map((r) => r.path)).toEqual([
      '/api/client/auth/login',
      '/api/client/auth/login',
    ]);
  });
});

describe('a complaint upload', () => {
  /** Captures the form the client sends, answering 201. */
  function capturing() {
    const sent: InternalAxiosRequestConfig[] = [];
    // Takes the place of the network: it receives the final request configuration and answers 201
    // itself, so the origin above is never contacted and an empty `sent` proves that no request
    // was attempted.
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config);
      return { data: { id: 'plainte-1' }, status: 201, statusText: 'Created', headers: {}, config };
    };
    const opened: string[] = [];
    const client = new ClientApi({
      origin: 'http://127.0.0.1:9',
      adapter,
      store: new ClientAuthStore(new MemoryStorage()),
      preparePhoto: async (photo) => {
        // A photo whose address contains "perdue" plays the unreadable file; any other becomes a
        // small blob made from its address.
        if (photo.uri.includes('perdue')) throw new Error(`Photo illisible : ${photo.name}`);
        opened.push(photo.name);
        const blob = new Blob([photo.uri]);
        return { kind: 'blob', blob, size: blob.size };
      },
    });
    return { client, sent, opened };
  }

  // Flattens the form into name and value pairs in the order they were appended. A file part is
  // shown as "name|type", for example "a.JPG|image/jpeg", so one comparison covers order, file
  // names and types.
  function partsOf(config: InternalAxiosRequestConfig): [string, string][] {
    const form = config.data as FormData;
    return [...form.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `${(value as File).name}|${(value as File).type}`,
    ]);
  }

  it('sends the parts in order, one "images" part per photo, without JSON content type', async () => {
    const { client, sent } = capturing();
    await client.createComplaint({
      hotelId: 'hotel-abidjan',
      subject: 'Climatisation',
      description: 'Elle ne refroidit pas.',
      roomNumber: ' 12 ',
      images: [
        { uri: 'file:///a', name: 'a.JPG' },
        { uri: 'file:///b', name: 'b.png' },
        { uri: 'file:///c', name: 'scan' },
      ],
    });
    // The room number arrives trimmed. The type follows the extension whatever its case, and a
    // name without an extension gets the generic binary type.
    expect(partsOf(sent[0])).toEqual([
      ['hotelId', 'hotel-abidjan'],
      ['subject', 'Climatisation'],
      ['description', 'Elle ne refroidit pas.'],
      ['roomNumber', '12'],
      ['images', 'a.JPG|image/jpeg'],
      ['images', 'b.png|image/png'],
      ['images', 'scan|application/octet-stream'],
    ]);
    // A JSON content type would make Axios turn the form into JSON, and the photos would be lost;
    // a multipart body also needs a boundary in its header.
    expect(String(sent[0].headers['Content-Type'])).not.toContain('application/json');
  });

  it('sends no room part when it is blank and no image part without photos', async () => {
    const { client, sent } = capturing();
    await client.createComplaint({ hotelId: 'h', subject: 's', description: 'd', roomNumber: '  ', images: [] });
    expect(partsOf(sent[0]).map(([name]) => name)).toEqual(['hotelId', 'subject', 'description']);
  });

  it('fails before sending anything when a photo cannot be opened', async () => {
    const { client, sent } = capturing();
    const images = [
      { uri: 'file:///a', name: 'a.jpg' },
      { uri: 'file:///perdue', name: 'b.jpg' },
    ];
    // The first photo opens and the second does not, so the empty `sent` shows that photos are
    // prepared before the request starts, leaving no partial complaint on the server.
    await expect(client.createComplaint({ hotelId: 'h', subject: 's', description: 'd', images })).rejects.toThrow(
      'Photo illisible : b.jpg',
    );
    expect(sent).toEqual([]);
  });
});

describe('guest writes', () => {
  function capturingClient() {
    const sent: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config);
      return { data: {}, status: 201, statusText: 'Created', headers: {}, config };
    };
    const client = new ClientApi({
      origin: 'http://127.0.0.1:9',
      adapter,
      store: new ClientAuthStore(new MemoryStorage()),
      preparePhoto: async () => ({ kind: 'blob', blob: new Blob(['x']), size: 1 }),
    });
    return { client, sent };
  }

  // The key is optional in this signature so that the same write can run with and without one.
  const writes: [string, (client: ClientApi, key?: string) => Promise<unknown>][] = [
    ['a booking', (client, key) => client.bookReservation({ hotelId: 'h' }, { idempotencyKey: key })],
    ['a cancellation', (client, key) => client.cancelReservation('KV-1', { idempotencyKey: key })],
    [
      'a complaint',
      (client, key) =>
        client.createComplaint({ hotelId: 'h', subject: 's', description: 'd', images: [{ uri: 'u', name: 'a.png' }] }, { idempotencyKey: key }),
    ],
  ];

  it.each(writes)('%s carries the action’s idempotency key, and none when it has none', async (_case, write) => {
    const { client, sent } = capturingClient();
    await write(client, 'cle-1');
    await write(client);
    expect(sent[0].headers['Idempotency-Key']).toBe('cle-1');
    // The second call follows one that had a key on the same client: nothing is carried over, and
    // the client makes up no key of its own.
    expect(sent[1].headers['Idempotency-Key']).toBeUndefined();
  });

  // An empty reference would leave an empty path segment, and the dotted ones would be resolved
  // away, so each would address something other than a reservation.
  it.each(['', '.', '..'])('refuses to cancel the reference %p before sending anything', async (reference) => {
    const { client, sent } = capturingClient();
    await expect(client.cancelReservation(reference)).rejects.toBeInstanceOf(ApiException);
    expect(sent).toEqual([]);
  });

  it('puts a reference holding a slash or a question mark in one path segment', async () => {
    const { client, sent } = capturingClient();
    await client.cancelReservation('KV-1/../x?y');
    // The slashes become %2F and the question mark %3F. The dots stay, harmless here because they
    // no longer form a segment of their own. The adapter sees the path before the base address is
    // added, hence no `/api/client` in front.
    expect(sent[0].url).toBe('/reservations/KV-1%2F..%2Fx%3Fy/cancel');
  });
});
