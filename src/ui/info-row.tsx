import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, ink } from './theme';

/**
 * A line of a record: its label on the left in grey, its value on the right in semi-bold
 * (a long value wraps, aligned right). `small`: the compact line of a list card, its value
 * in navy.
 */
export function InfoRow({ label, value, small = false, testID }: { label: string; value: string; small?: boolean; testID?: string }) {
  return (
    <View style={[styles.row, small && styles.smallRow]} testID={testID}>
      <Text style={[styles.label, small && styles.small]}>{label}</Text>
      <Text style={[styles.value, small && styles.smallValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  smallRow: { gap: 8 },
  label: { color: ink.secondary },
  value: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
  small: { fontSize: 12 },
  smallValue: { fontSize: 12, color: colors.navy },
});
