import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subject, of, throwError } from 'rxjs';

import { TrackedPosition } from '../../native/background-position.port';
import { BrowserDeviceDiagnostics } from '../../native/browser/browser-device-diagnostics';
import { BrowserShell } from '../../native/browser/browser-shell';
import { DeviceDiagnostics } from '../../native/device-diagnostics.port';
import { AppShell } from '../../native/shell.port';
import {
  SimulatedDevice,
  SimulatedDeviceOptions,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply, DutyStatusReply } from '../models/api-reply.model';
import { GeoUpdate } from '../models/geo-update.model';
import { AppBgGeolocationService, POSITION_READ_OPTIONS, TRACKING_CONFIG } from './app-bg-geolocation.service';
import { AppDriverService } from './app-driver.service';

const SERVER_FAILURE = 'An error occurred: 500; please try again later.';
const GPS_TEXT = 'Seems your GPS is not enable, click okay to enable it.';
const NO_FIX_TEXT = 'We could not get your current location. Please try again.';
const PERMISSION_TEXT = 'Location permission is needed while you are on duty.';

/** The driver service as far as tracking uses it: a scriptable duty reply, and every update posted. */
class FakeDriverService {
  /**
   * Read at the time of the call, so a test can replace it after `setUp` and before it starts
   * tracking. Unless replaced, the driver is on duty.
   */
  dutyReply: Observable<DutyStatusReply | undefined> = of({ driveronduty: true });
  /** The reply stream of each next update; accepted unless set. */
  geoReply: () => Observable<ApiReply | undefined> = () => of({ result: true });
  readonly sent: GeoUpdate[] = [];
  dutyCalls = 0;

  async getDutyStatus(): Promise<Observable<DutyStatusReply | undefined>> {
    this.dutyCalls++;
    return this.dutyReply;
  }

  async sendDriverGeoUpdate(update: GeoUpdate): Promise<Observable<ApiReply | undefined>> {
    // Recorded before the reply is known, so `sent` counts attempts: an update whose post fails is
    // in the list too.
    this.sent.push(update);
    return this.geoReply();
  }
}

interface ShownAlert {
  options: {
    cssClass?: string;
    subHeader?: string;
    message?: string;
    buttons: { text: string; handler?: () => void }[];
  };
  /**
   * Time on the fake clock at which the alert was presented; undefined while it has only been
   * created.
   */
  presentedAt?: number;
}

/** Records the alerts shown; a test taps their buttons. */
class FakeAlertController {
  readonly alerts: ShownAlert[] = [];

  async create(options: ShownAlert['options']) {
    const alert: ShownAlert = { options };
    this.alerts.push(alert);
    return {
      present: async () => {
        alert.presentedAt = Date.now();
      },
    };
  }

  /** What each alert showed: sub-header, text, buttons, style. */
  shown(): string[][] {
    return this.alerts.map(({ options }) => [
      options.cssClass ?? '',
      options.subHeader ?? '',
      options.message ?? '',
      options.buttons.map((button) => button.text).join(','),
    ]);
  }

  tap(alert: ShownAlert, text: string): void {
    // Throws when no button has that text, so a renamed button breaks the test and is not silently
    // skipped.
    alert.options.buttons.find((button) => button.text === text)!.handler?.();
  }
}

function fakeLogger() {
  return { isVerbose: true, debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

/**
 * Moves the clock by nothing, but runs timers that are due and lets waiting promise callbacks
 * finish. With fake timers a real `setTimeout` wait would hang.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** How a promise ended so far: still waiting, or its value or rejection. */
function track<T>(promise: Promise<T>): { state: 'waiting' | 'done' | 'failed'; value?: unknown } {
  // The returned object is filled in later, so a test can look at it between two moves of the
  // clock without awaiting a promise that may still be open. Handling the rejection here also
  // keeps an expected failure from being reported as unhandled.
  const outcome: { state: 'waiting' | 'done' | 'failed'; value?: unknown } = { state: 'waiting' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'done', value }),
    (reason: unknown) => Object.assign(outcome, { state: 'failed', value: reason }),
  );
  return outcome;
}

function position(latitude: number, longitude: number, more: Partial<TrackedPosition> = {}): TrackedPosition {
  // `more` is spread last, so a member given as undefined or null replaces the default and reaches
  // the service that way.
  return { latitude, longitude, accuracy: 12.5, altitude: 31, speed: 4.2, ...more };
}

describe('AppBgGeolocationService', () => {
  let device: SimulatedDevice;
  let driver: FakeDriverService;
  let alerts: FakeAlertController;
  let logger: ReturnType<typeof fakeLogger>;
  let service: AppBgGeolocationService;

  /** A service on a simulated phone (Android unless given), created at the fake clock's start, set up. */
  async function setUp(options: SimulatedDeviceOptions = {}, extra: unknown[] = []) {
    device = createSimulatedDevice({ credentials: { accesstoken: 'tok-1' }, ...options });
    driver = new FakeDriverService();
    alerts = new FakeAlertController();
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        provideSimulatedDevice(device),
        { provide: AppDriverService, useValue: driver },
        { provide: AlertController, useValue: alerts },
        { provide: AppLogger, useValue: logger },
        ...(extra as []),
      ],
    });
    service = TestBed.inject(AppBgGeolocationService);
    await flush();
  }

  /**
   * Tracking on (at `startAt` ms after the service came up), then each event
   * at its time (ms after the service came up); the times of those sent.
   */
  async function emitAt(
    times: number[],
    toPosition = (t: number) => position(53 + t / 1e6, -6.2),
    startAt = 0,
  ): Promise<number[]> {
    await vi.advanceTimersByTimeAsync(startAt);
    await service.startGetGeoPosition();
    // The times are absolute, the clock moves by differences: with `startAt` 60000 and times 60100
    // and 62000 it advances 60000, then 100, then 1900 ms.
    let now = startAt;
    for (const time of times) {
      await vi.advanceTimersByTimeAsync(time - now);
      now = time;
      device.backgroundPosition.emitPosition(toPosition(time));
      await flush();
    }
    // Turns each latitude back into the time it was made from: 5000 gives latitude 53.005, and
    // 0.005 times 1e6 is 5000 again. Rounding removes the floating-point remainder. This works
    // only with the default `toPosition`; tests that pass their own ignore the result.
    return driver.sent.map((update) => Math.round((update.latitude - 53) * 1e6));
  }

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start makes `Date.now()` move in step with the timers, so measured gaps are exact to
    // the millisecond.
    vi.setSystemTime(new Date('2026-01-05T08:00:00Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('coming up', () => {
    it('on a device clears stored positions, syncs and configures the plugin, in that order, and logs its start and stop', async () => {
      await setUp({ os: 'ios' });

      expect(device.backgroundPosition.calls).toEqual(['deleteAllLocations', 'forceSync', 'configure']);
      expect(device.backgroundPosition.config).toEqual(TRACKING_CONFIG);
      expect(device.backgroundPosition.config).toMatchObject({
        notificationTitle: 'Velmo Driver Tracking',
        notificationText: 'enabled',
        interval: 4000,
        maxLocations: 2,
      });
      expect(service.iosPlatform).toBe(true);

      await service.startGetGeoPosition();
      await service.stopBackgroundGeolocation();
      // Only the first argument of each debug call is the text; the check does not depend on what
      // else was logged.
      const lines = logger.debug.mock.calls.map((args) => args[0]);
      expect(lines).toContain('customBackgroundGeolocation: service has been started');
      expect(lines).toContain('customBackgroundGeolocation: service has been stopped');
    });

    it('waits for the shell before touching the plugin', async () => {
      device = createSimulatedDevice({ holdReady: true });
      TestBed.configureTestingModule({
        providers: [
          provideSimulatedDevice(device),
          { provide: AppDriverService, useValue: new FakeDriverService() },
          { provide: AlertController, useValue: new FakeAlertController() },
        ],
      });
      // `setUp` is not used here, as this test needs a shell that is still held back when the
      // service is created.
      TestBed.inject(AppBgGeolocationService);
      await flush();
      expect(device.backgroundPosition.calls).toEqual([]);

      device.shell.releaseReady();
      await flush();
      expect(device.backgroundPosition.calls).toEqual(['deleteAllLocations', 'forceSync', 'configure']);
    });
  });

  describe('in a browser', () => {
    // Only the shell and the diagnostics are the browser's. The simulated plugin stays in place,
    // so its empty list of calls proves that the service left it alone.
    beforeEach(() =>
      setUp({}, [
        { provide: AppShell, useClass: BrowserShell },
        { provide: DeviceDiagnostics, useClass: BrowserDeviceDiagnostics },
      ]),
    );

    it('configures nothing, never asks for the duty status and never starts tracking', async () => {
      await service.startBgGeolocation();
      await service.stopBackgroundGeolocation();

      expect(device.backgroundPosition.calls).toEqual([]);
      expect(driver.dutyCalls).toBe(0);
      expect(service.iosPlatform).toBe(false);
    });

    it('fails getCurrentLocation with false at once: there are no diagnostics to ask', async () => {
      const outcome = track(service.getCurrentLocation());
      await flush();

      expect(outcome).toEqual({ state: 'failed', value: false });
      // No position was asked for: the missing diagnostics end the call before the plugin is
      // reached.
      expect(device.backgroundPosition.positionReads).toEqual([]);
      expect(alerts.alerts).toEqual([]);
    });
  });

  describe('the location listener', () => {
    beforeEach(() => setUp());

    // An event is sent when at least 4000 ms have passed since the last one sent, or since the
    // service came up. Dropped events do not restart the gap: after 60000, the event at 63000 is
    // dropped, and 66000 is 6000 ms after the last sent one and goes out. Exactly 4000 ms is
    // enough, as 10000 and 14000 show, while 3999 is not.
    it.each([
      ['events 5000 ms apart: each is sent', 0, [5000, 10000, 15000, 20000], [5000, 10000, 15000, 20000]],
      [
        'events 3000 ms apart over 20 s after a quiet minute: every other one is sent',
        0,
        [60000, 63000, 66000, 69000, 72000, 75000, 78000, 81000],
        [60000, 66000, 72000, 78000],
      ],
      [
        'events 2000 ms apart: every other one, 4 s after the last sent',
        0,
        [10000, 12000, 14000, 16000],
        [10000, 14000],
      ],
      ['an event right after the service came up is dropped; one 4 s after it is sent', 0, [100, 3999, 4000], [4000]],
      ['tracking started a minute after the service came up: its first event is sent', 60000, [60100, 62000], [60100]],
    ])('%s', async (_case, startAt, times, expectedSent) => {
      // The undefined keeps the default `toPosition`, whose latitude carries the time of the
      // event.
      expect(await emitAt(times, undefined, startAt)).toEqual(expectedSent);
      const lastSent = driver.sent.at(-1)!;
      expect([service.LastLatitude, service.LastLongtitude]).toEqual([lastSent.latitude, lastSent.longitude]);
    });

    it('sends the next event at once after the clock was set back, then keeps the gap again', async () => {
      await emitAt([5000]);
      // An hour back, so the last sent time now lies in the future. A plain comparison of the gap
      // would hold back each event until the clock had caught up.
      vi.setSystemTime(Date.now() - 3_600_000);
      // The waits add up: events come 0, 1000 and 5000 ms after the change. The second is too
      // close to the first and is dropped.
      for (const wait of [0, 1000, 4000]) {
        await vi.advanceTimersByTimeAsync(wait);
        device.backgroundPosition.emitPosition(position(53.5, -6.5));
        await flush();
      }

      // Sent: the one before the clock moved, the first after it, and the one 5 s after that.
      expect(driver.sent.length).toBe(3);
    });

    it('keeps the last known position on a dropped event', async () => {
      // The second event comes 1000 ms after the first and at another place, so taking over its
      // position would show in the last check.
      await emitAt([5000, 6000], (t) => position(t === 5000 ? 53.1 : 54.2, t === 5000 ? -6.1 : -7.2));

      expect(driver.sent.length).toBe(1);
      expect([service.LastLatitude, service.LastLongtitude]).toEqual([53.1, -6.1]);
    });

    it('adds its listener once however often tracking starts: one update per event', async () => {
      await service.startGetGeoPosition();
      await service.startGetGeoPosition();
      // `emitAt` starts tracking once more, which makes three starts on the plugin in all, but
      // still one listener. A listener per start would send each event's position several times.
      await emitAt([5000, 10000]);

      expect(driver.sent.length).toBe(2);
      expect(device.backgroundPosition.positionListeners).toBe(1);
      expect(device.backgroundPosition.calls.filter((call) => call === 'start').length).toBe(3);
    });

    it.each([
      ['no altitude nor speed', { altitude: undefined, speed: undefined }, { altitude: 0, speed: 0 }],
      ['null altitude and speed', { altitude: null, speed: null }, { altitude: 0, speed: 0 }],
      ['an altitude and speed of 0', { altitude: 0, speed: 0 }, { altitude: 0, speed: 0 }],
      ['both given', { altitude: 31, speed: 4.2 }, { altitude: 31, speed: 4.2 }],
    ])('sends a position with %s as GeoUpdate members in order', async (_case, more, expected) => {
      // Latitude and longitude are fixed here, so the rows differ only in altitude and speed; a
      // null or missing one must go out as the number 0.
      await emitAt([5000], () => position(53.3441, -6.2675, more));

      expect(driver.sent).toEqual([{ accuracy: 12.5, latitude: 53.3441, longitude: -6.2675, ...expected }]);
      // Checks the order of the members, which the `toEqual` above does not look at.
      expect(Object.keys(driver.sent[0])).toEqual(['accuracy', 'altitude', 'latitude', 'longitude', 'speed']);
    });

    it('sends no update while no token can be read, and logs each one dropped', async () => {
      await device.credentialStore.remove('accesstoken');
      await emitAt([5000]);
      await device.credentialStore.set('accesstoken', 'tok-2');
      await emitAt([10000]);

      expect(driver.sent.length).toBe(1);
      expect(logger.warn).toHaveBeenCalledWith('sendDriverGeoUpdate: no token could be read, the position is not sent');
    });

    it('logs a failed update and drops it, without sending it again', async () => {
      driver.geoReply = () => throwError(() => new Error(SERVER_FAILURE));
      await emitAt([5000, 10000]);

      // Two events gave two posts: the first failure neither led to a repeat nor held up the next
      // update.
      expect(driver.sent.length).toBe(2);
      expect(logger.error).toHaveBeenCalledWith('sendDriverGeoUpdate ERROR: ', new Error(SERVER_FAILURE));
      // The phone is Android here; the background tasks belong to the iOS cases below.
      expect(device.backgroundPosition.calls).not.toContain('startBackgroundTask');
    });
  });

  describe('iOS background tasks', () => {
    beforeEach(() => setUp({ os: 'ios' }));

    // Each row settles the open reply in its own way. The first uses a comma expression to send a
    // value and then complete the stream.
    it.each([
      ['answered', (reply: Subject<ApiReply | undefined>) => (reply.next({ result: true }), reply.complete())],
      ['failed', (reply: Subject<ApiReply | undefined>) => reply.error(new Error(SERVER_FAILURE))],
    ])('posts inside a granted task and ends it once the post has %s', async (_case, settle) => {
      // A Subject leaves the post unanswered until the test settles it, which makes the state in
      // between visible.
      const reply = new Subject<ApiReply | undefined>();
      driver.geoReply = () => reply;
      await emitAt([5000]);

      const plugin = device.backgroundPosition;
      expect(plugin.calls.slice(-1)).toEqual(['startBackgroundTask']);
      expect(driver.sent.length).toBe(1);
      // The task is still open while the post is under way. If it ended earlier, iOS could suspend
      // the app before the answer arrived.
      expect([...plugin.openTasks]).toEqual([1]);

      settle(reply);
      await flush();
      expect(plugin.openTasks.size).toBe(0);
      // Exactly one entry: the task is ended once, also when the post fails.
      expect(plugin.endedTasks).toEqual([1]);
    });

    it('still posts when the system refuses a background task', async () => {
      device.backgroundPosition.refuseNextBackgroundTask();
      await emitAt([5000]);

      expect(driver.sent.length).toBe(1);
      // There is no task to end when none was granted, so the service must not end one it does not
      // hold.
      expect(device.backgroundPosition.endedTasks).toEqual([]);
    });
  });

  describe('startBgGeolocation', () => {
    beforeEach(() => setUp());

    // Only the boolean true or a text that reads "true", whatever its case and surrounding spaces,
    // counts as on duty. A number 1, a missing member, an empty reply or a failure leaves tracking
    // off.
    it.each([
      ['the flag true', true, of({ driveronduty: true })],
      ['the text "true"', true, of({ driveronduty: 'true' })],
      ['the text " True "', true, of({ driveronduty: ' True ' })],
      ['the flag false', false, of({ driveronduty: false })],
      ['the text "false"', false, of({ driveronduty: 'false' })],
      ['the number 1', false, of({ driveronduty: 1 as unknown as string })],
      ['no member', false, of({})],
      ['an empty reply', false, of(undefined)],
      ['a failed call', false, throwError(() => new Error(SERVER_FAILURE))],
    ])('with %s from "getdutystatus" starts tracking: %s', async (_case, starts, reply) => {
      driver.dutyReply = reply;
      // Called without a function that tells whether the driver is on duty, a failed read is not
      // repeated, so this wait ends without moving the clock.
      await service.startBgGeolocation();

      expect(device.backgroundPosition.running).toBe(starts);
      // Location services are checked only after the duty status says yes, so an off-duty driver
      // cannot get a GPS alert.
      expect(device.diagnostics.locationChecks).toBe(starts ? 1 : 0);
      expect(alerts.alerts).toEqual([]);
    });

    describe('a duty read that fails or gives nothing', () => {
      const failures: [string, () => Observable<DutyStatusReply | undefined>][] = [
        ['a failed call', () => throwError(() => new Error(SERVER_FAILURE))],
        ['no answer', () => throwError(() => new Error('An error occurred: 0; please try again later.'))],
        ['an empty reply', () => of(undefined)],
      ];

      /** "getdutystatus" fails `times` times, then says on duty. */
      function failing(reply: () => Observable<DutyStatusReply | undefined>, times: number): void {
        // The counter belongs to one call of `failing`: with `times` 3, reads 1 to 3 fail and read
        // 4 answers on duty.
        let calls = 0;
        vi.spyOn(driver, 'getDutyStatus').mockImplementation(async () => {
          // The spy replaces the fake's own method, so the count has to be kept here too.
          driver.dutyCalls++;
          return calls++ < times ? reply() : of({ driveronduty: true });
        });
      }

      it.each(failures)('after %s is asked again with a growing pause while on duty', async (_case, reply) => {
        failing(reply, 3);
        // Not awaited, as the call ends only when a read succeeds or the retries stop. The pauses
        // double: reads come at 0, 2000, 6000 and 14000 ms.
        const starting = track(service.startBgGeolocation(() => true));
        await flush();
        expect(driver.dutyCalls).toBe(1);
        await vi.advanceTimersByTimeAsync(1999);
        expect(driver.dutyCalls).toBe(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(driver.dutyCalls).toBe(2);
        await vi.advanceTimersByTimeAsync(4000);
        expect(driver.dutyCalls).toBe(3);
        expect(device.backgroundPosition.running).toBe(false);
        await vi.advanceTimersByTimeAsync(8000);

        expect(driver.dutyCalls).toBe(4);
        expect(starting.state).toBe('done');
        expect(device.backgroundPosition.running).toBe(true);
        expect(alerts.alerts).toEqual([]);
      });

      // Each row gives the step that ends the retries and the function the service asks for the
      // duty shown. In the first row that function says no from the start, so there is nothing to
      // do later.
      it.each([
        ['the driver is not on duty', (): void => undefined, () => false],
        ['the driver goes off duty', () => void service.stopBackgroundGeolocation(), () => true],
        ['the driver logs out', () => service.endDutyStatusRetries(), () => true],
      ])('is not asked again once %s', async (_case, leave, onDuty) => {
        failing(() => throwError(() => new Error(SERVER_FAILURE)), 100);
        const starting = track(service.startBgGeolocation(onDuty));
        // While the driver is on duty, reads come at 0, 2000 and 6000 ms. At 7000 the service is
        // in the middle of the 8000 ms pause, so the step below has to end a wait that is already
        // running.
        await vi.advanceTimersByTimeAsync(2000 + 4000 + 1000);
        const asked = driver.dutyCalls;
        leave();
        await vi.advanceTimersByTimeAsync(10 * 60000);

        expect(driver.dutyCalls).toBe(asked);
        // The pending start must resolve, not stay open for good, when its retries are given up.
        expect(starting.state).toBe('done');
        expect(device.backgroundPosition.running).toBe(false);
        // No pause is left behind: with the retries over, no timer may still be waiting.
        expect(vi.getTimerCount()).toBe(0);
      });

      it('stops asking when the app no longer shows the driver on duty', async () => {
        failing(() => throwError(() => new Error(SERVER_FAILURE)), 100);
        let onDuty = true;
        void service.startBgGeolocation(() => onDuty);
        await vi.advanceTimersByTimeAsync(2000);
        // Changes during the second pause, after the reads at 0 and 2000 ms. The function is asked
        // again before the next read, so the third one does not happen.
        onDuty = false;
        await vi.advanceTimersByTimeAsync(10 * 60000);
        expect(driver.dutyCalls).toBe(2);
      });
    });

    it('with location services off shows the GPS alert, and checks once more 10 s after "Okay"', async () => {
      device.diagnostics.locationEnabled = false;
      await service.startBgGeolocation();

      expect(alerts.shown()).toEqual([['custom_alert', 'GPS Service', GPS_TEXT, 'Okay']]);
      expect(device.backgroundPosition.running).toBe(false);

      alerts.tap(alerts.alerts[0], 'Okay');
      // Lets the handler's own promise steps run, so that the settings are open and the 10 s wait
      // has begun before the clock moves.
      await flush();
      expect(device.diagnostics.settingsOpened).toBe(1);
      device.diagnostics.locationEnabled = true;
      await vi.advanceTimersByTimeAsync(9999);
      // Still only the check made at the start; the second comes at 10000 ms, not one millisecond
      // earlier.
      expect(device.diagnostics.locationChecks).toBe(1);

      await vi.advanceTimersByTimeAsync(1);
      expect(device.diagnostics.locationChecks).toBe(2);
      expect(device.backgroundPosition.running).toBe(true);
      // Here 20000 counts from this moment, not from the creation of the service, because `emitAt`
      // begins its own count at 0. The event proves that the listener works after the late start.
      expect(await emitAt([20000])).toEqual([20000]);
    });

    // The second column is a function because `device` does not exist yet when the table is built.
    it.each([
      ['still off', () => undefined],
      ['the check fails', () => device.diagnostics.failNextLocationCheck()],
    ])('after "Okay" with services %s 10 s later, does nothing more', async (_case, script) => {
      device.diagnostics.locationEnabled = false;
      await service.startBgGeolocation();
      alerts.tap(alerts.alerts[0], 'Okay');
      script();
      await vi.advanceTimersByTimeAsync(60000);

      // One check at the start and one after "Okay". The second result is final: no further alert
      // appears and no third check follows, even after a minute.
      expect(device.diagnostics.locationChecks).toBe(2);
      expect(device.backgroundPosition.running).toBe(false);
      expect(alerts.alerts.length).toBe(1);
    });

    it('without "Okay" never checks again', async () => {
      device.diagnostics.locationEnabled = false;
      await service.startBgGeolocation();
      device.diagnostics.locationEnabled = true;
      await vi.advanceTimersByTimeAsync(60000);

      expect(device.diagnostics.locationChecks).toBe(1);
      expect(device.backgroundPosition.running).toBe(false);
    });

    it('logs a failed check of location services and shows nothing', async () => {
      device.diagnostics.failNextLocationCheck('no answer');
      await service.startBgGeolocation();

      expect(device.backgroundPosition.running).toBe(false);
      expect(alerts.alerts).toEqual([]);
      // The failure is not passed on to the caller: awaiting `startBgGeolocation` above did not
      // throw.
      expect(logger.error).toHaveBeenCalled();
    });

    describe('a stop before tracking has started', () => {
      // Stays open until a test answers it, so that a stop can be placed between the question and
      // the answer.
      let duty: Subject<DutyStatusReply | undefined>;
      const answerOnDuty = (): void => {
        duty.next({ driveronduty: true });
        // Ends the stream too, like a finished HTTP reply, so a reader that waits for completion
        // goes on as well.
        duty.complete();
      };

      beforeEach(() => {
        duty = new Subject<DutyStatusReply | undefined>();
        driver.dutyReply = duty;
      });

      // The second function brings the start to the point where it is interrupted, the third lets
      // go what was still held back after the stop.
      it.each([
        ['while "getdutystatus" is unanswered', (): void => undefined, answerOnDuty],
        [
          'within the 10 s after the GPS alert\'s "Okay"',
          async () => {
            device.diagnostics.locationEnabled = false;
            answerOnDuty();
            await flush();
            alerts.tap(alerts.alerts[0], 'Okay');
            device.diagnostics.locationEnabled = true;
            // Half of the 10 s wait has passed and location services are on again, so without the
            // stop the second check would start tracking.
            await vi.advanceTimersByTimeAsync(5000);
          },
          (): void => undefined,
        ],
      ])('%s keeps tracking from starting', async (_case, beforeStop, afterStop) => {
        const starting = service.startBgGeolocation();
        await flush();
        await beforeStop();
        await service.stopBackgroundGeolocation();
        afterStop();
        // Well past the 10 s wait, so a check that the stop had failed to cancel would have shown
        // itself by now.
        await vi.advanceTimersByTimeAsync(60000);
        await starting;

        expect(device.backgroundPosition.calls).not.toContain('start');
        expect(device.backgroundPosition.running).toBe(false);
      });

      it.each([
        [
          'while the plugin is still being set up',
          async () => {
            // The enclosing `beforeEach` has already created a service, and the test bed takes no
            // new providers after that. The reset makes room for a device whose shell is held
            // back; `setUp` then replaces `device` and `driver`, so the duty reply is set again.
            TestBed.resetTestingModule();
            await setUp({ holdReady: true });
            driver.dutyReply = of({ driveronduty: true });
            return () => device.shell.releaseReady();
          },
        ],
        [
          'while the plugin is still starting',
          async () => {
            driver.dutyReply = of({ driveronduty: true });
            return device.backgroundPosition.holdNextStart();
          },
        ],
      ])('a stop %s leaves tracking stopped', async (_case, hold) => {
        const release = await hold();
        const starting = service.startBgGeolocation();
        await flush();
        // The stop arrives while the start is still under way, and `release` lets the start finish
        // only afterwards. A stop that looked only at whether the plugin was running would miss
        // it.
        await service.stopBackgroundGeolocation();
        release();
        await vi.advanceTimersByTimeAsync(1000);
        await starting;

        // Only the final state counts here. In the second row the plugin's start had already been
        // called, so its list of calls may contain one.
        expect(device.backgroundPosition.running).toBe(false);
      });

      it('does not keep a later start from tracking', async () => {
        const first = service.startBgGeolocation();
        await flush();
        await service.stopBackgroundGeolocation();
        answerOnDuty();
        await first;

        driver.dutyReply = of({ driveronduty: true });
        // The stop cancels the start that was under way, not those made after it; a lasting
        // "stopped" flag would fail here.
        await service.startBgGeolocation();
        expect(device.backgroundPosition.running).toBe(true);
      });
    });

    it('stopBackgroundGeolocation stops a running plugin and leaves a stopped one alone', async () => {
      await service.stopBackgroundGeolocation();
      // The plugin is asked for its state first, and as it was not running no "stop" follows.
      expect(device.backgroundPosition.calls.slice(-1)).toEqual(['checkStatus']);

      await service.startBgGeolocation();
      await service.stopBackgroundGeolocation();
      expect(device.backgroundPosition.calls.slice(-2)).toEqual(['checkStatus', 'stop']);
      expect(device.backgroundPosition.running).toBe(false);
    });
  });

  describe('a refused permission or location services off', () => {
    beforeEach(() => setUp());

    it.each([
      [
        'a refused permission at the start',
        () => device.backgroundPosition.refuseNextStart('permission'),
        ['custom_alert', 'Location', PERMISSION_TEXT, 'Open Settings'],
      ],
      [
        'location services off once the watcher runs',
        () => setTimeout(() => device.backgroundPosition.refuseRunning('services-off'), 1000),
        ['custom_alert', 'GPS Service', GPS_TEXT, 'Okay'],
      ],
    ])('after %s: not tracking, the driver told once, and tried again only at resume', async (_case, refuse, shown) => {
      refuse();
      await service.startBgGeolocation();
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(alerts.shown()).toEqual([shown]));
      expect(device.backgroundPosition.running).toBe(false);
      expect(device.backgroundPosition.emitPosition(position(53.1, -6.2))).toBe(false);
      const starts = () => device.backgroundPosition.calls.filter((call) => call === 'start').length;
      expect(starts()).toBe(1);

      // Still refused when the driver comes back without changing anything: no second alert.
      device.backgroundPosition.refuseNextStart('permission');
      device.shell.resume();
      await flush();
      expect(starts()).toBe(2);
      expect(device.backgroundPosition.running).toBe(false);
      await vi.advanceTimersByTimeAsync(60000);
      expect(starts()).toBe(2);
      expect(alerts.alerts).toHaveLength(1);

      device.shell.resume();
      await flush();
      expect(device.backgroundPosition.running).toBe(true);
      device.shell.resume();
      await flush();
      expect(starts()).toBe(3);
    });

    it('opens the app settings from the permission alert, and the location settings from the GPS one', async () => {
      device.backgroundPosition.refuseNextStart('permission');
      await service.startBgGeolocation();
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
      alerts.tap(alerts.alerts[0], 'Open Settings');
      await flush();
      expect(device.backgroundPosition.settingsOpened).toBe(1);
      expect(device.diagnostics.settingsOpened).toBe(0);

      await service.stopBackgroundGeolocation();
      device.backgroundPosition.refuseNextStart('services-off');
      await service.startBgGeolocation();
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(2));
      alerts.tap(alerts.alerts[1], 'Okay');
      await flush();
      expect(device.diagnostics.settingsOpened).toBe(1);
    });

    it('does not try again at resume once the driver has gone off duty, and tells again at the next duty', async () => {
      device.backgroundPosition.refuseNextStart('permission');
      await service.startBgGeolocation();
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
      await service.stopBackgroundGeolocation();
      device.shell.resume();
      await flush();
      expect(device.backgroundPosition.calls.filter((call) => call === 'start')).toHaveLength(1);

      device.backgroundPosition.refuseNextStart('permission');
      await service.startBgGeolocation();
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(2));
    });
  });

  describe('getCurrentLocation', () => {
    beforeEach(async () => {
      await setUp();
      // An earlier read left a known position.
      device.backgroundPosition.answerPositionRead(position(53.1, -6.1));
      // Leaves 53.1 and -6.1 as the last position, so the failing cases below can show that it is
      // kept. This read also counts in `positionReads`.
      await service.updateCurrentLocation();
    });

    // Each script sets the answer before the service asks for it. Latitude 0 alone is a valid
    // place on the equator, and 0 with 32.5 is accepted; only 0 for both coordinates means no fix.
    it.each([
      [
        'a fix',
        true,
        [53.3, -6.2],
        (d: SimulatedDevice) => d.backgroundPosition.answerPositionRead(position(53.3, -6.2)),
      ],
      [
        'a fix on the equator',
        true,
        [0, 32.5],
        (d: SimulatedDevice) => d.backgroundPosition.answerPositionRead(position(0, 32.5)),
      ],
      ['no position', false, [53.1, -6.1], (d: SimulatedDevice) => d.backgroundPosition.answerPositionRead(null)],
      ['a failed read', false, [53.1, -6.1], (d: SimulatedDevice) => d.backgroundPosition.failPositionRead('timeout')],
      ['services off', false, [53.1, -6.1], (d: SimulatedDevice) => (d.diagnostics.locationEnabled = false)],
      ['a failed check', false, [53.1, -6.1], (d: SimulatedDevice) => d.diagnostics.failNextLocationCheck()],
    ])('with %s ends at once with %s and leaves the last position at %j', async (_case, result, last, script) => {
      script(device);
      const outcome = track(service.getCurrentLocation());
      await flush();

      // A failure rejects with the plain value false, not with an Error, so callers cannot read a
      // reason from it.
      expect(outcome).toEqual(result ? { state: 'done', value: true } : { state: 'failed', value: false });
      expect([service.LastLatitude, service.LastLongtitude]).toEqual(last);
    });

    it.each([
      ['a fix', 'fix', (d: SimulatedDevice) => d.backgroundPosition.answerPositionRead(position(53.3, -6.2))],
      ['no position', 'failed', (d: SimulatedDevice) => d.backgroundPosition.answerPositionRead(null)],
      ['a failed read', 'failed', (d: SimulatedDevice) => d.backgroundPosition.failPositionRead('timeout')],
      ['a failed check', 'failed', (d: SimulatedDevice) => d.diagnostics.failNextLocationCheck()],
      ['services off', 'alerted', (d: SimulatedDevice) => (d.diagnostics.locationEnabled = false)],
      ['0 and 0', 'alerted', (d: SimulatedDevice) => d.backgroundPosition.answerPositionRead(position(0, 0))],
    ])('tells its caller how a read with %s ended: %s, and alerted only then', async (_case, outcome, script) => {
      script(device);
      const read = service.readCurrentLocation();
      // Long enough for the case of 0 and 0, which ends 500 ms after its alert is shown; the other
      // cases are done by then.
      await vi.advanceTimersByTimeAsync(500);

      // Here the promise resolves in the failing cases too, with a word for the outcome. A caller
      // told "alerted" knows that the driver has already seen a message.
      expect(await read).toBe(outcome);
      expect(alerts.alerts.length > 0).toBe(outcome === 'alerted');
    });

    it('reads with a 10 s time-out, positions up to 5 s old and high accuracy, showing no alert', async () => {
      device.backgroundPosition.answerPositionRead(position(53.3, -6.2));
      await service.getCurrentLocation();

      // The last read, since the setup above made one of its own.
      expect(device.backgroundPosition.positionReads.at(-1)).toEqual({
        timeout: 10000,
        maximumAge: 5000,
        enableHighAccuracy: true,
      });
      expect(POSITION_READ_OPTIONS.timeout).toBe(10000);
      expect(alerts.alerts).toEqual([]);
    });

    it('with 0 and 0 shows the "Current Location" alert and fails with false 500 ms after it shows', async () => {
      device.backgroundPosition.answerPositionRead(position(0, 0));
      const outcome = track(service.getCurrentLocation());
      await flush();

      expect(alerts.shown()).toEqual([['custom_alert', 'Current Location', NO_FIX_TEXT, 'Okay']]);
      await vi.advanceTimersByTimeAsync(499);
      expect(outcome.state).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ state: 'failed', value: false });
      // Measured from the moment the alert was presented, not from when it was created or the read
      // began.
      expect(Date.now() - alerts.alerts[0].presentedAt!).toBe(500);
      expect([service.LastLatitude, service.LastLongtitude]).toEqual([53.1, -6.1]);
    });

    it('gives up with false on a read the plugin leaves unanswered, 12 s after asking', async () => {
      const outcome = track(service.getCurrentLocation());
      // The plugin is given 10 s to time out by itself; the service waits 2 s longer and then
      // stops waiting, which covers a plugin that does not answer at all.
      await vi.advanceTimersByTimeAsync(11999);
      expect(outcome.state).toBe('waiting');

      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ state: 'failed', value: false });
      expect(logger.error).toHaveBeenCalledWith('getCurrentLocation => ERROR', expect.any(Error));
      // A late answer changes nothing.
      device.backgroundPosition.answerPositionRead(position(53.3, -6.2));
      // Gives the late position the chance to arrive, so the check after it is a real one: a read
      // already given up must not move the last position.
      await flush();
      expect([service.LastLatitude, service.LastLongtitude]).toEqual([53.1, -6.1]);
      expect(alerts.alerts).toEqual([]);
    });

    it('with services off shows the GPS alert; "Okay" opens the settings and nothing is checked again', async () => {
      device.diagnostics.locationEnabled = false;
      await expect(service.getCurrentLocation()).rejects.toBe(false);
      await flush();

      expect(alerts.shown()).toEqual([['custom_alert', 'GPS Service', GPS_TEXT, 'Okay']]);
      alerts.tap(alerts.alerts[0], 'Okay');
      await vi.advanceTimersByTimeAsync(60000);
      expect(device.diagnostics.settingsOpened).toBe(1);
      // Unlike in `startBgGeolocation`, "Okay" leads to no second check here, although a full
      // minute has passed.
      expect(device.diagnostics.locationChecks).toBe(1);
      // The one read is that of the setup; with location services off the plugin is not asked.
      expect(device.backgroundPosition.positionReads.length).toBe(1);
    });
  });

  describe('updateCurrentLocation', () => {
    beforeEach(() => setUp());

    it.each([
      ['0 and 0 before any position was known', [], position(0, 0), { latitude: 0, longitude: 0 }],
      ['no position before any was known', [], null, { latitude: 0, longitude: 0 }],
      ['0 and 0 after a known position', [position(53.1, -6.1)], position(0, 0), { latitude: 53.1, longitude: -6.1 }],
      [
        'a fix after a known position',
        [position(53.1, -6.1)],
        position(53.3, -6.2),
        { latitude: 53.3, longitude: -6.2 },
      ],
    ])('answered with %s completes with the last known position', async (_case, earlier, answer, expected) => {
      // Feeds in the earlier positions through the same method, as each call uses up one answer.
      for (const known of earlier) {
        device.backgroundPosition.answerPositionRead(known);
        await service.updateCurrentLocation();
      }
      device.backgroundPosition.answerPositionRead(answer);

      expect(await service.updateCurrentLocation()).toEqual(expected);
      expect([service.LastLatitude, service.LastLongtitude]).toEqual([expected.latitude, expected.longitude]);
      // This read goes straight to the plugin: it neither checks location services nor shows an
      // alert, also when the answer is 0 and 0.
      expect(device.diagnostics.locationChecks).toBe(0);
      expect(alerts.alerts).toEqual([]);
    });

    it.each([
      [
        "with the plugin's error",
        async () => {
          device.backgroundPosition.failPositionRead('Position unavailable');
          await flush();
        },
        'Position unavailable',
      ],
      ['12 s after a read the plugin leaves unanswered', () => vi.advanceTimersByTimeAsync(12000), 'No answer within'],
    ])('fails %s and keeps the last position', async (_case, script, failure) => {
      device.backgroundPosition.answerPositionRead(position(53.1, -6.1));
      await service.updateCurrentLocation();

      const outcome = track(service.updateCurrentLocation());
      // Nothing has answered yet in either row, so both are still waiting one millisecond before
      // the limit. The script then either makes the read fail or moves the clock past 12 s.
      await vi.advanceTimersByTimeAsync(11999);
      expect(outcome.state).toBe('waiting');
      await script();
      expect(outcome.state).toBe('failed');
      // Turned into text first, so the check holds whether the rejection is an Error or a plain
      // message.
      expect(String(outcome.value)).toContain(failure);
      expect([service.LastLatitude, service.LastLongtitude]).toEqual([53.1, -6.1]);
    });
  });
});
