import type { Locator, Page } from '@playwright/test';

import {
  activeJobTabs,
  alertBox,
  collectTask,
  DEMO_DRIVER,
  expect,
  expectPath,
  logIn,
  signatureModal,
  signPad,
  soundsPlayed,
  StandIn,
  startJob,
  test,
} from './fixtures';

/**
 * The tests use legs 902311 to 902313 of the first job, all still to collect at the start, and
 * 902381 to 902384 of the second, where only 902382 is still open.
 */
const CLAIMED = 48213;
const CLAIMED_MIXED = 48220;
const SCAN_PROMPT = 'Place a barcode inside the scan area';
/** A tiny JPEG's base64 data, as the simulated camera hands it back. */
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA';

function legCard(page: Page, joblegid: number): Locator {
  return collectTask(page).locator(`ion-card.leg-card[data-leg="${joblegid}"]`);
}

/**
 * Throws when the body is not JSON, which fails the calling test at that point.
 */
function bodyOf(request: { rawBody: string }): Record<string, unknown> {
  return JSON.parse(request.rawBody) as Record<string, unknown>;
}

/**
 * Waits for the requests to arrive, so a test can call it straight after a tap. The count covers
 * the whole test, not the latest step: the second pickup is read with a count of 2 and index 1.
 */
async function pickups(standIn: StandIn, count: number): Promise<Record<string, unknown>[]> {
  return (await standIn.waitForRequests('pickupitem', count)).map(bodyOf);
}

/**
 * Hands the scanner one label: the simulated phone's scanner is given it before it opens; in a browser it is
 * typed into the prompt once that shows, then "OK" or Enter.
 */
async function scanLabel(page: Page, profile: string, label: string, submit: 'OK' | 'Enter' = 'OK'): Promise<void> {
  // On the phone nothing is shown or waited for here: the label only lies in the queue until the
  // app opens the scanner. The submit choice therefore has an effect in a browser alone.
  if (profile === 'device') {
    await page.evaluate((text) => window.__velmoDevice!.barcodeScanner.queueScan(text), label);
    return;
  }
  const prompt = alertBox(page, SCAN_PROMPT);
  await expect(prompt).toBeVisible();
  await prompt.getByPlaceholder('Label').fill(label);
  if (submit === 'Enter') {
    await prompt.getByPlaceholder('Label').press('Enter');
  } else {
    await prompt.getByRole('button', { name: 'OK' }).click();
  }
}

/** Collect on a leg that asks for its label: "OK" on the question, then the scan. */
async function collectByScan(
  page: Page,
  profile: string,
  joblegid: number,
  label: string,
  submit: 'OK' | 'Enter' = 'OK',
) {
  // The phone's scanner takes its label as soon as it opens, which follows the "OK" below, so the
  // label must be queued before the first tap.
  if (profile === 'device') {
    await scanLabel(page, profile, label);
  }
  await legCard(page, joblegid).getByRole('button', { name: 'Collect', exact: true }).click();
  await alertBox(page, 'Confirm!').getByRole('button', { name: 'OK' }).click();
  // In a browser the prompt exists only after "OK", so typing has to come last. Doing it earlier
  // would wait for a prompt that cannot show yet.
  if (profile === 'browser') {
    await scanLabel(page, profile, label, submit);
  }
}

/**
 * Waits until a leg's pickup has ended on screen: the leg shows "Collected" from the job read after it and
 * the wait indicator has gone, so the collect task takes the driver's next step.
 */
async function pickupEnded(page: Page, joblegid: number): Promise<void> {
  // The order matters: the absence of a wait indicator is also true before one has appeared, so
  // checking that first could pass too early. "Collected" proves the pickup has got through.
  await expect(legCard(page, joblegid).getByRole('button', { name: 'Collected', exact: true })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Collects every leg of 48213 past the app, so a test can start at the pickup proof. */
async function collectAllPastTheApp(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this file's constants, so the job number is
  // handed in as an argument. The legs are posted one after another, each awaited, and these posts
  // count as 'pickupitem' requests too.
  await page.evaluate(async (jobid) => {
    for (const joblegid of [902311, 902312, 902313]) {
      await window.__velmoE2e!.postData('pickupitem', {
        jobid,
        joblegid,
        joblegstatus: 'Pickup',
        cancellationreason: '',
        deliveryimage1: '',
      });
    }
  }, CLAIMED);
}

/** 48213 with every leg collected, open at its collect task. */
async function openCollectedJob(page: Page): Promise<void> {
  // The legs are settled before the job is opened, so the collect task finds them collected on its
  // first read and can offer "Confirm" at once.
  await collectAllPastTheApp(page);
  await startJob(page, CLAIMED);
}

/** " Confirm ", then a signature and "Save". */
async function signPickupProof(page: Page): Promise<void> {
  // Returns once the signature modal has closed, which says nothing about the server's answer: the
  // refused proofs below pass through here as well. Callers check the outcome themselves.
  await collectTask(page).getByRole('button', { name: 'Confirm' }).click();
  const modal = signatureModal(page);
  await expect(modal.locator('ion-title')).toHaveText('Pick up Proof');
  await signPad(page);
  await modal.getByRole('button', { name: 'Save' }).click();
  await expect(modal).toHaveCount(0);
}

test.beforeEach(async ({ page, consoleErrors }) => {
  // A browser has no native audio: each scan sound fails, and the failure goes to the console.
  consoleErrors.allow(/Error playing audio/);
  await logIn(page, DEMO_DRIVER);
});

test.describe('the active job at the pickup', () => {
  test('Start opens the collect set over the collect task with the job and its legs', async ({ page }) => {
    await startJob(page, CLAIMED);

    await expect(activeJobTabs(page).locator('ion-tab-button')).toHaveText(['Tasks', 'Map', 'Scan']);
    // The first tab's id tells the collect set from the delivery set, since the test of the pickup
    // proof finds 'tab-button-delivery-task' in the same place.
    await expect(activeJobTabs(page).locator('ion-tab-button').first()).toHaveId('tab-button-collect-task');
    await expect(collectTask(page).locator('ion-title')).toHaveText('Harbour Books');
    await expect(collectTask(page).locator('.job-ref')).toContainText('VLM-48213');
    await expect(collectTask(page).locator('ion-card.leg-card')).toHaveCount(3);
    await expect(collectTask(page).getByRole('button', { name: 'Cancel Job' })).toBeEnabled();
    // Nothing is settled yet: no pickup proof.
    await expect(collectTask(page).getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  });

  test('every leg collected: by scan after a wrong one, by its boxes with a photo, and by its typed reference', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await startJob(page, CLAIMED);

    // Leg 1 asks for its label; a wrong one is refused with a sound.
    await collectByScan(page, velmoProfile, 902311, 'VLM0048213003');
    // The label given was leg 3's (ending 003) while leg 1 was being collected, so it is a real
    // label of this job and still must not pass.
    const wrong = page
      .locator('ion-alert')
      .filter({ hasText: 'Wrong item, please scan the correct item to confirm collection.' });
    await expect(wrong.locator('.alert-head')).toHaveText('!');
    await wrong.getByRole('button', { name: 'Okay' }).click();
    // The refusal has to happen in the app: no pickup may reach the server for a wrong label.
    expect(await standIn.requests('pickupitem')).toHaveLength(0);

    // A keyboard-style scanner ends the label with Enter.
    await collectByScan(page, velmoProfile, 902311, ' VLM 0048213 001 ', 'Enter');
    // The label was given with spaces around and inside it, yet is accepted as VLM0048213001. The
    // exact comparison also fails on any extra field, and the status 'Scan Confirmed' sets a
    // scanned pickup apart from the 'Pickup' of the other two ways.
    expect((await pickups(standIn, 1))[0]).toEqual({
      jobid: CLAIMED,
      joblegid: 902311,
      joblegstatus: 'Scan Confirmed',
      cancellationreason: '',
      deliveryimage1: '',
    });
    // Without this wait the next tap could meet the wait indicator, or a card still drawn from the
    // job as it was before the pickup.
    await pickupEnded(page, 902311);
    if (velmoProfile === 'device') {
      expect(await soundsPlayed(page)).toEqual(['scanError', 'scanSuccess']);
    }

    // Leg 3: a photo (on the phone), then its three boxes confirmed.
    if (velmoProfile === 'device') {
      // Queued before the Camera button is tapped, because the simulated camera hands back what is
      // already waiting.
      await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PHOTO);
    }
    await legCard(page, 902313).getByRole('button', { name: 'Camera' }).click();
    const thumbnail = legCard(page, 902313).locator('.thumbnail img');
    if (velmoProfile === 'device') {
      await expect(thumbnail).toHaveAttribute('src', 'data:image/jpeg;base64,' + PHOTO);
    } else {
      // No camera in a browser: as if it were cancelled.
      await expect(thumbnail).toHaveCount(0);
    }
    await legCard(page, 902313).getByRole('button', { name: 'Collect', exact: true }).click();
    const boxes = page.locator('ion-alert').filter({ hasText: 'Please confirm you have collected all 3 boxes.' });
    await expect(boxes).toContainText('Delivery Reference: VLM0048213003');
    await boxes.getByRole('button', { name: 'YES' }).click();
    // The second pickup of the test, hence index 1. The photo travels with it as a data address,
    // and a browser, having no photo, sends an empty text.
    expect((await pickups(standIn, 2))[1]).toMatchObject({
      joblegid: 902313,
      joblegstatus: 'Pickup',
      deliveryimage1: velmoProfile === 'device' ? 'data:image/jpeg;base64,' + PHOTO : '',
    });
    await pickupEnded(page, 902313);

    // Leg 2 by its typed reference.
    const box = collectTask(page).getByRole('textbox', { name: 'Barcode no.' });
    // The reference box may still be disabled after the previous pickup, so the test waits before
    // it types.
    await expect(box).toBeEnabled();
    await box.fill('VLM0048213002');
    await box.press('Enter');
    expect((await pickups(standIn, 3))[2]).toMatchObject({ joblegid: 902312, joblegstatus: 'Pickup' });
    await expect(box).toHaveValue('');
    await expect(collectTask(page).getByRole('button', { name: 'Collected', exact: true })).toHaveCount(3);
    await expect(collectTask(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
    expect((await standIn.leg(CLAIMED, 902313)).joblegstatus).toBe('Pickup');
  });

  test('the pickup proof: Save waits for a drawing, the JPEG goes as the proof, the delivery set opens 3 s later', async ({
    page,
    standIn,
  }) => {
    await collectAllPastTheApp(page);
    // Installed before the job opens, so that the timers started by the collect task and the proof
    // run on the controlled clock. Time still flows normally until it is paused further down.
    await page.clock.install();
    await startJob(page, CLAIMED);

    await collectTask(page).getByRole('button', { name: 'Confirm' }).click();
    const modal = signatureModal(page);
    await expect(modal.locator('ion-title')).toHaveText('Pick up Proof');
    const save = modal.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await signPad(page);
    await expect(save).toBeEnabled();
    await modal.getByRole('button', { name: 'Reset' }).click();
    await expect(save).toBeDisabled();
    await signPad(page);
    // Opening the job and tapping "Confirm" read the job too, so later checks compare against this
    // count and not against zero.
    const readsBefore = (await standIn.requests('getjob')).length;
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    // Tapped with the clock already stopped, so the delays after the proof can be measured in
    // exact steps: 1,950 + 100 + 900 + 150 ms, 3,100 in all.
    await save.click();

    const [proof] = await standIn.waitForRequests('sendpickuppop');
    expect(bodyOf(proof)).toMatchObject({ jobid: CLAIMED });
    expect(String(bodyOf(proof)['pickupsignature'])).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect(page.locator('ion-loading')).toHaveCount(1);

    // Stops 50 ms short of two seconds: the modal is gone but the job has not been read again. The
    // next 100 ms cross that mark, at 2,050 ms, and the read goes out.
    await page.clock.runFor(1_950);
    await expect(modal).toHaveCount(0);
    expect(await standIn.requests('getjob')).toHaveLength(readsBefore);
    await page.clock.runFor(100);
    await standIn.waitForRequests('getjob', readsBefore + 1);
    // The read's answer comes over the network, which the stopped clock does not hold back. The
    // test waits until the app holds the new status before it moves time again.
    await expect
      .poll(() => page.evaluate(() => (window.__velmoE2e!.activeJob() as { status?: string }).status))
      .toBe('InProgress');
    // At 2,950 ms the driver must still be on the collect task; the 150 ms after that reach 3,100
    // and pass the three-second mark, when the delivery set opens.
    await page.clock.runFor(900);
    await expectPath(page, '/active-job/collect-task');
    await page.clock.runFor(150);
    await page.clock.resume();
    await expectPath(page, '/active-job/delivery-task');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The root navigation ended the collect task, and with it its follow of the collect stream.
    await expect(page.locator('app-collect-task')).toHaveCount(0);

    await expect(activeJobTabs(page).locator('ion-tab-button').first()).toHaveId('tab-button-delivery-task');
    expect(await page.evaluate(() => window.__velmoE2e!.activeJob())).toMatchObject({
      jobid: CLAIMED,
      status: 'InProgress',
      statusid: 58,
    });
    expect(await standIn.requests('sendpickuppop')).toHaveLength(1);
  });

  // Each row pairs a scripted answer with the text the alert must contain: the server's own
  // message if it sent one, a general text when it did not, and for a server error just the status
  // number.
  for (const refusal of [
    {
      case: 'a refusal',
      reply: { json: { result: false, message: 'The pickup proof is late.' } },
      shown: 'The pickup proof is late.',
    },
    {
      case: 'the text "false"',
      reply: { json: { result: 'false' } },
      shown: 'The pickup proof was not accepted, please try again.',
    },
    { case: 'a server error', reply: { status: 500 }, shown: '500' },
  ]) {
    test(`a pickup proof met by ${refusal.case} is shown, and the driver stays to sign again`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500/);
      await standIn.script('sendpickuppop', [refusal.reply]);
      await openCollectedJob(page);
      await signPickupProof(page);

      await expect(page.locator('ion-alert')).toContainText(refusal.shown);
      await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
      await expectPath(page, '/active-job/collect-task');
      await signPickupProof(page);
      await expectPath(page, '/active-job/delivery-task');
      expect(await standIn.requests('sendpickuppop')).toHaveLength(2);
    });
  }

  test('an accepted pickup proof whose job read fails says so and opens current jobs', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    // Opened before the replies are scripted, because opening reads the job as well and would use
    // up the entries meant for the two later reads.
    await openCollectedJob(page);
    // Confirm's own read answers as usual; the read after the proof fails.
    await standIn.script('getjob', [{}, { status: 500 }]);
    await signPickupProof(page);

    await expect(page.locator('ion-alert')).toContainText(
      'The pickup proof was received, but the job could not be refreshed.',
    );
    await expectPath(page, '/current-jobs');
    // The proof itself was accepted, so the server has moved the job on even though the app could
    // not show it.
    expect((await standIn.jobs()).find((job) => job.jobid === CLAIMED)?.status).toBe('InProgress');
  });

  test('the Scan tab collects a parcel and the task follows; the map tab and back keep the task', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await startJob(page, CLAIMED);
    // The Scan tab opens the scanner by itself and again after a good label, so both answers are
    // queued before the tab is tapped.
    if (velmoProfile === 'device') {
      // The label, then the driver cancels the scan the flow opens for the next one.
      await page.evaluate(() => {
        window.__velmoDevice!.barcodeScanner.queueScan('VLM0048213001');
        window.__velmoDevice!.barcodeScanner.queueCancel();
      });
    }
    await activeJobTabs(page).getByRole('tab', { name: 'Scan' }).click();
    if (velmoProfile === 'browser') {
      await scanLabel(page, velmoProfile, 'VLM0048213001');
    }
    expect((await pickups(standIn, 1))[0]).toMatchObject({ joblegid: 902311, joblegstatus: 'Scan Confirmed' });
    if (velmoProfile === 'browser') {
      // The scan flow opens the prompt for the next label.
      await alertBox(page, SCAN_PROMPT).getByRole('button', { name: 'Cancel' }).click();
    }
    await expect(legCard(page, 902311).getByRole('button', { name: 'Collected', exact: true })).toBeVisible();
    await expectPath(page, '/active-job/collect-task');

    // Counted after the pickup's own read has shown on the card; the same count at the end proves
    // that switching tabs and back reads nothing from the server.
    const reads = (await standIn.requests('getjob')).length;
    await activeJobTabs(page).getByRole('tab', { name: 'Map' }).click();
    await expectPath(page, '/active-job/map-tab');
    await activeJobTabs(page).getByRole('tab', { name: 'Tasks' }).click();
    await expectPath(page, '/active-job/collect-task');
    await expect(legCard(page, 902311).getByRole('button', { name: 'Collected', exact: true })).toBeVisible();
    expect(await standIn.requests('getjob')).toHaveLength(reads);
  });

  test('Cancel Job returns the claim to the network and opens jobs on offer', async ({ page, standIn }) => {
    await startJob(page, CLAIMED);
    await collectTask(page).getByRole('button', { name: 'Cancel Job' }).click();
    const box = collectTask(page).locator('app-alert');
    await expect(box).toContainText(
      'Are you sure you want to cancel this Job? Job will be be returned to the network.',
    );
    await box.getByRole('button', { name: 'YES' }).click();
    await expectPath(page, '/jobs-on-offer');
    // The exact comparison holds the request to the job number alone.
    expect(bodyOf((await standIn.waitForRequests('canceljobinclaimed'))[0])).toEqual({ jobid: CLAIMED });
    expect((await standIn.jobs()).find((job) => job.jobid === CLAIMED)?.statusid).toBe(55);
  });

  test('a refused cancel ("false") keeps the driver on the collect task', async ({ page, standIn }) => {
    // The refusal is the text 'false', which plain truthiness would take for a yes. The alert is
    // expected to carry the app's own wording and not the scripted 'No'.
    await standIn.script('canceljobinclaimed', [{ json: { result: 'false', message: 'No' } }]);
    await startJob(page, CLAIMED);
    await collectTask(page).getByRole('button', { name: 'Cancel Job' }).click();
    await collectTask(page).locator('app-alert').getByRole('button', { name: 'YES' }).click();
    await expect(page.locator('ion-alert')).toContainText('This job cannot be cancelled, please contact Support.');
    await expectPath(page, '/active-job/collect-task');
  });
});

test.describe('pickups the server does not take', () => {
  for (const reply of [
    { case: 'refused', script: { json: { result: false, message: 'Not yet.' } } },
    { case: 'a server error', script: { status: 500 } },
  ]) {
    test(`a pickup ${reply.case} shows no message, and the re-read job shows the leg still to collect`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500/);
      await standIn.script('pickupitem', [reply.script]);
      await startJob(page, CLAIMED);
      const reads = (await standIn.requests('getjob')).length;
      await legCard(page, 902312).getByRole('button', { name: 'Collect', exact: true }).click();
      // The fresh read marks the end of the failed pickup. The checks for no indicator and no
      // alert would pass at once if made before it, and so prove nothing.
      await standIn.waitForRequests('getjob', reads + 1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(legCard(page, 902312).getByRole('button', { name: 'Collect', exact: true })).toBeVisible();
    });
  }

  test("without reasons from the server, Don't Collect offers none and sends nothing", async ({ page, standIn }) => {
    await standIn.script('nondeliverylistoptions', [{ json: [] }]);
    await startJob(page, CLAIMED);
    await legCard(page, 902312).getByRole('button', { name: "Don't Collect" }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Please, select the reason this item cannot be collected.');
    // The sheet still opens with its heading but has no button at all, not even one to cancel, so
    // Escape is used to close it.
    await expect(sheet.locator('button.action-sheet-button')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    expect(await standIn.requests('pickupitem')).toHaveLength(0);
  });
});

test.describe('the other claimed job', () => {
  test("shows the other card forms, and Don't Collect sends the chosen reason", async ({ page, standIn }) => {
    await startJob(page, CLAIMED_MIXED);

    // Three of the four cards need nothing from the driver: this one has a disabled "Collected",
    // 902383 has no buttons and 902384 is "Not Collected". That leaves 902382 as the one to
    // settle.
    const virtual = legCard(page, 902381);
    await expect(virtual).toHaveClass(/virtual/);
    await expect(virtual).toContainText('Tranfered to driver: Eoin Brady');
    await expect(virtual.getByRole('button', { name: 'Collected', exact: true })).toBeDisabled();
    await expect(legCard(page, 902383).locator('.leg-buttons')).toHaveCount(0);
    await expect(legCard(page, 902384).getByRole('button', { name: 'Not Collected' })).toBeVisible();

    await legCard(page, 902382).getByRole('button', { name: "Don't Collect" }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Please, select the reason this item cannot be collected.');
    await sheet.getByRole('button', { name: 'Parcel damaged' }).click();
    // A leg that is not collected goes through the same 'pickupitem' request as a collected one;
    // the status 'PickupProblem' and the chosen reason, sent word for word, tell them apart.
    expect((await pickups(standIn, 1))[0]).toEqual({
      jobid: CLAIMED_MIXED,
      joblegid: 902382,
      joblegstatus: 'PickupProblem',
      cancellationreason: 'Parcel damaged',
      deliveryimage1: '',
    });
    await expect(legCard(page, 902382).getByRole('button', { name: 'Not Collected' })).toBeVisible();
    // Every leg is settled now.
    await expect(collectTask(page).getByRole('button', { name: 'Confirm' })).toBeVisible();
  });
});
