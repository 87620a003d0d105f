import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { isAccepted } from '../../core/api/api-result';
import { firstReply } from '../../core/api/replies';
import { AppMenuService } from '../../core/home/app-menu.service';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { PROMPTING_BIOMETRY_KINDS, Biometrics } from '../../native/biometrics.port';
import { Camera } from '../../native/camera.port';
import { KeyValueStore } from '../../native/key-value-store.port';
import { appPhotoOptions } from '../../native/photo-options';
import { AppShell } from '../../native/shell.port';
import { AccountOverlays } from '../account-overlays';
import { PICTURE_FAILED, cameraErrorText } from './camera-error';
import { DEFAULT_PROFILE_PICTURE, DriverProfileService } from './driver-profile.service';

/** The profile picture: the app's settings, fitted into 800 by 600. */
export const PROFILE_PHOTO = appPhotoOptions(800, 600);

/**
 * The driver's profile: the picture and first name, the way to the personal
 * and vehicle details, a new profile picture and the biometric login
 * switch. It reads the details each time it comes into view.
 */
@Component({
  selector: 'app-driver-profile',
  standalone: false,
  templateUrl: './driver-profile.page.html',
  styleUrl: './driver-profile.page.scss',
})
export class DriverProfilePage implements ViewWillEnter {
  readonly driverProfileService = inject(DriverProfileService);
  private readonly driverService = inject(AppDriverService);
  private readonly menu = inject(AppMenuService);
  private readonly navController = inject(NavController);
  private readonly overlays = inject(AccountOverlays);
  private readonly shell = inject(AppShell);
  private readonly camera = inject(Camera);
  private readonly biometrics = inject(Biometrics);
  private readonly keyValue = inject(KeyValueStore);
  private readonly logger = inject(AppLogger);

  useBiometricLogin = false;
  /** A new picture is being taken or sent. */
  private changingPicture = false;

  constructor() {
    addIcons({ arrowBack });
  }

  get firstName(): string {
    const name = this.driverProfileService.personalDetails.firstname;
    return typeof name === 'string' ? name : '';
  }

  async ionViewWillEnter(): Promise<void> {
    try {
      await this.driverProfileService.getDriverPersonalDetails();
    } catch (err: unknown) {
      this.logger.warn('getpersonaldetails => ERROR', err);
      return;
    }
    await this.checkBiometrics();
  }

  openPersonalDetails(): Promise<boolean> {
    return this.navController.navigateForward('/driver-profile/personal-details');
  }

  openVehicleDetails(): Promise<boolean> {
    return this.navController.navigateForward('/driver-profile/vehicle-details');
  }

  /**
   * A new profile picture from the camera, sent with the record read on this
   * visit. A refused or failed save puts the previous picture back. A
   * browser has no camera: the default picture shows and nothing is sent.
   */
  async changePicture(): Promise<void> {
    const profile = this.driverProfileService;
    if (!this.shell.isDevice()) {
      profile.profilePicture = DEFAULT_PROFILE_PICTURE;
      return;
    }
    if (this.changingPicture) {
      return;
    }
    this.changingPicture = true;
    try {
      let data: string;
      try {
        data = await this.camera.takePicture(PROFILE_PHOTO);
      } catch (err: unknown) {
        await this.overlays.alert(cameraErrorText(err), PICTURE_FAILED);
        return;
      }
      if (!profile.detailsRead) {
        await this.overlays.alert('', PICTURE_FAILED, 'Ok');
        return;
      }
      const record = profile.personalDetails;
      const previous = { shown: profile.profilePicture, stored: record.profilepicture };
      const picture = 'data:image/jpeg;base64,' + data;
      profile.profilePicture = picture;
      record.profilepicture = picture;
      let reply: ApiReply | undefined;
      try {
        reply = await firstReply<ApiReply | undefined>(this.driverService.updatePersonalDetails(record));
      } catch (err: unknown) {
        this.logger.warn('updatepersonaldetails => ERROR', err);
        reply = undefined;
      }
      if (!isAccepted(reply?.result)) {
        if (profile.profilePicture === picture) {
          profile.profilePicture = previous.shown;
        }
        if (record.profilepicture === picture) {
          record.profilepicture = previous.stored;
        }
        await this.overlays.alert('', PICTURE_FAILED, 'Ok');
      }
    } finally {
      this.changingPicture = false;
    }
  }

  /** The driver's choice of biometric login: offered at the login and stored. */
  biometricChanged(on: boolean): void {
    this.useBiometricLogin = on;
    this.menu.showBiometricOpt = on;
    this.keyValue
      .set(STORAGE_KEYS.useBiometricLogin.key, on)
      .catch((err: unknown) => this.logger.warn('useBiometricLogin could not be stored', err));
  }

  /** On a device with biometrics, the switch shows the stored choice, which the login then follows. */
  private async checkBiometrics(): Promise<void> {
    if (!this.shell.isDevice()) {
      return;
    }
    let kind: string;
    try {
      kind = await this.biometrics.isAvailable({ allowBackup: true, requireStrongBiometrics: false });
    } catch {
      return;
    }
    if (!PROMPTING_BIOMETRY_KINDS.includes(kind)) {
      return;
    }
    let choice: unknown;
    try {
      choice = await this.keyValue.get<unknown>(STORAGE_KEYS.useBiometricLogin.key);
    } catch (err: unknown) {
      this.logger.warn('useBiometricLogin could not be read', err);
      return;
    }
    if (choice === true || choice === 'true') {
      this.useBiometricLogin = true;
      this.menu.showBiometricOpt = true;
    }
  }
}
