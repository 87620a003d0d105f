import { DOCUMENT, Injectable, inject } from '@angular/core';

import { NavigationDestination, NavigationLaunchOptions, NavigationLauncher } from '../navigation-launcher.port';

/** The maps service's directions page, which takes its start, end and mode as query members. */
export const DIRECTIONS_PAGE = 'https://www.google.com/maps/dir/';

/** The directions page's address for one launch, every value encoded. */
export function directionsAddress(destination: NavigationDestination, options: NavigationLaunchOptions): string {
  const query = new URLSearchParams({
    api: '1',
    origin: options.start.join(','),
    destination: typeof destination === 'string' ? destination : destination.join(','),
    travelmode: options.transportMode,
  });
  return `${DIRECTIONS_PAGE}?${query.toString()}`;
}

/**
 * A browser has no navigation apps: none is ever installed, and a launch
 * opens the maps service's directions page in a new tab.
 */
@Injectable()
export class BrowserNavigationLauncher extends NavigationLauncher {
  private readonly document = inject(DOCUMENT);

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async navigate(destination: NavigationDestination, options: NavigationLaunchOptions): Promise<void> {
    this.document.defaultView?.open(directionsAddress(destination, options), '_blank', 'noopener');
  }
}
