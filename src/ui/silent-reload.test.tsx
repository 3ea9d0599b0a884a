import { act, render } from '@testing-library/react-native';

import { useSilentReload } from './silent-reload';

function Screen({ reload }: { reload: () => Promise<void> }) {
  useSilentReload(reload, 60_000);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSilentReload', () => {
  test('reloads once a period while the screen is shown, never after it closed', () => {
    const reload = jest.fn(() => Promise.resolve());
    const screen = render(<Screen reload={reload} />);
    act(() => jest.advanceTimersByTime(59_999));
    expect(reload).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(120_000));
    expect(reload).toHaveBeenCalledTimes(3);
    screen.unmount();
    act(() => jest.advanceTimersByTime(300_000));
    expect(reload).toHaveBeenCalledTimes(3);
  });
});
