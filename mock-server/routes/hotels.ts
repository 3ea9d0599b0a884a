// The site record and the user's access profile on a site.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { accessProfile } from '../state';

/**
 * Both reads pass the same two gates, a signed-in staff account and then a role on the site of the
 * path. A gate that refuses has already sent its answer, so the handler only returns the reply.
 */
interface SiteParams {
  hotelId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const { hotelId } = request.params;
    // Checked before the lookup, so a user without a role here is refused and does not reach the
    // 404.
    if (!ctx.requireSiteRole(user, hotelId, reply)) return reply;
    const hotel = ctx.hotel(hotelId);
    if (!hotel) return ctx.sendError(reply, 404, 'Site introuvable');
    return { ...hotel };
  });

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/access-profiles/me', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireStaff(request, reply);
    if (!user || !ctx.requireSiteRole(user, hotelId, reply)) return reply;
    const profile = accessProfile(ctx.state, user, hotelId);
    if (!profile) return ctx.sendError(reply, 403, 'Vous n’avez pas accès à ce site');
    return profile;
  });
}
