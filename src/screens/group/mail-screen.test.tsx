/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { currentMessage, currentMessageTone } from '../../ui/message-host';
import { MailScreen } from './mail-screen';

const SETTINGS = '/api/mail/settings';
const TEST = '/api/mail/test';

const standIn = standInSuite({ icons: true });
const { server, session } = standIn;

// Must come before any rendering, since renderScreen reads session.auth.
beforeEach(() => standIn.signIn('siege'));

/**
 * Keeps the order of arrival, so [0] is the first matching request and [1] the second. An empty
 * list proves that nothing was sent.
 */
function requests(method: string, path: string) {
  return server.control.requests().filter((r) => r.method === method && r.path === path);
}

/**
 * Waits for the spinner to go, because it stands in place of the form. It goes after a failed load
 * too, so the error test can start from here as well.
 */
async function renderScreen() {
  renderWithApp(<MailScreen />, { auth: session.auth });
  await waitFor(() => expect(screen.queryByTestId('mail-loading') === null).toBe(true));
}

/**
 * Looks the field up again at each call, so its props are the current ones; a missing label throws
 * and fails the test.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('MailScreen', () => {
  test('fills the form from the server, never with the password, and says sending is on', async () => {
    await renderScreen();
    expect(field('Hôte SMTP (IP ou domaine)').props.value).toBe('smtp.korvane.ci');
    expect(field('Port').props.value).toBe('587');
    // The label already proves that a password is stored, while the value shows that it does not
    // reach the field.
    expect(field('Mot de passe (déjà défini)').props.value).toBe('');
    expect(field('Mot de passe (déjà défini)').props.placeholder).toBe('••••••• (inchangé)');
    expect(field("Heure d'envoi (UTC)").props.value).toBe('7');
    expect(screen.getByText('Actif')).toBeTruthy();
  });

  test('a save keeps the stored password unless one is typed, and follows the server’s flags', async () => {
    await renderScreen();
    // Two spaces count as an empty host: the body below has '' for it.
    fireEvent.changeText(field('Hôte SMTP (IP ou domaine)'), '  ');
    fireEvent.press(screen.getByLabelText('Envoyer le bilan quotidien aux gérants'));
    // The disabled hour still goes out with the save, as the 7 in the body shows.
    expect(field("Heure d'envoi (UTC)").props.editable).toBe(false);
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(currentMessage()).toBe('Réglages enregistrés.'));
    // There is no password key in this body: an untouched field must leave the stored one alone.
    expect(requests('PATCH', SETTINGS)[0]?.body).toEqual({
      host: '',
      port: 587,
      secure: false,
      username: 'notifications@korvane.ci',
      fromEmail: 'reservations@korvane.ci',
      fromName: 'Hôtel Le Korvane',
      dailyReportEnabled: false,
      dailyReportHour: 7,
    });
    // The banner follows the flags that come back from the save; here the blank host has turned
    // sending off.
    expect(screen.getByText('Inactif — hôte et expéditeur requis')).toBeTruthy();

    fireEvent.changeText(field('Hôte SMTP (IP ou domaine)'), 'smtp.korvane.ci');
    // The spaces are part of the password and must arrive untouched, unlike those of the host.
    fireEvent.changeText(field('Mot de passe (déjà défini)'), ' secret ');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(requests('PATCH', SETTINGS)).toHaveLength(2));
    expect((requests('PATCH', SETTINGS)[1]?.body as { password?: string }).password).toBe(' secret ');
    await waitFor(() => expect(screen.getByText('Actif')).toBeTruthy());
    // Emptied after the save, so the next one does not send the password again.
    expect(field('Mot de passe (déjà défini)').props.value).toBe('');
  });

  test('a port or an hour that is no number is refused in its field, never sent', async () => {
    await renderScreen();
    // A word cannot be read as a port, so the form itself refuses it before any request.
    fireEvent.changeText(field('Port'), 'smtp');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Port : saisissez un nombre entier (ex. 587).')).toBeTruthy();
    expect(requests('PATCH', SETTINGS)).toHaveLength(0);
  });

  // The columns are the case name, the typed port and hour, then the two numbers expected in the
  // request. ' 2 525 ' loses its inner space as well and is sent as 2525. The hour 30 is sent as
  // it is, since the range is left to the server.
  test.each<[string, string, string, number, number]>([
    ['empty port and hour are sent as 25 and 7', '', '', 25, 7],
    ['typed ones as typed, out of range too', ' 2 525 ', '30', 2525, 30],
  ])('%s', async (_case, port, hour, sentPort, sentHour) => {
    await renderScreen();
    fireEvent.changeText(field('Port'), port);
    fireEvent.changeText(field("Heure d'envoi (UTC)"), hour);
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(requests('PATCH', SETTINGS)).toHaveLength(1));
    expect(requests('PATCH', SETTINGS)[0]?.body).toMatchObject({ port: sentPort, dailyReportHour: sentHour });
  });

  test('a save refused by the server shows a failure bar and keeps what was typed', async () => {
    await renderScreen();
    // 30 is a whole number and passes the form's own check, so the refusal comes from the server.
    fireEvent.changeText(field("Heure d'envoi (UTC)"), '30');
    fireEvent.changeText(field('Mot de passe (déjà défini)'), 'nouveau');
    fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() =>
      expect(currentMessage()).toBe("Échec de l'enregistrement : Heure d’envoi invalide (0 à 23, en UTC)."),
    );
    expect(currentMessageTone()).toBe('failure');
    // The field is cleared only after a successful save, so the user need not type the password
    // again.
    expect(field('Mot de passe (déjà défini)').props.value).toBe('nouveau');
  });

  test('after a failed first load nothing can be saved, so empty fields never replace the settings', async () => {
    // Fails one GET only, so the refresh at the end of the test succeeds.
    server.control.failNext(SETTINGS, 1, { method: 'GET', status: 503 });
    await renderScreen();
    expect(screen.getByTestId('mail-error').props.children).toBe('Serveur indisponible (erreur 503). Réessayez.');
    expect(screen.getByText("Réglages non chargés : actualisez la page avant d'enregistrer.")).toBeTruthy();
    // 25 comes from the empty form, not from the server, whose port is 587; saving now would
    // replace the real one.
    expect(field('Port').props.value).toBe('25');
    fireEvent.press(screen.getByText('Enregistrer'));
    expect(requests('PATCH', SETTINGS)).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(field('Port').props.value).toBe('587'));
    expect(screen.queryByText("Réglages non chargés : actualisez la page avant d'enregistrer.")).toBeNull();
  });

  test('the test mail: nothing for a blank address, success in green, the server’s reason in orange', async () => {
    await renderScreen();
    // Blank text is dropped without a message or a request.
    fireEvent.changeText(field('Adresse destinataire'), '   ');
    fireEvent.press(screen.getByText('Envoyer un test'));
    expect(requests('POST', TEST)).toHaveLength(0);

    fireEvent.changeText(field('Adresse destinataire'), ' awa@korvane.ci ');
    fireEvent.press(screen.getByText('Envoyer un test'));
    await waitFor(() => expect(currentMessage()).toBe('Email de test envoyé avec succès.'));
    expect(currentMessageTone()).toBe('success');
    // The spaces around the typed address are trimmed before sending.
    expect(requests('POST', TEST)[0]?.body).toEqual({ to: 'awa@korvane.ci' });

    // Here the request itself succeeds and its answer reports the failed mail, so the server's
    // reason follows 'Échec'.
    server.control.setMailTestOutcome({ ok: false, error: 'Authentification SMTP refusée' });
    fireEvent.press(screen.getByText('Envoyer un test'));
    await waitFor(() => expect(currentMessage()).toBe('Échec : Authentification SMTP refusée'));
    expect(currentMessageTone()).toBe('failure');

    // A refusal without a reason falls back to a general wording.
    server.control.failNext(TEST, 1, { status: 200, body: { ok: false } });
    fireEvent.press(screen.getByText('Envoyer un test'));
    await waitFor(() => expect(currentMessage()).toBe('Échec : erreur inconnue'));

    // This time the request fails, not the mail, and the message opens differently to tell the two
    // apart.
    server.control.failNext(TEST, 1, { status: 502 });
    fireEvent.press(screen.getByText('Envoyer un test'));
    await waitFor(() => expect(currentMessage()).toBe('Requête échouée : Serveur indisponible (erreur 502). Réessayez.'));
  });
});
