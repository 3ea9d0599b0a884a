// Attendance as the server sends it: the user's own shift of today, the board of the
// site's shifts, the site's QR text and the presence figures of a period; with the
// labels and colours of shift statuses and clock-in methods, what a user may clock, and
// the days of the presence report's periods.
//
// The server decides statuses, lateness and whether a scanned code is valid; the app only
// shows what it answers. The site's QR text is opaque: it is drawn as it comes and, once
// scanned, sent back unchanged.

import { type ApiClient } from '../net/api-client';
import { ApiException, errorText, type WriteOptions } from '../net/http';
import { readInt, readNumber } from '../format/numbers';
import { formatTimeUtcOrDash, utcDay } from '../format/utc-times';
import { asJsonObject, personName, readList, readObject, readText, sitePath, textFormOr, unexpectedAnswer } from './json';

/** Longest QR text drawn or sent, in UTF-8 bytes (a QR code holds at most 2953). */
export const MAX_QR_TEXT_BYTES = 2048;

export type ClockAction = 'clock-in' | 'clock-out';

// ---- shift statuses and clock-in methods ------------------------------------------------

const SHIFT_STATUS_LABELS: Readonly<Record<string, string>> = {
  PLANNED: 'À venir',
  PRESENT: 'En poste',
  COMPLETED: 'Terminé',
  ABSENT: 'Absent',
  ABANDONED: 'Abandon',
};

/** The label of a shift status; any other value reads as itself. */
export function shiftStatusLabel(status: string): string {
  return SHIFT_STATUS_LABELS[status] ?? status;
}

const METHOD_LABELS: Readonly<Record<string, string>> = { QR: 'QR', MANAGER: 'Gérant', APP: 'App' };

/** The label of a clock-in method; any other value reads as itself. */
export function clockMethodLabel(method: string): string {
  return METHOD_LABELS[method] ?? method;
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

/**
 * The own shift of today from its answer: null when the answer is not an object (no
 * shift today); an object without its planned times or status cannot be read and throws.
 */
export function readShift(body: unknown): Shift | null {
  const json = asJsonObject(body);
  if (json === null) return null;
  const { plannedStart, plannedEnd, status } = json;
  if (typeof plannedStart !== 'string' || typeof plannedEnd !== 'string' || typeof status !== 'string') {
    throw unexpectedAnswer();
  }
  return {
    plannedStart,
    plannedEnd,
    clockedInAt: textFormOr(json.clockedInAt, null),
    clockedOutAt: textFormOr(json.clockedOutAt, null),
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
  const name = personName(user);
  return name === '' ? 'Agent' : name;
}

function readBoardEntry(entry: unknown): BoardEntry | null {
  const json = asJsonObject(entry);
  if (json === null) return null;
  return {
    id: readText(json.id),
    name: memberName(json.user),
    plannedStart: readText(json.plannedStart) ?? '',
    plannedEnd: readText(json.plannedEnd) ?? '',
    status: readText(json.status) ?? '',
    clockedIn: json.clockedInAt !== undefined && json.clockedInAt !== null,
    clockedOut: json.clockedOutAt !== undefined && json.clockedOutAt !== null,
    clockInMethod: textFormOr(json.clockInMethod, null),
  };
}

/** Today's shifts of the site, in the server's order; an answer that is no list cannot be read. */
export function readBoard(body: unknown): BoardEntry[] {
  return readList(body, readBoardEntry);
}

// ---- the site's QR code ------------------------------------------------------------------

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Whether a text can be the site's QR code: not empty, and not more than a QR code holds. */
export function isUsableQrText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && utf8Length(value) <= MAX_QR_TEXT_BYTES;
}

/**
 * The text of a code the camera read, to send back as it is; null for a code without
 * text or an oversized one, which the scan ignores.
 */
export function scannedQrText(raw: unknown): string | null {
  return isUsableQrText(raw) ? raw : null;
}

/** The message of a refused clocking: a 400 is a code the server does not take. */
export function clockFailureText(error: unknown): string {
  return error instanceof ApiException && error.statusCode === 400 ? 'QR invalide ou révoqué.' : errorText(error);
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

/** The presence figures of a period; an answer that is not an object cannot be read. */
export function readPresenceReport(body: unknown): PresenceReport {
  const json = readObject(body);
  const totals = asJsonObject(json.totals);
  const byUser = Array.isArray(json.byUser) ? json.byUser : [];
  return {
    totals:
      totals === null
        ? null
        : {
            presenceRate: textFormOr(totals.presenceRate, '0'),
            present: textFormOr(totals.present, '0'),
            shifts: textFormOr(totals.shifts, '0'),
          },
    rows: byUser.map((element) => {
      const entry = asJsonObject(element) ?? {};
      return {
        name: readText(entry.name) ?? 'Agent',
        rate: Math.trunc(readNumber(entry.presenceRate)),
        present: textFormOr(entry.present, '0'),
        shifts: textFormOr(entry.shifts, '0'),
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

/** How a member's presence rate stands: high from 90, middle from 70, low below. */
export type RateBand = 'high' | 'middle' | 'low';

export function rateBand(rate: number): RateBand {
  if (rate >= 90) return 'high';
  if (rate >= 70) return 'middle';
  return 'low';
}

// ---- requests ------------------------------------------------------------------------------

/** The user's own shift of today, or null when there is none. */
export async function fetchOwnShift(api: ApiClient, hotelId: string): Promise<Shift | null> {
  return readShift(await api.get(sitePath(hotelId, 'attendance', 'me', 'today')));
}

/** The text of the site's QR code, or null when there is none to draw. */
export async function fetchSiteQr(api: ApiClient, hotelId: string): Promise<string | null> {
  return readQrPayload(await api.get(sitePath(hotelId, 'attendance', 'qr')));
}

/** Replaces the site's QR code: the printed one stops working. Gives the new text. */
export async function rotateSiteQr(api: ApiClient, hotelId: string, write: WriteOptions): Promise<string | null> {
  return readQrPayload(await api.post(sitePath(hotelId, 'attendance', 'qr', 'rotate'), { data: {}, ...write }));
}

export async function fetchBoard(api: ApiClient, hotelId: string): Promise<BoardEntry[]> {
  return readBoard(await api.get(sitePath(hotelId, 'attendance')));
}

export async function fetchPresenceReport(
  api: ApiClient,
  hotelId: string,
  range: { from: string; to: string },
): Promise<PresenceReport> {
  return readPresenceReport(await api.get(sitePath(hotelId, 'attendance', 'summary'), { query: range }));
}

/**
 * Clocks the user in or out, with the scanned text of the site's QR code sent back as it
 * was read (never in the path), or without a code.
 */
export function clockOwnShift(
  api: ApiClient,
  hotelId: string,
  action: ClockAction,
  qrCode: string | null,
  write: WriteOptions,
): Promise<unknown> {
  return api.post(sitePath(hotelId, 'attendance', action), { data: qrCode === null ? {} : { qrCode }, ...write });
}

/** Clocks a member in or out on her behalf, from the board. */
export function clockForMember(
  api: ApiClient,
  hotelId: string,
  shiftId: string,
  action: ClockAction,
  write: WriteOptions,
): Promise<unknown> {
  return api.post(sitePath(hotelId, 'attendance', 'shifts', shiftId, action), { data: {}, ...write });
}
