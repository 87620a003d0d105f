import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { parse as parseQuery } from 'node:querystring';
import { idOf } from './api';
import type { Hub } from './hub';
import { addOffers, DEFAULT_OFFER_TEMPLATE, MAX_NEW_OFFERS } from './offers';
import { endpointKey, isRecord, parseJson, pathOf, rawBodyOf, segmentsOf, sendJson } from './http';
import type { Driver, StandInState } from './state';

/**
 * One reply a test queued for an endpoint. With a `status`, `body` or `json` it is a canned answer
 * (the body defaults to the empty text); without them the endpoint answers itself, after `delayMs`.
 * With `applyFirst` the endpoint acts at once and only its answer waits `delayMs` (or is dropped):
 * the server did it, the answer was lost.
 */
export interface ScriptedReply {
  /**
   * When false, `Api.handle` ignores `status` and `body`, which then hold only their defaults.
   */
  canned: boolean;
  status: number;
  body: string;
  delayMs: number;
  /**
   * Tested before `canned`, so a reply with both closes the connection and its body is not sent.
   */
  drop: boolean;
  /**
   * Has an effect only together with `canned` or `drop`.
   */
  skipAuth: boolean;
  applyFirst: boolean;
}

/**
 * First-in, first-out queues, keyed by `endpointKey` so that adding, peeking and taking agree on
 * the name.
 */
export class Scripts {
  private queues = new Map<string, ScriptedReply[]>();

  /**
   * Appends behind replies still waiting and answers the total: adding two to a queue of one gives
   * 3.
   */
  add(endpoint: string, replies: ScriptedReply[]): number {
    const key = endpointKey(endpoint);
    const queue = [...(this.queues.get(key) ?? []), ...replies];
    this.queues.set(key, queue);
    return queue.length;
  }

  /**
   * Looks without consuming, because `Api.handle` needs `skipAuth` before the token check; a call
   * refused there leaves the reply queued for the next one.
   */
  peek(endpoint: string): ScriptedReply | undefined {
    return this.queues.get(endpointKey(endpoint))?.[0];
  }

  take(endpoint: string): ScriptedReply | undefined {
    const key = endpointKey(endpoint);
    const queue = this.queues.get(key);
    const next = queue?.shift();
    // A used-up queue is removed, so `pending` does not list its endpoint with an empty array.
    if (queue?.length === 0) {
      this.queues.delete(key);
    }
    return next;
  }

  clear(): void {
    this.queues.clear();
  }

  /**
   * The arrays are the live queues, not copies, so callers must only read them.
   */
  pending(): Record<string, ScriptedReply[]> {
    return Object.fromEntries(this.queues);
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  endpoint: string;
  query: unknown;
  headers: Record<string, string>;
  rawBody: string;
  time: string;
}

/** The endpoint a request under /api names: the segment after the version ("v1", "v2"), else the first one. */
export function endpointOfPath(path: string): string {
  // Drops the leading "api": "/api/v2/login" leaves "v2" and "login" and gives "login", while
  // "/api/v1" alone gives the empty text.
  const segments = segmentsOf(path).slice(1);
  return (/^v\d+$/i.test(segments[0] ?? '') ? segments[1] : segments[0]) ?? '';
}

/** The headers as they came (lower-cased names), also those the stand-in dropped before parsing. */
function sentHeaders(request: IncomingMessage): Record<string, string> {
  const raw = request.rawHeaders;
  const headers: Record<string, string> = {};
  // Node lists raw headers flat as name, value, name, value, hence the step of two. A repeated
  // header is joined: values "a" and "b" become "a, b".
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    headers[name] = name in headers ? `${headers[name]}, ${raw[i + 1]}` : raw[i + 1];
  }
  return headers;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(request: FastifyRequest): void {
    const path = pathOf(request);
    this.entries.push({
      method: request.method,
      path,
      endpoint: endpointOfPath(path),
      query: { ...(request.query as object) },
      headers: sentHeaders(request.raw),
      rawBody: rawBodyOf(request),
      time: new Date().toISOString(),
    });
  }

  /** A request that never reaches a route, such as the hub's WebSocket upgrade. */
  recordRaw(request: IncomingMessage, rawBody: string): void {
    // There is no Fastify request here, so the path and query are split from the raw address.
    const [path, search = ''] = (request.url ?? '').split('?');
    this.entries.push({
      method: request.method ?? '',
      path,
      endpoint: endpointOfPath(path),
      query: { ...parseQuery(search) },
      headers: sentHeaders(request),
      rawBody,
      time: new Date().toISOString(),
    });
  }

  /**
   * The returned array is new, so a later `record` or `clear` does not alter it, but its entries
   * are shared with the log.
   */
  list(endpoint?: string): LoggedRequest[] {
    return endpoint === undefined
      ? [...this.entries]
      : this.entries.filter((entry) => endpointKey(entry.endpoint) === endpointKey(endpoint));
  }

  clear(): void {
    this.entries = [];
  }
}

/** Checks one reply of a script request; answers the reply or the reason it is refused. */
export function readScriptedReply(raw: unknown): ScriptedReply | string {
  if (!isRecord(raw)) {
    return 'each reply must be an object';
  }
  const { status, body, delayMs, drop, skipAuth, applyFirst } = raw;
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return '"status" must be an HTTP status code';
  }
  if (body !== undefined && typeof body !== 'string') {
    return '"body" must be a text (use "json" for a value)';
  }
  if (body !== undefined && 'json' in raw) {
    return 'give either "body" or "json", not both';
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
    return '"delayMs" must be a number of milliseconds';
  }
  for (const [name, flag] of [
    ['drop', drop],
    ['skipAuth', skipAuth],
    ['applyFirst', applyFirst],
  ]) {
    if (flag !== undefined && typeof flag !== 'boolean') {
      return `"${name}" must be true or false`;
    }
  }
  // Tests for the presence of `json`, not its value: `{ "json": null }` is a canned answer with
  // status 200 and the body "null".
  const canned = status !== undefined || body !== undefined || 'json' in raw;
  // `Api.handle` skips its canned branch when `applyFirst` is set, so a given status or body would
  // be silently ignored.
  if (applyFirst === true && canned) {
    return '"applyFirst" lets the endpoint answer: give no "status", "body" or "json"';
  }
  // An empty object is valid and lets one call through unchanged: `[{}, { "status": 500 }]` leaves
  // the first call alone and fails the second.
  return {
    canned,
    status: (status as number | undefined) ?? 200,
    body: 'json' in raw ? (JSON.stringify(raw['json']) ?? '') : ((body as string | undefined) ?? ''),
    delayMs: (delayMs as number | undefined) ?? 0,
    drop: drop === true,
    skipAuth: skipAuth === true,
    applyFirst: applyFirst === true,
  };
}

/** The JSON object a control call sent, or undefined. */
function controlBody(request: FastifyRequest): Record<string, unknown> | undefined {
  // Broken JSON and a value that is not an object both become undefined; each route decides
  // whether to refuse that or use defaults.
  const parsed = parseJson(rawBodyOf(request));
  return parsed.ok && isRecord(parsed.value) ? parsed.value : undefined;
}

/** The driver a control call names by `contactid`, or the refusal to answer. */
export function namedDriver(state: StandInState, body: Record<string, unknown> | undefined): Driver | string {
  // A string result is the refusal text, so callers tell the outcomes apart with `typeof`.
  const contactid = idOf(body?.['contactid']);
  if (contactid === undefined) {
    return '"contactid" must be an id';
  }
  return state.driverById(contactid) ?? `no driver with contact id ${contactid}`;
}

/**
 * These must be the instances the API and hub themselves use, or scripts and resets would not
 * reach them.
 */
export interface ControlDeps {
  state: StandInState;
  scripts: Scripts;
  log: RequestLog;
  hub: Hub;
}

/** The test-only API under /__control/: reset, scripted replies, the request log and a state dump. */
export function registerControl(app: FastifyInstance, { state, scripts, log, hub }: ControlDeps): void {
  const ok = { ok: true };

  // The four calls have no `await` between them, so no other request is handled halfway through.
  app.post('/__control/reset', async (_request, reply) => {
    state.reset();
    scripts.clear();
    log.clear();
    hub.reset();
    return sendJson(reply, 200, ok);
  });

  app.post('/__control/script', async (request, reply) => {
    const script = controlBody(request);
    if (script === undefined || typeof script['endpoint'] !== 'string' || endpointKey(script['endpoint']) === '') {
      return sendJson(reply, 400, { error: 'expected { "endpoint": name, "replies": [ ... ] }' });
    }
    const rawReplies = script['replies'];
    if (!Array.isArray(rawReplies) || rawReplies.length === 0) {
      return sendJson(reply, 400, { error: '"replies" must be a non-empty list' });
    }
    // The whole list is checked before anything is queued, so one bad reply refuses the request
    // and leaves the queue as it was.
    const replies = rawReplies.map(readScriptedReply);
    const refusal = replies.find((item) => typeof item === 'string');
    if (refusal !== undefined) {
      return sendJson(reply, 400, { error: refusal });
    }
    const pending = scripts.add(script['endpoint'], replies as ScriptedReply[]);
    return sendJson(reply, 200, { ...ok, endpoint: endpointKey(script['endpoint']), pending });
  });

  app.delete('/__control/script', async (_request, reply) => {
    scripts.clear();
    return sendJson(reply, 200, ok);
  });

  app.get('/__control/requests', async (request, reply) => {
    const { endpoint } = request.query as { endpoint?: string };
    return sendJson(reply, 200, log.list(endpoint));
  });

  app.delete('/__control/requests', async (_request, reply) => {
    log.clear();
    return sendJson(reply, 200, ok);
  });

  app.post('/__control/duty', async (request, reply) => {
    const body = controlBody(request);
    const driver = namedDriver(state, body);
    if (typeof driver === 'string') {
      // `namedDriver` answers text for both failures, so the id is read again: a malformed one
      // gives 400, an unknown driver 404.
      return sendJson(reply, idOf(body?.['contactid']) === undefined ? 400 : 404, { error: driver });
    }
    if (typeof body?.['onduty'] !== 'boolean') {
      return sendJson(reply, 400, { error: '"onduty" must be true or false' });
    }
    driver.onduty = body['onduty'];
    return sendJson(reply, 200, { ...ok, contactid: driver.contactid, onduty: driver.onduty });
  });

  app.get('/__control/state', async (_request, reply) => {
    return sendJson(reply, 200, { ...state.dump(), scripts: scripts.pending(), hub: hub.dump() });
  });

  app.post('/__control/offers', async (request, reply) => {
    // A call without a usable body counts as `{}` and asks for one offer from the default
    // template.
    const body = controlBody(request) ?? {};
    const count = body['count'] ?? 1;
    if (!(Number.isInteger(count) && (count as number) >= 1 && (count as number) <= MAX_NEW_OFFERS)) {
      return sendJson(reply, 400, { error: `"count" must be a whole number from 1 to ${MAX_NEW_OFFERS}` });
    }
    // Only an absent `from` takes the default; null is refused, whereas a null `count` becomes 1.
    const from = body['from'] === undefined ? DEFAULT_OFFER_TEMPLATE : idOf(body['from']);
    if (from === undefined) {
      return sendJson(reply, 400, { error: '"from" must be a job id' });
    }
    const made = addOffers(state, count as number, from);
    return typeof made === 'string'
      ? sendJson(reply, 404, { error: made })
      : sendJson(reply, 200, { ...ok, jobids: made });
  });
}
