import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, DoCheck, Injector, afterNextRender, inject, input, output, viewChild } from '@angular/core';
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

/** Every row's height in pixels: each of its four lines stays on one line (the label cuts long texts short). */
export const SCAN_ROW_HEIGHT = 112;

/**
 * A depot screen's scanned parcels, one row each in list order: reference, status with the
 * refusal's reason in small type, and a remove icon on the rows that may go.
 *
 * A shift scans thousands of parcels, so only the rows in (and near) view are drawn; the
 * list scrolls within a box as tall as its rows, up to most of the screen. The screens
 * change their lists in place as well as by replacing them, so a list whose length changed
 * is drawn again too.
 */
@Component({
  selector: 'app-scan-rows',
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
  ],
  template: `
    <cdk-virtual-scroll-viewport
      class="scanned-list"
      [itemSize]="rowHeight"
      [minBufferPx]="rowHeight * 4"
      [maxBufferPx]="rowHeight * 8"
      [style.height.px]="rows.length * rowHeight"
    >
      <ion-list>
        <ion-item *cdkVirtualFor="let item of rows; trackBy: byIndex" class="scan-row">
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
      </ion-list>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
    }
    .scanned-list {
      max-height: 60vh;
    }
    ion-list {
      padding: 0;
    }
    .scan-row {
      height: ${SCAN_ROW_HEIGHT}px;
    }
    .scan-row h3 {
      margin-bottom: 6px;
    }
  `,
})
export class ScanRowsComponent<T extends ScanRowEntry> implements DoCheck {
  readonly items = input.required<readonly T[]>();
  /** Whether a row has the remove icon; every row has it unless told otherwise. */
  readonly removable = input<(item: T) => boolean>(() => true);
  readonly removeIcon = input<'close-circle' | 'close-circle-outline'>('close-circle');
  /** The reference of the row whose remove icon was tapped. */
  readonly remove = output<string>();

  protected readonly rowHeight = SCAN_ROW_HEIGHT;
  /** The list as last seen: a new array whenever the screen's list changed, which redraws the range. */
  protected rows: readonly T[] = [];

  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly injector = inject(Injector);
  /** The screen's list when last drawn, to tell a list changed in place from one left alone. */
  private seen?: readonly T[];

  constructor() {
    addIcons({ closeCircle, closeCircleOutline });
  }

  ngDoCheck(): void {
    // The screens add and remove rows in place, but never put one row in another's place.
    const items = this.items();
    if (items === this.seen && items.length === this.rows.length) {
      return;
    }
    const grew = items.length !== this.rows.length;
    this.seen = items;
    this.rows = [...items];
    if (grew) {
      // The box's height follows the count; the viewport reads it once drawn.
      afterNextRender(() => this.viewport().checkViewportSize(), { injector: this.injector });
    }
  }

  protected byIndex(index: number): number {
    return index;
  }

  errorOf(item: T): string {
    return typeof item.error === 'string' ? item.error : '';
  }
}
