// Demo data of the stand-in server: one group of three sites, staff accounts of every
// role and one guest account. The demo passwords live here (and in the README) only.

export type WireRole = 'OWNER' | 'MANAGER' | 'RECEPTIONIST' | 'POS' | 'HOUSEKEEPING';

/** The site record answered by GET /api/hotels/:hotelId. */
export interface HotelRecord {
  id: string;
  name: string;
  address: string;
  city: string;
  country: string;
  currency: string;
  timezone: string;
  /**
   * Wall-clock times written HH:MM. With the seeded 20:00 to 12:00 the end is smaller than the
   * start, because the night runs past midnight into the next day.
   */
  nightStartsAt: string;
  nightEndsAt: string;
  stayCheckInFrom: string;
  stayCheckOutUntil: string;
  depositPercent: number;
  mobileMoneyNumber: string;
  mobileMoneyName: string;
  cashAnomalyThreshold: number;
  isSuspended: boolean;
  counterMobileMoneyEnabled: boolean;
  counterCardEnabled: boolean;
  /**
   * Left out altogether, rather than set to a default, on the sites that seed no mode; only
   * Derbilon carries it.
   */
  posCashMode?: string;
}

/** The role a staff account holds on one site, with what its access profile greys there. */
export interface SiteAssignment {
  hotelId: string;
  role: WireRole;
  /**
   * Absent means nothing is greyed: accessProfile in state.ts turns a missing list into an empty
   * one and copies a present one.
   */
  greyedTabs?: string[];
}

export interface StaffAccount {
  id: string;
  username: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  mustChangePassword: boolean;
  /**
   * Holds one entry per site, since siteRole and accessProfile take the first match and would
   * ignore a second role on the same site. Empty for an account without any site.
   */
  sites: SiteAssignment[];
}

export interface GuestAccount {
  id: string;
  email: string | null;
  phone: string | null;
  password: string;
  firstName: string;
  lastName: string;
}

export interface SeedData {
  group: { id: string; name: string };
  hotels: HotelRecord[];
  staff: StaffAccount[];
  guests: GuestAccount[];
}

/** One line of the demo accounts table printed by `npm start`. */
export interface DemoAccount {
  login: string;
  email: string | null;
  password: string;
  role: string;
  sites: string;
}

/**
 * These ids also key SITE_PROFILES in seed-reports.ts and the memberships in seed-staff.ts, and
 * site-records.test.ts spells the Abidjan one out in its path.
 */
export const HOTEL_ABIDJAN = 'hotel-abidjan';
export const HOTEL_DERBILON = 'hotel-derbilon';
export const HOTEL_BOUAKE = 'hotel-bouake';

/** Permission keys of each role's default access profile. */
const FRONT_DESK = [
  'reservations:view',
  'reservations:create',
  'reservations:manage',
  'rooms:view',
  'housekeeping:view',
  'complaints:view',
  'complaints:create',
  'cash:view',
  'cash:operate',
  'cash:open',
  'attendance:clock',
];

/** Cash keys: who works a register. A manager supervises the register without operating it. */
const CASH_OPERATION = ['cash:operate', 'cash:open'];

/**
 * Built from the front desk list, so a key added there reaches managers and owners too, unless it
 * is also listed in CASH_OPERATION. The filter drops cash:operate and cash:open but keeps
 * cash:view: 9 of the 11 front desk keys remain, and 17 more follow.
 */
const MANAGER = [
  ...FRONT_DESK.filter((key) => !CASH_OPERATION.includes(key)),
  'rooms:manage',
  'rooms:rates',
  'rooms:pricing',
  'housekeeping:assign',
  'housekeeping:manage',
  'complaints:resolve',
  'pos:view',
  'pos:sell',
  'stock:view',
  'stock:manage',
  'stock:admin',
  'reports:analytics',
  'attendance:qr',
  'attendance:manage',
  'staff:manage',
  'payroll:view',
  'audit:view',
];

/**
 * The manager list has lost the two cash keys, so spreading them back here gives the owner each
 * key once. A key meant for owners alone belongs below, not in MANAGER.
 */
const OWNER = [
  ...MANAGER,
  ...CASH_OPERATION,
  'payroll:manage',
  'staff:group',
  'group:view',
  'group:report',
  'sites:manage',
  'hotels:manage',
  'access:manage',
  'mail:manage',
];

/**
 * The Record over WireRole makes the compiler ask for an entry whenever a role is added.
 * RECEPTIONIST is the FRONT_DESK array itself, not a copy, hence the readonly element type.
 */
export const ROLE_PERMISSIONS: Readonly<Record<WireRole, readonly string[]>> = {
  OWNER,
  MANAGER,
  RECEPTIONIST: FRONT_DESK,
  POS: ['pos:view', 'pos:sell', 'stock:view', 'stock:manage', 'attendance:clock'],
  HOUSEKEEPING: ['housekeeping:view', 'housekeeping:manage', 'rooms:view', 'attendance:clock'],
};

/**
 * Labels for the printed accounts table only; the role codes, not these words, are what
 * assignments hold.
 */
const ROLE_DESCRIPTIONS: Readonly<Record<WireRole, string>> = {
  OWNER: 'Siège',
  MANAGER: 'Gérant',
  RECEPTIONIST: 'Caissier / Réception',
  POS: 'Agent restauration',
  HOUSEKEEPING: 'Agent entretien',
};

/**
 * Returns a new object that is spread into each hotel, so changing the hours of one site leaves
 * the others as they were.
 */
function siteHours() {
  return {
    nightStartsAt: '20:00',
    nightEndsAt: '12:00',
    stayCheckInFrom: '12:00',
    stayCheckOutUntil: '12:00',
  };
}

/** A demo staff account: its id and e-mail follow its user name. */
function account(
  username: string,
  password: string,
  firstName: string,
  lastName: string,
  sites: SiteAssignment[],
  mustChangePassword = false,
): StaffAccount {
  // The id must keep this form: seed-staff.ts refers to members as user-siege, user-gerant and so
  // on, so renaming a user name here means changing it there. Sign-in lookup accepts either the
  // user name or the e-mail.
  return { id: `user-${username}`, username, email: `${username}@korvane.ci`, password, firstName, lastName, mustChangePassword, sites };
}

/** A fresh copy of the demo data (every call gives new objects). */
export function seedData(): SeedData {
  // The records are built inside the function because reseedState relies on getting untouched
  // ones; moved to module level, changes made while running would survive a reset.
  const hotels: HotelRecord[] = [
    {
      id: HOTEL_ABIDJAN,
      name: 'Korvane Abidjan Plateau',
      address: 'Boulevard de la République, Plateau',
      city: 'Abidjan',
      country: "Côte d'Ivoire",
      currency: 'XOF',
      timezone: 'Africa/Abidjan',
      ...siteHours(),
      depositPercent: 30,
      mobileMoneyNumber: '+225 07 00 00 00 01',
      mobileMoneyName: 'Korvane Abidjan',
      cashAnomalyThreshold: 500,
      isSuspended: false,
      counterMobileMoneyEnabled: true,
      counterCardEnabled: true,
    },
    {
      id: HOTEL_DERBILON,
      name: 'Korvane Derbilon Lagune',
      address: 'Route de la Lagune',
      city: 'Derbilon',
      country: "Côte d'Ivoire",
      currency: 'XOF',
      timezone: 'Africa/Abidjan',
      ...siteHours(),
      depositPercent: 0,
      mobileMoneyNumber: '',
      mobileMoneyName: '',
      cashAnomalyThreshold: 500,
      isSuspended: false,
      counterMobileMoneyEnabled: true,
      counterCardEnabled: false,
      posCashMode: 'RESTAURANT',
    },
    {
      id: HOTEL_BOUAKE,
      name: 'Korvane Bouaké Centre',
      address: 'Avenue du Commerce',
      city: 'Bouaké',
      country: "Côte d'Ivoire",
      currency: 'XOF',
      timezone: 'Africa/Abidjan',
      ...siteHours(),
      depositPercent: 20,
      mobileMoneyNumber: '+225 07 00 00 00 03',
      mobileMoneyName: 'Korvane Bouaké',
      cashAnomalyThreshold: 1000,
      isSuspended: false,
      counterMobileMoneyEnabled: false,
      counterCardEnabled: false,
    },
  ];

  // The accounts cover distinct cases: one role on several sites, a different role per site
  // (gerant), a password that must be changed (nouveau) and no site at all (sans-site), which the
  // tests use for the refusal off the site.
  const staff: StaffAccount[] = [
    account('siege', 'Korvane-Siege-2026', 'Awa', 'Koné', [
      { hotelId: HOTEL_ABIDJAN, role: 'OWNER' },
      { hotelId: HOTEL_DERBILON, role: 'OWNER' },
      { hotelId: HOTEL_BOUAKE, role: 'OWNER' },
    ]),
    account('gerant', 'Korvane-Gerant-2026', 'Yao', 'Kouassi', [
      { hotelId: HOTEL_ABIDJAN, role: 'MANAGER', greyedTabs: ['/journal'] },
      { hotelId: HOTEL_DERBILON, role: 'RECEPTIONIST' },
    ]),
    account('reception', 'Korvane-Accueil-2026', 'Mariam', 'Traoré', [{ hotelId: HOTEL_ABIDJAN, role: 'RECEPTIONIST' }]),
    account('restaurant', 'Korvane-Resto-2026', 'Ibrahim', 'Ouattara', [
      { hotelId: HOTEL_DERBILON, role: 'POS' },
      { hotelId: HOTEL_ABIDJAN, role: 'POS' },
    ]),
    account('menage', 'Korvane-Menage-2026', 'Adjoua', "N'Guessan", [{ hotelId: HOTEL_ABIDJAN, role: 'HOUSEKEEPING' }]),
    account('nouveau', 'Korvane-Temp-2026', 'Koffi', 'Bamba', [{ hotelId: HOTEL_ABIDJAN, role: 'RECEPTIONIST' }], true),
    account('sans-site', 'Korvane-Aucun-2026', 'Fatou', 'Diallo', []),
  ];

  const guests: GuestAccount[] = [
    {
      id: 'client-aminata',
      email: 'client@exemple.ci',
      phone: '+225 07 12 34 56 78',
      password: 'Korvane-Client-2026',
      firstName: 'Aminata',
      lastName: 'Sangaré',
    },
  ];

  return { group: { id: 'group-korvane', name: 'Groupe Korvane' }, hotels, staff, guests };
}

/** The demo accounts as `npm start` prints them. */
export function demoAccounts(): DemoAccount[] {
  // Reads a new copy of the seed, not the running state, so a password changed since the start
  // does not show here.
  const data = seedData();
  const hotelName = new Map(data.hotels.map((hotel) => [hotel.id, hotel.name]));
  const staff = data.staff.map((account) => {
    // The Set merges equal labels: siege is owner of three sites and gets one label, while gerant
    // gets two and so has its roles named site by site.
    const roles = [...new Set(account.sites.map((site) => ROLE_DESCRIPTIONS[site.role]))];
    const note = account.mustChangePassword ? ' (mot de passe à changer)' : '';
    // The role of each site is named only when the account holds different roles.
    const sites = account.sites.map((site) => {
      // Falls back to the id for an unknown site, and drops the shared prefix: "Korvane Abidjan
      // Plateau" becomes "Abidjan Plateau".
      const name = (hotelName.get(site.hotelId) ?? site.hotelId).replace(/^Korvane /, '');
      return roles.length > 1 ? `${name} (${ROLE_DESCRIPTIONS[site.role]})` : name;
    });
    // The parentheses around the role choice let the password note follow whichever label is
    // picked: nouveau reads "Caissier / Réception (mot de passe à changer)".
    return {
      login: account.username,
      email: account.email,
      password: account.password,
      role: (roles.length === 1 ? roles[0] : roles.length > 1 ? 'selon le site' : 'aucun rôle') + note,
      sites: sites.length > 0 ? sites.join(', ') : 'aucun site',
    };
  });
  // The login is the first of e-mail, phone and id that is not null, as a guest may lack either
  // contact.
  const guests = data.guests.map((guest) => ({
    login: guest.email ?? guest.phone ?? guest.id,
    email: guest.email,
    password: guest.password,
    role: 'Client (espace client)',
    sites: '—',
  }));
  return [...staff, ...guests];
}
