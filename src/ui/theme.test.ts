/*
 * Guards the values of the theme that other code relies on: the identity colours, a complete set
 * of Material colour roles, the navigation fonts, and text greys that stay readable. The expected
 * roles and fonts come from the libraries' own default themes rather than from a list kept here.
 * Readability is calculated from the hex values by a contrast function defined below.
 */
import { DefaultTheme } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { chartColors, colors, guestColors, ink, korvaneTheme, navigationTheme, payrollColors } from './theme';

describe('korvaneTheme', () => {
  test('carries the identity colours in the scheme', () => {
    expect(korvaneTheme.colors.primary).toBe('#FF5733');
    expect(korvaneTheme.colors.secondary).toBe('#012C63');
    expect(korvaneTheme.colors.background).toBe('#F5F5F5');
    expect(korvaneTheme.isV3).toBe(true);
    expect(korvaneTheme.dark).toBe(false);
  });

  test('defines every colour role of the Material 3 light scheme as a colour', () => {
    // `elevation` is an object of levels, not a colour string, so it is left out here and its keys
    // are compared separately.
    const roles = Object.keys(MD3LightTheme.colors).filter((k) => k !== 'elevation');
    for (const role of roles) {
      const value = (korvaneTheme.colors as unknown as Record<string, unknown>)[role];
      // The role is paired with the result so that a failure names the role at fault.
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

/** The contrast ratio of two opaque #RRGGBB colours, as WCAG measures it. */
function contrast(a: string, b: string): number {
  // Reads the channels at 1, 3 and 5, past the `#`, and turns each into linear light before
  // weighting it. It expects six digits: a short hex or an `rgba()` value would not parse
  // properly.
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorted lightest first, so the order of the arguments does not matter and the ratio is at least
  // 1; white against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('the greys this application chose for its texts', () => {
  // White, the page grey, a card's light greys, the light orange of a banner, an unread notification's tint.
  const grounds = ['#FFFFFF', '#F5F5F5', '#EBEBEB', '#F0F2F6', '#FFF3EC', '#FEF3F0'];
  test.each([
    ['secondary', ink.secondary],
    ['faint', guestColors.faintText],
    ['chart label', chartColors.label],
    ['deduction', payrollColors.deduction],
  ])('%s reads at 4.5 : 1 at least on every light ground', (_name, grey) => {
    // The tightest pair is the faint grey `#696969` on `#EBEBEB`, at about 4.6, so lightening that
    // grey or adding a darker ground can soon fail here.
    for (const ground of grounds) expect([ground, contrast(grey, ground) >= 4.5]).toEqual([ground, true]);
  });
});
