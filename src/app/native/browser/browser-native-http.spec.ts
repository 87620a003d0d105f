/*
 * Drives the browser's HTTP port against Angular's testing backend, so no request leaves the page.
 * Each case starts a call, picks the pending request out of the backend, answers or fails it
 * there, and then checks what the promise settles to. Replies must come back as plain status, text
 * and headers, and failures as plain objects with a status, 0 meaning that no answer came.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NativeHttp } from '../native-http.port';
import { BROWSER_TRUST_MODE_ANSWER, BrowserNativeHttp } from './browser-native-http';

describe('BrowserNativeHttp', () => {
  let http: NativeHttp;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NativeHttp, useClass: BrowserNativeHttp },
      ],
    });
    http = TestBed.inject(NativeHttp);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Done here so that real timers return even when the time-out test fails halfway; `verify`
    // then fails the test if a request was left unexpected.
    vi.useRealTimers();
    backend.verify();
  });

  it('sends a GET with params and headers and resolves the body as text', async () => {
    const reply = http.get(
      'https://api.example/v1/getSMSTemplate',
      { templateShortName: 'ETA' },
      { Authorization: 'Bearer t' },
    );
    // The request is already pending, as `send` subscribes before its first wait. Matching on
    // `url` leaves out the query, which a plain string match would have to include as
    // "?templateShortName=ETA".
    const req = backend.expectOne((r) => r.url === 'https://api.example/v1/getSMSTemplate');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('templateShortName')).toBe('ETA');
    expect(req.request.headers.get('Authorization')).toBe('Bearer t');
    expect(req.request.responseType).toBe('text');
    // The header goes in as "X-Trace" and must come out as "x-trace", because `flatten`
    // lower-cases names.
    req.flush('{"text":"on my way"}', { headers: { 'X-Trace': 'abc' } });

    await expect(reply).resolves.toEqual({
      status: 200,
      data: '{"text":"on my way"}',
      headers: { 'x-trace': 'abc' },
    });
  });

  it('posts the given text and rejects an error status with the body text', async () => {
    const reply = http.post('https://api.example/v1/itemdelivered', '{"joblegid":5}', {
      'Content-Type': 'application/json',
    });
    const req = backend.expectOne('https://api.example/v1/itemdelivered');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('{"joblegid":5}');
    req.flush('leg already delivered', { status: 409, statusText: 'Conflict' });

    await expect(reply).rejects.toMatchObject({ status: 409, error: 'leg already delivered' });
  });

  it('rejects with status 0 when no answer comes, and on the configured time-out', async () => {
    const offline = http.get('https://api.example/v1/getjob', {}, {});
    backend.expectOne('https://api.example/v1/getjob').error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });

    // Fake timers must be in place before the call, since the time-out's timer starts on
    // subscription.
    vi.useFakeTimers();
    http.setRequestTimeout(30);
    const slow = http.get('https://api.example/v1/currentjobslist', {}, {});
    const req = backend.expectOne('https://api.example/v1/currentjobslist');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(slow).rejects.toEqual({ status: 0, error: 'The request timed out after 30 s.' });
    // 30 s is 30,000 ms: at 29,999 the request is still open, and one more millisecond ends and
    // cancels it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(req.cancelled).toBe(true);
  });

  it('answers the trust-mode call with a text: the browser checks certificates itself', async () => {
    await expect(http.setServerTrustMode('pinned')).resolves.toBe(BROWSER_TRUST_MODE_ANSWER);
  });
});
