import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { colors, ink } from './theme';
import { Button } from './text-button';

/** The toolkit's spinner, named for screen readers ("Chargement…" unless told what is under way). */
export function Spinner({ label = 'Chargement…', ...spinner }: ComponentProps<typeof ActivityIndicator> & { label?: string }) {
  return <ActivityIndicator {...spinner} aria-label={label} />;
}

/**
 * The one look of an error text, for loads, sheets and actions: the accent orange,
 * announced by screen readers when it appears.
 */
export function ErrorText({
  children,
  style,
  testID,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text style={[styles.error, style]} accessibilityLiveRegion="polite" testID={testID}>
      {children}
    </Text>
  );
}

export interface LoadViewProps<T> {
  /** The data of the last good load, null before the first. */
  data: T | null;
  /** A load that shows a spinner is running. */
  loading: boolean;
  /** The text of the last failed load. */
  error: string | null;
  /** What the data shows. */
  children: (data: T) => ReactNode;
  /** Whether the data has nothing to show; by default a list without entries. */
  isEmpty?: (data: T) => boolean;
  /** Shown, in grey, in place of data that has nothing to show. */
  emptyText?: string;
  /** Where the error stands: in place of the content (default), or above the last data. */
  errorPlacement?: 'replace' | 'above';
  /** Where a reload's spinner stands: in place of the content (default), or above the last data. */
  loadingPlacement?: 'replace' | 'above';
  /** Adds a "Réessayer" button under the error (for a screen whose only reload is a pull). */
  onRetry?: () => void;
  /**
   * 'top' (default): the spinner 40 below what precedes it; 'centre': spinner, error and
   * empty text centred in the rest of the page.
   */
  layout?: 'top' | 'centre';
  /** Prefix of the test ids: `{testID}-loading`, `{testID}-error`, `{testID}-empty`. */
  testID?: string;
}

function isEmptyList(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}

/**
 * The data whose content a `LoadView` given the same props draws now, or null while it
 * draws a spinner, an error or the empty text in place of the content: what a frame's long
 * list (`ScreenFrame`'s `rows`) draws under the LoadView.
 */
export function shownData<T>({
  data,
  loading,
  error,
  isEmpty = isEmptyList,
  emptyText,
  errorPlacement = 'replace',
  loadingPlacement = 'replace',
}: Omit<LoadViewProps<T>, 'children'>): T | null {
  if (data === null) return null;
  if (loading && loadingPlacement === 'replace') return null;
  if (error !== null && errorPlacement === 'replace') return null;
  if (emptyText !== undefined && isEmpty(data)) return null;
  return data;
}

/**
 * The body of a loaded screen: a spinner while a load shows one, the error of a failed
 * load (in place of the content, or above the last data), the empty text, or the content.
 * It only reads what it is given: nothing here can throw while the page draws.
 * Spread a screen load into it: `<LoadView {...load}>{(data) => …}</LoadView>`.
 */
export function LoadView<T>({
  data,
  loading,
  error,
  children,
  isEmpty = isEmptyList,
  emptyText,
  errorPlacement = 'replace',
  loadingPlacement = 'replace',
  onRetry,
  layout = 'top',
  testID,
}: LoadViewProps<T>) {
  const centred = layout === 'centre';
  const id = (part: string) => (testID === undefined ? undefined : `${testID}-${part}`);
  const spinner = <Spinner style={centred ? styles.centred : styles.spinner} testID={id('loading')} />;
  if (loading && (loadingPlacement === 'replace' || data === null)) return spinner;
  const errorView =
    error !== null ? (
      <View style={centred && errorPlacement === 'replace' ? styles.centred : styles.errorBox}>
        <ErrorText style={styles.errorLine} testID={id('error')}>
          {error}
        </ErrorText>
        {onRetry ? (
          <Button mode="outlined" onPress={onRetry} textColor={colors.navy} style={styles.retry}>
            Réessayer
          </Button>
        ) : null}
      </View>
    ) : null;
  if (errorView !== null && (errorPlacement === 'replace' || data === null)) return errorView;
  if (data === null) return null;
  let content: ReactNode;
  if (emptyText !== undefined && isEmpty(data)) {
    const empty = (
      <Text style={styles.empty} testID={id('empty')}>
        {emptyText}
      </Text>
    );
    content = centred ? <View style={styles.centred}>{empty}</View> : empty;
  } else {
    content = children(data);
  }
  return (
    <>
      {loading ? spinner : null}
      {errorView}
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  error: { color: ink.error },
  errorLine: { textAlign: 'center' },
  errorBox: { marginVertical: 16, alignItems: 'center', gap: 8 },
  spinner: { marginTop: 40 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 8, padding: 24 },
  empty: { color: ink.secondary, textAlign: 'center', marginVertical: 16 },
  retry: { alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
