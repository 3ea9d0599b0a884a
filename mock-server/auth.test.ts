/** @jest-environment node */

import { startMockServer, type MockServer } from './app';
import { demoAccounts } from './seed';
import { request, signIn } from './test-http';

/**
 * Sends real HTTP requests to a running mock server and checks its answers for login, token
 * refresh, logout, password change and device-token registration. The tests share one server,
 * started once, and its data goes back to the seed before each of them, so a test signs in for
 * itself and uses the tokens it gets within its own body. Tokens flow from a sign-in into refresh,
 * logout or protected hotel requests, whose status shows whether the session still lives. The
 * token lifetime is set at start-up, so the expiry test runs a second, short-lived server of its
 * own.
 */
let server: MockServer;

beforeAll(async () => {
  server = await startMockServer();
});

afterAll(async () => {
  await server.close();
});

// Tests here use up login attempts, change passwords and open sessions on the shared server. The
// throttling test, for instance, leaves 'reception' with five failures, and later tests sign in
// under that same name within the minute, so they depend on this reset.
beforeEach(() => server.control.reset());

/**
 * The body is typed unknown so that tests can send malformed ones, such as a numeric identifier,
 * without a cast. The origin is read at call time, because server is not yet assigned when this
 * line runs.
 */
const login = (body: unknown) => request(server.origin, 'POST', '/api/auth/login', { body });
/**
 * No bearer token goes along: the refresh token in the body is the only credential this route gets
 * here.
 */
const refresh = (refreshToken: string) =>
  request(server.origin, 'POST', '/api/auth/refresh', { body: { refreshToken } });

describe('POST /api/auth/login', () => {
  // Both spellings must lead to the same account, so the identifier is trimmed and compared
  // without regard to case, and either the user name or the e-mail will do.
  it.each([
    ['the user name', 'siege'],
    ['the e-mail in another case, with blanks', '  SIEGE@Korvane.CI '],
  ])('signs in with %s', async (_label, identifier) => {
    const answer = await login({ identifier, password: 'Korvane-Siege-2026' });
    expect(answer.status).toBe(200);
    const body = answer.json as Record<string, unknown>;
    expect(typeof body.accessToken).toBe('string');
    expect(typeof body.refreshToken).toBe('string');
    // One string handed out for both tokens would pass the two type checks above, so the
    // difference is checked on its own.
    expect(body.accessToken).not.toBe(body.refreshToken);
    // toEqual compares the whole object, so an extra field with a value, such as a password, would
    // fail the test. The order of hotelRoles counts too, because it is an array.
    expect(body.user).toEqual({
      id: 'user-siege',
      email: 'siege@korvane.ci',
      username: 'siege',
      firstName: 'Awa',
      lastName: 'Koné',
      mustChangePassword: false,
      hotelRoles: [
        { hotelId: 'hotel-abidjan', hotelName: 'Korvane Abidjan Plateau', role: 'OWNER' },
        { hotelId: 'hotel-derbilon', hotelName: 'Korvane Derbilon Lagune', role: 'OWNER' },
        { hotelId: 'hotel-bouake', hotelName: 'Korvane Bouaké Centre', role: 'OWNER' },
      ],
    });
  });

  it('signs every demo staff account in with its seeded password', async () => {
    // Accounts whose role starts with 'Client' are left out because this route is for staff: the
    // guest account gets a 401 from it in a test below.
    for (const account of demoAccounts().filter((entry) => !entry.role.startsWith('Client'))) {
      const answer = await login({ identifier: account.login, password: account.password });
      // Comparing a pair puts the login into the failure message. A bare status would not tell
      // which account of the loop was refused.
      expect([account.login, answer.status]).toEqual([account.login, 200]);
    }
  });

  // An identifier of blanks, an empty password and a number count as missing, just like an absent
  // key. Each body sits in its own array because it.each spreads a row into the arguments of the
  // test.
  it.each([
    [{ password: 'x' }],
    [{ identifier: 'siege' }],
    [{ identifier: '   ', password: 'Korvane-Siege-2026' }],
    [{ identifier: 'siege', password: '' }],
    [{ identifier: 7, password: 'Korvane-Siege-2026' }],
  ])('answers 400 with a message when a field is missing: %j', async (body) => {
    const answer = await login(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  it('answers 400 on a body that is not JSON', async () => {
    // rawBody sends the cut-off text as it stands, so parsing fails on the server. The answer must
    // still be the plain { message } object: Fastify's default error body also carries statusCode
    // and error, which the exact comparison below would reject.
    const answer = await request(server.origin, 'POST', '/api/auth/login', { rawBody: '{"identifier":' });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: 'Corps de requête JSON invalide' });
  });

  // The four causes share one status and one message, so a caller cannot learn whether an
  // identifier exists. The third row also shows that passwords are compared by case, unlike
  // identifiers.
  it.each([
    ['a wrong password', 'siege', 'Korvane-Siege-2025'],
    ['an unknown identifier', 'personne', 'Korvane-Siege-2026'],
    ['a password in another case', 'siege', 'korvane-siege-2026'],
    ['the guest account', 'client@exemple.ci', 'Korvane-Client-2026'],
  ])('answers 401 on %s', async (_label, identifier, password) => {
    const answer = await login({ identifier, password });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Identifiant ou mot de passe incorrect' });
  });

  it('answers 429 after five failures for the same identifier within a minute, even with the right password', async () => {
    // Odd attempts use the lower-case name and even ones the upper-case name, which makes three
    // and two failures. Neither spelling reaches five by itself, so the 429 below appears only if
    // both count towards the same identifier.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // Same identifier whatever its case.
      expect((await login({ identifier: attempt % 2 ? 'reception' : 'RECEPTION', password: 'faux' })).status).toBe(401);
    }
    // The right password is sent on purpose: once the limit is reached, the throttle wins over a
    // correct login.
    const throttled = await login({ identifier: 'reception', password: 'Korvane-Accueil-2026' });
    expect(throttled.status).toBe(429);
    expect(throttled.json).toEqual({ message: expect.any(String) });
    // Number turns a missing header into NaN, and NaN is not greater than 0, so this line checks
    // that the header is present as well as its value.
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    // Another identifier is not throttled.
    expect((await login({ identifier: 'siege', password: 'Korvane-Siege-2026' })).status).toBe(200);
  });

  it('forgets failures older than a minute and after a success', async () => {
    const now = Date.now();
    // The server runs in the same process as the test, so replacing Date.now also moves the clock
    // it measures failures with. The time then stands still until the test changes it, and no real
    // minute has to pass.
    const spy = jest.spyOn(Date, 'now');
    try {
      spy.mockReturnValue(now);
      // Four failures stay one below the limit, so the right password on the next line is still
      // accepted.
      for (let attempt = 0; attempt < 4; attempt += 1) await login({ identifier: 'menage', password: 'faux' });
      expect((await login({ identifier: 'menage', password: 'Korvane-Menage-2026' })).status).toBe(200);
      // Five failures in a row, stamped with the same frozen time, reach the limit, and the right
      // password is refused right after them.
      for (let attempt = 0; attempt < 5; attempt += 1) await login({ identifier: 'menage', password: 'faux' });
      expect((await login({ identifier: 'menage', password: 'Korvane-Menage-2026' })).status).toBe(429);
      // One millisecond past the minute: the failures were recorded at now, so at now + 60_001
      // they are out of the window and the login succeeds again.
      spy.mockReturnValue(now + 60_001);
      expect((await login({ identifier: 'menage', password: 'Korvane-Menage-2026' })).status).toBe(200);
    } finally {
      // Restored in finally so that a failed expectation does not leave the frozen clock behind
      // for the tests that follow.
      spy.mockRestore();
    }
  });
});

describe('tokens', () => {
  it('rotates refresh tokens: each works once, and the new pair works', async () => {
    const session = await signIn(server.origin, 'reception');
    // The token from the sign-in is exchanged for a pair, and both parts of that pair must be new.
    // From then on only the new refresh token can be exchanged.
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(200);
    const pair = first.json as { accessToken: string; refreshToken: string; user: { id: string } };
    expect(pair.user.id).toBe('user-reception');
    expect(pair.refreshToken).not.toBe(session.refreshToken);
    expect(pair.accessToken).not.toBe(session.accessToken);

    // A second use without an idempotency key is refused. The test after this one shows the
    // exception, where a repeat under the same key gets the first answer again.
    const reused = await refresh(session.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.json).toEqual({ message: expect.any(String) });

    // Trying the used token again must not harm the pair that replaced it: its refresh token is
    // still accepted here.
    expect((await refresh(pair.refreshToken)).status).toBe(200);
    // By now the refresh token of this pair has been exchanged too, yet the access token issued
    // with it must still open a protected route.
    const profile = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan/access-profiles/me', {
      token: pair.accessToken,
    });
    expect(profile.status).toBe(200);
  });

  it('answers a repeat of a refresh under the same key with its first answer, also while the first is delayed', async () => {
    const session = await signIn(server.origin, 'reception');
    // The refresh token stays the same in these calls and only the key varies, so a difference
    // between the answers can come only from the key.
    const keyed = (key: string) =>
      request(server.origin, 'POST', '/api/auth/refresh', {
        body: { refreshToken: session.refreshToken },
        headers: { 'Idempotency-Key': key },
      });
    // The count is 1, so only one of the two parallel requests below is held back for 200 ms. The
    // two overlap, and the repeat has to be recognised although no answer has been given yet.
    server.control.failNext('/api/auth/refresh', 1, { delayMs: 200 });
    const [first, resent] = await Promise.all([keyed('cle-1'), keyed('cle-1')]);
    // Sent after both answers have arrived, this covers the other case, a repeat of a refresh that
    // is already finished.
    const again = await keyed('cle-1');
    expect([first.status, resent.status, again.status]).toEqual([200, 200, 200]);
    // Equal bodies mean equal tokens: the repeat does not create a second pair. A client that lost
    // the first answer can therefore resend and still obtain a usable session.
    expect(resent.json).toEqual(first.json);
    expect(again.json).toEqual(first.json);
    const pair = first.json as { accessToken: string };
    const profile = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan/access-profiles/me', { token: pair.accessToken });
    expect(profile.status).toBe(200);
    // Another key is another refresh: the refresh token was used.
    expect((await keyed('cle-2')).status).toBe(401);
  });

  it('refuses an unknown refresh token with 401', async () => {
    expect((await refresh('inconnu')).status).toBe(401);
  });

  // A missing token is a malformed request and gets 400, while a token that is present but unknown
  // gets 401 in the test above.
  it('answers 400 on a refresh without a token', async () => {
    expect((await request(server.origin, 'POST', '/api/auth/refresh', { body: {} })).status).toBe(400);
  });

  it('expires access tokens after the configured lifetime, while the refresh token still works', async () => {
    // The lifetime is an option of startMockServer, so this test needs its own server. The shared
    // one keeps its default and the other tests do not see their tokens expire after a second.
    const short = await startMockServer({ accessTokenTtlSeconds: 1 });
    try {
      const session = await signIn(short.origin, 'reception');
      const path = '/api/hotels/hotel-abidjan';
      expect((await request(short.origin, 'GET', path, { token: session.accessToken })).status).toBe(200);
      // A real wait of 1100 ms, 100 ms beyond the one-second lifetime. The request before it has
      // to arrive within that second to get its 200.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const expired = await request(short.origin, 'GET', path, { token: session.accessToken });
      expect(expired.status).toBe(401);
      expect(expired.json).toEqual({ message: 'Session expirée' });
      const renewed = await request(short.origin, 'POST', '/api/auth/refresh', {
        body: { refreshToken: session.refreshToken },
      });
      expect(renewed.status).toBe(200);
      // The renewed token starts a lifetime of its own, so it must be used within a second as
      // well.
      const { accessToken } = renewed.json as { accessToken: string };
      expect((await request(short.origin, 'GET', path, { token: accessToken })).status).toBe(200);
    } finally {
      // Closed in finally, since a server left listening after a failed expectation could keep the
      // test process from ending.
      await short.close();
    }
  });

  // The two messages let a client tell a request sent without credentials from one whose session
  // is over. An unknown token gets the same text as an expired one.
  it.each([
    ['no header', undefined, 'Authentification requise'],
    ['an unknown token', 'inconnu', 'Session expirée'],
  ])('answers 401 to a staff request with %s', async (_label, token, message) => {
    const answer = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan', { token });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message });
  });
});

describe('POST /api/auth/logout', () => {
  it('revokes the refresh token and ends the session', async () => {
    const session = await signIn(server.origin, 'gerant');
    // A second session of the same account, opened before the logout, shows that logging out ends
    // one session and not the whole user.
    const other = await signIn(server.origin, 'gerant');
    const answer = await request(server.origin, 'POST', '/api/auth/logout', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    expect(answer.status).toBe(204);
    expect((await refresh(session.refreshToken)).status).toBe(401);
    const path = '/api/hotels/hotel-abidjan';
    // The access token has not reached its expiry, so this 401 comes from the session having ended
    // with its refresh token.
    expect((await request(server.origin, 'GET', path, { token: session.accessToken })).status).toBe(401);
    // The same user's other device stays signed in.
    expect((await request(server.origin, 'GET', path, { token: other.accessToken })).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it('ends the session of a refresh token sent with an expired access token', async () => {
    const session = await signIn(server.origin, 'gerant');
    // The bearer value was never issued by the server, so the session can be found only through
    // the refresh token in the body. A client whose access token has lapsed can thus still log out
    // without refreshing first.
    const answer = await request(server.origin, 'POST', '/api/auth/logout', {
      token: 'perime',
      body: { refreshToken: session.refreshToken },
    });
    expect(answer.status).toBe(204);
    expect((await refresh(session.refreshToken)).status).toBe(401);
  });

  it('answers 401 without a valid bearer or refresh token', async () => {
    // Here neither credential is known: there is no bearer token, and the refresh token was never
    // issued.
    const answer = await request(server.origin, 'POST', '/api/auth/logout', { body: { refreshToken: 'x' } });
    expect(answer.status).toBe(401);
  });
});

describe('POST /api/auth/change-password', () => {
  const change = (token: string, body: unknown) =>
    request(server.origin, 'POST', '/api/auth/change-password', { token, body });

  it('changes the password, clears mustChangePassword and signs the other devices out', async () => {
    const session = await signIn(server.origin, 'nouveau');
    // Checks the starting point. If the flag were already false, the check after the change would
    // prove nothing.
    expect(session.user.mustChangePassword).toBe(true);
    // Opened before the change, so that the test can watch this session being ended by it.
    const other = await signIn(server.origin, 'nouveau');

    const answer = await change(session.accessToken, {
      currentPassword: 'Korvane-Temp-2026',
      newPassword: 'Nouveau-Passe-1',
    });
    expect(answer.status).toBe(200);
    const body = answer.json as { accessToken: string; refreshToken: string; user: { mustChangePassword: boolean } };
    expect(body.user.mustChangePassword).toBe(false);

    const path = '/api/hotels/hotel-abidjan';
    // The answer brings a new pair, and the device that made the change carries on with it instead
    // of signing in again. The other session loses both its access token and its refresh token at
    // once.
    expect((await request(server.origin, 'GET', path, { token: body.accessToken })).status).toBe(200);
    expect((await request(server.origin, 'GET', path, { token: other.accessToken })).status).toBe(401);
    expect((await refresh(other.refreshToken)).status).toBe(401);
    expect((await refresh(body.refreshToken)).status).toBe(200);

    // The temporary password now counts as one failed login. That is well under five, so the next
    // login is not throttled.
    expect((await login({ identifier: 'nouveau', password: 'Korvane-Temp-2026' })).status).toBe(401);
    // A fresh login reads the account again, which shows that the new password and the cleared
    // flag were stored and not merely echoed in the answer to the change.
    const again = await login({ identifier: 'nouveau', password: 'Nouveau-Passe-1' });
    expect(again.status).toBe(200);
    expect((again.json as { user: { mustChangePassword: boolean } }).user.mustChangePassword).toBe(false);
  });

  // The new password in the second row has 7 characters, one short of the minimum of 8. Rows with
  // undefined as the message accept whatever text the server sends. The first row gives 401
  // although the bearer token is valid, so a 401 from this route does not always mean that the
  // session is over.
  it.each([
    ['a wrong current password', { currentPassword: 'faux', newPassword: 'Nouveau-Passe-1' }, 401, 'Mot de passe actuel incorrect'],
    ['a new password under 8 characters', { currentPassword: 'Korvane-Accueil-2026', newPassword: 'Court-1' }, 400, undefined],
    ['a missing field', { currentPassword: 'Korvane-Accueil-2026' }, 400, undefined],
  ])('refuses %s and keeps the old password', async (_label, body, status, message) => {
    const session = await signIn(server.origin, 'reception');
    const answer = await change(session.accessToken, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: message ?? expect.any(String) });
    // Signing in with the old password proves that the refused change left the account as it was.
    expect((await login({ identifier: 'reception', password: 'Korvane-Accueil-2026' })).status).toBe(200);
  });

  it('answers 401 without a bearer token', async () => {
    // The body is complete, so the 401 can come only from the missing bearer token, which is what
    // would tell the server whose password to change.
    const answer = await request(server.origin, 'POST', '/api/auth/change-password', {
      body: { currentPassword: 'Korvane-Accueil-2026', newPassword: 'Nouveau-Passe-1' },
    });
    expect(answer.status).toBe(401);
  });
});

describe('device tokens', () => {
  it('registers a token and deletes it by its path segment, decoded', async () => {
    const session = await signIn(server.origin, 'reception');
    // The slash, plus sign, question mark and accent need encoding in a path: the segment becomes
    // fcm%3Aabc%2Fd%C3%A9f%2Bghi%3F. The server must decode it before the lookup, or the stored
    // key would not match.
    const token = 'fcm:abc/déf+ghi?';
    const posted = await request(server.origin, 'POST', '/api/me/device-tokens', {
      token: session.accessToken,
      body: { token, platform: 'android' },
    });
    expect(posted.status).toBe(204);
    // The store is read directly from the server in this process. It is keyed by the device token
    // and holds the user of the session that registered it.
    expect(server.state.deviceTokens.get(token)).toMatchObject({ userId: 'user-reception', platform: 'android' });

    // Sent like the app's HTTP client does: the JSON content type and no body.
    const deleted = await request(server.origin, 'DELETE', `/api/me/device-tokens/${encodeURIComponent(token)}`, {
      token: session.accessToken,
      headers: { 'Content-Type': 'application/json' },
    });
    // Fastify's default JSON parser answers 400 to an empty body announced as JSON, so this 204
    // shows that the server accepts such a request.
    expect(deleted.status).toBe(204);
    expect(server.state.deviceTokens.has(token)).toBe(false);
  });

  it("leaves another user's token in place", async () => {
    const owner = await signIn(server.origin, 'reception');
    const intruder = await signIn(server.origin, 'menage');
    await request(server.origin, 'POST', '/api/me/device-tokens', {
      token: owner.accessToken,
      body: { token: 'jeton-1', platform: 'android' },
    });
    // The check is on the stored entry and not on the status: a signed-in user can remove only
    // tokens registered under their own account.
    await request(server.origin, 'DELETE', '/api/me/device-tokens/jeton-1', { token: intruder.accessToken });
    expect(server.state.deviceTokens.has('jeton-1')).toBe(true);
  });

  it.each([
    ['POST', '/api/me/device-tokens'],
    ['DELETE', '/api/me/device-tokens/jeton-1'],
  ])('%s %s needs a bearer token', async (method, path) => {
    // The POST carries a token field so that its 401 cannot be mistaken for the 400 of an
    // incomplete registration. The DELETE needs no body.
    expect((await request(server.origin, method, path, { body: method === 'POST' ? { token: 't' } : undefined })).status).toBe(401);
  });

  it('answers 400 on a registration without a token', async () => {
    const session = await signIn(server.origin, 'reception');
    const answer = await request(server.origin, 'POST', '/api/me/device-tokens', {
      token: session.accessToken,
      body: { platform: 'android' },
    });
    expect(answer.status).toBe(400);
  });
});
