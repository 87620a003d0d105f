/*
 * Binds the abstract ports of the native layer to the classes that stand behind them in a plain
 * browser, as one profile object. Code elsewhere injects a port and never names a browser class,
 * so choosing this profile's providers is what decides the behaviour. Some of the bound classes do
 * the work with web means, such as `localStorage`, `HttpClient` or a "tel:" address. Others, such
 * as native audio and device files, reject with `NotInBrowserError`, so a caller has to be ready
 * for a failed promise. The hub client and the map display come from the parent folder instead of
 * this one.
 */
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
import { NativeShellProfile } from '../profile';
import { PushMessages } from '../push-messages.port';
import { AppShell } from '../shell.port';
import { SignalrHubClient } from '../signalr-hub-client';
import { SmsComposer } from '../sms-composer.port';
import { SplashScreen } from '../splash-screen.port';
import { StatusBar } from '../status-bar.port';
import { SystemAlert } from '../system-alert.port';
import { KeyedMapDisplay } from '../keyed-map-display';
import { MapDisplay } from '../map-display.port';
import { NavigationLauncher } from '../navigation-launcher.port';
import { VideoRecorder } from '../video-recorder.port';
import { BrowserAppInfo } from './browser-app-info';
import { BrowserBackButton } from './browser-back-button';
import { BrowserBackgroundPosition } from './browser-background-position';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { BrowserBiometrics } from './browser-biometrics';
import { BrowserCamera } from './browser-camera';
import { BrowserCredentialStore } from './browser-credential-store';
import { BrowserDeviceDiagnostics } from './browser-device-diagnostics';
import { BrowserDeviceFiles } from './browser-device-files';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserPhoneDialler, BrowserSmsComposer } from './browser-messaging';
import { BrowserNativeAudio } from './browser-native-audio';
import { BrowserNativeHttp } from './browser-native-http';
import { BrowserPushMessages } from './browser-push-messages';
import { BrowserShell } from './browser-shell';
import { BrowserSplashScreen } from './browser-splash-screen';
import { BrowserStatusBar } from './browser-status-bar';
import { BrowserSystemAlert } from './browser-system-alert';
import { BrowserNavigationLauncher } from './browser-navigation-launcher';
import { BrowserVideoRecorder } from './browser-video-recorder';
import { ExternalLinks } from '../external-links.port';
import { BrowserExternalLinks } from './browser-external-links';

/** A plain browser: no native shell, the browser's own storage and HTTP client. */
export const BROWSER_PROFILE: NativeShellProfile = {
  name: 'browser',
  // A function, so each call gives a new array. The ports are classes and not interfaces, which is
  // why they exist at run time and can serve as injection tokens. An injector creates each bound
  // object on first use and then shares it, so a time-out set on `NativeHttp` by one service holds
  // for the others using that injector. A port without an entry here cannot be injected unless
  // some other provider supplies it, and if a token is listed twice the later entry wins. For
  // example, injecting `SmsComposer` gives a `BrowserSmsComposer`, whose `compose('+123', 'Hi')`
  // opens "sms:+123?body=Hi". `MapDisplay` uses a factory that calls the constructor itself.
  providers: () => [
    { provide: AppShell, useClass: BrowserShell },
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: CredentialStore, useClass: BrowserCredentialStore },
    { provide: NativeHttp, useClass: BrowserNativeHttp },
    { provide: BackgroundPosition, useClass: BrowserBackgroundPosition },
    { provide: DeviceDiagnostics, useClass: BrowserDeviceDiagnostics },
    { provide: NativeAudio, useClass: BrowserNativeAudio },
    { provide: Camera, useClass: BrowserCamera },
    { provide: BarcodeScanner, useClass: BrowserBarcodeScanner },
    { provide: DeviceFiles, useClass: BrowserDeviceFiles },
    { provide: SmsComposer, useClass: BrowserSmsComposer },
    { provide: PhoneDialler, useClass: BrowserPhoneDialler },
    { provide: HardwareBackButton, useClass: BrowserBackButton },
    { provide: HubClient, useClass: SignalrHubClient },
    { provide: StatusBar, useClass: BrowserStatusBar },
    { provide: SplashScreen, useClass: BrowserSplashScreen },
    { provide: PushMessages, useClass: BrowserPushMessages },
    { provide: Biometrics, useClass: BrowserBiometrics },
    { provide: AppInfo, useClass: BrowserAppInfo },
    { provide: SystemAlert, useClass: BrowserSystemAlert },
    { provide: NavigationLauncher, useClass: BrowserNavigationLauncher },
    { provide: ExternalLinks, useClass: BrowserExternalLinks },
    { provide: MapDisplay, useFactory: () => new KeyedMapDisplay() },
    { provide: VideoRecorder, useClass: BrowserVideoRecorder },
  ],
};
