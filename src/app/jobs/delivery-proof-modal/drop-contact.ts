/*
 * Hands a phone number to the device's dialler or SMS composer, and sends the chat text typed on
 * the proof-of-delivery page. The first two do not wait for a result: a failure only reaches the
 * log. The chat takes its text from the page and writes the outcome back there, so the page owns
 * that state and the flag kept here only stops overlapping sends.
 */
import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { AppLogger } from '../../platform/app-logger';
import { jobField, jobLegsOf } from '../../core/models';
import { AppJobsService, WireId } from '../../core/services/app-jobs.service';
import { PhoneDialler } from '../../native/phone-dialler.port';
import { SmsComposer } from '../../native/sms-composer.port';
import { sendCustomerMessage } from '../customer-chat';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';

/** The drop's customer: a call, the phone's SMS app, and the drop's chat (one message at a time). */
export class DropContact {
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly appJobsService = inject(AppJobsService);
  private readonly smsComposer = inject(SmsComposer);
  private readonly phoneDialler = inject(PhoneDialler);
  private readonly logger = inject(AppLogger);

  /** A chat message is being sent: the next waits. */
  private sendingMessage = false;

  constructor(private readonly page: DeliveryProofModalPage) {}

  openSmsApp(phoneNumber: string): void {
    this.smsComposer
      .compose(phoneNumber, '', { replaceLineBreaks: false, androidIntent: true })
      .catch((err: unknown) => this.logger.warn('The SMS app could not be opened', err));
  }

  call(phoneNumber: string): void {
    this.phoneDialler
      .call(phoneNumber, true)
      .catch((err: unknown) => this.logger.warn('The number could not be dialled', err));
  }

  /** Sends the typed message to the drop's customer; one that is not taken stays in the box. */
  async sendMessage(joblegid: WireId): Promise<void> {
    if (this.sendingMessage) {
      return;
    }
    // Set before the first await, so a second tap during the request already finds it true.
    this.sendingMessage = true;
    const page = this.page;
    try {
      const outcome = await sendCustomerMessage(
        {
          appJobsService: this.appJobsService,
          loadingController: this.loadingController,
          alertController: this.alertController,
          logger: this.logger,
        },
        joblegid,
        jobField(page.jobDetails, 'jobid'),
        page.message,
        false,
        page.chatHtml,
      );
      if (outcome.sent) {
        page.message = '';
      }
      // Checked apart from `sent`: a returned job refreshes the page whether or not the message
      // was taken.
      if (outcome.job !== undefined) {
        page.jobDetails = outcome.job;
        // Both ids are compared as strings, so a numeric 902321 matches the text "902321".
        const leg = jobLegsOf(outcome.job).find((it) => String(it?.joblegid) === String(joblegid));
        if (leg !== undefined) {
          // Only the chat is copied, so `page.jobleg` stays the same object with its other fields
          // untouched; a missing chat becomes an empty string.
          page.jobleg.deliverychat = String(leg.deliverychat ?? '');
        }
      }
    } finally {
      // Runs after a throw too; otherwise one failed send would block the chat for good.
      this.sendingMessage = false;
      void page.chatBox?.focus();
    }
  }
}
