/*
 * Sets the values of a production build: the API address, maps key, certificate count and support
 * links come from build-time constants, the rest is written here.
 */
import { AppEnvironment } from './environment.model';
import { supportLinksFrom } from './support-links';

export const environment: AppEnvironment = {
  production: true,
  apiBaseUrl: VELMO_API_BASE,
  verboseLogging: false,
  loginTitleStyle: 'title',
  loginTitleText: 'Velmo Driver App',
  mapsApiKey: VELMO_MAPS_KEY,
  mapsPublicAddress: 'https://maps.google.com/',
  simulatedDeviceAvailable: false,
  pinnedCertificates: VELMO_PINNED_CERTS,
  plainHttpLinks: false,
  supportLinks: supportLinksFrom(VELMO_SUPPORT_LINKS),
};
