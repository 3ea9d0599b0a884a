/** @jest-environment node */

import { openEventStream, signIn, type OpenedStream } from '../test-http';
import { refusal, routeSuite, signedInClient } from '../test-clients';

const SITE = '/hotels/hotel-abidjan/complaints';

const { server } = routeSuite();

const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const manager = () => client('gerant', 'Korvane-Gerant-2026');
const reception = () => client('reception', 'Korvane-Accueil-2026');

type Json = Record<string, unknown>;

test('each site lists its own complaints, newest first, in every status', async () => {
  const list = (await (await manager()).get(SITE)) as Json[];
  expect(list.map((c) => c.status)).toEqual(['OPEN', 'OPEN', 'IN_PROGRESS', 'RESOLVED']);
  const times = list.map((c) => String(c.createdAt));
  // The copy keeps sort from reordering the list under test. Sorting as text gives time order as
  // long as the timestamps share one ISO format.
  expect([...times].sort().reverse()).toEqual(times);
  expect(list.every((c) => typeof c.roomNumber === 'string')).toBe(true);
  // Index 3 is the oldest complaint and the only resolved one, hence the only one here expected to
  // carry an answer.
  expect(list[3]).toMatchObject({ resolution: 'Facture corrigée et nuit remboursée.' });
});

test('recording: trimmed texts, blanks as null, the recorder, OPEN, and a live event for the site', async () => {
  const { accessToken } = await signIn(server.origin, 'gerant');
  // The stream opens before the complaint is posted, so that the event finds a listener. The token
  // travels in the query because the events route reads it there.
  const stream: OpenedStream = await openEventStream(
    server.origin,
    `/api/events/me?token=${encodeURIComponent(accessToken)}&hotelId=hotel-abidjan`,
  );
  try {
    // The receptionist records while the manager listens, so the event has to reach another user
    // of the site, not just its author.
    const created = (await (await reception()).post(SITE, {
      data: { subject: ' Fuite ', description: 'Plafond ', guestName: '  ', roomNumber: '108' },
    })) as Json;
    expect(created).toMatchObject({
      subject: 'Fuite',
      description: 'Plafond',
      status: 'OPEN',
      guestName: null,
      guestPhone: null,
      roomNumber: '108',
      createdBy: { firstName: 'Mariam', lastName: 'Traoré' },
      resolution: null,
    });
    const text = await stream.waitFor((received) => received.includes('complaint.created'));
    expect(text).toContain('Nouvelle réclamation : Fuite (ch. 108)');
    const list = (await (await manager()).get(SITE)) as Json[];
    // A complaint just recorded is the newest, so it heads the list.
    expect(list[0].id).toBe(created.id);
  } finally {
    // Closing in finally releases the connection even when an expectation above fails.
    stream.close();
  }
});

// A blank subject counts as missing once trimmed, so both cases get the same message.
test.each<[string, Json]>([
  ['a blank subject', { subject: ' ', description: 'x' }],
  ['no description', { subject: 'x' }],
])('recording with %s is refused', async (_case, data) => {
  expect(await refusal((await reception()).post(SITE, { data }))).toEqual([400, 'Sujet et description sont requis.']);
});

// The steps share one complaint and each starts from the status the previous one left, so their
// order matters.
test('the status changes follow OPEN → IN_PROGRESS → RESOLVED, with the answer required', async () => {
  const api = await manager();
  const path = `${SITE}/cmp-abj-1`;
  // OPEN is refused with 400 as a target status, although the complaint is open at this point; a
  // known target that does not fit the current status gives 409 instead.
  expect(await refusal(api.patch(path, { status: 'OPEN' }))).toEqual([400, 'Statut invalide']);
  expect(await api.patch(path, { status: 'IN_PROGRESS' })).toMatchObject({ status: 'IN_PROGRESS' });
  expect(await refusal(api.patch(path, { status: 'IN_PROGRESS' }))).toEqual([409, 'Seule une réclamation ouverte peut être prise en charge.']);
  // A blank answer is refused without changing the complaint, which is why the valid resolution
  // that follows still succeeds.
  expect(await refusal(api.patch(path, { status: 'RESOLVED', resolution: '  ' }))).toEqual([
    400,
    'La réponse apportée est requise.',
  ]);
  const resolved = (await api.patch(path, { status: 'RESOLVED', resolution: ' Chambre changée ' })) as Json;
  expect(resolved).toMatchObject({ status: 'RESOLVED', resolution: 'Chambre changée' });
  // Date.parse gives NaN for a missing or null time as well, since String turns those into
  // "undefined" and "null".
  expect(Number.isNaN(Date.parse(String(resolved.resolvedAt)))).toBe(false);
  expect(await refusal(api.patch(path, { status: 'RESOLVED', resolution: 'x' }))).toEqual([
    409,
    'Cette réclamation est déjà résolue.',
  ]);
  // An open complaint may be resolved directly; one of another site is not found.
  expect(await api.patch(`${SITE}/cmp-abj-2`, { status: 'RESOLVED', resolution: 'Réparé' })).toMatchObject({
    status: 'RESOLVED',
  });
  // This complaint is asked for through the Abidjan path, and the answer is 404 rather than 403,
  // as for an id that does not exist.
  expect(await refusal(api.patch(`${SITE}/cmp-der-1`, { status: 'IN_PROGRESS' }))).toEqual([
    404,
    'Réclamation introuvable',
  ]);
});

test('permissions: the receptionist records but cannot resolve; the housekeeper cannot read', async () => {
  const desk = await reception();
  // The previous test makes this same change successfully as manager, so the 403 comes from the
  // receptionist's rights, not from the complaint's status.
  expect(await refusal(desk.patch(`${SITE}/cmp-abj-1`, { status: 'IN_PROGRESS' }))).toEqual([
    403,
    'Action non autorisée',
  ]);
  const housekeeper = await client('menage', 'Korvane-Menage-2026');
  expect(await refusal(housekeeper.get(SITE))).toEqual([403, 'Action non autorisée']);
  expect(await refusal(housekeeper.post(SITE, { data: { subject: 'a', description: 'b' } }))).toEqual([
    403,
    'Action non autorisée',
  ]);
});
