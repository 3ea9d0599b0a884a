// Guest accounts below /api/client: sign-in, sign-up and the guest's own profile.
// The guest side has one bearer token per sign-in and no refresh token.

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import type { GuestAccount } from '../seed';
import { isPhoneNumber, samePhone } from '../seed-public';
import { bodyOf, text } from '../body';
import { credentialsOf, signInAttempts, TOO_MANY_ATTEMPTS_MESSAGE } from '../sign-in';

/** Failed guest sign-ins allowed per identifier within the window before 429. */
export const MAX_GUEST_LOGIN_FAILURES = 5;
export const GUEST_LOGIN_WINDOW_MS = 60_000;

/** The rule of a new guest password: 8 to 100 characters, a lower-case letter, an upper-case letter, a digit. */
export const STRONG_PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9]).{8,100}$/;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The guest as the sign-in, sign-up and profile answers carry it. */
export function clientJson(guest: GuestAccount): Record<string, unknown> {
  return {
    id: guest.id,
    email: guest.email,
    phone: guest.phone,
    firstName: guest.firstName,
    lastName: guest.lastName,
  };
}

export function findGuestByIdentifier(guests: readonly GuestAccount[], identifier: string): GuestAccount | undefined {
  const wanted = identifier.trim();
  if (wanted === '') return undefined;
  if (wanted.includes('@')) {
    const email = wanted.toLowerCase();
    return guests.find((guest) => guest.email !== null && guest.email.toLowerCase() === email);
  }
  // A phone is the same number with or without its country code and however it is spaced.
  return guests.find((guest) => guest.phone !== null && samePhone(guest.phone, wanted));
}

/** Name of this module's store of failed guest sign-ins. */
const GUEST_LOGIN_FAILURES_STORE = 'client.loginFailures';

export function register(app: FastifyInstance, ctx: MockContext): void {
  const { sendError } = ctx;
  // Failed guest sign-ins (epoch ms) per normalised identifier, kept apart from the staff
  // ones: no identifier typed on one side can count against an account of the other.
  const guestLoginFailures = ctx.defineStore(GUEST_LOGIN_FAILURES_STORE, () => new Map<string, number[]>());

  app.post('/api/client/auth/login', async (request, reply) => {
    const credentials = credentialsOf(request, reply);
    if (!credentials) return reply;
    const limits = { max: MAX_GUEST_LOGIN_FAILURES, windowMs: GUEST_LOGIN_WINDOW_MS };
    const attempts = signInAttempts(guestLoginFailures(), `client:${credentials.identifier.trim().toLowerCase()}`, limits);
    if (attempts.blockedForSeconds !== null) return sendError(reply, 429, TOO_MANY_ATTEMPTS_MESSAGE);
    const guest = findGuestByIdentifier(ctx.state.guests, credentials.identifier);
    if (!guest || guest.password !== credentials.password) {
      attempts.failed();
      return sendError(reply, 401, 'Email, téléphone ou mot de passe incorrect');
    }
    attempts.succeeded();
    return reply.code(200).send({ token: ctx.issueGuestToken(guest.id), client: clientJson(guest) });
  });

  app.post('/api/client/auth/register', async (request, reply) => {
    const body = bodyOf(request);
    const email = text(body, 'email')?.trim() || null;
    const phone = text(body, 'phone')?.trim() || null;
    const password = text(body, 'password') ?? '';
    const firstName = (text(body, 'firstName') ?? '').trim();
    const lastName = (text(body, 'lastName') ?? '').trim();
    const problems: string[] = [];
    if (email === null && phone === null) problems.push('Email ou téléphone requis');
    if (email !== null && !EMAIL.test(email)) problems.push('Adresse email invalide');
    if (phone !== null && !isPhoneNumber(phone)) problems.push('Numéro de téléphone invalide');
    if (firstName === '') problems.push('Prénom requis');
    if (lastName === '') problems.push('Nom requis');
    if (!STRONG_PASSWORD.test(password)) {
      problems.push('Le mot de passe doit contenir 8 caractères minimum, une majuscule, une minuscule et un chiffre');
    }
    if (problems.length > 0) return reply.code(400).send({ message: problems });

    const { state } = ctx;
    if (email !== null && state.guests.some((guest) => guest.email?.toLowerCase() === email.toLowerCase())) {
      return sendError(reply, 409, 'Un compte existe déjà avec cet email');
    }
    if (phone !== null && state.guests.some((guest) => guest.phone !== null && samePhone(guest.phone, phone))) {
      return sendError(reply, 409, 'Un compte existe déjà avec ce numéro de téléphone');
    }
    const guest: GuestAccount = { id: ctx.newId('client'), email, phone, password, firstName, lastName };
    state.guests.push(guest);
    return reply.code(201).send({ token: ctx.issueGuestToken(guest.id), client: clientJson(guest) });
  });

  app.get('/api/client/me', async (request, reply) => {
    const guest = ctx.requireGuest(request, reply);
    if (!guest) return reply;
    return clientJson(guest);
  });
}
