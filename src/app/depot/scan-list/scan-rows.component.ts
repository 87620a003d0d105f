import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { closeCircle, closeCircleOutline } from 'ionicons/icons';

/** What a row shows of a scanned parcel. */
export interface ScanRowEntry {
  jobLegRef: string;
  status: string;
  /** Why the server refused the parcel; anything but a non-empty text shows nothing. */
  error?: unknown;
}

/**
 * A depot screen's scanned parcels, one row each: reference, status with the
 * refusal's reason in small type, and a remove icon on the rows that may go.
 */
@Component({
  selector: 'app-scan-rows',
  imports: [IonButton, IonIcon, IonItem, IonLabel, IonList],
  template: `
    <ion-list class="scanned-list">
      @for (item of items(); track $index) {
        <ion-item class="scan-row">
          <ion-label>
            <p>Job Leg Ref</p>
            <h3 class="scan-ref">{{ item.jobLegRef }}</h3>
            <p>Scan Status</p>
            <h3 class="scan-status">
              {{ item.status }}
              @if (errorOf(item); as error) {
                <small>({{ error }})</small>
              }
            </h3>
          </ion-label>
          @if (removable()(item)) {
            <ion-button
              slot="end"
              fill="clear"
              color="danger"
              [attr.aria-label]="'Remove ' + item.jobLegRef"
              (click)="remove.emit(item.jobLegRef)"
            >
              <ion-icon slot="icon-only" [name]="removeIcon()"></ion-icon>
            </ion-button>
          }
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .scan-row h3 {
      margin-bottom: 6px;
    }
  `,
})
export class ScanRowsComponent<T extends ScanRowEntry> {
  readonly items = input.required<readonly T[]>();
  /** Whether a row has the remove icon; every row has it unless told otherwise. */
  readonly removable = input<(item: T) => boolean>(() => true);
  readonly removeIcon = input<'close-circle' | 'close-circle-outline'>('close-circle');
  /** The reference of the row whose remove icon was tapped. */
  readonly remove = output<string>();

  constructor() {
    addIcons({ closeCircle, closeCircleOutline });
  }

  errorOf(item: T): string {
    return typeof item.error === 'string' ? item.error : '';
  }
}
