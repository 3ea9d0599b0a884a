/*
 * Renders `FilledButton` through `show` and checks its name, its content and whether it reacts, in
 * its idle, disabled and busy states. Busy has two looks: the busy label as plain text, or a
 * spinner carrying that label while the button keeps its own name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { colors, korvaneTheme } from './theme';
import { FilledButton, type FilledButtonProps } from './filled-button';

/**
 * `props` is spread last, so a test can replace either default label.
 */
function show(props: Partial<FilledButtonProps> & { onPress: () => void }) {
  render(
    <PaperProvider theme={korvaneTheme}>
      <FilledButton label="Mettre à jour" busyLabel="Enregistrement…" {...props} />
    </PaperProvider>,
  );
}

describe('FilledButton', () => {
  test('named by its label, white on orange, and it acts', () => {
    const onPress = jest.fn();
    show({ onPress, icon: 'check' });
    fireEvent.press(screen.getByRole('button', { name: 'Mettre à jour' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mettre à jour')).toHaveStyle({ color: colors.white });
  });

  // Busy alone must block taps too: the component disables the button when either flag is set.
  test.each([
    ['disabled', { disabled: true }],
    ['busy', { busy: true }],
  ] as const)('%s: a tap does nothing', (_, state) => {
    const onPress = jest.fn();
    show({ onPress, ...state });
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('busy: its busy label in place of the label', () => {
    show({ onPress: () => {}, busy: true });
    // Without a spinner no accessible name is set explicitly, so the name follows the text shown.
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeTruthy();
    expect(screen.queryByText('Mettre à jour')).toBeNull();
  });

  test('busy with a spinner: the spinner named by the busy label, the button by its label, still orange', () => {
    show({ onPress: () => {}, busy: true, spinner: true, busyTestID: 'busy', testID: 'submit' });
    // The text is gone from the content here, so the name has to come from the
    // `accessibilityLabel`, which falls back to `label` for spinner buttons.
    expect(screen.getByRole('button', { name: 'Mettre à jour' })).toBeDisabled();
    expect(screen.getByTestId('busy')).toHaveProp('aria-label', 'Enregistrement…');
    expect(screen.queryByText('Mettre à jour')).toBeNull();
    // The orange is put last in the style list while the spinner runs, so it holds although the
    // button is disabled.
    expect(screen.getByTestId('submit-container')).toHaveStyle({ backgroundColor: colors.orange });
  });

  test('a spinner button not busy shows its label', () => {
    show({ onPress: () => {}, spinner: true, busyTestID: 'busy' });
    expect(screen.getByText('Mettre à jour')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});
