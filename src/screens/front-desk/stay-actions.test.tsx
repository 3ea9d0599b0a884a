/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { readReservation, type Reservation } from '../../rules/front-office';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import { expectKeptForRetry, watchWrites } from '../../test-support/write-keys';
import { currentMessage } from '../../ui/message-host';
import { EXTEND_CONFLICT_MESSAGE, EXTENDED_MESSAGE, showExtendStaySheet, useStayContext } from './stay-actions';

const ABIDJAN = 'hotel-abidjan';
/**
 * The same path serves two uses: arming failures with `failNext` and picking the extension
 * requests out of the log, so both must build it here.
 */
const EXTEND = (id: string) => `/api/hotels/${ABIDJAN}/reservations/${id}/extend-stay`;

const standIn = standInSuite();
const { server, session } = standIn;
/**
 * Collects what each `showExtendStaySheet` promise resolves to. It is emptied before each test, so
 * `toEqual([true])` also proves that the sheet answered exactly once.
 */
let answers: boolean[];

beforeEach(async () => {
  answers = [];
  await standIn.signIn('reception');
});

/**
 * Overrides replace whole top-level fields, with no deep merge: passing `room: { number: '105' }`
 * also drops the room type, and with it the night price.
 */
function stayOf(overrides: Record<string, unknown> = {}): Reservation {
  const reservation = readReservation({
    id: 'res-abj-1039',
    status: 'CHECKED_IN',
    kind: 'SEJOUR',
    guest: { firstName: 'Mariétou', lastName: 'Camara' },
    room: { number: '105', roomType: { id: 'rt-abj-standard', name: 'Chambre Standard', basePrice: '12000' } },
    checkIn: '2025-03-08T19:00:00Z',
    checkOut: '2025-03-10T12:00:00Z',
    ...overrides,
  });
  // Narrows the type, and stops the test at once if an override makes the reservation unreadable.
  if (!reservation) throw new Error('reservation');
  return reservation;
}

/**
 * `useStayContext` is a hook, so a component has to host it. The overlays must be rendered too:
 * the extension sheet is drawn there, not by `showExtendStaySheet`.
 */
function Opener({ reservation }: { reservation: Reservation }) {
  const stay = useStayContext();
  return (
    <>
      <Button onPress={() => void showExtendStaySheet(stay.context, reservation).then((ok) => answers.push(ok))}>
        Prolonger
      </Button>
      {stay.overlays}
    </>
  );
}

async function open(reservation = stayOf()) {
  renderWithApp(<Opener reservation={reservation} />, { auth: session.auth });
  fireEvent.press(await screen.findByText('Prolonger'));
  await screen.findByText('Prolonger le séjour');
}

const amount = () => screen.getByLabelText('Complément (FCFA)');
const plus = () => fireEvent.press(screen.getByLabelText('Une nuit de plus'));
const minus = () => fireEvent.press(screen.getByLabelText('Une nuit de moins'));
/**
 * The pattern accepts any count of nights, and its "de" keeps it from matching the "Prolonger"
 * button that opens the sheet.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: /^Prolonger de/ }));
const extendBodies = (id = 'res-abj-1039') =>
  server.control.requests().filter((r) => r.method === 'POST' && r.path === EXTEND(id)).map((r) => r.body);

describe('the extension sheet', () => {
  test('the amount follows the nights until typed in, and never after, even emptied', async () => {
    await open();
    expect(amount().props.value).toBe('12000');
    expect(screen.getByText('Prolonger de 1 nuit')).toBeTruthy();
    plus();
    expect(amount().props.value).toBe('24000');
    expect(screen.getByText('Prolonger de 2 nuits')).toBeTruthy();
    fireEvent.changeText(amount(), '20000');
    plus();
    expect(amount().props.value).toBe('20000');
    // Emptying the field is an edit as well, so the next change of nights must not bring a
    // suggestion back.
    fireEvent.changeText(amount(), '');
    minus();
    expect(amount().props.value).toBe('');
    // Three nights less one: the stepper did move, so the empty amount above was really left
    // alone.
    expect(screen.getByTestId('extend-nights').props.children).toBe(2);
  });

  test('the nights stay within 1 and 30', async () => {
    await open();
    expect(screen.getByLabelText('Une nuit de moins')).toBeDisabled();
    // Starting at 1, 35 presses would reach 36 without the limit. At 30 nights the suggestion is
    // 30 × 12000 = 360000.
    for (let i = 0; i < 35; i += 1) plus();
    expect(screen.getByTestId('extend-nights').props.children).toBe(30);
    expect(screen.getByLabelText('Une nuit de plus')).toBeDisabled();
    expect(amount().props.value).toBe('360000');
  });

  test('the new departure counts 24 hours a night, in UTC; an unreadable departure shows neither line', async () => {
    await open();
    plus();
    plus();
    // Three nights after 10/03 12:00 UTC, that is 3 × 86,400,000 ms later, gives 13/03 12:00.
    expect(screen.getByText('Nouveau départ : 13/03 12:00')).toBeTruthy();
    expect(screen.getByText('Le complément s’ajoute à la facture — à encaisser en Caisse.')).toBeTruthy();
  });

  test('without a departure or a night price: no departure lines and an amount of 0', async () => {
    // The unreadable departure hides both lines together, while the missing room type makes the
    // night price 0, so the suggestion is 0 × 1.
    await open(stayOf({ checkOut: 'demain', room: { number: '105' } }));
    expect(amount().props.value).toBe('0');
    expect(screen.queryByText(/^Nouveau départ/)).toBeNull();
    expect(screen.queryByText('Le complément s’ajoute à la facture — à encaisser en Caisse.')).toBeNull();
  });

  // Columns are the case name, the text typed (null leaves the suggestion untouched) and the
  // number expected in the request body.
  test.each([
    ['the suggested amount', null, 12000],
    ['an empty field', '', 0],
    ['a French amount', '15 000', 15000],
    ['a decimal amount', '1500,5', 1500.5],
  ])('sends %s', async (_case, typed, sent) => {
    await open();
    if (typed !== null) fireEvent.changeText(amount(), typed);
    submit();
    await waitFor(() => expect(answers).toEqual([true]));
    expect(extendBodies()).toEqual([{ additionalNights: 1, additionalAmount: sent }]);
    expect(currentMessage()).toBe(EXTENDED_MESSAGE);
    expect(screen.queryByText('Prolonger le séjour') === null).toBe(true);
  });

  // Validation fails before `action.save` is reached, so there is no request and the sheet's
  // promise stays pending: `answers` is still empty.
  test('text that is not an amount is refused in the sheet, not sent as 0', async () => {
    await open();
    fireEvent.changeText(amount(), 'abc');
    submit();
    expect(await screen.findByText('Saisissez un montant en chiffres (ex. 15 000).')).toBeTruthy();
    expect(extendBodies()).toEqual([]);
    expect(answers).toEqual([]);
  });

  // A 409 shows the fixed conflict text whatever the server wrote; another status shows the
  // server's own message.
  test.each([
    [{ status: 409, body: { message: 'Chambre déjà réservée sur cette période' } }, EXTEND_CONFLICT_MESSAGE],
    [{ status: 500, body: { message: 'Erreur interne' } }, 'Erreur interne'],
  ])('a refusal keeps the sheet open with its text, and a second try can succeed', async (action, text) => {
    await open();
    server.control.failNext(EXTEND('res-abj-1039'), 1, action);
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Prolonger le séjour')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Prolonger de 1 nuit' })).toBeEnabled();
    submit();
    // A single true: the refused first try did not close the sheet or answer the caller.
    await waitFor(() => expect(answers).toEqual([true]));
  });

  test('the room taken on the next night: the server refuses, the fixed text shows', async () => {
    // Aïcha Diabaté's room 201 is booked from tomorrow afternoon: one more night fits, two do not.
    await open(stayOf({ id: 'res-abj-1042' }));
    plus();
    submit();
    expect(await screen.findByText(EXTEND_CONFLICT_MESSAGE)).toBeTruthy();
    // The request did go out, so the refusal comes from the server and not from a check in the
    // sheet.
    expect(extendBodies('res-abj-1042')).toHaveLength(1);
  });

  test('a retry after a failure keeps the idempotency key; other nights are another extension', async () => {
    await open();
    const watch = watchWrites(session.api);
    try {
      // Two failures are armed: the first try and its identical retry both fail, and the third
      // request, for two nights, goes through.
      server.control.failNext(EXTEND('res-abj-1039'), 2, { status: 503, body: { message: 'Serveur indisponible' } });
      submit();
      expect(await screen.findByText('Serveur indisponible')).toBeTruthy();
      submit();
      await waitFor(() => expect(watch.writes()).toHaveLength(2));
      // The stepper is disabled while a save is running, so the night can be added only once the
      // second failure has settled.
      await screen.findByRole('button', { name: 'Prolonger de 1 nuit' });
      plus();
      submit();
      await waitFor(() => expect(answers).toEqual([true]));
      expectKeptForRetry(watch.writes().map((write) => write.key));
      // The amount was never typed in, so it followed the nights: 2 × 12000.
      expect(extendBodies().at(-1)).toEqual({ additionalNights: 2, additionalAmount: 24000 });
    } finally {
      // Runs even when an expectation above throws, so the watch does not outlast this test.
      watch.restore();
    }
  });

  test('dismissing the sheet answers false and sends nothing', async () => {
    await open();
    // The backdrop is looked up with hidden elements included, since queries can otherwise skip
    // what is hidden from accessibility.
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(answers).toEqual([false]));
    expect(extendBodies()).toEqual([]);
    expect(currentMessage()).toBeNull();
  });
});
