import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, surfaces } from './theme';

/** How long a tooltip shown by a long press stays once the finger is lifted. */
const TOUCH_LEAVE_MS = 1500;

/** What the tooltip hands to its control: the hover of a pointer and the long press of a finger. */
interface TooltipTarget {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/**
 * A short text that names a control, shown under it while a pointer hovers it (web) or
 * after a long press (device). The wrapper is a plain view: the control stays the only
 * keyboard stop and keeps its own name for screen readers, which never read the tooltip.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement<TooltipTarget> }) {
  // Shown while hovered or pressed; 'leaving' once the finger is lifted, for a short while.
  const [state, setState] = useState<'hidden' | 'shown' | 'leaving'>('hidden');
  useEffect(() => {
    if (state !== 'leaving') return;
    const timer = setTimeout(() => setState('hidden'), TOUCH_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [state]);
  const shown = state !== 'hidden';

  const target = cloneElement(children, {
    onHoverIn: () => {
      setState('shown');
      children.props.onHoverIn?.();
    },
    onHoverOut: () => {
      setState('hidden');
      children.props.onHoverOut?.();
    },
    onLongPress: () => {
      setState('shown');
      children.props.onLongPress?.();
    },
    onPressOut: () => {
      setState((current) => (current === 'shown' ? 'leaving' : current));
      children.props.onPressOut?.();
    },
  });

  return (
    <View style={styles.anchor}>
      {target}
      {shown ? (
        <View style={styles.tooltip} pointerEvents="none" aria-hidden testID="tooltip">
          <Text style={styles.text} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  tooltip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    zIndex: 10,
    backgroundColor: surfaces.tooltip,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  text: { color: colors.white, fontSize: 12 },
});
