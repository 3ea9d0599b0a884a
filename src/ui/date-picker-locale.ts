// The toolkit's own texts (date and time pickers) stay in English (United States). A screen
// with a picker imports the locale from here, which registers its texts once; the pickers'
// code then loads with the screens that use them, not with the app's first page.
import { en, registerTranslation } from 'react-native-paper-dates';

export const DATE_PICKER_LOCALE = 'en';

registerTranslation(DATE_PICKER_LOCALE, en);
