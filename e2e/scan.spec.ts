import type { Page } from '@playwright/test';

import {
  DEMO_DRIVER,
  expect,
  isMenuOpen,
  logIn,
  openMenu,
  proofOfDelivery,
  queueScans,
  SCAN_OPTIONS,
  scansMade,
  sideMenu,
  soundsPlayed,
  StandIn,
  test,
} from './fixtures';

/**
 * The labels are used up in order, and null stands for a driver who cancels. A test that expects
 * the scanner to open again therefore ends its list with null.
 */
async function scanFromMenu(page: Page, labels: (string | null)[]): Promise<void> {
  await queueScans(page, labels);
  await openMenu(page);
  await sideMenu(page).getByRole('button', { name: 'Scan a label' }).click();
}

async function labelChecks(standIn: StandIn, count = 1): Promise<unknown[]> {
  return (await standIn.waitForRequests('getScannedItemInfo', count)).map((request) => JSON.parse(request.rawBody));
}

test.describe("the menu's scan button", () => {
  test.beforeEach(async ({ page, velmoProfile }) => {
    // The skip ends the hook here, so other profiles do not even log in.
    test.skip(velmoProfile !== 'device', 'the barcode scanner is a phone plugin');
    await logIn(page, DEMO_DRIVER);
  });

  test('a parcel waiting for collection is picked up, and the scanner opens for the next label', async ({
    page,
    standIn,
  }) => {
    // Blanks around and inside the label are not sent.
    await scanFromMenu(page, [' VLM 0048213 001 ', null]);

    // The label ' VLM 0048213 001 ' goes out as VLM0048213001: the blanks inside are dropped as
    // well as those at the ends.
    expect(await labelChecks(standIn)).toEqual([{ scannedItem: 'VLM0048213001', jobid: 0 }]);
    const [pickup] = await standIn.waitForRequests('pickupitem');
    expect(JSON.parse(pickup.rawBody)).toEqual({
      jobid: 48213,
      joblegid: 902311,
      joblegstatus: 'Scan Confirmed',
      cancellationreason: '',
      deliveryimage1: '',
    });
    // Polled because the second scan starts only once the pickup is done. It must open with the
    // same options as the first.
    await expect.poll(() => scansMade(page)).toEqual([SCAN_OPTIONS, SCAN_OPTIONS]);
    // The scan button, unlike the entries, leaves the menu open.
    expect(await isMenuOpen(page)).toBe(true);
    expect((await standIn.leg(48213, 902311)).joblegstatus).toBe('Scan Confirmed');
    // Two scans but one sound: the cancelled scan is silent.
    expect(await soundsPlayed(page)).toEqual(['scanSuccess']);
    // The job was read again after the pickup; the driver cancelled the second scan, so nothing else was sent.
    const reads = await standIn.requests('getjob');
    expect(reads.map((request) => JSON.parse(request.rawBody))).toEqual([{ jobid: 48213 }]);
    expect(await standIn.requests('getScannedItemInfo')).toHaveLength(1);
  });

  for (const answer of ['YES', 'NO'] as const) {
    test(`a parcel of three boxes asks first; "${answer}" ${answer === 'YES' ? 'records' : 'does not record'} the pickup`, async ({
      page,
      standIn,
    }) => {
      await scanFromMenu(page, ['VLM0048213003', null]);
      const confirm = page.locator('ion-alert').filter({ hasText: 'Please confirm you have collected all 3 boxes.' });
      await expect(confirm).toBeVisible();
      await expect(confirm.locator('.alert-sub-title')).toHaveText('Delivery Reference: VLM0048213003');
      await confirm.getByRole('button', { name: answer }).click();
      await expect(confirm).toBeHidden();

      // After YES the second scan uses up the queued null. After NO that null stays in the queue,
      // because the scanner opened just once, and the drop remains Pending.
      if (answer === 'YES') {
        const [pickup] = await standIn.waitForRequests('pickupitem');
        expect(JSON.parse(pickup.rawBody)).toMatchObject({ jobid: 48213, joblegid: 902313 });
        await expect.poll(async () => (await scansMade(page)).length).toBe(2);
        expect((await standIn.leg(48213, 902313)).joblegstatus).toBe('Scan Confirmed');
      } else {
        expect(await scansMade(page)).toHaveLength(1);
        expect(await standIn.requests('pickupitem')).toEqual([]);
        expect((await standIn.leg(48213, 902313)).joblegstatus).toBe('Pending');
      }
    });
  }

  test("a parcel on its way opens the proof of delivery of its drop, matched in spite of the label's blanks", async ({
    page,
    standIn,
  }) => {
    // No null follows the label, since the scanner is not expected to open again for a parcel that
    // is already on its way.
    await scanFromMenu(page, ['VLM0048214002']);

    expect(await labelChecks(standIn)).toEqual([{ scannedItem: 'VLM0048214002', jobid: 0 }]);
    const modal = proofOfDelivery(page);
    await expect(modal).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText('Proof of Delivery');
    // The drop printed "VLM 0048214 002".
    await expect(modal.locator('.contact')).toHaveText('Ronan Quinn');
    const [read] = await standIn.waitForRequests('getjob');
    expect(JSON.parse(read.rawBody)).toEqual({ jobid: 48214 });
    expect(await scansMade(page)).toHaveLength(1);
    expect(await soundsPlayed(page)).toEqual(['scanSuccess']);
    expect(await standIn.requests('pickupitem')).toEqual([]);
  });

  // Sound and alert are separate results: the delivered parcel plays scanSuccess and is still
  // refused, so that sound does not mean a pickup was recorded.
  const refusedLabels = [
    {
      name: "a label of a job on offer is refused with the server's message",
      label: 'VLM0048230001',
      header: '!',
      text: 'Item VLM0048230001 is not on one of your jobs.',
      sound: 'scanError',
    },
    {
      name: 'a delivered parcel cannot be collected',
      label: 'VLM0048214003',
      header: '',
      text: 'Item cannot be collected, please contact support.',
      sound: 'scanSuccess',
    },
  ];
  for (const refused of refusedLabels) {
    test(`${refused.name}; the scanner does not reopen`, async ({ page, standIn }) => {
      await scanFromMenu(page, [refused.label]);
      const [check] = await standIn.waitForRequests('getScannedItemInfo');
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-message')).toHaveText(refused.text);
      // An empty list matches only when there is no title element at all, while a list of one
      // requires exactly one title with that text.
      await expect(alert.locator('.alert-title')).toHaveText(refused.header === '' ? [] : [refused.header]);
      await expect(alert).toHaveClass(/\berror\b/);
      expect(await soundsPlayed(page)).toEqual([refused.sound]);
      expect(JSON.parse(check.rawBody)).toEqual({ scannedItem: refused.label, jobid: 0 });
      await alert.getByRole('button', { name: 'Okay' }).click();
      await expect(alert).toBeHidden();
      // Counted after the alert has closed, since dismissing it is the moment at which the scanner
      // could have opened again.
      expect(await scansMade(page)).toHaveLength(1);
      expect(await standIn.requests('pickupitem')).toEqual([]);
    });
  }
});
