import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors } from './theme';
import { hiddenIcon, MIN_TAP_SIZE } from './icons';

export interface StepperProps {
  label: string;
  /** What is counted, shown between the two buttons. */
  count: number | string;
  /** The names of the two buttons ("Une nuit de moins", "Une nuit de plus"). */
  lessLabel: string;
  moreLabel: string;
  lessDisabled: boolean;
  moreDisabled?: boolean;
  onLess: () => void;
  onMore: () => void;
  /** The id of the count. */
  testID?: string;
}

/** A count changed one step at a time: its label, a "−" button, the count, a "+" button. */
export function Stepper({
  label,
  count,
  lessLabel,
  moreLabel,
  lessDisabled,
  moreDisabled = false,
  onLess,
  onMore,
  testID,
}: StepperProps) {
  const step = (icon: string, name: string, disabled: boolean, onPress: () => void) => (
    <IconButton
      icon={hiddenIcon(icon)}
      mode="outlined"
      iconColor={colors.navy}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={name}
      style={styles.tap}
    />
  );
  return (
    <View style={styles.stepper}>
      <Text style={styles.label}>{label}</Text>
      {step('minus', lessLabel, lessDisabled, onLess)}
      <Text style={styles.count} testID={testID}>
        {count}
      </Text>
      {step('plus', moreLabel, moreDisabled, onMore)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontSize: 16 },
  count: { fontWeight: 'bold', fontSize: 17, minWidth: 28, textAlign: 'center' },
  // The outline's pixel on each side is drawn around the 48 × 48 that takes the tap.
  tap: { width: MIN_TAP_SIZE + 2, height: MIN_TAP_SIZE + 2, margin: 0 },
});
