/*
 * Checks that a driver's duty flag is one piece of state, whichever way it is written or read:
 * setdutystatus and the control route write it, and getdutystatus, the login reply and the state
 * dump show it. Scripted replies stand in front of the endpoints and leave that state alone. The
 * later groups check that positions are recorded under the signed-in driver and that the delivery
 * choices keep their order. The tests count on the seed state, which a reset restores before each
 * one.
 */
import { describe, expect, it } from 'vitest';
import { control, login, requests, script, signIn, stateDump, useStandIn } from './harness';

const server = useStandIn();

/**
 * Hands the status back unchecked because refusals are tested with it too. The body is parsed in
 * both cases, so even a refusal has to answer with JSON.
 */
async function setDuty(body: unknown): Promise<{ status: number; json: unknown }> {
  const response = await control(server.url, 'POST', 'duty', body);
  return { status: response.status, json: await response.json() };
}

describe('getdutystatus', () => {
  // Later tests lean on this difference: a call that should change nothing is tried on the account
  // whose seed value would show a change.
  it.each([
    { case: 'off duty', email: 'driver@velmo.test', password: 'Velmo-demo-1', onduty: false },
    { case: 'on duty', email: 'courier@velmo.test', password: 'Velmo-demo-2', onduty: true },
  ])('answers the seed state of a driver $case', async ({ email, password, onduty }) => {
    const api = await signIn(server.url, email, password);
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: onduty });
  });

  it('can be scripted', async () => {
    const api = await signIn(server.url);
    // Replies are used up in order, one per call. The fourth call below finds none left and gets
    // the real answer.
    await script(server.url, 'getdutystatus', [{ json: { driveronduty: 'true' } }, { status: 500 }, { body: '' }]);
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: 'true' });
    expect((await api('getdutystatus')).status).toBe(500);
    // A scripted reply without a status answers 200, and callApi turns the empty body into
    // undefined.
    expect(await api('getdutystatus')).toEqual({ status: 200, json: undefined });
    // The flag is still false, so the scripted 'true' was an answer and not a change of state.
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: false });
  });
});

describe('setdutystatus', () => {
  it('puts the driver on and off duty, as getdutystatus and the next login then say', async () => {
    const api = await signIn(server.url);
    // The flag may be sent as a boolean or as text in either letter case, but is read back as a
    // boolean. Starting from off duty, each step flips it, so an ignored call would be noticed.
    for (const [sent, onduty, message] of [
      [true, true, 'You are on duty.'],
      ['false', false, 'You are off duty.'],
      ['TRUE', true, 'You are on duty.'],
    ] as const) {
      const { json } = await api('setdutystatus', { driveronduty: sent, overrideschedule: true });
      expect(json).toEqual({ result: true, message });
      expect((await api('getdutystatus')).json).toEqual({ driveronduty: onduty });
    }
    // The last step of the loop left the driver on duty.
    expect((await login(server.url, 'driver@velmo.test', 'Velmo-demo-1')).onduty).toBe(true);
    // The first entry is the first call of the loop, so the log runs from oldest to newest.
    // Comparing the raw text also fixes the order of the keys.
    const [logged] = await requests(server.url, 'setdutystatus');
    expect(logged.rawBody).toBe('{"driveronduty":true,"overrideschedule":true}');
  });

  it('touches only the caller', async () => {
    const api = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    await api('setdutystatus', { driveronduty: false, overrideschedule: true });
    // 10235 is the courier, who starts on duty, so that false is the change made above. Pairs are
    // compared in the order of the dump.
    const onduty = (await stateDump(server.url)).drivers.map((driver) => [driver.contactid, driver.onduty]);
    expect(onduty).toEqual([
      [10234, false],
      [10235, false],
      [10236, false],
      [10237, false],
    ]);
  });

  // The first two rows refuse with status 200 and tell so in the body, so the status alone does
  // not show a refusal.
  it.each([
    { case: 'a refusal', reply: { json: { result: false, message: 'Not now' } }, status: 200 },
    { case: 'a refusal with its result as a text', reply: { json: { result: 'false', message: '' } }, status: 200 },
    { case: 'a failure', reply: { status: 500 }, status: 500 },
  ])('can be scripted to answer $case, which changes nothing', async ({ reply, status }) => {
    const api = await signIn(server.url);
    await script(server.url, 'setdutystatus', [reply]);
    expect((await api('setdutystatus', { driveronduty: true, overrideschedule: true })).status).toBe(status);
    // The call asked for true and the flag is still false: a scripted reply replaces the
    // endpoint's own work, including its write.
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: false });
  });

  it('can be scripted to drop the connection', async () => {
    const api = await signIn(server.url);
    await script(server.url, 'setdutystatus', [{ drop: true }]);
    // With the connection dropped there is no response, so fetch itself rejects and no status can
    // be read.
    await expect(api('setdutystatus', { driveronduty: true, overrideschedule: true })).rejects.toThrow();
    // The script entry was spent on the dropped call, so this one gets through.
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: false });
  });

  // A missing flag, an unknown word and the number 1 are refused, not read as true or false.
  it.each([{ body: {} }, { body: { driveronduty: 'yes' } }, { body: { driveronduty: 1 } }])(
    'answers 400 to $body, changing nothing',
    async ({ body }) => {
      // The courier starts on duty, so a bad value taken for false would show in the last check.
      const api = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
      expect((await api('setdutystatus', body)).status).toBe(400);
      expect((await api('getdutystatus')).json).toEqual({ driveronduty: true });
    },
  );
});

describe('/__control/duty', () => {
  it('sets a driver duty state, which getdutystatus and the next login answer', async () => {
    const api = await signIn(server.url);
    expect(await setDuty({ contactid: 10234, onduty: true })).toEqual({
      status: 200,
      json: { ok: true, contactid: 10234, onduty: true },
    });
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: true });
    expect((await login(server.url, 'driver@velmo.test', 'Velmo-demo-1')).onduty).toBe(true);
    // The contact id may be text made of digits; the duty flag may not be text here, as the table
    // of refusals shows.
    expect((await setDuty({ contactid: '10234', onduty: false })).status).toBe(200);
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: false });
  });

  it('is undone by a reset', async () => {
    await setDuty({ contactid: 10235, onduty: false });
    await control(server.url, 'POST', 'reset');
    // Signing in after the reset keeps the test from depending on whether a token outlives it.
    const api = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    expect((await api('getdutystatus')).json).toEqual({ driveronduty: true });
  });

  // A well-formed id that no driver has gives 404; a malformed body gives 400. The text 'true' is
  // refused here although setdutystatus takes it.
  it.each([
    { case: 'no contact id', body: { onduty: true }, status: 400 },
    { case: 'a contact id that is not one', body: { contactid: 'x', onduty: true }, status: 400 },
    { case: 'an unknown driver', body: { contactid: 99999, onduty: true }, status: 404 },
    { case: 'a duty state that is not a flag', body: { contactid: 10234, onduty: 'true' }, status: 400 },
    { case: 'no body', body: undefined, status: 400 },
  ])('refuses $case with $status', async ({ body, status }) => {
    const answer = await setDuty(body);
    expect(answer.status).toBe(status);
    expect((answer.json as { error: unknown }).error).toBeTypeOf('string');
    // The rows that carry a duty state ask for on, so a driver still off duty shows that the
    // refusal came before the write.
    expect((await stateDump(server.url)).drivers.find((driver) => driver.contactid === 10234)?.onduty).toBe(false);
  });
});

describe('sendgeoupdate', () => {
  it('records each position as sent, under the caller, in the state and the request log', async () => {
    const api = await signIn(server.url);
    // The positions carry no contact id, so two signed-in clients are needed to show that the
    // record is filed by token.
    const courier = await signIn(server.url, 'courier@velmo.test', 'Velmo-demo-2');
    const first = { accuracy: 12.5, altitude: 31, latitude: 53.3441, longitude: -6.2675, speed: 4.2 };
    const second = { accuracy: 5, altitude: 0, latitude: 53.349805, longitude: -6.26031, speed: 0 };
    expect((await api('sendgeoupdate', first)).json).toEqual({ result: true, message: 'Position recorded' });
    await courier('sendgeoupdate', second);

    const { geoUpdates } = await stateDump(server.url);
    // The second position has zero altitude and speed, which must be kept as values and not
    // dropped as empty.
    expect(geoUpdates.map(({ contactid, update }) => [contactid, update])).toEqual([
      [10234, first],
      [10235, second],
    ]);
    // The server sets this time itself, so the test can check that it is a date but not which.
    expect(Date.parse(geoUpdates[0].receivedAt)).not.toBeNaN();
    expect((await requests(server.url, 'sendgeoupdate')).map((entry) => JSON.parse(entry.rawBody))).toEqual([
      first,
      second,
    ]);
    await control(server.url, 'POST', 'reset');
    expect((await stateDump(server.url)).geoUpdates).toEqual([]);
  });

  it('refuses a body that is not a record, recording nothing', async () => {
    const api = await signIn(server.url);
    // An array is valid JSON and also an object to typeof, so it needs a check of its own to be
    // refused.
    expect((await api('sendgeoupdate', [53.3, -6.2])).status).toBe(400);
    expect((await stateDump(server.url)).geoUpdates).toEqual([]);
  });
});

describe('deliverylistoptions', () => {
  it('answers the delivery choices, every field in the server order', async () => {
    const api = await signIn(server.url);
    const { json } = await api<Record<string, unknown>[]>('deliverylistoptions');
    expect(json.map((choice) => choice['deliveryoptionshorttext'])).toEqual(['SR', 'NB', 'SP']);
    // toEqual ignores the key order of objects, so the keys are compared as a list. JSON.parse
    // keeps these names in the order of the text.
    expect(Object.keys(json[0])).toEqual([
      'deliveryoptionid',
      'deliveryoptiondisplaytext',
      'deliveryoptionshorttext',
      'smsrequired',
      'smsmessage',
    ]);
  });

  it('can be scripted, for instance to a longer list', async () => {
    const api = await signIn(server.url);
    // The real list has three choices; six prove that the scripted one was answered.
    const six = Array.from({ length: 6 }, (_, i) => ({ deliveryoptionid: i + 1 }));
    await script(server.url, 'deliverylistoptions', [{ json: six }]);
    expect((await api('deliverylistoptions')).json).toHaveLength(6);
  });
});
