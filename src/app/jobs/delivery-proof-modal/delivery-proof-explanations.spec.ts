/*
 * Drives the proof-of-delivery modal through its real module, with a simulated device, recording
 * overlays and an `AppJobsService` whose replies each test can swap. The outer `beforeEach` builds
 * fresh fakes, then `configure` provides them and `open` creates the page, in that order. From
 * there `choose`, `padShown` and `closePad` walk the path of an explanation or signature: sheet,
 * 200 ms pause, pad, proof list. The other groups call the page's methods directly for the SMS
 * sheets, the chat and the PIN. Timers are faked while promises stay real, so tests move time and
 * let promise chains settle separately.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, of, throwError } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { ApiReply, DeliveryChoice, Job, JobLeg } from '../../core/models';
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
import { fillTemplate, isSignatureCode, pinMatches, withChoice } from './delivery-choices';
import { DeliveryProofModalPageModule } from './delivery-proof-modal.module';
import { DeliveryProofModalPage } from './delivery-proof-modal.page';

const SIGNED = 'data:image/jpeg;base64,SIGNED';

/**
 * Two of these count as the signature: "SR" and " sr", which differ by a blank and letter case.
 * The last one's `smsrequired` is a lower-case "true", which does not count as a wish to text the
 * customer, so choosing it opens the pad and no SMS sheet.
 */
const CHOICES: DeliveryChoice[] = [
  {
    deliveryoptiondisplaytext: 'Customer signature',
    deliveryoptionshorttext: 'SR',
    smsrequired: 'False',
    smsmessage: '',
  },
  {
    deliveryoptiondisplaytext: 'Left with neighbour',
    deliveryoptionshorttext: 'NB',
    smsrequired: 'True',
    smsmessage: 'Left with your neighbour.',
  },
  { deliveryoptiondisplaytext: 'Safe place', deliveryoptionshorttext: 'SP', smsrequired: 'False', smsmessage: '' },
  {
    deliveryoptiondisplaytext: 'Signed (spaced)',
    deliveryoptionshorttext: ' sr',
    smsrequired: 'true',
    smsmessage: 'x',
  },
];

/** The modal controller of the page: it closes the page and opens the signature pad. */
class FakeModals extends FakeModalController {
  /**
   * Both answer at once and leave the inherited `modals` list alone, by which the tests count and
   * close the signature pads.
   */
  getTop = () => Promise.resolve({});
  dismiss = () => Promise.resolve(true);
}

/**
 * The three levels write to one list, so a test can look at the latest line, or search the whole
 * log for a text that must not be there, without knowing the level used.
 */
class FakeLogger {
  isVerbose = false;
  readonly lines: unknown[][] = [];
  debug = (...args: unknown[]) => this.lines.push(args);
  warn = (...args: unknown[]) => this.lines.push(args);
  error = (...args: unknown[]) => this.lines.push(args);
}

/**
 * `fields` comes last and wins, so a test changes only the part it needs, such as the PIN, the
 * chat or the required scan.
 */
function leg(fields: Partial<JobLeg> = {}): JobLeg {
  return Object.assign(new JobLeg(), {
    joblegid: 902311,
    contactphone: '+353 87 555 0134',
    uniquejoblegref: 'VLM0048218001',
    deliverychat: '<div class="message customer">Hello</div>',
    ...fields,
  });
}

describe('DeliveryProofModalPage: explanations, signatures, SMS, chat and PIN', () => {
  let device: SimulatedDevice;
  let alerts: FakeAlertController;
  let sheets: FakeActionSheetController;
  let modals: FakeModals;
  let loadings: FakeLoadingController;
  let logger: FakeLogger;
  let shippedFile: (path: string) => Promise<string>;
  // The replies are functions, called anew for each request, so a test may replace one while the
  // page is already open; the template test does so twice.
  let chatReply: () => Observable<ApiReply | undefined>;
  let jobReply: () => Observable<Job | undefined>;
  let templateReply: () => Observable<unknown>;
  let sent: unknown[][];
  let fixture: ComponentFixture<DeliveryProofModalPage>;
  let page: DeliveryProofModalPage;

  // Needs the fakes of the outer `beforeEach`, so it runs after it. `extra` stands at the end
  // because the last provider of a token wins: that is how the browser test puts its shell over
  // the simulated one.
  function configure(extra: unknown[] = []): void {
    TestBed.configureTestingModule({
      imports: [DeliveryProofModalPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideSimulatedDevice(device),
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ModalController, useValue: modals },
        { provide: LoadingController, useValue: loadings },
        { provide: AppLogger, useValue: logger },
        {
          provide: AppJobsService,
          useValue: {
            // The service's methods resolve to an observable. A reply made with `throwError`
            // therefore fails on subscription, not as a rejected promise, and the page has to
            // handle it there.
            getNonDeliveryListOptions: () => Promise.resolve(of([])),
            SendDriverMessageToCustomer: (...args: unknown[]) => {
              sent.push(args);
              return Promise.resolve(chatReply());
            },
            getJob: () => Promise.resolve(jobReply()),
            getSMSTemplate: () => Promise.resolve(templateReply()),
          },
        },
        { provide: ShippedFileService, useValue: { toDataURL: (path: string) => shippedFile(path) } },
        ...(extra as never[]),
      ],
    });
  }

  // The leg and the job are set before the first change detection, so the page's start already
  // sees them. The view-entry hook is called by hand, as no Ionic overlay does it here. A second
  // call makes a new page and points `fixture` and `page` at it.
  async function open(jobleg = leg()): Promise<void> {
    fixture = TestBed.createComponent(DeliveryProofModalPage);
    page = fixture.componentInstance;
    page.jobleg = jobleg;
    page.jobDetails = Object.assign(new Job(), { jobid: 48218 });
    fixture.detectChanges();
    page.ionViewDidEnter();
    await settle();
  }

  // Gives chained promises ten turns to finish, then waits for what Angular still counts as
  // pending. It does not move the faked clock, so the 200 ms pause of a choice has to be advanced
  // separately.
  async function settle(): Promise<void> {
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
    await fixture.whenStable();
  }

  /** Taps "Explanation", picks the choice, and lets its 200 ms pass. */
  async function choose(code: string): Promise<void> {
    await page.deliveryOption();
    // The choice is looked up by its short code but tapped by its display text, which is what the
    // sheet's buttons carry. An unknown code would fail on the next line.
    const choice = CHOICES.find((it) => it.deliveryoptionshorttext === code)!;
    await sheets.last!.tap(choice.deliveryoptiondisplaytext);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
  }

  /** Lets the signature pad's screen group load until the pad is shown. */
  async function padShown(count: number): Promise<void> {
    // The pad arrives through a dynamic import, which the faked clock does not control, so this
    // polls: each round advances 1 ms and lets promises run, for at most 100 rounds. `count` is
    // the total of pads opened so far, closed ones included, so the second pad of a test is
    // awaited with 2.
    for (let turn = 0; turn < 100 && modals.modals.length < count; turn++) {
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(modals.modals.length).toBe(count);
  }

  /** The signature pad opened last closes, with a signature or without. */
  async function closePad(signature?: string): Promise<void> {
    modals.modals.at(-1)!.close(signature);
    await settle();
  }

  // Lists the proofs in the order they were added, which several tests rely on.
  const kinds = () => page.image.map((entry) => entry.description);
  // Lists the chosen codes as stored, blanks and letter case kept, in the order of their slots.
  const selection = () => page.deliveryOptionSelected.map((entry) => entry.deliveryOption);

  // The pad's screen group loads on first use: loaded here, so its loading takes no test's time.
  beforeAll(() => import('../signature-modal/signature-modal.module'));

  beforeEach(async () => {
    // Only timeouts and intervals are faked; promises go on by themselves. It must happen before
    // the page opens, so that the page's own pauses run on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    device = createSimulatedDevice();
    await device.keyValueStore.set('deliverychoices', CHOICES);
    alerts = new FakeAlertController();
    sheets = new FakeActionSheetController();
    modals = new FakeModals();
    loadings = new FakeLoadingController();
    logger = new FakeLogger();
    shippedFile = (path) => Promise.resolve('data:image/png;base64,' + path);
    chatReply = () => of({ result: true, message: 'Message sent to customer' } as ApiReply);
    jobReply = () => of(Object.assign(new Job(), { jobid: 48218, jobLegs: [leg({ deliverychat: 'NEW CHAT' })] }));
    // The placeholder stands in the text twice, to show that just the first is filled.
    templateReply = () => of([{ templateBody: 'Hi, ${businessname} called. ${businessname} will call again.' }]);
    sent = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('the selection', () => {
    beforeEach(() => configure());

    it('offers the stored choices in their order under its header, and none when nothing is stored', async () => {
      await open();
      await page.deliveryOption();
      expect(sheets.last!.options.header).toBe('Please select the correct explanation');
      expect(sheets.last!.buttonTexts).toEqual(CHOICES.map((it) => it.deliveryoptiondisplaytext));

      // The store is read again on each tap, so removing the list takes effect at once: the count
      // of sheets stays at the one opened above.
      await device.keyValueStore.remove('deliverychoices');
      await page.deliveryOption();
      expect(sheets.sheets.length).toBe(1);
    });

    // The last case step by step: "SR" is appended; " sr" is a signature too and replaces it in
    // place; "SP" finds no entry of its sort and is appended, giving " sr", "SP".
    it.each([
      { codes: ['SR', 'SR'], expected: ['SR'] },
      { codes: ['NB', 'SP'], expected: ['SP'] },
      { codes: ['SR', 'NB'], expected: ['SR', 'NB'] },
      { codes: ['NB', ' sr'], expected: ['NB', ' sr'] },
      { codes: ['SR', ' sr', 'SP'], expected: [' sr', 'SP'] },
    ])('$codes: one entry of each sort, each replaced in place ($expected)', ({ codes, expected }) => {
      const result = codes.reduce((list, code) => withChoice(list, code), [] as { deliveryOption: string }[]);
      expect(result.map((entry) => entry.deliveryOption)).toEqual(expected);
    });

    // Only the outer blanks are dropped, so " sr " matches while "S R" keeps its inner blank and
    // does not.
    it.each([
      ['SR', true],
      [' sr ', true],
      ['Sr', true],
      ['S R', false],
      ['SRX', false],
      ['', false],
    ])('"%s" is the signature: %s', (code, signature) => {
      expect(isSignatureCode(code)).toBe(signature);
    });

    it('signature, then an explanation: the pad again, then the explanation alone, whose next choice is marked', async () => {
      await open();
      await choose('SR');
      await padShown(1);
      expect(modals.modals[0].options.componentProps).toEqual({
        title: 'Delivery Proof Signature',
        jobid: 48218,
        action: 'delivery',
      });
      await closePad(SIGNED);
      expect([kinds(), page.signature, page.hasPODSignature, selection()]).toEqual([['signPic'], SIGNED, true, ['SR']]);

      // The selection is now "SR" and "SP". It still holds a signature entry, so the pad opens
      // again, although a signature is already listed. Closing it unsigned keeps that earlier
      // signature in the proof and removes "SR" from the selection.
      await choose('SP');
      await padShown(2);
      await closePad();
      expect([kinds(), selection()]).toEqual([['signPic'], ['SP']]);

      // With "SP" alone no signature is due, so this time the explanation gets its mark and no
      // third pad opens.
      await choose('SP');
      expect(modals.modals.length).toBe(2);
      expect(kinds()).toEqual(['signPic', 'explanationOK']);
    });

    it('an explanation, then the signature: once signed only the explanation stays selected', async () => {
      await open();
      await choose('SP');
      expect([kinds(), page.hasImage]).toEqual([['explanationOK'], true]);
      // "SR" goes behind "SP" in the selection. Signing adds the signature to the proof list, and
      // the end of `sign` then drops "SR" because an explanation stands beside it.
      await choose('SR');
      await padShown(1);
      await closePad(SIGNED);
      expect([kinds(), selection()]).toEqual([['explanationOK', 'signPic'], ['SP']]);
    });

    it('" sr" takes the signature slot and opens the pad, and nothing is saved from a pad closed without one', async () => {
      await open();
      await choose(' sr');
      await padShown(1);
      // No signature comes back, so the proof list and `signature` stay untouched. The choice
      // itself stays selected, as there is no explanation beside it.
      await closePad();
      expect([kinds(), page.signature, page.hasPODSignature, selection()]).toEqual([[], '', false, [' sr']]);
    });

    it('an explanation counts at once, before its mark has loaded', async () => {
      // A promise that stays pending holds the mark's image back for good, so `hasPODSignature`
      // can only come from the count made before the load.
      shippedFile = () => new Promise(() => undefined);
      await open();
      await choose('SP');
      expect([kinds(), page.hasPODSignature]).toEqual([[], true]);
    });

    it('with a required scan missing: the signature is refused and stays selected; an explanation alone is marked', async () => {
      await open(leg({ dropoffscanrequired: 'True' }));
      await choose('SR');
      expect(alerts.shown.map((it) => it.message)).toEqual(['Scan is mandatory, please scan the item.']);
      // The refusal returns before the step that drops a signature beside an explanation, so "SR"
      // is still selected. Adding "SP" therefore asks for the signature again and brings the
      // second alert.
      await choose('SP');
      expect(alerts.shown.length).toBe(2);
      expect([modals.modals.length, selection()]).toEqual([0, ['SR', 'SP']]);

      // On a fresh page "SP" is the only entry, so the pad is not asked for and the missing scan
      // does not hold the explanation back.
      await open(leg({ dropoffscanrequired: 'True' }));
      await choose('SP');
      expect(kinds()).toEqual(['explanationOK']);
    });

    it('applies no choice once the modal has ended', async () => {
      await open();
      await page.deliveryOption();
      await sheets.last!.tap('Safe place');
      // The modal ends between the tap and the 200 ms pause. Its end cancels the timer, so
      // advancing a full second applies nothing.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.image).toEqual([]);
    });
  });

  describe('the SMS sheets', () => {
    // Only the exact text "True" opens the sheet. A boolean is turned into text first, so `false`
    // becomes "false" and is refused like the others.
    it.each([
      { smsrequired: 'True', opens: true },
      { smsrequired: 'true', opens: false },
      { smsrequired: false, opens: false },
      { smsrequired: 'False', opens: false },
    ])(
      'a choice whose smsrequired is $smsrequired opens the delivery SMS sheet: $opens',
      async ({ smsrequired, opens }) => {
        await device.keyValueStore.set('deliverychoices', [{ ...CHOICES[1], smsrequired }]);
        configure();
        await open();
        await choose('NB');
        expect([page.isModalOpen, page.smsMessage]).toEqual(opens ? [true, 'Left with your neighbour.'] : [false, '']);
      },
    );

    it('on a device hands the edited texts to the SMS app, and the cancellation SMS goes on with the failed delivery', async () => {
      configure();
      await open();
      const submitted = vi.fn();
      // The submission is replaced by a mock, which shows when the page hands over without running
      // a real delivery. The cast is there to set a member that the type does not offer.
      (page as unknown as { onCompleteDelivery: () => void }).onCompleteDelivery = submitted;
      await choose('NB');
      // The edit has to follow `choose`, since applying the choice writes its own text into
      // `smsMessage`.
      page.smsMessage = 'Left with No. 23';
      await page.smsCustomerNotification(page.jobleg.contactphone);
      page.cancellationReasonSMSMessage = 'Sorry we missed you';
      await page.smsCustomerNotification(page.jobleg.contactphone, true);
      expect(device.sms.composed.map((it) => [it.phoneNumber, it.text, it.options])).toEqual([
        ['+353 87 555 0134', 'Left with No. 23', { replaceLineBreaks: false, androidIntent: true }],
        ['+353 87 555 0134', 'Sorry we missed you', { replaceLineBreaks: false, androidIntent: true }],
      ]);
      // Two texts went out but the submission was called once: the delivery SMS does not continue
      // to it, the cancellation SMS does.
      expect([page.smsDeliveryOrCancellationSent, submitted.mock.calls.length]).toEqual([true, 1]);
    });

    it('says when there is no number, and only logs an SMS app that fails', async () => {
      configure();
      await open();
      await page.smsCustomerNotification('');
      expect(alerts.shown.map((it) => it.message)).toEqual(['No contact number to send SMS.']);
      device.sms.answers.fail(new Error('no SMS app'));
      // That this await does not throw is part of the check: the failure ends in the log and does
      // not reach the caller.
      await page.smsCustomerNotification('+353 1');
      expect(logger.lines.at(-1)?.[0]).toBe('The SMS app could not take the text');
    });

    it('in a browser: the delivery SMS does nothing; the cancellation sheet closes and the delivery goes on 500 ms later', async () => {
      configure([{ provide: AppShell, useClass: BrowserShell }]);
      await open();
      const submitted = vi.fn();
      (page as unknown as { onCompleteDelivery: () => void }).onCompleteDelivery = submitted;
      page.setModal(true);
      await page.smsCustomerNotification('+353 1');
      expect([page.isModalOpen, page.smsDeliveryOrCancellationSent]).toEqual([true, false]);
      page.setModalCancelationReason(true);
      await page.smsCustomerNotification('+353 1', true);
      expect(page.isModalOpenCancelationSMS).toBe(false);
      // The pause is pinned from both sides: nothing at 499 ms, the submission at 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(submitted).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(submitted).toHaveBeenCalledTimes(1);
      expect(device.sms.composed).toEqual([]);
    });

    it('closing the cancellation sheet without sending leaves the failed delivery; once its text went the reason stays', async () => {
      configure();
      await open();
      const chosen = { reason: 'No answer at door', cancellationReasonSMSRequired: 'True' as const };
      Object.assign(page, chosen);
      page.openCancellationSheet();
      page.cancellationSheetClosed();
      // Closing without a text sent takes the reason and its SMS wish back, so the driver has to
      // choose again.
      expect([page.isModalOpenCancelationSMS, page.reason, page.cancellationReasonSMSRequired]).toEqual([
        false,
        '',
        false,
      ]);

      (page as unknown as { onCompleteDelivery: () => void }).onCompleteDelivery = vi.fn();
      Object.assign(page, chosen);
      page.openCancellationSheet();
      await page.smsCustomerNotification(page.jobleg.contactphone, true);
      // Back from the SMS app the sheet closes.
      page.cancellationSheetClosed();
      expect(page.reason).toBe('No answer at door');
    });

    it('fills the cancellation text from the template, the first "${businessname}" only; no template keeps it', async () => {
      configure();
      await open();
      // "$&" in a plain replacement string would insert the matched placeholder. The name goes in
      // through a function instead, so it appears as typed.
      await page.getSMSTemplate('NOANSWER', 'Cafe $& Co');
      await settle();
      expect(page.cancellationReasonSMSMessage).toBe('Hi, Cafe $& Co called. ${businessname} will call again.');
      // Neither an empty list nor a failing request may overwrite the text, so the expectation
      // after both is the one from the first template.
      templateReply = () => of([]);
      await page.getSMSTemplate('NONE', 'X');
      templateReply = () => throwError(() => new Error('500'));
      await page.getSMSTemplate('NONE', 'X');
      await settle();
      expect(page.cancellationReasonSMSMessage).toBe('Hi, Cafe $& Co called. ${businessname} will call again.');
      expect(fillTemplate('no name', 'X')).toBe('no name');
    });

    it('runs its view-entry steps once per opening: a nested modal closing keeps a chosen template', async () => {
      configure();
      await open();
      page.cancellationReasonTemplateShortName = 'NOANSWER';
      // `open` has already entered the view once; this second entry must not reset the chosen
      // template.
      page.ionViewDidEnter();
      expect(page.cancellationReasonTemplateShortName).toBe('NOANSWER');
    });
  });

  describe('the chat', () => {
    beforeEach(() => configure());

    it.each([
      {
        case: 'accepted',
        // The result is a text with a trailing blank and still counts as accepted. The new chat
        // then comes from the job read afterwards, not from this reply.
        reply: () => of({ result: 'True ', message: 'ok' }),
        draft: '',
        chat: 'NEW CHAT',
        alert: undefined,
      },
      {
        case: 'refused',
        reply: () => of({ result: false, message: 'Customer unreachable' }),
        draft: ' Hello ',
        chat: 'OLD',
        alert: { subHeader: 'Customer unreachable', message: 'Error while sending the message' },
      },
      {
        case: 'failed',
        reply: () => throwError(() => new Error('An error occurred: 500; please try again later.')),
        draft: ' Hello ',
        chat: 'OLD',
        alert: {
          subHeader: 'An error occurred: 500; please try again later.',
          message: 'Error while sending the message',
        },
      },
    ])('$case: the chat and the draft after the send', async ({ reply, draft, chat, alert }) => {
      chatReply = reply as () => Observable<ApiReply>;
      await open(leg({ deliverychat: 'OLD' }));
      page.message = ' Hello ';
      await page.sendMessage(902311);
      // The message goes out trimmed, while a refused or failed send leaves the draft with its
      // blanks, ready for another try.
      expect(sent).toEqual([[902311, 48218, 'Hello']]);
      expect([page.jobleg.deliverychat, page.message, loadings.showing]).toEqual([chat, draft, 0]);
      // Without an alert the list is empty and its first entry undefined, which is what the
      // accepted case expects.
      expect(alerts.shown.map(({ subHeader, message }) => ({ subHeader, message }))[0]).toEqual(alert);
    });

    it('sends nothing for a blank draft, and keeps the chat when the read after an accepted message fails', async () => {
      await open(leg({ deliverychat: 'OLD' }));
      page.message = ' \n ';
      await page.sendMessage(902311);
      // A blank draft stops before the loading overlay is even made.
      expect([sent.length, loadings.made.length]).toEqual([0, 0]);

      jobReply = () => throwError(() => new Error('down'));
      page.message = 'Hi';
      await page.sendMessage(902311);
      // The message was accepted, so the draft is emptied even though the chat could not be read
      // again.
      expect([page.jobleg.deliverychat, page.message]).toEqual(['OLD', '']);
    });
  });

  describe('the security PIN', () => {
    beforeEach(() => configure());

    /** Types into a box as the driver does, and gives what the box then holds. */
    function type(index: number, value: string): string {
      // A plain object is enough as the event's target: the page reads `value` and writes the kept
      // digit back to it.
      const box = { value };
      page.moveFocus({ target: box } as unknown as Event, index);
      return box.value;
    }

    // Non-digits are removed first and the first remaining digit is kept: "x9y8" becomes "98" and
    // then "9".
    it.each([
      { typed: '7', kept: '7' },
      { typed: 'a', kept: '' },
      { typed: '', kept: '' },
      { typed: ' 5', kept: '5' },
      { typed: '49', kept: '4' },
      { typed: 'x9y8', kept: '9' },
    ])('a box given "$typed" keeps "$kept"', async ({ typed, kept }) => {
      await open(leg({ useSecurityPin: 'true', deliverySecurityPin: '382' }));
      expect(type(0, typed)).toBe(kept);
      expect(page.pin[0]).toBe(kept);
    });

    // A code of two characters is not checked at all, hence undefined even when it equals the PIN.
    // Blanks in the PIN are ignored, but "482" against "4821" fails, as the whole text has to
    // match.
    it.each([
      { code: '382', legPin: '382', matches: true },
      { code: '382', legPin: ' 3 8 2 ', matches: true },
      { code: '38', legPin: '38', matches: undefined },
      { code: '482', legPin: '4821', matches: false },
      { code: '382', legPin: '283', matches: false },
    ])('$code against $legPin: $matches', ({ code, legPin, matches }) => {
      expect(pinMatches(code, legPin)).toBe(matches);
    });

    it('a wrong PIN clears the acceptance and its mark; a right one sets it at once, and the boxes empty at the end', async () => {
      await open(leg({ useSecurityPin: 'TRUE', deliverySecurityPin: '382' }));
      expect(page.securityPinIsValid).toBe(false);
      type(0, '3');
      type(1, '8');
      type(2, '2');
      // Checked before anything settles: the acceptance is set within the third input itself,
      // while its mark needs the `settle` below to load.
      expect(page.securityPinIsValid).toBe(true);
      await settle();
      expect(kinds()).toEqual(['pinUnlock']);

      // Changing the last box makes the code "381", which is compared again and takes back both
      // the acceptance and the listed mark.
      type(2, '1');
      await settle();
      expect([page.securityPinIsValid, kinds(), page.pin]).toEqual([false, [], ['3', '8', '1']]);
      expect(alerts.shown.map((it) => it.message)).toEqual(['Wrong security pin, please double check.']);
      // The drop's PIN must not appear in a log line at any level, after a right entry or a wrong
      // one.
      expect(JSON.stringify(logger.lines)).not.toContain('382');

      fixture.destroy();
      expect(page.pin).toEqual(['', '', '']);
    });
  });
});
