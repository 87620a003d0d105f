import { AbstractType, Type } from '@angular/core';

import { NativeShellProfile } from '../profile';

/** A port and the class that implements it on a phone. */
export type PortBinding = readonly [port: AbstractType<unknown>, implementation: Type<unknown>];

/** The profile's implementations were asked for before `load` finished. */
export class CapacitorProfileNotLoadedError extends Error {
  constructor(port: string) {
    super(`The phone's implementation of ${port} is not loaded yet: load the profile before the app starts.`);
    this.name = 'CapacitorProfileNotLoadedError';
  }
}

/**
 * Builds the phone profile. Its implementations live apart from the start-up
 * bundle: `load` imports them (the app's start waits for it), and each port's
 * provider builds its implementation from what was loaded.
 */
export function createCapacitorProfile(
  ports: readonly AbstractType<unknown>[],
  loadBindings: () => Promise<readonly PortBinding[]> = () =>
    import('./capacitor-bindings.entry').then((m) => m.CAPACITOR_BINDINGS),
): NativeShellProfile {
  let bindings: ReadonlyMap<unknown, Type<unknown>> | null = null;
  return {
    name: 'capacitor',
    load: async () => {
      bindings ??= new Map(await loadBindings());
    },
    providers: () =>
      ports.map((port) => ({
        provide: port,
        useFactory: () => {
          const implementation = bindings?.get(port);
          if (!implementation) {
            throw new CapacitorProfileNotLoadedError(port.name);
          }
          return new implementation();
        },
      })),
  };
}

/** The ports a profile binds (the tokens of its providers). */
export function portsOf(profile: NativeShellProfile): AbstractType<unknown>[] {
  return profile.providers().map((provider) => (provider as { provide: AbstractType<unknown> }).provide);
}
