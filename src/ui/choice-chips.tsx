import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { colors, surfaces } from './theme';
import { hiddenIcon } from './icons';

export interface Choice<V extends string> {
  value: V;
  label: string;
}

/**
 * A row of choice chips, wrapping onto further lines; the chip of `value` is selected and
 * ticked. A tap calls `onChange` with the chip's value, the selected one's included: the
 * screen decides whether that does anything.
 */
export function ChoiceChips<V extends string>({
  choices,
  value,
  onChange,
  disabled = false,
  testIDPrefix,
}: {
  choices: readonly Choice<V>[];
  value: V;
  onChange: (value: V) => void;
  disabled?: boolean;
  /** Each chip's test id is this prefix followed by its value. */
  testIDPrefix?: string;
}) {
  return (
    <View style={styles.row}>
      {choices.map((choice) => {
        const selected = choice.value === value;
        return (
          <Chip
            key={choice.value}
            mode="outlined"
            selected={selected}
            showSelectedCheck={false}
            icon={selected ? hiddenIcon('check') : undefined}
            onPress={() => onChange(choice.value)}
            disabled={disabled}
            style={selected ? styles.selected : styles.chip}
            accessibilityLabel={choice.label}
            accessibilityState={{ selected, disabled }}
            // 32 high as Material draws chips; the touch reaches 48.
            hitSlop={CHIP_SLOP}
            testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${choice.value}`}
          >
            {choice.label}
          </Chip>
        );
      })}
    </View>
  );
}

const CHIP_SLOP = { top: 8, bottom: 8, left: 0, right: 0 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, rowGap: 4 },
  chip: { backgroundColor: colors.white },
  selected: { backgroundColor: surfaces.selectedChip },
});
