/*
 * Draws the dashboard's cards: a figure beside a coloured badge, a figure under an icon, a row of
 * small chips, and one guest's arrival or departure. Each component turns its props straight into
 * a Paper card, with no state, load or tap of its own, so a change shows as soon as the parent
 * passes new props. Figures arrive as finished strings, and the caller settles their format. The
 * cards share the theme's base card style and one style sheet, where a half card takes 48% of its
 * parent's width, so two of them fit side by side with 4% left over.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { StayRow } from '../../../data/dashboard';
import { card as cardStyle, colors, dashboardColors, sharedText } from '../../../ui/theme';
import { DecorativeIcon, FitText } from '../../../ui';

/**
 * Takes half of the parent's width unless `wide` is set. The label also builds the testID, so a
 * reworded label changes what a test has to look up.
 */
export function KpiCard({
  label,
  value,
  icon,
  color,
  wide = false,
}: {
  label: string;
  value: string;
  icon: string;
  color: string;
  wide?: boolean;
}) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card, wide ? styles.wide : styles.half]} testID={`kpi-${label}`}>
      <View style={styles.kpi}>
        <View style={[styles.badge, { backgroundColor: color }]}>
          <DecorativeIcon name={icon} set="material" size={20} color={colors.white} />
        </View>
        <View style={styles.flex}>
          <FitText size={18} style={styles.value} testID="figure">
            {value}
          </FitText>
          <Text style={styles.small} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Stands the icon, the figure and the label in a column and is half width in every case. Unlike
 * the label of KpiCard, this one may wrap onto more lines.
 */
export function InfoCard({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card, styles.half]} testID={`info-${label}`}>
      <View style={styles.info}>
        <DecorativeIcon name={icon} set="material" size={22} color={colors.orange} />
        <FitText size={24} style={styles.value} testID="figure">
          {value}
        </FitText>
        <Text style={styles.small}>{label}</Text>
      </View>
    </Card>
  );
}

/**
 * Each entry is read by position as label, value, colour. The label serves as the React key too,
 * so it must be unique within one list. An empty list still draws the card, with nothing in it.
 */
export function ChipCard({ chips }: { chips: readonly (readonly [string, string, string])[] }) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]}>
      <View style={styles.chips}>
        {chips.map(([label, value, color]) => (
          <View style={styles.chip} key={label} testID={`chip-${label}`}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            <Text style={styles.bold}>{value}</Text>
            <Text style={styles.small}>{label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * `arrival` changes nothing but the icon. A null time leaves out the right-hand text, and the name
 * and detail then take up that width.
 */
export function ReservationRow({ row, arrival }: { row: StayRow; arrival: boolean }) {
  return (
    <Card {...cardStyle} style={[cardStyle.style, styles.card]}>
      <View style={styles.reservation}>
        <DecorativeIcon name={arrival ? 'flight-land' : 'flight-takeoff'} set="material" size={22} color={colors.navy} />
        <View style={styles.flex}>
          <Text style={styles.guest} numberOfLines={2}>
            {row.name}
          </Text>
          <Text style={styles.small} numberOfLines={1}>
            {row.detail}
          </Text>
        </View>
        {row.time !== null ? <Text style={styles.time}>{row.time}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * A radius of half the side makes a circle: 20 on the badge of 40, 5 on the dot of 10.
 */
const styles = StyleSheet.create({
  flex: sharedText.grow,
  small: sharedText.small,
  card: { marginBottom: 12 },
  half: { width: '48%' },
  wide: { width: '100%' },
  kpi: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  value: { fontWeight: 'bold', color: colors.navy },
  info: { padding: 12, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  reservation: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  guest: { fontWeight: '600', color: colors.navy },
  time: { fontWeight: '600', color: dashboardColors.alert },
  bold: { fontWeight: 'bold', color: colors.navy },
});
