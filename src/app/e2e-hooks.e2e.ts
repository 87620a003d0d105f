import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { AppDataService, QueryParams } from './core/api/app-data.service';
import { DriverDiagnosticsService } from './core/api/driver-diagnostics.service';
import { CredentialStore } from './native/credential-store.port';
import { KeyValueStore } from './native/key-value-store.port';
import { firstReply } from './core/api/replies';

/** What end-to-end tests may call in the app; present only in the e2e build. */
export interface E2eHooks {
  getData(endpoint: string, query?: QueryParams): Promise<unknown>;
  postData(endpoint: string, body: unknown): Promise<unknown>;
  credential(key: string): Promise<unknown>;
  setCredential(key: string, value: unknown): Promise<void>;
  stored(key: string): Promise<unknown>;
  /** Every key of the device's key-value store. */
  storedKeys(): Promise<string[]>;
  uploadDiagnostics(): Promise<void>;
}

declare global {
  interface Window {
    __velmoE2e?: E2eHooks;
  }
}

export function provideE2eHooks(): EnvironmentProviders[] {
  return [
    provideAppInitializer(() => {
      const api = inject(AppDataService);
      const credentials = inject(CredentialStore);
      const keyValue = inject(KeyValueStore);
      const diagnostics = inject(DriverDiagnosticsService);
      window.__velmoE2e = {
        getData: (endpoint, query) => firstReply(api.getData(endpoint, query)),
        postData: (endpoint, body) => firstReply(api.postData(endpoint, body)),
        credential: (key) => credentials.get(key),
        setCredential: (key, value) => credentials.set(key, value),
        stored: (key) => keyValue.get(key),
        storedKeys: () => keyValue.keys(),
        uploadDiagnostics: () => diagnostics.uploadLog(),
      };
    }),
  ];
}
