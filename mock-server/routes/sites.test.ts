/** @jest-environment node */

import { refusal, routeSuite, signedInClient } from '../test-clients';
import { dayText, todayNumber } from '../seed-public';
import { siteBody } from '../test-fixtures';

type Json = Record<string, unknown>;

/**
 * The client helpers below are functions, so server.origin is read when a test calls one and not
 * while the file loads.
 */
const { server } = routeSuite();

const owner = () => signedInClient(server.origin, 'siege', 'Korvane-Siege-2026');
const manager = () => signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
const reception = () => signedInClient(server.origin, 'reception', 'Korvane-Accueil-2026');

test('the list holds the user’s sites with their settings; a receptionist may not list them', async () => {
  // GET /api/hotels filters the stored sites by the user's role and keeps their stored order, so
  // this exact comparison pins the order as well as the ids.
  const list = (await (await owner()).get('/hotels')) as Json[];
  expect(list.map((hotel) => hotel.id)).toEqual(['hotel-abidjan', 'hotel-derbilon', 'hotel-bouake']);
  expect(list[0]).toMatchObject({ currency: 'XOF', nightStartsAt: '20:00', depositPercent: 30, isSuspended: false });
  // Having a role on a site is not enough here: the route also wants "group:view", "sites:manage"
  // or "hotels:manage" on one of the user's sites.
  expect((await refusal((await reception()).get('/hotels')))[0]).toBe(403);
});

test('a new site belongs to its creator: in his sites after a session refresh, with its own profiles', async () => {
  const api = await owner();
  const created = (await api.post('/hotels', { data: siteBody() })) as Json;
  // A fractional deposit such as 12.5 is kept as it is, because settingsAfter only asks for a
  // finite number from 0 to 100. The suspension and the two counter flags come from the POST
  // handler, which starts them at false whatever the body says.
  expect(created).toMatchObject({
    name: 'Korvane Yamoussoukro',
    currency: 'XOF',
    depositPercent: 12.5,
    isSuspended: false,
    counterMobileMoneyEnabled: false,
    counterCardEnabled: false,
  });
  const id = created.id as string;
  // The POST pushes the OWNER role onto the account on the server; the refreshed user is where the
  // client sees it. The client gives the role in lower case, while the account stores 'OWNER'.
  const user = await api.refreshSession();
  expect(user.hotelRoles.find((role) => role.hotelId === id)).toMatchObject({
    hotelName: 'Korvane Yamoussoukro',
    role: 'owner',
  });
  expect(((await api.get(`/hotels/${id}/access-profiles/me`)) as { permissions: string[] }).permissions).toContain(
    'sites:manage',
  );
  // The profiles are put in place by addSiteProfiles during the POST, so this count must follow
  // any change to the set it adds.
  expect(((await api.get(`/hotels/${id}/access-profiles`)) as Json[]).length).toBe(5);
  expect(((await api.get('/hotels')) as Json[]).map((hotel) => hotel.id)).toContain(id);
});

// Each row spoils one field and relies on the rest of siteBody being valid, since settingsAfter
// returns the first failure it meets. The blank address is refused because texts are trimmed
// before the empty check: '  ' becomes ''.
test.each<[string, Json, string]>([
  ['a blank address', { address: '  ' }, 'Merci de compléter tous les champs obligatoires.'],
  ['no time zone', { timezone: undefined }, 'Merci de compléter tous les champs obligatoires.'],
  ['a currency of four letters', { currency: 'XOFF' }, 'Devise invalide : code ISO de trois lettres attendu (XOF).'],
  ['an unknown time zone', { timezone: 'Afrique/Lune' }, 'Fuseau horaire inconnu (exemple : Africa/Abidjan).'],
  ['an hour of 25', { nightStartsAt: '25:00' }, 'Horaire invalide : HH:MM attendu.'],
  ['a deposit of 150 %', { depositPercent: 150 }, 'Acompte invalide : un pourcentage de 0 à 100 est attendu.'],
  ['a deposit in text', { depositPercent: '20' }, 'Acompte invalide : un pourcentage de 0 à 100 est attendu.'],
  ['a negative threshold', { cashAnomalyThreshold: -1 }, 'Seuil d’alerte invalide : un montant positif ou nul est attendu.'],
])('a site with %s is refused', async (_case, overrides, message) => {
  const body = siteBody(overrides);
  // An undefined override stands for a key left out. With no timezone in the body, settingsAfter
  // keeps the empty text of NEW_SITE, and the required check refuses it before the time zone is
  // tested.
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  expect(await refusal((await owner()).post('/hotels', { data: body }))).toEqual([400, message]);
});

test('a second site of the same name is refused', async () => {
  // Names are compared trimmed and in French lower case, so a change of capitals does not make a
  // new name. This check runs after the settings are validated, so the rest of the body must be
  // valid to reach the 409.
  expect(await refusal((await owner()).post('/hotels', { data: siteBody({ name: 'korvane bouaké centre' }) }))).toEqual([
    409,
    'Un hôtel du groupe porte déjà ce nom.',
  ]);
});

test('an edit changes the settings and never the counter flags, the cash mode or the suspension', async () => {
  const api = await owner();
  // patch takes the body itself, whereas post takes it under "data". settingsAfter copies the
  // stored site and overwrites only the setting keys it knows, so the extra keys here, even the
  // id, are ignored without a refusal.
  await api.patch(
    '/hotels/hotel-derbilon',
    siteBody({
      name: 'Korvane Derbilon Lagune',
      isSuspended: true,
      counterCardEnabled: true,
      posCashMode: 'CAISSE',
      id: 'autre',
    }),
  );
  // The site is read back through the list route, so the check covers what was stored and not just
  // the PATCH answer.
  const hotel = (await api.get('/hotels/hotel-derbilon')) as Json;
  expect(hotel).toMatchObject({
    id: 'hotel-derbilon',
    nightStartsAt: '21:00',
    cashAnomalyThreshold: 750,
    isSuspended: false,
    counterCardEnabled: false,
    counterMobileMoneyEnabled: true,
    posCashMode: 'RESTAURANT',
  });
});

test('only an owner or a holder of the site keys administers a site', async () => {
  const api = await manager();
  expect((await refusal(api.patch('/hotels/hotel-abidjan', siteBody())))[0]).toBe(403);
  expect((await refusal(api.delete('/hotels/hotel-abidjan')))[0]).toBe(403);
  expect((await refusal(api.patch('/group/hotels/hotel-abidjan/validity', { isSuspended: true })))[0]).toBe(403);
  // The manager has a role on hotel-abidjan but none on hotel-bouake: this call stops at
  // siteAdmin's role check, while the one above gets as far as the "sites:manage" check.
  expect((await refusal(api.patch('/group/hotels/hotel-bouake/validity', { isSuspended: true })))[0]).toBe(403);
  // A creation names no site, so the route looks for an OWNER role or "sites:manage" on any of the
  // user's sites. It does so before reading the body, hence 403.
  expect((await refusal(api.post('/hotels', { data: siteBody() })))[0]).toBe(403);
});

test('a site that holds data cannot be deleted; an empty one can, and leaves every account', async () => {
  const api = await owner();
  // holdsData stops at the first thing it finds, starting with rooms, then bookings, invoices and
  // cash sessions. Access profiles do not count, which is why the fresh site below can be deleted
  // although it already has some.
  expect(await refusal(api.delete('/hotels/hotel-abidjan'))).toEqual([409, 'Ce site contient des données (chambres, réservations ou ventes) : il ne peut pas être supprimé. Suspendez-le plutôt.']);
  const created = (await api.post('/hotels', { data: siteBody() })) as Json;
  await api.delete(`/hotels/${created.id as string}`);
  expect(((await api.get('/hotels')) as Json[]).map((hotel) => hotel.id)).not.toContain(created.id);
  // The DELETE also drops the site from the sites of every staff account; without that, the
  // refreshed user would still carry a role on a site that is gone.
  expect((await api.refreshSession()).hotelRoles.map((role) => role.hotelId)).not.toContain(created.id);
});

test('a site created today has no past: nothing in the group report nor in the overview before today', async () => {
  const api = await owner();
  const id = ((await api.post('/hotels', { data: siteBody() })) as Json).id as string;
  await api.refreshSession();
  // Both ends count, so going back 29 days gives a period of 30 days that ends today.
  const period = { from: dayText(todayNumber() - 29), to: dayText(todayNumber()) };
  const report = (await api.get('/group/report', { query: period })) as { hotels: Json[] };
  const site = report.hotels.find((hotel) => hotel.id === id);
  // If the new site were absent from the report, find would give undefined and this would fail, so
  // its presence is checked along with the zeros.
  expect(site).toMatchObject({ encaissements: { total: 0 }, restauration: { total: 0 }, pointage: { shifts: 0 } });
  const overview = (await api.get('/group/overview')) as { hotels: Json[] };
  expect(overview.hotels.find((hotel) => hotel.id === id)).toMatchObject({ revenue: 0 });
});

test('a suspended site refuses its local team and keeps its owner; a reactivation opens it again', async () => {
  const api = await owner();
  // The receptionist signs in before the suspension, so the refusals below show that it reaches a
  // session already open. The same client is used again after the reactivation, with no new
  // sign-in.
  const staff = await reception();
  expect(await api.patch('/group/hotels/hotel-abidjan/validity', { isSuspended: true })).toEqual({
    id: 'hotel-abidjan',
    isSuspended: true,
  });
  expect(await refusal(staff.get('/hotels/hotel-abidjan/access-profiles/me'))).toEqual([403, 'Ce site est suspendu par le siège : accès fermé jusqu’à sa réactivation.']);
  expect(await refusal(staff.get('/hotels/hotel-abidjan/reservations'))).toEqual([403, 'Ce site est suspendu par le siège : accès fermé jusqu’à sa réactivation.']);
  expect(await api.get('/hotels/hotel-abidjan/access-profiles/me')).toMatchObject({ permissions: expect.any(Array) });
  expect(((await api.get('/group/overview')) as { hotels: Json[] }).hotels[0]).toMatchObject({
    id: 'hotel-abidjan',
    isSuspended: true,
  });

  await api.patch('/group/hotels/hotel-abidjan/validity', { isSuspended: false });
  expect(await staff.get('/hotels/hotel-abidjan/access-profiles/me')).toMatchObject({ permissions: expect.any(Array) });
});

test('a suspension needs a boolean flag', async () => {
  // 'oui' would count as true if it were converted. The route tests the type before it writes the
  // flag or publishes an event, so a text is refused.
  expect(await refusal((await owner()).patch('/group/hotels/hotel-bouake/validity', { isSuspended: 'oui' }))).toEqual([
    400,
    'Champ "isSuspended" (booléen) attendu.',
  ]);
});
