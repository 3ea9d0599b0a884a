/*
 * Renders the button inside the Paper provider through one helper and checks what a user or a
 * screen reader gets: its name, height, busy state and label colour. The helper's defaults make
 * the visible label shorter than the accessible name, so queries by text and by role check two
 * different strings.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { colors, korvaneTheme } from './theme';
import { ActionButton, type ActionButtonProps } from './action-button';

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
    // The minimum height sits on an inner view, through `contentStyle`, not on the element that
    // has the role, so the views under the button are searched and one match is enough.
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

  // A filled button writes in white; the other kinds write in `color`, or in navy when it is
  // undefined.
  test.each([
    ['filled', undefined, '#FFFFFF'],
    ['outlined', undefined, colors.navy],
    ['outlined', colors.orange, colors.orange],
    ['text', '#B3261E', '#B3261E'],
  ] as const)('a %s button with colour %s writes its label in %s', (kind, color, textColor) => {
    show({ onPress: () => {}, kind, color });
    expect(screen.getByText('Check-out')).toHaveStyle({ color: textColor });
  });
});

