/*
 * Checks which question and which address the navigation launcher gives the app-launcher plugin on
 * each system. The fake shell decides the system, and the fake plugin reports success unless a
 * test overrides one answer. Expected addresses are written out in full, so a change in encoding
 * or in a query member shows up.
 */
import { TestBed } from '@angular/core/testing';

import { AppShell } from '../shell.port';
import { CapacitorNavigationLauncher } from './capacitor-navigation-launcher';
import { APP_LAUNCHER_PLUGIN } from './capacitor-plugins';
import { fakePlugin } from './testing/fake-plugin';

describe('navigation apps on the phone', () => {
  const launcher = {
    openUrl: vi.fn(async () => ({ completed: true })),
    canOpenUrl: vi.fn(async () => ({ value: true })),
  };

  // Call this once in a test: TestBed refuses a new configuration after something has been
  // injected from it.
  function launcherOn(os: 'ios' | 'android'): CapacitorNavigationLauncher {
    TestBed.configureTestingModule({
      providers: [
        CapacitorNavigationLauncher,
        { provide: AppShell, useValue: { os, kind: 'device' } },
        fakePlugin(APP_LAUNCHER_PLUGIN, launcher as never).provider,
      ],
    });
    return TestBed.inject(CapacitorNavigationLauncher);
  }

  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['android', 'google_maps', 'com.google.android.apps.maps'],
    ['ios', 'google_maps', 'comgooglemaps://'],
    ['ios', 'apple_maps', 'maps://'],
  ] as const)('on %s asks whether %s is installed by %s', async (os, app, url) => {
    // The answer differs from the fake's default of true, which proves that the plugin's answer is
    // passed on.
    launcher.canOpenUrl.mockResolvedValueOnce({ value: false });
    expect(await launcherOn(os).isAvailable(app)).toBe(false);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  // Android has no entry for Apple Maps in the table of checks, so the answer is false before the
  // plugin is even loaded.
  it('never finds Apple Maps on Android, without asking', async () => {
    expect(await launcherOn('android').isAvailable('apple_maps')).toBe(false);
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
  });

  // A destination is either free text or a pair of coordinates, which is joined by a comma: [53.3,
  // -6.2] becomes 53.3%2C-6.2. On iOS a blank becomes %20, in the web address a plus sign. The "&"
  // in "D02 X285 & co" must become %26, or the destination would be cut off there and the rest
  // read as another query member.
  it.each([
    ['ios', 'apple_maps', [53.3, -6.2], 'maps://?saddr=53.34%2C-6.26&daddr=53.3%2C-6.2&dirflg=d'],
    ['ios', 'google_maps', 'D02 X285', 'comgooglemaps://?saddr=53.34%2C-6.26&daddr=D02%20X285&directionsmode=driving'],
    [
      'android',
      'google_maps',
      'D02 X285 & co',
      'https://www.google.com/maps/dir/?api=1&origin=53.34%2C-6.26&destination=D02+X285+%26+co&travelmode=driving',
    ],
    [
      'android',
      undefined,
      ['53.3', '-6.2'],
      'https://www.google.com/maps/dir/?api=1&origin=53.34%2C-6.26&destination=53.3%2C-6.2&travelmode=driving',
    ],
  ] as const)('on %s with %s opens the directions address, every value encoded', async (os, app, destination, url) => {
    await launcherOn(os).navigate(destination, { start: [53.34, -6.26], transportMode: 'driving', app });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
  });

  // An answer of `completed: false` is not an error for the plugin, so the launcher has to turn it
  // into a rejection itself.
  it('rejects when the phone opens nothing for the address', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(launcherOn('android').navigate('D02', { start: [0, 0], transportMode: 'driving' })).rejects.toThrow(
      'navigation app',
    );
  });
});
