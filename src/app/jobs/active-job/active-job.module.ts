/*
 * Mounts the tab frame at the empty path and gives it lazily loaded children, so a tab's code is
 * fetched when a preloading strategy or the first visit asks for it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { ActiveJobPage } from './active-job.page';

/**
 * The redirect is absolute, so it relies on this module being mounted at "/active-job". Its full
 * match keeps the empty path from catching longer addresses.
 */
const routes: Routes = [
  {
    path: '',
    component: ActiveJobPage,
    children: [
      {
        path: 'collect-task',
        // The loaded module has its own route at the empty path, so its page shows at exactly this
        // address.
        loadChildren: () => import('../collect-task/collect-task.module').then((m) => m.CollectTaskPageModule),
      },
      {
        path: 'delivery-task',
        loadChildren: () => import('../delivery-task/delivery-task.module').then((m) => m.DeliveryTaskPageModule),
      },
      {
        path: 'map-tab',
        loadChildren: () => import('../map-tab/map-tab.module').then((m) => m.MapTabPageModule),
      },
      { path: '', redirectTo: '/active-job/collect-task', pathMatch: 'full' },
    ],
  },
];

/** The active job's tabs. */
@NgModule({
  declarations: [ActiveJobPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, RouterModule.forChild(routes)],
})
export class ActiveJobPageModule {}
