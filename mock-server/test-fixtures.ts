// Data the tests put into the stand-in by hand, where a real server's answers may disagree.

import { frontDeskData } from './routes/reservations';
import type { MockState } from './state';

type Json = Record<string, unknown>;

/**
 * A guest in house at Abidjan in room "12", which the rooms list does not have: the board
 * must still show the stay, in its own group and without a photo.
 */
export function addStayInUnlistedRoom(state: MockState, now = Date.now()): void {
  frontDeskData(state).reservations.push({
    id: 'res-hors-liste',
    hotelId: 'hotel-abidjan',
    reference: null,
    status: 'CHECKED_IN',
    kind: 'PASSAGE',
    guest: { firstName: 'Paul', lastName: 'Gnagne' },
    roomId: 'room-abj-12',
    roomNumber: '12',
    roomTypeId: 'rt-abj-standard',
    checkIn: new Date(now - 3_600_000).toISOString(),
    checkOut: new Date(now + 7_200_000).toISOString(),
    cancelReason: null,
  });
}

/** One of the two suites of Abidjan booked at the desk from today to tomorrow: one suite is left tonight. */
export function holdOneSuiteTonight(state: MockState, now = Date.now()): void {
  const today = Math.floor(now / 86_400_000) * 86_400_000;
  frontDeskData(state).reservations.push({
    id: 'res-suite-ce-soir',
    hotelId: 'hotel-abidjan',
    reference: null,
    status: 'CONFIRMED',
    kind: 'NUITEE',
    guest: { firstName: 'Nadia', lastName: 'Bamba' },
    roomId: 'room-abj-206',
    roomNumber: '206',
    roomTypeId: 'rt-abj-suite',
    checkIn: new Date(today + 20 * 3_600_000).toISOString(),
    checkOut: new Date(today + 36 * 3_600_000).toISOString(),
    cancelReason: null,
  });
}

/** The fourteen settings the site form sends. */
export function siteBody(overrides: Json = {}): Json {
  return {
    name: 'Korvane Yamoussoukro',
    address: 'Boulevard Houphouët-Boigny',
    city: 'Yamoussoukro',
    country: "Côte d'Ivoire",
    currency: 'xof',
    timezone: 'Africa/Abidjan',
    nightStartsAt: '21:00',
    nightEndsAt: '11:00',
    stayCheckInFrom: '13:00',
    stayCheckOutUntil: '11:30',
    depositPercent: 12.5,
    mobileMoneyNumber: '',
    mobileMoneyName: '',
    cashAnomalyThreshold: 750,
    ...overrides,
  };
}
