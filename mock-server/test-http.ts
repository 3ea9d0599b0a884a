// Small HTTP client over node:http for the stand-in server's own tests (the Jest
// environment replaces the global fetch). Connections are not kept alive.

import http from 'node:http';

import { demoAccounts } from './seed';

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface RequestOptions {
  body?: unknown;
  /** Raw body text (sent as is, with the JSON content type unless headers say otherwise). */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

export function request(
  origin: string,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<HttpAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  const payload = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (payload !== undefined && headers['Content-Type'] === undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(path, origin), { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: unknown;
        try {
          json = text === '' ? undefined : JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, json });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { id: string; hotelRoles: { hotelId: string; hotelName: string; role: string }[] } & Record<
    string,
    unknown
  >;
}

/** Signs a demo account in by its user name (password from the seed). */
export async function signIn(origin: string, login: string): Promise<SignedIn> {
  const account = demoAccounts().find((candidate) => candidate.login === login);
  if (!account) throw new Error(`no demo account "${login}"`);
  const answer = await request(origin, 'POST', '/api/auth/login', {
    body: { identifier: login, password: account.password },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${login} answered ${answer.status}`);
  return answer.json as SignedIn;
}

/** An open event stream: its status and the text received so far. */
export interface OpenedStream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** Everything received so far, chunks concatenated. */
  received(): string;
  /** Resolves when the received text satisfies the test (rejects after `timeoutMs`). */
  waitFor(test: (text: string) => boolean, timeoutMs?: number): Promise<string>;
  /** Resolves when the server has ended the stream (rejects after `timeoutMs`). */
  ended(timeoutMs?: number): Promise<void>;
  close(): void;
}

export function openEventStream(origin: string, path: string): Promise<OpenedStream> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      new URL(path, origin),
      { headers: { Accept: 'text/event-stream' }, agent: false },
      (res) => {
        let text = '';
        const waiters = new Set<() => void>();
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          text += chunk;
          for (const waiter of [...waiters]) waiter();
        });
        const ended = new Promise<void>((done) => {
          res.on('end', () => done());
          res.on('close', () => done());
        });
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          received: () => text,
          ended(timeoutMs = 3000) {
            return new Promise((done, fail) => {
              const timer = setTimeout(() => fail(new Error(`stream still open after ${timeoutMs} ms`)), timeoutMs);
              void ended.then(() => {
                clearTimeout(timer);
                done();
              });
            });
          },
          waitFor(check, timeoutMs = 3000) {
            return new Promise((done, fail) => {
              const timer = setTimeout(() => {
                waiters.delete(waiter);
                fail(new Error(`stream did not deliver in ${timeoutMs} ms; got: ${JSON.stringify(text)}`));
              }, timeoutMs);
              const waiter = () => {
                if (!check(text)) return;
                clearTimeout(timer);
                waiters.delete(waiter);
                done(text);
              };
              waiters.add(waiter);
              waiter();
            });
          },
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', reject);
  });
}
