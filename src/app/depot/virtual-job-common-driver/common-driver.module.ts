import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { VirtualJobShellModule } from '../virtual-job-shell/virtual-job-shell.module';
import { CommonDriverPage } from './common-driver.page';

@NgModule({
  declarations: [CommonDriverPage],
  imports: [
    VirtualJobShellModule,
    RouterModule.forChild([
      {
        path: '',
        component: CommonDriverPage,
        children: [
          {
            path: 'current-virtual-job',
            loadChildren: () =>
              import('../current-virtual-job/current-virtual-job.module').then((m) => m.CurrentVirtualJobPageModule),
          },
          {
            path: 'draft-virtual-job',
            // The driver's drafts screen is not built yet.
            loadChildren: () => import('../../core/not-found/not-found.module').then((m) => m.NotFoundPageModule),
          },
          { path: '', redirectTo: 'current-virtual-job', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class CommonDriverPageModule {}
