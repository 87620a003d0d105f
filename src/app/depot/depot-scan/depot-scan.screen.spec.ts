/*
 * Drives the driver and supervisor depot scan screens through their public methods, and checks the
 * list shown, the batch stored under "submitItems", the alerts and the requests sent. A typical
 * test opens a screen, adds references, submits, settles so that the request goes out, answers
 * that held request and settles again before it asserts. The order matters, because a reply given
 * before the screen has subscribed is lost. Screens opened within one test share the simulated
 * device's store, while the next test starts with a new device and new fakes. Tests of the poll
 * switch to fake timers before they open the screen, then move the clock by one interval per poll.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { CommonDriverPageModule } from '../depot-scan-common-driver/common-driver.module';
import { DepotScanCommonDriverPage } from '../depot-scan-common-driver/common-driver.page';
import { SupervisorDriverPageModule } from '../depot-scan-supervisor-driver/supervisor-driver.module';
import { DepotScanSupervisorDriverPage } from '../depot-scan-supervisor-driver/supervisor-driver.page';
import { DepotBatchStore } from './depot-batch-store';
import { DepotScanItem } from './depot-scan.model';
import { DEPOT_NO_ANSWER, DepotScanScreen } from './depot-scan.screen';

/**
 * One request the screen made: its arguments, and the subject the test uses to answer it with a
 * value or an error.
 */
interface Sent<T> {
  args: unknown[];
  reply: Subject<T>;
}

/** The depot endpoints, each request held until the test answers it. */
class FakeJobs {
  /**
   * These lists are in the order sent. Status reads made after an unanswered submission land in
   * the same list as the poll's, so there the read-back is statuses[0] and the first poll is
   * statuses[1].
   */
  readonly batches: Sent<unknown>[] = [];
  readonly statuses: Sent<unknown>[] = [];
  readonly oneScans: Sent<unknown>[] = [];
  readonly jobIds: number[] = [];

  /**
   * A Subject replays nothing to late subscribers, so the caller must have subscribed before the
   * test answers. That is why tests settle between the action and the reply.
   */
  private held<T>(list: Sent<T>[], args: unknown[]): Subject<T> {
    const reply = new Subject<T>();
    list.push({ args, reply });
    return reply;
  }

  depotScannedLegs(...args: unknown[]): Observable<unknown> {
    // The arguments are cloned at the moment of the call, so an assertion made later sees what was
    // sent even if the items have changed since.
    return this.held(this.batches, structuredClone(args));
  }

  /**
   * The observable comes inside a promise, as the screen awaits the call first and the reply
   * second. depotScannedLegs hands over its observable directly.
   */
  depotScanStatus(...args: unknown[]): Promise<Observable<unknown>> {
    return Promise.resolve(this.held(this.statuses, structuredClone(args)));
  }

  depotOneScan(...args: unknown[]): Promise<Observable<unknown>> {
    return Promise.resolve(this.held(this.oneScans, args));
  }

  /**
   * Resolves at once to an empty list, so no test has to answer it.
   */
  getDepot() {
    return Promise.resolve(of([]));
  }

  setJobID(id: number): void {
    this.jobIds.push(id);
  }
}

/**
 * The three levels share one list, with the level itself not kept. Tests find a line by its first
 * argument, for example 'Scanned Canceled'.
 */
class FakeLogger {
  readonly lines: unknown[][] = [];
  debug = (...args: unknown[]) => this.lines.push(args);
  warn = (...args: unknown[]) => this.lines.push(args);
  error = (...args: unknown[]) => this.lines.push(args);
}

/**
 * An item as the phone makes it: jobref is null and there is no jobid key. Read back from the
 * store, such an item counts as not yet answered for by the server.
 */
const phone = (jobLegRef: string): DepotScanItem => ({ jobLegRef, status: 'Pending', error: '', jobref: null });
/**
 * An item as the server returns it. The jobid and jobref mark it as answered for, so alone it does
 * not keep a stored batch alive. The flag forceonescan is text, not a boolean, and overrides in
 * "more" win because they are spread last.
 */
const server = (jobLegRef: string, status: string, more: Partial<DepotScanItem> = {}): DepotScanItem => ({
  jobLegRef,
  status,
  error: '',
  jobref: 'VLM-48215',
  jobid: 48215,
  legscount: 2,
  forceonescan: 'False',
  ...more,
});
/**
 * Shortens a list to text such as 'A1:Pending', so one comparison covers order, reference and
 * status. An undefined list gives [].
 */
const refs = (items: DepotScanItem[] | undefined) => (items ?? []).map((item) => `${item.jobLegRef}:${item.status}`);

/**
 * Completes after the single value, as an HTTP response does. Failures are sent through
 * reply.error by the tests themselves.
 */
function answer<T>(sent: Sent<T>, value: T): void {
  sent.reply.next(value);
  sent.reply.complete();
}

describe('a depot scan screen', () => {
  let device: SimulatedDevice;
  let jobs: FakeJobs;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let logger: FakeLogger;
  let geolocation: { LastLatitude: number; LastLongtitude: number };
  let fixture: ComponentFixture<DepotScanScreen>;
  let page: DepotScanScreen;
  // Created once for the whole suite, unlike the fakes, so beforeEach has to empty it or paths
  // from an earlier test would remain.
  const forward: string[] = [];

  // The providers take the current values of the variables above, so the fakes must be created
  // before this runs.
  function configure(): void {
    TestBed.configureTestingModule({
      imports: [CommonDriverPageModule, SupervisorDriverPageModule],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        { provide: AppJobsService, useValue: jobs },
        { provide: AppDriverService, useValue: {} },
        { provide: AppBgGeolocationService, useValue: geolocation },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavController, useValue: { navigateForward: (path: string) => forward.push(path) } },
        { provide: AppLogger, useValue: logger },
      ],
    });
  }

  // TestBed does not call Ionic's page hooks, so ionViewWillEnter is called by hand. Change
  // detection runs first, so that the view exists when the hook looks for the location panel.
  // Called again after a destroy, it opens a second screen on the same store.
  async function open(screen: 'driver' | 'supervisor' = 'driver'): Promise<DepotScanScreen> {
    const type: new () => DepotScanScreen =
      screen === 'driver' ? DepotScanCommonDriverPage : DepotScanSupervisorDriverPage;
    fixture = TestBed.createComponent(type);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  // Lets chained promises run, waits for the store to be idle, then lets what followed the store's
  // work run too. The loops wait on promises rather than timers, so they also advance under fake
  // timers.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
    await TestBed.inject(DepotBatchStore).idle();
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
  }

  // Undefined once the stored batch has been removed, which differs from a stored batch with an
  // empty list.
  const stored = () =>
    device.keyValueStore.snapshot()['submitItems'] as
      { scanItemsUniqueRef: string; jobLegsScanned: DepotScanItem[] }[] | undefined;
  const storedView = () => {
    const batch = stored()?.[0];
    return batch === undefined ? undefined : { ref: batch.scanItemsUniqueRef, items: refs(batch.jobLegsScanned) };
  };

  /** SUBMIT, and the batch's reply. */
  async function submitAnswered(reply: unknown): Promise<void> {
    // Not awaited, because the submission ends only after the reply given below. Awaiting it here
    // would hang the test.
    void page.submitScan();
    await settle();
    answer(jobs.batches.at(-1)!, reply);
    await settle();
  }

  /** A1 (whose job of 3 asks for one scan) and Z9 of another job submitted: the question for A1's job shows. */
  async function askedOneScan(): Promise<void> {
    await open();
    await typeRef('A1');
    await typeRef('Z9');
    await submitAnswered({
      scanItemsUniqueRef: 'DS-3',
      JobLegsScanned: [
        server('A1', 'Pending', { forceonescan: 'True', legscount: 3 }),
        server('Z9', 'Pending', { jobref: 'VLM-1' }),
      ],
      allValid: true,
      hasforceonescan: true,
    });
  }

  async function typeRef(text: string): Promise<void> {
    // Goes through the typed box as a driver would. The add is not awaited by the screen, so
    // settling is what makes the store write visible to the test.
    page.legRefValue = text;
    page.addLegRefManually();
    await settle();
  }

  beforeEach(() => {
    device = createSimulatedDevice();
    jobs = new FakeJobs();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    logger = new FakeLogger();
    geolocation = { LastLatitude: 53.4, LastLongtitude: -6.37 };
    forward.length = 0;
    configure();
  });

  describe('"submitItems" through each change, with a scan made during each', () => {
    it('on entry: the stored batch first, then the scans made while it was read', async () => {
      device.keyValueStore.seed({
        submitItems: [{ scanItemsUniqueRef: 'DS-1', jobLegsScanned: [server('A1', 'Pending'), server('E1', 'Error')] }],
      });
      fixture = TestBed.createComponent(DepotScanCommonDriverPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      page.ionViewWillEnter();
      // Typed before the read of the store has finished, so the reference is added to a still
      // empty list. When the read completes, the stored items go in front and B2 is kept behind
      // them, and the reference DS-1 survives as well.
      page.legRefValue = 'B 2';
      page.addLegRefManually();
      await settle();
      expect(refs(page.items)).toEqual(['A1:Pending', 'E1:Error', 'B2:Pending']);
      expect(storedView()).toEqual({ ref: 'DS-1', items: ['A1:Pending', 'E1:Error', 'B2:Pending'] });
    });

    it('on entry: a batch without its list is removed', async () => {
      device.keyValueStore.seed({ submitItems: [{ scanItemsUniqueRef: 'DS-1' }] });
      await open();
      expect(stored()).toBeUndefined();
      expect(page.items).toEqual([]);
    });

    it('a scan or typed reference is stored before the scanner opens again; one that changes nothing is not', async () => {
      await open();
      const writes: unknown[] = [];
      // Bound before the method is replaced, so the wrapper counts each write and still performs
      // it.
      const set = device.keyValueStore.set.bind(device.keyValueStore);
      device.keyValueStore.set = async (key, value) => {
        writes.push(structuredClone(value));
        return set(key, value);
      };
      device.barcodeScanner.queueScan('VLM 1');
      // Holds the second scan open, which gives the test a moment when the first label has been
      // handled and the loop is waiting in the scanner.
      const second = device.barcodeScanner.answers.hold();
      const scanning = page.scanLabel();
      await settle();
      // The first label is stored while the scanner is open for the second.
      expect(storedView()).toEqual({ ref: '', items: ['VLM1:Pending'] });
      // The same label without its space is a duplicate, so it adds no item and causes no write.
      // The queued cancel then ends the loop and lets "scanning" resolve.
      second.resolve({ cancelled: false, text: 'VLM1' });
      device.barcodeScanner.queueCancel();
      await scanning;
      expect(writes).toHaveLength(1);
      // The sound belongs to reading a label, not to adding it, so the duplicate counts too: two
      // reads, one write. A sound that failed to play is counted by its log line.
      expect(device.audio.played.length + logger.lines.filter((line) => line[0] === 'Error playing audio').length).toBe(
        2,
      );
      await typeRef('   ');
      expect(writes).toHaveLength(1);
    });

    it('a removal keeps the batch reference; before any batch it stores the list with an empty one', async () => {
      await open();
      await typeRef('A1');
      await typeRef('B2');
      // The reference is matched without its whitespace: 'A 1' removes A1.
      await page.removeScannedItem('A 1');
      await settle();
      expect(storedView()).toEqual({ ref: '', items: ['B2:Pending'] });

      // Seeds a batch that has a reference and enters the screen again. Entering empties the list
      // and reads the store afresh, so B2 now comes from DS-9.
      device.keyValueStore.seed({
        submitItems: [{ scanItemsUniqueRef: 'DS-9', jobLegsScanned: [server('B2', 'Pending')] }],
      });
      page.ionViewWillEnter();
      await settle();
      await typeRef('C3');
      await page.removeScannedItem('C3');
      await settle();
      expect(storedView()).toEqual({ ref: 'DS-9', items: ['B2:Pending'] });
    });

    it('a batch reply stores the reply with the scans made while it was out', async () => {
      await open();
      await typeRef('A1');
      await typeRef('E1');
      void page.submitScan();
      await settle();
      // Both items go out as the phone made them, followed by latitude, longitude and whether the
      // driver has declined a one-scan question.
      expect(jobs.batches[0].args).toEqual([[phone('A1'), phone('E1')], 53.4, -6.37, false]);
      // B2 is added after the request left. The screen noted which items were in its list at
      // sending and replaces only those, so this one stays behind the server's two.
      await typeRef('B2');
      answer(jobs.batches[0], {
        scanItemsUniqueRef: 'DS-7',
        JobLegsScanned: [server('A1', 'Pending'), server('E1', 'Error', { error: 'Item not found at this depot' })],
        allValid: false,
        hasforceonescan: false,
      });
      await settle();
      expect(refs(page.items)).toEqual(['A1:Pending', 'E1:Error', 'B2:Pending']);
      expect(storedView()).toEqual({ ref: 'DS-7', items: ['A1:Pending', 'E1:Error', 'B2:Pending'] });
      expect(alerts.shown.map((shown) => shown.header)).toEqual(['Notice']);
    });

    it('a failed submission leaves the list and the stored scans as they were', async () => {
      await open();
      await typeRef('A1');
      void page.submitScan();
      await settle();
      // This error settles as a plain failure: the screen logs it, closes the wait and shows no
      // alert. The item stays Pending and can be submitted again.
      jobs.batches[0].reply.error(new Error('An error occurred: 500; please try again later.'));
      await settle();
      expect(refs(page.items)).toEqual(['A1:Pending']);
      expect(storedView()).toEqual({ ref: '', items: ['A1:Pending'] });
      expect(alerts.shown).toEqual([]);
      expect(loadings.showing).toBe(0);
      expect(page.isLoading).toBe(false);
    });

    describe('the first status reply', () => {
      // Installed before the screen opens, so the poll's timer is created on the fake clock.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      async function polled(scanMeanwhile: boolean): Promise<void> {
        await open();
        await typeRef('A1');
        await submitAnswered({
          scanItemsUniqueRef: 'DS-7',
          JobLegsScanned: [server('A1', 'Pending')],
          allValid: true,
          hasforceonescan: false,
        });
        expect(storedView()).toEqual({ ref: 'DS-7', items: ['A1:Pending'] });
        // Reaches the driver screen's first poll, which sends statuses[0]. A scan made after this
        // point falls between the status request and its reply.
        vi.advanceTimersByTime(4000);
        await settle();
        if (scanMeanwhile) {
          await typeRef('B2');
        }
        // Only the batch's items are asked about.
        expect(jobs.statuses[0].args).toEqual([[server('A1', 'Pending')]]);
        answer(jobs.statuses[0], { JobLegsScanned: [server('A1', 'Complete')] });
        await settle();
      }

      // A1 has been answered for and is complete, so no phone-made scan is left and the store
      // entry can go. The alert's button then leads on to the current jobs.
      it('removes the stored batch', async () => {
        await polled(false);
        expect(stored()).toBeUndefined();
        expect(alerts.shown.map((shown) => shown.message)).toEqual(['Scan Completed.']);
        expect(page.items).toEqual([]);
        expect(page.scanButtonLabel).toBe('NEW SCAN');
        await alerts.last!.tap('Okay');
        expect(forward).toEqual(['/current-jobs']);
      });

      it('of a poll that outlived its screen leaves the batch of the screen opened since alone', async () => {
        await open();
        await typeRef('A1');
        await submitAnswered({
          scanItemsUniqueRef: 'DS-7',
          JobLegsScanned: [server('A1', 'Pending')],
          allValid: true,
          hasforceonescan: false,
        });
        vi.advanceTimersByTime(4000);
        await settle();
        const older = page;
        // Destroying the screen does not end its poll, and its status request is still out. The
        // new screen reads A1 from the store and adds B2. The old screen's late reply must touch
        // neither, and the store tells the two apart because each passes itself with its calls.
        fixture.destroy();
        await open();
        expect(page).not.toBe(older);
        await typeRef('B2');
        answer(jobs.statuses[0], { JobLegsScanned: [server('A1', 'Complete')] });
        await settle();
        // Its final alert still shows, over whatever screen is open.
        expect(alerts.shown.map((shown) => shown.message)).toEqual(['Scan Completed.']);
        expect(storedView()).toEqual({ ref: 'DS-7', items: ['A1:Pending', 'B2:Pending'] });
        expect(refs(page.items)).toEqual(['A1:Pending', 'B2:Pending']);
      });

      // B2 has had no reply yet, so removing the batch would lose it. The entry is rewritten with
      // B2 alone, under the same reference DS-7.
      it('rewrites it instead while a scan made meanwhile is in the list', async () => {
        await polled(true);
        expect(refs(page.items)).toEqual(['B2:Pending']);
        expect(storedView()).toEqual({ ref: 'DS-7', items: ['B2:Pending'] });
      });
    });

    it.each([false, true])(
      'a confirmed one-scan removes the stored batch, or rewrites it with a scan made meanwhile (%s)',
      async (meanwhile) => {
        await askedOneScan();
        const question = alerts.last!;
        expect(question.options.header).toBe('JobRef: VLM-48215');
        expect(question.options.message).toBe(
          'There are 3 items in this collection. Please confirm that all items have been unloaded.',
        );
        await question.tap('YES');
        await settle();
        // The confirmation carries the job's id and the position, not the items, since one YES
        // covers the whole job.
        expect(jobs.oneScans[0].args).toEqual([48215, 53.4, -6.37]);
        if (meanwhile) {
          await typeRef('B2');
        }
        answer(jobs.oneScans[0], { result: true, message: 'All 3 items of job VLM-48215 confirmed.' });
        await settle();
        expect(refs(page.items)).toEqual(meanwhile ? ['Z9:Pending', 'B2:Pending'] : ['Z9:Pending']);
        // Z9 stays on the screen but does not keep the store entry, because the server has already
        // answered for it. Only a scan such as B2, which no reply has covered, makes the batch be
        // rewritten instead of removed.
        expect(storedView()).toEqual(meanwhile ? { ref: 'DS-3', items: ['Z9:Pending', 'B2:Pending'] } : undefined);
        expect(alerts.shown.at(-1)).toMatchObject({
          header: 'Success',
          message: 'All 3 items of job VLM-48215 confirmed.',
        });
        expect(jobs.statuses).toEqual([]);
      },
    );
  });

  describe('replies without the list, and submissions without an answer', () => {
    // Replies that hold no usable item list, with the message the driver should see, if there is
    // one. Both submission and polling must leave the items alone on each shape they are given.
    const noList = [
      { given: 'a refusal with a message', reply: { result: false, message: 'Depot closed.' }, said: 'Depot closed.' },
      { given: 'a refusal without a message', reply: { result: false }, said: undefined },
      { given: 'an object without result', reply: { allValid: true }, said: undefined },
      { given: 'a list', reply: [server('A1', 'Complete')], said: undefined },
      { given: 'an empty body', reply: undefined, said: undefined },
      { given: 'invalid JSON read as text', reply: '{"JobLegsScanned": [', said: undefined },
    ];

    // The screen returns before it changes the list or the store, so the batch reference is still
    // empty, both items can be sent again and no poll starts.
    it.each(noList)('SUBMIT answered with $given keeps both rows and the store', async ({ reply, said }) => {
      await open();
      await typeRef('A1');
      await typeRef('B2');
      await submitAnswered(reply);
      expect(refs(page.items)).toEqual(['A1:Pending', 'B2:Pending']);
      expect(storedView()).toEqual({ ref: '', items: ['A1:Pending', 'B2:Pending'] });
      expect(alerts.shown.map((shown) => shown.message)).toEqual(said === undefined ? [] : [said]);
      expect(loadings.showing).toBe(0);
      expect(jobs.statuses).toEqual([]);
    });

    describe('polling', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      // Each reply here leaves the poll running. 'Depot closed.' arrives at the first and the
      // sixth tick but shows once, because the screen remembers the messages of the running poll.
      it.each(['driver', 'supervisor'] as const)(
        'the %s screen keeps its list and store through status replies without the list, says a message once',
        async (screen) => {
          await open(screen);
          await typeRef('A1');
          await typeRef('B2');
          const batch = [server('A1', 'Pending'), server('B2', 'Pending')];
          await submitAnswered({ scanItemsUniqueRef: 'DS-7', JobLegsScanned: batch, allValid: true });
          // Within the supervisor's six polls: each shape once, the message twice.
          for (const [tick, { reply }] of [...noList.slice(0, 5), noList[0]].entries()) {
            // The interval comes from the screen's own settings, so the same loop fits both
            // screens and each turn causes one request.
            vi.advanceTimersByTime(page.settings.pollIntervalMs);
            await settle();
            answer(jobs.statuses[tick], reply);
            await settle();
          }
          expect(refs(page.items)).toEqual(['A1:Pending', 'B2:Pending']);
          expect(storedView()).toEqual({ ref: 'DS-7', items: ['A1:Pending', 'B2:Pending'] });
          expect(page.scanButtonLabel).toBe('SCAN');
          expect(alerts.shown.map((shown) => shown.message)).toEqual(['Depot closed.']);
        },
      );
    });

    // The message for status 0 stands for a request that got no answer. Unlike the 500 above, it
    // leaves open whether the server took the batch, so the screen reads the item status before it
    // decides.
    const unanswered = () => new Error(failureMessage(0));

    it.each([
      {
        given: 'held by the server',
        status: [server('A1', 'Pending')],
        items: ['A1:Pending'],
        said: [],
        polls: true,
      },
      {
        given: 'unknown to the server',
        status: [server('A1', 'Error')],
        items: ['A1:Pending'],
        said: [DEPOT_NO_ANSWER],
      },
      { given: 'unread: the read-back fails', status: 'fails', items: ['A1:Pending'], said: [DEPOT_NO_ANSWER] },
    ])('an unanswered SUBMIT whose items are $given', async ({ status, items, said, polls }) => {
      vi.useFakeTimers();
      try {
        await open();
        await typeRef('A1');
        void page.submitScan();
        await settle();
        jobs.batches[0].reply.error(unanswered());
        await settle();
        expect(jobs.statuses[0].args).toEqual([[phone('A1')]]);
        // The wait stays up during the read-back, so the driver is not handed the screen while the
        // outcome is still open.
        expect(loadings.showing).toBe(1);
        if (status === 'fails') {
          jobs.statuses[0].reply.error(unanswered());
        } else {
          answer(jobs.statuses[0], { JobLegsScanned: status });
        }
        await settle();
        expect(loadings.showing).toBe(0);
        expect(refs(page.items)).toEqual(items);
        expect(alerts.shown.map((shown) => shown.message)).toEqual(said);
        vi.advanceTimersByTime(4000);
        await settle();
        // The read-back is the first status request. A second appears only when the server turned
        // out to hold the items, since the screen then goes on as if the batch had been validated
        // and polls.
        expect(jobs.statuses.length).toBe(polls ? 2 : 1);
      } finally {
        // In a finally block, so that a failed assertion does not leave the fake clock on for
        // later tests.
        vi.useRealTimers();
      }
    });

    // Read back as Complete, A1 counts as confirmed and leaves the list. Still Pending, both items
    // stay and the driver gets a notice. Z9 belongs to another job and is untouched either way.
    it.each([
      { given: 'confirmed on the server', status: 'Complete', items: ['Z9:Pending'], header: 'Success' },
      {
        given: 'not confirmed on the server',
        status: 'Pending',
        items: ['A1:Pending', 'Z9:Pending'],
        header: 'Notice',
      },
    ])('an unanswered one-scan YES $given', async ({ status, items, header }) => {
      await askedOneScan();
      await alerts.last!.tap('YES');
      await settle();
      jobs.oneScans[0].reply.error(unanswered());
      await settle();
      // Only the job's own items are read back.
      expect(refs(jobs.statuses[0].args[0] as DepotScanItem[])).toEqual(['A1:Pending']);
      answer(jobs.statuses[0], { JobLegsScanned: [server('A1', status)] });
      await settle();
      expect(refs(page.items)).toEqual(items);
      expect(alerts.shown.at(-1)?.header).toBe(header);
      expect(loadings.showing).toBe(0);
      expect(page.isLoading).toBe(false);
    });
  });

  describe('submitting', () => {
    it('without a position opens the location panel and sends nothing', async () => {
      // Latitude and longitude both 0 mean no position. They are set before opening because the
      // screen copies them on entry.
      geolocation.LastLatitude = 0;
      geolocation.LastLongtitude = 0;
      await open();
      await typeRef('A1');
      // Can be awaited here, as the screen returns before any request is made.
      await page.submitScan();
      fixture.detectChanges();
      expect(jobs.batches).toEqual([]);
      expect(fixture.nativeElement.querySelector('app-location-panel .alert-box').hidden).toBe(false);
      page.positionSet({ latitude: 53.3302, longitude: -6.3521 });
      void page.submitScan();
      await settle();
      expect(jobs.batches[0].args.slice(1, 3)).toEqual([53.3302, -6.3521]);
    });

    it('sends one batch for two quick taps, and nothing when no item is Pending', async () => {
      await open();
      await typeRef('A1');
      void page.submitScan();
      // The first call marks the submission as under way before it first awaits, so the second
      // returns at once. Later, with A1 in Error, there is nothing Pending to send and the count
      // stays at 1.
      void page.submitScan();
      await settle();
      expect(jobs.batches).toHaveLength(1);
      answer(jobs.batches[0], { scanItemsUniqueRef: 'DS-1', JobLegsScanned: [server('A1', 'Error')], allValid: false });
      await settle();
      await page.submitScan();
      expect(jobs.batches).toHaveLength(1);
    });

    // R1 gets the vendor alert, F1 the question with its legscount of 4, and X1 nothing. With
    // hasforceonescan set, the screen walks the items instead of starting the poll, even though
    // allValid is true.
    it('walks a force-one-scan reply: the vendor alert, then the question; nothing for the rest, no poll', async () => {
      await open();
      await typeRef('R1');
      await submitAnswered({
        scanItemsUniqueRef: 'DS-2',
        JobLegsScanned: [
          server('R1', 'Return to Vendor'),
          server('F1', 'Pending', { forceonescan: 'True', jobref: 'VLM-7', legscount: 4 }),
          server('X1', 'Pending', { jobref: 'VLM-8' }),
        ],
        allValid: true,
        hasforceonescan: true,
      });
      expect(alerts.shown).toEqual([
        {
          header: 'Job Leg Ref: R1',
          subHeader: undefined,
          message: 'This item needs to be returned to vendor.',
          cssClass: 'warning',
        },
        {
          header: 'JobRef: VLM-7',
          subHeader: undefined,
          message: 'There are 4 items in this collection. Please confirm that all items have been unloaded.',
          cssClass: 'custom_alert',
        },
      ]);
      await alerts.last!.tap('NO');
      await settle();
      expect(alerts.shown.at(-1)?.subHeader).toBe(
        'You selected NO. Please ensure all items are scanned when unloading.',
      );
      expect(page.noforceonescan).toBe(true);
      void page.submitScan();
      await settle();
      // After a NO, the next batch tells the server so in its fourth argument.
      expect(jobs.batches[1].args[3]).toBe(true);
    });

    // The result may come as text, so plain truthiness would not do: 'false' is a non-empty string
    // yet must be refused. A missing result counts as refused too.
    it.each([
      { result: 'false', accepted: false },
      { result: 'True', accepted: true },
      { result: 0, accepted: false },
      { result: undefined, accepted: false },
    ])('takes a one-scan result $result as accepted: $accepted', async ({ result, accepted }) => {
      await open();
      await typeRef('A1');
      await submitAnswered({
        scanItemsUniqueRef: 'DS-3',
        JobLegsScanned: [server('A1', 'Pending', { forceonescan: 'True' })],
        allValid: true,
        hasforceonescan: true,
      });
      await alerts.last!.tap('YES');
      await settle();
      answer(jobs.oneScans[0], { result, message: 'Server says so.' });
      await settle();
      expect(alerts.shown.at(-1)).toMatchObject(
        accepted ? { header: 'Success' } : { header: 'Problem!', cssClass: 'custom_alert error' },
      );
      expect(page.items.length).toBe(accepted ? 0 : 1);
      expect(stored() === undefined).toBe(accepted);
    });

    it.each(['driver', 'supervisor'] as const)(
      'the %s screen ignores a batch reply that comes once it is destroyed',
      async (screen) => {
        await open(screen);
        await typeRef('A1');
        void page.submitScan();
        await settle();
        // The screen checks whether it was destroyed as soon as the submission settles. It then
        // only closes the wait, so the stored item stays as the phone made it, and a screen opened
        // later can restore and send it.
        fixture.destroy();
        answer(jobs.batches[0], {
          scanItemsUniqueRef: 'DS-5',
          JobLegsScanned: [server('A1', 'Pending')],
          allValid: true,
        });
        await settle();
        expect(storedView()).toEqual({ ref: '', items: ['A1:Pending'] });
        expect(loadings.showing).toBe(0);
      },
    );
  });

  describe('the typed-reference box and the rows', () => {
    // The removable pair covers the Pending row and the Error row, in that order: the supervisor
    // screen offers no button on the row in Error.
    it.each([
      {
        screen: 'driver' as const,
        shownAtFirst: false,
        placeholder: 'Enter text',
        maxlength: 50,
        removable: [true, true],
      },
      {
        screen: 'supervisor' as const,
        shownAtFirst: true,
        placeholder: 'Enter Delivery Ref.',
        maxlength: 20,
        removable: [true, false],
      },
    ])('on the $screen screen', async ({ screen, shownAtFirst, placeholder, maxlength, removable }) => {
      await open(screen);
      const element = fixture.nativeElement as HTMLElement;
      // A function, because the box may not exist until the toggle and the next change detection
      // have run.
      const box = () => element.querySelector('.typed-row ion-input');
      expect(box() !== null).toBe(shownAtFirst);
      if (!shownAtFirst) {
        page.showInputAddLegRefManually();
        fixture.detectChanges();
      }
      const input = box() as unknown as { placeholder: string; maxlength: number };
      expect([input.placeholder, Number(input.maxlength)]).toEqual([placeholder, maxlength]);
      page.items = [server('A1', 'Pending'), server('E1', 'Error', { error: 'Item not found at this depot' })];
      fixture.detectChanges();
      const rows = [...element.querySelectorAll('ion-item.scan-row')];
      expect(rows.map((row) => row.querySelector('.scan-status')?.textContent?.trim())).toEqual([
        'Pending',
        'Error (Item not found at this depot)',
      ]);
      expect(rows.map((row) => row.querySelector('ion-button') !== null)).toEqual(removable);
      // The box is emptied whether or not its reference was added.
      page.legRefValue = 'A1';
      page.addLegRefManually();
      // No settling is needed: the box is emptied synchronously before the reference is looked at.
      // A1 is already listed, so the list stays at two.
      expect(page.legRefValue).toBe('');
      expect(page.items).toHaveLength(2);
    });
  });

  describe('the scanner and the back button', () => {
    it.each([
      { screen: 'driver' as const, logged: false },
      { screen: 'supervisor' as const, logged: true },
    ])('the $screen screen holds the back button only while the scanner is open', async ({ screen, logged }) => {
      await open(screen);
      const first = device.barcodeScanner.answers.hold();
      const scanning = page.scanLabel();
      await settle();
      expect(device.backButton.priorities).toEqual([0]);
      // The press is consumed without closing the scan, which goes on until the held answer is
      // resolved. Whether it is logged depends on the screen's settings.
      expect(await device.backButton.press()).toBe(true);
      expect(logger.lines.some((line) => line[0] === 'Scanned Canceled')).toBe(logged);
      first.resolve({ cancelled: true, text: '' });
      await scanning;
      expect(device.backButton.priorities).toEqual([]);
      // A failing scanner ends the loop too, and lets go of the button.
      device.barcodeScanner.answers.fail('camera busy');
      // The scanner error is caught and treated like a cancel, so this resolves rather than
      // rejects. It can run at all because the first loop reset its guard on leaving.
      await page.scanLabel();
      expect(device.backButton.priorities).toEqual([]);
    });

    it('sets the job id to 0 when the screen is left', async () => {
      await open();
      page.ionViewWillLeave();
      expect(jobs.jobIds).toEqual([0]);
    });
  });
});
