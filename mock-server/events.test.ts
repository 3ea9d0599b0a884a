/** @jest-environment node */

import { publishEvent, startMockServer, type MockServer } from './app';
import { openEventStream, request, signIn, type OpenedStream } from './test-http';

/** The JSON payloads of the complete "data:" lines received so far. */
function payloads(text: string): unknown[] {
  // Each data line has to hold whole JSON, since JSON.parse throws otherwise; callers therefore
  // wait for the text they need first. A "\r" left by the split is harmless, as JSON allows
  // trailing whitespace.
  return text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice('data: '.length)));
}

describe('GET /api/events/me', () => {
  let server: MockServer;
  // Streams opened by a test are collected here, so that they get closed even when an assertion
  // fails halfway.
  const streams: OpenedStream[] = [];

  async function connect(login: string, hotelId = 'hotel-abidjan'): Promise<OpenedStream> {
    const { accessToken } = await signIn(server.origin, login);
    // The token travels in the query rather than in a header, and is encoded so that none of its
    // characters can break the URL.
    const stream = await openEventStream(
      server.origin,
      `/api/events/me?token=${encodeURIComponent(accessToken)}&hotelId=${hotelId}`,
    );
    streams.push(stream);
    return stream;
  }

  beforeAll(async () => {
    // The short heartbeat lets a test see two of them quickly, and the control option is needed by
    // the test that drives the server over HTTP.
    server = await startMockServer({ heartbeatMs: 150, control: true });
  });

  afterEach(() => {
    // splice(0) empties the shared list while returning its content, so the next test starts with
    // none.
    for (const stream of streams.splice(0)) stream.close();
    server.control.reset();
  });

  afterAll(async () => {
    await server.close();
  });

  it('streams server-sent events with a regular heartbeat the app skips', async () => {
    const stream = await connect('reception');
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toContain('text/event-stream');
    expect(server.control.openStreams()).toEqual([{ userId: 'user-reception', hotelId: 'hotel-abidjan' }]);
    // Splitting on a word that occurs n times gives n + 1 pieces, so more than two pieces means at
    // least two heartbeats have arrived.
    const text = await stream.waitFor((received) => received.split('heartbeat').length > 2);
    expect(payloads(text)).toEqual([{ type: 'heartbeat' }, { type: 'heartbeat' }]);
  });

  it('delivers a pushed payload to the open streams', async () => {
    const first = await connect('reception');
    const second = await connect('menage');
    const payload = { type: 'stock.alert', message: 'Stock bas : Eau minérale', at: '2026-03-01T10:00:00Z' };
    // The return value counts the streams reached: with no target given, both of them.
    expect(server.control.pushEvent(payload)).toBe(2);
    for (const stream of [first, second]) {
      const text = await stream.waitFor((received) => received.includes('stock.alert'));
      // The blank line is part of the check, since it is what ends an event in the stream format.
      expect(text).toContain(`data: ${JSON.stringify(payload)}\n\n`);
    }
    // A string payload is sent as it stands, without JSON quotes, and the user filter narrows
    // delivery to one stream.
    expect(server.control.pushEvent('pas du JSON', { userId: 'user-menage' })).toBe(1);
    await second.waitFor((received) => received.includes('data: pas du JSON\n\n'));
    // Checked only once the second stream has the text; looking earlier would prove nothing about
    // the first.
    expect(first.received()).not.toContain('pas du JSON');
  });

  it('writes raw chunks unchanged, so an event can be split and end in "\\r\\n"', async () => {
    const stream = await connect('reception');
    server.control.pushRaw('data: {"type":"room.ready","mes');
    // Waiting for the first half makes the two pieces arrive apart, cut in the middle of the word
    // "message".
    await stream.waitFor((received) => received.endsWith('"mes'));
    server.control.pushRaw('sage":"Chambre 12 prête"}\r\n\r\n');
    const text = await stream.waitFor((received) => received.includes('prête"}\r\n\r\n'));
    // The halves join with nothing between them: the server adds no prefix or line ending to a raw
    // chunk.
    expect(text).toContain('data: {"type":"room.ready","message":"Chambre 12 prête"}\r\n\r\n');
  });

  it("publishes the demo's own events, stamped, to the users of the site only", async () => {
    const abidjan = await connect('reception');
    const derbilon = await connect('restaurant', 'hotel-derbilon');
    const before = Date.now();
    // Called on the server's state directly, the way the demo's own code announces an event, with
    // no "at" field supplied.
    const count = publishEvent(server.state, {
      type: 'cash.session_opened',
      message: 'Caisse ouverte par Mariam Traoré',
      hotelId: 'hotel-abidjan',
    });
    // The restaurant agent also works in Abidjan; the housekeeping agent has no stream.
    expect(count).toBe(2);
    for (const stream of [abidjan, derbilon]) {
      const text = await stream.waitFor((received) => received.includes('cash.session_opened'));
      // Searches by type because heartbeats may be mixed into the received text.
      const event = payloads(text).find(
        (entry) => (entry as { type: string }).type === 'cash.session_opened',
      ) as Record<string, string>;
      expect(event).toMatchObject({ message: 'Caisse ouverte par Mariam Traoré', hotelId: 'hotel-abidjan' });
      // One second of slack lets a stamp cut to whole seconds pass: started at 10:00:00.700 and
      // stamped 10:00:00, it is 700 ms early.
      expect(Date.parse(event.at)).toBeGreaterThanOrEqual(before - 1000);
    }
    // Both streams are still open, but neither user belongs to this site, so nothing is delivered.
    expect(publishEvent(server.state, { type: 'stock.alert', message: 'x', hotelId: 'hotel-bouake' })).toBe(0);
  });

  it.each([
    ['an unknown token', '?token=inconnu'],
    ['no token', ''],
  ])('answers 401 to %s', async (_label, query) => {
    const answer = await request(server.origin, 'GET', `/api/events/me${query}`);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Session expirée' });
    // A refused request must not leave a stream registered.
    expect(server.control.openStreams()).toEqual([]);
  });

  it('ends the streams on request, on sign-out of their session, and at reset', async () => {
    const first = await connect('reception');
    server.control.closeStreams();
    await first.ended();

    // Signs in by hand instead of through connect, because the sign-out needs the refresh token
    // too.
    const { accessToken, refreshToken } = await signIn(server.origin, 'gerant');
    const stream = await openEventStream(server.origin, `/api/events/me?token=${encodeURIComponent(accessToken)}`);
    // Added by hand for the same clean-up that connect arranges.
    streams.push(stream);
    await request(server.origin, 'POST', '/api/auth/logout', { token: accessToken, body: { refreshToken } });
    // Resolves only when the server ends the stream, so a sign-out that left it open would make
    // the test time out.
    await stream.ended();

    const third = await connect('menage');
    server.control.reset();
    await third.ended();
    expect(server.control.openStreams()).toEqual([]);
  });

  it('can be driven over HTTP', async () => {
    const stream = await connect('reception');
    // The target sits beside the payload in the body, and the answer reports how many streams were
    // reached.
    const pushed = await request(server.origin, 'POST', '/__control/push-event', {
      body: { payload: { type: 'complaint.created', message: 'Bruit chambre 8' }, hotelId: 'hotel-abidjan' },
    });
    expect(pushed.json).toEqual({ delivered: 1 });
    await stream.waitFor((received) => received.includes('Bruit chambre 8'));
    // A line starting with ":" is a comment in the event stream format; the raw route passes it on
    // with its "\r\n" intact.
    await request(server.origin, 'POST', '/__control/push-raw', { body: { text: ': commentaire\r\n' } });
    await stream.waitFor((received) => received.includes(': commentaire\r\n'));
    expect((await request(server.origin, 'GET', '/__control/streams')).json).toEqual([
      { userId: 'user-reception', hotelId: 'hotel-abidjan' },
    ]);
    await request(server.origin, 'POST', '/__control/close-streams');
    await stream.ended();
  });
});

// Uses a server of its own, because closing the shared one would break the other tests.
it('ends open streams cleanly when the server closes', async () => {
  const server = await startMockServer();
  const { accessToken } = await signIn(server.origin, 'siege');
  const stream = await openEventStream(server.origin, `/api/events/me?token=${encodeURIComponent(accessToken)}`);
  // The stream is still open at this point, and an event stream has no natural end, so closing has
  // to end it rather than wait for it.
  await server.close();
  await stream.ended();
  // The control object can still be read after the close, and no stream remains listed.
  expect(server.control.openStreams()).toEqual([]);
});
