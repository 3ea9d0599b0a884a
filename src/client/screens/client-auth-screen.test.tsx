/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MemoryStorage } from '../../net/secure-storage-types';
import { loadIconFonts } from '../../test-support/render-with-app';
import { ClientApi, ClientAuthStore, clientAuthStorageKey } from '../client-api';
import { ClientState } from '../client-state';
import { registerValid, SIGN_UP_LOST_MESSAGE, strongPassword } from './client-auth-screen';
import { guestDevice, renderLanding, stackRoutes } from './client-test-stack';
import { standInServer } from '../../test-support/stand-in-server';

const DEMO_EMAIL = 'client@exemple.ci';
const DEMO_PASSWORD = 'Korvane-Client-2026';

/** Storage whose reads wait until `release` is called. */
class HeldStorage extends MemoryStorage {
  /**
   * One resolver for each read still held back.
   */
  private waiting: (() => void)[] = [];

  /**
   * Frees only the reads waiting now; a later read is held until the next call. Resolving a
   * promise runs its continuation later, so no read can join the list between the loop and the
   * reset.
   */
  release(): void {
    for (const go of this.waiting) go();
    this.waiting = [];
  }

  override async getItem(key: string): Promise<string | null> {
    // The executor runs at once, so the read is queued as soon as getItem is called, and the value
    // is looked up only after the release.
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.getItem(key);
  }
}

beforeAll(() => loadIconFonts());
/**
 * Shared by the tests below. Their exact request counts hold only if the request log starts empty
 * for each test.
 */
const server = standInServer();

/**
 * The heading carries the same text as the button, so a search by text would find two elements;
 * the role singles out the button.
 */
function mainButton(label: 'Se connecter' | 'Créer mon compte') {
  return screen.getByRole('button', { name: label });
}

function isDisabled(label: 'Se connecter' | 'Créer mon compte'): boolean {
  // A missing accessibility state counts as enabled.
  return mainButton(label).props.accessibilityState?.disabled === true;
}

/**
 * Replaces the whole content of the field in one event; it does not append to what was typed
 * before.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Gives the device's parts and the render result in one object, so a test can compare the screen
 * with the storage, the client or the state behind it.
 */
async function landing() {
  const device = await guestDevice(server.origin);
  const rendered = renderLanding(device.state);
  return { ...device, ...rendered };
}

function toRegistration(): void {
  fireEvent.press(screen.getByText('Pas encore de compte — s’inscrire'));
}

/**
 * A field left out is not touched, while an empty text is really entered. Labels match in full, so
 * "Nom" does not also find "Prénom".
 */
function fillRegistration(fields: Partial<Record<'first' | 'last' | 'email' | 'phone' | 'password', string>>): void {
  if (fields.first !== undefined) type('Prénom', fields.first);
  if (fields.last !== undefined) type('Nom', fields.last);
  if (fields.email !== undefined) type('Email (facultatif si téléphone renseigné)', fields.email);
  if (fields.phone !== undefined) type('Téléphone (facultatif si email renseigné)', fields.phone);
  if (fields.password !== undefined) type('Mot de passe', fields.password);
}

function guestRequests(path: string) {
  return server.control.requests().filter((request) => request.path === path);
}

describe('ClientAuthScreen while the stored session is read', () => {
  it('shows a spinner, then the sign-in form', async () => {
    const storage = new HeldStorage();
    const state = new ClientState(new ClientApi({ origin: server.origin, adapter: 'http', store: new ClientAuthStore(storage) }));
    // Not awaited here: the restore cannot end before the storage is released, so waiting at this
    // point would hang the test.
    const restoring = state.bootstrap();
    renderLanding(state);

    expect(screen.getByTestId('client-auth-loading')).toBeTruthy();
    expect(screen.queryByText('Espace client')).toBeNull();

    // The end of the restore notifies the screen; awaiting it inside act lets that render finish
    // before the checks that follow.
    await act(async () => {
      storage.release();
      await restoring;
    });
    expect(screen.queryByTestId('client-auth-loading')).toBeNull();
    expect(screen.getByText('Espace client')).toBeTruthy();
    expect(screen.getAllByText('Se connecter')).toHaveLength(2); // heading and button
    expect(screen.getByText('Réservez, suivez vos séjours et vos réclamations.')).toBeTruthy();
    expect(screen.getByText('Réserver une chambre')).toBeTruthy();
    expect(screen.getByText('Espace personnel')).toBeTruthy();
    // The landing is the first page: no way back.
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });
});

describe('the form’s checks', () => {
  it.each([
    ['ab', 'x', false],
    ['  ab  ', 'x', false],
    ['abc', 'x', true],
    ['abc', '', false],
    ['abc', ' ', true], // the password is not trimmed
    ['  abc  ', 'secret', true],
  ])('sign-in with identifier %j and password %j: button enabled = %s', async (identifier, password, enabled) => {
    await landing();
    // An untouched form starts disabled, so an enabled button below can only come from the two
    // texts entered.
    expect(isDisabled('Se connecter')).toBe(true);
    // The identifier counts without its outer blanks and needs three characters: "  ab  " is six
    // characters long but counts as two, so the button stays disabled.
    type('Email ou téléphone', identifier);
    type('Mot de passe', password);
    expect(isDisabled('Se connecter')).toBe(!enabled);
  });

  it.each([
    ['Abcdefg1', true],
    ['abcdefg1', false], // no capital
    ['ABCDEFG1', false], // no small letter
    ['Abcdefgh', false], // no digit
    ['Abcdef1', false], // 7 characters
    ['Aa1' + 'x'.repeat(97), true], // 100 characters
    ['Aa1' + 'x'.repeat(98), false], // 101 characters
    ['Abcdéfg1', true], // é counts as a character, one a–z letter is enough
    ['ABCDÉFG1', false], // no a–z letter
    ['Abcd\nefg1', false], // a line break
  ])('new password %j accepted = %s', (password, accepted) => {
    expect(strongPassword.test(password)).toBe(accepted);
  });

  // A valid registration from which the cases depart. Each refused case spoils one requirement
  // only, so the refusal can have no other cause.
  const complete = { email: 'awa@exemple.ci', phone: '', firstName: 'Awa', lastName: 'Traoré', password: 'Abcdefg1' };
  it.each([
    ['an e-mail alone', true, complete],
    ['a phone alone', true, { ...complete, email: '', phone: '+225 01 02 03 04 05' }],
    ['neither e-mail nor phone', false, { ...complete, email: '  ', phone: ' ' }],
    ['a first name of blanks', false, { ...complete, firstName: '   ' }],
    ['no last name', false, { ...complete, lastName: '' }],
    ['a weak password', false, { ...complete, password: 'abcdefg1' }],
  ])('registration with %s: valid = %s', (_case, valid, fields) => {
    expect(registerValid(fields)).toBe(valid);
  });

  it('follows every keystroke of the registration form', async () => {
    await landing();
    toRegistration();
    expect(screen.getAllByText('Créer mon compte')).toHaveLength(2);
    expect(screen.getByText('8 caractères min., 1 majuscule, 1 minuscule, 1 chiffre')).toBeTruthy();
    fillRegistration({ first: 'Koffi', last: 'Yao', password: 'Abcdefg1' });
    // Names and password are valid, but there is neither e-mail nor phone yet; the phone entered
    // next is what completes the form.
    expect(isDisabled('Créer mon compte')).toBe(true);
    type('Téléphone (facultatif si email renseigné)', '07 11 22 33 44');
    expect(isDisabled('Créer mon compte')).toBe(false);
    // Blanks replace a valid first name, which shows that validity is worked out again after each
    // change and not kept once reached.
    type('Prénom', '  ');
    expect(isDisabled('Créer mon compte')).toBe(true);
  });

  it('shows and hides both passwords with one flag', async () => {
    await landing();
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    toRegistration();
    // The password was revealed in sign-in mode and is still revealed here: the flag outlives the
    // change of mode.
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
  });
});

describe('signing in', () => {
  it('signs the demo guest in: the home greets her and the session is stored', async () => {
    const { storage, api } = await landing();
    // The blanks around the e-mail must be gone from the request body checked below.
    type('Email ou téléphone', `  ${DEMO_EMAIL} `);
    type('Mot de passe', DEMO_PASSWORD);
    fireEvent.press(mainButton('Se connecter'));

    expect(await screen.findByText('Bonjour Aminata')).toBeTruthy();
    expect(guestRequests('/api/client/auth/login').map((request) => request.body)).toEqual([
      { identifier: DEMO_EMAIL, password: DEMO_PASSWORD },
    ]);
    // An absent entry becomes the text "null", which parses, so a session that was not stored
    // fails in the comparison below and not inside JSON.parse.
    const stored = JSON.parse((await storage.getItem(clientAuthStorageKey)) ?? 'null');
    // The stored token is compared with the one the client holds in memory, so the two copies must
    // agree after a sign-in.
    expect(stored).toEqual({ token: api.session?.token, client: expect.objectContaining({ id: 'client-aminata' }) });
  });

  it('submits from the password field’s action key only when the form is valid', async () => {
    await landing();
    // Two characters, one short of the minimum. The action key does not pass through the disabled
    // button, so the submit handler has to check the form itself.
    type('Email ou téléphone', 'cl');
    type('Mot de passe', DEMO_PASSWORD);
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    // Lets work started by the key event run before the requests are counted.
    await act(async () => {});
    expect(guestRequests('/api/client/auth/login')).toHaveLength(0);

    // The same guest signs in by phone number: one field takes either kind of identifier.
    type('Email ou téléphone', '+225 07 12 34 56 78');
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    expect(await screen.findByText('Bonjour Aminata')).toBeTruthy();
  });

  it('shows a spinner while busy, ignores a second submit, and leaves the two ways out usable', async () => {
    // The delay keeps the sign-in pending while the test submits again and opens the staff page.
    server.control.failNext('/api/client/auth/login', 1, { delayMs: 300 });
    const { navigation } = await landing();
    type('Email ou téléphone', DEMO_EMAIL);
    type('Mot de passe', DEMO_PASSWORD);
    fireEvent.press(mainButton('Se connecter'));
    // The action key bypasses the disabled button, so only a busy check in the submit itself can
    // stop this second attempt.
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');

    expect(screen.getByTestId('client-auth-busy')).toBeTruthy();
    expect(isDisabled('Se connecter')).toBe(true);
    // Changing mode is blocked during a sign-in, unlike the link to the staff page pressed next.
    expect(screen.getByRole('button', { name: 'Pas encore de compte — s’inscrire' }).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByText('Espace personnel'));
    await waitFor(() => expect(stackRoutes(navigation)).toEqual(['Root', 'Login']));

    // The sign-in ends under the staff page: the landing then closes what lies above it.
    await waitFor(() => expect(stackRoutes(navigation)).toEqual(['Root']), { timeout: 3000 });
    expect(screen.getByText('Bonjour Aminata')).toBeTruthy();
    // The button and the action key both submitted, yet a single request left.
    expect(guestRequests('/api/client/auth/login')).toHaveLength(1);
  });

  // A text from the server comes first, and a list of texts is joined with ", ". Without one, the
  // message depends on the failure: a 401, a server error with its status number, or no connection
  // at all.
  it.each([
    ['a wrong password, with the server’s text', { status: 401, body: { message: 'Email, téléphone ou mot de passe incorrect' } }, 'Email, téléphone ou mot de passe incorrect'],
    ['a 401 without text', { status: 401, body: {} }, 'Identifiants invalides'],
    ['a list of texts', { status: 400, body: { message: ['Identifiant requis', 'Mot de passe requis'] } }, 'Identifiant requis, Mot de passe requis'],
    ['a server failure', { status: 503, body: {} }, 'Serveur indisponible (erreur 503). Réessayez.'],
    ['a lost connection', { drop: true }, 'Connexion impossible. Vérifiez le réseau.'],
  ])('shows %s in orange above the button, and keeps the fields', async (_case, action, message) => {
    // Applies to one request only, and must be set before the button is pressed.
    server.control.failNext('/api/client/auth/login', 1, action);
    const { state } = await landing();
    type('Email ou téléphone', DEMO_EMAIL);
    type('Mot de passe', DEMO_PASSWORD);
    fireEvent.press(mainButton('Se connecter'));

    const error = await screen.findByText(message);
    expect(error).toHaveStyle({ color: '#FF5733' });
    // ClientState.login sets the profile only once the client's call has succeeded, so a failure
    // leaves the guest signed out.
    expect(state.profile).toBeNull();
    expect(screen.getByLabelText('Email ou téléphone').props.value).toBe(DEMO_EMAIL);
    expect(screen.getByLabelText('Mot de passe').props.value).toBe(DEMO_PASSWORD);
    // The busy state has ended and both fields are still filled, so the guest can retry at once.
    expect(isDisabled('Se connecter')).toBe(false);
  });

  // No failure is injected here: the refusal comes from the server's own check of the password.
  it('answers a real wrong password with the server’s text', async () => {
    await landing();
    type('Email ou téléphone', DEMO_EMAIL);
    type('Mot de passe', 'mauvais');
    fireEvent.press(mainButton('Se connecter'));
    expect(await screen.findByText('Email, téléphone ou mot de passe incorrect')).toBeTruthy();
  });

  it('clears the error when the mode changes, and keeps the identifier typed', async () => {
    await landing();
    type('Email ou téléphone', DEMO_EMAIL);
    type('Mot de passe', 'mauvais');
    fireEvent.press(mainButton('Se connecter'));
    await screen.findByText('Email, téléphone ou mot de passe incorrect');

    toRegistration();
    expect(screen.queryByText('Email, téléphone ou mot de passe incorrect')).toBeNull();
    fireEvent.press(screen.getByText('J’ai déjà un compte — me connecter'));
    expect(screen.getAllByText('Se connecter')).toHaveLength(2);
    // The identifier survives the trip to the registration form and back, although the error does
    // not.
    expect(screen.getByLabelText('Email ou téléphone').props.value).toBe(DEMO_EMAIL);
  });
});

describe('signing up', () => {
  it('creates an account with a phone alone: trimmed fields, no e-mail key, the home greets the guest', async () => {
    const { state } = await landing();
    toRegistration();
    // The e-mail of three blanks counts as not given, so the phone alone has to make the form
    // valid.
    fillRegistration({ first: ' Koffi ', last: ' Yao ', email: '   ', phone: ' 07 11 22 33 44 ', password: 'Bienvenue2026' });
    fireEvent.press(mainButton('Créer mon compte'));

    expect(await screen.findByText('Bonjour Koffi')).toBeTruthy();
    // JSON cannot carry undefined, so this equality shows that the e-mail key was left out,
    // neither null nor an empty text.
    expect(guestRequests('/api/client/auth/register').map((request) => request.body)).toEqual([
      { phone: '07 11 22 33 44', password: 'Bienvenue2026', firstName: 'Koffi', lastName: 'Yao' },
    ]);
    // The e-mail that was never sent reads as null in the profile, not as an empty text.
    expect(state.profile).toEqual(expect.objectContaining({ email: null, phone: '07 11 22 33 44', lastName: 'Yao' }));
    expect(server.state.guests.some((guest) => guest.firstName === 'Koffi')).toBe(true);
  });

  it('shows the server’s refusal of an e-mail already taken', async () => {
    await landing();
    toRegistration();
    fillRegistration({ first: 'Aminata', last: 'Sangaré', email: DEMO_EMAIL, password: 'Abcdefg1' });
    fireEvent.press(mainButton('Créer mon compte'));
    expect(await screen.findByText('Un compte existe déjà avec cet email')).toBeTruthy();
    // Heading and button are both still there: the refusal leaves the guest on the registration
    // form.
    expect(screen.getAllByText('Créer mon compte')).toHaveLength(2);
  });

  it('signs the guest in when a sign-up whose answer was lost is sent again unchanged: one account', async () => {
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before anything calls it.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.control.failNext('/api/client/auth/register', 1, { hold });
    // Built by hand, as this test needs a short timeout: the server holds the first request, and
    // the client gives up after 500 ms.
    const api = new ClientApi({ origin: server.origin, adapter: 'http', store: new ClientAuthStore(new MemoryStorage()), timeoutMs: 500 });
    const state = new ClientState(api);
    // Ends the loading state, without which the landing would show the spinner and not the form.
    await state.bootstrap();
    renderLanding(state);
    toRegistration();
    fillRegistration({ first: 'Aya', last: 'Bamba', email: 'aya.bamba@exemple.ci', password: 'Motdepasse1' });
    fireEvent.press(mainButton('Créer mon compte'));

    expect(await screen.findByText(SIGN_UP_LOST_MESSAGE)).toBeTruthy();
    // The server handles the first sign-up only after the app has given up on it.
    release();
    // A function, so that each attempt of waitFor counts the accounts afresh.
    const accounts = () => server.state.guests.filter((guest) => guest.email === 'aya.bamba@exemple.ci');
    // The first sign-up must have created its account before the second is sent; otherwise the
    // second could simply create it, and the repeat would go untested.
    await waitFor(() => expect(accounts()).toHaveLength(1));

    fireEvent.press(mainButton('Créer mon compte'));
    expect(await screen.findByText('Bonjour Aya')).toBeTruthy();
    expect(accounts()).toHaveLength(1);
    // Two requests but one account: the unchanged repeat signed the guest in, where a different
    // sign-up with a taken e-mail is refused.
    expect(guestRequests('/api/client/auth/register')).toHaveLength(2);
  });

  it('shows "Inscription impossible" for a refusal without text', async () => {
    // The body holds no message, so the screen has to fall back on its own text.
    server.control.failNext('/api/client/auth/register', 1, { status: 422, body: {} });
    await landing();
    toRegistration();
    fillRegistration({ first: 'Awa', last: 'Traoré', email: 'awa@exemple.ci', password: 'Abcdefg1' });
    fireEvent.press(mainButton('Créer mon compte'));
    expect(await screen.findByText('Inscription impossible')).toBeTruthy();
  });
});

describe('signing out from the home', () => {
  it('returns to the sign-in form with the identifier kept and the password cleared', async () => {
    const { state } = await landing();
    type('Email ou téléphone', DEMO_EMAIL);
    type('Mot de passe', DEMO_PASSWORD);
    fireEvent.press(mainButton('Se connecter'));
    await screen.findByText('Bonjour Aminata');

    // Signing out first awaits the deletion on the device and only then clears the profile and
    // notifies, so the press runs inside an async act.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Se déconnecter'));
    });
    await waitFor(() => expect(screen.getByLabelText('Email ou téléphone')).toBeTruthy());
    expect(state.profile).toBeNull();
    // The identifier typed before the sign-in is still there after the home has come and gone.
    expect(screen.getByLabelText('Email ou téléphone').props.value).toBe(DEMO_EMAIL);
    // The next person on the device cannot sign back in with the password left behind.
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
    // Follows from the cleared password: the identifier alone does not make the form valid.
    expect(isDisabled('Se connecter')).toBe(true);
  });
});
