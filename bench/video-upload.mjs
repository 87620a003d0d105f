#!/usr/bin/env node
// Delivery video upload benchmark, on the simulated phone of the end-to-end build. Each run logs in, opens
// the proof of delivery of a drop of job 48214 with a signature, gives the label and a photo, records a clip
// of about 30 MB (queued on the simulated recorder) and taps "Complete Delivery"; the clip then goes to the
// stand-in in segments. It reports, min, median and max over the runs:
//   - the JS heap's peak above its level before the recording (sampled every 100 ms after forced
//     collections), against the clip's text length: the target is under 1.5 times (never two copies);
//   - the upload requests (N + 3 for N data segments) and the most ever in flight at once (must be 1);
//   - the wall time from the tap to the end request's answer.
// Usage: node bench/video-upload.mjs [--runs N] [--port N] [--app DIR] [--mb MEGABYTES]
//   --app is a built end-to-end app (default dist/velmo-driver-e2e/browser: run `npm run build:e2e` first).
import {
  asSimulatedPhone,
  e2eApp,
  format,
  launchPhone,
  logIn,
  option,
  portOption,
  printTable,
  runTimes,
  spreadRow,
  startStandIn,
  writeResults,
} from './harness.mjs';

const RUNS = Number(option('--runs', '3'));
const CLIP_BYTES = Math.round(Number(option('--mb', '30')) * 1e6);
const APP = e2eApp();
const SEGMENT = 393216;
const SIGNATURE = 'data:image/jpeg;base64,U0lHTg==';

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

async function oneRun(standIn) {
  await standIn.control('reset', {});
  const phone = await launchPhone();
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
    let peak = startHeap;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await memoryInUse(page).catch(() => peak));
        await new Promise((done) => setTimeout(done, 100));
      }
    })();

    await modal.locator('.proof-control.video').click();
    await modal.locator('.proof[data-kind="video"]').waitFor({ timeout: 60_000 });
    const tapped = await page.evaluate(() => performance.now());
    await modal.locator('.complete-delivery').click();
    await waitFor(() => page.evaluate(() => window.__videoBench.endAnsweredAt > 0), 'the end request');
    const bench = await page.evaluate(() => window.__videoBench);
    sampling = false;
    await sampler;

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
    };
  } finally {
    await phone.close();
  }
}

const standIn = await startStandIn({ app: APP, port: portOption() });
try {
  const runs = await runTimes(RUNS, () => oneRun(standIn));
  const of = (key) => runs.map((run) => run[key]);
  printTable(`Delivery video upload, ${format.MB(CLIP_BYTES)} clip, ${RUNS} runs`, [
    spreadRow('clip text', of('textLength'), format.MB),
    spreadRow('heap peak above start', of('peakAboveStart'), format.MB),
    spreadRow('peak / text length (target < 1.5)', of('ratio'), format.ratio),
    spreadRow('upload requests', of('requests'), format.count),
    spreadRow('N + 3', of('expectedRequests'), format.count),
    spreadRow('most in flight (must be 1)', of('mostInFlight'), format.count),
    spreadRow('tap to the end request answered', of('wallMs'), format.ms),
  ]);
  writeResults('video-upload', { clipBytes: CLIP_BYTES, runs });
} finally {
  await standIn.stop();
}
