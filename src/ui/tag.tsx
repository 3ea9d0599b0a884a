import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tintOf } from '../theme';

/**
 * A small rounded label: a status, a role, a method. Its text in `color`, on `background`
 * or, without one, on the same colour at 12 %.
 */
export function Tag({ label, color, background, testID }: { label: string; color: string; background?: string; testID?: string }) {
  return (
    <View style={[styles.tag, { backgroundColor: background ?? tintOf(color) }]} testID={testID}>
      <Text style={[styles.text, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2, alignSelf: 'flex-start' },
  text: { fontSize: 12, fontWeight: 'bold' },
});
