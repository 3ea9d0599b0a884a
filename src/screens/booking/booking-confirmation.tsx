import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { card, colors, filledButton } from '../../theme';
import {
  depositCaseOf,
  fcfaOf,
  isDepositDue,
  manualDepositOf,
  paymentUrlOf,
  textOf,
  type BookingConfirmation,
  type DepositCase,
} from './booking-records';

/** Green of the confirmed booking's check mark. */
export const CONFIRMED_GREEN = '#2E9E5B';
/** Light tint of the mobile-money card. */
const DEPOSIT_TINT = '#FFF3EC';
const GREY = 'rgba(0, 0, 0, 0.6)';

const MANUAL_DEPOSIT_NOTE =
  'Envoyez l’acompte au numéro ci-dessus en précisant votre référence, puis conservez le reçu. ' +
  'L’hôtel confirme votre réservation dès réception. Le solde se règle à l’arrivée.';

/** The title bar of the confirmation: by its deposit case. */
export function confirmationTitle(depositCase: DepositCase): string {
  return isDepositDue(depositCase) ? 'Acompte à régler' : 'Réservation confirmée';
}

/** The message bar shown when the payment page cannot be opened. */
export const PAYMENT_OPEN_FAILED = 'Impossible d’ouvrir la page de paiement. Réessayez via « Payer l’acompte ».';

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
  texts: BookingConfirmationTexts;
  /** Opens the payment page (given trimmed) again. */
  onPay: (url: string) => void;
  /** Closes the booking screens ("Terminer", "Plus tard"). */
  onClose: () => void;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * What follows an accepted booking: the reference, the booking's card and the deposit
 * case (pay online, send it by mobile money, or nothing before arrival).
 */
export function BookingConfirmationView({ confirmation, texts, onPay, onClose }: BookingConfirmationViewProps) {
  const depositCase = depositCaseOf(confirmation);
  const due = isDepositDue(depositCase);
  const reference = textOf(confirmation.reference);
  const firstName = textOf(confirmation.guestFirstName);
  const paymentUrl = paymentUrlOf(confirmation);
  const deposit = manualDepositOf(confirmation);

  return (
    <ScrollView contentContainerStyle={styles.page} testID="booking-confirmation">
      <View style={styles.icon} testID={due ? 'confirmation-icon-deposit' : 'confirmation-icon-confirmed'}>
        {due ? (
          <Icon source="wallet" size={72} color={colors.orange} />
        ) : (
          <Icon source="check-circle" size={72} color={CONFIRMED_GREEN} />
        )}
      </View>
      <Text variant="titleMedium" style={styles.headline}>
        {due
          ? `Merci ${firstName} — plus qu’une étape : réglez l’acompte pour garantir votre réservation.`
          : `Merci ${firstName}, votre demande est enregistrée !`}
      </Text>
      <Text style={styles.referenceLabel}>Votre référence :</Text>
      <Text style={styles.reference} testID="booking-reference" selectable>
        {reference}
      </Text>

      <Card {...card} style={[card.style, styles.card]}>
        <Card.Content style={styles.rows}>
          <Row label="Hôtel" value={textOf(confirmation.hotel)} />
          {texts.roomRow ? <Row label={texts.roomRow.label} value={texts.roomRow.value} /> : null}
          <Row label="Total" value={fcfaOf(confirmation.totalAmount)} />
        </Card.Content>
      </Card>

      {depositCase === 'online' && paymentUrl !== null ? (
        <>
          <Text style={styles.note}>{texts.onlineNote}</Text>
          <Button
            {...filledButton}
            mode="contained"
            icon="lock"
            style={[filledButton.style, styles.button]}
            onPress={() => onPay(paymentUrl)}
          >
            Payer l’acompte en ligne
          </Button>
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
              <Text style={styles.depositAmount}>{fcfaOf(deposit.amount)}</Text>
              <Row label="Compte" value={textOf(deposit.name)} />
              <Row label="Numéro" value={textOf(deposit.number)} />
              <Row label="Référence à indiquer" value={reference} />
            </Card.Content>
          </Card>
          <Text style={styles.note}>{MANUAL_DEPOSIT_NOTE}</Text>
          <Button {...filledButton} mode="contained" style={[filledButton.style, styles.button]} onPress={onClose}>
            Terminer
          </Button>
        </>
      ) : null}

      {depositCase === 'hotel' ? (
        <>
          <Text style={styles.note}>{texts.hotelNote}</Text>
          <Button {...filledButton} mode="contained" style={[filledButton.style, styles.button]} onPress={onClose}>
            Terminer
          </Button>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  icon: { alignItems: 'center', marginTop: 12, marginBottom: 12 },
  headline: { color: colors.navy, fontWeight: 'bold', textAlign: 'center' },
  referenceLabel: { color: GREY, textAlign: 'center', marginTop: 20 },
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
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: GREY },
  rowValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  depositCard: { backgroundColor: DEPOSIT_TINT },
  depositTitle: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  depositAmount: { color: colors.orange, fontWeight: 'bold', fontSize: 26 },
  note: { color: GREY, marginTop: 16, textAlign: 'center' },
  button: { marginTop: 16 },
});
