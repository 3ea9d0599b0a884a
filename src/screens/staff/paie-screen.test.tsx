/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { cashData } from '../../../mock-server/routes/cash';
import { payrollData } from '../../../mock-server/routes/payroll';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { released } from '../../test-support/waits';
import { currentMessage } from '../../ui/message-host';
import { payrollPeriod, periodLabel, recentMonths } from '../../data/payroll';
import { PaieScreen } from './paie-screen';

// The share sheet's double: what it was handed, and a failure on demand.
const mockShared: { fileName: string; subject: string; head: string }[] = [];
/**
 * The double reads these settings at each call, so a test can change them after the screen is
 * rendered. Jest lifts the mock call below to the top of the file and lets its factory use outer
 * variables whose names start with "mock".
 */
const mockShare = { fail: false, delayMs: 0 };
jest.mock('../../services/payslip-file', () => ({
  sharePayslipPdf: async (fileName: string, bytes: Uint8Array, subject: string) => {
    // The delay comes before the failure, and a file is recorded only after both, so an empty
    // mockShared means that no share succeeded.
    if (mockShare.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, mockShare.delayMs));
    if (mockShare.fail) throw new Error('disque plein');
    mockShared.push({ fileName, subject, head: String.fromCharCode(...bytes.slice(0, 5)) });
  },
}));

const ABIDJAN = 'hotel-abidjan';
const BASE = `/api/hotels/${ABIDJAN}/payroll`;
/**
 * The narrow no-break space that the screen puts between groups of digits. An expected amount
 * written with an ordinary space would not match.
 */
const NNBSP = '\u202F';

const { server, session } = standInSuite({ icons: true });

// The array is emptied in place because the double pushes into that same array; its records would
// otherwise leak into the next test.
beforeEach(() => {
  mockShared.length = 0;
  mockShare.fail = false;
  mockShare.delayMs = 0;
});

const PASSWORDS: Record<string, string> = { gerant: 'Korvane-Gerant-2026', siege: 'Korvane-Siege-2026' };

/**
 * The log is cleared last, once the permissions are loaded, so the requests of the sign-in are not
 * counted as the screen's.
 */
async function signIn(user: keyof typeof PASSWORDS) {
  await session.auth.login(user, PASSWORDS[user]);
  await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
  server.control.clearLog();
}

/**
 * Without a path it returns all requests of the method. The path must match exactly and holds no
 * query, which the log keeps apart in r.query.
 */
function requests(method: string, path?: string) {
  return server.control.requests().filter((r) => r.method === method && (path === undefined || r.path === path));
}

/**
 * Comparing with null first makes the assertion about a boolean, so a failure prints true or false
 * and not a rendered element.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('payroll-loading') === null).toBe(true));

async function renderScreen() {
  const result = renderWithApp(<PaieScreen />, { auth: session.auth });
  // The first request is awaited before the spinner's end: a check made before loading had begun
  // would find no spinner and pass too early.
  await waitFor(() => expect(requests('GET').length > 0).toBe(true));
  await loaded();
  return result;
}

/**
 * Opening the tab and choosing a month can each start a load, so each press is followed by its own
 * wait.
 */
async function showPayslips(month: Date = new Date()) {
  fireEvent.press(screen.getByLabelText('Bulletins'));
  await loaded();
  fireEvent.press(screen.getByLabelText(periodLabel(month)));
  await loaded();
}

/**
 * Returns queries limited to the first card that contains the title, so a text such as a status is
 * checked on that card and not on its neighbours. A missing card throws with its title.
 */
function cardOf(testID: string, title: string) {
  const card = screen.getAllByTestId(testID).find((c) => within(c).queryByText(title) !== null);
  if (!card) throw new Error(`no card ${title}`);
  return within(card);
}

/** The card of `name`'s payslip as the button that opens it (named by what it shows). */
function payslipButton(name: string) {
  return cardOf('payroll-payslip', name).getByRole('button', { name });
}

/** The open date picker (the toolkit's own modal), driven through its props. */
function datePicker() {
  return screen.UNSAFE_getByProps({ mode: 'single', label: "Date d'embauche" });
}

/**
 * The tests count on this month holding payslips from the start, whereas the current month is
 * empty until some are generated.
 */
const lastMonth = () => recentMonths(new Date())[1];

describe('employees', () => {
  test('the manager sees the employees as the server sends them, and no action', async () => {
    await signIn('gerant');
    await renderScreen();
    // The whole list is compared, so opening the screen must read the employees and nothing else;
    // payslips are read only from their own tab.
    expect(requests('GET').map((r) => r.path)).toEqual([`${BASE}/employees`]);
    const mariam = cardOf('payroll-employee', 'Mariam Traoré');
    expect(mariam.getByText('ABJ-0002 · Réceptionniste · Cat. C')).toBeTruthy();
    expect(mariam.getByText('CDI')).toBeTruthy();
    expect(mariam.getByText(`185${NNBSP}000 FCFA`)).toBeTruthy();
    expect(mariam.getByText('net')).toBeTruthy();
    expect(cardOf('payroll-employee', 'Koffi Bamba').getByText('Stage')).toBeTruthy();
    expect(cardOf('payroll-employee', 'Bakary Coulibaly').getByLabelText('Inactif')).toBeTruthy();
    // The same label opens the creation sheet for the owner, so its absence here shows that the
    // manager is offered no creation.
    expect(screen.queryByLabelText('Employé')).toBeNull();
    await showPayslips();
    expect(screen.queryByLabelText('Générer')).toBeNull();
    expect(screen.queryByLabelText('Générer tous les bulletins du mois')).toBeNull();
  });

  test('the owner adds a driver: category shown, the day as picked, the salary read the French way', async () => {
    await signIn('siege');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Employé'));
    const sheet = within(await screen.findByTestId('payroll-employee-sheet'));
    // The spaces around the name are there to be trimmed: the request further down must carry
    // "Fanta".
    fireEvent.changeText(sheet.getByLabelText('Prénom'), ' Fanta ');
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Cissé');
    // Function, date and salary are still unset, so this press must be stopped by the form.
    fireEvent.press(sheet.getByText('Créer'));
    expect(await sheet.findByText('Merci de compléter tous les champs.')).toBeTruthy();

    fireEvent.press(sheet.getByLabelText('Fonction'));
    fireEvent.press(sheet.getByText('Chauffeur'));
    // The category follows from the function: choosing "Chauffeur" gives B, which is sent as
    // category although the user never enters it.
    expect(sheet.getByText(`Catégorie B — Ouvriers qualifiés (120${NNBSP}000 FCFA–170${NNBSP}000 FCFA)`)).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Type de contrat'));
    fireEvent.press(sheet.getByText('Saisonnier'));
    fireEvent.press(sheet.getByLabelText("Date d'embauche"));
    // The toolkit's own texts, not their keys.
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByText('save')).toBeNull();
    const picker = datePicker();
    // The earliest date offered lies in the year forty years back; in 2026, for example, that is
    // 1986.
    expect(picker.props.validRange.startDate.getFullYear()).toBe(new Date().getFullYear() - 40);
    // Months count from 0, so 2 is March. The date is local midnight, and both the text shown and
    // the hireDate sent must keep the 5th; a conversion through UTC could move it to the 4th in
    // zones ahead of UTC.
    act(() => picker.props.onConfirm({ date: new Date(2024, 2, 5) }));
    expect(sheet.getByText('05/03/2024')).toBeTruthy();

    fireEvent.changeText(sheet.getByLabelText('Salaire net mensuel (FCFA)'), 'cent mille');
    fireEvent.press(sheet.getByText('Créer'));
    expect(await sheet.findByText('Salaire net invalide : saisissez un montant en chiffres (ex. 150 000).')).toBeTruthy();
    // Both refusals so far came from the form itself, before any request.
    expect(requests('POST')).toHaveLength(0);

    // The space typed as a thousands separator is accepted, and the body carries the number
    // 150000.
    fireEvent.changeText(sheet.getByLabelText('Salaire net mensuel (FCFA)'), '150 000');
    fireEvent.press(sheet.getByText('Créer'));
    await waitFor(() => expect(currentMessage()).toBe('Employé créé'));
    expect(requests('POST', `${BASE}/employees`).map((r) => r.body)).toEqual([
      {
        firstName: 'Fanta',
        lastName: 'Cissé',
        jobTitle: 'Chauffeur',
        contractType: 'SAISONNIER',
        hireDate: '2024-03-05',
        netSalary: 150000,
        category: 'B',
      },
    ]);
    // The request held no employee number, so ABJ-0007 can only have come back from the server.
    expect(cardOf('payroll-employee', 'Fanta Cissé').getByText('ABJ-0007 · Chauffeur · Cat. B')).toBeTruthy();
  });

  test('a refused creation keeps the form and shows the server’s text', async () => {
    await signIn('siege');
    await renderScreen();
    // Limited to POST because the list of employees is read from the same path; a GET must not use
    // up the single failure.
    server.control.failNext(`${BASE}/employees`, 1, { method: 'POST', status: 400, body: { message: 'Matricule en double' } });
    fireEvent.press(screen.getByLabelText('Employé'));
    const sheet = within(await screen.findByTestId('payroll-employee-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Prénom'), 'Fanta');
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Cissé');
    fireEvent.press(sheet.getByLabelText('Fonction'));
    fireEvent.press(sheet.getByText('Gardien'));
    fireEvent.press(sheet.getByLabelText("Date d'embauche"));
    act(() => datePicker().props.onConfirm({ date: new Date(2025, 0, 2) }));
    fireEvent.changeText(sheet.getByLabelText('Salaire net mensuel (FCFA)'), '80000');
    fireEvent.press(sheet.getByText('Créer'));
    expect(await sheet.findByText('Matricule en double')).toBeTruthy();
    // The sheet is still open with what was typed, so the user can correct it and send again.
    expect(sheet.getByLabelText('Prénom').props.value).toBe('Fanta');
  });
});

describe('payslips', () => {
  test('the owner generates the month: asked first, then the drafts and the count', async () => {
    await signIn('siege');
    await renderScreen();
    await showPayslips();
    expect(screen.getByText('Aucun bulletin pour cette période.')).toBeTruthy();
    // The last read is the one that filled the list shown, and it must ask for the current month.
    expect(requests('GET', `${BASE}/payslips`).at(-1)?.query).toEqual({ period: payrollPeriod(new Date()) });

    fireEvent.press(screen.getByLabelText('Générer tous les bulletins du mois'));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText(`Créer un bulletin brouillon pour chaque employé actif sans bulletin sur ${periodLabel(new Date())} ?`)).toBeTruthy();
    fireEvent.press(dialog.getByText('Générer'));
    // Five is the number of active employees; the inactive one gets no payslip.
    await waitFor(() => expect(currentMessage()).toBe('5 bulletin(s) créé(s).'));
    expect(screen.getAllByTestId('payroll-payslip')).toHaveLength(5);
    expect(cardOf('payroll-payslip', 'Mariam Traoré').getByText('Brouillon')).toBeTruthy();

    // The second run finds a payslip for each of the five, creates none, and must word its message
    // from the count of those already present.
    fireEvent.press(screen.getByLabelText('Générer tous les bulletins du mois'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Générer'));
    await waitFor(() => expect(currentMessage()).toBe('Aucun bulletin créé — 5 déjà présents.'));
  });

  test('a failed bulk generation says so and does not reload', async () => {
    await signIn('siege');
    await renderScreen();
    await showPayslips();
    // Cleared after the month is loaded, so that the empty GET list at the end proves that the
    // failure started no reload.
    server.control.clearLog();
    server.control.failNext(`${BASE}/payslips/generate-all`, 1, { status: 500, body: { message: 'Base indisponible' } });
    fireEvent.press(screen.getByLabelText('Générer tous les bulletins du mois'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Générer'));
    await waitFor(() => expect(currentMessage()).toBe('Échec de la génération groupée'));
    expect(requests('GET')).toHaveLength(0);
  });

  test('a bulk generation whose answer is lost reads the month again before telling, and shows what was made', async () => {
    await signIn('siege');
    await renderScreen();
    await showPayslips();
    expect(screen.getByText('Aucun bulletin pour cette période.')).toBeTruthy();
    // The stand-in makes the payslips, then the connection drops before the answer.
    const made = released();
    server.control.failNext(`${BASE}/payslips/generate-all`, 1, { hold: made.promise, drop: true });
    fireEvent.press(screen.getByLabelText('Générer tous les bulletins du mois'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Générer'));
    // The single prepared failure must be taken by the screen's own request, so the test waits for
    // it to arrive before posting again. The next call then gets a normal answer and makes the
    // payslips while the first one is held.
    await waitFor(() => expect(requests('POST', `${BASE}/payslips/generate-all`)).toHaveLength(1));
    await session.api.post(`/hotels/${ABIDJAN}/payroll/payslips/generate-all`, { data: { period: payrollPeriod(new Date()) } });
    // Only the requests made after the connection drops are to be counted, so the log is emptied
    // just before the release.
    server.control.clearLog();
    made.release();
    await waitFor(() =>
      expect(currentMessage()).toBe(
        'Pas de réponse du serveur : des bulletins ont peut-être été créés. La liste du mois a été relue : vérifiez-la avant de relancer.',
      ),
    );
    // There is no further wait here: when the message appears, the month must already have been
    // read again, once, and its five payslips be on the screen.
    expect(requests('GET', `${BASE}/payslips`)).toHaveLength(1);
    expect(screen.getAllByTestId('payroll-payslip')).toHaveLength(5);
    expect(screen.queryByText('Aucun bulletin pour cette période.')).toBeNull();
  });

  test('one payslip with its extra lines: only the active employees, lines read the French way', async () => {
    await signIn('siege');
    await renderScreen();
    await showPayslips();
    fireEvent.press(screen.getByLabelText('Générer'));
    const sheet = within(await screen.findByTestId('payroll-generate-sheet'));
    expect(sheet.getByText(`Générer un bulletin — ${periodLabel(new Date())}`)).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Employé'));
    // Bakary Coulibaly is the inactive employee, so the picker must leave him out.
    expect(sheet.queryByText(/Coulibaly/)).toBeNull();
    fireEvent.press(sheet.getByText('Mariam Traoré (ABJ-0002)'));

    fireEvent.press(sheet.getByLabelText('Ajouter une prime'));
    fireEvent.press(sheet.getByLabelText('Ajouter une retenue'));
    fireEvent.press(sheet.getByLabelText('Ajouter une retenue'));
    fireEvent.changeText(sheet.getByLabelText('Libellé primes 1'), ' Prime de nuit ');
    fireEvent.changeText(sheet.getByLabelText('Montant primes 1'), '15 000');
    // This deduction gets an amount but no label, and the request below must not contain it.
    fireEvent.changeText(sheet.getByLabelText('Montant retenues 1'), '300');
    // Added after the first bonus was typed, so the request also shows that a new line leaves the
    // earlier ones as they were. This one keeps its amount blank.
    fireEvent.press(sheet.getByLabelText('Ajouter une prime'));
    fireEvent.changeText(sheet.getByLabelText('Libellé primes 2'), 'Panier');
    fireEvent.changeText(sheet.getByLabelText('Libellé retenues 2'), 'Avance');
    // The label makes this line count, so its unreadable amount blocks the whole form.
    fireEvent.changeText(sheet.getByLabelText('Montant retenues 2'), 'vingt mille');
    fireEvent.press(sheet.getByText('Générer'));
    expect(await sheet.findByText('Montant invalide : saisissez un nombre en chiffres (ex. 15 000).')).toBeTruthy();
    expect(requests('POST')).toHaveLength(0);

    fireEvent.changeText(sheet.getByLabelText('Montant retenues 2'), '20000');
    fireEvent.press(sheet.getByText('Générer'));
    await waitFor(() => expect(currentMessage()).toBe('Bulletin généré'));
    // Of the four lines entered, three are sent: "Prime de nuit" trimmed with 15000, "Panier" with
    // 0 for its blank amount, and "Avance" with 20000. The 300 without a label is gone.
    expect(requests('POST', `${BASE}/payslips/generate`).map((r) => r.body)).toEqual([
      {
        employeeId: 'emp-abj-2',
        period: payrollPeriod(new Date()),
        extraEarnings: [
          { label: 'Prime de nuit', amount: 15000 },
          { label: 'Panier', amount: 0 },
        ],
        extraDeductions: [{ label: 'Avance', amount: 20000 }],
      },
    ]);

    // The same employee and month again: the refusal must appear in the sheet, which stays open.
    fireEvent.press(screen.getByLabelText('Générer'));
    const again = within(await screen.findByTestId('payroll-generate-sheet'));
    fireEvent.press(again.getByLabelText('Employé'));
    fireEvent.press(again.getByText('Mariam Traoré (ABJ-0002)'));
    fireEvent.press(again.getByText('Générer'));
    expect(await again.findByText('Un bulletin existe déjà pour cet employé sur cette période.')).toBeTruthy();
  });

  test('a draft is validated, then paid once the register is open, from its detail', async () => {
    await signIn('siege');
    // The drafts are made directly on the server before the screen is rendered, so its first read
    // of the month already finds them.
    await session.api.post(`/hotels/${ABIDJAN}/payroll/payslips/generate-all`, { data: { period: payrollPeriod(new Date()) } });
    await renderScreen();
    await showPayslips();
    fireEvent.press(payslipButton('Mariam Traoré'));
    let sheet = within(await screen.findByTestId('payslip-detail-sheet'));
    // It opens at 75 % of the screen's height.
    expect(StyleSheet.flatten(screen.getByTestId('payslip-detail-sheet').props.style).height).toBeCloseTo(
      Dimensions.get('window').height * 0.75,
    );
    // The status is part of the search because this employee also has a paid payslip from an
    // earlier month. The object is kept to compare its id, number and amounts later.
    const slip = payrollData(server.state).payslips.find((p) => p.employeeId === 'emp-abj-2' && p.status === 'DRAFT')!;
    expect(sheet.getByText(`${slip.number} · ${slip.period}`)).toBeTruthy();
    expect(sheet.getByText('Salaire de base')).toBeTruthy();
    // Builds the expected amount by putting a separator before each group of three digits counted
    // from the right: 12345 becomes 12, separator, 345.
    expect(sheet.getByText(`- ${String(slip.cnpsEmployee).replace(/\B(?=(\d{3})+(?!\d))/g, NNBSP)} FCFA`)).toBeTruthy();
    expect(sheet.queryByText('Autres retenues')).toBeNull();
    fireEvent.press(sheet.getByText('Valider'));
    await waitFor(() => expect(screen.queryByTestId('payslip-detail-sheet') === null).toBe(true));
    await loaded();
    expect(cardOf('payroll-payslip', 'Mariam Traoré').getByText('Validé')).toBeTruthy();
    // Validation shows no message; the closed sheet and the new status are what tell the user.
    expect(currentMessage()).toBeNull();

    // In cash, chosen back after another method: the register must be open, and holding the net.
    fireEvent.press(payslipButton('Mariam Traoré'));
    sheet = within(await screen.findByTestId('payslip-detail-sheet'));
    fireEvent.press(sheet.getByLabelText('Virement'));
    fireEvent.press(sheet.getByLabelText('Espèces'));
    fireEvent.press(sheet.getByText('Payer'));
    expect(await sheet.findByText('Ouvrez la caisse pour payer ce bulletin.')).toBeTruthy();
    // The refusal must leave the chosen method in place, so the next press pays in cash again.
    expect(sheet.getByLabelText('Espèces').props.accessibilityState.checked).toBe(true);

    // A float of 10,000 is less than the net salary, so the refusal changes from a closed register
    // to too little cash.
    await session.api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 10_000 } });
    fireEvent.press(sheet.getByText('Payer'));
    expect(await sheet.findByText(`Espèces insuffisantes en caisse : 10${NNBSP}000 FCFA disponibles.`)).toBeTruthy();

    // Looked up at each call, so the final check reads the session as it stands after the payment.
    const drawer = () => cashData(server.state).sessions.find((s) => s.userId === 'user-siege' && s.status === 'OPEN')!;
    // Raised directly in the server's state, because the open session must now cover the net
    // salary without any movement being recorded for it.
    drawer().openingFloat = 2_000_000;
    fireEvent.press(sheet.getByText('Payer'));
    await waitFor(() => expect(screen.queryByTestId('payslip-detail-sheet') === null).toBe(true));
    await loaded();
    expect(cardOf('payroll-payslip', 'Mariam Traoré').getByText('Payé')).toBeTruthy();
    // One request for each press: two refused, then the one that paid.
    expect(requests('POST', `${BASE}/payslips/${slip.id}/pay`).map((r) => r.body)).toEqual([
      { method: 'CASH' },
      { method: 'CASH' },
      { method: 'CASH' },
    ]);
    // The list is compared whole, so the refused attempts must have left no movement and the
    // payment exactly one, for the net salary.
    expect(drawer().movements).toEqual([expect.objectContaining({ type: 'DECAISSEMENT', amount: slip.netSalary })]);
  });

  test('a payslip paid by transfer needs no open register and takes nothing from a drawer', async () => {
    await signIn('siege');
    await session.api.post(`/hotels/${ABIDJAN}/payroll/payslips/generate-all`, { data: { period: payrollPeriod(new Date()) } });
    const slip = payrollData(server.state).payslips.find((p) => p.employeeId === 'emp-abj-2' && p.status === 'DRAFT')!;
    // Payment is offered only after validation, so the draft is validated on the server and the
    // test can start at the payment.
    await session.api.post(`/hotels/${ABIDJAN}/payroll/payslips/${slip.id}/validate`);
    await renderScreen();
    await showPayslips();
    fireEvent.press(payslipButton('Mariam Traoré'));
    const sheet = within(await screen.findByTestId('payslip-detail-sheet'));
    fireEvent.press(sheet.getByLabelText('Virement'));
    fireEvent.press(sheet.getByText('Payer'));
    await waitFor(() => expect(screen.queryByTestId('payslip-detail-sheet') === null).toBe(true));
    await loaded();
    expect(cardOf('payroll-payslip', 'Mariam Traoré').getByText('Payé')).toBeTruthy();
    expect(requests('POST', `${BASE}/payslips/${slip.id}/pay`).map((r) => r.body)).toEqual([{ method: 'BANK_TRANSFER' }]);
    // The user has no session at all, open or closed, so the transfer neither needed one nor
    // created one.
    expect(cashData(server.state).sessions.filter((s) => s.userId === 'user-siege')).toEqual([]);
  });

  test('a paid payslip is told paid, to the owner too; its PDF is shared under its number', async () => {
    await signIn('siege');
    await renderScreen();
    await showPayslips(lastMonth());
    fireEvent.press(payslipButton('Mariam Traoré'));
    const sheet = within(await screen.findByTestId('payslip-detail-sheet'));
    expect(sheet.getByText('Bulletin payé.')).toBeTruthy();
    // The owner could pay a validated payslip, so the missing button comes from the paid status
    // and not from a lack of rights.
    expect(sheet.queryByText('Payer')).toBeNull();
    expect(sheet.getByText('Prime de caisse')).toBeTruthy();
    const number = payrollData(server.state).payslips.find((p) => p.employeeId === 'emp-abj-2')!.number;
    // Both PDF buttons, the card's and the sheet's, are named by a tooltip.
    const buttons = screen.getAllByLabelText(`Télécharger le PDF ${number}`);
    expect(buttons.length).toBeGreaterThanOrEqual(2);
    for (const button of buttons) {
      fireEvent(button, 'longPress');
      expect(await screen.findByText('Télécharger le PDF', { includeHiddenElements: true })).toBeTruthy();
      fireEvent(button, 'pressOut');
      // The tooltip must be gone before the next button is pressed; otherwise the first one's text
      // would satisfy the check for the second.
      await waitFor(() => expect(screen.queryByText('Télécharger le PDF', { includeHiddenElements: true })).toBeNull());
    }
    fireEvent.press(sheet.getByLabelText(`Télécharger le PDF ${number}`));
    await waitFor(() => expect(currentMessage()).toBe(`PDF prêt : bulletin-${number}.pdf`));
    expect(mockShared).toEqual([{ fileName: `bulletin-${number}.pdf`, subject: `Bulletin ${number}`, head: '%PDF-' }]);
  });
});

describe('the PDF from a card', () => {
  test('a second tap while its download runs does nothing', async () => {
    await signIn('gerant');
    await renderScreen();
    await showPayslips(lastMonth());
    // Slows the share down so that the busy indicator stays long enough to be seen.
    mockShare.delayMs = 300;
    const card = cardOf('payroll-payslip', 'Mariam Traoré');
    const number = payrollData(server.state).payslips.find((p) => p.employeeId === 'emp-abj-2')!.number;
    fireEvent.press(card.getByLabelText(`Télécharger le PDF ${number}`));
    await waitFor(() => expect(screen.getByTestId('payslip-pdf-busy')).toBeTruthy());
    // While one card shows the indicator, four buttons still bear the download label.
    expect(screen.getAllByLabelText(/^Télécharger le PDF/)).toHaveLength(4);
    await waitFor(() => expect(currentMessage()).toBe(`PDF prêt : bulletin-${number}.pdf`));
    // Paths are matched by their ending, so an export of any payslip would count; there must be
    // one in all.
    expect(requests('GET').filter((r) => r.path.endsWith('/export.pdf'))).toHaveLength(1);
  });

  // Each case gives the server's failure or null, whether the share fails, and the full message. A
  // server text follows the failure text after a colon; the share's own error, "disque plein", is
  // not shown.
  test.each([
    ['a payslip the server no longer has', { status: 404, body: { message: 'Bulletin introuvable' } }, false, 'Échec du téléchargement du PDF : Bulletin introuvable'],
    ['a server without answer text', { status: 503 }, false, 'Échec du téléchargement du PDF : Serveur indisponible (erreur 503). Réessayez.'],
    ['a file that cannot be written', null, true, 'Échec du téléchargement du PDF.'],
  ])('%s is told after the failure text', async (_case, failure, shareFails, text) => {
    await signIn('gerant');
    await renderScreen();
    await showPayslips(lastMonth());
    // The star stands for the payslip's id, so the failure applies whichever one the card asks
    // for.
    if (failure) server.control.failNext(`${BASE}/payslips/*/export.pdf`, 1, failure);
    mockShare.fail = shareFails;
    fireEvent.press(cardOf('payroll-payslip', 'Mariam Traoré').getByLabelText(/^Télécharger le PDF/));
    await waitFor(() => expect(currentMessage()).toBe(text));
    expect(mockShared).toEqual([]);
  });

  test('a payslip without number is named after its id, and shown by it', async () => {
    await signIn('gerant');
    await renderScreen();
    // Prepared twice because showPayslips can load the list twice. The payslip has only an id and
    // a net salary sent as a string, which must still be shown as a grouped amount.
    server.control.failNext(`${BASE}/payslips`, 2, { status: 200, body: [{ id: 'bp/7', netSalary: '90000' }] });
    server.control.failNext(`${BASE}/payslips/*/export.pdf`, 1, { status: 200, body: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]) });
    await showPayslips();
    expect(screen.getByText(`90${NNBSP}000 FCFA`)).toBeTruthy();
    // With no number to add, the label is the bare text, and that is how the button is found.
    fireEvent.press(screen.getByLabelText('Télécharger le PDF'));
    await waitFor(() => expect(currentMessage()).toBe('PDF prêt : bulletin-bp_7.pdf'));
    // The "/" of the id becomes "_" in the file name, where it would separate folders, but stays
    // as it is in the subject.
    expect(mockShared).toEqual([{ fileName: 'bulletin-bp_7.pdf', subject: 'Bulletin bp/7', head: '%PDF-' }]);
    // The id is one path segment, its "/" encoded.
    expect(requests('GET').at(-1)?.path).toBe(`${BASE}/payslips/bp%2F7/export.pdf`);
  });
});

test('a list answer that is no list fails the load in place of the cards', async () => {
  await signIn('gerant');
  // The status is 200, so only the shape of the body is wrong: an object holding a list where the
  // list itself is expected. It is set before rendering because the first load starts with the
  // screen.
  server.control.failNext(`${BASE}/employees`, 1, { status: 200, body: { employees: [] } });
  renderWithApp(<PaieScreen />, { auth: session.auth });
  expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
});
