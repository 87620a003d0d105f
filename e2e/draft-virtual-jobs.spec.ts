import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { DEMO_DRIVER, expect, expectPath, logIn, openMenu, restartApp, sideMenu, test, visiblePage } from './fixtures';

/**
 * The spelling of these keys is part of the request: both objects are spread into the expected
 * body of CreateVirtualJob, so a corrected name here would no longer match. The first pair is
 * expected after the driver's own address is taken, the second after the Naas Road depot is
 * picked.
 */
const OWN_ADDRESS = { geoLocationlatitude: 53.3205, geoLocationlongtitude: -6.2674 };
const NAAS_ROAD = { geoLocationlatitude: 53.3302, geoLocationlongtitude: -6.3521 };
const SAVED_AT = '11/06/2024 09:42';
const WITHDRAWN = 'This delivery was withdrawn by the business.';
/**
 * Shown in brackets on a row whose leg check was answered with status 500, whereas a refused leg
 * shows the server's own text, such as WITHDRAWN.
 */
const FAILED_CALL = 'An error occurred: 500; please try again later.';

/**
 * Each seeded leg starts as Complete with an empty error, so an Error row seen later can come only
 * from a check made after SUBMIT.
 */
const leg = (jobLegRef: string) => ({
  jobLegRef,
  latitude: '53.3498',
  longtitude: '-6.2603',
  status: 'Complete',
  dropoffcontact: 'Aoife Byrne',
  error: '',
});
/**
 * A stored draft is an array with one entry, and its uniqueID repeats the end of its key. The
 * removal test also uses this builder for its expected value, so seed and expectation keep the
 * same shape.
 */
const draft = (uniqueID: string, ...refs: string[]) => [{ uniqueID, dateTime: SAVED_AT, scannedLegs: refs.map(leg) }];

/** Drafts that earlier runs of the app left in the store. */
const EARLIER_RUNS: Record<string, unknown> = {
  draftVJ_k3x9qa: draft('k3x9qa', 'VJ-1001', 'VJ-1002', 'VJ-1004'),
  draftVJ_p4w2ne: draft('p4w2ne', 'VJ-1005'),
  admDraftVJ_m2p7zz: draft('m2p7zz', 'VJ-1001', 'VJ-1004'),
};

// The same entries go to the device options here and, for the browser profile, into localStorage
// in the hook below, so both profiles start from equal drafts.
test.use({ velmoDeviceOptions: { keyValues: EARLIER_RUNS } });

// The init script acts on documents loaded after it is added, and the page's timers have to be the
// replaced ones from the start, so both steps come before the login.
test.beforeEach(async ({ page, velmoProfile, consoleErrors }) => {
  consoleErrors.allow(/Error playing audio/);
  if (velmoProfile === 'browser') {
    // Once per test: a restart keeps what the app left in the store.
    await page.addInitScript((values) => {
      // The init script runs again on every page load. The mark in sessionStorage outlives a
      // reload of the tab, so the second run skips the seeding; without it a draft removed by a
      // test would be back after the reload.
      if (sessionStorage.getItem('velmoE2eSeeded') === null) {
        sessionStorage.setItem('velmoE2eSeeded', 'yes');
        for (const [key, value] of Object.entries(values)) {
          // In the browser a key carries a prefix and its value is JSON, so draftVJ_k3x9qa is
          // written as velmo:draftVJ_k3x9qa. The tests compare keys without the prefix.
          localStorage.setItem('velmo:' + key, JSON.stringify(value));
        }
      }
    }, EARLIER_RUNS);
  }
  // From here the page's timers follow a clock that still runs on by itself but can be pushed:
  // runFor(1000) fires whatever falls due within the next second without waiting for it.
  await page.clock.install();
  await logIn(page, DEMO_DRIVER);
});

/** How the stand-in's leg check answers for one parcel from now on. */
async function checkRule(
  request: APIRequestContext,
  rule: { bhref: string; delayMs?: number; refuse?: string; replyBhref?: string },
): Promise<void> {
  // A rule the server does not accept fails the test here, not later as a puzzling row on a card.
  expect((await request.post('/__control/virtual-jobs/checks', { data: rule })).ok()).toBe(true);
}

async function openShell(page: Page, entry: 'virtualjob' | 'virtualjob_admin'): Promise<Locator> {
  await openMenu(page);
  // The entry's name is also the id of its menu item. An id selector compares the whole id, so
  // virtualjob does not match virtualjob_admin as well.
  await sideMenu(page).locator(`ion-item#${entry}`).click();
  return page.locator(entry === 'virtualjob' ? 'app-common-driver' : 'app-supervisor-driver');
}

async function openDrafts(page: Page, entry: 'virtualjob' | 'virtualjob_admin' = 'virtualjob'): Promise<Locator> {
  const shell = await openShell(page, entry);
  await shell.locator('ion-tab-button').filter({ hasText: 'Drafts' }).click();
  const supervisor = entry === 'virtualjob_admin';
  await expectPath(
    page,
    supervisor
      ? '/virtual-job/supervisor-driver/draft-virtual-job-supervisor'
      : '/virtual-job/common-driver/draft-virtual-job',
  );
  // Both conditions must hold for one and the same element, so a page that is still in the DOM but
  // no longer shown is not taken for the drafts screen.
  return visiblePage(page).and(page.locator(supervisor ? 'app-draft-virtual-job-supervisor' : 'app-draft-virtual-job'));
}

function card(screen: Locator, uniqueID: string): Locator {
  // The inner locator is built from the page because the filter looks it up inside each card. The
  // exact match keeps an id from matching a longer text that contains it.
  return screen.locator('ion-card.draft-card').filter({ has: screen.page().getByText(uniqueID, { exact: true }) });
}

async function unfold(card: Locator): Promise<void> {
  const chevron = card.getByRole('button', { name: /^Deliveries of / });
  // The button toggles, so a click on an open card would fold it. The state is read once without
  // retrying, which lets callers use this whether or not an earlier SUBMIT has already opened the
  // card.
  if ((await chevron.getAttribute('aria-expanded')) !== 'true') {
    await chevron.click();
  }
}

/** The rows of a card, "reference status (error)". */
function rowsOf(card: Locator): Promise<string[]> {
  // Reads all rows in one pass and does not wait: a folded card gives an empty list. Callers
  // therefore poll it. Runs of white space become one blank, so a row reads "VJ-1001 Complete"
  // however its markup is broken up.
  return card
    .locator('ion-item.draft-leg')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('.leg-ref'), row.querySelector('.leg-status')]
          .map((part) => (part?.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join(' '),
      ),
    );
}

/**
 * Waiting until the alert is gone matters when two follow each other: the next step then neither
 * meets the old alert nor clicks on something it still covers.
 */
async function tap(page: Page, text: string, button = 'Okay'): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

function panelOf(screen: Locator): Locator {
  return screen.locator('app-location-panel [role="dialog"]');
}

async function storedKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => window.__velmoE2e!.storedKeys());
  // The pattern ignores case, so it takes admDraftVJ_ keys along with draftVJ_ ones. Sorting makes
  // the result independent of the order in which the store lists its keys.
  return keys.filter((key) => /draftVJ_/i.test(key)).sort();
}

/**
 * Returns once the new row shows Complete, so a caller does not leave the screen while the
 * reference is still being handled.
 */
async function typeRef(page: Page, ref: string): Promise<void> {
  const screen = visiblePage(page).and(page.locator('app-current-virtual-job'));
  await screen.getByRole('button', { name: 'Type a reference' }).click();
  const box = screen.getByRole('textbox', { name: 'Delivery Ref.' });
  await box.fill(ref);
  await box.press('Enter');
  await expect(screen.locator('ion-item.scan-row').filter({ hasText: ref })).toContainText('Complete');
}

test.describe("the driver's drafts", () => {
  test("an earlier run's draft of three with the second withdrawn: the rest created from the own address", async ({
    page,
    request,
    standIn,
  }) => {
    await checkRule(request, { bhref: 'VJ-1002', refuse: WITHDRAWN });
    // The first check answers last.
    await checkRule(request, { bhref: 'VJ-1001', delayMs: 300 });
    await openShell(page, 'virtualjob');
    await typeRef(page, 'VJ-1005');
    const screen = await openDrafts(page);
    // The run's own id is generated and cannot be known beforehand, so its key is found as the one
    // that was not seeded.
    const runKey = (await storedKeys(page)).find((key) => !(key in EARLIER_RUNS));
    expect(runKey).toMatch(/^draftVJ_[0-9a-z]+$/);
    // The earlier runs' drafts in the order the store gave them, then the run's own.
    await expect(screen.locator('.draft-ref')).toHaveCount(3);
    const shown = await screen.locator('.draft-ref').allTextContents();
    // The two earlier ids are sorted before comparing since the store may give them in either
    // order; the run's own draft must still be third.
    expect(shown.slice(0, 2).sort()).toEqual(['k3x9qa', 'p4w2ne']);
    expect(shown[2]).toBe(runKey!.replace('draftVJ_', ''));
    const earlier = card(screen, 'k3x9qa');
    await expect(earlier.locator('.draft-time')).toHaveText(SAVED_AT);
    await expect(earlier.locator('ion-item.draft-leg')).toHaveCount(0);

    await earlier.getByRole('button', { name: 'SUBMIT' }).click();
    await page.clock.runFor(1000);
    await expect(panelOf(screen).getByRole('heading')).toHaveText('Set delivery start location.');
    // The card was folded before SUBMIT and is not unfolded by the test, so finding rows here also
    // shows that SUBMIT opened it. They stay in the draft's order although VJ-1001 answers last.
    await expect
      .poll(() => rowsOf(earlier))
      .toEqual(['VJ-1001 Complete', `VJ-1002 Error (${WITHDRAWN})`, 'VJ-1004 Complete']);
    await expect(earlier.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    await expect(panelOf(screen).getByRole('checkbox')).toContainText('14 Oak Road, D06 F2K8');

    await panelOf(screen).getByRole('checkbox').click();
    await tap(page, 'Note that only the ones with status complete will be submitted.');
    await tap(page, 'Virtual job VJ-5001 created.');
    const [created] = await standIn.waitForRequests('CreateVirtualJob');
    // An exact comparison: the refused VJ-1002 must be missing, VJ-1001 must still precede VJ-1004
    // despite its late answer, and the driver's own job carries the number 0 as driveruserid.
    expect(JSON.parse(created.rawBody)).toEqual({
      joblegs: ['VJ-1001', 'VJ-1004'],
      driveruserid: 0,
      ...OWN_ADDRESS,
      isreturnjob: false,
      addresscontactid: 0,
    });
    await expect(earlier).toHaveCount(0);
    await expect(screen.locator('.draft-ref')).toHaveCount(2);
    // Just the submitted draft's key may disappear. The supervisor's draft stays although it holds
    // the same two references.
    await expect.poll(() => storedKeys(page)).toEqual(['admDraftVJ_m2p7zz', 'draftVJ_p4w2ne', runKey!].sort());
  });

  test('all refused, then a failed check: the test ends each time and SUBMIT comes back', async ({
    page,
    request,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    for (const bhref of ['VJ-1001', 'VJ-1002', 'VJ-1004']) {
      // With all three legs refused nothing is left to submit, so the test expects one alert, no
      // start place panel and a usable SUBMIT.
      await checkRule(request, { bhref, refuse: WITHDRAWN });
    }
    const screen = await openDrafts(page);
    const earlier = card(screen, 'k3x9qa');
    const submit = earlier.getByRole('button', { name: 'SUBMIT' });
    await submit.click();
    await page.clock.runFor(1000);
    await tap(page, 'All failed leg(s) on validation will not be included on virtual job.');
    await expect(submit).toBeEnabled();
    await expect(panelOf(screen)).toBeHidden();

    // One failure is queued for each of the three legs. The refusals set above are still in force,
    // yet the rows below must show the failed call, so the queued replies take precedence over the
    // rules.
    await standIn.script('AvailableJobLegForVirtualJob', [{ status: 500 }, { status: 500 }, { status: 500 }]);
    await submit.click();
    await page.clock.runFor(1000);
    await tap(page, 'All failed leg(s) on validation will not be included on virtual job.');
    await expect(submit).toBeEnabled();
    await unfold(earlier);
    await expect.poll(() => rowsOf(earlier)).toEqual([1001, 1002, 1004].map((n) => `VJ-${n} Error (${FAILED_CALL})`));
    expect(await standIn.requests('CreateVirtualJob')).toEqual([]);
  });

  test('a delivery and a draft removed without a question, and kept so over a restart', async ({ page }) => {
    let screen = await openDrafts(page);
    const earlier = card(screen, 'k3x9qa');
    await unfold(earlier);
    await earlier.getByRole('button', { name: 'Remove VJ-1002' }).click();
    await expect.poll(() => rowsOf(earlier)).toEqual(['VJ-1001 Complete', 'VJ-1004 Complete']);
    await expect(earlier.locator('.draft-time')).toHaveText(SAVED_AT);
    await card(screen, 'p4w2ne').getByRole('button', { name: 'Remove draft p4w2ne' }).click();
    await expect(card(screen, 'p4w2ne')).toHaveCount(0);
    await expect.poll(() => storedKeys(page)).toEqual(['admDraftVJ_m2p7zz', 'draftVJ_k3x9qa']);
    // The value is read once without polling, which works because the poll above has already seen
    // the store settle. Id and saved time must be unchanged, with VJ-1002 alone gone.
    expect(await page.evaluate(() => window.__velmoE2e!.stored('draftVJ_k3x9qa'))).toEqual(
      draft('k3x9qa', 'VJ-1001', 'VJ-1004'),
    );

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openDrafts(page);
    await expect(screen.locator('.draft-ref')).toHaveText(['k3x9qa']);
    // If removals lived in memory alone, or the seeding ran twice, draftVJ_p4w2ne would show up
    // again here.
    expect(await storedKeys(page)).toEqual(['admDraftVJ_m2p7zz', 'draftVJ_k3x9qa']);
    await expect(card(screen, 'k3x9qa').locator('.draft-time')).toHaveText(SAVED_AT);
    await unfold(card(screen, 'k3x9qa'));
    await expect.poll(() => rowsOf(card(screen, 'k3x9qa'))).toEqual(['VJ-1001 Complete', 'VJ-1004 Complete']);
  });

  test('an own address without coordinates asks again; a depot then creates the job', async ({
    page,
    request,
    standIn,
  }) => {
    // Gives the driver an address with a street line but no coordinates, before the drafts screen
    // is opened, so taking the own address cannot yield a start point.
    expect((await request.post('/__control/depot/driver-address', { data: { address1: '14 Oak Road' } })).ok()).toBe(
      true,
    );
    const screen = await openDrafts(page);
    await card(screen, 'p4w2ne').getByRole('button', { name: 'SUBMIT' }).click();
    await page.clock.runFor(1000);
    await panelOf(screen).getByRole('checkbox').click();
    await tap(page, 'We still not have the start point. Please try again.');
    // The panel has to stay open after the failed attempt, because the depot is chosen in it
    // without a new SUBMIT.
    await expect(panelOf(screen)).toBeVisible();
    await panelOf(screen).locator('ion-select').click();
    const depots = page.locator('ion-alert').filter({ hasText: 'Naas Road Depot' });
    await depots.getByRole('radio', { name: 'Naas Road Depot' }).click();
    await depots.getByRole('button', { name: 'OK' }).click();
    await tap(page, 'We have the start delivery location.');
    await tap(page, 'Virtual job VJ-5001 created.');
    const [created] = await standIn.waitForRequests('CreateVirtualJob');
    expect(JSON.parse(created.rawBody)).toMatchObject({ joblegs: ['VJ-1005'], ...NAAS_ROAD });
  });

  test('quick taps on SUBMIT, and taps while the creation is out, create one job', async ({ page, standIn }) => {
    // The delayed answer keeps the creation open long enough for a further tap to fall into it.
    await standIn.script('CreateVirtualJob', [{ delayMs: 400 }]);
    const screen = await openDrafts(page);
    const submit = card(screen, 'p4w2ne').getByRole('button', { name: 'SUBMIT' });
    // Both clicks happen in one turn of the page, before the screen can redraw the button as
    // disabled. Two Playwright clicks would not do, since each waits for the button to be enabled.
    await submit.evaluate((button) => {
      button.click();
      button.click();
    });
    await page.clock.runFor(1000);
    // The card is busy from SUBMIT on, through the start place's question and the creation.
    await expect(submit).toBeDisabled();
    // The start place taken and SUBMIT tapped in the same turn: the creation has not answered yet then.
    const button = await submit.elementHandle();
    // The button's handle is passed in so that both elements are clicked within one evaluate call,
    // again with no wait between them.
    await panelOf(screen)
      .getByRole('checkbox')
      .evaluate((box, again) => {
        (box as HTMLElement).click();
        (again as HTMLElement).click();
      }, button);
    await standIn.waitForRequests('CreateVirtualJob');
    await tap(page, 'Virtual job VJ-5001 created.');
    // Lets another second of timers run before counting, so a check started late by a second tap
    // would be counted too. The draft has one leg, hence one check.
    await page.clock.runFor(1000);
    expect((await standIn.requests('AvailableJobLegForVirtualJob')).length).toBe(1);
    expect((await standIn.requests('CreateVirtualJob')).length).toBe(1);
    await expect(card(screen, 'p4w2ne')).toHaveCount(0);
  });
});

test("the supervisor's drafts: a depot asked first, then the test after 3000 ms and the job for the driver the card shows", async ({
  page,
  standIn,
}) => {
  const screen = await openDrafts(page, 'virtualjob_admin');
  await expect(screen.locator('ion-title')).toHaveText('Draft Virtual Job (Supervisor)');
  const drafted = card(screen, 'm2p7zz');
  const submit = drafted.getByRole('button', { name: 'SUBMIT' });
  await submit.click();
  await expect(panelOf(screen).getByRole('heading')).toHaveText('We cannot establish your current location!');
  await panelOf(screen).locator('ion-select').click();
  const depots = page.locator('ion-alert').filter({ hasText: 'Naas Road Depot' });
  await depots.getByRole('radio', { name: 'Naas Road Depot' }).click();
  await depots.getByRole('button', { name: 'OK' }).click();
  await tap(page, 'We have your location now.');
  await expect(panelOf(screen)).toBeHidden();
  // The first SUBMIT of a supervisor just leads to the question for a place; no leg has been
  // checked yet, and SUBMIT has to be tapped again further down.
  expect(await standIn.requests('AvailableJobLegForVirtualJob')).toEqual([]);

  await unfold(drafted);
  await expect(drafted.getByText('JobLeg Ref').first()).toBeVisible();
  await drafted.locator('.driver-choice ion-select').click();
  const drivers = page.locator('ion-alert').filter({ hasText: 'Orla Finnegan' });
  await drivers.getByRole('radio', { name: 'Orla Finnegan' }).click();
  await drivers.getByRole('button', { name: 'OK' }).click();
  await expect(drafted.locator('.driver-choice ion-select')).toContainText('Orla Finnegan');

  // The clock must stand still for an exact measurement. It cannot be paused at a moment already
  // past, so the target lies 1000 ms ahead to cover the time between reading the clock and pausing
  // it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await submit.click();
  // Checks the delay's edge: after 2999 ms nothing may have been sent, and 1 ms more makes 3000,
  // when the checks for the draft's two legs go out.
  await page.clock.runFor(2999);
  expect(await standIn.requests('AvailableJobLegForVirtualJob')).toEqual([]);
  await page.clock.runFor(1);
  await standIn.waitForRequests('AvailableJobLegForVirtualJob', 2);
  // The clock runs by itself again from here, so timers behind the alerts and the creation need no
  // more pushing.
  await page.clock.resume();
  await tap(page, 'Virtual job VJ-5001 created.');
  const [created] = await standIn.waitForRequests('CreateVirtualJob');
  // The chosen driver's id travels as the string '10236', unlike the number 0 in a driver's own
  // job, and the place is the depot picked before the first check.
  expect(JSON.parse(created.rawBody)).toEqual({
    joblegs: ['VJ-1001', 'VJ-1004'],
    driveruserid: '10236',
    ...NAAS_ROAD,
    isreturnjob: false,
    addresscontactid: 0,
  });
  await expect(drafted).toHaveCount(0);
  await expect(screen.getByText('No Virtual Draft Jobs!')).toBeVisible();
  const state = (await (await page.request.get('/__control/state')).json()) as {
    virtualJobs: { created: { drivercontactid: number; driveruseridType: string }[] };
  };
  // The server's record shows both sides of that id: it was received as a string, and the job is
  // held under the number 10236.
  expect(state.virtualJobs.created).toEqual([
    expect.objectContaining({ drivercontactid: 10236, driveruseridType: 'string' }),
  ]);
  await expect.poll(() => storedKeys(page)).not.toContain('admDraftVJ_m2p7zz');
});
