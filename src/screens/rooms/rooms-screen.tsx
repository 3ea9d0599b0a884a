// The rooms of the active site: counts by status, a status filter, the rooms grouped by
// type, and the form sheet that creates a room or edits one (with "rooms:manage").

import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { ApiException, errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import { buildRoomBody, fetchRooms, fetchRoomTypes, saveRoom, type RoomFormValues } from '../../data/rooms';
import {
  compareText,
  ROOM_STATUSES,
  RoomStatus,
  roomNumberText,
  sortRoomsByNumber,
  type Room,
  type RoomType,
} from '../../rules/front-office';
import { card as cardStyle, colors, ink, sharedText } from '../../ui/theme';
import {
  ChoiceChips,
  DecorativeIcon,
  FieldRow,
  FormSheet,
  housekeepingStatusStyle,
  InlineDropdown,
  LoadView,
  roomStatusStyle,
  ScreenFrame,
  showCheck,
  showMessage,
  shownData,
  type SiteSheetProps,
  Tag,
  TextField,
  useFormFields,
  useMountedRef,
  useReloadThenConfirm,
  useScreenLoad,
  useSheetAction,
} from '../../ui';

/**
 * openCreate shows this instead of opening the sheet when no room type is known, because the form
 * preselects its type from that list.
 */
const NO_ROOM_TYPE_MESSAGE = "Créez d'abord un type de chambre.";
const DUPLICATE_MESSAGE = 'Ce numéro de chambre est déjà utilisé.';
const SALE_NOTE = 'Une chambre en maintenance ou hors service ne peut plus être vendue.';
export const NO_TYPE_GROUP = 'Sans type';

/** The filter value that shows every room. */
const ALL = 'ALL';
/**
 * Built once, when the module loads. ALL is tested before roomStatusStyle is called, so that
 * lookup only ever receives real statuses here.
 */
const FILTERS = [ALL, ...ROOM_STATUSES].map((value) => ({
  value,
  label: value === ALL ? 'Toutes' : roomStatusStyle(value).label,
}));

export interface RoomGroup {
  name: string;
  rooms: Room[];
}

/** The rooms grouped by their type's name ("Sans type" without one), groups in the order of their names. */
export function groupRoomsByType(rooms: readonly Room[]): RoomGroup[] {
  // Keyed by the type's name, not its id, so two types with the same name share one heading. That
  // keeps the "type:" row keys unique. Rooms are appended in input order, so the number sort done
  // by the loader survives inside each group.
  const groups = new Map<string, Room[]>();
  for (const room of rooms) {
    const typeName = room.roomType?.name;
    // A missing type and an empty name both fall back to "Sans type". A type really bearing that
    // name would land in the same group.
    const name = typeName !== undefined && typeName !== '' ? typeName : NO_TYPE_GROUP;
    const group = groups.get(name);
    if (group) group.push(room);
    else groups.set(name, [room]);
  }
  // Only the group names are compared, so "Sans type" takes its place among the others instead of
  // being forced to the end. No rooms gives an empty array.
  return [...groups.entries()].sort(([a], [b]) => compareText(a, b)).map(([name, list]) => ({ name, rooms: list }));
}

/** A summary tile's label: "s" added from a count of 2, whatever the label. */
export function countLabel(label: string, count: number): string {
  // 0 and 1 both keep the singular, as French does: a label "Libre" stays "Libre" for 0 and 1, and
  // becomes "Libres" for 2.
  return count >= 2 ? `${label}s` : label;
}

/** A row of the rooms list: a type's heading, or a room. */
type RoomListRow = { heading: string } | { room: Room };

/** Headings by their name (one per type), rooms by their id and place. */
const rowKey = (row: RoomListRow, index: number) => ('heading' in row ? `type:${row.heading}` : `${row.room.id}#${index}`);

interface RoomsData {
  rooms: Room[];
  roomTypes: RoomType[];
}

/**
 * A null onEdit makes the card read-only: neither the Pressable nor the chevron is rendered, so
 * nothing suggests it can be opened.
 */
function RoomCard({ room, onEdit }: { room: Room; onEdit: (() => void) | null }) {
  const status = roomStatusStyle(room.status);
  const number = roomNumberText(room);
  // Built once and placed either inside the Pressable or directly in the card, so both variants
  // show the same details. Floor 0 is displayed, since only null hides it.
  const content = (
    <View style={styles.cardRow}>
      <View style={[styles.bar, { backgroundColor: status.color }]} />
      <View style={styles.cardMain}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {`Ch. ${number}`}
          {room.floor !== null ? <Text style={styles.floor}>{` · étage ${room.floor}`}</Text> : null}
        </Text>
        {room.notes !== null && room.notes !== '' ? (
          <Text style={styles.small} numberOfLines={1} ellipsizeMode="tail">
            {room.notes}
          </Text>
        ) : null}
      </View>
      <View style={styles.pills}>
        <Tag label={status.label} color={status.color} style={styles.endTag} testID="room-pill" />
        {room.housekeepingStatus !== null ? (
          <Tag {...housekeepingStatusStyle(room.housekeepingStatus)} style={styles.endTag} testID="room-pill" />
        ) : null}
      </View>
      {onEdit ? <DecorativeIcon name="chevron-right" size={22} color={ink.secondary} /> : null}
    </View>
  );
  // The style prop comes after the spread and would replace the shared one, which is why
  // cardStyle.style is put back as the first array entry.
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]} testID="room-card">
      {onEdit ? (
        // Named by what it shows (number, floor, notes, statuses), as a screen reader reads it.
        <Pressable onPress={onEdit} accessibilityRole="button" accessibilityHint="Modifier la chambre">
          {content}
        </Pressable>
      ) : (
        content
      )}
    </Card>
  );
}

/**
 * The loader fills the rooms and types, the filter narrows the rooms, and the grouping flattens
 * them into list rows. Opening the sheet stores its room and types in state; closing it after a
 * save reloads the list before the confirmation.
 */
export function RoomsScreen() {
  const auth = useAuthState();
  const { api, hotelId } = useStaffContext();
  const [filter, setFilter] = useState<string>(ALL);
  // The open sheet: its room (null to create) and the room types it offers.
  const [sheet, setSheet] = useState<{ room: Room | null; roomTypes: RoomType[] } | null>(null);
  // The room types of the last successful load, for the creation's check after a load.
  const loadedTypes = useRef<RoomType[]>([]);
  const canManage = auth.can('rooms:manage');
  const mounted = useMountedRef();

  // Rooms are sorted here, before filtering and grouping, as both of those keep the order they
  // receive. The two requests run one after the other, and if either fails the whole load fails.
  const load = useScreenLoad<RoomsData>(async (run) => {
    const rooms = sortRoomsByNumber(await fetchRooms(api, hotelId));
    const roomTypes = await fetchRoomTypes(api, hotelId);
    // A superseded run must not overwrite the types of a newer one. A ref is used because
    // openCreate reads the list right after awaiting a reload, when its closure would still hold
    // the values of the earlier render.
    if (run.isCurrent()) loadedTypes.current = roomTypes;
    return { rooms, roomTypes };
  });
  const reloadThenConfirm = useReloadThenConfirm(load.reload);

  const openCreate = async () => {
    // Reloads only when no type is known, for instance when the button is pressed before the first
    // load ends. Otherwise the sheet opens without waiting.
    if (loadedTypes.current.length === 0) await load.reload();
    // The reload may outlast the screen, so nothing is shown or set once it has been unmounted.
    if (!mounted.current) return;
    if (loadedTypes.current.length === 0) {
      showMessage(NO_ROOM_TYPE_MESSAGE, 4000);
      return;
    }
    // The sheet keeps the array it was opened with. A later refresh puts a new array in the ref
    // and leaves the choices of the open form unchanged.
    setSheet({ room: null, roomTypes: loadedTypes.current });
  };

  // The list under the counts and the filter: each type's heading, then its rooms.
  const shown = shownData(load);
  // With no data to show, the list is empty rather than null, so the row building below needs no
  // special case.
  const filtered = shown === null ? [] : filter === ALL ? shown.rooms : shown.rooms.filter((room) => room.status === filter);
  // Two rooms of one type and one of another give five rows: heading, room, room, heading, room.
  // Groups are made from the filtered rooms, so a type with no match leaves no bare heading.
  const listRows: RoomListRow[] = groupRoomsByType(filtered).flatMap((group) => [
    { heading: group.name },
    ...group.rooms.map((room) => ({ room })),
  ]);
  // The presence of "heading" tells the two row shapes apart. Rows exist only when shown is not
  // null, so the null test in onEdit mainly lets the compiler accept shown.roomTypes.
  const renderRow = (row: RoomListRow) =>
    'heading' in row ? (
      <Text style={[styles.group, styles.heading]} accessibilityRole="header" numberOfLines={2}>
        {row.heading}
      </Text>
    ) : (
      <RoomCard
        room={row.room}
        onEdit={canManage && shown !== null ? () => setSheet({ room: row.room, roomTypes: shown.roomTypes }) : null}
      />
    );

  // The sheet is removed first, then the list is reloaded only if something was saved; a cancelled
  // form costs no request. The caller passes editing because the message depends on which room the
  // sheet held.
  const onSheetClosed = (saved: boolean, editing: boolean) => {
    setSheet(null);
    if (saved) void reloadThenConfirm(editing ? 'Chambre modifiée' : 'Chambre créée');
  };

  return (
    <>
      <ScreenFrame
        title="Chambres"
        onRefresh={load.reload}
        autoRefresh
        fab={canManage ? { icon: 'plus', label: 'Chambre', onPress: () => void openCreate() } : null}
        contentStyle={styles.list}
        rows={{ data: listRows, keyOf: rowKey, render: renderRow }}
      >
        <LoadView {...load} testID="rooms">
          {({ rooms }) => (
            <>
              <View style={styles.summary}>
                {ROOM_STATUSES.map((status) => {
                  const style = roomStatusStyle(status);
                  // Counted over all loaded rooms, not the filtered ones, so the tiles stay the
                  // same when a filter is chosen.
                  const count = rooms.filter((room) => room.status === status).length;
                  return (
                    <View key={status} style={styles.tile} testID={`count-${status}`}>
                      <Text style={[styles.tileCount, { color: style.color }]}>{count}</Text>
                      <Text style={styles.small} numberOfLines={1}>
                        {countLabel(style.label, count)}
                      </Text>
                    </View>
                  );
                })}
              </View>
              <ChoiceChips choices={FILTERS} value={filter} onChange={setFilter} />
              {listRows.length === 0 ? <Text style={styles.empty}>Aucune chambre.</Text> : null}
            </>
          )}
        </LoadView>
      </ScreenFrame>
      {sheet !== null ? (
        <RoomFormSheet
          api={api}
          hotelId={hotelId}
          roomTypes={sheet.roomTypes}
          room={sheet.room}
          onClose={(saved) => onSheetClosed(saved, sheet.room !== null)}
        />
      ) : null}
    </>
  );
}

// ---- the form sheet ----------------------------------------------------------------------

const STATUS_OPTIONS = ROOM_STATUSES.map((status) => ({ value: status, label: roomStatusStyle(status).label }));

/** The room to edit, null to create one, and the types the sheet offers. */
type RoomSheetProps = SiteSheetProps & { roomTypes: readonly RoomType[]; room: Room | null };

/**
 * Serves both creation and editing: a null room means creation, and that one value decides the
 * title, the starting values and the id sent.
 */
function RoomFormSheet({ api, hotelId, roomTypes, room, onClose }: RoomSheetProps) {
  const action = useSheetAction(onClose);
  // Floor is tested against null and undefined instead of truthiness, so floor 0 starts as "0" and
  // not blank. A room without a type id starts on the first type offered, or on an empty string if
  // there are none. An empty status starts as AVAILABLE.
  const form = useFormFields<RoomFormValues>(() => ({
    number: room?.number ?? '',
    floor: room?.floor !== null && room?.floor !== undefined ? String(room.floor) : '',
    notes: room?.notes ?? '',
    roomTypeId: room?.roomTypeId ?? roomTypes[0]?.id ?? '',
    status: room !== null && room.status !== '' ? room.status : RoomStatus.AVAILABLE,
  }));

  const submit = async () => {
    // A null body means the check did not pass, and submit stops before any request. The form and
    // the action are handed over as the places where the problem can be shown.
    const body = showCheck(buildRoomBody(form.values, room), { fields: form, line: action });
    if (body === null) return;
    // A null id is what marks the save as a creation.
    await action.save((write) => saveRoom(api, hotelId, room?.id ?? null, body, write), {
      inputs: body,
      // Status 409 is read as a room number already in use and gets its own wording; other
      // failures keep the general error text.
      failure: (e) => (e instanceof ApiException && e.statusCode === 409 ? DUPLICATE_MESSAGE : errorText(e)),
    });
  };

  // Disabled comes after the spread so it wins over anything form.field returns, which blocks
  // typing while a save is running. The dropdowns do not use this helper and set disabled
  // themselves.
  const field = (key: 'number' | 'floor' | 'notes', numeric = false) => ({
    ...form.field(key, numeric),
    disabled: action.busy,
  });

  return (
    <FormSheet
      title={room !== null ? `Chambre ${room.number ?? ''}` : 'Nouvelle chambre'}
      submitLabel="Enregistrer"
      action={action}
      onSubmit={submit}
      testID="room-form-sheet"
    >
      <FieldRow>
        <TextField label="Numéro" {...field('number')} />
        <TextField label="Étage" {...field('floor', true)} />
      </FieldRow>
      <InlineDropdown
        label="Type de chambre"
        value={form.values.roomTypeId}
        options={roomTypes.map((type) => ({ value: type.id, label: type.name }))}
        onChange={(id) => form.set('roomTypeId', id)}
        disabled={action.busy}
      />
      <View>
        <InlineDropdown
          label="Statut"
          value={form.values.status}
          options={STATUS_OPTIONS}
          onChange={(status) => form.set('status', status)}
          disabled={action.busy}
        />
        <Text style={styles.note}>{SALE_NOTE}</Text>
      </View>
      <TextField label="Notes" placeholder="Ex. climatiseur en panne" {...field('notes')} />
    </FormSheet>
  );
}

/**
 * The bar has a width but no height: its alignSelf stretch overrides the row's centring and makes
 * it as tall as the card, and the card's hidden overflow clips it at the corners. The 45% cap on
 * the pills leaves room for the number and notes.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 0 },
  summary: { flexDirection: 'row', gap: 8, marginBottom: 12 },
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
  small: sharedText.small,
  empty: { textAlign: 'center', color: ink.secondary, marginTop: 24 },
  group: { marginTop: 16 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 8, color: colors.navy },
  card: { marginBottom: 8, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingRight: 10, minHeight: 60 },
  bar: { width: 5, alignSelf: 'stretch' },
  cardMain: { flex: 1, paddingVertical: 10 },
  cardTitle: { fontWeight: 'bold', fontSize: 15 },
  floor: { fontWeight: 'normal', color: ink.secondary, fontSize: 13 },
  pills: { alignItems: 'flex-end', gap: 4, paddingVertical: 8, maxWidth: '45%' },
  endTag: { alignSelf: 'flex-end' },
  note: { color: ink.secondary, fontSize: 12, marginTop: 4 },
});
