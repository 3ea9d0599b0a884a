/*
 * Mounts a component that only calls the hook with a 60 s period, then moves Jest's fake clock by
 * hand and counts the reloads.
 */
import { act, render } from '@testing-library/react-native';

import { useSilentReload } from './silent-reload';

function Screen({ reload }: { reload: () => Promise<void> }) {
  useSilentReload(reload, 60_000);
  return null;
}

// The fake clock must be in place before the render, since the hook calls `setInterval` at mount.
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
    // Ticks at 120 s and 180 s: two more calls, three in all.
    act(() => jest.advanceTimersByTime(120_000));
    expect(reload).toHaveBeenCalledTimes(3);
    screen.unmount();
    act(() => jest.advanceTimersByTime(300_000));
    expect(reload).toHaveBeenCalledTimes(3);
  });

  test('a new function at each render keeps the period and is the one called', () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const screen = render(<Screen reload={first} />);
    act(() => jest.advanceTimersByTime(40_000));
    screen.rerender(<Screen reload={second} />);
    // 40 s + 20 s reach the tick counted from the mount; a timer restarted by the rerender would
    // still have 40 s to go.
    act(() => jest.advanceTimersByTime(20_000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
