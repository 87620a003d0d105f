import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { BackgroundTaskPlugin } from '@capawesome/capacitor-background-task';
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SmsManagerPlugin } from '@byteowls/capacitor-sms';

import { AdvancedHttpPlugin } from './cordova-advanced-http';
import { DiagnosticPlugin } from './cordova-diagnostic';
import { cordovaPlugin, nativePlugin, pluginToken } from './plugin-loader';

// Every plugin the phone build uses, each imported on first use. `npm test`
// checks that each package named here is a dependency and synced into the
// Android project.

export const APP_PLUGIN = pluginToken<AppPlugin>('App', () => import('@capacitor/app').then((m) => m.App));
export const PREFERENCES_PLUGIN = pluginToken<PreferencesPlugin>('Preferences', () =>
  import('@capacitor/preferences').then((m) => m.Preferences),
);
export const SECURE_STORAGE_PLUGIN = pluginToken<SecureStoragePlugin>('SecureStorage', () =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
);
export const STATUS_BAR_PLUGIN = pluginToken<StatusBarPlugin>('StatusBar', () =>
  import('@capacitor/status-bar').then((m) => m.StatusBar),
);
export const SPLASH_SCREEN_PLUGIN = pluginToken<SplashScreenPlugin>('SplashScreen', () =>
  import('@capacitor/splash-screen').then((m) => m.SplashScreen),
);
export const PUSH_PLUGIN = pluginToken<PushNotificationsPlugin>('PushNotifications', () =>
  import('@capacitor/push-notifications').then((m) => m.PushNotifications),
);
export const CAMERA_PLUGIN = pluginToken<CameraPlugin>('Camera', () =>
  import('@capacitor/camera').then((m) => m.Camera),
);
export const FILESYSTEM_PLUGIN = pluginToken<FilesystemPlugin>('Filesystem', () =>
  import('@capacitor/filesystem').then((m) => m.Filesystem),
);
export const GEOLOCATION_PLUGIN = pluginToken<GeolocationPlugin>('Geolocation', () =>
  import('@capacitor/geolocation').then((m) => m.Geolocation),
);
export const BARCODE_SCANNER_PLUGIN = pluginToken<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner', () =>
  import('@capacitor/barcode-scanner').then((m) => m.CapacitorBarcodeScanner),
);
export const NATIVE_AUDIO_PLUGIN = pluginToken<NativeAudioPlugin>('NativeAudio', () =>
  import('@capacitor-community/native-audio').then((m) => m.NativeAudio),
);
export const BIOMETRIC_AUTH_PLUGIN = pluginToken<BiometricAuthPlugin>('BiometricAuth', () =>
  import('@aparajita/capacitor-biometric-auth').then((m) => m.BiometricAuth),
);
export const SMS_PLUGIN = pluginToken<SmsManagerPlugin>('SmsManager', () =>
  import('@byteowls/capacitor-sms').then((m) => m.SmsManager),
);
export const APP_LAUNCHER_PLUGIN = pluginToken<AppLauncherPlugin>('AppLauncher', () =>
  import('@capacitor/app-launcher').then((m) => m.AppLauncher),
);
export const BACKGROUND_TASK_PLUGIN = pluginToken<BackgroundTaskPlugin>('BackgroundTask', () =>
  import('@capawesome/capacitor-background-task').then((m) => m.BackgroundTask),
);
export const BACKGROUND_GEOLOCATION_PLUGIN = pluginToken<BackgroundGeolocationPlugin>(
  'BackgroundGeolocation',
  nativePlugin('@capacitor-community/background-geolocation', 'BackgroundGeolocation'),
);
export const ADVANCED_HTTP_PLUGIN = pluginToken<AdvancedHttpPlugin>(
  'AdvancedHttp',
  cordovaPlugin('cordova-plugin-advanced-http', (win) => win.cordova?.plugin?.http),
);
export const DIAGNOSTIC_PLUGIN = pluginToken<DiagnosticPlugin>(
  'Diagnostic',
  cordovaPlugin('cordova.plugins.diagnostic', (win) => win.cordova?.plugins?.diagnostic),
);
