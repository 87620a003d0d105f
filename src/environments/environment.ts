import { AppEnvironment } from './environment.model';
import { standInSupportLinks } from './support-links';

// The stand-in server on this machine (`npm start`); also used by `ng serve` and unit tests.
export const environment: AppEnvironment = {
  production: false,
  apiBaseUrl: 'http://127.0.0.1:8787/api/v1',
  verboseLogging: true,
  loginTitleStyle: 'titleAlternate',
  loginTitleText: 'STAGING VERSION: Driver App',
  mapsApiKey: '',
  mapsPublicAddress: 'https://maps.google.com/',
  simulatedDeviceAvailable: false,
  // The simulated phone holds one, as a staging or production phone build does.
  pinnedCertificates: 1,
  plainHttpLinks: true,
  supportLinks: standInSupportLinks('http://127.0.0.1:8787'),
};
