/*
 * Supplies the top of an invoice tab and its notice for an empty list. Both components only draw
 * what the page binds and hold no state of their own; being OnPush, they redraw when a bound value
 * changes. The spinner stands before the header, and the header shows whether or not a load is
 * running.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** An invoice tab's wait indicator and header. */
@Component({
  selector: 'app-invoice-tab-header',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: ':host { display: contents; }',
  template: `
    @if (isLoading) {
      <div class="wait ion-text-center">
        <ion-spinner name="circles"></ion-spinner>
        @if (loadingMessage) {
          <p>Please Wait...</p>
        }
      </div>
    }
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button menu="mainMenu"></ion-menu-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <img class="brand" src="/assets/imgs/logos/velmo-icon.png" alt="" height="32" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
})
export class InvoiceTabHeaderComponent {
  @Input({ required: true }) title!: string;
  @Input() isLoading = false;
  /**
   * Counts only while isLoading is true; set to false, it leaves the spinner without its text.
   */
  @Input() loadingMessage = true;
}

/** What a tab shows with no invoices. */
@Component({
  selector: 'app-invoice-empty',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty ion-text-center">
      <h2>No invoices yet!&#32;</h2>
      <p>{{ text }}</p>
    </div>
  `,
})
export class InvoiceEmptyComponent {
  @Input({ required: true }) text!: string;
}
