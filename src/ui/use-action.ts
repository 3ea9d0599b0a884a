import { useRef, useState } from 'react';

import { errorText, isLostAnswer } from '../net/http';
import { contentKey, newIdempotencyKey } from '../net/idempotency-key';
import { showMessage, type MessageTone } from './message-host';
import { useMountedRef } from './screen-load';

export { isLostAnswer };

export interface RunOptions {
  /**
   * What the action sends (its body, the record it acts on). A retry after a failure with
   * the same inputs, by content, keeps the key of the failed try; other inputs get a new key.
   */
  inputs?: unknown;
  /** The error text of a failure; `errorText` of the error by default. */
  failure?: (error: unknown) => string;
  /**
   * Where a failure is told: 'error' (default) keeps it as the action's error text, for the
   * sheet's error line; 'message' shows it in the message bar for 4 s (a button of a list,
   * a card's action).
   */
  report?: 'error' | 'message';
  /** The tone of a failure told in the message bar: plain, or 'failure' (the error colour). */
  tone?: Extract<MessageTone, 'plain' | 'failure'>;
  /**
   * The error text of a failure without an answer (`isLostAnswer`), for a write whose
   * outcome nothing on screen shows: it tells that the write may have gone through.
   */
  lost?: string;
}

/** The text of a failed try, shown in the message bar for 4 s when the run asks for it. */
function failureText(error: unknown, options: RunOptions): string {
  const text =
    options.lost !== undefined && isLostAnswer(error) ? options.lost : (options.failure ?? errorText)(error);
  if (options.report === 'message') showMessage(text, 4000, options.tone ?? 'plain');
  return text;
}

/** The write options of one try of an action: its idempotency key. */
export interface ActionWrite {
  readonly idempotencyKey: string;
}

export interface Action {
  /** A run is in progress: its button shows its busy label and its sheet cannot be dismissed. */
  readonly busy: boolean;
  /** The text of the last failure, or of a local check (`setError`); cleared when a run starts. */
  readonly error: string | null;
  /** Shows a text as the action's error (a local check that sends nothing). */
  setError(text: string | null): void;
  /** Whether the run in progress was started with these inputs (by content). */
  busyFor(inputs: unknown): boolean;
  /**
   * Runs `fn` with the action's idempotency key, as the write options to pass on to the
   * request (`restockArticle(api, hotelId, id, body, write)`, `api.post(path, { data, ...write })`).
   * Answers true when it succeeded and the screen is still shown. While a run is in
   * progress a second call sends nothing and answers false. After the screen closed
   * nothing of the screen changes.
   */
  run(fn: (write: ActionWrite) => Promise<unknown>, options?: RunOptions): Promise<boolean>;
}

/**
 * The state of one user action that writes (a sheet's submit, a button): busy flag, error
 * text, no second start while one runs, no change after the screen closed, and one
 * idempotency key per action, sent with every try of it. The key stays for a retry after
 * a failure while the inputs are the same, and is new after a success or when the inputs
 * change, so the server records an action once however often it is sent.
 */
export function useAction(): Action {
  const mounted = useMountedRef();
  const [running, setRunning] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  // The key of the last try that failed, with the inputs it was sent with.
  const pending = useRef<{ key: string; inputs: string } | null>(null);

  const run = async (fn: (write: ActionWrite) => Promise<unknown>, options: RunOptions = {}) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    const inputs = contentKey(options.inputs);
    const retry = pending.current !== null && pending.current.inputs === inputs;
    const key = retry && pending.current !== null ? pending.current.key : newIdempotencyKey();
    pending.current = { key, inputs };
    setRunning(inputs);
    setError(null);
    try {
      await fn({ idempotencyKey: key });
      pending.current = null;
      return mounted.current;
    } catch (e) {
      if (mounted.current) {
        const text = failureText(e, options);
        if (options.report !== 'message') setError(text);
      }
      return false;
    } finally {
      inFlight.current = false;
      if (mounted.current) setRunning(null);
    }
  };

  return {
    busy: running !== null,
    error,
    setError,
    busyFor: (inputs) => running !== null && running === contentKey(inputs),
    run,
  };
}

/** The writes of a list's cards, each card's apart from the others'. */
export interface CardActions {
  /**
   * Runs `fn` for one card (its id) with an idempotency key of that card's action, as
   * `Action.run` does, except that nothing waits for another run: a card's write is sent
   * while another card's runs, and a second start on the same card while the first runs is
   * sent too, with the first one's key when its inputs are the same (the server records the
   * action once and answers both alike). The key stays for a retry of the same inputs after
   * a failure. Answers true when it succeeded and the screen is still shown; a failure is
   * told as `options` ask (the message bar with `report: 'message'`) while the screen is shown.
   */
  run(card: string, fn: (write: ActionWrite) => Promise<unknown>, options?: RunOptions): Promise<boolean>;
}

/**
 * The actions of a list's cards (a deletion, a suspension) when they show no busy state of
 * their own: each card keeps its own key, and no card's write waits for another's.
 */
export function useCardActions(): CardActions {
  const mounted = useMountedRef();
  // Per card: the key of its last try not yet succeeded, with the inputs it was sent with.
  const pending = useRef(new Map<string, { key: string; inputs: string }>());

  const run = async (card: string, fn: (write: ActionWrite) => Promise<unknown>, options: RunOptions = {}) => {
    const inputs = contentKey(options.inputs);
    const last = pending.current.get(card);
    const key = last !== undefined && last.inputs === inputs ? last.key : newIdempotencyKey();
    pending.current.set(card, { key, inputs });
    try {
      await fn({ idempotencyKey: key });
      if (pending.current.get(card)?.key === key) pending.current.delete(card);
      return mounted.current;
    } catch (e) {
      if (mounted.current) failureText(e, options);
      return false;
    }
  };

  return { run };
}

/**
 * What a screen does when one of its sheets closes with success: reload, then show the
 * confirmation for 4 s, unless the screen closed meanwhile.
 */
export function useReloadThenConfirm(reload: () => Promise<unknown>): (message: string) => Promise<void> {
  const mounted = useMountedRef();
  return async (message) => {
    await reload();
    if (mounted.current) showMessage(message, 4000);
  };
}
