/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withTestServer } from '../../test-support/guest-test-server';
import { currentMessage } from '../../ui/message-host';
import { setUrlLauncher } from '../../ui/open-url';
import { PublicApi } from '../../net/public-api';
import { addLocalDays, dayMonthYear, localDayText, startOfLocalDay } from '../../format/local-days';
import { currentRouteName, LANDING_TEXT, renderBookingStack } from './booking-test-stack';

// Jest hoists this call above the imports, so the PublicApi imported by this file and by the
// screen is the one the factory returns. The factory loads its helper through requireActual
// because a hoisted factory cannot use the file's imports, which are not initialised yet.
jest.mock('../../net/public-api', () => jest.requireActual('../../test-support/guest-test-server').publicApiOfTestServer());

/**
 * Replaced by a new mock before each test, so a count such as toHaveBeenCalledTimes(2) covers one
 * test only.
 */
let launcher: jest.Mock<Promise<boolean>, [string]>;

/**
 * One server handle for the whole file: tests script its next answers with failNext and read back
 * what it received. The exact request lists below hold only if the log starts empty for each test.
 */
const { server } = withTestServer();

afterAll(() => {
  setUrlLauncher(null);
});

// The default answer true stands for a page that opened. A test that needs another outcome
// overrides a single call with a "Once" variant, after which the mock falls back to true.
beforeEach(() => {
  launcher = jest.fn<Promise<boolean>, [string]>().mockResolvedValue(true);
  setUrlLauncher(launcher);
});

/**
 * Each hotel leads to a different deposit case in the booking tests: Abidjan to online payment,
 * Bouaké to a manual mobile-money deposit, Derbilon to payment at the hotel. Changing a hotel's
 * deposit settings on the test server therefore changes which branch of the confirmation is
 * covered. "as const" keeps the keys and names literal, and openFlow accepts only these keys.
 */
const SITES = {
  'hotel-abidjan': 'Korvane Abidjan Plateau',
  'hotel-derbilon': 'Korvane Derbilon Lagune',
  'hotel-bouake': 'Korvane Bouaké Centre',
} as const;

function openFlow(hotelId: keyof typeof SITES) {
  return renderBookingStack({ name: 'BookingFlow', params: { hotelId, hotelName: SITES[hotelId] } });
}

/**
 * Days are counted from the current date at each call, so the expected labels and query values
 * follow the day on which the tests run.
 */
const today = () => startOfLocalDay(new Date());
const inDays = (n: number) => addLocalDays(today(), n);

/**
 * Matches the path exactly and keeps the order of the log. An empty array means that nothing was
 * sent there, which is how a test proves that no search has started.
 */
function requestsTo(path: string) {
  return server.control.requests().filter((request) => request.path === path);
}

/** The open date picker's props. */
function picker() {
  // The picker is recognised by the shape of its props, not by a label. The search walks from
  // parents to children, so the first match is the outermost component carrying both props, the
  // one whose onConfirm the screen supplied.
  const found = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.onConfirm === 'function' && node.props.validRange !== undefined,
  );
  // Fails with a clear message when the press did not open a picker, instead of a type error on an
  // undefined node.
  if (found.length === 0) throw new Error('no date picker open');
  return found[0].props as {
    date: Date;
    locale: string;
    validRange: { startDate: Date; endDate: Date };
    onConfirm: (params: { date: Date | undefined }) => void;
    onDismiss: () => void;
  };
}

/**
 * The button's label ends with the current date, so only its start is matched. The day goes
 * straight to onConfirm without touching the calendar, which means validRange is not applied here:
 * a test may confirm any day, even one before the arrival. act lets the resulting state changes
 * finish before the caller looks at the screen.
 */
async function pickDay(field: 'Arrivée' | 'Départ', day: Date) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field} : `) }));
  const props = picker();
  await act(async () => props.onConfirm({ date: day }));
}

/** The title shown in the page's title bar. */
function titleOf(_navigation: unknown): unknown {
  return screen.getAllByRole('header')[0].props.children;
}

/**
 * Waits until the button is enabled again, so callers can check the result of the search with
 * plain synchronous queries. The button is looked up again on each attempt because the screen
 * renders anew while the search runs.
 */
async function search() {
  fireEvent.press(screen.getByRole('button', { name: /Rechercher les disponibilités/ }));
  await waitFor(() => expect(screen.getByRole('button', { name: /Rechercher les disponibilités/ })).toBeEnabled());
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Finds the button of a room by position: the buttons and the room names are both listed in
 * display order, so the name at index 1 belongs to the button at index 1. This needs every offered
 * room to be named "Chambre …", "Suite …" or "Bungalow …", and no other text to start that way. A
 * room that is absent gives index -1, hence no button, and the press throws.
 */
async function chooseAndBook(roomName: string, fill: Record<string, string> = {}) {
  const cards = screen.getAllByRole('button', { name: 'Choisir cette chambre' });
  const names = screen.getAllByText(/^Chambre |^Suite |^Bungalow /).map((node) => node.props.children);
  fireEvent.press(cards[names.indexOf(roomName)]);
  // The form appears after the press, so its first field is awaited; the following ones can then
  // be filled synchronously. "M." is sent as the title MR.
  fireEvent.press(await screen.findByRole('radio', { name: 'M.' }));
  type('Prénom *', fill.firstName ?? 'Aya');
  type('Nom *', fill.lastName ?? 'Konan');
  type('Téléphone *', fill.phone ?? '+225 07 08 09 10 11');
  // For the optional fields, undefined and an empty string differ: undefined leaves the field as
  // the form opened it, while '' types an empty value over it. The country relies on this, since
  // an untouched field sends Côte d’Ivoire and an emptied one sends no country.
  if (fill.email !== undefined) type('Email (facultatif)', fill.email);
  if (fill.country !== undefined) type('Pays (facultatif)', fill.country);
  fireEvent.press(screen.getByRole('button', { name: 'Réserver' }));
}

describe('BookingFlowScreen search', () => {
  it('waits for the visitor, then sends the stay shown with the kind SEJOUR', async () => {
    openFlow('hotel-bouake');
    expect(screen.getByRole('button', { name: `Arrivée : ${dayMonthYear(today())}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Départ : ${dayMonthYear(inDays(1))}` })).toBeTruthy();
    // Leaves a search started on opening 50 ms to reach the server. Without the pause, the empty
    // list below could pass merely because the request had not arrived yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('/api/public/availability')).toEqual([]);
    expect(screen.queryByText('Aucune chambre disponible pour ces dates.')).toBeNull();

    // Adults: 2 at start, never below 1.
    expect(screen.getByTestId('adults-count')).toHaveTextContent('2');
    fireEvent.press(screen.getByRole('button', { name: 'Un adulte de plus' }));
    fireEvent.press(screen.getByRole('button', { name: 'Un adulte de plus' }));
    expect(screen.getByTestId('adults-count')).toHaveTextContent('4');
    // Three presses take the count from 4 through 3 and 2 to 1, where the button becomes disabled.
    // The press on "plus" further down brings back the 2 adults expected in the query.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Un adulte de moins' }));
    expect(screen.getByTestId('adults-count')).toHaveTextContent('1');
    expect(screen.getByRole('button', { name: 'Un adulte de moins' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Un adulte de plus' }));

    // The departure is moved first, so that the arrival chosen next (day 7) already lies before it
    // (day 9). An arrival that leaves the stay valid must not move the departure.
    await pickDay('Départ', inDays(9));
    await pickDay('Arrivée', inDays(7));
    expect(screen.getByRole('button', { name: `Départ : ${dayMonthYear(inDays(9))}` })).toBeTruthy();
    await search();

    // Comparing entries instead of an object also checks the order of the parameters. The outer
    // array holds one element, so the earlier changes of adults and dates sent no request of their
    // own.
    expect(requestsTo('/api/public/availability').map((request) => Object.entries(request.query))).toEqual([
      [
        ['hotelId', 'hotel-bouake'],
        ['adults', '2'],
        ['kind', 'SEJOUR'],
        ['checkIn', localDayText(inDays(7))],
        ['checkOut', localDayText(inDays(9))],
      ],
    ]);
    // Both offers are priced for the whole stay, not per night: the second room costs 27 000 a
    // night, hence 54 000 for the nights from day 7 to day 9.
    expect(screen.getByText('Chambre Classique')).toBeTruthy();
    expect(screen.getByText('Ventilateur, douche privative')).toBeTruthy();
    expect(screen.getByText('30\u202F000 FCFA')).toBeTruthy();
    expect(screen.getByText('54\u202F000 FCFA')).toBeTruthy();
    expect(screen.getAllByText('2 nuit(s) · par chambre')).toHaveLength(2);
  });

  it('opens the pickers inside their window and keeps the departure after the arrival', async () => {
    openFlow('hotel-derbilon');
    fireEvent.press(screen.getByRole('button', { name: /^Arrivée : / }));
    let props = picker();
    expect(props.locale).toBe('en');
    // The arrival stops at day 364 and the departure at day 365, so the latest arrival still
    // allows a stay of one night.
    expect(props.validRange).toEqual({ startDate: today(), endDate: inDays(364) });
    expect(props.date).toEqual(today());
    // The last day an arrival may take still leaves a departure inside the window.
    await act(async () => props.onConfirm({ date: inDays(364) }));
    expect(screen.getByRole('button', { name: `Départ : ${dayMonthYear(inDays(365))}` })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Départ : / }));
    props = picker();
    // The departure's range still starts today even though the arrival is at day 364, so the
    // picker itself does not exclude earlier days. The order of the two dates is kept when a day
    // is confirmed: day 100 comes before the arrival, and the departure remains at day 365.
    expect(props.validRange).toEqual({ startDate: today(), endDate: inDays(365) });
    expect(props.date).toEqual(inDays(365));
    await act(async () => props.onConfirm({ date: inDays(100) }));
    expect(screen.getByRole('button', { name: `Départ : ${dayMonthYear(inDays(365))}` })).toBeTruthy();

    // Dismissing the picker changes nothing.
    fireEvent.press(screen.getByRole('button', { name: /^Arrivée : / }));
    await act(async () => picker().onDismiss());
    expect(screen.getByRole('button', { name: `Arrivée : ${dayMonthYear(inDays(364))}` })).toBeTruthy();
  });

  it('shows the empty answer, and the text of a failed search without cards', async () => {
    // Despite its name, failNext can script a successful answer too; here it is an empty list with
    // status 200.
    server.control.failNext('/api/public/availability', 1, { status: 200, body: [] });
    openFlow('hotel-abidjan');
    await search();
    expect(screen.getByText('Aucune chambre disponible pour ces dates.')).toBeTruthy();

    // This offer has no number of nights and gives its total as text. The screen must still show
    // it, as 1 night and as a formatted amount.
    server.control.failNext('/api/public/availability', 1, {
      status: 200,
      body: [{ id: 'x', name: 'Chambre Sans Nuits', estimatedTotal: '12000' }],
    });
    await search();
    expect(screen.getByText('1 nuit(s) · par chambre')).toBeTruthy();
    expect(screen.getByText('12\u202F000 FCFA')).toBeTruthy();

    // A failure without a message gets a general text with the status, and the cards of the
    // previous search go. The 400 that follows carries a message, which is shown as it is and
    // replaces the earlier error.
    server.control.failNext('/api/public/availability', 1, { status: 503 });
    await search();
    expect(screen.getByText('Serveur indisponible (erreur 503). Réessayez.')).toBeTruthy();
    expect(screen.queryByText('Chambre Sans Nuits')).toBeNull();

    server.control.failNext('/api/public/availability', 1, { status: 400, body: { message: 'Dates invalides' } });
    await search();
    expect(screen.getByText('Dates invalides')).toBeTruthy();
    expect(screen.queryByText('Serveur indisponible (erreur 503). Réessayez.')).toBeNull();
  });
});

describe('BookingFlowScreen booking', () => {
  it('opens the payment page before the confirmation, and again from its button', async () => {
    const { navigation } = openFlow('hotel-abidjan');
    // Starts at null so that a launcher that was never called cannot pass for one called before
    // the confirmation, which gives false.
    let confirmationShownAtLaunch: boolean | null = null;
    launcher.mockImplementationOnce(async () => {
      confirmationShownAtLaunch = screen.queryByTestId('booking-confirmation') !== null;
      return true;
    });
    // Only the arrival is chosen. Day 3 is past the initial departure (day 1), so the departure
    // moves to day 4, as checkOut in the body below confirms.
    await pickDay('Arrivée', inDays(3));
    await search();
    await chooseAndBook('Chambre Standard');

    expect(await screen.findByTestId('booking-confirmation')).toBeTruthy();
    const reference = screen.getByTestId('booking-reference').props.children as string;
    expect(reference).toMatch(/^KV-[A-Z0-9]{6}$/);
    expect(launcher.mock.calls).toEqual([[`${server.origin}/paiement/${reference}`]]);
    expect(confirmationShownAtLaunch).toBe(false);
    expect(titleOf(navigation)).toBe('Acompte à régler');
    expect(screen.getByTestId('confirmation-icon-deposit')).toBeTruthy();
    expect(
      screen.getByText('Merci Aya — plus qu’une étape : réglez l’acompte pour garantir votre réservation.'),
    ).toBeTruthy();
    expect(screen.getByText('Korvane Abidjan Plateau')).toBeTruthy();
    expect(screen.getByText('Chambre Standard')).toBeTruthy();
    expect(screen.getByText('25\u202F000 FCFA')).toBeTruthy();
    expect(
      screen.getByText(
        'Votre réservation est retenue le temps du paiement de l’acompte. Suivez ensuite son statut dans «\u00A0Ma réservation\u00A0» (référence + téléphone).',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('manual-deposit')).toBeNull();

    // The body: one room, the adults shown, blank optional details left out.
    expect(requestsTo('/api/public/reservations').map((request) => JSON.stringify(request.body))).toEqual([
      JSON.stringify({
        hotelId: 'hotel-abidjan',
        rooms: [{ roomTypeId: 'rt-abj-standard', adults: 2, children: 0 }],
        guest: { title: 'MR', firstName: 'Aya', lastName: 'Konan', phone: '+225 07 08 09 10 11', country: 'Côte d’Ivoire' },
        kind: 'SEJOUR',
        checkIn: localDayText(inDays(3)),
        checkOut: localDayText(inDays(4)),
      }),
    ]);

    // The launcher now reports that nothing opened. openPayment returns without waiting for the
    // outcome, so both the second call and the message have to be awaited.
    launcher.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: /Payer l’acompte en ligne/ }));
    await waitFor(() => expect(launcher).toHaveBeenCalledTimes(2));
    await waitFor(() =>
      expect(currentMessage()).toBe('Impossible d’ouvrir la page de paiement. Réessayez via «\u00A0Payer l’acompte\u00A0».'),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    await waitFor(() => expect(currentRouteName(navigation)).toBe('Root'));
    expect(screen.getByText(LANDING_TEXT)).toBeTruthy();
  });

  it('never hands a payment page that is not http(s) to the launcher', async () => {
    // The answer holds a payment address, so the deposit case is still the online one and its
    // button is shown. The refusal happens before the launcher is reached, counts as a page that
    // did not open, and does not hold back the confirmation.
    server.control.failNext('/api/public/reservations', 1, {
      status: 201,
      body: { reference: 'KV-ABC123', guestFirstName: 'Aya', hotel: 'X', totalAmount: 1000, paymentUrl: ' javascript:alert(1) ' },
    });
    openFlow('hotel-abidjan');
    await search();
    await chooseAndBook('Chambre Standard');
    expect(await screen.findByTestId('booking-confirmation')).toBeTruthy();
    expect(currentMessage()).toBe('Impossible d’ouvrir la page de paiement. Réessayez via «\u00A0Payer l’acompte\u00A0».');
    fireEvent.press(screen.getByRole('button', { name: /Payer l’acompte en ligne/ }));
    // The opening runs asynchronously after the press; the pause gives it time to reach the
    // launcher before its absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(launcher).not.toHaveBeenCalled();
  });

  it('shows the mobile-money instructions of a manual deposit', async () => {
    const { navigation } = openFlow('hotel-bouake');
    // Day 2 to day 5 makes three nights at 27 000, hence the total of 81 000 from which the
    // deposit is computed.
    await pickDay('Arrivée', inDays(2));
    await pickDay('Départ', inDays(5));
    await search();
    await chooseAndBook('Chambre Familiale', { email: 'aya@exemple.ci' });

    expect(await screen.findByTestId('manual-deposit')).toBeTruthy();
    const reference = screen.getByTestId('booking-reference').props.children as string;
    expect(launcher).not.toHaveBeenCalled();
    expect(titleOf(navigation)).toBe('Acompte à régler');
    expect(screen.getByText('Acompte à régler par Mobile Money')).toBeTruthy();
    expect(screen.getByText('16\u202F200 FCFA')).toBeTruthy(); // 20 % of 81 000
    expect(screen.getByText('81\u202F000 FCFA')).toBeTruthy();
    expect(screen.getByText('Korvane Bouaké')).toBeTruthy();
    expect(screen.getByText('+225 07 00 00 00 03')).toBeTruthy();
    expect(screen.getByText('Référence à indiquer')).toBeTruthy();
    // Once under the headline and once in the deposit card, where the guest copies it into the
    // transfer.
    expect(screen.getAllByText(reference)).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Payer l’acompte en ligne/ })).toBeNull();
    expect(requestsTo('/api/public/reservations')[0].body).toEqual(
      expect.objectContaining({ guest: expect.objectContaining({ email: 'aya@exemple.ci' }) }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(currentRouteName(navigation)).toBe('Root'));
  });

  it('says so when nothing is to be paid before arrival', async () => {
    const { navigation } = openFlow('hotel-derbilon');
    await search();
    // The empty country overwrites the one the form proposes, so the guest expected below has no
    // country key at all.
    await chooseAndBook('Chambre Lagune', { country: '' });

    expect(await screen.findByText('Merci Aya, votre demande est enregistrée !')).toBeTruthy();
    expect(titleOf(navigation)).toBe('Réservation confirmée');
    expect(screen.getByTestId('confirmation-icon-confirmed')).toBeTruthy();
    expect(
      screen.getByText(
        'Règlement sur place. L’hôtel confirmera votre réservation. Conservez votre référence et le téléphone utilisé pour la gérer.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('manual-deposit')).toBeNull();
    expect(launcher).not.toHaveBeenCalled();
    expect(Object.keys(requestsTo('/api/public/reservations')[0].body as object)).toEqual([
      'hotelId',
      'rooms',
      'guest',
      'kind',
      'checkIn',
      'checkOut',
    ]);
    expect((requestsTo('/api/public/reservations')[0].body as { guest: object }).guest).toEqual({
      title: 'MR',
      firstName: 'Aya',
      lastName: 'Konan',
      phone: '+225 07 08 09 10 11',
    });
  });

  it('leaves the search as it was after a refused booking, and opens the form again with the identity typed', async () => {
    openFlow('hotel-abidjan');
    await pickDay('Arrivée', inDays(5));
    fireEvent.press(screen.getByRole('button', { name: 'Un adulte de moins' }));
    await search();
    // Scripted after the search and just before the booking. The server's own message must reach
    // the message bar, since an answer did arrive and the booking is known to be refused.
    server.control.failNext('/api/public/reservations', 1, {
      status: 409,
      body: { message: 'Plus assez de chambres libres pour ces dates' },
    });
    await chooseAndBook('Suite Junior', { email: 'aya@exemple.ci' });

    await waitFor(() => expect(currentMessage()).toBe('Plus assez de chambres libres pour ces dates'));
    expect(screen.queryByTestId('booking-confirmation')).toBeNull();
    expect(screen.getByRole('button', { name: `Arrivée : ${dayMonthYear(inDays(5))}` })).toBeTruthy();
    expect(screen.getByTestId('adults-count')).toHaveTextContent('1');
    expect(screen.getByText('Suite Junior')).toBeTruthy();
    // The offers stay on screen while the booking is sent, but they can be chosen again only once
    // it has ended.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Choisir cette chambre' })[0]).toBeEnabled());

    // The visitor does not type the identity again.
    fireEvent.press(screen.getAllByRole('button', { name: 'Choisir cette chambre' })[0]);
    expect((await screen.findByLabelText('Prénom *')).props.value).toBe('Aya');
    expect(screen.getByLabelText('Nom *').props.value).toBe('Konan');
    expect(screen.getByLabelText('Téléphone *').props.value).toBe('+225 07 08 09 10 11');
    expect(screen.getByLabelText('Email (facultatif)').props.value).toBe('aya@exemple.ci');
    expect(screen.getByRole('button', { name: 'Réserver' })).toBeEnabled();
  });

  it('says a booking that got no answer may have gone through, and sends the retry with the same key', async () => {
    // The spy has no implementation of its own, so the real method still runs and the requests
    // reach the server; it only records the write options that carry the key.
    const sent = jest.spyOn(PublicApi.prototype, 'book');
    openFlow('hotel-derbilon');
    await search();
    // The connection is dropped without an answer, so the screen cannot tell whether the booking
    // was stored and shows the text for a lost answer instead of an ordinary error.
    server.control.failNext('/api/public/reservations', 1, { drop: true });
    await chooseAndBook('Chambre Lagune');
    await waitFor(() => expect(currentMessage()).toBe('Pas de réponse du serveur : la réservation a peut-être été enregistrée. Réessayez sans rien changer pour la retrouver.'));
    expect(screen.getByText('Chambre Lagune')).toBeTruthy();

    // The same choice, the identity kept: the same booking, sent again under the same key.
    fireEvent.press(screen.getAllByRole('button', { name: 'Choisir cette chambre' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Réserver' }));
    expect(await screen.findByTestId('booking-confirmation')).toBeTruthy();
    // The second argument of book holds the write options. The key is kept because the retry sends
    // an identical body: same room, dates, adults and identity.
    const keys = sent.mock.calls.map(([, write]) => write?.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    sent.mockRestore();
  });

  it('takes the offers away once the dates or the adults change, until a new search answers', async () => {
    openFlow('hotel-bouake');
    await search();
    expect(screen.getAllByRole('button', { name: 'Choisir cette chambre' }).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Un adulte de plus' }));
    expect(screen.queryByRole('button', { name: 'Choisir cette chambre' })).toBeNull();
    expect(screen.getByText('Les dates ou le nombre d’adultes ont changé : relancez la recherche.')).toBeTruthy();
    await search();
    expect(screen.queryByText('Les dates ou le nombre d’adultes ont changé : relancez la recherche.')).toBeNull();
    // Three adults: only the family room takes them.
    expect(screen.getAllByRole('button', { name: 'Choisir cette chambre' })).toHaveLength(1);

    // The stay grows from one night to three, so the family room's 27 000 must disappear at once
    // and return as 81 000 only after the new search.
    await pickDay('Départ', inDays(3));
    expect(screen.queryByRole('button', { name: 'Choisir cette chambre' })).toBeNull();
    expect(screen.queryByText('27\u202F000 FCFA')).toBeNull();
    await search();
    expect(screen.getByText('81\u202F000 FCFA')).toBeTruthy();
    // Three searches, three requests: changing the adults or the departure clears the offers
    // without asking the server. The first two share a departure because only the number of adults
    // changed between them.
    expect(requestsTo('/api/public/availability').map((request) => request.query.checkOut)).toEqual([
      localDayText(inDays(1)),
      localDayText(inDays(1)),
      localDayText(inDays(3)),
    ]);
  });
});
