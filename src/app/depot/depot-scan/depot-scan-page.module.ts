/*
 * Gathers the Ionic parts, shared components, location panel and scan list components for both
 * depot scan pages. It declares nothing itself: what it imports it also exports, which lets the
 * page modules use these parts in the templates of the pages they declare.
 */
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { LocationPanelModule } from '../location-panel/location-panel.module';
import { ScanRowsComponent } from '../scan-list/scan-rows.component';
import { ScannedCardComponent } from '../scan-list/scanned-card.component';
import { TypedRefBoxComponent } from '../scan-list/typed-ref-box.component';

/**
 * Spread into both lists below, so an entry added here reaches the pages too; one under `imports`
 * alone would stay unknown to their templates.
 */
const PAGE_TOOLKIT = [
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ScanRowsComponent,
  ScannedCardComponent,
  TypedRefBoxComponent,
];

/** What both depot scan screens are made of. */
@NgModule({
  imports: [SharedComponentsModule, LocationPanelModule, ...PAGE_TOOLKIT],
  exports: [SharedComponentsModule, LocationPanelModule, ...PAGE_TOOLKIT],
})
export class DepotScanPageModule {}
