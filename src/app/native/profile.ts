import { EnvironmentProviders, Provider } from '@angular/core';

/** A whole set of native-shell implementations bound together. */
export interface NativeShellProfile {
  readonly name: 'browser' | 'simulated' | 'capacitor';
  providers(): (Provider | EnvironmentProviders)[];
}

/** Binds every native port to the implementations of one profile. */
export function provideNativeShell(profile: NativeShellProfile): (Provider | EnvironmentProviders)[] {
  return profile.providers();
}
