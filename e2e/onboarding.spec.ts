import { Locator, Page } from '@playwright/test';

import { DEMO_NEWCOMER, StandIn, expect, expectPath, logIn, menuEnabled, test, visiblePage } from './fixtures';

/**
 * The bare base64 text, as the camera hands it over. The picture on the screen and the record sent
 * both carry it behind the prefix `data:image/jpeg;base64,`.
 */
const DEMO_PHOTO_DATA =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
/**
 * The two numbers differ in the last digit alone, 8 against 9, so country and length are alike and
 * only the check digits can tell them apart.
 */
const GOOD_IBAN = 'IE29AIBK93115212345678';
const BAD_IBAN = 'IE29AIBK93115212345679';

/**
 * Ionic's router can keep earlier pages in the document, so the component's name alone might match
 * a hidden copy. Both conditions together leave the wizard on view, which matters when a test
 * opens it twice.
 */
function wizard(page: Page): Locator {
  return visiblePage(page).and(page.locator('app-account-registration'));
}

/** A typing box of the wizard by its label; `nth` picks among boxes of one label (the bank's names). */
function box(screen: Locator, label: string, nth = 0): Locator {
  return screen.getByRole('textbox', { name: label, exact: true }).nth(nth);
}

/**
 * Told apart by order alone, home first and company second. The company's box needs "Register as
 * Company" ticked beforehand.
 */
function searchBox(screen: Locator, target: 'home' | 'company'): Locator {
  return screen.locator('app-address-search-box').nth(target === 'home' ? 0 : 1);
}

/** Types a text into an address search box and commits it, as leaving the box does. */
async function searchFor(screen: Locator, target: 'home' | 'company', text: string): Promise<void> {
  const input = searchBox(screen, target).getByRole('textbox');
  await input.fill(text);
  // Filling only sets the text; Enter is what commits it and starts the search.
  await input.press('Enter');
}

/**
 * Searches the whole page and not the wizard, because Ionic places an alert outside the page that
 * raised it.
 */
function alertWith(page: Page, text: string): Locator {
  return page.locator('ion-alert').filter({ hasText: text });
}

function counter(screen: Locator): Locator {
  return screen.locator('.stepper-counter');
}

/** Logs the newcomer in and waits for the wizard with the stand-in's names. */
async function openWizard(page: Page): Promise<Locator> {
  await logIn(page, DEMO_NEWCOMER, '/account-registration');
  const screen = wizard(page);
  await expect(counter(screen)).toHaveText('Step 1 of 4');
  // The name comes from the server's record, so this waits until the form has been filled. A test
  // that typed sooner could have its entry overwritten.
  await expect(box(screen, 'First Name')).toHaveValue('Orla');
  return screen;
}

/** The licence photo: the simulated camera's picture on the device, none in a browser. */
async function takePhoto(page: Page, screen: Locator, profile: string): Promise<void> {
  if (profile === 'device') {
    // The picture must be queued before the button is pressed. It goes in as an argument because
    // the function runs in the page, where the test's constants do not exist.
    await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), DEMO_PHOTO_DATA);
  }
  await screen.getByRole('button', { name: 'TAKE PHOTO' }).click();
  if (profile === 'device') {
    // Waits for the picture to show, so that a following NEXT STEP sends it.
    await expect(screen.locator('img.licence-image')).toHaveAttribute(
      'src',
      `data:image/jpeg;base64,${DEMO_PHOTO_DATA}`,
    );
  }
}

/**
 * The bank's name boxes share their labels with the driver's own, which come first, so index 1 is
 * needed. The IBAN is left to the caller, who picks the valid or the refused one.
 */
async function fillBank(screen: Locator, iban: string): Promise<void> {
  await box(screen, 'First Name', 1).fill('Orla');
  await box(screen, 'Surname', 1).fill('Finnegan');
  await box(screen, 'IBAN').fill(iban);
}

/** The newcomer's record as the stand-in holds it. */
async function heldRecord(page: Page, standIn: StandIn): Promise<Record<string, unknown>> {
  const token = await standIn.login(DEMO_NEWCOMER);
  const response = await page.request.get('/api/v1/getpersonaldetails', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

test.describe('the onboarding wizard', () => {
  test("the newcomer's login opens step 1 of 4 with the menu off and the names and birthday of the server", async ({
    page,
  }) => {
    // In the order the page sent them: calls on parallel connections may reach the stand-in in another.
    const sent: string[] = [];
    // Attached before the login, or the first calls would be missed. Only API paths are kept,
    // without their prefix: `/api/v1/getpersonaldetails` is noted as `getpersonaldetails`.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/v1/')) {
        sent.push(path.slice('/api/v1/'.length));
      }
    });
    const screen = await openWizard(page);
    await expect(box(screen, 'Surname')).toHaveValue('Finnegan');
    // The server keeps the birthday as a date alone: that very day.
    await expect(box(screen, 'Birthday')).toHaveValue('09/03/1998');
    await expect.poll(() => menuEnabled(page)).toBe(false);
    await expect(screen.locator('.stepper-title')).toHaveText('Account Registration');
    // The bank entries are still empty here. The test of the refused IBAN presses this button
    // without a home address, so the address is not what holds it back.
    await expect(screen.getByRole('button', { name: 'NEXT STEP' })).toBeDisabled();
    // Only the first four calls are fixed in order; later ones may follow without failing the
    // test.
    expect(sent.slice(0, 4)).toEqual([
      'GetDriverContract',
      'gettandcchecklist',
      'getpersonaldetails',
      'getvehicletypeslist',
    ]);
  });

  test('an Eircode fills the address; a text lists rows, and a picked row fills its own box', async ({
    page,
    standIn,
  }) => {
    const screen = await openWizard(page);
    await searchFor(screen, 'home', 'D02 X285');
    await expect(box(screen, 'Address line 1')).toHaveValue('1 Main Street');
    await expect(box(screen, 'Address line 2')).toHaveValue('Dublin 2');
    await expect(box(screen, 'Eircode')).toHaveValue('D02 X285');
    // Checked before the second search: one commit gives one request, with the code sent exactly
    // as typed, space included.
    expect((await standIn.requests('findaddresseircode')).map((request) => request.rawBody)).toEqual([
      JSON.stringify({ eircode: 'D02 X285' }),
    ]);

    await searchFor(screen, 'home', 'Main Street');
    const homeRows = searchBox(screen, 'home').locator('.address-list ion-item');
    await expect(homeRows).toHaveCount(3);
    await expect(homeRows.nth(2)).toHaveText('40 Main Street, Swords , Co. Dublin , K67 E2F3 , Dublin');
    // The second row is taken because its "12 Main Street" differs from the "1 Main Street" the
    // Eircode filled in, so the change can be seen.
    await homeRows.nth(1).click();
    await expect(box(screen, 'Address line 1')).toHaveValue('12 Main Street');
    await expect(homeRows).toHaveCount(0);

    // The company's block: the driver's own name, locked, as a solo trader.
    await screen.getByRole('checkbox', { name: 'Register as Company' }).click();
    await expect(screen.getByRole('checkbox', { name: 'Solo Trader' })).toBeChecked();
    const companyName = box(screen, 'Company Name');
    await expect(companyName).toHaveValue('Orla Finnegan');
    await expect(companyName).toBeDisabled();
    await searchFor(screen, 'company', 'Main Street');
    // The rows of one search show in both boxes, so the home box lists 3 again although the text
    // went into the company's. Which address is filled depends on the box where the row is picked.
    await expect(searchBox(screen, 'home').locator('.address-list ion-item')).toHaveCount(3);
    const companyRows = searchBox(screen, 'company').locator('.address-list ion-item');
    await expect(companyRows).toHaveCount(3);
    await companyRows.first().click();
    await expect(box(screen, 'Address Line 1')).toHaveValue('1 Main Street');
    // The home address must still be the one picked earlier, 12 and not 1. Only the small "l" in
    // the label separates this check from the one above.
    await expect(box(screen, 'Address line 1')).toHaveValue('12 Main Street');
  });

  test('the company rules and the VAT warning', async ({ page, standIn }) => {
    const screen = await openWizard(page);
    await screen.getByRole('checkbox', { name: 'Register as Company' }).click();
    // Registering as a company switches Solo Trader on, so this click switches it off, which
    // empties the name and unlocks its box.
    await screen.getByRole('checkbox', { name: 'Solo Trader' }).click();
    const companyName = box(screen, 'Company Name');
    await expect(companyName).toHaveValue('');
    await expect(companyName).toBeEnabled();
    await companyName.fill('Finnegan Deliveries');

    const vat = box(screen, 'VAT Number');
    await vat.fill('IE0000000X');
    // The number is checked when the box is left, so filling it is not enough.
    await vat.blur();
    const warning = alertWith(page, 'Please review the VAT Number!');
    await expect(warning).toBeVisible();
    await expect(warning.locator('.alert-sub-title')).toHaveText('VAT number not found');
    await warning.getByRole('button', { name: 'Okay' }).click();
    await expect(warning).toHaveCount(0);
    // A known number, and one too short to check, warn of nothing.
    await vat.fill('IE1234567T');
    await vat.blur();
    // The refused number made the first request and this one makes the second. Waiting for it
    // ensures the check was really asked for before the test looks for a missing warning.
    await expect.poll(async () => (await standIn.requests('CheckVATNumber')).length).toBe(2);
    await vat.fill('IE12345');
    await vat.blur();
    await screen.getByRole('checkbox', { name: 'Register as Company' }).click();
    await expect(companyName).toHaveCount(0);
    // Still 2, as "IE12345" with its 7 characters was not sent, while the 10 of "IE1234567T" were.
    // Closing the company block first gives a stray request time to appear.
    expect((await standIn.requests('CheckVATNumber')).length).toBe(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('NEXT STEP leaves the stand-in holding the record and shows step 2 of 4', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    const screen = await openWizard(page);
    await takePhoto(page, screen, velmoProfile);
    await searchFor(screen, 'home', 'D02 X285');
    await expect(box(screen, 'Address line 1')).toHaveValue('1 Main Street');
    await fillBank(screen, GOOD_IBAN);
    await screen.getByRole('button', { name: 'NEXT STEP' }).click();
    await expect(counter(screen)).toHaveText('Step 2 of 4');
    // Role names match regardless of case, so "BACK" can also find the stepper's "Back"; taking
    // the first keeps the locator to one element.
    await expect(screen.getByRole('button', { name: 'BACK' }).first()).toBeVisible();

    const [update] = await standIn.requests('updatepersonaldetails');
    const body = JSON.parse(update.rawBody) as Record<string, unknown>;
    // Needs its own check, since toMatchObject below ignores keys it was not given.
    expect('stepcomplete' in body).toBe(false);
    expect(body).toMatchObject({
      contactid: 10236,
      firstname: 'Orla',
      surname: 'Finnegan',
      dob: '09/03/1998',
      homeaddress1: '1 Main Street',
      countyid: 7,
      iban: GOOD_IBAN,
      bankingfirstname: 'Orla',
      proofofidentification: velmoProfile === 'device' ? `data:image/jpeg;base64,${DEMO_PHOTO_DATA}` : '',
    });
    // The server keeps the birthday year first, and the next login shows the very same day.
    expect(await heldRecord(page, standIn)).toMatchObject({ dob: '1998-03-09T00:00:00', iban: GOOD_IBAN });
    expect((await standIn.requests('getvehicledetails')).length).toBe(1);
    const again = await openWizard(page);
    // The stored 1998-03-09 has to come back as 09/03/1998; with day and month swapped it would
    // read 03/09/1998.
    await expect(box(again, 'Birthday')).toHaveValue('09/03/1998');
  });

  test('an IBAN the server refuses keeps step 1 with every entry', async ({ page, standIn, velmoProfile }) => {
    const screen = await openWizard(page);
    await takePhoto(page, screen, velmoProfile);
    await fillBank(screen, BAD_IBAN);
    await screen.getByRole('button', { name: 'NEXT STEP' }).click();
    const refusal = alertWith(page, 'Error while sending data to server');
    await expect(refusal).toBeVisible();
    await expect(refusal.locator('.alert-sub-title')).toHaveText('The IBAN is not valid.');
    await refusal.getByRole('button', { name: 'Dismiss' }).click();
    await expect(counter(screen)).toHaveText('Step 1 of 4');
    await expect(box(screen, 'IBAN')).toHaveValue(BAD_IBAN);
    await expect(box(screen, 'First Name', 1)).toHaveValue('Orla');
    await expect(box(screen, 'Birthday')).toHaveValue('09/03/1998');
    // Read from the server and not the screen: the box keeps the refused number, but the record
    // must not.
    expect((await heldRecord(page, standIn)).iban).toBe('');
  });

  test("the birthday's picker: Cancel keeps it open, Done writes the day and brings the box back", async ({ page }) => {
    const screen = await openWizard(page);
    await box(screen, 'Birthday').click();
    const picker = screen.locator('ion-datetime');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toBeVisible();
    // No other day is chosen, so Done writes the one the picker opened with and the box shows the
    // server's birthday again.
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect(box(screen, 'Birthday')).toHaveValue('09/03/1998');
  });

  test("the stepper's back button returns to the login", async ({ page }) => {
    const screen = await openWizard(page);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectPath(page, '/home');
    await expect(visiblePage(page).and(page.locator('app-home')).getByRole('button', { name: 'Log in' })).toBeVisible();
  });
});
