import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { korvaneTheme } from './theme';
import type { Choice } from './choice-chips';
import { choiceGroup, choiceState, tapOverhang } from './choice-state';

/**
 * Two or more segments side by side, the one of `value` selected (none when `value` is
 * null), drawn as Material draws segmented buttons. A tap calls `onChange` with the
 * segment's value, the selected one's included: the screen decides what that does. Each
 * segment's test id is `segment-` followed by its value.
 */
export function SegmentedChoice<V extends string>({
  choices,
  value,
  onChange,
}: {
  choices: readonly Choice<V>[];
  value: V | null;
  onChange: (value: V) => void;
}) {
  return (
    <View style={styles.row} {...choiceGroup}>
      {choices.map((choice, i) => {
        const selected = choice.value === value;
        const first = i === 0;
        const last = i === choices.length - 1;
        return (
          <Pressable
            key={choice.value}
            onPress={() => onChange(choice.value)}
            {...choiceState(selected)}
            aria-label={choice.label}
            style={styles.tap}
            testID={`segment-${choice.value}`}
          >
            <View
              style={[
                styles.segment,
                first ? styles.first : null,
                last ? styles.last : styles.notLast,
                selected ? styles.selected : null,
              ]}
            >
              <Text
                variant="labelLarge"
                numberOfLines={1}
                style={[styles.label, { color: selected ? theme.onSecondaryContainer : theme.onSurface }]}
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

/** Drawn 40 high; the touch reaches 48 without moving what is around. */
const DRAWN_HEIGHT = 40;
const RADIUS = DRAWN_HEIGHT / 2;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tap: { flex: 1, minWidth: 76, ...tapOverhang(DRAWN_HEIGHT) },
  segment: {
    minHeight: DRAWN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: theme.outline,
  },
  first: { borderTopLeftRadius: RADIUS, borderBottomLeftRadius: RADIUS },
  last: { borderTopRightRadius: RADIUS, borderBottomRightRadius: RADIUS },
  notLast: { borderRightWidth: 0 },
  selected: { backgroundColor: theme.secondaryContainer },
  label: { textAlign: 'center' },
});
