import { Injectable } from '@angular/core';

import { DeviceDiagnostics } from '../device-diagnostics.port';
import { notInBrowser } from './not-in-browser';

/** A plain browser cannot tell whether location services are on, nor open their settings. */
@Injectable()
export class BrowserDeviceDiagnostics extends DeviceDiagnostics {
  isLocationEnabled(): Promise<boolean> {
    return notInBrowser('Device diagnostics');
  }

  openLocationSettings(): Promise<void> {
    return notInBrowser('Device diagnostics');
  }
}
