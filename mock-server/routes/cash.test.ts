/** @jest-environment node */

import { refusal, routeSuite, signedInClient } from '../test-clients';

/**
 * Drives the invoice and cash session routes over HTTP as signed-in staff, from the first payment
 * of a shift to its close. Requests meant to pass are awaited directly, while refusal turns an
 * expected failure into its status and message. The amounts build on one another within a test, so
 * moving or dropping a step changes the totals and balances asserted further down. Nothing is read
 * from the server's memory: state is checked through the same routes a client uses.
 */
const SITE = '/hotels/hotel-abidjan';

const { server } = routeSuite();

/**
 * server.origin is read when a test calls this, not while the file loads.
 */
const client = (username: string, password: string) => signedInClient(server.origin, username, password);

const reception = () => client('reception', 'Korvane-Accueil-2026');

/**
 * Values stay unknown, so a test converts or casts each one it uses, as with String(session.id).
 */
type Json = Record<string, unknown>;

test('invoices due leave out settled ones; by reservation finds the one billed', async () => {
  const api = await reception();
  const due = (await api.get(`${SITE}/billing/invoices`, { query: { due: 'true' } })) as Json[];
  // The order follows the issue date, not the number, which is why 1042 comes before 1041.
  expect(due.map((i) => i.number)).toEqual(['FA-2026-1042', 'FA-2026-1041', 'FA-2026-1044', 'FA-2026-1043']);
  // Balances travel as text, so they are converted before the comparison.
  expect(due.every((i) => Number(i.balance) > 0)).toBe(true);
  const all = (await api.get(`${SITE}/billing/invoices`)) as Json[];
  expect(all).toHaveLength(5);
  // The filter looks at the stays an invoice bills, not at the invoice's own id.
  const billed = (await api.get(`${SITE}/billing/invoices`, { query: { reservationId: 'res-abj-1043' } })) as Json[];
  expect(billed).toEqual([
    expect.objectContaining({ id: 'inv-abj-1043', reservation: { id: 'res-abj-1043', kind: 'PASSAGE', room: { number: '102' } } }),
  ]);
});

test('a whole shift: open, collect, move money, close with a justified difference', async () => {
  const api = await reception();
  expect(await api.get(`${SITE}/cash-sessions/current`)).toBeNull();
  // The body is valid on purpose: the session is looked up after the body checks, so a bad amount
  // or method would answer 400 instead of this 409.
  expect(
    await refusal(api.post(`${SITE}/billing/invoices/inv-abj-1041/payments`, { data: { amount: 1000, method: 'CASH', discount: 0 } })),
  ).toEqual([409, 'Aucune caisse ouverte']);

  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
  expect((await refusal(api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } })))[0]).toBe(409);

  // The discount settles part of the invoice but brings no money in: the balance drops by 21000
  // while the drawer gains 20000.
  await api.post(`${SITE}/billing/invoices/inv-abj-1041/payments`, {
    data: { amount: 20000, method: 'CASH', discount: 1000 },
  });
  await api.post(`${SITE}/billing/invoices/inv-abj-1041/payments`, {
    data: { amount: 15000, method: 'MOBILE_MONEY', discount: 0, reference: 'MP2612' },
  });
  // The missing reference is noticed before the balance is looked at, so the message is about the
  // transaction number although 10000 is also more than what remains due.
  expect(
    await refusal(api.post(`${SITE}/billing/invoices/inv-abj-1041/payments`, { data: { amount: 10000, method: 'CARD', discount: 0 } })),
  ).toEqual([400, 'N° de transaction obligatoire pour un paiement par carte ou Mobile Money.']);
  // A discount left out counts as 0. The refusal comes from the balance: 45000 - 21000 - 15000
  // leaves 9000, and 10000 is more than that.
  expect((await refusal(api.post(`${SITE}/billing/invoices/inv-abj-1041/payments`, { data: { amount: 10000, method: 'CASH' } })))[0]).toBe(400);

  const session = (await api.get(`${SITE}/cash-sessions/current`)) as Json;
  await api.post(`${SITE}/cash-sessions/${String(session.id)}/movements`, {
    data: { type: 'DECAISSEMENT', activity: 'AUTRE', amount: 3000, reason: 'Achat savon' },
  });
  await api.post(`${SITE}/cash-sessions/${String(session.id)}/movements`, {
    data: { type: 'ENCAISSEMENT', activity: 'RESTAURATION', amount: 500, reason: 'Fond de monnaie' },
  });
  // A reason made of blanks is trimmed to nothing and refused as missing.
  expect(
    (await refusal(api.post(`${SITE}/cash-sessions/${String(session.id)}/movements`, { data: { type: 'DECAISSEMENT', activity: 'AUTRE', amount: 10, reason: ' ' } })))[0],
  ).toBe(400);

  const current = (await api.get(`${SITE}/cash-sessions/current`)) as Json;
  // expectedCash is the float 0 + 20000 in cash + 500 brought in - 3000 paid out = 17500. The
  // 15000 of mobile money counts in totalCollected but never reaches the drawer.
  expect(current.totals).toEqual({
    totalCollected: 35000,
    cashCollected: 20000,
    cardCollected: 0,
    mobileMoneyCollected: 15000,
    movementsIn: 500,
    movementsOut: 3000,
    expectedCash: 17500,
  });
  const invoice = ((await api.get(`${SITE}/billing/invoices`, { query: { reservationId: 'res-abj-1041' } })) as Json[])[0];
  // 45000 - 35000 paid - 1000 of discount, written as text.
  expect(invoice.balance).toBe('9000');

  const close = `${SITE}/cash-sessions/${String(session.id)}/close`;
  // The cash is 500 short of the expected 17500, while the mobile money count matches what was
  // collected.
  const count = { closingAmount: 17000, countBreakdown: { tpe: 0, mobileMoney: 15000 } };
  expect((await refusal(api.post(close, { data: count })))[0]).toBe(409);
  // Blanks do not count as a justification. Both refusals leave the session open, or the close
  // that follows could not succeed.
  expect((await refusal(api.post(close, { data: { ...count, varianceReason: '   ' } })))[0]).toBe(409);
  const closed = (await api.post(close, { data: { ...count, varianceReason: 'Rendu erroné' } })) as Json;
  expect(closed).toMatchObject({ status: 'CLOSED', variance: -500, varianceReason: 'Rendu erroné' });
  expect(await api.get(`${SITE}/cash-sessions/current`)).toBeNull();
  // The session is still found once closed, so a second close answers 409 and not 404.
  expect((await refusal(api.post(close, { data: { ...count, varianceReason: 'x' } })))[0]).toBe(409);
});

test('a terminal count that differs needs a justification even when the cash matches', async () => {
  const api = await reception();
  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
  const session = (await api.get(`${SITE}/cash-sessions/current`)) as Json;
  const close = `${SITE}/cash-sessions/${String(session.id)}/close`;
  // Counted and expected cash are both 0, so the variance is 0. The refusal comes from the card
  // terminal count alone, 1 against 0 collected.
  expect((await refusal(api.post(close, { data: { closingAmount: 0, countBreakdown: { tpe: 1, mobileMoney: 0 } } })))[0]).toBe(409);
  await api.post(close, { data: { closingAmount: 0, countBreakdown: { tpe: 0, mobileMoney: 0 } } });
});

test('methods the site does not take, other cashiers’ sessions and missing keys are refused', async () => {
  const owner = await client('siege', 'Korvane-Siege-2026');
  await owner.post('/hotels/hotel-bouake/cash-sessions/open', { data: { openingFloat: 0 } });
  // The reference has the four characters required, which leaves the site's accepted methods as
  // the reason for the refusal.
  expect(
    await refusal(
      owner.post('/hotels/hotel-bouake/billing/invoices/inv-bke-0087/payments', {
        data: { amount: 1000, method: 'CARD', discount: 0, reference: '1234' },
      }),
    ),
  ).toEqual([400, 'Mode de paiement non accepté sur ce site']);

  const api = await reception();
  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } });
  const mine = (await api.get(`${SITE}/cash-sessions/current`)) as Json;
  const other = await client('nouveau', 'Korvane-Temp-2026');
  // The session exists and is open but belongs to the reception user, so it is answered as if it
  // were unknown.
  expect(
    (await refusal(other.post(`${SITE}/cash-sessions/${String(mine.id)}/movements`, { data: { type: 'DECAISSEMENT', activity: 'AUTRE', amount: 10, reason: 'x' } })))[0],
  ).toBe(404);

  const housekeeping = await client('menage', 'Korvane-Menage-2026');
  expect((await refusal(housekeeping.get(`${SITE}/billing/invoices`)))[0]).toBe(403);
  expect((await refusal(housekeeping.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 0 } })))[0]).toBe(403);
});

// Each row gives the pay-outs made beforehand, the amount tried, the refusal expected (null when
// it must pass) and the cash expected afterwards. The drawer starts at 2500 + 15000 = 17500, so
// 17500 passes and 17501 does not. A refused pay-out must leave the expected cash as it was.
test.each([
  ['more than the drawer holds', [], 17_501, [400, 'Espèces insuffisantes en caisse : 17\u202F500 FCFA disponibles.'], 17_500],
  ['all that the drawer holds', [], 17_500, null, 0],
  ['what remains after an earlier one', [10_000], 7_500, null, 0],
  ['from an emptied drawer', [17_500], 1, [400, 'Espèces insuffisantes en caisse : 0 FCFA disponibles.'], 0],
])('a pay-out of %s', async (_case, earlier, amount, refused, expectedAfter) => {
  const api = await reception();
  // The cases leave their session open, so each one needs to start with no open session for this
  // cashier, or this call would be refused.
  await api.post(`${SITE}/cash-sessions/open`, { data: { openingFloat: 2_500 } });
  await api.post(`${SITE}/billing/invoices/inv-abj-1041/payments`, { data: { amount: 15_000, method: 'CASH', discount: 0 } });
  const session = (await api.get(`${SITE}/cash-sessions/current`)) as Json;
  const movements = `${SITE}/cash-sessions/${String(session.id)}/movements`;
  const payOut = (value: number) => api.post(movements, { data: { type: 'DECAISSEMENT', activity: 'AUTRE', amount: value, reason: 'Achat' } });
  for (const value of earlier) await payOut(value);
  // The promise is kept unawaited because the row decides whether it must succeed or be refused.
  const paying = payOut(amount);
  if (refused === null) await paying;
  else expect(await refusal(paying)).toEqual(refused);
  const current = (await api.get(`${SITE}/cash-sessions/current`)) as { totals: Json };
  expect(current.totals.expectedCash).toBe(expectedAfter);
  // Money brought into the drawer is never refused.
  await api.post(movements, { data: { type: 'ENCAISSEMENT', activity: 'AUTRE', amount: 100_000, reason: 'Apport' } });
});
