/*
 * Gives the attendance cards their common frame: a themed Card with an icon and title line, and
 * the children stacked under it.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { card as cardStyle, colors } from '../../../ui/theme';
import { DecorativeIcon } from '../../../ui';

/** A card of the screen: its heading with an icon, then its content. */
export function Section({ icon, title, children, testID }: { icon: string; title: string; children: ReactNode; testID?: string }) {
  // The title carries the header role, so screen readers can announce it as a heading, and testID
  // goes on the Card, so a test's search inside it covers heading and content alike.
  return (
    <Card {...cardStyle} testID={testID}>
      <Card.Content style={styles.section}>
        <View style={styles.line}>
          <DecorativeIcon name={icon} size={20} color={colors.navy} />
          <Text style={styles.heading} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { color: colors.navy, fontWeight: 'bold', fontSize: 16 },
});
