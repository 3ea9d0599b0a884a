// Staff accounts of a site: the members, the creation of an account (or the attachment of
// an existing one to the site), the deactivation and reactivation of a member and the
// reset of a member's password.
//
// A member is managed only by a user ranked strictly above on the site, never by
// herself. A deactivation takes the member's role on the site away (kept to be given
// back) and ends all of her sessions; so does a password reset. A password handed over
// by a manager, at creation or reset, must be changed at the next sign-in.

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { MockContext } from '../app';
import { objectOf, text } from '../body';
import type { SiteAssignment, StaffAccount, WireRole } from '../seed';
import { seedStaff, STAFF_STORE, type Membership, type StaffData } from '../seed-staff';
import { endAllSessions, findStaff, holdsPermission, siteRole, type MockState } from '../state';

/**
 * Only the order of these numbers counts. Managing or appointing requires a strictly higher rank:
 * a manager (3) may act on a receptionist (2) but not on another manager. Nobody ranks above an
 * owner, so no one can manage one.
 */
const RANK: Readonly<Record<WireRole, number>> = { HOUSEKEEPING: 0, POS: 1, RECEPTIONIST: 2, MANAGER: 3, OWNER: 4 };
/**
 * OWNER is in this list and among the group positions too; the creation route looks at the group
 * positions first, so that code follows the group rules.
 */
const WIRE_ROLES = Object.keys(RANK) as WireRole[];

/** The group positions: a role on every site of the creator, under an access profile's name. */
const GROUP_POSITIONS: Readonly<Record<string, { role: WireRole; profileName: string | null }>> = {
  OWNER: { role: 'OWNER', profileName: null },
  DIRECTEUR_GENERAL: { role: 'MANAGER', profileName: 'Directeur Général' },
  SUPERVISEUR: { role: 'MANAGER', profileName: 'Superviseur' },
};

export const MIN_PASSWORD_LENGTH = 8;
/**
 * The figure 8 is written out in this text. If MIN_PASSWORD_LENGTH changes, this sentence has to
 * change with it; the message of the reset route takes its figure from the constant.
 */
const WEAK_PASSWORD =
  'Mot de passe trop faible : 8 caractères au moins, avec une majuscule, une minuscule et un chiffre.';

/**
 * Gives the live store, which the handlers change in place. The cast checks nothing: register must
 * have defined the store before this is called.
 */
export function staffData(state: MockState): StaffData {
  return state.stores.get(STAFF_STORE) as StaffData;
}

/**
 * Only unaccented letters count as capital or small, so "É" alone does not provide the capital.
 * "Accueil-2026" passes; "accueil2026" does not.
 */
export function isStrongPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && /[A-Z]/.test(password) && /[a-z]/.test(password) && /\d/.test(password);
}

/** "Adjoua", "N'Guessan" give "adjoua.nguessan": letters and digits without accents. */
function slug(name: string): string {
  // NFD splits "é" into "e" and a separate accent, which the next step removes: "Traoré" gives
  // "traore". Without the split the last replacement would drop the whole letter. A letter that
  // does not split, such as "œ", is dropped.
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** A user name for a new account: "prenom.nom", numbered when already taken. */
export function proposedUsername(state: MockState, firstName: string, lastName: string): string {
  // An empty part is left out, so no stray dot appears. When neither name keeps a letter or digit,
  // the base is "agent".
  const base = [slug(firstName), slug(lastName)].filter((part) => part !== '').join('.') || 'agent';
  const taken = (name: string) => state.staff.some((account) => account.username.toLowerCase() === name);
  if (!taken(base)) return base;
  // Numbering starts at 2 and takes the first free number: with "awa.diallo" and "awa.diallo2"
  // taken, the result is "awa.diallo3".
  let n = 2;
  while (taken(`${base}${n}`)) n += 1;
  return `${base}${n}`;
}

/**
 * `assignment` is the very object held in the account's sites or in the suspended list, not a
 * copy. The PATCH route finds it again by identity, so copying it here would break deactivation
 * and reactivation.
 */
interface Member {
  account: StaffAccount;
  assignment: SiteAssignment;
  isActive: boolean;
}

/** The site's members, active ones (with a role there) and deactivated ones. */
function siteMembers(state: MockState, hotelId: string): Member[] {
  const members: Member[] = [];
  for (const account of state.staff) {
    const assignment = account.sites.find((site) => site.hotelId === hotelId);
    if (assignment) members.push({ account, assignment, isActive: true });
  }
  // A deactivated member has no role left on the account, so she is found through the suspended
  // list. An entry whose account cannot be found is skipped.
  for (const entry of staffData(state).suspended) {
    const account = findStaff(state, entry.userId);
    if (account && entry.assignment.hotelId === hotelId) members.push({ account, assignment: entry.assignment, isActive: false });
  }
  // Highest rank first: an owner against a manager gives a negative difference (3 - 4 when the
  // owner is `a`). Equal ranks give 0, which lets `||` go on to the last name, then the first
  // name. The array is built here, so sorting it leaves the stored accounts in their order.
  return members.sort(
    (a, b) =>
      RANK[b.assignment.role] - RANK[a.assignment.role] ||
      a.account.lastName.localeCompare(b.account.lastName, 'fr') ||
      a.account.firstName.localeCompare(b.account.firstName, 'fr'),
  );
}

/**
 * Memberships are kept apart from roles. A deactivation does not touch them, so the joining day
 * and the profile name are still there on reactivation.
 */
function membershipOf(state: MockState, hotelId: string, userId: string): Membership | undefined {
  return staffData(state).memberships.find((m) => m.hotelId === hotelId && m.userId === userId);
}

/**
 * The e-mail, profile name and joining day are left out when there is none, not sent empty. The
 * password stays out because the keys are picked one by one.
 */
function memberJson(state: MockState, hotelId: string, member: Member): Record<string, unknown> {
  const { account, assignment, isActive } = member;
  const membership = membershipOf(state, hotelId, account.id);
  const json: Record<string, unknown> = {
    userId: account.id,
    firstName: account.firstName,
    lastName: account.lastName,
    username: account.username,
    role: assignment.role,
    isActive,
  };
  if (account.email !== '') json.email = account.email;
  if (membership?.profileName) json.profileName = membership.profileName;
  if (membership) json.memberSince = membership.memberSince;
  return json;
}

interface SiteParams {
  hotelId: string;
}

interface MemberParams extends SiteParams {
  userId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  // Has to come before any request is served, since the handlers reach the store through
  // staffData.
  ctx.defineStore(STAFF_STORE, seedStaff);

  // Gives the account a role on the site and records the membership. The role is appended without
  // a check, so callers must first make sure the account has none there. A membership already
  // known keeps its joining day and only takes the new profile name.
  function join(account: StaffAccount, hotelId: string, role: WireRole, profileName: string | null): void {
    account.sites.push({ hotelId, role });
    const memberships = staffData(ctx.state).memberships;
    const known = memberships.find((m) => m.hotelId === hotelId && m.userId === account.id);
    if (known) {
      known.profileName = profileName;
    } else {
      memberships.push({ hotelId, userId: account.id, memberSince: new Date().toISOString(), profileName });
    }
  }

  /**
   * The member a user may manage on the site, or null after answering: 404 for someone
   * who is no member, 403 for oneself and for a member ranked as high or higher.
   */
  function managedMember(reply: FastifyReply, actor: StaffAccount, hotelId: string, userId: string): Member | null {
    // The search covers deactivated members too; otherwise a reactivation would end in 404.
    const member = siteMembers(ctx.state, hotelId).find((m) => m.account.id === userId);
    if (!member) {
      ctx.sendError(reply, 404, 'Membre introuvable sur ce site');
      return null;
    }
    const actorRole = siteRole(actor, hotelId);
    // The test on the id refuses oneself explicitly. An actor without a role on the site is
    // refused as well, and that test must precede the rank comparison, which needs a role to look
    // up.
    if (member.account.id === actor.id || actorRole === null || RANK[member.assignment.role] >= RANK[actorRole]) {
      ctx.sendError(reply, 403, 'Vous ne pouvez pas gérer ce membre.');
      return null;
    }
    return member;
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/staff', async (request, reply) => {
    const { hotelId } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'staff:manage')) return reply;
    return siteMembers(ctx.state, hotelId).map((member) => memberJson(ctx.state, hotelId, member));
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/staff', async (request, reply) => {
    const { hotelId } = request.params;
    const creator = ctx.requireSiteUser(request, reply, hotelId, 'staff:manage');
    if (!creator) return reply;
    const creatorRole = siteRole(creator, hotelId) as WireRole;
    const body = objectOf(request.body);
    // A missing name and one made of spaces both end as an empty string and get the same refusal.
    const firstName = (text(body, 'firstName') ?? '').trim();
    const lastName = (text(body, 'lastName') ?? '').trim();
    if (firstName === '' || lastName === '') return ctx.sendError(reply, 400, 'Le prénom et le nom sont obligatoires.');
    const email = (text(body, 'email') ?? '').trim();
    const username = (text(body, 'username') ?? '').trim();
    // The e-mail and the user name are optional; their form is checked only when they are given.
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return ctx.sendError(reply, 400, 'Adresse e-mail invalide.');
    if (username !== '' && !/^[A-Za-z0-9._-]{3,40}$/.test(username)) {
      return ctx.sendError(reply, 400, 'Identifiant invalide : 3 à 40 lettres, chiffres, points, tirets ou soulignés.');
    }

    // The position asked for: a role below the creator's here, or a group position.
    const code = text(body, 'role') ?? '';
    let role: WireRole;
    let profileName: string | null = null;
    let sites = [hotelId];
    // Looked up before the plain roles because OWNER exists in both tables and must pass the
    // stricter check below.
    const group = GROUP_POSITIONS[code];
    if (group) {
      // Every group position needs "staff:group" on this site; appointing an owner also takes
      // being an owner here.
      const mayAppoint = holdsPermission(ctx.state, creator, hotelId, 'staff:group');
      if (!mayAppoint || (code === 'OWNER' && creatorRole !== 'OWNER')) {
        return ctx.sendError(reply, 403, 'Vous ne pouvez pas attribuer ce poste.');
      }
      role = group.role;
      profileName = group.profileName;
      const owned = creator.sites.filter((site) => site.role === 'OWNER').map((site) => site.hotelId);
      // The site of the request comes first and is not repeated. An owner of A, B and C who asks
      // on B gets B, A, C.
      sites = [hotelId, ...owned.filter((id) => id !== hotelId)];
    } else if ((WIRE_ROLES as string[]).includes(code)) {
      role = code as WireRole;
      if (RANK[role] >= RANK[creatorRole]) return ctx.sendError(reply, 403, 'Vous ne pouvez pas attribuer ce poste.');
    } else {
      return ctx.sendError(reply, 400, 'Poste inconnu');
    }

    // An account with the same e-mail or user name is attached, its password unchanged.
    const byEmail = email === '' ? undefined : ctx.state.staff.find((a) => a.email.toLowerCase() === email.toLowerCase());
    const byUsername =
      username === '' ? undefined : ctx.state.staff.find((a) => a.username.toLowerCase() === username.toLowerCase());
    // Both values come from the same list of accounts, so comparing the objects tells whether they
    // are one person.
    if (byEmail && byUsername && byEmail !== byUsername) {
      return ctx.sendError(reply, 409, 'Cet identifiant est déjà pris par un autre compte.');
    }
    const existing = byEmail ?? byUsername;
    if (existing) {
      // A deactivated member has no role in her account, so siteRole alone would let her be
      // attached a second time. Her way back is the PATCH route.
      const suspended = staffData(ctx.state).suspended.some((s) => s.userId === existing.id && s.assignment.hotelId === hotelId);
      if (siteRole(existing, hotelId) !== null || suspended) {
        return ctx.sendError(reply, 409, 'Cet utilisateur a déjà un rôle sur ce site.');
      }
      // A group position may cover sites where this account already works; its role there is left
      // as it is.
      for (const site of sites) if (siteRole(existing, site) === null) join(existing, site, role, profileName);
      return reply.code(201).send({ userId: existing.id, username: existing.username, attached: true, role });
    }

    // Read only now, because attaching an existing account needs no password.
    const password = text(body, 'password') ?? '';
    if (password === '') return ctx.sendError(reply, 409, 'Un mot de passe initial est requis pour créer un compte.');
    if (!isStrongPassword(password)) return ctx.sendError(reply, 400, WEAK_PASSWORD);
    const account: StaffAccount = {
      id: ctx.newId('user'),
      username: username === '' ? proposedUsername(ctx.state, firstName, lastName) : username,
      email,
      password,
      firstName,
      lastName,
      mustChangePassword: true,
      sites: [],
    };
    // All refusals lie above this line, so a refused request leaves no half-made account. The
    // account starts without sites and receives them from join.
    ctx.state.staff.push(account);
    for (const site of sites) join(account, site, role, profileName);
    return reply.code(201).send({ userId: account.id, username: account.username, attached: false, role });
  });

  app.patch<{ Params: MemberParams }>('/api/hotels/:hotelId/staff/:userId', async (request, reply) => {
    const { hotelId, userId } = request.params;
    const actor = ctx.requireSiteUser(request, reply, hotelId, 'staff:manage');
    if (!actor) return reply;
    const isActive = objectOf(request.body).isActive;
    if (typeof isActive !== 'boolean') return ctx.sendError(reply, 400, 'Champ "isActive" (booléen) attendu');
    const member = managedMember(reply, actor, hotelId, userId);
    // managedMember has already sent the 404 or 403; returning the reply tells Fastify that the
    // answer is taken care of.
    if (!member) return reply;
    const data = staffData(ctx.state);
    // Only a real change of state does anything: asking twice for the same state changes nothing
    // and gets the same kind of answer.
    if (member.isActive && !isActive) {
      member.account.sites = member.account.sites.filter((site) => site !== member.assignment);
      // The assignment itself is put aside, so the role can be given back exactly as it was.
      data.suspended.push({ userId, assignment: member.assignment });
      // Ends the sessions of the whole account, including those used for her other sites; she can
      // sign in again for these.
      endAllSessions(ctx.state, userId);
    } else if (!member.isActive && isActive) {
      // Leaves her deactivated roles on other sites in the list, since only this assignment is
      // removed.
      data.suspended = data.suspended.filter((s) => s.assignment !== member.assignment);
      member.account.sites.push(member.assignment);
    }
    // `member` was read before the change, so its flag is out of date and is replaced by the one
    // asked for.
    return memberJson(ctx.state, hotelId, { ...member, isActive });
  });

  app.post<{ Params: MemberParams }>('/api/hotels/:hotelId/staff/:userId/reset-password', async (request, reply) => {
    const { hotelId, userId } = request.params;
    const actor = ctx.requireSiteUser(request, reply, hotelId, 'staff:manage');
    if (!actor) return reply;
    const newPassword = text(objectOf(request.body), 'newPassword');
    // The length is checked before the member is looked up: a short password gets 400 even for
    // someone who is no member.
    if (newPassword === null || newPassword.length < MIN_PASSWORD_LENGTH) {
      return ctx.sendError(reply, 400, `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`);
    }
    const member = managedMember(reply, actor, hotelId, userId);
    if (!member) return reply;
    member.account.password = newPassword;
    member.account.mustChangePassword = true;
    // Without this, sessions opened with the old password would go on working after the reset.
    endAllSessions(ctx.state, userId);
    return reply.code(204).send();
  });
}
