// Invoices, payments and cash sessions (open, movements, blind-count close).
//
// Each cashier holds at most one open session of her own per site; every payment is
// recorded on it, so a payment without one is refused with 409 "Aucune caisse ouverte".
// The totals of a session are always worked out from what was recorded on it; no cash
// leaves a drawer that does not hold it (400, whatever takes it out).

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { MockContext } from '../app';
import {
  seedCash,
  type CashData,
  type CashSessionRecord,
  type InvoiceRecord,
  type MovementActivity,
  type MovementType,
} from '../seed-cash';
import type { StaffAccount } from '../seed';
import { type MockState } from '../state';
import { objectOf, type Body } from '../body';

/**
 * Keeps invoices and cash sessions in one store and serves the routes that read and change them.
 * register defines the store, the handlers reach it through cashData, and the exported helpers
 * work on the same live records. A payment passes the body checks, counterPayment, the search for
 * the cashier's open session and the balance check before it changes the invoice and the session
 * together. sessionTotals derives the expected cash from the float, the collections and the
 * movements; pay-outs are limited by it and closing compares the count with it.
 */
export const CASH_STORE = 'cash';

/** The cash data of the running server (for other route modules: point of sale, front office). */
export function cashData(state: MockState): CashData {
  // The cast hides a missing store: before register has defined it, there is no cash data to read
  // here.
  return state.stores.get(CASH_STORE) as CashData;
}

/**
 * Declared as const so that the Method type is derived from this one list and the runtime check
 * and the type cannot drift apart.
 */
export const METHODS = ['CASH', 'MOBILE_MONEY', 'CARD'] as const;
export type Method = (typeof METHODS)[number];
/**
 * Request bodies are only cast to these types, so the two lists are what really rejects an unknown
 * value.
 */
const MOVEMENT_TYPES: readonly MovementType[] = ['DECAISSEMENT', 'ENCAISSEMENT'];
const ACTIVITIES: readonly MovementActivity[] = ['HEBERGEMENT', 'RESTAURATION', 'AUTRE'];
export const REFERENCE_MESSAGE = 'N° de transaction obligatoire pour un paiement par carte ou Mobile Money.';

/**
 * Refuses numbers sent as text ("1000") as well as NaN and the infinities. The sign is not checked
 * here: callers add their own limit, above 0 for a payment, 0 or more for a float or a count.
 */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Money is kept to the centime so that sums of decimals stay exact enough to compare. */
export function money(value: number): number {
  // 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3 here. Without it, the strict
  // comparisons made at closing could report a difference that does not exist.
  const rounded = Math.round(value * 100) / 100;
  // A tiny negative such as -0.001 rounds to -0; this turns it into a plain 0.
  return rounded === 0 ? 0 : rounded;
}

/** Amounts as the real server writes its decimals: a text ("45000", "12.5"). */
function decimalText(value: number): string {
  // No trailing zeros are added: 12.50 is written "12.5".
  return String(money(value));
}

/**
 * What is still due, for example 45000 - 20000 - 1000 = 24000. It ignores cancellation, so callers
 * test invoice.cancelled themselves. It can fall to -0.5, because a payment may exceed the balance
 * by half a franc.
 */
export function invoiceBalance(invoice: InvoiceRecord): number {
  return money(invoice.total - invoice.paid - invoice.discount);
}

/** The stays an invoice bills: the rooms of a booking, or its one reservation. */
export function invoiceStayIds(invoice: InvoiceRecord): readonly string[] {
  // stayIds wins whenever it is set, even if empty. An invoice with neither gives an empty list
  // and so matches no reservation filter.
  return invoice.stayIds ?? (invoice.reservation ? [invoice.reservation.id] : []);
}

/**
 * The invoice as sent to clients, with its amounts as text. The status is derived on each call:
 * cancelled comes first, then DUE for a balance above 0, otherwise PAID. A cancelled invoice shows
 * a balance of 0 whatever was left to pay.
 */
export function invoiceJson(invoice: InvoiceRecord): Record<string, unknown> {
  const balance = invoiceBalance(invoice);
  const json: Record<string, unknown> = {
    id: invoice.id,
    number: invoice.number,
    currency: invoice.currency,
    total: decimalText(invoice.total),
    paid: decimalText(invoice.paid),
    discount: decimalText(invoice.discount),
    balance: decimalText(invoice.cancelled ? 0 : balance),
    status: invoice.cancelled ? 'CANCELLED' : balance > 0 ? 'DUE' : 'PAID',
    issuedAt: invoice.issuedAt,
  };
  if (invoice.guest) json.guest = { ...invoice.guest };
  if (invoice.reservation) {
    json.reservationId = invoice.reservation.id;
    // The room key is left out, not sent as null, when the reservation has no room number.
    json.reservation = {
      id: invoice.reservation.id,
      kind: invoice.reservation.kind,
      ...(invoice.reservation.roomNumber !== null ? { room: { number: invoice.reservation.roomNumber } } : {}),
    };
  }
  return json;
}

/**
 * Plain numbers, unlike the text amounts of an invoice. Movements stay out of totalCollected,
 * which covers collections by all three methods.
 */
export interface SessionTotals {
  totalCollected: number;
  cashCollected: number;
  cardCollected: number;
  mobileMoneyCollected: number;
  movementsIn: number;
  movementsOut: number;
  expectedCash: number;
}

/**
 * Adds up the session from its records on every call, so nothing has to be kept in step when a
 * payment or movement is added. Only cash enters expectedCash: a float of 2500, 15000 in cash and
 * a pay-out of 10000 give 7500, whatever was taken by card. A method not used yet counts as 0.
 */
export function sessionTotals(session: CashSessionRecord): SessionTotals {
  const cash = session.collected.CASH ?? 0;
  const card = session.collected.CARD ?? 0;
  const mobile = session.collected.MOBILE_MONEY ?? 0;
  let movementsIn = 0;
  let movementsOut = 0;
  // Amounts are stored as positive numbers and the type gives the direction, so anything other
  // than ENCAISSEMENT is taken off the drawer.
  for (const movement of session.movements) {
    if (movement.type === 'ENCAISSEMENT') movementsIn += movement.amount;
    else movementsOut += movement.amount;
  }
  return {
    totalCollected: money(cash + card + mobile),
    cashCollected: money(cash),
    cardCollected: money(card),
    mobileMoneyCollected: money(mobile),
    movementsIn: money(movementsIn),
    movementsOut: money(movementsOut),
    expectedCash: money(session.openingFloat + cash + movementsIn - movementsOut),
  };
}

/**
 * The view of a session sent to clients. The raw collections, the list of movements, the owner and
 * the count breakdown are not part of it; a client sees the movements only through the totals.
 */
export function sessionJson(session: CashSessionRecord): Record<string, unknown> {
  return {
    id: session.id,
    number: session.number,
    status: session.status,
    shiftLabel: session.shiftLabel,
    openedAt: session.openedAt,
    openingFloat: session.openingFloat,
    totals: sessionTotals(session),
    closedAt: session.closedAt,
    closingAmount: session.closingAmount,
    variance: session.variance,
    varianceReason: session.varianceReason,
  };
}

/** An amount in whole francs, "17 500 FCFA", grouped by thousands (narrow spaces unless told). */
export function fcfaText(amount: number, groupMark = '\u202F'): string {
  // Rounding the absolute value treats both signs alike: Math.round turns 2.5 into 3 but -2.5 into
  // -2.
  const whole = Math.round(Math.abs(amount));
  // Inserts the mark wherever the digits left to the end are a multiple of three: 1234567 becomes
  // 1 234 567. \B keeps a mark from appearing before the first digit of a number such as 123456.
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, groupMark);
  // An amount that rounds to zero carries no sign: -0.4 gives "0 FCFA".
  return `${amount < 0 && whole !== 0 ? '-' : ''}${grouped} FCFA`;
}

/**
 * The refusal of a cash payout larger than what the drawer should hold, or null when the
 * session's expected cash covers it (no drawer ever owes money).
 */
export function cashShortfall(session: CashSessionRecord, amount: number): string | null {
  // The floor at 0 keeps a negative amount out of the message and out of the comparison.
  const available = Math.max(0, sessionTotals(session).expectedCash);
  // Taking exactly what is there is allowed: with 17500 available, 17500 passes and 17501 is
  // refused.
  return money(amount) > available ? `Espèces insuffisantes en caisse : ${fcfaText(available)} disponibles.` : null;
}

/** The open session of the user at the site's register (not the restaurant's), if any. */
export function openSessionOf(state: MockState, hotelId: string, userId: string): CashSessionRecord | undefined {
  // Returns the first match, so it relies on the open route refusing a second open session. A
  // cashier may hold one at each hotel, and a restaurant session does not stand in for the
  // register's.
  return cashData(state).sessions.find(
    (session) =>
      session.hotelId === hotelId && session.userId === userId && !session.restaurant && session.status === 'OPEN',
  );
}

/** Records money collected on a session (payments here; sales of the point of sale elsewhere). */
export function recordCollection(session: CashSessionRecord, method: string, amount: number): void {
  // The first collection by a method creates its entry. The status is not checked here, so callers
  // must pass a session that is still open.
  session.collected[method] = money((session.collected[method] ?? 0) + amount);
}

/** Opens a new session (used by the register here and by the point of sale for the restaurant). */
export function openSession(
  ctx: MockContext,
  hotelId: string,
  userId: string,
  options: { openingFloat: number; restaurant: boolean },
): CashSessionRecord {
  const data = cashData(ctx.state);
  // The counter is kept per hotel and shared by register and restaurant sessions, so their numbers
  // form one series. A hotel without a counter starts at 1, shown as C-0001; beyond 9999 the
  // number simply grows longer. Nothing here looks for a session already open: that check is the
  // caller's.
  const count = (data.sessionCounters[hotelId] ?? 0) + 1;
  data.sessionCounters[hotelId] = count;
  const session: CashSessionRecord = {
    id: ctx.newId('cash-session'),
    hotelId,
    userId,
    number: `C-${String(count).padStart(4, '0')}`,
    shiftLabel: options.restaurant ? 'Restaurant' : 'Réception',
    restaurant: options.restaurant,
    status: 'OPEN',
    openedAt: new Date().toISOString(),
    openingFloat: options.openingFloat,
    collected: {},
    movements: [],
    closedAt: null,
    closingAmount: null,
    countBreakdown: null,
    variance: null,
    varianceReason: null,
  };
  // The caller receives the stored object itself, so what is later recorded on it is what the
  // other routes read.
  data.sessions.push(session);
  return session;
}

/** The methods a site accepts at its counter. */
export function siteMethods(ctx: MockContext, hotelId: string): string[] {
  // A hotel that is not found, or whose flags are not exactly true, takes cash only.
  const hotel = ctx.hotel(hotelId);
  const methods = ['CASH'];
  if (hotel?.counterMobileMoneyEnabled === true) methods.push('MOBILE_MONEY');
  if (hotel?.counterCardEnabled === true) methods.push('CARD');
  return methods;
}

/** A payment at the counter as the body carries it: "method" and, for card and mobile money, "reference". */
export function counterPayment(
  ctx: MockContext,
  hotelId: string,
  body: Body,
): { method: Method; reference: string | null } | { error: string } {
  // A method that is not a text becomes '', which no site accepts, so it gets the same refusal as
  // one the site does not take.
  const method = typeof body.method === 'string' ? body.method : '';
  if (!siteMethods(ctx, hotelId).includes(method)) return { error: 'Mode de paiement non accepté sur ce site' };
  // A reference sent with a cash payment is dropped.
  if (method === 'CASH') return { method, reference: null };
  const reference = typeof body.reference === 'string' ? body.reference.trim() : '';
  // Spreading the text counts whole characters, not UTF-16 units. "MP2" is too short, "1234" is
  // enough, and the blanks around it were already trimmed.
  if ([...reference].length < 4) return { error: REFERENCE_MESSAGE };
  // The cast holds because siteMethods returns only values of METHODS.
  return { method: method as Method, reference };
}

interface SiteParams {
  hotelId: string;
}

export function register(app: FastifyInstance, ctx: MockContext): void {
  // The handlers below read this store through cashData, so it is defined before they are
  // registered.
  ctx.defineStore(CASH_STORE, seedCash);


  // ---- invoices ----------------------------------------------------------------------

  app.get<{ Params: SiteParams; Querystring: { due?: string; reservationId?: string } }>(
    '/api/hotels/:hotelId/billing/invoices',
    async (request, reply) => {
      const { hotelId } = request.params;
      if (!ctx.requireSiteUser(request, reply, hotelId, ['cash:view', 'reservations:view'])) return reply;
      const { due, reservationId } = request.query;
      // The first filter already returns a new array, so the sort does not reorder the stored
      // invoices. Only the exact text "true" turns the due filter on; any other value leaves
      // settled and cancelled invoices in. Dates are compared as text.
      const invoices = cashData(ctx.state)
        .invoices.filter((invoice) => invoice.hotelId === hotelId)
        .filter((invoice) => due !== 'true' || (!invoice.cancelled && invoiceBalance(invoice) > 0))
        .filter((invoice) => reservationId === undefined || invoiceStayIds(invoice).includes(reservationId))
        .sort((a, b) => a.issuedAt.localeCompare(b.issuedAt));
      return invoices.map(invoiceJson);
    },
  );

  app.post<{ Params: SiteParams & { invoiceId: string } }>(
    '/api/hotels/:hotelId/billing/invoices/:invoiceId/payments',
    async (request, reply) => {
      const { hotelId, invoiceId } = request.params;
      // The hotel is matched along with the id, so an invoice of another site is not found under
      // this one.
      const findInvoice = () => cashData(ctx.state).invoices.find((entry) => entry.hotelId === hotelId && entry.id === invoiceId);
      const found = ctx.requireSiteRecord(request, reply, hotelId, 'cash:operate', findInvoice, 'Facture introuvable');
      if (!found) return reply;
      const { user, record: invoice } = found;
      // Needed before the balance check, since a cancelled invoice can still have a balance above
      // 0.
      if (invoice.cancelled) return ctx.sendError(reply, 409, 'Facture annulée avec son séjour');

      const body = objectOf(request.body);
      if (!isAmount(body.amount) || body.amount <= 0) return ctx.sendError(reply, 400, 'Montant invalide');
      // Only a missing discount becomes 0; null goes on to the check below and is refused.
      const discount = body.discount === undefined ? 0 : body.discount;
      if (!isAmount(discount) || discount < 0) return ctx.sendError(reply, 400, 'Remise invalide');
      // Separates a method that does not exist from one this site does not take, which
      // counterPayment refuses with its own message.
      if (!(METHODS as readonly unknown[]).includes(body.method)) {
        return ctx.sendError(reply, 400, 'Mode de paiement inconnu');
      }
      const read = counterPayment(ctx, hotelId, body);
      if ('error' in read) return ctx.sendError(reply, 400, read.error);
      const { method, reference } = read;

      const session = openSessionOf(ctx.state, hotelId, user.id);
      if (!session) return ctx.sendError(reply, 409, 'Aucune caisse ouverte');

      // The amount and the discount are weighed together against this balance: with 9000 due, 8000
      // plus a discount of 1000 settles the invoice, while 10000 alone is refused.
      const balance = invoiceBalance(invoice);
      if (balance <= 0) return ctx.sendError(reply, 409, 'Facture déjà soldée');
      // Amounts are whole francs at the counter: half a franc of rounding is let through.
      if (body.amount + discount > balance + 0.5) {
        return ctx.sendError(reply, 400, 'Le montant et la remise dépassent le reste dû.');
      }

      // Every refusal has returned by now, so a refused payment leaves the invoice and the session
      // untouched. There is no await between reading the balance and these writes, so another
      // request cannot pay the same balance in between.
      invoice.paid = money(invoice.paid + body.amount);
      invoice.discount = money(invoice.discount + discount);
      // Only the amount goes to the session. Adding the discount would make the drawer expect
      // money nobody handed over.
      recordCollection(session, method, body.amount);
      const payment = {
        id: ctx.newId('payment'),
        invoiceId: invoice.id,
        sessionId: session.id,
        userId: user.id,
        amount: body.amount,
        discount,
        method,
        reference,
        paidAt: new Date().toISOString(),
      };
      invoice.payments.push(payment);
      return reply.code(201).send({ ...payment, invoice: invoiceJson(invoice) });
    },
  );

  // ---- cash sessions ---------------------------------------------------------------------

  app.get<{ Params: SiteParams }>('/api/hotels/:hotelId/cash-sessions/current', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId);
    if (!user) return reply;
    const session = openSessionOf(ctx.state, hotelId, user.id);
    // Having no open session is a normal answer, sent as the JSON text null with status 200, not
    // as a 404. The body is serialised by hand so that both cases go out as JSON.
    return reply.type('application/json; charset=utf-8').send(session ? JSON.stringify(sessionJson(session)) : 'null');
  });

  app.post<{ Params: SiteParams }>('/api/hotels/:hotelId/cash-sessions/open', async (request, reply) => {
    const { hotelId } = request.params;
    const user = ctx.requireSiteUser(request, reply, hotelId, ['cash:open']);
    if (!user) return reply;
    const body = objectOf(request.body);
    const openingFloat = body.openingFloat === undefined ? 0 : body.openingFloat;
    if (!isAmount(openingFloat) || openingFloat < 0) return ctx.sendError(reply, 400, 'Fond de caisse invalide');
    // This check keeps a cashier to one open register session per hotel, which openSessionOf
    // depends on. An open restaurant session does not block it.
    if (openSessionOf(ctx.state, hotelId, user.id)) {
      return ctx.sendError(reply, 409, 'Une caisse est déjà ouverte pour cet utilisateur.');
    }
    const session = openSession(ctx, hotelId, user.id, { openingFloat, restaurant: false });
    ctx.publishEvent({
      type: 'cash.session_opened',
      message: `Caisse ${session.number} ouverte par ${user.firstName} ${user.lastName}`,
      hotelId,
    });
    return reply.code(201).send(sessionJson(session));
  });

  // Finds a session that may still be changed, or answers the request and returns null, in which
  // case the caller just returns the reply. The restaurant flag must match the record, so a
  // restaurant session cannot be reached through the register's routes, nor the reverse.
  // Restaurant sessions are not tied to the user who opened them.
  function ownOpenSession(
    reply: FastifyReply,
    hotelId: string,
    sessionId: string,
    user: StaffAccount,
    restaurant: boolean,
  ): CashSessionRecord | null {
    const session = cashData(ctx.state).sessions.find(
      (candidate) => candidate.hotelId === hotelId && candidate.id === sessionId && candidate.restaurant === restaurant,
    );
    // The register's sessions are personal: another cashier's is not found.
    if (!session || (!restaurant && session.userId !== user.id)) {
      ctx.sendError(reply, 404, 'Caisse introuvable');
      return null;
    }
    // Checked after ownership, so another cashier's closed session still answers 404 and does not
    // reveal that it exists.
    if (session.status !== 'OPEN') {
      ctx.sendError(reply, 409, 'Cette caisse est déjà clôturée.');
      return null;
    }
    return session;
  }

  app.post<{ Params: SiteParams & { sessionId: string } }>(
    '/api/hotels/:hotelId/cash-sessions/:sessionId/movements',
    async (request, reply) => {
      const { hotelId, sessionId } = request.params;
      const user = ctx.requireSiteUser(request, reply, hotelId, ['cash:operate']);
      if (!user) return reply;
      const session = ownOpenSession(reply, hotelId, sessionId, user, false);
      if (!session) return reply;
      const body = objectOf(request.body);
      // These casts prove nothing by themselves; the two list checks that follow do.
      const type = body.type as MovementType;
      const activity = body.activity as MovementActivity;
      if (!MOVEMENT_TYPES.includes(type)) return ctx.sendError(reply, 400, 'Type de mouvement invalide');
      if (!ACTIVITIES.includes(activity)) return ctx.sendError(reply, 400, 'Activité invalide');
      if (!isAmount(body.amount) || body.amount <= 0) return ctx.sendError(reply, 400, 'Montant invalide');
      const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
      if (reason === '') return ctx.sendError(reply, 400, 'Motif obligatoire');
      // Measured after trimming and in whole characters, so an emoji made of one code point counts
      // once.
      if ([...reason].length > 200) return ctx.sendError(reply, 400, 'Motif trop long (200 caractères au plus)');
      // Only money going out is limited by the drawer. Mobile money collected does not help cover
      // it, because expectedCash leaves it out.
      const shortfall = type === 'DECAISSEMENT' ? cashShortfall(session, body.amount) : null;
      if (shortfall !== null) return ctx.sendError(reply, 400, shortfall);
      const movement = {
        id: ctx.newId('movement'),
        type,
        activity,
        amount: money(body.amount),
        reason,
        userId: user.id,
        at: new Date().toISOString(),
      };
      session.movements.push(movement);
      // The session sent back already includes this movement in its totals, so the client needs no
      // second request.
      return reply.code(201).send({ ...movement, session: sessionJson(session) });
    },
  );

  // Closes a register or a restaurant session; the flag selects both the permissions asked for and
  // the kind of session looked up. The checks come first and the record is written at the end, so
  // a refused close can be sent again with a corrected count or a reason.
  async function close(
    request: Parameters<MockContext['requireStaff']>[0],
    reply: FastifyReply,
    hotelId: string,
    sessionId: string,
    restaurant: boolean,
  ): Promise<FastifyReply> {
    const user = ctx.requireSiteUser(request, reply, hotelId, restaurant ? ['cash:operate', 'pos:sell'] : ['cash:operate']);
    if (!user) return reply;
    const session = ownOpenSession(reply, hotelId, sessionId, user, restaurant);
    if (!session) return reply;
    const body = objectOf(request.body);
    if (!isAmount(body.closingAmount) || body.closingAmount < 0) {
      return ctx.sendError(reply, 400, 'Montant compté invalide');
    }
    const breakdown = objectOf(body.countBreakdown);
    // A count left out is taken as 0, not skipped: a session that collected 15000 by mobile money,
    // closed without that count, is a mismatch.
    const tpe = breakdown.tpe === undefined ? 0 : breakdown.tpe;
    const mobileMoney = breakdown.mobileMoney === undefined ? 0 : breakdown.mobileMoney;
    if (!isAmount(tpe) || tpe < 0 || !isAmount(mobileMoney) || mobileMoney < 0) {
      return ctx.sendError(reply, 400, 'Comptage invalide');
    }
    const reason = typeof body.varianceReason === 'string' ? body.varianceReason.trim() : '';
    if ([...reason].length > 300) return ctx.sendError(reply, 400, 'Justification trop longue (300 caractères au plus)');

    const totals = sessionTotals(session);
    // Negative when cash is missing: 17000 counted against 17500 expected gives -500. Card and
    // mobile money are compared on their own below, so an excess in one cannot hide a shortage in
    // another.
    const variance = money(body.closingAmount - totals.expectedCash);
    const mismatch =
      variance !== 0 || money(tpe) !== totals.cardCollected || money(mobileMoney) !== totals.mobileMoneyCollected;
    // The answer says that there is a difference but not how much or for which method.
    if (mismatch && reason === '') {
      return ctx.sendError(reply, 409, 'Écart constaté : justifiez l’écart pour clôturer.');
    }
    // From here on openSessionOf no longer returns this session, so its cashier can open a new
    // one, and ownOpenSession refuses further movements on it.
    session.status = 'CLOSED';
    session.closedAt = new Date().toISOString();
    session.closingAmount = money(body.closingAmount);
    session.countBreakdown = { tpe: money(tpe), mobileMoney: money(mobileMoney) };
    session.variance = variance;
    // A reason given when everything matches is kept as well; null means that none was given.
    session.varianceReason = reason === '' ? null : reason;
    ctx.publishEvent({
      type: 'cash.session_closed',
      message: `Caisse ${session.number} clôturée par ${user.firstName} ${user.lastName} : relève à confirmer`,
      hotelId,
    });
    return reply.send(sessionJson(session));
  }

  app.post<{ Params: SiteParams & { sessionId: string } }>(
    '/api/hotels/:hotelId/cash-sessions/:sessionId/close',
    async (request, reply) => close(request, reply, request.params.hotelId, request.params.sessionId, false),
  );

  // Differs from the register's close only by the flag, which lets a user other than the opener
  // close the session.
  app.post<{ Params: SiteParams & { sessionId: string } }>(
    '/api/hotels/:hotelId/cash-sessions/restaurant/:sessionId/close',
    async (request, reply) => close(request, reply, request.params.hotelId, request.params.sessionId, true),
  );
}
