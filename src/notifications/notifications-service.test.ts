/** @jest-environment node */
// The feed against hand-made streams (exact chunks, timers) and against the stand-in server.

import { AuthState } from '../app/auth-state';
import { ChangeNotifier } from '../app/observable';
import { nodeStreamFetch } from '../test-support/node-stream-fetch';
import { makeTestSession } from '../test-support/render-with-app';
import { encodeUtf8 } from '../net/utf8';
import {
  NotificationsService,
  type StreamFetch,
  type StreamRequestInit,
  type StreamResponse,
} from './notifications-service';
import { standInServer } from '../test-support/stand-in-server';

// ---------------------------------------------------------------------------
// Hand-made fixtures

/** What the feed reads of the session state, driven by the test. */
class FakeAuth extends ChangeNotifier {
  /**
   * The fields are public so that a test can set up a state, such as a missing site, before
   * signing in.
   */
  user: { id: string } | null = null;
  hotelId: string | null = 'hotel-a';
  /**
   * `readonly` fixes the object, not its members: sign-in and the recovery mocks replace
   * `session`. The default recovery answers true without touching the session, so a test about a
   * renewed token has to supply its own.
   */
  readonly api = {
    session: null as { accessToken: string } | null,
    baseUrl: 'https://stand-in.test/api',
    recoverFromUnauthorized: jest.fn(async (_failedToken: string | null): Promise<boolean> => true),
  };

  /**
   * Needs both a user and a site, so a signed-out session has no active site even though `hotelId`
   * keeps its value.
   */
  get activeHotel() {
    return this.user && this.hotelId ? { hotelId: this.hotelId } : null;
  }

  /**
   * Session and user are set before the listeners run, because the feed connects from within that
   * notification and reads the token there.
   */
  signIn(token = 'token-1'): void {
    this.api.session = { accessToken: token };
    this.user = { id: 'user-1' };
    this.notifyListeners();
  }

  /**
   * The site is left in place, so a later signIn finds the same one again.
   */
  signOut(): void {
    this.api.session = null;
    this.user = null;
    this.notifyListeners();
  }

  /**
   * Notifies as a real change would, which lets a test check that the feed hears it and still
   * keeps its stream.
   */
  setSite(hotelId: string): void {
    this.hotelId = hotelId;
    this.notifyListeners();
  }
}

/** One request of the feed, answered by the test. */
class StreamCall {
  /**
   * Assigned inside the promise executor, which runs at once, so both functions exist by the end
   * of the constructor; the `!` tells the compiler so.
   */
  private resolveAnswer!: (response: StreamResponse) => void;
  private rejectAnswer!: (error: unknown) => void;
  /**
   * Null until `open` is called. `push`, `end` and `fail` rely on it, so a test must open the call
   * first.
   */
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  readonly answer: Promise<StreamResponse>;
  /**
   * Set only when the reader cancels the body, so it tells whether the feed itself let go of the
   * stream.
   */
  cancelled = false;

  /**
   * `ignoresAbort` is a function, not a value, because tests switch the stub's flag after the
   * request was made. It is asked at the moment of the abort.
   */
  constructor(
    readonly url: string,
    readonly init: StreamRequestInit,
    ignoresAbort: () => boolean,
  ) {
    this.answer = new Promise((resolve, reject) => {
      this.resolveAnswer = resolve;
      this.rejectAnswer = reject;
    });
    // Before the answer, an abort rejects it, as fetch does. After the answer the promise is
    // settled and the rejection has no effect, so an open body closes only if the feed cancels it.
    init.signal.addEventListener('abort', () => {
      if (!ignoresAbort()) this.rejectAnswer(new Error('aborted'));
    });
  }

  /**
   * Parsing the URL decodes the values, so tests compare them with the raw token and site.
   */
  get query(): URLSearchParams {
    return new URL(this.url).searchParams;
  }

  /** Answers with a body that stays open until `end` or `fail`. */
  open(status = 200): this {
    // `start` runs while the stream is being constructed, so the controller is ready when `open`
    // returns and calls such as `open().push(...)` can be chained.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.controller = controller;
      },
      cancel: () => {
        this.cancelled = true;
      },
    });
    this.resolveAnswer({ status, body });
    return this;
  }

  /**
   * The body of a refused answer stays open and silent, so a feed that waited for its end before
   * acting on the status would hang.
   */
  refuse(status: number): void {
    this.open(status);
  }

  /**
   * Works only on a call not yet opened, since a promise settles once. TypeError is what fetch
   * rejects with when the network fails.
   */
  failWithoutAnswer(): void {
    this.rejectAnswer(new TypeError('network down'));
  }

  /**
   * Strings are encoded as UTF-8; byte arrays go through untouched, which is how a test sends half
   * a character or a malformed byte.
   */
  push(chunk: string | Uint8Array): void {
    this.controller!.enqueue(typeof chunk === 'string' ? encodeUtf8(chunk) : chunk);
  }

  /**
   * A normal end of the body, as when a server closes the stream; `fail` instead makes the pending
   * read reject.
   */
  end(): void {
    this.controller!.close();
  }

  fail(): void {
    this.controller!.error(new Error('connection reset'));
  }
}

class StreamStub {
  readonly calls: StreamCall[] = [];
  /** An HTTP layer that answers even after the request was aborted. */
  ignoreAbort = false;
  /**
   * An arrow property keeps `this` bound when the function is handed over alone as the feed's
   * `fetch`.
   */
  readonly fetch: StreamFetch = (url, init) => {
    const call = new StreamCall(url, init, () => this.ignoreAbort);
    this.calls.push(call);
    return call.answer;
  };

  /**
   * Evaluated at each read, so it moves on with a new attempt. A test that still needs an earlier
   * call has to keep it in a variable.
   */
  get last(): StreamCall {
    return this.calls[this.calls.length - 1];
  }
}

/** Lets pending promise work (reads, answers) run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Signing in before the feed is built means its first request is already in `stub.calls` on
 * return. The listener is added after construction, so `notified` counts later changes only. The
 * cast is needed because the fake has just the members the feed reads.
 */
function makeFeed({ signedIn = true } = {}) {
  const auth = new FakeAuth();
  if (signedIn) auth.signIn();
  const stub = new StreamStub();
  const feed = new NotificationsService(auth as unknown as AuthState, { fetch: stub.fetch });
  let notifications = 0;
  feed.addListener(() => {
    notifications += 1;
  });
  return { auth, stub, feed, notified: () => notifications };
}

/**
 * One newline ends the event, without the blank line of the event-stream format, since the feed is
 * expected to take each `data:` line by itself. `extra` adds fields such as `at`.
 */
const event = (message: string, extra: Record<string, unknown> = {}) =>
  `data: ${JSON.stringify({ type: 'reservation.online', message, ...extra })}\n`;

let feeds: NotificationsService[] = [];
/**
 * Returns its argument, so it can wrap makeFeed in place while keeping the exact type.
 */
function track<T extends { feed: NotificationsService }>(made: T): T {
  feeds.push(made.feed);
  return made;
}

// Feeds are disposed while a test's fake timers are still installed, so a timer cleared on the way
// goes back to the clock that made it. Real timers return last.
afterEach(() => {
  for (const feed of feeds) feed.dispose();
  feeds = [];
  jest.useRealTimers();
});

function useFakeTimers() {
  // Promise work of the streams and setImmediate stay real; only the feed's timers are driven.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

// ---------------------------------------------------------------------------

describe('line handling', () => {
  const bytes = encodeUtf8('data: {"type":"reservation.online","message":"Réservation en ligne"}\n');
  // The first 0xc3 is at index 47, so the first chunk is 48 bytes long and ends in the middle of
  // the character; the second starts with its last byte.
  const splitAt = Array.from(bytes).indexOf(0xc3) + 1; // between the two bytes of "é"

  // Each row gives the chunks to send and the messages expected, newest first. In the bad-payload
  // row a wrong type in an optional field, such as a numeric `at` or a null `hotelId`, drops the
  // whole event, and a heartbeat is dropped even with a message.
  test.each<[string, (string | Uint8Array)[], string[]]>([
    ['two events in one chunk', [event('un') + event('deux')], ['deux', 'un']],
    ['one event split across two chunks', ['data: {"type":"a","mes', 'sage":"entier"}\n'], ['entier']],
    ['an accented character split between chunks', [bytes.subarray(0, splitAt), bytes.subarray(splitAt)], ['Réservation en ligne']],
    ['lines ending in \\r\\n', ['data: {"type":"a","message":"un"}\r\ndata: {"type":"a","message":"deux"}\r\n'], ['deux', 'un']],
    ['event names, ids, comments and blank lines', ['event: notice\nid: 3\n: commentaire\n\n' + event('seul')], ['seul']],
    ['no space after "data:"', ['data:{"type":"a","message":"collé"}\n'], ['collé']],
    [
      'bad payloads skipped, the next line of the chunk still read',
      [
        'data: {"type":"heartbeat","message":"x"}\n' +
          'data: pas du json\n' +
          'data: {"type":"a","message":5}\n' +
          'data: {"type":"a"}\n' +
          'data: {"message":"sans type"}\n' +
          'data: {"type":"a","message":"m","at":12}\n' +
          'data: {"type":"a","message":"m","hotelId":null}\n' +
          'data: ["type","message"]\n' +
          'data: "texte"\n' +
          'data:\n' +
          event('suivant'),
      ],
      ['suivant'],
    ],
    ['an unfinished last line waits for its end', [event('fini') + 'data: {"type":"a","message":"pas fini"}'], ['fini']],
  ])('%s', async (_name, chunks, messages) => {
    const { stub, feed } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    // Settling after each chunk lets the feed read it before the next is queued, so the split
    // really falls between two reads.
    for (const chunk of chunks) {
      call.push(chunk);
      await settle();
    }
    expect(feed.items.map((item) => item.message)).toEqual(messages);
  });

  test('a malformed byte becomes a replacement character without breaking the stream', async () => {
    const { stub, feed } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    // 0xff can never start a UTF-8 sequence, so the decoder replaces that one byte and goes on
    // with "y". The JSON around it stays whole and the event is kept.
    call.push(Uint8Array.from([...encodeUtf8('data: {"type":"a","message":"x'), 0xff, ...encodeUtf8('y"}\n')]));
    call.push(event('après'));
    await settle();
    expect(feed.items.map((item) => item.message)).toEqual(['après', 'x\uFFFDy']);
  });

  test('a heartbeat adds nothing and does not notify', async () => {
    const { stub, feed, notified } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    // The blank line after the heartbeat is part of the case: neither line may add an entry or
    // wake a listener.
    call.push('data: {"type":"heartbeat"}\n\n');
    await settle();
    expect(feed.items).toHaveLength(0);
    expect(notified()).toBe(0);
  });

  test('an event keeps its own time, one without gets the reception time in UTC', async () => {
    const { stub, feed } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    // The clock is read on both sides of the push because the exact reception time is unknown; the
    // stamp has to fall between the two readings, limits included.
    const before = Date.now();
    call.push(event('daté', { at: '2025-03-07T10:00:00Z', hotelId: 'hotel-a' }) + event('sans heure'));
    await settle();
    const after = Date.now();
    // Newest first: the event without a time came second in the chunk and so stands at index 0.
    const [undated, dated] = feed.items;
    // The comparison covers the whole entry, so the `hotelId` sent with the event must not be
    // carried into it.
    expect(dated).toEqual({ type: 'reservation.online', message: 'daté', at: '2025-03-07T10:00:00Z', read: false });
    expect(undated.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    const received = Date.parse(undated.at);
    expect(received).toBeGreaterThanOrEqual(before);
    expect(received).toBeLessThanOrEqual(after);
  });

  test('the 51st entry pushes out the oldest', async () => {
    const { stub, feed } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    // n1 to n51 arrive in one chunk. With room for 50, n51 ends up at index 0, n2 at index 49, and
    // n1 is gone.
    call.push(Array.from({ length: 51 }, (_, i) => event(`n${i + 1}`)).join(''));
    await settle();
    expect(feed.items).toHaveLength(50);
    expect(feed.items[0].message).toBe('n51');
    expect(feed.items[49].message).toBe('n2');
    expect(feed.unreadCount).toBe(50);
  });
});

describe('entries', () => {
  // Loads unread entries n0, n1 and so on. Loading notifies as well, so the tests take the count
  // beforehand and compare the difference.
  async function feedWith(count: number) {
    const made = track(makeFeed());
    const call = made.stub.last.open();
    await settle();
    call.push(Array.from({ length: count }, (_, i) => event(`n${i}`)).join(''));
    await settle();
    return made;
  }

  test('markAllRead reads every entry and notifies once; again it does nothing', async () => {
    const { feed, notified } = await feedWith(3);
    const before = notified();
    // Kept to prove two things: reading `items` twice gives the same array, and a later change
    // builds new entries instead of altering those already handed out.
    const snapshot = feed.items;
    expect(feed.items).toBe(snapshot); // the same array until the feed changes
    feed.markAllRead();
    expect(feed.unreadCount).toBe(0);
    expect(feed.items.every((item) => item.read)).toBe(true);
    expect(snapshot.every((item) => !item.read)).toBe(true); // earlier snapshots untouched
    expect(notified()).toBe(before + 1);
    // With nothing left unread, the second call must stay silent, or listeners would re-render for
    // no change.
    feed.markAllRead();
    expect(notified()).toBe(before + 1);
  });

  test('clear empties and notifies only when something was there', async () => {
    const { feed, notified } = await feedWith(2);
    const before = notified();
    feed.clear();
    // Only the first of the two calls finds entries to remove, hence a single notification.
    feed.clear();
    expect(feed.items).toEqual([]);
    expect(notified()).toBe(before + 1);
  });

  test('an empty feed does not notify on markAllRead', () => {
    const { feed, notified } = track(makeFeed());
    feed.markAllRead();
    expect(notified()).toBe(0);
  });

  test('the list cannot be changed from outside', async () => {
    const { feed } = await feedWith(1);
    // The cast gets round the readonly type, so what is tested is the guard at run time: the push
    // itself has to throw.
    expect(() => (feed.items as unknown as unknown[]).push({})).toThrow();
  });
});

describe('connection', () => {
  test('the request: token and site encoded in the query, Accept header, no Authorization', () => {
    // Built by hand instead of through makeFeed, because the site and the token must be set before
    // the feed makes its first request.
    const auth = new FakeAuth();
    auth.hotelId = 'site &1';
    // These characters have a meaning in a query: unencoded, "&" would cut the token short and "+"
    // would be read back as a space.
    auth.signIn('a+b/c=?&d');
    const stub = new StreamStub();
    const feed = new NotificationsService(auth as unknown as AuthState, { fetch: stub.fetch });
    feeds.push(feed);
    expect(stub.calls).toHaveLength(1);
    const call = stub.last;
    expect(call.url.startsWith('https://stand-in.test/api/events/me?')).toBe(true);
    expect(call.query.get('token')).toBe('a+b/c=?&d');
    expect(call.query.get('hotelId')).toBe('site &1');
    expect(call.init.method).toBe('GET');
    // Compares the complete header object, so an added Authorization header would fail here.
    expect(call.init.headers).toEqual({ Accept: 'text/event-stream' });
  });

  test('no site: no hotelId in the query', () => {
    const auth = new FakeAuth();
    // A null site leaves `activeHotel` null although a user is signed in. The parameter must then
    // be absent, not sent empty.
    auth.hotelId = null;
    auth.signIn();
    const stub = new StreamStub();
    feeds.push(new NotificationsService(auth as unknown as AuthState, { fetch: stub.fetch }));
    expect(stub.last.query.has('hotelId')).toBe(false);
  });

  test('nobody signed in: no request; a sign-in connects', () => {
    const { auth, stub } = track(makeFeed({ signedIn: false }));
    expect(stub.calls).toHaveLength(0);
    // The second check follows with no wait, so the request has to leave during the sign-in
    // notification itself.
    auth.signIn();
    expect(stub.calls).toHaveLength(1);
  });

  test('reconnects 5 s after the end of the stream, with the site active then', async () => {
    // Installed before the feed is made, so that its timers are created on the driven clock.
    useFakeTimers();
    const { auth, stub } = track(makeFeed());
    const first = stub.last.open();
    await settle();
    // The new site is not used until the next connection: the running stream stays, and the
    // request after the end carries hotel-b.
    auth.setSite('hotel-b'); // a change of site keeps the stream
    expect(stub.calls).toHaveLength(1);
    first.end();
    await settle();
    // 4999 ms shows that no attempt comes early, and the one extra millisecond that it comes at
    // 5000.
    await jest.advanceTimersByTimeAsync(4999);
    expect(stub.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(stub.calls).toHaveLength(2);
    expect(stub.last.query.get('hotelId')).toBe('hotel-b');
  });

  // Three ways to lose a connection: an error after a good answer, no answer at all, and a refusal
  // other than 401. They share the same delay, and none may call the session recovery.
  test.each<[string, (call: StreamCall) => void]>([
    ['a stream error', (call) => call.open().fail()],
    ['no answer', (call) => call.failWithoutAnswer()],
    ['a 503', (call) => call.refuse(503)],
  ])('%s: a new attempt 5 s later, without a session refresh', async (_name, lose) => {
    useFakeTimers();
    const { auth, stub } = track(makeFeed());
    await settle();
    lose(stub.last);
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    expect(stub.calls).toHaveLength(2);
    expect(auth.api.recoverFromUnauthorized).not.toHaveBeenCalled();
  });

  test('a connection whose answer never comes is given up after 30 s, then retried', async () => {
    useFakeTimers();
    const { stub } = track(makeFeed());
    // The limit of 30 s is checked to the millisecond. The abort then rejects the pending answer
    // and the usual 5 s delay follows, so the second request leaves 35 s after the first.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(stub.last.init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(stub.last.init.signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(5000);
    expect(stub.calls).toHaveLength(2);
  });

  test('a quiet stream is never cut', async () => {
    useFakeTimers();
    const { stub, feed } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    // Ten minutes is far beyond the 30 s allowed for an answer, so this fails if that time limit
    // keeps running once the response has arrived.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(call.init.signal.aborted).toBe(false);
    expect(call.cancelled).toBe(false);
    call.push(event('tard'));
    await settle();
    expect(feed.items.map((item) => item.message)).toEqual(['tard']);
    expect(stub.calls).toHaveLength(1);
  });

  test('401: one recovery with the token used, then the retry 5 s later', async () => {
    useFakeTimers();
    const { auth, stub } = track(makeFeed());
    // The mock swaps the session's token as a real refresh would, so the retry can be seen to read
    // the token anew rather than reuse the one refused.
    auth.api.recoverFromUnauthorized.mockImplementation(async () => {
      auth.api.session = { accessToken: 'token-2' };
      return true;
    });
    stub.last.refuse(401);
    await settle();
    expect(auth.api.recoverFromUnauthorized).toHaveBeenCalledTimes(1);
    expect(auth.api.recoverFromUnauthorized).toHaveBeenCalledWith('token-1');
    // Recovery alone triggers no request: the count is still 1 until the 5 s delay has passed.
    expect(stub.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(stub.calls).toHaveLength(2);
    expect(stub.last.query.get('token')).toBe('token-2');
  });

  test('401 whose refresh is refused: the session ends and no attempt follows', async () => {
    useFakeTimers();
    const { auth, stub, feed } = track(makeFeed());
    // The sign-out happens while the feed is still waiting for the recovery. When that wait ends,
    // the feed must notice the session is over and plan no retry.
    auth.api.recoverFromUnauthorized.mockImplementation(async () => {
      auth.signOut(); // what a refused refresh does through the session state
      return false;
    });
    stub.last.refuse(401);
    await settle();
    // Twelve times the retry delay, enough for a forgotten timer to show up as a second request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(stub.calls).toHaveLength(1);
    expect(feed.items).toEqual([]);
  });

  test('sign-out empties the list, closes the stream and stops the retries', async () => {
    useFakeTimers();
    const { auth, stub, feed } = track(makeFeed());
    const call = stub.last.open();
    await settle();
    call.push(event('avant'));
    await settle();
    expect(feed.items).toHaveLength(1);
    auth.signOut();
    await settle();
    expect(feed.items).toEqual([]);
    // Both are checked because they are separate here: once the answer has come, the abort signal
    // does not close the stub's body, so the feed has to cancel it too.
    expect(call.cancelled).toBe(true);
    expect(call.init.signal.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(stub.calls).toHaveLength(1);
  });

  test('an answer that arrives after a sign-out and a new sign-in is not read', async () => {
    const { auth, stub, feed } = track(makeFeed());
    // Makes the sign-out's abort powerless, as with an HTTP layer that answers anyway. The feed
    // must then recognise the late answer as belonging to an earlier attempt.
    stub.ignoreAbort = true;
    const stale = stub.last;
    auth.signOut();
    auth.signIn('token-2');
    expect(stub.calls).toHaveLength(2);
    const current = stub.last;
    // The old call answers 200 with an event ready to read. Its body has to be cancelled and the
    // event must not reach the new session's list.
    stale.open().push(event('ancien'));
    await settle();
    expect(stale.cancelled).toBe(true);
    current.open().push(event('actuel'));
    await settle();
    expect(feed.items.map((item) => item.message)).toEqual(['actuel']);
  });

  test('a stale 401 causes no recovery', async () => {
    const { auth, stub } = track(makeFeed());
    stub.ignoreAbort = true;
    const stale = stub.last;
    auth.signOut();
    auth.signIn('token-2');
    // The refused token belongs to the session that ended. Acting on it would start a refresh for
    // the new session, which has no problem.
    stale.refuse(401);
    await settle();
    expect(auth.api.recoverFromUnauthorized).not.toHaveBeenCalled();
    stub.ignoreAbort = false; // the current attempt ends with the test
  });

  test('dispose stops listening to the session and closes the stream', async () => {
    // Not passed to `track`, because the test disposes the feed itself.
    const { auth, stub, feed } = makeFeed();
    const call = stub.last.open();
    await settle();
    feed.dispose();
    // Checked right after `dispose` with no settling, so the cancellation must start within the
    // call.
    expect(call.cancelled).toBe(true);
    // A sign-in normally connects, so a count still at 1 shows that the session listener was
    // removed.
    auth.signOut();
    auth.signIn();
    expect(stub.calls).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------
// Against the stand-in server

describe('with the stand-in server', () => {
  const server = standInServer({ control: true, accessTokenTtlSeconds: 900 });

  // Logs in through the real session state, so the token and active site come from the server's
  // answers and not from a fake.
  async function signedIn(identifier = 'reception', password = 'Korvane-Accueil-2026') {
    const { api, auth } = await makeTestSession(server.origin);
    await auth.login(identifier, password);
    return { api, auth };
  }

  // Uses real time, hence the 100 ms retry delay instead of fake timers. The feed is registered
  // for disposal by the shared afterEach.
  function startFeed(auth: AuthState) {
    const feed = new NotificationsService(auth, { fetch: nodeStreamFetch, retryDelayMs: 100 });
    feeds.push(feed);
    return feed;
  }

  // Reads the server's own log, so the counts are of requests that really arrived, whatever the
  // client believes it sent.
  const logged = (path: string, method: string) =>
    server.control.requests().filter((r) => r.path === path && r.method === method);
  const streamRequests = () => logged('/api/events/me', 'GET');
  const refreshes = () => logged('/api/auth/refresh', 'POST');

  // Polls every 10 ms and tests the condition first, so one that already holds returns without
  // waiting. On timeout the error names what was missing.
  async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  test('events pushed by the server become entries; the request carries token and site, no bearer', async () => {
    const { api, auth } = await signedIn();
    const feed = startFeed(auth);
    await until(() => server.control.openStreams().length === 1, 'the stream');
    const [request] = streamRequests();
    expect(request.hasAuth).toBe(false);
    expect(request.query.token).toBe(api.session!.accessToken);
    expect(request.query.hotelId).toBe(auth.activeHotel!.hotelId);

    server.control.pushEvent({ type: 'complaint.created', message: 'Réclamation chambre 12 — « bruit »' });
    // One raw piece with \r\n line ends holds a heartbeat, a line that is not JSON and a good
    // event. Only the last may count, which gives two entries together with the event pushed
    // before it.
    server.control.pushRaw(
      'data: {"type":"heartbeat"}\r\n\r\ndata: pas du json\r\n' +
        'data: {"type":"stock.alert","message":"Stock bas : eau minérale","at":"2025-03-07T10:00:00Z"}\r\n\r\n',
    );
    await until(() => feed.items.length === 2, 'two entries');
    expect(feed.items.map((item) => [item.type, item.message])).toEqual([
      ['stock.alert', 'Stock bas : eau minérale'],
      ['complaint.created', 'Réclamation chambre 12 — « bruit »'],
    ]);
    expect(feed.unreadCount).toBe(2);
  });

  test('a closed stream is reopened with the site active at that moment', async () => {
    const { auth } = await signedIn('gerant', 'Korvane-Gerant-2026');
    startFeed(auth);
    await until(() => server.control.openStreams().length === 1, 'the stream');
    // This account must have at least two sites; the first in the list is the one expected to be
    // active after login.
    const [first, second] = auth.hotels.map((site) => site.hotelId);
    expect(streamRequests()[0].query.hotelId).toBe(first);
    auth.setActiveHotel(second);
    // Two retry delays of 100 ms, so a reconnection caused by the change of site would have
    // reached the log by now.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(streamRequests()).toHaveLength(1); // a change of site does not reconnect
    server.control.closeStreams();
    await until(() => streamRequests().length === 2, 'the reconnection');
    expect(streamRequests()[1].query.hotelId).toBe(second);
  });

  test('a 401 on the stream: one session refresh, then the retry with the new token', async () => {
    const { api, auth } = await signedIn();
    // Kept before the feed starts, because the refresh replaces the session's token and the first
    // request must be compared with the old one.
    const before = api.session!.accessToken;
    // Only the next request to this path is refused, so the retry goes through and opens the
    // stream.
    server.control.failNext('/api/events/me', 1, { status: 401, body: { message: 'Session expirée' } });
    startFeed(auth);
    await until(() => server.control.openStreams().length === 1, 'the second stream');
    expect(refreshes()).toHaveLength(1);
    const requests = streamRequests();
    expect(requests).toHaveLength(2);
    expect(requests[0].query.token).toBe(before);
    expect(requests[1].query.token).toBe(api.session!.accessToken);
    expect(requests[1].query.token).not.toBe(before);
    expect(auth.user).not.toBeNull();
  });

  test('a 401 on the stream while a REST refresh is in flight: one POST /auth/refresh in all', async () => {
    const { api, auth } = await signedIn();
    const site = auth.activeHotel!.hotelId;
    // The REST request's refresh is held by the server while the stream is refused.
    server.control.failNext('/api/auth/refresh', 1, { delayMs: 400 });
    server.control.failNext(`/api/hotels/${site}/access-profiles/me`, 1, { status: 401 });
    server.control.failNext('/api/events/me', 1, { status: 401 });
    // Left pending on purpose: its 401 starts the refresh that the server then holds for 400 ms,
    // and the promise is awaited only after the feed has been started.
    const rest = api.get(`/hotels/${site}/access-profiles/me`);
    // Without this wait the stream's 401 could come first and start the refresh itself, and the
    // overlap would not be tested.
    await until(() => refreshes().length === 1, 'the REST refresh');
    startFeed(auth);
    await expect(rest).resolves.toBeTruthy();
    await until(() => server.control.openStreams().length === 1, 'the stream after the refresh');
    expect(refreshes()).toHaveLength(1);
    // The refused request and the retry. The retry must carry the token from the one refresh,
    // which both callers shared.
    expect(streamRequests()).toHaveLength(2);
    expect(streamRequests()[1].query.token).toBe(api.session!.accessToken);
    expect(auth.user).not.toBeNull();
  });

  test('a refused refresh after a 401 on the stream ends the session and the attempts', async () => {
    const { auth } = await signedIn();
    // Both refusals are needed: the 401 on the stream starts the refresh, and the refused refresh
    // ends the session.
    server.control.failNext('/api/events/me', 1, { status: 401 });
    server.control.failNext('/api/auth/refresh', 1, { status: 401, body: { message: 'Session expirée' } });
    startFeed(auth);
    await until(() => auth.user === null, 'the end of the session');
    await new Promise((resolve) => setTimeout(resolve, 400)); // several retry delays
    expect(streamRequests()).toHaveLength(1);
    expect(refreshes()).toHaveLength(1);
  });

  test('sign-out empties the feed and closes the stream for good', async () => {
    const { auth } = await signedIn();
    const feed = startFeed(auth);
    await until(() => server.control.openStreams().length === 1, 'the stream');
    server.control.pushEvent({ type: 'room.ready', message: 'Chambre 4 prête' });
    await until(() => feed.items.length === 1, 'the entry');
    await auth.logout();
    // The list must be empty as soon as logout resolves, while the closing of the stream reaches
    // the server a little later and is polled for.
    expect(feed.items).toEqual([]);
    await until(() => server.control.openStreams().length === 0, 'the stream to close');
    // Three retry delays with the log still at one request show that the closed stream was not
    // treated as a lost connection.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(streamRequests()).toHaveLength(1);
  });
});
