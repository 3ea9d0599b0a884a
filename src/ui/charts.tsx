// Chart data as the server sends it, and what the bar charts of the reporting screens
// share: the rule that turns one chart into bars, and the caption above the bars.
// The server computes every figure; the app only draws them.

import { StyleSheet, Text, View } from 'react-native';

import { readNumber } from '../format/numbers';
import { chartColors, colors } from './theme';
import { formatFcfa } from '../format/french-numbers';

/** One chart of the charts answer: labels in display order and named series of points. */
export interface Chart {
  readonly labels?: readonly unknown[];
  readonly series?: readonly { readonly name?: unknown; readonly points?: readonly unknown[] }[];
}

/** What a bar chart view is given: one value per label. */
export interface BarData {
  readonly labels: string[];
  readonly values: number[];
}

/** The series a chart card draws. */
export const REVENUE_SERIES = 'Recette';

export const CHART_HINT = 'Touchez une barre pour le détail';

/** What a revenue chart shows in place of bars that are all 0. */
export const NO_REVENUE_TEXT = 'Aucune recette sur la période.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A label's text form; an absent (null) label shows as nothing. */
function labelText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as number | boolean);
}

/**
 * The bars of one chart: its labels as texts, and the points of the series named
 * "Recette" (else the first series) as numbers, a point that is not a number counting 0.
 * Missing keys, or a value that is not a chart, give empty lists.
 */
export function barDataOf(chart: unknown): BarData {
  if (!isObject(chart)) return { labels: [], values: [] };
  const labels = Array.isArray(chart.labels) ? chart.labels.map(labelText) : [];
  const series = Array.isArray(chart.series) ? chart.series.filter(isObject) : [];
  const chosen = series.find((entry) => entry.name === REVENUE_SERIES) ?? series[0];
  const points = chosen && Array.isArray(chosen.points) ? (chosen.points as unknown[]) : [];
  return { labels, values: points.map(readNumber) };
}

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
