import { StyleSheet, View } from 'react-native';

import { staffColors } from './theme';

/**
 * The round mark of an account or an employee: green while active, grey otherwise. It is
 * an image for screen readers, named by `label` ("Actif", "Compte désactivé").
 */
export function ActiveDot({ active, label, testID }: { active: boolean; label: string; testID?: string }) {
  return (
    <View
      accessible
      role="img"
      aria-label={label}
      style={[styles.dot, { backgroundColor: active ? staffColors.active : staffColors.inactiveDot }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 10, height: 10, borderRadius: 5 },
});
