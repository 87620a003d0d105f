/*
 * Drives the driver's and the supervisor's draft pages through their common base screen, with the
 * network, the overlays, the device store and the two shells replaced by fakes. A test queues
 * answers in `data.script`, starts a submit without awaiting it, then moves the faked clock with
 * `flush` and plays the user through the location panel and the last alert. A creation call is
 * held open in `creations` until the test answers it, so the state in between can be checked. What
 * counts at the end is the card list, the device store, the alerts, the submit flags and the calls
 * to the shell. `setUp` has to finish before `open`, because the pages show the drafts that the
 * service loaded from the store.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject, of } from 'rxjs';

import { AppDataService, failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { DraftVirtualJobPageModule } from '../draft-virtual-job/draft-virtual-job.module';
import { DraftVirtualJobPage } from '../draft-virtual-job/draft-virtual-job.page';
import { DraftVirtualJobSupervisorPageModule } from '../draft-virtual-job-supervisor/draft-virtual-job-supervisor.module';
import { DraftVirtualJobSupervisorPage } from '../draft-virtual-job-supervisor/draft-virtual-job-supervisor.page';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { CommonDriverPage } from '../virtual-job-common-driver/common-driver.page';
import { SupervisorDriverPage } from '../virtual-job-supervisor-driver/supervisor-driver.page';
import { FakeData, quietLogger } from '../virtual-job/virtual-job-fakes.spec-helper';
import { CREATED, CREATION_UNKNOWN, NOT_CREATED } from '../virtual-job/virtual-job-read-back';
import { DraftVJ, ScannedLeg } from '../virtual-job/virtual-job.model';
import { VirtualJobService } from '../virtual-job/virtual-job.service';
import { DraftVirtualJobScreen } from './draft-virtual-job.screen';

/**
 * Coordinates are strings here, as scanned legs hold them. The status defaults to "Complete", so a
 * leg starts out as passed and a test has to give it an error.
 */
const leg = (jobLegRef: string, status = 'Complete'): ScannedLeg => ({
  jobLegRef,
  latitude: '53.3498',
  longtitude: '-6.2603',
  status,
  error: '',
  dropoffcontact: 'Aoife Byrne',
});
/**
 * The value held under one draft key: an array with a single draft in it. The 2024 time differs
 * from the faked clock's, so a test can tell a kept time from one set by an edit. The arrow around
 * `leg` matters, since `map` would otherwise hand the index in as the status.
 */
const stored = (uniqueID: string, ...refs: string[]) => [
  { uniqueID, dateTime: '11/06/2024 09:42', scannedLegs: refs.map((ref) => leg(ref)) },
];
const ok = (bhref: string) => ({ result: true, message: '', bhref });
/**
 * The message of a refused check ends up as the leg's `error`, which `rows` shows in brackets.
 */
const no = (bhref: string, message = 'This delivery is already in a virtual job.') => ({
  result: false,
  message,
  bhref,
});
/**
 * One string per leg, with the error only where there is one: a passed leg gives
 * "VJ-1001:Complete", a refused one "VJ-1002:Error(This delivery is already in a virtual job.)".
 */
const rows = (draft: DraftVJ) =>
  draft.scannedLegs.map((it) => `${it.jobLegRef}:${it.status}${it.error ? `(${it.error})` : ''}`);

/**
 * An entry of the active jobs list, which is read back when a creation got no answer. Whether the
 * draft's references are in it decides between `CREATED` and `CREATION_UNKNOWN`.
 */
const activeJob = (...refs: string[]) => ({
  jobid: 5001,
  uniquejobref: 'VJ-5001',
  virtualjoblegs: refs.map((ref, i) => ({ joblegid: i, uniquejoblegref: ref, companyname: 'L', statusid: 64 })),
});
const NOTE = 'Note that only the ones with status complete will be submitted.';
const ALL_FAILED = 'All failed leg(s) on validation will not be included on virtual job.';
/**
 * Strings again, while the creation body carries numbers: "53.3205" has to arrive as 53.3205.
 */
const OWN_ADDRESS = { address1: '14 Oak Road', eircode: 'D06 F2K8', latitude: '53.3205', longtitude: '-6.2674' };
const DEPOTS = [
  { depotID: 2, carrierShortName: 'Naas Road Depot', depotLatitude: '53.3302', depotLongtitude: '-6.3521' },
];
/**
 * The ids are numbers here, but a choice made on a card is held and sent as a string such as
 * '10236'.
 */
const DRIVERS = [
  { userID: 10235, driverName: 'Tomas Reddan' },
  { userID: 10236, driverName: 'Orla Finnegan' },
];

describe('the draft screens', () => {
  let device: SimulatedDevice;
  let data: FakeData;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let service: VirtualJobService;
  // The creation calls in the order they were made. The test owns each `reply` and must answer it,
  // or the submit stays out.
  let creations: { body: Record<string, unknown>; reply: Subject<unknown> }[];
  // Both shells are created once for the whole suite, so their call counts would carry over
  // between tests if `setUp` did not clear them.
  const driverShell = { onDraftClick: vi.fn() };
  const supervisorShell = { onDraftTabClick: vi.fn(), getActiveVJ: vi.fn(async () => undefined) };

  // Builds a fresh device, fakes and test module around the given store content. The fakes must
  // exist before the module is configured, because the providers take the objects as they are at
  // that moment.
  async function setUp(keyValues: Record<string, unknown>): Promise<void> {
    device = createSimulatedDevice({ keyValues });
    data = new FakeData();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    creations = [];
    driverShell.onDraftClick.mockClear();
    supervisorShell.onDraftTabClick.mockClear();
    supervisorShell.getActiveVJ.mockClear();
    // Each creation is answered by the test, so what happens while it is out can be seen.
    data.postData2 = (endpoint: string, body: unknown) => {
      // The body is turned into text at the time of the call, so later changes to the object
      // cannot alter what was recorded.
      data.sent.push({ method: 'POST2', endpoint, body: JSON.stringify(body) });
      // A plain `Subject` does not replay: an answer given before the screen has subscribed would
      // be lost. That is why tests flush before they answer.
      const reply = new Subject<unknown>();
      creations.push({ body: body as Record<string, unknown>, reply });
      return reply.asObservable();
    };
    TestBed.configureTestingModule({
      imports: [DraftVirtualJobPageModule, DraftVirtualJobSupervisorPageModule],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        { provide: AppDataService, useValue: data },
        {
          provide: AppJobsService,
          useValue: { getDepot: () => Promise.resolve(of(DEPOTS)), getDriverAddress: () => of(OWN_ADDRESS) },
        },
        { provide: AppDriverService, useValue: {} },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: AppLogger, useValue: quietLogger },
        { provide: CommonDriverPage, useValue: driverShell },
        { provide: SupervisorDriverPage, useValue: supervisorShell },
      ],
    });
    // Injecting the service here starts it before a page exists, and the wait makes sure that the
    // stored drafts are in its list when a page opens.
    service = TestBed.inject(VirtualJobService);
    await service.draftsLoaded;
    // The clock is faked only after the drafts are loaded, so a timer in that load could still
    // fire. Only these three are replaced; promises go on settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from 0, so 11 is December and an edit made now is stamped "28/12/2026 21:05".
    vi.setSystemTime(new Date(2026, 11, 28, 21, 5));
  }

  // The next `setUp` awaits the load of the drafts and needs the real clock for it.
  afterEach(() => vi.useRealTimers());

  // Moves the faked clock and lets promise callbacks run along the way. With 0 it only settles
  // what is already due, which is what a tap or an answer needs.
  const flush = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  // Brings a page to the state a user sees after entering it. No router outlet takes part, so the
  // Ionic enter hook has to be called by hand; the second change detection renders what it
  // changed, and the flush settles its asynchronous work before the panel is looked up.
  async function open<T extends DraftVirtualJobScreen>(
    page: Type<T>,
  ): Promise<{ fixture: ComponentFixture<T>; screen: T; panel: LocationPanelComponent }> {
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await flush();
    const panel = fixture.debugElement.query(By.directive(LocationPanelComponent)).componentInstance;
    return { fixture, screen: fixture.componentInstance, panel };
  }

  // The check calls sent so far, one per tested delivery. The list grows over the whole test, so a
  // count of 3 that stays at 3 proves that no second test ran.
  const checks = () => data.sent.filter((sent) => sent.endpoint === 'AvailableJobLegForVirtualJob');
  // Messages of the alerts in the order they were shown, so comparing the full list also proves
  // that no other alert came up.
  const shown = () => alerts.shown.map((alert) => alert.message);
  // Undefined once the key has been removed, which differs from a draft stored with no deliveries.
  const storedValue = (key: string) => device.keyValueStore.snapshot()[key];

  describe('the driver’s', () => {
    beforeEach(() => setUp({ draftVJ_k3x9qa: stored('k3x9qa', 'VJ-1001', 'VJ-1002', 'VJ-1004') }));

    it('tests a draft of three, asks for the start point, and creates the job of the two that passed, once', async () => {
      const { screen, panel } = await open(DraftVirtualJobPage);
      const [draft] = screen.draftVirtualJob;
      expect(rows(draft)).toEqual(['VJ-1001:Complete', 'VJ-1002:Complete', 'VJ-1004:Complete']);
      data.script.push(ok('VJ-1001'), no('VJ-1002'), ok('VJ-1004'));

      // Not awaited, because the promise settles only after the clock has moved and the panel, the
      // note and the creation are answered. Awaiting it here would hang the test.
      void screen.validateVirtualJob(draft, 0);
      // Holds before anything is flushed, so the button is disabled in the same turn as the tap
      // and a quick second tap finds it off.
      expect(screen.disabledSubmitButtons[0]).toBe(true);
      // The driver's delay is 1000 ms: after 999 the wait is showing but nothing has been sent,
      // and one more millisecond sends the three checks.
      await flush(999);
      expect(checks()).toEqual([]);
      expect(loadings.made.map((it) => it.options.message)).toEqual(['Please wait while we are validating...']);
      await flush(1);
      expect(checks().map((it) => it.body)).toEqual([
        '{"bhref":"VJ-1001"}',
        '{"bhref":"VJ-1002"}',
        '{"bhref":"VJ-1004"}',
      ]);
      expect(rows(draft)).toEqual([
        'VJ-1001:Complete',
        'VJ-1002:Error(This delivery is already in a virtual job.)',
        'VJ-1004:Complete',
      ]);
      // The wait has to be gone before the panel asks for the start point, or it would cover it.
      expect(loadings.showing).toBe(0);
      expect(screen.isOpen(draft)).toBe(true);
      expect(panel.visible).toBe(true);
      expect(screen.disabledSubmitButtons[0]).toBe(true);

      panel.driverAddressSelected(true);
      await flush();
      expect(panel.visible).toBe(false);
      expect(alerts.last?.options.header).toBe('Confirm!');
      expect(shown()).toEqual([NOTE]);
      // The button stays disabled through the panel and the note, not just during the checks.
      expect(screen.disabledSubmitButtons[0]).toBe(true);
      await alerts.last!.tap('Okay');
      await flush();
      // VJ-1002 failed its check and is left out. The coordinates are those of the driver's own
      // address, as numbers, and the driver's screen sends 0 as the driver.
      expect(creations.map((it) => it.body)).toEqual([
        {
          joblegs: ['VJ-1001', 'VJ-1004'],
          driveruserid: 0,
          geoLocationlatitude: 53.3205,
          geoLocationlongtitude: -6.2674,
          isreturnjob: false,
          addresscontactid: 0,
        },
      ]);
      expect(loadings.made.at(-1)?.options.message).toBe('Please wait while we are creating the delivery...');

      // Taps while the creation is out start nothing.
      expect(screen.isSubmitting).toBe(true);
      expect(screen.disabledSubmitButtons[0]).toBe(true);
      // Awaiting is fine for this tap, since it returns at once. The 5000 ms after it are well
      // past the 1000 ms delay, so a test that had started would have sent its checks by now.
      await screen.validateVirtualJob(draft, 0);
      await flush(5000);
      expect(checks().length).toBe(3);

      // The text 'TRUE' counts as success here, just as the boolean `true` does in other tests.
      creations[0].reply.next({ result: 'TRUE', message: 'Virtual job VJ-5001 created.' });
      creations[0].reply.complete();
      await flush();
      expect(shown()).toEqual([NOTE, 'Virtual job VJ-5001 created.']);
      expect(screen.draftVirtualJob).toEqual([]);
      expect(storedValue('draftVJ_k3x9qa')).toBeUndefined();
      expect(driverShell.onDraftClick).toHaveBeenCalledTimes(1);
      // The flags go by card position, so this one must be cleared even though its card is gone;
      // another draft may take position 0.
      expect(screen.disabledSubmitButtons[0]).toBe(false);
      expect(screen.isSubmitting).toBe(false);
      expect(creations.length).toBe(1);
    });

    it('a creation with no answer that the active jobs show goes on as created', async () => {
      const { screen, panel } = await open(DraftVirtualJobPage);
      const [draft] = screen.draftVirtualJob;
      // Three answers for the checks and a fourth for the read-back of the active jobs. The
      // references come back in another order than the draft's, which must not matter.
      data.script.push(ok('VJ-1001'), ok('VJ-1002'), ok('VJ-1004'), [activeJob('VJ-1004', 'VJ-1001', 'VJ-1002')]);
      void screen.validateVirtualJob(draft, 0);
      await flush(1000);
      panel.driverAddressSelected(true);
      await flush();
      // Status 0 means that no answer came, so the job may exist or not. The screen then reads the
      // active jobs instead of reporting a failure.
      creations[0].reply.error(new Error(failureMessage(0)));
      await flush();
      expect(data.sent.at(-1)?.endpoint).toBe('ActiveVirtualJobList');
      expect(shown()).toEqual([CREATED]);
      expect(screen.draftVirtualJob).toEqual([]);
      expect(storedValue('draftVJ_k3x9qa')).toBeUndefined();
      expect(loadings.showing).toBe(0);
      expect(screen.isSubmitting).toBe(false);
    });

    /** What ends a road without a created job, and what the driver sees then. */
    it.each<{
      name: string;
      answers: unknown[];
      then: (panel: LocationPanelComponent) => Promise<void>;
      creation?: 'fail' | unknown;
      alerts: string[];
    }>([
      {
        name: 'the panel’s X',
        answers: [ok('VJ-1001'), ok('VJ-1002'), ok('VJ-1004')],
        then: async (panel) => panel.dismiss(),
        alerts: [],
      },
      {
        name: 'the note closed without "Okay"',
        answers: [ok('VJ-1001'), 'fail', ok('VJ-1004')],
        // The failed check of VJ-1002 is what brings up the note; closing it without "Okay" must
        // not create a job from the two that passed.
        then: async (panel) => {
          panel.driverAddressSelected(true);
          await flush();
          alerts.last!.dismiss();
        },
        alerts: [NOTE],
      },
      {
        name: 'all refused',
        answers: [no('VJ-1001'), 'empty', 'fail'],
        // Nothing to do here: with no delivery passed there is no start point to ask for. An empty
        // answer and a failed call count as failures just like a refusal.
        then: async () => undefined,
        alerts: [ALL_FAILED],
      },
      {
        name: 'a failed creation, which says nothing',
        answers: [ok('VJ-1001'), ok('VJ-1002'), ok('VJ-1004')],
        // All three passed, so no note comes in between and choosing the address sends the
        // creation at once.
        then: async (panel) => panel.driverAddressSelected(true),
        creation: 'fail',
        alerts: [],
      },
      {
        name: 'a refused creation',
        answers: [ok('VJ-1001'), ok('VJ-1002'), ok('VJ-1004')],
        then: async (panel) => panel.driverAddressSelected(true),
        creation: { result: false, message: 'Deliveries already assigned.' },
        alerts: [NOT_CREATED],
      },
      {
        name: 'a creation with no answer that the active jobs do not show',
        answers: [ok('VJ-1001'), ok('VJ-1002'), ok('VJ-1004'), [activeJob('VJ-1001', 'VJ-1002')]],
        // The active job holds VJ-1001 and VJ-1002 but not VJ-1004. A partial match is no proof
        // that this draft was created, so the result is reported as unknown.
        then: async (panel) => panel.driverAddressSelected(true),
        creation: 'unanswered',
        alerts: [CREATION_UNKNOWN],
      },
    ])('ends with $name: SUBMIT works again and the draft stays', async ({ answers, then, creation, alerts: said }) => {
      const { screen, panel } = await open(DraftVirtualJobPage);
      const [draft] = screen.draftVirtualJob;
      data.script.push(...answers);
      void screen.validateVirtualJob(draft, 0);
      await flush(1000);
      await then(panel);
      await flush();
      // The first three rows have no `creation`, and for them the test proves that no creation
      // call went out.
      if (creation !== undefined) {
        const { reply } = creations[0];
        if (creation === 'fail' || creation === 'unanswered') {
          // Only the status tells the two apart: 500 is a definite failure, 0 leaves the outcome
          // open and leads to the read-back.
          reply.error(new Error(failureMessage(creation === 'fail' ? 500 : 0)));
        } else {
          reply.next(creation);
          reply.complete();
        }
        await flush();
      } else {
        expect(creations).toEqual([]);
      }
      expect(shown()).toEqual(said);
      expect(loadings.showing).toBe(0);
      expect(screen.disabledSubmitButtons[0]).toBe(false);
      expect(screen.isSubmitting).toBe(false);
      // The draft must stay both on the screen and in the store, so that the driver can submit it
      // again, even after a restart.
      expect(screen.draftVirtualJob).toEqual([draft]);
      expect(storedValue('draftVJ_k3x9qa')).toBeDefined();
    });

    it('a draft without deliveries counts as all failed at once', async () => {
      const { screen } = await open(DraftVirtualJobPage);
      const [draft] = screen.draftVirtualJob;
      draft.scannedLegs = [];
      // Can be awaited although the clock stands still: with no deliveries the screen neither
      // waits out the delay nor sends a check.
      await screen.validateVirtualJob(draft, 0);
      expect(checks()).toEqual([]);
      expect(shown()).toEqual([ALL_FAILED]);
      expect(screen.disabledSubmitButtons[0]).toBe(false);
    });

    it('a delivery removed from an earlier run’s draft: the card at once, the store with its own time, the list with the edit’s', async () => {
      const { screen } = await open(DraftVirtualJobPage);
      service.updatedScannedItemsList([leg('VJ-1005')], '');
      // Saves the run's own draft into the store, but the open screen does not pick it up: its
      // list is taken when the page is entered, so the next lines still see one card.
      await service.saveRunDraft('');
      const [earlier] = screen.draftVirtualJob;
      // The space in "VJ- 1002" is intended: the removal must still find VJ-1002.
      await screen.removeLeg('VJ- 1002', earlier);
      expect(screen.draftVirtualJob).toEqual([earlier]);
      expect(rows(earlier)).toEqual(['VJ-1001:Complete', 'VJ-1004:Complete']);
      expect(earlier.dateTime).toBe('11/06/2024 09:42');
      // The store keeps the draft's 2024 time although the edit happens in 2026. The scan list of
      // the current run is not touched, because this draft belongs to an earlier one.
      expect(storedValue('draftVJ_k3x9qa')).toEqual(stored('k3x9qa', 'VJ-1001', 'VJ-1004'));
      expect(service.listOf('').map((it) => it.jobLegRef)).toEqual(['VJ-1005']);

      screen.ionViewWillEnter();
      await flush();
      // Entering again shows the service's list, in which the edited draft carries the time of the
      // edit. The run's own draft comes first, so the edited one is now at index 1.
      expect(screen.draftVirtualJob.map((it) => `${it.uniqueID} ${it.dateTime}`)).toEqual([
        `${service.uniqueID} 28/12/2026 21:05`,
        'k3x9qa 28/12/2026 21:05',
      ]);
      await screen.removeLeg('VJ-1001', screen.draftVirtualJob[1]);
      await screen.removeLeg('VJ-1004', screen.draftVirtualJob[1]);
      // The last delivery gone leaves an empty card; the store takes the time the card shows.
      expect(screen.draftVirtualJob[1].scannedLegs).toEqual([]);
      expect(storedValue('draftVJ_k3x9qa')).toEqual([
        { uniqueID: 'k3x9qa', dateTime: '28/12/2026 21:05', scannedLegs: [] },
      ]);
    });

    it('a delivery removed from the run’s own draft leaves the scan list too, so the next save keeps it out', async () => {
      const { screen } = await open(DraftVirtualJobPage);
      const published: string[][] = [];
      service.currentScannedItems.subscribe((list) => published.push(list.map((it) => it.jobLegRef)));
      service.updatedScannedItemsList([leg('VJ-1005'), leg('VJ-1001')], '');
      await service.saveRunDraft('');
      screen.ionViewWillEnter();
      await flush();
      const own = screen.draftVirtualJob.find((it) => it.uniqueID === service.uniqueID)!;

      await screen.removeLeg('VJ-1005', own);
      expect(published.at(-1)).toEqual(['VJ-1001']);
      // `toBe` checks for the same array, not an equal one: the draft in the service's list and
      // the scan list are one object, so they cannot drift apart.
      expect(service.getDraftVJ().at(-1)!.scannedLegs).toBe(service.listOf(''));
      // Saving again is the real test: had VJ-1005 stayed on the scan list, this save would bring
      // it back into the stored draft.
      await service.saveRunDraft('');
      await flush();
      expect(
        (storedValue('draftVJ_' + service.uniqueID) as DraftVJ[])[0].scannedLegs.map((it) => it.jobLegRef),
      ).toEqual(['VJ-1001']);

      // Removing the run's own draft also empties the scan list; otherwise the next save would
      // store the same deliveries again. The earlier run's draft stays.
      screen.removeVirtualJob(service.uniqueID);
      expect(service.listOf('')).toEqual([]);
      expect(storedValue('draftVJ_' + service.uniqueID)).toBeUndefined();
      expect(screen.draftVirtualJob.map((it) => it.uniqueID)).toEqual(['k3x9qa']);
    });

    it('a job created from the run’s own draft takes its deliveries off the scan list', async () => {
      const { screen, panel } = await open(DraftVirtualJobPage);
      service.updatedScannedItemsList([leg('VJ-1005'), leg('VJ-1001', 'Error')], '');
      await service.saveRunDraft('');
      screen.ionViewWillEnter();
      await flush();
      const index = screen.draftVirtualJob.findIndex((it) => it.uniqueID === service.uniqueID);
      // VJ-1005 passes and goes into the job, while VJ-1001 is refused. Only what was submitted
      // may leave the scan list, so VJ-1001 is still there at the end.
      data.script.push(ok('VJ-1005'), no('VJ-1001'));
      void screen.validateVirtualJob(screen.draftVirtualJob[index], index);
      await flush(1000);
      panel.driverAddressSelected(true);
      await flush();
      await alerts.last!.tap('Okay');
      await flush();
      creations[0].reply.next({ result: true, message: 'Virtual job VJ-5001 created.' });
      creations[0].reply.complete();
      await flush();
      expect(service.listOf('').map((it) => it.jobLegRef)).toEqual(['VJ-1001']);
      expect(storedValue('draftVJ_' + service.uniqueID)).toBeUndefined();
    });

    it('folds one card open at a time', async () => {
      // The common set-up has a single draft, and folding needs two.
      await setUpAgain({ draftVJ_a: stored('a', 'VJ-1001'), draftVJ_b: stored('b', 'VJ-1002') });
      const { fixture, screen } = await open(DraftVirtualJobPage);
      const [a, b] = screen.draftVirtualJob;
      // Renders first, because `toggle` only changes the screen's state and the page would still
      // show the card that was open before.
      const legsShown = () => {
        fixture.detectChanges();
        return [...fixture.nativeElement.querySelectorAll('.leg-ref')].map((it: Element) => it.textContent);
      };
      expect(legsShown()).toEqual([]);
      screen.toggle(a);
      expect(legsShown()).toEqual(['VJ-1001']);
      screen.toggle(b);
      expect(legsShown()).toEqual(['VJ-1002']);
      screen.toggle(b);
      expect(legsShown()).toEqual([]);
    });
  });

  /** Starts again with other stored drafts. */
  async function setUpAgain(keyValues: Record<string, unknown>): Promise<void> {
    // The real clock comes back first, since `setUp` awaits the load of the drafts. The module
    // must be reset as well: once something was injected from it, it cannot be configured again.
    vi.useRealTimers();
    TestBed.resetTestingModule();
    await setUp(keyValues);
  }

  describe('the supervisor’s', () => {
    // Two supervisor drafts and one of the driver's, told apart by the key prefix. The driver's
    // draft must neither show up here nor change.
    beforeEach(() =>
      setUp({
        admDraftVJ_m2p7zz: stored('m2p7zz', 'VJ-1001', 'VJ-1002'),
        admDraftVJ_q8r1tt: stored('q8r1tt', 'VJ-1004'),
        draftVJ_k3x9qa: stored('k3x9qa', 'VJ-1005'),
      }),
    );

    // The list of drivers is the first thing the page asks for, so its answer is queued before
    // opening. By default a depot is chosen too, and the alert this causes is dropped so that a
    // test's own alerts start from an empty list.
    async function openSupervisor(position = true) {
      data.script.push(DRIVERS);
      const opened = await open(DraftVirtualJobSupervisorPage);
      if (position) {
        opened.panel.depotSelected(2);
        await flush();
        alerts.alerts.length = 0;
      }
      return opened;
    }

    it('asks for a depot first, then tests after 3000 ms and creates at once for the driver chosen on any card', async () => {
      const { fixture, screen, panel } = await openSupervisor(false);
      expect(screen.admDraftVJ.map((it) => it.uniqueID)).toEqual(['m2p7zz', 'q8r1tt']);
      expect(screen.activeDriverList).toEqual(DRIVERS);
      const [first, second] = screen.admDraftVJ;

      // With no start point known, SUBMIT only opens the panel: no wait and no delay, so the call
      // can be awaited.
      await screen.validateVirtualJob(first, 0);
      expect(panel.visible).toBe(true);
      expect(loadings.made).toEqual([]);
      panel.depotSelected(2);
      await flush();
      expect(shown()).toEqual(['We have your location now.']);
      expect(panel.visible).toBe(false);

      screen.toggle(second);
      // Chosen while the second card is open, then read on the first: the choice belongs to the
      // screen, not to a card.
      screen.driverSelected('10236');
      screen.toggle(first);
      fixture.detectChanges();
      const pick = fixture.nativeElement.querySelector('.driver-choice ion-select') as HTMLIonSelectElement;
      expect(pick.value).toBe('10236');

      data.script.push(ok('VJ-1001'), ok('VJ-1002'));
      void screen.validateVirtualJob(first, 0);
      // The supervisor's delay is 3000 ms, so the checks must not go out at 2999.
      await flush(2999);
      expect(checks()).toEqual([]);
      await flush(1);
      expect(checks().length).toBe(2);
      expect(loadings.made.at(-1)?.options.message).toBe('Please wait while we create the virtual job...');
      // Both deliveries passed, so the creation goes out with neither panel nor note. The
      // coordinates are those of depot 2, and the driver is sent as the string held by the choice.
      expect(creations.map((it) => it.body)).toEqual([
        {
          joblegs: ['VJ-1001', 'VJ-1002'],
          driveruserid: '10236',
          geoLocationlatitude: 53.3302,
          geoLocationlongtitude: -6.3521,
          isreturnjob: false,
          addresscontactid: 0,
        },
      ]);
      // SUBMIT is never disabled, but a tap while this draft is out does nothing.
      await screen.validateVirtualJob(first, 0);
      // The block covers the whole screen: another draft cannot be submitted either while the
      // first one is out.
      await screen.validateVirtualJob(second, 1);
      await flush(5000);
      expect(checks().length).toBe(2);

      creations[0].reply.next({ result: true, message: 'Virtual job VJ-5001 created.' });
      creations[0].reply.complete();
      await flush();
      expect(shown()).toEqual(['We have your location now.', 'Virtual job VJ-5001 created.']);
      expect(screen.admDraftVJ.map((it) => it.uniqueID)).toEqual(['q8r1tt']);
      expect(storedValue('admDraftVJ_m2p7zz')).toBeUndefined();
      expect(supervisorShell.onDraftTabClick).toHaveBeenCalledTimes(1);
      expect(screen.isSubmitting).toBe(false);
    });

    it.each<[string, unknown, unknown]>([
      ['no choice made', undefined, 0],
      ['"None"', '0', '0'],
      ['a driver', '10235', '10235'],
    ])('sends the driver as held: %s', async (_name, choice, sent) => {
      const { screen } = await openSupervisor();
      // Without a call the initial value remains, the number 0, whereas picking "None" holds the
      // string '0'. Both are sent as they are, without conversion.
      if (choice !== undefined) {
        screen.driverSelected(choice);
      }
      data.script.push(ok('VJ-1004'));
      void screen.validateVirtualJob(screen.admDraftVJ[1], 1);
      await flush(3000);
      expect(creations[0].body['driveruserid']).toBe(sent);
    });

    it('once a test had a failure, every later submit asks the note first; a failed creation says so', async () => {
      const { screen } = await openSupervisor();
      const [first, second] = screen.admDraftVJ;
      data.script.push(ok('VJ-1001'), no('VJ-1002'));
      void screen.validateVirtualJob(first, 0);
      await flush(3000);
      expect(shown()).toEqual([NOTE]);
      await alerts.last!.tap('Okay');
      await flush();
      creations[0].reply.error(new Error('An error occurred: 500; please try again later.'));
      await flush();
      // Unlike the driver's screen, which stays silent after a failed creation, this one reports
      // it.
      expect(shown()).toEqual([NOTE, NOT_CREATED]);
      expect(screen.admDraftVJ).toEqual([first, second]);

      data.script.push(ok('VJ-1004'));
      void screen.validateVirtualJob(second, 1);
      await flush(3000);
      // The second draft's only delivery passed, yet the note appears, because the failure from
      // the first test is still remembered. It is not answered here, so the count of creations
      // stays at 1.
      expect(shown()).toEqual([NOTE, NOT_CREATED, NOTE]);
      expect(creations.length).toBe(1);
    });

    it('the remove icon edits the draft under a wait, sends nothing, and has the shell read the active jobs again', async () => {
      const { screen } = await openSupervisor();
      const [first] = screen.admDraftVJ;
      // Taken after opening, as the list of drivers has already been requested by then.
      const sentBefore = data.sent.length;
      await screen.removeLeg('VJ-1002', first);
      expect(loadings.made.map((it) => [it.options.message, it.options.cssClass, it.dismissed])).toEqual([
        ['Please wait...', 'custom_loading wait', true],
      ]);
      expect(data.sent.length).toBe(sentBefore);
      expect(rows(first)).toEqual(['VJ-1001:Complete']);
      // As on the driver's screen, the store keeps the draft's own time, while the entry in the
      // service's list below carries the time of the edit.
      expect(storedValue('admDraftVJ_m2p7zz')).toEqual(stored('m2p7zz', 'VJ-1001'));
      expect(storedValue('draftVJ_k3x9qa')).toEqual(stored('k3x9qa', 'VJ-1005'));
      expect(service.getAdmDraftVJ().at(-1)).toEqual({
        uniqueID: 'm2p7zz',
        dateTime: '28/12/2026 21:05',
        scannedLegs: first.scannedLegs,
      });
      expect(supervisorShell.getActiveVJ).toHaveBeenCalledTimes(1);
    });

    it('without active drivers the choice holds "None" only', async () => {
      // Takes the place of the drivers' answer, which is why `openSupervisor` is not used here.
      // The page must still open and offer the choice.
      data.script.push('fail');
      const { fixture, screen } = await open(DraftVirtualJobSupervisorPage);
      screen.toggle(screen.admDraftVJ[0]);
      fixture.detectChanges();
      const options = [...fixture.nativeElement.querySelectorAll('.driver-choice ion-select-option')];
      expect(options.map((it: Element) => it.textContent?.trim())).toEqual(['None']);
    });
  });
});
