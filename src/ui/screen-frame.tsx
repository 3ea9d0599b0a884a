import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { createContext, useContext, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Appbar, FAB, Text } from 'react-native-paper';

import { RefreshAction } from './refresh-action';
import { colors, korvaneTheme, screenStyle, titleBar as bar } from './theme';
import { fittedSize } from './fit-text';
import { hiddenIcon, IconAction } from './icons';
import { useMountedRef } from './screen-load';

export interface FrameFab {
  icon: string;
  /** The visible label, also the accessible name. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * A long list of the body, drawn by the frame where it shows: only the rows on screen and a
 * few screens around them are in the page. The frame's children come above the rows.
 */
export interface FrameRows<Row> {
  /** The rows, in their order (none while the body shows a spinner, an error or an empty text). */
  data: readonly Row[];
  /** One row's key, unique in the list. */
  keyOf: (row: Row, index: number) => string;
  render: (row: Row, index: number) => ReactElement;
}

/**
 * How a long list draws where it shows: 30 rows at the opening (more than a tall phone
 * shows, so that the page opens filled), 30 more at a time as it scrolls, and a few screens
 * around what shows. The frame's rows and the lists inside a body use it.
 */
export const LIST_WINDOW = { initialNumToRender: 30, maxToRenderPerBatch: 30, windowSize: 5 } as const;

export interface ScreenFrameProps<Row = never> {
  title: string;
  /**
   * The screen's reload, run by the refresh button and by the pull-down of the body.
   * Awaited; its errors are the screen's to show. Without it there is neither.
   */
  onRefresh?: () => Promise<unknown>;
  /** The refresh button also reloads by itself every 15 s (quietly). */
  autoRefresh?: boolean;
  /** The title bar shows the refresh button (default); false leaves the pull-down as the only reload. */
  refreshButton?: boolean;
  /**
   * The frame draws its title bar (default); false for a tab's body drawn under its home's
   * own title bar (the title then names the body for screen readers).
   */
  titleBar?: boolean;
  /** Title-bar actions, before the refresh button (`IconAction`, a bell). */
  actions?: ReactNode;
  /** Title-bar actions after the refresh button. */
  trailingActions?: ReactNode;
  /** A fixed area under the title bar, above the scrolling body. */
  header?: ReactNode;
  /** The extended floating button at the bottom right; the body leaves room for it. */
  fab?: FrameFab | null;
  /**
   * The body scrolls (default), with pull-to-refresh. A screen with its own list passes
   * false and a function: it receives the frame's refresh control for its list.
   */
  scroll?: boolean;
  /** Style of the scrolling body's content (padding 12 by default). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Test id of the scrolling body. */
  bodyTestID?: string;
  /** The body's long list, under the children (the body then scrolls with it). */
  rows?: FrameRows<Row>;
  children: ReactNode | ((refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode);
}

/**
 * The pull-down reload of a scrolling body over `reload` (awaited; its errors are the
 * screen's to show): the refresh control to give the body, its spinner while the reload
 * runs. A second pull while one runs starts nothing.
 */
function usePullToRefresh(
  reload: (() => Promise<unknown>) | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const mounted = useMountedRef();
  const [pulling, setPulling] = useState(false);
  const pullRunning = useRef(false);

  const onPull = async () => {
    if (!reload || pullRunning.current) return;
    pullRunning.current = true;
    setPulling(true);
    try {
      await reload();
    } catch {
      // The screen shows its own load errors.
    } finally {
      pullRunning.current = false;
      if (mounted.current) setPulling(false);
    }
  };

  return reload ? <RefreshControl refreshing={pulling} onRefresh={() => void onPull()} /> : undefined;
}

/**
 * Whether this screen was pushed on its stack (not the stack's first page). Read from the
 * navigator's own state, so that it follows the stack: a tab's root is never pushed, even
 * while a page is open above the shell (the parent stack could go back then, this tab not).
 */
function usePushedPage(): boolean {
  const route = useRoute();
  return useNavigationState(
    (state) => state.type === 'stack' && state.routes.findIndex((entry) => entry.key === route.key) > 0,
  );
}

/** The title's font size, and the smallest it shrinks to. */
const TITLE_SIZE = 22;
const TITLE_MIN_SIZE = 14;

/**
 * The title on one line, its font shrunk to fit beside the bar's actions (four of them on a
 * narrow phone) rather than cut. The text lays out at its own width in a clipping row: its
 * width at the size drawn tells the size that fits.
 */
function FittedTitle({ title }: { title: string }) {
  const [room, setRoom] = useState(0);
  // The title's width at the full size, read from its width at the size drawn.
  const [natural, setNatural] = useState(0);
  const size = fittedSize(TITLE_SIZE, natural, room, TITLE_MIN_SIZE);
  return (
    <View style={styles.titleRoom} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <Text
        // The page's heading: the web's role, the device's own.
        role={Platform.OS === 'web' ? 'heading' : undefined}
        accessibilityRole={Platform.OS === 'web' ? undefined : 'header'}
        numberOfLines={1}
        style={[korvaneTheme.fonts.titleLarge, bar.titleStyle, styles.titleText, { fontSize: size }]}
        onLayout={(event) => setNatural((event.nativeEvent.layout.width * TITLE_SIZE) / size)}
      >
        {title}
      </Text>
    </View>
  );
}

/** Whether a frame holds this one: a tab's body inside its home's frame is no main region of its own. */
const InsideFrame = createContext(false);

/**
 * The navy title bar of a page, its banner for screen readers: the back arrow when
 * `onBack` is given, the title (none: the bar is empty), then the actions.
 */
export function TitleBar({ title, onBack, children }: { title?: string; onBack?: () => void; children?: ReactNode }) {
  return (
    <View role="banner">
      <Appbar.Header style={bar.style} elevated={bar.elevated}>
        {onBack ? <IconAction icon="arrow-left" label="Retour" onPress={onBack} /> : null}
        {title ? <Appbar.Content title={<FittedTitle title={title} />} /> : null}
        {children}
      </Appbar.Header>
    </View>
  );
}

/**
 * The frame of a staff screen: the navy title bar with the back arrow on a pushed page,
 * the title, the screen's actions and the refresh button; an optional fixed header; the
 * body, scrolling and refreshed by a pull-down over the same reload as the button; an
 * optional floating button. The pull's spinner lives here, not in the screens. The title
 * bar is the page's banner, the rest its main region.
 */
export function ScreenFrame<Row = never>({
  title,
  onRefresh,
  autoRefresh = false,
  refreshButton = true,
  titleBar = true,
  actions,
  trailingActions,
  header,
  fab,
  scroll = true,
  contentStyle,
  bodyTestID,
  rows,
  children,
}: ScreenFrameProps<Row>) {
  const navigation = useNavigation();
  const pushed = usePushedPage();
  const nested = useContext(InsideFrame);
  const refreshControl = usePullToRefresh(onRefresh);

  const contentContainerStyle: StyleProp<ViewStyle> = [styles.content, contentStyle, fab ? styles.aboveFab : null];
  const scrollProps = {
    // A region named by the title: the keyboard's scroll stop says what it scrolls.
    role: 'region',
    accessibilityLabel: title,
    contentContainerStyle,
    refreshControl,
    keyboardShouldPersistTaps: 'handled',
    // A body with nothing to tap still scrolls from the keyboard.
    focusable: true,
    testID: bodyTestID,
  } as const;

  let body: ReactNode;
  if (typeof children === 'function') {
    body = children(refreshControl);
  } else if (rows) {
    body = (
      <FlatList
        {...scrollProps}
        ListHeaderComponent={<>{children}</>}
        // Alone, the children fill the body (a centred spinner or empty text stays centred).
        ListHeaderComponentStyle={rows.data.length === 0 ? styles.grow : undefined}
        data={rows.data}
        keyExtractor={rows.keyOf}
        renderItem={({ item, index }) => rows.render(item, index)}
        {...LIST_WINDOW}
      />
    );
  } else if (scroll) {
    body = <ScrollView {...scrollProps}>{children}</ScrollView>;
  } else {
    body = children;
  }

  return (
    <View style={screenStyle}>
      {titleBar ? (
        <TitleBar title={title} onBack={pushed ? () => navigation.goBack() : undefined}>
          {actions}
          {onRefresh && refreshButton ? <RefreshAction onRefresh={onRefresh} auto={autoRefresh} /> : null}
          {trailingActions}
        </TitleBar>
      ) : null}
      <View style={styles.body} role={nested ? undefined : 'main'}>
        <InsideFrame.Provider value>
          {header}
          <View style={styles.body}>{body}</View>
        </InsideFrame.Provider>
        {fab ? (
          <FAB
            icon={hiddenIcon(fab.icon)}
            label={fab.label}
            onPress={fab.onPress}
            disabled={fab.disabled}
            style={styles.fab}
            color={colors.white}
            accessibilityLabel={fab.label}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRoom: { flexDirection: 'row', overflow: 'hidden', alignSelf: 'stretch' },
  // Its own width, not the row's: the one-line text is otherwise held to the row (and cut).
  titleText: { flexShrink: 0, maxWidth: 10_000 },
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, padding: 12, gap: 8 },
  aboveFab: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.orange },
});
