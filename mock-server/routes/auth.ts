// Staff sign-in, tokens, sign-out, password change and device tokens.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import {
  bearerToken,
  checkAccessToken,
  endAllSessions,
  endSession,
  findStaff,
  findStaffByIdentifier,
  rotateRefreshToken,
  startStaffSession,
  type AccessCheck,
} from '../state';
import { bodyOf, text } from '../body';
import { credentialsOf, signInAttempts, TOO_MANY_ATTEMPTS_MESSAGE } from '../sign-in';
import { staffData } from './staff';

/** Failed sign-ins allowed per identifier within the window before 429. */
export const MAX_LOGIN_FAILURES = 5;
export const LOGIN_WINDOW_MS = 60_000;
export const MIN_PASSWORD_LENGTH = 8;
export const DEACTIVATED_MESSAGE = 'Compte désactivé : contactez votre responsable.';

export function register(app: FastifyInstance, ctx: MockContext): void {
  const { sendError } = ctx;

  /** The bearer's session, or null after answering 401. */
  function requireSession(request: FastifyRequest, reply: FastifyReply): Extract<AccessCheck, { ok: true }> | null {
    const check = checkAccessToken(ctx.state, bearerToken(request.headers.authorization));
    if (check.ok) return check;
    sendError(reply, 401, check.reason === 'missing' ? 'Authentification requise' : 'Session expirée');
    return null;
  }

  app.post('/api/auth/login', async (request, reply) => {
    const credentials = credentialsOf(request, reply);
    if (!credentials) return reply;
    const { state } = ctx;
    const limits = { max: MAX_LOGIN_FAILURES, windowMs: LOGIN_WINDOW_MS };
    const attempts = signInAttempts(state.loginFailures, credentials.identifier.trim().toLowerCase(), limits);
    if (attempts.blockedForSeconds !== null) {
      void reply.header('Retry-After', String(attempts.blockedForSeconds));
      return sendError(reply, 429, TOO_MANY_ATTEMPTS_MESSAGE);
    }
    const account = findStaffByIdentifier(state, credentials.identifier);
    if (!account || account.password !== credentials.password) {
      attempts.failed();
      return sendError(reply, 401, 'Identifiant ou mot de passe incorrect');
    }
    attempts.succeeded();
    // An account whose every site took its role away is closed; one never given a site is
    // not, and signs in to the page that says so.
    if (account.sites.length === 0 && staffData(state).suspended.some((entry) => entry.userId === account.id)) {
      return sendError(reply, 403, DEACTIVATED_MESSAGE);
    }
    return { ...startStaffSession(state, account.id), user: ctx.staffUser(account) };
  });

  app.post('/api/auth/refresh', async (request, reply) => {
    const refreshToken = text(bodyOf(request), 'refreshToken');
    if (refreshToken === null || refreshToken === '') {
      return sendError(reply, 400, 'Jeton de rafraîchissement manquant');
    }
    const rotated = rotateRefreshToken(ctx.state, refreshToken);
    const account = rotated ? findStaff(ctx.state, rotated.userId) : undefined;
    if (!rotated || !account) return sendError(reply, 401, 'Session expirée, reconnectez-vous');
    return { ...rotated.pair, user: ctx.staffUser(account) };
  });

  // Ends the session of the refresh token given (holding it is enough, so that a sign-out
  // with an expired access token still ends the session), or else the bearer's session.
  app.post('/api/auth/logout', async (request, reply) => {
    const { state } = ctx;
    const refreshToken = text(bodyOf(request), 'refreshToken');
    const entry = refreshToken ? state.refreshTokens.get(refreshToken) : undefined;
    if (entry) {
      endSession(state, entry.sessionId);
      return reply.code(204).send();
    }
    const session = requireSession(request, reply);
    if (!session) return reply;
    endSession(state, session.sessionId);
    return reply.code(204).send();
  });

  // A successful change signs out every device of the user and opens a new session.
  app.post('/api/auth/change-password', async (request, reply) => {
    const session = requireSession(request, reply);
    if (!session) return reply;
    const body = bodyOf(request);
    const currentPassword = text(body, 'currentPassword');
    const newPassword = text(body, 'newPassword');
    if (currentPassword === null || newPassword === null) {
      return sendError(reply, 400, 'Mot de passe actuel et nouveau mot de passe requis');
    }
    const { account } = session;
    if (currentPassword !== account.password) return sendError(reply, 401, 'Mot de passe actuel incorrect');
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      return sendError(reply, 400, `Le nouveau mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`);
    }
    account.password = newPassword;
    account.mustChangePassword = false;
    endAllSessions(ctx.state, account.id);
    return { ...startStaffSession(ctx.state, account.id), user: ctx.staffUser(account) };
  });

  app.post('/api/me/device-tokens', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const token = text(body, 'token');
    if (token === null || token.trim() === '') return sendError(reply, 400, 'Jeton d’appareil manquant');
    ctx.state.deviceTokens.set(token, {
      userId: user.id,
      platform: text(body, 'platform') ?? 'android',
      registeredAt: new Date().toISOString(),
    });
    return reply.code(204).send();
  });

  // Deleting a token that is not (or no longer) registered for the user changes nothing.
  app.delete<{ Params: { token: string } }>('/api/me/device-tokens/:token', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const { token } = request.params;
    if (ctx.state.deviceTokens.get(token)?.userId === user.id) ctx.state.deviceTokens.delete(token);
    return reply.code(204).send();
  });
}
