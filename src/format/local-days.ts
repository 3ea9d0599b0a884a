// The device's local calendar days, as the booking and the payroll use them: held as local
// midnights, sent as "YYYY-MM-DD" and shown as "dd/MM/yyyy" (never converted to UTC).

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local day `days` calendar days after the day of `date` (midnight), whatever the clock changes. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The local day as the server reads it: "2025-03-07". */
export function localDayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local day as shown: "07/03/2025". */
export function dayMonthYear(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}
