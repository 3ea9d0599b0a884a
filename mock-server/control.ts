// Test control of the stand-in server: injected failures and the request log.

/** What the next matching requests get instead of their normal handling. */
export interface FailAction {
  /** Only requests with this method (any method when absent). */
  method?: string;
  /** Answer this status (with `body`, or an empty body when `body` is absent). */
  status?: number;
  /** Body of the injected answer: a text is sent as is (text/plain), bytes as they are, anything else as JSON. */
  body?: unknown;
  /** Wait this long first; without `status` or `drop` the request is then handled normally. */
  delayMs?: number;
  /**
   * In the same process only: wait until this settles first (before `delayMs`), so that a
   * test orders requests by what happened rather than by how long things take.
   */
  hold?: Promise<unknown>;
  /** Destroy the connection without an answer. */
  drop?: boolean;
}

export interface LoggedRequest {
  method: string;
  /** Path as received (still percent-encoded), without the query. */
  path: string;
  query: Record<string, string | string[]>;
  hasAuth: boolean;
  /** Decoded JSON body, a text for other bodies, null without a body. */
  body: unknown;
  /** The "Idempotency-Key" header, null without one. */
  idempotencyKey: string | null;
}

interface FailRule {
  pattern: string[];
  remaining: number;
  action: FailAction;
}

function segments(path: string): string[] {
  return path.split('/');
}

/** Equal paths, where a "*" segment of the pattern stands for any one non-empty segment. */
export function pathMatches(pattern: string, path: string): boolean {
  return patternMatches(segments(pattern), segments(path));
}

function patternMatches(pattern: string[], parts: string[]): boolean {
  if (pattern.length !== parts.length) return false;
  return pattern.every((segment, index) => segment === parts[index] || (segment === '*' && parts[index] !== ''));
}

export class FailureRules {
  private rules: FailRule[] = [];

  add(path: string, count: number, action: FailAction): void {
    if (!Number.isInteger(count) || count <= 0) return;
    this.rules.push({ pattern: segments(path), remaining: count, action: { ...action } });
  }

  /** Takes one use of the first rule matching the request, if any. */
  take(method: string, path: string): FailAction | null {
    const parts = segments(path);
    const rule = this.rules.find(
      (candidate) =>
        candidate.remaining > 0 &&
        (candidate.action.method === undefined || candidate.action.method.toUpperCase() === method) &&
        patternMatches(candidate.pattern, parts),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    this.rules = this.rules.filter((candidate) => candidate.remaining > 0);
    return rule.action;
  }

  clear(): void {
    this.rules = [];
  }
}

export function splitUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: Record<string, string | string[]> = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(mark + 1))) {
      const earlier = query[key];
      if (earlier === undefined) query[key] = value;
      else query[key] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
    }
  }
  return { path, query };
}

/** Cancellable waits, so that closing the server does not leave timers behind. */
export class Waits {
  private pending = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this.pending.add(entry);
    });
  }

  /** Ends every wait at once. */
  flush(): void {
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.resolve();
    }
    this.pending.clear();
  }
}
