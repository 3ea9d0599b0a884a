import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { korvaneTheme } from '../theme';
import { ActionButton, type ActionButtonProps } from './action-button';
import { Pill } from './pill';

function show(props: Partial<ActionButtonProps> & { onPress: () => void }) {
  render(
    <PaperProvider theme={korvaneTheme}>
      <ActionButton label="Check-out" accessibilityLabel="Check-out Aïcha Diabaté" {...props} />
    </PaperProvider>,
  );
}

describe('ActionButton', () => {
  test('named by a fuller name that holds its label, 48 high, and it acts', () => {
    const onPress = jest.fn();
    show({ onPress, kind: 'filled' });
    const button = screen.getByRole('button', { name: 'Check-out Aïcha Diabaté' });
    expect(screen.getByText('Check-out')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    const tall = within(button).UNSAFE_queryAllByType(View).filter((view) => StyleSheet.flatten(view.props.style)?.minHeight === 48);
    expect(tall.length).toBeGreaterThan(0);
  });

  test('while busy: "…", disabled, its name kept; a tap does nothing', () => {
    const onPress = jest.fn();
    show({ onPress, busy: true });
    const button = screen.getByRole('button', { name: 'Check-out Aïcha Diabaté' });
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Check-out')).toBeNull();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Pill', () => {
  test('its text in its colour on that colour at 12 %, or on its own background', () => {
    render(
      <PaperProvider theme={korvaneTheme}>
        <Pill label="Maintenance" color="#FF5733" testID="tinted" />
        <Pill label="Remboursable" color="#1B6E3C" background="#D1F0DD" testID="own" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('tinted')).toHaveStyle({ backgroundColor: '#FF57331F' });
    expect(screen.getByText('Maintenance')).toHaveStyle({ color: '#FF5733' });
    expect(screen.getByTestId('own')).toHaveStyle({ backgroundColor: '#D1F0DD' });
    expect(screen.getByText('Remboursable').props.numberOfLines).toBe(1);
  });
});
