/*
 * Takes the virtual-job screens through their whole course: references are typed or scanned into a
 * list, a start location is chosen and the job is created. Each test starts logged in as the demo
 * driver. The helpers at the top read the stored draft through a hook on the page, so a test can
 * compare the rows on the screen, the draft in the store and the body of the request. Scripted
 * errors and cut connections show when the list and its draft must survive and when they are
 * cleared.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_DRIVER,
  expect,
  expectPath,
  locationPanel,
  logIn,
  openMenu,
  pickOption,
  queueScans,
  restartApp,
  rowOf,
  sideMenu,
  soundsPlayed,
  tapAlert,
  test,
  typeRef,
} from './fixtures';
import { openCreateDelivery } from './virtual-job-screens';

/**
 * The keys are spelled as in the request, because both places are spread into the body that the
 * tests expect.
 */
const OWN_ADDRESS = { geoLocationlatitude: 53.3205, geoLocationlongtitude: -6.2674 };
const NAAS_ROAD = { geoLocationlatitude: 53.3302, geoLocationlongtitude: -6.3521 };

/**
 * Other keys in the store are left out by the prefix. An empty result means that no draft is kept.
 */
async function draftKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => window.__velmoE2e!.storedKeys());
  return keys.filter((key) => key.startsWith('draftVJ_'));
}

/**
 * Needs a stored draft and reads the first one found. Each leg becomes its reference and status,
 * such as "VJ-1001:Pending", in stored order, so one comparison covers content, order and state.
 */
async function storedDraftRefs(page: Page): Promise<string[]> {
  const [key] = await draftKeys(page);
  const value = (await page.evaluate((k) => window.__velmoE2e!.stored(k), key)) as {
    scannedLegs: { jobLegRef: string; status: string }[];
  }[];
  return value[0].scannedLegs.map((leg) => `${leg.jobLegRef}:${leg.status}`);
}

test.beforeEach(async ({ page, consoleErrors }) => {
  consoleErrors.allow(/Error playing audio/);
  await logIn(page, DEMO_DRIVER);
});

test.describe("the driver's Create Delivery", () => {
  test('typed references of each kind, the map preview, and a job created from the own address', async ({
    page,
    standIn,
  }) => {
    const screen = await openCreateDelivery(page);
    // The blank inside is dropped before the lookup, so the row reads VJ-1001.
    await typeRef(screen, 'VJ-10 01');
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    await typeRef(screen, 'VJ-1002');
    await tapAlert(page, 'Please confirm you have loaded all 3 boxes.', 'YES');
    await expect(rowOf(screen, 'VJ-1002')).toContainText('Complete');
    await typeRef(screen, 'VJ-1003');
    await tapAlert(page, 'This item needs to be returned to the business and cannot be added in a delivery.', 'Okay');
    // An item to be returned gets no row at all, whereas the unknown reference below gets one with
    // its error.
    await expect(rowOf(screen, 'VJ-1003')).toHaveCount(0);
    await typeRef(screen, 'VJ-9999');
    await expect(rowOf(screen, 'VJ-9999')).toContainText('Error (Delivery reference not found.)');
    // With its blanks removed this repeats the first reference, so the box is emptied and nothing
    // is added.
    await typeRef(screen, ' VJ-1001 ');
    await expect(screen.getByRole('textbox', { name: 'Delivery Ref.' })).toHaveValue('');
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(3);
    // Three rows stand in the list, VJ-1001, VJ-1002 and VJ-9999, but the counter leaves out the
    // one in error.
    await expect(screen.locator('.scanned-counter')).toHaveText('2');
    // Five references were typed and four looked up: the repeated one is caught without asking the
    // server.
    expect((await standIn.requests('AvailableJobLegForVirtualJob')).length).toBe(4);
    expect(await draftKeys(page)).toHaveLength(1);

    await screen.getByRole('button', { name: 'Preview on the map' }).click();
    const preview = page.locator('ion-modal app-map-view');
    await expect(preview.locator('ion-title')).toHaveText('Map Preview');
    await preview.getByRole('button', { name: 'Close' }).click();
    await expect(preview).toHaveCount(0);

    // This press sends nothing yet. It opens the panel for the start location and stays disabled
    // while the panel is open; ticking the box there picks the own address and goes on.
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(locationPanel(screen).getByRole('heading')).toHaveText('Set delivery start location.');
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    await locationPanel(screen).getByRole('checkbox').click();
    // The note appears because VJ-9999 is still in the list in error.
    await tapAlert(page, 'Note that only the ones with status complete will be submitted.', 'Okay');
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    const [created] = await standIn.waitForRequests('CreateVirtualJob');
    // The newest leg comes first, and VJ-9999 is left out of the body.
    expect(JSON.parse(created.rawBody)).toEqual({
      joblegs: ['VJ-1002', 'VJ-1001'],
      driveruserid: 0,
      ...OWN_ADDRESS,
      isreturnjob: false,
      addresscontactid: 0,
    });
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    // Polled because the draft may leave the store a little after the screen has been cleared.
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });

  test('the panel’s X sends nothing; a depot pick then creates the job', async ({ page, standIn }) => {
    const screen = await openCreateDelivery(page);
    await typeRef(screen, 'VJ-1005');
    await expect(rowOf(screen, 'VJ-1005')).toContainText('Complete');
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await submit.click();
    await locationPanel(screen).getByRole('button', { name: 'Close' }).click();
    await expect(locationPanel(screen)).toBeHidden();
    await expect(submit).toBeEnabled();
    // Closing the panel must leave the list ready for another try, which this second press makes
    // use of.
    await submit.click();
    await pickOption(page, locationPanel(screen), 'Naas Road Depot');
    await tapAlert(page, 'We have the start delivery location.', 'Okay');
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    const [created] = await standIn.waitForRequests('CreateVirtualJob');
    // Compares just the legs and the place; the other fields are covered by the test above.
    expect(JSON.parse(created.rawBody)).toMatchObject({ joblegs: ['VJ-1005'], ...NAAS_ROAD });
  });

  test('a failed creation keeps the list and its draft, which a restart keeps too', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/CreateVirtualJob/);
    const screen = await openCreateDelivery(page);
    await typeRef(screen, 'VJ-1001');
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    await standIn.script('CreateVirtualJob', [{ status: 500 }]);
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await locationPanel(screen).getByRole('checkbox').click();
    await standIn.waitForRequests('CreateVirtualJob');
    // The wait for the spinner to go comes first, so the row and the absent alert are judged after
    // the failure has been handled.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The row on the screen reads Complete while the draft holds the same leg as Pending.
    await expect.poll(() => storedDraftRefs(page)).toEqual(['VJ-1001:Pending']);
    const [key] = await draftKeys(page);

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    await openCreateDelivery(page);
    // The same single key shows that the screen took up the old draft and did not start a second
    // one.
    expect(await draftKeys(page)).toEqual([key]);
  });

  test('a creation whose answer is lost: unknown while the server lacks it, then cleared once when it has it', async ({
    page,
    request,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/CreateVirtualJob/);
    // Drops that were not used up would hit the next submission, so they are removed between the
    // two tries.
    const dropScripts = async () => expect((await request.delete('/__control/script')).ok()).toBe(true);
    // Asks the server's own state, which tells what was really created, whatever the screen says.
    const createdJobs = async () =>
      ((await (await request.get('/__control/state')).json()) as { virtualJobs: { created: unknown[] } }).virtualJobs
        .created;
    const screen = await openCreateDelivery(page);
    await typeRef(screen, 'VJ-1001');
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    const submit = async () => {
      await screen.getByRole('button', { name: 'SUBMIT' }).click();
      await locationPanel(screen).getByRole('checkbox').click();
    };

    // Dropped before the server acted: the active jobs do not show it, so the outcome is unknown. The browser
    // sends a request again on each open connection that closes unanswered: those tries are dropped too.
    await standIn.script('CreateVirtualJob', Array<{ drop: true }>(10).fill({ drop: true }));
    await submit();
    await tapAlert(
      page,
      'No answer from the server. The job may have been created: check your jobs before submitting again.',
      'Okay',
    );
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    expect(await draftKeys(page)).toHaveLength(1);
    // The list, the draft and the server have to agree that nothing was created before the second
    // try begins.
    expect(await createdJobs()).toHaveLength(0);
    await dropScripts();

    // Taken by the server, its answer lost: the active jobs show it, so it counts as created.
    await standIn.script('CreateVirtualJob', [
      { applyFirst: true, drop: true },
      ...Array<{ drop: true }>(9).fill({ drop: true }),
    ]);
    await submit();
    // This text has no job number, unlike "Virtual job VJ-5001 created.", because the answer that
    // would have brought it was lost.
    await tapAlert(page, 'Virtual job created.', 'Okay');
    await dropScripts();
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    await expect.poll(() => draftKeys(page)).toEqual([]);
    // One lookup of the active jobs follows each of the two lost answers.
    expect(await standIn.requests('ActiveVirtualJobList')).toHaveLength(2);
    // The driver submitted twice, yet a single job exists: the first try was cut before the server
    // acted, and the repeats of the second were cut too.
    expect(await createdJobs()).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('on the phone: the Scan loop with its sounds, refused labels removed by scan and by typing, the back button saving', async ({
    page,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'the camera scan needs the phone');
    const screen = await openCreateDelivery(page);
    const scan = page.locator('app-common-driver ion-tab-bar').getByRole('button', { name: 'Scan' });
    // One press of Scan takes both labels, with the question about the boxes coming in between.
    await queueScans(page, ['VJ-1001', 'VJ-1002']);
    await scan.click();
    await tapAlert(page, 'Please confirm you have loaded all 3 boxes.', 'YES');
    await expect(rowOf(screen, 'VJ-1002')).toContainText('Complete');
    await expect(rowOf(screen, 'VJ-1001')).toContainText('Complete');
    expect(await soundsPlayed(page)).toEqual(['scanSuccess', 'scanSuccess']);

    await queueScans(page, ['VJ-9999']);
    await scan.click();
    await expect(rowOf(screen, 'VJ-9999')).toContainText('Error');
    // Queued while the alert is still to be answered, because its Scan button reads the next label
    // at once. The same label must come again to confirm the removal.
    await queueScans(page, ['VJ-9999']);
    await tapAlert(page, 'Please scan or type delivery ref. to confirm and remove it. Job Leg Ref: VJ-9999', 'Scan');
    await expect(rowOf(screen, 'VJ-9999')).toHaveCount(0);

    await queueScans(page, ['VJ-8888']);
    await scan.click();
    await tapAlert(page, 'Job Leg Ref: VJ-8888', 'Type');
    const typed = page.locator('ion-alert').filter({ hasText: 'Enter delivery ref. to remove it.' });
    // Typed references lose their blanks here too, so this matches VJ-8888.
    await typed.getByPlaceholder('Delivery Reference').fill(' VJ-88 88 ');
    await typed.getByRole('button', { name: 'Ok' }).click();
    await expect(rowOf(screen, 'VJ-8888')).toHaveCount(0);
    // The three new sounds are the refusal of VJ-9999, the scan that removed it and the refusal of
    // VJ-8888. Removal by typing plays none.
    expect(await soundsPlayed(page)).toEqual(['scanSuccess', 'scanSuccess', 'scanError', 'scanSuccess', 'scanError']);

    await queueScans(page, ['VJ-1005', null]);
    await scan.click();
    await expect(rowOf(screen, 'VJ-1005')).toContainText('Complete');
    // With the store emptied, the draft found below must have been written after this point, which
    // ties it to the back button.
    await page.evaluate(() => window.__velmoDevice!.keyValueStore.clear());
    const kept = await page.evaluate(() => window.__velmoDevice!.backButton.press());
    expect(kept).toBe(false);
    // The legs are saved newest first and keep their Complete status, unlike the Pending left by a
    // failed creation.
    await expect
      .poll(() => storedDraftRefs(page))
      .toEqual(['VJ-1005:Complete', 'VJ-1002:Complete', 'VJ-1001:Complete']);
  });
});

test('"Create Delivery (Supervisor)" loads the active virtual jobs on entry and on "Current"', async ({
  page,
  standIn,
}) => {
  await openMenu(page);
  await sideMenu(page).locator('ion-item#virtualjob_admin').click();
  await expectPath(page, '/virtual-job/supervisor-driver/current-virtual-job-supervisor');
  await standIn.waitForRequests('ActiveVirtualJobList', 1);
  // The list is already open, so this press has to load it again. The 2 counts both requests, the
  // one on entry included.
  await page.locator('app-supervisor-driver ion-tab-button').filter({ hasText: 'Current' }).click();
  await standIn.waitForRequests('ActiveVirtualJobList', 2);
});
