/** The navigation apps the launcher can ask for by name. */
export type NavigationApp = 'google_maps' | 'apple_maps';

/**
 * Where driving directions lead: an address text (an Eircode, say), or a
 * latitude and longitude as the caller's record holds them (numbers or texts).
 */
export type NavigationDestination = string | readonly [number | string, number | string];

/** How a launch starts: from where, how the driver travels and in which app (none named: the launcher's choice). */
export interface NavigationLaunchOptions {
  start: readonly [number, number];
  transportMode: 'driving';
  app?: NavigationApp;
}

/** Hands a destination to a navigation app on the phone. */
export abstract class NavigationLauncher {
  /** Whether the app is installed; rejects when that cannot be told. */
  abstract isAvailable(app: NavigationApp): Promise<boolean>;
  /** Starts directions to the destination; settles once they are handed over (or could not be). */
  abstract navigate(destination: NavigationDestination, options: NavigationLaunchOptions): Promise<void>;
}
