/*
 * Walks one icon button through a long press, a release, a fake-clock wait and an ordinary press,
 * checking that the label comes and goes while the button's own handler still works.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { korvaneTheme } from './theme';
import { loadIconFonts } from '../test-support/render-with-app';
import { Tooltip } from './tooltip';

beforeAll(loadIconFonts);

describe('Tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a long press shows the label, gone 1.5 s after the release; the control stays the only stop', () => {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={korvaneTheme}>
        <Tooltip title="Actualiser">
          <IconButton icon="refresh" accessibilityLabel="Actualiser" onPress={onPress} />
        </Tooltip>
      </PaperProvider>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('Actualiser', { includeHiddenElements: true })).toBeNull();

    const control = screen.getByRole('button', { name: 'Actualiser' });
    // The device handler asks for a delay of 0, which runs at once without a timer, so the label
    // is there before the clock moves.
    fireEvent(control, 'longPress');
    expect(screen.getByText('Actualiser', { includeHiddenElements: true })).toBeTruthy();
    // The label repeats the control's name: screen readers do not read it.
    expect(screen.queryByText('Actualiser')).toBeNull();

    fireEvent(control, 'pressOut');
    act(() => jest.advanceTimersByTime(1_400));
    expect(screen.getByText('Actualiser', { includeHiddenElements: true })).toBeTruthy();
    // 1,400 + 100 reaches the 1,500 ms hide delay exactly; the check just before it proves the
    // label did not leave early.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByText('Actualiser', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(control);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
