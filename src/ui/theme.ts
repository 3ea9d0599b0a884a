// The application's look: a Material 3 light theme in the Korvane colours,
// plus the per-component styles that Paper's theme cannot set globally.
//
// Paper cannot derive a scheme from a seed colour, so the palette below was
// computed once from the navy seed (tonal palettes at the usual Material
// tones: primary chroma 48, secondary 16, tertiary at hue + 60° chroma 24,
// neutrals 4 and 8), then primary set to the accent orange and secondary to
// navy. Paper's global `roundness` is left at its default because it scales
// many components at once; radii are set per component instead.

import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The identity colours. */
export const colors = {
  /** 0xFF012C63: seed and secondary colour; title bars, headings and icons. */
  navy: '#012C63',
  /** 0xFFFF5733: primary colour; filled buttons, badges and unread markers. */
  orange: '#FF5733',
  /** 0xFFF5F5F5: background of every screen. */
  pageGrey: '#F5F5F5',
  white: '#FFFFFF',
  /** Thin black line at 6 % opacity around cards. */
  cardBorder: 'rgba(0, 0, 0, 0.06)',
} as const;

// Tones of the navy seed's palettes.
const palette = {
  primary10: '#001A41',
  primary40: '#375BAA',
  primary80: '#B8C3FF',
  primary90: '#DDE1FF',
  secondary10: '#141B30',
  secondary90: '#DCE2F9',
  tertiary10: '#350C24',
  tertiary40: '#7F5068',
  tertiary90: '#FFD8EB',
  neutral10: '#1A1B21',
  neutral20: '#2F3036',
  neutral95: '#EFF0F8',
  neutral98: '#F8F9FF',
  neutralVariant30: '#444652',
  neutralVariant50: '#747684',
  neutralVariant80: '#C4C6D5',
  neutralVariant90: '#E0E2F1',
} as const;

export const korvaneTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.orange,
    onPrimary: colors.white,
    primaryContainer: palette.primary90,
    onPrimaryContainer: palette.primary10,
    inversePrimary: palette.primary80,
    secondary: colors.navy,
    onSecondary: colors.white,
    secondaryContainer: palette.secondary90,
    onSecondaryContainer: palette.secondary10,
    tertiary: palette.tertiary40,
    onTertiary: colors.white,
    tertiaryContainer: palette.tertiary90,
    onTertiaryContainer: palette.tertiary10,
    background: colors.pageGrey,
    onBackground: palette.neutral10,
    surface: palette.neutral98,
    onSurface: palette.neutral10,
    surfaceVariant: palette.neutralVariant90,
    onSurfaceVariant: palette.neutralVariant30,
    surfaceDisabled: 'rgba(26, 27, 33, 0.12)',
    onSurfaceDisabled: 'rgba(26, 27, 33, 0.38)',
    outline: palette.neutralVariant50,
    outlineVariant: palette.neutralVariant80,
    inverseSurface: palette.neutral20,
    inverseOnSurface: palette.neutral95,
    error: '#BA1A1A',
    onError: colors.white,
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    shadow: '#000000',
    scrim: '#000000',
    backdrop: 'rgba(45, 48, 60, 0.4)',
    // Surface tinted with the seed's primary tone at Material's elevation opacities
    // (opaque, so that shadows stay on the surface itself).
    elevation: {
      level0: 'transparent',
      level1: 'rgb(238, 241, 251)',
      level2: 'rgb(233, 236, 248)',
      level3: 'rgb(227, 232, 246)',
      level4: 'rgb(225, 230, 245)',
      level5: 'rgb(221, 227, 243)',
    },
  },
};

/**
 * The colours that tell the state of a record, each kept where its screens give it.
 * Other greens and greys of the screens are other colours on purpose: they are named
 * apart when their screens use them, never folded into these.
 */
export const stateColors = {
  /** 0xFF059669: a sound state: an answer below 300 in the audit journal, stock available or sufficient, a stock gain. */
  sound: '#059669',
  /** 0xFFFF5733: a state to act on: an answer of 300 and above, stock low or out, a stock loss. */
  alert: colors.orange,
  /** 0xFFB45309, amber: the warning sign of a sensitive action in the audit journal. */
  sensitive: '#B45309',
} as const;

// Tones that several front-office statuses show; each status below is named apart.
const tones = {
  emerald: '#059669',
  amber: '#F59E0B',
  blue: '#2563EB',
  slate: '#64748B',
} as const;

/** Reservations: the chips of today's list (text colour on background) and the statuses on the planning. */
export const reservationColors = {
  /** 0xFFB26A00 on 0xFFFFF1D6: "En attente" on today's list. */
  pendingChip: { color: '#B26A00', background: '#FFF1D6' },
  /** 0xFF0E7A54 on 0xFFE3F5EC: "Confirmée" on today's list. */
  confirmedChip: { color: '#0E7A54', background: '#E3F5EC' },
  /** 0xFFF59E0B: a pending reservation on the planning. */
  planningPending: tones.amber,
  /** 0xFF2563EB: a confirmed reservation on the planning. */
  planningConfirmed: tones.blue,
  /** 0xFF059669: a guest in house on the planning, and the count of occupied rooms. */
  planningInHouse: tones.emerald,
  /** 0xFF64748B: a guest who left, on the planning. */
  planningDeparted: tones.slate,
} as const;

/** The day strip of the planning. */
export const planningStrip = {
  /** The edge of a day that is not selected: black at 12 %. */
  dayEdge: 'rgba(0, 0, 0, 0.12)',
  /** 0xFFF5F5F5 behind a Saturday or a Sunday. */
  weekend: '#F5F5F5',
  /** 0xFFFF5733: background and edge of the selected day. */
  selected: colors.orange,
  /** The weekday of the selected day: white at 70 %. */
  selectedWeekday: 'rgba(255, 255, 255, 0.7)',
  /** The dot of a free room. */
  freeDot: '#9E9E9E',
} as const;

/** The status of a room. */
export const roomStatusColors = {
  /** 0xFF059669 */
  available: tones.emerald,
  /** 0xFFFF5733 */
  maintenance: colors.orange,
  /** 0xFF64748B */
  outOfService: tones.slate,
  /** A guest in the room (sent by the server beyond the three statuses): navy, as other values. */
  occupied: colors.navy,
} as const;

/** The housekeeping status of a room. */
export const housekeepingColors = {
  /** 0xFF059669 */
  clean: tones.emerald,
  /** 0xFFFF5733 */
  dirty: colors.orange,
  /** 0xFFF59E0B */
  inProgress: tones.amber,
  /** 0xFF2563EB */
  inspected: tones.blue,
  /** A status the application does not know: grey. */
  unknown: tones.slate,
} as const;

/** The status of a guest complaint. */
export const complaintColors = {
  /** 0xFFDC2626 */
  open: '#DC2626',
  /** 0xFFF59E0B */
  inProgress: tones.amber,
  /** 0xFF059669 */
  resolved: tones.emerald,
} as const;

/** The pill of a rate plan (text colour on background). */
export const ratePlanPills = {
  /** 0xFF1B6E3C on 0xFFD1F0DD */
  refundable: { color: '#1B6E3C', background: '#D1F0DD' },
  /** 0xFF991B1B on 0xFFFBD5D5 */
  nonRefundable: { color: '#991B1B', background: '#FBD5D5' },
} as const;

/** The background of a pill or chip tinted by its state colour: that colour at 12 % opacity. */
export function tintOf(color: string): string {
  return `${color}1F`;
}

/** Texts and lines shared by the screens and the kit. */
export const ink = {
  /** Error texts of loads, sheets and fields: the accent orange. */
  error: colors.orange,
  /** Secondary texts of lists: captions, times, empty-list texts (audit journal, stock); 4.5 : 1 and more on the light greys. */
  secondary: '#666666',
  /** Labels and chevrons of drop-down fields: black at 60 %. */
  fieldLabel: 'rgba(0, 0, 0, 0.6)',
  /** Outline of a drop-down field, black at 38 % like a text field's. */
  fieldOutline: 'rgba(0, 0, 0, 0.38)',
  /** Edge of an open drop-down list and the drag handle of a sheet: black at 20 %. */
  faintEdge: 'rgba(0, 0, 0, 0.2)',
  /** Line between the rows of one card: black at 12 %. */
  rowDivider: 'rgba(0, 0, 0, 0.12)',
  /**
   * Small texts at black 54 %: the sign-in and password pages, the help page, the point
   * of sale's article lines, the shell's unselected tabs.
   */
  muted: 'rgba(0, 0, 0, 0.54)',
  /** Black at 38 %: the name of an article out of stock at the point of sale, the help page's closing line. */
  faint: 'rgba(0, 0, 0, 0.38)',
  /** A caption on a navy box (the housekeeping summary): white at 85 %. */
  onNavyCaption: 'rgba(255, 255, 255, 0.85)',
} as const;

/**
 * Text styles the screens share: a grey caption line under a record, the part of a row that
 * takes the room left, and a record's name in a list.
 */
export const sharedText = {
  small: { fontSize: 12, color: ink.secondary },
  grow: { flex: 1 },
  name: { color: colors.navy, fontWeight: 'bold', fontSize: 15 },
} as const;

/** The cash register, its close and the point of sale's cash banner. */
export const cashColors = {
  /** 0xFF0E7A54: a blind count above the expected cash ("Écart" of the close). */
  surplus: '#0E7A54',
  /** 0xFFFF5733: a blind count below the expected cash, and the balances due. */
  shortfall: colors.orange,
  /** 0xFFE6F4EE: the point of sale's strip when a cash session takes the sales. */
  openStrip: '#E6F4EE',
  /** 0xFF0E7A54: the icon and text of that strip. */
  openText: '#0E7A54',
  /** 0xFFFDECEA: the strip when no cash session takes the sales. */
  closedStrip: '#FDECEA',
  /** 0xFFFF5733: the icon and text of that strip. */
  closedText: colors.orange,
} as const;

/** The dashboard's badges, dots and rates. */
export const dashboardColors = {
  /** 0xFF388E3C: rooms and stock available, a presence of 80 % and more. */
  good: '#388E3C',
  /** 0xFFEF6C00: rooms in maintenance, stock running low, a presence from 50 to 79 %. */
  watch: '#EF6C00',
  /** 0xFFFF5733: rooms occupied, stock out, a presence below 50 %; the orange badges and times. */
  alert: colors.orange,
  /** Black at 87 %: the dot of the room total. */
  total: 'rgba(0, 0, 0, 0.87)',
  /** Black at 45 %: the dot of the rooms out of service. */
  outOfService: 'rgba(0, 0, 0, 0.45)',
} as const;

/** The band of a forced password change. */
export const warningColors = {
  /** 0xFFFFF3CD: its background. */
  band: '#FFF3CD',
  /** 0xFF8A6D00, dark amber: its icon and text. */
  text: '#8A6D00',
} as const;

/** The splash page over the navy background. */
export const splashColors = {
  /** Black at 28 % opacity: the shadow under the logo's white tile. */
  logoShadow: 'rgba(0, 0, 0, 0.28)',
  /** White at 70 % opacity: the welcome line above the name. */
  welcome: 'rgba(255, 255, 255, 0.7)',
  /** The accent orange at 40 % opacity: the glow around the name. */
  nameGlow: 'rgba(255, 87, 51, 0.4)',
} as const;

/** The help page's box of the one guarantee: the accent orange, faint. */
export const helpColors = {
  /** 0xFFFF5733 at 6 %: its background. */
  guaranteeFill: 'rgba(255, 87, 51, 0.06)',
  /** 0xFFFF5733 at 25 %: its edge. */
  guaranteeEdge: 'rgba(255, 87, 51, 0.25)',
} as const;

/** The rows of the notification sheet. */
export const notificationColors = {
  /** 0xFFFA9882 at 35 %: the disc of an unread entry's icon. */
  unreadDisc: 'rgba(250, 152, 130, 0.35)',
  /** Black at 12 %: the disc of a read entry's icon. */
  readDisc: 'rgba(0, 0, 0, 0.12)',
} as const;

/** The staff menu. */
export const menuColors = {
  /** 0xFFFA9882: the location pin of the site banner. */
  sitePin: '#FA9882',
} as const;

/** Backgrounds of the kit's pieces. */
export const surfaces = {
  /** Behind an open bottom sheet: black at 54 %. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.54)',
  /** Behind a sheet that hides the page: the same grey over white, made opaque. */
  sheetBackdropOpaque: '#757575',
  /** A selected choice chip: the navy seed's light tone. */
  selectedChip: palette.primary90,
  /** The edge of a choice chip that takes no tap: its text's grey at 12 %. */
  disabledChipEdge: `${palette.neutralVariant30}1F`,
  /** The selected entry of an open drop-down list: a light tone of the accent orange. */
  selectedOption: '#FFE3DB',
  /** A small neutral chip ("Global (siège)" in the audit journal). */
  neutralChip: '#EEEEEE',
  /** The chip of an amenity on a room type's card. */
  amenityChip: '#ECEFF1',
  /** The light grey box of a complaint's answer. */
  answerBox: '#F1F1F1',
  /** The pill of a cleaner's name: navy at 8 %. */
  cleanerPill: `${colors.navy}14`,
  /** A cell of a room type's passage grid. */
  gridCell: colors.pageGrey,
} as const;

/** The guest's and the visitor's screens (booking, reservations, complaints, notifications). */
export const guestColors = {
  /** Chips of the guest's reservation statuses; any other status takes `otherChip`. */
  reservationChip: {
    PENDING: '#FFE8B3',
    CONFIRMED: '#CFF3D8',
    CHECKED_IN: '#CFE3FF',
    CHECKED_OUT: '#E9ECEF',
    CANCELLED: '#FFD3CC',
    NO_SHOW: '#E9ECEF',
  } as Readonly<Record<string, string>>,
  /** Chips of the complaint statuses; any other status takes `otherChip`. */
  complaintChip: {
    OPEN: '#FFE8E0',
    IN_PROGRESS: '#FFF3D6',
    RESOLVED: '#E1F5E5',
  } as Readonly<Record<string, string>>,
  /** 0xFFE9ECEF: a status chip of a status outside the tables, and a photo that cannot be shown. */
  otherChip: '#E9ECEF',
  /** The hotel's answer under a complaint: a light grey box. */
  answerBox: '#F1F3F5',
  /** 0xFFFA9882 at 12 %: an unread notification's row. */
  unreadRow: 'rgba(250, 152, 130, 0.12)',
  /** 0xFFFA9882 at 35 %: the icon badge of an unread notification. */
  unreadBadge: 'rgba(250, 152, 130, 0.35)',
  /** Black at 12 %: the icon badge of a read notification. */
  readBadge: 'rgba(0, 0, 0, 0.12)',
  /** Light grey of a notification's time: 4.5 : 1 on an unread row's tint too. */
  faintText: '#696969',
  /** The accent orange at 10 % and 35 %: the loyalty banner with a discount, and its border. */
  loyaltyActive: 'rgba(255, 87, 51, 0.10)',
  loyaltyActiveBorder: 'rgba(255, 87, 51, 0.35)',
  /** Black at 4 %, and a light grey border: the loyalty banner without a discount. */
  loyaltyInactive: 'rgba(0, 0, 0, 0.04)',
  loyaltyInactiveBorder: '#E0E0E0',
  /** The accent orange lightly tinted: the cart's summary. */
  cartTint: 'rgba(255, 87, 51, 0.06)',
  /** 0xFF2E9E5B: the check mark of a booking confirmed with nothing to pay before arrival. */
  confirmedCheck: '#2E9E5B',
  /** 0xFFFFF3EC: the card of a deposit sent by mobile money. */
  depositTint: '#FFF3EC',
  /** The dark mark that removes a picked photo. */
  removeMark: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The operations board's bands and borders, and the discount box of its passage sheet. */
export const boardColors = {
  /** 0xFF0E7A54: a stay in house before its departure, and a ready room's "Disponible". */
  onTime: '#0E7A54',
  /** 0xFFF2C94C, with its text 0xFF5C4700: a stay past its departure. */
  overdue: '#F2C94C',
  overdueText: '#5C4700',
  /** 0xFFE67E22: a room waiting for housekeeping. */
  toClean: '#E67E22',
  /** Behind a room's photo, light grey. */
  photoBackground: '#EEEEEE',
  /** Under the room's number over its photo: dark, translucent. */
  numberLabel: 'rgba(0, 0, 0, 0.55)',
  /** Secondary texts of the board and its sheets, and the bed in place of a photo: black at 60 %. */
  secondary: 'rgba(0, 0, 0, 0.6)',
  /** 0xFFECFDF5 and 0xFF047857: the discount against the list price, on the passage sale. */
  discountBox: '#ECFDF5',
  discountText: '#047857',
} as const;

/** The reporting screens: the change against the year before, the revenue mix, the report's cards. */
export const reportColors = {
  /** 0xFF388E3C: a change of 0 or more. */
  up: '#388E3C',
  /** A change below 0: the accent. */
  down: colors.orange,
  /** No change to compare with: black at 45 %, and its fill at 12 % of that. */
  none: 'rgba(0, 0, 0, 0.45)',
  noneFill: 'rgba(0, 0, 0, 0.054)',
  /** The empty track of a revenue mix bar. */
  track: colors.pageGrey,
  /** The small pale labels on the navy totals card. */
  onNavyLabel: 'rgba(255, 255, 255, 0.72)',
  /** Dividers on the navy totals card. */
  onNavyDivider: 'rgba(255, 255, 255, 0.24)',
  /** Behind the export hint: the navy, faintly. */
  hintBackground: 'rgba(1, 44, 99, 0.06)',
} as const;

/** The bar charts of the reporting screens. */
export const chartColors = {
  /** The bar tapped last: the accent. */
  selected: colors.orange,
  /** Every other bar: the navy at 75 %. */
  bar: 'rgba(1, 44, 99, 0.75)',
  /** Labels under the bars and the hint above them: the secondary grey. */
  label: ink.secondary,
} as const;

/** Title bars: navy, white title and icons, flat. For Paper's Appbar.Header / Appbar.Content / Appbar.Action. */
export const titleBar = {
  style: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 } satisfies ViewStyle,
  elevated: false,
  titleStyle: { color: colors.white } satisfies TextStyle,
  iconColor: colors.white,
} as const;

/** Filled buttons: spread into Paper's `<Button mode="contained">`. */
export const filledButton = {
  buttonColor: colors.orange,
  textColor: colors.white,
  style: { minWidth: 64, borderRadius: 10 } satisfies ViewStyle,
  contentStyle: { minHeight: 50 } satisfies ViewStyle,
  labelStyle: { fontSize: 15, fontWeight: '600' } satisfies TextStyle,
} as const;

/** Text fields: spread into Paper's `<TextInput>`; white, outlined, radius 10. */
export const textField = {
  mode: 'outlined',
  style: { backgroundColor: colors.white } satisfies TextStyle,
  outlineStyle: { borderRadius: 10 } satisfies ViewStyle,
} as const;

/** Cards: spread into Paper's `<Card>`; white, flat, radius 14, hairline edge. */
export const card = {
  mode: 'contained',
  style: {
    backgroundColor: colors.white,
    elevation: 0,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  } satisfies ViewStyle,
} as const;

/** Screen background. */
export const screenStyle = { flex: 1, backgroundColor: colors.pageGrey } satisfies ViewStyle;

/** Theme for the navigation container; keeps the default fonts the navigators need. */
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.orange,
    background: colors.pageGrey,
    card: colors.white,
    text: palette.neutral10,
    border: palette.neutralVariant80,
    notification: colors.orange,
  },
  fonts: DefaultTheme.fonts,
};

// ---- staff administration: attendance, staff accounts, payroll -----------------------------

/** A chip's background and text. */
export interface ChipColors {
  readonly background: string;
  readonly text: string;
}

/** Text of a status chip on its light ground: black at 87 %. */
const chipInk = 'rgba(0, 0, 0, 0.87)';
/** Grey ground of a chip whose state is neutral or unknown. */
const neutralGround = '#E9ECEF';
/** Dark green of a done state on a light green ground. */
const doneGreen = '#1B6E3C';
/** Dark amber of a lateness or a middling rate. */
const amberInk = '#8A6D00';

export const attendanceColors = {
  /** Grounds of the shift statuses, their text `chipInk`. */
  shiftStatus: {
    PLANNED: neutralGround,
    PRESENT: '#D1F0DD',
    COMPLETED: '#D6E4FF',
    ABSENT: '#FAD1D1',
    ABANDONED: '#F5C6CB',
  } as Readonly<Record<string, string>>,
  unknownShiftStatus: neutralGround,
  chipInk,
  late: { background: '#FFF3CD', text: amberInk } satisfies ChipColors,
  clockMethod: { background: '#EDE7F6', text: '#5E35B1' } satisfies ChipColors,
  /** The check of a board row whose shift is clocked in and out. */
  done: doneGreen,
  /** The dot of a member's presence rate: from 90 %, from 70 %, below. */
  rateHigh: doneGreen,
  rateMiddle: amberInk,
  rateLow: colors.orange,
  /** Behind the site's QR code. */
  qrPanel: colors.white,
  qrModules: '#000000',
} as const;

export const staffColors = {
  /** The role chips of the staff screen. */
  roles: {
    owner: colors.navy,
    manager: '#334155',
    receptionist: '#1E40AF',
    pos: '#92400E',
    housekeeping: '#475569',
  },
  /** An access profile other than a group position. */
  profile: colors.orange,
  /** Success in this part of the app: an active account or employee. */
  active: '#2E7D32',
  inactive: colors.orange,
  /** The dot of an inactive account or employee: black at 26 %. */
  inactiveDot: 'rgba(0, 0, 0, 0.26)',
  /** The panel of a sheet's result (account created, password reset). */
  resultPanel: { background: '#D1F0DD', text: doneGreen } satisfies ChipColors,
} as const;

export const payrollColors = {
  payslipStatus: {
    DRAFT: { background: neutralGround, text: 'rgba(0, 0, 0, 0.54)' },
    VALIDATED: { background: '#D6E4FF', text: colors.navy },
    PAID: { background: '#D1F0DD', text: doneGreen },
  } as Readonly<Record<string, ChipColors>>,
  unknownPayslipStatus: { background: neutralGround, text: 'rgba(0, 0, 0, 0.54)' } satisfies ChipColors,
  /** The category tag under the job function. */
  categoryTag: { background: '#D6E4FF', text: colors.navy } satisfies ChipColors,
  /** Amounts of the salary cards and of the bold rows. */
  amount: colors.orange,
  /** Amounts of the deduction rows: the secondary grey. */
  deduction: ink.secondary,
  /** Amounts of the other rows. */
  plain: 'rgba(0, 0, 0, 0.87)',
} as const;

/** Message bars that say how an action ended, where a screen colours them. */
export const messageTones = {
  /** 0xFF2E7D32: a success (a test mail sent). */
  success: '#2E7D32',
  /** The accent orange: a failure. */
  failure: colors.orange,
} as const;

/**
 * The colours of the group administration screens (access profiles, sites, group overview,
 * head office, mail settings), named by what they mark.
 */
export const adminColors = {
  /** 0xFF1B6E3C: a module granted in full; the text of a site's "Actif" pill. */
  granted: '#1B6E3C',
  /** 0xFFD1F0DD: the background of a site's "Actif" pill. */
  activeBackground: '#D1F0DD',
  /** 0xFFB91C1C on 0xFFFDE2E2: a site's "Suspendu" pill. */
  suspendedText: '#B91C1C',
  suspendedBackground: '#FDE2E2',
  /** 0xFF8A6D1B on 0xFFFFF3CD: the "Modifié" chip of a changed system profile. */
  modifiedText: '#8A6D1B',
  modifiedBackground: '#FFF3CD',
  /** 0xFFE9ECEF: the "Système" chip. */
  systemBackground: '#E9ECEF',
  /** 0xFFD6E4FF: the "Sur mesure" chip. */
  customBackground: '#D6E4FF',
  /** 0xFFF5F5F5: the block of one module in the profile form. */
  moduleBlock: '#F5F5F5',
  /** Black at 54 %: grey texts of the cards and section titles. */
  muted: 'rgba(0, 0, 0, 0.54)',
  /** Black at 26 %: a module of which nothing is granted. */
  faint: 'rgba(0, 0, 0, 0.26)',
  /** Black at 6 %: the track of a bar. */
  track: 'rgba(0, 0, 0, 0.06)',
  /** 0xFF388E3C: occupancy of 80 % and more; the "Réactiver" button. */
  high: '#388E3C',
  /** 0xFFF57C00: occupancy from 40 to 79 %. */
  medium: '#F57C00',
  /** Black at 45 %: occupancy below 40 %. */
  low: 'rgba(0, 0, 0, 0.45)',
  /** 0xFFB45309, amber: outgoing mail not active yet. */
  inactive: '#B45309',
  /** Navy at 6 %: the background of an information note. */
  noteBackground: 'rgba(1, 44, 99, 0.06)',
  /** White at 70 % and 55 %: the labels and sub-lines of figures on a navy card. */
  onNavyLabel: 'rgba(255, 255, 255, 0.7)',
  onNavyFaint: 'rgba(255, 255, 255, 0.55)',
  onNavyDivider: 'rgba(255, 255, 255, 0.24)',
} as const;
