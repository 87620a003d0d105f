/*
 * Routes the driver's shell page and loads its two tabs lazily as child routes, opening the
 * current-job tab when the path names none.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { VirtualJobShellModule } from '../virtual-job-shell/virtual-job-shell.module';
import { CommonDriverPage } from './common-driver.page';

/**
 * The child paths are the same texts as `currentTab` and `draftTab` in CommonDriverPage. The
 * redirect needs `pathMatch: 'full'`, because an empty path is a prefix of any URL.
 */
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
            loadChildren: () =>
              import('../draft-virtual-job/draft-virtual-job.module').then((m) => m.DraftVirtualJobPageModule),
          },
          { path: '', redirectTo: 'current-virtual-job', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class CommonDriverPageModule {}
