/*
 * Drives the driver's Create Delivery page with the real VirtualJobService over faked data,
 * overlays and storage. A test queues server replies in data.script and button taps in alerts,
 * acts on the page, lets pending work run with settle, then compares the list, the stored draft,
 * the requests sent and the overlays shown. Replies are used up in the order of the requests, so
 * they have to be queued before the action that sends them. The cases go from typed references,
 * through the map preview, to submission.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Observable } from 'rxjs';

import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import { MapViewInputs } from '../../jobs/map-view/map-view.opener';
import { SimulatedDevice } from '../../native/simulated/simulated-device';
import { FakeData, Scripted, settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { ScannedLeg } from '../virtual-job/virtual-job.model';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { CREATED, CREATION_UNKNOWN, NOT_CREATED } from '../virtual-job/virtual-job-read-back';
import { VirtualJobService } from '../virtual-job/virtual-job.service';
import { ToastShown, createDeliveryFakes, createDeliveryProviders } from './create-delivery.spec-helper';
import { CurrentVirtualJobPageModule } from './current-virtual-job.module';
import { CurrentVirtualJobPage } from './current-virtual-job.page';

/**
 * Turns each entry into one string, such as "R1:Error(Used)" or "A:Complete", so a single
 * comparison covers order, status and error text.
 */
const rows = (list: ScannedLeg[]) =>
  list.map((leg) => `${leg.jobLegRef}:${leg.status}${leg.error ? '(' + leg.error + ')' : ''}`);
/**
 * Coordinates are non-zero, and an error text is set for "Error" entries alone, so rows() prints
 * "E:Error(No)" but plain "A:Complete".
 */
const leg = (jobLegRef: string, status = 'Complete'): ScannedLeg => ({
  jobLegRef,
  latitude: 53,
  longtitude: -6,
  status,
  error: status === 'Error' ? 'No' : '',
  dropoffcontact: 'C',
});

describe('the driver’s Create Delivery', () => {
  let device: SimulatedDevice;
  let data: FakeData;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let toasts: ToastShown[];
  let maps: MapViewInputs[];
  let fixture: ComponentFixture<CurrentVirtualJobPage>;
  let page: CurrentVirtualJobPage;
  let service: VirtualJobService;

  beforeEach(async () => {
    ({ device, data, alerts, loadings, toasts, maps } = createDeliveryFakes());
    TestBed.configureTestingModule({
      imports: [CurrentVirtualJobPageModule],
      providers: createDeliveryProviders({ device, data, alerts, loadings, toasts, maps }),
    });
    service = TestBed.inject(VirtualJobService);
    // The drafts have finished loading before the page exists, so a test's own list is put in
    // place after that load and not during it.
    await service.draftsLoaded;
    fixture = TestBed.createComponent(CurrentVirtualJobPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which subscribes submittedItems to the service's
    // list; before it the page would keep its initial empty array. It also renders the location
    // panel that the submission tests need.
    fixture.detectChanges();
  });

  // Reads the driver's draft straight from the simulated device storage. The result is undefined
  // when the key is absent, which is how the tests tell that a draft was removed.
  const stored = () =>
    (device.keyValueStore.snapshot()['draftVJ_' + service.uniqueID] as { scannedLegs: ScannedLeg[] }[] | undefined)?.[0]
      .scannedLegs;
  const checks = () => data.sent.filter((sent) => sent.endpoint === 'AvailableJobLegForVirtualJob');

  // Queues the reply first, because addLegRefManually starts the check at once. The reply is left
  // out where no check is expected or where the test answers by other means.
  async function type(text: string, reply?: Scripted): Promise<void> {
    if (reply !== undefined) {
      data.script.push(reply);
    }
    page.legRefValue = text;
    page.addLegRefManually();
    await settle();
  }

  describe('a typed reference', () => {
    it('goes in without blanks as "Pending", is saved so, and is checked; a repeat adds nothing', async () => {
      service.updatedScannedItemsList([leg('OLD')], '');
      data.script.push('empty');
      page.legRefValue = ' AB 1 ';
      page.addLegRefManually();
      expect(page.legRefValue).toBe('');
      expect(rows(page.submittedItems)).toEqual(['AB1:Pending', 'OLD:Complete']);
      // Identity, not equality: the page shows the very array the service holds, so a status
      // written to an entry of one is seen in the other.
      expect(page.submittedItems).toBe(service.listOf(''));
      await settle();
      expect(checks().map((c) => c.body)).toEqual(['{"bhref":"AB1"}']);
      expect(rows(stored()!)).toEqual(['AB1:Pending', 'OLD:Complete']);
      // Still "Pending": checked again, not added again.
      await type('A B1');
      await type(' \t');
      await type('OLD');
      await type('ab1', 'empty');
      // The three checks are AB1, AB1 again for "A B1" while it is still "Pending", and ab1. The
      // blank input stops early, OLD is already "Complete", and ab1 counts as a new reference
      // because the comparison respects case.
      expect(checks().length).toBe(3);
      expect(rows(page.submittedItems)).toEqual(['ab1:Pending', 'AB1:Pending', 'OLD:Complete']);
    });

    // Whatever way the first check ends, its reference must leave the page's set of running
    // checks, or the second try would be ignored. The scanned rows show that a scan picks up a
    // pending entry as typing does.
    it.each([
      { first: 'fail', again: 'typed' },
      { first: 'unanswered', again: 'typed' },
      { first: 'unanswered', again: 'scanned' },
      { first: 'empty', again: 'scanned' },
    ])('left "Pending" by a check answered $first, is checked again when $again again', async ({ first, again }) => {
      await type('R1', first);
      expect(rows(page.submittedItems)).toEqual(['R1:Pending']);
      data.script.push({ result: true, bhref: 'R1', latitude: 53.4, longtitude: -6.3, dropoffcontact: 'Dee' });
      if (again === 'typed') {
        await type('R 1');
      } else {
        device.barcodeScanner.queueScan('R1');
        // Both scanner answers are queued before scanLabel starts, the label first and the cancel
        // behind it.
        device.barcodeScanner.queueCancel();
        await service.scanLabel('');
        await settle();
      }
      expect(checks().length).toBe(2);
      expect(rows(page.submittedItems)).toEqual(['R1:Complete']);
      expect(page.submittedItems[0]).toMatchObject({ latitude: 53.4, dropoffcontact: 'Dee' });
    });

    it('typed again while its check is out sends no second check', async () => {
      let answer: (value: unknown) => void = () => undefined;
      // This replacement holds the answer back until the test gives it, which keeps R1 among the
      // running checks. It has to record the request itself, as checks() reads data.sent.
      data.postData = (endpoint: string, body: unknown) => {
        data.sent.push({ method: 'POST', endpoint, body: JSON.stringify(body) });
        return Promise.resolve(new Observable<unknown>((subscriber) => void (answer = (v) => subscriber.next(v))));
      };
      await type('R1');
      await type('R1');
      expect(checks().length).toBe(1);
      // The observable emits without completing, so the check must settle on the first value
      // alone.
      answer({ result: true, bhref: 'R1' });
      await settle();
      expect(rows(page.submittedItems)).toEqual(['R1:Complete']);
    });

    // The bhref "R 1" holds a blank on purpose: it still finds entry R1, because blanks are
    // stripped on both sides. The longtitude is a string and is expected back as a string, since
    // the page stores it unconverted.
    const ok = { result: true, bhref: 'R 1', latitude: 53.4, longtitude: '-6.3', dropoffcontact: 'Dee', legItems: 1 };
    // Each row gives the name, the reply, the alert buttons to tap, the expected list and the
    // alert text, if one is due. Numbers may arrive as strings: legItems "3" asks about 3 boxes
    // just as 3 does. Answering NO leaves the entry "Pending", while a deliveryfailcounter of 4
    // reaches the limit and "Okay" drops the entry.
    it.each<[string, Scripted, string[], string[], string?]>([
      ['accepted', ok, [], ['R1:Complete']],
      ['accepted with "True"', { ...ok, result: 'True' }, [], ['R1:Complete']],
      ['refused', { result: 'false', bhref: 'R1', message: 'Used' }, [], ['R1:Error(Used)']],
      [
        'three boxes, YES',
        { ...ok, legItems: '3' },
        ['YES'],
        ['R1:Complete'],
        'Please confirm you have loaded all 3 boxes.',
      ],
      [
        'three boxes, NO',
        { ...ok, legItems: 3 },
        ['NO'],
        ['R1:Pending'],
        'Please confirm you have loaded all 3 boxes.',
      ],
      [
        'four failed attempts',
        { ...ok, deliveryfailcounter: 4 },
        ['Okay'],
        [],
        'This item needs to be returned to the business and cannot be added in a delivery.',
      ],
      ['a failed check', 'fail', [], ['R1:Pending']],
      ['an empty reply', 'empty', [], ['R1:Pending']],
    ])('%s', async (_name, reply, taps, expected, message) => {
      alerts.willTap(...taps);
      await type('R1', reply);
      expect(rows(page.submittedItems)).toEqual(expected);
      if (expected[0] === 'R1:Complete') {
        expect(page.submittedItems[0]).toMatchObject({ latitude: 53.4, longtitude: '-6.3', dropoffcontact: 'Dee' });
      }
      // Rows without a message must show no alert, so a reply with one box is accepted without a
      // question.
      expect(alerts.shown.map((a) => a.message)).toEqual(message ? [message] : []);
    });

    // Answers are stored in the order the checks were sent, so index 0 belongs to A1 and index 1
    // to B2. B2 is answered first, yet each result lands on its own entry because the lookup goes
    // by bhref and not by position. B2 heads the list as the newer entry.
    it('finds each answer’s own entry when answers come out of order', async () => {
      const answers: ((value: unknown) => void)[] = [];
      data.postData = (endpoint: string, body: unknown) => {
        data.sent.push({ method: 'POST', endpoint, body: JSON.stringify(body) });
        return Promise.resolve(
          new Observable<unknown>((subscriber) => {
            answers.push((value) => (subscriber.next(value), subscriber.complete()));
          }),
        );
      };
      await type('A1');
      await type('B2');
      answers[1]({ result: 'false', bhref: 'B2', message: 'No' });
      answers[0]({ result: true, bhref: 'A1', legItems: 1 });
      await settle();
      expect(rows(page.submittedItems)).toEqual(['B2:Error(No)', 'A1:Complete']);
    });
  });

  it('previews the entries not refused, pending ones included, in list order', async () => {
    service.updatedScannedItemsList([leg('P', 'Pending'), leg('E', 'Error'), leg('C')], '');
    await page.previewMap();
    expect(maps).toHaveLength(1);
    expect(maps[0]).toMatchObject({
      mapTitle: 'Map Preview',
      mapPreview: true,
      jobDetails: undefined,
      jobAvailable: undefined,
    });
    expect((maps[0].scannedDeliveries ?? []).map((entry) => entry['jobLegRef'])).toEqual(['P', 'C']);
    // The counter leaves out "Error" entries only, so the pending P and the complete C give 2.
    expect(page.getScannedCounter()).toBe(2);
  });

  describe('submission', () => {
    // Sets the list and a start point directly, as if the panel had already reported its pick. The
    // default position is non-zero, so a test that passes none is not stopped for a missing start
    // point.
    function start(list: ScannedLeg[], position = { latitude: 53.1, longitude: -6.1 }): void {
      service.updatedScannedItemsList(list, '');
      page.positionSet(position);
    }
    const created = () => data.sent.filter((sent) => sent.endpoint === 'CreateVirtualJob');

    it('SUBMIT opens the panel and is disabled until the panel closes', () => {
      start([leg('A')]);
      page.onSubmitClick();
      expect(page.disabledSubmitButton).toBe(true);
      page.onAlertClosed();
      expect(page.disabledSubmitButton).toBe(false);
    });

    // For the driver the deliveries are looked at before the start point, so the warning comes
    // first. The stopped submission must also release isSubmitting, or SUBMIT would stay blocked.
    it('with no "Complete" entry warns and sends nothing', async () => {
      start([leg('E', 'Error'), leg('P', 'Pending')]);
      await page.submitVirtualJob();
      expect(alerts.shown).toEqual([
        expect.objectContaining({
          message: 'There is not valid item to create a virtual job, please double check.',
          cssClass: 'custom_alert warning',
        }),
      ]);
      expect(created()).toEqual([]);
      expect(page.isSubmitting).toBe(false);
    });

    it('without a start point shows the panel again', async () => {
      // The driver's rule needs both coordinates at 0 before it takes the start point as missing.
      start([leg('A')], { latitude: 0, longitude: 0 });
      await page.submitVirtualJob();
      // The panel's show() changes state only, so its text appears in the DOM after another change
      // detection.
      fixture.detectChanges();
      expect(created()).toEqual([]);
      expect(fixture.nativeElement.querySelector('app-alert')?.textContent).toContain('Set delivery start location.');
    });

    it('creates the job of the "Complete" entries, newest first, after the note; the list and the draft go', async () => {
      // Two of three entries are "Complete", so the note about the left-out ones appears; the
      // driver's settings ask for no earlier typed refusal.
      start([leg('N'), leg('E', 'Error'), leg('O')]);
      // A draft is saved first so that its removal can be seen at the end.
      await service.saveRunDraft('');
      data.script.push({ result: ' TRUE ', message: 'Job VJ-1 created' });
      alerts.willTap('Okay');
      await page.submitVirtualJob();
      // Tapping "Okay" starts the creation from the button's handler, which submit does not wait
      // for. Without settle the checks below could run before the job is created and the list
      // emptied.
      await settle();
      expect(alerts.shown.map((a) => a.message)).toEqual([
        'Note that only the ones with status complete will be submitted.',
        'Job VJ-1 created',
      ]);
      // E is left out and the list order is kept, giving N and O. The driveruserid is 0 because
      // the driver's screen offers no driver choice.
      expect(created()).toEqual([
        {
          method: 'POST2',
          endpoint: 'CreateVirtualJob',
          body: '{"joblegs":["N","O"],"driveruserid":0,"geoLocationlatitude":53.1,"geoLocationlongtitude":-6.1,"isreturnjob":false,"addresscontactid":0}',
        },
      ]);
      expect(loadings.made[0].options).toMatchObject({
        spinner: 'bubbles',
        cssClass: 'custom_loading',
        message: 'Please wait while we are creating the delivery...',
      });
      expect(loadings.showing).toBe(0);
      expect(page.submittedItems).toEqual([]);
      expect(stored()).toBeUndefined();
      expect(service.getDraftVJ()).toEqual([]);
    });

    // A row names just the toast fields that matter to it. The reply that is a list has no result
    // of its own, so the true inside its first element does not count as acceptance.
    it.each<[string, Scripted, { message?: string; duration?: number; color?: string }[]]>([
      [
        'a refusal shows its message in a toast',
        { result: 'false', message: 'Legs used' },
        [{ message: 'Legs used', duration: 10000, color: 'warning' }],
      ],
      ['a failed call shows nothing', 'fail', []],
      ['an empty reply shows the not-created toast', 'empty', [{ message: NOT_CREATED, color: 'warning' }]],
      ['a list for a reply shows the not-created toast', [{ result: true }], [{ message: NOT_CREATED }]],
      ['a refusal without a message shows the not-created toast', { result: false }, [{ message: NOT_CREATED }]],
    ])('%s and keeps the list and the draft', async (_name, reply, shownToasts) => {
      start([leg('A')]);
      await service.saveRunDraft('');
      data.script.push(reply);
      await page.submitVirtualJob();
      await settle();
      // Comparing whole arrays also fixes the number of toasts, so the failed call must produce
      // none.
      expect(toasts).toEqual(shownToasts.map((toast) => expect.objectContaining(toast)));
      expect(rows(page.submittedItems)).toEqual(['A:Complete']);
      expect(rows(stored()!)).toEqual(['A:Complete']);
      expect(loadings.showing).toBe(0);
    });

    const activeJob = (...refs: string[]) => ({
      jobid: 5001,
      uniquejobref: 'VJ-5001',
      virtualjoblegs: refs.map((ref, i) => ({ joblegid: i + 1, uniquejoblegref: ref, companyname: 'X', statusid: 64 })),
    });

    // The list must hold one job with every submitted reference before the creation counts as
    // done. "B" and "A 1" match A1 and B, so order and blanks do not matter, while a job with A1
    // alone leaves the outcome unknown. The boolean named created hides the helper of that name
    // inside this test.
    it.each<{ given: string; list: Scripted; created: boolean; said: string }>([
      { given: 'a job of them all', list: [activeJob('B', 'A 1')], created: true, said: CREATED },
      { given: 'a job keyed by position', list: { 0: activeJob('A1', 'B') }, created: true, said: CREATED },
      { given: 'a job of only some', list: [activeJob('A1')], created: false, said: CREATION_UNKNOWN },
      { given: 'no job', list: [], created: false, said: CREATION_UNKNOWN },
      { given: 'a refusal', list: { result: false, message: 'No.' }, created: false, said: CREATION_UNKNOWN },
      { given: 'a failure', list: 'fail', created: false, said: CREATION_UNKNOWN },
    ])('a creation with no answer reads the active jobs: $given', async ({ list, created, said }) => {
      start([leg('A1'), leg('B')]);
      await service.saveRunDraft('');
      // The first entry leaves the creation without an answer; the second answers the read of the
      // active jobs that follows.
      data.script.push('unanswered', list);
      await page.submitVirtualJob();
      await settle();
      // Exactly one creation request may go out: an unanswered one is looked up and not sent
      // again, which could create the job twice.
      expect(data.sent.map((sent) => sent.endpoint)).toEqual(['CreateVirtualJob', 'ActiveVirtualJobList']);
      expect(alerts.shown.map((a) => a.message)).toEqual([said]);
      expect(toasts).toEqual([]);
      expect(rows(page.submittedItems)).toEqual(created ? [] : ['A1:Complete', 'B:Complete']);
      // The draft goes exactly when the job is found, and stays in each unknown case.
      expect(stored() === undefined).toBe(created);
      expect(loadings.showing).toBe(0);
    });

    it.each(['fail', 'unanswered', { result: true, message: 'Created' }])(
      'the start point panel shows no choice after a submission answered %j',
      async (reply) => {
        start([leg('A')]);
        const panel = fixture.debugElement.query(By.directive(LocationPanelComponent))
          .componentInstance as LocationPanelComponent;
        panel.depotSelected('3');
        // The empty list is there for the read of the active jobs after an unanswered creation.
        data.script.push(reply, []);
        await page.submitVirtualJob();
        await settle();
        // The page clears the panel's choice as soon as the creation has settled and before it
        // looks at the reply, so failure, silence and success all end with null.
        expect(panel.depotChoice).toBeNull();
      },
    );

    it('a second call while one is prepared does nothing', async () => {
      // The pending entry makes the note appear, so each submission that got through would show
      // one alert.
      start([leg('A'), leg('P', 'Pending')]);
      void page.submitVirtualJob();
      // Called without awaiting the first, so isSubmitting is still true and this call returns at
      // once. Awaiting the first would let its preparation end and open the way for a second note.
      void page.submitVirtualJob();
      await settle();
      expect(alerts.alerts).toHaveLength(1);
    });
  });
});
