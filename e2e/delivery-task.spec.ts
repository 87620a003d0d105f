import type { Locator, Page } from '@playwright/test';

import {
  activeJobTabs,
  alertBox,
  DEMO_DRIVER,
  deliveryTask,
  expect,
  expectPath,
  logIn,
  logInAgain,
  logOut,
  proofOfDelivery,
  signatureModal,
  signPad,
  startDelivery,
  test,
} from './fixtures';

/**
 * Seeded jobs, chosen for the state each one is in: 48214 has three drops, one of them delivered;
 * 48215 has a depot card and no drops; 48217 shows two dimmed drops; 48218 holds drop 902361,
 * which asks for a PIN.
 */
const IN_PROGRESS = 48214;
const DEPOT_BOUND = 48215;
const PENDING_START = 48217;
const PIN_JOB = 48218;
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDA';

/**
 * Matches on the leg id, not on the card's place in the list. The locator is looked up again at
 * each use, so it still finds the card after the page has redrawn it.
 */
function dropCard(page: Page, joblegid: number): Locator {
  return deliveryTask(page).locator(`ion-card.drop-card[data-leg="${joblegid}"]`);
}

/** In a browser the SMS and dialler go out as "sms:" and "tel:" links: each address is kept instead of opened. */
async function keepAddresses(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so app code meets the replaced
  // click from its first line. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const kept: string[] = [];
    // The same array is put on window because handedOver runs in a later evaluate call, which can
    // reach page globals but not this closure.
    (window as unknown as { __velmoAddresses: string[] }).__velmoAddresses = kept;
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow: "this" has to be the anchor being clicked.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(sms|tel):/.test(this.href)) {
        kept.push(this.href);
        return;
      }
      // Other links still go through the browser's own click, called with the anchor as "this";
      // without that it would throw.
      click.call(this);
    };
  });
}

/** The numbers the phone dialled or texted, with the texts: from the simulated phone, or the kept addresses. */
function handedOver(page: Page, profile: string): Promise<unknown[]> {
  // The callback runs inside the page and can't see "profile", so the answer to "is this the
  // phone?" is passed in as an argument.
  return page.evaluate((device) => {
    if (device) {
      const phone = window.__velmoDevice!;
      // Calls are listed before texts, whatever order they were made in, so an expected list must
      // put its calls first.
      return [
        ...phone.dialler.calls.map((call) => ['call', call.phoneNumber]),
        ...phone.sms.composed.map((sms) => ['sms', sms.phoneNumber, sms.text]),
      ];
    }
    return (window as unknown as { __velmoAddresses: string[] }).__velmoAddresses;
  }, profile === 'device');
}

/** An alert showing this text anywhere (its message included). */
function alertWith(page: Page, text: string): Locator {
  return page.locator('ion-alert').filter({ hasText: text });
}

/** "Explanation", then a choice from its sheet, which is waited out. */
async function pickChoice(page: Page, name: string): Promise<void> {
  await proofOfDelivery(page).getByText('Explanation').click();
  await page.locator('ion-action-sheet').getByRole('button', { name }).click();
  // Waits until the sheet has left the DOM, so that it can't cover the next tap and a following
  // choice finds one sheet only.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Only fills the box, replacing what was there; nothing goes out until the caller taps the send
 * button.
 */
async function typeChat(card: Locator, text: string): Promise<void> {
  await card.locator('app-delivery-chat textarea').fill(text);
}

test.beforeEach(async ({ page }) => {
  await keepAddresses(page);
  await logIn(page, DEMO_DRIVER);
});

test.describe('the delivery task', () => {
  test('shows the job and its drops; the seeded chat shows as text and its markup never runs', async ({ page }) => {
    // Replaces alert with a function that marks the body, so script in the chat that called it
    // would leave a trace. It is set before the job opens, ahead of the chat being checked.
    await page.evaluate(
      () => ((window as unknown as { alert: unknown }).alert = () => document.body.setAttribute('data-ran', '1')),
    );
    await startDelivery(page, IN_PROGRESS);
    const task = deliveryTask(page);
    await expect(task.locator('ion-title')).toHaveText('Liffey Prints - Express');
    await expect(task.locator('.job-card .job-ref')).toContainText('VLM-48214');
    await expect(task.locator('.job-card .finish-time')).toContainText('12:15');
    await expect(task.locator('ion-card.drop-card')).toHaveCount(3);
    // Waiting for the seeded text first means the chat is drawn by the time the checks below look
    // for a handler or the mark.
    await expect(dropCard(page, 902321).locator('.chat')).toContainText('Please ring the bell twice');
    await expect(dropCard(page, 902321).locator('.chat img')).not.toHaveAttribute('onerror');
    // The exact name keeps a button that merely contains the word from counting.
    await expect(dropCard(page, 902323).getByRole('button', { name: 'Delivery', exact: true })).toHaveCount(0);
    await expect(dropCard(page, 902323).locator('.status ion-text')).toHaveText('Delivered');
    await expect(page.locator('body')).not.toHaveAttribute('data-ran');
  });

  test('a chat message is sent and still shows after switching tabs; a failed one stays in its box', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await startDelivery(page, IN_PROGRESS);
    const card = dropCard(page, 902321);
    // The spaces around the text are there on purpose: the request checked below must carry "On my
    // way" without them.
    await typeChat(card, '  On my way  ');
    await card.getByRole('button', { name: 'Send the message' }).click();
    await alertBox(page, 'Message sent to customer').getByRole('button', { name: 'Okay' }).click();
    await expect(card.locator('.chat')).toContainText('On my way');
    const [sent] = await standIn.waitForRequests('SendDriverMessageToCustomer');
    expect(JSON.parse(sent.rawBody)).toEqual({ joblegid: 902321, jobid: IN_PROGRESS, drivermessage: 'On my way' });

    await activeJobTabs(page).getByText('Map').click();
    await activeJobTabs(page).getByText('Tasks').click();
    await expect(dropCard(page, 902321).locator('.chat')).toContainText('On my way');

    // The browser logs a 500 reply as a console error, so it is allowed before the reply is
    // provoked.
    consoleErrors.allow(/status of 500/);
    // Scripted only after the first message has been answered, so the 500 meets "Second try".
    await standIn.script('SendDriverMessageToCustomer', [{ status: 500 }]);
    await typeChat(dropCard(page, 902321), 'Second try');
    await dropCard(page, 902321).getByRole('button', { name: 'Send the message' }).click();
    const refused = alertWith(page, 'Error while sending the message');
    await expect(refused).toContainText('An error occurred: 500');
    await refused.getByRole('button', { name: 'Okay' }).click();
    await expect(dropCard(page, 902321).locator('app-delivery-chat textarea')).toHaveValue('Second try');
  });

  test('in the proof of delivery, a message refused with a reason says so and stays; one whose job read fails empties the box', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/status of 500/);
    await startDelivery(page, IN_PROGRESS);
    await dropCard(page, 902321).getByRole('button', { name: 'Delivery', exact: true }).click();
    const chat = proofOfDelivery(page).locator('app-delivery-chat');
    // A refusal inside a successful reply: the reason comes from the body's message, not from an
    // HTTP status as in the test above.
    await standIn.script('SendDriverMessageToCustomer', [{ json: { result: false, message: 'Customer opted out' } }]);
    await chat.locator('textarea').fill('Ringing now');
    await chat.getByRole('button', { name: 'Send the message' }).click();
    const refused = alertWith(page, 'Error while sending the message');
    await expect(refused).toContainText('Customer opted out');
    await refused.getByRole('button', { name: 'Okay' }).click();
    await expect(chat.locator('textarea')).toHaveValue('Ringing now');

    // The box still holds the refused text, so the next tap sends it again. This time the read of
    // the job gets the 500: the box empties, yet the chat doesn't gain the message.
    await standIn.script('getjob', [{ status: 500 }]);
    await chat.getByRole('button', { name: 'Send the message' }).click();
    await expect(chat.locator('textarea')).toHaveValue('');
    await expect(chat.locator('.chat')).not.toContainText('Ringing now');
    await standIn.waitForRequests('getjob', 2);
  });

  test('calls the business after "Okay", and texts the customer with an empty text', async ({ page, velmoProfile }) => {
    await startDelivery(page, IN_PROGRESS);
    const card = dropCard(page, 902322);
    await card.getByRole('button', { name: 'Call the business' }).click();
    await alertWith(page, 'You are calling the business, Are you sure?').getByRole('button', { name: 'Okay' }).click();
    await card.getByRole('button', { name: 'Send an SMS' }).click();
    // Polled, since the handover may come a moment after the tap. The phone records the number
    // with its spaces, and the text as a third entry; a browser link has %20 for each space and
    // carries no text.
    await expect
      .poll(() => handedOver(page, velmoProfile))
      .toEqual(
        velmoProfile === 'device'
          ? [
              ['call', '+353 1 555 0160'],
              ['sms', '+353 83 555 0111', ''],
            ]
          : ['tel:+353%201%20555%200160', 'sms:+353%2083%20555%200111'],
      );
  });

  test("a depot-bound job shows its depot card, whose Depot Scan opens the driver's depot scan", async ({ page }) => {
    await startDelivery(page, DEPOT_BOUND);
    const depot = deliveryTask(page).locator('.depot-card');
    await expect(depot).toContainText('Unit 4, Northwest Business Park');
    await expect(deliveryTask(page).locator('ion-card.drop-card')).toHaveCount(0);
    await depot.getByRole('button', { name: 'Depot Scan' }).click();
    await expectPath(page, '/depot-scan/common-driver');
  });

  test('a pending-start job dims its drops', async ({ page }) => {
    await startDelivery(page, PENDING_START);
    await expect(deliveryTask(page).locator('ion-card.drop-card.dimmed')).toHaveCount(2);
  });
});

test.describe('the proof of delivery from the delivery task', () => {
  test('"Left with neighbour": its mark, then the delivery SMS sheet whose edited text goes to the SMS app', async ({
    page,
    velmoProfile,
  }) => {
    await startDelivery(page, IN_PROGRESS);
    await dropCard(page, 902322).getByRole('button', { name: 'Delivery', exact: true }).click();
    const modal = proofOfDelivery(page);
    await pickChoice(page, 'Left with neighbour');
    await expect(modal.locator('.proof[data-kind="explanationOK"]')).toHaveCount(1);
    // Looked up from the page, not from the proof modal, as the sheet is a modal of its own.
    const sheet = page.locator('ion-modal.sms-sheet[data-sheet="delivery"]');
    const text = sheet.locator('textarea');
    await expect(text).toHaveValue('Hi, your Velmo parcel was left with your neighbour.');
    await text.fill('Left with No. 23, thanks');
    await sheet.getByRole('button', { name: 'Send' }).click();
    if (velmoProfile === 'device') {
      await expect
        .poll(() => handedOver(page, velmoProfile))
        .toEqual([['sms', '+353 83 555 0111', 'Left with No. 23, thanks']]);
    } else {
      // In a browser the delivery SMS is not sent from here.
      await expect(sheet).toBeVisible();
      // A single read is enough, since an empty list would satisfy a poll at its first look
      // anyway.
      expect(await handedOver(page, velmoProfile)).toEqual([]);
    }
  });

  test('"Customer signature": the pad, and the saved signature in the proof list', async ({ page }) => {
    await startDelivery(page, IN_PROGRESS);
    await dropCard(page, 902322).getByRole('button', { name: 'Delivery', exact: true }).click();
    const modal = proofOfDelivery(page);
    await pickChoice(page, 'Customer signature');
    await expect(signatureModal(page).locator('ion-title')).toHaveText('Delivery Proof Signature');
    await signPad(page);
    await signatureModal(page).getByRole('button', { name: 'Save' }).click();
    await expect(signatureModal(page)).toHaveCount(0);
    // The proof shows the signature as an inline JPEG, so the start of the address is checked and
    // the image data is left open.
    await expect(modal.locator('.proof[data-kind="signPic"] img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  test('the PIN drop: a wrong PIN, then the right one; "Complete Delivery" once every proof is in', async ({
    page,
    velmoProfile,
  }) => {
    await startDelivery(page, PIN_JOB);
    await dropCard(page, 902361).getByRole('button', { name: 'Delivery', exact: true }).click();
    const modal = proofOfDelivery(page);
    const complete = modal.getByRole('button', { name: 'Complete Delivery' });
    const box = (index: number) => modal.locator('ion-input.pin-box input').nth(index);

    if (velmoProfile === 'device') {
      // The simulated camera answers from a queue, which has to be filled before "Camera" is
      // tapped.
      await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PHOTO);
    }
    await modal.getByText('Camera').click();
    await pickChoice(page, 'Left in safe place');
    await expect(modal.locator('.proof[data-kind="explanationOK"]')).toHaveCount(1);
    // The explanation is in but the PIN is not, so the button must stay disabled.
    await expect(complete).toBeDisabled();

    // Typed as key presses, one digit to a box. The third digit alone sets off the check: 3, 8, 1
    // brings up the alert with no button tapped.
    await box(0).pressSequentially('3');
    await box(1).pressSequentially('8');
    await box(2).pressSequentially('1');
    const wrong = alertWith(page, 'Wrong security pin, please double check.');
    await wrong.getByRole('button', { name: 'Okay' }).click();
    await expect(complete).toBeDisabled();

    // Only the last box is changed. The first two keep 3 and 8, so typing 2 makes 3, 8, 2, the PIN
    // that unlocks.
    await box(2).fill('');
    await box(2).pressSequentially('2');
    await expect(modal.locator('.proof[data-kind="pinUnlock"]')).toHaveCount(1);
    await expect(complete).toBeEnabled();
  });

  test('choices as the server sends them: " sr" opens the pad, an smsrequired of "true" or false opens no sheet', async ({
    page,
    standIn,
  }) => {
    // The first login reads the choices too: the scripted ones are for the next login only.
    await standIn.waitForRequests('deliverylistoptions');
    await standIn.script('deliverylistoptions', [
      {
        json: [
          { deliveryoptiondisplaytext: 'Porch', deliveryoptionshorttext: 'PO', smsrequired: 'true', smsmessage: 'p' },
          { deliveryoptiondisplaytext: 'Door', deliveryoptionshorttext: 'DR', smsrequired: false, smsmessage: 'd' },
          {
            deliveryoptiondisplaytext: 'Signed',
            deliveryoptionshorttext: ' sr',
            smsrequired: 'True',
            smsmessage: 'Signed for',
          },
        ],
      },
    ]);
    // Logging out and in again makes the app read the choices anew, which is when it gets the
    // scripted list.
    await logOut(page);
    await logInAgain(page, DEMO_DRIVER);
    await startDelivery(page, IN_PROGRESS);
    await dropCard(page, 902322).getByRole('button', { name: 'Delivery', exact: true }).click();
    const modal = proofOfDelivery(page);
    const sheet = page.locator('ion-modal.sms-sheet[data-sheet="delivery"]');
    for (const choice of ['Porch', 'Door']) {
      await pickChoice(page, choice);
      // The count is still one after the second choice, so a new explanation takes the place of
      // the earlier one.
      await expect(modal.locator('.proof[data-kind="explanationOK"]')).toHaveCount(1);
      await expect(sheet).toBeHidden();
    }
    await pickChoice(page, 'Signed');
    await expect(signatureModal(page).locator('ion-title')).toHaveText('Delivery Proof Signature');
    // The pad is closed without a signature, and the SMS sheet still follows: "True" with a
    // capital asks for it, where "true" and false did not.
    await signatureModal(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet.locator('textarea')).toHaveValue('Signed for');
  });
});
