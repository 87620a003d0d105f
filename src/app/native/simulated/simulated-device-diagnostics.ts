import { DeviceDiagnostics } from '../device-diagnostics.port';

/** The phone's location switch, set by a test; the checks can be made to fail. */
export class SimulatedDeviceDiagnostics extends DeviceDiagnostics {
  /** How many times the location settings were opened. */
  settingsOpened = 0;
  /** How many times the location switch was asked about. */
  locationChecks = 0;
  private readonly checkFailures: Error[] = [];

  /** @param locationEnabled whether location services are on; a test may change it at any time. */
  constructor(public locationEnabled = true) {
    super();
  }

  async isLocationEnabled(): Promise<boolean> {
    this.locationChecks++;
    const failure = this.checkFailures.shift();
    if (failure) {
      throw failure;
    }
    return this.locationEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** The next check of location services rejects with an `Error` of this message; calls queue up. */
  failNextLocationCheck(message = 'Simulated diagnostics failure'): void {
    this.checkFailures.push(new Error(message));
  }
}
