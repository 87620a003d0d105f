import { BROWSER_PROFILE } from './browser/browser-profile';
import { HubClient } from './hub-client.port';
import { NativeShellProfile } from './profile';
import { SignalrHubClient } from './signalr-hub-client';
import {
  SimulatedDevice,
  SimulatedDeviceOptions,
  createSimulatedDevice,
  createSimulatedProfile,
} from './simulated/simulated-device';

/**
 * What an end-to-end test sets before the app loads (Playwright: an init
 * script), and the hook the device profile leaves for it.
 */
declare global {
  interface Window {
    /** 'device' starts the simulated phone; anything else the browser profile. */
    __velmoProfile?: 'device' | 'browser';
    /**
     * Options of the simulated phone (plain JSON: os, holdReady, keyValues,
     * credentials, files, trustMode, locationEnabled).
     */
    __velmoDeviceOptions?: Omit<SimulatedDeviceOptions, 'fetch'>;
    /** The simulated phone's instances, in the device profile only. */
    __velmoDevice?: SimulatedDevice;
  }
}

function chooseProfile(): NativeShellProfile {
  if (typeof window === 'undefined' || window.__velmoProfile !== 'device') {
    return BROWSER_PROFILE;
  }
  const device = createSimulatedDevice({ ...(window.__velmoDeviceOptions ?? {}) });
  window.__velmoDevice = device;
  const phone = createSimulatedProfile(device);
  // The stand-in server speaks the hub protocol, so the phone connects to it for real.
  return { ...phone, providers: () => [...phone.providers(), { provide: HubClient, useClass: SignalrHubClient }] };
}

/**
 * The native profile of the end-to-end build (it replaces app-profile.ts):
 * the simulated phone when the test asked for it, else the browser.
 */
export const APP_NATIVE_PROFILE: NativeShellProfile = chooseProfile();
