/*
 * Checks that the row behaves as one controlled checkbox: it holds no state, reports the wanted
 * next value through onChange, and shows a change only when its owner passes the new value back.
 * The Filter wrapper plays that owner, and the icon fonts are loaded once before the tests because
 * the row draws an icon.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { loadIconFonts } from '../test-support/render-with-app';
import { CheckboxRow } from './checkbox-row';

beforeAll(loadIconFonts);

function Filter({ disabled = false, onChange }: { disabled?: boolean; onChange: (checked: boolean) => void }) {
  const [checked, setChecked] = useState(false);
  return (
    <PaperProvider theme={korvaneTheme}>
      <CheckboxRow
        label="Sensibles uniquement"
        checked={checked}
        disabled={disabled}
        onChange={(next) => {
          // Records the reported value, then stores it; without the store, the second tap would
          // report true again.
          onChange(next);
          setChecked(next);
        }}
      />
    </PaperProvider>
  );
}

describe('CheckboxRow', () => {
  test('one checkbox named by its label; a tap turns it on, another off', () => {
    const onChange = jest.fn();
    render(<Filter onChange={onChange} />);
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    const box = screen.getByRole('checkbox', { name: 'Sensibles uniquement' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Each report is the negation of the value shown at the tap: false gives true, then true gives
    // false.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  test('a disabled row does not change', () => {
    const onChange = jest.fn();
    render(<Filter disabled onChange={onChange} />);
    // The press is still fired here; the disabled state has to stop it before it reaches onChange.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
  });
});
