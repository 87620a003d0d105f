import type { FastifyReply, FastifyRequest } from 'fastify';

/** Bodies reach the handlers as the raw text that was sent (see the content parser in server.ts). */
export function rawBodyOf(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

export type Parsed = { ok: true; value: unknown } | { ok: false };

/** An empty body parses to undefined; text that is not JSON does not parse. */
export function parseJson(text: string): Parsed {
  if (text.trim() === '') {
    return { ok: true, value: undefined };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name endpoints are matched by: no leading slash, no query, no further path segments, lower case. */
export function endpointKey(name: string): string {
  return name.replace(/^\/+/, '').split('?')[0].split('/')[0].toLowerCase();
}

/** The path's segments, decoded where they can be. */
export function segmentsOf(urlPath: string): string[] {
  return urlPath
    .split('/')
    .filter(Boolean)
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

/** The request's path without its query. */
export function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

export function sleep(ms: number): Promise<void> {
  // Unreferenced, so that a long scripted delay never keeps a stopped stand-in's process alive.
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
