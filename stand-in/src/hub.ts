import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import { parse as parseQuery } from 'node:querystring';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { idOf } from './api';
import type { RequestLog } from './control';
import { isOwnHost, isRecord, listeningPort, parseJson, rawBodyOf, sendJson } from './http';
import type { StandInState } from './state';

/**
 * The customer-message hub: the SignalR JSON hub protocol over WebSockets, at the API's base address without
 * its "v1" followed by "joblegcustomermessagehub" (the app's `BASE_URL + HUB_PATH`).
 */
export const HUB_PATH = '/api/joblegcustomermessagehub';

/** The server's keep-alive: a ping every 15 s (the client gives up after 30 s of silence). */
export const HUB_PING_INTERVAL_MS = 15_000;
/** A socket that has not sent its handshake by then is closed, as the real server does. */
export const HUB_HANDSHAKE_TIMEOUT_MS = 15_000;

/** Every hub message ends with the record separator; one WebSocket message may carry several. */
const RS = '\x1e';

const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** A negotiated connection whose socket has not come yet, by the id the socket must carry. */
interface Negotiated {
  connectionId: string;
}

interface Connection {
  connectionId: string;
  socket: WebSocket;
  /** The bearer token the socket came with (as `access_token`, else as `Authorization`). */
  token: string;
  /** The driver registered by "AddDriverToSignalR"; null until then. */
  contactid: number | null;
  handshaken: boolean;
  /** Text of a record not yet ended by its separator. */
  unread: string;
  timers: NodeJS.Timeout[];
}

/** One "AddDriverToSignalR" the hub accepted. */
export interface HubRegistration {
  contactid: number;
  token: string;
  time: string;
}

export interface HubState {
  connections: { connectionId: string; contactid: number | null; token: string }[];
  registrations: HubRegistration[];
}

function bearerOf(header: string | undefined): string {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1].trim() : '';
}

function firstOf(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** Answers an upgrade request with a plain HTTP status and hangs up. */
function refuseUpgrade(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export interface HubDeps {
  state: StandInState;
  log: RequestLog;
  pingIntervalMs?: number;
}

export class Hub {
  /** Set by the control call: the next negotiate answers 503. */
  refuseNextNegotiate = false;
  registrations: HubRegistration[] = [];
  private negotiated = new Map<string, Negotiated>();
  private connections = new Map<string, Connection>();
  private readonly sockets = new WebSocketServer({ noServer: true });
  private readonly pingIntervalMs: number;

  constructor(private readonly deps: HubDeps) {
    this.pingIntervalMs = deps.pingIntervalMs ?? HUB_PING_INTERVAL_MS;
  }

  /** `POST {hub}/negotiate[?negotiateVersion=1]`: a connection id and the single-use token of its socket. */
  negotiate(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    if (this.refuseNextNegotiate) {
      this.refuseNextNegotiate = false;
      return sendJson(reply, 503, { result: false, message: 'The hub is not available' });
    }
    const token = bearerOf(request.headers.authorization);
    if (this.deps.state.driverByToken(token) === undefined) {
      return sendJson(reply, 401, { result: false, message: 'Missing or unknown access token' });
    }
    const query = request.query as Record<string, string | string[] | undefined>;
    const version = Number(firstOf(query['negotiateVersion'])) >= 1 ? 1 : 0;
    const connectionId = newId();
    const transports = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
    if (version === 0) {
      this.negotiated.set(connectionId, { connectionId });
      return sendJson(reply, 200, { connectionId, availableTransports: transports });
    }
    const connectionToken = newId();
    this.negotiated.set(connectionToken, { connectionId });
    return sendJson(reply, 200, {
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: transports,
    });
  }

  /** The WebSocket at `{hub}?id={connectionToken}`, with the token as `access_token` or `Authorization`. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const [path, search = ''] = (request.url ?? '').split('?');
    if (path !== HUB_PATH) {
      refuseUpgrade(socket, 404);
      return;
    }
    this.deps.log.recordRaw(request, '');
    const query = parseQuery(search);
    const token = firstOf(query['access_token']) || bearerOf(request.headers.authorization);
    if (this.deps.state.driverByToken(token) === undefined) {
      refuseUpgrade(socket, 401);
      return;
    }
    const id = firstOf(query['id']);
    const negotiated = this.negotiated.get(id);
    if (negotiated === undefined) {
      refuseUpgrade(socket, 404);
      return;
    }
    this.negotiated.delete(id);
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.open(ws, negotiated.connectionId, token));
  }

  /** Sends "ReceiveMessage" to every connection registered for the driver; answers how many got it. */
  push(contactid: number, args: unknown[]): number {
    const targets = this.registeredFor(contactid).filter(
      (connection) => connection.handshaken && connection.socket.readyState === WebSocket.OPEN,
    );
    for (const connection of targets) {
      this.send(connection, { type: MessageType.Invocation, target: 'ReceiveMessage', arguments: args });
    }
    return targets.length;
  }

  /** Cuts the driver's connections (all with no driver given) without a close message, as a lost network. */
  drop(contactid?: number): number {
    const targets = contactid === undefined ? [...this.connections.values()] : this.registeredFor(contactid);
    for (const connection of targets) {
      connection.socket.terminate();
      this.forget(connection);
    }
    return targets.length;
  }

  /** Closes every connection with a close message and forgets every registration. */
  reset(): void {
    for (const connection of [...this.connections.values()]) {
      if (connection.handshaken) {
        this.send(connection, { type: MessageType.Close });
      }
      connection.socket.close(1000);
      this.forget(connection);
    }
    this.negotiated.clear();
    this.registrations = [];
    this.refuseNextNegotiate = false;
  }

  /** The stand-in stops: every socket goes at once. */
  close(): void {
    for (const connection of [...this.connections.values()]) {
      connection.socket.terminate();
      this.forget(connection);
    }
    this.sockets.close();
  }

  dump(): HubState {
    return {
      connections: [...this.connections.values()].map(({ connectionId, contactid, token }) => ({
        connectionId,
        contactid,
        token,
      })),
      registrations: this.registrations,
    };
  }

  private registeredFor(contactid: number): Connection[] {
    return [...this.connections.values()].filter((connection) => connection.contactid === contactid);
  }

  private open(socket: WebSocket, connectionId: string, token: string): void {
    const connection: Connection = {
      connectionId,
      socket,
      token,
      contactid: null,
      handshaken: false,
      unread: '',
      timers: [],
    };
    this.connections.set(connectionId, connection);
    const handshakeTimer = setTimeout(() => {
      if (!connection.handshaken) {
        socket.close(1002, 'No handshake');
      }
    }, HUB_HANDSHAKE_TIMEOUT_MS);
    connection.timers.push(handshakeTimer.unref());
    socket.on('message', (data) => this.receive(connection, data.toString()));
    socket.on('close', () => this.forget(connection));
    socket.on('error', () => this.forget(connection));
  }

  private forget(connection: Connection): void {
    connection.timers.forEach((timer) => clearTimeout(timer));
    connection.timers = [];
    if (this.connections.get(connection.connectionId) === connection) {
      this.connections.delete(connection.connectionId);
    }
  }

  private receive(connection: Connection, text: string): void {
    const records = (connection.unread + text).split(RS);
    connection.unread = records.pop() ?? '';
    for (const record of records) {
      if (connection.socket.readyState !== WebSocket.OPEN) {
        return;
      }
      const parsed = parseJson(record);
      if (!parsed.ok || !isRecord(parsed.value)) {
        this.fail(connection, 'The message is not a JSON object.', !connection.handshaken);
        return;
      }
      if (connection.handshaken) {
        this.message(connection, parsed.value);
      } else {
        this.handshake(connection, parsed.value);
      }
    }
  }

  private handshake(connection: Connection, request: Record<string, unknown>): void {
    const { protocol, version } = request;
    if (protocol !== 'json' || version !== 1) {
      this.fail(
        connection,
        `Requested protocol '${String(protocol)}' version ${String(version)} is not available.`,
        true,
      );
      return;
    }
    connection.handshaken = true;
    connection.socket.send(`{}${RS}`);
    const ping = setInterval(() => this.send(connection, { type: MessageType.Ping }), this.pingIntervalMs);
    connection.timers.push(ping.unref());
  }

  private message(connection: Connection, message: Record<string, unknown>): void {
    switch (message['type']) {
      case MessageType.Invocation:
        this.invoke(connection, message);
        break;
      case MessageType.StreamInvocation:
        this.complete(connection, message['invocationId'], { error: 'Streaming is not supported.' });
        break;
      case MessageType.Close:
        connection.socket.close(1000);
        this.forget(connection);
        break;
      default:
        // Pings, cancellations, stream items and completions need no answer.
        break;
    }
  }

  private invoke(connection: Connection, message: Record<string, unknown>): void {
    const target = typeof message['target'] === 'string' ? message['target'] : '';
    const args = Array.isArray(message['arguments']) ? message['arguments'] : [];
    if (target.toLowerCase() !== 'adddrivertosignalr') {
      this.complete(connection, message['invocationId'], { error: `Unknown hub method '${target}'` });
      return;
    }
    const contactid = idOf(args[0]);
    if (args.length !== 1 || contactid === undefined) {
      this.complete(connection, message['invocationId'], {
        error: "AddDriverToSignalR takes one argument: the driver's contact id",
      });
      return;
    }
    connection.contactid = contactid;
    this.registrations.push({ contactid, token: connection.token, time: new Date().toISOString() });
    this.complete(connection, message['invocationId'], { result: null });
  }

  /** A completion, for an invocation that asked for one (it carries an id). */
  private complete(connection: Connection, invocationId: unknown, outcome: { result: null } | { error: string }): void {
    if (typeof invocationId === 'string') {
      this.send(connection, { type: MessageType.Completion, invocationId, ...outcome });
    }
  }

  /** A close message with the reason, then the socket closes; a failed handshake is answered as a handshake. */
  private fail(connection: Connection, error: string, inHandshake: boolean): void {
    connection.socket.send(JSON.stringify(inHandshake ? { error } : { type: MessageType.Close, error }) + RS);
    connection.socket.close(1000);
    this.forget(connection);
  }

  private send(connection: Connection, message: Record<string, unknown>): void {
    if (connection.socket.readyState === WebSocket.OPEN) {
      connection.socket.send(JSON.stringify(message) + RS);
    }
  }
}

const hubCors = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Credentials': 'true',
};

/** The hub's HTTP side: negotiate (CORS with credentials, as the browser client sends them), and the upgrade. */
export function registerHub(app: FastifyInstance, hub: Hub): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.split('?')[0].startsWith(HUB_PATH)) {
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    return payload;
  });
  const preflight = async (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(204)
      .headers(hubCors)
      .header(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ??
          'Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent',
      )
      .send();
  app.options(HUB_PATH, preflight);
  app.options(`${HUB_PATH}/*`, preflight);
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: `${HUB_PATH}/negotiate`,
    handler: (request, reply) =>
      request.method === 'POST'
        ? hub.negotiate(request, reply)
        : sendJson(reply, 405, { result: false, message: 'negotiate takes POST' }),
  });
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: HUB_PATH,
    handler: (_request, reply) => sendJson(reply, 400, { result: false, message: 'The hub takes WebSockets only' }),
  });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (!isOwnHost(request.headers.host, listeningPort(app))) {
      refuseUpgrade(socket, 403);
      return;
    }
    hub.upgrade(request, socket, head);
  });
  app.addHook('preClose', async () => hub.close());
}

/** The hub's control calls under /__control/hub/. */
export function registerHubControl(app: FastifyInstance, hub: Hub): void {
  const body = (request: FastifyRequest): Record<string, unknown> | undefined => {
    const parsed = parseJson(rawBodyOf(request));
    return parsed.ok && isRecord(parsed.value) ? parsed.value : undefined;
  };

  app.post('/__control/hub/push', async (request, reply) => {
    const push = body(request);
    const contactid = idOf(push?.['contactid']);
    const args = push?.['arguments'];
    if (contactid === undefined || !Array.isArray(args) || args.length === 0) {
      return sendJson(reply, 400, { error: 'expected { "contactid": id, "arguments": [jobId, jobLegId] }' });
    }
    // The server sends a third argument, which the app does not read.
    const sent = args.length === 2 ? [...args, ''] : args;
    return sendJson(reply, 200, { ok: true, delivered: hub.push(contactid, sent) });
  });

  app.post('/__control/hub/drop', async (request, reply) => {
    const drop = body(request);
    const named = drop?.['contactid'];
    const contactid = named === undefined || named === null ? undefined : idOf(named);
    if (named !== undefined && named !== null && contactid === undefined) {
      return sendJson(reply, 400, { error: '"contactid" must be an id, or left out for every connection' });
    }
    return sendJson(reply, 200, { ok: true, dropped: hub.drop(contactid) });
  });

  app.post('/__control/hub/refuse-next-negotiate', async (_request, reply) => {
    hub.refuseNextNegotiate = true;
    return sendJson(reply, 200, { ok: true });
  });

  app.get('/__control/hub/state', async (_request, reply) => sendJson(reply, 200, hub.dump()));
}
