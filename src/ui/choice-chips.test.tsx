/*
 * Checks that the chips behave as a radio group whose selection belongs to the caller: a tap only
 * reports a value, and the checked chip follows the value prop. The prop stays at RESTAURATION
 * throughout, so the tests look at reports and states, not at a selection that moves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { loadIconFonts } from '../test-support/render-with-app';
import { ChoiceChips } from './choice-chips';

beforeAll(loadIconFonts);

/**
 * The const assertion keeps the values as literal types, so ChoiceChips infers its type parameter
 * as the union of the two, and the value prop accepts nothing else.
 */
const CHOICES = [
  { value: 'RESTAURATION', label: 'Restauration' },
  { value: 'CONSOMMABLE', label: 'Consommable' },
] as const;

describe('ChoiceChips', () => {
  test('the chip of the value is selected; every tap reports its value, the selected one’s too', () => {
    const onChange = jest.fn();
    render(
      <PaperProvider theme={korvaneTheme}>
        <ChoiceChips choices={CHOICES} value="RESTAURATION" onChange={onChange} />
      </PaperProvider>,
    );
    // Radio buttons, the chip of the value the checked one.
    expect(screen.getByRole('radio', { name: 'Restauration', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Consommable', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Consommable'));
    fireEvent.press(screen.getByLabelText('Restauration'));
    // Both taps are reported in order, although the second one names the value already selected.
    expect(onChange.mock.calls).toEqual([['CONSOMMABLE'], ['RESTAURATION']]);
  });

  test('disabled, no chip reports a tap', () => {
    const onChange = jest.fn();
    render(
      <PaperProvider theme={korvaneTheme}>
        <ChoiceChips choices={CHOICES} value="RESTAURATION" onChange={onChange} disabled />
      </PaperProvider>,
    );
    expect(screen.getByRole('radio', { name: 'Consommable' })).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Consommable'));
    // Pressing the inner text instead of the chip checks that the event finds no enabled handler
    // further up either.
    fireEvent.press(screen.getByText('Restauration'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
