import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, takeUntil, timer } from 'rxjs';

import { AppLogger } from '../../platform/app-logger';
import { AppJobsService } from '../../core/services/app-jobs.service';
import { AppShell } from '../../native/shell.port';
import { SmsComposer } from '../../native/sms-composer.port';
import { fillTemplate, templateBodyOf } from './delivery-choices';
import type { DeliveryProofModalPage } from './delivery-proof-modal.page';
import { showProofAlert } from './proof-alert';

/**
 * The two SMS sheets over the proof of delivery: the delivery SMS of a
 * chosen delivery choice, and the cancellation SMS of a non-delivery reason,
 * whose handing over lets the failed delivery go on. Their pauses and
 * template reads end with the modal.
 */
export class SmsSheets {
  private readonly alertController = inject(AlertController);
  private readonly appJobsService = inject(AppJobsService);
  private readonly shell = inject(AppShell);
  private readonly smsComposer = inject(SmsComposer);
  private readonly logger = inject(AppLogger);

  /** The cancellation SMS was handed over (or, in a browser, sent on): its sheet's closing keeps the reason. */
  private cancellationSmsGoing = false;

  constructor(
    private readonly page: DeliveryProofModalPage,
    private readonly destroyed$: Observable<void>,
  ) {}

  /** Opens the cancellation SMS sheet for the chosen reason; nothing is handed over yet. */
  openCancellation(): void {
    this.cancellationSmsGoing = false;
    this.page.setModalCancelationReason(true);
  }

  /** The cancellation SMS sheet closed: unless its text was handed over, the failed delivery is left. */
  cancellationClosed(): void {
    this.page.setModalCancelationReason(false);
    if (!this.cancellationSmsGoing) {
      this.page.abandonFailedDelivery();
    }
  }

  /** Back from another app (the SMS app, say): both sheets close. */
  closeBoth(): void {
    this.page.isModalOpen = false;
    this.page.isModalOpenCancelationSMS = false;
  }

  /** Hands the delivery or the cancellation SMS, as the driver left it in its box, to the phone's SMS app. */
  async handOver(phoneNumber: string, cancellation: boolean): Promise<void> {
    const page = this.page;
    if (phoneNumber === '' || phoneNumber === null || phoneNumber === undefined) {
      await showProofAlert(this.alertController, { message: 'No contact number to send SMS.' });
      return;
    }
    const text = cancellation ? page.cancellationReasonSMSMessage : page.smsMessage;
    this.cancellationSmsGoing ||= cancellation;
    if (!this.shell.isDevice()) {
      if (cancellation) {
        page.setModalCancelationReason(false);
        timer(500)
          .pipe(takeUntil(this.destroyed$))
          .subscribe(() => this.continueFailedDelivery());
      }
      return;
    }
    page.smsDeliveryOrCancellationSent = true;
    try {
      await this.smsComposer.compose(phoneNumber, text, { replaceLineBreaks: false, androidIntent: true });
    } catch (err: unknown) {
      this.logger.warn('The SMS app could not take the text', err);
      this.cancellationSmsGoing &&= !cancellation;
      return;
    }
    if (cancellation) {
      this.continueFailedDelivery();
    }
  }

  /** After the cancellation SMS the failed delivery goes on. */
  private continueFailedDelivery(): void {
    void this.page.onCompleteDelivery();
  }

  /** The cancellation SMS of a non-delivery reason's template, the first "${businessname}" given the business's name. */
  async loadTemplate(templateShortName: string, businessName: string): Promise<void> {
    try {
      const reply$ = await this.appJobsService.getSMSTemplate<unknown>(templateShortName);
      reply$.pipe(takeUntil(this.destroyed$)).subscribe({
        next: (reply) => {
          const body = templateBodyOf(reply);
          if (body !== undefined) {
            this.page.cancellationReasonSMSMessage = fillTemplate(body, String(businessName ?? ''));
          }
        },
        error: (err: unknown) => this.logger.warn('getSMSTemplate error', err),
      });
    } catch (err: unknown) {
      this.logger.warn('getSMSTemplate error', err);
    }
  }
}
