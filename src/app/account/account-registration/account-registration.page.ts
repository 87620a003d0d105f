import { ChangeDetectorRef, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward, idCardOutline, search } from 'ionicons/icons';
import { Observable, defaultIfEmpty, take } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { ActionOutcome, settleAction } from '../../core/api/settle';
import { AppMenuService } from '../../core/home/app-menu.service';
import { AppLogger } from '../../core/logging/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { FoundAddress } from '../../core/models/place.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppRegistrationService } from '../../core/services/app-registration.service';
import { TANDC_CONTEXT_COURIER, TANDC_SHORT_NAMES } from '../models/tandc-checklist-item.model';
import { Camera } from '../../native/camera.port';
import { appPhotoOptions } from '../../native/photo-options';
import { AppShell } from '../../native/shell.port';
import { AccountOverlays } from '../account-overlays';
import { AddressSearch, AddressTarget } from '../address-search/address-search';
import { replyEntries } from '../address-search/found-address';
import { messageOf } from '../code-request/code-request.flow';

import { DATE_BOUNDS, DateControlName, dayText, pickedDayText, pickerValue } from '../forms/day-text';
import { FormValidators } from '../forms/form-validators';
import { vatNumberCheck } from '../forms/vat-number-check';
import { holdsSent, unsavedReason } from '../held-on-server';
import { PersonalDetails } from '../models/personal-details.model';
import { textOf } from '../record-text';
import { AppVehicleService } from '../vehicle/app-vehicle.service';
import { VEHICLE_PHOTO_FIELDS, VehicleDetails, VehicleReg, VehicleType } from '../vehicle/vehicle.model';
import { MAX_INPUT_LENGTH, RecordBox } from './record-box.component';
import { AlertComponent } from '../../core/components/alert/alert.component';
import { signatureOf } from '../../jobs/signature-modal/signature-modal.opener';
import { openContractSignatureModal } from './contract-signature-modal/contract-signature-modal.opener';
import { InductionSlot, inductionSlots, slotShortText } from './introduction-slots';
import { StepperComponent } from './stepper/stepper.component';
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
import { WizardChecklistItem, readsAsZero, wizardChecklist } from './wizard-entry';

/** The licence photo before one is taken or loaded. */
export const DEFAULT_LICENCE_PHOTO = '../assets/imgs/user_default.jpg';

/** The licence photo: the app's settings, fitted into 800 by 600. */
export const LICENCE_PHOTO = appPhotoOptions(800, 600);

/** A vehicle photo: the same settings and size. */
export const VEHICLE_PHOTO = LICENCE_PHOTO;

/** The label of the introduction-day field once a tap found no slot. */
export const NO_SLOTS_LABEL = 'no available dates.';

/** The checklist item of the terms and conditions, which shows its own label. */
export const TERMS_ITEM = 'TANDCS';

/** The red asterisk after " Click here to sign the contract ". */
const ASTERISK_SOLID =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M7 0h2v5.3l4.6-2.7 1 1.8L10 7l4.6 2.6-1 1.8L9 8.7V14H7V8.7l-4.6 2.7-1-1.8L6 7 1.4 4.4l1-1.8L7 5.3z"/></svg>';

const RECEIVE_FAILED = 'Error while receiving data to server';
const SEND_FAILED = 'Error while sending data to server';
const PHOTO_NOT_SENT = 'Error sending picture to the server';

type PersonalControls =
  'dateOfBirth' | 'iban' | 'firstname' | 'surname' | 'companyName' | 'bankingfirstname' | 'bankingsurname';
type BankControl = 'iban' | 'bankingfirstname' | 'bankingsurname';
const BANK_CONTROLS: readonly BankControl[] = ['iban', 'bankingfirstname', 'bankingsurname'];

/** The record as the screen edits it: the server's copy may carry further fields. */
type WizardRecord = PersonalDetails & Record<string, unknown>;

/** A box of a form control, with the message shown once it was left empty. */
interface ControlBox {
  control: PersonalControls;
  label: string;
  placeholder?: string;
  required?: string;
}

type PersonalBox = RecordBox<PersonalDetails>;

const NAME_BOXES: readonly ControlBox[] = [
  {
    control: 'firstname',
    label: 'First Name',
    placeholder: 'Enter your first name',
    required: 'First name is required.',
  },
  { control: 'surname', label: 'Surname', placeholder: 'Enter your surname', required: 'Surname is required.' },
];

const HOME_BOXES: readonly PersonalBox[] = [
  { field: 'homeaddress1', label: 'Address line 1' },
  { field: 'homeaddress2', label: 'Address line 2' },
  { field: 'county', label: 'County', placeholder: 'Enter your county' },
  { field: 'eircode', label: 'Eircode', placeholder: 'Enter your eircode' },
];

const COMPANY_BOXES: readonly PersonalBox[] = [
  { field: 'companyaddress1', label: 'Address Line 1', placeholder: 'Enter company address line 1' },
  { field: 'companyaddress2', label: 'Address Line 2', placeholder: 'Enter company address line 2' },
  { field: 'companycounty', label: 'County', placeholder: 'Enter company county', maxLength: 100 },
  { field: 'companyeircode', label: 'Eircode', placeholder: 'Enter company eircode' },
  { field: 'cronumber', label: 'CRO Number', placeholder: 'Enter company CRO number' },
  { field: 'vatnumber', label: 'VAT Number', placeholder: 'Enter company VAT number' },
];

const BANK_BOXES: readonly ControlBox[] = [
  { control: 'bankingfirstname', label: 'First Name' },
  { control: 'bankingsurname', label: 'Surname' },
  { control: 'iban', label: 'IBAN' },
];

/** Where each part of a found address goes, for the home and the company address. */
const ADDRESS_FIELDS: Record<AddressTarget, Record<keyof FoundAddress & string, keyof PersonalDetails | null>> = {
  home: {
    homeaddress1: 'homeaddress1',
    homeaddress2: 'homeaddress2',
    homeaddress3: 'homeaddress3',
    eircode: 'eircode',
    county: 'county',
    countyid: 'countyid',
    countryid: 'countryid',
    latitude: null,
    longtitude: null,
  },
  company: {
    homeaddress1: 'companyaddress1',
    homeaddress2: 'companyaddress2',
    homeaddress3: 'companyaddress3',
    eircode: 'companyeircode',
    county: 'companycounty',
    countyid: 'companycountyid',
    countryid: 'companycountryid',
    latitude: null,
    longtitude: null,
  },
};

const EMPTY_ADDRESS: Partial<FoundAddress> = {};

const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/**
 * The onboarding wizard of a driver not yet active: personal and bank
 * details, vehicle, terms and contract, introduction day, one step at a
 * time. It loads the contract, the checklist, the driver's details and the
 * vehicle types each time it comes into view, and keeps the side menu off.
 */
@Component({
  selector: 'app-account-registration',
  standalone: false,
  templateUrl: './account-registration.page.html',
  styleUrl: './account-registration.page.scss',
  providers: [AddressSearch],
})
export class AccountRegistrationPage implements ViewWillEnter {
  private readonly registrationService = inject(AppRegistrationService);
  private readonly driverService = inject(AppDriverService);
  readonly appVehicleService = inject(AppVehicleService);
  private readonly menu = inject(AppMenuService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly overlays = inject(AccountOverlays);
  private readonly shell = inject(AppShell);
  private readonly camera = inject(Camera);
  private readonly logger = inject(AppLogger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly validators = inject(FormValidators);
  readonly addressSearch = inject(AddressSearch);

  @ViewChild(StepperComponent, { static: true }) stepper!: StepperComponent;
  @ViewChild('onboardBox', { static: true }) onboardBox!: AlertComponent;

  readonly maxLength = MAX_INPUT_LENGTH;
  readonly nameBoxes = NAME_BOXES;
  readonly homeBoxes = HOME_BOXES;
  readonly companyBoxes = COMPANY_BOXES;
  readonly bankBoxes = BANK_BOXES;

  personalDetails: WizardRecord = new PersonalDetails() as WizardRecord;
  vehicleDetails: VehicleDetails = new VehicleDetails();
  _vehicleTypes: VehicleType[] = [];
  termsAndConditions: WizardChecklistItem[] = [];
  DriverContract = '';
  /** The spinner above the stepper shows while set. */
  isLoading = false;

  readonly personalDetailForm = new FormGroup<Record<PersonalControls, FormControl<string>>>({
    dateOfBirth: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, this.validators.dateOfBirth()],
    }),
    iban: required(),
    firstname: required(),
    surname: required(),
    companyName: required(),
    bankingfirstname: required(),
    bankingsurname: required(),
  });

  readonly vehicleRegistrationForm = new FormGroup({
    vehicleType: required(),
    insurancepolicynum: required(),
    driverlicencenum: required(),
    expDate1: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, this.validators.futureDate],
    }),
    expDate2: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, this.validators.futureDate],
    }),
    // The SPSV dates have no field: they keep the saved values and hold nothing back.
    expDate3: new FormControl('', { nonNullable: true }),
    expDate4: new FormControl('', { nonNullable: true }),
  });

  /** Step 1: the licence photo as an image source. */
  driverLicensePhoto = DEFAULT_LICENCE_PHOTO;
  /** The driver registers as a company and its name has at least 2 characters. */
  hasCompanyName = false;
  companyNameLength = 0;
  /** " I wish to submit my banking details at later date " is ticked. */
  bankingLater = false;
  /** Which date fields show their picker in place of the read-only box. */
  readonly datePickerOpen: Record<DateControlName, boolean> = {
    dateOfBirth: false,
    expDate1: false,
    expDate2: false,
  };

  // Step 2: the vehicle.
  licensePlate = '';
  vehicleReg: VehicleReg = new VehicleReg();
  vehiclePhotos: VehiclePhotoSlot[] = vehiclePhotoSlots();
  /** The driver typed into the plate box: a saved vehicle read later leaves it alone. */
  private plateEdited = false;
  /** The name last picked in the type list. */
  private chosenTypeName?: string;
  /** The slots (from 0) the driver took a photo for. */
  private readonly photosTaken = new Set<number>();

  // Step 3: the checklist and the contract.
  readonly termsItem = TERMS_ITEM;
  /** The server stored the driver's signature of the contract. */
  hasContractSignature = false;

  // Step 4: the introduction day.
  introductionSlots: InductionSlot[] = [];
  selectedDate?: InductionSlot;
  slotPlaceholder = 'Pick a date';
  showSlots = false;

  /** One action at a time on the later steps: a photo, a " NEXT STEP ", the signing, a booking. */
  private busy = false;

  /** " NEXT STEP " of step 1 is under way. */
  private saving = false;
  private readonly vatCheck = vatNumberCheck();

  constructor() {
    addIcons({ arrowForward, idCardOutline, search, 'asterisk-solid': ASTERISK_SOLID });
    this.personalDetailForm.controls.companyName.setValue(' ');
    // The company name is one text in the control and the record.
    this.personalDetailForm.controls.companyName.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((name) => (this.personalDetails.companyName = name));
    this.addressSearch.apply = (address, target) =>
      target === 'home' ? this.setAddress(address) : this.setCompanyAddress(address);
  }

  get controls() {
    return this.personalDetailForm.controls;
  }

  get vehicleControls() {
    return this.vehicleRegistrationForm.controls;
  }

  /** Read at use time: the shared table may not be set yet when the screen is made in the test build. */
  get dateBounds(): typeof DATE_BOUNDS {
    return DATE_BOUNDS;
  }

  /** The expiry date field a template passes by name. */
  expiryName(name: unknown): 'expDate1' | 'expDate2' {
    return name === 'expDate1' ? 'expDate1' : 'expDate2';
  }

  expiryControl(name: unknown): FormControl<string> {
    return this.vehicleControls[this.expiryName(name)];
  }

  /** Loads what the steps show, each request sent once the one before has been handed over. */
  async ionViewWillEnter(): Promise<void> {
    await this.whenReplied(
      this.registrationService.getDriverContract<{ contractBodyText?: unknown }>(),
      (reply) => {
        this.DriverContract = textOf(reply?.contractBodyText);
      },
      () => undefined,
    );
    this.stepper.title = 'Account Registration';
    this.menu.enableMenu(false).catch((err: unknown) => this.logger.warn('menu could not be switched off', err));
    this.stepper.show(0);
    await this.whenReplied(
      this.registrationService.getTAndCChecklist(TANDC_CONTEXT_COURIER, TANDC_SHORT_NAMES.wholeChecklist),
      (reply) => (this.termsAndConditions = wizardChecklist(reply)),
      (err) => {
        this.termsAndConditions = [];
        void this.overlays.alert(failureText(err), RECEIVE_FAILED);
      },
    );
    this.isLoading = true;
    try {
      await this.loadPersonalDetails();
      await this.whenReplied(
        this.appVehicleService.getVehicleTypesList(),
        (reply) => {
          if (reply !== undefined && reply !== null) {
            this._vehicleTypes = replyEntries<VehicleType>(reply);
          }
        },
        () => undefined,
      );
    } finally {
      this.isLoading = false;
    }
  }

  next(): void {
    this.stepper.next();
  }

  back(): void {
    this.stepper.back();
  }

  /** Back to the login screen, the whole stack replaced. */
  logOut(): Promise<boolean> {
    return this.navController.navigateRoot('/home');
  }

  // Date fields.

  toggleDateTime(): void {
    this.openPicker('dateOfBirth');
  }

  toggleInsuranceDatePicker(): void {
    this.openPicker('expDate1');
  }

  toggleLicenceDatePicker(): void {
    this.openPicker('expDate2');
  }

  /** The day a picker opens on: the field's date, else the toolkit's today. */
  pickerValueOf(name: DateControlName): string | undefined {
    return pickerValue(this.dateControl(name).value);
  }

  /** A confirmed date goes into its control as "DD/MM/YYYY" and the read-only box comes back. */
  dateChanged(value: unknown, name?: 'expDate1' | 'expDate2'): void {
    const field: DateControlName = name ?? 'dateOfBirth';
    const day = pickedDayText(value);
    if (day === undefined) {
      return;
    }
    const control = this.dateControl(field);
    control.setValue(day);
    control.markAsDirty();
    control.markAsTouched();
    this.datePickerOpen[field] = false;
  }

  // Step 1: personal and bank details.

  /** A licence photo from the camera; a browser has none, and keeps a photo the server gave. */
  async takePicture(): Promise<void> {
    if (!this.shell.isDevice()) {
      if (this.driverLicensePhoto.endsWith('user_default.jpg')) {
        this.driverLicensePhoto = '';
      }
      return;
    }
    try {
      this.driverLicensePhoto = 'data:image/jpeg;base64,' + (await this.camera.takePicture(LICENCE_PHOTO));
    } catch (err) {
      await this.overlays.alert(cameraErrorText(err), 'Error while taking picture');
    }
  }

  /** The home address: emptied, then filled from the address given. */
  setAddress(address?: FoundAddress): void {
    this.fillAddress('home', address ?? EMPTY_ADDRESS);
    if (address) {
      this.addressSearch.clearList();
    }
  }

  setCompanyAddress(address: FoundAddress): void {
    this.fillAddress('company', address);
    this.addressSearch.clearList();
  }

  // The check boxes echo a value the screen set; an echo changes nothing.

  route2Home(checked: boolean): void {
    this.personalDetails.routeclose2home = checked;
  }

  invoiceAutoSubmit(checked: boolean): void {
    this.personalDetails.invoiceautosubmit = checked;
  }

  registerAsCompany(checked: boolean): void {
    if (checked === this.personalDetails.registerAsCompany) {
      return;
    }
    this.personalDetails.registerAsCompany = checked;
    this.personalDetails.soloTrader = checked;
    this.setCompanyName(this.driverName());
    this.controls.companyName.disable();
  }

  soloTrader(checked: boolean): void {
    if (checked === this.personalDetails.soloTrader) {
      return;
    }
    this.personalDetails.soloTrader = checked;
    if (checked) {
      this.setCompanyName(this.driverName());
      this.controls.companyName.disable();
    } else {
      this.setCompanyName('');
      this.controls.companyName.enable();
    }
  }

  /** Banking details later: the bank boxes emptied and out of the way, or required again. */
  isChecked(checked: boolean): void {
    if (checked === this.bankingLater) {
      return;
    }
    this.bankingLater = checked;
    for (const name of BANK_CONTROLS) {
      const control = this.controls[name];
      if (checked) {
        control.setValue('');
        control.disable();
      } else {
        control.enable();
      }
      control.updateValueAndValidity();
    }
  }

  /** Tells the driver when the server does not know the VAT number; it holds nothing back. */
  checkVATNumber(vatnumber: unknown): Promise<void> {
    return this.vatCheck(vatnumber);
  }

  /** Whether " NEXT STEP " may be tapped: the boxes valid, a licence photo, and a company's name. */
  personalDetailsValid(): boolean {
    this.companyNameLength = textOf(this.personalDetails.companyName).length;
    const company = this.personalDetails.registerAsCompany === true;
    this.hasCompanyName = company && this.companyNameLength > 1;
    return (
      this.personalDetailForm.valid &&
      !this.driverLicensePhoto.endsWith('user_default.jpg') &&
      (!company || this.hasCompanyName)
    );
  }

  /** Sends the whole record and, once the server saved it, moves to the vehicle step. */
  async goToVehicleTab(): Promise<void> {
    if (this.saving) {
      return;
    }
    this.saving = true;
    try {
      await this.whenReplied(
        this.appVehicleService.getVehicleDetails(),
        (reply) => this.fillVehicle(reply),
        (err) => void this.overlays.alert(failureText(err), RECEIVE_FAILED),
      );
      const record = this.personalDetails;
      const typed = this.personalDetailForm.getRawValue();
      record.firstname = typed.firstname;
      record.surname = typed.surname;
      record.dob = typed.dateOfBirth;
      if (!this.bankingLater) {
        // Later, the bank details go back as the server holds them.
        record.iban = typed.iban;
        record.bankingfirstname = typed.bankingfirstname;
        record.bankingsurname = typed.bankingsurname;
      }
      delete record['stepcomplete'];
      record.proofofidentification = this.driverLicensePhoto;

      const sent = { ...record };
      if (
        await this.acceptedUnderWait(
          () => this.driverService.updatePersonalDetails(record),
          SEND_FAILED,
          () => this.holdsPersonalDetails(sent),
        )
      ) {
        this.next();
      }
    } finally {
      this.saving = false;
    }
  }

  get saveUnderWay(): boolean {
    return this.saving;
  }

  // Step 2: the vehicle.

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

  // Step 3: the checklist and the contract.

  readonly isMandatory = isMandatory;

  /** Every mandatory item ticked, in a checklist that holds at least one item, and the contract signed. */
  errorOnTos(): boolean {
    return this.hasContractSignature && checklistDone(this.termsAndConditions);
  }

  /**
   * Opens the contract to sign (read again when it is missing); a signature
   * is stored at once with the driver's record. A contract once signed
   * stays signed.
   */
  async contractSignature(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      if (this.DriverContract === '' && !(await this.reloadContract())) {
        return;
      }
      const modal = await openContractSignatureModal(this.modalController, this.DriverContract);
      const picture = await signatureOf(modal);
      if (picture === undefined) {
        return;
      }
      this.personalDetails.contractSignature = picture;
      const sent = { ...this.personalDetails };
      if (
        await this.acceptedUnderWait(
          () => this.driverService.updatePersonalDetails(this.personalDetails),
          SEND_FAILED,
          () => this.holdsPersonalDetails(sent),
        )
      ) {
        this.hasContractSignature = true;
      }
    } finally {
      this.busy = false;
    }
  }

  /** Sends every item's tick side by side; once all are through, step 4. */
  async goToMeetUsTab(): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    try {
      // Followed from the start: a quick failure must not go unhandled while the wait shows.
      const settled = Promise.allSettled(
        this.termsAndConditions.map((item) =>
          firstReply(this.registrationService.updateTAndCChecklist(item.tcshortname, item.checked)),
        ),
      );
      const loading = await this.overlays.wait();
      const outcomes = await settled;
      await loading.dismiss();
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed !== undefined) {
        await this.overlays.alert(failureText(failed.reason), SEND_FAILED);
        return;
      }
      // Every item must be on record: a refused one keeps the step, and NEXT STEP sends them all again.
      const refused = outcomes.find((outcome) => outcome.status === 'fulfilled' && !isAccepted(outcome.value?.result));
      if (refused !== undefined) {
        await this.overlays.alert(refused.status === 'fulfilled' ? messageOf(refused.value) : '', SEND_FAILED);
        return;
      }
      this.next();
    } finally {
      this.busy = false;
    }
  }

  // Step 4: the introduction day.

  get isSelectedDate(): boolean {
    return this.selectedDate !== undefined;
  }

  introductionSlotsDescription(slotdatetime: unknown, location: unknown): string {
    return slotShortText(slotdatetime, location);
  }

  /** A tap on the date field: the slots read again, and shown when there are any. */
  showAvailableSlots(): Promise<void> {
    return this.readSlots(true);
  }

  setIntroductionSlot(slot: InductionSlot): void {
    this.slotPlaceholder = this.introductionSlotsDescription(slot.slotdatetime, slot.location);
    this.selectedDate = slot;
    this.showSlots = false;
    this.introductionSlots = [];
  }

  /** Books the chosen day; once the server took it, the onboard box. */
  async complete(): Promise<void> {
    const slot = this.selectedDate;
    if (this.busy || slot === undefined) {
      return;
    }
    this.busy = true;
    try {
      if (await this.acceptedUnderWait(() => this.registrationService.setInductionDateTime(slot.ids))) {
        this.onboardBox.show();
      }
    } finally {
      this.busy = false;
      this.changes.markForCheck();
    }
  }

  /**
   * The introduction days. After the vehicle step a failure or a reply
   * without value empties the list; after a tap they change nothing, and
   * the list opens when it holds a slot.
   */
  private async readSlots(tapped: boolean): Promise<void> {
    let reply: unknown;
    try {
      reply = await firstReply(this.registrationService.getInductionSlots());
    } catch (err) {
      if (!tapped) {
        this.introductionSlots = [];
      }
      await this.overlays.alert(failureText(err), RECEIVE_FAILED);
      return;
    }
    if (reply === undefined || reply === null) {
      if (!tapped) {
        this.introductionSlots = [];
      }
      return;
    }
    this.introductionSlots = inductionSlots(reply);
    if (tapped) {
      if (this.introductionSlots.length > 0) {
        this.showSlots = true;
      } else {
        this.slotPlaceholder = NO_SLOTS_LABEL;
      }
    }
    this.changes.markForCheck();
  }

  /**
   * Sends under the wait and answers whether the server accepted. A failure
   * shows its message, a refusal the reply's, over the given text. A call
   * without an answer is settled by `readBack` (what the server now holds)
   * before the driver is told anything; without one, or when the server does
   * not show it done, the driver is told the outcome is unknown.
   */
  private async acceptedUnderWait(
    send: () => Promise<Observable<ApiReply | undefined>>,
    refused = SEND_FAILED,
    readBack: () => Promise<boolean | undefined> = () => Promise.resolve(undefined),
  ): Promise<boolean> {
    const loading = await this.overlays.wait();
    let outcome: ActionOutcome<ApiReply | undefined>;
    try {
      outcome = await settleAction(send, { readBack });
    } finally {
      await loading.dismiss();
    }
    const reason = unsavedReason(outcome);
    if (reason === undefined) {
      return true;
    }
    await this.overlays.alert(reason, outcome.kind === 'answered' ? refused : SEND_FAILED);
    return false;
  }

  /** Whether the server holds the driver's record as sent. */
  private async holdsPersonalDetails(sent: PersonalDetails): Promise<boolean> {
    return holdsSent(sent, await firstReply(this.driverService.getPersonalDetails()));
  }

  /** The contract read again under the wait; says so when it is still missing. */
  private async reloadContract(): Promise<boolean> {
    const loading = await this.overlays.wait();
    let failure = '';
    try {
      const reply = await firstReply(this.registrationService.getDriverContract<{ contractBodyText?: unknown }>());
      this.DriverContract = textOf(reply?.contractBodyText);
    } catch (err) {
      failure = failureText(err);
    } finally {
      await loading.dismiss();
    }
    if (this.DriverContract === '') {
      await this.overlays.alert(failure, RECEIVE_FAILED);
      return false;
    }
    return true;
  }

  /**
   * A saved vehicle fills step 2, except what the driver changed there: a
   * typed box or date, the plate, a photo taken. The type is never chosen
   * from it.
   */
  private fillVehicle(reply: unknown): void {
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

  /**
   * The driver's details. The reply replaces the record, except what the
   * driver changed since it was asked for: typed entries are never lost to
   * a late reply.
   */
  private loadPersonalDetails(): Promise<void> {
    const asked = { ...this.personalDetails };
    const photoAsked = this.driverLicensePhoto;
    return this.whenReplied(
      this.driverService.getPersonalDetails(),
      (reply) => {
        if (reply === undefined || reply === null || !(Number(reply.contactid) > 0)) {
          return;
        }
        const record = reply as WizardRecord;
        if (readsAsZero(record.countyid)) {
          record.countyid = 0;
        }
        const now = this.personalDetails;
        for (const key of new Set([...Object.keys(asked), ...Object.keys(now)])) {
          if (now[key] !== asked[key]) {
            record[key] = now[key];
          }
        }
        this.personalDetails = record;
        this.fillUnlessEdited(this.controls.firstname, record.firstname);
        this.fillUnlessEdited(this.controls.surname, record.surname);
        const birthday = dayText(record.dob);
        if (birthday !== '') {
          this.fillUnlessEdited(this.controls.dateOfBirth, birthday);
        }
        const company = this.controls.companyName;
        if (!company.dirty) {
          const name = textOf(record.companyName);
          company.setValue(name === '' ? ' ' : name, { emitEvent: false });
        }
        const photo = record.proofofidentification;
        if (this.driverLicensePhoto === photoAsked && typeof photo === 'string' && photo !== '') {
          this.driverLicensePhoto = photo;
        }
      },
      (err) => void this.overlays.alert(failureText(err), RECEIVE_FAILED),
    );
  }

  /** Copies an address into the target's fields: texts as text, ids as the server gave them (0 when missing). */
  private fillAddress(target: AddressTarget, address: Partial<FoundAddress>): void {
    const record = this.personalDetails as Record<string, unknown>;
    for (const [part, field] of Object.entries(ADDRESS_FIELDS[target])) {
      if (field !== null) {
        const value = address[part as keyof FoundAddress];
        record[field] = part.endsWith('id') ? (value ?? 0) : textOf(value);
      }
    }
  }

  private fillUnlessEdited(control: FormControl<string>, value: unknown): void {
    if (!control.dirty) {
      control.setValue(textOf(value));
    }
  }

  private driverName(): string {
    return `${this.controls.firstname.value ?? ''} ${this.controls.surname.value ?? ''}`;
  }

  private setCompanyName(name: string): void {
    this.controls.companyName.setValue(name, { emitEvent: false });
    this.personalDetails.companyName = name;
  }

  private dateControl(name: DateControlName): FormControl<string> {
    return name === 'dateOfBirth' ? this.controls.dateOfBirth : this.vehicleRegistrationForm.controls[name];
  }

  private openPicker(name: DateControlName): void {
    this.datePickerOpen[name] = true;
    this.changes.detectChanges();
  }

  /**
   * Waits until the request is handed over, then handles its one reply (a
   * reply without value as undefined) or its failure whenever it comes,
   * unless the screen has gone by then.
   */
  private async whenReplied<T>(
    pending: Promise<Observable<T | undefined>>,
    onReply: (reply: T | undefined) => void,
    onFailure: (err: unknown) => void,
  ): Promise<void> {
    let reply$: Observable<T | undefined>;
    try {
      reply$ = await pending;
    } catch (err) {
      onFailure(err);
      return;
    }
    reply$
      .pipe(take(1), defaultIfEmpty(undefined), takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: onReply, error: onFailure });
  }
}

/** The camera's error as JSON text. */
function cameraErrorText(err: unknown): string {
  try {
    return JSON.stringify(err instanceof Error ? { message: err.message } : err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** Every mandatory item ticked, in a checklist of at least one item. */
export function checklistDone(items: readonly WizardChecklistItem[]): boolean {
  return items.length > 0 && items.every((item) => item.checked || !isMandatory(item.tcmandatory));
}

/** An item is mandatory when flagged true or 1. */
export function isMandatory(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
