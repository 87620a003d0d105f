import { Component } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward, idCardOutline, search } from 'ionicons/icons';

import { failureText } from '../../core/api/replies';
import { TANDC_CONTEXT_COURIER, TANDC_SHORT_NAMES } from '../../core/models/tandc-checklist-item.model';
import { AddressSearch } from '../address-search/address-search';
import { replyEntries } from '../address-search/found-address';
import { textOf } from '../record-text';
import { VehicleType } from '../vehicle/vehicle.model';
import { MeetStep } from './wizard-meet-step';
import { RECEIVE_FAILED } from './wizard-state';
import { wizardChecklist } from './wizard-entry';

export { DEFAULT_LICENCE_PHOTO, LICENCE_PHOTO } from './wizard-personal-step';

/** The red asterisk after " Click here to sign the contract ". */
const ASTERISK_SOLID =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><path d="M7 0h2v5.3l4.6-2.7 1 1.8L10 7l4.6 2.6-1 1.8L9 8.7V14H7V8.7l-4.6 2.7-1-1.8L6 7 1.4 4.4l1-1.8L7 5.3z"/></svg>';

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
export class AccountRegistrationPage extends MeetStep implements ViewWillEnter {
  constructor() {
    super();
    addIcons({ arrowForward, idCardOutline, search, 'asterisk-solid': ASTERISK_SOLID });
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
}
