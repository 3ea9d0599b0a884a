// Live staff events: the open streams of GET /api/events/me and what is written to them.

import type { ServerResponse } from 'node:http';

import { findStaff, siteRole, type EventStream, type MockState } from './state';

/** Keep-alive payload; the app drops events whose type is "heartbeat". */
export const HEARTBEAT_LINE = 'data: {"type":"heartbeat"}\n\n';

export interface StaffEvent {
  /** Kind of event, such as "cash.session_opened" or "reservation.online". */
  type: string;
  message: string;
  /** The site concerned: only users holding a role there receive the event. */
  hotelId?: string;
}

export interface StreamTarget {
  /** Only the streams of this user. */
  userId?: string;
  /** Only the streams of users holding a role on this site. */
  hotelId?: string;
}

let streamCounter = 0;

function matches(state: MockState, stream: EventStream, target: StreamTarget): boolean {
  if (target.userId !== undefined && stream.userId !== target.userId) return false;
  if (target.hotelId !== undefined) {
    const account = findStaff(state, stream.userId);
    if (!account || siteRole(account, target.hotelId) === null) return false;
  }
  return true;
}

function writeTo(state: MockState, text: string, target: StreamTarget): number {
  let count = 0;
  for (const stream of state.streams) {
    if (!matches(state, stream, target)) continue;
    if (!stream.response.writableEnded && !stream.response.destroyed) {
      stream.response.write(text);
      count += 1;
    }
  }
  return count;
}

/** One server-sent event carrying the payload (one "data:" line per line of the payload). */
export function eventText(payload: string | object): string {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return (
    text
      .split(/\r\n|\r|\n/)
      .map((line) => `data: ${line}\n`)
      .join('') + '\n'
  );
}

/**
 * Sends a staff event, stamped with the current time, to the open streams of the users
 * concerned (every user with a role on `hotelId`, or every stream without one).
 * Returns the number of streams written to.
 */
export function publishEvent(state: MockState, event: StaffEvent): number {
  const payload: Record<string, string> = {
    type: event.type,
    message: event.message,
    at: new Date().toISOString(),
  };
  if (event.hotelId !== undefined) payload.hotelId = event.hotelId;
  return writeTo(state, eventText(payload), { hotelId: event.hotelId });
}

/** Writes a payload as one event, unchanged (a text is sent as is, an object as its JSON). */
export function pushEvent(state: MockState, payload: string | object, target: StreamTarget = {}): number {
  return writeTo(state, eventText(payload), target);
}

/** Writes raw text to the streams, as one chunk. */
export function pushRaw(state: MockState, text: string, target: StreamTarget = {}): number {
  return writeTo(state, text, target);
}

/** Opens a stream on a hijacked response and keeps it alive with heartbeats. */
export function openStream(
  state: MockState,
  response: ServerResponse,
  session: { userId: string; sessionId: string },
  hotelId: string | null,
): EventStream {
  response.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
    'Access-Control-Allow-Origin': '*',
  });
  response.flushHeaders();
  streamCounter += 1;
  const stream: EventStream = {
    id: streamCounter,
    userId: session.userId,
    sessionId: session.sessionId,
    hotelId,
    response,
    heartbeat: setInterval(() => {
      if (!response.writableEnded) response.write(HEARTBEAT_LINE);
    }, state.settings.heartbeatMs),
  };
  state.streams.add(stream);
  response.on('close', () => {
    clearInterval(stream.heartbeat);
    state.streams.delete(stream);
  });
  return stream;
}

/** Ends every open stream cleanly (the client sees the end of its stream). */
export function closeStreams(state: MockState): void {
  for (const stream of [...state.streams]) {
    clearInterval(stream.heartbeat);
    state.streams.delete(stream);
    if (!stream.response.writableEnded) stream.response.end();
  }
}

export function openStreamsInfo(state: MockState): { userId: string; hotelId: string | null }[] {
  return [...state.streams].map((stream) => ({ userId: stream.userId, hotelId: stream.hotelId }));
}
