/*
 * Checks the shrinking of a figure twice: as plain arithmetic in `fittedSize`, then through
 * `FitText`, where two layout events supply the widths that arithmetic needs. No real layout runs
 * here, so the tests send those events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FitText, fittedSize } from './fit-text';

/**
 * `FitText` reads only `width`; the other values just complete the event's shape.
 */
function layout(width: number) {
  return { nativeEvent: { layout: { width, height: 20, x: 0, y: 0 } } };
}

describe('fittedSize', () => {
  // Columns: size, natural width, room, smallest size, expected. For example 18 × 100 / 120 = 15,
  // while 24 × 100 / 1000 = 2.4 is raised to the smallest size, 10.
  test.each([
    ['a text that fits keeps its size', 18, 90, 100, 10, 18],
    ['a text twice too wide takes half the size', 18, 200, 100, 8, 9],
    ['a text a little too wide shrinks a little, to a tenth', 18, 120, 100, 10, 15],
    ['nothing measured yet keeps the size', 18, 0, 0, 10, 18],
    ['never below the smallest size', 24, 1000, 100, 10, 10],
  ])('%s', (_case, size, natural, room, min, expected) => {
    expect(fittedSize(size, natural, room, min)).toBe(expected);
  });
});

describe('FitText', () => {
  test('shrinks the shown figure to the width it is given; the measuring copy stays hidden at full size', () => {
    render(
      <PaperProvider>
        <FitText size={18} testID="figure">
          115 000 000 FCFA
        </FitText>
      </PaperProvider>,
    );
    const shown = screen.getByTestId('figure');
    const copy = screen.getAllByText('115 000 000 FCFA', { includeHiddenElements: true }).find((text) => text !== shown);
    if (!copy) throw new Error('no measuring copy');
    // Only the shown figure is read by screen readers.
    expect(screen.getAllByText('115 000 000 FCFA')).toEqual([shown]);
    fireEvent(copy, 'layout', layout(180));
    // The shown figure has no layout handler of its own: the event reaches the box around it.
    fireEvent(shown, 'layout', layout(120));
    // 18 × 120 / 180 = 12. The copy has to stay at 18, because its width is taken as the natural
    // width at full size.
    expect(screen.getByTestId('figure')).toHaveStyle({ fontSize: 12 });
    expect(copy).toHaveStyle({ fontSize: 18 });
  });
});
