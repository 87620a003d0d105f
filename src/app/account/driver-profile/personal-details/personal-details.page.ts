import { Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { idCardOutline, search } from 'ionicons/icons';

import { failureText, firstReply } from '../../../core/api/replies';
import { ActionOutcome, settleAction } from '../../../core/api/settle';
import { ApiReply } from '../../../core/models/api-reply.model';
import { FoundAddress } from '../../../core/models/place.model';
import { AppDriverService } from '../../../core/services/app-driver.service';
import { Camera } from '../../../native/camera.port';
import { appPhotoOptions } from '../../../native/photo-options';
import { AppShell } from '../../../native/shell.port';
import { AccountOverlays } from '../../account-overlays';
import { AddressTarget } from '../../address-search/address-search';
import { addressRow } from '../../address-search/found-address';
import { vatNumberCheck } from '../../forms/vat-number-check';
import { holdsSent, unsavedReason } from '../../held-on-server';
import { textOf } from '../../record-text';
import { PICTURE_FAILED, cameraErrorText } from '../camera-error';
import { DriverProfileService, LICENCE_PLACEHOLDER, fillAddress } from '../driver-profile.service';
import { ProfileToast } from '../profile-toast';

/** The licence photo: the app's settings, fitted into 600 by 600. */
export const LICENCE_PHOTO = appPhotoOptions(600, 600);

export const RECEIVE_FAILED = 'Error while receiving data to server';
export const SEND_FAILED = 'Error while sending data to server';

const onLeaving = (validators = [] as (typeof Validators.required)[]) =>
  new FormControl('', { nonNullable: true, updateOn: 'blur', validators });
const shown = () => new FormControl({ value: '', disabled: true }, { nonNullable: true });
const typed = () => new FormControl('', { nonNullable: true });

/** Each control and the record's field it is read from and, unless shown only, written to. */
const FIELDS = {
  firstname: 'firstname',
  surname: 'surname',
  mobilenumber: 'contactnumber',
  ppsnumber: 'pps',
  addressline1: 'homeaddress1',
  addressline2: 'homeaddress2',
  county: 'county',
  eircode: 'eircode',
  companyName: 'companyName',
  companyaddress1: 'companyaddress1',
  companyaddress2: 'companyaddress2',
  companycounty: 'companycounty',
  companyeircode: 'companyeircode',
  cronumber: 'cronumber',
  vatnumber: 'vatnumber',
} as const;
type Control = keyof typeof FIELDS;
const SHOWN_ONLY: readonly Control[] = ['firstname', 'surname', 'ppsnumber'];

/** A box of the form: its control, label, placeholder and, when not 200, its longest text. */
interface Box {
  name: Control;
  label: string;
  placeholder: string;
  max?: number;
}

const HOME_BOXES: readonly Box[] = [
  { name: 'addressline1', label: 'Address Line 1', placeholder: 'Enter your address line 1' },
  { name: 'addressline2', label: 'Address Line 2', placeholder: 'Enter your address line 2' },
  { name: 'county', label: 'County', placeholder: 'Enter your county' },
  { name: 'eircode', label: 'Eircode', placeholder: 'Enter your eircode' },
];

/** The company's boxes side by side, two to a row; the VAT number follows with its check. */
const COMPANY_BOXES: readonly Box[] = [
  { name: 'companyaddress1', label: 'Address Line 1', placeholder: 'Enter company address line 1' },
  { name: 'companyaddress2', label: 'Address Line 2', placeholder: 'Enter company address line 2' },
  { name: 'companycounty', label: 'County', placeholder: 'Enter company county', max: 100 },
  { name: 'companyeircode', label: 'Eircode', placeholder: 'Enter company eircode' },
  { name: 'cronumber', label: 'CRO Number', placeholder: 'Enter company CRO number' },
];

/** Where a found address goes in the form, for each target. */
const ADDRESS_CONTROLS: Record<AddressTarget, [Control, Control, Control, Control]> = {
  home: ['addressline1', 'addressline2', 'county', 'eircode'],
  company: ['companyaddress1', 'companyaddress2', 'companycounty', 'companyeircode'],
};

/**
 * The driver's personal details: the mobile number, home address, licence
 * photo, preferences and company details, sent back whole with SAVE. It
 * edits the profile's record, so the profile sees a change at once; SAVE
 * is possible only after the record was read on this visit.
 */
@Component({
  selector: 'app-personal-details',
  standalone: false,
  templateUrl: './personal-details.page.html',
  styleUrl: './personal-details.page.scss',
})
export class PersonalDetailsPage implements ViewWillEnter, OnDestroy {
  readonly driverProfileService = inject(DriverProfileService);
  private readonly driverService = inject(AppDriverService);
  private readonly overlays = inject(AccountOverlays);
  private readonly toast = inject(ProfileToast);
  private readonly shell = inject(AppShell);
  private readonly camera = inject(Camera);

  readonly row = addressRow;
  readonly homeBoxes = HOME_BOXES;
  readonly companyBoxes = COMPANY_BOXES;

  readonly personalDetailsForm = new FormGroup({
    firstname: shown(),
    surname: shown(),
    mobilenumber: onLeaving([Validators.required]),
    ppsnumber: shown(),
    addressline1: onLeaving([Validators.required]),
    addressline2: typed(),
    county: onLeaving([Validators.required]),
    eircode: onLeaving([Validators.required]),
    companyName: onLeaving(),
    companyaddress1: onLeaving(),
    companyaddress2: onLeaving(),
    companycounty: onLeaving(),
    companyeircode: onLeaving(),
    cronumber: typed(),
    vatnumber: typed(),
  });

  isLoading = false;
  loadingMessage = false;
  /** The last read failed or gave no driver: nothing may be sent back. */
  readFailed = false;
  private readonly vatCheck = vatNumberCheck();

  constructor() {
    addIcons({ idCardOutline, search });
    this.driverProfileService.onAddress = (address, target) => this.pick(address, target);
  }

  get controls() {
    return this.personalDetailsForm.controls;
  }

  /** A box's control by name, for the template's box. */
  control(name: string): FormControl<string> {
    return this.controls[name as Control];
  }

  get record() {
    return this.driverProfileService.personalDetails;
  }

  async ionViewWillEnter(): Promise<void> {
    let failure: unknown;
    try {
      await this.driverProfileService.getDriverPersonalDetails();
    } catch (err: unknown) {
      failure = err ?? new Error('');
    }
    this.readFailed = !this.driverProfileService.detailsRead;
    if (this.readFailed) {
      await this.overlays.alert(failure === undefined ? '' : failureText(failure), RECEIVE_FAILED);
      return;
    }
    const fields = this.record as unknown as Record<string, unknown>;
    for (const [control, field] of Object.entries(FIELDS)) {
      this.controls[control as Control].setValue(textOf(fields[field]));
    }
  }

  ngOnDestroy(): void {
    this.driverProfileService.onAddress = undefined;
  }

  /** A found address into the target's boxes and the record's ids; both pick lists close. */
  pick(address: FoundAddress, target: AddressTarget): void {
    fillAddress(this.record, address, target);
    const [line1, line2, county, eircode] = ADDRESS_CONTROLS[target];
    this.controls[line1].setValue(textOf(address.homeaddress1));
    this.controls[line2].setValue(textOf(address.homeaddress2));
    this.controls[county].setValue(textOf(address.county));
    this.controls[eircode].setValue(textOf(address.eircode));
    this.driverProfileService.addresses = [];
  }

  routeClose2Home(checked: boolean): void {
    this.record.routeclose2home = checked;
  }

  invoiceAutoSubmit(checked: boolean): void {
    this.record.invoiceautosubmit = checked;
  }

  /** Registering as a company also makes the driver a solo trader, and the other way round. */
  registerAsCompany(checked: boolean): void {
    if (checked === this.record.registerAsCompany) {
      return;
    }
    this.record.registerAsCompany = checked;
    this.soloTrader(checked, true);
  }

  /** A solo trader's company has the driver's name. */
  soloTrader(checked: boolean, force = false): void {
    if (!force && checked === this.record.soloTrader) {
      return;
    }
    this.record.soloTrader = checked;
    const name = checked ? `${this.controls.firstname.value ?? ''} ${this.controls.surname.value ?? ''}` : '';
    this.controls.companyName.setValue(name);
  }

  /** A licence photo from the camera, sent with the next SAVE; a browser has none and keeps the server's. */
  async takePhoto(): Promise<void> {
    const profile = this.driverProfileService;
    if (!this.shell.isDevice()) {
      if (profile.driverLicensePhoto === '') {
        profile.driverLicensePhoto = LICENCE_PLACEHOLDER;
      }
      return;
    }
    try {
      profile.driverLicensePhoto = 'data:image/jpeg;base64,' + (await this.camera.takePicture(LICENCE_PHOTO));
    } catch (err: unknown) {
      await this.overlays.alert(cameraErrorText(err), PICTURE_FAILED);
    }
  }

  /** Tells the driver when the server does not know the VAT number; it holds nothing back. */
  checkVATNumber(value: unknown): Promise<void> {
    return this.vatCheck(value);
  }

  /** SAVE is possible with a record read on this visit, the required boxes filled, and a company's name. */
  canSave(): boolean {
    const companyOk = this.record.registerAsCompany !== true || textOf(this.controls.companyName.value).length > 1;
    return !this.readFailed && !this.isLoading && this.personalDetailsForm.valid && companyOk;
  }

  /** Sends the whole record with the boxes' texts and the licence photo. */
  async save(): Promise<void> {
    if (!this.canSave()) {
      return;
    }
    const fields = this.record as unknown as Record<string, unknown>;
    const values = this.personalDetailsForm.getRawValue();
    for (const [control, field] of Object.entries(FIELDS)) {
      if (!SHOWN_ONLY.includes(control as Control)) {
        fields[field] = values[control as Control];
      }
    }
    this.record.proofofidentification = this.driverProfileService.driverLicensePhoto;
    this.isLoading = this.loadingMessage = true;
    const sent = { ...this.record };
    let outcome: ActionOutcome<ApiReply | undefined>;
    try {
      outcome = await settleAction(() => this.driverService.updatePersonalDetails(this.record), {
        readBack: async () => holdsSent(sent, await firstReply(this.driverService.getPersonalDetails())),
      });
    } finally {
      this.isLoading = this.loadingMessage = false;
    }
    const reason = unsavedReason(outcome);
    if (reason === undefined) {
      await this.toast.saved('Personal Details updated successfully.');
    } else {
      await this.overlays.alert(reason, SEND_FAILED);
    }
  }
}
