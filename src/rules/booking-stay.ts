// The stay of a booking: its arrival and departure days (the device's local calendar days),
// what the date pickers offer and how a picked day moves the other one.

import { addLocalDays, startOfLocalDay } from '../format/local-days';

/** Last day that the date pickers offer, in days after today. */
export const BOOKING_WINDOW_DAYS = 365;

export interface StayDates {
  checkIn: Date;
  checkOut: Date;
}

/** The stay a flow starts with: arriving today, leaving tomorrow. */
export function initialStay(now: Date): StayDates {
  const checkIn = startOfLocalDay(now);
  return { checkIn, checkOut: addLocalDays(checkIn, 1) };
}

export type DateField = 'checkIn' | 'checkOut';

export interface PickerWindow {
  /** First and last selectable days. */
  startDate: Date;
  endDate: Date;
  /** The day the picker opens on, always inside the window. */
  initial: Date;
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/**
 * What a date picker of the stay offers: from today to the last day of the booking window.
 * The arrival stops one day earlier, so that the departure that follows it stays in the
 * window; the picker opens on the field's day, brought inside the window (a screen left
 * open past midnight still holds yesterday).
 */
export function pickerWindow(field: DateField, stay: StayDates, now: Date): PickerWindow {
  const today = startOfLocalDay(now);
  const lastDeparture = addLocalDays(today, BOOKING_WINDOW_DAYS);
  const endDate = field === 'checkIn' ? addLocalDays(lastDeparture, -1) : lastDeparture;
  const current = startOfLocalDay(field === 'checkIn' ? stay.checkIn : stay.checkOut);
  return { startDate: today, endDate, initial: clampDay(current, today, endDate) };
}

/**
 * The stay after a day is picked for a field. The departure always stays at least one day
 * after the arrival: an arrival on or after the departure moves the departure to the next
 * day; a departure on or before the arrival becomes the day after the arrival. Both stay
 * inside the booking window.
 */
export function applyPickedDay(field: DateField, picked: Date, stay: StayDates, now: Date): StayDates {
  const window = pickerWindow(field, stay, now);
  const day = clampDay(startOfLocalDay(picked), window.startDate, window.endDate);
  if (field === 'checkIn') {
    const checkOut = stay.checkOut.getTime() > day.getTime() ? stay.checkOut : addLocalDays(day, 1);
    return { checkIn: day, checkOut };
  }
  const checkOut = day.getTime() > stay.checkIn.getTime() ? day : addLocalDays(stay.checkIn, 1);
  return { checkIn: stay.checkIn, checkOut };
}
