/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { attendanceData } from '../../../mock-server/routes/attendance';
import { replaceQrScanner, type QrScannerProps } from '../../ui/qr-scanner';
import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage } from '../../ui/message-host';
import { utcDay } from '../../format/utc-times';
import { AttendanceScreen } from './attendance-screen';

const ABIDJAN = 'hotel-abidjan';
/**
 * This path is an endpoint as well as a prefix: the board is read from it. Since requests()
 * compares whole paths, filtering on BASE finds board requests and none of the paths below it.
 */
const BASE = `/api/hotels/${ABIDJAN}/attendance`;
const ME = `${BASE}/me/today`;
const QR = `${BASE}/qr`;
const SUMMARY = `${BASE}/summary`;
const PERMISSIONS = `/api/hotels/${ABIDJAN}/access-profiles/me`;

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;
/** What the scanner double reads, one entry per detection. */
let detections: unknown[] = [];

/**
 * Stands for the camera: each press hands over the next entry of detections and removes it. A
 * press once the list is empty reports undefined.
 */
function ScannerDouble({ onCode }: QrScannerProps) {
  return (
    <Pressable testID="scanner-double" onPress={() => onCode(detections.shift())}>
      <Text>Caméra</Text>
    </Pressable>
  );
}

beforeAll(() => {
  replaceQrScanner(ScannerDouble);
});

afterAll(() => {
  replaceQrScanner(null);
});

// A scan page that closes early leaves entries unread, and the next test would otherwise scan
// them.
beforeEach(() => {
  detections = [];
});

const PASSWORDS: Record<string, string> = {
  reception: 'Korvane-Accueil-2026',
  gerant: 'Korvane-Gerant-2026',
  siege: 'Korvane-Siege-2026',
};

/**
 * The permissions answer, when keys are given, is queued before the login that consumes it. The
 * log is cleared last, so the request lists checked by the tests hold only what the screen asked.
 */
async function signIn(user: keyof typeof PASSWORDS, keys?: string[]) {
  if (keys) server.control.failNext(PERMISSIONS, 1, { status: 200, body: { permissions: keys, greyedTabs: [] } });
  await session.auth.login(user, PASSWORDS[user]);
  await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
  server.control.clearLog();
}

/**
 * The screen starts its load just after mounting, so an absent loading indicator could mean that
 * nothing has begun yet. Waiting for a first request rules that out, provided the log was empty
 * before the render, as signIn leaves it. The report has its own indicator and may still be
 * loading on return.
 */
async function renderScreen() {
  const result = renderWithApp(<AttendanceScreen />, { auth: session.auth });
  await screen.findByTestId('attendance-body');
  await waitFor(() => expect(requests().length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('attendance-loading') === null).toBe(true));
  return result;
}

/**
 * Leaving out an argument lifts that filter. The server's order is kept, which the tests on
 * request order rely on.
 */
function requests(method?: string, path?: string) {
  return server.control
    .requests()
    .filter((r) => (method === undefined || r.method === method) && (path === undefined || r.path === path));
}

/**
 * A function and not a constant, because the code changes during some tests and the value wanted
 * is the server's present one.
 */
const siteQr = () => attendanceData(server.state).qr[ABIDJAN];

/**
 * Opens the scan page with the given button and presses the scanner once per code. A usable code
 * closes the page, so the loop stops when the scanner is gone instead of failing on a missing
 * element.
 */
async function scan(button: RegExp, ...codes: unknown[]) {
  detections = codes;
  fireEvent.press(screen.getByRole('button', { name: button }));
  await screen.findByTestId('attendance-scan-page');
  for (let i = 0; i < codes.length; i += 1) {
    if (screen.queryByTestId('scanner-double') === null) break;
    fireEvent.press(screen.getByTestId('scanner-double'));
  }
}

describe('own clocking', () => {
  test('the receptionist scans the site’s code: the text goes back unchanged, then she can leave', async () => {
    await signIn('reception');
    await renderScreen();
    // Without the QR and manager keys, a load is the own shift alone.
    expect(requests('GET').map((r) => r.path)).toEqual([ME]);
    // The card is looked up again after each clocking, so that the later assertions read the
    // reloaded shift.
    const card = within(screen.getByTestId('attendance-shift'));
    expect(card.getByText('Horaires prévus : 07:00 → 15:00')).toBeTruthy();
    expect(card.getByText('À venir')).toBeTruthy();

    const code = siteQr();
    await scan(/Pointer mon arrivée \(scan QR\)/, code);
    // The message is shown only once the clocking and the reload after it are over, so the card
    // can be read right away without another wait.
    await waitFor(() => expect(currentMessage()).toBe('Arrivée pointée'));
    expect(requests('POST', `${BASE}/clock-in`).map((r) => r.body)).toEqual([{ qrCode: code }]);
    expect(screen.queryByTestId('attendance-scan-page')).toBeNull();
    const after = within(screen.getByTestId('attendance-shift'));
    expect(after.getByText('En poste')).toBeTruthy();
    expect(after.getByText(/^Arrivée à \d\d:\d\d$/)).toBeTruthy();
    expect(after.getByRole('button', { name: /Pointer mon départ \(scan QR\)/ })).toBeTruthy();

    fireEvent.press(after.getByRole('button', { name: 'Pointer sans QR' }));
    await waitFor(() => expect(currentMessage()).toBe('Départ pointé'));
    // Clocking without a scan sends an empty body, not a null qrCode.
    expect(requests('POST', `${BASE}/clock-out`).map((r) => r.body)).toEqual([{}]);
    const done = within(screen.getByTestId('attendance-shift'));
    expect(done.getByText(/^Arrivée à \d\d:\d\d · départ à \d\d:\d\d$/)).toBeTruthy();
    expect(done.getByText('Poste terminé. Bonne journée !')).toBeTruthy();
    expect(done.queryByRole('button')).toBeNull();
  });

  test('a code that is no longer the site’s is refused: the message says so and the shift stays', async () => {
    await signIn('reception');
    await renderScreen();
    // Read before the server's code is replaced, so the scan below presents a code that was valid
    // a moment ago.
    const old = siteQr();
    attendanceData(server.state).qr[ABIDJAN] = 'KORVANE-POINTAGE:hotel-abidjan:nouveau';
    await scan(/Pointer mon arrivée/, old);
    await waitFor(() => expect(currentMessage()).toBe('QR invalide ou révoqué.'));
    // The old code was really sent: the refusal is the server's answer, not a check made on the
    // device.
    expect(requests('POST', `${BASE}/clock-in`).map((r) => r.body)).toEqual([{ qrCode: old }]);
    expect(within(screen.getByTestId('attendance-shift')).getByText('À venir')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Pointer mon arrivée/ })).toBeEnabled();
  });

  test('the scan page ignores codes without text and closes once; going back sends nothing', async () => {
    await signIn('reception');
    await renderScreen();
    // An empty text, a null and a text of 3000 characters are each ignored, so the page stays open
    // and all three are pressed in turn.
    await scan(/Pointer mon arrivée/, '', null, 'x'.repeat(3000));
    // Still open after three unusable codes.
    expect(screen.getByTestId('attendance-scan-page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    await waitFor(() => expect(screen.queryByTestId('attendance-scan-page') === null).toBe(true));
    expect(requests('POST')).toHaveLength(0);

    const code = siteQr();
    // The camera can report the same code twice before the page is gone. scan() would stop after
    // the first, so the presses are made here, on an element kept from before the closing.
    detections = [code, code];
    fireEvent.press(screen.getByRole('button', { name: /Pointer mon arrivée/ }));
    const double = await screen.findByTestId('scanner-double');
    fireEvent.press(double);
    fireEvent.press(double);
    await waitFor(() => expect(currentMessage()).toBe('Arrivée pointée'));
    expect(requests('POST', `${BASE}/clock-in`)).toHaveLength(1);
  });

  test('while a clocking runs both buttons wait and a second tap sends nothing', async () => {
    await signIn('reception');
    await renderScreen();
    // Without a status the fault only holds the request back: the clocking still succeeds, after
    // 300 ms in which the busy state can be observed.
    server.control.failNext(`${BASE}/clock-in`, 1, { delayMs: 300 });
    fireEvent.press(screen.getByRole('button', { name: 'Pointer sans QR' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Pointage…/ })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Pointer sans QR' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Pointer sans QR' }));
    await waitFor(() => expect(currentMessage()).toBe('Arrivée pointée'));
    expect(requests('POST', `${BASE}/clock-in`)).toHaveLength(1);
  });

  // Both answers are read as a day without a shift, not as an error. The text is checked with the
  // receptionist because the screen leaves it out for managers.
  test.each([
    ['null', null],
    ['a list', []],
  ])('an answer of %s is no shift, and the receptionist is told so', async (_case, body) => {
    await signIn('reception');
    server.control.failNext(ME, 1, { status: 200, body });
    await renderScreen();
    expect(within(screen.getByTestId('attendance-no-shift')).getByText('Aucun poste planifié pour vous aujourd’hui.')).toBeTruthy();
  });

  // With nothing loaded before, the load rethrows its error instead of keeping partial data, so no
  // card is drawn at all.
  test('a shift answer without its status fails the first load: its error alone, no empty board', async () => {
    await signIn('gerant');
    server.control.failNext(ME, 1, { status: 200, body: { plannedStart: '08:00', plannedEnd: '17:00' } });
    await renderScreen();
    expect(screen.getByTestId('attendance-error').props.children).toBe('Réponse inattendue du serveur.');
    // Nothing after the own shift was asked, and a board never loaded does not show as empty.
    expect(screen.queryByTestId('attendance-board')).toBeNull();
    expect(screen.queryByText('Aucun poste planifié aujourd’hui.')).toBeNull();
    // The manager may read the board, so its absence from the log shows that the load stopped at
    // the own shift and not at a permission.
    expect(requests('GET', `${BASE}`)).toHaveLength(0);
    // The report loads after a failed load too.
    await waitFor(() => expect(requests('GET', SUMMARY)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('attendance-report-loading') === null).toBe(true));
  });
});

describe('the manager’s cards', () => {
  test('the owner, without a shift, sees the site’s code, the board and the report, in that order of requests', async () => {
    await signIn('siege');
    await renderScreen();
    await waitFor(() => expect(screen.queryByTestId('attendance-report-loading') === null).toBe(true));
    // The first three are awaited one after the other and the report starts after them, so the
    // order is fixed and can be compared exactly.
    expect(requests('GET').map((r) => r.path)).toEqual([ME, QR, BASE, SUMMARY]);
    // The server did say there is no shift, but a manager gets neither the shift card nor the
    // notice about it.
    expect(screen.queryByTestId('attendance-shift')).toBeNull();
    expect(screen.queryByTestId('attendance-no-shift')).toBeNull();
    // The drawn code cannot be read back as text, so the test checks the props given to the QR
    // component.
    expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({ value: siteQr(), size: 200, quietZone: 10, ecl: 'L' });
    // The name is the first text of a row, so the first match of any text gives it.
    const rows = screen.getAllByTestId('attendance-board-row').map((row) => within(row).getAllByText(/./)[0].props.children);
    expect(rows).toEqual(["Adjoua N'Guessan", 'Mariam Traoré', 'Yao Kouassi', 'Ibrahim Ouattara', 'Koffi Bamba']);
    const today = utcDay(new Date());
    // The default period is the current month up to today, in UTC: on the 18th, from is the 1st
    // and to is the 18th. slice(0, 7) keeps the year and month.
    expect(requests('GET', SUMMARY)[0].query).toEqual({ from: `${today.slice(0, 7)}-01`, to: today });
    expect(within(screen.getByTestId('attendance-report')).getByText(/^Présence globale : [\d.]+% \(\d+\/\d+ postes\)$/)).toBeTruthy();
  });

  test('clocking for an agent marks her row only, then the board shows her arrival by the manager', async () => {
    await signIn('gerant');
    await renderScreen();
    // The wildcard stands for the shift's id, which the test does not know. The delay leaves time
    // to see the row waiting.
    server.control.failNext(`${BASE}/shifts/*/clock-in`, 1, { delayMs: 300 });
    fireEvent.press(screen.getByRole('button', { name: "Arrivée Adjoua N'Guessan" }));
    await waitFor(() => expect(screen.getByRole('button', { name: "Arrivée Adjoua N'Guessan" })).toBeDisabled());
    expect(screen.getByRole('button', { name: "Arrivée Adjoua N'Guessan" })).toHaveTextContent('…');
    expect(screen.getByRole('button', { name: 'Arrivée Mariam Traoré' })).toBeEnabled();
    // This tap falls while the first is still running; the single POST counted below shows that it
    // sent nothing.
    fireEvent.press(screen.getByRole('button', { name: "Arrivée Adjoua N'Guessan" }));

    // The button turns into a departure only when the reloaded board holds the arrival, so this
    // waits for the whole round trip.
    await waitFor(() => expect(screen.getByRole('button', { name: "Départ Adjoua N'Guessan" })).toBeEnabled());
    const posted = requests('POST').filter((r) => r.path.endsWith('/clock-in'));
    expect(posted).toHaveLength(1);
    expect(posted[0].path).toMatch(new RegExp(`^${BASE}/shifts/shift-\\d+/clock-in$`));
    expect(posted[0].body).toEqual({});
    const row = within(screen.getAllByTestId('attendance-board-row')[0]);
    expect(row.getByText('En poste')).toBeTruthy();
    expect(row.getByText('Gérant')).toBeTruthy();
    // Unlike the own clocking, clocking for a member shows no success message: the changed row is
    // the only feedback.
    expect(currentMessage()).toBeNull();
    // The report follows the board's reload.
    await waitFor(() => expect(requests('GET', SUMMARY)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('attendance-report-loading') === null).toBe(true));
  });

  test('a regeneration asks first, draws the new code at once, and a refused one keeps the old', async () => {
    await signIn('gerant');
    await renderScreen();
    const old = siteQr();
    fireEvent.press(screen.getByRole('button', { name: /Régénérer le QR/ }));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('L’ancienne affiche imprimée cessera de fonctionner. À utiliser en cas de fuite du QR ou de roulement d’équipe.')).toBeTruthy();
    fireEvent.press(dialog.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog') === null).toBe(true));
    expect(requests('POST')).toHaveLength(0);

    // Confirmed this time, but refused by the server. The message shown is the one in the answer's
    // body, and the drawn code is replaced only after a success, so the old one stays.
    server.control.failNext(`${BASE}/qr/rotate`, 1, { status: 500, body: { message: 'Rotation impossible' } });
    fireEvent.press(screen.getByRole('button', { name: /Régénérer le QR/ }));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Régénérer'));
    await waitFor(() => expect(currentMessage()).toBe('Rotation impossible'));
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(old);

    // Empties the log so that the count of GET requests at the end covers the successful
    // regeneration alone.
    server.control.clearLog();
    fireEvent.press(screen.getByRole('button', { name: /Régénérer le QR/ }));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Régénérer'));
    await waitFor(() => expect(currentMessage()).toBe('QR régénéré — réimprimez l’affiche'));
    // Without this check the next one would also hold if the server had kept its code.
    expect(siteQr()).not.toBe(old);
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(siteQr());
    // Drawn from the answer, without a reload.
    expect(requests('GET')).toHaveLength(0);
  });

  test('the report shows the period chosen last, whatever order the answers come in', async () => {
    await signIn('gerant');
    await renderScreen();
    // The opening report must be finished first, or it would take the delayed answer meant for the
    // next request.
    await waitFor(() => expect(requests('GET', SUMMARY)).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('attendance-report-loading') === null).toBe(true));
    server.control.clearLog();
    // Only the first of the two requests below is held for 400 ms, so its answer comes after the
    // second one's. Its totals, 1 of 9 at 11%, make it recognisable if it were shown.
    server.control.failNext(SUMMARY, 1, { delayMs: 400, status: 200, body: { totals: { presenceRate: 11, present: 1, shifts: 9 } } });
    fireEvent.press(screen.getByLabelText('Cette année'));
    fireEvent.press(screen.getByLabelText('30 jours'));
    await waitFor(() => expect(requests('GET', SUMMARY)).toHaveLength(2));
    const report = within(screen.getByTestId('attendance-report'));
    await waitFor(() => expect(report.getByText(/^Présence globale/)).toBeTruthy());
    // Longer than the 400 ms delay, so the late answer has had time to arrive before its absence
    // is checked. Without this pause the check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(report.queryByText('Présence globale : 11% (1/9 postes)')).toBeNull();
    const today = utcDay(new Date());
    // Thirty days count today, hence 29 days back: on the 30th of a month the period starts on the
    // 1st. The year's request is still in the log; only its answer was dropped.
    expect(requests('GET', SUMMARY).map((r) => r.query.from)).toEqual([
      `${today.slice(0, 4)}-01-01`,
      utcDay(new Date(Date.now() - 29 * 86_400_000)),
    ]);
    // Every member row: a dot coloured by its whole rate.
    const rows = screen.getAllByTestId('attendance-report-row');
    expect(rows.length).toBe(5);
    // The limits are inclusive: 90 takes the first colour, 89 and 70 the second, 69 the third. The
    // rate is read from the row's own text, so the dot is checked against what the user sees.
    for (const row of rows) {
      const rate = Number(/^(\d+)%/.exec(within(row).getByText(/% · /).props.children as string)![1]);
      const color = rate >= 90 ? '#1B6E3C' : rate >= 70 ? '#8A6D00' : '#FF5733';
      expect(within(row).getByTestId('attendance-report-dot', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: color });
    }
  });

  test('a report that cannot be read shows its error in the card; the screen’s own error stays empty', async () => {
    await signIn('gerant');
    // A list is not accepted as a report, whereas the same answer for the own shift means no
    // shift. The report keeps its error in its own state, apart from the screen's.
    server.control.failNext(SUMMARY, 1, { status: 200, body: [] });
    await renderScreen();
    await waitFor(() => expect(within(screen.getByTestId('attendance-report')).getByText('Réponse inattendue du serveur.')).toBeTruthy());
    expect(screen.queryByTestId('attendance-error')).toBeNull();
  });
});

/** One run of the screen's automatic refresh. */
async function quietRefresh() {
    // The flag is shared by the whole module, so it is lowered in finally even when the refresh
    // throws; left up, later loads would count as background ones too.
    setBackgroundRefresh(true);
    try {
      await act(async () => {
        // Calls the refresh handler given to the screen's frame directly, which avoids waiting for
        // the timer. Awaiting it inside act lets the load and its state updates finish before the
        // test goes on.
        await (screen.UNSAFE_getByType(AttendanceScreen).findByProps({ title: 'Pointage' }).props.onRefresh as () => Promise<void>)();
      });
    } finally {
      setBackgroundRefresh(false);
    }
}

describe('failed loads', () => {
  test('a failed load shows its text after the cards; a failed quiet refresh shows none and keeps the shift', async () => {
    await signIn('reception');
    await renderScreen();
    // A shift is already loaded, so the failure is reported as partial and the earlier data stays
    // under the error.
    server.control.failNext(ME, 1, { status: 503 });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(screen.getByTestId('attendance-error').props.children).toBe('Serveur indisponible (erreur 503). Réessayez.'));
    expect(screen.getByTestId('attendance-shift')).toBeTruthy();

    // The first fault was used up by the manual refresh, so the quiet one needs its own. It also
    // clears the error left by that refresh.
    server.control.failNext(ME, 1, { status: 503 });
    await quietRefresh();
    expect(screen.queryByTestId('attendance-error')).toBeNull();
    expect(screen.getByTestId('attendance-shift')).toBeTruthy();
  });

  test.each<[string, { status?: number; drop?: boolean; delayMs?: number }, string]>([
    ['a server error', { status: 500 }, 'Serveur indisponible (erreur 500). Réessayez.'],
    ['a dropped connection', { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
    ['no answer', { delayMs: 1500 }, 'Connexion impossible. Vérifiez le réseau.'],
  ])('a first load that fails on %s keeps its error past the automatic refresh that fails too', async (_case, fault, text) => {
    // The client gives up after 1 s: a request held 1.5 s gets no answer.
    if (fault.delayMs !== undefined) await standIn.restartSession({ timeoutMs: 1000 });
    // Comes after the restart, so that the login is made on the session with the short timeout.
    await signIn('reception');
    // Two faults: one for the first load and one for the automatic refresh.
    server.control.failNext(ME, 2, fault);
    renderWithApp(<AttendanceScreen />, { auth: session.auth });
    // The case without an answer takes at least the client's 1 s to fail, so the wait is given 5
    // s.
    await waitFor(() => expect(screen.getByTestId('attendance-error').props.children).toBe(text), { timeout: 5000 });

    await quietRefresh();
    // Shows that the refresh did ask the server again; otherwise the unchanged error would prove
    // nothing.
    expect(requests('GET', ME)).toHaveLength(2);
    // Still nothing loaded, so the quiet refresh fails whole like the first load and the error
    // remains, unlike in the test above where a shift was on screen.
    expect(screen.getByTestId('attendance-error').props.children).toBe(text);
    // Nothing drawn as if it had loaded: no card, no empty board.
    expect(screen.queryByText('Mon poste aujourd’hui')).toBeNull();
    expect(screen.queryByText('Aucun poste planifié pour vous aujourd’hui.')).toBeNull();
  });
});
