import { DEMO_DRIVER, expect, expectPath, logIn, test, toastWith, visiblePage } from './fixtures';
import { currentJobCard, expectMapOpened, pageBox, POLL_MS } from './job-lists';

const CLAIMED = 48213;
const IN_PROGRESS = 48214;
const PENDING_START = 48217;
const OFF_DUTY = 'You are not on Duty and will not receive new jobs alerts.';

test.describe('current jobs', () => {
  test('after the login: a card per job, the overlay on the virtual job, Cancel Job on the claim, the off-duty toast', async ({
    page,
  }) => {
    await logIn(page, DEMO_DRIVER);
    await expect(visiblePage(page).locator('ion-title')).toHaveText('Current Jobs');
    await expect(toastWith(page, OFF_DUTY)).toBeVisible();

    // This count waits for the whole list, so the zero counts further down cannot pass merely
    // because no card has been drawn yet. The cancellation test starts from the same seven and
    // expects six.
    await expect(page.locator('app-current-jobs ion-card.current-job')).toHaveCount(7);
    const claimed = currentJobCard(page, CLAIMED);
    await expect(claimed.locator('.cost')).toHaveText('€18.50');
    await expect(claimed.getByRole('button', { name: 'Cancel Job' })).toBeVisible();
    await expect(claimed.locator('.notifications-overlay')).toHaveCount(0);
    await expect(currentJobCard(page, IN_PROGRESS).getByRole('button', { name: 'Cancel Job' })).toHaveCount(0);

    const virtual = currentJobCard(page, PENDING_START);
    await expect(virtual.getByRole('button', { name: 'Send Notifications' })).toBeVisible();
    await expect(virtual.getByRole('button', { name: 'Cancel Job' })).toHaveCount(0);
    await expect(virtual.getByRole('button', { name: 'Start' })).toBeEnabled();
  });

  test('Send Notifications: the overlay goes, and the toast\'s "OKAY" opens the delivery task', async ({
    page,
    standIn,
  }) => {
    await logIn(page, DEMO_DRIVER);
    const virtual = currentJobCard(page, PENDING_START);
    await virtual.getByRole('button', { name: 'Send Notifications' }).click();

    const started = toastWith(page, 'Delivery job started successfully.');
    await expect(started).toBeVisible();
    await expect(virtual.locator('.notifications-overlay')).toHaveCount(0);
    // The body is parsed before it is compared, so the order of its keys does not matter, but an
    // extra key would fail `toEqual`.
    const [sent] = await standIn.waitForRequests('startvirtualjob');
    expect(JSON.parse(sent.rawBody)).toEqual({ jobid: PENDING_START });

    await started.getByRole('button', { name: 'OKAY' }).click();
    await expectPath(page, '/active-job/delivery-task');
    // Opening the task goes with a read of the job by id; the first `getjob` recorded has to name
    // the job just started.
    const [read] = await standIn.waitForRequests('getjob');
    expect(JSON.parse(read.rawBody)).toEqual({ jobid: PENDING_START });
  });

  test('Cancel Job: "YES" returns the claim to the network and the list is read again', async ({ page, standIn }) => {
    await logIn(page, DEMO_DRIVER);
    await currentJobCard(page, CLAIMED).getByRole('button', { name: 'Cancel Job' }).click();
    const box = pageBox(page, 'Cancel this Job?');
    await expect(box).toContainText(
      'Are you sure you want to cancel this Job? Job will be be returned to the network.',
    );
    await box.getByRole('button', { name: 'YES' }).click();

    await expect(currentJobCard(page, CLAIMED)).toHaveCount(0);
    await expect(page.locator('app-current-jobs ion-card.current-job')).toHaveCount(6);
    // A returned job has no owner and moves to status 55; the tests of a failed cancellation find
    // the same job still at 57.
    expect((await standIn.jobs()).find((job) => job.jobid === CLAIMED)).toMatchObject({ owner: null, statusid: 55 });
  });

  // The first reply carries the text "false", which is truthy in JavaScript, so a bare truth test
  // of `result` would take the refusal for a success. Both cases expect the same fixed alert; the
  // server's "Too late." is not what the driver is told.
  for (const { name, reply } of [
    { name: 'refused with the text "false"', reply: { json: { result: 'false', message: 'Too late.' } } },
    { name: 'failed', reply: { status: 500 } },
  ]) {
    test(`a cancellation ${name} says so and keeps the list`, async ({ page, standIn, consoleErrors }) => {
      // The pattern names the endpoint as well as the status, so a 500 from some other call is not
      // covered by it.
      consoleErrors.allow(/status of 500.*canceljobinclaimed/);
      await logIn(page, DEMO_DRIVER);
      await standIn.script('canceljobinclaimed', [reply]);
      await currentJobCard(page, CLAIMED).getByRole('button', { name: 'Cancel Job' }).click();
      await pageBox(page, 'Cancel this Job?').getByRole('button', { name: 'YES' }).click();
      await expect(page.locator('ion-alert')).toContainText('This job cannot be cancelled, please contact Support.');
      await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
      await expect(currentJobCard(page, CLAIMED)).toBeVisible();
      expect((await standIn.jobs()).find((job) => job.jobid === CLAIMED)).toMatchObject({ statusid: 57 });
    });
  }

  // Unlike a cancellation, a refused start shows the server's own message. With a 500 there is
  // none to show, and the text is built around the status number.
  for (const { name, reply, message } of [
    {
      name: 'refused with the text "false"',
      reply: { json: { result: 'false', message: 'Already started.' } },
      message: 'Already started.',
    },
    { name: 'failed', reply: { status: 500 }, message: 'An error occurred: 500; please try again later.' },
  ]) {
    test(`Send Notifications ${name}: the reason shows and the overlay stays`, async ({
      page,
      standIn,
      consoleErrors,
    }) => {
      consoleErrors.allow(/status of 500.*startvirtualjob/);
      await logIn(page, DEMO_DRIVER);
      await standIn.script('startvirtualjob', [reply]);
      const virtual = currentJobCard(page, PENDING_START);
      await virtual.getByRole('button', { name: 'Send Notifications' }).click();
      await expect(page.locator('ion-alert')).toContainText(message);
      await page.locator('ion-alert').getByRole('button', { name: 'Okay' }).click();
      // The alert has to be gone before the card is looked at again, so that the overlay is
      // checked as the driver finds it afterwards.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(virtual.locator('.notifications-overlay ion-button')).toHaveText('Send Notifications');
    });
  }

  test('an empty list shows the notice; "Go to jobs on offer" opens the offers', async ({ page, standIn }) => {
    // The list is read as soon as the login lands on this screen, so the empty reply has to be
    // queued first.
    await standIn.script('currentjobslist', [{ json: [] }]);
    await logIn(page, DEMO_DRIVER);
    const screen = page.locator('app-current-jobs');
    await expect(screen).toContainText('You have no current jobs at the moment');
    await screen.getByRole('button', { name: 'Go to jobs on offer' }).click();
    await expectPath(page, '/jobs-on-offer');
    await expect(page.locator('app-jobs-on-offer ion-title')).toHaveText('Jobs On Offer');
  });

  test('a failed read of the list says so', async ({ page, standIn, consoleErrors }) => {
    consoleErrors.allow(/status of 500.*currentjobslist/);
    await standIn.script('currentjobslist', [{ status: 500 }]);
    await logIn(page, DEMO_DRIVER);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error while getting data to server');
    await expect(alert).toContainText('An error occurred: 500; please try again later.');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // With nothing read, the screen falls back to the same notice as a list that is really empty;
    // the alert is what tells the two apart.
    await expect(page.locator('app-current-jobs')).toContainText('You have no current jobs at the moment');
  });

  test.describe('Start by the job status', () => {
    // The same claimed job is used for each row and only the status in the `getjob` reply changes.
    // The route therefore follows from the job as read on the tap, not from the card.
    for (const { status, path } of [
      { status: 'Collection Approved', path: '/active-job/collect-task' },
      { status: 'Complete', path: '/job-completed' },
    ]) {
      test(`"${status}" opens ${path}`, async ({ page, standIn }) => {
        await logIn(page, DEMO_DRIVER);
        await standIn.script('getjob', [{ json: { jobid: CLAIMED, status, jobLegs: [] } }]);
        await currentJobCard(page, CLAIMED).getByRole('button', { name: 'Start' }).click();
        await expectPath(page, path);
      });
    }

    for (const status of ['Pending', 'Cancelled']) {
      test(`"${status}" opens nothing`, async ({ page, standIn }) => {
        // The clock is installed before the login so that timers the app starts from then on can
        // be moved by the test.
        await page.clock.install();
        await logIn(page, DEMO_DRIVER);
        await standIn.script('getjob', [{ json: { jobid: CLAIMED, status, jobLegs: [] } }]);
        await currentJobCard(page, CLAIMED).getByRole('button', { name: 'Start' }).click();
        await standIn.waitForRequests('getjob');
        // The path is already right before the reply is handled, so checking it at once would
        // prove nothing. Two seconds of page time give a delayed navigation the chance to happen
        // first.
        await page.clock.runFor(2000);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expectPath(page, '/current-jobs');
      });
    }
  });

  test('the offers are read every 8 seconds while the screen shows, and not after it is left', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await logIn(page, DEMO_DRIVER);
    await standIn.waitForRequests('getjobsavailable', 1);
    // Moving the page clock by one interval brings the second read without waiting the eight
    // seconds out.
    await page.clock.runFor(POLL_MS);
    await standIn.waitForRequests('getjobsavailable', 2);

    await standIn.script('getjob', [{ json: { jobid: CLAIMED, status: 'Claimed', jobLegs: [] } }]);
    await currentJobCard(page, CLAIMED).getByRole('button', { name: 'Start' }).click();
    await expectPath(page, '/active-job/collect-task');
    // The count is taken after the screen has been left, because a read may still have gone out
    // before that. A timer left running would add three more in the time that follows.
    const before = (await standIn.requests('getjobsavailable')).length;
    await page.clock.runFor(3 * POLL_MS);
    expect(await standIn.requests('getjobsavailable')).toHaveLength(before);
  });

  test('View Map reads the job and opens its map', async ({ page, standIn }) => {
    await logIn(page, DEMO_DRIVER);
    await expectMapOpened(page, 'Map View', () =>
      currentJobCard(page, IN_PROGRESS).getByRole('button', { name: 'View Map' }).click(),
    );
    // The map is opened from a fresh read of the job, and that read must name the job whose card
    // was tapped.
    const [read] = await standIn.waitForRequests('getjob');
    expect(JSON.parse(read.rawBody)).toEqual({ jobid: IN_PROGRESS });
  });
});
