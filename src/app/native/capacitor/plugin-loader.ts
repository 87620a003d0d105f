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
 * on first use, so none of it joins the start-up bundle; tests provide a fake.
 */
export function pluginToken<T>(name: string, load: () => Promise<T>): InjectionToken<PluginLoader<T>> {
  return new InjectionToken<PluginLoader<T>>(name, { providedIn: 'root', factory: () => onFirstUse(load) });
}

/**
 * A plugin that ships native code only (no JavaScript of its own): the shell's
 * proxy for it, registered under the plugin's native name. `packageName` is the
 * npm package that carries the native code.
 */
export function nativePlugin<T extends object>(packageName: string, nativeName: string): () => Promise<T> {
  return async () => {
    const { registerPlugin } = await import('@capacitor/core');
    void packageName;
    return registerPlugin<T>(nativeName);
  };
}

/** What the shell's Cordova support puts on the window once it is ready. */
export interface CordovaWindow {
  cordova?: {
    plugin?: { http?: unknown };
    plugins?: { diagnostic?: unknown };
  };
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
export function cordovaPlugin<T>(packageName: string, pick: (win: CordovaWindow) => unknown): () => Promise<T> {
  return async () => {
    // Cordova keeps "deviceready" fired: a listener added later is called at once.
    await new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
    const plugin = pick(window as CordovaWindow);
    if (plugin === undefined || plugin === null) {
      throw new MissingCordovaPluginError(packageName);
    }
    return plugin as T;
  };
}
