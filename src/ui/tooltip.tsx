import { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { korvaneTheme } from './theme';

/** What the tooltip hands its control: the hover of the web, the long press of a device. */
interface TooltipChildProps {
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
}

/** The hover that shows the label on the web, and how long it stays once the finger is up. */
const SHOW_AFTER_HOVER_MS = 500;
const HIDE_AFTER_RELEASE_MS = 1_500;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The label of a control shown beside it while the pointer rests on it (web) or while it
 * is pressed long (device). Only the control takes the focus: the wrapper is no stop of its
 * own. The label repeats the control's name, so screen readers are not told it twice.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement<TooltipChildProps> }) {
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Shown: where its control is, once measured.
  const [shown, setShown] = useState<{ anchor: Box | null } | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const later = (run: () => void, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = ms === 0 ? null : setTimeout(run, ms);
    if (ms === 0) run();
  };
  const show = () => {
    setShown({ anchor: null });
    anchor.current?.measureInWindow((x, y, width, height) =>
      setShown((was) => (was === null ? null : { anchor: { x, y, width, height } })),
    );
  };
  const hide = () => setShown(null);

  const control = cloneElement(
    children,
    Platform.OS === 'web'
      ? {
          onHoverIn: () => later(show, SHOW_AFTER_HOVER_MS),
          onHoverOut: () => later(hide, 0),
        }
      : {
          onLongPress: () => later(show, 0),
          onPressOut: () => later(hide, HIDE_AFTER_RELEASE_MS),
        },
  );

  return (
    <>
      <View ref={anchor} collapsable={false}>
        {control}
      </View>
      {shown !== null ? <TooltipLabel title={title} anchor={shown.anchor} /> : null}
    </>
  );
}

/** The label under its control (above it near the bottom), kept inside the window. */
function TooltipLabel({ title, anchor }: { title: string; anchor: Box | null }) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const place =
    size === null || anchor === null
      ? styles.unmeasured
      : {
          left: Math.max(0, Math.min(anchor.x + (anchor.width - size.width) / 2, window.width - size.width)),
          top:
            anchor.y + anchor.height + size.height > window.height
              ? anchor.y - size.height
              : anchor.y + anchor.height,
        };
  return (
    <Portal>
      <View style={[styles.tooltip, place]} onLayout={onLayout} aria-hidden>
        <Text numberOfLines={1} variant="labelLarge" style={styles.text}>
          {title}
        </Text>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    maxHeight: 32,
    borderRadius: korvaneTheme.roundness,
    backgroundColor: korvaneTheme.colors.onSurface,
    pointerEvents: 'none',
  },
  unmeasured: { opacity: 0 },
  text: { color: korvaneTheme.colors.surface },
});
