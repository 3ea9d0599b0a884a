/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ThemeProvider } from 'react-native-paper';

import { setBackgroundRefresh } from '../../net/refresh-flag';
import { korvaneTheme } from '../../ui/theme';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { describeAction } from '../../data/audit';
import { AuditScreen } from './audit-screen';

const ABIDJAN = 'hotel-abidjan';
/**
 * Compared whole with the path of each recorded request and used to queue answers, so only the
 * journal of this one site is counted or replaced.
 */
const AUDIT = `/api/hotels/${ABIDJAN}/audit`;
/**
 * Written out instead of read from the theme, so a changed theme colour fails the tests. Green is
 * expected for a status below 300, orange for the others and for the error text.
 */
const GREEN = '#059669';
const ORANGE = '#FF5733';
const NOTHING = 'Aucune action enregistrée.';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

const signIn = (username = 'siege') => standIn.signIn(username);

/**
 * Counts only the GET requests for the journal, so the sign-in and the POSTs a test sends itself
 * do not disturb the number.
 */
function journalGets(): number {
  return server.control.requests().filter((r) => r.method === 'GET' && r.path === AUDIT).length;
}

/** The next journal answer is `entries` instead of the recorded one. */
function answerWith(entries: unknown[]) {
  // Despite its name, failNext also serves a success when given status 200. The count of 1 covers
  // a single load; queue it before the render or the reload that should receive it.
  server.control.failNext(AUDIT, 1, { status: 200, body: entries });
}

/**
 * Resolves once the first load has ended, well or badly, so a caller can read the rows at once.
 * Sign in and queue special answers before calling it.
 */
async function renderScreen() {
  // Without animations: the check box's own would end after the test's act scopes.
  const result = renderWithApp(
    <ThemeProvider theme={{ ...korvaneTheme, animation: { ...korvaneTheme.animation, scale: 0 } }}>
      <AuditScreen />
    </ThemeProvider>,
    { auth: session.auth },
  );
  // The title is drawn outside the load view, so finding it does not mean the entries have
  // arrived; the spinner is waited for separately.
  await screen.findByText('Journal d\'audit');
  // Loaded: the list (or the error text in its place) instead of the spinner.
  await waitFor(() => expect(screen.queryByTestId('audit-loading') === null).toBe(true));
  // The list body is there after a failed load too, since the error text is drawn inside it. That
  // lets the failure and refusal tests use this helper.
  expect(screen.getByTestId('audit-list')).toBeTruthy();
  return result;
}

/**
 * The query form returns an empty array when nothing matches, where the get form would throw; the
 * tests that expect zero rows depend on it.
 */
function rows() {
  return screen.queryAllByTestId('audit-row');
}

/**
 * The texts in screen order, so comparing two results checks the order of the entries as well as
 * their presence.
 */
function labels(): string[] {
  return screen.queryAllByTestId('audit-label').map((label) => String(label.props.children));
}

/**
 * Looked up afresh on each call, so the checked state read is the one of the latest render.
 */
function filter() {
  return screen.getByRole('checkbox', { name: 'Sensibles uniquement' });
}

/**
 * Callers read the rows right after it without waiting: the filter works on entries already
 * loaded.
 */
function toggleFilter() {
  fireEvent.press(filter());
}

/**
 * A successful site action that is not sensitive. The overrides are spread last, so a key given as
 * null or undefined also replaces its default; that is how the table below makes entries lacking a
 * field.
 */
const entry = (over: Record<string, unknown>) => ({
  method: 'POST',
  path: `/api/hotels/${ABIDJAN}/cash-sessions/open`,
  statusCode: 201,
  userEmail: 'reception@korvane.ci',
  createdAt: '2026-12-21T08:52:10Z',
  hotelId: ABIDJAN,
  ...over,
});

describe('describeAction', () => {
  // Columns: method, path, expected label, sensitive or not. The rows fix which rule wins: POST on
  // staff/u1/reset-password is a password reset, not an account creation. A query string is
  // ignored, so staff?invite=1 still reads as a creation. An unlisted command keeps its name and
  // stays sensitive. A path that ends at the site id gives a dash, and with two "hotels" segments
  // the later one decides, hence "rooms".
  test.each<[string, string, string, boolean]>([
    ['CLI', 'db:reset-password', 'Réinit. mot de passe (CLI)', true],
    ['CLI', 'db:add-owner', 'Ajout super admin (CLI)', true],
    ['CLI', 'db:add-dg', 'Ajout Directeur Général (CLI)', true],
    ['CLI', 'db:seed:prod', 'Bootstrap production (CLI)', true],
    ['CLI', 'db:migrate', 'CLI : db:migrate', true],
    ['POST', '/api/auth/change-password', 'Changement de mot de passe', true],
    ['POST', '/api/auth/login?next=%2Fcaisse', 'Connexion', false],
    ['POST', '/api/auth/logout', 'Déconnexion', false],
    ['POST', '/api/auth/refresh', 'Session renouvelée', false],
    ['POST', '/api/hotels/h1/staff/u1/reset-password', 'Réinit. mot de passe', true],
    ['PATCH', '/api/hotels/h1/staff/u1', 'Modification de compte', true],
    ['DELETE', '/api/hotels/h1/staff/u1', 'Retrait de compte', true],
    ['POST', '/api/hotels/h1/staff', 'Création de compte', true],
    // A read of one account is no account change: it falls to the general rule.
    ['GET', '/api/hotels/h1/staff/u1', 'GET · staff', false],
    ['POST', '/api/hotels/h1/staff?invite=1', 'Création de compte', true],
    ['PATCH', '/api/hotels/h1/access-profiles/p1', "Modif. profils d'accès", true],
    ['POST', '/api/hotels/h1/cash-sessions/open', 'Création · cash-sessions', false],
    ['PUT', '/api/hotels/h1/rooms/12', 'Modification · rooms', false],
    ['DELETE', '/api/hotels/h1/rate-plans/rp1', 'Suppression · rate-plans', false],
    ['PATCH', '/api/hotels/h1', 'Modification · —', false],
    ['PATCH', '/api/hotels/h1/', 'Modification · —', false],
    ['POST', '/api/group/report', 'Création · —', false],
    ['PUT', 'x/hotels/a/b/hotels/c/rooms/1', 'Modification · rooms', false],
    ['POST', 'caisse/ouverture', 'Création · caisse', false],
    ['OPTIONS', '/api/hotels/h1/rooms', 'OPTIONS · rooms', false],
    // Case-sensitive: a lower-case method is no account change and keeps its own name.
    ['patch', '/api/hotels/h1/staff/u1', 'patch · staff', false],
  ])('%s %s → %s', (method, path, label, sensitive) => {
    // Label and flag are compared together, so a right label with the wrong sensitivity fails.
    expect(describeAction(method, path)).toEqual({ label, sensitive });
  });
});

describe('one entry on screen', () => {
  // Each case changes the default entry and lists all that its card must show. A missing or
  // unreadable status becomes 0, which is below 300 and therefore green. Times are shown in UTC to
  // the minute: 09:31:44+01:00 reads 08:31. 30 February gives a dash instead of rolling over into
  // March. An entry without a site is marked as global.
  test.each<[string, Record<string, unknown>, { label: string; status: string; colour: string; email: string; time: string; global: boolean; warning: boolean }]>([
    ['a site action', {}, { label: 'Création · cash-sessions', status: '201', colour: GREEN, email: 'reception@korvane.ci', time: '21/12 08:52', global: false, warning: false }],
    ['a status given as text', { statusCode: '409' }, { label: 'Création · cash-sessions', status: '409', colour: ORANGE, email: 'reception@korvane.ci', time: '21/12 08:52', global: false, warning: false }],
    ['a redirect', { statusCode: 302 }, { label: 'Création · cash-sessions', status: '302', colour: ORANGE, email: 'reception@korvane.ci', time: '21/12 08:52', global: false, warning: false }],
    ['a success without body', { method: 'DELETE', statusCode: 204, path: `/api/hotels/${ABIDJAN}/rate-plans/rp1` }, { label: 'Suppression · rate-plans', status: '204', colour: GREEN, email: 'reception@korvane.ci', time: '21/12 08:52', global: false, warning: false }],
    ['a sign-in without site, time with offset', { path: '/api/auth/login', hotelId: null, createdAt: '2026-12-21T09:31:44+01:00' }, { label: 'Connexion', status: '201', colour: GREEN, email: 'reception@korvane.ci', time: '21/12 08:31', global: true, warning: false }],
    ['a command-line operation', { method: 'CLI', path: 'db:add-dg', statusCode: null, userEmail: null, hotelId: undefined }, { label: 'Ajout Directeur Général (CLI)', status: '0', colour: GREEN, email: '—', time: '21/12 08:52', global: true, warning: true }],
    ['an unreadable time', { createdAt: 'hier soir' }, { label: 'Création · cash-sessions', status: '201', colour: GREEN, email: 'reception@korvane.ci', time: '—', global: false, warning: false }],
    ['an impossible day', { createdAt: '2026-02-30T10:00:00Z' }, { label: 'Création · cash-sessions', status: '201', colour: GREEN, email: 'reception@korvane.ci', time: '—', global: false, warning: false }],
    ['a time that is no text', { createdAt: 1766307130000 }, { label: 'Création · cash-sessions', status: '201', colour: GREEN, email: 'reception@korvane.ci', time: '—', global: false, warning: false }],
    ['nothing but a method and a path', { path: '/api/hotels/h1/staff/u9', method: 'PATCH', statusCode: undefined, userEmail: undefined, createdAt: null, hotelId: null }, { label: 'Modification de compte', status: '0', colour: GREEN, email: '—', time: '—', global: true, warning: true }],
    ['a status that is no whole number', { statusCode: '4O9' }, { label: 'Création · cash-sessions', status: '0', colour: GREEN, email: 'reception@korvane.ci', time: '21/12 08:52', global: false, warning: false }],
  ])('%s', async (_case, over, expected) => {
    await signIn();
    // Queued before the render, because the screen asks for the journal as soon as it opens.
    answerWith([entry(over)]);
    await renderScreen();
    // An entry with odd fields must still be drawn, not dropped from the journal.
    expect(rows()).toHaveLength(1);
    const row = within(rows()[0]);
    // The heavier weight and the warning icon both follow the sensitive flag; the icon is checked
    // at the end.
    expect(row.getByText(expected.label)).toHaveStyle({ fontWeight: expected.warning ? '700' : '600' });
    // A string given to getByText must match the whole text, so "0" finds the status and not the
    // "0" inside "08:52".
    expect(row.getByText(expected.status)).toHaveStyle({ color: expected.colour });
    expect(row.getByTestId('audit-user')).toHaveTextContent(expected.email, { exact: true });
    expect(row.getByTestId('audit-time')).toHaveTextContent(expected.time, { exact: true });
    // Comparing presence with a boolean checks both ways: the mark must be absent where false is
    // expected.
    expect(row.queryByText('Global (siège)') !== null).toBe(expected.global);
    expect(row.queryByTestId('audit-sensitive') !== null).toBe(expected.warning);
  });
});

describe('the journal of the site', () => {
  test('shows the owner’s own sign-in first, then the recorded actions in the order received', async () => {
    await signIn();
    await renderScreen();
    expect(screen.getByText('100 dernières actions')).toBeTruthy();
    // The top entry is the sign-in this test has just made, so it carries the account's own e-mail
    // and no site.
    const first = within(rows()[0]);
    expect(first.getByText('Connexion')).toBeTruthy();
    expect(first.getByText('siege@korvane.ci')).toBeTruthy();
    expect(first.getByText('Global (siège)')).toBeTruthy();
    // The sign-in happens at the real time of the run, so only the shape of the time can be
    // checked.
    expect(first.getByText(/^\d\d\/\d\d \d\d:\d\d$/)).toBeTruthy();
    expect(labels().slice(1, 5)).toEqual([
      'Création · billing',
      'Connexion',
      "Modif. profils d'accès",
      'Réinit. mot de passe',
    ]);
    // Nothing from another site.
    expect(labels()).not.toContain('Création · pos');
    expect(labels()).toContain('Bootstrap production (CLI)');
    expect(journalGets()).toBe(1);
  });

  test('the filter keeps the sensitive actions without a request, and says so when there are none', async () => {
    await signIn();
    await renderScreen();
    // Kept to prove that unticking the box restores every entry in the same order.
    const all = labels();
    expect(filter()).not.toBeChecked();
    toggleFilter();
    expect(filter()).toBeChecked();
    const sensitive = labels();
    expect(sensitive).toEqual([
      "Modif. profils d'accès",
      'Réinit. mot de passe',
      'Création de compte',
      'Ajout Directeur Général (CLI)',
      'Bootstrap production (CLI)',
    ]);
    // As many icons as rows: each entry left by the filter carries the warning.
    expect(screen.getAllByTestId('audit-sensitive')).toHaveLength(sensitive.length);
    toggleFilter();
    expect(labels()).toEqual(all);
    // Still the single request of the opening, after ticking and unticking.
    expect(journalGets()).toBe(1);
  });

  // The same text must appear for two different reasons: nothing was received, or everything
  // received was filtered out.
  test.each<[string, unknown[], boolean]>([
    ['an empty journal', [], false],
    ['no sensitive action under the filter', [entry({}), entry({ path: '/api/auth/logout', hotelId: null })], true],
  ])('%s shows the empty text', async (_case, entries, filtered) => {
    await signIn();
    answerWith(entries);
    await renderScreen();
    if (filtered) {
      // Shows that the entries were drawn first, so the empty text that follows is the filter's
      // doing.
      expect(rows()).toHaveLength(entries.length);
      toggleFilter();
    }
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(NOTHING)).toBeTruthy();
  });
});

describe('refreshing', () => {
  test('the button reloads: a new action appears at the top', async () => {
    await signIn();
    await renderScreen();
    expect(labels()[0]).toBe('Connexion');
    // Sent through the session's client, not the screen, so the screen learns of the new action
    // only by reloading.
    await session.api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(labels()[0]).toBe('Création · cash-sessions'));
    // One request for the opening and one for the button.
    expect(journalGets()).toBe(2);
  });

  test('the pull-down reloads too', async () => {
    await signIn();
    await renderScreen();
    await session.api.post(`/hotels/${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } });
    const list = screen.getByTestId('audit-list');
    await act(async () => {
      // The handler is called directly from the list's refresh control, inside act because it
      // changes state.
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(labels()[0]).toBe('Création · cash-sessions'));
    expect(journalGets()).toBe(2);
  });

  test('a failed load shows its text in orange in place of the list, until a load succeeds', async () => {
    await signIn();
    await renderScreen();
    // Queued after the first load has succeeded, so it is the button's reload that fails.
    server.control.failNext(AUDIT, 1, { status: 500, body: { message: 'Journal indisponible' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    const error = await screen.findByText('Journal indisponible');
    expect(error).toHaveStyle({ color: ORANGE });
    expect(rows()).toHaveLength(0);
    // The pull-down stays on the error text.
    await act(async () => {
      screen.getByTestId('audit-list').props.refreshControl.props.onRefresh();
    });
    // The queued failure is used up, so this load gets the recorded journal again.
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(screen.queryByText('Journal indisponible')).toBeNull();
  });

  test('an answer that is no list fails the load instead of reading as an empty journal', async () => {
    await signIn();
    // Status 200 with an object where an array is expected: the shape of the body is checked, not
    // just the status.
    server.control.failNext(AUDIT, 1, { status: 200, body: { entries: [] } });
    await renderScreen();
    expect(screen.getByText('Réponse inattendue du serveur.')).toHaveStyle({ color: ORANGE });
    expect(screen.queryByText(NOTHING)).toBeNull();
  });

  test('a quiet reload that fails keeps the last journal and shows no error', async () => {
    await signIn();
    await renderScreen();
    const before = labels();
    server.control.failNext(AUDIT, 1, { status: 500, body: { message: 'Journal indisponible' } });
    // Set after the first load, so only the reload below counts as quiet.
    setBackgroundRefresh(true);
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(journalGets()).toBe(2));
    // The request being sent is not enough: the button is enabled again when the load has ended.
    // Without this wait the checks below could pass before the failure arrived.
    await waitFor(() => expect(screen.getByLabelText('Actualiser')).toBeEnabled());
    // The flag lives outside the screen and would carry over into later tests if left on.
    setBackgroundRefresh(false);
    expect(screen.queryByText('Journal indisponible')).toBeNull();
    expect(screen.queryByTestId('audit-loading')).toBeNull();
    expect(labels()).toEqual(before);
  });
});

describe('permissions', () => {
  // The screen opens for these accounts as well; it is the server's answer that refuses, and its
  // message is shown as it came.
  test.each<[string, string]>([
    ['a receptionist', 'reception'],
    ['a housekeeper', 'menage'],
  ])('%s without the journal key gets the server’s refusal as the error text', async (_who, username) => {
    await signIn(username);
    await renderScreen();
    expect(screen.getByText('Action non autorisée')).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });

  test('the manager reads the journal of his site', async () => {
    await signIn('gerant');
    await renderScreen();
    const first = within(rows()[0]);
    expect(first.getByText('Connexion')).toBeTruthy();
    // The manager's own sign-in is on top, just as the owner's is in the earlier test.
    expect(first.getByText('gerant@korvane.ci')).toBeTruthy();
  });
});
