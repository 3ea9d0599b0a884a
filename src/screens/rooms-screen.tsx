// The rooms of the active site: counts by status, a status filter, the rooms grouped by
// type, and the form sheet that creates a room or edits one (with "rooms:manage").

import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Chip, FAB, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import { ApiException, errorText, pathSegment, type ApiClient } from '../api-client';
import { useAuthState, useStaffContext } from '../app-context';
import {
  housekeepingStatusStyle,
  readRoomTypes,
  readRooms,
  ROOM_STATUSES,
  RoomStatus,
  roomNumberText,
  roomStatusStyle,
  type Room,
  type RoomType,
} from '../front-office';
import { parseTypedAmount } from '../numbers';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, textField, titleBar } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { showMessage } from '../ui/message-host';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { InlineDropdown } from '../ui/inline-dropdown';

const RED = '#FF5733';
/**
 * An rgba() string works as a text or icon colour, but it must not be passed to _pill, which
 * appends two hex digits to the colour it gets.
 */
const GREY = 'rgba(0, 0, 0, 0.6)';

export const NO_ROOM_TYPE_MESSAGE = "Créez d'abord un type de chambre.";
export const INCOMPLETE_MESSAGE = 'Merci de compléter le numéro et le type.';
/**
 * Shown for a 409 answer to the form's request, in place of the text errorText would give.
 */
export const DUPLICATE_MESSAGE = 'Ce numéro de chambre est déjà utilisé.';
/**
 * Handed to the number parser and also shown under the floor field, so the parser and the form use
 * the same wording.
 */
export const FLOOR_INVALID_MESSAGE = 'Saisissez l’étage en chiffres (ex. 2).';
export const SALE_NOTE = 'Une chambre en maintenance ou hors service ne peut plus être vendue.';
/**
 * Both a heading and a map key in groupRoomsByType: a room type really named "Sans type" would
 * share its group with the rooms that have no type.
 */
export const NO_TYPE_GROUP = 'Sans type';

/** The filter value that shows every room. */
const ALL = 'ALL';

/** Texts compared character by character (so "10" comes before "9"). */
function compareText(a: string, b: string): number {
  // The operators compare UTF-16 code units, not a locale's order, so upper case sorts before
  // lower case and "É" sorts after "Z".
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rooms sorted by number compared as text; a room without a number first. */
export function sortRoomsByNumber(rooms: readonly Room[]): Room[] {
  // Sorting happens in place, so the copy leaves the caller's readonly list untouched. The sort is
  // stable: rooms with equal numbers keep the order they came in.
  return [...rooms].sort((a, b) => compareText(a.number ?? '', b.number ?? ''));
}

/**
 * The name is the heading on screen and also the React key of the group, so it has to be unique
 * within one list of groups.
 */
export interface RoomGroup {
  name: string;
  rooms: Room[];
}

/** The rooms grouped by their type's name ("Sans type" without one), groups in the order of their names. */
export function groupRoomsByType(rooms: readonly Room[]): RoomGroup[] {
  // The key is the type's name, not its id, so two types with the same name end up in one group.
  // Rooms are appended in input order: a list already sorted by number gives groups sorted by
  // number.
  const groups = new Map<string, Room[]>();
  for (const room of rooms) {
    const typeName = room.roomType?.name;
    // A missing type, a type without a name and an empty name all fall into the same fallback
    // group.
    const name = typeName !== undefined && typeName !== '' ? typeName : NO_TYPE_GROUP;
    const group = groups.get(name);
    // The array is the one held by the map, so pushing to it is enough and the map needs no second
    // set.
    if (group) group.push(room);
    else groups.set(name, [room]);
  }
  // Map keys are unique, so the comparison has no ties. The fallback group gets no special place:
  // "Sans type" comes after "Chambre Standard" and before "Suite".
  return [...groups.entries()]
    .sort(([a], [b]) => compareText(a, b))
    .map(([name, list]) => ({ name, rooms: list }));
}

/** A summary tile's label: "s" added from a count of 2, whatever the label. */
export function countLabel(label: string, count: number): string {
  // Zero takes the singular, as in French: counts 0 and 1 leave the label as it is, 2 gives the
  // label plus "s".
  return count >= 2 ? `${label}s` : label;
}

/**
 * Both lists are the result of one load, so they are replaced together and the screen does not mix
 * rooms of one run with types of another.
 */
interface RoomsData {
  rooms: Room[];
  roomTypes: RoomType[];
}

/**
 * Tiles, chips and groups are recomputed on each render from the last loaded data and the filter;
 * nothing derived is kept in state. The form sheet exists while the sheet state is set. After a
 * save it reports back through onSheetClosed, which reloads from the server instead of patching
 * the list locally.
 */
export function RoomsScreen() {
  const auth = useAuthState();
  const { api: _api, hotelId: _hotelId } = useStaffContext();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  // Holds ALL or one of the room statuses. A reload does not touch it, so the chosen filter
  // survives a refresh or a save.
  const [filter, setFilter] = useState<string>(ALL);
  // Kept apart from the load's own state so that the pull indicator follows the pull gesture; the
  // refresh action in the title bar calls the reload directly and leaves this flag alone.
  const [pulling, setPulling] = useState(false);
  // The open sheet: its room (null to create) and the room types it offers.
  const [sheet, setSheet] = useState<{ room: Room | null; roomTypes: RoomType[] } | null>(null);
  // The room types of the last successful load, for the creation's check after a load.
  const loadedTypes = useRef<RoomType[]>([]);

  // Decides whether the add button is drawn, whether cards can be pressed and show a chevron, and
  // whether the list leaves room for the add button.
  const _canManage = auth.can('rooms:manage');

  // The requests run one after the other. If either one throws, or a body cannot be read, the
  // whole run fails and no half-filled result is returned.
  const load = useScreenLoad<RoomsData>(async (run) => {
    const roomsBody = await _api.get(`/hotels/${pathSegment(_hotelId)}/rooms`);
    const typesBody = await _api.get(`/hotels/${pathSegment(_hotelId)}/room-types`);
    // Sorting once here is enough: filtering and grouping further down both keep the order of the
    // list.
    const data = { rooms: sortRoomsByNumber(readRooms(roomsBody)), roomTypes: readRoomTypes(typesBody) };
    // An older run that ends late must not overwrite the types of a newer one. A ref is used
    // because _openCreate reads the types right after awaiting a reload, when the roomTypes
    // constant in its closure still has the value of an earlier render.
    if (run.isCurrent()) loadedTypes.current = data.roomTypes;
    return data;
  });
  const _load = load.reload;

  // Before any data has arrived both lists are empty, so the code below needs no null checks.
  const rooms = load.data?.rooms ?? [];
  const roomTypes = load.data?.roomTypes ?? [];

  const _snack = (text: string) => {
    // Callers reach this after awaiting a reload, by which time the screen may be gone; the
    // message is then dropped.
    if (mounted.current) showMessage(text, 4000);
  };

  const onPull = async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      // In the finally block, so the indicator also stops when the reload throws.
      if (mounted.current) setPulling(false);
    }
  };

  const _openCreate = async () => {
    // Types already known are used without a request. The reload runs when none are known, and the
    // same test is repeated afterwards on the refreshed ref to tell whether creating is possible.
    if (loadedTypes.current.length === 0) await _load();
    // The user may have left the screen during the reload, and neither the message nor the sheet
    // should then appear.
    if (!mounted.current) return;
    if (loadedTypes.current.length === 0) {
      _snack(NO_ROOM_TYPE_MESSAGE);
      return;
    }
    // The sheet keeps this array for as long as it is open: a later load puts a new array in the
    // ref and does not change the choices on offer.
    setSheet({ room: null, roomTypes: loadedTypes.current });
  };

  const _openEdit = (room: Room) => {
    // The types come from the same render as the pressed card, so no reload is needed first.
    if (_canManage) setSheet({ room, roomTypes });
  };

  // The sheet closes first, then the list is reloaded, and the confirmation comes last, once the
  // reload has ended. A dismissal stops after the first step and causes no request.
  const onSheetClosed = async (saved: boolean, editing: boolean) => {
    setSheet(null);
    if (!saved || !mounted.current) return;
    await _load();
    _snack(editing ? 'Chambre modifiée' : 'Chambre créée');
  };

  // Counts over all loaded rooms, not the filtered ones, so the tiles keep their figures when a
  // chip is chosen.
  const _countBy = (status: string) => rooms.filter((room) => room.status === status).length;

  const _countTile = (status: string) => {
    const style = roomStatusStyle(status);
    const count = _countBy(status);
    return (
      <View key={status} style={styles.tile} testID={`count-${status}`}>
        <Text style={[styles.tileCount, { color: style.color }]}>{count}</Text>
        <Text style={styles.tileLabel} numberOfLines={1}>
          {countLabel(style.label, count)}
        </Text>
      </View>
    );
  };

  // One tile per known status, in the order of ROOM_STATUSES. A room whose status is not in that
  // list is counted in no tile and is visible only under the "Toutes" chip.
  const _summary = () => <View style={styles.summary}>{ROOM_STATUSES.map(_countTile)}</View>;

  const _statusFilterBar = () => (
    <View style={styles.chips}>
      {[ALL, ...ROOM_STATUSES].map((value) => {
        // ALL is a filter value and not a room status, so its label is written here instead of
        // being looked up.
        const label = value === ALL ? 'Toutes' : roomStatusStyle(value).label;
        // Exactly one chip matches at a time. Pressing the selected chip sets the same value
        // again, so it does not clear the filter; "Toutes" does that.
        const selected = filter === value;
        return (
          <Chip
            key={value}
            mode="outlined"
            selected={selected}
            showSelectedCheck
            onPress={() => setFilter(value)}
            style={selected ? styles.chipSelected : styles.chip}
            accessibilityLabel={label}
            accessibilityState={{ selected }}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );

  const _filtered = filter === ALL ? rooms : rooms.filter((room) => room.status === filter);
  // Grouping comes after filtering, so a type with no room in the chosen status gets no heading.
  const _grouped = groupRoomsByType(_filtered);

  // The index is the position within the group. Joined to the id, it keeps the React keys distinct
  // even if an id occurs twice.
  const _roomCard = (room: Room, index: number) => (
    <RoomCard key={`${room.id}#${index}`} room={room} canManage={_canManage} onPress={() => _openEdit(room)} />
  );

  const content = () => {
    // The states are tested in this order: loading hides everything else, an error takes the place
    // of tiles, chips and cards, and the list comes last.
    if (load.loading) return <ActivityIndicator style={styles.spinner} testID="rooms-loading" />;
    // Built once and used by both scroll views, so the error view can be pulled down to try again
    // as well.
    const refreshControl = <RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />;
    if (load.error !== null) {
      return (
        <ScrollView contentContainerStyle={styles.list} refreshControl={refreshControl}>
          <Text style={styles.errorText}>{load.error}</Text>
        </ScrollView>
      );
    }
    // For users who can manage rooms, the later style wins and raises the bottom padding from 32
    // to 96, so the last card can scroll clear of the floating button. The empty text covers both
    // a site without rooms and a filter that matches none.
    return (
      <ScrollView
        contentContainerStyle={[styles.list, _canManage ? styles.listAboveFab : null]}
        refreshControl={refreshControl}
      >
        {_summary()}
        {_statusFilterBar()}
        {_filtered.length === 0 ? (
          <Text style={styles.empty}>Aucune chambre.</Text>
        ) : (
          _grouped.map((group) => (
            <View key={group.name} style={styles.group}>
              <Text style={styles.heading} accessibilityRole="header">
                {group.name}
              </Text>
              {group.rooms.map(_roomCard)}
            </View>
          ))
        )}
      </ScrollView>
    );
  };

  // The sheet is mounted on opening and unmounted on closing. This matters because its fields take
  // their first values from the props at mount: a sheet kept mounted would still show the previous
  // room's values.
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Chambres" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
      </Appbar.Header>
      {content()}
      {_canManage ? (
        <FAB
          icon="plus"
          label="Chambre"
          onPress={() => void _openCreate()}
          style={styles.fab}
          color={colors.white}
          accessibilityLabel="Chambre"
        />
      ) : null}
      {sheet !== null ? (
        <RoomFormSheet
          api={_api}
          hotelId={_hotelId}
          roomTypes={sheet.roomTypes}
          room={sheet.room}
          onClose={(saved) => void onSheetClosed(saved, sheet.room !== null)}
        />
      ) : null}
    </View>
  );
}

/** A status or housekeeping pill: its text in its colour, on the same colour at 12 % opacity. */
function _pill(text: string, color: string) {
  // 1F in hex is 31, and 31 / 255 is about 12 %. The colour must be in six-digit hex form for this
  // to work: "#FF5733" becomes "#FF57331F".
  return (
    <View style={[styles.pill, { backgroundColor: `${color}1F` }]} testID="room-pill">
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Both kinds of user see the same content. It is wrapped in a Pressable only for those who can
 * manage, so for the others the card is not announced as a button.
 */
function RoomCard({ room, canManage, onPress }: { room: Room; canManage: boolean; onPress: () => void }) {
  const status = roomStatusStyle(room.status);
  const number = roomNumberText(room);
  // The floor is compared with null instead of being tested for truth, so floor 0 is still shown
  // as "étage 0". Notes, by contrast, are hidden when null or empty.
  const content = (
    <View style={styles.cardRow}>
      <View style={[styles.bar, { backgroundColor: status.color }]} />
      <View style={styles.cardMain}>
        <Text style={styles.cardTitle}>
          {`Ch. ${number}`}
          {room.floor !== null ? <Text style={styles.floor}>{` · étage ${room.floor}`}</Text> : null}
        </Text>
        {room.notes !== null && room.notes !== '' ? (
          <Text style={styles.notes} numberOfLines={1} ellipsizeMode="tail">
            {room.notes}
          </Text>
        ) : null}
      </View>
      <View style={styles.pills}>
        {_pill(status.label, status.color)}
        {room.housekeepingStatus !== null
          ? _pill(housekeepingStatusStyle(room.housekeepingStatus).label, housekeepingStatusStyle(room.housekeepingStatus).color)
          : null}
      </View>
      {canManage ? <Icon source="chevron-right" size={22} color={GREY} /> : null}
    </View>
  );
  // A style prop written after the spread replaces the one inside it, so the theme's card style
  // has to be listed again next to the local one.
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]} testID="room-card">
      {canManage ? (
        <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Ch. ${number}`}>
          {content}
        </Pressable>
      ) : (
        content
      )}
    </Card>
  );
}

// ---- the form sheet ----------------------------------------------------------------------


export type RoomBody = Record<string, string | number | null>;

/**
 * The field is set when the message belongs beside the floor input; without it the form shows the
 * message above its button.
 */
export type RoomBodyResult = { ok: true; body: RoomBody } | { ok: false; message: string; field?: 'floor' };

/**
 * The raw texts of the inputs: trimming and number parsing are left to buildRoomBody.
 */
export interface RoomFormValues {
  number: string;
  floor: string;
  notes: string;
  roomTypeId: string;
  status: string;
}

/**
 * The body of a create or edit request from the form's values. A floor is read the French
 * way and must be a whole number; a blank floor or note is left out, except on an edit of a
 * room that held one, where it is sent as null to clear it.
 */
export function buildRoomBody(values: RoomFormValues, room: Room | null): RoomBodyResult {
  const number = values.number.trim();
  // Tested before the floor, so when both are wrong the user is told about the missing number or
  // type first. A number made of spaces counts as missing.
  if (number === '' || values.roomTypeId === '') return { ok: false, message: INCOMPLETE_MESSAGE };
  const body: RoomBody = { number, roomTypeId: values.roomTypeId, status: values.status };
  const floor = values.floor.trim();
  if (floor !== '') {
    // Negative floors are allowed for basements, so "-1" gives -1, while decimals are switched
    // off. The safe-integer test then also turns away whole numbers too large for JavaScript to
    // hold exactly.
    const typed = parseTypedAmount(floor, { allowNegative: true, allowDecimals: false, message: FLOOR_INVALID_MESSAGE });
    if (!typed.ok || !Number.isSafeInteger(typed.value)) {
      return { ok: false, message: FLOOR_INVALID_MESSAGE, field: 'floor' };
    }
    body.floor = typed.value;
  } else if (room !== null && room.floor !== null) {
    // For a room on floor 2, emptying the field sends floor: null; for a room that had no floor,
    // or a new one, the key is absent from the body.
    body.floor = null;
  }
  // A stored note made of spaces counts as no note, so leaving the field blank does not send a
  // null for it.
  const notes = values.notes.trim();
  if (notes !== '') body.notes = notes;
  else if (room !== null && room.notes !== null && room.notes.trim() !== '') body.notes = null;
  return { ok: true, body };
}

interface RoomFormSheetProps {
  api: ApiClient;
  hotelId: string;
  roomTypes: readonly RoomType[];
  /** The room to edit; null to create one. */
  room: Room | null;
  /** Called once: true after a save, false when the sheet is dismissed. */
  onClose: (saved: boolean) => void;
}

/**
 * Each field is local state filled once from the room or from defaults. Saving runs them through
 * buildRoomBody, sends the request and, on success, closes with true; on failure the sheet stays
 * open with the typed values.
 */
function RoomFormSheet({ api, hotelId, roomTypes, room, onClose }: RoomFormSheetProps) {
  const mounted = useMountedRef();
  const _isEdit = room !== null;
  const [_number, setNumber] = useState(room?.number ?? '');
  // Optional chaining gives undefined when creating, and a room without a floor gives null, so
  // both are excluded. Floor 0 passes and becomes "0", which a plain truth test would lose.
  const [_floor, setFloor] = useState(room?.floor !== null && room?.floor !== undefined ? String(room.floor) : '');
  const [_notes, setNotes] = useState(room?.notes ?? '');
  // A new room starts on the first type offered. With no type at all the value is an empty string,
  // which buildRoomBody refuses as incomplete.
  const [_roomTypeId, setRoomTypeId] = useState(room?.roomTypeId ?? roomTypes[0]?.id ?? '');
  // A new room, or one whose status is empty, starts as available. Any other status is kept and
  // sent back with the edit even if the user does not touch it.
  const [_status, setStatus] = useState(room !== null && room.status !== '' ? room.status : RoomStatus.AVAILABLE);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [floorError, setFloorError] = useState(false);
  // A ref changes at once, without waiting for a render, so a second close in the same moment
  // already sees it and onClose is not called twice.
  const closed = useRef(false);

  const close = (saved: boolean) => {
    if (closed.current) return;
    closed.current = true;
    onClose(saved);
  };

  const _submit = async () => {
    if (busy) return;
    const built = buildRoomBody(
      { number: _number, floor: _floor, notes: _notes, roomTypeId: _roomTypeId, status: _status },
      room,
    );
    if (!built.ok) {
      // One of the two error places is filled and the other emptied, so an old message does not
      // stay beside a new one.
      setFloorError(built.field === 'floor');
      setError(built.field === 'floor' ? null : built.message);
      return;
    }
    setFloorError(false);
    setBusy(true);
    setError(null);
    try {
      // The two client methods take the body differently: post expects it under data, patch takes
      // it directly as its second argument.
      if (room === null) {
        await api.post(`/hotels/${pathSegment(hotelId)}/rooms`, { data: built.body });
      } else {
        await api.patch(`/hotels/${pathSegment(hotelId)}/rooms/${pathSegment(room.id)}`, built.body);
      }
      if (mounted.current) close(true);
    } catch (e) {
      // The finally block still runs after this return, which is why it makes its own mounted
      // check.
      if (!mounted.current) return;
      setError(e instanceof ApiException && e.statusCode === 409 ? DUPLICATE_MESSAGE : errorText(e));
    } finally {
      // Unlocks the form after a failure so the user can correct it and save again. After a
      // success the sheet may already be gone, and the check then skips the update.
      if (mounted.current) setBusy(false);
    }
  };

  const typeOptions = roomTypes.map((type) => ({ value: type.id, label: type.name }));
  const statusOptions = ROOM_STATUSES.map((status) => ({ value: status, label: roomStatusStyle(status).label }));

  // _isEdit is a constant alias of the null test, which lets TypeScript treat room as non-null in
  // the title. While a request runs the sheet cannot be dismissed.
  return (
    <BottomSheet
      visible
      title={_isEdit ? `Chambre ${room.number ?? ''}` : 'Nouvelle chambre'}
      dismissable={!busy}
      onDismiss={() => close(false)}
      testID="room-form-sheet"
    >
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent} keyboardShouldPersistTaps="handled">
        <View style={styles.fieldRow}>
          <View style={styles.flex}>
            <TextInput
              {...textField}
              label="Numéro"
              accessibilityLabel="Numéro"
              value={_number}
              onChangeText={setNumber}
              editable={!busy}
            />
          </View>
          <View style={styles.flex}>
            <TextInput
              {...textField}
              label="Étage"
              accessibilityLabel="Étage"
              value={_floor}
              onChangeText={(text) => {
                // Typing in the field removes its error at once, without checking the new text;
                // the general error stays until the next attempt to save.
                setFloor(text);
                setFloorError(false);
              }}
              keyboardType="numeric"
              editable={!busy}
              error={floorError}
            />
          </View>
        </View>
        {floorError ? (
          <HelperText type="error" visible style={styles.fieldError}>
            {FLOOR_INVALID_MESSAGE}
          </HelperText>
        ) : null}
        <InlineDropdown
          label="Type de chambre"
          value={_roomTypeId}
          options={typeOptions}
          onChange={setRoomTypeId}
          disabled={busy}
        />
        <View>
          <InlineDropdown label="Statut" value={_status} options={statusOptions} onChange={setStatus} disabled={busy} />
          <Text style={styles.note}>{SALE_NOTE}</Text>
        </View>
        <TextInput
          {...textField}
          label="Notes"
          accessibilityLabel="Notes"
          placeholder="Ex. climatiseur en panne"
          value={_notes}
          onChangeText={setNotes}
          editable={!busy}
        />
        {error !== null ? <Text style={styles.errorText}>{error}</Text> : null}
        <Button
          {...filledButton}
          mode="contained"
          disabled={busy}
          onPress={() => void _submit()}
          style={[filledButton.style, styles.fullWidth]}
        >
          {busy ? 'Enregistrement…' : 'Enregistrer'}
        </Button>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * Some values depend on each other. The sheet spaces its children by 12, and fieldError's margin
 * of -8 brings the floor message to within 4 of its field. The card hides overflow so that the
 * stretched status bar is clipped to the card's outline, and the tiles' flex of 1 gives them equal
 * widths.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  spinner: { marginTop: 40 },
  list: { padding: 16, paddingBottom: 32 },
  listAboveFab: { paddingBottom: 96 },
  errorText: { color: RED },
  summary: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  tileCount: { fontSize: 22, fontWeight: 'bold' },
  tileLabel: { fontSize: 12, color: GREY },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 12 },
  chip: { backgroundColor: colors.white },
  chipSelected: { backgroundColor: '#FFE3DB' },
  empty: { textAlign: 'center', color: GREY, marginTop: 24 },
  group: { marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: colors.navy },
  card: { marginBottom: 8, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingRight: 10, minHeight: 60 },
  bar: { width: 5, alignSelf: 'stretch' },
  cardMain: { flex: 1, paddingVertical: 10 },
  cardTitle: { fontWeight: 'bold', fontSize: 15 },
  floor: { fontWeight: 'normal', color: GREY, fontSize: 13 },
  notes: { fontSize: 12, color: GREY, marginTop: 2 },
  pills: { alignItems: 'flex-end', gap: 4, paddingVertical: 8 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '600' },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.orange },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 20, gap: 12 },
  fieldRow: { flexDirection: 'row', gap: 12 },
  fieldError: { color: RED, paddingHorizontal: 0, marginTop: -8 },
  note: { color: GREY, fontSize: 12, marginTop: 4 },
  fullWidth: { alignSelf: 'stretch' },
});
