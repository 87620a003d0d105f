import { DEMO_DRIVER, expect, expectPath, isMenuOpen, logIn, openMenu, sideMenu, test, visiblePage } from './fixtures';

/** Each entry of the side menu and the screen it opens. */
const ENTRIES = [
  { id: 'jobs-on-offer', path: '/jobs-on-offer' },
  { id: 'current-jobs', path: '/current-jobs' },
  { id: 'collection_job', path: '/collection-job' },
  { id: 'depot-scan', path: '/depot-scan/common-driver' },
  { id: 'depot_scan_supervisor', path: '/depot-scan/supervisor-driver' },
  { id: 'virtualjob', path: '/virtual-job/common-driver/current-virtual-job' },
  { id: 'virtualjob_admin', path: '/virtual-job/supervisor-driver/current-virtual-job-supervisor' },
  { id: 'customer_returns', path: '/customer-returns' },
  { id: 'driver-profile', path: '/driver-profile' },
  { id: 'driver-invoices', path: '/driver-invoices/current-invoices' },
  { id: 'driver-stats', path: '/driver-stats/all' },
  { id: 'support', path: '/support' },
];

test.describe('side menu', () => {
  // While these paths all show the not-found page, the router keeps that one page for each of them, so
  // whether an entry replaces the stack cannot be seen yet; the address and the menu can.
  test('each entry opens its screen and closes the menu', async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
    for (const entry of ENTRIES) {
      await openMenu(page);
      await sideMenu(page).locator(`ion-item#${entry.id}`).click();
      await expectPath(page, entry.path);
      await expect.poll(() => isMenuOpen(page)).toBe(false);
    }
  });

  test('a screen the app does not have still has the menu button, which opens the menu', async ({ page }) => {
    await logIn(page, DEMO_DRIVER);
    await page.evaluate(() => window.__velmoE2e!.navigateRoot('/no-such-screen'));
    await expectPath(page, '/no-such-screen');
    const screen = visiblePage(page);
    await expect(screen.getByText('This page is not available.')).toBeVisible();
    await screen.locator('ion-menu-button').click();
    await expect.poll(() => isMenuOpen(page)).toBe(true);
  });
});
