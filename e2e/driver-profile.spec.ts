import { Locator, Page } from '@playwright/test';

import {
  DEMO_COURIER,
  DEMO_DRIVER,
  StandIn,
  expect,
  expectPath,
  logIn,
  logInAgain,
  logOut,
  openMenu,
  sideMenu,
  test,
  toastWith,
  visiblePage,
} from './fixtures';

/**
 * Bare base64, as the camera hands it over; the picture test puts the data:image/jpeg;base64,
 * prefix in front to get the value expected in the request and on the screen.
 */
const PICTURE_DATA =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';

function profile(page: Page): Locator {
  return visiblePage(page).and(page.locator('app-driver-profile'));
}

/**
 * The exact label keeps a short name from matching longer ones that contain it. Where a label
 * occurs more than once, nth picks the box, by default the first.
 */
function box(screen: Locator, label: string, nth = 0): Locator {
  return screen.getByRole('textbox', { name: label, exact: true }).nth(nth);
}

/** Types into a box and leaves it, as the driver's tap elsewhere does. */
async function typeAndLeave(input: Locator, text: string): Promise<void> {
  await input.fill(text);
  await input.blur();
}

/** Logs the demo driver in and opens "My Profile" from the side menu. */
async function openProfile(page: Page): Promise<Locator> {
  await logIn(page, DEMO_DRIVER);
  await openMenu(page);
  await sideMenu(page).getByRole('listitem').filter({ hasText: 'My Profile' }).click();
  await expectPath(page, '/driver-profile');
  const screen = profile(page);
  // The name appears once the details have arrived, so callers get a hub that is filled.
  await expect(screen.locator('.profile-name')).toHaveText('Ciara');
  return screen;
}

/** Opens the vehicle editor from the profile's hub. */
async function openVehicleEditor(hub: Locator): Promise<Locator> {
  await hub.getByText('Vehicle Details', { exact: true }).click();
  await expectPath(hub.page(), '/driver-profile/vehicle-details');
  const editor = visiblePage(hub.page()).and(hub.page().locator('app-vehicle-details'));
  // Waiting for the stored registration keeps a test from typing into boxes that are still to be
  // filled from the record.
  await expect(box(editor, 'Licence Registration')).toHaveValue('191-D-12345');
  return editor;
}

/** What the stand-in holds now as the driver's details. */
async function heldRecord(page: Page, standIn: StandIn): Promise<Record<string, unknown>> {
  // Logs in on its own and asks the API directly, so the result is what the server kept and not a
  // copy held by the app.
  const token = await standIn.login(DEMO_DRIVER);
  const response = await page.request.get('/api/v1/getpersonaldetails', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

test.describe('the driver profile', () => {
  test('"My Profile": the details edited (mobile number, an Eircode pick, company) and saved', async ({
    page,
    standIn,
  }) => {
    const hub = await openProfile(page);
    await hub.getByText('Personal Details', { exact: true }).click();
    await expectPath(page, '/driver-profile/personal-details');
    const editor = visiblePage(page).and(page.locator('app-personal-details'));
    await expect(box(editor, 'Mobile number')).toHaveValue('0871234567');
    await expect(box(editor, 'PPS')).toBeDisabled();

    // Emptying the box and leaving it must bring up the message and block SAVE; the valid number
    // typed afterwards has to release it again, or the click on SAVE below would time out.
    await typeAndLeave(box(editor, 'Mobile number'), '');
    await expect(editor.getByText('Mobile Number is required.')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    await typeAndLeave(box(editor, 'Mobile number'), '0859998887');

    const search = editor.getByRole('textbox', { name: 'Address Search' }).first();
    // The search starts on Enter. The two address boxes are then awaited, so the save below cannot
    // go out with the old address.
    await search.fill('D02 X285');
    await search.press('Enter');
    await expect(box(editor, 'Address Line 1')).toHaveValue('1 Main Street');
    await expect(box(editor, 'Eircode')).toHaveValue('D02 X285');

    await editor.getByText('Register as Company').click();
    // Nothing was typed here: switching to a company fills the name from the driver's own, and the
    // same value is expected in the saved record.
    await expect(box(editor, 'Company Name')).toHaveValue('Ciara Lennon');
    await typeAndLeave(box(editor, 'CRO Number'), '123456');

    await editor.getByRole('button', { name: 'SAVE' }).click();
    await expect(toastWith(page, 'Personal Details updated successfully.')).toBeVisible();
    // Just the listed members are compared. Besides the edits they include the first name and the
    // PPS, whose box is disabled, to show that a save does not lose what was not edited.
    expect(await heldRecord(page, standIn)).toMatchObject({
      contactid: 10234,
      contactnumber: '0859998887',
      homeaddress1: '1 Main Street',
      eircode: 'D02 X285',
      registerAsCompany: true,
      soloTrader: true,
      companyName: 'Ciara Lennon',
      cronumber: '123456',
      firstname: 'Ciara',
      pps: '7654321KA',
    });
  });

  test("a refused save keeps the editor's entries and tells why", async ({ page, standIn }) => {
    const hub = await openProfile(page);
    await hub.getByText('Personal Details', { exact: true }).click();
    const editor = visiblePage(page).and(page.locator('app-personal-details'));
    await expect(box(editor, 'Mobile number')).toHaveValue('0871234567');
    // The refusal is in the reply's JSON, with result as the string 'false', so this covers a save
    // that is answered and yet declined. Its message must become the alert's subtitle.
    await standIn.script('updatepersonaldetails', [{ json: { result: 'false', message: 'Not now' } }]);
    await typeAndLeave(box(editor, 'Mobile number'), '0851112223');
    await editor.getByRole('button', { name: 'SAVE' }).click();
    const alert = page.locator('ion-alert').filter({ hasText: 'Error while sending data to server' });
    await expect(alert.locator('.alert-sub-title')).toHaveText('Not now');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(box(editor, 'Mobile number')).toHaveValue('0851112223');
    // The old number at the server together with the new one in the box shows that the entry was
    // kept on the screen without being saved.
    expect((await heldRecord(page, standIn)).contactnumber).toBe('0871234567');
  });

  test("a failed save's record, uploaded at the next login, names every member but holds no personal value", async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    // The scripted 500 makes the browser log an error, which is expected here; the pattern names
    // the call so that other failures are not excused.
    consoleErrors.allow(/status of 500 .*updatepersonaldetails/);
    const hub = await openProfile(page);
    await hub.getByText('Personal Details', { exact: true }).click();
    const editor = visiblePage(page).and(page.locator('app-personal-details'));
    await expect(box(editor, 'Mobile number')).toHaveValue('0871234567');
    await standIn.script('updatepersonaldetails', [{ status: 500 }]);
    await typeAndLeave(box(editor, 'Mobile number'), '0851112223');
    await editor.getByRole('button', { name: 'SAVE' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
    // Kept as the reference for the member names that the uploaded record must have.
    const [sent] = await standIn.waitForRequests('updatepersonaldetails');

    // The record is uploaded with the next login, so the driver has to log out and in again before
    // there is anything to look at.
    await logOut(page);
    await logInAgain(page, DEMO_DRIVER, '/current-jobs');
    const uploads = await standIn.waitForRequests('logdiagnostic');
    // Several records may be uploaded, so the one for the failed save is picked by the end of its
    // method name. Its Payload is JSON inside JSON and needs a second parse.
    const record = uploads
      .map((upload) => JSON.parse(upload.rawBody) as { MethodName: string; Payload: string })
      .find((it) => it.MethodName.endsWith('/updatepersonaldetails'));
    expect(record).toBeDefined();
    const payload = JSON.parse(record!.Payload) as Record<string, unknown>;
    // The same members as the save sent, so support sees what failed.
    expect(Object.keys(payload)).toEqual(Object.keys(JSON.parse(sent.rawBody) as object));
    // Each of these must be present as an empty string. The id and the first name, checked after
    // the loop, keep their values.
    for (const member of [
      'dob',
      'nameonaccount',
      'bankingfirstname',
      'bankingsurname',
      'contactnumber',
      'homeaddress1',
      'homeaddress2',
      'homeaddress3',
      'eircode',
      'companyeircode',
      'vatnumber',
      'cronumber',
      'iban',
      'pps',
    ]) {
      // The second argument puts the member's name into the failure message, which the bare
      // comparison of two strings would not tell.
      expect(payload[member], member).toBe('');
    }
    expect(payload).toMatchObject({ contactid: 10234, firstname: 'Ciara' });
    // Searches the raw text of every upload, not just the picked one, so a value that slipped into
    // another field or record is found too. Both the stored and the newly typed mobile number are
    // in the pattern.
    for (const upload of uploads) {
      expect(upload.rawBody).not.toMatch(/0851112223|0871234567|1991-04-23|Oak Road|D06 F2K8|IE29AIBK|7654321KA/);
    }
  });

  test('the vehicle editor: the preselected type, a date through the picker, SAVE', async ({ page, standIn }) => {
    const editor = await openVehicleEditor(await openProfile(page));
    // The value is a property of the ion-select element, so it is read as such and not as an
    // attribute.
    await expect(editor.locator('ion-select')).toHaveJSProperty('value', 'Small Van');
    await expect(box(editor, 'Licence Registration')).toHaveValue('191-D-12345');
    await expect(box(editor, 'Policy exp. date')).toHaveValue('30/11/2027');

    await box(editor, 'Driver License Exp. Date').click();
    const picker = editor.locator('ion-datetime');
    await expect(picker).toBeVisible();
    // Done is pressed without choosing another day, so the picker must hand back the date it
    // opened with, written day first.
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect(box(editor, 'Driver License Exp. Date')).toHaveValue('15/06/2029');

    await typeAndLeave(box(editor, 'Policy No.'), 'POL-1000');
    await editor.getByRole('button', { name: 'SAVE' }).click();
    await expect(toastWith(page, 'Vehicle Details updated successfully.')).toBeVisible();
    const [update] = await standIn.waitForRequests('updatevehicledetails');
    // Dates leave the app day first. The policy date was not touched and must still be sent in
    // full.
    expect(JSON.parse(update.rawBody)).toMatchObject({
      registeredvehicleid: 3301,
      vehicletypeid: 2,
      insurancepolicynum: 'POL-1000',
      insurancepolicyexpires: '30/11/2027',
      driverlicenceexpires: '15/06/2029',
      licenceplate: '191-D-12345',
    });

    // Saved day first, kept year first by the server: the same days after a new login.
    await logOut(page);
    await logInAgain(page, DEMO_DRIVER);
    await openMenu(page);
    await sideMenu(page).getByRole('listitem').filter({ hasText: 'My Profile' }).click();
    const reopened = await openVehicleEditor(profile(page));
    // The new policy number proves that the reopened editor shows the saved record. Both dates
    // have a day above 12, so day and month swapped on the way back could not pass as another
    // valid date.
    await expect(box(reopened, 'Policy No.')).toHaveValue('POL-1000');
    await expect(box(reopened, 'Policy exp. date')).toHaveValue('30/11/2027');
    await expect(box(reopened, 'Driver License Exp. Date')).toHaveValue('15/06/2029');
    // An enabled SAVE shows that the reloaded values, dates included, pass the form's own checks.
    await expect(reopened.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  test("a second driver's login sees none of the first one's details", async ({ page, standIn, consoleErrors }) => {
    consoleErrors.allow(/status of 500 .*getpersonaldetails/);
    await openProfile(page);
    await logOut(page);
    // Queued after the first driver's details were loaded, so the failure hits the second driver's
    // request. With no details of their own arriving, any name or picture on the screen could only
    // be left over from the first.
    await standIn.script('getpersonaldetails', [{ status: 500 }]);
    await logInAgain(page, DEMO_COURIER, '/driver-profile');
    const screen = profile(page);
    // The first request belongs to the first driver. Waiting for the second makes sure the empty
    // name is not checked before the new login has asked for its details.
    await standIn.waitForRequests('getpersonaldetails', 2);
    await expect(screen.locator('.profile-name')).toHaveText('');
    await expect(screen.locator('.profile-picture img')).toHaveAttribute('src', 'assets/imgs/user_default.jpg');
  });
});

test.describe('the driver profile on a phone', () => {
  test.use({
    velmoDeviceOptions: { biometry: 'finger' },
  });

  test('Change Picture takes the camera picture and sends it with the record', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'a camera exists on a phone only');
    const hub = await openProfile(page);
    // The picture has to be waiting in the camera before the tap, since the tap itself opens it.
    await page.evaluate((data) => window.__velmoDevice!.camera.queuePicture(data), PICTURE_DATA);
    await hub.getByText('Change Picture', { exact: true }).click();
    // No SAVE is tapped: taking the picture is enough to send the whole record, which is why the
    // driver's id is expected next to the picture.
    const [update] = await standIn.waitForRequests('updatepersonaldetails');
    const picture = `data:image/jpeg;base64,${PICTURE_DATA}`;
    expect(JSON.parse(update.rawBody)).toMatchObject({ contactid: 10234, profilepicture: picture });
    await expect(hub.locator('.profile-picture img')).toHaveAttribute('src', picture);
  });

  test('the biometric switch: on, the login after log out prompts; off, it does not', async ({
    page,
    velmoProfile,
  }) => {
    test.skip(velmoProfile !== 'device', 'biometrics exist on a phone only');
    // A function and not a value, so each call reads the current count in the page.
    const prompts = () => page.evaluate(() => window.__velmoDevice!.biometrics.prompts.length);
    let hub = await openProfile(page);
    const toggle = hub.locator('ion-toggle');
    await expect(toggle).toHaveJSProperty('checked', false);
    // Turning the switch on shows no effect until the log out, which then leads to the prompt and
    // straight back to the current jobs.
    await toggle.click();
    await logOut(page);
    // The prompt passes and logs the stored login in again.
    await expectPath(page, '/current-jobs');
    expect(await prompts()).toBe(1);

    await openMenu(page);
    await sideMenu(page).getByRole('listitem').filter({ hasText: 'My Profile' }).click();
    hub = profile(page);
    // The switch must still be on after the new login, so the setting outlasted the log out and
    // the next click turns it off.
    await expect(hub.locator('ion-toggle')).toHaveJSProperty('checked', true);
    await hub.locator('ion-toggle').click();
    await expect(hub.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await logOut(page);
    // The Log in button is awaited first, so the count is read when the start page has settled; it
    // must still be 1, the prompt from the first log out.
    await expect(page.locator('app-home').getByRole('button', { name: 'Log in' })).toBeVisible();
    expect(await prompts()).toBe(1);
  });
});
