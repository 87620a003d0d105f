import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { MapViewComponentModule } from '../map-view/map-view.module';
import { MapTabPage } from './map-tab.page';

/** The active job's "map-tab" child: the map tab, embedding the map view. */
@NgModule({
  declarations: [MapTabPage],
  imports: [RouterModule.forChild([{ path: '', component: MapTabPage }]), MapViewComponentModule],
})
export class MapTabPageModule {}
