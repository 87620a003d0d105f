import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The one address the stand-in listens on. */
export const HOST = '127.0.0.1';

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

/**
 * The name endpoints are matched by: no leading slash, no query, no further path segments, in its exact
 * letter case (as the service's server matches them), so a misspelt call fails here too.
 */
export function endpointKey(name: string): string {
  return name.replace(/^\/+/, '').split('?')[0].split('/')[0];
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

/**
 * Whether a request names this server as its Host: 127.0.0.1 (or localhost) on the port it listens on.
 * Anything else is a page of another site reaching it by a name that resolves here (DNS rebinding).
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  return host === `${HOST}:${port}` || host === `localhost:${port}`;
}

/** Whether `origin` (an Origin header) is the stand-in's own: http at its own address and port. */
export function isOwnOrigin(origin: string, port: number): boolean {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && url.origin === origin && isOwnHost(url.host, port);
  } catch {
    return false;
  }
}

/** The port the server listens on (0 before it listens). */
export function listeningPort(app: FastifyInstance): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}
