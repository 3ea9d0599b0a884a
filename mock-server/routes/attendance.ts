// Attendance: today's shifts of a site, clocking in and out (by the site's QR code, from
// the app without it, or by a manager for an agent), the site's QR code and its
// rotation, and the presence figures of a period (answered by the dashboard's module,
// which owns the summary route, through `presenceSummary`).
//
// A shift's status follows from its clockings: planned until the agent arrives, present
// until she leaves, completed after. A shift past its planned end without an arrival is
// an absence (and can no longer be clocked in); until then an agent who comes late still
// clocks in. Once its day is over, a shift without a departure is abandoned.
//
// The rules read the time from the server's attendance clock (`attendanceNow`): the real
// one, unless tests and journeys fix the time of day so that the seeded hours run.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { objectOf } from '../body';
import { dayNumber, dayText, todayNumber } from '../seed-public';
import type { StaffAccount } from '../seed';
import {
  ATTENDANCE_STORE,
  newQrText,
  seedAttendance,
  type AttendanceData,
  type ClockMethod,
  type ShiftPlan,
  type ShiftRecord,
  type ShiftStatus,
} from '../seed-attendance';
import { findStaff, siteRole, type MockState } from '../state';

const DAY_MS = 86_400_000;
/** Minutes after the planned start within which an arrival is not late. */
export const LATE_TOLERANCE_MINUTES = 5;
/** Longest QR text the server reads. */
const MAX_QR_LENGTH = 2048;

export const QR_REFUSED = 'QR invalide ou révoqué';
export const SHIFT_MISSED = 'Poste terminé : son heure de fin est passée, l’arrivée ne se pointe plus.';

export function attendanceData(state: MockState): AttendanceData {
  return state.stores.get(ATTENDANCE_STORE) as AttendanceData;
}

function minutesOf(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return hours * 60 + minutes;
}

/** The instant (epoch ms) of a planned time on a day. */
function plannedInstant(day: number, hhmm: string): number {
  return day * DAY_MS + minutesOf(hhmm) * 60_000;
}

/** What a shift's status is read from. */
type ShiftTimes = Pick<ShiftRecord, 'day' | 'plannedStart' | 'plannedEnd' | 'clockedInAt' | 'clockedOutAt'>;

/** The instant the planned end of a shift falls on (the next day for a shift past midnight). */
function plannedEndInstant(record: ShiftTimes): number {
  const overnight = minutesOf(record.plannedEnd) <= minutesOf(record.plannedStart);
  return plannedInstant(record.day + (overnight ? 1 : 0), record.plannedEnd);
}

/** Now, as the attendance rules take it. */
export function attendanceNow(state: MockState): number {
  return state.settings.attendanceClock?.() ?? Date.now();
}

function isActiveMember(state: MockState, hotelId: string, userId: string): boolean {
  const account = findStaff(state, userId);
  return account !== undefined && siteRole(account, hotelId) !== null;
}

export function shiftStatus(record: ShiftTimes, now: number): ShiftStatus {
  if (record.clockedOutAt !== null) return 'COMPLETED';
  if (record.clockedInAt !== null) return record.day < todayNumber(now) ? 'ABANDONED' : 'PRESENT';
  return now >= plannedEndInstant(record) ? 'ABSENT' : 'PLANNED';
}

/** Whole minutes between the planned start and the arrival (0 when on time or early). */
export function lateMinutesOf(record: ShiftRecord): number {
  if (record.clockedInAt === null) return 0;
  const late = (Date.parse(record.clockedInAt) - plannedInstant(record.day, record.plannedStart)) / 60_000;
  return late > 0 ? Math.floor(late) : 0;
}

/**
 * The site's shifts of today, made from the plans the first time the day is asked for
 * (and for an agent whose plan starts later in the day's life, such as one reactivated).
 */
export function todayShifts(ctx: MockContext, hotelId: string, now = attendanceNow(ctx.state)): ShiftRecord[] {
  const data = attendanceData(ctx.state);
  const today = todayNumber(now);
  for (const plan of data.plans) {
    if (plan.hotelId !== hotelId) continue;
    const since = dayNumber(plan.since);
    if (since === null || since > today || !isActiveMember(ctx.state, hotelId, plan.userId)) continue;
    const exists = data.shifts.some((s) => s.hotelId === hotelId && s.userId === plan.userId && s.day === today);
    if (exists) continue;
    data.shifts.push({
      id: ctx.newId('shift'),
      hotelId,
      userId: plan.userId,
      day: today,
      plannedStart: plan.plannedStart,
      plannedEnd: plan.plannedEnd,
      clockedInAt: null,
      clockedOutAt: null,
      clockInMethod: null,
      clockOutMethod: null,
    });
  }
  return data.shifts
    .filter((s) => s.hotelId === hotelId && s.day === today && isActiveMember(ctx.state, hotelId, s.userId))
    .sort((a, b) => minutesOf(a.plannedStart) - minutesOf(b.plannedStart) || a.userId.localeCompare(b.userId));
}

function userJson(account: StaffAccount | undefined): Record<string, unknown> | null {
  return account ? { id: account.id, firstName: account.firstName, lastName: account.lastName } : null;
}

export function shiftJson(state: MockState, record: ShiftRecord, now = attendanceNow(state)): Record<string, unknown> {
  const late = lateMinutesOf(record);
  return {
    id: record.id,
    date: dayText(record.day),
    user: userJson(findStaff(state, record.userId)),
    plannedStart: record.plannedStart,
    plannedEnd: record.plannedEnd,
    status: shiftStatus(record, now),
    clockedInAt: record.clockedInAt,
    clockedOutAt: record.clockedOutAt,
    clockInMethod: record.clockInMethod,
    lateMinutes: late,
    isLate: late > LATE_TOLERANCE_MINUTES,
  };
}

// ---- presence over a period -----------------------------------------------------------

/** Whether the agent came in on a day the server did not see (the plan's 20-day pattern). */
export function attendedByPattern(plan: ShiftPlan, day: number): boolean {
  // The days attended are spread evenly over the 20, so any period has about the same rate.
  const k = (((day + plan.phase) % 20) + 20) % 20;
  return Math.floor(((k + 1) * plan.attendedOf20) / 20) > Math.floor((k * plan.attendedOf20) / 20);
}

export interface PresenceFigures {
  present: number;
  shifts: number;
  presenceRate: number;
}

export interface PresenceSummary {
  totals: PresenceFigures;
  byUser: (PresenceFigures & { userId: string; name: string })[];
}

function rate(present: number, shifts: number): number {
  return shifts > 0 ? Math.round((present / shifts) * 1000) / 10 : 0;
}

/**
 * Presence on the site's shifts from `first` to `last` (day numbers, both included). A
 * day before today counts every planned shift; today counts the shifts begun and those
 * already missed (past their end). Agents are listed weakest first.
 */
export function presenceSummary(
  state: MockState,
  hotelId: string,
  first: number,
  last: number,
  now = attendanceNow(state),
): PresenceSummary {
  const data = attendanceData(state);
  const today = todayNumber(now);
  const byUser: PresenceSummary['byUser'] = [];
  for (const plan of data.plans) {
    if (plan.hotelId !== hotelId || !isActiveMember(state, hotelId, plan.userId)) continue;
    const since = dayNumber(plan.since) ?? today;
    let present = 0;
    let shifts = 0;
    for (let day = Math.max(first, since); day <= Math.min(last, today); day += 1) {
      const record = data.shifts.find((s) => s.hotelId === hotelId && s.userId === plan.userId && s.day === day);
      if (day === today) {
        // Today's shift as planned when nobody has asked for the day's board yet.
        const shift: ShiftTimes = record ?? { ...plan, day, clockedInAt: null, clockedOutAt: null };
        if (shift.clockedInAt !== null) present += 1;
        if (shift.clockedInAt !== null || shiftStatus(shift, now) === 'ABSENT') shifts += 1;
        continue;
      }
      shifts += 1;
      if (record ? record.clockedInAt !== null : attendedByPattern(plan, day)) present += 1;
    }
    if (shifts === 0) continue;
    const account = findStaff(state, plan.userId);
    const name = account ? `${account.firstName} ${account.lastName}` : plan.userId;
    byUser.push({ userId: plan.userId, name, present, shifts, presenceRate: rate(present, shifts) });
  }
  byUser.sort((a, b) => a.presenceRate - b.presenceRate || a.name.localeCompare(b.name, 'fr'));
  const present = byUser.reduce((sum, entry) => sum + entry.present, 0);
  const shifts = byUser.reduce((sum, entry) => sum + entry.shifts, 0);
  return { totals: { present, shifts, presenceRate: rate(present, shifts) }, byUser };
}

/** The site's shifts from `first` to `last` that began late (the days the server saw). */
export function lateShifts(state: MockState, hotelId: string, first: number, last: number): number {
  return attendanceData(state).shifts.filter(
    (record) =>
      record.hotelId === hotelId &&
      record.day >= first &&
      record.day <= last &&
      isActiveMember(state, hotelId, record.userId) &&
      lateMinutesOf(record) > LATE_TOLERANCE_MINUTES,
  ).length;
}

// ---- routes ---------------------------------------------------------------------------

interface SiteParams {
  hotelId: string;
}

type Action = 'clock-in' | 'clock-out';

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore(ATTENDANCE_STORE, seedAttendance);

  /** The QR text of a clocking body: undefined without one, null when it cannot be the site's code. */
  function qrCodeOf(request: FastifyRequest): string | null | undefined {
    const body = objectOf(request.body);
    if (body.qrCode === undefined || body.qrCode === null) return undefined;
    if (typeof body.qrCode !== 'string' || body.qrCode === '' || body.qrCode.length > MAX_QR_LENGTH) return null;
    return body.qrCode;
  }

  /** Applies a clocking to a shift, or answers the refusal. */
  function clock(reply: FastifyReply, record: ShiftRecord, action: Action, method: ClockMethod): FastifyReply | null {
    const instant = attendanceNow(ctx.state);
    const now = new Date(instant).toISOString();
    if (action === 'clock-in') {
      if (record.clockedInAt !== null) return ctx.sendError(reply, 409, 'Arrivée déjà pointée pour ce poste.');
      if (shiftStatus(record, instant) === 'ABSENT') return ctx.sendError(reply, 409, SHIFT_MISSED);
      record.clockedInAt = now;
      record.clockInMethod = method;
    } else {
      if (record.clockedInAt === null) return ctx.sendError(reply, 409, 'Arrivée non pointée : pointez d’abord l’arrivée.');
      if (record.clockedOutAt !== null) return ctx.sendError(reply, 409, 'Départ déjà pointé pour ce poste.');
      record.clockedOutAt = now;
      record.clockOutMethod = method;
    }
    const account = findStaff(ctx.state, record.userId);
    if (account) {
      ctx.publishEvent({
        type: 'attendance.clock',
        message: `${account.firstName} ${account.lastName} : ${action === 'clock-in' ? 'arrivée' : 'départ'} pointé${method === 'MANAGER' ? ' par le gérant' : ''}`,
        hotelId: record.hotelId,
      });
    }
    return null;
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/attendance/me/today', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'attendance:clock');
    if (!user) return reply;
    const own = todayShifts(ctx, hotelId).find((s) => s.userId === user.id);
    return reply.type('application/json; charset=utf-8').send(own ? JSON.stringify(shiftJson(ctx.state, own)) : 'null');
  });

  for (const action of ['clock-in', 'clock-out'] as const) {
    app.post<{ Params: SiteParams }>(`/api/hotels/:hotelId/attendance/${action}`, async (request, reply) => {
      const { hotelId } = request.params;
      const user = ctx.requireSiteUser(request, reply, hotelId, 'attendance:clock');
      if (!user) return reply;
      const qrCode = qrCodeOf(request);
      if (qrCode === null || (qrCode !== undefined && qrCode !== attendanceData(ctx.state).qr[hotelId])) {
        return ctx.sendError(reply, 400, QR_REFUSED);
      }
      const own = todayShifts(ctx, hotelId).find((s) => s.userId === user.id);
      if (!own) return ctx.sendError(reply, 404, 'Aucun poste planifié pour vous aujourd’hui.');
      if (clock(reply, own, action, qrCode === undefined ? 'APP' : 'QR')) return reply;
      return shiftJson(ctx.state, own);
    });

    app.post<{ Params: SiteParams & { shiftId: string } }>(
      `/api/hotels/:hotelId/attendance/shifts/:shiftId/${action}`,
      async (request, reply) => {
        const { hotelId, shiftId } = request.params;
        if (!ctx.requireSiteUser(request, reply, hotelId, 'attendance:manage')) return reply;
        const record = attendanceData(ctx.state).shifts.find((s) => s.hotelId === hotelId && s.id === shiftId);
        if (!record) return ctx.sendError(reply, 404, 'Poste introuvable');
        if (record.day !== todayNumber(attendanceNow(ctx.state))) return ctx.sendError(reply, 409, 'Ce poste n’est pas de la journée : il est clos.');
        if (clock(reply, record, action, 'MANAGER')) return reply;
        return shiftJson(ctx.state, record);
      },
    );
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/attendance', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'attendance:manage')) return reply;
    const now = attendanceNow(ctx.state);
    return todayShifts(ctx, hotelId, now).map((record) => shiftJson(ctx.state, record, now));
  });

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/attendance/qr', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'attendance:qr')) return reply;
    const data = attendanceData(ctx.state);
    data.qr[hotelId] ??= newQrText(hotelId);
    return { payload: data.qr[hotelId] };
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/attendance/qr/rotate', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'attendance:qr');
    if (!user) return reply;
    const data = attendanceData(ctx.state);
    data.qr[hotelId] = newQrText(hotelId);
    ctx.publishEvent({
      type: 'attendance.clock',
      message: `QR de pointage régénéré par ${user.firstName} ${user.lastName} : l’ancienne affiche ne fonctionne plus`,
      hotelId,
    });
    return { payload: data.qr[hotelId] };
  });
}
