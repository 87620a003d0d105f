import { InjectionToken } from '@angular/core';

/** Hands an adapter its plugin, loading the plugin's code the first time it is asked for. */
export type PluginLoader<T> = () => Promise<T>;

/**
 * Wraps a load so that it runs on the first call only and every later call
 * shares its result. A load that fails is tried again by the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): PluginLoader<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

/**
 * The token an adapter injects its plugin by. The plugin's module is imported
 * on first use, so none of it joins the start-up bundle, and `pick` takes the
 * plugin from it; tests provide a fake.
 */
export function pluginToken<M, T extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => T,
): InjectionToken<PluginLoader<T>> {
  return new InjectionToken<PluginLoader<T>>(name, {
    providedIn: 'root',
    factory: () => onFirstUse(async () => notThenable(pick(await load()))),
  });
}

/**
 * The plugin as an object a promise can resolve with. The shell's plugin
 * proxies answer every property with a plugin method, "then" included, so a
 * promise would take a bare proxy for a promise and call "then" on the plugin
 * (which fails: it is no method of the plugin).
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, property) => (property === 'then' ? undefined : Reflect.get(target, property)),
  });
}

/**
 * A plugin that ships native code only (no JavaScript of its own): the shell's
 * proxy for it, registered under the plugin's native name. `packageName` is the
 * npm package that carries the native code.
 */
export function nativePlugin<T extends object>(
  packageName: string,
  nativeName: string,
): [load: () => Promise<typeof import('@capacitor/core')>, pick: (core: typeof import('@capacitor/core')) => T] {
  void packageName;
  return [() => import('@capacitor/core'), (core) => core.registerPlugin<T>(nativeName)];
}

/** What the shell's Cordova support puts on the window once it is ready. */
export interface CordovaWindow {
  cordova?: {
    plugin?: { http?: unknown };
    plugins?: { diagnostic?: unknown };
  };
  navigator?: { device?: { capture?: unknown } };
}

/** A Cordova plugin's script is not on the window after the shell's "deviceready". */
export class MissingCordovaPluginError extends Error {
  constructor(packageName: string) {
    super(`The Cordova plugin ${packageName} is not installed in this app.`);
    this.name = 'MissingCordovaPluginError';
  }
}

/**
 * A Cordova plugin, run through the shell's Cordova support: its object on the
 * window, taken once the shell has fired "deviceready".
 */
export function cordovaPlugin<T extends object>(
  packageName: string,
  pick: (win: CordovaWindow) => unknown,
): [load: () => Promise<T>, pick: (plugin: T) => T] {
  const load = async (): Promise<T> => {
    // Cordova keeps "deviceready" fired: a listener added later is called at once.
    await new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
    const plugin = pick(window as CordovaWindow);
    if (plugin === undefined || plugin === null) {
      throw new MissingCordovaPluginError(packageName);
    }
    return plugin as T;
  };
  return [load, (plugin) => plugin];
}
