// Payroll of a site: employees, the payslips of a month and their generation (one, or
// every active employee's missing one as drafts), validation, payment and the PDF.
//
// Every amount is computed here (payroll-rules.ts): the gross salary that gives the
// agreed net, the CNPS contribution and the ITS tax. A payslip goes from draft to
// validated to paid. A payment in cash is taken out of the payer's open cash session: it
// is refused with 409 without one, and with 400 when the drawer does not hold the net; a
// transfer or mobile money goes through no register.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { objectOf, text } from '../body';
import { payslipPdf } from '../payslip-pdf';
import { cnpsEmployer, type PayLine } from '../payroll-rules';
import { dayNumber } from '../seed-public';
import {
  addEmployee,
  addPayslip,
  CONTRACT_TYPES,
  PAYROLL_STORE,
  PAYSLIP_METHODS,
  seedPayroll,
  type EmployeeRecord,
  type PayrollData,
  type PayslipRecord,
} from '../seed-payroll';
import type { MockState } from '../state';
import { cashShortfall, openSessionOf } from './cash';

/**
 * The month must be 01 to 12, so "2026-13" fails. The code that splits a period or compares its
 * days as text relies on this check having passed.
 */
const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;
const CATEGORIES = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
/**
 * Applies to each list separately: a payslip may have 20 extra earnings and 20 extra deductions.
 */
const MAX_LINES = 20;

/**
 * Hands out the stored object itself, not a copy: the routes change payslips in place through it.
 * It works only once register has defined the store, and the cast would hide a missing one.
 */
export function payrollData(state: MockState): PayrollData {
  return state.stores.get(PAYROLL_STORE) as PayrollData;
}

/**
 * Fields are copied one by one, so what is added to the record later, like the hotelId it already
 * has, stays out of the answer until it is listed here.
 */
export function employeeJson(employee: EmployeeRecord): Record<string, unknown> {
  return {
    id: employee.id,
    matricule: employee.matricule,
    firstName: employee.firstName,
    lastName: employee.lastName,
    jobTitle: employee.jobTitle,
    category: employee.category,
    contractType: employee.contractType,
    hireDate: employee.hireDate,
    isActive: employee.isActive,
    // Amounts as the real server writes its decimals: a text.
    netSalary: String(employee.netSalary),
    baseSalary: String(employee.baseSalary),
  };
}

/**
 * The contribution and the tax are not among the components; they are separate fields. The
 * components hold the base salary first, then the extra earnings, then the deductions.
 */
function payslipJson(data: PayrollData, payslip: PayslipRecord): Record<string, unknown> {
  // Names and job come from the employee as they are now, while the amounts come from the payslip
  // as it was made. If the employee can't be found the field is null and the rest is still sent.
  const employee = data.employees.find((e) => e.id === payslip.employeeId);
  // Takes the kind first and returns the function that map needs, so one definition serves both
  // lists and the base salary.
  const line = (kind: string) => (l: PayLine) => ({ kind, label: l.label, amount: String(l.amount) });
  return {
    id: payslip.id,
    number: payslip.number,
    period: payslip.period,
    status: payslip.status,
    employee: employee
      ? { id: employee.id, firstName: employee.firstName, lastName: employee.lastName, jobTitle: employee.jobTitle, matricule: employee.matricule }
      : null,
    components: [
      line('EARNING')({ label: 'Salaire de base', amount: payslip.baseSalary }),
      ...payslip.extraEarnings.map(line('EARNING')),
      ...payslip.extraDeductions.map(line('DEDUCTION')),
    ],
    grossSalary: String(payslip.grossSalary),
    cnpsEmployee: String(payslip.cnpsEmployee),
    its: String(payslip.its),
    otherDeductions: String(payslip.otherDeductions),
    netSalary: String(payslip.netSalary),
    validatedAt: payslip.validatedAt,
    paidAt: payslip.paidAt,
    paymentMethod: payslip.paymentMethod,
  };
}

/** The extra lines of a generation body, or null when one cannot be read. */
function linesOf(value: unknown): PayLine[] | null {
  // No lines at all is a valid request and gives an empty list. Callers must tell it apart from
  // null, which means the input is refused.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_LINES) return null;
  const lines: PayLine[] = [];
  // One bad entry refuses the whole list, so no line is dropped without the caller knowing.
  for (const entry of value) {
    const line = objectOf(entry);
    const label = typeof line.label === 'string' ? line.label.trim() : '';
    const amount = line.amount;
    // The label is measured after trimming, 1 to 80 characters. An amount of 0 passes; a negative
    // one, a text or NaN does not.
    if (label === '' || label.length > 80 || typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
    // Amounts are kept in whole francs: 1500.4 becomes 1500.
    lines.push({ label, amount: Math.round(amount) });
  }
  return lines;
}

/** The last day of a "YYYY-MM" month, as "YYYY-MM-DD". */
function lastDayOf(period: string): string {
  const [year, month] = period.split('-').map(Number);
  // Date.UTC counts months from 0, so the 1-based month already points to the next one, and day 0
  // steps back to the last day before it. "2026-02" asks for day 0 of March and gives
  // "2026-02-28"; "2024-02" gives the 29th. Staying in UTC keeps the server's time zone from
  // shifting the day.
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

/** What a site's payslips of some months add up to. Whole francs. */
export interface PeriodPayroll {
  count: number;
  grossTotal: number;
  /**
   * What the employer owes on top of the gross. It is not taken from the employee, so gross minus
   * net does not contain it.
   */
  cnpsEmployerTotal: number;
  itsTotal: number;
  /**
   * Covers drafts and validated payslips too; what is still to be paid is this minus paidTotal.
   */
  netTotal: number;
  /** The net of those already paid. */
  paidTotal: number;
}

/**
 * The payroll of a site over the days [first, last]: its payslips of every month those
 * days touch, whatever their status. The group overview asks it for the running month and
 * the group report for its period, so both tell the same figure of the same month.
 */
export function sitePayroll(state: MockState, hotelId: string, first: number, last: number): PeriodPayroll {
  const totals: PeriodPayroll = { count: 0, grossTotal: 0, cnpsEmployerTotal: 0, itsTotal: 0, netTotal: 0, paidTotal: 0 };
  for (const payslip of payrollData(state).payslips) {
    if (payslip.hotelId !== hotelId) continue;
    const start = dayNumber(`${payslip.period}-01`);
    const end = dayNumber(lastDayOf(payslip.period));
    // Two ranges overlap unless one ends before the other starts. A month touched by a single day
    // counts in full: from January 31 to February 1, both months are added whole, with no share by
    // days. The bounds first and last must be day numbers as dayNumber gives them.
    if (start === null || end === null || end < first || start > last) continue;
    totals.count += 1;
    totals.grossTotal += payslip.grossSalary;
    // Worked out payslip by payslip because the ceilings apply to each salary. Two grosses of
    // 70,000 owe 2 × 11,340 = 22,680, while one of 140,000 would owe 16,730, so applying the rule
    // to the total would give too little.
    totals.cnpsEmployerTotal += cnpsEmployer(payslip.grossSalary);
    totals.itsTotal += payslip.its;
    totals.netTotal += payslip.netSalary;
    if (payslip.status === 'PAID') totals.paidTotal += payslip.netSalary;
  }
  return totals;
}

interface SiteParams {
  hotelId: string;
}

interface PayslipParams extends SiteParams {
  payslipId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  // Must be defined before a route runs, since payrollData reads the store by this key without
  // creating it.
  ctx.defineStore(PAYROLL_STORE, () => seedPayroll());

  // Checks nothing itself. Both callers first make sure that the employee is active, was hired by
  // the end of the month and has no payslip for it; a new caller must do the same or duplicates
  // appear.
  function createPayslip(data: PayrollData, employee: EmployeeRecord, period: string, earnings: PayLine[], deductions: PayLine[]): PayslipRecord {
    return addPayslip(data, ctx.newId('payslip'), employee, period, { earnings, deductions }, new Date().toISOString());
  }

  // Both the site and the id must match, so a payslip of another hotel is not found through this
  // hotel's path.
  function sitePayslip(hotelId: string, payslipId: string): PayslipRecord | undefined {
    return payrollData(ctx.state).payslips.find((p) => p.hotelId === hotelId && p.id === payslipId);
  }

  /** The payslip of the path, for a user who manages the payroll of its site. */
  function managedPayslip(request: FastifyRequest<{ Params: PayslipParams }>, reply: FastifyReply) {
    const { hotelId, payslipId } = request.params;
    // When this gives nothing, the refusal has already been sent and the caller just returns the
    // reply. Otherwise it holds the user as well as the record, and the payment needs both.
    return ctx.requireSiteRecord(request, reply, hotelId, 'payroll:manage', () => sitePayslip(hotelId, payslipId), 'Bulletin introuvable');
  }

  // ---- employees ----------------------------------------------------------------------

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/payroll/employees', async (request, reply) => {
    const { hotelId } = request.params;
    // The refusal is already sent at this point. Returning the reply tells Fastify that the async
    // handler has answered, so it sends nothing more.
    if (!ctx.requireSiteUser(request, reply, hotelId, 'payroll:view')) return reply;
    // The filter builds a new array, so the sort does not reorder the stored employees. Inactive
    // ones are kept; the client tells them apart by isActive.
    return payrollData(ctx.state)
      .employees.filter((e) => e.hotelId === hotelId)
      .sort((a, b) => a.lastName.localeCompare(b.lastName, 'fr') || a.firstName.localeCompare(b.firstName, 'fr'))
      .map(employeeJson);
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/payroll/employees', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'payroll:manage')) return reply;
    const body = objectOf(request.body);
    const firstName = (text(body, 'firstName') ?? '').trim();
    const lastName = (text(body, 'lastName') ?? '').trim();
    const jobTitle = (text(body, 'jobTitle') ?? '').trim();
    // The three texts are trimmed first, so a field of spaces counts as missing.
    if (firstName === '' || lastName === '' || jobTitle === '') {
      return ctx.sendError(reply, 400, 'Prénom, nom et fonction sont obligatoires.');
    }
    const contractType = text(body, 'contractType') ?? '';
    // The cast only widens the list's type so that includes accepts any string; the check itself
    // is what narrows the input.
    if (!(CONTRACT_TYPES as readonly string[]).includes(contractType)) return ctx.sendError(reply, 400, 'Type de contrat inconnu');
    const hireDate = text(body, 'hireDate');
    // A missing date and a day that does not exist are both refused here, and the cast to string
    // further down rests on that.
    if (dayNumber(hireDate) === null) return ctx.sendError(reply, 400, 'Date d’embauche invalide (AAAA-MM-JJ attendu)');
    const net = body.netSalary;
    // Amounts go out as texts but must come in as numbers: "150000" is refused, as are 0 and NaN.
    if (typeof net !== 'number' || !Number.isFinite(net) || net <= 0) {
      return ctx.sendError(reply, 400, 'Le salaire net doit être un montant positif.');
    }
    // Left out and null mean the same, no category. Anything else must be one of the known
    // letters.
    const category = body.category === undefined || body.category === null ? null : body.category;
    if (category !== null && !(typeof category === 'string' && CATEGORIES.includes(category))) {
      return ctx.sendError(reply, 400, 'Catégorie inconnue');
    }
    const fields = { hotelId, firstName, lastName, jobTitle, category, contractType, hireDate: hireDate as string, isActive: true };
    // Only the agreed net is passed on. The matricule and the gross base salary are worked out by
    // addEmployee.
    const employee = addEmployee(payrollData(ctx.state), ctx.newId('emp'), { ...fields, netSalary: Math.round(net) });
    return reply.code(201).send(employeeJson(employee));
  });

  // ---- payslips -----------------------------------------------------------------------

  app.get<{ Params: SiteParams; Querystring: { period?: string } }>(
    '/api/hotels/:hotelId/payroll/payslips',
    async (request, reply) => {
      const { hotelId } = request.params;
      if (!ctx.requireSiteUser(request, reply, hotelId, 'payroll:view')) return reply;
      const { period } = request.query;
      // Without a period the payslips of all months are listed. A malformed one is refused, as it
      // would otherwise look like a month with no payslips.
      if (period !== undefined && !PERIOD.test(period)) return ctx.sendError(reply, 400, 'Période invalide (AAAA-MM attendu)');
      const data = payrollData(ctx.state);
      // Filtering first gives a copy, so sorting leaves the store's own order alone. Numbers
      // compare as text, which works within a month because they are padded: 002 comes before 010.
      return data.payslips
        .filter((p) => p.hotelId === hotelId && (period === undefined || p.period === period))
        .sort((a, b) => a.number.localeCompare(b.number))
        .map((p) => payslipJson(data, p));
    },
  );

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/payroll/payslips/generate', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'payroll:manage')) return reply;
    const body = objectOf(request.body);
    const period = text(body, 'period') ?? '';
    // Has to come before lastDayOf, which splits the period without checking it.
    if (!PERIOD.test(period)) return ctx.sendError(reply, 400, 'Période invalide (AAAA-MM attendu)');
    const data = payrollData(ctx.state);
    const employee = data.employees.find((e) => e.hotelId === hotelId && e.id === text(body, 'employeeId'));
    if (!employee) return ctx.sendError(reply, 404, 'Employé introuvable');
    if (!employee.isActive) return ctx.sendError(reply, 400, 'Cet employé n’est plus actif.');
    // Both sides are YYYY-MM-DD, so comparing texts compares dates. Someone hired on 2026-03-05 is
    // refused for February ("2026-02-28") but accepted for March ("2026-03-31"), even though the
    // month had already begun.
    if (employee.hireDate > lastDayOf(period)) {
      return ctx.sendError(reply, 400, 'L’employé n’était pas encore embauché sur cette période.');
    }
    const earnings = linesOf(body.extraEarnings);
    const deductions = linesOf(body.extraDeductions);
    // Compared with null on purpose: an empty list is a valid answer of linesOf.
    if (earnings === null || deductions === null) {
      return ctx.sendError(reply, 400, 'Lignes invalides : un libellé et un montant positif par ligne.');
    }
    // One payslip per employee and month, whatever its status. The employee was already looked up
    // within the site, so the hotel needs no second check.
    if (data.payslips.some((p) => p.employeeId === employee.id && p.period === period)) {
      return ctx.sendError(reply, 409, 'Un bulletin existe déjà pour cet employé sur cette période.');
    }
    return reply.code(201).send(payslipJson(data, createPayslip(data, employee, period, earnings, deductions)));
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/payroll/payslips/generate-all', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'payroll:manage')) return reply;
    const period = text(objectOf(request.body), 'period') ?? '';
    if (!PERIOD.test(period)) return ctx.sendError(reply, 400, 'Période invalide (AAAA-MM attendu)');
    const data = payrollData(ctx.state);
    const lastDay = lastDayOf(period);
    let created = 0;
    let skipped = 0;
    for (const employee of data.employees) {
      // Employees who get no payslip for this month are passed over without being counted, so
      // created plus skipped can be less than the number of employees.
      if (employee.hotelId !== hotelId || !employee.isActive || employee.hireDate > lastDay) continue;
      // An existing payslip is left untouched even as a draft, which makes the request repeatable:
      // a second run creates nothing.
      if (data.payslips.some((p) => p.employeeId === employee.id && p.period === period)) {
        skipped += 1;
      } else {
        // Drafts made in bulk carry no extra lines. An employee with a bonus or an advance has to
        // be generated alone beforehand, because afterwards the single route answers 409.
        createPayslip(data, employee, period, [], []);
        created += 1;
      }
    }
    return { period, created, skipped };
  });

  app.post<{ Params: PayslipParams }>('/api/hotels/:hotelId/payroll/payslips/:payslipId/validate', async (request, reply) => {
    const payslip = managedPayslip(request, reply)?.record;
    if (!payslip) return reply;
    // Conflicts of status are 400: 409 on this resource means "no open register".
    if (payslip.status !== 'DRAFT') return ctx.sendError(reply, 400, 'Seul un bulletin brouillon peut être validé.');
    // Changes the stored record itself. The amounts are not worked out again: what is validated is
    // what the draft showed.
    payslip.status = 'VALIDATED';
    payslip.validatedAt = new Date().toISOString();
    return payslipJson(payrollData(ctx.state), payslip);
  });

  app.post<{ Params: PayslipParams }>('/api/hotels/:hotelId/payroll/payslips/:payslipId/pay', async (request, reply) => {
    const { hotelId } = request.params;
    // Kept whole, unlike in the validation, because the user decides whose cash session pays.
    const found = managedPayslip(request, reply);
    if (!found) return reply;
    const { user, record: payslip } = found;
    const method = text(objectOf(request.body), 'method') ?? '';
    // Method, status, open session and drawer are checked in that order, and nothing is written
    // until all have passed, so a refused payment leaves no trace.
    if (!(PAYSLIP_METHODS as readonly string[]).includes(method)) return ctx.sendError(reply, 400, 'Mode de paiement inconnu');
    if (payslip.status !== 'VALIDATED') return ctx.sendError(reply, 400, 'Seul un bulletin validé peut être payé.');
    // Only cash goes through the register: a transfer or mobile money needs no open session.
    const session = method === 'CASH' ? openSessionOf(ctx.state, hotelId, user.id) : null;
    if (method === 'CASH') {
      // Both a missing session and one not needed are null; the method tells them apart. Past this
      // line the session is known to exist.
      if (!session) return ctx.sendError(reply, 409, 'Aucune caisse ouverte : ouvrez la caisse pour payer ce bulletin.');
      // Not 409: on this resource 409 means "no open register".
      const shortfall = cashShortfall(session, payslip.netSalary);
      // The shortfall is the message to send, or null when the drawer holds enough.
      if (shortfall !== null) return ctx.sendError(reply, 400, shortfall);
    }
    const data = payrollData(ctx.state);
    // Used only for the name in the reason of the movement, so a missing employee does not stop
    // the payment.
    const employee = data.employees.find((e) => e.id === payslip.employeeId);
    // There is no await between the checks and these writes, so two requests for the same payslip
    // can't interleave: the second one finds it paid and gets 400. Adding an await in between
    // would open the way to a double payment.
    payslip.status = 'PAID';
    payslip.paidAt = new Date().toISOString();
    payslip.paymentMethod = method;
    if (session) {
      // The payment time is shared with the payslip, so the two records agree. The amount is
      // positive; the type marks it as money going out, and a net of 185,000 lowers the expected
      // cash by 185,000.
      session.movements.push({
        id: ctx.newId('movement'),
        type: 'DECAISSEMENT',
        activity: 'AUTRE',
        amount: payslip.netSalary,
        reason: `Salaire ${payslip.number}${employee ? ` — ${employee.firstName} ${employee.lastName}` : ''}`,
        userId: user.id,
        at: payslip.paidAt,
      });
    }
    return payslipJson(data, payslip);
  });

  app.get<{ Params: PayslipParams }>('/api/hotels/:hotelId/payroll/payslips/:payslipId/export.pdf', async (request, reply) => {
    const { hotelId, payslipId } = request.params;
    // Viewing rights are enough, and they are checked before the lookup, so an unknown id still
    // gives 403 to someone without them.
    if (!ctx.requireSiteUser(request, reply, hotelId, 'payroll:view')) return reply;
    const payslip = sitePayslip(hotelId, payslipId);
    const employee = payslip && payrollData(ctx.state).employees.find((e) => e.id === payslip.employeeId);
    // A payslip whose employee can't be found also gives 404 here, while the JSON answer sends it
    // with a null employee: the document can't be drawn without one.
    if (!payslip || !employee) return ctx.sendError(reply, 404, 'Bulletin introuvable');
    // The amounts are those stored on the payslip, not the employee's present salary, so the
    // document agrees with the JSON answer. Drafts can be exported too, as the status is passed
    // along and not checked.
    const bytes = await payslipPdf({
      siteName: ctx.hotel(hotelId)?.name ?? hotelId,
      number: payslip.number,
      period: payslip.period,
      status: payslip.status,
      employee,
      baseSalary: payslip.baseSalary,
      extraEarnings: payslip.extraEarnings,
      extraDeductions: payslip.extraDeductions,
      grossSalary: payslip.grossSalary,
      cnpsEmployee: payslip.cnpsEmployee,
      its: payslip.its,
      otherDeductions: payslip.otherDeductions,
      netSalary: payslip.netSalary,
    });
    // The bytes are wrapped in a Buffer so that Fastify sends them as they are and does not turn
    // them into JSON.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="bulletin-${payslip.number}.pdf"`)
      .send(Buffer.from(bytes));
  });
}
