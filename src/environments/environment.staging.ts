/*
 * Sets the values of a staging build: it takes the same build-time constants as production but
 * reports itself as non-production, logs verbosely and titles the login screen as staging.
 */
import { AppEnvironment } from './environment.model';
import { supportLinksFrom } from './support-links';

export const environment: AppEnvironment = {
  production: false,
  apiBaseUrl: VELMO_API_BASE,
  verboseLogging: true,
  loginTitleStyle: 'titleAlternate',
  loginTitleText: 'STAGING VERSION: Driver App',
  mapsApiKey: VELMO_MAPS_KEY,
  mapsPublicAddress: 'https://maps.google.com/',
  simulatedDeviceAvailable: false,
  pinnedCertificates: VELMO_PINNED_CERTS,
  plainHttpLinks: false,
  supportLinks: supportLinksFrom(VELMO_SUPPORT_LINKS),
};
