import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, takeUntil, timer } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { DeliveryChoice, jobField } from '../../core/models';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { KeyValueStore } from '../../native/key-value-store.port';
import { openSignatureModal, signatureOf } from '../signature-modal/signature-modal.opener';
import {
  choiceTextsCustomer,
  signatureDue,
  storedChoices,
  withChoice,
  withoutSignatureBesideExplanation,
} from './delivery-choices';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { showProofAlert } from './proof-alert';
import { withProof } from './proof-image';
import type { ProofMarks } from './proof-marks';

/**
 * The signature side of the proof: the customer's signature on the pad, or
 * one of the stored delivery choices that explains its absence. One pad at
 * a time; the choice's pause ends with the modal.
 */
export class DeliveryExplanation {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly keyValue = inject(KeyValueStore);
  private readonly logger = inject(AppLogger);

  /** The signature pad is open: the next waits. */
  private signing = false;

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly marks: ProofMarks,
    private readonly destroyed$: Observable<void>,
  ) {}

  /** The stored delivery choices in a sheet; a choice is applied 200 ms later, while the sheet closes. */
  async offerChoices(): Promise<void> {
    const stored = await this.keyValue.get<unknown>(STORAGE_KEYS.deliveryChoices.key).catch((err: unknown) => {
      this.logger.warn('The delivery choices could not be read', err);
      return null;
    });
    if (stored === null || stored === undefined) {
      return;
    }
    const sheet = await this.actionSheetController.create({
      header: 'Please select the correct explanation',
      buttons: storedChoices(stored).map((choice) => ({
        text: String(choice.deliveryoptiondisplaytext ?? ''),
        handler: () => this.choose(choice),
      })),
    });
    await sheet.present();
  }

  private choose(choice: DeliveryChoice): void {
    const page = this.page;
    page.deliveryOptionSelected = withChoice(page.deliveryOptionSelected, String(choice.deliveryoptionshorttext ?? ''));
    page.deliveryOptionSMSRequired = choice.smsrequired;
    page.deliveryOptionSMSMessage = String(choice.smsmessage ?? '');
    timer(200)
      .pipe(takeUntil(this.destroyed$))
      .subscribe(() => void page.deliveryExplanation());
  }

  /**
   * A chosen signature opens the pad; an explanation counts at once and lists
   * its mark. Either may text the customer: the SMS sheet opens once the pad
   * has closed, as two overlays open together fight over the focus.
   */
  async apply(): Promise<void> {
    const page = this.page;
    if (signatureDue(page.deliveryOptionSelected)) {
      await page.modalSignProof();
    } else {
      this.marks.countExplanation();
    }
    if (choiceTextsCustomer(page.deliveryOptionSMSRequired)) {
      page.smsMessage = page.deliveryOptionSMSMessage;
      page.setModal(true);
    }
  }

  /** The customer signs on the pad; a saved signature is listed. Beside an explanation the signature choice then leaves the selection. */
  async sign(): Promise<void> {
    const page = this.page;
    if (page.proofsDimmed) {
      await showProofAlert(this.alertController, { message: 'Scan is mandatory, please scan the item.' });
      return;
    }
    if (this.signing) {
      return;
    }
    this.signing = true;
    try {
      const pad = await openSignatureModal(this.modalController, {
        title: 'Delivery Proof Signature',
        jobid: jobField(page.jobDetails, 'jobid'),
        action: 'delivery',
      });
      const signature = await signatureOf(pad);
      if (signature !== undefined) {
        page.image = withProof(page.image, 'signPic', signature, false);
        page.signature = signature;
      }
    } catch (err: unknown) {
      this.logger.error('The signature pad could not be opened', err);
    } finally {
      this.signing = false;
      page.deliveryOptionSelected = withoutSignatureBesideExplanation(page.deliveryOptionSelected);
    }
  }
}
