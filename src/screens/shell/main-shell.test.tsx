/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AuthUser, HotelRole, Role } from '../../app/models';
import { isTabGreyed } from '../../rules/permissions';
import { makeTestSession, renderWithApp, type TestSession } from '../../test-support/render-with-app';
import { MainShell, shellTabs, type ShellAuth } from './main-shell';
import { standInServer } from '../../test-support/stand-in-server';

// The tab screens are stood in for by components that record their mounts and
// whether their tab is the one shown; the menu has its own tests.
const mockMounts: string[] = [];

/* eslint-disable @typescript-eslint/no-require-imports -- module factories load their own imports */
jest.mock('./home-screen', () => {
  // Jest lifts jest.mock calls above the imports, so a factory may not use outer variables unless
  // their name starts with "mock". That is why React is required inside and why the shared list is
  // called mockMounts. The list is touched only when an effect runs, long after it has been
  // created.
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function HomeScreen() {
    const shown = useTabVisible();
    // The empty dependency list makes this run once per mount. A mere re-render adds nothing, so
    // the list tells a kept screen from a rebuilt one.
    React.useEffect(() => {
      mockMounts.push('Menu');
    }, []);
    // The text carries the value the shell passes down through the visibility context, which lets
    // a test check what the screen was told apart from what can be seen.
    return React.createElement(Text, null, `Menu:${shown ? 'shown' : 'hidden'}`);
  }
  return { HomeScreen };
});

// The shell gets this screen through the shared pages module, not from this path. Replacing the
// module itself works for whichever file imports it.
jest.mock('../rooms/rooms-screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function RoomsScreen() {
    const shown = useTabVisible();
    React.useEffect(() => {
      mockMounts.push('Chambres');
    }, []);
    return React.createElement(Text, null, `Chambres:${shown ? 'shown' : 'hidden'}`);
  }
  return { RoomsScreen };
});

jest.mock('../rooms/housekeeping-screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function HousekeepingScreen() {
    const shown = useTabVisible();
    React.useEffect(() => {
      mockMounts.push('Ménage');
    }, []);
    return React.createElement(Text, null, `Ménage:${shown ? 'shown' : 'hidden'}`);
  }
  return { HousekeepingScreen };
});

jest.mock('../front-desk/exploitation-screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function ExploitationScreen() {
    const shown = useTabVisible();
    React.useEffect(() => {
      mockMounts.push('Exploitation');
    }, []);
    return React.createElement(Text, null, `Exploitation:${shown ? 'shown' : 'hidden'}`);
  }
  return { ExploitationScreen };
});

jest.mock('../front-desk/reservations-screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function ReservationsScreen() {
    const shown = useTabVisible();
    React.useEffect(() => {
      mockMounts.push('Réservations');
    }, []);
    return React.createElement(Text, null, `Réservations:${shown ? 'shown' : 'hidden'}`);
  }
  return { ReservationsScreen };
});

jest.mock('../reporting/dashboard-screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function DashboardScreen() {
    const shown = useTabVisible();
    React.useEffect(() => {
      mockMounts.push('Tableau de bord');
    }, []);
    return React.createElement(Text, null, `Tableau de bord:${shown ? 'shown' : 'hidden'}`);
  }
  return { DashboardScreen };
});

// Here too title and label differ: the tab is called "Vente".
jest.mock('../cash/pos-screen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const { useTabVisible } = require('../../ui/tab-visibility');
  function PosScreen() {
    const shown = useTabVisible();
    React.useEffect(() => {
      mockMounts.push('Point de vente');
    }, []);
    return React.createElement(Text, null, `Point de vente:${shown ? 'shown' : 'hidden'}`);
  }
  return { PosScreen };
});
/* eslint-enable @typescript-eslint/no-require-imports */

// ---- the tab table ---------------------------------------------------------------

interface Case {
  role: Role;
  /** The site's keys; null while they are not loaded (or their first load failed). */
  keys: string[] | null;
  /**
   * Tab keys such as '/rooms', not permission keys. Left out means none, and the value is ignored
   * while keys is null.
   */
  greyed?: string[];
}

/**
 * Builds by hand the slice of session state that shellTabs reads, so the table runs without a
 * server. Greying goes through the real isTabGreyed rule.
 */
function fakeAuth({ role, keys, greyed = [] }: Case): ShellAuth {
  const site: HotelRole = { hotelId: 'hotel-1', hotelName: 'Site 1', role };
  const user: AuthUser = {
    id: 'u1',
    email: null,
    username: 'agent',
    firstName: 'Awa',
    lastName: 'Koné',
    mustChangePassword: false,
    hotelRoles: [site],
  };
  // An empty list counts as loaded: it means a user without permissions, while null means the
  // answer is not there yet. The two give a receptionist different tabs.
  const loaded = keys !== null;
  return {
    user,
    activeHotel: site,
    permissionsLoaded: loaded,
    // Answers no to any key while nothing is loaded, as shellTabs expects of the session.
    can: (key) => (keys ?? []).includes(key),
    isGreyed: (tabs) => isTabGreyed(tabs, new Set(loaded ? greyed : [])),
  };
}

/**
 * These three share one condition, so they come and go together unless one of them is greyed.
 */
const FRONT_DESK_TABS = ['Accueil', 'Exploitation', 'Réservations'];

describe('shellTabs', () => {
  // Expected labels are in bar order, and the order is checked. Housekeeping with just
  // "reservations:view" gets the front-desk tabs from that key but no "Ménage", which needs
  // "housekeeping:view" as well as the role. With null keys the role's rank decides: receptionist
  // and owner get the front-desk tabs, housekeeping and pos do not.
  test.each<[string, Case, string[]]>([
    ['housekeeping before the keys', { role: 'housekeeping', keys: null }, ['Menu']],
    [
      'housekeeping with its keys',
      { role: 'housekeeping', keys: ['housekeeping:view', 'rooms:view'] },
      ['Ménage', 'Chambres', 'Menu'],
    ],
    ['housekeeping with "reservations:view"', { role: 'housekeeping', keys: ['reservations:view'] }, [...FRONT_DESK_TABS, 'Menu']],
    ['pos before the keys', { role: 'pos', keys: null }, ['Menu']],
    ['pos with "pos:view" only', { role: 'pos', keys: ['pos:view'] }, ['Vente', 'Menu']],
    ['pos with "pos:sell" and rooms', { role: 'pos', keys: ['pos:sell', 'rooms:view'] }, ['Vente', 'Chambres', 'Menu']],
    ['pos without a sale key', { role: 'pos', keys: ['stock:view'] }, ['Menu']],
    ['receptionist before the keys', { role: 'receptionist', keys: null }, [...FRONT_DESK_TABS, 'Menu']],
    ['receptionist whose keys lack "reservations:view"', { role: 'receptionist', keys: ['cash:view'] }, ['Menu']],
    [
      'receptionist with reservations and rooms',
      { role: 'receptionist', keys: ['reservations:view', 'rooms:view'] },
      [...FRONT_DESK_TABS, 'Chambres', 'Menu'],
    ],
    ['owner before the keys', { role: 'owner', keys: null }, [...FRONT_DESK_TABS, 'Menu']],
    [
      'manager holding "pos:sell" and "housekeeping:view" (no role tabs)',
      { role: 'manager', keys: ['pos:sell', 'housekeeping:view', 'reservations:view'] },
      [...FRONT_DESK_TABS, 'Menu'],
    ],
    [
      '"/rooms" greyed',
      { role: 'receptionist', keys: ['reservations:view', 'rooms:view'], greyed: ['/rooms'] },
      [...FRONT_DESK_TABS, 'Menu'],
    ],
    [
      '"/dashboard" and "/housekeeping" greyed',
      { role: 'housekeeping', keys: ['housekeeping:view', 'reservations:view'], greyed: ['/dashboard', '/housekeeping'] },
      ['Exploitation', 'Réservations', 'Menu'],
    ],
    [
      'every key greyed: the menu stays',
      {
        role: 'pos',
        keys: ['pos:sell', 'reservations:view', 'rooms:view'],
        greyed: ['/pos', '/dashboard', '/exploitation', '/reservations', '/rooms'],
      },
      ['Menu'],
    ],
  ])('%s', (_name, c, expected) => {
    expect(shellTabs(fakeAuth(c)).map((tab) => tab.label)).toEqual(expected);
  });

  test('no tabs without a site', () => {
    // The user stays and only the site is removed. Even "Menu", whose condition is always true,
    // must be missing, because shellTabs returns before it looks at the table.
    const auth = { ...fakeAuth({ role: 'owner', keys: [] }), activeHotel: null };
    expect(shellTabs(auth)).toEqual([]);
  });
});

// ---- the shell on screen ---------------------------------------------------------

const PERMISSIONS_ABIDJAN = '/api/hotels/hotel-abidjan/access-profiles/me';

/**
 * Kept outside the tests so that afterEach can dispose of it even when a test fails halfway.
 */
let session: TestSession | null = null;

/**
 * Port 0 lets the system pick a free port, so the address has to be read from server.origin.
 */
const server = standInServer({ port: 0, control: true });

beforeEach(() => {
  mockMounts.length = 0;
});

afterEach(() => {
  // The table tests sign nobody in, so there may be nothing to dispose of.
  session?.auth.dispose();
  session = null;
});

/**
 * The session is stored before the login, so a failed login is cleaned up too. Callers render
 * after this has resolved, so the shell's first render already has a user.
 */
async function signIn(login: string, password: string): Promise<TestSession> {
  session = await makeTestSession(server.origin);
  await session.auth.login(login, password);
  return session;
}

/** The bar's items in order, each with whether it is the selected one. */
function barItems(): { label: string; selected: boolean }[] {
  // queryAll gives an empty list when there is no bar, where getAll would throw. The anchor in the
  // pattern keeps out the tab bodies, whose id is "shell-tab-body"; 'tab-Menu' is cut to 'Menu'.
  return screen.queryAllByTestId(/^tab-/).map((item) => ({
    label: String(item.props.testID).slice('tab-'.length),
    selected: item.props.accessibilityState?.selected === true,
  }));
}

function barLabels(): string[] {
  return barItems().map((item) => item.label);
}

/**
 * Undefined when there is no bar or no item is marked as selected.
 */
function selectedLabel(): string | undefined {
  return barItems().find((item) => item.selected)?.label;
}

/** Taps a bar item; the bar takes taps once it has been laid out. */
function pressTab(label: string) {
  const bar = screen.getAllByTestId('bottom-navigation-bar')[0];
  // Nothing is really laid out in a test, so the event is sent by hand with an invented size.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
  fireEvent.press(screen.getByTestId(`tab-${label}`));
}

/** The tab's screen is on screen and knows it is shown. */
function expectShown(title: string) {
  expect(screen.getByText(`${title}:shown`)).toBeVisible();
}

/** The tab's screen is mounted, out of sight, and knows it is hidden. */
function expectHidden(title: string) {
  // The option lets the query reach into a hidden tab. A tab that was not mounted at all would
  // make getByText throw, so this also proves that the screen exists.
  const text = screen.getByText(`${title}:hidden`, { includeHiddenElements: true });
  expect(text).not.toBeVisible();
}

/**
 * Counts since the start of the test: 1 means the screen was kept, 2 that it was built again.
 */
function mountsOf(title: string): number {
  return mockMounts.filter((t) => t === title).length;
}

describe('MainShell', () => {
  test('a receptionist on "Menu" when the keys arrive: "Chambres" comes in before it and "Menu" stays selected', async () => {
    // Set before the sign-in, so that the first load of the keys is sure to meet it. Without a
    // status the answer is merely late, which holds the shell in its state before the keys for
    // about 300 ms.
    server.control.failNext(PERMISSIONS_ABIDJAN, 1, { delayMs: 300 });
    const { auth } = await signIn('reception', 'Korvane-Accueil-2026');
    renderWithApp(<MainShell />, { auth });

    // The role alone gives the front-desk tabs here; "Chambres" needs the key "rooms:view", which
    // is still answered with no.
    expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Menu']);
    expect(selectedLabel()).toBe('Accueil');
    // Every tab starts at once; only the first is shown.
    expectShown('Tableau de bord');
    expectHidden('Exploitation');
    expectHidden('Menu');

    pressTab('Menu');
    expect(selectedLabel()).toBe('Menu');
    expectShown('Menu');
    expectHidden('Tableau de bord');

    // "Menu" moves from index 3 to index 4. The shell stores the chosen label, not the index; a
    // stored 3 would now select "Chambres".
    await waitFor(() => expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Chambres', 'Menu']));
    expect(selectedLabel()).toBe('Menu');
    expectHidden('Chambres');
    // The tabs already there kept their screens.
    expect(mountsOf('Menu')).toBe(1);
    // Tab bodies are keyed by label, so one inserted in the middle leaves its neighbours mounted.
    expect(mountsOf('Tableau de bord')).toBe(1);
    expect(mountsOf('Chambres')).toBe(1);
  });

  test('a housekeeping agent has only the menu, without a bar, until the keys arrive', async () => {
    // The star covers whichever site becomes active at sign-in.
    server.control.failNext('/api/hotels/*/access-profiles/me', 1, { delayMs: 300 });
    const { auth } = await signIn('menage', 'Korvane-Menage-2026');
    renderWithApp(<MainShell />, { auth });

    expectShown('Menu');
    // The bar is drawn from two tabs upwards, and here there is one.
    expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();

    await waitFor(() => expect(barLabels()).toEqual(['Ménage', 'Chambres', 'Menu']));
    // Nobody has tapped, so no label is stored and index 0 applies: first "Menu", then "Ménage"
    // once it comes in ahead.
    expect(selectedLabel()).toBe('Ménage');
    expectShown('Ménage');
    expectHidden('Menu');
  });

  test('a selected tab that goes away after a forced reload is selected again when it comes back', async () => {
    const { auth, api } = await signIn('reception', 'Korvane-Accueil-2026');
    renderWithApp(<MainShell />, { auth });
    // The first load has to be over, both for the tab to exist and so that the faked answers below
    // go to the forced reloads.
    await waitFor(() => expect(barLabels()).toContain('Chambres'));
    pressTab('Chambres');
    expect(selectedLabel()).toBe('Chambres');

    const keys = ['reservations:view', 'rooms:view'];
    // Only the next call gets this answer. The keys are the same in both reloads, so the greyed
    // list alone takes the tab away and brings it back.
    const get = jest.spyOn(api, 'get').mockResolvedValueOnce({ permissions: keys, greyedTabs: ['/rooms'] });
    await act(() => auth.loadPermissions({ force: true }));
    expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Menu']);
    // The stored label is still "Chambres", but no tab matches it, so the index falls back to 0.
    expect(selectedLabel()).toBe('Accueil');
    expectShown('Tableau de bord');

    get.mockResolvedValueOnce({ permissions: keys, greyedTabs: [] });
    await act(() => auth.loadPermissions({ force: true }));
    expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Chambres', 'Menu']);
    // The label was not cleared while its tab was away, so the search finds it again, now at index
    // 3.
    expect(selectedLabel()).toBe('Chambres');
  });

  test('a change of site rebuilds every tab for the new site and shows its first tab', async () => {
    // The manager of Abidjan is a receptionist at Derbilon.
    const { auth } = await signIn('gerant', 'Korvane-Gerant-2026');
    renderWithApp(<MainShell />, { auth });
    await waitFor(() => expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Chambres', 'Menu']));
    // Moves off the first tab, since otherwise the reset after the change of site could not be
    // seen.
    pressTab('Menu');
    expect(selectedLabel()).toBe('Menu');
    expect(mountsOf('Menu')).toBe(1);

    // Set before the change, so that the new site's keys come late and its tabs before the keys
    // can be checked.
    server.control.failNext('/api/hotels/hotel-derbilon/access-profiles/me', 1, { delayMs: 300 });
    act(() => auth.setActiveHotel('hotel-derbilon'));

    // Before Derbilon's keys arrive, the receptionist's role gives the front-desk tabs.
    expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Menu']);
    expect(selectedLabel()).toBe('Accueil');
    expectShown('Tableau de bord');
    // The site's id is the key of the container around the tab bodies, so a new id unmounts them
    // all and mounts new ones: one mount per site makes 2. "Chambres" is not in the list because
    // it has no tab here until the new keys arrive.
    for (const title of ['Menu', 'Tableau de bord', 'Exploitation', 'Réservations']) {
      expect(mountsOf(title)).toBe(2);
    }
    await waitFor(() => expect(barLabels()).toContain('Chambres'));
    expect(selectedLabel()).toBe('Accueil');

    // Back on Abidjan, the choice made there before is forgotten too.
    act(() => auth.setActiveHotel('hotel-abidjan'));
    // "Menu" was chosen on this site earlier, but each change of site clears the stored label, so
    // the first tab is shown.
    await waitFor(() => expect(barLabels()).toEqual(['Accueil', 'Exploitation', 'Réservations', 'Chambres', 'Menu']));
    expect(selectedLabel()).toBe('Accueil');
    expectShown('Tableau de bord');
  });

  // The sign-in itself succeeds; the shell finds no active site and returns its replacement page
  // before any tab is built, hence the empty mount list.
  test('a user without any site sees only "Aucun site attribué à ce compte."', async () => {
    const { auth } = await signIn('sans-site', 'Korvane-Aucun-2026');
    renderWithApp(<MainShell />, { auth });
    expect(screen.getByText('Aucun site attribué à ce compte.')).toBeTruthy();
    expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
    expect(mockMounts).toEqual([]);
    // The account is not left signed in with no way out.
    fireEvent.press(screen.getByText('Déconnexion'));
    // Looked up again by the same text, which therefore has to be on screen after the first press
    // as well. Both presses together send a single logout request.
    fireEvent.press(screen.getByText('Déconnexion'));
    // The wait comes before the count, so that the logout has gone through when the requests are
    // read.
    await waitFor(() => expect(auth.user).toBeNull());
    expect(server.control.requests().filter((r) => r.path === '/api/auth/logout')).toHaveLength(1);
  });
});
