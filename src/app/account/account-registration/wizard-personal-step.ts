import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Directive } from '@angular/core';

import { failureText } from '../../core/api/replies';
import { FoundAddress } from '../../core/models/place.model';
import { appPhotoOptions } from '../../native/photo-options';
import { AddressTarget } from '../address-search/address-search';
import { dayText } from '../forms/day-text';
import { vatNumberCheck } from '../forms/vat-number-check';
import { PersonalDetails } from '../../core/models/personal-details.model';
import { textOf } from '../record-text';
import { MAX_INPUT_LENGTH, RecordBox } from './record-box.component';
import { readsAsZero } from './wizard-entry';
import {
  PersonalControls,
  RECEIVE_FAILED,
  SEND_FAILED,
  WizardRecord,
  WizardState,
  cameraErrorText,
} from './wizard-state';

/** The licence photo before one is taken or loaded. */
export const DEFAULT_LICENCE_PHOTO = '../assets/imgs/user_default.jpg';

/** The licence photo: the app's settings, fitted into 800 by 600. */
export const LICENCE_PHOTO = appPhotoOptions(800, 600);

type BankControl = 'iban' | 'bankingfirstname' | 'bankingsurname';
const BANK_CONTROLS: readonly BankControl[] = ['iban', 'bankingfirstname', 'bankingsurname'];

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

/**
 * Step 1: name, birthday and licence photo, the home address, three
 * preferences, the company's details, and the bank account.
 */
@Directive()
export abstract class PersonalStep extends WizardState {
  readonly maxLength = MAX_INPUT_LENGTH;
  readonly nameBoxes = NAME_BOXES;
  readonly homeBoxes = HOME_BOXES;
  readonly companyBoxes = COMPANY_BOXES;
  readonly bankBoxes = BANK_BOXES;

  /** Step 1: the licence photo as an image source. */
  driverLicensePhoto = DEFAULT_LICENCE_PHOTO;
  /** The driver registers as a company and its name has at least 2 characters. */
  hasCompanyName = false;
  companyNameLength = 0;
  /** " I wish to submit my banking details at later date " is ticked. */
  bankingLater = false;

  /** " NEXT STEP " of step 1 is under way. */
  protected saving = false;
  protected readonly vatCheck = vatNumberCheck();

  constructor() {
    super();
    this.personalDetailForm.controls.companyName.setValue(' ');
    // The company name is one text in the control and the record.
    this.personalDetailForm.controls.companyName.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((name) => (this.personalDetails.companyName = name));
    this.addressSearch.apply = (address, target) =>
      target === 'home' ? this.setAddress(address) : this.setCompanyAddress(address);
  }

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

  /**
   * The driver's details. The reply replaces the record, except what the
   * driver changed since it was asked for: typed entries are never lost to
   * a late reply.
   */
  protected loadPersonalDetails(): Promise<void> {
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
  protected fillAddress(target: AddressTarget, address: Partial<FoundAddress>): void {
    const record = this.personalDetails as Record<string, unknown>;
    for (const [part, field] of Object.entries(ADDRESS_FIELDS[target])) {
      if (field !== null) {
        const value = address[part as keyof FoundAddress];
        record[field] = part.endsWith('id') ? (value ?? 0) : textOf(value);
      }
    }
  }

  protected driverName(): string {
    return `${this.controls.firstname.value ?? ''} ${this.controls.surname.value ?? ''}`;
  }

  protected setCompanyName(name: string): void {
    this.controls.companyName.setValue(name, { emitEvent: false });
    this.personalDetails.companyName = name;
  }
}
