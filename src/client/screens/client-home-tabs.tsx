// What the guest home holds: its three tabs and the notification bell. Until a tab's own
// screen is available, its body offers one button that opens a plain page titled like
// the tab; the bell likewise opens a plain page "Notifications".

import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useImperativeHandle, type ComponentProps, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { colors, screenStyle, titleBar } from '../../theme';
import type { ClientState } from '../client-state';

/** What the home asks of its reservations tab. */
export interface ClientReservationsScreenState {
  reload(): void;
}

/** What the home asks of its bell. */
export interface ClientNotificationBellState {
  reload(): void;
}

export interface ClientTabProps {
  clientState: ClientState;
}

export interface ClientChangingTabProps extends ClientTabProps {
  /** Called after the tab changed the guest's records (a cancellation, a new complaint). */
  onChanged: () => void;
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function usePlaceholder(): (title: string) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (title) => navigation.push('Placeholder', { title });
}

function PendingTab({ title, icon }: { title: string; icon: IconName }) {
  const open = usePlaceholder();
  return (
    <View style={styles.pending}>
      <MaterialIcons name={icon} size={48} color={colors.navy} />
      <Button mode="outlined" textColor={colors.navy} style={styles.pendingButton} onPress={() => open(title)}>
        {title}
      </Button>
    </View>
  );
}

/** The tab "Réserver". */
export function ClientBookingHomeScreen(_props: ClientTabProps) {
  return <PendingTab title="Réserver" icon="hotel" />;
}

/** The tab "Mes réservations". */
export function ClientReservationsScreen({
  ref,
}: ClientChangingTabProps & { ref?: Ref<ClientReservationsScreenState> }) {
  useImperativeHandle(ref, () => ({ reload: () => {} }), []);
  return <PendingTab title="Mes réservations" icon="event-available" />;
}

/** The tab "Réclamations". */
export function ClientComplaintsScreen(_props: ClientChangingTabProps) {
  return <PendingTab title="Réclamations" icon="report-problem" />;
}

/** The bell of the home's title bar. */
export function ClientNotificationBell({
  ref,
}: ClientTabProps & { onOpenTab: (index: number) => void; ref?: Ref<ClientNotificationBellState> }) {
  const open = usePlaceholder();
  useImperativeHandle(ref, () => ({ reload: () => {} }), []);
  return (
    <Tooltip title="Notifications">
      <Appbar.Action
        icon="bell-outline"
        iconColor={titleBar.iconColor}
        accessibilityLabel="Notifications"
        onPress={() => open('Notifications')}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  pending: { ...screenStyle, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  pendingButton: { borderColor: colors.navy, borderRadius: 10 },
});
