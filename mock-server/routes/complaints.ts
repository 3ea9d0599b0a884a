// Guest complaints of each site, as the staff side sees them: recorded at the counter,
// taken in charge, then resolved with the answer given to the guest.
//
// GET   /api/hotels/:hotelId/complaints        newest first ("complaints:view")
// POST  /api/hotels/:hotelId/complaints        records one, first status OPEN ("complaints:create")
// PATCH /api/hotels/:hotelId/complaints/:id    {"status": "IN_PROGRESS"} or
//                                              {"status": "RESOLVED", "resolution": "…"} ("complaints:resolve")
// A new complaint is announced on the live stream of the site's users ("complaint.created").

import type { FastifyInstance } from 'fastify';

import type { MockContext } from '../app';
import { bodyOf, text } from '../body';
import { HOTEL_ABIDJAN, HOTEL_DERBILON } from '../seed';

export const COMPLAINTS_STORE = 'complaints';

/** What the complaint routes answer when they refuse a request. */
export const COMPLAINT_MESSAGES = {
  required: 'Sujet et description sont requis.',
  resolutionRequired: 'La réponse apportée est requise.',
  notFound: 'Réclamation introuvable',
  alreadyResolved: 'Cette réclamation est déjà résolue.',
  notOpen: 'Seule une réclamation ouverte peut être prise en charge.',
  statusInvalid: 'Statut invalide',
} as const;

/**
 * A stored complaint, which the routes also send as it is: a field added here appears in their
 * answers. resolution and resolvedAt are null until the status becomes RESOLVED, and are then set
 * together. Times are ISO texts in UTC, which the list compares as text.
 */
export interface ComplaintRecord {
  id: string;
  hotelId: string;
  subject: string;
  description: string;
  status: 'OPEN' | 'IN_PROGRESS' | 'RESOLVED';
  guestName: string | null;
  guestPhone: string | null;
  roomNumber: string | null;
  /**
   * Null when no recorder is known, as in one seeded complaint. The route copies the names of the
   * signed-in user, so a later change of name does not alter old complaints.
   */
  createdBy: { firstName: string; lastName: string } | null;
  createdAt: string;
  resolution: string | null;
  resolvedAt: string | null;
}

/** The instant `minutes` ago, to the second. */
function minutesAgo(minutes: number): string {
  const at = new Date(Date.now() - minutes * 60_000);
  // Only the milliseconds are cleared: 10:35:20.417 less 35 minutes gives 10:00:20.000Z. The text
  // still has the same length as the times set by the routes, so the two kinds compare correctly.
  at.setUTCMilliseconds(0);
  return at.toISOString();
}

/**
 * The seeded complaints share these objects by reference, so changing a name inside one would
 * change it on each complaint that uses it.
 */
const RECEPTION = { firstName: 'Mariam', lastName: 'Traoré' };
const MANAGER = { firstName: 'Yao', lastName: 'Kouassi' };

/**
 * Builds a new list at each call, with ages counted back from that moment, so the complaints look
 * recent whenever the store is filled. The ages also fix the order in which the list route shows
 * them.
 */
export function seedComplaints(): ComplaintRecord[] {
  // Spread into the complaints that are not resolved yet; the RESOLVED one gives its own answer
  // and time instead.
  const base = { resolution: null, resolvedAt: null };
  return [
    {
      ...base,
      id: 'cmp-abj-1',
      hotelId: HOTEL_ABIDJAN,
      subject: 'Climatisation bruyante',
      description: 'Le climatiseur fait un bruit continu toute la nuit.',
      status: 'OPEN',
      guestName: 'Serge Akissi',
      guestPhone: '+225 07 12 34 56 78',
      roomNumber: '104',
      createdBy: RECEPTION,
      createdAt: minutesAgo(35),
    },
    {
      ...base,
      id: 'cmp-abj-2',
      hotelId: HOTEL_ABIDJAN,
      subject: 'Eau chaude absente',
      description: 'Pas d’eau chaude à la douche depuis ce matin.',
      status: 'OPEN',
      guestName: null,
      guestPhone: null,
      roomNumber: '203',
      createdBy: RECEPTION,
      createdAt: minutesAgo(90),
    },
    {
      ...base,
      id: 'cmp-abj-3',
      hotelId: HOTEL_ABIDJAN,
      subject: 'Petit-déjeuner servi froid',
      description: 'Le café et les omelettes sont arrivés froids en chambre.',
      status: 'IN_PROGRESS',
      guestName: 'Fanta Coulibaly',
      guestPhone: null,
      roomNumber: '112',
      createdBy: MANAGER,
      createdAt: minutesAgo(300),
    },
    {
      id: 'cmp-abj-4',
      hotelId: HOTEL_ABIDJAN,
      subject: 'Facture erronée',
      description: 'Une nuit de trop comptée sur la facture.',
      status: 'RESOLVED',
      guestName: 'Jean-Marc Yao',
      guestPhone: '+225 05 44 33 22 11',
      roomNumber: '101',
      createdBy: RECEPTION,
      createdAt: minutesAgo(1500),
      resolution: 'Facture corrigée et nuit remboursée.',
      resolvedAt: minutesAgo(1380),
    },
    {
      ...base,
      id: 'cmp-der-1',
      hotelId: HOTEL_DERBILON,
      subject: 'Moustiquaire déchirée',
      description: 'La moustiquaire de la fenêtre est trouée.',
      status: 'OPEN',
      guestName: null,
      guestPhone: null,
      roomNumber: '2',
      createdBy: null,
      createdAt: minutesAgo(60),
    },
  ];
}

/** A trimmed text field, or null when absent, not a text or blank. */
function optional(value: string | null): string | null {
  // Null and blank both end as the empty text here, so callers have a single "nothing given" value
  // to test: "  " gives null, " Fuite " gives "Fuite".
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

interface SiteParams {
  hotelId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  // The seeding function is handed over uncalled. The routes call data() within each request and
  // so work on the list the store holds at that time.
  const data = ctx.defineStore(COMPLAINTS_STORE, seedComplaints);


  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/complaints', async (request, reply) => {
    const { hotelId } = request.params;
    // When the check fails, the reply has already been answered; returning it tells Fastify not to
    // send anything more.
    if (!ctx.requireSiteUser(request, reply, hotelId, 'complaints:view')) return reply;
    // filter returns a new array, so the sort leaves the store in its order of insertion.
    // Complaints with the same createdAt keep that order.
    return data()
      .filter((complaint) => complaint.hotelId === hotelId)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/complaints', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, 'complaints:create');
    if (!user) return reply;
    const body = bodyOf(request);
    const subject = optional(text(body, 'subject'));
    const description = optional(text(body, 'description'));
    // Both texts are tested after trimming, so a subject of blanks is refused just like a missing
    // one, and nothing has been stored yet.
    if (subject === null || description === null) return ctx.sendError(reply, 400, COMPLAINT_MESSAGES.required);
    const complaint: ComplaintRecord = {
      id: ctx.newId('cmp'),
      hotelId,
      subject,
      description,
      status: 'OPEN',
      guestName: optional(text(body, 'guestName')),
      guestPhone: optional(text(body, 'guestPhone')),
      roomNumber: optional(text(body, 'roomNumber')),
      createdBy: { firstName: user.firstName, lastName: user.lastName },
      createdAt: new Date().toISOString(),
      resolution: null,
      resolvedAt: null,
    };
    // Stored before the event goes out, so a screen that reloads its list on the event finds the
    // new complaint.
    data().push(complaint);
    // With room 108 and subject Fuite the message reads "Nouvelle réclamation : Fuite (ch. 108)";
    // without a room it ends after the subject.
    const room = complaint.roomNumber === null ? '' : ` (ch. ${complaint.roomNumber})`;
    ctx.publishEvent({ type: 'complaint.created', message: `Nouvelle réclamation : ${subject}${room}`, hotelId });
    return reply.code(201).send(complaint);
  });

  app.patch<{ Params: SiteParams & { id: string } }>('/api/hotels/:hotelId/complaints/:id', async (request, reply) => {
    const { hotelId, id } = request.params;
    if (!ctx.requireSiteUser(request, reply, hotelId, 'complaints:resolve')) return reply;
    // The permission was checked for the site in the path, so the complaint must belong to that
    // same site. Matching on the id alone would let a user of one site change another's
    // complaints.
    const complaint = data().find((entry) => entry.hotelId === hotelId && entry.id === id);
    if (!complaint) return ctx.sendError(reply, 404, COMPLAINT_MESSAGES.notFound);
    const body = bodyOf(request);
    const status = text(body, 'status');
    // The requested status is checked before the stored one, so asking for OPEN gives 400 even on
    // a resolved complaint. After this test only two values remain.
    if (status !== 'IN_PROGRESS' && status !== 'RESOLVED') {
      return ctx.sendError(reply, 400, COMPLAINT_MESSAGES.statusInvalid);
    }
    // RESOLVED is final: without this stop, a second request would overwrite the answer given to
    // the guest and its time.
    if (complaint.status === 'RESOLVED') return ctx.sendError(reply, 409, COMPLAINT_MESSAGES.alreadyResolved);
    if (status === 'IN_PROGRESS') {
      if (complaint.status !== 'OPEN') return ctx.sendError(reply, 409, COMPLAINT_MESSAGES.notOpen);
      // This is the object held in the store, so the assignment is all the saving there is.
      complaint.status = 'IN_PROGRESS';
      return complaint;
    }
    // Reached from OPEN as well as from IN_PROGRESS: a complaint may be resolved without having
    // been taken in charge.
    const resolution = optional(text(body, 'resolution'));
    if (resolution === null) return ctx.sendError(reply, 400, COMPLAINT_MESSAGES.resolutionRequired);
    // Changes begin only once the answer is known to be there, so a refused request leaves the
    // complaint as it was.
    complaint.status = 'RESOLVED';
    complaint.resolution = resolution;
    complaint.resolvedAt = new Date().toISOString();
    return complaint;
  });
}
