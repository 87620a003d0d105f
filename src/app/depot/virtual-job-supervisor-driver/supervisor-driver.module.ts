import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { VirtualJobShellModule } from '../virtual-job-shell/virtual-job-shell.module';
import { SupervisorDriverPage } from './supervisor-driver.page';

// The supervisor's Create Delivery, drafts and add-or-remove screens are not built yet.
const notYetBuilt = () => import('../../core/not-found/not-found.module').then((m) => m.NotFoundPageModule);

@NgModule({
  declarations: [SupervisorDriverPage],
  imports: [
    VirtualJobShellModule,
    RouterModule.forChild([
      {
        path: '',
        component: SupervisorDriverPage,
        children: [
          { path: 'current-virtual-job-supervisor', loadChildren: notYetBuilt },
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
      { path: 'add-or-remove-delivery', loadChildren: notYetBuilt },
    ]),
  ],
})
export class SupervisorDriverPageModule {}
