import { Provider } from '@angular/core';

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
import { NativeAudio } from '../native-audio.port';
import { NativeHttp } from '../native-http.port';
import { PhoneDialler } from '../phone-dialler.port';
import { PushMessages } from '../push-messages.port';
import { NativeShellProfile } from '../profile';
import { AppShell } from '../shell.port';
import { SmsComposer } from '../sms-composer.port';
import { SplashScreen } from '../splash-screen.port';
import { StatusBar } from '../status-bar.port';
import { SystemAlert } from '../system-alert.port';
import { KeyedMapDisplay } from '../keyed-map-display';
import { MapDisplay } from '../map-display.port';
import { NavigationApp, NavigationLauncher } from '../navigation-launcher.port';
import { VideoRecorder } from '../video-recorder.port';
import { SimulatedAppInfo } from './simulated-app-info';
import { SimulatedBackButton } from './simulated-back-button';
import { SimulatedBackgroundPosition } from './simulated-background-position';
import { SimulatedBarcodeScanner } from './simulated-barcode-scanner';
import { SimulatedBiometrics } from './simulated-biometrics';
import { SimulatedCamera } from './simulated-camera';
import { SimulatedDeviceDiagnostics } from './simulated-device-diagnostics';
import { SimulatedDeviceFiles } from './simulated-device-files';
import { SimulatedHubClient } from './simulated-hub-client';
import { SimulatedPhoneDialler, SimulatedSmsComposer } from './simulated-messaging';
import { SimulatedNativeAudio } from './simulated-native-audio';
import { SimulatedNativeHttp, SimulatedNativeHttpOptions } from './simulated-native-http';
import { SimulatedPushMessages } from './simulated-push-messages';
import { SimulatedShell } from './simulated-shell';
import { SimulatedSplashScreen } from './simulated-splash-screen';
import { SimulatedStatusBar } from './simulated-status-bar';
import { SimulatedCredentialStore, SimulatedKeyValueStore } from './simulated-stores';
import { SimulatedSystemAlert } from './simulated-system-alert';
import { SimulatedNavigationLauncher } from './simulated-navigation-launcher';
import { SimulatedVideoRecorder } from './simulated-video-recorder';
import { ExternalLinks } from '../external-links.port';
import { SimulatedExternalLinks } from './simulated-external-links';

/** One simulated phone: the instances bound to the native ports, kept so a test can script them. */
export interface SimulatedDevice {
  readonly shell: SimulatedShell;
  readonly keyValueStore: SimulatedKeyValueStore;
  readonly credentialStore: SimulatedCredentialStore;
  readonly http: SimulatedNativeHttp;
  readonly backgroundPosition: SimulatedBackgroundPosition;
  readonly diagnostics: SimulatedDeviceDiagnostics;
  readonly audio: SimulatedNativeAudio;
  readonly camera: SimulatedCamera;
  readonly barcodeScanner: SimulatedBarcodeScanner;
  readonly files: SimulatedDeviceFiles;
  readonly sms: SimulatedSmsComposer;
  readonly dialler: SimulatedPhoneDialler;
  readonly backButton: SimulatedBackButton;
  /** The customer-message hub as a test plays it (the e2e device profile binds the real client instead). */
  readonly hub: SimulatedHubClient;
  readonly statusBar: SimulatedStatusBar;
  readonly splashScreen: SimulatedSplashScreen;
  readonly push: SimulatedPushMessages;
  readonly biometrics: SimulatedBiometrics;
  readonly appInfo: SimulatedAppInfo;
  readonly systemAlert: SimulatedSystemAlert;
  readonly navigation: SimulatedNavigationLauncher;
  readonly videoRecorder: SimulatedVideoRecorder;
  readonly links: SimulatedExternalLinks;
}

export interface SimulatedDeviceOptions {
  /** 'android' unless given. */
  os?: 'android' | 'ios';
  /** Keep `shell.ready()` pending until `shell.releaseReady()`. */
  holdReady?: boolean;
  /** Values already in the key-value store. */
  keyValues?: Record<string, unknown>;
  /** Values already in the credential store. */
  credentials?: Record<string, unknown>;
  /** Files already on the phone, by full path: their bytes. */
  files?: Record<string, number[]>;
  /** The outcome of setting the server trust mode; succeeds with "OK" unless given. */
  trustMode?: { ok: boolean; answer: string };
  /** How many certificates the phone's app holds for pinning; one unless given. */
  pinnedCertificates?: number;
  /** Whether location services are on; true unless given. */
  locationEnabled?: boolean;
  /** What the HTTP client sends real requests with; the page's `fetch` unless given. */
  fetch?: SimulatedNativeHttpOptions['fetch'];
  /** The push token the phone reports; "sim-push-token" unless given, null for none. */
  pushToken?: string | null;
  /** Whether the build has the push service's set-up (Firebase on Android); true unless given. */
  pushConfigured?: boolean;
  /** The phone's biometrics ("face", "finger", "biometric" or another kind); none unless given. */
  biometry?: string | null;
  /** The installed app's version number; "2.15.0" unless given, null when it cannot be read. */
  appVersion?: string | null;
  /** The installed app's name; "Velmo Driver" unless given, null when it cannot be read. */
  appName?: string | null;
  /** The navigation apps installed on the phone; none unless given. */
  navigationApps?: NavigationApp[];
}

export function createSimulatedDevice(options: SimulatedDeviceOptions = {}): SimulatedDevice {
  const files = new SimulatedDeviceFiles(options.files);
  return {
    shell: new SimulatedShell({
      os: options.os,
      holdReady: options.holdReady,
      pushConfigured: options.pushConfigured,
    }),
    keyValueStore: new SimulatedKeyValueStore(options.keyValues),
    credentialStore: new SimulatedCredentialStore(options.credentials),
    http: new SimulatedNativeHttp({
      fetch: options.fetch,
      trustMode: options.trustMode,
      pinnedCertificates: options.pinnedCertificates,
    }),
    backgroundPosition: new SimulatedBackgroundPosition(),
    diagnostics: new SimulatedDeviceDiagnostics(options.locationEnabled ?? true),
    audio: new SimulatedNativeAudio(),
    camera: new SimulatedCamera(),
    barcodeScanner: new SimulatedBarcodeScanner(),
    files,
    sms: new SimulatedSmsComposer(),
    dialler: new SimulatedPhoneDialler(),
    backButton: new SimulatedBackButton(),
    hub: new SimulatedHubClient(),
    statusBar: new SimulatedStatusBar(),
    splashScreen: new SimulatedSplashScreen(),
    push: new SimulatedPushMessages(options.pushToken),
    biometrics: new SimulatedBiometrics(options.biometry ?? null),
    appInfo: new SimulatedAppInfo(options.appVersion, options.appName),
    systemAlert: new SimulatedSystemAlert(),
    navigation: new SimulatedNavigationLauncher(options.navigationApps),
    videoRecorder: new SimulatedVideoRecorder(files),
    links: new SimulatedExternalLinks(),
  };
}

/** Binds every native port to the device's instances (for `TestBed` or the e2e device profile). */
export function provideSimulatedDevice(device: SimulatedDevice): Provider[] {
  return [
    { provide: AppShell, useValue: device.shell },
    { provide: KeyValueStore, useValue: device.keyValueStore },
    { provide: CredentialStore, useValue: device.credentialStore },
    { provide: NativeHttp, useValue: device.http },
    { provide: BackgroundPosition, useValue: device.backgroundPosition },
    { provide: DeviceDiagnostics, useValue: device.diagnostics },
    { provide: NativeAudio, useValue: device.audio },
    { provide: Camera, useValue: device.camera },
    { provide: BarcodeScanner, useValue: device.barcodeScanner },
    { provide: DeviceFiles, useValue: device.files },
    { provide: SmsComposer, useValue: device.sms },
    { provide: PhoneDialler, useValue: device.dialler },
    { provide: HardwareBackButton, useValue: device.backButton },
    { provide: HubClient, useValue: device.hub },
    { provide: StatusBar, useValue: device.statusBar },
    { provide: SplashScreen, useValue: device.splashScreen },
    { provide: PushMessages, useValue: device.push },
    { provide: Biometrics, useValue: device.biometrics },
    { provide: AppInfo, useValue: device.appInfo },
    { provide: SystemAlert, useValue: device.systemAlert },
    { provide: NavigationLauncher, useValue: device.navigation },
    { provide: ExternalLinks, useValue: device.links },
    // The map follows the build's maps key, not the phone.
    { provide: MapDisplay, useFactory: () => new KeyedMapDisplay() },
    { provide: VideoRecorder, useValue: device.videoRecorder },
  ];
}

/** The simulated profile of one given device. */
export function createSimulatedProfile(device: SimulatedDevice): NativeShellProfile {
  return { name: 'simulated', providers: () => provideSimulatedDevice(device) };
}

/** The simulated profile with a fresh default device for each use. */
export const SIMULATED_PROFILE: NativeShellProfile = {
  name: 'simulated',
  providers: () => provideSimulatedDevice(createSimulatedDevice()),
};
