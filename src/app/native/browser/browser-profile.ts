import { CredentialStore } from '../credential-store.port';
import { KeyValueStore } from '../key-value-store.port';
import { NativeHttp } from '../native-http.port';
import { NativeShellProfile } from '../profile';
import { AppShell } from '../shell.port';
import { BrowserCredentialStore } from './browser-credential-store';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserNativeHttp } from './browser-native-http';
import { BrowserShell } from './browser-shell';

/** A plain browser: no native shell, the browser's own storage and HTTP client. */
export const BROWSER_PROFILE: NativeShellProfile = {
  name: 'browser',
  providers: () => [
    { provide: AppShell, useClass: BrowserShell },
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: CredentialStore, useClass: BrowserCredentialStore },
    { provide: NativeHttp, useClass: BrowserNativeHttp },
  ],
};
