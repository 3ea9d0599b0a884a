/*
 * Checks how the group overview is read from a raw answer and how its figures are turned into
 * display text. The reading tests pass plain objects to `readGroupOverview` and expect either a
 * complete overview with defaults filled in or null for the whole answer. The display tests call
 * the small formatting functions directly, or go through the reader first when they need a site in
 * its read form. No request is sent and no state is shared between the cases.
 */
import {
  activityAmount,
  barFills,
  dayMonth,
  groupOccupancy,
  occupancyLevel,
  paymentsText,
  periodText,
  rankMark,
  readGroupOverview,
  siteActivityLine,
  siteCardName,
  type GroupSite,
} from './group-overview';

/**
 * The smallest site the reader accepts needs an id that is not empty. Overrides are spread last,
 * so a case can replace even the id.
 */
const site = (overrides: Record<string, unknown> = {}) => ({ id: 'h1', name: 'Orvik', ...overrides });

/**
 * Going through the reader gives the site its read form, for instance `byActivity` as pairs
 * instead of an object. The throw rules out null before the first site is taken.
 */
function onlySite(overrides: Record<string, unknown>): GroupSite {
  const overview = readGroupOverview({ hotels: [site(overrides)] });
  if (!overview) throw new Error('unreadable');
  return overview.hotels[0];
}

describe('reading the overview', () => {
  it('reads an empty object as an overview without sites, bars or ranking', () => {
    expect(readGroupOverview({})).toEqual({
      from: '',
      to: '',
      groupRevenue: 0,
      groupPayroll: { grossTotal: 0, netTotal: 0, count: 0 },
      hotels: [],
      cashierRanking: [],
      byHourBucket: [0, 0, 0, 0],
      byWeekday: [0, 0, 0, 0, 0, 0, 0],
    });
  });

  // The bars follow the fixed key order, not the object's: "18h-24h" comes first here yet lands
  // last, and "autre" is dropped. The text "true" does not count as a suspension.
  it('reads amounts given as texts, cuts counts, and keys the bars in their fixed order', () => {
    const overview = readGroupOverview({
      groupRevenue: '150000',
      byHourBucket: { '18h-24h': 40, '00h-06h': '10', autre: 99 },
      byWeekday: { dimanche: 7, lundi: 1 },
      cashierRanking: [{ count: 2.9, total: 'abc' }],
      hotels: [site({ occupancyRate: 79.9, rooms: '12', revenue: '1500', isSuspended: 'true' })],
    });
    expect(overview).toMatchObject({
      groupRevenue: 150000,
      byHourBucket: [10, 0, 0, 40],
      byWeekday: [1, 0, 0, 0, 0, 0, 7],
      cashierRanking: [{ name: 'Inconnu', count: 2, total: 0 }],
    });
    expect(overview?.hotels[0]).toMatchObject({ occupancyRate: 79, rooms: 12, revenue: 1500, isSuspended: false });
  });

  // One bad entry refuses the whole overview, whereas a missing list simply reads as empty.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'ok'],
    ['sites that are no list', { hotels: {} }],
    ['a site without its id', { hotels: [{ name: 'X' }] }],
    ['a ranking entry that is no object', { cashierRanking: ['Awa'] }],
  ])('cannot read %s', (_case, body) => {
    expect(readGroupOverview(body)).toBeNull();
  });
});

describe('display rules', () => {
  it.each([
    ['2025-03-07T00:00:00Z', '07/03'],
    ['2025-03-07', '07/03'],
    ['2025-03', ''],
    ['', ''],
  ])('day of "%s" is "%s"', (text, expected) => {
    expect(dayMonth(text)).toBe(expected);
  });

  it('an overview without period shows only the arrow', () => {
    expect(periodText(readGroupOverview({})!)).toBe(' → ');
  });

  // The prefix is removed wherever it first occurs, not only at the start, and a second occurrence
  // stays.
  it.each([
    ['Hôtel Le Korvane — Orvik', 'Orvik'],
    ['Annexe Hôtel Le Korvane — Orvik Hôtel Le Korvane — Sud', 'Annexe Orvik Hôtel Le Korvane — Sud'],
    ['Korvane Derbilon', 'Korvane Derbilon'],
  ])('the card of "%s" reads "%s"', (name, expected) => {
    expect(siteCardName(name)).toBe(expected);
  });

  it.each<[number, string]>([
    [80, 'high'],
    [100, 'high'],
    [79, 'medium'],
    [40, 'medium'],
    [39, 'low'],
    [0, 'low'],
  ])('an occupancy of %i %% is %s', (rate, level) => {
    expect(occupancyLevel(rate)).toBe(level);
  });

  it('fills the bars against the largest value, at least 1, within 0 and 1', () => {
    expect(barFills([100, 50])).toEqual([1, 0.5]);
    expect(barFills([0, 0, 0])).toEqual([0, 0, 0]);
    // The scale stays at 1 here, so 0.5 fills half the bar instead of all of it; -3 is raised to
    // 0.
    expect(barFills([0.5, -3])).toEqual([0.5, 0]);
  });

  it('counts payments and lists the activities in lower case, in the object’s order', () => {
    expect([0, 1, 2].map(paymentsText)).toEqual(['0 encaissement', '1 encaissement', '2 encaissements']);
    const line = siteActivityLine(
      onlySite({ paymentsCount: 3, byActivity: { HEBERGEMENT: 1000, RESTAURATION: '500' } }),
    );
    // The thousands separator is U+202F, a narrow no-break space; an ordinary space there would
    // fail the comparison.
    expect(line).toBe('3 encaissements · hebergement 1\u202F000 FCFA · restauration 500 FCFA');
  });

  it('reads a missing activity as 0', () => {
    expect(activityAmount(onlySite({}), 'HEBERGEMENT')).toBe(0);
    expect(activityAmount(onlySite({ byActivity: { RESTAURATION: 20 } }), 'RESTAURATION')).toBe(20);
  });

  // The percentage comes from the summed rooms, not from each site's own rate. Halves round up: 1
  // of 8 is 12.5, shown as 13, and 1 of 200 is 0.5, shown as 1.
  it.each<[string, [number, number][], number]>([
    ['2 of 3', [[2, 3]], 67],
    ['1 of 8', [[1, 8]], 13],
    ['1 of 200', [[1, 200]], 1],
    ['rooms adding up to 0', [[4, 0]], 0],
    ['no sites', [], 0],
  ])('the group occupancy of %s is %i %%', (_case, sites, percent) => {
    const overview = readGroupOverview({
      hotels: sites.map(([occupiedToday, rooms], i) => site({ id: `h${i}`, occupiedToday, rooms })),
    })!;
    expect(groupOccupancy(overview.hotels).percent).toBe(percent);
  });

  // Positions count from 0, so position 3 is the first without a medal and reads "4".
  it('marks the first three cashiers with medals, then with their rank', () => {
    expect([0, 1, 2, 3].map((position) => rankMark(position).text)).toEqual(['🥇', '🥈', '🥉', '4']);
  });
});
