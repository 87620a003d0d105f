import { Directive } from '@angular/core';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { ApiReply } from '../../core/models/api-reply.model';
import { messageOf } from '../code-request/code-request.flow';
import { dayText } from '../forms/day-text';
import { holdsSent } from '../held-on-server';
import { textOf } from '../record-text';
import { VEHICLE_PHOTO_FIELDS, VehicleReg, VehicleType } from '../vehicle/vehicle.model';
import {
  SAVED_DATES,
  SAVED_PHOTOS,
  VehiclePhotoSlot,
  offeredTypes,
  photoOf,
  savedVehicle,
  typeNamed,
  vehiclePhotoSlots,
} from './vehicle-step';
import { LICENCE_PHOTO, PersonalStep } from './wizard-personal-step';
import { PHOTO_NOT_SENT, SEND_FAILED, cameraErrorText } from './wizard-state';

/** A vehicle photo: the same settings and size. */
export const VEHICLE_PHOTO = LICENCE_PHOTO;

/**
 * Step 2: the vehicle type, the plate, the insurance and the licence with
 * their expiry dates, and three photos, each sent as soon as it is taken.
 */
@Directive()
export abstract class VehicleStep extends PersonalStep {
  licensePlate = '';
  vehicleReg: VehicleReg = new VehicleReg();
  vehiclePhotos: VehiclePhotoSlot[] = vehiclePhotoSlots();
  /** The driver typed into the plate box: a saved vehicle read later leaves it alone. */
  protected plateEdited = false;
  /** The name last picked in the type list. */
  protected chosenTypeName?: string;
  /** The slots (from 0) the driver took a photo for. */
  protected readonly photosTaken = new Set<number>();

  /** The types the pick list offers. */
  get vehicleTypeChoices(): VehicleType[] {
    return offeredTypes(this._vehicleTypes);
  }

  /** A type chosen: the first type of that name gives its id to the record and the control. */
  onVehicleChange(name: unknown): void {
    const type = typeNamed(this._vehicleTypes, name);
    if (type === undefined) {
      return;
    }
    this.vehicleDetails.vehicletypeid = type.ids;
    this.chosenTypeName = type.vehicletype;
    const control = this.vehicleRegistrationForm.controls.vehicleType;
    control.setValue(textOf(type.ids));
    control.markAsDirty();
  }

  plateTyped(plate: unknown): void {
    this.licensePlate = textOf(plate);
    this.plateEdited = true;
  }

  /** Looks the plate up, whatever it holds; the answer is only kept. */
  async verifyVehicleReg(): Promise<void> {
    const loading = await this.overlays.wait();
    try {
      const reply = await firstReply(this.appVehicleService.verifyVehicleReg(this.licensePlate));
      await loading.dismiss();
      if (reply !== undefined && reply !== null) {
        this.vehicleReg = reply;
      }
    } catch (err) {
      await loading.dismiss();
      await this.overlays.alert(failureText(err), SEND_FAILED);
    }
  }

  /** The shown slots, in order. */
  filterPhotos(): VehiclePhotoSlot[] {
    return this.vehiclePhotos.filter((slot) => slot.display);
  }

  haveAllVehicleImages(): boolean {
    return !this.vehiclePhotos.some((slot) => slot.display && !slot.updated);
  }

  /**
   * A photo for the shown slot at that place, sent at once. A failed upload
   * puts the slot back as it was, so the driver takes it again. A browser
   * has no camera: the slot counts as taken with no picture.
   */
  async uploadVehiclePhoto(place: number): Promise<void> {
    const slot = this.filterPhotos()[place];
    if (slot === undefined || this.busy) {
      return;
    }
    const index = this.vehiclePhotos.indexOf(slot);
    if (!this.shell.isDevice()) {
      slot.updated = true;
      slot.image = '';
      this.photosTaken.add(index);
      return;
    }
    this.busy = true;
    try {
      let data: string;
      try {
        data = await this.camera.takePicture(VEHICLE_PHOTO);
      } catch (err) {
        await this.overlays.alert(cameraErrorText(err), 'Error while taking picture');
        return;
      }
      const before = { image: slot.image, updated: slot.updated };
      slot.image = 'data:image/jpeg;base64,' + data;
      const loading = await this.overlays.wait();
      let reply: ApiReply | undefined;
      try {
        reply = await firstReply(this.appVehicleService.updateVehiclePhoto(slot.image, index + 1));
      } catch (err) {
        Object.assign(slot, before);
        await loading.dismiss();
        await this.overlays.alert(cameraErrorText(err), PHOTO_NOT_SENT);
        return;
      }
      await loading.dismiss();
      if (!isAccepted(reply?.result)) {
        // Not on the server: the slot is not taken, so the step waits for another photo.
        Object.assign(slot, before);
        await this.overlays.alert(messageOf(reply), PHOTO_NOT_SENT);
        return;
      }
      slot.updated = true;
      this.photosTaken.add(index);
    } finally {
      this.busy = false;
    }
  }

  /** " NEXT STEP " of step 2: the boxes valid and every shown slot taken. */
  vehicleDetailsValid(): boolean {
    return this.vehicleRegistrationForm.valid && this.haveAllVehicleImages();
  }

  /** Sends the vehicle, reads the introduction days, and once the server saved it moves to step 3. */
  async goToTermsAndConditionTab(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      const typed = this.vehicleRegistrationForm.getRawValue();
      const record = this.vehicleDetails;
      record.insurancepolicynum = typed.insurancepolicynum;
      record.insurancepolicyexpires = typed.expDate1;
      record.driverlicencenum = typed.driverlicencenum;
      record.driverlicenceexpires = typed.expDate2;
      record.licenceplate = this.licensePlate;
      // The type's id as the type list gave it, not the control's text of it.
      record.vehicletypeid = typeNamed(this._vehicleTypes, this.chosenTypeName)?.ids ?? typed.vehicleType;
      record.spsvvehicleexpires = typed.expDate3;
      record.spsvbadgeexpires = typed.expDate4;
      const sent = { ...record };
      const send = () => {
        const update = this.appVehicleService.updateVehicleDetails(record);
        // The introduction days are read without waiting for the update.
        void this.readSlots(false);
        return update;
      };
      // The server keeps its own photos: a save is seen by its other fields.
      const saved = async () =>
        holdsSent(sent, await firstReply(this.appVehicleService.getVehicleDetails()), VEHICLE_PHOTO_FIELDS);
      if (await this.acceptedUnderWait(send, 'Error saving vehicle details to the server', saved)) {
        this.next();
      }
    } finally {
      this.busy = false;
    }
  }

  get actionUnderWay(): boolean {
    return this.busy;
  }

  /**
   * A saved vehicle fills step 2, except what the driver changed there: a
   * typed box or date, the plate, a photo taken. The type is never chosen
   * from it.
   */
  protected override fillVehicle(reply: unknown): void {
    const saved = savedVehicle(reply);
    if (saved === undefined) {
      return;
    }
    this.vehicleDetails = saved;
    const controls = this.vehicleRegistrationForm.controls;
    this.fillUnlessEdited(controls.insurancepolicynum, saved.insurancepolicynum);
    this.fillUnlessEdited(controls.driverlicencenum, saved.driverlicencenum);
    if (!this.plateEdited) {
      this.licensePlate = textOf(saved.licenceplate);
    }
    for (const [field, name] of SAVED_DATES) {
      const day = dayText(saved[field]);
      if (day !== '' && !controls[name].dirty) {
        controls[name].setValue(day);
      }
    }
    for (const [field, index] of SAVED_PHOTOS) {
      const photo = photoOf(saved, field);
      if (photo !== undefined && !this.photosTaken.has(index)) {
        this.vehiclePhotos[index].image = photo;
        this.vehiclePhotos[index].updated = true;
      }
    }
  }
}
