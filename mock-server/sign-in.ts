// What the staff and the guest sign-ins share: reading the credentials and holding back an
// identifier after too many failed attempts. Each side keeps its own record of failures.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { bodyOf, text } from './body';
import { sendError } from './errors';

export const TOO_MANY_ATTEMPTS_MESSAGE = 'Trop de tentatives. Patientez une minute puis réessayez.';

/** The identifier and password of a sign-in body, or null after answering 400. */
export function credentialsOf(request: FastifyRequest, reply: FastifyReply): { identifier: string; password: string } | null {
  const body = bodyOf(request);
  const identifier = text(body, 'identifier');
  const password = text(body, 'password');
  if (identifier === null || identifier.trim() === '' || password === null || password === '') {
    sendError(reply, 400, 'Identifiant et mot de passe requis');
    return null;
  }
  return { identifier, password };
}

/** The failed attempts of one identifier within the window, and what to do with the next one. */
export interface SignInAttempts {
  /** Seconds until an attempt is taken again, or null when it is taken now. */
  blockedForSeconds: number | null;
  failed(): void;
  succeeded(): void;
}

export function signInAttempts(
  failures: Map<string, number[]>,
  key: string,
  limits: { max: number; windowMs: number },
  now = Date.now(),
): SignInAttempts {
  const recent = (failures.get(key) ?? []).filter((at) => now - at < limits.windowMs);
  failures.set(key, recent);
  return {
    blockedForSeconds:
      recent.length >= limits.max ? Math.max(1, Math.ceil((recent[0] + limits.windowMs - now) / 1000)) : null,
    failed: () => recent.push(now),
    succeeded: () => failures.delete(key),
  };
}
