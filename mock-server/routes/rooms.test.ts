/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';

import { DUPLICATE_NUMBER_MESSAGE } from './rooms';
import { refusal, routeSuite, signedInClient } from '../test-clients';

const SITE = '/hotels/hotel-abidjan';

const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const manager = () => client('gerant', 'Korvane-Gerant-2026');

type Json = Record<string, unknown>;

async function roomsOf(api: ApiClient, site = SITE): Promise<Json[]> {
  return (await api.get(`${site}/rooms`)) as Json[];
}

test('each site lists its own rooms with their type; the types are those of the public booking', async () => {
  const api = await client('siege', 'Korvane-Siege-2026');
  const abidjan = await roomsOf(api);
  // Counted from the seed: 101 to 108 (8), 109 to 112 with 201 to 204 (8), then 205 and 206 (2).
  expect(abidjan).toHaveLength(18);
  // The floor is derived from the number: "107" without its last two digits gives 1.
  // `objectContaining` lets the type carry its other staff fields.
  expect(abidjan.find((room) => room.number === '107')).toEqual({
    id: 'room-abj-107',
    number: '107',
    status: 'MAINTENANCE',
    housekeepingStatus: 'DIRTY',
    floor: 1,
    notes: 'Climatiseur en panne',
    roomTypeId: 'rt-abj-standard',
    roomType: expect.objectContaining({ id: 'rt-abj-standard', name: 'Chambre Standard', basePrice: 25000 }),
    excludedKinds: [],
  });
  const derbilon = await roomsOf(api, '/hotels/hotel-derbilon');
  expect(derbilon.map((room) => room.number)).toContain('10');
  // Only an all-digit number gives a floor: "10" gets 0, while "B1" gets null, which `roomJson`
  // omits.
  expect(derbilon.find((room) => room.number === 'B1')).not.toHaveProperty('floor');
  const types = (await api.get(`${SITE}/room-types`)) as Json[];
  expect(types.map((type) => type.name)).toEqual(['Chambre Standard', 'Chambre Supérieure', 'Suite Junior']);
});

test('a manager creates and edits a room; a duplicate number is refused with 409 on its site only', async () => {
  const api = await manager();
  // The number is trimmed before it is compared and stored, so the later "113" collides with it.
  // CLEAN is the default of `roomRecord`, as the route reads no housekeeping status from the body.
  const created = (await api.post(`${SITE}/rooms`, {
    data: { number: ' 113 ', roomTypeId: 'rt-abj-suite', status: 'AVAILABLE', floor: 1 },
  })) as Json;
  expect(created).toMatchObject({ number: '113', floor: 1, housekeepingStatus: 'CLEAN', roomType: { name: 'Suite Junior' } });
  expect(created).not.toHaveProperty('notes');

  expect(await refusal(api.post(`${SITE}/rooms`, { data: { number: '113', roomTypeId: 'rt-abj-suite' } }))).toEqual([
    409,
    DUPLICATE_NUMBER_MESSAGE,
  ]);
  // The duplicate check skips the edited room's own id, so 101 could send "101" again; "102"
  // belongs to another room.
  expect(
    await refusal(api.patch(`${SITE}/rooms/room-abj-101`, { number: '102', roomTypeId: 'rt-abj-standard' })),
  ).toEqual([409, DUPLICATE_NUMBER_MESSAGE]);

  // An edit changes what it sends; null clears the floor and the note.
  await api.patch(`${SITE}/rooms/room-abj-107`, { status: 'AVAILABLE', floor: null, notes: null });
  // Read again through the list, to show that the edit reached the store. DIRTY survives because a
  // room edit never touches the housekeeping status.
  const edited = (await roomsOf(api)).find((room) => room.id === 'room-abj-107')!;
  expect(edited).toMatchObject({ number: '107', status: 'AVAILABLE', housekeepingStatus: 'DIRTY' });
  expect(edited).not.toHaveProperty('floor');
  expect(edited).not.toHaveProperty('notes');
});

// Each body breaks a single rule, so the message identifies the check that refused it; 300 is a
// free number on the site.
test.each<[string, Json, string]>([
  ['a blank number', { number: '  ', roomTypeId: 'rt-abj-standard' }, 'Le numéro de la chambre est obligatoire.'],
  ['a type of another site', { number: '300', roomTypeId: 'rt-bke-classique' }, 'Type de chambre inconnu sur ce site.'],
  ['a floor that is not whole', { number: '300', roomTypeId: 'rt-abj-standard', floor: 1.5 }, 'L’étage doit être un nombre entier.'],
  ['an unknown status', { number: '300', roomTypeId: 'rt-abj-standard', status: 'CLOSED' }, 'Statut de chambre inconnu.'],
])('%s is refused with 400', async (_case, body, message) => {
  const api = await manager();
  expect(await refusal(api.post(`${SITE}/rooms`, { data: body }))).toEqual([400, message]);
  // Still the seeded count: the refusal stored nothing, and room 113 of the earlier test must be
  // gone, so these tests rely on starting from fresh data.
  expect(await roomsOf(api)).toHaveLength(18);
});

test('only "rooms:manage" creates or edits; an unknown room is 404', async () => {
  const reception = await client('reception', 'Korvane-Accueil-2026');
  // Listing accepts either "rooms:view" or "rooms:manage"; the writes below require the latter.
  expect(await roomsOf(reception)).toHaveLength(18);
  expect((await refusal(reception.post(`${SITE}/rooms`, { data: { number: '300', roomTypeId: 'rt-abj-standard' } })))[0]).toBe(403);
  expect((await refusal(reception.patch(`${SITE}/rooms/room-abj-101`, { status: 'MAINTENANCE' })))[0]).toBe(403);
  const api = await manager();
  // This room exists in Bouaké, but the lookup covers only the rooms of the site in the path,
  // hence 404.
  expect(await refusal(api.patch(`${SITE}/rooms/room-bke-101`, { status: 'MAINTENANCE' }))).toEqual([404, 'Chambre introuvable']);
  // Not a member of Bouaké.
  expect((await refusal(api.get('/hotels/hotel-bouake/rooms')))[0]).toBe(403);
});
