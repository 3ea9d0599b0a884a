// The group's outgoing-mail settings and the test mail ("mail:manage" on any of the user's
// sites: the settings belong to the group, not to a site).
//
// GET   /api/mail/settings   the settings, never the password: "hasPassword" says one is stored
// PATCH /api/mail/settings   the settings; "password" only when a new one is typed
// POST  /api/mail/test       {"to"}: {"ok": true} or {"ok": false, "error"}
//
// Sending is "enabled" once a host and a sender address are set. The stand-in sends no
// mail: the test's outcome is what the test control asks for (success by default), and
// every test mail is kept in an outbox the control can read.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, type Body } from '../body';
import { ACTION_REFUSED_MESSAGE } from '../errors';
import type { StaffAccount } from '../seed';
import { holdsPermission, type MockState } from '../state';

export const MAIL_STORE = 'mail';

export interface MailSettingsRecord {
  host: string;
  port: number;
  secure: boolean;
  username: string;
  password: string;
  fromEmail: string;
  fromName: string;
  dailyReportEnabled: boolean;
  dailyReportHour: number;
}

/** What the next test mails answer. */
export type MailTestOutcome = { ok: true } | { ok: false; error?: string };

export interface SentTestMail {
  to: string;
  at: string;
  ok: boolean;
}

interface MailData {
  settings: MailSettingsRecord;
  testOutcome: MailTestOutcome;
  outbox: SentTestMail[];
}

/** What the mail routes answer when they refuse a request, and the errors of a test mail that fails. */
export const MAIL_MESSAGES = {
  invalidPort: 'Port SMTP invalide (1 à 65535).',
  invalidHour: 'Heure d’envoi invalide (0 à 23, en UTC).',
  invalidSender: 'Adresse de l’expéditeur invalide.',
  invalidRecipient: 'Adresse destinataire invalide.',
  notConfigured: 'Envoi inactif : hôte SMTP et expéditeur requis.',
  defaultFailure: 'Le serveur SMTP a refusé la connexion.',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function seedMail(): MailData {
  return {
    settings: {
      host: 'smtp.korvane.ci',
      port: 587,
      secure: false,
      username: 'notifications@korvane.ci',
      password: 'Smtp-Demo-2026',
      fromEmail: 'reservations@korvane.ci',
      fromName: 'Hôtel Le Korvane',
      dailyReportEnabled: true,
      dailyReportHour: 7,
    },
    testOutcome: { ok: true },
    outbox: [],
  };
}

function mailData(state: MockState): MailData {
  return state.stores.get(MAIL_STORE) as MailData;
}

/** Sets the answer of the next test mails (kept until changed or reset). */
export function setMailTestOutcome(state: MockState, outcome: MailTestOutcome): void {
  mailData(state).testOutcome = outcome.ok ? { ok: true } : { ok: false, error: outcome.error };
}

/** The test mails asked for so far, oldest first. */
export function sentTestMails(state: MockState): SentTestMail[] {
  return mailData(state).outbox.map((mail) => ({ ...mail }));
}

function isEnabled(settings: MailSettingsRecord): boolean {
  return settings.host.trim() !== '' && settings.fromEmail.trim() !== '';
}

/** The settings as the app reads them: the password itself never leaves the server. */
function settingsJson(settings: MailSettingsRecord): Record<string, unknown> {
  const { password, ...shown } = settings;
  return { ...shown, hasPassword: password !== '', enabled: isEnabled(settings) };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The settings after the body's changes, or the refusal's message. */
function applied(current: MailSettingsRecord, body: Body): MailSettingsRecord | string {
  const next = { ...current };
  for (const key of ['host', 'username', 'fromEmail', 'fromName'] as const) {
    if (key in body) {
      const value = body[key];
      if (typeof value !== 'string') return `Champ "${key}" invalide.`;
      next[key] = value.trim();
    }
  }
  for (const key of ['secure', 'dailyReportEnabled'] as const) {
    if (key in body) {
      const value = body[key];
      if (typeof value !== 'boolean') return `Champ "${key}" invalide.`;
      next[key] = value;
    }
  }
  if ('port' in body) {
    const port = wholeNumber(body.port);
    if (port === null || port < 1 || port > 65535) return MAIL_MESSAGES.invalidPort;
    next.port = port;
  }
  if ('dailyReportHour' in body) {
    const hour = wholeNumber(body.dailyReportHour);
    if (hour === null || hour < 0 || hour > 23) return MAIL_MESSAGES.invalidHour;
    next.dailyReportHour = hour;
  }
  if ('password' in body) {
    // An empty password is no change: the stored one cannot be removed by sending "".
    if (typeof body.password !== 'string') return 'Champ "password" invalide.';
    if (body.password !== '') next.password = body.password;
  }
  if (next.fromEmail !== '' && !EMAIL.test(next.fromEmail)) return MAIL_MESSAGES.invalidSender;
  return next;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  const data = ctx.defineStore<MailData>(MAIL_STORE, seedMail);

  /** The signed-in account when it holds "mail:manage" on one of its sites, else null after 401/403. */
  function mailManager(request: FastifyRequest, reply: FastifyReply): StaffAccount | null {
    const user = ctx.requireStaff(request, reply);
    if (!user) return null;
    if (user.sites.some((site) => holdsPermission(ctx.state, user, site.hotelId, 'mail:manage'))) return user;
    ctx.sendError(reply, 403, ACTION_REFUSED_MESSAGE);
    return null;
  }

  app.get('/api/mail/settings', async (request, reply) => {
    if (!mailManager(request, reply)) return reply;
    return settingsJson(data().settings);
  });

  app.patch('/api/mail/settings', async (request, reply) => {
    if (!mailManager(request, reply)) return reply;
    const next = applied(data().settings, bodyOf(request));
    if (typeof next === 'string') return ctx.sendError(reply, 400, next);
    data().settings = next;
    return settingsJson(next);
  });

  app.post('/api/mail/test', async (request, reply) => {
    if (!mailManager(request, reply)) return reply;
    const to = bodyOf(request).to;
    if (typeof to !== 'string' || !EMAIL.test(to.trim())) {
      return ctx.sendError(reply, 400, MAIL_MESSAGES.invalidRecipient);
    }
    const store = data();
    const outcome: MailTestOutcome = !isEnabled(store.settings)
      ? { ok: false, error: MAIL_MESSAGES.notConfigured }
      : store.testOutcome;
    store.outbox.push({ to: to.trim(), at: new Date().toISOString(), ok: outcome.ok });
    if (outcome.ok) return { ok: true };
    return { ok: false, error: outcome.error ?? MAIL_MESSAGES.defaultFailure };
  });
}
