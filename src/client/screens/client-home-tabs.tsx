// What the guest home holds: its three tabs and the notification bell of its title bar.
export { ClientBookingHomeScreen } from './client-booking-home-screen';
export { ClientComplaintsScreen } from './client-complaints-screen';
export { ClientNotificationBell, type ClientNotificationBellState } from './client-notification-bell';
export { ClientReservationsScreen, type ClientReservationsScreenState } from './client-reservations-screen';
