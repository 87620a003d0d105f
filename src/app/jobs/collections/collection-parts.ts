/*
 * Draws a collection's parcel rows and the box for typing a reference, leaving the work itself to
 * the parent. Data comes in through inputs, and taps or typing go out as events. Neither class
 * changes its inputs or calls a service, so a row goes away only when the parent alters the list
 * it bound.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, trashOutline } from 'ionicons/icons';

import { CollectionScanItem } from './collection.model';

/** A collection's parcels, one row each: reference, check state and a remove icon. */
@Component({
  selector: 'app-collection-scan-list',
  standalone: false,
  template: `
    @for (item of items; track $index) {
      <div class="scanned-item">
        <div class="scanned-item-fields">
          <div class="field">
            <span class="field-label">Job Leg Ref</span>
            <span class="field-value leg-ref">{{ item.jobLegRef }}</span>
          </div>
          <div class="field">
            <span class="field-label">Scan Status</span>
            <span class="field-value scan-status">{{ item.status }}</span>
          </div>
        </div>
        <ion-button
          fill="clear"
          color="danger"
          [attr.aria-label]="'Remove ' + item.jobLegRef"
          (click)="remove.emit(item.jobLegRef)"
        >
          <ion-icon slot="icon-only" name="trash-outline"></ion-icon>
        </ion-button>
      </div>
    }
  `,
  styles: `
    .scanned-item {
      display: flex;
      align-items: center;
      border-top: 1px solid var(--ion-color-light-shade, #ddd);
      padding-top: 4px;
    }
    .scanned-item-fields {
      flex: 1;
    }
    .field {
      display: flex;
      flex-direction: column;
      margin-bottom: 4px;
    }
    .field-label {
      font-weight: 600;
      font-size: 0.85em;
    }
  `,
})
export class CollectionScanListComponent {
  /**
   * Rows are tracked by position, so two entries with the same reference do not clash as keys. The
   * parent may change this array in place; an OnPush strategy here could miss such changes.
   */
  @Input() items: readonly CollectionScanItem[] = [];
  /** The reference of the row whose remove icon was tapped, as listed. */
  @Output() readonly remove = new EventEmitter<string>();

  constructor() {
    // Registers the drawing that the template looks up as "trash-outline".
    addIcons({ trashOutline });
  }
}

/** The typed-reference box: at most 50 characters; Enter or the add button hands the text on. */
@Component({
  selector: 'app-leg-ref-box',
  standalone: false,
  template: `
    <div class="leg-ref-box">
      <ion-input
        label="Delivery Ref."
        labelPlacement="stacked"
        placeholder="Enter text"
        [maxlength]="50"
        [ngModel]="value"
        (ngModelChange)="valueChange.emit($event)"
        (keyup.enter)="add.emit()"
      ></ion-input>
      <ion-button aria-label="Add reference" fill="clear" (click)="add.emit()">
        <ion-icon slot="icon-only" name="add-circle-outline"></ion-icon>
      </ion-button>
    </div>
  `,
  styles: `
    .leg-ref-box {
      display: flex;
      align-items: center;
    }
  `,
})
export class LegRefBoxComponent {
  /**
   * Pairs with valueChange, so a parent can bind both as [(value)]; setting its text to '' empties
   * the box.
   */
  @Input() value = '';
  @Output() readonly valueChange = new EventEmitter<string>();
  /**
   * Carries no text: the parent must already hold the latest valueChange. A blank box emits too,
   * so the parent has to handle blank text.
   */
  @Output() readonly add = new EventEmitter<void>();

  constructor() {
    addIcons({ addCircleOutline });
  }
}
