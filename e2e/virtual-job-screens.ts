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
  const screen = visiblePage(page).and(page.locator(CREATE_DELIVERY[menuEntry].screen));
  await expect(screen.getByText('Scanned Item(s)')).toBeVisible();
  return screen;
}

/** Types a reference into a Create Delivery screen's box (shown first if need be) and adds it. */
export async function typeRef(screen: Locator, ref: string): Promise<void> {
  const box = screen.getByRole('textbox', { name: 'Delivery Ref.' });
  if (!(await box.isVisible())) {
    await screen.getByRole('button', { name: 'Type a reference' }).click();
  }
  await box.fill(ref);
  await box.press('Enter');
}

/** A Create Delivery screen's row of a reference. */
export function rowOf(screen: Locator, ref: string): Locator {
  return screen.locator('ion-item.scan-row').filter({ hasText: ref });
}

/** Taps a button of the alert holding this text, and waits for the alert to go. */
export async function tap(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

/** The screen's location panel. */
export function panelOf(screen: Locator): Locator {
  return screen.locator('app-location-panel [role="dialog"]');
}

/** Picks an option of a pick list drawn as an alert. */
export async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const options = page.locator('ion-alert').filter({ hasText: option });
  await options.getByRole('radio', { name: option }).click();
  await options.getByRole('button', { name: 'OK' }).click();
  await expect(options).toBeHidden();
}
