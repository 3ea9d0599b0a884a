import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from './theme';
import { hiddenIcon, MIN_TAP_SIZE } from './icons';

export interface ActionButtonProps {
  /** The visible label; the accessible name unless `accessibilityLabel` says more. */
  label: string;
  onPress: () => void;
  /** 'filled' in the accent orange (or `color`), 'outlined' or 'text' in navy. */
  kind?: 'filled' | 'outlined' | 'text';
  /** The background of a filled button; the text of an outlined or text one (navy by default). */
  color?: string;
  icon?: string;
  disabled?: boolean;
  /** Its action runs: "…" in place of the label, and disabled. */
  busy?: boolean;
  /** A fuller name that starts with the label ("Check-out Aïcha Diabaté"). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A button acting on a card of a list: at least 48 high, "…" while its action runs. */
export function ActionButton({
  label,
  onPress,
  kind = 'text',
  color,
  icon,
  disabled = false,
  busy = false,
  accessibilityLabel,
  style,
  testID,
}: ActionButtonProps) {
  const filled = kind === 'filled';
  const off = disabled || busy;
  return (
    <Button
      mode={filled ? 'contained' : kind}
      buttonColor={filled ? (color ?? colors.orange) : undefined}
      textColor={filled ? colors.white : (color ?? colors.navy)}
      icon={icon !== undefined ? hiddenIcon(icon) : undefined}
      disabled={off}
      onPress={onPress}
      style={[styles.button, style]}
      contentStyle={styles.content}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      {busy ? '…' : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 10 },
  content: { minHeight: MIN_TAP_SIZE },
});
