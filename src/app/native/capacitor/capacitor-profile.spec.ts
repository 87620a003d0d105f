/*
 * Guards the wiring of the phone build: each port of the browser profile needs a phone
 * implementation, and building them must not load a plugin. The list of ports is taken from the
 * browser profile, so a port added there without a phone binding fails here. The later tests cover
 * the order of loading and injecting, and how the shell is recognised from the window.
 */
import { TestBed } from '@angular/core/testing';

import { BROWSER_PROFILE } from '../browser/browser-profile';
import { KeyValueStore } from '../key-value-store.port';
import { KeyedMapDisplay } from '../keyed-map-display';
import { AppShell } from '../shell.port';
import { SignalrHubClient } from '../signalr-hub-client';
import { CAPACITOR_BINDINGS } from './capacitor-bindings';
import * as plugins from './capacitor-plugins';
import { CapacitorProfileNotLoadedError, PortBinding, createCapacitorProfile, portsOf } from './capacitor-profile';
import { isNativeShell, shellOs } from './native-shell';

/** Implementations that serve every platform alike, so the phone uses them as they are. */
const SHARED_IMPLEMENTATIONS: unknown[] = [SignalrHubClient, KeyedMapDisplay];

describe('the phone profile', () => {
  it('has a phone implementation for every port the app uses', () => {
    const bound = new Map(CAPACITOR_BINDINGS);
    const ports = portsOf(BROWSER_PROFILE);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(ports.length).toBeGreaterThan(0);
    for (const port of ports) {
      const implementation = bound.get(port);
      expect(implementation, port.name).toBeDefined();
      // Shared classes are let off the naming rule and the prototype check; a new one has to be
      // added to the list above.
      if (!SHARED_IMPLEMENTATIONS.includes(implementation)) {
        expect(implementation?.name, port.name).toMatch(/Capacitor[A-Z]/);
        // Looks at the prototype to see that the class extends its port, without having to
        // construct it.
        expect(implementation?.prototype, port.name).toBeInstanceOf(port);
      }
    }
    // Equal sizes also rule out a binding for a port that the browser profile does not have.
    expect(bound.size).toBe(ports.length);
  });

  it('builds every port without loading a single plugin', async () => {
    const loads: string[] = [];
    // Takes every export of the plugins module for an injection token, so a helper exported from
    // there would break this test.
    const pluginTokens = Object.entries(plugins).map(([name, token]) => ({
      provide: token,
      useValue: () => {
        loads.push(name);
        // Never settles, so a load started by a constructor is recorded but goes no further.
        return new Promise(() => undefined);
      },
    }));
    const profile = createCapacitorProfile(portsOf(BROWSER_PROFILE), async () => CAPACITOR_BINDINGS);
    await profile.load?.();
    // The fake tokens come last because the later provider wins in Angular.
    TestBed.configureTestingModule({ providers: [...profile.providers(), ...pluginTokens] });
    for (const port of portsOf(BROWSER_PROFILE)) {
      expect(TestBed.inject(port)).toBeInstanceOf(port);
    }
    expect(loads).toEqual([]);
  });

  it('loads its implementations once, and refuses to build a port before they are loaded', async () => {
    class FakeStore {}
    const bindings: PortBinding[] = [[KeyValueStore, FakeStore]];
    const loadBindings = vi.fn(async () => bindings);
    const profile = createCapacitorProfile([KeyValueStore], loadBindings);
    expect(profile.name).toBe('capacitor');

    TestBed.configureTestingModule({ providers: profile.providers() });
    // Handing out the providers early is allowed; the error comes when a port is actually built.
    expect(() => TestBed.inject(KeyValueStore)).toThrow(CapacitorProfileNotLoadedError);

    await profile.load?.();
    // The second call must reuse the first result, as the count below shows.
    await profile.load?.();
    expect(loadBindings).toHaveBeenCalledTimes(1);
    // The failed injection has already fixed the test module, so it must be reset before it can be
    // configured again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: profile.providers() });
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(FakeStore);
  });

  it.each([
    ['android', true, 'android'],
    ['ios', true, 'ios'],
    ['web', false, 'web'],
  ] as const)('reads a %s shell from the window', (platform, native, os) => {
    const win = { Capacitor: { isNativePlatform: () => native, getPlatform: () => platform } };
    expect(isNativeShell(win)).toBe(native);
    expect(shellOs(win)).toBe(os);
  });

  // In a plain browser the window has no `Capacitor` object, and that must read as "web" instead
  // of throwing.
  it('takes a page without the shell for a browser', () => {
    expect(isNativeShell({})).toBe(false);
    expect(shellOs({})).toBe('web');
    expect(AppShell).toBeDefined();
  });
});
