import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/**
 * A control's label above its value (a drop-down, a date, an hour), drawn as one text: a
 * screen reader reads "label value" as shown, and on the web the text seen matches the
 * control's name word for word (two texts side by side would run together there).
 */
export function LabelOverValue({
  label,
  value,
  labelStyle,
  valueStyle,
}: {
  label: string;
  value: string;
  labelStyle: StyleProp<TextStyle>;
  valueStyle: StyleProp<TextStyle>;
}) {
  return (
    <Text style={labelStyle}>
      {`${label}\n`}
      <Text style={valueStyle}>{value}</Text>
    </Text>
  );
}
