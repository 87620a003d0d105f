/*
 * Runs the demo accounts through login and diagnostic posting over HTTP, then reads the state dump
 * to see what the server kept. The usual path is to log in, take the token from the reply and send
 * it with the next call, so one test covers both the answer and the stored result. Token lists and
 * diagnostics are compared whole, which works only if no earlier test has left anything behind in
 * the shared server.
 */
import { describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS } from '../src/endpoints/auth';
import { ALL_MENU_IDS } from '../src/seed';
import { login, post, stateDump, tokenFor, useStandIn } from './harness';

const server = useStandIn();

/**
 * Both tables of refused logins compare the message with this text in full.
 */
const SUSPENDED = 'Your account is suspended. Please contact Velmo support.';
/**
 * Wraps plain ids in the object form the login reply uses. The order of the ids is kept and
 * matters, because `toEqual` compares arrays position by position.
 */
const menuOf = (...ids: string[]) => ids.map((inAppIdentifier) => ({ inAppIdentifier }));

describe('the demo logins', () => {
  it.each([
    {
      case: 'the active driver, with the full menu',
      email: 'driver@velmo.test',
      password: 'Velmo-demo-1',
      reply: { message: 'OK', contactid: 10234, result: true, statusid: 16, onboardstep: 0, onduty: false },
      menu: menuOf(...ALL_MENU_IDS),
    },
    {
      case: 'the driver whose menu lacks "current-jobs", on duty',
      email: 'courier@velmo.test',
      password: 'Velmo-demo-2',
      reply: { message: 'OK', contactid: 10235, result: true, statusid: 16, onboardstep: 0, onduty: true },
      menu: menuOf('jobs-on-offer', 'collection_job', 'depot-scan', 'driver-profile', 'driver-invoices', 'support'),
    },
    {
      case: 'the account in onboarding (status 3)',
      email: 'newcomer@velmo.test',
      password: 'Velmo-demo-3',
      reply: { message: 'OK', contactid: 10236, result: true, statusid: 3, onboardstep: 2, onduty: false },
      menu: [],
    },
    {
      case: 'the suspended account, refused with a message',
      email: 'suspended@velmo.test',
      password: 'Velmo-demo-4',
      reply: { message: SUSPENDED, contactid: '', result: false, statusid: 0, onboardstep: 0, onduty: false },
      menu: [],
    },
  ])('answer $case', async ({ email, password, reply, menu }) => {
    const answer = await login(server.url, email, password);
    // A token can't be predicted, so only its form is checked: `issueToken` writes 12 random bytes
    // as hex, two digits each, which gives the 24 digits after `tok-`. A refused login has the
    // empty string there.
    expect(answer).toEqual({
      accesstoken: reply.result ? expect.stringMatching(/^tok-[0-9a-f]{24}$/) : '',
      ...reply,
      driverMenuItems: menu,
    });
    // `toEqual` ignores the order of members, so the order is compared separately. The refused
    // account goes through this too, so a refusal has to carry the same eight members as a
    // success.
    expect(Object.keys(answer)).toEqual([
      'accesstoken',
      'message',
      'contactid',
      'result',
      'statusid',
      'onboardstep',
      'onduty',
      'driverMenuItems',
    ]);
    const driver = (await stateDump(server.url)).drivers.find((d) => d.emailaddress === email)!;
    // The dump groups the stored tokens by contact id. An accepted login must have added exactly
    // the token in the reply, and a refused one must have stored none.
    expect(driver.tokens).toEqual(reply.result ? [answer.accesstoken] : []);
  });
});

describe('login', () => {
  it('answers a LoginResult with its members in the app record order', async () => {
    const reply = await login(server.url, 'driver@velmo.test', 'Velmo-demo-1');
    expect(Object.keys(reply)).toEqual([
      'accesstoken',
      'message',
      'contactid',
      'result',
      'statusid',
      'onboardstep',
      'onduty',
      'driverMenuItems',
    ]);
    expect(reply).toMatchObject({ message: 'OK', contactid: 10234, result: true, statusid: 16, onduty: false });
    expect(reply.accesstoken).toMatch(/^tok-[0-9a-f]+$/);
    expect(reply.driverMenuItems.map((item) => item.inAppIdentifier)).toEqual([...ALL_MENU_IDS]);
  });

  // The capitals row relies on `driverByEmail`, which trims and lower-cases the address asked for
  // and lower-cases the stored one before comparing. The last row shows that status 3 with
  // onboarding step 2 still counts as an accepted login.
  it.each([
    { case: 'e-mail in capitals', email: 'Driver@VELMO.test', password: 'Velmo-demo-1', statusid: 16, step: 0 },
    {
      case: 'driver without current jobs',
      email: 'courier@velmo.test',
      password: 'Velmo-demo-2',
      statusid: 16,
      step: 0,
    },
    { case: 'account in onboarding', email: 'newcomer@velmo.test', password: 'Velmo-demo-3', statusid: 3, step: 2 },
  ])('accepts the $case', async ({ email, password, statusid, step }) => {
    const reply = await login(server.url, email, password);
    expect(reply).toMatchObject({ result: true, statusid, onboardstep: step });
  });

  it('leaves "current-jobs" out of the second driver menu', async () => {
    const reply = await login(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    const ids = reply.driverMenuItems.map((item) => item.inAppIdentifier);
    expect(ids).toContain('driver-profile');
    expect(ids).not.toContain('current-jobs');
  });

  // The wrong password differs from the right one only in its first letter's case, so passwords
  // are case-sensitive although e-mail addresses are not. An unknown account gets the same text as
  // a wrong password. The suspended account is tried with its right password and gets its own
  // message.
  it.each([
    { case: 'a wrong password', email: 'driver@velmo.test', password: 'velmo-demo-1', message: WRONG_CREDENTIALS },
    { case: 'an unknown account', email: 'nobody@velmo.test', password: 'Velmo-demo-1', message: WRONG_CREDENTIALS },
    {
      case: 'a suspended account',
      email: 'suspended@velmo.test',
      password: 'Velmo-demo-4',
      message: SUSPENDED,
    },
  ])('refuses $case with a message and no token', async ({ email, password, message }) => {
    const reply = await login(server.url, email, password);
    expect(reply).toMatchObject({ result: false, message, accesstoken: '', statusid: 0, driverMenuItems: [] });
  });

  it('issues a new token at each login and keeps the earlier ones valid', async () => {
    const first = await tokenFor(server.url);
    const second = await tokenFor(server.url);
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      // Both tokens are used after the second login, so the first would fail here if a new login
      // replaced the earlier token.
      expect((await post(`${server.url}/api/v1/logdiagnostic`, {}, token)).status).toBe(200);
    }
    const driver = (await stateDump(server.url)).drivers.find((d) => d.contactid === 10234)!;
    // The tokens sit in a `Map`, which keeps insertion order, and the dump only filters it by
    // contact id. The list therefore follows the order of the logins.
    expect(driver.tokens).toEqual([first, second]);
    expect(driver.lastLogin).toMatchObject({ appversion: '1100' });
  });

  it.each([
    { case: 'the v1 address', method: 'POST', path: '/api/v1/login', status: 404 },
    { case: 'a read', method: 'GET', path: '/api/v2/login', status: 405 },
    { case: 'another v2 endpoint', method: 'POST', path: '/api/v2/logdiagnostic', status: 404 },
  ])('is reached only by a write to v2: $case answers $status', async ({ method, path, status }) => {
    // `fetch` throws on a GET that has a body, so only the POST rows get one.
    const body = method === 'POST' ? JSON.stringify({ emailaddress: 'driver@velmo.test', password: 'x' }) : undefined;
    // A valid token is sent so that a 404 or 405 tells about the address or method and can't be
    // hidden behind a 401.
    const token = await tokenFor(server.url);
    const response = await fetch(`${server.url}${path}`, {
      method,
      body,
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(status);
  });

  // An array is also `typeof` "object" in JavaScript, so a plain type test in the endpoint would
  // let this body through.
  it('answers 400 to a body that is not an object', async () => {
    expect((await post(`${server.url}/api/v2/login`, ['driver@velmo.test'])).status).toBe(400);
  });
});

describe('logdiagnostic', () => {
  // Only the error code varies, which is enough to tell two records apart by order.
  // `DriverContactId` is fixed at 10234 on purpose of the test below, where a different driver
  // does the posting.
  const record = (code: number) => ({
    DriverContactId: 10234,
    IPAddress: 'NOT SET',
    MethodName: 'http://127.0.0.1:8787/api/v1/getjob',
    MethodType: 'GET',
    ErrorCode: code,
    ErrorDescription: 'Internal Server Error',
    Payload: '',
    OtherInfo: 'An error occurred: 500; please try again later.',
    AccessToken: 'tok-old',
    Remove: false,
    EventOn: '2026-05-14T09:12:03.512Z',
  });

  it('keeps every posted record in arrival order under the poster contact id', async () => {
    const token = await tokenFor(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    for (const code of [500, 0]) {
      const response = await post(`${server.url}/api/v1/logdiagnostic`, record(code), token);
      expect(await response.json()).toEqual({ result: true, message: 'Logged' });
    }
    const { diagnostics } = await stateDump(server.url);
    // The poster is 10235 while the record names 10234, so the id kept has to come from the token
    // and not from the body.
    expect(diagnostics.map((d) => d.contactid)).toEqual([10235, 10235]);
    // Records are stored as they were sent, their own `DriverContactId` included. Code 500 was
    // posted before code 0 and has to stay first.
    expect(diagnostics.map((d) => d.record)).toEqual([record(500), record(0)]);
  });

  it('refuses a body that is not a record and keeps nothing', async () => {
    const token = await tokenFor(server.url);
    const response = await post(`${server.url}/api/v1/logdiagnostic`, 'NOT SET', token);
    expect(response.status).toBe(400);
    // The check has to come before the storing; a record pushed first would show up here despite
    // the 400.
    expect((await stateDump(server.url)).diagnostics).toEqual([]);
  });
});
