// What the bar charts of the reporting screens share: whether a chart has bars to show and
// the caption above the bars. The server computes every figure; the app only draws them.

import { StyleSheet, Text, View } from 'react-native';

import type { BarData } from '../data/reports';
import { chartColors, colors } from './theme';
import { formatFcfa } from '../format/french-numbers';

export const CHART_HINT = 'Touchez une barre pour le détail';

/** What a revenue chart shows in place of bars that are all 0. */
export const NO_REVENUE_TEXT = 'Aucune recette sur la période.';

/** Whether a chart card has bars to show: some label, and some value other than 0. */
export function hasBars(data: BarData): boolean {
  return data.labels.length > 0 && data.values.some((value) => value !== 0);
}

/** The caption's text: the selected bar's label and amount, else the hint (null). */
export function captionOf(data: BarData, selected: number | null): string | null {
  if (selected === null || selected < 0 || selected >= data.labels.length) return null;
  return `${data.labels[selected]} : ${formatFcfa(data.values[selected] ?? 0)}`;
}

/** The band above the bars: the grey hint, or the selected bar in bold navy. */
export function ChartCaption({ data, selected }: { data: BarData; selected: number | null }) {
  const text = captionOf(data, selected);
  return (
    <View style={styles.band}>
      <Text numberOfLines={1} style={text === null ? styles.hint : styles.detail} testID="chart-caption">
        {text ?? CHART_HINT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 18, marginBottom: 8, justifyContent: 'center' },
  hint: { fontSize: 12, color: chartColors.label },
  detail: { fontSize: 12, fontWeight: 'bold', color: colors.navy },
});
