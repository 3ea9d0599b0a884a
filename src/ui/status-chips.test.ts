/*
 * Pins the label and colour that each status code gets, mostly as tables of a code and its literal
 * expected result, so a change of palette or wording has to be made here too. The cases also fix
 * what happens to a code outside the tables: the style functions show the code itself on a
 * fallback colour, the guest chips turn grey, and the reservation chip is null. The planning cases
 * are checked against the front office rules as well, which ties the two modules together.
 */
import {
  complaintStatusStyle,
  guestComplaintChipColour,
  guestReservationChipColour,
  housekeepingStatusStyle,
  memberChipColour,
  planningStatusStyle,
  reservationStatusChip,
  roomStatusStyle,
  statusColours,
  stockStatusStyle,
} from './status-chips';
import { occupiesRoom } from '../rules/front-office';

describe('status colours', () => {
  test('a status outside the table, a key of every object included, takes the other colour', () => {
    const table = { OPEN: '#DC2626' };
    expect(statusColours(table, 'OPEN', '#012C63')).toBe('#DC2626');
    expect(statusColours(table, 'CLOSED', '#012C63')).toBe('#012C63');
    // Every plain object inherits `constructor`, so a bare `table[status]` would return a function
    // here; only the table's own keys may count.
    expect(statusColours(table, 'constructor', '#012C63')).toBe('#012C63');
  });

  test.each<[string, { label: string; color: string }]>([
    ['OPEN', { label: 'Ouverte', color: '#DC2626' }],
    ['IN_PROGRESS', { label: 'En cours', color: '#F59E0B' }],
    ['RESOLVED', { label: 'Résolue', color: '#059669' }],
    ['ARCHIVED', { label: 'ARCHIVED', color: '#012C63' }],
  ])('complaint status %s', (status, style) => {
    expect(complaintStatusStyle(status)).toEqual(style);
  });

  // `RUPTURE` and `ALERTE` share a colour and are both low, so only the label tells them apart. An
  // unknown status is not low.
  test.each<[string, { label: string; color: string; low: boolean }]>([
    ['RUPTURE', { label: 'Rupture', color: '#FF5733', low: true }],
    ['ALERTE', { label: 'Alerte', color: '#FF5733', low: true }],
    ['DISPONIBLE', { label: 'Disponible', color: '#059669', low: false }],
    ['SUFFISANT', { label: 'Suffisant', color: '#059669', low: false }],
    ['INCONNU', { label: 'INCONNU', color: '#012C63', low: false }],
  ])('stock status %s', (status, style) => {
    expect(stockStatusStyle(status)).toEqual(style);
  });

  // A role chip's colour depends on the role, while a profile and an inactive account share one
  // colour.
  test('member chips: by role, profile and account state', () => {
    expect(memberChipColour({ label: 'Propriétaire', kind: 'role', role: 'owner' })).toBe('#012C63');
    expect(memberChipColour({ label: 'Réception', kind: 'role', role: 'receptionist' })).toBe('#1E40AF');
    expect(memberChipColour({ label: 'Comptable', kind: 'profile' })).toBe('#FF5733');
    expect(memberChipColour({ label: 'Actif', kind: 'active' })).toBe('#2E7D32');
    expect(memberChipColour({ label: 'Désactivé', kind: 'inactive' })).toBe('#FF5733');
  });

  test('guest chips: a status outside the tables on the other grey', () => {
    expect(guestReservationChipColour('CONFIRMED')).toBe('#CFF3D8');
    expect(guestReservationChipColour('LOST')).toBe('#E9ECEF');
    expect(guestComplaintChipColour('OPEN')).toBe('#FFE8E0');
    // An empty status counts as unknown and takes the same grey as `LOST`.
    expect(guestComplaintChipColour('')).toBe('#E9ECEF');
  });
});

describe('front office statuses', () => {
  test('reservation chips exist only for the two statuses awaiting arrival', () => {
    expect(reservationStatusChip('PENDING')).toEqual({ label: 'En attente', color: '#B26A00', background: '#FFF1D6' });
    expect(reservationStatusChip('CONFIRMED')).toEqual({ label: 'Confirmée', color: '#0E7A54', background: '#E3F5EC' });
    // `ARCHIVED` gets no chip here, although the planning style below shows it under its own code.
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
    // A status has a planning style exactly when it occupies a room. `CANCELLED` gives null and
    // false; the unknown `ARCHIVED` gives a style and true, so an unfamiliar status still holds
    // its room.
    expect(occupiesRoom(status)).toBe(style !== null);
  });

  test('room and housekeeping statuses, unknown values as they come', () => {
    expect(roomStatusStyle('AVAILABLE')).toEqual({ label: 'Disponible', color: '#059669' });
    expect(roomStatusStyle('MAINTENANCE')).toEqual({ label: 'Maintenance', color: '#FF5733' });
    expect(roomStatusStyle('OUT_OF_SERVICE')).toEqual({ label: 'Hors service', color: '#64748B' });
    expect(roomStatusStyle('FOO')).toEqual({ label: 'FOO', color: '#012C63' });
    expect(housekeepingStatusStyle('DIRTY')).toEqual({ label: 'À nettoyer', color: '#FF5733' });
    expect(housekeepingStatusStyle('INSPECTED')).toEqual({ label: 'Inspectée', color: '#2563EB' });
    // The fallback differs by function: `FOO` is #64748B here but #012C63 as a room status.
    expect(housekeepingStatusStyle('FOO')).toEqual({ label: 'FOO', color: '#64748B' });
  });

  test('a status named like an object built-in is an unknown value, not the built-in', () => {
    // On a plain object these names read as inherited functions or the prototype itself, never as
    // undefined, so a fallback with `??` alone would not catch them.
    for (const status of ['constructor', 'toString', '__proto__']) {
      expect(roomStatusStyle(status)).toEqual({ label: status, color: '#012C63' });
      expect(housekeepingStatusStyle(status)).toEqual({ label: status, color: '#64748B' });
      expect(reservationStatusChip(status)).toBeNull();
    }
  });
});
