import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { AppLogger } from '../../platform/app-logger';
import { AppBgGeolocationService } from '../../core/services/app-bg-geolocation.service';
import { Camera, PictureOptions } from '../../native/camera.port';
import { AppShell } from '../../native/shell.port';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { showProofAlert } from './proof-alert';
import { photoKind, withProof } from './proof-image';

/** The delivery photo: quality 50, fitted into 800 by 600, upright, not kept in the album. */
export const DELIVERY_PHOTO: PictureOptions = {
  quality: 50,
  targetWidth: 800,
  targetHeight: 600,
  correctOrientation: true,
  saveToAlbum: false,
};

/** Where a delivery photo taken in a browser (with verbose logging) is said to be taken. */
export const BROWSER_PHOTO_POSITION = { latitude: 53.349805, longitude: -6.26031 } as const;

/** The delivery photos of the proof list and where they were taken; one photo at a time. */
export class ProofPhotos {
  private readonly alertController = inject(AlertController);
  private readonly appBgGeolocationService = inject(AppBgGeolocationService);
  private readonly camera = inject(Camera);
  private readonly shell = inject(AppShell);
  private readonly logger = inject(AppLogger);

  constructor(private readonly page: DeliveryProofModalPage) {}

  async take(): Promise<void> {
    const page = this.page;
    if (page.proofsDimmed) {
      await showProofAlert(this.alertController, { message: 'Scan is mandatory, please scan the item first.' });
      return;
    }
    if (page.takingPicture) {
      return;
    }
    if (this.shell.isDevice()) {
      page.takingPicture = true;
      try {
        await this.takeDevicePhoto();
      } finally {
        page.takingPicture = false;
      }
    } else if (this.logger.isVerbose) {
      // No camera in a browser: a stand-in entry named by its kind, at a fixed position.
      page.driverLatitude = BROWSER_PHOTO_POSITION.latitude;
      page.driverLongtitude = BROWSER_PHOTO_POSITION.longitude;
      const kind = photoKind(page.image);
      page.image = withProof(page.image, kind, kind, true);
    }
  }

  private async takeDevicePhoto(): Promise<void> {
    const page = this.page;
    let data: string;
    try {
      data = await this.camera.takePicture(DELIVERY_PHOTO);
    } catch (err: unknown) {
      this.logger.debug('No delivery photo taken', err);
      return;
    }
    page.image = withProof(page.image, photoKind(page.image), 'data:image/jpeg;base64,' + data, true);
    try {
      await this.appBgGeolocationService.updateCurrentLocation();
      page.driverLatitude = this.appBgGeolocationService.LastLatitude;
      page.driverLongtitude = this.appBgGeolocationService.LastLongtitude;
    } catch (err: unknown) {
      this.logger.warn('The position of the delivery photo could not be read', err);
    }
  }
}
