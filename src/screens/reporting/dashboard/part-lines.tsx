/*
 * Renders the inner lines of two dashboard cards, the attendance of the staff and the month of the
 * group, without the card around them. Both take data that is already loaded and return a
 * fragment, so the parent provides the padding and the load states. Each one opens with a headline
 * figure and adds its further blocks, set off by a divider, when there is something to put in
 * them.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { hasBars, NO_REVENUE_TEXT } from '../../../ui/charts';
import type { Attendance, GroupMonth } from '../../../data/dashboard';
import { colors, dashboardColors, sharedText } from '../../../ui/theme';
import { formatFcfa } from '../../../format/french-numbers';
import { SimpleBarChart } from './bar-chart';

/** The colour of an agent's presence rate. */
export function rateColor(rate: number): string {
  // The limits belong to the better band: 49 is alert, 50 and 79 are watch, 80 is good.
  if (rate < 50) return dashboardColors.alert;
  if (rate < 80) return dashboardColors.watch;
  return dashboardColors.good;
}

/**
 * Shows the first three agents in the order received, without sorting, so the order of the list
 * decides who appears. With no agents, the divider and the heading go too.
 */
export function AttendanceLines({ attendance }: { attendance: Attendance }) {
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.small}>Taux de présence</Text>
        <Text style={styles.bold}>{`${attendance.presenceRate}%`}</Text>
      </View>
      {attendance.agents.length > 0 ? (
        <>
          <Divider style={styles.divider} />
          <Text style={styles.small}>Agents à surveiller</Text>
          {attendance.agents.slice(0, 3).map((agent, i) => (
            <View key={i} style={styles.line}>
              <Text style={[styles.guest, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
                {agent.name}
              </Text>
              <Text style={[styles.rate, { color: rateColor(agent.rate) }]}>{`${agent.rate}%`}</Text>
            </View>
          ))}
        </>
      ) : null}
    </>
  );
}

/**
 * The chart gives way to a text when hasBars finds nothing to draw in the sites. The payroll block
 * depends on its count, not on its amounts, so a count above zero with zero amounts still shows.
 */
export function GroupLines({ month }: { month: GroupMonth }) {
  // Both amounts use the growing style, so gross and net share the row.
  const amount = (label: string, value: number) => (
    <View style={styles.flex}>
      <Text style={styles.small}>{label}</Text>
      <Text style={styles.bold}>{formatFcfa(value)}</Text>
    </View>
  );
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.small}>CA groupe</Text>
        <Text style={styles.bold}>{formatFcfa(month.revenue)}</Text>
      </View>
      {hasBars(month.sites) ? <SimpleBarChart {...month.sites} /> : <Text style={styles.small}>{NO_REVENUE_TEXT}</Text>}
      {month.payroll.count > 0 ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.row}>
            {amount('Masse salariale brute', month.payroll.gross)}
            {amount('Masse salariale nette', month.payroll.net)}
          </View>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  flex: sharedText.grow,
  small: sharedText.small,
  row: { flexDirection: 'row', gap: 12 },
  guest: { fontWeight: '600', color: colors.navy },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 4 },
  bold: { fontWeight: 'bold', color: colors.navy },
  rate: { fontWeight: 'bold', marginLeft: 8 },
  divider: { marginVertical: 8 },
});
