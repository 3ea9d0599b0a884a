/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { utcDayFromToday } from '../../../mock-server/test-guests';
import { StyleSheet } from 'react-native';

import { reservationsOf } from '../../../mock-server/seed-public';
import { guestColors } from '../../ui/theme';
import { newGuestDevice, withTestServer } from '../../test-support/guest-test-server';
import { renderWithApp } from '../../test-support/render-with-app';
import { currentMessage } from '../../ui/message-host';
import { ClientReservationsScreen, NO_RESERVATION_TEXT } from './client-reservations-screen';

const env = withTestServer();


/**
 * The tab is rendered alone, without the home and its bell; the mock onChanged takes the home's
 * place and records when it would be told.
 */
async function renderTab() {
  const device = await newGuestDevice(env.server);
  const onChanged = jest.fn();
  const view = renderWithApp(<ClientReservationsScreen clientState={device.state} onChanged={onChanged} />);
  return { device, onChanged, view };
}

const cards = () => screen.queryAllByTestId('client-reservation');

/**
 * The path is compared whole, so a cancellation, whose path goes on with the reference, is not
 * counted as a load of the list.
 */
const listLoads = () => env.server.control.requests().filter((request) => request.path === '/api/client/reservations').length;

/** A pull-down of the list, until its load has answered. */
async function pull() {
  // The count is taken before the pull so that earlier loads cannot satisfy the wait: with 2
  // requests logged, it waits for the third.
  const before = listLoads();
  await act(async () => {
    // No real gesture takes place; the list's refresh handler is called directly, inside act so
    // that its state changes are applied.
    screen.getByTestId('client-reservations').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(listLoads()).toBe(before + 1));
}

/** The tab once its first load has answered. */
async function loaded() {
  await waitFor(() => expect(screen.queryByText(NO_RESERVATION_TEXT) ?? cards()[0]).toBeTruthy());
}

describe('ClientReservationsScreen', () => {
  // Status sent by the server, label shown, chip colour. The last row is a status the app has no
  // label for: it appears as sent, on the colour for other statuses.
  const statuses: [string, string, string][] = [
    ['PENDING', 'En attente', guestColors.reservationChip.PENDING],
    ['CONFIRMED', 'Confirmée', guestColors.reservationChip.CONFIRMED],
    ['CHECKED_IN', 'En cours', guestColors.reservationChip.CHECKED_IN],
    ['CHECKED_OUT', 'Terminée', guestColors.reservationChip.CHECKED_OUT],
    ['CANCELLED', 'Annulée', guestColors.reservationChip.CANCELLED],
    ['NO_SHOW', 'Non présentée', guestColors.reservationChip.NO_SHOW],
    ['WAITLISTED', 'WAITLISTED', guestColors.otherChip],
  ];

  it('shows each reservation with its status label and chip, its rooms, dates, total and deposit', async () => {
    // Despite its name, failNext here serves one prepared answer with status 200. The variations
    // sit in single entries: the first has two rooms, a total sent as text and the right to
    // cancel, the second a deposit.
    env.server.control.failNext('/api/client/reservations', 1, {
      status: 200,
      body: statuses.map(([status], index) => ({
        reference: `KV-00000${index}`,
        status,
        hotel: 'Korvane Abidjan Plateau',
        rooms: index === 0 ? [{ roomType: 'Double' }, { roomType: 'Suite' }] : [],
        checkIn: '2025-03-07T12:00:00Z',
        checkOut: '2025-03-09T10:30:00+01:00',
        totalAmount: index === 0 ? '45000' : 45000,
        depositPaid: index === 1 ? 9000 : 0,
        cancelable: index === 0,
      })),
    });
    await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(statuses.length));
    statuses.forEach(([, label, colour], index) => {
      const card = within(cards()[index]);
      const chip = card.getByTestId('reservation-status');
      // getByText throws when nothing matches, so the bare calls in this loop are checks too.
      within(chip).getByText(label);
      expect(StyleSheet.flatten(chip.props.style).backgroundColor).toBe(colour);
      // The text '45000' of the first entry and the number 45000 of the others must read the same.
      // The thousands are split by a narrow no-break space, which an ordinary space in the test
      // would not match.
      card.getByText('45\u202F000 FCFA');
      card.getByText('07/03 12:00');
      // Times are shown in UTC: 10:30 at +01:00 becomes 09:30, while the arrival, already in UTC,
      // stays 12:00.
      card.getByText('09/03 09:30');
    });
    within(cards()[0]).getByText('Double, Suite');
    within(cards()[1]).getByText('Acompte versé');
    within(cards()[1]).getByText('9\u202F000 FCFA');
    // Its deposit is 0, which hides the line instead of showing a zero amount.
    expect(within(cards()[0]).queryByText('Acompte versé')).toBeNull();
    expect(within(cards()[0]).getByRole('button', { name: 'Annuler' })).toBeTruthy();
    // The button follows the server's cancelable flag, which only the first entry has set.
    expect(cards().slice(1).every((card) => within(card).queryByRole('button', { name: 'Annuler' }) === null)).toBe(true);
  });

  it('shows "—" for what cannot be read, and no button without a reference', async () => {
    // The object has no reference, hotel or departure, and its arrival and total cannot be parsed.
    // The plain string after it is no reservation and must be dropped, hence one card.
    env.server.control.failNext('/api/client/reservations', 1, {
      status: 200,
      body: [{ status: 'PENDING', cancelable: true, checkIn: 'demain', totalAmount: 'beaucoup' }, 'pas un objet'],
    });
    await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = within(cards()[0]);
    expect(card.getAllByText('—').length).toBeGreaterThanOrEqual(4);
    // The entry says cancelable, but a cancellation is addressed by reference, so without one
    // there is nothing to send.
    expect(card.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });

  it('says there is nothing yet, and keeps the last list under the error of a failed reload', async () => {
    const { device } = await renderTab();
    expect(await screen.findByText(NO_RESERVATION_TEXT)).toBeTruthy();
    // Booked through the api behind the screen's back, so the tab only learns of it from the pull
    // below.
    await device.api.bookReservation({
      hotelId: 'hotel-bouake',
      checkIn: utcDayFromToday(4),
      checkOut: utcDayFromToday(5),
      rooms: [{ roomTypeId: 'rt-bke-classique', adults: 2, children: 0 }],
    });
    await pull();
    await waitFor(() => expect(cards()).toHaveLength(1));

    // Only the next load fails; the card fetched before must stay under the message.
    env.server.control.failNext('/api/client/reservations', 1, { status: 503 });
    await pull();
    expect(await screen.findByText('Serveur indisponible (erreur 503). Réessayez.')).toBeTruthy();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText(NO_RESERVATION_TEXT)).toBeNull();
  });

  it('asks first, cancels, reloads and then tells the home; "Retour" sends nothing', async () => {
    const { device, onChanged } = await renderTab();
    await loaded();
    const answer = (await device.api.bookReservation({
      hotelId: 'hotel-abidjan',
      checkIn: utcDayFromToday(6),
      checkOut: utcDayFromToday(7),
      rooms: [{ roomTypeId: 'rt-abj-suite', adults: 2, children: 0 }],
    })) as { reference: string };
    await pull();
    fireEvent.press(await screen.findByRole('button', { name: 'Annuler' }));
    expect(
      await screen.findByText(
        `La réservation ${answer.reference} sera annulée. L'annulation n'est possible que dans l'heure suivant la réservation et est définitive.`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(screen.queryByText('Annuler la réservation ?')).toBeNull());
    // Read from the server's own state, so it proves that nothing was cancelled there, whatever
    // the card shows.
    expect(reservationsOf(env.server.state)[0].status).toBe('PENDING');

    // Empties the request log so that the list compared at the end holds only what the confirmed
    // cancellation sends.
    env.server.control.clearLog();
    // "Annuler" is the card's button and "Annuler la réservation" the dialog's; a name given as a
    // string must match in full, so the two are not confused.
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Annuler la réservation' })));
    // Telling the home is the last step of a cancellation. Once it has happened the message is out
    // and the list reloaded, so the checks below need no wait of their own.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(currentMessage()).toBe('Réservation annulée.');
    expect(within(cards()[0]).getByText('Annulée')).toBeTruthy();
    expect(within(cards()[0]).queryByRole('button', { name: 'Annuler' })).toBeNull();
    // The cancellation, then the reload, before the home is told.
    expect(env.server.control.requests().map((request) => `${request.method} ${request.path}`)).toEqual([
      `POST /api/client/reservations/${answer.reference}/cancel`,
      'GET /api/client/reservations',
    ]);
    expect(reservationsOf(env.server.state)[0].status).toBe('CANCELLED');
  });

  it('tells the server’s refusal and leaves the card as it was', async () => {
    const { device, onChanged } = await renderTab();
    await loaded();
    await device.api.bookReservation({
      hotelId: 'hotel-abidjan',
      checkIn: utcDayFromToday(6),
      checkOut: utcDayFromToday(7),
      rooms: [{ roomTypeId: 'rt-abj-suite', adults: 2, children: 0 }],
    });
    await pull();
    // The button is fetched while the booking is fresh. Moving createdAt back two hours then
    // passes the one-hour limit on the server only, since the list is not reloaded and still
    // offers the button.
    const button = await screen.findByRole('button', { name: 'Annuler' });
    // The hour after the booking goes by while the list is shown.
    reservationsOf(env.server.state)[0].createdAt = new Date(Date.now() - 2 * 3_600_000).toISOString();
    fireEvent.press(button);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Annuler la réservation' })));
    await waitFor(() =>
      expect(currentMessage()).toBe('Annulation impossible : le délai d’une heure après la réservation est dépassé.'),
    );
    // The button is disabled while its request runs; being enabled again shows that the action has
    // ended and can be retried.
    await waitFor(() => expect(within(cards()[0]).getByRole('button', { name: 'Annuler' })).toBeEnabled());
    expect(within(cards()[0]).getByText('En attente')).toBeTruthy();
    // A refused cancellation stops before the success message, the reload and the call to the
    // home.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
