import type { ComponentProps } from 'react';
import { Platform, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Button as ToolkitButton } from 'react-native-paper';

import { MIN_TAP_SIZE } from './icons';

/** The height the toolkit's buttons draw their touch area at (text, outlined, compact). */
export const TOOLKIT_BUTTON_HEIGHT = 40;

/**
 * On a device, the slop that brings the touch of a control drawn `width` × `height` to
 * 48 × 48, shared evenly on both sides; none when nothing lacks, nor on the web, whose page
 * style grows the touch area itself (the web renderer ignores a slop).
 */
export function tapSlop(width: number, height: number): Insets | undefined {
  if (Platform.OS === 'web') return undefined;
  const across = Math.max(0, (MIN_TAP_SIZE - width) / 2);
  const down = Math.max(0, (MIN_TAP_SIZE - height) / 2);
  if (across === 0 && down === 0) return undefined;
  return { top: down, bottom: down, left: across, right: across };
}

function drawnHeight(contentStyle: StyleProp<ViewStyle>): number {
  const { height, minHeight } = StyleSheet.flatten(contentStyle) ?? {};
  if (typeof height === 'number') return height;
  return Math.max(TOOLKIT_BUTTON_HEIGHT, typeof minHeight === 'number' ? minHeight : 0);
}

/**
 * The toolkit's button whose touch reaches 48 high on a device too: drawn as the toolkit
 * draws it (40 high unless its `contentStyle` makes it taller), its touch grown by a slop.
 * A compact button's label is a word wider than 48: only its height lacks.
 */
export function Button({ hitSlop, ...props }: ComponentProps<typeof ToolkitButton>) {
  return <ToolkitButton hitSlop={hitSlop ?? tapSlop(MIN_TAP_SIZE, drawnHeight(props.contentStyle))} {...props} />;
}
