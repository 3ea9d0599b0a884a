/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { FailAction } from '../../../mock-server/app';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { eventually } from '../../test-support/waits';
import { LoginScreen } from './login-screen';

/**
 * Server and session are shared by the whole suite, so the tests read session.auth and
 * server.control at the moment of use. The exact request lists checked below need the server's log
 * to hold nothing from an earlier test.
 */
const { server, session } = standInSuite({ icons: true });

/**
 * Filtering by path keeps other calls, such as those that follow a successful sign-in, out of the
 * counts. The order of the log is kept, so index 1 is the second attempt.
 */
function loginRequests() {
  return server.control.requests().filter((request) => request.path === '/api/auth/login');
}

/**
 * changeText hands over the whole new text, so a second fill in the same test replaces the first
 * instead of adding to it.
 */
function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail ou identifiant'), identifier);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
}

/**
 * The button must keep this accessible name while it is busy, since one test looks it up by the
 * same name during a request.
 */
function pressSignIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
}

describe('LoginScreen', () => {
  it('signs in with the trimmed identifier and the password as typed', async () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('  reception  ', ' Korvane-Accueil-2026 ');
    pressSignIn();

    // The blanks around the password are part of it: the server refuses it as typed.
    expect(await screen.findByText('Identifiant, e-mail ou mot de passe incorrect.')).toBeTruthy();
    // Comparing the whole list also proves that one press sent one request. The screen trims the
    // identifier alone: '  reception  ' leaves as 'reception', the password with both its blanks.
    expect(loginRequests().map((request) => request.body)).toEqual([
      { identifier: 'reception', password: ' Korvane-Accueil-2026 ' },
    ]);
    // Both fields keep what was typed.
    expect(screen.getByLabelText('E-mail ou identifiant').props.value).toBe('  reception  ');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe(' Korvane-Accueil-2026 ');

    fill('  reception  ', 'Korvane-Accueil-2026');
    pressSignIn();
    // The screen shows nothing on success, so the wait is on the session state.
    await waitFor(() => expect(session.auth.user?.username).toBe('reception'));
    expect(loginRequests()[1].body).toEqual({ identifier: 'reception', password: 'Korvane-Accueil-2026' });
    expect(session.auth.activeHotel?.role).toBe('receptionist');
    // The stored session is the new one; no success message, no navigation of its own.
    expect(session.storage.values.has('korvane.auth')).toBe(true);
    // The user can be set before the action has finished; an enabled button shows that it has, and
    // that the check for a missing error below looks at a settled screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled());
    expect(screen.queryByText('Identifiant, e-mail ou mot de passe incorrect.')).toBeNull();
  });

  it('sends empty fields as they are and shows the refusal', async () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    // Nothing is filled in: both fields start as empty strings, and no check on the device holds
    // the request back.
    pressSignIn();
    expect(await screen.findByText('Identifiant, e-mail ou mot de passe incorrect.')).toBeTruthy();
    expect(loginRequests().map((request) => request.body)).toEqual([{ identifier: '', password: '' }]);
  });

  // The 401 and 400 rows carry a body that differs from the expected text, which shows that the
  // screen's own wording replaces the server's. The 403 and 500 rows expect the server's message
  // unchanged, and the rows without a body expect a fallback text.
  const failures: [string, FailAction, string][] = [
    ['401', { status: 401, body: { message: 'Identifiant ou mot de passe incorrect' } }, 'Identifiant, e-mail ou mot de passe incorrect.'],
    ['400', { status: 400, body: { message: 'Identifiant et mot de passe requis' } }, 'Identifiant, e-mail ou mot de passe incorrect.'],
    ['429', { status: 429, body: { message: 'Too many' } }, 'Trop de tentatives. Patientez une minute puis réessayez.'],
    ['403 with a message', { status: 403, body: { message: 'Compte désactivé' } }, 'Compte désactivé'],
    ['404 without a message', { status: 404 }, 'Connexion impossible pour le moment.'],
    ['500 with a message', { status: 500, body: { message: 'Base de données indisponible' } }, 'Base de données indisponible'],
    ['503 without a message', { status: 503 }, 'Serveur indisponible (erreur 503). Réessayez.'],
    ['no answer', { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
  ];

  it.each(failures)('shows the text of a sign-in refused with %s', async (_case, action, text) => {
    // Set before the press, for one request. The credentials are valid, so the refusal can come
    // from nowhere but this action.
    server.control.failNext('/api/auth/login', 1, action);
    renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('reception', 'Korvane-Accueil-2026');
    pressSignIn();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(session.auth.user).toBeNull();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
  });

  it('runs one sign-in at a time and clears the old error as soon as the next one starts', async () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('reception', 'faux');
    pressSignIn();
    expect(await screen.findByText('Identifiant, e-mail ou mot de passe incorrect.')).toBeTruthy();

    // With a delay and no status the request still succeeds, only late. The 300 ms leave room for
    // the checks made while it is open.
    server.control.failNext('/api/auth/login', 1, { delayMs: 300 });
    fill('reception', 'Korvane-Accueil-2026');
    pressSignIn();
    // Before the answer: the error is gone and the button shows its spinner, disabled.
    expect(screen.queryByText('Identifiant, e-mail ou mot de passe incorrect.')).toBeNull();
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    // Neither a second press nor the keyboard's submit starts another request.
    pressSignIn();
    // The keyboard's submit does not pass through the button, so the disabled button alone would
    // not stop it.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');

    await waitFor(() => expect(session.auth.user?.username).toBe('reception'));
    // One request is the refused 'faux', the other the delayed one; a duplicate would make three.
    expect(loginRequests()).toHaveLength(2);
  });

  it('signs in from the keyboard of the password field', async () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('menage@korvane.ci', 'Korvane-Menage-2026');
    // The password is the last of the two chained fields, so its submit key signs in. The account
    // is given by e-mail, yet the session reports its username.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    await waitFor(() => expect(session.auth.user?.username).toBe('menage'));
  });

  it('lets the account with a temporary password in, marked for the forced change', async () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('nouveau', 'Korvane-Temp-2026');
    pressSignIn();
    await waitFor(() => expect(session.auth.user?.mustChangePassword).toBe(true));
  });

  it('shows or hides the password without changing it', () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('reception', 'S3cret pass');
    // A function, so that the field is looked up again after each press and the check holds even
    // if the toggle replaces the input.
    const field = () => screen.getByLabelText('Mot de passe');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(field().props.value).toBe('S3cret pass');
    // The toggle's label changes with its state, so finding it under this name is itself part of
    // the check.
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.value).toBe('S3cret pass');
  });

  it('types the identifier as it is: no capital, no correction', () => {
    renderWithApp(<LoginScreen />, { auth: session.auth });
    const field = screen.getByLabelText('E-mail ou identifiant');
    expect(field.props).toEqual(
      expect.objectContaining({ autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address' }),
    );
  });

  it('still signs in when the page closes during the request, without touching the closed page', async () => {
    // The spy is in place before the render and counts the calls from then on, so a complaint from
    // React about the closed page would fail the test.
    const errors = jest.spyOn(console, 'error');
    server.control.failNext('/api/auth/login', 1, { delayMs: 200 });
    const view = renderWithApp(<LoginScreen />, { auth: session.auth });
    fill('reception', 'Korvane-Accueil-2026');
    pressSignIn();
    view.unmount();
    // There is no screen left to query, so the wait is on the session, which outlives the page.
    await act(() => eventually(() => session.auth.user?.username === 'reception'));
    await act(async () => {
      // Leaves time after the sign-in for the closed page's action to finish, so that a late error
      // would still be counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
