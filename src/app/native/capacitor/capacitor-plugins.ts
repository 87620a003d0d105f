/*
 * Declares an injection token for each native plugin, built from a name, a function that loads
 * something and a function that picks the plugin out of it. A class injects the token, gets a
 * function and awaits it for the plugin, as CapacitorNativeHttp does before each request. The
 * package imports at the top are types only and vanish when compiled, so they don't pull the
 * packages into the start-up code; a plain import there would. Tests replace a token's value to
 * run without a phone.
 */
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
import { MediaCapturePlugin } from './cordova-media-capture';
import { cordovaPlugin, nativePlugin, pluginToken } from './plugin-loader';

// Every plugin the phone build uses, each imported on first use. `npm test`
// checks that each package named here is a dependency and synced into the
// Android project.

/** The app's own native plugin (`android/app/src/main/java/com/velmo/driver/AppBuildPlugin.java`): flags of the build. */
export interface AppBuildPlugin {
  /**
   * Capacitor forwards the call by its method name, so renaming it here alone still compiles but
   * fails on the phone.
   */
  getFlags(): Promise<{ pushConfigured: boolean }>;
}

/**
 * There is no npm package to import for this one, so Capacitor's core makes the proxy. The name
 * given to `registerPlugin` must match the one the native class is registered under, and the
 * interface is taken on trust by the compiler.
 */
export const APP_BUILD_PLUGIN = pluginToken(
  'AppBuild',
  () => import('@capacitor/core'),
  (core): AppBuildPlugin => core.registerPlugin<AppBuildPlugin>('AppBuild'),
);
/**
 * The written return type is what injecting classes see, and the compiler checks the package's
 * export against it.
 */
export const APP_PLUGIN = pluginToken(
  'App',
  () => import('@capacitor/app'),
  (m): AppPlugin => m.App,
);
export const PREFERENCES_PLUGIN = pluginToken(
  'Preferences',
  () => import('@capacitor/preferences'),
  (m): PreferencesPlugin => m.Preferences,
);
/** The secure store's calls the app makes. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'setDefaultKeychainAccess' | 'get' | 'set' | 'remove'>;

export const SECURE_STORAGE_PLUGIN = pluginToken(
  'SecureStorage',
  () => import('@aparajita/capacitor-secure-storage'),
  (m): SecureStorageCalls => m.SecureStorage,
);
export const STATUS_BAR_PLUGIN = pluginToken(
  'StatusBar',
  () => import('@capacitor/status-bar'),
  (m): StatusBarPlugin => m.StatusBar,
);
export const SPLASH_SCREEN_PLUGIN = pluginToken(
  'SplashScreen',
  () => import('@capacitor/splash-screen'),
  (m): SplashScreenPlugin => m.SplashScreen,
);
/**
 * Push tokens and messages arrive through listeners on this plugin, so whoever adds a listener
 * must also remove it.
 */
export const PUSH_PLUGIN = pluginToken(
  'PushNotifications',
  () => import('@capacitor/push-notifications'),
  (m): PushNotificationsPlugin => m.PushNotifications,
);
export const CAMERA_PLUGIN = pluginToken(
  'Camera',
  () => import('@capacitor/camera'),
  (m): CameraPlugin => m.Camera,
);
export const FILESYSTEM_PLUGIN = pluginToken(
  'Filesystem',
  () => import('@capacitor/filesystem'),
  (m): FilesystemPlugin => m.Filesystem,
);
export const GEOLOCATION_PLUGIN = pluginToken(
  'Geolocation',
  () => import('@capacitor/geolocation'),
  (m): GeolocationPlugin => m.Geolocation,
);
export const BARCODE_SCANNER_PLUGIN = pluginToken(
  'CapacitorBarcodeScanner',
  () => import('@capacitor/barcode-scanner'),
  (m): CapacitorBarcodeScannerPlugin => m.CapacitorBarcodeScanner,
);
/**
 * The package uses the name NativeAudio for both the type and the object, hence the alias on the
 * type's import.
 */
export const NATIVE_AUDIO_PLUGIN = pluginToken(
  'NativeAudio',
  () => import('@capacitor-community/native-audio'),
  (m): NativeAudioPlugin => m.NativeAudio,
);
export const BIOMETRIC_AUTH_PLUGIN = pluginToken(
  'BiometricAuth',
  () => import('@aparajita/capacitor-biometric-auth'),
  (m): BiometricAuthPlugin => m.BiometricAuth,
);
/**
 * Takes only texts that aren't empty: CapacitorSmsComposer goes through the app launcher for the
 * others.
 */
export const SMS_PLUGIN = pluginToken(
  'SmsManager',
  () => import('@byteowls/capacitor-sms'),
  (m): SmsManagerPlugin => m.SmsManager,
);
/**
 * Shared by the mail, SMS, dialler and navigation classes. Its `openUrl` can resolve with
 * `completed` false, so callers must check that and not rely on a rejection.
 */
export const APP_LAUNCHER_PLUGIN = pluginToken(
  'AppLauncher',
  () => import('@capacitor/app-launcher'),
  (m): AppLauncherPlugin => m.AppLauncher,
);
export const BACKGROUND_TASK_PLUGIN = pluginToken(
  'BackgroundTask',
  () => import('@capawesome/capacitor-background-task'),
  (m): BackgroundTaskPlugin => m.BackgroundTask,
);
/**
 * The helper returns the load and pick functions as a pair, spread into the second and third
 * arguments. The plugin's type is stated by hand here, not checked against a package's export.
 */
export const BACKGROUND_GEOLOCATION_PLUGIN = pluginToken(
  'BackgroundGeolocation',
  ...nativePlugin<BackgroundGeolocationPlugin>('@capacitor-community/background-geolocation', 'BackgroundGeolocation'),
);
/**
 * Cordova plugins are found on the window, not in an imported module. The optional chaining gives
 * undefined instead of throwing when the plugin is absent. The path says `plugin`, in the
 * singular, unlike the diagnostic plugin's `plugins`.
 */
export const ADVANCED_HTTP_PLUGIN = pluginToken(
  'AdvancedHttp',
  ...cordovaPlugin<AdvancedHttpPlugin>('cordova-plugin-advanced-http', (win) => win.cordova?.plugin?.http),
);
/**
 * The first text is the plugin's package id, although it reads like the path on the window that
 * follows it.
 */
export const DIAGNOSTIC_PLUGIN = pluginToken(
  'Diagnostic',
  ...cordovaPlugin<DiagnosticPlugin>('cordova.plugins.diagnostic', (win) => win.cordova?.plugins?.diagnostic),
);
/**
 * This one hangs on `navigator.device`, outside the `cordova` object.
 */
export const MEDIA_CAPTURE_PLUGIN = pluginToken(
  'MediaCapture',
  ...cordovaPlugin<MediaCapturePlugin>('cordova-plugin-media-capture', (win) => win.navigator?.device?.capture),
);
