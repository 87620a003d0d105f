/*
 * Checks when a stop is handed to a navigation app and when the driver gets a message instead. The
 * cases split on the tracker's last position: when both of its coordinates are non-zero the launch
 * goes out at once, otherwise one position read comes first and further refusals apply. Simulated
 * launcher and alert objects record what reaches them, and the expectations compare those records.
 * Installed apps are asked about while the service is being constructed, so anything that shapes
 * those answers has to be set up before the service is injected.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { AppLogger } from '../../platform/app-logger';
import { AppBgGeolocationService, PositionReadOutcome } from '../../core/services/app-bg-geolocation.service';
import { FakeAlertController } from '../../core/services/overlay-fakes.spec-helper';
import { BrowserNavigationLauncher, directionsAddress } from '../../native/browser/browser-navigation-launcher';
import { BrowserShell } from '../../native/browser/browser-shell';
import { NavigationApp, NavigationLauncher } from '../../native/navigation-launcher.port';
import { AppShell } from '../../native/shell.port';
import { SimulatedSystemAlert } from '../../native/simulated/simulated-system-alert';
import { SystemAlert } from '../../native/system-alert.port';
import {
  SimulatedDevice,
  createSimulatedDevice,
  provideSimulatedDevice,
} from '../../native/simulated/simulated-device';
import {
  AppMapDirectionService,
  NO_DESTINATION_TEXT,
  NO_POSITION_TEXT,
  NO_ROUTING_APP_TEXT,
  NavigationValue,
  isNavigable,
} from './app-map-direction.service';

/** The tracking service as the hand-off uses it: the last position, and a one-shot read the test answers. */
class FakeTracking {
  /**
   * Zero in either coordinate counts as no known position in hasPosition(), so a fresh fake starts
   * out unknown.
   */
  LastLatitude = 0;
  LastLongtitude = 0;
  reads = 0;
  /** What the next read does: the outcome, and the position it leaves when it is a fix. */
  next: { outcome: PositionReadOutcome; position?: [number, number] } = { outcome: 'failed' };

  async readCurrentLocation(): Promise<PositionReadOutcome> {
    this.reads++;
    // The position is stored before the outcome is returned, because navigate() checks the tracker
    // again right after awaiting the read. An outcome without a position leaves the old
    // coordinates in place.
    if (this.next.position) {
      [this.LastLatitude, this.LastLongtitude] = this.next.position;
    }
    return this.next.outcome;
  }
}

/**
 * The service calls warn for a failed availability question and error for a failed launch, so both
 * must exist here even though they do nothing.
 */
const quietLogger = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Lets chained promise callbacks run without timers. Availability flags are set several steps
 * deep: ready() settles, then isAvailable(), then the setter, so a single turn would not be
 * enough.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('AppMapDirectionService', () => {
  let device: SimulatedDevice;
  let tracking: FakeTracking;
  let alerts: FakeAlertController;

  // Builds a fresh service and reassigns the three shared variables, so a test must read them
  // after this call. The default position of [0, 0] means unknown and sends navigate() down the
  // path that reads first.
  async function service(apps: NavigationApp[] = [], position: [number, number] = [0, 0]) {
    device = createSimulatedDevice({ navigationApps: apps });
    tracking = new FakeTracking();
    [tracking.LastLatitude, tracking.LastLongtitude] = position;
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        ...provideSimulatedDevice(device),
        { provide: AppBgGeolocationService, useValue: tracking },
        { provide: AlertController, useValue: alerts },
        { provide: AppLogger, useValue: quietLogger },
      ],
    });
    const created = TestBed.inject(AppMapDirectionService);
    // Without this wait both availability flags would still be false, and navigate() would pick no
    // app even with some installed.
    await flush();
    return created;
  }

  describe('with a known position', () => {
    // Google Maps wins when both are installed. With none, the launch still goes out and merely
    // carries no app, because a known position skips the check for a routing app.
    it.each<[string, NavigationApp[], NavigationApp | undefined]>([
      ['both apps', ['google_maps', 'apple_maps'], 'google_maps'],
      ['only Apple Maps', ['apple_maps'], 'apple_maps'],
      ['only Google Maps', ['google_maps'], 'google_maps'],
      ['no app', [], undefined],
    ])('with %s installed launches at once, naming the app chosen', async (_case, apps, app) => {
      const directions = await service(apps, [53.35, -6.26]);
      await directions.navigate('53.3', '-6.2', '');

      expect(device.navigation.launches).toEqual([
        {
          destination: ['53.3', '-6.2'],
          options: { start: [53.35, -6.26], transportMode: 'driving', ...(app ? { app } : {}) },
        },
      ]);
      expect(tracking.reads).toBe(0);
      expect(device.systemAlert.messages).toEqual([]);
    });

    it('goes to the Eircode when one is given, and to coordinates of 0 as they are', async () => {
      const directions = await service(['google_maps'], [53.35, -6.26]);
      await directions.navigate(53.3, -6.2, 'D02 X285');
      // With a known position the check that refuses 0, 0 is not reached, so the pair passes
      // through as [0, 0].
      await directions.navigate(0, 0);

      expect(device.navigation.launches.map((launch) => launch.destination)).toEqual(['D02 X285', [0, 0]]);
    });

    it('asks once which apps are installed; a failed question leaves its app unavailable', async () => {
      device = createSimulatedDevice({ navigationApps: ['google_maps', 'apple_maps'] });
      // Queued before the service is injected, which is why this test configures its own module.
      // The first question, for google_maps, takes the failure; its flag keeps its initial false
      // while apple_maps still becomes true.
      device.navigation.availabilityAnswers.fail('no answer');
      tracking = new FakeTracking();
      TestBed.configureTestingModule({
        providers: [
          ...provideSimulatedDevice(device),
          { provide: AppBgGeolocationService, useValue: tracking },
          { provide: AppLogger, useValue: quietLogger },
        ],
      });
      const directions = TestBed.inject(AppMapDirectionService);
      await flush();

      expect(device.navigation.questions).toEqual(['google_maps', 'apple_maps']);
      expect([directions._googleMapsAvail, directions._appleMapsAvail]).toEqual([false, true]);
    });

    it('a failed launch shows nothing; each call launches again', async () => {
      const directions = await service([], [53.35, -6.26]);
      device.navigation.launchAnswers.fail('cannot start');
      await directions.navigate(1, 2);
      await directions.navigate(1, 2);
      // navigate() does not wait for the launcher, so the rejection is handled later; the flush
      // gives a message time to appear before its absence is checked.
      await flush();

      expect(device.navigation.launches).toHaveLength(2);
      expect(device.systemAlert.messages).toEqual([]);
      expect(alerts.alerts).toEqual([]);
    });
  });

  describe('without a known position, the read first', () => {
    const READ: [number, number] = [53.34, -6.27];

    // The checks run in the order position, destination, app. An Eircode does not rescue
    // coordinates of 0 here: the destination would be 'D02', but both coordinates count as not
    // given, so the call is refused. One non-zero coordinate is enough, so 0 and '-6.2' launch. A
    // latitude of 53.1 with longitude 0 is still no position and triggers the read.
    it.each<
      [
        string,
        [number, number],
        FakeTracking['next'],
        NavigationApp[],
        [NavigationValue, NavigationValue, NavigationValue],
        'launch' | string,
      ]
    >([
      [
        'a read that finds one',
        [0, 0],
        { outcome: 'fix', position: READ },
        ['apple_maps'],
        ['53.3', '-6.2', ''],
        'launch',
      ],
      ['a known latitude only', [53.1, 0], { outcome: 'fix', position: READ }, ['google_maps'], [1, 2, ''], 'launch'],
      ['a read that fails', [0, 0], { outcome: 'failed' }, ['google_maps'], [1, 2, ''], NO_POSITION_TEXT],
      ['a read that leaves none', [0, 0], { outcome: 'fix' }, ['google_maps'], [1, 2, ''], NO_POSITION_TEXT],
      ['the read alerted', [0, 0], { outcome: 'alerted' }, ['google_maps'], [1, 2, ''], 'nothing'],
      [
        'coordinates 0, with an Eircode',
        [0, 0],
        { outcome: 'fix', position: READ },
        ['google_maps'],
        [0, 0, 'D02'],
        NO_DESTINATION_TEXT,
      ],
      [
        'coordinates empty',
        [0, 0],
        { outcome: 'fix', position: READ },
        ['google_maps'],
        ['', null, ''],
        NO_DESTINATION_TEXT,
      ],
      ['one coordinate given', [0, 0], { outcome: 'fix', position: READ }, ['google_maps'], [0, '-6.2', ''], 'launch'],
      ['no app installed', [0, 0], { outcome: 'fix', position: READ }, [], [1, 2, ''], NO_ROUTING_APP_TEXT],
    ])('%s', async (_case, position, read, apps, [latitude, longitude, eircode], expected) => {
      const directions = await service(apps, position);
      tracking.next = read;
      await directions.navigate(latitude, longitude, eircode);

      expect(tracking.reads).toBe(1);
      const alertsShown = alerts.shown.map((alert) => [alert.cssClass, alert.subHeader, alert.message]);
      if (expected === 'launch') {
        // The start must be READ, the position the read left behind. The launching rows have no
        // Eircode and list a single app, so the destination is the coordinate pair and the app is
        // apps[0].
        expect(device.navigation.launches).toEqual([
          {
            destination: [latitude, longitude],
            options: { start: READ, transportMode: 'driving', app: apps[0] },
          },
        ]);
        expect([device.systemAlert.messages, alertsShown]).toEqual([[], []]);
      } else {
        expect(device.navigation.launches).toEqual([]);
        // A missing position is reported through the alert controller, the other refusals through
        // the system alert. After 'alerted' neither may speak, since the driver has already been
        // told.
        if (expected === NO_POSITION_TEXT) {
          expect(alertsShown).toEqual([['custom_alert', 'Current Location', NO_POSITION_TEXT]]);
          expect(alerts.last?.buttonTexts).toEqual(['Okay']);
          expect(device.systemAlert.messages).toEqual([]);
        } else {
          expect(alertsShown).toEqual([]);
          expect(device.systemAlert.messages).toEqual(expected === 'nothing' ? [] : [expected]);
        }
      }
    });
  });

  describe('the navigate buttons’ rule', () => {
    it.each<[NavigationValue, NavigationValue, NavigationValue, boolean]>([
      ['53.3', '-6.2', '', true],
      [0, 0, undefined, true],
      ['', '-6.2', 'D02 X285', true],
      [null, null, 'D02 X285', true],
      ['53.3', '', '', false],
      [undefined, '-6.2', null, false],
      ['', '', '', false],
    ])('%j, %j and the Eircode %j can be handed over: %s', async (latitude, longitude, eircode, navigable) => {
      expect(isNavigable(latitude, longitude, eircode)).toBe(navigable);

      // The known position matters: without one, a row such as 0, 0 would pass isNavigable and
      // then be refused inside navigate(), giving no launch.
      const directions = await service([], [53.35, -6.26]);
      await directions.navClick(latitude, longitude, eircode);
      expect(device.navigation.launches.length).toBe(navigable ? 1 : 0);
    });
  });

  describe('in a browser', () => {
    it('asks about no app, and a launch opens the directions page in a new tab with its values encoded', async () => {
      const opened: unknown[][] = [];
      // Keeps a real tab from opening and records the arguments. Returning null matches what
      // window.open gives when 'noopener' is set.
      vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
        opened.push(args);
        return null;
      });
      // Set before injection because the constructor is where availability would be asked.
      const spy = vi.spyOn(BrowserNavigationLauncher.prototype, 'isAvailable');
      tracking = new FakeTracking();
      [tracking.LastLatitude, tracking.LastLongtitude] = [53.35, -6.26];
      TestBed.configureTestingModule({
        providers: [
          { provide: AppShell, useClass: BrowserShell },
          { provide: NavigationLauncher, useClass: BrowserNavigationLauncher },
          { provide: SystemAlert, useValue: new SimulatedSystemAlert() },
          { provide: AppBgGeolocationService, useValue: tracking },
          { provide: AppLogger, useValue: quietLogger },
        ],
      });
      // The space and the ampersand test the encoding: they become + and %26. A bare & would end
      // the destination parameter early.
      await TestBed.inject(AppMapDirectionService).navigate('53.3', '-6.2', 'D02 X285 & Co');

      expect(spy).not.toHaveBeenCalled();
      expect(opened).toEqual([
        [
          'https://www.google.com/maps/dir/?api=1&origin=53.35%2C-6.26&destination=D02+X285+%26+Co&travelmode=driving',
          '_blank',
          'noopener',
        ],
      ]);
      // Numbers and texts may be mixed in a pair: [1, '2'] is joined with a comma and encoded as
      // 1%2C2.
      expect(directionsAddress([1, '2'], { start: [3, 4], transportMode: 'driving' })).toBe(
        'https://www.google.com/maps/dir/?api=1&origin=3%2C4&destination=1%2C2&travelmode=driving',
      );
    });
  });
});
