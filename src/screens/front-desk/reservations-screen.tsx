// The reception's list of the day: the arrivals still to receive and the guests in house,
// with the actions that move a reservation along: confirm, check in, check out, cancel and
// mark as no-show. Check-in and check-out pass first through the payment gates.

import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import { useAuthState, useStaffContext } from '../../app/app-context';
import { fetchReservations, moveReservation, type ReservationStep } from '../../data/reservations';
import {
  ReservationStatus,
  checkInMessage,
  guestName,
  roomNumberText,
  stayKindLabel,
  stayTimesText,
  type Reservation,
} from '../../rules/front-office';
import { card as cardStyle, colors, ink, sharedText } from '../../ui/theme';
import { utcDayRange } from '../../format/utc-times';
import {
  ActionButton,
  type ActionWrite,
  Button,
  FilledButton,
  hiddenIcon,
  LIST_WINDOW,
  LoadView,
  MIN_TAP_SIZE,
  ModalDialog,
  reservationStatusChip,
  ScreenFrame,
  SectionTitle,
  shownData,
  Tag,
  TextField,
  Tooltip,
  useAction,
  useConfirm,
  usePrompt,
  useReloadThenConfirm,
  useScreenLoad,
} from '../../ui';
import { prepareCheckIn, prepareCheckOut, useStayContext } from './stay-actions';

const EMPTY_DAY_TEXT = 'Aucune réservation active aujourd’hui.';
const CANCEL_REASON_MAX = 200;

const NO_SHOW_QUESTION = {
  title: 'Client non présenté ?',
  message: 'La réservation passe en «\u00A0no-show\u00A0» et la chambre est libérée.',
  confirmLabel: 'No-show',
  cancelLabel: 'Retour',
};

/** The query of today's list: the UTC day of now and the UTC day 24 hours later. */
export function todayWindow(now: Date = new Date()): { from: string; to: string } {
  return utcDayRange(now.getTime(), 1);
}

/** Arrivals (pending and confirmed) and guests in house, each in the order received. */
function groupReservations(list: readonly Reservation[]): { arrivals: Reservation[]; inHouse: Reservation[] } {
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

/** The confirmation of a step, or how to make it from the step's answer. */
type ConfirmText = string | ((answer: Reservation | null) => string);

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

  /**
   * Posts the step, then reloads and confirms with the text (made from the step's answer
   * when it is a function); a failure is told by the card's action.
   */
  const move = (id: string, step: ReservationStep, text: ConfirmText, body: Record<string, string> = {}): Move => ({
    inputs: { id, step, body },
    send: async (write) => {
      const answer = await moveReservation(api, hotelId, id, step, body, write);
      await reloadThenConfirm(typeof text === 'string' ? text : text(answer));
    },
  });
  /** Through a payment gate first: the card stays busy from the gate into the step. */
  const gated = (gate: typeof prepareCheckIn, id: string, step: ReservationStep, text: ConfirmText): Move => {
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
      checkIn: async () => gated(prepareCheckIn, id, 'check-in', (entered) => checkInMessage(reservation.room, entered)),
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

  // The list shows the day's two groups, each drawing its cards where they show (a list of
  // its own inside the frame's, so that each group stays one block with its title).
  const emptyText = load.error === null ? EMPTY_DAY_TEXT : undefined;
  const isEmpty = (list: Reservation[]) => list.every((r) => !isListed(r));
  const shownList = shownData({ ...load, errorPlacement: 'above', isEmpty, emptyText });
  const { arrivals, inHouse } = groupReservations(shownList ?? []);
  const groups = [
    { title: 'Arrivées', list: arrivals, arrivals: true },
    { title: 'Clients en place', list: inHouse, arrivals: false },
  ].filter((entry) => entry.list.length > 0);

  const group = ({ title, list, arrivals: arriving }: (typeof groups)[number]) => (
    <View style={styles.group} testID={arriving ? 'group-arrivals' : 'group-in-house'}>
      <SectionTitle style={styles.heading}>{title}</SectionTitle>
      <FlatList
        data={list}
        scrollEnabled={false}
        keyExtractor={(reservation, index) => `${reservation.id}#${index}`}
        renderItem={({ item: reservation }) => (
          <ReservationCard
            reservation={reservation}
            arrivals={arriving}
            actions={canManage ? actionsOf(reservation) : null}
          />
        )}
        contentContainerStyle={styles.cards}
        {...LIST_WINDOW}
      />
    </View>
  );

  return (
    <>
      <ScreenFrame
        title="Réservations du jour"
        onRefresh={load.reload}
        autoRefresh
        contentStyle={styles.list}
        rows={{ data: groups, keyOf: (entry) => entry.title, render: group }}
      >
        <LoadView {...load} errorPlacement="above" isEmpty={isEmpty} emptyText={emptyText} testID="reservations">
          {() => null}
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
  cards: { gap: 8 },
  heading: { marginTop: 4, marginBottom: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: sharedText.grow,
  name: { fontSize: 15, fontWeight: '600', color: colors.navy },
  detail: { color: ink.secondary, marginTop: 2 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, marginTop: 6 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE, margin: 0 },
  readOnly: { color: ink.secondary, fontStyle: 'italic' },
  menu: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
  tap: { minHeight: MIN_TAP_SIZE },
});
