/*
 * Checks that controls drawn smaller than 48 × 48 get a touch area of that size. The first group
 * tests the slop calculation alone, the second the button that feeds it the height it is drawn at,
 * and the last test reaches the same button through a dialog. The expected slops are those of a
 * device; one test switches the platform to the web, where there is none.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { ResultDialog } from './result-dialog';
import { Button, tapSlop } from './text-button';

// Each side takes half of what lacks, never less than 0: for 64 × 40, (48 − 40) / 2 gives 4 above
// and below, while (48 − 64) / 2 is negative and becomes 0. When both directions come to 0 the
// result is undefined, not a slop of zeros.
describe('tapSlop', () => {
  test.each([
    ['a button drawn 40 high and wide enough', 64, 40, { top: 4, bottom: 4, left: 0, right: 0 }],
    ['a 40 × 40 icon button', 40, 40, { top: 4, bottom: 4, left: 4, right: 4 }],
    ['a 22 × 22 cross', 22, 22, { top: 13, bottom: 13, left: 13, right: 13 }],
    ['a chip 34 high', 80, 34, { top: 7, bottom: 7, left: 0, right: 0 }],
    ['a 48 × 48 control', 48, 48, undefined],
    ['a 50 × 50 stepper', 50, 50, undefined],
  ])('%s (%d × %d) reaches 48 × 48 with %j', (_case, width, height, slop) => {
    expect(tapSlop(width, height)).toEqual(slop);
  });

  test('gives none on the web, whose page style grows the touch area', () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      expect(tapSlop(40, 40)).toBeUndefined();
    } finally {
      // Restored even when the check fails, otherwise the later tests would run as on the web and
      // find no slop.
      os.restore();
    }
  });
});

function show(node: React.ReactNode) {
  render(<PaperProvider theme={korvaneTheme}>{node}</PaperProvider>);
}

describe('Button', () => {
  // The button passes 48 as its width, so left and right stay 0. A fixed `height` is taken as it
  // is, so 44 leaves 2 on each side; a `minHeight` counts only above the default 40.
  test.each([
    ['a text button', {}, { top: 4, bottom: 4, left: 0, right: 0 }],
    ['a compact one', { compact: true }, { top: 4, bottom: 4, left: 0, right: 0 }],
    ['an outlined one', { mode: 'outlined' as const }, { top: 4, bottom: 4, left: 0, right: 0 }],
    ['one drawn 48 high', { contentStyle: { minHeight: 48 } }, undefined],
    ['one drawn 44 high', { contentStyle: { height: 44 } }, { top: 2, bottom: 2, left: 0, right: 0 }],
  ])('%s touches 48 high on a device', (_case, props, slop) => {
    show(
      <Button onPress={() => {}} {...props}>
        Annuler
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Annuler' }).props.hitSlop).toEqual(slop);
  });

  // The given slop replaces the computed one whole: no `left` or `right` is added to it.
  test('the slop a screen gives is kept', () => {
    show(
      <Button onPress={() => {}} hitSlop={{ top: 10, bottom: 10 }}>
        Annuler
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Annuler' }).props.hitSlop).toEqual({ top: 10, bottom: 10 });
  });

  test('the kit’s own dialogs use it: "OK" of a result touches 48 high', () => {
    show(<ResultDialog shown={{ title: 'Vente enregistrée', text: 'Ticket T-0001' }} onClose={() => {}} />);
    expect(screen.getByRole('button', { name: 'OK' }).props.hitSlop).toEqual({ top: 4, bottom: 4, left: 0, right: 0 });
  });
});
