import { ChangeDetectorRef, DestroyRef, Directive, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, defaultIfEmpty, take } from 'rxjs';

import { firstReply } from '../../core/api/replies';
import { ActionOutcome, settleAction } from '../../core/api/settle';
import { AppMenuService } from '../../core/home/app-menu.service';
import { AppLogger } from '../../platform/app-logger';
import { ApiReply } from '../../core/models/api-reply.model';
import { AppDriverService } from '../../core/services/app-driver.service';
import { AppRegistrationService } from '../../core/services/app-registration.service';
import { Camera } from '../../native/camera.port';
import { AppShell } from '../../native/shell.port';
import { AccountOverlays } from '../account-overlays';
import { AddressSearch } from '../address-search/address-search';
import { DATE_BOUNDS, DateControlName, pickedDayText, pickerValue } from '../forms/day-text';
import { FormValidators } from '../forms/form-validators';
import { holdsSent, unsavedReason } from '../held-on-server';
import { PersonalDetails } from '../../core/models/personal-details.model';
import { textOf } from '../record-text';
import { AppVehicleService } from '../vehicle/app-vehicle.service';
import { VehicleDetails, VehicleType } from '../vehicle/vehicle.model';
import { StepperComponent } from './stepper/stepper.component';
import { WizardChecklistItem } from './wizard-entry';

export const RECEIVE_FAILED = 'Error while receiving data to server';
export const SEND_FAILED = 'Error while sending data to server';
export const PHOTO_NOT_SENT = 'Error sending picture to the server';

export type PersonalControls =
  'dateOfBirth' | 'iban' | 'firstname' | 'surname' | 'companyName' | 'bankingfirstname' | 'bankingsurname';

/** The record as the screen edits it: the server's copy may carry further fields. */
export type WizardRecord = PersonalDetails & Record<string, unknown>;

const required = () => new FormControl('', { nonNullable: true, validators: [Validators.required] });

/**
 * What the wizard's steps share: the services, the records and the two
 * forms, the date fields, the one-action-at-a-time flag, and the ways a
 * step sends under the wait and handles a reply. Each step builds on the
 * one before it (personal details, vehicle, terms, introduction day), and
 * the page on the last; a step reaches a later one only through the
 * hooks declared here.
 */
@Directive()
export abstract class WizardState {
  protected readonly registrationService = inject(AppRegistrationService);
  protected readonly driverService = inject(AppDriverService);
  readonly appVehicleService = inject(AppVehicleService);
  protected readonly menu = inject(AppMenuService);
  protected readonly navController = inject(NavController);
  protected readonly modalController = inject(ModalController);
  protected readonly overlays = inject(AccountOverlays);
  protected readonly shell = inject(AppShell);
  protected readonly camera = inject(Camera);
  protected readonly logger = inject(AppLogger);
  protected readonly changes = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly validators = inject(FormValidators);
  readonly addressSearch = inject(AddressSearch);

  @ViewChild(StepperComponent, { static: true }) stepper!: StepperComponent;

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

  /** Which date fields show their picker in place of the read-only box. */
  readonly datePickerOpen: Record<DateControlName, boolean> = {
    dateOfBirth: false,
    expDate1: false,
    expDate2: false,
  };

  /** One action at a time on the later steps: a photo, a " NEXT STEP ", the signing, a booking. */
  protected busy = false;

  /** Moves the stepper on. */
  abstract next(): void;

  /** Fills the vehicle step from a saved vehicle. */
  protected abstract fillVehicle(reply: unknown): void;

  /** Reads the introduction days. */
  protected abstract readSlots(tapped: boolean): Promise<void>;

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

  /**
   * Sends under the wait and answers whether the server accepted. A failure
   * shows its message, a refusal the reply's, over the given text. A call
   * without an answer is settled by `readBack` (what the server now holds)
   * before the driver is told anything; without one, or when the server does
   * not show it done, the driver is told the outcome is unknown.
   */
  protected async acceptedUnderWait(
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
  protected async holdsPersonalDetails(sent: PersonalDetails): Promise<boolean> {
    return holdsSent(sent, await firstReply(this.driverService.getPersonalDetails()));
  }

  protected fillUnlessEdited(control: FormControl<string>, value: unknown): void {
    if (!control.dirty) {
      control.setValue(textOf(value));
    }
  }

  protected dateControl(name: DateControlName): FormControl<string> {
    return name === 'dateOfBirth' ? this.controls.dateOfBirth : this.vehicleRegistrationForm.controls[name];
  }

  protected openPicker(name: DateControlName): void {
    this.datePickerOpen[name] = true;
    this.changes.detectChanges();
  }

  /**
   * Waits until the request is handed over, then handles its one reply (a
   * reply without value as undefined) or its failure whenever it comes,
   * unless the screen has gone by then.
   */
  protected async whenReplied<T>(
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
export function cameraErrorText(err: unknown): string {
  try {
    return JSON.stringify(err instanceof Error ? { message: err.message } : err) ?? String(err);
  } catch {
    return String(err);
  }
}
