import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { DecorativeIcon } from './icons';
import { LabelOverValue } from './label-over-value';
import { useOverlay } from './overlays';
import { useToolkitPickerNames } from './picker-names';
import { colors, ink } from './theme';

// The toolkit's own texts (date and time pickers) stay in English (United States). They are
// registered here, the one module that opens the pickers: their code loads with the screens
// that draw a picker field, not with the app's first page.
const PICKER_LOCALE = 'en';
registerTranslation(PICKER_LOCALE, en);

/** The day the date picker opens on, and the days it offers. */
export interface DayWindow {
  initial: Date;
  startDate: Date;
  endDate: Date;
}

type Pick =
  | {
      mode: 'date';
      /** The window of days, read when the picker opens. */
      days: () => DayWindow;
      /** The title of the picker's window; the toolkit's own by default. */
      pickerTitle?: string;
      onPick: (day: Date) => void;
    }
  | {
      mode: 'time';
      /** The hour the picker opens on, read when it opens. */
      start: () => { hour: number; minute: number };
      onPick: (time: { hour: number; minute: number }) => void;
    };

export type PickerFieldProps = Pick & {
  label: string;
  /** The value as shown under the label. */
  value: string;
  /**
   * How screen readers name the field: "label : value" as one name (by default), or the
   * label as its name and the value as its value.
   */
  naming?: 'label-value' | 'value-apart';
  /** The picker's name while open (on the web); the label by default. */
  pickerName?: string;
  /** The colour of a calendar icon at the field's end; no icon without it. */
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  testID?: string;
};

type Opened = { mode: 'date'; days: DayWindow } | { mode: 'time'; hour: number; minute: number };

/** A date or an hour: its label over its value; a tap opens the toolkit's date or 24-hour time picker. */
export function PickerField(props: PickerFieldProps) {
  const { label, value, naming = 'label-value', pickerName = label, iconColor, testID } = props;
  const [opened, setOpened] = useState<Opened | null>(null);
  useOverlay(opened !== null);
  useToolkitPickerNames(opened !== null, pickerName);
  const close = () => setOpened(null);
  const open = () =>
    setOpened(props.mode === 'date' ? { mode: 'date', days: props.days() } : { mode: 'time', ...props.start() });
  const names =
    naming === 'label-value'
      ? { accessibilityLabel: `${label} : ${value}` }
      : { accessibilityLabel: label, accessibilityValue: { text: value } };

  return (
    <>
      <Pressable style={[styles.field, props.style]} onPress={open} accessibilityRole="button" {...names} testID={testID}>
        <View style={styles.grow}>
          <LabelOverValue
            label={label}
            value={value}
            labelStyle={props.labelStyle ?? styles.label}
            valueStyle={props.valueStyle ?? styles.value}
          />
        </View>
        {iconColor !== undefined ? <DecorativeIcon name="calendar" size={22} color={iconColor} /> : null}
      </Pressable>
      {opened?.mode === 'date' && props.mode === 'date' ? (
        <DatePickerModal
          locale={PICKER_LOCALE}
          mode="single"
          visible
          label={props.pickerTitle}
          date={opened.days.initial}
          validRange={{ startDate: opened.days.startDate, endDate: opened.days.endDate }}
          onDismiss={close}
          onConfirm={({ date }) => {
            close();
            if (date) props.onPick(date);
          }}
        />
      ) : null}
      {opened?.mode === 'time' && props.mode === 'time' ? (
        <TimePickerModal
          visible
          hours={opened.hour}
          minutes={opened.minute}
          use24HourClock
          locale={PICKER_LOCALE}
          label={label}
          onDismiss={close}
          onConfirm={({ hours, minutes }) => {
            close();
            props.onPick({ hour: hours, minute: minutes });
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: ink.fieldOutline,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 56,
    backgroundColor: colors.white,
  },
  grow: { flex: 1 },
  label: { color: ink.fieldLabel, fontSize: 12 },
  value: { color: colors.navy, fontSize: 16 },
});
