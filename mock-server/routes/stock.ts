// Stock: each site keeps two stocks told apart by the article's activity, the
// restaurant's ("RESTAURATION", which the point of sale sells from) and the
// consumables ("CONSOMMABLE"). Every change of a quantity is written to the site's
// stock journal with the quantity left after it, so the levels shown and the journal
// always agree. The status of an article is worked out here from its quantity and its
// alert threshold; the application only shows it.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { objectOf, text } from '../body';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, type StaffAccount } from '../seed';
import { findStaff, type MockState } from '../state';

export const STOCK_STORE = 'stock';

export type StockActivity = 'RESTAURATION' | 'CONSOMMABLE';
export const STOCK_ACTIVITIES: readonly StockActivity[] = ['RESTAURATION', 'CONSOMMABLE'];

export type StockMovementType =
  | 'ENTREE'
  | 'VENTE'
  | 'DESTOCKAGE'
  | 'TRANSFERT_SORTIE'
  | 'TRANSFERT_ENTREE'
  | 'AJUSTEMENT';

export interface StockArticleRecord {
  id: string;
  hotelId: string;
  name: string;
  category: string;
  activity: StockActivity;
  unit: string;
  price: number;
  stockQty: number;
  alertThreshold: number;
}

export interface StockMovementRecord {
  id: string;
  hotelId: string;
  articleId: string;
  type: StockMovementType;
  /** Signed change of the article's quantity. */
  quantity: number;
  remainingQty: number;
  reason: string | null;
  requestedBy: string | null;
  createdAt: string;
  /** The staff account that recorded it, or null for the opening stock. */
  userId: string | null;
}

export interface StockData {
  articles: StockArticleRecord[];
  /** Oldest first. */
  movements: StockMovementRecord[];
}

/** The stock of the running server (for tests and other route modules: point of sale). */
export function stockData(state: MockState): StockData {
  return state.stores.get(STOCK_STORE) as StockData;
}

/** The status the server gives an article: out of stock, at or under its threshold, or above. */
export function stockStatus(article: StockArticleRecord): string {
  if (article.stockQty <= 0) return 'RUPTURE';
  if (article.stockQty <= article.alertThreshold) return 'ALERTE';
  if (article.stockQty >= article.alertThreshold * 3) return 'SUFFISANT';
  return 'DISPONIBLE';
}

export function articleJson(article: StockArticleRecord): Record<string, unknown> {
  return {
    id: article.id,
    name: article.name,
    category: article.category,
    activity: article.activity,
    unit: article.unit,
    // Prices as the real server writes its decimals: a text.
    price: String(article.price),
    stockQty: article.stockQty,
    status: stockStatus(article),
    alertThreshold: article.alertThreshold,
  };
}

/**
 * Changes an article's quantity and writes the change to the journal (restock, destock,
 * and the point of sale's sales). The caller has checked that the stock suffices.
 */
export function recordStockMovement(
  data: StockData,
  article: StockArticleRecord,
  movement: {
    id: string;
    type: StockMovementType;
    quantity: number;
    reason: string | null;
    requestedBy?: string | null;
    userId: string | null;
    /** When it happened; now by default. */
    at?: string;
  },
): StockMovementRecord {
  article.stockQty += movement.quantity;
  const record: StockMovementRecord = {
    id: movement.id,
    hotelId: article.hotelId,
    articleId: article.id,
    type: movement.type,
    quantity: movement.quantity,
    remainingQty: article.stockQty,
    reason: movement.reason,
    requestedBy: movement.requestedBy ?? null,
    createdAt: movement.at ?? new Date().toISOString(),
    userId: movement.userId,
  };
  data.movements.push(record);
  return record;
}

/**
 * The site's journal, newest first by the time of each movement; of two recorded at the
 * same instant, the one written later comes first.
 */
export function siteJournal(data: StockData, hotelId: string): StockMovementRecord[] {
  return data.movements
    .filter((movement) => movement.hotelId === hotelId)
    .reverse()
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

type SeedArticle = [name: string, category: string, activity: StockActivity, unit: string, price: number, qty: number, threshold: number];

const RESTAURANT: readonly SeedArticle[] = [
  ['Poulet braisé', 'Plats', 'RESTAURATION', 'portion', 4500, 18, 5],
  ['Attiéké poisson', 'Plats', 'RESTAURATION', 'portion', 3500, 4, 6],
  ['Alloco', 'Accompagnements', 'RESTAURATION', 'portion', 1000, 40, 10],
  ['Eau minérale 1,5 L', 'Boissons', 'RESTAURATION', 'bouteille', 500, 60, 12],
  ['Bière locale 65 cl', 'Boissons', 'RESTAURATION', 'bouteille', 1000, 9, 12],
  ['Jus de bissap', 'Boissons', 'RESTAURATION', 'verre', 800, 0, 5],
];

const CONSUMABLES: readonly SeedArticle[] = [
  ['Savon invité', 'Accueil chambre', 'CONSOMMABLE', 'unité', 150, 120, 30],
  ['Papier toilette', 'Hygiène', 'CONSOMMABLE', 'rouleau', 250, 14, 20],
  ['Draps 2 places', 'Linge', 'CONSOMMABLE', 'unité', 12000, 35, 10],
  ['Produit vaisselle', 'Entretien', 'CONSOMMABLE', 'litre', 1800, 3, 4],
];

/** Sites seeded with a share of the demo articles (smaller sites hold fewer). */
const SITES: readonly { hotelId: string; prefix: string; scale: number }[] = [
  { hotelId: HOTEL_ABIDJAN, prefix: 'abj', scale: 1 },
  { hotelId: HOTEL_DERBILON, prefix: 'der', scale: 0.5 },
  { hotelId: HOTEL_BOUAKE, prefix: 'bke', scale: 0.5 },
];

/** The demo stock: the same articles on every site, with a few under their alert threshold. */
export function seedStock(): StockData {
  const data: StockData = { articles: [], movements: [] };
  const opening = Date.UTC(2026, 11, 14, 8, 0, 0);
  for (const site of SITES) {
    [...RESTAURANT, ...CONSUMABLES].forEach(([name, category, activity, unit, price, qty, threshold], index) => {
      const article: StockArticleRecord = {
        id: `stock-${site.prefix}-${index + 1}`,
        hotelId: site.hotelId,
        name,
        category,
        activity,
        unit,
        price,
        stockQty: 0,
        alertThreshold: threshold,
      };
      data.articles.push(article);
      // The level is reached through the journal: a delivery, then what went out since.
      const target = Math.round(qty * site.scale);
      const delivered = target + (index % 3 === 0 ? 6 : 0);
      const at = (hours: number) => new Date(opening + hours * 3_600_000 + index * 60_000).toISOString();
      if (delivered > 0) {
        recordStockMovement(data, article, {
          id: `stock-mvt-${site.prefix}-${index + 1}-a`,
          type: 'ENTREE',
          quantity: delivered,
          reason: 'Livraison fournisseur',
          userId: 'user-gerant',
          at: at(0),
        });
      }
      if (delivered > target) {
        recordStockMovement(data, article, {
          id: `stock-mvt-${site.prefix}-${index + 1}-b`,
          type: activity === 'RESTAURATION' ? 'VENTE' : 'DESTOCKAGE',
          quantity: target - delivered,
          reason: activity === 'RESTAURATION' ? null : 'Usage étages',
          userId: activity === 'RESTAURATION' ? 'user-restaurant' : 'user-gerant',
          at: at(30),
        });
      }
    });
  }
  // The journal is kept oldest first, as it is written at run time.
  data.movements.sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
  return data;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

interface SiteParams {
  hotelId: string;
}

interface ArticleParams extends SiteParams {
  articleId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore(STOCK_STORE, seedStock);


  function articleOf(hotelId: string, articleId: string): StockArticleRecord | undefined {
    return stockData(ctx.state).articles.find((a) => a.hotelId === hotelId && a.id === articleId);
  }

  function movementJson(movement: StockMovementRecord): Record<string, unknown> {
    const article = stockData(ctx.state).articles.find((a) => a.id === movement.articleId);
    const author = movement.userId !== null ? findStaff(ctx.state, movement.userId) : undefined;
    return {
      id: movement.id,
      type: movement.type,
      quantity: movement.quantity,
      remainingQty: movement.remainingQty,
      reason: movement.reason,
      requestedBy: movement.requestedBy,
      createdAt: movement.createdAt,
      article: article ? { id: article.id, name: article.name } : null,
      ...(author ? { createdBy: { id: author.id, firstName: author.firstName, lastName: author.lastName } } : {}),
    };
  }

  app.get<{ Params: SiteParams; Querystring: { activity?: string } }>(
    '/api/hotels/:hotelId/stock/articles',
    async (request, reply) => {
      const { hotelId } = request.params;
      if (!ctx.requireSiteUser(request, reply, hotelId, 'stock:view')) return reply;
      const { activity } = request.query;
      if (activity !== undefined && !(STOCK_ACTIVITIES as readonly string[]).includes(activity)) {
        return ctx.sendError(reply, 400, 'Activité inconnue');
      }
      return stockData(ctx.state)
        .articles.filter((a) => a.hotelId === hotelId && (activity === undefined || a.activity === activity))
        .sort((a, b) => a.name.localeCompare(b.name, 'fr'))
        .map(articleJson);
    },
  );

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/stock/movements', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'stock:view')) return reply;
    return siteJournal(stockData(ctx.state), hotelId).slice(0, 100).map(movementJson);
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/stock/articles', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'stock:admin')) return reply;
    const body = objectOf(request.body);
    const name = text(body, 'name')?.trim() ?? '';
    const category = text(body, 'category')?.trim() ?? '';
    const unit = text(body, 'unit')?.trim() ?? '';
    const activity = text(body, 'activity') ?? '';
    if (name === '' || category === '' || unit === '') {
      return ctx.sendError(reply, 400, 'Nom, catégorie et unité sont requis');
    }
    if (!(STOCK_ACTIVITIES as readonly string[]).includes(activity)) return ctx.sendError(reply, 400, 'Activité inconnue');
    const price = body.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) return ctx.sendError(reply, 400, 'Prix invalide');
    const stockQty = body.stockQty ?? 0;
    if (!isWhole(stockQty) || stockQty < 0) return ctx.sendError(reply, 400, 'Stock initial invalide');
    const alertThreshold = body.alertThreshold ?? 10;
    if (!isWhole(alertThreshold) || alertThreshold < 0) return ctx.sendError(reply, 400, "Seuil d'alerte invalide");
    const data = stockData(ctx.state);
    if (data.articles.some((a) => a.hotelId === hotelId && a.name.toLowerCase() === name.toLowerCase())) {
      return ctx.sendError(reply, 409, 'Un article porte déjà ce nom');
    }
    const user = ctx.requireStaff(request, reply) as StaffAccount;
    const article: StockArticleRecord = {
      id: ctx.newId('stock-article'),
      hotelId,
      name,
      category,
      activity: activity as StockActivity,
      unit,
      price: Math.round(price * 100) / 100,
      stockQty: 0,
      alertThreshold,
    };
    data.articles.push(article);
    if (stockQty > 0) {
      recordStockMovement(data, article, {
        id: ctx.newId('stock-movement'),
        type: 'ENTREE',
        quantity: stockQty,
        reason: 'Stock initial',
        userId: user.id,
      });
    }
    return reply.code(201).send(articleJson(article));
  });

  function movementRoute(kind: 'restock' | 'destock'): void {
    app.post<{ Params: ArticleParams }>(`/api/hotels/:hotelId/stock/articles/:articleId/${kind}`, async (request, reply) => {
      const { hotelId, articleId } = request.params;
      const user = ctx.requireSiteUser(request, reply, hotelId, kind === 'restock' ? 'stock:admin' : 'stock:manage');
      if (!user) return reply;
      const article = articleOf(hotelId, articleId);
      if (!article) return ctx.sendError(reply, 404, 'Article introuvable');
      const body = objectOf(request.body);
      const quantity = body.quantity;
      if (!isWhole(quantity) || quantity <= 0) return ctx.sendError(reply, 400, 'Quantité invalide');
      const reason = text(body, 'reason')?.trim() ?? '';
      if (kind === 'destock' && reason === '') return ctx.sendError(reply, 400, 'Motif requis');
      if (kind === 'destock' && quantity > article.stockQty) {
        return ctx.sendError(reply, 409, `Stock insuffisant (${article.stockQty} ${article.unit})`);
      }
      const requestedBy = text(body, 'requestedBy')?.trim() ?? '';
      const movement = recordStockMovement(stockData(ctx.state), article, {
        id: ctx.newId('stock-movement'),
        type: kind === 'restock' ? 'ENTREE' : 'DESTOCKAGE',
        quantity: kind === 'restock' ? quantity : -quantity,
        reason: reason === '' ? null : reason,
        requestedBy: requestedBy === '' ? null : requestedBy,
        userId: user.id,
      });
      return reply.code(201).send({ article: articleJson(article), movement: movementJson(movement) });
    });
  }
  movementRoute('restock');
  movementRoute('destock');
}
