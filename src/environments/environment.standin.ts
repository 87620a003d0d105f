import { AppEnvironment } from './environment.model';
import { standInSupportLinks } from './support-links';

// `npm start` and the benchmarks: the stand-in that serves the app also answers its API, on whichever
// port it was started.
export const environment: AppEnvironment = {
  production: false,
  apiBaseUrl: `${globalThis.location?.origin ?? 'http://127.0.0.1:8787'}/api/v1`,
  verboseLogging: true,
  loginTitleStyle: 'titleAlternate',
  loginTitleText: 'STAGING VERSION: Driver App',
  mapsApiKey: '',
  mapsPublicAddress: 'https://maps.google.com/',
  simulatedDeviceAvailable: false,
  pinnedCertificates: 0,
  plainHttpLinks: true,
  supportLinks: standInSupportLinks(globalThis.location?.origin ?? 'http://127.0.0.1:8787'),
};
