// In the browser every page of the root stack has an address, so that the browser's back
// and forward walk the app's own stack as the system's back does on a device. Sheets,
// dialogs and the shell's tabs are no pages and make no history entry.
//
// The app always starts at its first page (splash, then the root gate), whatever address
// it is loaded at: an address is read only once the stack has drawn. A staff page reached
// through forward after a sign-out is closed by its own gate, which sends the stack back
// to the root.
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { AppLinking } from './linking';
import type { RootStackParamList } from './navigation';

/** The address of each page, below the site's root. */
export const PAGE_PATHS: Readonly<Record<keyof RootStackParamList, string>> = {
  Root: '',
  Login: 'connexion',
  ChangePassword: 'mot-de-passe',
  Aide: 'aide',
  Caisse: 'caisse',
  Reservations: 'reservations',
  Audit: 'audit',
  Rooms: 'chambres',
  Stock: 'stock',
  Pos: 'point-de-vente',
  Housekeeping: 'menage',
  Exploitation: 'exploitation',
  Planning: 'planning',
  Complaints: 'reclamations',
  RatePlans: 'tarifs',
  Dashboard: 'tableau-de-bord',
  Access: 'acces',
  Hotels: 'hotels',
  Group: 'groupe',
  Siege: 'siege',
  Mail: 'messagerie',
  Analytics: 'analytique',
  Report: 'rapport',
  Attendance: 'pointage',
  Staff: 'personnel',
  Paie: 'paie',
  BookingHome: 'reserver',
  BookingFlow: 'reserver/sejour',
  ManageBooking: 'ma-reservation',
  ClientBookingFlow: 'espace-client/reserver',
  ClientComplaintForm: 'espace-client/reclamation',
};

export function createAppLinking(): AppLinking {
  let ready = false;
  const options: LinkingOptions<RootStackParamList> = {
    prefixes: [],
    config: { initialRouteName: 'Root', screens: PAGE_PATHS },
    getStateFromPath(path, config) {
      // Before the first page has drawn: the address the app was loaded at opens nothing.
      if (!ready) return undefined;
      return getStateFromPath(path, config);
    },
  };
  return {
    options,
    onReady: () => {
      ready = true;
    },
  };
}
