import { TestBed } from '@angular/core/testing';

import { AppLogger } from '../../core/logging/app-logger';
import { TrackingConfig } from '../background-position.port';
import { CapacitorBackgroundPosition } from './capacitor-background-position';
import { BACKGROUND_GEOLOCATION_PLUGIN, BACKGROUND_TASK_PLUGIN, GEOLOCATION_PLUGIN } from './capacitor-plugins';
import { fakePlugin } from './testing/fake-plugin';

/**
 * Of these settings the adapter reads startForeground, distanceFilter and the two notification
 * texts. The others fill out the type and don't reach the watcher.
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

/**
 * A report carries either a location or an error, so both are optional. The adapter looks at the
 * error first.
 */
type WatcherCallback = (location?: Record<string, unknown>, error?: { code?: string; message: string }) => void;

describe('CapacitorBackgroundPosition', () => {
  let callback: WatcherCallback | null;
  let watchers: { addWatcher: ReturnType<typeof vi.fn>; removeWatcher: ReturnType<typeof vi.fn> };
  const geolocation = { getCurrentPosition: vi.fn() };
  const tasks = { beforeExit: vi.fn(), finish: vi.fn() };
  const logger = { warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
  let position: CapacitorBackgroundPosition;
  let events: string[];

  beforeEach(() => {
    // The geolocation, task and logger doubles are shared by the tests, so their recorded calls
    // must be dropped here. The watcher double is built afresh below.
    vi.clearAllMocks();
    callback = null;
    watchers = {
      addWatcher: vi.fn(async (_options: unknown, cb: WatcherCallback) => {
        // Kept so that a test can report positions itself. It stays null until a start has reached
        // the plugin.
        callback = cb;
        return 'watcher-1';
      }),
      removeWatcher: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        CapacitorBackgroundPosition,
        { provide: AppLogger, useValue: logger },
        fakePlugin(BACKGROUND_GEOLOCATION_PLUGIN, watchers as never).provider,
        fakePlugin(GEOLOCATION_PLUGIN, geolocation as never).provider,
        fakePlugin(BACKGROUND_TASK_PLUGIN, tasks as never).provider,
      ],
    });
    position = TestBed.inject(CapacitorBackgroundPosition);
    events = [];
    // Subscribed before a test can call start, because a plain Subject doesn't replay what it has
    // already sent.
    position.started.subscribe(() => events.push('started'));
    position.stopped.subscribe(() => events.push('stopped'));
  });

  it('starts one watcher with the configured distance and notice, and stops it', async () => {
    await position.configure(CONFIG);
    expect(watchers.addWatcher).not.toHaveBeenCalled();
    // The first start stores its pending promise before it awaits anything, so the second finds
    // that promise and waits on it. The result is one watcher and one started event.
    await Promise.all([position.start(), position.start()]);
    expect(watchers.addWatcher).toHaveBeenCalledTimes(1);
    expect(watchers.addWatcher.mock.calls[0][0]).toEqual({
      backgroundTitle: 'Velmo Driver',
      backgroundMessage: 'Tracking your position while on duty',
      requestPermissions: true,
      stale: false,
      distanceFilter: 30,
    });
    expect(await position.checkStatus()).toEqual({ isRunning: true });
    await position.stop();
    // The first stop has cleared the stored watcher, so this one returns at once: no second
    // removal and no second stopped event.
    await position.stop();
    expect(watchers.removeWatcher).toHaveBeenCalledExactlyOnceWith({ id: 'watcher-1' });
    expect(await position.checkStatus()).toEqual({ isRunning: false });
    expect(events).toEqual(['started', 'stopped']);
  });

  it('runs without a notice (in the foreground only) when no foreground service is asked for', async () => {
    // The notification texts are still in the config here, so the undefined title and message
    // below come from startForeground alone.
    await position.configure({ ...CONFIG, startForeground: false });
    await position.start();
    expect(watchers.addWatcher.mock.calls[0][0]).toMatchObject({
      backgroundTitle: undefined,
      backgroundMessage: undefined,
    });
  });

  it('refuses to start before it is configured, and can start after a refused watcher', async () => {
    // The check for a config comes before any watcher is stored, so this refusal leaves nothing
    // behind to block a later start.
    await expect(position.start()).rejects.toThrow('configured');
    await position.configure(CONFIG);
    // Refuses one call only. The adapter must forget the failed promise, or the next start would
    // wait on the same rejection instead of adding a watcher. The failed start throws before its
    // event, which is why a single started is expected at the end.
    watchers.addWatcher.mockRejectedValueOnce(new Error('NOT_AUTHORIZED'));
    await expect(position.start()).rejects.toThrow('NOT_AUTHORIZED');
    expect(await position.checkStatus()).toEqual({ isRunning: false });
    await position.start();
    expect(events).toEqual(['started']);
  });

  it('lets go of a watcher that a stop overtook while it was being added', async () => {
    await position.configure(CONFIG);
    // Deliberately not awaited. By the time stop is called, start has stored its promise but has
    // no id yet. Stop takes the promise, clears the field, waits for the id and removes that
    // watcher. When start resumes it no longer finds its own promise stored, so it sends no
    // started event, and stop sends no stopped event for a run that was never announced.
    const starting = position.start();
    const stopping = position.stop();
    await Promise.all([starting, stopping]);
    expect(watchers.removeWatcher).toHaveBeenCalledWith({ id: 'watcher-1' });
    expect(await position.checkStatus()).toEqual({ isRunning: false });
    expect(events).toEqual([]);
  });

  it('hands on each reported position and logs a failure instead', async () => {
    const seen: unknown[] = [];
    position.positions.subscribe((p) => seen.push(p));
    await position.configure(CONFIG);
    await position.start();
    // The bearing and simulated fields are there to be dropped: the adapter copies named fields
    // and doesn't pass the plugin's object through.
    const fix = {
      latitude: 53.3,
      longitude: -6.2,
      accuracy: 12,
      altitude: null,
      speed: 4,
      bearing: 0,
      simulated: false,
    };
    callback?.({ ...fix, time: 1700000000000 });
    // A null time must not be handed on as null, so the second expected position has no time at
    // all.
    callback?.({ ...fix, time: null });
    // An error adds nothing to the seen positions, which stay at two, and goes to the log with its
    // code and message.
    callback?.(undefined, { code: 'NOT_AUTHORIZED', message: 'Permission denied' });
    expect(seen).toEqual([
      { latitude: 53.3, longitude: -6.2, accuracy: 12, altitude: null, speed: 4, time: 1700000000000 },
      { latitude: 53.3, longitude: -6.2, accuracy: 12, altitude: null, speed: 4 },
    ]);
    expect(logger.warn).toHaveBeenCalledWith('Background position failed', 'NOT_AUTHORIZED', 'Permission denied');
  });

  it('has no stored positions to delete or sync', async () => {
    await expect(position.deleteAllLocations()).resolves.toBeUndefined();
    await expect(position.forceSync()).resolves.toBeUndefined();
  });

  it('reads the position once with the given options', async () => {
    // The timestamp comes back as time, while heading and altitudeAccuracy are dropped. A null
    // speed stays null and isn't turned into 0.
    geolocation.getCurrentPosition.mockResolvedValueOnce({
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
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      timeout: 12000,
      maximumAge: 0,
      enableHighAccuracy: true,
    });
    expect(read).toEqual({ latitude: 1, longitude: 2, accuracy: 3, altitude: 4, speed: null, time: 1700000000000 });
    // An answer without coordinates is read as no position and gives null, whereas a rejection
    // from the plugin, as in the next case, reaches the caller.
    geolocation.getCurrentPosition.mockResolvedValueOnce(null);
    expect(await position.getCurrentPosition({ timeout: 1, maximumAge: 0, enableHighAccuracy: false })).toBeNull();
    geolocation.getCurrentPosition.mockRejectedValueOnce(new Error('Location services are not enabled.'));
    await expect(position.getCurrentPosition({ timeout: 1, maximumAge: 0, enableHighAccuracy: false })).rejects.toThrow(
      'not enabled',
    );
  });

  it('begins and ends iOS background tasks by their own keys', async () => {
    // The adapter hands out its own counting keys and maps them to these ids: key 1 to task-a, key
    // 2 to task-b.
    tasks.beforeExit.mockResolvedValueOnce('task-a').mockResolvedValueOnce('task-b');
    const first = await position.startBackgroundTask();
    const second = await position.startBackgroundTask();
    expect(first).not.toBe(second);
    await position.endBackgroundTask(second);
    // Ending a task removes its key first, so the repeat finds nothing and does not call finish.
    // Two finish calls remain, task-b before task-a, in the order the tasks were ended.
    await position.endBackgroundTask(second);
    await position.endBackgroundTask(first);
    expect(tasks.finish.mock.calls).toEqual([[{ taskId: 'task-b' }], [{ taskId: 'task-a' }]]);
    // The id is awaited before a key is taken, so a refused task passes its error on and uses up
    // no key.
    tasks.beforeExit.mockRejectedValueOnce(new Error('refused'));
    await expect(position.startBackgroundTask()).rejects.toThrow('refused');
  });
});
