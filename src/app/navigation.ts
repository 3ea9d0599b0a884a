import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

/**
 * The pages of the root screen stack. A page pushed by a menu card or a landing button
 * is registered here and in the root stack (src/main.tsx, `rootScreens`), its screen taken
 * from the page tables (src/pages.ts and src/pages.web.ts, one line each).
 */
export type RootStackParamList = {
  Root: undefined;
  Login: undefined;
  ChangePassword: undefined;
  Aide: undefined;
  Caisse: undefined;
  Reservations: undefined;
  Audit: undefined;
  Rooms: undefined;
  Stock: undefined;
  Pos: undefined;
  Housekeeping: undefined;
  Exploitation: undefined;
  Planning: undefined;
  Complaints: undefined;
  RatePlans: undefined;
  Dashboard: undefined;
  Access: undefined;
  Hotels: undefined;
  Group: undefined;
  Siege: undefined;
  Mail: undefined;
  Analytics: undefined;
  Report: undefined;
  Attendance: undefined;
  Staff: undefined;
  Paie: undefined;
  BookingHome: undefined;
  BookingFlow: { hotelId: string; hotelName?: string };
  ManageBooking: undefined;
  /** The signed-in guest's booking of one site. */
  ClientBookingFlow: { hotelId: string; hotelName?: string };
  /** A new complaint of the signed-in guest; hands back true once sent (`pushForResult`). */
  ClientComplaintForm: { resultKey?: string };
};

export type RootRouteName = keyof RootStackParamList;

/** The pages pushed above the root gate. */
export type PushedPageName = Exclude<RootRouteName, 'Root'>;

/**
 * Whom each pushed page serves. A staff page works on the active site of a signed-in member
 * of staff: when the session ends under it, it draws nothing while the root gate takes over.
 */
export const pageAudience: Readonly<Record<PushedPageName, 'staff' | 'everyone'>> = {
  Login: 'everyone',
  ChangePassword: 'staff',
  Aide: 'staff',
  Caisse: 'staff',
  Reservations: 'staff',
  Audit: 'staff',
  Rooms: 'staff',
  Stock: 'staff',
  Pos: 'staff',
  Housekeeping: 'staff',
  Exploitation: 'staff',
  Planning: 'staff',
  Complaints: 'staff',
  RatePlans: 'staff',
  Dashboard: 'staff',
  Analytics: 'staff',
  Report: 'staff',
  Attendance: 'staff',
  Staff: 'staff',
  Paie: 'staff',
  Access: 'staff',
  Hotels: 'staff',
  Group: 'staff',
  Siege: 'staff',
  Mail: 'staff',
  BookingHome: 'everyone',
  BookingFlow: 'everyone',
  ManageBooking: 'everyone',
  ClientBookingFlow: 'everyone',
  ClientComplaintForm: 'everyone',
};

/** Whether a page of the root stack needs a member of staff on a site. */
export function isStaffPage(name: string): boolean {
  return (pageAudience as Readonly<Record<string, string>>)[name] === 'staff';
}

export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Pops every page above the first one of the root stack, after the next frame. */
export function popToRoot(): void {
  requestAnimationFrame(() => {
    if (!rootNavigatorKey.isReady()) return;
    const state = rootNavigatorKey.getRootState();
    // Aimed at the root stack itself, so a nested navigator cannot swallow it.
    if (state && state.index > 0) rootNavigatorKey.dispatch({ ...StackActions.popToTop(), target: state.key });
  });
}
