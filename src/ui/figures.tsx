import { StyleSheet, View } from 'react-native';

import { adminColors } from './theme';

/**
 * A thin horizontal bar with rounded ends, filled to `fill` (0 to 1, outside values held
 * to the ends) in `color` on a faint track. It only draws: the figure it shows is said by
 * the text beside it.
 */
export function FillBar({ fill, color, testID }: { fill: number; color: string; testID?: string }) {
  const width = `${Math.round(Math.min(1, Math.max(0, Number.isFinite(fill) ? fill : 0)) * 1000) / 10}%` as const;
  return (
    <View style={styles.track} aria-hidden testID={testID}>
      <View style={[styles.fill, { width, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: adminColors.track, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
