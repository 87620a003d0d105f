import type { Page } from '@playwright/test';

import {
  DEMO_DRIVER,
  dutySwitch,
  expect,
  isTracking,
  logIn,
  openMenu,
  ScriptedReply,
  StandIn,
  test,
  toastWith,
} from './fixtures';

/** Positions as the simulated plugin reports them: without altitude and speed they go as 0. */
const FIRST = { latitude: 53.3438, longitude: -6.2546, accuracy: 12 };
const TOO_SOON = { latitude: 53.3441, longitude: -6.2549, accuracy: 9 };
const LATER = { latitude: 53.345, longitude: -6.256, accuracy: 7, altitude: 0, speed: 4.5 };

/**
 * Builds the body expected for one position. A missing speed becomes 0, so FIRST gives speed 0 and
 * LATER gives 4.5; altitude is fixed at 0, so a test position with another altitude would not
 * match.
 */
function geoUpdate(position: { latitude: number; longitude: number; accuracy: number; speed?: number }) {
  return {
    accuracy: position.accuracy,
    altitude: 0,
    latitude: position.latitude,
    longitude: position.longitude,
    speed: position.speed ?? 0,
  };
}

/** The least time between two positions sent. */
const GAP_MS = 4000;

/**
 * Toggles rather than sets: the result depends on the state before the tap. The menu has to be
 * open first because the switch sits inside it.
 */
async function flipDuty(page: Page): Promise<void> {
  await openMenu(page);
  await dutySwitch(page).click();
}

/**
 * `count` is the total of duty calls so far in the test, not the number of new ones. The wait
 * accepts more than `count`, so the exact length check is what catches a duplicate call.
 */
async function lastDutyBody(standIn: StandIn, count: number): Promise<unknown> {
  const requests = await standIn.waitForRequests('setdutystatus', count);
  expect(requests).toHaveLength(count);
  return JSON.parse(requests[count - 1].rawBody);
}

/**
 * Resolves with the plugin's own answer, which is true for a running plugin even when the position
 * is then dropped as too soon. Device profile only.
 */
function emitPosition(page: Page, position: typeof FIRST): Promise<boolean> {
  return page.evaluate((sent) => window.__velmoDevice!.backgroundPosition.emitPosition(sent), position);
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => window.__velmoE2e!.stored(name), key);
}

test.describe('duty switch', () => {
  test('on, then off: the server is told each time, a toast confirms it and the state is stored', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    if (velmoProfile === 'device') {
      // The position plugin's events are spaced by the clock; the test moves it on.
      await page.clock.install();
    }
    await logIn(page, DEMO_DRIVER);
    await expect(dutySwitch(page)).not.toBeChecked();

    await flipDuty(page);
    expect(await lastDutyBody(standIn, 1)).toEqual({ driveronduty: true, overrideschedule: true });
    const onDuty = toastWith(page, 'You are on Duty.');
    await expect(onDuty).toBeVisible();
    await expect(onDuty).toHaveClass(/ion-color-light/);
    await expect(dutySwitch(page)).toBeChecked();
    // The stored values are read once, without polling, so these lines must stay after the waits
    // for the toast and the switch.
    expect(await stored(page, 'onDutyStatus')).toBe(true);
    expect(await stored(page, 'onOverrideScheduleStatus')).toBe(true);

    if (velmoProfile === 'device') {
      await expect.poll(() => isTracking(page)).toBe(true);
      await page.clock.fastForward(GAP_MS + 1000);
      expect(await emitPosition(page, FIRST)).toBe(true);
      // Waiting for the first update to be logged keeps the order of the updates compared below
      // fixed.
      await standIn.waitForRequests('sendgeoupdate');
      // A position right after the first is dropped; one after the gap goes.
      expect(await emitPosition(page, TOO_SOON)).toBe(true);
      // Moves the clock 5000 ms, past the 4000 ms gap; TOO_SOON was emitted with no such jump
      // after FIRST.
      await page.clock.fastForward(GAP_MS + 1000);
      expect(await emitPosition(page, LATER)).toBe(true);
      const updates = await standIn.waitForRequests('sendgeoupdate', 2);
      expect(updates.map((update) => JSON.parse(update.rawBody))).toEqual([geoUpdate(FIRST), geoUpdate(LATER)]);
    }

    await onDuty.getByRole('button', { name: 'Okay' }).click();
    await expect(onDuty).toBeHidden();

    await flipDuty(page);
    expect(await lastDutyBody(standIn, 2)).toEqual({ driveronduty: false, overrideschedule: true });
    const offDuty = toastWith(page, 'You are not on Duty.');
    await expect(offDuty).toBeVisible();
    await expect(offDuty).toHaveClass(/ion-color-light/);
    await expect(dutySwitch(page)).not.toBeChecked();
    expect(await stored(page, 'onDutyStatus')).toBe(false);
    if (velmoProfile === 'device') {
      await expect.poll(() => isTracking(page)).toBe(false);
      // A stopped plugin reports nothing.
      await page.clock.fastForward(GAP_MS + 1000);
      expect(await emitPosition(page, LATER)).toBe(false);
      // Still the two updates from FIRST and LATER; a late third one would show here as well.
      expect(await standIn.requests('sendgeoupdate')).toHaveLength(2);
    }
  });

  // An empty message falls back to a general text, while a failed call shows its status, 500, and
  // not the message in its body. Only that case makes the browser log an error, which would fail
  // the test unless allowed.
  const refusals: { name: string; reply: ScriptedReply; toast: string; consoleError?: RegExp }[] = [
    {
      name: 'a refusal with a message',
      reply: { json: { result: false, message: 'Duty changes are closed until 06:00.' } },
      toast: 'Duty changes are closed until 06:00.',
    },
    {
      name: 'a refusal without a message',
      reply: { json: { result: false, message: '' } },
      toast: 'Your duty status could not be changed; please try again.',
    },
    {
      name: 'a failed call',
      reply: { status: 500, json: { message: 'Internal error' } },
      toast: 'An error occurred: 500; please try again later.',
      consoleError: /Failed to load resource: the server responded with a status of 500.*setdutystatus/,
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.name} puts the switch back, says why in a danger toast and starts no tracking`, async ({
      page,
      standIn,
      consoleErrors,
      velmoProfile,
    }) => {
      if (refusal.consoleError) {
        consoleErrors.allow(refusal.consoleError);
      }
      await logIn(page, DEMO_DRIVER);
      await standIn.script('setdutystatus', [refusal.reply]);

      await flipDuty(page);
      expect(await lastDutyBody(standIn, 1)).toEqual({ driveronduty: true, overrideschedule: true });
      const toast = toastWith(page, refusal.toast);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveClass(/ion-color-danger/);
      await expect(dutySwitch(page)).not.toBeChecked();
      expect(await stored(page, 'onDutyStatus')).toBe(false);
      if (velmoProfile === 'device') {
        // One look is enough: tracking was off before the tap, so polling for false would pass at
        // once too.
        expect(await isTracking(page)).toBe(false);
      }
      // A danger toast stays until the driver closes it.
      await toast.getByRole('button', { name: 'Okay' }).click();
      await expect(toast).toBeHidden();
    });
  }

  for (const held of [true, false]) {
    test(`a change that got no answer follows the server, which holds ${held ? 'on' : 'off'} duty`, async ({
      page,
      standIn,
      velmoProfile,
    }) => {
      // Needed in both profiles here, since the app's time-out runs on the page's clock.
      await page.clock.install();
      await logIn(page, DEMO_DRIVER);
      // The server applied the change (or not), but its answer never came within the time-out.
      await standIn.setDuty(10234, held);
      await standIn.script('setdutystatus', [{ delayMs: 120000, json: { result: true, message: '' } }]);

      await flipDuty(page);
      // The call must be under way before the clock jumps, or its time-out might not have started
      // yet.
      await standIn.waitForRequests('setdutystatus');
      await page.clock.fastForward(31000);
      const toast = toastWith(page, 'An error occurred: 0; please try again later.');
      await expect(toast).toBeVisible();
      await expect(toast).toHaveClass(/ion-color-danger/);
      expect(await standIn.waitForRequests('getdutystatus')).not.toHaveLength(0);
      if (held) {
        await expect(dutySwitch(page)).toBeChecked();
      } else {
        await expect(dutySwitch(page)).not.toBeChecked();
      }
      await expect.poll(() => stored(page, 'onDutyStatus')).toBe(held);
      if (velmoProfile === 'device') {
        await expect.poll(() => isTracking(page)).toBe(held);
      }
    });
  }
});
