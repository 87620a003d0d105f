import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { LoggedRequest, ScriptedReply } from '../src/control';
import type { LoginResult } from '../src/endpoints/auth';
import { startStandIn, type StandIn } from '../src/server';
import type { Driver, LoginInfo, ReceivedDiagnostic } from '../src/state';

export const INDEX_HTML = '<!doctype html><title>Velmo Driver App</title><app-root></app-root>';
export const APP_JS = 'console.log("app");';

/** A folder that looks like a built app: an index.html and one asset. */
export function makeAppDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'stand-in-app-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(dir, 'assets', 'app.js'), APP_JS);
  return dir;
}

/** The headers the app puts on every call. */
export function appHeaders(token = ''): Record<string, string> {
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
export function useStandIn(): { readonly url: string } {
  let standIn: StandIn | undefined;
  let appDir = '';
  beforeAll(async () => {
    appDir = makeAppDir();
    standIn = await startStandIn({ port: 0, appDir });
  });
  afterAll(async () => {
    await standIn?.close();
    rmSync(appDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await fetch(`${standIn!.url}/__control/reset`, { method: 'POST' });
  });
  return {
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

export async function control(base: string, method: string, route: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__control/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function script(base: string, endpoint: string, replies: unknown[]): Promise<void> {
  const response = await control(base, 'POST', 'script', { endpoint, replies });
  if (!response.ok) {
    throw new Error(`script refused: ${await response.text()}`);
  }
}

export async function requests(base: string, endpoint?: string): Promise<LoggedRequest[]> {
  const query = endpoint === undefined ? '' : `?endpoint=${encodeURIComponent(endpoint)}`;
  return (await (await control(base, 'GET', `requests${query}`)).json()) as LoggedRequest[];
}

export interface StateDump {
  drivers: (Driver & { tokens: string[]; lastLogin: LoginInfo | null })[];
  diagnostics: ReceivedDiagnostic[];
  scripts: Record<string, ScriptedReply[]>;
}

export async function stateDump(base: string): Promise<StateDump> {
  return (await (await control(base, 'GET', 'state')).json()) as StateDump;
}
