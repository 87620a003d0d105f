/*
 * Drives the customer returns screen from typed or scanned references to the created virtual job,
 * checking both what the screen shows and what standIn received. A test opens the screen through
 * the side menu, adds references, presses SUBMIT, and then answers the panels that may come in
 * between: the company's address first, the location next. On the device profile the first SUBMIT
 * stops at the location panel, so locateIfAsked has to follow it and press SUBMIT again. The
 * request readers look at what has been recorded so far, so a visible result must be awaited
 * before they are called.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO_DRIVER,
  VelmoProfile,
  expect,
  expectPath,
  isMenuOpen,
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
  visiblePage,
} from './fixtures';

/** Where a browser says the driver is after a login; the phone knows no position, so the Naas Road depot's is picked. */
const BROWSER_POSITION = { geoLocationlatitude: 53.349805, geoLocationlongtitude: -6.26031 };
/**
 * These keys are spread into the expected request body, so their spelling has to match the body
 * that the app posts.
 */
const NAAS_ROAD = { geoLocationlatitude: 53.3302, geoLocationlongtitude: -6.3521 };
/**
 * Gives the position a created job must carry: the picked depot's on the device profile, the
 * browser's own otherwise.
 */
const positionOf = (profile: VelmoProfile) => (profile === 'device' ? NAAS_ROAD : BROWSER_POSITION);

/** Opens a screen from the side menu, and waits until the menu has closed. */
async function openFromMenu(page: Page, id: string, path: string): Promise<void> {
  await openMenu(page);
  await sideMenu(page).locator(`ion-item#${id}`).click();
  await expectPath(page, path);
  // The path can change while the menu is still sliding away, so its state is polled; a tap made
  // earlier could land on the menu.
  await expect.poll(() => isMenuOpen(page)).toBe(false);
}

/**
 * Both conditions must hold for the same element, so a returns page kept hidden in the DOM by the
 * router does not match. The wait for the heading lets callers use the locator at once.
 */
async function openReturns(page: Page): Promise<Locator> {
  await openFromMenu(page, 'customer_returns', '/customer-returns');
  const screen = visiblePage(page).and(page.locator('app-customer-returns'));
  await expect(screen.getByText('Scanned Item(s)')).toBeVisible();
  return screen;
}

/**
 * The text filter separates this panel from other dialogs of the screen. When the panel is absent
 * the locator matches nothing, which toBeHidden accepts too.
 */
function addressPanel(screen: Locator): Locator {
  return screen.locator('app-alert [role="dialog"]').filter({ hasText: 'Company has more than one address!' });
}

/** On the phone, which knows no position, the location panel opens: the Naas Road depot is taken and SUBMIT pressed again. */
async function locateIfAsked(page: Page, screen: Locator, profile: VelmoProfile): Promise<void> {
  // Browser runs go on with their first SUBMIT, so callers can call this in both profiles without
  // a condition.
  if (profile !== 'device') {
    return;
  }
  await expect(locationPanel(screen).getByRole('heading')).toHaveText('We cannot establish your current location!');
  await pickOption(page, locationPanel(screen), 'Naas Road Depot');
  await tapAlert(page, 'We have your location now.', 'Okay');
  await expect(locationPanel(screen)).toBeHidden();
  // Picking a depot only settles the position; the submit that opened the panel has ended and must
  // be started again.
  await screen.getByRole('button', { name: 'SUBMIT' }).click();
}

/**
 * Gives the parsed bodies in the order they arrived, without waiting. An empty array therefore
 * means that no job has been requested up to this moment.
 */
async function createdBodies(standIn: { requests(endpoint: string): Promise<{ rawBody: string }[]> }) {
  return (await standIn.requests('CreateVirtualJob')).map((request) => JSON.parse(request.rawBody) as unknown);
}

/**
 * Keeps one entry per request, so the result shows how often the address was asked for as well as
 * for which company.
 */
async function companiesAsked(standIn: { requests(endpoint: string): Promise<{ rawBody: string }[]> }) {
  return (await standIn.requests('getcompanyaddress')).map(
    (request) => (JSON.parse(request.rawBody) as { companyid: unknown }).companyid,
  );
}

// Audio errors are allowed before the login, so those raised during it are covered as well.
test.beforeEach(async ({ page, consoleErrors }) => {
  consoleErrors.allow(/Error playing audio/);
  await logIn(page, DEMO_DRIVER);
});

test.describe('customer returns', () => {
  // Mixes accepted, foreign and refused parcels in one list. Only the two Complete ones, both of
  // company 214, may decide the address request and reach the job.
  test('parcels of one company, another company’s refused, and the return address chosen of two', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    const screen = await openReturns(page);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await expect(submit).toBeDisabled();
    await expect(screen.locator('#btnScan')).toBeEnabled();

    // The space typed inside the reference is dropped: 'RT-21 41' becomes the row RT-2141.
    await typeRef(screen, 'RT-21 41');
    await expect(screen.getByRole('textbox', { name: 'Delivery Ref.' })).toHaveValue('');
    await expect(rowOf(screen, 'RT-2141')).toContainText('Complete');
    await typeRef(screen, 'RT-2142');
    // A parcel of several boxes turns Complete only after the driver confirms the number loaded.
    await tapAlert(page, 'Please confirm you have loaded all 2 boxes.', 'YES');
    await expect(rowOf(screen, 'RT-2142')).toContainText('Complete');
    await typeRef(screen, 'RT-3051');
    await tapAlert(page, 'All return items needs to be from the same company.', 'Okay');
    await expect(rowOf(screen, 'RT-3051')).toHaveCount(0);
    // Refused, yet naming its company (305): it heads the list, but the address is asked for the accepted ones'.
    await typeRef(screen, 'RT-3059');
    await expect(rowOf(screen, 'RT-3059')).toContainText('Error (This parcel has not been delivered yet.)');
    // The list has three rows here, but the counter leaves out the refused RT-3059 and shows 2.
    await expect(screen.locator('.scanned-counter')).toHaveText('2');

    await submit.click();
    await expect(addressPanel(screen)).toBeVisible();
    await expect(addressPanel(screen)).toContainText('Please select the appropriate address to be returned below.');
    // With the address still open, no job may have been sent.
    expect(await createdBodies(standIn)).toEqual([]);
    await pickOption(page, addressPanel(screen), 'Greenleaf Pharmacy, 3 Quay Street, Galway');
    await expect(addressPanel(screen)).toBeHidden();
    await locateIfAsked(page, screen, velmoProfile);
    // This note comes because RT-3059 is in the list with an error; the tests that submit only
    // Complete rows do not meet it.
    await tapAlert(page, 'Note that only the ones with status complete will be submitted.', 'Okay');
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');

    // One request, even on the phone where SUBMIT was pressed twice: the chosen address is kept
    // across the location panel. Company 305 of the refused row is not asked for.
    expect(await companiesAsked(standIn)).toEqual([214]);
    // The legs go newest first, so RT-2142, typed second, leads. An address picked from the panel
    // sends its id as text, here '9002'.
    expect(await createdBodies(standIn)).toEqual([
      {
        joblegs: ['RT-2142', 'RT-2141'],
        driveruserid: 0,
        ...positionOf(velmoProfile),
        isreturnjob: true,
        addresscontactid: '9002',
      },
    ]);
    // A created job empties the whole list, the refused row included.
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    await expect(screen.locator('.scanned-counter')).toHaveText('0');
    await expect(submit).toBeDisabled();
  });

  // Runs three submits on one screen to show that neither the company nor its address is carried
  // over from one job to the next.
  test('an only address is taken without asking; the next job, of another company, asks again', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    const screen = await openReturns(page);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await typeRef(screen, 'RT-3051');
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');
    await submit.click();
    await locateIfAsked(page, screen, velmoProfile);
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    await expect(addressPanel(screen)).toBeHidden();

    await typeRef(screen, 'RT-2141');
    await expect(rowOf(screen, 'RT-2141')).toContainText('Complete');
    // No location step follows on the phone: the depot picked for the first job still counts as
    // the position.
    await submit.click();
    await pickOption(page, addressPanel(screen), 'Unit 4, Ballymount Industrial Estate, Dublin 12');
    await tapAlert(page, 'Virtual job VJ-5002 created.', 'Okay');
    expect(await companiesAsked(standIn)).toEqual([305, 214]);
    // An only address sends its id as the number 9051, a picked one as the text '9001', so the two
    // expectations differ in type.
    expect(await createdBodies(standIn)).toEqual([
      expect.objectContaining({ joblegs: ['RT-3051'], addresscontactid: 9051 }),
      expect.objectContaining({ joblegs: ['RT-2141'], addresscontactid: '9001' }),
    ]);

    // A company without return addresses: the submit ends quietly, and SUBMIT works again.
    await typeRef(screen, 'RT-4121');
    await expect(rowOf(screen, 'RT-4121')).toContainText('Complete');
    await submit.click();
    // SUBMIT may still look enabled from before the tap, so the third address request, after those
    // for 305 and 214, is awaited first.
    await standIn.waitForRequests('getcompanyaddress', 3);
    await expect(submit).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await createdBodies(standIn)).toHaveLength(2);
  });

  test('on the phone, with no position, the location panel opens and nothing goes out until SUBMIT again', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    // The skip depends on the profile fixture, so it is decided at run time, after the login of
    // beforeEach.
    test.skip(velmoProfile !== 'device', 'a browser knows a position after the login');
    const screen = await openReturns(page);
    await typeRef(screen, 'RT-3051');
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    const panel = locationPanel(screen);
    await expect(panel.getByRole('heading')).toHaveText('We cannot establish your current location!');
    await expect(panel).toContainText('Please select the appropriate depot below.');
    await expect(panel.getByPlaceholder('Address to search')).toBeVisible();
    await pickOption(page, panel, 'Naas Road Depot');
    await tapAlert(page, 'We have your location now.', 'Okay');
    await expect(panel).toBeHidden();
    // Picking the depot does not send the job by itself.
    expect(await createdBodies(standIn)).toEqual([]);
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    // The second SUBMIT uses the address found by the first, so there is still one address
    // request.
    expect(await companiesAsked(standIn)).toEqual([305]);
    expect(await createdBodies(standIn)).toEqual([expect.objectContaining({ ...NAAS_ROAD, addresscontactid: 9051 })]);
  });

  // Submits the same list three times: refused with a message, failed with a 500, then accepted.
  test('a refused job keeps the list and shows why, a failed one keeps it without a word', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/CreateVirtualJob|status of 500/);
    const screen = await openReturns(page);
    const submit = screen.getByRole('button', { name: 'SUBMIT' });
    await typeRef(screen, 'RT-3051');
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');
    // The two answers are used up in order and the third call gets the normal reply. On the phone
    // the SUBMIT that opens the location panel sends no job, so it uses up none of them.
    await standIn.script('CreateVirtualJob', [
      { json: { result: false, message: 'Returns are closed for today.' } },
      { status: 500 },
    ]);
    await submit.click();
    await locateIfAsked(page, screen, velmoProfile);
    await tapAlert(page, 'Returns are closed for today.', 'Okay');
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');

    await submit.click();
    // The failure shows nothing on screen, so the second request itself is awaited before the
    // absence of an alert is checked.
    await standIn.waitForRequests('CreateVirtualJob', 2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(submit).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');

    await submit.click();
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    // The address outlives both failures and is not asked for again.
    expect(await companiesAsked(standIn)).toEqual([305]);
  });

  test('the list is still there after leaving the screen and opening it again', async ({ page }) => {
    let screen = await openReturns(page);
    await typeRef(screen, 'RT-2141');
    await expect(rowOf(screen, 'RT-2141')).toContainText('Complete');
    await typeRef(screen, 'RT-9999');
    await expect(rowOf(screen, 'RT-9999')).toContainText('Error (Delivery reference not found.)');
    await openFromMenu(page, 'depot-scan', '/depot-scan/common-driver');

    screen = await openReturns(page);
    // Both rows return, but the counter shows 1 because RT-9999 is an error row.
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(2);
    await expect(screen.locator('.scanned-counter')).toHaveText('1');
    await screen.getByRole('button', { name: 'Remove RT-9999' }).click();
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(1);
  });

  test('a restart of the app brings the list back, and a created job lets it go for good', async ({
    page,
    velmoProfile,
  }) => {
    let screen = await openReturns(page);
    await typeRef(screen, 'RT-3051');
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');
    // Saving runs apart from the screen, so the stored list is awaited; a restart before it would
    // find nothing to bring back.
    await expect.poll(() => page.evaluate(() => window.__velmoE2e!.stored('customerReturns'))).not.toBeNull();

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openReturns(page);
    await expect(rowOf(screen, 'RT-3051')).toContainText('Complete');
    await screen.getByRole('button', { name: 'SUBMIT' }).click();
    await locateIfAsked(page, screen, velmoProfile);
    await tapAlert(page, 'Virtual job VJ-5001 created.', 'Okay');
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
    // The stored list must be gone before the second restart, or that restart could bring back
    // parcels already in a job.
    await expect.poll(() => page.evaluate(() => window.__velmoE2e!.stored('customerReturns'))).toBeNull();

    await restartApp(page);
    await logIn(page, DEMO_DRIVER);
    screen = await openReturns(page);
    await expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeDisabled();
    await expect(screen.locator('ion-item.scan-row')).toHaveCount(0);
  });

  test('on the phone, SCAN adds returns with their sounds and refuses another company’s', async ({
    page,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'the camera scan needs the phone');
    const screen = await openReturns(page);
    // Both codes are queued before one tap on SCAN, which reads them one after the other.
    await queueScans(page, ['RT-2141', 'RT-3051']);
    await screen.locator('#btnScan').click();
    await tapAlert(page, 'All return items needs to be from the same company.', 'Okay');
    await expect(rowOf(screen, 'RT-2141')).toContainText('Complete');
    await expect(rowOf(screen, 'RT-3051')).toHaveCount(0);
    await queueScans(page, ['RT-9999']);
    await screen.locator('#btnScan').click();
    await expect(rowOf(screen, 'RT-9999')).toContainText('Error');
    // One sound per code, in scan order. RT-3051 gives scanSuccess although it gets no row; only
    // the unknown RT-9999 gives scanError.
    expect(await soundsPlayed(page)).toEqual(['scanSuccess', 'scanSuccess', 'scanError']);
  });
});
