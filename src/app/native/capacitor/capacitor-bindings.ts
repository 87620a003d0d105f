import { AppInfo } from '../app-info.port';
import { HardwareBackButton } from '../back-button.port';
import { BackgroundPosition } from '../background-position.port';
import { BarcodeScanner } from '../barcode-scanner.port';
import { Biometrics } from '../biometrics.port';
import { Camera } from '../camera.port';
import { CredentialStore } from '../credential-store.port';
import { DeviceDiagnostics } from '../device-diagnostics.port';
import { DeviceFiles } from '../device-files.port';
import { HubClient } from '../hub-client.port';
import { KeyValueStore } from '../key-value-store.port';
import { KeyedMapDisplay } from '../keyed-map-display';
import { MapDisplay } from '../map-display.port';
import { NativeAudio } from '../native-audio.port';
import { NativeHttp } from '../native-http.port';
import { NavigationLauncher } from '../navigation-launcher.port';
import { PhoneDialler } from '../phone-dialler.port';
import { PushMessages } from '../push-messages.port';
import { AppShell } from '../shell.port';
import { SignalrHubClient } from '../signalr-hub-client';
import { SmsComposer } from '../sms-composer.port';
import { SplashScreen } from '../splash-screen.port';
import { StatusBar } from '../status-bar.port';
import { SystemAlert } from '../system-alert.port';
import { VideoRecorder } from '../video-recorder.port';
import { PortBinding } from './capacitor-profile';
import {
  CapacitorAppInfo,
  CapacitorSplashScreen,
  CapacitorStatusBar,
  CapacitorSystemAlert,
} from './capacitor-app-chrome';
import { CapacitorBackgroundPosition } from './capacitor-background-position';
import { CapacitorBiometrics } from './capacitor-biometrics';
import {
  CapacitorBarcodeScanner,
  CapacitorCamera,
  CapacitorDeviceDiagnostics,
  CapacitorDeviceFiles,
  CapacitorNativeAudio,
} from './capacitor-device';
import { CapacitorPhoneDialler, CapacitorSmsComposer } from './capacitor-messaging';
import { CapacitorNativeHttp } from './capacitor-native-http';
import { CapacitorNavigationLauncher } from './capacitor-navigation-launcher';
import { ExternalLinks } from '../external-links.port';
import { CapacitorExternalLinks } from './capacitor-external-links';
import { CapacitorPushMessages } from './capacitor-push-messages';
import { CapacitorBackButton, CapacitorShell } from './capacitor-shell';
import { CapacitorCredentialStore, CapacitorKeyValueStore } from './capacitor-stores';
import { CapacitorVideoRecorder } from './capacitor-video-recorder';

/**
 * Each port's implementation on a phone, each plugin loaded the first time it
 * is used. The hub client and the map are the same on every platform (the
 * web view's own sockets and drawing). This is loaded, apart from the start-up bundle, before a phone
 * build starts.
 */
export const CAPACITOR_BINDINGS: readonly PortBinding[] = [
  [AppShell, CapacitorShell],
  [KeyValueStore, CapacitorKeyValueStore],
  [CredentialStore, CapacitorCredentialStore],
  [NativeHttp, CapacitorNativeHttp],
  [BackgroundPosition, CapacitorBackgroundPosition],
  [DeviceDiagnostics, CapacitorDeviceDiagnostics],
  [NativeAudio, CapacitorNativeAudio],
  [Camera, CapacitorCamera],
  [BarcodeScanner, CapacitorBarcodeScanner],
  [DeviceFiles, CapacitorDeviceFiles],
  [SmsComposer, CapacitorSmsComposer],
  [PhoneDialler, CapacitorPhoneDialler],
  [HardwareBackButton, CapacitorBackButton],
  [HubClient, SignalrHubClient],
  [StatusBar, CapacitorStatusBar],
  [SplashScreen, CapacitorSplashScreen],
  [PushMessages, CapacitorPushMessages],
  [Biometrics, CapacitorBiometrics],
  [AppInfo, CapacitorAppInfo],
  [SystemAlert, CapacitorSystemAlert],
  [NavigationLauncher, CapacitorNavigationLauncher],
  [ExternalLinks, CapacitorExternalLinks],
  // The map is chosen by the build's maps key, the same in the web view of every platform.
  [MapDisplay, KeyedMapDisplay],
  [VideoRecorder, CapacitorVideoRecorder],
];
