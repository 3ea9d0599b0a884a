import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** The font size that fits a text of `natural` width (at `size`) into `room`, never below `min`. */
export function fittedSize(size: number, natural: number, room: number, min: number): number {
  if (!(room > 0) || !(natural > room)) return size;
  return Math.max(min, Math.floor(((size * room) / natural) * 10) / 10);
}

/**
 * A figure on one line that shrinks its font until it fits its width, on the device and on
 * the web alike (where the toolkit's own fit-to-width does nothing): a copy of the text at
 * full size, hidden and unbounded, measures how wide it wants to be.
 */
export function FitText({
  children,
  size,
  minSize = 10,
  style,
  testID,
}: {
  children: string;
  /** The font size when the text fits. */
  size: number;
  minSize?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const width = (set: (value: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);
  return (
    <View style={styles.box} onLayout={width(setRoom)}>
      <Text style={[style, { fontSize: fittedSize(size, natural, room, minSize) }]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
      <View style={styles.measure} aria-hidden pointerEvents="none">
        <Text style={[style, { fontSize: size }]} numberOfLines={1} onLayout={width(setNatural)}>
          {children}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignSelf: 'stretch' },
  // Wide enough for any figure, so that the copy takes the width it wants; clipped by the box.
  measure: { position: 'absolute', left: 0, top: 0, width: 10_000, alignItems: 'flex-start', opacity: 0 },
});
