import type { Locator, Page } from '@playwright/test';

import {
  DEMO_COURIER,
  DEMO_DRIVER,
  StandIn,
  VelmoProfile,
  backButtonHandlers,
  expect,
  isTracking,
  logIn,
  queueScans,
  rowOf,
  scansMade,
  tapAlert,
  test,
  typeLabel,
} from './fixtures';

/** Where the browser's login puts the driver (verbose logging on). */
const BROWSER_POSITION = { latitude: 53.349805, longitude: -6.26031 };
/** What the simulated phone's position plugin reports. */
const DEVICE_POSITION = { latitude: 53.3438, longitude: -6.2546, accuracy: 12 };
/** The least time between two positions taken from the plugin. */
const GAP_MS = 4000;

/**
 * Holds just the fields legsOf reads. The reply is cast to this shape and not checked, so a
 * renamed field shows up as a failing test and not as a type error.
 */
type Listed = { jobid: number; uniquejobref: string; virtualjoblegs: { uniquejoblegref: string }[] }[];

/**
 * The hooks are reached by a cast through unknown, so the compiler does not compare these members
 * with the object the app really installs. Change both sides together.
 */
interface ModalHooks {
  openAddOrRemoveDelivery(job: string, action: 'add' | 'remove'): Promise<void>;
  addOrRemoveClosed?: { data: unknown };
  getData(endpoint: string): Promise<unknown>;
}

/** What the modal last closed with, as the opener resolved; null while it is open. */
const closedWith = (page: Page) =>
  page.evaluate(() => (window.__velmoE2e as unknown as ModalHooks).addOrRemoveClosed ?? null);

/** The modal as the supervisor's card opens it, for the job listed under this Job Ref. */
async function openModal(page: Page, jobRef: string, action: 'add' | 'remove'): Promise<Locator> {
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as an argument. The tuple cast keeps the action's literal type, which a plain array
  // would widen to string. The hook's promise has to settle while the modal is still open, since
  // evaluate waits for it and the tests work the modal only afterwards.
  await page.evaluate(([ref, way]) => (window.__velmoE2e as unknown as ModalHooks).openAddOrRemoveDelivery(ref, way), [
    jobRef,
    action,
  ] as [string, 'add' | 'remove']);
  const modal = page.locator('ion-modal app-add-or-remove-delivery');
  // The heading carries the reference, so this also proves that the modal was given the right job
  // and not just that some modal came up.
  await expect(modal.getByText(`Job Ref.: ${jobRef}`)).toBeVisible();
  // Typing before the box's component is up would fill the plain input without telling the screen.
  await expect(modal.locator('app-typed-ref-box ion-input')).toHaveClass(/\bhydrated\b/);
  // Ionic sets this class when it presents the overlay. Waiting for it keeps the first click from
  // landing on a modal that is not yet shown.
  await expect(page.locator('ion-modal')).toHaveClass(/\bshow-modal\b/);
  return modal;
}

/**
 * Enter submits the reference, and the emptied box is the sign that the screen has taken it, so a
 * following call cannot overwrite text still waiting there. The verdict may come later, which is
 * why callers wait for the row themselves. It takes any locator, so the same helper serves the
 * modal and the routed page.
 */
async function typeRef(modal: Locator, ref: string): Promise<void> {
  const box = modal.getByRole('textbox', { name: 'Delivery Ref.' });
  await box.fill(ref);
  await box.press('Enter');
  await expect(box).toHaveValue('');
}

/** Scans a label with the modal's scan button: the browser's prompt, or the phone's scanner. */
async function scanRef(page: Page, modal: Locator, profile: VelmoProfile, label: string): Promise<void> {
  // The order differs by profile: the phone's simulated scanner needs its label queued before the
  // button opens it, while the browser's prompt can be filled in only after the click has brought
  // it up.
  if (profile === 'device') {
    await queueScans(page, [label]);
  }
  await modal.getByRole('button', { name: 'Scan a parcel' }).click();
  if (profile === 'browser') {
    await typeLabel(page, label);
  }
}

/** The legs of a job as the next "ActiveVirtualJobList" gives them. */
async function legsOf(page: Page, jobRef: string): Promise<string[]> {
  const jobs = (await page.evaluate(() =>
    (window.__velmoE2e as unknown as ModalHooks).getData('ActiveVirtualJobList'),
  )) as Listed;
  // A job missing from the list makes this throw, while a job without legs gives an empty array.
  // The two cases therefore cannot be mistaken for each other.
  return jobs.find((job) => job.uniquejobref === jobRef)!.virtualjoblegs.map((leg) => leg.uniquejoblegref);
}

/**
 * Logs in with a known position: in a browser the login's own, on the phone
 * the first one the position plugin reports (an on-duty driver is tracked).
 */
async function logInWithPosition(page: Page, standIn: StandIn, profile: VelmoProfile) {
  // Whichever branch runs, the returned coordinates are the ones the next submitted change is
  // expected to carry, so callers pass them straight to changeBody.
  if (profile === 'browser') {
    await logIn(page, DEMO_DRIVER);
    return BROWSER_POSITION;
  }
  // The page's clock is replaced before the login so that the time the app measures from then on
  // can be moved forward by the test.
  await page.clock.install();
  await logIn(page, DEMO_COURIER, '/driver-profile');
  // A position emitted before tracking has started would have no listener in the app, so the test
  // waits for tracking first.
  await expect.poll(() => isTracking(page)).toBe(true);
  // Jumps 4000 + 1000 = 5000 ms, one second past the least gap, so the emitted position is not
  // dropped for coming too soon. The true that emitPosition must return confirms it.
  await page.clock.fastForward(GAP_MS + 1000);
  expect(await page.evaluate((at) => window.__velmoDevice!.backgroundPosition.emitPosition(at), DEVICE_POSITION)).toBe(
    true,
  );
  await standIn.waitForRequests('sendgeoupdate');
  // The accuracy is left out because the body of a change carries the two coordinates alone.
  return { latitude: DEVICE_POSITION.latitude, longitude: DEVICE_POSITION.longitude };
}

/**
 * Builds the whole expected body, compared key by key, so the key names must stay exactly as
 * spelled here. The order of joblegs counts too, as arrays are compared in order. The driver id
 * 10303 fits job 7003; the removal test overrides it for its own job.
 */
const changeBody = (jobid: number, joblegs: string[], at: { latitude: number; longitude: number }) => ({
  joblegs,
  driveruserid: 10303,
  geoLocationlatitude: at.latitude,
  geoLocationlongtitude: at.longitude,
  isreturnjob: false,
  jobid,
});

test.describe('adding deliveries to an active virtual job', () => {
  // Covers each verdict a reference can get in this flow: complete, complete after a question,
  // refused without a row, and kept as an error.
  test('scanned and typed references are judged, the valid ones added, and the next list shows them', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    const at = await logInWithPosition(page, standIn, velmoProfile);
    const modal = await openModal(page, 'VJ-7003', 'add');
    await expect(modal.locator('ion-title')).toHaveText('Adding delivery(ies)');

    // The blanks before and inside the reference are dropped: " VJ-10 01" is listed as VJ-1001.
    await typeRef(modal, ' VJ-10 01');
    await expect(rowOf(modal, 'VJ-1001')).toContainText('Complete');
    // Taken before the scanner is first opened, as the state to compare with once scanning is
    // over. The browser profile has no such handlers to read, and its empty array is not used.
    const heldBefore = velmoProfile === 'device' ? await backButtonHandlers(page) : [];
    await scanRef(page, modal, velmoProfile, 'VJ-1002');
    await tapAlert(page, 'Please confirm you have loaded all 3 boxes.', 'YES');
    await expect(rowOf(modal, 'VJ-1002')).toContainText('Complete');
    if (velmoProfile === 'device') {
      // A cancelled scan adds nothing, and the back button is held only while the scanner is open.
      await queueScans(page, [null]);
      await modal.getByRole('button', { name: 'Scan a parcel' }).click();
      // Two scans by now: the one that read VJ-1002 and the cancelled one. Polling is needed
      // because the click returns before the scan is recorded.
      await expect.poll(() => scansMade(page).then((scans) => scans.length)).toBe(2);
      expect(await backButtonHandlers(page)).toEqual(heldBefore);
    }
    await typeRef(modal, 'VJ-1003');
    await tapAlert(
      page,
      'This item needs to be returned to the business and cannot be added in a virtual job.',
      'Okay',
    );
    await expect(rowOf(modal, 'VJ-1003')).toHaveCount(0);
    await typeRef(modal, 'VJ-9999');
    await expect(rowOf(modal, 'VJ-9999')).toContainText('Error (Delivery reference not found.)');
    // VJ-1001 is already listed, so entering it again adds no row. The three rows are VJ-1001,
    // VJ-1002 and VJ-9999, and the counter below says 2 because the row in error is not counted.
    await typeRef(modal, 'VJ-1001');
    await expect(modal.locator('ion-item.scan-row')).toHaveCount(3);
    await expect(modal.getByLabel('Scanned items')).toHaveText('2');

    // By default Playwright matches a name as a part of the text and ignores case, so exact keeps
    // this from hitting another button whose name merely contains "add".
    await modal.getByRole('button', { name: 'ADD', exact: true }).click();
    // This note comes up because VJ-9999 is still listed in error. With complete rows alone, as in
    // the next test, the result follows at once.
    await tapAlert(page, 'Note that only the ones with status complete will be submitted.', 'Okay');
    await tapAlert(page, '2 deliveries added to VJ-7003.', 'Okay');
    await expect(modal).toHaveCount(0);
    // An add closes with true, whereas a removal closes with no data, as the removal test shows.
    expect(await closedWith(page)).toEqual({ data: true });
    const [sent] = await standIn.requests('AddLeg2VirtualJob');
    // VJ-9999 is not in the body, and the valid references go in the order they were entered.
    expect(JSON.parse(sent.rawBody)).toEqual(changeBody(7003, ['VJ-1001', 'VJ-1002'], at));
    expect(await legsOf(page, 'VJ-7003')).toEqual(['VJL-5', 'VJ-1001', 'VJ-1002']);
  });

  test('a refused ADD keeps the list and shows why; sent again, it goes', async ({ page, standIn, velmoProfile }) => {
    await logInWithPosition(page, standIn, velmoProfile);
    await standIn.script('AddLeg2VirtualJob', [{ json: { result: false, message: 'VJ-7003 is being re-planned.' } }]);
    const modal = await openModal(page, 'VJ-7003', 'add');
    await typeRef(modal, 'VJ-1005');
    await expect(rowOf(modal, 'VJ-1005')).toContainText('Complete');
    await modal.getByRole('button', { name: 'ADD', exact: true }).click();
    await tapAlert(page, 'VJ-7003 is being re-planned.', 'Okay');
    // The row has to survive the refusal, because the second ADD below is tapped without entering
    // the reference again.
    await expect(rowOf(modal, 'VJ-1005')).toContainText('Complete');
    expect(await legsOf(page, 'VJ-7003')).toEqual(['VJL-5']);

    await modal.getByRole('button', { name: 'ADD', exact: true }).click();
    await tapAlert(page, '1 delivery added to VJ-7003.', 'Okay');
    await expect(modal).toHaveCount(0);
    expect(await legsOf(page, 'VJ-7003')).toEqual(['VJL-5', 'VJ-1005']);
  });
});

test.describe('removing deliveries from an active virtual job', () => {
  test('delivered, failed and foreign legs are refused at once; the others go, and the close icon sends nothing', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    const at = await logInWithPosition(page, standIn, velmoProfile);
    let modal = await openModal(page, 'VJ-7001', 'remove');
    await expect(modal.locator('ion-title')).toHaveText('Removing delivery(ies)');
    await typeRef(modal, 'VJL-1');
    await expect(rowOf(modal, 'VJL-1')).toContainText('Error (Delivered cannot be removed.)');
    // VJL-3 is a real leg, but of VJ-7002, so it is foreign to the job opened here.
    await scanRef(page, modal, velmoProfile, 'VJL-3');
    await expect(rowOf(modal, 'VJL-3')).toContainText('Error (Not belong to this job.)');
    await typeRef(modal, 'VJL-2');
    await expect(rowOf(modal, 'VJL-2')).toContainText('Complete');
    // Removals were judged without asking the server about the legs: not one of the three
    // references led to this request.
    expect(await standIn.requests('AvailableJobLegForVirtualJob')).toEqual([]);
    await modal.getByRole('button', { name: 'REMOVE', exact: true }).click();
    await tapAlert(page, 'Note that only the ones with status complete will be submitted.', 'Okay');
    await tapAlert(page, '1 delivery removed from VJ-7001.', 'Okay');
    await expect(modal).toHaveCount(0);
    // toEqual treats an undefined property like a missing one, so this accepts a close without
    // data. It still fails on null, which closedWith gives while the modal is open.
    expect(await closedWith(page)).toEqual({ data: undefined });
    const [sent] = await standIn.requests('RemoveLegFromVirtualJob');
    // The spread comes first so that 10301 replaces the default driver id of changeBody.
    expect(JSON.parse(sent.rawBody)).toEqual({ ...changeBody(7001, ['VJL-2'], at), driveruserid: 10301 });
    expect(await legsOf(page, 'VJ-7001')).toEqual(['VJL-1']);

    // Job 7002's failed leg comes as the text "63".
    modal = await openModal(page, 'VJ-7002', 'remove');
    await typeRef(modal, 'VJL-3');
    await expect(rowOf(modal, 'VJL-3')).toContainText('Error (Delivery failed cannot be removed.)');
    await modal.getByRole('button', { name: 'REMOVE', exact: true }).click();
    // With no complete row there is nothing to submit, so this message appears in place of the
    // note and the modal stays open.
    await tapAlert(page, 'There is not valid item to be removed from the delivery, please check.', 'Okay');
    await modal.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(modal).toHaveCount(0);
    expect(await closedWith(page)).toEqual({ data: undefined });
    // The single request is the one from VJ-7001 above; neither the empty REMOVE nor the close
    // icon has added another.
    expect(await standIn.requests('RemoveLegFromVirtualJob')).toHaveLength(1);
    expect(await legsOf(page, 'VJ-7002')).toEqual(['VJL-3', 'VJL-4']);
  });
});

test('on the phone without a position: nothing goes and the supervisor is told, until the plugin reports one', async ({
  page,
  standIn,
  velmoProfile,
}) => {
  test.skip(velmoProfile !== 'device', 'a browser login always brings a position');
  await page.clock.install();
  await logIn(page, DEMO_COURIER, '/driver-profile');
  await expect.poll(() => isTracking(page)).toBe(true);
  const modal = await openModal(page, 'VJ-7003', 'add');
  // A reference can be judged without a position. The position is asked for only when the change
  // is submitted.
  await typeRef(modal, 'VJ-1001');
  await expect(rowOf(modal, 'VJ-1001')).toContainText('Complete');
  await modal.getByRole('button', { name: 'ADD', exact: true }).click();
  await tapAlert(page, 'We cannot establish your current location!', 'Okay');
  await expect(rowOf(modal, 'VJ-1001')).toContainText('Complete');
  expect(await standIn.requests('AddLeg2VirtualJob')).toEqual([]);

  // The time gap applies here as in logInWithPosition, so the clock is moved 5000 ms before the
  // plugin reports.
  await page.clock.fastForward(GAP_MS + 1000);
  await page.evaluate((at) => window.__velmoDevice!.backgroundPosition.emitPosition(at), DEVICE_POSITION);
  await standIn.waitForRequests('sendgeoupdate');
  // VJ-1001 is still listed from before, so tapping ADD again is enough to send it.
  await modal.getByRole('button', { name: 'ADD', exact: true }).click();
  await tapAlert(page, '1 delivery added to VJ-7003.', 'Okay');
  const [sent] = await standIn.requests('AddLeg2VirtualJob');
  // DEVICE_POSITION also has an accuracy, but changeBody picks out the two coordinates, so it does
  // not end up in the expected body.
  expect(JSON.parse(sent.rawBody)).toEqual(changeBody(7003, ['VJ-1001'], DEVICE_POSITION));
});

test('opened by its path, beside the supervisor’s tabs, the page has no job and sends nothing', async ({
  page,
  standIn,
}) => {
  await logIn(page, DEMO_DRIVER);
  // Goes to the route directly, so no opener hands over a job or an action.
  await page.evaluate(() => window.__velmoE2e!.navigateRoot('/virtual-job/supervisor-driver/add-or-remove-delivery'));
  const screen = page.locator('app-add-or-remove-delivery');
  await expect(screen.getByText('Job Ref.:')).toBeVisible();
  await expect(page.locator('app-supervisor-driver ion-tab-bar')).toHaveCount(0);
  // VJL-5 is a leg of VJ-7003, yet it is refused here: without a job there are no legs it could
  // belong to.
  await typeRef(screen, 'VJL-5');
  await expect(rowOf(screen, 'VJL-5')).toContainText('Error (Not belong to this job.)');
  await screen.getByRole('button', { name: 'REMOVE', exact: true }).click();
  // The wording differs from the one the remove modal gives for VJ-7002, so the two texts cannot
  // be swapped.
  await tapAlert(page, 'There is not valid item to create a virtual job, please double check.', 'Okay');
  expect(await standIn.requests('AddLeg2VirtualJob')).toEqual([]);
  expect(await standIn.requests('RemoveLegFromVirtualJob')).toEqual([]);
});
