/*
 * Drives the supervisor's Create Delivery page through its public methods, against faked server
 * replies, overlays and key-value store. The set-up builds the page on a fresh set of fakes. A
 * test then publishes a list and a start point, queues the server's reply, acts, and lets pending
 * promises settle. Results are read from four places: the requests recorded as sent, the alerts
 * and toasts recorded as shown, the lists held by the page and the service, and the draft in the
 * simulated store. Replies and alert taps are queued before the action that uses them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeAlertController, FakeLoadingController } from '../../core/services/overlay-fakes.spec-helper';
import { SimulatedDevice } from '../../native/simulated/simulated-device';
import { AddOrRemoveDeliveryOpener } from '../add-or-remove-delivery/add-or-remove-delivery.opener';
import {
  ToastShown,
  createDeliveryFakes,
  createDeliveryProviders,
} from '../current-virtual-job/create-delivery.spec-helper';
import { SupervisorDriverPage } from '../virtual-job-supervisor-driver/supervisor-driver.page';
import { FakeData, Scripted, settle } from '../virtual-job/virtual-job-fakes.spec-helper';
import { ScannedLeg } from '../virtual-job/virtual-job.model';
import { VirtualJobService } from '../virtual-job/virtual-job.service';
import { CurrentVirtualJobSupervisorPageModule } from './current-virtual-job-supervisor.module';
import { CurrentVirtualJobSupervisorPage } from './current-virtual-job-supervisor.page';

const rows = (list: ScannedLeg[]) => list.map((leg) => `${leg.jobLegRef}:${leg.status}`);
/**
 * The error text follows the status: 'Error' gives 'No', and other statuses give an empty text.
 */
const leg = (jobLegRef: string, status = 'Complete'): ScannedLeg => ({
  jobLegRef,
  latitude: 53,
  longtitude: -6,
  status,
  error: status === 'Error' ? 'No' : '',
  dropoffcontact: 'C',
});
const DRIVERS = [
  { userID: 10235, driverName: 'Tomas Reddan' },
  { userID: 10236, driverName: 'Orla Finnegan' },
];
const START = { latitude: 53.1, longitude: -6.1 };

describe('the supervisor’s Create Delivery', () => {
  let device: SimulatedDevice;
  let data: FakeData;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let toasts: ToastShown[];
  let fixture: ComponentFixture<CurrentVirtualJobSupervisorPage>;
  let page: CurrentVirtualJobSupervisorPage;
  let service: VirtualJobService;

  beforeEach(async () => {
    const fakes = createDeliveryFakes();
    ({ device, data, alerts, loadings, toasts } = fakes);
    TestBed.configureTestingModule({
      imports: [CurrentVirtualJobSupervisorPageModule],
      providers: [
        ...createDeliveryProviders(fakes),
        { provide: AddOrRemoveDeliveryOpener, useValue: { open: async () => undefined } },
        { provide: SupervisorDriverPage, useFactory: () => new SupervisorDriverPage() },
      ],
    });
    service = TestBed.inject(VirtualJobService);
    // Waits for the stored drafts before the page exists, so that loading them is over by the time
    // a test publishes its own list.
    await service.draftsLoaded;
    fixture = TestBed.createComponent(CurrentVirtualJobSupervisorPage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit, which subscribes the page to the supervisor's
    // stream. Without it, submittedItems would stay the empty starting array whatever the service
    // publishes.
    fixture.detectChanges();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const created = () => data.sent.filter((sent) => sent.endpoint === 'CreateVirtualJob');
  const sentBodies = () => created().map((sent) => JSON.parse(sent.body!) as Record<string, unknown>);
  // Reads the store itself and not the service, so it shows what was really saved. It is undefined
  // once the key of the supervisor's draft for this run is gone.
  const storedDraft = () =>
    (
      device.keyValueStore.snapshot()['admDraftVJ_' + service.uniqueID] as { scannedLegs: ScannedLeg[] }[] | undefined
    )?.[0].scannedLegs;
  // Renders first, because a panel opened by the page reaches the DOM only with change detection.
  // A dialog that is absent and one that is present but hidden both count as not shown.
  const panelShown = () => {
    fixture.detectChanges();
    const panel = element().querySelector<HTMLElement>('app-location-panel [role="dialog"]');
    return panel !== null && !panel.hidden;
  };

  async function loadDrivers(reply: Scripted = DRIVERS): Promise<void> {
    data.script.push(reply);
    await page.loadDrivers();
    fixture.detectChanges();
  }

  // addLegRefManually returns nothing and leaves its server check and its draft save running, so
  // the helper has to settle before a test can look at the outcome.
  async function type(text: string, reply: Scripted): Promise<void> {
    data.script.push(reply);
    page.legRefValue = text;
    page.addLegRefManually();
    await settle();
  }

  // Sets the list and the position directly, as if deliveries had been scanned and a start point
  // picked, so that submitAdmVJ can be called without going through the panel.
  function start(list: ScannedLeg[], position = START): void {
    service.updatedScannedItemsList(list, 'supervisor');
    page.positionSet(position);
  }

  describe('its own order of checks', () => {
    // The rows follow the order of stopBefore with startPointFirst set: start point, then empty
    // list, then "Complete" entries. One coordinate at 0 is enough to count as missing, so
    // latitude 0 with longitude -6.1 reopens the panel. In the third row both the start point and
    // a valid item are lacking, and the panel wins.
    it.each<[string, ScannedLeg[], typeof START, 'panel' | 'no valid item' | 'nothing']>([
      ['latitude 0 only: the start point is missing', [leg('A')], { latitude: 0, longitude: -6.1 }, 'panel'],
      ['longitude 0 only', [leg('A')], { latitude: 53.1, longitude: 0 }, 'panel'],
      ['no start point comes before no valid item', [leg('E', 'Error')], { latitude: 0, longitude: 0 }, 'panel'],
      ['an empty list stops without a word', [], START, 'nothing'],
      ['nothing "Complete"', [leg('E', 'Error'), leg('P', 'Pending')], START, 'no valid item'],
    ])('%s', async (_name, list, position, outcome) => {
      start(list, position);
      await page.submitAdmVJ();
      expect(created()).toEqual([]);
      expect(panelShown()).toBe(outcome === 'panel');
      expect(alerts.shown).toEqual(
        outcome === 'no valid item'
          ? [
              expect.objectContaining({
                message: 'There is no valid item to create a virtual job, please double check.',
                cssClass: 'custom_alert warning',
              }),
            ]
          : [],
      );
      // Each of these stops must release both flags. If isSubmitting stayed true, later
      // submissions would return at once.
      expect([page.isSubmitting, page.disabledSubmitButton]).toEqual([false, false]);
    });
  });

  describe('the note on deliveries left out', () => {
    it('is not shown until a typed reference is refused here; camera refusals do not count', async () => {
      // One of three entries is "Complete", which would call for the note, but
      // showOnlyCompleteAlert is still false because the refused entry was published as part of
      // the list and not typed. The job is therefore created straight away, with 'A' alone.
      start([leg('A'), leg('P', 'Pending'), leg('E', 'Error')]);
      data.script.push({ result: true, message: 'Created' });
      alerts.willTap('Okay');
      await page.submitAdmVJ();
      await settle();
      expect(alerts.shown.map((a) => a.message)).toEqual(['Created']);
      expect(sentBodies()[0]['joblegs']).toEqual(['A']);
    });

    it('once a typed reference was refused, shows before every later job with a delivery not "Complete"', async () => {
      await type('BAD', { result: false, bhref: 'BAD', message: 'Unknown' });
      expect(page.showOnlyCompleteAlert).toBe(true);
      // Replaces the list, so the refused 'BAD' entry is gone, yet the note still appears: the
      // flag belongs to the page and not to the list. One "Complete" entry out of two makes the
      // note due.
      start([leg('B'), leg('P', 'Pending')]);
      alerts.willTap('Okay');
      await page.submitAdmVJ();
      await settle();
      // No reply is queued for the creation, so the note is the one alert expected. The request
      // sent after its "Okay" is checked below.
      expect(alerts.shown.map((a) => a.message)).toEqual([
        'Note that only the ones with status complete will be submitted.',
      ]);
      expect(sentBodies()[0]['joblegs']).toEqual(['B']);
    });
  });

  describe('the driver choice', () => {
    const choice = () => element().querySelector<HTMLIonSelectElement>('.driver-choice ion-select');
    const options = () =>
      [...element().querySelectorAll('.driver-choice ion-select-option')].map((option) => option.textContent);

    it('offers "None" and the active drivers in order, read again on each view; a failed read leaves "None"', async () => {
      start([leg('A')]);
      await loadDrivers();
      expect(options()).toEqual(['None', 'Tomas Reddan', 'Orla Finnegan']);
      // loadDrivers empties the list before it asks, so a failed call cannot leave the earlier
      // names on offer. "None" does not come from the reply and stays.
      await loadDrivers('fail');
      expect(options()).toEqual(['None']);
      data.script.push(DRIVERS);
      // Entering the view starts the load without returning its promise, hence the settle. With
      // the two direct loads above, this makes three "ActiveDrivers" requests.
      page.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
      expect(data.sent.filter((sent) => sent.endpoint === 'ActiveDrivers')).toHaveLength(3);
      expect(options()).toHaveLength(3);
    });

    // The number 0 and the text "0" are different JSON values, and the body must keep them apart:
    // the field starts as the number, and driverSelected turns whatever is picked into text.
    it.each<[string, string | undefined, unknown]>([
      ['no pick sends the number 0', undefined, 0],
      ['"None" sends the text "0"', '0', '0'],
      ['a driver sends the picked text', '10236', '10236'],
    ])('%s', async (_name, pick, sent) => {
      start([leg('A')]);
      // An undefined pick must skip the call altogether, since driverSelected(undefined) would
      // store the text '0' and so test the "None" case instead.
      if (pick !== undefined) {
        page.driverSelected(pick);
      }
      data.script.push({ result: true, message: 'Created' });
      await page.submitAdmVJ();
      await settle();
      expect(sentBodies()).toEqual([
        {
          joblegs: ['A'],
          driveruserid: sent,
          geoLocationlatitude: 53.1,
          geoLocationlongtitude: -6.1,
          isreturnjob: false,
          addresscontactid: 0,
        },
      ]);
    });

    it('creates for driver B, empties the list and its draft, then shows B again and creates for B again', async () => {
      await loadDrivers();
      start([leg('A')]);
      await service.saveRunDraft('supervisor');
      fixture.detectChanges();
      // While the selection is still the number 0, pickedDriver gives undefined, so the select
      // shows no choice, not even "None".
      expect(choice()!.value).toBeUndefined();
      page.driverSelected('10236');
      data.script.push({ result: 'true', message: 'Job VJ-5001 created' });
      await page.submitAdmVJ();
      await settle();
      expect(loadings.made[0].options).toMatchObject({
        spinner: 'bubbles',
        cssClass: 'custom_loading',
        message: 'Please wait while we create the virtual job...',
      });
      expect(alerts.shown.map((a) => a.message)).toEqual(['Job VJ-5001 created']);
      // The alert was given no tap here: the list and the draft are cleared once it has been
      // presented, without waiting for "Okay".
      expect(page.submittedItems).toEqual([]);
      expect(service.listOf('supervisor')).toEqual([]);
      expect(storedDraft()).toBeUndefined();
      fixture.detectChanges();
      // With no deliveries left the pick list is taken out of the page, so the select found
      // further down is a new element that has to get its value from the page again.
      expect(choice()).toBeNull();

      service.updatedScannedItemsList([leg('B')], 'supervisor');
      fixture.detectChanges();
      // A created job does not reset selectedDriverUserID, so the earlier pick applies to the next
      // job without being made again.
      expect(choice()!.value).toBe('10236');
      data.script.push({ result: true, message: 'Job VJ-5002 created' });
      await page.submitAdmVJ();
      await settle();
      expect(sentBodies().map((body) => body['driveruserid'])).toEqual(['10236', '10236']);
    });
  });

  // A failed call leaves no reply and ends quietly, while a refusal has a message and shows it as
  // a toast. Neither path reaches the clearing of the list, so the same job can be submitted
  // again.
  it.each<[string, Scripted, unknown[]]>([
    ['a failed creation', 'fail', []],
    [
      'a refused creation shows its message',
      { result: false, message: 'No' },
      [expect.objectContaining({ message: 'No' })],
    ],
  ])('%s keeps the list and its draft', async (_name, reply, shownToasts) => {
    start([leg('A')]);
    await service.saveRunDraft('supervisor');
    data.script.push(reply);
    await page.submitAdmVJ();
    await settle();
    expect(rows(page.submittedItems)).toEqual(['A:Complete']);
    expect(rows(storedDraft()!)).toEqual(['A:Complete']);
    // The wait overlay is dismissed before the reply is looked at, so it must be gone after a
    // failure too.
    expect(loadings.showing).toBe(0);
    expect(alerts.shown).toEqual([]);
    expect(toasts).toEqual(shownToasts);
  });

  it('a row’s remove icon takes the reference off the supervisor’s list, once typed again', async () => {
    service.updatedScannedItemsList([leg('A'), leg('B')], 'supervisor');
    alerts.willTap('Type');
    page.removeScannedItem('A');
    await settle();
    // Buttons of an alert may be plain strings or objects, so the type is checked before the text.
    // The "Ok" handler is then called by hand with what a user would have typed.
    const typed = alerts.last!.options.buttons!.find((button) => typeof button !== 'string' && button.text === 'Ok');
    // The blanks around ' A ' show that the typed confirmation is compared without them.
    (typed as { handler: (data: unknown) => void }).handler({ deliveryRef: ' A ' });
    await settle();
    expect(rows(page.submittedItems)).toEqual(['B:Complete']);
    expect(rows(storedDraft()!)).toEqual(['B:Complete']);
  });

  it('a typed reference goes to the supervisor’s list and draft, with the supervisor’s return-to-business text', async () => {
    alerts.willTap('Okay');
    // 'R 1' is listed as 'R1', and the counter arrives as the text '4', which still reaches the
    // limit of 4. The "Okay" tap then drops the entry from the list.
    await type('R 1', { result: true, bhref: 'R1', deliveryfailcounter: '4' });
    expect(alerts.shown[0]).toMatchObject({
      subHeader: 'Job Leg Ref: R1',
      message: 'This item needs to be returned to the business and cannot be added in a virtual job.',
    });
    expect(service.listOf('supervisor')).toEqual([]);
    expect(service.listOf('')).toEqual([]);
    await type('R2', { result: true, bhref: 'R2', legItems: 1 });
    // The draft is saved when the reference is added, before the server has answered, and the
    // answer changes the entry in place without saving again. Hence the store still says "Pending"
    // while the service's own draft below says "Complete".
    expect(rows(storedDraft()!)).toEqual(['R2:Pending']);
    expect(service.getAdmDraftVJ().map((draft) => [draft.uniqueID, rows(draft.scannedLegs)])).toEqual([
      [service.uniqueID, ['R2:Complete']],
    ]);
  });
});
