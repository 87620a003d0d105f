/*
 * Runs the collection job screen from its real module against fakes for the server, toasts,
 * alerts, loadings, navigation and logger, and a simulated device. The outer beforeEach sets the
 * usual answers and configures the module but does not create the page, so a test can still change
 * what the entry reads receive. enter() then renders the page and loads it, and settle() lets
 * pending promises finish and renders again before the assertions. Answers set with jobs.answer or
 * kept open with jobs.hold are used up by the next calls of that name, in order, after which the
 * usual answers apply again.
 */
import { NgZone } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LABEL_SCAN_OPTIONS } from '../../core/services/held-label-scan';
import { provideIonic } from '../../core/overlays/provide-ionic';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import { SimulatedDevice, createSimulatedDevice } from '../../native/simulated/simulated-device';
import {
  FakeCollectionJobs,
  collectionScreenProviders,
  FakeLogger,
  FakeNav,
  FakeToasts,
  failure,
  reply,
} from '../collections/collection-fakes.spec-helper';
import { CollectionJobPageModule } from './collection-job.module';
import { CollectionJobPage } from './collection-job.page';

/**
 * The texts are written out here and not imported, so a changed wording in the screen's code makes
 * these tests fail.
 */
const LIST_FAILED = 'Unable to retrieve collection jobs at this time. Please try again later.';
const CANCEL_REFUSED = 'Unable to cancel the collection job. Please try again later.';
const CANCEL_FAILED = 'Unable to cancel the collection job at this time. Please try again later.';
const COMPLETE_FAILED = 'Unable to complete the collection job at this time. Please try again later.';
const COMPLETE_UNKNOWN =
  'No answer from the server. The collection job may have been completed: check the list before trying again.';
const CANCEL_UNKNOWN =
  'No answer from the server. The collection job may have been cancelled: check the list before trying again.';

/**
 * The stray spaces, the empty second line and the small letters in the Eircode are there for the
 * address check on entry, which expects them trimmed, skipped and capitalised.
 */
const HARBOUR = {
  jobId: 42,
  companyId: 310,
  companyName: 'Harbour Books',
  collectionAddress1: '12 Pearse St ',
  collectionAddress2: '',
  collectionAddress3: ' Dublin 2',
  collectionEirCode: 'd02 x285',
  jobDateTime: '12/06/2025 15:00',
};
/**
 * This job has no parcels by default, which makes it the card without a parcel list and with
 * Complete disabled.
 */
const LIFFEY = {
  jobId: 43,
  companyId: 311,
  companyName: 'Liffey Prints',
  collectionAddress1: '30 Ormond Quay Upper',
  collectionAddress2: 'Dublin 7',
  collectionAddress3: '',
  collectionEirCode: 'D07 W2R8',
  jobDateTime: '12/06/2025 16:30',
};
/** The parcels already in job 42: ids as texts, one with trailing letters and one without digits first. */
const HARBOUR_LEGS = [
  { jobLegRef: 'HB 0001', jobLegId: '123' },
  { jobLegRef: 'HB0003', jobLegId: '12x' },
  { jobLegRef: 'HB0004', jobLegId: 'x12' },
];

/** The server accepts every parcel, naming it back with the leg id 9000 + its digits. */
function acceptParcel(_companyId: unknown, reference: unknown) {
  // "HB0002" loses its letters, "0002" becomes 2 and the id is 9002. A reference without digits
  // gives Number(''), which is 0, and so the id 9000.
  return reply({ result: true, jobLegRef: reference, jobLegId: 9000 + Number(String(reference).replace(/\D/g, '')) });
}

describe('CollectionJobPage', () => {
  let device: SimulatedDevice;
  let jobs: FakeCollectionJobs;
  let toasts: FakeToasts;
  let loadings: FakeLoadingController;
  let alerts: FakeAlertController;
  let nav: FakeNav;
  let logger: FakeLogger;
  let fixture: ComponentFixture<CollectionJobPage>;
  let page: CollectionJobPage;

  // Everything is made anew for each test, so queued answers, recorded calls and toasts do not
  // leak from one to the next.
  beforeEach(() => {
    device = createSimulatedDevice();
    jobs = new FakeCollectionJobs({
      getCollectionJobs: () => reply([HARBOUR, LIFFEY]),
      // Only job 42 starts with parcels; any other id gets an empty list.
      getCollectionJobLegs: (jobId) => reply(jobId === 42 ? HARBOUR_LEGS : []),
      checkCollectionItem: acceptParcel,
      removeCollectionJobLeg: () => reply({ result: true }),
      completeCollectionJob: () => reply({ result: true, message: 'Collection completed.' }),
      // The blank message makes the screen fall back to its own success text, whereas the
      // completion above brings a message of its own.
      cancelCollectionJob: () => reply({ result: true, message: '' }),
    });
    toasts = new FakeToasts();
    loadings = new FakeLoadingController();
    alerts = new FakeAlertController();
    nav = new FakeNav();
    logger = new FakeLogger();
    // The loading and alert fakes stand last in the providers, and for a token provided twice
    // Angular takes the last one.
    TestBed.configureTestingModule({
      imports: [CollectionJobPageModule],
      providers: [
        // The app's Ionic set-up, which decides where the alerts' handlers run.
        provideIonic(),
        ...collectionScreenProviders({ device, jobs, toasts, nav, logger }),
        { provide: LoadingController, useValue: loadings },
        { provide: AlertController, useValue: alerts },
      ],
    });
  });

  // Each zero timeout lets all queued promise callbacks run first. Ten turns cover chains such as
  // alert, reply, toast and next scan, so the tests need real timers. It renders through the
  // fixture, so enter() must have created one; enter() itself does so before calling it.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  }

  /** Opens the screen and waits for the list and the parcels already in the jobs. */
  async function enter(): Promise<CollectionJobPage> {
    fixture = TestBed.createComponent(CollectionJobPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand because no Ionic outlet is here to fire the lifecycle hook, and it is this
    // hook that loads the list.
    page.ionViewWillEnter();
    await settle();
    return page;
  }

  // These helpers look at page and fixture when they are called, so they work only after enter()
  // has set both.
  const refs = (jobId: number) => page.getScannedItems(jobId).map((item) => item.jobLegRef);
  const statuses = (jobId: number) => page.getScannedItems(jobId).map((item) => item.status);
  // Reads the rendered DOM: after a change made directly on the page, detectChanges or settle has
  // to run before this shows it.
  const cards = () => [...fixture.nativeElement.querySelectorAll('ion-card.collection-job')] as HTMLElement[];
  const completeButton = (card: HTMLElement) =>
    [...card.querySelectorAll('.card-footer ion-button')].find((button) => button.textContent?.trim() === 'Complete')!;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  describe('on entry', () => {
    it('shows a wait while the list loads, then lists the jobs with the parcels the server already holds', async () => {
      await enter();

      // Exactly one loading is made for the whole entry, covering the list and the parcels
      // together.
      expect(loadings.made.map((loading) => loading.options)).toEqual([
        { message: 'Please wait...', spinner: 'bubbles', cssClass: 'custom_loading wait' },
      ]);
      expect(loadings.showing).toBe(0);
      expect(page.collectionjobs).toEqual([HARBOUR, LIFFEY]);
      expect(jobs.calls('getCollectionJobLegs')).toEqual([[42], [43]]);
      // The server's own form is listed, in its order; ids read from their leading digits.
      expect(page.getScannedItems(42)).toEqual([
        { jobLegRef: 'HB 0001', status: 'Valid', error: '', jobLegId: 123 },
        { jobLegRef: 'HB0003', status: 'Valid', error: '', jobLegId: 12 },
        { jobLegRef: 'HB0004', status: 'Valid', error: '' },
      ]);
      // "123" gives 123, "12x" gives 12, and "x12" has no leading digits, so that parcel is listed
      // but adds no id. The map's key is the job id as text.
      expect(page.jobLegIds.get('42')).toEqual([123, 12]);
      expect(page.getScannedItems(43)).toEqual([]);

      const [harbour, liffey] = cards();
      expect(harbour.querySelector('ion-card-title')!.textContent).toBe('Harbour Books');
      // The parts are trimmed, the empty one is dropped, the rest are joined with commas and put
      // in capitals; the separate Eircode line below stays as the server sent it.
      expect(harbour.querySelector('.address')!.textContent).toBe('12 PEARSE ST, DUBLIN 2, D02 X285');
      expect(harbour.querySelector('.eircode')!.textContent).toBe('d02 x285');
      expect(harbour.querySelector('.date-time')!.textContent).toBe('12/06/2025 15:00');
      expect([...harbour.querySelectorAll('.leg-ref')].map((cell) => cell.textContent)).toEqual([
        'HB 0001',
        'HB0003',
        'HB0004',
      ]);
      // Without parcels the list element is not rendered at all, rather than being rendered empty.
      expect(liffey.querySelector('.scanned-items')).toBeNull();
    });

    it('asks for every job’s parcels at once and applies them only when all have answered', async () => {
      // Holds are taken in call order, so the first belongs to job 42 and the second to job 43;
      // the calls checked below confirm that order.
      const harbourLegs = jobs.hold('getCollectionJobLegs');
      const liffeyLegs = jobs.hold('getCollectionJobLegs');
      await enter();
      expect(jobs.calls('getCollectionJobLegs')).toEqual([[42], [43]]);

      liffeyLegs.next([{ jobLegRef: 'LP0001', jobLegId: 9011 }]);
      liffeyLegs.complete();
      await settle();
      // Job 43 has its reply by now, but job 42 is still open, so nothing may show yet.
      expect(page.getScannedItems(43)).toEqual([]);

      harbourLegs.next(HARBOUR_LEGS.slice(0, 1));
      harbourLegs.complete();
      await settle();
      expect(refs(42)).toEqual(['HB 0001']);
      expect(refs(43)).toEqual(['LP0001']);
    });

    it('skips a job whose parcels failed or did not come as a list, without a message', async () => {
      // The failure goes to job 42 and the single object to job 43; neither may stop the other
      // job's card from being shown.
      jobs.answer('getCollectionJobLegs', failure(), reply({ jobLegRef: 'LP0001' }));
      await enter();
      expect(page.getScannedItems(42)).toEqual([]);
      expect(page.getScannedItems(43)).toEqual([]);
      expect(toasts.shown).toEqual([]);
    });

    it('lists a parcel the server holds twice under two spacings once', async () => {
      jobs.answer(
        'getCollectionJobLegs',
        reply([
          { jobLegRef: 'AB 12', jobLegId: 1 },
          { jobLegRef: 'AB12', jobLegId: 2 },
        ]),
      );
      await enter();
      // "AB 12" and "AB12" are the same once white space is ignored. The first one wins and keeps
      // its form; the second is dropped together with its id 2, so Complete would not send it.
      expect(page.getScannedItems(42)).toEqual([{ jobLegRef: 'AB 12', status: 'Valid', error: '', jobLegId: 1 }]);
      expect(page.jobLegIds.get('42')).toEqual([1]);
    });

    it.each([
      { case: 'a reply that is not a list', answer: reply({ jobId: 42 }), toast: [] },
      { case: 'an empty list', answer: reply([]), toast: [] },
      { case: 'no reply', answer: reply(undefined), toast: [] },
      {
        case: 'a failed call',
        answer: failure(),
        toast: [{ message: LIST_FAILED, color: 'danger', duration: 10000 }],
      },
    ])('$case shows the empty state and its way to jobs on offer', async ({ answer, toast }) => {
      // Must be queued before enter(), because the list is read on entry.
      jobs.answer('getCollectionJobs', answer);
      await enter();
      expect(page.collectionjobs).toEqual([]);
      expect(text()).toContain('You have no collection jobs at the moment');
      expect(text()).toContain('Please go to the jobs on offer screen');
      expect(toasts.shown).toEqual(toast);
      expect(loadings.showing).toBe(0);
      // With no jobs there is nothing to ask parcels for, so the second round of requests must not
      // start.
      expect(jobs.calls('getCollectionJobLegs')).toEqual([]);

      const goThere = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
        (button: HTMLElement) => button.textContent?.trim() === 'Go to jobs on offer',
      ) as HTMLElement;
      goThere.click();
      expect(nav.forward).toEqual(['/jobs-on-offer']);
    });

    it('reads everything again each time it comes into view; the open box and its text stay', async () => {
      await enter();
      page.showInputAddLegRefManually(1);
      page.legRefValue = 'LP0';
      // Awaited up to the accepted check, so the parcel is really in the list before the screen is
      // left.
      await page.processLegRef(311, 'LP0002', 43);
      expect(refs(43)).toEqual(['LP0002']);

      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await settle();
      // The usual answer for job 43 is still an empty list, so the parcel added on the screen is
      // gone after the new read: the server's list replaces the local one.
      expect(refs(43)).toEqual([]);
      // The ids have to go with the parcels, or Complete would send the id of a parcel no longer
      // listed.
      expect(page.jobLegIds.get('43')).toBeUndefined();
      expect(refs(42)).toEqual(['HB 0001', 'HB0003', 'HB0004']);
      expect(page.openLegRefIndex).toBe(1);
      // One read for each entry; a cached list would leave this at one.
      expect(jobs.calls('getCollectionJobs')).toHaveLength(2);
    });

    it('the plus button goes forward to Create Collection', async () => {
      await enter();
      (fixture.nativeElement.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
      expect(nav.forward).toEqual(['/create-collection']);
    });
  });

  describe('adding a parcel', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and is used up by job 42's request, so job 43 still gets
      // its empty list. The id "77" is read as the number 77.
      jobs.answer('getCollectionJobLegs', reply([{ jobLegRef: 'AB 12', jobLegId: '77' }]));
    });

    // One row of the table: the server's answer to the check of HB0002, then the references listed
    // newest first, the status of the new entry, the job's leg ids and the toasts. A row without a
    // status is one where the parcel was removed.
    interface Outcome {
      case: string;
      answer: ReturnType<typeof reply>;
      listed: string[];
      status?: string;
      ids: unknown[];
      toast: unknown[];
    }
    // Every row starts from "AB 12" with id 77. An id from a check's reply is kept in the form it
    // came, so 9002 and "9002" differ here. A reply is matched to its entry by reference without
    // white space: "HB 0002" settles HB0002, while HB0009 or a missing reference leaves it
    // "Pending". An error removes the parcel; a message alone becomes its status.
    const outcomes: Outcome[] = [
      {
        case: 'accepted: valid, its leg id joins the job’s ids',
        answer: reply({ result: true, jobLegRef: 'HB0002', jobLegId: 9002, error: '', message: '' }),
        listed: ['HB0002', 'AB 12'],
        status: 'Valid',
        ids: [77, 9002],
        toast: [],
      },
      {
        case: 'accepted as the text "True"',
        answer: reply({ result: 'True', jobLegRef: 'HB0002', jobLegId: '9002' }),
        listed: ['HB0002', 'AB 12'],
        status: 'Valid',
        ids: [77, '9002'],
        toast: [],
      },
      {
        case: 'accepted without a leg id',
        answer: reply({ result: 'true', jobLegRef: 'HB 0002' }),
        listed: ['HB0002', 'AB 12'],
        status: 'Valid',
        ids: [77],
        toast: [],
      },
      {
        case: 'refused with an error (and a message): removed, the error shown',
        answer: reply({
          result: false,
          jobLegRef: 'HB0002',
          error: ' Parcel belongs to another company ',
          message: 'x',
        }),
        listed: ['AB 12'],
        ids: [77],
        toast: [{ message: 'Parcel belongs to another company', color: 'danger', duration: 10000 }],
      },
      {
        case: 'refused with a padded message only: kept, the message trimmed as its status',
        answer: reply({ result: false, jobLegRef: 'HB0002', error: '  ', message: '  Already collected  ' }),
        listed: ['HB0002', 'AB 12'],
        status: 'Already collected',
        ids: [77],
        toast: [],
      },
      {
        case: 'refused with neither',
        answer: reply({ result: false, jobLegRef: 'HB0002' }),
        listed: ['HB0002', 'AB 12'],
        status: 'Pending',
        ids: [77],
        toast: [],
      },
      {
        case: 'no reply',
        answer: reply(undefined),
        listed: ['HB0002', 'AB 12'],
        status: 'Pending',
        ids: [77],
        toast: [],
      },
      {
        case: 'a reply without the reference',
        answer: reply({ result: true, jobLegId: 9002 }),
        listed: ['HB0002', 'AB 12'],
        status: 'Pending',
        ids: [77],
        toast: [],
      },
      {
        case: 'a reply naming no listed parcel',
        answer: reply({ result: true, jobLegRef: 'HB0009', jobLegId: 9009 }),
        listed: ['HB0002', 'AB 12'],
        status: 'Pending',
        ids: [77],
        toast: [],
      },
      {
        case: 'a failed check',
        answer: failure(),
        listed: ['HB0002', 'AB 12'],
        status: 'Pending',
        ids: [77],
        toast: [{ message: LIST_FAILED, color: 'danger', duration: 10000 }],
      },
    ];

    it.each(outcomes)('$case', async ({ answer, listed, status, ids, toast }) => {
      await enter();
      // Queued after entry but before the tap, so it meets the check and nothing earlier.
      jobs.answer('checkCollectionItem', answer);
      // An accepted check opens the scanner for the next label; this cancel ends that loop at
      // once. In the other rows it stays unused.
      device.barcodeScanner.queueCancel();
      // Spaces, tab and line break are all taken out, which leaves HB0002 for both the request and
      // the list.
      page.legRefValue = ' HB 00\t02\n';
      page.addLegRefManually(310, 42);
      await settle();

      // The check is made with the company id and the reference; the job id is not part of it.
      expect(jobs.calls('checkCollectionItem')).toEqual([[310, 'HB0002']]);
      // The box is emptied whatever the server answers, since the reference has already moved into
      // the list.
      expect(page.legRefValue).toBe('');
      expect(refs(42)).toEqual(listed);
      if (status !== undefined) {
        // The new parcel is the first entry because the newest is put on top.
        expect(page.getScannedItems(42)[0].status).toBe(status);
      }
      expect(page.jobLegIds.get('42')).toEqual(ids);
      expect(toasts.shown).toEqual(toast);
      // Only an accepted check opens the scanner for the next label, after a typed reference too.
      expect(device.barcodeScanner.calls).toEqual(status === 'Valid' ? [LABEL_SCAN_OPTIONS] : []);
    });

    it.each([
      { case: 'white space only', text: ' \n\t' },
      { case: 'a parcel the server lists as "AB 12"', text: 'AB12' },
      { case: 'a parcel already added, in other spacing', text: 'A B 1 2' },
    ])('ignores $case and leaves the box as it is', async ({ text }) => {
      await enter();
      page.legRefValue = text;
      page.addLegRefManually(310, 42);
      await settle();
      expect(jobs.calls('checkCollectionItem')).toEqual([]);
      // An ignored entry keeps its text so the driver can still correct it, in contrast to an
      // accepted tap, which clears the box.
      expect(page.legRefValue).toBe(text);
      expect(refs(42)).toEqual(['AB 12']);
    });

    // Duplicates are looked for within one job only and with letter case counted, so "ab12" is new
    // beside "AB 12" in job 42, and "AB12" is new in job 43.
    it('counts letter case, and lets the same parcel stand in two jobs', async () => {
      await enter();
      await page.processLegRef(310, 'ab12', 42);
      await page.processLegRef(311, 'AB12', 43);
      expect(refs(42)).toEqual(['ab12', 'AB 12']);
      expect(refs(43)).toEqual(['AB12']);
    });

    it('shows the newest first and marks each entry "Pending" until its own reply comes', async () => {
      await enter();
      // The first hold answers HB0002 and the second HB0003, which lets the replies come back in
      // the opposite order below.
      const first = jobs.hold('checkCollectionItem');
      const second = jobs.hold('checkCollectionItem');
      // Not awaited: neither call can end before its held reply is sent.
      void page.processLegRef(310, 'HB0002', 42);
      void page.processLegRef(310, 'HB0003', 42);
      await settle();
      expect(refs(42)).toEqual(['HB0003', 'HB0002', 'AB 12']);
      expect(statuses(42)).toEqual(['Pending', 'Pending', 'Valid']);

      second.next({ result: false, jobLegRef: 'HB0003', message: 'Already collected' });
      second.complete();
      await settle();
      // Only the entry named in the reply changes. Applying replies by position or by arrival
      // would mark HB0002 here.
      expect(statuses(42)).toEqual(['Already collected', 'Pending', 'Valid']);
      first.next({ result: false, jobLegRef: 'HB0002', error: 'Unknown parcel reference' });
      first.complete();
      await settle();
      // This refusal carries an error, so its entry is removed, while HB0003, refused with a
      // message only, stays.
      expect(refs(42)).toEqual(['HB0003', 'AB 12']);
    });

    it('takes a scanned label whole, longer than the box allows', async () => {
      await enter();
      // 64 letters; the line break added to the scan below is stripped, so the server must receive
      // exactly these 64.
      const long = 'X'.repeat(64);
      device.barcodeScanner.queueScan(long + '\n');
      // The usual answer accepts the label, so the scanner opens again and needs a second result
      // to end the loop.
      device.barcodeScanner.queueCancel();
      await page.scanLabel(310, 42);
      await settle();
      expect(jobs.calls('checkCollectionItem')).toEqual([[310, long]]);
    });

    it('opens one card’s box at a time, keeping the text; the same button closes it', async () => {
      await enter();
      // The argument is the card's position in the list, not a job id.
      page.showInputAddLegRefManually(0);
      page.legRefValue = 'HB00';
      fixture.detectChanges();
      expect(cards()[0].querySelector('ion-input')).not.toBeNull();

      page.showInputAddLegRefManually(1);
      fixture.detectChanges();
      expect(cards()[0].querySelector('ion-input')).toBeNull();
      expect(cards()[1].querySelector('ion-input')).not.toBeNull();
      // The text is shared by all cards, so what was typed on the first card appears in the box of
      // the second.
      expect(page.legRefValue).toBe('HB00');

      page.showInputAddLegRefManually(1);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-input')).toBeNull();
    });
  });

  describe('the scan loop', () => {
    // Each accepted check opens the scanner once more: two labels and the cancel make three
    // openings, all with the same scan options.
    it('runs while checks are accepted and ends when the driver cancels', async () => {
      await enter();
      device.barcodeScanner.queueScan('HB0002');
      device.barcodeScanner.queueScan('HB 0005\n');
      device.barcodeScanner.queueCancel();
      await page.scanLabel(310, 42);
      await settle();
      expect(jobs.calls('checkCollectionItem')).toEqual([
        [310, 'HB0002'],
        [310, 'HB0005'],
      ]);
      expect(device.barcodeScanner.calls).toEqual(Array(3).fill(LABEL_SCAN_OPTIONS));
      // Scanned labels are put on top one by one, so the last scan leads and the parcels from the
      // server keep their order below.
      expect(refs(42)).toEqual(['HB0005', 'HB0002', 'HB 0001', 'HB0003', 'HB0004']);
    });

    it.each([
      {
        case: 'a refused check',
        labels: ['LP0001'],
        answer: reply({ result: false, jobLegRef: 'LP0001', error: 'No' }),
      },
      { case: 'a label already listed', labels: ['HB0001'], answer: undefined },
      { case: 'an empty read', labels: ['  '], answer: undefined },
    ])('ends on $case', async ({ labels, answer }) => {
      await enter();
      if (answer) {
        // Only the refused label needs an answer of its own; the other two rows end the loop
        // without one. "HB0001" is already listed as "HB 0001".
        jobs.answer('checkCollectionItem', answer);
      }
      labels.forEach((label) => device.barcodeScanner.queueScan(label));
      // A label that must stay unread: were the loop to go on, it would take this one, and both
      // the number of scans and the rest of the queue would be wrong.
      device.barcodeScanner.queueScan('NEVER-READ');
      await page.scanLabel(310, 42);
      await settle();
      expect(device.barcodeScanner.calls).toHaveLength(1);
      // One result left in the queue is the unread label.
      expect(device.barcodeScanner.answers.size).toBe(1);
    });

    it('does not open the scanner again once the screen is left; the reply is still applied', async () => {
      await enter();
      const check = jobs.hold('checkCollectionItem');
      device.barcodeScanner.queueScan('HB0002');
      void page.scanLabel(310, 42);
      await settle();
      // The screen is left while the check is still open, which is the moment the loop has to
      // notice before it scans again.
      page.ionViewWillLeave();
      check.next({ result: true, jobLegRef: 'HB0002', jobLegId: 9002 });
      check.complete();
      await settle();
      // Leaving stops only the next scan; the parcel was accepted by the server, so its status
      // must still be set.
      expect(statuses(42)[0]).toBe('Valid');
      expect(device.barcodeScanner.calls).toHaveLength(1);
    });

    it('holds the back button only while the scanner is open, and leaves no handler after 50 cancelled scans', async () => {
      await enter();
      // Keeps the scanner open until the test resolves it, so the back button can be checked in
      // the meantime.
      const held = device.barcodeScanner.answers.hold();
      const scan = page.scanLabel(310, 42);
      await settle();
      // Exactly one handler, with priority 0, is registered while the scanner is open.
      expect(device.backButton.priorities).toEqual([0]);
      // A press while the scanner is open is kept: the screen beneath does not go back.
      expect(await device.backButton.press()).toBe(true);
      held.resolve({ cancelled: true, text: '' });
      await scan;
      // The handler has to go as soon as the scan ends, or the back button would stay blocked on
      // this screen.
      expect(device.backButton.priorities).toEqual([]);

      // Repeats the scan to show that handlers do not pile up; with the one above that makes the
      // 51 openings expected below.
      for (let round = 0; round < 50; round++) {
        device.barcodeScanner.queueCancel();
        await page.scanLabel(310, 42);
      }
      await settle();
      expect(device.backButton.priorities).toEqual([]);
      expect(device.barcodeScanner.calls).toHaveLength(51);
    });

    it('a failing scanner changes nothing', async () => {
      await enter();
      device.barcodeScanner.answers.fail('camera busy');
      await page.scanLabel(310, 42);
      expect(jobs.calls('checkCollectionItem')).toEqual([]);
      // The back button handler is released after an error as well, not only after a scan or a
      // cancel.
      expect(device.backButton.priorities).toEqual([]);
    });
  });

  describe('removing a parcel', () => {
    it('takes it and its leg id out once the server accepts', async () => {
      await enter();
      // The reference is sent in the form the server listed it, with its space, and not in the
      // stripped form used for comparing.
      await page.removeScannedItem(42, 'HB 0001');
      await settle();
      expect(jobs.calls('removeCollectionJobLeg')).toEqual([[42, 'HB 0001']]);
      expect(refs(42)).toEqual(['HB0003', 'HB0004']);
      // Id 123 belonged to "HB 0001"; the remaining 12 belongs to HB0003, and HB0004 never had
      // one.
      expect(page.jobLegIds.get('42')).toEqual([12]);
    });

    // The parcel leaves the list only on an accepted reply, so in each of these rows both the list
    // and the ids must be untouched. Only a failed call is reported to the driver.
    it.each([
      { case: 'a refusal', answer: reply({ result: false, message: 'Not in this job' }), toast: [] },
      { case: 'no reply', answer: reply(undefined), toast: [] },
      {
        case: 'a failure',
        answer: failure(),
        toast: [
          {
            message: 'Unable to remove the parcel at this time. Please try again later.',
            color: 'danger',
            duration: 10000,
          },
        ],
      },
    ])('leaves the list as it is after $case', async ({ answer, toast }) => {
      await enter();
      jobs.answer('removeCollectionJobLeg', answer);
      await page.removeScannedItem(42, 'HB 0001');
      await settle();
      expect(refs(42)).toEqual(['HB 0001', 'HB0003', 'HB0004']);
      expect(page.jobLegIds.get('42')).toEqual([123, 12]);
      expect(toasts.shown).toEqual(toast);
    });

    it('sends one removal for a double tap', async () => {
      await enter();
      const held = jobs.hold('removeCollectionJobLeg');
      // Both taps come before any reply, so only a guard set before the first wait can stop the
      // second one.
      void page.removeScannedItem(42, 'HB0003');
      void page.removeScannedItem(42, 'HB0003');
      held.next({ result: true });
      held.complete();
      await settle();
      expect(jobs.calls('removeCollectionJobLeg')).toHaveLength(1);
      expect(refs(42)).toEqual(['HB 0001', 'HB0004']);
    });
  });

  describe('Complete', () => {
    it('is enabled only on a card with parcels, and sends only that job’s leg ids', async () => {
      await enter();
      // Declared with let because the cards are looked up again after the next render.
      let [harbour, liffey] = cards();
      expect((completeButton(harbour) as HTMLIonButtonElement).disabled).toBe(false);
      expect((completeButton(liffey) as HTMLIonButtonElement).disabled).toBe(true);

      // A parcel still "Pending" enables Complete, which then sends no id for it.
      jobs.hold('checkCollectionItem');
      // Its check is held open and never answered, so the parcel stays "Pending" for the rest of
      // the test.
      void page.processLegRef(311, 'LP0001', 43);
      await settle();
      [harbour, liffey] = cards();
      expect((completeButton(liffey) as HTMLIonButtonElement).disabled).toBe(false);

      await page.completeCollection(43, 311);
      await page.completeCollection(42, 310);
      // Job 43 sends an empty list because its only parcel has no id yet; job 42 sends 123 and 12
      // but nothing for HB0004, whose id could not be read.
      expect(jobs.calls('completeCollectionJob')).toEqual([
        [43, 311, []],
        [42, 310, [123, 12]],
      ]);
    });

    it('shows the server’s message until "OK", which reads the list again', async () => {
      await enter();
      await page.completeCollection(42, 310);
      await settle();
      // Without a duration the toast stays until it is tapped, while the red ones are given 10000.
      expect(toasts.shown).toEqual([{ message: 'Collection completed.', color: 'success', duration: undefined }]);
      // Still only the read on entry: the success toast alone does not reload.
      expect(jobs.calls('getCollectionJobs')).toHaveLength(1);
      await toasts.made[0].tapOk();
      await settle();
      expect(jobs.calls('getCollectionJobs')).toHaveLength(2);
    });

    // Replies may come as objects or as JSON text, and the result as a boolean or as text. A blank
    // message falls back to the screen's own wording, and text that is not JSON shows no toast at
    // all.
    it.each([
      {
        case: 'JSON text whose result is the text true',
        raw: '{"result":"true"}',
        toast: 'Collection completed successfully.',
        color: 'success',
      },
      {
        case: 'a result "True" and a blank message',
        raw: { result: 'True', message: ' ' },
        toast: 'Collection completed successfully.',
        color: 'success',
      },
      {
        case: 'a refusal with a message',
        raw: { result: false, message: 'Add at least one parcel.' },
        toast: 'Add at least one parcel.',
        color: 'danger',
      },
      { case: 'JSON text of a refusal', raw: '{"result":"false"}', toast: COMPLETE_FAILED, color: 'danger' },
      { case: 'an empty reply', raw: undefined, toast: COMPLETE_FAILED, color: 'danger' },
      { case: 'text that is not JSON', raw: 'Service unavailable', toast: undefined, color: undefined },
    ])('$case', async ({ raw, toast, color }) => {
      await enter();
      jobs.answer('completeCollectionJob', reply(raw));
      await page.completeCollection(42, 310);
      await settle();
      expect(toasts.shown).toEqual(
        toast === undefined ? [] : [{ message: toast, color, duration: color === 'danger' ? 10000 : undefined }],
      );
      // Holds for every row: refusals do not reload, and after a success nobody has tapped "OK"
      // here.
      expect(jobs.calls('getCollectionJobs')).toHaveLength(1);
    });

    it('a failed completion shows its toast', async () => {
      await enter();
      jobs.answer('completeCollectionJob', failure());
      await page.completeCollection(42, 310);
      expect(toasts.shown).toEqual([{ message: COMPLETE_FAILED, color: 'danger', duration: 10000 }]);
    });

    it('is busy from the tap until the reply: a second tap sends nothing', async () => {
      await enter();
      const held = jobs.hold('completeCollectionJob');
      void page.completeCollection(42, 310);
      fixture.detectChanges();
      // No wait comes before this, so the job must be marked as completing in the same turn as the
      // tap.
      expect((completeButton(cards()[0]) as HTMLIonButtonElement).disabled).toBe(true);
      void page.completeCollection(42, 310);
      // A refusal leaves the job in the list, so its button has to become usable again, which the
      // last lines check.
      held.next({ result: false, message: 'Not yet' });
      held.complete();
      await settle();
      expect(jobs.calls('completeCollectionJob')).toHaveLength(1);
      expect((completeButton(cards()[0]) as HTMLIonButtonElement).disabled).toBe(false);
      await page.completeCollection(42, 310);
      // The held answer is used up, so this call gets the usual one; what matters is that it was
      // sent.
      expect(jobs.calls('completeCollectionJob')).toHaveLength(2);
    });
  });

  describe('Cancel', () => {
    // Enters the screen itself, so a test using it must not call enter() first, and answers for
    // the entry reads have to be set before it. It returns the open question for the test to tap.
    async function askToCancel(jobId = 43) {
      await enter();
      await page.cancelCollectionJob(jobId);
      return alerts.last!;
    }

    it('asks first; "Cancel" only closes the question', async () => {
      const question = await askToCancel();
      expect(question.options).toMatchObject({
        cssClass: 'custom_alert',
        header: 'Confirm Cancellation',
        message: 'Are you sure you want to cancel this collection job?',
      });
      expect(question.buttonTexts).toEqual(['Cancel', 'Yes']);
      await question.tap('Cancel');
      await settle();
      // The button has the cancel role and no handler, so tapping it sends nothing.
      expect(jobs.calls('cancelCollectionJob')).toEqual([]);
    });

    it('"Yes" cancels once, shows the toast and reads the list again at once', async () => {
      const question = await askToCancel();
      await question.tap('Yes');
      // A second tap on the same alert, caught by the flag that belongs to that alert even if the
      // first cancellation has already ended.
      await question.tap('Yes');
      await settle();
      expect(jobs.calls('cancelCollectionJob')).toEqual([[43]]);
      expect(toasts.shown).toEqual([
        { message: 'Collection job cancelled successfully.', color: 'success', duration: undefined },
      ]);
      // One read on entry and one after the cancellation, without any tap on "OK".
      expect(jobs.calls('getCollectionJobs')).toHaveLength(2);
    });

    it('a "Yes" tapped outside Angular reads the list again inside it', async () => {
      const zone = TestBed.inject(NgZone);
      const question = await askToCancel();
      const inside: boolean[] = [];
      // Keeps the real method before the spy takes its place, so that the list is still read and
      // only the zone is noted.
      const read = page.getCollectionJobs.bind(page);
      // Works only because the screen looks this method up on the page at the time of the reload,
      // not when the page is made.
      vi.spyOn(page, 'getCollectionJobs').mockImplementation(() => {
        inside.push(NgZone.isInAngularZone());
        return read();
      });
      // Puts the tap where change detection would not notice it; a reload left out there could
      // change the list without the cards being rendered again.
      await zone.runOutsideAngular(() => question.tap('Yes'));
      await settle();
      // A single true: one reload after the spy was set, and it ran inside the zone.
      expect(inside).toEqual([true]);
    });

    it.each([
      {
        case: 'JSON text accepted, with a message',
        raw: '{"result":"true","message":"Job 43 cancelled."}',
        toasts: ['Job 43 cancelled.'],
        reload: true,
      },
      {
        case: 'a refusal with a message',
        raw: { result: false, message: 'Too late' },
        toasts: [CANCEL_REFUSED],
        reload: false,
      },
      { case: 'an empty reply', raw: undefined, toasts: [CANCEL_REFUSED], reload: false },
      { case: 'text that is not JSON', raw: 'oops', toasts: [], reload: false },
    ])('$case', async ({ raw, toasts: shown, reload }) => {
      jobs.answer('cancelCollectionJob', reply(raw));
      const question = await askToCancel();
      await question.tap('Yes');
      await settle();
      // "Too late" is not passed on: a refused cancellation shows the fixed text, whereas a
      // message that comes with an acceptance is shown.
      expect(toasts.messages).toEqual(shown);
      expect(jobs.calls('getCollectionJobs')).toHaveLength(reload ? 2 : 1);
    });

    it('one cancellation at a time: during a slow reply Cancel asks nothing and a second "Yes" sends nothing', async () => {
      const slow = jobs.hold('cancelCollectionJob');
      const first = await askToCancel();
      // Nothing has been sent yet, so the screen may ask again; this gives two open questions for
      // the same job.
      await page.cancelCollectionJob(43);
      const second = alerts.last!;
      await first.tap('Yes');
      // This alert has not been answered before, so only the check for a cancellation under way
      // can stop it.
      await second.tap('Yes');
      await page.cancelCollectionJob(43);
      // The third request to cancel came during the slow reply and must not have opened another
      // alert.
      expect(alerts.alerts).toHaveLength(2);
      slow.next({ result: true, message: '' });
      slow.complete();
      await settle();
      expect(jobs.calls('cancelCollectionJob')).toEqual([[43]]);
      expect(toasts.messages).toEqual(['Collection job cancelled successfully.']);
    });

    it('a failed cancellation shows both toasts', async () => {
      jobs.answer('cancelCollectionJob', failure());
      const question = await askToCancel();
      await question.tap('Yes');
      await settle();
      // The order counts as well: the text for the failed call first, then the one for the
      // refusal.
      expect(toasts.shown).toEqual([
        { message: CANCEL_FAILED, color: 'danger', duration: 10000 },
        { message: CANCEL_REFUSED, color: 'danger', duration: 10000 },
      ]);
    });

    it.each([
      { verbose: true, shown: [CANCEL_REFUSED] },
      { verbose: false, shown: [] },
    ])(
      'a request that cannot be issued tells the driver only with verbose logging ($verbose)',
      async ({ verbose, shown }) => {
        logger.isVerbose = verbose;
        // Throws while the request is being made, before there is anything to wait for, so neither
        // the settling nor its read of the list takes part.
        jobs.cancelCollectionJob = () => {
          throw new Error('no client');
        };
        const question = await askToCancel();
        await question.tap('Yes');
        await settle();
        expect(toasts.messages).toEqual(shown);
      },
    );
  });

  describe('Complete and Cancel without an answer are settled by the list', () => {
    // Status 0 is what Angular's HTTP client reports when no response arrived, so it cannot be
    // known from it whether the server did the work.
    const unanswered = failure(0);
    // Completion is tried on job 42 and cancellation on job 43. If that job is missing from the
    // list read afterwards it counts as closed and the usual success text appears; if it is still
    // there the driver is told that the result is unknown.
    it.each([
      { action: 'complete', left: [LIFFEY], shown: 'Collection completed successfully.' },
      { action: 'complete', left: [HARBOUR, LIFFEY], shown: COMPLETE_UNKNOWN },
      { action: 'cancel', left: [HARBOUR], shown: 'Collection job cancelled successfully.' },
      { action: 'cancel', left: [HARBOUR, LIFFEY], shown: CANCEL_UNKNOWN },
    ])('$action, the list then holding $left.length job(s): "$shown"', async ({ action, left, shown }) => {
      await enter();
      // Set after entry, so both jobs are on the screen and this shorter or equal list goes to the
      // read that settles the call.
      jobs.answer('getCollectionJobs', reply(left));
      if (action === 'complete') {
        jobs.answer('completeCollectionJob', unanswered);
        await page.completeCollection(42, 310);
      } else {
        jobs.answer('cancelCollectionJob', unanswered);
        await page.cancelCollectionJob(43);
        await alerts.last!.tap('Yes');
      }
      await settle();
      expect(toasts.messages).toEqual([shown]);
      // The settling read, after the one on entry.
      expect(jobs.calls('getCollectionJobs').length).toBeGreaterThanOrEqual(2);
    });

    it('an answered failure is not settled: nothing is read back', async () => {
      await enter();
      jobs.answer('completeCollectionJob', failure(500));
      await page.completeCollection(42, 310);
      await settle();
      // With status 500 the server did answer, so the failure is final. The inner [[]] is a single
      // call without arguments: the read on entry and no other.
      expect([toasts.messages, jobs.calls('getCollectionJobs')]).toEqual([[COMPLETE_FAILED], [[]]]);
    });
  });
});
