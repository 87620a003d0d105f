/*
 * Drives the add-or-remove modal's page through typed references, scans and the ADD or REMOVE
 * button, and checks its list, calls, messages and closing data. Before each test a new set of
 * fakes is made and handed to the page by injection, so one test's calls and alerts never reach
 * the next. A test opens the page, queues the server's replies in `data.script` and the driver's
 * taps in `alerts`, then acts and lets pending promises settle. Replies and taps must be queued
 * before the action that uses them. The outcome is read through the small helpers for rows, sent
 * calls and messages, and from `closed`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AppDataService } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { FakeData, Scripted, quietLogger, settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { CHANGE_UNKNOWN } from '../virtual-job/virtual-job-read-back';
import { ActiveVirtualJob } from '../virtual-job/virtual-job.model';
import { AddOrRemoveDeliveryPageModule } from './add-or-remove-delivery.module';
import { AddOrRemoveDeliveryPage, NO_POSITION_TEXT } from './add-or-remove-delivery.page';

/**
 * The legs mix statuses as numbers and as text (34 and '34'), and one reference holds a blank, so
 * the remove tests show that neither difference changes the judgement. The object is shared by the
 * tests: make a variant by spreading it, as the case without legs does, and never change it in
 * place.
 */
const JOB: ActiveVirtualJob = {
  jobid: 7001,
  uniquejobref: 'VJ-7001',
  drivername: 'Sean Murphy',
  drivercontactid: 10301,
  virtualjoblegs: [
    { joblegid: 1, uniquejoblegref: 'D34', companyname: 'L', statusid: 34 },
    { joblegid: 2, uniquejoblegref: 'F63', companyname: 'L', statusid: '63' },
    { joblegid: 3, uniquejoblegref: 'ON 64', companyname: 'L', statusid: 64 },
    { joblegid: 4, uniquejoblegref: 'T34', companyname: 'L', statusid: '34' },
  ],
};

/**
 * Both texts are compared whole with what the page shows, so a change of wording there has to be
 * made here too.
 */
const NOTE = 'Note that only the ones with status complete will be submitted.';
const WAIT = 'Please wait while we are updating the delivery...';

describe('the add-or-remove modal', () => {
  let device: SimulatedDevice;
  let data: FakeData;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  // Handed to the page as the geolocation service itself, not as a copy, so a test can move the
  // driver after the page is open by writing to these fields. The property names must keep their
  // spelling, as the page reads them.
  let position: { LastLatitude: number; LastLongtitude: number };
  // Gains one element for each dismissal, holding the data passed. An empty array thus means the
  // modal is still open, while `[undefined]` means it closed without data.
  let closed: unknown[];
  let fixture: ComponentFixture<AddOrRemoveDeliveryPage>;
  let page: AddOrRemoveDeliveryPage;

  beforeEach(() => {
    device = createSimulatedDevice();
    data = new FakeData();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    position = { LastLatitude: 53.35, LastLongtitude: -6.26 };
    closed = [];
    // Only sets up the injector; the page is created in `open`. A test can therefore still change
    // the position or queue answers before the page exists.
    TestBed.configureTestingModule({
      imports: [AddOrRemoveDeliveryPageModule],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        { provide: AppDataService, useValue: data },
        { provide: AppBgGeolocationService, useValue: position },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: { dismiss: async (value: unknown) => void closed.push(value) } },
        { provide: NavController, useValue: { back: async () => undefined } },
        { provide: AppAudioService, useValue: { playAndForget: () => undefined } },
        { provide: AppLogger, useValue: quietLogger },
      ],
    });
  });

  /** Opens the modal as its opener does; 'none' opens it without a job, as its path does. */
  function open(action: 'add' | 'remove' | '', job: ActiveVirtualJob | 'none' = JOB): void {
    // A second call in the same test replaces `fixture` and `page`, so the helpers below then read
    // the newer page.
    fixture = TestBed.createComponent(AddOrRemoveDeliveryPage);
    page = fixture.componentInstance;
    // Both inputs are set before the first `detectChanges`, because that call runs the page's
    // initialisation, which must already find them.
    fixture.componentRef.setInput('action', action);
    fixture.componentRef.setInput('job', job === 'none' ? undefined : job);
    fixture.detectChanges();
  }

  // Writes each entry as reference, status and, if there is one, the error in brackets: an entry E
  // with status Error and error "No" reads `E:Error(No)`. An empty error leaves the brackets out.
  const rows = () => page.scannedDeliveries.map((e) => `${e.jobLegRef}:${e.status}${e.error ? `(${e.error})` : ''}`);
  const sent = (endpoint: string) => data.sent.filter((call) => call.endpoint === endpoint);
  // Covers only alerts that were presented, in the order they were made; one created but never
  // shown would be missing here.
  const messages = () => alerts.shown.map((alert) => alert.message);

  async function type(text: string, ...replies: Scripted[]): Promise<void> {
    // Queued ahead of the entry because adding a reference in add mode sends its check at once. In
    // remove mode no call is made, so a reply given here just stays in the queue.
    data.script.push(...replies);
    page.legRefValue = text;
    page.addLegRefManually();
    await settle();
  }

  it('shows the job and the action, and takes its fields from the job', () => {
    open('remove');
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Removing delivery(ies)');
    expect(text).toMatch(/You are removing delivery\(ies\) from Job Ref.:\s*VJ-7001/);
    expect(text).toContain('REMOVE');
    expect(page).toMatchObject({ jobID: 7001, driverContactID: 10301, driverLatitude: 53.35, driverLongtitude: -6.26 });
    open('add');
    expect((fixture.nativeElement as HTMLElement).textContent).toMatch(/Adding delivery\(ies\)[\s\S]*ADD/);
  });

  describe('judging a reference', () => {
    // Columns are the case name, the job, the text typed and the row expected. Blanks are ignored
    // on both sides: "T 34" finds leg "T34", and "ON64" finds the leg printed "ON 64". The row
    // shows the reference without blanks.
    it.each<[string, ActiveVirtualJob, string, string]>([
      ['delivered, as the number 34', JOB, 'D34', 'D34:Error(Delivered cannot be removed.)'],
      ['delivered, as the text "34"', JOB, 'T 34', 'T34:Error(Delivered cannot be removed.)'],
      ['failed, as the text "63"', JOB, 'F63', 'F63:Error(Delivery failed cannot be removed.)'],
      ['on its way (64), printed with a blank', JOB, 'ON64', 'ON64:Complete'],
      ['a reference of no leg of the job', JOB, 'X1', 'X1:Error(Not belong to this job.)'],
      [
        'any reference of a job without legs',
        { ...JOB, virtualjoblegs: undefined },
        'ON64',
        'ON64:Error(Not belong to this job.)',
      ],
    ])('in remove mode, by the job’s legs and without a call: %s', async (_name, job, typed, row) => {
      open('remove', job);
      await type(typed);
      expect(rows()).toEqual([row]);
      expect(data.sent).toEqual([]);
    });

    // A plain acceptance: one box and no failed attempts, so no question is asked. Its reference
    // has a blank, so it matches the typed " R 1" only once blanks are dropped from both, giving
    // "R1".
    const ok = { result: true, bhref: 'R 1', legItems: 1, deliveryfailcounter: 0 };
    // Columns are the case name, the reply, the taps, the rows expected and the message, left out
    // where no alert may appear. An entry becomes Complete only through an acceptance for its own
    // reference. Answering NO to the boxes, a failed or empty check and a reply for R2 all leave
    // R1 Pending, while 4 failed attempts take the entry off the list altogether.
    it.each<[string, Scripted, string[], string[], string?]>([
      ['accepted', ok, [], ['R1:Complete']],
      ['accepted with "True"', { ...ok, result: 'True' }, [], ['R1:Complete']],
      ['refused', { result: 'false', bhref: 'R1', message: 'Used' }, [], ['R1:Error(Used)']],
      [
        '3 boxes, YES',
        { ...ok, legItems: '3' },
        ['YES'],
        ['R1:Complete'],
        'Please confirm you have loaded all 3 boxes.',
      ],
      ['3 boxes, NO', { ...ok, legItems: 3 }, ['NO'], ['R1:Pending'], 'Please confirm you have loaded all 3 boxes.'],
      [
        '4 failed attempts, as a text',
        { ...ok, deliveryfailcounter: '4' },
        ['Okay'],
        [],
        'This item needs to be returned to the business and cannot be added in a virtual job.',
      ],
      ['a failed check', 'fail', [], ['R1:Pending']],
      ['an empty reply', 'empty', [], ['R1:Pending']],
      ['a reply for another reference', { ...ok, bhref: 'R2' }, [], ['R1:Pending']],
    ])('in add mode, by the leg check: %s', async (_name, reply, taps, expected, message) => {
      open('add');
      alerts.willTap(...taps);
      await type(' R 1', reply);
      expect(sent('AvailableJobLegForVirtualJob').map((call) => call.body)).toEqual(['{"bhref":"R1"}']);
      expect(rows()).toEqual(expected);
      expect(messages()).toEqual(message ? [message] : []);
      // The box is emptied whatever the check answered, so the next reference can be typed
      // straight away.
      expect(page.legRefValue).toBe('');
    });

    it.each(['add', 'remove'] as const)(
      'in %s mode, takes a repeat once and a blank box not at all',
      async (action) => {
        open(action);
        await type('ON64', { result: true, bhref: 'ON64' });
        // Equals the first reference once its blanks are gone, so it must neither add a row nor
        // send a second check.
        await type('O N 6 4');
        await type('  ');
        expect(rows()).toEqual(['ON64:Complete']);
        // Add mode asks the server once, for the first entry; remove mode judges by the job's legs
        // and asks nothing.
        expect(data.sent.length).toBe(action === 'add' ? 1 : 0);
        expect(page.legRefValue).toBe('');
      },
    );

    it('counts every entry but the refused ones, and a row’s remove icon takes its entry out at once', async () => {
      open('remove');
      await type('ON64');
      await type('D34');
      await type('X1');
      // Of the three entries, D34 and X1 are refused, which leaves ON64 to be counted.
      expect(page.getScannedCounter()).toBe(1);
      page.removeScannedItem(' D 34');
      expect(rows()).toEqual(['ON64:Complete', 'X1:Error(Not belong to this job.)']);
      // No alert was made, so the entry went without a confirmation.
      expect(alerts.alerts).toEqual([]);
    });
  });

  describe('the scan', () => {
    it('holds the back button only while the scanner is open, and adds what it read', async () => {
      open('remove');
      // Keeps the scanner open until the test resolves it, which gives time to look at the back
      // button in the middle of a scan.
      const held = device.barcodeScanner.answers.hold();
      const scan = page.scanLabel();
      // The back button is taken only after the shell reports ready, in a later promise step, so
      // the check has to wait for that.
      await settle();
      expect(device.backButton.priorities).toEqual([0]);
      // A second tap while the scanner is open must not start another scan; the call count below
      // proves it.
      void page.scanLabel();
      held.resolve({ cancelled: false, text: ' ON 64\n' });
      await scan;
      expect(device.backButton.priorities).toEqual([]);
      expect(device.barcodeScanner.calls).toHaveLength(1);
      expect(rows()).toEqual(['ON64:Complete']);
    });

    // The queueing steps are functions because this table is built before `beforeEach` has made
    // `device`; using it directly here would find it undefined.
    it.each([
      ['a cancel', () => device.barcodeScanner.queueCancel()],
      ['a read without text', () => device.barcodeScanner.queueScan('  ')],
      ['a scanner failure', () => device.barcodeScanner.answers.fail()],
    ])('adds nothing after %s and lets go of the back button', async (_name, queue) => {
      open('add');
      queue();
      await page.scanLabel();
      expect(rows()).toEqual([]);
      expect(data.sent).toEqual([]);
      expect(device.backButton.priorities).toEqual([]);
    });
  });

  describe('ADD and REMOVE', () => {
    const entry = (ref: string, status: string) => ({ jobLegRef: ref, status, error: status === 'Error' ? 'No' : '' });
    // Builds the expected body as text, and the tests compare text, so the order of the keys
    // counts as well as their values. The driver and job numbers are those of `JOB`.
    const changeBody = (joblegs: string[], latitude = 53.35, longitude = -6.26) =>
      JSON.stringify({
        joblegs,
        driveruserid: 10301,
        geoLocationlatitude: latitude,
        geoLocationlongtitude: longitude,
        isreturnjob: false,
        jobid: 7001,
      });

    async function press(): Promise<void> {
      await page.addOrRemoveDeliveries();
      // Queued taps run in a microtask after the alert is shown, so the closing that follows Okay
      // may come after the page's own method has returned.
      await settle();
    }

    // Columns are the case name, action, reply, messages, closing data and rows left. An accepted
    // addition closes with the server's `result` just as it came (true, 'True' or 'true'), an
    // accepted removal with undefined. After a refusal, a failed call or an empty body the modal
    // stays open and keeps its list, so the driver can try again.
    it.each<[string, 'add' | 'remove' | '', Scripted, string[], unknown[], string[]]>([
      ['ADD accepted', 'add', { result: true, message: 'Added 1.' }, ['Added 1.'], [true], []],
      ['ADD accepted with "True"', 'add', { result: 'True', message: 'Added.' }, ['Added.'], ['True'], []],
      ['an action other than remove adds', '', { result: 'true', message: 'Added.' }, ['Added.'], ['true'], []],
      ['REMOVE accepted', 'remove', { result: true, message: 'Removed.' }, ['Removed.'], [undefined], []],
      [
        'ADD refused',
        'add',
        { result: false, message: 'VJ-7001 is complete.' },
        ['VJ-7001 is complete.'],
        [],
        ['A:Complete'],
      ],
      ['REMOVE refused', 'remove', { result: 'false', message: 'No.' }, ['No.'], [], ['A:Complete']],
      ['a refusal without a result', 'add', { message: 'Odd.' }, ['Odd.'], [], ['A:Complete']],
      ['a failed call', 'add', 'fail', [], [], ['A:Complete']],
      ['an empty body', 'remove', 'empty', [], [], ['A:Complete']],
    ])('%s', async (_name, action, reply, shown, closings, left) => {
      open(action);
      page.scannedDeliveries = [entry('A', 'Complete')];
      data.script.push(reply);
      // Where the case shows no alert, this tap simply stays queued.
      alerts.willTap('Okay');
      await press();
      const endpoint = action === 'remove' ? 'RemoveLegFromVirtualJob' : 'AddLeg2VirtualJob';
      expect(sent(endpoint).map((call) => call.body)).toEqual([changeBody(['A'])]);
      expect(loadings.made.map((wait) => wait.options.message)).toEqual([WAIT]);
      // The wait indicator must be gone after failures as well as successes, or it would block the
      // page.
      expect(loadings.showing).toBe(0);
      expect(messages()).toEqual(shown);
      expect(closed).toEqual(closings);
      expect(rows()).toEqual(left);
    });

    const activeJob = (...refs: string[]) => ({
      ...JOB,
      virtualjoblegs: refs.map((ref, i) => ({ joblegid: i, uniquejoblegref: ref, companyname: 'L', statusid: 64 })),
    });

    // With no answer to the change, the job's present legs decide. For an addition, A among the
    // legs means it was done, and the modal closes with true since there is no `result` to pass
    // on; for a removal, A must be absent. Otherwise, or when the read fails too, the outcome is
    // reported as unknown and the list is kept. One reply holds the jobs in an object under key 0
    // instead of an array.
    it.each<{ action: 'add' | 'remove'; held: Scripted; shown: string; closings: unknown[]; left: string[] }>([
      {
        action: 'add',
        held: [activeJob('ON64', 'A')],
        shown: 'The deliveries were added to the job.',
        closings: [true],
        left: [],
      },
      { action: 'add', held: [activeJob('ON64')], shown: CHANGE_UNKNOWN, closings: [], left: ['A:Complete'] },
      {
        action: 'remove',
        held: [activeJob('ON64')],
        shown: 'The deliveries were removed from the job.',
        closings: [undefined],
        left: [],
      },
      { action: 'remove', held: { 0: activeJob('A') }, shown: CHANGE_UNKNOWN, closings: [], left: ['A:Complete'] },
      { action: 'add', held: 'fail', shown: CHANGE_UNKNOWN, closings: [], left: ['A:Complete'] },
    ])('$action with no answer reads the job back: $shown', async ({ action, held, shown, closings, left }) => {
      open(action);
      page.scannedDeliveries = [entry('A', 'Complete')];
      data.script.push('unanswered', held);
      alerts.willTap('Okay');
      await press();
      expect(data.sent.map((call) => call.endpoint).at(-1)).toBe('ActiveVirtualJobList');
      // One indicator covers both the change and the reading back.
      expect(loadings.made).toHaveLength(1);
      expect(loadings.showing).toBe(0);
      expect(messages()).toEqual([shown]);
      expect(closed).toEqual(closings);
      expect(rows()).toEqual(left);
    });

    it('empties the list as soon as an accepted change comes back, before Okay', async () => {
      open('add');
      page.scannedDeliveries = [entry('A', 'Complete')];
      data.script.push({ result: true, message: 'Added.' });
      // No tap is queued, so the success message stays open and the state between the reply and
      // Okay can be checked: the list is already empty, but the modal has not closed.
      await press();
      expect(rows()).toEqual([]);
      expect(closed).toEqual([]);
      await alerts.last!.tap('Okay');
      expect(closed).toEqual([true]);
    });

    it.each<[string, 'add' | 'remove']>([
      ['There is not valid item to create a virtual job, please double check.', 'add'],
      ['There is not valid item to be removed from the delivery, please check.', 'remove'],
    ])('with no complete entry says "%s" and sends nothing', async (text, action) => {
      open(action);
      page.scannedDeliveries = [entry('P', 'Pending'), entry('E', 'Error')];
      await press();
      expect(alerts.shown).toEqual([expect.objectContaining({ message: text, cssClass: 'custom_alert warning' })]);
      expect(data.sent).toEqual([]);
    });

    it.each(['add', 'remove'] as const)(
      '%s: an entry not valid brings the note first; Okay sends only the complete ones, in list order',
      async (action) => {
        open(action);
        // B's status has a leading blank and still counts as complete, so the body holds A and B
        // while P and E are left out.
        page.scannedDeliveries = [
          entry('A', 'Complete'),
          entry('P', 'Pending'),
          entry('E', 'Error'),
          entry('B', ' Complete'),
        ];
        data.script.push({ result: true, message: 'Done.' });
        // The single tap goes to the note, the first alert to offer Okay; the "Done." message is
        // only shown and stays open.
        alerts.willTap('Okay');
        await press();
        expect(messages()).toEqual([NOTE, 'Done.']);
        expect(data.sent.map((call) => call.body)).toEqual([changeBody(['A', 'B'])]);
      },
    );

    it('the note closed without Okay sends nothing, and the next tap asks again', async () => {
      open('add');
      page.scannedDeliveries = [entry('A', 'Complete'), entry('P', 'Pending')];
      // Not awaited yet, as the note must be closed while this call is under way. Closing it has
      // to end the attempt fully, or the second press would be ignored as a repeat.
      const first = page.addOrRemoveDeliveries();
      await settle();
      alerts.last!.dismiss();
      await first;
      expect(data.sent).toEqual([]);
      alerts.willTap('Okay');
      await press();
      expect(messages()).toEqual([NOTE, NOTE]);
      expect(sent('AddLeg2VirtualJob')).toHaveLength(1);
    });

    it('a second tap while a change is out sends nothing more', async () => {
      open('remove');
      page.scannedDeliveries = [entry('A', 'Complete')];
      const first = page.addOrRemoveDeliveries();
      // Runs while the first call is still out and must return without sending; the first is
      // awaited only afterwards.
      await page.addOrRemoveDeliveries();
      await first;
      await settle();
      expect(sent('RemoveLegFromVirtualJob')).toHaveLength(1);
    });

    it('without a position reads the last known one again: none yet sends nothing and says so; one later goes', async () => {
      // Latitude and longitude both 0 stand for no position yet. A single 0 is a real coordinate:
      // further down, 53.1 with 0 is sent as it is.
      position.LastLatitude = 0;
      position.LastLongtitude = 0;
      open('add');
      page.scannedDeliveries = [entry('A', 'Complete'), entry('P', 'Pending')];
      await press();
      // Exactly one alert, although P is pending: the missing position is reported before the note
      // about invalid entries would come up.
      expect(alerts.shown).toEqual([expect.objectContaining({ message: NO_POSITION_TEXT, cssClass: 'custom_alert' })]);
      expect(data.sent).toEqual([]);
      expect(rows()).toEqual(['A:Complete', 'P:Pending']);

      // Changed after the page was opened, so the press succeeds only if the page reads the
      // position again instead of keeping what it took at opening.
      position.LastLatitude = 53.1;
      position.LastLongtitude = 0;
      data.script.push({ result: true, message: 'Added.' });
      alerts.willTap('Okay');
      await press();
      expect(sent('AddLeg2VirtualJob').map((call) => call.body)).toEqual([changeBody(['A'], 53.1, 0)]);
    });

    it('opened without a job (by its path) sends nothing', async () => {
      open('remove', 'none');
      await type('ON64');
      // Put in by hand, since without a job no typed reference could become complete; this way the
      // press gets past the check for valid entries.
      page.scannedDeliveries = [entry('A', 'Complete')];
      await press();
      expect(data.sent).toEqual([]);
      expect(page.uniqueJobRef).toBe('');
    });

    it('the close icon closes with no data', async () => {
      open('add');
      await page.onDismiss();
      // Undefined is also what a completed removal closes with, so the opener's caller cannot tell
      // the two apart by the data.
      expect(closed).toEqual([undefined]);
    });
  });
});
