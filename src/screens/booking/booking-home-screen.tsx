import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { fetchBookableHotels, type BookableHotel } from '../../data/public-booking';
import type { RootStackParamList } from '../../app/navigation';
import { PublicApi } from '../../net/public-api';
import { card, colors, ink } from '../../ui/theme';
import {
  Button,
  DecorativeIcon,
  LoadView,
  ScreenFrame,
  type ScreenLoad,
  useScreenLoad,
} from '../../ui';

const HOTELS_HEADING = 'Choisissez votre établissement';

/**
 * A site open to booking: its name, where it is and its lowest nightly price; the whole card
 * opens it, one button named by what it shows (a tap, Enter or Space).
 */
function BookableHotelCard({ hotel, onPress }: { hotel: BookableHotel; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" style={[styles.card, styles.cardTap]}>
      <Card {...card}>
        <Card.Content style={styles.cardContent}>
          <Text style={styles.name}>{hotel.name}</Text>
          {hotel.location !== null ? (
            <View style={styles.location}>
              <DecorativeIcon name="map-marker" size={16} color={ink.secondary} />
              <Text style={styles.locationText}>{hotel.location}</Text>
            </View>
          ) : null}
          {hotel.fromPrice !== null ? (
            <Text style={styles.priceLine}>
              {'À partir de '}
              <Text style={styles.price}>{hotel.fromPrice}</Text>
              {' / nuit'}
            </Text>
          ) : null}
        </Card.Content>
      </Card>
    </Pressable>
  );
}

/**
 * The heading and the cards of the sites open to booking, a failed load's error above the
 * sites of the last good one; a card opens the booking flow `flow` of its site.
 */
export function BookableHotels({
  load,
  flow,
  onRetry,
}: {
  load: ScreenLoad<BookableHotel[]>;
  flow: 'BookingFlow' | 'ClientBookingFlow';
  onRetry?: () => void;
}) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <>
      {load.loading ? null : <Text style={styles.heading}>{HOTELS_HEADING}</Text>}
      <LoadView {...load} errorPlacement="above" onRetry={onRetry}>
        {(hotels) =>
          hotels.map((hotel, index) => (
            <BookableHotelCard
              key={`${hotel.id}-${index}`}
              hotel={hotel}
              onPress={() => navigation.push(flow, { hotelId: hotel.id, hotelName: hotel.name })}
            />
          ))
        }
      </LoadView>
    </>
  );
}

/** Entry of the booking without an account: the sites open to online booking. */
export function BookingHomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [api] = useState(() => new PublicApi());
  // Loads once at the start and on each pull-down; a failed load keeps the sites of the
  // last good one under its error text, with "Réessayer" where no pull-down is at hand.
  const load = useScreenLoad(() => fetchBookableHotels(api));

  return (
    <ScreenFrame
      title="Réserver une chambre"
      onRefresh={load.reload}
      refreshButton={false}
      actions={
        <Button textColor={colors.white} onPress={() => navigation.push('ManageBooking')}>
          Ma réservation
        </Button>
      }
      contentStyle={styles.page}
    >
      <BookableHotels load={load} flow="BookingFlow" onRetry={() => void load.reload()} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40, gap: 0 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  card: { marginTop: 12 },
  cardTap: { borderRadius: card.style.borderRadius },
  cardContent: { gap: 6 },
  name: { color: colors.navy, fontWeight: 'bold', fontSize: 17 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  locationText: { color: ink.secondary, flexShrink: 1 },
  priceLine: { color: ink.secondary },
  price: { color: colors.orange, fontWeight: 'bold' },
});
