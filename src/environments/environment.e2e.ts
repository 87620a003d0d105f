import { AppEnvironment } from './environment.model';

// End-to-end builds: the stand-in started by the test run on its own port.
export const environment: AppEnvironment = {
  production: false,
  apiBaseUrl: 'http://127.0.0.1:8791/api/v1',
  verboseLogging: true,
  loginTitleStyle: 'titleAlternate',
  loginTitleText: 'STAGING VERSION: Driver App',
  mapsApiKey: '',
  simulatedDeviceAvailable: true,
};
