// Repeated writes: a write that carries an "Idempotency-Key" header is done once per caller,
// method, path and key. A repeat gets the first 2xx answer again and changes nothing; a
// repeat that comes while the first is still being handled waits for it. Only a 2xx answer
// binds a key: after a refusal or a failure the same key may be sent again and is handled.

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The longest key taken into account; a longer one is ignored (the write is handled). */
const MAX_KEY_LENGTH = 200;

/** An answer as it was sent, kept to be sent again. */
export interface KeptAnswer {
  status: number;
  contentType: string | null;
  payload: string | Buffer | null;
}

/** What the ledger tells the request hooks. */
export type Claim = { kind: 'replay'; answer: KeptAnswer } | { kind: 'wait'; until: Promise<void> } | { kind: 'own' };

/** The slot of a write: who sends it and where, with its key; null when it carries none. */
export function slotOf(method: string, path: string, caller: string, header: unknown): string | null {
  if (!WRITE_METHODS.has(method.toUpperCase())) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH) return null;
  return JSON.stringify([caller, method.toUpperCase(), path, key]);
}

export class IdempotencyLedger {
  private readonly kept = new Map<string, KeptAnswer>();
  private readonly running = new Map<string, { done: Promise<void>; settle: () => void }>();

  /**
   * The first 2xx answer kept for the slot, the end of the one still running, or the
   * slot for the caller, who then handles the write and must `settle` it.
   */
  claim(slot: string): Claim {
    const answer = this.kept.get(slot);
    if (answer) return { kind: 'replay', answer };
    const running = this.running.get(slot);
    if (running) return { kind: 'wait', until: running.done };
    let settle = () => {};
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.running.set(slot, { done, settle });
    return { kind: 'own' };
  }

  /** The write of the slot has ended: its answer binds the key when it is a 2xx. */
  settle(slot: string, answer: KeptAnswer | null): void {
    if (answer && answer.status >= 200 && answer.status <= 299) this.kept.set(slot, answer);
    const running = this.running.get(slot);
    this.running.delete(slot);
    running?.settle();
  }

  clear(): void {
    for (const running of this.running.values()) running.settle();
    this.running.clear();
    this.kept.clear();
  }
}
