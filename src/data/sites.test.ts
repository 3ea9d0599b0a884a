/*
 * Checks the site rules as plain functions, with no request sent and no server faked. Hand-built
 * access objects go through the create, edit and administer rules, and raw records go through the
 * reader and the form. In the form cases the data takes the app's own path: a record becomes field
 * texts with siteFormValues, a case may change one text, and siteBody turns the texts into a body
 * or a refusal. The tests share only constant data, so they can run in any order.
 */
import type { HotelRole, Role } from '../app/models';
import {
  canAdministerSite,
  canCreateSite,
  canEditSite,
  formatSiteHour,
  NEW_SITE_DEFAULTS,
  parseSiteHour,
  pickerStart,
  readHotel,
  siteAccessOf,
  siteBody,
  siteFormValues,
  siteLocation,
  type SiteAccess,
} from './sites';

/**
 * The site's name repeats its id, as the rules under test compare ids and roles only.
 */
const role = (hotelId: string, r: Role): HotelRole => ({ hotelId, hotelName: hotelId, role: r });

/**
 * Without a third argument the first role's site is the active one, so the order of the roles
 * matters. The keys count only while a site is active: with null, can answers false whatever the
 * list holds.
 */
function access(keys: string[], roles: HotelRole[], activeHotelId: string | null = roles[0]?.hotelId ?? null): SiteAccess {
  return { can: (key) => activeHotelId !== null && keys.includes(key), activeHotelId, roles };
}

describe('who may act on a site', () => {
  // Site a is active here. Its owner may edit it but not administer it, since on the active site
  // canAdministerSite asks for the key alone; on b, which is not active, the owner role is enough.
  const ownerNoKey = access([], [role('a', 'owner'), role('b', 'owner'), role('c', 'manager')]);
  // The key is held on the active site a only, so it opens editing there and nothing on b.
  const editorOnly = access(['hotels:manage'], [role('a', 'manager'), role('b', 'manager')]);
  // On a the key gives creation and administration but not editing, which wants the owner role or
  // "hotels:manage". On b the answers come from the owner role.
  const siteAdmin = access(['sites:manage'], [role('a', 'manager'), role('b', 'owner')]);
  // Both keys are listed, yet every answer must be false because no site is active and no role is
  // held.
  const nobody = access(['sites:manage', 'hotels:manage'], [], null);

  // [case, access, site, create, edit, administer]
  it.each<[string, SiteAccess, string, boolean, boolean, boolean]>([
    ['an owner without the key, on the active site', ownerNoKey, 'a', true, true, false],
    ['an owner without the key, on another site he owns', ownerNoKey, 'b', true, true, true],
    ['an owner without the key, on a site he manages', ownerNoKey, 'c', true, false, false],
    ['"hotels:manage" without an owner role, on the active site', editorOnly, 'a', false, true, false],
    ['"hotels:manage" without an owner role, on another site', editorOnly, 'b', false, false, false],
    ['"sites:manage" on the active site he manages', siteAdmin, 'a', true, false, true],
    ['"sites:manage", on another site he owns', siteAdmin, 'b', true, true, true],
    ['no signed-in user', nobody, 'a', false, false, false],
  ])('%s', (_case, rules, site, create, edit, administer) => {
    // One comparison covers the three rules, in the order of the last three columns of the table.
    expect([canCreateSite(rules), canEditSite(rules, site), canAdministerSite(rules, site)]).toEqual([
      create,
      edit,
      administer,
    ]);
  });

  test('the session is read as its active site, keys and roles; signed out, no site and no role', () => {
    const roles = [role('a', 'manager'), role('b', 'owner')];
    const can = (key: string) => key === 'sites:manage';
    const session = { can, activeHotel: roles[0], user: { hotelRoles: roles } };
    // Functions compare by identity, so this also requires the session's own can to be handed on,
    // not a wrapper around it.
    expect(siteAccessOf(session)).toEqual({ can, activeHotelId: 'a', roles });
    expect(siteAccessOf({ can, activeHotel: null, user: null })).toEqual({ can, activeHotelId: null, roles: [] });
  });
});

describe('the site record', () => {
  it('reads a sparse record: empty texts, no hours, a deposit of 0 and not suspended', () => {
    // A null isSuspended reads as false because only a strict true suspends a site.
    const hotel = readHotel({ id: 'h1', address: 'Rue X', country: 'CI', isSuspended: null });
    expect(hotel).toMatchObject({
      name: '',
      currency: '',
      nightStartsAt: null,
      depositPercentText: '0',
      isSuspended: false,
    });
    // The separators stay when the city is empty, hence the comma straight after the dash.
    expect(siteLocation(hotel!)).toBe('Rue X — , CI');
    expect(readHotel({ id: 'h2', isSuspended: true, depositPercent: 12.5 })).toMatchObject({
      isSuspended: true,
      depositPercentText: '12.5',
    });
    expect(readHotel({ name: 'sans id' })).toBeNull();
  });
});

describe('site hours', () => {
  // Each piece must be digits only, with one or two of them alike: "9:5" reads, while a leading
  // space or a sign gives null. "12:00:00" fails on its three pieces before any range is looked
  // at.
  it.each<[string, [number, number] | null]>([
    ['20:45', [20, 45]],
    ['9:5', [9, 5]],
    ['12:00:00', null],
    ['25:00', null],
    ['12:60', null],
    [' 9:05', null],
    ['+9:05', null],
    ['midi', null],
    ['', null],
  ])('"%s" reads as %j', (value, expected) => {
    // A null expectation passes through the && as null; a pair becomes the object the parser
    // returns.
    expect(parseSiteHour(value)).toEqual(expected && { hour: expected[0], minute: expected[1] });
  });

  it('writes two digits each and opens the picker at noon for a stored hour it cannot read', () => {
    expect(formatSiteHour({ hour: 9, minute: 5 })).toBe('09:05');
    expect(formatSiteHour({ hour: 20, minute: 45 })).toBe('20:45');
    // Noon comes from the fallback here, not from the text's own 12: the seconds make the text
    // unreadable.
    expect(pickerStart('12:00:00')).toEqual({ hour: 12, minute: 0 });
    expect(pickerStart('07:30')).toEqual({ hour: 7, minute: 30 });
  });
});

describe('the site form', () => {
  it('starts a new site from the defaults, which leave the name and address to fill', () => {
    const values = siteFormValues({ ...NEW_SITE_DEFAULTS });
    expect(values).toMatchObject({
      city: 'Abidjan',
      country: "Côte d'Ivoire",
      currency: 'XOF',
      timezone: 'Africa/Abidjan',
      depositPercent: '20',
      cashAnomalyThreshold: '500',
      nightStartsAt: '20:00',
    });
    // The name is now filled but the address is still empty, which alone brings the refusal for
    // the whole form.
    expect(siteBody({ ...values, name: 'Korvane Man' })).toEqual({ ok: false, message: 'Merci de compléter tous les champs obligatoires.', fields: {} });
  });

  it('fills a sparse record with the form defaults', () => {
    // A record without a deposit starts at "0", unlike a new site, whose defaults hold 20.
    expect(siteFormValues({ id: 'h', name: 'X' })).toMatchObject({
      depositPercent: '0',
      cashAnomalyThreshold: '500',
      nightStartsAt: '20:00',
      nightEndsAt: '12:00',
      stayCheckInFrom: '12:00',
      stayCheckOutUntil: '12:00',
    });
  });

  // Builds new values on each call, so a case can change a field without touching the others. The
  // record mixes texts to trim, an hour with seconds and four keys the form must drop.
  const filled = () =>
    siteFormValues({
      ...NEW_SITE_DEFAULTS,
      id: 'hotel-1',
      name: ' Korvane Man ',
      address: ' Route de Touba ',
      currency: ' xof ',
      nightStartsAt: '12:00:00',
      isSuspended: true,
      counterMobileMoneyEnabled: true,
      counterCardEnabled: true,
      posCashMode: 'RESTAURANT',
    });

  it('sends the fourteen settings in order, trimmed, the currency in capitals, never the counter keys', () => {
    const result = siteBody(filled());
    expect(result.ok).toBe(true);
    // Narrows the result so that its body can be read; a refusal has already failed on the line
    // above.
    if (!result.ok) return;
    // Compares the full list of keys, so an extra setting or a changed order fails here. The
    // partial match below would let an extra key through.
    expect(Object.keys(result.body)).toEqual([
      'name',
      'address',
      'city',
      'country',
      'currency',
      'timezone',
      'nightStartsAt',
      'nightEndsAt',
      'stayCheckInFrom',
      'stayCheckOutUntil',
      'depositPercent',
      'mobileMoneyNumber',
      'mobileMoneyName',
      'cashAnomalyThreshold',
    ]);
    // The hour goes out with its seconds, as siteBody passes hours on unparsed.
    expect(result.body).toMatchObject({
      name: 'Korvane Man',
      address: 'Route de Touba',
      currency: 'XOF',
      nightStartsAt: '12:00:00',
      depositPercent: 20,
      mobileMoneyNumber: '',
      cashAnomalyThreshold: 500,
    });
  });

  // The type of the last column picks the check: a number is the value sent, a text is the message
  // of a refused field. The threshold "5OO" is written with two letters O.
  it.each<[string, string, string, number | string]>([
    ['a decimal with a comma', 'depositPercent', '12,5', 12.5],
    ['a decimal with a point', 'depositPercent', '12.5', 12.5],
    ['a percent above 100, left to the server', 'depositPercent', '150', 150],
    ['grouped digits', 'cashAnomalyThreshold', '1 000', 1000],
    ['digits grouped by a narrow space', 'cashAnomalyThreshold', ' 1\u202F500 ', 1500],
    ['an empty percent', 'depositPercent', '', 0],
    ['a blank threshold', 'cashAnomalyThreshold', '  ', 0],
    ['a negative threshold, left to the server', 'cashAnomalyThreshold', '-500', -500],
    ['a percent that is no number', 'depositPercent', 'vingt', 'Acompte : saisissez un pourcentage (ex. 20 ou 12,5).'],
    ['a threshold that is no number', 'cashAnomalyThreshold', '5OO', 'Seuil : saisissez un montant en FCFA (ex. 500 ou 1 000).'],
  ])('reads %s', (_case, field, typed, expected) => {
    const result = siteBody({ ...filled(), [field]: typed });
    if (typeof expected === 'number') {
      // On a refusal this expression is false, which equals no expected number, so the case fails
      // rather than being skipped.
      expect(result.ok && result.body[field as 'depositPercent']).toBe(expected);
    } else {
      expect(result).toEqual({ ok: false, message: null, fields: { [field]: expected } });
    }
  });
});
