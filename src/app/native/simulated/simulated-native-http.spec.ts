/*
 * Exercises the simulated HTTP client through its public calls, with a recording fake in place of
 * the real `fetch`. Scripted answers must settle requests without reaching that fake; once the
 * queue is empty, requests go through it. Each spec builds its own client, so queue, trust mode
 * and time-out do not leak between them. The time-out spec also swaps in fake timers, which the
 * `afterEach` hook undoes.
 */
import { PINNED_WITHOUT_CERTIFICATES, SimulatedNativeHttp } from './simulated-native-http';

/** A stand-in for `fetch` that records its calls and answers as told (or hangs until aborted). */
function fakeFetch(answer?: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = vi.fn((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    calls.push({ url, init });
    // With an `answer` function the call settles at once, whether that function returns a response
    // or a promise of one.
    if (answer) {
      return Promise.resolve(answer(url, init));
    }
    // Settles only through the abort signal, as a real fetch would; a request sent without a
    // signal would stay pending for good.
    return new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  });
  return { impl: impl as unknown as typeof fetch, calls };
}

describe('SimulatedNativeHttp', () => {
  // Restores the real clock even when an expectation fails before the spec does so itself.
  afterEach(() => vi.useRealTimers());

  it('records configuration calls and answers the trust mode as scripted', async () => {
    const http = new SimulatedNativeHttp();
    await expect(http.setServerTrustMode('pinned')).resolves.toBe('OK');
    http.setRequestTimeout(30);
    http.setDataSerializer('utf8');
    // The scripted outcome stays in force for later calls too; it is not used up like a queued
    // answer.
    http.scriptTrustMode({ ok: false, answer: 'certificate not found' });
    // `toBe` fits because the rejection value is the bare string, not an `Error`.
    await expect(http.setServerTrustMode('pinned')).rejects.toBe('certificate not found');

    expect(http.configCalls).toEqual([
      { call: 'setServerTrustMode', mode: 'pinned', ok: true, answer: 'OK' },
      { call: 'setRequestTimeout', seconds: 30 },
      { call: 'setDataSerializer', serializer: 'utf8' },
      { call: 'setServerTrustMode', mode: 'pinned', ok: false, answer: 'certificate not found' },
    ]);
    // The mode is still 'pinned' from the first call; a refused call is logged but leaves it
    // unchanged.
    expect([http.trustMode, http.timeoutSeconds, http.serializer]).toEqual(['pinned', 30, 'utf8']);
  });

  it('sets "pinned" up without a certificate all the same, then fails every request without an answer', async () => {
    const net = fakeFetch(() => new Response('sent'));
    const http = new SimulatedNativeHttp({ fetch: net.impl, pinnedCertificates: 0 });
    await expect(http.setServerTrustMode('pinned')).resolves.toBe('OK');
    http.respondWith({ result: true });
    for (const request of [
      http.get('https://api.test/v1/getjob', {}, {}),
      http.post('https://api.test/v1/x', '{}', {}),
    ]) {
      // Matches part of the text because the failure puts its own prefix before the message.
      await expect(request).rejects.toMatchObject({
        status: 0,
        error: expect.stringContaining(PINNED_WITHOUT_CERTIFICATES),
      });
    }
    expect(net.calls).toEqual([]);
    // Leaving 'pinned' is enough to let requests through again, although there is still no
    // certificate.
    await http.setServerTrustMode('default');
    // The scripted answer was never reached: it answers the first request that gets through.
    await expect(http.get('https://api.test/v1/getjob', {}, {})).resolves.toMatchObject({ data: '{"result":true}' });
  });

  it('answers from the scripted queue in order, without sending, and records each request', async () => {
    const net = fakeFetch(() => new Response('sent'));
    const http = new SimulatedNativeHttp({ fetch: net.impl });
    http.setDataSerializer('utf8');
    http.respondWith({ result: true });
    http.respondWith('server says no', { status: 500 });
    http.failWith(0, 'no connection');

    await expect(http.post('https://api.test/v1/login', '{"password":"x"}', { A: '1' })).resolves.toEqual({
      status: 200,
      data: '{"result":true}',
      headers: {},
    });
    await expect(http.get('https://api.test/v1/getjob', {}, {})).rejects.toMatchObject({
      status: 500,
      error: 'server says no',
    });
    await expect(http.get('https://api.test/v1/getjob', {}, {})).rejects.toMatchObject({
      status: 0,
      error: 'no connection',
    });
    // The queue is empty: the next request is really sent.
    await expect(http.get('https://api.test/v1/getjob', {}, {})).resolves.toMatchObject({ data: 'sent' });

    expect(net.calls).toHaveLength(1);
    // The flag is fixed when the request is made: three calls each took a queue entry, the fourth
    // found none.
    expect(http.requests.map((r) => r.scripted)).toEqual([true, true, true, false]);
    // `timeoutSeconds` is 60 because this spec never sets one, so the default applies.
    expect(http.requests[0]).toEqual({
      method: 'POST',
      url: 'https://api.test/v1/login',
      sentUrl: 'https://api.test/v1/login',
      params: {},
      headers: { A: '1' },
      data: '{"password":"x"}',
      serializer: 'utf8',
      timeoutSeconds: 60,
      scripted: true,
    });
  });

  it('sends with fetch: GET with the query, POST with the text; an error status rejects with the body', async () => {
    // Builds a new `Response` for each call, since a body can be read only once.
    const net = fakeFetch((url) =>
      url.includes('missing')
        ? new Response('no such job', { status: 404 })
        : new Response('{"ok":1}', { status: 200, headers: { 'X-Id': '9' } }),
    );
    const http = new SimulatedNativeHttp({ fetch: net.impl });

    await expect(
      http.get(
        'https://api.test/v1/getSMSTemplate',
        { templateShortName: 'On my way' },
        { Accept: 'application/json' },
      ),
    ).resolves.toEqual({
      status: 200,
      data: '{"ok":1}',
      headers: { 'content-type': 'text/plain;charset=UTF-8', 'x-id': '9' },
    });
    await http.post('https://api.test/v1/sendgeoupdate', '{"latitude":53.3}', { 'Content-Type': 'application/json' });
    await expect(http.get('https://api.test/v1/missing', {}, {})).rejects.toEqual({
      status: 404,
      error: 'no such job',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
    });

    // `URLSearchParams` writes spaces as plus signs, so "On my way" becomes `On+my+way`.
    expect(net.calls[0].url).toBe('https://api.test/v1/getSMSTemplate?templateShortName=On+my+way');
    expect(net.calls[0].init).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } });
    expect(net.calls[1].init).toMatchObject({ method: 'POST', body: '{"latitude":53.3}' });
    expect(http.requests[0].sentUrl).toBe(net.calls[0].url);
  });

  it('rejects with status 0 on the configured time-out (aborting the fetch) and on a network failure', async () => {
    // Must come before the request, which starts its time-out timer as soon as it is made.
    vi.useFakeTimers();
    const hanging = fakeFetch();
    const http = new SimulatedNativeHttp({ fetch: hanging.impl });
    http.setRequestTimeout(30);
    let settled = false;
    const slow = http.get('https://api.test/v1/getjob', {}, {});
    // Also gives the promise a rejection handler before the clock moves, so the time-out is not
    // reported as unhandled.
    void slow.catch(() => (settled = true));
    // 30 s is 30,000 ms: at 29,999 the request must still be pending, and one more millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(slow).rejects.toEqual({ status: 0, error: 'The request timed out after 30 s.' });
    // The fake rejects with an `AbortError`, yet the caller sees the time-out failure, because the
    // client notes that its own timer fired.
    expect(hanging.calls[0].init.signal?.aborted).toBe(true);

    // A scripted answer slower than the time-out times out too.
    http.respondWith('late', { delayMs: 31_000 });
    const late = http.get('https://api.test/v1/getjob', {}, {});
    // Attached before the clock advances, so the rejection already has a handler when it comes.
    const lateOutcome = expect(late).rejects.toEqual({ status: 0, error: 'The request timed out after 30 s.' });
    // The 31,000 ms delay exceeds the 30,000 ms limit, so only the time-out is scheduled and
    // 'late' is never delivered.
    await vi.advanceTimersByTimeAsync(30_000);
    await lateOutcome;
    vi.useRealTimers();

    // Rejects without any time-out, so the error takes the network-failure path and keeps the
    // original message after the prefix.
    const offline = new SimulatedNativeHttp({
      fetch: (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
    });
    await expect(offline.get('https://api.test/v1/getjob', {}, {})).rejects.toEqual({
      status: 0,
      error: 'No answer from the server: Failed to fetch',
    });
  });
});
