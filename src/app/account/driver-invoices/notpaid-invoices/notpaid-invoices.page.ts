import { ChangeDetectionStrategy, Component } from '@angular/core';

import { InvoiceTabPage } from '../invoice-tab';

/** The invoices sent for payment and not yet paid. */
@Component({
  selector: 'app-notpaid-invoices',
  standalone: false,
  templateUrl: './notpaid-invoices.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotpaidInvoicesPage extends InvoiceTabPage {
  protected readonly tab = 'notpaid';
}
