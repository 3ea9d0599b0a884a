import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tintOf } from '../theme';

/**
 * A small rounded badge: its text in `color` on `background`, the colour at 12 % by
 * default. Its text is what screen readers read.
 */
export function Pill({
  label,
  color,
  background,
  testID,
}: {
  label: string;
  color: string;
  background?: string;
  testID?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background ?? tintOf(color) }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontWeight: '600' },
});
