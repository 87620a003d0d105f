/*
 * Drives the proof of delivery modal through delivering a drop, reporting it as not delivered, and
 * uploading its video clip, and compares the screen with the legs and requests held by standIn.
 * Most tests log in, open the modal directly with openProof, add a scan and a photo to the given
 * signature, and press "Complete Delivery"; others reach it through the delivery task or the label
 * scan. Where the app waits on timers, the page clock is installed first and run forward.
 * Pictures, clips and scans must be queued before the tap that uses them. Restart tests wait for
 * the stored state before they end the app.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_DRIVER,
  deliveryTask,
  expect,
  expectPath,
  logIn,
  openMenu,
  proofOfDelivery,
  queueScans,
  sideMenu,
  signatureModal,
  signPad,
  restartApp,
  StandIn,
  tapAlert,
  test,
  toastWith,
} from './fixtures';
import { currentJobCard } from './job-lists';

/**
 * The job has three legs. The third already counts as Delivered, so settling the two below
 * completes the job.
 */
const JOB = 48214;
const FIRST_DROP = 902321;
const PIN_DROP = 902322;
/** A signature as the signature modal saves it: it stands in for the signature or explanation given on the modal. */
const SIGNATURE = 'data:image/jpeg;base64,U0lHTg==';
/**
 * Passed to openProof as the modal's starting proof. It counts as one proof of kind signPic, which
 * together with a scan and a photo makes the three that several tests count.
 */
const SIGNED = {
  signature: SIGNATURE,
  image: [{ id: 1, image: SIGNATURE, camerataken: false, description: 'signPic' }],
};

/**
 * Opens the modal through the app's test hook, without passing the delivery task. The driver must
 * be logged in, and a drop without props starts with no signature.
 */
async function openProof(page: Page, joblegid: number, props: Record<string, unknown> = {}): Promise<void> {
  // The callback runs inside the page and cannot see this file's constants, so the leg and props
  // go in as arguments. The job number is written out and has to stay equal to JOB.
  await page.evaluate(([leg, extra]) => window.__velmoE2e!.openDeliveryProof(48214, leg, extra), [
    joblegid,
    props,
  ] as const);
  await expect(proofOfDelivery(page)).toBeVisible();
}

/**
 * Reads what the modal's last closing handed back, or null while nothing is recorded. It does not
 * wait, so the modal must be gone first.
 */
function closedWith(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__velmoE2e!.deliveryProofClosed ?? null);
}

/** Gives the scan by the typed reference and a photo by the Camera tile. */
async function giveScanAndPhoto(page: Page, velmoProfile: string, reference: string): Promise<void> {
  const modal = proofOfDelivery(page);
  await modal.locator('.reference-box input').fill(reference);
  await modal.locator('.reference-add').click();
  // Waiting for the scan before the photo keeps the proofs in a fixed order, which the draft test
  // relies on.
  await expect(modal.locator('.proof[data-kind="scanOK"]')).toBeVisible();
  // The phone's camera and position reads answer from what is prepared here, so both must be ready
  // before the Camera tile is tapped. The browser profile needs no preparation.
  if (velmoProfile === 'device') {
    await page.evaluate(() => {
      const device = window.__velmoDevice!;
      device.camera.queuePicture('UEhPVE8=');
      device.backgroundPosition.answerPositionRead({ latitude: 53.3289, longitude: -6.2489, accuracy: 5 });
    });
  }
  await modal.locator('.proof-control.camera').click();
  await expect(modal.locator('.proof[data-kind="photo"]')).toBeVisible();
}

/**
 * Walks from "cannot deliver" through the reason to the picture prompt. It returns after OK,
 * before the report has gone out, so callers wait for the request or for a toast.
 */
async function reportNotDelivered(page: Page, velmoProfile: string, reason: string): Promise<void> {
  const modal = proofOfDelivery(page);
  await modal.locator('.cannot-deliver').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText(
    'Please select the reason why this item cannot be delivered.',
  );
  // The picture is taken once the prompt is confirmed, so it has to be in the queue by then.
  if (velmoProfile === 'device') {
    await page.evaluate(() => window.__velmoDevice!.camera.queuePicture('UExBQ0U='));
  }
  await sheet.getByRole('button', { name: reason }).click();
  const alert = page.locator('ion-alert').filter({ hasText: 'Please take a picture from the delivery place.' });
  await alert.getByRole('button', { name: 'OK' }).click();
}

/**
 * Waits until the given number of requests has arrived, unlike a plain standIn.requests, which
 * reads only what is there. Tests also use it just as that wait.
 */
async function bodies(standIn: StandIn, endpoint: string, count = 1): Promise<Record<string, unknown>[]> {
  return (await standIn.waitForRequests(endpoint, count)).map((request) => JSON.parse(request.rawBody));
}

test.describe('delivering a drop', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
  });

  // Settles both open drops in one session, one as a problem and one as delivered, to show that a
  // problem does not keep the job from completing.
  test('the PIN drop reported as not delivered, then the first drop delivered: the job is complete and its summary shows', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    // With the clock installed, runFor can carry the app through its delays without the test
    // sitting them out.
    await page.clock.install();
    await openProof(page, PIN_DROP);
    await reportNotDelivered(page, velmoProfile, 'Address not found');
    const [report] = await bodies(standIn, 'itemcannotbedelivered');
    expect(report).toEqual({
      jobid: JOB,
      joblegid: PIN_DROP,
      cancellationreason: 'Address not found',
      dropoffsignature: 'Cannot Be Delivered',
      deliveryFailImage:
        velmoProfile === 'device'
          ? 'data:image/jpeg;base64,UExBQ0U='
          : expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//),
    });
    // Only one getjob has gone out so far. The job is read again after a delay, which the 2000 ms
    // below run through; the further 100 ms let the modal close.
    expect(await standIn.requests('getjob')).toHaveLength(1);
    await page.clock.runFor(2000);
    await standIn.waitForRequests('getjob', 2);
    await page.clock.runFor(100);
    await expect(proofOfDelivery(page)).toHaveCount(0);
    const closed = (await closedWith(page)) as { data: { jobid: number }; role: string };
    // A report closes the modal with the job as its data, because another drop is still open.
    expect([closed.role, closed.data.jobid]).toEqual(['dismissed', JOB]);
    expect((await standIn.leg(JOB, PIN_DROP)).joblegstatus).toBe('Problem');

    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    await proofOfDelivery(page).locator('.complete-delivery').click();
    const [delivery] = await bodies(standIn, 'itemdelivered');
    // With a single photo the second image field goes out as empty text, and returnedtovendor is
    // the text 'False', not a boolean.
    expect(delivery).toMatchObject({
      jobid: JOB,
      joblegid: FIRST_DROP,
      dropoffsignature: SIGNATURE,
      deliveryimage2: '',
      deliveredoption: '',
      returnedtovendor: 'False',
    });
    // On the phone the queued picture must arrive under its data prefix; in the browser the field
    // has to be exactly the text photo.
    expect(String(delivery['deliveryimage1'])).toMatch(
      velmoProfile === 'device' ? /^data:image\/jpeg;base64,UEhPVE8=$/ : /^photo$/,
    );
    await page.clock.runFor(500);
    const summary = page.locator('ion-modal app-delivery-completed');
    await expect(summary).toBeVisible();
    await expect(proofOfDelivery(page)).toHaveCount(0);
    // The delivery that completes the job closes without data, as the summary takes over. toEqual
    // ignores a data key that is undefined.
    expect(await closedWith(page)).toEqual({ role: 'dismissed' });
    await expect(summary.locator('ion-title')).toHaveText('Delivery Completed!');
    // References are shown as the job holds them: the second keeps its spaces.
    await expect(summary.locator('.item-reference .value')).toHaveText([
      'VLM0048214001',
      'VLM 0048214 002',
      'VLM0048214003',
    ]);
    await expect(summary.locator('.status .value')).toHaveText(['Delivered', 'Problem', 'Delivered']);
    await expect(summary.locator('.status .value.problem')).toHaveCount(1);
    // Delivered, Problem and Delivered together make the job Complete, so a reported drop counts
    // as finished.
    expect(await page.evaluate(() => (window.__velmoE2e!.activeJob() as { status: string }).status)).toBe('Complete');

    await summary.getByRole('button', { name: 'Current Jobs' }).click();
    await expect(summary).toHaveCount(0);
    await expectPath(page, '/current-jobs');
  });

  // The reason is already chosen when the picture prompt is dismissed. It must not stay behind, or
  // "Complete Delivery" would send a report in place of the delivery.
  test('leaving the failure road at the photo, then "Complete Delivery" delivers the drop', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    const modal = proofOfDelivery(page);
    await modal.locator('.cannot-deliver').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Refused by customer' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Please take a picture from the delivery place.' });
    await expect(alert).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);

    await modal.locator('.complete-delivery').click();
    // Waits for the delivery to arrive, so that the check for no report comes after the app has
    // made its choice.
    await bodies(standIn, 'itemdelivered');
    expect(await standIn.requests('itemcannotbedelivered')).toEqual([]);
  });

  // Each reply must count as not delivered. Only a refusal in an answered call has its message
  // shown; the 500's own message, 'down', gives way to the general text, as do the text 'false'
  // and the empty body.
  const refusals = [
    {
      name: 'a refusal with its message',
      reply: { json: { result: false, message: 'Leg held by the office' } },
      told: 'Leg held by the office',
    },
    {
      name: 'the text "false"',
      reply: { json: { result: 'false' } },
      told: 'Item not delivered. Something went wrong.',
    },
    { name: 'an empty body', reply: { status: 200, body: '' }, told: 'Item not delivered. Something went wrong.' },
    {
      name: 'a 500',
      reply: { status: 500, json: { message: 'down' } },
      told: 'Item not delivered. Something went wrong.',
    },
  ];
  // The loop runs while the tests are being collected, so each entry becomes a test of its own
  // with a fresh login.
  for (const refusal of refusals) {
    test(`a delivery answered with ${refusal.name} is told and keeps the modal open with its proofs`, async ({
      page,
      standIn,
      velmoProfile,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500/);
      // One scripted reply is used in place of the endpoint's own work, which is why the leg below
      // is still In Transit.
      await standIn.script('itemdelivered', [refusal.reply]);
      await openProof(page, FIRST_DROP, SIGNED);
      await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
      await proofOfDelivery(page).locator('.complete-delivery').click();
      await expect(toastWith(page, refusal.told)).toBeVisible();
      // Signature, scan and photo are all kept, so the driver can try again without gathering them
      // anew.
      await expect(proofOfDelivery(page).locator('.proof')).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A refused delivery does not lead to a new read of the job.
      expect(await standIn.requests('getjob')).toHaveLength(1);
      expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('In Transit');
    });
  }

  // Reports word a 500 differently from deliveries: the text carries the status code.
  const reportRefusals = [
    {
      name: 'a refusal',
      reply: { json: { result: false, message: 'Leg is not in transit' } },
      told: 'Leg is not in transit',
    },
    { name: 'a 500', reply: { status: 500, json: {} }, told: 'An error occurred: 500; please try again later.' },
  ];
  for (const refusal of reportRefusals) {
    test(`a report answered with ${refusal.name} is told, keeps the modal open, and the next tap delivers`, async ({
      page,
      standIn,
      velmoProfile,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500/);
      await standIn.script('itemcannotbedelivered', [refusal.reply]);
      await openProof(page, FIRST_DROP, SIGNED);
      await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
      await reportNotDelivered(page, velmoProfile, 'Address not found');
      await expect(toastWith(page, refusal.told)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(proofOfDelivery(page).locator('.proof')).toHaveCount(3);
      // The reason went with the refusal: "Complete Delivery" delivers.
      await proofOfDelivery(page).locator('.complete-delivery').click();
      await bodies(standIn, 'itemdelivered');
      // The single report is the refused one; the later tap did not send the reason again.
      expect(await standIn.requests('itemcannotbedelivered')).toHaveLength(1);
    });
  }

  // The delivery itself has succeeded here, so the failed read after it must not keep the modal
  // open or look like a refusal.
  test('an accepted delivery whose job read fails closes with no value; the job is not yet complete', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    // Scripted only after the modal is open, so the failure meets the read that follows the
    // delivery and not an earlier one.
    await standIn.script('getjob', [{ status: 500, json: {} }]);
    await proofOfDelivery(page).locator('.complete-delivery').click();
    await expect(proofOfDelivery(page)).toHaveCount(0);
    expect(await closedWith(page)).toEqual({ role: 'dismissed' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The PIN drop is still open, so one delivered drop leaves the job InProgress.
    expect((await standIn.jobs()).find((job) => job.jobid === JOB)?.status).toBe('InProgress');
  });

  test('a double tap on "Complete Delivery" sends one delivery', async ({ page, standIn, velmoProfile }) => {
    // The answer is held for 800 ms so that the second click falls while the first delivery is
    // still under way.
    await standIn.script('itemdelivered', [{ delayMs: 800 }]);
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    const button = proofOfDelivery(page).locator('.complete-delivery');
    // dispatchEvent skips the checks of a normal click, so the second event reaches the button
    // even when it is covered or disabled. The app's own guard has to stop it.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    await expect(proofOfDelivery(page)).toHaveCount(0, { timeout: 5000 });
    expect(await standIn.requests('itemdelivered')).toHaveLength(1);
  });

  test('the summary at /job-completed shows the job of its navigation', async ({ page }) => {
    await page.evaluate(async () => {
      const hooks = window.__velmoE2e!;
      // The job is fetched inside the page and handed over as navigation data, so the summary is
      // tested without any delivery before it.
      const jobDetails = await hooks.postData('getjob', { jobid: 48216 });
      await hooks.navigateRoot('/job-completed', { jobDetails });
    });
    await expectPath(page, '/job-completed');
    const summary = page.locator('app-delivery-completed');
    await expect(summary.locator('ion-title')).toHaveText('Delivery Completed!');
    await expect(summary.locator('.cost')).toHaveText('€ 1,234.50');
    await expect(summary.locator('.status .value')).toHaveText(['Delivered', 'Problem']);
  });
});

test.describe('a delivery from the login', () => {
  // Goes the whole way through the screens, with a signature drawn on the pad instead of one
  // passed in as a prop.
  test('Start opens the delivery task; one drop reported there, the other proven and delivered; then its summary', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await page.clock.install();
    await logIn(page, DEMO_DRIVER);
    await currentJobCard(page, JOB).getByRole('button', { name: 'Start' }).click();
    await standIn.waitForRequests('getjob');
    await page.clock.runFor(1000);
    await expectPath(page, '/active-job/delivery-task');
    // Builds the locator of a card by its leg, so that the buttons and status of one drop are not
    // confused with another's.
    const drop = (joblegid: number) => deliveryTask(page).locator(`ion-card.drop-card[data-leg="${joblegid}"]`);

    // The exact name keeps out buttons whose label merely contains the word.
    await drop(PIN_DROP).getByRole('button', { name: 'Delivery', exact: true }).click();
    await reportNotDelivered(page, velmoProfile, 'Address not found');
    const [report] = await bodies(standIn, 'itemcannotbedelivered');
    expect(report).toMatchObject({ jobid: JOB, joblegid: PIN_DROP, cancellationreason: 'Address not found' });
    // The way here has read the job before, so the count is taken now and one more read is
    // expected, instead of a fixed total.
    const reads = (await standIn.requests('getjob')).length;
    await page.clock.runFor(2000);
    await standIn.waitForRequests('getjob', reads + 1);
    await page.clock.runFor(100);
    await expect(proofOfDelivery(page)).toHaveCount(0);
    // The card shows the outcome after the reread, without leaving the screen.
    await expect(drop(PIN_DROP).locator('.status ion-text')).toHaveText('Problem');

    await drop(FIRST_DROP).getByRole('button', { name: 'Delivery', exact: true }).click();
    const modal = proofOfDelivery(page);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    await modal.getByText('Explanation').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Customer signature' }).click();
    await signPad(page);
    await signatureModal(page).getByRole('button', { name: 'Save' }).click();
    // The signature must have reached the modal before the delivery is completed, or it could go
    // out without one.
    await expect(modal.locator('.proof[data-kind="signPic"]')).toHaveCount(1);
    await modal.locator('.complete-delivery').click();
    const [delivery] = await bodies(standIn, 'itemdelivered');
    expect(delivery).toMatchObject({
      jobid: JOB,
      joblegid: FIRST_DROP,
      dropoffsignature: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });

    await page.clock.runFor(500);
    const summary = page.locator('ion-modal app-delivery-completed');
    await expect(summary.locator('ion-title')).toHaveText('Delivery Completed!');
    await expect(summary.locator('.status .value')).toHaveText(['Delivered', 'Problem', 'Delivered']);
    // Checks standIn's own job too, so the summary is not the only evidence that the job is
    // complete.
    expect((await standIn.jobs()).find((job) => job.jobid === JOB)?.status).toBe('Complete');
    await summary.getByRole('button', { name: 'Current Jobs' }).click();
    await expectPath(page, '/current-jobs');
  });
});

test.describe('the delivery video on the phone', () => {
  test.beforeEach(async ({ page, velmoProfile }) => {
    // Skipping ahead of the login spares the browser profile a login it would not use.
    test.skip(velmoProfile !== 'device', 'a browser has no video recorder');
    await logIn(page, DEMO_DRIVER);
  });

  // Here the scanned label picks the drop: no leg is given, yet FIRST_DROP is the one that ends as
  // Problem.
  test("the scan flow's proof of delivery reported as not delivered feeds the delivery stream with the job", async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await page.clock.install();
    await queueScans(page, ['VLM0048214001']);
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Scan a label' }).click();
    await expect(proofOfDelivery(page)).toBeVisible();
    await reportNotDelivered(page, velmoProfile, 'Address not found');
    await bodies(standIn, 'itemcannotbedelivered');
    // Runs through the 2000 ms before the job is read again and the 100 ms for closing, in one go.
    await page.clock.runFor(2100);
    await expect(proofOfDelivery(page)).toHaveCount(0);
    // The stream receives the job apart from the modal's closing, so its value is polled.
    await expect
      .poll(() => page.evaluate(() => (window.__velmoE2e!.deliveryStreamJob() as { jobid: number }).jobid))
      .toBe(JOB);
    expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('Problem');
  });

  test('a clip is sent after the delivery is accepted, as 0, 0, 1 to N, -1, joined equal to the clip, and its file deleted', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    // 700 000 bytes of clip: 933 336 characters of text, three data segments.
    const clip = await page.evaluate(() => {
      // The bytes vary, for example 245 at i = 35 and 1 at i = 36 (252 % 251), so the comparison
      // covers the content and not just the length.
      const bytes = new Uint8Array(700_000).map((_, i) => (i * 7) % 251);
      window.__velmoDevice!.videoRecorder.queueClip('/data/clips/drop.mp4', bytes);
      let text = '';
      // Spreading passes one argument per byte, and engines limit how many a call may take. Pieces
      // of 32 768 bytes stay small: 700 000 bytes take 22 rounds, the last with 11 872.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    });
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    await proofOfDelivery(page).locator('.proof-control.video').click();
    await expect(proofOfDelivery(page).locator('.proof[data-kind="video"]')).toBeVisible();
    // Recording the clip alone sends nothing; the upload belongs to an accepted delivery.
    expect(await standIn.requests('uploadVideo')).toEqual([]);

    await proofOfDelivery(page).locator('.complete-delivery').click();
    await expect(proofOfDelivery(page)).toHaveCount(0);
    // The upload goes on after the modal has closed, so it is polled. The two zeros come first, 1
    // to 3 carry the text and -1 ends it.
    await expect
      .poll(async () => (await standIn.videoUploads())[FIRST_DROP])
      .toEqual({ segments: [0, 0, 1, 2, 3, -1], joined: clip });
    const uploads = await standIn.requests('uploadVideo');
    // Compares the first upload with the first delivery, so a clip sent ahead of its delivery
    // fails the test.
    expect(uploads[0].time >= (await standIn.requests('itemdelivered'))[0].time).toBe(true);
    // The file may go only once the upload is through; the poll above has already seen its end.
    expect(await page.evaluate(() => window.__velmoDevice!.files.removed)).toEqual(['/data/clips/drop.mp4']);
  });
});

test.describe('the delivery video resumed after a restart', () => {
  test.beforeEach(({ velmoProfile }) => {
    test.skip(velmoProfile !== 'device', 'a browser has no video recorder and keeps no clip files');
  });

  test('an upload that failed keeps the clip over a restart and is sent whole after the next login', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/API Error for segment|Failed to load resource|status of 500/);
    await logIn(page, DEMO_DRIVER);
    const clip = await page.evaluate(() => {
      // 3000 bytes give 4000 characters of text, which fit in one data segment, and are few enough
      // to spread in a single call.
      const bytes = new Uint8Array(3000).map((_, i) => (i * 13) % 251);
      window.__velmoDevice!.videoRecorder.queueClip('/data/clips/drop.mp4', bytes);
      return btoa(String.fromCharCode(...bytes));
    });
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    await proofOfDelivery(page).locator('.proof-control.video').click();
    await expect(proofOfDelivery(page).locator('.proof[data-kind="video"]')).toBeVisible();
    // The first start request fails on each of its four attempts.
    await standIn.script('uploadVideo', Array<{ status: number; json: unknown }>(4).fill({ status: 500, json: {} }));
    await proofOfDelivery(page).locator('.complete-delivery').click();
    await expect(proofOfDelivery(page)).toHaveCount(0);
    // The delivery stands on its own: a failed video upload does not undo it.
    expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('Delivered');
    // All four failures must be used up before the restart, or the resumed upload would meet one
    // that is left over.
    await standIn.waitForRequests('uploadVideo', 4);
    // The stored entry names the leg and the file, which is what the next start has to go on. It
    // must be written before the app is ended.
    await expect
      .poll(() => page.evaluate(() => window.__velmoE2e!.stored('pendingVideoUploads')))
      .toMatchObject([{ legId: FIRST_DROP, directory: '/data/clips', fileName: 'drop.mp4' }]);
    expect(await page.evaluate(() => window.__velmoDevice!.files.has('/data/clips', 'drop.mp4'))).toBe(true);
    // The scripted failures replaced the endpoint's work, so no segment counts as received.
    expect(await standIn.videoUploads()).toEqual({});

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    // The upload starts again from the beginning, and the joined text equals the clip recorded
    // before the restart.
    await expect
      .poll(async () => (await standIn.videoUploads())[FIRST_DROP])
      .toEqual({ segments: [0, 0, 1, -1], joined: clip });
    // After success the stored list is an empty array, not null, and the file is removed as well.
    await expect.poll(() => page.evaluate(() => window.__velmoE2e!.stored('pendingVideoUploads'))).toEqual([]);
    expect(await page.evaluate(() => window.__velmoDevice!.files.removed)).toEqual(['/data/clips/drop.mp4']);
  });
});

test.describe('a delivery clip kept past its limit', () => {
  // Eight days back, 8 × 24 × 60 × 60 × 1000 = 691 200 000 ms. The test holds only while the app's
  // limit is shorter than that.
  const since = new Date(Date.now() - 8 * 24 * 60 * 60 * 1000).toISOString();
  const pending = [{ legId: FIRST_DROP, directory: '/data/clips', fileName: 'old.mp4', since }];
  // Puts the pending entry and its file on the device before the app starts, as an earlier session
  // would have left them.
  test.use({
    velmoDeviceOptions: { keyValues: { pendingVideoUploads: pending }, files: { '/data/clips/old.mp4': [1, 2, 3] } },
  });

  test('is given up at the next login: deleted with a failed-call record, never sent', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    // The browser profile keeps the list in localStorage. An init script runs before the scripts
    // of pages loaded after it, so it has to be added ahead of the login.
    if (velmoProfile === 'browser') {
      await page.addInitScript(
        (list) => localStorage.setItem('velmo:pendingVideoUploads', JSON.stringify(list)),
        pending,
      );
    }
    await logIn(page, DEMO_DRIVER);
    await expect
      .poll(async () => {
        const log = (await page.evaluate(() => window.__velmoE2e!.credential('diagnosticslog'))) as
          { MethodName: string; ErrorDescription: string }[] | null;
        // The log may not exist yet, hence the empty list, which lets the poll go on. The filter
        // keeps this leg's upload records, and the match then demands exactly one.
        return (log ?? []).filter((record) => record.MethodName.endsWith(`/uploadVideo/${FIRST_DROP}`));
      })
      .toMatchObject([{ ErrorDescription: 'Delivery video not uploaded' }]);
    expect(await page.evaluate(() => window.__velmoE2e!.stored('pendingVideoUploads'))).toEqual([]);
    // The browser profile was given only the list entry, so there is no file whose removal could
    // be checked.
    if (velmoProfile === 'device') {
      expect(await page.evaluate(() => window.__velmoDevice!.files.removed)).toEqual(['/data/clips/old.mp4']);
    }
    expect(await standIn.requests('uploadVideo')).toEqual([]);
  });
});

test.describe('a delivery whose answer never comes', () => {
  // Shared by both tests: one expects this text, the other expects it to stay away.
  const DELIVERY_UNKNOWN =
    'No answer from the server. The delivery may have been recorded: try again to check before anything else.';

  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
  });

  test('a delivery the server made, answered after the time-out, closes as delivered, sent once', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await page.clock.install();
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    // applyFirst records the delivery at once and holds back only the answer, for 60 seconds. That
    // delay is standIn's, so running the page clock does not shorten it.
    await standIn.script('itemdelivered', [{ applyFirst: true, delayMs: 60000 }]);
    await proofOfDelivery(page).locator('.complete-delivery').click();
    await standIn.waitForRequests('itemdelivered', 1);
    // Confirms that the delivery is recorded before the app gives up waiting; otherwise the test
    // would show a different case.
    expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('Delivered');
    // Takes the page past its own time-out while the answer is still being held.
    await page.clock.runFor(30000);
    // The settling read shows the drop delivered; the accepted road then reads the job again.
    await standIn.waitForRequests('getjob', 1);
    await page.clock.runFor(500);
    await expect(proofOfDelivery(page)).toHaveCount(0);
    const closed = (await closedWith(page)) as { data: { jobid: number }; role: string };
    expect([closed.role, closed.data.jobid]).toEqual(['dismissed', JOB]);
    // The app learns the outcome by reading the job, not by sending the delivery a second time.
    expect(await standIn.requests('itemdelivered')).toHaveLength(1);
    expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('Delivered');
    await expect(toastWith(page, DELIVERY_UNKNOWN)).toHaveCount(0);
  });

  test('a delivery the server had not made says the outcome is unknown; trying again delivers', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/ERR_EMPTY_RESPONSE|Failed to load resource/);
    await page.clock.install();
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    // Dropped before the endpoint acts; so are the browser's own further attempts on the closed connection.
    await standIn.script('itemdelivered', Array<{ drop: true }>(10).fill({ drop: true }));
    await proofOfDelivery(page).locator('.complete-delivery').click();
    await expect(toastWith(page, DELIVERY_UNKNOWN)).toBeVisible();
    await expect(proofOfDelivery(page)).toBeVisible();
    // The drop is untouched on the server, so the message may only call the outcome unknown and
    // the modal has to stay open.
    expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('In Transit');

    // Removes the drops not yet used up, which would otherwise meet the second try.
    await standIn.clearScripts();
    // The browser's own repeats make the number of requests uncertain, so the next one is counted
    // from here.
    const sent = (await standIn.requests('itemdelivered')).length;
    await proofOfDelivery(page).locator('.complete-delivery').click();
    await standIn.waitForRequests('itemdelivered', sent + 1);
    await page.clock.runFor(500);
    await expect(proofOfDelivery(page)).toHaveCount(0);
    expect((await standIn.leg(JOB, FIRST_DROP)).joblegstatus).toBe('Delivered');
  });
});

test.describe('the proof gathered before a restart', () => {
  test("the drop's photo and signature come back when it is opened again", async ({ page, velmoProfile }) => {
    await logIn(page, DEMO_DRIVER);
    await openProof(page, FIRST_DROP, SIGNED);
    await giveScanAndPhoto(page, velmoProfile, 'VLM0048214001');
    // The draft is saved apart from the screen. Until it exists the callback gives undefined, and
    // the poll goes on until all three proofs are stored in the order they were given.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const kept = (await window.__velmoE2e!.stored('deliveryProofDraft')) as { image?: { description: string }[] };
          return kept?.image?.map((entry) => entry.description);
        }),
      )
      .toEqual(['signPic', 'scanOK', 'photo']);

    // The phone's system ends the web view with the modal open.
    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    // Opened without SIGNED this time, so the signature seen below can come only from the kept
    // draft.
    await openProof(page, FIRST_DROP);
    await tapAlert(page, 'The proof gathered for this drop before the app closed was kept. Use it again?', 'YES');
    const modal = proofOfDelivery(page);
    await expect(modal.locator('.proof[data-kind="photo"]')).toBeVisible();
    await expect(modal.locator('.proof[data-kind="signPic"]')).toBeVisible();
    // The restored proofs are enough to complete the delivery: the button must not carry the
    // disabled attribute at all.
    await expect(modal.locator('.complete-delivery')).not.toHaveAttribute('disabled');
  });
});
