/*
 * Puts the current tab's page on its own lazily loadable route, drawn with the shared invoice card
 * and toolkit items.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InvoiceCardsModule } from '../invoice-cards.module';
import { CurrentInvoicesPage } from './current-invoices.page';

@NgModule({
  declarations: [CurrentInvoicesPage],
  imports: [InvoiceCardsModule, RouterModule.forChild([{ path: '', component: CurrentInvoicesPage }])],
})
export class CurrentInvoicesPageModule {}
