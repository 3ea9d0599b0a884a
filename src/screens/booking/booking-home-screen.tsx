import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { PublicApi, type PublicHotel } from '../../public-api';
import { card, colors, screenStyle, stackHeaderOptions } from '../../theme';
import { formatFcfa } from '../../utils';
import { useScreenLoad } from '../../ui/screen-load';
import { startingPrice, textOf } from '../../data/public-booking';

const GREY = 'rgba(0, 0, 0, 0.6)';

function locationOf(hotel: PublicHotel): string | null {
  const parts = [hotel.address, hotel.city]
    .filter((part) => part !== undefined && part !== null && textOf(part).trim() !== '')
    .map(textOf);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** A site open to booking: its name, where it is and its lowest nightly price. */
export function PublicHotelCard({ hotel, onPress }: { hotel: PublicHotel; onPress: () => void }) {
  const location = locationOf(hotel);
  const price = startingPrice(hotel);
  return (
    <Card {...card} style={[card.style, styles.card]} onPress={onPress} accessibilityRole="button">
      <Card.Content style={styles.cardContent}>
        <Text style={styles.name}>{textOf(hotel.name)}</Text>
        {location !== null ? (
          <View style={styles.location}>
            <Icon source="map-marker" size={16} color={GREY} />
            <Text style={styles.locationText}>{location}</Text>
          </View>
        ) : null}
        {price !== null ? (
          <Text style={styles.priceLine}>
            {'À partir de '}
            <Text style={styles.price}>{formatFcfa(price)}</Text>
            {' / nuit'}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/** Entry of the booking without an account: the sites open to online booking. */
export function BookingHomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [api] = useState(() => new PublicApi());
  // Loads once at the start and on each pull-down; a failed load keeps the sites of the
  // last good one under its error text.
  const { data, loading, error, reload: _load } = useScreenLoad(() => api.hotels());
  const hotels = data ?? [];

  useLayoutEffect(() => {
    navigation.setOptions({
      ...stackHeaderOptions,
      headerShown: true,
      title: 'Réserver une chambre',
      headerRight: () => (
        <Button textColor={colors.white} onPress={() => navigation.push('ManageBooking')}>
          Ma réservation
        </Button>
      ),
    });
  }, [navigation]);

  if (loading) {
    return (
      <View style={[screenStyle, styles.spinner]}>
        <ActivityIndicator color={colors.orange} accessibilityLabel="Chargement" />
      </View>
    );
  }

  return (
    <ScrollView
      style={screenStyle}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
    >
      <Text style={styles.heading}>Choisissez votre établissement</Text>
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {hotels.map((hotel, index) => (
        <PublicHotelCard
          key={`${hotel.id}-${index}`}
          hotel={hotel}
          onPress={() => navigation.push('BookingFlow', { hotelId: hotel.id, hotelName: textOf(hotel.name) })}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', paddingTop: 32 },
  page: { padding: 16, paddingBottom: 40 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 18, marginBottom: 8 },
  error: { color: colors.orange, marginBottom: 8 },
  card: { marginTop: 12 },
  cardContent: { gap: 6 },
  name: { color: colors.navy, fontWeight: 'bold', fontSize: 17 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  locationText: { color: GREY, flexShrink: 1 },
  priceLine: { color: GREY },
  price: { color: colors.orange, fontWeight: 'bold' },
});
