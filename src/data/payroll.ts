// The payroll as the server sends it (employees and payslips, read key by key) and what
// the device works out around it: the months offered, the bodies of a new employee and of
// a payslip's extra lines, the labels and colours of statuses, the message of a bulk
// generation, and the name of a payslip's PDF file.
//
// The server computes every amount (gross from net, CNPS, ITS). The payroll's month and
// the hire date are calendar days of the device, never converted to UTC. Amounts the
// user types are read the French way and refused when they are not numbers.

import type { ApiClient } from '../net/api-client';
import type { WriteOptions } from '../net/http';
import { parseTypedAmount, readNumber, readTypedNumber } from '../format/numbers';
import { categoryForFunction, type JobCategory } from '../rules/payroll-categories';
import { formatFcfa } from '../format/french-numbers';
import { dayMonthYear, localDayText } from '../format/local-days';
import { FRENCH_MONTH_ABBREVIATIONS } from '../format/utc-times';
import { asJsonObject, readFields, readList, readOptionalFlag, readText, sitePath, textOf, type JsonObject } from './json';
import { fieldRefusal, formRefusal, type CheckedBody } from './form-body';

// ---- months -----------------------------------------------------------------------------

/** The payroll period of a month of the device's calendar: "2025-03". */
export function payrollPeriod(month: Date): string {
  const day = localDayText(new Date(month.getFullYear(), month.getMonth(), 1));
  return day.slice(0, day.lastIndexOf('-'));
}

/** The month as shown: "mars 2025". */
export function periodLabel(month: Date): string {
  return `${FRENCH_MONTH_ABBREVIATIONS[month.getMonth()]} ${month.getFullYear()}`;
}

/** The first days of the current month and of the months before it, newest first. */
export function recentMonths(now: Date, count = 6): Date[] {
  return Array.from({ length: count }, (_, i) => new Date(now.getFullYear(), now.getMonth() - i, 1));
}

// ---- employees ----------------------------------------------------------------------------

export const contractTypes: readonly { code: string; label: string }[] = [
  { code: 'CDI', label: 'CDI' },
  { code: 'CDD', label: 'CDD' },
  { code: 'STAGE', label: 'Stage' },
  { code: 'JOURNALIER', label: 'Journalier' },
  { code: 'SAISONNIER', label: 'Saisonnier' },
];

/** The label of a contract type; a code outside the table as it comes. */
export function contractTypeLabel(code: string): string {
  return contractTypes.find((type) => type.code === code)?.label ?? code;
}

export interface PayrollEmployee {
  id: string | null;
  firstName: string;
  lastName: string;
  matricule: string;
  jobTitle: string;
  category: string | null;
  contractType: string;
  /** As sent: true, false, or null when absent (listed as active, not offered for a payslip). */
  isActive: boolean | null;
  /** The net salary, or the base salary when no net was sent. */
  salary: number;
  salaryIsNet: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function readEmployee(entry: unknown): PayrollEmployee | null {
  const json = asJsonObject(entry);
  if (json === null) return null;
  return {
    ...readFields<Omit<PayrollEmployee, 'salary' | 'salaryIsNet'>>(json, {
      id: readText,
      firstName: textOf,
      lastName: textOf,
      matricule: textOf,
      jobTitle: textOf,
      category: readText,
      contractType: textOf,
      isActive: readOptionalFlag,
    }),
    salary: readNumber(present(json.netSalary) ? json.netSalary : json.baseSalary),
    salaryIsNet: present(json.netSalary),
  };
}

/** The site's employees, in the server's order; an answer that is no list cannot be read. */
export function readPayrollEmployees(body: unknown): PayrollEmployee[] {
  return readList(body, readEmployee);
}

export function employeeName(employee: { firstName: string; lastName: string }): string {
  return `${employee.firstName} ${employee.lastName}`;
}

/** "ABJ-0002 · Réceptionniste · Cat. C". */
export function employeeDetails(employee: PayrollEmployee): string {
  const category = employee.category === null ? '' : ` · Cat. ${employee.category}`;
  return `${employee.matricule} · ${employee.jobTitle}${category}`;
}

/** An employee the payslip generation may be asked for: active without doubt, with an id. */
export function isOfferedForPayslip(employee: PayrollEmployee): employee is PayrollEmployee & { id: string } {
  return employee.isActive === true && employee.id !== null;
}

/** "Catégorie B — Ouvriers qualifiés (120 000 FCFA–170 000 FCFA)". */
export function categoryTag(category: JobCategory): string {
  return `Catégorie ${category.letter} — ${category.label} (${formatFcfa(category.min)}–${formatFcfa(category.max)})`;
}

/** A picked day as shown: "05/03/2024". */
export function hireDateText(day: Date): string {
  return dayMonthYear(day);
}

export interface EmployeeForm {
  firstName: string;
  lastName: string;
  jobFunction: string | null;
  contractType: string;
  /** The day picked, read in the device's calendar. */
  hireDate: Date | null;
  netSalary: string;
}

export const INCOMPLETE_FORM = 'Merci de compléter tous les champs.';
export const INVALID_SALARY = 'Salaire net invalide : saisissez un montant en chiffres (ex. 150 000).';

/** The body of a new employee, or the text that refuses the form. */
export function employeeCreationBody(form: EmployeeForm): CheckedBody<Record<string, unknown>, 'netSalary'> {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  if (firstName === '' || lastName === '' || form.jobFunction === null || form.hireDate === null || form.netSalary.trim() === '') {
    return formRefusal(INCOMPLETE_FORM);
  }
  const salary = parseTypedAmount(form.netSalary, { message: INVALID_SALARY });
  if (!salary.ok) return fieldRefusal('netSalary', salary.message);
  const day = form.hireDate;
  const body: Record<string, unknown> = {
    firstName,
    lastName,
    jobTitle: form.jobFunction,
    contractType: form.contractType,
    hireDate: localDayText(day),
    netSalary: salary.value,
  };
  const category = categoryForFunction(form.jobFunction);
  if (category !== null) body.category = category.letter;
  return { ok: true, body };
}

// ---- payslips ------------------------------------------------------------------------------

export interface PayslipLine {
  label: string;
  amount: number;
}

export interface Payslip {
  id: string | null;
  /** The text form of "number"; null when absent. */
  number: string | null;
  period: string;
  status: string;
  employee: { firstName: string; lastName: string; jobTitle: string } | null;
  earnings: PayslipLine[];
  deductions: PayslipLine[];
  grossSalary: number;
  cnpsEmployee: number;
  its: number;
  otherDeductions: number;
  netSalary: number;
}

function readLine(value: unknown): { kind: string; line: PayslipLine } {
  const json = asJsonObject(value) ?? {};
  const label = json.label;
  return {
    kind: readText(json.kind) ?? '',
    line: { label: present(label) ? (readText(label) ?? String(label)) : '', amount: readNumber(json.amount) },
  };
}

function readPayslip(entry: unknown): Payslip | null {
  const json: JsonObject | null = asJsonObject(entry);
  if (json === null) return null;
  const employee = asJsonObject(json.employee);
  const lines = (Array.isArray(json.components) ? json.components : []).map(readLine);
  return {
    id: readText(json.id),
    number: present(json.number) ? (readText(json.number) ?? String(json.number)) : null,
    period: readText(json.period) ?? '',
    status: readText(json.status) ?? 'DRAFT',
    employee:
      employee === null
        ? null
        : {
            firstName: readText(employee.firstName) ?? '',
            lastName: readText(employee.lastName) ?? '',
            jobTitle: readText(employee.jobTitle) ?? '',
          },
    earnings: lines.filter((l) => l.kind === 'EARNING').map((l) => l.line),
    deductions: lines.filter((l) => l.kind === 'DEDUCTION').map((l) => l.line),
    grossSalary: readNumber(json.grossSalary),
    cnpsEmployee: readNumber(json.cnpsEmployee),
    its: readNumber(json.its),
    otherDeductions: readNumber(json.otherDeductions),
    netSalary: readNumber(json.netSalary),
  };
}

/** The payslips of a month, in the server's order; an answer that is no list cannot be read. */
export function readPayslips(body: unknown): Payslip[] {
  return readList(body, readPayslip);
}

/** The title of a payslip: its employee's name, or its number without one. */
export function payslipTitle(payslip: Payslip): string {
  return payslip.employee === null ? (payslip.number ?? '') : employeeName(payslip.employee);
}

/** "BP-ABJ-2025-03-001 · Réceptionniste" on a card. */
export function payslipCardSubtitle(payslip: Payslip): string {
  return `${payslip.number ?? ''} · ${payslip.employee?.jobTitle ?? ''}`;
}

/** "BP-ABJ-2025-03-001 · 2025-03" in the detail. */
export function payslipDetailSubtitle(payslip: Payslip): string {
  return `${payslip.number ?? ''} · ${payslip.period}`;
}

const PAYSLIP_STATUS_LABELS: Readonly<Record<string, string>> = { DRAFT: 'Brouillon', VALIDATED: 'Validé', PAID: 'Payé' };

/** The label of a payslip status; any other value as it comes. */
export function payslipStatusLabel(status: string): string {
  return PAYSLIP_STATUS_LABELS[status] ?? status;
}

export const payslipMethods: readonly { code: string; label: string }[] = [
  { code: 'CASH', label: 'Espèces' },
  { code: 'BANK_TRANSFER', label: 'Virement' },
  { code: 'MOBILE_MONEY', label: 'Mobile money' },
];

/** The message after generating a month's payslips, from the counts the server answered. */
export function bulkGenerationMessage(answer: unknown): string {
  const json = asJsonObject(answer);
  const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);
  const created = count(json?.created);
  const skipped = count(json?.skipped);
  if (created === 0) return `Aucun bulletin créé — ${skipped} déjà présents.`;
  return `${created} bulletin(s) créé(s)${skipped > 0 ? `, ${skipped} déjà présents` : ''}.`;
}

/** One extra line being typed in the generation sheet. */
export interface TypedLine {
  label: string;
  amount: string;
}

export const INVALID_LINE_AMOUNT = 'Montant invalide : saisissez un nombre en chiffres (ex. 15 000).';

export type LinesCheck = { ok: true; lines: PayslipLine[] } | { ok: false; index: number; message: string };

/**
 * The extra lines to send: the lines with a label, trimmed, in their order, each with its
 * amount read the French way. A line without label is left out whatever its amount; a
 * labelled line without amount is sent with 0, one whose amount is not a number refuses
 * the whole list.
 */
export function readTypedLines(rows: readonly TypedLine[]): LinesCheck {
  const lines: PayslipLine[] = [];
  for (let index = 0; index < rows.length; index += 1) {
    const label = rows[index].label.trim();
    if (label === '') continue;
    const amount = readTypedNumber(rows[index].amount, { emptyValue: 0, message: INVALID_LINE_AMOUNT });
    if (!amount.ok) return { ok: false, index, message: amount.message };
    lines.push({ label, amount: amount.value });
  }
  return { ok: true, lines };
}

// ---- the PDF file ------------------------------------------------------------------------

/** What names a payslip's file: its number, or its id without one. */
export function payslipFileNumber(payslip: Pick<Payslip, 'number' | 'id'>): string {
  return payslip.number ?? payslip.id ?? '';
}

const MAX_FILE_NUMBER = 80;

/**
 * "bulletin-BP-ABJ-2025-03-001.pdf": the number reduced to letters, digits, "-" and "_"
 * (anything else, dots and separators included, becomes "_"), so that a number from the
 * server can never leave the directory or name another file.
 */
export function payslipFileName(fileNumber: string): string {
  const safe = [...fileNumber]
    .map((ch) => (/^[A-Za-z0-9_-]$/.test(ch) ? ch : '_'))
    .join('')
    .slice(0, MAX_FILE_NUMBER);
  return `bulletin-${safe === '' ? 'sans-numero' : safe}.pdf`;
}

// ---- requests ------------------------------------------------------------------------------

export async function fetchPayrollEmployees(api: ApiClient, hotelId: string): Promise<PayrollEmployee[]> {
  return readPayrollEmployees(await api.get(sitePath(hotelId, 'payroll', 'employees')));
}

export function createPayrollEmployee(
  api: ApiClient,
  hotelId: string,
  body: Record<string, unknown>,
  write: WriteOptions,
): Promise<unknown> {
  return api.post(sitePath(hotelId, 'payroll', 'employees'), { data: body, ...write });
}

/** The payslips of a month ("2025-03"). */
export async function fetchPayslips(api: ApiClient, hotelId: string, period: string): Promise<Payslip[]> {
  return readPayslips(await api.get(sitePath(hotelId, 'payroll', 'payslips'), { query: { period } }));
}

/** Makes the month's missing payslips of the active employees, as drafts; gives the message to show. */
export async function generateAllPayslips(api: ApiClient, hotelId: string, period: string, write: WriteOptions): Promise<string> {
  return bulkGenerationMessage(await api.post(sitePath(hotelId, 'payroll', 'payslips', 'generate-all'), { data: { period }, ...write }));
}

export interface PayslipRequest {
  employeeId: string;
  period: string;
  extraEarnings: PayslipLine[];
  extraDeductions: PayslipLine[];
}

export function generatePayslip(api: ApiClient, hotelId: string, body: PayslipRequest, write: WriteOptions): Promise<unknown> {
  return api.post(sitePath(hotelId, 'payroll', 'payslips', 'generate'), { data: body, ...write });
}

export function validatePayslip(api: ApiClient, hotelId: string, payslipId: string, write: WriteOptions): Promise<unknown> {
  return api.post(sitePath(hotelId, 'payroll', 'payslips', payslipId, 'validate'), write);
}

export function payPayslip(
  api: ApiClient,
  hotelId: string,
  payslipId: string,
  method: string,
  write: WriteOptions,
): Promise<unknown> {
  return api.post(sitePath(hotelId, 'payroll', 'payslips', payslipId, 'pay'), { data: { method }, ...write });
}

/** The bytes of the payslip's PDF, as the server renders it. */
export function downloadPayslipPdf(api: ApiClient, hotelId: string, payslipId: string): Promise<Uint8Array> {
  return api.downloadBytes(sitePath(hotelId, 'payroll', 'payslips', payslipId, 'export.pdf'));
}
