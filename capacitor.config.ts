import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone projects' settings. The web folder is what `npm run build:staging`
 * or `npm run build:production` writes; `npx cap sync` copies it into the
 * Android and iOS projects.
 */
const config: CapacitorConfig = {
  appId: 'com.velmo.driver',
  appName: 'Velmo Driver',
  webDir: 'dist/velmo-driver/browser',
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
