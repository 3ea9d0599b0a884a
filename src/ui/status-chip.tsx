import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../theme';

/** A record's status as a rounded label on the status's colour (the colour from `theme.ts`). */
export function StatusChip({ label, color, testID }: { label: string; color: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontWeight: '600', color: colors.navy },
});
