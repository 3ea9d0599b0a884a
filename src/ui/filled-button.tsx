import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, filledButton } from '../theme';
import { hiddenIcon } from './icons';
import { Spinner } from './load-view';

export interface FilledButtonProps {
  /** The visible label, also the accessible name unless `accessibilityLabel` gives another. */
  label: string;
  onPress: () => void;
  icon?: string;
  /** Nothing to send yet. */
  disabled?: boolean;
  /** Its action runs: disabled, `busyLabel` in place of the label. */
  busy?: boolean;
  /** What the button says while busy ("Enregistrement…"); the label stays without one. */
  busyLabel?: string;
  /**
   * While busy, a white spinner named `busyLabel` in place of the text: the button keeps
   * its orange so that the spinner shows, and its label as its name.
   */
  spinner?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Test id of the spinner. */
  busyTestID?: string;
}

/** The main button of a page or a form, filled in the accent orange. */
export function FilledButton({
  label,
  onPress,
  icon,
  disabled = false,
  busy = false,
  busyLabel,
  spinner = false,
  accessibilityLabel,
  style,
  testID,
  busyTestID,
}: FilledButtonProps) {
  const off = disabled || busy;
  let content: ReactNode = label;
  if (busy && busyLabel !== undefined) {
    content = spinner ? <Spinner size={20} color={colors.white} label={busyLabel} testID={busyTestID} /> : busyLabel;
  }
  return (
    <Button
      {...filledButton}
      mode="contained"
      icon={icon !== undefined ? hiddenIcon(icon) : undefined}
      style={[filledButton.style, style, spinner && busy ? styles.busy : null]}
      disabled={off}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? (spinner ? label : undefined)}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
    >
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  busy: { backgroundColor: colors.orange },
});
