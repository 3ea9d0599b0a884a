/*
 * Tests the stepper through a small host that owns the count, because the component keeps no
 * number itself: it draws what it is given and reports presses. The single test takes the count
 * from 1 up to 3 and back to 2, and each step starts from where the previous press left it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Stepper } from './stepper';
import { loadIconFonts } from '../test-support/render-with-app';

// The icons draw with their font loaded, as in the app.
beforeAll(() => loadIconFonts());

/**
 * The handlers do not clamp the count, so a press that got through a disabled button would show 0
 * or 4 instead of staying at 1 or 3.
 */
function Nights() {
  const [nights, setNights] = useState(1);
  return (
    <PaperProvider>
      <Stepper
        label="Nuits en plus"
        count={nights}
        lessLabel="Une nuit de moins"
        moreLabel="Une nuit de plus"
        lessDisabled={nights <= 1}
        moreDisabled={nights >= 3}
        onLess={() => setNights(nights - 1)}
        onMore={() => setNights(nights + 1)}
        testID="nights"
      />
    </PaperProvider>
  );
}

describe('Stepper', () => {
  test('steps by one between its limits; a button at its limit is disabled and does nothing', () => {
    render(<Nights />);
    // A function rather than a stored element, so each check queries the tree as it stands after
    // the latest press.
    const less = () => screen.getByRole('button', { name: 'Une nuit de moins' });
    const more = () => screen.getByRole('button', { name: 'Une nuit de plus' });
    expect(screen.getByText('Nuits en plus')).toBeTruthy();
    expect(less()).toBeDisabled();
    fireEvent.press(less());
    expect(screen.getByTestId('nights')).toHaveTextContent('1');
    fireEvent.press(more());
    fireEvent.press(more());
    expect(screen.getByTestId('nights')).toHaveTextContent('3');
    expect(more()).toBeDisabled();
    fireEvent.press(more());
    expect(screen.getByTestId('nights')).toHaveTextContent('3');
    fireEvent.press(less());
    expect(screen.getByTestId('nights')).toHaveTextContent('2');
  });
});
