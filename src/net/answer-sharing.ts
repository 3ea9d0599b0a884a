// The sharing of GET answers of the staff client: identical GETs in flight at the same moment
// share one request, and a screen that opens may take an identical answer that has just
// arrived. The caller's key names what makes two GETs identical (session, write epoch, path,
// query); every caller gets its own copy of the answer.

/** How old an answer a screen that opens may take instead of asking the server again. */
export const RECENT_ANSWER_MS = 2000;

/** A copy of a decoded JSON value, so that two callers never share one mutable answer. */
function copyJson<T>(value: T): T {
  return value === null || typeof value !== 'object' ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// Set while the synchronous part of a screen's opening load runs (see `asOpeningLoad`).
let openingLoad = false;

/**
 * Runs `start`, the first load of a screen that opens. The GETs it sends before its first
 * await may take the answer of an identical GET (same session, same write epoch) that
 * arrived at most `RECENT_ANSWER_MS` ago: the shell's tabs mount one after another at
 * sign-in and several of them read the same list. A reload asked by the user, a pull, an
 * automatic refresh and a load after a write never run under it, so they always reach
 * the server.
 */
export function asOpeningLoad<T>(start: () => T): T {
  const outer = openingLoad;
  openingLoad = true;
  try {
    return start();
  } finally {
    openingLoad = outer;
  }
}

/** An answer to a GET and when it arrived. */
interface RecentAnswer {
  at: number;
  body: unknown;
}

export class AnswerSharing {
  private readonly running = new Map<string, Promise<unknown>>();
  private readonly recent = new Map<string, RecentAnswer>();

  constructor(private readonly now: () => number) {}

  /** The answer of the GET named `key`: a recent one for an opening load, the one in flight, or `send`'s. */
  get(key: string, send: () => Promise<unknown>): Promise<unknown> {
    if (openingLoad) {
      const recent = this.recent.get(key);
      if (recent && this.now() - recent.at <= RECENT_ANSWER_MS) return Promise.resolve(copyJson(recent.body));
    }
    const running = this.running.get(key);
    if (running) return running.then(copyJson);
    const pending = send()
      .then((body) => {
        this.note(key, body);
        return body;
      })
      .finally(() => {
        if (this.running.get(key) === pending) this.running.delete(key);
      });
    this.running.set(key, pending);
    return pending;
  }

  /** No answer read until now is taken again (a write started, or the session ended). */
  forgetRecent(): void {
    this.recent.clear();
  }

  /** Keeps a copy of an answer for the screens that open in the next moments; forgets old ones. */
  private note(key: string, body: unknown): void {
    const at = this.now();
    for (const [noted, answer] of this.recent) {
      if (at - answer.at > RECENT_ANSWER_MS) this.recent.delete(noted);
    }
    this.recent.set(key, { at, body: copyJson(body) });
  }
}
