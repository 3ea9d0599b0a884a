import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from './theme';

/** The heading of a section of a page: bold navy, read as a heading by screen readers. */
export function SectionTitle({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text style={[styles.title, style]} accessibilityRole="header">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: colors.navy, fontSize: 16, marginTop: 8, marginBottom: 8 },
});
