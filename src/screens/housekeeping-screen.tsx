// The housekeeping board of the active site: clean rooms out of all, the rooms to clean and
// those being cleaned with their cleaner, the common zones and the supplies running low.
// Cleaners start and finish their rooms ("housekeeping:manage"); with "housekeeping:assign"
// rooms are given to the cleaners of the site.

import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, Icon, Text } from 'react-native-paper';

import { errorText, pathSegment } from '../api-client';
import { useAuthState, useStaffContext } from '../app-context';
import { RefreshAction } from '../refresh-action';
import { card as cardStyle, colors, filledButton, screenStyle, titleBar } from '../theme';
import { BottomSheet, BottomSheetScrollView } from '../ui/bottom-sheet';
import { showMessage } from '../ui/message-host';
import { useMountedRef, useScreenLoad } from '../ui/screen-load';
import { formatFrenchNumber, formatTimeUtcOrDash } from '../utils';

const GREY = 'rgba(0, 0, 0, 0.6)';

/**
 * Shown instead of the picker whenever the list of cleaners is empty.
 */
export const NO_CLEANER_MESSAGE = 'Aucune dame de ménage rattachée à ce site.';

/**
 * A room as the cards use it. Missing texts are empty strings, while null in the last two fields
 * means there is nothing to show and hides the line.
 */
export interface HousekeepingRoom {
  id: string;
  number: string;
  roomType: string;
  freedAt: string | null;
  /** The name of the cleaner in charge, when there is one. */
  assignedTo: string | null;
}

/**
 * The name of the last cleaner is shown only next to a time, so it stays hidden when lastCleanedAt
 * is null.
 */
export interface HousekeepingZone {
  id: string;
  name: string;
  lastCleanedAt: string | null;
  lastCleanedBy: string | null;
}

/**
 * A null quantity means no usable number came and is drawn as a dash, which keeps it apart from a
 * real stock of 0.
 */
export interface LowSupply {
  name: string;
  stockQty: number | null;
  unit: string;
}

/**
 * Lists are always present, possibly empty. The two counts can be null, and the summary then shows
 * a dash in their place.
 */
export interface HousekeepingBoard {
  cleanCount: number | null;
  totalRooms: number | null;
  toClean: HousekeepingRoom[];
  inProgress: HousekeepingRoom[];
  zones: HousekeepingZone[];
  lowSupplies: LowSupply[];
}

export interface Cleaner {
  id: string;
  firstName: string;
  lastName: string;
}

/**
 * Values stay unknown, so the compiler makes each field go through one of the readers below before
 * use.
 */
type Json = Record<string, unknown>;

/**
 * Arrays and null are ruled out by hand because typeof reports "object" for both. Anything
 * unusable becomes an empty object, so reading its keys gives undefined and not an exception.
 */
function objectOf(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/**
 * Numbers are accepted as text, so a room number sent as 12 reads as "12". Any other type becomes
 * an empty string.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Unlike textOf, an empty string becomes null here, so the null checks in the cards hide the line
 * instead of drawing a label with nothing behind it. Numbers are not converted.
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Strings are not parsed: "12" gives null, while 0 is kept as a real count.
 */
function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Entries are never dropped. One that is not an object is read as an empty object, so [null, {…}]
 * still yields two items, the first with empty fields.
 */
function listOf<T>(value: unknown, read: (entry: Json) => T): T[] {
  return Array.isArray(value) ? value.map((entry) => read(objectOf(entry))) : [];
}

function readRoomEntry(o: Json): HousekeepingRoom {
  // The cleaner arrives as an object with a name. An object without one gives an empty string, not
  // null, so the room still counts as assigned and keeps the buttons of an assigned room.
  const assigned = o.assignedTo;
  return {
    id: textOf(o.id),
    number: textOf(o.number),
    roomType: textOf(o.roomType),
    freedAt: optionalText(o.freedAt),
    assignedTo: typeof assigned === 'object' && assigned !== null ? textOf(objectOf(assigned).name) : null,
  };
}

/** The board answer, read key by key; a missing list reads as empty. */
export function readBoard(body: unknown): HousekeepingBoard {
  const o = objectOf(body);
  return {
    cleanCount: numberOf(o.cleanCount),
    totalRooms: numberOf(o.totalRooms),
    toClean: listOf(o.toClean, readRoomEntry),
    inProgress: listOf(o.inProgress, readRoomEntry),
    zones: listOf(o.zones, (z) => ({
      id: textOf(z.id),
      name: textOf(z.name),
      lastCleanedAt: optionalText(z.lastCleanedAt),
      lastCleanedBy: optionalText(z.lastCleanedBy),
    })),
    lowSupplies: listOf(o.lowSupplies, (s) => ({ name: textOf(s.name), stockQty: numberOf(s.stockQty), unit: textOf(s.unit) })),
  };
}

/**
 * The answer is the bare list, not an object around it; any other shape reads as no cleaners.
 */
export function readCleaners(body: unknown): Cleaner[] {
  return listOf(body, (c) => ({ id: textOf(c.id), firstName: textOf(c.firstName), lastName: textOf(c.lastName) }));
}

/**
 * Board and cleaners come from one load and are replaced together.
 */
interface BoardData {
  board: HousekeepingBoard;
  cleaners: Cleaner[];
}

/**
 * A question waiting for an answer. Calling resolve settles the promise _pickCleaner returned;
 * null means nobody was chosen.
 */
interface Picker {
  title: string;
  resolve: (cleanerId: string | null) => void;
}

/**
 * Loads the board, draws its sections and sends each action through _post, which reloads
 * afterwards. The lists are never edited locally: a room moves from one section to the other only
 * because the new answer says so.
 */
export function HousekeepingScreen() {
  const auth = useAuthState();
  const { api: _api, hotelId: _hotelId } = useStaffContext();
  const navigation = useNavigation();
  // Checked after each wait before state is set or a follow-up request is sent, as the user may
  // have left the screen meanwhile.
  const mounted = useMountedRef();
  // The id of the room or zone whose request is running, or null. It disables the buttons of that
  // card and leaves the others usable.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Kept apart from load.loading so the pull indicator turns just for a pull, not for reloads from
  // the title bar or after an action.
  const [pulling, setPulling] = useState(false);
  const [picker, setPicker] = useState<Picker | null>(null);
  // A ref beside the picker state, because a ref changes at once while state shows only at the
  // next render. Two taps in between would otherwise both open a picker.
  const pickerOpen = useRef(false);

  const _canClean = auth.can('housekeeping:manage');
  const _canAssign = auth.can('housekeeping:assign');

  // A function, not a constant, so the hotel id is turned into a path segment when a request is
  // made. If that throws, it happens inside the load or the post and not while the screen is being
  // drawn.
  const base = () => `/hotels/${pathSegment(_hotelId)}/housekeeping`;

  // The board is fetched first and is required: if it fails, the whole load fails. The list of
  // cleaners is secondary, and losing it still leaves a usable board.
  const load = useScreenLoad<BoardData>(async (run) => {
    const board = readBoard(await _api.get(`${base()}/board`));
    // The previous list survives only when the permission is missing; otherwise the request below
    // replaces it, with an empty list on failure.
    let cleaners: Cleaner[] = run.previous?.cleaners ?? [];
    if (auth.can('housekeeping:assign')) {
      try {
        cleaners = readCleaners(await _api.get(`${base()}/cleaners`));
      } catch {
        // Not reported: choosing a cleaner then says that the site has none.
        cleaners = [];
      }
    }
    return { board, cleaners };
  });
  const _load = load.reload;
  // Null until a load has succeeded, which is how content() tells a first load from a reload.
  const board = load.data?.board ?? null;
  const cleaners = load.data?.cleaners ?? [];

  const onPull = async () => {
    setPulling(true);
    try {
      // The finally below ends the pull indicator whether or not the reload throws.
      await _load();
    } finally {
      if (mounted.current) setPulling(false);
    }
  };

  /**
   * POSTs below the site's housekeeping path, then reloads. The sub-path is built inside the
   * request's guard, so an id that cannot be a path segment fails like a refused request.
   */
  const _post = async (id: string, subPath: () => string, body: Json = {}) => {
    // The id marks the busy card and is separate from the path, since "assign" names its room in
    // the body and not in the URL.
    setBusyId(id);
    try {
      await _api.post(`${base()}/${subPath()}`, { data: body });
      // Awaited before the busy mark is cleared, so the card's buttons stay disabled through the
      // reload as well as the request. A refused request skips the reload and shows its error.
      await _load();
    } catch (e) {
      if (mounted.current) showMessage(errorText(e), 4000);
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };

  // Asks for a cleaner and resolves to the chosen id. Null covers an empty list, a picker already
  // open and a dismissed sheet, so callers must stop on null and send nothing.
  const _pickCleaner = (title: string): Promise<string | null> => {
    if (cleaners.length === 0) {
      showMessage(NO_CLEANER_MESSAGE, 4000);
      return Promise.resolve(null);
    }
    // One picker at a time: a second tap while it is open gives nothing.
    if (pickerOpen.current) return Promise.resolve(null);
    pickerOpen.current = true;
    // The promise's resolve function is kept in state, and the sheet settles it later through
    // onClose. Until then the calling method waits at its await.
    return new Promise((resolve) => {
      setPicker({
        title,
        // The flag is released and the sheet removed before the caller continues, so the caller's
        // request runs with no picker on screen.
        resolve: (cleanerId) => {
          pickerOpen.current = false;
          if (mounted.current) setPicker(null);
          resolve(cleanerId);
        },
      });
    });
  };

  // An unassigned room needs a cleaner first if the user may assign, and that id goes with the
  // start request. In the other cases, an assigned room or a user without that right, the body is
  // empty.
  const _start = async (room: HousekeepingRoom) => {
    if (room.assignedTo === null && _canAssign) {
      const cleanerId = await _pickCleaner(`Qui nettoie la chambre ${room.number} ?`);
      // The sheet may stay open for long, so the screen is checked again before anything is sent.
      if (cleanerId === null || !mounted.current) return;
      await _post(room.id, () => `rooms/${pathSegment(room.id)}/start`, { cleanerId });
      return;
    }
    await _post(room.id, () => `rooms/${pathSegment(room.id)}/start`, {});
  };

  // Serves both a first assignment and a change of cleaner; the request is the same for either.
  const _assign = async (room: HousekeepingRoom) => {
    const cleanerId = await _pickCleaner(`Attribuer la chambre ${room.number} à…`);
    if (cleanerId === null || !mounted.current) return;
    // The endpoint takes a list of rooms, and this screen sends a list of one.
    await _post(room.id, () => 'assign', { cleanerId, roomIds: [room.id] });
  };

  // The zone id goes into the same busy state as room ids, so the zone's own button is disabled
  // while this runs.
  const _cleanZone = (zoneId: string) => _post(zoneId, () => `zones/${pathSegment(zoneId)}/clean`, {});

  // With 12 clean rooms of 30 this reads "12 / 30"; if the first count is missing it reads "— /
  // 30".
  const _summary = (b: HousekeepingBoard) => (
    <View style={styles.summary} testID="housekeeping-summary">
      <Text style={styles.summaryLabel}>Chambres propres</Text>
      <Text style={styles.summaryCount}>{`${countText(b.cleanCount)} / ${countText(b.totalRooms)}`}</Text>
    </View>
  );

  const _section = (title: string, children: ReactNode) => (
    <View style={styles.section} key={title}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );

  // The frame shared by both room lists; callers supply just the buttons. The key adds the index
  // because ids can be empty or repeated: two rooms without an id become "#0" and "#1". The style
  // prop replaces the one spread from cardStyle, so that one is listed again in the array.
  const _roomCard = (room: HousekeepingRoom, index: number, buttons: ReactNode) => (
    <Card key={`${room.id}#${index}`} {...cardStyle} style={[cardStyle.style, styles.card]} testID={`room-${room.number}`}>
      <View style={styles.cardBody}>
        <View style={styles.roomHead}>
          <Text style={styles.roomNumber}>{room.number}</Text>
          <Text style={styles.roomType} numberOfLines={1} ellipsizeMode="tail">
            {room.roomType}
          </Text>
        </View>
        {room.freedAt !== null ? <Text style={styles.small}>{`Libérée à ${formatTimeUtcOrDash(room.freedAt)}`}</Text> : null}
        {room.assignedTo !== null ? (
          <View style={styles.cleanerPill} testID="cleaner-pill">
            <Text style={styles.cleanerName}>{room.assignedTo}</Text>
          </View>
        ) : null}
        <View style={styles.buttons}>{buttons}</View>
      </View>
    </Card>
  );

  // Buttons follow the permissions and the assignment. With the manage right "Commencer" is
  // offered, and "Propre" joins it once a cleaner is assigned, so such a room can be finished
  // without being started. With the assign right the last button reads "Attribuer" or "Changer de
  // dame".
  const _toCleanCard = (room: HousekeepingRoom, index: number) => {
    const busy = busyId === room.id;
    const assigned = room.assignedTo !== null;
    return _roomCard(
      room,
      index,
      <>
        {_canClean ? (
          <Button
            mode="outlined"
            disabled={busy}
            onPress={() => void _start(room)}
            textColor={colors.navy}
            accessibilityLabel="Commencer"
          >
            Commencer
          </Button>
        ) : null}
        {assigned && _canClean ? (
          <Button
            {...filledButton}
            mode="contained"
            disabled={busy}
            onPress={() => void _post(room.id, () => `rooms/${pathSegment(room.id)}/cleaned`)}
            contentStyle={styles.smallButton}
            accessibilityLabel="Propre"
          >
            {busy ? '…' : 'Propre'}
          </Button>
        ) : null}
        {_canAssign ? (
          <Button
            mode="text"
            disabled={busy}
            onPress={() => void _assign(room)}
            textColor={colors.navy}
            accessibilityLabel={assigned ? 'Changer de dame' : 'Attribuer'}
          >
            {assigned ? 'Changer de dame' : 'Attribuer'}
          </Button>
        ) : null}
      </>,
    );
  };

  // A started room can be marked clean with the manage right, or taken from its cleaner with the
  // assign right. Both posts send the default empty body and need no picker.
  const _inProgressCard = (room: HousekeepingRoom, index: number) => {
    const busy = busyId === room.id;
    return _roomCard(
      room,
      index,
      <>
        {_canClean ? (
          <Button
            {...filledButton}
            mode="contained"
            disabled={busy}
            onPress={() => void _post(room.id, () => `rooms/${pathSegment(room.id)}/cleaned`)}
            contentStyle={styles.smallButton}
            accessibilityLabel="Marquer propre"
          >
            {busy ? '…' : 'Marquer propre'}
          </Button>
        ) : null}
        {_canAssign ? (
          <Button
            mode="text"
            disabled={busy}
            onPress={() => void _post(room.id, () => `rooms/${pathSegment(room.id)}/unassign`)}
            textColor={colors.navy}
            accessibilityLabel="Retirer"
          >
            Retirer
          </Button>
        ) : null}
      </>,
    );
  };

  // A zone that has no cleaning time shows its name alone. The button stays available whenever the
  // user may clean, however recent the last cleaning.
  const _zonesSection = (zones: HousekeepingZone[]) =>
    _section(
      'Zones communes',
      zones.map((zone, index) => (
        <Card key={`${zone.id}#${index}`} {...cardStyle} style={[cardStyle.style, styles.card]} testID={`zone-${zone.id}`}>
          <View style={[styles.cardBody, styles.zoneRow]}>
            <View style={styles.flex}>
              <Text style={styles.zoneName}>{zone.name}</Text>
              {zone.lastCleanedAt !== null ? (
                <Text style={styles.small}>
                  {`Nettoyée à ${formatTimeUtcOrDash(zone.lastCleanedAt)}` +
                    (zone.lastCleanedBy !== null ? ` · ${zone.lastCleanedBy}` : '')}
                </Text>
              ) : null}
            </View>
            {_canClean ? (
              <Button
                {...filledButton}
                mode="contained"
                disabled={busyId === zone.id}
                onPress={() => void _cleanZone(zone.id)}
                contentStyle={styles.zoneButton}
                accessibilityLabel="Nettoyée"
              >
                Nettoyée
              </Button>
            ) : null}
          </View>
        </Card>
      )),
    );

  // A stock of 0 is printed as 0; only a null quantity becomes a dash. Rows have no id, so the key
  // joins the name and the index to keep two supplies of the same name apart.
  const _suppliesSection = (supplies: LowSupply[]) =>
    _section(
      'Consommables à réapprovisionner',
      supplies.map((supply, index) => (
        <View key={`${supply.name}#${index}`} style={styles.supplyRow} testID="supply-row">
          <Icon source="alert" size={20} color={colors.orange} />
          <Text style={styles.flex}>{supply.name}</Text>
          <Text style={styles.supplyQty}>
            {`${supply.stockQty !== null ? formatFrenchNumber(supply.stockQty) : '—'} ${supply.unit}`}
          </Text>
        </View>
      )),
    );

  const content = () => {
    // Null when nothing is loading, so the same value can be placed in the list or returned alone.
    const spinner = load.loading ? <ActivityIndicator style={styles.spinner} testID="housekeeping-loading" /> : null;
    // A reload keeps the board on screen below the indicator; the first load shows the indicator alone.
    if (board === null && load.loading) return spinner;
    // Also reached when the first load failed and there is no board. The error then stands alone
    // in the scroll view, and pulling down still works as a retry.
    return (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
      >
        {spinner}
        {load.error !== null ? <Text style={styles.errorText}>{load.error}</Text> : null}
        {board !== null ? (
          <>
            {_summary(board)}
            {board.toClean.length > 0 ? _section('À nettoyer', board.toClean.map(_toCleanCard)) : null}
            {board.inProgress.length > 0 ? _section('En cours', board.inProgress.map(_inProgressCard)) : null}
            {board.zones.length > 0 ? _zonesSection(board.zones) : null}
            {board.lowSupplies.length > 0 ? _suppliesSection(board.lowSupplies) : null}
          </>
        ) : null}
      </ScrollView>
    );
  };

  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} accessibilityLabel="Retour" />
        ) : null}
        <Appbar.Content title="Ménage" titleStyle={titleBar.titleStyle} />
        <RefreshAction onRefresh={_load} auto />
      </Appbar.Header>
      {content()}
      {picker !== null ? (
        <CleanerPickerSheet title={picker.title} cleaners={cleaners} onClose={picker.resolve} />
      ) : null}
    </View>
  );
}

/**
 * Keeps a missing count visible as a dash, so it is not mistaken for zero.
 */
function countText(value: number | null): string {
  return value === null ? '—' : formatFrenchNumber(value);
}

/**
 * Exists only while a picker is set: the screen removes it to close it, which is why visible is
 * constant. Each opening is a new instance with fresh state.
 */
function CleanerPickerSheet({
  title,
  cleaners,
  onClose,
}: {
  title: string;
  cleaners: readonly Cleaner[];
  onClose: (cleanerId: string | null) => void;
}) {
  // Only the first answer counts. A second tap on a row, or a dismissal reported after a choice,
  // would otherwise call onClose again for a question already settled.
  const closed = useRef(false);
  const close = (cleanerId: string | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(cleanerId);
  };
  // Dismissing the sheet answers null, so the waiting method ends instead of hanging and the next
  // picker can open.
  return (
    <BottomSheet visible title={title} onDismiss={() => close(null)} testID="cleaner-picker">
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent}>
        {cleaners.map((cleaner, index) => {
          // Used for both the visible text and the accessibility label, so the two cannot differ.
          const name = `${cleaner.firstName} ${cleaner.lastName}`;
          return (
            <Pressable
              key={`${cleaner.id}#${index}`}
              onPress={() => close(cleaner.id)}
              style={styles.cleanerRow}
              accessibilityRole="button"
              accessibilityLabel={name}
            >
              <Icon source="account" size={22} color={colors.navy} />
              <Text style={styles.cleanerRowText}>{name}</Text>
            </Pressable>
          );
        })}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * Sizes and colours for the screen and the picker sheet. The cleaner pill's background is an
 * eight-digit hex colour whose last two digits are the alpha, 0x14 or about 8%, so it shows as a
 * faint tint behind the name.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  spinner: { marginTop: 8, marginBottom: 12 },
  list: { padding: 16, paddingBottom: 32 },
  errorText: { color: colors.orange, marginBottom: 12 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.navy,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  summaryLabel: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 15 },
  summaryCount: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  section: { marginTop: 18 },
  sectionTitle: { color: colors.navy, fontWeight: 'bold', fontSize: 16, marginBottom: 8 },
  card: { marginBottom: 8 },
  cardBody: { padding: 12, gap: 6 },
  roomHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  roomNumber: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
  roomType: { flex: 1, color: GREY },
  small: { color: GREY, fontSize: 12 },
  cleanerPill: {
    alignSelf: 'flex-start',
    backgroundColor: '#012C6314',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  cleanerName: { color: colors.navy, fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  smallButton: { minHeight: 40 },
  zoneRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  zoneName: { color: colors.navy, fontWeight: '600' },
  zoneButton: { minHeight: 44 },
  supplyRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  supplyQty: { fontWeight: '600' },
  sheetContent: { paddingHorizontal: 12, paddingBottom: 20 },
  cleanerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 8, paddingVertical: 14 },
  cleanerRowText: { fontSize: 15 },
});
