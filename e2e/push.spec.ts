/*
 * Checks what the app does with a push message that arrives while a screen is open: the alert it
 * shows, the sound it plays and the screen each button leads to. Messages are handed to the device
 * object on the page's window, so the tests are skipped outside the device profile. A table drives
 * the plain cases, and two more tests cover a second login and a sound that cannot be played.
 */
import type { Page } from '@playwright/test';

import { alertBox, DEMO_COURIER, expect, expectPath, logIn, logInAgain, logOut, soundsPlayed, test } from './fixtures';

const JOB_OFFER_TEXT = 'You have received a new job offer, go to jobs on offer to see it.';

function deliverPush(page: Page, title: string, body: string): Promise<void> {
  return page.evaluate((message) => window.__velmoDevice!.push.deliver(message), { title, body });
}

/**
 * A customer alert shows the pushed title and body unchanged, while "Velmo" with "A job near you"
 * appears as "New Job" with a fixed text. Cancelling expects the path the test logged in on, so
 * the driver stays where they were.
 */
const messages = [
  {
    name: 'a customer alert',
    title: 'Customer Alert!',
    body: 'The customer of VLM0048214001 wrote to you.',
    header: 'Customer Alert!',
    text: 'The customer of VLM0048214001 wrote to you.',
    button: 'Go to Current Jobs',
    path: '/current-jobs',
    sounds: [],
  },
  {
    name: 'a job offer',
    title: 'Velmo',
    body: 'A job near you',
    header: 'New Job',
    text: JOB_OFFER_TEXT,
    button: 'Job on Offer',
    path: '/jobs-on-offer',
    sounds: ['joboffered'],
  },
  {
    name: 'a job offer, cancelled',
    title: 'Velmo',
    body: 'A job near you',
    header: 'New Job',
    text: JOB_OFFER_TEXT,
    button: 'Cancel',
    path: '/driver-profile',
    sounds: ['joboffered'],
  },
];

test.describe('push messages', () => {
  test.beforeEach(({ velmoProfile }) => {
    test.skip(velmoProfile !== 'device', 'push messages reach a phone only');
  });

  for (const message of messages) {
    test(`${message.name}: the alert over the open screen, then "${message.button}"`, async ({ page }) => {
      await logIn(page, DEMO_COURIER, '/driver-profile');
      await deliverPush(page, message.title, message.body);

      const alert = alertBox(page, message.header);
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-message')).toHaveText(message.text);
      // The whole list is compared, so a customer alert must be silent and an offer must chime
      // exactly once.
      expect(await soundsPlayed(page)).toEqual(message.sounds);
      await alert.getByRole('button', { name: message.button }).click();

      await expect(alert).toBeHidden();
      await expectPath(page, message.path);
    });
  }

  test('after log out and a second login one message still gives one alert', async ({ page }) => {
    await logIn(page, DEMO_COURIER, '/driver-profile');
    await logOut(page);
    await logInAgain(page, DEMO_COURIER, '/driver-profile');
    await deliverPush(page, 'Velmo', 'A job near you');
    await expect(alertBox(page, 'New Job')).toBeVisible();
    expect(await soundsPlayed(page)).toEqual(['joboffered']);
    // A listener left over from the first login would show up as a second sound or a second alert.
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a job offer whose sound cannot be played still shows its alert', async ({ page, consoleErrors }) => {
    // A driver who misses the chime must not miss the offer too.
    consoleErrors.allow(/Error playing audio/);
    await logIn(page, DEMO_COURIER, '/driver-profile');
    // Taking the sound out of the loaded set is what makes playing it fail.
    await page.evaluate(() => window.__velmoDevice!.audio.loaded.delete('joboffered'));
    await deliverPush(page, 'Velmo', 'A job near you');
    // The logged error proves that the sound did fail, so the alert below is shown in spite of it.
    await expect.poll(() => consoleErrors.entries.some((entry) => /Error playing audio/.test(entry))).toBe(true);
    await expect(alertBox(page, 'New Job')).toBeVisible();
  });
});
