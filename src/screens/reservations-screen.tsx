// The reception's list of the day: the arrivals still to receive and the guests in house,
// with the actions that move a reservation along: confirm, check in, check out, cancel and
// mark as no-show. Check-in and check-out pass first through the payment gates.

import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Dialog, IconButton, Portal, Text, TextInput, Tooltip } from 'react-native-paper';

import { errorText, pathSegment } from '../api-client';
import { useAuthState } from '../app-context';
import {
  ReservationStatus,
  guestName,
  readReservations,
  reservationStatusChip,
  roomNumberText,
  stayKindLabel,
  stayTimesText,
  type Reservation,
} from '../front-office';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { showMessage } from '../ui/message-host';
import { useOverlay } from '../ui/overlays';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { utcDay } from '../utils';
import { prepareCheckIn, prepareCheckOut, useStayContext } from './stay-actions';

const NAVY = colors.navy;
/**
 * Holds the theme's orange, whatever its name says. It colours the load error.
 */
const RED = colors.orange;
const GREY = 'rgba(0, 0, 0, 0.6)';
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

export const EMPTY_DAY_TEXT = 'Aucune réservation active aujourd’hui.';
/**
 * Applied by the text field as the user types, so it counts the spaces that are trimmed off later.
 */
export const CANCEL_REASON_MAX = 200;

/** The query of today's list: the UTC day of now and the UTC day 24 hours later. */
export function todayWindow(now: Date = new Date()): { from: string; to: string } {
  // UTC has no clock changes, so adding 24 hours lands on the next calendar day every time. At
  // 23:30 UTC on the last day of a month, `from` is that day and `to` is the 1st of the next
  // month. The device's time zone plays no part, so near midnight the day may differ from the one
  // on the wall clock.
  return { from: utcDay(now), to: utcDay(new Date(now.getTime() + DAY_MS)) };
}

/** Arrivals (pending and confirmed) and guests in house, each in the order received. */
export function groupReservations(list: readonly Reservation[]): { arrivals: Reservation[]; inHouse: Reservation[] } {
  // A reservation in any other status falls in neither group. That is how a card leaves the screen
  // once a cancellation, a no-show or a check-out has been followed by a reload.
  return {
    arrivals: list.filter((r) => r.status === ReservationStatus.PENDING || r.status === ReservationStatus.CONFIRMED),
    inHouse: list.filter((r) => r.status === ReservationStatus.CHECKED_IN),
  };
}

/**
 * One load feeds both groups. Every action goes through `_action`, which posts it and then
 * reloads, so the cards show the state the server reports and no status is changed locally.
 * Check-in and check-out put a gate before that step, cancel and no-show a dialog, and confirm
 * goes straight to it.
 */
export function ReservationsScreen() {
  const auth = useAuthState();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const stay = useStayContext();
  const api = auth.api;
  const hotelId = auth.activeHotel?.hotelId ?? '';

  // The id of the reservation whose action is under way. Its card shows "…" and disables its
  // buttons, which prevents a second tap from sending the same action again.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Kept apart from `load.loading`, so the pull indicator turns for a pull and not for the other
  // reloads.
  const [pulling, setPulling] = useState(false);
  // Holds the reservation the dialog is asking about, and its being non-null is what opens the
  // dialog. One value does both jobs, so an open dialog has its reservation.
  const [cancelFor, setCancelFor] = useState<Reservation | null>(null);
  const [noShowFor, setNoShowFor] = useState<Reservation | null>(null);

  // Without this right the cards show "Consultation" in place of their buttons, and the list
  // itself stays readable.
  const canManage = auth.can('reservations:manage');

  // Works out the window at each load, so a screen left open past midnight UTC moves on to the new
  // day at its next refresh.
  const load = useScreenLoad<Reservation[]>(async () => {
    const body = await api.get(`/hotels/${pathSegment(hotelId)}/reservations`, { query: todayWindow() });
    return readReservations(body);
  });
  const _load = load.reload;

  // Actions can finish after the user has left the screen, and their message is then dropped.
  const _snack = (text: string) => {
    if (mounted.current) showMessage(text, 4000);
  };

  // The `finally` takes the pull indicator away even if the reload throws.
  const onPull = async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  // The order matters: post, reload, then the message, so that the list is already up to date when
  // success is announced. If the post throws, the reload is skipped and the error text is shown
  // instead. The card stays busy through the reload and is released in `finally`, after success
  // and failure alike. Without a body argument an empty object is sent.
  const _action = async (id: string, action: string, successText: string, body: Record<string, unknown> = {}) => {
    setBusyId(id);
    try {
      await api.post(`/hotels/${pathSegment(hotelId)}/reservations/${pathSegment(id)}/${action}`, { data: body });
      await _load();
      _snack(successText);
    } catch (e) {
      _snack(errorText(e));
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };

  // Marks the card busy before the gate, since the gate may wait on the user and a second tap
  // meanwhile would start another check-in. When the gate answers no, nothing is posted and the
  // card is released here. When it answers yes, `_action` takes over and releases it at the end.
  const _checkIn = async (id: string) => {
    setBusyId(id);
    const ok = await prepareCheckIn(stay.context, id);
    // The screen may have been left while the gate was open. The check-in is then not sent.
    if (!mounted.current) return;
    // Stays busy from the gate into the action.
    if (ok) await _action(id, 'check-in', 'Arrivée enregistrée');
    else setBusyId(null);
  };

  // The same course as the check-in, with the gate for departures. The release on refusal is
  // needed here too, because `_action`, which otherwise does it, is never reached.
  const _checkOut = async (id: string) => {
    setBusyId(id);
    const ok = await prepareCheckOut(stay.context, id);
    if (!mounted.current) return;
    if (ok) await _action(id, 'check-out', 'Chambre libérée');
    else setBusyId(null);
  };

  // Only opens the dialog. The request waits for `onCancelClosed`.
  const _cancel = (reservation: Reservation) => setCancelFor(reservation);

  // Tells three endings apart. Null means the user went back, and nothing is sent. An empty string
  // means confirmed without a reason: the cancellation goes out with an empty body. Any other text
  // is sent as the reason, so "  malade " typed in the field arrives here as "malade" and is
  // posted as { reason: 'malade' }.
  const onCancelClosed = (reason: string | null) => {
    const reservation = cancelFor;
    // Closes the dialog whatever the answer. The local `reservation` still holds the one it was
    // about, for the request below.
    setCancelFor(null);
    if (reason === null || !reservation || !mounted.current) return;
    void _action(reservation.id, 'cancel', 'Réservation annulée', reason !== '' ? { reason } : {});
  };

  const _noShow = (reservation: Reservation) => setNoShowFor(reservation);

  // Dismissing the dialog counts as no, so only its "No-show" button leads to the request.
  const onNoShowClosed = (yes: boolean) => {
    const reservation = noShowFor;
    setNoShowFor(null);
    if (!yes || !reservation || !mounted.current) return;
    void _action(reservation.id, 'no-show', 'Réservation marquée no-show');
  };

  // Returns null for a status that has no chip, and the card then leaves no gap for it.
  const _statusChip = (status: string) => {
    const chip = reservationStatusChip(status);
    if (!chip) return null;
    return (
      <View style={[styles.chip, { backgroundColor: chip.background }]} testID="status-chip">
        <Text style={[styles.chipText, { color: chip.color }]}>{chip.label}</Text>
      </View>
    );
  };

  // Binds the handlers to this reservation, so the card calls them without arguments. The index in
  // the key keeps entries apart should an id occur twice in the list. The chip is for arrivals,
  // where pending and confirmed are mixed; guests in house all have the same status.
  const _card = (reservation: Reservation, arrivals: boolean, index: number) => (
    <ReservationCard
      key={`${reservation.id}#${index}`}
      reservation={reservation}
      arrivals={arrivals}
      canManage={canManage}
      busy={busyId === reservation.id}
      chip={arrivals ? _statusChip(reservation.status) : null}
      onConfirm={() => void _action(reservation.id, 'confirm', 'Réservation confirmée')}
      onCheckIn={() => void _checkIn(reservation.id)}
      onCheckOut={() => void _checkOut(reservation.id)}
      onCancel={() => _cancel(reservation)}
      onNoShow={() => _noShow(reservation)}
    />
  );

  // An empty group shows no heading at all. `arrivals` says which group this is and travels down
  // to each card, where it decides the buttons.
  const _group = (title: string, list: Reservation[], arrivals: boolean) => {
    if (list.length === 0) return null;
    return (
      <View style={styles.group} testID={arrivals ? 'group-arrivals' : 'group-in-house'}>
        <Text style={styles.heading} accessibilityRole="header">
          {title}
        </Text>
        {list.map((reservation, index) => _card(reservation, arrivals, index))}
      </View>
    );
  };

  // Before the first answer there is no data, and both groups are simply empty. The empty-day text
  // further down also requires that there is no error, so a failed load is not presented as a day
  // without reservations.
  const { arrivals, inHouse } = groupReservations(load.data ?? []);
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Réservations du jour" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
      </Appbar.Header>
      {load.loading ? (
        <ActivityIndicator style={styles.spinner} testID="reservations-loading" />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
        >
          {load.error !== null ? <Text style={styles.errorText}>{load.error}</Text> : null}
          {_group('Arrivées', arrivals, true)}
          {_group('Clients en place', inHouse, false)}
          {load.error === null && arrivals.length === 0 && inHouse.length === 0 ? (
            <Text style={styles.empty}>{EMPTY_DAY_TEXT}</Text>
          ) : null}
        </ScrollView>
      )}
      {stay.overlays}
      <CancelDialog visible={cancelFor !== null} onClose={onCancelClosed} />
      <NoShowDialog visible={noShowFor !== null} onClose={onNoShowClosed} />
    </View>
  );
}

/**
 * The card decides which action to offer, and the screen decides what each one does. `arrivals` is
 * the group the card stands in, `busy` concerns this card alone, and `chip` may be null.
 */
interface ReservationCardProps {
  reservation: Reservation;
  arrivals: boolean;
  canManage: boolean;
  busy: boolean;
  chip: ReactNode;
  onConfirm: () => void;
  onCheckIn: () => void;
  onCheckOut: () => void;
  onCancel: () => void;
  onNoShow: () => void;
}

function ReservationCard({
  reservation,
  arrivals,
  canManage,
  busy,
  chip,
  onConfirm,
  onCheckIn,
  onCheckOut,
  onCancel,
  onNoShow,
}: ReservationCardProps) {
  // Each card opens and closes its own menu, so opening one leaves the others as they are.
  const [menuOpen, setMenuOpen] = useState(false);
  const name = guestName(reservation.guest);
  const line = `ch. ${roomNumberText(reservation.room)} · ${stayKindLabel(reservation.kind)} · ${stayTimesText(
    reservation.checkIn,
    reservation.checkOut,
  )}`;

  // Picks the single main action, the next step of the stay: a guest in house is offered
  // "Check-out", a pending arrival "Confirmer" and a confirmed one "Check-in". The last branch can
  // rely on the status being confirmed, because the arrivals group holds no third status. A
  // pending reservation thus takes two taps, with a reload between them, to reach the check-in.
  let button: { label: string; color: string; onPress: () => void };
  if (!arrivals) button = { label: 'Check-out', color: NAVY, onPress: onCheckOut };
  else if (reservation.status === ReservationStatus.PENDING) button = { label: 'Confirmer', color: NAVY, onPress: onConfirm };
  else button = { label: 'Check-in', color: colors.orange, onPress: onCheckIn };

  // The menu needs four things at once: the right to manage, an arrival, an open state and no
  // action under way. A guest in house therefore has neither the dots nor the menu, and cannot be
  // cancelled or marked as no-show from here. While busy, the accessibility label changes to "…"
  // along with the visible one.
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]} testID={`reservation-${reservation.id}`}>
      <Card.Content style={styles.cardRow}>
        <View style={styles.flex}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.detail}>{line}</Text>
          {reservation.reference !== null ? <Text style={styles.detail}>{reservation.reference}</Text> : null}
          {chip}
        </View>
        {canManage ? (
          <View style={styles.actions}>
            <Button
              {...filledButton}
              mode="contained"
              buttonColor={button.color}
              contentStyle={styles.buttonContent}
              style={[filledButton.style, styles.button]}
              disabled={busy}
              onPress={button.onPress}
              accessibilityLabel={busy ? '…' : `${button.label} ${name}`}
            >
              {busy ? '…' : button.label}
            </Button>
            {arrivals ? (
              <Tooltip title="Autres actions">
                <IconButton
                  icon="dots-vertical"
                  disabled={busy}
                  onPress={() => setMenuOpen((open) => !open)}
                  accessibilityLabel="Autres actions"
                  accessibilityState={{ disabled: busy, expanded: menuOpen }}
                />
              </Tooltip>
            ) : null}
          </View>
        ) : (
          <Text style={styles.readOnly}>Consultation</Text>
        )}
      </Card.Content>
      {canManage && arrivals && menuOpen && !busy ? (
        // The other actions open under the card's row.
        <View style={styles.menu} accessibilityRole="menu" testID="other-actions">
          <Button
            onPress={() => {
              // Folds the menu first, so it is not still open under the card when the user comes
              // back from the dialog.
              setMenuOpen(false);
              onCancel();
            }}
            accessibilityRole="menuitem"
          >
            Annuler
          </Button>
          <Button
            onPress={() => {
              setMenuOpen(false);
              onNoShow();
            }}
            accessibilityRole="menuitem"
          >
            No-show
          </Button>
        </View>
      ) : null}
    </Card>
  );
}

/** Asks for the reason of a cancellation; closes with the trimmed text, or null for "Retour". */
function CancelDialog({ visible, onClose }: { visible: boolean; onClose: (reason: string | null) => void }) {
  // Called on every render, hidden or not, as the rules of hooks demand; the flag tells it whether
  // the dialog is open.
  useOverlay(visible);
  // The body is mounted only while the dialog is visible, so a reason typed for one reservation
  // never shows up for the next. A tap outside ends in null, just like "Retour".
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(null)} testID="cancel-dialog">
        {visible ? <CancelDialogBody onClose={onClose} /> : null}
      </Dialog>
    </Portal>
  );
}

function CancelDialogBody({ onClose }: { onClose: (reason: string | null) => void }) {
  // The field lives as long as the dialog is open.
  const [reason, setReason] = useState('');
  // The confirm button trims the text, so a reason made only of spaces closes as an empty string:
  // still a confirmation, but without a reason.
  return (
    <>
      <Dialog.Title>Annuler la réservation ?</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...textField}
          label="Motif (facultatif)"
          accessibilityLabel="Motif (facultatif)"
          value={reason}
          onChangeText={setReason}
          maxLength={CANCEL_REASON_MAX}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)}>Retour</Button>
        <Button {...filledButton} mode="contained" onPress={() => onClose(reason.trim())}>
          Annuler la réservation
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Answers with a plain yes or no. It holds no field, hence no separate body to mount afresh as in
 * CancelDialog.
 */
function NoShowDialog({ visible, onClose }: { visible: boolean; onClose: (yes: boolean) => void }) {
  useOverlay(visible);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onClose(false)} testID="no-show-dialog">
        <Dialog.Title>Client non présenté ?</Dialog.Title>
        <Dialog.Content>
          <Text>La réservation passe en « no-show » et la chambre est libérée.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)}>Retour</Button>
          <Button {...filledButton} mode="contained" onPress={() => onClose(true)}>
            No-show
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The text column takes the free width, so a long name is cut with an ellipsis instead of pushing
 * the buttons off the card. `minWidth: 0` lifts Paper's own minimum, which lets the button shrink
 * to "…" while busy.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  list: { padding: 16, gap: 8, flexGrow: 1 },
  errorText: { color: RED, marginBottom: 8 },
  group: { gap: 8, marginBottom: 8 },
  heading: { color: NAVY, fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  empty: { textAlign: 'center', color: GREY, marginTop: 32 },
  card: { marginBottom: 0 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: NAVY },
  detail: { color: GREY, marginTop: 2 },
  chip: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginTop: 6 },
  chipText: { fontSize: 12, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 0 },
  buttonContent: { minHeight: 40 },
  readOnly: { color: GREY, fontStyle: 'italic' },
  menu: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
});
