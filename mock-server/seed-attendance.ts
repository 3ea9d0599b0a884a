// Demo data of attendance: who works which hours on which site, and how often each
// agent came in before today. Days are UTC days (the sites are in Africa/Abidjan).
//
// The days before today that the server did not see are worked out from a pattern of
// 20 days per agent (its absences spread evenly), so that every period of the presence
// report has figures near the agent's usual rate and the same day always gives the same
// answer. Today's shifts and any day the server ran
// through are kept as real records (routes/attendance.ts).

import { randomBytes } from 'node:crypto';

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from './seed';

export const ATTENDANCE_STORE = 'attendance';

/** An agent's daily shift on a site. */
export interface ShiftPlan {
  hotelId: string;
  userId: string;
  /** Planned hours, "HH:MM" in UTC. */
  plannedStart: string;
  plannedEnd: string;
  /** First day with a shift ("YYYY-MM-DD"). */
  since: string;
  /** Days attended in each run of 20 days before today. */
  attendedOf20: number;
  /** Shifts the pattern along the days, so that agents are not absent on the same days. */
  phase: number;
}

export type ShiftStatus = 'PLANNED' | 'PRESENT' | 'COMPLETED' | 'ABSENT' | 'ABANDONED';
export type ClockMethod = 'QR' | 'MANAGER' | 'APP';

/** One shift of one day, once the server has seen that day. */
export interface ShiftRecord {
  id: string;
  hotelId: string;
  userId: string;
  /** Epoch day number. */
  day: number;
  plannedStart: string;
  plannedEnd: string;
  clockedInAt: string | null;
  clockedOutAt: string | null;
  clockInMethod: ClockMethod | null;
  clockOutMethod: ClockMethod | null;
}

export interface AttendanceData {
  plans: ShiftPlan[];
  shifts: ShiftRecord[];
  /** The text of each site's attendance QR code; a rotation replaces it. */
  qr: Record<string, string>;
}

export const SHIFT_PLANS: readonly ShiftPlan[] = [
  { hotelId: HOTEL_ABIDJAN, userId: 'user-menage', plannedStart: '07:00', plannedEnd: '14:00', since: '2022-06-15', attendedOf20: 9, phase: 3 },
  { hotelId: HOTEL_ABIDJAN, userId: 'user-restaurant', plannedStart: '11:00', plannedEnd: '19:00', since: '2024-09-01', attendedOf20: 14, phase: 7 },
  { hotelId: HOTEL_ABIDJAN, userId: 'user-reception', plannedStart: '07:00', plannedEnd: '15:00', since: '2023-02-01', attendedOf20: 17, phase: 11 },
  { hotelId: HOTEL_ABIDJAN, userId: 'user-nouveau', plannedStart: '15:00', plannedEnd: '23:00', since: '2025-11-03', attendedOf20: 19, phase: 5 },
  { hotelId: HOTEL_ABIDJAN, userId: 'user-gerant', plannedStart: '08:00', plannedEnd: '17:00', since: '2020-01-06', attendedOf20: 20, phase: 0 },
  { hotelId: HOTEL_DERBILON, userId: 'user-gerant', plannedStart: '18:00', plannedEnd: '23:00', since: '2024-07-01', attendedOf20: 18, phase: 2 },
];

/** A new QR text for a site: opaque to the app, which sends it back as it was read. */
export function newQrText(hotelId: string): string {
  return `KORVANE-POINTAGE:${hotelId}:${randomBytes(12).toString('base64url')}`;
}

export function seedAttendance(): AttendanceData {
  const qr: Record<string, string> = {};
  for (const hotelId of [HOTEL_ABIDJAN, HOTEL_DERBILON, HOTEL_BOUAKE]) qr[hotelId] = newQrText(hotelId);
  return { plans: SHIFT_PLANS.map((plan) => ({ ...plan })), shifts: [], qr };
}

/**
 * A clock that runs from today at `hhmm` (UTC) as the real one runs from now: the day
 * stays the real day, so the shifts of the seed are in progress or over as the hour says.
 */
export function timeOfDayClock(hhmm: string, start = Date.now()): () => number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  const origin = Math.floor(start / 86_400_000) * 86_400_000 + (hours * 60 + minutes) * 60_000;
  return () => origin + (Date.now() - start);
}
