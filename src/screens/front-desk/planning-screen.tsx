// The room planning: for one day of a fourteen-day window, which room is held by which
// reservation. The window moves by whole windows (or back to today); tapping a day of the
// strip only selects it. The screen only reads: actions on a stay are taken elsewhere.

import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStaffContext } from '../../app/app-context';
import { fetchReservations } from '../../data/reservations';
import { fetchRooms } from '../../data/rooms';
import {
  guestName,
  occupiesRoom,
  readStayTime,
  roomNumberText,
  sortRoomsByNumber,
  stayKindLabel,
  stayTimesText,
  type Reservation,
  type Room,
} from '../../rules/front-office';
import { card as cardStyle, colors, ink, planningStrip, reservationColors, sharedText } from '../../ui/theme';
import {
  choiceGroup,
  choiceState,
  IconAction,
  LoadView,
  planningStatusStyle,
  ScreenFrame,
  shownData,
  Tag,
  useScreenLoad,
} from '../../ui';
import { DAY_MS, utcDay, utcDayRange, utcDayStart } from '../../format/utc-times';

/**
 * Both shownData and LoadView below are given this text, so the two agree on the wording for a
 * hotel without rooms.
 */
const EMPTY_TEXT = 'Aucune chambre.';

/** Days in the window. */
const WINDOW_DAYS = 14;

/** Short weekday names, indexed by `getUTCDay()` (Sunday first). */
const WEEKDAYS = ['dim', 'lun', 'mar', 'mer', 'jeu', 'ven', 'sam'];

/** 00:00 UTC of today. */
function todayStart(): number {
  // Reads the clock at each call, so a call made after midnight UTC gives the new day.
  return utcDayStart(Date.now());
}

/** The window's days (00:00 UTC each), from its first day. */
function windowDays(windowStart: number): number[] {
  // Adding DAY_MS is exact because UTC has no clock changes. The index runs from 0 to 13, so the
  // last day is the start plus 13 days.
  return Array.from({ length: WINDOW_DAYS }, (_, i) => windowStart + i * DAY_MS);
}

/** The reservations request's "from" and "to" for a window: its first day and the day 14 days later. */
export function windowQuery(windowStart: number): { from: string; to: string } {
  // "to" lies one day past the strip: a window whose first box is the 7th ends with the 20th and
  // asks up to the 21st.
  return utcDayRange(windowStart, WINDOW_DAYS);
}

/**
 * For each room held on the day starting at `dayStart`, the reservation that holds it: the
 * first, in the list's order, for that room whose arrival is before the day's end and whose
 * departure is after its start. A reservation whose times cannot be read is never placed.
 * All rooms in one pass.
 */
export function holdersOfDay(reservations: readonly Reservation[], dayStart: number): Map<string, Reservation> {
  // The end is exclusive: it is also 00:00 of the next day.
  const dayEnd = dayStart + DAY_MS;
  const holders = new Map<string, Reservation>();
  for (const reservation of reservations) {
    // Once a room has a holder, later reservations for it are skipped before their times are read.
    // This is what makes the first in the list win.
    if (reservation.roomId === null || holders.has(reservation.roomId)) continue;
    const checkIn = readStayTime(reservation.checkIn);
    const checkOut = readStayTime(reservation.checkOut);
    if (checkIn === null || checkOut === null) continue;
    // Both comparisons are strict. A stay from 12:00 on the 7th to 11:00 on the 8th holds both
    // days, while one that ends at exactly 00:00 on the 8th holds only the 7th. When one guest
    // leaves and another arrives on the same day, both pass this test and the list's order
    // decides.
    if (checkIn.getTime() < dayEnd && checkOut.getTime() > dayStart) holders.set(reservation.roomId, reservation);
  }
  return holders;
}

/** "N occupée" / "N occupées" and "N libre" / "N libres": "s" from a count of 2. */
export function counterText(count: number, word: 'occupée' | 'libre'): string {
  // Zero stays singular, as French wants: 0 gives "0 libre", 1 gives "1 libre", 2 gives "2
  // libres".
  return `${count} ${word}${count >= 2 ? 's' : ''}`;
}

/**
 * The result of one load. Rooms and reservations are replaced together, and the reservations have
 * already been filtered by occupiesRoom.
 */
interface PlanningData {
  rooms: Room[];
  reservations: Reservation[];
}

/**
 * Keeps no state of its own. A box is lit when its millisecond value equals `selected` exactly, so
 * the caller must pass one of the values in `days`; with another value no box is lit.
 */
function DateStrip({ days, selected, onSelect }: { days: number[]; selected: number; onSelect: (day: number) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.stripBar}
      {...choiceGroup}
    >
      {days.map((day) => {
        const date = new Date(day);
        // The UTC getters match days that start at 00:00 UTC. The local ones would show the day
        // before on a device west of UTC.
        const weekday = date.getUTCDay();
        const isSelected = day === selected;
        // Sunday is 0 and Saturday is 6. The weekend tint gives way to the selected style when the
        // box is both.
        const weekend = weekday === 0 || weekday === 6;
        return (
          <Pressable
            key={day}
            testID={`day-${utcDay(date)}`}
            onPress={() => onSelect(day)}
            {...choiceState(isSelected)}
            style={[styles.dayBox, isSelected ? styles.daySelected : weekend ? styles.dayWeekend : null]}
          >
            <Text style={[styles.weekday, isSelected ? styles.weekdaySelected : null]}>{WEEKDAYS[weekday]}</Text>
            <Text style={[styles.dayNumber, isSelected ? styles.dayNumberSelected : null]}>{date.getUTCDate()}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The planning's label and colour of a reservation; another status as it comes, in navy. */
function planningStyle(reservation: Reservation): { label: string; color: string } {
  // The fallback keeps a status that planningStatusStyle has no entry for visible, with its raw
  // value as the label.
  return planningStatusStyle(reservation.status) ?? { label: reservation.status, color: colors.navy };
}

/**
 * A null reservation draws the free cell, and one that is present draws the booked cell.
 */
function RoomRow({ room, reservation }: { room: Room; reservation: Reservation | null }) {
  // A room without a type, or with an empty type name, gets no second line.
  const typeName = room.roomType?.name;
  // Null exactly when the reservation is null. The markup tests both so that the compiler knows
  // neither is null there.
  const style = reservation === null ? null : planningStyle(reservation);
  return (
    <View style={[cardStyle.style, styles.row]} testID="planning-row">
      <View style={styles.roomLabel}>
        <Text style={styles.roomNumber} numberOfLines={1}>{`Ch. ${roomNumberText(room)}`}</Text>
        {typeName !== undefined && typeName !== '' ? (
          <Text style={styles.small} numberOfLines={1}>
            {typeName}
          </Text>
        ) : null}
      </View>
      {reservation !== null && style !== null ? (
        <View style={styles.cell} testID="booked-cell">
          <View style={[styles.bar, { backgroundColor: style.color }]} />
          <View style={styles.cellText}>
            <Text style={styles.guest} numberOfLines={1} ellipsizeMode="tail">
              {guestName(reservation.guest)}
            </Text>
            <Text style={styles.small} numberOfLines={1} ellipsizeMode="tail">
              {`${stayKindLabel(reservation.kind)} · ${stayTimesText(reservation.checkIn, reservation.checkOut)}`}
            </Text>
          </View>
          <Tag label={style.label} color={style.color} style={styles.centred} />
        </View>
      ) : (
        <View style={styles.cell} testID="free-cell">
          <View style={styles.dot} />
          <Text style={styles.free}>Libre</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One load brings the whole window. Choosing a day only recomputes the holders from what is
 * loaded, whereas moving the window sends a new request.
 */
export function PlanningScreen() {
  const { api, hotelId } = useStaffContext();
  // The function itself is passed, so it runs for the first render only. The value does not follow
  // the clock afterwards and serves just as the starting point of the window, the selection and
  // the ref.
  const [today] = useState(todayStart);
  const [windowStart, setWindowStart] = useState(today);
  const [selectedDay, setSelectedDay] = useState(today);
  // The window the next load asks for: set before the load starts, read by it.
  const windowRef = useRef(today);

  // The window is read from the ref and not from `windowStart`, because a reload started in the
  // same handler as the state change would still see the old state. If either request fails, the
  // whole load fails.
  const load = useScreenLoad<PlanningData>(async () => {
    const rooms = sortRoomsByNumber(await fetchRooms(api, hotelId));
    const reservations = await fetchReservations(api, hotelId, windowQuery(windowRef.current));
    // Filtered here because holdersOfDay never looks at the status: a reservation that does not
    // occupy its room could otherwise come first and hide the one that does.
    return { rooms, reservations: reservations.filter((reservation) => occupiesRoom(reservation.status)) };
  });
  const { loading } = load;
  const rooms = load.data?.rooms ?? [];
  // Left undefined until loaded. Writing `?? []` here would make a new array at each render and
  // defeat the memo below.
  const reservations = load.data?.reservations;
  const holders = useMemo(() => holdersOfDay(reservations ?? [], selectedDay), [reservations, selectedDay]);
  // The counter and the rows both ask this function, so they cannot disagree about a room.
  const holding = (room: Room) => holders.get(room.id) ?? null;
  const occupied = rooms.filter((room) => holding(room) !== null).length;
  // Only the rooms count: a window without reservations still lists the rooms, each of them free.
  const isEmpty = (data: PlanningData) => data.rooms.length === 0;
  const shownRooms = shownData({ ...load, isEmpty, emptyText: EMPTY_TEXT })?.rooms ?? [];

  // The ref must be set before the reload, which reads it. The selection moves to the window's
  // first day because the old one may no longer be on the strip.
  const moveTo = (start: number) => {
    windowRef.current = start;
    setWindowStart(start);
    setSelectedDay(start);
    void load.reload();
  };

  // The counters are left out while `loading` is true. The strip stays, so a day can still be
  // chosen.
  const header = (
    <>
      <DateStrip days={windowDays(windowStart)} selected={selectedDay} onSelect={setSelectedDay} />
      {!loading ? (
        <View style={styles.counters}>
          <Tag
            label={counterText(occupied, 'occupée')}
            color={reservationColors.planningInHouse}
            testID="occupied-count"
          />
          <Tag label={counterText(rooms.length - occupied, 'libre')} color={colors.navy} testID="free-count" />
        </View>
      ) : null}
    </>
  );
  // `start` is a function so that the target is worked out when the button is pressed:
  // "Aujourd'hui" then reads the clock at that moment. The buttons are disabled during a load.
  const windowAction = (icon: string, label: string, start: () => number) => (
    <IconAction icon={icon} label={label} tooltip disabled={loading} onPress={() => moveTo(start())} />
  );
  // From a window starting on the 21st, the left arrow goes to the 7th of the same month, 14 days
  // earlier, so neighbouring windows neither overlap nor leave a gap.
  const windowActions = (
    <>
      {windowAction('chevron-left', '14 jours précédents', () => windowStart - WINDOW_DAYS * DAY_MS)}
      {windowAction('calendar-today', "Aujourd'hui", todayStart)}
      {windowAction('chevron-right', '14 jours suivants', () => windowStart + WINDOW_DAYS * DAY_MS)}
    </>
  );

  // The room rows go through `rows`, which is why LoadView's child renders nothing.
  return (
    <ScreenFrame
      title="Planning"
      onRefresh={load.reload}
      autoRefresh
      trailingActions={windowActions}
      header={header}
      contentStyle={styles.list}
      rows={{
        data: shownRooms,
        // The index keeps the keys distinct even if the same room id comes twice.
        keyOf: (room, index) => `${room.id}#${index}`,
        render: (room) => <RoomRow room={room} reservation={holding(room)} />,
      }}
    >
      <LoadView {...load} isEmpty={isEmpty} emptyText={EMPTY_TEXT} layout="centre" testID="planning">
        {() => null}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The room label has a fixed width and the cell takes the rest, so the cells of different rows
 * line up. The strip neither grows nor shrinks with the space around it.
 */
const styles = StyleSheet.create({
  stripBar: { flexGrow: 0, flexShrink: 0 },
  strip: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  dayBox: {
    width: 52,
    minHeight: 56,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: planningStrip.dayEdge,
    alignItems: 'center',
  },
  dayWeekend: { backgroundColor: planningStrip.weekend },
  daySelected: { backgroundColor: planningStrip.selected, borderColor: planningStrip.selected },
  weekday: { fontSize: 12, color: ink.secondary },
  weekdaySelected: { color: planningStrip.selectedWeekday },
  dayNumber: { fontSize: 18, fontWeight: '700', color: colors.navy },
  dayNumberSelected: { color: colors.white },
  counters: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  list: { padding: 16, paddingTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  roomLabel: { width: 108 },
  roomNumber: { fontWeight: '700', color: colors.navy },
  small: sharedText.small,
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2, minHeight: 36 },
  cellText: { flex: 1 },
  guest: { fontWeight: '600', color: colors.navy },
  centred: { alignSelf: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: planningStrip.freeDot },
  free: { color: ink.secondary },
});
