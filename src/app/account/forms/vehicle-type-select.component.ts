import { Component, EventEmitter, Input, Output } from '@angular/core';

import { VehicleType } from '../vehicle/vehicle.model';

/** The pick list of vehicle types, by name. */
@Component({
  selector: 'app-vehicle-type-select',
  standalone: false,
  template: `
    <ion-item>
      <ion-select
        label="Vehicle type"
        labelPlacement="floating"
        interface="popover"
        [value]="value"
        (ionChange)="chosen.emit($event.detail.value)"
      >
        @for (type of types; track $index) {
          <ion-select-option [value]="type.vehicletype">{{ type.vehicletype }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
})
export class VehicleTypeSelectComponent {
  /** The types offered, in order. */
  @Input({ required: true }) types: readonly VehicleType[] = [];
  /** The name shown as chosen; null: none. */
  @Input() value: string | null = null;
  /** A type's name once the driver picks it. */
  @Output() readonly chosen = new EventEmitter<unknown>();
}
