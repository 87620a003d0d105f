import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone projects' settings. The web folder is what `npm run build:production`
 * writes, or with VELMO_PHONE_BUILD=staging what `npm run build:staging` writes
 * (scripts/phone-build.mjs names the same folder); `npx cap sync` copies it into
 * the Android and iOS projects. package.json's "capacitor:sync:before" and
 * "capacitor:copy:before" hooks refuse a folder that is not such a build.
 */
const config: CapacitorConfig = {
  appId: 'com.velmo.driver',
  appName: 'Velmo Driver',
  webDir: `dist/velmo-driver-${process.env['VELMO_PHONE_BUILD'] || 'production'}/browser`,
  android: {
    // The background position plugin needs the legacy bridge, or its updates halt after 5 minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    SplashScreen: {
      // The app hides it itself once its first screen is up.
      launchAutoHide: false,
    },
    PushNotifications: {
      // Messages that arrive while the app is open are shown by the app, not as a system notice.
      presentationOptions: [],
    },
  },
};

export default config;
