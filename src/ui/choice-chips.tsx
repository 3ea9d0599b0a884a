import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, korvaneTheme, surfaces } from './theme';
import { choiceGroup, choiceState, tapOverhang } from './choice-state';
import { DecorativeIcon, MIN_TAP_SIZE } from './icons';

export interface Choice<V extends string> {
  value: V;
  label: string;
}

/**
 * A row of choice chips, wrapping onto further lines; the chip of `value` is selected and
 * ticked. A tap calls `onChange` with the chip's value, the selected one's included: the
 * screen decides whether that does anything. The row is a group of radio buttons, the
 * selected chip the checked one, for screen readers on the device and on the web alike.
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
    <View style={styles.row} {...choiceGroup}>
      {choices.map((choice) => {
        const selected = choice.value === value;
        const tint = disabled ? theme.onSurfaceDisabled : theme.onSurfaceVariant;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            disabled={disabled}
            {...choiceState(selected, disabled)}
            accessibilityLabel={choice.label}
            style={styles.tap}
            testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${choice.value}`}
          >
            <View
              style={[
                styles.chip,
                selected ? styles.selected : null,
                disabled ? styles.disabled : null,
              ]}
            >
              {selected ? (
                <View style={styles.icon}>
                  <DecorativeIcon name="check" size={18} color={disabled ? theme.onSurfaceDisabled : theme.primary} />
                </View>
              ) : null}
              <Text
                variant="labelLarge"
                numberOfLines={1}
                style={[styles.label, selected ? styles.labelAfterIcon : null, { color: tint }]}
              >
                {choice.label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const theme = korvaneTheme.colors;


const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, rowGap: 4 },
  // Drawn 34 high as Material draws chips; the touch reaches 48 without moving the rows apart.
  tap: { ...tapOverhang(34), minWidth: MIN_TAP_SIZE },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 8,
    borderColor: theme.outline,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: surfaces.selectedChip },
  disabled: { borderColor: surfaces.disabledChipEdge },
  icon: { padding: 4, paddingLeft: 8, paddingRight: 0, alignSelf: 'center' },
  label: { minHeight: 20, marginVertical: 6, marginLeft: 16, marginRight: 16, textAlignVertical: 'center' },
  labelAfterIcon: { marginLeft: 8 },
});
