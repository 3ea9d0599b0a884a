/** @jest-environment node */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { AppScope } from '../../app/app-context';
import type { AuthUser, HotelRole, Role } from '../../app/models';
import type { RootStackParamList } from '../../app/navigation';
import { NotificationsService } from '../../notifications/notifications-service';
import { isTabGreyed } from '../../rules/permissions';
import { makeTestSession, renderWithApp, scopeWith, type TestSession } from '../../test-support/render-with-app';
import { currentMessage } from '../../ui/message-host';
import {
  features,
  HomeScreen,
  visibleCards,
  type MenuAuth,
} from './home-screen';
import { standInServer } from '../../test-support/stand-in-server';

// ---- the card table --------------------------------------------------------------

interface Case {
  /** Role on the active site. */
  role: Role;
  /** Roles on the user's other sites. */
  otherRoles?: Role[];
  /** The active site's keys; null while they are not loaded (or their first load failed). */
  keys: string[] | null;
  /**
   * Tab keys greyed for the profile. They count once `keys` is a list: with `keys: null`, fakeAuth
   * hands the greying rule an empty set.
   */
  greyed?: string[];
}

/**
 * Builds by hand the part of the session state that visibleCards reads, so the card table is
 * tested without a server. The active site comes first and carries `role`; each entry of
 * `otherRoles` becomes one more site. For instance role 'receptionist' with otherRoles ['owner']
 * gives hotel-1 as receptionist and hotel-2 as owner, which is enough to show "Siège".
 */
function fakeAuth({ role, otherRoles = [], keys, greyed = [] }: Case): MenuAuth {
  const sites: HotelRole[] = [
    { hotelId: 'hotel-1', hotelName: 'Site 1', role },
    ...otherRoles.map((r, i) => ({ hotelId: `hotel-${i + 2}`, hotelName: `Site ${i + 2}`, role: r })),
  ];
  const user: AuthUser = {
    id: 'u1',
    email: null,
    username: 'agent',
    firstName: 'Awa',
    lastName: 'Koné',
    mustChangePassword: false,
    hotelRoles: sites,
  };
  // An empty list means loaded with no rights, which differs from null: [] lets greying apply,
  // null does not.
  const loaded = keys !== null;
  return {
    user,
    hotels: sites,
    activeHotel: sites[0],
    permissionsLoaded: loaded,
    permissionsFailed: false,
    can: (key) => (keys ?? []).includes(key),
    // Goes through the real isTabGreyed rule, so the greying rows below exercise that rule
    // together with the card table.
    isGreyed: (tabs) => isTabGreyed(tabs, new Set(loaded ? greyed : [])),
  };
}

/**
 * Collected from the cards themselves, so the key of a new card joins without an edit here. The
 * Set removes repeats: 'reservations:view' guards four cards but appears once.
 */
const EVERY_KEY = [
  ...new Set(features.flatMap((f) => [...(f.permission ? [f.permission] : []), ...(f.anyOf ?? [])])),
];

describe('visibleCards', () => {
  // "Aide" appears in each expected list because it requires no key. One key can open several
  // cards: 'group:view' alone gives "Groupe" and also "Hôtels", which accepts either of its two
  // keys.
  test.each<[string, Case, string[]]>([
    ['keys not loaded, no owner role', { role: 'receptionist', keys: null }, ['Aide']],
    ['keys not loaded, owner on another site', { role: 'receptionist', otherRoles: ['owner'], keys: null }, ['Siège', 'Aide']],
    [
      'exactly "reservations:view" and "cash:view"',
      { role: 'receptionist', keys: ['reservations:view', 'cash:view'] },
      ['Aide', 'Réservations', 'Planning', 'Exploitation', 'Caisse', 'Tableau de bord'],
    ],
    ['"pos:view" alone', { role: 'pos', keys: ['pos:view'] }, ['Aide', 'Point de vente']],
    ['"sites:manage" alone', { role: 'manager', keys: ['sites:manage'] }, ['Aide', 'Hôtels']],
    ['"rooms:pricing" alone', { role: 'manager', keys: ['rooms:pricing'] }, ['Aide', 'Types & tarifs']],
    ['"group:view" alone', { role: 'manager', keys: ['group:view'] }, ['Aide', 'Groupe', 'Hôtels']],
    [
      'housekeeping agent',
      { role: 'housekeeping', keys: ['housekeeping:view', 'rooms:view', 'attendance:clock'] },
      ['Pointage', 'Ménage', 'Chambres', 'Aide'],
    ],
    ['owner with every key', { role: 'owner', keys: EVERY_KEY }, features.map((f) => f.title)],
    [
      'every key but no owner role anywhere',
      { role: 'manager', otherRoles: ['receptionist'], keys: EVERY_KEY },
      features.map((f) => f.title).filter((t) => t !== 'Siège'),
    ],
  ])('%s', (_name, c, expected) => {
    // toEqual on arrays also compares positions, so moving a card within the features table fails
    // these rows even when the same cards are visible.
    expect(visibleCards(fakeAuth(c)).map((card) => card.feature.title)).toEqual(expected);
  });

  // The two "/formation" rows differ in `keys` alone: null leaves "Aide" normal, [] lets it turn
  // grey. "Accès & profils" carries no tab key, so no greyed key can reach it.
  test.each<[string, Case, string[]]>([
    ['"/group" greys "Siège" and "Groupe"', { role: 'owner', keys: EVERY_KEY, greyed: ['/group'] }, ['Siège', 'Groupe']],
    ['"Accès & profils" is never greyed', { role: 'owner', keys: EVERY_KEY, greyed: ['/access', '/access/onglets'] }, []],
    ['either staff key greys "Équipe"', { role: 'owner', keys: EVERY_KEY, greyed: ['/staff/comptes'] }, ['Équipe']],
    ['"/formation" greys "Aide"', { role: 'receptionist', keys: null, greyed: ['/formation'] }, []],
    ['"/formation" greys "Aide" once the keys are in', { role: 'receptionist', keys: [], greyed: ['/formation'] }, ['Aide']],
    ['"/journal" greys "Audit"', { role: 'manager', keys: ['audit:view'], greyed: ['/journal'] }, ['Audit']],
  ])('%s', (_name, c, expected) => {
    const cards = visibleCards(fakeAuth(c));
    expect(cards.filter((card) => card.greyed).map((card) => card.feature.title)).toEqual(expected);
  });

  test('every card opens a page of the root stack', () => {
    // Indexed by title, so titles have to be unique: a second card with the same title would
    // overwrite the first one's target. The menu also uses the title as React key and in the
    // card's testID.
    const targets = Object.fromEntries(features.map((f) => [f.title, f.target]));
    expect(targets['Caisse']).toEqual({ name: 'Caisse' });
    expect(targets['Chambres']).toEqual({ name: 'Rooms' });
    expect(targets['Ménage']).toEqual({ name: 'Housekeeping' });
    expect(targets['Aide']).toEqual({ name: 'Aide' });
    expect(targets['Audit']).toEqual({ name: 'Audit' });
    expect(targets['Stock']).toEqual({ name: 'Stock' });
    expect(targets['Réclamations']).toEqual({ name: 'Complaints' });
    expect(targets['Pointage']).toEqual({ name: 'Attendance' });
    expect(targets['Équipe']).toEqual({ name: 'Staff' });
    expect(targets['Paie']).toEqual({ name: 'Paie' });
    expect(targets['Groupe']).toEqual({ name: 'Group' });
    expect(targets['Siège']).toEqual({ name: 'Siege' });
    expect(targets['Hôtels']).toEqual({ name: 'Hotels' });
    expect(targets['Accès & profils']).toEqual({ name: 'Access' });
    expect(targets['Email (SMTP)']).toEqual({ name: 'Mail' });
    // Counts the table rather than the map above, so adding or removing a card means updating this
    // number too.
    expect(features).toHaveLength(23);
  });
});

// ---- the menu on screen ----------------------------------------------------------

const PERMISSIONS_ABIDJAN = '/api/hotels/hotel-abidjan/access-profiles/me';

let session: TestSession | null = null;
/**
 * Kept at module level so that afterEach can dispose what renderMenu created, even when a test
 * fails halfway.
 */
let scope: AppScope | null = null;

/**
 * Port 0 lets the system pick a free port, hence the sessions take their address from
 * server.origin. Several tests expect an exact number of requests on the same path, which holds as
 * long as the request log starts empty for each test.
 */
const server = standInServer({ port: 0, control: true });

// Runs after the card table tests as well; those render nothing, so the scope may still be null
// here.
afterEach(() => {
  scope?.dispose();
  scope = null;
  session = null;
});

/**
 * Has to finish before renderMenu: without a signed-in user HomeScreen draws the page for accounts
 * without a site instead of the menu.
 */
async function signIn(login: string, password: string): Promise<TestSession> {
  session = await makeTestSession(server.origin);
  await session.auth.login(login, password);
  return session;
}

/**
 * Makes a placeholder page whose text, such as "page:Caisse", proves which route was opened.
 * Called once per page at module level, because a component created during a render would be a new
 * type each time and React would remount the page.
 */
function pageOf(name: string) {
  function Page() {
    return <Text>{`page:${name}`}</Text>;
  }
  return Page;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const CaissePage = pageOf('Caisse');
const AidePage = pageOf('Aide');
const PaiePage = pageOf('Paie');
const ChangePasswordPage = pageOf('ChangePassword');

/** The menu as the first page of a stack holding the pages its cards open. */
function MenuStack() {
  // Holds just the routes the tests open. A test that presses another card has to register its
  // page here first, or the push finds no route.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Root" component={HomeScreen} />
      <Stack.Screen name="Caisse" component={CaissePage} />
      <Stack.Screen name="Aide" component={AidePage} />
      <Stack.Screen name="Paie" component={PaiePage} />
      <Stack.Screen name="ChangePassword" component={ChangePasswordPage} />
    </Stack.Navigator>
  );
}

/**
 * Takes a session that is already signed in and returns the render result, whose `navigation` lets
 * tests read the route and go back. The notifications fetch rejects at once and its retry delay of
 * 3,600,000 ms is one hour, so no retry falls within a test.
 */
function renderMenu(s: TestSession) {
  // The bell's feed never connects here; its own tests cover it.
  scope = scopeWith(
    s.auth,
    () =>
      new NotificationsService(s.auth, { fetch: () => Promise.reject(new Error('hors ligne')), retryDelayMs: 3_600_000 }),
  );
  return renderWithApp(<MenuStack />, { scope });
}

/**
 * Counts the GETs already received on exactly this path, so a test has to wait for the visible
 * outcome of a load before comparing the number.
 */
function permissionGets(path = PERMISSIONS_ABIDJAN): number {
  return server.control.requests().filter((r) => r.method === 'GET' && r.path === path).length;
}

/**
 * Reads the titles in display order from the testIDs: "menu-card-Caisse" gives "Caisse". The
 * padlock's own testID shares the prefix, so a greyed card adds an entry "lock"; exact lists are
 * compared for users without greyed cards, and the others are checked with toContain.
 */
function cardTitles(): string[] {
  return screen.queryAllByTestId(/^menu-card-/).map((card) => String(card.props.testID).slice('menu-card-'.length));
}

describe('HomeScreen', () => {
  test('before the keys arrive: greeting, job, banner and a spinner, and one load of the keys', async () => {
    // A delay without a status lets the request succeed, only later, which leaves time to observe
    // the menu while it waits.
    server.control.failNext(PERMISSIONS_ABIDJAN, 1, { delayMs: 300 });
    const s = await signIn('reception', 'Korvane-Accueil-2026');
    // Set before rendering, because the menu asks for the keys in an effect as soon as it mounts.
    // The spy still calls the real method, so the load takes place.
    const load = jest.spyOn(s.auth, 'loadPermissions');
    renderMenu(s);

    expect(screen.getByText('Bonjour Mariam,')).toBeTruthy();
    expect(screen.getByText('Caissier / Réception')).toBeTruthy();
    expect(screen.getByText('Korvane Abidjan Plateau')).toBeTruthy();
    // This user has a single site, and the picker is drawn from two sites up.
    expect(screen.queryByLabelText('Site actif')).toBeNull();
    expect(screen.getByTestId('menu-spinner')).toBeTruthy();
    expect(screen.queryByTestId('menu-grid')).toBeNull();
    // The menu asks for the first load itself, without forcing it.
    expect(load).toHaveBeenCalledWith();

    await waitFor(() => expect(screen.getByTestId('menu-grid')).toBeTruthy());
    expect(screen.queryByTestId('menu-spinner')).toBeNull();
    expect(cardTitles()).toEqual([
      'Pointage',
      'Ménage',
      'Chambres',
      'Aide',
      'Réclamations',
      'Réservations',
      'Planning',
      'Exploitation',
      'Caisse',
      'Tableau de bord',
    ]);
    expect(permissionGets()).toBe(1);
  });

  test.each<[string, { status: number; body: unknown }]>([
    ['a server error', { status: 500, body: { message: 'Erreur interne' } }],
    // Unreadable rights grant nothing, and say so the same way.
    ['an answer of null', { status: 200, body: null }],
    ['an answer of []', { status: 200, body: [] }],
  ])('a failed first load (%s): the retry line, only "Aide", and "Réessayer" loads the keys again', async (_case, fault) => {
    // The fault covers one request, so the retry further down reaches a working answer.
    server.control.failNext(PERMISSIONS_ABIDJAN, 1, fault);
    const s = await signIn('reception', 'Korvane-Accueil-2026');
    renderMenu(s);

    expect(await screen.findByText('Droits du site non chargés : fonctions limitées.')).toBeTruthy();
    // After a failure the grid is still drawn, with the cards that need no key; this user is owner
    // nowhere, so "Siège" stays out.
    expect(cardTitles()).toEqual(['Aide']);
    expect(permissionGets()).toBe(1);

    // Slows the retry so that the spinner can be checked before the answer arrives.
    server.control.failNext(PERMISSIONS_ABIDJAN, 1, { delayMs: 200 });
    fireEvent.press(screen.getByText('Réessayer'));
    // The line goes at once and the spinner holds the grid's place until the outcome.
    expect(screen.queryByText('Droits du site non chargés : fonctions limitées.')).toBeNull();
    expect(screen.getByTestId('menu-spinner')).toBeTruthy();

    await waitFor(() => expect(cardTitles()).toContain('Caisse'));
    expect(screen.queryByText('Droits du site non chargés : fonctions limitées.')).toBeNull();
    // One failed load plus one retry. During the retry the keys are neither loaded nor failed, so
    // the menu's effect asks for them again; the count stays at 2 because that call does nothing
    // while a load is in flight.
    expect(permissionGets()).toBe(2);
  });

  test('a retry that fails again brings the line back; an owner keeps "Siège" and "Aide"', async () => {
    // Two faults: one for the first load, one for the retry.
    server.control.failNext(PERMISSIONS_ABIDJAN, 2, { status: 503 });
    const s = await signIn('siege', 'Korvane-Siege-2026');
    renderMenu(s);

    expect(await screen.findByText('Droits du site non chargés : fonctions limitées.')).toBeTruthy();
    expect(cardTitles()).toEqual(['Siège', 'Aide']);
    fireEvent.press(screen.getByText('Réessayer'));
    // Proves the first line is gone; otherwise the search below could match it and pass without a
    // second failure.
    expect(screen.queryByText('Droits du site non chargés : fonctions limitées.')).toBeNull();
    expect(await screen.findByText('Droits du site non chargés : fonctions limitées.')).toBeTruthy();
    expect(cardTitles()).toEqual(['Siège', 'Aide']);
    expect(permissionGets()).toBe(2);
  });

  test('a greyed card shows its padlock and the message, and opens nothing; the others open their page', async () => {
    // The manager's profile at Abidjan greys the audit journal.
    const s = await signIn('gerant', 'Korvane-Gerant-2026');
    const { navigation } = renderMenu(s);
    await waitFor(() => expect(cardTitles()).toContain('Audit'));

    const audit = screen.getByTestId('menu-card-Audit');
    expect(within(audit).getByTestId('menu-card-lock')).toBeTruthy();
    expect(audit).toHaveStyle({ opacity: 0.45 });
    expect(screen.getByTestId('menu-card-Caisse')).not.toHaveStyle({ opacity: 0.45 });
    expect(within(screen.getByTestId('menu-card-Caisse')).queryByTestId('menu-card-lock')).toBeNull();
    // Exactly one padlock on the whole menu, so no card other than "Audit" is greyed for this
    // profile.
    expect(screen.getAllByTestId('menu-card-lock')).toHaveLength(1);

    fireEvent.press(screen.getByText('Audit'));
    expect(await screen.findByText('Cette page a été grisée par le siège pour votre profil.')).toBeTruthy();
    expect(currentMessage()).toBe('Cette page a été grisée par le siège pour votre profil.');
    // The press on the greyed card left the stack where it was.
    expect(navigation.getCurrentRoute()?.name).toBe('Root');

    fireEvent.press(screen.getByText('Caisse'));
    expect(await screen.findByText('page:Caisse')).toBeTruthy();
    // Returns to the menu before the next card is pressed. The call changes navigation state
    // outside fireEvent, so it needs its own act.
    act(() => navigation.goBack());

    fireEvent.press(screen.getByText('Paie'));
    expect(await screen.findByText('page:Paie')).toBeTruthy();
    act(() => navigation.goBack());

    fireEvent.press(screen.getByText('Aide'));
    expect(await screen.findByText('page:Aide')).toBeTruthy();
  });

  test('the site picker switches the active site; the new site loads its keys behind a spinner', async () => {
    // Manager at Abidjan, receptionist at Derbilon.
    const s = await signIn('gerant', 'Korvane-Gerant-2026');
    renderMenu(s);
    // "Équipe" needs 'staff:manage', which this user holds at Abidjan and not at Derbilon, so it
    // shows whose keys are in force.
    await waitFor(() => expect(cardTitles()).toContain('Équipe'));
    expect(screen.getByText('Gérant')).toBeTruthy();
    // The picker is one control: the site it holds is its value.
    expect(screen.getByLabelText('Site actif')).toHaveAccessibilityValue({ text: 'Korvane Abidjan Plateau' });

    // Set before the site is chosen, because the switch itself starts the load of the new site's
    // keys.
    server.control.failNext('/api/hotels/hotel-derbilon/access-profiles/me', 1, { delayMs: 300 });
    fireEvent.press(screen.getByLabelText('Site actif'));
    fireEvent.press(await screen.findByText('Korvane Derbilon Lagune'));

    expect(s.auth.activeHotelId).toBe('hotel-derbilon');
    expect(screen.getByText('Caissier / Réception')).toBeTruthy();
    expect(screen.getByLabelText('Site actif')).toHaveAccessibilityValue({ text: 'Korvane Derbilon Lagune' });
    expect(screen.getByTestId('menu-spinner')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('menu-grid')).toBeTruthy());
    expect(cardTitles()).not.toContain('Équipe');
    expect(cardTitles()).toContain('Caisse');
    expect(permissionGets('/api/hotels/hotel-derbilon/access-profiles/me')).toBe(1);
  });

  test('the refresh button and the pull-down force a reload of the keys', async () => {
    const s = await signIn('reception', 'Korvane-Accueil-2026');
    renderMenu(s);
    await waitFor(() => expect(screen.getByTestId('menu-grid')).toBeTruthy());
    expect(permissionGets()).toBe(1);

    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(permissionGets()).toBe(2));
    // Lets the first reload finish, so that the pull-down counts as a separate third request.
    await waitFor(() => expect(screen.getByLabelText('Actualiser')).toBeEnabled());

    const list = screen.getByTestId('home-list');
    // The test renderer has no pull gesture, so the handler is called directly, inside act because
    // it updates state.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(permissionGets()).toBe(3));
    await waitFor(() => expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false));
  });

  test('"Mon compte" opens the password change; "Déconnexion" signs out once, however many taps', async () => {
    const s = await signIn('reception', 'Korvane-Accueil-2026');
    const { navigation } = renderMenu(s);
    await waitFor(() => expect(screen.getByTestId('menu-grid')).toBeTruthy());

    fireEvent.press(screen.getByLabelText('Mon compte'));
    expect(await screen.findByText('page:ChangePassword')).toBeTruthy();
    act(() => navigation.goBack());

    fireEvent.press(screen.getByLabelText('Déconnexion'));
    fireEvent.press(screen.getByLabelText('Déconnexion'));
    // Waits for the sign-out to complete before counting, so that a second request sent by the
    // second tap would have shown up.
    await waitFor(() => expect(s.auth.user).toBeNull());
    expect(server.control.requests().filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
  });

  test('each card is one button over its whole face, slightly wider than high', async () => {
    const s = await signIn('reception', 'Korvane-Accueil-2026');
    const { navigation } = renderMenu(s);
    await waitFor(() => expect(cardTitles()).toContain('Caisse'));

    const button = screen.getByRole('button', { name: 'Caisse' });
    // The ratio is width over height: a card 105 wide is 100 high.
    expect(button).toHaveStyle({ aspectRatio: 1.05 });
    expect(within(button).getByText('Caisse')).toBeTruthy();
    // A tap anywhere on the card, not only on its icon and title, opens the page.
    fireEvent.press(button);
    expect(await screen.findByText('page:Caisse')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Caisse');
  });

  test('the title bar draws all four actions in white', async () => {
    const s = await signIn('reception', 'Korvane-Accueil-2026');
    renderMenu(s);
    await waitFor(() => expect(screen.getByTestId('menu-grid')).toBeTruthy());
    for (const label of ['Actualiser', 'Notifications', 'Mon compte', 'Déconnexion']) {
      // The vector icons render as Text, so the glyph's colour is read from its flattened style.
      // The list must hold exactly one colour, so a further Text inside the action would fail the
      // check too.
      const colours = within(screen.getByLabelText(label))
        .UNSAFE_queryAllByType(Text)
        .map((icon) => StyleSheet.flatten(icon.props.style)?.color);
      // The label is compared with itself so that a failure names the action concerned.
      expect([label, colours]).toEqual([label, ['#FFFFFF']]);
    }
  });

  // Without an active site HomeScreen returns early and requests no keys, so the message is there
  // on the first render and needs no waiting.
  test('a user without any site sees only "Aucun site attribué à ce compte."', async () => {
    const s = await signIn('sans-site', 'Korvane-Aucun-2026');
    renderMenu(s);
    expect(screen.getByText('Aucun site attribué à ce compte.')).toBeTruthy();
    expect(screen.queryByText(/^Bonjour/)).toBeNull();
  });
});
