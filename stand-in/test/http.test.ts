import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { idOf } from '../src/api';
import { startStandIn } from '../src/server';
import { APP_JS, INDEX_HTML, appHeaders, stateDump, tokenFor, useStandIn } from './harness';

const server = useStandIn();
/**
 * Payload is JSON text inside a string, so comparing the stored record with this object also shows
 * that the inner text was left as a string.
 */
const diagnostic = { ErrorCode: 500, Payload: '{"password":""}' };

describe('the token check', () => {
  it.each([
    { case: 'no Authorization header', authorization: undefined },
    { case: 'an empty bearer token', authorization: 'Bearer ' },
    { case: 'an unknown token', authorization: 'Bearer tok-0000' },
    { case: 'a token without "Bearer"', authorization: 'valid' },
  ])('answers 401 with a JSON body to $case', async ({ authorization }) => {
    // A token is fetched in each row though only the last one sends it, so the refusals happen
    // while a good token exists.
    const token = await tokenFor(server.url);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization !== undefined) {
      // The table is built before a token can be had, so "valid" is a marker swapped here for the
      // real token. It is sent bare, which shows that the right token without its prefix is still
      // refused.
      headers['Authorization'] = authorization === 'valid' ? token : authorization;
    }
    const response = await fetch(`${server.url}/api/v1/logdiagnostic`, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ result: false });
  });

  it('guards endpoints that do not exist too, and answers 404 once the token is good', async () => {
    // Without a token the answer is 401 and not 404, so a caller who is not signed in cannot tell
    // which endpoints exist.
    expect((await fetch(`${server.url}/api/v1/nosuchendpoint`)).status).toBe(401);
    const token = await tokenFor(server.url);
    const response = await fetch(`${server.url}/api/v1/nosuchendpoint`, { headers: appHeaders(token) });
    expect(response.status).toBe(404);
  });
});

describe('request bodies', () => {
  // The first row claims gzip while the bytes sent are plain JSON, so a server that believed the
  // label and tried to unpack them would fail it.
  it.each<{ case: string; headers: Record<string, string> }>([
    {
      case: 'the app headers (labelled gzip)',
      headers: { 'Content-Encoding': 'gzip', 'Content-Type': 'application/json' },
    },
    { case: 'an empty content type', headers: { 'Content-Type': '' } },
    { case: 'no content type', headers: {} },
    { case: 'a text content type', headers: { 'Content-Type': 'text/plain;charset=UTF-8' } },
  ])('are read as plain JSON text with $case', async ({ headers }) => {
    const token = await tokenFor(server.url);
    // The body is sent as bytes because fetch adds a text/plain content type to a string body by
    // itself, and the "no content type" row would then not test what it says.
    const body = new TextEncoder().encode(JSON.stringify(diagnostic));
    const response = await fetch(`${server.url}/api/v1/logdiagnostic`, {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${token}` },
      body,
    });
    expect(response.status).toBe(200);
    expect((await stateDump(server.url)).diagnostics[0].record).toEqual(diagnostic);
  });

  it('answer 400 when the text is not JSON', async () => {
    const token = await tokenFor(server.url);
    // The token is good and the JSON lacks its closing brace, so the 400 can only come from
    // reading the body.
    const response = await fetch(`${server.url}/api/v1/logdiagnostic`, {
      method: 'POST',
      headers: appHeaders(token),
      body: '{"ErrorCode": 5',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ result: false });
  });

  it.each([
    ['logdiagnostic', 200],
    ['LogDiagnostic', 404],
    ['LOGDIAGNOSTIC', 404],
  ])('reach an endpoint only in its exact letter case: %s answers %i', async (name, status) => {
    const token = await tokenFor(server.url);
    // The query string must play no part in finding the endpoint: the lower-case row answers 200
    // with it in place.
    const response = await fetch(`${server.url}/api/v1/${name}?source=test`, {
      method: 'POST',
      headers: appHeaders(token),
      body: JSON.stringify(diagnostic),
    });
    expect(response.status).toBe(status);
  });
});

describe('ids in bodies', () => {
  // Text is trimmed and turned into a number, and 0 counts as an id. Null and blank text must give
  // undefined, although Number() would turn both into 0. The twenty-digit text is past the largest
  // integer a number holds exactly, so it is refused and not rounded.
  it.each([
    [48213, 48213],
    ['48213', 48213],
    [' 7 ', 7],
    [0, 0],
    [-1, undefined],
    [1.5, undefined],
    ['12a', undefined],
    ['', undefined],
    [null, undefined],
    ['99999999999999999999', undefined],
  ])('read %j as %j', (value, id) => {
    expect(idOf(value)).toBe(id);
  });
});

describe('cross-origin calls', () => {
  const origin = 'http://localhost:4200';

  it('answer the preflight with the methods and headers the app sends', async () => {
    // Browsers send a preflight without the Authorization header, so it has to be answered ahead
    // of the token check; a 401 here would block the real call.
    const response = await fetch(`${server.url}/api/v1/getjob`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-encoding,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    // Compared as one string, so order and spacing count too. The list is fixed and not an echo:
    // the request asks for three headers and five are named.
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Accept, Content-Encoding, Access-Control-Allow-Origin',
    );
  });

  it('name the caller origin on answers, refusals included', async () => {
    const accepted = await fetch(`${server.url}/api/v2/login`, {
      method: 'POST',
      headers: { ...appHeaders(), Origin: origin },
      body: JSON.stringify({ emailaddress: 'driver@velmo.test', password: 'Velmo-demo-1' }),
    });
    // This call has no token. Its 401 still needs the origin header, because a browser otherwise
    // hides the answer from the page and the app could not see the status.
    const refused = await fetch(`${server.url}/api/v1/getjob`, { headers: { Origin: origin } });
    for (const response of [accepted, refused]) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    }
    expect(refused.status).toBe(401);
  });
});

describe('the control API and the app', () => {
  const origin = 'http://evil.example';

  it.each([
    ['GET', '/__control/state'],
    ['POST', '/__control/reset'],
    ['OPTIONS', '/__control/script'],
    ['GET', '/home'],
  ])('answer %s %s with no cross-origin header', async (method, urlPath) => {
    // Without these headers a browser keeps the answer from the calling page. The OPTIONS row
    // matters as well, since a preflight that gets no permission stops the call that would follow
    // it.
    const response = await fetch(`${server.url}${urlPath}`, {
      method,
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });
});

describe('a control call from another page', () => {
  // Counts the replies still queued for getjob; an endpoint with no entry in the dump counts as 0.
  const pending = async () => (await stateDump(server.url)).scripts['getjob']?.length ?? 0;
  // Holds a single reply, so the count goes from 0 to 1 when the call is accepted.
  const script = JSON.stringify({ endpoint: 'getjob', replies: [{ status: 500 }] });

  // A foreign origin gives 403 whatever the body type, and the first row, wrong in both ways,
  // shows that the origin decides first. A body that is not JSON gives 415. Text and form bodies
  // matter because browsers send them to other origins without a preflight. The same host on
  // another port is another origin.
  it.each<[string, Record<string, string>, number]>([
    ['a cross-origin text/plain body', { Origin: 'http://evil.example', 'Content-Type': 'text/plain' }, 403],
    ['a cross-origin JSON body', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, 403],
    ["a sandboxed page's JSON body", { Origin: 'null', 'Content-Type': 'application/json' }, 403],
    ['another port of this machine', { Origin: 'http://127.0.0.1:1', 'Content-Type': 'application/json' }, 403],
    ['a text/plain body with no origin', { 'Content-Type': 'text/plain' }, 415],
    ['a form body from its own origin', { Origin: '', 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('is refused for %s, scripting nothing', async (_name, headers, status) => {
    // An empty Origin stands for the stand-in's own, known only once it listens.
    const sent = { ...headers, ...(headers['Origin'] === '' ? { Origin: server.url } : {}) };
    const response = await fetch(`${server.url}/__control/script`, { method: 'POST', headers: sent, body: script });
    expect(response.status).toBe(status);
    // The status alone would not show that nothing was stored, so the queue is read as well.
    expect(await pending()).toBe(0);
  });

  it('is refused without a body too, when another page sends it: a reset changes nothing', async () => {
    // Queues one reply first, so that a reset that went through would show as a count of 0 instead
    // of 1.
    await fetch(`${server.url}/__control/script`, { method: 'POST', headers: appHeaders(), body: script });
    const response = await fetch(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example' },
    });
    expect(response.status).toBe(403);
    expect(await pending()).toBe(1);
  });

  it('is answered from its own origin and from the tests, with or without a JSON body', async () => {
    // The charset parameter must not stop the body from counting as JSON.
    const own = await fetch(`${server.url}/__control/script`, {
      method: 'POST',
      headers: { Origin: server.url, 'Content-Type': 'application/json; charset=utf-8' },
      body: script,
    });
    expect(own.status).toBe(200);
    expect(await pending()).toBe(1);
    // This reset carries no body and no content type, so the JSON rule must apply only when there
    // is a body.
    expect((await fetch(`${server.url}/__control/reset`, { method: 'POST' })).status).toBe(200);
    expect(await pending()).toBe(0);
  });
});

/** A request with the given Host header (fetch would not send one of its own choosing). */
function withHost(url: string, host: string, method = 'GET'): Promise<number> {
  // Resolves with the status alone; a failed connection rejects, so the test fails at once and
  // does not wait for its timeout.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method, headers: { Host: host } }, (response) => {
      // Reads the body away unused, since an unread response would keep its socket busy.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the Host of a request', () => {
  it.each([
    ['/__control/state', 'GET'],
    ['/__control/reset', 'POST'],
    ['/api/v1/getjobsavailable', 'GET'],
    ['/home', 'GET'],
  ])('must be the stand-in itself for %s', async (urlPath, method) => {
    const port = new URL(server.url).port;
    expect(await withHost(`${server.url}${urlPath}`, `rebound.example:${port}`, method)).toBe(403);
    expect(await withHost(`${server.url}${urlPath}`, `127.0.0.1:${Number(port) + 1}`, method)).toBe(403);
    // Only "not 403" is asked, because the paths differ in their normal answers; the API path, for
    // one, has no token here.
    expect(await withHost(`${server.url}${urlPath}`, `127.0.0.1:${port}`, method)).not.toBe(403);
  });

  it('is checked on the hub socket too', async () => {
    const port = new URL(server.url).port;
    // Node reports a refused handshake as "response" and an accepted one as "upgrade". Both settle
    // the promise, so a wrongly accepted socket shows up as 101 and not as a hanging test.
    const status = await new Promise<number>((resolve, reject) => {
      const request = httpRequest(`${server.url}/api/joblegcustomermessagehub?id=x`, {
        headers: { Host: `rebound.example:${port}`, Connection: 'Upgrade', Upgrade: 'websocket' },
      });
      request.on('response', (response) => resolve(response.statusCode ?? 0));
      request.on('upgrade', () => resolve(101));
      request.on('error', reject);
      request.end();
    });
    expect(status).toBe(403);
  });
});

describe('the built app', () => {
  // Paths such as /current-jobs are routes inside the app and answer with the index page, so
  // opening one directly works. A query changes nothing, and the script answers with its own text.
  it.each([
    { path: '/', body: INDEX_HTML },
    { path: '/current-jobs', body: INDEX_HTML },
    { path: '/depot-scan/common-driver?x=1', body: INDEX_HTML },
    { path: '/assets/app.js', body: APP_JS },
  ])('answers GET $path from the app folder', async ({ path: urlPath, body }) => {
    const response = await fetch(`${server.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(body);
  });

  // If the index page stood in for these, a mistyped API call would look like a success with HTML
  // in it.
  it.each([
    { method: 'GET', path: '/api/v1/nothing' },
    { method: 'GET', path: '/api/nothing' },
    { method: 'GET', path: '/__control/nothing' },
    { method: 'POST', path: '/current-jobs' },
  ])('never answers $method $path with the page', async ({ method, path: urlPath }) => {
    const response = await fetch(`${server.url}${urlPath}`, { method });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(await response.text()).not.toContain('<app-root>');
  });

  it('says how to build the app when its folder is empty, and still serves the API', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'stand-in-empty-'));
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. The
    // app folder is a path that is never created.
    const bare = await startStandIn({ port: 0, appDir: path.join(empty, 'missing') });
    try {
      const page = await fetch(`${bare.url}/home`);
      expect(page.status).toBe(404);
      expect(await page.text()).toContain('npm run build');
      expect((await tokenFor(bare.url)).startsWith('tok-')).toBe(true);
    } finally {
      // Runs after a failed check too, so neither the port nor the temporary folder outlives the
      // test.
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
