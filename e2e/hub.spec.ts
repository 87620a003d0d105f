/*
 * Pushes customer messages through the hub to a logged-in driver and checks what the app then
 * shows and sends. Each test first logs in and waits, through `registered`, until the hub lists
 * the driver under the token of that login, since a message pushed earlier would race the
 * registration. `hubPush` then sends a job id and a drop id, and the tests watch the alert, the
 * job read it causes and the proof of delivery behind "Yes". The later tests break the connection,
 * refuse it or end the session before pushing.
 */
import type { Page } from '@playwright/test';

import {
  alertBox,
  DEMO_DRIVER,
  DEMO_DRIVER_CONTACT_ID,
  expect,
  logIn,
  logInAgain,
  logOut,
  proofOfDelivery,
  StandIn,
  test,
} from './fixtures';

/** Job 48214 is on its way; its first drop, 902321, carries a chat with the customer. */
const JOB_ID = 48214;
const LEG_ID = 902321;
/**
 * Compared as the alert's whole text. It carries the reference of this one drop, so a match also
 * shows that the app looked up the right drop in the job.
 */
const MESSAGE_TEXT =
  'You have receive a message from customer for delivery ref.: VLM0048214001, Do you want to view it?';

/** Waits until the hub holds this many registrations of the demo driver, all under the token. */
async function registered(standIn: StandIn, token: string, count = 1, timeout = 5000): Promise<void> {
  // The count must match exactly. The hub's list keeps registrations of connections that have
  // since gone, so after one reconnect under the same token the number to wait for is 2, not 1.
  await expect
    .poll(
      async () =>
        (await standIn.hubState()).registrations.filter(
          (registration) => registration.contactid === DEMO_DRIVER_CONTACT_ID && registration.token === token,
        ).length,
      { timeout, message: `${count} registration(s) of the driver at the hub` },
    )
    .toBe(count);
}

function newMessage(page: Page) {
  return alertBox(page, 'New Message');
}

test.describe('customer messages', () => {
  // Both forms must lead to the same result. The job read is expected with the number 48214 in its
  // body, so an id arriving as "48214" has to be converted before it is sent on.
  const idForms = [
    { name: 'ids as numbers', args: [JOB_ID, LEG_ID] },
    { name: 'ids as texts of digits', args: [String(JOB_ID), String(LEG_ID)] },
  ];
  for (const form of idForms) {
    test(`a message (${form.name}) asks, and "Yes" opens the proof of delivery of its drop`, async ({
      page,
      standIn,
    }) => {
      const token = await logIn(page, DEMO_DRIVER);
      await registered(standIn, token);

      expect(await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, form.args)).toEqual({ ok: true, delivered: 1 });
      const alert = newMessage(page);
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-message')).toHaveText(MESSAGE_TEXT);
      const [read] = await standIn.waitForRequests('getjob');
      expect(JSON.parse(read.rawBody)).toEqual({ jobid: JOB_ID });

      await alert.getByRole('button', { name: 'Yes' }).click();
      const modal = proofOfDelivery(page);
      await expect(modal).toBeVisible();
      await expect(modal.locator('ion-title')).toHaveText('Proof of Delivery');
      await expect(modal.locator('.contact')).toHaveText('Fiona Doherty');
      await expect(modal.locator('.delivery-chat')).toBeVisible();
    });
  }

  test('"No" closes the question and opens nothing', async ({ page, standIn }) => {
    const token = await logIn(page, DEMO_DRIVER);
    await registered(standIn, token);
    await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, LEG_ID]);
    const alert = newMessage(page);
    await alert.getByRole('button', { name: 'No' }).click();
    await expect(alert).toBeHidden();
    await expect(proofOfDelivery(page)).toHaveCount(0);
  });

  test('after a lost connection the app connects again and registers again, so messages still come', async ({
    page,
    standIn,
  }) => {
    const token = await logIn(page, DEMO_DRIVER);
    await registered(standIn, token);

    expect(await standIn.hubDrop(DEMO_DRIVER_CONTACT_ID)).toEqual({ ok: true, dropped: 1 });
    // The same token stays in use across the reconnect, so the second registration adds to the
    // first. The connection count below still has to be one, which shows that the dropped
    // connection was replaced.
    await registered(standIn, token, 2);
    expect((await standIn.hubState()).connections).toHaveLength(1);

    expect(await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, LEG_ID])).toEqual({ ok: true, delivered: 1 });
    await expect(newMessage(page)).toBeVisible();
  });

  test('a hub that refuses the first connection at login is tried again', async ({ page, standIn, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource: the server responded with a status of 503.*joblegcustomermessagehub/);
    // Set before the login, because the login is what makes the app connect to the hub.
    await standIn.hubRefuseNextNegotiate();
    const token = await logIn(page, DEMO_DRIVER);
    // The first try is refused; the next one follows a short pause.
    await registered(standIn, token, 1, 10_000);
    // One POST for the refused try and one for the try that got through. A third would mean the
    // app kept connecting after it had succeeded.
    expect((await standIn.requests('joblegcustomermessagehub')).filter((r) => r.method === 'POST').length).toBe(2);

    expect(await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, LEG_ID])).toEqual({ ok: true, delivered: 1 });
    await expect(newMessage(page)).toBeVisible();
  });

  test('after log out and a second login the driver is registered again, and one message asks once', async ({
    page,
    standIn,
  }) => {
    await registered(standIn, await logIn(page, DEMO_DRIVER));
    await logOut(page);
    // Waits for the old connection to go, so that the single connection counted after the second
    // login can't be the one left from the first.
    await expect.poll(async () => (await standIn.hubState()).connections).toEqual([]);
    const token = await logInAgain(page, DEMO_DRIVER);
    await registered(standIn, token);
    expect((await standIn.hubState()).connections).toHaveLength(1);

    expect(await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, LEG_ID])).toEqual({ ok: true, delivered: 1 });
    await expect(newMessage(page)).toBeVisible();
    // A message handler left over from the first login would answer the same push too, giving a
    // second job read and a second alert.
    expect(await standIn.requests('getjob')).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(1);
  });

  test('a message for a drop that is not in its job asks nothing', async ({ page, standIn }) => {
    const token = await logIn(page, DEMO_DRIVER);
    await registered(standIn, token);
    // A drop of another job, then a drop of this one: only the second is asked about.
    await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, 902311]);
    await standIn.hubPush(DEMO_DRIVER_CONTACT_ID, [JOB_ID, LEG_ID]);
    await expect(newMessage(page)).toBeVisible();
    // That something doesn't appear can't be waited for directly, so the second push serves as the
    // mark: once its alert shows, a count of one and the text of this drop rule out an alert for
    // 902311.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(newMessage(page).locator('.alert-message')).toHaveText(MESSAGE_TEXT);
  });
});
