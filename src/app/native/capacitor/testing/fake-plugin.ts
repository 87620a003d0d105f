import { InjectionToken, Provider } from '@angular/core';

import { PluginLoader } from '../plugin-loader';

/** A fake plugin handed to an adapter in place of the real one, and how often the adapter loaded it. */
export interface FakePlugin<T> {
  readonly provider: Provider;
  readonly plugin: T;
  loads(): number;
}

export function fakePlugin<T>(token: InjectionToken<PluginLoader<T>>, plugin: T): FakePlugin<T> {
  let loads = 0;
  return {
    plugin,
    loads: () => loads,
    provider: {
      provide: token,
      useValue: () => {
        loads++;
        return Promise.resolve(plugin);
      },
    },
  };
}

/** A listener handle whose removal a test can see. */
export function fakeHandle(): { remove: () => Promise<void>; removed: () => boolean } {
  let removed = false;
  return {
    remove: async () => {
      removed = true;
    },
    removed: () => removed,
  };
}
