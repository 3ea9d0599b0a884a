// The point of sale of a site: the restaurant's articles as the till sells them, the cash
// session that takes its sales (the restaurant's own, or the seller's at the register) with
// the site's point-of-sale cash mode, and the writes of the till.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import { readInt } from '../format/numbers';
import type { CashSession } from './cash';
import { asJsonObject, readList, readObject, readOptionalNumber, readOptionalObject, sitePath, unexpectedAnswer } from './json';
import { StockActivity } from './stock';

/** An article of the restaurant's stock as the point of sale sells it. */
export interface PosArticle {
  id: string;
  name: string;
  unit: string;
  /** Unit price in FCFA. */
  price: number;
  /** Whole quantity in stock. */
  stockQty: number;
}

/**
 * Reads an article strictly: the sale must know exactly what it sells and at what price,
 * so an article without a text id and name or without a numeric price fails the load.
 */
export function readPosArticle(json: unknown): PosArticle {
  const o = asJsonObject(json);
  const price = readOptionalNumber(o?.price);
  if (o === null || typeof o.id !== 'string' || typeof o.name !== 'string' || price === null) {
    throw unexpectedAnswer();
  }
  return {
    id: o.id,
    name: o.name,
    unit: typeof o.unit === 'string' ? o.unit : 'unité',
    price,
    stockQty: readInt(o.stockQty),
  };
}

/** The restaurant's articles of the site, in the server's order. */
export async function fetchPosArticles(api: ApiClient, hotelId: string): Promise<PosArticle[]> {
  const body = await api.get(sitePath(hotelId, 'stock', 'articles'), {
    query: { activity: StockActivity.RESTAURATION },
  });
  return readList(body, readPosArticle);
}

/** The cash state of the till. */
export interface PosCash {
  /** The session that takes the sales, or null when none does. */
  session: CashSession | null;
  /** The site's "posCashMode" ("RESTAURANT" for a restaurant with its own cash), or null. */
  mode: string | null;
  /** The last load of the cash state succeeded (session and mode are then current). */
  loaded: boolean;
  /** The text of the last load's failure, null when it succeeded or none ran. */
  error: string | null;
}

export const NO_POS_CASH: PosCash = { session: null, mode: null, loaded: false, error: null };

/** The session that takes the seller's sales and the site's cash mode, asked at the same time. */
export async function fetchPosCash(api: ApiClient, hotelId: string): Promise<PosCash> {
  const [session, site] = await Promise.all([
    api.get(sitePath(hotelId, 'cash-sessions', 'restaurant', 'current')),
    api.get(sitePath(hotelId)),
  ]);
  // The site record must be one: a site read as nothing would give the cashier's message.
  const mode = readObject(site).posCashMode;
  return { session: readOptionalObject(session), mode: typeof mode === 'string' ? mode : null, loaded: true, error: null };
}

/** Opens the restaurant's own cash session (no body). */
export async function openRestaurantCash(api: ApiClient, hotelId: string, options: WriteOptions = {}): Promise<void> {
  await api.post(sitePath(hotelId, 'cash-sessions', 'restaurant', 'open'), options);
}

/** A sale of the till: one entry per cart line, in the cart's order. */
export interface Sale {
  items: { articleId: string; quantity: number }[];
  method: string;
  reference?: string;
}

/** The ticket of a recorded sale: its number as sent, and its total when it reads as a number. */
export interface SaleTicket {
  number: string | null;
  total: number | null;
}

export function readSaleTicket(answer: unknown): SaleTicket {
  const o = asJsonObject(answer) ?? {};
  return {
    number: o.number === undefined || o.number === null ? null : String(o.number),
    total: readOptionalNumber(o.total),
  };
}

/** Records a sale on the session that takes the sales; gives its ticket. */
export async function recordSale(
  api: ApiClient,
  hotelId: string,
  sale: Sale,
  options: WriteOptions = {},
): Promise<SaleTicket> {
  return readSaleTicket(await api.post(sitePath(hotelId, 'pos', 'sales'), { data: sale, ...options }));
}
