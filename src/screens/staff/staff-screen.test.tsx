/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { request } from '../../../mock-server/test-http';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage } from '../../ui/message-host';
import { StaffScreen } from './staff-screen';

const ABIDJAN = 'hotel-abidjan';
const STAFF = `/api/hotels/${ABIDJAN}/staff`;

const { server, session } = standInSuite({ icons: true });

const PASSWORDS: Record<string, string> = {
  gerant: 'Korvane-Gerant-2026',
  siege: 'Korvane-Siege-2026',
  menage: 'Korvane-Menage-2026',
};

/**
 * Leaves the session ready for rendering: logged in, permissions loaded and the request log empty.
 * The log is cleared last, so the counts in the tests start from what happens after the sign-in.
 */
async function signIn(user: keyof typeof PASSWORDS) {
  await session.auth.login(user, PASSWORDS[user]);
  await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
  server.control.clearLog();
}

/**
 * Waits for at least one member card, so it suits only a list that loads and is not empty. The
 * test of a failed load renders the screen itself for that reason.
 */
async function renderScreen() {
  const result = renderWithApp(<StaffScreen />, { auth: session.auth });
  await waitFor(() => expect(screen.queryAllByTestId('staff-member').length > 0).toBe(true));
  return result;
}

/**
 * Without a path it returns the requests of that method to any address, which lets a test prove
 * that nothing at all was sent. A given path must match exactly.
 */
function requests(method: string, path?: string) {
  return server.control.requests().filter((r) => r.method === method && (path === undefined || r.path === path));
}

/**
 * Matches on the start of a text, so "Yao Kouassi" also finds the card titled "Yao Kouassi
 * (vous)". The name goes into the pattern unescaped, so it must hold no special characters. Call
 * it again after a reload rather than keeping its result, since it looks the card up in the
 * current tree.
 */
function cardOf(name: string) {
  const card = screen.getAllByTestId('staff-member').find((c) => within(c).queryByText(new RegExp(`^${name}`)) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

/**
 * Logs in straight against the server without touching the session of the screen, and returns the
 * status, so a test can check that a password really works there.
 */
async function signInAs(identifier: string, password: string): Promise<number> {
  return (await request(server.origin, 'POST', '/api/auth/login', { body: { identifier, password } })).status;
}

describe('StaffScreen', () => {
  // Of the six members, the manager's own card and that of Awa Koné offer no deactivation; the
  // loop checks that the other four do.
  test('the manager sees the site’s members and the actions on those he ranks above only', async () => {
    await signIn('gerant');
    await renderScreen();
    expect(screen.getByTestId('staff-active-pill')).toHaveTextContent('6 actifs');
    expect(screen.getByTestId('staff-total-pill')).toHaveTextContent('6 au total');
    const self = cardOf('Yao Kouassi');
    expect(self.getByText('Yao Kouassi (vous)')).toBeTruthy();
    expect(self.getByText('gerant · gerant@korvane.ci')).toBeTruthy();
    expect(self.getByText('Gérant')).toBeTruthy();
    expect(self.getByText('Membre depuis 6 janv. 2020')).toBeTruthy();
    // The label of the reset button stands for the whole action row here, because the card draws
    // both buttons or neither.
    expect(self.queryByText('Mot de passe')).toBeNull();
    expect(cardOf('Awa Koné').queryByText('Désactiver')).toBeNull();
    for (const name of ['Mariam Traoré', 'Ibrahim Ouattara', "Adjoua N'Guessan", 'Koffi Bamba']) {
      expect(cardOf(name).getByRole('button', { name: `Désactiver ${name}` })).toBeTruthy();
    }
    expect(cardOf('Mariam Traoré').getByText('Caissier / Réception')).toBeTruthy();
    expect(cardOf('Ibrahim Ouattara').getByText('Agent restauration')).toBeTruthy();
  });

  test('a housekeeping agent shown the list manages nobody, not even a member without a known role', async () => {
    // The real list is fetched as the manager first, then served to the housekeeping agent as a
    // prepared answer, so the screen has cards to draw under her role.
    await signIn('gerant');
    const members = (await session.api.get(`/hotels/${ABIDJAN}/staff`)) as Record<string, unknown>[];
    await session.auth.logout();
    await signIn('menage');
    // Despite its name, failNext can also prepare a successful answer: the next request to this
    // path gets status 200 and this list. The added member has a role the application does not
    // know.
    server.control.failNext(STAFF, 1, { status: 200, body: [...members, { userId: 'u-x', firstName: 'Paul', lastName: 'Gnagne', role: 'CHEF' }] });
    await renderScreen();
    // An unknown role is shown with the housekeeping label, yet the last check proves that it does
    // not make the member manageable.
    expect(cardOf('Paul Gnagne').getByText('Agent entretien')).toBeTruthy();
    expect(screen.getByText("Adjoua N'Guessan (vous)")).toBeTruthy();
    expect(screen.queryAllByText('Mot de passe')).toHaveLength(0);
  });

  // Runs through three presses on one card: a cancelled deactivation, a confirmed one, and the way
  // back.
  test('a deactivation asks first, then greys her card; a reactivation needs no question', async () => {
    await signIn('gerant');
    await renderScreen();
    fireEvent.press(cardOf('Mariam Traoré').getByRole('button', { name: 'Désactiver Mariam Traoré' }));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('Ses sessions seront révoquées immédiatement. Désactiver Mariam Traoré ?')).toBeTruthy();
    fireEvent.press(dialog.getByText('Annuler'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog') === null).toBe(true));
    // Cancelling sends nothing, because the question comes before the request.
    expect(requests('PATCH')).toHaveLength(0);

    // The second press also shows that a cancelled question does not leave the card blocked.
    fireEvent.press(cardOf('Mariam Traoré').getByRole('button', { name: 'Désactiver Mariam Traoré' }));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Désactiver'));
    // The new status appears only after the list has been loaded again, as the card keeps no
    // status of its own. The active pill then goes from 6 to 5.
    await waitFor(() => expect(cardOf('Mariam Traoré').getByText('Désactivé')).toBeTruthy());
    expect(requests('PATCH').map((r) => [r.path, r.body])).toEqual([[`${STAFF}/user-reception`, { isActive: false }]]);
    expect(screen.getByTestId('staff-active-pill')).toHaveTextContent('5 actifs');
    // A successful change is silent: the card itself is the answer, and the message bar is for
    // refusals.
    expect(currentMessage()).toBeNull();

    // The same button now carries the other label. No dialog is answered here, so the request
    // could not go out if a question were asked.
    fireEvent.press(cardOf('Mariam Traoré').getByRole('button', { name: 'Réactiver Mariam Traoré' }));
    await waitFor(() => expect(cardOf('Mariam Traoré').getByText('Actif')).toBeTruthy());
    // The log still holds the deactivation, hence two entries in the order they were sent.
    expect(requests('PATCH').map((r) => r.body)).toEqual([{ isActive: false }, { isActive: true }]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  test('a refused change shows the server’s text and leaves the card as it was', async () => {
    await signIn('gerant');
    await renderScreen();
    // Only the address of this one member is made to fail, so the first load of the list still
    // succeeds.
    server.control.failNext(`${STAFF}/user-menage`, 1, { status: 403, body: { message: 'Vous ne pouvez pas gérer ce membre.' } });
    fireEvent.press(cardOf("Adjoua N'Guessan").getByRole('button', { name: "Désactiver Adjoua N'Guessan" }));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Désactiver'));
    await waitFor(() => expect(currentMessage()).toBe('Vous ne pouvez pas gérer ce membre.'));
    // The refusal is thrown before the reload, so the card keeps the data it was drawn from.
    expect(cardOf("Adjoua N'Guessan").getByText('Actif')).toBeTruthy();
  });

  test('a new receptionist: the proposed user name and the handover text, then the list and "Compte créé"', async () => {
    await signIn('gerant');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Membre'));
    const sheet = within(await screen.findByTestId('staff-create-sheet'));
    // The form starts on the first position the manager may give, without a choice by the user.
    expect(sheet.getByLabelText('Poste').props.accessibilityValue).toEqual({ text: 'Agent entretien' });
    // Submitting the empty form checks the local refusal: the text appears in the sheet and no
    // POST leaves.
    fireEvent.press(sheet.getByText('Créer le compte'));
    expect(await sheet.findByText('Merci de saisir le prénom et le nom.')).toBeTruthy();
    expect(requests('POST')).toHaveLength(0);

    // The spaces around the names are there on purpose; the body checked below has them removed.
    fireEvent.changeText(sheet.getByLabelText('Prénom'), ' Awa ');
    fireEvent.changeText(sheet.getByLabelText('Nom'), ' Diallo ');
    fireEvent.press(sheet.getByLabelText('Poste'));
    fireEvent.press(sheet.getByText('Caissier / Réception'));
    // The trailing space is part of the password and must reach the server, unlike the spaces
    // around the names.
    fireEvent.changeText(sheet.getByLabelText('Mot de passe initial'), 'Accueil-2026 ');
    fireEvent.press(sheet.getByText('Créer le compte'));

    const result = within(await screen.findByTestId('staff-create-result'));
    expect(
      result.getByText('Compte créé — identifiant : awa.diallo. À communiquer au collaborateur avec son mot de passe initial.'),
    ).toBeTruthy();
    // The user name and e-mail left empty are not in the body. The server therefore makes up the
    // user name, here awa.diallo from Awa and Diallo.
    expect(requests('POST', STAFF).map((r) => r.body)).toEqual([
      { firstName: 'Awa', lastName: 'Diallo', role: 'RECEPTIONIST', password: 'Accueil-2026 ' },
    ]);
    // Signing in with the trailing space proves that the password was stored exactly as typed.
    expect(await signInAs('awa.diallo', 'Accueil-2026 ')).toBe(200);
    // Not reloaded until "Fermer".
    expect(requests('GET', STAFF)).toHaveLength(1);
    // This button closes with true, which triggers the reload and then the message. Waiting for
    // the message is enough to look for the new card right after it.
    fireEvent.press(result.getByText('Fermer'));
    await waitFor(() => expect(currentMessage()).toBe('Compte créé'));
    expect(cardOf('Awa Diallo').getByText('awa.diallo · sans e-mail')).toBeTruthy();
  });

  // Each row gives the case name, the fields to type and the expected text. The second row mixes
  // the e-mail of one account with the user name of another, so the server cannot tell which one
  // is meant.
  test.each([
    ['a new account without password', { firstName: 'Awa', lastName: 'Diallo' }, 'Un mot de passe initial est requis pour un nouveau compte.'],
    [
      'an e-mail and a user name of two accounts',
      { firstName: 'Awa', lastName: 'Diallo', email: 'menage@korvane.ci', username: 'reception' },
      'Cet identifiant est déjà pris par un autre compte : choisissez-en un autre.',
    ],
    ['someone already on the site', { firstName: 'Adjoua', lastName: "N'Guessan", username: 'menage' }, 'Cet utilisateur a déjà un rôle sur ce site.'],
  ])('a conflict for %s is told in the sheet, what was typed kept', async (_case, typed, text) => {
    await signIn('gerant');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Membre'));
    const sheet = within(await screen.findByTestId('staff-create-sheet'));
    // Translates the keys of the table into field labels; a new key in a row needs an entry here
    // before it can be typed.
    const fields: Record<string, string> = { firstName: 'Prénom', lastName: 'Nom', email: 'E-mail (facultatif)', username: 'Identifiant' };
    for (const [key, value] of Object.entries(typed)) fireEvent.changeText(sheet.getByLabelText(fields[key]), value);
    fireEvent.press(sheet.getByText('Créer le compte'));
    expect(await sheet.findByText(text)).toBeTruthy();
    // The first name stands for the whole form: the sheet stays open with its values, so the user
    // can correct and send again.
    expect(sheet.getByLabelText('Prénom').props.value).toBe(typed.firstName);
  });

  test('an existing account is attached with its password unchanged', async () => {
    await signIn('siege');
    // Changes the site after the sign-in and waits for the permissions again before rendering,
    // because the screen works on the active hotel.
    session.auth.setActiveHotel('hotel-bouake');
    await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Membre'));
    const sheet = within(await screen.findByTestId('staff-create-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Prénom'), 'Mariam');
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Traoré');
    // The e-mail is what finds the existing account. The user name and password stay empty, and
    // the result names the account's own user name, reception.
    fireEvent.changeText(sheet.getByLabelText('E-mail (facultatif)'), 'reception@korvane.ci');
    fireEvent.press(sheet.getByText('Créer le compte'));
    const result = within(await screen.findByTestId('staff-create-result'));
    expect(result.getByText('Compte existant rattaché au site, mot de passe inchangé — identifiant : reception.')).toBeTruthy();
  });

  test('the owner is offered the group positions with their descriptions', async () => {
    await signIn('siege');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Membre'));
    const sheet = within(await screen.findByTestId('staff-create-sheet'));
    fireEvent.press(sheet.getByLabelText('Poste'));
    // The option is pressed by its label, and the description below the list then follows the
    // chosen position.
    fireEvent.press(sheet.getByText('Directeur Général — tous vos sites'));
    expect(sheet.getByText('Supervise chaque site, sans les droits siège. Ouvrir une caisse se règle dans Accès & profils.')).toBeTruthy();
  });

  // The account exists by then, but leaving by the backdrop closes with false, and only true
  // starts the reload and the message.
  test('a closed creation sheet, after the account was made, neither reloads nor confirms', async () => {
    await signIn('gerant');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Membre'));
    const sheet = within(await screen.findByTestId('staff-create-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Prénom'), 'Awa');
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Diallo');
    fireEvent.changeText(sheet.getByLabelText('Mot de passe initial'), 'Menage-2026');
    fireEvent.press(sheet.getByText('Créer le compte'));
    await screen.findByTestId('staff-create-result');
    // The backdrop is looked up with hidden elements included, so the query also finds it when it
    // is hidden from accessibility.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByTestId('staff-create-result') === null).toBe(true));
    // The single GET is the first load of the screen.
    expect(requests('GET', STAFF)).toHaveLength(1);
    expect(currentMessage()).toBeNull();
  });

  test('a password reset: refused under 8 characters, then sent trimmed; the screen does not reload', async () => {
    await signIn('gerant');
    await renderScreen();
    fireEvent.press(cardOf("Adjoua N'Guessan").getByRole('button', { name: "Mot de passe Adjoua N'Guessan" }));
    const sheet = within(await screen.findByTestId('staff-reset-sheet'));
    expect(sheet.getByText('Réinitialiser les accès de Adjoua')).toBeTruthy();
    // Eleven characters as typed but six once trimmed, so the refusal shows that the length is
    // measured without the outer spaces.
    fireEvent.changeText(sheet.getByLabelText('Nouveau mot de passe'), '   Court1  ');
    fireEvent.press(sheet.getByText('Réinitialiser'));
    expect(await sheet.findByText('Le mot de passe doit contenir au moins 8 caractères.')).toBeTruthy();
    fireEvent.changeText(sheet.getByLabelText('Nouveau mot de passe'), '  Menage-Neuf1  ');
    fireEvent.press(sheet.getByText('Réinitialiser'));
    const result = within(await screen.findByTestId('staff-reset-result'));
    expect(result.getByText('Mot de passe réinitialisé — ses sessions ont été révoquées. Communiquez-lui le nouveau mot de passe.')).toBeTruthy();
    // One POST in total: the refused attempt sent nothing, and the accepted password left without
    // its outer spaces. This is read before the sign-in below, which makes a POST of its own.
    expect(requests('POST').map((r) => [r.path, r.body])).toEqual([[`${STAFF}/user-menage/reset-password`, { newPassword: 'Menage-Neuf1' }]]);
    expect(await signInAs('menage', 'Menage-Neuf1')).toBe(200);
    fireEvent.press(result.getByText('Fermer'));
    await waitFor(() => expect(screen.queryByTestId('staff-reset-result') === null).toBe(true));
    // Even the closing button causes no reload here, as a reset changes nothing that the cards
    // show.
    expect(requests('GET', STAFF)).toHaveLength(1);
  });

  test('a failed load shows its text in place of the cards, without the pills', async () => {
    await signIn('gerant');
    // The status is a success but the body is an object where a list is expected, so the load must
    // fail on the shape of the answer.
    server.control.failNext(STAFF, 1, { status: 200, body: { members: [] } });
    renderWithApp(<StaffScreen />, { auth: session.auth });
    expect(await screen.findByText('Réponse inattendue du serveur.')).toBeTruthy();
    expect(screen.queryByTestId('staff-active-pill')).toBeNull();
  });
});
