// Demo data of the cash register: invoices with a balance due on the demo sites (some
// linked to a reservation, one walk-in sale without guest), one settled invoice, and no
// cash session open (each cashier opens her own).

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON } from './seed';

export interface InvoiceGuest {
  firstName: string;
  lastName: string;
}

/** The reservation billed by an invoice, as far as the invoice answers carry it. */
export interface InvoiceReservation {
  id: string;
  kind: 'PASSAGE' | 'NUITEE' | 'SEJOUR';
  roomNumber: string | null;
}

export interface PaymentRecord {
  id: string;
  invoiceId: string;
  sessionId: string;
  userId: string;
  amount: number;
  discount: number;
  method: string;
  reference: string | null;
  paidAt: string;
}

export interface InvoiceRecord {
  id: string;
  hotelId: string;
  number: string;
  currency: string;
  /** Amount billed, whole FCFA. */
  total: number;
  /** Paid so far and discounts granted so far. */
  paid: number;
  discount: number;
  guest: InvoiceGuest | null;
  reservation: InvoiceReservation | null;
  /**
   * Every stay the invoice bills when it bills several (the rooms of one booking), the
   * first being `reservation`; absent, it bills `reservation` alone.
   */
  stayIds?: string[];
  issuedAt: string;
  payments: PaymentRecord[];
  /** Set when its stay was cancelled before anything was paid: no longer due. */
  cancelled?: boolean;
}

export type MovementType = 'DECAISSEMENT' | 'ENCAISSEMENT';
export type MovementActivity = 'HEBERGEMENT' | 'RESTAURATION' | 'AUTRE';

export interface MovementRecord {
  id: string;
  type: MovementType;
  activity: MovementActivity;
  amount: number;
  reason: string;
  userId: string;
  at: string;
}

export interface CashSessionRecord {
  id: string;
  hotelId: string;
  /** The cashier; for the restaurant's session, the seller who opened it. */
  userId: string;
  number: string;
  /** "Restaurant" marks the restaurant's own session of the point of sale. */
  shiftLabel: string;
  restaurant: boolean;
  status: 'OPEN' | 'CLOSED';
  openedAt: string;
  openingFloat: number;
  /** Collected by method code ("CASH", "CARD", "MOBILE_MONEY"). */
  collected: Record<string, number>;
  movements: MovementRecord[];
  closedAt: string | null;
  closingAmount: number | null;
  countBreakdown: { tpe: number; mobileMoney: number } | null;
  variance: number | null;
  varianceReason: string | null;
}

export interface CashData {
  invoices: InvoiceRecord[];
  sessions: CashSessionRecord[];
  /** Counter behind the session numbers, per site. */
  sessionCounters: Record<string, number>;
}

/**
 * A demo invoice: its key (the invoice is "inv-" and its stay "res-" followed by it), site,
 * number, total, amount already paid, guest, stay and issue time.
 */
type SeedInvoice = [
  key: string,
  hotelId: string,
  number: string,
  total: number,
  paid: number,
  guest: [firstName: string, lastName: string] | null,
  stay: [kind: InvoiceReservation['kind'], roomNumber: string] | null,
  issuedAt: string,
];

const INVOICES: readonly SeedInvoice[] = [
  ['abj-1041', HOTEL_ABIDJAN, 'FA-2026-1041', 45000, 0, ['Jean', 'Kouadio'], ['NUITEE', '104'], '2026-12-20T18:10:00Z'],
  ['abj-1042', HOTEL_ABIDJAN, 'FA-2026-1042', 120000, 50000, ['Aïcha', 'Diabaté'], ['SEJOUR', '201'], '2026-12-18T11:30:00Z'],
  ['abj-1043', HOTEL_ABIDJAN, 'FA-2026-1043', 15000, 0, ['Serge', 'Yapi'], ['PASSAGE', '102'], '2026-12-21T09:05:00Z'],
  ['abj-1044', HOTEL_ABIDJAN, 'FA-2026-1044', 8500, 0, null, null, '2026-12-21T08:40:00Z'],
  // Settled: never in the list of invoices due.
  ['abj-1039', HOTEL_ABIDJAN, 'FA-2026-1039', 30000, 30000, ['Mariétou', 'Camara'], ['NUITEE', '105'], '2026-12-19T10:00:00Z'],
  ['der-0311', HOTEL_DERBILON, 'FD-2026-0311', 60000, 20000, ['Koffi', 'Assi'], ['SEJOUR', '3'], '2026-12-19T15:00:00Z'],
  ['bke-0087', HOTEL_BOUAKE, 'FB-2026-0087', 25000, 0, ['Rokia', 'Sylla'], ['NUITEE', '103'], '2026-12-20T20:00:00Z'],
];

/** A fresh copy of the cash demo data. */
export function seedCash(): CashData {
  const invoices = INVOICES.map(
    ([key, hotelId, number, total, paid, guest, stay, issuedAt]): InvoiceRecord => ({
      id: `inv-${key}`,
      hotelId,
      number,
      currency: 'XOF',
      total,
      paid,
      discount: 0,
      guest: guest && { firstName: guest[0], lastName: guest[1] },
      reservation: stay && { id: `res-${key}`, kind: stay[0], roomNumber: stay[1] },
      issuedAt,
      payments: [],
    }),
  );
  return { invoices, sessions: [], sessionCounters: {} };
}
