import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { ApiReply, Job, JobLeg } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { AppScanService } from '../../core/services/app-scan.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeModalController,
} from '../../core/services/overlay-fakes.spec-helper';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { AppMapDirectionService } from '../navigation/app-map-direction.service';
import { DeliveryBody, deliveryBody } from './drop-rows';
import { DeliveryTaskPageModule } from './delivery-task.module';
import { BUSINESS_CALL_QUESTION, DEPOT_SCAN_PATH, DeliveryTaskPage } from './delivery-task.page';

/**
 * The given fields are spread last, so they win even when they are undefined. That is how a test
 * takes a default such as the contact phone away.
 */
function drop(fields: Partial<JobLeg>): JobLeg {
  return Object.assign(new JobLeg(), {
    legcompanyname: 'Liffey Prints',
    contact: 'Fiona Doherty',
    contactphone: '+353 87 555 0134',
    businessphone: '',
    addressline1: '3 Shelbourne Road',
    eircode: 'D04 C9Y6',
    geolocationlatitude: 53.3289,
    geolocationlongtitude: -6.2297,
    joblegstatus: 'In Transit',
    deliverychat: '',
    ...fields,
  });
}

/**
 * The status is the text '34' on purpose of the entry test, which expects the number 34
 * afterwards. Both default drops have chat text, so two chat boxes appear. Passing jobLegs
 * replaces the whole list, and each call builds new objects.
 */
function job(fields: Partial<Job> = {}): Job {
  return Object.assign(new Job(), {
    jobid: 48214,
    uniquejobref: 'VLM-48214',
    companyname: 'Liffey Prints',
    deliveryServiceTypeName: 'Express',
    pickupcontactphone: '+353 1 555 0160',
    estimatedfinishtime: '12:15',
    statusid: '34',
    jobLegs: [
      drop({ joblegid: 1, orderofjob: 1, deliverychat: '<div class="message customer">Hi</div>' }),
      drop({ joblegid: 2, orderofjob: 2, deliverychat: '<div class="message customer">Hello</div>' }),
    ],
    ...fields,
  });
}

/**
 * Records what the page publishes and also replays it to subscribers. Emitting on the stream
 * directly is not recorded, which lets a test play another publisher without mixing it up with the
 * page's own calls.
 */
class FakeScanService {
  readonly stream = new BehaviorSubject<Job>(new Job());
  readonly published: { job: Job; kind: string }[] = [];
  readonly currentDeliveryJobDetails = this.stream.asObservable();

  updatedCurrentJob(published: Job, kind: string): void {
    this.published.push({ job: published, kind });
    this.stream.next(published);
  }
}

describe('DeliveryTaskPage', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let modals: FakeModalController;
  let loadings: FakeLoadingController;
  let scan: FakeScanService;
  let holder: ActiveJobService;
  let navigations: { path: string; kind: string }[];
  let handedOff: unknown[][];
  let jobIds: number[];
  let chatReply: () => Observable<ApiReply | undefined>;
  let jobReply: () => Observable<Job | undefined>;
  let sent: unknown[][];
  let fixture: ComponentFixture<DeliveryTaskPage>;
  let page: DeliveryTaskPage;

  // Loads the proof's module once before the tests, so a later import of it resolves from the
  // module cache instead of taking its loading time inside a test.
  beforeAll(() => import('../delivery-proof-modal/delivery-proof-modal.module'));

  beforeEach(() => {
    device = createSimulatedDevice();
    alerts = new FakeAlertController();
    modals = new FakeModalController();
    loadings = new FakeLoadingController();
    scan = new FakeScanService();
    navigations = [];
    handedOff = [];
    jobIds = [];
    sent = [];
    chatReply = () => of({ result: true, message: 'Message sent to customer' } as ApiReply);
    // The reference differs from the default 'VLM-48214', so what the page shows tells whether the
    // reloaded job was taken over.
    jobReply = () => of(job({ uniquejobref: 'RELOADED' }));
    TestBed.configureTestingModule({
      imports: [DeliveryTaskPageModule],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: modals },
        { provide: LoadingController, useValue: loadings },
        { provide: AppScanService, useValue: scan },
        {
          provide: NavController,
          useValue: { navigateForward: (path: string) => navigations.push({ path, kind: 'forward' }) },
        },
        {
          provide: AppMapDirectionService,
          useValue: { navClick: (...args: unknown[]) => (handedOff.push(args), Promise.resolve()) },
        },
        { provide: AppLogger, useValue: { debug: () => undefined, warn: () => undefined, error: () => undefined } },
        {
          provide: AppJobsService,
          useValue: {
            setJobID: (id: number) => jobIds.push(id),
            // The reply function is called at send time, and its stream comes wrapped in a
            // promise. A failing reply therefore surfaces when the stream is subscribed to, not as
            // a rejected promise.
            SendDriverMessageToCustomer: (...args: unknown[]) => {
              sent.push(args);
              return Promise.resolve(chatReply());
            },
            getJob: () => Promise.resolve(jobReply()),
            getNonDeliveryListOptions: () => Promise.resolve(of([])),
          },
        },
      ],
    });
    // No provider above replaces this service, so the page and the tests share the real holder.
    holder = TestBed.inject(ActiveJobService);
  });

  // The holder must be filled before the page enters. ionViewWillEnter is Ionic's hook, which
  // Angular's change detection does not run, and there is no router outlet here to call it, so it
  // is called by hand.
  async function show(held: Job): Promise<void> {
    holder.setActiveJobDetails(held);
    fixture = TestBed.createComponent(DeliveryTaskPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    page.ionViewWillEnter();
    await settle();
  }

  // Lets chained promises finish first and then renders, so that the assertions read the updated
  // template.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Queries the page again on each call, because elements kept from before a render may have been
  // replaced.
  const cards = () => Array.from(el().querySelectorAll<HTMLElement>('.drop-card'));
  const text = (root: Element, selector: string) => root.querySelector(selector)?.textContent?.trim();

  describe('what it shows', () => {
    // Depot number 0 counts as a depot and null does not, so a plain truthiness check would break
    // the second depot case. The status has to work as text as well as a number.
    it.each<[string, unknown, unknown, DeliveryBody]>([
      ['in progress', 34, 900, 'drops'],
      ['pending start', 86, null, 'drops'],
      ['depot bound', 78, 900, 'depot'],
      ['depot bound, depot 0', 78, 0, 'depot'],
      ['depot bound as text', '78', 0, 'depot'],
      ['depot bound, no depot', 78, null, 'none'],
    ])('%s: %s', (_case, statusid, depotcompanyid, body) => {
      expect(deliveryBody(job({ statusid, depotcompanyid } as unknown as Partial<Job>))).toBe(body);
    });

    it('takes the holder job on entry, publishes it and turns its status into a number the holder sees too', async () => {
      const held = job();
      await show(held);
      expect(text(el(), 'ion-title')).toBe('Liffey Prints - Express');
      // The status is read from the very object the test handed in, so the conversion from '34' to
      // 34 must happen in place and not on a copy.
      expect([page.jobid, held.statusid, scan.published]).toEqual([48214, 34, [{ job: held, kind: 'delivery' }]]);
      // This emission has the same job id, 48214, so the page takes the new details over.
      scan.stream.next(job({ uniquejobref: 'FROM THE SCAN' }));
      fixture.detectChanges();
      expect(text(el(), '.job-ref')).toContain('FROM THE SCAN');
      expect(page.jobid).toBe(48214);

      // Another job's drop delivered through the side menu's scan: this screen stays on its own job.
      scan.stream.next(job({ jobid: 48213, uniquejobref: 'ANOTHER JOB' }));
      fixture.detectChanges();
      // The emission with id 48213 must leave both the rendered reference and the page's fields as
      // they were.
      expect(text(el(), '.job-ref')).toContain('FROM THE SCAN');
      expect([page.jobid, page.jobDetails.jobid]).toEqual([48214, 48214]);
    });

    it('shows the depot card alone for a depot-bound job, and nothing for one without a depot', async () => {
      await show(job({ statusid: 78, depotcompanyid: 0, joblegcount: 2, depotaddress2: '' }));
      expect([el().querySelectorAll('.depot-card').length, cards().length, el().querySelector('.job-card')]).toEqual([
        1,
        0,
        null,
      ]);
      expect(text(el(), '.depot-card .address2')).toBe('Address Line 2');
      await page.goToDepotScan(page.jobDetails);
      expect([jobIds, navigations]).toEqual([[48214], [{ path: DEPOT_SCAN_PATH, kind: 'forward' }]]);

      // A second show() replaces the fixture, and el() reads that variable when called, so the
      // check below looks at the new page.
      await show(job({ statusid: 78, depotcompanyid: null } as unknown as Partial<Job>));
      expect(el().querySelector('ion-content')?.children.length).toBe(0);
    });

    it('shows each drop by its status and fields', async () => {
      await show(
        job({
          jobLegs: [
            drop({ joblegid: 1, joblegstatus: 'Delivered', businessphone: '+353 1 555 0160' }),
            drop({ joblegid: 2, joblegstatus: 'Problem', contactphone: '', eircode: '', addressline2: '' }),
            drop({ joblegid: 3, joblegstatus: 'Pending', contactphone: undefined, addressline2: undefined }),
          ],
        }),
      );
      // Each card is reduced to the parts that vary. A missing element gives undefined or false,
      // so one comparison covers presence and content together.
      const rows = cards().map((card) => ({
        status:
          card.querySelector('.status ion-text')?.getAttribute('ng-reflect-color') ?? text(card, '.status ion-text'),
        deliver: card.querySelector('.deliver') !== null,
        business: card.querySelector('.call-business') !== null,
        sms: card.querySelector('.sms') !== null,
        number: text(card, '.contact-number')?.replace('Contact Number', '').trim(),
        eircode: text(card, '.eircode')?.replace('Eircode', '').trim(),
        address2: card.querySelector('.address2') !== null,
        chat: card.querySelector('app-delivery-chat') !== null,
      }));
      // Delivered is the one status here without a deliver button. An empty and an undefined
      // contact phone both show '-' and hide the SMS button, while the second address line
      // differs: empty keeps its row and undefined removes it.
      expect(rows).toEqual([
        {
          status: 'Delivered',
          deliver: false,
          business: true,
          sms: true,
          number: '+353 87 555 0134',
          eircode: 'D04 C9Y6',
          address2: true,
          chat: false,
        },
        {
          status: 'Problem',
          deliver: true,
          business: false,
          sms: false,
          number: '-',
          eircode: '-',
          address2: true,
          chat: false,
        },
        {
          status: undefined,
          deliver: true,
          business: false,
          sms: false,
          number: '-',
          eircode: 'D04 C9Y6',
          address2: false,
          chat: false,
        },
      ]);
      expect(page.statusColour(page.legs[0])).toBe('success');
      expect(page.statusColour(page.legs[1])).toBe('danger');

      page.navClick(page.legs[1].geolocationlatitude, page.legs[1].geolocationlongtitude, '', true);
      // The hand-off itself refuses a stop without a destination.
      page.navClick('', '', '', true);
      // The fourth argument is not passed on, and the blank destination still reaches the hand-off
      // service.
      expect(handedOff).toEqual([
        [53.3289, -6.2297, ''],
        ['', '', ''],
      ]);
    });

    it('folds only the instructions of the drop whose header is touched', async () => {
      // Both drops get a gate code, so both would show one, and the missing code after the click
      // can be put down to the fold.
      await show(job({ jobLegs: [drop({ joblegid: 1, gateCode: '4410' }), drop({ joblegid: 2, gateCode: '1' })] }));
      cards()[0].querySelector<HTMLElement>('.instructions-head')!.click();
      fixture.detectChanges();
      expect(cards().map((card) => card.querySelector('.gate-code') !== null)).toEqual([false, true]);
    });
  });

  describe('a pending-start job', () => {
    it('dims every drop, whose controls do nothing, while the pickup contact still dials', async () => {
      await show(job({ statusid: 86, jobLegs: [drop({ joblegid: 1, businessphone: '+353 1', deliverychat: 'x' })] }));
      expect(cards().every((card) => card.classList.contains('dimmed'))).toBe(true);
      const leg = page.legs[0];
      // The methods are called directly instead of through the dimmed controls, so this shows that
      // they refuse by themselves.
      page.sendSMS(leg.contactphone);
      await page.makePhoneCall(leg.businessphone, true, true);
      page.navClick(1, 2, '', true);
      // The draft is filled in because a blank one would send nothing in any state, which would
      // prove nothing about the pending start.
      page.message = 'Hi';
      await page.sendMessage(leg.joblegid);
      await page.deliveryProof(leg);
      expect([device.sms.composed, alerts.alerts, handedOff, sent, modals.modals]).toEqual([[], [], [], [], []]);

      // The same method without the two flags still dials, and without a question, although the
      // job is pending.
      await page.makePhoneCall(page.jobDetails.pickupcontactphone);
      expect(device.dialler.calls).toEqual([{ phoneNumber: '+353 1 555 0160', bypassAppChooser: true }]);
    });
  });

  describe('calls and texts', () => {
    it.each([
      { tap: 'Okay', dialled: ['+353 1 555 0160'] },
      { tap: 'Cancel', dialled: [] },
    ])('asks before calling the business; "$tap" dials $dialled', async ({ tap, dialled }) => {
      await show(job());
      // The tap is set before the call, since the awaited method does not end until the question
      // has been answered.
      alerts.willTap(tap);
      await page.makePhoneCall('+353 1 555 0160', true, true);
      expect(alerts.last!.options.message).toBe(BUSINESS_CALL_QUESTION);
      expect(device.dialler.calls.map((call) => call.phoneNumber)).toEqual(dialled);
    });

    it("opens the SMS app to the customer's number with an empty text", async () => {
      await show(job());
      page.sendSMS('+353 87 555 0134');
      expect(device.sms.composed).toEqual([
        { phoneNumber: '+353 87 555 0134', text: '', options: { replaceLineBreaks: false, androidIntent: true } },
      ]);
    });
  });

  describe('the chat', () => {
    it('one draft for every box; an accepted message is confirmed, and the job read again goes to the holder and the stream', async () => {
      await show(job());
      // Two drops with chat text give two boxes, while page.message is a single field behind both
      // of them.
      const boxes = () => Array.from(el().querySelectorAll('app-delivery-chat'));
      expect(boxes().length).toBe(2);
      page.message = '  Ring twice \n';
      fixture.detectChanges();
      await page.sendMessage(2);
      // The draft '  Ring twice \n' goes out trimmed, with the leg's id first and the job's id
      // second.
      expect(sent).toEqual([[2, 48214, 'Ring twice']]);
      expect(alerts.shown.map((it) => it.subHeader)).toEqual(['Message sent to customer']);
      expect([page.message, page.jobDetails.uniquejobref, holder.getActiveJobDetails().uniquejobref]).toEqual([
        '',
        'RELOADED',
        'RELOADED',
      ]);
      // The entry already published the job once, so the last record is the one that belongs to
      // the reload.
      expect(scan.published.at(-1)?.job.uniquejobref).toBe('RELOADED');
    });

    // Neither the text 'false' nor the text 'yes' counts as accepted. In the failed case the
    // error's own message takes the place of the server's.
    it.each([
      { case: 'refused', reply: () => of({ result: 'false', message: 'No customer' }), subHeader: 'No customer' },
      { case: 'a text', reply: () => of({ result: 'yes', message: 'odd' }), subHeader: 'odd' },
      {
        case: 'failed',
        reply: () => throwError(() => new Error('An error occurred: 0')),
        subHeader: 'An error occurred: 0',
      },
    ])('$case: says it was not sent and keeps the draft and the job', async ({ reply, subHeader }) => {
      chatReply = reply as () => Observable<ApiReply>;
      await show(job());
      page.message = 'Ring twice';
      await page.sendMessage(1);
      expect(alerts.shown).toEqual([
        { subHeader, message: 'Error while sending the message', cssClass: 'custom_alert', header: undefined },
      ]);
      // The zero shows that the loading overlay is closed on these paths too, so a failure cannot
      // leave the screen blocked.
      expect([page.message, page.jobDetails.uniquejobref, loadings.showing]).toEqual(['Ring twice', 'VLM-48214', 0]);
    });

    it('a blank draft sends nothing; an accepted message whose reload fails keeps the job shown', async () => {
      await show(job());
      page.message = ' \n\t';
      await page.sendMessage(1);
      // No loading overlay was even made, so the blank check comes before the work starts.
      expect([sent.length, loadings.made.length]).toEqual([0, 0]);

      // Set after show(), which works because the fake calls this function at reload time. The
      // message itself was accepted, so the draft is cleared although the old job stays.
      jobReply = () => throwError(() => new Error('down'));
      page.message = 'Hi';
      await page.sendMessage(1);
      expect([page.message, page.jobDetails.uniquejobref]).toEqual(['', 'VLM-48214']);
    });

    it('Enter adds a line break; Shift and Enter keep the box own; nothing sends', async () => {
      await show(job());
      page.message = 'Hi';
      fixture.detectChanges();
      const chat = el().querySelector('app-delivery-chat textarea, app-delivery-chat ion-textarea')!;
      // The event has to be cancelable, or defaultPrevented would stay false whatever the handler
      // does. A dispatched event types nothing by itself, so the line break in the draft must come
      // from the handler.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
      chat.dispatchEvent(enter);
      const shiftEnter = new KeyboardEvent('keydown', {
        key: 'Enter',
        shiftKey: true,
        cancelable: true,
        bubbles: true,
      });
      chat.dispatchEvent(shiftEnter);
      // A single '\n' after both events shows that Shift and Enter added nothing and left the box
      // to its own behaviour.
      expect([page.message, enter.defaultPrevented, shiftEnter.defaultPrevented, sent.length]).toEqual([
        'Hi\n',
        true,
        false,
        0,
      ]);
    });
  });

  describe('the proof of delivery', () => {
    it("opens one at a time for the drop itself, and once closed shows the holder's job", async () => {
      await show(job());
      const leg = page.legs[0];
      // The promise is kept, not awaited, because it settles after the modal closes. The second
      // call comes while the first is still opening and must not lead to another modal.
      const opening = page.deliveryProof(leg);
      void page.deliveryProof(leg);
      // Waits on real timer turns, as loading a module may need more than promise callbacks. The
      // limit of 50 turns ends the wait if no modal appears, and the count below then fails.
      for (let turn = 0; turn < 50 && modals.modals.length === 0; turn++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(modals.modals.length).toBe(1);
      expect(modals.modals[0].options.componentProps).toEqual({
        jobleg: leg,
        jobDetails: page.jobDetails,
        scannedItem: '',
      });
      // The holder must have this very leg object, not an equal copy.
      expect(holder.getActiveJobLeg()).toBe(leg);
      const after = job({ uniquejobref: 'AFTER' });
      // The job is replaced while the modal is open, as a completed proof might do. The page must
      // pick up 'AFTER' from the holder once the modal closes.
      holder.setActiveJobDetails(after);
      modals.modals[0].close();
      await opening;
      expect([page.jobDetails, page.jobid]).toEqual([after, 48214]);
    });
  });
});
