/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';

import { cnpsEmployer } from '../payroll-rules';
import { periodOf } from '../seed-payroll';
import { dayNumber, dayText, todayNumber } from '../seed-public';
import { refusal, routeSuite, signedInClient } from '../test-clients';
import { GROUP_REPORT_REFUSED, LONG_PERIOD_MESSAGE, PERIOD_MESSAGE, yearBefore } from './reports';

/**
 * The tests sign in over HTTP and check the analytics of one site and the report of the whole
 * group. As seeded figures depend on the current day, few amounts are written down: answers are
 * checked against their own parts, against a reading taken before a sale, or against other routes
 * such as the dashboard, the payslips and the group overview. Several tests sell or generate
 * payslips, and some then expect exact counts, so they need a state without earlier activity.
 */
const SITE = '/hotels/hotel-abidjan';

type Json = Record<string, unknown>;

const { server } = routeSuite();

/**
 * The three accounts differ in rights: the owner gets the group report on three sites, the manager
 * only the analytics of Abidjan, the reception neither. Each call signs in a new client.
 */
const owner = () => signedInClient(server.origin, 'siege', 'Korvane-Siege-2026');
const manager = () => signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
const reception = () => signedInClient(server.origin, 'reception', 'Korvane-Accueil-2026');

/**
 * Both ends are included: if today is day 100, `lastDays(30)` runs from 71 to 100. `ahead` moves
 * only the end, so `lastDays(30, 1)` covers 31 days, up to tomorrow.
 */
const lastDays = (days: number, ahead = 0) => ({
  from: dayText(todayNumber() - days + 1),
  to: dayText(todayNumber() + ahead),
});

const analytics = async (api: ApiClient, query = lastDays(30, 1)) =>
  (await api.get(`${SITE}/reports/analytics`, { query })) as Json;
const report = async (api: ApiClient, query = lastDays(30)) => (await api.get('/group/report', { query })) as Json;

const thisMonth = () => periodOf(new Date());

/**
 * A cast for the compiler alone, with no check at run time; reading a field of a missing object
 * throws and fails the test.
 */
const obj = (value: unknown) => value as Json;
/**
 * Amounts may come as text or as numbers, and this makes them comparable. A missing field becomes
 * NaN and fails the comparison, but null becomes 0.
 */
const num = (value: unknown) => Number(value);

/**
 * The register session is opened first so that the cash has somewhere to be recorded. The sale is
 * made at Abidjan under the client's own account, which is the cashier the report then names.
 */
async function sellPassage(api: ApiClient, amount: number): Promise<void> {
  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
  await api.post(`${SITE}/reservations/passages`, { data: { roomId: 'room-abj-101', hours: 2, amount, method: 'CASH' } });
}

// The leap day is the special case: 2023 has no 29 February, so the answer falls back to the 28th.
// Taking away 365 days would give 1 March instead.
test.each([
  ['2026-03-10', '2025-03-10'],
  ['2024-02-29', '2023-02-28'],
  ['2026-01-01', '2025-01-01'],
])('the day a year before %s is %s', (day, before) => {
  // An unreadable day becomes NaN, which cannot produce the expected text, so a bad row fails.
  expect(dayText(yearBefore(dayNumber(day) ?? NaN))).toBe(before);
});

describe('analytics', () => {
  test('indicators of the period, consistent with one another and with the year before', async () => {
    const api = await manager();
    const answer = await analytics(api);
    expect(answer).toMatchObject({ from: lastDays(30).from, to: lastDays(30, 1).to });
    const rate = num(answer.occupancyRate);
    expect(rate).toBeGreaterThan(0);
    expect(rate).toBeLessThanOrEqual(1);
    // The rate is a share between 0 and 1, not a percentage. Four digits of precision accept a gap
    // below 0.00005, which leaves room for rounding in the answer.
    expect(rate).toBeCloseTo(num(answer.nightsSold) / num(answer.roomNights), 4);

    const revenue = obj(answer.revenue);
    const mix = obj(revenue.collectedByActivity);
    // Comparing arrays also fixes the order of the activities, not just their names.
    expect(Object.keys(mix)).toEqual(['HEBERGEMENT', 'RESTAURATION', 'AUTRE']);
    expect(num(revenue.collectedTotal)).toBe(num(mix.HEBERGEMENT) + num(mix.RESTAURATION) + num(mix.AUTRE));
    // Both figures divide by the room nights on offer, not by those sold: 1000 collected over 40
    // room nights gives 25. `trevpar` takes everything collected, `revpar` the lodging alone. The
    // tolerance is 0.05.
    expect(num(answer.trevpar)).toBeCloseTo(num(revenue.collectedTotal) / num(answer.roomNights), 1);
    expect(num(answer.revpar)).toBeCloseTo(num(mix.HEBERGEMENT) / num(answer.roomNights), 1);
    // Decimal amounts come as texts, as the real server writes them.
    expect(typeof answer.adr).toBe('string');

    const comparison = obj(answer.comparison);
    const delta = obj(comparison.delta);
    expect(Object.keys(delta).sort()).toEqual(['adr', 'alos', 'occupancyRate', 'revenueTotal', 'revpar', 'trevpar']);
    // The change is a percentage of the year before: from 100 to 120 is 20. This needs a total
    // above zero a year ago, since dividing by zero would give no usable figure.
    const expected = ((num(revenue.collectedTotal) - num(comparison.revenueTotal)) / num(comparison.revenueTotal)) * 100;
    expect(num(delta.revenueTotal)).toBeCloseTo(expected, 1);
    // 29 and not 30, because today counts as one of the 30 days.
    expect(comparison.from).toBe(dayText(yearBefore(todayNumber() - 29)));

    // The past does not move: the same question gets the same answer.
    expect(await analytics(api)).toEqual(answer);
  });

  test('a passage sold today adds to the lodging collected', async () => {
    const api = await owner();
    const before = obj(obj(await analytics(api, lastDays(7, 1))).revenue);
    await sellPassage(api, 8000);
    const after = obj(obj(await analytics(api, lastDays(7, 1))).revenue);
    expect(num(after.collectedTotal) - num(before.collectedTotal)).toBe(8000);
    // The lodging rises by as much as the total, so the passage is counted as lodging and in no
    // other activity.
    expect(num(obj(after.collectedByActivity).HEBERGEMENT) - num(obj(before.collectedByActivity).HEBERGEMENT)).toBe(8000);
  });

  test('days still to come hold nothing, and nothing to compare gives no change', async () => {
    const api = await manager();
    const answer = await analytics(api, { from: dayText(todayNumber() + 1), to: dayText(todayNumber() + 3) });
    expect(answer).toMatchObject({ occupancyRate: 0, nightsSold: 0, revenue: { collectedTotal: 0 } });
    // The six changes must be null. A 0 would claim that nothing moved, which is not the same as
    // having nothing to compare.
    expect(Object.values(obj(obj(answer.comparison).delta))).toEqual([null, null, null, null, null, null]);
  });

  // 30 February is there because JavaScript date arithmetic would quietly roll it over to 2 March.
  // The last row is well formed and in order but spans fourteen months, hence its own message.
  test.each<[string, Json, number, string]>([
    ['no period', {}, 400, PERIOD_MESSAGE],
    ['a reversed period', { from: '2026-03-10', to: '2026-03-01' }, 400, PERIOD_MESSAGE],
    ['a day that does not exist', { from: '2026-02-30', to: '2026-03-01' }, 400, PERIOD_MESSAGE],
    ['more than a year', { from: '2025-01-01', to: '2026-03-01' }, 400, LONG_PERIOD_MESSAGE],
  ])('%s is refused', async (_case, query, status, message) => {
    const api = await manager();
    expect(await refusal(api.get(`${SITE}/reports/analytics`, { query: query as Record<string, string> }))).toEqual([status, message]);
  });

  test('needs "reports:analytics" on the site', async () => {
    // The reception lacks the right even at the site where it works in these tests.
    expect((await refusal((await reception()).get(`${SITE}/reports/analytics`, { query: lastDays(7) })))[0]).toBe(403);
    // The manager has the right at Abidjan, so this refusal shows that it is checked site by site.
    expect((await refusal((await manager()).get('/hotels/hotel-bouake/reports/analytics', { query: lastDays(7) })))[0]).toBe(403);
  });
});

describe('group report', () => {
  test('one card per site the user reports on, and totals that add them up', async () => {
    const answer = await report(await owner());
    expect(answer.period).toEqual(lastDays(30));
    const hotels = answer.hotels as Json[];
    // The order matters beyond this line: later tests take Abidjan, Derbilon and Bouaké by their
    // position 0, 1 and 2.
    expect(hotels.map((site) => site.name)).toEqual(['Korvane Abidjan Plateau', 'Korvane Derbilon Lagune', 'Korvane Bouaké Centre']);
    expect(hotels[0]).toMatchObject({ city: 'Abidjan', rooms: 18 });

    const totals = obj(answer.totals);
    // Adds up one figure over the site cards, so each total is compared with the cards of the same
    // answer.
    const sum = (pick: (site: Json) => unknown) => hotels.reduce((total, site) => total + num(pick(site)), 0);
    expect(num(obj(totals.encaissements).total)).toBe(sum((site) => obj(site.encaissements).total));
    expect(num(obj(totals.restauration).total)).toBe(sum((site) => obj(site.restauration).total));
    expect(num(obj(totals.paie).grossTotal)).toBe(sum((site) => obj(site.paie).grossTotal));
    expect(num(obj(totals.stock).lowStock)).toBe(sum((site) => obj(site.stock).lowStock));
    expect(num(obj(totals.pointage).shifts)).toBe(sum((site) => obj(site.pointage).shifts));

    for (const site of hotels) {
      const cash = obj(site.encaissements);
      // Collected by method and by cashier: two splits of the same total.
      const byMethod = Object.values(obj(cash.byMethod)).reduce((total: number, amount) => total + num(amount), 0);
      expect(byMethod).toBe(num(cash.total));
      const byCashier = (cash.byCashier as Json[]).reduce((total, entry) => total + num(entry.total), 0);
      expect(byCashier).toBe(num(cash.total));
      const byKind = obj(obj(site.hebergement).byKind);
      // The three kinds are required at each site and in this order.
      expect(Object.keys(byKind)).toEqual(['NUITEE', 'SEJOUR', 'PASSAGE']);
      const lodging = Object.values(byKind).reduce((total: number, entry) => total + num(obj(entry).amount), 0);
      // Not an equality, because the total may also hold money that is neither lodging nor
      // restaurant.
      expect(num(cash.total)).toBeGreaterThanOrEqual(lodging + num(obj(site.restauration).total));
    }
  });

  test('the stock card agrees with the dashboard of the site', async () => {
    const api = await owner();
    const [abidjan] = (await report(api)).hotels as Json[];
    const summary = (await api.get(`${SITE}/dashboard/summary`)) as Json;
    // Only the fields the dashboard gives are compared; the report's stock card may hold more.
    expect(obj(abidjan.stock)).toMatchObject(obj(summary.articles));
  });

  test('a passage sold today counts in its site, by kind and by cashier', async () => {
    const api = await owner();
    // The same day at both ends makes a period of one day, since both ends are included.
    const today = { from: dayText(todayNumber()), to: dayText(todayNumber()) };
    const [before] = (await report(api, today)).hotels as Json[];
    await sellPassage(api, 8000);
    const [after] = (await report(api, today)).hotels as Json[];
    const passages = (site: Json) => obj(obj(obj(site.hebergement).byKind).PASSAGE);
    expect(num(passages(after).count) - num(passages(before).count)).toBe(1);
    expect(num(passages(after).amount) - num(passages(before).amount)).toBe(8000);
    expect(num(obj(after.encaissements).total) - num(obj(before.encaissements).total)).toBe(8000);
    // Unlike the differences above, this is an exact list: it holds only if nobody else has
    // collected at this site today.
    expect(obj(after.encaissements).byCashier).toEqual([{ name: 'Awa Koné', count: 1, total: 8000 }]);
  });

  test('payroll: the payslips of the months the period touches, as the group overview counts its month', async () => {
    const api = await owner();
    const lastMonth = periodOf(new Date(), -1);
    const slips = async (hotelId: string, period: string) =>
      (await api.get(`/hotels/${hotelId}/payroll/payslips`, { query: { period } })) as Json[];
    const add = (list: Json[], pick: (slip: Json) => number) => list.reduce((total, slip) => total + pick(slip), 0);
    // Rebuilds a site's payroll card from its payslips. The employer's contribution is worked out
    // payslip by payslip and then added, so that any rounding falls in the same place as when each
    // is computed alone. Only payslips marked PAID count in `paidTotal`.
    const totalsOf = (list: Json[]) => ({
      count: list.length,
      grossTotal: add(list, (slip) => num(slip.grossSalary)),
      cnpsEmployerTotal: add(list, (slip) => cnpsEmployer(num(slip.grossSalary))),
      itsTotal: add(list, (slip) => num(slip.its)),
      netTotal: add(list, (slip) => num(slip.netSalary)),
      paidTotal: add(list, (slip) => (slip.status === 'PAID' ? num(slip.netSalary) : 0)),
    });
    // The card of a site without payslips: zeros in each field, not a missing card.
    const none = totalsOf([]);

    // Last month, three days of it: Abidjan's seeded payslips, all paid; nothing elsewhere.
    const seeded = await slips('hotel-abidjan', lastMonth);
    expect(seeded).toHaveLength(5);
    // Three days are enough to bring in the whole month: payslips are not shared out by day, so
    // all five are expected in full.
    const past = (await report(api, { from: `${lastMonth}-10`, to: `${lastMonth}-12` })).hotels as Json[];
    expect(past.map((site) => site.paie)).toEqual([totalsOf(seeded), none, none]);
    expect(obj(past[0].paie).paidTotal).toBe(obj(past[0].paie).netTotal);

    // The running month has none yet, in the report as in the overview.
    const month = async () => {
      // The report is asked for the very period the overview announces, so the two cannot differ
      // over dates.
      const overview = (await api.get('/group/overview')) as Json;
      return { overview, report: await report(api, overview.period as { from: string; to: string }) };
    };
    const fresh = await month();
    expect(obj(fresh.overview.groupPayroll)).toEqual({ grossTotal: 0, netTotal: 0, count: 0 });
    expect((fresh.report.hotels as Json[]).map((site) => site.paie)).toEqual([none, none, none]);

    // Generated at two sites, one payslip paid: the same month, sites and figures in both.
    await api.post('/hotels/hotel-abidjan/payroll/payslips/generate-all', { data: { period: thisMonth() } });
    // Derbilon is left out on purpose of the comparison, so that a site with zeros stands between
    // two with figures.
    await api.post('/hotels/hotel-bouake/payroll/payslips/generate-all', { data: { period: thisMonth() } });
    // Read before the payment, so `first` keeps its old status; only its id and net salary are
    // used afterwards.
    const [first] = await slips('hotel-abidjan', thisMonth());
    await api.post(`${SITE}/payroll/payslips/${first.id as string}/validate`);
    // The payslip is validated, then a register session is opened, and only then is it paid.
    await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
    await api.post(`${SITE}/payroll/payslips/${first.id as string}/pay`, { data: { method: 'BANK_TRANSFER' } });
    const after = await month();
    // The payslips are read again after the payment, so the paid one now counts in `paidTotal`.
    const expected = [
      totalsOf(await slips('hotel-abidjan', thisMonth())),
      none,
      totalsOf(await slips('hotel-bouake', thisMonth())),
    ];
    // Without these counts, empty lists on both sides would agree and prove nothing.
    expect(expected.map((site) => site.count)).toEqual([5, 0, 1]);
    expect(expected[0].paidTotal).toBe(num(first.netSalary));
    const sites = after.report.hotels as Json[];
    expect(sites.map((site) => site.paie)).toEqual(expected);
    // The overview gives only gross and net for each site, so the expected cards are cut down to
    // those two.
    expect((after.overview.hotels as Json[]).map((site) => site.payroll)).toEqual(
      expected.map(({ grossTotal, netTotal }) => ({ grossTotal, netTotal })),
    );
    const group = { grossTotal: add(sites, (site) => obj(site.paie).grossTotal as number), netTotal: add(sites, (site) => obj(site.paie).netTotal as number) };
    // The group totals of the report carry gross and net alone, while the overview adds the number
    // of payslips: 5 + 0 + 1 = 6.
    expect(obj(obj(after.report.totals).paie)).toEqual(group);
    expect(obj(after.overview.groupPayroll)).toEqual({ ...group, count: 6 });

    // A period over both months counts both.
    const both = (await report(api, { from: `${lastMonth}-20`, to: dayText(todayNumber()) })).hotels as Json[];
    // The period starts on the 20th, yet last month counts whole: its 5 payslips and the 5 of this
    // month make 10.
    expect(obj(both[0].paie).count).toBe(10);
    expect(obj(both[0].paie).grossTotal).toBe(totalsOf(seeded).grossTotal + expected[0].grossTotal);
  });

  test('refused without "group:report" on any site, and for a period that cannot be read', async () => {
    // The manager can read a site's analytics, but that right does not open the group report.
    for (const api of [await manager(), await reception()]) {
      expect(await refusal(api.get('/group/report', { query: lastDays(7) }))).toEqual([403, GROUP_REPORT_REFUSED]);
    }
    // The owner has the right, so the missing end of the period is what gets refused.
    expect(await refusal((await owner()).get('/group/report', { query: { from: '2026-03-10' } }))).toEqual([400, PERIOD_MESSAGE]);
  });
});
