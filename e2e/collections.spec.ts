import type { Locator, Page } from '@playwright/test';

import {
  alertBox,
  appRoundTrip,
  backButtonHandlers,
  DEMO_DRIVER,
  expect,
  expectPath,
  logIn,
  openMenu,
  queueScans,
  scanPrompt,
  scansMade,
  sideMenu,
  StandIn,
  test,
  toastWith,
  typeLabel,
  VelmoProfile,
  visiblePage,
} from './fixtures';

/** The card of one collection job. */
function jobCard(page: Page, jobId: number): Locator {
  // Looks on the visible page only, because Ionic can keep earlier pages in the DOM and a card
  // there could match too.
  return visiblePage(page).locator(`ion-card.collection-job[data-job-id="${jobId}"]`);
}

/** The references a card lists, newest first. */
function listedRefs(card: Locator): Promise<string[]> {
  // allTextContents returns at once without waiting for rows to appear, so callers wrap it in a
  // poll.
  return card.locator('.leg-ref').allTextContents();
}

/** The scan status of a listed reference. */
function statusOf(card: Locator, reference: string): Locator {
  // The text filter matches a part of the row, and a blank inside counts: "HB0002" does not find a
  // row that reads "HB 0002".
  return card.locator('.scanned-item').filter({ hasText: reference }).locator('.scan-status');
}

/**
 * Needs a logged-in driver. It waits for the title as well as the path, so the cards are looked up
 * on the page that has really come up.
 */
async function openCollectionJobs(page: Page): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole('listitem').filter({ hasText: 'Collection Job' }).click();
  await expectPath(page, '/collection-job');
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Collection Jobs');
}

/**
 * Scans one label and then cancels the scanner that an accepted label
 * opens again: the simulated scanner on the phone, the typed-label prompt
 * in a browser. `accepted` false: the label is refused, so no second scan.
 */
async function scanThenCancel(
  page: Page,
  profile: VelmoProfile,
  scanButton: Locator,
  label: string,
  accepted = true,
): Promise<void> {
  if (profile === 'device') {
    // Scans add up over a test, so the count is taken first and the check below is made relative
    // to it.
    const before = (await scansMade(page)).length;
    // The queue must be filled before the click. Null stands for a cancel and answers the reopened
    // scanner; for a refused label it is left out, or it would stay queued for a later scan.
    await queueScans(page, accepted ? [label, null] : [label]);
    await scanButton.click();
    // From 0 earlier scans an accepted label gives 2, the label and the cancel, and a refused one
    // gives 1.
    await expect.poll(async () => (await scansMade(page)).length).toBe(before + (accepted ? 2 : 1));
  } else {
    await scanButton.click();
    await typeLabel(page, label);
    if (accepted) {
      // The prompt must be seen open again before it is cancelled, which is itself the proof that
      // the label was accepted.
      await expect(scanPrompt(page)).toBeVisible();
      await scanPrompt(page).getByRole('button', { name: 'Cancel' }).click();
    }
    await expect(scanPrompt(page)).toHaveCount(0);
  }
}

/** The scanner an accepted typed reference opens: cancelled at once. */
async function cancelNextScan(page: Page, profile: VelmoProfile): Promise<void> {
  // Has to run before the reference is typed, since the scanner takes its queued answer as soon as
  // it opens. In the browser there is nothing to prepare; closeReopenedPrompt does that side's
  // work afterwards.
  if (profile === 'device') {
    await queueScans(page, [null]);
  }
}

/**
 * The counterpart of cancelNextScan, called after typing. On the phone it does nothing, because
 * the queued null has already ended the scan there.
 */
async function closeReopenedPrompt(page: Page, profile: VelmoProfile): Promise<void> {
  if (profile === 'browser') {
    await expect(scanPrompt(page)).toBeVisible();
    await scanPrompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(scanPrompt(page)).toHaveCount(0);
  }
}

/**
 * Opens the reference box only if it is not there yet, so it can be called repeatedly on one card.
 * It returns right after Enter, without waiting for the check of the reference.
 */
async function typeRef(card: Locator, reference: string): Promise<void> {
  if ((await card.locator('app-leg-ref-box').count()) === 0) {
    await card.getByRole('button', { name: 'Type a reference' }).click();
  }
  const box = card.locator('app-leg-ref-box input');
  await box.fill(reference);
  await box.press('Enter');
}

/**
 * Waits until the endpoint has had at least count requests, then parses their bodies. A request
 * with an empty body would make the parse throw.
 */
function bodies(standIn: StandIn, endpoint: string, count = 1): Promise<unknown[]> {
  return standIn.waitForRequests(endpoint, count).then((requests) => requests.map((r) => JSON.parse(r.rawBody)));
}

// Runs ahead of each test in the file, so they all start logged in. The allowance for status 500
// likewise holds for all of them, including those that provoke no failure.
test.beforeEach(async ({ page, consoleErrors }) => {
  // The failures some tests provoke on purpose reach the console as failed loads.
  consoleErrors.allow(/the server responded with a status of 500/);
  await logIn(page, DEMO_DRIVER);
});

test.describe('collection jobs', () => {
  test('a job is worked from the menu: parcels scanned, typed, refused and removed, then completed', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    // The handlers present before any scan are the yardstick for the last line of this test. In
    // the browser the array stays empty and unused.
    const handlersBefore = velmoProfile === 'device' ? await backButtonHandlers(page) : [];
    await openCollectionJobs(page);
    const harbour = jobCard(page, 42);
    await expect(harbour.locator('ion-card-title')).toHaveText('Harbour Books');
    await expect(jobCard(page, 43).locator('ion-card-title')).toHaveText('Liffey Prints');
    await expect(harbour.locator('.address')).toHaveText('4 PEARSE STREET, DUBLIN 2, D02 X285');
    // The legs are read by a request separate from the job list, so a card can be visible before
    // its references are; hence the poll.
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB 0001']);
    await expect(statusOf(harbour, 'HB 0001')).toHaveText('Valid');

    // A scan: checked, "Valid", and the scanner opens again for the next label.
    await scanThenCancel(page, velmoProfile, harbour.getByRole('button', { name: 'Scan a parcel' }), 'HB 0002');
    // The label was scanned as "HB 0002" and is listed and sent as "HB0002". The reference "HB
    // 0001", which came from the server, keeps its blank.
    await expect(statusOf(harbour, 'HB0002')).toHaveText('Valid');
    expect(await bodies(standIn, 'CheckCollectionItem')).toEqual([{ CompanyId: 310, JobLegRef: 'HB0002' }]);

    // A typed reference opens the scanner too.
    await cancelNextScan(page, velmoProfile);
    await typeRef(harbour, 'HB0003');
    await closeReopenedPrompt(page, velmoProfile);
    await expect(statusOf(harbour, 'HB0003')).toHaveText('Valid');
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB0003', 'HB0002', 'HB 0001']);

    // Another company's parcel is refused with the server's error, and taken off.
    await typeRef(harbour, 'LP0001');
    // No cancel was queued for this one, since a refused reference does not open the scanner.
    await expect(toastWith(page, 'Parcel belongs to another company')).toBeVisible();
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB0003', 'HB0002', 'HB 0001']);

    await harbour.getByRole('button', { name: 'Remove HB 0001' }).click();
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB0003', 'HB0002']);
    // The reference goes back with its blank, just as the server listed it; a stripped form would
    // not equal the expected body.
    expect(await bodies(standIn, 'RemoveCollectionJobLeg')).toEqual([{ JobId: 42, JobLegRef: 'HB 0001' }]);

    // Taken before completing, so that the later checks can tell a new read of the list from the
    // ones already made.
    const listReads = (await standIn.requests('GetCollectionJobs')).length;
    await harbour.getByRole('button', { name: 'Complete' }).click();
    // The ids belong to HB0002 and HB0003, in the order they were added and not in the card's
    // newest-first order. HB 0001 was removed, so its id is absent.
    expect(await bodies(standIn, 'CompleteCollection')).toEqual([
      { JobId: 42, CompanyId: 310, JobLegIdList: [9002, 9003] },
    ]);
    const done = toastWith(page, 'Collection of 2 parcel(s) completed.');
    await expect(done).toBeVisible();
    // The list is read again only once the driver taps "OK".
    expect(await standIn.requests('GetCollectionJobs')).toHaveLength(listReads);
    await done.getByRole('button', { name: 'OK' }).click();
    // Waits for one read more than before, which ties the job's disappearance below to the
    // refreshed list.
    await standIn.waitForRequests('GetCollectionJobs', listReads + 1);
    await expect(harbour).toHaveCount(0);
    await expect(jobCard(page, 43)).toBeVisible();

    if (velmoProfile === 'device') {
      // The scan and the scanner it opened again; the scanner a typed reference opened.
      expect(await scansMade(page)).toHaveLength(3);
      // Three scanner sessions have come and gone; the handlers must be back to what they were
      // before the first.
      expect(await backButtonHandlers(page)).toEqual(handlersBefore);
    }
  });

  test('Cancel asks first, then cancels the job and reads the list again', async ({ page, standIn }) => {
    await openCollectionJobs(page);
    const liffey = jobCard(page, 43);
    await liffey.getByRole('button', { name: 'Cancel' }).click();
    const question = alertBox(page, 'Confirm Cancellation');
    await expect(question).toContainText('Are you sure you want to cancel this collection job?');
    // This Cancel belongs to the question and not to the card: it dismisses the question and
    // leaves the job alone, as the empty request list below confirms.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    expect(await standIn.requests('CancelCollectionJob')).toEqual([]);

    await liffey.getByRole('button', { name: 'Cancel' }).click();
    await alertBox(page, 'Confirm Cancellation').getByRole('button', { name: 'Yes' }).click();
    // The key is jobId with a small j here, unlike JobId in the remove and complete bodies.
    expect(await bodies(standIn, 'CancelCollectionJob')).toEqual([{ jobId: 43 }]);
    await expect(toastWith(page, 'Collection job 43 cancelled.')).toBeVisible();
    await expect(liffey).toHaveCount(0);
    await expect(jobCard(page, 42)).toBeVisible();
  });

  test('replies as JSON text, text that is not JSON, and a refused cancel', async ({ page, standIn }) => {
    // The first reply is plain words, the second a JSON document wrapped in a string, with its
    // result as the text "true". The app has to unwrap the second and accept that text as success.
    await standIn.script('CompleteCollection', [{ json: 'Service unavailable' }, { json: '{"result":"true"}' }]);
    await standIn.script('CancelCollectionJob', [{ json: { result: false, message: 'Too late' } }]);
    await openCollectionJobs(page);
    const harbour = jobCard(page, 42);
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB 0001']);

    await harbour.getByRole('button', { name: 'Complete' }).click();
    // The first reply must be used up before the button is tapped again, or the two taps could not
    // be told apart.
    await standIn.waitForRequests('CompleteCollection', 1);
    await harbour.getByRole('button', { name: 'Complete' }).click();
    // The accepted reply carries no message, so the app's own wording is shown in place of a
    // parcel count.
    await expect(toastWith(page, 'Collection completed successfully.')).toBeVisible();
    // Text that is not JSON was passed over without a word.
    await expect(page.locator('ion-toast')).toHaveCount(1);

    await jobCard(page, 43).getByRole('button', { name: 'Cancel' }).click();
    await alertBox(page, 'Confirm Cancellation').getByRole('button', { name: 'Yes' }).click();
    // Here the server's reason is not passed on: the driver sees the general text, and "Too late"
    // appears nowhere.
    await expect(toastWith(page, 'Unable to cancel the collection job. Please try again later.')).toBeVisible();
    await expect(toastWith(page, 'Too late')).toHaveCount(0);
  });

  test('the server’s forms of a check and of the listed leg ids', async ({ page, standIn }) => {
    // The scripted name includes the start of the query string, so it covers the request for a
    // job's legs and not the one for the job list. The three ids are texts on purpose: all digits,
    // digits first, and a letter first.
    await standIn.script('GetCollectionJobLegs?jobId=', [
      {
        json: [
          { jobLegRef: 'HB 0001', jobLegId: '123' },
          { jobLegRef: 'HB0003', jobLegId: '12x' },
          { jobLegRef: 'HB0004', jobLegId: 'x12' },
        ],
      },
    ]);
    // Used up in order by the three references typed below: HB0002 gets the message, HB0005 the
    // reply without a reference, HB0006 the failure.
    await standIn.script('CheckCollectionItem', [
      { json: { result: false, jobLegRef: 'HB0002', error: '', message: '  Already collected  ' } },
      { json: { result: true, jobLegId: 9005 } },
      { status: 500 },
    ]);
    await openCollectionJobs(page);
    const harbour = jobCard(page, 42);
    // Legs read from the server appear in the order they were sent.
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB 0001', 'HB0003', 'HB0004']);

    await typeRef(harbour, 'HB0002');
    // An empty error gives way to the message, which is shown without its surrounding blanks. The
    // parcel stays listed with that text as its status.
    await expect(statusOf(harbour, 'HB0002')).toHaveText('Already collected');
    // A reply that names no parcel leaves it waiting; so does a failure, with its toast.
    await typeRef(harbour, 'HB0005');
    await typeRef(harbour, 'HB0006');
    await expect(
      toastWith(page, 'Unable to retrieve collection jobs at this time. Please try again later.'),
    ).toBeVisible();
    // The reply for HB0005 did say true and brought the id 9005, but without a jobLegRef it is not
    // matched to the row.
    await expect(statusOf(harbour, 'HB0005')).toHaveText('Pending');
    await expect(statusOf(harbour, 'HB0006')).toHaveText('Pending');

    await harbour.getByRole('button', { name: 'Complete' }).click();
    const [complete] = await bodies(standIn, 'CompleteCollection');
    // "123" gives 123, "12x" gives 12 from its leading digits, and "x12" gives no number and is
    // left out. The three typed parcels contribute nothing, not even the 9005 from the reply that
    // named no parcel.
    expect(complete).toEqual({ JobId: 42, CompanyId: 310, JobLegIdList: [123, 12] });
  });

  test('leaving during a slow check opens no scanner', async ({ page, standIn, velmoProfile }) => {
    // The delay of 1500 ms leaves time to change pages while the check is still under way.
    await standIn.script('CheckCollectionItem', [
      { delayMs: 1500, json: { result: true, jobLegRef: 'HB0002', jobLegId: 9002 } },
    ]);
    await openCollectionJobs(page);
    const harbour = jobCard(page, 42);
    await expect.poll(() => listedRefs(harbour)).toEqual(['HB 0001']);
    // The wait is set up before typing and awaited only after leaving. Set up later, it could miss
    // the response and hang until the test times out.
    const checked = page.waitForResponse((response) => response.url().includes('CheckCollectionItem'));
    await typeRef(harbour, 'HB0002');
    await visiblePage(page).getByRole('button', { name: 'Create collection' }).click();
    await expectPath(page, '/create-collection');
    await checked;
    // The app's turn with the check's reply, in which it would have opened the scanner.
    await appRoundTrip(page);
    if (velmoProfile === 'device') {
      // An empty list means something here only because the reply has already been handled;
      // checked earlier, it would pass even if the scanner opened a moment later.
      expect(await scansMade(page)).toEqual([]);
    } else {
      await expect(scanPrompt(page)).toHaveCount(0);
    }
  });
});

test.describe('create collection', () => {
  // Follows a parcel from the scanner to a new card in the list. Leaving through SUBMIT must bring
  // up a list that already contains the new job.
  test('a scanned parcel makes a new collection job, listed after " SUBMIT "', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await openCollectionJobs(page);
    await visiblePage(page).getByRole('button', { name: 'Create collection' }).click();
    await expectPath(page, '/create-collection');
    const screen = page.locator('app-create-collection');
    await expect(screen.locator('ion-title')).toHaveText('Create Collection');

    await scanThenCancel(page, velmoProfile, screen.getByRole('button', { name: 'Scan Parcel' }), 'GG 0001');
    // Exactly one body, although the scanner was opened twice: the cancelled second scan sends
    // nothing. The blank in "GG 0001" is gone here too.
    expect(await bodies(standIn, 'CreateCollectionJob')).toEqual([{ JobLegRef: 'GG0001' }]);
    await expect(toastWith(page, 'Collection job created for Grafton Gadgets.')).toBeVisible();
    await expect(screen.locator('.company-name')).toHaveText('Grafton Gadgets');
    await expect(screen.locator('.counter')).toHaveText('1');
    // Given an array, toHaveText also checks the number of matches, so this fails if a second row
    // turns up.
    await expect(screen.locator('.scan-status')).toHaveText(['Valid']);

    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expectPath(page, '/collection-job');
    // The new job is found under id 44, next to job 42, which must still be there.
    const grafton = jobCard(page, 44);
    await expect(grafton.locator('ion-card-title')).toHaveText('Grafton Gadgets');
    await expect.poll(() => listedRefs(grafton)).toEqual(['GG0001']);
    await expect(jobCard(page, 42)).toBeVisible();
  });

  test('refusals, failures and an empty reply take the parcel off the list', async ({ page, standIn }) => {
    // One reply per reference typed below, in this order: a refusal without a reason, a server
    // error, an empty body, and a success whose result is text.
    await standIn.script('CreateCollectionJob', [
      { json: { result: false } },
      { status: 500 },
      { body: '' },
      { json: { result: 'true', created: false, companyName: 'Harbour Books', message: 'Added HB0002 to job 42.' } },
    ]);
    await openCollectionJobs(page);
    await visiblePage(page).getByRole('button', { name: 'Create collection' }).click();
    await expectPath(page, '/create-collection');
    const screen = page.locator('app-create-collection');
    const box = screen.locator('app-leg-ref-box input');
    await screen.getByRole('button', { name: 'Type a reference' }).click();

    await box.fill('XX0001');
    await box.press('Enter');
    // The refusal names no reason, so the app falls back to its own text. The failure that follows
    // has a different one, which keeps the two cases apart for the driver.
    await expect(toastWith(page, 'Unable to process this parcel.')).toBeVisible();
    await box.fill('XX0002');
    await box.press('Enter');
    await expect(
      toastWith(page, 'Unable to process the collection at this time. Please try again later.'),
    ).toBeVisible();
    await box.fill('XX0003');
    await box.press('Enter');
    // An empty reply has no toast to wait for in this test, so the request itself is the sign to
    // go on. The count of 3 includes the two references before it.
    await standIn.waitForRequests('CreateCollectionJob', 3);
    await expect(screen.locator('.leg-ref')).toHaveCount(0);
    await expect(screen.locator('.counter')).toHaveText('0');

    await box.fill('HB0002');
    await box.press('Enter');
    // The parcel joined an existing job, as created is false, and is still a success: the server's
    // message is shown and the row stays.
    await expect(toastWith(page, 'Added HB0002 to job 42.')).toBeVisible();
    await expect(screen.locator('.leg-ref')).toHaveText(['HB0002']);
    await expect(box).toHaveValue('');
  });
});

test.describe('on the phone', () => {
  // The condition is a callback because the profile is a fixture, known only when a test runs and
  // not while the file is being loaded.
  test.skip(({ velmoProfile }) => velmoProfile !== 'device', 'the back button and the scanner are the phone’s');

  // Repeating the cancel makes a leak of even one handler per scan plain to see: 50 rounds would
  // leave 50 extra entries.
  test('no back-button handler is left after 50 cancelled scans', async ({ page }) => {
    await openCollectionJobs(page);
    const before = await backButtonHandlers(page);
    // All 50 cancels are queued up front, so no round can find the scanner without an answer.
    await queueScans(page, Array(50).fill(null));
    const scan = jobCard(page, 42).getByRole('button', { name: 'Scan a parcel' });
    for (let round = 0; round < 50; round++) {
      await scan.click();
    }
    // The clicks do not wait for their scans to end, so the handlers may be compared only after
    // all 50 have been counted.
    await expect.poll(async () => (await scansMade(page)).length).toBe(50);
    expect(await backButtonHandlers(page)).toEqual(before);
  });
});
