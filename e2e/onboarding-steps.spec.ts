import { Locator, Page } from '@playwright/test';

import { DEMO_NEWCOMER, StandIn, expect, expectPath, logIn, menuEnabled, test, visiblePage } from './fixtures';

/**
 * Bare base64, as handed to the simulated camera. Checks on an image's `src` put the
 * `data:image/jpeg;base64,` prefix in front.
 */
const PHOTO =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

/**
 * `and` requires both conditions of the same element, so this matches the wizard only while it is
 * the visible page.
 */
function wizard(page: Page): Locator {
  return visiblePage(page).and(page.locator('app-account-registration'));
}

/**
 * `exact` stops a label from matching as part of a longer one or in another case. `nth` separates
 * boxes that share a label, such as the two called First Name.
 */
function box(screen: Locator, label: string, nth = 0): Locator {
  return screen.getByRole('textbox', { name: label, exact: true }).nth(nth);
}

function counter(screen: Locator): Locator {
  return screen.locator('.stepper-counter');
}

/**
 * Keeps the order of the requests, so the first entry is the earliest and `slice(-1)` gives the
 * latest. A body that is not JSON makes it throw.
 */
function bodiesOf(requests: { rawBody: string }[]): Record<string, unknown>[] {
  return requests.map((request) => JSON.parse(request.rawBody) as Record<string, unknown>);
}

/** Step 1 filled and sent, up to step 2. */
async function toVehicleStep(page: Page, profile: string): Promise<Locator> {
  await logIn(page, DEMO_NEWCOMER, '/account-registration');
  const screen = wizard(page);
  // The name comes from the server, so its appearance shows that the record has loaded before
  // anything is typed.
  await expect(box(screen, 'First Name')).toHaveValue('Orla');
  if (profile === 'device') {
    // Queued before the tap on TAKE PHOTO, because that tap is what asks the camera for a picture.
    await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PHOTO);
  }
  await screen.getByRole('button', { name: 'TAKE PHOTO' }).click();
  // Index 1 is the bank account holder's box; index 0 is the driver's own name.
  await box(screen, 'First Name', 1).fill('Orla');
  await box(screen, 'Surname', 1).fill('Finnegan');
  await box(screen, 'IBAN').fill('IE29AIBK93115212345678');
  await screen.getByRole('button', { name: 'NEXT STEP' }).click();
  await expect(counter(screen)).toHaveText('Step 2 of 4');
  return screen;
}

/** Step 2 filled: type, plate, both dates through the picker, the three photos. */
async function fillVehicleStep(page: Page, standIn: StandIn, screen: Locator, profile: string): Promise<void> {
  await screen.locator('ion-select').click();
  // The options open in a popover outside the wizard's element, so they are looked up from `page`
  // and not from `screen`.
  await page.locator('ion-popover').getByText('Small Van', { exact: true }).click();
  const plate = screen.locator('ion-input.licence-plate input');
  await plate.fill('191-D-12345');
  // Leaving the box sets off the plate check; the next line waits until that request has reached
  // the server.
  await plate.blur();
  await expect.poll(async () => (await standIn.requests('verifyvehiclereg')).length).toBeGreaterThan(0);
  await screen.locator('ion-input[label="Policy No."] input').fill('POL-778');
  await screen.locator('ion-input[label="Driver License"] input').fill('DL-4410');
  // Each picker is confirmed on the day it opens with, and must be gone before the second field is
  // tapped.
  for (const nth of [0, 1]) {
    await screen.locator('.vehicle-step .date-field').nth(nth).click();
    await screen.locator('ion-datetime #confirm-button').click();
    await expect(screen.locator('ion-datetime')).toHaveCount(0);
  }
  const photos = screen.locator('.vehicle-step .take-photo');
  await expect(photos).toHaveCount(3);
  for (const nth of [0, 1, 2]) {
    if (profile === 'device') {
      await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PHOTO);
    }
    await photos.nth(nth).click();
    // Waiting for each picture to show before the next is queued keeps pictures and slots matched.
    // In a browser there is no picture to wait for.
    if (profile === 'device') {
      await expect(screen.locator('img.photo-image').nth(nth)).toHaveAttribute(
        'src',
        `data:image/jpeg;base64,${PHOTO}`,
      );
    }
  }
}

/**
 * Expects step 3 on screen and returns only when the modal is gone, so callers can go on with the
 * page underneath.
 */
async function signContract(page: Page, screen: Locator): Promise<void> {
  await screen.locator('.sign-contract').click();
  const modal = page.locator('app-contract-signature-modal');
  await expect(modal.getByText('Please Sign Here')).toBeVisible();
  await expect(modal.locator('.contract-text h2')).toHaveText('Velmo Driver Services Agreement');
  const pad = modal.locator('#sign_canvas');
  const area = (await pad.boundingBox())!;
  // The mouse works in viewport coordinates, so offsets are added to the pad's corner: a pad at
  // 20, 100 starts the stroke at 50, 160.
  await page.mouse.move(area.x + 30, area.y + 60);
  await page.mouse.down();
  // `steps` sends intermediate moves, so the pad receives a drawn line rather than a single jump.
  await page.mouse.move(area.x + 120, area.y + 140, { steps: 8 });
  await page.mouse.move(area.x + 200, area.y + 80, { steps: 8 });
  await page.mouse.up();
  await modal.getByRole('button', { name: 'Save' }).click();
  await expect(modal).toHaveCount(0);
}

test.describe('the onboarding wizard, steps 2 to 4', () => {
  test('a newcomer goes from the login through every step to the onboard box and back to the login', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    const screen = await toVehicleStep(page, velmoProfile);
    const next = screen.locator('.vehicle-step .next-step');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await fillVehicleStep(page, standIn, screen, velmoProfile);
    await next.click();
    await expect(counter(screen)).toHaveText('Step 3 of 4');

    // Read only after step 3 has appeared, by which time the vehicle's details have been sent.
    const [vehicle] = bodiesOf(await standIn.requests('updatevehicledetails'));
    expect(vehicle).toMatchObject({
      vehicletypeid: 2,
      licenceplate: '191-D-12345',
      insurancepolicynum: 'POL-778',
      driverlicencenum: 'DL-4410',
    });
    // The day depends on what the picker opened with, so only the two-two-four digit shape is
    // checked.
    expect(vehicle['insurancepolicyexpires']).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const photos = bodiesOf(await standIn.requests('updatevehiclephoto'));
    // Slots are numbered from 1 and uploaded in the order they were filled. A browser uploads
    // none, hence the empty list.
    expect(photos.map((photo) => photo['imagenumber'])).toEqual(velmoProfile === 'device' ? [1, 2, 3] : []);

    // Step 3: the two mandatory items, the contract.
    const step3Next = screen.locator('.terms-step .next-step');
    await expect(screen.locator('.terms-step ion-checkbox').first()).toContainText(
      'I agree to the Velmo Terms and Conditions',
    );
    await screen.locator('.terms-step ion-checkbox').nth(0).click();
    await screen.locator('.terms-step ion-checkbox').nth(1).click();
    // Both ticks alone are not enough: the button stays disabled until the contract is signed.
    await expect(step3Next).toHaveAttribute('aria-disabled', 'true');
    await signContract(page, screen);
    await expect(step3Next).not.toHaveAttribute('aria-disabled', 'true');
    // Undefined means that nothing set this flag on the page while the contract was shown and
    // signed.
    expect(await page.evaluate(() => (window as { __velmoContractRan?: boolean }).__velmoContractRan)).toBeUndefined();
    // Step 1 already sent an `updatepersonaldetails`, so the signature is looked for in the latest
    // one.
    const [signed] = bodiesOf(await standIn.requests('updatepersonaldetails')).slice(-1);
    expect(String(signed['contractSignature'])).toMatch(/^data:image\/jpeg;base64,/);
    await step3Next.click();
    await expect(counter(screen)).toHaveText('Step 4 of 4');
    // One request per item, in list order. The item left unticked is sent as well, with `false`.
    expect(bodiesOf(await standIn.requests('updatetandcchecklist'))).toEqual([
      { tcshortname: 'TANDCS', tcchecked: true },
      { tcshortname: 'GDPR', tcchecked: true },
      { tcshortname: 'NEWS', tcchecked: false },
    ]);

    // Step 4: the slots, the choice, the booking.
    await screen.locator('.slot-field').click();
    const rows = screen.locator('.slot-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(2)).toHaveText('Fri, Jun 05, 2026 24:15 at Dublin North Depot');
    await rows.first().click();
    await expect(screen.getByText('You will receive a notification 1 hour before this time')).toBeVisible();
    await screen.locator('.meet-step .complete').click();
    const box4 = page.locator('app-alert .alert-box').filter({ hasText: 'You are Onboard!' });
    await expect(box4).toBeVisible();
    await expect(box4).toContainText('Your interview is on Tuesday, June 02, 2026 at Dublin North Depot.');
    // The first row belongs to slot 101, and the single entry shows that the slot was booked once.
    expect(bodiesOf(await standIn.requests('setinductiondatetime'))).toEqual([{ inductionslotid: 101 }]);
    await box4.locator('.onboard-ok').click();
    await expectPath(page, '/home');
    await expect.poll(() => menuEnabled(page)).toBe(false);
  });

  test('a failing checklist item keeps step 3; a refused booking keeps step 4 and shows no onboard box', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    consoleErrors.allow(/the server responded with a status of 500/);
    const screen = await toVehicleStep(page, velmoProfile);
    await fillVehicleStep(page, standIn, screen, velmoProfile);
    await screen.locator('.vehicle-step .next-step').click();
    await screen.locator('.terms-step ion-checkbox').nth(0).click();
    await screen.locator('.terms-step ion-checkbox').nth(1).click();
    await signContract(page, screen);
    // The first item is accepted and the second fails, so the step breaks off halfway. Both
    // replies are then used up, and the second press of the button goes through.
    await standIn.script('updatetandcchecklist', [{}, { status: 500 }]);
    await screen.locator('.terms-step .next-step').click();
    const failed = page.locator('ion-alert').filter({ hasText: 'Error while sending data to server' });
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Dismiss' }).click();
    await expect(counter(screen)).toHaveText('Step 3 of 4');
    await screen.locator('.terms-step .next-step').click();
    await expect(counter(screen)).toHaveText('Step 4 of 4');

    // The refusal arrives in the body of an ordinary answer, not as an error status, so the app
    // has to look at `result`.
    await standIn.script('setinductiondatetime', [{ json: { result: false, message: 'Slot no longer free' } }]);
    await screen.locator('.slot-field').click();
    await screen.locator('.slot-row').first().click();
    await screen.locator('.meet-step .complete').click();
    const refused = page.locator('ion-alert').filter({ hasText: 'Slot no longer free' });
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'Dismiss' }).click();
    // `toBeHidden` also passes when the box is not in the DOM at all.
    await expect(page.locator('app-alert .alert-box').filter({ hasText: 'You are Onboard!' })).toBeHidden();
    await expect(counter(screen)).toHaveText('Step 4 of 4');
  });

  test('on the device a failed upload leaves its slot to take again', async ({
    page,
    standIn,
    velmoProfile,
    consoleErrors,
  }) => {
    test.skip(velmoProfile !== 'device', 'a browser sends no photo');
    consoleErrors.allow(/the server responded with a status of 500/);
    const screen = await toVehicleStep(page, velmoProfile);
    await standIn.script('updatevehiclephoto', [{ status: 500 }]);
    const first = screen.locator('.vehicle-step .vehicle-photo').first();
    await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PHOTO);
    await first.locator('.take-photo').click();
    const failed = page.locator('ion-alert').filter({ hasText: 'Error sending picture to the server' });
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Dismiss' }).click();
    // After the failure the slot shows its placeholder image again instead of the picture that was
    // not stored.
    await expect(first.locator('img.photo-image')).toHaveAttribute('src', '../assets/imgs/head_on_view.png');
    await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PHOTO);
    await first.locator('.take-photo').click();
    await expect(first.locator('img.photo-image')).toHaveAttribute('src', `data:image/jpeg;base64,${PHOTO}`);
    // Both tries reach the server under the same number, so the retry fills slot 1 and does not
    // move on to slot 2.
    await expect
      .poll(async () => bodiesOf(await standIn.requests('updatevehiclephoto')).map((body) => body['imagenumber']))
      .toEqual([1, 1]);
  });
});
