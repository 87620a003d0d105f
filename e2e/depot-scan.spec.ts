/*
 * Drives the depot scan screens of the driver and the supervisor from the menu to the current
 * jobs: labels are scanned, the batch is submitted, its status is polled, and an alert reports the
 * outcome. The helpers absorb the difference between the profiles: on a device the labels are
 * queued on a simulated scanner and a position must be chosen before a batch goes out, while a
 * browser types them and has a position after login. Outcomes are read from the rows on screen,
 * the request bodies standIn recorded, and the batch stored under submitItems. Server rules and
 * scripted replies have to be set before the submit they affect.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  alertBox,
  DEMO_DRIVER,
  expect,
  expectPath,
  logIn,
  openMenu,
  restartApp,
  sideMenu,
  StandIn,
  test,
  visiblePage,
  type VelmoProfile,
} from './fixtures';

/** Where a browser says the driver is after a login (the phone knows no position until tracking reports one). */
const BROWSER_POSITION = { driverLatitude: 53.349805, driverLongtitude: -6.26031 };
/**
 * The coordinates a batch must carry once the Naas Road depot is picked on a device. The key names
 * are the ones the request body uses, so they must match it letter for letter.
 */
const NAAS_ROAD = { driverLatitude: 53.3302, driverLongtitude: -6.3521 };
/**
 * Both labels belong to job 48215. Their order counts, because batches, rows and stored references
 * are compared with this array by position.
 */
const DEMO_LABELS = ['VLM0048215001', 'VLM0048215002'];
/** Drops for the tries a browser makes again on its other open connections after one closes unanswered. */
const LOST_RETRIES = Array<{ drop: true }>(9).fill({ drop: true });

type Screen = 'driver' | 'supervisor';
/**
 * For each screen: the id of its side menu item, its route, and the tag of its component. The two
 * ids are separated differently, one with hyphens and one with underscores.
 */
const ENTRY: Record<Screen, { id: string; path: string; selector: string }> = {
  driver: { id: 'depot-scan', path: '/depot-scan/common-driver', selector: 'app-common-driver' },
  supervisor: { id: 'depot_scan_supervisor', path: '/depot-scan/supervisor-driver', selector: 'app-supervisor-driver' },
};

/**
 * Needs an element to be both the visible page and the right component. Ionic can keep earlier
 * pages in the DOM, so the tag alone could match a screen that is no longer shown.
 */
function screenOf(page: Page, screen: Screen): Locator {
  return visiblePage(page).and(page.locator(ENTRY[screen].selector));
}

/**
 * Returns once the counter's caption is visible, so callers can scan straight away. It starts from
 * the menu, which also lets a test go from one depot screen to the other.
 */
async function openDepotScan(page: Page, screen: Screen = 'driver'): Promise<Locator> {
  await openMenu(page);
  await sideMenu(page).locator(`ion-item#${ENTRY[screen].id}`).click();
  await expectPath(page, ENTRY[screen].path);
  const shown = screenOf(page, screen);
  await expect(shown.getByText('Scanned Item(s)')).toBeVisible();
  return shown;
}

/** Scans the labels on the simulated phone (SCAN, then a cancel), or types each into the box in a browser. */
async function addLabels(page: Page, screen: Locator, profile: VelmoProfile, labels: string[]): Promise<void> {
  if (profile === 'device') {
    await page.evaluate((texts) => {
      // This object is read only in the device branch. The answers are queued before SCAN is
      // tapped, since the scanner asks for them from then on, and the closing cancel ends the run
      // of scans.
      const scanner = window.__velmoDevice!.barcodeScanner;
      texts.forEach((text) => scanner.queueScan(text));
      scanner.queueCancel();
    }, labels);
    await screen.locator('#btnScan').click();
    // Zero means nothing queued is left, the cancel included, so a later scan can't pick up a
    // stale answer.
    await expect.poll(() => page.evaluate(() => window.__velmoDevice!.barcodeScanner.answers.size)).toBe(0);
  } else {
    const box = screen.getByRole('textbox', { name: 'Delivery Ref.' });
    // The driver's screen has a button that reveals the text box; on the supervisor's screen the
    // box is used directly.
    if ((await screen.evaluate((element) => element.tagName)) === 'APP-COMMON-DRIVER') {
      const keypad = screen.getByRole('button', { name: 'Type a reference' });
      // isVisible answers at once without waiting, so the screen must have settled first. The
      // button is clicked only if the box is not showing, because this helper can run more than
      // once on the same screen.
      await expect(keypad).toBeVisible();
      if (!(await box.isVisible())) {
        await keypad.click();
      }
    }
    for (const label of labels) {
      // fill replaces whatever the box holds, so one label can't run into the next.
      await box.fill(label);
      await box.press('Enter');
    }
  }
  // Waiting for every row means callers may submit immediately. It also limits this helper to
  // lists short enough for all their rows to be drawn.
  for (const label of labels) {
    await expect(rowOf(screen, label)).toBeVisible();
  }
}

/**
 * Blanks are dropped because rows show the label without them: ' VLM 0048215 001 ' finds the row
 * of VLM0048215001. The match is by substring, so a label contained in another would find both
 * rows.
 */
function rowOf(screen: Locator, label: string): Locator {
  return screen.locator('ion-item.scan-row').filter({ hasText: label.replace(/\s/g, '') });
}

/**
 * Gives one string per drawn row in screen order, such as 'VLM0048215001 Pending'. It reads once
 * without waiting, so callers wrap it in expect.poll where the list may still be changing.
 */
async function rowTexts(screen: Locator): Promise<string[]> {
  return screen
    .locator('ion-item.scan-row')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          (row.querySelector('.scan-ref')?.textContent ?? '') +
          ' ' +
          (row.querySelector('.scan-status')?.textContent ?? '').trim(),
      ),
    );
}

/** Moves the clock to the next status request and waits for its reply to reach the app. */
async function pollTick(page: Page, intervalMs: number): Promise<void> {
  // The wait is set up before the clock moves; otherwise a quick reply could pass unseen. The
  // interval has to be the screen's own, 4000 for the driver and 2000 for the supervisor, or no
  // request may come and the wait times out.
  const reply = page.waitForResponse((response) => response.url().endsWith('/depotscanstatus'));
  await page.clock.runFor(intervalMs);
  await (await reply).finished();
  // An empty round trip to the page gives the app a turn to handle the reply before the caller
  // looks at the screen.
  await page.evaluate(() => undefined);
}

/**
 * Only taps the button. On a device whose position is unknown this opens the location panel
 * instead of sending, so a first submit is followed by pickDepotWhenAsked.
 */
async function submit(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
}

/**
 * Keeps the order in which the requests arrived, which lets tests destructure the first or second
 * one.
 */
function bodies(requests: { rawBody: string }[]): Record<string, unknown>[] {
  return requests.map((request) => JSON.parse(request.rawBody) as Record<string, unknown>);
}

/**
 * Picks the alert by its text, as several may follow one another, and waits until it is gone so
 * that it can't cover the next tap.
 */
async function tapOkay(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Okay' }).click();
  await expect(alert).toBeHidden();
}

/** The stand-in's depot rules, and a depot-bound job of the demo driver made for the test. */
async function depotRules(request: APIRequestContext, rules: Record<string, unknown>): Promise<void> {
  // Checking the reply here makes a failed setup show up at its source rather than as a puzzling
  // row later on.
  expect((await request.post('/__control/depot', { data: rules })).ok()).toBe(true);
}

/**
 * Makes a job with the given number of parcels and returns one label for each; tests scan some of
 * them and leave the rest out. With forceonescan the app asks for a confirmation of the whole job.
 */
async function depotJob(
  request: APIRequestContext,
  options: { parcels: number; forceonescan?: boolean },
): Promise<{ jobid: number; uniquejobref: string; labels: string[] }> {
  const response = await request.post('/__control/depot/job', { data: options });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { jobid: number; uniquejobref: string; labels: string[] };
}

/**
 * Looks at the first stored batch only, and gives an empty list when nothing is stored, so a poll
 * on it can begin before the first save.
 */
async function storedRefs(page: Page): Promise<string[]> {
  const stored = (await storedBatch(page)) as { jobLegsScanned: { jobLegRef: string }[] }[] | null;
  return stored?.[0]?.jobLegsScanned.map((item) => item.jobLegRef) ?? [];
}

/** One label through the header's scan icon, tapped even while a wait covers the screen. */
async function scanFromHeader(page: Page, screen: Locator, profile: VelmoProfile, label: string): Promise<void> {
  // Located by its class: while a wait shows, the page beneath is hidden from the accessibility tree.
  const icon = screen.locator('ion-button.header-scan');
  if (profile === 'device') {
    await page.evaluate((text) => {
      window.__velmoDevice!.barcodeScanner.queueScan(text);
      window.__velmoDevice!.barcodeScanner.queueCancel();
    }, label);
    // A dispatched event skips the check that the element can receive a pointer, so it reaches the
    // icon under the wait, where an ordinary click would be held up.
    await icon.dispatchEvent('click');
  } else {
    await icon.dispatchEvent('click');
    const prompt = alertBox(page, 'Place a barcode inside the scan area');
    await prompt.getByPlaceholder('Label').fill(label);
    // A wait's backdrop may lie over the prompt: its buttons are tapped through it.
    await prompt.locator('button.alert-button-role-confirm').dispatchEvent('click');
    // An empty field shows that the label was taken. Cancelling before that could close the prompt
    // with the label still in it.
    await expect(prompt.getByPlaceholder('Label')).toHaveValue('');
    await prompt.locator('button.alert-button-role-cancel').dispatchEvent('click');
  }
  await expect(rowOf(screen, label)).toContainText('Pending');
}

/**
 * Null when no batch is stored; the type stays unknown, so each caller states the shape it
 * expects.
 */
function storedBatch(page: Page): Promise<unknown> {
  return page.evaluate(() => window.__velmoE2e!.stored('submitItems'));
}

/** On the phone no position is known yet: the location panel takes the Naas Road depot's. */
async function pickDepotWhenAsked(page: Page, screen: Locator, profile: VelmoProfile): Promise<void> {
  // A browser already has a position, so its first submit has sent the batch and a second one here
  // would send it twice.
  if (profile !== 'device') {
    return;
  }
  const panel = screen.locator('app-location-panel [role="dialog"]');
  await expect(panel).toBeVisible();
  // Either heading will do, which lets the same steps serve the driver's and the supervisor's
  // screens.
  await expect(panel.getByRole('heading')).toHaveText(
    /Set what depot you are scanning items for\.|We cannot establish/,
  );
  await panel.locator('ion-select').click();
  // The select opens its choices in an ion-alert of its own, outside the panel, so they are looked
  // up from the page.
  const options = page.locator('ion-alert').filter({ hasText: 'Naas Road Depot' });
  await options.getByRole('radio', { name: 'Naas Road Depot' }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await tapOkay(page, 'We have your location now.');
  await expect(panel).toBeHidden();
  // Choosing a position does not send anything by itself; the batch goes out with this second tap.
  await submit(screen);
}

/**
 * Holds for tests that go through pickDepotWhenAsked; a position found by address search differs
 * and is compared directly.
 */
function positionOf(profile: VelmoProfile) {
  return profile === 'device' ? NAAS_ROAD : BROWSER_POSITION;
}

test.beforeEach(async ({ page, consoleErrors }) => {
  // A browser has no native audio: each scan sound fails, and the failure goes to the console.
  consoleErrors.allow(/Error playing audio/);
  // Installed before the login so that timers the app starts from then on follow this clock, and a
  // poll interval can be skipped instead of waited out.
  await page.clock.install();
  await logIn(page, DEMO_DRIVER);
});

test.describe("the driver's depot scan", () => {
  test('from the menu to "Scan Completed." and the current jobs', async ({ page, standIn, velmoProfile }) => {
    const screen = await openDepotScan(page);
    // The first label has blanks around and inside it; the batch below must still carry it as
    // VLM0048215001.
    await addLabels(page, screen, velmoProfile, [' VLM 0048215 001 ', DEMO_LABELS[1]]);
    await expect(screen.locator('.scanned-counter')).toHaveText('2');

    await submit(screen);
    await pickDepotWhenAsked(page, screen, velmoProfile);
    const [batch] = bodies(await standIn.waitForRequests('depotjoblegscans'));
    // toEqual compares the whole body, so an added or renamed field fails here. On a device this
    // is the batch of the second submit, since the first only opened the panel.
    expect(batch).toEqual({
      scannedLegs: DEMO_LABELS.map((jobLegRef) => ({ jobLegRef, status: 'Pending', error: '', jobref: null })),
      ...positionOf(velmoProfile),
      noForceOneScanByDriver: false,
    });
    // The reply to the batch alone settles nothing: the row stays Pending until a poll reports on
    // it.
    await expect(rowOf(screen, DEMO_LABELS[0])).toContainText('Pending');

    await pollTick(page, 4000);
    const [status] = bodies(await standIn.waitForRequests('depotscanstatus'));
    expect((status['JobLegsScanned'] as { jobLegRef: string }[]).map((item) => item.jobLegRef)).toEqual(DEMO_LABELS);
    await expect(page.locator('ion-alert').filter({ hasText: 'Scan Completed.' })).toBeVisible();
    // The list and the store are already empty while the alert is open, before Okay leads to the
    // current jobs.
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    await expect(screen.locator('#btnScan')).toHaveText('NEW SCAN');
    expect(await storedBatch(page)).toBeNull();
    await tapOkay(page, 'Scan Completed.');
    await expectPath(page, '/current-jobs');
    expect((await standIn.jobs()).find((job) => job.jobid === 48215)?.statusid).toBe(60);
  });

  test('on the phone, an address searched for in the location panel gives the position sent', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'a browser knows a position after the login');
    const screen = await openDepotScan(page);
    await addLabels(page, screen, velmoProfile, [DEMO_LABELS[0]]);
    await submit(screen);
    const panel = screen.locator('app-location-panel [role="dialog"]');
    const box = panel.getByRole('textbox', { name: 'Address Search' });
    await box.fill('Main Street');
    await box.press('Enter');
    // Lets timers of up to 800 ms between the typing and the search request fire now.
    await page.clock.runFor(800);
    const [searched] = bodies(await standIn.waitForRequests('findaddress'));
    expect(searched).toEqual({ partialaddress: 'Main Street' });
    const answer = panel.getByRole('button', { name: /12 Main Street, Rathmines/ });
    await answer.click();
    await tapOkay(page, 'We have your location now.');
    await expect(panel).toBeHidden();
    // The address is accepted but the batch has not left yet; it takes another SUBMIT.
    expect(await standIn.requests('depotjoblegscans')).toHaveLength(0);
    await submit(screen);
    const [batch] = bodies(await standIn.waitForRequests('depotjoblegscans'));
    expect(batch).toMatchObject({ driverLatitude: 53.3241, driverLongtitude: -6.2654 });
  });

  test('parcels of a job left out: "2 item(s) not scanned." with them listed after the others', async ({
    page,
    request,
    velmoProfile,
  }) => {
    const job = await depotJob(request, { parcels: 3 });
    // With two polls needed, the first must leave the scanned row Pending and the second completes
    // it. Set before the submit, so the batch runs under this rule.
    await depotRules(request, { pollsUntilComplete: 2 });
    const screen = await openDepotScan(page);
    await addLabels(page, screen, velmoProfile, [job.labels[0]]);
    await submit(screen);
    await pickDepotWhenAsked(page, screen, velmoProfile);
    // The parcels left out are listed from the batch's own reply, before any poll has run.
    await expect(rowOf(screen, job.labels[1])).toContainText('Not Scanned');

    await pollTick(page, 4000);
    await expect(rowOf(screen, job.labels[0])).toContainText('Pending');
    await pollTick(page, 4000);
    const warning = alertBox(page, 'Scan not completed');
    // Three parcels less the one scanned leaves two.
    await expect(warning).toContainText('2 item(s) not scanned.');
    await expect
      .poll(() => rowTexts(screen))
      .toEqual([`${job.labels[0]} Complete`, `${job.labels[1]} Not Scanned`, `${job.labels[2]} Not Scanned`]);
    // The button keeps its first label rather than NEW SCAN, because the list is still open for
    // the missing parcels.
    await expect(screen.locator('#btnScan')).toHaveText('SCAN');
  });

  for (const answer of ['NO', 'YES'] as const) {
    test(`a job confirmed by one scan: ${answer}`, async ({ page, request, standIn, velmoProfile }) => {
      const job = await depotJob(request, { parcels: 3, forceonescan: true });
      const screen = await openDepotScan(page);
      // A label of the demo job goes along, so the batch spans two jobs and the answer's effect on
      // each can be told apart.
      await addLabels(page, screen, velmoProfile, [job.labels[0], 'VLM0048215001']);
      await submit(screen);
      await pickDepotWhenAsked(page, screen, velmoProfile);
      const question = alertBox(page, 'JobRef: ' + job.uniquejobref);
      // The 3 counts the job's parcels, not the scans: only one of them is in this batch.
      await expect(question).toContainText(
        'There are 3 items in this collection. Please confirm that all items have been unloaded.',
      );
      await question.getByRole('button', { name: answer }).click();

      if (answer === 'NO') {
        await tapOkay(page, 'You selected NO. Please ensure all items are scanned when unloading.');
        await addLabels(page, screen, velmoProfile, [job.labels[1]]);
        // No depot is picked this time, as the position from the first submit is still known.
        await submit(screen);
        // The first batch is the one that raised the question. The second carries the earlier
        // labels plus the new one, and its flag is now true, which records the driver's NO.
        const batches = bodies(await standIn.waitForRequests('depotjoblegscans', 2));
        expect(batches[1]).toMatchObject({
          scannedLegs: [{ jobLegRef: job.labels[0] }, { jobLegRef: 'VLM0048215001' }, { jobLegRef: job.labels[1] }],
          noForceOneScanByDriver: true,
        });
        // Three labels are scanned by now, and each job lacks one: the third parcel of the new job
        // and VLM0048215002. That gives the 2 below.
        await pollTick(page, 4000);
        // The question is not asked again: the poll runs and reports the parcel still left out.
        await expect(alertBox(page, 'Scan not completed')).toContainText('2 item(s) not scanned.');
      } else {
        const [confirmation] = bodies(await standIn.waitForRequests('depotonescan'));
        // YES confirms the job by its id in a request of its own, with the position but without
        // labels.
        expect(confirmation).toEqual({ jobid: job.jobid, ...positionOf(velmoProfile) });
        await expect(alertBox(page, 'Success')).toContainText(`All 3 items of job ${job.uniquejobref} confirmed.`);
        // The confirmed job's row leaves the list; the demo job stays with its scanned label and
        // the one left out.
        await expect.poll(() => rowTexts(screen)).toEqual(['VLM0048215001 Pending', 'VLM0048215002 Not Scanned']);
        // Read once, with no clock movement before it: the confirmation itself must not start a
        // poll.
        expect(await standIn.requests('depotscanstatus')).toHaveLength(0);
      }
    });
  }

  test('a restart before submitting, after a failed submission and mid-batch brings every scan back', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    let screen = await openDepotScan(page);
    await addLabels(page, screen, velmoProfile, [DEMO_LABELS[0]]);
    // Nothing has been submitted yet, so this shows that a scan is stored as soon as it is made.
    await expect
      .poll(() => storedBatch(page))
      .toEqual([
        {
          scanItemsUniqueRef: '',
          jobLegsScanned: [{ jobLegRef: DEMO_LABELS[0], status: 'Pending', error: '', jobref: null }],
        },
      ]);

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openDepotScan(page);
    await expect(rowOf(screen, DEMO_LABELS[0])).toContainText('Pending');

    await addLabels(page, screen, velmoProfile, [DEMO_LABELS[1]]);
    // One scripted reply covers one request, so the submission after the next restart gets the
    // normal answer.
    await standIn.script('depotjoblegscans', [{ status: 500 }]);
    await submit(screen);
    await pickDepotWhenAsked(page, screen, velmoProfile);
    await standIn.waitForRequests('depotjoblegscans');
    // The button is enabled again once the failure has been handled. Restarting earlier would test
    // a request still under way.
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openDepotScan(page);
    await expect.poll(() => rowTexts(screen)).toEqual(DEMO_LABELS.map((label) => label + ' Pending'));

    // Mid-batch: the server has answered the batch, and the app restarts before anything settles it.
    await addLabels(page, screen, velmoProfile, ['VLM0099999999']);
    await submit(screen);
    // The restart also loses the chosen position, so a device asks for the depot again.
    await pickDepotWhenAsked(page, screen, velmoProfile);
    await tapOkay(page, 'Not all legs have been validated.');
    const afterReply = [
      'VLM0048215001 Pending',
      'VLM0048215002 Pending',
      'VLM0099999999 Error (Item not found at this depot)',
    ];
    await expect.poll(() => rowTexts(screen)).toEqual(afterReply);
    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openDepotScan(page);
    // The same three rows as before the restart: the refused label keeps its error text, so
    // statuses are stored along with references.
    await expect.poll(() => rowTexts(screen)).toEqual(afterReply);
  });

  test('scans made while a batch or its poll is out stay after their replies, and are stored', async ({
    page,
    request,
    standIn,
    velmoProfile,
  }) => {
    const screen = await openDepotScan(page);
    await addLabels(page, screen, velmoProfile, [DEMO_LABELS[0], 'VLM0099999999']);
    // Holds the reply back long enough for another scan to be made under the wait.
    await standIn.script('depotjoblegscans', [{ delayMs: 4000 }]);
    await submit(screen);
    await pickDepotWhenAsked(page, screen, velmoProfile);
    await expect(page.locator('ion-loading')).toBeVisible();
    // The header's scan icon stays enabled under the wait.
    await scanFromHeader(page, screen, velmoProfile, DEMO_LABELS[1]);
    // The limit leaves room beyond the 4000 ms by which the reply is delayed.
    await expect(page.locator('ion-loading')).toBeHidden({ timeout: 8000 });
    await tapOkay(page, 'Not all legs have been validated.');
    await expect
      .poll(() => rowTexts(screen))
      .toEqual([
        'VLM0048215001 Pending',
        'VLM0099999999 Error (Item not found at this depot)',
        'VLM0048215002 Pending',
      ]);
    // The new scan comes after the items of the reply and is stored with them; a reply that
    // replaced the whole list would lose it.
    expect(await storedRefs(page)).toEqual(['VLM0048215001', 'VLM0099999999', 'VLM0048215002']);

    // While the next batch's poll runs, another parcel is scanned; the poll's end keeps it.
    const job = await depotJob(request, { parcels: 1 });
    // The batch must survive its first poll, so that the scan below falls between two polls.
    await depotRules(request, { pollsUntilComplete: 2 });
    await submit(screen);
    await expect(rowOf(screen, DEMO_LABELS[1])).toContainText('Pending');
    await pollTick(page, 4000);
    await scanFromHeader(page, screen, velmoProfile, job.labels[0]);
    await pollTick(page, 4000);
    await expect(page.locator('ion-alert').filter({ hasText: 'Scan Completed.' })).toBeVisible();
    // The batch's items leave the list (the refused one left it with the batch); the new scan stays.
    await expect.poll(() => rowTexts(screen)).toEqual([job.labels[0] + ' Pending']);
    await expect.poll(() => storedRefs(page)).toEqual([job.labels[0]]);
    // Takes the second poll, made after the new scan. It still asks about the batch's two accepted
    // labels, without the refused one or the new one.
    const [, status] = bodies(await standIn.requests('depotscanstatus'));
    expect((status['JobLegsScanned'] as { jobLegRef: string }[]).map((item) => item.jobLegRef)).toEqual(DEMO_LABELS);
  });

  test('on the phone, a long list counts every scan, draws only the rows near view and reaches each by scrolling', async ({
    page,
    request,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'hundreds of scans go fast only through the simulated scanner');
    const job = await depotJob(request, { parcels: 300 });
    let screen = await openDepotScan(page);
    // Queued directly instead of through addLabels, which would wait for a row of every label
    // while only a few are drawn.
    await page.evaluate((texts) => {
      const scanner = window.__velmoDevice!.barcodeScanner;
      texts.forEach((text) => scanner.queueScan(text));
      scanner.queueCancel();
    }, job.labels);
    await screen.locator('#btnScan').click();
    await expect.poll(() => page.evaluate(() => window.__velmoDevice!.barcodeScanner.answers.size)).toBe(0);
    // Runs before and after the restart. It reads screen when called, so the second run uses the
    // newly opened page. The first row is checked before scrolling, since it may no longer be
    // drawn at the end of the list.
    const checkList = async () => {
      await expect(screen.getByLabel('Scanned items')).toHaveText('300');
      await expect(rowOf(screen, job.labels[0])).toContainText('Pending');
      // Fewer than 40 of 300 rows in the DOM shows that the rest are not drawn, while the counter
      // still says 300.
      expect(await screen.locator('ion-item.scan-row').count()).toBeLessThan(40);
      // Scrolled to its end, the list shows its last rows in order.
      await screen.locator('.scanned-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect(rowOf(screen, job.labels[299])).toBeVisible();
      const shown = (await rowTexts(screen)).slice(-2);
      expect(shown).toEqual(job.labels.slice(-2).map((label) => label + ' Pending'));
    };
    await checkList();
    // Reads the store rather than the rows, so it can account for all 300 scans.
    await expect.poll(async () => (await storedRefs(page)).length).toBe(300);

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openDepotScan(page);
    await checkList();
  });
});

test.describe('a depot batch whose reply is not what it seems', () => {
  for (const screenName of ['driver', 'supervisor'] as const) {
    test(`the ${screenName}'s screen keeps both rows and their store after a refusal, and shows its message`, async ({
      page,
      standIn,
      velmoProfile,
    }) => {
      // The request itself succeeds; the refusal is only in result: false, so the app has to read
      // the body and not just the status.
      await standIn.script('depotjoblegscans', [{ json: { result: false, message: 'Depot closed.' } }]);
      const screen = await openDepotScan(page, screenName);
      await addLabels(page, screen, velmoProfile, DEMO_LABELS);
      await submit(screen);
      await pickDepotWhenAsked(page, screen, velmoProfile);
      await tapOkay(page, 'Depot closed.');
      expect(await rowTexts(screen)).toEqual(DEMO_LABELS.map((label) => `${label} Pending`));
      expect(await storedRefs(page)).toEqual(DEMO_LABELS);
      // Covers two poll intervals on the driver's screen and four on the supervisor's, so a poll
      // started in spite of the refusal would show up in the next check.
      await page.clock.runFor(8000);
      expect(await standIn.requests('depotscanstatus')).toHaveLength(0);
      expect((await standIn.jobs()).find((job) => job.jobid === 48215)?.statusid).not.toBe(60);
    });
  }

  test('a batch the server took but whose answer was lost goes on to its poll and completes', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/depotjoblegscans/);
    // The browser sends a request again on each open connection that closes unanswered: those tries are dropped
    // before the server acts, so it takes the batch once.
    await standIn.script('depotjoblegscans', [{ applyFirst: true, drop: true }, ...LOST_RETRIES]);
    const screen = await openDepotScan(page);
    await addLabels(page, screen, velmoProfile, DEMO_LABELS);
    await submit(screen);
    await pickDepotWhenAsked(page, screen, velmoProfile);
    // The settling read asks about the batch's own items.
    const [read] = bodies(await standIn.waitForRequests('depotscanstatus'));
    expect((read['JobLegsScanned'] as { jobLegRef: string }[]).map((item) => item.jobLegRef)).toEqual(DEMO_LABELS);
    // One driver interval further on, the regular poll completes the batch; the request above was
    // made without moving the clock.
    await page.clock.runFor(4000);
    await tapOkay(page, 'Scan Completed.');
    await expectPath(page, '/current-jobs');
    expect((await standIn.jobs()).find((job) => job.jobid === 48215)?.statusid).toBe(60);
  });
});

test.describe("the supervisor's depot scan", () => {
  test('polls every 2 s to "Scan Completed."', async ({ page, standIn, velmoProfile }) => {
    const screen = await openDepotScan(page, 'supervisor');
    await expect(screen.locator('ion-title')).toHaveText('Depot Scan (Supervisor)');
    await addLabels(page, screen, velmoProfile, DEMO_LABELS);
    await submit(screen);
    if (velmoProfile === 'device') {
      await expect(screen.getByText('We cannot establish your current location!')).toBeVisible();
    }
    await pickDepotWhenAsked(page, screen, velmoProfile);
    await standIn.waitForRequests('depotjoblegscans');
    // Half the driver's interval; this screen polls on its own schedule.
    await pollTick(page, 2000);
    await tapOkay(page, 'Scan Completed.');
    await expectPath(page, '/current-jobs');
  });

  test("a batch it leaves stored opens on the driver's screen", async ({ page, velmoProfile }) => {
    let screen = await openDepotScan(page, 'supervisor');
    await addLabels(page, screen, velmoProfile, [DEMO_LABELS[0], 'VLM0099999999']);
    // A row the server refused has no remove icon on this screen.
    await submit(screen);
    await pickDepotWhenAsked(page, screen, velmoProfile);
    await tapOkay(page, 'Not all legs have been validated.');
    await expect(screen.getByRole('button', { name: 'Remove VLM0099999999' })).toHaveCount(0);
    // The accepted row has its icon, so the zero above concerns the refused row and not a list
    // without icons.
    await expect(screen.getByRole('button', { name: 'Remove VLM0048215001' })).toBeVisible();

    // Both screens read the same stored batch. The third row was never scanned: it is the demo
    // job's other label, reported as left out when only the first was submitted.
    screen = await openDepotScan(page, 'driver');
    await expect
      .poll(() => rowTexts(screen))
      .toEqual([
        'VLM0048215001 Pending',
        'VLM0099999999 Error (Item not found at this depot)',
        'VLM0048215002 Not Scanned',
      ]);
  });
});
