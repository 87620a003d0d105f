/*
 * Serves the supervisor's depot scan at the module's empty child path, taking the same shared
 * building blocks from DepotScanPageModule as the driver's.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { DepotScanSupervisorDriverPage } from './supervisor-driver.page';

@NgModule({
  declarations: [DepotScanSupervisorDriverPage],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: DepotScanSupervisorDriverPage }])],
})
export class SupervisorDriverPageModule {}
