import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { Tooltip } from './tooltip';

function renderButton(onPress = jest.fn()) {
  render(
    <PaperProvider theme={korvaneTheme}>
      <Tooltip title="Télécharger le PDF">
        <IconButton icon={() => null} onPress={onPress} accessibilityLabel="Télécharger le PDF BP-1" />
      </Tooltip>
    </PaperProvider>,
  );
  return screen.getByLabelText('Télécharger le PDF BP-1');
}

describe('Tooltip', () => {
  test('shows its text while hovered, and the control stays the one element to reach', () => {
    const onPress = jest.fn();
    const button = renderButton(onPress);
    expect(screen.queryByText('Télécharger le PDF')).toBeNull();
    fireEvent(button, 'hoverIn');
    expect(screen.getByText('Télécharger le PDF', { includeHiddenElements: true })).toBeTruthy();
    // Hidden from screen readers, and no wrapper of its own to stop on.
    expect(screen.queryByText('Télécharger le PDF')).toBeNull();
    expect(screen.getAllByRole('button')).toEqual([button]);
    fireEvent(button, 'hoverOut');
    expect(screen.queryByText('Télécharger le PDF', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('after a long press it stays 1.5 s once the finger is lifted', () => {
    jest.useFakeTimers();
    try {
      const button = renderButton();
      fireEvent(button, 'longPress');
      fireEvent(button, 'pressOut');
      expect(screen.getByTestId('tooltip', { includeHiddenElements: true })).toBeTruthy();
      act(() => {
        jest.advanceTimersByTime(1400);
      });
      expect(screen.getByTestId('tooltip', { includeHiddenElements: true })).toBeTruthy();
      act(() => {
        jest.advanceTimersByTime(100);
      });
      expect(screen.queryByTestId('tooltip', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
