import { Directive } from '@angular/core';

import { isAccepted } from '../../core/api/api-result';
import { failureText, firstReply } from '../../core/api/replies';
import { signatureOf } from '../../jobs/signature-modal/signature-modal.opener';
import { messageOf } from '../code-request/code-request.flow';
import { textOf } from '../record-text';
import { openContractSignatureModal } from './contract-signature-modal/contract-signature-modal.opener';
import { WizardChecklistItem } from './wizard-entry';
import { VehicleStep } from './wizard-vehicle-step';
import { RECEIVE_FAILED, SEND_FAILED } from './wizard-state';

/** The checklist item of the terms and conditions, which shows its own label. */
export const TERMS_ITEM = 'TANDCS';

/** Step 3: the onboarding checklist and the signed driver contract. */
@Directive()
export abstract class TermsStep extends VehicleStep {
  readonly termsItem = TERMS_ITEM;
  /** The server stored the driver's signature of the contract. */
  hasContractSignature = false;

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

  /** The contract read again under the wait; says so when it is still missing. */
  protected async reloadContract(): Promise<boolean> {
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
}

/** Every mandatory item ticked, in a checklist of at least one item. */
export function checklistDone(items: readonly WizardChecklistItem[]): boolean {
  return items.length > 0 && items.every((item) => item.checked || !isMandatory(item.tcmandatory));
}

/** An item is mandatory when flagged true or 1. */
export function isMandatory(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
