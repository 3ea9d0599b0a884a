/*
 * Checks how payroll data is turned into what the screens show and what the requests carry:
 * months, employees, the creation body, payslips, extra lines and PDF names. The sample employees
 * and payslips are read once, while their describe block is being collected, and the tests of that
 * block share the records, so no test may modify them. Nothing goes over the network. Some
 * expected texts also depend on the category grid, the status chips and the French number format,
 * so a change there can break these tests.
 */
import {
  bulkGenerationMessage,
  categoryTag,
  contractTypeLabel,
  employeeCreationBody,
  employeeDetails,
  hireDateText,
  isOfferedForPayslip,
  payrollPeriod,
  payslipCardSubtitle,
  payslipFileName,
  payslipFileNumber,
  payslipTitle,
  periodLabel,
  readPayrollEmployees,
  readPayslips,
  readTypedLines,
  recentMonths,
  type EmployeeForm,
} from './payroll';
import { categoryForFunction } from '../rules/payroll-categories';
import { payslipStatusChip } from '../ui/status-chips';

describe('months', () => {
  test('six months back from January run into the previous year', () => {
    // January is month index 0, so one month back asks Date for month -1, which rolls over to
    // December 2024. Each result is set to day 1; keeping a day such as the 31st would overflow in
    // shorter months.
    const months = recentMonths(new Date(2025, 0, 15, 10, 30));
    expect(months.map(periodLabel)).toEqual(['janv. 2025', 'déc. 2024', 'nov. 2024', 'oct. 2024', 'sept. 2024', 'août 2024']);
    expect(months.map(payrollPeriod)).toEqual(['2025-01', '2024-12', '2024-11', '2024-10', '2024-09', '2024-08']);
  });

  test('the period is the month of the device’s calendar, late on its last day', () => {
    // In a zone behind UTC this moment is already 1 April in UTC, so a conversion on the way would
    // give "2025-04".
    expect(payrollPeriod(new Date(2025, 2, 31, 23, 59))).toBe('2025-03');
  });
});

describe('employees', () => {
  // The first entry has no isActive, the second no matricule or category, the third no id. Such
  // gaps must still give a record, since the destructuring relies on three results in this order.
  const [withNet, withBase, gone] = readPayrollEmployees([
    { id: 'e1', firstName: 'Awa', lastName: 'Koné', matricule: 'ABJ-0001', jobTitle: 'Chauffeur', category: 'B', contractType: 'STAGE', netSalary: '150000' },
    { id: 'e2', firstName: 'Yao', lastName: 'Kouassi', jobTitle: 'Gardien', contractType: 'FREELANCE', baseSalary: 90000, isActive: true },
    { firstName: 'Bakary', lastName: 'Coulibaly', netSalary: 'beaucoup', isActive: false },
  ]);

  test('the salary shown: the net, else the base; an unreadable amount is 0', () => {
    expect([withNet.salary, withNet.salaryIsNet]).toEqual([150_000, true]);
    expect([withBase.salary, withBase.salaryIsNet]).toEqual([90_000, false]);
    // The choice between net and base depends on whether netSalary is present, not on whether it
    // can be read. "beaucoup" therefore still counts as a net, with amount 0.
    expect([gone.salary, gone.salaryIsNet]).toEqual([0, true]);
  });

  test('details and contract labels, a code outside the table as it comes', () => {
    expect(employeeDetails(withNet)).toBe('ABJ-0001 · Chauffeur · Cat. B');
    // A missing matricule reads as an empty text and leaves its separator in front, while a null
    // category drops its whole " · Cat." part.
    expect(employeeDetails(withBase)).toBe(' · Gardien');
    expect([contractTypeLabel(withNet.contractType), contractTypeLabel(withBase.contractType)]).toEqual(['Stage', 'FREELANCE']);
  });

  test('only an employee marked active (with an id) is offered for a payslip', () => {
    // An absent flag is not enough: the check is isActive === true, so Awa (null) is left out like
    // Bakary (false, and without an id).
    expect([withNet, withBase, gone].map(isOfferedForPayslip)).toEqual([false, true, false]);
    expect(withNet.isActive).toBeNull();
  });

  // The text "[]" is not parsed as JSON; only a real array counts as a list.
  test.each([[{}], ['[]'], [null]])('an answer %j cannot be read', (body) => {
    expect(() => readPayrollEmployees(body)).toThrow('Réponse inattendue du serveur.');
  });

  test('the category tag of a driver', () => {
    // Thousands are split by U+202F, a narrow no-break space; an ordinary space in the expected
    // text would fail.
    expect(categoryTag(categoryForFunction('Chauffeur')!)).toBe('Catégorie B — Ouvriers qualifiés (120\u202F000 FCFA–170\u202F000 FCFA)');
  });
});

describe('the new employee’s body', () => {
  const form: EmployeeForm = {
    firstName: ' Fanta ',
    lastName: 'Cissé',
    jobFunction: 'Chauffeur',
    contractType: 'CDD',
    hireDate: new Date(2024, 2, 5),
    netSalary: ' 150000 ',
  };

  test('keys in order, the day as picked, the category of the function', () => {
    const check = employeeCreationBody(form);
    // toEqual ignores the order of an object's keys, so the entries are compared as an array. The
    // category comes last because it is added after the rest of the body is built. A refused form
    // would give false here and fail.
    expect(check.ok && Object.entries(check.body)).toEqual([
      ['firstName', 'Fanta'],
      ['lastName', 'Cissé'],
      ['jobTitle', 'Chauffeur'],
      ['contractType', 'CDD'],
      ['hireDate', '2024-03-05'],
      ['netSalary', 150_000],
      ['category', 'B'],
    ]);
    expect(hireDateText(form.hireDate!)).toBe('05/03/2024');
  });

  test.each([
    ['150 000', 150_000],
    ['150\u202F000', 150_000],
    ['150000,5', 150_000.5],
  ])('a salary typed %j is sent as %s', (netSalary, value) => {
    const check = employeeCreationBody({ ...form, netSalary });
    expect(check.ok && check.body.netSalary).toBe(value);
  });

  test('a function outside the grid sends no category', () => {
    const check = employeeCreationBody({ ...form, jobFunction: 'Sommelier' });
    // The key itself must be missing: "in" would also find a category set to null or undefined.
    expect(check.ok && 'category' in check.body).toBe(false);
  });

  // A salary of blanks counts as missing, not as invalid, because emptiness is tested before the
  // amount is parsed.
  test.each<[string, Partial<EmployeeForm>]>([
    ['a first name of blanks', { firstName: '   ' }],
    ['no function', { jobFunction: null }],
    ['no hire date', { hireDate: null }],
    ['no salary', { netSalary: ' ' }],
  ])('%s is refused as incomplete', (_case, change) => {
    expect(employeeCreationBody({ ...form, ...change })).toEqual({ ok: false, message: 'Merci de compléter tous les champs.', fields: {} });
  });

  // "150 000" is accepted but "15 00" is not, so blanks are not simply stripped before parsing.
  test.each([['cent mille'], ['150000F'], ['-5000'], ['15 00']])('a salary typed %j is refused, never sent as 0', (netSalary) => {
    // Unlike an incomplete form, a bad amount leaves the general message null and puts its text on
    // the field.
    expect(employeeCreationBody({ ...form, netSalary })).toEqual({
      ok: false,
      message: null,
      fields: { netSalary: 'Salaire net invalide : saisissez un montant en chiffres (ex. 150 000).' },
    });
  });
});

describe('payslips', () => {
  // Amounts come both as texts and as numbers, and the second payslip has nothing but a numeric
  // number, so every other field must fall back to its default.
  const [full, bare] = readPayslips([
    {
      id: 'p1',
      number: 'BP-ABJ-2025-03-001',
      period: '2025-03',
      status: 'VALIDATED',
      employee: { firstName: 'Awa', lastName: 'Koné', jobTitle: 'Réceptionniste' },
      components: [
        { kind: 'EARNING', label: 'Salaire de base', amount: '200000' },
        { kind: 'DEDUCTION', label: 'Avance', amount: 20000 },
        { kind: 'BONUS', label: 'Hors sections', amount: 1 },
        { kind: 'EARNING', amount: 'x' },
      ],
      grossSalary: '200000',
      netSalary: 160_000,
    },
    { number: 42 },
  ]);

  test('lines split by kind, in their order; other kinds in neither', () => {
    // An earning without a label or a readable amount is kept as a blank line of 0, so each
    // EARNING component keeps its place.
    expect(full.earnings).toEqual([
      { label: 'Salaire de base', amount: 200_000 },
      { label: '', amount: 0 },
    ]);
    expect(full.deductions).toEqual([{ label: 'Avance', amount: 20_000 }]);
    // The net is taken as sent, not worked out: 200 000 less the advance of 20 000 would be 180
    // 000, yet 160 000 stays. The absent otherDeductions reads as 0.
    expect([full.grossSalary, full.netSalary, full.otherDeductions]).toEqual([200_000, 160_000, 0]);
  });

  test('a bare payslip: a draft, titled by its number, named after it', () => {
    expect([bare.status, payslipTitle(bare), payslipCardSubtitle(bare), bare.id]).toEqual(['DRAFT', '42', '42 · ', null]);
    expect(payslipFileNumber(bare)).toBe('42');
    // The id is used only when the number is null.
    expect(payslipFileNumber({ number: null, id: 'p7' })).toBe('p7');
  });

  test.each([
    ['DRAFT', 'Brouillon', '#E9ECEF'],
    ['VALIDATED', 'Validé', '#D6E4FF'],
    ['PAID', 'Payé', '#D1F0DD'],
    ['ARCHIVED', 'ARCHIVED', '#E9ECEF'],
  ])('status %s reads %s', (status, label, background) => {
    // Only the label and background are compared; other properties of the chip are ignored. An
    // unknown status shows its own code on the same background as a draft.
    expect(payslipStatusChip(status)).toMatchObject({ label, background });
  });

  // Only whole numbers count, so the text "3" reads as 0 and leads to the "Aucun" message. That
  // message gives the skipped count even at 0; the other one adds it only above 0.
  test.each([
    [{ created: 3, skipped: 0 }, '3 bulletin(s) créé(s).'],
    [{ created: 2, skipped: 5 }, '2 bulletin(s) créé(s), 5 déjà présents.'],
    [{ created: 0, skipped: 4 }, 'Aucun bulletin créé — 4 déjà présents.'],
    [{ created: '3' }, 'Aucun bulletin créé — 0 déjà présents.'],
    [null, 'Aucun bulletin créé — 0 déjà présents.'],
  ])('a bulk answer %j says %s', (answer, message) => {
    expect(bulkGenerationMessage(answer)).toBe(message);
  });
});

describe('extra lines', () => {
  test('labelled lines in order with their amounts read the French way; unlabelled ones left out', () => {
    // The row with amount "300" is dropped for its empty label before its amount is looked at. An
    // empty or blank amount on a labelled row becomes 0 instead of a refusal.
    expect(
      readTypedLines([
        { label: ' Prime ', amount: '5 000' },
        { label: '', amount: '300' },
        { label: 'Transport', amount: '2500,5' },
        { label: 'Panier', amount: '' },
        { label: 'Logement', amount: '  ' },
      ]),
    ).toEqual({
      ok: true,
      lines: [
        { label: 'Prime', amount: 5000 },
        { label: 'Transport', amount: 2500.5 },
        { label: 'Panier', amount: 0 },
        { label: 'Logement', amount: 0 },
      ],
    });
    expect(readTypedLines([])).toEqual({ ok: true, lines: [] });
  });

  test.each([['cinq mille'], ['-500']])('a labelled line whose amount is %j refuses the list', (amount) => {
    // The index is the row's position in the list as typed, so rows skipped for lack of a label
    // still count. The valid first line is not returned either.
    expect(readTypedLines([{ label: 'Prime', amount: '1000' }, { label: 'Avance', amount }])).toEqual({
      ok: false,
      index: 1,
      message: 'Montant invalide : saisissez un nombre en chiffres (ex. 15 000).',
    });
  });
});

describe('the PDF file name', () => {
  // Each refused character becomes one underscore, so "../../" gives six. ".." turns into "__",
  // which is not empty and so does not get "sans-numero".
  test.each([
    ['BP-ABJ-2025-03-001', 'bulletin-BP-ABJ-2025-03-001.pdf'],
    ['42', 'bulletin-42.pdf'],
    ['../../shared_prefs/auth', 'bulletin-______shared_prefs_auth.pdf'],
    ['a/b\\c', 'bulletin-a_b_c.pdf'],
    ['..', 'bulletin-__.pdf'],
    ['N°\u0000\n7', 'bulletin-N___7.pdf'],
    ['', 'bulletin-sans-numero.pdf'],
  ])('number %j is written as %s', (number, name) => {
    expect(payslipFileName(number)).toBe(name);
  });

  test('an overlong number is cut', () => {
    // The limit of 80 applies to the number alone; with "bulletin-" and ".pdf" the whole name has
    // 93 characters.
    expect(payslipFileName('9'.repeat(500))).toBe(`bulletin-${'9'.repeat(80)}.pdf`);
  });
});
