/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { accessDataOf } from '../../../mock-server/seed-access';
import { answerConfirm, renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage, currentMessageTone } from '../../ui/message-host';
import { visibleCards } from '../shell/home-screen';
import { AccessScreen } from './access-screen';

/**
 * Every request path here is below this one. requests() compares whole paths, so a count on
 * PROFILES leaves out the calls to the catalogue and to the user's own keys.
 */
const PROFILES = '/api/hotels/hotel-abidjan/access-profiles';
const CATALOG = `${PROFILES}/catalog`;
const ME = `${PROFILES}/me`;
/**
 * The three colours of a module's count: green when the profile grants the whole module (3/3),
 * navy when it grants a part (1/4), faint when it grants nothing (0/1).
 */
const GREEN = '#1B6E3C';
const NAVY = '#012C63';
const FAINT = 'rgba(0, 0, 0, 0.26)';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

// The menu test depends on this account: at the start it sees the Audit card, and it loses it once
// audit:view is taken out of the Siège profile.
beforeEach(() => standIn.signIn('siege'));

function requests(method: string, path: string) {
  return server.control.requests().filter((r) => r.method === method && r.path === path);
}

/**
 * Waits for the explanation, which the screen draws only from loaded profiles. The load also waits
 * for the catalogue to settle, so both answers are in when this returns. Prepared answers and
 * changes to the seeded data must come before the call, and a test whose profile load fails cannot
 * use it.
 */
async function renderScreen() {
  renderWithApp(<AccessScreen />, { auth: session.auth });
  await screen.findByText("Un profil d'accès est un jeu de permissions que vous assignez à un agent sur la version web, dans Comptes. Modifier un profil système vaut pour tous les agents de ce poste ; créez des profils sur mesure pour affiner qui peut faire quoi.");
}

/**
 * Finds the card anew on each call, so a call made after a reload reads the card as it is then.
 * The name must match a whole text of the card.
 */
function cardOf(name: string) {
  const card = screen.getAllByTestId('access-profile').find((c) => within(c).queryByText(name) !== null);
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

/**
 * Returns the count's element rather than its text, so that a test can check both the figures and
 * their colour.
 */
function moduleCount(card: ReturnType<typeof cardOf>, label: string) {
  const row = card.getAllByTestId('access-module-row').find((r) => within(r).queryByText(label) !== null);
  if (!row) throw new Error(`no row ${label}`);
  return within(row).getByTestId('access-module-count');
}

/** The refresh button, once the run it started before has ended; waits for the profile load it starts. */
async function refresh() {
  // Counted before the press: the wait below looks for exactly one profile request more than this.
  const before = requests('GET', PROFILES).length;
  await waitFor(() => expect(screen.getByLabelText('Actualiser')).not.toBeDisabled());
  fireEvent.press(screen.getByLabelText('Actualiser'));
  await waitFor(() => expect(requests('GET', PROFILES)).toHaveLength(before + 1));
  await waitFor(() => expect(screen.queryByTestId('access-loading') === null).toBe(true));
}

/**
 * The reset tests change the permissions of the object returned here and expect the server to
 * answer with the change, so it must stay the server's own entry and not become a copy.
 */
const seededProfile = (name: string) => {
  const profile = accessDataOf(server.state)?.profiles.find((p) => p.hotelId === 'hotel-abidjan' && p.name === name);
  if (!profile) throw new Error(`no profile ${name}`);
  return profile;
};

describe('AccessScreen', () => {
  test('lists the system and custom profiles with what each grants, module by module', async () => {
    await renderScreen();
    expect(requests('GET', CATALOG)).toHaveLength(1);
    const siege = cardOf('Siège');
    expect(siege.getByText('Système')).toBeTruthy();
    expect(siege.getByText('1 agent assigné')).toBeTruthy();
    // Siège is a system profile still as it was seeded, so it offers neither the reset of a
    // changed profile nor the deletion of a custom one.
    expect(siege.queryByText('Rétablir')).toBeNull();
    expect(siege.queryByText('Supprimer')).toBeNull();
    expect(siege.getByText('ACTIVITÉ')).toBeTruthy();
    expect(moduleCount(siege, 'Caisse').props.children).toBe('3/3');
    expect(moduleCount(siege, 'Caisse')).toHaveStyle({ color: GREEN });

    const cashier = cardOf('Caissier / Réception');
    expect(cashier.getByText('2 agents assignés')).toBeTruthy();
    expect(moduleCount(cashier, 'Chambres').props.children).toBe('1/4');
    expect(moduleCount(cashier, 'Chambres')).toHaveStyle({ color: NAVY });
    expect(moduleCount(cashier, 'Audit').props.children).toBe('0/1');
    expect(moduleCount(cashier, 'Audit')).toHaveStyle({ color: FAINT });

    const custom = cardOf('Réception renforcée');
    expect(custom.getByText('Sur mesure')).toBeTruthy();
    // Zero takes the singular in French: "0 agent assigné", against "2 agents assignés" above.
    expect(custom.getByText('0 agent assigné')).toBeTruthy();
    expect(custom.getByText('Supprimer')).toBeTruthy();
  });

  test('a changed system profile offers its reset; a custom-free site says so', async () => {
    // With status 200 this replaces one answer instead of making it fail. The list holds system
    // profiles only, which brings out the text for a site without custom ones.
    server.control.failNext(PROFILES, 1, {
      method: 'GET',
      status: 200,
      body: [
        { id: 'p1', name: 'Gérant', isSystem: true, customized: true, description: '  ', permissions: [] },
        { id: 'p2', name: 'Siège', isSystem: true, customized: 'true', permissions: [] },
      ],
    });
    await renderScreen();
    expect(cardOf('Gérant').getByText('Modifié')).toBeTruthy();
    expect(cardOf('Gérant').getByText('Rétablir')).toBeTruthy();
    // The answer gives customized as the string 'true' for this profile; only a real boolean true
    // counts as changed.
    expect(cardOf('Siège').queryByText('Rétablir')).toBeNull();
    expect(screen.getByText('Aucun profil sur mesure. Créez-en un pour accorder une combinaison de permissions propre à votre organisation.')).toBeTruthy();
  });

  test('editing a profile saves it, reloads the list, then the user’s own keys, and the menu can follow', async () => {
    await renderScreen();
    // A function and not a stored list, because the menu has to be worked out again from the
    // user's keys after the save.
    const titles = () => visibleCards(session.auth).map((card) => card.feature.title);
    expect(titles()).toContain('Audit');
    fireEvent.press(screen.getByLabelText('Modifier Siège'));
    const sheet = within(await screen.findByTestId('access-profile-sheet'));
    expect(sheet.getByText('Modifier «\u00A0Siège\u00A0»')).toBeTruthy();
    // It opens at 85 % of the screen's height.
    expect(StyleSheet.flatten(screen.getByTestId('access-profile-sheet').props.style).height).toBeCloseTo(
      Dimensions.get('window').height * 0.85,
    );
    expect(sheet.getByLabelText('Nom du profil').props.editable).toBe(false);
    expect(sheet.getByText('Un profil système garde son nom.')).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Tout décocher : Audit'));
    // Audit has a single permission, so clearing the module lowers the selection by one. The
    // expected figure is read from the server's profile, which still has all its keys because
    // nothing is saved yet.
    expect(sheet.getByTestId('access-selection-count').props.children).toBe(
      `${seededProfile('Siège').permissions.length - 1} permissions sélectionnées.`,
    );
    fireEvent.press(sheet.getByText('Enregistrer'));

    // The screen shows this message last, after the list and the user's own keys have loaded
    // again. Once it is there, the checks below need no wait of their own.
    await waitFor(() => expect(currentMessage()).toBe('Profil mis à jour'));
    const patch = requests('PATCH', `${PROFILES}/sys-hotel-abidjan-owner`)[0];
    // The name is sent even though its field cannot be edited for a system profile.
    expect(patch?.body).toMatchObject({ name: 'Siège' });
    expect((patch?.body as { permissions: string[] }).permissions).not.toContain('audit:view');
    expect(requests('GET', ME)).toHaveLength(1);
    expect(session.auth.can('audit:view')).toBe(false);
    expect(titles()).not.toContain('Audit');
    expect(screen.queryByTestId('access-profile-sheet')).toBeNull();
  });

  test('creating checks the form, sends the profile and does not reload the user’s keys', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Profil'));
    const sheet = within(await screen.findByTestId('access-profile-sheet'));
    expect(sheet.getByText('Nouveau profil')).toBeTruthy();
    // The spaces around the name must be gone from the request checked below. The name is long
    // enough, so the refusal that follows comes from the empty selection.
    fireEvent.changeText(sheet.getByLabelText('Nom du profil'), '  Contrôle  ');
    fireEvent.press(sheet.getByText('Créer le profil'));
    expect(await sheet.findByText('Nom (2 caractères min.) et au moins une permission requis.')).toBeTruthy();
    expect(requests('POST', PROFILES)).toHaveLength(0);

    fireEvent.press(sheet.getByLabelText('Audit'));
    fireEvent.press(sheet.getByLabelText('Journal d’audit'));
    fireEvent.press(sheet.getByLabelText('Tout cocher : Caisse'));
    // One key from Audit and the three of Caisse make four.
    expect(sheet.getByTestId('access-selection-count').props.children).toBe('4 permissions sélectionnées.');
    fireEvent.press(sheet.getByText('Créer le profil'));

    await waitFor(() => expect(currentMessage()).toBe('Profil créé'));
    // The comparison covers the order of the keys too: audit:view comes first, then those of
    // Caisse.
    expect(requests('POST', PROFILES)[0]?.body).toEqual({
      name: 'Contrôle',
      permissions: ['audit:view', 'cash:view', 'cash:operate', 'cash:open'],
    });
    // Only an edit or a reset loads the user's own keys again; a creation reloads just the list.
    expect(requests('GET', ME)).toHaveLength(0);
    expect(cardOf('Contrôle').getByText('Sur mesure')).toBeTruthy();
  });

  test('a name already taken reads the fixed text and keeps the sheet open', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Modifier Réception renforcée'));
    const sheet = within(await screen.findByTestId('access-profile-sheet'));
    // Differs from the system profile Gérant only in its capital, and still counts as taken.
    fireEvent.changeText(sheet.getByLabelText('Nom du profil'), 'gérant');
    fireEvent.press(sheet.getByText('Enregistrer'));
    expect(await sheet.findByText('Un profil porte déjà ce nom.')).toBeTruthy();
    expect(sheet.getByLabelText('Nom du profil').props.value).toBe('gérant');
  });

  test('deleting asks first: a cancel sends nothing, a yes deletes without reloading the user’s keys', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Supprimer Réception renforcée'));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('Les agents assignés à «\u00A0Réception renforcée\u00A0» reviennent à leur rôle seul.')).toBeTruthy();
    fireEvent.press(dialog.getByText('Annuler'));
    // The first dialog has to be gone before the second deletion opens its own, or the next lookup
    // could find the old one.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog') === null).toBe(true));
    expect(requests('DELETE', `${PROFILES}/prf-abj-reception-plus`)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Supprimer Réception renforcée'));
    await answerConfirm('Supprimer');
    await waitFor(() => expect(currentMessage()).toBe('Profil supprimé'));
    expect(requests('DELETE', `${PROFILES}/prf-abj-reception-plus`)).toHaveLength(1);
    expect(requests('GET', ME)).toHaveLength(0);
    expect(screen.queryByText('Réception renforcée')).toBeNull();
  });

  test('a refused deletion shows the server’s text in a failure bar and keeps the list', async () => {
    // Tied to the DELETE on this one profile, so the list itself loads normally.
    server.control.failNext(`${PROFILES}/prf-abj-reception-plus`, 1, {
      method: 'DELETE',
      status: 409,
      body: { message: 'Profil encore assigné' },
    });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Supprimer Réception renforcée'));
    await answerConfirm('Supprimer');
    // A refused action ends before the reload, so the server's text stays as the message and the
    // card stays in the list.
    await waitFor(() => expect(currentMessage()).toBe('Profil encore assigné'));
    expect(currentMessageTone()).toBe('failure');
    expect(screen.getByText('Réception renforcée')).toBeTruthy();
  });

  test('a reset confirmed while a deletion runs is sent at once; the deletion ends in its own message', async () => {
    // The added key makes Gérant differ from its original rights, which is what brings up its
    // reset button. It has to be there before the screen loads the list.
    seededProfile('Gérant').permissions.push('access:manage');
    // A promise runs its function at once, so release is already the real resolver when the held
    // answer is set up; the empty function only gives it a first value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.control.failNext(`${PROFILES}/prf-abj-reception-plus`, 1, { method: 'DELETE', hold: held });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Supprimer Réception renforcée'));
    await answerConfirm('Supprimer');
    // Makes sure the deletion has reached the server and is waiting there before the reset begins.
    await waitFor(() => expect(requests('DELETE', `${PROFILES}/prf-abj-reception-plus`)).toHaveLength(1));

    fireEvent.press(screen.getByLabelText('Rétablir Gérant'));
    await answerConfirm('Rétablir');
    // The deletion is still held at this point, so the reset did not queue behind it. Actions run
    // under the profile's id, and these two concern different profiles.
    await waitFor(() => expect(currentMessage()).toBe('Profil rétabli'));
    expect(requests('POST', `${PROFILES}/sys-hotel-abidjan-manager/reset`)).toHaveLength(1);

    release();
    await waitFor(() => expect(currentMessage()).toBe('Profil supprimé'));
    // The reload after the reset ran while the deletion was held and still listed this profile; it
    // goes with the reload that follows the release.
    await waitFor(() => expect(screen.queryByText('Réception renforcée')).toBeNull());
  });

  test('a reset restores the rights, then reloads the user’s own keys', async () => {
    seededProfile('Gérant').permissions.push('access:manage');
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Rétablir Gérant'));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText('«\u00A0Gérant\u00A0» reprend ses droits d’origine.')).toBeTruthy();
    fireEvent.press(dialog.getByText('Rétablir'));
    await waitFor(() => expect(currentMessage()).toBe('Profil rétabli'));
    expect(requests('POST', `${PROFILES}/sys-hotel-abidjan-manager/reset`)[0]?.body).toEqual({});
    // A reset of a system profile can change what the user may do, so the own keys load once more,
    // as after an edit.
    expect(requests('GET', ME)).toHaveLength(1);
    expect(cardOf('Gérant').queryByText('Modifié')).toBeNull();
  });

  test('a missing catalogue leaves the profiles shown and is asked again; a loaded one is kept', async () => {
    // The catalogue's failure is caught apart from the profile load: it becomes a message above
    // the list instead of an error in its place.
    server.control.failNext(CATALOG, 1, { status: 503 });
    await renderScreen();
    expect(screen.getByTestId('access-catalog-message').props.children).toBe(
      'Catalogue des permissions indisponible : Serveur indisponible (erreur 503). Réessayez.',
    );
    expect(screen.getByText('Profils système')).toBeTruthy();
    expect(screen.getByText('Profils sur mesure')).toBeTruthy();
    // Without modules a card has no groups to draw, though the profile itself is shown.
    expect(cardOf('Siège').queryByText('ACTIVITÉ')).toBeNull();

    // A readable answer with no modules has its own text. It also leaves the kept catalogue empty,
    // so the next refresh asks again.
    server.control.failNext(CATALOG, 1, { status: 200, body: { modules: [] } });
    await refresh();
    await waitFor(() => expect(screen.getByTestId('access-catalog-message').props.children).toBe('Catalogue des permissions vide.'));

    // An answer that does not read is no empty catalogue.
    for (const body of [null, [], { other: [] }]) {
      server.control.failNext(CATALOG, 1, { status: 200, body });
      await refresh();
      await waitFor(() =>
        expect(screen.getByTestId('access-catalog-message').props.children).toBe(
          'Catalogue des permissions indisponible : Réponse inattendue du serveur.',
        ),
      );
    }

    await refresh();
    await waitFor(() => expect(screen.queryByTestId('access-catalog-message') === null).toBe(true));
    expect(cardOf('Siège').getByText('ACTIVITÉ')).toBeTruthy();
    await refresh();
    // One request at the first load (503), one for the empty list, three for the unreadable
    // answers and one that succeeds make six. The last refresh adds none, because a catalogue with
    // modules is kept.
    expect(requests('GET', CATALOG)).toHaveLength(6);
  });

  test('a failed profile load shows only its text', async () => {
    // Limited to GET on the list. The screen is rendered directly because the text renderScreen
    // waits for never appears when the profiles fail to load.
    server.control.failNext(PROFILES, 1, { method: 'GET', status: 500, body: { message: 'Base indisponible' } });
    renderWithApp(<AccessScreen />, { auth: session.auth });
    expect(await screen.findByText('Base indisponible')).toBeTruthy();
    expect(screen.queryByText('Profils système')).toBeNull();
  });
});
