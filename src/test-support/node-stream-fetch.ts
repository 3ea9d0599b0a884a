// A streaming fetch for tests over loopback: the test runtime's global fetch is the
// device's one (stubbed there), so the event stream talks HTTP through Node instead.

import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';

import type { StreamFetch } from '../notifications/notifications-service';

export const nodeStreamFetch: StreamFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const request = httpRequest(url, { method: init.method, headers: init.headers, signal: init.signal }, (response) => {
      resolve({ status: response.statusCode ?? 0, body: Readable.toWeb(response) as ReadableStream<Uint8Array> });
    });
    request.on('error', reject);
    request.end();
  });
