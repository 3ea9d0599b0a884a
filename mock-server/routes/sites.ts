// The group's sites and their settings, and their suspension.
//
// GET    /api/hotels                          the user's sites ("group:view", "sites:manage" or
//                                             "hotels:manage" on one of them)
// POST   /api/hotels                          a new site; its creator becomes its owner
//                                             (an owner somewhere, or "sites:manage" somewhere)
// PATCH  /api/hotels/:hotelId                 its settings (its owner, or "hotels:manage" there)
// DELETE /api/hotels/:hotelId                 an empty site (its owner, or "sites:manage" there);
//                                             409 when it holds rooms, bookings or sales
// PATCH  /api/group/hotels/:hotelId/validity  {"isSuspended"} (its owner, or "sites:manage" there)
//
// The settings body carries fourteen keys. The counter payment flags, the point of sale's
// cash mode and the suspension are never changed by it: they are set elsewhere.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, type Body } from '../body';
import { ACTION_REFUSED_MESSAGE } from '../errors';
import { addSiteProfiles, removeSiteProfiles } from '../seed-access';
import { reservationsOf } from '../seed-public';
import type { HotelRecord, StaffAccount } from '../seed';
import { holdsPermission, siteRole, type MockState } from '../state';
import { cashData } from './cash';
import { frontDeskData } from './reservations';
import { siteRooms } from './rooms';

/** What the site routes answer when they refuse a request. */
export const SITE_MESSAGES = {
  required: 'Merci de compléter tous les champs obligatoires.',
  currency: 'Devise invalide : code ISO de trois lettres attendu (XOF).',
  timezone: 'Fuseau horaire inconnu (exemple : Africa/Abidjan).',
  hour: 'Horaire invalide : HH:MM attendu.',
  deposit: 'Acompte invalide : un pourcentage de 0 à 100 est attendu.',
  threshold: 'Seuil d’alerte invalide : un montant positif ou nul est attendu.',
  duplicateName: 'Un hôtel du groupe porte déjà ce nom.',
  holdsData:
    'Ce site contient des données (chambres, réservations ou ventes) : il ne peut pas être supprimé. Suspendez-le plutôt.',
  suspensionFlag: 'Champ "isSuspended" (booléen) attendu.',
  notFound: 'Site introuvable',
} as const;

const REQUIRED_TEXTS = ['name', 'address', 'city', 'country', 'currency', 'timezone'] as const;
const OPTIONAL_TEXTS = ['mobileMoneyNumber', 'mobileMoneyName'] as const;
const HOURS = ['nightStartsAt', 'nightEndsAt', 'stayCheckInFrom', 'stayCheckOutUntil'] as const;

/** The settings a site form edits. */
type SiteSettings = Pick<
  HotelRecord,
  | (typeof REQUIRED_TEXTS)[number]
  | (typeof OPTIONAL_TEXTS)[number]
  | (typeof HOURS)[number]
  | 'depositPercent'
  | 'cashAnomalyThreshold'
>;

/** What a new site starts from: the six texts must be given, the rest has defaults. */
const NEW_SITE: SiteSettings = {
  name: '',
  address: '',
  city: '',
  country: '',
  currency: '',
  timezone: '',
  nightStartsAt: '20:00',
  nightEndsAt: '12:00',
  stayCheckInFrom: '12:00',
  stayCheckOutUntil: '12:00',
  depositPercent: 0,
  mobileMoneyNumber: '',
  mobileMoneyName: '',
  cashAnomalyThreshold: 500,
};

// "20:00"; a stored "20:00:00" is also taken back as it was read.
const SITE_HOUR = /^(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?$/;

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('fr', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The settings after the body's changes, or the refusal's message. */
export function settingsAfter(current: SiteSettings, body: Body): SiteSettings | string {
  const next: SiteSettings = { ...current };
  for (const key of [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS]) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string') return SITE_MESSAGES.required;
    next[key] = value.trim();
  }
  if (REQUIRED_TEXTS.some((key) => next[key] === '')) return SITE_MESSAGES.required;
  next.currency = next.currency.toUpperCase();
  if (!/^[A-Z]{3}$/.test(next.currency)) return SITE_MESSAGES.currency;
  if (!isTimeZone(next.timezone)) return SITE_MESSAGES.timezone;
  for (const key of HOURS) {
    if (!(key in body)) continue;
    const value = body[key];
    if (typeof value !== 'string' || !SITE_HOUR.test(value)) return SITE_MESSAGES.hour;
    next[key] = value;
  }
  if ('depositPercent' in body) {
    const value = body.depositPercent;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 100) return SITE_MESSAGES.deposit;
    next.depositPercent = value;
  }
  if ('cashAnomalyThreshold' in body) {
    const value = body.cashAnomalyThreshold;
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return SITE_MESSAGES.threshold;
    next.cashAnomalyThreshold = value;
  }
  return next;
}

function isOwner(user: StaffAccount, hotelId: string): boolean {
  return siteRole(user, hotelId) === 'OWNER';
}

/** Whether the site still holds what its history needs: rooms, bookings, invoices or cash sessions. */
function holdsData(state: MockState, hotelId: string): boolean {
  if (siteRooms(state, hotelId).length > 0) return true;
  if ((frontDeskData(state)?.reservations ?? []).some((entry) => entry.hotelId === hotelId)) return true;
  if (reservationsOf(state).some((entry) => entry.hotelId === hotelId)) return true;
  const cash = cashData(state);
  return (
    (cash?.invoices ?? []).some((entry) => entry.hotelId === hotelId) ||
    (cash?.sessions ?? []).some((entry) => entry.hotelId === hotelId)
  );
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('fr') === b.trim().toLocaleLowerCase('fr');
}

interface SiteParams {
  hotelId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  /**
   * The signed-in user and the site when the user may act on it: as its owner, or with
   * `key` there. Answers 401, 403 or 404 otherwise.
   */
  function siteAdmin(
    request: FastifyRequest,
    reply: FastifyReply,
    hotelId: string,
    key: string,
  ): { user: StaffAccount; hotel: HotelRecord } | null {
    const user = ctx.requireStaff(request, reply);
    if (!user || !ctx.requireSiteRole(user, hotelId, reply)) return null;
    const hotel = ctx.hotel(hotelId);
    if (!hotel) {
      ctx.sendError(reply, 404, SITE_MESSAGES.notFound);
      return null;
    }
    if (isOwner(user, hotelId) || holdsPermission(ctx.state, user, hotelId, key)) return { user, hotel };
    ctx.sendError(reply, 403, ACTION_REFUSED_MESSAGE);
    return null;
  }

  const nameTaken = (name: string, exceptId: string | null) =>
    ctx.state.hotels.some((hotel) => hotel.id !== exceptId && sameName(hotel.name, name));

  app.get('/api/hotels', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const mine = ctx.state.hotels.filter((hotel) => siteRole(user, hotel.id) !== null);
    const allowed = mine.some((hotel) =>
      ['group:view', 'sites:manage', 'hotels:manage'].some((key) => holdsPermission(ctx.state, user, hotel.id, key)),
    );
    if (!allowed) return ctx.sendError(reply, 403, ACTION_REFUSED_MESSAGE);
    return mine.map((hotel) => ({ ...hotel }));
  });

  app.post('/api/hotels', async (request, reply) => {
    const user = ctx.requireStaff(request, reply);
    if (!user) return reply;
    const allowed = user.sites.some(
      (site) => site.role === 'OWNER' || holdsPermission(ctx.state, user, site.hotelId, 'sites:manage'),
    );
    if (!allowed) return ctx.sendError(reply, 403, ACTION_REFUSED_MESSAGE);
    const settings = settingsAfter(NEW_SITE, bodyOf(request));
    if (typeof settings === 'string') return ctx.sendError(reply, 400, settings);
    if (nameTaken(settings.name, null)) return ctx.sendError(reply, 409, SITE_MESSAGES.duplicateName);
    const hotel: HotelRecord = {
      id: ctx.newId('hotel'),
      ...settings,
      isSuspended: false,
      counterMobileMoneyEnabled: false,
      counterCardEnabled: false,
    };
    ctx.state.hotels.push(hotel);
    user.sites.push({ hotelId: hotel.id, role: 'OWNER' });
    addSiteProfiles(ctx.state, hotel.id);
    return reply.code(201).send({ ...hotel });
  });

  app.patch<{ Params: SiteParams }>('/api/hotels/:hotelId', async (request, reply) => {
    const allowed = siteAdmin(request, reply, request.params.hotelId, 'hotels:manage');
    if (!allowed) return reply;
    const { hotel } = allowed;
    const settings = settingsAfter(hotel, bodyOf(request));
    if (typeof settings === 'string') return ctx.sendError(reply, 400, settings);
    if (nameTaken(settings.name, hotel.id)) return ctx.sendError(reply, 409, SITE_MESSAGES.duplicateName);
    Object.assign(hotel, settings);
    return { ...hotel };
  });

  app.delete<{ Params: SiteParams }>('/api/hotels/:hotelId', async (request, reply) => {
    const { hotelId } = request.params;
    if (!siteAdmin(request, reply, hotelId, 'sites:manage')) return reply;
    if (holdsData(ctx.state, hotelId)) return ctx.sendError(reply, 409, SITE_MESSAGES.holdsData);
    ctx.state.hotels = ctx.state.hotels.filter((hotel) => hotel.id !== hotelId);
    for (const account of ctx.state.staff) account.sites = account.sites.filter((site) => site.hotelId !== hotelId);
    removeSiteProfiles(ctx.state, hotelId);
    return reply.code(204).send();
  });

  app.patch<{ Params: SiteParams }>('/api/group/hotels/:hotelId/validity', async (request, reply) => {
    const allowed = siteAdmin(request, reply, request.params.hotelId, 'sites:manage');
    if (!allowed) return reply;
    const flag = bodyOf(request).isSuspended;
    if (typeof flag !== 'boolean') return ctx.sendError(reply, 400, SITE_MESSAGES.suspensionFlag);
    allowed.hotel.isSuspended = flag;
    ctx.publishEvent({
      type: flag ? 'site.suspended' : 'site.reactivated',
      message: flag ? `Site suspendu : ${allowed.hotel.name}` : `Site réactivé : ${allowed.hotel.name}`,
      hotelId: allowed.hotel.id,
    });
    return { id: allowed.hotel.id, isSuspended: flag };
  });
}
