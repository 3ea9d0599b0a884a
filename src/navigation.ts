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
  /** A page of the menu whose screen is not built yet: titled with the card's title. */
  Placeholder: { title: string };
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
