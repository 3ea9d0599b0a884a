/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { frontDeskData, type DeskReservation } from '../../../mock-server/routes/reservations';
import { roomsOf } from '../../../mock-server/routes/rooms';
import type { ReservationStatus } from '../../../mock-server/seed-public';
import { DAY_MS, utcDay, utcDayStart } from '../../format/utc-times';
import { readReservation, type Reservation } from '../../rules/front-office';
import { setBackgroundRefresh } from '../../net/refresh-flag';
import { renderWithApp } from '../../test-support/render-with-app';
import { standInSuite } from '../../test-support/stand-in';
import {
  counterText,
  PlanningScreen,
  holdersOfDay,
  windowQuery,
} from './planning-screen';

const ABIDJAN = 'hotel-abidjan';
/**
 * Bare paths without a query string: requests() compares them by equality, and failNext takes the
 * same constants.
 */
const ROOMS = `/api/hotels/${ABIDJAN}/rooms`;
const RESERVATIONS = `/api/hotels/${ABIDJAN}/reservations`;
const HOUR_MS = 3_600_000;

const standIn = standInSuite();
const { server, session } = standIn;
let today: number;

// Jest runs this outer hook before the one nested in the PlanningScreen block, which matters
// because seedBook places its stays relative to today.
beforeEach(() => {
  today = utcDayStart(Date.now());
});

function iso(time: number): string {
  return new Date(time).toISOString();
}

// ---- occupancy, window and counters -------------------------------------------------

describe('which reservation holds a room on a day', () => {
  // Months count from 0 in Date.UTC, so this is 10 March 2026 at 00:00 UTC, the day the rows below
  // are written around.
  const D = Date.UTC(2026, 2, 10);
  // The assertion matters for the last two rows: an unreadable arrival or a null departure must
  // still give a reservation, so that holdersOfDay is what leaves it out.
  const stay = (id: string, checkIn: string | null, checkOut: string | null, roomId = 'r1'): Reservation =>
    readReservation({ id, roomId, status: 'CONFIRMED', kind: 'NUITEE', checkIn, checkOut })!;

  // A stay holds a day when it arrives before the day ends and leaves after it starts, both
  // strictly, so touching midnight on either side does not count. In the offset row, 00:30+01:00
  // on the 11th is 23:30 UTC on the 10th, hence held on D.
  it.each([
    ['20:00 to 12:00 the next day, first day', '2026-03-10T20:00:00Z', '2026-03-11T12:00:00Z', D, true],
    ['20:00 to 12:00 the next day, second day', '2026-03-10T20:00:00Z', '2026-03-11T12:00:00Z', D + DAY_MS, true],
    ['20:00 to 12:00 the next day, the day after', '2026-03-10T20:00:00Z', '2026-03-11T12:00:00Z', D + 2 * DAY_MS, false],
    ['leaving exactly at 00:00 of the day', '2026-03-09T14:00:00Z', '2026-03-10T00:00:00Z', D, false],
    ['arriving exactly at 00:00 of the next day', '2026-03-11T00:00:00Z', '2026-03-12T12:00:00Z', D, false],
    ['arriving at 23:59 of the day', '2026-03-10T23:59:00Z', '2026-03-11T12:00:00Z', D, true],
    ['a long stay started days before', '2026-03-01T14:00:00Z', '2026-03-20T12:00:00Z', D, true],
    ['times with an offset, read as instants', '2026-03-11T00:30:00+01:00', '2026-03-11T12:00:00+01:00', D, true],
    ['an unreadable arrival', 'demain', '2026-03-11T12:00:00Z', D, false],
    ['no departure', '2026-03-10T14:00:00Z', null, D, false],
  ])('%s', (_label, checkIn, checkOut, day, held) => {
    // An absent map entry is turned into null, so "nobody holds the room" compares the same way
    // however the map expresses it.
    expect(holdersOfDay([stay('a', checkIn, checkOut)], day).get('r1')?.id ?? null).toBe(held ? 'a' : null);
  });

  // List order decides, not arrival time: "second" arrives at 08:00, before "first" at 12:00, yet
  // "first" wins because it stands earlier in the list.
  it('gives the first in the list for the room, and ignores other rooms', () => {
    const list = [
      stay('other-room', '2026-03-10T10:00:00Z', '2026-03-11T10:00:00Z', 'r2'),
      stay('first', '2026-03-10T12:00:00Z', '2026-03-10T15:00:00Z'),
      stay('second', '2026-03-10T08:00:00Z', '2026-03-11T10:00:00Z'),
    ];
    expect(holdersOfDay(list, D).get('r1')?.id).toBe('first');
    expect(holdersOfDay(list, D).get('r3') ?? null).toBeNull();
  });
});

describe('the window and the counters', () => {
  // The end is the start plus 14 days, one past the last day of the strip. The cases cross a
  // month, a year and a leap February: 20 February 2028 has nine days left to the 29th, so 14 days
  // later is 5 March.
  it.each([
    [Date.UTC(2026, 2, 10), '2026-03-10', '2026-03-24'],
    [Date.UTC(2026, 11, 25), '2026-12-25', '2027-01-08'],
    [Date.UTC(2028, 1, 20), '2028-02-20', '2028-03-05'],
  ])('asks from the first day to 14 days later (%#)', (start, from, to) => {
    expect(windowQuery(start)).toEqual({ from, to });
  });

  it('takes 00:00 UTC of the day', () => {
    expect(utcDayStart(Date.UTC(2026, 2, 10, 23, 59, 59))).toBe(Date.UTC(2026, 2, 10));
  });

  // French keeps the singular for 0 as well as 1; the plural starts at 2. The const assertion
  // keeps the words as literal types for counterText.
  it.each([
    [0, 'occupée', '0 occupée'],
    [1, 'occupée', '1 occupée'],
    [2, 'occupée', '2 occupées'],
    [0, 'libre', '0 libre'],
    [12, 'libre', '12 libres'],
  ] as const)('%i %s → %s', (count, word, text) => {
    expect(counterText(count, word)).toBe(text);
  });
});

// ---- the screen on the stand-in server ----------------------------------------------

function desk(
  id: string,
  roomNumber: string,
  status: ReservationStatus,
  guest: [string, string],
  checkIn: number,
  checkOut: number,
): DeskReservation {
  // The room id is built from the number, so "101" gives room-abj-101. It has to match an id among
  // the seeded rooms, or the stay would appear in no row.
  return {
    id,
    hotelId: ABIDJAN,
    reference: null,
    status,
    kind: 'NUITEE',
    guest: { firstName: guest[0], lastName: guest[1] },
    roomId: `room-abj-${roomNumber}`,
    roomNumber,
    roomTypeId: 'rt-abj-standard',
    checkIn: iso(checkIn),
    checkOut: iso(checkOut),
    cancelReason: null,
  };
}

/** Abidjan's book for the screen: a few stays around today. */
function seedBook() {
  // Replaces the whole list, which makes the counters exact: today only 101 and 102 are held, so
  // 18 rooms give 2 occupied and 16 free. The cancelled and no-show stays cover today on purpose,
  // and would fill 103 and 105 if status were ignored.
  frontDeskData(server.state).reservations = [
    // Began three days before the window, leaves tomorrow.
    desk('long', '101', 'CHECKED_IN', ['Aïcha', 'Diabaté'], today - 3 * DAY_MS + 20 * HOUR_MS, today + DAY_MS + 12 * HOUR_MS),
    // Two on one room today: the earlier arrival comes first in the answer.
    desk('passage', '102', 'CONFIRMED', ['Serge', 'Yapi'], today + 9 * HOUR_MS, today + 12 * HOUR_MS),
    desk('evening', '102', 'PENDING', ['Fatou', 'Traoré'], today + 18 * HOUR_MS, today + DAY_MS + 12 * HOUR_MS),
    desk('cancelled', '103', 'CANCELLED', ['Adjoua', 'N’Guessan'], today + 14 * HOUR_MS, today + DAY_MS + 12 * HOUR_MS),
    desk('no-show', '105', 'NO_SHOW', ['Koffi', 'Brou'], today + 14 * HOUR_MS, today + DAY_MS + 12 * HOUR_MS),
    // Arrives at midnight: tomorrow only.
    desk('midnight', '104', 'CONFIRMED', ['Ibrahim', 'Ouattara'], today + DAY_MS, today + 2 * DAY_MS + 12 * HOUR_MS),
    // Left at midnight this morning: not today.
    desk('left', '106', 'CHECKED_OUT', ['Mariétou', 'Camara'], today - DAY_MS + 14 * HOUR_MS, today),
  ];
}

const signInReception = () => standIn.signIn('reception');

function requests(path: string) {
  return server.control.requests().filter((r) => r.path === path && r.method === 'GET');
}

/**
 * Passes at once when no loading marker is on screen, so callers trigger the load first and wait
 * afterwards.
 */
async function waitLoaded() {
  await waitFor(() => expect(screen.queryByTestId('planning-loading') === null).toBe(true));
}

/**
 * The screen loads on mount, so any change to the server's rooms, stays or planned failures for
 * the first load has to come before this call.
 */
async function renderScreen() {
  const result = renderWithApp(<PlanningScreen />, { auth: session.auth });
  await waitLoaded();
  return result;
}

/** "Ch. …" of every row, in screen order. */
function rowTitles(): string[] {
  // Expects the title to be a single string child; an array of children would be joined with
  // commas and break the comparisons.
  return screen.getAllByTestId('planning-row').map((row) => String(within(row).getByText(/^Ch\. /).props.children));
}

/** What the row of a room shows: the guest's name, or "Libre". */
function cellOf(number: string): string {
  // A string query matches the full text, so looking for "Ch. 10" does not pick up "Ch. 101".
  const row = screen.getAllByTestId('planning-row').find((r) => within(r).queryByText(`Ch. ${number}`) !== null);
  // Throws instead of returning a value, so a missing row cannot pass for a free room.
  if (!row) throw new Error(`pas de ligne pour la chambre ${number}`);
  if (within(row).queryByTestId('free-cell') !== null) return 'Libre';
  // The first text of a booked cell is the guest's name.
  const cell = within(row).getByTestId('booked-cell');
  return String(within(cell).getAllByText(/./)[0]!.props.children);
}

/**
 * Other checked radios may be on screen, hence the prefix test. Dropping its four characters turns
 * "day-2026-03-10" into "2026-03-10", the form utcDay gives.
 */
function selectedDay(): string | undefined {
  return screen
    .getAllByRole('radio', { checked: true })
    .find((b) => b.props.testID?.startsWith('day-'))
    ?.props.testID.slice(4);
}

describe('PlanningScreen', () => {
  beforeEach(async () => {
    seedBook();
    await signInReception();
  });

  it('places the stays of the day, rooms in text order, with the counters', async () => {
    // Rooms numbered 9 and 10 sort as text: "10" first, "9" last.
    const rooms = roomsOf(server.state);
    const base = rooms.find((room) => room.id === 'room-abj-101')!;
    rooms.push({ ...base, id: 'room-abj-9', number: '9' }, { ...base, id: 'room-abj-10', number: '10' });
    await renderScreen();

    const titles = rowTitles();
    expect(titles[0]).toBe('Ch. 10');
    expect(titles[1]).toBe('Ch. 101');
    expect(titles[titles.length - 1]).toBe('Ch. 9');
    // The 18 seeded rooms plus the two added here.
    expect(titles).toHaveLength(20);

    // Two stays cover today in 102, and Serge shows because his comes first. Of the free ones, 103
    // is cancelled, 105 a no-show, 104 starts tomorrow at midnight, 106 ended today at midnight
    // and 107 has no stay.
    expect(
      ['101', '102', '103', '104', '105', '106', '107'].map((n) => [n, cellOf(n)]),
    ).toEqual([
      ['101', 'Aïcha Diabaté'],
      ['102', 'Serge Yapi'],
      ['103', 'Libre'],
      ['104', 'Libre'],
      ['105', 'Libre'],
      ['106', 'Libre'],
      ['107', 'Libre'],
    ]);
    // Index 1 is room 101, right behind the added "10".
    const longRow = screen.getAllByTestId('planning-row')[1]!;
    within(longRow).getByText('En place');
    within(longRow).getByText('Chambre Standard');
    // The expected label is rebuilt with UTC getters, since local ones could give another date
    // depending on the machine's time zone. The arrival keeps its real date although it lies
    // before the window.
    const start = new Date(today - 3 * DAY_MS);
    const dd = String(start.getUTCDate()).padStart(2, '0');
    const mm = String(start.getUTCMonth() + 1).padStart(2, '0');
    within(longRow).getByText(`Nuitée · ${dd}/${mm} 20:00 → 12:00`);

    screen.getByText('2 occupées');
    screen.getByText('18 libres');
    expect(selectedDay()).toBe(utcDay(new Date(today)));

    // One request each, the window from today to 14 days later.
    expect(requests(ROOMS)).toHaveLength(1);
    expect(requests(RESERVATIONS).map((r) => r.query)).toEqual([windowQuery(today)]);
  });

  it('changes the day on a tap, without a request', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId(`day-${utcDay(new Date(today + DAY_MS))}`));

    expect(selectedDay()).toBe(utcDay(new Date(today + DAY_MS)));
    // On the next day Serge has left, so Fatou holds 102 until noon, and Ibrahim's midnight
    // arrival now fills 104. With 101 that makes 3 occupied and 15 free.
    expect(['101', '102', '104', '106'].map(cellOf)).toEqual(['Aïcha Diabaté', 'Fatou Traoré', 'Ibrahim Ouattara', 'Libre']);
    screen.getByText('3 occupées');
    screen.getByText('15 libres');

    fireEvent.press(screen.getByTestId(`day-${utcDay(new Date(today + 2 * DAY_MS))}`));
    // Aïcha left the day before at noon; Ibrahim leaves at noon of this day and therefore still
    // holds it.
    expect(['101', '104'].map(cellOf)).toEqual(['Libre', 'Ibrahim Ouattara']);
    screen.getByText('1 occupée');
    expect(requests(RESERVATIONS)).toHaveLength(1);
  });

  it('moves by whole windows and back to today, loading each time', async () => {
    // A stay three weeks ahead, inside the next window.
    frontDeskData(server.state).reservations.push(
      desk('later', '201', 'CONFIRMED', ['Moussa', 'Koné'], today + 14 * DAY_MS + 10 * HOUR_MS, today + 16 * DAY_MS),
    );
    await renderScreen();
    // Moves off the first day beforehand, so the check after the jump shows that the selection
    // goes to the new window's first day rather than keeping its offset of 5.
    fireEvent.press(screen.getByTestId(`day-${utcDay(new Date(today + 5 * DAY_MS))}`));

    fireEvent.press(screen.getByLabelText('14 jours suivants'));
    await waitLoaded();
    const next = today + 14 * DAY_MS;
    expect(selectedDay()).toBe(utcDay(new Date(next)));
    // Day 13 counted from 0 is the last of the 14 on the strip.
    screen.getByTestId(`day-${utcDay(new Date(next + 13 * DAY_MS))}`);
    expect(screen.queryByTestId(`day-${utcDay(new Date(today))}`)).toBeNull();
    expect(cellOf('201')).toBe('Moussa Koné');
    expect(cellOf('101')).toBe('Libre');

    // The first press returns to today's window, the second goes one window before it.
    fireEvent.press(screen.getByLabelText('14 jours précédents'));
    await waitLoaded();
    fireEvent.press(screen.getByLabelText('14 jours précédents'));
    await waitLoaded();
    expect(selectedDay()).toBe(utcDay(new Date(today - 14 * DAY_MS)));

    fireEvent.press(screen.getByLabelText("Aujourd'hui"));
    await waitLoaded();
    expect(selectedDay()).toBe(utcDay(new Date(today)));
    expect(cellOf('101')).toBe('Aïcha Diabaté');

    // Five loads in the order of the presses. Today's window appears three times, so coming back
    // to a window fetches it again.
    expect(requests(RESERVATIONS).map((r) => r.query)).toEqual([
      windowQuery(today),
      windowQuery(next),
      windowQuery(today),
      windowQuery(today - 14 * DAY_MS),
      windowQuery(today),
    ]);
  });

  it('"Aujourd\'hui" inside today\'s window selects today again and loads', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId(`day-${utcDay(new Date(today + 3 * DAY_MS))}`));
    fireEvent.press(screen.getByLabelText("Aujourd'hui"));
    await waitLoaded();
    expect(selectedDay()).toBe(utcDay(new Date(today)));
    // The window does not change here, yet the button still loads: one request from mounting and
    // one from the press.
    expect(requests(RESERVATIONS)).toHaveLength(2);
  });

  it('shows a failed load in place of the rows, keeping the strip and the counters', async () => {
    await renderScreen();
    // Planned after the first load has succeeded, so the failure hits the refresh and the counters
    // still have earlier lists to count from.
    server.control.failNext(RESERVATIONS, 1, { status: 503, body: { message: 'Base de données indisponible' } });
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await screen.findByText('Base de données indisponible');

    expect(screen.queryAllByTestId('planning-row')).toHaveLength(0);
    screen.getByTestId(`day-${utcDay(new Date(today))}`);
    screen.getByText('2 occupées');
    screen.getByText('16 libres');

    // The next load clears the error.
    fireEvent.press(screen.getByLabelText('Actualiser'));
    await waitFor(() => expect(screen.queryByText('Base de données indisponible')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('planning-row')).toHaveLength(18));
  });

  it('a quiet refresh that fails shows no error and keeps the last lists', async () => {
    await renderScreen();
    server.control.failNext(ROOMS, 1, { status: 500 });
    // Set before the press, so that the refresh it starts already runs as a quiet one.
    setBackgroundRefresh(true);
    fireEvent.press(screen.getByLabelText('Actualiser'));
    // A quiet failure leaves no mark on screen to wait for. The test waits until the second
    // request has reached the server, then gives the screen 50 ms inside act to handle the answer
    // before checking that nothing changed.
    await waitFor(() => expect(requests(ROOMS)).toHaveLength(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText(/Serveur indisponible/)).toBeNull();
    expect(screen.getAllByTestId('planning-row')).toHaveLength(18);
    expect(cellOf('101')).toBe('Aïcha Diabaté');
  });

  it.each([
    ['rooms', ROOMS],
    ['reservations', RESERVATIONS],
  ])('a %s answer that is no list fails the load, never shows free rooms', async (_case, path) => {
    // The status is 200, so only the shape of the body can fail the load. It is planned before
    // mounting, which leaves no earlier list to fall back on.
    server.control.failNext(path, 1, { status: 200, body: { items: [] } });
    await renderScreen();
    screen.getByText('Réponse inattendue du serveur.');
    expect(screen.queryAllByTestId('planning-row')).toHaveLength(0);
    // An unreadable answer must also stay distinct from a hotel that really has no rooms.
    expect(screen.queryByText('Aucune chambre.')).toBeNull();
  });

  it('without rooms: both counters at 0 and "Aucune chambre."', async () => {
    const rooms = roomsOf(server.state);
    // Empties and refills the same array, since the server keeps its reference; the filter is
    // evaluated before splice removes anything. The seeded stays remain, so "0 occupée" shows that
    // the counter counts rooms and not reservations.
    rooms.splice(0, rooms.length, ...rooms.filter((room) => room.hotelId !== ABIDJAN));
    await renderScreen();
    screen.getByText('Aucune chambre.');
    screen.getByText('0 occupée');
    screen.getByText('0 libre');
  });
});
