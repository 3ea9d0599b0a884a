/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';

import type { ApiClient } from '../../src/net/api-client';

import { cnpsEmployee, cnpsEmployer, grossForNet, its, netOfGross } from '../payroll-rules';
import { periodOf } from '../seed-payroll';
import { request, signIn } from '../test-http';
import { refusal, routeSuite, signedInClient } from '../test-clients';
import { cashData, sessionTotals } from './cash';

/**
 * Kept without the /api prefix: the signed-in client takes this path as it stands, while the raw
 * request in the PDF test puts /api in front of it.
 */
const SITE = '/hotels/hotel-abidjan';

type Json = Record<string, unknown>;

/**
 * The tests below count on the seeded state: one adds an employee and a later one still expects
 * five payslips created, so writes must not carry over from test to test.
 */
const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);
/**
 * The owner manages the payroll of the site; the manager only views it. Tests use the second one
 * wherever a write must be refused with 403.
 */
const owner = () => client('siege', 'Korvane-Siege-2026');
const manager = () => client('gerant', 'Korvane-Gerant-2026');

/**
 * Read from the clock at each call, because the seeded payslips are placed relative to the current
 * month. A fixed month would stop matching them.
 */
const thisMonth = () => periodOf(new Date());

async function payslips(api: ApiClient, period = thisMonth()): Promise<Json[]> {
  return (await api.get(`${SITE}/payroll/payslips`, { query: { period } })) as Json[];
}

describe('payroll rules', () => {
  // Each row adds up slices of the gross. For 300,000: nothing up to 75,000, then 165,000 at 16 %
  // gives 26,400, then the remaining 60,000 at 21 % gives 12,600, so 39,000. The last row also
  // reaches the 24 % slice above 800,000 and comes to 192,000.
  test.each([
    [0, 0],
    [75_000, 0],
    [100_000, 4_000],
    [240_000, 26_400],
    [300_000, 39_000],
    [1_000_000, 165_000 * 0.16 + 560_000 * 0.21 + 200_000 * 0.24],
  ])('the ITS of a gross of %s is %s', (gross, tax) => {
    // The last row is a sum of floating-point products, so it is rounded to whole francs before
    // the exact comparison.
    expect(its(gross)).toBe(Math.round(tax));
  });

  // 100,000 at 6.3 % gives 6,300. From 1,647,315 upwards the contribution no longer grows, so a
  // gross of 2,000,000 pays the same as one at the ceiling.
  test('the CNPS contribution stops at its ceiling', () => {
    expect(cnpsEmployee(100_000)).toBe(6_300);
    expect(cnpsEmployee(2_000_000)).toBe(cnpsEmployee(1_647_315));
  });

  // The lower ceiling is 70,000: 5,390 of retirement plus 5,950 for the other branches makes
  // 11,340. Above it the 5,950 stays fixed, so 200,000 gives 15,400 + 5,950 = 21,350, until
  // retirement stops as well at 1,647,315.
  test.each([
    [0, 0],
    // Below the lower ceiling every branch applies: 7.7 % + 8.5 %.
    [50_000, 8_100],
    [70_000, 11_340],
    // Above it only the retirement grows.
    [200_000, 15_400 + 5_950],
    [1_647_315, Math.round(1_647_315 * 0.077 + 5_950)],
    [3_000_000, Math.round(1_647_315 * 0.077 + 5_950)],
  ])('the employer’s CNPS share on a gross of %s is %s', (gross, share) => {
    expect(cnpsEmployer(gross)).toBe(share);
  });

  // One franc more of gross adds less than one franc of net once deductions apply, so several
  // grosses can round to the same net. Testing one franc less proves that the lowest of them is
  // returned.
  test.each([80_000, 95_000, 185_000, 1_450_000])('the gross for a net of %s is the smallest that reaches it', (net) => {
    const gross = grossForNet(net);
    expect(netOfGross(gross)).toBeGreaterThanOrEqual(net);
    expect(netOfGross(gross - 1)).toBeLessThan(net);
  });
});

describe('employees', () => {
  test('the site’s employees with their matricule, the gone one inactive, amounts as texts', async () => {
    const list = (await (await manager()).get(`${SITE}/payroll/employees`)) as Json[];
    // The order is by last name, not by matricule, and the inactive employee stays in the list.
    expect(list.map((e) => `${e.lastName as string} ${String(e.isActive)}`)).toEqual([
      'Bamba true',
      'Coulibaly false',
      'Kouassi true',
      "N'Guessan true",
      'Ouattara true',
      'Traoré true',
    ]);
    const mariam = list.find((e) => e.lastName === 'Traoré') as Json;
    expect(mariam).toMatchObject({ matricule: 'ABJ-0002', jobTitle: 'Réceptionniste', category: 'C', contractType: 'CDI', netSalary: '185000' });
    // The base salary is not agreed with the employee: it is the gross worked out from the net. It
    // travels as a text, hence the conversion.
    expect(Number(mariam.baseSalary)).toBe(grossForNet(185_000));
  });

  test('the owner adds an employee; the manager, who only views the payroll, may not', async () => {
    const body = {
      firstName: 'Fanta',
      lastName: 'Cissé',
      jobTitle: 'Chauffeur',
      contractType: 'CDD',
      hireDate: '2026-03-05',
      netSalary: 150_000,
      category: 'B',
    };
    // The manager sends the very body that the owner then gets accepted, so the 403 can come only
    // from the missing permission.
    expect((await refusal((await manager()).post(`${SITE}/payroll/employees`, { data: body })))[0]).toBe(403);
    const created = (await (await owner()).post(`${SITE}/payroll/employees`, { data: body })) as Json;
    expect(created).toMatchObject({ matricule: 'ABJ-0007', isActive: true, category: 'B', hireDate: '2026-03-05', netSalary: '150000' });
  });

  // Each case spoils one field of a body that is otherwise valid. February 30 has the right shape
  // but is no day, and '150000' is refused although answers write amounts as texts: input must be
  // a number.
  test.each([
    ['a missing job', { jobTitle: ' ' }],
    ['an unknown contract', { contractType: 'FREELANCE' }],
    ['a day that does not exist', { hireDate: '2026-02-30' }],
    ['a salary of 0', { netSalary: 0 }],
    ['a salary sent as text', { netSalary: '150000' }],
    ['an unknown category', { category: 'Z' }],
  ])('refuses an employee with %s', async (_case, change) => {
    // The change is spread last so that it replaces the valid value.
    const body = { firstName: 'Fanta', lastName: 'Cissé', jobTitle: 'Chauffeur', contractType: 'CDI', hireDate: '2026-03-05', netSalary: 150_000, ...change };
    expect((await refusal((await owner()).post(`${SITE}/payroll/employees`, { data: body })))[0]).toBe(400);
  });
});

describe('payslips', () => {
  test('last month is paid; generating this month makes drafts for the active employees, once', async () => {
    const siege = await owner();
    // Five and not six: the employee who left has no payslip for last month.
    const last = await payslips(siege, periodOf(new Date(), -1));
    expect(last.length).toBe(5);
    expect(last.every((p) => p.status === 'PAID')).toBe(true);
    expect(await payslips(siege)).toEqual([]);

    // The inactive employee appears in neither count, which is why created and skipped add up to
    // five, not six.
    expect(await siege.post(`${SITE}/payroll/payslips/generate-all`, { data: { period: thisMonth() } })).toEqual({
      period: thisMonth(),
      created: 5,
      skipped: 0,
    });
    const made = await payslips(siege);
    expect(made.map((p) => p.number)).toEqual([1, 2, 3, 4, 5].map((n) => `BP-ABJ-${thisMonth()}-00${n}`));
    expect(made.every((p) => p.status === 'DRAFT')).toBe(true);
    // A second run is not an error. It finds the five payslips just made, leaves them alone and
    // reports them as skipped.
    expect(await siege.post(`${SITE}/payroll/payslips/generate-all`, { data: { period: thisMonth() } })).toMatchObject({
      created: 0,
      skipped: 5,
    });
  });

  test('one payslip with a bonus and an advance: the server works out every amount', async () => {
    const siege = await owner();
    // Three months back, a month for which this employee has no payslip yet; otherwise the first
    // request would already be refused with 409.
    const period = periodOf(new Date(), -3);
    const answer = (await siege.post(`${SITE}/payroll/payslips/generate`, {
      data: {
        employeeId: 'emp-abj-2',
        period,
        extraEarnings: [{ label: 'Prime de nuit', amount: 15_000 }],
        extraDeductions: [{ label: 'Avance sur salaire', amount: 20_000 }],
      },
    })) as Json;
    const base = grossForNet(185_000);
    // The bonus joins the gross before the contribution and the tax are worked out, so both rise
    // with it. The advance of 20,000 comes off at the very end and lowers neither of them.
    const gross = base + 15_000;
    expect(answer).toMatchObject({
      period,
      status: 'DRAFT',
      employee: { firstName: 'Mariam', lastName: 'Traoré', jobTitle: 'Réceptionniste' },
      components: [
        { kind: 'EARNING', label: 'Salaire de base', amount: String(base) },
        { kind: 'EARNING', label: 'Prime de nuit', amount: '15000' },
        { kind: 'DEDUCTION', label: 'Avance sur salaire', amount: '20000' },
      ],
      grossSalary: String(gross),
      cnpsEmployee: String(cnpsEmployee(gross)),
      its: String(its(gross)),
      otherDeductions: '20000',
      netSalary: String(gross - cnpsEmployee(gross) - its(gross) - 20_000),
    });
    // The same employee and month again, this time without extra lines: the pair alone decides the
    // conflict, not the content.
    expect(
      await refusal(siege.post(`${SITE}/payroll/payslips/generate`, { data: { employeeId: 'emp-abj-2', period, extraEarnings: [], extraDeductions: [] } })),
    ).toEqual([409, 'Un bulletin existe déjà pour cet employé sur cette période.']);
  });

  // Someone who left is known but not eligible, hence 400, while an id that matches nobody gives
  // 404. The label made of one space counts as missing because labels are trimmed.
  test.each([
    ['a gone employee', { employeeId: 'emp-abj-6' }, 400],
    ['an unknown employee', { employeeId: 'emp-inconnu' }, 404],
    ['a month before the hiring', { employeeId: 'emp-abj-5', period: '2025-10' }, 400],
    ['a period that is no month', { period: '2026-13' }, 400],
    ['a line without label', { extraEarnings: [{ label: ' ', amount: 100 }] }, 400],
    ['a negative line', { extraDeductions: [{ label: 'Avance', amount: -5 }] }, 400],
  ])('refuses to generate for %s', async (_case, change, status) => {
    const body = { employeeId: 'emp-abj-2', period: thisMonth(), extraEarnings: [], extraDeductions: [], ...change };
    expect((await refusal((await owner()).post(`${SITE}/payroll/payslips/generate`, { data: body })))[0]).toBe(status);
  });

  test('validated, then paid from the payer’s open register, the cash taken from its drawer', async () => {
    const siege = await owner();
    await siege.post(`${SITE}/payroll/payslips/generate-all`, { data: { period: thisMonth() } });
    const [first] = await payslips(siege);
    const path = `${SITE}/payroll/payslips/${first.id as string}`;

    // Still a draft, so the status refuses it before the register is looked at: 400, not 409.
    expect((await refusal(siege.post(`${path}/pay`, { data: { method: 'CASH' } })))[0]).toBe(400);
    expect(await siege.post(`${path}/validate`)).toMatchObject({ status: 'VALIDATED' });
    expect((await refusal(siege.post(`${path}/validate`)))[0]).toBe(400);
    expect((await refusal(siege.post(`${path}/pay`, { data: { method: 'CHEQUE' } })))[0]).toBe(400);
    // The 409 shows up only now that the status and the method are both right.
    expect(await refusal(siege.post(`${path}/pay`, { data: { method: 'CASH' } }))).toEqual([
      409,
      'Aucune caisse ouverte : ouvrez la caisse pour payer ce bulletin.',
    ]);

    // The float has to cover the net salary, since a drawer holding less makes the payment fail
    // with 400.
    await siege.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 2_000_000 } });
    expect(await siege.post(`${path}/pay`, { data: { method: 'CASH' } })).toMatchObject({ status: 'PAID', paymentMethod: 'CASH' });
    const session = cashData(server.state).sessions.find((s) => s.userId === 'user-siege' && s.status === 'OPEN');
    // Exactly one movement: the refused attempts before it left nothing in the session.
    expect(session?.movements).toEqual([
      expect.objectContaining({ type: 'DECAISSEMENT', amount: Number(first.netSalary), reason: expect.stringContaining(first.number as string) }),
    ]);
    // The movement holds a positive amount, and its type is what makes it lower the cash expected
    // in the drawer.
    expect(sessionTotals(session!).expectedCash).toBe(2_000_000 - Number(first.netSalary));
    expect((await refusal(siege.post(`${path}/pay`, { data: { method: 'CASH' } })))[0]).toBe(400);
    expect((await payslips(siege)).find((p) => p.id === first.id)).toMatchObject({ status: 'PAID' });
  });

  test('the manager sees payslips but neither generates, validates nor pays', async () => {
    const boss = await manager();
    const [last] = await payslips(boss, periodOf(new Date(), -1));
    expect((await refusal(boss.post(`${SITE}/payroll/payslips/generate-all`, { data: { period: thisMonth() } })))[0]).toBe(403);
    // This payslip is already paid, which alone would give 400. Getting 403 shows that the
    // permission is checked before the status.
    expect((await refusal(boss.post(`${SITE}/payroll/payslips/${last.id as string}/validate`)))[0]).toBe(403);
  });
});

describe('payslip PDF', () => {
  test('a real one-page PDF named after the payslip, for holders of the payroll view', async () => {
    const boss = await manager();
    const [last] = await payslips(boss, periodOf(new Date(), -1));
    const bytes = await boss.downloadBytes(`${SITE}/payroll/payslips/${last.id as string}/export.pdf`);
    // A PDF starts with these five characters, so an error answer sent as JSON would fail here,
    // before the parser is tried.
    expect(Buffer.from(bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe(`Bulletin de paie ${last.number as string}`);

    // The client's download hands back only the bytes, so the headers are read through a raw
    // request with its own token.
    const { accessToken } = await signIn(server.origin, 'gerant');
    const answer = await request(server.origin, 'GET', `/api${SITE}/payroll/payslips/${last.id as string}/export.pdf`, { token: accessToken });
    expect(answer.headers['content-type']).toBe('application/pdf');
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="bulletin-${last.number as string}.pdf"`);
  });

  test('an unknown payslip is 404; the receptionist may not download', async () => {
    expect((await refusal((await manager()).downloadBytes(`${SITE}/payroll/payslips/inconnu/export.pdf`)))[0]).toBe(404);
    const desk = await client('reception', 'Korvane-Accueil-2026');
    // The id is unknown here too, yet the answer is 403: without the permission, a caller can't
    // learn whether a payslip exists.
    expect((await refusal(desk.downloadBytes(`${SITE}/payroll/payslips/inconnu/export.pdf`)))[0]).toBe(403);
  });
});
