// The price of a passage (a stay sold by the hour, 1 to 5 hours) from a room type's keys:
// its passage grid, its extra-hour and hourly prices, always capped by the night price.
// Amounts are kept as the server sends them; callers round for display.

import { readOptionalNumber } from '../data/json';

export interface PassageTier {
  readonly hours: number;
  readonly price: number;
}

export interface PassagePricing {
  /** The night price; 0 when absent or unreadable. */
  readonly base: number;
  /** The grid in the order received; null when the room type has no grid at all. */
  readonly tiers: readonly PassageTier[] | null;
  readonly extraHourPrice: number | null;
  readonly hourlyPrice: number | null;
  readonly listHourPrice: number | null;
}

export interface PassageDiscount {
  /** The undiscounted price of the hours; null without a list hour price. */
  readonly listPrice: number | null;
  /** Never below 0. */
  readonly discount: number;
  readonly price: number;
}

/** a when a < b, else b. */
function smaller(a: number, b: number): number {
  return a < b ? a : b;
}

export function passagePricingOf(roomType: Record<string, unknown>): PassagePricing {
  let tiers: PassageTier[] | null = null;
  const grid = roomType.passageTiers;
  if (Array.isArray(grid)) {
    tiers = [];
    for (const entry of grid) {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
      const step = entry as Record<string, unknown>;
      const hours = readOptionalNumber(step.hours);
      const price = readOptionalNumber(step.price);
      if (hours === null || price === null || hours <= 0 || price <= 0) continue;
      tiers.push({ hours: Math.trunc(hours), price });
    }
  }
  return {
    base: readOptionalNumber(roomType.basePrice) ?? 0,
    tiers,
    extraHourPrice: readOptionalNumber(roomType.extraHourPrice),
    hourlyPrice: readOptionalNumber(roomType.hourlyPrice),
    listHourPrice: readOptionalNumber(roomType.passageListHourPrice),
  };
}

/** The price of a passage of that many hours; a started hour counts as a whole one. */
export function passagePrice(pricing: PassagePricing, hours: number): number {
  if (Number.isNaN(hours) || hours <= 0) return 0;
  const n = Math.ceil(hours);
  const { base, tiers, extraHourPrice, hourlyPrice } = pricing;
  if (tiers === null) {
    return hourlyPrice !== null && hourlyPrice > 0 ? smaller(hourlyPrice * n, base) : base;
  }
  // A stable sort: steps of equal length keep the order received.
  const sorted = [...tiers].sort((a, b) => a.hours - b.hours);
  if (sorted.length === 0) return base;
  const exact = sorted.find((tier) => tier.hours === n);
  if (exact) return smaller(exact.price, base);
  const above = sorted.find((tier) => tier.hours > n);
  const below = [...sorted].reverse().find((tier) => tier.hours < n);
  const extraApplies = extraHourPrice !== null && extraHourPrice > 0;
  let r: number;
  if (above && !below) {
    r = above.price;
  } else if (below && !above) {
    r = extraApplies ? below.price + (extraHourPrice ?? 0) * (n - below.hours) : base;
  } else if (above && below) {
    r = extraApplies ? smaller(below.price + (extraHourPrice ?? 0) * (n - below.hours), above.price) : above.price;
  } else {
    r = base;
  }
  return smaller(r, base);
}

export function passageDiscount(pricing: PassagePricing, hours: number, price?: number): PassageDiscount {
  const charged = price ?? passagePrice(pricing, hours);
  const { listHourPrice } = pricing;
  if (listHourPrice !== null && listHourPrice > 0) {
    const listPrice = listHourPrice * hours;
    return { listPrice, discount: listPrice > charged ? listPrice - charged : 0, price: charged };
  }
  return { listPrice: null, discount: 0, price: charged };
}

/** The prices of 1 to 5 hours, in that order. */
export function passageGrid(pricing: PassagePricing): number[] {
  return [1, 2, 3, 4, 5].map((hours) => passagePrice(pricing, hours));
}

/** What adding hours to a running passage costs; never negative. */
export function passageExtensionPrice(pricing: PassagePricing, currentHours: number, extraHours: number): number {
  const d = passagePrice(pricing, currentHours + extraHours) - passagePrice(pricing, currentHours);
  return d > 0 ? d : 0;
}
