import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Snackbar, Text } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { errorText } from '../../api-client';
import type { RootStackParamList } from '../../navigation';
import { asJsonObject, availabilityNights, PublicApi, type Availability } from '../../public-api';
import { card, colors, filledButton, screenStyle, stackHeaderOptions } from '../../theme';
import { DATE_PICKER_LOCALE } from '../../ui/date-picker-locale';
import { showMessage } from '../../ui/message-host';
import { openExternalUrl } from '../../ui/open-url';
import { useOverlay } from '../../ui/overlays';
import { useMountedRef } from '../../ui/screen-load';
import {
  applyPickedDay,
  dayMonthYear,
  initialStay,
  pickerWindow,
  type DateField,
  type StayDates,
} from './booking-dates';
import {
  BookingConfirmationView,
  confirmationTitle,
  PAYMENT_OPEN_FAILED,
  type BookingConfirmationTexts,
} from './booking-confirmation';
import {
  availabilityQuery,
  depositCaseOf,
  fcfaOf,
  firstRoomTypeOf,
  paymentUrlOf,
  publicBookingBody,
  textOf,
  type BookingConfirmation,
} from './booking-records';
import { GuestFormSheet, type GuestDetails } from './guest-form';

const GREY = 'rgba(0, 0, 0, 0.6)';

/** Duration of the message bar of a failed booking (the toolkit's default). */
const BOOKING_FAILURE_MS = Snackbar.DURATION_MEDIUM;

function confirmationTexts(confirmation: BookingConfirmation): BookingConfirmationTexts {
  const roomType = firstRoomTypeOf(confirmation);
  return {
    roomRow: roomType === null ? null : { label: 'Chambre', value: roomType },
    onlineNote:
      'Votre réservation est retenue le temps du paiement de l’acompte. ' +
      'Suivez ensuite son statut dans « Ma réservation » (référence + téléphone).',
    hotelNote:
      'Règlement sur place. L’hôtel confirmera votre réservation. ' +
      'Conservez votre référence et le téléphone utilisé pour la gérer.',
  };
}

function DateFieldButton({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  const shown = dayMonthYear(date);
  return (
    <Pressable
      style={styles.dateField}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} : ${shown}`}
    >
      <View style={styles.dateTexts}>
        <Text style={styles.dateLabel}>{label}</Text>
        <Text style={styles.dateValue}>{shown}</Text>
      </View>
      <Icon source="calendar" size={22} color={colors.navy} />
    </Pressable>
  );
}

/**
 * Booking one room of one site without an account: the stay and the adults, the room
 * types on offer, the guest's identity, then the confirmation with the deposit case.
 */
export function BookingFlowScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, 'BookingFlow'>>();
  const _hotelId = route.params.hotelId;
  const hotelName = route.params.hotelName ?? '';

  const [api] = useState(() => new PublicApi());
  const [stay, setStay] = useState<StayDates>(() => initialStay(new Date()));
  const [adults, setAdults] = useState(2);
  const [results, setResults] = useState<Availability[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [booking, setBooking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<BookingConfirmation | null>(null);
  const [picking, setPicking] = useState<DateField | null>(null);
  const [formFor, setFormFor] = useState<Availability | null>(null);

  const mounted = useMountedRef();
  // The flags as of now, for presses that arrive before the next render.
  const searchingRef = useRef(false);
  const bookingRef = useRef(false);

  useOverlay(picking !== null);

  const title = confirmation ? confirmationTitle(depositCaseOf(confirmation)) : hotelName;
  useLayoutEffect(() => {
    navigation.setOptions({ ...stackHeaderOptions, headerShown: true, title });
  }, [navigation, title]);

  async function _search(): Promise<void> {
    if (searchingRef.current) return;
    searchingRef.current = true;
    setSearching(true);
    setError(null);
    setResults(null);
    try {
      const list = await api.availability(availabilityQuery(_hotelId, adults, stay.checkIn, stay.checkOut));
      if (mounted.current) setResults(list);
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      searchingRef.current = false;
      if (mounted.current) setSearching(false);
    }
  }

  async function _openPayment(url: string): Promise<void> {
    const opened = await openExternalUrl(url);
    if (!opened && mounted.current) showMessage(PAYMENT_OPEN_FAILED, 4000);
  }

  async function _book(roomType: Availability, details: GuestDetails): Promise<void> {
    if (bookingRef.current) return;
    bookingRef.current = true;
    setBooking(true);
    try {
      const body = publicBookingBody(_hotelId, roomType, adults, details, stay.checkIn, stay.checkOut);
      const answer = asJsonObject(await api.book(body));
      const paymentUrl = paymentUrlOf(answer);
      if (paymentUrl !== null) await _openPayment(paymentUrl);
      if (mounted.current) setConfirmation(answer);
    } catch (failure) {
      if (mounted.current) showMessage(errorText(failure), BOOKING_FAILURE_MS);
    } finally {
      bookingRef.current = false;
      if (mounted.current) setBooking(false);
    }
  }

  function _openGuestForm(roomType: Availability): void {
    setFormFor(roomType);
  }

  function _pickDate(field: DateField): void {
    setPicking(field);
  }

  function _closeBooking(): void {
    navigation.popToTop();
  }

  if (confirmation) {
    return (
      <View style={screenStyle}>
        <BookingConfirmationView
          confirmation={confirmation}
          texts={confirmationTexts(confirmation)}
          onPay={(url) => void _openPayment(url)}
          onClose={_closeBooking}
        />
      </View>
    );
  }

  const pickerRange = picking ? pickerWindow(picking, stay, new Date()) : null;

  return (
    <View style={screenStyle}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card {...card}>
          <Card.Content style={styles.stay}>
            <DateFieldButton label="Arrivée" date={stay.checkIn} onPress={() => _pickDate('checkIn')} />
            <DateFieldButton label="Départ" date={stay.checkOut} onPress={() => _pickDate('checkOut')} />
            <View style={styles.adults}>
              <Text style={styles.adultsLabel}>Adultes</Text>
              <IconButton
                icon="minus"
                mode="outlined"
                iconColor={colors.navy}
                disabled={adults < 2}
                onPress={() => setAdults((n) => Math.max(1, n - 1))}
                accessibilityLabel="Un adulte de moins"
              />
              <Text style={styles.adultsCount} testID="adults-count">
                {adults}
              </Text>
              <IconButton
                icon="plus"
                mode="outlined"
                iconColor={colors.navy}
                onPress={() => setAdults((n) => n + 1)}
                accessibilityLabel="Un adulte de plus"
              />
            </View>
          </Card.Content>
        </Card>

        <Button
          {...filledButton}
          mode="contained"
          icon="magnify"
          style={[filledButton.style, styles.search]}
          disabled={searching}
          onPress={() => void _search()}
        >
          {searching ? 'Recherche…' : 'Rechercher les disponibilités'}
        </Button>

        {error !== null ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}

        {results !== null && results.length === 0 ? (
          <Text style={styles.empty}>Aucune chambre disponible pour ces dates.</Text>
        ) : null}
        {results?.map((roomType, index) => (
          <Card {...card} style={[card.style, styles.roomCard]} key={`${textOf(roomType.id)}-${index}`}>
            <Card.Content style={styles.roomContent}>
              <Text style={styles.roomName}>{textOf(roomType.name)}</Text>
              {roomType.description !== undefined && roomType.description !== null ? (
                <Text style={styles.roomDescription}>{textOf(roomType.description)}</Text>
              ) : null}
              <Text style={styles.roomTotal}>{fcfaOf(roomType.estimatedTotal)}</Text>
              <Text style={styles.roomNights}>{`${availabilityNights(roomType)} nuit(s) · par chambre`}</Text>
              <Button
                {...filledButton}
                mode="contained"
                style={[filledButton.style, styles.choose]}
                disabled={booking}
                onPress={() => _openGuestForm(roomType)}
              >
                Choisir cette chambre
              </Button>
            </Card.Content>
          </Card>
        ))}
      </ScrollView>

      <GuestFormSheet
        visible={formFor !== null}
        onDismiss={() => setFormFor(null)}
        onSubmit={(details) => {
          if (formFor) void _book(formFor, details);
        }}
      />

      {pickerRange !== null && picking !== null ? (
        <DatePickerModal
          locale={DATE_PICKER_LOCALE}
          mode="single"
          visible
          date={pickerRange.initial}
          validRange={{ startDate: pickerRange.startDate, endDate: pickerRange.endDate }}
          onDismiss={() => setPicking(null)}
          onConfirm={({ date }) => {
            setPicking(null);
            if (date) setStay((current) => applyPickedDay(picking, date, current, new Date()));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  stay: { gap: 12 },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  dateTexts: { flex: 1 },
  dateLabel: { color: GREY, fontSize: 12 },
  dateValue: { fontSize: 16, marginTop: 2 },
  adults: { flexDirection: 'row', alignItems: 'center' },
  adultsLabel: { flex: 1, fontSize: 16 },
  adultsCount: { fontWeight: 'bold', fontSize: 18, minWidth: 28, textAlign: 'center' },
  search: { marginTop: 16 },
  error: { color: colors.orange, marginTop: 12 },
  empty: { color: GREY, marginTop: 16, textAlign: 'center' },
  roomCard: { marginTop: 14 },
  roomContent: { gap: 4 },
  roomName: { color: colors.navy, fontWeight: 'bold', fontSize: 17 },
  roomDescription: { color: GREY },
  roomTotal: { color: colors.orange, fontWeight: 'bold', fontSize: 22, marginTop: 6 },
  roomNights: { color: GREY },
  choose: { marginTop: 10 },
});
