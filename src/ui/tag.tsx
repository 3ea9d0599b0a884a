import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { tintOf } from './theme';

/**
 * A small rounded label: a status, a role, a method. Its text in `color`, on one line, on
 * `background` or, without one, on the same colour at 12 %. Beside a long text it keeps its
 * whole label: the text beside it wraps or is cut instead (give that text `flexShrink: 1`).
 */
export function Tag({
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
    <View style={[styles.tag, { backgroundColor: background ?? tintOf(color) }, style]} testID={testID}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'flex-start', flexShrink: 0, maxWidth: '100%' },
  text: { fontSize: 12, fontWeight: 'bold' },
});
