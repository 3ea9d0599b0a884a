/*
 * Books rooms of several types at one site for a signed-in guest in a single request. A search of
 * the stay yields the offers, a stepper on each offer changes the cart, and the cart's count and
 * estimated total are worked out again at each render. Confirming gathers stay, cart, adults and
 * note into one body and hands it to the booking sender, whose state also drives the frame around
 * the form. The cart has meaning for the offers on screen alone, so the search must be able to
 * empty it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { bookGuestStay } from '../../data/guest';
import type { RootStackParamList } from '../../app/navigation';
import { PublicApi } from '../../net/public-api';
import { BookingFlowFrame, useBookingSend, type BookingConfirmationTexts } from '../../screens/booking/booking-confirmation';
import { RoomOfferCard, StaySearchForm, useStaySearch } from '../../screens/booking/stay-search';
import { card, colors, guestColors, ink } from '../../ui/theme';
import { FilledButton, Stepper, TextField } from '../../ui';
import { formatFcfa, DASH } from '../../format/french-numbers';
import { cartCount, cartTotal, EMPTY_CART, guestBookingBody, qtyOf, stepQty, type Cart } from '../booking-cart';
import { useGuestSide } from '../client-context';
import type { ClientApi } from '../client-api';

/**
 * Applied to the note twice, as the input's own limit and as a cut in the change handler, so the
 * state holds 300 characters at most even when the input reports a longer text.
 */
const NOTE_MAX_LENGTH = 300;

/** A booking that got no answer may have been recorded: the guest's list tells. */
const GUEST_BOOKING_LOST =
  'Pas de réponse du serveur : la réservation a peut-être été enregistrée. Vérifiez «\u00A0Mes réservations\u00A0» avant de réserver à nouveau.';

/**
 * Both notes are returned whichever way the guest pays, one for the online deposit and one for
 * payment at the hotel. The caller chooses between them.
 */
function confirmationTexts({ roomsSummary }: { roomsSummary: string }): BookingConfirmationTexts {
  // Without a summary the row is null, so that no "Chambre(s)" label stands beside an empty value.
  return {
    roomRow: roomsSummary === '' ? null : { label: 'Chambre(s)', value: roomsSummary },
    onlineNote:
      'Votre réservation est retenue le temps du paiement de l’acompte. Suivez ensuite son statut dans «\u00A0Mes réservations\u00A0».',
    hotelNote: 'Règlement sur place. L’hôtel confirmera votre réservation. Retrouvez-la dans «\u00A0Mes réservations\u00A0».',
  };
}

/** The guest's booking of one site, drawn once the guest side is at hand. */
export function ClientBookingFlowScreen() {
  const guest = useGuestSide();
  // The flow is a component of its own because its hooks need a client: they start when the guest
  // side is there, and this component keeps the same hooks on each render.
  return guest === null ? null : <GuestBookingFlow client={guest.clientState.api} />;
}

/**
 * Booking rooms of one or more types of one site for the signed-in guest: the stay and
 * the adults, the room types on offer with a cart, the estimated total, then the
 * confirmation with the deposit case. The server prices the booking, discounts included.
 */
function GuestBookingFlow({ client }: { client: ClientApi }) {
  // The search and the booking body need hotelId, while hotelName is for display alone and may be
  // missing from the route.
  const { hotelId, hotelName = '' } = useRoute<RouteProp<RootStackParamList, 'ClientBookingFlow'>>().params;
  // The initialiser function runs on the first render only, so one PublicApi serves the screen for
  // as long as it is mounted.
  const [api] = useState(() => new PublicApi());
  const [cart, setCart] = useState<Cart>(EMPTY_CART);
  // The cart holds rooms of the offers shown: it empties with them.
  const search = useStaySearch(api, hotelId, () => setCart(EMPTY_CART));
  // Kept apart from the cart: a new search empties the cart but leaves the guest's remark in
  // place.
  const [note, setNote] = useState('');
  const booking = useBookingSend(GUEST_BOOKING_LOST);

  // Without offers the list is empty rather than null, so the total and the cards below need no
  // case of their own.
  const offers = search.offers ?? [];
  const count = cartCount(cart);
  // May be null, which the summary shows as a dash instead of an amount. It is an estimate and is
  // not part of the body sent.
  const total = cartTotal(cart, offers);

  // Clears nothing by itself: after a refusal the cart, the note and the stay are still there for
  // another try.
  const confirm = () => {
    if (count === 0) return;
    // The body is fixed now: later changes of the form do not alter the booking under way.
    const body = guestBookingBody(hotelId, search.stay.checkIn, search.stay.checkOut, cart, search.adults, note);
    // The same body goes to the sender and into the request, so both speak of one booking. The
    // promise is not awaited here, as the outcome reaches the screen through the state of booking.
    void booking.send(body, (write) => bookGuestStay(client, body, write));
  };

  return (
    <BookingFlowFrame hotelName={hotelName} booking={booking} texts={confirmationTexts}>
      <>
        <StaySearchForm search={search}>
          <TextField
            label="Remarque (facultatif)"
            value={note}
            onChangeText={(text) => setNote(text.slice(0, NOTE_MAX_LENGTH))}
            multiline
            maxLength={NOTE_MAX_LENGTH}
            showCount
            numberOfLines={2}
            style={styles.note}
          />
        </StaySearchForm>
        {offers.map((offer, index) => {
          const qty = qtyOf(cart, offer);
          // An offer may have no id, so the index keeps the keys distinct. Such an offer cannot be
          // added to the cart either. For the others the count stays between 0 and freeCount: with
          // one free room, the first press brings it to 1 and disables "de plus".
          return (
            <RoomOfferCard key={`${offer.id ?? ''}-${index}`} offer={offer}>
              <Stepper
                label="Chambres"
                count={qty}
                lessLabel={`Une chambre ${offer.name} de moins`}
                moreLabel={`Une chambre ${offer.name} de plus`}
                lessDisabled={qty < 1}
                moreDisabled={offer.id === null || qty >= offer.freeCount}
                onLess={() => setCart((current) => stepQty(current, offer, -1))}
                onMore={() => setCart((current) => stepQty(current, offer, 1))}
                testID="room-count"
              />
            </RoomOfferCard>
          );
        })}
        {count > 0 ? (
          <Card {...card} style={[card.style, styles.cart]} testID="cart-summary">
            <Card.Content style={styles.cartContent}>
              <View style={styles.cartLine}>
                <Text style={styles.cartCount}>{`${count} chambre(s)`}</Text>
                <Text style={styles.cartTotal}>{total === null ? DASH : formatFcfa(total)}</Text>
              </View>
              <Text style={styles.secondary}>Total estimé · réglé/garanti selon les conditions de l’hôtel.</Text>
              <FilledButton
                label={`Confirmer ma réservation (${count})`}
                busyLabel="Réservation en cours…"
                spinner
                busy={booking.busy}
                onPress={confirm}
                style={styles.confirm}
              />
            </Card.Content>
          </Card>
        ) : null}
      </>
    </BookingFlowFrame>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12 },
  cart: { marginTop: 16, backgroundColor: guestColors.cartTint },
  cartContent: { gap: 8 },
  cartLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  cartCount: { color: colors.navy, fontWeight: '600', fontSize: 16 },
  cartTotal: { color: colors.orange, fontWeight: 'bold', fontSize: 22 },
  secondary: { color: ink.secondary },
  confirm: { marginTop: 8 },
});
