import type { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAuthState } from '../../app/app-context';
import type { AuthState } from '../../app/auth-state';
import { roleRank } from '../../app/models';
import type { PushedPageName } from '../../app/navigation';
import { NotificationBell } from '../../notifications/notification-bell';
import { isFeatureVisible, posteLabel } from '../../rules/permissions';
import { card as cardStyle, colors, ink, menuColors } from '../../ui/theme';
import {
  Button,
  DecorativeIcon,
  IconAction,
  InlineDropdown,
  MIN_TAP_SIZE,
  ScreenFrame,
  showMessage,
  Spinner,
} from '../../ui';
import { NoSitePage, useSignOut } from './no-site-page';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An icon of one of the two standard sets. */
export type FeatureIcon = { readonly material: MaterialName } | { readonly community: CommunityName };

/** The page a card opens on the root stack, without arguments: a staff page but the user's own account. */
export type FeatureTarget = {
  readonly name: Exclude<PushedPageName, 'Login' | 'ChangePassword' | GuestPage>;
};

type GuestPage = 'BookingHome' | 'BookingFlow' | 'ManageBooking' | 'ClientBookingFlow' | 'ClientComplaintForm';

/** The definition of one menu card. */
export interface Feature {
  readonly title: string;
  readonly icon: FeatureIcon;
  /** Lowest role rank that sees the card. */
  readonly minRank: number;
  /** Opens the card's screen as a new page. */
  readonly target: FeatureTarget;
  /** The permission key the card requires. */
  readonly permission?: string;
  /** Permission keys of which one suffices. */
  readonly anyOf?: readonly string[];
  /** The tab keys by which the head office can grey the card. */
  readonly tabs: readonly string[];
  /** Shown only to a user who is owner on at least one of the user's sites. */
  readonly ownerOnly?: boolean;
}

/** A visible card, greyed or not. */
export interface FeatureCardModel {
  readonly feature: Feature;
  readonly greyed: boolean;
}

/** What the menu reads of the staff session state. */
export type MenuAuth = Pick<
  AuthState,
  'user' | 'hotels' | 'activeHotel' | 'permissionsLoaded' | 'permissionsFailed' | 'can' | 'isGreyed'
>;

const GREYED_CARD_MESSAGE = 'Cette page a été grisée par le siège pour votre profil.';
const PERMISSIONS_FAILED_TEXT = 'Droits du site non chargés : fonctions limitées.';

function feature(
  title: string,
  icon: MaterialName | FeatureIcon,
  tabs: readonly string[],
  page: FeatureTarget['name'],
  rule: { permission?: string; anyOf?: readonly string[]; ownerOnly?: boolean } = {},
): Feature {
  const shown = typeof icon === 'string' ? { material: icon } : icon;
  return { title, icon: shown, minRank: 0, target: { name: page }, tabs, ...rule };
}

/** Every card of the menu, in display order; an icon named alone is of the Material set. */
export const features: readonly Feature[] = [
  feature('Siège', 'account-balance', ['/group'], 'Siege', { ownerOnly: true }),
  feature('Pointage', 'access-time', ['/attendance'], 'Attendance', { permission: 'attendance:clock' }),
  feature('Ménage', 'cleaning-services', ['/housekeeping'], 'Housekeeping', { permission: 'housekeeping:view' }),
  feature('Chambres', 'bed', ['/rooms'], 'Rooms', { permission: 'rooms:view' }),
  feature('Aide', 'help-outline', ['/formation'], 'Aide'),
  feature('Point de vente', 'point-of-sale', ['/pos'], 'Pos', { anyOf: ['pos:sell', 'pos:view'] }),
  feature('Stock', 'inventory', ['/stock'], 'Stock', { permission: 'stock:view' }),
  feature('Réclamations', 'report-problem', ['/complaints'], 'Complaints', { permission: 'complaints:view' }),
  feature('Réservations', 'event-available', ['/reservations'], 'Reservations', { permission: 'reservations:view' }),
  feature('Planning', 'calendar-month', ['/planning'], 'Planning', { permission: 'reservations:view' }),
  feature('Exploitation', 'grid-view', ['/exploitation'], 'Exploitation', { permission: 'reservations:view' }),
  feature('Caisse', 'wallet', ['/caisse'], 'Caisse', { permission: 'cash:view' }),
  feature('Tableau de bord', 'dashboard', ['/dashboard'], 'Dashboard', { permission: 'reservations:view' }),
  feature('Analytique', 'insights', ['/analytics'], 'Analytics', { permission: 'reports:analytics' }),
  feature('Équipe', 'people', ['/staff', '/staff/comptes'], 'Staff', { permission: 'staff:manage' }),
  feature('Paie', 'payments', ['/paie'], 'Paie', { permission: 'payroll:view' }),
  feature('Types & tarifs', 'sell', ['/rate-plans'], 'RatePlans', { anyOf: ['rooms:rates', 'rooms:pricing'] }),
  feature('Audit', 'history', ['/journal'], 'Audit', { permission: 'audit:view' }),
  feature('Groupe', 'hub', ['/group'], 'Group', { permission: 'group:view' }),
  feature('Hôtels', 'add-business', ['/hotels'], 'Hotels', { anyOf: ['group:view', 'sites:manage'] }),
  feature('Accès & profils', { community: 'shield-outline' }, [], 'Access', { permission: 'access:manage' }),
  feature('Rapport', 'summarize', ['/rapport'], 'Report', { permission: 'group:report' }),
  feature('Email (SMTP)', 'mail', ['/mail'], 'Mail', { permission: 'mail:manage' }),
];

/**
 * The cards the user sees on the active site, in order, each with its greyed flag.
 * Until the site's keys have loaded, only the cards that need no key show; "Siège"
 * shows to an owner on any of the user's sites.
 */
export function visibleCards(auth: MenuAuth): FeatureCardModel[] {
  const site = auth.activeHotel;
  if (!auth.user || !site) return [];
  const rank = roleRank[site.role];
  const ownerAnywhere = auth.hotels.some((h) => h.role === 'owner');
  const loaded = auth.permissionsLoaded;
  return features
    .filter((f) => !f.ownerOnly || ownerAnywhere)
    .filter((f) => {
      const needsKey = f.permission != null || f.anyOf != null;
      if (!loaded && needsKey) return false;
      return isFeatureVisible(rank, f.minRank, f.permission, f.anyOf, auth.can);
    })
    .map((f) => ({ feature: f, greyed: f.tabs.length > 0 && auth.isGreyed(f.tabs) }));
}

function FeatureCard({ model, onOpen }: { model: FeatureCardModel; onOpen: (f: Feature) => void }) {
  const { feature: f, greyed } = model;
  const onPress = () => {
    if (greyed) {
      showMessage(GREYED_CARD_MESSAGE, 4000);
      return;
    }
    onOpen(f);
  };
  const icon = 'material' in f.icon ? { name: f.icon.material, set: 'material' as const } : { name: f.icon.community };
  // The whole card is the button, its content centred in it; its icon only decorates.
  return (
    <View style={[styles.cell, greyed && styles.greyed]} testID={`menu-card-${f.title}`}>
      <TouchableRipple
        style={[cardStyle.style, styles.card]}
        onPress={onPress}
        accessibilityRole="button"
        // The padlock says it to the eye; the name says it to a screen reader.
        accessibilityLabel={greyed ? `${f.title} (grisée)` : f.title}
      >
        <View style={styles.cardContent}>
          <View style={styles.disc} testID={greyed ? 'menu-card-lock' : undefined}>
            <DecorativeIcon {...(greyed ? { name: 'lock', set: 'material' as const } : icon)} size={28} color={colors.white} />
          </View>
          <Text variant="titleSmall" style={styles.cardTitle} numberOfLines={2}>
            {f.title}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The staff menu: greeting, job title, site picker and banner, and the grid of the
 * cards the user may open on the active site. It also starts the first load of the
 * site's permission keys and offers to retry it when it failed.
 */
export function HomeScreen() {
  const auth = useAuthState();
  const navigation = useNavigation();
  const signOut = useSignOut();

  const site = auth.activeHotel;
  const hasUser = auth.user !== null;
  const siteId = site?.hotelId ?? null;
  const loaded = auth.permissionsLoaded;
  const failed = auth.permissionsFailed;

  // First load of the site's keys, after the frame; a load in flight makes this a no-op.
  useEffect(() => {
    if (hasUser && siteId && !loaded && !failed) void auth.loadPermissions();
  }, [auth, hasUser, siteId, loaded, failed]);

  const reloadKeys = () => auth.loadPermissions({ force: true });

  const open = (f: Feature) => {
    navigation.dispatch(StackActions.push(f.target.name));
  };

  const user = auth.user;
  if (!user || !site) {
    return <NoSitePage />;
  }

  return (
    <ScreenFrame
      title="Hôtel le Korvane"
      onRefresh={reloadKeys}
      trailingActions={
        <>
          <NotificationBell />
          <IconAction
            icon="account-cog"
            label="Mon compte"
            tooltip
            onPress={() => navigation.dispatch(StackActions.push('ChangePassword'))}
          />
          <IconAction icon="logout" label="Déconnexion" tooltip onPress={signOut} />
        </>
      }
      contentStyle={styles.content}
      bodyTestID="home-list"
    >
      <Text variant="headlineSmall" style={styles.greeting}>
        {`Bonjour ${user.firstName},`}
      </Text>
      <Text style={styles.job}>{posteLabel(site.role, auth.can)}</Text>
      {auth.hotels.length > 1 ? (
        <InlineDropdown
          label="Site actif"
          value={site.hotelId}
          options={auth.hotels.map((h) => ({ value: h.hotelId, label: h.hotelName }))}
          onChange={(id) => auth.setActiveHotel(id)}
        />
      ) : null}
      <View style={styles.banner}>
        <DecorativeIcon name="location-on" set="material" size={22} color={menuColors.sitePin} />
        <Text variant="titleMedium" style={styles.bannerText} numberOfLines={2}>
          {site.hotelName}
        </Text>
      </View>
      {failed ? (
        <View style={styles.retry}>
          <Text variant="bodySmall" style={styles.retryText}>
            {PERMISSIONS_FAILED_TEXT}
          </Text>
          <Button mode="text" onPress={() => void reloadKeys()} style={styles.tap}>
            Réessayer
          </Button>
        </View>
      ) : null}
      {loaded || failed ? (
        <View style={styles.grid} testID="menu-grid">
          {visibleCards(auth).map((model) => (
            <FeatureCard key={model.feature.title} model={model} onOpen={open} />
          ))}
        </View>
      ) : (
        <Spinner style={styles.spinner} testID="menu-spinner" />
      )}
    </ScreenFrame>
  );
}

/** The widest the menu grows, in px: two cards of about 290 a row. */
const MENU_MAX_WIDTH = 600;

const styles = StyleSheet.create({
  // Two cards a row on a phone; on a wide window the menu stays a centred column of that size.
  content: { flexGrow: 1, padding: 16, gap: 0, width: '100%', maxWidth: MENU_MAX_WIDTH, alignSelf: 'center' },
  greeting: { color: colors.navy },
  job: { color: ink.secondary, marginTop: 2, marginBottom: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 8,
    marginTop: 12,
  },
  bannerText: { color: colors.white, flexShrink: 1 },
  retry: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 8 },
  retryText: { color: ink.error, flexShrink: 1 },
  tap: { minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  card: { aspectRatio: 1.05, overflow: 'hidden' },
  greyed: { opacity: 0.45 },
  cardContent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12, gap: 10 },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { color: colors.navy, textAlign: 'center' },
  spinner: { marginTop: 32 },
});
