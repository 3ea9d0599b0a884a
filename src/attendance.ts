// Attendance as the server sends it: the user's own shift of today, the board of the
// site's shifts, the site's QR text and the presence figures of a period; with the
// labels and colours of shift statuses and clock-in methods, what a user may clock, and
// the days of the presence report's periods.
//
// The server decides statuses, lateness and whether a scanned code is valid; the app only
// shows what it answers. The site's QR text is opaque: it is drawn as it comes and, once
// scanned, sent back unchanged.

import { asJsonObject, readText, type JsonObject } from './front-office';
import { readInt, readNumber } from './numbers';
import { formatTimeUtcOrDash, utcDay } from './utils';

/** The text a load fails with when an answer cannot be read. */
export const UNEXPECTED_ANSWER = 'Réponse inattendue du serveur.';

/** Longest QR text drawn or sent; a longer one cannot be the site's code. */
export const MAX_QR_TEXT_LENGTH = 2048;

export type ClockAction = 'clock-in' | 'clock-out';

// ---- shift statuses and clock-in methods ------------------------------------------------

export interface ChipColors {
  label: string;
  background: string;
  color: string;
}

/** Text of the status chips: black at 87 %. */
const CHIP_TEXT = 'rgba(0, 0, 0, 0.87)';
const NEUTRAL = '#E9ECEF';

const SHIFT_STATUS_CHIPS: Readonly<Record<string, { label: string; background: string }>> = {
  PLANNED: { label: 'À venir', background: NEUTRAL },
  PRESENT: { label: 'En poste', background: '#D1F0DD' },
  COMPLETED: { label: 'Terminé', background: '#D6E4FF' },
  ABSENT: { label: 'Absent', background: '#FAD1D1' },
  ABANDONED: { label: 'Abandon', background: '#F5C6CB' },
};

/** The chip of a shift status; any other value reads as itself on the neutral grey. */
export function shiftStatusChip(status: string): ChipColors {
  const known = SHIFT_STATUS_CHIPS[status];
  return { label: known?.label ?? status, background: known?.background ?? NEUTRAL, color: CHIP_TEXT };
}

/** The lateness chip: "En retard +12 min". */
export function lateChip(minutes: number): ChipColors {
  return { label: `En retard +${minutes} min`, background: '#FFF3CD', color: '#8A6D00' };
}

const METHOD_LABELS: Readonly<Record<string, string>> = { QR: 'QR', MANAGER: 'Gérant', APP: 'App' };

/** The chip of a clock-in method; any other value reads as itself. */
export function clockMethodChip(method: string): ChipColors {
  return { label: METHOD_LABELS[method] ?? method, background: '#EDE7F6', color: '#5E35B1' };
}

// ---- the own shift ----------------------------------------------------------------------

export interface Shift {
  plannedStart: string;
  plannedEnd: string;
  /** As sent; present (not null) once the user clocked in, even when it cannot be read. */
  clockedInAt: string | null;
  clockedOutAt: string | null;
  status: string;
  lateMinutes: number;
  isLate: boolean;
}

function timeValue(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The own shift of today from its answer: null when the answer is not an object (no
 * shift today); an object without its planned times or status cannot be read and throws.
 */
export function readShift(body: unknown): Shift | null {
  const json = asJsonObject(body);
  if (json === null) return null;
  const { plannedStart, plannedEnd, status } = json;
  if (typeof plannedStart !== 'string' || typeof plannedEnd !== 'string' || typeof status !== 'string') {
    throw new Error(UNEXPECTED_ANSWER);
  }
  return {
    plannedStart,
    plannedEnd,
    clockedInAt: timeValue(json.clockedInAt),
    clockedOutAt: timeValue(json.clockedOutAt),
    status,
    lateMinutes: readInt(json.lateMinutes),
    isLate: json.isLate === true,
  };
}

export function canClockIn(shift: Shift): boolean {
  return shift.clockedInAt === null && shift.status !== 'ABSENT';
}

export function canClockOut(shift: Shift): boolean {
  return shift.clockedInAt !== null && shift.clockedOutAt === null;
}

/** "Horaires prévus : 08:00 → 16:00", the times as the server sends them. */
export function plannedHoursText(shift: { plannedStart: string; plannedEnd: string }): string {
  return `Horaires prévus : ${shift.plannedStart} → ${shift.plannedEnd}`;
}

/** "Arrivée à 07:58 · départ à 16:05" (UTC); null before the clock-in; "—" for a time that cannot be read. */
export function clockTimesText(shift: Shift): string | null {
  if (shift.clockedInAt === null) return null;
  const arrival = `Arrivée à ${formatTimeUtcOrDash(shift.clockedInAt)}`;
  return shift.clockedOutAt === null ? arrival : `${arrival} · départ à ${formatTimeUtcOrDash(shift.clockedOutAt)}`;
}

// ---- the board ----------------------------------------------------------------------------

export interface BoardEntry {
  /** Needed to clock for the member; null when the server sent none. */
  id: string | null;
  name: string;
  plannedStart: string;
  plannedEnd: string;
  status: string;
  clockedIn: boolean;
  clockedOut: boolean;
  clockInMethod: string | null;
}

/** What a board row offers: the arrival, the departure, or nothing more to clock. */
export function boardAction(entry: BoardEntry): ClockAction | 'done' {
  if (!entry.clockedIn) return 'clock-in';
  if (!entry.clockedOut) return 'clock-out';
  return 'done';
}

function memberName(user: unknown): string {
  const json = asJsonObject(user);
  if (json === null) return 'Agent';
  const name = `${readText(json.firstName) ?? ''} ${readText(json.lastName) ?? ''}`.trim();
  return name === '' ? 'Agent' : name;
}

function readBoardEntry(json: JsonObject): BoardEntry {
  const method = json.clockInMethod;
  return {
    id: readText(json.id),
    name: memberName(json.user),
    plannedStart: readText(json.plannedStart) ?? '',
    plannedEnd: readText(json.plannedEnd) ?? '',
    status: readText(json.status) ?? '',
    clockedIn: json.clockedInAt !== undefined && json.clockedInAt !== null,
    clockedOut: json.clockedOutAt !== undefined && json.clockedOutAt !== null,
    clockInMethod: method === undefined || method === null ? null : (readText(method) ?? String(method)),
  };
}

/** Today's shifts of the site, in the server's order; anything but a list of objects cannot be read. */
export function readBoard(body: unknown): BoardEntry[] {
  if (!Array.isArray(body)) throw new Error(UNEXPECTED_ANSWER);
  return body.map((element) => {
    const json = asJsonObject(element);
    if (json === null) throw new Error(UNEXPECTED_ANSWER);
    return readBoardEntry(json);
  });
}

// ---- the site's QR code ------------------------------------------------------------------

/** Whether a text can be the site's QR code: not empty and not oversized. */
export function isUsableQrText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_QR_TEXT_LENGTH;
}

/** The QR text of an answer of GET or rotate; null when there is none to draw. */
export function readQrPayload(body: unknown): string | null {
  const payload = asJsonObject(body)?.payload;
  return isUsableQrText(payload) ? payload : null;
}

// ---- the presence report ----------------------------------------------------------------

export type ReportPeriod = 'month' | 'year' | 'd30';

export const reportPeriods: readonly { period: ReportPeriod; label: string }[] = [
  { period: 'month', label: 'Ce mois' },
  { period: 'year', label: 'Cette année' },
  { period: 'd30', label: '30 jours' },
];

/** 29 days: "30 jours" runs from 29 days before today to today. */
const D30_SPAN_MS = 2_505_600_000;

/** The "from" and "to" days of a period, taken in UTC from `now`. */
export function reportRange(period: ReportPeriod, now: Date): { from: string; to: string } {
  const to = utcDay(now);
  let from: string;
  if (period === 'month') from = `${to.slice(0, 7)}-01`;
  else if (period === 'year') from = `${to.slice(0, 4)}-01-01`;
  else from = utcDay(new Date(now.getTime() - D30_SPAN_MS));
  return { from, to };
}

export interface ReportRow {
  name: string;
  /** Whole percent, the decimals cut. */
  rate: number;
  present: string;
  shifts: string;
}

export interface PresenceReport {
  /** The site's figures as sent; null when the answer has none. */
  totals: { presenceRate: string; present: string; shifts: string } | null;
  rows: ReportRow[];
}

function sentText(value: unknown, missing: string): string {
  if (value === undefined || value === null) return missing;
  return readText(value) ?? String(value);
}

/** The presence figures of a period; an answer that is not an object cannot be read. */
export function readPresenceReport(body: unknown): PresenceReport {
  const json = asJsonObject(body);
  if (json === null) throw new Error(UNEXPECTED_ANSWER);
  const totals = asJsonObject(json.totals);
  const byUser = Array.isArray(json.byUser) ? json.byUser : [];
  return {
    totals:
      totals === null
        ? null
        : {
            presenceRate: sentText(totals.presenceRate, '0'),
            present: sentText(totals.present, '0'),
            shifts: sentText(totals.shifts, '0'),
          },
    rows: byUser.map((element) => {
      const entry = asJsonObject(element) ?? {};
      return {
        name: readText(entry.name) ?? 'Agent',
        rate: Math.trunc(readNumber(entry.presenceRate)),
        present: sentText(entry.present, '0'),
        shifts: sentText(entry.shifts, '0'),
      };
    }),
  };
}

/** "Présence globale : 87.5% (14/16 postes)". */
export function presenceTotalsText(totals: NonNullable<PresenceReport['totals']>): string {
  return `Présence globale : ${totals.presenceRate}% (${totals.present}/${totals.shifts} postes)`;
}

/** "89% · 14/16". */
export function reportRowFigures(row: ReportRow): string {
  return `${row.rate}% · ${row.present}/${row.shifts}`;
}

/** The dot of a member's rate: green from 90, amber from 70, red below. */
export function reportRateColor(rate: number): string {
  if (rate >= 90) return '#1B6E3C';
  if (rate >= 70) return '#8A6D00';
  return '#FF5733';
}
