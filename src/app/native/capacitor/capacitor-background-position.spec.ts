import { TestBed } from '@angular/core/testing';

import { AppLogger } from '../../platform/app-logger';
import { TrackingConfig } from '../background-position.port';
import type { BackgroundTaskPlugin } from '@capawesome/capacitor-background-task';

import { CapacitorBackgroundPosition, TRACKING_SETTINGS } from './capacitor-background-position';
import { BACKGROUND_GEOLOCATION_PLUGIN, BACKGROUND_TASK_PLUGIN, GEOLOCATION_PLUGIN } from './capacitor-plugins';
import { fakePlugin } from './testing/fake-plugin';
import {
  FakeBackgroundGeolocation,
  FakeGeolocation,
  FakeLocationState,
  watchedLocation,
} from './testing/fake-position-plugins';

/**
 * A full configuration, so its keys can also be compared with TRACKING_SETTINGS. Its
 * distanceFilter of 30 differs from the 0 the watcher is given, which lets a test tell the two
 * apart.
 */
const CONFIG: TrackingConfig = {
  desiredAccuracy: 10,
  stationaryRadius: 20,
  distanceFilter: 30,
  debug: false,
  stopOnTerminate: true,
  locationProvider: 'activity',
  startForeground: true,
  interval: 60000,
  fastestInterval: 5000,
  activitiesInterval: 10000,
  stopOnStillActivity: false,
  saveBatteryOnBackground: false,
  notificationTitle: 'Velmo Driver',
  notificationText: 'Tracking your position while on duty',
  maxLocations: 1000,
  pauseLocationUpdates: false,
};

describe('CapacitorBackgroundPosition', () => {
  // One state object handed to both location fakes, so a test changes permission or services in a
  // single place.
  let phone: FakeLocationState;
  let watchers: FakeBackgroundGeolocation;
  let geolocation: FakeGeolocation;
  // Created once for the whole suite, unlike the fakes below, so their recorded calls have to be
  // cleared before each test.
  const tasks = { beforeExit: vi.fn(), finish: vi.fn() };
  const logger = { warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  let position: CapacitorBackgroundPosition;
  // The three streams write to one list, so the assertions check order across them as well as
  // content.
  let events: string[];

  beforeEach(() => {
    vi.clearAllMocks();
    phone = new FakeLocationState();
    watchers = new FakeBackgroundGeolocation(phone);
    geolocation = new FakeGeolocation(phone);
    const backgroundTasks: BackgroundTaskPlugin = tasks;
    TestBed.configureTestingModule({
      providers: [
        CapacitorBackgroundPosition,
        { provide: AppLogger, useValue: logger },
        fakePlugin(BACKGROUND_GEOLOCATION_PLUGIN, watchers).provider,
        fakePlugin(GEOLOCATION_PLUGIN, geolocation).provider,
        fakePlugin(BACKGROUND_TASK_PLUGIN, backgroundTasks).provider,
      ],
    });
    position = TestBed.inject(CapacitorBackgroundPosition);
    events = [];
    // Subscribed before any test calls start: the streams are plain subjects and replay nothing to
    // a late subscriber.
    position.started.subscribe(() => events.push('started'));
    position.stopped.subscribe(() => events.push('stopped'));
    position.refusals.subscribe((refusal) => events.push(`refused: ${refusal.reason}`));
  });

  it('asks for the permission, then starts one watcher that reports every fix with the notice, and stops it', async () => {
    await position.configure(CONFIG);
    expect(watchers.watchers.size).toBe(0);
    // The first call stores its watch before it awaits anything, so the second finds it and waits
    // on the same id. That is why one permission request and one watcher are expected.
    await Promise.all([position.start(), position.start()]);
    expect(geolocation.permissionRequests).toEqual([{ permissions: ['location'] }]);
    expect(watchers.watchers.size).toBe(1);
    expect(watchers.last?.options).toEqual({
      backgroundTitle: 'Velmo Driver',
      backgroundMessage: 'Tracking your position while on duty',
      requestPermissions: true,
      stale: false,
      // Not the configured 30 m: a driver standing still must go on being reported.
      distanceFilter: 0,
    });
    // Running is already true here although no fix has arrived; the started event waits for the
    // first fix, reported next.
    expect(await position.checkStatus()).toEqual({ isRunning: true });
    watchers.report(watchedLocation());
    await position.stop();
    // The first stop cleared the watch, so this one returns early and no second stopped event
    // appears.
    await position.stop();
    expect([...watchers.watchers.values()].map((w) => w.removed)).toEqual([true]);
    expect(await position.checkStatus()).toEqual({ isRunning: false });
    expect(events).toEqual(['started', 'stopped']);
  });

  it('runs without a notice (in the foreground only) when no foreground service is asked for', async () => {
    phone.permission = 'granted';
    await position.configure({ ...CONFIG, startForeground: false });
    await position.start();
    expect(watchers.last?.options).toMatchObject({ backgroundTitle: undefined, backgroundMessage: undefined });
  });

  // In these rows the permission step itself fails, so start ends before a watcher is added.
  it.each([
    ['the permission is refused when asked', 'prompt', true, 'permission'],
    ['the permission was refused before', 'denied', true, 'permission'],
    ['location services are off', 'granted', false, 'services-off'],
  ] as const)('does not start when %s', async (_case, permission, servicesOn, reason) => {
    phone.permission = permission;
    phone.answer = 'denied';
    phone.servicesOn = servicesOn;
    await position.configure(CONFIG);
    // A refusal resolves rather than rejects; the caller learns of it from the refusals stream.
    await position.start();
    expect(events).toEqual([`refused: ${reason}`]);
    expect(watchers.watchers.size).toBe(0);
    expect(await position.checkStatus()).toEqual({ isRunning: false });
    phone.permission = 'granted';
    phone.servicesOn = true;
    // The refused start cleared its watch. Had it stayed set, this call would have returned early
    // as if tracking were already under way.
    await position.start();
    expect(await position.checkStatus()).toEqual({ isRunning: true });
  });

  it.each([
    ['the permission is taken back', (): void => void (phone.permission = 'denied'), 'permission'],
    ['location services are switched off', (): void => void (phone.servicesOn = false), 'services-off'],
  ] as const)(
    'reports a refusal that comes after the start as not running when %s, and lets go of the watcher',
    async (_case, change, reason) => {
      phone.permission = 'granted';
      await position.configure(CONFIG);
      // Asked and granted through the geolocation plugin, then refused by the time the watcher is added.
      const ask = geolocation.requestPermissions.bind(geolocation);
      // Replaced for one call, so the second start further down asks normally.
      vi.spyOn(geolocation, 'requestPermissions').mockImplementationOnce(async (options) => {
        const granted = await ask(options);
        // Runs after the answer is obtained, so start still sees "granted" and goes on to add the
        // watcher, whose callback then brings the refusal.
        change();
        return granted;
      });
      await position.start();
      // Polled because the refusal arrives through the callback, which start does not wait for.
      await vi.waitFor(() => expect(events).toEqual([`refused: ${reason}`]));
      expect(await position.checkStatus()).toEqual({ isRunning: false });
      // Removal is not awaited by the refusal handler either, so it may finish after the event.
      await vi.waitFor(() => expect(watchers.last?.removed).toBe(true));
      watchers.report(watchedLocation());
      expect(events).toEqual([`refused: ${reason}`]);
      phone.permission = 'granted';
      phone.servicesOn = true;
      await position.start();
      watchers.report(watchedLocation());
      // No "stopped" between the two: the refused watcher never delivered a fix, and the stopped
      // event goes out only after a started one.
      expect(events).toEqual([`refused: ${reason}`, 'started']);
    },
  );

  it('refuses to start before it is configured', async () => {
    await expect(position.start()).rejects.toThrow('configured');
  });

  // Stop is called while the id is still pending. It clears the watch at once, waits for the id
  // and then removes the watcher, which would otherwise keep running with nothing left to refer to
  // it.
  it('lets go of a watcher that a stop overtook while it was being added', async () => {
    phone.permission = 'granted';
    await position.configure(CONFIG);
    const starting = position.start();
    const stopping = position.stop();
    await Promise.all([starting, stopping]);
    expect(watchers.last?.removed).toBe(true);
    expect(await position.checkStatus()).toEqual({ isRunning: false });
    expect(events).toEqual([]);
  });

  it('hands on each reported position and logs a failure that is no refusal', async () => {
    phone.permission = 'granted';
    const seen: unknown[] = [];
    position.positions.subscribe((p) => seen.push(p));
    await position.configure(CONFIG);
    await position.start();
    watchers.report(watchedLocation());
    // A null time is left out of the position instead of being passed on as null.
    watchers.report(watchedLocation({ time: null }));
    // This error carries no code, so it is logged with an empty one and the watcher stays in
    // place, unlike NOT_AUTHORIZED, which ends tracking.
    watchers.last?.callback(undefined, Object.assign(new Error('The operation couldn’t be completed.'), {}));
    expect(seen).toEqual([
      { latitude: 53.3, longitude: -6.2, accuracy: 12, altitude: null, speed: 4, time: 1700000000000 },
      { latitude: 53.3, longitude: -6.2, accuracy: 12, altitude: null, speed: 4 },
    ]);
    expect(logger.warn).toHaveBeenCalledWith('Background position failed', '', 'The operation couldn’t be completed.');
    expect(await position.checkStatus()).toEqual({ isRunning: true });
  });

  it('opens the app settings through the watcher plugin', async () => {
    await position.openAppSettings();
    expect(watchers.settingsOpened).toBe(1);
  });

  // A new tracking setting needs an entry in both CONFIG and TRACKING_SETTINGS, and in the list
  // below if its fate is "passed". The names are sorted so declaration order does not matter.
  it('accounts for every tracking setting, and passes only those the plugin takes', () => {
    expect(Object.keys(TRACKING_SETTINGS).sort()).toEqual(Object.keys(CONFIG).sort());
    const passed = Object.entries(TRACKING_SETTINGS).filter(([, { fate }]) => fate === 'passed');
    expect(passed.map(([name]) => name).sort()).toEqual([
      'distanceFilter',
      'notificationText',
      'notificationTitle',
      'startForeground',
    ]);
  });

  it('has no stored positions to delete or sync', async () => {
    await expect(position.deleteAllLocations()).resolves.toBeUndefined();
    await expect(position.forceSync()).resolves.toBeUndefined();
  });

  it('reads the position once with the given options', async () => {
    geolocation.readAnswers.push({
      timestamp: 1700000000000,
      coords: {
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        altitude: 4,
        speed: null,
        heading: null,
        altitudeAccuracy: null,
      },
    });
    const read = await position.getCurrentPosition({ timeout: 12000, maximumAge: 0, enableHighAccuracy: true });
    expect(geolocation.reads).toEqual([{ timeout: 12000, maximumAge: 0, enableHighAccuracy: true }]);
    expect(read).toEqual({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4, speed: null, time: 1700000000000 });
    // An answer without coordinates becomes null, while a plugin error, as in the next case,
    // reaches the caller unchanged.
    geolocation.readAnswers.push(null);
    expect(await position.getCurrentPosition({ timeout: 1, maximumAge: 0, enableHighAccuracy: false })).toBeNull();
    geolocation.readAnswers.push(new Error('Location services are not enabled.'));
    await expect(position.getCurrentPosition({ timeout: 1, maximumAge: 0, enableHighAccuracy: false })).rejects.toThrow(
      'not enabled',
    );
  });

  it('begins and ends iOS background tasks by their own keys', async () => {
    tasks.beforeExit.mockResolvedValueOnce('task-a').mockResolvedValueOnce('task-b');
    const first = await position.startBackgroundTask();
    const second = await position.startBackgroundTask();
    expect(first).not.toBe(second);
    await position.endBackgroundTask(second);
    // Ending a key forgets it, so the repeat does nothing: ending second, second, first finishes
    // task-b once and then task-a.
    await position.endBackgroundTask(second);
    await position.endBackgroundTask(first);
    expect(tasks.finish.mock.calls).toEqual([[{ taskId: 'task-b' }], [{ taskId: 'task-a' }]]);
    // A failed begin rejects before a key is taken or stored, so there is nothing to end
    // afterwards.
    tasks.beforeExit.mockRejectedValueOnce(new Error('refused'));
    await expect(position.startBackgroundTask()).rejects.toThrow('refused');
  });
});
