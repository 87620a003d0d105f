/*
 * Declares the profile page and sets up the routes at and below it: the empty path shows the page,
 * and each of the two detail paths fetches its own module on first navigation. The Ionic parts are
 * listed one by one because a page that is not standalone can use only what its module declares or
 * imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { DriverProfilePage } from './driver-profile.page';

/** The driver's profile; its editors load when first opened. */
@NgModule({
  declarations: [DriverProfilePage],
  imports: [
    SharedComponentsModule,
    IonAvatar,
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToggle,
    IonToolbar,
    RouterModule.forChild([
      { path: '', component: DriverProfilePage },
      {
        path: 'personal-details',
        // The dynamic import keeps this editor out of the profile's own bundle. The path has to
        // stay in step with `openPersonalDetails`, which navigates to it by its full address.
        loadChildren: () =>
          import('./personal-details/personal-details.module').then((m) => m.PersonalDetailsPageModule),
      },
      {
        path: 'vehicle-details',
        // `openVehicleDetails` navigates here by its full address.
        loadChildren: () => import('./vehicle-details/vehicle-details.module').then((m) => m.VehicleDetailsPageModule),
      },
    ]),
  ],
})
export class DriverProfilePageModule {}
