// Measures what sharing one French formatter saves over building one per call,
// on the amounts a busy list would show.

import { FrenchNumberFormat, formatFcfa, roundHalfAwayFromZero } from '../format/french-numbers';

export interface FormatBenchResult {
  /** Nanoseconds per formatFcfa call (shared formatter). */
  perCallNs: number;
  /** Nanoseconds per call when a formatter is built for each amount. */
  perCallBuildNs: number;
  /** perCallBuildNs / perCallNs. */
  ratio: number;
}

const COUNT = 100_000;

function amounts(count: number): number[] {
  // Deterministic spread of amounts from a few francs to a few hundred million,
  // with halves and negatives.
  const out: number[] = new Array(count);
  let seed = 12345;
  for (let i = 0; i < count; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const magnitude = 10 ** (seed % 9);
    const value = ((seed % 100000) / 100000) * magnitude;
    out[i] = (i % 7 === 0 ? -value : value) + (i % 5 === 0 ? 0.5 : 0);
  }
  return out;
}

function nowNs(): number {
  return Number(process.hrtime.bigint());
}

function timePerCall(values: readonly number[], format: (v: number) => string): number {
  let sink = 0;
  const start = nowNs();
  for (const v of values) sink += format(v).length;
  const elapsed = nowNs() - start;
  if (sink === 0) throw new Error('benchmark produced no output');
  return elapsed / values.length;
}

export function runFormatBench(count: number = COUNT): FormatBenchResult {
  const values = amounts(count);
  const perCallBuild = (v: number) =>
    new FrenchNumberFormat(3).format(roundHalfAwayFromZero(v)) + ' FCFA';
  // Warm up both paths so the timings compare compiled code.
  timePerCall(values.slice(0, 10_000), formatFcfa);
  timePerCall(values.slice(0, 10_000), perCallBuild);
  const perCallNs = timePerCall(values, formatFcfa);
  const perCallBuildNs = timePerCall(values, perCallBuild);
  return { perCallNs, perCallBuildNs, ratio: perCallBuildNs / perCallNs };
}
