// The colours of the statuses the screens show as chips. Each data module gives a status its
// label; the theme's tables below give it its colours, and one rule joins the two: a status
// a table does not hold takes the table's colour for any other.

import type { MemberChip } from '../data/staff';
import {
  attendanceColors,
  colors,
  complaintColors,
  guestColors,
  housekeepingColors,
  payrollColors,
  reservationColors,
  roomStatusColors,
  staffColors,
  stateColors,
  type ChipColors,
} from './theme';
import { complaintStatusLabel } from '../data/complaints';
import { stockStatusOf, type StockStatus } from '../data/stock';
import { clockMethodLabel, rateBand, shiftStatusLabel, type RateBand } from '../data/attendance';
import { payslipStatusLabel } from '../data/payroll';
import { readText } from '../data/json';
import { occupiesRoom } from '../rules/front-office';

/** The colours a table gives a status; a status the table does not hold takes `other`. */
export function statusColours<C>(table: Readonly<Record<string, C>>, status: string, other: C): C {
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status] : other;
}

const COMPLAINT_COLOURS: Readonly<Record<string, string>> = {
  OPEN: complaintColors.open,
  IN_PROGRESS: complaintColors.inProgress,
  RESOLVED: complaintColors.resolved,
};

/** The label and colour of a complaint's status; another value is shown as it comes, in navy. */
export function complaintStatusStyle(status: string): { label: string; color: string } {
  return { label: complaintStatusLabel(status), color: statusColours(COMPLAINT_COLOURS, status, colors.navy) };
}

const STOCK_COLOURS: Readonly<Record<string, string>> = {
  RUPTURE: stateColors.alert,
  ALERTE: stateColors.alert,
  DISPONIBLE: stateColors.sound,
  SUFFISANT: stateColors.sound,
};

/** Label and colour of a stock status; a status the app does not know shows as it is, in navy. */
export function stockStatusStyle(status: string): StockStatus & { color: string } {
  return { ...stockStatusOf(status), color: statusColours(STOCK_COLOURS, status, colors.navy) };
}

/** The colour of a chip of a member's card. */
export function memberChipColour(chip: MemberChip): string {
  if (chip.kind === 'role') return staffColors.roles[chip.role];
  return staffColors[chip.kind];
}

/** A chip on a ground of its own: its label, its ground and its ink. */
export interface GroundChip {
  label: string;
  background: string;
  color: string;
}

/** The chip of a shift status; any other value reads as itself on the neutral grey. */
export function shiftStatusChip(status: string): GroundChip {
  return {
    label: shiftStatusLabel(status),
    background: statusColours(attendanceColors.shiftStatus, status, attendanceColors.unknownShiftStatus),
    color: attendanceColors.chipInk,
  };
}

/** The lateness chip: "En retard +12 min". */
export function lateChip(minutes: number): GroundChip {
  return { label: `En retard +${minutes} min`, background: attendanceColors.late.background, color: attendanceColors.late.text };
}

/** The chip of a clock-in method; any other value reads as itself. */
export function clockMethodChip(method: string): GroundChip {
  const { background, text } = attendanceColors.clockMethod;
  return { label: clockMethodLabel(method), background, color: text };
}

const RATE_COLOURS: Readonly<Record<RateBand, string>> = {
  high: attendanceColors.rateHigh,
  middle: attendanceColors.rateMiddle,
  low: attendanceColors.rateLow,
};

/** The dot of a member's rate: green from 90, amber from 70, red below. */
export function reportRateColor(rate: number): string {
  return RATE_COLOURS[rateBand(rate)];
}

/** The chip of a payslip status; any other value as it comes, in grey. */
export function payslipStatusChip(status: string): { label: string } & ChipColors {
  return {
    label: payslipStatusLabel(status),
    ...statusColours(payrollColors.payslipStatus, status, payrollColors.unknownPayslipStatus),
  };
}

/** The ground of a guest's reservation chip by its status. */
export function guestReservationChipColour(status: string): string {
  return statusColours(guestColors.reservationChip, status, guestColors.otherChip);
}

/** The ground of a guest's complaint chip by its status. */
export function guestComplaintChipColour(status: string): string {
  return statusColours(guestColors.complaintChip, status, guestColors.otherChip);
}

// ---- the front office: reservations, the planning, rooms and their housekeeping ------------

/**
 * The label and colour of a status by its table; a value the table does not list shows
 * as it comes, in `otherColor`.
 */
function statusStyles(styles: Readonly<Record<string, LabelColor>>, otherColor: string): (status: unknown) => LabelColor {
  return (status) => {
    const text = readText(status) ?? '';
    return statusColours(styles, text, { label: text, color: otherColor });
  };
}

export interface StatusChip {
  label: string;
  color: string;
  background: string;
}

const STATUS_CHIPS: Readonly<Record<string, StatusChip>> = {
  PENDING: { label: 'En attente', ...reservationColors.pendingChip },
  CONFIRMED: { label: 'Confirmée', ...reservationColors.confirmedChip },
};

/** The chip of a reservation on today's list, or null (in house, or not listed there). */
export function reservationStatusChip(status: unknown): StatusChip | null {
  return typeof status === 'string' ? statusColours(STATUS_CHIPS, status, null) : null;
}

export interface LabelColor {
  label: string;
  color: string;
}

const planningStyle = statusStyles(
  {
    PENDING: { label: 'En attente', color: reservationColors.planningPending },
    CONFIRMED: { label: 'Confirmée', color: reservationColors.planningConfirmed },
    CHECKED_IN: { label: 'En place', color: reservationColors.planningInHouse },
    CHECKED_OUT: { label: 'Partie', color: reservationColors.planningDeparted },
  },
  colors.navy,
);

/** Label and colour of a reservation on the planning; null when it is not placed there. */
export function planningStatusStyle(status: unknown): LabelColor | null {
  return occupiesRoom(status) ? planningStyle(status) : null;
}

/** Label and colour of a room status; any other value as it comes, in navy. */
export const roomStatusStyle = statusStyles(
  {
    AVAILABLE: { label: 'Disponible', color: roomStatusColors.available },
    MAINTENANCE: { label: 'Maintenance', color: roomStatusColors.maintenance },
    OUT_OF_SERVICE: { label: 'Hors service', color: roomStatusColors.outOfService },
    // Sent by the server while a guest is in the room: named in French, in the navy of other values.
    OCCUPIED: { label: 'Occupée', color: roomStatusColors.occupied },
  },
  colors.navy,
);

/** Label and colour of a housekeeping status; any other value as it comes, in grey. */
export const housekeepingStatusStyle = statusStyles(
  {
    CLEAN: { label: 'Propre', color: housekeepingColors.clean },
    DIRTY: { label: 'À nettoyer', color: housekeepingColors.dirty },
    IN_PROGRESS: { label: 'Nettoyage', color: housekeepingColors.inProgress },
    INSPECTED: { label: 'Inspectée', color: housekeepingColors.inspected },
  },
  housekeepingColors.unknown,
);
