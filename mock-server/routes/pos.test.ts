/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';
import { ApiException } from '../../src/net/http';
import { AuthStore } from '../../src/app/auth-store';
import { MemoryStorage } from '../../src/net/secure-storage-types';
import { cashData } from './cash';
import { stockData } from './stock';
import { routeSuite } from '../test-clients';

/**
 * Requests go over HTTP to the mock server, while the assertions also read its memory through
 * `server.state` to see what a sale did to stock and cash. This site runs in restaurant mode and
 * ABIDJAN does not. A second opening of the restaurant session is refused, so each test needs a
 * state where it is still closed.
 */
const DERBILON = 'hotel-derbilon';
const ABIDJAN = 'hotel-abidjan';

const { server } = routeSuite();

async function restaurant(): Promise<ApiClient> {
  const api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin, adapter: 'http' });
  await api.login('restaurant', 'Korvane-Resto-2026');
  return api;
}

/**
 * Returns the server's own records, not copies, so `stockQty` changes in the test's hands after a
 * sale. At least 2 in stock is needed because the first test sells 2 of one article.
 */
function restaurantArticles(hotelId: string) {
  return stockData(server.state).articles.filter((a) => a.hotelId === hotelId && a.activity === 'RESTAURATION' && a.stockQty > 1);
}

/**
 * Turns an expected refusal into a value to compare. Other errors are rethrown, and an accepted
 * request throws too, so neither can pass as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<{ status: number; message: string }> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return { status: error.statusCode, message: error.message };
    throw error;
  }
  throw new Error('the request was accepted');
}

describe('point of sale routes', () => {
  it('refuses a sale without a session, then sells on the restaurant session once opened', async () => {
    const api = await restaurant();
    expect(await api.get(`/hotels/${DERBILON}/cash-sessions/restaurant/current`)).toBeNull();
    const [first, second] = restaurantArticles(DERBILON);
    const sale = { items: [{ articleId: first.id, quantity: 2 }, { articleId: second.id, quantity: 1 }], method: 'CASH' };
    // The cart is valid, so the request gets past the line and payment checks and stops at the
    // missing session.
    expect(await refusal(api.post(`/hotels/${DERBILON}/pos/sales`, { data: sale }))).toEqual({ status: 409, message: 'Aucune caisse ouverte' });

    await api.post(`/hotels/${DERBILON}/cash-sessions/restaurant/open`);
    expect((await refusal(api.post(`/hotels/${DERBILON}/cash-sessions/restaurant/open`))).status).toBe(409);
    const session = (await api.get(`/hotels/${DERBILON}/cash-sessions/restaurant/current`)) as Record<string, unknown>;
    expect(session.shiftLabel).toBe('Restaurant');

    // The numbers are copied now because the sale changes these same records.
    const before = [first.stockQty, second.stockQty];
    const answer = (await api.post(`/hotels/${DERBILON}/pos/sales`, { data: sale })) as { number: string; total: string };
    const expected = first.price * 2 + second.price;
    expect(answer.total).toBe(String(expected));
    expect(answer.number).toMatch(/^T-\d+$/);
    expect([first.stockQty, second.stockQty]).toEqual([before[0] - 2, before[1] - 1]);
    const record = cashData(server.state).sessions.find((s) => s.id === session.id);
    expect(record?.collected.CASH).toBe(expected);
  });

  // The rows depend on the order of checks: lines, payment, session, then articles. That is why
  // 'x' need not exist, and why 'nope' gives 404 with CASH but 400 with CHEQUE.
  it.each([
    ['an empty cart', { items: [], method: 'CASH' }, 400],
    ['a quantity of 0', { items: [{ articleId: 'x', quantity: 0 }], method: 'CASH' }, 400],
    ['a fractional quantity', { items: [{ articleId: 'x', quantity: 1.5 }], method: 'CASH' }, 400],
    ['an unknown article', { items: [{ articleId: 'nope', quantity: 1 }], method: 'CASH' }, 404],
    ['an unknown method', { items: [{ articleId: 'nope', quantity: 1 }], method: 'CHEQUE' }, 400],
  ])('refuses %s', async (_name, sale, status) => {
    const api = await restaurant();
    // Without an open session the unknown article would answer 409 instead of 404.
    await api.post(`/hotels/${DERBILON}/cash-sessions/restaurant/open`);
    expect((await refusal(api.post(`/hotels/${DERBILON}/pos/sales`, { data: sale }))).status).toBe(status);
  });

  it('refuses more than the stock, counting repeated lines together, and changes nothing', async () => {
    const api = await restaurant();
    await api.post(`/hotels/${DERBILON}/cash-sessions/restaurant/open`);
    const [article] = restaurantArticles(DERBILON);
    const stockBefore = article.stockQty;
    // With 10 in stock, lines of 10 and 1 would each pass alone; added up they ask for 11 and are
    // refused.
    const sale = {
      items: [{ articleId: article.id, quantity: stockBefore }, { articleId: article.id, quantity: 1 }],
      method: 'CASH',
    };
    const answer = await refusal(api.post(`/hotels/${DERBILON}/pos/sales`, { data: sale }));
    expect(answer).toEqual({ status: 409, message: `Stock insuffisant : ${article.name}` });
    expect(article.stockQty).toBe(stockBefore);
  });

  it('has no restaurant session on a cashier-mode site', async () => {
    const api = await restaurant();
    expect((await refusal(api.post(`/hotels/${ABIDJAN}/cash-sessions/restaurant/open`))).status).toBe(409);
    // The user holds no register session and the site has no restaurant mode, so nothing can take
    // the sale.
    expect(await api.get(`/hotels/${ABIDJAN}/cash-sessions/restaurant/current`)).toBeNull();
  });
});
