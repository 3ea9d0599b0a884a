// Demo data of the payroll: the employees of each site (one of them gone) and the
// payslips of last month at Abidjan, all paid. This month has no payslip yet.

import { grossForNet, payslipFigures, type PayLine, type PayslipFigures } from './payroll-rules';
import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from './seed';

export const PAYROLL_STORE = 'payroll';

export const CONTRACT_TYPES = ['CDI', 'CDD', 'STAGE', 'JOURNALIER', 'SAISONNIER'] as const;
export const PAYSLIP_METHODS = ['CASH', 'BANK_TRANSFER', 'MOBILE_MONEY'] as const;

export interface EmployeeRecord {
  id: string;
  hotelId: string;
  matricule: string;
  firstName: string;
  lastName: string;
  jobTitle: string;
  category: string | null;
  contractType: string;
  /** "YYYY-MM-DD". */
  hireDate: string;
  isActive: boolean;
  /** Agreed monthly net salary, and the gross salary that gives it. */
  netSalary: number;
  baseSalary: number;
}

export type PayslipStatus = 'DRAFT' | 'VALIDATED' | 'PAID';

export interface PayslipRecord extends PayslipFigures {
  id: string;
  hotelId: string;
  employeeId: string;
  number: string;
  /** "YYYY-MM". */
  period: string;
  status: PayslipStatus;
  baseSalary: number;
  extraEarnings: PayLine[];
  extraDeductions: PayLine[];
  createdAt: string;
  validatedAt: string | null;
  paidAt: string | null;
  paymentMethod: string | null;
}

export interface PayrollData {
  employees: EmployeeRecord[];
  payslips: PayslipRecord[];
  /** Last matricule number given, by site. */
  matriculeCounters: Record<string, number>;
  /** Last payslip number given, by site and period ("hotel-abidjan 2026-03"). */
  payslipCounters: Record<string, number>;
}

/** The short code of a site in matricules and payslip numbers. */
export function siteCode(hotelId: string): string {
  const known: Record<string, string> = { [HOTEL_ABIDJAN]: 'ABJ', [HOTEL_DERBILON]: 'DRB', [HOTEL_BOUAKE]: 'BKE' };
  return known[hotelId] ?? (hotelId.replace(/^hotel-/, '').replace(/[^A-Za-z]/g, '').slice(0, 3).toUpperCase() || 'SIT');
}

/** "YYYY-MM" of a month; `offset` months from the month of `now` (UTC). */
export function periodOf(now: Date, offset = 0): string {
  const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

export function payslipNumber(data: PayrollData, hotelId: string, period: string): string {
  const key = `${hotelId} ${period}`;
  const count = (data.payslipCounters[key] ?? 0) + 1;
  data.payslipCounters[key] = count;
  return `BP-${siteCode(hotelId)}-${period}-${String(count).padStart(3, '0')}`;
}

export function newMatricule(data: PayrollData, hotelId: string): string {
  const count = (data.matriculeCounters[hotelId] ?? 0) + 1;
  data.matriculeCounters[hotelId] = count;
  return `${siteCode(hotelId)}-${String(count).padStart(4, '0')}`;
}

/** Takes an employee on: the next matricule of the site, the gross salary that gives the agreed net. */
export function addEmployee(
  data: PayrollData,
  id: string,
  fields: Omit<EmployeeRecord, 'id' | 'matricule' | 'baseSalary'>,
): EmployeeRecord {
  const employee: EmployeeRecord = {
    id,
    matricule: newMatricule(data, fields.hotelId),
    ...fields,
    baseSalary: grossForNet(fields.netSalary),
  };
  data.employees.push(employee);
  return employee;
}

/** A draft payslip of the month, its amounts worked out from the base salary and the extra lines. */
export function addPayslip(
  data: PayrollData,
  id: string,
  employee: EmployeeRecord,
  period: string,
  lines: { earnings: PayLine[]; deductions: PayLine[] },
  createdAt: string,
): PayslipRecord {
  const payslip: PayslipRecord = {
    id,
    hotelId: employee.hotelId,
    employeeId: employee.id,
    number: payslipNumber(data, employee.hotelId, period),
    period,
    status: 'DRAFT',
    baseSalary: employee.baseSalary,
    extraEarnings: lines.earnings,
    extraDeductions: lines.deductions,
    ...payslipFigures(employee.baseSalary, lines.earnings, lines.deductions),
    createdAt,
    validatedAt: null,
    paidAt: null,
    paymentMethod: null,
  };
  data.payslips.push(payslip);
  return payslip;
}

type SeedEmployee = [
  hotelId: string,
  firstName: string,
  lastName: string,
  jobTitle: string,
  category: string | null,
  contractType: string,
  hireDate: string,
  net: number,
  isActive: boolean,
];

const EMPLOYEES: readonly SeedEmployee[] = [
  [HOTEL_ABIDJAN, 'Yao', 'Kouassi', "Directeur d'hôtel", 'G', 'CDI', '2020-01-06', 1_450_000, true],
  [HOTEL_ABIDJAN, 'Mariam', 'Traoré', 'Réceptionniste', 'C', 'CDI', '2023-02-01', 185_000, true],
  [HOTEL_ABIDJAN, 'Ibrahim', 'Ouattara', 'Serveur', 'C', 'CDD', '2024-09-01', 160_000, true],
  [HOTEL_ABIDJAN, 'Adjoua', "N'Guessan", 'Femme de chambre', 'A', 'CDI', '2022-06-15', 95_000, true],
  [HOTEL_ABIDJAN, 'Koffi', 'Bamba', 'Réceptionniste', 'C', 'STAGE', '2025-11-03', 120_000, true],
  [HOTEL_ABIDJAN, 'Bakary', 'Coulibaly', 'Gardien', 'A', 'JOURNALIER', '2021-03-01', 80_000, false],
  [HOTEL_DERBILON, 'Aya', 'Yéo', 'Chef de cuisine', 'F', 'CDI', '2021-04-12', 620_000, true],
  [HOTEL_DERBILON, 'Sékou', 'Diarra', 'Commis de cuisine', 'B', 'SAISONNIER', '2025-12-01', 130_000, true],
  [HOTEL_BOUAKE, 'Rokia', 'Sanogo', 'Gouvernante générale', 'E', 'CDI', '2023-01-09', 380_000, true],
];

/** The payroll of a fresh server; last month's payslips are dated from `now`. */
export function seedPayroll(now = new Date()): PayrollData {
  const data: PayrollData = { employees: [], payslips: [], matriculeCounters: {}, payslipCounters: {} };
  let n = 0;
  for (const [hotelId, firstName, lastName, jobTitle, category, contractType, hireDate, netSalary, isActive] of EMPLOYEES) {
    n += 1;
    const fields = { hotelId, firstName, lastName, jobTitle, category, contractType, hireDate, isActive, netSalary };
    addEmployee(data, `emp-${siteCode(hotelId).toLowerCase()}-${n}`, fields);
  }

  const lastMonth = periodOf(now, -1);
  const paidAt = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 3, 10, 0)).toISOString();
  for (const employee of [...data.employees]) {
    if (employee.hotelId !== HOTEL_ABIDJAN || !employee.isActive || employee.hireDate.slice(0, 7) > lastMonth) continue;
    const earnings = employee.jobTitle === 'Réceptionniste' ? [{ label: 'Prime de caisse', amount: 10_000 }] : [];
    const payslip = addPayslip(data, `bp-${employee.id}-${lastMonth}`, employee, lastMonth, { earnings, deductions: [] }, paidAt);
    Object.assign(payslip, { status: 'PAID', validatedAt: paidAt, paidAt, paymentMethod: 'BANK_TRANSFER' });
  }
  return data;
}
