/** The calls of cordova.plugins.diagnostic the app makes ("cordova.plugins.diagnostic"). */
export interface DiagnosticPlugin {
  isLocationEnabled(success: (enabled: boolean) => void, failure: (error: unknown) => void): void;
  /** Android: the phone's location settings. */
  switchToLocationSettings(): void;
  /** iOS: the app's page in the phone's settings (iOS opens no other settings for an app). */
  switchToSettings(success: () => void, failure: (error: unknown) => void): void;
}
