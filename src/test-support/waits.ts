// Waits on events rather than on durations, so that a slow machine does not change what a
// test sees.

/** A promise that the test settles by hand: hold a stand-in request on it until `release`. */
export function released(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** Resolves once `check` holds (looked at every few milliseconds); fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
