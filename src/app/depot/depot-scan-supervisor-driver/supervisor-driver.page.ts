import { Component } from '@angular/core';

import { DepotScanScreen } from '../depot-scan/depot-scan.screen';
import { SUPERVISOR_DEPOT_SCAN, DepotScanSettings } from '../depot-scan/depot-scan.settings';
import { DepotScanItem } from '../depot-scan/depot-scan.model';

/** The supervisor's depot scan: a shorter, faster status poll and the typed box always shown. */
@Component({
  selector: 'app-supervisor-driver',
  standalone: false,
  templateUrl: '../depot-scan/depot-scan.page.html',
  styleUrl: '../depot-scan/depot-scan.page.scss',
})
export class DepotScanSupervisorDriverPage extends DepotScanScreen {
  get settings(): DepotScanSettings {
    return SUPERVISOR_DEPOT_SCAN;
  }

  get scannedItems(): DepotScanItem[] {
    return this.items;
  }
}
