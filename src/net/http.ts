// What the staff, guest and public REST clients share: the one error they raise with its
// French texts, the reading of an answer (JSON or not, the server's message), the HTTP client
// they are built on and the header of a write's idempotency key.
import {
  create as createHttpClient,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { serverOrigin } from '../config';
import { decodeUtf8Strict } from './utf8';

/** The error of every REST client: `message` is a French text shown to the user as it is. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export const NETWORK_ERROR_MESSAGE = 'Connexion impossible. Vérifiez le réseau.';

/**
 * Whether a write failed without an answer (no network, a time-out): the server may have
 * recorded it all the same, so the screen says so, or reads back what the server holds,
 * before it offers to send again.
 */
export function isLostAnswer(error: unknown): boolean {
  // The guest and public clients hand over the transport's own error when no answer came;
  // the staff client raises its own with the network text.
  if (isAxiosError(error)) return error.response === undefined;
  return error instanceof ApiException && error.statusCode === 0 && error.message === NETWORK_ERROR_MESSAGE;
}

/** A successful answer whose body cannot be read (not JSON, or not the expected shape). */
export const UNEXPECTED_ANSWER_MESSAGE = 'Réponse inattendue du serveur.';

export function serverUnavailableMessage(status: number): string {
  return `Serveur indisponible (erreur ${status}). Réessayez.`;
}

/** The user-facing text of any error a screen catches. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * One path segment built from outside data: encoded so it cannot change the path.
 * Empty, "." and ".." are refused before anything is sent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiException(0, 'Identifiant invalide.');
  }
  return encodeURIComponent(text);
}

/** The server text of an error body: its "message", a list joined with ", ". */
export function messageOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof NotJsonBody) return null;
  const message = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return null;
  if (Array.isArray(message)) return message.map((m) => textForm(m)).join(', ');
  return textForm(message);
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The server text of a raw-bytes error body (strict UTF-8, then JSON). */
export function bytesMessageOf(data: unknown): string | null {
  const bytes = toBytes(data);
  if (!bytes) return null;
  const text = decodeUtf8Strict(bytes);
  if (text === null) return null;
  try {
    return messageOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/** A body that came with an answer but is not JSON (a proxy's page, a plain text). */
export class NotJsonBody {
  constructor(readonly text: string) {}
}

/**
 * The body of an answer as the HTTP layer hands it over: the raw text is read as JSON here,
 * strictly. An empty text is no body (null); a text that is not JSON is kept as
 * `NotJsonBody`, so that nobody mistakes it for data. Bytes (downloads) and values that a
 * test adapter already decoded pass unchanged.
 */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  const text = data.replace(/^\uFEFF/, '');
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new NotJsonBody(text);
  }
}

/** The body of an answer: an empty one is none; a text that is not JSON stays `NotJsonBody`. */
export function answerBody(response: AxiosResponse): unknown {
  const data: unknown = response.data;
  if (data === '' || data === undefined) return null;
  return data;
}

/** The JSON body of a 2xx answer; a body that is not JSON fails as an unexpected answer. */
export function successBody(response: AxiosResponse): unknown {
  const body = answerBody(response);
  if (body instanceof NotJsonBody) throw new ApiException(response.status, UNEXPECTED_ANSWER_MESSAGE);
  return body;
}

/** Where and how a REST client reaches the server. */
export interface ServerOptions {
  /** Scheme and host of the server; the built-in origin by default. */
  origin?: string;
  /** HTTP adapter of the underlying client (the platform's by default). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
}

/**
 * The HTTP client of the three REST clients, below `root` of the server: JSON request
 * bodies, answers read as text and decoded by `decodeJsonBody`, and every answer below 500
 * handed back as an answer.
 */
export function createJsonHttpClient(
  root: string,
  { origin, adapter, timeoutMs }: ServerOptions & { timeoutMs: number },
): AxiosInstance {
  return createHttpClient({
    baseURL: `${origin ?? serverOrigin}${root}`,
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [decodeJsonBody],
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 500,
    ...(adapter ? { adapter } : {}),
  });
}

/**
 * One request of the guest or public client. Answers from 500 up and failures without an
 * answer reach the screens as the HTTP layer's own error, with a French text (the server's
 * "message" when the answer carries one).
 */
export async function sendWithFrenchError(http: AxiosInstance, config: AxiosRequestConfig): Promise<AxiosResponse> {
  try {
    return await http.request(config);
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    const response = error.response;
    const text = response ? (messageOf(answerBody(response)) ?? serverUnavailableMessage(response.status ?? 0)) : null;
    error.message = text ?? NETWORK_ERROR_MESSAGE;
    throw error;
  }
}

/** The JSON body of a 2xx answer; any other answer fails with the server's text, or "Erreur {status}". */
export function answerOrFailure(response: AxiosResponse): unknown {
  const status = response.status ?? 0;
  if (status >= 200 && status <= 299) return successBody(response);
  throw new ApiException(status, messageOf(answerBody(response)) ?? `Erreur ${status}`);
}

/** Options of a write: the action's idempotency key, the same on every retry of that action. */
export interface WriteOptions {
  idempotencyKey?: string;
}

/** The header that carries a write's idempotency key. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The header of a write's idempotency key; none when the write carries no key. */
export function idempotencyHeaders({ idempotencyKey }: WriteOptions): Record<string, string> {
  return idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {};
}
