/** @jest-environment node */
import { ApiClient } from '../../src/net/api-client';

import { refusal, routeSuite, signedInClient } from '../test-clients';

const SITE = '/hotels/hotel-abidjan';
const HK = `${SITE}/housekeeping`;

const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const manager = () => client('gerant', 'Korvane-Gerant-2026');
const cleaner = () => client('menage', 'Korvane-Menage-2026');

type Json = Record<string, unknown>;

async function board(api: ApiClient): Promise<Json & { toClean: Json[]; inProgress: Json[]; zones: Json[] }> {
  return (await api.get(`${HK}/board`)) as Json & { toClean: Json[]; inProgress: Json[]; zones: Json[] };
}

/**
 * Reads the status from the general rooms list and not from the board, so the tests also check
 * that the two agree. A room that is not listed gives undefined, which matches no status.
 */
async function housekeepingOf(api: ApiClient, roomId: string): Promise<unknown> {
  const rooms = (await api.get(`${SITE}/rooms`)) as Json[];
  return rooms.find((room) => room.id === roomId)?.housekeepingStatus;
}

test('the board counts the clean rooms and lists the rooms to clean and in progress by number', async () => {
  const b = await board(await manager());
  // The board accounts for every room: 14 clean, three to clean and one in progress make the 18
  // below.
  expect(b.cleanCount).toBe(14);
  expect(b.totalRooms).toBe(18);
  expect(b.toClean.map((room) => room.number)).toEqual(['103', '107', '204']);
  // The whole object is compared, so a room without a cleaner must carry no assignedTo at all. The
  // time it was freed varies, and only its type is checked.
  expect(b.toClean[0]).toEqual({ id: 'room-abj-103', number: '103', roomType: 'Chambre Standard', freedAt: expect.any(String) });
  expect(b.toClean[1]!.assignedTo).toEqual({ id: 'user-menage', name: "Adjoua N'Guessan" });
  expect(b.inProgress.map((room) => room.number)).toEqual(['104']);
  expect(b.zones.map((zone) => zone.name)).toEqual(['Hall d’accueil', 'Restaurant', 'Piscine']);
  // A zone not cleaned yet has neither a date nor a name for its last cleaning.
  expect(b.zones[1]).toEqual({ id: 'zone-abj-restaurant', name: 'Restaurant' });
  expect(b.lowSupplies).toEqual([
    { name: 'Papier toilette', stockQty: 6, unit: 'rouleaux' },
    { name: 'Savon liquide', stockQty: 1.5, unit: 'litres' },
  ]);
});

test('a cleaner starts and finishes a room; the rooms list shows each step', async () => {
  const api = await cleaner();
  // The empty body matters: a cleaner may start a room only without naming anyone, as the refusals
  // in the next test show.
  await api.post(`${HK}/rooms/room-abj-103/start`, { data: {} });
  expect(await housekeepingOf(api, 'room-abj-103')).toBe('IN_PROGRESS');
  // Started without a cleaner named: the user who started it is in charge.
  expect((await board(api)).inProgress.find((room) => room.id === 'room-abj-103')?.assignedTo).toEqual({
    id: 'user-menage',
    name: "Adjoua N'Guessan",
  });
  await api.post(`${HK}/rooms/room-abj-103/cleaned`, { data: {} });
  expect(await housekeepingOf(api, 'room-abj-103')).toBe('CLEAN');
  const after = await board(api);
  // One more than the 14 of the seed. The room left the rooms to clean when it was started, but it
  // counts as clean only from this step on.
  expect(after.cleanCount).toBe(15);
  expect(after.toClean.some((room) => room.id === 'room-abj-103')).toBe(false);
  // Finishing is not repeatable: a second call on a clean room is a conflict, not a silent
  // success.
  expect(await refusal(api.post(`${HK}/rooms/room-abj-103/cleaned`, { data: {} }))).toEqual([409, 'Cette chambre est déjà propre.']);
});

test('assign, unassign and zones; the keys each one needs', async () => {
  const boss = await manager();
  expect(await boss.get(`${HK}/cleaners`)).toEqual([{ id: 'user-menage', firstName: 'Adjoua', lastName: "N'Guessan" }]);
  // Assigning does not start the work: the room is still looked up among the rooms to clean, now
  // with its cleaner.
  await boss.post(`${HK}/assign`, { data: { cleanerId: 'user-menage', roomIds: ['room-abj-204'] } });
  expect((await board(boss)).toClean.find((room) => room.id === 'room-abj-204')?.assignedTo).toEqual({
    id: 'user-menage',
    name: "Adjoua N'Guessan",
  });
  // The account exists, but it is not in the list of cleaners read above, so it is refused like an
  // unknown one.
  expect(await refusal(boss.post(`${HK}/assign`, { data: { cleanerId: 'user-gerant', roomIds: ['room-abj-204'] } }))).toEqual([
    400,
    'Dame de ménage inconnue sur ce site.',
  ]);
  expect((await refusal(boss.post(`${HK}/assign`, { data: { cleanerId: 'user-menage', roomIds: [] } })))[0]).toBe(400);

  // Taking the cleaner off a room in progress puts it back among the rooms to clean.
  await boss.post(`${HK}/rooms/room-abj-104/unassign`, { data: {} });
  const b = await board(boss);
  // Room 104 was the only one in progress, so taking its cleaner off leaves this list empty.
  expect(b.inProgress).toEqual([]);
  expect(b.toClean.find((room) => room.id === 'room-abj-104')?.assignedTo).toBeUndefined();

  await boss.post(`${HK}/zones/zone-abj-piscine/clean`, { data: {} });
  const piscine = (await board(boss)).zones.find((zone) => zone.id === 'zone-abj-piscine');
  // The request names nobody, so the name recorded is that of the signed-in user.
  expect(piscine).toEqual(expect.objectContaining({ lastCleanedBy: 'Yao Kouassi', lastCleanedAt: expect.any(String) }));

  const agent = await cleaner();
  expect((await refusal(agent.get(`${HK}/cleaners`)))[0]).toBe(403);
  expect((await refusal(agent.post(`${HK}/assign`, { data: { cleanerId: 'user-menage', roomIds: ['room-abj-103'] } })))[0]).toBe(403);
  // The body alone makes the difference: naming a cleaner is refused to this account even when she
  // names herself.
  expect((await refusal(agent.post(`${HK}/rooms/room-abj-103/start`, { data: { cleanerId: 'user-menage' } })))[0]).toBe(403);
  const desk = await client('reception', 'Korvane-Accueil-2026');
  // The front desk may read the board, though the next line shows it cannot start a room.
  expect((await board(desk)).totalRooms).toBe(18);
  expect((await refusal(desk.post(`${HK}/rooms/room-abj-103/start`, { data: {} })))[0]).toBe(403);
  // The same right does not reach another site: the cleaner is refused even the reading of its
  // board.
  expect((await refusal(agent.get('/hotels/hotel-bouake/housekeeping/board')))[0]).toBe(403);
});
