/*
 * Declares the supervisor's draft page and serves it at the module's empty path, with the shared
 * template's components coming from DepotScanPageModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { DraftVirtualJobSupervisorPage } from './draft-virtual-job-supervisor.page';

@NgModule({
  declarations: [DraftVirtualJobSupervisorPage],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: DraftVirtualJobSupervisorPage }])],
})
export class DraftVirtualJobSupervisorPageModule {}
