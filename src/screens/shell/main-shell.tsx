import type { MaterialIcons } from '@expo/vector-icons';
import { memo, useState, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthState } from '../../app/app-context';
import type { AuthState } from '../../app/auth-state';
import { roleRank } from '../../app/models';
import { ink, screenStyle } from '../../ui/theme';
import { DashboardScreen, ExploitationScreen, HousekeepingScreen, PosScreen, ReservationsScreen, RoomsScreen } from '../../pages';
import { HomeScreen } from './home-screen';
import { NoSitePage } from './no-site-page';
import { KeptTab, TabBar, TabErrorBoundary, TabVisibilityContext } from '../../ui';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One tab of the shell; its label also identifies it. */
export interface NavTab {
  readonly label: string;
  readonly icon: MaterialIconName;
  readonly screen: ComponentType;
}

/** What the shell reads of the staff session state. */
export type ShellAuth = Pick<AuthState, 'user' | 'activeHotel' | 'permissionsLoaded' | 'can' | 'isGreyed'>;

interface TabRules {
  readonly role: keyof typeof roleRank;
  readonly frontDesk: boolean;
  readonly can: (key: string) => boolean;
}

interface TabDefinition extends NavTab {
  /** The key by which the head office can grey the tab; null: never greyed. */
  readonly tabKey: string | null;
  readonly condition: (rules: TabRules) => boolean;
}

// Made when asked: the page table that holds the tabs' screens also holds this shell.
const tabDefinitions = (): readonly TabDefinition[] => [
  {
    label: 'Ménage',
    icon: 'cleaning-services',
    screen: HousekeepingScreen,
    tabKey: '/housekeeping',
    condition: ({ role, can }) => role === 'housekeeping' && can('housekeeping:view'),
  },
  {
    label: 'Vente',
    icon: 'point-of-sale',
    screen: PosScreen,
    tabKey: '/pos',
    condition: ({ role, can }) => role === 'pos' && (can('pos:sell') || can('pos:view')),
  },
  {
    label: 'Accueil',
    icon: 'dashboard',
    screen: DashboardScreen,
    tabKey: '/dashboard',
    condition: ({ frontDesk }) => frontDesk,
  },
  {
    label: 'Exploitation',
    icon: 'grid-view',
    screen: ExploitationScreen,
    tabKey: '/exploitation',
    condition: ({ frontDesk }) => frontDesk,
  },
  {
    label: 'Réservations',
    icon: 'event-available',
    screen: ReservationsScreen,
    tabKey: '/reservations',
    condition: ({ frontDesk }) => frontDesk,
  },
  {
    label: 'Chambres',
    icon: 'bed',
    screen: RoomsScreen,
    tabKey: '/rooms',
    condition: ({ can }) => can('rooms:view'),
  },
  { label: 'Menu', icon: 'apps', screen: HomeScreen, tabKey: null, condition: () => true },
];

/**
 * The shell's tabs for the user on the active site, in bar order; empty without a user
 * or a site. Until the site's keys have loaded (or when their first load failed) the
 * front-desk tabs follow the role, every key test answers no and nothing is greyed.
 */
export function shellTabs(auth: ShellAuth): NavTab[] {
  const site = auth.activeHotel;
  if (!auth.user || !site) return [];
  const frontDesk = auth.permissionsLoaded
    ? auth.can('reservations:view')
    : roleRank[site.role] >= roleRank.receptionist;
  const rules: TabRules = { role: site.role, frontDesk, can: auth.can };
  return tabDefinitions()
    .filter((tab) => tab.condition(rules) && (tab.tabKey === null || !auth.isGreyed([tab.tabKey])))
    .map(({ label, icon, screen }) => ({ label, icon, screen }));
}

/** One kept-alive tab body; rendered again only when it is shown or hidden. */
const TabBody = memo(function TabBody({ label, screen: Screen, shown }: { label: string; screen: ComponentType; shown: boolean }) {
  return (
    <KeptTab shown={shown} testID="shell-tab-body">
      <TabVisibilityContext.Provider value={shown}>
        <TabErrorBoundary label={label}>
          <Screen />
        </TabErrorBoundary>
      </TabVisibilityContext.Provider>
    </KeptTab>
  );
});

/**
 * The frame of a signed-in member of staff: the tabs the user may use on the active site
 * above a bottom bar, the last one being the menu. Every tab's screen is mounted at once
 * and kept alive (only the selected one is shown); a change of site rebuilds them all
 * and shows the first tab.
 */
export function MainShell() {
  const auth = useAuthState();
  // The label of the tab the user chose last; a change of site forgets it, also when
  // the user later comes back to the site it was chosen on.
  const [selectedLabel, setSelectedLabel] = useState<string | null>(null);
  const [lastSiteId, setLastSiteId] = useState<string | null>(null);

  const site = auth.activeHotel;
  if (!auth.user || !site) {
    return <NoSitePage />;
  }

  const siteId = site.hotelId;
  if (siteId !== lastSiteId) {
    // Adjusted during render: React renders again at once, before anything is drawn.
    setLastSiteId(siteId);
    setSelectedLabel(null);
  }
  const tabs = shellTabs(auth);
  const found = tabs.findIndex((tab) => tab.label === selectedLabel);
  const index = found < 0 ? 0 : found;

  return (
    <View style={screenStyle}>
      <View style={styles.body} key={siteId}>
        {tabs.map((tab, i) => (
          <TabBody key={tab.label} label={tab.label} screen={tab.screen} shown={i === index} />
        ))}
      </View>
      {tabs.length >= 2 ? (
        <TabBar
          tabs={tabs}
          index={index}
          onSelect={(pressed) => setSelectedLabel(tabs[pressed]?.label ?? null)}
          testIDPrefix="tab-"
          iconSet="material"
          inactiveColor={ink.muted}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
