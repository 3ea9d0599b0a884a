import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, filledButton } from './theme';
import { hiddenIcon } from './icons';
import { Spinner } from './load-view';

export interface FilledButtonProps {
  /** The visible label, also the accessible name unless `accessibilityLabel` gives another. */
  label: string;
  onPress: () => void;
  icon?: string;
  disabled?: boolean;
  /** Its action runs: disabled, and `busyLabel` (if any) in place of the label. */
  busy?: boolean;
  busyLabel?: string;
  /** While busy: a white spinner named `busyLabel` in place of the text, on the orange kept. */
  spinner?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  busyTestID?: string;
}

/** The main button of a page or a form, filled in the accent orange. */
export function FilledButton({ label, icon, busy = false, busyLabel, spinner = false, ...button }: FilledButtonProps) {
  const off = button.disabled === true || busy;
  let content: ReactNode = label;
  if (busy && busyLabel !== undefined) {
    const { busyTestID } = button;
    content = spinner ? <Spinner size={20} color={colors.white} label={busyLabel} testID={busyTestID} /> : busyLabel;
  }
  return (
    <Button
      {...filledButton}
      mode="contained"
      icon={icon !== undefined ? hiddenIcon(icon) : undefined}
      style={[filledButton.style, button.style, spinner && busy ? styles.busy : null]}
      disabled={off}
      onPress={button.onPress}
      accessibilityLabel={button.accessibilityLabel ?? (spinner ? label : undefined)}
      accessibilityState={{ disabled: off, busy }}
      testID={button.testID}
    >
      {content}
    </Button>
  );
}

const styles = StyleSheet.create({
  busy: { backgroundColor: colors.orange },
});
