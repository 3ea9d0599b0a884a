// The application's modal bottom sheet: drawn over the current page, white with
// rounded top corners, draggable by the user between 35 % and 92 % of the screen
// height, opening at 60 %, unless the sheet gives heights of its own. A drag below the lowest height or a tap on the backdrop
// closes it, unless the sheet says it cannot be dismissed (a request in flight).
//
// A list inside the sheet scrolls together with the drag when it is a
// `BottomSheetFlatList` or `BottomSheetScrollView`: dragging up grows the sheet
// before the list scrolls, dragging down with the list at its top shrinks it.

import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
  type ScrollViewProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colors, ink, surfaces } from './theme';
import { useOverlay } from './overlays';
import { OverlayModal } from './overlay-modal';

/** The heights of a sheet, as fractions of the screen height: the lowest, the opening one, the highest. */
export interface SheetHeights {
  min: number;
  initial: number;
  max: number;
}

/** The heights of every sheet that gives none of its own. */
export const DEFAULT_SHEET_HEIGHTS: SheetHeights = { min: 0.35, initial: 0.6, max: 0.92 };

/** A move shorter than this is a tap, not a drag. */
const DRAG_SLOP = 6;

export interface SheetLimits {
  min: number;
  initial: number;
  max: number;
}

export function sheetLimits(screenHeight: number, heights: SheetHeights = DEFAULT_SHEET_HEIGHTS): SheetLimits {
  return {
    min: screenHeight * heights.min,
    initial: screenHeight * heights.initial,
    max: screenHeight * heights.max,
  };
}

/**
 * Whether a vertical move is the sheet's to take before its list scrolls: a move up while
 * the sheet can still grow, a move down while the list is at its top.
 */
export function sheetClaimsMove(
  move: { dx: number; dy: number },
  height: number,
  limits: SheetLimits,
  listScrollTop: number,
): boolean {
  if (Math.abs(move.dy) <= DRAG_SLOP || Math.abs(move.dy) <= Math.abs(move.dx)) return false;
  return move.dy < 0 ? height < limits.max - 0.5 : listScrollTop <= 0;
}

/** Where a drag released at `height` leaves the sheet: a height between the limits, or closed. */
export function settleSheetHeight(height: number, limits: SheetLimits): number | 'close' {
  if (height < limits.min) return 'close';
  return Math.min(height, limits.max);
}

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the user closes the sheet (drag down, backdrop, back button). */
  onDismiss: () => void;
  /** Title of the header row; the header is left out without a title or header actions. */
  title?: string;
  /** The sheet's name for screen readers; its title by default. */
  label?: string;
  /** Actions at the end of the header row. */
  headerRight?: ReactNode;
  /** False while the sheet must stay open (its request is in flight). Default true. */
  dismissable?: boolean;
  /** Its opening height and drag range; `DEFAULT_SHEET_HEIGHTS` when absent. */
  heights?: SheetHeights;
  /** The page behind stays hidden at every height (a blind count): an opaque backdrop. */
  opaqueBackdrop?: boolean;
  children?: ReactNode;
  testID?: string;
}

type ScrollReport = (offsetY: number) => void;

const SheetScrollContext = createContext<ScrollReport | null>(null);

function useScrollReport<E extends NativeSyntheticEvent<NativeScrollEvent>>(
  onScroll: ((event: E) => void) | null | undefined,
): (event: E) => void {
  const report = useContext(SheetScrollContext);
  return useCallback(
    (event: E) => {
      report?.(event.nativeEvent.contentOffset.y);
      onScroll?.(event);
    },
    [report, onScroll],
  );
}

/** A FlatList that scrolls together with the drag of the sheet holding it. */
export function BottomSheetFlatList<T>(props: FlatListProps<T>) {
  const onScroll = useScrollReport(props.onScroll);
  return <FlatList {...props} onScroll={onScroll} scrollEventThrottle={props.scrollEventThrottle ?? 16} />;
}

/** A ScrollView that scrolls together with the drag of the sheet holding it. */
export function BottomSheetScrollView(props: ScrollViewProps & { children?: ReactNode }) {
  const onScroll = useScrollReport(props.onScroll);
  return <ScrollView {...props} onScroll={onScroll} scrollEventThrottle={props.scrollEventThrottle ?? 16} />;
}

export function BottomSheet({ visible, onDismiss, dismissable = true, label, ...rest }: BottomSheetProps) {
  useOverlay(visible);
  const requestClose = useCallback(() => {
    if (dismissable) onDismiss();
  }, [dismissable, onDismiss]);
  return (
    <OverlayModal visible={visible} onRequestClose={requestClose} label={label ?? rest.title}>
      {visible ? <SheetFrame {...rest} onDismiss={onDismiss} dismissable={dismissable} /> : null}
    </OverlayModal>
  );
}

type FrameProps = Omit<BottomSheetProps, 'visible' | 'label'> & { dismissable: boolean };

/**
 * The height of one open sheet and its drag gesture. Lives outside React's render:
 * the gesture handlers are made once and read the latest props given to `configure`.
 */
class SheetDrag {
  readonly height: Animated.Value;
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];

  private limits: SheetLimits;
  private current: number;
  private dragStart: number;
  private scrollTop = 0;
  private closing = false;
  private onDismiss: () => void;
  private dismissable: boolean;
  private readonly heights: SheetHeights;

  constructor(screenHeight: number, heights: SheetHeights, onDismiss: () => void, dismissable: boolean) {
    this.heights = heights;
    this.limits = sheetLimits(screenHeight, heights);
    this.current = this.limits.initial;
    this.dragStart = this.current;
    this.height = new Animated.Value(this.current);
    this.onDismiss = onDismiss;
    this.dismissable = dismissable;

    const isVerticalDrag = (g: PanResponderGestureState) =>
      Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        !this.closing && sheetClaimsMove(g, this.current, this.limits, this.scrollTop),
      onMoveShouldSetPanResponder: (_event, g) => !this.closing && isVerticalDrag(g),
      onPanResponderGrant: () => {
        this.height.stopAnimation((value) => {
          this.current = value;
        });
        this.dragStart = this.current;
      },
      onPanResponderMove: (_event, g) => {
        this.setHeight(Math.min(Math.max(this.dragStart - g.dy, 0), this.limits.max));
      },
      onPanResponderRelease: (_event, g) => this.settle(this.dragStart - g.dy),
      onPanResponderTerminate: (_event, g) => this.settle(this.dragStart - g.dy),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  configure(onDismiss: () => void, dismissable: boolean): void {
    this.onDismiss = onDismiss;
    this.dismissable = dismissable;
  }

  /** The screen height changed (rotation, window resize): the sheet stays in its limits. */
  resize(screenHeight: number): void {
    this.limits = sheetLimits(screenHeight, this.heights);
    this.setHeight(Math.min(Math.max(this.current, this.limits.min), this.limits.max));
  }

  readonly reportScroll: ScrollReport = (offsetY) => {
    this.scrollTop = offsetY;
  };

  readonly tapBackdrop = (): void => {
    if (this.dismissable && !this.closing) this.onDismiss();
  };

  private setHeight(value: number): void {
    this.current = value;
    this.height.setValue(value);
  }

  private settle(released: number): void {
    const outcome = settleSheetHeight(released, this.limits);
    if (outcome !== 'close') {
      this.setHeight(outcome);
    } else if (this.dismissable) {
      this.closing = true;
      Animated.timing(this.height, { toValue: 0, duration: 160, useNativeDriver: false }).start(() => {
        this.onDismiss();
      });
    } else {
      this.current = this.limits.min;
      Animated.spring(this.height, { toValue: this.limits.min, useNativeDriver: false, bounciness: 0 }).start();
    }
  }
}

function SheetFrame({
  onDismiss,
  title,
  headerRight,
  dismissable,
  heights = DEFAULT_SHEET_HEIGHTS,
  opaqueBackdrop = false,
  children,
  testID,
}: FrameProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [drag] = useState(() => new SheetDrag(screenHeight, heights, onDismiss, dismissable));

  useEffect(() => {
    drag.configure(onDismiss, dismissable);
  }, [drag, onDismiss, dismissable]);

  useEffect(() => {
    drag.resize(screenHeight);
  }, [drag, screenHeight]);

  const hasHeader = title !== undefined || headerRight !== undefined;

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable
        style={[StyleSheet.absoluteFill, opaqueBackdrop ? styles.opaqueBackdrop : styles.backdrop]}
        onPress={drag.tapBackdrop}
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        testID="bottom-sheet-backdrop"
      />
      <Animated.View
        style={[styles.sheet, { height: drag.height }]}
        accessibilityViewIsModal
        testID={testID ?? 'bottom-sheet'}
        {...drag.panHandlers}
      >
        <View style={styles.handleZone} testID="bottom-sheet-handle">
          <View style={styles.handle} />
        </View>
        {hasHeader ? (
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title ?? ''}
            </Text>
            {headerRight}
          </View>
        ) : null}
        <SheetScrollContext.Provider value={drag.reportScroll}>
          <View style={styles.body}>{children}</View>
        </SheetScrollContext.Provider>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: surfaces.sheetBackdrop },
  opaqueBackdrop: { backgroundColor: surfaces.sheetBackdropOpaque },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: ink.faintEdge },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 44 },
  title: { flex: 1, color: colors.navy, fontSize: 17, fontWeight: 'bold' },
  body: { flex: 1 },
});
