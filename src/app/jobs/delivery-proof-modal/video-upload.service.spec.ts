/*
 * Checks how a video text is cut into numbered upload requests, and how those requests are sent,
 * retried and timed out. The first group tests the plan alone. The second runs the service against
 * Angular's HTTP testing backend, where a request stays pending until the test answers it, and the
 * third takes the phone's path through the simulated device's native client. Because an upload
 * waits for each answer, a test starts it, keeps the promise, answers the requests in turn and
 * awaits the promise last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { SECURE_CONNECTION_FAILURE } from '../../core/api/app-data.service';
import { AppConfigService, CERTIFICATE_PINNING } from '../../core/config/app-config.service';
import { AppLogger } from '../../platform/app-logger';
import { BrowserShell } from '../../native/browser/browser-shell';
import { AppShell } from '../../native/shell.port';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { VIDEO_ATTEMPT_TIMEOUT_MS, VIDEO_SEGMENT_LENGTH, VideoUploadService, uploadPlan } from './video-upload.service';

const BASE = 'https://api.test/api/v1';

describe('uploadPlan', () => {
  // The lengths sit on the edges of the plan's loop, which runs while the offset is below the
  // length. Exactly 393216 characters give the single offset 0, and one more adds the offset
  // 393216 for a segment of one character.
  it.each([
    { length: 0, plan: [-999, -1] },
    { length: 1, plan: [-999, 0, -1] },
    { length: VIDEO_SEGMENT_LENGTH, plan: [-999, 0, -1] },
    { length: VIDEO_SEGMENT_LENGTH + 1, plan: [-999, 0, VIDEO_SEGMENT_LENGTH, -1] },
    { length: 3 * VIDEO_SEGMENT_LENGTH, plan: [-999, 0, VIDEO_SEGMENT_LENGTH, 2 * VIDEO_SEGMENT_LENGTH, -1] },
  ])('plans $length characters as $plan', ({ length, plan }) => {
    expect(uploadPlan(length)).toEqual(plan);
  });
});

describe('VideoUploadService', () => {
  let device: SimulatedDevice;
  let http: HttpTestingController;
  let service: VideoUploadService;
  let lines: { level: string; args: unknown[] }[];

  beforeEach(async () => {
    device = createSimulatedDevice();
    await device.credentialStore.set('accesstoken', 'tok-1');
    lines = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideSimulatedDevice(device),
        // The web view's client, as in a browser; the phone's own is below.
        { provide: AppShell, useClass: BrowserShell },
        { provide: AppConfigService, useValue: { APIEndPoint: () => BASE } },
        {
          provide: AppLogger,
          useValue: {
            isVerbose: true,
            debug: (...args: unknown[]) => lines.push({ level: 'debug', args }),
            warn: (...args: unknown[]) => lines.push({ level: 'warn', args }),
            error: (...args: unknown[]) => lines.push({ level: 'error', args }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(VideoUploadService);
  });

  afterEach(() => vi.useRealTimers());

  /** Lets the token read and the next request start. */
  async function turn(): Promise<void> {
    // The token read and the RxJS steps after it settle through promise callbacks, so a few
    // microtask turns are enough. No timer is used, which lets this work under fake timers too.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
  }

  /** The one request under way (never two), answered as given; returns what it was. */
  async function answerNext(answer: 'ok' | 'fail' = 'ok'): Promise<TestRequest> {
    await turn();
    // Matching also takes the requests off the controller's open list, so a later verify()
    // complains only about requests that no test step has picked up.
    const pending = http.match(() => true);
    expect(pending).toHaveLength(1);
    const [request] = pending;
    if (answer === 'ok') {
      request.flush({});
    } else {
      request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    }
    return request;
  }

  const segmentOf = (request: TestRequest) => request.request.url.split('/').pop();

  it('reads the base address once, and sends each request with the headers in order and the stored token', async () => {
    const reply = service.uploadVideo(902321, 'QUJD', 1);
    // The stream is cold: the token is read on subscription, not when uploadVideo is called.
    // Changing it between the two must therefore give 'tok-2' in the header.
    await device.credentialStore.set('accesstoken', 'tok-2');
    const answers: unknown[] = [];
    reply.subscribe((answer) => answers.push(answer));
    const request = await answerNext();
    expect(service.BASE_URL).toBe(BASE);
    expect(request.request.method).toBe('POST');
    expect(request.request.url).toBe(BASE + '/uploadVideo/902321/1');
    expect(request.request.body).toEqual({ videotaken: 'QUJD' });
    const headers = request.request.headers;
    expect(headers.keys()).toEqual([
      'Access-Control-Allow-Origin',
      'Content-Type',
      'Accept',
      'Content-Encoding',
      'Authorization',
    ]);
    expect(headers.get('Content-Encoding')).toBe('gzip');
    expect(headers.get('Authorization')).toBe('Bearer tok-2');
    expect(answers).toEqual([{}]);
  });

  // The first '0' is the start request and the second is the plan's restart entry. Data segments
  // count from 1, so an empty text goes straight from the second start to '-1'.
  it.each([
    { length: VIDEO_SEGMENT_LENGTH, segments: ['0', '0', '1', '-1'], sizes: [VIDEO_SEGMENT_LENGTH] },
    { length: VIDEO_SEGMENT_LENGTH + 1, segments: ['0', '0', '1', '2', '-1'], sizes: [VIDEO_SEGMENT_LENGTH, 1] },
    { length: 0, segments: ['0', '0', '-1'], sizes: [] },
  ])('sends a text of $length characters as $segments, one request at a time', async ({ length, segments, sizes }) => {
    // The prefix before the comma must not reach the server. Joining the bodies again has to give
    // exactly this text, so a dropped or repeated character at a cut would show.
    const text = 'AZ'.repeat(length).slice(0, length);
    // Awaiting this here would hang, since the upload cannot move on until the loop below answers
    // its requests.
    const done = service.uploadVideoSegments('902321', 'data:video/mp4;base64,' + text);
    const sent: TestRequest[] = [];
    for (const _ of segments) {
      sent.push(await answerNext());
    }
    await expect(done).resolves.toBe(true);
    http.verify();
    expect(sent.map(segmentOf)).toEqual(segments);
    const bodies = sent.map((request) => request.request.body as { videotaken?: string });
    // Marker requests carry an empty object without a videotaken key, which is how they are told
    // apart from data below.
    const markers = bodies.filter((_, i) => ['0', '-1'].includes(segments[i]));
    expect(markers.every((body) => Object.keys(body).length === 0)).toBe(true);
    const data = bodies.filter((body) => body.videotaken !== undefined).map((body) => body.videotaken ?? '');
    expect(data.map((part) => part.length)).toEqual(sizes);
    expect(data.join('')).toBe(text);
  });

  it('sends a failed request again up to three times, and a fourth failure ends the upload there', async () => {
    // Five characters over the limit give two data segments, so a failure in the second can be
    // seen after the first has recovered.
    const done = service.uploadVideoSegments(7, 'data:video/mp4;base64,' + 'B'.repeat(VIDEO_SEGMENT_LENGTH + 5));
    await answerNext();
    await answerNext();
    // Segment 1: three failures, then it goes through.
    for (let i = 0; i < 3; i++) {
      // retry(3) allows the first attempt and three more, so the fourth answer is the last that
      // can still save the segment.
      expect(segmentOf(await answerNext('fail'))).toBe('1');
    }
    expect(segmentOf(await answerNext())).toBe('1');
    // Segment 2 fails four times: nothing after it.
    for (let i = 0; i < 4; i++) {
      // Each segment is a new stream with its own retry count, so the three retries used by
      // segment 1 take nothing from segment 2.
      expect(segmentOf(await answerNext('fail'))).toBe('2');
    }
    await expect(done).resolves.toBe(false);
    // Gives a wrongly sent end marker the time to appear before verify() looks for open requests.
    await turn();
    http.verify();
    expect(lines.some((line) => line.level === 'error' && line.args[0] === 'API Error for segment 2')).toBe(true);
    // Logging comes after the retry in the pipe, so the three failed attempts leave no response
    // line and the final success leaves one.
    expect(lines.filter((line) => line.args[0] === 'API Response for segment 1')).toHaveLength(1);
  });

  it('gives an attempt 30 seconds, then sends it again', async () => {
    // The fake clock must be in place before the subscription, because the time-out starts its
    // timer then.
    vi.useFakeTimers();
    const answers: unknown[] = [];
    service.uploadVideo(7, '', 0).subscribe((answer) => answers.push(answer));
    await turn();
    const first = http.expectOne(BASE + '/uploadVideo/7/0');
    // At 29999 ms the attempt is still open. The next millisecond reaches the limit, which cancels
    // the request, and the retry subscribes again with a fresh token read.
    await vi.advanceTimersByTimeAsync(VIDEO_ATTEMPT_TIMEOUT_MS - 1);
    expect(first.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.cancelled).toBe(true);
    await turn();
    http.expectOne(BASE + '/uploadVideo/7/0').flush({ ok: 1 });
    expect(answers).toEqual([{ ok: 1 }]);
  });

  it('runs two uploads side by side, each in its own order', async () => {
    // Neither call is awaited, so both uploads are under way together. Four characters make one
    // data segment, hence four requests per leg and four steps in the loop.
    const first = service.uploadVideoSegments(1, 'data:video/mp4;base64,AAAA');
    const second = service.uploadVideoSegments(2, 'data:video/mp4;base64,BBBB');
    const order: Record<string, string[]> = { '1': [], '2': [] };
    for (let step = 0; step < 4; step++) {
      await turn();
      const pending = http.match(() => true);
      // One request from each leg must be open at every step: an upload that waited for the other
      // would leave one, and an upload that ran ahead would leave more.
      expect(pending).toHaveLength(2);
      for (const request of pending) {
        const [leg, segment] = request.request.url.split('/').slice(-2);
        order[leg].push(segment);
        request.flush({});
      }
    }
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(order).toEqual({ '1': ['0', '0', '1', '-1'], '2': ['0', '0', '1', '-1'] });
  });
});

describe('VideoUploadService on a phone', () => {
  // Unlike the group above, this leaves the simulated device's own shell in place, so requests go
  // through the native client. The certificate count decides whether its set-up succeeds.
  function setUp(certificates: number): { device: SimulatedDevice; service: VideoUploadService } {
    const device = createSimulatedDevice({ credentials: { accesstoken: 'tok-1' } });
    TestBed.configureTestingModule({
      providers: [
        ...provideSimulatedDevice(device),
        { provide: AppConfigService, useValue: { APIEndPoint: () => BASE } },
        { provide: CERTIFICATE_PINNING, useValue: { certificates, required: true } },
        {
          provide: AppLogger,
          useValue: { isVerbose: true, debug: () => undefined, warn: () => undefined, error: () => undefined },
        },
      ],
    });
    return { device, service: TestBed.inject(VideoUploadService) };
  }

  it('sends each segment through the pinned client, set up first, with the same headers, and retries', async () => {
    const { device, service } = setUp(1);
    // The replies are used in order: the first answers segment 1, the 500 fails the end marker's
    // first attempt, and the empty text answers its retry.
    device.http.respondWith({ result: true });
    device.http.failWith(500, 'down');
    device.http.respondWith('');
    const answers: unknown[] = [];
    service.uploadVideo(902321, 'QUJD', 1).subscribe((answer) => answers.push(answer));
    // The native path has no controller to step through, so the test polls until the answer
    // arrives.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers).toEqual([{ result: true }]);
    // An empty reply text becomes null, as it would from the web view's client, instead of failing
    // in JSON.parse.
    expect(await firstValueFrom(service.uploadVideo(902321, '', -1))).toBeNull();

    expect(device.http.configCalls[0]).toMatchObject({ call: 'setRequestTimeout', seconds: 30 });
    expect(device.http.trustMode).toBe('pinned');
    const [data, failed, retried] = device.http.requests;
    expect(data).toMatchObject({ method: 'POST', url: BASE + '/uploadVideo/902321/1', data: '{"videotaken":"QUJD"}' });
    expect(Object.entries(data.headers)).toEqual([
      ['Access-Control-Allow-Origin', '*'],
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Content-Encoding', 'gzip'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    expect([failed, retried].map((request) => [request.url, request.data])).toEqual([
      [BASE + '/uploadVideo/902321/-1', '{}'],
      [BASE + '/uploadVideo/902321/-1', '{}'],
    ]);
  });

  it('sends nothing when the pinned client cannot be set up', async () => {
    // With no certificate the set-up rejects before the post in each attempt. Once the retries are
    // used up, that error reaches the caller.
    const { device, service } = setUp(0);
    await expect(firstValueFrom(service.uploadVideo(1, 'QUJD', 1))).rejects.toThrow(SECURE_CONNECTION_FAILURE);
    expect(device.http.requests).toEqual([]);
  });
});
