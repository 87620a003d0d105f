import { Injectable, inject } from '@angular/core';

import { directionsAddress } from '../browser/browser-navigation-launcher';
import {
  NavigationApp,
  NavigationDestination,
  NavigationLaunchOptions,
  NavigationLauncher,
} from '../navigation-launcher.port';
import { AppShell } from '../shell.port';
import { APP_LAUNCHER_PLUGIN } from './capacitor-plugins';

/**
 * How the phone is asked whether a navigation app is there: Android by the
 * app's package name, iOS by the app's own address scheme (listed in the iOS
 * project's LSApplicationQueriesSchemes). Apple Maps exists only on iOS.
 */
const INSTALLED_CHECK: Record<'android' | 'ios', Partial<Record<NavigationApp, string>>> = {
  android: { google_maps: 'com.google.android.apps.maps' },
  ios: { google_maps: 'comgooglemaps://', apple_maps: 'maps://' },
};

/** The destination as the navigation apps' query members take it. */
function destinationText(destination: NavigationDestination): string {
  return typeof destination === 'string' ? destination : destination.join(',');
}

/** The address that starts driving directions in one app, from the start to the destination. */
export function launchAddress(
  os: string,
  destination: NavigationDestination,
  options: NavigationLaunchOptions,
): string {
  const start = options.start.join(',');
  const end = encodeURIComponent(destinationText(destination));
  if (options.app === 'apple_maps' && os === 'ios') {
    return `maps://?saddr=${encodeURIComponent(start)}&daddr=${end}&dirflg=d`;
  }
  if (options.app === 'google_maps' && os === 'ios') {
    return `comgooglemaps://?saddr=${encodeURIComponent(start)}&daddr=${end}&directionsmode=driving`;
  }
  // Android hands the maps service's directions address to Google Maps when it is installed; with no app
  // named, the phone opens the address in whatever it has for it (the browser at worst).
  return directionsAddress(destination, options);
}

/** Navigation apps on the phone, through the app-launcher plugin. */
@Injectable()
export class CapacitorNavigationLauncher extends NavigationLauncher {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN);
  private readonly shell = inject(AppShell);

  async isAvailable(app: NavigationApp): Promise<boolean> {
    const os = this.shell.os === 'ios' ? 'ios' : 'android';
    const url = INSTALLED_CHECK[os][app];
    if (url === undefined) {
      return false;
    }
    const { value } = await (await this.launcher()).canOpenUrl({ url });
    return value;
  }

  async navigate(destination: NavigationDestination, options: NavigationLaunchOptions): Promise<void> {
    const url = launchAddress(this.shell.os, destination, options);
    const { completed } = await (await this.launcher()).openUrl({ url });
    if (!completed) {
      throw new Error('The phone could not open the navigation app.');
    }
  }
}
