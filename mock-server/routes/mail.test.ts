/** @jest-environment node */

import { startMockServer, type MockServer } from '../app';
import { refusal, signedInClient } from '../test-clients';
import { request } from '../test-http';

type Json = Record<string, unknown>;

let server: MockServer;

// One server serves the whole file. The control is switched on because a test below also drives it
// over HTTP.
beforeAll(async () => {
  server = await startMockServer({ control: true });
});

afterAll(async () => {
  await server.close();
});

// The tests share the server, so an outcome or an outbox left by one would reach the next without
// this.
beforeEach(() => {
  server.control.reset();
});

const owner = () => signedInClient(server.origin, 'siege', 'Korvane-Siege-2026');

test('the settings never carry the password, only whether one is stored', async () => {
  const settings = (await (await owner()).get('/mail/settings')) as Json;
  expect(settings).toEqual({
    host: 'smtp.korvane.ci',
    port: 587,
    secure: false,
    username: 'notifications@korvane.ci',
    fromEmail: 'reservations@korvane.ci',
    fromName: 'Hôtel Le Korvane',
    dailyReportEnabled: true,
    dailyReportHour: 7,
    hasPassword: true,
    enabled: true,
  });
  // Searches the whole answer as text, which would also catch the password under another key or
  // inside another value.
  expect(JSON.stringify(settings)).not.toContain('Smtp-Demo-2026');
});

test('a save keeps the stored password unless a new one is typed, and reports whether sending is on', async () => {
  const api = await owner();
  const saved = (await api.patch('/mail/settings', {
    host: '',
    port: 465,
    secure: true,
    username: '',
    password: '',
    fromEmail: 'reservations@korvane.ci',
    fromName: 'Korvane',
    dailyReportEnabled: false,
    dailyReportHour: 23,
  })) as Json;
  // The blank password left the stored one in place, while the blank host alone is enough to turn
  // sending off.
  expect(saved).toMatchObject({ host: '', port: 465, secure: true, hasPassword: true, enabled: false });
  // Only two fields are sent and the others keep their values, so the sender address is still
  // there and sending is on again. The host is trimmed; the password is stored exactly as typed.
  const again = (await api.patch('/mail/settings', { host: ' smtp2.korvane.ci ', password: ' nouveau ' })) as Json;
  expect(again).toMatchObject({ host: 'smtp2.korvane.ci', hasPassword: true, enabled: true });
  expect(JSON.stringify(again)).not.toContain('nouveau');
});

test.each<[string, Json, string]>([
  ['a port of 0', { port: 0 }, 'Port SMTP invalide (1 à 65535).'],
  ['a port in text', { port: '25' }, 'Port SMTP invalide (1 à 65535).'],
  ['an hour of 24', { dailyReportHour: 24 }, 'Heure d’envoi invalide (0 à 23, en UTC).'],
  ['a sender that is no address', { fromEmail: 'reception' }, 'Adresse de l’expéditeur invalide.'],
])('a save with %s is refused', async (_case, data, message) => {
  // The changes are made on a copy that is stored only when every check passes, so a refused save
  // leaves the settings as they were.
  expect(await refusal((await owner()).patch('/mail/settings', data))).toEqual([400, message]);
});

test('the test mail succeeds or fails as the control says, and is kept in the outbox', async () => {
  const api = await owner();
  expect(await api.post('/mail/test', { data: { to: 'awa@korvane.ci' } })).toEqual({ ok: true });
  // The outcome stays in force for the following test mails until it is set again or reset.
  server.control.setMailTestOutcome({ ok: false, error: 'Authentification SMTP refusée' });
  expect(await api.post('/mail/test', { data: { to: 'awa@korvane.ci' } })).toEqual({
    ok: false,
    error: 'Authentification SMTP refusée',
  });
  // Over HTTP, as the journeys can drive it.
  expect((await request(server.origin, 'POST', '/__control/mail-test', { body: { ok: false } })).status).toBe(204);
  // The control gave no reason this time, so the route falls back on its default message. The
  // earlier reason is not kept.
  expect(await api.post('/mail/test', { data: { to: 'awa@korvane.ci' } })).toEqual({
    ok: false,
    error: 'Le serveur SMTP a refusé la connexion.',
  });
  // Failed mails are kept as well as the successful one, oldest first.
  expect(server.control.sentTestMails().map((mail) => mail.ok)).toEqual([true, false, false]);
  server.control.reset();
  expect(await (await owner()).post('/mail/test', { data: { to: 'awa@korvane.ci' } })).toEqual({ ok: true });
  // Exactly one mail shows that the reset emptied the outbox as well as restoring success.
  expect(server.control.sentTestMails()).toHaveLength(1);
});

test('without a host the test fails with its reason; a recipient that is no address is refused', async () => {
  const api = await owner();
  await api.patch('/mail/settings', { host: '' });
  // The control still asks for success here: missing settings are looked at first and win over it.
  expect(await api.post('/mail/test', { data: { to: 'awa@korvane.ci' } })).toEqual({
    ok: false,
    error: 'Envoi inactif : hôte SMTP et expéditeur requis.',
  });
  // The host is still empty, yet the answer is a 400 about the address, because the recipient is
  // checked before the settings.
  expect(await refusal(api.post('/mail/test', { data: { to: 'awa' } }))).toEqual([400, 'Adresse destinataire invalide.']);
});

test('the settings are the head office’s', async () => {
  const manager = await signedInClient(server.origin, 'gerant', 'Korvane-Gerant-2026');
  // The right is looked for on each of the user's sites, and this account holds it on none of
  // them.
  expect((await refusal(manager.get('/mail/settings')))[0]).toBe(403);
  expect((await refusal(manager.post('/mail/test', { data: { to: 'awa@korvane.ci' } })))[0]).toBe(403);
});
