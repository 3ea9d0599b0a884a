// The pages past the landing, as the app reaches them. On a device they are part of the
// app from the start; the web build (pages.web.ts, same names) fetches each when it is
// first drawn, so that the landing comes up without the code of the rest of the app.
// A new page is added here and, on the same line of its own, in pages.web.ts.

export { ClientBookingFlowScreen } from './client/screens/client-booking-flow-screen';
export { ClientComplaintFormScreen } from './client/screens/client-complaint-form-screen';
export { ClientHomeScreen } from './client/screens/client-home-screen';
export { AccessScreen } from './screens/access-screen';
export { AideScreen } from './screens/aide-screen';
export { AnalyticsScreen } from './screens/analytics-screen';
export { AttendanceScreen } from './screens/attendance-screen';
export { AuditScreen } from './screens/audit-screen';
export { BookingFlowScreen } from './screens/booking/booking-flow-screen';
export { BookingHomeScreen } from './screens/booking/booking-home-screen';
export { ManageBookingScreen } from './screens/booking/manage-booking-screen';
export { CaisseScreen } from './screens/caisse-screen';
export { ChangePasswordScreen } from './screens/change-password-screen';
export { ComplaintsScreen } from './screens/complaints-screen';
export { DashboardScreen } from './screens/dashboard-screen';
export { ExploitationScreen } from './screens/exploitation-screen';
export { GroupScreen } from './screens/group-screen';
export { HotelsScreen } from './screens/hotels-screen';
export { HousekeepingScreen } from './screens/housekeeping-screen';
export { LoginScreen } from './screens/login-screen';
export { MailScreen } from './screens/mail-screen';
export { MainShell } from './screens/main-shell';
export { PaieScreen } from './screens/paie-screen';
export { PlanningScreen } from './screens/planning-screen';
export { PosScreen } from './screens/pos-screen';
export { RatePlansScreen } from './screens/rate-plans-screen';
export { ReportScreen } from './screens/report-screen';
export { ReservationsScreen } from './screens/reservations-screen';
export { RoomsScreen } from './screens/rooms-screen';
export { SiegeScreen } from './screens/siege-screen';
export { StaffScreen } from './screens/staff-screen';
export { StockScreen } from './screens/stock-screen';
