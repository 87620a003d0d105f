import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { MapCanvasComponent } from './map-canvas.component';
import { MapViewPage } from './map-view.page';

export { MapViewPage } from './map-view.page';

/**
 * The map view and its map, without a route: for screens that embed the view
 * (the map tab). Importing the routed module instead would bring its empty
 * route too, which the router would match ahead of the importer's own.
 */
@NgModule({
  declarations: [MapViewPage, MapCanvasComponent],
  imports: [IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
  exports: [MapViewPage],
})
export class MapViewComponentModule {}

/** The map view's screen group: its empty route shows the view; the app opens it as a modal. */
@NgModule({
  imports: [MapViewComponentModule, RouterModule.forChild([{ path: '', component: MapViewPage }])],
  exports: [MapViewComponentModule],
})
export class MapViewPageModule {}
