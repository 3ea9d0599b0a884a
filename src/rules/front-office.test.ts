/*
 * Feeds raw server-shaped values to the record readers and checks both the records they give and
 * the texts built from those records. Most cases chain the two steps: a reader turns JSON into a
 * record with null for what is absent, then a display function turns that null into a dash or a
 * default word. The room case goes through the stay-kind rule of the permissions module instead.
 * The cases share no state, so they can run in any order.
 */
import {
  checkInMessage,
  guestName,
  readOptionalNumber,
  readReservation,
  readReservations,
  readRoom,
  readRoomType,
  roomNumberText,
  stayKindLabel,
  stayTimesText,
} from './front-office';
import { isRoomStayKindAllowed } from './permissions';

describe('enumerations', () => {
  // An unknown kind falls through the label table and shows as received; undefined is read as an
  // empty text first, so the result is '' and not "undefined".
  test.each([
    ['PASSAGE', 'Passage'],
    ['NUITEE', 'Nuitée'],
    ['SEJOUR', 'Séjour'],
    ['WEEKEND', 'WEEKEND'],
    [undefined, ''],
  ])('stay kind %p reads %p', (kind, label) => {
    expect(stayKindLabel(kind)).toBe(label);
  });

});

describe('records read key by key', () => {
  test('a reservation with numbers as texts and a nested room type', () => {
    const reservation = readReservation({
      id: 42,
      status: 'CONFIRMED',
      kind: 'SEJOUR',
      guest: { firstName: 'Aïcha', lastName: 'Diabaté' },
      roomId: 'room-201',
      room: { number: '201', roomType: { id: 'rt-1', name: 'Suite', basePrice: '45000', hourlyPrice: null } },
      checkIn: '2026-12-20T14:00:00Z',
      checkOut: '2026-12-23T11:00:00Z',
    });
    // toMatchObject compares just the keys listed here. The numeric id becomes the text '42' and
    // basePrice '45000' the number 45000, while the missing reference and passageTiers must be
    // null, not undefined.
    expect(reservation).toMatchObject({
      id: '42',
      reference: null,
      guest: { firstName: 'Aïcha', lastName: 'Diabaté' },
      room: { number: '201', roomType: { name: 'Suite', basePrice: 45000, hourlyPrice: null, passageTiers: null } },
    });
    expect(guestName(reservation!.guest)).toBe('Aïcha Diabaté');
    expect(roomNumberText(reservation!.room)).toBe('201');
  });

  test('absent keys read as absent, never as a crash', () => {
    const bare = readReservation({ id: 'r1', status: 'PENDING', kind: 'NUITEE', checkIn: 'x', checkOut: null })!;
    expect(guestName(bare.guest)).toBe('Client');
    expect(roomNumberText(bare.room)).toBe('—');
    // An empty room object still gives a room record, so the dash here comes from its null number,
    // not from a null room.
    expect(roomNumberText(readReservation({ room: {} })!.room)).toBe('—');
    // The arrival 'x' is present but unreadable, the departure is null: both end as a dash.
    expect(stayTimesText(bare.checkIn, bare.checkOut)).toBe('— → —');
    expect(readReservation('not an object')).toBeNull();
    // Entries that are not objects are dropped without disturbing the order of the others, and an
    // object with just an id is enough to be kept.
    expect(readReservations([{ id: 'a' }, 3, null, { id: 'b' }]).map((r) => r.id)).toEqual(['a', 'b']);
    expect(readReservations({ items: [] })).toEqual([]);
  });

  test('stay times are shown in UTC', () => {
    // 23:05 at +01:00 is 22:05 UTC on the same day. Only the arrival carries its date.
    expect(stayTimesText('2025-03-07T23:05:00+01:00', '2025-03-08T11:00:00Z')).toBe('07/03 22:05 → 11:00');
  });

  test('a room type keeps null apart from 0 and reads its grid', () => {
    const type = readRoomType({
      id: 'rt-2',
      name: 'Standard',
      basePrice: 20000,
      hourlyPrice: '0',
      extraHourPrice: 'abc',
      passageTiers: [{ hours: '2', price: 8000 }, { hours: 3 }, 'x', { hours: 3, price: '11000' }],
      capacityAdults: '2',
      amenities: ['clim', 4, 'wifi'],
      allowedKinds: 'PASSAGE',
    })!;
    // The text '0' stays a price of 0, whereas 'abc' and the absent list price give null. The tier
    // without a price and the entry 'x' are skipped, as is the amenity 4. A capacity falls back to
    // 0, and allowedKinds sent as a plain text gives null, which means no restriction.
    expect(type).toMatchObject({
      hourlyPrice: 0,
      extraHourPrice: null,
      passageListHourPrice: null,
      passageTiers: [
        { hours: 2, price: 8000 },
        { hours: 3, price: 11000 },
      ],
      capacityAdults: 2,
      capacityChildren: 0,
      amenities: ['clim', 'wifi'],
      allowedKinds: null,
    });
    // An empty grid must not collapse into null: passage pricing uses the hourly price only when
    // the grid is null.
    expect(readRoomType({ passageTiers: [] })!.passageTiers).toEqual([]);
  });

  test.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    ['', null],
    ['12,5', 12.5],
    ['15 000', 15000],
    ['12 ans', null],
    ['1e400', null],
    ['0', 0],
    ['-0', 0],
    [' 12.5 ', 12.5],
    [7, 7],
  ])('readOptionalNumber(%p) gives %p', (value, expected) => {
    // toBe tells -0 from 0, so the '-0' row also requires the reader to drop the sign of zero.
    expect(readOptionalNumber(value)).toBe(expected);
  });

  test('a room read here answers the hourly-stay rule the same way as its JSON', () => {
    const json = {
      id: 'room-12',
      number: '12',
      status: 'AVAILABLE',
      floor: '1',
      roomType: { id: 'rt', name: 'Passage', allowedKinds: ['PASSAGE'] },
      excludedKinds: ['PASSAGE'],
    };
    const room = readRoom(json)!;
    expect(room.floor).toBe(1);
    expect(room.housekeepingStatus).toBeNull();
    // The two answers are compared with each other, so the reader must keep the keys the rule
    // relies on in the shape the raw JSON has.
    expect(isRoomStayKindAllowed(room)).toBe(isRoomStayKindAllowed(json));
    expect(isRoomStayKindAllowed({ ...room, excludedKinds: [] })).toBe(true);
  });
});

describe('the message of a check-in', () => {
  // An undefined room leaves the key out altogether, as in an answer without a room, instead of
  // sending it with an undefined value.
  const entered = (room: unknown) => readReservation({ id: 'r1', status: 'CHECKED_IN', ...(room === undefined ? {} : { room }) });
  test.each([
    ['put in another room', { number: '104' }, { number: '108' }, 'Arrivée enregistrée — chambre 108'],
    ['given a room, booked by room type', null, { number: '205' }, 'Arrivée enregistrée — chambre 205'],
    ['given a room, the card showing none', { number: null }, { number: '205' }, 'Arrivée enregistrée — chambre 205'],
    ['in the room the card showed', { number: '104' }, { number: '104' }, 'Arrivée enregistrée'],
    ['with no room in the answer', { number: '104' }, undefined, 'Arrivée enregistrée'],
    ['with an empty room number', { number: '104' }, { number: '' }, 'Arrivée enregistrée'],
  ])('of a guest %s', (_case, shown, room, message) => {
    // The room is named only when the answer has a non-blank number that differs from the one
    // shown; 104 then 108 names 108, and a shown null differs from 205.
    expect(checkInMessage(shown, entered(room))).toBe(message);
  });

  test('an answer that is no reservation gives the plain message', () => {
    expect(checkInMessage({ number: '104' }, readReservation('ok'))).toBe('Arrivée enregistrée');
  });
});
