// Reading request bodies in the stand-in's routes.

import type { FastifyRequest } from 'fastify';

export type Body = Record<string, unknown>;

/** The request's JSON object body, or an empty object for anything else. */
export function bodyOf(request: FastifyRequest): Body {
  return objectOf(request.body);
}

export function objectOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
}

/** A text field of a body, or null when absent or not a text. */
export function text(body: Body, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}
