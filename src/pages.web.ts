// The web build's pages past the landing: each is fetched when first drawn (see pages.ts,
// which holds the same names for the devices).

import { lazyPage } from './ui/lazy-page';

/**
 * The import() sits inside an arrow function, so evaluating this table loads no screen; a screen's
 * code is requested once lazyPage calls that function. Each entry spells out its path as a literal
 * because bundlers find the places to split from literal import() paths, so a path built from a
 * variable would lose the separate chunk. The second argument names the export to take, since the
 * promise yields the whole module and not the component.
 */
export const ClientBookingFlowScreen = lazyPage(() => import('./client/screens/client-booking-flow-screen'), 'ClientBookingFlowScreen');
export const ClientComplaintFormScreen = lazyPage(() => import('./client/screens/client-complaint-form-screen'), 'ClientComplaintFormScreen');
export const ClientHomeScreen = lazyPage(() => import('./client/screens/client-home-screen'), 'ClientHomeScreen');
export const AccessScreen = lazyPage(() => import('./screens/staff/access-screen'), 'AccessScreen');
export const AideScreen = lazyPage(() => import('./screens/shell/aide-screen'), 'AideScreen');
export const AnalyticsScreen = lazyPage(() => import('./screens/reporting/analytics-screen'), 'AnalyticsScreen');
export const AttendanceScreen = lazyPage(() => import('./screens/staff/attendance-screen'), 'AttendanceScreen');
export const AuditScreen = lazyPage(() => import('./screens/reporting/audit-screen'), 'AuditScreen');
export const BookingFlowScreen = lazyPage(() => import('./screens/booking/booking-flow-screen'), 'BookingFlowScreen');
export const BookingHomeScreen = lazyPage(() => import('./screens/booking/booking-home-screen'), 'BookingHomeScreen');
export const ManageBookingScreen = lazyPage(() => import('./screens/booking/manage-booking-screen'), 'ManageBookingScreen');
export const CaisseScreen = lazyPage(() => import('./screens/cash/caisse-screen'), 'CaisseScreen');
export const ChangePasswordScreen = lazyPage(() => import('./screens/shell/change-password-screen'), 'ChangePasswordScreen');
export const ComplaintsScreen = lazyPage(() => import('./screens/front-desk/complaints-screen'), 'ComplaintsScreen');
export const DashboardScreen = lazyPage(() => import('./screens/reporting/dashboard-screen'), 'DashboardScreen');
export const ExploitationScreen = lazyPage(() => import('./screens/front-desk/exploitation-screen'), 'ExploitationScreen');
export const GroupScreen = lazyPage(() => import('./screens/group/group-screen'), 'GroupScreen');
export const HotelsScreen = lazyPage(() => import('./screens/group/hotels-screen'), 'HotelsScreen');
export const HousekeepingScreen = lazyPage(() => import('./screens/rooms/housekeeping-screen'), 'HousekeepingScreen');
export const LoginScreen = lazyPage(() => import('./screens/shell/login-screen'), 'LoginScreen');
export const MailScreen = lazyPage(() => import('./screens/group/mail-screen'), 'MailScreen');
export const MainShell = lazyPage(() => import('./screens/shell/main-shell'), 'MainShell');
export const PaieScreen = lazyPage(() => import('./screens/staff/paie-screen'), 'PaieScreen');
export const PlanningScreen = lazyPage(() => import('./screens/front-desk/planning-screen'), 'PlanningScreen');
export const PosScreen = lazyPage(() => import('./screens/cash/pos-screen'), 'PosScreen');
export const RatePlansScreen = lazyPage(() => import('./screens/rooms/rate-plans-screen'), 'RatePlansScreen');
export const ReportScreen = lazyPage(() => import('./screens/reporting/report-screen'), 'ReportScreen');
export const ReservationsScreen = lazyPage(() => import('./screens/front-desk/reservations-screen'), 'ReservationsScreen');
export const RoomsScreen = lazyPage(() => import('./screens/rooms/rooms-screen'), 'RoomsScreen');
export const SiegeScreen = lazyPage(() => import('./screens/group/siege-screen'), 'SiegeScreen');
export const StaffScreen = lazyPage(() => import('./screens/staff/staff-screen'), 'StaffScreen');
export const StockScreen = lazyPage(() => import('./screens/cash/stock-screen'), 'StockScreen');

// Both tables hold the same pages under the same names and types: a page missing from one
// of them, or of another type, fails the type check here.
type DevicePages = typeof import('./pages');
/**
 * A typeof import in a type position is erased on compile, so the static exports of pages.ts are
 * not pulled into the web bundle. Here the module refers to itself; only value exports count as
 * keys, so the two types exported below do not disturb the comparison.
 */
type WebPages = typeof import('./pages.web');
/**
 * The constraint does the checking: a condition that comes out as false, or as boolean, does not
 * extend true and stops the compilation at the place of use.
 */
type Holds<T extends true> = T;
/**
 * Inclusion is tested in both directions. A page added only to pages.ts fails the first test; one
 * added only here passes the first and fails the second.
 */
export type SameNames = Holds<
  [keyof DevicePages] extends [keyof WebPages] ? ([keyof WebPages] extends [keyof DevicePages] ? true : false) : false
>;
/**
 * Each device page maps to true or false, and the final index joins the results into one union: a
 * single false among many true gives boolean, which Holds refuses. The web type must be assignable
 * to the device type, not the reverse. A page found only in this table is not visited here;
 * SameNames catches it.
 */
export type SameTypes = Holds<
  { [K in keyof DevicePages]: K extends keyof WebPages ? (WebPages[K] extends DevicePages[K] ? true : false) : false }[keyof DevicePages]
>;
