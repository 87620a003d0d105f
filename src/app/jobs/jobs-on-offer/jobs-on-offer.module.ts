/*
 * Bundles the offers screen with its policy modal and makes the screen the default child route of
 * wherever the module is loaded. Both components are declared here because neither is standalone,
 * so the elements and pipes in their templates resolve through this module's imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ServerHtmlPipe } from '../../core/html/server-html.pipe';
import { SharedComponentsModule } from '../../core/components/shared-components.module';
import { JobFiguresModule } from '../job-lists/job-figures.module';
import { JobCardsModule } from '../job-cards/job-cards.module';
import { IndemnityPolicyModalComponent } from './indemnity-policy-modal.component';
import { JobsOnOfferPage } from './jobs-on-offer.page';

/**
 * A new element or pipe in either template needs its import here. The modal has no route, since
 * the page opens it by class through the modal controller.
 */
@NgModule({
  declarations: [JobsOnOfferPage, IndemnityPolicyModalComponent],
  imports: [
    ServerHtmlPipe,
    SharedComponentsModule,
    JobFiguresModule,
    JobCardsModule,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    RouterModule.forChild([{ path: '', component: JobsOnOfferPage }]),
  ],
})
export class JobsOnOfferPageModule {}
