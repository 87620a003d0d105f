import type { Page } from '@playwright/test';

import {
  appRoundTrip,
  DEMO_DRIVER,
  expect,
  expectPath,
  logIn,
  openMenu,
  sideMenu,
  StandIn,
  test,
  visiblePage,
} from './fixtures';
import { currentJobCard, expectMapOpened, offerCard, pageBox, POLL_MS } from './job-lists';

/**
 * An offer for pickup at once, shown as ASAP, whereas the next one has a set time, shown as 15:30.
 * The claim tests expect texts naming this id as VLM-48230, so they change together.
 */
const OFFER = 48230;
const SCHEDULED_OFFER = 48231;
const NEW_JOBS = 'New job(s) available!';

/** Logs in with the test's clock and opens the jobs on offer from the side menu. */
async function openJobsOnOffer(page: Page): Promise<void> {
  // The clock has to be in place before the app starts its timers; a poll timer begun on the real
  // clock would not follow runFor.
  await page.clock.install();
  await logIn(page, DEMO_DRIVER);
  await openMenu(page);
  await sideMenu(page).locator('ion-item#jobs-on-offer').click();
  await expectPath(page, '/jobs-on-offer');
  // Once the card shows, the list has been read, so a count taken after this already includes that
  // first read.
  await expect(offerCard(page, OFFER)).toBeVisible();
}

/** Runs the clock on to the next poll and waits for its read. */
async function nextPoll(page: Page, standIn: StandIn): Promise<void> {
  // Counted before the clock moves: with 1 request so far, the wait below is for the 2nd. Counted
  // afterwards, the poll might already be included and the wait would be for one that does not
  // come.
  const before = (await standIn.requests('getjobsavailable')).length;
  await page.clock.runFor(POLL_MS);
  await standIn.waitForRequests('getjobsavailable', before + 1);
}

/**
 * Presses the button inside one card, as every offer has its own Accept, and returns with the
 * confirmation open, as tickAndClaim needs.
 */
async function accept(page: Page, jobid: number): Promise<void> {
  await offerCard(page, jobid).getByRole('button', { name: 'Accept' }).click();
  await expect(pageBox(page, 'Please Confirm')).toBeVisible();
}

/**
 * Expects the confirmation open with its box unticked. Along the way it checks that Claim stays
 * disabled until the tick, so each claim test covers that rule too.
 */
async function tickAndClaim(page: Page): Promise<void> {
  const box = pageBox(page, 'Please Confirm');
  const claim = box.getByRole('button', { name: 'Claim' });
  await expect(claim).toBeDisabled();
  await box.getByRole('checkbox').click();
  await expect(claim).toBeEnabled();
  await claim.click();
}

test.describe('jobs on offer', () => {
  test('a card per offer with its figures', async ({ page }) => {
    await openJobsOnOffer(page);
    const card = offerCard(page, OFFER);
    await expect(card.locator('.cost')).toHaveText('€9.50');
    // Label and value are matched run together, because the card's text has no space between the
    // two.
    await expect(card).toContainText('Pickup EircodeD07 P4X1');
    await expect(card).toContainText('Pick Up TimeASAP');
    await expect(offerCard(page, SCHEDULED_OFFER)).toContainText('15:30');
  });

  test('a new offer on the network is announced by the next poll; "Ok" closes the box and polling goes on', async ({
    page,
    standIn,
  }) => {
    await openJobsOnOffer(page);
    // Added only after the screen has made its first read, so the next poll is the first to bring
    // it and it counts as new.
    const [fresh] = await standIn.addOffers(1);
    await nextPoll(page, standIn);

    const box = pageBox(page, NEW_JOBS);
    // One card exactly: the offers already on the list must not be announced again with the new
    // one.
    await expect(box.locator('app-default-card')).toHaveCount(1);
    await expect(box.locator('app-default-card')).toContainText('5 mins ago');
    await expect(offerCard(page, fresh)).toBeVisible();
    // The new offer goes to the top of the list. Attributes are texts, hence the conversion of the
    // id.
    await expect(page.locator('app-jobs-on-offer ion-card.offer').first()).toHaveAttribute('data-jobid', String(fresh));

    // While the box shows, polling pauses.
    const during = (await standIn.requests('getjobsavailable')).length;
    // Two whole periods, 16000 ms, would add two requests if the poll were still running.
    await page.clock.runFor(2 * POLL_MS);
    expect(await standIn.requests('getjobsavailable')).toHaveLength(during);

    await box.getByRole('button', { name: 'Ok' }).click();
    // The box must be gone before the next poll is awaited, since polling rests while it shows.
    await expect(box).toHaveCount(0);
    await nextPoll(page, standIn);
  });

  test('ids as texts and claims (57) announce nothing', async ({ page, standIn }) => {
    await openJobsOnOffer(page);
    // The first entry is a listed offer whose id comes as a text, so ids must be compared by value
    // and not by type. The second has an unknown id, but its status marks it as a claim, again as
    // a text.
    await standIn.script('getjobsavailable', [
      {
        json: [
          { jobid: String(OFFER), statusid: 55 },
          { jobid: 99001, statusid: '57' },
        ],
      },
    ]);
    await nextPoll(page, standIn);
    // Polls do not overlap, so a second request shows that the scripted reply has been dealt with.
    // Without it the check for no box could pass merely by being early.
    await nextPoll(page, standIn);
    await expect(pageBox(page, NEW_JOBS)).toHaveCount(0);
  });

  for (const { name, reply } of [
    { name: 'an empty body', reply: { body: '' } },
    { name: 'a 500', reply: { status: 500 } },
  ]) {
    test(`a poll answered with ${name} shows nothing and polling goes on`, async ({ page, standIn, consoleErrors }) => {
      // The browser itself logs a 500 on the console, so that message has to be allowed for.
      consoleErrors.allow(/status of 500.*getjobsavailable/);
      await openJobsOnOffer(page);
      await standIn.script('getjobsavailable', [reply]);
      await nextPoll(page, standIn);
      // The first poll gets the bad answer; this second one shows that the timer outlived it.
      await nextPoll(page, standIn);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a poll slower than the period is never read twice at once', async ({ page, standIn }) => {
    await openJobsOnOffer(page);
    // The delay is longer than the period, 10000 ms against 8000, so the answer is still
    // outstanding when the next poll falls due.
    await standIn.script('getjobsavailable', [{ delayMs: 10_000 }]);
    await nextPoll(page, standIn);
    const slow = (await standIn.requests('getjobsavailable')).length;
    await page.clock.runFor(POLL_MS);
    await appRoundTrip(page);
    expect(await standIn.requests('getjobsavailable')).toHaveLength(slow);
  });

  test('Accept, the policy (its script never runs), Claim, "Job claimed", "OK" to the current jobs with the job', async ({
    page,
    standIn,
  }) => {
    // Both entries have the same short name, and the text expected later is that of the second, so
    // the last one counts. The script would set the probe to 1 and the picture's error handler to
    // 2, so its value tells which of them ran.
    await standIn.script('gettandcchecklist', [
      {
        json: [
          { tcshortname: 'INDEMNITYPOLICY', termandcondition: '<p>An older policy.</p>', tcmandatory: true },
          {
            tcshortname: 'INDEMNITYPOLICY',
            termandcondition:
              '<p>The Dashling indemnifies Velmo.</p><script>window.__policyRan = 1</script><img src="assets/none.png" onerror="window.__policyRan = 2">',
            tcmandatory: true,
          },
        ],
      },
    ]);
    await openJobsOnOffer(page);
    await accept(page, OFFER);

    await pageBox(page, 'Please Confirm').getByText('Indemnity Policy').click();
    const policy = page.locator('ion-modal app-indemnity-policy-modal');
    await expect(policy.locator('.policy-text')).toHaveText('The Dashling indemnifies Velmo.');
    expect(await page.evaluate(() => (window as { __policyRan?: number }).__policyRan)).toBeUndefined();
    const [asked] = await standIn.waitForRequests('gettandcchecklist');
    expect(JSON.parse(asked.rawBody)).toEqual({ tccontext: 'dashling', tcshortname: 'INDEMNITYPOLICY' });
    await policy.locator('ion-button.close-policy').click();
    // The policy opens over the confirmation, so it has to be gone before the checkbox beneath can
    // be ticked.
    await expect(policy).toHaveCount(0);

    await tickAndClaim(page);
    const claimed = pageBox(page, 'Job claimed');
    await expect(claimed).toContainText('Job VLM-48230 claimed.');
    const [claim] = await standIn.waitForRequests('claimjob');
    expect(JSON.parse(claim.rawBody)).toEqual({ jobid: OFFER });

    await claimed.getByRole('button', { name: 'OK' }).click();
    await expectPath(page, '/current-jobs');
    await expect(currentJobCard(page, OFFER)).toBeVisible();
    await expect(currentJobCard(page, OFFER).getByRole('button', { name: 'Cancel Job' })).toBeVisible();
  });

  // Each case has either a scripted `reply` or `cut`, and the exact message the box must show. The
  // text "false" is a case of its own because a non-empty string is truthy in JavaScript, so a
  // plain truth test would take the refusal for a claim.
  for (const { name, reply, cut, message } of [
    {
      name: 'refused',
      reply: { json: { resultJson: { result: false, message: 'Job VLM-48230 has already been taken.' } } },
      message: 'Job VLM-48230 has already been taken.',
    },
    { name: 'without resultJson', reply: { json: {} }, message: 'This job cannot be claimed.' },
    {
      name: 'refused with the text "false"',
      reply: { json: { resultJson: { result: 'false', message: 'Not on offer.' } } },
      message: 'Not on offer.',
    },
    { name: 'failed', reply: { status: 500 }, message: 'An error occurred: 500; please try again later.' },
    // The browser sends a request again when the server closes its connection unanswered, so the
    // connection is cut on the phone's side.
    // A claim without an answer is settled by the current jobs, which do not hold it.
    {
      name: 'cut off',
      cut: true,
      message:
        'No answer from the server. The job may have been claimed: check your current jobs before claiming it again.',
    },
  ]) {
    test(`a claim ${name}: "Job not claimed" with its reason, "OK" closes it and polling goes on`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500.*claimjob|ERR_CONNECTION_RESET/);
      await openJobsOnOffer(page);
      await accept(page, OFFER);
      if (cut) {
        await page.route('**/api/v1/claimjob', (route) => route.abort('connectionreset'));
      } else {
        // Every case without `cut` has a reply, though the type cannot show it, hence the
        // assertion. It must be scripted before Claim is pressed.
        await standIn.script('claimjob', [reply!]);
      }
      await tickAndClaim(page);

      const box = pageBox(page, 'Job not claimed');
      await expect(box.locator('.claim-message')).toHaveText(message);
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(box).toHaveCount(0);
      // Unlike the "OK" after a successful claim, this one stays on the offers.
      await expectPath(page, '/jobs-on-offer');
      await nextPoll(page, standIn);
    });
  }

  test('"No" closes the confirmation and polling goes on', async ({ page, standIn }) => {
    await openJobsOnOffer(page);
    await accept(page, OFFER);
    await pageBox(page, 'Please Confirm').getByRole('button', { name: 'No' }).click();
    await expect(pageBox(page, 'Please Confirm')).toHaveCount(0);
    await nextPoll(page, standIn);
  });

  test('View Map opens the map of the approximate pickup', async ({ page }) => {
    await openJobsOnOffer(page);
    await expectMapOpened(page, 'Approx Pickup Location', () =>
      offerCard(page, OFFER).getByRole('button', { name: 'View Map' }).click(),
    );
  });

  test('leaving the screen stops the poll', async ({ page, standIn }) => {
    await openJobsOnOffer(page);
    await openMenu(page);
    await sideMenu(page).locator('ion-item#current-jobs').click();
    await expectPath(page, '/current-jobs');
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Current Jobs');
    await standIn.script('getjob', [{ json: { jobid: 48213, status: 'Claimed', jobLegs: [] } }]);
    await currentJobCard(page, 48213).getByRole('button', { name: 'Start' }).click();
    await expectPath(page, '/active-job/collect-task');
    // Counted only after the driver has left, so reads made on the way out do not matter. Three
    // periods, 24000 ms, would then add three if the timer were still alive.
    const before = (await standIn.requests('getjobsavailable')).length;
    await page.clock.runFor(3 * POLL_MS);
    expect(await standIn.requests('getjobsavailable')).toHaveLength(before);
  });
});
