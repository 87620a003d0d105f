/*
 * Makes the list of paid invoices the default screen of its lazy-loaded route, with card
 * components drawn from a shared module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InvoiceCardsModule } from '../invoice-cards.module';
import { SettledInvoicesPage } from './settled-invoices.page';

@NgModule({
  declarations: [SettledInvoicesPage],
  imports: [InvoiceCardsModule, RouterModule.forChild([{ path: '', component: SettledInvoicesPage }])],
})
export class SettledInvoicesPageModule {}
