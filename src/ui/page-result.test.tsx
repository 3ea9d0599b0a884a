/*
 * Plays both sides of the result exchange: pushForResult hands out a key and a promise, and a
 * small page component settles that promise through usePageResult, by giving a value or by
 * unmounting.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { pushForResult, usePageResult } from './page-result';

/** A pushed page: it gives `value` when told, and goes away when unmounted. */
function Page({ resultKey, give }: { resultKey: string; give?: unknown }) {
  const giveResult = usePageResult<unknown>(resultKey);
  // Without a dependency list this runs after every render, so a rerender with a value gives it.
  useEffect(() => {
    if (give !== undefined) {
      giveResult(give);
      // The first call already removed the key, so this second value finds no one waiting.
      giveResult('second');
    }
  });
  return null;
}

describe('a page that hands a value back', () => {
  it('gives its pusher the first value it gives, once', async () => {
    let key = '';
    const result = pushForResult<unknown>((resultKey) => {
      // The push callback runs synchronously, so the key is set before the page renders.
      key = resultKey;
    });
    const view = render(<Page resultKey={key} />);
    view.rerender(<Page resultKey={key} give={true} />);
    await expect(result).resolves.toBe(true);
    view.unmount();
  });

  it('gives nothing when it goes away without a value, and each push waits for its own page', async () => {
    const keys: string[] = [];
    const first = pushForResult<string>((resultKey) => keys.push(resultKey));
    const second = pushForResult<string>((resultKey) => keys.push(resultKey));
    expect(keys[0]).not.toBe(keys[1]);
    const left = render(<Page resultKey={keys[0]} />);
    const kept = render(<Page resultKey={keys[1]} />);
    // The unmount cleanup settles the first key with undefined and leaves the second waiting.
    act(() => left.unmount());
    await expect(first).resolves.toBeUndefined();
    kept.rerender(<Page resultKey={keys[1]} give="envoyée" />);
    await expect(second).resolves.toBe('envoyée');
    kept.unmount();
  });
});
