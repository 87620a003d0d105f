#!/usr/bin/env node
// Delivery video upload benchmark, on the simulated phone of the end-to-end build. Each run logs in, opens
// the proof of delivery of a drop of job 48214 with a signature, gives the label and a photo, records a clip
// of about 30 MB (queued on the simulated recorder) and taps "Complete Delivery"; the clip then goes to the
// stand-in in segments. It reports, min, median and max over the runs:
//   - the JS heap's peak above its level before the recording (collections forced and the heap read back
//     to back, as often as the DevTools protocol answers), against the clip's text length: the target is
//     under 1.5 times (never two copies);
//   - the upload requests (N + 3 for N data segments) and the most ever in flight at once (must be 1);
//   - the app's own time: its main thread's busy time from the tap to the end request's answer (the wall
//     time beside it is mostly the stand-in taking the segments in).
// It exits non-zero when a target is missed.
// Usage: node bench/video-upload.mjs [--runs N] [--port N] [--app DIR] [--mb MEGABYTES] [--phone]
//   --app is a built end-to-end app (default dist/velmo-driver-e2e/browser: run `npm run build:e2e` first).
import {
  asSimulatedPhone,
  e2eApp,
  format,
  launchPhone,
  loadAverage,
  logIn,
  option,
  portOption,
  printTable,
  profilesOption,
  reportTargets,
  runTimes,
  spreadRow,
  startStandIn,
  taskTimeMs,
  writeResults,
} from './harness.mjs';

const RUNS = Number(option('--runs', '3'));
const CLIP_BYTES = Math.round(Number(option('--mb', '30')) * 1e6);
const APP = e2eApp();
const SEGMENT = 393216;
const SIGNATURE = 'data:image/jpeg;base64,U0lHTg==';
const [PROFILE] = profilesOption();

async function waitFor(check, what, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Memory the page's script holds after a forced collection: the JS heap, plus what the embedder keeps
 * for it outside (long strings made by the browser, such as a file read as a data address, live there).
 */
async function memoryInUse(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
  } finally {
    await cdp.detach();
  }
}

async function oneRun(standIn, { sampleHeap }) {
  await standIn.control('reset', {});
  const phone = await launchPhone({}, { profile: PROFILE });
  const { page, context } = phone;
  try {
    await asSimulatedPhone(context);
    await context.addInitScript(() => {
      // Counts the upload requests the page has open, as the app's HTTP client sends them.
      const bench = (window.__videoBench = { inFlight: 0, most: 0, sent: 0, endAnsweredAt: 0 });
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__upload = String(url).includes('/uploadVideo/');
        this.__end = String(url).endsWith('/-1');
        return open.call(this, method, url, ...rest);
      };
      XMLHttpRequest.prototype.send = function (body) {
        if (this.__upload) {
          bench.sent += 1;
          bench.inFlight += 1;
          bench.most = Math.max(bench.most, bench.inFlight);
          // Answered (or failed) once the request is done: that comes before the client hears of it.
          this.addEventListener('readystatechange', () => {
            if (this.readyState !== 4) return;
            bench.inFlight -= 1;
            if (this.__end) bench.endAnsweredAt = performance.now();
          });
        }
        return send.call(this, body);
      };
    });

    await logIn(page, standIn.url);

    await page.evaluate(
      (signature) =>
        window.__velmoE2e.openDeliveryProof(48214, 902321, {
          signature,
          image: [{ id: 1, image: signature, camerataken: false, description: 'signPic' }],
        }),
      SIGNATURE,
    );
    const modal = page.locator('ion-modal app-delivery-proof-modal');
    await modal.locator('.reference-box input').fill('VLM0048214001');
    await modal.locator('.reference-add').click();
    await page.evaluate(() => {
      const device = window.__velmoDevice;
      device.camera.queuePicture('UEhPVE8=');
      device.backgroundPosition.answerPositionRead({ latitude: 53.3289, longitude: -6.2489, accuracy: 5 });
    });
    await modal.locator('.proof-control.camera').click();
    await modal.locator('.proof[data-kind="photo"]').waitFor();

    // The clip goes onto the phone's files; the heap is measured from here.
    await page.evaluate((size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 7) % 251;
      window.__velmoDevice.videoRecorder.queueClip('/data/clips/bench.mp4', bytes);
    }, CLIP_BYTES);
    const textLength = 4 * Math.ceil(CLIP_BYTES / 3);
    const startHeap = await memoryInUse(page);
    // The peak of what the page holds live: collections forced and the heap read back to back, as often as
    // the DevTools protocol answers (tens of times a second where a 100 ms poll saw ten), so that a
    // short-lived second copy of the clip shows. Without the collections the reads would also count the
    // segments already sent and not yet collected.
    const sampling = await page.context().newCDPSession(page);
    await sampling.send('Performance.enable');
    await sampling.send('HeapProfiler.enable');
    let peak = startHeap;
    let sampled = 0;
    let running = true;
    const samplingFrom = Date.now();
    const sampler = (async () => {
      while (running && sampleHeap) {
        const usage = await sampling
          .send('HeapProfiler.collectGarbage')
          .then(() => sampling.send('Runtime.getHeapUsage'))
          .catch(() => undefined);
        if (usage === undefined) break;
        sampled += 1;
        peak = Math.max(peak, usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0));
      }
    })();
    await modal.locator('.proof-control.video').click();
    await modal.locator('.proof[data-kind="video"]').waitFor({ timeout: 60_000 });
    const tapped = await page.evaluate(() => performance.now());
    const busyBefore = await taskTimeMs(sampling);
    await modal.locator('.complete-delivery').click();
    await waitFor(() => page.evaluate(() => window.__videoBench.endAnsweredAt > 0), 'the end request');
    const busyMs = (await taskTimeMs(sampling)) - busyBefore;
    const bench = await page.evaluate(() => window.__videoBench);
    running = false;
    await sampler;
    const samplesPerSecond = sampled / ((Date.now() - samplingFrom) / 1000);
    await sampling.detach();

    const state = await standIn.control('state');
    const sent = state.videoUploads['902321'];
    const segments = Math.ceil(textLength / SEGMENT);
    if (sent.joined.length !== textLength) throw new Error(`the stand-in joined ${sent.joined.length} characters`);
    return {
      textLength,
      peakAboveStart: peak - startHeap,
      ratio: (peak - startHeap) / textLength,
      requests: bench.sent,
      expectedRequests: segments + 3,
      mostInFlight: bench.most,
      wallMs: bench.endAnsweredAt - tapped,
      busyMs,
      samples: sampled,
      samplesPerSecond,
    };
  } finally {
    await phone.close();
  }
}

const standIn = await startStandIn({ app: APP, port: portOption() });
try {
  // The heap is sampled in runs of its own: its forced collections would count as the app's busy time.
  const sampledRuns = await runTimes(RUNS, () => oneRun(standIn, { sampleHeap: true }));
  const timedRuns = await runTimes(RUNS, () => oneRun(standIn, { sampleHeap: false }));
  const runs = sampledRuns.map((run, i) => ({ ...run, busyMs: timedRuns[i].busyMs, wallMs: timedRuns[i].wallMs }));
  const of = (key) => runs.map((run) => run[key]);
  printTable(`Delivery video upload, ${format.MB(CLIP_BYTES)} clip, ${RUNS} runs`, [
    spreadRow('clip text', of('textLength'), format.MB),
    spreadRow('heap peak above start', of('peakAboveStart'), format.MB),
    spreadRow('peak / text length (target < 1.5)', of('ratio'), format.ratio),
    spreadRow('upload requests', of('requests'), format.count),
    spreadRow('N + 3', of('expectedRequests'), format.count),
    spreadRow('most in flight (must be 1)', of('mostInFlight'), format.count),
    spreadRow("the app's main thread busy, tap to the end answered", of('busyMs'), format.ms),
    spreadRow('tap to the end request answered (mostly the stand-in)', of('wallMs'), format.ms),
    spreadRow('heap samples taken', of('samples'), format.count),
    spreadRow(
      'heap samples a second',
      runs.map((run) => run.samples / ((run.wallMs + 1) / 1000)),
      format.count,
    ),
  ]);
  const load = loadAverage();
  console.log(`\n${PROFILE.label}; load average ${load}`);
  writeResults('video-upload', {
    clipBytes: CLIP_BYTES,
    profile: PROFILE.name,
    loadAverage: load,
    sampledRuns,
    timedRuns,
  });
  const worst = (key) => Math.max(...of(key));
  reportTargets([
    [worst('ratio') < 1.5, `heap peak ${format.ratio(worst('ratio'))} the clip's text (target < 1.5x)`],
    [
      runs.every((run) => run.requests === run.expectedRequests),
      `upload requests ${of('requests').join(', ')} (target N + 3: ${of('expectedRequests').join(', ')})`,
    ],
    [worst('mostInFlight') === 1, `${worst('mostInFlight')} upload requests in flight at most (target 1)`],
  ]);
} finally {
  await standIn.stop();
}
