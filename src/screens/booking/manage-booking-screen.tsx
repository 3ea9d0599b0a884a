/*
 * Looks a booking up by reference and phone, shows it in a card and cancels it once a dialog has
 * been confirmed. A lookup first empties the card, then fills it from the server's answer or shows
 * a fixed text. A cancellation replaces the card with the answer it gets, or keeps it under
 * another fixed text. What is drawn lives in state, while refs hold what running async code must
 * read at once: the lookup's number, the reference found and whether a lookup runs. Both paths
 * compare that number after waiting, so a late answer can't overwrite a newer booking.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { cancelBooking, findBooking, normalizeReference, readFoundBooking, type FoundBooking } from '../../data/public-booking';
import { PublicApi } from '../../net/public-api';
import { card, colors, ink, surfaces } from '../../ui/theme';
import {
  ActionButton,
  ErrorText,
  FilledButton,
  InfoRow,
  ScreenFrame,
  Tag,
  TextField,
  useAction,
  useConfirm,
  useMountedRef,
} from '../../ui';

/**
 * One text whatever the cause, be it a wrong phone, an unknown reference or no network, so the
 * message doesn't tell which part was wrong.
 */
const LOOKUP_FAILED = 'Réservation introuvable — vérifiez la référence et le téléphone.';
const CANCEL_FAILED = 'Annulation impossible (le jour de l’arrivée, contactez l’hôtel).';

/** The lines of the booking found, each identified by its label. */
function bookingRows(booking: FoundBooking): [string, string][] {
  // Labels must stay distinct: each one serves as the React key and, after "row-", as the row's
  // test id.
  return [
    ['Hôtel', booking.hotel],
    ['Chambre', booking.rooms],
    ['Formule', booking.kind],
    ['Arrivée', booking.checkIn],
    ['Départ', booking.checkOut],
    ['Total', booking.total],
  ];
}

/** A booking made without an account, found by its reference and phone, and its cancellation. */
export function ManageBookingScreen() {
  // The initialiser function builds the client once, on the first render; passing `new
  // PublicApi()` directly would build another on every render.
  const [api] = useState(() => new PublicApi());
  const [reference, setReference] = useState('');
  const [phone, setPhone] = useState('');
  const [booking, setBooking] = useState<FoundBooking | null>(null);
  const [finding, setFinding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const cancelling = useAction();
  const { confirm, dialog } = useConfirm();
  const mounted = useMountedRef();
  // Each lookup starts a new generation: an answer of an older one, or of a cancellation
  // asked before it, changes nothing.
  const generation = useRef(0);
  // The reference of the booking held; a cancellation sends it with the phone then typed.
  const foundReference = useRef<string | null>(null);
  // A ref because it changes at once: `finding` keeps its old value until the next render, so two
  // quick presses could both get past a test on it.
  const findingNow = useRef(false);

  async function find(): Promise<void> {
    if (findingNow.current) return;
    // Raised before any waiting, so a cancellation still pending for the previous booking is out
    // of date from here on.
    const mine = ++generation.current;
    // Goes together with the card: during the lookup, `confirmCancel` finds null and stops.
    foundReference.current = null;
    setBooking(null);
    // Sent as typed, checked by nobody but the server: a reference that cannot be a path
    // segment ("", "..") fails before sending, with the same text as any failed lookup.
    const wanted = normalizeReference(reference);
    const phoneSent = phone.trim();
    findingNow.current = true;
    setFinding(true);
    setError(null);
    try {
      // Reading the answer is inside the `try` too, so one that can't be read ends in the same
      // text as a failed request.
      const answer = readFoundBooking(await findBooking(api, wanted, phoneSent));
      if (mounted.current && mine === generation.current) {
        // With `||`, an empty reference in the answer also falls back to the one asked for,
        // leaving a later cancellation something to send.
        foundReference.current = answer.reference || wanted;
        setBooking(answer);
      }
    } catch {
      if (mounted.current && mine === generation.current) setError(LOOKUP_FAILED);
    } finally {
      // Reset on success and failure alike; if it stayed true, every later lookup would stop at
      // the first line of `find`.
      findingNow.current = false;
      if (mounted.current) setFinding(false);
    }
  }

  async function confirmCancel(): Promise<void> {
    // Taken before the dialog opens, so the answer given there applies to the booking held when
    // the button was pressed.
    const found = foundReference.current;
    if (found === null) return;
    const yes = await confirm({
      title: 'Annuler la réservation ?',
      message: 'Cette action est définitive.',
      cancelLabel: 'Non',
      confirmLabel: 'Oui, annuler',
    });
    // The phone as the field reads now: one changed after the lookup is the one sent.
    if (yes) await cancel({ reference: found, phone: phone.trim() });
  }

  async function cancel(found: { reference: string; phone: string }): Promise<void> {
    // Read but not raised: a cancellation belongs to the lookup on screen and doesn't start a new
    // one.
    const mine = generation.current;
    setError(null);
    let answer: FoundBooking | null = null;
    // The result of `run` tells only whether the cancellation went through; the booking read from
    // the answer comes out through the outer `answer`.
    const cancelled = await cancelling.run(
      async (write) => {
        answer = readFoundBooking(await cancelBooking(api, found.reference, found.phone, write));
      },
      { inputs: found },
    );
    // Stands before both outcomes, since a late refusal must not put its error above a newer
    // booking any more than a late success may replace its card.
    if (mine !== generation.current || !mounted.current) return;
    // The card takes the status and the cancel offer from the answer, so the button goes once the
    // booking is cancelled. A refusal leaves `booking` untouched and the user can try again.
    if (cancelled) setBooking(answer);
    else setError(CANCEL_FAILED);
  }

  return (
    <ScreenFrame title="Ma réservation" contentStyle={styles.page}>
      <Text style={styles.intro}>Saisissez votre référence et le téléphone utilisé.</Text>
      <TextField
        label="Référence"
        placeholder="KV-ABC123"
        value={reference}
        onChangeText={setReference}
        inputProps={{ autoCapitalize: 'characters', autoCorrect: false, spellCheck: false }}
      />
      <TextField
        label="Téléphone"
        value={phone}
        onChangeText={setPhone}
        phone
      />
      <FilledButton
        label="Retrouver ma réservation"
        busyLabel="Recherche…"
        icon="magnify"
        busy={finding}
        onPress={() => void find()}
      />

      {error !== null ? <ErrorText>{error}</ErrorText> : null}

      {booking !== null ? (
        <Card {...card} testID="booking-card">
          <Card.Content style={styles.cardContent}>
            <Text style={styles.reference}>{booking.reference}</Text>
            <Tag label={booking.statusLabel} color={colors.navy} background={surfaces.neutralChip} />
            {bookingRows(booking).map(([label, value]) => (
              <InfoRow key={label} label={label} value={value} testID={`row-${label}`} />
            ))}
            {booking.cancelOffered ? (
              <ActionButton
                kind="outlined"
                icon="cancel"
                label={cancelling.busy ? 'Annulation…' : 'Annuler ma réservation'}
                color={colors.orange}
                style={styles.cancel}
                disabled={cancelling.busy}
                onPress={() => void confirmCancel()}
              />
            ) : null}
          </Card.Content>
        </Card>
      ) : null}
      {dialog}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40, gap: 12 },
  intro: { color: ink.secondary },
  cardContent: { gap: 10 },
  reference: { color: colors.navy, fontWeight: 'bold', fontSize: 22 },
  cancel: { borderColor: colors.orange, marginTop: 12 },
});
