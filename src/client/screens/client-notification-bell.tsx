import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Text } from 'react-native-paper';

import { colors, guestColors, ink } from '../../ui/theme';
import {
  BottomSheet,
  BottomSheetScrollView,
  Button,
  DecorativeIcon,
  ErrorText,
  IconAction,
  useMountedRef,
} from '../../ui';
import {
  badgeText,
  ClientNotificationsStore,
  complaintNotifs,
  newestFirst,
  reservationNotifs,
  SeenLedger,
  seenStorageKey,
  unreadCount,
  type ClientNotif,
} from '../client-notifications';
import type { ClientState } from '../client-state';

/** What the guest home asks of its bell. */
export interface ClientNotificationBellState {
  reload(): void;
}

const NO_NOTIFICATION_TEXT = 'Aucune notification pour le moment.';

/** A source of the bell whose last request failed: what the sheet says in its place. */
const SOURCE_FAILED_TEXT = {
  reservations: 'Réservations non chargées : leurs notifications manquent.',
  complaints: 'Réclamations non chargées : leurs notifications manquent.',
} as const;
type Source = keyof typeof SOURCE_FAILED_TEXT;

function NotifRow({ notif, unread, onPress }: { notif: ClientNotif; unread: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.row, unread && styles.unreadRow]}
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows, the unread dot first.
      testID="client-notification"
    >
      <View style={[styles.iconBadge, { backgroundColor: unread ? guestColors.unreadBadge : guestColors.readBadge }]}>
        <DecorativeIcon name={notif.isReservation ? 'calendar-check' : 'alert-outline'} size={20} color={colors.navy} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          {unread ? <View style={styles.dot} role="img" aria-label="Non lue" /> : null}
          <Text style={[styles.title, unread ? styles.bold : styles.medium]} numberOfLines={2}>
            {notif.title}
          </Text>
        </View>
        <Text style={styles.body} numberOfLines={3}>
          {notif.body}
        </Text>
      </View>
      {notif.dateLabel !== '' ? <Text style={styles.date}>{notif.dateLabel}</Text> : null}
    </Pressable>
  );
}

/**
 * The list of notifications as the bell held them when it opened, with its own copy of
 * the seen ids; "Tout marquer comme lu" while one is unread. A tap marks the row seen,
 * closes the sheet and opens its tab.
 */
function NotificationsSheet({
  list,
  failed,
  seen,
  onMarkSeen,
  onOpenTab,
  onClose,
}: {
  list: readonly ClientNotif[];
  /** The sources whose request failed: the list lacks their notifications. */
  failed: readonly Source[];
  seen: ReadonlySet<string>;
  onMarkSeen: (ids: string[]) => void;
  onOpenTab: (tab: number) => void;
  onClose: () => void;
}) {
  const [sheetSeen, setSheetSeen] = useState(seen);
  const unread = unreadCount(list, sheetSeen);

  const markAllRead = () => {
    const ids = list.map((notif) => notif.id);
    setSheetSeen(new Set([...sheetSeen, ...ids]));
    onMarkSeen(ids);
  };

  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      title="Notifications"
      headerRight={
        unread > 0 ? (
          <Button textColor={colors.orange} onPress={markAllRead}>
            Tout marquer comme lu
          </Button>
        ) : null
      }
      testID="client-notifications-sheet"
    >
      <View style={styles.divider} />
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {failed.map((source) => (
          <ErrorText key={source} style={styles.failed}>
            {SOURCE_FAILED_TEXT[source]}
          </ErrorText>
        ))}
        {list.length === 0 && failed.length === 0 ? <Text style={styles.empty}>{NO_NOTIFICATION_TEXT}</Text> : null}
        {list.map((notif) => (
          <NotifRow
            key={notif.id}
            notif={notif}
            unread={!sheetSeen.has(notif.id)}
            onPress={() => {
              onMarkSeen([notif.id]);
              onClose();
              onOpenTab(notif.tab);
            }}
          />
        ))}
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

/**
 * The bell of the guest home: the notifications made from the guest's reservations and
 * complaints, the number of unread ones on its badge, and their sheet. The seen ids stay
 * on the device, one set per guest. A source that fails is left out, and the sheet says
 * so: with both failed it never reads as "nothing to tell".
 */
export function ClientNotificationBell({
  clientState,
  onOpenTab,
  ref,
}: {
  clientState: ClientState;
  onOpenTab: (tab: number) => void;
  ref?: Ref<ClientNotificationBellState>;
}) {
  const [ledger] = useState(
    () =>
      new SeenLedger(
        new ClientNotificationsStore(seenStorageKey(clientState.profile?.id ?? null), clientState.api.deviceStorage),
      ),
  );
  const [notifs, setNotifs] = useState<ClientNotif[]>([]);
  const [failed, setFailed] = useState<Source[]>([]);
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  const [sheet, setSheet] = useState<{ list: ClientNotif[]; failed: Source[]; seen: ReadonlySet<string> } | null>(null);
  const mounted = useMountedRef();
  // A newer reload overtakes an older one.
  const generation = useRef(0);

  const reload = async () => {
    const mine = ++generation.current;
    try {
      await ledger.refresh();
    } catch {
      return; // The device storage failed: the bell keeps what it shows.
    }
    const list: ClientNotif[] = [];
    const failures: Source[] = [];
    try {
      list.push(...reservationNotifs(await clientState.api.reservations()));
    } catch {
      // Left out; the other source still counts.
      failures.push('reservations');
    }
    try {
      list.push(...complaintNotifs(await clientState.api.complaints()));
    } catch {
      failures.push('complaints');
    }
    if (!mounted.current || mine !== generation.current) return;
    setNotifs(newestFirst(list));
    setFailed(failures);
    // Ids marked while the sources loaded are held too.
    setSeen(ledger.seen);
  };

  const markSeen = (ids: string[]) => {
    void ledger.markSeen(ids);
    setSeen(ledger.seen);
  };

  useImperativeHandle(ref, () => ({ reload: () => void reload() }));
  useEffect(() => {
    void reload();
    // The first load only; later ones come from the home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const badge = badgeText(unreadCount(notifs, seen));
  return (
    <View>
      <IconAction icon="bell-outline" label="Notifications" onPress={() => setSheet({ list: notifs, failed, seen })} />
      {badge !== null ? (
        <Badge style={styles.badge} size={18} testID="client-bell-badge" accessibilityLabel={`${badge} non lues`}>
          {badge}
        </Badge>
      ) : null}
      {sheet !== null ? (
        <NotificationsSheet
          list={sheet.list}
          failed={sheet.failed}
          seen={sheet.seen}
          onMarkSeen={markSeen}
          onOpenTab={onOpenTab}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 4, right: 4, backgroundColor: colors.orange, color: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: ink.rowDivider },
  list: { paddingBottom: 24 },
  empty: { color: ink.secondary, textAlign: 'center', marginTop: 32 },
  failed: { paddingHorizontal: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  unreadRow: { backgroundColor: guestColors.unreadRow },
  iconBadge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.orange },
  title: { color: colors.navy, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  medium: { fontWeight: '500' },
  body: { color: ink.secondary, fontSize: 12 },
  date: { color: guestColors.faintText, fontSize: 12 },
});
