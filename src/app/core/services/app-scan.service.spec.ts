/*
 * Runs the label-scan flow of `AppScanService` against scripted server replies, a simulated device
 * and fake overlays, then checks what it posted, showed, played and published. `beforeEach` builds
 * fresh fakes, and `configure` registers them, creates the service and subscribes to both job
 * streams, so it has to run before a flow starts. Scans, replies, taps and photos wait in queues
 * that the flow uses up in order, and a queue that runs dry makes the next request fail. That is
 * how a pickup loop, which otherwise scans on after a recorded item, comes to an end here.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';

import { DeliveryProofModalPage } from '../../jobs/delivery-proof-modal/delivery-proof-modal.page';
import { provideDeliveryProofOpener } from '../../jobs/delivery-proof-modal/lazy-delivery-proof-opener';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { AppDataService } from '../api/app-data.service';
import { Job, JobLeg } from '../models/job.model';
import { ScannedItemInfo } from '../models/scanned-item-info';
import { alertText } from './alert-text';
import { AppScanService, LABEL_SCAN_OPTIONS, PICKUP_PHOTO_OPTIONS } from './app-scan.service';
import { FakeAlertController, FakeModalController } from './overlay-fakes.spec-helper';

/**
 * Scripted as the message of an `Error`; the tests expect it back word for word as the alert's
 * sub-header wherever the flow shows the server's own failure.
 */
const FAILURE = 'An error occurred: 500; please try again later.';
/** A reply with an empty body. */
const NO_BODY = Symbol('no body');
/**
 * A scripted reply is a body of whatever shape, `NO_BODY` for an answer without one, or an `Error`
 * for a request that fails. `unknown` lets rows hold malformed bodies too, such as `{}`.
 */
type Reply = unknown;

/**
 * Builds on a real `JobLeg`, so fields not named here keep the class defaults.
 */
function leg(joblegid: number, uniquejoblegref: string): JobLeg {
  return Object.assign(new JobLeg(), { joblegid, uniquejoblegref, joblegstatusid: 64 });
}

/** The job of the labels below: its second drop's reference is printed with blanks. */
function job48213(legs: JobLeg[] = [leg(902310, 'VLM0048213000'), leg(902311, 'VLM 0048213 001')]): Job {
  // The default legs are built anew on each call, so a test may alter its job, for example set
  // `jobLegs` to null, without touching another test's.
  return Object.assign(new Job(), { jobid: 48213, status: 'InProgress', jobLegs: legs });
}

/**
 * The label check's reply for an item still to be collected: one box, no photo wanted. Numbers and
 * flags come partly as text here, and tests override single fields, for example `legItems: '3'` to
 * bring up the boxes question. Its `joblegid` is that of the second drop in `job48213`.
 */
const WAITING: ScannedItemInfo = {
  result: true,
  message: '',
  legItems: '1',
  joblegstatusid: 35,
  requirepickupimages: 'False',
  jobid: 48213,
  joblegid: 902311,
};
/**
 * The status is text here and a number in `WAITING`, so the flow is tried with both forms.
 */
const ON_ITS_WAY: ScannedItemInfo = { ...WAITING, joblegstatusid: '64' };

/** The API client as the test scripts it: each call of an endpoint takes its next reply. */
class ScriptedApi {
  /**
   * Calls in the order made, across all endpoints, so that tests can check the sequence as well as
   * the bodies.
   */
  readonly posts: [string, unknown][] = [];
  private readonly replies = new Map<string, Reply[]>();

  /**
   * Adds to the endpoint's queue rather than replacing it, so replies scripted in separate calls
   * are still handed out first to last.
   */
  script(endpoint: string, ...replies: Reply[]): void {
    this.replies.set(endpoint, [...(this.replies.get(endpoint) ?? []), ...replies]);
  }

  /**
   * Has two layers like the real client: a promise that yields an observable. A scripted `Error`
   * fails in the observable, while a call nobody scripted rejects the promise itself.
   */
  postData(endpoint: string, body: unknown): Promise<Observable<unknown>> {
    // Recorded before the reply is looked up, so an unexpected call still shows up in
    // `endpoints()` even though it is then rejected.
    this.posts.push([endpoint, body]);
    const queue = this.replies.get(endpoint) ?? [];
    if (queue.length === 0) {
      return Promise.reject(new Error(`No reply scripted for "${endpoint}"`));
    }
    // Takes the reply off the very array held in the map, so the next call of this endpoint gets
    // the following one.
    const reply = queue.shift();
    if (reply instanceof Error) {
      return Promise.resolve(throwError(() => reply));
    }
    // `NO_BODY` is tested first because a symbol cannot be cloned. The clone is a plain object
    // without its class, as parsed JSON would be, and keeps the flow from changing the object the
    // test compares with later.
    return Promise.resolve(of(reply === NO_BODY ? undefined : structuredClone(reply)));
  }

  endpoints(): string[] {
    return this.posts.map(([endpoint]) => endpoint);
  }

  /**
   * Bodies sent to one endpoint, in call order, leaving out what was posted to others in between.
   */
  bodies(endpoint: string): unknown[] {
    return this.posts.filter(([name]) => name === endpoint).map(([, body]) => body);
  }
}

describe('AppScanService', () => {
  let device: SimulatedDevice;
  let api: ScriptedApi;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let service: AppScanService;
  let collected: Job[];
  let delivering: Job[];

  // Providers in `extra` come last and so win over the fakes above them, which is how a test swaps
  // in a failing alert controller. The current `device` and `api` are captured here; replacing
  // either afterwards would not reach the service.
  function configure(extra: unknown[] = []): void {
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: AppDataService, useValue: api },
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        provideDeliveryProofOpener(),
        ...(extra as []),
      ],
    });
    service = TestBed.inject(AppScanService);
    collected = [];
    delivering = [];
    // Both streams replay their latest value on subscribing, so each list starts with the empty
    // initial job. Tests therefore skip the first entry or count it in: a length of 1 means
    // nothing was published.
    service.currentCollectJobDetails.subscribe((job) => collected.push(job));
    service.currentDeliveryJobDetails.subscribe((job) => delivering.push(job));
  }

  // Does not create the service, which leaves a test free to replace the device before it calls
  // `configure`.
  beforeEach(() => {
    device = createSimulatedDevice();
    // These ids are the names that the `sounds` of the rows are compared with.
    for (const id of ['scanSuccess', 'scanError']) {
      void device.audio.preload(id, `assets/media/${id}.mp3`);
    }
    api = new ScriptedApi();
    alerts = new FakeAlertController();
    modals = new FakeModalController();
  });

  // A function, so that it reads the device of the running test; `device` is assigned anew before
  // each one.
  const played = () => device.audio.played;
  // Queues the scanner's answers in the order given, with null standing for a cancel. An empty
  // text is queued as a real scan, since the flow must treat it apart from a label.
  const scanned = (...texts: (string | null)[]) =>
    texts.forEach((text) =>
      text === null ? device.barcodeScanner.queueCancel() : device.barcodeScanner.queueScan(text),
    );

  it('both streams start with the same empty job, replay the latest, and take only their own kind', () => {
    configure();
    expect(collected).toEqual([service.job]);
    expect(delivering[0]).toBe(collected[0]);
    expect(service.job).toEqual(new Job());

    const job = job48213();
    service.updatedCurrentJob(job, 'collect');
    // "pickup" belongs to neither stream. Were it published as a collect job, the late subscriber
    // below would receive it instead of the first one.
    service.updatedCurrentJob(job48213(), 'pickup');
    const late: Job[] = [];
    service.currentCollectJobDetails.subscribe((latest) => late.push(latest));
    expect(late).toEqual([job]);
    // Identity, beyond equality: the stream hands on the caller's own job and no copy.
    expect(late[0]).toBe(job);
    expect(delivering).toHaveLength(1);
  });

  describe('the branches of one scan', () => {
    // One case for the shared test below. Optional fields left out mean that nothing is scripted,
    // or that nothing of the kind is expected.
    interface Row {
      name: string;
      /** The labels read in turn; null is a cancel. Once they run out the scanner fails, which ends a loop. */
      scans: (string | null)[];
      /**
       * Undefined leaves the endpoint unscripted, so a call to it is rejected; an answer with an
       * empty body has to be given as `NO_BODY`.
       */
      info?: Reply;
      pickup?: Reply;
      job?: Reply;
      /**
       * Button texts to tap, one per alert in the order shown. All of them must be used up by the
       * end.
       */
      taps?: string[];
      photo?: string;
      /** Expected: endpoints in order, alerts, sounds, scans made, the modal's drop, jobs published for collecting. */
      endpoints: string[];
      /** Header, sub-header and message of each alert shown. */
      alertsShown?: [string | undefined, string | undefined, unknown][];
      sounds: string[];
      /**
       * Counts the scan that ends the loop as well. With one label and a recorded pickup it is 2:
       * the first scan reads the label, the second finds the queue empty and fails.
       */
      scans_made: number;
      modal?: { joblegid: number; scannedItem: string };
      /**
       * When set, job 48213 must be published once for collecting; when left out, nothing may be.
       */
      collectedJobs?: number;
    }

    // Grouped by what the label check answers. 35 leads to a pickup, 64 to the proof of delivery,
    // 67 and 72 to "already collected", and another state to the support message. A refusal plays
    // the error sound, whereas a reply without `result`, an empty body or a failed request plays
    // none. Only a recorded pickup scans again.
    const rows: Row[] = [
      {
        name: '35, one box, no photo: records the pickup, publishes the job, scans again',
        scans: ['VLM0048213001'],
        info: WAITING,
        pickup: { result: true, message: 'Item collected' },
        job: job48213(),
        endpoints: ['getScannedItemInfo', 'pickupitem', 'getjob'],
        sounds: ['scanSuccess'],
        scans_made: 2,
        collectedJobs: 1,
      },
      {
        name: '35 with photo and 3 boxes, "YES": photo alert, camera, confirmation, pickup with the photo',
        scans: ['VLM0048213001'],
        info: { ...WAITING, legItems: '3', requirepickupimages: 'True' },
        taps: ['Okay', 'YES'],
        photo: 'AAAAphoto',
        pickup: { result: true },
        job: job48213(),
        endpoints: ['getScannedItemInfo', 'pickupitem', 'getjob'],
        alertsShown: [
          ['Important!', undefined, 'Take a picture from the item.'],
          [undefined, 'Delivery Reference: VLM0048213001', 'Please confirm you have collected all 3 boxes.'],
        ],
        sounds: ['scanSuccess'],
        scans_made: 2,
        collectedJobs: 1,
      },
      {
        name: '35 with several boxes, "NO": records nothing',
        scans: ['VLM0048213001'],
        info: { ...WAITING, legItems: 2 },
        taps: ['NO'],
        endpoints: ['getScannedItemInfo'],
        alertsShown: [
          [undefined, 'Delivery Reference: VLM0048213001', 'Please confirm you have collected all 2 boxes.'],
        ],
        sounds: ['scanSuccess'],
        scans_made: 1,
      },
      {
        name: '35 with photo, camera cancelled: no confirmation, nothing recorded',
        scans: ['VLM0048213001'],
        info: { ...WAITING, legItems: '3', requirepickupimages: 'True' },
        taps: ['Okay'],
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['Important!', undefined, 'Take a picture from the item.']],
        sounds: ['scanSuccess'],
        scans_made: 1,
      },
      {
        name: '64 with blanks around and inside the label: opens the proof of the matching drop',
        scans: ['  VLM 0048213\t001 \n'],
        info: ON_ITS_WAY,
        job: job48213(),
        endpoints: ['getScannedItemInfo', 'getjob'],
        sounds: ['scanSuccess'],
        scans_made: 1,
        modal: { joblegid: 902311, scannedItem: '  VLM 0048213\t001 \n' },
      },
      {
        name: "64 whose reference is not in the job: falls back to the reply's drop id",
        scans: ['VLM0099999999'],
        info: ON_ITS_WAY,
        job: job48213(),
        endpoints: ['getScannedItemInfo', 'getjob'],
        sounds: ['scanSuccess'],
        scans_made: 1,
        modal: { joblegid: 902311, scannedItem: 'VLM0099999999' },
      },
      ...[
        ['drops', job48213()],
        ['drops (null)', Object.assign(job48213(), { jobLegs: null })],
      ].map(([legs, job]): Row => ({
        name: `64 with no such drop among the job's ${legs as string}: says so and opens nothing`,
        scans: ['VLM0099999999'],
        info: { ...ON_ITS_WAY, joblegid: 1 },
        job,
        endpoints: ['getScannedItemInfo', 'getjob'],
        alertsShown: [['Not found!', undefined, 'Item not found in this job, please contact support.']],
        sounds: ['scanSuccess'],
        scans_made: 1,
      })),
      {
        name: '64 whose job read fails: shows the failure, no modal',
        scans: ['VLM0048213001'],
        info: ON_ITS_WAY,
        job: new Error(FAILURE),
        endpoints: ['getScannedItemInfo', 'getjob'],
        alertsShown: [['Error!', FAILURE, '']],
        sounds: ['scanSuccess'],
        scans_made: 1,
      },
      {
        name: '64 whose job read gives nothing: the server counts as unreachable, no modal',
        scans: ['VLM0048213001'],
        info: ON_ITS_WAY,
        job: NO_BODY,
        endpoints: ['getScannedItemInfo', 'getjob'],
        alertsShown: [['Error!', undefined, 'Unable to reach server.']],
        sounds: ['scanSuccess'],
        scans_made: 1,
      },
      ...[67, 72, '72'].map((status): Row => ({
        name: `${JSON.stringify(status)}: already collected`,
        scans: ['VLM0048213001'],
        info: { ...WAITING, joblegstatusid: status },
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['Alert!', undefined, 'Item already collected.']],
        sounds: ['scanSuccess'],
        scans_made: 1,
      })),
      {
        name: 'a state the flow does not know (34): cannot be collected',
        scans: ['VLM0048213001'],
        info: { ...WAITING, joblegstatusid: 34 },
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['', undefined, 'Item cannot be collected, please contact support.']],
        sounds: ['scanSuccess'],
        scans_made: 1,
      },
      ...[false, 'false'].map((result): Row => ({
        name: `result ${JSON.stringify(result)}: refused with the server's message`,
        scans: ['VLM0048213001'],
        info: { result, message: 'This label does not belong to any of your jobs.', joblegstatusid: 35 },
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['!', undefined, 'This label does not belong to any of your jobs.']],
        sounds: ['scanError'],
        scans_made: 1,
      })),
      {
        name: 'the empty object: no sound, cannot be collected',
        scans: ['VLM0048213001'],
        info: {},
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['', undefined, 'Item cannot be collected, please contact support.']],
        sounds: [],
        scans_made: 1,
      },
      {
        name: 'an empty body: no answer, so no sound and the server counts as unreachable',
        scans: ['VLM0048213001'],
        info: NO_BODY,
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['Error!', undefined, 'Unable to reach server.']],
        sounds: [],
        scans_made: 1,
      },
      {
        name: 'a failed label check: shows the failure',
        scans: ['VLM0048213001'],
        info: new Error(FAILURE),
        endpoints: ['getScannedItemInfo'],
        alertsShown: [['Error!', FAILURE, '']],
        sounds: [],
        scans_made: 1,
      },
      ...[null, '', ' \n '].map((scan): Row => ({
        name: scan === null ? 'a cancelled scan: nothing sent' : `the empty scan ${JSON.stringify(scan)}: nothing sent`,
        scans: [scan],
        endpoints: [],
        sounds: [],
        scans_made: 1,
      })),
    ];

    it.each(rows)('$name', async (row) => {
      configure();
      scanned(...row.scans);
      // Compares with undefined, since a falsy reply is still a reply that can be scripted.
      if (row.info !== undefined) {
        api.script('getScannedItemInfo', row.info);
      }
      if (row.pickup !== undefined) {
        api.script('pickupitem', row.pickup);
      }
      if (row.job !== undefined) {
        api.script('getjob', row.job);
      }
      if (row.photo !== undefined) {
        device.camera.queuePicture(row.photo);
      }
      // Queued before the flow starts, because `mainScan` is awaited as a whole and its questions
      // must be answered while it runs.
      alerts.willTap(...(row.taps ?? []));

      await service.mainScan();

      // The exact list also proves what was not called: after "NO" or a cancelled camera there is
      // no "pickupitem".
      expect(api.endpoints()).toEqual(row.endpoints);
      expect(alerts.shown.map(({ header, subHeader, message }) => [header, subHeader, message])).toEqual(
        row.alertsShown ?? [],
      );
      // A tap left over would mean that a question the row counts on was never asked.
      expect(alerts.pendingTaps).toEqual([]);
      expect(played()).toEqual(row.sounds);
      // Checks the number of scans and the options of each in one comparison.
      expect(device.barcodeScanner.calls).toEqual(Array(row.scans_made).fill(LABEL_SCAN_OPTIONS));
      expect(collected.slice(1).map((job) => job.jobid)).toEqual(row.collectedJobs ? [48213] : []);
      if (row.modal) {
        expect(modals.modals).toHaveLength(1);
        const { component, componentProps } = modals.modals[0].options;
        expect(component).toBe(DeliveryProofModalPage);
        const props = componentProps as { jobleg: JobLeg; jobDetails: Job; scannedItem: string };
        // The modal gets the label as scanned, blanks included, although the drop was matched
        // without them: "  VLM 0048213\t001 \n" finds the reference "VLM 0048213 001".
        expect({ joblegid: props.jobleg.joblegid, scannedItem: props.scannedItem }).toEqual(row.modal);
        // `toContain` compares by identity, so the drop passed to the modal must be the very
        // object inside the job passed along with it.
        expect(props.jobDetails.jobLegs).toContain(props.jobleg);
        expect(modals.modals[0].presented).toBe(true);
      } else {
        expect(modals.modals).toEqual([]);
      }
    });

    it("sends the label without whitespace with the flow's job id, and the pickup with the reply's ids and the photo", async () => {
      configure();
      // Blanks around and inside the label; the request below must carry "VLM0048213001".
      scanned(' VLM 0048213 001 ');
      api.script('getScannedItemInfo', { ...WAITING, legItems: '3', requirepickupimages: 'True' });
      api.script('pickupitem', { result: true });
      api.script('getjob', job48213());
      device.camera.queuePicture('AAAAphoto');
      alerts.willTap('Okay', 'YES');

      await service.mainScan(48213, 'collect');

      // The whole sequence with its bodies. The drop id 902311 can only come from the label
      // check's reply, and the bare camera text "AAAAphoto" must be sent as a data URL.
      expect(api.posts).toEqual([
        ['getScannedItemInfo', { scannedItem: 'VLM0048213001', jobid: 48213 }],
        [
          'pickupitem',
          {
            jobid: 48213,
            joblegid: 902311,
            joblegstatus: 'Scan Confirmed',
            cancellationreason: '',
            deliveryimage1: 'data:image/jpeg;base64,AAAAphoto',
          },
        ],
        ['getjob', { jobid: 48213 }],
      ]);
      expect(device.camera.calls).toEqual([PICKUP_PHOTO_OPTIONS]);
      // Index 1, because the photo alert comes first and the boxes question second.
      expect(alerts.alerts[1].options).toMatchObject({
        cssClass: 'custom_alert',
        subHeader: 'Delivery Reference: VLM0048213001',
      });
      expect(alerts.alerts[1].buttonTexts).toEqual(['NO', 'YES']);
    });
  });

  describe('the pickup loop', () => {
    // Started with 0, the id must stay 0 on later scans, even though each recorded reply names job
    // 48213.
    it.each([
      [0, undefined],
      [48213, 'collect'],
    ])('started with job id %j scans on with that id until a label is not recorded', async (jobId, action) => {
      configure();
      scanned('VLM0048213000', 'VLM0048213001', 'VLM0048213002');
      // One reply per label: two to collect, then a 72 that ends the loop. The last has no
      // `result` field and is still judged by its status.
      api.script('getScannedItemInfo', WAITING, { ...WAITING, joblegid: 902310 }, { joblegstatusid: 72 });
      // The second result is the text "true", which must count as accepted just like the boolean.
      api.script('pickupitem', { result: true }, { result: 'true' });
      api.script('getjob', job48213(), job48213());

      await service.mainScan(jobId, action);

      expect(api.bodies('getScannedItemInfo').map((body) => (body as { jobid: number }).jobid)).toEqual([
        jobId,
        jobId,
        jobId,
      ]);
      expect(api.bodies('pickupitem')).toHaveLength(2);
      // The initial empty job plus one for each of the two recorded pickups.
      expect(collected).toHaveLength(3);
      expect(alerts.shown.map(({ message }) => message)).toEqual(['Item already collected.']);
      expect(device.barcodeScanner.calls).toHaveLength(3);
    });

    // Columns: name, pickup reply, job reply, expected header and message, and whether the flow
    // scans again. Only an accepted pickup goes on to read the job, so the other rows script none.
    it.each<[string, Reply, Reply | undefined, [string, string] | undefined, boolean]>([
      [
        'result false',
        { result: false, message: 'Already collected' },
        undefined,
        ['Problem!', 'Something went wrong, please try again.'],
        false,
      ],
      [
        'result "False"',
        { result: 'False' },
        undefined,
        ['Problem!', 'Something went wrong, please try again.'],
        false,
      ],
      ['a failed pickup', new Error(FAILURE), undefined, ['Error!', 'Unable to reach server.'], false],
      ['an empty pickup reply', NO_BODY, undefined, ['Error!', 'Unable to reach server.'], false],
      ['an accepted pickup whose job read is empty', { result: true }, NO_BODY, undefined, true],
    ])('%s', async (_name, pickup, job, alert, scansAgain) => {
      configure();
      scanned('VLM0048213001');
      api.script('getScannedItemInfo', WAITING);
      api.script('pickupitem', pickup);
      if (job !== undefined) {
        api.script('getjob', job);
      }

      await service.mainScan();

      expect(alerts.shown.map(({ header, message }) => [header, message])).toEqual(alert ? [alert] : []);
      // The second scan finds no label queued and fails, which ends the accepted case without an
      // alert.
      expect(device.barcodeScanner.calls).toHaveLength(scansAgain ? 2 : 1);
      // Just the initial empty job: even an accepted pickup publishes nothing when the job read
      // comes back empty.
      expect(collected).toHaveLength(1);
    });

    it('an accepted pickup whose job read fails says the item was collected, then scans on', async () => {
      configure();
      scanned('VLM0048213001');
      api.script('getScannedItemInfo', WAITING);
      api.script('pickupitem', { result: true });
      api.script('getjob', new Error(FAILURE));

      // Not awaited yet: no tap is queued, so the flow stays at the alert until the test taps
      // "Okay" itself.
      const flow = service.mainScan();
      await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
      expect(alerts.shown).toEqual([
        {
          header: 'Item collected',
          subHeader: FAILURE,
          cssClass: 'custom_alert warning',
          message: 'The item was collected, but the job could not be refreshed.',
        },
      ]);
      // Still one scan while the alert is open; the scanner must not open until the driver has
      // answered.
      expect(device.barcodeScanner.calls).toHaveLength(1);

      await alerts.last!.tap('Okay');
      await flow;
      expect(device.barcodeScanner.calls).toHaveLength(2);
      expect(collected).toHaveLength(1);
      // The item was recorded, so a failed refresh must not look like a failed pickup, which could
      // lead the driver to collect it twice.
      expect(alerts.shown.map(({ header }) => header)).not.toContain('Error!');
    });
  });

  describe('the proof of delivery closing', () => {
    // The last column says whether the data the modal closes with reaches the delivery stream: it
    // does for "InProgress" and "Depot Bound", but not for a complete or claimed job, nor when the
    // modal closes without a value.
    it.each<[string, unknown, boolean]>([
      ['a job still in progress', { ...job48213(), status: 'InProgress' }, true],
      ['a depot-bound job', { ...job48213(), status: 'Depot Bound' }, true],
      ['a complete job', { ...job48213(), status: 'Complete' }, false],
      ['a claimed job', { ...job48213(), status: 'Claimed' }, false],
      ['no value', undefined, false],
    ])('with %s feeds the delivery stream: %j', async (_name, data, published) => {
      configure();
      await service.modalDeliveryProof(leg(902311, 'VLM0048213001'), job48213(), 'VLM0048213001');
      expect(modals.modals[0].presented).toBe(true);
      modals.modals[0].close(data);
      // The closing is handled in promise callbacks that nothing here can await; a timer runs
      // after those already pending.
      await new Promise((resolve) => setTimeout(resolve));

      expect(delivering.slice(1)).toEqual(published ? [data] : []);
      if (published) {
        // The stream passes on the object the modal closed with, not a copy.
        expect(delivering[1]).toBe(data);
      }
      expect(collected).toHaveLength(1);
    });
  });

  describe('the back button', () => {
    it('is held while the scanner is open and let go with the scan, however many scans the loop makes', async () => {
      configure();
      // Keeps the first scan unanswered, so that the back button can be examined while the scanner
      // is open.
      const first = device.barcodeScanner.answers.hold();
      api.script('getScannedItemInfo', WAITING);
      api.script('pickupitem', { result: true });
      api.script('getjob', job48213());

      const flow = service.mainScan();
      // Exactly one handler, at priority 0. Waiting is needed because the flow registers it
      // asynchronously.
      await vi.waitFor(() => expect(device.backButton.priorities).toEqual([0]));
      expect(await device.backButton.press()).toBe(true);

      // The cancel is meant for the second scan, since the first is answered by hand on the next
      // line. The loop thus ends with a cancel and not with a scanner failure.
      scanned(null);
      first.resolve({ cancelled: false, text: 'VLM0048213001' });
      await flow;

      expect(device.barcodeScanner.calls).toHaveLength(2);
      // Empty after two scans, so a handler left behind by either of them would show up here.
      expect(device.backButton.priorities).toEqual([]);
    });

    it('is never held when the shell gets ready only after the scan', async () => {
      // Replaced before `configure`, which hands the device to the service. With `holdReady` the
      // shell is not ready until `releaseReady` is called.
      device = createSimulatedDevice({ holdReady: true });
      configure();
      scanned(null);
      await service.mainScan();
      // Readiness arrives when the scan is already over. A handler registered now would have no
      // scan left to release it and would go on swallowing the back button.
      device.shell.releaseReady();
      await new Promise((resolve) => setTimeout(resolve));
      expect(device.backButton.priorities).toEqual([]);
    });
  });

  // Each reply brings up just one of the two questions, so each is tried on its own.
  it.each([
    ['the photo question', { ...WAITING, requirepickupimages: 'True' }],
    ['the boxes question', { ...WAITING, legItems: '3' }],
  ])('ends the flow when %s cannot be shown', async (_case, info) => {
    // Fails at `create`, before there is an alert that could be presented or tapped.
    const failing = { create: () => Promise.reject(new Error('overlay failed to load')) };
    configure([{ provide: AlertController, useValue: failing }]);
    scanned('VLM0048213001');
    api.script('getScannedItemInfo', info);

    // The flow must settle normally: a question that cannot be shown counts as not confirmed, so
    // no pickup is posted and no error reaches the caller.
    await expect(service.mainScan()).resolves.toBeUndefined();
    expect(api.endpoints()).toEqual(['getScannedItemInfo']);
  });

  // With HTML templates off, the message is passed on unchanged, as escaping would put "&lt;" on
  // the screen. With them on, the markup characters are escaped, so the driver reads the server's
  // text literally and no tag takes effect.
  it.each([
    [false, '<b>Label</b> & "co"', '<b>Label</b> & "co"'],
    [true, '<img src=x onerror=alert(1)> & co', '&lt;img src=x onerror=alert(1)&gt; &amp; co'],
  ])('alert messages show as text (HTML templates %s)', async (htmlOn, message, shown) => {
    // Answers true for this one key only, so the outcome depends on that setting and no other.
    const config = { getBoolean: (key: string) => key === 'innerHTMLTemplatesEnabled' && htmlOn };
    configure([{ provide: Config, useValue: config }]);
    scanned('VLM0048213001');
    api.script('getScannedItemInfo', { result: false, message });

    await service.mainScan();

    expect(alerts.shown.map(({ message: text }) => text)).toEqual([shown]);
    // A missing message becomes the empty text and not the word "null", whichever way the setting
    // stands.
    expect(alertText(null, config as unknown as Config)).toBe('');
  });
});
