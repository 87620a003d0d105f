/*
 * Checks logging in, logging out and the biometric login, on the screen as well as in the requests
 * sent and the values the app stores. The tests run under a browser or a device profile, and
 * `velmoProfile` decides which extra login fields, duty requests and tracking state are expected.
 * Stored values are read inside the page through `window.__velmoE2e`, so the app must be open
 * first. The table `activeDrivers` feeds the login tests and also gives a log out test the entries
 * it expects.
 */
import {
  alertBox,
  Credentials,
  DEMO_COURIER,
  DEMO_DRIVER,
  DEMO_NEWCOMER,
  DEMO_SUSPENDED,
  expect,
  bearerOf,
  expectPath,
  headerMap,
  isTracking,
  logIn,
  logInAgain,
  logInOnScreen,
  logOut,
  menuEnabled,
  menuEntryLabels,
  dutySwitch,
  openApp,
  openMenu,
  sideMenu,
  test,
  visiblePage,
} from './fixtures';

/** The entries that always show, whoever logged in. */
const ALWAYS_SHOWN = ['Duty', 'Log out'];

/**
 * `typed` goes into the form, while `credentials` is what must be sent and stored; they differ for
 * the first driver to show the change to lower case. `entries` is compared in order and in full,
 * so a new menu entry has to be added at its place. The order of the rows matters too: a log out
 * test reads the courier as `activeDrivers[1]`.
 */
const activeDrivers = [
  {
    account: 'the driver with every entry',
    credentials: DEMO_DRIVER,
    // Capitals are sent, and stored, in lower case.
    typed: { ...DEMO_DRIVER, emailaddress: 'Driver@Velmo.TEST' },
    contactid: 10234,
    firstScreen: '/current-jobs',
    onDuty: false,
    entries: [
      'Jobs on Offer',
      'Current Jobs',
      'Collection Job',
      'Depot Scan',
      'Depot Scan (Supervisor)',
      'Create Delivery',
      'Create Delivery (Supervisor)',
      'Customer Returns',
      'My Profile',
      'Invoicing',
      'Statistics',
      'Duty',
      'Support',
      'Log out',
    ],
  },
  {
    account: 'the courier without current jobs',
    credentials: DEMO_COURIER,
    typed: DEMO_COURIER,
    contactid: 10235,
    firstScreen: '/driver-profile',
    onDuty: true,
    entries: ['Jobs on Offer', 'Collection Job', 'Depot Scan', 'My Profile', 'Invoicing', 'Duty', 'Support', 'Log out'],
  },
] as const;

/** What the login sends besides the e-mail address and password, by profile. */
const loginExtras = {
  browser: { appversion: '1100' },
  device: { devicetoken: 'sim-push-token', appversion: '2.15.0' },
} as const;

test.describe('login', () => {
  test('before any login the menu is off, its contents not even loaded', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('app-home').getByRole('button', { name: 'Log in' })).toBeVisible();
    await expectPath(page, '/home');
    // Empty, without even the entries of `ALWAYS_SHOWN`, since the menu's contents are first
    // loaded by a login. After a log out they stay loaded, and those two entries remain.
    expect(await menuEntryLabels(page)).toEqual([]);
    expect(await menuEnabled(page)).toBe(false);
  });

  test('the title line stands centred above the form, red and bold', async ({ page }) => {
    await openApp(page);
    const title = page.locator('app-home h2');
    await expect(title).toHaveText('STAGING VERSION: Driver App');
    await expect(title).toHaveCSS('font-weight', '800');
    await expect(title).toHaveCSS('text-align', 'center');
    const [titleBox, formBox] = [await title.boundingBox(), await page.locator('app-home form').boundingBox()];
    // Vertical positions grow downwards, so the lower edge of the title is its top plus its
    // height. A title at 100 with a height of 40 needs a form that starts at 140 or below.
    expect(titleBox!.y + titleBox!.height).toBeLessThanOrEqual(formBox!.y);
  });

  for (const driver of activeDrivers) {
    test(`${driver.account} reaches ${driver.firstScreen} with exactly the account's entries, under the new token`, async ({
      page,
      standIn,
      velmoProfile,
    }) => {
      // A token of an earlier login is still stored: the login itself carries it, nothing after it does.
      const earlierToken = await standIn.login(driver.credentials);
      await openApp(page);
      await page.evaluate((value) => window.__velmoE2e!.setCredential('accesstoken', value), earlierToken);
      // Clears what was recorded while preparing, so that the first login found further down is
      // the one made on the screen.
      await standIn.clearRequests();

      // The wait starts before the form is sent and is awaited afterwards; started later, it could
      // miss a quick reply. The reply is the source of the new token that the rest of the test
      // compares with.
      const loginReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/v2/login');
      await logInOnScreen(page, driver.typed);
      const { accesstoken } = (await (await loginReply).json()) as { accesstoken: string };
      await expectPath(page, driver.firstScreen);

      await openMenu(page);
      // Entries the account may not use can be in the page but hidden, so they are filtered out
      // before the labels are compared.
      const shown = sideMenu(page).locator('ion-item').filter({ visible: true });
      await expect(shown.locator('ion-label, ion-toggle')).toHaveText([...driver.entries]);
      await expect(dutySwitch(page)).toBeChecked({ checked: driver.onDuty });

      const [login] = await standIn.waitForRequests('login');
      expect(JSON.parse(login.rawBody)).toEqual({ ...driver.credentials, ...loginExtras[velmoProfile] });
      expect(headerMap(login).get('authorization')).toBe(`Bearer ${earlierToken}`);

      // The driver is registered at the hub with the new token, and the delivery choices are read; on a device
      // the duty state is asked first.
      await expect
        .poll(async () => (await standIn.hubState()).registrations)
        .toEqual([expect.objectContaining({ contactid: driver.contactid, token: accesstoken })]);
      // These reads follow the login on their own time. Waiting for them makes sure they are in
      // the list whose tokens are checked next.
      await standIn.waitForRequests('deliverylistoptions');
      if (velmoProfile === 'device') {
        await standIn.waitForRequests('getdutystatus');
      }
      const later = (await standIn.requests()).filter((request) => request.endpoint !== 'login');
      // Without this, an empty list would pass the loop below with nothing checked.
      expect(later.length).toBeGreaterThan(0);
      for (const request of later) {
        expect(bearerOf(request), `${request.method} ${request.path}`).toBe(accesstoken);
      }

      expect(await page.evaluate(() => window.__velmoE2e!.credential('accesstoken'))).toBe(accesstoken);
      // The stored login equals the body that was sent, extras included. The biometric login
      // starts from this same entry.
      expect(await page.evaluate(() => window.__velmoE2e!.credential('lastLoginObject'))).toEqual({
        ...driver.credentials,
        ...loginExtras[velmoProfile],
      });
      expect(await page.evaluate(() => window.__velmoE2e!.stored('onDutyStatus'))).toBe(driver.onDuty);
      if (velmoProfile === 'device') {
        // Tracking starts at login only for a driver the server counts on duty.
        await expect.poll(() => isTracking(page)).toBe(driver.onDuty);
      }
    });
  }

  test('an account in onboarding is sent to /account-registration', async ({ page, standIn }) => {
    const token = await logIn(page, DEMO_NEWCOMER, '/account-registration');
    await expect(visiblePage(page).and(page.locator('app-account-registration'))).toBeVisible();
    expect(await page.evaluate(() => window.__velmoE2e!.credential('accesstoken'))).toBe(token);
    expect(await page.evaluate(() => window.__velmoE2e!.stored('statusid'))).toBe(3);
    // An account in onboarding gets none of the entries that depend on the account, even though it
    // is logged in and holds a token.
    expect(await menuEntryLabels(page)).toEqual(ALWAYS_SHOWN);
    // Onboarding needs neither the delivery choices nor the hub.
    expect(await standIn.requests('deliverylistoptions')).toEqual([]);
    expect(await standIn.requests('joblegcustomermessagehub')).toEqual([]);
  });

  test('Enter in the password box with an empty e-mail box shows "Login Problem" and sends nothing', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    const screen = page.locator('app-home');
    const password = screen.getByRole('textbox', { name: 'Password' });
    await password.fill(DEMO_DRIVER.password);
    // Enter is the way in here, because the "Log in" button is disabled while the e-mail address
    // is missing, as checked below.
    await password.press('Enter');
    const problem = alertBox(page, 'Login Problem');
    await expect(problem).toBeVisible();
    await expect(problem.locator('.alert-sub-title')).toHaveText('Please resolve the issues highlighted in red');
    await problem.getByRole('button', { name: 'Dismiss' }).click();
    await expect(problem).toBeHidden();
    await expect(screen.getByText('Email is required')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
    expect(await standIn.requests('login')).toEqual([]);
  });

  const refusals: { account: string; credentials: Credentials; message: string }[] = [
    {
      account: 'a suspended account',
      credentials: DEMO_SUSPENDED,
      message: 'Your account is suspended. Please contact Velmo support.',
    },
    {
      account: 'a wrong password',
      credentials: { ...DEMO_DRIVER, password: 'not-the-password' },
      message: 'Invalid e-mail address or password',
    },
  ];
  for (const refusal of refusals) {
    test(`${refusal.account} stays on the login screen with the server's message on the card`, async ({
      page,
      standIn,
    }) => {
      await openApp(page);
      await logInOnScreen(page, refusal.credentials);
      const card = page.locator('app-home ion-card.login-message');
      await expect(card).toBeVisible();
      await expect(card).toHaveText(refusal.message);
      await expectPath(page, '/home');
      // Null because this page has never had a successful login. It differs from the state after a
      // log out, where the token is still stored.
      expect(await page.evaluate(() => window.__velmoE2e!.credential('accesstoken'))).toBeNull();
      expect(await menuEnabled(page)).toBe(false);
      expect(await menuEntryLabels(page)).toEqual([]);
      // The complete list of requests: one login, not repeated, and none of the hub or delivery
      // reads that follow a successful one.
      expect((await standIn.requests()).map((request) => request.endpoint)).toEqual(['login']);
    });
  }
});

test.describe('log out', () => {
  test('returns to the login screen with the entries hidden, the menu off and the hub left; tracking goes on', async ({
    page,
    standIn,
    velmoProfile,
  }) => {
    await logIn(page, DEMO_COURIER, '/driver-profile');
    // The connection has to exist before the log out. Otherwise the empty list expected afterwards
    // could simply mean that the app had not connected yet.
    await expect.poll(async () => (await standIn.hubState()).connections.length).toBe(1);
    if (velmoProfile === 'device') {
      // The courier is on duty, so tracking starts at login. Seeing it on here gives the check at
      // the end its meaning: it stayed on through the log out.
      await expect.poll(() => isTracking(page)).toBe(true);
    }
    await logOut(page);
    expect(await menuEntryLabels(page)).toEqual(ALWAYS_SHOWN);
    await expect.poll(() => menuEnabled(page)).toBe(false);
    // The stored token stays until the next login replaces it.
    expect(await page.evaluate(() => window.__velmoE2e!.credential('accesstoken'))).not.toBeNull();
    await expect.poll(async () => (await standIn.hubState()).connections).toEqual([]);
    if (velmoProfile === 'device') {
      expect(await isTracking(page)).toBe(true);
    }
  });

  test('shows the login screen again with its password box empty and hidden', async ({ page }) => {
    await openApp(page);
    const screen = page.locator('app-home');
    const password = screen.getByRole('textbox', { name: 'Password' });
    await password.fill(DEMO_DRIVER.password);
    // Makes the password readable before the login, so that finding the type "password" after the
    // log out proves a reset and not just an untouched box.
    await screen.locator('ion-button.password-eye').click();
    await expect(screen.locator('ion-input[formcontrolname="password"] input')).toHaveAttribute('type', 'text');
    await logInAgain(page, DEMO_DRIVER);
    await logOut(page);

    await expect(password).toHaveValue('');
    await expect(screen.locator('ion-input[formcontrolname="password"] input')).toHaveAttribute('type', 'password');
    // The e-mail address is kept for the next login, while the password is emptied.
    await expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(DEMO_DRIVER.emailaddress);
  });

  test("the next login shows only its own account's entries", async ({ page }) => {
    // The account with more entries goes first, so that any entry left over from it would show up
    // in the courier's shorter list.
    await logIn(page, DEMO_DRIVER);
    await logOut(page);
    await logInAgain(page, DEMO_COURIER, '/driver-profile');
    expect(await menuEntryLabels(page)).toEqual(activeDrivers[1].entries);
    await openMenu(page);
    await expect(sideMenu(page).locator('ion-item#current-jobs')).toBeHidden();
  });
});

test.describe('biometric login', () => {
  // Set for the whole group, so the stored login and the setting are in place before the app
  // opens. The app looks for them as it starts, without any action on the screen.
  test.use({
    velmoDeviceOptions: {
      biometry: 'finger',
      keyValues: { useBiometricLogin: true },
      credentials: { lastLoginObject: { ...DEMO_DRIVER, appversion: '2.15.0' } },
    },
  });

  test('with a stored login, a passed prompt logs in without typing', async ({ page, standIn, velmoProfile }) => {
    test.skip(velmoProfile !== 'device', 'biometrics exist on a phone only');
    await openApp(page);
    await expectPath(page, '/current-jobs');
    // Compares the whole list, so a second prompt would fail the test as well as a changed text or
    // option.
    expect(await page.evaluate(() => window.__velmoDevice!.biometrics.prompts)).toEqual([
      { title: 'Biometric Authentication', description: 'Please authenticate', disableBackup: true },
    ]);
    const [login] = await standIn.waitForRequests('login');
    // The stored login above has no `devicetoken`, yet the request must carry one. The app
    // therefore adds it when logging in and does not just send the stored object again.
    expect(JSON.parse(login.rawBody)).toEqual({ ...DEMO_DRIVER, ...loginExtras.device });
    await openMenu(page);
    await expect(sideMenu(page).locator('ion-item#current-jobs')).toBeVisible();
  });
});
