/*
 * Runs the create-collection screen from its real module against a simulated device and fakes for
 * the jobs service, toasts and navigation. The fake server answers through `intoItsJob` unless a
 * test scripts a reply with `answer` or keeps one open with `hold`. A reference goes in through
 * `processLegRef`, the typed box or a queued scan. The tests then read the list, the toasts shown
 * and the scanner calls. An accepted parcel opens the scanner again inside the same promise, so a
 * scan or a cancel has to be queued before the parcel is sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LABEL_SCAN_OPTIONS } from '../../core/services/held-label-scan';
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
import { CreateCollectionPageModule } from './create-collection.module';
import { CreateCollectionPage, createdToastText } from './create-collection.page';

/**
 * Keyed by the two letters a reference starts with, so "LP0001" is answered with Liffey Prints and
 * job 43.
 */
const COMPANIES: Record<string, { companyId: number; companyName: string; jobId: number }> = {
  HB: { companyId: 310, companyName: 'Harbour Books', jobId: 42 },
  LP: { companyId: 311, companyName: 'Liffey Prints', jobId: 43 },
  GG: { companyId: 312, companyName: 'Grafton Gadgets', jobId: 44 },
};

/** The server puts every parcel into its company's job, named by the reference's first two letters. */
function intoItsJob(reference: unknown) {
  // A prefix outside the table gives undefined, and spreading that below adds no fields: the reply
  // would still be an acceptance, but without a company.
  const company = COMPANIES[String(reference).slice(0, 2)];
  // With `created` false and a blank message the page words the toast itself: "HB0002" gives
  // "Added to existing collection job for Harbour Books."
  return reply({ result: true, created: false, jobLegId: 9000, ...company, message: '' });
}

describe('CreateCollectionPage', () => {
  let device: SimulatedDevice;
  let jobs: FakeCollectionJobs;
  let toasts: FakeToasts;
  let nav: FakeNav;
  let fixture: ComponentFixture<CreateCollectionPage>;
  let page: CreateCollectionPage;

  // Everything is built anew for each test, so queued scans, scripted replies and recorded calls
  // do not carry over.
  beforeEach(() => {
    device = createSimulatedDevice();
    jobs = new FakeCollectionJobs({ createCollectionJob: intoItsJob });
    toasts = new FakeToasts();
    nav = new FakeNav();
    TestBed.configureTestingModule({
      imports: [CreateCollectionPageModule],
      providers: collectionScreenProviders({ device, jobs, toasts, nav, logger: new FakeLogger() }),
    });
    fixture = TestBed.createComponent(CreateCollectionPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs here to call the lifecycle hooks, so the test enters the screen by
    // hand.
    page.ionViewWillEnter();
  });

  // One reply passes through several awaits before the list and the toast are final. Each zero
  // timeout lets the waiting promise steps run, and the view is rendered once they are through.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  }

  /** Sends references one after the other, each scan after an accepted one cancelled. */
  async function add(...references: string[]): Promise<void> {
    for (const reference of references) {
      // Must be queued before the parcel is sent: `processLegRef` awaits the scan that follows an
      // acceptance, and the cancel is what lets it return.
      device.barcodeScanner.queueCancel();
      await page.processLegRef(reference);
    }
    await settle();
  }

  // Read afresh at each call, because removals and refusals replace the `scannedItems` array.
  const refs = () => page.scannedItems.map((item) => item.jobLegRef);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  describe('the toast of an accepted parcel', () => {
    // Only a yes counts as created: true, "true" and "True" do, while "yes" and a missing value
    // read as added to an existing job. A message with visible text wins over both wordings, and
    // one of two spaces counts as none.
    it.each([
      { created: 'true', message: undefined, toast: 'Collection job created for Grafton Gadgets.' },
      { created: true, message: '', toast: 'Collection job created for Grafton Gadgets.' },
      { created: 'True', message: '  ', toast: 'Collection job created for Grafton Gadgets.' },
      { created: false, message: undefined, toast: 'Added to existing collection job for Grafton Gadgets.' },
      { created: undefined, message: undefined, toast: 'Added to existing collection job for Grafton Gadgets.' },
      { created: 'yes', message: undefined, toast: 'Added to existing collection job for Grafton Gadgets.' },
      { created: 'true', message: 'Parcel GG0001 added.', toast: 'Parcel GG0001 added.' },
      { created: false, message: 'Parcel GG0001 added.', toast: 'Parcel GG0001 added.' },
    ])('created $created with the message "$message": "$toast"', async ({ created, message, toast }) => {
      const accepted = { result: true, created, message, companyName: 'Grafton Gadgets' };
      expect(createdToastText(accepted)).toBe(toast);

      // The same reply then goes through the page, which shows that the toast really takes its
      // text from `createdToastText`.
      jobs.answer('createCollectionJob', reply(accepted));
      await add('GG0001');
      expect(toasts.shown).toEqual([{ message: toast, color: 'success', duration: 5000 }]);
    });
  });

  describe('adding a parcel', () => {
    it('lists it "Pending" while the server works, then "Valid" with the job that took it', async () => {
      const held = jobs.hold('createCollectionJob');
      // Not awaited, because the promise stays open until the held reply is released. The spaces
      // and the line break are gone from what is sent and listed: "GG0001".
      void page.processLegRef(' GG 0001\n');
      await settle();
      expect(jobs.calls('createCollectionJob')).toEqual([['GG0001']]);
      expect(page.scannedItems).toEqual([{ jobLegRef: 'GG0001', status: 'Pending', error: '' }]);
      expect(page.getScannedCounter()).toBe(1);

      // `result` and `created` come as texts here, and "true" is accepted just as the boolean is.
      held.next({
        result: 'true',
        created: 'true',
        jobId: 44,
        jobLegId: 9021,
        companyId: 312,
        companyName: 'Grafton Gadgets',
      });
      held.complete();
      await settle();
      // The ids and the company name are copied from the reply onto the entry that was already
      // listed; `result` and `created` stay off it.
      expect(page.scannedItems).toEqual([
        {
          jobLegRef: 'GG0001',
          status: 'Valid',
          error: '',
          jobId: 44,
          jobLegId: 9021,
          companyId: 312,
          companyName: 'Grafton Gadgets',
        },
      ]);
      expect(text()).toContain('Grafton Gadgets');
    });

    // All six answers remove the entry, but by different ways. An empty reply is dropped without a
    // toast. A failed call shows its toast first and then takes that same way, as no reply was
    // stored, so one toast shows and not two.
    it.each([
      {
        case: 'a refusal with a message',
        answer: reply({ result: false, message: 'Unknown parcel' }),
        toast: 'Unknown parcel',
      },
      { case: 'a refusal without one', answer: reply({ result: 'false' }), toast: 'Unable to process this parcel.' },
      {
        case: 'a refusal with a blank one',
        answer: reply({ result: false, message: ' ' }),
        toast: 'Unable to process this parcel.',
      },
      { case: 'a reply that is not a record', answer: reply('accepted'), toast: 'Unable to process this parcel.' },
      { case: 'an empty reply', answer: reply(undefined), toast: undefined },
      {
        case: 'a failed call',
        answer: failure(),
        toast: 'Unable to process the collection at this time. Please try again later.',
      },
    ])('$case takes the parcel off the list', async ({ answer, toast }) => {
      jobs.answer('createCollectionJob', answer);
      await add('GG0001');
      expect(page.scannedItems).toEqual([]);
      expect(toasts.shown).toEqual(toast === undefined ? [] : [{ message: toast, color: 'danger', duration: 10000 }]);
      // The cancel queued by `add` stays unused: a parcel that was not accepted returns before the
      // scanner is reached.
      expect(device.barcodeScanner.calls).toEqual([]);
    });

    it.each([
      { case: 'white space only', typed: ' \t ' },
      { case: 'a parcel already listed, in other spacing', typed: 'H B 0002' },
    ])('ignores $case, and the box is emptied all the same', async ({ typed }) => {
      await add('HB0002');
      // The first parcel was accepted and opened the scanner once; that call is cleared so the
      // last check sees just what the typed text causes.
      device.barcodeScanner.calls.length = 0;
      page.legRefValue = typed;
      page.addLegRefManually();
      await settle();
      expect(page.legRefValue).toBe('');
      expect(jobs.calls('createCollectionJob')).toEqual([['HB0002']]);
      // The one toast belongs to the first "HB0002"; the ignored text adds none.
      expect(toasts.shown).toHaveLength(1);
      expect(device.barcodeScanner.calls).toEqual([]);
    });

    // The name is set only while it is empty, so Liffey Prints does not replace Harbour Books.
    it('keeps the first company’s name across companies; only removals that empty the list clear it', async () => {
      await add('HB0002', 'LP0001');
      expect(page.scannedCompanyName).toBe('Harbour Books');

      // A refused parcel leaves the list through `drop`, which does not touch the name.
      jobs.answer('createCollectionJob', reply({ result: false, message: 'Unknown parcel' }));
      await add('XX0001');
      expect(page.scannedCompanyName).toBe('Harbour Books');

      // Taking away the very parcel that gave the name keeps it, as "LP0001" is still listed. The
      // reference is normalized first, so the space does not matter.
      page.removeScannedItem('HB 0002');
      expect(refs()).toEqual(['LP0001']);
      expect(page.scannedCompanyName).toBe('Harbour Books');
      page.removeScannedItem('LP0001');
      fixture.detectChanges();
      expect(page.scannedCompanyName).toBe('');
      expect(fixture.nativeElement.querySelector('.company-name')).toBeNull();
      // Removal is on the phone only.
      expect(jobs.calls('removeCollectionJobLeg')).toEqual([]);

      // The name is empty again, so the next accepted parcel sets it.
      await add('GG0001');
      expect(page.scannedCompanyName).toBe('Grafton Gadgets');
    });

    it('counts "Pending" entries with the "Valid" ones, newest first', async () => {
      await add('HB0002');
      // Held only after "HB0002" was accepted, so the list has one entry of each status. New
      // entries go in at the front, which puts "HB0003" first.
      jobs.hold('createCollectionJob');
      void page.processLegRef('HB0003');
      await settle();
      expect(refs()).toEqual(['HB0003', 'HB0002']);
      expect(page.scannedItems.map((item) => item.status)).toEqual(['Pending', 'Valid']);
      expect(page.getScannedCounter()).toBe(2);
      expect(fixture.nativeElement.querySelector('.counter').textContent).toBe('2');
    });

    it('drops the reply of a parcel removed meanwhile: no toast, no scanner', async () => {
      const held = jobs.hold('createCollectionJob');
      void page.processLegRef('GG0001');
      await settle();
      // Removed while its call is still open. When the reply arrives, the search by reference
      // finds no entry and `processLegRef` returns before the toast and the scanner.
      page.removeScannedItem('GG0001');
      held.next({ result: true, created: true, companyName: 'Grafton Gadgets' });
      held.complete();
      await settle();
      expect(page.scannedItems).toEqual([]);
      expect(toasts.shown).toEqual([]);
      expect(device.barcodeScanner.calls).toEqual([]);
    });
  });

  describe('the scan loop', () => {
    it('opens the scanner again after each accepted parcel, typed ones too, until a cancel', async () => {
      device.barcodeScanner.queueScan('LP0001');
      device.barcodeScanner.queueScan('X'.repeat(60));
      page.legRefValue = 'HB0002';
      // Three answers for three sends: the typed HB parcel is accepted and opens the first scan,
      // LP0001 is accepted and opens the second, and the 60-character label is refused, so no
      // third scan opens.
      jobs.answer('createCollectionJob', intoItsJob('HB'), intoItsJob('LP'), reply({ result: false }));
      page.addLegRefManually();
      await settle();
      expect(jobs.calls('createCollectionJob')).toEqual([['HB0002'], ['LP0001'], ['X'.repeat(60)]]);
      // The refusal ended the loop.
      expect(device.barcodeScanner.calls).toEqual([LABEL_SCAN_OPTIONS, LABEL_SCAN_OPTIONS]);
    });

    it('ends on a label already listed', async () => {
      await add('HB0002');
      device.barcodeScanner.calls.length = 0;
      device.barcodeScanner.queueScan('HB 0002');
      // Stays in the queue: the listed label makes `processLegRef` return before it would scan
      // again.
      device.barcodeScanner.queueScan('NEVER-READ');
      await page.scanLabel();
      await settle();
      expect(device.barcodeScanner.calls).toHaveLength(1);
      expect(jobs.calls('createCollectionJob')).toHaveLength(1);
    });

    it('does not open the scanner once the screen is left; the toast still shows', async () => {
      const held = jobs.hold('createCollectionJob');
      void page.processLegRef('GG0001');
      await settle();
      // `left` is read after the reply has been handled, so leaving in between stops the next scan
      // but not the status change or the toast.
      page.ionViewWillLeave();
      held.next({ result: true, created: true, companyName: 'Grafton Gadgets' });
      held.complete();
      await settle();
      expect(page.scannedItems[0].status).toBe('Valid');
      expect(toasts.messages).toEqual(['Collection job created for Grafton Gadgets.']);
      expect(device.barcodeScanner.calls).toEqual([]);
    });

    it('leaves no back-button handler after 50 cancelled scans', async () => {
      // A handler left behind by each scan would add up to 50 here, so even one missed release
      // shows in `priorities`.
      for (let round = 0; round < 50; round++) {
        device.barcodeScanner.queueCancel();
        await page.scanLabel();
      }
      await settle();
      expect(device.barcodeScanner.calls).toHaveLength(50);
      expect(device.backButton.priorities).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('" SUBMIT " goes forward to the collection jobs at once, sending nothing, even with parcels pending', async () => {
      jobs.hold('createCollectionJob');
      void page.processLegRef('GG0001');
      await settle();
      // Found by its trimmed text, since the label in the template may have spaces around it.
      const submit = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
        (button: HTMLElement) => button.textContent?.trim() === 'SUBMIT',
      ) as HTMLElement;
      submit.click();
      // Checked straight after the click with nothing awaited, so leaving cannot depend on the
      // open call. The single call sent is the parcel's own.
      expect(nav.forward).toEqual(['/collection-job']);
      expect(jobs.sent).toHaveLength(1);
    });

    it('its back button leads to the collection jobs when no screen lies beneath', () => {
      const back = fixture.nativeElement.querySelector('ion-back-button') as HTMLIonBackButtonElement;
      // Ionic uses `defaultHref` when its navigation stack has no page to go back to.
      expect(back.defaultHref).toBe('/collection-job');
    });
  });
});
