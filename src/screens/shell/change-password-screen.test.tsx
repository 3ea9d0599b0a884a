/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type MockServer } from '../../../mock-server/app';
import { useAuthState } from '../../app/app-context';
import { loadIconFonts, makeTestSession, renderWithApp, type TestSession } from '../../test-support/render-with-app';
import { currentMessage } from '../../ui/message-host';
import { ChangePasswordScreen, PASSWORD_LOST_MESSAGE } from './change-password-screen';
import { standInServer } from '../../test-support/stand-in-server';

const RECEPTION_PASSWORD = 'Korvane-Accueil-2026';
const TEMPORARY_PASSWORD = 'Korvane-Temp-2026';

/**
 * The order counts: `shownMessages` returns its matches in this order and the tests compare whole
 * arrays, so expected lists must follow it too.
 */
const MESSAGES = [
  'Saisissez votre mot de passe actuel',
  'Au moins 8 caractères',
  'Au moins une minuscule',
  'Au moins une majuscule',
  'Au moins un chiffre',
  'Doit différer du mot de passe actuel',
  'La confirmation ne correspond pas',
];

/**
 * Shared by the tests of a block. The validation block signs in once, as its rows send no change;
 * the other blocks sign in before each test, because a test may change the password or end the
 * session.
 */
let session: TestSession;

beforeAll(() => loadIconFonts());
const server = standInServer();

async function signedInAs(identifier: string, password: string): Promise<TestSession> {
  // Must come before the login: an earlier test may have changed the account's password, and the
  // reset brings back the one the login below uses.
  server.control.reset();
  const made = await makeTestSession(server.origin);
  await made.auth.login(identifier, password);
  return made;
}

function changeRequests() {
  // Filtering by path keeps the sign-in and other traffic out of the counts.
  return server.control.requests().filter((request) => request.path === '/api/auth/change-password');
}

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), current);
  fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), next);
  fireEvent.changeText(screen.getByLabelText('Confirmer le nouveau mot de passe'), confirmation);
}

function pressUpdate() {
  // The button is found by its resting label. While a change is running the label reads
  // "Enregistrement…", so calling this helper then would throw instead of pressing.
  fireEvent.press(screen.getByRole('button', { name: /Mettre à jour/ }));
}

/** The messages of the validation table shown now, in the table's order. */
function shownMessages(): string[] {
  // A string passed to `queryByText` must match the whole text, and the query throws on more than
  // one match, so a message shown twice fails the test as well.
  return MESSAGES.filter((message) => screen.queryByText(message) !== null);
}

/** What the root gate does with the forced change: it swaps it for the shell once done. */
function Gate() {
  // The signed-out case is tested first, since the flag can be read only from an existing user.
  // Once the flag is cleared, the password page is unmounted, so its success message has to
  // survive without it.
  const auth = useAuthState();
  if (!auth.user) return <Text>Accueil client</Text>;
  if (auth.user.mustChangePassword) return <ChangePasswordScreen forced />;
  return <Text>Menu du personnel</Text>;
}

describe('ChangePasswordScreen validation', () => {
  beforeAll(async () => {
    session = await signedInAs('reception', RECEPTION_PASSWORD);
  });

  // Each field shows one message at most, the first rule that fails: "abc" also lacks a capital
  // and a digit, yet only its length is reported, and "ABCDEFGH" is told about the lowercase
  // letter, not the digit. "Éééééé1a" has 8 characters, a digit and a plain lowercase letter but
  // is still refused for want of a capital, so É does not count as one.
  const cases: [string, string, string, string[]][] = [
    // current, new, confirmation → messages shown
    ['', 'Nouveau2026', 'Nouveau2026', ['Saisissez votre mot de passe actuel']],
    [RECEPTION_PASSWORD, 'Abc1234', 'Abc1234', ['Au moins 8 caractères']],
    [RECEPTION_PASSWORD, 'ABCDEFGH', 'ABCDEFGH', ['Au moins une minuscule']],
    [RECEPTION_PASSWORD, 'ÉCOLE2026', 'ÉCOLE2026', ['Au moins une minuscule']],
    [RECEPTION_PASSWORD, 'abcdefg1', 'abcdefg1', ['Au moins une majuscule']],
    [RECEPTION_PASSWORD, 'Éééééé1a', 'Éééééé1a', ['Au moins une majuscule']],
    [RECEPTION_PASSWORD, 'Abcdefgh', 'Abcdefgh', ['Au moins un chiffre']],
    [RECEPTION_PASSWORD, RECEPTION_PASSWORD, RECEPTION_PASSWORD, ['Doit différer du mot de passe actuel']],
    [RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026 ', ['La confirmation ne correspond pas']],
    // Seven characters and a blank: the length counts it, nothing is trimmed.
    [RECEPTION_PASSWORD, 'Abc1234 ', 'Abc1234', ['La confirmation ne correspond pas']],
    ['', 'abc', 'x', ['Saisissez votre mot de passe actuel', 'Au moins 8 caractères', 'La confirmation ne correspond pas']],
  ];

  // `%j` prints the values as JSON, in quotes, which makes a trailing blank visible in the test's
  // name.
  it.each(cases)('current %j, new %j, confirmation %j', (current, next, confirmation, expected) => {
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth });
    server.control.clearLog();
    fill(current, next, confirmation);
    // Nothing is checked while typing.
    expect(shownMessages()).toEqual([]);
    pressUpdate();
    expect(shownMessages()).toEqual(expected);
    expect(changeRequests()).toHaveLength(0);
  });
});

describe('ChangePasswordScreen, voluntary', () => {
  beforeEach(async () => {
    session = await signedInAs('reception', RECEPTION_PASSWORD);
    server.control.clearLog();
  });

  it('changes the password, closes the page and shows the message over the menu', async () => {
    // `below` puts a page under the tested one, so that closing has somewhere to return to and the
    // route list can end as just "Below".
    const view = renderWithApp(<ChangePasswordScreen />, {
      auth: session.auth,
      below: <Text>Menu du personnel</Text>,
    });
    // The blanks inside and at the end are deliberate: the request body and the later login both
    // have to carry them unchanged.
    const next = 'Nouveau Mot 2026 ';
    fill(RECEPTION_PASSWORD, next, next);
    pressUpdate();

    expect(await screen.findByText('Mot de passe mis à jour')).toBeTruthy();
    await waitFor(() => expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Below']));
    expect(screen.getByText('Menu du personnel')).toBeTruthy();
    // Comparing the full list proves two things at once: a single request was sent, and the
    // confirmation is not part of its body.
    expect(changeRequests().map((request) => request.body)).toEqual([
      { currentPassword: RECEPTION_PASSWORD, newPassword: next },
    ]);
    expect(session.auth.user?.username).toBe('reception');
    // The new password, blank included, is the one the server now holds.
    await session.auth.logout();
    await session.auth.login('reception', next);
    expect(session.auth.user?.username).toBe('reception');
  });

  it('shows "Enregistrement…" and runs one change at a time', async () => {
    // Despite its name, `failNext` with nothing but a delay lets the change succeed. The 300 ms
    // keep the request pending long enough to look at the busy state.
    server.control.failNext('/api/auth/change-password', 1, { delayMs: 300 });
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth, below: <Text>Menu du personnel</Text> });
    fill(RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026');
    pressUpdate();
    expect(screen.getByText('Enregistrement…')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Enregistrement…/ })).toBeDisabled();
    // The keyboard's submit does not go through the disabled button, so this checks that the
    // submit handler itself refuses a second run.
    fireEvent(screen.getByLabelText('Confirmer le nouveau mot de passe'), 'submitEditing');
    expect(await screen.findByText('Mot de passe mis à jour')).toBeTruthy();
    expect(changeRequests()).toHaveLength(1);
  });

  it('shows nothing when the page was left before the answer came', async () => {
    server.control.failNext('/api/auth/change-password', 1, { delayMs: 200 });
    // The spy still calls the real method; it is there to record the returned promise, awaited
    // further down. It sits on this test's own session, which the next `beforeEach` replaces.
    const change = jest.spyOn(session.auth, 'changePassword');
    const view = renderWithApp(<ChangePasswordScreen />, { auth: session.auth, below: <Text>Menu du personnel</Text> });
    fill(RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026');
    pressUpdate();
    act(() => view.navigation.goBack());
    expect(screen.getByText('Menu du personnel')).toBeTruthy();
    // Waiting for the recorded promise lets the answer arrive before the checks. Without it, "no
    // message" would hold merely because nothing had come back yet.
    await act(() => change.mock.results[0].value);
    expect(changeRequests()).toHaveLength(1);
    expect(currentMessage()).toBeNull();
    expect(screen.queryByText('Mot de passe mis à jour')).toBeNull();
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Below']);
  });

  it('changes the password from the keyboard of the confirmation field', async () => {
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth, below: <Text>Menu du personnel</Text> });
    fill(RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026');
    fireEvent(screen.getByLabelText('Confirmer le nouveau mot de passe'), 'submitEditing');
    expect(await screen.findByText('Mot de passe mis à jour')).toBeTruthy();
    expect(changeRequests()).toHaveLength(1);
  });

  it('reads a refusal with 401 as a wrong current password', async () => {
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth });
    // The form can only check that the current password is not empty, so a wrong one passes
    // validation and the refusal comes from the server.
    fill('Pas-le-bon-2026', 'Nouveau2026', 'Nouveau2026');
    pressUpdate();
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeTruthy();
    // The fields stay as typed, the page stays, the session goes on.
    expect(screen.getByLabelText('Mot de passe actuel').props.value).toBe('Pas-le-bon-2026');
    expect(screen.getByRole('button', { name: /Mettre à jour/ })).toBeEnabled();
    expect(session.auth.user?.username).toBe('reception');
    expect(currentMessage()).toBeNull();
  });

  // The cases fix which text wins: a non-empty message from the server is shown as it is, an empty
  // one falls back to the generic text, and a 503 without a body gives the text with the status
  // code.
  const refusals: [string, Parameters<MockServer['control']['failNext']>[2], string][] = [
    ['400 with a message', { status: 400, body: { message: 'Mot de passe trop faible' } }, 'Mot de passe trop faible'],
    ['422 with an empty message', { status: 422, body: { message: '' } }, 'Échec du changement. Réessayez.'],
    ['503 without a message', { status: 503 }, 'Serveur indisponible (erreur 503). Réessayez.'],
    // Without an answer the change may have been made: the text says so.
    ['no answer', { drop: true }, PASSWORD_LOST_MESSAGE],
  ];

  it.each(refusals)('shows the text of a change refused with %s', async (_case, action, text) => {
    server.control.failNext('/api/auth/change-password', 1, action);
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth });
    fill(RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026');
    pressUpdate();
    expect(await screen.findByText(text)).toBeTruthy();
    // The error belongs to the page itself; the message host, which carries the success text,
    // stays empty.
    expect(currentMessage()).toBeNull();
  });

  it('shows the generic text for a failure that is not the server’s', async () => {
    // The rejection replaces the call, so no request leaves. The wording of the `TypeError` must
    // not reach the user.
    jest.spyOn(session.auth, 'changePassword').mockRejectedValueOnce(new TypeError('undefined is not a function'));
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth });
    fill(RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026');
    pressUpdate();
    expect(await screen.findByText('Échec du changement. Réessayez.')).toBeTruthy();
  });

  it('clears the previous error when a new attempt starts', async () => {
    server.control.failNext('/api/auth/change-password', 1, { status: 400, body: { message: 'Mot de passe trop faible' } });
    renderWithApp(<ChangePasswordScreen />, { auth: session.auth, below: <Text>Menu du personnel</Text> });
    fill(RECEPTION_PASSWORD, 'Nouveau2026', 'Nouveau2026');
    pressUpdate();
    expect(await screen.findByText('Mot de passe trop faible')).toBeTruthy();
    // The delay opens a gap between the second press and its answer, in which the old error can be
    // seen to be gone before the success message appears.
    server.control.failNext('/api/auth/change-password', 1, { delayMs: 200 });
    pressUpdate();
    expect(screen.queryByText('Mot de passe trop faible')).toBeNull();
    expect(await screen.findByText('Mot de passe mis à jour')).toBeTruthy();
  });

  it('has the title "Mon mot de passe" and no sign-out action', () => {
    const view = renderWithApp(<ChangePasswordScreen />, { auth: session.auth, below: <Text>Menu du personnel</Text> });
    expect(screen.queryByText('Nouveau mot de passe requis')).toBeNull();
    expect(screen.queryByLabelText('Déconnexion')).toBeNull();
    // A regular expression is used because the words are part of a longer sentence, which a plain
    // string would not match.
    expect(screen.queryByText(/mot de passe temporaire/)).toBeNull();
    expect(view.navigation.getCurrentOptions()).toEqual(expect.objectContaining({ title: 'Mon mot de passe' }));
  });
});

describe('ChangePasswordScreen, forced', () => {
  beforeEach(async () => {
    // This account starts with `mustChangePassword` set, which is what makes `Gate` show the
    // forced page.
    session = await signedInAs('nouveau', TEMPORARY_PASSWORD);
    server.control.clearLog();
  });

  it('ends in the shell with "Mot de passe mis à jour" shown over it', async () => {
    renderWithApp(<Gate />, { auth: session.auth });
    expect(screen.getByText('Nouveau mot de passe requis')).toBeTruthy();
    expect(
      screen.getByText('Vous utilisez un mot de passe temporaire. Choisissez-en un nouveau pour continuer.'),
    ).toBeTruthy();
    fill(TEMPORARY_PASSWORD, 'Koffi-Bamba-2026', 'Koffi-Bamba-2026');
    pressUpdate();

    expect(await screen.findByText('Menu du personnel')).toBeTruthy();
    expect(screen.getByText('Mot de passe mis à jour')).toBeTruthy();
    expect(screen.queryByText('Nouveau mot de passe requis')).toBeNull();
    expect(session.auth.user?.mustChangePassword).toBe(false);
    expect(changeRequests().map((request) => request.body)).toEqual([
      { currentPassword: TEMPORARY_PASSWORD, newPassword: 'Koffi-Bamba-2026' },
    ]);
  });

  it('goes on signed in when a change whose answer was lost is sent again unchanged', async () => {
    // Replaces the session made in `beforeEach` by one that gives up after 500 ms, so the lost
    // answer does not take the default wait.
    server.control.reset();
    session = await makeTestSession(server.origin, { timeoutMs: 500 });
    await session.auth.login('nouveau', TEMPORARY_PASSWORD);
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // executor at once, so `release` is the real resolver before anything calls it.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.control.failNext('/api/auth/change-password', 1, { hold });
    renderWithApp(<Gate />, { auth: session.auth });
    fill(TEMPORARY_PASSWORD, 'Koffi-Bamba-2026', 'Koffi-Bamba-2026');
    pressUpdate();

    expect(await screen.findByText(PASSWORD_LOST_MESSAGE)).toBeTruthy();
    // The server changes the password, and ends the sessions, after the app gave up.
    const account = server.state.staff.find((member) => member.username === 'nouveau');
    release();
    // The second press must come after the server has made the change; sooner, it would be an
    // ordinary retry. The form still holds the temporary password as the current one, which by
    // then no longer fits the account.
    await waitFor(() => expect(account?.password).toBe('Koffi-Bamba-2026'));

    pressUpdate();
    expect(await screen.findByText('Menu du personnel')).toBeTruthy();
    expect(session.auth.user?.mustChangePassword).toBe(false);
    expect(changeRequests()).toHaveLength(2);
    // The session the app now holds is the one the change opened: it reaches the server.
    await expect(session.api.refreshSession()).resolves.toEqual(expect.objectContaining({ username: 'nouveau' }));
  });

  it('signs out from its title bar', async () => {
    renderWithApp(<Gate />, { auth: session.auth });
    fireEvent.press(screen.getByLabelText('Déconnexion'));
    expect(await screen.findByText('Accueil client')).toBeTruthy();
    expect(session.auth.user).toBeNull();
    // Signing out has to remove the stored session too, not just the user held in memory.
    expect(session.storage.values.has('korvane.auth')).toBe(false);
  });

  it('keeps the forced page after a refusal', async () => {
    renderWithApp(<Gate />, { auth: session.auth });
    fill('Mauvais-2026', 'Koffi-Bamba-2026', 'Koffi-Bamba-2026');
    pressUpdate();
    expect(await screen.findByText('Mot de passe actuel incorrect.')).toBeTruthy();
    expect(screen.getByText('Nouveau mot de passe requis')).toBeTruthy();
    // A refusal leaves the flag set, so `Gate` goes on showing the forced page and the shell stays
    // out of reach.
    expect(session.auth.user?.mustChangePassword).toBe(true);
  });
});
