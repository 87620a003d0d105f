import { Locator, Page } from '@playwright/test';

import {
  alertBox,
  DEMO_DRIVER,
  expect,
  expectPath,
  logInOnScreen,
  openApp,
  ScriptedReply,
  StandIn,
  test,
  visiblePage,
} from './fixtures';

/** A newcomer as typed into the registration form. */
const NEWCOMER = {
  emailaddress: 'new.driver@example.ie',
  mobile: '0871112233',
  password: 'Secret!1',
};

/**
 * Pause times are offsets from this start and must lie ahead of the page's time, as a paused clock
 * can only move forward. The text has no zone, so it is read as local time.
 */
const START = new Date('2026-06-01T08:00:00');

/**
 * Compared with the screen's text as it stands, so a change of wording there has to be made here
 * too.
 */
const CALL_FAILED = 'An error ocurred. Check your internet connection and your data.';

/** What the browser reports of a failed or cut call. */
const FAILED_CALL_CONSOLE = /Failed to load resource|ERR_EMPTY_RESPONSE|ERR_CONNECTION/;

/**
 * The replies to script for a road. The browser sends a request again when
 * a kept-alive connection closes unanswered, once per idle connection it
 * holds (six at most), so a cut is scripted for each of those and a fresh one.
 */
const scripted = (reply: ScriptedReply): ScriptedReply[] => Array<ScriptedReply>(reply.drop ? 7 : 1).fill(reply);

/** The server's answers the screens must cope with, by script. */
const UNANSWERED =
  'No answer from the server. Your account may have been created: try logging in before registering again.';

/**
 * A road with failure set is a call that fails as such, and one with accepted set counts as a
 * success. A road with neither is a refusal: it raises no alert and leaves the form usable. The
 * message is what the error card must show. When adding a road, set at most one of the two flags,
 * as the tests branch on them.
 */
const ROADS: { name: string; reply: ScriptedReply; failure?: boolean; accepted?: boolean; message?: string }[] = [
  {
    name: 'a refusal with a message',
    reply: { json: { result: false, message: 'This number cannot be used.' } },
    message: 'This number cannot be used.',
  },
  { name: '"result" as the text "true"', reply: { json: { result: 'true', message: '' } }, accepted: true },
  { name: 'the empty body', reply: { body: '' } },
  { name: 'a server error', reply: { status: 500, json: { message: 'Internal error' } }, failure: true },
  { name: 'a dropped connection', reply: { drop: true }, failure: true },
];

/**
 * Both locators must match the same element, so this finds nothing while another page is the one
 * shown.
 */
function registration(page: Page): Locator {
  return visiblePage(page).and(page.locator('app-registration'));
}

/**
 * The exact match matters: names otherwise match by part and without regard to case, so "Password"
 * would also find "Confirm password", and filling a locator with two matches fails.
 */
function box(screen: Locator, label: string): Locator {
  return screen.getByRole('textbox', { name: label, exact: true });
}

/** Types the newcomer's details with this code and ticks the terms. */
async function fillRegistration(screen: Locator, code: string): Promise<void> {
  await box(screen, 'E-mail address').fill(NEWCOMER.emailaddress);
  await box(screen, 'Phone number').fill(NEWCOMER.mobile);
  await box(screen, '6 Digit Verification').fill(code);
  await box(screen, 'Password').fill(NEWCOMER.password);
  await box(screen, 'Confirm password').fill(NEWCOMER.password);
  // The terms come last because Register stays disabled until they are ticked. The caller can
  // press it straight after this helper, which sends nothing itself.
  await screen.getByRole('checkbox', { name: 'I agree to the Velmo Terms and Conditions' }).click();
}

/** The code the stand-in texted last to the number. */
async function codeSentTo(standIn: StandIn, mobile: string): Promise<string> {
  const sent = (await standIn.sentCodes()).filter((entry) => entry.mobilephonenumber === mobile);
  // This check looks once and does not retry, so callers wait for the "Success" alert before they
  // ask for the code.
  expect(sent.length, `a code was texted to ${mobile}`).toBeGreaterThan(0);
  // The last entry is taken because a number may have asked more than once. The check above
  // guarantees that there is one.
  return sent.at(-1)!.code;
}

/**
 * Moves the held clock on in small steps until the locator shows: the
 * toolkit's overlays wait on timers and animation frames to come and go.
 */
async function stepUntilVisible(page: Page, locator: Locator): Promise<void> {
  // Two times are at work here: each try moves the page's clock by 100 ms, while the 50 ms pause
  // between tries and the 10 second limit are real time.
  await expect
    .poll(
      async () => {
        // Looking first means that a locator already visible costs no page time. The caller relies
        // on small losses, since it next expects the countdown to stand at 30 still.
        if (await locator.isVisible()) {
          return true;
        }
        await page.clock.runFor(100);
        return locator.isVisible();
      },
      { intervals: [50], timeout: 10_000 },
    )
    .toBe(true);
}

/** Opens the registration screen from the login's "Register Here", the clock installed. */
async function openRegistration(page: Page): Promise<Locator> {
  // The clock has to be installed before the app loads, or the app would keep the browser's real
  // timers. From here it runs on by itself until a test pauses it.
  await page.clock.install({ time: START });
  await openApp(page);
  await page.getByRole('link', { name: 'Register Here' }).click();
  await expectPath(page, '/registration');
  const screen = registration(page);
  await expect(screen.getByRole('heading', { name: 'Driver Account Registration' })).toBeVisible();
  return screen;
}

test.describe('registration', () => {
  // The parts depend on each other: the code asked for first is the one typed later, and the
  // account made here is the one that logs in at the end.
  test('a newcomer asks for a code, reads the terms, registers and is back at the login 4000 ms later', async ({
    page,
    standIn,
  }) => {
    const screen = await openRegistration(page);
    await box(screen, 'E-mail address').fill(NEWCOMER.emailaddress);
    await box(screen, 'Phone number').fill(NEWCOMER.mobile);

    // Stops the page at 08:01:00 before the button is pressed, so that the countdown starts in
    // held time and can be read at its full 30 seconds.
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await screen.getByRole('button', { name: 'GET-CODE' }).click();
    const sent = alertBox(page, 'Success');
    await stepUntilVisible(page, sent);
    await expect(sent).toContainText('Your code has been sent.');
    // Under the alert, as soon as the code is sent.
    const countdown = screen.locator('.code-countdown');
    await expect(countdown).toHaveText('You have to wait 30 seconds to get a new code.');
    const [pinRequest] = await standIn.waitForRequests('SendMobilePIN');
    // toEqual takes the whole body, so a further field with a value would fail here as well as a
    // wrong one.
    expect(JSON.parse(pinRequest.rawBody)).toEqual({
      mobilephonenumber: NEWCOMER.mobile,
      emailaddress: NEWCOMER.emailaddress,
    });
    // Time must flow again for the alert to close, since its animation waits on timers and frames.
    await page.clock.resume();
    await sent.getByRole('button', { name: 'Dismiss' }).click();
    await expect(sent).toBeHidden();
    // The jump to 08:02:00 spans more than the 30 seconds, yet the card survives it: pauseAt fires
    // a due timer at most once, so a countdown that goes by ticks loses one second and not the
    // whole minute.
    await page.clock.pauseAt(new Date(START.getTime() + 120_000));
    // The time the alert took to go counts too; from here the card drops by one a second.
    const left = Number((await countdown.textContent())?.match(/wait (\d+) seconds/)?.[1]);
    // The bound leaves room for two ticks, such as one while the alert closes and one from the
    // jump. Text that does not match gives NaN, which fails here too.
    expect(left).toBeGreaterThanOrEqual(28);
    await expect(screen.getByRole('button', { name: 'GET-CODE' })).toBeDisabled();
    // Unlike the jump above, runFor fires every tick on its way. With 29 seconds left, this second
    // leads to 28, the next 27 seconds lead to 1, and the last one takes the card away.
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText(`You have to wait ${left - 1} seconds to get a new code.`);
    await page.clock.runFor((left - 2) * 1000);
    await expect(countdown).toHaveText('You have to wait 1 seconds to get a new code.');
    await page.clock.runFor(1000);
    await expect(countdown).toBeHidden();
    // The toolkit redraws its button on an animation frame.
    await page.clock.resume();
    await expect(screen.getByRole('button', { name: 'GET-CODE' })).toBeEnabled();

    const code = await codeSentTo(standIn, NEWCOMER.mobile);
    await box(screen, '6 Digit Verification').fill(code);
    await box(screen, 'Password').fill(NEWCOMER.password);
    await box(screen, 'Confirm password').fill(NEWCOMER.password);
    const register = screen.getByRole('button', { name: 'Register' });
    // All the boxes are filled by now, so it is the unticked terms that hold the button back.
    await expect(register).toBeDisabled();

    // The terms, with the seed's script and image handler, which never run.
    await screen.getByText('Click here for Terms and Condition').click();
    const terms = page.locator('ion-modal app-terms-conditions-modal');
    await expect(terms.locator('ion-title')).toHaveText('Terms and Conditions');
    await expect(terms.getByRole('heading', { name: 'Velmo Terms and Conditions' })).toBeVisible();
    // The script is taken out whole, while the image stays and loses just its handler.
    await expect(terms.locator('.terms-text script')).toHaveCount(0);
    await expect(terms.locator('.terms-text img')).not.toHaveAttribute('onerror');
    // Clean markup alone would not show that nothing ran before it was cleaned, so the page's own
    // mark is read, here and again after the registration.
    expect(await page.evaluate(() => (window as { __velmoTermsRan?: string }).__velmoTermsRan)).toBeUndefined();
    await terms.getByRole('button', { name: 'Close' }).click();
    await expect(terms).toBeHidden();

    await screen.getByRole('checkbox', { name: 'I agree to the Velmo Terms and Conditions' }).click();
    await expect(register).toBeEnabled();
    await register.click();
    await expect(screen.locator('.thank-you')).toContainText(
      'Thank you for your registering. You Will have received an email to activate your account.',
    );
    // After an accepted registration the button stays disabled, so the same account cannot be sent
    // twice while the thank-you text shows.
    await expect(register).toBeDisabled();
    const [sentRegistration] = await standIn.waitForRequests('registernewuser');
    expect(JSON.parse(sentRegistration.rawBody)).toEqual({
      emailaddress: NEWCOMER.emailaddress,
      mobilephonenumber: NEWCOMER.mobile,
      verificationcode: code,
      password: NEWCOMER.password,
      verificationpassword: NEWCOMER.password,
    });
    expect(await page.evaluate(() => (window as { __velmoTermsRan?: string }).__velmoTermsRan)).toBeUndefined();

    await expectPath(page, '/registration');
    // The clock has been running since it was resumed, so this jump covers whatever was left of
    // the 4000 ms. The path check before it shows that the screen does not leave at once.
    await page.clock.fastForward(4000);
    await expectPath(page, '/home');
    const login = visiblePage(page).and(page.locator('app-home'));
    await expect(login.getByRole('button', { name: 'Log in' })).toBeVisible();
    // The registration's address was replaced: going back never shows it again.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/registration');
    // The page must be gone from the document as well, not just hidden behind the login.
    await expect(page.locator('app-registration')).toHaveCount(0);

    // Logging in proves that the account exists on the server. A new driver lands on the account
    // registration, not on the current jobs.
    await openApp(page);
    await logInOnScreen(page, { emailaddress: NEWCOMER.emailaddress, password: NEWCOMER.password });
    await expectPath(page, '/account-registration');
  });
});

test.describe("registration, the server's other answers", () => {
  // Each road yields two tests, so the five entries make ten.
  for (const road of ROADS) {
    test(`a code request answered with ${road.name}`, async ({ page, standIn, consoleErrors }) => {
      consoleErrors.allow(FAILED_CALL_CONSOLE);
      const screen = await openRegistration(page);
      await standIn.script('SendMobilePIN', scripted(road.reply));
      await box(screen, 'Phone number').fill(NEWCOMER.mobile);
      await screen.getByRole('button', { name: 'GET-CODE' }).click();
      // Without this wait, the checks below for things that are absent could pass before the call
      // was even made.
      await standIn.waitForRequests('SendMobilePIN');

      const header = road.failure ? 'Error' : 'Success';
      // Failures and successes are told in an alert that has to be dismissed. A refusal goes to
      // the error card, so no alert is waited for.
      if (road.failure || road.accepted) {
        const alert = alertBox(page, header);
        await expect(alert).toContainText(road.failure ? CALL_FAILED : 'Your code has been sent.');
        await alert.getByRole('button', { name: 'Dismiss' }).click();
        await expect(alert).toBeHidden();
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(screen.locator('app-error-card')).toHaveText(road.message ?? '');
      await expect(screen.locator('.code-countdown')).toHaveCount(road.accepted ? 1 : 0);
      // After an accepted request the countdown holds the button. In the other cases the driver
      // may ask again at once.
      await expect(screen.getByRole('button', { name: 'GET-CODE' })).toBeEnabled({ enabled: !road.accepted });
    });

    test(`a registration answered with ${road.name}`, async ({ page, standIn, consoleErrors }) => {
      consoleErrors.allow(FAILED_CALL_CONSOLE);
      const screen = await openRegistration(page);
      await standIn.script('registernewuser', scripted(road.reply));
      // No code was asked for here: the scripted answer decides the outcome, whatever is typed.
      await fillRegistration(screen, '999999');
      const register = screen.getByRole('button', { name: 'Register' });
      await register.click();
      await standIn.waitForRequests('registernewuser');

      await expect(page.locator('ion-loading')).toHaveCount(0);
      // No answer may mean an account made: the card says so rather than that it failed.
      const card = road.reply.drop ? UNANSWERED : road.failure ? CALL_FAILED : (road.message ?? '');
      // The dropped road also has failure set, so the drop has to be tested before it, or the card
      // would be expected to say that the call failed. Unlike the code request, a failed
      // registration is told in the card and not in an alert.
      await expect(screen.locator('app-error-card')).toHaveText(card);
      await expect(screen.locator('.thank-you')).toHaveCount(road.accepted ? 1 : 0);
      await expect(register).toBeEnabled({ enabled: !road.accepted });
      await expect(box(screen, 'E-mail address')).toHaveValue(NEWCOMER.emailaddress);
      // Goes past the 4000 ms after which an accepted registration returns to the login, so a
      // screen still here has no return pending.
      await page.clock.fastForward(5000);
      await expectPath(page, road.accepted ? '/home' : '/registration');
    });
  }

  test('a wrong code is refused by the server, and the form stays as typed', async ({ page, standIn }) => {
    const screen = await openRegistration(page);
    await fillRegistration(screen, '000000');
    await screen.getByRole('button', { name: 'Register' }).click();
    await expect(screen.locator('app-error-card')).toHaveText('Invalid verification code.');
    await expect(screen.getByRole('button', { name: 'Register' })).toBeEnabled();
    await standIn.clearRequests();
    await openApp(page);
    await logInOnScreen(page, { emailaddress: NEWCOMER.emailaddress, password: NEWCOMER.password });
    // The login screen is at /home already, so the path proves something only once the login
    // request has gone out. Staying there then means that the refused registration made no
    // account.
    const [login] = await standIn.waitForRequests('login');
    expect(login).toBeDefined();
    await expectPath(page, '/home');
  });
});

test.describe('password reset', () => {
  const NEW_PASSWORD = 'Fresh#Pass9';
  const DEMO_DRIVER_MOBILE = '0871234567';

  test('with the texted code a new password is set; afterwards only the new one logs in', async ({ page, standIn }) => {
    await page.clock.install({ time: START });
    await openApp(page);
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expectPath(page, '/forgot-password');
    const screen = visiblePage(page).and(page.locator('app-forgot-password'));
    await expect(screen.getByRole('heading', { name: 'Password Recovering' })).toBeVisible();

    await box(screen, 'E-mail address').fill(DEMO_DRIVER.emailaddress);
    await box(screen, 'Mobile number').fill(DEMO_DRIVER_MOBILE);
    await box(screen, 'New password').fill(NEW_PASSWORD);
    await box(screen, 'Confirm password').fill(NEW_PASSWORD);
    const reset = screen.getByRole('button', { name: 'RESET PASSWORD' });
    // Everything but the code is filled in, so the missing code is what keeps the button disabled.
    await expect(reset).toBeDisabled();

    await screen.getByRole('button', { name: 'GET-CODE' }).click();
    const sent = alertBox(page, 'Success');
    // The clock is never paused in this test, so the alert comes and goes without being stepped.
    await sent.getByRole('button', { name: 'Dismiss' }).click();
    await expect(screen.locator('.code-countdown')).toBeVisible();
    const code = await codeSentTo(standIn, DEMO_DRIVER_MOBILE);
    await box(screen, '6 Digit Verification').fill(code);

    // The eye shows the new password; the confirmation stays hidden.
    await screen.getByRole('button', { name: 'Show password' }).click();
    await expect(box(screen, 'New password')).toHaveAttribute('type', 'text');
    await expect(box(screen, 'Confirm password')).toHaveAttribute('type', 'password');

    await reset.click();
    await expect(screen.locator('app-error-card')).toHaveText('Your password has been changed.');
    await expect(reset).toBeDisabled();
    const [sentReset] = await standIn.waitForRequests('ForgotPassword');
    expect(JSON.parse(sentReset.rawBody)).toEqual({
      emailaddress: '',
      mobilephonenumber: DEMO_DRIVER_MOBILE,
      verificationcode: code,
      password: NEW_PASSWORD,
      verificationpassword: '',
    });
    await page.clock.fastForward(4000);
    await expectPath(page, '/home');

    const login = visiblePage(page).and(page.locator('app-home'));
    await logInOnScreen(page, DEMO_DRIVER);
    // The old password has to be refused first. The message is awaited before the path, which is
    // /home both before and after a refused try.
    await expect(login.locator('.login-message')).toBeVisible();
    await expectPath(page, '/home');
    // Only the password is typed again, as the address from the refused try is still in the form.
    await login.getByRole('textbox', { name: 'Password' }).fill(NEW_PASSWORD);
    await login.getByRole('button', { name: 'Log in' }).click();
    await expectPath(page, '/current-jobs');
  });
});
