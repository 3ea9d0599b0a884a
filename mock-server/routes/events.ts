// GET /api/events/me: the live staff event stream (server-sent events). The access token
// comes in the query, since the app's stream request sends no Authorization header.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { openStream } from '../events';
import { checkAccessToken } from '../state';

interface StreamQuery {
  token?: unknown;
  hotelId?: unknown;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  app.get<{ Querystring: StreamQuery }>('/api/events/me', async (request, reply) => {
    const { token, hotelId } = request.query;
    const check = checkAccessToken(ctx.state, typeof token === 'string' ? token : null);
    if (!check.ok) return ctx.sendError(reply, 401, 'Session expirée');
    reply.hijack();
    openStream(
      ctx.state,
      reply.raw,
      { userId: check.account.id, sessionId: check.sessionId },
      typeof hotelId === 'string' && hotelId !== '' ? hotelId : null,
    );
  });
}
