import { Component } from '@angular/core';

import { DepotScanScreen } from '../depot-scan/depot-scan.screen';
import { DRIVER_DEPOT_SCAN, DepotScanSettings } from '../depot-scan/depot-scan.settings';
import { DepotScanItem } from '../depot-scan/depot-scan.model';

/** The driver's depot scan: from the side menu, or from a depot-bound job's delivery task. */
@Component({
  selector: 'app-common-driver',
  standalone: false,
  templateUrl: '../depot-scan/depot-scan.page.html',
  styleUrl: '../depot-scan/depot-scan.page.scss',
})
export class DepotScanCommonDriverPage extends DepotScanScreen {
  get settings(): DepotScanSettings {
    return DRIVER_DEPOT_SCAN;
  }

  get depotScannedItems(): DepotScanItem[] {
    return this.items;
  }
}
