// Built-in configuration. The server origin is fixed when the application is built:
// a release build talks to the production origin; the demo and the tests build it
// against the stand-in server (EXPO_PUBLIC_SERVER_ORIGIN is inlined at build time).

const builtOrigin = process.env.EXPO_PUBLIC_SERVER_ORIGIN;

export const serverOrigin: string =
  typeof builtOrigin === 'string' && /^https?:\/\/[^/]+$/.test(builtOrigin) ? builtOrigin : 'https://api.korvane.app';

/** Connect and receive time-out of the REST clients. */
export const requestTimeoutMs = 30_000;

/** Storage key of the staff session. */
export const authStorageKey = 'korvane.auth';
