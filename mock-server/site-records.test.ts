/** @jest-environment node */
// The routes that act on one record of a site's path: access is checked before the record
// is looked up, and an unknown record is 404 with the record's own message.

import { request, signIn } from './test-http';
import { routeSuite } from './test-clients';

/**
 * A seeded site on which siege is owner and sans-site holds no role; the cases below depend on
 * both.
 */
const SITE = '/api/hotels/hotel-abidjan';

const { server } = routeSuite();

// Each path is relative to SITE and names an id that does not exist, so the last column is the
// message expected once every access check has passed.
test.each<[method: string, path: string, body: unknown, notFound: string]>([
  ['POST', '/housekeeping/rooms/inconnue/cleaned', undefined, 'Chambre introuvable'],
  ['POST', '/housekeeping/zones/inconnue/clean', undefined, 'Zone introuvable'],
  ['POST', '/billing/invoices/inconnue/payments', { amount: 1000, method: 'CASH' }, 'Facture introuvable'],
  ['POST', '/payroll/payslips/inconnu/validate', undefined, 'Bulletin introuvable'],
  ['POST', '/payroll/payslips/inconnu/pay', { method: 'CASH' }, 'Bulletin introuvable'],
  ['PATCH', '/rooms/inconnue', { status: 'MAINTENANCE' }, 'Chambre introuvable'],
  ['PATCH', '/room-types/inconnu', { name: 'Autre' }, 'Type de chambre introuvable'],
  ['PATCH', '/rate-plans/inconnu', { name: 'Autre' }, 'Plan tarifaire introuvable'],
  ['PATCH', '/access-profiles/inconnu', { name: 'Autre', permissions: ['rooms:view'] }, 'Profil introuvable'],
  ['DELETE', '/access-profiles/inconnu', undefined, 'Profil introuvable'],
])('%s %s: 401, then 403 off the site, then 404', async (method, path, body, notFound) => {
  // Without a token the request goes out unauthenticated. Status and message are compared
  // together, since a 403 alone would not tell which check refused.
  const ask = async (token?: string) => {
    const answer = await request(server.origin, method, `${SITE}${path}`, { body, token });
    return [answer.status, (answer.json as { message?: unknown } | undefined)?.message];
  };
  // The same unknown id is asked for three times with growing access. If the lookup came first,
  // the first two calls would answer 404 and reveal which records exist.
  expect(await ask()).toEqual([401, 'Authentification requise']);
  expect(await ask((await signIn(server.origin, 'sans-site')).accessToken)).toEqual([403, 'Vous n’avez pas accès à ce site']);
  expect(await ask((await signIn(server.origin, 'siege')).accessToken)).toEqual([404, notFound]);
});

test('a user without the key is refused before the record is looked up', async () => {
  // This account does hold a role on the site, housekeeping, whose default keys include none for
  // payroll. The refusal therefore has its own message, different from the one given off the site.
  const { accessToken } = await signIn(server.origin, 'menage');
  const answer = await request(server.origin, 'POST', `${SITE}/payroll/payslips/inconnu/validate`, { token: accessToken });
  expect([answer.status, (answer.json as { message: string }).message]).toEqual([403, 'Action non autorisée']);
});
