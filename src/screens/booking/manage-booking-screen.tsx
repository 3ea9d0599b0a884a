import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { asJsonObject, PublicApi, type JsonObject } from '../../public-api';
import { card, colors, filledButton, screenStyle, stackHeaderOptions, textField } from '../../theme';
import { formatDateTimeUtcOrDash } from '../../utils';
import { useOverlay } from '../../ui/overlays';
import { useMountedRef } from '../../ui/screen-load';
import {
  bookingStatusLabel,
  fcfaOf,
  isBookingReference,
  normalizeReference,
  offersCancel,
  REFERENCE_FORMAT_MESSAGE,
  roomsLabel,
  stayKindLabel,
  textOf,
} from '../../data/public-booking';

export const LOOKUP_FAILED = 'Réservation introuvable — vérifiez la référence et le téléphone.';
export const CANCEL_FAILED = 'Annulation impossible (le jour de l’arrivée, contactez l’hôtel).';

const GREY = 'rgba(0, 0, 0, 0.6)';
const CHIP_GREY = '#ECEFF1';

function _row(label: string, value: string) {
  return (
    <View style={styles.row} key={label} testID={`row-${label}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/** A booking made without an account, found by its reference and phone, and its cancellation. */
export function ManageBookingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [api] = useState(() => new PublicApi());
  const [reference, setReference] = useState('');
  const [phone, setPhone] = useState('');
  const [booking, setBooking] = useState<JsonObject | null>(null);
  const [finding, setFinding] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);

  const mounted = useMountedRef();
  // Each lookup starts a new generation: an answer of an older one changes nothing.
  const generation = useRef(0);
  // The reference and phone that found the booking held; a cancellation sends these.
  const foundWith = useRef<{ reference: string; phone: string } | null>(null);
  const findingRef = useRef(false);
  const cancellingRef = useRef(false);

  useOverlay(confirming);

  useLayoutEffect(() => {
    navigation.setOptions({ ...stackHeaderOptions, headerShown: true, title: 'Ma réservation' });
  }, [navigation]);

  async function _find(): Promise<void> {
    if (findingRef.current) return;
    const mine = ++generation.current;
    foundWith.current = null;
    setBooking(null);
    const wanted = normalizeReference(reference);
    if (!isBookingReference(wanted)) {
      setError(REFERENCE_FORMAT_MESSAGE);
      return;
    }
    const phoneSent = phone.trim();
    findingRef.current = true;
    setFinding(true);
    setError(null);
    try {
      const answer = asJsonObject(await api.find(wanted, phoneSent));
      if (mounted.current && mine === generation.current) {
        foundWith.current = { reference: wanted, phone: phoneSent };
        setBooking(answer);
      }
    } catch {
      if (mounted.current && mine === generation.current) setError(LOOKUP_FAILED);
    } finally {
      findingRef.current = false;
      if (mounted.current) setFinding(false);
    }
  }

  function _confirmCancel(): void {
    setConfirming(true);
  }

  async function _cancel(): Promise<void> {
    const held = booking;
    const found = foundWith.current;
    if (cancellingRef.current || held === null || found === null) return;
    const mine = generation.current;
    const heldReference = typeof held.reference === 'string' && held.reference !== '' ? held.reference : found.reference;
    cancellingRef.current = true;
    setCancelling(true);
    setError(null);
    try {
      const answer = asJsonObject(await api.cancel(heldReference, found.phone));
      if (mounted.current && mine === generation.current) setBooking(answer);
    } catch {
      if (mounted.current && mine === generation.current) setError(CANCEL_FAILED);
    } finally {
      cancellingRef.current = false;
      if (mounted.current) setCancelling(false);
    }
  }

  return (
    <View style={screenStyle}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>Saisissez votre référence et le téléphone utilisé.</Text>
        <TextInput
          {...textField}
          label="Référence"
          accessibilityLabel="Référence"
          placeholder="KV-ABC123"
          value={reference}
          onChangeText={setReference}
          autoCapitalize="characters"
          autoCorrect={false}
          spellCheck={false}
        />
        <TextInput
          {...textField}
          style={[textField.style, styles.spaced]}
          label="Téléphone"
          accessibilityLabel="Téléphone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <Button
          {...filledButton}
          mode="contained"
          icon="magnify"
          style={[filledButton.style, styles.spacedMore]}
          disabled={finding}
          onPress={() => void _find()}
        >
          {finding ? 'Recherche…' : 'Retrouver ma réservation'}
        </Button>

        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}

        {booking !== null ? (
          <Card {...card} style={[card.style, styles.spacedMore]} testID="booking-card">
            <Card.Content style={styles.cardContent}>
              <Text style={styles.reference}>{textOf(booking.reference)}</Text>
              <View style={styles.chip}>
                <Text style={styles.chipText}>{bookingStatusLabel(booking.status)}</Text>
              </View>
              {_row('Hôtel', textOf(booking.hotel))}
              {_row('Chambre', roomsLabel(booking))}
              {_row('Formule', stayKindLabel(booking.kind))}
              {_row('Arrivée', formatDateTimeUtcOrDash(booking.checkIn))}
              {_row('Départ', formatDateTimeUtcOrDash(booking.checkOut))}
              {_row('Total', fcfaOf(booking.totalAmount))}
              {offersCancel(booking) ? (
                <Button
                  mode="outlined"
                  icon="cancel"
                  textColor={colors.orange}
                  style={[styles.cancel, styles.spaced]}
                  disabled={cancelling}
                  onPress={_confirmCancel}
                >
                  {cancelling ? 'Annulation…' : 'Annuler ma réservation'}
                </Button>
              ) : null}
            </Card.Content>
          </Card>
        ) : null}
      </ScrollView>

      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <Dialog.Title>Annuler la réservation ?</Dialog.Title>
          <Dialog.Content>
            <Text>Cette action est définitive.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)}>Non</Button>
            <Button
              mode="contained"
              buttonColor={colors.orange}
              textColor={colors.white}
              onPress={() => {
                setConfirming(false);
                void _cancel();
              }}
            >
              Oui, annuler
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  intro: { color: GREY, marginBottom: 12 },
  spaced: { marginTop: 12 },
  spacedMore: { marginTop: 16 },
  error: { color: colors.orange, marginTop: 12 },
  cardContent: { gap: 10 },
  reference: { color: colors.navy, fontWeight: 'bold', fontSize: 22 },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: CHIP_GREY,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  chipText: { fontSize: 13 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: GREY },
  rowValue: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  cancel: { borderColor: colors.orange },
});
