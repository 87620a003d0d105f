/*
 * Gives the test files a live server and short helpers to talk to it. useStandIn ties the server's
 * life to the hooks of the calling file and hands out its address. login and tokenFor turn an
 * account into a token, and signIn binds that token to callApi. Control calls carry no token;
 * script, requests and stateDump are built on them.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LoggedRequest, ScriptedReply } from '../src/control';
import type { LoginResult } from '../src/endpoints/auth';
import type { HubState } from '../src/hub';
import { startStandIn, type StandIn, type StandInOptions } from '../src/server';
import type { Driver, LoginInfo, ReceivedDiagnostic, ReceivedGeoUpdate, SentCode } from '../src/state';

/**
 * Exported so that a test can compare a served body with the file's exact text.
 */
export const INDEX_HTML = '<!doctype html><title>Velmo Driver App</title><app-root></app-root>';
export const APP_JS = 'console.log("app");';

/** A folder that looks like a built app: an index.html and one asset. */
export function makeAppDir(): string {
  // The random suffix keeps test files that run at the same time apart. The caller owns the folder
  // and has to remove it.
  const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-app-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, 'assets', 'app.js'), APP_JS);
  return dir;
}

/** The headers the app puts on every call. */
export function appHeaders(token = ''): Record<string, string> {
  // The gzip label does not match the bytes: post and callApi send plain JSON text under it, and
  // the server has to read it as such.
  return {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Content-Encoding': 'gzip',
    Authorization: `Bearer ${token}`,
  };
}

/**
 * Starts one stand-in on a free port for the test file and resets it before each test.
 * `server.url` is valid inside tests.
 */
export function useStandIn(options: Partial<Omit<StandInOptions, 'port' | 'appDir'>> = {}): { readonly url: string } {
  let standIn: StandIn | undefined;
  let appDir = '';
  beforeAll(async () => {
    appDir = makeAppDir();
    // Port 0 lets the system pick a free port. Both values follow the spread, so options cannot
    // replace them.
    standIn = await startStandIn({ ...options, port: 0, appDir });
  });
  afterAll(async () => {
    // The server is undefined if its start failed; the folder is still removed then.
    await standIn?.close();
    rmSync(appDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Resetting before a test, not after it, also clears what a failed test left behind.
    await fetch(`${standIn!.url}/__control/reset`, { method: 'POST' });
  });
  return {
    // A getter, because useStandIn returns while the file is still loading and the server starts
    // later, in beforeAll. Reading it too early throws, so tests must not copy the address at the
    // top of a file.
    get url() {
      return standIn!.url;
    },
  };
}

export async function post(url: string, body: unknown, token = ''): Promise<Response> {
  return fetch(url, { method: 'POST', headers: appHeaders(token), body: JSON.stringify(body) });
}

export async function login(base: string, emailaddress: string, password: string): Promise<LoginResult> {
  const response = await post(`${base}/api/v2/login`, { emailaddress, password, appversion: '1100' });
  return (await response.json()) as LoginResult;
}

export async function tokenFor(base: string, email = 'driver@velmo.test', password = 'Velmo-demo-1'): Promise<string> {
  return (await login(base, email, password)).accesstoken;
}

/**
 * Without a body, neither a body nor a content type is sent. Null is not undefined and would go
 * out as the JSON text null.
 */
export async function control(base: string, method: string, route: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function script(base: string, endpoint: string, replies: unknown[]): Promise<void> {
  const response = await control(base, 'POST', 'script', { endpoint, replies });
  // Fails at the set-up step, with the server's reason, before a test goes on to get unscripted
  // answers.
  if (!response.ok) {
    throw new Error(`script refused: ${await response.text()}`);
  }
}

export async function requests(base: string, endpoint?: string): Promise<LoggedRequest[]> {
  const query = endpoint === undefined ? '' : `?endpoint=${encodeURIComponent(endpoint)}`;
  return (await (await control(base, 'GET', `requests${query}`)).json()) as LoggedRequest[];
}

/**
 * The dump is cast to this shape without a check, so a change on the server has to be repeated
 * here by hand. Fields not declared, such as depotBatches, are reached through a cast in the test.
 */
export interface StateDump {
  drivers: (Driver & { tokens: string[]; lastLogin: LoginInfo | null })[];
  diagnostics: ReceivedDiagnostic[];
  scripts: Record<string, ScriptedReply[]>;
  jobs: { jobid: number; owner: number | null; status: string; statusid: number; legs: unknown[] }[];
  geoUpdates: ReceivedGeoUpdate[];
  sentCodes: SentCode[];
  checklists: Record<string, Record<string, boolean>>;
  inductions: Record<string, number>;
  hub: HubState;
}

export async function stateDump(base: string): Promise<StateDump> {
  return (await (await control(base, 'GET', 'state')).json()) as StateDump;
}

export interface Answer<T> {
  status: number;
  json: T;
}

/** One call of the web API as the app makes it: a read without a body, a write with one. */
export async function callApi<T = any>(
  base: string,
  token: string,
  endpoint: string,
  body?: unknown,
): Promise<Answer<T>> {
  // The body decides the method: a write without data still has to pass {} or it goes out as a
  // GET.
  const response = await fetch(`${base}/api/v1/${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: appHeaders(token),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because response.json() rejects on an empty body. An empty answer gives
  // json undefined; text that is not JSON still throws.
  const text = await response.text();
  return { status: response.status, json: (text === '' ? undefined : JSON.parse(text)) as T };
}

/** A client signed in as one account (the demo driver by default). */
export async function signIn(base: string, email = 'driver@velmo.test', password = 'Velmo-demo-1') {
  // The token is fetched once and kept by the returned function, so clients of different accounts
  // can be used side by side.
  const token = await tokenFor(base, email, password);
  return <T = any>(endpoint: string, body?: unknown) => callApi<T>(base, token, endpoint, body);
}
