// The room planning: for one day of a fourteen-day window, which room is held by which
// reservation. The window moves by whole windows (or back to today); tapping a day of the
// strip only selects it. The screen only reads: actions on a stay are taken elsewhere.

import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, Tooltip } from 'react-native-paper';

import { pathSegment } from '../api-client';
import { useStaffContext } from '../app-context';
import {
  guestName,
  occupiesRoom,
  planningStatusStyle,
  readReservations,
  readRooms,
  readStayTime,
  roomNumberText,
  stayKindLabel,
  stayTimesText,
  type Reservation,
  type Room,
} from '../front-office';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, screenStyle, titleBar } from '../theme';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { utcDay } from '../utils';
import { sortRoomsByNumber } from './rooms-screen';

/**
 * 24 × 60 × 60 × 1000. A fixed step is enough because the days here are UTC days, which have no
 * daylight-saving change: adding it to one midnight gives the next.
 */
export const DAY_MS = 86_400_000;
/** Days in the window. */
export const WINDOW_DAYS = 14;

/**
 * Colours that reach `pill` must be written "#RRGGBB", because `tint` appends two digits to them.
 */
const RED = '#FF5733';
const GREEN = '#059669';
const NAVY = colors.navy;
const GREY = 'rgba(0, 0, 0, 0.6)';

/** Short weekday names, indexed by `getUTCDay()` (Sunday first). */
const WEEKDAYS = ['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam'];

/** 00:00 UTC of the instant's calendar day, in milliseconds. */
export function utcDayStart(time: number): number {
  // Rounds down to a whole number of days: 90,000,000 / 86,400,000 is about 1.04, which becomes 1
  // and gives 86,400,000. Two instants of the same UTC day thus give the same number, which is why
  // days can be compared with `===` further down.
  return Math.floor(time / DAY_MS) * DAY_MS;
}

/** The window's days (00:00 UTC each), from its first day. */
export function windowDays(windowStart: number): number[] {
  // Offsets run from 0 to 13, so the last day shown is `windowStart` plus 13 days.
  return Array.from({ length: WINDOW_DAYS }, (_, i) => windowStart + i * DAY_MS);
}

/** The reservations request's "from" and "to" for a window: its first day and the day 14 days later. */
export function windowQuery(windowStart: number): { from: string; to: string } {
  // "to" is the day after the last one shown: a window starting on 1 March shows up to 14 March
  // and asks from 1 March to 15 March.
  return { from: utcDay(new Date(windowStart)), to: utcDay(new Date(windowStart + WINDOW_DAYS * DAY_MS)) };
}

/**
 * The reservation that holds the room on the day starting at `dayStart`: the first, in the
 * list's order, for this room whose arrival is before the day's end and whose departure is
 * after its start. A reservation whose times cannot be read is never placed.
 */
export function reservationHolding(
  reservations: readonly Reservation[],
  roomId: string,
  dayStart: number,
): Reservation | null {
  // The day includes `dayStart` and excludes `dayEnd`, which is already the next day's midnight.
  const dayEnd = dayStart + DAY_MS;
  for (const reservation of reservations) {
    if (reservation.roomId !== roomId) continue;
    const checkIn = readStayTime(reservation.checkIn);
    const checkOut = readStayTime(reservation.checkOut);
    if (checkIn === null || checkOut === null) continue;
    // Both comparisons are strict. A stay from the 1st at 14:00 to the 3rd at 11:00 holds the room
    // on the 1st, 2nd and 3rd; if it ended on the 3rd at exactly 00:00, the 3rd would not be held.
    // The status is not looked at here, so the caller must pass only reservations that count as
    // occupying.
    if (checkIn.getTime() < dayEnd && checkOut.getTime() > dayStart) return reservation;
  }
  return null;
}

/** "N occupée" / "N occupées" and "N libre" / "N libres": "s" from a count of 2. */
export function counterText(count: number, word: 'occupée' | 'libre'): string {
  // Zero stays singular, as French requires: "0 libre", "1 libre", "2 libres".
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/** A colour as "#RRGGBB" at 12 % opacity, for the background of a pill. */
function tint(color: string): string {
  // 1F in hexadecimal is 31, and 31 / 255 is about 12 %. A short "#RGB" or an "rgba(...)" text
  // would not give a valid colour here.
  return `${color}1F`;
}

/**
 * The result of one load. Rooms and reservations are kept together so that a list of rooms is not
 * drawn with the reservations of another load.
 */
interface PlanningData {
  rooms: Room[];
  reservations: Reservation[];
}

/**
 * Three values drive the page: the window's first day, the selected day and the last loaded data.
 * Changing the window needs a request, while changing the day only recomputes the rows and
 * counters from the reservations already held.
 */
export function PlanningScreen() {
  const { api: _api, hotelId: _hotelId } = useStaffContext();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Computed once on mount, so that later renders do not move the starting day.
  const [today] = useState(() => utcDayStart(Date.now()));
  const [_windowStart, setWindowStart] = useState(today);
  // Stays within the window shown: `moveTo` sets it to the first day, and the strip offers only
  // the window's days.
  const [_selectedDay, setSelectedDay] = useState(today);
  const [pulling, setPulling] = useState(false);
  // The window the next load asks for: set before the load starts, read by it.
  const windowRef = useRef(today);

  // The requests run one after the other, and a failure of either fails the whole load, so rooms
  // are not shown as free merely because their reservations could not be fetched. Statuses that do
  // not occupy a room are filtered out here; left in, one could come first in the list and take
  // the cell from a real stay.
  const load = useScreenLoad<PlanningData>(async () => {
    const site = pathSegment(_hotelId);
    const roomsBody = await _api.get(`/hotels/${site}/rooms`);
    const reservationsBody = await _api.get(`/hotels/${site}/reservations`, { query: windowQuery(windowRef.current) });
    return {
      rooms: sortRoomsByNumber(readRooms(roomsBody)),
      reservations: readReservations(reservationsBody).filter((reservation) => occupiesRoom(reservation.status)),
    };
  });
  const _load = load.reload;
  const loading = load.loading;
  const rooms = load.data?.rooms ?? [];
  const reservations = load.data?.reservations ?? [];

  // The ref must be set before `_load` is called. The state setters only take effect at the next
  // render, so a load reading `_windowStart` would still ask for the old window.
  const moveTo = (start: number) => {
    windowRef.current = start;
    setWindowStart(start);
    setSelectedDay(start);
    void _load();
  };

  // Counts from the window shown: from 15 March, -14 leads to 1 March and 14 leads to 29 March.
  const _shiftWindow = (days: number) => moveTo(_windowStart + days * DAY_MS);

  // `pulling` is separate from `loading` so that the pull indicator follows the user's gesture and
  // not the loads started by the title bar.
  const onPull = async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  const _reservationFor = (roomId: string) => reservationHolding(reservations, roomId, _selectedDay);

  // Counts rooms, not reservations: a room with a departure in the morning and an arrival in the
  // afternoon counts once. It uses the same lookup as the rows, so the counters match the cells,
  // and the two counts add up to the number of rooms.
  const occupied = rooms.filter((room) => _reservationFor(room.id) !== null).length;
  const free = rooms.length - occupied;

  // Weekday and day number are read with the UTC getters, since each value is a UTC midnight;
  // local getters would show the previous day west of Greenwich. The selected style takes
  // precedence over the weekend one.
  const _dateStrip = (days: readonly number[]) => (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} style={styles.stripBar}>
      {days.map((day) => {
        const date = new Date(day);
        const weekday = date.getUTCDay();
        const selected = day === _selectedDay;
        const weekend = weekday === 0 || weekday === 6;
        const label = `${WEEKDAYS[weekday]} ${date.getUTCDate()}`;
        return (
          <Pressable
            key={day}
            testID={`day-${utcDay(date)}`}
            onPress={() => setSelectedDay(day)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={[styles.dayBox, selected ? styles.daySelected : weekend ? styles.dayWeekend : null]}
          >
            <Text style={[styles.weekday, selected ? styles.weekdaySelected : null]}>{WEEKDAYS[weekday]}</Text>
            <Text style={[styles.dayNumber, selected ? styles.dayNumberSelected : null]}>{date.getUTCDate()}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );

  const pill = (text: string, color: string, testID?: string) => (
    <View style={[styles.pill, { backgroundColor: tint(color) }]} testID={testID}>
      <Text style={[styles.pillText, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );

  const _bookedCell = (reservation: Reservation) => {
    // A status without a planning style still gets a cell, with its raw text as the label and navy
    // as the colour.
    const style = planningStatusStyle(reservation.status) ?? { label: reservation.status, color: NAVY };
    return (
      <View style={styles.cell} testID="booked-cell">
        <View style={[styles.bar, { backgroundColor: style.color }]} />
        <View style={styles.cellText}>
          <Text style={styles.guest} numberOfLines={1} ellipsizeMode="tail">
            {guestName(reservation.guest)}
          </Text>
          <Text style={styles.stay} numberOfLines={1} ellipsizeMode="tail">
            {`${stayKindLabel(reservation.kind)} · ${stayTimesText(reservation.checkIn, reservation.checkOut)}`}
          </Text>
        </View>
        {pill(style.label, style.color)}
      </View>
    );
  };

  const _freeCell = () => (
    <View style={styles.cell} testID="free-cell">
      <View style={styles.dot} />
      <Text style={styles.free}>Libre</Text>
    </View>
  );

  // The index in the key keeps rows distinct even if two rooms carry the same id. The type line is
  // left out when the room has no type or its name is empty.
  const _roomRow = (room: Room, index: number) => {
    const reservation = _reservationFor(room.id);
    const typeName = room.roomType?.name;
    return (
      <View key={`${room.id}#${index}`} style={[cardStyle.style, styles.row]} testID="planning-row">
        <View style={styles.roomLabel}>
          <Text style={styles.roomNumber} numberOfLines={1}>{`Ch. ${roomNumberText(room)}`}</Text>
          {typeName !== undefined && typeName !== '' ? (
            <Text style={styles.roomType} numberOfLines={1}>
              {typeName}
            </Text>
          ) : null}
        </View>
        {reservation !== null ? _bookedCell(reservation) : _freeCell()}
      </View>
    );
  };

  // The order of the cases matters: `rooms` is also empty before the first data arrives, so
  // loading and error are tested before "Aucune chambre." can appear. The error and empty cases
  // are scroll views too, because the pull gesture needs one to offer a retry.
  const content = () => {
    if (loading) return <ActivityIndicator style={styles.spinner} testID="planning-loading" />;
    const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />;
    if (load.error !== null) {
      return (
        <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
          <Text style={styles.errorText}>{load.error}</Text>
        </ScrollView>
      );
    }
    if (rooms.length === 0) {
      return (
        <ScrollView contentContainerStyle={styles.emptyList} refreshControl={refreshControl}>
          <Text style={styles.empty}>Aucune chambre.</Text>
        </ScrollView>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
        {rooms.map(_roomRow)}
      </ScrollView>
    );
  };

  const _previous = () => _shiftWindow(-WINDOW_DAYS);
  // Reads the clock again instead of reusing `today`, so a screen left open past midnight UTC goes
  // to the new day.
  const _today = () => moveTo(utcDayStart(Date.now()));
  const _next = () => _shiftWindow(WINDOW_DAYS);

  // The three window buttons are disabled while a load runs, and the counters are hidden so that
  // they do not show figures for data still on its way. The date strip stays usable, since
  // choosing a day sends no request.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Planning" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
        <WindowAction icon="chevron-left" tip="14 jours précédents" disabled={loading} onPress={_previous} />
        <WindowAction icon="calendar-today" tip="Aujourd'hui" disabled={loading} onPress={_today} />
        <WindowAction icon="chevron-right" tip="14 jours suivants" disabled={loading} onPress={_next} />
      </Appbar.Header>
      {_dateStrip(windowDays(_windowStart))}
      {!loading ? (
        <View style={styles.counters}>
          {pill(counterText(occupied, 'occupée'), GREEN, 'occupied-count')}
          {pill(counterText(free, 'libre'), NAVY, 'free-count')}
        </View>
      ) : null}
      {content()}
    </View>
  );
}

/** An icon button of the title bar that moves the window, with its tooltip. */
function WindowAction({ icon, tip, disabled, onPress }: { icon: string; tip: string; disabled: boolean; onPress: () => void }) {
  // The tip doubles as the accessibility label, because the button itself shows only an icon.
  return (
    <Tooltip title={tip}>
      <Appbar.Action
        icon={icon}
        color={titleBar.iconColor}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel={tip}
        accessibilityState={{ disabled }}
      />
    </Tooltip>
  );
}

/**
 * `stripBar` must not grow, or the horizontal scroll view would take a share of the page's height
 * from the list. The fixed width of `roomLabel` aligns the cells from row to row, and `flex: 1` on
 * `cellText` makes a long guest name shorten instead of pushing the status pill out.
 */
const styles = StyleSheet.create({
  stripBar: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  dayBox: {
    width: 52,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
    alignItems: 'center',
  },
  dayWeekend: { backgroundColor: '#F5F5F5' },
  daySelected: { backgroundColor: RED, borderColor: RED },
  weekday: { fontSize: 12, color: GREY },
  weekdaySelected: { color: 'rgba(255, 255, 255, 0.7)' },
  dayNumber: { fontSize: 18, fontWeight: '700', color: NAVY },
  dayNumberSelected: { color: colors.white },
  counters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'center' },
  pillText: { fontSize: 12, fontWeight: '600' },
  spinner: { marginTop: 32 },
  list: { padding: 16, paddingTop: 4, gap: 8 },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { textAlign: 'center', color: GREY },
  errorText: { color: RED },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  roomLabel: { width: 108 },
  roomNumber: { fontWeight: '700', color: NAVY },
  roomType: { fontSize: 12, color: GREY },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2, minHeight: 36 },
  cellText: { flex: 1 },
  guest: { fontWeight: '600', color: NAVY },
  stay: { fontSize: 12, color: GREY },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#9E9E9E' },
  free: { color: GREY },
});
