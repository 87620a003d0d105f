/** The phone's own view of its settings. Only a device has one; in a browser every call rejects. */
export abstract class DeviceDiagnostics {
  /** Whether the phone's location services are switched on. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Opens the phone's location settings for the driver. */
  abstract openLocationSettings(): Promise<void>;
}
