import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from './screen-load';

/** One question put to the user in a dialog or a sheet of the screen. */
export interface PendingQuestion<Q> {
  /** What the dialog or sheet shows. */
  readonly question: Q;
  /** A new number for each question: the key of its sheet, so each opens afresh. */
  readonly id: number;
}

export interface Prompt<Q, A> {
  /** The question waiting for its answer, null when none: draw its dialog or sheet from it. */
  readonly pending: PendingQuestion<Q> | null;
  /**
   * Asks and waits for the answer; null when the user dismissed the question. Null at once
   * while another question waits, or once the screen closed.
   */
  ask(question: Q): Promise<A | null>;
  /** Answers the waiting question (null: dismissed); a later answer does nothing. */
  answer(value: A | null): void;
}

/**
 * A question the screen puts to the user and waits for (a dialog's choice, a cleaner picked
 * in a sheet): one at a time, and answered null when the screen closes before the user did.
 */
export function usePrompt<Q, A>(): Prompt<Q, A> {
  const mounted = useMountedRef();
  const [pending, setPending] = useState<PendingQuestion<Q> | null>(null);
  const waiting = useRef<{ resolve: (value: A | null) => void } | null>(null);

  // Made once: every value they read is a ref or a state setter.
  const [controls] = useState(() => {
    let nextId = 1;
    const ask = (question: Q) =>
      new Promise<A | null>((resolve) => {
        if (!mounted.current || waiting.current !== null) {
          resolve(null);
          return;
        }
        waiting.current = { resolve };
        setPending({ question, id: nextId++ });
      });
    const answer = (value: A | null) => {
      const entry = waiting.current;
      if (entry === null) return;
      waiting.current = null;
      if (mounted.current) setPending(null);
      entry.resolve(value);
    };
    return { ask, answer };
  });

  useEffect(
    () => () => {
      waiting.current?.resolve(null);
      waiting.current = null;
    },
    [],
  );

  return { pending, ask: controls.ask, answer: controls.answer };
}
