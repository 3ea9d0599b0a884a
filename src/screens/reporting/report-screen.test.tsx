/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { reportRange } from '../../rules/reporting';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { ReportScreen } from './report-screen';

const REPORT = '/api/group/report';
/**
 * The narrow no-break space expected between the thousands of an amount. Typed as an ordinary
 * space, the expected text would look the same and not match.
 */
const N = '\u202F';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

const signIn = (username = 'siege') => standIn.signIn(username);

/**
 * The totals title is drawn from a loaded report, so waiting for it means that the first answer is
 * on screen. Tests that expect a failed load render the screen themselves, since this title would
 * not come.
 */
async function renderScreen() {
  renderWithApp(<ReportScreen />, { auth: session.auth });
  await screen.findByText('Totaux consolidés');
}

/**
 * The queries received for the report, in order of arrival. Requests to other paths, such as those
 * of the sign-in, are left out.
 */
const reports = () => server.control.requests().filter((r) => r.path === REPORT);

/**
 * Narrows the queries to one site's card, because every card repeats the same kinds of text.
 * Throwing here names the missing site instead of failing later on an undefined card.
 */
function site(name: string) {
  const card = screen.getAllByTestId('report-site').find((entry) => within(entry).queryByText(name) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

test('the group over 30 days: totals, the export hint, one folded card per site that unfolds on a tap', async () => {
  await signIn();
  await renderScreen();
  // Worked out with the rule that the screen uses, so the expected days follow the day of the run.
  const range = reportRange('d30', new Date());
  expect(reports().map((r) => r.query)).toEqual([range]);
  expect(screen.getByText(`Période : ${range.from} → ${range.to}`)).toBeTruthy();
  expect(screen.getByText('Export CSV/PDF disponible uniquement sur le web (Rapport → CSV / PDF).')).toBeTruthy();
  expect(screen.getByText('Sites (3)')).toBeTruthy();

  const totals = within(screen.getByTestId('report-totals'));
  expect(totals.getByText('Encaissements sur la période')).toBeTruthy();
  expect(totals.getByText(/^\d+ dispo · \d+ alerte · \d+ rupture$/)).toBeTruthy();
  expect(totals.getByText(/^\d+ postes · \d+ retards · \d+ absences$/)).toBeTruthy();

  const derbilon = site('Korvane Derbilon Lagune');
  expect(derbilon.getByText(/^Derbilon · 10 chambres · occupation \d+%$/)).toBeTruthy();
  // Folded sections are not mounted at all, so their absence from the tree is the proof.
  expect(derbilon.queryByTestId('report-site-sections')).toBeNull();
  fireEvent.press(derbilon.getByRole('button'));
  const sections = within(derbilon.getByTestId('report-site-sections'));
  // The titles are expected in capitals because the card upper-cases them when it draws them.
  for (const title of ['ENCAISSEMENTS', 'HÉBERGEMENT', 'RESTAURATION & CAISSE', 'OCCUPATION', 'STOCK', 'POINTAGE', 'PERSONNEL / PAIE', 'CLASSEMENT DES CAISSIERS']) {
    expect(sections.getByText(title)).toBeTruthy();
  }
  expect(sections.getByText(/^Nuitée \(\d+\)$/)).toBeTruthy();
  expect(sections.getByText(/^Yao Kouassi \(\d+\)$/)).toBeTruthy();
  expect(sections.getByText(/^\d+\.\d \/ 10 chambres$/)).toBeTruthy();
  fireEvent.press(derbilon.getByRole('button'));
  expect(derbilon.queryByTestId('report-site-sections')).toBeNull();
});

test('another period asks its days; the answer of a period no longer chosen is dropped', async () => {
  await signIn();
  await renderScreen();
  // Applies to the next report request only, the one for 7 days. The month is chosen right after
  // it, so the older load settles last, which is the order that could overwrite the newer period.
  server.control.failNext(REPORT, 1, { delayMs: 400 });
  fireEvent.press(screen.getByRole('radio', { name: '7 jours' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Ce mois' }));
  const month = reportRange('month', new Date());
  await screen.findByText(`Période : ${month.from} → ${month.to}`);
  // 500 ms outlasts the delay of 400 ms, so the late answer has come in before the checks below.
  // Without this wait they would pass even if the screen accepted it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 500));
  });
  expect(reports().map((r) => r.query)).toEqual([reportRange('d30', new Date()), reportRange('d7', new Date()), month]);
  expect(screen.getByText(`Période : ${month.from} → ${month.to}`)).toBeTruthy();
});

test('no site held: the totals card stays and the empty text shows; missing keys read as nothing', async () => {
  await signIn();
  // With a status of 200 this is a successful answer whose body the test chooses. The period and
  // the stock are left out on purpose, to reach the dashes and the zeros checked below.
  server.control.failNext(REPORT, 1, {
    status: 200,
    body: { totals: { encaissements: { total: '125000' }, occupation: { occupancyRate: 0.575 } }, hotels: [] },
  });
  await renderScreen();
  expect(screen.getByText('Période : — → —')).toBeTruthy();
  expect(screen.getByText('Sites (0)')).toBeTruthy();
  expect(screen.getByText('Aucun site détenu sur la période.')).toBeTruthy();
  const totals = within(screen.getByTestId('report-totals'));
  expect(totals.getByText(`125${N}000 FCFA`)).toBeTruthy();
  // 0.575 is 57.5 %: a half, rounded away from zero.
  expect(totals.getByText('58%')).toBeTruthy();
  expect(totals.getByText('0 dispo · 0 alerte · 0 rupture')).toBeTruthy();
});

test.each<[string, string]>([
  ['a manager of a site', 'gerant'],
  ['a receptionist', 'reception'],
])('%s is refused by the server, and the chips stay', async (_case, username) => {
  await signIn(username);
  renderWithApp(<ReportScreen />, { auth: session.auth });
  expect(await screen.findByText('Rapport du groupe réservé au siège.')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Ce mois' })).toBeTruthy();
});

test('an answer that is not an object fails the load', async () => {
  await signIn();
  // An array also has the type "object" in JavaScript, so the reader must tell the two apart.
  server.control.failNext(REPORT, 1, { status: 200, body: [] });
  renderWithApp(<ReportScreen />, { auth: session.auth });
  expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
});
