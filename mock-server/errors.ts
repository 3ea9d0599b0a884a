// Error answers of the stand-in server: always {"message": "…"}, in French.

import type { FastifyReply } from 'fastify';

/** An error whose message is meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The 403 of a signed-in user of the site who lacks the permission the request needs. */
export const ACTION_REFUSED_MESSAGE = 'Action non autorisée';

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}

/** A request body refused with 400 {"message"}: thrown by body readers, answered by the server's error handler. */
export class BodyError extends HttpError {
  constructor(message: string) {
    super(400, message);
    this.name = 'BodyError';
  }
}
