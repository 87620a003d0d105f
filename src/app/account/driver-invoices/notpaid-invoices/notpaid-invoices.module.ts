/*
 * Makes the list of unpaid invoices the default screen of its lazy-loaded route, with card
 * components drawn from a shared module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InvoiceCardsModule } from '../invoice-cards.module';
import { NotpaidInvoicesPage } from './notpaid-invoices.page';

@NgModule({
  declarations: [NotpaidInvoicesPage],
  imports: [InvoiceCardsModule, RouterModule.forChild([{ path: '', component: NotpaidInvoicesPage }])],
})
export class NotpaidInvoicesPageModule {}
