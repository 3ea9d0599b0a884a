// The access profiles of a site and the permission catalogue ("access:manage" on the site).
//
// GET    /api/hotels/:hotelId/access-profiles            the site's profiles, system ones first
// GET    /api/hotels/:hotelId/access-profiles/catalog    {"modules": [{key, label, permissions}]}
// POST   /api/hotels/:hotelId/access-profiles            {name, description?, permissions}: a custom profile
// PATCH  /api/hotels/:hotelId/access-profiles/:id        the same keys; a missing description clears it
// DELETE /api/hotels/:hotelId/access-profiles/:id        custom profiles only; their agents go back to their role
// POST   /api/hotels/:hotelId/access-profiles/:id/reset  a system profile takes its role's keys again
//
// A change takes effect at once in what GET …/access-profiles/me answers and in every
// permission check of the other routes. A change that would take "access:manage" away
// from the user who makes it is refused, so that nobody locks himself out of this page.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, type Body } from '../body';
import {
  ACCESS_STORE,
  PERMISSION_CATALOG,
  defaultPermissions,
  grantedPermissions,
  isCustomized,
  seedAccess,
  type AccessData,
  type ProfileRecord,
} from '../seed-access';
import type { StaffAccount } from '../seed';
import type { MockState } from '../state';

/** What the profile routes answer when they refuse a change. */
export const PROFILE_MESSAGES = {
  name: 'Nom du profil requis (2 caractères min.).',
  permissions: 'Au moins une permission requise.',
  duplicateName: 'Un profil porte déjà ce nom.',
  systemName: 'Un profil système garde son nom.',
  systemDelete: 'Un profil système ne peut pas être supprimé : rétablissez-le plutôt.',
  customReset: 'Seul un profil système peut être rétabli.',
  selfLockout:
    'Ce changement vous retirerait la gestion des accès sur ce site : demandez-le à un autre administrateur.',
  notFound: 'Profil introuvable',
} as const;

const MAX_KEYS = 200;
const MAX_NAME = 80;

interface SiteParams {
  hotelId: string;
}

interface ProfileParams extends SiteParams {
  id: string;
}

function accessData(state: MockState): AccessData {
  return state.stores.get(ACCESS_STORE) as AccessData;
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('fr') === b.trim().toLocaleLowerCase('fr');
}

/** How many agents of the site the profile applies to. */
function assignedCount(state: MockState, profile: ProfileRecord): number {
  const { assignments } = accessData(state);
  if (profile.systemRole === null) return assignments.filter((entry) => entry.profileId === profile.id).length;
  return state.staff.filter(
    (account) =>
      account.sites.some((site) => site.hotelId === profile.hotelId && site.role === profile.systemRole) &&
      !assignments.some((entry) => entry.userId === account.id && entry.hotelId === profile.hotelId),
  ).length;
}

function profileJson(state: MockState, profile: ProfileRecord): Record<string, unknown> {
  return {
    id: profile.id,
    name: profile.name,
    description: profile.description,
    isSystem: profile.systemRole !== null,
    customized: isCustomized(profile),
    permissions: [...profile.permissions],
    assignedCount: assignedCount(state, profile),
  };
}

type Fields = { name: string; description: string | null; permissions: string[] };

/** The editable fields of a create or update body, or the refusal's message. */
function fieldsOf(body: Body): Fields | string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if ([...name].length < 2 || [...name].length > MAX_NAME) return PROFILE_MESSAGES.name;
  let description: string | null = null;
  if (body.description !== undefined && body.description !== null) {
    if (typeof body.description !== 'string') return 'Description invalide.';
    description = body.description.trim() === '' ? null : body.description.trim();
  }
  const keys = body.permissions;
  if (!Array.isArray(keys) || keys.length === 0 || keys.length > MAX_KEYS) return PROFILE_MESSAGES.permissions;
  if (!keys.every((key) => typeof key === 'string' && key.trim() !== '')) return PROFILE_MESSAGES.permissions;
  return { name, description, permissions: [...new Set(keys.map((key) => key.trim()))] };
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  ctx.defineStore<AccessData>(ACCESS_STORE, seedAccess);

  const manager = (request: FastifyRequest, reply: FastifyReply, hotelId: string) =>
    ctx.requireSiteUser(request, reply, hotelId, 'access:manage');

  const siteProfiles = (hotelId: string) => accessData(ctx.state).profiles.filter((p) => p.hotelId === hotelId);

  const findProfile = (hotelId: string, id: string) => siteProfiles(hotelId).find((profile) => profile.id === id);

  /** The profile of the path, for a user who manages access on its site. */
  const managedProfile = (request: FastifyRequest, reply: FastifyReply, hotelId: string, id: string) =>
    ctx.requireSiteRecord(
      request,
      reply,
      hotelId,
      'access:manage',
      () => findProfile(hotelId, id),
      PROFILE_MESSAGES.notFound,
    );

  /**
   * Runs a change of the access data and keeps it only when the user still manages access
   * on the site afterwards; answers whether it was kept.
   */
  function keepUnlessLockedOut(user: StaffAccount, hotelId: string, change: () => void): boolean {
    const role = user.sites.find((site) => site.hotelId === hotelId)?.role;
    if (!role) return false;
    const store = accessData(ctx.state);
    const before: AccessData = {
      profiles: store.profiles.map((profile) => ({ ...profile, permissions: [...profile.permissions] })),
      assignments: store.assignments.map((entry) => ({ ...entry })),
    };
    change();
    if (grantedPermissions(ctx.state, user.id, hotelId, role).includes('access:manage')) return true;
    store.profiles = before.profiles;
    store.assignments = before.assignments;
    return false;
  }

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/access-profiles', async (request, reply) => {
    const { hotelId } = request.params;
    if (!manager(request, reply, hotelId)) return reply;
    const profiles = siteProfiles(hotelId);
    const ordered = [...profiles.filter((p) => p.systemRole !== null), ...profiles.filter((p) => p.systemRole === null)];
    return ordered.map((profile) => profileJson(ctx.state, profile));
  });

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/access-profiles/catalog', async (request, reply) => {
    if (!manager(request, reply, request.params.hotelId)) return reply;
    return {
      modules: PERMISSION_CATALOG.map((entry) => ({
        key: entry.key,
        label: entry.label,
        permissions: entry.permissions.map((permission) => ({ ...permission })),
      })),
    };
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/access-profiles', async (request, reply) => {
    const { hotelId } = request.params;
    if (!manager(request, reply, hotelId)) return reply;
    const fields = fieldsOf(bodyOf(request));
    if (typeof fields === 'string') return ctx.sendError(reply, 400, fields);
    if (siteProfiles(hotelId).some((profile) => sameName(profile.name, fields.name))) {
      return ctx.sendError(reply, 409, PROFILE_MESSAGES.duplicateName);
    }
    const profile: ProfileRecord = { id: ctx.newId('prf'), hotelId, systemRole: null, ...fields };
    accessData(ctx.state).profiles.push(profile);
    return reply.code(201).send(profileJson(ctx.state, profile));
  });

  app.patch<{ Params: ProfileParams }>('/api/hotels/:hotelId/access-profiles/:id', async (request, reply) => {
    const { hotelId, id } = request.params;
    const found = managedProfile(request, reply, hotelId, id);
    if (!found) return reply;
    const { user, record: profile } = found;
    const fields = fieldsOf(bodyOf(request));
    if (typeof fields === 'string') return ctx.sendError(reply, 400, fields);
    if (profile.systemRole !== null && fields.name !== profile.name) {
      return ctx.sendError(reply, 409, PROFILE_MESSAGES.systemName);
    }
    if (siteProfiles(hotelId).some((other) => other.id !== id && sameName(other.name, fields.name))) {
      return ctx.sendError(reply, 409, PROFILE_MESSAGES.duplicateName);
    }
    // The form always sends the whole profile: a description it leaves out has been blanked.
    const kept = keepUnlessLockedOut(user, hotelId, () => {
      profile.name = fields.name;
      profile.description = fields.description;
      profile.permissions = fields.permissions;
    });
    if (!kept) return ctx.sendError(reply, 403, PROFILE_MESSAGES.selfLockout);
    return profileJson(ctx.state, findProfile(hotelId, id) ?? profile);
  });

  app.delete<{ Params: ProfileParams }>('/api/hotels/:hotelId/access-profiles/:id', async (request, reply) => {
    const { hotelId, id } = request.params;
    const found = managedProfile(request, reply, hotelId, id);
    if (!found) return reply;
    const { user, record: profile } = found;
    if (profile.systemRole !== null) return ctx.sendError(reply, 409, PROFILE_MESSAGES.systemDelete);
    const kept = keepUnlessLockedOut(user, hotelId, () => {
      const store = accessData(ctx.state);
      store.profiles = store.profiles.filter((entry) => entry.id !== id);
      store.assignments = store.assignments.filter((entry) => entry.profileId !== id);
    });
    if (!kept) return ctx.sendError(reply, 403, PROFILE_MESSAGES.selfLockout);
    return reply.code(204).send();
  });

  app.post<{ Params: ProfileParams }>('/api/hotels/:hotelId/access-profiles/:id/reset', async (request, reply) => {
    const { hotelId, id } = request.params;
    const found = managedProfile(request, reply, hotelId, id);
    if (!found) return reply;
    const { user, record: profile } = found;
    const role = profile.systemRole;
    if (role === null) return ctx.sendError(reply, 409, PROFILE_MESSAGES.customReset);
    const kept = keepUnlessLockedOut(user, hotelId, () => {
      profile.permissions = defaultPermissions(role);
    });
    if (!kept) return ctx.sendError(reply, 403, PROFILE_MESSAGES.selfLockout);
    return profileJson(ctx.state, findProfile(hotelId, id) ?? profile);
  });
}
