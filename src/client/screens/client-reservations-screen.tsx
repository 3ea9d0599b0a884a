/*
 * Shows a guest's reservations as cards and lets the guest cancel those the server marks as
 * cancelable. One load feeds the list; it runs again on a pull-down, when the parent calls reload
 * through the ref, and after a cancellation. A press on a card's button passes the reservation and
 * that button's own action up to the screen, which asks for confirmation before anything is sent.
 * Only a successful cancellation goes on to the message, the reload and then onChanged, in that
 * order.
 */
import { useImperativeHandle, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { cancelGuestReservation, cancelQuestion, fetchGuestReservations, type GuestReservation } from '../../data/guest';
import { card, colors, ink } from '../../ui/theme';
import {
  Button,
  DecorativeIcon,
  guestReservationChipColour,
  InfoRow,
  LoadView,
  ScreenFrame,
  showMessage,
  Spinner,
  Tag,
  useAction,
  useConfirm,
  useScreenLoad,
} from '../../ui';
import type { ClientState } from '../client-state';

/** What the guest home asks of its reservations tab. */
export interface ClientReservationsScreenState {
  reload(): void;
}

const NO_RESERVATION_TEXT = 'Aucune réservation pour le moment.';

/** "Annuler": its own action, so that reservations are cancelled each on its own. */
function CancelButton({ onCancel }: { onCancel: (run: ReturnType<typeof useAction>) => void }) {
  // The busy state lives in this button, while the work is done by the screen: the action is
  // handed up so that only the pressed card shows the spinner and is blocked.
  const action = useAction();
  return (
    <Button
      mode="outlined"
      textColor={colors.orange}
      style={styles.cancel}
      disabled={action.busy}
      onPress={() => onCancel(action)}
      accessibilityState={{ disabled: action.busy, busy: action.busy }}
    >
      {action.busy ? <Spinner size={16} color={colors.orange} label="Annulation…" /> : 'Annuler'}
    </Button>
  );
}

function ReservationCard({
  reservation,
  onCancel,
}: {
  /**
   * The values arrive ready to display. A null roomTypes or depositPaid leaves its line out, while
   * an empty reference is shown as a dash.
   */
  reservation: GuestReservation;
  onCancel: (reservation: GuestReservation, action: ReturnType<typeof useAction>) => void;
}) {
  return (
    <Card {...card} testID="client-reservation">
      <Card.Content style={styles.cardContent}>
        <View style={styles.header}>
          <Text style={styles.reference}>{reservation.reference === '' ? '—' : reservation.reference}</Text>
          <Tag label={reservation.chip.label} color={colors.navy} background={guestReservationChipColour(reservation.chip.status)} testID="reservation-status" />
        </View>
        <View style={styles.hotel}>
          <DecorativeIcon name="office-building-outline" size={16} color={ink.secondary} />
          <Text style={styles.secondary}>{reservation.hotel}</Text>
        </View>
        {reservation.roomTypes !== null ? <Text style={styles.secondary}>{reservation.roomTypes}</Text> : null}
        <InfoRow label="Arrivée" value={reservation.checkIn} />
        <InfoRow label="Départ" value={reservation.checkOut} />
        <InfoRow label="Total" value={reservation.total} />
        {reservation.depositPaid !== null ? <InfoRow label="Acompte versé" value={reservation.depositPaid} /> : null}
        {reservation.cancelable ? <CancelButton onCancel={(action) => onCancel(reservation, action)} /> : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The tab "Mes réservations": the guest's own reservations with their status, and their
 * cancellation while the server allows it. After one, the list reloads and the home's
 * bell is told (`onChanged`).
 */
export function ClientReservationsScreen({
  clientState,
  onChanged,
  ref,
}: {
  clientState: ClientState;
  onChanged: () => void;
  ref?: Ref<ClientReservationsScreenState>;
}) {
  const api = clientState.api;
  const load = useScreenLoad(() => fetchGuestReservations(api));
  // confirm only asks; the question appears through dialog, which therefore has to stay in the
  // tree rendered below.
  const { confirm, dialog } = useConfirm();
  // Starts the load and drops its promise, so the caller cannot wait for the result.
  useImperativeHandle(ref, () => ({ reload: () => void load.reload() }));

  const cancel = async (reservation: GuestReservation, action: ReturnType<typeof useAction>) => {
    const { reference } = reservation;
    const yes = await confirm({
      title: 'Annuler la réservation ?',
      message: cancelQuestion(reference),
      cancelLabel: 'Retour',
      confirmLabel: 'Annuler la réservation',
    });
    // Leaves before the action starts, so a declined question sends no request and never makes the
    // button busy.
    if (!yes) return;
    const cancelled = await action.run((write) => cancelGuestReservation(api, reference, write), {
      inputs: reference,
      // The server's reason follows the fixed words, as in "Annulation impossible : le délai d’une
      // heure après la réservation est dépassé."
      failure: (e) => `Annulation impossible : ${errorText(e)}`,
      report: 'message',
    });
    if (!cancelled) return;
    showMessage('Réservation annulée.', 4000);
    // Awaited, so the home is told only after this list has been asked for again.
    await load.reload();
    onChanged();
  };

  // The empty text is withheld while there is an error, so a failed first load does not read as
  // having no reservations. The index in the key keeps cards without a reference apart: two of
  // them get "-0" and "-1".
  return (
    <ScreenFrame title="Mes réservations" titleBar={false} onRefresh={load.reload} bodyTestID="client-reservations">
      <LoadView {...load} errorPlacement="above" emptyText={load.error === null ? NO_RESERVATION_TEXT : undefined}>
        {(reservations) =>
          reservations.map((reservation, index) => (
            <ReservationCard key={`${reservation.reference}-${index}`} reservation={reservation} onCancel={cancel} />
          ))
        }
      </LoadView>
      {dialog}
    </ScreenFrame>
  );
}

/**
 * flexShrink lets a long reference wrap beside its status chip instead of pushing it out of the
 * card.
 */
const styles = StyleSheet.create({
  cardContent: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  reference: { color: colors.navy, fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  hotel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  secondary: { color: ink.secondary, flexShrink: 1 },
  cancel: { borderColor: colors.orange, marginTop: 8, alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
});
