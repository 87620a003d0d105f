import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { isAccepted } from '../../../core/api/api-result';
import { failureText, firstReply } from '../../../core/api/replies';
import { ActionOutcome, settleAction } from '../../../core/api/settle';
import { AppLogger } from '../../../platform/app-logger';
import { ApiReply } from '../../../core/models/api-reply.model';
import { Camera } from '../../../native/camera.port';
import { appPhotoOptions } from '../../../native/photo-options';
import { AppShell } from '../../../native/shell.port';
import { AccountOverlays } from '../../account-overlays';
import { replyEntries } from '../../address-search/found-address';
import { DATE_BOUNDS, dayText, pickedDayText, pickerValue } from '../../forms/day-text';
import { holdsSent, unsavedReason } from '../../held-on-server';
import { messageOf } from '../../code-request/code-request.flow';
import { textOf } from '../../record-text';
import { AppVehicleService } from '../../vehicle/app-vehicle.service';
import { VEHICLE_PHOTO_FIELDS, VehicleDetails, VehicleType, sameVehicleType } from '../../vehicle/vehicle.model';
import { PICTURE_FAILED, cameraErrorText } from '../camera-error';
import { RETRIEVING_DETAILS } from '../driver-profile.service';
import { ProfileToast } from '../profile-toast';

/** A vehicle photo: the app's settings, fitted into 600 by 600. */
export const VEHICLE_PHOTO = appPhotoOptions(600, 600);

/** The photo slots, numbered from 1 as the server numbers them. */
export const PHOTO_SLOTS = [
  { number: 1, title: 'Head on View', picture: 'assets/imgs/head_on_view.png' },
  { number: 2, title: 'Rear View Door', picture: 'assets/imgs/rear_view_door.png' },
  { number: 3, title: 'Side View', picture: 'assets/imgs/side_view_left.png' },
] as const;

type DateName = 'insurancepolicyexpires' | 'driverlicense_expDate';

// Each control follows the typed text, so SAVE and the required texts change as the driver types (a
// control taking its value on leaving the box left SAVE disabled under the finger until a first tap).
const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/**
 * The driver's vehicle: its type, plate (looked up when the box is left),
 * insurance and licence with their expiry dates, and three photos sent one
 * by one as they are taken. SAVE sends the whole record, and only once the
 * vehicle was read on this visit without a failure.
 */
@Component({
  selector: 'app-vehicle-details',
  standalone: false,
  templateUrl: './vehicle-details.page.html',
  styleUrl: './vehicle-details.page.scss',
})
export class VehicleDetailsPage {
  private readonly vehicleService = inject(AppVehicleService);
  private readonly overlays = inject(AccountOverlays);
  private readonly toast = inject(ProfileToast);
  private readonly shell = inject(AppShell);
  private readonly camera = inject(Camera);
  private readonly logger = inject(AppLogger);
  private readonly changes = inject(ChangeDetectorRef);

  readonly slots = PHOTO_SLOTS;

  vehicleDetails = new VehicleDetails();
  vehicleTypes: VehicleType[] = [];
  /** The picture each slot shows, by slot number. */
  readonly pictures: Record<number, string> = Object.fromEntries(PHOTO_SLOTS.map((s) => [s.number, s.picture]));

  readonly vehicleForm = new FormGroup({
    vehicleTypeSelected: required(),
    licensePlate: required(),
    insurancepolicyno: required(),
    insurancepolicyexpires: required(),
    driverlicense: required(),
    driverlicense_expDate: required(),
  });

  showInsuranceDatePicker = false;
  showLicenceDatePicker = false;
  isLoadingVehicle = false;
  loadingMessage = false;
  /** The details could not be read: SAVE would overwrite the server's vehicle with an empty one. */
  readFailed = true;
  /** A photo is being taken or sent: one at a time. */
  private photoBusy = false;

  /** The read of entry: both lists asked at once, the type chosen once both are in. */
  readonly entered: Promise<void>;

  constructor() {
    this.entered = this.enter();
  }

  get controls() {
    return this.vehicleForm.controls;
  }

  /** The expiry dates' bounds, read at use time: the shared table may not be set yet when the screen is made in the test build. */
  get dateBounds(): { min: string; max: string } {
    return DATE_BOUNDS.expDate2;
  }

  /** The template's name of a date field. */
  asDate(name: string): DateName {
    return name as DateName;
  }

  /** The types offered: every entry but the first. */
  get offeredTypes(): VehicleType[] {
    return this.vehicleTypes.slice(1);
  }

  /** The chosen type's id goes into the record at once. */
  typeChosen(name: unknown): void {
    this.controls.vehicleTypeSelected.setValue(textOf(name));
    const type = this.vehicleTypes.find((entry) => entry.vehicletype === name);
    if (type !== undefined) {
      this.vehicleDetails.vehicletypeid = type.ids;
    }
  }

  /** The plate is looked up each time its box is left; the answer is not used. */
  async plateLeft(): Promise<void> {
    const loading = await this.overlays.wait();
    try {
      await firstReply(this.vehicleService.verifyVehicleReg(this.controls.licensePlate.value));
    } catch (err: unknown) {
      this.logger.warn('verifyvehiclereg => ERROR', err);
    } finally {
      await loading.dismiss();
    }
  }

  openPicker(name: DateName): void {
    if (name === 'insurancepolicyexpires') {
      this.showInsuranceDatePicker = true;
    } else {
      this.showLicenceDatePicker = true;
    }
    this.changes.detectChanges();
  }

  pickerValueOf(name: DateName): string | undefined {
    return pickerValue(this.controls[name].value);
  }

  /** A confirmed date as "DD/MM/YYYY"; its read-only box comes back. */
  dateChanged(value: unknown, name: DateName): void {
    const day = pickedDayText(value);
    if (day === undefined) {
      return;
    }
    this.controls[name].setValue(day);
    this.controls[name].markAsTouched();
    if (name === 'insurancepolicyexpires') {
      this.showInsuranceDatePicker = false;
    } else {
      this.showLicenceDatePicker = false;
    }
  }

  /**
   * A photo for a slot, sent at once; a failed or refused upload puts the
   * slot's picture back. One photo at a time: a second tap while one is
   * taken or sent does nothing.
   */
  async takePhoto(slot: number): Promise<void> {
    if (!this.shell.isDevice()) {
      this.pictures[slot] = '';
      return;
    }
    if (this.photoBusy) {
      return;
    }
    this.photoBusy = true;
    try {
      await this.takeAndSend(slot);
    } finally {
      this.photoBusy = false;
    }
  }

  private async takeAndSend(slot: number): Promise<void> {
    let data: string;
    try {
      data = await this.camera.takePicture(VEHICLE_PHOTO);
    } catch (err: unknown) {
      await this.overlays.alert(cameraErrorText(err), PICTURE_FAILED);
      return;
    }
    const previous = this.pictures[slot];
    const picture = 'data:image/jpeg;base64,' + data;
    this.pictures[slot] = picture;
    const loading = await this.overlays.wait();
    let reply: ApiReply | undefined;
    let failure: unknown;
    try {
      reply = await firstReply<ApiReply | undefined>(this.vehicleService.updateVehiclePhoto(picture, slot));
    } catch (err: unknown) {
      failure = err ?? new Error('');
    } finally {
      await loading.dismiss();
    }
    if (failure === undefined && isAccepted(reply?.result)) {
      return;
    }
    if (this.pictures[slot] === picture) {
      this.pictures[slot] = previous;
    }
    await this.overlays.alert(
      failure === undefined ? messageOf(reply) : cameraErrorText(failure),
      'Error sending picture to the server',
    );
  }

  canSave(): boolean {
    return !this.readFailed && !this.isLoadingVehicle && this.vehicleForm.valid;
  }

  /** Sends the whole record with the boxes' texts; the photos go only one by one. */
  async save(): Promise<void> {
    if (!this.canSave()) {
      return;
    }
    const typed = this.vehicleForm.getRawValue();
    const record = this.vehicleDetails;
    record.insurancepolicynum = typed.insurancepolicyno;
    record.insurancepolicyexpires = typed.insurancepolicyexpires;
    record.driverlicencenum = typed.driverlicense;
    record.driverlicenceexpires = typed.driverlicense_expDate;
    record.licenceplate = typed.licensePlate;
    this.isLoadingVehicle = this.loadingMessage = true;
    let outcome: ActionOutcome<ApiReply>;
    try {
      outcome = await settleAction(() => this.vehicleService.updateVehicleDetails(record), {
        // The server keeps its own photos: a save is seen by its other fields.
        readBack: async () =>
          holdsSent(record, await firstReply(this.vehicleService.getVehicleDetails()), VEHICLE_PHOTO_FIELDS),
      });
    } finally {
      this.isLoadingVehicle = this.loadingMessage = false;
    }
    const reason = unsavedReason(outcome);
    if (reason === undefined) {
      await this.toast.saved('Vehicle Details updated successfully.');
    } else {
      await this.overlays.alert(reason, 'Error saving vehicle details.');
    }
  }

  private async enter(): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined = await this.overlays.wait(RETRIEVING_DETAILS);
    const types = firstReply(this.vehicleService.getVehicleTypesList()).then(
      (reply) => (this.vehicleTypes = replyEntries<VehicleType>(reply)),
      () => undefined,
    );
    try {
      const details = await firstReply(this.vehicleService.getVehicleDetails());
      this.fill(details ?? new VehicleDetails());
      this.readFailed = false;
    } catch (err: unknown) {
      this.vehicleDetails = new VehicleDetails();
      await loading.dismiss();
      loading = undefined;
      await this.overlays.alert(failureText(err), 'Error while receiving data to server');
      return;
    } finally {
      await loading?.dismiss();
    }
    await types;
    let chosen = '';
    for (const type of this.vehicleTypes) {
      if (sameVehicleType(type.ids, this.vehicleDetails.vehicletypeid)) {
        chosen = type.vehicletype;
      }
    }
    this.controls.vehicleTypeSelected.setValue(chosen);
  }

  private fill(details: VehicleDetails): void {
    this.vehicleDetails = details;
    const c = this.controls;
    c.licensePlate.setValue(textOf(details.licenceplate));
    c.insurancepolicyno.setValue(textOf(details.insurancepolicynum));
    c.insurancepolicyexpires.setValue(dayText(details.insurancepolicyexpires));
    c.driverlicense.setValue(textOf(details.driverlicencenum));
    c.driverlicense_expDate.setValue(dayText(details.driverlicenceexpires));
    const images = [details.vehicleimage1, details.vehicleimage2, details.vehicleimage3];
    images.forEach((image, index) => {
      if (typeof image === 'string' && image !== '') {
        this.pictures[index + 1] = image;
      }
    });
  }
}
