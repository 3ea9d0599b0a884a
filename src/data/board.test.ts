/*
 * Checks how raw server JSON becomes the rooms and stays of the board, then how these are sorted
 * into sections and type groups. Two helpers build the fixtures through the real readers, so the
 * section tests also depend on the parsing rules tested before them. The last block shares one set
 * of rooms and stays, whose numbers, statuses and order are chosen together.
 */
import { boardSections, readBoardRoom, readBoardStay, typeGroups, type BoardRoom, type BoardStay } from './board';

const CONFORT = { id: 'rt-c', name: 'Confort', basePrice: 25000, passageTiers: [{ hours: 1, price: 5000 }] };
/**
 * The price is a text on purpose: the group tests expect the number 15000 from it.
 */
const STANDARD = { id: 'rt-s', name: 'Standard', basePrice: '15000' };

/**
 * The given JSON is spread last, so a test can override the default status, as room 3 does below
 * with OUT_OF_ORDER.
 */
function room(json: Record<string, unknown>): BoardRoom {
  const read = readBoardRoom({ id: `room-${String(json.number)}`, status: 'AVAILABLE', ...json });
  if (read === null) throw new Error('not a room');
  return read;
}

/**
 * The number is left unknown in type so that a test can pass a number or nothing, as a server
 * might.
 */
function stay(id: string, number: unknown, checkOut: string | null): BoardStay {
  const read = readBoardStay({ id, status: 'CHECKED_IN', kind: 'SEJOUR', room: { number }, checkOut });
  if (read === null) throw new Error('not a stay');
  return read;
}

describe('a room of the board', () => {
  // The key comes from roomTypeId beside the type, not from the type's own id, which is why
  // STANDARD falls back to its name. Without a type object the id is ignored and the key is "".
  test.each<[string, Record<string, unknown>, { key: string; name: string; basePrice: number | null }]>([
    ['a type with its id', { roomTypeId: 'rt-c', roomType: CONFORT }, { key: 'rt-c', name: 'Confort', basePrice: 25000 }],
    ['a type without id: by its name', { roomType: STANDARD }, { key: 'Standard', name: 'Standard', basePrice: 15000 }],
    ['a type without a name', { roomTypeId: 'rt-x', roomType: { basePrice: 'n/a' } }, { key: 'rt-x', name: 'Autre', basePrice: null }],
    ['no type', { roomTypeId: 'rt-c' }, { key: '', name: 'Autre', basePrice: null }],
  ])('its type group: %s', (_case, json, group) => {
    expect(room({ number: '101', ...json }).group).toEqual(group);
  });

  // Stricter than the group key: a numeric id 7 would give the group key "7", but here it is
  // passed over for the name.
  test.each<[string, Record<string, unknown>, { name: string; key: string } | null]>([
    ['a named type with its id', { roomTypeId: 'rt-c', roomType: CONFORT }, { name: 'Confort', key: 'rt-c' }],
    ['an id that is not a text: by the name', { roomTypeId: 7, roomType: CONFORT }, { name: 'Confort', key: 'Confort' }],
    ['a type without a name', { roomTypeId: 'rt-c', roomType: { basePrice: 1 } }, null],
    ['no type', {}, null],
  ])('its photo keys: %s', (_case, json, photo) => {
    expect(room({ number: '101', ...json }).photo).toEqual(photo);
  });

  // An excluded kind on the room, or a type whose allowed kinds leave PASSAGE out, is each enough
  // to refuse the sale.
  test('its passage pricing and kind rule', () => {
    expect(room({ number: '101', roomType: CONFORT }).pricing).toMatchObject({ base: 25000, tiers: [{ hours: 1, price: 5000 }] });
    expect(room({ number: '101' }).pricing).toBeNull();
    expect(room({ number: '101', roomType: CONFORT }).sellsPassage).toBe(true);
    expect(room({ number: '101', roomType: CONFORT, excludedKinds: ['PASSAGE'] }).sellsPassage).toBe(false);
    expect(room({ number: '101', roomType: { ...CONFORT, allowedKinds: ['SEJOUR'] } }).sellsPassage).toBe(false);
  });

  test('what is not an object is no room, nor a stay', () => {
    expect(readBoardRoom('101')).toBeNull();
    expect(readBoardStay(null)).toBeNull();
  });
});

describe('a stay in house', () => {
  // From 14:00 to 16:00 gives 2 hours; without dates or a room type the stay is still read, with 0
  // hours and no pricing.
  test('its running passage prices from its room type and its length', () => {
    const passage = readBoardStay({
      id: 'res-1',
      checkIn: '2026-03-10T14:00:00Z',
      checkOut: '2026-03-10T16:00:00Z',
      room: { number: '12', roomType: CONFORT },
    })?.passage;
    expect(passage).toMatchObject({ hours: 2, pricing: { base: 25000 } });
    expect(readBoardStay({ id: 'res-2', room: { number: '12' } })?.passage).toEqual({ pricing: null, hours: 0 });
  });

  // A numeric 12 does not mark the room as occupied, since only a text can match the room numbers.
  test.each<[unknown, string | null]>([
    ['12', '12'],
    [12, null],
    [undefined, null],
  ])('room number %p occupies %p', (number, occupied) => {
    expect(stay('res-1', number, null).occupiedNumber).toBe(occupied);
  });
});

describe('the sections of the board', () => {
  const rooms = [
    room({ number: '10', housekeepingStatus: 'CLEAN', roomType: STANDARD }),
    room({ number: '9', housekeepingStatus: 'INSPECTED', roomType: CONFORT }),
    room({ number: '101', housekeepingStatus: 'CLEAN' }),
    room({ number: '11', housekeepingStatus: 'DIRTY' }),
    room({ number: '2', housekeepingStatus: 'IN_PROGRESS' }),
    room({ number: '3', status: 'OUT_OF_ORDER', housekeepingStatus: 'CLEAN' }),
    room({ number: '4', housekeepingStatus: 'INSPECTED' }),
  ];
  const stays = [stay('late', '4', '2026-03-11T12:00:00Z'), stay('early', '10', '2026-03-10T18:00:00Z'), stay('away', '77', null)];
  const sections = boardSections({ stays, rooms });
  const numbers = (list: BoardRoom[]) => list.map((r) => r.room.number);

  // Rooms 10 and 4 are ready but occupied, and 3 is out of order. 9 comes before 101 because they
  // compare as integers; as texts the order would reverse.
  test('available: clean or inspected, available, no stay in it, by number', () => {
    expect(numbers(sections.available)).toEqual(['9', '101']);
  });

  test('to clean: dirty or being cleaned, by number', () => {
    expect(numbers(sections.toClean)).toEqual(['2', '11']);
  });

  // A missing departure is compared as the text "null", which sorts after dates starting with a
  // digit.
  test('in house: the next departure first, a stay without one last', () => {
    expect(sections.inHouse.map((s) => s.reservation.id)).toEqual(['early', 'late', 'away']);
  });

  test('the room of a stay, by its number', () => {
    expect(sections.roomOfStay(stays[1])?.room.number).toBe('10');
    expect(sections.roomOfStay(stays[2])).toBeNull();
  });

  // Room 10 is passed twice and stays twice: grouping removes no duplicates. The untyped rooms
  // keep the order given, 101 before 11, as only the groups are sorted.
  test('type groups: the cheapest first, no price last, by name then; items in order', () => {
    const groups = typeGroups([...rooms, ...rooms.slice(0, 1)], (r) => r);
    expect(groups.map((g) => [g.name, g.basePrice, numbers(g.items)])).toEqual([
      ['Standard', 15000, ['10', '10']],
      ['Confort', 25000, ['9']],
      ['Autre', null, ['101', '11', '2', '3', '4']],
    ]);
    // Room 4 has no type and room 77 is not on the board, yet both stays share the group with key
    // "".
    expect(typeGroups(stays, sections.roomOfStay).map((g) => [g.name, g.items.map((s) => s.reservation.id)])).toEqual([
      ['Standard', ['early']],
      ['Autre', ['late', 'away']],
    ]);
  });
});
