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

/**
 * Resolves once the map view was asked for with this title. The map view is
 * not built yet: its stand-in opener notes each request in the log.
 */
export async function expectMapOpened(page: Page, title: string, open: () => Promise<void>): Promise<void> {
  const noted = page.waitForEvent('console', {
    predicate: (message) => message.text() === `map view asked for: ${title}`,
  });
  await open();
  await expect(noted).resolves.toBeTruthy();
}
