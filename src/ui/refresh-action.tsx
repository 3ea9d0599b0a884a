import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform, StyleSheet, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { setBackgroundRefresh } from '../net/refresh-flag';
import { titleBar } from './theme';
import { hiddenIcon, MIN_TAP_SIZE } from './icons';
import { Spinner } from './load-view';
import { openOverlayCount } from './overlays';
import { usePageShown } from './page-shown';
import { Tooltip } from './tooltip';
import { useMountedRef } from './screen-load';

/** Period of the automatic run. */
export const AUTO_REFRESH_PERIOD_MS = 15_000;

export interface RefreshActionProps {
  /** The screen's reload; awaited, its errors are the screen's to show. */
  onRefresh: () => Promise<unknown>;
  /** Also reload every 15 s while the screen is the one the user sees. */
  auto?: boolean;
}

// Input types of the browser that take typed text (a focused checkbox or button is not typing).
const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'password', 'tel', 'url', 'number']);

/** In the browser: whether a focused element is a text field the user can type into. */
export function isEditableTextElement(
  element: Pick<HTMLElement, 'tagName' | 'isContentEditable'> & { type?: string; readOnly?: boolean; disabled?: boolean },
): boolean {
  if (element.isContentEditable) return true;
  if (element.readOnly || element.disabled) return false;
  if (element.tagName === 'TEXTAREA') return true;
  return element.tagName === 'INPUT' && TEXT_INPUT_TYPES.has((element.type ?? '').toLowerCase());
}

/** Whether an editable text field anywhere in the application holds the focus. */
function isTyping(): boolean {
  if (TextInput.State?.currentlyFocusedInput?.() != null) return true;
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const active = document.activeElement as HTMLInputElement | null;
    return active ? isEditableTextElement(active) : false;
  }
  return false;
}

/**
 * The refresh button of a staff screen's title bar. A tap reloads through `onRefresh`
 * (the icon turns into a small spinner meanwhile). With `auto`, it also reloads by
 * itself every 15 s, quietly (`backgroundRefresh` set), but only while the app is in
 * the foreground, its page is the current one, its shell tab is shown, no sheet or
 * dialog is open and nobody is typing; a tick that finds one of these false is skipped.
 */
export function RefreshAction({ onRefresh, auto = false }: RefreshActionProps) {
  // Shown state of a manual run; the automatic run changes nothing on screen.
  const [manualBusy, setManualBusy] = useState(false);
  const busy = useRef(false);
  const resumed = useRef(true);
  const visible = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  const mounted = useMountedRef();

  const shown = usePageShown();

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    visible.current = shown;
  }, [shown]);

  useEffect(() => {
    // Starts as "resumed"; the platform's state at cold start can be unknown.
    const subscription = AppState.addEventListener('change', (state) => {
      resumed.current = state === 'active';
    });
    return () => subscription.remove();
  }, []);

  // One reload at a time, manual or automatic; `showRunning` says what shows meanwhile.
  const reloadOnce = useCallback(async (showRunning: (running: boolean) => void) => {
    if (busy.current) return;
    busy.current = true;
    showRunning(true);
    try {
      await onRefreshRef.current();
    } catch {
      // The screen shows its own load errors; a quiet reload shows nothing and keeps the last good data.
    } finally {
      busy.current = false;
      showRunning(false);
    }
  }, []);

  useEffect(() => {
    if (!auto) return undefined;
    const autoTick = async () => {
      if (!resumed.current || !visible.current) return;
      if (openOverlayCount() > 0 || isTyping()) return;
      await reloadOnce(setBackgroundRefresh);
    };
    const timer = setInterval(() => void autoTick(), AUTO_REFRESH_PERIOD_MS);
    return () => clearInterval(timer);
  }, [auto, reloadOnce]);

  const run = () =>
    reloadOnce((running) => {
      if (mounted.current) setManualBusy(running);
    });

  return (
    <Tooltip title="Actualiser">
      <Appbar.Action
        icon={
          manualBusy
            ? ({ color }) => (
                <View style={styles.indicator}>
                  <Spinner size={20} color={color} label="Actualisation…" testID="refresh-action-progress" />
                </View>
              )
            : hiddenIcon('refresh')
        }
        color={titleBar.iconColor}
        // The spinner replaces the icon at once, without a cross-fade.
        animated={false}
        disabled={manualBusy}
        onPress={() => void run()}
        accessibilityLabel="Actualiser"
        accessibilityState={{ disabled: manualBusy, busy: manualBusy }}
        style={styles.tap}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  indicator: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  tap: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE },
});
