import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Scripts } from './control';
import { endpointKey, isRecord, parseJson, pathOf, rawBodyOf, segmentsOf, sendJson, sleep } from './http';
import type { Driver, StandInState } from './state';

/** What a handler is given for one call. */
export interface Call {
  /** The parsed JSON body of a write; undefined for a read or an empty body. */
  body: unknown;
  query: Record<string, string | string[] | undefined>;
  /** The driver the bearer token belongs to; undefined only on endpoints registered without auth. */
  driver: Driver | undefined;
  state: StandInState;
  /** Path segments after the endpoint name, e.g. the leg id and segment of "uploadVideo/902311/0". */
  rest: string[];
}

/** A handler answers the value to send as JSON with status 200, or throws an ApiFailure. */
export type Handler = (call: Call) => unknown;

export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly reply: unknown,
  ) {
    super(`stand-in answered ${status}`);
  }
}

export function badRequest(message: string): ApiFailure {
  return new ApiFailure(400, { result: false, message });
}

/** The body of a write that must be a JSON object. */
export function recordBody(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) {
    throw badRequest('The request body must be a JSON object');
  }
  return body;
}

/** An id as the app may send it: a whole number or a text of digits. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return value;
  }
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** The id in a body member, or a 400 naming the member. */
export function requireId(body: Record<string, unknown>, member: string): number {
  const id = idOf(body[member]);
  if (id === undefined) {
    throw badRequest(`"${member}" must be an id`);
  }
  return id;
}

export interface EndpointOptions {
  /** Whether the bearer token is checked (default true). */
  auth?: boolean;
  /** The version segment of the address (default "v1"; the login alone is "v2"). */
  version?: string;
}

interface Endpoint {
  method: 'GET' | 'POST';
  version: string;
  auth: boolean;
  handler: Handler;
}

export interface ApiDeps {
  state: StandInState;
  scripts: Scripts;
}

const unauthorized = { result: false, message: 'Missing or unknown access token' };

/**
 * The web API: endpoints are registered by name (matched without regard to letter case) and every call
 * under /api goes through `handle`, which applies scripted replies, the token check and body parsing alike.
 */
export class Api {
  private endpoints = new Map<string, Endpoint>();

  constructor(private readonly deps: ApiDeps) {}

  get(name: string, handler: Handler, options: EndpointOptions = {}): void {
    this.add('GET', name, handler, options);
  }

  post(name: string, handler: Handler, options: EndpointOptions = {}): void {
    this.add('POST', name, handler, options);
  }

  private add(method: Endpoint['method'], name: string, handler: Handler, options: EndpointOptions): void {
    const key = endpointKey(name);
    if (this.endpoints.has(key)) {
      throw new Error(`endpoint "${name}" is registered twice`);
    }
    this.endpoints.set(key, { method, version: options.version ?? 'v1', auth: options.auth ?? true, handler });
  }

  async handle(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    const { scripts } = this.deps;
    const [, version = '', name = '', ...rest] = segmentsOf(pathOf(request));
    const endpoint = this.endpoints.get(endpointKey(name));
    const found = endpoint !== undefined && endpoint.version === version.toLowerCase();
    const auth = found ? endpoint.auth : endpointKey(name) !== 'login';
    const driver = this.driverOf(request);

    // A scripted answer may skip the token check; a reply that lets the endpoint answer never does.
    const next = scripts.peek(name);
    const skipAuth = next !== undefined && next.skipAuth && (next.canned || next.drop);
    if (auth && driver === undefined && !skipAuth) {
      return sendJson(reply, 401, unauthorized);
    }
    if (next !== undefined) {
      scripts.take(name);
    }
    if (next !== undefined && !next.applyFirst) {
      await sleep(next.delayMs);
      if (next.drop) {
        return dropConnection(request, reply);
      }
      if (next.canned) {
        return reply.code(next.status).type('application/json; charset=utf-8').send(next.body);
      }
    }

    const answer = await this.answer(request, { endpoint: found ? endpoint : undefined, version, name, rest, driver });
    if (next?.applyFirst) {
      await sleep(next.delayMs);
      if (next.drop) {
        return dropConnection(request, reply);
      }
    }
    return sendJson(reply, answer.status, answer.body);
  }

  /** What the endpoint answers, once it has acted. */
  private async answer(
    request: FastifyRequest,
    route: {
      endpoint: Endpoint | undefined;
      version: string;
      name: string;
      rest: string[];
      driver: Driver | undefined;
    },
  ): Promise<{ status: number; body: unknown }> {
    const { endpoint, version, name, rest, driver } = route;
    if (endpoint === undefined) {
      return { status: 404, body: { result: false, message: `Unknown endpoint "${version}/${name}"` } };
    }
    if (request.method !== endpoint.method) {
      return { status: 405, body: { result: false, message: `"${name}" takes ${endpoint.method}` } };
    }
    const parsed = request.method === 'GET' ? { ok: true as const, value: undefined } : parseJson(rawBodyOf(request));
    if (!parsed.ok) {
      return { status: 400, body: { result: false, message: 'The request body is not valid JSON' } };
    }
    const call: Call = {
      body: parsed.value,
      query: request.query as Call['query'],
      driver,
      state: this.deps.state,
      rest,
    };
    try {
      return { status: 200, body: await endpoint.handler(call) };
    } catch (error) {
      if (error instanceof ApiFailure) {
        return { status: error.status, body: error.reply };
      }
      throw error;
    }
  }

  private driverOf(request: FastifyRequest): Driver | undefined {
    const match = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    return match ? this.deps.state.driverByToken(match[1].trim()) : undefined;
  }
}

/** Closes the connection without an answer, as a lost network would. */
function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  request.raw.socket.destroy();
}

/** The driver of an endpoint registered with the token check. */
export function signedIn(call: Call): Driver {
  if (call.driver === undefined) {
    throw new ApiFailure(401, unauthorized);
  }
  return call.driver;
}

/** The answer of an action: whether it was accepted, and a text for the driver. */
export interface ApiReply {
  result: boolean;
  message: string;
}

export function accepted(message: string): ApiReply {
  return { result: true, message };
}

export function refused(message: string): ApiReply {
  return { result: false, message };
}

/** A body member or query value as text; anything else is the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A query value by name in any letter case (the first one when it is given twice). */
export function queryValue(query: Call['query'], name: string): string {
  const key = Object.keys(query).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  const value = key === undefined ? undefined : query[key];
  return textOf(Array.isArray(value) ? value[0] : value);
}
