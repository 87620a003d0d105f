import { Component } from '@angular/core';

import { CreateDeliveryScreen } from '../current-virtual-job/create-delivery.screen';
import { CreateDeliverySettings, SUPERVISOR_CREATE_DELIVERY } from '../current-virtual-job/create-delivery.settings';
import { ActiveVirtualJobsComponent } from './active-virtual-jobs.component';

/**
 * The supervisor's Create Delivery: a virtual job of the supervisor's
 * scanned deliveries for a driver picked from the active drivers, and below
 * the list the active virtual jobs of all drivers.
 */
@Component({
  selector: 'app-current-virtual-job-supervisor',
  standalone: false,
  templateUrl: '../current-virtual-job/create-delivery.page.html',
  styleUrl: '../depot-scan/depot-scan.page.scss',
})
export class CurrentVirtualJobSupervisorPage extends CreateDeliveryScreen {
  override readonly belowList = ActiveVirtualJobsComponent;

  get settings(): CreateDeliverySettings {
    return SUPERVISOR_CREATE_DELIVERY;
  }

  submitAdmVJ(): Promise<void> {
    return this.submit();
  }
}
