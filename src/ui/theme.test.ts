import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { colors, korvaneTheme, navigationTheme } from './theme';

describe('korvaneTheme', () => {
  test('carries the identity colours in the scheme', () => {
    expect(korvaneTheme.colors.primary).toBe('#FF5733');
    expect(korvaneTheme.colors.secondary).toBe('#012C63');
    expect(korvaneTheme.colors.background).toBe('#F5F5F5');
    expect(korvaneTheme.isV3).toBe(true);
    expect(korvaneTheme.dark).toBe(false);
  });

  test('defines every colour role of the Material 3 light scheme as a colour', () => {
    const roles = Object.keys(MD3LightTheme.colors).filter((k) => k !== 'elevation');
    for (const role of roles) {
      const value = (korvaneTheme.colors as unknown as Record<string, unknown>)[role];
      expect([role, typeof value === 'string' && /^(#[0-9A-F]{6}|rgba?\(.+\))$/i.test(value)]).toEqual([role, true]);
    }
    expect(Object.keys(korvaneTheme.colors.elevation).sort()).toEqual(Object.keys(MD3LightTheme.colors.elevation).sort());
  });
});

describe('navigationTheme', () => {
  test('keeps the default fonts the navigators read, with the Korvane colours', () => {
    expect(navigationTheme.fonts).toEqual(DefaultTheme.fonts);
    expect(navigationTheme.colors.primary).toBe(colors.orange);
    expect(navigationTheme.colors.background).toBe(colors.pageGrey);
    expect(navigationTheme.colors.notification).toBe(colors.orange);
  });
});
