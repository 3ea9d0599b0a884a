// The pages past the landing, as the app reaches them. On a device they are part of the
// app from the start; the web build (pages.web.ts, same names) fetches each when it is
// first drawn, so that the landing comes up without the code of the rest of the app.
// A new page is added here and, on the same line of its own, in pages.web.ts.

export { ClientBookingFlowScreen } from './client/screens/client-booking-flow-screen';
export { ClientComplaintFormScreen } from './client/screens/client-complaint-form-screen';
export { ClientHomeScreen } from './client/screens/client-home-screen';
export { AccessScreen } from './screens/staff/access-screen';
export { AideScreen } from './screens/shell/aide-screen';
export { AnalyticsScreen } from './screens/reporting/analytics-screen';
export { AttendanceScreen } from './screens/staff/attendance-screen';
export { AuditScreen } from './screens/reporting/audit-screen';
export { BookingFlowScreen } from './screens/booking/booking-flow-screen';
export { BookingHomeScreen } from './screens/booking/booking-home-screen';
export { ManageBookingScreen } from './screens/booking/manage-booking-screen';
export { CaisseScreen } from './screens/cash/caisse-screen';
export { ChangePasswordScreen } from './screens/shell/change-password-screen';
export { ComplaintsScreen } from './screens/front-desk/complaints-screen';
export { DashboardScreen } from './screens/reporting/dashboard-screen';
export { ExploitationScreen } from './screens/front-desk/exploitation-screen';
export { GroupScreen } from './screens/group/group-screen';
export { HotelsScreen } from './screens/group/hotels-screen';
export { HousekeepingScreen } from './screens/rooms/housekeeping-screen';
export { LoginScreen } from './screens/shell/login-screen';
export { MailScreen } from './screens/group/mail-screen';
export { MainShell } from './screens/shell/main-shell';
export { PaieScreen } from './screens/staff/paie-screen';
export { PlanningScreen } from './screens/front-desk/planning-screen';
export { PosScreen } from './screens/cash/pos-screen';
export { RatePlansScreen } from './screens/rooms/rate-plans-screen';
export { ReportScreen } from './screens/reporting/report-screen';
export { ReservationsScreen } from './screens/front-desk/reservations-screen';
export { RoomsScreen } from './screens/rooms/rooms-screen';
export { SiegeScreen } from './screens/group/siege-screen';
export { StaffScreen } from './screens/staff/staff-screen';
export { StockScreen } from './screens/cash/stock-screen';
