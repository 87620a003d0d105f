import { EnvironmentProviders, Provider } from '@angular/core';

/** A whole set of native-shell implementations bound together. */
export interface NativeShellProfile {
  readonly name: 'browser' | 'simulated' | 'capacitor';
  providers(): (Provider | EnvironmentProviders)[];
  /** Loads what the providers need, where it is kept apart from the start-up bundle; the app starts once it is done. */
  load?(): Promise<void>;
}

/** Binds every native port to the implementations of one profile. */
export function provideNativeShell(profile: NativeShellProfile): (Provider | EnvironmentProviders)[] {
  return profile.providers();
}
