import { AppEnvironment } from './environment.model';
import { standInSupportLinks } from './support-links';

// End-to-end builds: the stand-in that serves the app also answers its API, on whatever port the
// test run gave it, so parallel runs each talk to their own.
export const environment: AppEnvironment = {
  production: false,
  apiBaseUrl: `${globalThis.location?.origin ?? 'http://127.0.0.1:8791'}/api/v1`,
  verboseLogging: true,
  loginTitleStyle: 'titleAlternate',
  loginTitleText: 'STAGING VERSION: Driver App',
  mapsApiKey: '',
  mapsPublicAddress: 'https://maps.google.com/',
  simulatedDeviceAvailable: true,
  // The simulated phone holds one, as a staging or production phone build does.
  pinnedCertificates: 1,
  plainHttpLinks: true,
  supportLinks: standInSupportLinks(globalThis.location?.origin ?? 'http://127.0.0.1:8791'),
};
