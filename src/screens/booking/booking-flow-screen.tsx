/*
 * A pressed room card opens the guest form, and the submitted form becomes one request body that
 * is sent as a booking. The search state supplies the stay and the adults, while formFor holds the
 * offer whose form is open. The booking state is shared: the frame receives it and the room
 * buttons are disabled while it is busy. When a send does not succeed, the typed values go into
 * kept, which fills the next form.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { bookPublicStay, publicBookingBody, type RoomOffer } from '../../data/public-booking';
import type { RootStackParamList } from '../../app/navigation';
import { PublicApi } from '../../net/public-api';
import { FilledButton } from '../../ui';
import { BookingFlowFrame, useBookingSend, type BookingConfirmationTexts } from './booking-confirmation';
import { GuestFormSheet, type GuestDetails, type GuestFormValues } from './guest-form';
import { RoomOfferCard, StaySearchForm, useStaySearch } from './stay-search';

/** A booking that got no answer may have been recorded: sent again unchanged, it is not booked twice. */
const PUBLIC_BOOKING_LOST =
  'Pas de réponse du serveur : la réservation a peut-être été enregistrée. Réessayez sans rien changer pour la retrouver.';

function confirmationTexts({ firstRoomType }: { firstRoomType: string | null }): BookingConfirmationTexts {
  return {
    roomRow: firstRoomType === null ? null : { label: 'Chambre', value: firstRoomType },
    onlineNote:
      'Votre réservation est retenue le temps du paiement de l’acompte. ' +
      'Suivez ensuite son statut dans «\u00A0Ma réservation\u00A0» (référence + téléphone).',
    hotelNote:
      'Règlement sur place. L’hôtel confirmera votre réservation. ' +
      'Conservez votre référence et le téléphone utilisé pour la gérer.',
  };
}

/**
 * Booking one room of one site without an account: the stay and the adults, the room
 * types on offer, the guest's identity, then the confirmation with the deposit case.
 */
export function BookingFlowScreen() {
  const { hotelId, hotelName = '' } = useRoute<RouteProp<RootStackParamList, 'BookingFlow'>>().params;
  // The lazy initialiser creates one client when the screen mounts; the search and the booking
  // then share it across renders.
  const [api] = useState(() => new PublicApi());
  const search = useStaySearch(api, hotelId);
  const booking = useBookingSend(PUBLIC_BOOKING_LOST);
  // Null means the form is closed, so this one value gives both the sheet's visibility and the
  // room to book.
  const [formFor, setFormFor] = useState<RoomOffer | null>(null);
  // The identity typed for a booking that failed, offered again by the next form.
  const [kept, setKept] = useState<GuestFormValues | undefined>(undefined);

  // The values come along beside the details because the form can only be refilled from what was
  // typed, not from the trimmed details.
  const book = async (offer: RoomOffer, details: GuestDetails, values: GuestFormValues) => {
    const { stay, adults } = search;
    const body = publicBookingBody(hotelId, offer.record, adults, details, stay.checkIn, stay.checkOut);
    if (!(await booking.send(body, (write) => bookPublicStay(api, body, write)))) setKept(values);
  };

  return (
    <BookingFlowFrame hotelName={hotelName} booking={booking} texts={confirmationTexts}>
      <>
        <StaySearchForm search={search} />
        {search.offers?.map((offer, index) => (
          <RoomOfferCard key={`${offer.id ?? ''}-${index}`} offer={offer}>
            <FilledButton
              label="Choisir cette chambre"
              disabled={booking.busy}
              onPress={() => setFormFor(offer)}
              style={styles.choose}
            />
          </RoomOfferCard>
        ))}
        <GuestFormSheet
          visible={formFor !== null}
          initial={kept}
          onDismiss={() => setFormFor(null)}
          onSubmit={(details, values) => {
            // The sheet calls onDismiss before onSubmit, so setFormFor(null) has already been
            // requested here. The offer is still readable because this closure keeps the formFor
            // of the render it was made in.
            if (formFor) void book(formFor, details, values);
          }}
        />
      </>
    </BookingFlowFrame>
  );
}

const styles = StyleSheet.create({
  choose: { marginTop: 10 },
});
