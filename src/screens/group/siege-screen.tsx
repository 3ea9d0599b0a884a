/*
 * Draws the figures of a whole hotel group on one page and lets the user change the active hotel
 * from it. SiegeScreen loads a single overview object, and GroupBody hands it to the function that
 * lays out the header, the site cards and the ranking, so all of them show the same answer. The
 * auth state is the second input: it decides which card is marked active and which cards can be
 * tapped. A tap writes back to that auth state and leaves the overview as it is. The sums, marks
 * and row layouts are shared with the group screen and its data module.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { useAuthState } from '../../app/app-context';
import {
  activityAmount,
  fetchGroupOverview,
  groupOccupancy,
  payrollLine,
  rankMark,
  type GroupOverview,
  type GroupSite,
} from '../../data/group-overview';
import { card as cardStyle, colors, ink, sharedText, tintOf } from '../../ui/theme';
import {
  DecorativeIcon,
  ErrorText,
  Tag,
  ScreenFrame,
  SectionTitle,
  showMessage,
  useScreenLoad,
  useSilentReload,
} from '../../ui';
import { formatFcfa } from '../../format/french-numbers';
import {
  CashierRow,
  EmptyHint,
  GroupBody,
  GroupPayroll,
  GroupRevenue,
  groupStyles,
  HeaderFigure,
  OccupancyBar,
} from './group-screen';

/** The head-office view reloads its figures quietly this often while it exists. */
const SIEGE_RELOAD_MS = 60_000;

function HeaderCard({ overview }: { overview: GroupOverview }) {
  // The percentage and the room counts come from one call, so they describe the same sites: two
  // occupied rooms of three give "67%" above "2/3 ch.", and an empty site list gives "0%" above
  // "0/0 ch.".
  const occupancy = groupOccupancy(overview.hotels);
  return (
    <View style={styles.header} testID="siege-header">
      <GroupRevenue overview={overview} title="CA groupe · mois en cours" />
      <Divider style={styles.headerDivider} />
      <View style={styles.row}>
        <HeaderFigure
          label="Occupation du jour"
          value={`${occupancy.percent}%`}
          under={`${occupancy.occupied}/${occupancy.rooms} ch.`}
        />
        <View style={styles.separator} />
        <HeaderFigure label="Sites" value={String(overview.hotels.length)} under="consolidés" />
      </View>
      <Divider style={styles.headerDivider} />
      <GroupPayroll overview={overview} icon="account-group-outline" title="Masse salariale · mois en cours" />
    </View>
  );
}

/**
 * The background is the text colour with "14" appended as a hex alpha, 20 of 255 or about 8%. The
 * colour must therefore be a six-digit hex value; a colour name or an rgba() string would give an
 * invalid background.
 */
function MiniTag({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: `${color}14` }]}>
      <Text style={[styles.tagText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * Draws one site. Whether it can be tapped depends on onSwitch alone, which also controls the
 * chevron, so the arrow appears just where a tap works.
 */
function SiteCard({
  site,
  active,
  onSwitch,
}: {
  site: GroupSite;
  active: boolean;
  /** Makes the site the active one; null when it cannot be (the active one, or a site not the user's). */
  onSwitch: (() => void) | null;
}) {
  // Built once and placed below either with or without a button around it, so both kinds of card
  // look alike apart from the tag and the chevron.
  const content = (
    <Card.Content style={styles.cardContent}>
      <View style={styles.spread}>
        <View style={styles.flex}>
          <Text style={styles.siteName}>{site.name}</Text>
          <Text style={styles.small}>{site.city}</Text>
        </View>
        {active ? <Tag label="Actif" color={ink.error} background={tintOf(ink.error)} testID="siege-active" /> : null}
        {onSwitch ? <DecorativeIcon name="chevron-right" size={22} color={colors.navy} /> : null}
      </View>
      <Text style={styles.siteRevenue}>{formatFcfa(site.revenue)}</Text>
      <View style={styles.line}>
        <MiniTag label={`Héberg. ${formatFcfa(activityAmount(site, 'HEBERGEMENT'))}`} color={colors.navy} />
        <MiniTag label={`Resto ${formatFcfa(activityAmount(site, 'RESTAURATION'))}`} color={colors.orange} />
      </View>
      <OccupancyBar rate={site.occupancyRate} occupied={site.occupiedToday} rooms={site.rooms} />
      <View style={styles.spread}>
        <Text style={styles.small}>Masse salariale (mois)</Text>
        <Text style={styles.payroll}>{payrollLine(site.payroll)}</Text>
      </View>
      {site.isSuspended ? (
        <View style={styles.line}>
          <DecorativeIcon name="minus-circle-outline" size={16} color={ink.error} />
          <Text style={styles.suspended}>Site suspendu</Text>
        </View>
      ) : null}
    </Card.Content>
  );
  // Without onSwitch there is no Pressable at all, not a disabled one, so the card is not
  // announced as a button.
  return (
    <Card {...cardStyle} testID="siege-site">
      {onSwitch ? (
        // Named by what it shows; the hint says what a tap does.
        <Pressable onPress={onSwitch} role="button" accessibilityHint="Travailler sur ce site">
          {content}
        </Pressable>
      ) : (
        content
      )}
    </Card>
  );
}

/**
 * The head office's view of the group's month: revenue, today's occupancy over every site,
 * payroll, one card per site and the cashier ranking, reloaded quietly every minute while
 * the view exists. A tap on the card of another of the user's sites makes it the active site.
 */
export function SiegeScreen() {
  const auth = useAuthState();
  const api = auth.api;
  // The loader returns the whole overview, and both the refresh action and the timer below run
  // this same load.
  const load = useScreenLoad<GroupOverview>(() => fetchGroupOverview(api));
  // The silent reload shows no loading indicator. An error it meets is displayed, and a later
  // silent success leaves that error up until the user refreshes by hand.
  useSilentReload(load.reloadSilently, SIEGE_RELOAD_MS);

  // Null when no hotel is active; no site id equals null, so no card is then marked.
  const activeId = auth.activeHotel?.hotelId ?? null;
  // The overview can list sites the user has no role in. This set holds the ones they may switch
  // to.
  const mine = new Set(auth.hotels.map((role) => role.hotelId));

  // Called just for sites that passed the membership check below. It asks for no reload, as the
  // figures cover the group whichever site is active.
  const switchTo = (site: GroupSite) => {
    auth.setActiveHotel(site.id);
    showMessage(`Site actif : ${site.name}`, 4000);
  };

  return (
    <ScreenFrame title="Vue Siège" onRefresh={load.reload} bodyTestID="siege-list">
      <GroupBody load={load} failure={(error) => <ErrorText>{error}</ErrorText>}>
        {(overview) => (
          <>
            <HeaderCard overview={overview} />
            <SectionTitle>{`Sites (${overview.hotels.length})`}</SectionTitle>
            {overview.hotels.map((site) => {
              // Follows the auth state on each render, so after a switch the tag moves to the new
              // card and the old one becomes tappable.
              const active = site.id === activeId;
              return (
                <SiteCard
                  key={site.id}
                  site={site}
                  active={active}
                  onSwitch={!active && mine.has(site.id) ? () => switchTo(site) : null}
                />
              );
            })}
            <SectionTitle>Classement caissiers · mois en cours</SectionTitle>
            {overview.cashierRanking.length === 0 ? (
              <EmptyHint />
            ) : (
              overview.cashierRanking.map((cashier, i) => {
                // Takes the position counted from zero: 0 to 2 give medals and 3 gives the text
                // "4". The list is drawn in the order received, without sorting here.
                const mark = rankMark(i);
                return <CashierRow key={i} mark={mark.text} large={mark.medal} cashier={cashier} />;
              })
            )}
          </>
        )}
      </GroupBody>
    </ScreenFrame>
  );
}

/**
 * The shared group styles are spread first, so a key of the same name below wins. The separator
 * sets no height: it relies on the row stretching its children, and centring the row's items would
 * make it vanish.
 */
const styles = StyleSheet.create({
  ...groupStyles,
  flex: sharedText.grow,
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  row: { flexDirection: 'row', gap: 12 },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: groupStyles.headerDivider.backgroundColor },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  small: sharedText.small,
  cardContent: { gap: 6, paddingVertical: 10 },
  siteName: { color: colors.navy, fontWeight: 'bold', fontSize: 15 },
  siteRevenue: { color: colors.navy, fontWeight: 'bold', fontSize: 20 },
  payroll: { color: colors.navy, fontSize: 12, fontWeight: '600' },
  tag: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { fontSize: 12, fontWeight: '600' },
  suspended: { color: ink.error, fontWeight: '600' },
});
