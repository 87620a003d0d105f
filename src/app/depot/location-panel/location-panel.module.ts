import { NgModule } from '@angular/core';

import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { LocationPanelComponent } from './location-panel.component';

/** The location panel, for every screen that sends a position. */
@NgModule({
  declarations: [LocationPanelComponent],
  imports: [SharedComponentsModule],
  exports: [LocationPanelComponent],
})
export class LocationPanelModule {}
