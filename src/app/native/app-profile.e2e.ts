import { BROWSER_PROFILE } from './browser/browser-profile';
import { NativeShellProfile } from './profile';

/** The native profile this build starts with. End-to-end builds replace this file. */
export const APP_NATIVE_PROFILE: NativeShellProfile = BROWSER_PROFILE;
