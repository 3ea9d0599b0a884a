// The consolidated activity of the group's sites that the user holds, over a chosen
// period: the group's totals on a navy card, then one card per site that unfolds into its
// sections (cash, lodging, restaurant and cash movements, occupancy, stock, attendance,
// payroll, the cashiers' ranking). The server builds the whole report.

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { useStaffContext } from '../../app/app-context';
import { fetchGroupReport, type GroupReport, type ReportSite } from '../../data/reports';
import { REPORT_PERIODS, reportRange, type ReportPeriod, type ReportTotals } from '../../rules/reporting';
import { card as cardStyle, colors, ink, reportColors, sharedText } from '../../ui/theme';
import { ChoiceChips, DecorativeIcon, LoadView, MIN_TAP_SIZE, ScreenFrame, usePeriodChoice, useScreenLoad } from '../../ui';

export const NO_SITE_TEXT = 'Aucun site détenu sur la période.';
/**
 * Shown with every loaded report, whether or not it holds any sites.
 */
const EXPORT_HINT = 'Export CSV/PDF disponible uniquement sur le web (Rapport → CSV / PDF).';

/**
 * Its colours are light, for the navy background of the totals card, and would hardly show on a
 * white one. Growing by `flex: 1`, the stats of a row share its width equally.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

/** Figures two by two, each pair on its own line. */
function StatRows({ rows }: { rows: readonly (readonly (readonly [string, string])[])[] }) {
  // The first label of a row is its key. Each row therefore needs at least one pair, and the first
  // labels must differ within one table.
  return rows.map((row) => (
    <View key={row[0][0]} style={styles.statRow}>
      {row.map(([label, value]) => (
        <Stat key={label} label={label} value={value} />
      ))}
    </View>
  ));
}

/**
 * Receives the figures as finished text and adds nothing up. The three StatRows calls are separate
 * tables, so their labels need to be distinct only within each. `Pointage` sits alone in its row
 * because its text is long: stations, late arrivals and absences on one line.
 */
function TotalsCard({ totals: t }: { totals: ReportTotals }) {
  return (
    <View style={styles.totals} testID="report-totals">
      <View style={styles.iconLine}>
        <DecorativeIcon name="chart-box-outline" size={20} color={colors.white} />
        <Text style={styles.totalsTitle}>Totaux consolidés</Text>
      </View>
      <Text style={styles.collected}>{t.collected}</Text>
      <Text style={styles.statLabel}>Encaissements sur la période</Text>
      <Divider style={styles.onNavyDivider} />
      <StatRows
        rows={[
          [['Hébergement', t.hebergement], ['Restauration', t.restauration]],
          [['Décaissements', t.decaissements], ['Entrées libres', t.entreesLibres]],
        ]}
      />
      <Divider style={styles.onNavyDivider} />
      <StatRows rows={[[['Occupation', t.occupation], ['Stock', t.stock]], [['Pointage', t.pointage]]]} />
      <Divider style={styles.onNavyDivider} />
      <View style={styles.iconLine}>
        <DecorativeIcon name="account-group-outline" size={18} color={colors.white} />
        <Text style={styles.totalsSubtitle}>Personnel / Paie</Text>
      </View>
      <StatRows rows={[[['Brut', t.gross], ['Net', t.net]]]} />
    </View>
  );
}

/** A site, folded to its name, city, rooms, occupancy and cash collected; a tap unfolds it. */
function SiteCard({ site }: { site: ReportSite }) {
  // Each card holds its own state, so several sites can be open at once. The state goes with the
  // card: one that is mounted anew starts folded.
  const [open, setOpen] = useState(false);
  const { summary } = site;
  // The whole head is the button, and it keeps the smallest tap size even when its text is short.
  // The sections are built only while the card is open, which spares a long list of sites the rows
  // nobody has asked for. Within a site the section titles act as keys and must be distinct, while
  // row labels may repeat, as when two cashiers share a name, because the index is part of their
  // key.
  return (
    <Card {...cardStyle} testID="report-site">
      <Pressable
        onPress={() => setOpen((was) => !was)}
        style={styles.siteHead}
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityHint={open ? 'Replie le détail du site' : 'Déplie le détail du site'}
      >
        <View style={styles.grow}>
          <Text style={styles.siteName}>{summary.name}</Text>
          <Text style={styles.small}>{summary.line}</Text>
        </View>
        <Text style={styles.siteCollected} numberOfLines={2}>
          {summary.collected}
        </Text>
        <DecorativeIcon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.navy} />
      </Pressable>
      {open ? (
        <View style={styles.sections} testID="report-site-sections">
          {site.sections.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={styles.voletTitle} accessibilityRole="header">
                {section.title.toUpperCase()}
              </Text>
              {section.rows.map((row, i) => (
                <View key={`${row.label}-${i}`} style={styles.row}>
                  <Text style={styles.rowLabel} numberOfLines={1} ellipsizeMode="tail">
                    {row.label}
                  </Text>
                  <Text style={styles.rowValue}>{row.value}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Draws a report that has loaded; the failure and waiting states are handled by LoadView above it.
 * An empty list of sites keeps the totals and the hint and puts a sentence in place of the cards.
 */
function ReportBody({ report }: { report: GroupReport }) {
  // The index in each card's key keeps two entries with the same site key apart. It also ties a
  // card to its position: a site that moves in a later report gets a new, folded card.
  const hotels = report.sites;
  return (
    <>
      <Text style={styles.small}>{report.periodLine}</Text>
      <TotalsCard totals={report.totals} />
      <View style={styles.hintBox}>
        <DecorativeIcon name="information-outline" size={18} color={colors.navy} />
        <Text style={styles.hintText}>{EXPORT_HINT}</Text>
      </View>
      <Text style={styles.sectionTitle} accessibilityRole="header">{`Sites (${hotels.length})`}</Text>
      {hotels.length === 0 ? (
        <Text style={styles.hint}>{NO_SITE_TEXT}</Text>
      ) : (
        hotels.map((site, i) => <SiteCard key={`${site.key}-${i}`} site={site} />)
      )}
    </>
  );
}

/**
 * The group's activity over 7 or 30 days or the month, for the sites the server reports
 * to the user: the consolidated totals, then each site, unfolding on a tap.
 */
export function ReportScreen() {
  const { api } = useStaffContext();
  // Read by each load at its start; a newer load drops the answer of an older one.
  const choice = usePeriodChoice<ReportPeriod>('d30');
  // Asks for the period through `current()` and not `choice.period`, since a tap on a chip chooses
  // and reloads within one handler, before the next render, when `choice.period` still holds the
  // former value. The clock is read at each load as well, so a refresh after midnight moves the
  // range to the new day.
  const load = useScreenLoad(() => fetchGroupReport(api, reportRange(choice.current(), new Date())));

  // The chips stand outside LoadView, so they stay usable while a load runs or after it has
  // failed. A tap reloads only when `choose` returns a truthy value. The extra loading condition
  // covers the moment when there is neither a report nor an error, so that LoadView is never told
  // that nothing is loading while it has nothing to show.
  return (
    <ScreenFrame title="Rapport — toutes activités" onRefresh={load.reload} contentStyle={styles.list} bodyTestID="report-body">
      <ChoiceChips choices={REPORT_PERIODS} value={choice.period} onChange={(next) => choice.choose(next) && void load.reload()} />
      <LoadView {...load} loading={load.loading || (load.data === null && load.error === null)} testID="report">
        {(report) => <ReportBody report={report} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The collected amount has a fixed width of 96 and is aligned to the right, so the amounts line up
 * from one site to the next and the name takes the rest. A long amount wraps onto a second line.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  grow: sharedText.grow,
  small: sharedText.small,
  hint: { color: ink.secondary },
  sectionTitle: { fontWeight: 'bold', color: colors.navy, fontSize: 16 },
  totals: { backgroundColor: colors.navy, borderRadius: 14, padding: 16, gap: 8 },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  totalsTitle: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  totalsSubtitle: { color: colors.white, fontWeight: '600' },
  collected: { color: colors.white, fontWeight: 'bold', fontSize: 26 },
  onNavyDivider: { backgroundColor: reportColors.onNavyDivider, marginVertical: 4 },
  statRow: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, gap: 2 },
  statLabel: { color: reportColors.onNavyLabel, fontSize: 12 },
  statValue: { color: colors.white, fontWeight: 'bold' },
  hintBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: reportColors.hintBackground,
  },
  hintText: { flex: 1, color: colors.navy, fontSize: 12 },
  siteHead: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, minHeight: MIN_TAP_SIZE },
  siteName: { fontWeight: 'bold', color: colors.navy },
  siteCollected: { width: 96, textAlign: 'right', color: colors.navy, fontWeight: '600' },
  sections: { paddingHorizontal: 12, paddingBottom: 12, gap: 12 },
  section: { gap: 4 },
  voletTitle: { fontSize: 11, fontWeight: 'bold', color: ink.secondary, letterSpacing: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowLabel: { flex: 1, fontSize: 13, color: ink.secondary },
  rowValue: { fontWeight: '600', color: colors.navy },
});
