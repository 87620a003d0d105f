/*
 * Decides on entry whether the driver submits invoices by hand, and sends single invoices for
 * payment. The personal details are read first, and the list is loaded only if they arrive with
 * automatic submission off. A submit holds the invoice's id in a shared set from the tap until it
 * is refused or fails, or until the delayed reload after a success.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { isAccepted } from '../../../core/api/api-result';
import { firstReply } from '../../../core/api/replies';
import { settleAction } from '../../../core/api/settle';
import { WireId } from '../../../core/services/app-jobs.service';
import { InvoiceRow, sentForPayment } from '../driver-invoice';
import { InvoiceTabPage } from '../invoice-tab';

/** How long after an accepted Submit the list is read again. */
export const SUBMIT_RELOAD_DELAY_MS = 2000;
export const SUBMITTED_MESSAGE = 'Invoice submitted to be processed.';

/** The invoices not yet sent for payment, each with its Submit. */
@Component({
  selector: 'app-current-invoices',
  standalone: false,
  templateUrl: './current-invoices.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrentInvoicesPage extends InvoiceTabPage {
  protected readonly tab = 'current';
  invoiceAutoSubmit = false;
  /** Invoices whose Submit is under way, by id, so a rebuilt card stays busy. */
  private readonly submitting = new Set<WireId>();

  protected override async enter(): Promise<void> {
    this.isLoading = true;
    this.changeDetector.markForCheck();
    let loaded = false;
    try {
      const details = await firstReply(await this.driverService.getPersonalDetails());
      if (details) {
        // Only the boolean true counts: a text such as "true" leaves this false, and the list is
        // loaded.
        this.invoiceAutoSubmit = details.invoiceautosubmit === true;
        loaded = true;
      }
    } catch (err) {
      this.logger.warn('getpersonaldetails failed', err);
    }
    // A failed or empty details reply leaves the flag at its earlier value, so `loaded` is needed
    // to keep the list from being read on a stale setting.
    if (loaded && !this.invoiceAutoSubmit) {
      await this.loadList();
    } else {
      this.rows = [];
    }
    this.isLoading = false;
    // Under OnPush, fields changed after an await do not refresh the view by themselves.
    this.changeDetector.markForCheck();
  }

  isSubmitting(row: InvoiceRow): boolean {
    return this.submitting.has(row.invoice.driverinvoiceid);
  }

  async submit(row: InvoiceRow): Promise<void> {
    const id = row.invoice.driverinvoiceid;
    if (this.submitting.has(id)) {
      return;
    }
    this.submitting.add(id);
    this.changeDetector.markForCheck();
    // A Submit without an answer may have been made: the invoice list says.
    const outcome = await settleAction(() => this.driverService.sendInvoice4Payment(id), {
      // Undefined, when the reply is no list or lacks this id, keeps "cannot tell" apart from "not
      // sent".
      readBack: async () => sentForPayment(await firstReply(await this.driverService.getDriverInvoices()), id),
    });
    // An answer may be a refusal, so its result is checked too.
    const accepted = outcome.kind === 'applied' || (outcome.kind === 'answered' && isAccepted(outcome.reply?.result));
    if (outcome.kind === 'failed' || outcome.kind === 'unknown') {
      this.logger.warn('sendinvoice4payment failed', outcome.failure);
    }
    if (!accepted) {
      this.submitting.delete(id);
      this.changeDetector.markForCheck();
      return;
    }
    // The row is still listed during the delay; its id stays in the set, so another tap returns
    // early.
    this.later(SUBMIT_RELOAD_DELAY_MS, () => {
      this.submitting.delete(id);
      void this.loadList();
      void this.toast(SUBMITTED_MESSAGE);
    });
  }
}
