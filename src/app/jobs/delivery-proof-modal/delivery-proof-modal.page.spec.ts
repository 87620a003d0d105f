/*
 * Drives the proof-of-delivery page through its real module, with the device, the alerts, the
 * modal controller, the logger and the two data services replaced by fakes. The outer beforeEach
 * builds fresh fakes, the beforeEach of a group hands them to TestBed through configure(), and a
 * test then calls open() to create the page and let its first requests finish. Tests prepare
 * device answers before the page method that uses them, then read the page's fields and the fakes'
 * records. The functions behind the drop-off reasons and the proof marks are looked up at call
 * time, so a test may swap them after configure() has run.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { Job, JobLeg, NonDeliveryOption } from '../../core/models';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { FakeAlertController } from '../../core/services/overlay-fakes.spec-helper';
import { ShippedFileService } from '../../core/services/shipped-file.service';
import { BrowserShell } from '../../native/browser/browser-shell';
import { AppShell } from '../../native/shell.port';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { DeliveryProofModalPageModule } from './delivery-proof-modal.module';
import { DELIVERY_PHOTO, DeliveryProofModalPage, LABEL_SCAN } from './delivery-proof-modal.page';
import { PROOF_MARKS, ProofKind, withProof } from './proof-image';

/**
 * The reference leg() gives to a drop, and so the label text the page accepts. Scans and typed
 * entries are written as variations of it.
 */
const REF = 'VLM-0048213-001';
const REASONS: NonDeliveryOption[] = [
  { cancellationreason: 'No answer at door', templateshortname: 'NOANSWER', smsrequired: 'True' },
  { cancellationreason: 'Wrong address', templateshortname: '', smsrequired: 'False' },
];

/** A mark as the fake shipped-file reader gives it: the path is kept, so tests can see which mark. */
const markOf = (path: string) => 'data:image/png;base64,' + path;

/**
 * Builds a drop on a real JobLeg instance, so whatever the class itself sets up stays in place.
 * The given fields are spread last and win over the defaults: leg({ items: '3' }) changes the item
 * count and keeps the reference REF.
 */
function leg(fields: Partial<JobLeg> = {}): JobLeg {
  return Object.assign(new JobLeg(), {
    joblegid: 902310,
    orderofjob: 2,
    contact: 'Aoife Byrne',
    contactphone: '+353 87 123 4567',
    uniquejoblegref: REF,
    items: '1',
    ...fields,
  });
}

/**
 * Records the close requests and lets a test decide whether a modal is on top. It closes nothing
 * itself, so the page stays usable after dismiss().
 */
class FakeModals {
  /**
   * Any object here means a modal is open. Setting it to undefined makes getTop() report none, and
   * the page must then not call dismiss().
   */
  top: unknown = {};
  readonly dismissed: { data: unknown; role?: string }[] = [];

  getTop(): Promise<unknown> {
    return Promise.resolve(this.top);
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed.push({ data, role });
    return Promise.resolve(true);
  }
}

/**
 * Keeps log calls in one list, in call order and with their level, so a test can find a message by
 * its first argument. The methods are arrow functions and therefore work even when passed around
 * without the logger.
 */
class FakeLogger {
  /**
   * Decides what "Camera" does in a browser: true lists an entry without the camera, false makes
   * the button do nothing.
   */
  isVerbose = true;
  readonly lines: { level: string; args: unknown[] }[] = [];
  debug = (...args: unknown[]) => this.lines.push({ level: 'debug', args });
  warn = (...args: unknown[]) => this.lines.push({ level: 'warn', args });
  error = (...args: unknown[]) => this.lines.push({ level: 'error', args });
}

describe('DeliveryProofModalPage', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let modals: FakeModals;
  let logger: FakeLogger;
  // A function rather than a value, because it is called anew for each request. A test can
  // therefore change the answer between two openings, as the test with failing reasons does.
  let reasons: () => Observable<NonDeliveryOption[] | undefined>;
  let reasonContexts: string[];
  let shippedFile: (path: string) => Promise<string>;
  let fixture: ComponentFixture<DeliveryProofModalPage>;
  let page: DeliveryProofModalPage;

  // Must run after the outer beforeEach, since it hands over the fake objects as they are at that
  // moment, and before open(), since TestBed takes no more providers once a component exists. The
  // extra providers come last because the last provider of a token wins; this is how the browser
  // group swaps the shell.
  function configure(extraProviders: unknown[] = []): void {
    TestBed.configureTestingModule({
      imports: [DeliveryProofModalPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideSimulatedDevice(device),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: AppLogger, useValue: logger },
        {
          provide: AppJobsService,
          useValue: {
            // Notes the context asked for, then resolves to an Observable, so the page has two
            // layers to unwrap. An error made with throwError() therefore shows up on subscribing
            // and not as a rejected promise.
            getNonDeliveryListOptions: (context: string) => {
              reasonContexts.push(context);
              return Promise.resolve(reasons());
            },
          },
        },
        { provide: ShippedFileService, useValue: { toDataURL: (path: string) => shippedFile(path) } },
        ...(extraProviders as never[]),
      ],
    });
  }

  /** Opens the modal as an opener does: its inputs first, then creation and the view steps. */
  async function open(inputs: { jobleg?: JobLeg; scannedItem?: string } = {}): Promise<DeliveryProofModalPage> {
    // Creating the component does not run its init hook yet. The inputs below are set in the gap
    // before the first detectChanges(), so the hook already finds the drop and the scanned item.
    fixture = TestBed.createComponent(DeliveryProofModalPage);
    page = fixture.componentInstance;
    page.jobleg = inputs.jobleg ?? leg();
    page.jobDetails = Object.assign(new Job(), { jobid: 48213 });
    // Without a scanned item the field is left alone, so the page's own default applies, as when
    // the modal is opened from the delivery task.
    if (inputs.scannedItem !== undefined) {
      page.scannedItem = inputs.scannedItem;
    }
    fixture.detectChanges();
    // Called by hand, because the component is created directly here and no Ionic overlay sends it
    // the view events.
    page.ionViewDidEnter();
    await settle();
    return page;
  }

  // Lets pending work finish and then renders the result. The five turns move chains of already
  // resolved promises forward, whenStable() waits for the work Angular keeps track of, and the
  // last detectChanges() updates the DOM. It uses the current fixture, so open() must have created
  // one. A promise that a test holds back on purpose stays pending.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 5; turn++) {
      await Promise.resolve();
    }
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // The kinds of the listed proofs in list order, read afresh at each call because the page
  // replaces its list.
  const kinds = () => page.image.map((entry) => entry.description);
  // Puts a signature into the list directly, without going through drawing one. Together with a
  // photo it meets what "Complete Delivery" waits for, once any required scan or PIN is dealt
  // with.
  const giveSignature = () => (page.image = withProof(page.image, 'signPic', 'data:image/jpeg;base64,SIG', false));

  // Runs before the beforeEach of the groups, which is why configure() finds new fakes for each
  // test and no calls leak from one test to the next. The two sounds are loaded under the names
  // the label tests later look for among the played ones.
  beforeEach(async () => {
    device = createSimulatedDevice();
    await device.audio.preload('scanSuccess', 'assets/media/scan_Success.mp3');
    await device.audio.preload('scanError', 'assets/media/scan_Error.mp3');
    alerts = new FakeAlertController();
    modals = new FakeModals();
    logger = new FakeLogger();
    reasons = () => of(REASONS);
    reasonContexts = [];
    shippedFile = (path) => Promise.resolve(markOf(path));
  });

  describe('opening', () => {
    beforeEach(() => configure());

    // With a required scan still missing, takePhoto() must stop at the alert. The empty list of
    // camera calls shows that the check comes before the camera is opened.
    it('from the delivery task with a required scan: the proofs wait for the scan, "Camera" says so', async () => {
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }) });

      expect(page.title).toBe('Proof of Delivery');
      expect([page.scanRequired, page.hasScan, page.proofsDimmed, page.scanDimmed]).toEqual([true, false, true, false]);
      expect(reasonContexts).toEqual(['dropoff']);
      expect(page.nonDeliveryOptions).toEqual(REASONS);

      await page.takePhoto();
      expect(alerts.shown).toEqual([
        {
          header: undefined,
          subHeader: undefined,
          message: 'Scan is mandatory, please scan the item first.',
          cssClass: 'custom_alert',
        },
      ]);
      expect(alerts.last!.buttonTexts).toEqual(['Okay']);
      expect(device.camera.calls).toEqual([]);
    });

    it('from a scan: no scan is required, its check mark is listed, and "Complete Delivery" waits for the rest', async () => {
      // The blank in front and the line break behind must not matter: the item still counts as a
      // match for REF.
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }), scannedItem: ` ${REF}\n` });

      expect(page.image.map(({ description, image, camerataken }) => ({ description, image, camerataken }))).toEqual([
        { description: 'scanOK', image: markOf(PROOF_MARKS.scanOK), camerataken: false },
      ]);
      expect([page.scanRequired, page.hasScan, page.hasImage, page.scanDimmed, page.proofsDimmed]).toEqual([
        false,
        true,
        true,
        true,
        false,
      ]);

      // The scan has already been given, so scanRequired is false and the call returns without
      // opening the scanner.
      await page.scanBarCode(REF);
      expect(device.barcodeScanner.calls).toEqual([]);

      // Both answers are prepared first, because takePhoto() needs the picture and then the
      // position before it finishes.
      device.camera.queuePicture('PHOTO1');
      device.backgroundPosition.answerPositionRead({ latitude: 53.3, longitude: -6.2, accuracy: 5 });
      await page.takePhoto();
      expect(page.completeDeliveryDisabled).toBe(true);
      giveSignature();
      expect(page.completeDeliveryDisabled).toBe(false);

      // Removing the check mark leaves the scan rule satisfied: the label was scanned before the modal opened.
      page.removeImage(page.image.find((entry) => entry.description === 'scanOK')!.id);
      // The two values part here: hasScan follows the list, which has lost its check mark, while
      // completion depends on scanRequired, which has been false since opening.
      expect([page.hasScan, page.completeDeliveryDisabled]).toEqual([false, false]);
    });

    // The scan is counted apart from its picture: with a mark that fails to load, hasScan is true
    // although the list is empty. Removing a proof works hasScan out again from the list, and as
    // no scanOK entry is there it turns false. The proofs stay undimmed because scanRequired is
    // still false.
    it('from a scan: the scan counts at once, also when its mark cannot be loaded, until a proof is removed', async () => {
      shippedFile = () => Promise.reject(new Error('404'));
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }), scannedItem: REF });

      expect([page.hasScan, page.hasImage, page.scanRequired]).toEqual([true, false, false]);
      expect(logger.lines.some((line) => line.args[0] === 'The proof mark could not be loaded')).toBe(true);
      giveSignature();
      // The signature is the first entry because the failed check mark never entered the list.
      page.removeImage(page.image[0].id);
      expect([page.hasScan, page.proofsDimmed]).toEqual([false, false]);
    });

    // Covers two ways to get no reasons: an Observable that fails and one that delivers undefined.
    // Both must leave an empty array, never undefined, and raise no alert. The second open()
    // creates a new page from the same providers, which is why swapping the function in between is
    // enough.
    it('keeps no drop-off reasons, and says nothing, when their request fails or answers with no list', async () => {
      reasons = () => throwError(() => new Error('An error occurred: 500; please try again later.'));
      await open();
      expect(page.nonDeliveryOptions).toEqual([]);

      reasons = () => of(undefined);
      await open();
      expect(page.nonDeliveryOptions).toEqual([]);
      expect(alerts.alerts).toEqual([]);
    });
  });

  describe('photos on a device', () => {
    beforeEach(() => configure());

    it('lists the photo as a JPEG data address, then takes the position the service now knows', async () => {
      await open();
      device.camera.queuePicture('QUJD');
      device.backgroundPosition.answerPositionRead({ latitude: 53.2707, longitude: -9.0568, accuracy: 8 });

      await page.takePhoto();

      expect(device.camera.calls).toEqual([DELIVERY_PHOTO]);
      // Pins the camera settings themselves; the check above only shows that the page passes this
      // constant on.
      expect(DELIVERY_PHOTO).toEqual({
        quality: 50,
        targetWidth: 800,
        targetHeight: 600,
        correctOrientation: true,
        saveToAlbum: false,
      });
      expect(page.image).toEqual([
        { id: 1, image: 'data:image/jpeg;base64,QUJD', camerataken: true, description: 'photo' },
      ]);
      expect([page.driverLatitude, page.driverLongtitude, page.takingPicture]).toEqual([53.2707, -9.0568, false]);
      expect([page.hasImage, page.hasPODPicture]).toEqual([true, true]);
    });

    // Walks through the two waits of takePhoto(). The camera answer is held first, then the
    // position read, and a further press during either must not reach the camera. takingPicture
    // covers both waits and falls back to false only after the position has arrived.
    it('refuses a second photo while the camera or the position read is under way', async () => {
      await open();
      giveSignature();
      const shot = device.camera.answers.hold();
      // Not awaited, since the held shot would keep the test waiting for good. The promise is
      // awaited further down, once the picture and the position have been given.
      const first = page.takePhoto();
      await page.takePhoto();
      expect(device.camera.calls.length).toBe(1);

      shot.resolve('UEhPVE8=');
      await settle();
      // The photo is listed and "Complete Delivery" is free while the position is still being read.
      expect(device.backgroundPosition.waitingPositionReads).toBe(1);
      expect([page.takingPicture, page.completeDeliveryDisabled]).toEqual([true, false]);
      await page.takePhoto();
      expect(device.camera.calls.length).toBe(1);

      device.backgroundPosition.answerPositionRead({ latitude: 51.8985, longitude: -8.4756, accuracy: 4 });
      await first;
      expect([page.takingPicture, page.driverLatitude]).toEqual([false, 51.8985]);
      device.camera.queuePicture('U0VDT05E');
      // A read that yields null still ends the call, and the photo is listed all the same.
      device.backgroundPosition.answerPositionRead(null);
      await page.takePhoto();
      expect(kinds()).toEqual(['signPic', 'photo', 'photo2']);
    });

    // Traces the ids: the first two photos get 1 and 2, and the third replaces photo2 under the
    // new id 3. Once 1 is removed, the next photo takes the free kind "photo" with id 4 and goes
    // to the end, so list order follows the time of adding and not the kind.
    it('keeps the first photo, lets each later one replace the second, refills "photo" once removed, never reusing an id', async () => {
      await open();
      const takeOne = async (data: string) => {
        device.camera.queuePicture(data);
        device.backgroundPosition.answerPositionRead(null);
        await page.takePhoto();
      };
      const listed = () => page.image.map(({ id, description, image }) => [id, description, image]);
      await takeOne('UDE=');
      await takeOne('UDI=');
      await takeOne('UDM=');
      expect(listed()).toEqual([
        [1, 'photo', 'data:image/jpeg;base64,UDE='],
        [3, 'photo2', 'data:image/jpeg;base64,UDM='],
      ]);

      page.removeImage(1);
      await takeOne('UDQ=');
      expect(listed()).toEqual([
        [3, 'photo2', 'data:image/jpeg;base64,UDM='],
        [4, 'photo', 'data:image/jpeg;base64,UDQ='],
      ]);
      page.removeImage(3);
      expect(listed()).toEqual([[4, 'photo', 'data:image/jpeg;base64,UDQ=']]);
      expect(page.hasPODPicture).toBe(true);
    });

    // A cancelled camera must still set takingPicture back to false; otherwise the second try
    // would be refused as a shot under way.
    it('adds nothing when the camera is cancelled, and allows a new try', async () => {
      await open();
      device.camera.answers.fail('User cancelled');
      await page.takePhoto();
      expect([page.image, page.takingPicture, alerts.alerts]).toEqual([[], false, []]);

      device.camera.queuePicture('QUJD');
      device.backgroundPosition.answerPositionRead(null);
      await page.takePhoto();
      expect(kinds()).toEqual(['photo']);
    });

    it.each([
      ['a failed read', () => device.backgroundPosition.failPositionRead('Location timed out')],
      [
        'a read of 0 and 0',
        () => device.backgroundPosition.answerPositionRead({ latitude: 0, longitude: 0, accuracy: 0 }),
      ],
    ])('keeps the earlier position after %s', async (_name, answerRead) => {
      // The first photo gives the page a known position. The second one brings no usable reading,
      // so 53.349 and -6.26 must remain while the photo itself is still listed. Latitude 0 with
      // longitude 0 is treated as no reading, not as a place.
      await open();
      device.camera.queuePicture('T05F');
      device.backgroundPosition.answerPositionRead({ latitude: 53.349, longitude: -6.26, accuracy: 5 });
      await page.takePhoto();

      device.camera.queuePicture('VFdP');
      answerRead();
      await page.takePhoto();
      expect([page.driverLatitude, page.driverLongtitude, page.takingPicture]).toEqual([53.349, -6.26, false]);
      expect(kinds()).toEqual(['photo', 'photo2']);
    });
  });

  describe('photos in a browser', () => {
    // Replaces the simulated shell with the browser one, while the simulated camera stays in place
    // so that the tests can show it is not called.
    beforeEach(() => configure([{ provide: AppShell, useClass: BrowserShell }]));

    it('with verbose logging: a stand-in entry named by its kind, at the fixed position, without the camera', async () => {
      await open();
      await page.takePhoto();
      await page.takePhoto();
      expect(page.image.map(({ description, image, camerataken }) => [description, image, camerataken])).toEqual([
        ['photo', 'photo', true],
        ['photo2', 'photo2', true],
      ]);
      expect([page.driverLatitude, page.driverLongtitude, page.takingPicture]).toEqual([53.349805, -6.26031, false]);
      expect(device.camera.calls).toEqual([]);
    });

    it('without verbose logging: "Camera" does nothing', async () => {
      logger.isVerbose = false;
      await open();
      await page.takePhoto();
      expect([page.image, page.takingPicture, page.driverLatitude, device.camera.calls]).toEqual([[], false, 0, []]);
    });
  });

  describe('the label, scanned or typed', () => {
    beforeEach(() => configure());

    // The three possible outcomes of a scan. An accepted label plays one sound, a refused one
    // plays another and raises an alert, and a scan that gives no text does neither and changes
    // nothing.
    const accepted = { sounds: ['scanSuccess'], alert: null, hasScan: true };
    const refused = {
      sounds: ['scanError'],
      alert: { header: '!', message: 'Wrong item please double check.', cssClass: 'custom_alert error' },
      hasScan: false,
    };
    const silent = { sounds: [], alert: null, hasScan: false };

    it.each([
      ['the reference as printed', () => device.barcodeScanner.queueScan(REF), accepted],
      [
        'blanks, tabs and line breaks around and inside',
        () => device.barcodeScanner.queueScan(` VLM-\t0048213 -001\r\n`),
        accepted,
      ],
      ['another letter case', () => device.barcodeScanner.queueScan(REF.toLowerCase()), refused],
      ['another parcel', () => device.barcodeScanner.queueScan('VLM-0048213-002'), refused],
      ['a cancelled scanner', () => device.barcodeScanner.queueCancel(), silent],
      ['a read without text', () => device.barcodeScanner.answers.answer({ cancelled: false, text: '' }), silent],
      ['a failing scanner', () => device.barcodeScanner.answers.fail('Camera in use'), silent],
    ])('a scan of %s', async (_name, queue, expected) => {
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }) });
      // The table rows hold functions because the table is built before any beforeEach has run,
      // when the device does not exist yet. Here it does, so the answer can be queued.
      queue();
      await page.scanBarCode(page.jobleg.uniquejoblegref);
      await settle();

      expect(device.barcodeScanner.calls).toEqual([LABEL_SCAN]);
      expect(LABEL_SCAN).toEqual({
        prompt: 'Place a barcode inside the scan area',
        beep: false,
        resultDisplayDuration: 0,
      });
      expect(device.audio.played).toEqual(expected.sounds);
      expect(alerts.shown.map(({ header, message, cssClass }) => ({ header, message, cssClass }))).toEqual(
        expected.alert ? [expected.alert] : [],
      );
      // White space is dropped wherever it stands, so ' VLM-\t0048213 -001\r\n' becomes REF and is
      // accepted, while a lower-case reference is refused because case is compared. As the drop
      // requires a scan, the proofs are dimmed exactly while hasScan is false.
      expect([page.hasScan, page.proofsDimmed]).toEqual([expected.hasScan, !expected.hasScan]);
      expect(kinds()).toEqual(expected.hasScan ? ['scanOK'] : []);
    });

    // A wrong label after a right one plays the error sound but leaves the earlier mark untouched.
    // The second half opens a new page for a drop without a required scan, where scanBarCode()
    // must not reach the scanner.
    it('keeps an accepted scan through a wrong one, and never scans when no scan is asked for', async () => {
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }) });
      device.barcodeScanner.queueScan(REF);
      await page.scanBarCode(REF);
      const mark = page.image[0];
      device.barcodeScanner.queueScan('VLM-9999');
      await page.scanBarCode(REF);
      expect([page.hasScan, page.image]).toEqual([true, [mark]]);
      expect(device.audio.played).toEqual(['scanSuccess', 'scanError']);

      await open({ jobleg: leg({ dropoffscanrequired: 'False' }) });
      // The device is shared by both pages of this test and already holds the two scans from
      // above, so the count is compared with this starting value and not with zero.
      const scans = device.barcodeScanner.calls.length;
      await page.scanBarCode(REF);
      expect(device.barcodeScanner.calls.length).toBe(scans);
    });

    it.each([
      { typed: 'VLM -0048213- 001', box: '', mark: true, alert: false },
      { typed: 'vlm-0048213-001', box: 'vlm-0048213-001', mark: false, alert: true },
      { typed: '   ', box: '   ', mark: false, alert: true },
      { typed: '', box: '', mark: false, alert: false },
    ])('a typed reference "$typed"', async ({ typed, box, mark, alert }) => {
      // Typing follows the same matching rule as scanning: 'VLM -0048213- 001' loses its blanks
      // and matches, while the lower-case form does not. Blanks alone still count as a wrong entry
      // and raise the alert. A refused entry stays in the box for correction.
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }) });
      page.legRefValue = typed;
      // The promise is kept instead of awaited, so that the next check sees the box as the
      // synchronous part of the method leaves it.
      const step = page.addLegRefManually();
      // A match empties the box at once, before its mark has loaded.
      expect(page.legRefValue).toBe(mark ? '' : typed);
      await step;
      await settle();

      expect(page.legRefValue).toBe(box);
      expect(kinds()).toEqual(mark ? ['scanOK'] : []);
      expect(page.hasScan).toBe(mark);
      expect(alerts.shown.map(({ header, message, cssClass }) => ({ header, message, cssClass }))).toEqual(
        alert ? [{ header: 'Warning!', message: 'Wrong item please double check.', cssClass: 'custom_alert' }] : [],
      );
      // Sounds belong to the scanner: a typed reference plays none, whether right or wrong.
      expect(device.audio.played).toEqual([]);
    });

    it.each([
      ['scanned', () => device.barcodeScanner.queueScan(REF), () => page.scanBarCode(REF)],
      ['typed', () => (page.legRefValue = REF), () => page.addLegRefManually()],
    ])('a label %s in the modal counts at once, also when its check mark cannot be loaded', async (_c, give, check) => {
      // Receives the resolver when the page asks for the mark, which lets the test choose the
      // moment of loading. Until then it is a function that does nothing.
      let loadMark: (mark: string) => void = () => undefined;
      shippedFile = () => new Promise((resolve) => (loadMark = resolve));
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }) });
      give();
      // Started without awaiting, because the mark stays unloaded until loadMark() is called below
      // and the state in between is what matters here.
      void check();
      await settle();
      expect([page.hasScan, page.proofsDimmed, kinds()]).toEqual([true, false, []]);

      loadMark('data:image/png;base64,MARK');
      await settle();
      expect(kinds()).toEqual(['scanOK']);

      // A mark that fails to load still leaves the delivery possible.
      shippedFile = () => Promise.reject(new Error('404'));
      // Opens a second page whose mark fails to load. give and check read the page variable when
      // they run, so they now act on this new page.
      await open({ jobleg: leg({ dropoffscanrequired: 'True' }) });
      give();
      await check();
      await settle();
      device.camera.queuePicture('PHOTO1');
      device.backgroundPosition.answerPositionRead({ latitude: 53.3, longitude: -6.2, accuracy: 5 });
      await page.takePhoto();
      giveSignature();
      expect([page.hasScan, kinds(), page.completeDeliveryDisabled]).toEqual([true, ['photo', 'signPic'], false]);
    });

    it('shows the items to be delivered under "Items to be delivery"', async () => {
      await open({ jobleg: leg({ items: '3' }) });
      const line = (fixture.nativeElement as HTMLElement).querySelector('.items')!;
      expect(line.textContent!.trim()).toBe('Items to be delivery 3');
    });

    // The second correct entry replaces the first check mark instead of adding another. The mark
    // had id 1 and its replacement gets id 2, so one entry with id 2 remains.
    it('counts a correct typed reference even where no scan is required, or after a scan', async () => {
      await open();
      page.legRefValue = REF;
      await page.addLegRefManually();
      await settle();
      page.legRefValue = REF;
      await page.addLegRefManually();
      await settle();
      expect(kinds()).toEqual(['scanOK']);
      expect(page.image[0].id).toBe(2);
    });
  });

  describe('removing proofs', () => {
    beforeEach(() => configure());

    // Fills the list by way of withProof(), one kind after another, so the entries get ids and
    // order as real proofs do. The last argument is true for photos and the video, and false for
    // other kinds.
    function listWith(...entries: ProofKind[]): void {
      for (const kind of entries) {
        page.image = withProof(page.image, kind, 'data:' + kind, kind.startsWith('photo') || kind === 'video');
      }
    }

    // The clip on the device belongs to the video entry alone. Removing the photo must leave the
    // file and both path fields in place; removing the video deletes directory and name joined by
    // a slash.
    it('deletes the recorded clip only when the video itself is removed', async () => {
      await open();
      device.files.put('/storage/DCIM', 'clip-902310.mp4', 'MP4');
      page.directoryPath = '/storage/DCIM';
      page.fileName = 'clip-902310.mp4';
      listWith('photo', 'video', 'photo2');

      page.removeImage(page.image[0].id);
      // removeImage() returns before the file work is done, so the test lets that finish before it
      // looks at the removed files.
      await settle();
      expect(device.files.removed).toEqual([]);
      expect([page.directoryPath, page.fileName]).toEqual(['/storage/DCIM', 'clip-902310.mp4']);

      page.removeImage(page.image.find((entry) => entry.description === 'video')!.id);
      await settle();
      expect(device.files.removed).toEqual(['/storage/DCIM/clip-902310.mp4']);
      expect(kinds()).toEqual(['photo2']);
      // The clip is gone: a later removal or submission does not try to delete it again.
      expect([page.directoryPath, page.fileName]).toEqual(['', '']);
    });

    // No file is put on the device here, so the deletion fails. The entry leaves the list anyway
    // and the failure goes to the log. An id such as 999 that matches no entry changes nothing.
    it('logs a clip that cannot be deleted, and ignores an id that is not listed', async () => {
      await open();
      page.directoryPath = '/storage/DCIM';
      page.fileName = 'gone.mp4';
      listWith('video');
      page.removeImage(999);
      expect(kinds()).toEqual(['video']);
      page.removeImage(page.image[0].id);
      await settle();
      expect([kinds(), logger.lines.some((line) => line.args[0] === 'The recorded clip could not be deleted')]).toEqual(
        [[], true],
      );
    });
  });

  describe('the contact, the foreground and closing', () => {
    beforeEach(() => configure());

    it('texts the contact with an empty text and dials without a chooser; failures are only logged', async () => {
      await open();
      page.sendSMS(page.jobleg.contactphone);
      page.makePhoneCall(page.jobleg.contactphone);
      expect(device.sms.composed).toEqual([
        { phoneNumber: '+353 87 123 4567', text: '', options: { replaceLineBreaks: false, androidIntent: true } },
      ]);
      expect(device.dialler.calls).toEqual([{ phoneNumber: '+353 87 123 4567', bypassAppChooser: true }]);

      // Failures are set up for the next calls. The page handles them itself, as these methods are
      // not awaited here: each ends as one warning in the log, with no alert for the driver.
      device.sms.answers.fail('No SMS app');
      device.dialler.answers.fail('No dialler');
      page.sendSMS('');
      page.makePhoneCall('');
      await settle();
      expect(logger.lines.filter((line) => line.level === 'warn').map((line) => line.args[0])).toEqual([
        'The SMS app could not be opened',
        'The number could not be dialled',
      ]);
      expect(alerts.alerts).toEqual([]);
    });

    it('closes both SMS sheets when the app comes back to the foreground, until the modal is destroyed', async () => {
      await open();
      page.isModalOpen = true;
      page.isModalOpenCancelationSMS = true;
      device.shell.resume();
      expect([page.isModalOpen, page.isModalOpenCancelationSMS]).toEqual([false, false]);

      // Destroying the page must also end its listening for the foreground event. If it did not,
      // the resume below would still set isModalOpen to false.
      fixture.destroy();
      page.isModalOpen = true;
      device.shell.resume();
      expect(page.isModalOpen).toBe(true);
    });

    it('resets the SMS state when it comes into view, once per opening', async () => {
      await open();
      expect([page.cancellationReasonTemplateShortName, page.smsDeliveryOrCancellationSent]).toEqual(['', false]);
      page.cancellationReasonTemplateShortName = 'NOANSWER';
      page.smsDeliveryOrCancellationSent = true;
      // open() has already made the first call, which did the reset. This second one must leave
      // "NOANSWER" and true as they are, so the SMS state survives the page coming into view
      // again.
      page.ionViewDidEnter();
      expect([page.cancellationReasonTemplateShortName, page.smsDeliveryOrCancellationSent]).toEqual([
        'NOANSWER',
        true,
      ]);
    });

    it('closes with no data and the role "dismissed" from its back arrow, when a modal is on top', async () => {
      await open();
      await page.dismissModal();
      expect(modals.dismissed).toEqual([{ data: undefined, role: 'dismissed' }]);

      // With nothing on top, dismissModal() must return without closing, so the count stays at the
      // one request from before.
      modals.top = undefined;
      await page.dismissModal();
      expect(modals.dismissed.length).toBe(1);
    });
  });

  describe('the screen', () => {
    beforeEach(() => configure());

    // A function, because the fixture is created only by open(), after this line has run.
    const element = () => fixture.nativeElement as HTMLElement;
    const text = (selector: string) => element().querySelector(selector)?.textContent?.trim();

    // The description carries a click handler, and the chat carries a script and an image with an
    // error handler, each set to raise the same flag on window. Harmless markup such as the class
    // names and the bold text must remain, since the chat is laid out by it.
    it('shows the drop and its server-made HTML through the sanitiser: no script and no handler survive', async () => {
      const chat =
        '<div class="driver"><div class="message-content"><span class="message-author">Driver</span>On my way' +
        '<span class="timestamp">10:02</span></div></div>' +
        '<div class="customer"><div class="message-content">Leave it <b>at the back</b>' +
        '<img src="x" onerror="window.__proofChatRan = true"><script>window.__proofChatRan = true</script></div></div>';
      await open({
        jobleg: leg({
          deliverydescription: '<p onclick="window.__proofChatRan = true">Fragile</p>',
          deliverychat: chat,
        }),
      });

      expect(text('.order')).toBe('2');
      expect(text('.contact')).toBe('Aoife Byrne');
      const description = element().querySelector('.description')!;
      // Compares the whole markup, so it shows both that the attribute is gone and that the
      // paragraph with its text is kept.
      expect(description.innerHTML).toBe('<p>Fragile</p>');
      const shownChat = element().querySelector('.chat')!;
      expect(shownChat.querySelector('script')).toBeNull();
      expect(shownChat.querySelector('img')!.hasAttribute('onerror')).toBe(false);
      expect(shownChat.querySelector('.driver .message-content .message-author')!.textContent).toBe('Driver');
      expect(shownChat.querySelector('.customer b')!.textContent).toBe('at the back');
      // Looks at behaviour and not only at markup: the flag would be set if the script or a
      // handler had run.
      expect((window as { __proofChatRan?: boolean }).__proofChatRan).toBeUndefined();
      expect(element().querySelector('.chat-message')).not.toBeNull();
    });

    it('shows "No description", no chat and no PIN boxes for a plain drop', async () => {
      // The useSecurityPin flag alone does not ask for a PIN. It is 'TRUE' here, yet no boxes
      // appear and the page counts the PIN as valid, so it cannot block the delivery.
      await open({ jobleg: leg({ useSecurityPin: 'TRUE', deliverySecurityPin: '' }) });
      expect(text('.description')).toBe('No description');
      expect([element().querySelector('.delivery-chat'), element().querySelector('.chat-message')]).toEqual([
        null,
        null,
      ]);
      expect(element().querySelectorAll('.pin-box').length).toBe(0);
      expect(page.securityPinIsValid).toBe(true);
    });

    it('shows three PIN boxes for a drop with a PIN, and keeps "Complete Delivery" off until it is accepted', async () => {
      await open({ jobleg: leg({ useSecurityPin: 'TRUE', deliverySecurityPin: '482' }) });
      // Signature and photo are supplied first, so the PIN is the one condition left that can keep
      // the button off.
      giveSignature();
      page.image = withProof(page.image, 'photo', 'data:image/jpeg;base64,AAAA', true);
      fixture.detectChanges();
      const complete = element().querySelector<HTMLIonButtonElement>('.complete-delivery')!;
      expect(element().querySelectorAll('.pin-box').length).toBe(3);
      expect(complete.disabled).toBe(true);

      // Sets the result of the PIN check directly. The button reads it on the next
      // detectChanges(), which therefore has to come before the last check.
      page.pinAccepted = true;
      fixture.detectChanges();
      expect(complete.disabled).toBe(false);
    });

    it('lists the proofs with a close mark each; removing the last hides the list but not its heading', async () => {
      await open();
      page.image = withProof(page.image, 'photo', 'data:image/jpeg;base64,AAAA', true);
      page.image = withProof(page.image, 'video', 'data:video/mp4;base64,AAAA', true);
      fixture.detectChanges();
      expect(
        [...element().querySelectorAll('.proof')].map((proof) => proof.querySelector('img, video')!.tagName),
      ).toEqual(['IMG', 'VIDEO']);

      // The close buttons are collected before the first click, and the screen is refreshed after
      // the last one. Each button must therefore remove its own entry, whatever has already left
      // the list.
      for (const close of [...element().querySelectorAll<HTMLButtonElement>('.proof .remove')]) {
        close.click();
      }
      fixture.detectChanges();
      expect([page.image, page.hasImage]).toEqual([[], false]);
      expect(element().querySelector('.proof-list')).toBeNull();
      expect(text('.proof-included h3')).toBe('Proof Included');
    });

    it('runs the typed reference from the Enter key in its box', async () => {
      await open();
      page.legRefValue = REF;
      // The event goes to the reference box itself, so this covers the key binding in the
      // template; the other tests for typed references call addLegRefManually() directly.
      element()
        .querySelector('.reference-box')!
        .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      await settle();
      expect(kinds()).toEqual(['scanOK']);
    });
  });
});
