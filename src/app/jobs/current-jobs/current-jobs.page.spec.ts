/*
 * Drives the current-jobs page through its rendered cards and its public methods, with scripted
 * server replies and a fake clock in place of the real services. A test queues the replies first,
 * then enters the page or calls an action, lets pending promises settle, and renders before it
 * looks at the DOM. The fakes record requests, waits, alerts, toasts and navigations, and the
 * assertions read those records. They are rebuilt before each test, so counts such as the number
 * of offer reads start from zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { AppLogger } from '../../platform/app-logger';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { FakeAlertController } from '../../core/services/overlay-fakes.spec-helper';
import { KeyValueStore } from '../../native/key-value-store.port';
import {
  FakeJobsApi,
  FakeLoadingController,
  FakeNavController,
  FakeToastController,
  SILENT_LOGGER,
  failureAlert,
  settle,
} from '../job-lists/job-list-fakes.spec-helper';
import { OFFER_POLL_PERIOD_MS } from '../job-lists/offer-poller';
import { MapViewOpener } from '../map-view/map-view.opener';
import { CurrentJobSummary } from './current-job-summary';
import { CurrentJobsPageModule } from './current-jobs.module';
import { CANCEL_UNKNOWN } from '../job-lists/listed-job';
import { CurrentJobsPage, DELIVERY_START_DELAY_MS, NOTIFY_UNKNOWN } from './current-jobs.page';

/**
 * Serves both to find the toast among those made and to recognise it among those dismissed, so it
 * has to equal the page's text exactly.
 */
const OFF_DUTY = 'You are not on Duty and will not receive new jobs alerts.';
const STARTED = 'Delivery job started successfully.';
/** A reply without a body (an argument left out would take the default). */
const NO_BODY = Symbol('no body');

/**
 * Builds a list entry whose defaults fill every row of a card. The overrides are spread last, so a
 * field given as null replaces its default instead of falling back to it. The id also makes the
 * reference: 48213 gives "VLM-48213". The status keeps the type it was given, because the text
 * "57" and the number 57 are different cases for the page.
 */
function summary(jobid: number | string, statusid: string | number, fields: Partial<CurrentJobSummary> = {}) {
  return {
    jobid,
    statusid,
    deliverycost: 18.5,
    companyname: 'Harbour Books',
    uniquejobref: `VLM-${jobid}`,
    vehicletype: 'Van',
    joblegcount: 3,
    items: 0,
    weight: 4.5,
    routedistancefrompickup: 1234.5,
    deliveryservicetype: 'Collection Job',
    scheduledjob: 'True',
    jobtime: '15:30',
    cutoffTime: '17:00',
    jobdescription: '3 parcels',
    ...fields,
  } as CurrentJobSummary;
}

describe('CurrentJobsPage', () => {
  let api: FakeJobsApi;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;
  let toasts: FakeToastController;
  let nav: FakeNavController;
  // What the key-value store holds. The fake store looks at this variable on each read, so a test
  // can replace the whole object after the page was built; a key that is absent reads as null.
  let stored: Record<string, unknown>;
  let maps: unknown[];
  let fixture: ComponentFixture<CurrentJobsPage>;
  let page: CurrentJobsPage;

  beforeEach(() => {
    // The fake clock has to be in place before the page exists: a timer started on the real clock
    // would not move when a test advances time.
    vi.useFakeTimers();
    api = new FakeJobsApi();
    alerts = new FakeAlertController();
    loading = new FakeLoadingController();
    toasts = new FakeToastController();
    nav = new FakeNavController();
    stored = { onDutyStatus: true };
    maps = [];
    TestBed.configureTestingModule({
      imports: [CurrentJobsPageModule],
      providers: [
        provideRouter([]),
        { provide: AppJobsService, useValue: api.service },
        { provide: AppScanService, useValue: { mainScan: () => Promise.resolve() } },
        { provide: MapViewOpener, useValue: { open: (inputs: unknown) => (maps.push(inputs), Promise.resolve()) } },
        { provide: KeyValueStore, useValue: { get: (key: string) => Promise.resolve(stored[key] ?? null) } },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: AppLogger, useValue: SILENT_LOGGER },
      ],
    });
    fixture = TestBed.createComponent(CurrentJobsPage);
    page = fixture.componentInstance;
    // Renders the page without entering it. The Ionic entry hook is not run by TestBed, so nothing
    // is entered until a test calls it, mostly through `enter`.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so timers that are cleared on the way out
    // are cleared on the clock that made them.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Queues one answer for the job list and one for the offers, then runs the entry hook and
  // renders. Passing undefined for the jobs selects the default single claimed job, which is why
  // an empty reply needs the `NO_BODY` marker. The offers answer serves the entry read, so a test
  // that lets the poll run has to script further ones.
  async function enter(jobs: unknown = [summary(48213, '57')], offers: unknown = []): Promise<void> {
    api.next('currentjobslist', jobs === NO_BODY ? undefined : jobs);
    api.next('getjobsavailable', offers);
    await page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  // Moves the clock, then settles the promises the timers started, then renders; in another order
  // the assertions would see the state before the reply. Without an argument it covers one poll
  // period.
  async function tick(ms = OFFER_POLL_PERIOD_MS): Promise<void> {
    vi.advanceTimersByTime(ms);
    await settle();
    fixture.detectChanges();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Queries the DOM afresh on each call, so a change of state shows here only after
  // `detectChanges`.
  const cards = () => [...root().querySelectorAll('ion-card.current-job')] as HTMLElement[];
  const buttonsOf = (card: HTMLElement) =>
    [...card.querySelectorAll('.job-buttons ion-button')].map((button) => button.textContent!.trim());
  // Counts the entry's own read of the offers too: 1 after `enter`, 2 after one further poll.
  const polls = () => api.count('getjobsavailable');

  describe('entry', () => {
    it('shows a card per job with its figures, in the server order', async () => {
      await enter([
        summary(48213, '57'),
        summary(48214, '58', {
          routedistancefrompickup: null,
          items: 2,
          scheduledjob: 'False',
          deliveryservicetype: 'Same Day',
        }),
      ]);
      expect(loading.waits[0].options).toMatchObject({ message: 'Please wait...', cssClass: 'custom_loading wait' });
      expect(loading.open).toBe(0);
      const [first, second] = cards();
      expect(first.querySelector('.cost')!.textContent).toBe('€18.50');
      expect(first.querySelector('.company')!.textContent).toBe('Harbour Books');
      // Label and value are adjacent elements, so their texts run together. With the default
      // figures, 0 items shows "-", 1234.5 becomes "1,234.50 KM", and a scheduled job shows its
      // pick-up time followed directly by its cut-off time, "15:30" and "17:00".
      expect([...first.querySelectorAll('dl > div')].map((row) => row.textContent!.trim())).toEqual([
        'Job ReferenceVLM-48213',
        'VehicleVan',
        'Delivery Drops3',
        'Items-',
        'Weight4.5',
        'Total Journey1,234.50 KM',
        'Delivery Service TypeCollection Job',
        'Pick Up Time15:3017:00',
        'Description3 parcels',
      ]);
      // A null distance shows as 0. This entry still carries the default pick-up time 15:30, yet
      // shows "ASAP" because it is not scheduled.
      expect(second.textContent).toContain('Total Journey0');
      expect(second.textContent).toContain('Items2');
      expect(second.textContent).toContain('Pick Up TimeASAP');
    });

    // Each status is tried as text and as number, since only the exact texts count: "57" adds the
    // cancel button and "86" the overlay, while 57 and 86 give a plain card. Comparing loosely in
    // the page would break the two number cases.
    it.each([
      ['"57" offers Cancel Job', '57', ['Cancel Job', 'View Map', 'Start'], false],
      ['the number 57 does not', 57, ['View Map', 'Start'], false],
      ['"86" shows the notifications overlay', '86', ['View Map', 'Start'], true],
      ['the number 86 does not', 86, ['View Map', 'Start'], false],
    ])('status %s', async (_name, statusid, buttons, overlay) => {
      await enter([summary(1, statusid)]);
      expect(buttonsOf(cards()[0])).toEqual(buttons);
      expect(cards()[0].querySelector('.notifications-overlay') !== null).toBe(overlay);
      expect(cards()[0].querySelector('.pending-start') !== null).toBe(overlay);
    });

    it.each([
      ['no body', NO_BODY],
      ['an empty list', []],
    ])('%s: the empty-state notice, whose button goes forward to the jobs on offer', async (_name, reply) => {
      await enter(reply);
      expect(root().textContent).toContain('You have no current jobs at the moment');
      (root().querySelector('.no-jobs ion-button') as HTMLElement).click();
      expect(nav.navigations).toEqual([{ kind: 'forward', path: '/jobs-on-offer', state: undefined }]);
    });

    it('a failed read of the list says so, and the list stays empty', async () => {
      // Scripted by hand because `enter` would queue a successful list.
      api.fail('currentjobslist', 500);
      api.next('getjobsavailable', []);
      await page.ionViewWillEnter();
      await settle();
      expect(alerts.shown).toEqual([failureAlert('Error while getting data to server', 500)]);
      expect(page.currentjobs).toEqual([]);
      expect(loading.open).toBe(0);
    });

    it.each([
      ['off duty: the toast shows', false, true],
      ['never set: the toast shows', undefined, true],
      ['on duty: no toast', true, false],
    ])('%s, and the poll runs as usual', async (_name, duty, toast) => {
      // For "never set" the store is left without the key, so the page reads null and must treat
      // it like off duty.
      stored = duty === undefined ? {} : { onDutyStatus: duty };
      await enter();
      const shown = toasts.toasts.find((candidate) => candidate.message === OFF_DUTY);
      expect(shown !== undefined).toBe(toast);
      if (shown) {
        expect(shown).toMatchObject({ color: 'dark', duration: 8000 });
        expect(shown.buttons).toEqual([{ text: 'Okay', role: 'cancel' }]);
      }
      // The entry used up its queued offers answer; this one serves the poll that follows. The
      // expected 2 is the entry read plus one poll, whatever the duty status.
      api.always('getjobsavailable', []);
      await tick();
      expect(polls()).toBe(2);
    });

    it('the off-duty toast goes when the screen is left, so it never stands over the next one', async () => {
      stored = { onDutyStatus: false };
      await enter();
      expect(toasts.dismissed).toEqual([]);
      // No settling follows, so the dismissal has to be asked for within the leave hook itself,
      // not after something it waits for.
      page.ionViewWillLeave();
      expect(toasts.dismissed).toEqual([OFF_DUTY]);
    });
  });

  describe('the offers poll', () => {
    // Entry lists offer 1. The first poll brings "1", matched to the number 1 despite its type,
    // and 2, which is new but claimed, so polling goes on. The second brings 3, new and open,
    // which pauses it: two more periods leave the count at 3. Entering again makes the fourth
    // read, and the poll after it the fifth. Offers missing from a later reply stay in the list.
    it('a new offer pauses it until the next entry; a seen one or a claim does not', async () => {
      await enter(undefined, [{ jobid: 1, statusid: 55 }]);
      api.next('getjobsavailable', [
        { jobid: '1', statusid: 55 },
        { jobid: 2, statusid: '57' },
      ]);
      await tick();
      expect(page.currentAvailJobsList.map((offer) => offer.jobid)).toEqual([1, 2]);
      api.next('getjobsavailable', [{ jobid: 3, statusid: 55 }]);
      await tick();
      expect(page.currentAvailJobsList.map((offer) => offer.jobid)).toEqual([1, 2, 3]);
      await tick();
      await tick();
      expect(polls()).toBe(3);
      expect(alerts.shown).toEqual([]);

      page.ionViewWillLeave();
      await enter();
      api.always('getjobsavailable', []);
      await tick();
      expect(polls()).toBe(5);
    });

    it('does not start when the screen is left before the entry read answers', async () => {
      api.next('currentjobslist', []);
      const release = api.hold('getjobsavailable');
      const entering = page.ionViewWillEnter();
      await settle();
      // Leaving has to come before the held reply is released: the entry then resumes on a screen
      // already left and must not start the poller. The one read counted is the entry's own.
      page.ionViewWillLeave();
      release([]);
      await entering;
      await tick();
      expect(page.poller.isRunning).toBe(false);
      expect(polls()).toBe(1);
    });
  });

  describe('Start', () => {
    beforeEach(() => enter([summary(48213, '57')]));

    // The last column is the pause before navigation: the collection and completed roads open at
    // once, the delivery ones after `DELIVERY_START_DELAY_MS`.
    it.each([
      ['Complete', '/job-completed', undefined, 0],
      ['Claimed', '/active-job', 'collect', 0],
      ['Collection Approved', '/active-job', 'collect', 0],
      ['InProgress', '/active-job/delivery-task', 'delivery', DELIVERY_START_DELAY_MS],
      ['Depot Bound', '/active-job/delivery-task', 'delivery', DELIVERY_START_DELAY_MS],
      ['Pending Start', '/active-job/delivery-task', 'delivery', DELIVERY_START_DELAY_MS],
    ])('a job "%s" opens %s as the new root', async (status, path, action, delay) => {
      const job = { jobid: 48213, status };
      api.next('getjob', job);
      // Resolves before the pause is over. If it waited for the pause, this await would never
      // return, as the clock moves only in the `tick` below.
      await page.goToActiveJobPage('48213');
      expect(api.argsOf('getjob')).toEqual([['48213']]);
      expect(loading.open).toBe(0);
      if (delay > 0) {
        // Stops one millisecond short to show that nothing opens early; the next millisecond
        // completes the pause.
        await tick(delay - 1);
        expect(nav.navigations).toEqual([]);
        await tick(1);
      }
      const state = action === undefined ? { jobDetails: job } : { jobDetails: job, jobid: '48213', action };
      expect(nav.navigations).toEqual([{ kind: 'root', path, state }]);
    });

    it.each([
      ['"Pending"', () => api.next('getjob', { status: 'Pending' })],
      ['"Cancelled"', () => api.next('getjob', { status: 'Cancelled' })],
      ['no body', () => api.next('getjob', undefined)],
      ['a failure', () => api.fail('getjob', 500)],
    ])('%s closes the wait and opens nothing', async (_name, script) => {
      script();
      await page.goToActiveJobPage(48213);
      // Lets the full pause go by, so a navigation that was merely delayed would be caught as
      // well.
      await tick(DELIVERY_START_DELAY_MS);
      expect(loading.open).toBe(0);
      expect(nav.navigations).toEqual([]);
    });

    // The second Start falls within the first one's pause and sends no read, so the count stays 1.
    // Once the screen is left and the pause has run out, Start works again and the count becomes
    // 2.
    it('left during the pause, it opens nothing; until the road ends a second Start does nothing', async () => {
      api.always('getjob', { status: 'InProgress' });
      await page.goToActiveJobPage(48213);
      await page.goToActiveJobPage(48213);
      expect(api.count('getjob')).toBe(1);
      page.ionViewWillLeave();
      await tick(DELIVERY_START_DELAY_MS);
      expect(nav.navigations).toEqual([]);
      await page.goToActiveJobPage(48213);
      expect(api.count('getjob')).toBe(2);
    });
  });

  it('View Map reads the job and opens its map; a failed read opens nothing', async () => {
    await enter();
    api.next('getjob', { jobid: 48213, status: 'Claimed' });
    await page.showMap(48213);
    api.fail('getjob', 0);
    await page.showMap(48213);
    expect(maps).toEqual([{ mapTitle: 'Map View', jobDetails: { jobid: 48213, status: 'Claimed' } }]);
  });

  describe('Cancel Job', () => {
    beforeEach(() => enter([summary('48213', '57'), summary(48214, '58')]));

    // Opens the page's own confirmation box with the first button of the first card, which is the
    // cancel button because that job is "57". It then calls the confirming method directly, so the
    // server's answers must be queued beforehand.
    async function confirmCancel(): Promise<void> {
      (cards()[0].querySelector('.job-buttons ion-button') as HTMLElement).click();
      fixture.detectChanges();
      expect(root().querySelector('app-alert .alert-box')!.hasAttribute('hidden')).toBe(false);
      await page.cancelJobOnNetwork();
      await settle();
      fixture.detectChanges();
    }

    it('accepted: the job goes back to the network and the list is read again', async () => {
      api.next('canceljobinclaimed', { result: true, message: 'Returned.' });
      api.next('currentjobslist', [summary(48214, '58')]);
      await confirmCancel();
      expect(api.argsOf('canceljobinclaimed')).toEqual([['48213']]);
      expect(loading.waits.at(-1)!.options).toMatchObject({
        message: 'Please wait while we cancel the job and return it to the network...',
        cssClass: 'custom_loading',
      });
      expect(root().querySelector('app-alert .alert-box')!.hasAttribute('hidden')).toBe(true);
      expect(page.currentjobs.map((job) => job.jobid)).toEqual([48214]);
      expect(alerts.shown).toEqual([]);
    });

    it.each([
      ['false', () => api.next('canceljobinclaimed', { result: false })],
      ['the text "false"', () => api.next('canceljobinclaimed', { result: 'false' })],
      ['no body', () => api.next('canceljobinclaimed', undefined)],
      ['a failure', () => api.fail('canceljobinclaimed', 500)],
    ])('%s: the refusal alert, and the list stays', async (_name, script) => {
      script();
      await confirmCancel();
      const refusal = { message: 'This job cannot be cancelled, please contact Support.', cssClass: 'custom_alert' };
      expect(alerts.shown).toEqual([expect.objectContaining(refusal)]);
      expect(alerts.last!.buttonTexts).toEqual(['Okay']);
      // The single read is the entry's: a refusal does not read the list again.
      expect(api.count('currentjobslist')).toBe(1);
      expect(page.currentjobs).toHaveLength(2);
      expect(loading.open).toBe(0);
    });

    // Status 0 stands for a request that got no answer, so the job may or may not have been
    // cancelled. The list decides: without the job, the cancel counts as done and no alert shows;
    // with it still "57", or with a reply that is not a list, the driver is told the outcome is
    // unknown.
    it.each([
      { given: 'gone from the list', listed: [summary(48214, '58')], told: [], jobs: [48214] },
      { given: 'still claimed', listed: [summary('48213', '57'), summary(48214, '58')], told: [CANCEL_UNKNOWN] },
      { given: 'an unreadable list', listed: { error: 'busy' }, told: [CANCEL_UNKNOWN] },
    ])('no answer, the job then $given: settled by the list', async ({ listed, told, jobs }) => {
      api.fail('canceljobinclaimed', 0);
      // The same list is queued twice, so a second read during the cancel gets the same answer as
      // the first.
      api.next('currentjobslist', listed);
      api.next('currentjobslist', listed);
      await confirmCancel();
      expect(alerts.shown.map((shown) => shown.message)).toEqual(told);
      if (jobs !== undefined) {
        expect(page.currentjobs.map((job) => job.jobid)).toEqual(jobs);
      }
      expect(loading.open).toBe(0);
    });

    it('"YES" acts once until its road ends', async () => {
      const release = api.hold('canceljobinclaimed');
      page.cancelThisJob('48213');
      const first = page.cancelJobOnNetwork();
      await settle();
      // Made while the first request is still held. It must return at once without sending;
      // otherwise the count below would be 2.
      await page.cancelJobOnNetwork();
      release({ result: true });
      api.next('currentjobslist', []);
      await first;
      expect(api.count('canceljobinclaimed')).toBe(1);
    });
  });

  describe('Send Notifications', () => {
    let entry: CurrentJobSummary;

    beforeEach(async () => {
      await enter([summary(48217, '86')]);
      // The page's own object, not a copy of the fixture: the tests below check that the page
      // changes the status on this very entry.
      entry = page.currentjobs[0];
    });

    it('accepted: the card is usable again, and the toast\'s "OKAY" starts the job', async () => {
      api.next('startvirtualjob', { result: 'true' });
      await page.startVirtualJob(entry);
      fixture.detectChanges();
      expect(loading.waits.at(-1)!.options).toMatchObject({
        message: 'Please wait while we are sending customer notifications...',
        cssClass: 'custom_loading',
      });
      // The number 58 replaces the text "86", so the overlay's comparison no longer matches and
      // the card's buttons can be used.
      expect(entry.statusid).toBe(58);
      expect(cards()[0].querySelector('.notifications-overlay')).toBeNull();
      expect(buttonsOf(cards()[0])).toEqual(['View Map', 'Start']);
      expect(toasts.toasts.at(-1)).toMatchObject({ message: STARTED, cssClass: 'custom_toast', duration: 5000 });

      api.next('getjob', { status: 'Pending Start' });
      toasts.tap(STARTED, 'OKAY');
      // The tap first reads the job, and the pause begins only after that reply; advancing the
      // clock before settling would miss the timer.
      await settle();
      await tick(DELIVERY_START_DELAY_MS);
      expect(nav.navigations).toEqual([
        {
          kind: 'root',
          path: '/active-job/delivery-task',
          state: { jobDetails: { status: 'Pending Start' }, jobid: 48217, action: 'delivery' },
        },
      ]);
    });

    it('no answer, the list then showing it started: as accepted', async () => {
      api.fail('startvirtualjob', 0);
      // The list answers with the text "58", while the entry still ends up with the number 58, the
      // same value an accepted request sets.
      api.next('currentjobslist', [summary(48217, '58')]);
      await page.startVirtualJob(entry);
      expect(entry.statusid).toBe(58);
      expect(alerts.shown).toEqual([]);
      expect(toasts.toasts.at(-1)).toMatchObject({ message: STARTED });
    });

    // Where the message comes from differs per case: the server's own text when it sends one, a
    // fixed text for an empty reply, the error's text for status 500, and `NOTIFY_UNKNOWN` when
    // nothing came back and the list still shows "86".
    it.each([
      [
        '"false"',
        () => api.next('startvirtualjob', { result: 'false', message: 'Already started.' }),
        'Already started.',
      ],
      ['no body', () => api.next('startvirtualjob', undefined), 'The customer notifications could not be sent.'],
      ['a failure', () => api.fail('startvirtualjob', 500), 'An error occurred: 500; please try again later.'],
      [
        'no answer, still pending start',
        () => (api.fail('startvirtualjob', 0), api.next('currentjobslist', [summary(48217, '86')])),
        NOTIFY_UNKNOWN,
      ],
    ])('%s: the message shows and the overlay stays', async (_name, script, message) => {
      script();
      await page.startVirtualJob(entry);
      fixture.detectChanges();
      expect(alerts.shown.map((shown) => shown.message)).toEqual([message]);
      // Still the text "86", so the overlay stays and the driver can send the notifications again.
      expect(entry.statusid).toBe('86');
      expect(cards()[0].querySelector('.notifications-overlay')).not.toBeNull();
      expect(loading.open).toBe(0);
    });
  });
});
