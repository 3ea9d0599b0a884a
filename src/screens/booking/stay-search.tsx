// The search of a stay, shared by the visitor's and the guest's booking flows: the
// arrival and departure days with their pickers, the adults, the search of the room
// types on offer, and the card of one room type. After the dates or the adults change,
// the offers of the previous search are taken away until a new search answers: their
// prices and free rooms were for another stay.

import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { searchRoomOffers, type RoomOffer } from '../../data/public-booking';
import type { PublicApi } from '../../net/public-api';
import { card, colors, ink } from '../../ui/theme';
import {
  ErrorText,
  FilledButton,
  MIN_TAP_SIZE,
  PickerField,
  Stepper,
  useMountedRef,
} from '../../ui';
import { dayMonthYear } from '../../format/local-days';
import { applyPickedDay, initialStay, pickerWindow, type DateField, type StayDates } from '../../rules/booking-stay';

const NO_ROOM_TEXT = 'Aucune chambre disponible pour ces dates.';
const SEARCH_AGAIN_TEXT = 'Les dates ou le nombre d’adultes ont changé : relancez la recherche.';

export interface StaySearch {
  stay: StayDates;
  adults: number;
  /** The offers of the last search for the stay shown; none before it answers. */
  offers: RoomOffer[] | null;
  searching: boolean;
  error: string | null;
  /** The stay or the adults changed since the last search: its offers were taken away. */
  stale: boolean;
  search(): Promise<void>;
  setAdults(next: number): void;
  pickDay(field: DateField, day: Date): void;
}

/**
 * The state of a stay search for one site. `onOffersDropped` runs whenever the offers
 * held go (a new search starts, the stay or the adults change), so a cart built on them
 * goes too.
 */
export function useStaySearch(api: PublicApi, hotelId: string, onOffersDropped?: () => void): StaySearch {
  const mounted = useMountedRef();
  const [stay, setStay] = useState<StayDates>(() => initialStay(new Date()));
  const [adults, setAdultsState] = useState(2);
  const [offers, setOffers] = useState<RoomOffer[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [stale, setStale] = useState(false);
  const searchingNow = useRef(false);
  // A change of the stay or the adults starts a new generation: an answer for an older one is dropped.
  const generation = useRef(0);

  const offersHeld = useRef(false);

  const dropOffers = (changed: boolean) => {
    generation.current += 1;
    if (changed && (offersHeld.current || searchingNow.current)) setStale(true);
    offersHeld.current = false;
    setOffers(null);
    onOffersDropped?.();
  };

  const search = async () => {
    if (searchingNow.current) return;
    searchingNow.current = true;
    dropOffers(false);
    const mine = generation.current;
    setSearching(true);
    setError(null);
    setStale(false);
    try {
      const found = await searchRoomOffers(api, hotelId, adults, stay);
      if (mounted.current && mine === generation.current) {
        offersHeld.current = true;
        setOffers(found);
      }
    } catch (failure) {
      if (mounted.current && mine === generation.current) setError(errorText(failure));
    } finally {
      searchingNow.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  return {
    stay,
    adults,
    offers,
    searching,
    error,
    stale,
    search,
    setAdults: (next) => {
      if (next < 1 || next === adults) return;
      setAdultsState(next);
      dropOffers(true);
    },
    pickDay: (field, day) => {
      setStay((current) => applyPickedDay(field, day, current, new Date()));
      dropOffers(true);
    },
  };
}

/** The arrival or the departure day; its picker offers the days `pickerWindow` allows. */
function StayDayField({ search, field }: { search: StaySearch; field: DateField }) {
  const arrival = field === 'checkIn';
  return (
    <PickerField
      mode="date"
      label={arrival ? 'Arrivée' : 'Départ'}
      value={dayMonthYear(arrival ? search.stay.checkIn : search.stay.checkOut)}
      pickerName={arrival ? 'Date d’arrivée' : 'Date de départ'}
      days={() => pickerWindow(field, search.stay, new Date())}
      onPick={(day) => search.pickDay(field, day)}
      iconColor={colors.navy}
      style={styles.dateField}
      valueStyle={styles.dateValue}
    />
  );
}

/** The dates, the adults and the search button, with the search's error, empty answer or stale note. */
export function StaySearchForm({ search, children }: { search: StaySearch; children?: ReactNode }) {
  const { adults } = search;

  return (
    <>
      <Card {...card}>
        <Card.Content style={styles.stay}>
          <StayDayField search={search} field="checkIn" />
          <StayDayField search={search} field="checkOut" />
          <Stepper
            label="Adultes"
            count={adults}
            lessLabel="Un adulte de moins"
            moreLabel="Un adulte de plus"
            lessDisabled={adults < 2}
            onLess={() => search.setAdults(adults - 1)}
            onMore={() => search.setAdults(adults + 1)}
            testID="adults-count"
          />
        </Card.Content>
      </Card>
      {children}
      <FilledButton
        label="Rechercher les disponibilités"
        icon="magnify"
        busy={search.searching}
        busyLabel="Recherche…"
        onPress={() => void search.search()}
        style={styles.search}
      />
      {search.error !== null ? <ErrorText style={styles.spaced}>{search.error}</ErrorText> : null}
      {search.offers !== null && search.offers.length === 0 ? <Text style={styles.note}>{NO_ROOM_TEXT}</Text> : null}
      {search.stale && search.offers === null && !search.searching ? (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {SEARCH_AGAIN_TEXT}
        </Text>
      ) : null}
    </>
  );
}

/** A room type on offer: its name, description, estimate for the stay, then what the flow offers on it. */
export function RoomOfferCard({ offer, children }: { offer: RoomOffer; children: ReactNode }) {
  return (
    <Card {...card} style={[card.style, styles.roomCard]}>
      <Card.Content style={styles.roomContent}>
        <Text style={styles.roomName}>{offer.name}</Text>
        {offer.description !== null ? <Text style={styles.secondary}>{offer.description}</Text> : null}
        <Text style={styles.roomTotal}>{offer.estimate}</Text>
        <Text style={styles.secondary}>{`${offer.nights} nuit(s) · par chambre`}</Text>
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  stay: { gap: 12 },
  dateField: { borderColor: ink.faintEdge, paddingHorizontal: 14, paddingVertical: 10, minHeight: MIN_TAP_SIZE },
  dateValue: { fontSize: 16, marginTop: 2 },
  search: { marginTop: 16 },
  spaced: { marginTop: 12 },
  note: { color: ink.secondary, marginTop: 16, textAlign: 'center' },
  roomCard: { marginTop: 14 },
  roomContent: { gap: 4 },
  roomName: { color: colors.navy, fontWeight: 'bold', fontSize: 17 },
  secondary: { color: ink.secondary },
  roomTotal: { color: colors.orange, fontWeight: 'bold', fontSize: 22, marginTop: 6 },
});
