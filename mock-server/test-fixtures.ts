// Data the tests put into the stand-in by hand, where a real server's answers may disagree.

import { frontDeskData } from './routes/reservations';
import type { MockState } from './state';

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
