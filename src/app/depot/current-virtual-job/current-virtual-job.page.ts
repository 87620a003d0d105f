import { Component } from '@angular/core';

import { CreateDeliveryScreen } from './create-delivery.screen';
import { CreateDeliverySettings, DRIVER_CREATE_DELIVERY } from './create-delivery.settings';

/** The driver's Create Delivery: a virtual job of the driver's own scanned deliveries, for the driver. */
@Component({
  selector: 'app-current-virtual-job',
  standalone: false,
  templateUrl: './create-delivery.page.html',
  styleUrl: '../depot-scan/depot-scan.page.scss',
})
export class CurrentVirtualJobPage extends CreateDeliveryScreen {
  get settings(): CreateDeliverySettings {
    return DRIVER_CREATE_DELIVERY;
  }

  submitVirtualJob(): Promise<void> {
    return this.submit();
  }
}
