/*
 * Drives the delivery proof modal from the driver's choice to its close and checks what is sent,
 * told, uploaded, stored and closed on the way. Each test calls configure, then open, then acts on
 * the page, with fakes standing in for the server calls, overlays, uploads and device. The fakes
 * append what they receive to arrays shared through the outer describe, and the assertions read
 * those arrays. Time is faked by default, so the waits before the job is read or a sheet opens are
 * stepped through exactly; turn settles promises and tick moves the clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply, Job, JobLeg, NonDeliveryOption } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import {
  FakeActionSheetController,
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
} from '../../core/services/overlay-fakes.spec-helper';
import { ShippedFileService } from '../../core/services/shipped-file.service';
import { BrowserShell } from '../../native/browser/browser-shell';
import { AppShell } from '../../native/shell.port';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { CollectionToasts } from '../collections/collection-toasts';
import { DeliveryProofModalPageModule } from './delivery-proof-modal.module';
import { DeliveryProofModalPage } from './delivery-proof-modal.page';
import {
  DELIVERY_NOT_REFRESHED,
  DELIVERY_UNKNOWN_TEXT,
  REPORT_NOT_REFRESHED,
  REPORT_UNKNOWN_TEXT,
} from './delivery-settling';
import { FAILURE_PHOTO_TEXT, NOT_DELIVERED_TEXT, REASON_SHEET_HEADER } from './delivery-submission';
import { PLACEHOLDER_PHOTO } from './placeholder-photo';
import { ProofKind, withProof } from './proof-image';
import { VideoUploadService } from './video-upload.service';

/**
 * The two reasons differ in templateshortname: the first leads through the SMS text before the
 * report, while the second has null there and goes on to the photo alert without a template being
 * read.
 */
const REASONS: NonDeliveryOption[] = [
  { cancellationreason: 'No answer at door', templateshortname: 'NOANSWER', smsrequired: 'True' },
  { cancellationreason: 'Wrong address', templateshortname: null, smsrequired: 'False' },
];

type Reply = Observable<unknown>;

/**
 * Builds the error from failureMessage(0), which the page must tell apart from an answered failure
 * such as a 500. The tables below hold this very function and one test compares it by identity, so
 * an inline copy in a row would make that test expect the wrong toast.
 */
const unanswered = () => throwError(() => new Error(failureMessage(0)));
/**
 * Matches the pattern in delivery-settling: "already", then later "delivered" or "returned". A
 * refusal with this wording makes the page read the job instead of taking the refusal as final.
 */
const ALREADY_DONE = 'Item VLM 0048214 001 has already been delivered or returned.';

/**
 * Stands in for the jobs service: each call logs its arguments first and then asks a replaceable
 * factory for its answer. Since the factory runs at call time, a test may swap a reply at any
 * point before the call it concerns, and a failing reply is still logged as sent.
 */
class FakeJobs {
  delivered: unknown[][] = [];
  reported: unknown[][] = [];
  reads: unknown[] = [];
  templates: string[] = [];
  deliveredReply: () => Reply = () => of({ result: true });
  reportedReply: () => Reply = () => of({ result: true });
  jobReply: () => Reply = () => of(job({ status: 'InProgress' }));
  /**
   * Plain quotes keep both placeholders as literal text. There are two of them so that the SMS
   * test can show that the first is filled in and the second left as it is.
   */
  templateReply: () => Reply = () => of([{ templateBody: 'Hi, ${businessname} called. ${businessname}.' }]);

  getNonDeliveryListOptions = () => Promise.resolve(of(REASONS));
  /**
   * Hands back the observable itself, whereas the report, the job read and the template resolve to
   * an observable through a promise. Keep each shape when adding a method, as callers unwrap them
   * differently.
   */
  itemDelivered = (...args: unknown[]) => {
    this.delivered.push(args);
    return this.deliveredReply() as Observable<ApiReply | undefined>;
  };
  itemCannotBeDelivered = (...args: unknown[]) => {
    this.reported.push(args);
    return Promise.resolve(this.reportedReply());
  };
  getJob = (jobid: unknown) => {
    this.reads.push(jobid);
    return Promise.resolve(this.jobReply());
  };
  getSMSTemplate = (name: string) => {
    this.templates.push(name);
    return Promise.resolve(this.templateReply());
  };
}

/**
 * Assigns over a real Job, so fields not named here keep the class's own defaults, and the given
 * fields win over the two set here.
 */
function job(fields: Partial<Job> = {}): Job {
  return Object.assign(new Job(), { jobid: 48214, jobdescription: 'Parcels', ...fields });
}

/**
 * One box lets a delivery go out without the several-boxes question; the box test overrides it
 * with '3'. The company name contains "$&", which String.replace would expand to the matched text
 * if the name were passed as a plain replacement string, so the SMS test catches that mistake.
 */
function leg(fields: Partial<JobLeg> = {}): JobLeg {
  return Object.assign(new JobLeg(), {
    joblegid: 902321,
    uniquejoblegref: 'VLM 0048214 001',
    items: '1',
    legcompanyname: 'Harbour $& Books',
    ...fields,
  });
}

// The variables below are shared by all the nested groups and filled again before each test, so
// nothing recorded in one test reaches the next.
describe('Delivery submission', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let sheets: FakeActionSheetController;
  let loadings: FakeLoadingController;
  let modals: FakeModalController;
  let jobs: FakeJobs;
  let toasts: { message: unknown; color: string; duration?: number }[];
  let uploads: { legId: unknown; video: string }[];
  let closed: { data: unknown; role?: string }[];
  let navigated: string[];
  let fixture: ComponentFixture<DeliveryProofModalPage>;
  let page: DeliveryProofModalPage;
  let modalElement: HTMLElement;

  // Must run after the outer beforeEach, because the providers capture the fakes created there,
  // and before open, because creating the component fixes the injector. For 'browser' the AppShell
  // provider comes after those of the simulated device, and the later provider of a token wins.
  function configure(profile: 'device' | 'browser' = 'device'): void {
    TestBed.configureTestingModule({
      imports: [DeliveryProofModalPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideSimulatedDevice(device),
        ...(profile === 'browser' ? [{ provide: AppShell, useClass: BrowserShell }] : []),
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        {
          provide: NavController,
          useValue: { navigateRoot: (path: string) => (navigated.push(path), Promise.resolve(true)) },
        },
        { provide: AppJobsService, useValue: jobs },
        { provide: CollectionToasts, useValue: { show: (toast: never) => void toasts.push(toast) } },
        {
          provide: VideoUploadService,
          useValue: {
            // Resolves at once, as an upload that has already ended. The test about a clip still
            // being uploaded overrides this with a promise it ends itself.
            uploadVideoSegments: (legId: unknown, video: string) => {
              uploads.push({ legId, video });
              return Promise.resolve(true);
            },
          },
        },
        { provide: ShippedFileService, useValue: { toDataURL: (path: string) => Promise.resolve('data:,' + path) } },
        {
          provide: AppLogger,
          useValue: { isVerbose: false, debug: () => undefined, warn: () => undefined, error: () => undefined },
        },
      ],
    });
  }

  /** Opens the modal inside a modal element whose closing the test sees. */
  async function open(inputs: { jobleg?: JobLeg; jobDetails?: Job; scannedItem?: string } = {}): Promise<void> {
    fixture = TestBed.createComponent(DeliveryProofModalPage);
    page = fixture.componentInstance;
    // The inputs are set before the first detectChanges, so the page's initialisation already sees
    // the leg, the job and the scanned item.
    page.jobleg = inputs.jobleg ?? leg();
    page.jobDetails = inputs.jobDetails ?? job();
    page.scannedItem = inputs.scannedItem ?? '';
    modalElement = document.createElement('ion-modal');
    Object.assign(modalElement, {
      // Closing destroys the component, as a real modal removes its content. Whatever the page
      // still does after its own dismissal therefore runs on a destroyed view, and the tests cover
      // that case too.
      dismiss: (data: unknown, role?: string) => {
        closed.push({ data, role });
        fixture.destroy();
        return Promise.resolve(true);
      },
    });
    // The page's element goes inside the modal element and into the document before the first
    // render, so a dismissal by the page ends up in the closed list.
    modalElement.appendChild(fixture.nativeElement as HTMLElement);
    document.body.appendChild(modalElement);
    fixture.detectChanges();
    // Called by hand because no overlay is really presented here to fire the Ionic lifecycle
    // event; turn then lets the work it starts settle.
    page.ionViewDidEnter();
    await turn();
  }

  async function turn(): Promise<void> {
    // Ten rounds of the microtask queue let chained awaits finish without moving the faked clock.
    // A longer chain of promises in the page would need more rounds, and anything behind a timer
    // needs tick instead.
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }

  // The async variant also runs promise callbacks between timers, so a timer started by an awaited
  // step within the span still fires.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  // Makes the picture text from the kind, so 'photo2' becomes "data:image/jpeg;base64,PHOTO2" and
  // an assertion can tell which proof landed in which argument.
  const give = (kind: ProofKind, image = 'data:image/jpeg;base64,' + kind.toUpperCase()) =>
    (page.image = withProof(page.image, kind, image, true));

  beforeEach(() => {
    // Installed before the page is opened, so that delays started while it opens are under the
    // test's control as well.
    vi.useFakeTimers();
    device = createSimulatedDevice();
    alerts = new FakeAlertController();
    sheets = new FakeActionSheetController();
    loadings = new FakeLoadingController();
    modals = new FakeModalController();
    jobs = new FakeJobs();
    toasts = [];
    uploads = [];
    closed = [];
    navigated = [];
  });

  /** The job as the server holds it once the drop has moved (or not). */
  const heldWithDrop = (joblegstatus: string) =>
    job({ status: 'InProgress', jobLegs: [leg({ joblegstatus })] as Job['jobLegs'] });

  afterEach(() => {
    // The element is optional here because a test that fails before or during open may have none.
    // Removing it keeps a leftover modal out of the next test's document.
    modalElement?.remove();
    vi.useRealTimers();
  });

  describe('the delivery request', () => {
    beforeEach(() => configure());

    // The first row traced: the choices SR and NB lose SR because another code is present, so NB
    // is sent and kept; the empty signature becomes one blank because an item was scanned. The
    // other rows show that the vendor flag needs the exact words: lower case or a trailing blank
    // both give 'False'.
    it.each([
      {
        name: 'a scan-flow drop with an explanation',
        scannedItem: 'VLM0048214001',
        signature: '',
        choices: ['SR', 'NB'],
        proofs: ['photo', 'photo2'] as ProofKind[],
        description: 'Return to Vendor',
        sent: { signature: ' ', image1: 'PHOTO', image2: 'PHOTO2', option: 'NB', vendor: 'True' },
        kept: ['NB'],
      },
      {
        name: 'a delivery-task drop with the signature alone',
        scannedItem: '',
        signature: 'data:image/jpeg;base64,SIG',
        choices: ['SR'],
        proofs: ['photo2'] as ProofKind[],
        description: 'return to vendor',
        sent: { signature: 'data:image/jpeg;base64,SIG', image1: '', image2: 'PHOTO2', option: 'SR', vendor: 'False' },
        kept: ['SR'],
      },
      {
        name: 'a delivery-task drop with no signature and no choice',
        scannedItem: '',
        signature: '',
        choices: [],
        proofs: ['photo'] as ProofKind[],
        description: 'Return to Vendor ',
        sent: { signature: '', image1: 'PHOTO', image2: '', option: '', vendor: 'False' },
        kept: [],
      },
    ])('$name', async ({ scannedItem, signature, choices, proofs, description, sent, kept }) => {
      // The job id goes in as text, and the leg id below it too, while the expected call holds
      // numbers. This checks that the page converts both before sending; the casts to never just
      // get the text past the types.
      await open({ scannedItem, jobDetails: job({ jobid: '48214' as never, jobdescription: description }) });
      page.jobleg.joblegid = '902321' as never;
      page.signature = signature;
      page.deliveryOptionSelected = choices.map((deliveryOption) => ({ deliveryOption }));
      proofs.forEach((kind) => give(kind));
      page.driverLatitude = 53.3;
      page.driverLongtitude = -6.2;

      // Not awaited: the accepted delivery goes on to a timed wait before it reads the job, and
      // this test does not move the clock. Settling the promises is enough for the request to be
      // recorded.
      void page.onCompleteDelivery('delivered');
      await turn();

      const img = (text: string) => (text === '' ? '' : 'data:image/jpeg;base64,' + text);
      expect(jobs.delivered).toEqual([
        [48214, 902321, sent.signature, img(sent.image1), img(sent.image2), 53.3, -6.2, sent.option, sent.vendor],
      ]);
      // Reads the page's own list, showing that the signature entry was taken out of it and not
      // merely left out of the request.
      expect(page.deliveryOptionSelected.map((entry) => entry.deliveryOption)).toEqual(kept);
    });
  });

  describe('delivered', () => {
    beforeEach(() => configure());

    it('hands the clip to the uploads, then 500 ms later reads the job, and closes with the job still in progress', async () => {
      device.files.put('/clips', 'drop.mp4', 'CLIP');
      let endUpload: (ended: boolean) => void = () => undefined;
      // The override has to come before open, as the test injector can no longer be changed once
      // it has created something.
      TestBed.overrideProvider(VideoUploadService, {
        useValue: {
          uploadVideoSegments: (legId: unknown, video: string) => {
            uploads.push({ legId, video });
            // The upload stays pending until the test calls endUpload, which makes it possible to
            // look at the state between the modal's closing and the end of the upload.
            return new Promise<boolean>((resolve) => (endUpload = resolve));
          },
        },
      });
      await open();
      give('photo');
      give('video', 'data:video/mp4;base64,Q0xJUA==');
      Object.assign(page, { localVideoPath: '/clips/drop.mp4', directoryPath: '/clips', fileName: 'drop.mp4' });

      const done = page.onCompleteDelivery('delivered');
      await turn();
      expect(loadings.showing).toBe(1);
      expect(uploads).toEqual([{ legId: 902321, video: 'data:video/mp4;base64,Q0xJUA==' }]);
      // Steps to one millisecond short of the wait and then over it: no read at 499 ms, one read
      // by 500 ms. A shorter or a longer delay would both fail.
      await tick(499);
      expect(jobs.reads).toEqual([]);
      await tick(1);
      await done;

      // The modal is gone but the upload has not ended: the clip stays on the phone, and the modal no longer names it.
      expect([device.files.removed, page.directoryPath, page.fileName]).toEqual([[], '', '']);
      // The page's paths are already blank, so this call finds no file to delete. The file has
      // passed to the upload and goes once that ends; deleting it here would take the clip away
      // during its upload.
      page.deleteClip();
      expect(device.files.removed).toEqual([]);
      endUpload(true);
      // The deletion follows the upload's promise through further async steps, so it is polled for
      // instead of being expected straight after endUpload.
      await vi.waitFor(() => expect(device.files.removed).toEqual(['/clips/drop.mp4']));
      expect(jobs.reads).toEqual([48214]);
      const reloaded = TestBed.inject(ActiveJobService).getActiveJobDetails();
      expect(reloaded.status).toBe('InProgress');
      expect(closed).toEqual([{ data: reloaded, role: 'dismissed' }]);
      expect([loadings.showing, modals.modals.length, toasts]).toEqual([0, 0, []]);
    });

    it('opens the summary when the job is complete, closing itself with no value', async () => {
      // Puts the real clock back for this test, so awaiting the submission below sits through the
      // true 500 ms, and the summary is then polled for.
      vi.useRealTimers();
      const complete = job({ status: 'Complete' });
      jobs.jobReply = () => of(complete);
      await open();
      give('photo');
      await page.onCompleteDelivery('delivered');
      await vi.waitFor(() => expect(modals.modals).toHaveLength(1));

      // The caller gets no job when the summary takes over, unlike the closing with a job still in
      // progress, which hands the reloaded job back. The reloaded job is still set as the active
      // one.
      expect(closed).toEqual([{ data: undefined, role: 'dismissed' }]);
      expect(modals.modals[0].options.componentProps).toEqual({ jobDetails: complete, title: 'Delivery Completed!' });
      expect(modals.modals[0].presented).toBe(true);
      expect(TestBed.inject(ActiveJobService).getActiveJobDetails()).toBe(complete);
      expect(uploads).toEqual([]);
    });

    it('closes, says the delivery was received and opens current jobs when the job cannot be read after it', async () => {
      // Just the read fails here; the delivery itself was accepted. The driver must therefore hear
      // that it was received, and not be led to send it again.
      jobs.jobReply = () => throwError(() => new Error('An error occurred: 500; please try again later.'));
      await open();
      give('photo');
      const done = page.onCompleteDelivery('delivered');
      await tick(500);
      await done;
      expect(closed).toEqual([{ data: undefined, role: 'dismissed' }]);
      expect(alerts.shown.map((alert) => alert.message)).toEqual([DELIVERY_NOT_REFRESHED]);
      expect(navigated).toEqual(['/current-jobs']);
      expect(loadings.showing).toBe(0);
    });

    // The outcome hangs on what the job read shows, not on the reply. With no answer and the leg
    // 'Delivered', the page closes as after a normal success; with 'In Transit' it stays open. The
    // last row is a refusal saying "delivered or returned" while the leg is 'Problem': the drop
    // did not move as a delivery, so it is not counted as one.
    it.each([
      { given: 'no answer, delivered on the server', reply: unanswered, held: 'Delivered', closes: true },
      { given: 'no answer, not delivered on the server', reply: unanswered, held: 'In Transit', closes: false },
      {
        given: 'refused as already delivered, delivered on the server',
        reply: () => of({ result: false, message: ALREADY_DONE }),
        held: 'Delivered',
        closes: true,
      },
      {
        given: 'refused as already delivered, returned on the server',
        reply: () => of({ result: false, message: ALREADY_DONE }),
        held: 'Problem',
        closes: false,
      },
    ])('$given: settled by reading the job', async ({ reply, held, closes }) => {
      jobs.deliveredReply = reply;
      jobs.jobReply = () => of(heldWithDrop(held));
      await open();
      give('photo');
      give('video', 'data:video/mp4;base64,AAAA');
      const before = page.image;
      const done = page.onCompleteDelivery('delivered');
      await tick(500);
      await done;
      // Lets another three seconds pass, so that a late second read or a delayed close would show
      // up in the lists checked below.
      await tick(3000);

      expect(jobs.reads[0]).toBe(48214);
      expect(loadings.showing).toBe(0);
      if (closes) {
        expect(closed).toEqual([{ data: heldWithDrop(held), role: 'dismissed' }]);
        // The clip is uploaded in this case too, although the delivery was confirmed by the read
        // and not by its own reply.
        expect([toasts, uploads]).toEqual([[], [{ legId: 902321, video: 'data:video/mp4;base64,AAAA' }]]);
      } else {
        // After silence the driver is told that the outcome is unknown; after a refusal the
        // server's own message is shown. Both leave the proofs untouched for another try.
        const told = reply === unanswered ? DELIVERY_UNKNOWN_TEXT : ALREADY_DONE;
        expect(toasts).toEqual([{ message: told, color: 'danger', duration: 3000 }]);
        expect([closed, uploads, jobs.reads]).toEqual([[], [], [48214]]);
        expect(page.image).toBe(before);
      }
    });

    // Accepting needs more than a truthy result: the text 'false', the number 1 and a missing
    // reply all count as refusals. A server message is shown when there is one, and an empty one
    // falls back to the general text. An answered 500 also gets the general text here, while the
    // report road shows the error's own.
    it.each([
      { reply: () => of({ result: false, message: 'Leg held by the office' }), told: 'Leg held by the office' },
      { reply: () => of({ result: 'false', message: '' }), told: NOT_DELIVERED_TEXT },
      { reply: () => of({ result: 1 }), told: NOT_DELIVERED_TEXT },
      { reply: () => of(undefined), told: NOT_DELIVERED_TEXT },
      {
        reply: () => throwError(() => new Error('An error occurred: 500; please try again later.')),
        told: NOT_DELIVERED_TEXT,
      },
    ])(
      'a refused or failed delivery is told ($told) and keeps the modal open with every proof',
      async ({ reply, told }) => {
        jobs.deliveredReply = reply;
        await open();
        give('photo');
        give('video', 'data:video/mp4;base64,AAAA');
        const before = page.image;
        // Can be awaited without moving the clock, because a refusal ends the submission before
        // any timed wait begins.
        await page.onCompleteDelivery('delivered');
        await tick(3000);

        expect(toasts).toEqual([{ message: told, color: 'danger', duration: 3000 }]);
        // No job read happens, since these replies leave no doubt about the outcome, in contrast
        // to the unanswered cases above.
        expect([closed, jobs.reads, uploads, loadings.showing]).toEqual([[], [], [], 0]);
        expect(page.image).toBe(before);
      },
    );

    it('sends once for a double tap, and again once the first has ended', async () => {
      jobs.deliveredReply = () => of({ result: false });
      await open();
      give('photo');
      // Both calls start before either has settled, as two quick taps do. The second must end
      // without sending, and the lock must be released after a refusal too, or the driver could
      // not try again.
      const first = page.onCompleteDelivery('delivered');
      const second = page.onCompleteDelivery('delivered');
      await Promise.all([first, second]);
      expect(jobs.delivered).toHaveLength(1);
      await page.onCompleteDelivery('delivered');
      expect(jobs.delivered).toHaveLength(2);
    });

    it('asks about several boxes first: "NO" sends nothing, "YES" sends, and the reply is dropped once the modal is gone', async () => {
      // A subject holds the reply back, so the page can be destroyed while its request is still on
      // the way.
      const reply = new Subject<ApiReply>();
      jobs.deliveredReply = () => reply;
      await open({ jobleg: leg({ items: '3' }) });
      give('photo');

      // The tap is queued before the call because the alert opens and is answered inside it;
      // queued afterwards it would come too late.
      alerts.willTap('NO');
      await page.onCompleteDelivery('delivered');
      expect(alerts.shown.at(-1)).toEqual({
        header: undefined,
        subHeader: 'Delivery Reference: VLM0048214001',
        message: 'Please confirm you have delivered all 3 boxes.',
        cssClass: 'custom_alert',
      });
      expect(jobs.delivered).toEqual([]);

      alerts.willTap('YES');
      const done = page.onCompleteDelivery('delivered');
      await turn();
      expect(jobs.delivered).toHaveLength(1);
      fixture.destroy();
      reply.next({ result: true });
      // The submission's promise must still settle after the page is gone. The 1000 ms that follow
      // are twice the usual wait before the read, so a read left scheduled would be caught.
      await done;
      await tick(1000);
      expect([jobs.reads, uploads, toasts, closed, loadings.showing]).toEqual([[], [], [], [], 0]);
    });
  });

  describe('not delivered', () => {
    it('a reason with a template: the SMS text 200 ms later, its sheet 200 ms after, then the photo and the report', async () => {
      configure('device');
      await open();
      await page.onCannotDelivery(page.jobleg.legcompanyname);
      const sheet = sheets.last!;
      expect(sheet.options.header).toBe(REASON_SHEET_HEADER);
      expect(sheet.options.cssClass).toBe('custom-class');
      expect(sheet.buttonTexts).toEqual(['No answer at door', 'Wrong address']);

      // The tap copies the reason, its template name and its SMS flag to the page; the reason is
      // what later turns the same submission into a report.
      await sheet.tap('No answer at door');
      expect([page.reason, page.cancellationReasonTemplateShortName, page.cancellationReasonSMSRequired]).toEqual([
        'No answer at door',
        'NOANSWER',
        'True',
      ]);
      await tick(199);
      expect(jobs.templates).toEqual([]);
      await tick(1);
      expect(jobs.templates).toEqual(['NOANSWER']);
      // Two things are checked at once: the "$&" in the company name survives as typed, and just
      // the first placeholder is replaced.
      expect(page.cancellationReasonSMSMessage).toBe('Hi, Harbour $& Books called. ${businessname}.');
      await tick(199);
      expect(page.isModalOpenCancelationSMS).toBe(false);
      await tick(1);
      expect(page.isModalOpenCancelationSMS).toBe(true);

      // The SMS has gone: the sheet goes on with the report.
      device.camera.queuePicture('PLACE');
      alerts.willTap('OK');
      // Called without the 'delivered' argument and with a reason set, this goes down the report
      // road. The picture and the alert tap are queued first, as both are used up during the call.
      const done = page.onCompleteDelivery();
      await turn();
      expect(alerts.shown.at(-1)?.message).toBe(FAILURE_PHOTO_TEXT);
      expect(jobs.reported).toEqual([
        [48214, 902321, 'No answer at door', 'Cannot Be Delivered', 'data:image/jpeg;base64,PLACE'],
      ]);
      expect([page.takingPicture, loadings.showing]).toEqual([false, 1]);
      // The report waits 2000 ms before it reads the job, against 500 ms for a delivery. The
      // loading overlay is then gone 99 ms after the read, and the modal closes at 100 ms, so a
      // full report takes 2100 ms.
      await tick(1999);
      expect(jobs.reads).toEqual([]);
      await tick(1);
      expect(jobs.reads).toEqual([48214]);
      await tick(99);
      expect(closed).toEqual([]);
      expect(loadings.showing).toBe(0);
      await tick(1);
      await done;
      const reloaded = TestBed.inject(ActiveJobService).getActiveJobDetails();
      expect(reloaded.status).toBe('InProgress');
      expect(closed).toEqual([{ data: reloaded, role: 'dismissed' }]);
    });

    it('a reason without a template asks for the photo 200 ms after the choice; a browser sends the placeholder at once', async () => {
      configure('browser');
      await open();
      await page.onCannotDelivery('Harbour Books');
      await sheets.last!.tap('Wrong address');
      alerts.willTap('OK');
      // Counted from the tap on the reason, no alert exists at 399 ms and it is there at 400 ms.
      // No picture is queued in this test, since the browser profile sends the placeholder instead
      // of opening the camera.
      await tick(399);
      expect(alerts.alerts).toEqual([]);
      await tick(1);
      await turn();
      expect(jobs.templates).toEqual([]);
      expect(alerts.shown.map((alert) => alert.message)).toEqual([FAILURE_PHOTO_TEXT]);
      expect(jobs.reported).toEqual([[48214, 902321, 'Wrong address', 'Cannot Be Delivered', PLACEHOLDER_PHOTO]]);
      expect(PLACEHOLDER_PHOTO.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
    });

    it('an accepted report whose job read fails closes, says the report was received and opens current jobs', async () => {
      configure('browser');
      jobs.jobReply = () => throwError(() => new Error('An error occurred: 0; please try again later.'));
      await open();
      page.reason = 'Wrong address';
      alerts.willTap('OK');
      const done = page.onCompleteDelivery();
      // Covers the 2000 ms before the read and the 100 ms before the close in a single step.
      await tick(2100);
      await done;
      expect(closed).toEqual([{ data: undefined, role: 'dismissed' }]);
      // The order matters: first the question for the photo, then, after the failed read, the
      // notice that the report was received.
      expect(alerts.shown.map((alert) => alert.message)).toEqual([FAILURE_PHOTO_TEXT, REPORT_NOT_REFRESHED]);
      expect(navigated).toEqual(['/current-jobs']);
      expect(loadings.showing).toBe(0);
    });

    // The counterpart of the delivery table, with 'Problem' as the state that proves the report.
    // 'In Transit' after silence leaves the outcome open, so the modal stays.
    it.each([
      { given: 'no answer, recorded on the server', reply: unanswered, held: 'Problem', closes: true },
      { given: 'no answer, not recorded on the server', reply: unanswered, held: 'In Transit', closes: false },
      {
        given: 'refused as already returned, recorded on the server',
        reply: () => of({ result: false, message: ALREADY_DONE }),
        held: 'Problem',
        closes: true,
      },
    ])('$given: settled by reading the job', async ({ reply, held, closes }) => {
      configure('browser');
      jobs.reportedReply = reply;
      jobs.jobReply = () => of(heldWithDrop(held));
      await open();
      page.reason = 'Wrong address';
      alerts.willTap('OK');
      const done = page.onCompleteDelivery();
      await tick(2100);
      await done;
      await tick(3000);
      expect(loadings.showing).toBe(0);
      if (closes) {
        expect(closed).toEqual([{ data: heldWithDrop(held), role: 'dismissed' }]);
        expect(toasts).toEqual([]);
      } else {
        expect(toasts).toEqual([{ message: REPORT_UNKNOWN_TEXT, color: 'danger', duration: 3000 }]);
        // The reason stays, so trying again reports the drop again and reads it back.
        expect([closed, page.reason]).toEqual([[], 'Wrong address']);
      }
    });

    // A definite refusal clears the reason, unlike the unanswered case above, which keeps it.
    // Without the clearing, the next submission would still be taken for a report.
    it.each([
      { reply: () => of({ result: false, message: 'Leg is not in transit' }), told: 'Leg is not in transit' },
      { reply: () => of({ result: 'false' }), told: NOT_DELIVERED_TEXT },
      { reply: () => of(undefined), told: NOT_DELIVERED_TEXT },
      {
        reply: () => throwError(() => new Error('An error occurred: 500; please try again later.')),
        told: 'An error occurred: 500; please try again later.',
      },
    ])(
      'a refused or failed report is told ($told), keeps the modal open and clears its reason',
      async ({ reply, told }) => {
        configure('browser');
        jobs.reportedReply = reply;
        await open();
        // Sets the reason directly and so skips the sheet and its delays; the SMS text is filled
        // in as well to show that it is cleared along with the reason.
        Object.assign(page, { reason: 'No answer at door', cancellationReasonSMSMessage: 'Hi' });
        alerts.willTap('OK');
        await page.onCompleteDelivery();
        await tick(3000);
        expect(toasts).toEqual([{ message: told, color: 'danger', duration: 3000 }]);
        expect([closed, jobs.reads, loadings.showing]).toEqual([[], [], 0]);
        expect([page.reason, page.cancellationReasonSMSMessage]).toEqual(['', '']);
      },
    );

    // Each act gives up the report at a later stage: at the sheet, at the photo alert, and at the
    // camera, where "OK" is tapped but no picture has been queued.
    it.each([
      { way: 'the reason sheet closed', act: async () => (await page.onCannotDelivery(''), sheets.last!.dismiss()) },
      { way: 'the photo alert closed without "OK"', act: () => closeAlert() },
      { way: 'the camera cancelled', act: () => (alerts.willTap('OK'), page.onCompleteDelivery()) },
    ])('leaving the road ($way) clears the reason; "Complete Delivery" then delivers', async ({ act }) => {
      configure('device');
      await open();
      Object.assign(page, {
        reason: 'No answer at door',
        cancellationReasonTemplateShortName: 'NOANSWER',
        cancellationReasonSMSRequired: 'True',
        cancellationReasonSMSMessage: 'Hi',
      });
      await act();
      await turn();
      expect(jobs.reported).toEqual([]);
      // The SMS flag goes back to false while the other fields go back to empty text, so the two
      // kinds of blank must not be mixed up here.
      expect([
        page.reason,
        page.cancellationReasonTemplateShortName,
        page.cancellationReasonSMSRequired,
        page.cancellationReasonSMSMessage,
        page.takingPicture,
      ]).toEqual(['', '', false, '', false]);

      give('photo');
      void page.onCompleteDelivery('delivered');
      await turn();
      expect(jobs.delivered).toHaveLength(1);
    });

    async function closeAlert(): Promise<void> {
      // The submission stays pending while its alert is open. It is therefore started without
      // awaiting, given time to show the alert, and awaited after the dismissal.
      const done = page.onCompleteDelivery();
      await turn();
      alerts.last!.dismiss();
      await done;
    }
  });

  describe('the kept proof', () => {
    const KEY = 'deliveryProofDraft';
    // Reads the simulated device's store directly, so the checks do not depend on the page; the
    // type names just the parts the tests look at.
    const stored = () => device.keyValueStore.get<{ joblegid: string; image: { description: string }[] }>(KEY);

    /** Gathers a photo, a signature and a clip, then the app is ended without the modal closing. */
    async function gatherAndEnd(): Promise<void> {
      await open();
      give('photo');
      give('video', 'data:video/mp4;base64,AAAA');
      page.signature = 'data:image/jpeg;base64,SIGN';
      // The proofs were set from outside Angular, so change detection is run by hand, and the turn
      // after it lets the write to the store finish before the page is destroyed.
      fixture.detectChanges();
      await turn();
      fixture.destroy();
    }

    beforeEach(() => configure());

    it('is kept while the modal is open, without the clip, and offered back for the same drop: "YES" takes it', async () => {
      await gatherAndEnd();
      // The clip was added beside the photo but is missing from the stored draft, so a driver who
      // takes the proof back has to record it again.
      expect((await stored())?.image.map((entry) => entry.description)).toEqual(['photo']);

      alerts.willTap('YES');
      await open();
      await turn();
      expect(alerts.shown.map((alert) => alert.header)).toEqual(['Proof kept']);
      expect([page.image.map((entry) => entry.image), page.signature]).toEqual([
        ['data:image/jpeg;base64,PHOTO'],
        'data:image/jpeg;base64,SIGN',
      ]);
      // The flag has to follow the restored pictures; restoring the list alone would leave the
      // page believing that it has no photo.
      expect(page.hasPODPicture).toBe(true);
    });

    // Reopening works on the same simulated device, so the draft of the ended page is still in its
    // store. A draft belongs to one leg: opening leg 902322 drops the one kept for 902321 instead
    // of offering it.
    it.each([
      { way: '"NO"', act: async () => (alerts.willTap('NO'), await open({}), await turn()) },
      { way: 'another drop', act: async () => (await open({ jobleg: leg({ joblegid: 902322 }) }), await turn()) },
    ])('$way: nothing is taken back and the kept proof goes', async ({ act }) => {
      await gatherAndEnd();
      await act();
      expect([page.image, page.signature]).toEqual([[], '']);
      expect(await stored()).toBeNull();
    });

    it.each([
      {
        way: 'the drop delivered',
        act: async () => {
          const done = page.onCompleteDelivery('delivered');
          await tick(500);
          await done;
        },
      },
      {
        way: 'the back arrow',
        // The controller is patched to report no overlay on top before the arrow's handler runs,
        // so this row looks at what leaving does to the draft and not at the closing.
        act: () => (Object.assign(modals, { getTop: () => Promise.resolve(undefined) }), page.dismissModal()),
      },
    ])('goes once $way', async ({ act }) => {
      await open();
      give('photo');
      fixture.detectChanges();
      await turn();
      // Confirms that a draft exists before the act. Without this check the final null would also
      // pass if nothing had been stored at all.
      expect(await stored()).not.toBeNull();
      await act();
      await turn();
      expect(await stored()).toBeNull();
    });
  });

  describe('the clip', () => {
    beforeEach(() => {
      // The clip is read as a browser reads files, on its own clock.
      vi.useRealTimers();
      // Configured after the outer beforeEach has faked the clock and the line above has undone
      // it, so the page created later runs on real time.
      configure();
    });

    it('records one clip of 6 seconds at the lowest quality; a new one replaces it and deletes its file', async () => {
      await open();
      device.videoRecorder.queueClip('/clips/one.mov', 'ONE');
      await page.takeVideo();
      expect(device.videoRecorder.calls).toEqual([{ limit: 1, duration: 6, quality: 0 }]);
      // The path is split at its last slash: "/clips/one.mov" gives the directory "/clips" and the
      // name "one.mov", the two values later needed to delete the file.
      expect([page.localVideoPath, page.directoryPath, page.fileName]).toEqual(['/clips/one.mov', '/clips', 'one.mov']);
      // The data URL says video/mp4 even for a .mov recording, so its type does not come from the
      // file name.
      expect(page.image.map((entry) => [entry.description, entry.image, entry.camerataken])).toEqual([
        ['video', 'data:video/mp4;base64,' + btoa('ONE'), true],
      ]);
      expect(page.hasImage).toBe(true);

      device.videoRecorder.queueClip('/clips/two.mp4', 'TWO');
      await page.takeVideo();
      expect(page.image.map((entry) => entry.image)).toEqual(['data:video/mp4;base64,' + btoa('TWO')]);
      // Just the first file is deleted, and the page now names the second. The list still holds
      // one video entry, as a new clip takes the place of the old.
      expect(device.files.removed).toEqual(['/clips/one.mov']);
      expect(page.fileName).toBe('two.mp4');
    });

    it('tells the driver when the recorded clip cannot be read, and keeps the clip it had', async () => {
      await open();
      device.videoRecorder.queueClip('/clips/one.mov', 'ONE');
      await page.takeVideo();
      device.videoRecorder.queueUnreadableClip('/clips/lost.mp4');
      alerts.willTap('Okay');
      await page.takeVideo();
      expect(alerts.shown.map((alert) => [alert.cssClass, alert.message])).toEqual([
        ['custom_alert', 'The video could not be saved. Please record it again.'],
      ]);
      // The old clip and its file must outlive a failed recording, so the replacement may be made
      // only after the new file has been read.
      expect([page.localVideoPath, page.image.map((entry) => entry.image)]).toEqual([
        '/clips/one.mov',
        ['data:video/mp4;base64,' + btoa('ONE')],
      ]);
      expect(device.files.removed).toEqual([]);
    });

    it('changes nothing when the recorder is cancelled, and only asks for the scan where one is missing', async () => {
      await open();
      // No clip is queued, which the simulated recorder treats as a cancelled recording: it is
      // still counted as a call, but the page keeps its empty state.
      await page.takeVideo();
      expect([page.image, page.localVideoPath]).toEqual([[], '']);

      page.jobleg.dropoffscanrequired = 'True';
      alerts.willTap('Okay');
      await page.takeVideo();
      expect(alerts.shown.map((alert) => alert.message)).toEqual(['Scan is mandatory, please scan the item first.']);
      // The one call is the cancelled attempt above. With the scan required and no item scanned,
      // the page asks for the scan and does not start the recorder again.
      expect(device.videoRecorder.calls).toHaveLength(1);
    });
  });

  it('the upload goes to the app-wide service with the leg and the clip', async () => {
    // This test stands outside the nested groups and their beforeEach hooks, so it has to
    // configure the module itself.
    configure();
    await open();
    await page.uploadVideoSegments(902321, 'data:video/mp4;base64,AAAA');
    expect(uploads).toEqual([{ legId: 902321, video: 'data:video/mp4;base64,AAAA' }]);
  });
});
