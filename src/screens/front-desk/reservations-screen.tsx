// The reception's list of the day: the arrivals still to receive and the guests in house,
// with the actions that move a reservation along: confirm, check in, check out, cancel and
// mark as no-show. Check-in and check-out pass first through the payment gates.

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';

import { useAuthState, useStaffContext } from '../../app/app-context';
import { dayRange, fetchReservations, moveReservation, type ReservationStep } from '../../data/reservations';
import {
  ReservationStatus,
  guestName,
  reservationStatusChip,
  roomNumberText,
  stayKindLabel,
  stayTimesText,
  type Reservation,
} from '../../rules/front-office';
import { card as cardStyle, colors, ink } from '../../ui/theme';
import {
  ActionButton,
  FilledButton,
  hiddenIcon,
  LoadView,
  MIN_TAP_SIZE,
  ModalDialog,
  Tag,
  ScreenFrame,
  SectionTitle,
  TextField,
  Tooltip,
  useAction,
  useConfirm,
  usePrompt,
  useReloadThenConfirm,
  useScreenLoad,
  type ActionWrite,
} from '../../ui';
import { prepareCheckIn, prepareCheckOut, useStayContext } from './stay-actions';

export const EMPTY_DAY_TEXT = 'Aucune réservation active aujourd’hui.';
export const CANCEL_REASON_MAX = 200;

const NO_SHOW_QUESTION = {
  title: 'Client non présenté ?',
  message: 'La réservation passe en « no-show » et la chambre est libérée.',
  confirmLabel: 'No-show',
  cancelLabel: 'Retour',
};

/** The query of today's list: the UTC day of now and the UTC day 24 hours later. */
export function todayWindow(now: Date = new Date()): { from: string; to: string } {
  return dayRange(now.getTime(), 1);
}

/** Arrivals (pending and confirmed) and guests in house, each in the order received. */
export function groupReservations(list: readonly Reservation[]): { arrivals: Reservation[]; inHouse: Reservation[] } {
  return {
    arrivals: list.filter((r) => r.status === ReservationStatus.PENDING || r.status === ReservationStatus.CONFIRMED),
    inHouse: list.filter((r) => r.status === ReservationStatus.CHECKED_IN),
  };
}

/** Whether the list of the day shows the reservation (an arrival or a guest in house). */
function isListed(reservation: Reservation): boolean {
  const { arrivals, inHouse } = groupReservations([reservation]);
  return arrivals.length + inHouse.length > 0;
}

/** A card's action, once asked what it needs: what it sends, and the write itself. */
interface Move {
  inputs: unknown;
  send: (write: ActionWrite) => Promise<void>;
}

/** What each action of a card asks first; null: nothing is sent. */
type CardActions = Record<'confirm' | 'checkIn' | 'checkOut' | 'cancel' | 'noShow', () => Promise<Move | null>>;

export function ReservationsScreen() {
  const auth = useAuthState();
  const { api, hotelId } = useStaffContext();
  const stay = useStayContext();
  const cancelPrompt = usePrompt<true, string>();
  const noShowConfirm = useConfirm();
  const canManage = auth.can('reservations:manage');

  const load = useScreenLoad(() => fetchReservations(api, hotelId, todayWindow()));
  const reloadThenConfirm = useReloadThenConfirm(load.reload);

  /** Posts the step, then reloads and confirms; a failure is told by the card's action. */
  const move = (id: string, step: ReservationStep, text: string, body: Record<string, string> = {}): Move => ({
    inputs: { id, step, body },
    send: async (write) => {
      await moveReservation(api, hotelId, id, step, body, write);
      await reloadThenConfirm(text);
    },
  });
  /** Through a payment gate first: the card stays busy from the gate into the step. */
  const gated = (gate: typeof prepareCheckIn, id: string, step: ReservationStep, text: string): Move => {
    const { inputs, send } = move(id, step, text);
    return {
      inputs,
      send: async (write) => {
        if (await gate(stay.context, id)) await send(write);
      },
    };
  };
  const actionsOf = (reservation: Reservation): CardActions => {
    const { id } = reservation;
    return {
      confirm: async () => move(id, 'confirm', 'Réservation confirmée'),
      checkIn: async () => gated(prepareCheckIn, id, 'check-in', 'Arrivée enregistrée'),
      checkOut: async () => gated(prepareCheckOut, id, 'check-out', 'Chambre libérée'),
      cancel: async () => {
        const reason = await cancelPrompt.ask(true);
        if (reason === null) return null;
        return move(id, 'cancel', 'Réservation annulée', reason !== '' ? { reason } : {});
      },
      noShow: async () =>
        (await noShowConfirm.confirm(NO_SHOW_QUESTION)) ? move(id, 'no-show', 'Réservation marquée no-show') : null,
    };
  };

  const group = (title: string, list: Reservation[], arrivals: boolean) =>
    list.length === 0 ? null : (
      <View style={styles.group} testID={arrivals ? 'group-arrivals' : 'group-in-house'}>
        <SectionTitle style={styles.heading}>{title}</SectionTitle>
        {list.map((reservation, index) => (
          <ReservationCard
            key={`${reservation.id}#${index}`}
            reservation={reservation}
            arrivals={arrivals}
            actions={canManage ? actionsOf(reservation) : null}
          />
        ))}
      </View>
    );

  return (
    <>
      <ScreenFrame title="Réservations du jour" onRefresh={load.reload} autoRefresh contentStyle={styles.list}>
        <LoadView
          {...load}
          errorPlacement="above"
          isEmpty={(list) => list.every((r) => !isListed(r))}
          emptyText={load.error === null ? EMPTY_DAY_TEXT : undefined}
          testID="reservations"
        >
          {(list) => {
            const { arrivals, inHouse } = groupReservations(list);
            return (
              <>
                {group('Arrivées', arrivals, true)}
                {group('Clients en place', inHouse, false)}
              </>
            );
          }}
        </LoadView>
      </ScreenFrame>
      {stay.overlays}
      <CancelDialog visible={cancelPrompt.pending !== null} onClose={cancelPrompt.answer} />
      {noShowConfirm.dialog}
    </>
  );
}

function ReservationCard({
  reservation,
  arrivals,
  actions,
}: {
  reservation: Reservation;
  arrivals: boolean;
  /** Null without "reservations:manage": the card only shows. */
  actions: CardActions | null;
}) {
  const action = useAction();
  const [menuOpen, setMenuOpen] = useState(false);
  const name = guestName(reservation.guest);
  const chip = arrivals ? reservationStatusChip(reservation.status) : null;
  const line = `ch. ${roomNumberText(reservation.room)} · ${stayKindLabel(reservation.kind)} · ${stayTimesText(
    reservation.checkIn,
    reservation.checkOut,
  )}`;
  const start = (ask: () => Promise<Move | null>) => {
    setMenuOpen(false);
    void ask().then((next) => next !== null && action.run(next.send, { inputs: next.inputs, report: 'message' }));
  };

  let button: { label: string; color: string; onPress: () => void } | null = null;
  if (actions !== null) {
    if (!arrivals) button = { label: 'Check-out', color: colors.navy, onPress: () => start(actions.checkOut) };
    else if (reservation.status === ReservationStatus.PENDING) {
      button = { label: 'Confirmer', color: colors.navy, onPress: () => start(actions.confirm) };
    } else button = { label: 'Check-in', color: colors.orange, onPress: () => start(actions.checkIn) };
  }

  return (
    <Card {...cardStyle} testID={`reservation-${reservation.id}`}>
      <Card.Content style={styles.cardRow}>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.detail}>{line}</Text>
          {reservation.reference !== null ? (
            <Text style={styles.detail} numberOfLines={1}>
              {reservation.reference}
            </Text>
          ) : null}
          {chip !== null ? <Tag {...chip} style={styles.chip} testID="status-chip" /> : null}
        </View>
        {button !== null ? (
          <View style={styles.actions}>
            <ActionButton
              label={button.label}
              kind="filled"
              color={button.color}
              busy={action.busy}
              onPress={button.onPress}
              accessibilityLabel={`${button.label} ${name}`}
            />
            {arrivals ? (
              <Tooltip title="Autres actions">
                <IconButton
                  icon={hiddenIcon('dots-vertical')}
                  disabled={action.busy}
                  onPress={() => setMenuOpen((open) => !open)}
                  accessibilityLabel="Autres actions"
                  aria-expanded={menuOpen}
                  style={styles.menuButton}
                />
              </Tooltip>
            ) : null}
          </View>
        ) : (
          <Text style={styles.readOnly}>Consultation</Text>
        )}
      </Card.Content>
      {actions !== null && arrivals && menuOpen && !action.busy ? (
        // The other actions open under the card's row.
        <View style={styles.menu} accessibilityRole="menu" testID="other-actions">
          <MenuItem label="Annuler" onPress={() => start(actions.cancel)} />
          <MenuItem label="No-show" onPress={() => start(actions.noShow)} />
        </View>
      ) : null}
    </Card>
  );
}

function MenuItem({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button onPress={onPress} accessibilityRole="menuitem" textColor={colors.navy} contentStyle={styles.tap}>
      {label}
    </Button>
  );
}

/** Asks for the reason of a cancellation; closes with the trimmed text, or null for "Retour". */
function CancelDialog({ visible, onClose }: { visible: boolean; onClose: (reason: string | null) => void }) {
  return visible ? <CancelDialogBody onClose={onClose} /> : null;
}

function CancelDialogBody({ onClose }: { onClose: (reason: string | null) => void }) {
  // The field lives as long as the dialog is open.
  const [reason, setReason] = useState('');
  return (
    <ModalDialog
      visible
      title="Annuler la réservation ?"
      onDismiss={() => onClose(null)}
      testID="cancel-dialog"
      actions={
        <>
          <Button onPress={() => onClose(null)}>Retour</Button>
          <FilledButton label="Annuler la réservation" onPress={() => onClose(reason.trim())} />
        </>
      }
    >
      <TextField label="Motif (facultatif)" value={reason} onChangeText={setReason} maxLength={CANCEL_REASON_MAX} />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  group: { gap: 8, marginBottom: 8 },
  heading: { marginTop: 4, marginBottom: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.navy },
  detail: { color: ink.secondary, marginTop: 2 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  readOnly: { color: ink.secondary, fontStyle: 'italic' },
  menu: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
  tap: { minHeight: MIN_TAP_SIZE },
});
