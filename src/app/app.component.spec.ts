/*
 * Tests the app's frame: start-up on a device and in a browser, the menu, the duty switch and log
 * out. AppComponent runs against a simulated device and hand-made services, and the tests read the
 * outcome from what these recorded. A test first prepares `device` and `driver`, then calls
 * `setUp()`, which fixes the device's providers and creates the component. Duty replies are
 * scripted as a queue, so a test decides what the server answers and when. The mocks at the top
 * level are shared by all tests and cleared before each.
 */
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AppComponent } from './app.component';
import { AppDataService } from './core/api/app-data.service';
import { AppMenuService } from './core/home/app-menu.service';
import { ApiReply, DutyStatusReply } from './core/models/api-reply.model';
import { AppAudioService } from './core/services/app-audio.service';
import { AppBgGeolocationService } from './core/services/app-bg-geolocation.service';
import { AppDriverService } from './core/services/app-driver.service';
import { AppScanService } from './core/services/app-scan.service';
import { AppSignalrService } from './core/services/app-signalr.service';
import { BrowserShell } from './native/browser/browser-shell';
import { AppShell } from './native/shell.port';
import { SimulatedDevice, createSimulatedDevice, provideSimulatedDevice } from './native/simulated/simulated-device';

/** "setdutystatus" as the test answers it: each call takes the next reply, which may be held back. */
class ScriptedDriver {
  readonly sent: { driveronduty: boolean; overrideschedule: boolean }[] = [];
  /**
   * Functions rather than streams, so that each answer is made at the moment of its call. They are
   * used from the front, one per call.
   */
  replies: (() => Observable<ApiReply | undefined>)[] = [];

  /** What "getdutystatus" answers, and how often it was read. */
  held: () => Observable<DutyStatusReply | undefined> = () => throwError(() => new Error('not scripted'));
  dutyReads = 0;

  getDutyStatus(): Promise<Observable<DutyStatusReply | undefined>> {
    this.dutyReads++;
    // Unless a test scripts `held`, this read fails, so no test gets a duty status it did not ask
    // for.
    return Promise.resolve(this.held());
  }

  setDutyStatus(driveronduty: boolean, overrideschedule: boolean): Promise<Observable<ApiReply | undefined>> {
    // Noted before any answer exists, so `sent` shows the order of the calls even when their
    // replies come in another order.
    this.sent.push({ driveronduty, overrideschedule });
    // With the queue empty the change is accepted; the browser and log out tests rely on this.
    const next = this.replies.shift() ?? (() => of({ result: true, message: '' }));
    return Promise.resolve(next());
  }
}

/**
 * Records a toast when it is created; presenting it adds nothing, so the length of `shown` is the
 * number of toasts created.
 */
class FakeToasts {
  readonly shown: ToastOptions[] = [];

  create(options: ToastOptions): Promise<{ present(): Promise<void> }> {
    this.shown.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

/**
 * These mocks outlive a single test. Clearing them wipes the recorded calls but keeps the
 * implementations, so `stopConnection` still returns a promise afterwards.
 */
const tracking = {
  startBgGeolocation: vi.fn(),
  stopBackgroundGeolocation: vi.fn(),
  endDutyStatusRetries: vi.fn(),
};
const hub = { stopConnection: vi.fn(() => Promise.resolve()) };
const scans = { mainScan: vi.fn(() => Promise.resolve()) };
const sounds = { preloadAppSounds: vi.fn(() => [{ id: 'offer', path: 'assets/media/offer.mp3' }]) };
const menuController = { enable: vi.fn(() => Promise.resolve(true)) };
const navController = { navigateRoot: vi.fn(() => Promise.resolve(true)) };

/**
 * The part of a toggle's change event that carries the new position.
 */
function flip(checked: boolean) {
  return { detail: { checked } };
}

/** Lets the promises and timers of one duty change run out. */
async function settle(fixture?: ComponentFixture<AppComponent>): Promise<void> {
  // Each turn lets one more step of a promise chain run, and ten cover the chains used here. A
  // duty change with many more awaits in a row could need a higher count.
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
  await fixture?.whenStable();
}

describe('AppComponent', () => {
  let device: SimulatedDevice;
  let driver: ScriptedDriver;
  let toasts: FakeToasts;

  async function setUp(platform: 'device' | 'browser' = 'device'): Promise<ComponentFixture<AppComponent>> {
    // For a repeated token the later provider wins, so BrowserShell has to follow the simulated
    // device's providers to replace their shell.
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([]),
        ...provideSimulatedDevice(device),
        ...(platform === 'browser' ? [{ provide: AppShell, useClass: BrowserShell }] : []),
        { provide: AppDataService, useValue: {} },
        { provide: AppDriverService, useValue: driver },
        { provide: AppBgGeolocationService, useValue: tracking },
        { provide: AppSignalrService, useValue: hub },
        { provide: AppScanService, useValue: scans },
        { provide: AppAudioService, useValue: sounds },
        { provide: ToastController, useValue: toasts },
        { provide: MenuController, useValue: menuController },
        { provide: NavController, useValue: navController },
      ],
    });
    // The menu's contents are loaded apart from the frame.
    await TestBed.compileComponents();
    return TestBed.createComponent(AppComponent);
  }

  beforeEach(() => {
    vi.clearAllMocks();
    // A new device and driver for each test, as stored values and queued replies would otherwise
    // leak into the next one.
    device = createSimulatedDevice();
    driver = new ScriptedDriver();
    toasts = new FakeToasts();
  });

  describe('start-up', () => {
    it('on a device sets up the status bar and splash screen and preloads the sounds, sending nothing', async () => {
      const fixture = await setUp('device');
      await settle(fixture);

      expect(device.statusBar.style).toBe('default');
      expect(device.statusBar.overlaysWebView).toBe(false);
      expect(device.splashScreen.hidden).toBe(true);
      expect(sounds.preloadAppSounds).toHaveBeenCalledTimes(1);
      expect(fixture.componentInstance.sounds).toHaveLength(1);
      // Starting the app must not touch the duty status on the server; only the switch does.
      expect(driver.sent).toEqual([]);
    });

    it('in a browser skips the shell and the sounds', async () => {
      const fixture = await setUp('browser');
      await settle(fixture);

      // The untouched device is the proof: no style was ever set, and the splash screen was not
      // hidden.
      expect(device.statusBar.style).toBeNull();
      expect(device.splashScreen.hidden).toBe(false);
      expect(sounds.preloadAppSounds).not.toHaveBeenCalled();
    });

    it('waits for the shell before touching it', async () => {
      // Replaces the device from `beforeEach`, which works only before `setUp()` has handed it to
      // the providers.
      device = createSimulatedDevice({ holdReady: true });
      await setUp('device');
      await settle();
      // Still showing after all pending promises had their turns, so start-up is really held by
      // the shell's ready signal.
      expect(device.splashScreen.hidden).toBe(false);

      device.shell.releaseReady();
      await settle();
      expect(device.splashScreen.hidden).toBe(true);
    });
  });

  describe('the menu', () => {
    async function renderedMenu(): Promise<{ fixture: ComponentFixture<AppComponent>; shownIds: () => string[] }> {
      const fixture = await setUp('browser');
      const [menuContents] = await fixture.getDeferBlocks();
      // Puts the deferred menu contents in their loaded state directly, without the menu event
      // that normally triggers them.
      await menuContents.render(DeferBlockState.Complete);
      // Renders first, then reads the page afresh, so it can be called again after each change of
      // the entries. Entries that are present but hidden are left out.
      const shownIds = () => {
        fixture.detectChanges();
        const element = fixture.nativeElement as HTMLElement;
        return [...element.querySelectorAll('ion-menu-toggle:not([hidden]) ion-item')].map((item) => item.id);
      };
      return { fixture, shownIds };
    }

    it('loads its contents only once a login switches the menu on, not for the login screen', async () => {
      const fixture = await setUp('browser');
      const element = fixture.nativeElement as HTMLElement;
      // The first change detection lets the deferred block see its trigger, the wait covers its
      // loading, and the second puts the loaded contents on the page.
      const menuChange = async (disabled: boolean) => {
        element.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionMenuChange', { detail: { disabled } }));
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
      };
      fixture.detectChanges();
      await fixture.whenStable();
      expect(element.querySelector('ion-menu ion-list')).toBeNull();

      // A change event alone is not enough: while it reports the menu as disabled, nothing is
      // loaded.
      await menuChange(true);
      expect(element.querySelector('ion-menu ion-list')).toBeNull();

      await menuChange(false);
      expect(element.querySelectorAll('ion-menu ion-list').length).toBeGreaterThan(0);
      // Switched off again at log out, the loaded contents stay.
      await menuChange(true);
      expect(element.querySelectorAll('ion-menu ion-list').length).toBeGreaterThan(0);
    });

    it('shows only Duty and Log out before a login, exactly the named entries after each login', async () => {
      const { shownIds } = await renderedMenu();
      const menu = TestBed.inject(AppMenuService);
      // The empty text is the Log out item, which carries no id.
      expect(shownIds()).toEqual(['duty', '']);

      // Given as support, jobs-on-offer, duty, but shown in the menu's own order. Duty is not
      // doubled, and an identifier without an entry is ignored.
      menu.showEntriesOf([
        { inAppIdentifier: 'support' },
        { inAppIdentifier: 'jobs-on-offer' },
        { inAppIdentifier: 'duty' },
        { inAppIdentifier: 'no-such-screen' },
      ] as never);
      expect(shownIds()).toEqual(['jobs-on-offer', 'duty', 'support', '']);

      // A later login replaces the entries of the earlier one instead of adding to them:
      // jobs-on-offer and support are gone.
      menu.showEntriesOf([{ inAppIdentifier: 'current-jobs' }] as never);
      expect(shownIds()).toEqual(['current-jobs', 'duty', '']);
    });

    it('opens an entry as the new root and runs the scan button with no job', async () => {
      const { fixture } = await renderedMenu();
      const component = fixture.componentInstance;

      component.openPage({ id: 'depot-scan', label: 'Depot Scan', path: '/depot-scan/common-driver' });
      component.scanLabel();

      expect(navController.navigateRoot).toHaveBeenCalledWith('/depot-scan/common-driver');
      expect(scans.mainScan).toHaveBeenCalledTimes(1);
      // Checks the arguments themselves: the scan must start with none, not even the click event.
      expect(scans.mainScan.mock.calls[0]).toEqual([]);
    });

    it('highlights only Jobs on Offer, and only while its screen shows', async () => {
      const { fixture } = await renderedMenu();
      const component = fixture.componentInstance;
      const offers = { id: 'jobs-on-offer', label: 'Jobs on Offer', path: '/jobs-on-offer' };
      const current = { id: 'current-jobs', label: 'Current Jobs', path: '/current-jobs' };

      // The query part must not spoil the match, so the address is not compared as a whole.
      component.currentUrl = '/jobs-on-offer?refresh=1';
      expect([component.isHighlighted(offers), component.isHighlighted(current)]).toEqual([true, false]);
      component.currentUrl = '/current-jobs';
      expect([component.isHighlighted(offers), component.isHighlighted(current)]).toEqual([false, false]);
    });
  });

  describe('the duty switch', () => {
    // Each row gives the requested position, the server's reply and the end state. Tracking starts
    // or stops only after an accepted change; any refusal or failure puts the switch back and
    // leaves tracking alone. A toast with duration 0 stays until it is dismissed, so errors cannot
    // slip by unread.
    const outcomes = [
      {
        name: 'accepted on',
        to: true,
        reply: () => of({ result: true, message: '' }),
        duty: true,
        toast: { message: 'You are on Duty.', color: 'light', duration: 8000 },
        started: 1,
        stopped: 0,
      },
      {
        name: 'accepted off, as the text "True"',
        to: false,
        // The result may arrive as text, in any of these letter cases, and still counts as
        // accepted.
        reply: () => of({ result: 'True', message: '' }),
        duty: false,
        toast: { message: 'You are not on Duty.', color: 'light', duration: 2000 },
        started: 0,
        stopped: 1,
      },
      {
        name: 'refused with a message',
        to: true,
        reply: () => of({ result: false, message: 'You are not scheduled today.' }),
        duty: false,
        toast: { message: 'You are not scheduled today.', color: 'danger', duration: 0 },
        started: 0,
        stopped: 0,
      },
      {
        name: 'refused as the text "false", without a message',
        to: true,
        // A non-empty text is truthy in JavaScript, so a plain truth test would take "false" for
        // acceptance. The missing message brings in the fallback text.
        reply: () => of({ result: 'false' } as ApiReply),
        duty: false,
        toast: { message: 'Your duty status could not be changed; please try again.', color: 'danger', duration: 0 },
        started: 0,
        stopped: 0,
      },
      {
        name: 'failed call',
        to: true,
        reply: () => throwError(() => new Error('Unable to reach server.')),
        duty: false,
        toast: { message: 'Unable to reach server.', color: 'danger', duration: 0 },
        started: 0,
        stopped: 0,
      },
      {
        name: 'empty reply',
        to: true,
        // The stream emits, but without a body; this is handled like a refusal without a message.
        reply: () => of(undefined),
        duty: false,
        toast: { message: 'Your duty status could not be changed; please try again.', color: 'danger', duration: 0 },
        started: 0,
        stopped: 0,
      },
    ];

    it.each(outcomes)('$name', async ({ to, reply, duty, toast, started, stopped }) => {
      const fixture = await setUp('device');
      const component = fixture.componentInstance;
      // Starts from the opposite position, so a refused change has something to return to: asked
      // for on, it ends at off.
      component.onDutyStatus = !to;
      driver.replies.push(reply);

      await component.updateDutyStatus(flip(to));
      await settle();

      expect(driver.sent).toEqual([{ driveronduty: to, overrideschedule: true }]);
      expect(component.onDutyStatus).toBe(duty);
      // The store must agree with the switch, also after a refusal. The override flag stays true
      // in either case.
      expect(device.keyValueStore.snapshot()).toMatchObject({ onDutyStatus: duty, onOverrideScheduleStatus: true });
      expect(tracking.startBgGeolocation).toHaveBeenCalledTimes(started);
      expect(tracking.stopBackgroundGeolocation).toHaveBeenCalledTimes(stopped);
      expect(toasts.shown).toHaveLength(1);
      expect(toasts.shown[0]).toMatchObject({ ...toast, buttons: [{ text: 'Okay', role: 'cancel' }] });
    });

    describe('a change that got no answer', () => {
      // The 0 in this text sets the case apart: it makes the component ask for the held status,
      // whereas the 500 further down does not.
      const NO_ANSWER = 'An error occurred: 0; please try again later.';

      // The server's answer decides the switch, and tracking moves only if that answer confirms
      // the request. Asked for off while the server holds "true", the switch returns to on and
      // tracking is not stopped. With no usable answer the old position comes back, as in the last
      // two rows.
      it.each([
        { to: true, server: { driveronduty: true }, shown: true, started: 1, stopped: 0 },
        { to: true, server: { driveronduty: false }, shown: false, started: 0, stopped: 0 },
        { to: false, server: { driveronduty: false }, shown: false, started: 0, stopped: 1 },
        { to: false, server: { driveronduty: 'true' }, shown: true, started: 0, stopped: 0 },
        { to: true, server: undefined, shown: false, started: 0, stopped: 0 },
        { to: false, server: 'fails', shown: true, started: 0, stopped: 0 },
      ])(
        'switched to $to while the server holds $server: the switch shows $shown',
        async ({ to, server, shown, started, stopped }) => {
          const fixture = await setUp('device');
          const component = fixture.componentInstance;
          component.onDutyStatus = !to;
          driver.replies.push(() => throwError(() => new Error(NO_ANSWER)));
          // "fails" is a marker for a status read that breaks as well; every other value is handed
          // out as the reply.
          driver.held = () =>
            server === 'fails' ? throwError(() => new Error(NO_ANSWER)) : of(server as DutyStatusReply | undefined);

          await component.updateDutyStatus(flip(to));
          await settle();

          // One read per lost change, without a repeat, even when that read fails too.
          expect(driver.dutyReads).toBe(1);
          expect(component.onDutyStatus).toBe(shown);
          expect(device.keyValueStore.snapshot()).toMatchObject({ onDutyStatus: shown });
          expect(tracking.startBgGeolocation).toHaveBeenCalledTimes(started);
          expect(tracking.stopBackgroundGeolocation).toHaveBeenCalledTimes(stopped);
          // The error is shown even where the server turns out to hold the requested position, and
          // a failed status read adds no second toast.
          expect(toasts.shown.map((toast) => [toast.message, toast.color])).toEqual([[NO_ANSWER, 'danger']]);
        },
      );

      it.each([
        ['an answered failure', () => throwError(() => new Error('An error occurred: 500; please try again later.'))],
        ['a refusal', () => of({ result: false, message: 'Not now.' })],
      ])('%s reverts without asking the server', async (_case, reply) => {
        const fixture = await setUp('device');
        driver.replies.push(reply);
        // Set to the opposite of the expected result: if the status were read after all, the
        // switch would end at on and the test would fail.
        driver.held = () => of({ driveronduty: true });
        await fixture.componentInstance.updateDutyStatus(flip(true));
        await settle();
        expect(driver.dutyReads).toBe(0);
        expect(fixture.componentInstance.onDutyStatus).toBe(false);
      });
    });

    it('in a browser stores and sends the change and confirms it without tracking', async () => {
      const fixture = await setUp('browser');
      await fixture.componentInstance.updateDutyStatus(flip(true));
      await settle();

      expect(driver.sent).toEqual([{ driveronduty: true, overrideschedule: true }]);
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['You are on Duty.']);
      expect(tracking.startBgGeolocation).not.toHaveBeenCalled();
    });

    it('stores the new position before the server answers', async () => {
      const fixture = await setUp('device');
      const pending = new Subject<ApiReply>();
      // This stream stays silent until the test speaks, which opens a gap between sending and
      // answering.
      driver.replies.push(() => pending);

      // Not awaited here, since the change cannot finish before the reply that is sent further
      // down.
      const change = fixture.componentInstance.updateDutyStatus(flip(true));
      await settle();
      expect(device.keyValueStore.snapshot()).toMatchObject({ onDutyStatus: true });
      expect(fixture.componentInstance.onDutyStatus).toBe(true);

      pending.next({ result: true, message: '' });
      pending.complete();
      // Lets the change run to its end inside the test, so that nothing of it spills into the next
      // one.
      await change;
    });

    it('two quick flips: each accepted reply acts on its own position, a late refusal keeps the later flip', async () => {
      const fixture = await setUp('device');
      const component = fixture.componentInstance;
      const first = new Subject<ApiReply>();
      const second = new Subject<ApiReply>();
      driver.replies.push(
        () => first,
        () => second,
      );

      // Both changes are under way at once; awaiting the first would block, as its reply comes
      // last.
      const on = component.updateDutyStatus(flip(true));
      const off = component.updateDutyStatus(flip(false));
      await settle();
      // The second reply comes first.
      second.next({ result: true, message: '' });
      second.complete();
      await off;
      // The answer to the older flip arrives after the newer one is settled. Its message is still
      // shown, but the switch and the stored value remain at off.
      first.next({ result: false, message: 'Too late.' });
      first.complete();
      await on;
      await settle();

      expect(driver.sent.map((sent) => sent.driveronduty)).toEqual([true, false]);
      expect(component.onDutyStatus).toBe(false);
      expect(device.keyValueStore.snapshot()).toMatchObject({ onDutyStatus: false });
      // The single stop comes from the accepted "off"; the refused "on" never starts tracking.
      expect(tracking.stopBackgroundGeolocation).toHaveBeenCalledTimes(1);
      expect(tracking.startBgGeolocation).not.toHaveBeenCalled();
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['You are not on Duty.', 'Too late.']);
    });
  });

  it('log out while on duty: stops the hub, keeps tracking and the stored state, hides the menu', async () => {
    const fixture = await setUp('device');
    const component = fixture.componentInstance;
    const menu = TestBed.inject(AppMenuService);
    menu.showEntriesOf([{ inAppIdentifier: 'current-jobs' }] as never);
    // No reply is queued, so the driver's default accepts the change and the test goes on duty.
    await component.updateDutyStatus(flip(true));
    await settle();
    // Seeded just before log out, so the last check can show that logging out leaves the stored
    // token in place.
    device.credentialStore.seed({ accesstoken: 'token-of-the-driver' });

    await component.logOut();

    expect(menu.isShown('current-jobs')).toBe(false);
    expect(menuController.enable).toHaveBeenCalledWith(false, 'mainMenu');
    expect(hub.stopConnection).toHaveBeenCalledTimes(1);
    // Repeated attempts to report the duty status end with the session, although tracking itself
    // goes on, as the check below demands.
    expect(tracking.endDutyStatusRetries).toHaveBeenCalledTimes(1);
    expect(navController.navigateRoot).toHaveBeenCalledWith('/home');
    expect(tracking.stopBackgroundGeolocation).not.toHaveBeenCalled();
    // Logging out is not going off duty: the switch and the stored value both keep the driver's
    // last choice.
    expect(component.onDutyStatus).toBe(true);
    expect(device.keyValueStore.snapshot()).toMatchObject({ onDutyStatus: true });
    expect(device.credentialStore.snapshot()).toEqual({ accesstoken: 'token-of-the-driver' });
  });
});
