import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CapacitorAppInfo, CapacitorSplashScreen, CapacitorStatusBar } from './capacitor-app-chrome';
import {
  APP_BUILD_PLUGIN,
  APP_PLUGIN,
  AppBuildPlugin,
  SPLASH_SCREEN_PLUGIN,
  STATUS_BAR_PLUGIN,
} from './capacitor-plugins';
import { CapacitorShell } from './capacitor-shell';
import { fakeHandle, fakePlugin } from './testing/fake-plugin';

function fakeApp() {
  const listeners = new Map<string, (() => void)[]>();
  const handles: ReturnType<typeof fakeHandle>[] = [];
  return {
    handles,
    fire: (event: string) => listeners.get(event)?.forEach((listener) => listener()),
    plugin: {
      addListener: vi.fn(async (event: string, listener: () => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        const handle = fakeHandle();
        handles.push(handle);
        return handle;
      }),
      getInfo: vi.fn(async () => ({ name: 'Velmo Driver', version: '2.15.0', build: '215', id: 'com.velmo.driver' })),
    },
  };
}

describe('CapacitorShell', () => {
  let app: ReturnType<typeof fakeApp>;
  let loads: () => number;

  beforeEach(() => {
    // The shell reads the platform once, in a field initializer, so this global has to be in place
    // before the first inject; without it os would be 'web'.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    app = fakeApp();
    const fake = fakePlugin(APP_PLUGIN, app.plugin as never);
    loads = fake.loads;
    TestBed.configureTestingModule({ providers: [CapacitorShell, CapacitorAppInfo, fake.provider] });
  });

  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it('is a device with the operating system the shell reports', () => {
    const shell = TestBed.inject(CapacitorShell);
    expect(shell.isDevice()).toBe(true);
    expect(shell.os).toBe('ios');
    expect(shell.isIos()).toBe(true);
    // Kind and operating system need no plugin: the shell loads it only for ready or for a
    // subscription to resumed$.
    expect(loads()).toBe(0);
  });

  it('once ready, listens to the back button (once) so that presses reach the toolkit', async () => {
    const shell = TestBed.inject(CapacitorShell);
    // The two calls made together share one pending promise, and the third finds it already
    // resolved, so three calls add one listener.
    await Promise.all([shell.ready(), shell.ready()]);
    await shell.ready();
    expect(app.plugin.addListener).toHaveBeenCalledTimes(1);
    expect(app.plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it('is ready even when the back button cannot be listened to, and tries again next time', async () => {
    // The failure handler in ready turns this rejection into a normal result and clears the kept
    // promise, so the second call makes a second attempt.
    app.plugin.addListener.mockRejectedValueOnce(new Error('not implemented'));
    const shell = TestBed.inject(CapacitorShell);
    await expect(shell.ready()).resolves.toBeUndefined();
    await shell.ready();
    expect(app.plugin.addListener).toHaveBeenCalledTimes(2);
  });

  it('reports each return to the foreground inside the zone, until unsubscribed', async () => {
    const shell = TestBed.inject(CapacitorShell);
    const zones: boolean[] = [];
    const subscription = shell.resumed$.subscribe(() => zones.push(NgZone.isInAngularZone()));
    await vi.waitFor(() => expect(app.handles).toHaveLength(1));
    // Fired outside the zone, so the true recorded below can only come from pluginEvents entering
    // it. The pause event has no listener and adds no second entry.
    TestBed.inject(NgZone).runOutsideAngular(() => app.fire('resume'));
    app.fire('pause');
    expect(zones).toEqual([true]);
    subscription.unsubscribe();
    expect(app.handles[0].removed()).toBe(true);
  });

  it('reads the installed version and name', async () => {
    const info = TestBed.inject(CapacitorAppInfo);
    expect(await info.getVersionNumber()).toBe('2.15.0');
    expect(await info.getAppName()).toBe('Velmo Driver');
  });
});

describe('status bar and splash screen', () => {
  it('hand the calls to their plugins', async () => {
    const statusBar = { setStyle: vi.fn(async () => undefined), setOverlaysWebView: vi.fn(async () => undefined) };
    const splash = { hide: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        CapacitorStatusBar,
        CapacitorSplashScreen,
        fakePlugin(STATUS_BAR_PLUGIN, statusBar as never).provider,
        fakePlugin(SPLASH_SCREEN_PLUGIN, splash as never).provider,
      ],
    });
    await TestBed.inject(CapacitorStatusBar).setStyleDefault();
    await TestBed.inject(CapacitorStatusBar).setOverlaysWebView(false);
    await TestBed.inject(CapacitorSplashScreen).hide();
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('pass a plugin failure on', async () => {
    const splash = { hide: vi.fn(async () => Promise.reject(new Error('no splash'))) };
    TestBed.configureTestingModule({
      providers: [CapacitorSplashScreen, fakePlugin(SPLASH_SCREEN_PLUGIN, splash as never).provider],
    });
    // Unlike ready in the shell, hide does not swallow the failure: the caller has to handle it.
    await expect(TestBed.inject(CapacitorSplashScreen).hide()).rejects.toThrow('no splash');
  });
});

describe('whether push can be registered', () => {
  afterEach(() => delete (globalThis as { Capacitor?: unknown }).Capacitor);

  it.each([
    ['an Android build with the Firebase set-up', 'android', async () => ({ pushConfigured: true }), true],
    ['an Android build without it', 'android', async () => ({ pushConfigured: false }), false],
    ['an Android build that cannot tell', 'android', () => Promise.reject(new Error('not implemented')), false],
    ['iOS, which needs no set-up', 'ios', () => Promise.reject(new Error('not asked')), true],
  ])('on %s: %s', async (_case, platform, getFlags, configured) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => platform };
    const appBuild: AppBuildPlugin = { getFlags };
    TestBed.configureTestingModule({
      providers: [CapacitorShell, fakePlugin(APP_BUILD_PLUGIN, appBuild).provider],
    });
    expect(await TestBed.inject(CapacitorShell).pushServiceConfigured()).toBe(configured);
  });
});
