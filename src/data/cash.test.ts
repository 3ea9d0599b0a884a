/*
 * Checks the texts and amounts read from loosely typed invoices and cash sessions, including
 * absent or malformed fields. The cases fix what each reader falls back to: an empty text, 0, null
 * or a dash.
 */
import {
  invoiceId,
  invoiceLines,
  invoiceNumber,
  sessionKnownTotal,
  sessionNumber,
  sessionOpenedTime,
  sessionTotal,
  type CashSession,
  type Invoice,
} from './cash';

describe('an invoice due', () => {
  // Title and detail fall back separately, each to the invoice number. A reservation that is a
  // plain text counts as no stay, and a missing number leaves "Facture " with its trailing space.
  test.each<[string, Invoice, { title: string; detail: string }]>([
    [
      'a guest and a stay',
      { number: 'FA-1', guest: { firstName: 'Awa', lastName: 'Koné' }, reservation: { kind: 'PASSAGE', room: { number: 12 } } },
      { title: 'Awa Koné', detail: 'Passage · ch. 12' },
    ],
    ['a guest without names, a stay without room', { number: 'FA-2', guest: {}, reservation: { kind: 'SEJOUR' } }, { title: 'Facture FA-2', detail: 'Séjour · ch. ' }],
    ['neither guest nor stay', { number: 'FA-3' }, { title: 'Facture FA-3', detail: 'Facture FA-3' }],
    ['no number', { guest: { lastName: 'Diallo' }, reservation: 'res-1' }, { title: 'Diallo', detail: 'Facture ' }],
  ])('its lines: %s', (_case, invoice, lines) => {
    expect(invoiceLines(invoice)).toEqual(lines);
  });

  test('its id and number as texts, "" without them', () => {
    expect([invoiceId({ id: 41, number: 'FA-1' }), invoiceNumber({ id: 41, number: 'FA-1' })]).toEqual(['41', 'FA-1']);
    expect([invoiceId({ id: null }), invoiceNumber({ number: {} })]).toEqual(['', '']);
  });
});

describe('a cash session', () => {
  // One total is a numeric text, one a true zero and one unreadable; movementsOut is left out
  // altogether.
  const session: CashSession = {
    number: 'C-7',
    openedAt: '2026-03-10T07:05:00Z',
    totals: { expectedCash: '15000', cardCollected: 0, mobileMoneyCollected: 'n/a' },
  };

  // Both readers agree on 15000 and on a real 0. They part on "n/a" or an absent key, where only
  // the known total tells "not given" from zero.
  test.each<[string, number, number | null]>([
    ['expectedCash', 15000, 15000],
    ['cardCollected', 0, 0],
    ['mobileMoneyCollected', 0, null],
    ['movementsOut', 0, null],
  ])('the total %s reads %p, known as %p', (key, total, known) => {
    expect(sessionTotal(session, key)).toBe(total);
    expect(sessionKnownTotal(session, key)).toBe(known);
  });

  // The expected hour is the UTC one of openedAt, so a shift to another time zone would fail here.
  test('its number and opening hour; "—" for an hour that cannot be read', () => {
    expect([sessionNumber(session), sessionOpenedTime(session)]).toEqual(['C-7', '07:05']);
    expect([sessionNumber({}), sessionOpenedTime({ openedAt: 'hier' }), sessionKnownTotal({ totals: 3 }, 'x')]).toEqual([
      null,
      '—',
      null,
    ]);
  });
});
