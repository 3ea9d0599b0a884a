/*
 * Checks that a chosen period can be read from the ref at once, while the displayed one follows on
 * redraw.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePeriodChoice } from './period-choice';

describe('usePeriodChoice', () => {
  test('a new period is kept at once for the loads and shown after the redraw; the period already chosen answers false', () => {
    const { result } = renderHook(() => usePeriodChoice<'d7' | 'd30'>('d30'));
    expect(result.current.period).toBe('d30');
    // Starts at the opposite of the expected answer, so the false below must come from choose.
    let changed = true;
    act(() => {
      changed = result.current.choose('d30');
    });
    expect(changed).toBe(false);
    act(() => {
      changed = result.current.choose('d7');
      // Read by a load started in the same tick, before any redraw.
      expect(result.current.current()).toBe('d7');
    });
    expect(changed).toBe(true);
    expect(result.current.period).toBe('d7');
  });
});
