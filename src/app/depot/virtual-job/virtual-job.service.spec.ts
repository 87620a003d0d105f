/*
 * Drives VirtualJobService through Angular's injector against doubles: a simulated device, a
 * scripted API client, fake alerts and a list of the sounds played. A test first queues what the
 * outside world will do (labels read, replies, taps), then calls the service made by `make`, and
 * then compares lists, stored drafts, alerts and requests. Store writes are not covered by the
 * promises the service returns, so many tests call `settle` before they look at the store. The
 * scan loop, the confirmed removal and the endpoints are tables of cases run by one body each.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable } from 'rxjs';

import { AppDataService } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { AppAudioService } from '../../core/services/app-audio.service';
import { FakeAlert, FakeAlertController } from '../../core/services/overlay-fakes.spec-helper';
import { KeyValueStore } from '../../native/key-value-store.port';
import { SimulatedKeyValueStore } from '../../native/simulated/simulated-stores';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { drawRunId, formatDraftDateTime } from './draft-time';
import { FakeData, Scripted, quietLogger, settle } from './virtual-job-fakes.spec-helper';
import { JobLegAvailability, ScanListKind, ScannedLeg } from './virtual-job.model';
import { VirtualJobService } from './virtual-job.service';

/**
 * An accepted reply on the plainest path: one item and no failed attempts, so neither the boxes
 * question nor the return notice comes up. `more` is spread last, so a case changes just the field
 * it is about.
 */
const ok = (bhref: string, more: Partial<JobLegAvailability> = {}): JobLegAvailability => ({
  result: true,
  bhref,
  latitude: 53.3,
  longtitude: -6.2,
  dropoffcontact: 'Ann',
  legItems: 1,
  deliveryfailcounter: 0,
  companyid: 7,
  ...more,
});
/**
 * The result is the text 'false', which is truthy in JavaScript, so a check by truthiness alone
 * would take this reply as accepted.
 */
const refused = (message = 'Not available'): JobLegAvailability => ({ result: 'false', message });
/**
 * An entry to put in a list beforehand. Despite the name it can be refused or pending, because
 * `more` is spread after the status.
 */
const complete = (jobLegRef: string, more: Partial<ScannedLeg> = {}): ScannedLeg => ({
  jobLegRef,
  latitude: 1,
  longtitude: 2,
  status: 'Complete',
  dropoffcontact: 'Bo',
  error: '',
  ...more,
});
/**
 * Shortens a list to "reference:status" in its order, so comparing it also checks where a new
 * entry went. Coordinates, errors and companies are left out of the comparison.
 */
const rows = (list: ScannedLeg[]) => list.map((leg) => `${leg.jobLegRef}:${leg.status}`);

/**
 * Delays in milliseconds. The names must be those of the store methods that `slowStore` wraps; one
 * left out still goes through a timer, of zero delay.
 */
interface SlowStoreDelays {
  keys?: number;
  read?: number;
  write?: number;
  delete?: number;
}

/**
 * A simulated store whose calls answer after a delay of their own, so they
 * would settle out of order but for the store's own ordering per key.
 */
function slowStore(delays: SlowStoreDelays, seed: Record<string, unknown> = {}): SimulatedKeyValueStore {
  const store = new SimulatedKeyValueStore(seed);
  // The cast gives up type checking for these names: a store without one of them would fail at
  // `bind` when the test runs, not when it is compiled.
  const calls = store as unknown as Record<keyof SlowStoreDelays, (...args: unknown[]) => Promise<unknown>>;
  for (const name of ['keys', 'read', 'write', 'delete'] as const) {
    // Taken before the assignment below, or the wrapper would call itself without end, and bound
    // because a method called off its object loses `this`.
    const original = calls[name].bind(store);
    // The delay starts at the call. A write of 1 ms asked right after a deletion of 20 ms would
    // therefore land first if the store did not make it wait.
    calls[name] = (...args) =>
      new Promise((resolve) => setTimeout(resolve, delays[name] ?? 0)).then(() => original(...args));
  }
  return store;
}

describe('VirtualJobService', () => {
  let device: SimulatedDevice;
  let data: FakeData;
  let alerts: FakeAlertController;
  let sounds: string[];

  // Builds the service, once per test, because TestBed refuses new providers after its first
  // injection. Stored drafts a test relies on must be seeded before this call, since RunDrafts
  // starts loading as soon as it is constructed.
  function make(store?: KeyValueStore): VirtualJobService {
    // For the same token the later provider wins, so a store passed in replaces the device's. Such
    // a test must then look into its own store and not into `device.keyValueStore`.
    TestBed.configureTestingModule({
      providers: [
        ...provideSimulatedDevice(device),
        ...(store ? [{ provide: KeyValueStore, useValue: store }] : []),
        { provide: AppDataService, useValue: data },
        { provide: AlertController, useValue: alerts },
        { provide: AppAudioService, useValue: { playAndForget: (id: string) => sounds.push(id) } },
        { provide: AppLogger, useValue: quietLogger },
      ],
    });
    return TestBed.inject(VirtualJobService);
  }

  // New doubles for every test, so queued reads, replies left in a script and recorded sounds
  // don't leak into the next one.
  beforeEach(() => {
    device = createSimulatedDevice();
    data = new FakeData();
    alerts = new FakeAlertController();
    sounds = [];
  });

  describe('the lists', () => {
    it('hands out and publishes each kind’s own list itself, starting empty', () => {
      const service = make();
      const seen: Record<string, ScannedLeg[][]> = { '': [], supervisor: [], returns: [] };
      service.currentScannedItems.subscribe((list) => seen[''].push(list));
      service.currentScannedItemsSupervisor.subscribe((list) => seen['supervisor'].push(list));
      service.currentScannedItemsReturns.subscribe((list) => seen['returns'].push(list));
      // A BehaviorSubject emits its current value during `subscribe`, so the empty list is there
      // without waiting.
      expect(seen[''][0]).toEqual([]);
      const mine = [complete('A1')];
      service.updatedScannedItemsList(mine, 'supervisor');
      // Compared by identity: screens change entries in place, and a copy would drift away from
      // the list the service holds.
      expect(seen['supervisor'].at(-1)).toBe(mine);
      expect(service.listOf('supervisor')).toBe(mine);
      // One emission is the empty list from subscribing, so publishing the supervisor's list did
      // not reach the watchers of the other two kinds.
      expect(seen[''].length).toBe(1);
      expect(seen['returns'].length).toBe(1);
      // A watcher that comes late gets the latest list at once, as a screen opened after scanning
      // needs.
      let late: ScannedLeg[] | undefined;
      service.currentScannedItemsSupervisor.subscribe((list) => (late = list));
      expect(late).toBe(mine);
    });
  });

  describe('the scan loop', () => {
    // One run of the loop: what is listed, read, answered and tapped, then what must result.
    // `scans` counts openings of the scanner, cancelled ones included, while `checks` counts
    // requests for availability.
    interface LoopCase {
      name: string;
      kind?: ScanListKind;
      list?: ScannedLeg[];
      /**
       * A case in which the loop goes on after a label needs a closing 'cancel', since the scanner
       * is opened once more.
       */
      reads: (string | 'cancel')[];
      replies: Scripted[];
      taps?: string[];
      /**
       * Closes the question without tapping a button, which must end like NO: nothing added and no
       * further scan.
       */
      closeQuestion?: boolean;
      rows: string[];
      sounds: string[];
      scans: number;
      checks: number;
      /**
       * Looked for among the alerts shown, and only when given; a case without it says nothing
       * about alerts.
       */
      alert?: string;
      /**
       * Leaving this out is a check too: no draft may then be stored under the run's key.
       */
      draft?: string[];
    }
    // In the first case ' N 1 ' is checked, N1 goes before OLD and the scanner reopens for the
    // cancel: two scans, one check. The success sound belongs to the check, not to the adding, so
    // it is also expected where NO keeps the label off the list. Counts and companies come as
    // numbers and as texts on purpose: a listed return of company '7' admits a reply with 7, but 8
    // is turned away because no entry is of that company.
    const cases: LoopCase[] = [
      {
        name: 'an accepted new label goes to the head, is saved, and the scanner opens again',
        list: [complete('OLD')],
        reads: [' N 1 ', 'cancel'],
        replies: [ok('N1')],
        rows: ['N1:Complete', 'OLD:Complete'],
        sounds: ['scanSuccess'],
        scans: 2,
        checks: 1,
        draft: ['N1:Complete', 'OLD:Complete'],
      },
      {
        name: 'an accepted label already listed leaves the list as it is and ends the loop',
        list: [complete('N1', { status: 'Error' })],
        reads: ['N1'],
        replies: [ok('N1')],
        rows: ['N1:Error'],
        sounds: ['scanSuccess'],
        scans: 1,
        checks: 1,
      },
      {
        name: 'three boxes answered YES are added and scanning goes on',
        reads: ['B3', 'cancel'],
        replies: [ok('B3', { legItems: '3' })],
        taps: ['YES'],
        rows: ['B3:Complete'],
        sounds: ['scanSuccess'],
        scans: 2,
        checks: 1,
        alert: 'Please confirm you have loaded all 3 boxes.',
        draft: ['B3:Complete'],
      },
      {
        name: 'three boxes answered NO are not added and the loop ends',
        reads: ['B3'],
        replies: [ok('B3', { legItems: 3 })],
        taps: ['NO'],
        rows: [],
        sounds: ['scanSuccess'],
        scans: 1,
        checks: 1,
        alert: 'Please confirm you have loaded all 3 boxes.',
      },
      {
        name: 'the boxes question closed without a button ends the loop',
        reads: ['B3'],
        replies: [ok('B3', { legItems: 3 })],
        closeQuestion: true,
        rows: [],
        sounds: ['scanSuccess'],
        scans: 1,
        checks: 1,
      },
      {
        name: 'four failed attempts (as text) ask for the return, and Okay drops the listed entry',
        list: [complete('F4', { status: 'Pending' }), complete('K')],
        reads: ['F4'],
        replies: [ok(' F4 ', { deliveryfailcounter: '4' })],
        taps: ['Okay'],
        rows: ['K:Complete'],
        sounds: ['scanSuccess'],
        scans: 1,
        checks: 1,
        alert: 'This item needs to be returned to the business and cannot be added in a virtual job.',
      },
      {
        name: 'a refused new label is added as an error, saved, and its removal is asked',
        reads: ['R1'],
        replies: [refused('Already in a job')],
        rows: ['R1:Error'],
        sounds: ['scanError'],
        scans: 1,
        checks: 1,
        alert: 'Please scan or type delivery ref. to confirm and remove it. Job Leg Ref: R1',
        draft: ['R1:Error'],
      },
      {
        name: 'a refused label already listed is not added again, but saved and its removal asked',
        list: [complete('R1')],
        reads: ['R1'],
        replies: [refused()],
        rows: ['R1:Complete'],
        sounds: ['scanError'],
        scans: 1,
        checks: 1,
        alert: 'Please scan or type delivery ref. to confirm and remove it. Job Leg Ref: R1',
        draft: ['R1:Complete'],
      },
      {
        name: 'a refused return is added, with no removal and no draft',
        kind: 'returns',
        reads: ['R1'],
        replies: [refused()],
        rows: ['R1:Error'],
        sounds: ['scanError'],
        scans: 1,
        checks: 1,
      },
      {
        name: 'a return of another company is refused with its alert',
        kind: 'returns',
        list: [complete('C1', { companyID: '7' })],
        reads: ['C2'],
        replies: [ok('C2', { companyid: 8 })],
        rows: ['C1:Complete'],
        sounds: ['scanSuccess'],
        scans: 1,
        checks: 1,
        alert: 'All return items needs to be from the same company.',
      },
      {
        name: 'a return of the same company (number against text), even with four failed attempts, is added',
        kind: 'returns',
        list: [complete('C1', { companyID: '7' })],
        reads: ['C2', 'cancel'],
        replies: [ok('C2', { companyid: 7, deliveryfailcounter: 5 })],
        rows: ['C2:Complete', 'C1:Complete'],
        sounds: ['scanSuccess'],
        scans: 2,
        checks: 1,
      },
      {
        name: '"True" as text counts as accepted',
        reads: ['T1', 'cancel'],
        replies: [ok('T1', { result: 'True' })],
        rows: ['T1:Complete'],
        sounds: ['scanSuccess'],
        scans: 2,
        checks: 1,
        draft: ['T1:Complete'],
      },
      {
        name: 'a failed check ends the loop silently',
        reads: ['X1'],
        replies: ['fail'],
        rows: [],
        sounds: [],
        scans: 1,
        checks: 1,
      },
      {
        name: 'an empty reply ends the loop silently',
        reads: ['X1'],
        replies: ['empty'],
        rows: [],
        sounds: [],
        scans: 1,
        checks: 1,
      },
      { name: 'a cancel ends the loop', reads: ['cancel'], replies: [], rows: [], sounds: [], scans: 1, checks: 0 },
      {
        name: 'a read without text ends the loop without a request',
        reads: [' \n'],
        replies: [],
        rows: [],
        sounds: [],
        scans: 1,
        checks: 0,
      },
    ];

    it.each(cases)('$name', async (c) => {
      const service = make();
      const kind = c.kind ?? '';
      if (c.list) {
        // Copied, because `addAtHead` puts new entries into the very array it is given and would
        // otherwise change the table.
        service.updatedScannedItemsList([...c.list], kind);
      }
      c.reads.forEach((read) =>
        read === 'cancel' ? device.barcodeScanner.queueCancel() : device.barcodeScanner.queueScan(read),
      );
      // Replies are used up in this order; a request beyond them gets an empty body.
      data.script.push(...c.replies);
      alerts.willTap(...(c.taps ?? []));
      // Not awaited yet: where the question has to be closed by hand, the loop waits for that, and
      // awaiting it here would hang the test.
      const loop = service.scanLabel(kind);
      if (c.closeQuestion) {
        await vi.waitFor(() => expect(alerts.last).toBeDefined());
        alerts.last!.dismiss();
      }
      await loop;
      // `saveRun` starts its store calls without waiting for them, so the end of the loop doesn't
      // mean that the draft is written. These rounds of timers let it land.
      await settle();
      expect(rows(service.listOf(kind))).toEqual(c.rows);
      expect(sounds).toEqual(c.sounds);
      expect(device.barcodeScanner.calls.length).toBe(c.scans);
      // Counted by endpoint, so that a different request would not pass for a check.
      expect(data.sent.filter((s) => s.endpoint === 'AvailableJobLegForVirtualJob').length).toBe(c.checks);
      if (c.alert) {
        expect(alerts.shown.map((a) => String(a.message))).toContain(c.alert);
      }
      // Returns look under the driver's key, the one `draftKindOf` would lead to, so a draft saved
      // for them by mistake would be found. The prefixes are spelled out so that changing the
      // shared constant fails here: drafts already on phones sit under these keys.
      const stored = device.keyValueStore.snapshot()[
        (kind === 'supervisor' ? 'admDraftVJ_' : 'draftVJ_') + service.uniqueID
      ] as { scannedLegs: ScannedLeg[] }[] | undefined;
      expect(stored ? rows(stored[0].scannedLegs) : undefined).toEqual(c.draft);
    });

    it('sends the label without whitespace and scans with the prompt and no beep', async () => {
      const service = make();
      device.barcodeScanner.queueScan(' AB 12\n');
      await service.scanLabel();
      // 'POST' stands for `postData`, and the body is compared as JSON text, so a field too many
      // fails as well.
      expect(data.sent[0]).toEqual({
        method: 'POST',
        endpoint: 'AvailableJobLegForVirtualJob',
        body: '{"bhref":"AB12"}',
      });
      expect(device.barcodeScanner.calls[0]).toEqual({
        prompt: 'Place a barcode inside the scan area',
        beep: false,
        resultDisplayDuration: 0,
      });
    });

    it('starts no second loop while one waits for its check', async () => {
      const service = make();
      let answer!: (value: unknown) => void;
      // Replaces the scripted client with a call that stays open until the test answers it. It has
      // to record the request itself, as `FakeData.reply` is bypassed.
      data.postData = (endpoint: string, body: unknown) => {
        data.sent.push({ method: 'POST', endpoint, body: JSON.stringify(body) });
        return Promise.resolve(
          new Observable((subscriber) => {
            // Set on subscription, so once `answer` exists the check is under way and the first
            // loop is known to be waiting.
            answer = (v) => (subscriber.next(v), subscriber.complete());
          }),
        );
      };
      device.barcodeScanner.queueScan('A1');
      const first = service.scanLabel();
      await vi.waitFor(() => expect(answer).toBeDefined());
      // Asked for another kind to show that one loop blocks them all, not just a second one on the
      // same list. It must return without opening the scanner, which leaves the count below at
      // one.
      await service.scanLabel('supervisor');
      expect(device.barcodeScanner.calls.length).toBe(1);
      answer(ok('A1'));
      // The accepted A1 opens the scanner again, and the loop needs this cancel to end; without it
      // `first` has no scripted read to finish on.
      device.barcodeScanner.queueCancel();
      await first;
      expect(rows(service.listOf(''))).toEqual(['A1:Complete']);
    });

    it('after a cancel, every back press saves that kind’s draft and still goes back; armed once per kind', async () => {
      const service = make();
      await service.draftsLoaded;
      service.updatedScannedItemsList([complete('D1')], '');
      device.barcodeScanner.queueCancel();
      await service.scanLabel();
      device.barcodeScanner.queueCancel();
      await service.scanLabel();
      device.barcodeScanner.queueCancel();
      await service.scanLabel('returns');
      await settle();
      // Three cancels leave a single handler at priority 0: the second driver's cancel doesn't arm
      // it again, and the returns add none of their own.
      expect(device.backButton.priorities).toEqual([0]);
      let wentBack = false;
      // Stands for the app's own way back. Its priority is lower, so it runs only if the handler
      // that saves the draft passes the press on.
      device.backButton.register(-1, () => void (wentBack = true));
      expect(await device.backButton.press()).toBe(true);
      expect(wentBack).toBe(true);
      await settle();
      // The stored value is a list with one record, the shape `RunDrafts.load` accepts when a
      // later run reads it.
      expect(device.keyValueStore.snapshot()['draftVJ_' + service.uniqueID]).toEqual([
        { uniqueID: service.uniqueID, dateTime: formatDraftDateTime(), scannedLegs: [complete('D1')] },
      ]);
    });
  });

  describe('removal with confirmation', () => {
    // Starts a removal and answers its first question. The call is not awaited because it may stay
    // open until the alert is answered. 'R 1' is asked for while the list holds 'R1', so
    // whitespace must not matter.
    async function confirm(service: VirtualJobService, how: 'Scan' | 'Type'): Promise<FakeAlert> {
      void service.removeScannedItem('R 1', 'supervisor');
      await vi.waitFor(() => expect(alerts.last?.buttonTexts).toEqual(['Scan', 'Type']));
      // Kept in a variable, since `alerts.last` moves on as soon as the tap brings up another
      // alert.
      const ask = alerts.last!;
      await ask.tap(how);
      return ask;
    }

    // Answers the typing alert by calling the button's handler with the values keyed by input
    // name, as Ionic does. `deliveryRef` therefore has to match the name of the input checked
    // here.
    async function typeIn(text: string | undefined, button = 'Ok'): Promise<void> {
      await vi.waitFor(() => expect(alerts.last?.buttonTexts).toEqual(['Cancel', 'Ok']));
      const typed = alerts.last!;
      expect(typed.options.inputs?.[0]).toMatchObject({
        name: 'deliveryRef',
        label: 'Delivery Ref.',
        placeholder: 'Delivery Reference',
      });
      // Ionic also allows buttons given as plain strings, which have no handler, so those are
      // passed over.
      const handler = typed.options.buttons!.find((b) => typeof b !== 'string' && b.text === button);
      // Cancel may come without a handler; then nothing is called and the entry stays.
      await (handler as { handler?: (data: unknown) => unknown }).handler?.({ deliveryRef: text });
    }

    // Sounds are expected on the scanning route only, typing stays silent. 'R11' begins with the
    // wanted reference and must still be refused, so the whole text has to match, while '  R 1 '
    // becomes 'R1' and is taken.
    const cases: {
      name: string;
      how: 'Scan' | 'Type';
      read?: string | 'cancel';
      typed?: string;
      button?: string;
      removed: boolean;
      sounds: string[];
      message?: string;
    }[] = [
      { name: 'a scan of the reference removes it', how: 'Scan', read: ' R1 ', removed: true, sounds: ['scanSuccess'] },
      {
        name: 'a scan of another label keeps it',
        how: 'Scan',
        read: 'R2',
        removed: false,
        sounds: ['scanError'],
        message: 'Wrong item.',
      },
      { name: 'a cancelled scan keeps it silently', how: 'Scan', read: 'cancel', removed: false, sounds: [] },
      { name: 'the reference typed with blanks removes it', how: 'Type', typed: '  R 1 ', removed: true, sounds: [] },
      {
        name: 'another text typed keeps it',
        how: 'Type',
        typed: 'R11',
        removed: false,
        sounds: [],
        message: 'Wrong item, try again.',
      },
      { name: 'Cancel keeps it', how: 'Type', typed: 'R1', button: 'Cancel', removed: false, sounds: [] },
    ];

    it.each(cases)('$name', async (c) => {
      const service = make();
      // Saving waits for the load, so finishing it first leaves `settle` only the removal and its
      // save to get through.
      await service.draftsLoaded;
      // K shows that nothing but the confirmed entry goes, and gives the draft saved afterwards
      // something to hold.
      service.updatedScannedItemsList([complete('R1', { status: 'Error' }), complete('K')], 'supervisor');
      // Queued before the question is answered, because tapping Scan opens the scanner.
      if (c.read === 'cancel') {
        device.barcodeScanner.queueCancel();
      } else if (c.read !== undefined) {
        device.barcodeScanner.queueScan(c.read);
      }
      await confirm(service, c.how);
      if (c.how === 'Type') {
        await typeIn(c.typed, c.button);
      }
      await settle();
      expect(rows(service.listOf('supervisor'))).toEqual(c.removed ? ['K:Complete'] : ['R1:Error', 'K:Complete']);
      expect(sounds).toEqual(c.sounds);
      const stored = device.keyValueStore.snapshot()['admDraftVJ_' + service.uniqueID] as {
        scannedLegs: ScannedLeg[];
      }[];
      // A removal must also renew the supervisor's draft; a list left as it was must not create
      // one.
      expect(stored ? rows(stored[0].scannedLegs) : undefined).toEqual(c.removed ? ['K:Complete'] : undefined);
      if (c.message) {
        expect(alerts.shown.at(-1)).toMatchObject({ message: c.message, cssClass: 'custom_alert error' });
      }
    });
  });

  describe('drafts', () => {
    it('saves in the order asked over a store that answers out of order, and only after the load', async () => {
      // Listing the keys takes 30 ms, so all the calls below are made while the load is pending.
      // With deletions at 20 ms and writes at 1 ms, a save whose two store calls ran side by side
      // would write first and then delete its own draft.
      const store = slowStore({ keys: 30, delete: 20, write: 1 });
      const service = make(store);
      service.updatedScannedItemsList([complete('A')], '');
      // Left running on purpose: awaiting each call would put them in order and prove nothing
      // about the store's queue.
      const first = service.saveRunDraft('');
      const removal = service.removeRunDraft('');
      const list = service.listOf('');
      // A new array replaces the list before the load ends. `saveRun` asks for the list only after
      // the load, so what counts is the list at that moment, not at the call.
      service.updatedScannedItemsList([complete('B'), ...list], '');
      const second = service.saveRunDraft('');
      // These settle when the store calls have been made, not when they are done.
      await Promise.all([first, removal, second]);
      // A read of the key comes after every write and removal made to it before.
      const stored = (await store.get<{ scannedLegs: ScannedLeg[] }[]>('draftVJ_' + service.uniqueID))!;
      expect(Object.keys(store.snapshot())).toHaveLength(1);
      expect(rows(stored[0].scannedLegs)).toEqual(['B:Complete', 'A:Complete']);
      // Saving takes the run's earlier draft off the list before adding it again, so two saves
      // leave one entry.
      expect(service.getDraftVJ().map((d) => d.uniqueID)).toEqual([service.uniqueID]);
      // The draft holds the live list itself, so entries added in place afterwards show in it too.
      expect(service.getDraftVJ()[0].scannedLegs).toBe(service.listOf(''));
    });

    it('loads the drafts of earlier runs by key, letter case counting, skipping values that are no list of records', async () => {
      const legs = [complete('L1')];
      // Only aaa, bbb and eee give drafts. "admDraftVJ_" has a capital D, so bbb counts as the
      // supervisor's alone, and DRAFTVJ_ccc matches neither mark. The value of ddd is an object
      // and not a list. In eee the number, null, text and inner list are dropped, and the record
      // that remains gets no legs because 'bad' is not a list.
      const service = make(
        slowStore(
          { read: 1 },
          {
            draftVJ_aaa: [{ uniqueID: 'aaa', dateTime: '01/02/2026 10:00', scannedLegs: legs }],
            admDraftVJ_bbb: [{ uniqueID: 'bbb', dateTime: '02/02/2026 11:00', scannedLegs: legs }],
            DRAFTVJ_ccc: [{ uniqueID: 'ccc', dateTime: 'x', scannedLegs: [] }],
            draftVJ_ddd: { uniqueID: 'ddd' },
            draftVJ_eee: [1, null, 'x', [], { uniqueID: 'eee', dateTime: 'y', scannedLegs: 'bad' }],
            submitItems: [{ uniqueID: 'fff' }],
          },
        ),
      );
      await service.draftsLoaded;
      // Sorted before comparing, so the test doesn't depend on the order in which the store lists
      // its keys.
      expect(
        service
          .getDraftVJ()
          .map((d) => [d.uniqueID, d.dateTime, rows(d.scannedLegs)])
          .sort(),
      ).toEqual([
        ['aaa', '01/02/2026 10:00', ['L1:Complete']],
        ['eee', 'y', []],
      ]);
      expect(service.getAdmDraftVJ().map((d) => d.uniqueID)).toEqual(['bbb']);
    });

    it('draws the run’s identifier again while a stored draft carries it, so the first save keeps that draft', async () => {
      // The run first draws 0.5, which is taken, draws 0.5 again while loading, and gets a free
      // identifier only with 0.25. The repeated value shows that drawing goes on until one is
      // free, not just once more.
      const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.5).mockReturnValue(0.25);
      // Given its own source of numbers, so it uses up none of the values prepared above.
      const taken = drawRunId(() => 0.5);
      // Seeded before the service is made, or the load would miss it. A supervisor's draft alone
      // is enough to block the identifier for the run.
      device.keyValueStore.seed({ ['admDraftVJ_' + taken]: [{ uniqueID: taken, dateTime: 'd', scannedLegs: [] }] });
      const service = make();
      await service.draftsLoaded;
      random.mockRestore();
      expect(service.uniqueID).toBe(drawRunId(() => 0.25));
      service.updatedScannedItemsList([complete('S')], 'supervisor');
      await service.saveRunDraft('supervisor');
      await settle();
      // Both keys remain. Under the old identifier the save would have removed the seeded draft
      // first, as `saveRun` clears its key before writing.
      expect(Object.keys(device.keyValueStore.snapshot()).sort()).toEqual(
        ['admDraftVJ_' + taken, 'admDraftVJ_' + service.uniqueID].sort(),
      );
      expect(service.getAdmDraftVJ().map((d) => d.uniqueID)).toEqual([taken, service.uniqueID]);
    });

    it('removes drafts by identifier with whitespace ignored, keeping the list object', async () => {
      const service = make();
      await service.draftsLoaded;
      // Fetched before the changes: removal must splice this same array, so that whoever holds it
      // sees the drafts go.
      const drafts = service.getDraftVJ();
      service.addDraftVJ('ab', 't', []);
      service.addDraftVJ('cd', 't', []);
      service.addDraftVJ('a b', 't', []);
      // Without whitespace ' ab' is 'ab', which matches both 'ab' and 'a b', so two entries go
      // with one call.
      service.removeDraftVJ(' ab');
      expect(drafts.map((d) => d.uniqueID)).toEqual(['cd']);
      expect(service.getDraftVJ()).toBe(drafts);
    });
  });

  describe('identifier and time', () => {
    // The results fit a number scaled to 36 ** 6 (2,176,782,336) and written in base 36 without
    // padding: 0.5 gives half of that, "i00000", while the smallest step gives just "1".
    it.each([
      [0, '0'],
      [0.5, (36 ** 6 / 2).toString(36)],
      [1 / 36 ** 6, '1'],
    ])('random %s gives "%s"', (random, id) => {
      expect(drawRunId(() => random)).toBe(id);
    });

    it('writes the local time as DD/MM/YYYY HH:mm', () => {
      // Months count from 0 in this constructor, so 0 is January. The date is built from local
      // parts, which keeps the result the same in any time zone; day, hour and minute each need a
      // leading zero.
      expect(formatDraftDateTime(new Date(2026, 0, 5, 7, 3))).toBe('05/01/2026 07:03');
    });
  });

  describe('endpoints', () => {
    // Each row gives the call, the client method it must use, the endpoint and the exact body. The
    // bodies are JSON text, so field order counts as well. The names are compared letter by
    // letter, including the lower-case starts of 'deleteVirtualJobLeg' and 'getcompanyaddress'.
    // Creating a job without the return arguments must send false and 0 for them.
    it.each<[string, (s: VirtualJobService) => unknown, string, string, string | undefined]>([
      ['jobLegAvailable', (s) => s.jobLegAvailable('A1'), 'POST', 'AvailableJobLegForVirtualJob', '{"bhref":"A1"}'],
      [
        'createVirtualJob',
        (s) => s.createVirtualJob(['A', 'B'], 0, 53.1, -6.2),
        'POST2',
        'CreateVirtualJob',
        '{"joblegs":["A","B"],"driveruserid":0,"geoLocationlatitude":53.1,"geoLocationlongtitude":-6.2,"isreturnjob":false,"addresscontactid":0}',
      ],
      [
        'addLeg2VirtualJob',
        (s) => s.addLeg2VirtualJob(9, ['A'], 4, 1, 2),
        'POST',
        'AddLeg2VirtualJob',
        '{"joblegs":["A"],"driveruserid":4,"geoLocationlatitude":1,"geoLocationlongtitude":2,"isreturnjob":false,"jobid":9}',
      ],
      [
        'removeLegFromVirtualJob',
        (s) => s.removeLegFromVirtualJob(9, ['A'], 4, 1, 2),
        'POST',
        'RemoveLegFromVirtualJob',
        '{"joblegs":["A"],"driveruserid":4,"geoLocationlatitude":1,"geoLocationlongtitude":2,"isreturnjob":false,"jobid":9}',
      ],
      ['activeVirtualJobList', (s) => s.activeVirtualJobList(), 'GET2', 'ActiveVirtualJobList', undefined],
      ['deleteVirtualJob', (s) => s.deleteVirtualJob(9), 'POST2', 'DeleteVirtualJob', '{"jobid":9}'],
      ['deleteVirtualJobLeg', (s) => s.deleteVirtualJobLeg(5), 'POST', 'deleteVirtualJobLeg', '{"joblegid":5}'],
      ['activeDrivers', (s) => s.activeDrivers(), 'GET', 'ActiveDrivers', undefined],
      ['getCompanyAddress', (s) => s.getCompanyAddress(7), 'POST', 'getcompanyaddress', '{"companyid":7}'],
    ])('%s', async (_name, call, method, endpoint, body) => {
      const service = make();
      // Some calls give a promise and others may give a bare observable; `await` takes both.
      // Nothing is subscribed to here, because the fake client records a request when its method
      // is called.
      await call(service);
      // The whole record is compared, so a second request would fail the row.
      expect(data.sent).toEqual([{ method, endpoint, body }]);
    });
  });
});
