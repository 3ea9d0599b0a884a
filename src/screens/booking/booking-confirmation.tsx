import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Snackbar, Text } from 'react-native-paper';

import { errorText, type WriteOptions } from '../../net/http';
import {
  depositCaseOf,
  isDepositDue,
  paymentUrlOf,
  readConfirmation,
  type BookingConfirmation,
  type DepositCase,
} from '../../data/public-booking';
import type { RootStackParamList } from '../../app/navigation';
import { answerLost } from '../../net/public-api';
import { card, colors, guestColors, ink } from '../../ui/theme';
import {
  Button,
  DecorativeIcon,
  FilledButton,
  InfoRow,
  openExternalUrl,
  ScreenFrame,
  showMessage,
  useAction,
  useMountedRef,
} from '../../ui';

const MANUAL_DEPOSIT_NOTE =
  'Envoyez l’acompte au numéro ci-dessus en précisant votre référence, puis conservez le reçu. ' +
  'L’hôtel confirme votre réservation dès réception. Le solde se règle à l’arrivée.';

/** The title bar of the confirmation: by its deposit case. */
function confirmationTitle(depositCase: DepositCase): string {
  return isDepositDue(depositCase) ? 'Acompte à régler' : 'Réservation confirmée';
}

/** The message bar shown when the payment page cannot be opened. */
const PAYMENT_OPEN_FAILED = 'Impossible d’ouvrir la page de paiement. Réessayez via «\u00A0Payer l’acompte\u00A0».';

/**
 * Opens a deposit's payment page outside the app (http and https only); says so for 4 s
 * when it cannot, unless `shown()` tells the screen has gone. Never fails.
 */
async function openPaymentPage(url: string, shown: () => boolean): Promise<void> {
  const opened = await openExternalUrl(url);
  if (!opened && shown()) showMessage(PAYMENT_OPEN_FAILED, 4000);
}

/** Duration of the message bar of a failed booking (the toolkit's default). */
const BOOKING_FAILURE_MS = Snackbar.DURATION_MEDIUM;

export interface BookingSend {
  /** A booking is being sent: no second one starts from the screen. */
  busy: boolean;
  /** The answer of the booking that succeeded; the screen then shows its confirmation. */
  confirmation: BookingConfirmation | null;
  /** The title of the screen once booked, none before. */
  confirmedTitle: string | null;
  /**
   * Sends a booking of `body` with `request`, one idempotency key kept for a retry of the
   * same body; opens the answer's payment page before anything else shows. A failure is
   * said in a message bar (`lostText` when no answer came) and answers false.
   */
  send(body: object, request: (write: WriteOptions) => Promise<BookingConfirmation>): Promise<boolean>;
  /** Opens a payment page again ("Payer l’acompte en ligne"). */
  openPayment(url: string): void;
}

/** The sending of a booking from either flow, up to its confirmation. */
export function useBookingSend(lostText: string): BookingSend {
  const action = useAction();
  const mounted = useMountedRef();
  const [confirmation, setConfirmation] = useState<BookingConfirmation | null>(null);
  const shown = () => mounted.current;

  const send = async (body: object, request: (write: WriteOptions) => Promise<BookingConfirmation>) => {
    let failure = '';
    const booked = await action.run(
      async (write) => {
        const answer = await request(write);
        const url = paymentUrlOf(answer);
        if (url !== null) await openPaymentPage(url, shown);
        if (shown()) setConfirmation(answer);
      },
      { inputs: body, failure: (e) => (failure = answerLost(e) ? lostText : errorText(e)) },
    );
    if (failure !== '' && shown()) showMessage(failure, BOOKING_FAILURE_MS);
    return booked;
  };

  return {
    busy: action.busy,
    confirmation,
    confirmedTitle: confirmation === null ? null : confirmationTitle(depositCaseOf(confirmation)),
    send,
    openPayment: (url) => void openPaymentPage(url, shown),
  };
}

/** What differs between the visitor's and the guest's confirmation. */
export interface BookingConfirmationTexts {
  /** The room row of the card (label and value), none to leave it out. */
  roomRow: { label: string; value: string } | null;
  /** The note under the card when the deposit is paid online. */
  onlineNote: string;
  /** The note under the card when the booking is paid at the hotel. */
  hotelNote: string;
}

export interface BookingConfirmationViewProps {
  confirmation: BookingConfirmation;
  /** The texts of the flow, from what the answer holds. */
  texts: (read: ReturnType<typeof readConfirmation>) => BookingConfirmationTexts;
  /** Opens the payment page (given trimmed) again. */
  onPay: (url: string) => void;
  /** Closes the booking screens ("Terminer", "Plus tard"). */
  onClose: () => void;
}

/**
 * What follows an accepted booking, from either flow: the reference, the booking's card
 * and the deposit case (pay online, send it by mobile money, or nothing before arrival).
 */
function BookingConfirmationView({ confirmation, texts, onPay, onClose }: BookingConfirmationViewProps) {
  const read = readConfirmation(confirmation);
  const { depositCase, reference, paymentUrl, deposit } = read;
  const due = isDepositDue(depositCase);
  const shownTexts = texts(read);

  return (
    <View testID="booking-confirmation">
      <View style={styles.icon} testID={due ? 'confirmation-icon-deposit' : 'confirmation-icon-confirmed'}>
        <DecorativeIcon
          name={due ? 'wallet' : 'check-circle'}
          size={72}
          color={due ? colors.orange : guestColors.confirmedCheck}
        />
      </View>
      <Text variant="titleMedium" style={styles.headline}>
        {due
          ? `Merci ${read.firstName} — plus qu’une étape : réglez l’acompte pour garantir votre réservation.`
          : `Merci ${read.firstName}, votre demande est enregistrée !`}
      </Text>
      <Text style={styles.referenceLabel}>Votre référence :</Text>
      <Text style={styles.reference} testID="booking-reference" selectable>
        {reference}
      </Text>

      <Card {...card} style={[card.style, styles.card]}>
        <Card.Content style={styles.rows}>
          <InfoRow label="Hôtel" value={read.hotel} />
          {shownTexts.roomRow ? <InfoRow label={shownTexts.roomRow.label} value={shownTexts.roomRow.value} /> : null}
          <InfoRow label="Total" value={read.total} />
        </Card.Content>
      </Card>

      {depositCase === 'online' && paymentUrl !== null ? (
        <>
          <Text style={styles.note}>{shownTexts.onlineNote}</Text>
          <FilledButton
            label="Payer l’acompte en ligne"
            icon="lock"
            onPress={() => onPay(paymentUrl)}
            style={styles.button}
          />
          <Button mode="outlined" style={styles.button} textColor={colors.navy} onPress={onClose}>
            Plus tard
          </Button>
        </>
      ) : null}

      {depositCase === 'manual' && deposit !== null ? (
        <>
          <Card {...card} style={[card.style, styles.card, styles.depositCard]} testID="manual-deposit">
            <Card.Content style={styles.rows}>
              <Text style={styles.depositTitle}>Acompte à régler par Mobile Money</Text>
              <Text style={styles.depositAmount}>{deposit.amount}</Text>
              <InfoRow label="Compte" value={deposit.name} />
              <InfoRow label="Numéro" value={deposit.number} />
              <InfoRow label="Référence à indiquer" value={reference} />
            </Card.Content>
          </Card>
          <Text style={styles.note}>{MANUAL_DEPOSIT_NOTE}</Text>
          <FilledButton label="Terminer" onPress={onClose} style={styles.button} />
        </>
      ) : null}

      {depositCase === 'hotel' ? (
        <>
          <Text style={styles.note}>{shownTexts.hotelNote}</Text>
          <FilledButton label="Terminer" onPress={onClose} style={styles.button} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The page of a booking flow: titled with the site's name while the booking is made
 * (`children`), then with the deposit case over the confirmation, whose closing buttons
 * bring back the first page of the stack.
 */
export function BookingFlowFrame({
  hotelName,
  booking,
  texts,
  children,
}: {
  hotelName: string;
  booking: BookingSend;
  texts: BookingConfirmationViewProps['texts'];
  children: ReactNode;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScreenFrame title={booking.confirmedTitle ?? hotelName} contentStyle={styles.page}>
      {booking.confirmation ? (
        <BookingConfirmationView
          confirmation={booking.confirmation}
          texts={texts}
          onPay={booking.openPayment}
          onClose={() => navigation.popToTop()}
        />
      ) : (
        children
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40, gap: 0 },
  icon: { alignItems: 'center', marginTop: 12, marginBottom: 12 },
  headline: { color: colors.navy, fontWeight: 'bold', textAlign: 'center' },
  referenceLabel: { color: ink.secondary, textAlign: 'center', marginTop: 20 },
  reference: {
    color: colors.orange,
    fontWeight: 'bold',
    fontSize: 28,
    letterSpacing: 3,
    textAlign: 'center',
    marginTop: 4,
  },
  card: { marginTop: 20 },
  rows: { gap: 10 },
  depositCard: { backgroundColor: guestColors.depositTint },
  depositTitle: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  depositAmount: { color: colors.orange, fontWeight: 'bold', fontSize: 26 },
  note: { color: ink.secondary, marginTop: 16, textAlign: 'center' },
  button: { marginTop: 16 },
});
