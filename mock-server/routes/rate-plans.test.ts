/** @jest-environment node */

import { refusal, routeSuite, signedInClient } from '../test-clients';

/**
 * Written without the "/api" prefix that the routes are registered under.
 */
const SITE = '/hotels/hotel-abidjan';
type Json = Record<string, unknown>;

const { server } = routeSuite();

/**
 * A function, so that server.origin is read when a test runs and not while the module loads.
 */
const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const manager = () => client('gerant', 'Korvane-Gerant-2026');

test('a new room type with a batch of rooms numbered after the site’s highest number', async () => {
  const api = await manager();
  const created = (await api.post(`${SITE}/room-types`, {
    data: { name: ' Studio ', basePrice: 40000, capacityAdults: 2, capacityChildren: 1, amenities: ['clim'], roomCount: 2 },
  })) as Json;
  // The name comes back trimmed, and the hourly price, which was not sent, comes back as null.
  expect(created).toMatchObject({ name: 'Studio', basePrice: 40000, capacityChildren: 1, amenities: ['clim'], hourlyPrice: null });
  const rooms = (await api.get(`${SITE}/rooms`)) as Json[];
  // The highest number at the site is 206, so a batch of two without a start number gets 207 and
  // 208.
  expect(rooms.filter((room) => room.roomTypeId === created.id).map((room) => room.number)).toEqual(['207', '208']);
  // A batch over numbers in use is refused whole.
  expect(
    await refusal(api.post(`${SITE}/room-types`, { data: { name: 'Autre', basePrice: 1, roomCount: 2, roomStartNumber: 205 } })),
  ).toEqual([409, 'Numéros déjà utilisés : 205, 206.']);
  // The refusal must come before the type is stored, otherwise "Autre" would be listed without its
  // rooms.
  expect(((await api.get(`${SITE}/room-types`)) as Json[]).map((type) => type.name)).not.toContain('Autre');
});

test('an edit changes what it sends: null clears the hourly price and the description', async () => {
  const api = await manager();
  await api.patch(`${SITE}/room-types/rt-abj-superieure`, { basePrice: 36000, hourlyPrice: null, description: null });
  const type = ((await api.get(`${SITE}/room-types`)) as Json[]).find((entry) => entry.id === 'rt-abj-superieure');
  // The name and the child capacity were not sent and must keep their seeded values.
  expect(type).toMatchObject({ name: 'Chambre Supérieure', basePrice: 36000, hourlyPrice: null, description: null, capacityChildren: 1 });
});

// Each body breaks one rule only, so the message shows which check refused it. A price sent as
// text is refused, not converted.
test.each<[string, Json, string]>([
  ['a blank name', { name: '  ', basePrice: 1 }, 'Le nom est obligatoire.'],
  ['a night price as text', { name: 'A', basePrice: '15 000' }, 'Prix nuitée invalide.'],
  ['a negative hourly price', { name: 'A', basePrice: 1, hourlyPrice: -5 }, 'Prix passage invalide.'],
  ['no adult', { name: 'A', basePrice: 1, capacityAdults: 0 }, 'Nombre d’adultes invalide.'],
])('a room type with %s is refused with 400', async (_case, body, message) => {
  const api = await manager();
  expect(await refusal(api.post(`${SITE}/room-types`, { data: body }))).toEqual([400, message]);
});

test('rate plans: listed per site, created and edited with "rooms:pricing" only', async () => {
  const api = await manager();
  // The seed holds three plans; the one of the other site must not show here.
  expect(((await api.get(`${SITE}/rate-plans`)) as Json[]).map((plan) => plan.name)).toEqual([
    'Flexible',
    'Prépayé non remboursable',
  ]);
  const created = (await api.post(`${SITE}/rate-plans`, {
    data: { name: 'Promo', roomTypeId: 'rt-abj-suite', priceOverride: 50000, refundable: false },
  })) as Json;
  expect(created).toMatchObject({ name: 'Promo', priceOverride: 50000, refundable: false, cancellationPolicy: null });
  await api.patch(`${SITE}/rate-plans/${String(created.id)}`, { priceOverride: null, cancellationPolicy: ' Aucune ' });
  const plans = (await api.get(`${SITE}/rate-plans`)) as Json[];
  // Null clears the special price, while the policy text is trimmed and kept.
  expect(plans.find((plan) => plan.id === created.id)).toMatchObject({ priceOverride: null, cancellationPolicy: 'Aucune' });
  // The room type exists, but at another site. As a value in the body it gives 400, whereas a plan
  // of another site named in the path gives 404.
  expect(
    await refusal(api.post(`${SITE}/rate-plans`, { data: { name: 'X', roomTypeId: 'rt-bke-classique' } })),
  ).toEqual([400, 'Type de chambre inconnu sur ce site.']);
  expect(await refusal(api.patch(`${SITE}/rate-plans/rp-der-weekend`, { name: 'Y' }))).toEqual([404, 'Plan tarifaire introuvable']);

  const reception = await client('reception', 'Korvane-Accueil-2026');
  // Two seeded plans and the "Promo" created above. The reception reads them without the pricing
  // permission.
  expect((await reception.get(`${SITE}/rate-plans`)) as Json[]).toHaveLength(3);
  // These bodies would be valid from the manager, so the 403 comes from the permission and not
  // from the data.
  expect((await refusal(reception.post(`${SITE}/rate-plans`, { data: { name: 'X', roomTypeId: 'rt-abj-suite' } })))[0]).toBe(403);
  expect((await refusal(reception.patch(`${SITE}/room-types/rt-abj-suite`, { basePrice: 1 })))[0]).toBe(403);
  expect((await refusal(reception.post(`${SITE}/room-types`, { data: { name: 'X', basePrice: 1 } })))[0]).toBe(403);
});
