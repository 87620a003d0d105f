import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { CardComponent } from './card.component';
import { DefaultCardComponent } from './default-card.component';

/** The job card frame and the offered-job card. */
@NgModule({
  declarations: [CardComponent, DefaultCardComponent],
  imports: [IonIcon],
  exports: [CardComponent, DefaultCardComponent],
})
export class JobCardsModule {}
