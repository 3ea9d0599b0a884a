import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, ink, korvaneTheme, surfaces } from './theme';
import { DecorativeIcon } from './icons';
import { LabelOverValue } from './label-over-value';
import { choiceGroup, choiceState } from './choice-state';
import { shownName } from './labels';

export interface DropdownOption {
  /**
   * Matched against the field's `value` and used as the React key, so no two options of one list
   * may share it.
   */
  value: string;
  label: string;
}

/**
 * A field that opens its list of choices under it, inside the page or sheet that holds it
 * (a floating menu would be drawn under a bottom sheet). Shows nothing when `value` is
 * none of the options. The field says whether its list is open, the list which choice is
 * the current one, on the device and on the web alike.
 */
export function InlineDropdown({
  label,
  value,
  options,
  onChange,
  disabled = false,
}: {
  label: string;
  value: string;
  options: readonly DropdownOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const shown = options.find((option) => option.value === value)?.label ?? '';
  return (
    <View>
      <Pressable
        onPress={() => setOpen((current) => !current)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={shownName(label, shown)}
        accessibilityValue={{ text: shown }}
        aria-expanded={open}
        aria-disabled={disabled}
        style={styles.dropdown}
      >
        <LabelOverValue
          label={label}
          value={shown}
          labelStyle={[styles.flex, styles.dropdownLabel]}
          valueStyle={styles.dropdownValue}
        />
        <DecorativeIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={ink.fieldLabel} />
      </Pressable>
      {open ? (
        <View style={styles.options} {...choiceGroup} aria-label={label}>
          {options.map((option) => (
            <Pressable
              key={option.value}
              onPress={() => {
                onChange(option.value);
                setOpen(false);
              }}
              {...choiceState(option.value === value)}
              style={[styles.option, option.value === value ? styles.optionSelected : null]}
            >
              <Text>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Clipping the list's overflow keeps the selected option's background inside the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ink.fieldOutline,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.white,
  },
  dropdownLabel: { fontSize: 12, color: ink.fieldLabel },
  dropdownValue: { fontSize: 16, lineHeight: 22, color: korvaneTheme.colors.onSurface },
  options: {
    marginTop: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ink.faintEdge,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  optionSelected: { backgroundColor: surfaces.selectedOption },
});
