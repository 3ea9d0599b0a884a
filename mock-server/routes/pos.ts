// The point of sale: the restaurant's sales and, on sites whose point-of-sale cash mode
// is "RESTAURANT", the restaurant's own cash session that takes them.
//
// A sale is recorded on the session that takes the seller's sales: her own register
// session when she holds one, otherwise (restaurant mode) the restaurant's session of
// the site. Without either, the sale is refused with 409 "Aucune caisse ouverte". A sale
// takes its quantities out of the restaurant's stock and adds its total to the session.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { objectOf } from '../body';
import type { CashSessionRecord } from '../seed-cash';
import type { StaffAccount } from '../seed';
import type { MockState } from '../state';
import { cashData, counterPayment, openSession, openSessionOf, recordCollection, sessionJson } from './cash';
import { recordStockMovement, stockData, type StockArticleRecord } from './stock';

export const POS_STORE = 'pos';

interface PosData {
  /** Counter behind the ticket numbers, per site. */
  ticketCounters: Record<string, number>;
}

export const NO_CASH_MESSAGE = 'Aucune caisse ouverte';

interface SiteParams {
  hotelId: string;
}

function money(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** The restaurant's open session of the site, if any. */
export function restaurantSessionOf(state: MockState, hotelId: string): CashSessionRecord | undefined {
  return cashData(state).sessions.find(
    (session) => session.hotelId === hotelId && session.restaurant && session.status === 'OPEN',
  );
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  const posData = ctx.defineStore<PosData>(POS_STORE, () => ({ ticketCounters: {} }));

  const restaurantMode = (hotelId: string) => ctx.hotel(hotelId)?.posCashMode === 'RESTAURANT';

  /** The session that takes the user's sales on the site, if any. */
  function sellingSession(hotelId: string, user: StaffAccount): CashSessionRecord | undefined {
    const own = openSessionOf(ctx.state, hotelId, user.id);
    if (own) return own;
    return restaurantMode(hotelId) ? restaurantSessionOf(ctx.state, hotelId) : undefined;
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/cash-sessions/restaurant/current', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'pos:sell');
    if (!user) return reply;
    const session = sellingSession(hotelId, user);
    // No session: a JSON null, which the point of sale reads as "none".
    return reply.type('application/json').send(session ? JSON.stringify(sessionJson(session)) : 'null');
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/cash-sessions/restaurant/open', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'pos:sell');
    if (!user) return reply;
    if (!restaurantMode(hotelId)) {
      return ctx.sendError(reply, 409, 'Sur ce site, la caisse du restaurant n’existe pas : la caissière encaisse.');
    }
    if (restaurantSessionOf(ctx.state, hotelId)) {
      return ctx.sendError(reply, 409, 'La caisse du restaurant est déjà ouverte.');
    }
    const session = openSession(ctx, hotelId, user.id, { openingFloat: 0, restaurant: true });
    return reply.code(201).send(sessionJson(session));
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/pos/sales', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'pos:sell');
    if (!user) return reply;
    const body = objectOf(request.body);

    // The lines, with repeated articles added up so the stock check sees the whole demand.
    if (!Array.isArray(body.items) || body.items.length === 0) return ctx.sendError(reply, 400, 'Panier vide');
    const wanted = new Map<string, number>();
    for (const raw of body.items) {
      const item = objectOf(raw);
      const quantity = item.quantity;
      if (typeof item.articleId !== 'string' || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        return ctx.sendError(reply, 400, 'Ligne de vente invalide');
      }
      wanted.set(item.articleId, (wanted.get(item.articleId) ?? 0) + quantity);
    }

    const payment = counterPayment(ctx, hotelId, body);
    if ('error' in payment) return ctx.sendError(reply, 400, payment.error);
    const { method, reference } = payment;

    const session = sellingSession(hotelId, user);
    if (!session) return ctx.sendError(reply, 409, NO_CASH_MESSAGE);

    const stock = stockData(ctx.state);
    const lines: { article: StockArticleRecord; quantity: number }[] = [];
    for (const [articleId, quantity] of wanted) {
      const article = stock.articles.find(
        (a) => a.hotelId === hotelId && a.id === articleId && a.activity === 'RESTAURATION',
      );
      if (!article) return ctx.sendError(reply, 404, 'Article introuvable');
      if (article.stockQty < quantity) return ctx.sendError(reply, 409, `Stock insuffisant : ${article.name}`);
      lines.push({ article, quantity });
    }

    const counters = posData().ticketCounters;
    const count = (counters[hotelId] ?? 0) + 1;
    counters[hotelId] = count;
    const number = `T-${String(count).padStart(5, '0')}`;
    let total = 0;
    for (const { article, quantity } of lines) {
      total += article.price * quantity;
      recordStockMovement(stock, article, {
        id: ctx.newId('stock-movement'),
        type: 'VENTE',
        quantity: -quantity,
        reason: `Ticket ${number}`,
        userId: user.id,
      });
    }
    total = money(total);
    recordCollection(session, method, total);
    return reply.code(201).send({ number, total: String(total), method, ...(reference !== null ? { reference } : {}) });
  });
}
