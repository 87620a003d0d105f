/*
 * Serves the driver's depot scan at the module's empty child path, with the template's building
 * blocks coming from DepotScanPageModule's exports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { DepotScanCommonDriverPage } from './common-driver.page';

@NgModule({
  declarations: [DepotScanCommonDriverPage],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: DepotScanCommonDriverPage }])],
})
export class CommonDriverPageModule {}
