/*
 * Drives the signature modal and the real pickup proof service together, with fakes in place of
 * the pad, the modal closing, the alerts, the wait indicator, navigation and the jobs API. A test
 * opens the modal, draws a stroke, completes, and then reads what the fakes recorded. The replies
 * are held as functions that are called when a request is made, so a test replaces them before it
 * completes the modal. Tests that follow the service through its waits switch to fake timers
 * before completing, because those waits are started with `setTimeout`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Observable, of, throwError } from 'rxjs';

import { failureMessage } from '../../core/api/app-data.service';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply, Job } from '../../core/models';
import { ActiveJobService } from '../../core/services/active-job.service';
import { AppJobsService } from '../../core/services/app-jobs.service';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
} from '../../core/services/overlay-fakes.spec-helper';
import {
  PICKUP_PROOF_MOVE_DELAY_MS,
  PICKUP_PROOF_NOT_REFRESHED,
  PICKUP_PROOF_READ_DELAY_MS,
  PICKUP_PROOF_REFUSED,
  PICKUP_PROOF_UNKNOWN,
} from './pickup-proof.service';
import { SignatureModalComponent } from './signature-modal.component';
import { SignatureModalModule } from './signature-modal.module';
import { signatureOf } from './signature-modal.opener';
import { SignaturePadSettings, SignaturePads, SignatureSurface } from './signature-pad';

/**
 * Carries the JPEG prefix that `signatureOf` looks for; the rest only has to differ from what a
 * blank pad returns.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/SIGNED';

/** A pad that draws nothing: the test says when a stroke was drawn. */
class FakeSurface implements SignatureSurface {
  drawn = false;
  clears = 0;
  destroyed = false;
  readonly minWidths: number[] = [];
  readonly qualities: number[] = [];
  private readonly listeners: (() => void)[] = [];

  constructor(readonly settings: SignaturePadSettings) {}

  setMinWidth(width: number): void {
    this.minWidths.push(width);
  }
  clear(): void {
    this.drawn = false;
    this.clears++;
  }
  isEmpty(): boolean {
    return !this.drawn;
  }
  toJpeg(quality: number): string {
    this.qualities.push(quality);
    // A blank pad gives another address, so a test expecting `PICTURE` fails if an empty drawing
    // is handed back.
    return this.drawn ? PICTURE : 'data:image/jpeg;base64,BLANK';
  }
  onStroke(listener: () => void): void {
    this.listeners.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }
  stroke(): void {
    // Set before the listeners run: the modal's listener asks `isEmpty()` at once to decide
    // whether "Save" may be used.
    this.drawn = true;
    this.listeners.forEach((listener) => listener());
  }
}

class FakePads extends SignaturePads {
  readonly made: FakeSurface[] = [];
  create(_canvas: HTMLCanvasElement, settings: SignaturePadSettings): SignatureSurface {
    const surface = new FakeSurface(settings);
    // Kept in the order made, so the newest pad is the last entry and a test that opens one modal
    // finds it at index 0.
    this.made.push(surface);
    return surface;
  }
}

/**
 * Records each dismissal and reports success, but leaves the component alive. A second "Save" is
 * therefore stopped by the modal's own `saving` flag and not by the modal having gone.
 */
class FakeModals {
  readonly dismissed: { data: unknown; role?: string }[] = [];
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissed.push({ data, role });
    return Promise.resolve(true);
  }
}

/**
 * A function, so each call builds a new observable and a failing reply can be described without
 * throwing early. An undefined value stands for an empty reply.
 */
type Reply<T> = () => Observable<T | undefined>;

describe('SignatureModalComponent', () => {
  let pads: FakePads;
  let modals: FakeModals;
  let alerts: FakeAlertController;
  let loadings: FakeLoadingController;
  let nav: FakeNavController;
  let holder: ActiveJobService;
  let proofReply: Reply<ApiReply>;
  let jobReply: Reply<Job>;
  let proofsSent: { jobid: unknown; picture: string }[];
  let jobReads: unknown[];
  let fixture: ComponentFixture<SignatureModalComponent>;
  let modal: SignatureModalComponent;

  // Tests compare this object by identity, which shows that the job read after the proof is the
  // one put in the holder.
  const reloaded = Object.assign(new Job(), { jobid: 48213, status: 'InProgress', statusid: 58 });

  beforeEach(() => {
    pads = new FakePads();
    modals = new FakeModals();
    alerts = new FakeAlertController();
    loadings = new FakeLoadingController();
    nav = new FakeNavController();
    proofReply = () => of({ result: true, message: 'Pickup proof received.' });
    jobReply = () => of(reloaded);
    proofsSent = [];
    jobReads = [];
    TestBed.configureTestingModule({
      imports: [SignatureModalModule],
      providers: [
        { provide: SignaturePads, useValue: pads },
        { provide: ModalController, useValue: modals },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { width: () => 390, height: () => 844 } },
        { provide: AppLogger, useValue: { warn: vi.fn(), debug: vi.fn(), error: vi.fn() } },
        {
          provide: AppJobsService,
          useValue: {
            sendPickupPop: (jobid: unknown, picture: string) => {
              // Recorded before the reply is made, so a proof that ends in a failure still counts
              // as sent.
              proofsSent.push({ jobid, picture });
              return Promise.resolve(proofReply());
            },
            getJob: (jobid: unknown) => {
              jobReads.push(jobid);
              return Promise.resolve(jobReply());
            },
          },
        },
      ],
    });
    holder = TestBed.inject(ActiveJobService);
    // Starts as a different object from `reloaded`, with the status "Claimed", so a test can tell
    // whether the holder was replaced or left alone.
    holder.setActiveJobDetails(Object.assign(new Job(), { jobid: 48213, status: 'Claimed' }));
  });

  // Runs after a failed test too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  function open(inputs: { title?: string; jobid?: number | string; action?: string } = {}): FakeSurface {
    fixture = TestBed.createComponent(SignatureModalComponent);
    modal = fixture.componentInstance;
    // The inputs go in before the first change detection, which renders the title and, through
    // `ngAfterViewInit`, makes the pad. Nothing here shows a real Ionic modal, so
    // `ionViewWillEnter` is called by hand afterwards.
    Object.assign(modal, { title: 'Pick up Proof', jobid: 48213, action: 'collect', ...inputs });
    fixture.detectChanges();
    modal.ionViewWillEnter();
    fixture.detectChanges();
    return pads.made.at(-1)!;
  }

  const saveDisabled = () => {
    // A stroke changes the component from outside the template, so the view must be refreshed
    // before the button is read.
    fixture.detectChanges();
    return (fixture.nativeElement.querySelector('ion-button.save') as HTMLIonButtonElement).disabled;
  };

  /** Lets the replies and the alert or wait they lead to run, with the clock where it is. */
  async function settle(): Promise<void> {
    // Each turn lets one more link of a promise chain run. The count only has to exceed the
    // longest chain awaited; timers are not moved, so the service's waits stay pending.
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
  }

  describe('the pad', () => {
    it('is made with the settings, the screen size less the header and footer, and starts blank each showing', () => {
      const pad = open();
      // The height is the screen's 844 less the 120 kept for the header and footer, which gives
      // 724.
      expect(pad.settings).toEqual({
        minWidth: 0.4,
        maxWidth: 1.5,
        dotSize: 1.5,
        backgroundColor: '#fff',
        penColor: '#010101',
        width: 390,
        height: 724,
      });
      // The pad is made with 0.4, then `prepare()` raises the thinnest line to 1 each time the
      // modal gets ready.
      expect(pad.minWidths.at(-1)).toBe(1);
      expect(pad.clears).toBeGreaterThanOrEqual(1);
      expect(fixture.nativeElement.querySelector('canvas#sign_canvas')).not.toBeNull();
      expect(fixture.nativeElement.querySelector('ion-title').textContent).toContain('Pick up Proof');
    });

    it('keeps "Save" disabled until something is drawn, and again after "Reset", which leaves the modal open', async () => {
      const pad = open();
      expect(saveDisabled()).toBe(true);
      // Calls the method directly, past the disabled button, to show that `complete()` itself
      // refuses a blank pad.
      await modal.complete();
      expect(modals.dismissed).toEqual([]);
      expect(proofsSent).toEqual([]);

      pad.stroke();
      expect(saveDisabled()).toBe(false);

      (fixture.nativeElement.querySelector('ion-button.reset') as HTMLElement).click();
      expect(pad.drawn).toBe(false);
      expect(saveDisabled()).toBe(true);
      expect(modals.dismissed).toEqual([]);
    });

    it('is let go when the modal ends', () => {
      const pad = open();
      fixture.destroy();
      expect(pad.destroyed).toBe(true);
    });
  });

  describe('closing', () => {
    it('the close icon closes with no data and sends nothing', async () => {
      open();
      (fixture.nativeElement.querySelector('ion-button.close') as HTMLElement).click();
      await settle();
      expect(modals.dismissed).toEqual([{ data: undefined, role: 'cancel' }]);
      expect(proofsSent).toEqual([]);
    });

    it.each(['delivery', ''])('"Save" with the action "%s" hands the JPEG back and never sends', async (action) => {
      vi.useFakeTimers();
      open({ action, title: 'Delivery Proof Signature' }).stroke();
      await modal.complete();
      // Longer than the service's two waits together (2000 + 1000 ms), so a proof sent by mistake
      // would have shown its job read and navigation by now.
      await vi.advanceTimersByTimeAsync(5000);
      expect(modals.dismissed).toEqual([{ data: PICTURE, role: 'save' }]);
      expect(pads.made[0].qualities).toEqual([100]);
      expect(proofsSent).toEqual([]);
      expect(jobReads).toEqual([]);
      expect(nav.roots).toEqual([]);
    });

    it('"Save" acts once', async () => {
      open().stroke();
      // Both calls start before either is awaited. The first sets `saving` before it reaches its
      // `await`, so the second returns at the guard.
      await Promise.all([modal.complete(), modal.complete()]);
      await settle();
      expect(modals.dismissed).toHaveLength(1);
      expect(proofsSent).toHaveLength(1);
    });
  });

  describe('the pickup proof', () => {
    it('closes at once, then an accepted proof reads the job after 2000 ms, holds it and opens the delivery 1000 ms later', async () => {
      vi.useFakeTimers();
      open({ jobid: '48213' }).stroke();
      await modal.complete();
      expect(modals.dismissed).toEqual([{ data: PICTURE, role: 'save' }]);
      // Lets the proof's reply arrive with the clock still at zero: the wait indicator must be up
      // before any of the delay has passed.
      await settle();
      expect(proofsSent).toEqual([{ jobid: '48213', picture: PICTURE }]);
      expect(loadings.made.map((made) => made.options)).toEqual([
        { spinner: 'bubbles', cssClass: 'custom_loading wait', message: 'Please wait...' },
      ]);

      // Stops at 1999 ms, then adds one, so the read is pinned to exactly 2000 ms after the reply.
      await vi.advanceTimersByTimeAsync(PICKUP_PROOF_READ_DELAY_MS - 1);
      expect(jobReads).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(jobReads).toEqual(['48213']);
      expect(holder.getActiveJobDetails()).toBe(reloaded);

      await vi.advanceTimersByTimeAsync(PICKUP_PROOF_MOVE_DELAY_MS - 1);
      expect(nav.roots).toEqual([]);
      // The wait indicator stays over the page through the second delay too, and goes just before
      // the delivery task opens.
      expect(loadings.showing).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loadings.showing).toBe(0);
      expect(nav.roots).toEqual([{ path: '/active-job/delivery-task', extras: { state: { action: 'delivery' } } }]);
      expect(alerts.shown).toEqual([]);
    });

    // None of these replies counts as accepted, not even the number 1. A message of only spaces is
    // trimmed to nothing, so the standard refusal is shown. The first message lacks the "not
    // waiting to be collected" wording, so it is a plain refusal and no job is read.
    it.each([
      {
        case: 'a refusal with a message',
        reply: { result: false, message: 'Item 2 is still waiting.' },
        shown: 'Item 2 is still waiting.',
      },
      { case: 'the text "false"', reply: { result: 'false', message: ' ' }, shown: PICKUP_PROOF_REFUSED },
      { case: 'the number 1', reply: { result: 1 as never }, shown: PICKUP_PROOF_REFUSED },
      { case: 'an empty reply', reply: undefined, shown: PICKUP_PROOF_REFUSED },
    ])('is not taken on $case: the refusal shows, and the driver stays to sign again', async ({ reply, shown }) => {
      vi.useFakeTimers();
      proofReply = () => of(reply);
      open().stroke();
      await modal.complete();
      await vi.advanceTimersByTimeAsync(5000);
      expect(alerts.shown).toEqual([
        { header: 'Problem!', subHeader: undefined, message: shown, cssClass: 'custom_alert error' },
      ]);
      expect(loadings.made).toEqual([]);
      expect(jobReads).toEqual([]);
      expect(nav.roots).toEqual([]);
    });

    // The job's status decides: "InProgress" is among the statuses that show the parcels were
    // collected, so the driver moves on. "Claimed" is not, so the outcome stays unknown and the
    // driver is told so.
    it.each([
      { case: 'no answer, the job then out for delivery', held: 'InProgress', moves: true },
      { case: 'no answer, the job still claimed', held: 'Claimed', moves: false },
      {
        case: 'a refusal as no longer waiting, the job out for delivery',
        reply: () => of({ result: false, message: 'Job VLM-48213 is not waiting to be collected.' }),
        held: 'InProgress',
        moves: true,
      },
    ])('$case: settled by reading the job', async ({ reply, held, moves }) => {
      vi.useFakeTimers();
      // Without a reply of its own, a case fails with the message for status 0, which is treated
      // as no answer.
      proofReply = reply ?? (() => throwError(() => new Error(failureMessage(0))));
      jobReply = () => of(Object.assign(new Job(), { jobid: 48213, status: held }));
      open().stroke();
      await modal.complete();
      // Covers both waits, 3000 ms in all, so a case that should not move has had time to do so
      // wrongly.
      await vi.advanceTimersByTimeAsync(PICKUP_PROOF_READ_DELAY_MS + PICKUP_PROOF_MOVE_DELAY_MS);
      await settle();
      expect(proofsSent).toHaveLength(1);
      expect(loadings.showing).toBe(0);
      if (moves) {
        expect(nav.roots).toEqual([{ path: '/active-job/delivery-task', extras: { state: { action: 'delivery' } } }]);
        expect(alerts.shown).toEqual([]);
      } else {
        expect(nav.roots).toEqual([]);
        expect(alerts.shown.map((alert) => alert.message)).toEqual([PICKUP_PROOF_UNKNOWN]);
      }
    });

    it('that fails shows the failure, and the driver stays', async () => {
      vi.useFakeTimers();
      // A 500 is a failure the server did answer with, so the job is not read to settle it, unlike
      // a call with no answer.
      proofReply = () => throwError(() => new Error('Http failure response: 500'));
      open().stroke();
      await modal.complete();
      await vi.advanceTimersByTimeAsync(5000);
      expect(alerts.shown).toEqual([
        {
          header: 'Error!',
          subHeader: undefined,
          message: 'Http failure response: 500',
          cssClass: 'custom_alert error',
        },
      ]);
      expect(jobReads).toEqual([]);
      expect(nav.roots).toEqual([]);
    });

    // A read that throws is caught by the service and leaves the job undefined, so both cases end
    // in the same branch.
    it.each([
      { case: 'fails', read: () => throwError(() => new Error('timeout')) },
      { case: 'gives no job', read: () => of(undefined) },
    ])(
      'accepted, whose job read $case, says so and opens current jobs instead of inviting a second proof',
      async ({ read }) => {
        vi.useFakeTimers();
        jobReply = read;
        const held = holder.getActiveJobDetails();
        open().stroke();
        await modal.complete();
        // The first wait is enough: when the read gives no job, the second delay is skipped.
        await vi.advanceTimersByTimeAsync(PICKUP_PROOF_READ_DELAY_MS);
        await settle();
        expect(loadings.showing).toBe(0);
        expect(alerts.shown.map((alert) => alert.message)).toEqual([PICKUP_PROOF_NOT_REFRESHED]);
        expect(nav.roots).toEqual([{ path: '/current-jobs' }]);
        // The earlier job is still held, as the holder is only written once a usable job has been
        // read.
        expect(holder.getActiveJobDetails()).toBe(held);
      },
    );
  });

  describe('signatureOf', () => {
    // Only a string with the JPEG prefix counts; a PNG address, or an object wrapping the picture,
    // gives undefined just as closing without data does.
    it.each([
      { data: PICTURE, signature: PICTURE },
      { data: undefined, signature: undefined },
      { data: 'data:image/png;base64,AAAA', signature: undefined },
      { data: { picture: PICTURE }, signature: undefined },
    ])('reads $data as $signature', async ({ data, signature }) => {
      expect(await signatureOf({ onDidDismiss: () => Promise.resolve({ data }) } as never)).toBe(signature);
    });
  });
});
