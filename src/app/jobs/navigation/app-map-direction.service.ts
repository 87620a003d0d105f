import { Injectable, inject } from '@angular/core';

import { AppLogger } from '../../platform/app-logger';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { NavigationApp, NavigationDestination, NavigationLauncher } from '../../native/navigation-launcher.port';
import { AppShell } from '../../native/shell.port';
import { SystemAlert } from '../../native/system-alert.port';

/** A coordinate or an Eircode as a caller's record holds it. */
export type NavigationValue = number | string | null | undefined;

export const NO_DESTINATION_TEXT = 'Please select a drop ping as your destination!';
export const NO_ROUTING_APP_TEXT = 'Cannot locate an appropriate routing app link to Google maps';
export const NO_POSITION_TEXT = 'We do not have your current location.';

/** Neither missing nor the empty text (0 counts). */
function isPresent(value: NavigationValue): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Neither missing, the empty text nor 0. */
function isGiven(value: NavigationValue): boolean {
  return isPresent(value) && Number(value) !== 0;
}

/**
 * The rule of every navigate button: a stop can be handed over when both
 * coordinates are present (0 counts) or the Eircode is.
 */
export function isNavigable(latitude: NavigationValue, longitude: NavigationValue, eircode: NavigationValue): boolean {
  return (isPresent(latitude) && isPresent(longitude)) || isPresent(eircode);
}

/**
 * Hands a stop to a navigation app on the phone (Google Maps, else Apple
 * Maps) for driving directions from the driver's last known position.
 * Which apps are installed is asked once, on a device, when the service is
 * created; a call made before the answers arrive finds none.
 */
@Injectable({ providedIn: 'root' })
export class AppMapDirectionService {
  private readonly launcher = inject(NavigationLauncher);
  private readonly tracking = inject(AppBgGeolocationService);
  private readonly systemAlert = inject(SystemAlert);
  private readonly alertController = inject(LazyAlertController);
  private readonly logger = inject(AppLogger);

  _googleMapsAvail = false;
  _appleMapsAvail = false;
  /** The app of the hand-off under way; the empty text for none. */
  app2Launch: NavigationApp | '' = '';

  constructor() {
    const shell = inject(AppShell);
    if (shell.isDevice()) {
      void shell.ready().then(() => {
        this.ask('google_maps', (available) => (this._googleMapsAvail = available));
        this.ask('apple_maps', (available) => (this._appleMapsAvail = available));
      });
    }
  }

  /**
   * A navigate button's tap: the three values go to `navigate` unchanged
   * when the stop can be handed over (see `isNavigable`); otherwise nothing happens.
   */
  navClick(latitude: NavigationValue, longitude: NavigationValue, eircode: NavigationValue = ''): Promise<void> {
    return isNavigable(latitude, longitude, eircode) ? this.navigate(latitude, longitude, eircode) : Promise.resolve();
  }

  /**
   * Starts driving directions to the Eircode when one is given, else to the
   * coordinates as passed. Without a known position it reads one first, and
   * refuses with a message when that or the destination or an app is lacking.
   * Settles once the launch is handed over or refused; never rejects.
   */
  async navigate(latitude: NavigationValue, longitude: NavigationValue, eircode: NavigationValue = ''): Promise<void> {
    this.app2Launch = this._googleMapsAvail ? 'google_maps' : this._appleMapsAvail ? 'apple_maps' : '';
    const app = this.app2Launch;
    const destination: NavigationDestination = isPresent(eircode) ? String(eircode) : [latitude ?? '', longitude ?? ''];
    if (this.hasPosition()) {
      this.launch(destination, app);
      return;
    }
    const outcome = await this.tracking.readCurrentLocation();
    if (outcome === 'alerted') {
      // The tracking service has told the driver already.
      return;
    }
    if (outcome === 'failed' || !this.hasPosition()) {
      await this.showNoPosition();
      return;
    }
    if (!isGiven(latitude) && !isGiven(longitude)) {
      this.systemAlert.alert(NO_DESTINATION_TEXT);
      return;
    }
    if (app === '') {
      this.systemAlert.alert(NO_ROUTING_APP_TEXT);
      return;
    }
    this.launch(destination, app);
  }

  private hasPosition(): boolean {
    return this.tracking.LastLatitude !== 0 && this.tracking.LastLongtitude !== 0;
  }

  /** Hands the launch over without waiting for it; a failure is only logged. */
  private launch(destination: NavigationDestination, app: NavigationApp | ''): void {
    const start = [this.tracking.LastLatitude, this.tracking.LastLongtitude] as const;
    this.launcher
      .navigate(destination, { start, transportMode: 'driving', ...(app === '' ? {} : { app }) })
      .catch((err: unknown) => this.logger.error('navigate: the navigation app could not be started', err));
  }

  private ask(app: NavigationApp, set: (available: boolean) => void): void {
    this.launcher.isAvailable(app).then(
      (available) => set(available === true),
      (err: unknown) => this.logger.warn(`navigation app ${app}: availability unknown`, err),
    );
  }

  private async showNoPosition(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        cssClass: 'custom_alert',
        subHeader: 'Current Location',
        message: NO_POSITION_TEXT,
        buttons: ['Okay'],
      });
      await alert.present();
    } catch (err: unknown) {
      this.logger.error('The "Current Location" alert could not be shown', err);
    }
  }
}
