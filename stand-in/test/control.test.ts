import { describe, expect, it } from 'vitest';
import { appHeaders, control, post, requests, script, stateDump, tokenFor, useStandIn } from './harness';

const server = useStandIn();

/**
 * Callers tell the two kinds of answer apart by the dump: the endpoint's own answer adds a record
 * to diagnostics, a canned one adds none. The endpoint name is a parameter so that a test can send
 * another letter case.
 */
async function diagnose(token: string, endpoint = 'logdiagnostic'): Promise<Response> {
  return post(`${server.url}/api/v1/${endpoint}`, { ErrorCode: 0 }, token);
}

describe('scripted replies', () => {
  // A "body" goes out as raw text while "json" is serialised, and the status is 200 unless given.
  // The empty string, true and null rows matter because a mere truthiness check would take an
  // empty body or a JSON null for nothing scripted and let the endpoint answer.
  it.each([
    {
      case: 'a status with a raw body',
      reply: { status: 500, body: 'Server fell over' },
      status: 500,
      text: 'Server fell over',
    },
    { case: 'a status alone (empty body)', reply: { status: 503 }, status: 503, text: '' },
    { case: 'the empty body', reply: { body: '' }, status: 200, text: '' },
    { case: 'a body that is not JSON', reply: { body: '<html>gateway' }, status: 200, text: '<html>gateway' },
    {
      case: 'a JSON value',
      reply: { json: { result: false, message: 'Not now' } },
      status: 200,
      text: '{"result":false,"message":"Not now"}',
    },
    { case: 'the bare JSON true', reply: { json: true }, status: 200, text: 'true' },
    { case: 'a JSON null', reply: { json: null }, status: 200, text: 'null' },
  ])('answer $case', async ({ reply, status, text }) => {
    const token = await tokenFor(server.url);
    await script(server.url, 'logdiagnostic', [reply]);
    const response = await diagnose(token);
    expect(response.status).toBe(status);
    // The type stays JSON even for an HTML or empty body, so the app meets text that its header
    // misdescribes.
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.text()).toBe(text);
    // A canned reply replaces the action as well as the answer, so nothing was stored.
    expect((await stateDump(server.url)).diagnostics).toEqual([]);
  });

  it('are used up in order, then the endpoint answers itself again', async () => {
    const token = await tokenFor(server.url);
    await script(server.url, 'logdiagnostic', [{ status: 500 }, { json: false }]);
    // A second call for the same endpoint adds to its queue instead of replacing it. The four
    // calls get 500, then 200 with the body false, then 401, and the fourth finds the queue empty
    // and reaches the endpoint, the one call that leaves a record.
    await script(server.url, 'logdiagnostic', [{ status: 401 }]);
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push((await diagnose(token)).status);
    }
    expect(statuses).toEqual([500, 200, 401, 200]);
    expect((await stateDump(server.url)).diagnostics).toHaveLength(1);
  });

  it('match the endpoint without its query, in its exact letter case only', async () => {
    const token = await tokenFor(server.url);
    // The leading slash and the query are dropped from the scripted name, so this queues under
    // GetCollectionJobLegs.
    await script(server.url, '/GetCollectionJobLegs?jobId=', [{ json: [{ joblegid: 1 }] }]);
    // The wrong letter case gets a 404 and must not use up the queued reply, which the correctly
    // spelt call below still receives.
    const misspelt = await fetch(`${server.url}/api/v1/getcollectionjoblegs?jobId=48213`, {
      headers: appHeaders(token),
    });
    expect(misspelt.status).toBe(404);
    const response = await fetch(`${server.url}/api/v1/GetCollectionJobLegs?jobId=48213`, {
      headers: appHeaders(token),
    });
    expect(await response.json()).toEqual([{ joblegid: 1 }]);
  });

  it('wait delayMs before a canned answer, and before the endpoint own answer', async () => {
    const token = await tokenFor(server.url);
    // The second reply holds only a delay, so the endpoint answers for itself afterwards and
    // stores the one record counted at the end.
    await script(server.url, 'logdiagnostic', [{ delayMs: 150, status: 500 }, { delayMs: 150 }]);
    for (const status of [500, 200]) {
      const started = Date.now();
      expect((await diagnose(token)).status).toBe(status);
      // The limit is 10 ms under the scripted 150 to allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    }
    expect((await stateDump(server.url)).diagnostics).toHaveLength(1);
  });

  it('drop the connection without an answer', async () => {
    const token = await tokenFor(server.url);
    await script(server.url, 'logdiagnostic', [{ drop: true }]);
    // fetch rejects when the connection closes without a response. The next call succeeds, so a
    // drop uses up one reply and leaves the server running.
    await expect(diagnose(token)).rejects.toThrow();
    expect((await diagnose(token)).status).toBe(200);
  });

  it('with applyFirst act at once and answer late, or never', async () => {
    const token = await tokenFor(server.url);
    await script(server.url, 'logdiagnostic', [
      { applyFirst: true, delayMs: 300 },
      { applyFirst: true, drop: true },
    ]);
    // Left unawaited so the dump can be read while the answer is pending. The poll gives up after
    // 250 ms, short of the 300 ms delay, so it can pass only if the record was stored before the
    // answer went out.
    const late = diagnose(token);
    // The action is on record while its answer is still held back.
    await expect.poll(async () => (await stateDump(server.url)).diagnostics.length, { timeout: 250 }).toBe(1);
    expect((await late).status).toBe(200);
    await expect(diagnose(token)).rejects.toThrow();
    // The dropped call acted too, which is the case of an app that sees a failure although its
    // request took effect.
    expect((await stateDump(server.url)).diagnostics).toHaveLength(2);
  });

  it('keep the token check unless the reply skips it', async () => {
    await script(server.url, 'logdiagnostic', [{ json: { result: true } }]);
    expect((await diagnose('tok-unknown')).status).toBe(401);
    // A call refused for its token leaves the queued reply in place for the next valid call.
    expect((await stateDump(server.url)).scripts['logdiagnostic']).toHaveLength(1);

    // Clears that leftover, which would otherwise be first in the queue and answer 401 again.
    await control(server.url, 'DELETE', 'script');
    await script(server.url, 'logdiagnostic', [{ json: { result: true }, skipAuth: true }, { skipAuth: true }]);
    expect(await (await diagnose('tok-unknown')).json()).toEqual({ result: true });
    // A reply that lets the endpoint answer still needs a valid token.
    expect((await diagnose('tok-unknown')).status).toBe(401);
  });

  it('stand in for endpoints the stand-in does not have yet', async () => {
    const token = await tokenFor(server.url);
    await script(server.url, 'getnotyetbuilt', [{ json: { driveronduty: true } }]);
    const response = await fetch(`${server.url}/api/v1/getnotyetbuilt`, { headers: appHeaders(token) });
    expect(await response.json()).toEqual({ driveronduty: true });
  });

  // Each row breaks one rule, so the 400 can be put down to it. HTTP statuses start at 100, which
  // rules out 99, and applyFirst leaves the answer to the endpoint, so it cannot go with a status
  // of its own.
  it.each([
    { case: 'no endpoint', body: { replies: [{ status: 500 }] } },
    { case: 'no replies', body: { endpoint: 'getjob', replies: [] } },
    { case: 'a reply that is not an object', body: { endpoint: 'getjob', replies: [500] } },
    { case: 'an impossible status', body: { endpoint: 'getjob', replies: [{ status: 99 }] } },
    { case: 'a body that is not text', body: { endpoint: 'getjob', replies: [{ body: { a: 1 } }] } },
    { case: 'both body and json', body: { endpoint: 'getjob', replies: [{ body: '', json: 1 }] } },
    { case: 'a negative delay', body: { endpoint: 'getjob', replies: [{ delayMs: -5 }] } },
    { case: 'a drop that is not a flag', body: { endpoint: 'getjob', replies: [{ drop: 'yes' }] } },
    {
      case: 'applyFirst with a canned answer',
      body: { endpoint: 'getjob', replies: [{ applyFirst: true, status: 200 }] },
    },
  ])('are refused with 400 for $case, queueing nothing', async ({ body }) => {
    const response = await control(server.url, 'POST', 'script', body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBeTypeOf('string');
    expect((await stateDump(server.url)).scripts).toEqual({});
  });

  it('are all cleared by DELETE', async () => {
    await script(server.url, 'logdiagnostic', [{ status: 500 }]);
    // Two endpoints are queued to show that DELETE without a name clears them all. The dump must
    // lose the names too: an endpoint left with an empty list would fail the comparison.
    await script(server.url, 'getjob', [{ status: 500 }]);
    await control(server.url, 'DELETE', 'script');
    expect((await stateDump(server.url)).scripts).toEqual({});
    expect((await diagnose(await tokenFor(server.url))).status).toBe(200);
  });
});

describe('the request log', () => {
  it('holds every /api request in arrival order with its headers and raw body', async () => {
    const token = await tokenFor(server.url);
    // The double space after the comma would vanish if the body were parsed and serialised again,
    // so the comparison below proves the text is kept as it came.
    const rawBody = '{"ErrorCode":500,  "Payload":"{\\"password\\":\\"\\"}"}';
    await fetch(`${server.url}/api/v1/logdiagnostic`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200' },
    });
    await fetch(`${server.url}/api/v1/logdiagnostic`, { method: 'POST', headers: appHeaders(token), body: rawBody });
    await fetch(`${server.url}/api/v1/GetCollectionJobLegs?jobId=48213`, { headers: appHeaders(token) });
    // A path outside /api, which the log must leave out.
    await fetch(`${server.url}/current-jobs`);

    const log = await requests(server.url);
    // The login made by tokenFor comes first. A preflight is logged like any other call, and the
    // path is held without its query.
    expect(log.map((entry) => [entry.method, entry.path, entry.endpoint])).toEqual([
      ['POST', '/api/v2/login', 'login'],
      ['OPTIONS', '/api/v1/logdiagnostic', 'logdiagnostic'],
      ['POST', '/api/v1/logdiagnostic', 'logdiagnostic'],
      ['GET', '/api/v1/GetCollectionJobLegs', 'GetCollectionJobLegs'],
    ]);
    const [, , write, read] = log;
    expect(write.rawBody).toBe(rawBody);
    // The body is plain JSON despite its gzip label, and both the label and the text must survive
    // as sent.
    expect(write.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-encoding': 'gzip',
      'content-type': 'application/json',
      accept: 'application/json',
      'access-control-allow-origin': '*',
    });
    // Query values stay strings, and a request without a body is logged with an empty string.
    expect(read.query).toEqual({ jobId: '48213' });
    expect(read.rawBody).toBe('');
    expect(Date.parse(read.time)).not.toBeNaN();
  });

  it('keeps the login password, and headers the stand-in set aside', async () => {
    await fetch(`${server.url}/api/v2/login`, {
      method: 'POST',
      headers: { 'Content-Type': '' },
      body: '{"emailaddress":"driver@velmo.test","password":"Velmo-demo-1"}',
    });
    const [entry] = await requests(server.url, 'login');
    expect(entry.headers['content-type']).toBe('');
    expect(JSON.parse(entry.rawBody).password).toBe('Velmo-demo-1');
  });

  it('filters by endpoint in its exact letter case and empties on DELETE', async () => {
    const token = await tokenFor(server.url);
    await diagnose(token, 'LogDiagnostic');
    await diagnose(token);
    expect(await requests(server.url, 'logdiagnostic')).toHaveLength(1);
    expect(await requests(server.url, 'LogDiagnostic')).toHaveLength(1);
    expect(await requests(server.url, 'getjob')).toEqual([]);
    await control(server.url, 'DELETE', 'requests');
    expect(await requests(server.url)).toEqual([]);
  });
});

describe('reset', () => {
  it('returns to the seed: tokens, records, scripts and the log are gone', async () => {
    const token = await tokenFor(server.url);
    await diagnose(token);
    // Never used up, so the reset has a queue to clear.
    await script(server.url, 'getjob', [{ status: 500 }]);

    expect((await control(server.url, 'POST', 'reset')).status).toBe(200);

    const state = await stateDump(server.url);
    expect(state.diagnostics).toEqual([]);
    expect(state.scripts).toEqual({});
    expect(state.drivers.flatMap((driver) => driver.tokens)).toEqual([]);
    // Read before the two calls below, since both would add entries to the log.
    expect(await requests(server.url)).toEqual([]);
    // Tokens last until a reset, so the old one is now refused, while a new login works because
    // the seed's drivers are back.
    expect((await diagnose(token)).status).toBe(401);
    expect((await tokenFor(server.url)).startsWith('tok-')).toBe(true);
  });
});
