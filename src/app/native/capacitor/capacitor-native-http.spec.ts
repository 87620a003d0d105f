import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ADVANCED_HTTP_PLUGIN } from './capacitor-plugins';
import { CapacitorNativeHttp } from './capacitor-native-http';
import { AdvancedHttpPlugin, AdvancedHttpResponse } from './cordova-advanced-http';
import { onFirstUse } from './plugin-loader';
import { fakePlugin } from './testing/fake-plugin';

/**
 * Success and failure share this shape, because a failed request also carries a status and perhaps
 * headers.
 */
type Callback = (answer: AdvancedHttpResponse) => void;

/** The Cordova HTTP plugin, answering each request the way the test says (outside Angular's zone, as a plugin does). */
function fakeHttp(answer: (succeed: Callback, fail: Callback) => void) {
  // One entry per request: method, address, params or body, headers, and the settings made up to
  // then.
  const calls: unknown[][] = [];
  // Grows for the life of the fake and is never emptied, so a second request sees the settings of
  // the first as well.
  const settings: string[] = [];
  const reply =
    (method: string) =>
    (url: string, body: unknown, headers: unknown, succeed: Callback, fail: Callback): void => {
      // The settings are copied because the array keeps growing; storing the array itself would
      // make the first request's entry show what was set for later ones.
      calls.push([method, url, body, headers, [...settings]]);
      // The zone is looked up per request, not when the fake is built: setUp builds the fake
      // before it configures the test module, and injecting first would make that configuration
      // fail.
      TestBed.inject(NgZone).runOutsideAngular(() => answer(succeed, fail));
    };
  return {
    calls,
    settings,
    plugin: {
      setRequestTimeout: (seconds: number) => settings.push(`timeout ${seconds}`),
      setDataSerializer: (serializer: string) => settings.push(`serializer ${serializer}`),
      setServerTrustMode: vi.fn(),
      get: reply('get'),
      post: reply('post'),
    },
  };
}

/**
 * The plugin on Android with no certificate among its assets, as
 * src/android/com/silkimen/cordovahttp/CordovaServerTrust.java and
 * CordovaHttpBase.java answer: "pinned" is set up from an empty key store and
 * reported as done, then every TLS handshake fails (status -2).
 */
function androidWithoutCertificates(): AdvancedHttpPlugin & { requests: string[] } {
  // Requests succeed until "pinned" has been asked for.
  let mode: 'pinned' | 'default' = 'default';
  const requests: string[] = [];
  const answer = (url: string, succeed: (a: AdvancedHttpResponse) => void, fail: (a: AdvancedHttpResponse) => void) => {
    // Noted before the outcome is decided, so refused requests count too.
    requests.push(url);
    if (mode === 'pinned') {
      fail({
        status: -2,
        error: 'TLS connection could not be established: Trust anchor for certification path not found.',
      });
    } else {
      succeed({ status: 200, data: '{}', headers: {} });
    }
  };
  return {
    requests,
    // Answers with undefined, which the class turns into an empty text for its caller.
    setServerTrustMode: (next, succeed) => {
      mode = next;
      succeed(undefined);
    },
    // These two do nothing but must exist, as the class calls both before each request.
    setRequestTimeout: () => undefined,
    setDataSerializer: () => undefined,
    get: (url, _params, _headers, succeed, fail) => answer(url, succeed, fail),
    post: (url, _data, _headers, succeed, fail) => answer(url, succeed, fail),
  };
}

describe('CapacitorNativeHttp', () => {
  // Call it once, at the start of a test. The token is given an async function rather than the
  // plugin itself, because the class awaits `plugin()` to get it.
  function setUp(answer: (succeed: Callback, fail: Callback) => void) {
    const fake = fakeHttp(answer);
    TestBed.configureTestingModule({
      providers: [CapacitorNativeHttp, { provide: ADVANCED_HTTP_PLUGIN, useValue: async () => fake.plugin }],
    });
    return { fake, http: TestBed.inject(CapacitorNativeHttp) };
  }

  it('sends reads and writes with the time-out and serializer set, and answers inside the zone', async () => {
    const { fake, http } = setUp((succeed) =>
      succeed({ status: 200, data: '{"ok":true}', headers: { 'Content-Type': 'application/json' } }),
    );
    // Both values are only stored here, since the plugin is first fetched by the request below;
    // they reach it just before that request goes out.
    http.setRequestTimeout(30);
    http.setDataSerializer('utf8');
    // The spy still runs the real method, so the answers get through.
    const zoneRuns = vi.spyOn(TestBed.inject(NgZone), 'run');
    const reply = await http.get(
      'https://api.velmo.test/v1/getSMSTemplate',
      { templateShortName: 'ETA' },
      { Authorization: 'Bearer t' },
    );
    await http.post('https://api.velmo.test/v1/login', '{"a":1}', { Accept: 'application/json' });
    expect(zoneRuns).toHaveBeenCalled();
    // The header name went in as "Content-Type" and comes out in lower case.
    expect(reply).toEqual({ status: 200, data: '{"ok":true}', headers: { 'content-type': 'application/json' } });
    // The settings are handed over again for each request, so the post shows four entries where
    // the get shows two.
    expect(fake.calls).toEqual([
      [
        'get',
        'https://api.velmo.test/v1/getSMSTemplate',
        { templateShortName: 'ETA' },
        { Authorization: 'Bearer t' },
        ['timeout 30', 'serializer utf8'],
      ],
      [
        'post',
        'https://api.velmo.test/v1/login',
        '{"a":1}',
        { Accept: 'application/json' },
        ['timeout 30', 'serializer utf8', 'timeout 30', 'serializer utf8'],
      ],
    ]);
  });

  // The answer has neither data nor headers; callers still get a string and an object, never
  // undefined.
  it('answers an empty body as empty text', async () => {
    const { http } = setUp((succeed) => succeed({ status: 204 }));
    expect(await http.get('u', {}, {})).toEqual({ status: 204, data: '', headers: {} });
  });

  // Each row gives the plugin's answer, the status expected by the caller and a part of the error
  // text. A status above zero is kept (500 stays 500), while -4, -6 and -2 all become 0. The
  // time-out text says 60 s because no time-out is set here, so the default applies.
  it.each([
    [
      'an error status, with its body',
      { status: 500, error: 'Server Error', headers: { 'X-Id': '1' } },
      500,
      'Server Error',
    ],
    ['a time-out', { status: -4, error: 'The request timed out.' }, 0, 'The request timed out after 60 s.'],
    ['no connection', { status: -6, error: 'The Internet connection appears to be offline.' }, 0, 'offline'],
    ['a refused certificate', { status: -2, error: 'SSL handshake failed' }, 0, 'SSL handshake failed'],
  ])('rejects %s', async (_case, answer, status, text) => {
    const { http } = setUp((_succeed, fail) => fail(answer));
    // Turns the rejection into a value, so that status and text can be checked separately.
    const err = await http.post('u', '{}', {}).catch((e: unknown) => e);
    expect(err).toMatchObject({ status });
    expect((err as { error: string }).error).toContain(text);
  });

  it('on a phone without a pinned certificate, reports "pinned" as set up, then answers no request', async () => {
    const plugin = androidWithoutCertificates();
    TestBed.configureTestingModule({
      providers: [CapacitorNativeHttp, fakePlugin(ADVANCED_HTTP_PLUGIN, plugin).provider],
    });
    const http = TestBed.inject(CapacitorNativeHttp);
    await expect(http.setServerTrustMode('pinned')).resolves.toBe('');
    // Both requests start while the array is being built, before the first is awaited.
    for (const request of [http.get('https://api.velmo.test/v1/getjob', {}, {}), http.post('u', '{}', {})]) {
      await expect(request).rejects.toMatchObject({ status: 0, error: expect.stringContaining('TLS connection') });
    }
    // Shows that both requests reached the plugin, so the failures are its answers and not a
    // failed load.
    expect(plugin.requests).toHaveLength(2);
  });

  // The load itself fails here, before any request is made; the caller sees the same status 0 as
  // for a lost connection.
  it('rejects with status 0 when the plugin is not there', async () => {
    TestBed.configureTestingModule({
      providers: [
        CapacitorNativeHttp,
        { provide: ADVANCED_HTTP_PLUGIN, useValue: onFirstUse(async () => Promise.reject(new Error('not installed'))) },
      ],
    });
    const err = await TestBed.inject(CapacitorNativeHttp)
      .get('u', {}, {})
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 0, error: expect.stringContaining('not installed') });
  });

  it('sets the trust mode with the plugin and passes on its answer or refusal', async () => {
    // This answer settles nothing, which is fine as the test sends no get or post.
    const { fake, http } = setUp(() => undefined);
    fake.plugin.setServerTrustMode.mockImplementationOnce((_mode, ok: (text: string) => void) => ok('OK'));
    expect(await http.setServerTrustMode('pinned')).toBe('OK');
    fake.plugin.setServerTrustMode.mockImplementationOnce((_mode, _ok, fail: (answer: unknown) => void) =>
      fail({ status: -1, error: 'No certificates found' }),
    );
    // A refused trust mode is passed on untouched: its -1 stays -1, where a failed request would
    // give 0.
    await expect(http.setServerTrustMode('pinned')).rejects.toEqual({ status: -1, error: 'No certificates found' });
    // Only the mode is compared, as the two callbacks are new functions on each call.
    expect(fake.plugin.setServerTrustMode.mock.calls.map((call) => call[0])).toEqual(['pinned', 'pinned']);
  });
});
