/*
 * Declares the driver's draft page and serves it at the module's empty path; DepotScanPageModule
 * brings the components its template uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { DraftVirtualJobPage } from './draft-virtual-job.page';

@NgModule({
  declarations: [DraftVirtualJobPage],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: DraftVirtualJobPage }])],
})
export class DraftVirtualJobPageModule {}
