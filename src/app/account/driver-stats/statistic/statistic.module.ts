/*
 * Declares the statistic component and exports it for the period modules. Angular lets a
 * non-standalone component belong to one module only, so they import this one.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { StatisticPage } from './statistic.page';

@NgModule({
  declarations: [StatisticPage],
  imports: [IonCard, IonContent, IonIcon, IonMenuButton, IonSpinner],
  exports: [StatisticPage],
})
export class StatisticPageModule {}
