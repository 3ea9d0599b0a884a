// A site's two stocks (the restaurant's, sold by the point of sale, and the consumables):
// the articles, the journal of movements, and the writes of the stock sheets. Every figure
// and every status comes from the server; the app reads and displays.

import type { ApiClient } from '../net/api-client';
import { readInt, readNumber } from '../format/numbers';
import { colors, stateColors } from '../ui/theme';
import { asJsonObject, readList, readText, sitePath, type RecordWrite, type SiteWrite } from './json';

/** The two stocks of a site, in display order. */
export const StockActivity = {
  RESTAURATION: 'RESTAURATION',
  CONSOMMABLE: 'CONSOMMABLE',
} as const;
export type StockActivityValue = (typeof StockActivity)[keyof typeof StockActivity];

export const STOCK_ACTIVITIES: readonly { value: StockActivityValue; label: string }[] = [
  { value: StockActivity.RESTAURATION, label: 'Restauration' },
  { value: StockActivity.CONSOMMABLE, label: 'Consommable' },
];

/** One article of a site's stock. */
export interface StockArticle {
  id: string;
  name: string;
  category: string;
  activity: string;
  unit: string;
  /** Unit price in FCFA (a numeric text is read as a number, anything else as 0). */
  price: number;
  /** Whole quantity in stock. */
  stockQty: number;
  status: string;
  alertThreshold: number;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A stock article from the server's JSON, or null when it is not an object. */
export function readStockArticle(json: unknown): StockArticle | null {
  const o = asJsonObject(json);
  if (o === null) return null;
  return {
    id: readText(o.id) ?? '',
    name: textOr(o.name, ''),
    category: textOr(o.category, ''),
    activity: textOr(o.activity, ''),
    unit: textOr(o.unit, 'unité'),
    price: readNumber(o.price),
    stockQty: readInt(o.stockQty),
    status: textOr(o.status, 'DISPONIBLE'),
    alertThreshold: readInt(o.alertThreshold),
  };
}

/** One entry of the site's stock journal. */
export interface StockMovement {
  type: string;
  /** Signed change of the article's stock. */
  quantity: number;
  remainingQty: number;
  reason: string | null;
  /** The time as sent; absent when the server sent none. */
  createdAt: unknown;
  articleName: string;
  createdBy: { firstName: string; lastName: string } | null;
}

/** A journal entry from the server, or null when it is not an object. */
export function readStockMovement(json: unknown): StockMovement | null {
  const o = asJsonObject(json);
  if (o === null) return null;
  const article = asJsonObject(o.article);
  const by = asJsonObject(o.createdBy);
  return {
    type: textOr(o.type, ''),
    quantity: readNumber(o.quantity),
    remainingQty: readNumber(o.remainingQty),
    reason: o.reason === null || o.reason === undefined ? null : String(o.reason),
    createdAt: o.createdAt,
    articleName: article !== null ? textOr(article.name, '') : '',
    createdBy: by !== null ? { firstName: textOr(by.firstName, ''), lastName: textOr(by.lastName, '') } : null,
  };
}

export interface StockStatusStyle {
  label: string;
  color: string;
  /** A low state: the article's quantity shows in the status colour too. */
  low: boolean;
}

const STATUS_STYLES: Readonly<Record<string, StockStatusStyle>> = {
  RUPTURE: { label: 'Rupture', color: stateColors.alert, low: true },
  ALERTE: { label: 'Alerte', color: stateColors.alert, low: true },
  DISPONIBLE: { label: 'Disponible', color: stateColors.sound, low: false },
  SUFFISANT: { label: 'Suffisant', color: stateColors.sound, low: false },
};

/** Label and colour of a stock status; a status the app does not know shows as it is, in navy. */
export function stockStatusStyle(status: string): StockStatusStyle {
  return STATUS_STYLES[status] ?? { label: status, color: colors.navy, low: false };
}

const MOVEMENT_LABELS: Readonly<Record<string, string>> = {
  ENTREE: 'Entrée',
  VENTE: 'Vente',
  DESTOCKAGE: 'Déstockage',
  TRANSFERT_SORTIE: 'Transfert sortant',
  TRANSFERT_ENTREE: 'Transfert entrant',
  AJUSTEMENT: 'Ajustement',
};

export function stockMovementLabel(type: string): string {
  return MOVEMENT_LABELS[type] ?? type;
}

/** A movement's quantity as received, "+" before a gain. */
export function signedQuantity(quantity: number): string {
  return quantity > 0 ? `+${quantity}` : String(quantity);
}

// ---- requests ------------------------------------------------------------------------------

/** The articles of one of the site's stocks, in the server's order. */
export async function fetchStockArticles(
  api: ApiClient,
  hotelId: string,
  activity: StockActivityValue,
): Promise<StockArticle[]> {
  const body = await api.get(sitePath(hotelId, 'stock', 'articles'), { query: { activity } });
  return readList(body, readStockArticle);
}

/** The journal of the whole site, both stocks, latest first as the server sends it. */
export async function fetchStockMovements(api: ApiClient, hotelId: string): Promise<StockMovement[]> {
  return readList(await api.get(sitePath(hotelId, 'stock', 'movements')), readStockMovement);
}

export interface RestockBody {
  /** Whole number above 0. */
  quantity: number;
  reason?: string;
}

export interface DestockBody {
  quantity: number;
  reason: string;
  requestedBy?: string;
}

export interface NewArticleBody {
  name: string;
  category: string;
  activity: StockActivityValue;
  unit: string;
  price: number;
  stockQty: number;
  alertThreshold: number;
}

/** A change of one article's stock, sent with the action's idempotency key. */
function articleMove<B>(move: 'restock' | 'destock'): RecordWrite<B> {
  return async (api, hotelId, articleId, body, options) => {
    await api.post(sitePath(hotelId, 'stock', 'articles', articleId, move), { data: body, ...options });
  };
}

/** Puts a quantity into an article. */
export const restockArticle: RecordWrite<RestockBody> = articleMove('restock');

/** Takes a quantity out of an article for a use other than a sale; a 409 means too little in stock. */
export const destockArticle: RecordWrite<DestockBody> = articleMove('destock');

/** Creates an article in one of the site's stocks. */
export const createStockArticle: SiteWrite<NewArticleBody> = async (api, hotelId, body, options) => {
  await api.post(sitePath(hotelId, 'stock', 'articles'), { data: body, ...options });
};
