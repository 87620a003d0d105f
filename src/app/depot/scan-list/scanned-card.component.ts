import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';

/**
 * The card of a depot screen's scanned parcels: the "Scanned Item(s)" row
 * with its counter, then the content. The screen's own header buttons (its
 * top-level `ion-button`s) join the counter row; the rest is the content.
 */
@Component({
  selector: 'app-scanned-card',
  imports: [IonCard, IonCardContent],
  template: `
    <ion-card class="scanned-card">
      <div class="scanned-header">
        <span class="scanned-title">Scanned Item(s)</span>
        <span class="scanned-counter" aria-label="Scanned items">{{ counter() }}</span>
        <ng-content select="ion-button" />
      </div>
      <ion-card-content>
        <ng-content />
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .scanned-header {
      display: flex;
      flex-direction: row;
      padding: 8px 8px 0 16px;
      align-items: center;
      gap: 8px;
    }
    .scanned-title {
      flex: 1;
      font-weight: 600;
    }
    .scanned-counter {
      font-weight: 600;
    }
  `,
})
export class ScannedCardComponent {
  readonly counter = input.required<number>();
}
