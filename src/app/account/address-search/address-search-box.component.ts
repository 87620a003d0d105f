import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { FoundAddress } from '../../core/models/place.model';
import { AddressSearch, AddressTarget } from './address-search';
import { addressRow } from './found-address';

/**
 * An "Address Search" box with its search icon and, under it, the answers
 * of the screen's address search. A committed change of the text starts the
 * quiet time; a tapped row is handed to the screen for this box's target.
 */
@Component({
  selector: 'app-address-search-box',
  standalone: false,
  template: `
    <ion-item class="address-search">
      <ion-input
        [label]="label"
        labelPlacement="floating"
        (ionChange)="search.valueChange($event.detail.value, target)"
      >
      </ion-input>
      <ion-button slot="end" fill="clear" [attr.aria-label]="label + ': search'" (click)="search.search(target)">
        <ion-icon slot="icon-only" name="search"></ion-icon>
      </ion-button>
    </ion-item>
    @if (search.addresses.length > 0) {
      <ion-list class="address-list">
        @for (address of search.addresses; track $index) {
          <ion-item button="true" detail="false" (click)="picked.emit(address)">
            <ion-label class="ion-text-wrap">{{ row(address) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .address-list {
      max-height: 240px;
      overflow-y: auto;
    }
  `,
})
export class AddressSearchBoxComponent {
  readonly search = inject(AddressSearch);
  readonly row = addressRow;

  @Input() label = 'Address Search';
  @Input({ required: true }) target!: AddressTarget;
  /** A row tapped: the screen applies it to this box's target. */
  @Output() readonly picked = new EventEmitter<FoundAddress>();
}
