/*
 * Shows a choice of periods and, under it, the presence report for the chosen one: a line of
 * totals, then a line for each row. Everything comes from the caller, which holds the period and
 * the report's state and learns of a new choice through onPeriod. While loading, after an error or
 * without totals, a single element takes the report's place.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  presenceTotalsText,
  reportPeriods,
  reportRowFigures,
  type PresenceReport,
  type ReportPeriod,
  type ReportRow,
} from '../../../data/attendance';
import { colors, ink, sharedText } from '../../../ui/theme';
import { ChoiceChips, ErrorText, reportRateColor, Spinner } from '../../../ui';
import { Section } from './section';

/**
 * The fields are independent, so old data or an old error may still be set during a load;
 * ReportCard settles which one shows.
 */
export interface ReportState {
  data: PresenceReport | null;
  loading: boolean;
  error: string | null;
}

function ReportRowView({ row }: { row: ReportRow }) {
  return (
    <View style={styles.reportRow} testID="attendance-report-row">
      <View aria-hidden style={[styles.dot, { backgroundColor: reportRateColor(row.rate) }]} testID="attendance-report-dot" />
      <Text style={[styles.body, styles.grow]}>{row.name}</Text>
      <Text style={styles.body}>{reportRowFigures(row)}</Text>
    </View>
  );
}

export function ReportCard({ period, report, onPeriod }: { period: ReportPeriod; report: ReportState; onPeriod: (p: ReportPeriod) => void }) {
  let content: ReactNode;
  // The order matters: with loading true and an error still set, only the spinner shows.
  if (report.loading) content = <Spinner testID="attendance-report-loading" />;
  else if (report.error !== null) content = <ErrorText>{report.error}</ErrorText>;
  else if (report.data === null || report.data.totals === null) content = <Text style={styles.secondary}>Aucune donnée sur la période.</Text>;
  else {
    // The branches above leave totals non-null here, but rows may still be empty; the totals line
    // then stands above a text saying that nothing was planned.
    const { totals, rows } = report.data;
    content = (
      <>
        <Text style={styles.body}>{presenceTotalsText(totals)}</Text>
        {rows.length === 0 ? (
          <Text style={styles.secondary}>Aucun poste planifié sur la période.</Text>
        ) : (
          rows.map((row, index) => <ReportRowView key={index} row={row} />)
        )}
      </>
    );
  }
  return (
    <Section icon="chart-bar" title="Reporting de présence" testID="attendance-report">
      <ChoiceChips choices={reportPeriods.map(({ period: value, label }) => ({ value, label }))} value={period} onChange={onPeriod} />
      {content}
    </Section>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.navy },
  secondary: { color: ink.secondary },
  grow: sharedText.grow,
  reportRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
