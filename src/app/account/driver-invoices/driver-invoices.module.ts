/*
 * Sets up the tab shell and a child route for each invoice tab, shown inside the shell. Each child
 * brings in its own module through a dynamic import, so a tab's code stays out of this module's
 * bundle.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

import { DriverInvoicesPage } from './driver-invoices.page';

/**
 * The empty child path redirects to an absolute address, so it only works while this module is
 * mounted at /driver-invoices; a changed mount path has to be changed there too.
 */
const routes: Routes = [
  {
    path: '',
    component: DriverInvoicesPage,
    children: [
      {
        path: 'current-invoices',
        loadChildren: () =>
          import('./current-invoices/current-invoices.module').then((m) => m.CurrentInvoicesPageModule),
      },
      {
        path: 'notpaid-invoices',
        loadChildren: () =>
          import('./notpaid-invoices/notpaid-invoices.module').then((m) => m.NotpaidInvoicesPageModule),
      },
      {
        path: 'settled-invoices',
        loadChildren: () =>
          import('./settled-invoices/settled-invoices.module').then((m) => m.SettledInvoicesPageModule),
      },
      { path: '', redirectTo: '/driver-invoices/current-invoices', pathMatch: 'full' },
    ],
  },
];

/** The driver's invoices on three tabs. */
@NgModule({
  declarations: [DriverInvoicesPage],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, RouterModule.forChild(routes)],
})
export class DriverInvoicesPageModule {}
