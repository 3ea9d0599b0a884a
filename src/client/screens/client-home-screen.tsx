import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { useModel } from '../../app/observable';
import { IconAction, KeptTab, ScreenFrame, TabBar } from '../../ui';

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
const clientHomeTabs: readonly { label: string; icon: string }[] = [
  { label: 'Réserver', icon: 'bed' },
  { label: 'Mes réservations', icon: 'calendar-check' },
  // The outlined warning triangle.
  { label: 'Réclamations', icon: 'alert-outline' },
];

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

  function showTab(tab: number): void {
    setIndex(tab);
    bell.current?.reload();
    if (tab === RESERVATIONS_TAB) reservationsTab.current?.reload();
  }

  function refreshBell(): void {
    bell.current?.reload();
  }

  async function logout(): Promise<void> {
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
          <ClientNotificationBell ref={bell} clientState={clientState} onOpenTab={showTab} />
          <IconAction icon="logout" label="Se déconnecter" onPress={() => void logout()} />
        </>
      }
    >
      <View style={styles.body}>
        <KeptTab shown={index === 0} testID="client-tab-body-0">
          <ClientBookingHomeScreen clientState={clientState} />
        </KeptTab>
        <KeptTab shown={index === 1} testID="client-tab-body-1">
          <ClientReservationsScreen ref={reservationsTab} clientState={clientState} onChanged={refreshBell} />
        </KeptTab>
        <KeptTab shown={index === 2} testID="client-tab-body-2">
          <ClientComplaintsScreen clientState={clientState} onChanged={refreshBell} />
        </KeptTab>
      </View>
      <TabBar tabs={clientHomeTabs} index={index} onSelect={showTab} testIDPrefix="client-tab-" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
