// The title-bar bell of the live notification feed: a badge counting the unread
// entries and, on a tap, a bottom sheet with the entries newest first.

import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Divider, Text } from 'react-native-paper';

import { useAppScope } from '../app/app-context';
import type { AuthState } from '../app/auth-state';
import { useModel, useModelSelector } from '../app/observable';
import { colors, ink, notificationColors } from '../ui/theme';
import {
  BottomSheet,
  BottomSheetFlatList,
  Button,
  DecorativeIcon,
  IconAction,
  MIN_TAP_SIZE,
} from '../ui';
import { formatDateTimeUtcOrDash } from '../format/utc-times';
import { NotificationsService, type AppNotification } from './notifications-service';

/**
 * The `set` tag decides which names are allowed, so an icon name that exists only in the other
 * family fails to compile. The tile passes both on together, since a name means nothing without
 * its set.
 */
type IconSpec =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/**
 * What a row needs to know about a kind of event: the icon for its disc and the words put before
 * the time in the subtitle.
 */
export interface EventMeta {
  icon: IconSpec;
  label: string;
}

/**
 * The declared return type keeps `set` as the literal 'material' rather than a plain string, which
 * the union needs to tell its two shapes apart.
 */
const material = (name: ComponentProps<typeof MaterialIcons>['name']): IconSpec => ({ set: 'material', name });
// The outlined variants missing from the Material set come from its community set.
const community = (name: ComponentProps<typeof MaterialCommunityIcons>['name']): IconSpec => ({
  set: 'community',
  name,
});

/**
 * Keys are the `type` strings the events carry. Because the index type is any string, the compiler
 * treats a missing key as present, so lookups should go through metaFor. The table in the bell's
 * test repeats these entries and has to change with them.
 */
const EVENT_META: Readonly<Record<string, EventMeta>> = {
  'reservation.online': { icon: material('calendar-month'), label: 'Réservation en ligne' },
  'complaint.created': { icon: material('report-problem'), label: 'Réclamation' },
  'stock.alert': { icon: material('inventory-2'), label: 'Alerte stock' },
  'room.cleaning': { icon: material('cleaning-services'), label: 'Chambre libérée' },
  'room.ready': { icon: community('door-open'), label: 'Chambre disponible' },
  'stay.overdue': { icon: material('alarm'), label: 'Sortie dépassée' },
  'housekeeping.overdue': { icon: material('alarm'), label: 'Nettoyage en retard' },
  'cash.session_expired': { icon: material('account-balance-wallet'), label: 'Caisse expirée' },
  'cash.session_opened': { icon: material('account-balance-wallet'), label: 'Caisse ouverte' },
  'cash.handover': { icon: community('clipboard-check-outline'), label: 'Relève à valider' },
  'cash.handover_validated': { icon: material('check-circle-outline'), label: 'Relève confirmée' },
  'cash.handover_taken': { icon: community('clipboard-check-outline'), label: 'Relève reprise' },
  'passage.overdue': { icon: material('alarm'), label: 'Passage dépassé' },
  'cash.variance': { icon: material('warning-amber'), label: 'Écart de caisse' },
  'attendance.clock': { icon: material('access-time'), label: 'Pointage' },
};

/**
 * One shared object serves all unlisted kinds, so it must not be changed by whoever receives it.
 */
const DEFAULT_META: EventMeta = { icon: material('notifications-none'), label: 'Notification' };

/** The icon and label of a kind of event; a kind not listed gets the plain bell. */
export function metaFor(type: string): EventMeta {
  // The own-property check keeps inherited names out: for "toString", a bare `EVENT_META[type]`
  // would give the function from Object.prototype, whose `icon` is undefined, and the tile would
  // throw on `meta.icon.name`.
  return Object.prototype.hasOwnProperty.call(EVENT_META, type) ? EVENT_META[type] : DEFAULT_META;
}

/** The badge's text: the number below 100, "99+" from 100 on, nothing at 0. */
export function badgeText(unread: number): string | null {
  // Null rather than an empty string, so the bell can leave the badge out altogether instead of
  // drawing an empty disc.
  if (unread <= 0) return null;
  return unread < 100 ? String(unread) : '99+';
}

/**
 * Uses the service's own defaults for fetching and retrying; tests pass a different factory
 * through the scope to set both.
 */
function makeFeed(auth: AuthState): NotificationsService {
  return new NotificationsService(auth);
}

/** The bell of the title bar. The first bell shown makes the feed, which starts its stream. */
export function NotificationBell() {
  // The feed comes from the app scope, not from this component's state, and the bell never
  // disposes it.
  const feed = useAppScope().notificationsFeed(makeFeed);
  // The bell itself needs the count alone; the list is followed separately by the sheet.
  const unread = useModelSelector(feed, (f) => f.unreadCount);
  const [open, setOpen] = useState(false);
  const text = badgeText(unread);

  // Both callbacks depend only on the state setter, whose identity React keeps stable, so the
  // empty dependency lists cannot leave them stale.
  const openPanel = useCallback(() => setOpen(true), []);
  const closePanel = useCallback(() => setOpen(false), []);

  // The sheet is rendered even while closed and is shown through `visible`. Opening only flips
  // that flag and marks nothing as read.
  return (
    <View>
      <IconAction icon="bell-outline" label="Notifications" tooltip onPress={openPanel} testID="notification-bell" />
      {text !== null ? (
        <Badge style={styles.badge} size={18} testID="notification-badge">
          {text}
        </Badge>
      ) : null}
      <NotificationsSheet feed={feed} visible={open} onDismiss={closePanel} />
    </View>
  );
}

function NotificationsSheet({
  feed,
  visible,
  onDismiss,
}: {
  feed: NotificationsService;
  visible: boolean;
  onDismiss: () => void;
}) {
  // Called for its subscription; the result is not used. The parent's count is not enough to
  // refresh the list: with 50 unread entries, a new one pushes out the oldest, the count stays 50,
  // yet the rows have changed.
  useModel(feed);
  const items = feed.items;
  // Looks at the entries, not at the unread ones: "Tout marquer lu" stays enabled on a list
  // already read, where pressing it has no effect.
  const empty = items.length === 0;
  // Entries have no id, so rows are keyed by position. A new entry goes on top and shifts the
  // others, the one at key 0 moving to key 1, which is why a tile should keep no state of its own.
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      title="Notifications"
      testID="notifications-sheet"
      headerRight={
        <>
          <Button mode="text" compact disabled={empty} onPress={() => feed.markAllRead()} style={styles.tap}>
            Tout marquer lu
          </Button>
          <Button
            mode="text"
            compact
            disabled={empty}
            textColor={colors.orange}
            onPress={() => feed.clear()}
            style={styles.tap}
          >
            Effacer
          </Button>
        </>
      }
    >
      <Divider style={styles.thinDivider} />
      {empty ? (
        <View style={styles.emptyBox}>
          <Text style={styles.emptyText}>Aucune notification pour le moment.</Text>
        </View>
      ) : (
        <BottomSheetFlatList
          data={items}
          keyExtractor={(_item, index) => String(index)}
          ItemSeparatorComponent={ThinDivider}
          renderItem={({ item }) => <NotificationTile item={item} />}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Defined at module level so the list receives the same component type on each render; an inline
 * function would be a new type each time and remount the separators.
 */
function ThinDivider() {
  return <Divider style={styles.thinDivider} />;
}

/**
 * Draws from the entry alone. The read flag drives the test id, the disc colour, the weight of the
 * message and the dot, so these change together when the feed replaces the entry.
 */
function NotificationTile({ item }: { item: AppNotification }) {
  const meta = metaFor(item.type);
  const unread = !item.read;
  return (
    <View style={styles.tile} testID={unread ? 'notification-unread' : 'notification-read'}>
      {/* The kind is said in words under the message: its icon only decorates. */}
      <View style={[styles.leading, unread ? styles.leadingUnread : styles.leadingRead]} testID={`icon-${meta.icon.name}`}>
        <DecorativeIcon name={meta.icon.name} set={meta.icon.set} size={18} color={colors.navy} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.message, unread ? styles.messageUnread : styles.messageRead]}>{item.message}</Text>
        <Text style={styles.subtitle}>{`${meta.label} · ${formatDateTimeUtcOrDash(item.at)}`}</Text>
      </View>
      {unread ? <View style={styles.dot} testID="notification-dot" /> : null}
    </View>
  );
}

/**
 * The badge is positioned absolutely so that it overlaps the bell without moving it. Radii are
 * half the box, 18 for 36 and 4 for 8, which gives circles. `texts` takes the free width and so
 * pushes the dot to the row's end.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    backgroundColor: colors.orange,
    color: colors.white,
  },
  thinDivider: { height: StyleSheet.hairlineWidth },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: ink.secondary, textAlign: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  leading: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  leadingUnread: { backgroundColor: notificationColors.unreadDisc },
  leadingRead: { backgroundColor: notificationColors.readDisc },
  texts: { flex: 1, marginHorizontal: 16 },
  message: { color: colors.navy, fontSize: 13.5 },
  messageUnread: { fontWeight: '600' },
  messageRead: { fontWeight: '400' },
  subtitle: { color: ink.secondary, fontSize: 11, marginTop: 2 },
  tap: { minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.orange },
});
