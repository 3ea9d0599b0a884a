/*
 * Feeds readGroupReport hand-built answers, malformed entries included, and checks the period
 * line, totals and sites it derives.
 */
import { readGroupReport } from './reports';

describe('the group report', () => {
  test('its period, its totals and its sites in the order received, each with its key', () => {
    const report = readGroupReport({
      period: { from: '2026-02-09', to: '2026-03-10' },
      totals: { encaissements: { total: 125000 } },
      hotels: [{ id: 'h-2', name: 'Bouaké', rooms: 12 }, { name: 'Yamoussoukro' }, 'x', { id: 7 }],
    });
    expect(report.periodLine).toBe('Période : 2026-02-09 → 2026-03-10');
    expect(report.totals.collected).toBe('125\u202F000 FCFA');
    // The key falls back from id to name to an empty text: 'x' keeps its place as a blank site,
    // and the numeric id 7 becomes '7'.
    expect(report.sites.map((site) => [site.key, site.summary.name])).toEqual([
      ['h-2', 'Bouaké'],
      ['Yamoussoukro', 'Yamoussoukro'],
      ['', ''],
      ['7', ''],
    ]);
    expect(report.sites[0].summary.line).toContain('12 chambres');
    expect(report.sites[0].sections.length).toBeGreaterThan(0);
  });

  test('a report without sites or totals', () => {
    // An object in place of the hotels list reads as no sites.
    const report = readGroupReport({ hotels: {} });
    expect(report.sites).toEqual([]);
    expect(report.periodLine).toBe('Période : — → —');
  });
});
