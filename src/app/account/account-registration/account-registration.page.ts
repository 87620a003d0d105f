import { ChangeDetectorRef, Component, DestroyRef, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowForward, idCardOutline, search } from 'ionicons/icons';
import { Observable, defaultIfEmpty, take } from 'rxjs';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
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

import { FormValidators } from '../forms/form-validators';
import { PersonalDetails } from '../models/personal-details.model';
import { textOf } from '../record-text';
import { AppVehicleService } from '../vehicle/app-vehicle.service';
import { VehicleDetails, VehicleType } from '../vehicle/vehicle.model';
import { MAX_INPUT_LENGTH, RecordBox } from './record-box.component';
import { StepperComponent } from './stepper/stepper.component';
import {
  DATE_BOUNDS,
  DateControlName,
  WizardChecklistItem,
  dayText,
  pickedDayText,
  pickerValue,
  readsAsZero,
  wizardChecklist,
} from './wizard-entry';

/** The licence photo before one is taken or loaded. */
export const DEFAULT_LICENCE_PHOTO = '../assets/imgs/user_default.jpg';

/** The licence photo: the app's settings, fitted into 800 by 600. */
export const LICENCE_PHOTO = appPhotoOptions(800, 600);

const RECEIVE_FAILED = 'Error while receiving data to server';
const SEND_FAILED = 'Error while sending data to server';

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
  private readonly overlays = inject(AccountOverlays);
  private readonly shell = inject(AppShell);
  private readonly camera = inject(Camera);
  private readonly logger = inject(AppLogger);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly validators = inject(FormValidators);
  readonly addressSearch = inject(AddressSearch);

  @ViewChild(StepperComponent, { static: true }) stepper!: StepperComponent;

  readonly maxLength = MAX_INPUT_LENGTH;
  readonly dateBounds = DATE_BOUNDS;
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
    expDate3: new FormControl('', { nonNullable: true, validators: [this.validators.futureDate] }),
    expDate4: new FormControl('', { nonNullable: true, validators: [this.validators.futureDate] }),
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

  /** " NEXT STEP " of step 1 is under way. */
  private saving = false;
  /** A VAT check is under way. */
  private checkingVat = false;

  constructor() {
    addIcons({ arrowForward, idCardOutline, search });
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
  async checkVATNumber(vatnumber: unknown): Promise<void> {
    const text = textOf(vatnumber);
    if (text.length < 8 || this.checkingVat) {
      return;
    }
    this.checkingVat = true;
    try {
      const loading = await this.overlays.wait('Please wait, validating the VAT Number...');
      let reply: ApiReply | undefined;
      try {
        reply = await firstReply(this.driverService.checkVATNumber(text));
      } catch {
        // The API client has recorded the failed call; the check only informs.
        reply = undefined;
      } finally {
        await loading.dismiss();
      }
      if (reply !== undefined && reply !== null && !isAccepted(reply.result)) {
        await this.overlays.alert(messageOf(reply), 'Please review the VAT Number!', 'Okay');
      }
    } finally {
      this.checkingVat = false;
    }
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
        (reply) => {
          if (reply !== undefined && reply !== null) {
            this.vehicleDetails = reply;
          }
        },
        () => undefined,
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

      const loading = await this.overlays.wait();
      let reply: ApiReply | undefined;
      let failure: unknown;
      try {
        reply = await firstReply(this.driverService.updatePersonalDetails(record));
      } catch (err) {
        failure = err ?? new Error('');
      } finally {
        await loading.dismiss();
      }
      if (failure !== undefined) {
        await this.overlays.alert(failureText(failure), SEND_FAILED);
      } else if (isAccepted(reply?.result)) {
        this.next();
      } else {
        await this.overlays.alert(messageOf(reply), SEND_FAILED);
      }
    } finally {
      this.saving = false;
    }
  }

  get saveUnderWay(): boolean {
    return this.saving;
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
