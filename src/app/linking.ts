// On a device the system's back button walks the screen stack by itself, and the app takes
// no deep links: no address is kept for its pages (see linking.web.ts for the browser).
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** The browser history of the root stack: none on a device. */
export interface AppLinking {
  options: LinkingOptions<RootStackParamList>;
  /** Called once the root stack has drawn its first page. */
  onReady: () => void;
}

export function createAppLinking(): AppLinking | null {
  return null;
}
