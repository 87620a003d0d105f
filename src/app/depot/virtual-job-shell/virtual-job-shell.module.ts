/*
 * Bundles the Ionic components that the two shell pages share.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/**
 * Used for imports and exports alike: the pages are declared in other modules, which receive these
 * components through the exports.
 */
const SHELL_TOOLKIT = [IonButton, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs];

/** What both virtual-job tab shells are made of. */
@NgModule({
  imports: SHELL_TOOLKIT,
  exports: SHELL_TOOLKIT,
})
export class VirtualJobShellModule {}
