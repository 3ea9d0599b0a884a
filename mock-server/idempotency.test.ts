/** @jest-environment node */

import { ApiClient, NETWORK_ERROR_MESSAGE } from '../src/net/api-client';
import { AuthStore } from '../src/app/auth-store';
import { MemoryStorage } from '../src/net/secure-storage-types';
import { cashData } from './routes/cash';
import { reservationsOf } from './seed-public';
import { request } from './test-http';
import { refusal, routeSuite } from './test-clients';

const SITE = '/hotels/hotel-abidjan';
const PAYMENTS = `${SITE}/billing/invoices/inv-abj-1041/payments`;
/**
 * A third of the invoice's balance of 45000, so a second payment still fits when one is really
 * recorded.
 */
const PAYMENT = { amount: 15000, method: 'CASH', discount: 0 };

const { server, signedIn } = routeSuite({ control: true });

type Json = Record<string, unknown>;

/**
 * Reads the server's state directly on each call, so the tests count what was recorded and not
 * what was answered.
 */
function invoice() {
  return cashData(server.state).invoices.find((candidate) => candidate.id === 'inv-abj-1041')!;
}

/** The receptionist with her register open; `timeoutMs` shortens her client's time-out. */
async function cashier(timeoutMs?: number): Promise<ApiClient> {
  const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin, adapter: 'http', timeoutMs });
  await api.login('reception', 'Korvane-Accueil-2026');
  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
  return api;
}

describe('a write repeated with the same idempotency key', () => {
  // The first post claims the slot and its 2xx answer is kept when it settles; the second finds
  // that answer and is not handled again. Equal answers alone would not show this, hence the
  // checks on the recorded payments.
  test('a payment posted twice with one key is recorded once and answered the same', async () => {
    const api = await cashier();
    const first = (await api.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-1' })) as Json;
    const again = (await api.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-1' })) as Json;
    expect(again).toEqual(first);
    expect(invoice().payments).toHaveLength(1);
    expect(invoice().paid).toBe(15000);
    // A new action has a new key, and is recorded.
    await api.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-2' });
    expect(invoice().payments).toHaveLength(2);
  });

  // The timings must overlap: the client gives up after 200 ms while the server delays the write
  // by 600 ms, so the retry leaves with about 400 ms still to run. It then waits for the running
  // write and gets that answer.
  test('the retry of a payment whose answer was lost gets that answer, without a second payment', async () => {
    const api = await cashier(200);
    // The server records the payment after the client has given up waiting.
    server.control.failNext(`/api${PAYMENTS}`, 1, { delayMs: 600 });
    // Status 0 stands for no answer at all. The delay rule has neither status nor drop, so the
    // payment is still handled, and its count of 1 leaves the retry undelayed.
    await expect(api.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-lost' })).rejects.toMatchObject({
      statusCode: 0,
      message: NETWORK_ERROR_MESSAGE,
    });
    // Sent again at once, while the first is still being handled: it waits for it.
    const retry = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin, adapter: 'http' });
    // The slot includes the caller, so the retry needs the same session to reach the same key. It
    // is a separate client without the 200 ms limit, which would run out during the wait.
    retry.session = api.session;
    const answer = (await retry.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-lost' })) as Json;
    expect(answer).toMatchObject({ amount: 15000, invoice: { balance: '30000' } });
    expect(invoice().payments).toHaveLength(1);
    // And once more later: the same answer still.
    expect(await retry.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-lost' })).toEqual(answer);
    expect(invoice().payments).toHaveLength(1);
  });

  // No register is open at first, so the answer is 409. The ledger keeps only statuses 200 to 299
  // but frees the slot in either case, so the second post with k-3 is handled as new.
  test('only a 2xx answer binds a key: a refused write may be sent again with it', async () => {
    const api = await signedIn('reception');
    expect(await refusal(api.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-3' }))).toEqual([409, 'Aucune caisse ouverte']);
    await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
    await api.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-3' });
    expect(invoice().payments).toHaveLength(1);
  });

  // The slot joins caller, method, path and key. So k-4 makes three slots here: two callers on one
  // invoice, and the receptionist again on another.
  test('the same key from another caller, or on another path, is another write', async () => {
    const reception = await cashier();
    const owner = await signedIn('siege');
    await owner.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
    await reception.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-4' });
    await owner.post(PAYMENTS, { data: PAYMENT, idempotencyKey: 'k-4' });
    await reception.post(`${SITE}/billing/invoices/inv-abj-1044/payments`, {
      data: { amount: 500, method: 'CASH', discount: 0 },
      idempotencyKey: 'k-4',
    });
    expect(invoice().payments).toHaveLength(2);
    expect(cashData(server.state).invoices.find((i) => i.id === 'inv-abj-1044')!.payments).toHaveLength(1);
  });

  test('a public booking sent twice with one key makes one reservation', async () => {
    // UTC dates counted from today, so the stay lies ahead whenever the test runs; days 10 and 12
    // make two nights.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const booking = {
      hotelId: 'hotel-abidjan',
      kind: 'SEJOUR',
      checkIn: day(10),
      checkOut: day(12),
      guest: { firstName: 'Awa', lastName: 'Bamba', phone: '+225 07 00 00 00 00' },
      rooms: [{ roomTypeId: 'rt-abj-standard', adults: 2 }],
    };
    const headers = { 'Idempotency-Key': 'b-1' };
    const first = await request(server.origin, 'POST', '/api/public/reservations', { body: booking, headers });
    const again = await request(server.origin, 'POST', '/api/public/reservations', { body: booking, headers });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.json).toEqual(first.json);
    expect(reservationsOf(server.state)).toHaveLength(1);
    // The body is unchanged: the key alone decides whether a booking is a repeat.
    const other = await request(server.origin, 'POST', '/api/public/reservations', { body: booking, headers: { 'Idempotency-Key': 'b-2' } });
    expect((other.json as Json).reference).not.toBe((first.json as Json).reference);
    expect(reservationsOf(server.state)).toHaveLength(2);
  });

  // The first change ends the token and makes the current password in the body outdated, so
  // handling the request again could not succeed. The repeat gets its 200 from the answer kept
  // under p-1, which must be found although the token no longer signs anyone in.
  test('a password change repeated with its key under the token it ended gets its answer again; without the key it is refused', async () => {
    const login = await request(server.origin, 'POST', '/api/auth/login', {
      body: { identifier: 'nouveau', password: 'Korvane-Temp-2026' },
    });
    const authorization = `Bearer ${String((login.json as Json).accessToken)}`;
    const body = { currentPassword: 'Korvane-Temp-2026', newPassword: 'Koffi-Bamba-2026' };
    // Without a key the header is left out, so the write gets no slot and goes through the normal
    // checks.
    const send = (key?: string) =>
      request(server.origin, 'POST', '/api/auth/change-password', {
        body,
        headers: key === undefined ? { Authorization: authorization } : { Authorization: authorization, 'Idempotency-Key': key },
      });
    const first = await send('p-1');
    const again = await send('p-1');
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.json).toEqual(first.json);
    // The ended token opens nothing else.
    expect((await send()).status).toBe(401);
    expect((await send('p-2')).status).toBe(401);
    const device = await request(server.origin, 'POST', '/api/me/device-tokens', {
      body: { token: 'appareil-1' },
      headers: { Authorization: authorization },
    });
    expect(device.status).toBe(401);
  });

  // Browsers do not send this header across origins freely: they ask first with OPTIONS and block
  // the write unless the answer lists it.
  test('browsers may send the header from another origin', async () => {
    const answer = await request(server.origin, 'OPTIONS', '/api/public/reservations', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(answer.status).toBe(204);
    expect(String(answer.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
  });
});
