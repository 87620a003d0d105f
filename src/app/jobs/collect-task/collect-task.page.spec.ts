/*
 * Runs the collect task screen through its real module and template, with the native device,
 * overlays, navigation and job calls replaced by fakes. Each test opens the screen with a
 * navigation state, drives the page's methods or buttons, lets pending promises run, then compares
 * logs: calls sent, jobs published, alerts, sheets, modals, sounds and root navigations. Replies
 * to the job calls sit in variables that a test may swap at any moment, as they are read when the
 * call is made. A job the page publishes comes back to it through the collect stream, so many
 * checks compare object identity, not just content.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Navigation, Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply, Job, JobLeg, NonDeliveryOption } from '../../core/models';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { AppScanService, LABEL_SCAN_OPTIONS, PICKUP_PHOTO_OPTIONS } from '../../core/services/app-scan.service';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
  FakeNavController,
} from '../../core/services/overlay-fakes.spec-helper';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { CANCEL_UNKNOWN } from '../job-lists/listed-job';
import { AppMapDirectionService } from '../navigation/app-map-direction.service';
import { ActiveJobNavigationState } from '../navigation-state';
import { CollectTaskPageModule } from './collect-task.module';
import { CollectTaskPage, legButtons } from './collect-task.page';

/**
 * The two entries differ on purpose in how they say "no" and "nothing": text 'False' with an empty
 * name, and a real false with null. The page must keep them as they came, since its list is
 * compared with this one field by field.
 */
const REASONS: NonDeliveryOption[] = [
  { cancellationreason: 'Parcel not ready', templateshortname: '', smsrequired: 'False' },
  { cancellationreason: 'Parcel damaged', templateshortname: null, smsrequired: false },
];

/**
 * A pending leg of one item unless told otherwise; the given fields are spread last, so they win.
 * The default of items '1' matters: a higher count such as '3' makes the page ask about the boxes
 * before it records the pickup.
 */
function leg(fields: Partial<JobLeg>): JobLeg {
  return Object.assign(new JobLeg(), { joblegstatus: 'Pending', joblegstatusid: 35, items: '1', ...fields });
}

/**
 * The flag is text, as is its opposite in the plain leg. 'False' is a non-empty string and so
 * truthy: a bare truth test would send both legs to the scanner.
 */
const SCAN_LEG = { joblegid: 902311, uniquejoblegref: 'VLM0048213001', dropoffscanrequired: 'True' };
const PLAIN_LEG = { joblegid: 902312, uniquejoblegref: 'VLM0048213002', dropoffscanrequired: 'False' };

/**
 * Builds a new Job with new legs on each call, so two jobs with equal content still differ under
 * toBe. The extra fields come last and can replace any default, jobLegs included. Status id 57 is
 * the one that leaves the Cancel Job button enabled.
 */
function job(legs: Partial<JobLeg>[], fields: Partial<Job> = {}): Job {
  return Object.assign(new Job(), {
    jobid: 48213,
    uniquejobref: 'VLM-48213',
    companyname: 'Harbour Books',
    status: 'Claimed',
    statusid: 57,
    pickupcontactphone: '+353 1 555 0142',
    jobLegs: legs.map(leg),
    ...fields,
  });
}

interface Sent {
  endpoint: string;
  /**
   * The arguments of the call in their order, not an HTTP body: a pickup logs job id, leg id,
   * status, reason and photo.
   */
  body: unknown[];
}

/**
 * The error whose text stands for a call that got no answer. Cancelling then settles the matter by
 * reading the claimed list, whereas a plain Error('500') counts as a refusal and is not looked up.
 */
const unanswered = () => throwError(() => new Error(failureMessage(0)));

describe('CollectTaskPage', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let sheets: FakeActionSheetController;
  let loadings: FakeLoadingController;
  let modals: FakeModalController;
  let nav: FakeNavController;
  let stream: BehaviorSubject<Job>;
  // Jobs the page handed on with the kind 'collect', oldest first.
  let published: Job[];
  let sounds: string[];
  let navigations: unknown[][];
  let sent: Sent[];
  // This and the three below are functions held in variables: a test assigns a new one before the
  // call it concerns, even after the screen is open.
  let jobReply: () => Observable<Job | undefined>;
  let cancelReply: () => Observable<ApiReply | undefined>;
  let listReply: () => Observable<unknown>;
  let reasonsReply: () => Observable<NonDeliveryOption[] | undefined>;
  let fixture: ComponentFixture<CollectTaskPage>;
  let page: CollectTaskPage;

  beforeEach(() => {
    device = createSimulatedDevice();
    alerts = new FakeAlertController();
    sheets = new FakeActionSheetController();
    loadings = new FakeLoadingController();
    modals = new FakeModalController();
    nav = new FakeNavController();
    stream = new BehaviorSubject(new Job());
    published = [];
    sounds = [];
    navigations = [];
    sent = [];
    // The default read returns only the leg to scan. A test that goes on working with other legs
    // after a pickup has to set its own reply, because the job read afterwards replaces the one
    // shown.
    jobReply = () => of(job([SCAN_LEG], { statusid: 57 }));
    cancelReply = () => of({ result: true });
    listReply = () => of([]);
    reasonsReply = () => of(REASONS);
    // Makes a job-service method that logs its arguments and answers with a promise of an
    // observable. The reply function runs at call time, and a failing reply surfaces when the
    // observable is subscribed to, not as a rejected promise.
    const call =
      <T>(endpoint: string, reply: () => Observable<T>) =>
      (...body: unknown[]) => {
        sent.push({ endpoint, body });
        return Promise.resolve(reply());
      };
    // The reply variables are wrapped in arrow functions below rather than passed directly;
    // passing them would fix the defaults set above and ignore what a test assigns later.
    TestBed.configureTestingModule({
      imports: [CollectTaskPageModule],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: AppLogger, useValue: { warn: vi.fn(), debug: vi.fn(), error: vi.fn() } },
        { provide: AppAudioService, useValue: { playAndForget: (id: string) => sounds.push(id) } },
        {
          provide: AppMapDirectionService,
          useValue: { navClick: (...args: unknown[]) => (navigations.push(args), Promise.resolve()) },
        },
        {
          provide: AppScanService,
          useValue: {
            currentCollectJobDetails: stream.asObservable(),
            // Feeds the published job straight back into the stream the page listens to, within
            // the same call. Without this the page would not see its own publication, nor the jobs
            // it reads after a pickup.
            updatedCurrentJob: (published_job: Job, kind: string) => {
              // Any other kind is dropped, so a job published under the wrong kind shows up as a
              // missing entry in the log.
              if (kind === 'collect') {
                published.push(published_job);
                stream.next(published_job);
              }
            },
          },
        },
        {
          provide: AppJobsService,
          useValue: {
            getNonDeliveryListOptions: call('nondeliverylistoptions', () => reasonsReply()),
            getJob: call('getjob', () => jobReply()),
            pickupItem: call('pickupitem', () => of({ result: true })),
            cancelJobClaimed: call('canceljobinclaimed', () => cancelReply()),
            getCurrentJobs: call('currentjobslist', () => listReply()),
          },
        },
      ],
    });
  });

  /** Creates the screen as the navigation into the collect task would, then lets it start. */
  async function open(
    state: ActiveJobNavigationState | undefined,
    when: 'during' | 'after' = 'during',
  ): Promise<CollectTaskPage> {
    // Both navigation readers have to be replaced before the component is created, because the
    // page takes its state while it is being set up. With 'during' only the current navigation
    // carries the state, with 'after' only the last successful one; with no state both give null.
    const router = TestBed.inject(Router);
    const navigation = state === undefined ? null : ({ id: 1, extras: { state } } as unknown as Navigation);
    Object.defineProperty(router, 'currentNavigation', {
      value: () => (when === 'during' ? navigation : null),
      configurable: true,
    });
    Object.defineProperty(router, 'lastSuccessfulNavigation', {
      value: () => (when === 'after' ? navigation : null),
      configurable: true,
    });
    fixture = TestBed.createComponent(CollectTaskPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand: the fixture creates the component without an Ionic outlet, which is what
    // would fire this hook in the app.
    page.ionViewDidEnter();
    await settle();
    return page;
  }

  const openWith = (legs: Partial<JobLeg>[], fields: Partial<Job> = {}) => {
    // The navigation carries this very object, and its id is taken from the finished job so that
    // an overridden jobid reaches the state too.
    const shown = job(legs, fields);
    return open({ jobDetails: shown, jobid: shown.jobid, action: 'collect' });
  };

  // Lets the page's chains of awaits run on for twenty microtask turns, then waits for the fixture
  // to be stable and redraws. The redraw comes last so that element checks see the final state. It
  // needs the fixture, so the screen must be open first.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 20; turn++) {
      await Promise.resolve();
    }
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Gives one argument list per call: [[48213]] means a single call with a single argument, and []
  // means the endpoint was not called.
  const sentTo = (endpoint: string) => sent.filter((entry) => entry.endpoint === endpoint).map((entry) => entry.body);
  const element = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const legCard = (joblegid: number) => element(`ion-card.leg-card[data-leg="${joblegid}"]`)!;

  describe('creation', () => {
    it('publishes the job the navigation brought, shows it and fetches the pickup reasons', async () => {
      await openWith([SCAN_LEG], { requirepickupimages: false });
      expect(published).toHaveLength(1);
      expect(page.currentJobDetails).toBe(published[0]);
      expect(sentTo('nondeliverylistoptions')).toEqual([['pickup']]);
      // The navigation brought the whole job, so reading it again would be a wasted call.
      expect(sentTo('getjob')).toEqual([]);
      expect(page.nonDeliveryOptions).toEqual(REASONS);
      expect(element('ion-title')!.textContent).toContain('Harbour Books');
      expect(element('.job-ref')!.textContent).toContain('VLM-48213');
    });

    it('reads the job when the navigation brought only its id, and publishes what it read', async () => {
      await open({ jobid: '48213', action: 'collect' });
      // The id arrives as text and goes to the call as text; it is not turned into a number on the
      // way.
      expect(sentTo('getjob')).toEqual([['48213']]);
      expect(page.currentJobDetails.jobLegs).toHaveLength(1);
      expect(loadings.made).toHaveLength(1);
      expect(loadings.showing).toBe(0);
    });

    it('made just after the navigation that opened it ended (the tabs made anew), it shows that navigation’s job', async () => {
      const shown = job([SCAN_LEG]);
      // No navigation is under way here, so the page has to fall back on the last successful one
      // to find its job.
      await open({ jobDetails: shown, jobid: shown.jobid, action: 'collect' }, 'after');
      expect(page.jobid).toBe(shown.jobid);
      expect(page.currentJobDetails).toBe(shown);
      expect(page.legs).toHaveLength(1);
    });

    it('reads nothing without a job id, and keeps the reasons it has when the fetch gives none', async () => {
      reasonsReply = () => of([]);
      await open(undefined);
      expect(sentTo('getjob')).toEqual([]);
      expect(page.nonDeliveryOptions).toEqual([]);
      expect(page.legs).toEqual([]);
    });

    it('follows the collect stream until it ends', async () => {
      await openWith([SCAN_LEG]);
      const fromScanTab = job([{ ...SCAN_LEG, joblegstatus: 'Scan Confirmed' }]);
      stream.next(fromScanTab);
      expect(page.currentJobDetails).toBe(fromScanTab);
      fixture.destroy();
      // Sent after the screen is gone: if the page's subscription outlived it, the empty job would
      // replace the one checked on the next line.
      stream.next(job([]));
      expect(page.currentJobDetails).toBe(fromScanTab);
    });
  });

  describe('the leg cards', () => {
    it.each([
      { status: 'Pending', buttons: 'collect' },
      { status: 'Pickup', buttons: 'collected' },
      { status: 'Scan Confirmed', buttons: 'collected' },
      { status: 'PickupProblem', buttons: 'not-collected' },
      { status: 'Cancelled', buttons: 'none' },
      { status: 'In Transit', buttons: 'none' },
      { status: 'pending', buttons: 'none' },
    ])('a "$status" leg shows the $buttons buttons', ({ status, buttons }) => {
      // Statuses are matched exactly, letter case included: 'Pending' gives the collect buttons
      // while 'pending' gives none, as does a status outside the handled ones such as 'In
      // Transit'.
      expect(legButtons(leg({ joblegstatus: status }))).toBe(buttons);
    });

    it('dims a virtual leg with its driver and disables its buttons; "False" is not virtual', async () => {
      await openWith([
        { ...PLAIN_LEG, joblegid: 1, virtualleg: 'True', virtualdrivername: 'Eoin Brady' },
        { ...PLAIN_LEG, joblegid: 2, virtualleg: 'False', addressline2: '', addressline3: 'Dublin 4', eircode: '' },
      ]);
      expect(legCard(1).classList).toContain('virtual');
      expect(legCard(1).textContent).toContain('Tranfered to driver: Eoin Brady');
      // Reads the disabled property, not the attribute. A pending leg has two buttons, hence two
      // values per card.
      const disabled = (card: HTMLElement) =>
        [...card.querySelectorAll('.leg-buttons ion-button')].map((b) => (b as HTMLIonButtonElement).disabled);
      expect(disabled(legCard(1))).toEqual([true, true]);
      expect(legCard(2).classList).not.toContain('virtual');
      expect(disabled(legCard(2))).toEqual([false, false]);
      // The empty second line shows its label in place of a value, while the filled third line
      // shows its own text; an empty Eircode becomes a dash.
      expect(legCard(2).textContent).toContain('Address line 2 Dublin 4');
      expect(legCard(2).textContent).toContain('Eircode -');
    });

    it.each([
      { statuses: ['Pickup', 'PickupProblem', 'Scan Confirmed', 'Cancelled'], footer: true },
      { statuses: [], footer: true },
      { statuses: ['Cancelled', 'Pending'], footer: false },
      { statuses: ['Pickup', 'In Transit'], footer: false },
    ])('shows the footer with " Confirm " for legs $statuses: $footer', async ({ statuses, footer }) => {
      await openWith(statuses.map((joblegstatus, index) => ({ ...PLAIN_LEG, joblegid: index + 1, joblegstatus })));
      // The page's flag runs opposite to the footer. The footer needs each leg to be collected,
      // refused or cancelled, so one 'Pending' or 'In Transit' leg hides it, and a job with no
      // legs passes because nothing is left open.
      expect(page.showProfe).toBe(!footer);
      expect(element('ion-footer.pickup-proof') !== null).toBe(footer);
    });
  });

  describe('Collect', () => {
    it.each([
      { case: 'the label with blanks', scan: ' VLM 0048213 001 ', status: 'Scan Confirmed', sound: ['scanSuccess'] },
      { case: 'a label in other letter case', scan: 'vlm0048213001', status: undefined, sound: ['scanError'] },
      { case: 'a cancelled scan', scan: null, status: undefined, sound: [] },
      { case: 'an empty scan', scan: '  ', status: undefined, sound: [] },
    ])('on a leg to scan, after "OK": $case', async ({ scan, status, sound }) => {
      await openWith([SCAN_LEG]);
      // A null scan stands for the driver closing the scanner. Like an all-blank scan it ends
      // quietly, with no sound, no alert and no call.
      if (scan === null) {
        device.barcodeScanner.queueCancel();
      } else {
        device.barcodeScanner.queueScan(scan);
      }
      // Answers are queued ahead: 'OK' for the question before the scan, 'Okay' for the wrong-item
      // alert, which only the mismatching label brings up.
      alerts.willTap('OK', 'Okay');
      await page.collect(page.legs[0]);
      await settle();

      expect(alerts.shown[0]).toMatchObject({
        header: 'Confirm!',
        message: 'Please scan the item to confirm the delivery',
        cssClass: 'custom_alert',
      });
      expect(device.barcodeScanner.calls).toEqual([LABEL_SCAN_OPTIONS]);
      expect(sounds).toEqual(sound);
      // Blanks are dropped before comparing, so ' VLM 0048213 001 ' equals 'VLM0048213001', but
      // letter case counts and 'vlm0048213001' is refused. The last two arguments, reason and
      // photo, are empty text when there is none.
      expect(sentTo('pickupitem')).toEqual(status === undefined ? [] : [[48213, 902311, status, '', '']]);
      const wrong = alerts.shown.filter((alert) => alert.header === '!');
      expect(wrong).toEqual(
        sound[0] === 'scanError'
          ? [
              {
                header: '!',
                subHeader: undefined,
                message: 'Wrong item, please scan the correct item to confirm collection.',
                cssClass: 'custom_alert error',
              },
            ]
          : [],
      );
    });

    it('on a leg to scan, the "Confirm!" alert closed without "OK" opens no scanner', async () => {
      await openWith([SCAN_LEG]);
      // Not awaited yet, as the method is waiting for the alert. The alert has to be up before it
      // can be dismissed, and only then can the call finish.
      const collecting = page.collect(page.legs[0]);
      await settle();
      alerts.last!.dismiss();
      await collecting;
      expect(device.barcodeScanner.calls).toEqual([]);
      expect(sentTo('pickupitem')).toEqual([]);
    });

    it('records a leg without a scan as "Pickup" at once, then reads and shows the job', async () => {
      const after = job([{ ...PLAIN_LEG, joblegstatus: 'Pickup' }]);
      jobReply = () => of(after);
      await openWith([PLAIN_LEG]);
      await page.collect(page.legs[0]);
      await settle();
      expect(alerts.shown).toEqual([]);
      expect(sentTo('pickupitem')).toEqual([[48213, 902312, 'Pickup', '', '']]);
      // Opening made no read, so this single one is the read that follows the pickup.
      expect(sentTo('getjob')).toEqual([[48213]]);
      expect(page.currentJobDetails).toBe(after);
      // One loading box in all: the pickup and the read after it share it.
      expect(loadings.made.map((made) => made.options)).toEqual([
        { spinner: 'bubbles', cssClass: 'custom_loading wait', message: 'Please wait...' },
      ]);
      expect(loadings.showing).toBe(0);
    });

    it.each([
      { items: '1', tap: undefined, asked: false, recorded: true },
      { items: '', tap: undefined, asked: false, recorded: true },
      { items: 'x', tap: undefined, asked: false, recorded: true },
      { items: '3', tap: 'NO', asked: true, recorded: false },
      { items: '3', tap: 'YES', asked: true, recorded: true },
    ])('a leg of items "$items" ($tap): asked $asked, recorded $recorded', async ({ items, tap, asked, recorded }) => {
      await openWith([{ ...PLAIN_LEG, uniquejoblegref: 'VLM 0048213 002', items }]);
      if (tap !== undefined) {
        alerts.willTap(tap);
      }
      await page.collect(page.legs[0]);
      await settle();
      // Only a count above one brings the question; '' and 'x' give no such number and are
      // recorded at once. The reference is shown without its blanks, so 'VLM 0048213 002' reads as
      // VLM0048213002.
      expect(alerts.shown).toEqual(
        asked
          ? [
              {
                header: undefined,
                subHeader: 'Delivery Reference: VLM0048213002',
                message: 'Please confirm you have collected all 3 boxes.',
                cssClass: 'custom_alert',
              },
            ]
          : [],
      );
      expect(sentTo('pickupitem')).toHaveLength(recorded ? 1 : 0);
    });

    it('takes one pickup at a time; a reference entered meanwhile waits in its disabled box and is taken after', async () => {
      const legs = [
        PLAIN_LEG,
        { ...PLAIN_LEG, joblegid: 902313, uniquejoblegref: 'VLM0048213003' },
        { ...PLAIN_LEG, joblegid: 902314, uniquejoblegref: 'VLM0048213004' },
      ];
      // The read after the first pickup must still hold the third leg, or the waiting reference
      // would find nothing to match.
      jobReply = () => of(job(legs, { statusid: 57 }));
      await openWith(legs);
      // Neither call is awaited, so the second arrives while the first is still running.
      const first = page.collect(page.legs[0]);
      const second = page.collect(page.legs[1]);
      page.legRefValue = 'VLM0048213004';
      page.addLegRefManually();
      fixture.detectChanges();
      await fixture.whenStable();
      // The text stays in the box while the pickup runs; it is neither taken nor lost.
      expect(page.legRefValue).toBe('VLM0048213004');
      expect(
        ['ion-input.reference-box', 'ion-button.reference-add'].map(
          (selector) => (element(selector) as HTMLIonInputElement | HTMLIonButtonElement).disabled,
        ),
      ).toEqual([true, true]);
      await Promise.all([first, second]);
      await settle();
      // 902313 is missing because a second tap is dropped, not queued. Only the typed reference
      // waits for its turn.
      expect(sentTo('pickupitem').map((body) => body[1])).toEqual([902312, 902314]);
      expect(page.legRefValue).toBe('');
    });
  });

  describe('the typed reference', () => {
    it.each([
      { typed: 'VLM 0048213 001', sent: [[48213, 902311, 'Pickup', '', '']] },
      { typed: 'vlm0048213001', sent: [] },
      { typed: 'VLM0048213009', sent: [] },
      { typed: '   ', sent: [] },
    ])('"$typed" collects the matching leg as typed, without a scan, and the box empties', async ({ typed, sent }) => {
      // The leg normally asks for a scan, so the empty scanner and alert logs below prove that
      // typing bypasses it; the status sent is then 'Pickup', not 'Scan Confirmed'.
      await openWith([SCAN_LEG]);
      page.legRefValue = typed;
      page.addLegRefManually();
      await settle();
      // The box empties whether or not a leg matched, and a reference that matches none is dropped
      // without an alert.
      expect(page.legRefValue).toBe('');
      expect(device.barcodeScanner.calls).toEqual([]);
      expect(alerts.shown).toEqual([]);
      expect(sentTo('pickupitem')).toEqual(sent);
    });
  });

  describe('photos', () => {
    it('a second photo replaces the first, goes with the collection as deliveryimage1, and stays', async () => {
      await openWith([PLAIN_LEG]);
      device.camera.queuePicture('FIRST');
      device.camera.queuePicture('SECOND');
      await page.takePhoto(902312, '');
      await page.takePhoto(902312, '');
      expect(device.camera.calls).toEqual([PICKUP_PHOTO_OPTIONS, PICKUP_PHOTO_OPTIONS]);
      // One entry per leg: the second picture takes the first one's place, with the data URL
      // prefix put before the camera's bare text.
      expect(page.image).toEqual([{ joblegid: 902312, image: 'data:image/jpeg;base64,SECOND' }]);
      fixture.detectChanges();
      expect(legCard(902312).querySelector('.thumbnail img')!.getAttribute('src')).toBe(
        'data:image/jpeg;base64,SECOND',
      );

      // Held before collecting, because the read that follows replaces the job and with it the
      // page's legs; the photo is checked on the leg that was sent.
      const shown = page.legs[0];
      await page.collect(shown);
      await settle();
      expect(sentTo('pickupitem')).toEqual([[48213, 902312, 'Pickup', '', 'data:image/jpeg;base64,SECOND']]);
      expect(shown.deliveryimage1).toBe('data:image/jpeg;base64,SECOND');
      expect(page.image).toHaveLength(1);
    });

    it('a removed photo is not sent; a cancelled camera changes nothing', async () => {
      await openWith([PLAIN_LEG]);
      device.camera.queuePicture('FIRST');
      await page.takePhoto(902312, '');
      // Only one picture was queued, so this second call comes back as a cancelled camera and the
      // first photo has to survive it.
      await page.takePhoto(902312, '');
      expect(page.image).toHaveLength(1);
      page.removeImage(902312);
      await page.collect(page.legs[0]);
      await settle();
      expect(sentTo('pickupitem')).toEqual([[48213, 902312, 'Pickup', '', '']]);
    });

    it.each([
      { virtualleg: 'True', camera: 0 },
      { virtualleg: 'False', camera: 1 },
      { virtualleg: '', camera: 1 },
    ])('a leg whose virtualleg is "$virtualleg" opens the camera $camera time(s)', async ({ virtualleg, camera }) => {
      await openWith([{ ...PLAIN_LEG, virtualleg }]);
      await page.takePhoto(902312, virtualleg);
      // Only 'True' keeps the camera shut; 'False' and empty text both count as a leg of the
      // driver's own.
      expect(device.camera.calls).toHaveLength(camera);
    });

    it('has no camera row on a job that wants pickup images', async () => {
      await openWith([PLAIN_LEG], { requirepickupimages: true });
      expect(legCard(902312).querySelector('.camera-row')).toBeNull();
    });
  });

  describe("Don't Collect", () => {
    it('offers the reasons, and sends the chosen one without the photo, then reads the job', async () => {
      await openWith([PLAIN_LEG]);
      device.camera.queuePicture('PHOTO');
      // Taken first so that the empty last argument below means something: a refusal leaves out a
      // photo that does exist.
      await page.takePhoto(902312, '');
      const refusing = page.notCollect(page.legs[0]);
      await settle();
      expect(sheets.last!.options).toMatchObject({
        cssClass: 'custom-class',
        header: 'Please, select the reason this item cannot be collected.',
      });
      expect(sheets.last!.buttonTexts).toEqual(['Parcel not ready', 'Parcel damaged']);
      await sheets.last!.tap('Parcel damaged');
      await refusing;
      await settle();
      expect(page.reason).toBe('Parcel damaged');
      expect(sentTo('pickupitem')).toEqual([[48213, 902312, 'PickupProblem', 'Parcel damaged', '']]);
      expect(sentTo('getjob')).toEqual([[48213]]);
    });

    it('a sheet closed without a reason sends nothing', async () => {
      await openWith([PLAIN_LEG]);
      const refusing = page.notCollect(page.legs[0]);
      await settle();
      sheets.last!.dismiss();
      await refusing;
      expect(sentTo('pickupitem')).toEqual([]);
    });
  });

  describe('Confirm', () => {
    it.each([
      { case: 'read', read: () => of(job([{ ...PLAIN_LEG, joblegstatus: 'Pickup' }])), kept: false },
      { case: 'failed', read: () => throwError(() => new Error('500')), kept: true },
    ])('reads the job, then opens the pickup proof signature (job $case)', async ({ read, kept }) => {
      await openWith([{ ...PLAIN_LEG, joblegstatus: 'Pickup' }], { jobid: 48213 });
      // Kept to compare identity: a successful read swaps in a new job object, a failed one leaves
      // this object shown, and the signature opens either way.
      const before = page.currentJobDetails;
      jobReply = read;
      await page.collectionProof();
      expect(sentTo('getjob')).toEqual([[48213]]);
      expect(modals.modals).toHaveLength(1);
      expect(modals.modals[0].options.componentProps).toEqual({
        title: 'Pick up Proof',
        jobid: 48213,
        action: 'collect',
      });
      expect(modals.modals[0].presented).toBe(true);
      expect(loadings.showing).toBe(0);
      expect(page.currentJobDetails === before).toBe(kept);
    });
  });

  describe('Cancel Job', () => {
    it.each([
      { statusid: 57, disabled: false },
      { statusid: '57', disabled: false },
      { statusid: 58, disabled: true },
      { statusid: '', disabled: true },
    ])('is disabled ($disabled) for a status id $statusid as it arrived', async ({ statusid, disabled }) => {
      // The cast only satisfies the type; text reaches the page as text. '57' has to count like
      // 57, and an empty id must not enable the button.
      await openWith([PLAIN_LEG], { statusid: statusid as number });
      fixture.detectChanges();
      expect((element('ion-button.cancel-job') as HTMLIonButtonElement).disabled).toBe(disabled);
    });

    it.each([
      { case: 'true', reply: () => of({ result: true }), cancelled: true },
      { case: '"TRUE "', reply: () => of({ result: 'TRUE ' }), cancelled: true },
      { case: '"false"', reply: () => of({ result: 'false' }), cancelled: false },
      { case: '1', reply: () => of({ result: 1 as never }), cancelled: false },
      { case: 'an empty reply', reply: () => of(undefined), cancelled: false },
      { case: 'a failure', reply: () => throwError(() => new Error('500')), cancelled: false },
      { case: 'none, the job then not listed', reply: unanswered, cancelled: true },
      { case: 'none, the job still claimed', reply: unanswered, listed: '57', cancelled: false, told: CANCEL_UNKNOWN },
    ])('"YES" with a reply $case', async ({ reply, cancelled, listed, told }) => {
      cancelReply = reply;
      // Only the unanswered cases depend on this list: empty means the job went back, an entry
      // with 48213 means it is still claimed. The 'a failure' case also has an empty list and
      // still is not cancelled, which shows that it is not looked up.
      listReply = () => of(listed === undefined ? [] : [{ jobid: 48213, statusid: listed }]);
      await openWith([PLAIN_LEG], { jobid: 48213 });
      // This only opens the page's own question; the call below is its "YES", which closes the box
      // and sends the cancellation.
      page.cancelThisJob(48213);
      fixture.detectChanges();
      expect(element('app-alert .alert-box')!.hidden).toBe(false);
      await page.cancelJobOnNetwork();
      await settle();
      expect(element('app-alert .alert-box')!.hidden).toBe(true);
      expect(sentTo('canceljobinclaimed')).toEqual([[48213]]);
      expect(loadings.made[0].options).toMatchObject({
        cssClass: 'custom_loading',
        message: 'Please wait while we cancel the job and return it to the network...',
      });
      expect(loadings.showing).toBe(0);
      expect(nav.roots).toEqual(cancelled ? [{ path: '/jobs-on-offer' }] : []);
      // A reply counts as yes for true or the text in any letter case with blanks around it, so
      // 'TRUE ' passes and the number 1 does not. The unknown outcome has its own message; the
      // other refusals share the support one.
      expect(alerts.shown.map((alert) => alert.message)).toEqual(
        cancelled ? [] : [told ?? 'This job cannot be cancelled, please contact Support.'],
      );
    });
  });

  describe('the pickup contact and the way there', () => {
    it('dials the pickup contact at once', async () => {
      await openWith([PLAIN_LEG]);
      element('ion-button.call')!.click();
      await settle();
      // With the app chooser bypassed the number is dialled directly, and the phone number keeps
      // its blanks as the job gave them.
      expect(device.dialler.calls).toEqual([{ phoneNumber: '+353 1 555 0142', bypassAppChooser: true }]);
    });

    it('hands the pickup point to the navigation hand-off, which applies the navigate rule', async () => {
      await openWith([PLAIN_LEG]);
      element('ion-button.navigate')!.click();
      await settle();
      // Only the hand-off itself is checked here, once per tap; its arguments are logged but not
      // compared.
      expect(navigations).toHaveLength(1);
    });
  });
});
