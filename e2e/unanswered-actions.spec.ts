import type { Locator, Page } from '@playwright/test';

import {
  DEMO_DRIVER,
  deliveryTask,
  expect,
  logIn,
  openMenu,
  proofOfDelivery,
  queueScans,
  sideMenu,
  startDelivery,
  test,
} from './fixtures';

const JOB = 48214;
const FIRST_DROP = 902321;

/**
 * On the device profile the picture and the position are queued before the tap, so that they are
 * ready when the app asks for them.
 */
async function takePhoto(page: Page, velmoProfile: string): Promise<void> {
  if (velmoProfile === 'device') {
    await page.evaluate(() => {
      const device = window.__velmoDevice!;
      device.camera.queuePicture('UEhPVE8=');
      device.backgroundPosition.answerPositionRead({ latitude: 53.3289, longitude: -6.2489, accuracy: 5 });
    });
  }
  await proofOfDelivery(page).locator('.proof-control.camera').click();
  await expect(proofOfDelivery(page).locator('.proof[data-kind="photo"]')).toBeVisible();
}

function dropCard(page: Page, joblegid: number): Locator {
  return deliveryTask(page).locator(`ion-card.drop-card[data-leg="${joblegid}"]`);
}

test.describe('an action whose answer never comes', () => {
  test.beforeEach(async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
  });

  test('a chat message the server took, answered after the time-out, shows once and is not offered again', async ({
    page,
    standIn,
  }) => {
    await startDelivery(page, JOB);
    const card = dropCard(page, FIRST_DROP);
    await expect(card).toBeVisible();
    // Installed after the job has started but before the message is sent, so the time-out for its
    // answer runs on this clock.
    await page.clock.install();
    // The server takes the message at once but holds its answer for 60 seconds, twice the 30 that
    // the page is moved on below.
    await standIn.script('SendDriverMessageToCustomer', [{ applyFirst: true, delayMs: 60000 }]);
    await card.locator('app-delivery-chat textarea').fill('Outside in five minutes');
    await card.getByRole('button', { name: 'Send the message' }).click();
    await standIn.waitForRequests('SendDriverMessageToCustomer', 1);
    await page.clock.runFor(30000);
    await expect(card.locator('app-delivery-chat textarea')).toHaveValue('');
    await expect(card.locator('.chat')).toContainText('Outside in five minutes');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await standIn.requests('SendDriverMessageToCustomer')).toHaveLength(1);
    const chat = (await card.locator('.chat').textContent()) ?? '';
    // Text that occurs once splits the chat into two pieces; a doubled message would give three.
    expect(chat.split('Outside in five minutes')).toHaveLength(2);
  });
});

test.describe('one job on one screen', () => {
  test('a drop of another job delivered through the side menu leaves the delivery task on its own job', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'the barcode scanner is a phone plugin');
    await logIn(page, DEMO_DRIVER);
    await startDelivery(page, JOB);
    await expect(deliveryTask(page).locator('.job-card .job-ref')).toContainText('VLM-48214');

    // This label belongs to job 48215, not to the job on the screen.
    await queueScans(page, ['VLM0048215001']);
    await openMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Scan a label' }).click();
    const modal = proofOfDelivery(page);
    await expect(modal).toBeVisible();
    await expect(modal.locator('.proof[data-kind="scanOK"]')).toBeVisible();
    await takePhoto(page, velmoProfile);
    await modal.getByText('Explanation').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Left in safe place' }).click();
    await modal.locator('.complete-delivery').click();
    await expect(modal).toHaveCount(0);
    expect((await standIn.leg(48215, 902331)).joblegstatus).toBe('Delivered');

    await expect(deliveryTask(page).locator('.job-card .job-ref')).toContainText('VLM-48214');
    await expect(dropCard(page, FIRST_DROP)).toBeVisible();
    await expect(deliveryTask(page).locator('ion-card.drop-card[data-leg="902331"]')).toHaveCount(0);
  });
});
