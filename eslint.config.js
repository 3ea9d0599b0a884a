// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'];

// The screens, staff side and guest side. The two test stacks beside them are test support:
// they stand the screens up in a navigator for the suites, and are no screens themselves.
const SCREENS = ['src/screens/**/*.{ts,tsx}', 'src/client/screens/**/*.{ts,tsx}'];
const TEST_STACKS = ['src/screens/booking/booking-test-stack.tsx', 'src/client/screens/client-test-stack.tsx'];

// The start path: the root gate, the splash and the guest's landing import the kit's modules
// directly, so that the first screen's code holds only the parts it draws.
const START_PATH = ['src/main.tsx', 'src/screens/shell/splash-screen.tsx', 'src/client/screens/client-auth-screen.tsx'];

// The kit's modules a screen may import directly, besides its index: `theme.ts` names the
// colours; the others stay out of the index so that only the screens that use them load them.
const KIT_MODULES_APART = [
  'theme',
  // The camera of the attendance QR code.
  'qr-scanner',
  // The bar charts of the reporting screens, with the chart data reader they draw from.
  'charts',
];

// The parts screens share, by file name; every other screen file is a screen of its own, and
// a screen does not import another.
const SHARED_SCREEN_PARTS = [
  // The payment of an invoice and the cash check before a sale: the register, the point of
  // sale, the board and the stay actions all collect through them.
  'payment-sheet',
  // The blind count that closes a cash session: the register's, and the restaurant's at the
  // point of sale.
  'cash-close-sheet',
  // The check-in and check-out gates and the stay extension of the board and the reservations.
  'stay-actions',
  // The group's figures and cards, which the head office screen shows again.
  'group-screen',
  // The booking flow, which the staff booking and the guest's booking share.
  'booking-confirmation',
  'booking-home-screen',
  'guest-form',
  'stay-search',
  // The shell and the home page it holds, and the page of a user without a site.
  'home-screen',
  'no-site-page',
  // The guest home's tabs and bell, gathered for the guest home to load at once.
  'client-home-tabs',
  'client-booking-home-screen',
  'client-complaints-screen',
  'client-notification-bell',
  'client-reservations-screen',
];

// The screens past about 400 lines keep their screen file and put its sheets, cards, dialogs and
// private hooks in a folder of their own beside it, named for the screen ('staff/paie' holds the
// parts of 'staff/paie-screen.tsx'). The folder's files are parts of that screen alone: its screen
// imports them and no other screen does, so that the web build loads them with their screen's page.
const SCREEN_FOLDERS = [
  'staff/paie',
  'cash/caisse',
  'reporting/dashboard',
  'staff/attendance',
  'cash/pos',
  'staff/access',
  'front-desk/exploitation',
];

// The toolkit's date and time pickers open through the kit's picker field alone, which
// registers their texts; no other module imports the toolkit.
const PICKER_MODULE = 'src/ui/picker-field.tsx';
const pickerPackage = {
  name: 'react-native-paper-dates',
  message: "A date or an hour is the kit's `PickerField`: only src/ui/picker-field.tsx imports the pickers.",
};
const paths = [pickerPackage];

const dataRule = {
  paths,
  patterns: [
    { regex: '(^|/)ui(/|$)', message: 'Data and rules import neither the kit nor its theme: the kit colours what they give.' },
    { regex: '(^|/)screens(/|$)', message: 'Data and rules import no screen.' },
  ],
};

const kitIndex = {
  regex: `(^|/)ui/(?!(${KIT_MODULES_APART.join('|')})$)[^/]+$`,
  message: "Screens import the kit by its index ('../../ui'); export from src/ui/index.ts what they need.",
};

const sharedPart = `(?!(${SHARED_SCREEN_PARTS.join('|')})$)[^/]+$`;

/**
 * Another screen or a part of one, seen from a screen file: a sibling ('./x'), a screen of
 * another area ('../area/x') or of the other side ('../../screens/…'), or a file in a screen's
 * folder ('./folder/x', '../area/folder/x'). `ownFolder` is the screen's own folder, which it
 * may import.
 */
const otherScreen = (ownFolder) => ({
  regex:
    (ownFolder === undefined ? '^' : `^(?!\\./${ownFolder}/[^/]+$)`) +
    `(\\./|\\.\\./(?!\\.\\.)[^/]+/|(\\.\\./)+(client/)?screens/)([^/]+/)*${sharedPart}`,
  message: 'A screen imports no other screen; shared parts are listed in eslint.config.js.',
});

/**
 * A screen, or a part of another screen, seen from a file in a screen's folder: one folder up
 * ('../x', its own screen included) or two ('../../area/x', '../../area/folder/x'), or the
 * screens by their root. The folder's own files ('./x') are its own.
 */
const screenFromPart = {
  regex: `^(\\.\\./(\\.\\./)?(?!\\.\\.)|(\\.\\./)+(client/)?screens/)([^/]+/)*${sharedPart}`,
  message: "A screen's part imports no screen and no part of another screen; shared parts are listed in eslint.config.js.",
};

/** Each screen with a folder may import its own; the folder's files import no screen. */
const screenFolderRules = SCREEN_FOLDERS.flatMap((folder) => [
  {
    files: [`src/screens/${folder}-screen.tsx`],
    rules: { 'no-restricted-imports': ['error', { paths, patterns: [kitIndex, otherScreen(folder.split('/')[1])] }] },
  },
  {
    files: [`src/screens/${folder}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { paths, patterns: [kitIndex, screenFromPart] }] },
  },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', '.expo/**', 'android/**', 'ios/**'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [PICKER_MODULE],
    rules: { 'no-restricted-imports': ['error', { paths }] },
  },
  {
    files: ['src/data/**/*.{ts,tsx}', 'src/rules/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', dataRule] },
  },
  {
    files: SCREENS,
    ignores: [...TESTS, ...TEST_STACKS, ...START_PATH],
    rules: { 'no-restricted-imports': ['error', { paths, patterns: [kitIndex, otherScreen()] }] },
  },
  ...screenFolderRules,
  {
    // The root gate composes the screens; the splash and the landing are screens.
    files: START_PATH.filter((file) => file !== 'src/main.tsx'),
    rules: { 'no-restricted-imports': ['error', { paths, patterns: [otherScreen()] }] },
  },
]);
