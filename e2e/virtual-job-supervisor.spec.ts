import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVER, expect, locationPanel, logIn, pick, rowOf, tapAlert, test, toastWith, typeRef } from './fixtures';
import { openCreateDelivery } from './virtual-job-screens';

const START_POINT_TITLE = "To determine the delivery's starting location, we need to know its origin point.";

/** Starts the submission and takes a depot as its start point. */
async function submitFromDepot(page: Page, screen: Locator, depot: string): Promise<void> {
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(locationPanel(screen).getByRole('heading')).toHaveText(START_POINT_TITLE);
  await pick(page, locationPanel(screen).locator('ion-select'), depot);
  // This alert only confirms the position; the caller still has to answer the one that reports the
  // created job.
  await tapAlert(page, 'We have your location now.', 'Okay');
}

/**
 * The text filter matches any part of a row, so a ref that begins a longer one would find both
 * rows; the refs used here all have the same length.
 */
function jobOf(screen: Locator, ref: string): Locator {
  return screen.locator('ion-item.active-job').filter({ hasText: ref });
}

/** Unfolds a job and removes one of its deliveries. */
async function removeDelivery(page: Page, screen: Locator, job: string, ref: string): Promise<void> {
  // The locator is looked up afresh at each use, so the same one serves before the job is
  // unfolded, after it, and once the row is gone.
  const delivery = screen.locator('ion-item.active-leg').filter({ hasText: ref });
  // A job that an earlier removal left unfolded is not clicked again.
  if (!(await delivery.isVisible())) {
    await jobOf(screen, job)
      .getByRole('button', { name: `Deliveries of ${job}` })
      .click();
  }
  await delivery.getByRole('button', { name: `Remove delivery ${ref}` }).click();
  await tapAlert(page, `Are you sure you want to remove delivery Ref.: ${ref}?`, 'Okay');
  // Waiting for the row to go lets the caller's next step start from the changed list.
  await expect(delivery).toHaveCount(0);
}

/**
 * Confirms the deletion but checks no outcome, because the callers expect different ones: a
 * refusal for VJ-7001, an error toast after a scripted failure, or the card gone after VJ-7003.
 */
async function deleteJob(page: Page, screen: Locator, job: string): Promise<void> {
  await jobOf(screen, job)
    .getByRole('button', { name: `Delete job ${job}` })
    .click();
  await tapAlert(page, `Are you sure you want to delete Job Ref.: ${job}?`, 'Okay');
}

test.beforeEach(async ({ page, consoleErrors }) => {
  // Playback errors are let through for each test here; a test that provokes another error allows
  // that one itself.
  consoleErrors.allow(/Error playing audio/);
  await logIn(page, DEMO_DRIVER);
});

test.describe("the supervisor's Create Delivery", () => {
  test('creates the job for the driver picked, and shows and uses that pick again for the next job', async ({
    page,
    standIn,
  }) => {
    const screen = await openCreateDelivery(page, 'virtualjob_admin');
    await typeRef(screen, 'VJ-1001');
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    const choice = screen.locator('.driver-choice ion-select');
    await pick(page, choice, 'Orla Finnegan');
    await submitFromDepot(page, screen, 'Naas Road Depot');
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    // The created job empties the list, and the driver choice leaves the screen with it. It is
    // back once VJ-1005 is listed.
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    await expect(choice).toHaveCount(0);

    await typeRef(screen, 'VJ-1005');
    await expect(rowOf(screen, 'VJ-1005')).toContainText('Complete');
    // Nothing is picked for the second job: the select must already show the first job's driver.
    await expect(choice.locator('.select-text')).toHaveText('Orla Finnegan');
    await submitFromDepot(page, screen, 'Cork Depot');
    await tapAlert(page, 'Virtual job VJ-5002 created.', 'Okay');
    const bodies = (await standIn.waitForRequests('CreateVirtualJob', 2)).map((request) => JSON.parse(request.rawBody));
    // The first body is compared whole, so an additional field would fail the test. The second is
    // checked for what must change, the leg and the depot's latitude, and for what must carry
    // over, the driver id. That id is a string here, while a job without a picked driver sends the
    // number 0.
    expect(bodies).toEqual([
      {
        joblegs: ['VJ-1001'],
        driveruserid: '10236',
        geoLocationlatitude: 53.3302,
        geoLocationlongtitude: -6.3521,
        isreturnjob: false,
        addresscontactid: 0,
      },
      expect.objectContaining({ joblegs: ['VJ-1005'], driveruserid: '10236', geoLocationlatitude: 51.8985 }),
    ]);

    // The Current tab requests the active jobs again, and that reading is expected to bring in the
    // two jobs just created.
    await page.locator('app-supervisor-driver ion-tab-button').filter({ hasText: 'Current' }).click();
    await expect(jobOf(screen, 'VJ-5002')).toContainText('Orla Finnegan');
    await expect(jobOf(screen, 'VJ-5001')).toContainText('Orla Finnegan');
  });

  test('an address with a longitude of 0 is no start point: the panel opens again; the map previews the list', async ({
    page,
    standIn,
  }) => {
    const screen = await openCreateDelivery(page, 'virtualjob_admin');
    await typeRef(screen, 'VJ-1002');
    // VJ-1002 has 3 boxes, so its row turns complete only after this question is answered.
    await tapAlert(page, 'Please confirm you have loaded all 3 boxes.', 'YES');
    await expect(rowOf(screen, 'VJ-1002')).toContainText('Complete');

    await screen.getByRole('button', { name: 'Preview on the map' }).click();
    const preview = page.locator('ion-modal app-map-view');
    await expect(preview.locator('ion-title')).toHaveText('Map Preview');
    await preview.getByRole('button', { name: 'Close' }).click();
    // The modal has to be gone before SUBMIT on the screen beneath it can be clicked.
    await expect(preview).toHaveCount(0);

    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    const panel = locationPanel(screen);
    await panel.getByRole('textbox', { name: 'Address to search' }).fill('Pier Road');
    await panel.getByRole('button', { name: 'Search the address' }).click();
    await panel.getByRole('button', { name: /Pier Road, Howth/ }).click();
    await tapAlert(page, 'We have the start delivery location.', 'Okay');
    // The alert reads as if the address had been accepted. The refusal shows in the panel being
    // open again with its first heading, and in the absence of a creation request.
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('heading')).toHaveText(START_POINT_TITLE);
    expect(await standIn.requests('CreateVirtualJob')).toEqual([]);

    await pick(page, panel.locator('ion-select'), 'Dublin North Depot');
    await tapAlert(page, 'We have your location now.', 'Okay');
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    const [created] = await standIn.waitForRequests('CreateVirtualJob');
    // No driver was picked in this test, so the id goes out as 0.
    expect(JSON.parse(created.rawBody)).toMatchObject({ joblegs: ['VJ-1002'], driveruserid: 0 });
  });
});

test.describe("the supervisor's active virtual jobs", () => {
  test('deliveries removed and jobs deleted, a started job refused, until the card goes with the last job', async ({
    page,
    standIn,
  }) => {
    const screen = await openCreateDelivery(page, 'virtualjob_admin');
    const card = screen.locator('app-active-virtual-jobs ion-card');
    // Given an array, the check covers the number of jobs and their order as well as their texts.
    await expect(card.locator('.job-ref')).toHaveText(['VJ-7001', 'VJ-7002', 'VJ-7003']);
    // VJ-7001 and VJ-7002 start with two deliveries each and offer no delete button. Once VJL-1 is
    // removed, VJ-7001 has one left and the button is there for the deletion below.
    await expect(jobOf(screen, 'VJ-7001').getByRole('button', { name: 'Delete job VJ-7001' })).toHaveCount(0);
    await expect(jobOf(screen, 'VJ-7002').getByRole('button', { name: 'Delete job VJ-7002' })).toHaveCount(0);

    await removeDelivery(page, screen, 'VJ-7001', 'VJL-1');
    await deleteJob(page, screen, 'VJ-7001');
    await expect(toastWith(page, 'Virtual job VJ-7001 has started and cannot be deleted.')).toBeVisible();
    await expect(card.locator('.job-ref')).toHaveText(['VJ-7001', 'VJ-7002', 'VJ-7003']);

    // VJL-2 is the last delivery of VJ-7001. Removing it takes the job off the card, although
    // deleting the job itself was refused.
    await removeDelivery(page, screen, 'VJ-7001', 'VJL-2');
    await expect(card.locator('.job-ref')).toHaveText(['VJ-7002', 'VJ-7003']);
    await removeDelivery(page, screen, 'VJ-7002', 'VJL-3');
    await removeDelivery(page, screen, 'VJ-7002', 'VJL-4');
    await deleteJob(page, screen, 'VJ-7003');
    await expect(card).toHaveCount(0);

    const sent = async (endpoint: string) =>
      (await standIn.requests(endpoint)).map((request) => JSON.parse(request.rawBody));
    // Expands to four bodies, from joblegid 1 to joblegid 4, in the order in which VJL-1 to VJL-4
    // were removed.
    expect(await sent('deleteVirtualJobLeg')).toEqual([1, 2, 3, 4].map((joblegid) => ({ joblegid })));
    // The refused attempt on 7001 was sent and so is recorded. 7002 is absent because it went with
    // its last delivery, without a deletion of its own.
    expect(await sent('DeleteVirtualJob')).toEqual([{ jobid: 7001 }, { jobid: 7003 }]);
  });

  test('a failed deletion says so and leaves the job listed', async ({ page, standIn, consoleErrors }) => {
    consoleErrors.allow(/DeleteVirtualJob/);
    const screen = await openCreateDelivery(page, 'virtualjob_admin');
    // The failing answer has to be in place before the click that sends the request.
    await standIn.script('DeleteVirtualJob', [{ status: 500 }]);
    await deleteJob(page, screen, 'VJ-7003');
    await expect(toastWith(page, 'Virtual job not deleted. Please contact support.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(jobOf(screen, 'VJ-7003')).toBeVisible();
    // The one request is from opening the screen; a failed deletion does not read the list again.
    expect(await standIn.requests('ActiveVirtualJobList')).toHaveLength(1);
  });

  test('a Job Ref. not found keeps the panel open with it; the one found closes the panel for the modal', async ({
    page,
    standIn,
  }) => {
    const screen = await openCreateDelivery(page, 'virtualjob_admin');
    await screen.getByRole('button', { name: 'Add deliveries to a job' }).click();
    const panel = screen.locator('app-active-virtual-jobs app-alert [role="dialog"]');
    await expect(panel.getByRole('heading')).toHaveText('Adding delivery(ies)');
    const box = panel.getByRole('textbox', { name: 'Job Ref.' });
    // The search tells upper from lower case: this spelling does not find VJ-7003 and stays in the
    // box for correction.
    await box.fill('vj-7003');
    await box.press('Enter');
    await expect(panel).toBeVisible();
    await expect(box).toHaveValue('vj-7003');

    await box.fill('VJ-7003');
    // The first search was sent with Enter and this one with the button, so both ways are covered.
    await panel.getByRole('button', { name: 'Find the job' }).click();
    await expect(panel).toBeHidden();
    // The panel is hidden but still in the document. A role query skips hidden elements, so the
    // input is found by its tag instead of through the textbox locator above.
    await expect(panel.locator('input')).toHaveValue('');
    await expect(page.locator('ion-modal app-add-or-remove-delivery').getByText('Job Ref.: VJ-7003')).toBeVisible();
    // Both searches worked on the list loaded at entry, without another request.
    expect(await standIn.requests('ActiveVirtualJobList')).toHaveLength(1);
  });

  test('deliveries added in the modal show on the card after the reread; removed ones only at the next reading', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    // In a browser the login gives the position the modal sends; the phone's position road is the modal's own test.
    test.skip(velmoProfile === 'device', 'this driver has no position on the simulated phone');
    const screen = await openCreateDelivery(page, 'virtualjob_admin');
    // The icon argument is the button's accessible name and decides whether the modal adds or
    // removes. The modal is returned only after it shows the job's ref.
    const findJob = async (icon: string, ref: string) => {
      await screen.getByRole('button', { name: icon }).click();
      const box = screen.locator('app-active-virtual-jobs app-alert').getByRole('textbox', { name: 'Job Ref.' });
      await box.fill(ref);
      await box.press('Enter');
      const modal = page.locator('ion-modal app-add-or-remove-delivery');
      await expect(modal.getByText(`Job Ref.: ${ref}`)).toBeVisible();
      return modal;
    };
    // Returns every delivery row on the screen, not just those of the given job, so it relies on
    // no other job being unfolded.
    const legsShown = async (job: string) => {
      const legs = screen.locator('ion-item.active-leg');
      // This looks once and does not wait, so callers first let the modal close.
      if (!(await legs.first().isVisible())) {
        await jobOf(screen, job)
          .getByRole('button', { name: `Deliveries of ${job}` })
          .click();
      }
      return legs;
    };

    let modal = await findJob('Add deliveries to a job', 'VJ-7003');
    for (const ref of ['VJ-1001', 'VJ-1005']) {
      await typeRef(modal, ref);
      await expect(rowOf(modal, ref)).toContainText('Complete');
    }
    // Without the exact option the name would match any button containing "add" in any letter
    // case.
    await modal.getByRole('button', { name: 'ADD', exact: true }).click();
    await tapAlert(page, '2 deliveries added to VJ-7003.', 'Okay');
    await expect(modal).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(await legsShown('VJ-7003')).toHaveText([/VJL-5/, /VJ-1001/, /VJ-1005/]);
    // One request from opening the screen and one from the reread after the adding.
    expect(await standIn.requests('ActiveVirtualJobList')).toHaveLength(2);

    modal = await findJob('Remove deliveries from a job', 'VJ-7003');
    await typeRef(modal, 'VJ-1001');
    await expect(rowOf(modal, 'VJ-1001')).toContainText('Complete');
    await modal.getByRole('button', { name: 'REMOVE', exact: true }).click();
    await tapAlert(page, '1 delivery removed from VJ-7003.', 'Okay');
    await expect(modal).toHaveCount(0);
    // VJ-1001 has been removed from the job but is still listed, because the card keeps its last
    // reading: the request count below stays at 2.
    await expect(await legsShown('VJ-7003')).toHaveText([/VJL-5/, /VJ-1001/, /VJ-1005/]);
    expect(await standIn.requests('ActiveVirtualJobList')).toHaveLength(2);
  });
});
