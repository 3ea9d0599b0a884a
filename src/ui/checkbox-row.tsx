import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { DecorativeIcon, MIN_TAP_SIZE } from './icons';

/**
 * A check box followed by its label, the whole row one control: a checkbox named by its
 * label, at least 48 high (the toolkit's own row nests a second checkbox in the first).
 */
export function CheckboxRow({
  label,
  checked,
  onChange,
  disabled = false,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}) {
  const { colors } = korvaneTheme;
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={styles.row}
    >
      <DecorativeIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={disabled ? colors.onSurfaceDisabled : checked ? colors.primary : colors.onSurfaceVariant}
      />
      <Text variant="bodyMedium" style={disabled ? { color: colors.onSurfaceDisabled } : null}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TAP_SIZE, paddingHorizontal: 4 },
});
