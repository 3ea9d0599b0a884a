/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { reservationsOf } from '../../../mock-server/seed-public';
import { withTestServer } from '../../test-support/guest-test-server';
import { released } from '../../test-support/waits';
import { renderBookingStack } from './booking-test-stack';

// Jest's Babel transform lifts this call above the imports, so the factory can't use anything
// imported here and loads its helper through `requireActual` itself. From then on the screen's own
// `new PublicApi()` builds the class the helper gives.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

const { server } = withTestServer();

/**
 * The blanks inside the number matter: lookups are expected to send them unchanged, with just the
 * outer ones trimmed.
 */
const PHONE = '+225 07 44 55 66 77';

/**
 * A day counted from today, as YYYY-MM-DD. Setting and reading both go by UTC, so the local time
 * zone can't shift the result, and `setUTCDate` rolls over the month: on 30 January an offset of 5
 * sets day 35, which is 4 February.
 */
function day(offset: number): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

/** A booking made on the stand-in, as the public flow makes it; gives its reference. */
async function bookOnServer(hotelId: string, roomTypeId: string, from: number, to: number): Promise<string> {
  // The module is mocked above, so the real class has to be asked for by name; it is given the
  // test server's origin explicitly.
  const { PublicApi } = jest.requireActual('../../net/public-api');
  const api = new PublicApi({ origin: server.origin, adapter: 'http' });
  const answer = (await api.book({
    hotelId,
    rooms: [{ roomTypeId, adults: 2, children: 0 }],
    guest: { title: 'MRS', firstName: 'Adjoua', lastName: 'Kouamé', phone: PHONE },
    kind: 'SEJOUR',
    checkIn: day(from),
    checkOut: day(to),
  })) as { reference: string };
  // Forgets the requests made by the booking itself, so that a test counts just what the screen
  // sends.
  server.control.clearLog();
  return answer.reference;
}

/**
 * Cancellations share this path prefix, so they are in the list too; a test that wants them alone
 * filters on POST.
 */
function lookups() {
  return server.control.requests().filter((request) => request.path.startsWith('/api/public/reservations'));
}

/**
 * Types both fields, presses, then waits until the button is back under its idle name and enabled.
 * The screen sets the card or the error before it ends its busy state, so callers may check either
 * one right after this without waiting again.
 */
async function find(reference: string, phone: string) {
  fireEvent.changeText(screen.getByLabelText('Référence'), reference);
  fireEvent.changeText(screen.getByLabelText('Téléphone'), phone);
  fireEvent.press(screen.getByRole('button', { name: /Retrouver ma réservation/ }));
  await waitFor(() => expect(screen.getByRole('button', { name: /Retrouver ma réservation/ })).toBeEnabled());
}

/**
 * Checks that the row exists and bears its label, since both queries throw otherwise, then gives
 * queries limited to that row. The limit is needed where several rows show the same text, as "—"
 * can.
 */
function row(label: string) {
  const found = within(screen.getByTestId(`row-${label}`));
  found.getByText(label);
  return found;
}

/**
 * Goes through the dialog to "Oui, annuler". The async `act` lets the work started by the press
 * move on, but doesn't wait for the server's answer: callers await the text or status they expect.
 */
async function confirmCancel() {
  fireEvent.press(screen.getByRole('button', { name: /Annuler ma réservation/ }));
  expect(await screen.findByText('Annuler la réservation ?')).toBeTruthy();
  expect(await screen.findByText('Cette action est définitive.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' })));
}

describe('ManageBookingScreen lookup', () => {
  it('finds a booking by a reference typed in small letters among blanks', async () => {
    const reference = await bookOnServer('hotel-derbilon', 'rt-der-bungalow', 10, 12);
    renderBookingStack({ name: 'ManageBooking' });
    await find(`  ${reference.toLowerCase()} `, ` ${PHONE} `);

    // The whole list is compared, so a second request would fail the test as well. The path holds
    // the reference in capitals without its blanks.
    expect(lookups()).toEqual([
      expect.objectContaining({ method: 'GET', path: `/api/public/reservations/${reference}`, query: { phone: PHONE } }),
    ]);
    const card = within(await screen.findByTestId('booking-card'));
    expect(card.getByText(reference)).toBeTruthy();
    expect(card.getByText('En attente de confirmation')).toBeTruthy();
    row('Hôtel').getByText('Korvane Derbilon Lagune');
    row('Chambre').getByText('Bungalow Famille');
    row('Formule').getByText('Séjour');
    // Rebuilds day/month from the ISO text: for 2030-01-09, characters 8 to 10 give "09" and 5 to
    // 7 give "01", hence "09/01 12:00".
    row('Arrivée').getByText(`${day(10).slice(8, 10)}/${day(10).slice(5, 7)} 12:00`);
    row('Départ').getByText(`${day(12).slice(8, 10)}/${day(12).slice(5, 7)} 12:00`);
    row('Total').getByText('60\u202F000 FCFA');
    expect(card.getByRole('button', { name: /Annuler ma réservation/ })).toBeTruthy();
  });

  // What to type is a function because the reference isn't known until the test has made its
  // booking. The last column is the failure forced on the second lookup; null leaves the server to
  // answer by itself.
  it.each([
    ['a wrong phone', (reference: string) => [reference, '0102030405'], null],
    ['an unknown reference', () => ['KV-ZZZZZZ', PHONE], null],
    ['a server failure', (reference: string) => [reference, PHONE], { status: 503 }],
    ['no network', (reference: string) => [reference, PHONE], { drop: true }],
  ] as const)('shows one text for %s, and the earlier card goes', async (_name, typed, failure) => {
    const reference = await bookOnServer('hotel-bouake', 'rt-bke-classique', 5, 6);
    renderBookingStack({ name: 'ManageBooking' });
    await find(reference, PHONE);
    expect(await screen.findByTestId('booking-card')).toBeTruthy();

    // Set after the first lookup has succeeded and for one request, so it strikes the second
    // lookup; set earlier, there would be no card to see go.
    if (failure) server.control.failNext(`/api/public/reservations/${reference}`, 1, failure);
    const [ref, phone] = typed(reference);
    await find(ref, phone);
    expect(screen.getByText('Réservation introuvable — vérifiez la référence et le téléphone.')).toBeTruthy();
    expect(screen.queryByTestId('booking-card')).toBeNull();
  });

  // The last column is the path the server must receive, or null when nothing may be sent. Blank
  // and dot-only references can't stand as a path segment. The others are put in capitals and then
  // encoded: "?" becomes %3F and "=" becomes %3D, so "KV-ABC?phone=1" stays in the path instead of
  // starting a query.
  it.each<[string, string, string | null]>([
    ['', '', null],
    ['   ', PHONE, null],
    ['..', PHONE, null],
    ['.', PHONE, null],
    ['KV/../ADMIN', PHONE, '/api/public/reservations/KV%2F..%2FADMIN'],
    ['KV-ABC?phone=1', '', '/api/public/reservations/KV-ABC%3FPHONE%3D1'],
  ])('looks %j up unchecked, as one path segment, and fails with the one text', async (typed, phone, path) => {
    const reference = await bookOnServer('hotel-bouake', 'rt-bke-classique', 5, 6);
    renderBookingStack({ name: 'ManageBooking' });
    await find(reference, PHONE);
    expect(await screen.findByTestId('booking-card')).toBeTruthy();
    // Drops the successful lookup from the log, leaving the next one alone in it.
    server.control.clearLog();

    await find(typed, phone);
    expect(screen.getByText('Réservation introuvable — vérifiez la référence et le téléphone.')).toBeTruthy();
    expect(screen.queryByTestId('booking-card')).toBeNull();
    // Compares every logged request, not just those under the reservations path, so a reference
    // that escaped to another address would show up here.
    expect(server.control.requests().map((request) => request.path)).toEqual(path === null ? [] : [path]);
  });

  // Each case gives a name, the server's body, the texts expected and whether cancelling is
  // offered. In the expected texts `status` is the tag; the other keys are row labels. The last
  // case fixes the fallbacks: an unknown status or kind is shown as received, while a missing room
  // name, unreadable or absent time, or absent total becomes "—".
  const shown: [string, Record<string, unknown>, Record<string, string>, boolean][] = [
    [
      'a stay under way',
      { reference: 'KV-AAA111', status: 'CHECKED_IN', kind: 'NUITEE', rooms: [{ roomType: 'Double' }, { roomType: 'Suite' }] },
      { status: 'Séjour en cours', Chambre: 'Double, Suite', Formule: 'Nuitée' },
      false,
    ],
    [
      'a confirmed booking with a flat room type',
      { reference: 'KV-AAA111', status: 'CONFIRMED', kind: 'SEJOUR', roomType: 'Bungalow', totalAmount: '45000' },
      { status: 'Confirmée', Chambre: 'Bungalow', Total: '45\u202F000 FCFA' },
      true,
    ],
    [
      'values outside the tables, and unreadable times',
      { reference: 'KV-AAA111', status: 'ON_HOLD', kind: 'WEEKEND', checkIn: 'demain', rooms: [{}] },
      { status: 'ON_HOLD', Chambre: '—', Formule: 'WEEKEND', Arrivée: '—', Départ: '—', Total: '—' },
      false,
    ],
  ];

  it.each(shown)('shows %s', async (_name, body, expected, cancel) => {
    // Despite its name, `failNext` is used here with status 200 to impose a body, so no booking
    // has to exist under this reference.
    server.control.failNext('/api/public/reservations/KV-AAA111', 1, { status: 200, body });
    renderBookingStack({ name: 'ManageBooking' });
    await find('KV-AAA111', PHONE);
    const card = within(await screen.findByTestId('booking-card'));
    // The status is taken apart because it is looked for in the card as a whole, having no
    // labelled row.
    const { status, ...rows } = expected;
    expect(card.getByText(status)).toBeTruthy();
    for (const [label, value] of Object.entries(rows)) row(label).getByText(value);
    // `queryByRole` gives null instead of throwing, which lets one line check both the presence
    // and the absence of the button.
    expect(card.queryByRole('button', { name: /Annuler ma réservation/ }) !== null).toBe(cancel);
  });
});

describe('ManageBookingScreen cancellation', () => {
  it('asks first, then cancels with the phone the field holds at that moment', async () => {
    const reference = await bookOnServer('hotel-abidjan', 'rt-abj-suite', 4, 6);
    renderBookingStack({ name: 'ManageBooking' });
    await find(reference, PHONE);
    await screen.findByTestId('booking-card');

    fireEvent.press(screen.getByRole('button', { name: /Annuler ma réservation/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Non' }));
    // The dialog must be gone before the next step, which opens it again and looks for the same
    // title.
    await waitFor(() => expect(screen.queryByText('Annuler la réservation ?')).toBeNull());
    expect(lookups().filter((request) => request.method === 'POST')).toEqual([]);

    // A phone edited after the lookup is the one sent.
    fireEvent.changeText(screen.getByLabelText('Téléphone'), ' 0000000000 ');
    await confirmCancel();
    expect(await screen.findByText('Annulation impossible (le jour de l’arrivée, contactez l’hôtel).')).toBeTruthy();
    expect(reservationsOf(server.state)[0].status).not.toBe('CANCELLED');
    fireEvent.changeText(screen.getByLabelText('Téléphone'), PHONE);
    // The button is disabled while a cancellation runs, so a second try has to wait for it.
    await waitFor(() => expect(screen.getByRole('button', { name: /Annuler ma réservation/ })).toBeEnabled());
    await confirmCancel();
    expect(await screen.findByText('Annulée')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Annuler ma réservation/ })).toBeNull();
    // Two requests in this order: the refused one with the edited phone, trimmed, then the
    // accepted one. The "Non" answer added none.
    expect(lookups().filter((request) => request.method === 'POST')).toEqual([
      expect.objectContaining({ path: `/api/public/reservations/${reference}/cancel`, body: { phone: '0000000000' } }),
      expect.objectContaining({ path: `/api/public/reservations/${reference}/cancel`, body: { phone: PHONE } }),
    ]);
    expect(reservationsOf(server.state)[0].status).toBe('CANCELLED');
    expect(screen.queryByText('Annulation impossible (le jour de l’arrivée, contactez l’hôtel).')).toBeNull();
  });

  it('keeps the card under the fixed text when the server refuses', async () => {
    // Offset 0 makes today the arrival day, the case this server refuses to cancel.
    const reference = await bookOnServer('hotel-bouake', 'rt-bke-classique', 0, 2);
    renderBookingStack({ name: 'ManageBooking' });
    await find(reference, PHONE);
    await screen.findByTestId('booking-card');
    await confirmCancel();

    expect(await screen.findByText('Annulation impossible (le jour de l’arrivée, contactez l’hôtel).')).toBeTruthy();
    expect(screen.getByText('En attente de confirmation')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: /Annuler ma réservation/ })).toBeEnabled());
    expect(reservationsOf(server.state)[0].status).toBe('PENDING');

    // The text stays until the next action; a new lookup clears it.
    await find(reference, PHONE);
    expect(screen.queryByText('Annulation impossible (le jour de l’arrivée, contactez l’hôtel).')).toBeNull();
  });

  it('lets a newer lookup keep its card when a cancellation answers late', async () => {
    const first = await bookOnServer('hotel-abidjan', 'rt-abj-standard', 8, 9);
    const second = await bookOnServer('hotel-derbilon', 'rt-der-lagune', 8, 9);
    renderBookingStack({ name: 'ManageBooking' });
    await find(first, PHONE);
    await screen.findByTestId('booking-card');

    // The cancellation is answered only once the second booking is shown.
    const answer = released();
    server.control.failNext(`/api/public/reservations/${first}/cancel`, 1, { hold: answer.promise });
    await confirmCancel();
    // Makes sure the cancellation is under way before the second lookup starts; otherwise the two
    // wouldn't overlap.
    await waitFor(() => expect(screen.getByRole('button', { name: /Annulation…/ })).toBeDisabled());
    await find(second, PHONE);
    expect(within(screen.getByTestId('booking-card')).getByText(second)).toBeTruthy();

    answer.release();
    // Found by reference, since two bookings exist. This shows that the server did cancel the
    // first one, so the unchanged card below isn't due to a cancellation that never happened.
    await waitFor(() => expect(reservationsOf(server.state).find((r) => r.reference === first)?.status).toBe('CANCELLED'));
    // Nothing visible marks the arrival of an ignored answer, so the test leaves it 100 ms to
    // reach the screen. Without this pause the checks could pass merely by running too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    const card = within(screen.getByTestId('booking-card'));
    expect(card.getByText(second)).toBeTruthy();
    expect(card.getByText('En attente de confirmation')).toBeTruthy();
    expect(reservationsOf(server.state).find((r) => r.reference === first)?.status).toBe('CANCELLED');
  });
});
