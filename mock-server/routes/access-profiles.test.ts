/** @jest-environment node */

import { accessDataOf } from '../seed-access';
import { refusal, routeSuite, signedInClient } from '../test-clients';

const ABIDJAN = '/hotels/hotel-abidjan';
const PROFILES = `${ABIDJAN}/access-profiles`;

type Json = Record<string, unknown>;

const { server } = routeSuite();

const owner = () => signedInClient(server.origin, 'siege', 'Korvane-Siege-2026');
const manager = () => signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
const reception = () => signedInClient(server.origin, 'reception', 'Korvane-Accueil-2026');

/**
 * Each call signs the owner in again and reads the list from the server, so a test that calls it
 * after a change sees the stored result and not an earlier answer.
 */
async function profiles(): Promise<Json[]> {
  return (await (await owner()).get(PROFILES)) as Json[];
}

/**
 * Throws on an unknown name, so that a renamed or missing profile fails here with a clear message
 * and not later on an undefined id.
 */
async function profileNamed(name: string): Promise<Json> {
  const found = (await profiles()).find((profile) => profile.name === name);
  if (!found) throw new Error(`no profile ${name}`);
  return found;
}

/**
 * Asks for the keys of whoever the client is signed in as, which makes it the way to check what a
 * change of profile really gives an agent.
 */
async function myKeys(api: Awaited<ReturnType<typeof owner>>, site = ABIDJAN): Promise<string[]> {
  return ((await api.get(`${site}/access-profiles/me`)) as { permissions: string[] }).permissions;
}

test('the list: the five system profiles first with their agents, then the custom ones', async () => {
  const list = await profiles();
  // Comparing whole triples fixes the order as well as the counts. A system profile counts the
  // agents who have its role on the site and no assignment of their own, while a custom one counts
  // its assignments, here none.
  expect(list.map((p) => [p.name, p.isSystem, p.assignedCount])).toEqual([
    ['Siège', true, 1],
    ['Gérant', true, 1],
    ['Caissier / Réception', true, 2],
    ['Agent restauration', true, 1],
    ['Agent entretien', true, 1],
    ['Réception renforcée', false, 0],
  ]);
  expect(list.every((p) => p.customized === false)).toBe(true);
  // The same system profile is customized on this site and not in Abidjan: profiles are held per
  // site, so editing one leaves its namesake elsewhere alone.
  const bouake = (await (await owner()).get('/hotels/hotel-bouake/access-profiles')) as Json[];
  expect(bouake.find((p) => p.name === 'Agent entretien')).toMatchObject({ customized: true });
});

test('the catalogue lists every key the system profiles grant', async () => {
  const { modules } = (await (await owner()).get(`${PROFILES}/catalog`)) as {
    modules: { key: string; label: string; permissions: { key: string; label: string }[] }[];
  };
  // The check runs one way: the catalogue may list keys that no profile grants, but a granted key
  // it lacked could not be shown or ticked from the catalogue.
  const listed = new Set(modules.flatMap((m) => m.permissions.map((p) => p.key)));
  for (const profile of await profiles()) {
    for (const key of profile.permissions as string[]) expect(listed).toContain(key);
  }
  // Each key belongs to the module of its area.
  for (const m of modules) expect(m.permissions.every((p) => p.key.startsWith(`${m.key}:`))).toBe(true);
});

test('editing a system profile changes at once what its agents may do, and a reset restores it', async () => {
  // This client signs in once, before the edit, and is used again after it and after the reset.
  // That is what proves a change reaches a session already open.
  const api = await reception();
  expect(await myKeys(api)).toContain('cash:open');
  const cashier = await profileNamed('Caissier / Réception');
  // Removing one key from the current list keeps the others, because the update replaces the whole
  // list and does not merge it.
  const without = (cashier.permissions as string[]).filter((key) => key !== 'cash:open');
  // The name is sent unchanged on purpose: a system profile given another name is refused with 409
  // before its permissions are touched.
  const edited = (await (await owner()).patch(`${PROFILES}/${cashier.id as string}`, {
    name: 'Caissier / Réception',
    permissions: without,
  })) as Json;
  // The body carries no description, and a missing one is stored as null.
  expect(edited).toMatchObject({ customized: true, description: null });
  expect(await myKeys(api)).not.toContain('cash:open');
  // The other routes check the same keys.
  expect((await refusal(api.post(`${ABIDJAN}/cash-sessions/open`, { data: { openingFloat: 0 } })))[0]).toBe(403);

  await (await owner()).post(`${PROFILES}/${cashier.id as string}/reset`, { data: {} });
  expect(await myKeys(api)).toContain('cash:open');
  // The reset puts back the permissions only. The description cleared by the edit stays null, and
  // the profile still counts as not customized.
  expect(await profileNamed('Caissier / Réception')).toMatchObject({ customized: false });
});

test('creating, renaming and deleting a custom profile', async () => {
  const api = await owner();
  // The texts are padded and one key is repeated to exercise the clean-up: names and descriptions
  // are trimmed, and the second "audit:view" is dropped while the order of first appearance stays.
  const created = (await api.post(PROFILES, {
    data: { name: '  Contrôle  ', description: ' Audit ', permissions: ['audit:view', 'cash:view', 'audit:view'] },
  })) as Json;
  expect(created).toMatchObject({
    name: 'Contrôle',
    description: 'Audit',
    isSystem: false,
    customized: false,
    permissions: ['audit:view', 'cash:view'],
    assignedCount: 0,
  });
  // A key the catalogue does not list is kept as it came.
  const renamed = (await api.patch(`${PROFILES}/${created.id as string}`, {
    name: 'Contrôle interne',
    permissions: ['audit:view', 'legacy:export'],
  })) as Json;
  // "cash:view" is gone because the new list replaced the old one.
  expect(renamed).toMatchObject({ name: 'Contrôle interne', permissions: ['audit:view', 'legacy:export'] });
  await api.delete(`${PROFILES}/${created.id as string}`);
  expect((await profiles()).map((p) => p.name)).not.toContain('Contrôle interne');
});

// The first three bodies fail on their own fields and answer 400 before any name is compared. " A
// " trims to one character, under the minimum of two, and [3] is a non-empty list that holds no
// text. The last body is valid by itself, but "gérant" equals "Gérant" once both are lowercased,
// hence 409.
test.each<[string, Json, number, string]>([
  ['a one-letter name', { name: ' A ', permissions: ['audit:view'] }, 400, 'Nom du profil requis (2 caractères min.).'],
  ['no permission', { name: 'Contrôle', permissions: [] }, 400, 'Au moins une permission requise.'],
  ['permissions that are not texts', { name: 'Contrôle', permissions: [3] }, 400, 'Au moins une permission requise.'],
  [
    'the name of another profile, in other letters',
    { name: 'gérant', permissions: ['audit:view'] },
    409,
    'Un profil porte déjà ce nom.',
  ],
])('creating with %s is refused', async (_case, data, status, message) => {
  expect(await refusal((await owner()).post(PROFILES, { data }))).toEqual([status, message]);
});

test('a system profile keeps its name and cannot be deleted; a custom one cannot be reset', async () => {
  const api = await owner();
  const gerant = await profileNamed('Gérant');
  const custom = await profileNamed('Réception renforcée');
  const path = (profile: Json) => `${PROFILES}/${profile.id as string}`;
  // The body is otherwise valid, so the refusal can only come from the changed name.
  expect(await refusal(api.patch(path(gerant), { name: 'Direction', permissions: ['audit:view'] }))).toEqual([
    409,
    'Un profil système garde son nom.',
  ]);
  expect(await refusal(api.delete(path(gerant)))).toEqual([409, 'Un profil système ne peut pas être supprimé : rétablissez-le plutôt.']);
  expect(await refusal(api.post(`${path(custom)}/reset`, { data: {} }))).toEqual([409, 'Seul un profil système peut être rétabli.']);
  // A custom profile may be renamed, but not to a name already in use on the site. The comparison
  // skips the profile itself by id, which lets an update send its own name again.
  expect(await refusal(api.patch(path(custom), { name: 'Siège', permissions: ['audit:view'] }))).toEqual([
    409,
    'Un profil porte déjà ce nom.',
  ]);
});

test('blanking the description of a profile clears it', async () => {
  const api = await owner();
  const custom = await profileNamed('Réception renforcée');
  // Without a description to begin with, the null expected at the end would prove nothing.
  expect(custom.description).not.toBeNull();
  // Name and permissions go back as they were and the description is left out, so its removal is
  // the only change.
  await api.patch(`${PROFILES}/${custom.id as string}`, { name: custom.name, permissions: custom.permissions });
  expect((await profileNamed('Réception renforcée')).description).toBeNull();
});

test('nobody takes the management of access away from himself', async () => {
  const api = await owner();
  const siege = await profileNamed('Siège');
  // The owner's own rights come from this profile, so dropping "access:manage" here would shut him
  // out of the page he is using.
  const without = (siege.permissions as string[]).filter((key) => key !== 'access:manage');
  expect(await refusal(api.patch(`${PROFILES}/${siege.id as string}`, { name: 'Siège', permissions: without }))).toEqual([
    403,
    'Ce changement vous retirerait la gestion des accès sur ce site : demandez-le à un autre administrateur.',
  ]);
  // The route applies the change, recomputes the user's keys and then restores a copy taken
  // beforehand. This read checks that the restore took place and not only that the answer was 403.
  expect(await myKeys(api)).toContain('access:manage');
});

test('the profiles are the site managers’: a manager without the key is refused', async () => {
  // The list and the catalogue each make their own permission check, so both are called.
  expect((await refusal((await manager()).get(PROFILES)))[0]).toBe(403);
  expect((await refusal((await manager()).get(`${PROFILES}/catalog`)))[0]).toBe(403);
});

test('an agent given a custom profile holds its keys, and goes back to his role when it is deleted', async () => {
  const custom = await profileNamed('Réception renforcée');
  // The assignment is written straight into the server's state, since the profile routes create
  // none. If the access data were absent the push would be skipped, and the check of the agent's
  // keys below would fail.
  accessDataOf(server.state)?.assignments.push({
    userId: 'user-reception',
    hotelId: 'hotel-abidjan',
    profileId: custom.id as string,
  });
  const api = await reception();
  expect(await myKeys(api)).toContain('complaints:resolve');
  // Compared with the seed's 1, 1, 2, 1, 1, 0, the receptionist has moved from the cashier profile
  // to the custom one: an assignment takes its agent out of the count of his role.
  expect((await profiles()).map((p) => p.assignedCount)).toEqual([1, 1, 1, 1, 1, 1]);

  // Deleting the profile also removes the assignments that point to it, which is what sends the
  // agent back to the keys of his role.
  await (await owner()).delete(`${PROFILES}/${custom.id as string}`);
  expect(await myKeys(api)).not.toContain('complaints:resolve');
  expect(await profileNamed('Caissier / Réception')).toMatchObject({ assignedCount: 2 });
});
