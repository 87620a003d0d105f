/*
 * Bundles the card, header and empty notice of the invoice tabs with the toolkit items they need,
 * so a tab's module gets them all with one import. A toolkit item used by a tab's template belongs
 * in the shared list.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { InvoiceCardComponent } from './invoice-card.component';
import { InvoiceEmptyComponent, InvoiceTabHeaderComponent } from './invoice-tab-parts.component';

/**
 * Used twice below: imported for this module's own components, and exported again for the tab
 * pages that import it.
 */
const IONIC = [
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
];

/** The invoice card and the toolkit items every invoice tab page draws with. */
@NgModule({
  declarations: [InvoiceCardComponent, InvoiceTabHeaderComponent, InvoiceEmptyComponent],
  imports: IONIC,
  exports: [InvoiceCardComponent, InvoiceTabHeaderComponent, InvoiceEmptyComponent, ...IONIC],
})
export class InvoiceCardsModule {}
