// The payment methods of the counter: which a site accepts, a process-wide cache of
// each site's list, and the transaction reference that card and mobile money carry.

import type { ApiClient } from '../net/api-client';
import { isJsonObject, sitePath } from '../data/json';

/** A counter payment method code, always upper case: "CASH", "MOBILE_MONEY" or "CARD". */
export type CounterMethod = string;

export const CASH = 'CASH';
export const MOBILE_MONEY = 'MOBILE_MONEY';
export const CARD = 'CARD';

const LABELS: Readonly<Record<string, string>> = {
  [CASH]: 'Espèces',
  [MOBILE_MONEY]: 'Mobile money',
  [CARD]: 'Carte',
};

/** The label of a method as the method choice shows it; an unknown code shows as itself. */
export function counterMethodLabel(method: CounterMethod): string {
  return LABELS[String(method).toUpperCase()] ?? method;
}

export const REFERENCE_MIN_LENGTH = 4;

export const REFERENCE_REQUIRED_MESSAGE =
  'N° de transaction obligatoire pour un paiement par carte ou Mobile Money.';

/**
 * The methods a site record accepts: cash always, then mobile money and card when their
 * flag is the JSON boolean true (absent, null, false or any text counts as off).
 */
export function siteCounterMethods(site: unknown): CounterMethod[] {
  const methods: CounterMethod[] = [CASH];
  if (!isJsonObject(site)) return methods;
  if (site.counterMobileMoneyEnabled === true) methods.push(MOBILE_MONEY);
  if (site.counterCardEnabled === true) methods.push(CARD);
  return methods;
}

// Site id → the list of the last successful load. Never cleared: it lives as long as
// the process, across sign-outs and changes of site (site capabilities, nothing personal).
let cache: Map<string, readonly CounterMethod[]> | null = null;

function cacheMap(): Map<string, readonly CounterMethod[]> {
  if (cache === null) cache = new Map();
  return cache;
}

/** The list cached for the site, or cash alone; sends nothing. */
export function cachedSiteCounterMethods(hotelId: string): CounterMethod[] {
  const cached = cacheMap().get(hotelId);
  return cached ? [...cached] : [CASH];
}

/**
 * Loads the site record and gives its methods, caching them. A failure of any kind is
 * not reported: the cached list (or cash alone) is given and the cache is left as it was.
 * A body that is not JSON is such a failure; any JSON answer other than an object is a
 * site without card or mobile money.
 */
export async function loadSiteCounterMethods(api: ApiClient, hotelId: string): Promise<CounterMethod[]> {
  let body: unknown;
  try {
    body = await api.get(sitePath(hotelId));
  } catch {
    return cachedSiteCounterMethods(hotelId);
  }
  if (typeof body === 'string') return cachedSiteCounterMethods(hotelId);
  const methods = siteCounterMethods(body);
  cacheMap().set(hotelId, methods);
  return [...methods];
}

// ---- the transaction reference ------------------------------------------------------

/** Card and mobile money need a transaction reference; cash does not. */
export function requiresReference(method: CounterMethod): boolean {
  const code = String(method).toUpperCase();
  return code === CARD || code === MOBILE_MONEY;
}

/** The field message when the method needs a reference and the trimmed one is shorter than 4 characters. */
export function referenceError(method: CounterMethod, reference: string): string | null {
  if (!requiresReference(method)) return null;
  const length = [...String(reference ?? '').trim()].length;
  return length < REFERENCE_MIN_LENGTH ? REFERENCE_REQUIRED_MESSAGE : null;
}

/**
 * A copy of the body with "reference" (trimmed) added when the method needs one and it
 * is not blank. The given body is left untouched; cash never gets a reference.
 */
export function withReference<T extends Record<string, unknown>>(
  body: T,
  method: CounterMethod,
  reference: string,
): T & { reference?: string } {
  const copy: Record<string, unknown> = { ...body };
  const trimmed = String(reference ?? '').trim();
  if (requiresReference(method) && trimmed !== '') copy.reference = trimmed;
  return copy as T & { reference?: string };
}

/** The label of the reference field for the method, or null when it needs none. */
export function referenceFieldLabel(method: CounterMethod): string | null {
  const code = String(method).toUpperCase();
  if (code === MOBILE_MONEY) return 'N° de transaction Mobile Money (obligatoire)';
  if (code === CARD) return 'N° du ticket TPE (obligatoire)';
  return null;
}
