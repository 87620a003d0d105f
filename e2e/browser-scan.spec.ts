import type { Locator, Page } from '@playwright/test';

import {
  alertBox,
  DEMO_DRIVER,
  DEMO_DRIVER_CONTACT_ID,
  expect,
  logIn,
  openMenu,
  proofOfDelivery,
  scanPrompt,
  sideMenu,
  StandIn,
  test,
  typeLabel,
} from './fixtures';

/**
 * Returns only once the prompt is visible, so a test can type or cancel at once.
 */
async function startScanFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await sideMenu(page).getByRole('button', { name: 'Scan a label' }).click();
  await expect(scanPrompt(page)).toBeVisible();
}

async function labelChecks(standIn: StandIn, count = 1): Promise<unknown[]> {
  // Waits for at least count checks before parsing, so a test that compares the whole list also
  // notices a surplus one.
  return (await standIn.waitForRequests('getScannedItemInfo', count)).map((request) => JSON.parse(request.rawBody));
}

// A browser has no native audio: each scan sound is a one-line warning, never a console error.
test.beforeEach(async ({ velmoProfile }) => {
  test.skip(velmoProfile !== 'browser', 'the typed-label prompt is the browser stand-in for the phone scanner');
});

test.describe("the menu's scan button in a browser", () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
    // Each test in this group therefore begins with the prompt already open.
    await startScanFromMenu(page);
  });

  test('a typed label waiting for collection is picked up, and the prompt opens for the next label', async ({
    page,
    standIn,
  }) => {
    // Blanks around and inside the label are not sent.
    await typeLabel(page, ' VLM 0048213 001 ');

    // The blanks are gone before the check: " VLM 0048213 001 " arrives as VLM0048213001.
    expect(await labelChecks(standIn)).toEqual([{ scannedItem: 'VLM0048213001', jobid: 0 }]);
    const [pickup] = await standIn.waitForRequests('pickupitem');
    expect(JSON.parse(pickup.rawBody)).toEqual({
      jobid: 48213,
      joblegid: 902311,
      joblegstatus: 'Scan Confirmed',
      cancellationreason: '',
      deliveryimage1: '',
    });
    // A new, empty prompt for the next label.
    const next = scanPrompt(page);
    await expect(next).toBeVisible();
    await expect(next.getByPlaceholder('Label')).toHaveValue('');
    expect((await standIn.leg(48213, 902311)).joblegstatus).toBe('Scan Confirmed');
    const reads = await standIn.requests('getjob');
    expect(reads.map((request) => JSON.parse(request.rawBody))).toEqual([{ jobid: 48213 }]);

    await next.getByRole('button', { name: 'Cancel' }).click();
    await expect(next).toHaveCount(0);
    // Counts are still one each, so cancelling the second prompt neither checked nor picked up
    // anything.
    expect(await standIn.requests('getScannedItemInfo')).toHaveLength(1);
    expect(await standIn.requests('pickupitem')).toHaveLength(1);
  });

  test('a typed label on its way opens the proof of delivery of its drop, and no prompt follows', async ({
    page,
    standIn,
  }) => {
    await typeLabel(page, 'VLM 0048214 001');

    expect(await labelChecks(standIn)).toEqual([{ scannedItem: 'VLM0048214001', jobid: 0 }]);
    const modal = proofOfDelivery(page);
    await expect(modal).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText('Proof of Delivery');
    await expect(modal.locator('.contact')).toHaveText('Fiona Doherty');
    // Opened from a scan: the scan is listed, and the modal's own "Scan" is not asked for.
    await expect(modal.locator('.proof[data-kind="scanOK"]')).toBeVisible();
    // Dimmed because the label that opened the modal already serves as its scan; the last test
    // shows the opposite case.
    await expect(modal.locator('.proof-control.scan')).toHaveClass(/\bdimmed\b/);
    const [read] = await standIn.waitForRequests('getjob');
    expect(JSON.parse(read.rawBody)).toEqual({ jobid: 48214 });
    await expect(scanPrompt(page)).toHaveCount(0);
    expect(await standIn.requests('pickupitem')).toEqual([]);
  });

  // Ways of leaving the prompt without a label. Each entry gets the open prompt and becomes a test
  // of its own in the loop below.
  const cancels: { name: string; cancel: (prompt: Locator) => Promise<void> }[] = [
    { name: '"Cancel"', cancel: (prompt) => prompt.getByRole('button', { name: 'Cancel' }).click() },
    { name: '"OK" on an empty box', cancel: (prompt) => prompt.getByRole('button', { name: 'OK' }).click() },
    {
      name: '"OK" on a box of blanks',
      // A box holding only blanks counts as empty, so OK acts like Cancel.
      cancel: async (prompt) => {
        await prompt.getByPlaceholder('Label').fill('   ');
        await prompt.getByRole('button', { name: 'OK' }).click();
      },
    },
    {
      name: 'a tap outside the prompt',
      // Playwright waits until the backdrop takes the tap: it does not while the prompt is still opening.
      cancel: (prompt) => prompt.locator('ion-backdrop').click({ position: { x: 10, y: 10 } }),
    },
  ];
  for (const { name, cancel } of cancels) {
    test(`${name} ends the flow with nothing sent`, async ({ page, standIn }) => {
      const prompt = scanPrompt(page);
      await cancel(prompt);
      await expect(prompt).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The next scan is the first label the server hears of.
      await sideMenu(page).getByRole('button', { name: 'Scan a label' }).click();
      await typeLabel(page, 'VLM9999999999');
      const refusal = page
        .locator('ion-alert')
        .filter({ hasText: 'Item cannot be collected, please contact support.' });
      await expect(refusal).toBeVisible();
      // Had the cancelled prompt sent a check, it would be listed as well and the comparison with
      // this single entry would fail.
      expect(await labelChecks(standIn)).toEqual([{ scannedItem: 'VLM9999999999', jobid: 0 }]);
      expect(await standIn.requests('pickupitem')).toEqual([]);
      expect(await standIn.requests('getjob')).toEqual([]);
    });
  }
});

test.describe("the proof of delivery's own label scan in a browser", () => {
  test('a wrong typed label is refused, then the right one is listed and frees the other proofs', async ({
    page,
    standIn,
  }) => {
    const token = await logIn(page, DEMO_DRIVER);
    // A customer message opens the drop that asks for a scan without one: its own "Scan" is needed.
    await expect
      .poll(async () => (await standIn.hubState()).registrations.filter((it) => it.token === token).length)
      .toBe(1);
    // Must follow the poll above: the message needs a registered connection to arrive on. The pair
    // holds the job id 48214 and the leg id 902321.
    await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [48214, 902321]);
    await alertBox(page, 'New Message').getByRole('button', { name: 'Yes' }).click();
    const modal = proofOfDelivery(page);
    await expect(modal.locator('.contact')).toHaveText('Fiona Doherty');
    const scanControl = modal.locator('.proof-control.scan');
    const scanMark = modal.locator('.proof[data-kind="scanOK"]');
    await expect(scanControl).not.toHaveClass(/\bdimmed\b/);
    // The camera stays dimmed until the label is scanned, so these two checks fix the starting
    // state: scan first, other proofs later.
    await expect(modal.locator('.proof-control.camera')).toHaveClass(/\bdimmed\b/);

    // The neighbouring drop's label.
    await scanControl.click();
    await typeLabel(page, 'VLM0048214002');
    // The title "!" says little, so the filter on the text makes sure this is the wrong-label
    // alert.
    const wrong = alertBox(page, '!').filter({ hasText: 'Wrong item please double check.' });
    await expect(wrong).toBeVisible();
    await expect(wrong).toHaveClass(/\berror\b/);
    await wrong.getByRole('button', { name: 'Okay' }).click();
    await expect(wrong).toHaveCount(0);
    await expect(scanMark).toHaveCount(0);
    // A refused label changes nothing: no scan is listed and the camera is still blocked.
    await expect(modal.locator('.proof-control.camera')).toHaveClass(/\bdimmed\b/);

    // Its own label, printed with blanks.
    await scanControl.click();
    await typeLabel(page, 'VLM 0048214 001');
    await expect(scanMark).toBeVisible();
    // The accepted label lifts the block that the checks before and after the wrong label
    // confirmed.
    await expect(modal.locator('.proof-control.camera')).not.toHaveClass(/\bdimmed\b/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The modal compares the label itself: the server is not asked.
    expect(await standIn.requests('getScannedItemInfo')).toEqual([]);
  });
});
