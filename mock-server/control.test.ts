/** @jest-environment node */

import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { startMockServer, type MockServer } from './app';
import { pathMatches } from './control';
import { request, signIn } from './test-http';

// Checks the controls with which a test steers the mock server, and its serving of static files.
// The path matcher is tried alone first. The same controls are then used through the control
// object in process and through the /__control routes, with ordinary API requests showing their
// effect. Each block starts its own server, because the HTTP controls and the static directory are
// chosen at start-up. Injected failures, the request log and the data last until they are used up,
// cleared or reset, so tests that share a server have to clean up between them.
describe('path patterns', () => {
  // A star stands for exactly one segment that is not empty. It matches 'hotel-abidjan' but not
  // 'a/b', nor the nothing after '/api/hotels/', and a star at the end does not reach into deeper
  // paths. A trailing slash makes a different path.
  it.each([
    ['/api/auth/refresh', '/api/auth/refresh', true],
    ['/api/auth/refresh', '/api/auth/refresh/', false],
    ['/api/hotels/*/access-profiles/me', '/api/hotels/hotel-abidjan/access-profiles/me', true],
    ['/api/hotels/*/access-profiles/me', '/api/hotels/a/b/access-profiles/me', false],
    ['/api/hotels/*', '/api/hotels/', false],
    ['/api/*', '/api/hotels/x', false],
  ])('%s against %s: %s', (pattern, candidate, expected) => {
    expect(pathMatches(pattern, candidate)).toBe(expected);
  });
});

describe('control in process', () => {
  let server: MockServer;

  beforeAll(async () => {
    server = await startMockServer();
  });

  afterAll(async () => {
    await server.close();
  });

  // Besides the data, this drops injected failures that a test left unused, which would otherwise
  // hit a matching request in a later test.
  beforeEach(() => server.control.reset());

  // The token 'r' was never issued, so the real route answers 401. Another status in these tests
  // therefore comes from an injected failure, and a 401 shows that the request got through to the
  // route.
  const refresh = () => request(server.origin, 'POST', '/api/auth/refresh', { body: { refreshToken: 'r' } });

  it('answers the injected status and body to the next N matching requests only', async () => {
    // With a count of 2, the first two requests get the 503 and the third reaches the real route,
    // which gives its usual 401.
    server.control.failNext('/api/auth/refresh', 2, { status: 503, body: { message: 'Maintenance' } });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await refresh();
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({ message: 'Maintenance' });
    }
    expect((await refresh()).status).toBe(401);
  });

  // The kind of body decides how it is sent: a text goes out as plain text, undefined gives an
  // empty answer, and other values such as a list are serialised as JSON.
  it.each([
    ['a text body, sent as is', 'Bad gateway', 'Bad gateway', 'text/plain'],
    ['no body, empty', undefined, '', undefined],
    ['a list body, as JSON', ['a', 'b'], '["a","b"]', 'application/json'],
  ])('answers %s', async (_label, body, text, type) => {
    server.control.failNext('/api/auth/refresh', 1, { status: 502, body });
    const answer = await refresh();
    expect(answer.status).toBe(502);
    expect(answer.text).toBe(text);
    // The row without a body names no type, so its content type is left unchecked.
    if (type) expect(answer.headers['content-type']).toContain(type);
  });

  it('answers bytes unchanged, announced as JSON', async () => {
    // 0xff and 0xfe never occur in valid UTF-8, so a detour through a string would replace them.
    // Sending such bytes as JSON lets a test see how a client copes with an answer it cannot
    // decode.
    server.control.failNext('/api/auth/refresh', 1, { status: 404, body: Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]) });
    const answer = await refresh();
    expect(answer.status).toBe(404);
    // Compared as raw bytes, because the decoded text would already hide a change to them.
    expect([...answer.bytes]).toEqual([0x7b, 0xff, 0xfe, 0x7d]);
    expect(answer.headers['content-type']).toContain('application/json');
  });

  it('matches a pattern and a method, and leaves other requests alone', async () => {
    const session = await signIn(server.origin, 'reception');
    // Two failures wait at the same time. The GET for the hotel below fits neither: the first
    // pattern is longer than its path, and the second matches the path but asks for POST. The
    // profile request then uses up the first failure, so its repeat succeeds.
    server.control.failNext('/api/hotels/*/access-profiles/me', 1, { method: 'GET', status: 500, body: {} });
    server.control.failNext('/api/hotels/*', 1, { method: 'POST', status: 418 });
    const hotel = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan', { token: session.accessToken });
    expect(hotel.status).toBe(200);
    const profilePath = '/api/hotels/hotel-abidjan/access-profiles/me';
    expect((await request(server.origin, 'GET', profilePath, { token: session.accessToken })).status).toBe(500);
    expect((await request(server.origin, 'GET', profilePath, { token: session.accessToken })).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    server.control.failNext('/api/auth/refresh', 1, { drop: true });
    // A dropped connection has no status to check, so the request promise itself must reject. The
    // next call shows that the server is still listening and that the drop was spent.
    await expect(refresh()).rejects.toThrow();
    expect((await refresh()).status).toBe(401);
  });

  it('delays a request, then handles it normally', async () => {
    // With a delay and no status, the request is only held back. The real route still answers,
    // here with a successful login.
    server.control.failNext('/api/auth/login', 1, { delayMs: 300 });
    const started = Date.now();
    const answer = await request(server.origin, 'POST', '/api/auth/login', {
      body: { identifier: 'siege', password: 'Korvane-Siege-2026' },
    });
    // The bound is 290 and not 300 to leave 10 ms for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  it('logs method, path as received, query, bearer presence, body and idempotency key', async () => {
    const session = await signIn(server.origin, 'reception');
    // The injected 503 comes before the refresh route does its work, but the request must still
    // show up in the log with its body.
    server.control.failNext('/api/auth/refresh', 1, { status: 503 });
    await request(server.origin, 'POST', '/api/auth/refresh', {
      body: { refreshToken: session.refreshToken },
      headers: { 'Idempotency-Key': 'cle-1' },
    });
    // The encoded slash has to stay %2F in the log. Decoded, it would look like an extra path
    // segment and no longer be what the client sent.
    await request(server.origin, 'DELETE', '/api/me/device-tokens/a%2Fb', { token: session.accessToken });
    // A path without a route is logged too. The repeated tag parameter becomes a list, while the
    // single from stays a text.
    await request(server.origin, 'GET', '/api/nulle-part?from=2026-01-01&tag=a&tag=b');
    // The comparison covers the whole list, so number and order count, and the sign-in made by the
    // test itself is the first entry. Of the bearer token only its presence is kept. A missing
    // body or key is recorded as null.
    expect(server.control.requests()).toEqual([
      {
        method: 'POST',
        path: '/api/auth/login',
        query: {},
        hasAuth: false,
        body: { identifier: 'reception', password: 'Korvane-Accueil-2026' },
        idempotencyKey: null,
      },
      // An injected failure still records the body it refused.
      {
        method: 'POST',
        path: '/api/auth/refresh',
        query: {},
        hasAuth: false,
        body: { refreshToken: session.refreshToken },
        idempotencyKey: 'cle-1',
      },
      { method: 'DELETE', path: '/api/me/device-tokens/a%2Fb', query: {}, hasAuth: true, body: null, idempotencyKey: null },
      {
        method: 'GET',
        path: '/api/nulle-part',
        query: { from: '2026-01-01', tag: ['a', 'b'] },
        hasAuth: false,
        body: null,
        idempotencyKey: null,
      },
    ]);
    // Empties only the log, so a test can ignore its own preparation without losing its session,
    // as a full reset would make it do.
    server.control.clearLog();
    expect(server.control.requests()).toEqual([]);
  });

  it('reset puts the seed back and ends every session', async () => {
    const session = await signIn(server.origin, 'reception');
    await request(server.origin, 'POST', '/api/auth/change-password', {
      token: session.accessToken,
      body: { currentPassword: 'Korvane-Accueil-2026', newPassword: 'Autre-Passe-9' },
    });
    // Left waiting on purpose: if it survived the reset, the login below would get this 500
    // instead of 200.
    server.control.failNext('/api/auth/login', 1, { status: 500 });
    server.control.reset();
    expect(server.control.requests()).toEqual([]);
    const again = await request(server.origin, 'POST', '/api/auth/login', {
      body: { identifier: 'reception', password: 'Korvane-Accueil-2026' },
    });
    expect(again.status).toBe(200);
    // The token was issued before the reset and has not run out, so the 401 shows that the session
    // itself is gone.
    const stale = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan', { token: session.accessToken });
    expect(stale.status).toBe(401);
  });

  it('fills a site with rooms, seen by the room list and kept until the reset', async () => {
    const session = await signIn(server.origin, 'reception');
    // Reads the list through the API with the token of this session, so the test sees what a
    // client would see.
    const rooms = async () => {
      const answer = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan/rooms', { token: session.accessToken });
      return answer.json as { id: string; number: string; status: string; roomTypeId: string }[];
    };
    const seeded = await rooms();
    // The second argument is the total to reach and not the number to add. The call returns how
    // many rooms the site has afterwards, here 150.
    expect(server.control.fillRooms('hotel-abidjan', 150)).toBe(150);
    const filled = await rooms();
    expect(filled).toHaveLength(150);
    // A set drops duplicates, so a size of 150 means that no two rooms share a number. The next
    // line asks the same of the ids.
    expect(new Set(filled.map((room) => room.number)).size).toBe(150);
    expect(new Set(filled.map((room) => room.id)).size).toBe(150);
    // The seeded rooms are untouched, the new ones bookable rooms of a type of the site.
    expect(filled.slice(0, seeded.length)).toEqual(seeded);
    // The generated rooms must reuse a type found among the seeded ones, or they would point to a
    // type unknown to the site.
    const types = new Set(seeded.map((room) => room.roomTypeId));
    // New rooms come after the seeded ones in the list, so everything from index seeded.length
    // onwards was generated.
    expect(filled.slice(seeded.length).every((room) => room.status === 'AVAILABLE' && types.has(room.roomTypeId))).toBe(
      true,
    );
    // Asking for fewer than there are changes nothing; other sites keep theirs.
    expect(server.control.fillRooms('hotel-abidjan', 20)).toBe(150);
    server.control.reset();
    // The reset ended the first session, and the rooms helper still holds its token, so the list
    // is fetched here with a new one.
    const again = await signIn(server.origin, 'reception');
    const answer = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan/rooms', { token: again.accessToken });
    expect(answer.json).toHaveLength(seeded.length);
  });

  it('has no HTTP control interface unless asked for', async () => {
    // Without the control option the path is unknown like any other, and gets the same 404 and
    // message.
    const answer = await request(server.origin, 'GET', '/__control/log');
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Ressource introuvable' });
  });
});

describe('control over HTTP', () => {
  let server: MockServer;

  beforeAll(async () => {
    // The option adds the /__control routes. This block has no reset before each test, so its
    // tests must tidy up after themselves.
    server = await startMockServer({ control: true });
  });

  afterAll(async () => {
    await server.close();
  });

  it('injects failures, reads and clears the log, and is itself not logged', async () => {
    const fail = await request(server.origin, 'POST', '/__control/fail', {
      body: { path: '/api/auth/login', count: 1, status: 429, body: { message: 'Lent' } },
    });
    expect(fail.status).toBe(204);
    const answer = await request(server.origin, 'POST', '/api/auth/login', { body: { identifier: 'a', password: 'b' } });
    expect(answer.status).toBe(429);
    const log = await request(server.origin, 'GET', '/__control/log');
    // Only the login is listed, although the failure was set and the log read over the same
    // server. Control calls must stay out, or a test steering from outside would find its own
    // requests among those of the client.
    expect(log.json).toEqual([
      { method: 'POST', path: '/api/auth/login', query: {}, hasAuth: false, body: { identifier: 'a', password: 'b' }, idempotencyKey: null },
    ]);
    expect((await request(server.origin, 'POST', '/__control/clear-log')).status).toBe(204);
    // The log is still empty after two reads and a clear, so those calls left no entry either.
    expect((await request(server.origin, 'GET', '/__control/log')).json).toEqual([]);
  });

  it('refuses a malformed failure', async () => {
    // The count alone is not enough: without a path there is nothing to match requests against.
    expect((await request(server.origin, 'POST', '/__control/fail', { body: { count: 1 } })).status).toBe(400);
  });

  it('fills a site with rooms, and refuses a malformed ask or an unknown site', async () => {
    const fill = (body: unknown) => request(server.origin, 'POST', '/__control/fill-rooms', { body });
    const answer = await fill({ hotelId: 'hotel-bouake', total: 40 });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ rooms: 40 });
    // A total that is not a number and a missing site are malformed asks and get 400. A
    // well-formed ask for a site that does not exist gets 404.
    expect((await fill({ hotelId: 'hotel-bouake', total: 'beaucoup' })).status).toBe(400);
    expect((await fill({ total: 40 })).status).toBe(400);
    expect((await fill({ hotelId: 'hotel-nulle-part', total: 40 })).status).toBe(404);
    // The 40 rooms would otherwise remain for the next test of this block.
    server.control.reset();
  });

  it('resets the data', async () => {
    const session = await signIn(server.origin, 'siege');
    // The HTTP reset must do the same as the one in process, so the token issued just before it is
    // refused afterwards.
    expect((await request(server.origin, 'POST', '/__control/reset')).status).toBe(204);
    const stale = await request(server.origin, 'GET', '/api/hotels/hotel-abidjan', { token: session.accessToken });
    expect(stale.status).toBe(401);
  });
});

describe('static files', () => {
  let server: MockServer;
  let dir: string;

  beforeAll(async () => {
    // mkdtempSync adds random characters to the prefix, so parallel runs do not share a directory.
    dir = mkdtempSync(path.join(os.tmpdir(), 'korvane-static-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Korvane</title>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1);');
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(path.join(dir, 'font.ttf'), 'ttf');
    // Placed next to the served directory, one level up. The file really exists, so the 404 for
    // the path leading to it below means that the server refused it and not just that nothing was
    // there.
    writeFileSync(path.join(os.tmpdir(), 'korvane-secret.txt'), 'secret');
    server = await startMockServer({ staticDir: dir });
  });

  afterAll(async () => {
    await server.close();
    // The directory is removed once the server that reads from it is closed. The text file lies
    // outside it and needs its own removal, where force ignores a file that was never written.
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(os.tmpdir(), 'korvane-secret.txt'), { force: true });
  });

  // The last row names no file and gets index.html, so a page address of the web app can be opened
  // or reloaded directly. The icon is binary, so its content is not compared as text here.
  it.each([
    ['/', 'text/html', '<!doctype html><title>Korvane</title>'],
    ['/_expo/static/js/entry-1.js', 'application/javascript', 'console.log(1);'],
    ['/font.ttf', 'font/ttf', 'ttf'],
    ['/favicon.ico', 'image/x-icon', undefined],
    ['/staff/menu', 'text/html', '<!doctype html><title>Korvane</title>'],
  ])('serves %s as %s', async (urlPath, type, text) => {
    const answer = await request(server.origin, 'GET', urlPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
    if (text !== undefined) expect(answer.text).toBe(text);
  });

  it('sends a script gzipped to a client that accepts it, and an image as it is', async () => {
    const script = await request(server.origin, 'GET', '/_expo/static/js/entry-1.js', {
      headers: { 'Accept-Encoding': 'gzip, deflate' },
    });
    expect(script.headers['content-encoding']).toBe('gzip');
    // The length must count the compressed bytes that were sent. With the length of the original
    // script a client would misread where the answer ends.
    expect(script.headers['content-length']).toBe(String(script.bytes.length));
    expect(gunzipSync(script.bytes).toString('utf8')).toBe('console.log(1);');
    const head = await request(server.origin, 'HEAD', '/_expo/static/js/entry-1.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    // HEAD must announce the same length as the GET for the same encoding while sending no bytes
    // at all.
    expect(head.headers['content-length']).toBe(String(script.bytes.length));
    expect(head.bytes.length).toBe(0);
    const icon = await request(server.origin, 'GET', '/favicon.ico', { headers: { 'Accept-Encoding': 'gzip' } });
    // The client accepts gzip here as well, yet the icon arrives without an encoding and byte for
    // byte as it was written.
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect([...icon.bytes]).toEqual([0, 0, 1, 0]);
  });

  // Unlike a page address, these must not fall back to index.html: a browser would try to run the
  // HTML as a script, and an API client would take it for an answer. The slash is sent as %2F so
  // that the '..' is not resolved away before it reaches the server.
  it.each([
    ['a missing asset', '/_expo/static/js/absent.js'],
    ['a way out of the directory', '/..%2Fkorvane-secret.txt'],
    ['an unknown API path', '/api/absent'],
  ])('answers 404 to %s', async (_label, urlPath) => {
    const answer = await request(server.origin, 'GET', urlPath);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: 'Ressource introuvable' });
  });
});
