import {
  guestName,
  housekeepingStatusStyle,
  occupiesRoom,
  planningStatusStyle,
  readOptionalNumber,
  readReservation,
  readReservations,
  readRoom,
  readRoomType,
  reservationStatusChip,
  roomNumberText,
  roomStatusStyle,
  stayKindLabel,
  stayTimesText,
} from './front-office';
import { isRoomStayKindAllowed } from './permissions';

describe('enumerations', () => {
  test.each([
    ['PASSAGE', 'Passage'],
    ['NUITEE', 'Nuitée'],
    ['SEJOUR', 'Séjour'],
    ['WEEKEND', 'WEEKEND'],
    [undefined, ''],
  ])('stay kind %p reads %p', (kind, label) => {
    expect(stayKindLabel(kind)).toBe(label);
  });

  test('reservation chips exist only for the two statuses awaiting arrival', () => {
    expect(reservationStatusChip('PENDING')).toEqual({ label: 'En attente', color: '#B26A00', background: '#FFF1D6' });
    expect(reservationStatusChip('CONFIRMED')).toEqual({ label: 'Confirmée', color: '#0E7A54', background: '#E3F5EC' });
    for (const status of ['CHECKED_IN', 'CHECKED_OUT', 'CANCELLED', 'NO_SHOW', 'ARCHIVED', null]) {
      expect(reservationStatusChip(status)).toBeNull();
    }
  });

  test.each<[string, { label: string; color: string } | null]>([
    ['PENDING', { label: 'En attente', color: '#F59E0B' }],
    ['CONFIRMED', { label: 'Confirmée', color: '#2563EB' }],
    ['CHECKED_IN', { label: 'En place', color: '#059669' }],
    ['CHECKED_OUT', { label: 'Partie', color: '#64748B' }],
    ['CANCELLED', null],
    ['NO_SHOW', null],
    ['ARCHIVED', { label: 'ARCHIVED', color: '#012C63' }],
  ])('planning style of %p', (status, style) => {
    expect(planningStatusStyle(status)).toEqual(style);
    expect(occupiesRoom(status)).toBe(style !== null);
  });

  test('room and housekeeping statuses, unknown values as they come', () => {
    expect(roomStatusStyle('AVAILABLE')).toEqual({ label: 'Disponible', color: '#059669' });
    expect(roomStatusStyle('MAINTENANCE')).toEqual({ label: 'Maintenance', color: '#FF5733' });
    expect(roomStatusStyle('OUT_OF_SERVICE')).toEqual({ label: 'Hors service', color: '#64748B' });
    expect(roomStatusStyle('FOO')).toEqual({ label: 'FOO', color: '#012C63' });
    expect(housekeepingStatusStyle('DIRTY')).toEqual({ label: 'À nettoyer', color: '#FF5733' });
    expect(housekeepingStatusStyle('INSPECTED')).toEqual({ label: 'Inspectée', color: '#2563EB' });
    expect(housekeepingStatusStyle('FOO')).toEqual({ label: 'FOO', color: '#64748B' });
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
    expect(roomNumberText(readReservation({ room: {} })!.room)).toBe('—');
    expect(stayTimesText(bare.checkIn, bare.checkOut)).toBe('— → —');
    expect(readReservation('not an object')).toBeNull();
    expect(readReservations([{ id: 'a' }, 3, null, { id: 'b' }]).map((r) => r.id)).toEqual(['a', 'b']);
    expect(readReservations({ items: [] })).toEqual([]);
  });

  test('stay times are shown in UTC', () => {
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
    expect(isRoomStayKindAllowed(room)).toBe(isRoomStayKindAllowed(json));
    expect(isRoomStayKindAllowed({ ...room, excludedKinds: [] })).toBe(true);
  });
});
