/*
 * Checks how loosely typed attendance answers turn into shifts, board rows, a QR text and report
 * figures, then into the labels, colours and actions shown for them. The readers differ in what
 * they refuse: an own shift that is no object means no shift, while a board or a report of the
 * wrong shape throws. No request is made; the bodies are written inline and passed straight to the
 * readers.
 */
import {
  boardAction,
  canClockIn,
  canClockOut,
  clockTimesText,
  presenceTotalsText,
  readBoard,
  readPresenceReport,
  readQrPayload,
  readShift,
  reportRange,
  reportRowFigures,
  type ReportPeriod,
} from './attendance';
import { clockMethodChip, reportRateColor, shiftStatusChip } from '../ui/status-chips';

/**
 * Holds just the three fields readShift requires; a test spreads its changes over a copy.
 */
const SHIFT = { plannedStart: '08:00', plannedEnd: '16:00', status: 'PLANNED' };

describe('the own shift', () => {
  test.each([[null], [[]], [''], ['null'], [undefined]])('an answer %j means no shift today', (body) => {
    expect(readShift(body)).toBeNull();
  });

  test.each([
    ['without status', { plannedStart: '08:00', plannedEnd: '16:00' }],
    ['with a planned time that is not a text', { ...SHIFT, plannedEnd: 1600 }],
  ])('an object %s cannot be read', (_case, body) => {
    expect(() => readShift(body)).toThrow('Réponse inattendue du serveur.');
  });

  // The columns after the changes are canClockIn, canClockOut and the times text. An arrival
  // counts once it is not null, so the unreadable 'ce matin' still opens the departure and only
  // its time reads as a dash.
  test.each([
    ['planned', {}, true, false, null],
    ['absent without arrival', { status: 'ABSENT' }, false, false, null],
    ['arrived at 07:58', { status: 'PRESENT', clockedInAt: '2025-03-14T07:58:00Z' }, false, true, 'Arrivée à 07:58'],
    [
      'arrived and left',
      { status: 'COMPLETED', clockedInAt: '2025-03-14T07:58:00Z', clockedOutAt: '2025-03-14T16:05:00Z' },
      false,
      false,
      'Arrivée à 07:58 · départ à 16:05',
    ],
    ['arrived at a time that cannot be read', { status: 'PRESENT', clockedInAt: 'ce matin' }, false, true, 'Arrivée à —'],
  ])('a shift %s', (_case, changes, clockIn, clockOut, times) => {
    const shift = readShift({ ...SHIFT, ...changes })!;
    expect([canClockIn(shift), canClockOut(shift), clockTimesText(shift)]).toEqual([clockIn, clockOut, times]);
  });

  // isLate and lateMinutes are read apart: 12 minutes stay with a false flag, and the text 'true'
  // gives no flag while the text '5' gives 5.
  test.each([
    [{ isLate: false, lateMinutes: 12 }, false, 12],
    [{ isLate: true, lateMinutes: 12.7 }, true, 12],
    [{ isLate: 'true', lateMinutes: '5' }, false, 5],
    [{}, false, 0],
  ])('lateness %j', (changes, isLate, minutes) => {
    expect(readShift({ ...SHIFT, ...changes })).toMatchObject({ isLate, lateMinutes: minutes });
  });
});

describe('chips', () => {
  // The last row is a status without a label of its own: it shows its raw value on the same grey
  // as PLANNED.
  test.each([
    ['PLANNED', 'À venir', '#E9ECEF'],
    ['PRESENT', 'En poste', '#D1F0DD'],
    ['COMPLETED', 'Terminé', '#D6E4FF'],
    ['ABSENT', 'Absent', '#FAD1D1'],
    ['ABANDONED', 'Abandon', '#F5C6CB'],
    ['EN_PAUSE', 'EN_PAUSE', '#E9ECEF'],
  ])('status %s reads %s on %s', (status, label, background) => {
    expect(shiftStatusChip(status)).toEqual({ label, background, color: 'rgba(0, 0, 0, 0.87)' });
  });

  test.each([
    ['QR', 'QR'],
    ['MANAGER', 'Gérant'],
    ['APP', 'App'],
    ['BADGE', 'BADGE'],
  ])('method %s reads %s', (method, label) => {
    expect(clockMethodChip(method).label).toBe(label);
  });
});

describe('the board', () => {
  test('entries in the server’s order, with what each row offers', () => {
    // The board looks only at the two clock times: the ABSENT member is still offered an arrival,
    // which canClockIn refuses, and the unreadable 'x' and 'y' count as clocked.
    const board = readBoard([
      { id: 's1', user: { firstName: 'Awa', lastName: 'Koné' }, plannedStart: '07:00', plannedEnd: '15:00', status: 'ABSENT' },
      { id: 's2', user: { firstName: 'Yao' }, status: 'PRESENT', clockedInAt: '2025-03-14T07:02:00Z', clockInMethod: 'QR' },
      { id: 3, status: 'COMPLETED', clockedInAt: 'x', clockedOutAt: 'y', clockInMethod: 'MANAGER' },
    ]);
    expect(board.map((e) => [e.id, e.name, e.clockInMethod, boardAction(e)])).toEqual([
      ['s1', 'Awa Koné', null, 'clock-in'],
      ['s2', 'Yao', 'QR', 'clock-out'],
      ['3', 'Agent', 'MANAGER', 'done'],
    ]);
  });

  test.each([[{}], [null], ['[]']])('an answer %j cannot be read', (body) => {
    expect(() => readBoard(body)).toThrow('Réponse inattendue du serveur.');
  });

  test('entries that are no objects are left out', () => {
    expect(readBoard([{ id: 's1' }, 'poste', null]).map((e) => e.id)).toEqual(['s1']);
  });
});

describe('the site’s QR text', () => {
  // 3000 ASCII letters take 3000 bytes, above the 2048 allowed. The last row is a bare string,
  // which has no payload to read even though its text would do.
  test.each([
    [{ payload: 'KORVANE-POINTAGE:abc' }, 'KORVANE-POINTAGE:abc'],
    [{ payload: '' }, null],
    [{ payload: 'x'.repeat(3000) }, null],
    [{ payload: 12 }, null],
    [{}, null],
    ['KORVANE-POINTAGE:abc', null],
  ])('an answer %j draws %j', (body, payload) => {
    expect(readQrPayload(body)).toBe(payload);
  });
});

describe('the presence report', () => {
  // d30 goes back 29 days so that both ends make 30: from 14 March 2025, 14 days reach 28 February
  // and 15 more 13 February. The 2024 row crosses 29 February.
  test.each<[string, ReportPeriod, string, string]>([
    ['2025-03-14T12:00:00Z', 'month', '2025-03-01', '2025-03-14'],
    ['2025-03-14T12:00:00Z', 'year', '2025-01-01', '2025-03-14'],
    ['2025-03-14T12:00:00Z', 'd30', '2025-02-13', '2025-03-14'],
    ['2024-03-05T08:00:00Z', 'd30', '2024-02-05', '2024-03-05'],
    // 00:30 on 1 March in UTC+1 is still 28 February in UTC.
    ['2025-03-01T00:30:00+01:00', 'month', '2025-02-01', '2025-02-28'],
    ['2025-01-01T00:30:00+01:00', 'year', '2024-01-01', '2024-12-31'],
  ])('at %s the period %s runs from %s to %s', (now, period, from, to) => {
    expect(reportRange(period, new Date(now))).toEqual({ from, to });
  });

  test('totals as sent; member rates cut to whole percents; missing values', () => {
    // Totals keep 87.5 as sent, while rows cut it to 87 and '69.99' to 69 without rounding. The
    // bare string 'agent' stays as a row of defaults, where readBoard would leave it out.
    const report = readPresenceReport({
      totals: { presenceRate: 87.5, present: 14, shifts: 16 },
      byUser: [
        { name: 'Awa Koné', presenceRate: 87.5, present: 7, shifts: 8 },
        { presenceRate: '69.99' },
        'agent',
      ],
    });
    expect(presenceTotalsText(report.totals!)).toBe('Présence globale : 87.5% (14/16 postes)');
    expect(report.rows.map((row) => [row.name, reportRowFigures(row)])).toEqual([
      ['Awa Koné', '87% · 7/8'],
      ['Agent', '69% · 0/0'],
      ['Agent', '0% · 0/0'],
    ]);
  });

  test('a report without totals has no figures, whatever its members', () => {
    expect(readPresenceReport({ byUser: [{ name: 'Awa' }] }).totals).toBeNull();
  });

  test.each([[[]], [null], ['{}']])('an answer %j cannot be read', (body) => {
    expect(() => readPresenceReport(body)).toThrow('Réponse inattendue du serveur.');
  });

  // The rows sit on both sides of each edge: 90 is the first high rate and 70 the first middle
  // one.
  test.each([
    [90, '#1B6E3C'],
    [89, '#8A6D00'],
    [70, '#8A6D00'],
    [69, '#FF5733'],
    [0, '#FF5733'],
  ])('a rate of %s%% has the dot %s', (rate, color) => {
    expect(reportRateColor(rate)).toBe(color);
  });
});
