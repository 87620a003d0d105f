/*
 * Declares the supervisor page together with its card of active jobs, and maps the empty child
 * path to the page, so the route that loads the module shows it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { DepotScanPageModule } from '../depot-scan/depot-scan-page.module';
import { ActiveVirtualJobsComponent } from './active-virtual-jobs.component';
import { CurrentVirtualJobSupervisorPage } from './current-virtual-job-supervisor.page';

@NgModule({
  declarations: [CurrentVirtualJobSupervisorPage, ActiveVirtualJobsComponent],
  imports: [DepotScanPageModule, RouterModule.forChild([{ path: '', component: CurrentVirtualJobSupervisorPage }])],
})
export class CurrentVirtualJobSupervisorPageModule {}
