// The payroll computation of the stand-in: the employee's CNPS retirement contribution
// and the ITS tax on the monthly gross salary, and the gross salary that gives an agreed
// net salary. Whole CFA francs throughout.

/** Employee's share of the CNPS retirement contribution, on the gross up to the ceiling. */
export const CNPS_EMPLOYEE_RATE = 0.063;
export const CNPS_MONTHLY_CEILING = 1_647_315;

/** ITS brackets of the monthly gross: [upper bound, rate]; the last one has no bound. */
const ITS_BRACKETS: readonly [upTo: number, rate: number][] = [
  [75_000, 0],
  [240_000, 0.16],
  [800_000, 0.21],
  [2_400_000, 0.24],
  [8_000_000, 0.28],
  [Number.POSITIVE_INFINITY, 0.32],
];

/** Employer's share of the retirement contribution, on the same base as the employee's. */
export const CNPS_EMPLOYER_RETIREMENT_RATE = 0.077;
/**
 * Employer's family allowance (5.75 %), maternity (0.75 %) and work-accident (2 %)
 * contributions, on the gross up to their own ceiling.
 */
export const CNPS_EMPLOYER_OTHER_RATE = 0.085;
export const CNPS_OTHER_MONTHLY_CEILING = 70_000;

export function cnpsEmployee(gross: number): number {
  return Math.round(Math.min(Math.max(gross, 0), CNPS_MONTHLY_CEILING) * CNPS_EMPLOYEE_RATE);
}

/** What the employer pays the CNPS on a gross salary, beside the salary itself. */
export function cnpsEmployer(gross: number): number {
  const base = Math.max(gross, 0);
  return Math.round(
    Math.min(base, CNPS_MONTHLY_CEILING) * CNPS_EMPLOYER_RETIREMENT_RATE +
      Math.min(base, CNPS_OTHER_MONTHLY_CEILING) * CNPS_EMPLOYER_OTHER_RATE,
  );
}

export function its(gross: number): number {
  let tax = 0;
  let lower = 0;
  for (const [upTo, rate] of ITS_BRACKETS) {
    if (gross <= lower) break;
    tax += (Math.min(gross, upTo) - lower) * rate;
    lower = upTo;
  }
  return Math.round(tax);
}

/** What an employee receives of a gross salary before any other deduction. */
export function netOfGross(gross: number): number {
  return gross - cnpsEmployee(gross) - its(gross);
}

/**
 * The smallest whole gross salary whose net reaches `net` (the net grows with the gross,
 * since the contribution and the tax together take less than the whole of each franc).
 */
export function grossForNet(net: number): number {
  if (net <= 0) return 0;
  let low = Math.floor(net);
  let high = Math.ceil(net * 2) + 1_000;
  while (netOfGross(high) < net) high *= 2;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (netOfGross(mid) >= net) high = mid;
    else low = mid + 1;
  }
  return low;
}

export interface PayLine {
  label: string;
  amount: number;
}

export interface PayslipFigures {
  grossSalary: number;
  cnpsEmployee: number;
  its: number;
  otherDeductions: number;
  netSalary: number;
}

/** The figures of a month's payslip: the base salary and the extra lines of the month. */
export function payslipFigures(baseSalary: number, earnings: readonly PayLine[], deductions: readonly PayLine[]): PayslipFigures {
  const gross = baseSalary + earnings.reduce((sum, line) => sum + line.amount, 0);
  const cnps = cnpsEmployee(gross);
  const tax = its(gross);
  const other = deductions.reduce((sum, line) => sum + line.amount, 0);
  return { grossSalary: gross, cnpsEmployee: cnps, its: tax, otherDeductions: other, netSalary: gross - cnps - tax - other };
}
