/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';
import { ApiException } from '../../src/net/http';

import { seedStock, stockData, stockStatus } from './stock';
import { routeSuite, signedInClient } from '../test-clients';

/**
 * These ids must equal the hotel ids that seedStock puts on its records. With a different id the
 * per-site filter below would find no article, and the routes would be asked about another site.
 */
const ABIDJAN = 'hotel-abidjan';
const DERBILON = 'hotel-derbilon';
const BOUAKE = 'hotel-bouake';

/**
 * Covers the wire shape, not the stored record: the price arrives as text because articleJson
 * converts it, and the status is computed for each answer.
 */
type Article = { id: string; name: string; activity: string; stockQty: number; status: string; price: string; alertThreshold: number };
/**
 * The server leaves createdBy out when the movement has no known author and sends a null article
 * when the id matches none, so both need guarding.
 */
type Movement = { type: string; quantity: number; remainingQty: number; reason: string | null; article: { name: string } | null; createdBy?: { firstName: string } };

const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const manager = () => client('gerant', 'Korvane-Gerant-2026');
const restaurant = () => client('restaurant', 'Korvane-Resto-2026');
const reception = () => client('reception', 'Korvane-Accueil-2026');

/**
 * The route sorts by name in French order, so the first element is the alphabetical first and not
 * the first one seeded. A refusal rejects the promise, which lets status() read its code.
 */
async function articles(api: ApiClient, activity: string, hotelId = ABIDJAN): Promise<Article[]> {
  return (await api.get(`/hotels/${hotelId}/stock/articles`, { query: { activity } })) as Article[];
}

/**
 * Returns at most the 100 newest entries, since the route cuts the list after sorting it.
 */
async function movements(api: ApiClient, hotelId = ABIDJAN): Promise<Movement[]> {
  return (await api.get(`/hotels/${hotelId}/stock/movements`)) as Movement[];
}

/**
 * Reduces a call to one number to compare. Every success counts as 200, even where the route
 * replies 201, and a failure other than an ApiException gives -1, so it can't pass for an expected
 * HTTP refusal.
 */
async function status(promise: Promise<unknown>): Promise<number> {
  try {
    await promise;
    return 200;
  } catch (e) {
    return e instanceof ApiException ? e.statusCode : -1;
  }
}

describe('seeded stock', () => {
  test('every site has both stocks, some articles under their alert level, and levels that match the journal', () => {
    const data = seedStock();
    for (const site of [ABIDJAN, DERBILON, BOUAKE]) {
      const own = data.articles.filter((a) => a.hotelId === site);
      expect(new Set(own.map((a) => a.activity))).toEqual(new Set(['RESTAURATION', 'CONSOMMABLE']));
      expect(own.some((a) => stockStatus(a) === 'ALERTE' || stockStatus(a) === 'RUPTURE')).toBe(true);
      for (const article of own) {
        const journal = data.movements.filter((m) => m.articleId === article.id);
        // Seeded articles start at 0 and reach their level through movements alone. For the first
        // Abidjan article the target is 18, so 24 are delivered and 6 go out: 24 - 6 = 18.
        expect(journal.reduce((sum, m) => sum + m.quantity, 0)).toBe(article.stockQty);
        // An article seeded with a quantity of 0 can have no movement at all, so there may be no
        // last entry to compare.
        if (journal.length > 0) expect(journal[journal.length - 1]?.remainingQty).toBe(article.stockQty);
      }
    }
  });

  // The rows sit on the boundaries for a threshold of 5: 5 itself still alerts, 6 is the first
  // level above it, and 15 is exactly three times the threshold, where SUFFISANT begins.
  test.each([
    [0, 5, 'RUPTURE'],
    [5, 5, 'ALERTE'],
    [6, 5, 'DISPONIBLE'],
    [15, 5, 'SUFFISANT'],
  ])('%i in stock with a threshold of %i is %s', (stockQty, alertThreshold, expected) => {
    const article = { ...seedStock().articles[0]!, stockQty, alertThreshold };
    expect(stockStatus(article)).toBe(expected);
  });
});

describe('stock routes', () => {
  test('articles are listed by activity; the journal holds the whole site, newest first', async () => {
    const api = await manager();
    const food = await articles(api, 'RESTAURATION');
    const goods = await articles(api, 'CONSOMMABLE');
    expect(food.length).toBeGreaterThan(0);
    expect(food.every((a) => a.activity === 'RESTAURATION')).toBe(true);
    expect(goods.every((a) => a.activity === 'CONSOMMABLE')).toBe(true);
    expect(typeof food[0]?.price).toBe('string');
    const journal = await movements(api);
    const names = new Set(journal.map((m) => m.article?.name));
    expect([...food, ...goods].some((a) => names.has(a.name))).toBe(true);
    // The seed writes outgoing restaurant goods as VENTE and outgoing consumables as DESTOCKAGE,
    // so finding both types shows that the journal isn't split by activity.
    expect(journal.some((m) => m.type === 'VENTE') && journal.some((m) => m.type === 'DESTOCKAGE')).toBe(true);
  });

  test('the journal is newest first by time, whatever order its entries were written in', async () => {
    const api = await manager();
    const journal = (await api.get(`/hotels/${ABIDJAN}/stock/movements`)) as { createdAt: string }[];
    expect(journal.length).toBeGreaterThan(2);
    const times = journal.map((m) => Date.parse(m.createdAt));
    // Equal times are allowed, as two movements may share an instant.
    expect(times.every((time, i) => i === 0 || time <= times[i - 1]!)).toBe(true);
    // An entry written last but dated before the others goes to the end of the list.
    const data = stockData(server.state);
    // The minimum is taken over all sites, so one minute earlier is strictly older than every
    // existing entry.
    const oldest = Math.min(...data.movements.map((m) => Date.parse(m.createdAt)));
    // Pushed straight into the server's state, without recordStockMovement, so no article's level
    // changes. Only the array position says "newest", which is what the route must ignore.
    data.movements.push({ ...data.movements[0]!, id: 'stock-mvt-late', hotelId: ABIDJAN, createdAt: new Date(oldest - 60_000).toISOString() });
    const after = (await api.get(`/hotels/${ABIDJAN}/stock/movements`)) as { id: string }[];
    expect(after[0]?.id).not.toBe('stock-mvt-late');
    expect(after[after.length - 1]?.id).toBe('stock-mvt-late');
  });

  test('a restock raises the level and is written first in the journal with its author', async () => {
    const api = await manager();
    const [article] = await articles(api, 'RESTAURATION');
    await api.post(`/hotels/${ABIDJAN}/stock/articles/${article!.id}/restock`, { data: { quantity: 12, reason: 'Livraison' } });
    const after = (await articles(api, 'RESTAURATION')).find((a) => a.id === article!.id)!;
    expect(after.stockQty).toBe(article!.stockQty + 12);
    const [top] = await movements(api);
    expect(top).toMatchObject({ type: 'ENTREE', quantity: 12, remainingQty: after.stockQty, reason: 'Livraison' });
    expect(top?.createdBy?.firstName).toBe('Yao');
  });

  test('a destock beyond the level is refused with 409 and changes nothing; within it, it lowers the level', async () => {
    const api = await manager();
    // More than 2 in stock is needed for the accepted destock of 2 further down.
    const article = (await articles(api, 'CONSOMMABLE')).find((a) => a.stockQty > 2)!;
    const path = `/hotels/${ABIDJAN}/stock/articles/${article.id}/destock`;
    // The reason has to be sent here: the route checks it before the level, and without it the
    // answer would be 400 instead of 409.
    expect(await status(api.post(path, { data: { quantity: article.stockQty + 1, reason: 'Casse' } }))).toBe(409);
    // The quantity is in stock, so the missing reason alone causes this refusal.
    expect(await status(api.post(path, { data: { quantity: 2 } }))).toBe(400);
    await api.post(path, { data: { quantity: 2, reason: 'Casse', requestedBy: 'Cuisine' } });
    const after = (await articles(api, 'CONSOMMABLE')).find((a) => a.id === article.id)!;
    // A drop of exactly 2 from the level read at the start also proves that both refused requests
    // took nothing.
    expect(after.stockQty).toBe(article.stockQty - 2);
    // The request carries a positive quantity; the journal stores it signed, hence -2.
    expect((await movements(api))[0]).toMatchObject({ type: 'DESTOCKAGE', quantity: -2, remainingQty: after.stockQty });
  });

  test('a new article with an opening stock shows in its activity with a matching journal entry', async () => {
    const api = await manager();
    await api.post(`/hotels/${ABIDJAN}/stock/articles`, {
      data: { name: 'Café moulu', category: 'Petit-déjeuner', activity: 'CONSOMMABLE', unit: 'kg', price: 4500.5, stockQty: 8, alertThreshold: 2 },
    });
    const created = (await articles(api, 'CONSOMMABLE')).find((a) => a.name === 'Café moulu')!;
    // With a threshold of 2, SUFFISANT starts at 2 * 3 = 6, so 8 qualifies.
    expect(created).toMatchObject({ stockQty: 8, price: '4500.5', status: 'SUFFISANT', alertThreshold: 2 });
    // The article is created at 0 and its opening stock is recorded as an entry, so the change and
    // the remaining quantity are both 8.
    expect((await movements(api))[0]).toMatchObject({ type: 'ENTREE', quantity: 8, remainingQty: 8 });
    expect(stockData(server.state).articles.filter((a) => a.name === 'Café moulu')).toHaveLength(1);
  });

  test.each([
    ['a negative initial stock', { stockQty: -3 }],
    ['a price that is no number', { price: 'abc' }],
    ['an unknown activity', { activity: 'BAR' }],
    ['a blank unit', { unit: '  ' }],
  ])('a new article with %s is refused', async (_name, change) => {
    const api = await manager();
    // The base body is valid, and the change is spread last so that it replaces one field. Each
    // 400 therefore comes from that field alone.
    const body = { name: 'Thé', category: 'Boissons', activity: 'RESTAURATION', unit: 'sachet', price: 200, stockQty: 0, alertThreshold: 10, ...change };
    expect(await status(api.post(`/hotels/${ABIDJAN}/stock/articles`, { data: body }))).toBe(400);
  });

  test('the keys decide: the restaurant agent destocks but neither restocks nor creates; the receptionist sees nothing', async () => {
    const agent = await restaurant();
    const [article] = await articles(agent, 'RESTAURATION');
    const base = `/hotels/${ABIDJAN}/stock/articles`;
    expect(await status(agent.post(`${base}/${article!.id}/destock`, { data: { quantity: 1, reason: 'Casse' } }))).toBe(200);
    // The key is checked before the article and the body are looked at, so a valid quantity still
    // gets 403. Restocking asks for stock:admin, destocking only for stock:manage.
    expect(await status(agent.post(`${base}/${article!.id}/restock`, { data: { quantity: 1 } }))).toBe(403);
    expect(await status(agent.post(base, { data: { name: 'X', category: 'Y', activity: 'RESTAURATION', unit: 'u', price: 1 } }))).toBe(403);
    const desk = await reception();
    expect(await status(articles(desk, 'RESTAURATION'))).toBe(403);
    // The manager reads this same journal for Abidjan in the tests above, so the site makes the
    // difference here.
    expect(await status(movements(await manager(), BOUAKE))).toBe(403);
  });
});
