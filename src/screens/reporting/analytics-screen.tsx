// The hotel indicators of the active site over a chosen period, each against the same
// dates a year before as the server gives it, the revenue by activity, and the revenue
// charts, drawn by this screen's own animated bars. Reloads silently every 60 s from its
// opening to its closing.

import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useStaffContext } from '../../app/app-context';
import { ChartCaption, hasBars, NO_REVENUE_TEXT } from '../../ui/charts';
import { barDataOf, fetchAnalytics, type AnalyticsData, type BarData } from '../../data/reports';
import {
  ANALYTICS_CHARTS,
  ANALYTICS_PERIODS,
  analyticsRange,
  analyticsTiles,
  revenueMix,
  type AnalyticsPeriod,
  type DeltaTone,
  type KpiTile,
} from '../../rules/reporting';
import { card as cardStyle, chartColors, colors, ink, reportColors, sharedText, tintOf } from '../../ui/theme';
import {
  ChoiceChips,
  choiceGroup,
  choiceState,
  FitText,
  LoadView,
  ScreenFrame,
  SectionTitle,
  usePeriodChoice,
  useScreenLoad,
  useSilentReload,
} from '../../ui';

/** The silent reload of the analytics, from the screen's opening to its closing. */
const ANALYTICS_PERIOD_MS = 60_000;

const NO_DATA_TEXT = 'Aucune donnée sur la période.';

const BAR_AREA = 130;
const BAR_MAX = 100;
const BAR_MIN = 2;
const BAR_ANIMATION_MS = 180;

/**
 * The height of each column's bar: 2 when no value is above 0, else 100 × value / max with
 * the ratio held between 0.02 and 1. One column per label; a label without a value has no bar.
 */
export function barHeights({ labels, values }: BarData): (number | null)[] {
  const max = Math.max(0, ...values);
  return labels.map((_, i) => {
    const value = values[i];
    if (value === undefined) return null;
    if (max === 0) return BAR_MIN;
    return BAR_MAX * Math.min(1, Math.max(0.02, value / max));
  });
}

/** One bar, its height animated from the last one drawn. */
function AnimatedBar({ height, selected }: { height: number; selected: boolean }) {
  const [animated] = useState(() => new Animated.Value(height));
  const target = useRef(height);
  useEffect(() => {
    // A bar drawn at its height has nothing to move (its first drawing among them).
    if (target.current === height) return;
    target.current = height;
    const move = Animated.timing(animated, { toValue: height, duration: BAR_ANIMATION_MS, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }, [animated, height]);
  return (
    <Animated.View
      style={[styles.bar, { height: animated, backgroundColor: selected ? chartColors.selected : chartColors.bar }]}
      testID="analytics-bar"
    />
  );
}

/** A row of bars with the labels under them; a tap on a column shows its label and amount. */
function SimpleBarChart({ labels, values }: BarData) {
  const [selected, setSelected] = useState<number | null>(null);
  const heights = barHeights({ labels, values });
  return (
    <View>
      <ChartCaption data={{ labels, values }} selected={selected} />
      <View style={styles.bars} {...choiceGroup}>
        {labels.map((label, i) => {
          const height = heights[i];
          return (
            <Pressable
              key={i}
              style={styles.column}
              onPress={() => setSelected(i)}
              {...choiceState(i === selected)}
              accessibilityLabel={label}
              testID={`analytics-bar-slot-${i}`}
            >
              {height !== null && height !== undefined ? <AnimatedBar height={height} selected={i === selected} /> : null}
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.barLabel}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const BADGE_COLORS: Readonly<Record<DeltaTone, { text: string; fill: string }>> = {
  none: { text: reportColors.none, fill: reportColors.noneFill },
  up: { text: reportColors.up, fill: tintOf(reportColors.up) },
  down: { text: reportColors.down, fill: tintOf(reportColors.down) },
};

function KpiTileCard({ tile }: { tile: KpiTile }) {
  const badge = BADGE_COLORS[tile.badge.tone];
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.tile]} testID={`kpi-${tile.title}`}>
      <Card.Content style={styles.tileContent}>
        <Text style={styles.tileTitle}>{tile.title}</Text>
        <FitText size={20} style={styles.tileValue} testID="kpi-value">
          {tile.value}
        </FitText>
        <View style={[styles.badge, { backgroundColor: badge.fill }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{tile.badge.text}</Text>
        </View>
        <Text style={styles.small} numberOfLines={1} ellipsizeMode="tail">
          {tile.subtitle}
        </Text>
      </Card.Content>
    </Card>
  );
}

function RevenueMix({ revenue }: { revenue: unknown }) {
  const rows = revenueMix(revenue);
  if (rows.length === 0) return <Text style={styles.hint}>{NO_REVENUE_TEXT}</Text>;
  return (
    <>
      {rows.map((row) => (
        <View key={row.key} style={styles.mixRow} testID="mix-row">
          <View style={styles.mixLine}>
            <Text style={styles.mixLabel}>{row.label}</Text>
            <Text style={styles.mixAmount}>{row.amount}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${row.share * 100}%` }]} testID="mix-fill" />
          </View>
        </View>
      ))}
    </>
  );
}

function AnalyticsBody({ analytics, charts }: AnalyticsData) {
  return (
    <>
      <SectionTitle>Indicateurs</SectionTitle>
      <View style={styles.grid}>
        {analyticsTiles(analytics).map((tile) => (
          <KpiTileCard key={tile.title} tile={tile} />
        ))}
      </View>
      <SectionTitle>Mix de recette</SectionTitle>
      <Card {...cardStyle}>
        <Card.Content style={styles.cardContent}>
          <RevenueMix revenue={analytics.revenue} />
        </Card.Content>
      </Card>
      {ANALYTICS_CHARTS.map(({ key, title }) => {
        const present = charts[key] !== undefined && charts[key] !== null;
        const data = barDataOf(charts[key]);
        return (
          <View key={key} style={styles.chartSection} testID={`chart-${key}`}>
            <SectionTitle>{title}</SectionTitle>
            {present ? (
              <Card {...cardStyle}>
                <Card.Content style={styles.cardContent}>
                  {hasBars(data) ? (
                    <SimpleBarChart labels={data.labels} values={data.values} />
                  ) : (
                    <Text style={styles.hint}>{NO_DATA_TEXT}</Text>
                  )}
                </Card.Content>
              </Card>
            ) : null}
          </View>
        );
      })}
    </>
  );
}

/**
 * The indicators of the active site over 7, 30 or 90 days or the month: occupancy, ADR,
 * RevPAR, TRevPAR, length of stay and cash collected, each with its change against the
 * year before; the revenue by activity; four revenue charts. Every figure is the server's.
 */
export function AnalyticsScreen() {
  const { api, hotelId } = useStaffContext();
  // Read by each load at its start; a newer load drops the answers of an older one, so
  // figures of a period no longer chosen are never shown under the chip.
  const choice = usePeriodChoice<AnalyticsPeriod>('d30');
  const load = useScreenLoad(() => fetchAnalytics(api, hotelId, analyticsRange(choice.current(), new Date())));
  useSilentReload(load.reloadSilently, ANALYTICS_PERIOD_MS);

  return (
    <ScreenFrame title="Analytique" onRefresh={load.reload} contentStyle={styles.list} bodyTestID="analytics-body">
      <ChoiceChips choices={ANALYTICS_PERIODS} value={choice.period} onChange={(next) => choice.choose(next) && void load.reload()} />
      {/* Neither figures nor an error yet (opened during a quiet refresh): the spinner. */}
      <LoadView {...load} loading={load.loading || (load.data === null && load.error === null)} testID="analytics">
        {(data) => <AnalyticsBody {...data} />}
      </LoadView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { width: '48%' },
  tileContent: { gap: 4, paddingVertical: 12 },
  tileTitle: { fontWeight: 'bold', color: colors.navy },
  tileValue: { fontWeight: 'bold', color: colors.navy, fontSize: 20 },
  badge: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  small: sharedText.small,
  hint: { color: ink.secondary },
  cardContent: { gap: 12, paddingVertical: 12 },
  mixRow: { gap: 6 },
  mixLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  mixLabel: { fontWeight: '600', color: colors.navy },
  mixAmount: { fontWeight: '600', color: colors.orange },
  track: { height: 8, borderRadius: 4, backgroundColor: reportColors.track, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.navy },
  chartSection: { gap: 8 },
  bars: { height: BAR_AREA, flexDirection: 'row', alignItems: 'flex-end' },
  column: { flex: 1, height: BAR_AREA, justifyContent: 'flex-end', alignItems: 'stretch' },
  bar: { marginHorizontal: 3, borderTopLeftRadius: 4, borderTopRightRadius: 4, marginBottom: 6 },
  barLabel: { fontSize: 9, color: chartColors.label, textAlign: 'center' },
});
