/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerConfirm, renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage, currentMessageTone } from '../../ui/message-host';
import { HotelsScreen } from './hotels-screen';

/**
 * The collection's path, used for listing and creating. A single site's path is this one followed
 * by its id.
 */
const HOTELS = '/api/hotels';

/**
 * Kept whole as well as taken apart, because the sign-in helper below calls the suite's own
 * `signIn`.
 */
const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

/** Signs the owner in; `keys` replaces the keys his profile gives on the active site. */
const signIn = (keys?: string[]) => standIn.signIn('siege', { permissions: keys });

/**
 * Compares the whole path, so a request to one site is not counted among those to the list.
 */
function requests(method: string, path: string) {
  return server.control.requests().filter((r) => r.method === method && r.path === path);
}

/**
 * Waits for a first card instead of a vanished spinner, so it needs an answer with at least one
 * site. Tests that check a button is absent rely on this: the list has really been drawn by then.
 */
async function renderScreen() {
  renderWithApp(<HotelsScreen />, { auth: session.auth });
  await waitFor(() => expect(screen.getAllByTestId('hotel-card').length).toBeGreaterThan(0));
}

/**
 * Matches the displayed name exactly and returns queries limited to that card, since labels such
 * as "Modifier" appear on several. Call it again after a reload to get the current card.
 */
function cardOf(name: string) {
  const card = screen.getAllByTestId('hotel-card').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

describe('HotelsScreen', () => {
  test('shows each site with its status and settings, and the owner’s buttons by the rules', async () => {
    await signIn();
    await renderScreen();
    const abidjan = cardOf('Korvane Abidjan Plateau');
    expect(abidjan.getByText('Actif')).toBeTruthy();
    // The address line joins three settings: the address, then the city and the country.
    expect(abidjan.getByText("Boulevard de la République, Plateau — Abidjan, Côte d'Ivoire")).toBeTruthy();
    expect(abidjan.getByText('20:00 → 12:00')).toBeTruthy();
    expect(abidjan.getByText('dès 12:00 → avant 12:00')).toBeTruthy();
    expect(abidjan.getByText('30%')).toBeTruthy();
    expect(abidjan.getByText('Modifier')).toBeTruthy();
    expect(abidjan.getByText('Supprimer')).toBeTruthy();
    expect(screen.getByLabelText('Nouvel hôtel')).toBeTruthy();
  });

  test('an owner of the active site without "sites:manage" may edit it but not delete it; other sites he owns, both', async () => {
    // Replaces the permissions on the active site, Abidjan. Derbilon is judged by the owner role
    // alone.
    await signIn(['group:view']);
    // Restricted to GET, so a write to the same path would not use up this answer. The bodies are
    // bare on purpose: no hours, no percentage, and a null suspension flag.
    server.control.failNext(HOTELS, 1, {
      method: 'GET',
      status: 200,
      body: [
        { id: 'hotel-abidjan', name: 'Abidjan', isSuspended: null },
        { id: 'hotel-derbilon', name: 'Derbilon', isSuspended: true },
      ],
    });
    await renderScreen();
    expect(cardOf('Abidjan').getByText('Modifier')).toBeTruthy();
    expect(cardOf('Abidjan').queryByText('Supprimer')).toBeNull();
    // A null flag counts as not suspended, and the missing deposit on the next line reads as 0%.
    expect(cardOf('Abidjan').getByText('Actif')).toBeTruthy();
    expect(cardOf('Abidjan').getByText('0%')).toBeTruthy();
    expect(cardOf('Derbilon').getByText('Suspendu')).toBeTruthy();
    expect(cardOf('Derbilon').getByText('Supprimer')).toBeTruthy();
  });

  test('creating a site sends the defaults and what was typed, then refreshes the session so the picker has it', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Nouvel hôtel'));
    const sheet = within(await screen.findByTestId('hotel-form-sheet'));
    // An hour's picker finds the toolkit's texts registered.
    const warn = jest.spyOn(console, 'warn');
    // Opens the first hour field and moves to keyboard entry, where the "Hour" and "Minute" texts
    // are drawn.
    fireEvent.press(sheet.getAllByTestId('hotel-hour-field')[0]);
    fireEvent.press(await screen.findByLabelText('toggle keyboard'));
    expect(await screen.findByText('Hour')).toBeTruthy();
    expect(screen.getByText('Minute')).toBeTruthy();
    // Looks only at warnings about unregistered texts, so an unrelated warning does not fail the
    // test.
    expect(warn.mock.calls.filter((call) => /not registered/.test(String(call[0])))).toEqual([]);
    warn.mockRestore();
    fireEvent.press(screen.getByText('Cancel'));
    // The picker must be gone before the typing starts, so the following steps act on the form
    // alone.
    await waitFor(() => expect(screen.queryByText('Hour')).toBeNull());
    // The city and the deposit are filled in beforehand; they are checked before being changed, as
    // the body sent later contains the typed values.
    expect(sheet.getByLabelText('Ville').props.value).toBe('Abidjan');
    expect(sheet.getByLabelText('Acompte en ligne (% du total du dossier)').props.value).toBe('20');
    // The surrounding spaces are deliberate: the body sent below holds the trimmed name.
    fireEvent.changeText(sheet.getByLabelText('Nom'), ' Korvane Man ');
    // No address has been typed yet, so the form stops here with its own message.
    fireEvent.press(sheet.getByText("Créer l'hôtel"));
    expect(await sheet.findByText('Merci de compléter tous les champs obligatoires.')).toBeTruthy();

    fireEvent.changeText(sheet.getByLabelText('Adresse'), 'Route de Touba');
    fireEvent.changeText(sheet.getByLabelText('Ville'), 'Man');
    fireEvent.changeText(sheet.getByLabelText('Devise (code ISO)'), 'xofx');
    // The field keeps three characters, so "xofx" becomes "xof". Capitals come later: the field
    // still shows lower case, while the body holds "XOF".
    expect(sheet.getByLabelText('Devise (code ISO)').props.value).toBe('xof');
    fireEvent.changeText(sheet.getByLabelText('Acompte en ligne (% du total du dossier)'), 'vingt');
    fireEvent.press(sheet.getByText("Créer l'hôtel"));
    // The text may appear in more than one place in the sheet, so one match or more is accepted.
    expect((await sheet.findAllByText('Acompte : saisissez un pourcentage (ex. 20 ou 12,5).')).length).toBeGreaterThan(0);
    // Two submissions have been stopped by now, one for a missing field and one for an unreadable
    // percentage, and neither reached the server.
    expect(requests('POST', HOTELS)).toHaveLength(0);

    // Both are typed the French way: the comma is read as a decimal mark, giving 12.5, and the
    // space in "1 000" as a thousands separator, giving 1000.
    fireEvent.changeText(sheet.getByLabelText('Acompte en ligne (% du total du dossier)'), '12,5');
    fireEvent.changeText(sheet.getByLabelText("Seuil d'alerte écart de caisse (FCFA)"), '1 000');
    fireEvent.press(sheet.getByText("Créer l'hôtel"));
    await waitFor(() => expect(currentMessage()).toBe('Hôtel créé.'));
    // `toEqual` compares the whole body, so an additional setting with a value would fail as well.
    // The Mobile Money fields were left blank and are sent as empty strings, not omitted.
    expect(requests('POST', HOTELS)[0]?.body).toEqual({
      name: 'Korvane Man',
      address: 'Route de Touba',
      city: 'Man',
      country: "Côte d'Ivoire",
      currency: 'XOF',
      timezone: 'Africa/Abidjan',
      nightStartsAt: '20:00',
      nightEndsAt: '12:00',
      stayCheckInFrom: '12:00',
      stayCheckOutUntil: '12:00',
      depositPercent: 12.5,
      mobileMoneyNumber: '',
      mobileMoneyName: '',
      cashAnomalyThreshold: 1000,
    });
    const order = server.control.requests().map((r) => `${r.method} ${r.path}`);
    // The first refresh must come after the last reading of the list: the screen reloads its
    // cards, then renews the session.
    expect(order.indexOf('POST /api/auth/refresh')).toBeGreaterThan(order.lastIndexOf('GET /api/hotels'));
    // The site picker draws on the session's hotels, which a reload of this screen's list alone
    // would not change.
    expect(session.auth.hotels.map((h) => h.hotelName)).toContain('Korvane Man');
    expect(cardOf('Korvane Man').getByText('12.5%')).toBeTruthy();
    // The creator owns the new site: its card offers the owner's buttons at once.
    await waitFor(() => expect(cardOf('Korvane Man').getByText('Modifier')).toBeTruthy());
    expect(cardOf('Korvane Man').getByText('Supprimer')).toBeTruthy();
  });

  test('a failed session refresh after a creation says to sign in again', async () => {
    await signIn();
    await renderScreen();
    // Only the refresh fails. The site has been created by then, so the message still says so and
    // adds what the user has to do.
    server.control.failNext('/api/auth/refresh', 1, { status: 503 });
    fireEvent.press(screen.getByLabelText('Nouvel hôtel'));
    const sheet = within(await screen.findByTestId('hotel-form-sheet'));
    // The name and address are enough here, because the form supplies the other required values.
    fireEvent.changeText(sheet.getByLabelText('Nom'), 'Korvane Man');
    fireEvent.changeText(sheet.getByLabelText('Adresse'), 'Route de Touba');
    fireEvent.press(sheet.getByText("Créer l'hôtel"));
    await waitFor(() => expect(currentMessage()).toBe('Hôtel créé. Reconnectez-vous pour le voir apparaître dans le sélecteur de site.'));
    // The card comes from the list, which was read separately from the session, so it is there
    // despite the failed refresh.
    expect(cardOf('Korvane Man')).toBeTruthy();
  });

  test('an edit sends all fourteen settings and never the counter keys, then confirms', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('Korvane Derbilon Lagune').getByText('Modifier'));
    const sheet = within(await screen.findByTestId('hotel-form-sheet'));
    expect(sheet.getByText('Korvane Derbilon Lagune')).toBeTruthy();
    // One setting is changed, yet the body below has to hold all fourteen: untouched values are
    // sent back as they were.
    fireEvent.changeText(sheet.getByLabelText("Seuil d'alerte écart de caisse (FCFA)"), ' 750 ');
    fireEvent.press(sheet.getByText('Enregistrer'));
    await waitFor(() => expect(currentMessage()).toBe('Hôtel mis à jour'));
    const body = requests('PATCH', `${HOTELS}/hotel-derbilon`)[0]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).toMatchObject({ cashAnomalyThreshold: 750, depositPercent: 0, currency: 'XOF' });
    // These belong to the site but not to this form. Sending them could overwrite values the user
    // neither saw nor changed here.
    for (const key of ['id', 'isSuspended', 'counterMobileMoneyEnabled', 'counterCardEnabled', 'posCashMode']) {
      expect(body).not.toHaveProperty(key);
    }
  });

  // The first case gives one field an empty text and the other a single space: both count as blank
  // and become 0. Blank is thus different from unreadable, such as "vingt", which the form
  // refuses.
  test.each<[string, string, string, number, number]>([
    ['an empty percent and threshold are sent as 0', '', ' ', 0, 0],
    ['typed ones as read the French way', '12,5', '1 000', 12.5, 1000],
  ])('%s', async (_case, deposit, threshold, sentDeposit, sentThreshold) => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('Korvane Derbilon Lagune').getByText('Modifier'));
    const sheet = within(await screen.findByTestId('hotel-form-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Acompte en ligne (% du total du dossier)'), deposit);
    fireEvent.changeText(sheet.getByLabelText("Seuil d'alerte écart de caisse (FCFA)"), threshold);
    fireEvent.press(sheet.getByText('Enregistrer'));
    // Waits for the request and not for the message, since what was sent is all that matters in
    // these cases.
    await waitFor(() => expect(requests('PATCH', `${HOTELS}/hotel-derbilon`)).toHaveLength(1));
    expect(requests('PATCH', `${HOTELS}/hotel-derbilon`)[0]?.body).toMatchObject({
      depositPercent: sentDeposit,
      cashAnomalyThreshold: sentThreshold,
    });
  });

  test('a server refusal stays in the form with what was typed', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('Korvane Bouaké Centre').getByText('Modifier'));
    const sheet = within(await screen.findByTestId('hotel-form-sheet'));
    // 150 is a readable number, so the form sends it; the range from 0 to 100 is enforced by the
    // server's answer.
    fireEvent.changeText(sheet.getByLabelText('Acompte en ligne (% du total du dossier)'), '150');
    fireEvent.press(sheet.getByText('Enregistrer'));
    expect(await sheet.findByText('Acompte invalide : un pourcentage de 0 à 100 est attendu.')).toBeTruthy();
    // The sheet stays open with the typed value, so the user can correct it without starting
    // again.
    expect(sheet.getByLabelText('Acompte en ligne (% du total du dossier)').props.value).toBe('150');
  });

  test('a deletion asks first; a site holding data is refused with the server’s reason, and the list stays', async () => {
    await signIn();
    await renderScreen();
    fireEvent.press(cardOf('Korvane Abidjan Plateau').getByText('Supprimer'));
    await answerConfirm('Annuler');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog') === null).toBe(true));
    // Cancelling ends the action before any request is made.
    expect(requests('DELETE', `${HOTELS}/hotel-abidjan`)).toHaveLength(0);

    fireEvent.press(cardOf('Korvane Abidjan Plateau').getByText('Supprimer'));
    await answerConfirm('Supprimer');
    await waitFor(() =>
      expect(currentMessage()).toBe(
        'Ce site contient des données (chambres, réservations ou ventes) : il ne peut pas être supprimé. Suspendez-le plutôt.',
      ),
    );
    expect(currentMessageTone()).toBe('failure');
    // The one GET is the first load. A refused deletion changes nothing, so the list is not read
    // again.
    expect(requests('GET', HOTELS)).toHaveLength(1);
  });

  test('a deletion confirmed while another one runs is sent at once, and each tells its outcome', async () => {
    await signIn();
    await renderScreen();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.control.failNext(`${HOTELS}/hotel-abidjan`, 1, { method: 'DELETE', hold: held });
    server.control.failNext(`${HOTELS}/hotel-derbilon`, 1, { method: 'DELETE', status: 403, body: { message: 'Non' } });
    fireEvent.press(cardOf('Korvane Abidjan Plateau').getByText('Supprimer'));
    await answerConfirm('Supprimer');
    // Makes sure the first deletion is under way before the second is confirmed; otherwise the two
    // would not overlap.
    await waitFor(() => expect(requests('DELETE', `${HOTELS}/hotel-abidjan`)).toHaveLength(1));

    fireEvent.press(cardOf('Korvane Derbilon Lagune').getByText('Supprimer'));
    await answerConfirm('Supprimer');
    // Derbilon's outcome arrives while Abidjan's request is still held, which shows that the
    // second did not wait its turn.
    await waitFor(() => expect(currentMessage()).toBe('Échec de la suppression.'));
    expect(requests('DELETE', `${HOTELS}/hotel-derbilon`)).toHaveLength(1);

    release();
    // The first deletion reports its own reason once released, replacing the message of the
    // second.
    await waitFor(() => expect(currentMessage()).toMatch(/^Ce site contient des données/));
  });

  test('another refusal reads "Échec de la suppression."; an empty site is deleted', async () => {
    await signIn();
    const api = session.auth.api;
    // Created directly through the client, because a site without any data is needed for a
    // deletion to succeed.
    await api.post('/hotels', {
      data: { name: 'Vide', address: 'x', city: 'x', country: 'x', currency: 'XOF', timezone: 'Africa/Abidjan' },
    });
    // The session learns of the new site through this refresh, so it must come before the lookup
    // of its id.
    await session.auth.refreshSession();
    const vide = session.auth.hotels.find((h) => h.hotelName === 'Vide')?.hotelId ?? '';
    // Made the active site so that the test also covers deleting the very site being worked on.
    session.auth.setActiveHotel(vide);
    await renderScreen();
    // The wildcard stands for the id. The server's "Non" is not shown: this refusal gets the
    // screen's general text.
    server.control.failNext('/api/hotels/*', 1, { method: 'DELETE', status: 403, body: { message: 'Non' } });
    fireEvent.press(cardOf('Vide').getByText('Supprimer'));
    await answerConfirm('Supprimer');
    await waitFor(() => expect(currentMessage()).toBe('Échec de la suppression.'));

    fireEvent.press(cardOf('Vide').getByText('Supprimer'));
    await answerConfirm('Supprimer');
    await waitFor(() => expect(currentMessage()).toBe('Hôtel supprimé'));
    expect(screen.queryByText('Vide')).toBeNull();
    // Out of the picker, and no longer the site worked on.
    expect(session.auth.hotels.map((h) => h.hotelName)).not.toContain('Vide');
    // Another site has to take over: the active one must be neither the deleted site nor null.
    expect(session.auth.activeHotel?.hotelId).not.toBe(vide);
    expect(session.auth.activeHotel).not.toBeNull();
    // The rights of the site now worked on come before the screen closes.
    await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
  });

  test('a user without the keys and without any owner role sees no button', async () => {
    // Logs in directly, because the helper above signs in the owner.
    await session.auth.login('gerant', 'Korvane-Gerant-2026');
    await waitFor(() => expect(session.auth.permissionsLoaded).toBe(true));
    // Queued after the login, so that the screen's own read of the list receives it.
    server.control.failNext(HOTELS, 1, {
      method: 'GET',
      status: 200,
      body: [{ id: 'hotel-abidjan', name: 'Abidjan' }],
    });
    await renderScreen();
    // The key-based and the role-based ways to a button are both closed to this user, so creating,
    // editing and deleting are all absent.
    expect(screen.queryByLabelText('Nouvel hôtel')).toBeNull();
    expect(cardOf('Abidjan').queryByText('Modifier')).toBeNull();
    expect(cardOf('Abidjan').queryByText('Supprimer')).toBeNull();
  });
});
