import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { colors, ink } from './theme';
import { DecorativeIcon } from './icons';

/** One tab of a bottom bar; its label names it and identifies it. */
export interface BarTab {
  readonly label: string;
  readonly icon: string;
}

export interface TabBarProps {
  tabs: readonly BarTab[];
  /** The place of the tab shown, in `tabs`. */
  index: number;
  /** The user pressed a tab: its place in `tabs`. */
  onSelect: (index: number) => void;
  /** Each tab's test id is this prefix followed by its label. */
  testIDPrefix: string;
  /** The icons' set (the toolkit's community set by default). */
  iconSet?: 'community' | 'material';
  /** The colour of the tabs not shown. */
  inactiveColor?: string;
}

/**
 * The bottom bar of a page with tabs: every tab labelled (its label is its accessible
 * name, its icon only decorates), the tab shown in the accent orange; the page's navigation
 * region.
 */
export function TabBar({ tabs, index, onSelect, testIDPrefix, iconSet, inactiveColor = ink.secondary }: TabBarProps) {
  return (
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={{
          index,
          routes: tabs.map((tab) => ({
            key: tab.label,
            title: tab.label,
            accessibilityLabel: tab.label,
            testID: `${testIDPrefix}${tab.label}`,
          })),
        }}
        onTabPress={({ route }) => {
          const pressed = tabs.findIndex((tab) => tab.label === route.key);
          if (pressed >= 0) onSelect(pressed);
        }}
        // The selected tab says so on the web too, which reads no `accessibilityState`.
        renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
          <TouchableRipple key={key} {...touchable} aria-selected={accessibilityState?.selected === true} />
        )}
        renderIcon={({ route, color }) => {
          const tab = tabs.find((candidate) => candidate.label === route.key);
          return tab ? <DecorativeIcon name={tab.icon} set={iconSet} size={24} color={color} /> : null;
        }}
        labeled
        shifting={false}
        activeColor={colors.orange}
        inactiveColor={inactiveColor}
        style={styles.bar}
      />
    </View>
  );
}

/** One kept-alive tab body: hidden, not unmounted, while another tab is shown. */
export function KeptTab({ shown, testID, children }: { shown: boolean; testID?: string; children: ReactNode }) {
  return (
    <View style={[styles.tab, !shown && styles.hidden]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  hidden: { display: 'none' },
  bar: { backgroundColor: colors.white },
});
