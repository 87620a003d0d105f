/*
 * Drives the customer returns screen through TestBed with its server, overlays, position and
 * device replaced by fakes, and checks what it sends, shows, lists and stores. A test queues
 * replies in `data.script`, acts on the page, lets pending work finish with `settle()`, then reads
 * `data.sent`, `alerts`, `loadings` and the list the page shares with `VirtualJobService`. Replies
 * are used up in the order they were queued, so a script must follow the order of the requests:
 * reference checks first, then the company address, then the creation. `startRun` rebuilds all of
 * this, which is also how a restart of the app is played.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { AppLogger } from '../../platform/app-logger';
import { AppAudioService } from '../../core/services/app-audio.service';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { LocationPanelComponent } from '../location-panel/location-panel.component';
import { FakeData, Scripted, quietLogger, settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { CREATION_UNKNOWN } from '../virtual-job/virtual-job-read-back';
import { JobLegAvailability, ScannedLeg } from '../virtual-job/virtual-job.model';
import { VirtualJobService, otherCompany } from '../virtual-job/virtual-job.service';
import { CustomerReturnsPageModule } from './customer-returns.module';
import { CustomerReturnsPage } from './customer-returns.page';

/**
 * The reply of an accepted check. `more` is spread last, so a row can override one field, such as
 * `legItems: '2'`, and keep the rest. With a single box the page asks no question about boxes.
 */
const ok = (bhref: string, more: Partial<JobLegAvailability> = {}): JobLegAvailability => ({
  result: true,
  message: '',
  bhref,
  legItems: 1,
  companyid: 214,
  ...more,
});
/**
 * Only the status 'Error' gets an error text. Leaving `companyID` out stands for a refused scan
 * that names no company, which `rows` prints as '-'.
 */
const entry = (jobLegRef: string, status: string, companyID?: number | string): ScannedLeg => ({
  jobLegRef,
  latitude: 0,
  longtitude: 0,
  status,
  error: status === 'Error' ? 'No' : '',
  companyID,
});
const rows = (list: ScannedLeg[]) =>
  list.map((leg) => `${leg.jobLegRef}:${leg.status}${leg.error ? '(' + leg.error + ')' : ''}@${leg.companyID ?? '-'}`);
/**
 * More than one address makes the submit stop and open the address panel instead of going on to
 * the creation.
 */
const TWO = {
  listaddress: [
    { addresscontactid: 9001, addressline1: 'Unit 4', addressline2: 'Dublin 12' },
    { addresscontactid: 9002, addressline1: '3 Quay Street', addressline2: 'Galway' },
  ],
};
/**
 * A reply to the active job list, read after a creation that got no answer. The submitted
 * references are looked for among the `uniquejoblegref` values; the other fields only fill the
 * shape.
 */
const activeJob = (...refs: string[]) => ({
  jobid: 5001,
  virtualjoblegs: refs.map((ref, i) => ({ joblegid: i, uniquejoblegref: ref, companyname: 'L', statusid: 64 })),
});
/**
 * A single address is taken without asking, so 9051 is the `addresscontactid` expected in the
 * creations that follow this reply.
 */
const ONE = { listaddress: [{ addresscontactid: 9051, addressline1: '18 Ormond Quay', addressline2: 'Dublin 7' }] };
const BROWSER = { LastLatitude: 53.349805, LastLongtitude: -6.26031 };

// In each row, true means the parcel is refused. A match with one entry isn't enough: with 305
// refused and 214 accepted in the list, a parcel of 305 is still turned away. An entry without a
// company matches none, so it blocks 214 as well.
describe('the company rule of the returns list', () => {
  it.each<[string, ScannedLeg[], unknown, boolean]>([
    ['an empty list takes any company', [], 305, false],
    ['the same company, a number against a text', [entry('A', 'Complete', '214')], 214, false],
    ['another company', [entry('A', 'Complete', 214)], 305, true],
    ['a reply without a company', [entry('A', 'Complete', 214)], undefined, true],
    ['a refused scan, which names no company, blocks every parcel', [entry('E', 'Error')], 214, true],
    ['a refused typed parcel lets its company in', [entry('E', 'Error', 305)], 305, false],
    [
      'a refused parcel of the company does not let it beside an accepted one of another',
      [entry('E', 'Error', 305), entry('A', 'Complete', 214)],
      305,
      true,
    ],
  ])('%s', (_name, list, companyid, refused) => {
    expect(otherCompany(list, companyid)).toBe(refused);
  });
});

describe('the customer returns screen', () => {
  let data: FakeData;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  // The object the page gets as its geolocation service. Tests change its fields in place, and the
  // page sees the new values when it reads them again.
  let geolocation: { LastLatitude: number; LastLongtitude: number };
  let fixture: ComponentFixture<CustomerReturnsPage>;
  let page: CustomerReturnsPage;
  let service: VirtualJobService;

  let device: SimulatedDevice;

  /** A run of the app: the screen opened on a device that holds what earlier runs stored. */
  async function startRun(keyValues: Record<string, unknown> = {}): Promise<void> {
    // Tests call `startRun` again after `beforeEach` has already done so, and a TestBed that has
    // created its injector can't be configured a second time without this reset.
    TestBed.resetTestingModule();
    // The device is new in each run, so only what is passed in `keyValues` survives from the run
    // before.
    device = createSimulatedDevice({ keyValues });
    data = new FakeData();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    // Copied, since a test sets the coordinates to zero and would otherwise change `BROWSER` for
    // the tests after it.
    geolocation = { ...BROWSER };
    TestBed.configureTestingModule({
      imports: [CustomerReturnsPageModule],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        { provide: AppDataService, useValue: data },
        { provide: AppJobsService, useValue: { getDepot: () => Promise.resolve(of([])) } },
        { provide: AppDriverService, useValue: {} },
        { provide: AppBgGeolocationService, useValue: geolocation },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: AppAudioService, useValue: { playAndForget: () => undefined } },
        { provide: AppLogger, useValue: quietLogger },
      ],
    });
    // Taken from the same injector as the page, so a list set through `service` is the one the
    // page shows.
    service = TestBed.inject(VirtualJobService);
    fixture = TestBed.createComponent(CustomerReturnsPage);
    page = fixture.componentInstance;
    // The first change detection runs the page's init hooks. No Ionic outlet is present to
    // announce the view, so `ionViewWillEnter` is called by hand afterwards.
    fixture.detectChanges();
    page.ionViewWillEnter();
    // The stored list is read asynchronously; without this wait a test could act before it has
    // been taken back.
    await settle();
  }

  beforeEach(() => startRun());

  describe('the list across a restart', () => {
    // Reads whichever device is current at the time of the call, so after another `startRun` it
    // shows the store of the new run.
    const kept = () => device.keyValueStore.snapshot()['customerReturns'] as ScannedLeg[] | undefined;

    it('is kept while it changes, taken back by the next run, and goes once emptied', async () => {
      await type('RT-2141', { result: true, bhref: 'RT-2141', companyid: 214, legItems: 1 });
      expect(rows(kept()!)).toEqual(['RT-2141:Complete@214']);
      // The argument is evaluated before `startRun` replaces the device, so the new run receives
      // what the old one stored.
      await startRun({ customerReturns: kept() });
      expect(rows(page.scannedItems)).toEqual(['RT-2141:Complete@214']);
      page.removeScannedItem('RT-2141');
      await settle();
      // An emptied list leaves no value under the key, not an empty array.
      expect(kept()).toBeUndefined();
    });

    it('goes when its job is created', async () => {
      await startRun({ customerReturns: [entry('A', 'Complete', 305)] });
      data.script.push(ONE, { result: true, message: 'Return job created.' });
      await page.submitReturnVirtualJob();
      await settle();
      expect(page.scannedItems).toEqual([]);
      expect(kept()).toBeUndefined();
    });

    // Only the page is destroyed here; the service and the device live on. The new page therefore
    // meets OLD in the store and NEW in the service, and NEW has to win in both places.
    it('is not taken back over a list this run gathered already', async () => {
      await startRun({ customerReturns: [entry('OLD', 'Complete', 305)] });
      fixture.destroy();
      service.updatedScannedItemsList([entry('NEW', 'Complete', 214)], 'returns');
      fixture = TestBed.createComponent(CustomerReturnsPage);
      await settle();
      // Read through the new fixture, because `page` still points at the destroyed component.
      expect(rows(fixture.componentInstance.scannedItems)).toEqual(['NEW:Complete@214']);
      expect(rows(kept()!)).toEqual(['NEW:Complete@214']);
    });
  });

  // Bodies are parsed from JSON, so a number and a text stay distinct in the expectations: 9051 is
  // not '9051'. A request without a body would make the parse throw.
  const sent = (endpoint: string) =>
    data.sent.filter((request) => request.endpoint === endpoint).map((request) => JSON.parse(request.body!));
  const messages = () => alerts.shown.map((alert) => alert.message);
  // Found by its title among the alert boxes of the page. The box exists while hidden, so tests
  // look at `visible`, not at its presence.
  const addressPanel = () =>
    fixture.debugElement
      .queryAll(By.directive(AlertComponent))
      .map((debug) => debug.componentInstance as AlertComponent)
      .find((box) => box.title() === 'Company has more than one address!')!;
  const depotPanel = () => fixture.debugElement.query(By.directive(LocationPanelComponent)).componentInstance;

  // The replies are queued before the reference is entered, so they are ready when the check goes
  // out. Without replies nothing is scripted, which suits input that must send nothing.
  async function type(text: string, ...replies: Scripted[]): Promise<void> {
    data.script.push(...replies);
    page.legRefValue = text;
    page.addLegRefManually();
    await settle();
  }

  describe('a typed reference', () => {
    // Done without `type()`, since the box has to be seen empty before the answer arrives. ' A B1
    // ' goes out as 'AB1', and the reply's company 214 agrees with the listed '214'.
    it('is checked without blanks, the box emptied at once, and heads the list with its company', async () => {
      service.updatedScannedItemsList([entry('OLD', 'Complete', '214')], 'returns');
      data.script.push(ok('AB1'));
      page.legRefValue = ' A B1 ';
      page.addLegRefManually();
      expect(page.legRefValue).toBe('');
      await settle();
      expect(sent('AvailableJobLegForVirtualJob')).toEqual([{ bhref: 'AB1' }]);
      expect(rows(page.scannedItems)).toEqual(['AB1:Complete@214', 'OLD:Complete@214']);
      // Identity, not equality: page and service hold the very same array.
      expect(page.scannedItems).toBe(service.listOf('returns'));
      expect(page.companyID).toBe(214);
    });

    it('a box of blanks sends nothing', async () => {
      await type(' \t ');
      expect(data.sent).toEqual([]);
    });

    // Each row gives the list before, the reply, the buttons tapped, the list afterwards and the
    // alert text, where a missing text means no alert. Box counts of '2' and 2 both ask, while 'x'
    // asks nothing. A reference already listed keeps its entry whatever the new answer says, so a
    // refused R1 stays refused.
    it.each<[string, ScannedLeg[], Scripted, string[], string[], string?]>([
      ['"True" counts as accepted', [], ok('R1', { result: 'True' }), [], ['R1:Complete@214']],
      [
        'a refusal is listed with its message and company',
        [],
        { result: 'false', message: 'Not delivered yet', companyid: 305 },
        [],
        ['R1:Error(Not delivered yet)@305'],
      ],
      [
        'another company’s parcel is refused with the alert',
        [entry('A', 'Complete', 305)],
        ok('R1'),
        ['Okay'],
        ['A:Complete@305'],
        'All return items needs to be from the same company.',
      ],
      [
        'two boxes, YES',
        [],
        ok('R1', { legItems: '2' }),
        ['YES'],
        ['R1:Complete@214'],
        'Please confirm you have loaded all 2 boxes.',
      ],
      ['two boxes, NO', [], ok('R1', { legItems: 2 }), ['NO'], [], 'Please confirm you have loaded all 2 boxes.'],
      ['no box count asks nothing', [], ok('R1', { legItems: 'x' }), [], ['R1:Complete@214']],
      [
        'a listed reference accepted again changes nothing',
        [entry('R1', 'Error', 214)],
        ok('R1'),
        [],
        ['R1:Error(No)@214'],
      ],
      [
        'a listed reference refused changes nothing',
        [entry('R1', 'Complete', 214)],
        { result: false },
        [],
        ['R1:Complete@214'],
      ],
      ['a failed check adds nothing', [], 'fail', [], []],
      ['an empty reply adds nothing', [], 'empty', [], []],
    ])('%s', async (_name, list, reply, taps, expected, message) => {
      service.updatedScannedItemsList(list, 'returns');
      // Queued before typing, because the alert opens while `type` settles and the check waits
      // there for its button.
      alerts.willTap(...taps);
      await type('R1', reply);
      expect(sent('AvailableJobLegForVirtualJob')).toEqual([{ bhref: 'R1' }]);
      expect(rows(page.scannedItems)).toEqual(expected);
      expect(messages()).toEqual(message ? [message] : []);
    });

    // Both checks leave while the list is still empty, so a look at the list before sending can't
    // stop the second. The duplicate has to be caught when the answer arrives.
    it('typed twice before the first answer, is added once', async () => {
      data.script.push(ok('R1'), ok('R1'));
      page.legRefValue = 'R1';
      page.addLegRefManually();
      page.legRefValue = 'R1';
      page.addLegRefManually();
      await settle();
      expect(sent('AvailableJobLegForVirtualJob')).toHaveLength(2);
      expect(rows(page.scannedItems)).toEqual(['R1:Complete@214']);
    });
  });

  // Blanks are dropped here too, so ' A 1' matches 'A1'. The refused and the accepted entry both
  // go, B stays, and no confirmation is asked.
  it('the remove icon takes every entry of the reference off at once', () => {
    service.updatedScannedItemsList(
      [entry('A1', 'Error'), entry('B', 'Complete', 7), entry('A1', 'Complete', 7)],
      'returns',
    );
    page.removeScannedItem(' A 1');
    expect(rows(service.listOf('returns'))).toEqual(['B:Complete@7']);
    expect(alerts.alerts).toEqual([]);
  });

  describe('SUBMIT', () => {
    const created = () => sent('CreateVirtualJob');
    const asked = () => sent('getcompanyaddress');

    // The check for accepted entries comes before the address read, so a list holding only
    // refusals costs no request.
    it('with no accepted entry warns and asks for no address', async () => {
      service.updatedScannedItemsList([entry('E', 'Error', 214)], 'returns');
      await page.submitReturnVirtualJob();
      expect(alerts.shown).toEqual([
        expect.objectContaining({
          message: 'There is not valid item to create a virtual job, please double check.',
          cssClass: 'custom_alert warning',
        }),
      ]);
      expect(data.sent).toEqual([]);
      expect(page.isLoading).toBe(false);
    });

    it('takes an only address silently and creates the job of the accepted entries, in list order', async () => {
      service.updatedScannedItemsList([entry('N', 'Complete', 305), entry('O', 'Complete', 305)], 'returns');
      // First the answer to the address read, then the one to the creation.
      data.script.push(ONE, { result: true, message: 'Return job RJ-1 created.' });
      await page.submitReturnVirtualJob();
      expect(asked()).toEqual([{ companyid: 305 }]);
      expect(created()).toEqual([
        {
          joblegs: ['N', 'O'],
          driveruserid: 0,
          geoLocationlatitude: 53.349805,
          geoLocationlongtitude: -6.26031,
          isreturnjob: true,
          addresscontactid: 9051,
        },
      ]);
      // One loading overlay for the whole submit, with the creation's message; none is made for
      // the address read.
      expect(loadings.made.map((made) => made.options)).toEqual([
        {
          spinner: 'bubbles',
          cssClass: 'custom_loading',
          message: 'Please wait while we are creating the return job...',
        },
      ]);
      expect(loadings.showing).toBe(0);
      expect(messages()).toEqual(['Return job RJ-1 created.']);
      expect(page.scannedItems).toEqual([]);
      expect(addressPanel().visible).toBe(false);
    });

    // The submit's promise resolves once the panel is open, without waiting for a choice, which is
    // why `isLoading` is already false. Choosing an address carries the submit on by itself.
    it('offers several addresses; the one chosen goes out as text and the submit goes on', async () => {
      service.updatedScannedItemsList([entry('A', 'Complete', 214)], 'returns');
      data.script.push(TWO);
      await page.submitReturnVirtualJob();
      fixture.detectChanges();
      expect(addressPanel().visible).toBe(true);
      expect(page.isLoading).toBe(false);
      expect(created()).toEqual([]);
      const options = [...fixture.nativeElement.querySelectorAll('ion-select-option')].map((option: Element) =>
        option.textContent?.trim(),
      );
      expect(options).toEqual(['Unit 4, Dublin 12', '3 Quay Street, Galway']);
      // Queued only now, since the creation isn't sent until an address is chosen.
      data.script.push({ result: true, message: 'Done' });
      page.companyAddressSelected(9002);
      await settle();
      expect(addressPanel().visible).toBe(false);
      // The second half reuses the addresses already read.
      expect(asked()).toHaveLength(1);
      expect(created()).toEqual([expect.objectContaining({ joblegs: ['A'], addresscontactid: '9002' })]);
    });

    // The top entry, of 305, is refused and therefore skipped; the next one is accepted and names
    // '214', which goes out as the number 214. The refused entries also bring up the note, and
    // only A is submitted.
    it('asks the company of the newest accepted entry, never a refused one above it', async () => {
      service.updatedScannedItemsList(
        [entry('E', 'Error', 305), entry('A', 'Complete', '214'), entry('S', 'Error')],
        'returns',
      );
      data.script.push(ONE, { result: true, message: 'Done' });
      alerts.willTap('Okay');
      await page.submitReturnVirtualJob();
      expect(asked()).toEqual([{ companyid: 214 }]);
      expect(messages()).toEqual(['Note that only the ones with status complete will be submitted.', 'Done']);
      expect(created()).toEqual([expect.objectContaining({ joblegs: ['A'] })]);
    });

    it('sends nothing when the note is closed without "Okay"', async () => {
      service.updatedScannedItemsList([entry('A', 'Complete', 305), entry('E', 'Error')], 'returns');
      data.script.push(ONE);
      // Not awaited yet: the submit stays pending while the note is open, so awaiting it here
      // would hang the test.
      const submit = page.submitReturnVirtualJob();
      await settle();
      expect(page.isLoading).toBe(true);
      alerts.last!.dismiss();
      await submit;
      expect(created()).toEqual([]);
      expect(page.isLoading).toBe(false);
    });

    // A read that yields no address isn't remembered. The second SUBMIT sends the same question
    // again instead of staying stuck on the empty result.
    it.each<[string, Scripted]>([
      ['no address', { listaddress: [] }],
      ['a reply without `listaddress`', { companyid: 518 }],
      ['an empty reply', 'empty'],
      ['a failed read', 'fail'],
    ])('with %s ends quietly, and the next SUBMIT reads again', async (_name, reply) => {
      service.updatedScannedItemsList([entry('A', 'Complete', 412)], 'returns');
      data.script.push(reply);
      await page.submitReturnVirtualJob();
      expect(created()).toEqual([]);
      expect(alerts.alerts).toEqual([]);
      expect(page.isLoading).toBe(false);
      await page.submitReturnVirtualJob();
      expect(asked()).toEqual([{ companyid: 412 }, { companyid: 412 }]);
    });

    it('without a position opens the location panel after the address step; the next SUBMIT sends the place picked', async () => {
      geolocation.LastLatitude = 0;
      geolocation.LastLongtitude = 0;
      // Entering the view again makes the page pick up the zeroed coordinates, which count as
      // having no position.
      page.ionViewWillEnter();
      service.updatedScannedItemsList([entry('A', 'Complete', 305)], 'returns');
      data.script.push(ONE);
      await page.submitReturnVirtualJob();
      fixture.detectChanges();
      expect(depotPanel().visible).toBe(true);
      expect(created()).toEqual([]);
      // A longitude of 0 beside a real latitude is a valid place and must be sent as it is.
      page.positionSet({ latitude: 53.3302, longitude: 0 });
      data.script.push({ result: true, message: 'Done' });
      await page.submitReturnVirtualJob();
      // The address found before the panel opened is kept, so the second SUBMIT goes straight to
      // the creation.
      expect(asked()).toHaveLength(1);
      expect(created()).toEqual([
        expect.objectContaining({ geoLocationlatitude: 53.3302, geoLocationlongtitude: 0, addresscontactid: 9051 }),
      ]);
    });

    it.each<[string, Scripted, string[]]>([
      [
        'a refusal shows its message',
        { result: 'false', message: 'Returns are closed today.' },
        ['Returns are closed today.'],
      ],
      ['a failed call shows nothing', 'fail', []],
      ['an empty reply shows nothing', 'empty', []],
    ])('%s and keeps the list and the address', async (_name, reply, shown) => {
      service.updatedScannedItemsList([entry('A', 'Complete', 305)], 'returns');
      // The third reply belongs to the second SUBMIT. It answers a creation only because the
      // address is kept; a repeated address read would use it up and the count of creations would
      // stay at one.
      data.script.push(ONE, reply, { result: true, message: 'Done' });
      await page.submitReturnVirtualJob();
      expect(messages()).toEqual(shown);
      expect(loadings.showing).toBe(0);
      expect(rows(page.scannedItems)).toEqual(['A:Complete@305']);
      await page.submitReturnVirtualJob();
      expect(asked()).toHaveLength(1);
      expect(created()).toHaveLength(2);
    });

    // With no answer to the creation, the active jobs are read to find out what happened. A is
    // found among B and A, so the job counts as created and the list is emptied; with only B
    // there, the outcome is unknown and A stays listed.
    it.each<[string, Scripted, string, string[]]>([
      ['shown among the active jobs, counts as created', [activeJob('B', 'A')], 'Return job created.', []],
      ['not shown, is an unknown outcome', [activeJob('B')], CREATION_UNKNOWN, ['A:Complete@305']],
    ])('a return job with no answer, %s', async (_name, held, said, left) => {
      service.updatedScannedItemsList([entry('A', 'Complete', 305)], 'returns');
      data.script.push(ONE, 'unanswered', held);
      await page.submitReturnVirtualJob();
      await settle();
      expect(data.sent.at(-1)?.endpoint).toBe('ActiveVirtualJobList');
      expect(messages()).toEqual([said]);
      expect(loadings.showing).toBe(0);
      expect(rows(page.scannedItems)).toEqual(left);
    });

    // The first submit succeeds, so the second reads the address for 305 again. The third finds a
    // list of 214, for which the address of 305 must not be used.
    it('reads the address again after a created job, and for a list of another company', async () => {
      service.updatedScannedItemsList([entry('A', 'Complete', 305)], 'returns');
      data.script.push(ONE, { result: true, message: 'Done' });
      await page.submitReturnVirtualJob();
      service.updatedScannedItemsList([entry('B', 'Complete', 305)], 'returns');
      data.script.push(ONE, { result: false, message: 'Not now' });
      await page.submitReturnVirtualJob();
      service.updatedScannedItemsList([entry('C', 'Complete', 214)], 'returns');
      data.script.push(TWO);
      await page.submitReturnVirtualJob();
      expect(asked()).toEqual([{ companyid: 305 }, { companyid: 305 }, { companyid: 214 }]);
      // Two addresses came back and none is chosen yet, so the earlier 9051 has to be cleared.
      // Otherwise the parcel of 214 could be sent with the address of 305.
      expect(page.addressContactID).toBe(0);
      expect(created().map((body) => body.addresscontactid)).toEqual([9051, 9051]);
    });

    it('one submit at a time', async () => {
      service.updatedScannedItemsList([entry('A', 'Complete', 305)], 'returns');
      data.script.push(ONE, { result: true, message: 'Done' });
      // Left running on purpose, so the second call meets a submit in progress and returns without
      // sending anything.
      const first = page.submitReturnVirtualJob();
      await page.submitReturnVirtualJob();
      await first;
      expect(asked()).toHaveLength(1);
      expect(created()).toHaveLength(1);
    });
  });

  it('SUBMIT is disabled while the list is empty, SCAN never', async () => {
    // Finds a footer button by its trimmed text. `disabled` is read as a property of the element,
    // where Angular's binding puts it.
    const button = (text: string) =>
      [...fixture.nativeElement.querySelectorAll('ion-footer ion-button')].find(
        (element: Element) => element.textContent?.trim() === text,
      ) as HTMLElement & { disabled: boolean };
    fixture.detectChanges();
    expect(button('SUBMIT').disabled).toBe(true);
    // Falsy rather than false, because a property that was never set reads as undefined.
    expect(button('SCAN').disabled).toBeFalsy();
    service.updatedScannedItemsList([entry('A', 'Complete', 305), entry('E', 'Error')], 'returns');
    fixture.detectChanges();
    expect(button('SUBMIT').disabled).toBe(false);
    // The counter takes only accepted entries, 1 of the 2 here, while SUBMIT depends on the list
    // having any entry.
    expect(fixture.nativeElement.querySelector('.scanned-counter').textContent.trim()).toBe('1');
  });
});
