import { ChangeDetectionStrategy, Component } from '@angular/core';

import { isAccepted } from '../../../core/api/api-result';
import { firstReply } from '../../../core/api/replies';
import { WireId } from '../../../core/services/app-jobs.service';
import { InvoiceRow } from '../driver-invoice';
import { InvoiceTabPage } from '../invoice-tab';

export const COPY_SENT_MESSAGE = 'Invoice submitted to your email.';

/** The invoices sent and paid; a copy of each can be e-mailed to the driver. */
@Component({
  selector: 'app-settled-invoices',
  standalone: false,
  templateUrl: './settled-invoices.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettledInvoicesPage extends InvoiceTabPage {
  protected readonly tab = 'settled';
  /** Copies asked for and not yet answered, by invoice id: one e-mail per tap. */
  private readonly sending = new Set<WireId>();
  /** Copies the server took, until the cards are built again. */
  private readonly sent = new Set<WireId>();

  protected override async enter(): Promise<void> {
    this.sent.clear();
    await super.enter();
  }

  isCopyDisabled(row: InvoiceRow): boolean {
    const id = row.invoice.driverinvoiceid;
    return this.sending.has(id) || this.sent.has(id);
  }

  async sendCopy(row: InvoiceRow): Promise<void> {
    const id = row.invoice.driverinvoiceid;
    if (this.isCopyDisabled(row)) {
      return;
    }
    this.sending.add(id);
    this.changeDetector.markForCheck();
    let accepted = false;
    try {
      const reply = await firstReply(await this.driverService.sendInvoiceByEmail(row.invoice.jobid));
      accepted = isAccepted(reply?.result);
    } catch (err) {
      this.logger.warn('sendinvoicebyemail failed', err);
    }
    this.sending.delete(id);
    if (accepted) {
      this.sent.add(id);
      void this.toast(COPY_SENT_MESSAGE);
    }
    this.changeDetector.markForCheck();
  }
}
