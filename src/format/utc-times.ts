// Server times (ISO 8601) read and shown in UTC whatever the device's zone, and the
// calendar days the staff screens send, taken in UTC.
//
// Written by hand on purpose: `Date.parse` refuses forms the server may send ("+0100",
// a space before the time, more than three fraction digits) and reads a date-only text
// as UTC.

import { DASH } from './french-numbers';

/** Raised when a text is not an ISO 8601 date-time. */
export class DateTimeFormatError extends Error {
  readonly source: string;

  constructor(source: string) {
    super(`Date-heure illisible : ${JSON.stringify(source)}`);
    this.name = 'DateTimeFormatError';
    this.source = source;
  }
}

// yyyy-MM-dd, then optionally "T", "t" or a space and a time hh[:mm[:ss[.fraction]]],
// then optionally "Z" or an offset ±hh:mm, ±hhmm or ±hh.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time: a date, an optional time with an optional
 * fraction of any length, an optional zone ("Z", ±hh:mm, ±hhmm or ±hh).
 * A text without a zone is the device's local time. Gives null when the text
 * is not such a date-time or names a day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Milliseconds are cut, not rounded: 59.9999 s stays in the same second.
  const millis = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) {
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day); // years below 100 stay as written
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offHours = Number(m[10]);
    const offMinutes = m[11] === undefined ? 0 : Number(m[11]);
    if (offHours > 23 || offMinutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function parseOrThrow(text: string): Date {
  const date = parseIsoDateTime(text);
  if (date === null) throw new DateTimeFormatError(String(text));
  return date;
}

function timeOf(date: Date): string {
  return pad2(date.getUTCHours()) + ':' + pad2(date.getUTCMinutes());
}

function dayTimeOf(date: Date): string {
  return pad2(date.getUTCDate()) + '/' + pad2(date.getUTCMonth() + 1) + ' ' + timeOf(date);
}

/** The instant of a server time written by `format`; "—" for a value that is absent or cannot be read. */
function formatOrDash(value: unknown, format: (date: Date) => string): string {
  const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
  return date === null ? DASH : format(date);
}

/** A year in four digits at least, as days are written to the server. */
function yearText(year: number): string {
  return year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
}

/**
 * "hh:mm" of the instant in UTC ("2025-03-07T23:05:00+01:00" gives "22:05").
 * Raises a DateTimeFormatError when the text is not an ISO 8601 date-time.
 */
export function formatTimeUtc(text: string): string {
  return timeOf(parseOrThrow(text));
}

/**
 * "dd/MM hh:mm" of the instant in UTC, no year ("07/03 22:05").
 * Raises a DateTimeFormatError when the text is not an ISO 8601 date-time.
 */
export function formatDateTimeUtc(text: string): string {
  return dayTimeOf(parseOrThrow(text));
}

/** Like formatTimeUtc, but "—" for a value that is absent or cannot be read. */
export function formatTimeUtcOrDash(value: unknown): string {
  return formatOrDash(value, timeOf);
}

/** Like formatDateTimeUtc, but "—" for a value that is absent or cannot be read. */
export function formatDateTimeUtcOrDash(value: unknown): string {
  return formatOrDash(value, dayTimeOf);
}

/** The UTC day of an instant as "YYYY-MM-DD", the form days are sent to the server. */
export function utcDay(date: Date): string {
  const time = date.getTime();
  if (!Number.isFinite(time)) throw new RangeError('Date invalide');
  return yearText(date.getUTCFullYear()) + '-' + pad2(date.getUTCMonth() + 1) + '-' + pad2(date.getUTCDate());
}

/** The UTC day `days` away from `now`, as `utcDay` writes it. */
export function utcDayFrom(now: Date, days: number): string {
  return utcDay(new Date(now.getTime() + days * DAY_MS));
}

// ---------------------------------------------------------------------------
// Calendar

/** The French abbreviations of the months, January first. */
export const FRENCH_MONTH_ABBREVIATIONS: readonly string[] = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

/** One day, in milliseconds. */
export const DAY_MS = 86_400_000;

/** 00:00 UTC of the instant's calendar day, in milliseconds. */
export function utcDayStart(time: number): number {
  return Math.floor(time / DAY_MS) * DAY_MS;
}

/** A list's "from" and "to": the UTC calendar day of `start` and the one `days` × 24 hours later. */
export function utcDayRange(start: number, days: number): { from: string; to: string } {
  return { from: utcDay(new Date(start)), to: utcDay(new Date(start + days * DAY_MS)) };
}
