// The web build's pages past the landing: each is fetched when first drawn (see pages.ts,
// which holds the same names for the devices).

import { lazyPage } from './ui/lazy-page';

/**
 * The import() sits inside a function, so the page's module is requested only when that function
 * is called; a static import here would pull the page into the code loaded at startup. The path
 * stays a literal so that the bundler can find the module and split it off. The text after it
 * names the export to take from that module, and must match it exactly.
 */
export const ClientBookingFlowScreen = lazyPage(() => import('./client/screens/client-booking-flow-screen'), 'ClientBookingFlowScreen');
export const ClientComplaintFormScreen = lazyPage(() => import('./client/screens/client-complaint-form-screen'), 'ClientComplaintFormScreen');
export const ClientHomeScreen = lazyPage(() => import('./client/screens/client-home-screen'), 'ClientHomeScreen');
export const AccessScreen = lazyPage(() => import('./screens/access-screen'), 'AccessScreen');
export const AideScreen = lazyPage(() => import('./screens/aide-screen'), 'AideScreen');
export const AnalyticsScreen = lazyPage(() => import('./screens/analytics-screen'), 'AnalyticsScreen');
export const AttendanceScreen = lazyPage(() => import('./screens/attendance-screen'), 'AttendanceScreen');
export const AuditScreen = lazyPage(() => import('./screens/audit-screen'), 'AuditScreen');
export const BookingFlowScreen = lazyPage(() => import('./screens/booking/booking-flow-screen'), 'BookingFlowScreen');
export const BookingHomeScreen = lazyPage(() => import('./screens/booking/booking-home-screen'), 'BookingHomeScreen');
export const ManageBookingScreen = lazyPage(() => import('./screens/booking/manage-booking-screen'), 'ManageBookingScreen');
export const CaisseScreen = lazyPage(() => import('./screens/caisse-screen'), 'CaisseScreen');
export const ChangePasswordScreen = lazyPage(() => import('./screens/change-password-screen'), 'ChangePasswordScreen');
export const ComplaintsScreen = lazyPage(() => import('./screens/complaints-screen'), 'ComplaintsScreen');
export const DashboardScreen = lazyPage(() => import('./screens/dashboard-screen'), 'DashboardScreen');
export const ExploitationScreen = lazyPage(() => import('./screens/exploitation-screen'), 'ExploitationScreen');
export const GroupScreen = lazyPage(() => import('./screens/group-screen'), 'GroupScreen');
export const HotelsScreen = lazyPage(() => import('./screens/hotels-screen'), 'HotelsScreen');
export const HousekeepingScreen = lazyPage(() => import('./screens/housekeeping-screen'), 'HousekeepingScreen');
export const LoginScreen = lazyPage(() => import('./screens/login-screen'), 'LoginScreen');
export const MailScreen = lazyPage(() => import('./screens/mail-screen'), 'MailScreen');
/**
 * The shell follows the same rule as the single pages: its module, and whatever only that module
 * imports, stays out of the startup code.
 */
export const MainShell = lazyPage(() => import('./screens/main-shell'), 'MainShell');
export const PaieScreen = lazyPage(() => import('./screens/paie-screen'), 'PaieScreen');
export const PlanningScreen = lazyPage(() => import('./screens/planning-screen'), 'PlanningScreen');
export const PosScreen = lazyPage(() => import('./screens/pos-screen'), 'PosScreen');
export const RatePlansScreen = lazyPage(() => import('./screens/rate-plans-screen'), 'RatePlansScreen');
export const ReportScreen = lazyPage(() => import('./screens/report-screen'), 'ReportScreen');
export const ReservationsScreen = lazyPage(() => import('./screens/reservations-screen'), 'ReservationsScreen');
export const RoomsScreen = lazyPage(() => import('./screens/rooms-screen'), 'RoomsScreen');
export const SiegeScreen = lazyPage(() => import('./screens/siege-screen'), 'SiegeScreen');
export const StaffScreen = lazyPage(() => import('./screens/staff-screen'), 'StaffScreen');
export const StockScreen = lazyPage(() => import('./screens/stock-screen'), 'StockScreen');

// Both tables hold the same pages under the same names and types: a page missing from one
// of them, or of another type, fails the type check here.
type DevicePages = typeof import('./pages');
/**
 * These `typeof import` forms exist for the type checker alone and are erased, so naming the
 * device table here loads none of its pages. They list exported values only, which keeps the
 * exported types below out of the comparison.
 */
type WebPages = typeof import('./pages.web');
/**
 * Passing false breaks the `extends true` constraint, which turns a failed comparison into a
 * compile error.
 */
type Holds<T extends true> = T;
/**
 * Checked in both directions: a name held only by the device table fails the first test, one held
 * only by the web table fails the second.
 */
export type SameNames = Holds<
  [keyof DevicePages] extends [keyof WebPages] ? ([keyof WebPages] extends [keyof DevicePages] ? true : false) : false
>;
/**
 * Each name maps to true or false, and indexing by all the names joins the answers into one union.
 * A single false makes it `boolean`, which does not extend true, so one mismatched page is enough
 * to fail. The web page must be assignable to the device page, so its props have to accept what
 * callers of the device page pass.
 */
export type SameTypes = Holds<
  { [K in keyof DevicePages]: K extends keyof WebPages ? (WebPages[K] extends DevicePages[K] ? true : false) : false }[keyof DevicePages]
>;
