/*
 * Takes a logged-in page through the side menu to one of the two Create Delivery screens and
 * returns that screen's locator once its path and its scanned-items heading have shown.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectPath, openMenu, sideMenu, visiblePage } from './fixtures';

const CREATE_DELIVERY = {
  virtualjob: { path: '/virtual-job/common-driver/current-virtual-job', screen: 'app-current-virtual-job' },
  virtualjob_admin: {
    path: '/virtual-job/supervisor-driver/current-virtual-job-supervisor',
    screen: 'app-current-virtual-job-supervisor',
  },
};

/** Opens the driver's or the supervisor's Create Delivery from the side menu. */
export async function openCreateDelivery(
  page: Page,
  menuEntry: keyof typeof CREATE_DELIVERY = 'virtualjob',
): Promise<Locator> {
  await openMenu(page);
  await sideMenu(page).locator(`ion-item#${menuEntry}`).click();
  await expectPath(page, CREATE_DELIVERY[menuEntry].path);
  // Both conditions must hold for one element: the visible page and the chosen screen's own tag.
  const screen = visiblePage(page).and(page.locator(CREATE_DELIVERY[menuEntry].screen));
  await expect(screen.getByText('Scanned Item(s)')).toBeVisible();
  return screen;
}
