/** @jest-environment node */
import type { ApiClient } from '../../src/net/api-client';

import { dayText, todayNumber } from '../seed-public';
import type { ShiftRecord } from '../seed-attendance';
import { refusal, routeSuite, signedInClient } from '../test-clients';
import { attendanceData, attendedByPattern, lateMinutesOf, shiftStatus } from './attendance';

const SITE = '/hotels/hotel-abidjan';
const DERBILON = '/hotels/hotel-derbilon';

type Json = Record<string, unknown>;

const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);
const reception = () => client('reception', 'Korvane-Accueil-2026');
const manager = () => client('gerant', 'Korvane-Gerant-2026');
const owner = () => client('siege', 'Korvane-Siege-2026');

/**
 * Needs a client allowed to read the code, such as the manager or the owner; the receptionist gets
 * 403 on this route.
 */
async function siteQr(api: ApiClient, site = SITE): Promise<string> {
  return ((await api.get(`${site}/attendance/qr`)) as { payload: string }).payload;
}

async function board(api: ApiClient): Promise<Json[]> {
  return (await api.get(`${SITE}/attendance`)) as Json[];
}

/**
 * An entry may have a null user, hence the optional access. The first match wins, and a missing
 * one throws so that the test stops with the name it looked for.
 */
function entryOf(entries: Json[], lastName: string): Json {
  const entry = entries.find((e) => (e.user as Json | null)?.lastName === lastName);
  if (!entry) throw new Error(`no shift for ${lastName}`);
  return entry;
}

describe('own clocking', () => {
  test('the receptionist clocks in with the site’s QR and out without it; the board follows', async () => {
    // Two sessions are needed: the receptionist clocks, and the manager reads the QR and the
    // board, which are closed to her.
    const [desk, boss] = await Promise.all([reception(), manager()]);
    const before = (await desk.get(`${SITE}/attendance/me/today`)) as Json;
    expect(before).toMatchObject({ plannedStart: '07:00', plannedEnd: '15:00', status: 'PLANNED', clockedInAt: null, isLate: false });

    const code = await siteQr(boss);
    const after = (await desk.post(`${SITE}/attendance/clock-in`, { data: { qrCode: code } })) as Json;
    expect(after).toMatchObject({ status: 'PRESENT', clockInMethod: 'QR' });
    // The arrival time is set by the server during the request, so the test accepts anything
    // within the last minute instead of an exact value.
    expect(Date.parse(after.clockedInAt as string)).toBeGreaterThan(Date.now() - 60_000);
    // The second arrival is refused because the shift already has one, whether or not a code is
    // sent.
    expect(await refusal(desk.post(`${SITE}/attendance/clock-in`, { data: {} }))).toEqual([409, 'Arrivée déjà pointée pour ce poste.']);

    // The same id shows that the agent's own view and the manager's board describe one shift, not
    // two copies.
    expect(entryOf(await board(boss), 'Traoré')).toMatchObject({ id: before.id, status: 'PRESENT', clockInMethod: 'QR' });
    await desk.post(`${SITE}/attendance/clock-out`, { data: {} });
    expect(entryOf(await board(boss), 'Traoré')).toMatchObject({ status: 'COMPLETED' });
    // Only the status is compared: a shift already left cannot be left again.
    expect((await refusal(desk.post(`${SITE}/attendance/clock-out`, { data: {} })))[0]).toBe(409);
  });

  test('a clocking without a code is recorded as made in the app; a departure needs an arrival', async () => {
    const desk = await reception();
    // Tried before any arrival, so the refusal concerns the order of the two clockings.
    expect(await refusal(desk.post(`${SITE}/attendance/clock-out`, { data: {} }))).toEqual([
      409,
      'Arrivée non pointée : pointez d’abord l’arrivée.',
    ]);
    // The refused departure left the shift untouched, so the arrival still goes through. With no
    // qrCode in the body the method is "APP", where a valid code gives "QR".
    expect(await desk.post(`${SITE}/attendance/clock-in`, { data: {} })).toMatchObject({ clockInMethod: 'APP' });
  });

  // "old" and "other" are markers that the test swaps for real codes, while the remaining values
  // are sent as they stand. The empty text matters: a qrCode that is present but empty is refused,
  // although a body without one is accepted.
  test.each([
    ['an old code, after a rotation', 'old'],
    ['the code of another site', 'other'],
    ['an empty text', ''],
    ['a number', 42],
    ['an oversized text', 'x'.repeat(5000)],
  ])('refuses %s with 400 and records nothing', async (_case, kind) => {
    const [desk, boss] = await Promise.all([reception(), manager()]);
    let qrCode: unknown = kind;
    if (kind === 'old') {
      // The code is read before the rotation, so it was valid a moment earlier and only the
      // rotation can explain its refusal.
      qrCode = await siteQr(boss);
      const rotated = (await boss.post(`${SITE}/attendance/qr/rotate`, { data: {} })) as { payload: string };
      expect(rotated.payload).not.toBe(qrCode);
      // Reading the QR again returns the rotated code, so the new one has been stored and not just
      // sent back once.
      expect(await siteQr(boss)).toBe(rotated.payload);
    } else if (kind === 'other') {
      // The owner fetches this code because the manager has no access to that site.
      qrCode = await siteQr(await owner(), DERBILON);
    }
    // Each bad code gets the same status and message, so the answer does not tell a revoked code
    // from one that never existed.
    expect(await refusal(desk.post(`${SITE}/attendance/clock-in`, { data: { qrCode } }))).toEqual([400, 'QR invalide ou révoqué']);
    // The shift is still planned with no arrival, so the code is checked before anything is
    // written.
    expect(await desk.get(`${SITE}/attendance/me/today`)).toMatchObject({ status: 'PLANNED', clockedInAt: null });
  });

  test('the owner has no shift: none today, and clocking is refused', async () => {
    const api = await owner();
    // Having no shift today is a normal answer here, null and not an error, whereas clocking
    // without one is a 404.
    expect(await api.get(`${SITE}/attendance/me/today`)).toBeNull();
    expect((await refusal(api.post(`${SITE}/attendance/clock-in`, { data: {} })))[0]).toBe(404);
  });
});

describe('the board and clocking for an agent', () => {
  test('the manager clocks the housekeeping agent in and out; she can no longer clock in herself', async () => {
    const boss = await manager();
    // The shift id comes from the board, which is how clocking for somebody else names its target;
    // clocking for oneself sends no id.
    const shift = entryOf(await board(boss), "N'Guessan");
    expect(shift).toMatchObject({ plannedStart: '07:00', plannedEnd: '14:00', status: 'PLANNED', clockInMethod: null });
    await boss.post(`${SITE}/attendance/shifts/${shift.id as string}/clock-in`, { data: {} });
    // The method records who did the clocking, so an arrival entered by the manager stays
    // distinguishable from one made by the agent.
    expect(entryOf(await board(boss), "N'Guessan")).toMatchObject({ status: 'PRESENT', clockInMethod: 'MANAGER' });
    const agent = await client('menage', 'Korvane-Menage-2026');
    // A shift takes one arrival, whoever enters it: the manager's entry already fills the place of
    // the agent's own.
    expect((await refusal(agent.post(`${SITE}/attendance/clock-in`, { data: {} })))[0]).toBe(409);
    await boss.post(`${SITE}/attendance/shifts/${shift.id as string}/clock-out`, { data: {} });
    expect(entryOf(await board(boss), "N'Guessan")).toMatchObject({ status: 'COMPLETED' });
  });

  test('the board is in planned order and holds only the site’s shifts of today', async () => {
    const entries = await board(await manager());
    // The order is by planned start. Two shifts begin at 07:00, so this list also fixes how the
    // tie comes out, N'Guessan before Traoré.
    expect(entries.map((e) => `${e.plannedStart as string} ${(e.user as Json).lastName as string}`)).toEqual([
      "07:00 N'Guessan",
      '07:00 Traoré',
      '08:00 Kouassi',
      '11:00 Ouattara',
      '15:00 Bamba',
    ]);
    // The set reduces the dates to their distinct values, so a single shift from another day would
    // make it differ.
    expect(new Set(entries.map((e) => e.date))).toEqual(new Set([dayText(todayNumber())]));
    expect(await board(await owner())).toHaveLength(5);
    // A site with no shift today answers an empty list, not an error.
    expect(await (await owner()).get('/hotels/hotel-bouake/attendance')).toEqual([]);
  });

  test('a shift of another site, or of another day, is not clocked', async () => {
    const boss = await manager();
    const shiftId = entryOf(await board(boss), 'Traoré').id as string;
    // The manager has no rights on the other site, so he gets 403 although the shift id is real.
    expect((await refusal(boss.post(`${DERBILON}/attendance/shifts/${shiftId}/clock-in`, { data: {} })))[0]).toBe(403);
    const siege = await owner();
    // The owner may act on that site, but the shift does not belong to it, so the answer is 404.
    expect((await refusal(siege.post(`${DERBILON}/attendance/shifts/${shiftId}/clock-in`, { data: {} })))[0]).toBe(404);
    // This is the server's live record, not a copy, so lowering its day turns the shift into
    // yesterday's for the next request.
    const record = attendanceData(server.state).shifts.find((s) => s.id === shiftId) as ShiftRecord;
    record.day -= 1;
    // Site and user are both right this time, which leaves the day as the only reason for the 409.
    expect((await refusal(boss.post(`${SITE}/attendance/shifts/${shiftId}/clock-in`, { data: {} })))[0]).toBe(409);
  });

  test.each([
    ['GET', '/attendance'],
    ['GET', '/attendance/qr'],
    ['POST', '/attendance/qr/rotate'],
    ['GET', '/attendance/summary?from=2026-01-01&to=2026-01-31'],
  ])('the receptionist may not %s %s', async (method, path) => {
    const desk = await reception();
    // The table holds only GET and POST, and anything other than GET is sent as a POST with an
    // empty body.
    const [status] = await refusal(method === 'GET' ? desk.get(`${SITE}${path}`) : desk.post(`${SITE}${path}`, { data: {} }));
    expect(status).toBe(403);
  });
});

describe('shift rules', () => {
  // A planned shift with no clocking, on an arbitrary day number. The changes are spread last so
  // that they override these defaults.
  const shift = (changes: Partial<ShiftRecord>): ShiftRecord => ({
    id: 'shift-1',
    hotelId: 'hotel-abidjan',
    userId: 'user-reception',
    day: 20_000,
    plannedStart: '07:00',
    plannedEnd: '15:00',
    clockedInAt: null,
    clockedOutAt: null,
    clockInMethod: null,
    clockOutMethod: null,
    ...changes,
  });
  // Builds a UTC timestamp on the shift's own day; the lateness cases below count planned times on
  // that same clock.
  const at = (hhmm: string, day = 20_000) => `${dayText(day)}T${hhmm}:00.000Z`;

  // The current day is passed in, so 20_001 means the day after the shift without touching the
  // real clock. Once the day is over, a missing arrival becomes ABSENT and a missing departure
  // ABANDONED, while a shift with both stays COMPLETED.
  test.each([
    ['planned today', 'PLANNED', {}, 20_000],
    ['never begun, day over', 'ABSENT', {}, 20_001],
    ['arrived today', 'PRESENT', { clockedInAt: at('07:02') }, 20_000],
    ['arrived, never left, day over', 'ABANDONED', { clockedInAt: at('07:02') }, 20_001],
    ['arrived and left', 'COMPLETED', { clockedInAt: at('07:02'), clockedOutAt: at('15:01') }, 20_001],
  ])('a shift %s is %s', (_case, status, changes, today) => {
    expect(shiftStatus(shift(changes), today)).toBe(status);
  });

  // Lateness counts from the planned 07:00 with no grace period: 07:04 gives 4 and 09:00 gives
  // 120. An early arrival at 06:50 gives 0, not -10, and so does a missing one.
  test.each([
    [null, 0],
    [at('06:50'), 0],
    [at('07:04'), 4],
    [at('07:12'), 12],
    [at('09:00'), 120],
  ])('an arrival at %s is %s minutes late', (clockedInAt, minutes) => {
    expect(lateMinutesOf(shift({ clockedInAt }))).toBe(minutes);
  });

  test('a pattern of 17 days in 20 gives 17 days in any 20 days running', () => {
    const plan = { hotelId: 'h', userId: 'u', plannedStart: '07:00', plannedEnd: '15:00', since: '2020-01-01', attendedOf20: 17, phase: 4 };
    // The starts fall at different points of a 20-day cycle (remainders 0, 7 and 19), so the count
    // has to hold for windows that straddle two cycles too.
    for (const start of [0, 7, 19_999]) {
      let count = 0;
      // The end is excluded, so the loop visits exactly 20 days, from start to start + 19.
      for (let day = start; day < start + 20; day += 1) if (attendedByPattern(plan, day)) count += 1;
      expect(count).toBe(17);
    }
  });
});

describe('presence summary', () => {
  type Summary = { totals: Json; byUser: Json[] };
  const today = () => dayText(todayNumber());
  // The default end is worked out at each call, so leaving it out means a period up to today.
  const summary = async (api: ApiClient, from: string, to = today()) =>
    (await api.get(`${SITE}/attendance/summary`, { query: { from, to } })) as Summary;

  test('today counts the shifts begun: nothing, then the receptionist’s arrival', async () => {
    const [desk, boss] = await Promise.all([reception(), manager()]);
    // Five shifts are planned today but none has begun, so none is counted. The rate is then 0 and
    // not the result of a division by zero.
    expect(await summary(boss, today())).toMatchObject({ totals: { present: 0, shifts: 0, presenceRate: 0 }, byUser: [] });
    await desk.post(`${SITE}/attendance/clock-in`, { data: {} });
    // One shift begun and attended gives 1 of 1, or 100. The four agents who have not arrived are
    // left out and do not lower the rate.
    expect(await summary(boss, today())).toMatchObject({
      totals: { present: 1, shifts: 1, presenceRate: 100 },
      byUser: [{ name: 'Mariam Traoré', present: 1, shifts: 1, presenceRate: 100 }],
    });
  });

  test('over 30 days the totals add up the agents, weakest first, and a day the server saw counts as it was', async () => {
    const boss = await manager();
    // Both ends of the period count, so going back 29 days from today makes 30 days.
    const from = dayText(todayNumber() - 29);
    const first = await summary(boss, from);
    expect(first.byUser.map((u) => u.name)).toEqual(["Adjoua N'Guessan", 'Ibrahim Ouattara', 'Mariam Traoré', 'Koffi Bamba', 'Yao Kouassi']);
    const rates = first.byUser.map((u) => u.presenceRate as number);
    // The rates are copied before sorting because sort works in place; sorting the original would
    // compare the list with itself and pass in any order.
    expect([...rates].sort((a, b) => a - b)).toEqual(rates);
    // Summing the rows again ties the totals to the details, so an agent counted in one and not in
    // the other would show.
    expect(first.totals.present).toBe(first.byUser.reduce((sum, u) => sum + (u.present as number), 0));
    expect(first.totals.shifts).toBe(first.byUser.reduce((sum, u) => sum + (u.shifts as number), 0));
    // Of the 30 days today is not counted, as his shift has not begun, which leaves 29, all
    // attended.
    expect(first.byUser.find((u) => u.name === 'Yao Kouassi')).toMatchObject({ present: 29, shifts: 29, presenceRate: 100 });

    // Yesterday the manager did not come in: the server's record wins over his usual pattern.
    attendanceData(server.state).shifts.push({
      id: 'shift-yesterday',
      hotelId: 'hotel-abidjan',
      userId: 'user-gerant',
      day: todayNumber() - 1,
      plannedStart: '08:00',
      plannedEnd: '17:00',
      clockedInAt: null,
      clockedOutAt: null,
      clockInMethod: null,
      clockOutMethod: null,
    });
    const second = await summary(boss, from);
    // The recorded absence replaces the pattern for that day instead of adding a shift: still 29
    // shifts, but 28 attended, and 28 / 29 is 96.55 %, rounded to 96.6.
    expect(second.byUser.find((u) => u.name === 'Yao Kouassi')).toMatchObject({ present: 28, shifts: 29, presenceRate: 96.6 });
  });

  test('a period before anyone’s first shift has no figures; a reversed one is refused', async () => {
    const boss = await manager();
    // With nothing to count the summary is still a normal answer, with zero shifts and no agents.
    expect(await summary(boss, '2019-01-01', '2019-01-31')).toMatchObject({ totals: { shifts: 0 }, byUser: [] });
    // Here the start is today and the end lies in 2019, and a reversed period gets 400 instead of
    // an empty summary.
    expect((await refusal(boss.get(`${SITE}/attendance/summary`, { query: { from: today(), to: '2019-01-01' } })))[0]).toBe(400);
  });
});
