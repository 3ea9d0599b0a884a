/*
 * Holds `usePrompt` to one waiting question at a time, using a hook rendered with no screen around
 * it. The tests ask, keep the promise, then answer or unmount, and await the promise to see how it
 * settled. State changes run inside `act`, so `pending` is read after the re-render.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePrompt, type Prompt } from './use-prompt';

function mountPrompt() {
  const view = renderHook(() => usePrompt<string, number>());
  // `prompt` is a function because a re-render replaces `result.current`; an object read once
  // would keep the `pending` of an older render.
  return { prompt: (): Prompt<string, number> => view.result.current, unmount: view.unmount };
}

describe('usePrompt', () => {
  test('a question waits for its answer; a second answer changes nothing', async () => {
    const { prompt } = mountPrompt();
    let asked!: Promise<number | null>;
    act(() => {
      asked = prompt().ask('Qui nettoie ?');
    });
    expect(prompt().pending?.question).toBe('Qui nettoie ?');
    act(() => prompt().answer(7));
    act(() => prompt().answer(8));
    expect(await asked).toBe(7);
    expect(prompt().pending).toBeNull();
  });

  test('one question at a time: a second one answers null at once and leaves the first', async () => {
    const { prompt } = mountPrompt();
    let first!: Promise<number | null>;
    act(() => {
      first = prompt().ask('premier');
    });
    let second: number | null | undefined;
    await act(async () => {
      second = await prompt().ask('second');
    });
    expect(second).toBeNull();
    expect(prompt().pending?.question).toBe('premier');
    act(() => prompt().answer(null));
    expect(await first).toBeNull();
  });

  test('each question gets its own id, so its sheet opens afresh', () => {
    const { prompt } = mountPrompt();
    act(() => void prompt().ask('a'));
    const firstId = prompt().pending?.id;
    act(() => prompt().answer(1));
    act(() => void prompt().ask('b'));
    expect(prompt().pending?.id).not.toBe(firstId);
  });

  test('closing the screen answers the waiting question null; a question after it too', async () => {
    const { prompt, unmount } = mountPrompt();
    let asked!: Promise<number | null>;
    act(() => {
      asked = prompt().ask('Client non présenté ?');
    });
    // `ask` is taken before the unmount and still works after it, as the hook makes it once and it
    // reads refs. No question waits by then, so the null comes from the mounted check.
    const { ask } = prompt();
    unmount();
    expect(await asked).toBeNull();
    expect(await ask('après')).toBeNull();
  });
});
