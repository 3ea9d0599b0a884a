/*
 * Checks passage prices from raw room type keys through to the amounts charged. passagePricingOf
 * first turns the keys into a pricing record, which the grid, price, discount and extension
 * functions then take. The expected amounts follow from the same rules throughout: exact step
 * first, then neighbouring steps and the extra hour, with the night price as a cap.
 */
import {
  passageDiscount,
  passageExtensionPrice,
  passageGrid,
  passagePrice,
  passagePricingOf,
  type PassagePricing,
} from './passage-pricing';

/**
 * The gap at 2 hours and the absence of steps past 3 let one grid exercise an exact step, a
 * duration between two steps and one above the last.
 */
const TWO_STEPS = [
  { hours: 1, price: 3000 },
  { hours: 3, price: 7000 },
];

describe('passageGrid', () => {
  // Each list holds the prices of 1 to 5 hours. With the extra hour, 2 hours cost 3000 + 2000 =
  // 5000 and 5 hours 7000 + 2 × 2000 = 11000. Without it, 2 hours take the next step up, 7000, and
  // 4 hours the night price. Without a night price the cap is 0, so the whole grid is 0. The
  // 0.5-hour step passes the above-zero check before truncation makes it 0, hence 1000 + 500 =
  // 1500 for one hour.
  test.each<[string, Record<string, unknown>, number[]]>([
    ['steps with an extra hour', { basePrice: 15000, passageTiers: TWO_STEPS, extraHourPrice: 2000 }, [3000, 5000, 7000, 9000, 11000]],
    ['steps without an extra hour', { basePrice: 15000, passageTiers: TWO_STEPS }, [3000, 7000, 7000, 15000, 15000]],
    ['steps out of order', { basePrice: 15000, passageTiers: [...TWO_STEPS].reverse(), extraHourPrice: 2000 }, [3000, 5000, 7000, 9000, 11000]],
    ['only a 3-hour step', { basePrice: 15000, passageTiers: [{ hours: 3, price: 7000 }] }, [7000, 7000, 7000, 15000, 15000]],
    ['hourly price, capped by the night', { basePrice: 8000, hourlyPrice: 2500 }, [2500, 5000, 7500, 8000, 8000]],
    ['neither grid nor hourly price', { basePrice: 8000 }, [8000, 8000, 8000, 8000, 8000]],
    ['an empty grid ignores the hourly price', { basePrice: 8000, hourlyPrice: 2500, passageTiers: [] }, [8000, 8000, 8000, 8000, 8000]],
    [
      'only unusable steps',
      { basePrice: 8000, hourlyPrice: 2500, passageTiers: [3, 'x', null, { hours: 0, price: 10 }, { hours: 2, price: -1 }, { hours: 'abc', price: 10 }] },
      [8000, 8000, 8000, 8000, 8000],
    ],
    ['a step dearer than the night', { basePrice: 5000, passageTiers: [{ hours: 1, price: 9000 }] }, [5000, 5000, 5000, 5000, 5000]],
    ['no night price', { passageTiers: TWO_STEPS, extraHourPrice: 2000 }, [0, 0, 0, 0, 0]],
    ['numeric texts with blanks', { basePrice: ' 15000 ', passageTiers: [{ hours: ' 1 ', price: '3000' }], extraHourPrice: '2000' }, [3000, 5000, 7000, 9000, 11000]],
    ['unreadable extra hour counts as absent', { basePrice: 15000, passageTiers: TWO_STEPS, extraHourPrice: 'beaucoup' }, [3000, 7000, 7000, 15000, 15000]],
    ['infinite night price counts as absent', { basePrice: Infinity, hourlyPrice: 1000 }, [0, 0, 0, 0, 0]],
    ['a 0.5-hour step is a 0-hour step below every duration', { basePrice: 15000, passageTiers: [{ hours: 0.5, price: 1000 }], extraHourPrice: 500 }, [1500, 2000, 2500, 3000, 3500]],
    ['2.7 hours truncate to a 2-hour step', { basePrice: 15000, passageTiers: [{ hours: 2.7, price: 4000 }] }, [4000, 4000, 15000, 15000, 15000]],
  ])('%s', (_name, roomType, grid) => {
    expect(passageGrid(passagePricingOf(roomType))).toEqual(grid);
  });
});

describe('passagePrice', () => {
  const pricing = passagePricingOf({ basePrice: 15000, passageTiers: TWO_STEPS, extraHourPrice: 2000 });
  // Started hours round up before the grid is consulted: 2.01 becomes 3 and hits the 7000 step,
  // 1.2 becomes 2 and costs 5000.
  test.each([
    [0, 0],
    [-1, 0],
    [NaN, 0],
    [2.01, 7000],
    [1.2, 5000],
  ])('%p hours cost %p', (hours, price) => {
    expect(passagePrice(pricing, hours)).toBe(price);
  });

  test('an empty grid and an absent one are different cases', () => {
    // An empty grid makes the price the night price; an absent one lets the hourly price apply.
    expect(passagePricingOf({ passageTiers: [] }).tiers).toEqual([]);
    expect(passagePricingOf({}).tiers).toBeNull();
  });
});

describe('passageDiscount', () => {
  const withList = passagePricingOf({ basePrice: 15000, passageTiers: TWO_STEPS, extraHourPrice: 2000, passageListHourPrice: 4000 });
  // An undefined price makes the function compute it from the grid: two hours list at 2 × 4000 =
  // 8000 against 5000 charged, a discount of 3000. A given price of 9000 is kept as it is, and the
  // discount stops at 0.
  test.each<[string, PassagePricing, number, number | undefined, { listPrice: number | null; discount: number; price: number }]>([
    ['no list hour price', passagePricingOf({ basePrice: 15000, passageTiers: TWO_STEPS }), 2, undefined, { listPrice: null, discount: 0, price: 7000 }],
    ['against the list price', withList, 2, undefined, { listPrice: 8000, discount: 3000, price: 5000 }],
    ['a given price above the list', withList, 2, 9000, { listPrice: 8000, discount: 0, price: 9000 }],
  ])('%s', (_name, pricing, hours, price, expected) => {
    expect(passageDiscount(pricing, hours, price)).toEqual(expected);
  });
});

describe('passageExtensionPrice', () => {
  const pricing = passagePricingOf({ basePrice: 15000, passageTiers: TWO_STEPS, extraHourPrice: 2000 });
  // The cost is the difference between two full prices, each rounded up by itself: from 1.5 to 2.5
  // hours is 7000 - 5000 = 2000.
  test.each([
    [1, 1, 2000],
    [1.5, 1, 2000],
    [3, 2, 4000],
    [2, 0, 0],
  ])('%p hours extended by %p cost %p', (current, extra, price) => {
    expect(passageExtensionPrice(pricing, current, extra)).toBe(price);
  });

  test('never negative when the longer passage is not dearer', () => {
    // A grid where 2 hours were set cheaper than 1.
    const odd = passagePricingOf({ basePrice: 9000, passageTiers: [{ hours: 2, price: 4000 }, { hours: 1, price: 5000 }] });
    // Confirms the premise first: the raw difference is 4000 - 5000 = -1000, which the extension
    // price must turn into 0.
    expect(passagePrice(odd, 1)).toBeGreaterThan(passagePrice(odd, 2));
    expect(passageExtensionPrice(odd, 1, 1)).toBe(0);
  });
});
