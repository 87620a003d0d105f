import { Injectable, inject } from '@angular/core';

import { BackgroundPosition, TrackingRefusal } from '../../native/background-position.port';
import { DeviceDiagnostics } from '../../native/device-diagnostics.port';
import { AppShell } from '../../native/shell.port';
import { AppLogger } from '../../platform/app-logger';
import { LazyAlertController } from '../../platform/lazy-overlay-controllers';
import { AppBgGeolocationService, GPS_ALERT_TEXT } from './app-bg-geolocation.service';

export const LOCATION_PERMISSION_TEXT = 'Location permission is needed while you are on duty.';

/**
 * What follows when the phone refuses tracking (the location permission, or
 * location services off): tracking is not running, the driver is told once
 * while on duty, and tracking is tried again when the app is resumed (from
 * the phone's settings, say), unless the driver has gone off duty meanwhile.
 * Loaded with the first refusal.
 */
@Injectable({ providedIn: 'root' })
export class TrackingRefusals {
  private readonly plugin = inject(BackgroundPosition);
  private readonly diagnostics = inject(DeviceDiagnostics);
  private readonly alertController = inject(LazyAlertController);
  private readonly logger = inject(AppLogger);
  private readonly tracking = inject(AppBgGeolocationService);

  /** The check of the refused start, while tracking waits for the next resume. */
  private retry: (() => boolean) | null = null;
  /** The check of the start the driver was told about; a stop since ends its duty. */
  private told: (() => boolean) | null = null;

  constructor() {
    inject(AppShell).resumed$.subscribe(() => this.onResumed());
  }

  /** `cancelled` says whether the driver has gone off duty since the refused start. */
  refused(refusal: TrackingRefusal, cancelled: () => boolean): void {
    this.logger.warn('Background tracking was refused', refusal.reason);
    if (cancelled()) {
      return;
    }
    this.retry = cancelled;
    if (this.told && !this.told()) {
      return;
    }
    this.told = cancelled;
    if (refusal.reason === 'services-off') {
      void this.tell('GPS Service', GPS_ALERT_TEXT, 'Okay', () => this.diagnostics.openLocationSettings());
    } else {
      void this.tell('Location', LOCATION_PERMISSION_TEXT, 'Open Settings', () => this.plugin.openAppSettings());
    }
  }

  private onResumed(): void {
    const cancelled = this.retry;
    this.retry = null;
    if (cancelled && !cancelled()) {
      void this.tracking.startGetGeoPosition(cancelled);
    }
  }

  private async tell(subHeader: string, message: string, button: string, open: () => Promise<void>): Promise<void> {
    try {
      const alert = await this.alertController.create({
        cssClass: 'custom_alert',
        subHeader,
        message,
        buttons: [
          {
            text: button,
            handler: () => {
              open().catch((err: unknown) => this.logger.error('The settings could not be opened', err));
            },
          },
        ],
      });
      await alert.present();
    } catch (err: unknown) {
      this.logger.error(`The "${subHeader}" alert could not be shown`, err);
    }
  }
}
