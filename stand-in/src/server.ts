import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Api } from './api';
import { RequestLog, Scripts, registerControl } from './control';
import { registerAuth } from './endpoints/auth';
import { registerChoices } from './endpoints/choices';
import { registerCollections } from './endpoints/collections';
import { registerCustomerReturns } from './endpoints/customer-returns';
import { registerDepot, registerDepotControl } from './endpoints/depot';
import { registerDriver } from './endpoints/driver';
import { registerDuty } from './endpoints/duty';
import { registerJobs } from './endpoints/jobs';
import { registerRegistration } from './endpoints/registration';
import { registerVehicle } from './endpoints/vehicle';
import { registerVideo } from './endpoints/video';
import { registerVirtualJobControl, registerVirtualJobs } from './endpoints/virtual-jobs';
import { registerVirtualJobChanges } from './endpoints/virtual-job-changes';
import { registerVirtualJobDeletions } from './endpoints/virtual-job-deletions';
import { HOST, isOwnHost, isOwnOrigin, listeningPort, pathOf, sendJson } from './http';
import { Hub, registerHub, registerHubControl } from './hub';
import { defaultSeed, type Seed } from './seed';
import { StandInState } from './state';

export { HOST } from './http';

/** The areas of the web API, each registering its endpoints. */
const areas: ((api: Api) => void)[] = [
  registerAuth,
  registerJobs,
  registerChoices,
  registerCollections,
  registerDepot,
  registerDriver,
  registerDuty,
  registerRegistration,
  registerVehicle,
  registerVideo,
  registerVirtualJobs,
  registerVirtualJobChanges,
  registerCustomerReturns,
  registerVirtualJobDeletions,
];

export interface StandInOptions {
  /** 0 picks any free port. */
  port: number;
  /** The built app, served from "/". */
  appDir: string;
  seed?: Seed;
  /** The hub's keep-alive ping (default every 15 s). */
  hubPingIntervalMs?: number;
}

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

const corsHeaders = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Content-Encoding, Access-Control-Allow-Origin',
};

// Photos, signatures and video segments travel as base64 inside JSON bodies.
const BODY_LIMIT = 64 * 1024 * 1024;

function isApiPath(urlPath: string): boolean {
  return urlPath === '/api' || urlPath.startsWith('/api/');
}

function allowOrigin(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Access-Control-Allow-Origin', request.headers.origin ?? '*').header('Vary', 'Origin');
}

/**
 * Why a control call is refused, if it is: one another page sent (its Origin is not the stand-in's own, "null"
 * included), or one with a body that is not JSON. A page elsewhere can send a form or a text/plain body without
 * asking first; a JSON body makes its browser ask with a preflight, which the control API never answers, so
 * no other local page can script a running stand-in. The tests' own calls send no Origin, and JSON bodies.
 */
function controlRefusal(request: FastifyRequest, port: number): { status: number; message: string } | undefined {
  if (!pathOf(request).startsWith('/__control/')) {
    return undefined;
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, port)) {
    return { status: 403, message: 'The control API answers only its own origin' };
  }
  const hasBody =
    Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (hasBody && type !== 'application/json') {
    return { status: 415, message: 'A control call sends its body as application/json' };
  }
  return undefined;
}

/** The built app from `appDir`; every other GET outside /api and /__control answers its index.html. */
async function registerApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = path.resolve(appDir);
  await app.register(fastifyStatic, { root });
  // The support screen's outside links point here in stand-in builds: a page naming the link.
  app.get<{ Params: { name: string } }>('/links/:name', (request, reply) => {
    const name = request.params.name.replace(/[^a-z0-9-]/gi, '');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><title>${name}</title><h1>${name}</h1>`);
  });
  app.setNotFoundHandler((request, reply) => {
    const urlPath = pathOf(request);
    const page = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(urlPath);
    if (!page || urlPath.startsWith('/__control/')) {
      return sendJson(reply, 404, { message: `Nothing at ${request.method} ${urlPath}` });
    }
    if (!existsSync(path.join(root, 'index.html'))) {
      return reply.code(404).type('text/plain').send(`No built app in ${root}: run "npm run build" first.`);
    }
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  const state = new StandInState(options.seed ?? defaultSeed);
  const scripts = new Scripts();
  const log = new RequestLog();
  const api = new Api({ state, scripts });
  const hub = new Hub({ state, log, pingIntervalMs: options.hubPingIntervalMs });
  areas.forEach((register) => register(api));

  // Bodies are kept as the text that came, whatever their type or "Content-Encoding" says: the app labels
  // plain JSON "gzip". Each handler parses the text itself.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host, listeningPort(app))) {
      return sendJson(reply, 403, { result: false, message: 'This server answers only at its own address' });
    }
    const refusal = controlRefusal(request, listeningPort(app));
    if (refusal !== undefined) {
      return sendJson(reply, refusal.status, { result: false, message: refusal.message });
    }
    // Fastify refuses a blank or malformed type with 415 before any parser runs; read such bodies untyped.
    const type = request.headers['content-type'];
    if (type !== undefined && !/^\s*[^\s/;]+\/[^\s/;]+/.test(type)) {
      delete request.headers['content-type'];
    }
  });

  app.addHook('preHandler', async (request) => {
    if (isApiPath(pathOf(request))) {
      log.record(request);
    }
  });
  app.addHook('onSend', async (request, reply, payload) => {
    // Only the web API and the hub (under /api) answer other origins; the control API and the app never do.
    if (isApiPath(pathOf(request))) {
      allowOrigin(request, reply);
    }
    return payload;
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The path only: a query may carry a token.
      console.error(`Stand-in error on ${request.method} ${pathOf(request)}: ${error.message}`);
    }
    return sendJson(reply, status, { result: false, message: error.message });
  });

  app.options('/api/*', async (_request, reply) => reply.code(204).headers(corsHeaders).send());
  registerHub(app, hub);
  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/*',
    handler: (request, reply) => api.handle(request, reply),
  });
  registerControl(app, { state, scripts, log, hub });
  registerHubControl(app, hub);
  registerDepotControl(app, state);
  registerVirtualJobControl(app, state);
  await registerApp(app, options.appDir);

  await app.listen({ port: options.port, host: HOST });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { url: `http://${HOST}:${port}`, port, close: () => app.close() };
}
