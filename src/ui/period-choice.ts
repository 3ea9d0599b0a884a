import { useRef, useState } from 'react';

/** A period the user picks above a screen's figures, and the loads that read it. */
export interface PeriodChoice<P> {
  /** The period shown as chosen. */
  readonly period: P;
  /** The last period chosen, for a load to read at its start (even before the screen redrew). */
  current(): P;
  /** Keeps a new choice and answers true; the period already chosen changes nothing and answers false. */
  choose(next: P): boolean;
}

export function usePeriodChoice<P>(initial: P): PeriodChoice<P> {
  const [period, setPeriod] = useState(initial);
  const chosen = useRef(initial);
  return {
    period,
    current: () => chosen.current,
    choose: (next) => {
      if (next === chosen.current) return false;
      chosen.current = next;
      setPeriod(next);
      return true;
    },
  };
}
