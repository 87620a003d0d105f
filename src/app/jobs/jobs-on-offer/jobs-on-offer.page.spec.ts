/*
 * Tests the offers page through its real module and templates, with the services and overlay
 * controllers replaced by fakes and the clock by fake timers. A test queues replies on `api` by
 * endpoint name, calls the page's handlers or clicks in the DOM, lets the promises settle and runs
 * change detection before it looks at the result. The groups follow the driver's path: the entry
 * read, the poll with its pauses, and the claim with its outcomes. Many expectations rest on the
 * running count of offer reads, which includes the entry read and the reload after a claim.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AppLogger } from '../../platform/app-logger';
import { JobOnOfferEntry } from '../../core/models';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { AppRegistrationService } from '../../core/services/app-registration.service';
import { AppScanService } from '../../core/services/app-scan.service';
import { FakeAlertController, FakeModalController } from '../../core/services/overlay-fakes.spec-helper';
import {
  FakeJobsApi,
  FakeLoadingController,
  FakeNavController,
  SILENT_LOGGER,
  failureAlert,
  settle,
} from '../job-lists/job-list-fakes.spec-helper';
import { OFFER_POLL_PERIOD_MS } from '../job-lists/offer-poller';
import { MapViewOpener } from '../map-view/map-view.opener';
import { IndemnityPolicyModalComponent } from './indemnity-policy-modal.component';
import { JobsOnOfferPageModule } from './jobs-on-offer.module';
import { CANNOT_CLAIM, CLAIM_UNKNOWN, JobsOnOfferPage } from './jobs-on-offer.page';

/**
 * Builds an offer whose status is not the claimed one (57), so an unseen one counts as new.
 * `fields` is spread last and therefore wins over the defaults.
 */
function offer(jobid: number | string, fields: Partial<JobOnOfferEntry> = {}): JobOnOfferEntry {
  return {
    jobid,
    statusid: 55,
    uniquejobref: `VLM-${jobid}`,
    description: '2 parcels, D2 to D8',
    deliverycost: 1234.5,
    displaycost: '1234.50',
    companyname: 'Harbour Books',
    pickupeircode: 'D02 X285',
    vehicletype: 'Van',
    joblegcount: 2,
    items: 3,
    weight: 0,
    routedistancefrompickup: null,
    deliveryservicetype: 'Same Day',
    scheduledjob: 'False',
    ...fields,
  } as unknown as JobOnOfferEntry;
}

describe('JobsOnOfferPage', () => {
  let api: FakeJobsApi;
  let alerts: FakeAlertController;
  let loading: FakeLoadingController;
  let modals: FakeModalController;
  let nav: FakeNavController;
  let maps: unknown[];
  let fixture: ComponentFixture<JobsOnOfferPage>;
  let page: JobsOnOfferPage;

  beforeEach(() => {
    // The timers are faked before the page can start its poll, so the interval belongs to the fake
    // clock and moves only when a test advances it.
    vi.useFakeTimers();
    api = new FakeJobsApi();
    alerts = new FakeAlertController();
    loading = new FakeLoadingController();
    modals = new FakeModalController();
    nav = new FakeNavController();
    maps = [];
    // The jobs and registration services share one fake, so the requests of both land in the same
    // record. The map stub has to return a promise, because `showMap` chains a `catch` on it.
    TestBed.configureTestingModule({
      imports: [JobsOnOfferPageModule],
      providers: [
        provideRouter([]),
        { provide: AppJobsService, useValue: api.service },
        { provide: AppRegistrationService, useValue: api.service },
        { provide: AppScanService, useValue: { mainScan: () => Promise.resolve() } },
        { provide: MapViewOpener, useValue: { open: (inputs: unknown) => (maps.push(inputs), Promise.resolve()) } },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loading },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: AppLogger, useValue: SILENT_LOGGER },
      ],
    });
    fixture = TestBed.createComponent(JobsOnOfferPage);
    page = fixture.componentInstance;
    // The first change detection fills the page's view children; without it `confirmBox`, `newJob`
    // and `claimedBox` would be undefined and their optional calls would do nothing.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroying the page stops its poll, which has to happen while the fake `clearInterval` that
    // matches the interval is still installed.
    fixture.destroy();
    vi.useRealTimers();
  });

  async function enter(): Promise<void> {
    // No Ionic outlet hosts the page here, so the lifecycle hook has to be called by hand. It
    // starts the interval and makes the first read.
    await page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  /** The next poll tick, with its reply handled. */
  async function tick(): Promise<void> {
    // Exactly one period passes, so the interval fires once; whether that tick reads depends on
    // the gate.
    vi.advanceTimersByTime(OFFER_POLL_PERIOD_MS);
    await settle();
    fixture.detectChanges();
  }

  // Counts the entry read too: after `enter` it stands at 1, and one tick with an open gate makes
  // it 2.
  const polls = () => api.count('getjobsavailable');
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const shownIds = () => page.jobs.map((job) => job.jobid);
  // The boxes are told apart by their exact title. The claim box's title changes with the outcome,
  // so it is found only under its current one.
  const box = (title: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-alert')].find(
      (element) => element.querySelector('.alert-title')?.textContent === title,
    ) as HTMLElement | undefined;
  // A box that is not in the DOM gives undefined here and so counts as not shown, just like a
  // hidden one.
  const boxShown = (title: string) => box(title)?.querySelector('.alert-box')?.hasAttribute('hidden') === false;
  const claimButton = () =>
    [...box('Please Confirm')!.querySelectorAll('ion-button')].find((button) => button.textContent === 'Claim') as
      HTMLIonButtonElement | undefined;

  describe('entry', () => {
    // The defaults cover the fallback texts: weight 0 shows as "- KG", a null distance as "0", and
    // an unscheduled job as "ASAP". The second offer is scheduled, so its time appears instead.
    // Label and value run together because `textContent` puts no space between them.
    it('shows a card per offer, marked as offers, with its figures', async () => {
      api.next('getjobsavailable', [offer(48230), offer(48231, { scheduledjob: 'True', jobtime: '15:30' })]);
      await enter();

      expect(loading.waits[0].options).toMatchObject({ message: 'Checking for Jobs...', cssClass: 'custom_loading' });
      expect(loading.open).toBe(0);
      expect(page.jobs.map((job) => job.displaytype)).toEqual(['JOO', 'JOO']);
      const card = (fixture.nativeElement as HTMLElement).querySelector('ion-card.offer')!;
      expect(card.querySelector('.cost')!.textContent).toBe('€1,234.50');
      const pairs = [...card.querySelectorAll('dl > div')].map((row) => row.textContent!.trim());
      expect(pairs).toEqual([
        'Company NameHarbour Books',
        'Pickup EircodeD02 X285',
        'VehicleVan',
        'Delivery Drops2',
        'Items3',
        'Weight- KG',
        'Delivery Service TypeSame Day',
        'Pick Up TimeASAP',
        'Total Journey0',
        'Description2 parcels, D2 to D8',
      ]);
      expect(text()).toContain('15:30');
    });

    // Anything but an array becomes an empty list. The count of 2 is the entry read plus one tick,
    // which shows that an empty entry does not keep the gate closed.
    it.each([
      ['no body', undefined],
      ['an empty list', []],
    ])('%s: the empty-state notice, and the poll still starts', async (_name, reply) => {
      api.next('getjobsavailable', reply);
      await enter();
      expect(text()).toContain('No jobs yet!');
      expect(text()).toContain('There are no jobs on offer for you at moment.');
      api.always('getjobsavailable', []);
      await tick();
      expect(polls()).toBe(2);
    });

    // Only the entry read reports its failure in an alert; a failed poll stays silent, as a test
    // below checks.
    it('a failed read says so and leaves the list empty', async () => {
      api.fail('getjobsavailable', 500);
      await enter();
      expect(alerts.shown).toEqual([failureAlert('Error while getting data to server', 500)]);
      expect(alerts.last!.buttonTexts).toEqual(['Dismiss']);
      expect(page.jobs).toEqual([]);
    });
  });

  describe('the poll', () => {
    // The list must hold an offer before the poll, because a merge into an empty list takes the
    // reply over whole, in its own order, and would not show the insertion at the front.
    beforeEach(async () => {
      api.next('getjobsavailable', [offer('C')]);
      await enter();
    });

    it('puts unseen offers first, announces them and pauses until the box closes', async () => {
      api.next('getjobsavailable', [offer('A'), offer('B'), offer('C')]);
      await tick();
      // Starting from [C], A goes in front to give [A, C], then B to give [B, A, C], and C is
      // already held. The new offers keep the reply's order, A and then B.
      expect(shownIds()).toEqual(['B', 'A', 'C']);
      expect(boxShown('New job(s) available!')).toBe(true);
      expect(box('New job(s) available!')!.querySelectorAll('app-default-card')).toHaveLength(2);
      expect(page.jobsNew.map((job) => job.displaytype)).toEqual(['JOO', 'JOO']);

      // The `newJobs` hold outlasts both ticks, so the count stays at the entry read plus the one
      // poll that found the offers.
      await tick();
      await tick();
      expect(polls()).toBe(2);
    });

    // Whichever way the box closes, the `newJobs` hold has to be released, or the gate would stay
    // closed until the next entry. The last reply repeats known offers, so it opens no new box.
    it.each([
      ['"Ok"', () => page.dimissNewJob()],
      ['"X"', () => (box('New job(s) available!')!.querySelector('.alert-close') as HTMLElement).click()],
      ['a card', () => (box('New job(s) available!')!.querySelector('app-default-card') as HTMLElement).click()],
    ])('closing the new-jobs box with %s resumes polling', async (_name, close) => {
      api.next('getjobsavailable', [offer('A')]);
      await tick();
      close();
      fixture.detectChanges();
      expect(boxShown('New job(s) available!')).toBe(false);
      api.always('getjobsavailable', [offer('A'), offer('C')]);
      await tick();
      expect(polls()).toBe(3);
    });

    it('the "MAP>" link of a new offer opens its map and leaves the box open', async () => {
      api.next('getjobsavailable', [offer('A')]);
      await tick();
      // The link lies inside a card whose own click closes the box, so this also checks that the
      // click on the link does not count as one on the card.
      (box('New job(s) available!')!.querySelector('.card-link') as HTMLElement).click();
      expect(maps).toEqual([{ mapTitle: 'Approx Pickup Location', jobAvailable: page.jobsNew[0] }]);
      expect(boxShown('New job(s) available!')).toBe(true);
    });

    // C is already held and is skipped. 77 is unseen and joins at the front, but its status text
    // "57" matches the claimed status, so it is not announced, no hold is set, and the next tick
    // makes the third read.
    it('a loosely equal id or a claim (57) announces nothing and polling goes on', async () => {
      api.next('getjobsavailable', [offer('C'), offer(77, { statusid: '57' })]);
      await tick();
      expect(boxShown('New job(s) available!')).toBe(false);
      expect(shownIds()).toEqual([77, 'C']);
      api.always('getjobsavailable', []);
      await tick();
      expect(polls()).toBe(3);
    });

    // The failure sets the `failed` hold, and the next tick lifts it before it looks at the gate.
    // The three reads are the entry, the failed poll and the new attempt.
    it('after a failed poll, the next tick reads again', async () => {
      api.fail('getjobsavailable', 0);
      await tick();
      expect(alerts.shown).toEqual([]);
      api.always('getjobsavailable', [offer('C')]);
      await tick();
      expect(polls()).toBe(3);
    });

    // `select` sets the `claim` hold, so the first tick reads nothing. Closing the box while no
    // claim is under way releases it, and the second tick reads.
    it('pauses from "Accept", resumes when "Please Confirm" closes without a claim', async () => {
      api.always('getjobsavailable', [offer('C')]);
      page.select(page.jobs[0]);
      fixture.detectChanges();
      expect(boxShown('Please Confirm')).toBe(true);
      await tick();
      expect(polls()).toBe(1);
      page.dismiss();
      await tick();
      expect(polls()).toBe(2);
    });

    // The page is left with the `claim` hold still set. Entering again clears all holds as it
    // starts the interval, so the entry read is the second and the tick after it the third.
    it('stops when the screen is left, and resumes with the gate open at the next entry', async () => {
      api.always('getjobsavailable', [offer('C')]);
      page.select(page.jobs[0]);
      page.ionViewWillLeave();
      await tick();
      await tick();
      expect(polls()).toBe(1);
      await enter();
      expect(polls()).toBe(2);
      await tick();
      expect(polls()).toBe(3);
    });

    // The entry is not awaited, as it would wait for the held reply. Settling first matters: the
    // `read` hold is set only once the wait indicator has opened, and from then on both ticks find
    // the gate closed.
    it('never reads twice at once: a slow entry read holds the ticks back', async () => {
      page.ionViewWillLeave();
      const release = api.hold('getjobsavailable');
      void page.ionViewWillEnter();
      await settle();
      await tick();
      await tick();
      expect(polls()).toBe(2);
      release([offer('C')]);
      await settle();
      api.always('getjobsavailable', [offer('C')]);
      await tick();
      expect(polls()).toBe(3);
    });
  });

  describe('the claim', () => {
    // The first offer's id is a text of digits, to check its conversion to a number. Later reads
    // no longer contain it, so its absence from the list shows that the reload after a claim took
    // place.
    beforeEach(async () => {
      api.next('getjobsavailable', [offer('1234'), offer(48231)]);
      await enter();
      api.always('getjobsavailable', [offer(48231)]);
    });

    // The tick comes before `claimJob`, which returns at once without it. Settling afterwards is
    // needed because `claimJob` starts the reload of the list without waiting for it.
    async function claim(chosen = page.jobs[0]): Promise<void> {
      page.select(chosen);
      page.updateUserPolicyAgreement({ detail: { checked: true } } as unknown as Event);
      fixture.detectChanges();
      await page.claimJob();
      await settle();
      fixture.detectChanges();
    }

    // The direct call shows that the page itself refuses a claim without the tick, whatever the
    // button's state. The tick is not reset on closing, so the second offer can be claimed at
    // once.
    it('"Claim" is disabled until the box is ticked, and the tick stands at the next "Accept"', async () => {
      page.select(page.jobs[0]);
      fixture.detectChanges();
      expect(claimButton()!.disabled).toBe(true);
      await page.claimJob();
      expect(api.count('claimjob')).toBe(0);
      page.updateUserPolicyAgreement({ detail: { checked: true } } as unknown as Event);
      fixture.detectChanges();
      expect(claimButton()!.disabled).toBe(false);
      page.dismiss();
      page.select(page.jobs[1]);
      fixture.detectChanges();
      expect(claimButton()!.disabled).toBe(false);
    });

    // Only true and "True" count as accepted here; 1 is a refusal that keeps its message "Maybe".
    // Without a `resultJson` or a body there is neither a result nor a message, so the fallback
    // text is shown.
    it.each([
      [
        'true',
        { resultJson: { result: true, message: 'Job VLM-1234 claimed.' } },
        'Job claimed',
        'Job VLM-1234 claimed.',
      ],
      ['"True"', { resultJson: { result: 'True', message: 'Claimed.' } }, 'Job claimed', 'Claimed.'],
      [
        'false',
        { resultJson: { result: false, message: 'Job already taken' } },
        'Job not claimed',
        'Job already taken',
      ],
      ['"false"', { resultJson: { result: 'false', message: 'No' } }, 'Job not claimed', 'No'],
      ['1', { resultJson: { result: 1, message: 'Maybe' } }, 'Job not claimed', 'Maybe'],
      ['no resultJson', {}, 'Job not claimed', CANNOT_CLAIM],
      ['no body', undefined, 'Job not claimed', CANNOT_CLAIM],
    ])('a reply with %s', async (_name, reply, title, message) => {
      api.next('claimjob', reply);
      await claim();
      // The offer's id "1234" is sent as the number 1234.
      expect(api.argsOf('claimjob')).toEqual([[1234]]);
      expect(loading.waits.at(-1)!.options).toMatchObject({
        message: 'Please wait...',
        cssClass: 'custom_loading wait',
      });
      expect(loading.open).toBe(0);
      expect(boxShown('Please Confirm')).toBe(false);
      expect(page.claimTitle).toBe(title);
      expect(page.claimed).toBe(title === 'Job claimed');
      expect(box(title)!.querySelector('.claim-message')!.textContent).toBe(message);
      expect(boxShown(title)).toBe(true);
      expect(shownIds()).toEqual([48231]);
    });

    // After a claim without an answer the current jobs decide. A listed 1234 counts as accepted
    // with an empty message; if it is missing, the outcome stays unknown and the driver is told to
    // check before claiming again.
    it.each([
      {
        given: 'listed among the current jobs',
        listed: [{ jobid: 1234, statusid: '57' }],
        title: 'Job claimed',
        told: '',
      },
      { given: 'not listed', listed: [], title: 'Job not claimed', told: CLAIM_UNKNOWN },
    ])('no answer, the job then $given: settled by the current jobs', async ({ listed, title, told }) => {
      api.fail('claimjob', 0);
      api.next('currentjobslist', listed);
      await claim();
      expect(api.count('currentjobslist')).toBe(1);
      expect([page.claimTitle, page.claimed]).toEqual([title, title === 'Job claimed']);
      expect(box(title)!.querySelector('.claim-message')!.textContent).toBe(told);
      expect(loading.open).toBe(0);
    });

    it('a failed claim shows the failure under "Job not claimed"; its "OK" closes the box and polling goes on', async () => {
      api.fail('claimjob', 500);
      await claim();
      expect(page.claimTitle).toBe('Job not claimed');
      expect(page.errorMsg).toBe('An error occurred: 500; please try again later.');
      // The count of 2 is the entry read and the reload after the claim; the tick adds none, since
      // the `claim` hold lasts until the outcome box closes. After "OK" the next tick makes the
      // third.
      await tick();
      expect(polls()).toBe(2);
      page.closeJobClaimed();
      fixture.detectChanges();
      expect(boxShown('Job not claimed')).toBe(false);
      expect(nav.navigations).toEqual([]);
      await tick();
      expect(polls()).toBe(3);
    });

    it('an accepted claim\'s "OK" goes forward to the current jobs', async () => {
      api.next('claimjob', { resultJson: { result: true, message: 'Claimed.' } });
      await claim();
      page.closeJobClaimed();
      expect(nav.navigations).toEqual([{ kind: 'forward', path: '/current-jobs', state: undefined }]);
      // "OK" after an accepted claim stops the interval itself, so releasing the hold cannot bring
      // the poll back on the way out.
      await tick();
      expect(polls()).toBe(2);
    });

    // "VLM-9" is not all digits, so the claim ends before a wait indicator is opened or a request
    // made, and goes straight to the outcome box.
    it('an id that is not a number is not sent', async () => {
      await claim(offer('VLM-9'));
      expect(api.count('claimjob')).toBe(0);
      expect(page.claimTitle).toBe('Job not claimed');
      expect(page.errorMsg).toBe('This job cannot be claimed.');
    });

    it('a second "Claim" while one is under way sends nothing', async () => {
      const release = api.hold('claimjob');
      page.select(page.jobs[0]);
      page.updateUserPolicyAgreement({ detail: { checked: true } } as unknown as Event);
      const first = page.claimJob();
      // Settling brings the first claim as far as its held request. The second call then meets the
      // `claiming` flag and returns, which leaves one request.
      await settle();
      await page.claimJob();
      release({ resultJson: { result: true, message: 'Claimed.' } });
      await first;
      expect(api.count('claimjob')).toBe(1);
      expect(page.claimed).toBe(true);
    });
  });

  it('"Indemnity Policy" opens the policy modal', async () => {
    api.always('getjobsavailable', []);
    await enter();
    // `openModal` waits for both the creation and the presentation, so both can be checked as soon
    // as it resolves.
    await page.openModal();
    expect(modals.modals[0].options.component).toBe(IndemnityPolicyModalComponent);
    expect(modals.modals[0].presented).toBe(true);
  });
});
