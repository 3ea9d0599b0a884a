/** @jest-environment node */
import { type ApiClient } from '../../src/net/api-client';
import { ApiException } from '../../src/net/http';

import { request } from '../test-http';
import { refusal, routeSuite, signedInClient } from '../test-clients';

/**
 * Paths given to the signed-in client leave out the "/api" prefix, which signIn below has to write
 * out because it uses the plain request helper.
 */
const SITE = '/hotels/hotel-abidjan';

type Json = Record<string, unknown>;

const { server } = routeSuite();

/**
 * Each call signs in anew, so a test that needs a session opened before some change must create
 * its client before making that change.
 */
const client = (username: string, password: string) => signedInClient(server.origin, username, password);
const manager = () => client('gerant', 'Korvane-Gerant-2026');
const owner = () => client('siege', 'Korvane-Siege-2026');

/**
 * The list is read with the rights of the client passed in, so it must belong to a holder of the
 * staff key on that site.
 */
async function members(api: ApiClient, site = SITE): Promise<Json[]> {
  return (await api.get(`${site}/staff`)) as Json[];
}

/**
 * Signs in with a plain request instead of a client, so that a refused sign-in comes back as a
 * status and a body to compare, not as an exception.
 */
async function signIn(identifier: string, password: string): Promise<{ status: number; json: Json }> {
  const answer = await request(server.origin, 'POST', '/api/auth/login', { body: { identifier, password } });
  return { status: answer.status, json: answer.json as Json };
}

/**
 * A valid body that the tests spread and spoil one field at a time. It has no user name and no
 * e-mail, so the server has to propose the user name.
 */
const NEW_MEMBER = { firstName: 'Awa', lastName: 'Diallo', role: 'RECEPTIONIST', password: 'Accueil-2026' };

describe('members of a site', () => {
  test('the site’s members, highest role first, each with the day they joined', async () => {
    const list = await members(await manager());
    // The exact list pins the order inside a role too: 'nouveau' comes before 'reception', both
    // receptionists.
    expect(list.map((m) => `${m.role as string} ${m.username as string}`)).toEqual([
      'OWNER siege',
      'MANAGER gerant',
      'RECEPTIONIST nouveau',
      'RECEPTIONIST reception',
      'POS restaurant',
      'HOUSEKEEPING menage',
    ]);
    // toEqual compares the whole record, so any further field with a value, a password for
    // instance, would fail here.
    expect(list.find((m) => m.username === 'reception')).toEqual({
      userId: 'user-reception',
      firstName: 'Mariam',
      lastName: 'Traoré',
      username: 'reception',
      email: 'reception@korvane.ci',
      role: 'RECEPTIONIST',
      isActive: true,
      memberSince: '2023-02-01T07:00:00Z',
    });
  });

  test('only holders of the staff key see them', async () => {
    // The receptionist is a member of this very site, so the 403 comes from the missing key and
    // not from a missing role.
    expect((await refusal((await client('reception', 'Korvane-Accueil-2026')).get(`${SITE}/staff`)))[0]).toBe(403);
  });
});

describe('creating a member', () => {
  test('a new account gets a proposed user name, must change its password, and joins the list', async () => {
    const boss = await manager();
    const answer = (await boss.post(`${SITE}/staff`, { data: NEW_MEMBER })) as Json;
    expect(answer).toMatchObject({ username: 'awa.diallo', attached: false, role: 'RECEPTIONIST' });
    // The accent is dropped when the user name is built: "Awá Diallo" gives "awa.diallo" again,
    // which is taken, so the second account gets the suffix 2.
    const again = (await boss.post(`${SITE}/staff`, { data: { ...NEW_MEMBER, firstName: 'Awá' } })) as Json;
    expect(again.username).toBe('awa.diallo2');

    const signedIn = await signIn('awa.diallo', 'Accueil-2026');
    expect(signedIn.status).toBe(200);
    // toMatchObject still wants arrays of equal length, so this also proves that the new account
    // has one role and no more.
    expect(signedIn.json.user).toMatchObject({ mustChangePassword: true, hotelRoles: [{ hotelId: 'hotel-abidjan', role: 'RECEPTIONIST' }] });
    const listed = (await members(boss)).find((m) => m.username === 'awa.diallo') as Json;
    expect(listed).toMatchObject({ isActive: true, role: 'RECEPTIONIST' });
    // An account without an e-mail has no such key at all, rather than a null or an empty text.
    expect(listed).not.toHaveProperty('email');
    // The joining time is set by the server during the test, so it is only required to fall after
    // a point one minute ago.
    expect(Date.parse(listed.memberSince as string)).toBeGreaterThan(Date.now() - 60_000);
  });

  test('an account known by its e-mail is attached to the site with its password unchanged', async () => {
    const siege = await owner();
    const answer = (await siege.post('/hotels/hotel-bouake/staff', {
      data: { firstName: 'Mariam', lastName: 'Traoré', email: ' RECEPTION@korvane.ci ', role: 'RECEPTIONIST', password: 'Ignore-2026' },
    })) as Json;
    expect(answer).toMatchObject({ userId: 'user-reception', username: 'reception', attached: true });
    const signedIn = await signIn('reception', 'Korvane-Accueil-2026');
    // The role already held comes first and the added one after it; the attachment adds to the
    // account's sites and replaces nothing.
    expect((signedIn.json.user as Json).hotelRoles).toEqual([
      expect.objectContaining({ hotelId: 'hotel-abidjan' }),
      expect.objectContaining({ hotelId: 'hotel-bouake', role: 'RECEPTIONIST' }),
    ]);
  });

  // In the second row the e-mail points to one account and the user name to another, so the server
  // cannot tell whom to attach. In the third, 'menage' is already the housekeeper of this site.
  // The patterns on the first two rows only look for the word that names the problem.
  test.each([
    ['no initial password for a new account', { ...NEW_MEMBER, password: undefined }, /mot de passe/],
    ['an e-mail and a user name of two different accounts', { ...NEW_MEMBER, email: 'menage@korvane.ci', username: 'reception' }, /identifiant/],
    ['someone already on the site', { ...NEW_MEMBER, username: 'menage' }, /^Cet utilisateur a déjà un rôle sur ce site\.$/],
  ])('refuses %s with 409', async (_case, data, message) => {
    const [status, text] = await refusal((await manager()).post(`${SITE}/staff`, { data }));
    expect(status).toBe(409);
    expect(text).toMatch(message);
  });

  // The unknown position is sent by the owner, who may hand out the higher roles, so that the 400
  // is about the position itself and not hidden by a refusal of rights.
  test.each([
    ['a manager giving the manager role', 'gerant', 'MANAGER', 403],
    ['a manager giving a group position', 'gerant', 'DIRECTEUR_GENERAL', 403],
    ['an unknown position', 'siege', 'CHEF', 400],
  ])('refuses %s', async (_case, who, role, status) => {
    const api = who === 'gerant' ? await manager() : await owner();
    expect((await refusal(api.post(`${SITE}/staff`, { data: { ...NEW_MEMBER, role } })))[0]).toBe(status);
  });

  test('a weak initial password is refused, and nothing is created', async () => {
    const boss = await manager();
    // 'accueil2026' has 11 characters and some digits, so it is long enough; what it lacks is a
    // capital, and the message must say so.
    const [status, text] = await refusal(boss.post(`${SITE}/staff`, { data: { ...NEW_MEMBER, password: 'accueil2026' } }));
    expect([status, text]).toEqual([400, expect.stringContaining('majuscule')]);
    // The list is read again because a refusal alone would not show that no account was left half
    // made. The search goes by last name, since no user name was returned.
    expect((await members(boss)).some((m) => m.lastName === 'Diallo')).toBe(false);
  });

  test('a group position from the owner is a role on every site she owns, under the position’s name', async () => {
    const siege = await owner();
    // The position is posted to one site only, yet the loop expects it on three. On each the
    // stored role is MANAGER, and the position itself shows only in profileName.
    await siege.post(`${SITE}/staff`, { data: { ...NEW_MEMBER, role: 'DIRECTEUR_GENERAL' } });
    for (const site of [SITE, '/hotels/hotel-derbilon', '/hotels/hotel-bouake']) {
      expect((await members(siege, site)).find((m) => m.lastName === 'Diallo')).toMatchObject({
        role: 'MANAGER',
        profileName: 'Directeur Général',
      });
    }
  });
});

describe('managing a member', () => {
  test('a deactivated receptionist loses the site at once, leaves the board, and gets it back on reactivation', async () => {
    const boss = await manager();
    // This session has to be opened before the deactivation, because the test is about what
    // happens to a session already running.
    const desk = await client('reception', 'Korvane-Accueil-2026');
    const answer = (await boss.patch(`${SITE}/staff/user-reception`, { isActive: false })) as Json;
    expect(answer).toMatchObject({ userId: 'user-reception', isActive: false });
    // Her session is over: the token refresh is refused too.
    const [status] = await refusal(desk.get(`${SITE}/attendance/me/today`));
    expect(status).toBe(401);
    // The member stays in the list with her role, only inactive, so the reactivation further down
    // can restore her without being told a role.
    expect((await members(boss)).find((m) => m.userId === 'user-reception')).toMatchObject({ isActive: false, role: 'RECEPTIONIST' });
    const shifts = (await boss.get(`${SITE}/attendance`)) as Json[];
    expect(shifts.some((s) => (s.user as Json).lastName === 'Traoré')).toBe(false);
    // Her only site took her role away: the account is closed.
    expect(await signIn('reception', 'Korvane-Accueil-2026')).toEqual({
      status: 403,
      json: { message: 'Compte désactivé : contactez votre responsable.' },
    });

    // Her earlier session is over, so the return of the role is checked with a new sign-in and not
    // through the old client.
    await boss.patch(`${SITE}/staff/user-reception`, { isActive: true });
    expect((await members(boss)).find((m) => m.userId === 'user-reception')).toMatchObject({ isActive: true });
    expect(((await signIn('reception', 'Korvane-Accueil-2026')).json.user as Json).hotelRoles).toHaveLength(1);
  });

  // The rows need the starting data back before each test: the first closes both of the manager's
  // sites and nothing reopens them, yet the last expects both. A null in the final column means
  // that the sign-in itself is refused.
  test.each([
    ['deactivated on every site it had', ['hotel-abidjan', 'hotel-derbilon'], 403, null],
    ['deactivated on one of its two sites', ['hotel-abidjan'], 200, ['hotel-derbilon']],
    ['deactivated nowhere', [], 200, ['hotel-abidjan', 'hotel-derbilon']],
  ])('an account %s signs in by what remains', async (_case, sites, status, left) => {
    const head = await owner();
    // The owner makes these changes because a manager may not deactivate himself.
    for (const site of sites) await head.patch(`/hotels/${site}/staff/user-gerant`, { isActive: false });
    const answer = await signIn('gerant', 'Korvane-Gerant-2026');
    expect(answer.status).toBe(status);
    if (left === null) expect(answer.json).toEqual({ message: 'Compte désactivé : contactez votre responsable.' });
    else expect(((answer.json.user as Json).hotelRoles as Json[]).map((role) => role.hotelId)).toEqual(left);
  });

  // The counterpart of the first row above: having no site is not what closes an account. One that
  // had sites and lost them all is refused with 403, while one that was given none gets 200 and an
  // empty list.
  test('an account never given a site still signs in, with no site', async () => {
    const answer = await signIn('sans-site', 'Korvane-Aucun-2026');
    expect(answer.status).toBe(200);
    expect((answer.json.user as Json).hotelRoles).toEqual([]);
  });

  // Both actions must answer alike for each target: 403 for a member the manager may not touch,
  // 404 for an account that exists but has no role on this site.
  test.each([
    ['oneself', 'user-gerant', 403],
    ['the owner', 'user-siege', 403],
    ['someone who is no member', 'user-sans-site', 404],
  ])('the manager may not change %s', async (_case, userId, status) => {
    const boss = await manager();
    expect((await refusal(boss.patch(`${SITE}/staff/${userId}`, { isActive: false })))[0]).toBe(status);
    // The new password is a valid one, so the refusal can only come from the choice of target.
    expect((await refusal(boss.post(`${SITE}/staff/${userId}/reset-password`, { data: { newPassword: 'Nouveau-2026' } })))[0]).toBe(status);
  });

  test('a password reset replaces the password, ends her sessions and asks for a change at sign-in', async () => {
    const boss = await manager();
    const agent = await client('menage', 'Korvane-Menage-2026');
    // 'court' has 5 characters, under the minimum of 8. The manager may reset this member, so here
    // the password is the only cause of the refusal.
    expect(await refusal(boss.post(`${SITE}/staff/user-menage/reset-password`, { data: { newPassword: 'court' } }))).toEqual([
      400,
      'Le mot de passe doit contenir au moins 8 caractères.',
    ]);
    await boss.post(`${SITE}/staff/user-menage/reset-password`, { data: { newPassword: 'Menage-Neuf-1' } });
    // The agent signed in before the reset, so this failure shows that the open session ended. The
    // sign-ins that follow check the password separately: the old one gets 401 and the new one
    // works.
    await expect(agent.get(`${SITE}/attendance/me/today`)).rejects.toBeInstanceOf(ApiException);
    expect((await signIn('menage', 'Korvane-Menage-2026')).status).toBe(401);
    const fresh = await signIn('menage', 'Menage-Neuf-1');
    expect(fresh.status).toBe(200);
    expect(fresh.json.user).toMatchObject({ mustChangePassword: true });
  });
});
