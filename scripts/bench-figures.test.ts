/*
 * Checks the printed form of the bench's figures and the counting of its requests, by passing
 * plain values to functions that need no browser or server. Exact strings are compared, so a
 * change of wording, spacing or rounding in the output shows here.
 */
import { atMost, fr, frList, median, requestCounts, requestLine, verdict } from './bench-figures';

const get = (path: string, query: Record<string, string | string[]> = {}) => ({ method: 'GET', path, query });

describe('the figures of the bench', () => {
  it('a figure within its goal is met, one past it is not', () => {
    expect(verdict(true)).toBe('atteint');
    expect(verdict(false)).toBe('NON ATTEINT');
    expect(atMost(156, 300, 'ms')).toBe('(objectif : ≤ 300 ms, atteint)');
    // The goal itself still counts as met.
    expect(atMost(300, 300, 'ms')).toBe('(objectif : ≤ 300 ms, atteint)');
    expect(atMost(377, 350, 'Ko')).toBe('(objectif : ≤ 350 Ko, NON ATTEINT)');
    // The goal's decimals come from its own text: 2.5 has one, hence "2,5". The value is compared
    // unrounded and not printed.
    expect(atMost(2.04, 2.5)).toBe('(objectif : ≤ 2,5, atteint)');
    expect(atMost(2.6, 2.5)).toBe('(objectif : ≤ 2,5, NON ATTEINT)');
  });

  it('numbers read the French way', () => {
    // French grouping uses a narrow no-break space, escaped here because it looks like an ordinary
    // one.
    expect(fr(1696)).toBe('1\u202f696');
    expect(fr(41.04, 1)).toBe('41,0');
    expect(fr(2.046, 2)).toBe('2,05');
    expect(frList([1696, 41.04], 1)).toBe('1\u202f696,0 ; 41,0');
    expect(frList([])).toBe('');
  });

  // The even case sorts to 1, 2, 3, 4 and averages the middle pair: (2 + 3) / 2 = 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('the requests of a run', () => {
  it('the same path with another query is no repeat; the same path and query is', () => {
    const counts = requestCounts([
      get('/api/hotels/hotel-abidjan/reservations', { status: 'CHECKED_IN' }),
      get('/api/hotels/hotel-abidjan/reservations', { from: '2027-01-03', to: '2027-01-04' }),
      get('/api/hotels/hotel-abidjan/rooms'),
      get('/api/hotels/hotel-abidjan/reservations', { to: '2027-01-04', from: '2027-01-03' }),
      { method: 'POST', path: '/api/hotels/hotel-abidjan/rooms', query: {} },
    ]);
    // Spreading the map also checks first-seen order: the fourth request, its keys sorted, joins
    // the second's line and raises it to 2.
    expect([...counts]).toEqual([
      ['GET /api/hotels/hotel-abidjan/reservations?status=CHECKED_IN', 1],
      ['GET /api/hotels/hotel-abidjan/reservations?from=2027-01-03&to=2027-01-04', 2],
      ['GET /api/hotels/hotel-abidjan/rooms', 1],
      ['POST /api/hotels/hotel-abidjan/rooms', 1],
    ]);
  });

  it('a token in the query is never printed', () => {
    const line = requestLine(get('/api/events/me', { hotelId: 'hotel-abidjan', token: 'vsqKKSEjA5i8iPfh7Zb2' }));
    expect(line).toBe('GET /api/events/me?hotelId=hotel-abidjan&token=…');
    expect(requestLine(get('/api/x', { status: ['A', 'B b'] }))).toBe('GET /api/x?status=A&status=B%20b');
  });
});
