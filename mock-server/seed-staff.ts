// What the staff screen knows of each member of a site beyond the account itself: when
// the member joined the site, the name of a group position's access profile, and the
// roles of members whose account was deactivated on the site (kept so that a
// reactivation gives the same role back).

import { HOTEL_ABIDJAN, HOTEL_BOUAKE, HOTEL_DERBILON, type SiteAssignment } from './seed';

export const STAFF_STORE = 'staff';

/** One member's place on one site. */
export interface Membership {
  hotelId: string;
  userId: string;
  /** When the member joined the site (ISO 8601, UTC). */
  memberSince: string;
  /** The access profile of a group position ("Directeur Général", "Superviseur"); null for a plain role. */
  profileName: string | null;
}

/** A role taken away by a deactivation, given back by the reactivation. */
export interface SuspendedAssignment {
  userId: string;
  assignment: SiteAssignment;
}

export interface StaffData {
  memberships: Membership[];
  suspended: SuspendedAssignment[];
}

const SINCE: readonly [hotelId: string, userId: string, memberSince: string][] = [
  [HOTEL_ABIDJAN, 'user-siege', '2019-09-02T08:00:00Z'],
  [HOTEL_DERBILON, 'user-siege', '2021-04-12T08:00:00Z'],
  [HOTEL_BOUAKE, 'user-siege', '2023-01-09T08:00:00Z'],
  [HOTEL_ABIDJAN, 'user-gerant', '2020-01-06T08:00:00Z'],
  [HOTEL_DERBILON, 'user-gerant', '2024-07-01T08:00:00Z'],
  [HOTEL_ABIDJAN, 'user-reception', '2023-02-01T07:00:00Z'],
  [HOTEL_DERBILON, 'user-restaurant', '2022-10-17T11:00:00Z'],
  [HOTEL_ABIDJAN, 'user-restaurant', '2024-09-01T11:00:00Z'],
  [HOTEL_ABIDJAN, 'user-menage', '2022-06-15T07:00:00Z'],
  [HOTEL_ABIDJAN, 'user-nouveau', '2025-11-03T15:00:00Z'],
];

export function seedStaff(): StaffData {
  return {
    memberships: SINCE.map(([hotelId, userId, memberSince]) => ({ hotelId, userId, memberSince, profileName: null })),
    suspended: [],
  };
}
