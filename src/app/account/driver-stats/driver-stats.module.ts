/*
 * Wires the statistics screen as one parent route with a child route per period, each child's
 * module loaded when its route is first visited. The parent page stays in place while the driver
 * moves between tabs.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { DriverStatsPage } from './driver-stats.page';

/**
 * The empty child path redirects to an absolute URL, so these routes rely on being mounted at
 * /driver-stats.
 */
const routes: Routes = [
  {
    path: '',
    component: DriverStatsPage,
    children: [
      { path: 'all', loadChildren: () => import('./all/all.module').then((m) => m.AllPageModule) },
      { path: 'year', loadChildren: () => import('./year/year.module').then((m) => m.YearPageModule) },
      { path: 'month', loadChildren: () => import('./month/month.module').then((m) => m.MonthPageModule) },
      { path: '', redirectTo: '/driver-stats/all', pathMatch: 'full' },
    ],
  },
];

/** The driver's totals, on a tab per period. */
@NgModule({
  declarations: [DriverStatsPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, RouterModule.forChild(routes)],
})
export class DriverStatsPageModule {}
