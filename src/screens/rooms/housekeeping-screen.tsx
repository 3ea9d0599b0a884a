// The housekeeping board of the active site: clean rooms out of all, the rooms to clean and
// those being cleaned with their cleaner, the common zones and the supplies running low.
// Cleaners start and finish their rooms ("housekeeping:manage"); with "housekeeping:assign"
// rooms are given to the cleaners of the site.

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { errorText } from '../../net/http';
import { useAuthState, useStaffContext } from '../../app/app-context';
import {
  assignRoom,
  fetchCleaners,
  fetchHousekeepingBoard,
  markRoomCleaned,
  markZoneCleaned,
  startCleaning,
  unassignRoom,
  type Cleaner,
  type HousekeepingBoard,
  type HousekeepingRoom,
  type HousekeepingZone,
} from '../../data/housekeeping';
import { card as cardStyle, colors, ink, sharedText, surfaces } from '../../ui/theme';
import {
  ActionButton,
  BottomSheet,
  BottomSheetScrollView,
  DecorativeIcon,
  LoadView,
  MIN_TAP_SIZE,
  ScreenFrame,
  SectionTitle,
  showMessage,
  Tag,
  useAction,
  usePrompt,
  useScreenLoad,
  type ActionButtonProps,
  type ActionWrite,
} from '../../ui';
import { DASH, formatFrenchNumber } from '../../format/french-numbers';
import { formatTimeUtcOrDash } from '../../format/utc-times';

/**
 * Shown when the cleaner list is empty and the last cleaners request did not fail. An empty list
 * after a failed request gets the load error text instead.
 */
const NO_CLEANER_MESSAGE = 'Aucune dame de ménage rattachée à ce site.';

interface BoardData {
  /**
   * Always from the current load: fetching the board is not caught, so a failure there fails the
   * whole load, unlike a failure of the cleaners request.
   */
  board: HousekeepingBoard;
  /** The last list received; empty before the first. */
  cleaners: Cleaner[];
  /** The text of the last cleaners request when it failed. */
  cleanersError: string | null;
}

/** A write of the board, given its action's idempotency key. */
type BoardWrite = (write: ActionWrite) => Promise<unknown>;

/** Runs a card's write once `prepare` gave it (null: nothing is sent). */
type Perform = (prepare: () => Promise<BoardWrite | null>) => void;

/** The card of a room or a zone: its own action, so the other cards stay usable meanwhile. */
function ActionCard({
  testID,
  children,
}: {
  testID: string;
  /**
   * The content is a function because the action lives in the card while the buttons are built by
   * the screen. The card passes down its own `perform` and its own busy flag.
   */
  children: (perform: Perform, busy: boolean) => ReactNode;
}) {
  // A hook call per mounted card gives every room and zone a separate busy state. Held by the
  // screen instead, one write would grey out the buttons of the whole board.
  const action = useAction();
  // A write may first ask who cleans (no answer: nothing is sent).
  const perform: Perform = (prepare) =>
    void prepare().then((send) => (send === null ? false : action.run(send, { report: 'message' })));
  return (
    <Card {...cardStyle} testID={testID}>
      <View style={styles.cardBody}>{children(perform, action.busy)}</View>
    </Card>
  );
}

/**
 * Null means the count is unknown and shows the dash. Zero is a real count and goes through the
 * number formatter, so no clean room out of 12 still reads as a zero and a 12.
 */
function countText(value: number | null): string {
  return value === null ? DASH : formatFrenchNumber(value);
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionTitle style={styles.sectionTitle}>{title}</SectionTitle>
      {children}
    </View>
  );
}

/**
 * The load feeds the board and the cleaner picker. A press on a card calls `perform` with a
 * function that may open the picker, then yields a write wrapped so that the board is reloaded
 * after it. The screen keeps no copy of a room's state: what a write changed appears with the
 * reloaded board.
 */
export function HousekeepingScreen() {
  const auth = useAuthState();
  const { api, hotelId } = useStaffContext();
  // `ask` gives a promise that `pickCleaner` returns, `pending` makes the sheet appear at the
  // bottom of the render, and the sheet's `onClose` is `answer`, which settles that promise with a
  // cleaner id or null.
  const picker = usePrompt<string, string>();
  // The two keys are independent. Cleaning covers start, room done and zone done; assigning covers
  // giving, changing and removing a cleaner. An account may hold one without the other.
  const canClean = auth.can('housekeeping:manage');
  const canAssign = auth.can('housekeeping:assign');

  const load = useScreenLoad<BoardData>(async (run) => {
    // Awaited before the cleaners, so when the board cannot be read the load ends here and no
    // cleaners request is sent.
    const board = await fetchHousekeepingBoard(api, hotelId);
    // Starts from the list of the previous load, so a failed cleaners request after a good one
    // leaves the picker usable. On the first load there is no previous data and the list is empty.
    let cleaners = run.previous?.cleaners ?? [];
    let cleanersError: string | null = null;
    // Without the assign key no picker is ever opened by a button, so the list is not requested
    // and its error stays null.
    if (auth.can('housekeeping:assign')) {
      // A failure keeps the last list; choosing a cleaner without any says the list did not load.
      try {
        cleaners = await fetchCleaners(api, hotelId);
      } catch (e) {
        // Kept as data rather than thrown: the board is still shown, and the text surfaces when
        // someone tries to pick from an empty list.
        cleanersError = errorText(e);
      }
    }
    return { board, cleaners, cleanersError };
  });

  /** The write, then the board again. */
  const then = (send: BoardWrite): BoardWrite => async (write) => {
    // The reload must wait for the write, or it could read the board as it was before. When the
    // write rejects, the reload is skipped and the error passes on to the card's action.
    await send(write);
    await load.reload();
  };
  // Gives a write that needs no question the shape `perform` expects: a function returning a
  // promise of the write. Calling it sends nothing; the action does that later with the
  // idempotency key.
  const now = (send: BoardWrite) => () => Promise.resolve(then(send));

  /** Who cleans the room: null when the site has no cleaner or the picker was closed. */
  const pickCleaner = (title: string): Promise<string | null> => {
    // Only an empty list stops the question. With an old list of 3 cleaners and a failed refresh,
    // the picker opens on those 3 and no error message appears.
    if ((load.data?.cleaners ?? []).length === 0) {
      const failure = load.data?.cleanersError ?? null;
      showMessage(failure === null ? NO_CLEANER_MESSAGE : `Liste des agents de ménage non chargée : ${failure}`, 4000);
      return Promise.resolve(null);
    }
    return picker.ask(title);
  };

  // Returns a function so that the question is asked on the press, not while the card renders.
  const start = (room: HousekeepingRoom) => async () => {
    // The cleaner is asked for in one case: the room has none and the user may assign. A room
    // already given, or a user without the assign key, starts at once with a null cleaner id.
    if (room.assignedTo !== null || !canAssign) {
      return then((write) => startCleaning(api, hotelId, room.id, null, write));
    }
    const cleanerId = await pickCleaner(`Qui nettoie la chambre ${room.number} ?`);
    // Null travels up to `perform`, which then skips the action: closing the picker sends no
    // request and leaves the board as it is.
    return cleanerId === null ? null : then((write) => startCleaning(api, hotelId, room.id, cleanerId, write));
  };
  // Unlike `start`, this asks even when the room already has a cleaner, since the same function
  // serves both the first assignment and the change.
  const assign = (room: HousekeepingRoom) => async () => {
    const cleanerId = await pickCleaner(`Attribuer la chambre ${room.number} à…`);
    return cleanerId === null ? null : then((write) => assignRoom(api, hotelId, room.id, cleanerId, write));
  };
  const cleaned = (room: HousekeepingRoom) => now((write) => markRoomCleaned(api, hotelId, room.id, write));

  /** The buttons of a room's card, as the user's keys allow them. */
  const roomButtons = (room: HousekeepingRoom, inProgress: boolean, busy: boolean, perform: Perform) => {
    // Matters for rooms still to clean: an assigned one can be marked clean without being started
    // first, and its assign button reads as a change.
    const assigned = room.assignedTo !== null;
    // Each entry is a button or false, because `canClean && {...}` gives false when the key is
    // missing. An unassigned room to clean, seen with the cleaning key alone, ends up with
    // "Commencer" only.
    const buttons: (ActionButtonProps | false)[] = inProgress
      ? [
          canClean && { label: 'Marquer propre', kind: 'filled', busy, onPress: () => perform(cleaned(room)) },
          canAssign && {
            label: 'Retirer',
            disabled: busy,
            onPress: () => perform(now((write) => unassignRoom(api, hotelId, room.id, write))),
          },
        ]
      : [
          canClean && { label: 'Commencer', kind: 'outlined', disabled: busy, onPress: () => perform(start(room)) },
          assigned && canClean && { label: 'Propre', kind: 'filled', busy, onPress: () => perform(cleaned(room)) },
          canAssign && {
            label: assigned ? 'Changer de dame' : 'Attribuer',
            disabled: busy,
            onPress: () => perform(assign(room)),
          },
        ];
    // Removes the false entries so the caller can spread every remaining one into an
    // `ActionButton`. Labels serve as React keys there, so they must stay distinct within a card.
    return buttons.filter((button) => button !== false);
  };

  // The index in the key keeps keys distinct even if the server lists the same room id twice.
  // `inProgress` comes from the list the room was in, not from a field of the room.
  const roomCard = (room: HousekeepingRoom, index: number, inProgress: boolean) => (
    <ActionCard key={`${room.id}#${index}`} testID={`room-${room.number}`}>
      {(perform, busy) => (
        <>
          <View style={styles.roomHead}>
            <Text style={styles.roomNumber} numberOfLines={1}>
              {room.number}
            </Text>
            <Text style={styles.roomType} numberOfLines={1} ellipsizeMode="tail">
              {room.roomType}
            </Text>
          </View>
          {room.freedAt !== null ? (
            <Text style={styles.small}>{`Libérée à ${formatTimeUtcOrDash(room.freedAt)}`}</Text>
          ) : null}
          {room.assignedTo !== null ? (
            <Tag label={room.assignedTo} color={colors.navy} background={surfaces.cleanerPill} testID="cleaner-pill" />
          ) : null}
          <View style={styles.buttons}>
            {roomButtons(room, inProgress, busy, perform).map((button) => (
              <ActionButton key={button.label} {...button} />
            ))}
          </View>
        </>
      )}
    </ActionCard>
  );

  // A zone has no assignment, so its one write needs no picker. The cleaner's name is appended to
  // the time and therefore appears only when a cleaning time exists.
  const zoneCard = (zone: HousekeepingZone, index: number) => (
    <ActionCard key={`${zone.id}#${index}`} testID={`zone-${zone.id}`}>
      {(perform, busy) => (
        <View style={styles.zoneRow}>
          <View style={styles.flex}>
            <Text style={styles.zoneName} numberOfLines={2}>
              {zone.name}
            </Text>
            {zone.lastCleanedAt !== null ? (
              <Text style={styles.small}>
                {`Nettoyée à ${formatTimeUtcOrDash(zone.lastCleanedAt)}` +
                  (zone.lastCleanedBy !== null ? ` · ${zone.lastCleanedBy}` : '')}
              </Text>
            ) : null}
          </View>
          {canClean ? (
            <ActionButton
              label="Nettoyée"
              kind="filled"
              disabled={busy}
              onPress={() => perform(now((write) => markZoneCleaned(api, hotelId, zone.id, write)))}
            />
          ) : null}
        </View>
      )}
    </ActionCard>
  );

  return (
    <>
      <ScreenFrame title="Ménage" onRefresh={load.reload} autoRefresh contentStyle={styles.list}>
        {/* A reload keeps the board under its spinner. */}
        <LoadView {...load} errorPlacement="above" loadingPlacement="above" testID="housekeeping">
          {({ board }) => (
            <>
              <View style={styles.summary} testID="housekeeping-summary">
                <Text style={styles.summaryLabel}>Chambres propres</Text>
                <Text style={styles.summaryCount}>
                  {`${countText(board.cleanCount)} / ${countText(board.totalRooms)}`}
                </Text>
              </View>
              {board.toClean.length > 0 ? (
                <Section title="À nettoyer">{board.toClean.map((room, i) => roomCard(room, i, false))}</Section>
              ) : null}
              {board.inProgress.length > 0 ? (
                <Section title="En cours">{board.inProgress.map((room, i) => roomCard(room, i, true))}</Section>
              ) : null}
              {board.zones.length > 0 ? <Section title="Zones communes">{board.zones.map(zoneCard)}</Section> : null}
              {board.lowSupplies.length > 0 ? (
                <Section title="Consommables à réapprovisionner">
                  {board.lowSupplies.map((supply, index) => (
                    <View key={`${supply.name}#${index}`} style={styles.supplyRow} testID="supply-row">
                      <DecorativeIcon name="alert" size={20} color={colors.orange} />
                      <Text style={styles.flex} numberOfLines={2}>
                        {supply.name}
                      </Text>
                      <Text style={styles.supplyQty}>{`${countText(supply.stockQty)} ${supply.unit}`}</Text>
                    </View>
                  ))}
                </Section>
              ) : null}
            </>
          )}
        </LoadView>
      </ScreenFrame>
      {picker.pending !== null ? (
        <CleanerPickerSheet
          key={picker.pending.id}
          title={picker.pending.question}
          cleaners={load.data?.cleaners ?? []}
          onClose={picker.answer}
        />
      ) : null}
    </>
  );
}

/**
 * Holds no state and is always visible while mounted. Choosing a row or dismissing the sheet both
 * end in `onClose`, and the screen unmounts it once the prompt is no longer pending.
 */
function CleanerPickerSheet({
  title,
  cleaners,
  onClose,
}: {
  title: string;
  cleaners: readonly Cleaner[];
  /**
   * Must be called on every way out, null included: the room's press is waiting for this answer.
   */
  onClose: (cleanerId: string | null) => void;
}) {
  return (
    <BottomSheet visible title={title} onDismiss={() => onClose(null)} testID="cleaner-picker">
      <BottomSheetScrollView contentContainerStyle={styles.sheetContent}>
        {cleaners.map((cleaner, index) => {
          const name = `${cleaner.firstName} ${cleaner.lastName}`;
          return (
            <Pressable
              key={`${cleaner.id}#${index}`}
              onPress={() => onClose(cleaner.id)}
              style={styles.cleanerRow}
              accessibilityRole="button"
              accessibilityLabel={name}
            >
              <DecorativeIcon name="account" size={22} color={colors.navy} />
              <Text style={styles.cleanerRowText} numberOfLines={1}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * Vertical spacing comes from the section: its top margin of 18 separates sections and its gap of
 * 8 separates title and cards, hence the zero gap of the list and the zero margin of the title. A
 * room number takes at most half the row, so the type beside it keeps space.
 */
const styles = StyleSheet.create({
  flex: sharedText.grow,
  list: { padding: 16, paddingBottom: 32, gap: 0 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.navy,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  summaryLabel: { color: ink.onNavyCaption, fontSize: 15 },
  summaryCount: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  section: { marginTop: 18, gap: 8 },
  sectionTitle: { marginVertical: 0 },
  cardBody: { padding: 12, gap: 6 },
  roomHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  roomNumber: { color: colors.navy, fontWeight: 'bold', fontSize: 16, maxWidth: '50%' },
  roomType: { flex: 1, color: ink.secondary },
  small: sharedText.small,
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  zoneRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  zoneName: { color: colors.navy, fontWeight: '600' },
  supplyRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  supplyQty: { fontWeight: '600' },
  sheetContent: { paddingHorizontal: 12, paddingBottom: 20 },
  cleanerRow: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 8, minHeight: MIN_TAP_SIZE },
  cleanerRowText: { flex: 1, fontSize: 15 },
});
