/*
 * Routes the supervisor's shell page with its two lazily loaded tabs, and beside it the page for
 * adding or removing deliveries.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { VirtualJobShellModule } from '../virtual-job-shell/virtual-job-shell.module';
import { SupervisorDriverPage } from './supervisor-driver.page';

/**
 * The redirect's `pathMatch: 'full'` keeps it to the bare path. As a prefix match it would also
 * catch `add-or-remove-delivery`, because the router tries the shell's empty path first.
 */
@NgModule({
  declarations: [SupervisorDriverPage],
  imports: [
    VirtualJobShellModule,
    RouterModule.forChild([
      {
        path: '',
        component: SupervisorDriverPage,
        children: [
          {
            path: 'current-virtual-job-supervisor',
            loadChildren: () =>
              import('../current-virtual-job-supervisor/current-virtual-job-supervisor.module').then(
                (m) => m.CurrentVirtualJobSupervisorPageModule,
              ),
          },
          {
            path: 'draft-virtual-job-supervisor',
            loadChildren: () =>
              import('../draft-virtual-job-supervisor/draft-virtual-job-supervisor.module').then(
                (m) => m.DraftVirtualJobSupervisorPageModule,
              ),
          },
          { path: '', redirectTo: 'current-virtual-job-supervisor', pathMatch: 'full' },
        ],
      },
      {
        path: 'add-or-remove-delivery',
        // A sibling of the shell route and not a child, so this page takes the shell's place
        // instead of opening inside its tabs.
        loadChildren: () =>
          import('../add-or-remove-delivery/add-or-remove-delivery.module').then(
            (m) => m.AddOrRemoveDeliveryPageModule,
          ),
      },
    ]),
  ],
})
export class SupervisorDriverPageModule {}
