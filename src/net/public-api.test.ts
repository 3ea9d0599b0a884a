/** @jest-environment node */
import { type FailAction } from '../../mock-server/app';
import { ApiException } from './http';
import { PublicApi } from './public-api';
import { standInServer } from '../test-support/stand-in-server';
import { newIdempotencyKey } from './idempotency-key';
import { MemoryStorage } from './secure-storage-types';
import { reservationsOf } from '../../mock-server/seed-public';

/**
 * Drives PublicApi over HTTP against a local server and checks both ends of each exchange: the
 * value or error the caller receives, and the request the server logged. A test sets up an answer
 * with `failNext` where it needs one, calls through `api()`, then compares `logged()`. Many log
 * checks match the whole list, so they need a log that holds nothing from an earlier test. Port 0
 * lets the system pick a free port, which is why the origin is read as each client is made.
 */
const server = standInServer({ port: 0 });

/** A client over its own device storage unless one is given (an app restarted on the same device). */
function api(options: { timeoutMs?: number; deviceStorage?: MemoryStorage } = {}) {
  // The spread comes last, so a given `deviceStorage` replaces the fresh one. Without it each
  // client has its own storage and cannot meet a key kept by another test.
  return new PublicApi({ origin: server.origin, adapter: 'http', deviceStorage: new MemoryStorage(), ...options });
}

function logged() {
  return server.control.requests();
}

/**
 * Turns a rejection into a value to inspect. Something thrown that is no Error is thrown on, so
 * callers can read `message` directly.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    throw error;
  }
  // Outside the try: thrown inside, this error would be caught above and returned as if it were
  // the call's failure.
  throw new Error('expected the call to fail');
}

/**
 * Counts in UTC, as `toISOString` prints UTC, so the local time zone cannot shift the date.
 * `setUTCDate` carries over month ends: 30 January plus 3 gives day 33, which becomes 2 February.
 */
function day(offset: number): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

/** A stay of two adults in a lagoon room at Derbilon, from `from` days on to `to`. */
function lagoonStay(guest: Record<string, string>, from: number, to: number) {
  return {
    hotelId: 'hotel-derbilon',
    rooms: [{ roomTypeId: 'rt-der-lagune', adults: 2, children: 0 }],
    guest,
    kind: 'SEJOUR',
    checkIn: day(from),
    checkOut: day(to),
  };
}

describe('PublicApi requests', () => {
  it('lists the sites without any credentials', async () => {
    const hotels = await api().hotels();
    expect(hotels.map((hotel) => hotel.id)).toEqual(['hotel-abidjan', 'hotel-derbilon', 'hotel-bouake']);
    expect(hotels[1].roomTypes).toEqual(expect.arrayContaining([expect.objectContaining({ basePrice: '18000' })]));
    expect(logged()).toEqual([expect.objectContaining({ method: 'GET', path: '/api/public/hotels', hasAuth: false })]);
  });

  it('sends the availability query with its keys in the order given', async () => {
    const query = { hotelId: 'hotel-bouake', adults: 2, kind: 'SEJOUR', checkIn: day(3), checkOut: day(5) };
    const list = await api().availability(query);
    expect(list.length).toBeGreaterThan(0);
    const [request] = logged();
    expect(request.path).toBe('/api/public/availability');
    // Compared as entries because `toEqual` on two objects ignores the order of their keys. The
    // number 2 arrives as the text '2'.
    expect(Object.entries(request.query)).toEqual([
      ['hotelId', 'hotel-bouake'],
      ['adults', '2'],
      ['kind', 'SEJOUR'],
      ['checkIn', day(3)],
      ['checkOut', day(5)],
    ]);
  });

  it('posts the booking body as given and hands the answer back unchanged', async () => {
    const body = lagoonStay({ title: 'MRS', firstName: 'Awa', lastName: 'Diop', phone: '+225 0701020304' }, 2, 4);
    const answer = (await api().book(body)) as Record<string, unknown>;
    // Day 2 to day 4 is two nights, so 36000 is 18000 a night. The total stays a number here while
    // `basePrice` stays a text in the list of sites: the client converts neither.
    expect(answer).toEqual(
      expect.objectContaining({ guestFirstName: 'Awa', hotel: 'Korvane Derbilon Lagune', totalAmount: 36000 }),
    );
    expect(answer.reference).toMatch(/^KV-[A-Z0-9]{6}$/);
    const [request] = logged();
    expect(request).toEqual(expect.objectContaining({ method: 'POST', path: '/api/public/reservations', body }));
  });

  it('a booking whose answer was lost, sent again after a restart, is recorded once', async () => {
    const body = lagoonStay({ title: 'MR', firstName: 'Koffi', lastName: 'Yao', phone: '+225 0708091011' }, 6, 7);
    const device = new MemoryStorage();
    // Counted first, so the check below rests on the one booking added and not on how many the
    // server starts with.
    const before = reservationsOf(server.state).length;
    // Recorded by the stand-in after the client gave up.
    server.control.failNext('/api/public/reservations', 1, { delayMs: 800 });
    // The client stops waiting at 500 ms while the answer is held for 800 ms, so the call fails as
    // a lost connection and its key goes into `device`.
    const lost = await failureOf(api({ timeoutMs: 500, deviceStorage: device }).book(body, { idempotencyKey: newIdempotencyKey() }));
    expect(lost.message).toBe('Connexion impossible. Vérifiez le réseau.');
    // About 1000 ms have then passed since the first send, more than the 800 ms delay, so the
    // first booking is recorded before the second one goes out.
    await new Promise((resolve) => setTimeout(resolve, 500));

    // A new client over the same `device` plays the restart. The caller passes a new key, but the
    // body is the same, so the write has the same identity and goes out under the kept key.
    const answer = (await api({ deviceStorage: device }).book(body, { idempotencyKey: newIdempotencyKey() })) as { reference: string };
    expect(reservationsOf(server.state)).toHaveLength(before + 1);
    expect(reservationsOf(server.state).at(-1)?.reference).toBe(answer.reference);
    // Both attempts reached the server. Each call was given its own new key, so equal logged keys
    // can only come from the stored one.
    const [first, again] = logged()
      .filter((r) => r.path === '/api/public/reservations')
      .map((r) => r.idempotencyKey);
    expect(again).toBe(first);
  });

  it.each([
    ['KV-ABC123', '/api/public/reservations/KV-ABC123'],
    ['A/B', '/api/public/reservations/A%2FB'],
    ['A?B', '/api/public/reservations/A%3FB'],
    ['KV #1', '/api/public/reservations/KV%20%231'],
  ])('puts the reference %j into one path segment', async (reference, path) => {
    const failure = await failureOf(api().find(reference, '+225 07'));
    expect(failure).toBeInstanceOf(ApiException);
    // The logged path is still encoded, which shows that a slash or question mark in the reference
    // neither adds a segment nor starts a query. The phone comes back with its plus sign and space
    // intact.
    expect(logged()).toEqual([expect.objectContaining({ method: 'GET', path, query: { phone: '+225 07' } })]);

    // Emptied so that the next whole-list check sees the cancellation alone. That call carries the
    // phone in its body, not in the query.
    server.control.clearLog();
    await failureOf(api().cancel(reference, '+225 07'));
    expect(logged()).toEqual([expect.objectContaining({ method: 'POST', path: `${path}/cancel`, body: { phone: '+225 07' } })]);
  });

  // The third column is the raw body. The text "42" in quotes must stay the string '42'; a second
  // decoding would make it the number 42.
  it.each([
    ['a JSON text that looks like a number', '"42"', '42'],
    ['a JSON text holding JSON', '"{\\"reference\\":\\"KV-ABC123\\"}"', '{"reference":"KV-ABC123"}'],
    ['a JSON number', '1500', 1500],
    ['a JSON object', '{"reference":"KV-ABC123"}', { reference: 'KV-ABC123' }],
  ])('hands back %s decoded once', async (_case, body, expected) => {
    server.control.failNext('/api/public/reservations', 1, { status: 201, body });
    expect(await api().book({ hotelId: 'hotel-abidjan' })).toEqual(expected);
  });

  // The failure keeps status 200 and not 0, so `answerLost` does not count it as a request without
  // an answer.
  it.each(['OK', '<html>Portail</html>', '{"reference":'])('fails a 2xx answer whose body %j is not JSON', async (body) => {
    server.control.failNext('/api/public/hotels', 1, { status: 200, body });
    const failure = await failureOf(api().hotels());
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 200, message: 'Réponse inattendue du serveur.' });
  });

  it('reads an empty 2xx body as no body', async () => {
    server.control.failNext('/api/public/reservations/KV-ABC123/cancel', 1, { status: 204 });
    expect(await api().cancel('KV-ABC123', '0700000000')).toBeNull();
  });

  // Percent-encoding leaves dots as they are, and URL resolution drops dot segments: '..' before
  // `/cancel` would address `/api/public/cancel`. An empty reference would leave an empty segment.
  // The empty log proves that the refusal comes before any request.
  it.each(['', '.', '..'])('refuses the reference %j before sending anything', async (reference) => {
    expect(await failureOf(api().find(reference, '0700000000'))).toBeInstanceOf(ApiException);
    expect(await failureOf(api().cancel(reference, '0700000000'))).toBeInstanceOf(ApiException);
    expect(logged()).toEqual([]);
  });
});

describe('PublicApi errors', () => {
  // Each row gives the answer, the status and the message expected. Several messages are joined
  // with a comma, and a body without a usable message falls back to the status. The JSON text
  // holding an object falls back too, since it is decoded only once.
  const belowFiveHundred: [string, FailAction, number, string][] = [
    ['a list of messages', { status: 400, body: { message: ['a', 'b'] } }, 400, 'a, b'],
    ['a message', { status: 409, body: { message: 'Plus de chambre' } }, 409, 'Plus de chambre'],
    ['no message', { status: 404, body: {} }, 404, 'Erreur 404'],
    ['a body that is no JSON object', { status: 404, body: '<html>introuvable</html>' }, 404, 'Erreur 404'],
    ['an empty body', { status: 422 }, 422, 'Erreur 422'],
    ['a JSON text that holds a message object', { status: 409, body: '"{\\"message\\":\\"x\\"}"' }, 409, 'Erreur 409'],
    ['a 401, like any other status', { status: 401, body: { message: 'Non autorisé' } }, 401, 'Non autorisé'],
  ];

  it.each(belowFiveHundred)('an answer with %s becomes an ApiException', async (_name, action, status, message) => {
    server.control.failNext('/api/public/hotels', 1, action);
    const failure = await failureOf(api().hotels());
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(status);
    expect(failure.message).toBe(message);
  });

  // Failures that `book` passes on without making an ApiException. A message in a JSON object wins
  // over the general text, even on a 500; a body that decodes to a mere string does not count.
  const httpLayer: [string, FailAction, string][] = [
    ['a 503 without a message', { status: 503 }, 'Serveur indisponible (erreur 503). Réessayez.'],
    ['a 500 with a message', { status: 500, body: { message: 'Base indisponible' } }, 'Base indisponible'],
    ['a 502 whose body is a JSON text', { status: 502, body: '"{\\"message\\":\\"x\\"}"' }, 'Serveur indisponible (erreur 502). Réessayez.'],
    ['a dropped connection', { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
  ];

  it.each(httpLayer)('%s stays an error of the HTTP layer, in French', async (_name, action, message) => {
    // No idempotency key is given here, so the booking bypasses `LostWrites` and the error comes
    // straight from the HTTP layer.
    server.control.failNext('/api/public/reservations', 1, action);
    const failure = await failureOf(api().book({ hotelId: 'hotel-abidjan' }));
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.message).toBe(message);
    expect(String(failure)).toContain(message);
  });

  it('gives up on a server that does not answer in time', async () => {
    // The answer is held for 1000 ms against a limit of 150 ms, so the time-out ends the call
    // first.
    server.control.failNext('/api/public/hotels', 1, { delayMs: 1000 });
    const failure = await failureOf(api({ timeoutMs: 150 }).hotels());
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(failure.message).toBe('Connexion impossible. Vérifiez le réseau.');
  });

  it('fails a list operation whose answer is not a list', async () => {
    // The status is fine and only the shape is wrong, hence a TypeError and not an ApiException.
    server.control.failNext('/api/public/availability', 1, { status: 200, body: { items: [] } });
    const failure = await failureOf(api().availability({ hotelId: 'hotel-abidjan' }));
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure.message).toBe('Réponse inattendue du serveur.');
  });

  it('fails the sites when one of them has an id that is not a text', async () => {
    // One bad record fails the whole list; it is not left out of the result.
    server.control.failNext('/api/public/hotels', 1, { status: 200, body: [{ id: 7, name: 'Sept' }] });
    expect(await failureOf(api().hotels())).toBeInstanceOf(TypeError);
  });
});
