/*
 * Declares the driver's Create Delivery page and shows it at the empty path below whichever route
 * loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { CurrentVirtualJobPage } from './current-virtual-job.page';

@NgModule({
  declarations: [CurrentVirtualJobPage],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: CurrentVirtualJobPage }])],
})
export class CurrentVirtualJobPageModule {}
