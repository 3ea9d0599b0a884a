/** @jest-environment node */
import { ApiClient } from '../net/api-client';
import { AuthStore } from '../app/auth-store';
import {
  cachedSiteCounterMethods,
  counterMethodLabel,
  loadSiteCounterMethods,
  referenceError,
  requiresReference,
  siteCounterMethods,
  withReference,
} from './counter-methods';
import { MemoryStorage } from '../net/secure-storage-types';
import { standInServer } from '../test-support/stand-in-server';

/**
 * Compared whole with toBe, so a change of wording in the rule has to be repeated here.
 */
const REFERENCE_MESSAGE = 'N° de transaction obligatoire pour un paiement par carte ou Mobile Money.';

describe('siteCounterMethods', () => {
  // Only the boolean true switches a method on: the text "true", the number 1 and null all leave
  // cash alone. The order counts too, as toEqual compares lists position by position: cash, then
  // mobile money, then card.
  test.each<[string, unknown, string[]]>([
    ['both flags true', { counterMobileMoneyEnabled: true, counterCardEnabled: true }, ['CASH', 'MOBILE_MONEY', 'CARD']],
    ['card only', { counterCardEnabled: true }, ['CASH', 'CARD']],
    ['mobile money only', { counterMobileMoneyEnabled: true, counterCardEnabled: false }, ['CASH', 'MOBILE_MONEY']],
    ['flags absent', {}, ['CASH']],
    ['flags null', { counterMobileMoneyEnabled: null, counterCardEnabled: null }, ['CASH']],
    ['flags as the text "true"', { counterMobileMoneyEnabled: 'true', counterCardEnabled: 'true' }, ['CASH']],
    ['flags as 1', { counterMobileMoneyEnabled: 1, counterCardEnabled: 1 }, ['CASH']],
    ['no site', null, ['CASH']],
    ['a list instead of a site', [{ counterCardEnabled: true }], ['CASH']],
  ])('%s', (_name, site, expected) => {
    expect(siteCounterMethods(site)).toEqual(expected);
  });

  // The push would show up in the second call if the function handed out one shared list.
  test('gives a new list each time', () => {
    const first = siteCounterMethods(null);
    first.push('CARD');
    expect(siteCounterMethods(null)).toEqual(['CASH']);
  });
});

describe('labels and the reference rule', () => {
  // CHEQUE stands for a code the rules do not know: it is shown as it is and asks for no
  // reference.
  test.each([
    ['CASH', 'Espèces', false],
    ['MOBILE_MONEY', 'Mobile money', true],
    ['CARD', 'Carte', true],
    ['CHEQUE', 'CHEQUE', false],
  ])('%s is labelled %p and needs a reference: %p', (code, label, needs) => {
    expect(counterMethodLabel(code)).toBe(label);
    expect(requiresReference(code)).toBe(needs);
  });

  // The length is judged after trimming: "  12  " has six characters but only two count, so it is
  // refused. Three characters (abc) are still too few and four (1234) are enough. Cash accepts
  // anything, even an empty reference.
  test.each<[string, string, string | null]>([
    ['CARD', '  12  ', REFERENCE_MESSAGE],
    ['CARD', '  1234  ', null],
    ['CARD', '', REFERENCE_MESSAGE],
    ['MOBILE_MONEY', 'abc', REFERENCE_MESSAGE],
    ['MOBILE_MONEY', ' MP2612 ', null],
    ['CASH', '', null],
    ['CASH', 'x', null],
  ])('referenceError(%p, %p)', (method, reference, expected) => {
    expect(referenceError(method, reference)).toBe(expected);
  });

  // The reference is sent trimmed, is dropped for cash even when one was typed, and is left out
  // when blank. A blank one raises no error here; refusing it is the part of referenceError.
  test.each<[string, string, Record<string, unknown>]>([
    ['CARD', '  1234  ', { amount: 1000, method: 'CARD', reference: '1234' }],
    ['CASH', 'ABCD', { amount: 1000, method: 'CASH' }],
    ['MOBILE_MONEY', '   ', { amount: 1000, method: 'MOBILE_MONEY' }],
  ])('withReference for %p with %p', (method, reference, expected) => {
    const body = { amount: 1000, method };
    // A text snapshot taken before the call, so that a change made to body in place would be seen
    // afterwards.
    const frozen = JSON.stringify(body);
    const sent = withReference(body, method, reference);
    expect(sent).toEqual(expected);
    // A new object is due even when nothing is added, as in the cash row.
    expect(sent).not.toBe(body);
    expect(JSON.stringify(body)).toBe(frozen);
  });
});

// The cache is read without an ApiClient, so it outlives the new client of each test and is shared
// by the tests below. A list loaded by one test is still there in the next.
describe('loadSiteCounterMethods and the cache', () => {
  // Port 0 lets the system pick a free port, which is why the client takes its address from
  // server.origin.
  const server = standInServer({ port: 0, control: true });
  let api: ApiClient;

  beforeEach(async () => {
    api = new ApiClient(new AuthStore(new MemoryStorage()), { origin: server.origin });
    // The owner holds a role on every demo site.
    await api.login('siege', 'Korvane-Siege-2026');
    // Drops the sign-in from the log, so the tests that check requests see only their own.
    server.control.clearLog();
  });

  // The exact list of paths also shows that the two cached reads sent nothing.
  test('reads the flags of the site record and caches them per site', async () => {
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    expect(await loadSiteCounterMethods(api, 'hotel-bouake')).toEqual(['CASH']);
    expect(cachedSiteCounterMethods('hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    expect(cachedSiteCounterMethods('hotel-bouake')).toEqual(['CASH']);
    expect(server.control.requests().map((r) => r.path)).toEqual(['/api/hotels/hotel-abidjan', '/api/hotels/hotel-bouake']);
  });

  // This needs a site that no other test loads: with a list already cached, the failed load would
  // return that list instead of cash alone.
  test('a failure before any success gives cash alone and caches nothing', async () => {
    server.control.failNext('/api/hotels/hotel-derbilon', 1, { status: 500, body: { message: 'panne' } });
    expect(await loadSiteCounterMethods(api, 'hotel-derbilon')).toEqual(['CASH']);
    expect(await loadSiteCounterMethods(api, 'hotel-derbilon')).toEqual(['CASH', 'MOBILE_MONEY']);
  });

  // A load asks the server even when a list is cached; the cache only steps in when the request
  // fails.
  test('a failure after a success gives the list of that success and keeps it', async () => {
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    server.control.failNext('/api/hotels/hotel-abidjan', 1, { drop: true });
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    expect(cachedSiteCounterMethods('hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
  });

  // A list is valid JSON, so this counts as a successful answer without flags and overwrites the
  // cache, unlike a failed request.
  test('an answer that is not an object caches cash alone, replacing the earlier list', async () => {
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    server.control.failNext('/api/hotels/hotel-abidjan', 1, { status: 200, body: [{ counterCardEnabled: true }] });
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH']);
    expect(cachedSiteCounterMethods('hotel-abidjan')).toEqual(['CASH']);
  });

  test('a body that is not JSON is a failure: the earlier list stays', async () => {
    // Loads the real flags again, because the previous test leaves cash alone in the cache for
    // this site.
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    server.control.failNext('/api/hotels/hotel-abidjan', 1, { status: 200, body: '<html>maintenance</html>' });
    expect(await loadSiteCounterMethods(api, 'hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
    expect(cachedSiteCounterMethods('hotel-abidjan')).toEqual(['CASH', 'MOBILE_MONEY', 'CARD']);
  });

  // As a path segment, ".." would climb out of /api/hotels/ when the URL is resolved, so the id is
  // turned down before any request; the empty log proves it.
  test('an unknown site gives cash alone without a request; an unusable id is never sent', async () => {
    expect(cachedSiteCounterMethods('never-loaded')).toEqual(['CASH']);
    expect(await loadSiteCounterMethods(api, '..')).toEqual(['CASH']);
    expect(server.control.requests()).toHaveLength(0);
  });

  // Both ways of getting a list are tried: if either returned the stored array itself, the last
  // read would also contain CARD.
  test('the cached list cannot be changed through a returned copy', async () => {
    const loaded = await loadSiteCounterMethods(api, 'hotel-bouake');
    loaded.push('CARD');
    cachedSiteCounterMethods('hotel-bouake').push('CARD');
    expect(cachedSiteCounterMethods('hotel-bouake')).toEqual(['CASH']);
  });
});
