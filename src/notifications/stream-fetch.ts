// On the device, React Native's own fetch cannot hand back a body as a stream of
// bytes; Expo's fetch can, which the live event feed needs.
import { fetch as expoFetch } from 'expo/fetch';

import type { StreamFetch } from './notifications-service';

export const streamFetch: StreamFetch = (url, init) => expoFetch(url, init);
