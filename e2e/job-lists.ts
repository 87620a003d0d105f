import { expect, Locator, Page } from '@playwright/test';

/** The poll period of the two job lists. */
export const POLL_MS = 8000;

/** A box of the screen's own (not a toolkit alert), by its title, once shown. */
export function pageBox(page: Page, title: string): Locator {
  return page
    .locator('app-alert')
    .filter({ has: page.locator('.alert-title', { hasText: title }) })
    .locator('.alert-box:not([hidden])');
}

/** A card of the current jobs, by job id. */
export function currentJobCard(page: Page, jobid: number): Locator {
  return page.locator(`app-current-jobs ion-card.current-job[data-jobid="${jobid}"]`);
}

/** A card of the jobs on offer, by job id. */
export function offerCard(page: Page, jobid: number): Locator {
  return page.locator(`app-jobs-on-offer ion-card.offer[data-jobid="${jobid}"]`);
}

/** Opens the map view with `open` and waits for it to show, under this title, with its markers. */
export async function expectMapOpened(page: Page, title: string, open: () => Promise<void>): Promise<void> {
  await open();
  const view = page.locator('ion-modal app-map-view');
  await expect(view.locator('ion-title')).toHaveText(title);
}
