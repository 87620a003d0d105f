/*
 * Routing module for the customer returns screen: its empty path shows the page, whose template
 * building blocks come from the imported depot-scan module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { CustomerReturnsPage } from './customer-returns.page';

@NgModule({
  declarations: [CustomerReturnsPage],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: CustomerReturnsPage }])],
})
export class CustomerReturnsPageModule {}
