import { useEffect, useRef, useState, type ElementType, type ReactElement } from 'react';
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

/** The label shown, and where its control is once measured. */
type Shown = { anchor: Box | null } | null;

/** The pending show or hide of a tooltip: touched by the handlers only. */
class TooltipTiming {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly setShown: (update: (was: Shown) => Shown) => void) {}

  /** Shows the label after `ms` (0: now), where its control `anchor` is once measured. */
  readonly showAfter = (anchor: View | null, ms: number): void =>
    this.later(() => {
      this.setShown(() => ({ anchor: null }));
      anchor?.measureInWindow((x, y, width, height) =>
        this.setShown((was) => (was === null ? null : { anchor: { x, y, width, height } })),
      );
    }, ms);

  readonly hideAfter = (ms: number): void => this.later(() => this.setShown(() => null), ms);

  readonly dispose = (): void => {
    if (this.timer !== null) clearTimeout(this.timer);
  };

  private later(run: () => void, ms: number): void {
    this.dispose();
    this.timer = ms === 0 ? null : setTimeout(run, ms);
    if (ms === 0) run();
  }
}

/**
 * The label of a control shown beside it while the pointer rests on it (web) or while it
 * is pressed long (device). Only the control takes the focus: the wrapper is no stop of its
 * own. The label repeats the control's name, so screen readers are not told it twice.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement<TooltipChildProps> }) {
  const anchor = useRef<View>(null);
  const [shown, setShown] = useState<Shown>(null);
  const [timing] = useState(() => new TooltipTiming(setShown));

  useEffect(() => timing.dispose, [timing]);

  // The control drawn again with the tooltip's handlers added to its own.
  const Control = children.type as ElementType<TooltipChildProps>;
  const handlers =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => timing.showAfter(anchor.current, SHOW_AFTER_HOVER_MS),
          onHoverOut: () => timing.hideAfter(0),
        }
      : {
          onLongPress: () => timing.showAfter(anchor.current, 0),
          onPressOut: () => timing.hideAfter(HIDE_AFTER_RELEASE_MS),
        };

  return (
    <>
      <View ref={anchor} collapsable={false}>
        <Control {...children.props} {...handlers} />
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
