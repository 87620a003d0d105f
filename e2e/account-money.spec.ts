import { DEMO_COURIER, DEMO_DRIVER, expect, expectPath, logIn, openMenu, sideMenu, test, toastWith } from './fixtures';

/**
 * Returns only once the path has changed, so a caller's next locator looks at the opened screen.
 * The id goes into a CSS selector as it stands, so it must be a valid CSS name.
 */
async function openFromMenu(page: import('@playwright/test').Page, id: string, path: string): Promise<void> {
  await openMenu(page);
  await sideMenu(page).locator(`ion-item#${id}`).click();
  await expectPath(page, path);
}

test.describe('Invoicing', () => {
  test('shows the three tabs, submits an invoice and e-mails a copy', async ({ page, standIn }) => {
    await logIn(page, DEMO_DRIVER);
    await openFromMenu(page, 'driver-invoices', '/driver-invoices/current-invoices');
    const current = page.locator('app-current-invoices');
    await expect(current.locator('app-invoice-card')).toHaveCount(3);
    // Invoice 9002 is among the three cards but offers no Submit, so the button depends on the
    // invoice and not on the tab.
    await expect(current.locator('[data-invoiceid="9002"] ion-button.submit')).toHaveCount(0);

    const first = current.locator('[data-invoiceid="9001"]');
    await expect(first.getByText('Friday 1 May 2026')).toBeVisible();
    await first.locator('ion-button.submit').click();
    await expect(toastWith(page, 'Invoice submitted to be processed.')).toBeVisible();
    await expect(current.locator('[data-invoiceid="9001"]')).toHaveCount(0);
    // This reads the log once without waiting, so it belongs after the toast. Comparing the whole
    // list also proves that one tap sent one request.
    const submitted = await standIn.requests('sendinvoice4payment');
    expect(submitted.map((request) => JSON.parse(request.rawBody))).toEqual([{ driverinvoiceid: 9001 }]);

    await page.locator('ion-tab-button[tab="notpaid-invoices"]').click();
    const pending = page.locator('app-notpaid-invoices');
    await expect(pending.locator('[data-invoiceid="9001"]')).toBeVisible();
    await expect(pending.getByText('Fuel surcharge added')).toBeVisible();

    await page.locator('ion-tab-button[tab="settled-invoices"]').click();
    const settled = page.locator('app-settled-invoices');
    const copy = settled.locator('[data-invoiceid="9004"] ion-button.copy');
    await copy.click();
    await expect(toastWith(page, 'Invoice submitted to your email.')).toBeVisible();
    await expect(copy).toHaveAttribute('aria-disabled', 'true');
  });

  test('a refused Submit leaves the invoice and its button', async ({ page, standIn }) => {
    // The refusal is the text 'false', which is truthy in JavaScript, so a plain truth test on the
    // result would take it for a success.
    await standIn.script('sendinvoice4payment', [{ json: { result: 'false' } }]);
    await logIn(page, DEMO_DRIVER);
    await openFromMenu(page, 'driver-invoices', '/driver-invoices/current-invoices');
    const button = page.locator('app-current-invoices [data-invoiceid="9001"] ion-button.submit');
    await button.click();
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await expect(toastWith(page, 'Invoice submitted to be processed.')).toHaveCount(0);
  });

  test("the courier's invoices are submitted automatically", async ({ page }) => {
    await logIn(page, DEMO_COURIER, '/driver-profile');
    await openFromMenu(page, 'driver-invoices', '/driver-invoices/current-invoices');
    await expect(page.getByText('Auto submit of invoices is enabled')).toBeVisible();
  });
});

test.describe('Statistics', () => {
  test('shows all, the year and the month, a slow reply overtaken by a later tap', async ({ page, standIn }) => {
    await logIn(page, DEMO_DRIVER);
    await openFromMenu(page, 'driver-stats', '/driver-stats/all');
    // Ionic can keep visited tabs in the page but hidden, so only the visible total is matched.
    // Without that, several headings could match and the check would fail.
    const earned = () => page.locator('.total-earned h3:visible');
    await expect(earned()).toHaveText('2310.5');
    await page.locator('ion-tab-button[tab="year"]').click();
    await expect(earned()).toHaveText('640');

    // The late reply carries 999, a total no other tab shows, so it would be recognised if it
    // reached the screen.
    await standIn.script('getdriverstats', [
      { delayMs: 1500, json: { totaljobs: 1, totaltasks: 1, totaldistance: 1, totalearned: 999 } },
    ]);
    // Waiting starts before the tap so the reply cannot be missed. The "all" in the posted body
    // tells this request from the month's, which goes to the same address.
    const slowReply = page.waitForResponse(
      (response) =>
        response.url().endsWith('/getdriverstats') && response.request().postData()?.includes('"all"') === true,
    );
    await page.locator('ion-tab-button[tab="all"]').click();
    await page.locator('ion-tab-button[tab="month"]').click();
    await expect(earned()).toHaveText('12.5');
    await slowReply;
    // The month's total is checked again after the slow reply has arrived: 12.5 has to stay and
    // not turn into 999.
    await expect(earned()).toHaveText('12.5');
  });
});

test.describe('Support', () => {
  test('shows the contacts and opens a link in a new window at its address', async ({
    page,
    context,
    velmoProfile,
  }) => {
    await logIn(page, DEMO_DRIVER);
    await openFromMenu(page, 'support', '/support');
    const screen = page.locator('app-support');
    await expect(screen.getByText('support@velmo.example')).toBeVisible();
    await expect(screen.getByText('01 555 0100')).toBeVisible();
    await expect(screen.getByText('087 555 0199')).toBeVisible();
    const link = screen.locator('[data-link="instagram"]');
    if (velmoProfile === 'browser') {
      // The wait is set up before the click, since a window opened earlier than the listener would
      // go unnoticed.
      const opened = context.waitForEvent('page');
      await link.click();
      const window = await opened;
      await expect(window).toHaveURL(/\/links\/instagram$/);
      // The callback runs inside the new page, so its window is the browser's global and not the
      // constant above. A null opener means the new page has no handle on the app.
      expect(await window.evaluate(() => window.opener)).toBeNull();
    } else {
      await link.click();
      await expect
        .poll(() => page.evaluate(() => window.__velmoDevice!.links.opened))
        .toEqual([{ kind: 'address', target: expect.stringMatching(/\/links\/instagram$/) }]);
      await screen.locator('.office-phone').click();
      await expect
        .poll(() => page.evaluate(() => window.__velmoDevice!.dialler.calls))
        .toEqual([{ phoneNumber: '01 555 0100', bypassAppChooser: true }]);
    }
  });
});
