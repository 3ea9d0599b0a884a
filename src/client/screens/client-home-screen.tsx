import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { useModel } from '../../observable';
import { colors, ink } from '../../theme';
import { DecorativeIcon, IconAction, ScreenFrame } from '../../ui';
import { RESERVATIONS_TAB } from '../client-notifications';
import type { ClientState } from '../client-state';
import {
  ClientBookingHomeScreen,
  ClientComplaintsScreen,
  ClientNotificationBell,
  ClientReservationsScreen,
  type ClientNotificationBellState,
  type ClientReservationsScreenState,
} from './client-home-tabs';

/** The tabs of the guest home, in bar order. */
export const clientHomeTabs: readonly { label: string; icon: string }[] = [
  { label: 'Réserver', icon: 'bed' },
  { label: 'Mes réservations', icon: 'calendar-check' },
  // The outlined warning triangle.
  { label: 'Réclamations', icon: 'alert-outline' },
];

/** One kept-alive tab body: hidden, not unmounted, while another tab is shown. */
function TabSlot({ index, current, children }: { index: number; current: number; children: ReactNode }) {
  return (
    <View style={[styles.tab, index !== current && styles.hidden]} testID={`client-tab-body-${index}`}>
      {children}
    </View>
  );
}

/**
 * What a signed-in guest sees: a greeting with the bell and the sign-out in the title
 * bar, and three tabs (booking, own reservations, own complaints), all made at once and
 * kept alive. Every tab selection and every change a tab reports reloads the bell;
 * selecting the reservations tab also reloads its list.
 */
export function ClientHomeScreen({ clientState }: { clientState: ClientState }) {
  const state = useModel(clientState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [index, setIndex] = useState(0);
  const reservationsTab = useRef<ClientReservationsScreenState>(null);
  const bell = useRef<ClientNotificationBellState>(null);

  function _onTab(tab: number): void {
    setIndex(tab);
    bell.current?.reload();
    if (tab === RESERVATIONS_TAB) reservationsTab.current?.reload();
  }

  function _refreshBell(): void {
    bell.current?.reload();
  }

  async function _logout(): Promise<void> {
    try {
      await clientState.logout();
    } catch (error) {
      // Signed out all the same: only the stored copy could not be deleted.
      console.warn(`Suppression de la session client impossible: ${error instanceof Error ? error.message : String(error)}`);
    }
    // The landing (the first page) now shows the sign-in form; nothing stays above it.
    if (navigation.canGoBack()) navigation.popToTop();
  }

  const profile = state.profile;
  const title = profile !== null ? `Bonjour ${profile.firstName}` : 'Espace client';

  return (
    <ScreenFrame
      title={title}
      scroll={false}
      actions={
        <>
          <ClientNotificationBell ref={bell} clientState={clientState} onOpenTab={_onTab} />
          <IconAction icon="logout" label="Se déconnecter" onPress={() => void _logout()} />
        </>
      }
    >
      <View style={styles.body}>
        <TabSlot index={0} current={index}>
          <ClientBookingHomeScreen clientState={clientState} />
        </TabSlot>
        <TabSlot index={1} current={index}>
          <ClientReservationsScreen ref={reservationsTab} clientState={clientState} onChanged={_refreshBell} />
        </TabSlot>
        <TabSlot index={2} current={index}>
          <ClientComplaintsScreen clientState={clientState} onChanged={_refreshBell} />
        </TabSlot>
      </View>
      <BottomNavigation.Bar
        navigationState={{
          index,
          routes: clientHomeTabs.map((tab) => ({
            key: tab.label,
            title: tab.label,
            accessibilityLabel: tab.label,
            testID: `client-tab-${tab.label}`,
          })),
        }}
        onTabPress={({ route }) => _onTab(clientHomeTabs.findIndex((tab) => tab.label === route.key))}
        renderIcon={({ route, color }) => {
          const tab = clientHomeTabs.find((candidate) => candidate.label === route.key);
          return tab ? <DecorativeIcon name={tab.icon} size={24} color={color} /> : null;
        }}
        labeled
        shifting={false}
        activeColor={colors.orange}
        inactiveColor={ink.secondary}
        style={styles.bar}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: colors.white },
});
