/*
 * Draws one invoice from a row whose long dates are already worked out, so drawing it again
 * formats nothing. The sent flag comes from the parent and is not read from the invoice: without
 * it the sending date and the note stay hidden, and with it the note still needs a text that is
 * not empty. Whatever the parent puts between the tags, such as a button, lands at the bottom of
 * the card.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

import { InvoiceRow } from './driver-invoice';

/** The rows of one invoice's card; each tab puts its own button under them. */
@Component({
  selector: 'app-invoice-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="invoice" [attr.data-invoiceid]="row.invoice.driverinvoiceid">
      <ion-card-content>
        <div class="invoice-row">
          <div>
            <small>Created On</small>
            <div class="created-on">{{ row.completedOn }}</div>
          </div>
          <div class="cost">
            <b>€ {{ row.invoice.deliverycost }}</b>
          </div>
        </div>
        <div class="invoice-row">
          <div>
            <small>Job Ref</small>
            <div class="job-ref">{{ row.invoice.uniquejobref }}</div>
          </div>
          <div>
            <small>Invoice Type</small>
            <div>{{ row.invoice.invoicetype }}</div>
          </div>
        </div>
        <div class="invoice-row">
          @if (sent) {
            <div>
              <small>Send On</small>
              <div class="sent-on">{{ row.sentOn }}</div>
            </div>
          }
          <div class="drops"><small>Drops:</small> {{ row.invoice.joblegscount }}</div>
        </div>
        @if (sent && row.invoice.changenote !== '') {
          <div class="invoice-note">
            <small>Invoice Note</small>
            <div>{{ row.invoice.changenote }}</div>
          </div>
        }
        <ng-content></ng-content>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .invoice-row {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 8px;
    }
    small {
      display: block;
      color: var(--ion-color-medium);
    }
    .drops small {
      display: inline;
    }
    .cost {
      font-size: 1.1em;
      align-self: center;
    }
  `,
})
export class InvoiceCardComponent {
  /**
   * With OnPush the card redraws for a new row object, not for a field changed inside the same
   * one. Cost and drops are shown as they came, so 12.5 reads "€ 12.5".
   */
  @Input({ required: true }) row!: InvoiceRow;
  /** Whether the invoice was sent: its sending date and note show. */
  @Input() sent = false;
}
