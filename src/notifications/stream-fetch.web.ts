// In the browser the standard fetch already streams its bodies.
import type { StreamFetch } from './notifications-service';

export const streamFetch: StreamFetch = (url, init) => globalThis.fetch(url, init);
