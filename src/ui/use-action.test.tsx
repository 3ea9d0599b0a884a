/*
 * Checks the hooks that run a screen's writes: what they report while a run is pending, after it
 * settles and after the screen is gone. Requests are promises the tests settle by hand, so a state
 * between start and answer can be looked at. The idempotency key passed to the request is recorded
 * on the way and compared between runs. Failures are read from the hook's own error or from the
 * message bar, whose state is shared by the tests and therefore cleared before it matters.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '../net/http';
import { currentMessage, currentMessageTone, hideMessage } from './message-host';
import {
  isLostAnswer,
  useAction,
  useCardActions,
  useReloadThenConfirm,
  type Action,
} from './use-action';

/** A request the test answers by hand; records the key of every call. */
function manualRequest() {
  const keys: string[] = [];
  // Holds the handlers of the latest call; a second call to `send` replaces them, and the earlier
  // promise can then no longer be settled from here.
  let settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  const send = ({ idempotencyKey }: { idempotencyKey: string }) =>
    new Promise<void>((resolve, reject) => {
      keys.push(idempotencyKey);
      settle = { resolve, reject };
    });
  return {
    send,
    keys,
    // Before `send` has run there is nothing to settle and this does nothing, so start the action
    // first.
    succeed: () => settle?.resolve(),
    fail: (error: unknown) => settle?.reject(error),
  };
}

/**
 * `action` is a function, not a value: it reads the hook's latest result at each call. A result
 * kept from before a render would still show the old `busy` and `error`.
 */
function mountAction() {
  const view = renderHook(() => useAction());
  return { action: (): Action => view.result.current, unmount: view.unmount };
}

describe('useAction', () => {
  test('busy while the run lasts; a second start meanwhile sends nothing', async () => {
    const { action } = mountAction();
    const request = manualRequest();
    let first!: Promise<boolean>;
    // The promise is kept, not awaited: the request is unanswered, so waiting here would never
    // end.
    act(() => {
      first = action().run(request.send);
    });
    expect(action().busy).toBe(true);
    let second!: boolean;
    // This can be awaited although the request is still open, because a refused start answers at
    // once.
    await act(async () => {
      second = await action().run(request.send);
    });
    expect(second).toBe(false);
    expect(request.keys).toHaveLength(1);
    await act(async () => {
      // Answer first, then await: the other way round the test would hang. Both sit in one `act`
      // so the state updates are applied before the checks below.
      request.succeed();
      expect(await first).toBe(true);
    });
    expect(action().busy).toBe(false);
    expect(action().error).toBeNull();
  });

  // Columns: case name, error thrown, the optional `failure` text function, text expected. In the
  // last row the function's text wins over the exception's own "Conflict".
  test.each<[string, unknown, ((e: unknown) => string) | undefined, string]>([
    ['the server’s message', new ApiException(409, 'Un article porte déjà ce nom'), undefined, 'Un article porte déjà ce nom'],
    ['an error’s text', new Error('Connexion impossible. Vérifiez le réseau.'), undefined, 'Connexion impossible. Vérifiez le réseau.'],
    ['the screen’s own text', new ApiException(409, 'Conflict'), () => 'Stock insuffisant.', 'Stock insuffisant.'],
  ])('a failure shows %s and answers false', async (_case, error, failure, text) => {
    const { action } = mountAction();
    let done!: boolean;
    await act(async () => {
      done = await action().run(() => Promise.reject(error), { failure });
    });
    expect(done).toBe(false);
    expect(action().error).toBe(text);
    expect(action().busy).toBe(false);
  });

  describe('a write whose answer was lost', () => {
    const MAYBE = 'Pas de réponse du serveur : le mouvement a peut-être été enregistré.';

    // Status 0 alone does not mean lost: three rows have it and one counts. The text alone does
    // not either, as the last row has the same words in a plain `Error`.
    test.each<[string, unknown, boolean]>([
      ['no answer (network, time-out)', new ApiException(0, 'Connexion impossible. Vérifiez le réseau.'), true],
      ['an id refused before sending', new ApiException(0, 'Identifiant invalide.'), false],
      ['an unreadable answer', new ApiException(0, 'Réponse inattendue du serveur.'), false],
      ['a server error', new ApiException(503, 'Serveur indisponible (erreur 503). Réessayez.'), false],
      ['another error', new Error('Connexion impossible. Vérifiez le réseau.'), false],
    ])('%s: lost %p, and the `lost` text only then', async (_case, error, lost) => {
      expect(isLostAnswer(error)).toBe(lost);
      const { action } = mountAction();
      await act(async () => {
        // Both texts are given so that the result shows which one wins: `lost` for a lost answer,
        // `failure` for the other errors.
        await action().run(() => Promise.reject(error), { lost: MAYBE, failure: () => 'Refusé' });
      });
      expect(action().error).toBe(lost ? MAYBE : 'Refusé');
    });
  });

  test('a failure told in the message bar leaves no error text; after the screen closed it is not told', async () => {
    hideMessage();
    const { action, unmount } = mountAction();
    await act(async () => {
      await action().run(() => Promise.reject(new ApiException(409, 'Déjà confirmée')), { report: 'message' });
    });
    expect(currentMessage()).toBe('Déjà confirmée');
    // No `tone` was passed, so this is the default one.
    expect(currentMessageTone()).toBe('plain');
    expect(action().error).toBeNull();

    // Clears the first failure's message; otherwise the null check at the end could not tell
    // whether the second failure was shown.
    hideMessage();
    const request = manualRequest();
    let done!: Promise<boolean>;
    act(() => {
      done = action().run(request.send, { report: 'message' });
    });
    // The screen must close while the request is open, so the failure arrives with nobody left to
    // tell.
    unmount();
    request.fail(new ApiException(500, 'Erreur interne'));
    expect(await done).toBe(false);
    expect(currentMessage()).toBeNull();
  });

  test.each<[string, ((error: unknown) => string) | undefined, string]>([
    ['the error text by default', undefined, 'Profil introuvable'],
    ['the text of its failure', (e) => `Échec : ${(e as Error).message}`, 'Échec : Profil introuvable'],
  ])('a failure told in the message bar in the failure tone shows %s', async (_case, failure, text) => {
    hideMessage();
    const { action } = mountAction();
    await act(async () => {
      await action().run(() => Promise.reject(new ApiException(404, 'Profil introuvable')), {
        report: 'message',
        tone: 'failure',
        failure,
      });
    });
    expect(currentMessage()).toBe(text);
    expect(currentMessageTone()).toBe('failure');
  });

  test('a failure thrown before any await is caught the same way', async () => {
    const { action } = mountAction();
    await act(async () => {
      // The callback is not async, so it throws straight out of the call instead of returning a
      // rejected promise. The run has to turn both into an error text.
      await action().run(() => {
        throw new ApiException(0, 'Identifiant invalide.');
      });
    });
    expect(action().error).toBe('Identifiant invalide.');
  });

  test('a new run clears the error; a local check shows its own', async () => {
    const { action } = mountAction();
    act(() => action().setError('Quantité requise.'));
    expect(action().error).toBe('Quantité requise.');
    const request = manualRequest();
    // Left pending on purpose: the error must be gone from the start of the run, not merely after
    // its success.
    act(() => {
      void action().run(request.send);
    });
    expect(action().error).toBeNull();
    // Settles the open run inside `act`, so its last state update does not land after the test.
    await act(async () => request.succeed());
  });

  test('after the screen closed nothing changes, and a late success answers false', async () => {
    const { action, unmount } = mountAction();
    const request = manualRequest();
    let done!: Promise<boolean>;
    act(() => {
      done = action().run(request.send);
    });
    unmount();
    request.succeed();
    // False: the caller neither closes a sheet nor shows a message for a screen that is gone.
    expect(await done).toBe(false);
  });

  describe('the idempotency key', () => {
    // Carries one run from start to answer and returns the key it sent. The request is new for
    // each attempt, so its first key is the one of this run; without `inputs` the option is left
    // out altogether.
    async function attempt(action: () => Action, outcome: 'fail' | 'succeed', inputs?: unknown) {
      const request = manualRequest();
      let done!: Promise<boolean>;
      act(() => {
        done = action().run(request.send, inputs === undefined ? {} : { inputs });
      });
      await act(async () => {
        if (outcome === 'fail') request.fail(new ApiException(503, 'Serveur indisponible (erreur 503). Réessayez.'));
        else request.succeed();
        await done;
      });
      return request.keys[0]!;
    }

    test('is kept across retries of the same inputs after failures', async () => {
      const { action } = mountAction();
      const body = { quantity: 20, reason: 'Livraison' };
      const first = await attempt(action, 'fail', body);
      // The same fields in another order, then a copy below: inputs are compared by content, not
      // by object identity or field order.
      const second = await attempt(action, 'fail', { reason: 'Livraison', quantity: 20 });
      const third = await attempt(action, 'succeed', { ...body });
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(second).toBe(first);
      expect(third).toBe(first);
    });

    test('is new after a success, even with the same inputs', async () => {
      const { action } = mountAction();
      const first = await attempt(action, 'succeed', { quantity: 1 });
      const second = await attempt(action, 'succeed', { quantity: 1 });
      expect(second).not.toBe(first);
    });

    test('is new when the inputs changed after a failure, and stays for those', async () => {
      const { action } = mountAction();
      const first = await attempt(action, 'fail', { quantity: 9 });
      // Quantity 9 failed, so 1 is another action and gets a new key; the third attempt repeats 1
      // and must reuse the second key, not the first.
      const second = await attempt(action, 'fail', { quantity: 1 });
      const third = await attempt(action, 'succeed', { quantity: 1 });
      expect(second).not.toBe(first);
      expect(third).toBe(second);
    });

    test('without inputs, a retry after a failure is the same action', async () => {
      const { action } = mountAction();
      const first = await attempt(action, 'fail');
      // Fail, succeed, succeed: the second run reuses the failed key, and its success ends that
      // key, so the third gets a new one.
      expect(await attempt(action, 'succeed')).toBe(first);
      expect(await attempt(action, 'succeed')).not.toBe(first);
    });

    test('each action has its own', async () => {
      const one = mountAction();
      const other = mountAction();
      const a = await attempt(one.action, 'fail', { id: 'x' });
      // Same inputs in two mounted hooks: the key belongs to the hook instance, so equal content
      // does not make the two share it.
      const b = await attempt(other.action, 'fail', { id: 'x' });
      expect(b).not.toBe(a);
    });
  });

  test('busyFor tells which record the run in progress acts on', async () => {
    const { action } = mountAction();
    const request = manualRequest();
    act(() => {
      void action().run(request.send, { inputs: { id: 'c2' } });
    });
    // A fresh object with the same content matches the running inputs; the caller need not keep
    // the one it passed to `run`.
    expect(action().busyFor({ id: 'c2' })).toBe(true);
    expect(action().busyFor({ id: 'c1' })).toBe(false);
    await act(async () => request.succeed());
    expect(action().busyFor({ id: 'c2' })).toBe(false);
  });
});

describe('useCardActions', () => {
  // The message bar outlives a test, so a message left by an earlier one would break the null
  // checks.
  beforeEach(hideMessage);

  test('cards run side by side; a repeat keeps its key while it runs or after a failure, a success ends it', async () => {
    const view = renderHook(() => useCardActions());
    const actions = () => view.result.current;
    // `keys` and `settles` grow together in call order, so one index names one request: 0 is a, 1
    // is b, 2 is a again, then 3 is a and 4 is b.
    const keys: [string, string][] = [];
    const settles: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    const send = (card: string) => (write: { idempotencyKey: string }) =>
      new Promise<void>((resolve, reject) => {
        keys.push([card, write.idempotencyKey]);
        settles.push({ resolve, reject });
      });
    const runs: Promise<boolean>[] = [];
    act(() => {
      runs.push(actions().run('a', send('a'), { inputs: 'suspend' }));
      runs.push(actions().run('b', send('b'), { inputs: 'suspend' }));
      // Unlike `useAction`, a second start on a busy card is sent, not refused; the shared key
      // marks it as the same write.
      runs.push(actions().run('a', send('a'), { inputs: 'suspend' }));
    });
    // All three were sent at once; the repeat on "a" with its first key, "b" with its own.
    expect(keys).toHaveLength(3);
    expect(keys[2][1]).toBe(keys[0][1]);
    expect(keys[1][1]).not.toBe(keys[0][1]);

    await act(async () => {
      // Settled out of order, with the failure first, yet the results follow the order of `runs`:
      // b's failure stays in second place and does not touch a.
      settles[1].reject(new Error('Refusé'));
      settles[0].resolve();
      settles[2].resolve();
      expect(await Promise.all(runs)).toEqual([true, false, true]);
    });
    // No run here asked for `report: 'message'`, so b's failure leaves the bar empty.
    expect(currentMessage()).toBeNull();

    act(() => {
      runs.push(actions().run('a', send('a'), { inputs: 'suspend' }));
      runs.push(actions().run('b', send('b'), { inputs: 'suspend' }));
    });
    // "a" succeeded: a new action, a new key; "b" failed: its retry keeps the key.
    expect(keys[3][1]).not.toBe(keys[0][1]);
    expect(keys[4][1]).toBe(keys[1][1]);
    await act(async () => {
      settles[3].resolve();
      settles[4].reject(new Error('Toujours refusé'));
      // `runs` now holds five promises; the first three are already settled, so this waits for the
      // two new ones.
      await Promise.all(runs);
    });
  });

  test('a failure told in the message bar, as the run asks', async () => {
    const view = renderHook(() => useCardActions());
    await act(async () => {
      await view.result.current.run('a', () => Promise.reject(new Error('Action non autorisée')), { report: 'message' });
    });
    expect(currentMessage()).toBe('Action non autorisée');
  });
});

describe('useReloadThenConfirm', () => {
  beforeEach(hideMessage);

  test('reloads first, then shows the message', async () => {
    // Set when `reload` is called, so `finish` can be used only after the confirm function has
    // started.
    let finish!: () => void;
    const reload = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = renderHook(() => useReloadThenConfirm(reload));
    let done!: Promise<void>;
    act(() => {
      done = view.result.current('Entrée enregistrée');
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload has started but not ended: a message here would mean it was shown too early.
    expect(currentMessage()).toBeNull();
    await act(async () => {
      finish();
      await done;
    });
    expect(currentMessage()).toBe('Entrée enregistrée');
  });

  test('shows nothing when the screen closed during the reload', async () => {
    let finish!: () => void;
    const view = renderHook(() => useReloadThenConfirm(() => new Promise<void>((resolve) => (finish = resolve))));
    const done = view.result.current('Article créé');
    // Closing comes before `finish`, so the reload ends on a screen that is gone; `done` still
    // resolves.
    view.unmount();
    finish();
    await done;
    expect(currentMessage()).toBeNull();
  });
});
