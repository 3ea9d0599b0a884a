import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { tintOf } from '../theme';

/**
 * A status shown as a rounded label on one line: its text in its colour, on the same colour
 * at 12 % opacity, or on the `background` a status gives of its own.
 */
export function Pill({
  label,
  color,
  background,
  style,
  testID,
}: {
  label: string;
  color: string;
  background?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: background ?? tintOf(color) }, style]} testID={testID}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, flexShrink: 1 },
  text: { fontSize: 12, fontWeight: '600' },
});
