/*
 * Checks the rules that turn the server's analytics and group report answers into the French text
 * the screens show. Each test calls a rule directly with a literal answer or a fixed date and
 * compares the finished strings, so neither the clock nor a network takes part. The two shared
 * fixtures, one for the tiles and one for a site, are only read, which leaves the tests
 * independent of their order. Between them the inputs mix numbers, numeric strings, nulls and
 * absent keys, because a figure that cannot be read must come out as zero or a dash instead of
 * throwing.
 */
import {
  analyticsRange,
  analyticsTiles,
  deltaBadge,
  reportPeriodLine,
  reportRange,
  reportSections,
  reportSiteSummary,
  reportTotals,
  revenueMix,
  type AnalyticsPeriod,
  type ReportPeriod,
} from './reporting';

/**
 * The narrow no-break space that groups thousands. An ordinary space looks almost the same in a
 * failure message but does not compare equal.
 */
const N = '\u202F';
/**
 * One second before UTC midnight: a range worked out in the local time of a zone ahead of UTC
 * would already start from 11 March.
 */
const TEN_MARCH = new Date('2026-03-10T23:59:59Z');

describe('periods', () => {
  // The start day counts as one of the days: d7 goes back 6 days, 10 − 6 = 4 March. For d30, 29
  // days back crosses the 28 days of February and lands on 9 February.
  test.each<[AnalyticsPeriod, string]>([
    ['d7', '2026-03-04'],
    ['d30', '2026-02-09'],
    ['d90', '2025-12-11'],
    ['month', '2026-03-01'],
  ])('analytics %s on 10 March 2026 asks from %s to the next day', (period, from) => {
    expect(analyticsRange(period, TEN_MARCH)).toEqual({ from, to: '2026-03-11' });
  });

  // The starts equal those of the analytics, but `to` is the current day here, not the next one.
  test.each<[ReportPeriod, string]>([
    ['d7', '2026-03-04'],
    ['d30', '2026-02-09'],
    ['month', '2026-03-01'],
  ])('the report %s on 10 March 2026 asks from %s to that day', (period, from) => {
    expect(reportRange(period, TEN_MARCH)).toEqual({ from, to: '2026-03-10' });
  });

  test('days are UTC days: a late evening in a zone ahead stays on its UTC day; the year turns', () => {
    // 00:30 at +01:00 is 23:30 UTC on 28 February, so both ends of the month range fall in
    // February.
    expect(reportRange('month', new Date('2026-03-01T00:30:00+01:00'))).toEqual({ from: '2026-02-01', to: '2026-02-28' });
    expect(analyticsRange('d7', new Date('2026-12-31T12:00:00Z'))).toEqual({ from: '2026-12-25', to: '2027-01-01' });
  });
});

describe('analytics tiles', () => {
  // `occupancyRate` is a fraction, while the values under `delta` are already percentages. The
  // delta has no `alos` key, and the change of the collected total sits under `revenueTotal`.
  const answer = {
    occupancyRate: 0.753,
    adr: '24375.5',
    revpar: 18_300,
    trevpar: 'n/a',
    alos: 2.45,
    revenue: { collectedTotal: '1500000' },
    comparison: { delta: { occupancyRate: -4.26, adr: 0, revpar: null, trevpar: '12.35', revenueTotal: 7.25 } },
  };

  test('values, subtitles and badges, in order', () => {
    // The whole array is compared, so the order of the tiles counts too. The unreadable 'n/a'
    // becomes 0 FCFA yet keeps its own badge; a delta of 0 is an upward change, whereas null or an
    // absent key gives the dash.
    expect(analyticsTiles(answer)).toEqual([
      { title: 'Occupation', value: '75.3%', subtitle: 'Taux d’occupation', badge: { text: '▼ 4.3%', tone: 'down' } },
      { title: 'ADR', value: `24${N}376 FCFA`, subtitle: 'Prix moyen / nuit', badge: { text: '▲ 0.0%', tone: 'up' } },
      { title: 'RevPAR', value: `18${N}300 FCFA`, subtitle: 'Revenu / chambre dispo', badge: { text: 'N-1 : —', tone: 'none' } },
      { title: 'TRevPAR', value: '0 FCFA', subtitle: 'Revenu total / chambre dispo', badge: { text: '▲ 12.4%', tone: 'up' } },
      { title: 'ALOS', value: '2.5 nuits', subtitle: 'Durée moyenne de séjour', badge: { text: 'N-1 : —', tone: 'none' } },
      { title: 'Recette', value: `1${N}500${N}000 FCFA`, subtitle: 'Total encaissé', badge: { text: '▲ 7.3%', tone: 'up' } },
    ]);
  });

  test('an empty answer gives zeros and no change, never a failure', () => {
    expect(analyticsTiles({}).map((tile) => [tile.value, tile.badge.text])).toEqual([
      ['0.0%', 'N-1 : —'],
      ['0 FCFA', 'N-1 : —'],
      ['0 FCFA', 'N-1 : —'],
      ['0 FCFA', 'N-1 : —'],
      ['0.0 nuits', 'N-1 : —'],
      ['0 FCFA', 'N-1 : —'],
    ]);
  });

  // The arrow follows the sign before rounding, so −0.04 stays a fall although its figure reads
  // 0.0. The figure is the absolute value, which leaves the arrow alone to carry the sign.
  test.each<[number | null, string, string]>([
    [-4.26, '▼ 4.3%', 'down'],
    [-0.04, '▼ 0.0%', 'down'],
    [0, '▲ 0.0%', 'up'],
    [0.05, '▲ 0.1%', 'up'],
    [1.005, '▲ 1.0%', 'up'],
    [99.95, '▲ 100.0%', 'up'],
    [null, 'N-1 : —', 'none'],
  ])('a change of %p reads %p (%s)', (delta, text, tone) => {
    expect(deltaBadge(delta)).toEqual({ text, tone });
  });

  test('the occupancy rounds on the decimal value: 0.5755 is 57.6 %, not 57.5', () => {
    // As a percentage the fraction is 57.55, and the half must go up to 57.6.
    expect(analyticsTiles({ occupancyRate: 0.5755 })[0].value).toBe('57.6%');
  });
});

describe('revenue mix', () => {
  test('largest first with its share; equal amounts keep the answer’s order; unknown keys as they come', () => {
    const mix = revenueMix({ collectedByActivity: { AUTRE: 500, HEBERGEMENT: '1500', BAR: 500, RESTAURATION: 0 } });
    // The total is 2500, so 1500 gives 0.6 and each 500 gives 0.2. AUTRE stays ahead of BAR
    // because the sort is stable, and an activity at 0 keeps its row.
    expect(mix.map((row) => [row.label, row.amount, row.share])).toEqual([
      ['Hébergement', `1${N}500 FCFA`, 0.6],
      ['Autre', '500 FCFA', 0.2],
      ['BAR', '500 FCFA', 0.2],
      ['Restauration', '0 FCFA', 0],
    ]);
  });

  test('amounts that are all 0 give empty bars; a missing mix gives no row', () => {
    // Without the guard on a total of 0, each share would be 0 / 0, which is NaN.
    expect(revenueMix({ collectedByActivity: { HEBERGEMENT: 0, AUTRE: 0 } }).map((row) => row.share)).toEqual([0, 0]);
    expect(revenueMix({})).toEqual([]);
    expect(revenueMix(null)).toEqual([]);
  });

  test('a negative amount never gives a bar outside its track', () => {
    // The total is 800, so the raw shares are 1.25 and −0.25; clamping makes them 1 and 0.
    const shares = revenueMix({ collectedByActivity: { HEBERGEMENT: 1000, AUTRE: -200 } }).map((row) => row.share);
    expect(shares.every((share) => share >= 0 && share <= 1)).toBe(true);
  });
});

describe('group report', () => {
  // Several keys are left out, among them `outOfStock`, `absences`, the count of BUREAU and the
  // second cashier's name, so the section tests also cover the fallbacks.
  const site = {
    name: 'Korvane Derbilon Lagune',
    city: 'Derbilon',
    rooms: 10.7,
    encaissements: {
      total: 245000,
      byMethod: { CASH: 200000, MOBILE_MONEY: '45000' },
      byCashier: [{ name: 'Yao Kouassi', count: 7, total: 245000 }, { total: 0 }],
    },
    hebergement: { byKind: { NUITEE: { count: 3, amount: 45000 }, BUREAU: { amount: 5000 } } },
    restauration: { total: 30000 },
    occupation: { nightsSold: 12, occupancyRate: 0.625 },
    stock: { available: 5, lowStock: 1, movementsIn: 2, movementsOut: 9 },
    pointage: { shifts: 42, lates: 3 },
    paie: { grossTotal: 2240000, netTotal: '1855840', count: 7 },
  };

  test('the folded card: city, rooms cut to a whole number, occupancy rounded half away from zero', () => {
    // 10.7 rooms are cut to 10, not rounded to 11, while 62.5 % goes up to 63.
    expect(reportSiteSummary(site)).toEqual({
      name: 'Korvane Derbilon Lagune',
      line: 'Derbilon · 10 chambres · occupation 63%',
      collected: `245${N}000 FCFA`,
    });
    // The separators stay when the city is missing, hence the leading space.
    expect(reportSiteSummary({})).toEqual({ name: '', line: ' · 0 chambres · occupation 0%', collected: '0 FCFA' });
  });

  test('the unfolded sections and their rows', () => {
    const sections = reportSections(site);
    expect(sections.map((section) => section.title)).toEqual([
      'Encaissements',
      'Hébergement',
      'Restauration & caisse',
      'Occupation',
      'Stock',
      'Pointage',
      'Personnel / Paie',
      'Classement des caissiers',
    ]);
    // Keyed by title, which works only while the titles differ: a repeated title would overwrite
    // the earlier section's rows.
    const rows = Object.fromEntries(sections.map((section) => [section.title, section.rows.map((r) => `${r.label} → ${r.value}`)]));
    // Payment methods keep their raw keys and the answer's order, after the total.
    expect(rows.Encaissements).toEqual([`Total → 245${N}000 FCFA`, `CASH → 200${N}000 FCFA`, `MOBILE_MONEY → 45${N}000 FCFA`]);
    expect(rows['Hébergement']).toEqual([`Nuitée (3) → 45${N}000 FCFA`, `BUREAU (0) → 5${N}000 FCFA`]);
    expect(rows.Occupation).toEqual(['Nuits vendues → 12.0 / 10 chambres', 'Taux → 63%']);
    expect(rows.Stock).toEqual(['Disponible → 5', 'En alerte → 1', 'En rupture → 0', 'Entrées / sorties → 2 / 9']);
    expect(rows.Pointage).toEqual(['Postes → 42', 'Retards → 3', 'Absences → 0']);
    expect(rows['Personnel / Paie']).toEqual([
      `Masse brute → 2${N}240${N}000 FCFA`,
      'Charges patronales CNPS → 0 FCFA',
      'ITS → 0 FCFA',
      `Net à payer → 1${N}855${N}840 FCFA`,
      'Déjà payé → 0 FCFA',
      'Bulletins → 7',
    ]);
    // The cashiers come in the order of the answer, without sorting here; one without a name keeps
    // a row under a dash.
    expect(rows['Classement des caissiers']).toEqual([`Yao Kouassi (7) → 245${N}000 FCFA`, '— (0) → 0 FCFA']);
  });

  test.each<[number, string]>([
    [12, '12.0'],
    [12.34, '12.3'],
    [12.25, '12.3'],
    [0.05, '0.1'],
  ])('%p nights sold read %p', (nights, text) => {
    // Looked up by title, so the check does not depend on the section's position.
    const occupation = reportSections({ occupation: { nightsSold: nights }, rooms: 4 }).find((s) => s.title === 'Occupation');
    expect(occupation?.rows[0].value).toBe(`${text} / 4 chambres`);
  });

  test('a site without cashiers has no ranking', () => {
    // An empty list and a missing one must both drop the section, not show it without rows.
    expect(reportSections({ encaissements: { byCashier: [] } }).map((s) => s.title)).not.toContain('Classement des caissiers');
    expect(reportSections({}).map((s) => s.title)).not.toContain('Classement des caissiers');
  });

  test('the totals card adds the lodging of every kind and writes the counts', () => {
    // Lodging is 45000 + 90000 + 0: the text amount is added as a number, and PASSAGE, with no
    // amount, adds nothing.
    expect(
      reportTotals({
        encaissements: { total: 1_250_000 },
        hebergement: { byKind: { NUITEE: { amount: 45000 }, SEJOUR: { amount: '90000' }, PASSAGE: { count: 4 } } },
        occupation: { occupancyRate: 0.575 },
        stock: { available: 12, lowStock: 2, outOfStock: 1 },
        pointage: { shifts: 100, lates: 4, absences: 1 },
        paie: { grossTotal: 7_860_000 },
      }),
    ).toEqual({
      collected: `1${N}250${N}000 FCFA`,
      hebergement: `135${N}000 FCFA`,
      restauration: '0 FCFA',
      decaissements: '0 FCFA',
      entreesLibres: '0 FCFA',
      occupation: '58%',
      stock: '12 dispo · 2 alerte · 1 rupture',
      pointage: '100 postes · 4 retards · 1 absences',
      gross: `7${N}860${N}000 FCFA`,
      net: '0 FCFA',
    });
  });

  test('the period line shows the server’s days, a dash for a missing one', () => {
    // The days are written exactly as the server sent them, without reformatting.
    expect(reportPeriodLine({ period: { from: '2026-02-09', to: '2026-03-10' } })).toBe('Période : 2026-02-09 → 2026-03-10');
    expect(reportPeriodLine({})).toBe('Période : — → —');
  });
});
