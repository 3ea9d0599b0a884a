/*
 * Renders the dot in both states and checks that the element found by its image role and name is
 * the very one that carries the state's colour and the rounded corners.
 */
import { render, screen } from '@testing-library/react-native';

import { staffColors } from './theme';
import { ActiveDot } from './active-dot';

describe('ActiveDot', () => {
  test.each([
    [true, 'Actif', staffColors.active],
    [false, 'Inactif', staffColors.inactiveDot],
  ])('active %s: an image named %s, in its colour', (active, label, color) => {
    render(<ActiveDot active={active} label={label} testID="dot" />);
    expect(screen.getByRole('image', { name: label })).toBe(screen.getByTestId('dot'));
    expect(screen.getByTestId('dot')).toHaveStyle({ backgroundColor: color, borderRadius: 5 });
  });
});
