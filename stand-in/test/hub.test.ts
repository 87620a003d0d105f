/*
 * Exercises the SignalR hub of a running server in two ways: through the real client, and through
 * bare WebSockets whose records are compared one by one. A test gets a token from a login,
 * negotiates an id for the socket, opens it, shakes hands and registers a contact id; pushes and
 * drops then find the connection by that contact id, so the order matters. Control calls steer the
 * server from outside, and the outcome is read back from its state dump or its request log. What
 * the tests open is kept in two shared lists, which are emptied after each test so that no
 * connection lives on into the next.
 */
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { HUB_PATH } from '../src/hub';
import { control, requests, stateDump, tokenFor, useStandIn } from './harness';

const server = useStandIn();

/**
 * SignalR's JSON protocol ends each record with this character, so a WebSocket frame may carry
 * several records or only part of one.
 */
const RS = '\x1e';
/**
 * Tests send this contact id as the number or as the text '10234'; the state is expected to show
 * the number either way.
 */
const DRIVER = 10234;

/**
 * A function and not a constant, so that the server's address is read when a test runs and not
 * while the module loads.
 */
const hubUrl = (): string => `${server.url}${HUB_PATH}`;

/** Every real client a test opened, stopped after it. */
const opened: HubConnection[] = [];
/**
 * Kept apart from the real clients because a bare socket is ended with terminate, not with stop.
 * The keep-alive test, which opens its socket without the helper, has to add it here itself.
 */
const sockets: WebSocket[] = [];

afterEach(async () => {
  // splice(0) hands over the content and empties the list in one step, so the next test begins
  // with an empty list. Stopping a client that never got connected, or has already stopped, does
  // no harm.
  await Promise.all(opened.splice(0).map((connection) => connection.stop()));
  // terminate cuts the socket at once instead of waiting for the other side to answer a close
  // frame.
  sockets.splice(0).forEach((socket) => socket.terminate());
});

/** The app's connection: the token from the login, automatic reconnection (here without long pauses). */
function client(token: () => string): HubConnection {
  // The four delays allow four reconnection attempts after a lost connection, at once and then
  // after 50, 100 and 200 ms; if the last one fails too, the client closes for good. With logging
  // off, the failures that tests provoke do not fill the output.
  const connection = new HubConnectionBuilder()
    .withUrl(hubUrl(), { accessTokenFactory: token })
    .withAutomaticReconnect([0, 50, 100, 200])
    .configureLogging(LogLevel.None)
    .build();
  // Listed before anyone starts it, so a connection whose start is refused is cleaned up as well.
  opened.push(connection);
  return connection;
}

/** Started and registered, as the app does after a login. */
async function registered(token: string, contactid: string | number = String(DRIVER)): Promise<HubConnection> {
  const connection = client(() => token);
  // Must be finished before the call below: a client that is not connected rejects an invoke.
  await connection.start();
  // invoke waits for the server's completion, unlike send, so a push made right after this
  // function returns finds the registration in place.
  await connection.invoke('AddDriverToSignalR', contactid);
  return connection;
}

/**
 * Gives the live connections and the registrations. The two lists have different lifetimes: a
 * connection leaves when it ends, while its registration stays listed until a reset.
 */
async function hubState() {
  return (await stateDump(server.url)).hub;
}

/**
 * The contact id is typed unknown so that text and number forms both pass. The delivered count is
 * the number of connections reached: 2 for a driver with two registered clients, and 0, still with
 * ok true, for an id nobody registered.
 */
async function push(contactid: unknown, args: unknown[]): Promise<{ ok: boolean; delivered: number }> {
  return (await control(server.url, 'POST', 'hub/push', { contactid, arguments: args })).json();
}

/**
 * Call this before the push, not after it: the client discards a message for which no handler is
 * set, and the promise would then stay open until the test times out.
 */
function nextMessage(connection: HubConnection): Promise<unknown[]> {
  return new Promise((resolve) => {
    const handler = (...args: unknown[]) => {
      // The handler removes itself after one message, so a later push in the same test goes only
      // to the handler set for it.
      connection.off('ReceiveMessage', handler);
      resolve(args);
    };
    connection.on('ReceiveMessage', handler);
  });
}

/**
 * The default query asks for version 1 of the negotiation, and an empty query gives the version 0
 * form. An empty token leaves the Authorization header out altogether.
 */
async function negotiate(token: string, query = '?negotiateVersion=1'): Promise<Response> {
  return fetch(`${hubUrl()}/negotiate${query}`, {
    method: 'POST',
    headers: token === '' ? {} : { Authorization: `Bearer ${token}` },
  });
}

/** A bare WebSocket on the hub, reading its records one by one. */
interface RawSocket {
  socket: WebSocket;
  /**
   * Gives the oldest unread record, or waits for the next one. It has no time limit of its own, so
   * a record that never comes ends in the test's timeout.
   */
  next(): Promise<Record<string, unknown>>;
  /**
   * Joins its messages into a single frame, each with its own terminator; a test that needs a
   * split record writes to the socket directly.
   */
  send(...messages: unknown[]): void;
  /**
   * Resolves with the WebSocket close code, which tells an orderly end (1000) from a cut
   * connection (1006).
   */
  closed: Promise<number>;
}

/**
 * Resolves once the socket is open, with no handshake sent yet; that is left to the caller. A
 * refused upgrade rejects with the HTTP status in the message, such as 'status 404', which the
 * refusal tests match.
 */
async function rawSocket(query: string, headers: Record<string, string> = {}): Promise<RawSocket> {
  // Only the leading "http" is replaced, so http becomes ws and https would become wss.
  const socket = new WebSocket(`${hubUrl().replace(/^http/, 'ws')}${query}`, { headers });
  sockets.push(socket);
  // Records that arrived before anyone asked for them. At most one of this list and the next is
  // filled at a time: an arrival serves a waiting reader first, and a reader takes a stored record
  // first.
  const records: Record<string, unknown>[] = [];
  const waiting: ((record: Record<string, unknown>) => void)[] = [];
  // Attached before the wait for the open socket below, so that a record sent right after the
  // upgrade is not lost.
  socket.on('message', (data) => {
    // Two records 'a' and 'b' in one frame split into 'a', 'b' and an empty rest, which slice
    // drops. This relies on the server ending each frame with a complete record.
    for (const text of data.toString().split(RS).slice(0, -1)) {
      const record = JSON.parse(text) as Record<string, unknown>;
      const waiter = waiting.shift();
      if (waiter) {
        waiter(record);
      } else {
        records.push(record);
      }
    }
  });
  // Created up front, so that a close that comes early is still seen by a test that awaits it
  // later.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
    // With this listener set, ws hands over the plain HTTP reply instead of raising its own error,
    // which gives access to the status code.
    socket.once('unexpected-response', (_request, response) => reject(new Error(`status ${response.statusCode}`)));
  });
  return {
    socket,
    next: () => {
      const record = records.shift();
      return record ? Promise.resolve(record) : new Promise((resolve) => waiting.push(resolve));
    },
    send: (...messages) => socket.send(messages.map((message) => JSON.stringify(message) + RS).join('')),
    closed,
  };
}

/** Negotiates and opens the socket with the token as the browser sends it, then shakes hands. */
async function rawConnection(token: string): Promise<RawSocket> {
  // Needs the version 1 reply, since only that form has a connectionToken. The access token is
  // encoded because it travels in the query string.
  const { connectionToken } = await (await negotiate(token)).json();
  const raw = await rawSocket(`?id=${connectionToken}&access_token=${encodeURIComponent(token)}`);
  // The first record on a socket must name the protocol, and an empty object in return means it
  // was accepted. That reply is consumed here, so the caller's first next() gives the hub's first
  // real message.
  raw.send({ protocol: 'json', version: 1 });
  expect(await raw.next()).toEqual({});
  return raw;
}

describe('the hub address', () => {
  it('is the base address without its "v1" followed by joblegcustomermessagehub, as the app builds it', () => {
    const base = 'http://127.0.0.1:8787/api/v1';
    expect(new URL(base.replace('v1', '') + 'joblegcustomermessagehub').pathname).toBe(HUB_PATH);
  });
});

describe('negotiate', () => {
  it('answers a connection id and a socket token, WebSockets with text only', async () => {
    const token = await tokenFor(server.url);
    const response = await negotiate(token);
    expect(response.status).toBe(200);
    const reply = await response.json();
    // Comparing the keys as a list checks their order too, and fails on an additional field.
    expect(Object.keys(reply)).toEqual(['negotiateVersion', 'connectionId', 'connectionToken', 'availableTransports']);
    expect(reply).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }],
    });
    // In version 1 the two differ: the token opens the socket, while the id merely names the
    // connection.
    expect(reply.connectionToken).not.toBe(reply.connectionId);
    const [logged] = await requests(server.url, 'joblegcustomermessagehub');
    expect(logged).toMatchObject({ method: 'POST', path: `${HUB_PATH}/negotiate`, query: { negotiateVersion: '1' } });
    expect(logged.headers['authorization']).toBe(`Bearer ${token}`);
  });

  it('answers the version 0 form, whose connection id is the socket id, without negotiateVersion', async () => {
    const token = await tokenFor(server.url);
    const reply = await (await negotiate(token, '')).json();
    expect(Object.keys(reply)).toEqual(['connectionId', 'availableTransports']);
    // In the version 0 form there is no separate token, so the connection id itself has to open
    // the socket.
    const raw = await rawSocket(`?id=${reply.connectionId}&access_token=${token}`);
    raw.send({ protocol: 'json', version: 1 });
    expect(await raw.next()).toEqual({});
  });

  it.each([
    { case: 'no token', token: '' },
    { case: 'a token no login issued', token: 'tok-000000000000000000000000' },
  ])('refuses $case with 401', async ({ token }) => {
    expect((await negotiate(token)).status).toBe(401);
  });

  it('takes POST only', async () => {
    const token = await tokenFor(server.url);
    // fetch uses GET when no method is given. The token is a valid one, so the 405 comes from the
    // method alone.
    const response = await fetch(`${hubUrl()}/negotiate?negotiateVersion=1`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(405);
  });

  it('answers the preflight and the call cross-origin, credentials allowed, as the browser client asks', async () => {
    const origin = 'http://localhost:4200';
    // A browser sends no Authorization header with a preflight, so it has to be answered without a
    // token.
    const preflight = await fetch(`${hubUrl()}/negotiate?negotiateVersion=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-requested-with,x-signalr-user-agent',
      },
    });
    expect(preflight.status).toBe(204);
    // The origin has to be repeated as sent: browsers do not accept the wildcard "*" for a call
    // with credentials.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,x-requested-with,x-signalr-user-agent',
    );
    const token = await tokenFor(server.url);
    // The headers are wanted with and without a token behind "Bearer", because a browser hides a
    // reply that lacks them from the page, its status included.
    for (const sent of [token, '']) {
      const response = await fetch(`${hubUrl()}/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { Origin: origin, Authorization: `Bearer ${sent}` },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-credentials')).toBe('true');
    }
  });

  it('answers 503 once after refuse-next-negotiate', async () => {
    const token = await tokenFor(server.url);
    expect(await (await control(server.url, 'POST', 'hub/refuse-next-negotiate')).json()).toEqual({ ok: true });
    const connection = client(() => token);
    // Automatic reconnection covers only a connection that was once up, so a refused first start
    // rejects at once instead of being retried. The same client can then be started again, and the
    // second start shows that the refusal was used up.
    await expect(connection.start()).rejects.toThrow(/503/);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    await connection.start();
    expect(connection.state).toBe(HubConnectionState.Connected);
  });
});

describe('the real SignalR client', () => {
  it('negotiates, shakes hands and registers the driver with the token it came with', async () => {
    const token = await tokenFor(server.url);
    const connection = client(() => token);
    await connection.start();
    expect(connection.state).toBe(HubConnectionState.Connected);
    expect(await connection.invoke('AddDriverToSignalR', '10234')).toBeNull();

    const state = await hubState();
    // toEqual on the whole list also proves that there is exactly one connection, under the id the
    // client itself reports.
    expect(state.connections).toEqual([{ connectionId: connection.connectionId, contactid: DRIVER, token }]);
    expect(state.registrations).toEqual([{ contactid: DRIVER, token, time: expect.any(String) }]);
    // The Node client sends the token on the socket as a header; a browser sends it as access_token.
    const upgrade = (await requests(server.url, 'joblegcustomermessagehub')).find((entry) => entry.method === 'GET');
    expect(upgrade?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(upgrade?.query).toMatchObject({ id: expect.any(String) });
  });

  it('takes the contact id as a number too, and refuses one that is not an id', async () => {
    const token = await tokenFor(server.url);
    const connection = await registered(token, DRIVER);
    // Both refusals fail the invocation and not the connection: the second call still gets an
    // answer over the same socket, and neither leaves a registration behind.
    await expect(connection.invoke('AddDriverToSignalR', '<UNAVAILABLE>')).rejects.toThrow(/contact id/);
    await expect(connection.invoke('AddDriverToUnknown', DRIVER)).rejects.toThrow(/Unknown hub method/);
    expect((await hubState()).registrations.map((entry) => entry.contactid)).toEqual([DRIVER]);
  });

  it('receives a pushed ReceiveMessage with the job id, the leg id and a third argument', async () => {
    const token = await tokenFor(server.url);
    const connection = await registered(token);
    const message = nextMessage(connection);
    expect(await push(DRIVER, [48214, 902321])).toEqual({ ok: true, delivered: 1 });
    // Two arguments were pushed and three arrive: the third is filled up with an empty text.
    expect(await message).toEqual([48214, 902321, '']);

    const asTexts = nextMessage(connection);
    // The values keep their type, so texts arrive as texts, and the contact id given as text finds
    // the same driver as the number.
    expect(await push('10234', ['48214', '902322', 'Please ring twice'])).toEqual({ ok: true, delivered: 1 });
    expect(await asTexts).toEqual(['48214', '902322', 'Please ring twice']);
  });

  it('delivers a push only to the connections registered for that driver', async () => {
    const driver = await tokenFor(server.url);
    const courier = await tokenFor(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    const phone = await registered(driver);
    const tablet = await registered(driver);
    await registered(courier, '10235');
    // Connected with the driver's own token but never registered, so it must not be counted: 2 are
    // delivered, not 3.
    const unregistered = client(() => driver);
    await unregistered.start();

    // Both listeners are set before the push, and awaited together after it.
    const received = Promise.all([nextMessage(phone), nextMessage(tablet)]);
    expect(await push(DRIVER, [48214, 902321])).toEqual({ ok: true, delivered: 2 });
    expect(await received).toEqual([
      [48214, 902321, ''],
      [48214, 902321, ''],
    ]);
    expect(await push(10999, [1, 2])).toEqual({ ok: true, delivered: 0 });
  });

  it('reconnects after a drop, re-registers and receives pushes on the new connection', async () => {
    const token = await tokenFor(server.url);
    const connection = client(() => token);
    // As the app does: register after every (re)connection.
    const register = () => connection.invoke('AddDriverToSignalR', '10234');
    const reconnected = new Promise<void>((resolve) =>
      connection.onreconnected(() => {
        // Resolves after the new registration and not merely after the reconnection; otherwise the
        // state could be read while the new connection has no contact id yet.
        void register().then(() => resolve());
      }),
    );
    await connection.start();
    await register();
    const first = connection.connectionId;

    expect(await (await control(server.url, 'POST', 'hub/drop', { contactid: DRIVER })).json()).toEqual({
      ok: true,
      dropped: 1,
    });
    await reconnected;

    const state = await hubState();
    expect(state.connections).toEqual([{ connectionId: connection.connectionId, contactid: DRIVER, token }]);
    expect(connection.connectionId).not.toBe(first);
    // The drop does not remove the first registration, so the second one is listed next to it,
    // while the connections hold only the new one.
    expect(state.registrations.map((entry) => [entry.contactid, entry.token])).toEqual([
      [DRIVER, token],
      [DRIVER, token],
    ]);
    const message = nextMessage(connection);
    expect((await push(DRIVER, [48214, 902321])).delivered).toBe(1);
    expect(await message).toEqual([48214, 902321, '']);
  });

  it('drops every connection when no driver is named, the others only for the driver named', async () => {
    const driver = await tokenFor(server.url);
    const courier = await tokenFor(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    await registered(driver);
    await registered(courier, '10235');
    expect(await (await control(server.url, 'POST', 'hub/drop', { contactid: 10235 })).json()).toMatchObject({
      dropped: 1,
    });
    expect((await hubState()).connections.map((entry) => entry.contactid)).toEqual([DRIVER]);
    expect(await (await control(server.url, 'POST', 'hub/drop')).json()).toEqual({ ok: true, dropped: 1 });
    // A contact id that cannot be read is an error and is not treated like a missing one, which
    // would drop every connection.
    expect(await (await control(server.url, 'POST', 'hub/drop', { contactid: 'x' })).status).toBe(400);
  });

  it('is refused without a token, and with a token of before the reset', async () => {
    const stale = await tokenFor(server.url);
    // A reset also withdraws the tokens issued so far, so the stale one is refused just like no
    // token.
    await control(server.url, 'POST', 'reset');
    for (const token of ['', stale]) {
      const connection = client(() => token);
      await expect(connection.start()).rejects.toThrow(/401/);
    }
    expect((await hubState()).connections).toEqual([]);
  });

  it('is closed by a reset, which forgets every registration', async () => {
    const token = await tokenFor(server.url);
    const connection = await registered(token);
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    await control(server.url, 'POST', 'reset');
    // No error means an orderly end: the server's close message does not allow a reconnection, so
    // the client stops although automatic reconnection is on.
    expect(await closed).toBeUndefined();
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    expect(await hubState()).toEqual({ connections: [], registrations: [] });
  });

  it('stops cleanly: the connection leaves the state', async () => {
    const token = await tokenFor(server.url);
    const connection = await registered(token);
    await connection.stop();
    // The server learns of the closed socket a little after stop() resolves, so the state is
    // polled until the connection has gone.
    await vi.waitFor(async () => expect((await hubState()).connections).toEqual([]));
    expect((await hubState()).registrations).toHaveLength(1);
  });
});

describe('the socket', () => {
  it('takes the token as access_token, answers invocations with an id and several messages in one frame', async () => {
    const token = await tokenFor(server.url);
    const raw = await rawConnection(token);
    // The four messages travel in one frame: a call with an id, a ping, a call without an id and a
    // call to an unknown method.
    raw.send(
      { type: 1, invocationId: '7', target: 'AddDriverToSignalR', arguments: ['10234'] },
      { type: 6 },
      { type: 1, target: 'AddDriverToSignalR', arguments: [10234] },
      { type: 1, invocationId: '8', target: 'Nope', arguments: [] },
    );
    expect(await raw.next()).toEqual({ type: 3, invocationId: '7', result: null });
    // Only calls with an invocationId are answered, so the second record already belongs to '8'.
    // The call without an id was carried out all the same, as the two registrations below show.
    expect(await raw.next()).toEqual({ type: 3, invocationId: '8', error: "Unknown hub method 'Nope'" });
    expect((await hubState()).registrations.map((entry) => entry.token)).toEqual([token, token]);
    // Registering twice on one connection still makes it one delivery.
    expect(await push(DRIVER, [48214, 902321])).toMatchObject({ delivered: 1 });
    expect(await raw.next()).toEqual({ type: 1, target: 'ReceiveMessage', arguments: [48214, 902321, ''] });
  });

  it('reads a record split over two frames', async () => {
    const token = await tokenFor(server.url);
    const raw = await rawConnection(token);
    const text = JSON.stringify({ type: 1, invocationId: '1', target: 'AddDriverToSignalR', arguments: [DRIVER] });
    // The first ten characters are no complete record, so the server has to keep them until the
    // terminator arrives with the second frame.
    raw.socket.send(text.slice(0, 10));
    raw.socket.send(text.slice(10) + RS);
    expect(await raw.next()).toEqual({ type: 3, invocationId: '1', result: null });
  });

  it('wants a negotiated id, once', async () => {
    const token = await tokenFor(server.url);
    const { connectionToken } = await (await negotiate(token)).json();
    await rawSocket(`?id=${connectionToken}&access_token=${token}`);
    // Opening the socket used the id up. The token is still valid, so the answer is 404 and not
    // 401.
    await expect(rawSocket(`?id=${connectionToken}&access_token=${token}`)).rejects.toThrow('status 404');
    await expect(rawSocket(`?access_token=${token}`)).rejects.toThrow('status 404');
  });

  it('wants a token a login issued', async () => {
    const token = await tokenFor(server.url);
    const { connectionToken } = await (await negotiate(token)).json();
    await expect(rawSocket(`?id=${connectionToken}`)).rejects.toThrow('status 401');
    await expect(rawSocket(`?id=${connectionToken}&access_token=tok-unknown`)).rejects.toThrow('status 401');
    // The two refusals above did not use up the id: it still opens the socket, this time with the
    // token in the header instead of the query.
    const raw = await rawSocket(`?id=${connectionToken}`, { Authorization: `Bearer ${token}` });
    raw.send({ protocol: 'json', version: 1 });
    expect(await raw.next()).toEqual({});
  });

  it('refuses a protocol other than JSON in the handshake, and closes', async () => {
    const token = await tokenFor(server.url);
    const { connectionToken } = await (await negotiate(token)).json();
    const raw = await rawSocket(`?id=${connectionToken}&access_token=${token}`);
    raw.send({ protocol: 'messagepack', version: 1 });
    // The refusal comes as a handshake reply whose error names the protocol, and the socket is
    // closed only after it.
    expect((await raw.next())['error']).toMatch(/messagepack/);
    await raw.closed;
    expect((await hubState()).connections).toEqual([]);
  });

  it('closes on a close message from the client', async () => {
    const raw = await rawConnection(await tokenFor(server.url));
    raw.send({ type: 7 });
    await raw.closed;
    expect((await hubState()).connections).toEqual([]);
  });

  it('sends a close message on reset', async () => {
    const raw = await rawConnection(await tokenFor(server.url));
    await control(server.url, 'POST', 'reset');
    // Type 7 is the protocol's close message. It comes before the socket itself closes with 1000,
    // the code for a normal end.
    expect(await raw.next()).toEqual({ type: 7 });
    expect(await raw.closed).toBe(1000);
  });

  it('is cut by a drop without a close message', async () => {
    const raw = await rawConnection(await tokenFor(server.url));
    raw.send({ type: 1, target: 'AddDriverToSignalR', arguments: [DRIVER] });
    // The call above has no invocationId and so gets no answer; the state is the only sign that it
    // took effect. The drop looks for the contact id and would miss the connection if it came
    // sooner.
    await vi.waitFor(async () => expect((await hubState()).registrations).toHaveLength(1));
    await control(server.url, 'POST', 'hub/drop', { contactid: DRIVER });
    // 1006 is never sent by a peer: ws reports it when the connection ends without a close frame.
    expect(await raw.closed).toBe(1006);
  });
});

describe('control calls', () => {
  it.each([
    { case: 'no contact id', body: { arguments: [1, 2] } },
    { case: 'no arguments', body: { contactid: DRIVER } },
    { case: 'empty arguments', body: { contactid: DRIVER, arguments: [] } },
  ])('refuse a push with $case', async ({ body }) => {
    expect((await control(server.url, 'POST', 'hub/push', body)).status).toBe(400);
  });
});

describe('keep-alive', () => {
  // A second server with a ping interval of 40 ms. The negotiate and rawSocket helpers are tied to
  // the first server's address, so this test builds its request and its socket itself.
  const fast = useStandIn({ hubPingIntervalMs: 40 });

  it('pings every interval after the handshake', async () => {
    const token = await tokenFor(fast.url);
    const { connectionToken } = await (
      await fetch(`${fast.url}${HUB_PATH}/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json();
    const socket = new WebSocket(`${fast.url.replace(/^http/, 'ws')}${HUB_PATH}?id=${connectionToken}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    sockets.push(socket);
    // Whole frames are kept as raw text, so the comparison below covers the terminators and the
    // division into frames as well.
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(data.toString()));
    await new Promise((resolve) => socket.once('open', resolve));
    // 100 ms is more than two intervals of 40 ms, so pings sent before the handshake would have
    // shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames).toEqual([]);
    socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
    await vi.waitFor(() => expect(frames.length).toBeGreaterThanOrEqual(3), { timeout: 1000 });
    // Only the first three frames are compared, since more pings may have arrived in the meantime.
    expect(frames.slice(0, 3)).toEqual([`{}${RS}`, `{"type":6}${RS}`, `{"type":6}${RS}`]);
  });
});
