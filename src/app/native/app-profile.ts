import { BROWSER_PROFILE } from './browser/browser-profile';
import { createCapacitorProfile, portsOf } from './capacitor/capacitor-profile';
import { isNativeShell } from './capacitor/native-shell';
import { NativeShellProfile } from './profile';

/**
 * The native profile this build starts with: inside the native shell the
 * phone's plugins, for every port the browser has; else the browser. End-to-end
 * builds replace this file.
 */
export const APP_NATIVE_PROFILE: NativeShellProfile = isNativeShell()
  ? createCapacitorProfile(portsOf(BROWSER_PROFILE))
  : BROWSER_PROFILE;
