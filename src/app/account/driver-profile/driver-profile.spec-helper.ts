/*
 * Builds the bench on which the profile's service and page are tested without rendering a
 * template. `setUp` registers fakes for the server, camera, biometrics, storage, overlays and
 * navigation, then creates the real service and page on top of them. A test queues server replies
 * by name, calls the service or page, and reads back the calls, alerts and paths the fakes
 * recorded. Replies must be queued before the call that uses them.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of } from 'rxjs';

import { AppMenuService } from '../../core/home/app-menu.service';
import { FoundAddress } from '../../core/models/place.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { Biometrics } from '../../native/biometrics.port';
import { Camera } from '../../native/camera.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { AppShell } from '../../native/shell.port';
import { SimulatedBiometrics } from '../../native/simulated/simulated-biometrics';
import { SimulatedCamera } from '../../native/simulated/simulated-camera';
import { AccountOverlays } from '../account-overlays';
import { FakeAccountOverlays } from '../account-overlays.spec-helper';
import { DriverProfilePage } from './driver-profile.page';
import { DriverProfileService } from './driver-profile.service';
import { ProfileToast } from './profile-toast';

/**
 * A function, so that the stream is made only when the call happens; a failing or empty stream is
 * queued the same way.
 */
export type Reply = () => Observable<unknown>;

/** The driver service as a test scripts it: each call takes the next reply queued for its name. */
export class FakeDriverService {
  /**
   * Calls of all names in one list, in the order made.
   */
  readonly calls: { name: string; args: unknown[] }[] = [];
  private readonly queued = new Map<string, Reply[]>();

  /**
   * Adds to the end of the queue: replies queued later for the same name are used after the
   * earlier ones.
   */
  reply(name: string, ...replies: Reply[]): void {
    this.queued.set(name, [...(this.queued.get(name) ?? []), ...replies]);
  }

  /**
   * One argument list per call, so `[0][0]` is the first argument of the first call.
   */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((call) => call.name === name).map((call) => call.args);
  }

  protected method(name: string) {
    return (...args: unknown[]) => {
      // Objects are copied one level deep because the page changes the record again after a
      // refused save. Without the copy, the recorded call would show the picture put back, not the
      // one sent.
      this.calls.push({ name, args: args.map((arg) => (arg !== null && typeof arg === 'object' ? { ...arg } : arg)) });
      // With nothing queued, the stream completes without a value, like an empty reply.
      const next = this.queued.get(name)?.shift() ?? (() => of());
      return Promise.resolve(next());
    };
  }

  /**
   * The names given here, not the method names, are what `reply` and `argsOf` expect.
   */
  getPersonalDetails = this.method('getpersonaldetails');
  updatePersonalDetails = this.method('updatepersonaldetails');
  findAddress = this.method('findaddress');
  findAddressEircode = this.method('findaddresseircode');
  checkVATNumber = this.method('CheckVATNumber');
}

/** A key-value store in memory. */
export class MemoryStore extends KeyValueStore {
  /**
   * Holds JSON text, so a stored `false` reads back as `false` and not as a missing key, which
   * gives null.
   */
  readonly values = new Map<string, string>();
  keys = () => Promise.resolve([...this.values.keys()]);
  protected read<T>(key: string): Promise<T | null> {
    const text = this.values.get(key);
    return Promise.resolve(text === undefined ? null : (JSON.parse(text) as T));
  }
  protected write(key: string, json: string): Promise<void> {
    this.values.set(key, json);
    return Promise.resolve();
  }
  protected delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * The contact id is above 0, so by default this counts as a record that may be sent back.
 */
export const record = (fields: Record<string, unknown> = {}) => ({ contactid: 7, firstname: 'Ann', ...fields });
/**
 * The county id is text, as `fillAddress` has to turn it into a number. `extra` is spread last, so
 * `{ countyid: undefined }` takes the id away.
 */
export const address = (line1: string, extra: Record<string, unknown> = {}): FoundAddress =>
  ({
    homeaddress1: line1,
    homeaddress2: '',
    homeaddress3: 'Town',
    eircode: 'A00 AAAA',
    county: 'Cork',
    countyid: '4',
    countryid: 1,
    latitude: 0,
    longtitude: 0,
    ...extra,
  }) as FoundAddress;

/**
 * Runs once per testing module: a second call in the same test needs
 * `TestBed.resetTestingModule()` first. `device` false stands for a browser.
 */
export function setUp(device = false, extra: Provider[] = []) {
  const driver = new FakeDriverService();
  const overlays = new FakeAccountOverlays();
  const camera = new SimulatedCamera();
  const biometrics = new SimulatedBiometrics('finger');
  const store = new MemoryStore();
  const navigated: string[] = [];
  const toasts: string[] = [];
  // `extra` comes first, and the last provider of a token wins, so it can add providers but not
  // replace the ones listed after it.
  TestBed.configureTestingModule({
    providers: [
      ...extra,
      provideRouter([
        { path: 'home', children: [] },
        { path: 'elsewhere', children: [] },
      ]),
      { provide: AppDriverService, useValue: driver },
      { provide: AccountOverlays, useValue: overlays },
      { provide: ProfileToast, useValue: { saved: (text: string) => Promise.resolve(void toasts.push(text)) } },
      { provide: Camera, useValue: camera },
      { provide: Biometrics, useValue: biometrics },
      { provide: KeyValueStore, useValue: store },
      { provide: AppShell, useValue: { isDevice: () => device, ready: () => Promise.resolve() } },
      {
        provide: NavController,
        useValue: { navigateForward: (path: string) => Promise.resolve(!!navigated.push(path)) },
      },
    ],
  });
  // Creating the service also subscribes it to the router, so a later navigation to `/home` resets
  // it.
  const service = TestBed.inject(DriverProfileService);
  const menu = TestBed.inject(AppMenuService);
  // The page's fields call `inject()`, which needs an injection context. No lifecycle hook runs by
  // itself; tests call `ionViewWillEnter`.
  const page = TestBed.runInInjectionContext(() => new DriverProfilePage());
  return { driver, overlays, camera, biometrics, store, service, menu, page, navigated, toasts };
}
